/*
 * Checks the history centre's menu tables, the step from filters to queries, and the cubit's list,
 * cancel and payment calls. The cubit tests build on holder, which puts a HistoriesCubit over
 * scripted answers and records the requests, toasts and emitted states that the assertions then
 * compare. The page loaders run their requests in the background, so tests that need the final
 * state wait one timer turn first. The pending menu id lives outside the cubits and is set back to
 * 0 after each test.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConvertHistory as ConvertHistoryModel } from '@/data/models/convert';
import { Currency } from '@/data/models/currency';
import { CurrencyPair } from '@/data/models/currency_pair';
import { type HistoryQuery, HistoryQuery as HistoryQueryClass } from '@/data/models/history_query';
import { ServerResponse } from '@/data/models/server_response';
import { OrderModel } from '@/data/models/spot_order';
import { HistoriesCubit } from './histories_cubit';
import { getActivitiesMainMenus, historyBodyOf, mainTabs, menuById, subTabs } from './histories_menus';
import { type HistoriesApi, type HistoriesDeps, ROOT } from './histories_requests';
import {
  type HistoriesState,
  HistoryListRequestState,
  HistoryListRequestStatus,
  MenuChangeState,
  OnDataDelete,
  OnFilterChange,
  OnPaymentData,
  OnPaymentProcessed,
  OnUpdateCall,
} from './histories_state';
import {
  buySellQueryOf,
  chosenPairKey,
  getGiftCardHistoryData,
  getMarginLoanData,
  getMarginSpotData,
  getSpotHistoryData,
  orderQueryOf,
} from './history_loaders';
import { pendingHistoryMenuId } from './pending_history_menu';

/**
 * Knows two settings and answers null for any other slug, as if that setting were absent.
 */
const settings = (futures: string | null, staking: string | null) => (slug: string) =>
  slug === 'futures_trade_enable_status' ? futures : slug === 'staking_admin_approval' ? staking : null;

/**
 * Reduces the menu tree to pairs of an id and its child ids; an entry without children gets an
 * empty list, so that one toEqual compares the whole shape.
 */
const ids = (m: { id: number; children?: readonly { id: number }[] }[]) =>
  m.map((e) => [e.id, (e.children ?? []).map((c) => c.id)]);

// The pending id is module state shared by the cubits of this file. A value left behind would take
// over the selection in a later test that calls changeMainMenu without preferId.
afterEach(() => {
  pendingHistoryMenuId.set(0);
});

describe('menu table', () => {
  // Group 13 needs the futures setting to be exactly '1' and entry 19 needs the same of staking;
  // 'true' and '2' leave them out just as null does.
  it.each([
    ['1', '1', [8, 1, 13, 5, 9, 12, 19, 21, 28]],
    ['1', '0', [8, 1, 13, 5, 9, 12, 21, 28]],
    ['0', '1', [8, 1, 5, 9, 12, 19, 21, 28]],
    [null, null, [8, 1, 5, 9, 12, 21, 28]],
    ['true', '2', [8, 1, 5, 9, 12, 21, 28]],
  ])('futures %s and staking %s give the top-level ids %j', (futures, staking, top) => {
    const table = getActivitiesMainMenus(settings(futures, staking));
    expect(table.map((e) => e.id)).toEqual(top);
  });

  // The ids 21 and 28 each occur twice, once as a group and once as a child of that same group. An
  // id alone therefore does not name one entry, and the lookup has to settle which of the two it
  // returns.
  it('holds the children in order, the margin groups sharing their order-history id', () => {
    expect(ids(getActivitiesMainMenus(settings('1', '1')))).toEqual([
      [8, []],
      [1, [2, 3, 4]],
      [13, [14, 15, 16, 17, 18]],
      [5, [6, 7]],
      [9, [10, 11]],
      [12, []],
      [19, []],
      [21, [20, 21, 22, 23, 24, 25, 26]],
      [28, [27, 28, 29, 30, 31, 32, 33]],
    ]);
  });

  // For the doubled ids 21 and 28 the group wins over its child. An unknown id, 0, or a futures id
  // while futures are off falls back to Wallet, so 15 gives 8 when the setting is '0'.
  it.each([
    // [id, futures on, found id, label]
    [3, '1', 3, 'Spot Order History'],
    [21, '1', 21, 'Isolated Margin'],
    [28, '1', 28, 'Cross Margin'],
    [33, '1', 33, 'Liquidation History'],
    [15, '1', 15, 'Futures Order History'],
    [15, '0', 8, 'Wallet'],
    [99, '1', 8, 'Wallet'],
    [0, '1', 8, 'Wallet'],
  ])('the lookup of %i (futures %s) gives %i', (id, futures, found, label) => {
    const m = menuById(id, settings(futures, '0'));
    expect([m.id, m.label]).toEqual([found, label]);
    // Seven children prove that 21 and 28 found the group and not the child of the same id; for
    // the other ids both sides are 0.
    expect(m.id === 21 || m.id === 28 ? m.children?.length : 0).toBe(m.id === 21 || m.id === 28 ? 7 : 0);
  });

  // A child id yields its whole group. With preferId the first chip goes: 3 gives [3, 4] instead
  // of [2, 3, 4], and 15 loses 14. Convert, staking, Wallet and the group id 13 have no chips.
  it.each([
    // [selected, preferId, chip ids]
    [3, false, [2, 3, 4]],
    [3, true, [3, 4]],
    [15, true, [15, 16, 17, 18]],
    [14, false, [14, 15, 16, 17, 18]],
    [24, false, [20, 21, 22, 23, 24, 25, 26]],
    [27, false, [27, 28, 29, 30, 31, 32, 33]],
    [7, false, []],
    [19, false, []],
    [8, false, []],
    [13, false, []],
  ])('the chips of %i (preferId %s) are %j', (selected, preferId, chips) => {
    expect(subTabs(selected, preferId).map((c) => c.id)).toEqual(chips);
  });

  it('offers the main tabs by the settings and highlights by group', () => {
    const tabs = mainTabs(settings('1', '1'));
    // The second value is the menu a tab opens. Staking has null there, so a caller can't assume
    // that each tab leads to a menu id.
    expect(tabs.map((t) => [t.label, t.selects])).toEqual([
      ['Spot Order', 2],
      ['Futures Order', 14],
      ['Convert', 7],
      ['Staking', null],
      ['Isolated Margin', 20],
      ['Cross Margin', 27],
    ]);
    expect(mainTabs(settings('0', '0')).map((t) => t.label)).toEqual([
      'Spot Order',
      'Convert',
      'Isolated Margin',
      'Cross Margin',
    ]);
    // Collects the labels of the tabs that light up for an id. The ids 8, 1, 10 and 13 light none,
    // so even the group ids 1 and 13 do not highlight the tab of their own children.
    const lit = (id: number) => tabs.filter((t) => t.highlights(id)).map((t) => t.label);
    expect([4, 18, 6, 19, 26, 27, 8, 1, 10, 13].map(lit)).toEqual([
      ['Spot Order'],
      ['Futures Order'],
      ['Convert'],
      ['Staking'],
      ['Isolated Margin'],
      ['Cross Margin'],
      [],
      [],
      [],
      [],
    ]);
  });

  // Group id 1, Wallet and staking map to 'none', which means that no list page belongs to them.
  it.each([
    [2, 'spot'],
    [4, 'spot'],
    [20, 'margin'],
    [33, 'margin'],
    [14, 'futures'],
    [6, 'convert'],
    [11, 'buySell'],
    [12, 'giftCard'],
    [19, 'none'],
    [8, 'none'],
    [1, 'none'],
  ] as const)('menu %i shows the %s page', (id, body) => {
    expect(historyBodyOf(id)).toBe(body);
  });
});

/** A holder over a fake repository that records what it was asked and answers from a script. */
function holder(
  opts: { userCode?: string; futures?: string; answers?: Partial<Record<keyof HistoriesApi, unknown>> } = {},
) {
  const asked: { method: string; args: unknown[] }[] = [];
  const toasts: [string | null | undefined, boolean][] = [];
  // Makes one fake method. The request is recorded before the answer is looked up, so a failing
  // call is still counted. An Error rejects, a function runs anew at each request and may return a
  // promise held open by the test, and anything else is the resolved value; an unscripted method
  // resolves to undefined.
  const answer =
    (method: keyof HistoriesApi) =>
    (...args: unknown[]) => {
      asked.push({ method, args });
      const a = opts.answers?.[method];
      if (a instanceof Error) return Promise.reject(a);
      return Promise.resolve(typeof a === 'function' ? (a as () => unknown)() : a);
    };
  const api = {
    getUserSpotOrderListPaginated: answer('getUserSpotOrderListPaginated'),
    getUserSpotTradeListPaginated: answer('getUserSpotTradeListPaginated'),
    getCurrencyPairListSpot: answer('getCurrencyPairListSpot'),
    cancelSpotOrder: answer('cancelSpotOrder'),
    getConvertHistoryListPaginated: answer('getConvertHistoryListPaginated'),
    getMarginBorrowingHistory: answer('getMarginBorrowingHistory'),
    getMarginRepaymentHistory: answer('getMarginRepaymentHistory'),
    getMarginInterestHistory: answer('getMarginInterestHistory'),
    getMarginLiquidationHistory: answer('getMarginLiquidationHistory'),
    getGiftCardTransferHistoryListPaginate: answer('getGiftCardTransferHistoryListPaginate'),
    getCurrencyList: answer('getCurrencyList'),
    getBuyCryptoListPaginated: answer('getBuyCryptoListPaginated'),
    getSellCryptoListPaginated: answer('getSellCryptoListPaginated'),
    getManualPaymentTxDetails: answer('getManualPaymentTxDetails'),
    uploadDocumentForManualPayment: answer('uploadDocumentForManualPayment'),
    makeBuyCryptoPaymentProcessing: answer('makeBuyCryptoPaymentProcessing'),
    cancelBuyCrypto: answer('cancelBuyCrypto'),
  } as unknown as HistoriesApi;
  // The ?? operator replaces only null and undefined, so an empty userCode passes through and
  // stands for a signed-out user. Staking is always on here, and futures are on unless the test
  // says otherwise.
  const deps: HistoriesDeps = {
    api: () => api,
    userCode: () => opts.userCode ?? 'U100000001',
    setting: settings(opts.futures ?? '1', '1'),
    toast: (m, e) => toasts.push([m, e]),
  };
  const cubit = new HistoriesCubit(deps);
  const states: HistoriesState[] = [];
  // Listening starts before the test acts, so the first state is caught too. Some tests read the
  // array right after a synchronous call, which works only while the stream delivers its states
  // synchronously.
  cubit.stream.listen((s) => states.push(s));
  return { cubit, asked, toasts, states };
}

/**
 * Wraps a value the way the server does, under the root field of the request; with another root
 * the cubit would find no list.
 */
const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value });
/**
 * A raw order as it comes over the wire, with numbers as strings. Only the uid and the status
 * vary: status 1 is an open order, which the margin order history leaves out.
 */
const order = (uid: string, status: number) => ({
  uid,
  status,
  order_type: 1,
  order_limit_type: 1,
  amount: '1',
  price: '10',
  pending_amount: '0',
  processed_amount: '1',
  total_price: '10',
  created_at: '2026-12-20T10:00:00.000Z',
});
/**
 * Builds the parsed model directly, since cancelSpotOrder takes a model and the null uid and null
 * type have to reach it unchanged.
 */
const orderModel = (uid: string | null, orderType: number | null) =>
  new OrderModel(
    uid,
    orderType,
    1,
    1,
    new Decimal(1),
    new Decimal(1),
    new Decimal(0),
    new Decimal(0),
    new Decimal(1),
    null,
    null,
  );

describe('menu selection', () => {
  // With preferId a given id wins and the pending one keeps waiting: 15 over 7 selects 15 and
  // leaves 7. Otherwise a pending id other than 0 wins and is used up: the same pair without
  // preferId selects 7 and leaves 0. After that comes the given id, and at last 3.
  it.each([
    // [given id, preferId, pending before, selected, pending after]
    [null, false, 0, 3, 0],
    [15, true, 7, 15, 7],
    [15, false, 7, 7, 0],
    [4, false, 0, 4, 0],
    [21, false, 0, 21, 0],
    [null, true, 22, 22, 0],
  ] as const)('id %s preferId %s pending %i selects %i', (given, preferId, pending, selected, after) => {
    const { cubit, states } = holder();
    pendingHistoryMenuId.set(pending);
    cubit.changeMainMenu(given, { preferId });
    expect(cubit.selectedMenu.id).toBe(selected);
    expect(pendingHistoryMenuId.value).toBe(after);
    // The order matters as well as the content: OnUpdateCall goes out first, then the state that
    // carries the new menu.
    expect(states.map((s) => s.constructor)).toEqual([OnUpdateCall, MenuChangeState]);
    expect((states[1] as MenuChangeState).menu.id).toBe(selected);
  });

  it('resets every filter on a menu change, a change of chip too', () => {
    const { cubit } = holder();
    cubit.changeMainMenu(3);
    // Each slot gets a value other than its default, and the range and lastPageFull are set by
    // hand below, so a slot left out of the reset would show. The time index returns to 1, the
    // 7-day choice, and not to 0.
    for (const [code, v] of [
      [2, 3],
      [3, 2],
      [4, 4],
      [5, 2],
      [6, 1],
      [8, 2],
    ])
      cubit.changeFilter(code, v);
    cubit.dateRange = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 15) };
    cubit.lastPageFull = true;
    cubit.changeMainMenu(4);
    expect([
      cubit.selectedTypeIndex,
      cubit.selectedSideIndex,
      cubit.selectedTimeIndex,
      cubit.selectedPairIndex,
      cubit.selectedCryptoIndex,
      cubit.selectedStatusIndex,
      cubit.dateRange,
      cubit.isFilterChanged,
      cubit.lastPageFull,
    ]).toEqual([0, 0, 1, 0, 0, 0, null, false, false]);
  });

  it.each([
    // [code, value, slot that changes]
    [2, 3, 'selectedTypeIndex'],
    [3, 2, 'selectedSideIndex'],
    [4, 0, 'selectedTimeIndex'],
    [5, 4, 'selectedPairIndex'],
    [6, 1, 'selectedCryptoIndex'],
    [8, 2, 'selectedStatusIndex'],
    [7, 9, null],
  ] as const)('filter code %i stores %i in %s and always announces', (code, value, slot) => {
    const { cubit, states } = holder();
    cubit.changeMainMenu(3);
    // Empties the array in place, because the stream listener keeps pushing into this same object.
    // The states of the menu change are dropped, so only those of changeFilter are compared.
    states.length = 0;
    // Copies the cubit's own fields, so the loop can check that the slots not addressed by the
    // code kept their values.
    const before = { ...cubit };
    cubit.changeFilter(code, value);
    for (const k of [
      'selectedTypeIndex',
      'selectedSideIndex',
      'selectedTimeIndex',
      'selectedPairIndex',
      'selectedCryptoIndex',
      'selectedStatusIndex',
    ] as const)
      expect(cubit[k]).toBe(k === slot ? value : before[k]);
    // Holds for code 7 too, which belongs to no slot: nothing is stored, yet the filter counts as
    // changed and both states go out.
    expect(cubit.isFilterChanged).toBe(true);
    expect(states.map((s) => s.constructor)).toEqual([OnUpdateCall, OnFilterChange]);
  });
});

describe('page loaders', () => {
  const pairs = [
    new CurrencyPair({ base: 'BTC', trade: 'USDT' }),
    new CurrencyPair({ base: 'ETH', trade: 'USDT' }),
  ];
  // A set clock makes the dates repeatable. Months count from 0, so this is 27 December, the day
  // the end of the time filter is checked against.
  const now = new Date(2026, 11, 27, 10, 0, 0);

  // Index 0 of side, type and pair means no restriction and is sent as null, so pair 2 is the
  // second entry, ETH_USDT. The time indexes 0, 1 and 3 give 1, 7 and 30 days. Menus 2, 20 and 27
  // ask for status 1 and send no time filter, whatever the index. In the wanted values, undefined
  // means no filter at all, while null would be a filter without a day count.
  it.each([
    // [menu, side, type, pair, time, expected query parts]
    [3, 0, 0, 0, 1, { pairKey: null, orderType: null, orderLimitType: null, status: null, days: 7 }],
    [2, 2, 3, 2, 3, { pairKey: 'ETH_USDT', orderType: 2, orderLimitType: 3, status: 1, days: undefined }],
    [20, 1, 0, 1, 0, { pairKey: 'BTC_USDT', orderType: 1, orderLimitType: null, status: 1, days: undefined }],
    [27, 0, 0, 0, 2, { pairKey: null, orderType: null, orderLimitType: null, status: 1, days: undefined }],
    [4, 0, 2, 0, 3, { pairKey: null, orderType: null, orderLimitType: 2, status: null, days: 30 }],
    // An index beyond the list the loader reads sends no pair.
    [3, 0, 0, 3, 0, { pairKey: null, orderType: null, orderLimitType: null, status: null, days: 1 }],
  ] as const)('menu %i side %i type %i pair %i time %i', (menu, side, type, pair, time, want) => {
    const { cubit } = holder();
    cubit.spotPairList = pairs;
    // The menu has to be chosen before the filters, because changeMainMenu resets them and would
    // wipe the values set below.
    cubit.changeMainMenu(menu, { preferId: true });
    cubit.changeFilter(3, side);
    cubit.changeFilter(2, type);
    cubit.changeFilter(5, pair);
    cubit.changeFilter(4, time);
    const q = orderQueryOf(cubit, menu, 20, now);
    expect({
      pairKey: q.pairKey,
      orderType: q.orderType,
      orderLimitType: q.orderLimitType,
      status: q.status,
      days: q.timeFilter ? (q.timeFilter.days ?? null) : undefined,
    }).toEqual(want);
    expect([q.limit, q.offset, q.withPair, q.marginType]).toEqual([10, 20, true, null]);
    // Open orders must not be limited by date, or an old order that still waits would vanish from
    // the list.
    if (want.status === 1) expect(q.timeFilter).toBeNull();
    else expect(q.timeFilter?.dateFilter?.end.getDate()).toBe(27);
  });

  it('sends a custom range from the start of its first day to the end of its last', () => {
    const { cubit } = holder();
    cubit.changeMainMenu(3);
    // The hours 13 and 9 are there to be thrown away: the query must run from 1 March 00:00:00 to
    // 15 March 23:59:59, and would otherwise lose the morning of the first day and the rest of the
    // last.
    cubit.dateRange = { start: new Date(2024, 2, 1, 13), end: new Date(2024, 2, 15, 9) };
    // Time index 4 is the custom range. It makes the query take its dates from dateRange, and the
    // day count is then null.
    cubit.changeFilter(4, 4);
    const q = orderQueryOf(cubit, 3, 0, now);
    expect(q.timeFilter?.days).toBeNull();
    expect(q.timeFilter?.dateFilter?.start).toEqual(new Date(2024, 2, 1, 0, 0, 0, 0));
    expect(q.timeFilter?.dateFilter?.end.getTime()).toBe(new Date(2024, 2, 15, 23, 59, 59).getTime());
  });

  it('chosenPairKey is none for "All" and beyond the list', () => {
    const { cubit } = holder();
    cubit.spotPairList = pairs;
    // The index counts "All" as 0, so position k reads entry k - 1. With two pairs, 3 and -1 lie
    // outside the list and give null instead of throwing.
    const keyAt = (k: number) => {
      cubit.selectedPairIndex = k;
      return chosenPairKey(cubit);
    };
    expect([0, 1, 2, 3, -1].map(keyAt)).toEqual([null, 'BTC_USDT', 'ETH_USDT', null, null]);
  });

  // Order and trade menus use the same two repository calls for spot and margin; only the margin
  // type separates them. The isolated menus 20 and 22 send 3, the cross menus 28 and 29 send 5,
  // and spot sends null.
  it.each([
    // [menu, loader, method, margin type]
    [3, 'spot', 'getUserSpotOrderListPaginated', null],
    [4, 'spot', 'getUserSpotTradeListPaginated', null],
    [20, 'margin', 'getUserSpotOrderListPaginated', 3],
    [22, 'margin', 'getUserSpotTradeListPaginated', 3],
    [28, 'margin', 'getUserSpotOrderListPaginated', 5],
    [29, 'margin', 'getUserSpotTradeListPaginated', 5],
  ] as const)('menu %i asks %s with margin type %s', async (menu, kind, method, margin) => {
    const t = holder({
      answers: { [method]: ok(method.includes('Trade') ? ROOT.spotTrades : ROOT.spotOrders, { nodes: [] }) },
    });
    // The last three arguments are the offset, the load-more flag and the request id. The id and
    // the flag return in the emitted states, which lets a list match an answer to its request.
    (kind === 'spot' ? getSpotHistoryData(menu) : getMarginSpotData(menu))(t.cubit, 10, true, 5);
    await Promise.resolve();
    expect(t.asked.map((a) => a.method)).toEqual([method]);
    expect((t.asked[0].args[0] as HistoryQuery).marginType).toBe(margin);
    expect((t.asked[0].args[0] as HistoryQuery).offset).toBe(10);
  });
});

describe('list methods', () => {
  const listStates = (states: HistoriesState[]) =>
    states.filter((s): s is HistoryListRequestState => s instanceof HistoryListRequestState);

  it('answers loading then loaded with hasMore when the page came back full', async () => {
    const nodes = Array.from({ length: 10 }, (_, i) => order(`o${i}`, 2));
    const t = holder({ answers: { getUserSpotOrderListPaginated: ok(ROOT.spotOrders, { nodes }) } });
    await getSpotHistoryData(3)(t.cubit, 0, false, 1);
    // A timer turn comes after the queued promise callbacks, so the loaded state has been emitted
    // by then.
    await new Promise((r) => setTimeout(r, 0));
    const s = listStates(t.states);
    // Ten rows equal the page limit of 10, which is taken as a sign of more. Nothing was filtered
    // out here, so consumedCount stays null.
    expect(s.map((x) => [x.menuId, x.requestId, x.status, x.loadMore, x.nodes.length, x.hasMore])).toEqual([
      [3, 1, HistoryListRequestStatus.loading, false, 0, false],
      [3, 1, HistoryListRequestStatus.loaded, false, 10, true],
    ]);
    expect(s[1].nodes[0]).toBeInstanceOf(OrderModel);
    expect(s[1].consumedCount).toBeNull();
  });

  it('drops open orders from the margin order history and pages on the server count', async () => {
    // Three of the ten orders are open and get dropped, which leaves 7 rows but a consumedCount of
    // 10. The next offset has to grow by 10; by 7 it would fetch three rows again. hasMore
    // likewise rests on the 10, as 7 would look like a last page.
    const nodes = Array.from({ length: 10 }, (_, i) => order(`o${i}`, i < 3 ? 1 : 2));
    const t = holder({ answers: { getUserSpotOrderListPaginated: ok(ROOT.spotOrders, { nodes }) } });
    getMarginSpotData(21)(t.cubit, 0, false, 4);
    await new Promise((r) => setTimeout(r, 0));
    const loaded = listStates(t.states)[1];
    expect([loaded.nodes.length, loaded.consumedCount, loaded.hasMore]).toEqual([7, 10, true]);
  });

  // The failures share one path: loading, then error, then a single toast. A successful answer
  // that lacks the list counts as a failure too, with null as its message, and the toast is still
  // called with that null.
  it.each([
    ['a refused answer', new ServerResponse(false, 'Session expired'), 'Session expired'],
    ['an answer without the list', new ServerResponse(true, '', {}), null],
    ['a throw', new Error('offline'), 'offline'],
  ])('%s ends in error with one toast', async (_n, answer, message) => {
    const t = holder({ answers: { getUserSpotTradeListPaginated: answer } });
    getSpotHistoryData(4)(t.cubit, 10, true, 9);
    await new Promise((r) => setTimeout(r, 0));
    const s = listStates(t.states);
    expect(s.map((x) => [x.status, x.loadMore, x.errorMessage])).toEqual([
      [HistoryListRequestStatus.loading, true, null],
      [HistoryListRequestStatus.error, true, message],
    ]);
    expect(t.toasts).toEqual([[message, true]]);
  });

  it('emits nothing and shows nothing once the holder closed while the page was on its way', async () => {
    let release: (v: unknown) => void = () => {};
    const t = holder({
      answers: {
        // Hands the promise's resolver to the test, which decides when the server answers and can
        // close the cubit first.
        getUserSpotOrderListPaginated: () => new Promise((r) => (release = r)),
      },
    });
    getSpotHistoryData(3)(t.cubit, 0, false, 1);
    await t.cubit.close();
    release(new ServerResponse(false, 'late'));
    await new Promise((r) => setTimeout(r, 0));
    // The loading state went out before the close. The refusal that came later must add neither a
    // state nor a toast, since nobody listens to this cubit any more.
    expect(listStates(t.states).map((s) => s.status)).toEqual([HistoryListRequestStatus.loading]);
    expect(t.toasts).toEqual([]);
  });

  it('loads the spot pairs once for a signed-in user, again after a failure', async () => {
    // The answer is read through a function, so changing this variable between the calls changes
    // what the next request gets.
    let answer: unknown = new ServerResponse(false, 'busy');
    const t = holder({ answers: { getCurrencyPairListSpot: () => answer } });
    await t.cubit.getCurrencyPairListSpot();
    expect(t.cubit.spotPairList).toEqual([]);
    expect(t.toasts).toEqual([['busy', true]]);
    answer = ok(ROOT.spotPairs, [{ base: 'BTC', trade: 'USDT', uid: 'p1' }]);
    await t.cubit.getCurrencyPairListSpot();
    await t.cubit.getCurrencyPairListSpot();
    // Three calls make two requests: the first fails and leaves the list empty, the second fills
    // it, and the third finds it filled and asks nothing.
    expect(t.asked).toHaveLength(2);
    expect(t.cubit.spotPairList.map((p) => p.currencyPairKey())).toEqual(['BTC_USDT']);
    // The arrival of the pairs is announced with the filter state, but isFilterChanged stays false
    // because the user has chosen nothing.
    expect(t.states.at(-1)).toBeInstanceOf(OnFilterChange);
    expect(t.cubit.isFilterChanged).toBe(false);
    const out = holder({ userCode: '' });
    await out.cubit.getCurrencyPairListSpot();
    expect(out.asked).toEqual([]);
  });
});

describe('spot order cancel', () => {
  // Success is decided twice. The outer response may be good while the result inside refuses with
  // 422; then the state still names the order. A refused or thrown request gives an empty uid
  // instead. The toast's second value marks an error, so it is false only for the accepted cancel.
  it.each([
    // [answer, OnDataDelete, toast]
    [
      ok(ROOT.cancel, { code: 200, success: true, message: 'Order cancelled successfully' }),
      [true, 'o1'],
      ['Order cancelled successfully', false],
    ],
    [
      ok(ROOT.cancel, { code: 422, success: false, message: 'Order can no longer be cancelled' }),
      [false, 'o1'],
      ['Order can no longer be cancelled', true],
    ],
    [new ServerResponse(false, 'Order not found!'), [false, ''], ['Order not found!', true]],
    [new Error('socket closed'), [false, ''], ['socket closed', true]],
  ])('answer %#', async (answer, [isSuccess, uid], toast) => {
    const t = holder({ answers: { cancelSpotOrder: answer } });
    await t.cubit.cancelSpotOrder(orderModel('o1', 2));
    expect(t.asked[0].args).toEqual([2, 'o1']);
    expect(t.states).toEqual([new OnDataDelete(isSuccess as boolean, uid as string)]);
    expect(t.toasts).toEqual([toast]);
  });

  // Null fields don't stop the request; they are replaced by defaults. An empty user code does
  // stop it, before any state or toast.
  it('sends type 0 and an empty uid for a row without them, and nothing when signed out', async () => {
    const t = holder({
      answers: { cancelSpotOrder: ok(ROOT.cancel, { code: 200, success: true, message: '' }) },
    });
    await t.cubit.cancelSpotOrder(orderModel(null, null));
    expect(t.asked[0].args).toEqual([0, '']);
    const out = holder({ userCode: '' });
    await out.cubit.cancelSpotOrder(orderModel('o1', 1));
    expect([out.asked, out.states, out.toasts]).toEqual([[], [], []]);
  });

  it('drops an answer that arrives after the holder closed', async () => {
    let release: (v: unknown) => void = () => {};
    const t = holder({ answers: { cancelSpotOrder: () => new Promise((r) => (release = r)) } });
    const done = t.cubit.cancelSpotOrder(orderModel('o1', 1));
    // Closing while the request is open is the point here: even a successful answer must then be
    // dropped without a state or a toast.
    await t.cubit.close();
    release(ok(ROOT.cancel, { code: 200, success: true, message: 'Order cancelled successfully' }));
    await done;
    expect([t.states, t.toasts]).toEqual([[], []]);
  });
});

describe('margin loan lists', () => {
  const loaded = (states: HistoriesState[]) =>
    states.filter((s): s is HistoryListRequestState => s instanceof HistoryListRequestState).at(-1)!;

  // Isolated loans send margin type 4, although the isolated orders and trades above send 3; cross
  // uses 5 for both. The recorded arguments are the page size, the margin type and the offset, in
  // that order.
  it.each([
    // [menu, repository call, margin type]
    [23, 'getMarginBorrowingHistory', 4],
    [24, 'getMarginRepaymentHistory', 4],
    [25, 'getMarginInterestHistory', 4],
    [26, 'getMarginLiquidationHistory', 4],
    [30, 'getMarginBorrowingHistory', 5],
    [31, 'getMarginRepaymentHistory', 5],
    [32, 'getMarginInterestHistory', 5],
    [33, 'getMarginLiquidationHistory', 5],
  ] as const)(
    'menu %i asks %s with margin type %i, ten rows from the running offset',
    async (menu, call, type) => {
      const { cubit, asked } = holder();
      getMarginLoanData(menu)(cubit, 20, true, 1);
      await Promise.resolve();
      expect(asked).toEqual([{ method: call, args: [10, type, 20] }]);
    },
  );

  it('keeps the map elements of "histories" as they came and asks for more after a full page', async () => {
    const full = Array.from({ length: 10 }, (_, i) => ({ id: i, currency: { code: 'USDT' } }));
    const { cubit, states } = holder({
      answers: {
        getMarginBorrowingHistory: ok('q_f_marginLoan_getBorrowingHistory', {
          count: 12,
          histories: [...full.slice(0, 9), 7, 'x', full[9]],
        }),
      },
    });
    await cubit.getMarginLoanHistoryList(new HistoryQueryClass({ limit: 10, offset: 0 }), 30, 4, false);
    const s = loaded(states);
    expect(s.status).toBe(HistoryListRequestStatus.loaded);
    expect(s.nodes).toEqual(full);
    expect(s.hasMore).toBe(true);
  });

  // A loan answer without a proper list counts as an empty last page and shows no toast. The order
  // and trade lists differ here: for them an absent list is an error.
  it.each([
    [
      'a missing list',
      ok('q_f_marginLoan_getInterestHistory', { count: 0 }),
      HistoryListRequestStatus.loaded,
      [],
    ],
    [
      'a list that is not one',
      ok('q_f_marginLoan_getInterestHistory', { histories: 'none' }),
      HistoryListRequestStatus.loaded,
      [],
    ],
    [
      'a refusal',
      new ServerResponse(false, 'Unauthorized', null),
      HistoryListRequestStatus.error,
      ['Unauthorized'],
    ],
    ['a thrown error', new Error('offline'), HistoryListRequestStatus.error, ['offline']],
  ] as const)('%s', async (_name, answer, status, toasts) => {
    const h = holder({ answers: { getMarginInterestHistory: answer } });
    await h.cubit.getMarginLoanHistoryList(new HistoryQueryClass({ limit: 10, offset: 0 }), 25, 2, false);
    const s = loaded(h.states);
    expect(s.status).toBe(status);
    if (status === HistoryListRequestStatus.loaded) expect([s.nodes, s.hasMore]).toEqual([[], false]);
    expect(h.toasts.map(([m]) => m)).toEqual(toasts);
  });

  // Menu 22 is the isolated trade list. It ends in an error state so that the list does not wait
  // on loading forever, but with a null message, because no server was asked.
  it('fails a menu that is not a loan list without a request or a toast', async () => {
    const h = holder();
    await h.cubit.getMarginLoanHistoryList(new HistoryQueryClass({ limit: 10, offset: 0 }), 22, 3, false);
    expect(h.asked).toEqual([]);
    expect(h.toasts).toEqual([]);
    const s = loaded(h.states);
    expect([s.status, s.errorMessage]).toEqual([HistoryListRequestStatus.error, null]);
  });
});

describe('gift-card history', () => {
  const last = (states: HistoriesState[]) =>
    states.filter((s): s is HistoryListRequestState => s instanceof HistoryListRequestState).at(-1)!;

  it('asks for the last 7 days, ten at a time, of every coin; a chosen coin is its code, one past the list none', async () => {
    const { cubit, asked } = holder();
    cubit.currencyList = [new Currency({ code: 'BTC' }), new Currency({ code: 'ETH' })];
    // Reads the latest request. The loader calls the repository before it returns, so no wait is
    // needed between the two.
    const sent = () => asked.at(-1)!.args[0] as HistoryQuery;
    getGiftCardHistoryData(12)(cubit, 0, false, 1);
    expect(sent()).toMatchObject({ limit: 10, offset: 0, currencyCode: '', status: null, query: '' });
    expect(sent().timeFilter?.days).toBe(7);
    // Index 2 is the second coin, ETH, since 0 stands for all coins. Index 3 lies past the two
    // entries and sends an empty code, the same as all.
    cubit.selectedPairIndex = 2;
    getGiftCardHistoryData(12)(cubit, 10, true, 2);
    expect([sent().currencyCode, sent().offset]).toEqual(['ETH', 10]);
    cubit.selectedPairIndex = 3;
    getGiftCardHistoryData(12)(cubit, 0, false, 3);
    expect(sent().currencyCode).toBe('');
  });

  it('lists the transfers of a page and asks for more after a full one', async () => {
    const node = (i: number) => ({
      uid: `gc${i}`,
      amount: '1',
      fee: '0.01',
      total_amount: '0.99',
      status: i % 3,
    });
    const { cubit, states } = holder({
      answers: {
        getGiftCardTransferHistoryListPaginate: ok(ROOT.giftCards, {
          totalCount: 12,
          nodes: Array.from({ length: 10 }, (_, i) => node(i)),
        }),
      },
    });
    // Ten nodes fill the limit of 10, so another page is expected. The statuses 0, 1 and 2 take
    // turns and none of them is filtered out.
    await cubit.getGiftCardHistoryList(new HistoryQueryClass({ limit: 10, offset: 0 }), 12, 5, false);
    const s = last(states);
    expect([s.status, s.nodes.length, s.hasMore]).toEqual([HistoryListRequestStatus.loaded, 10, true]);
  });

  // In the three failing cases the old list survives. Their toasts differ: an answer without the
  // list shows its own message and a thrown error shows its text, while a plain refusal stays
  // silent.
  it.each([
    [
      'an answer without the list',
      new ServerResponse(true, 'No currencies', {}),
      ['No currencies'],
      ['USDT'],
    ],
    ['a refusal', new ServerResponse(false, 'Denied', null), [], ['USDT']],
    ['a thrown error', new Error('offline'), ['offline'], ['USDT']],
    ['the active currencies', ok(ROOT.currencies, [{ code: 'BTC' }, { code: 'ETH' }]), [], ['BTC', 'ETH']],
  ] as const)('the coin list after %s', async (_name, answer, toasts, codes) => {
    const h = holder({ answers: { getCurrencyList: answer } });
    // Starts with a coin that no answer contains, so a list kept and a list replaced can be told
    // apart.
    h.cubit.currencyList = [new Currency({ code: 'USDT' })];
    await h.cubit.getCurrencyList();
    // Status 1 limits the request to the active currencies.
    expect((h.asked[0].args[0] as { status: number }).status).toBe(1);
    expect(h.toasts.map(([m]) => m)).toEqual(toasts);
    expect(h.cubit.currencyList.map((c) => c.code)).toEqual(codes);
  });
});

describe('buy and sell history', () => {
  // On the buy menu the type index is one above the payment status: 1 sends 0, 2 sends 1, and 0
  // sends null. The sell menu ignores it, so type 2 under menu 11 still gives null. Fiat index 1
  // is USD, and 3 is beyond the two coins and sends an empty code.
  it.each([
    // [menu, search, type index, fiat index, payment status, fiat, searched all dates]
    [10, '', 0, 0, null, '', false],
    [10, '  BTC ', 2, 1, 1, 'USD', true],
    [10, '', 1, 3, 0, '', false],
    [11, '', 2, 2, null, 'EUR', false],
  ] as const)(
    'menu %i searching %j with type %i and fiat %i',
    (menu, text, type, fiat, status, code, all) => {
      const { cubit } = holder();
      cubit.currencyList = [new Currency({ code: 'USD' }), new Currency({ code: 'EUR' })];
      cubit.selectedTypeIndex = type;
      cubit.selectedPairIndex = fiat;
      const now = new Date(2026, 11, 27, 12, 0, 0);
      const q = buySellQueryOf(cubit, menu, 20, text, now);
      expect([q.query, q.paymentStatus, q.currencyCode, q.cryptoCode, q.offset, q.limit]).toEqual([
        text.trim(),
        status,
        code,
        '',
        20,
        10,
      ]);
      // A search text widens the range from 7 days to everything since 1970, so an older order can
      // be found by name. The text is trimmed first.
      if (all) {
        expect(q.timeFilter?.dateFilter?.start).toEqual(new Date(1970, 0, 1));
        expect(q.timeFilter?.dateFilter?.end).toEqual(now);
      } else expect(q.timeFilter?.days).toBe(7);
    },
  );

  it('typing reloads the list once, a second after the last key, and closing stops a waiting search', async () => {
    // The timers must be faked before the first key, or the search delay would run on the real
    // clock and advanceTimersByTime could not move it.
    vi.useFakeTimers();
    try {
      const { cubit, states } = holder();
      const reloads = () => states.filter((s) => s instanceof OnFilterChange).length;
      // Five keys, 300 ms apart, take 1500 ms. A timer left from the first key would have fired at
      // 1000 ms, so zero reloads show that each key restarts the wait.
      for (let i = 0; i < 5; i++) {
        cubit.onTextChanged();
        vi.advanceTimersByTime(300);
      }
      expect(reloads()).toBe(0);
      vi.advanceTimersByTime(1000);
      expect(reloads()).toBe(1);
      cubit.onTextChanged();
      // The search is still waiting when the cubit closes. Two more seconds must bring no second
      // reload, which shows that close cancels the timer.
      await cubit.close();
      vi.advanceTimersByTime(2000);
      expect(reloads()).toBe(1);
    } finally {
      // Must run even when an assertion throws, because later tests that wait with setTimeout
      // would hang on faked timers.
      vi.useRealTimers();
    }
  });

  it('asks the buy or the sell list by menu', async () => {
    const { cubit, asked } = holder({
      answers: {
        getBuyCryptoListPaginated: ok(ROOT.buyOrders, { nodes: [] }),
        getSellCryptoListPaginated: ok(ROOT.sellOrders, { nodes: [] }),
      },
    });
    // Menu 10 is the buy list and 11 the sell list. One cubit serves both calls, so the order of
    // the recorded methods shows that the menu id alone decides.
    await cubit.getBuySellHistoryList(new HistoryQueryClass({ limit: 10, offset: 0 }), 10, 1, false);
    await cubit.getBuySellHistoryList(new HistoryQueryClass({ limit: 10, offset: 0 }), 11, 2, false);
    expect(asked.map((a) => a.method)).toEqual(['getBuyCryptoListPaginated', 'getSellCryptoListPaginated']);
  });

  // Hides the outer order function within this block. The record comes from JSON, so the uid sent
  // to the server is the parsed one.
  const order = ConvertHistoryModel.fromJson({
    uid: 'bc1',
    status: 0,
    payment_status: 0,
    pay_method_type: 'bank_deposit',
  });

  // As with the spot cancel, an answer that arrives can still refuse: the result with 422 gives
  // success false and an error toast with its message. A refused or thrown request ends the same
  // way, so the sheet gets an answer in every case.
  it.each([
    [
      'makeBuyCryptoPaymentProcessing',
      ok(ROOT.buyProcessing, { code: 200, success: true, message: 'Payment marked as processing' }),
      true,
      ['Payment marked as processing', false],
    ],
    [
      'makeBuyCryptoPaymentProcessing',
      ok(ROOT.buyProcessing, { code: 422, success: false, message: 'No longer waiting' }),
      false,
      ['No longer waiting', true],
    ],
    ['cancelBuyCrypto', new ServerResponse(false, 'Unauthorized', null), false, ['Unauthorized', true]],
    ['cancelBuyCrypto', new Error('offline'), false, ['offline', true]],
  ] as const)(
    '%s answering %#: the sheet hears the result and the toast says why',
    async (method, answer, success, toast) => {
      const h = holder({ answers: { [method]: answer } });
      await (method === 'cancelBuyCrypto'
        ? h.cubit.cancelBuyCrypto(order)
        : h.cubit.makeBuyCryptoPaymentProcessing(order));
      expect(h.asked[0]).toEqual({ method, args: ['bc1'] });
      // Exactly one result state is expected; with none the sheet would keep waiting, and a second
      // would be handled as another result.
      const done = h.states.filter((s): s is OnPaymentProcessed => s instanceof OnPaymentProcessed);
      expect(done.map((s) => s.success)).toEqual([success]);
      expect(h.toasts).toEqual([toast]);
    },
  );

  it('uploads the document as the buy order’s, event model 7, and reads the payment details of it', async () => {
    const h = holder({
      answers: {
        uploadDocumentForManualPayment: ok(ROOT.uploadDocument, {
          success: true,
          message: 'Document uploaded successfully',
        }),
        getManualPaymentTxDetails: ok(ROOT.manualPayment, {
          document: null,
          reason_note: 'Blurred',
          status: 2,
        }),
      },
    });
    // Only a path and a reader are needed, and the bytes are produced when readBytes is called, so
    // no real file is involved.
    const file = { path: 'picked/transfer.jpg', readBytes: async () => new Uint8Array([1]) };
    await h.cubit.uploadDocumentForManualPayment(order, file);
    await h.cubit.getManualPaymentTxDetails(order);
    // Compares the first three arguments and leaves out what follows them. The two calls take the
    // event model and the uid in opposite order: the upload starts with the uid, the details
    // request with 7.
    expect(h.asked.map((a) => [a.method, ...a.args.slice(0, 3)])).toEqual([
      ['uploadDocumentForManualPayment', 'bc1', 'buy_crypto', 7],
      ['getManualPaymentTxDetails', 7, 'bc1'],
    ]);
    // The refusal note and the status have to survive parsing although the document is null;
    // reason_note is read as reasonNote.
    const payment = h.states.find((s): s is OnPaymentData => s instanceof OnPaymentData)!.payment;
    expect([payment.reasonNote, payment.status]).toEqual(['Blurred', 2]);
  });
});
