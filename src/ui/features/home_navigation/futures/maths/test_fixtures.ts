// Small hand-built records for the futures maths tests.
import Decimal from 'decimal.js';
import { CurrencyPairFuture, FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { FutureWalletBalance } from '@/data/models/futures_account';
import { FuturesPosition } from '@/data/models/futures_position';
import type { FuturesSubmitView } from '../form/futures_order_view';

export const d = (v: Decimal.Value): Decimal => new Decimal(v);
/**
 * Zero stays a Decimal zero; null and undefined alone become null, so a test can tell a missing
 * value from a zero one.
 */
const opt = (v: Decimal.Value | null | undefined): Decimal | null =>
  v === null || v === undefined ? null : d(v);

/**
 * Leaving a field out and passing null differ: destructuring defaults replace undefined only, so
 * `rate: null` reaches the tier as null while an omitted rate becomes 0.
 */
export interface TierInit {
  min?: Decimal.Value | null;
  rate?: Decimal.Value | null;
  amount?: Decimal.Value | null;
  maxPosition?: Decimal.Value;
  maxLeverage?: number;
}

/** A tier; rate and maintenance amount default to 0, so the tier is complete unless set to null. */
export function tier({ min = 0, rate = 0, amount = 0, maxPosition = 0, maxLeverage = 0 }: TierInit = {}) {
  // The constructor takes its values by position, in another order than `TierInit` lists them: the
  // minimum comes fourth, after the maximum position.
  return new FuturesLeverageSetting(opt(rate), opt(amount), d(maxPosition), opt(min), maxLeverage, null);
}

export interface PairInit {
  code?: string | null;
  mark?: Decimal.Value;
  market?: Decimal.Value;
  prev?: Decimal.Value;
  tiers?: FuturesLeverageSetting[] | null;
  /**
   * Switches the collateral type to 2 and the trade currency to BTC. The code does not follow: it
   * stays BTCUSDT unless the test passes another.
   */
  coin?: boolean;
  baseDecimal?: number | null;
  tradeDecimal?: number | null;
  slippage?: Decimal.Value;
  uid?: string | null;
}

export function pair({
  code = 'BTCUSDT',
  mark = 0,
  market = 0,
  prev = 0,
  tiers = null,
  coin = false,
  baseDecimal = 3,
  tradeDecimal = 2,
  slippage = 0,
  uid = 'pair-uid',
}: PairInit = {}): CurrencyPairFuture {
  // A new record per call, so a test may change its pair without touching another test's.
  const p = new CurrencyPairFuture();
  p.code = code;
  p.mark_price = d(mark);
  p.marketPrice = d(market);
  p.prev_price = d(prev);
  p.leverage_setting = tiers;
  p.collateral_type = coin ? 2 : 1;
  p.base_decimal = baseDecimal;
  p.trade_decimal = tradeDecimal;
  p.market_trade_slippage_percent = d(slippage);
  p.uid = uid;
  p.tradeCurrencyCode = coin ? 'BTC' : 'USDT';
  return p;
}

export interface PositionInit {
  amount: Decimal.Value;
  price: Decimal.Value;
  margin?: Decimal.Value;
  leverage?: number | null;
  /** 1 cross, 2 isolated. */
  mode?: number;
  /**
   * Omitted, it becomes a fresh default pair whose mark and market prices are 0; null is kept, for
   * a position without a pair.
   */
  pair?: CurrencyPairFuture | null;
  snap?: boolean;
}

export function position({
  amount,
  price,
  margin = 0,
  leverage = 10,
  mode = 1,
  pair: p = pair(),
  snap = false,
}: PositionInit): FuturesPosition {
  // One zero serves all the unset amounts; Decimal values are immutable, so sharing it is
  // harmless.
  const z = d(0);
  return new FuturesPosition(
    null,
    d(amount),
    d(price),
    leverage,
    mode,
    1,
    d(margin),
    z,
    z,
    z,
    z,
    z,
    z,
    z,
    z,
    snap ? 1 : 0,
    p,
  );
}

/** A plain order view: a USDT pair at mark and market price 100, leverage 10, fee 0.05%. */
export function orderView(overrides: Partial<FuturesSubmitView> = {}): FuturesSubmitView {
  // The overrides are spread last and replace whole fields. Nothing is derived from them: a test
  // that passes a `futuresPositionList` must also set `hasLongPosition` or `hasShortPosition` if
  // it needs them true.
  return {
    selectedCurrencyPair: pair({ mark: 100, market: 100 }),
    orderTabIndex: 0,
    selectedOrderLimitType: 1,
    isTriggerMarket: false,
    sizeUnitIndex: 0,
    sizePercent: d(0),
    closeTabSelected: false,
    futureWalletBalance: new FutureWalletBalance(d(0), d(1000), d(1000)),
    futureUserSettings: null,
    positionAndAmount: null,
    leverageSetting: null,
    effectiveTakerFee: d('0.05'),
    bonusExpiryDeferred: false,
    effectiveMarginBonus: d(0),
    isHedgeMode: false,
    isSeparateLeverage: false,
    isUsdtToolsAvailable: true,
    isDemo: false,
    // Fixed at 10 whatever the caller passes, and independent of `leverageSetting`; override the
    // function itself to test another leverage.
    effectiveLeverage: () => 10,
    leverageSettingForSide: () => null,
    futuresPositionList: [],
    hasLongPosition: false,
    hasShortPosition: false,
    tpSlReduceOption: null,
    buyCost: null,
    sellCost: null,
    ...overrides,
  };
}
