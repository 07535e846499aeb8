/*
 * Drives TradeSpotCubit through a harness whose server calls stay open until a test answers them,
 * so the order of requests, replies and live events is under the test's control. Before each test
 * the globals are reset and a new harness `h` and cubit `c` are built; helpers and tests share
 * these two variables. A test typically starts an action without awaiting it, settles so that its
 * request goes out, answers that request and then checks the cubit's state, its requests or its
 * toasts. Tests about reload timing replace the clock as well and put the real one back in a
 * finally block.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPair, CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import type { HistoryQuery } from '@/data/models/history_query';
import { UserWallet } from '@/data/models/wallet';
import { RELOAD_GATHER_MAX_MS, RELOAD_GATHER_MS } from '@/helper/reload_gather';
import { ErrorMessageUtil } from '@/utils/error_message_util';
import { MarginFund } from './margin_funds';
import { STREAM_PAIRS, TradeSpotCubit } from './trade_spot_cubit';
import { OnMakeOrder } from './trade_spot_state';
import { detailsOf, type SpotHarness, settle, spotHarness } from './trade_spot_test_util';

/**
 * Reading `.mock` works only if `showToast` is already a mock when this import runs, because
 * `vi.mocked` changes the type and mocks nothing itself. The static imports above are evaluated
 * before this line.
 */
const { showToast } = await import('@/services/toasts');
/**
 * Gives the first argument of each toast call since the last `mockClear`, so its length doubles as
 * the number of toasts shown in the current test.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

/**
 * Root field names under which the harness wraps a reply's data. They differ from the api method
 * names used to look a call up.
 */
const ORDERS = 'q_f_spotOrder_getUserSpotOrderListPaginated';
const ORDER = 'm_f_spotOrder_makeSpotOrder';
const FAVS = 'q_f_spotTrade_getCurrencyPairFavList';

let h: SpotHarness;
let c: TradeSpotCubit;

/** A holder with BTC_USDT selected and its details known, and nothing else asked yet. */
function ready(isMargin = false): TradeSpotCubit {
  // Reads `h` when called, so the harness must exist first.
  const holder = new TradeSpotCubit(isMargin, h.deps);
  holder.selectedCurrencyPair = new CurrencyPair({
    base: 'BTC',
    trade: 'USDT',
    baseDecimal: 4,
    tradeDecimal: 2,
    uid: 'uid-BTC',
  });
  // Set by hand together with the pair, so a test can act at once without first answering a
  // request for the pair's details.
  holder.pairResolved = true;
  return holder;
}

/**
 * An order row in the server's field names. The defaults make an open buy limit order on BTC_USDT,
 * and `extra` is spread last so that a test can override any field, including the whole
 * `currency_pair`.
 */
const order = (uid: string | null, extra: Record<string, unknown> = {}) => ({
  uid,
  order_type: 1,
  order_limit_type: 1,
  status: 1,
  price: '100',
  amount: '1',
  pending_amount: '1',
  created_at: '2026-01-01T00:00:00Z',
  currency_pair: { base_currency_code: 'BTC', trade_currency_code: 'USDT' },
  ...extra,
});
/** The history tab's own page requests (the book's markers read their own pages). */
const historyPages = () =>
  h.api.of('getUserSpotOrderListPaginated').filter((x) => (x.args[0] as HistoryQuery).limit === 10);
/**
 * Rows with consecutive uids: `page(3)` gives o0, o1 and o2, while `page(5, 20)` gives o20 to o24.
 * Pages meant to add up need a `from` that continues the earlier ones, otherwise their uids
 * repeat.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => order(`o${from + i}`));

// The order matters: the globals are reset before the cubit is built, and `ready` needs the new
// harness. Clearing the toast mock keeps toast counts from leaking between tests.
beforeEach(() => {
  GlobalVariables.resetForTest();
  vi.mocked(showToast).mockClear();
  h = spotHarness();
  c = ready();
});

// Closes whichever cubit `c` holds at the end, so a test may replace `c` but must close the
// earlier one itself.
afterEach(async () => {
  await c.close();
});

describe('placing orders', () => {
  it('sends one order at a time with its decimals as they are, and announces it in its context', async () => {
    const states: unknown[] = [];
    c.stream.listen((s) => states.push(s));
    // Fifteen decimals here and eleven in the amount, far beyond the pair's own 2 and 4, so any
    // rounding on the way to the api would show.
    const price = new Decimal('60000.123456789012345');
    const first = c.makeSpotOrder(true, 1, new Decimal('0.00012345678'), {
      price,
      total: new Decimal('7.41'),
    });
    // Sent while the first order is still unanswered. It must be dropped, not queued, which is why
    // a single call is expected after settling.
    void c.makeSpotOrder(true, 1, new Decimal('1'), { price });
    await settle();
    expect(h.api.of('makeSpotOrder')).toHaveLength(1);
    const [pair, side, limitType, values] = h.api.of('makeSpotOrder')[0].args as [
      string,
      number,
      number,
      { price: Decimal; amount: Decimal; marginType: null },
    ];
    expect([pair, side, limitType, values.price, values.amount.toFixed(), values.marginType]).toEqual([
      'BTC_USDT',
      1,
      1,
      price,
      '0.00012345678',
      null,
    ]);
    await h.api.pending('makeSpotOrder').ok(ORDER, { code: 200, success: true, message: 'Order placed' });
    await first;
    // The announced state carries the context of its order, so the same state matches side buy
    // with limit type 1 and is rejected for limit type 3.
    const made = states.find((s) => s instanceof OnMakeOrder) as OnMakeOrder;
    expect(c.isCurrentOrderSuccess(made, true, 1)).toBe(true);
    expect(c.isCurrentOrderSuccess(made, true, 3)).toBe(false);
    expect(c.isSubmittingOrder).toBe(false);
  });

  it('keeps the form’s inputs when the pair changed while the order was on its way', async () => {
    const states: unknown[] = [];
    c.stream.listen((s) => states.push(s));
    const sent = c.makeSpotOrder(false, 2, new Decimal('0.5'));
    await settle();
    // The switch happens between the request and its reply. The announcement must still name
    // BTC_USDT, the pair the order was sent for, and so must not count as a success for the form
    // now showing ETH_USDT; the user still gets one toast.
    c.selectCurrencyPair(new CurrencyPair({ base: 'ETH', trade: 'USDT' }));
    await h.api.pending('makeSpotOrder').ok(ORDER, { code: 200, success: true, message: '' });
    await sent;
    const made = states.find((s) => s instanceof OnMakeOrder) as OnMakeOrder;
    expect(made.pairKey).toBe('BTC_USDT');
    expect(c.isCurrentOrderSuccess(made, false, 2)).toBe(false);
    expect(toasts()).toHaveLength(1);
  });

  // Each row holds a name, a function that answers the pending call and the expected text. The
  // text 'not raw' is a marker, not a message: for it the test only checks that the exception's
  // wording is absent.
  it.each([
    [
      'a refusal shows the friendly text of the server’s message',
      (call: { ok: (r: string, d: unknown) => Promise<void> }) =>
        call.ok(ORDER, { code: 422, success: false, message: 'Insufficient balance' }),
      'Insufficient balance',
    ],
    [
      'a thrown failure shows the friendly text, never the exception',
      (call: { throws: (e: unknown) => Promise<void> }) =>
        call.throws(new TypeError('Cannot read properties of undefined')),
      'not raw',
    ],
  ])('%s', async (_name, answer, expected) => {
    const sent = c.makeSpotOrder(true, 2, new Decimal(1), { total: new Decimal(10) });
    await settle();
    // The two rows' functions accept different call shapes, so the cast is needed to pass one
    // pending call to either.
    await answer(h.api.pending('makeSpotOrder') as never);
    await sent;
    expect(toasts()).toHaveLength(1);
    if (expected === 'not raw') expect(toasts()[0]).not.toContain('Cannot read');
    else expect(toasts()[0]).toBe(ErrorMessageUtil.getUserFriendlyMessage('Insufficient balance', 422));
  });
});

describe('history and open orders', () => {
  it('runs a refresh asked for during the first page once, right after it', async () => {
    // Only these three are faked. Promises and other scheduling stay real, so `settle` can be used
    // alongside the advanced clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      void c.getUserSpotOrderListPaginated();
      h.streams.deliver('s_spotTrade_userOrderTradeEvent', {});
      // Waits out the longest gathering time while the first page is still unanswered. The event's
      // refresh is due by then but must be held back, so the count stays at one.
      await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MAX_MS);
      expect(historyPages()).toHaveLength(1);
      await h.api.pending('getUserSpotOrderListPaginated').ok(ORDERS, { totalCount: 3, nodes: page(3) });
      await settle();
      expect(historyPages()).toHaveLength(2);
      // The second request is still open here, so the count of 3 comes from the first reply's
      // total.
      expect(c.visibleOpenOrderCount).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads each own list once for an order’s answer and its live event, after both', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      // Counts order list requests of any limit other than the history tab's 10, so the two
      // counters never count the same request.
      const bookLoads = () =>
        h.api.of('getUserSpotOrderListPaginated').filter((x) => (x.args[0] as HistoryQuery).limit !== 10);
      const before = [historyPages().length, bookLoads().length];
      const sent = c.makeSpotOrder(true, 1, new Decimal('0.01'), { price: new Decimal('57000') });
      await settle();
      await h.api.pending('makeSpotOrder').ok(ORDER, { code: 200, success: true, message: '' });
      await sent;
      // Stops one millisecond short of the gathering time, so the live event arrives while the
      // order's own reload is still waiting and has to be merged with it.
      await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MS - 1);
      h.streams.deliver('s_spotTrade_userOrderTradeEvent', {});
      // Nothing has left while the order's handlers may still ask: the loads start after the last.
      expect([historyPages().length, bookLoads().length]).toEqual(before);
      await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MAX_MS);
      expect([historyPages().length, bookLoads().length]).toEqual([before[0] + 1, before[1] + 1]);
      // A change once those loads have left is another change: it gets loads of its own.
      h.streams.deliver('s_spotTrade_userOrderTradeEvent', {});
      await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MAX_MS);
      // A load still out when it was asked for runs once more after it.
      for (let turn = 0; turn < 2; turn++) {
        // Two rounds are needed: the first answers the open loads, which releases the repeats held
        // behind them, and the second answers those repeats.
        await h.api.okAll('getUserSpotOrderListPaginated', ORDERS, { totalCount: 0, nodes: [] });
        await settle();
      }
      expect(historyPages().length).toBe(before[0] + 2);
      // A lower bound, unlike the exact history count above, so extra book requests do not fail
      // the test.
      expect(bookLoads().length).toBeGreaterThanOrEqual(before[1] + 2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an order’s gathered reload that runs after a move to Funds leaves the funds listed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const sent = c.makeSpotOrder(true, 1, new Decimal('0.01'), { price: new Decimal('57000') });
      await settle();
      await h.api.pending('makeSpotOrder').ok(ORDER, { code: 200, success: true, message: '' });
      await sent;
      // The user opens Funds, and its list is in, before the order's reloads have left.
      c.changeHistoryTabUI(3, 1);
      // Taken after the move, so requests made earlier do not count; from here on the gathered
      // reload must not ask for another history page.
      const pagesAtMove = historyPages().length;
      await h.api.pending('getSpotWalletList').ok('q_f_wallet_getSpotWalletList', {
        count: 1,
        wallets: [{ code: 'USDT', spot_available_balance: '12500', spot_in_order_balance: '570' }],
      });
      await settle();
      await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MAX_MS);
      expect(historyPages()).toHaveLength(pagesAtMove);
      // Answers whatever order requests are still open with one order. If such a late reply were
      // written into the list, the check below would show 'order' in place of USDT.
      await h.api.okAll('getUserSpotOrderListPaginated', ORDERS, { totalCount: 1, nodes: page(1) });
      await settle();
      expect(c.historyList.map((r) => (r instanceof UserWallet ? r.code : 'order'))).toEqual(['USDT']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('pages 25 open orders 10 at a time and refreshes all 25 at once', async () => {
    void c.getUserSpotOrderListPaginated();
    await h.api.of('getUserSpotOrderListPaginated')[0].ok(ORDERS, { totalCount: 25, nodes: page(10) });
    // The next two pages. `from` is read from the current list length, 10 and then 20, so the uids
    // run on to o24 and the list reaches the total of 25.
    for (const n of [10, 5]) {
      c.getLoadMoreHistory();
      await h.api
        .of('getUserSpotOrderListPaginated')
        .at(-1)!
        .ok(ORDERS, { totalCount: 25, nodes: page(n, c.historyList.length) });
    }
    expect([c.historyList.length, c.historyHasMore]).toEqual([25, false]);
    c.getLoadMoreHistory();
    // With 25 rows loaded, a refresh has to ask for all of them from offset 0; asking for one page
    // of 10 would shrink the list the user has scrolled through.
    void c.refreshVisibleHistory();
    const last = h.api.of('getUserSpotOrderListPaginated').at(-1)!.args[0] as HistoryQuery;
    expect([last.limit, last.offset]).toEqual([25, 0]);
  });

  it('sends the trigger filter as both trigger kinds', async () => {
    c.changeHistoryTabUI(3, 2);
    // One filter choice covers limit types 3 and 4, so the single-type field is null and the list
    // field carries both.
    const q = h.api.of('getUserSpotOrderListPaginated').at(-1)!.args[0] as HistoryQuery;
    expect([q.orderLimitType, q.orderLimitTypes]).toEqual([null, [3, 4]]);
  });

  // Three ways for the walk to end: a short page (30 of 100), a total already reached, and a page
  // that brings no new uid. Without its total, a full page of 100 would not show that the list had
  // ended. In the last row the third size is never used, since two requests are expected.
  it.each<[string, number[], number | null, number]>([
    ['230 open orders: three pages', [100, 100, 30], null, 3],
    ['exactly 100 with their total: one page', [100], 100, 1],
    ['a server that repeats its page: two pages', [100, 100, 100], null, 2],
  ])('walks the markers: %s', async (_name, sizes, total, requests) => {
    const done = c.refreshBookOpenOrders();
    for (let i = 0; i < requests; i++) {
      // Each reply makes the walk ask for its next page, so that request has to go out before it
      // can be looked up as pending.
      await settle();
      const call = h.api.pending('getUserSpotOrderListPaginated');
      const repeat = _name.includes('repeats');
      await call.ok(ORDERS, { totalCount: total, nodes: page(sizes[i], repeat ? 0 : i * 100) });
    }
    await done;
    // An exact count: one request more would mean that the walk missed its stopping condition.
    expect(h.api.of('getUserSpotOrderListPaginated')).toHaveLength(requests);
    expect(c.bookOpenOrdersForSelectedPair).toHaveLength(
      _name.includes('repeats') ? 100 : sizes.reduce((a, b) => a + b, 0),
    );
  });

  it('marks only open limit and trigger-limit orders, once per order, and only for their user and pair', async () => {
    const done = c.refreshBookOpenOrders();
    await settle();
    // The two rows without a uid are alike and must merge into one marker at 101. The market
    // trigger, filled and ETH rows all keep the default price of 100, so a 100 in the result would
    // mean that one of them slipped through.
    await h.api.pending('getUserSpotOrderListPaginated').ok(ORDERS, {
      nodes: [
        order(null, { price: '101' }),
        order(null, { price: '101' }),
        order('sell', { order_type: 2, order_limit_type: 3, price: '110' }),
        order('tm', { order_limit_type: 4 }),
        order('filled', { status: 2 }),
        order('other', { currency_pair: { base_currency_code: 'ETH', trade_currency_code: 'USDT' } }),
      ],
    });
    await done;
    expect([...c.ownBuyLimitPrices, ...c.ownSellLimitPrices]).toEqual(['101', '110']);
    // Only the user changes and nothing is loaded again, so the markers have to be checked against
    // their owner when they are read.
    h.user.code = 'U100000002';
    expect(c.bookOpenOrdersForSelectedPair).toEqual([]);
  });

  it('a live update of the pair shown reloads no markers; shown for another user they are read again', async () => {
    const markers = () =>
      h.api.of('getUserSpotOrderListPaginated').filter((x) => (x.args[0] as HistoryQuery).limit === 100);
    const done = c.refreshBookOpenOrders();
    await settle();
    await h.api.pending('getUserSpotOrderListPaginated').ok(ORDERS, { totalCount: 1, nodes: [order('o1')] });
    await done;
    // The update names its pair by uid, so the selected pair is put in the list for the update to
    // be matched against.
    c.currencyPairList = [c.selectedCurrencyPair];
    const update = (price: string) =>
      CurrencyPairCrudEvent.fromJson({ crud_type: 2, payload: { uid: 'uid-BTC', market_price: price } });
    for (const price of ['101', '102', '103']) c.onStreamRecord(STREAM_PAIRS, update(price));
    await settle();
    expect(c.selectedCurrencyPair.marketPrice.toFixed()).toBe('103');
    expect(markers()).toHaveLength(1);
    expect(c.bookOpenOrdersForSelectedPair).toHaveLength(1);
    // Shown for another user, the pair's markers are read for that user.
    h.user.code = 'U100000002';
    c.onStreamRecord(STREAM_PAIRS, update('104'));
    await settle();
    expect(markers()).toHaveLength(2);
  });

  it('hides a count of another filter until its own arrives', async () => {
    c.changeHistoryTabUI(1, 1);
    await settle();
    // The count comes from a request of its own with a limit of 1, of which only `totalCount`
    // matters; the limit tells it apart from the page and marker requests.
    const count = h.api
      .of('getUserSpotOrderListPaginated')
      .find((x) => (x.args[0] as HistoryQuery).limit === 1)!;
    await count.ok(ORDERS, { totalCount: 4, nodes: [] });
    expect(c.visibleOpenOrderCount).toBe(4);
    // Changes the filter directly without asking for anything, so the stored 4 now belongs to
    // another side and must read as unknown, not as zero.
    c.historySide = 2;
    expect(c.visibleOpenOrderCount).toBeNull();
  });
});

describe('funds of the wallet shown', () => {
  // The ETH_USDT row comes first with different figures, so taking the first wallet instead of the
  // selected pair's would be noticed.
  const isolatedRows = [
    { trading_pair: 'ETH_USDT', base_asset_available_balance: '9', quote_asset_available_balance: '9' },
    {
      trading_pair: 'BTC_USDT',
      base_asset_available_balance: '0.002',
      base_asset_in_order_balance: '0',
      quote_asset_available_balance: '36',
      quote_asset_in_order_balance: '114',
    },
  ];
  const crossRows = [
    {
      code: 'USDT',
      name: 'Tether',
      cross_margin_available_balance: '400',
      cross_margin_in_order_balance: '5',
    },
  ];
  const spotRows = [{ code: 'USDT', spot_available_balance: '12500', spot_in_order_balance: '250' }];
  // Each row gives a name, the margin type, the one api call expected, its reply root, the wallets
  // sent back and the rows shown as code, available and in order.
  it.each([
    [
      'the spot page',
      null,
      'getSpotWalletList',
      'q_f_wallet_getSpotWalletList',
      spotRows,
      [['USDT', '12500', '250']],
    ],
    [
      'an isolated account: the pair’s own wallet, coin by coin',
      4,
      'getIsolatedMarginWalletList',
      'q_f_wallet_getIsolatedMarginWalletList',
      isolatedRows,
      [
        ['BTC', '0.002', '0'],
        ['USDT', '36', '114'],
      ],
    ],
    [
      'the cross account',
      5,
      'getCrossMarginWalletList',
      'q_f_wallet_getCrossMarginWalletList',
      crossRows,
      [['USDT', '400', '5']],
    ],
  ] as const)('lists %s', async (_name, marginType, call, root, wallets, shown) => {
    // The cubit built before the test is closed here because `c` is about to be replaced; the
    // closing after each test then handles the new one.
    await c.close();
    c = ready(marginType !== null);
    // Only the cross account is set explicitly; the isolated row relies on a margin cubit starting
    // with type 4.
    if (marginType === 5) c.setHistoryMarginType(5);
    c.changeHistoryTabUI(3, 1);
    await settle();
    const others = (
      ['getSpotWalletList', 'getIsolatedMarginWalletList', 'getCrossMarginWalletList'] as const
    ).filter((m) => m !== call);
    expect(others.map((m) => h.api.of(m).length)).toEqual([0, 0]);
    await h.api.pending(call).ok(root, { count: wallets.length, wallets });
    await settle();
    // Reduces both row classes to comparable text. A row of neither class is returned as it is, so
    // it fails the comparison instead of being hidden.
    const figures = (r: unknown) =>
      r instanceof MarginFund
        ? [r.code, r.available.toFixed(), r.inOrder.toFixed()]
        : r instanceof UserWallet
          ? [r.code, r.spotAvailableBalance?.toFixed(), r.spotInOrderBalance?.toFixed()]
          : r;
    expect(c.historyList.map(figures)).toEqual(shown);
  });
});

describe('favourites', () => {
  // Starts a load and answers it, leaving `c` with a known list; toggles are refused until one has
  // loaded.
  async function loaded(list: string[]) {
    c.getCurrencyPairFavListSpot();
    await h.api.pending('getCurrencyPairFavListSpot').ok(FAVS, { user_fav_currency_pairs: list });
  }

  it.each<[string, string[], string, string[], string[]]>([
    ['a star given while the list loads stays', ['a'], 'x', ['a'], ['a', 'x']],
    ['a star taken while the list loads stays taken', ['a', 'x'], 'x', ['a', 'x'], ['a']],
  ])('%s', async (_name, before, toggled, server, expected) => {
    await loaded(before);
    // This load is sent before the toggle but answered after it, so its list may predate the
    // toggle. In the first row the server still says ['a'], yet the star on x has to survive and
    // give ['a', 'x'].
    c.getCurrencyPairFavListSpot();
    void c.togglePairFavorite(toggled);
    await settle();
    await h.api
      .pending('toggleCurrencyPairFavSpot')
      .ok('m_f_spotTrade_toggleCurrencyPairFav', { code: 200, success: true, message: '' });
    await h.api.pending('getCurrencyPairFavListSpot').ok(FAVS, { user_fav_currency_pairs: server });
    expect(c.favoritePairUids).toEqual(expected);
  });

  it('rolls back a refused toggle with the server’s message and ignores a second tap meanwhile', async () => {
    await loaded(['a']);
    const t = c.togglePairFavorite('b');
    void c.togglePairFavorite('b');
    // The star shows before any reply. Had the second tap counted, it would have taken b off
    // again.
    expect(c.favoritePairUids).toEqual(['a', 'b']);
    await h.api.pending('toggleCurrencyPairFavSpot').ok('m_f_spotTrade_toggleCurrencyPairFav', {
      code: 422,
      success: false,
      message: 'Too many favourites',
    });
    await t;
    expect(c.favoritePairUids).toEqual(['a']);
    expect(h.api.of('toggleCurrencyPairFavSpot')).toHaveLength(1);
    expect(toasts()).toHaveLength(1);
  });

  it('refuses toggles before a list loaded and ignores a list with a bad element', async () => {
    await c.togglePairFavorite('a');
    expect(h.api.of('toggleCurrencyPairFavSpot')).toHaveLength(0);
    // One empty uid rejects the whole list, not just that element: the load is marked failed and
    // the favourites stay unloaded.
    await loaded(['a', '']);
    expect([c.favoritesLoaded, c.favoritesLoadFailed]).toEqual([false, true]);
  });
});

describe('cross-margin codes', () => {
  it('keeps the codes it had when a reply fails', async () => {
    const m = new TradeSpotCubit(true, h.deps);
    const first = m.fetchCrossMarginEnabledCurrencyCodes();
    await settle();
    // Codes are trimmed and upper-cased, and a status of '1' counts like the number 1. XRP with 0
    // is left out, and the wallet list adds USDT to BTC.
    await h.api.pending('getCryptoCurrencyListForMargin').ok('q_f_currency_getCryptoCurrencyList', [
      { code: ' btc ', cross_margin_status: '1' },
      { code: 'XRP', cross_margin_status: 0 },
    ]);
    await h.api
      .pending('getCrossMarginWalletList')
      .ok('q_f_wallet_getCrossMarginWalletList', { wallets: [{ code: 'usdt', cross_margin_status: 1 }] });
    await first;
    expect([...m.crossMarginCurrencyCodes].sort()).toEqual(['BTC', 'USDT']);
    const second = m.fetchCrossMarginEnabledCurrencyCodes();
    await settle();
    // Only the coin list fails. The earlier BTC and USDT must stay while ETH from the successful
    // wallet reply is added, giving three codes.
    await h.api.pending('getCryptoCurrencyListForMargin').fail('Server error', 500);
    await h.api
      .pending('getCrossMarginWalletList')
      .ok('q_f_wallet_getCrossMarginWalletList', { wallets: [{ code: 'ETH', cross_margin_status: 1 }] });
    await second;
    expect([...m.crossMarginCurrencyCodes].sort()).toEqual(['BTC', 'ETH', 'USDT']);
    // `afterEach` closes only `c`, so this separate cubit has to be closed here.
    await m.close();
  });
});

describe('pair entry hand-over', () => {
  it('takes the requested pair over the futures hand-over, and clears both', async () => {
    // Both hand-overs are filled with different pairs, so the one requested key shows which was
    // preferred: ETH_USDT, with SOL_USDT never asked for.
    GlobalVariables.selectedCurrencyPairSpot = { base_currency_code: 'ETH', trade_currency_code: 'USDT' };
    GlobalVariables.spotPairFromFutures = { base_currency_code: 'SOL', trade_currency_code: 'USDT' };
    const s = new TradeSpotCubit(false, h.deps);
    s.getInitialData();
    await settle();
    expect(h.api.of('getCurrencyPairByKeySpot').map((x) => x.args[0])).toEqual(['ETH_USDT']);
    // Checked before the reply arrives: both values are used up as soon as they are read, so a
    // later visit cannot pick up an old pair.
    expect([GlobalVariables.selectedCurrencyPairSpot, GlobalVariables.spotPairFromFutures]).toEqual([
      undefined,
      undefined,
    ]);
    await h.api
      .pending('getCurrencyPairByKeySpot')
      .ok('q_f_spotTrade_getCurrencyPairByKey', detailsOf('ETH', 'USDT'));
    await s.close();
  });
});
