/*
 * Tests the cubit's account side with server answers given by hand and a clock that moves only
 * when told. A test starts an action, lets it settle, looks at the calls recorded by the harness,
 * answers the pending ones and checks what the cubit sends or shows next. The helper account()
 * brings a cubit to the ready state many cases begin from, so its answers follow the order of the
 * cubit's own loads. Fee, bonus, user code and streams belong to the shared harness, and a test
 * changes them there to simulate events from outside. The cubits built are collected and closed
 * after each test.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import { RELOAD_GATHER_MS } from '@/helper/reload_gather';
import { FuturesCubit } from './futures_cubit';
import { shouldRecalculatePositionsForPairCrud } from './futures_live_positions';
import {
  detailsPair,
  type FuturesHarness,
  futuresHarness,
  listPair,
  position,
  settle,
} from './futures_test_util';

const { showToast } = await import('@/services/toasts');
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => c[0]);

// The futures account through a recording client and a fake clock: the order gates, live
// positions and their coalescing, the closable amounts, the initial account load, position
// actions and close-all.

const LIST = 'q_f_futuresTrade_getCurrencyPairList';
const DETAILS = 'q_f_futuresTrade_getCurrencyPairDetails';
const PREFS = 'q_f_futures_getPreferences';
const MAX = 'q_f_futuresTrade_getMaxLeverageSetting';
const SETTINGS = 'q_f_futuresTrade_getUserFuturesSetting';
const WALLET = 'q_f_futuresTrade_getFuturesWalletDetails';
const POSITIONS = 'q_f_futuresTrade_getMyPositionList';
/**
 * The demo account answers under root fields of its own, so tests that switch accounts have to
 * answer both kinds.
 */
const DEMO_POSITIONS = 'q_f_demoFutures_getMyPositionList';
const AMOUNTS = 'q_f_futuresTrade_getUserPositionAndOrderAmount';
const MAKE = 'm_f_futuresTrade_makeOrder';
const TPSL = 'm_f_futuresTrade_updatePositionTpSl';
const MARGIN = 'm_f_futuresTrade_adjustIsolatedWalletBalance';
const DEMO_WALLET = 'q_f_demoFutures_getDemoWalletInfo';
const OPEN_ORDERS = 'q_f_futuresTrade_getOpenOrderListPaginated';
const HISTORY = 'q_f_futuresTrade_getOrderHistoryListPaginated';

const d = (v: Decimal.Value) => new Decimal(v);
/**
 * The differences matter: SOLUSDT isn't enabled for demo trading, so an account switch from it
 * lands on BTCUSDT, and BTCUSD is the coin-margined pair.
 */
const PAIRS = [
  listPair('BTCUSDT', { demo_trading_enabled: 1 }),
  listPair('ETHUSDT', { demo_trading_enabled: 1 }),
  listPair('BTCUSD', { collateral_type: 2 }),
  listPair('SOLUSDT'),
];

/**
 * The first argument is the size of resting sells that close a long, the second that of buys that
 * close a short. amounts('2') thus takes 2 from a closable long and nothing from a short.
 */
function amounts(closeSell = '0', closeBuy = '0') {
  return {
    buy_order_amount: '0',
    sell_order_amount: '0',
    position_amount: '0',
    close_buy_order_amount: closeBuy,
    close_sell_order_amount: closeSell,
  };
}

/**
 * By default a user with an active bonus of 20 who may open positions; extra is spread last, so a
 * test switches on just the restriction it is about.
 */
function bonus(extra: Record<string, unknown> = {}): FuturesDepositBonus {
  return FuturesDepositBonus.fromJson({
    has_active_bonus: true,
    is_recovering: false,
    has_credit: true,
    expiry_deferred: false,
    active_bonus: '20',
    margin_bonus: '20',
    mission_reward_total: '0',
    mission_extra_total: '0',
    wallet_balance: '1000',
    transferable_balance: '0',
    ...extra,
  });
}

function order(extra: Partial<ConstructorParameters<typeof FuturesOrderInput>[0]> = {}) {
  return new FuturesOrderInput({
    amount: d('1'),
    currency_pair_code: 'BTCUSDT',
    margin_mode: 1,
    order_type: 1,
    order_limit_type: 1,
    is_reduce_only: 0,
    price: d('100'),
    ...extra,
  });
}

/**
 * Closes a long at market by default, hence the sell side. Passing order_limit_type 1 turns it
 * into a limit close, which is acknowledged by a toast and not by the close notice.
 */
const closeOf = (uid: string, extra: Partial<ConstructorParameters<typeof FuturesOrderInput>[0]> = {}) =>
  order({ is_closed: 1, is_reduce_only: 1, position_uid: uid, order_type: 2, order_limit_type: 2, ...extra });

/** Details of a position's pair with complete tiers (maintenance amounts included). */
const riskPair = (code: string) =>
  detailsPair(code, {
    taker_fee_percent: '0.05',
    leverage_setting: [
      {
        max_leverage: 125,
        max_position_amount: '50000',
        maintenance_margin_rate: '0.4',
        maintenance_amount: '0',
        min_position_amount: '0',
        uid: 't1',
      },
    ],
  });

/**
 * Both are replaced before each test. Every cubit a test builds belongs in holders, otherwise its
 * timers and subscriptions outlive the test.
 */
let h: FuturesHarness;
let holders: FuturesCubit[] = [];

/** Answers the settings chain: preferences, maximum leverage, then the user's settings. */
async function answerSettings(positionMode = 1) {
  // Each answer lets the next request of the chain go out, so these steps can't be reordered. A
  // positionMode of 2 stands for hedge mode, 1 for one-way.
  await settle();
  await h.api.okAll('getFuturesPreferences', PREFS, {
    theme: 1,
    position_mode: positionMode,
    leverage_mode: 1,
    rise_fall_color: 1,
  });
  await h.api.okAll('getFuturesMaxLeverageSetting', MAX, { max_leverage: 125 });
  await h.api.okAll('getFuturesUserSettings', SETTINGS, { margin_mode: 1, leverage: 20 });
}

/**
 * A holder on BTCUSDT whose details, settings, wallet, positions and amounts answered; every
 * further call waits for the test.
 */
async function account(
  rows: unknown[] = [],
  { pending = amounts(), positionMode = 1 }: { pending?: unknown; positionMode?: number } = {},
): Promise<FuturesCubit> {
  GlobalVariables.selectedCurrencyPairFutures = { coin_pair: 'BTCUSDT' };
  const c = new FuturesCubit({}, h.deps);
  // Registered before the first answer, so the cubit is closed even if the setup below fails.
  holders.push(c);
  c.getInitialData();
  await settle();
  await h.api.pending('getFuturesCurrencyPairList').ok(LIST, PAIRS);
  await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
  await answerSettings(positionMode);
  // Some of the remaining loads start on a timer, and the fake clock has to be pushed for them to
  // go out. The pair-switch test under closable amounts moves it by the same 250 ms.
  await vi.advanceTimersByTimeAsync(250);
  await h.api.okAll('getFuturesMaxLeverageSetting', MAX, { max_leverage: 125 });
  await h.api.okAll('getFuturesWalletDetails', WALLET, { wallet_balance: '1000', in_order_balance: '0' });
  await h.api.okAll('getFuturesMyPositionList', POSITIONS, rows);
  await h.api.okAll('getFuturesUserPositionAndOrderAmount', AMOUNTS, pending);
  // This round of details carries a complete leverage tier, which the liquidation price and the
  // removable margin are worked out from.
  await h.api.okAll('getFuturesCurrencyPairDetails', DETAILS, riskPair('BTCUSDT'));
  expect(c.tradingSettingsReady).toBe(true);
  return c;
}

/**
 * Counts calls since the harness was built, those of account() included, so tests compare with a
 * count taken beforehand.
 */
const sent = (method: Parameters<FuturesHarness['api']['of']>[0]) => h.api.of(method).length;

beforeEach(() => {
  // Faked before the harness and the cubits exist, so the timers they start run on the fake clock.
  vi.useFakeTimers();
  GlobalVariables.resetForTest();
  GlobalVariables.futuresPositionList = [];
  vi.mocked(showToast).mockClear();
  h = futuresHarness();
  // A known fee rate is the normal case; with null, opening orders would be refused before the
  // condition under test is reached.
  h.fee.taker = d('0.05');
  // A user without a bonus: the bonus gates let everything pass.
  h.bonus.value = bonus({ has_active_bonus: false, has_credit: false, margin_bonus: '0' });
  holders = [];
});

afterEach(async () => {
  // The cubits close while the clock is still the fake one their timers were started on.
  for (const c of holders) await c.close();
  vi.useRealTimers();
});

describe('order gates', () => {
  // The fee, bonus and expiry gates hold back orders that open a position, whereas closing and
  // reduce-only orders pass. A user can therefore still get out of a position when opening is
  // blocked.
  it.each([
    ['an opening order without a known fee rate', { taker: null }, order(), false],
    ['a close order without a known fee rate', { taker: null }, closeOf('p1'), true],
    ['an opening order while the bonus has not loaded', { bonusValue: 'none' }, order(), false],
    ['an opening order while the bonus expiry is deferred', { deferred: true }, order(), false],
    [
      'a reduce-only order in one-way mode while the expiry is deferred',
      { deferred: true },
      order({ is_reduce_only: 1, order_type: 2 }),
      true,
    ],
    ['a close order while the expiry is deferred', { deferred: true }, closeOf('p1'), true],
    ['an opening order with a bonus that allows it', { deferred: false }, order(), true],
  ])('%s: sent %s', async (_name, setup, input, expectSent) => {
    const c = await account([position('p1', '2')]);
    // Setups are told apart by key and not by truthiness, because null is itself the value to set
    // here. They apply only after account() has finished with a known fee and bonus.
    if ('taker' in setup) h.fee.taker = setup.taker;
    if ('bonusValue' in setup) h.bonus.value = null;
    if ('deferred' in setup) h.bonus.value = bonus({ expiry_deferred: setup.deferred });
    const before = sent('futuresMakeOrder');
    // Not awaited yet: an order that was sent stays pending until the test answers it below, so
    // awaiting here would hang.
    const result = c.futuresMakeOrder(input, () => {});
    await settle();
    expect(sent('futuresMakeOrder') - before).toBe(expectSent ? 1 : 0);
    if (expectSent)
      await h.api.pending('futuresMakeOrder').ok(MAKE, { success: true, message: 'ok', code: 200 });
    expect(await result).toBe(expectSent);
    // These refusals are silent, unlike the one for trading settings that aren't ready, which
    // shows a message.
    if (!expectSent) expect(toasts()).toEqual([]);
  });

  it('mirrors the silent gates in what the form may submit', async () => {
    const c = await account([position('p1', '2')]);
    h.fee.taker = null;
    expect([c.feeReady, c.canSubmitWithFee]).toEqual([false, false]);
    // The fee rate is still unknown, but on the close tab it isn't needed, so submitting becomes
    // possible.
    c.setCloseTab(true);
    expect(c.canSubmitWithFee).toBe(true);
    c.setCloseTab(false);
    h.bonus.value = bonus({ expiry_deferred: true });
    // The fee rate is still null here, yet canSubmitWithFee is true. The deferred expiry keeps the
    // form on the close side despite setCloseTab(false), and closing needs no fee rate.
    expect([c.bonusIncreaseAllowed, c.canOpenWithBonus, c.canSubmitWithFee]).toEqual([false, false, true]);
    // With the reduce option set, the order can't increase a position, so the deferred expiry no
    // longer stands in its way.
    c.tpSlReduceOption = 1;
    expect(c.canOpenWithBonus).toBe(true);
    // The deferred expiry holds the close tab open.
    c.setCloseTab(false);
    expect([c.closeTabSelected, c.isCloseTab]).toEqual([true, true]);
  });

  it('lets every bonus gate pass on the demo account', async () => {
    const c = await account();
    // This bonus would block opening on the real account. On the demo account the user counts as
    // not eligible, and the other three getters then answer true.
    h.bonus.value = bonus({ expiry_deferred: true });
    c.selectModeTab(3);
    expect([c.bonusEligible, c.bonusReady, c.bonusIncreaseAllowed, c.bonusMarginAddAllowed]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it('sends one close per position at a time, and the next after the answer', async () => {
    const c = await account([position('p1', '2')]);
    // Left unanswered on purpose, so the second close meets a position whose close is still on its
    // way and returns false without a call.
    const first = c.futuresMakeOrder(closeOf('p1', { order_limit_type: 1 }), () => {});
    await settle();
    expect(await c.futuresMakeOrder(closeOf('p1', { order_limit_type: 1 }), () => {})).toBe(false);
    expect(sent('futuresMakeOrder')).toBe(1);
    // A rejection frees the position just as a success would; otherwise one failed close would
    // block any retry.
    await h.api.pending('futuresMakeOrder').ok(MAKE, { success: false, message: 'rejected', code: 400 });
    expect(await first).toBe(false);
    void c.futuresMakeOrder(closeOf('p1', { order_limit_type: 1 }), () => {});
    await settle();
    expect(sent('futuresMakeOrder')).toBe(2);
  });

  it('refuses with a message while the trading settings are not ready', async () => {
    const c = await account();
    // The new pair's details and settings are never answered here, so the cubit stays unready and
    // has to refuse the order.
    c.selectEligibleCurrencyPairByCode('ETHUSDT');
    expect(await c.futuresMakeOrder(order({ currency_pair_code: 'ETHUSDT' }), () => {})).toBe(false);
    expect(toasts()).toEqual(['Refresh futures preferences and trading settings before placing an order.']);
    expect(sent('futuresMakeOrder')).toBe(0);
  });

  it('fills the hedge-mode sides and the margin mode of the settings', async () => {
    const c = await account([position('p1', '2')], { positionMode: 2 });
    // Each row holds the input, the expected position side and the expected reduce-only flag. A
    // plain buy goes to side 1 and loses its reduce-only flag, a closing sell also belongs to side
    // 1 but keeps the flag, and a closing buy belongs to side 2.
    const cases: [FuturesOrderInput, number, number][] = [
      [order({ order_type: 1, is_reduce_only: 1, margin_mode: 0 }), 1, 0],
      [closeOf('p1', { order_type: 2, order_limit_type: 1 }), 1, 1],
      [order({ is_closed: 1, is_reduce_only: 1, order_type: 1 }), 2, 1],
    ];
    for (const [input, side, reduce] of cases) {
      void c.futuresMakeOrder(input, () => {});
      await settle();
      const call = h.api.pending('futuresMakeOrder');
      const sentInput = call.args[0] as FuturesOrderInput;
      // Only the first input left its margin mode at 0, so there the 1 from the settings must
      // appear; the other two already carry 1.
      expect([sentInput.position_side, sentInput.is_reduce_only, sentInput.margin_mode]).toEqual([
        side,
        reduce,
        input === cases[0][0] ? 1 : input.margin_mode,
      ]);
      await call.ok(MAKE, { success: true, message: 'ok', code: 200 });
    }
  });

  it('acknowledges a market close through the close notice, and any other order with a toast', async () => {
    const c = await account([position('p1', '2')]);
    void c.futuresMakeOrder(closeOf('p1'), () => {});
    await settle();
    await h.api.pending('futuresMakeOrder').ok(MAKE, { success: true, message: 'Closed', code: 200 });
    expect(toasts()).toEqual([]);
    // The harness records the acknowledgement and doesn't wait for a notice, so the test decides
    // itself how it ends.
    expect(h.acks).toHaveLength(1);
    // The amount is the order's 1, not the position's 2, while the side comes out as LONG for the
    // closing sell.
    expect(h.acks[0].ack).toMatchObject({
      pairCode: 'BTCUSDT',
      positionUid: 'p1',
      side: 'LONG',
      amount: '1',
    });
    // The fallback covers the case that no execution notice arrives; only then does the server's
    // message appear as a toast.
    h.acks[0].ack.fallback();
    expect(toasts()).toEqual(['Closed']);

    void c.futuresMakeOrder(closeOf('p1', { order_limit_type: 1 }), () => {});
    await settle();
    await h.api.pending('futuresMakeOrder').ok(MAKE, { success: true, message: 'Placed', code: 200 });
    expect(toasts()).toEqual(['Closed', 'Placed']);
    expect(h.acks).toHaveLength(1);
    // Closing the cubit cancels an acknowledgement still under way, so its fallback can't speak
    // for a page that is gone.
    await c.close();
    expect(h.acks[0].cancelled).toBe(true);
  });
});

describe('answers after a change of user or account', () => {
  it.each([
    ['the user', () => (h.user.code = 'U200002')],
    ['the account', (c: FuturesCubit) => c.selectModeTab(3)],
  ])('after a switch of %s an order, a TP/SL and a margin answer do nothing', async (_n, change) => {
    const c = await account([position('p1', '2')]);
    const success = vi.fn();
    const finished = vi.fn();
    // Three requests leave under the old identity and are still unanswered when the user or the
    // account changes.
    const made = c.futuresMakeOrder(order(), success);
    const tpsl = c.futuresUpdatePositionTpSl('p1', d('120'), d('90'), success);
    c.adjustIsolatedWalletBalance(1, 'p1', success, finished, '1');
    await settle();
    change(c);
    // Counted after the change, because the switch itself may start loads. Real and demo calls are
    // added up, since the account switch moves loading from one to the other.
    const loadsBefore = sent('getFuturesMyPositionList') + sent('demoFuturesGetMyPositionList');
    await h.api.pending('futuresMakeOrder').ok(MAKE, { success: true, message: 'ok', code: 200 });
    await h.api.pending('futuresUpdatePositionTpSl').ok(TPSL, { success: true, message: 'ok', code: 200 });
    await h.api
      .pending('adjustIsolatedWalletBalance')
      .ok(MARGIN, { success: true, message: 'ok', code: 200 });
    expect([await made, await tpsl]).toEqual([false, false]);
    expect(success).not.toHaveBeenCalled();
    // The success callback stays silent, but finished still runs once, so a caller waiting for the
    // end of the request is released even though the answer no longer counts.
    expect(finished).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    expect(sent('getFuturesMyPositionList') + sent('demoFuturesGetMyPositionList')).toBe(loadsBefore);
  });
});

describe('live positions', () => {
  it('coalesces ten loads during a running one into one more', async () => {
    const c = await account();
    const before = sent('getFuturesMyPositionList');
    const first = c.getFuturesMyPositionList(0);
    // None of these ten may send a request of its own while the first is out; together they ask
    // for a single follow-up.
    const burst = Array.from({ length: 10 }, () => c.getFuturesMyPositionList(0));
    await settle();
    expect(sent('getFuturesMyPositionList') - before).toBe(1);
    await h.api.pending('getFuturesMyPositionList').ok(POSITIONS, [position('p1', '1')]);
    // The follow-up goes out as soon as the first answer is in, because that answer may predate
    // what the later callers wanted to see.
    expect(sent('getFuturesMyPositionList') - before).toBe(2);
    await h.api.pending('getFuturesMyPositionList').ok(POSITIONS, [position('p1', '3')]);
    // All eleven promises settle with these two answers, so a caller that was merged into another
    // load isn't left hanging.
    await Promise.all([first, ...burst]);
    expect(sent('getFuturesMyPositionList') - before).toBe(2);
    expect(c.positions.map((p) => p.amount.toFixed())).toEqual(['3']);
  });

  it('publishes the derived figures and drops empty demo positions', async () => {
    // The pair list's mark price is 10.
    const c = await account([position('p1', '2', { price: '9', margin: '1' })]);
    // The position of 2 was entered at 9 and the mark is 10, so the profit is (10 - 9) * 2 = 2.
    const [p] = c.positions;
    expect(p.unrealizedPnl?.toFixed()).toBe('2');
    expect(p.markPrice?.toFixed()).toBe('10');
    expect(p.liquidationPrice?.gt(0)).toBe(true);
    c.selectModeTab(3);
    await h.api.okAll('demoFuturesGetDemoWalletInfo', DEMO_WALLET, { balance: '5000' });
    await h.api.okAll('demoFuturesGetMyPositionList', DEMO_POSITIONS, [
      position('d1', '0'),
      position('d2', '-1'),
    ]);
    // The demo row d1 has an amount of 0 and is left out, while the short d2 of -1 stays: the
    // filter is about zero, not about the sign.
    expect(c.positions.map((q) => q.uid)).toEqual(['d2']);
  });

  it('loads once per own order-trade event and once more 600 ms after a burst', async () => {
    const c = await account();
    const before = sent('getFuturesMyPositionList');
    // Events fall at 0, 50 and so on up to 450 ms, and each restarts the wait for the closing
    // load.
    for (let i = 0; i < 10; i++) {
      h.streams.deliver('s_futuresTrade_myOrderTradeEvent', { uid: `t${i}` });
      await vi.advanceTimersByTimeAsync(50);
    }
    // One load runs; the nine events during it collapse into one trailing load.
    expect(sent('getFuturesMyPositionList') - before).toBe(1);
    await h.api.pending('getFuturesMyPositionList').ok(POSITIONS, []);
    await h.api.pending('getFuturesMyPositionList').ok(POSITIONS, []);
    expect(sent('getFuturesMyPositionList') - before).toBe(2);
    // The last event came at 450 ms, and the clock is at 500 ms.
    await vi.advanceTimersByTimeAsync(549);
    expect(sent('getFuturesMyPositionList') - before).toBe(2);
    // The previous step brought the clock to 1049 ms. This one reaches 1050, which is the last
    // event at 450 plus the 600 ms of quiet.
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('getFuturesMyPositionList') - before).toBe(3);
    void c;
  });
});

describe('reloads after one own order', () => {
  // A snapshot of how often each list touched by an order has been requested; since() turns two
  // snapshots into the number of loads in between.
  const lists = () => ({
    positions: sent('getFuturesMyPositionList'),
    amounts: sent('getFuturesUserPositionAndOrderAmount'),
    openOrders: sent('getFuturesOpenOrderListPaginated'),
    history: sent('getFuturesOrderHistoryListPaginated'),
    wallet: sent('getFuturesWalletDetails'),
  });
  const since = (before: ReturnType<typeof lists>) => {
    const now = lists();
    return Object.fromEntries(Object.entries(now).map(([k, v]) => [k, v - before[k as keyof typeof now]]));
  };
  // Takes one order as far as its accepted answer and leaves the clock to the caller, so the
  // reloads that follow can be watched separately.
  const placed = async (c: FuturesCubit) => {
    const made = c.futuresMakeOrder(order(), () => {});
    await settle();
    await h.api.pending('futuresMakeOrder').ok(MAKE, { success: true, message: 'ok', code: 200 });
    expect(await made).toBe(true);
  };

  it('its answer, order-trade event and balance event reload each list once, after the last', async () => {
    const c = await account();
    // The first loads of both order lists are answered before counting, as a load still running
    // would hold back the reload under test.
    await h.api.okAll('getFuturesOpenOrderListPaginated', OPEN_ORDERS, { nodes: [], totalCount: 0 });
    await h.api.okAll('getFuturesOrderHistoryListPaginated', HISTORY, { nodes: [], totalCount: 0 });
    const before = lists();
    h.streams.deliver('s_futuresTrade_myOrderTradeEvent', { uid: 't1' });
    h.streams.deliver('s_wallet_balanceUpdateEvent', { currency_code: 'USDT' });
    // Stops one millisecond before the window opened by the two events would end. The order's
    // answer then has to start the wait over, or the reloads would come too early.
    await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MS - 1);
    await placed(c);
    // Nothing may have been loaded yet, neither for the two events nor for the order.
    expect(Object.values(since(before)).every((n) => n === 0)).toBe(true);
    await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MS);
    // The book's and the chart's open orders of the pair, and the open-order count.
    expect(since(before)).toEqual({ positions: 1, amounts: 1, openOrders: 3, history: 1, wallet: 1 });
    // A change told while those loads are out is not served by them: it loads once more after them.
    h.streams.deliver('s_futuresTrade_myOrderTradeEvent', { uid: 't2' });
    await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MS);
    await h.api.pending('getFuturesMyPositionList').ok(POSITIONS, []);
    // The event at t2 found the first reload still unanswered, so its own load waited and went out
    // after that answer, which brings the count to 2.
    expect(since(before).positions).toBe(2);
  });

  it('pending amounts asked for before the order are loaded again behind that load', async () => {
    const c = await account([position('p1', '5')]);
    // Stays unanswered while the order is placed, so its answer will describe the server as it was
    // before the order.
    c.getFuturesUserPositionAndOrderAmount();
    await settle();
    const before = sent('getFuturesUserPositionAndOrderAmount');
    await placed(c);
    await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MS);
    // Although the gather time is over, no second request goes out while the first is running; the
    // reload is queued behind it.
    expect(sent('getFuturesUserPositionAndOrderAmount')).toBe(before);
    // The load asked for before the order answers what the server had then.
    await h.api.pending('getFuturesUserPositionAndOrderAmount').ok(AMOUNTS, amounts('5'));
    expect(sent('getFuturesUserPositionAndOrderAmount')).toBe(before + 1);
    await h.api.pending('getFuturesUserPositionAndOrderAmount').ok(AMOUNTS, amounts('1'));
    // The long is 5 and the newer answer has 1 resting, so 4 can be closed. Had the older answer
    // with 5 resting been kept, the result would be 0.
    expect(c.availableLongCloseAmount.toFixed()).toBe('4');
  });
});

describe('a wallet refresh that a newer wallet load takes the place of', () => {
  it.each([
    ['the newer load reads its answer', true],
    ['the newer load fails', false],
  ])('is answered by that load: %s', async (_n, newerReads) => {
    const c = await account();
    const results: boolean[] = [];
    // The callback collects its results in a list, so the test notices a refresh that reports
    // twice as well as one that never does.
    const refresh = c.walletLoad.getFuturesWalletDetails({ onRefreshResult: (ok) => results.push(ok) });
    await settle();
    // A live event's reload asks the wallet again before the refresh has its answer.
    void c.walletLoad.getFuturesWalletDetails();
    await settle();
    // This answer belongs to the refresh that has been overtaken. It must neither report success
    // nor end the wait, since the newer load decides.
    await h.api.pending('getFuturesWalletDetails').ok(WALLET, { wallet_balance: '900' });
    expect(results).toEqual([]);
    if (newerReads) await h.api.pending('getFuturesWalletDetails').ok(WALLET, { wallet_balance: '800' });
    else await h.api.pending('getFuturesWalletDetails').fail('Service unavailable', 503);
    await refresh;
    // The refresh reports exactly once, with the outcome of the newer load: true when that was
    // read, false when it failed.
    expect(results).toEqual([newerReads]);
  });
});

describe('pair changes that touch a position', () => {
  const held = [FuturesPosition.fromJson(position('p1', '1', { pair: 'ETHUSDT' }))];
  const listed = (() => {
    const p = new CurrencyPairFuture();
    // The list's record of the pair carries another uid than the position's copy.
    p.uid = 'listed_eth';
    p.code = 'ETHUSDT';
    return [p];
  })();
  // A change matches a held position by the pair's uid, by its code, or through the pair list. In
  // the third row the code is OTHER, but the list knows listed_eth as ETHUSDT, which is the pair
  // of the position.
  it.each([
    ['its uid', { uid: 'fp_ETHUSDT', code: null }, true],
    ['its code without uid', { uid: null, code: 'ETHUSDT' }, true],
    ['a uid the list knows by the code', { uid: 'listed_eth', code: 'OTHER' }, true],
    ['another pair', { uid: 'fp_BTCUSDT', code: 'BTCUSDT' }, false],
  ])('%s', (_n, payload, expected) => {
    expect(shouldRecalculatePositionsForPairCrud(payload, listed, held)).toBe(expected);
    // Without positions there is nothing to recalculate, so even a matching pair answers false.
    expect(shouldRecalculatePositionsForPairCrud(payload, listed, [])).toBe(false);
  });
});

describe('closable amounts', () => {
  // Resting closes are taken off the position's size: 5 - 2 leaves 3, and 5 - 7 stops at 0 and
  // doesn't go negative. A short counts with its absolute size against resting buys, so 4 - 1
  // leaves 3.
  it.each([
    ['a long of 5 with a resting close of 2', [position('p1', '5')], amounts('2'), '3', '3'],
    ['a long of 5 with a resting close of 7', [position('p1', '5')], amounts('7'), '0', '0'],
    ['a short of 4 with a resting close of 1', [position('p1', '-4')], amounts('0', '1'), '3', '3'],
  ])('%s', async (_n, rows, pending, forPosition, forPair) => {
    const c = await account(rows, { pending });
    expect(c.availableCloseAmountForPosition(c.positions[0])?.toFixed()).toBe(forPosition);
    expect(c.availableCloseAmount.toFixed()).toBe(forPair);
  });

  it('cannot attribute a resting close between two positions of one side', async () => {
    const c = await account([position('p1', '2'), position('p2', '3')], { pending: amounts('1') });
    // The resting close of 1 could belong to either long, so the answer is null and not a number
    // that might be too high or too low.
    expect(c.availableCloseAmountForPosition(c.positions[0])).toBeNull();
    // With nothing resting there is nothing to attribute, and the second position can be closed in
    // full.
    const free = await account([position('p1', '2'), position('p2', '3')]);
    expect(free.availableCloseAmountForPosition(free.positions[1])?.toFixed()).toBe('3');
  });

  it("subtracts only the selected pair's resting closes after a pair switch", async () => {
    const c = await account([position('p1', '5'), position('e1', '4', { pair: 'ETHUSDT' })], {
      pending: amounts('2'),
    });
    // Only the BTCUSDT long of 5 counts, less its resting 2; the ETHUSDT position belongs to
    // another pair.
    expect(c.availableLongCloseAmount.toFixed()).toBe('3');
    c.selectEligibleCurrencyPairByCode('ETHUSDT');
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('ETHUSDT'));
    await h.api.okAll('getFuturesWalletDetails', WALLET, { wallet_balance: '1000' });
    await h.api.okAll('getFuturesMyPositionList', POSITIONS, [
      position('p1', '5'),
      position('e1', '4', { pair: 'ETHUSDT' }),
    ]);
    // ETHUSDT's amounts have not answered: BTCUSDT's resting close of 2 must not count.
    expect(c.availableLongCloseAmount.toFixed()).toBe('4');
    // The new pair's amounts are requested after a delay. Once they are answered, its own resting
    // 1 is taken off the 4.
    await vi.advanceTimersByTimeAsync(250);
    await h.api.okAll('getFuturesUserPositionAndOrderAmount', AMOUNTS, amounts('1'));
    expect(c.availableLongCloseAmount.toFixed()).toBe('3');
  });

  it('joins a running load of a pair and queues a forced one behind it', async () => {
    const c = await account();
    const before = sent('getFuturesUserPositionAndOrderAmount');
    const a = c.loadFuturesPositionAndOrderAmountForPair('ETHUSDT');
    const b = c.loadFuturesPositionAndOrderAmountForPair('ETHUSDT');
    // A forced load can't share the running request, which may have left before the change the
    // caller wants to see, so it waits its turn.
    const forced = c.loadFuturesPositionAndOrderAmountForPair('ETHUSDT', { forceRefresh: true });
    await settle();
    expect(sent('getFuturesUserPositionAndOrderAmount') - before).toBe(1);
    await h.api.pending('getFuturesUserPositionAndOrderAmount').ok(AMOUNTS, amounts());
    // Three calls lead to two requests: one shared by the first two callers, and one for the
    // forced load after the first answer.
    expect(sent('getFuturesUserPositionAndOrderAmount') - before).toBe(2);
    await h.api.pending('getFuturesUserPositionAndOrderAmount').ok(AMOUNTS, amounts());
    expect([await a, await b, await forced]).toEqual([true, true, true]);
  });

  it('closes the full size of a demo position', async () => {
    const c = await account();
    c.selectModeTab(3);
    await h.api.okAll('demoFuturesGetDemoWalletInfo', DEMO_WALLET, { balance: '5000' });
    await h.api.okAll('demoFuturesGetMyPositionList', DEMO_POSITIONS, [position('d1', '-2.5')]);
    // The signed -2.5 of a short comes back as 2.5, and the figure is there although no pending
    // amounts were answered for the demo account.
    expect(c.availableCloseAmountForPosition(c.positions[0])?.toFixed()).toBe('2.5');
  });
});

describe('cold loading', () => {
  const answerAccount = async (wallet: string, rows: unknown[] = []) => {
    await h.api.okAll('getFuturesWalletDetails', WALLET, { wallet_balance: wallet });
    // A load of the previous identity may still run; the trailing one follows it.
    while (h.api.of('getFuturesMyPositionList').some((x) => !x.answered))
      await h.api.okAll('getFuturesMyPositionList', POSITIONS, rows);
  };

  it('is cold after a pair switch until both the wallet and the positions answered', async () => {
    const c = await account([position('p1', '1')]);
    expect(c.isColdLoading).toBe(false);
    c.selectEligibleCurrencyPairByCode('ETHUSDT');
    // The state turns cold within the selecting call itself, before any request is answered, so
    // the old pair's figures can't show under the new one.
    expect(c.isColdLoading).toBe(true);
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('ETHUSDT'));
    expect([c.isColdLoading, c.positions.length]).toEqual([true, 0]);
    await h.api.okAll('getFuturesWalletDetails', WALLET, { wallet_balance: '1000' });
    expect(c.isColdLoading).toBe(true);
    await h.api.okAll('getFuturesMyPositionList', POSITIONS, []);
    expect(c.isColdLoading).toBe(false);
  });

  it('is cold when the account switch lands on another pair, until the demo wallet and positions answered', async () => {
    const c = await account();
    // SOLUSDT isn't open to demo trading, so the account switch below changes the pair as well,
    // and the load has to follow both changes.
    c.selectEligibleCurrencyPairByCode('SOLUSDT');
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('SOLUSDT'));
    await answerAccount('3');
    c.selectModeTab(3);
    await settle();
    expect(c.selectedCode).toBe('BTCUSDT');
    expect(c.isColdLoading).toBe(true);
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
    expect(c.isColdLoading).toBe(true);
    await h.api.okAll('demoFuturesGetDemoWalletInfo', DEMO_WALLET, { balance: '5000' });
    expect(c.isColdLoading).toBe(true);
    await h.api.okAll('demoFuturesGetMyPositionList', DEMO_POSITIONS, []);
    expect(c.isColdLoading).toBe(false);
  });

  it('loads the demo wallet and positions when the account switches while the real initial load runs', async () => {
    // Set up by hand, because account() would answer the very loads that have to be still running
    // when the account changes.
    GlobalVariables.selectedCurrencyPairFutures = { coin_pair: 'BTCUSDT' };
    const c = new FuturesCubit({}, h.deps);
    holders.push(c);
    c.getInitialData();
    await settle();
    await h.api.pending('getFuturesCurrencyPairList').ok(LIST, PAIRS);
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
    // The real wallet and positions are still on their way.
    c.selectModeTab(3);
    await settle();
    expect(c.isColdLoading).toBe(true);
    // The late answers of the real account arrive first. Their balance of 1000 and position p1
    // must not show up, nor may they end the cold state in place of the demo answers.
    await h.api.okAll('getFuturesWalletDetails', WALLET, { wallet_balance: '1000' });
    await h.api.okAll('getFuturesMyPositionList', POSITIONS, [position('p1', '1')]);
    await h.api.okAll('demoFuturesGetDemoWalletInfo', DEMO_WALLET, { balance: '5000' });
    await h.api.okAll('demoFuturesGetMyPositionList', DEMO_POSITIONS, [position('d1', '2')]);
    expect(c.isColdLoading).toBe(false);
    expect(c.futureWalletBalance.wallet_balance?.toFixed()).toBe('5000');
    expect(c.positions.map((p) => p.uid)).toEqual(['d1']);
  });

  it("keeps the last successful load of the same user, pair and account, but not another user's", async () => {
    const c = await account([position('p1', '1')]);
    // Loading the same pair for the same user and account again keeps the position visible, so an
    // ordinary refresh doesn't blank the page.
    void c.getFuturesCurrencyPairDetails();
    expect(c.isColdLoading).toBe(false);
    await h.api.pending('getFuturesCurrencyPairDetails').ok(DETAILS, detailsPair('BTCUSDT'));
    expect([c.isColdLoading, c.positions.length]).toEqual([false, 1]);
    await answerAccount('1000', [position('p1', '1')]);

    // The user changes without the cubit being told. The next load notices it and at once hides
    // the position of the previous user.
    h.user.code = 'U200002';
    void c.getFuturesCurrencyPairDetails();
    expect([c.isColdLoading, c.positions.length]).toEqual([true, 0]);
    await h.api.okAll('getFuturesCurrencyPairDetails', DETAILS, detailsPair('BTCUSDT'));
    await answerAccount('7');
    expect(c.isColdLoading).toBe(false);
    expect(c.futureWalletBalance.wallet_balance?.toFixed()).toBe('7');
  });
});

describe('margin and TP/SL', () => {
  it('refuses removing more than the removable margin, and any amount without a fee rate', async () => {
    // The position is worth only about 10, so most of its margin of 30 isn't needed, which
    // guarantees that something is removable.
    const c = await account([position('p1', '1', { margin: '30', price: '10' })]);
    const removable = c.removableMargin(c.positions[0]);
    expect(removable?.gt(0)).toBe(true);
    const finished = vi.fn();
    c.adjustIsolatedWalletBalance(2, 'p1', () => {}, finished, (removable as Decimal).plus('0.01').toFixed());
    // Without a fee rate the removable limit isn't known, so even 0.01 is refused locally. Both
    // refusals still call finished, hence the two calls expected below.
    h.fee.taker = null;
    c.adjustIsolatedWalletBalance(2, 'p1', () => {}, finished, '0.01');
    await settle();
    expect(finished).toHaveBeenCalledTimes(2);
    expect(sent('adjustIsolatedWalletBalance')).toBe(0);
  });

  it('sends a coin-margined removal without a local limit, as the decimal typed', async () => {
    const c = await account([position('c1', '1', { pair: 'BTCUSD', collateral: 2 })]);
    // The typed text has 21 significant digits, more than a JavaScript number can hold, so a
    // detour through number would change the amount sent.
    c.adjustIsolatedWalletBalance(
      2,
      'c1',
      () => {},
      () => {},
      '123.456789012345678901',
    );
    await settle();
    const [call] = h.api.of('adjustIsolatedWalletBalance');
    expect((call.args[2] as Decimal).toFixed()).toBe('123.456789012345678901');
  });

  it('adds no more than the real balance less isolated margins while the bonus expiry is deferred', async () => {
    const c = await account([position('p1', '1', { margin: '600' })]);
    h.bonus.value = bonus({ expiry_deferred: true, expiry_margin_add_blocked: false });
    // The wallet holds 1000 and 600 of it is tied up as isolated margin, which leaves 400. The
    // limit is inclusive: 400.01 is refused and 400 is sent.
    expect(c.marginAddMaximum(c.positions[0])?.toFixed()).toBe('400');
    const finished = vi.fn();
    c.adjustIsolatedWalletBalance(1, 'p1', () => {}, finished, '400.01');
    await settle();
    expect(sent('adjustIsolatedWalletBalance')).toBe(0);
    c.adjustIsolatedWalletBalance(1, 'p1', () => {}, finished, '400');
    await settle();
    expect(sent('adjustIsolatedWalletBalance')).toBe(1);
    // This one call stems from the refused 400.01; the request for 400 is still unanswered and
    // hasn't finished.
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('passes the TP/SL prices on as the decimals given', async () => {
    const c = await account([position('p1', '1')]);
    void c.futuresUpdatePositionTpSl('p1', d('123.123456789012345678'), null, () => {});
    await settle();
    const [call] = h.api.of('futuresUpdatePositionTpSl');
    expect(call.args[1]).toBeNull();
    // The take-profit has to arrive with all 18 decimals; as a JavaScript number it would lose the
    // last ones.
    expect((call.args[3] as Decimal).toFixed()).toBe('123.123456789012345678');
  });
});

describe('close-all', () => {
  // The deferral is set only after the account has loaded, so the setup itself runs under normal
  // conditions.
  async function deferred(rows: unknown[]) {
    const c = await account(rows);
    h.bonus.value = bonus({ expiry_deferred: true });
    return c;
  }
  // Answers a single position load, so the calls in a test read as the rounds of a run: the
  // snapshot before the closes, then the polls, then the final load.
  const answerLoad = (rows: unknown[]) => h.api.pending('getFuturesMyPositionList').ok(POSITIONS, rows);

  it('completes when both closes are accepted and nothing is left at the first poll', async () => {
    const c = await deferred([position('p1', '2'), position('p2', '-1', { mode: 1 })]);
    const run = c.closeAllUsdtmAtMarket();
    await settle();
    expect(c.isCloseTab).toBe(true);
    expect(await c.futuresMakeOrder(order(), () => {})).toBe(false);
    // The run takes a fresh snapshot before it sends anything, so the closes are based on what the
    // server holds now and not on what the page shows.
    await answerLoad([position('p1', '2'), position('p2', '-1', { mode: 1 })]);
    const closes = h.api.of('futuresMakeOrder').map((x) => x.args[0] as FuturesOrderInput);
    // The long of 2 is closed by a sell (2) of 2, the short of -1 by a buy (1) of 1.
    expect(closes.map((x) => [x.position_uid, x.order_type, x.amount.toFixed()])).toEqual([
      ['p1', 2, '2'],
      ['p2', 1, '1'],
    ]);
    for (const x of h.api.of('futuresMakeOrder'))
      await x.ok(MAKE, { success: true, message: 'ok', code: 200 });
    // The first poll finds nothing left, which ends the polling. The wallet and the positions are
    // then loaded once more before the run reports its result.
    await answerLoad([]);
    await h.api.okAll('getFuturesWalletDetails', WALLET, { wallet_balance: '1000' });
    await answerLoad([]);
    expect(await run).toEqual({ outcome: 'complete', left: 0 });
    expect(toasts()).toEqual([]);
  });

  it('is incomplete after 15 s when a close is rejected, and shows the rejection', async () => {
    const c = await deferred([position('p1', '2')]);
    const run = c.closeAllUsdtmAtMarket();
    await settle();
    await answerLoad([position('p1', '2')]);
    await h.api.pending('futuresMakeOrder').ok(MAKE, { success: false, message: 'Not now', code: 400 });
    // Each round answers one poll and moves the clock by 1.5 s, so 15 s take about ten rounds. A
    // wallet request waiting for an answer shows that polling is over, and the cap of 12 keeps the
    // loop finite if that never happens.
    for (let i = 0; i < 12 && !h.api.of('getFuturesWalletDetails').some((x) => !x.answered); i++) {
      await answerLoad([position('p1', '2')]);
      await vi.advanceTimersByTimeAsync(1500);
    }
    await h.api.okAll('getFuturesWalletDetails', WALLET, { wallet_balance: '1000' });
    await answerLoad([position('p1', '2')]);
    // One position is still there after the final load, so left is 1 and the message of the
    // rejected close is shown.
    expect(await run).toEqual({ outcome: 'incomplete', left: 1 });
    expect(toasts()).toEqual(['Not now']);
  });

  it('is unknown for a snapshot holding a coin-margined position, and sends no close', async () => {
    const c = await deferred([position('p1', '2')]);
    const run = c.closeAllUsdtmAtMarket();
    await settle();
    await answerLoad([position('p1', '2'), position('c1', '1', { pair: 'BTCUSD', collateral: 2 })]);
    // The coin-margined position in the snapshot stops the run before the first close, and left is
    // null because no reliable count can be given.
    expect(await run).toEqual({ outcome: 'unknown', left: null });
    expect(sent('futuresMakeOrder')).toBe(0);
    void c;
  });

  it('is stale after a sign-out during polling, without a toast', async () => {
    const c = await deferred([position('p1', '2')]);
    const run = c.closeAllUsdtmAtMarket();
    await settle();
    await answerLoad([position('p1', '2')]);
    await h.api.pending('futuresMakeOrder').ok(MAKE, { success: false, message: 'Not now', code: 400 });
    // The first poll still finds the position, so the run is waiting for its next poll when the
    // user signs out.
    await answerLoad([position('p1', '2')]);
    h.user.code = '';
    await vi.advanceTimersByTimeAsync(1500);
    expect(await run).toEqual({ outcome: 'stale', left: null });
    // The earlier rejection is kept back, because its message belongs to a user who is no longer
    // signed in.
    expect(toasts()).toEqual([]);
  });

  it('answers unknown at once to a second run while one runs', async () => {
    const c = await deferred([position('p1', '2')]);
    // Never answered, so this run is still going when the second one is asked for.
    void c.closeAllUsdtmAtMarket();
    await settle();
    // The second run resolves without any request being answered, and null says that it counted
    // nothing itself.
    expect(await c.closeAllUsdtmAtMarket()).toEqual({ outcome: 'unknown', left: null });
  });
});
