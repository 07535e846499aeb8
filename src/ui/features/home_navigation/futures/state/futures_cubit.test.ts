/*
 * Runs FuturesCubit against a harness in which API calls stay open until a test answers them and
 * stream events are delivered by hand, so the order of answers is part of what is tested. A holder
 * is built by `holder` and closed after the test; `opened` also gives it a preset pair and answers
 * its pair list, and `ready` goes on to loaded trading settings. Tests then send events or answers
 * and read the holder's fields, its emitted states or the recorded calls. Timers are fake and
 * global values are reset before each test.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { FuturesPosition } from '@/data/models/futures_position';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { FuturesCubit } from './futures_cubit';
import { OnPairListUpdate, OnPositionData } from './futures_state';
import {
  detailsPair,
  type FuturesHarness,
  futuresHarness,
  listPair,
  position,
  settle,
} from './futures_test_util';

/**
 * vi.mocked changes the type alone, so showToast has to be a mock by the time this import
 * resolves. toasts() gives the first argument of the calls so far.
 */
const { showToast } = await import('@/services/toasts');
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

const LIST = 'q_f_futuresTrade_getCurrencyPairList';
const DETAILS = 'q_f_futuresTrade_getCurrencyPairDetails';
const DEFAULT = 'q_f_futuresTrade_getDefaultCurrencyPair';
const FAVS = 'q_f_futuresTrade_getCurrencyPairFavList';
const TOGGLE = 'm_f_futuresTrade_toggleCurrencyPairFav';
const BOOK = 'q_f_futuresTrade_getOrderList';
const TRADES = 'q_f_futuresTrade_getMarketTradeListPaginated';
const PREFS = 'q_f_futures_getPreferences';
const MAX = 'q_f_futuresTrade_getMaxLeverageSetting';
const SETTINGS = 'q_f_futuresTrade_getUserFuturesSetting';
const BOOK_KEY = 's_futuresTrade_futuresOrderBookSnapshot@@BTCUSDT';
const ORDER_KEY = 's_futuresTrade_futuresOrderEvent@@BTCUSDT';
const TRADE_KEY = 's_futuresTrade_futuresTradeEvent@@BTCUSDT';

/**
 * The tables below lean on these values: ETHUSDT has the highest volume of the plain pairs,
 * SPXUSDT with 70 beats XAUUSDT with 50, BTCUSDT alone has snap trading, and BTCUSD alone has
 * collateral type 2. A changed flag or volume moves the expected pair lists and defaults.
 */
const PAIRS = [
  listPair('BTCUSDT', { snap_trading_enabled: 1, demo_trading_enabled: 1, volumeto: '500' }),
  listPair('ETHUSDT', { demo_trading_enabled: 1, volumeto: '900' }),
  listPair('XAUUSDT', { tradfi: true, volumeto: '50' }),
  listPair('SPXUSDT', { tradfi: true, volumeto: '70' }),
  listPair('BTCUSD', { collateral_type: 2 }),
];

let h: FuturesHarness;
let holders: FuturesCubit[] = [];
/**
 * Tests build holders through this, not with the constructor, so that afterEach can close them.
 */
const holder = (opts?: ConstructorParameters<typeof FuturesCubit>[0]) => {
  const c = new FuturesCubit(opts, h.deps);
  holders.push(c);
  return c;
};

/** A holder asked for `code` (a preset) whose pair list has answered. */
async function opened(code = 'BTCUSDT', pairs: unknown[] = PAIRS): Promise<FuturesCubit> {
  // Has to be set before getInitialData, which takes the preset; the list query goes out during
  // the settle and is answered after it.
  GlobalVariables.selectedCurrencyPairFutures = { coin_pair: code };
  const c = holder();
  c.getInitialData();
  await settle();
  await h.api.pending('getFuturesCurrencyPairList').ok(LIST, pairs);
  return c;
}

const detailsCodes = () => h.api.of('getFuturesCurrencyPairDetails').map((c) => c.args[0]);

// The fake timers come before the harness and the holders, so timers these start are under the
// test's control. mockClear empties the recorded toasts and leaves the mock itself in place.
beforeEach(() => {
  vi.useFakeTimers();
  GlobalVariables.resetForTest();
  GlobalVariables.futuresPositionList = [];
  vi.mocked(showToast).mockClear();
  h = futuresHarness();
  holders = [];
});

afterEach(async () => {
  // Some tests have closed their holder already, so close() must bear a second call. It runs while
  // the timers are still fake, so it can clear timers made under them.
  for (const c of holders) await c.close();
  vi.useRealTimers();
});

describe('the first pair', () => {
  it('takes a preset once; a later holder opens the pair remembered after its details loaded', async () => {
    const first = await opened('ETHUSDT');
    // The preset is used up by the first holder. What the second one opens must come from the
    // memory written when the ETHUSDT details arrived.
    expect(GlobalVariables.selectedCurrencyPairFutures).toBeUndefined();
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('ETHUSDT'));
    expect(first.selectedCode).toBe('ETHUSDT');
    await first.close();

    const second = holder();
    second.getInitialData();
    await settle();
    expect(detailsCodes()).toEqual(['ETHUSDT', 'ETHUSDT']);
    expect(h.api.of('getFuturesDefaultCurrencyPair')).toHaveLength(0);
  });

  it("asks for the back end's default without preset or memory, and drops it after a mode switch", async () => {
    const c = holder();
    c.getInitialData();
    await settle();
    await h.api.pending('getFuturesDefaultCurrencyPair').ok(DEFAULT, { code: 'BTCUSDT' });
    expect(detailsCodes()).toEqual(['BTCUSDT']);

    // The BTCUSDT details were left unanswered, so nothing is remembered yet and this holder asks
    // for the default as well.
    const late = holder();
    late.getInitialData();
    await settle();
    // The switch comes while the default is still out. The later answer of ETHUSDT must neither
    // start a details query nor select a pair.
    late.selectModeTab(1);
    await h.api.pending('getFuturesDefaultCurrencyPair').ok(DEFAULT, { code: 'ETHUSDT' });
    expect(detailsCodes()).toEqual(['BTCUSDT']);
    expect(late.selectedCode).toBe('');
  });
});

describe("the back end's default pair beside the pair list", () => {
  // The list's most traded pair (ETHUSDT) is only the fallback of a default that could not be had.
  type Step = 'default' | 'default fails' | 'list';
  const answer = async (step: Step) => {
    if (step === 'list') await h.api.pending('getFuturesCurrencyPairList').ok(LIST, PAIRS);
    else if (step === 'default')
      await h.api.pending('getFuturesDefaultCurrencyPair').ok(DEFAULT, { code: 'BTCUSDT' });
    else await h.api.pending('getFuturesDefaultCurrencyPair').fail('Default paused');
  };
  // ETHUSDT has more volume (900 against 500), so BTCUSDT can win only through the default, and
  // ETHUSDT only through the fallback. Both arrival orders must end on the same pair.
  it.each<[string, string, Step[]]>([
    ['the default before the list', 'BTCUSDT', ['default', 'list']],
    ['the list before the default', 'BTCUSDT', ['list', 'default']],
    ['a failed default before the list', 'ETHUSDT', ['default fails', 'list']],
    ['the list before a failed default', 'ETHUSDT', ['list', 'default fails']],
  ])('%s: the page opens on %s', async (_, code, steps) => {
    const c = holder();
    c.getInitialData();
    await settle();
    for (const step of steps) await answer(step);
    expect(c.selectedCode).toBe(code);
    expect(c.selectedCurrencyPair.base_currency_code).toBe(code.replace('USDT', ''));
    // One query shows that the page did not open on one pair and then move to another, for example
    // on ETHUSDT while the default was still out.
    expect(detailsCodes()).toEqual([code]);
  });
});

describe('a live pair move before the pair list answers', () => {
  // The stream runs before the list has come: a move of a listed pair then is no new listing to
  // complete. Completing it from a second list query made a list of that pair alone whenever that
  // query answered first, and the page opened on it instead of the default.
  it('leaves the pair to the list, so the page opens on the default', async () => {
    const c = holder();
    c.getInitialData();
    await settle();
    h.streams.deliver('s_futuresCurrencyPair_crudEvent', {
      crud_type: 2,
      payload: { uid: 'fp_ETHUSDT', code: 'ETHUSDT', status: 1, market_price: '11', volumeto: '900' },
    });
    await settle();
    // Neither parked nor completed by a query of its own: the one list query is the opening load,
    // and its answer brings ETHUSDT with its records.
    expect(c.parkedPairCount).toBe(0);
    const lists = h.api.of('getFuturesCurrencyPairList');
    expect(lists).toHaveLength(1);
    await h.api.pending('getFuturesDefaultCurrencyPair').ok(DEFAULT, { code: 'BTCUSDT' });
    await lists[0].ok(LIST, PAIRS);
    expect(c.selectedCode).toBe('BTCUSDT');
    expect(c.currencyPairList.map((p) => p.code)).toEqual(['BTCUSDT', 'ETHUSDT']);
  });
});

describe("a live pair move, as the selected pair's views see it", () => {
  // The order form lets moves of other pairs pass (about a hundred a second on a busy market); a
  // move it must see is either the selected pair's or publishes the positions again.
  const move = (code: string, crud = 2) =>
    h.streams.deliver('s_futuresCurrencyPair_crudEvent', {
      crud_type: crud,
      payload: { uid: `fp_${code}`, code, status: 1, market_price: '11', volumeto: '900' },
    });

  // The columns after the code are the kind of event, whether a position is held in ETHUSDT, and
  // the expected otherPairsOnly. That flag stays true for a held pair, since the positions are
  // then published in a state of their own; a removal clears it though another pair is concerned.
  it.each<[string, string, number, boolean, boolean]>([
    ['another pair moves', 'ETHUSDT', 2, false, true],
    ['the selected pair moves', 'BTCUSDT', 2, false, false],
    ['another pair is announced again', 'ETHUSDT', 1, false, true],
    ['another pair is removed', 'ETHUSDT', 3, false, false],
    ['a pair a position is held in moves', 'ETHUSDT', 2, true, true],
  ])('%s', async (_, code, crud, holding, otherPairsOnly) => {
    const c = await opened('BTCUSDT');
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
    await settle();
    if (holding)
      GlobalVariables.futuresPositionList = [
        FuturesPosition.fromJson(position('p1', '1', { pair: 'ETHUSDT', mode: 1 })),
      ];
    const states: unknown[] = [];
    // Listening starts after the details are in, so the states collected belong to the move and
    // not to the opening.
    c.stream.listen((s) => states.push(s));
    move(code, crud);
    await settle();
    const lists = states.filter((s) => s instanceof OnPairListUpdate);
    expect(lists.map((s) => s.otherPairsOnly)).toEqual([otherPairsOnly]);
    expect(c.selectedCode).toBe('BTCUSDT');
    // The positions go out again after a move of their pair, so the form's Available follows it.
    expect(states.some((s) => s instanceof OnPositionData)).toBe(holding);
  });
});

describe('modes and categories', () => {
  // The expected codes follow the order of PAIRS and not the volume: tab 4 lists XAUUSDT with 50
  // before SPXUSDT with 70.
  it.each([
    [0, ['BTCUSDT', 'ETHUSDT']],
    [1, ['BTCUSD']],
    [2, ['BTCUSDT']],
    [3, ['BTCUSDT', 'ETHUSDT']],
    [4, ['XAUUSDT', 'SPXUSDT']],
  ])('tab %i offers its own pairs', async (tab, codes) => {
    const c = await opened();
    c.selectModeTab(tab);
    expect(c.currencyPairList.map((p) => p.code)).toEqual(codes);
    expect(codes).toContain(c.selectedCode);
  });

  it('opens the most traded pair of a category, then the one last used in it', async () => {
    const c = await opened();
    c.selectModeTab(4);
    expect(c.selectedCode).toBe('SPXUSDT');
    expect(c.selectEligibleCurrencyPairByCode('XAUUSDT')).toBe(true);
    // Tab 0 returns to BTCUSDT, its last used pair, although ETHUSDT is traded more there. The
    // same memory brings tab 4 back to XAUUSDT and not to SPXUSDT.
    c.selectModeTab(0);
    expect(c.selectedCode).toBe('BTCUSDT');
    c.selectModeTab(4);
    expect(c.selectedCode).toBe('XAUUSDT');
    expect(c.selectEligibleCurrencyPairByCode('XAUUSDT')).toBe(false);
  });

  it('shows an empty category with an empty pair', async () => {
    // The first two entries have no tradfi pair, which leaves tab 4 empty.
    const c = await opened('BTCUSDT', PAIRS.slice(0, 2));
    c.selectModeTab(4);
    expect(c.hasEmptyPairCategory).toBe(true);
    expect(c.selectedCode).toBe('');
    expect(c.isUsdtToolsAvailable).toBe(false);
  });
});

describe('pair details', () => {
  it('sends one query for two loads of the same pair', async () => {
    const c = await opened();
    // Opening has already sent the details query and it is still out; this second load has to join
    // it. The promise is not awaited, since it may wait for the answer given below.
    void c.getFuturesCurrencyPairDetails();
    await settle();
    expect(detailsCodes()).toEqual(['BTCUSDT']);
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
    expect(c.isLoading).toBe(false);
    expect(c.selectedCurrencyPair.leverage_setting).toHaveLength(2);
    // The details record keeps the currency records of the list entry.
    expect(c.selectedCurrencyPair.baseCurrency?.isTradfi).toBe(0);
  });

  it('marks a requested pair that the back end reports disabled', async () => {
    const c = await opened('DOGEUSDT');
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('DOGEUSDT', { status: 2 }));
    expect(c.hasEmptyPairCategory).toBe(true);
    expect(h.api.of('getFuturesWalletDetails')).toHaveLength(0);
  });

  it('refreshes quotes of the list and of a selected details record, and drops them after a pair change', async () => {
    const c = await opened();
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
    // Same pairs, new mark price: 11 must reach both the selected record, which by now comes from
    // the details, and the plain list entries.
    const quotes = (price: string) => PAIRS.map((p) => ({ ...p, mark_price: price }));
    void c.refreshCurrencyPairQuotes();
    await settle();
    await h.api.pending('getFuturesCurrencyPairList').ok(LIST, quotes('11'));
    expect(c.selectedCurrencyPair.mark_price.toFixed()).toBe('11');
    expect(c.allCurrencyPairs.find((p) => p.code === 'ETHUSDT')?.mark_price.toFixed()).toBe('11');

    void c.refreshCurrencyPairQuotes();
    await settle();
    // The pair changes while the second refresh is out, so its answer of 12 is dropped and ETHUSDT
    // stays at 11.
    c.selectEligibleCurrencyPairByCode('ETHUSDT');
    await h.api.pending('getFuturesCurrencyPairList').ok(LIST, quotes('12'));
    expect(c.allCurrencyPairs.find((p) => p.code === 'ETHUSDT')?.mark_price.toFixed()).toBe('11');
  });

  it('parks a new live pair until a list answer brings its currency records', async () => {
    const c = await opened();
    const event = {
      crud_type: 1,
      payload: { uid: 'fp_NEWUSDT', code: 'NEWUSDT', status: 1, trade_currency_code: 'USDT' },
    };
    h.streams.deliver('s_futuresCurrencyPair_crudEvent', event);
    // Sent twice on purpose: the second event must not park the pair again or send another list
    // query, so the two queries counted below are the opening one and a single refresh.
    h.streams.deliver('s_futuresCurrencyPair_crudEvent', event);
    expect(c.parkedPairCount).toBe(1);
    expect(c.currencyPairList.map((p) => p.code)).not.toContain('NEWUSDT');
    const refresh = h.api.of('getFuturesCurrencyPairList');
    expect(refresh).toHaveLength(2);
    await refresh[1].ok(LIST, [...PAIRS, listPair('NEWUSDT', { volumeto: '1' })]);
    expect(c.parkedPairCount).toBe(0);
    expect(c.currencyPairList.map((p) => p.code)).toContain('NEWUSDT');
  });
});

describe('book and trades', () => {
  it('builds the book from rows and order events until a snapshot, then from snapshots alone', async () => {
    const c = await opened();
    await h.api
      .of('getFuturesOrderList')[0]
      .ok(BOOK, [{ price: '100', pending_amount: '1', order_count: 1 }]);
    await h.api
      .of('getFuturesOrderList')[1]
      .ok(BOOK, [{ price: '101', pending_amount: '2', order_count: 1 }]);
    expect(h.streams.keys).toContain(ORDER_KEY);
    // Before a snapshot, an order event is added to the rows: 99 joins 100 on the buy side.
    h.streams.deliver(ORDER_KEY, {
      currency_pair: 'BTCUSDT',
      order_action: 1,
      order_type: 1,
      price: '99',
      pending_amount: '3',
    });
    expect(c.orderBookBuyList.map((r) => r.price.toFixed())).toEqual(['100', '99']);
    const snapshot = {
      currency_pair: 'BTCUSDT',
      bids: [{ price: '98', pending_amount: '1', order_count: 1 }],
      asks: [{ price: '102', pending_amount: '1', order_count: 1 }],
    };
    h.streams.deliver(BOOK_KEY, snapshot);
    // After the snapshot the same kind of event changes nothing. The snapshot also replaced the
    // earlier rows, so 98 stands alone.
    h.streams.deliver(ORDER_KEY, {
      currency_pair: 'BTCUSDT',
      order_action: 1,
      order_type: 1,
      price: '97',
      pending_amount: '1',
    });
    expect(c.orderBookBuyList.map((r) => r.price.toFixed())).toEqual(['98']);
    expect(c.orderBookSellList.map((r) => r.price.toFixed())).toEqual(['102']);
  });

  const add = (pair: string, price: string) => ({
    currency_pair: pair,
    order_action: 1,
    order_type: 1,
    price,
    pending_amount: '1',
  });
  const snap = (pair: string, price: string) => ({
    currency_pair: pair,
    bids: [{ price, pending_amount: '1', order_count: 1 }],
    asks: [],
  });
  // The starting book holds a bid of 100, so an expected 100 means the steps were ignored, and 98
  // means the snapshot took over. The price of -1 must spoil its snapshot as a whole, not just
  // empty the book.
  it.each([
    ['an event of another pair', [['order', add('ETHUSDT', '99')]], ['100']],
    ['a snapshot of another pair', [['book', snap('ETHUSDT', '50')]], ['100']],
    [
      'a late event after a snapshot',
      [
        ['book', snap('BTCUSDT', '98')],
        ['order', add('BTCUSDT', '97')],
      ],
      ['98'],
    ],
    [
      'a repeated snapshot',
      [
        ['book', snap('BTCUSDT', '98')],
        ['book', snap('BTCUSDT', '98')],
      ],
      ['98'],
    ],
    [
      'a malformed snapshot',
      [['book', { currency_pair: 'BTCUSDT', bids: [{ price: '-1' }], asks: [] }]],
      ['100'],
    ],
  ] as const)('%s leaves the book as expected', async (_name, steps, bids) => {
    const c = await opened();
    await h.api
      .of('getFuturesOrderList')[0]
      .ok(BOOK, [{ price: '100', pending_amount: '1', order_count: 1 }]);
    // Events of ETHUSDT are delivered under the BTCUSDT keys as well, so the holder has to look at
    // the pair inside the payload.
    for (const [kind, payload] of steps) h.streams.deliver(kind === 'book' ? BOOK_KEY : ORDER_KEY, payload);
    expect(c.orderBookBuyList.map((r) => r.price.toFixed())).toEqual(bids);
  });

  it('repairs a lost snapshot stream at most once every 2 seconds', async () => {
    await opened();
    await vi.advanceTimersByTimeAsync(150);
    await h.api.okAll('getFuturesMarketTradeListPaginated', TRADES, { nodes: [], totalCount: 0 });
    // Removes the registration behind the holder's back; the next trade event is what makes the
    // holder notice and register again.
    const drop = () => h.streams.listeners.delete(BOOK_KEY);
    const trade = () => h.streams.deliver(TRADE_KEY, { currency_pair: 'BTCUSDT', price: '10', amount: '1' });
    const repaired = async () => {
      await settle();
      return h.streams.keys.includes(BOOK_KEY);
    };
    drop();
    trade();
    expect(await repaired()).toBe(true);
    drop();
    // The harness clock is moved by hand. At 1500 ms after the first repair the trade brings none;
    // a further 600 ms makes 2100 and passes the 2 second limit.
    h.clock.now += 1500;
    trade();
    expect(await repaired()).toBe(false);
    h.clock.now += 600;
    trade();
    expect(await repaired()).toBe(true);
  });

  // The amount is valid throughout, so the price alone decides whether the trade is taken. A
  // refused trade must leave both the list and the mark price as they were.
  it.each([
    ['a price above 0', '12.5', true],
    ['a price of 0', '0', false],
    ['a negative price', '-1', false],
    ['an unreadable price', 'abc', false],
    ['no price', undefined, false],
  ])('a trade event with %s changes the price and the list: %s', async (_name, price, applies) => {
    const c = await opened();
    await vi.advanceTimersByTimeAsync(150);
    await h.api.okAll('getFuturesMarketTradeListPaginated', TRADES, { nodes: [], totalCount: 0 });
    const before = c.selectedCurrencyPair.mark_price.toFixed();
    h.streams.deliver(TRADE_KEY, { currency_pair: 'BTCUSDT', price, amount: '1' });
    expect(c.marketTradeList).toHaveLength(applies ? 1 : 0);
    expect(c.selectedCurrencyPair.mark_price.toFixed()).toBe(applies ? '12.5' : before);
  });
});

describe('private streams', () => {
  it('move to the demo account and back', async () => {
    const c = await opened();
    const has = (k: string) => h.streams.keys.includes(k);
    expect([has('s_futuresTrade_myOrderTradeEvent'), has('s_demoFutures_myOrderTradeEvent')]).toEqual([
      true,
      false,
    ]);
    c.selectModeTab(3);
    expect([has('s_futuresTrade_myOrderTradeEvent'), has('s_demoFutures_myOrderTradeEvent')]).toEqual([
      false,
      true,
    ]);
    expect(has('s_demoFutures_balanceUpdate')).toBe(true);
    expect(has('s_wallet_balanceUpdateEvent')).toBe(true);
    c.selectModeTab(0);
    expect([has('s_futuresTrade_myOrderTradeEvent'), has('s_demoFutures_myOrderTradeEvent')]).toEqual([
      true,
      false,
    ]);
    expect(has('s_demoFutures_balanceUpdate')).toBe(false);
  });
});

describe('favourites', () => {
  it('a load during a toggle keeps the touched code; a refused toggle rolls back', async () => {
    const c = await opened();
    await h.api.pending('getCurrencyPairFavListFutures').ok(FAVS, { user_fav_currency_pairs: ['BTCUSDT'] });
    expect(c.favoritePairCodes).toEqual(['BTCUSDT']);

    // Left unawaited so that the favourites load below overlaps it. The load answers with an empty
    // list: BTCUSDT, which was not touched, goes, while ETHUSDT keeps its place until the toggle
    // is answered.
    const toggle = c.togglePairFavorite('ETHUSDT');
    c.getCurrencyPairFavList();
    await settle();
    await h.api.pending('getCurrencyPairFavListFutures').ok(FAVS, { user_fav_currency_pairs: [] });
    expect(c.favoritePairCodes).toEqual(['ETHUSDT']);
    await h.api
      .pending('toggleCurrencyPairFavFutures')
      .ok(TOGGLE, { success: true, message: 'Added', code: 200 });
    await toggle;

    const refused = c.togglePairFavorite('ETHUSDT');
    // The removal shows before the server answers, and the refusal puts ETHUSDT back.
    expect(c.favoritePairCodes).toEqual([]);
    await h.api
      .pending('toggleCurrencyPairFavFutures')
      .ok(TOGGLE, { success: false, message: 'Not now', code: 409 });
    await refused;
    expect(c.favoritePairCodes).toEqual(['ETHUSDT']);
    expect(toasts()).toContain('Not now');
  });
});

describe('trading settings', () => {
  /** Answers the settings chain: preferences, maximum leverage, then the user's settings. */
  async function answerSettings(settings = { margin_mode: 1, leverage: 20 }) {
    // The chain sends a query after the one before it is answered, so the answers have to come in
    // this order.
    await settle();
    await h.api.okAll('getFuturesPreferences', PREFS, {
      theme: 1,
      position_mode: 1,
      leverage_mode: 1,
      rise_fall_color: 1,
    });
    await h.api.okAll('getFuturesMaxLeverageSetting', MAX, { max_leverage: 125 });
    await h.api.okAll('getFuturesUserSettings', SETTINGS, settings);
  }

  async function ready(): Promise<FuturesCubit> {
    const c = await opened();
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
    await answerSettings();
    // A maximum leverage query that goes out within the next 250 ms is answered too, so it does
    // not stay open into the test.
    await vi.advanceTimersByTimeAsync(250);
    await h.api.okAll('getFuturesMaxLeverageSetting', MAX, { max_leverage: 125 });
    return c;
  }

  /** The leverage change is confirmed and its reload answered up to the read of the settings. */
  async function confirmLeverageUpToTheRead() {
    // Stops short of the settings read, so that the caller can fail it, delay it or answer it with
    // the new leverage.
    await settle();
    await h.api.pending('futuresAdjustUserLeverage').ok('m_f_futuresTrade_adjustUserLeverage', {
      success: true,
      code: 200,
      message: 'ok',
    });
    await settle();
    await h.api.okAll('getFuturesPreferences', PREFS, {
      theme: 1,
      position_mode: 1,
      leverage_mode: 1,
      rise_fall_color: 1,
    });
    await h.api.okAll('getFuturesMaxLeverageSetting', MAX, { max_leverage: 125 });
  }

  it('loads once per identity and becomes ready', async () => {
    const c = await ready();
    expect(h.api.of('getFuturesUserSettings')).toHaveLength(1);
    expect(c.tradingSettingsReady).toBe(true);
    expect(c.futureUserSettings.leverage).toBe(20);
    expect(c.futureUserSettings.maxLeverage).toBe(125);
    // Two calls made together share one reload: the count goes from 1 to 2, not to 3.
    const [a, b] = [c.getFuturesUserSettings(), c.getFuturesUserSettings()];
    await answerSettings();
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(h.api.of('getFuturesUserSettings')).toHaveLength(2);
  });

  it('skips a step already in force, refuses a leverage above the maximum, and reports a change saved without success', async () => {
    const c = await ready();
    const complete = vi.fn();
    // Margin mode 1 is in force already, which counts as success without a save. A leverage of 126
    // exceeds the maximum of 125 and fails before a request is sent.
    expect(await c.adjustUserMarginMode(1, () => {}, complete)).toEqual({ saved: false, success: true });
    expect(await c.adjustUserLeverage(126, null, () => {}, complete)).toEqual({
      saved: false,
      success: false,
    });
    expect(complete.mock.calls).toEqual([[true], [false]]);
    expect(h.api.of('futuresAdjustUserMarginMode')).toHaveLength(0);
    expect(h.api.of('futuresAdjustUserLeverage')).toHaveLength(0);

    const change = c.adjustUserLeverage(50, null, () => {}, complete);
    await confirmLeverageUpToTheRead();
    await h.api.pending('getFuturesUserSettings').fail('Service unavailable');
    // The two flags part here: the server took the change, but reading the settings back failed.
    expect(await change).toEqual({ saved: true, success: false });
    expect(c.tradingSettingsReady).toBe(false);
    // Saved but not read back: the page claims no leverage rather than the one from before.
    expect(c.futureUserSettings.leverage).toBeNull();
  });

  it('keeps the leverage on show while the reload after a confirmed change runs', async () => {
    const c = await ready();
    const change = c.adjustUserLeverage(
      50,
      null,
      () => {},
      () => {},
    );
    await confirmLeverageUpToTheRead();
    const read = h.api.pending('getFuturesUserSettings');
    // Not ready, yet still showing 20: readiness drops during the reload while the displayed value
    // waits for the read, which brings 50.
    expect(c.tradingSettingsReady).toBe(false);
    expect(c.futureUserSettings.leverage).toBe(20);
    await read.ok(SETTINGS, { margin_mode: 1, leverage: 50 });
    expect(await change).toEqual({ saved: true, success: true });
    expect(c.futureUserSettings.leverage).toBe(50);
  });

  describe('a margin-mode change and the page reload after the connection came back', () => {
    const MARGIN = 'm_f_futuresTrade_adjustUserMarginMode';
    const prefs = { theme: 1, position_mode: 1, leverage_mode: 1, rise_fall_color: 1 };
    const before = { margin_mode: 1, leverage: 20 };
    const confirm = () =>
      h.api.pending('futuresAdjustUserMarginMode').ok(MARGIN, { success: true, code: 200, message: 'ok' });
    /** The reload's preferences and maximum leverage; its read of the settings stays out. */
    async function reloadUpToTheRead() {
      // Signals that the connection is back, which starts the reload. The settings read is
      // returned open, so a case can answer it before or after the confirmation.
      h.recoveries.emit();
      await settle();
      await h.api.okAll('getFuturesPreferences', PREFS, prefs);
      await h.api.okAll('getFuturesMaxLeverageSetting', MAX, { max_leverage: 125 });
      return h.api.pending('getFuturesUserSettings');
    }

    // Isolated is tapped and the reload runs, in three orders; in the first two the reload begins
    // while the change is out. A read sent before the change was confirmed may carry the margin
    // mode from before it.
    it.each([
      {
        order: 'its read answers after the confirmation',
        // The old read arrives last and carries mode 1; taking it over would undo the confirmed
        // mode 2.
        run: async (tap: () => void) => {
          tap();
          await settle();
          const early = await reloadUpToTheRead();
          await confirm();
          await early.ok(SETTINGS, before);
        },
      },
      {
        order: 'its read answers before the confirmation',
        // Here the old read arrives first, and the confirmation has to lead to a fresh read.
        run: async (tap: () => void) => {
          tap();
          await settle();
          const early = await reloadUpToTheRead();
          await early.ok(SETTINGS, before);
          await confirm();
        },
      },
      {
        order: 'the tap comes while it runs',
        run: async (tap: () => void) => {
          const early = await reloadUpToTheRead();
          tap();
          await settle();
          await early.ok(SETTINGS, before);
          await confirm();
        },
      },
    ])('ends on the mode tapped: $order', async ({ run }) => {
      const c = await ready();
      const complete = vi.fn();
      // A placeholder until run calls the tap; the cases decide when that happens, so the promise
      // is picked up from inside the callback.
      let change: Promise<unknown> = Promise.resolve();
      await run(() => {
        change = c.adjustUserMarginMode(2, () => {}, complete);
      });
      await settle();
      // Answers the reload that follows the confirmation, this time with mode 2.
      await h.api.okAll('getFuturesPreferences', PREFS, prefs);
      await h.api.okAll('getFuturesMaxLeverageSetting', MAX, { max_leverage: 125 });
      await h.api.okAll('getFuturesUserSettings', SETTINGS, { margin_mode: 2, leverage: 20 });
      expect(await change).toEqual({ saved: true, success: true });
      expect(complete.mock.calls).toEqual([[true]]);
      // The overlapping reload must not make the change go out twice or report twice.
      expect(h.api.of('futuresAdjustUserMarginMode').map((x) => x.args)).toEqual([['BTCUSDT', 2]]);
      expect(c.futureUserSettings.margin_mode).toBe(2);
      expect(c.tradingSettingsReady).toBe(true);
    });
  });

  it('keeps the modes when the server refuses a position-mode change', async () => {
    const c = await ready();
    const change = c.changePreferenceMode(2, true);
    await settle();
    await h.api.pending('updateFuturesPositionMode').ok('m_f_futures_updatePositionMode', {
      changed: false,
      reason: 'OPEN_POSITION_OR_ORDER_EXISTS',
      open_position_count: 1,
    });
    expect(await change).toBe(false);
    // The answer gives one of the three counts; the two it lacks are shown as dashes.
    expect(c.preferences.error).toBe(
      'Close all positions, cancel open orders, and resolve pending fills before changing Position Mode. Open positions: 1, open orders: --, pending fills: --.',
    );
    expect(c.preferences.value?.position_mode).toBe(1);
    expect(c.tradingSettingsReady).toBe(true);
  });
});

describe("the order form's choices", () => {
  // A view hands values over after each drawing, so a setter that finds its value in place must
  // emit nothing: an emission there would draw the form again, and again.
  type Step = (c: FuturesCubit) => unknown;
  // The columns are the name, a preparation, the setter, a reader and the value read after it. The
  // setter is run twice: the first run must return true and emit, the second must return false and
  // emit nothing.
  it.each<[string, Step, (c: FuturesCubit) => boolean, Step, unknown]>([
    [
      'a slider size',
      () => {},
      (c) => c.setSizePercent(new Decimal(40)),
      (c) => c.sizePercent.toFixed(),
      '40',
    ],
    [
      'a trigger execution, which drops the slider size',
      (c) => c.setSizePercent(new Decimal(40)),
      (c) => c.setTriggerMarket(true),
      (c) => [c.triggerMarketSelected, c.sizePercent.toFixed()],
      [true, '0'],
    ],
    [
      'an order type, which puts the trigger back to a limit price',
      (c) => c.setTriggerMarket(true),
      (c) => c.chooseOrderTab(2),
      (c) => [c.orderTabIndex, c.triggerMarketSelected],
      [2, false],
    ],
    [
      'the reset after an order',
      (c) => c.toggleTpSlReduceOption(0) && c.setSizePercent(new Decimal(10)),
      (c) => c.resetAfterOrder(),
      (c) => [c.tpSlReduceOption, c.sizePercent.toFixed()],
      [null, '0'],
    ],
    ['a close side', () => {}, (c) => c.setCloseOrderType(1), (c) => c.closeOrderType, 1],
  ])('%s emits when it changes and not when it is already in place', (_, prepare, set, read, value) => {
    const c = holder({ subscribeToEvents: false, readPersistedBuySellTab: false });
    prepare(c);
    // Listening starts after the preparation, whose own emissions would otherwise count.
    const states: unknown[] = [];
    c.stream.listen((s) => states.push(s));
    expect(set(c)).toBe(true);
    expect(read(c)).toEqual(value);
    expect(states.length).toBeGreaterThan(0);
    // Emptied in place, because the listener goes on pushing into this same array.
    states.length = 0;
    expect(set(c)).toBe(false);
    expect(states).toEqual([]);
    expect(read(c)).toEqual(value);
  });

  it('hands a tapped book price over once, and a second tap on the option turns it off', () => {
    const c = holder({ subscribeToEvents: false, readPersistedBuySellTab: false });
    // The cast allows a row with a price and nothing else. Taking the price clears it, so a redraw
    // cannot apply the same tap twice.
    c.marketStreams.priceSelectAction({ price: new Decimal('101.5') } as CurrencyPairOrder);
    expect([c.takeSelectedBookPrice()?.toFixed(), c.takeSelectedBookPrice()]).toEqual(['101.5', null]);
    c.toggleTpSlReduceOption(1);
    c.toggleTpSlReduceOption(1);
    expect(c.tpSlReduceOption).toBe(null);
  });
});

describe('close', () => {
  it('leaves no emission, timer or registration behind', async () => {
    const c = await opened();
    // Demo mode is entered first so that the demo streams are among the registrations to be
    // cleaned up.
    c.selectModeTab(3);
    await settle();
    const states: unknown[] = [];
    c.stream.listen((s) => states.push(s));
    await c.close();
    // Late answers, a late event and leftover timers could each still make a closed holder emit,
    // so they are tried in turn.
    for (const call of h.api.calls.filter((x) => !x.answered)) await call.fail('late');
    h.streams.deliver('s_futuresCurrencyPair_crudEvent', { crud_type: 3, payload: { uid: 'fp_BTCUSDT' } });
    await vi.runAllTimersAsync();
    expect(states).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.streams.keys).toEqual([]);
    expect(h.fee.owners.size + h.bonus.owners.size).toBe(0);
    expect(h.fee.listeners.listenerCount + h.bonus.listeners.listenerCount).toBe(0);
  });

  it('a passive holder reads nothing stored and registers nothing', async () => {
    const c = holder({ subscribeToEvents: false, readPersistedBuySellTab: false });
    // Without event subscription the constructor claims no stream and no fee owner, and close()
    // has to work with nothing to release.
    expect(h.streams.keys).toEqual([]);
    expect(h.fee.owners.size).toBe(0);
    await c.close();
    expect(h.bonus.listeners.listenerCount).toBe(0);
  });
});
