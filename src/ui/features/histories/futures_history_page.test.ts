/*
 * Checks the futures and convert parts of the histories cubit, the builders that turn filter
 * positions into queries, and the helpers behind the filter sheet. No network is used: `holder`
 * puts the cubit over a proxy repository that keeps each call pending in `held`, and a test takes
 * a call with `next`, then resolves or rejects it. This lets a test reload a menu, change the user
 * or close the cubit while a request waits. Outcomes are read from the emitted states and the
 * recorded toasts.
 */
import { describe, expect, it } from 'vitest';
import { ConvertHistory } from '@/data/models/convert';
import { Currency } from '@/data/models/currency';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FuturesOrder } from '@/data/models/futures_order';
import { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import { FuturesPositionTpSl } from '@/data/models/futures_trade';
import { ServerResponse } from '@/data/models/server_response';
import { HistoriesCubit } from './histories_cubit';
import { menuById } from './histories_menus';
import type { HistoriesApi, HistoriesDeps } from './histories_requests';
import {
  type HistoriesState,
  HistoryListRequestState,
  HistoryListRequestStatus,
  OnDataDelete,
} from './histories_state';
import { choiceWithin, filterLayoutOf, pairOptions } from './history_filter_sheet';
import { convertQueryOf, futuresQueryOf } from './history_loaders';

/**
 * A fixed clock handed to the query builders, so that time windows do not depend on the day the
 * tests run.
 */
const NOW = new Date('2026-12-27T12:00:00.000Z');
const on = () => '1';

interface Held {
  method: string;
  args: unknown[];
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/** A holder over a repository whose every call waits until the test answers it. */
function holder(user = { code: 'U1' }) {
  // Calls not yet answered, in the order they were made. `next` removes what it returns, so an
  // empty array at the end of a test means no unexpected request is left.
  const held: Held[] = [];
  // Pairs of message and error flag: false for a success toast, true for a failure.
  const toasts: [string | null | undefined, boolean][] = [];
  // The proxy answers every property name with a function, so no method needs a stub. Do not await
  // the object itself: its `then` would be held like any other call and the await would never
  // finish.
  const api = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        (...args: unknown[]) =>
          new Promise((resolve, reject) => held.push({ method, args, resolve, reject })),
    },
  ) as HistoriesApi;
  const deps: HistoriesDeps = {
    api: () => api,
    // Reads the code at each call instead of copying it, so a test can switch users in the middle
    // of a request by changing `h.user.code`.
    userCode: () => user.code,
    setting: on,
    toast: (m, e) => toasts.push([m, e]),
  };
  const cubit = new HistoriesCubit(deps);
  const states: HistoriesState[] = [];
  // Listening starts before the cubit is handed to the test, so the loading state of the first
  // request is recorded too.
  cubit.stream.listen((s) => states.push(s));
  const lists = () =>
    states.filter((s): s is HistoryListRequestState => s instanceof HistoryListRequestState);
  const next = async (method: string) => {
    // Yields one microtask, giving code released by an earlier answer a chance to make its next
    // call before the search below.
    await Promise.resolve();
    // Takes the oldest match: with two waiting calls of the same method, the first `next` gives
    // the earlier one and the second `next` the later one.
    const i = held.findIndex((h) => h.method === method);
    if (i < 0) throw new Error(`no ${method} waiting; held: ${held.map((h) => h.method)}`);
    return held.splice(i, 1)[0];
  };
  // A zero timer fires after the pending microtasks have run, so queued state deliveries arrive
  // before the test goes on.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { cubit, held, toasts, states, lists, next, settle, user };
}

const pair = (code: string) => CurrencyPairFuture.fromJson({ code });
const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value });
/**
 * Builds a page of `n` orders with consecutive uids; `orders(9, 10)` gives o10 to o18, as a second
 * page after ten rows would.
 */
const orders = (n: number, from = 0) => ({
  nodes: Array.from({ length: n }, (_, i) => ({
    uid: `o${from + i}`,
    status: 1,
    order_type: 1,
    amount: '1',
  })),
});
/**
 * The sign of `amount` carries the direction: positive is a long position, negative a short one.
 * `extra` is spread last, so it can add or replace fields.
 */
const position = (uid: string, code: string, amount: string, tp: string, sl: string, extra = {}) => ({
  uid,
  amount,
  take_profit_price: tp,
  stop_loss_price: sl,
  currency_pair: { code },
  ...extra,
});
/**
 * Four positions that yield three rows. pL has both prices and gives two; pS has a stop price of 0
 * and gives its take-profit alone; pZ has no amount and pSnap is a snap trade, so neither gives a
 * row.
 */
const POSITIONS = [
  position('pL', 'BTCUSDT', '2', '70000', '60000'),
  position('pS', 'ETHUSDT', '-3', '3000', '0'),
  position('pZ', 'BTCUSDT', '0', '1', '1'),
  position('pSnap', 'BTCUSDT', '1', '1', '1', { is_snap_trade: 1 }),
];

/**
 * Writes the filter positions straight into the cubit and returns that same cubit, so the call can
 * be nested. Positions left out are 0, except time, which is 1 and means 7 days on the menus that
 * send a time.
 */
function withFilters(
  cubit: HistoriesCubit,
  menu: number,
  f: Partial<Record<'pair' | 'side' | 'type' | 'status' | 'time', number>> = {},
) {
  cubit.selectedMenu = menuById(menu, on);
  // Pair position 0 stands for all pairs, so position 1 is BTCUSDT and 2 is ETHUSDT; 3 is already
  // past the end.
  cubit.futuresPairList = [pair('BTCUSDT'), pair('ETHUSDT')];
  cubit.selectedPairIndex = f.pair ?? 0;
  cubit.selectedSideIndex = f.side ?? 0;
  cubit.selectedTypeIndex = f.type ?? 0;
  cubit.selectedStatusIndex = f.status ?? 0;
  cubit.selectedTimeIndex = f.time ?? 1;
  return cubit;
}

describe('futures page query per menu', () => {
  // Keeps just the fields the filters influence. A missing time filter becomes null because
  // toEqual tells undefined from null.
  const pick = (q: FuturesOrderQuery) => ({
    pair: q.currency_pair,
    side: q.order_type,
    limitType: q.order_limit_type,
    type: q.type,
    status: q.status,
    days: q.timeFilter?.days ?? null,
  });
  // Status positions run one ahead of the value sent: position 5 sends 4, position 1 sends 0, and
  // position 0 sends none. Menu 14 sends no time filter, so its days stay null even with the
  // default position that gives menu 15 seven days.
  it.each([
    // [menu, filters, expected]
    [14, {}, { pair: '', side: null, limitType: null, type: null, status: null, days: null }],
    [
      14,
      { pair: 1, side: 2, type: 3, time: 3 },
      { pair: 'BTCUSDT', side: 2, limitType: 3, type: 3, status: null, days: null },
    ],
    [15, { status: 0 }, { pair: '', side: null, limitType: null, type: null, status: null, days: 7 }],
    [15, { status: 1 }, { pair: '', side: null, limitType: null, type: null, status: 0, days: 7 }],
    [
      15,
      { status: 5, pair: 2 },
      { pair: 'ETHUSDT', side: null, limitType: null, type: null, status: 4, days: 7 },
    ],
    [15, { status: 6 }, { pair: '', side: null, limitType: null, type: null, status: 5, days: 7 }],
    // A status position the table does not hold sends no status.
    [15, { status: 7 }, { pair: '', side: null, limitType: null, type: null, status: null, days: 7 }],
    [
      16,
      { status: 3, type: 2, side: 1, pair: 1 },
      { pair: 'BTCUSDT', side: 1, limitType: null, type: null, status: null, days: 7 },
    ],
    // Transactions never send a pair or a side; the type filter goes as `type`.
    [
      17,
      { pair: 1, side: 1, type: 2, time: 0 },
      { pair: '', side: null, limitType: 2, type: 2, status: null, days: 1 },
    ],
    [
      18,
      { pair: 2, type: 1, time: 2 },
      { pair: 'ETHUSDT', side: null, limitType: null, type: null, status: null, days: 15 },
    ],
    // A pair index past the end of the futures list (chosen among another list) sends no pair.
    [16, { pair: 3 }, { pair: '', side: null, limitType: null, type: null, status: null, days: 7 }],
  ] as const)('menu %i with %j', (menu, f, expected) => {
    const { cubit } = holder();
    const q = futuresQueryOf(withFilters(cubit, menu, f), menu, 20, NOW);
    expect(pick(q)).toEqual(expected);
    // The page values do not depend on the filters: the offset 20 passes through unchanged and the
    // page size stays 10.
    expect([q.limit, q.offset, q.collateral_type]).toEqual([10, 20, null]);
  });
});

describe('take-profit and stop-loss rows of the first open-orders page', () => {
  // Names each row of a mixed list, so one array can check both content and order: a TP/SL row
  // becomes its position's uid plus a suffix, an open order stays its own uid.
  const keysOf = (nodes: readonly unknown[]) =>
    nodes.map((n) =>
      n instanceof FuturesPositionTpSl
        ? `${n.position.uid}-${n.isTakeProfit ? 'tp' : 'sl'}`
        : (n as FuturesOrder).uid,
    );
  // o0 is in every result because the test answers with it whatever the query says; what varies is
  // which position rows are put ahead of it. With pair 2 (ETHUSDT) only pS matches, hence pS-tp
  // and o0.
  it.each([
    // [filters, rows]
    [{}, ['pL-tp', 'pL-sl', 'pS-tp', 'o0']],
    [{ pair: 1 }, ['pL-tp', 'pL-sl', 'o0']],
    [{ pair: 2 }, ['pS-tp', 'o0']],
    // A sell closes a long position, a buy a short one.
    [{ side: 2 }, ['pL-tp', 'pL-sl', 'o0']],
    [{ side: 1 }, ['pS-tp', 'o0']],
    // Any order type but "All" leaves the open orders only.
    [{ type: 1 }, ['o0']],
  ])('filters %j give %j', async (f, expected) => {
    const h = holder();
    withFilters(h.cubit, 14, f);
    const run = h.cubit.getFutureHistoryList(futuresQueryOf(h.cubit, 14, 0, NOW), 14, false, 1);
    (await h.next('getFuturesOpenOrderListPaginated')).resolve(
      ok('q_f_futuresTrade_getOpenOrderListPaginated', orders(1)),
    );
    // Positions are asked for in every case here, even with an order type chosen that leaves no
    // position rows.
    const pos = await h.next('getFuturesMyPositionList');
    // The request carries a default query, without the chosen pair or side, so those filters have
    // to be applied to the reply.
    expect(pos.args[0]).toEqual(new FuturesOrderQuery());
    pos.resolve(ok('q_f_futuresTrade_getMyPositionList', POSITIONS));
    await run;
    const last = h.lists().at(-1)!;
    expect(last.status).toBe(HistoryListRequestStatus.loaded);
    expect(keysOf(last.nodes)).toEqual(expected);
  });

  it('pages on the server count, whatever the TP/SL rows added; later pages ask no positions', async () => {
    const h = holder();
    withFilters(h.cubit, 14);
    const first = h.cubit.getFutureHistoryList(futuresQueryOf(h.cubit, 14, 0, NOW), 14, false, 1);
    (await h.next('getFuturesOpenOrderListPaginated')).resolve(
      ok('q_f_futuresTrade_getOpenOrderListPaginated', orders(10)),
    );
    (await h.next('getFuturesMyPositionList')).resolve(ok('q_f_futuresTrade_getMyPositionList', POSITIONS));
    await first;
    const a = h.lists().at(-1)!;
    // Ten orders plus three TP/SL rows make 13 nodes, yet the consumed count is 10. Taking 13 as
    // the next offset would skip three orders on the server.
    expect([a.nodes.length, a.consumedCount, a.hasMore]).toEqual([13, 10, true]);
    const more = h.cubit.getFutureHistoryList(futuresQueryOf(h.cubit, 14, 10, NOW), 14, true, 2);
    (await h.next('getFuturesOpenOrderListPaginated')).resolve(
      ok('q_f_futuresTrade_getOpenOrderListPaginated', orders(9, 10)),
    );
    await more;
    const b = h.lists().at(-1)!;
    // Nine orders are fewer than the page size of 10, so there is no further page. No position
    // rows are added, and the consumed count is null here.
    expect([b.nodes.length, b.consumedCount, b.hasMore]).toEqual([9, null, false]);
    expect(h.held).toEqual([]);
  });

  // The orders have already arrived in both cases, but they are not shown without their position
  // rows. A refusal shows the server's own message; a list that cannot be read shows the generic
  // one.
  it.each([
    [
      'a refused position request',
      new ServerResponse(false, 'Positions are resting'),
      'Positions are resting',
    ],
    [
      'a position list of the wrong shape',
      ok('q_f_futuresTrade_getMyPositionList', [1, 2]),
      'Unable to load history',
    ],
  ])('%s fails the whole page with one toast', async (_, reply, message) => {
    const h = holder();
    withFilters(h.cubit, 14);
    const run = h.cubit.getFutureHistoryList(futuresQueryOf(h.cubit, 14, 0, NOW), 14, false, 1);
    (await h.next('getFuturesOpenOrderListPaginated')).resolve(
      ok('q_f_futuresTrade_getOpenOrderListPaginated', orders(2)),
    );
    (await h.next('getFuturesMyPositionList')).resolve(reply);
    await run;
    // Exactly two states: the two loaded orders never appear as a partial page.
    expect(h.lists().map((s) => [s.status, s.errorMessage])).toEqual([
      ['loading', null],
      ['error', message],
    ]);
    expect(h.toasts).toEqual([[message, true]]);
  });
});

describe('futures request ownership', () => {
  const reply = ok('q_f_futuresTrade_getOrderHistoryListPaginated', orders(2));
  it('a reload of the same menu disowns the waiting request: no rows, no toast from it', async () => {
    const h = holder();
    const q = new FuturesOrderQuery({ limit: 10, offset: 0 });
    // Both requests start before either is answered, so the second one takes over menu 15 while
    // the first still waits.
    const older = h.cubit.getFutureHistoryList(q, 15, false, 1);
    const newer = h.cubit.getFutureHistoryList(q, 15, false, 2);
    // The awaits run in order, so `a` belongs to the older request and `b` to the newer.
    const [a, b] = [
      await h.next('getFuturesOrderHistoryListPaginated'),
      await h.next('getFuturesOrderHistoryListPaginated'),
    ];
    // The older request fails rather than succeeds, as a failure would show itself in both an
    // error state and a toast if it still counted.
    a.reject(new Error('socket closed'));
    b.resolve(reply);
    await Promise.all([older, newer]);
    expect(h.lists().map((s) => [s.requestId, s.status])).toEqual([
      [1, 'loading'],
      [2, 'loading'],
      [2, 'loaded'],
    ]);
    expect(h.toasts).toEqual([]);
    // Both runs have ended, and neither may leave its token behind.
    expect(h.cubit.futuresRequestTokens.size).toBe(0);
  });

  // Ownership is kept per menu: the later request for menu 16 leaves the one for menu 15 valid,
  // and both lists load.
  it('another menu does not disown it', async () => {
    const h = holder();
    const q = new FuturesOrderQuery({ limit: 10, offset: 0 });
    const orderRun = h.cubit.getFutureHistoryList(q, 15, false, 1);
    const tradeRun = h.cubit.getFutureHistoryList(q, 16, false, 2);
    (await h.next('getFuturesOrderHistoryListPaginated')).resolve(reply);
    (await h.next('getFuturesMyTrades')).resolve(ok('q_f_futuresTrade_getMyTrades', { nodes: [] }));
    await Promise.all([orderRun, tradeRun]);
    expect(
      h
        .lists()
        .filter((s) => s.status === 'loaded')
        .map((s) => s.menuId),
    ).toEqual([15, 16]);
  });

  // Each change happens after the request was sent and before its reply. The reply is a failure on
  // purpose, since one that was not dropped would add an error state and a toast.
  it.each([
    ['the user changes', (h: ReturnType<typeof holder>) => (h.user.code = 'U2')],
    ['the user signs out', (h: ReturnType<typeof holder>) => (h.user.code = '')],
    ['the centre closes', (h: ReturnType<typeof holder>) => void h.cubit.close()],
  ])('a reply that arrives after %s is dropped', async (_, change) => {
    const h = holder();
    const run = h.cubit.getFutureHistoryList(new FuturesOrderQuery({ limit: 10 }), 15, false, 1);
    // The call has to be waiting before the change is made; otherwise the test would no longer
    // cover a late reply.
    const waiting = await h.next('getFuturesOrderHistoryListPaginated');
    change(h);
    waiting.resolve(new ServerResponse(false, 'late failure'));
    await run;
    expect(h.lists().map((s) => s.status)).toEqual(['loading']);
    expect(h.toasts).toEqual([]);
  });

  it('a TP/SL request still waiting when the menu reloads drops the whole page', async () => {
    const h = holder();
    withFilters(h.cubit, 14);
    const q = futuresQueryOf(h.cubit, 14, 0, NOW);
    const first = h.cubit.getFutureHistoryList(q, 14, false, 1);
    (await h.next('getFuturesOpenOrderListPaginated')).resolve(
      ok('q_f_futuresTrade_getOpenOrderListPaginated', orders(1)),
    );
    const positions = await h.next('getFuturesMyPositionList');
    // Left without an await because its own order request is never answered, so waiting for it
    // would hang the test.
    void h.cubit.getFutureHistoryList(q, 14, false, 2);
    positions.resolve(ok('q_f_futuresTrade_getMyPositionList', POSITIONS));
    await first;
    // Looks at request 1 alone, since request 2 emits its own loading state into the same stream.
    expect(
      h
        .lists()
        .filter((s) => s.requestId === 1)
        .map((s) => s.status),
    ).toEqual(['loading']);
  });

  it('a menu without a futures list fails without a request', async () => {
    const h = holder();
    await h.cubit.getFutureHistoryList(new FuturesOrderQuery(), 7, false, 1);
    // The loading state is still emitted first, then the error, although the repository was never
    // called.
    expect(h.held).toEqual([]);
    expect(h.lists().map((s) => s.status)).toEqual(['loading', 'error']);
  });
});

describe('futures cancels', () => {
  // The second argument false makes this the stop-loss row of pL, which the cancel sends as type
  // 2.
  const row = new FuturesPositionTpSl(
    FuturesPosition.fromJson(position('pL', 'BTCUSDT', '2', '70000', '60000')),
    false,
  );
  // The list reloads only when the operation itself reports success. A refused operation, a failed
  // reply and a rejected call each show their own message and leave the callback uncalled.
  it.each([
    // [reply, toast, reloads]
    [
      ok('m_f_futuresTrade_cancelOrder', { code: 200, success: true, message: 'Cancelled' }),
      ['Cancelled', false],
      1,
    ],
    [
      ok('m_f_futuresTrade_cancelOrder', { code: 422, success: false, message: 'Already filled' }),
      ['Already filled', true],
      0,
    ],
    [new ServerResponse(false, 'Network down'), ['Network down', true], 0],
    [new Error('socket closed'), ['socket closed', true], 0],
  ])('an order cancel answered %#', async (reply, toast, reloads) => {
    const h = holder();
    // Counts callback runs instead of noting a flag, so a double reload would fail the test as
    // well.
    let done = 0;
    const run = h.cubit.futuresCancelOrder('o7', 2, () => done++);
    const sent = await h.next('futuresCancelOrder');
    expect(sent.args).toEqual(['o7', 2]);
    if (reply instanceof Error) sent.reject(reply);
    else sent.resolve(reply);
    await run;
    expect([h.toasts, done]).toEqual([[toast], reloads]);
  });

  it('a stop-loss row sends its position and type 2', async () => {
    const h = holder();
    let done = 0;
    const run = h.cubit.futuresCancelPositionTpSl(row, () => done++);
    const sent = await h.next('futuresCancelPositionTpSl');
    expect(sent.args).toEqual(['pL', 2]);
    sent.resolve(ok('m_f_futuresTrade_cancelPositionTpSl', { code: 200, success: true, message: 'Removed' }));
    await run;
    expect(done).toBe(1);
  });
});

// Choice counts include the entry for no filter: the 7 statuses of menu 15 are that entry plus the
// values 0 to 5 that the query test sends.
describe('filter sheet per page', () => {
  it.each([
    // [menu, side, time, pair, type choices, status choices]
    [14, true, false, 'Coin Pair', 5, 0],
    [15, true, true, 'Coin Pair', 5, 7],
    [16, true, true, 'Coin Pair', 0, 0],
    [17, false, true, null, 5, 0],
    [18, false, true, 'Coin Pair', 0, 0],
    [6, false, false, 'Coin', 3, 0],
    [7, false, true, 'Coin', 3, 0],
    [3, true, true, 'Coin Pair', 4, 0],
  ])(
    'menu %i: side %s, time %s, pair %s, %i types, %i statuses',
    (menu, side, time, pairLabel, types, statuses) => {
      const l = filterLayoutOf(menu);
      // A filter the page does not have counts as 0 choices, which lets one row describe every
      // layout.
      expect([l.side, l.time, l.pair, l.type?.items.length ?? 0, l.status?.length ?? 0]).toEqual([
        side,
        time,
        pairLabel,
        types,
        statuses,
      ]);
    },
  );

  // The options must come from the same list as the query, because only a position is stored. Menu
  // 14 reads the futures pairs and menu 7 the currencies; menu 3 uses neither of the lists filled
  // here, so only the first entry remains.
  it.each([
    [14, ['All', 'BTCUSDT', 'ETHUSDT']],
    [7, ['All', 'BTC', 'ETH']],
    [3, ['All']],
  ])('menu %i offers the list its loader reads: %j', (menu, labels) => {
    const { cubit } = holder();
    withFilters(cubit, menu);
    cubit.currencyList = [Currency.fromJson({ code: 'BTC' }), Currency.fromJson({ code: 'ETH' })];
    expect(pairOptions(cubit, 'All').map((o) => o.label)).toEqual(labels);
  });

  // The last valid position is the length minus one: 4 of 5 is kept, while 5, a negative or a
  // fractional position falls back to 0, the first entry.
  it.each([
    [0, 5, 0],
    [4, 5, 4],
    [5, 5, 0],
    [-1, 5, 0],
    [1.5, 5, 0],
  ])('a stored choice %d of %i entries reads as %i', (index, length, expected) => {
    expect(choiceWithin(index, length)).toBe(expected);
  });
});

describe('convert open orders', () => {
  it.each([
    // [menu, coin, wallet, expected]
    [6, 0, 0, { code: '', status: 1, wallet: null, days: null }],
    [7, 2, 2, { code: 'ETH', status: null, wallet: 2, days: 7 }],
    // A coin position past the end of the loaded list sends all coins.
    [7, 3, 0, { code: '', status: null, wallet: null, days: 7 }],
  ])('menu %i, coin %i, wallet %i', (menu, coin, wallet, expected) => {
    const { cubit } = holder();
    cubit.currencyList = [Currency.fromJson({ code: 'BTC' }), Currency.fromJson({ code: 'ETH' })];
    // Convert pages reuse the pair position for the coin and the type position for the wallet.
    // Coin 2 is ETH, as 0 stands for all coins.
    cubit.selectedPairIndex = coin;
    cubit.selectedTypeIndex = wallet;
    // No time position is set here, so the 7 days of menu 7 are what a fresh cubit gives; menu 6
    // sends no time and fixes the status at 1.
    const q = convertQueryOf(cubit, menu, 0, NOW);
    expect({
      code: q.currencyCode,
      status: q.status,
      wallet: q.walletType,
      days: q.timeFilter?.days ?? null,
    }).toEqual(expected);
  });

  const row = ConvertHistory.fromJson({ uid: 'cv9', status: 1, convert_type: 2 });
  // Every answer, good or bad, ends in one toast and one OnDataDelete state, so whoever waits for
  // the cancel hears of its end even when it failed.
  it.each([
    [
      ok('m_f_convert_cancelLimitCurrencyConvert', { code: 200, success: true, message: 'Order cancelled' }),
      ['Order cancelled', false],
      [true, 'cv9'],
    ],
    [
      ok('m_f_convert_cancelLimitCurrencyConvert', {
        code: 422,
        success: false,
        message: 'Order is not open',
      }),
      ['Order is not open', true],
      [false, 'cv9'],
    ],
    [new ServerResponse(false, 'Network down'), ['Network down', true], [false, '']],
  ])('a cancel answered %#', async (reply, toast, deleted) => {
    const h = holder();
    const run = h.cubit.cancelConvertOrder(row);
    const sent = await h.next('cancelLimitCryptoConvert');
    expect(sent.args).toEqual(['cv9']);
    sent.resolve(reply);
    await run;
    const d = h.states.filter((s): s is OnDataDelete => s instanceof OnDataDelete);
    expect([h.toasts, d.map((s) => [s.isSuccess, s.uid])]).toEqual([[toast], [deleted]]);
  });

  it('with nobody signed in nothing is sent and the waiting dialog is told to close', async () => {
    const h = holder({ code: '' });
    await h.cubit.cancelConvertOrder(row);
    // Lets the state reach the listener before it is counted; no request is pending here that
    // could be awaited instead.
    await h.settle();
    expect(h.held).toEqual([]);
    expect(h.states.filter((s) => s instanceof OnDataDelete)).toHaveLength(1);
  });
});
