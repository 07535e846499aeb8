/*
 * Runs the overview cubit against requests that each test settles by hand, and checks its totals,
 * unit, toasts and emitted states. Each fetch adds a pending entry to a list, so index 0 belongs
 * to the first load and index 1 to the second, and a test decides the order of the answers. A load
 * needs both its overview and its futures request settled before it goes on. The flush after the
 * answers lets the waiting promises run before anything is expected.
 */
import { describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { appStorage } from '@/platform/storage';
import { amount, fakePageDeps, flush, type Pending } from '../wallet_page/wallet_page_test_fakes';
import { WalletOverviewCubit } from './wallet_overview_cubit';
import { OnLoadFinished, OnWalletOverviewData, type WalletOverviewState } from './wallet_overview_state';

const OVERVIEW = 'q_f_wallet_getWalletOverviewData';
const FUTURES = 'q_f_wallet_getDataForFuturesWalletPageUpper';

/**
 * Builds a cubit on fake dependencies and records what it does. A blank user stands for nobody
 * being signed in.
 */
function open(user = 'U1') {
  const overviews: Pending<undefined>[] = [];
  const futures: Pending<undefined>[] = [];
  // Makes a fetch that stays open until the test calls answer or fail on the entry it added.
  const ask = (into: Pending<undefined>[]) => () =>
    new Promise<ServerResponse | undefined>((resolve, reject) =>
      into.push({ args: undefined, answer: resolve, fail: reject }),
    );
  const d = fakePageDeps({ code: user });
  const cubit = new WalletOverviewCubit(
    { fetchOverview: ask(overviews), fetchFutures: ask(futures) },
    d.deps,
  );
  const states: WalletOverviewState[] = [];
  // Listening starts right after construction and before any load, so the list holds all that the
  // loads emit.
  cubit.stream.listen((s) => states.push(s));
  return { cubit, overviews, futures, states, ...d };
}

/**
 * Total and futures estimate vary by test; the spot figure is fixed because no test here reads it.
 */
const overviewRes = (total: string, fut: string) =>
  new ServerResponse(true, '', {
    [OVERVIEW]: {
      total_estimated_balance: amount(total),
      futures_total_estimated_balance: amount(fut),
      spot_total_estimated_balance: amount('1'),
    },
  });
const futuresRes = (total: string) =>
  new ServerResponse(true, '', { [FUTURES]: { total_balance: amount(total) } });
const total = (c: WalletOverviewCubit) => c.overview.totalEstimatedBalance?.amountInDefaultCrypto.toFixed();

describe('overview loads', () => {
  // In the first case the reported 30 is taken out of the total and the page's 45 put in: 100 - 30
  // + 45 = 115. In the others the reported pair 100 and 30 stays.
  it.each([
    ['a futures page total replaces the estimate and corrects the total', futuresRes('45'), '115', '45'],
    ['a failed futures page leaves the overview as reported', new ServerResponse(false, 'x'), '100', '30'],
    ['a futures total that cannot be read leaves it as reported', futuresRes('abc'), '100', '30'],
    ['a dropped futures answer leaves it as reported', undefined, '100', '30'],
  ])('%s', async (_name, fut, expectedTotal, expectedFutures) => {
    const s = open();
    // Not awaited, since the load cannot end before the answers below are given.
    void s.cubit.getWalletOverviewData();
    s.overviews[0].answer(overviewRes('100', '30'));
    s.futures[0].answer(fut);
    await flush();
    expect(total(s.cubit)).toBe(expectedTotal);
    expect(s.cubit.overview.futuresTotalEstimatedBalance?.amountInDefaultCrypto.toFixed()).toBe(
      expectedFutures,
    );
    expect(s.states.at(-1)).toBeInstanceOf(OnWalletOverviewData);
    // Trouble with the futures page alone stays silent; the user is not told.
    expect(s.toasts).toEqual([]);
  });

  it.each([
    ['answered', overviewRes('800', '30'), 'USDT'],
    ['refused', new ServerResponse(false, 'Nope'), 'BTC'],
  ])(
    'figures asked in another unit are in it once %s, in the unit before until then',
    async (_name, res, after) => {
      const s = open();
      // Stored before the load starts, because the cubit reads the unit at the start and not when
      // the answer comes.
      appStorage().setString('crypto_currency_key', 'BTC');
      void s.cubit.getWalletOverviewData();
      s.overviews[0].answer(overviewRes('0.01', '0'));
      s.futures[0].answer(undefined);
      await flush();
      expect(s.cubit.figuresUnit).toBe('BTC');
      appStorage().setString('crypto_currency_key', 'USDT');
      // This only marks the figures as loading and emits; the request itself comes from the next
      // call.
      s.cubit.balanceShowHide({ changeCrypto: true });
      void s.cubit.getWalletOverviewData();
      await flush();
      // The second load is still open, so the amount and its unit must stay a pair: 0.01 may not
      // be labelled USDT.
      expect([s.cubit.figuresUnit, total(s.cubit)]).toEqual(['BTC', '0.01']);
      s.overviews[1].answer(res);
      s.futures[1].answer(undefined);
      await flush();
      expect(s.cubit.figuresUnit).toBe(after);
    },
  );

  it('a unit chosen on another page is asked for once, even when that load is refused', async () => {
    const s = open();
    appStorage().setString('crypto_currency_key', 'BTC');
    // Nothing has been asked for yet, so there is no earlier unit to compare with and no request
    // goes out.
    s.cubit.followChosenUnit();
    expect(s.overviews).toHaveLength(0);
    void s.cubit.getWalletOverviewData();
    s.overviews[0].answer(overviewRes('0.01', '0'));
    s.futures[0].answer(undefined);
    await flush();
    s.cubit.followChosenUnit();
    expect(s.overviews).toHaveLength(1);
    appStorage().setString('crypto_currency_key', 'USDT');
    s.cubit.followChosenUnit();
    // The call before has already noted USDT as asked for, synchronously, so this one finds no
    // difference.
    s.cubit.followChosenUnit();
    expect(s.overviews).toHaveLength(2);
    s.overviews[1].answer(new ServerResponse(false, 'Nope'));
    s.futures[1].answer(undefined);
    await flush();
    s.cubit.followChosenUnit();
    // The refused load leaves the figures in BTC, yet USDT still counts as asked for, which
    // prevents an endless repeat.
    expect([s.overviews.length, s.cubit.figuresUnit]).toEqual([2, 'BTC']);
  });

  it('a futures request that throws does not fail the load', async () => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    // Fails before the overview answers, so the rejection has to be caught at the request and not
    // where it is awaited.
    s.futures[0].fail(new Error('boom'));
    s.overviews[0].answer(overviewRes('100', '30'));
    await flush();
    expect(total(s.cubit)).toBe('100');
  });

  it('only the newest load counts: a balance event reload is not undone by the older answer', async () => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    // Starts the second load while the first is still open.
    s.cubit.onStreamRecord('s_wallet_balanceUpdateEvent', {});
    s.overviews[1].answer(overviewRes('200', '30'));
    s.futures[1].answer(futuresRes('30'));
    await flush();
    // The first load's answer comes last and carries number 1 against the newest 2, so its 100 is
    // dropped.
    s.overviews[0].answer(overviewRes('100', '30'));
    s.futures[0].answer(futuresRes('30'));
    await flush();
    expect(total(s.cubit)).toBe('200');
  });

  // An array is not a JSON object, so the second case goes through the thrown error, while the
  // first shows the server's own message.
  it.each([
    ['a failed answer toasts and keeps the totals', new ServerResponse(false, 'Nope'), ['Nope']],
    [
      'an entry that is not an object toasts the error',
      new ServerResponse(true, '', { [OVERVIEW]: [] }),
      ['Failed to load wallet data'],
    ],
  ])('%s', async (_name, res, toasts) => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    s.overviews[0].answer(res);
    s.futures[0].answer(undefined);
    await flush();
    expect(s.toasts).toEqual(toasts);
    expect(s.cubit.overviewLoading).toBe(false);
    expect(s.cubit.overview.totalEstimatedBalance).toBeNull();
    expect(s.states.at(-1)).toBeInstanceOf(OnLoadFinished);
  });

  it('an answer dropped for a changed session emits nothing', async () => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    s.overviews[0].answer(undefined);
    s.futures[0].answer(undefined);
    await flush();
    // The loading flag is cleared in this case as well, but without a state to announce it.
    expect(s.states).toEqual([]);
  });

  it('without a signed-in user asks nothing and ends a pull; the stored hide flag is read', async () => {
    const s = open('  ');
    appStorage().setBool('is_balance_hide', true);
    // Can be awaited directly, as this path returns without a request.
    await s.cubit.getOverviewData();
    expect(GlobalVariables.isBalanceHidden).toBe(true);
    expect(s.overviews.length).toBe(0);
    expect(s.states.at(-1)).toBeInstanceOf(OnLoadFinished);
    await s.cubit.close();
    // Closing runs the cleanup registered in the constructor, which gives up the balance event.
    expect(s.unsubscribed).toEqual(['s_wallet_balanceUpdateEvent']);
  });
});
