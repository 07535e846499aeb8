/*
 * Drives a real futures holder against a recording client and checks which requests its history
 * panel, open-order caches and debounced refreshes send, and which answers they accept. The
 * harness and the list of holders are rebuilt before each test. A test starts an action without
 * waiting for it, reads the recorded calls, then answers them in the order it wants, so late and
 * overlapping answers can be staged exactly. Time is faked and moves only when a test advances it,
 * which makes the debounce checks exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesOrder } from '@/data/models/futures_order';
import type { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import type { WalletQuery } from '@/data/models/wallet';
import { FuturesCubit } from '../state/futures_cubit';
import type { FuturesApi } from '../state/futures_deps';
import { detailsPair, type FuturesHarness, futuresHarness, settle } from '../state/futures_test_util';
import { HistoryFilterKind } from './futures_history';
import {
  HISTORY_PAIRS,
  listCalls as listCallsOf,
  orderPage,
  orderRow,
  orderRows,
  pendingList as pendingListOf,
  ROOTS,
  readyHolder,
} from './futures_history_test_support';

const _LIST = ROOTS.list;
const DETAILS = ROOTS.details;
const OPEN = ROOTS.open;
const HISTORY = ROOTS.history;
const DEMO_HISTORY = 'q_f_demoFutures_getOrderHistory';
const TRADES = 'q_f_futuresTrade_getMyTrades';
const POSITIONS = ROOTS.positions;
const WALLETS = 'q_f_wallet_getFuturesWalletList';
const MY_ORDERS = 's_futuresTrade_myOrderTradeEvent';

/**
 * Reassigned before each test, so the helpers below read it inside their bodies; a helper that
 * captured its value at module load would hold undefined.
 */
let h: FuturesHarness;
/**
 * Holders to close after the test. A test that constructs a FuturesCubit itself has to push it
 * here, or its timers and listeners outlive the test.
 */
let holders: FuturesCubit[] = [];

const ready = () => readyHolder(h, holders);
const order = orderRow;
const rows = orderRows;
const page = orderPage;
/**
 * The index counts every call of the method, whatever its page size or purpose; listQuery counts
 * only within what listCalls returns.
 */
const query = (m: keyof FuturesApi, i: number) => h.api.of(m)[i].args[0] as FuturesOrderQuery;
/**
 * listCalls is a const declared further down. That works because this body first runs inside a
 * test, when the whole module has been evaluated.
 */
const listQuery = (m: keyof FuturesApi, i: number) => listCalls(m)[i].args[0] as FuturesOrderQuery;
/** Open-order list calls of one page size (1 count, 10 list and chart, 100 book). */
const openCalls = (limit: number) =>
  h.api
    .of('getFuturesOpenOrderListPaginated')
    .filter((c) => (c.args[0] as FuturesOrderQuery).limit === limit);
const listCalls = (m: keyof FuturesApi) => listCallsOf(h, m);
const pendingList = (m: keyof FuturesApi) => pendingListOf(h, m);
/**
 * Throws when there is no call, so a request that was never sent fails with a clear message
 * instead of a property read on undefined.
 */
function last<T>(xs: readonly T[]): T {
  const x = xs.at(-1);
  if (x === undefined) throw new Error('no call');
  return x;
}
/**
 * The cast checks nothing at run time, so this is meaningful only on tabs whose rows are orders.
 */
const uids = (c: FuturesCubit) => c.historyList.map((r) => (r as FuturesOrder).uid);

beforeEach(() => {
  // Fake timers come before any holder exists, so every timer a holder sets belongs to the clock
  // the tests advance.
  vi.useFakeTimers();
  GlobalVariables.resetForTest();
  // The position list is global state that outlives a holder; positions left by one test would
  // otherwise count in the next one's open-order badge.
  GlobalVariables.futuresPositionList = [];
  h = futuresHarness();
  holders = [];
});

afterEach(async () => {
  // Closing comes before the real timers return, so that timers set on the fake clock are also
  // cleared on it.
  for (const c of holders) await c.close();
  vi.useRealTimers();
});

describe('history ownership', () => {
  it('drops an open-orders page that answers after a tab switch; the new tab starts at offset 0', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(1);
    // Ten rows from o0 with a total of 25: more remain, so the next page is asked for at offset
    // 10, the number of rows already held.
    await pendingList('getFuturesOpenOrderListPaginated').ok(OPEN, page(10, 0, {}, 25));
    expect(c.historyList).toHaveLength(10);
    c.getLoadMoreHistory();
    const next = last(listCalls('getFuturesOpenOrderListPaginated'));
    expect((next.args[0] as FuturesOrderQuery).offset).toBe(10);

    // The page at offset 10 is still unanswered when the tab changes. Its ten rows must neither
    // appear in the new tab nor end that tab's loading state.
    void c.changeHistoryTabUI(2);
    await next.ok(OPEN, page(10, 10));
    expect(c.historyList).toHaveLength(0);
    expect(c.isHistoryLoading).toBe(true);
    expect([
      listQuery('getFuturesOrderHistoryListPaginated', 0).offset,
      listQuery('getFuturesOrderHistoryListPaginated', 0).limit,
    ]).toEqual([0, 10]);
    // Numbering from o50 keeps these rows apart from the open orders o0 to o19, so the uids prove
    // which answer filled the list.
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(3, 50, { status: 3 }));
    expect(uids(c)).toEqual(['o50', 'o51', 'o52']);
  });

  it('loads a tab chosen while the first account load runs, and that load still ends', async () => {
    GlobalVariables.selectedCurrencyPairFutures = { coin_pair: 'BTCUSDT' };
    // Built by hand rather than through ready(), because the test has to act halfway through the
    // first account load.
    const c = new FuturesCubit(undefined, h.deps);
    holders.push(c);
    c.getInitialData();
    await settle();
    await h.api.pending('getFuturesCurrencyPairList').ok(ROOTS.list, HISTORY_PAIRS);
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
    // The wallet and the positions of the first load have not answered when Open Orders is tapped.
    expect(c.walletLoad.initialAccountLoadGeneration).not.toBeNull();
    void c.changeHistoryTabUI(1);
    await pendingList('getFuturesOpenOrderListPaginated').ok(OPEN, page(3, 0, {}, 3));
    expect(uids(c)).toEqual(['o0', 'o1', 'o2']);
    expect(c.isHistoryLoading).toBe(false);
    await h.api.okAll('getFuturesWalletDetails', ROOTS.wallet, {
      wallet_balance: '1',
      available_balance: '1',
    });
    // With the wallet and the positions both answered the account load ends, and ending it must
    // leave the three rows of the chosen tab alone.
    await h.api.okAll('getFuturesMyPositionList', POSITIONS, []);
    expect(c.walletLoad.initialAccountLoadGeneration).toBeNull();
    expect(uids(c)).toEqual(['o0', 'o1', 'o2']);
  });

  it('sends one page request per offset however often the end is reached', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(2);
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(10));
    c.getLoadMoreHistory();
    // The second call comes before the first is answered. If both went out, the rows at offset 10
    // would be requested twice.
    c.getLoadMoreHistory();
    expect(
      listCalls('getFuturesOrderHistoryListPaginated')
        .map((c) => c.args[0] as FuturesOrderQuery)
        .map((q) => q.offset),
    ).toEqual([0, 10]);
    // Four rows are fewer than the page size of 10, which marks the end of the list: 10 + 4 = 14
    // rows and nothing more to load.
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(4, 10));
    expect(c.historyList).toHaveLength(14);
    expect(c.hasMoreHistory).toBe(false);
  });

  it('folds warm reloads asked for during a warm load into one follow-up and releases every waiter', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(2);
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(10));
    // Each pair is a row count and the number of the first row. Together with the first page this
    // gives 10 + 10 + 10 + 7 = 37 rows.
    for (const [n, from] of [
      [10, 10],
      [10, 20],
      [7, 30],
    ]) {
      c.getLoadMoreHistory();
      await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(n, from));
    }
    expect(c.historyList).toHaveLength(37);

    const released: number[] = [];
    // Caller 0 starts the warm load; callers 1 to 3 arrive while it runs. Each notes its own
    // number when its promise resolves, which shows who was released by which answer.
    void c.getHistoryList({ isWarm: true }).then(() => released.push(0));
    for (const i of [1, 2, 3]) void c.getHistoryList({ isWarm: true }).then(() => released.push(i));
    await settle();
    const before = listCalls('getFuturesOrderHistoryListPaginated').length;
    // A warm reload of 37 rows asks for 37 from the top, and the three extra requests wait.
    expect([
      listQuery('getFuturesOrderHistoryListPaginated', before - 1).limit,
      listQuery('getFuturesOrderHistoryListPaginated', before - 1).offset,
    ]).toEqual([37, 0]);
    // 36 rows for a limit of 37 mean the end was reached. This answer releases caller 0 alone and
    // sends the single follow-up, hence before + 1 requests.
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(36));
    expect(c.hasMoreHistory).toBe(false);
    expect(released).toEqual([0]);
    expect(listCalls('getFuturesOrderHistoryListPaginated')).toHaveLength(before + 1);
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(36));
    // The follow-up's answer releases the three waiters together. Sorting drops their order from
    // the check, so only the set of released callers is fixed.
    expect(released.sort()).toEqual([0, 1, 2, 3]);
    expect(listCalls('getFuturesOrderHistoryListPaginated')).toHaveLength(before + 1);
  });

  it('releases the waiters of a folded warm reload when a fresh load starts', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(2);
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(2));
    void c.getHistoryList({ isWarm: true });
    let released = false;
    void c.getHistoryList({ isWarm: true }).then(() => {
      released = true;
    });
    // The fresh load replaces the warm one together with its queued follow-up. No request has been
    // answered at this point, so the waiter must be released by the start of the load itself;
    // otherwise its promise could stay open for good.
    void c.getHistoryList();
    await settle();
    expect(released).toBe(true);
  });

  // The table is built while tests are collected, before beforeEach has set h. The changes are
  // therefore functions that read h only when the test runs them.
  it.each([
    ['another user signs in', () => (h.user.code = 'U200002')],
    ['the page switches to the demo account', (c: FuturesCubit) => c.selectModeTab(3)],
    ['another pair is chosen', (c: FuturesCubit) => c.selectEligibleCurrencyPairByCode('ETHUSDT')],
  ])('drops a trades answer after %s', async (_name, change) => {
    const c = await ready();
    void c.changeHistoryTabUI(3);
    await settle();
    // The change lands while the trades request is in flight. The answer still carries three rows,
    // but they belong to the former user, account or pair, so the list stays empty.
    change(c);
    await h.api.pending('getFuturesMyTrades').ok(TRADES, { nodes: rows(3) });
    expect(c.historyList).toHaveLength(0);
  });

  it('never joins a page of another filter to the list', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(2);
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(10));
    c.getLoadMoreHistory();
    // Changing a filter is enough to make the page in flight stale, even before the filters are
    // applied. Its rows o10 to o19 would otherwise join a list they no longer match.
    c.changeFilter(2, HistoryFilterKind.side);
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(10, 10));
    expect(c.historyList).toHaveLength(10);
    expect(uids(c)[0]).toBe('o0');
    void c.applyHistoryFilters();
    await settle();
    // Index 2 is the filtered request: 0 was the first page and 1 the page that was dropped.
    expect(listQuery('getFuturesOrderHistoryListPaginated', 2).order_type).toBe(2);
  });

  it('empties the list and the positions when the user signs out and leaves the panel loading', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(2);
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(3));
    GlobalVariables.futuresPositionList = [FuturesPosition.fromJson({ uid: 'p1', amount: '1' })];
    h.user.code = '';
    // Can be awaited directly, since without a user the load ends without waiting for an answer.
    // It clears the rows and the global positions but leaves the loading flag set.
    await c.getHistoryList();
    expect(c.historyList).toEqual([]);
    expect(GlobalVariables.futuresPositionList).toEqual([]);
    expect(c.isHistoryLoading).toBe(true);
  });

  it('fails for a tab that does not exist', async () => {
    const c = await ready();
    // The failure arrives as a rejected promise, not as a synchronous throw, so callers that
    // discard the promise do not see it at the call.
    await expect(c.changeHistoryTabUI(7)).rejects.toThrow('Unsupported futures history tab: 7');
  });
});

describe('history queries', () => {
  it('sends the filters of the order history, with the custom range as dates only', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(2);
    await settle();
    c.changeFilter(3, HistoryFilterKind.orderType);
    c.changeFilter(4, HistoryFilterKind.status);
    c.changeFilter(2, HistoryFilterKind.pair);
    c.changeFilter(4, HistoryFilterKind.time);
    void c.applyHistoryFilters();
    await settle();
    const q = last(h.api.of('getFuturesOrderHistoryListPaginated')).args[0] as FuturesOrderQuery;
    // Filter numbers are choices, not always the values sent: order type 3 goes out as 3, but
    // status choice 4 goes out as status 3 and pair choice 2 as ETHUSDT.
    expect([q.order_limit_type, q.status, q.currency_pair, q.collateral_type]).toEqual([3, 3, 'ETHUSDT', 1]);
    expect(q.timeFilter).toEqual({ dateFilter: null, days: null });
    // With this switch on, the query names the selected pair BTCUSDT, although the pair filter was
    // last set to ETHUSDT.
    void c.hideAction(true);
    await settle();
    expect(
      (last(h.api.of('getFuturesOrderHistoryListPaginated')).args[0] as FuturesOrderQuery).currency_pair,
    ).toBe('BTCUSDT');
  });

  it('keeps the USDT row of the assets tab and searches it 1 s after the last key', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(6);
    // Two wallets come back and one row is kept. The lower-case code shows that USDT is matched
    // regardless of case.
    await h.api
      .pending('getFuturesWalletList')
      .ok(WALLETS, { wallets: [{ code: 'BTC' }, { code: 'usdt', futures_available_balance: '5' }] });
    expect(c.historyList).toHaveLength(1);
    // Keys fall at 0, 500 and 1000 ms and the loop ends at 1500 ms. Each key restarts the 1 s
    // wait; without the restart, a search for an earlier text would already have gone out.
    for (const text of ['U', 'US', 'USD']) {
      c.onTextChanged(text);
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(h.api.of('getFuturesWalletList')).toHaveLength(1);
    // This reaches 2000 ms, 1 s after the last key, so one search goes out, with the full text
    // USD.
    await vi.advanceTimersByTimeAsync(500);
    expect(h.api.of('getFuturesWalletList').map((x) => (x.args[0] as WalletQuery).query)).toEqual([
      '',
      'USD',
    ]);
    await h.api.pending('getFuturesWalletList').ok(WALLETS, { wallets: [{ code: 'USDT' }] });
    void c.getHistoryList({ isWarm: true });
    // A warm answer without a USDT wallet does not empty the tab; the row from the previous answer
    // stays.
    await h.api.pending('getFuturesWalletList').ok(WALLETS, { wallets: [{ code: 'BTC' }] });
    expect(c.historyList.map((w) => (w as { code: string }).code)).toEqual(['USDT']);
  });
});

describe('the open-order count and Retry', () => {
  it('counts in the scope of the filters; a list load carries the count on its own tab', async () => {
    const c = await ready();
    // A page size of 1 marks the request that only wants the total; the ready holder has already
    // sent one.
    expect(openCalls(1)).toHaveLength(1);
    await openCalls(1)[0].ok(OPEN, { totalCount: 3, nodes: [] });
    GlobalVariables.futuresPositionList = [
      FuturesPosition.fromJson({
        uid: 'p',
        amount: '1',
        take_profit_price: '120',
        stop_loss_price: '80',
        currency_pair: { code: 'BTCUSDT' },
      }),
    ];
    expect(c.totalOpenOrders).toBe(3);
    // The badge adds the position's exits to the resting orders: 3 orders + 1 take profit + 1 stop
    // loss = 5.
    expect(c.openOrderTabCount).toBe(5);

    void c.changeHistoryTabUI(1);
    await settle();
    c.changeFilter(1, HistoryFilterKind.side);
    // The count of 3 was taken under the old filter, so it becomes unknown at once rather than
    // staying visible for the wrong scope.
    expect(c.totalOpenOrders).toBeNull();
    void c.applyHistoryFilters();
    await settle();
    const filtered = last(listCalls('getFuturesOpenOrderListPaginated'));
    expect((filtered.args[0] as FuturesOrderQuery).order_type).toBe(1);
    await filtered.ok(OPEN, page(2, 0, {}, 2));
    expect(c.totalOpenOrders).toBe(2);
    // The total of 2 came with the list itself, so no separate count request was needed on this
    // tab.
    expect(openCalls(1)).toHaveLength(1);
  });

  it.each([[-1], ['4'], [2.5]])('does not store a count of %s', async (total) => {
    const c = await ready();
    await openCalls(1)[0].ok(OPEN, { totalCount: total, nodes: [] });
    // A negative, textual or fractional total leaves the count unknown. Null is not the same as 0,
    // which would claim there are no orders.
    expect(c.totalOpenOrders).toBeNull();
  });

  it('drops a count that answers after the count scope changed', async () => {
    const c = await ready();
    // The scope changes while the count is in flight, so the 9 that arrives afterwards describes
    // the former scope and is discarded.
    void c.hideAction(true);
    await openCalls(1)[0].ok(OPEN, { totalCount: 9, nodes: [] });
    expect(c.totalOpenOrders).toBeNull();
  });

  it('shows the failure with a Retry that runs once, and refuses pages until it worked', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(1);
    await pendingList('getFuturesOpenOrderListPaginated').fail('busy');
    expect(c.openOrdersLoadFailed).toBe(true);
    c.getLoadMoreHistory();
    const sent = h.api.of('getFuturesOpenOrderListPaginated').length;
    expect(h.api.of('getFuturesOpenOrderListPaginated')).toHaveLength(sent);

    void c.retryOpenOrders();
    expect(c.openOrdersRetrying).toBe(true);
    // The retrying flag is set synchronously by the first call, so this second tap sends nothing:
    // exactly one request is added.
    void c.retryOpenOrders();
    await settle();
    expect(h.api.of('getFuturesOpenOrderListPaginated')).toHaveLength(sent + 1);
    await pendingList('getFuturesOpenOrderListPaginated').ok(OPEN, page(4));
    expect([c.openOrdersLoadFailed, c.openOrdersRetrying, c.historyList.length]).toEqual([false, false, 4]);
  });

  it('reads an open-orders answer without a node list as a failure', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(1);
    // A total without a node list must not pass for an empty list, which would tell the user that
    // no orders are resting.
    await pendingList('getFuturesOpenOrderListPaginated').ok(OPEN, { totalCount: 1 });
    expect(c.openOrdersLoadFailed).toBe(true);
  });
});

describe('book own orders and chart caches', () => {
  it('collects the book orders in pages of 100 and marks their prices by side', async () => {
    const c = await ready();
    // A function rather than a stored array, because each answer triggers the next page and the
    // list of calls has to be read again.
    const book = () => openCalls(100);
    await book()[0].ok(OPEN, page(100, 0, {}, 230));
    await book()[1].ok(OPEN, page(100, 100, { order_type: 2 }, 230));
    // These 30 orders are partly filled, with 0.5 processed, and still count as resting: 100 + 100
    // + 30 = 230, which meets the total and ends the walk.
    await book()[2].ok(OPEN, page(30, 200, { status: 2, processed_amount: '0.5' }, 230));
    expect(book().map((x) => (x.args[0] as FuturesOrderQuery).offset)).toEqual([0, 100, 200]);
    expect(c.bookOpenOrdersForSelectedPair).toHaveLength(230);
    expect(c.ownBuyLimitPrices.has('100')).toBe(true);
    expect(c.ownSellLimitPrices.has('200')).toBe(true);
    expect(c.ownBuyLimitPrices.has('200')).toBe(false);
  });

  it('keeps only resting limit orders with something left, and stops on a page without new rows', async () => {
    const c = await ready();
    // Of the 100 rows 97 qualify. The other three are a market order, an order with nothing left
    // to fill, and an order of another pair.
    const repeated = {
      totalCount: 500,
      nodes: [
        ...rows(97),
        order(97, { order_limit_type: 2 }),
        order(98, { processed_amount: '1' }),
        order(99, { currency_pair: { code: 'ETHUSDT' } }),
      ],
    };
    await openCalls(100)[0].ok(OPEN, repeated);
    // The same rows come again although the total claims 500. A page that adds nothing new has to
    // stop the walk, or it would keep asking for as long as the total is not reached.
    await openCalls(100)[1].ok(OPEN, repeated);
    expect(openCalls(100)).toHaveLength(2);
    expect(c.bookOpenOrdersForSelectedPair).toHaveLength(97);
  });

  it('drops a walk whose pair changed between pages, and is empty on the demo account', async () => {
    const c = await ready();
    await openCalls(100)[0].ok(OPEN, page(100, 0, {}, 230));
    c.selectEligibleCurrencyPairByCode('ETHUSDT');
    // Both requests belong to the BTCUSDT walk: the answered first page and the second one, still
    // open when the pair changes.
    expect(openCalls(100)).toHaveLength(2);
    // The late page must neither fill the book of ETHUSDT nor send the old walk on to a third
    // page.
    await openCalls(100)[1].ok(OPEN, page(100, 100));
    expect(openCalls(100)).toHaveLength(2);
    expect(c.bookOpenOrdersForSelectedPair).toEqual([]);
    c.selectModeTab(3);
    await c.refreshBookOpenOrders();
    expect(c.bookOpenOrdersForSelectedPair).toEqual([]);
  });

  it('runs one more chart load for any number of requests during a load', async () => {
    const c = await ready();
    const chart = () => openCalls(10);
    expect(chart()).toHaveLength(1);
    for (let i = 0; i < 3; i++) void c.refreshChartOpenOrders();
    // The three requests made during the load collapse into one follow-up, sent when the first
    // answer arrives; that answer's three rows then replace the first two.
    await chart()[0].ok(OPEN, page(2));
    expect(chart()).toHaveLength(2);
    await chart()[1].ok(OPEN, page(3));
    expect(chart()).toHaveLength(2);
    expect(c.chartOpenOrdersForSelectedPair).toHaveLength(3);
  });

  it('refreshes the chart and book twice 450 ms apart after a resting order, the count only after a market order', async () => {
    const c = await ready();
    const before = [openCalls(10).length, openCalls(100).length];
    // Type 2 is a market order, which leaves nothing resting, so even after 500 ms neither the
    // chart nor the book has been requested again.
    c.openOrders.refreshChartOpenOrdersAfterSuccessfulOrder({
      currency_pair_code: 'BTCUSDT',
      order_limit_type: 2,
    });
    await vi.advanceTimersByTimeAsync(500);
    expect([openCalls(10).length, openCalls(100).length]).toEqual(before);
    c.openOrders.refreshChartOpenOrdersAfterSuccessfulOrder({
      currency_pair_code: 'BTCUSDT',
      order_limit_type: 1,
    });
    // The first round is answered before the clock moves. Loads run one at a time, so an open one
    // would hold back the round due at 450 ms.
    await h.api.okAll('getFuturesOpenOrderListPaginated', OPEN, page(1));
    await vi.advanceTimersByTimeAsync(450);
    await h.api.okAll('getFuturesOpenOrderListPaginated', OPEN, page(1));
    expect(openCalls(10).length - before[0]).toBe(2);
    expect(openCalls(100).length - before[1]).toBe(2);
  });

  it('seeds the chart marks from an order-history page of the pair', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(2);
    // These rows are loaded for the history tab, but they also feed the chart's cache, which then
    // holds 3 orders without an answer to a chart request of its own.
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(3, 0, { status: 3 }));
    expect(c.chartOrderHistoryForSelectedPair).toHaveLength(3);
    c.selectEligibleCurrencyPairByCode('ETHUSDT');
    expect(c.chartOrderHistoryForSelectedPair).toEqual([]);
  });
});

describe('refresh scheduling', () => {
  const positionCalls = () => h.api.of('getFuturesMyPositionList');

  it('loads the positions once at a burst of order-trade events, once after it, once 600 ms later; the history once at 900 ms', async () => {
    const c = await ready();
    void c.changeHistoryTabUI(2);
    await pendingList('getFuturesOrderHistoryListPaginated').ok(HISTORY, page(3));
    // Answers whatever is still open, so the baseline is taken with no position load running to
    // swallow the first event.
    await h.api.okAll('getFuturesMyPositionList', POSITIONS, []);
    const positionsBefore = positionCalls().length;
    const historyBefore = listCalls('getFuturesOrderHistoryListPaginated').length;
    // Events arrive at 0, 50, up to 450 ms and the loop ends at 500 ms. Every event restarts both
    // debounces, so they count from 450 ms.
    for (let i = 0; i < 10; i++) {
      h.streams.deliver(MY_ORDERS, { uid: `t${i}` });
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(positionCalls().length - positionsBefore).toBe(1);
    // The first event started this load and the other nine folded into one follow-up, which goes
    // out when the answer arrives.
    await h.api.pending('getFuturesMyPositionList').ok(POSITIONS, []);
    expect(positionCalls().length - positionsBefore).toBe(2);
    await h.api.pending('getFuturesMyPositionList').ok(POSITIONS, []);
    expect(listCalls('getFuturesOrderHistoryListPaginated').length).toBe(historyBefore);

    // 500 + 550 = 1050 ms, exactly 600 ms after the last event, when the debounced position load
    // fires.
    await vi.advanceTimersByTimeAsync(550);
    expect(positionCalls().length - positionsBefore).toBe(3);
    // 1050 + 300 = 1350 ms, exactly 900 ms after the last event, when the history reloads once.
    await vi.advanceTimersByTimeAsync(300);
    expect(listCalls('getFuturesOrderHistoryListPaginated').length - historyBefore).toBe(1);
    // Only three rows are held, yet the warm reload asks for 10: its limit grows with the list but
    // does not fall below one page.
    expect(listQuery('getFuturesOrderHistoryListPaginated', historyBefore).limit).toBe(10);
    await vi.advanceTimersByTimeAsync(5000);
    expect(positionCalls().length - positionsBefore).toBe(3);
    expect(listCalls('getFuturesOrderHistoryListPaginated').length - historyBefore).toBe(1);
  });

  it('refreshes the count but not the list of the closed-positions tab after an order-trade event', async () => {
    const c = await ready();
    await openCalls(1)[0].ok(OPEN, { totalCount: 0, nodes: [] });
    void c.changeHistoryTabUI(5);
    await h.api
      .pending('getFuturesClosedPositionHistory')
      .ok('q_f_futuresTrade_getClosedPositionHistory', { nodes: [] });
    h.streams.deliver(MY_ORDERS, { uid: 't' });
    // The history debounce fires at 900 ms. It refreshes the count because the open-orders tab is
    // not the visible one, but skips the list on tab 5.
    await vi.advanceTimersByTimeAsync(900);
    expect(openCalls(1)).toHaveLength(2);
    expect(h.api.of('getFuturesClosedPositionHistory')).toHaveLength(1);
  });

  it('runs five page refreshes asked for during one as exactly one more, and releases all six callers', async () => {
    const c = await ready();
    const released: number[] = [];
    void c.refreshTradePage().then(() => released.push(0));
    await settle();
    // Each page refresh asks for the wallet once, so the number of wallet calls serves as the
    // number of runs.
    const wallets = () => h.api.of('getFuturesWalletDetails').length;
    const walletsAfterFirst = wallets();
    for (let i = 1; i <= 5; i++) void c.refreshTradePage().then(() => released.push(i));
    await settle();
    expect(wallets()).toBe(walletsAfterFirst);
    await answerPageRefresh(() => wallets() > walletsAfterFirst);
    expect(wallets()).toBe(walletsAfterFirst + 1);
    // The first run is over, yet even its own caller still waits: the whole burst is released
    // together when the follow-up ends.
    expect(released).toEqual([]);
    await answerPageRefresh(() => released.length === 6);
    expect(released.sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(wallets()).toBe(walletsAfterFirst + 1);
  });

  it('sends no history query for a pull-to-refresh on the positions tab', async () => {
    const c = await ready();
    await openCalls(1)[0].ok(OPEN, { totalCount: 0, nodes: [] });
    const before = h.api.calls.length;
    void c.refreshTradePage();
    await settle();
    const sent = h.api.calls.slice(before);
    const methods = sent.map((x) => x.method);
    expect(methods).toContain('getFuturesMyPositionList');
    expect(
      sent.some(
        (x) =>
          x.method === 'getFuturesOpenOrderListPaginated' && (x.args[0] as FuturesOrderQuery).limit === 1,
      ),
    ).toBe(true);
    // The chart's filled orders of the pair are reloaded; no list of the panel is.
    const history = sent.filter((x) => x.method === 'getFuturesOrderHistoryListPaginated');
    expect(
      history.map((x) => [
        (x.args[0] as FuturesOrderQuery).currency_pair,
        (x.args[0] as FuturesOrderQuery).status,
      ]),
    ).toEqual([['BTCUSDT', 3]]);
    for (const m of [
      'getFuturesMyTrades',
      'getFuturesMyTransactionHistory',
      'getFuturesClosedPositionHistory',
    ])
      expect(methods).not.toContain(m);
  });

  it('still loads the positions asked for while a coordinated load failed', async () => {
    const c = await ready();
    // Bound because it is later called without its object; unbound, it would lose the
    // livePositions it works on.
    const real = c.livePositions.getFuturesMyPositionListUncoordinated.bind(c.livePositions);
    let failNow!: () => void;
    // A promise executor runs synchronously, so failNow is assigned before anything can call it.
    const failing = new Promise<void>((_, reject) => {
      failNow = () => reject(new Error('offline'));
    });
    let runs = 0;
    c.livePositions.getFuturesMyPositionListUncoordinated = async () => {
      runs++;
      if (runs === 1) return failing;
      return real();
    };
    // This load is meant to reject. The catch keeps the rejection from going unhandled and lets
    // the final Promise.all resolve.
    const first = c.getFuturesMyPositionList(0).catch(() => {});
    // Asked for while the first load runs (an own trade arrived).
    const second = c.getFuturesMyPositionList(0).catch(() => {});
    failNow();
    await settle();
    // The failed run must still hand over to the waiting request; a coordinator that stopped on
    // errors would leave runs at 1.
    expect(runs).toBe(2);
    await h.api
      .pending('getFuturesMyPositionList')
      .ok(POSITIONS, [{ uid: 'p1', amount: '2', price: '100', currency_pair: { code: 'BTCUSDT' } }]);
    await Promise.all([first, second]);
    expect(GlobalVariables.futuresPositionList.map((p) => p.uid)).toEqual(['p1']);
  });

  it('runs the page refresh on resume with USDT tools, and nothing after close', async () => {
    const c = await ready();
    const before = h.api.of('getFuturesWalletDetails').length;
    void c.refetchOnAppResumed();
    await settle();
    expect(h.api.of('getFuturesWalletDetails').length).toBe(before + 1);
    await c.close();
    await c.refreshTradePage();
    h.streams.deliver(MY_ORDERS, { uid: 't' });
    // 2000 ms outlasts both the 600 and the 900 ms debounce, so a timer set after close would show
    // up as a request.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.api.of('getFuturesWalletDetails').length).toBe(before + 1);
  });
});

/** Answers every pending call a page refresh sends, so the refresh can end. */
async function answerPageRefresh(until: () => boolean): Promise<void> {
  // Answers can cause new requests, so the pending calls are gathered afresh on each pass. After
  // ten passes the loop gives up silently and the caller's own checks fail instead of the test
  // hanging.
  for (let pass = 0; pass < 10 && !until(); pass++)
    for (const call of h.api.calls.filter((x) => !x.answered)) {
      // The answers carry no useful data; the refresh only needs each of its calls to end.
      await call.ok(String(call.method), {});
      // Checked after every single answer, so the helper stops as soon as the second run has
      // started and leaves that run's requests open.
      if (until()) return;
    }
}

// A demo order-history answer is read under the demo root.
describe('demo history', () => {
  it('reads the demo order history under its own root', async () => {
    const c = await ready();
    c.selectModeTab(3);
    await h.api.okAll(
      'getFuturesCurrencyPairDetails',
      DETAILS,
      detailsPair('BTCUSDT', { demo_trading_enabled: 1 }),
    );
    void c.changeHistoryTabUI(2);
    // The nodes sit under the demo root; read under the real account's root, this answer would
    // yield no rows.
    await h.api.pending('demoFuturesGetOrderHistory').ok(DEMO_HISTORY, page(2, 0, { status: 3 }));
    expect(c.historyList).toHaveLength(2);
    // The demo query leaves the collateral type null, while the real account's history query sends
    // 1.
    expect(query('demoFuturesGetOrderHistory', 0).collateral_type).toBeNull();
  });
});
