/*
 * Builds the table of sample calls for live futures, snap orders, preferences, fee rates and the
 * demo futures twins. An entry names a method, invokes it on the repository it is handed and may
 * add a check on the recorded calls. The checks read the sent variables, document or root field
 * through shared readers that also insist on exactly one call. Live and demo entries reuse the
 * same order builder and the same two queries, so differences between their checks come from the
 * methods and not from the input.
 */
import Decimal from 'decimal.js';
import { expect } from 'vitest';
import { FuturesOrderInput, FuturesOrderQuery } from '@/data/models/futures_order_input';
import { TimeFilter } from '@/data/models/history_query';
import { type CatalogueCase, rootOf } from '@/data/remote/catalogue_test_util';
import { toWireJson } from '@/data/remote/wire_json';
import { day } from './account_catalogue_cases';
import { dec, one, vars } from './catalogue_case_values';

/** Sample calls of every repository method of the futures modules (see the account cases). */

const order = (over: Partial<ConstructorParameters<typeof FuturesOrderInput>[0]> = {}) =>
  new FuturesOrderInput({
    amount: dec('0.5'),
    currency_pair_code: 'BTCUSDT',
    margin_mode: 1,
    order_type: 1,
    order_limit_type: 2,
    is_reduce_only: 0,
    ...over,
  });
/**
 * Has no fields set, so the checks that use it show what a method sends by default: null, an empty
 * string, or no key at all.
 */
const emptyQuery = new FuturesOrderQuery();
/**
 * Shared by live and demo calls and never changed by them here. It sets collateral_type to 1 so
 * that checks can tell which methods forward it and which drop it.
 */
const fullQuery = new FuturesOrderQuery({
  currency_pair: 'BTCUSDT',
  limit: 10,
  offset: 0,
  type: 1,
  order_type: 2,
  order_limit_type: 1,
  status: 3,
  timeFilter: new TimeFilter(null, 7),
  collateral_type: 1,
});

/**
 * A method appears more than once where its arguments change what is sent. An entry without a
 * check makes no assertion of its own about the variables or the document.
 */
const futuresCases: CatalogueCase[] = [
  {
    method: 'getFuturesCurrencyPairList',
    call: (r) =>
      r.getFuturesCurrencyPairList({
        withCollateralType: true,
        withDemoTrading: true,
        withSnapTrading: true,
      }),
  },
  { method: 'getFuturesCurrencyPairList', call: (r) => r.getFuturesCurrencyPairList({ onlyCode: true }) },
  {
    method: 'getFuturesCurrencyPairDetails',
    call: (r) => r.getFuturesCurrencyPairDetails('BTCUSDT', { withMinMax: true, withInfo: true }),
  },
  {
    method: 'getFuturesCurrencyPairDetails',
    // The remaining two flags go in a second call, so the document is also built with withMinMax
    // and withInfo left out.
    call: (r) =>
      r.getFuturesCurrencyPairDetails('BTCUSDT', { withSnapTrading: true, withCollateralType: true }),
  },
  {
    method: 'getFuturesCurrencyPairDetailsForCalculator',
    call: (r) => r.getFuturesCurrencyPairDetailsForCalculator('BTCUSDT'),
  },
  { method: 'getFuturesDefaultCurrencyPair', call: (r) => r.getFuturesDefaultCurrencyPair() },
  { method: 'getCurrencyPairFavListFutures', call: (r) => r.getCurrencyPairFavListFutures() },
  { method: 'toggleCurrencyPairFavFutures', call: (r) => r.toggleCurrencyPairFavFutures('BTCUSDT') },
  {
    method: 'getFuturesCandles',
    call: (r) => r.getFuturesCandles('BTCUSDT', 1_700_000_000, 1_700_086_400, '1h'),
  },
  { method: 'getFuturesOrderList', call: (r) => r.getFuturesOrderList('BTCUSDT', 1) },
  {
    method: 'getFuturesMarketTradeListPaginated',
    call: (r) => r.getFuturesMarketTradeListPaginated('BTCUSDT'),
  },
  {
    method: 'getFuturesFundingHistory',
    call: (r) => r.getFuturesFundingHistory('BTCUSDT', 21, 20),
    // Looks at the declared variable types and not the values: the exclamation marks make limit
    // and offset required, so turning either into a nullable variable fails here.
    check: (c) => expect(one(c).document).toContain('($code: String!, $limit: Int!, $offset: Int!)'),
  },
  { method: 'getFuturesWalletDetails', call: (r) => r.getFuturesWalletDetails('USDT') },
  { method: 'getFuturesUserSettings', call: (r) => r.getFuturesUserSettings('BTCUSDT') },
  { method: 'getFuturesLeverageSetting', call: (r) => r.getFuturesLeverageSetting('BTCUSDT', 20) },
  { method: 'getFuturesMaxLeverageSetting', call: (r) => r.getFuturesMaxLeverageSetting('BTCUSDT') },
  {
    method: 'getFuturesUserPositionAndOrderAmount',
    call: (r) => r.getFuturesUserPositionAndOrderAmount('BTCUSDT'),
  },
  {
    method: 'futuresAdjustUserLeverage',
    call: (r) => r.futuresAdjustUserLeverage('BTCUSDT', 10),
    // The whole variable object is compared, so a call without a side must not send position_side
    // as null. toEqual does ignore a key whose value is undefined.
    check: (c) => expect(vars(c)).toEqual({ currency_pair_code: 'BTCUSDT', leverage: 10 }),
  },
  {
    method: 'futuresAdjustUserLeverage',
    call: (r) => r.futuresAdjustUserLeverage('BTCUSDT', 10, 2),
    // The optional third argument is what brings position_side into the variables.
    check: (c) => expect(vars(c).position_side).toBe(2),
  },
  { method: 'futuresAdjustUserMarginMode', call: (r) => r.futuresAdjustUserMarginMode('BTCUSDT', 2) },
  {
    method: 'futuresMakeOrder',
    call: (r) => r.futuresMakeOrder(order()),
    // Separates two kinds of unset input. The four prices missing from order() are still sent, as
    // explicit nulls, while a missing position_side leaves no key. The count of 12 also catches an
    // extra key holding undefined, because Object.keys includes it.
    check: (c) => {
      const data = vars(c).data as Record<string, unknown>;
      expect(Object.keys(data)).toHaveLength(12);
      expect(data).not.toHaveProperty('position_side');
      expect(data).toMatchObject({
        price: null,
        stop_price: null,
        take_profit_price: null,
        stop_loss_price: null,
      });
      // The amount must still be a Decimal among the variables. Turning it into a number this
      // early could lose digits before the JSON text is written.
      expect(data.amount).toBeInstanceOf(Decimal);
    },
  },
  {
    method: 'futuresMakeOrder',
    call: (r) => r.futuresMakeOrder(order({ position_side: 1, price: dec('65000.1'), order_limit_type: 1 })),
    // The counterpart of the case above: once the order carries a side, the live method passes it
    // on.
    check: (c) => expect((vars(c).data as Record<string, unknown>).position_side).toBe(1),
  },
  {
    method: 'futuresCancelOrder',
    call: (r) => r.futuresCancelOrder('o1', null),
    // A null order type is sent as 0, not as null.
    check: (c) => expect(vars(c).order_type).toBe(0),
  },
  {
    method: 'futuresUpdatePositionTpSl',
    // The stop loss pair comes before the take profit pair in the arguments, so 70000.5 in fourth
    // place must arrive as take_profit_price. Swapping the pairs would still compile, since both
    // hold nullable decimals.
    call: (r) => r.futuresUpdatePositionTpSl('p1', null, null, dec('70000.5'), dec('0.25')),
    check: (c) =>
      expect(vars(c).data).toMatchObject({
        take_profit_price: dec('70000.5'),
        stop_loss_price: null,
        stop_loss_quantity: null,
      }),
  },
  {
    method: 'futuresUpdatePositionTpSl',
    // Prices keep every digit on the wire, as plain JSON numbers (never a double, never a string).
    call: (r) =>
      r.futuresUpdatePositionTpSl(
        'p1',
        dec('0.000000012345678901'),
        null,
        dec('67000.1234567890123456789'),
        null,
      ),
    // Compares the raw text because parsing it back would round 67000.1234567890123456789 to a
    // double and hide lost digits. The small price must also appear without an exponent, although
    // Decimal's toString would by default give 1.2345678901e-8. Comparing text fixes the key order
    // too, with take profit first although stop loss is passed first.
    check: (c) =>
      expect(toWireJson(vars(c).data)).toBe(
        '{"position_uid":"p1","take_profit_price":67000.1234567890123456789,"stop_loss_price":0.000000012345678901,"take_profit_quantity":null,"stop_loss_quantity":null}',
      ),
  },
  { method: 'futuresCancelPositionTpSl', call: (r) => r.futuresCancelPositionTpSl('p1', 1) },
  {
    method: 'adjustIsolatedWalletBalance',
    call: (r) => r.adjustIsolatedWalletBalance(1, 'p1', dec('5.123456789012345678')),
    // The amount has 19 significant digits, more than a double can hold, so this is a text
    // comparison as well. It also shows the amount written before position_uid, the reverse of the
    // argument order.
    check: (c) =>
      expect(toWireJson(vars(c).data)).toBe('{"action":1,"amount":5.123456789012345678,"position_uid":"p1"}'),
  },
  {
    method: 'getFuturesMyPositionList',
    call: (r) => r.getFuturesMyPositionList(emptyQuery),
    // With nothing set, the pair goes out as an empty string while order_type and status go out as
    // null.
    check: (c) => expect(vars(c)).toEqual({ order_type: null, currency_pair: '', status: null }),
  },
  { method: 'getFuturesMyPositionList', call: (r) => r.getFuturesMyPositionList(fullQuery) },
  { method: 'getFuturesOpenOrderListPaginated', call: (r) => r.getFuturesOpenOrderListPaginated(fullQuery) },
  {
    method: 'getFuturesOrderHistoryListPaginated',
    call: (r) => r.getFuturesOrderHistoryListPaginated(emptyQuery),
    // An unset collateral_type leaves no key, but an unset time filter is still sent as an object
    // whose two members are null.
    check: (c) => {
      expect(vars(c)).not.toHaveProperty('collateral_type');
      expect(vars(c).time).toEqual({ date: null, days: null });
    },
  },
  { method: 'getFuturesMyTrades', call: (r) => r.getFuturesMyTrades(fullQuery) },
  { method: 'getFuturesMyTransactionHistory', call: (r) => r.getFuturesMyTransactionHistory(fullQuery) },
  { method: 'getFuturesClosedPositionHistory', call: (r) => r.getFuturesClosedPositionHistory(fullQuery) },
  {
    method: 'futuresGetPnlSummary',
    call: (r) => r.futuresGetPnlSummary(),
    // Called without arguments, the method asks for unrealized results by default and nests its
    // three values under filter.
    check: (c) =>
      expect(vars(c).filter).toEqual({
        include_unrealized: true,
        collateral_type: null,
        currency_pair: null,
      }),
  },
  {
    method: 'futuresGetDailyPnl',
    call: (r) => r.futuresGetDailyPnl(1, 'BTCUSDT', false, day),
    // A single day fills both ends of the range. The dates carry no time of day, unlike the spot
    // history calls, which send times down to the millisecond.
    check: (c) =>
      expect((vars(c).filter as Record<string, unknown>).time).toEqual({
        date: { start_date: '2026-01-05', end_date: '2026-01-05' },
        days: null,
      }),
  },
  {
    method: 'futuresGetEquityTrend',
    call: (r) => r.futuresGetEquityTrend(new TimeFilter(null, 30)),
  },
  { method: 'getActiveSnapPosition', call: (r) => r.getActiveSnapPosition('BTCUSDT') },
  {
    method: 'getSnapPositionHistory',
    call: (r) => r.getSnapPositionHistory('BTCUSDT'),
    // Only the pair is passed, so the null position and the limit of 10 are the method's defaults.
    // The variable names here are in camel case, not the snake case used by most of the
    // neighbouring checks.
    check: (c) => expect(vars(c)).toEqual({ currencyPairCode: 'BTCUSDT', positionUid: null, limit: 10 }),
  },
  {
    method: 'createSnapOrder',
    call: (r) => r.createSnapOrder(60, 'BTCUSDT', 20, 1, dec('12.5')),
    // Traces the positional arguments: 60 becomes countdown_seconds, 20 leverage and 1 order_type.
    // The margin is expected as the plain number 12.5, so a Decimal left in its place would fail,
    // in contrast to the amount of futuresMakeOrder.
    check: (c) =>
      expect(vars(c).data).toEqual({
        currency_pair_code: 'BTCUSDT',
        order_type: 1,
        margin: 12.5,
        leverage: 20,
        countdown_seconds: 60,
      }),
  },
  {
    method: 'cancelSnapOrder',
    call: (r) => r.cancelSnapOrder('sp1'),
    // The method name says cancel but the operation sent is named CloseSnapPosition, so the check
    // pins the operation name.
    check: (c) => expect(rootOf(one(c)).name).toBe('CloseSnapPosition'),
  },
  { method: 'getFuturesPreferences', call: (r) => r.getFuturesPreferences() },
  { method: 'updateFuturesPreferences', call: (r) => r.updateFuturesPreferences(3) },
  {
    method: 'updateFuturesPositionMode',
    call: (r) => r.updateFuturesPositionMode(2),
    check: (c) => expect(vars(c)).toEqual({ mode: 2 }),
  },
  { method: 'updateFuturesLeverageMode', call: (r) => r.updateFuturesLeverageMode(2) },
  { method: 'getLiqWarningPreference', call: (r) => r.getLiqWarningPreference() },
  {
    method: 'updateLiqWarningPreference',
    call: (r) => r.updateLiqWarningPreference(false),
    // The boolean is sent as a number: false becomes 0, and toEqual would reject false itself.
    check: (c) => expect(vars(c)).toEqual({ enabled: 0 }),
  },
  { method: 'getLiqWarningRatio', call: (r) => r.getLiqWarningRatio() },
  { method: 'getMyTradingFeeRates', call: (r) => r.getMyTradingFeeRates() },
  // demo twins
  {
    method: 'demoFuturesMakeOrder',
    call: (r) => r.demoFuturesMakeOrder(order({ position_side: 1 })),
    // The order does carry position_side 1, yet the demo method must leave it out, whereas the
    // live method forwards the same field.
    check: (c) => expect(vars(c).data).not.toHaveProperty('position_side'),
  },
  { method: 'demoFuturesCancelOrder', call: (r) => r.demoFuturesCancelOrder('o1', 2) },
  {
    method: 'demoFuturesUpdatePositionTpSl',
    call: (r) => r.demoFuturesUpdatePositionTpSl('p1', dec('60000'), dec('1'), null, null),
  },
  { method: 'demoFuturesCancelPositionTpSl', call: (r) => r.demoFuturesCancelPositionTpSl('p1', 2) },
  {
    method: 'demoFuturesAdjustIsolatedWalletBalance',
    call: (r) => r.demoFuturesAdjustIsolatedWalletBalance(2, 'p1', dec('1')),
  },
  { method: 'demoFuturesAdjustLeverage', call: (r) => r.demoFuturesAdjustLeverage('BTCUSDT', 5) },
  { method: 'demoFuturesAdjustMarginMode', call: (r) => r.demoFuturesAdjustMarginMode('BTCUSDT', 1) },
  { method: 'demoFuturesGetUserSetting', call: (r) => r.demoFuturesGetUserSetting('BTCUSDT') },
  {
    method: 'demoFuturesGetMyPositionList',
    call: (r) => r.demoFuturesGetMyPositionList(fullQuery),
    // The query has collateral_type 1, but the demo position list neither sends it nor selects
    // is_snap_trade.
    check: (c) => {
      expect(vars(c)).not.toHaveProperty('collateral_type');
      expect(one(c).document).not.toContain('is_snap_trade');
    },
  },
  { method: 'demoFuturesGetOpenOrders', call: (r) => r.demoFuturesGetOpenOrders(fullQuery) },
  { method: 'demoFuturesGetOrderHistory', call: (r) => r.demoFuturesGetOrderHistory(fullQuery) },
  { method: 'demoFuturesGetMyTrades', call: (r) => r.demoFuturesGetMyTrades(fullQuery) },
  {
    method: 'demoFuturesGetMyTransactionHistory',
    call: (r) => r.demoFuturesGetMyTransactionHistory(fullQuery),
  },
  {
    method: 'demoFuturesGetClosedPositionHistory',
    call: (r) => r.demoFuturesGetClosedPositionHistory(fullQuery),
    // Unlike the demo position list, this demo history does forward the collateral type, so the
    // two cannot share one rule for building variables.
    check: (c) => expect(vars(c).collateral_type).toBe(1),
  },
  { method: 'demoFuturesGetDemoWalletInfo', call: (r) => r.demoFuturesGetDemoWalletInfo() },
  { method: 'demoFuturesClaimCrypto', call: (r) => r.demoFuturesClaimCrypto(dec('1000')) },
];

/**
 * Exposes the same array under a readonly type; nothing is copied, and the protection exists only
 * at compile time.
 */
export const futuresCatalogueCases: readonly CatalogueCase[] = futuresCases;
