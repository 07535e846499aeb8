/*
 * Checks the futures cubit against fake requests that stay open until a test answers them, which
 * lets each test choose the order of answers. Fake timers drive the periodic refresh, and flush
 * lets pending promise steps run before the assertions. The cases cover overlapping totals loads,
 * late or failed details answers, reward claims and what close releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { Emitter } from '@/platform/bloc';
import {
  amount,
  fakePageDeps,
  fakeWalletApi,
  flush,
  listAnswer,
  totalsAnswer,
} from '../wallet_page/wallet_page_test_fakes';
import { FUTURES_DETAILS_ROOT, WalletFuturesCubit } from './wallet_futures_cubit';

/**
 * Fake answers must be filed under the same roots the cubit passes to its base class, or it finds
 * no entry in them.
 */
const TOTALS = 'q_f_wallet_getDataForFuturesWalletPageUpper';
const LIST = 'q_f_wallet_getFuturesWalletList';

function fakeBonus() {
  const listeners = new Emitter<void>();
  // Setting claimRevision alone tells nobody; a test must also call notify, as two separate steps.
  const bonus = {
    claimRevision: 0,
    addListener: (l: () => void) => listeners.listen(l),
    notify: () => listeners.emit(),
    get listenerCount() {
      return listeners.listenerCount;
    },
  };
  return bonus;
}

function open() {
  const f = fakeWalletApi();
  const d = fakePageDeps();
  const bonus = fakeBonus();
  const cubit = new WalletFuturesCubit(f.api, d.deps, bonus);
  return { cubit, bonus, ...f, ...d };
}

/**
 * With raw undefined the entry is still a map, so the cubit accepts the answer and only the
 * balance is absent.
 */
const details = (raw: unknown) =>
  new ServerResponse(true, '', { [FUTURES_DETAILS_ROOT]: { wallet_balance_raw: raw } });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('futures totals', () => {
  it('a timer tick during a running load sends nothing; the next tick after it does', async () => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    vi.advanceTimersByTime(10_000);
    expect(s.totals.length).toBe(1);
    s.totals[0].answer(totalsAnswer(TOTALS, { total_balance: amount('5') }));
    // Lets the finally block clear the in-flight flag; otherwise the tick at 20 s would be skipped
    // like the one at 10 s.
    await flush();
    vi.advanceTimersByTime(10_000);
    expect(s.totals.length).toBe(2);
    expect(s.cubit.overview.totalBalance?.amountInFiat.toFixed()).toBe('5');
  });

  it('a full reload during a running totals load still loads the list', async () => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    const reload = s.cubit.getWalletData();
    expect(s.totals.length).toBe(1);
    expect(s.lists.length).toBe(1);
    expect(s.lists[0].args.query).toBe('');
    s.lists[0].answer(listAnswer(LIST, []));
    await reload;
  });

  it.each([
    ['a raw balance below zero', '-0.01', true],
    ['a raw balance of zero', '0', false],
    ['no raw balance in the answer', undefined, false],
  ])('%s: notice %s', async (_name, raw, notice) => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    s.details[0].answer(details(raw));
    await flush();
    expect(s.cubit.negativeWalletBalance).toBe(notice);
  });

  it.each([
    ['after a newer totals load started', 'newer'],
    ['after the signed-in user changed', 'user'],
  ])('a details answer %s is dropped', async (_name, what) => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    if (what === 'newer') {
      // The first totals load has to finish before a second can start, since a call during a
      // running one returns at once and leaves the generation as it was.
      s.totals[0].answer(totalsAnswer(TOTALS, {}));
      await flush();
      void s.cubit.getWalletOverviewData();
    } else s.user.code = 'U2';
    // This answer belongs to the first load and to the user signed in then, so one of the two
    // comparisons in loadDetails fails.
    s.details[0].answer(details('-5'));
    await flush();
    expect(s.cubit.futuresRawBalance).toBeNull();
    expect(s.cubit.negativeWalletBalance).toBe(false);
  });

  it('the notice never shows for another user than the one the balance was read for', async () => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    s.details[0].answer(details('-5'));
    await flush();
    expect(s.cubit.negativeWalletBalance).toBe(true);
    // No load runs after the switch: the getter itself compares the stored user code with the
    // current one.
    s.user.code = 'U2';
    expect(s.cubit.negativeWalletBalance).toBe(false);
  });

  it('a failed details answer keeps the last raw balance and shows nothing', async () => {
    const s = open();
    void s.cubit.getWalletOverviewData();
    s.details[0].answer(details('-5'));
    s.totals[0].answer(totalsAnswer(TOTALS, {}));
    await flush();
    void s.cubit.getWalletOverviewData();
    s.details[1].fail(new Error('down'));
    await flush();
    expect(s.cubit.negativeWalletBalance).toBe(true);
    expect(s.toasts).toEqual([]);
  });
});

describe('reward claims', () => {
  it('a notification without a new claim reloads nothing; a claim reloads totals and list once', () => {
    const s = open();
    s.bonus.notify();
    expect(s.totals.length + s.lists.length).toBe(0);
    s.bonus.claimRevision = 1;
    s.bonus.notify();
    // The second notification finds revision 1 already recorded, so the counts below stay at one.
    s.bonus.notify();
    expect(s.totals.length).toBe(1);
    expect(s.lists.length).toBe(1);
  });

  it('close releases the timer, the bonus listener and the balance stream', async () => {
    const s = open();
    await s.cubit.close();
    expect(s.bonus.listenerCount).toBe(0);
    // Long enough for three ticks of the 10 s interval, had the timer survived close.
    vi.advanceTimersByTime(30_000);
    expect(s.totals.length).toBe(0);
    expect(s.unsubscribed).toEqual(['s_wallet_balanceUpdateEvent']);
    expect(s.cubit.ownedCount).toBe(0);
  });
});
