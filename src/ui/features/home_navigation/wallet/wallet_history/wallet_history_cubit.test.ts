/*
 * Drives a real WalletHistoryCubit against a fake repository and checks paging, the all-time
 * probe, search, filters, hand-over, summaries, details and fiat actions. The setup function wraps
 * one answer function and records queries, toasts and states, so a test can assert on what was
 * asked as well as on what is shown. The cubit's clock is fixed, while timers are real unless a
 * test fakes them. The hand-over object is shared by the tests and is therefore put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '@/data/local/value_notifier';
import { Currency } from '@/data/models/currency';
import type { Deposit } from '@/data/models/deposit';
import { ServerResponse } from '@/data/models/server_response';
import { TransactionHistory, type TransactionHistoryQuery } from '@/data/models/transaction_history';
import { Withdrawal } from '@/data/models/withdrawal';
import { WalletHistoryCubit } from './wallet_history_cubit';
import { walletHistoryHandover } from './wallet_history_handover';
import type { WalletHistoryRepository } from './wallet_history_lookup';
import { OnHistoryList, OnLoadFinished, type WalletHistoryState } from './wallet_history_state';

const ROOT = 'q_f_transactionHistory_getTransactionHistoryPaginate';
/**
 * Month index 5 is June. Row ages and the cubit's clock both start from this moment, so the
 * results do not move with the day the tests run.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
const DAY = 86_400_000;

type Answer = (q: TransactionHistoryQuery) => ServerResponse | Promise<ServerResponse>;

/** A page of `list` with the four lists of the reply, `nodes` under the asked one. */
function reply(list: string, nodes: unknown[], totalCount?: number): ServerResponse {
  const empty = { nodes: [] };
  const lists: Record<string, unknown> = {
    all: empty,
    deposits: empty,
    withdrawals: empty,
    transfers: empty,
  };
  lists[list] = { nodes, totalCount };
  return new ServerResponse(true, '', { [ROOT]: lists });
}

/**
 * The extra fields are spread last and so win over the defaults, even with null: a uid of null in
 * extra replaces the uid argument.
 */
const node = (uid: string, daysAgo = 0, extra: Record<string, unknown> = {}) => ({
  uid,
  amount: '1',
  created_at: new Date(NOW.getTime() - daysAgo * DAY).toISOString(),
  event_type: 'deposits',
  status: 1,
  currency: { code: 'USDT' },
  ...extra,
});

function setup(answer: Answer, more: Partial<WalletHistoryRepository> = {}) {
  const asked: TransactionHistoryQuery[] = [];
  const toasts: string[] = [];
  const account = new ValueNotifier('U1');
  // The cast is needed because just the two list calls are faked by default. A test that reaches
  // another repository method has to pass it in more, which can also replace a default.
  const repo = {
    getTransactionHistoryPaginateNew: vi.fn(async (q: TransactionHistoryQuery) => {
      // The query is recorded before the answer function runs, so an answer that looks at
      // asked.length sees 1 for the first request.
      asked.push(q);
      return answer(q);
    }),
    getCryptoCurrencyListNew: vi.fn(
      async () => new ServerResponse(true, '', { q_f_currency_getCryptoCurrencyList: [] }),
    ),
    ...more,
  } as unknown as WalletHistoryRepository;
  const cubit = new WalletHistoryCubit({
    repository: () => repo,
    accountCode: account,
    toast: (m) => toasts.push(m),
    now: () => NOW,
    searchDebounceMs: 1000,
  });
  const states: WalletHistoryState[] = [];
  // Listening starts after construction, so the initial state is not among the recorded ones.
  cubit.stream.listen((s) => states.push(s));
  return { cubit, asked, toasts, account, repo, states };
}

afterEach(() => {
  // A hand-over type of 0 is not consumed by the cubit, so without this reset it would remain for
  // the next test.
  Object.assign(walletHistoryHandover, { time: null, currency: null, currencyType: null, type: null });
  // Later tests wait on real timeouts, which would hang if fake timers stayed on.
  vi.useRealTimers();
});

describe('loading pages', () => {
  it('keeps only new rows of a page, yet moves the offset by the whole page', async () => {
    // The second page repeats u19, as happens when a row shifts between two requests. Dividing the
    // offset by 20 picks the page: 0 gives the first, 20 the second.
    const pages = [Array.from({ length: 20 }, (_, i) => node(`u${i}`)), [node('u19'), node('u20')]];
    const { cubit, asked } = setup((q) => reply('all', pages[q.offset / 20] ?? [], 22));
    expect(await cubit.getTransactionHistoryPaginate(false)).toBe(true);
    expect(await cubit.getTransactionHistoryPaginate(true)).toBe(true);
    expect(asked.map((q) => q.offset)).toEqual([0, 20]);
    expect(cubit.historyList.map((r) => r.uid)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => `u${i}`),
      'u20',
    ]);
    // The offset counts received rows, duplicates included: 20 + 2 = 22. That equals the total, so
    // paging ends although 21 rows are shown.
    expect(cubit.consumedServerOffset).toBe(22);
    expect(cubit.hasMorePages).toBe(false);
    expect(await cubit.getTransactionHistoryPaginate(true)).toBe(false);
  });

  it('shows only the second of two first pages in a row', async () => {
    // Each request parks its resolver here, which lets the test answer the two loads in reverse
    // order.
    const holds: ((r: ServerResponse) => void)[] = [];
    const { cubit } = setup(() => new Promise((r) => holds.push(r)));
    const first = cubit.getTransactionHistoryPaginate(false);
    const second = cubit.getTransactionHistoryPaginate(false);
    // Both resolvers already exist, because a load runs synchronously up to its first await and
    // that includes the repository call.
    holds[1](reply('all', [node('new')]));
    holds[0](reply('all', [node('old')]));
    expect(await second).toBe(true);
    // The older load resolves to false instead of throwing, and its row never reaches the list.
    expect(await first).toBe(false);
    expect(cubit.historyList.map((r) => r.uid)).toEqual(['new']);
  });

  it('keeps the rows and the offset of a failed next page, with the reason as a toast', async () => {
    let fail = false;
    const { cubit, toasts, states } = setup((q) =>
      fail
        ? new ServerResponse(false, '')
        : reply(
            'all',
            Array.from({ length: 20 }, (_, i) => node(`u${q.offset + i}`)),
          ),
    );
    await cubit.getTransactionHistoryPaginate(false);
    fail = true;
    expect(await cubit.getTransactionHistoryPaginate(true)).toBe(false);
    expect(cubit.historyList).toHaveLength(20);
    // The failed page consumed nothing, so a retry asks from offset 20 again.
    expect(cubit.consumedServerOffset).toBe(20);
    // The error flag is meant for an empty list after a failed first page. With rows on display
    // the toast carries the reason.
    expect(cubit.hasLoadError).toBe(false);
    expect(toasts).toEqual(['Bad state: Unable to load transaction history']);
    expect(states.at(-1)).toBeInstanceOf(OnLoadFinished);
  });

  it('empties at once when the user changes, drops the old answer and loads the new user', async () => {
    let release!: (r: ServerResponse) => void;
    // The first query is held open and later ones are answered at once.
    const { cubit, account, asked, states } = setup(() =>
      asked.length === 1 ? new Promise((r) => (release = r)) : reply('all', [node('theirs')]),
    );
    const old = cubit.getTransactionHistoryPaginate(false);
    account.value = 'U2';
    // No await comes before this check: the account listener empties the list synchronously.
    expect(cubit.historyList).toEqual([]);
    expect(states).toContainEqual(new OnHistoryList());
    // By now both the generation and the signed-in user differ from those the held request started
    // with, so its row is dropped.
    release(reply('all', [node('stale')]));
    expect(await old).toBe(false);
    // The cubit starts the new user's load without handing out a promise, so the test polls for
    // the result.
    await vi.waitFor(() => expect(cubit.historyList.map((r) => r.uid)).toEqual(['theirs']));
    // Signed out: nothing more is asked.
    account.value = '';
    // The two requests are the first user's held one and the second user's reload. An empty
    // account code starts none.
    expect(asked).toHaveLength(2);
    expect(cubit.historyList).toEqual([]);
  });
});

describe('the all-time probe', () => {
  // Each case gives the age of the newest row in days and the period index the cubit must end on.
  it.each([
    [10, 2],
    [20, 3],
    [45, 4],
  ])('widens to period %s → %s and shows only the second page', async (daysAgo, period) => {
    const { cubit, asked } = setup((q) => {
      // A limit of 1 tells the probe apart from a page request, which asks for 20.
      if (q.limit === 1) return reply('all', [node('newest', daysAgo)]);
      // The default week of 7 days answers empty, which is what sets the probe off. The reload
      // after the widening carries no day count and so gets the row.
      return reply('all', q.timeFilter.days === 7 ? [] : [node('newest', daysAgo)]);
    });
    const states: WalletHistoryState[] = [];
    cubit.stream.listen((s) => states.push(s));
    expect(await cubit.getTransactionHistoryPaginate(false)).toBe(true);
    expect(cubit.selectedTime).toBe(period);
    // Three requests in order: the empty week, one row over all time, then a full page. The last
    // one has no day count because the period was chosen by the probe.
    expect(asked.map((q) => [q.limit, q.timeFilter.days])).toEqual([
      [20, 7],
      [1, null],
      [20, null],
    ]);
    expect(asked[1].timeFilter.dateFilter?.start).toEqual(new Date(0));
    // The empty week is not published as a list, so the page goes from loading straight to the
    // widened result.
    expect(states.filter((s) => s instanceof OnHistoryList)).toHaveLength(1);
    expect(cubit.historyList.map((r) => r.uid)).toEqual(['newest']);
  });

  it('runs once: an empty probe leaves the empty week and is not asked again', async () => {
    const { cubit, asked } = setup(() => reply('all', []));
    await cubit.getTransactionHistoryPaginate(false);
    await cubit.getTransactionHistoryPaginate(false);
    // The first load asks for the week and the probe (20, 1). The second asks for the week alone
    // (20), since the first load used up the pending probe.
    expect(asked.map((q) => q.limit)).toEqual([20, 1, 20]);
  });

  it('is skipped when the user typed while the first page was out', async () => {
    let release!: (r: ServerResponse) => void;
    const { cubit, asked } = setup((q) =>
      q.limit === 1 ? reply('all', [node('x', 3)]) : new Promise((r) => (release = r)),
    );
    // Fake timers are never advanced here, so the search debounce cannot fire and add a request of
    // its own.
    vi.useFakeTimers();
    const load = cubit.getTransactionHistoryPaginate(false);
    // The load had already decided that a probe was allowed. Typing now marks the filters as
    // changed, and the check made after the answer stops the probe.
    cubit.onTextChanged('ab');
    release(reply('all', []));
    // An empty page is still a successful load.
    expect(await load).toBe(true);
    expect(asked.map((q) => q.limit)).toEqual([20]);
  });

  it('is not made for a handed-over period', () => {
    // This is set before setup because the constructor reads the hand-over.
    walletHistoryHandover.time = 3;
    const { cubit } = setup(() => reply('all', []));
    expect(cubit.allTimeProbePending).toBe(false);
    expect(cubit.selectedTime).toBe(3);
  });
});

describe('search', () => {
  it('loads once a second after the last change, over the whole history', async () => {
    vi.useFakeTimers();
    const { cubit, asked } = setup(() => reply('all', []));
    cubit.onTextChanged('ab');
    // The second change at 900 ms restarts the wait, so the load is due at 1900 ms. The clock
    // stands at 1899 after the next advance, and the last millisecond fires it.
    vi.advanceTimersByTime(900);
    cubit.onTextChanged('abc');
    vi.advanceTimersByTime(999);
    expect(asked).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The query is recorded as soon as the timer fires, without an await. With search text the
    // range starts at time 0 and the day count is null, so the selected week does not limit the
    // search.
    expect(asked.map((q) => [q.txId, q.timeFilter.dateFilter?.start.getTime(), q.timeFilter.days])).toEqual([
      ['abc', 0, null],
    ]);
    await cubit.close();
    // Typing after close still starts a timer, but its callback finds the holder closed and asks
    // nothing.
    cubit.onTextChanged('x');
    vi.advanceTimersByTime(2000);
    expect(asked).toHaveLength(1);
  });
});

describe('filter drafts', () => {
  it('restores every value on cancel, the range and the probe period included, and loads nothing', async () => {
    const { cubit, asked } = setup(() => reply('all', []));
    // These two are set before editing begins and so belong to the snapshot. The later
    // selectPeriod call clears the probe period, which cancel must bring back as 2.
    cubit.autoPeriodIndex = 2;
    cubit.selectedTime = 2;
    cubit.beginFilterEdit();
    cubit.selectedType = 2;
    cubit.selectedStatus = 3;
    cubit.selectedPaymentStatus = 1;
    cubit.selectedCurrency = new Currency({ code: 'BTC' });
    cubit.selectPeriod(4, { start: new Date(2026, 0, 1), end: new Date(2026, 0, 2) });
    cubit.cancelFilterEdit();
    expect([
      cubit.selectedType,
      cubit.selectedTime,
      cubit.selectedStatus,
      cubit.selectedPaymentStatus,
      cubit.selectedCurrency.code,
      cubit.selectedDateRange,
      cubit.autoPeriodIndex,
    ]).toEqual([0, 2, 0, 0, 'All', null, 2]);
    expect(asked).toHaveLength(0);
  });

  it('keeps the chosen values after a failed apply, and restores them on close', async () => {
    let ok = false;
    const { cubit } = setup(() => (ok ? reply('withdrawals', []) : new ServerResponse(false, 'Down')));
    cubit.beginFilterEdit();
    cubit.selectedType = 2;
    cubit.filterChange();
    expect(await cubit.applyFilters()).toBe(false);
    // A failed apply leaves the edit open, so the snapshot is still usable and the close below
    // returns the type to 0.
    expect([cubit.selectedType, cubit.isEditingFilter]).toEqual([2, true]);
    cubit.onFilterClose();
    expect(cubit.selectedType).toBe(0);
    cubit.beginFilterEdit();
    cubit.selectedType = 2;
    ok = true;
    expect(await cubit.applyFilters()).toBe(true);
    // After a successful apply the edit is over, so closing restores nothing and the type stays 2.
    cubit.onFilterClose();
    expect(cubit.selectedType).toBe(2);
  });

  it('sends the status code of the chosen index and keeps the payment status on a kind change', async () => {
    const { cubit, asked } = setup((q) => reply(q.type, []));
    cubit.selectedSegment = 1;
    cubit.selectedPaymentStatus = 2;
    // This sends the first request at once, while the status index is still 0, hence the null
    // status in the first expected row.
    cubit.selectQuickType(1);
    cubit.selectedStatus = 2;
    await cubit.getTransactionHistoryPaginate(false);
    cubit.selectQuickType(2);
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // Indexes are translated before sending: status index 2 becomes code 0 here, payment index 2
    // becomes code 1, and status index 0 is sent as null. The kind change resets the status index
    // but not the payment one.
    expect(asked.map((q) => [q.type, q.status, q.paymentStatus, q.currencyType])).toEqual([
      ['deposits', null, 1, 2],
      ['deposits', 0, 1, 2],
      ['withdrawals', null, 1, 2],
    ]);
  });
});

describe('hand-over', () => {
  it('switches a crypto holder to fiat, resets statuses, empties the coins; a kind of 0 stays pending', () => {
    const { cubit } = setup(() => reply('all', []));
    cubit.selectedStatus = 2;
    cubit.selectedPaymentStatus = 1;
    cubit.currencyList = [new Currency({ code: 'All' })];
    // The values are filled in after construction, so the call below counts as a user change and
    // cancels the pending probe. A time of 0 is a valid period and is consumed, unlike a type of
    // 0.
    Object.assign(walletHistoryHandover, { currencyType: 2, type: 0, time: 0 });
    expect(cubit.consumeNavigationFilters()).toBe(true);
    expect([
      cubit.selectedSegment,
      cubit.selectedStatus,
      cubit.selectedPaymentStatus,
      cubit.currencyList,
    ]).toEqual([1, 0, 0, []]);
    expect(cubit.selectedCurrency.code).toBe('All');
    expect([cubit.userChangedFilters, cubit.allTimeProbePending]).toEqual([true, false]);
    expect(walletHistoryHandover).toEqual({ time: null, currency: null, currencyType: null, type: 0 });
    // The type of 0 left behind does not count as a change, so a repeated call reports false.
    expect(cubit.consumeNavigationFilters()).toBe(false);
  });

  it('keeps a handed-over coin through the segment switch', () => {
    const { cubit } = setup(() => reply('all', []));
    Object.assign(walletHistoryHandover, {
      currencyType: 2,
      currency: new Currency({ code: 'EUR' }),
      type: 1,
    });
    cubit.consumeNavigationFilters();
    // A segment switch resets the coin to All unless a coin came with the same hand-over, as EUR
    // does here.
    expect([cubit.selectedCurrency.code, cubit.selectedType]).toEqual(['EUR', 1]);
  });
});

describe('deposit summaries', () => {
  const deposit = (uid: string | null) => ({ ...node(uid ?? 'x'), uid });

  it('looks up each crypto deposit, never more than four at once, and keeps a row it cannot look up', async () => {
    let inFlight = 0;
    let most = 0;
    const { cubit } = setup(async (q) => {
      // The page itself is asked as deposits. Any other type is a summary lookup for a single uid.
      // Nine rows have a uid and the tenth has none.
      if (q.type === 'deposits')
        return reply('deposits', [...Array.from({ length: 9 }, (_, i) => deposit(`d${i}`)), deposit(null)]);
      inFlight++;
      most = Math.max(most, inFlight);
      // The short real delay makes lookups overlap. Without it each would finish before the next
      // began and the peak would stay 1.
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return reply('all', [node(q.txId ?? '', 0, { amount: '7' })]);
    });
    cubit.selectedType = 1;
    expect(await cubit.getTransactionHistoryPaginate(false)).toBe(true);
    // An exact 4 checks both sides: lookups do run in parallel, and the limit holds.
    expect(most).toBe(4);
    expect(cubit.historyList).toHaveLength(10);
    const rows = cubit.historyList as Deposit[];
    // The amount 7 comes from the lookup, as the row itself says 1.
    expect(cubit.depositSummary(rows[3])?.amount?.toFixed()).toBe('7');
    expect(cubit.depositSummary(rows[9])).toBeUndefined();
  });
});

describe('details', () => {
  const allRow = (extra: Record<string, unknown>) => TransactionHistory.fromJson(node('w1', 0, extra));

  it.each([
    [
      'a crypto withdrawal without a uid',
      { event_type: 'withdrawals', uid: null },
      1,
      'Transaction identity is unavailable',
    ],
    [
      'a withdrawal whose details name another coin',
      { event_type: 'withdrawals' },
      1,
      'Transaction identity does not match',
    ],
    ['a deposit not in its window', { event_type: 'deposits' }, 1, 'Transaction details are unavailable'],
  ])('%s fails with its reason', async (_name, extra, segment, reason) => {
    const { cubit, repo } = setup(
      () =>
        reply(
          'deposits',
          Array.from({ length: 19 }, (_, i) => node(`o${i}`)),
        ),
      {
        getWithdrawalDetails: vi.fn(
          async () =>
            new ServerResponse(true, '', {
              q_f_withdrawal_getDetails: { uid: 'w1', currency: { code: 'BTC' } },
            }),
        ),
      },
    );
    await expect(cubit.resolveDetail(allRow(extra), segment)).rejects.toThrow(reason);
    // Just the first case has a uid key in its extras. It must fail before any details request is
    // sent.
    if ('uid' in extra) expect(repo.getWithdrawalDetails).not.toHaveBeenCalled();
  });

  it('resolves a crypto withdrawal by its details and a fiat one by its own list', async () => {
    const { cubit, asked } = setup(
      (q) =>
        reply(
          'withdrawals',
          [...Array.from({ length: 20 }, (_, i) => node(`o${i}`)), node('w1')].slice(q.offset, q.offset + 20),
        ),
      {
        getWithdrawalDetails: vi.fn(
          async () =>
            new ServerResponse(true, '', {
              q_f_withdrawal_getDetails: { uid: 'w1', type: 2, currency: { code: 'USDT' } },
            }),
        ),
      },
    );
    // The segment argument is 1 for crypto and 2 for fiat here, whereas selectedSegment uses 1 for
    // fiat.
    const crypto = await cubit.resolveDetail(allRow({ event_type: 'withdrawals' }), 1);
    expect(crypto).toBeInstanceOf(Withdrawal);
    expect((crypto as Withdrawal).type).toBe(2);
    const fiat = await cubit.resolveDetail(allRow({ event_type: 'withdrawals' }), 2);
    expect(fiat).toBeInstanceOf(Withdrawal);
    // Both recorded queries belong to the fiat lookup. The crypto one went through
    // getWithdrawalDetails, which is not recorded here.
    expect(asked.map((q) => [q.type, q.offset, q.txId])).toEqual([
      ['withdrawals', 0, 'w1'],
      ['withdrawals', 20, 'w1'],
    ]);
    const window = asked[0].timeFilter.dateFilter!;
    expect(window.end.getTime() - window.start.getTime()).toBe(2 * DAY);
  });

  it('fails as expired when the list changes during the lookup, and returns transfers as they are', async () => {
    let release!: (r: ServerResponse) => void;
    const { cubit } = setup(() => new Promise((r) => (release = r)));
    const pending = cubit.resolveDetail(allRow({ event_type: 'deposits' }), 1);
    // Changing a filter field is enough to expire the lookup, even though no new load has started.
    cubit.selectedType = 2;
    release(reply('deposits', [node('w1')]));
    await expect(pending).rejects.toThrow('Transaction request expired');
    const transfer = allRow({ event_type: 'transfers' });
    // The very same object comes back, so a transfer needs no lookup.
    expect(await cubit.resolveDetail(transfer, 1)).toBe(transfer);
  });
});

describe('fiat actions', () => {
  it('answer each action with OnPaymentProcessed after a change marker, also twice the same', async () => {
    const { cubit, states, toasts } = setup(() => reply('all', []), {
      cancelFiatDeposit: vi.fn(
        async () => new ServerResponse(false, 'Only a pending deposit can be cancelled'),
      ),
    });
    expect(await cubit.payments.cancelFiatDeposit('d1')).toBe(false);
    expect(await cubit.payments.cancelFiatDeposit('d1')).toBe(false);
    const names = states.map((s) => s.constructor.name);
    // The marker between the two results keeps equal failures apart, so the page hears of both.
    expect(names).toEqual(['OnChangeCall', 'OnPaymentProcessed', 'OnChangeCall', 'OnPaymentProcessed']);
    expect(toasts).toEqual([
      'Only a pending deposit can be cancelled',
      'Only a pending deposit can be cancelled',
    ]);
  });
});
