/*
 * Runs the cross and isolated margin cubits on a fake wallet API that records each list and totals
 * request and leaves it open until the test answers or fails it. The test thus decides which
 * answer arrives first, and that order is what the stale-answer checks depend on. Most cases start
 * a load without awaiting it, settle a recorded request by index, flush, and then read the cubit's
 * fields, its toasts or its emitted states. The hide flags are process-wide globals, so they are
 * reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import {
  WalletCrossMarginCubit,
  WalletCrossMarginListLoaded,
} from '../wallet_cross_margin/wallet_cross_margin_cubit';
import { WalletIsolatedMarginCubit } from '../wallet_isolated_margin/wallet_isolated_margin_cubit';
import { fakeWalletApi, flush, listAnswer, totalsAnswer } from '../wallet_page/wallet_page_test_fakes';
import type { MarginPageState } from './margin_page_cubit';

/**
 * Reply roots for the fake answers. The cubit's entryOf tries the full root first and then its
 * last underscore part, here getCrossMarginWalletList.
 */
const CROSS_LIST = 'q_f_wallet_getCrossMarginWalletList';
const CROSS_TOTALS = 'q_f_wallet_getDataForCrossMarginWalletPageUpper';
const ISO_LIST = 'q_f_wallet_getIsolatedMarginWalletList';

/**
 * Builds a cubit on a fresh fake API and collects its toasts. Empty messages are left out because
 * the cubit toasts an empty string when a failed reply has no message.
 */
function open<C>(make: (api: ReturnType<typeof fakeWalletApi>['api'], toast: (m: string) => void) => C) {
  const f = fakeWalletApi();
  const toasts: string[] = [];
  const cubit = make(f.api, (m) => {
    if (m) toasts.push(m);
  });
  return { cubit, ...f, toasts };
}
const cross = () => {
  const o = open((api, toast) => new WalletCrossMarginCubit(api, toast));
  const states: MarginPageState[] = [];
  // Listening starts before any load, so the loading and ended states of the first request are
  // recorded too.
  o.cubit.stream.listen((s) => states.push(s));
  return { ...o, states };
};
/**
 * Status 1 passes the cross page's row filter, so every coin built here reaches walletList.
 */
const coins = (...codes: string[]) => codes.map((code) => ({ code, cross_margin_status: 1 }));

beforeEach(() => {
  // The cubit copies this flag into each request's identity, so a value left true by the hide-zero
  // case would change later requests.
  GlobalVariables.hideZeroBalance = false;
  GlobalVariables.isBalanceHidden = false;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the margin page lists', () => {
  it('the cross page keeps the coins open for cross margin, 1 or "1"; the isolated page every row', async () => {
    const c = cross();
    void c.cubit.getWalletList();
    // Indexes 0, 1, 8 and 9 hold 1 or "1", which gives C0, C1, C8 and C9. The text 'true' and the
    // number 2 are rejected, so the filter is not a plain truthiness check.
    const statuses = [1, '1', 0, '0', 'true', null, undefined, 2, 1, 1];
    c.lists[0].answer(
      listAnswer(
        CROSS_LIST,
        statuses.map((s, i) => ({ code: `C${i}`, cross_margin_status: s })),
      ),
    );
    await flush();
    expect(c.cubit.walletList.map((r) => r.code)).toEqual(['C0', 'C1', 'C8', 'C9']);
    expect(c.lists[0].args).toMatchObject({ limit: 100, offset: 0, hideZeroBalance: 0, query: '' });

    const i = open((api, toast) => new WalletIsolatedMarginCubit(api, toast));
    void i.cubit.getWalletList();
    // Neither row has a cross margin status and the second has status 0, yet both must stay.
    i.lists[0].answer(listAnswer(ISO_LIST, [{ trading_pair: 'A/B' }, { trading_pair: 'C/D', status: 0 }]));
    await flush();
    expect(i.cubit.walletList).toHaveLength(2);
  });

  it('a search waits a second and asks once for the final text; an answer for an older text is dropped', async () => {
    vi.useFakeTimers();
    const c = cross();
    void c.cubit.getWalletList();
    c.cubit.onTextChanged('b');
    // The timer for 'b' is replaced at 500 ms, so the one for 'bt' is due at 1500 ms. Advancing
    // 999 ms stops at 1499 with one request; the next millisecond sends the second.
    vi.advanceTimersByTime(500);
    c.cubit.onTextChanged('bt');
    vi.advanceTimersByTime(999);
    expect(c.lists).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(c.lists.map((l) => l.args.query)).toEqual(['', 'bt']);
    // The first load's answer comes last: it belongs to another identity and changes nothing.
    c.lists[1].answer(listAnswer(CROSS_LIST, coins('BTC')));
    await flush();
    c.lists[0].answer(listAnswer(CROSS_LIST, coins('ETH', 'USDT')));
    await flush();
    expect(c.cubit.walletList.map((r) => r.code)).toEqual(['BTC']);
  });

  it('hide-zero empties the list at once for the skeleton, and its answer fills it', async () => {
    const c = cross();
    void c.cubit.getWalletList();
    c.lists[0].answer(listAnswer(CROSS_LIST, coins('BTC', 'ETH')));
    await flush();
    c.cubit.setHideZeroBalances(true);
    // No flush is needed: the changed identity clears the rows before the request is awaited.
    expect(c.cubit.walletList).toEqual([]);
    expect(c.cubit.isInitialLoading).toBe(true);
    expect(c.lists[1].args.hideZeroBalance).toBe(1);
    c.lists[1].answer(listAnswer(CROSS_LIST, coins('BTC')));
    await flush();
    expect([c.cubit.isInitialLoading, c.cubit.walletList.length]).toEqual([false, 1]);
  });

  it('a failed reload keeps the rows without the error block; a failed first load shows it', async () => {
    const c = cross();
    void c.cubit.getWalletList();
    c.lists[0].answer(new ServerResponse(false, 'Server busy'));
    await flush();
    expect([c.cubit.showListError, c.toasts]).toEqual([true, ['Server busy']]);
    void c.cubit.getWalletList();
    c.lists[1].answer(listAnswer(CROSS_LIST, coins('BTC')));
    await flush();
    // The identity equals the last loaded one, so BTC stays in place during this reload, and its
    // failure finds a non-empty list.
    void c.cubit.getWalletList();
    c.lists[2].fail(new Error('offline'));
    await flush();
    expect([c.cubit.showListError, c.cubit.walletList.length, c.toasts.at(-1)]).toEqual([
      false,
      1,
      'offline',
    ]);
    // Every ended load is a new state, so the page's pull-to-refresh ends on each.
    expect(c.states.filter((s) => s instanceof WalletCrossMarginListLoaded)).toHaveLength(3);
  });
});

describe('the margin page totals', () => {
  it('only the newest load applies: an older answer arriving last is dropped', async () => {
    const c = cross();
    void c.cubit.getWalletOverviewData();
    void c.cubit.getWalletOverviewData();
    c.totals[1].answer(
      totalsAnswer(CROSS_TOTALS, {
        estimated_balance: { amount_in_fiat: '20', amount_in_default_crypto: '2' },
      }),
    );
    await flush();
    c.totals[0].answer(
      totalsAnswer(CROSS_TOTALS, {
        estimated_balance: { amount_in_fiat: '10', amount_in_default_crypto: '1' },
      }),
    );
    await flush();
    // The second load raised the generation to 2, so the first answer, numbered 1, is ignored and
    // 20 stands.
    expect(c.cubit.overview.totalEstimatedBalance?.amountInFiat?.toFixed()).toBe('20');
    expect(c.cubit.isOverviewLoading).toBe(false);
  });

  // Row one has only camelCase keys. In row two the snake_case 5 beats 9. In row three both the
  // null outer object and the null inner amount fall through to the camelCase 3.
  it.each([
    [{ estimatedBalance: { amountInFiat: '7' } }, '7'],
    [{ estimated_balance: { amount_in_fiat: '5', amountInFiat: '9' } }, '5'],
    [{ estimated_balance: null, estimatedBalance: { amountInFiat: '3', amount_in_fiat: null } }, '3'],
  ])('the totals %o read %s as the fiat total', async (reply, fiat) => {
    const c = cross();
    void c.cubit.getWalletOverviewData();
    c.totals[0].answer(totalsAnswer(CROSS_TOTALS, reply));
    await flush();
    expect(c.cubit.overview.totalEstimatedBalance?.amountInFiat?.toFixed()).toBe(fiat);
  });

  it('a failed totals load keeps the old totals and says why', async () => {
    const c = cross();
    void c.cubit.getWalletOverviewData();
    c.totals[0].answer(totalsAnswer(CROSS_TOTALS, { estimated_balance: { amount_in_fiat: '4' } }));
    await flush();
    void c.cubit.getWalletOverviewData();
    c.totals[1].answer(new ServerResponse(false, 'Try later'));
    await flush();
    // A failed reply yields no entry, so the overview object is never replaced.
    expect(c.cubit.overview.totalEstimatedBalance?.amountInFiat?.toFixed()).toBe('4');
    expect(c.toasts).toEqual(['Try later']);
  });

  it('close stops a pending search and drops answers that come afterwards', async () => {
    vi.useFakeTimers();
    const c = cross();
    void c.cubit.getWalletList();
    c.cubit.onTextChanged('x');
    await c.cubit.close();
    // Twice the debounce time passes; a timer that survived close would have added a second list
    // request.
    vi.advanceTimersByTime(2000);
    expect(c.lists).toHaveLength(1);
    expect(c.cubit.ownedCount).toBe(0);
    c.lists[0].answer(listAnswer(CROSS_LIST, coins('BTC')));
    await flush();
    expect(c.cubit.walletList).toEqual([]);
  });
});
