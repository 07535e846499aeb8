import Decimal from 'decimal.js';
import type { FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { coinFormatDecimal, makeDecimal, quotient } from '@/utils/number_util';
import type { FuturesOrderView } from '../form/futures_order_view';
import {
  calculateAvblBalance,
  calculateInitialMargin,
  type DecimalInput,
  HUNDRED,
  isCoinMargined,
  percentRate,
  readDecimal,
  ZERO,
} from './futures_formulas';

/** The share of the maximum a full slider sizes at, so fees and ticks cannot push it over. */
export const maxSizeBufferFactor = new Decimal('0.999');

const MARKET = 2;
const TRIGGER_MARKET = 4;

/** The price moved by the slippage percent: down for a sell, up otherwise. */
export function futuresGetSlippagePrice(
  price: Decimal,
  slippagePercent: Decimal | null,
  { isSell = false }: { isSell?: boolean } = {},
): Decimal {
  if (!price.gt(0)) return ZERO;
  if (!slippagePercent?.gt(0)) return price;
  const delta = price.times(percentRate(slippagePercent));
  if (!delta.gt(0)) return price;
  return isSell ? price.minus(delta) : price.plus(delta);
}

export interface OrderPrices {
  orderPrice: Decimal;
  costPrice: Decimal;
}

/** The price an order is sent at and the price its margin is reckoned at. */
export function openOrderPrices(
  view: FuturesOrderView,
  enteredPrice: Decimal,
  stopPrice: Decimal,
  side: number,
  { orderLimitType = view.selectedOrderLimitType }: { orderLimitType?: number } = {},
): OrderPrices {
  const pair = view.selectedCurrencyPair;
  const mark = pair.mark_price;
  const market = pair.marketPrice;
  const slippage = pair.market_trade_slippage_percent;
  let orderPrice: Decimal;
  let costPrice: Decimal;
  if (orderLimitType === MARKET) {
    orderPrice = market.gt(0) ? market : mark;
    const higher = Decimal.max(mark, market);
    costPrice = side === 1 ? futuresGetSlippagePrice(higher, slippage) : higher;
  } else if (orderLimitType === TRIGGER_MARKET) {
    orderPrice = stopPrice;
    costPrice = futuresGetSlippagePrice(stopPrice, slippage, { isSell: side === 2 });
  } else {
    orderPrice = enteredPrice;
    costPrice = enteredPrice;
  }
  // A short's margin is never reckoned below the mark price.
  if (side === 2 && costPrice.gt(0) && mark.gt(costPrice)) costPrice = mark;
  return { orderPrice, costPrice };
}

export interface MaxAmountOptions {
  feePercent?: Decimal | null;
  maxPositionAmount?: Decimal | null;
}

/** The largest size `available` buys at `leverage` with the taker fee, capped by the tier's position limit. */
export function calculateMaxAmount(
  price: DecimalInput,
  available: DecimalInput,
  tier: FuturesLeverageSetting | null,
  leverage: number,
  isCoinM: boolean,
  defaultFeePercent: Decimal | null,
  { feePercent, maxPositionAmount }: MaxAmountOptions = {},
): Decimal {
  const cap = maxPositionAmount ?? tier?.maxPositionAmount ?? ZERO;
  const fee = feePercent ?? defaultFeePercent ?? ZERO;
  if (leverage < 1) return ZERO;
  // available / (1 / leverage + fee / 100) = available x 100 x leverage / (100 + fee x leverage),
  // one division of exact operands, cut once at the end.
  const lev = new Decimal(leverage);
  let value = quotient(readDecimal(available).times(HUNDRED).times(lev), HUNDRED.plus(fee.times(lev)));
  if (cap.gt(0) && value.gt(cap)) value = cap;
  if (isCoinM) return value;
  const p = readDecimal(price);
  return p.gt(0) ? quotient(value, p) : ZERO;
}

/** The maximum size in base units at `price` for `side`, from the available balance. */
export function getMaxAmount(
  view: FuturesOrderView,
  price: Decimal,
  { side = 1 }: { side?: number } = {},
): Decimal {
  const fee = view.effectiveTakerFee;
  if (fee === null) return ZERO;
  const sideTier = view.leverageSettingForSide(side);
  if (view.isSeparateLeverage && sideTier === null) return ZERO;
  if (!price.gt(0)) return ZERO;
  const available = calculateAvblBalance(view.futureWalletBalance, {
    isDemo: view.isDemo,
    marginBonus: view.effectiveMarginBonus,
    positions: view.futuresPositionList,
  });
  const tier = sideTier ?? view.leverageSetting;
  const cap = view.isSeparateLeverage
    ? (sideTier?.maxPositionAmount ?? null)
    : (view.futureUserSettings?.maxPositionAmount ?? null);
  const max = calculateMaxAmount(
    price,
    available,
    tier,
    view.effectiveLeverage(side) ?? 1,
    isCoinMargined(view.selectedCurrencyPair),
    fee,
    { maxPositionAmount: cap, feePercent: fee },
  );
  return max.isNegative() ? ZERO : max;
}

/** The maximum in the size unit of the form. */
export function openOrderMax(
  view: FuturesOrderView,
  enteredPrice: Decimal,
  stopPrice: Decimal,
  sizeInBase: boolean,
  side: number,
  options: { orderLimitType?: number } = {},
): Decimal {
  const { orderPrice, costPrice } = openOrderPrices(view, enteredPrice, stopPrice, side, options);
  if (!orderPrice.gt(0)) return ZERO;
  const max = getMaxAmount(view, costPrice, { side });
  return sizeInBase ? max : max.times(orderPrice);
}

export function applyMaxSizeBuffer(size: Decimal): Decimal {
  return size.gt(0) ? size.times(maxSizeBufferFactor) : size;
}

/** The size in base units: the text itself, or a trade-currency value divided by the price. */
export function getAmountToSubmit(orderPrice: Decimal, sizeInBase: boolean, sizeText: string): Decimal {
  const size = makeDecimal(sizeText);
  return sizeInBase ? size : quotient(size, orderPrice);
}

/** The amount sent: cut (never rounded) to the pair's base decimals. */
export function openOrderAmount(
  view: FuturesOrderView,
  orderPrice: Decimal,
  sizeInBase: boolean,
  sizeText: string,
): Decimal {
  if (!sizeInBase && !orderPrice.gt(0)) return ZERO;
  const amount = getAmountToSubmit(orderPrice, sizeInBase, sizeText);
  return makeDecimal(coinFormatDecimal(amount, { fixed: view.selectedCurrencyPair.base_decimal }));
}

/**
 * The part of an order that needs margin: what closes the opposite position, beyond what the
 * open orders of the same side already close, needs none.
 */
export function calculateSizeForCostBuySell(
  isBuy: boolean,
  positionAmount: Decimal,
  sameSideOpenOrders: Decimal,
  size: Decimal,
): Decimal {
  const uncovered = Decimal.max(positionAmount.abs().minus(sameSideOpenOrders), ZERO);
  const closesOpposite = isBuy ? positionAmount.isNegative() : !positionAmount.isNegative();
  return closesOpposite ? size.minus(uncovered) : size;
}

/** Initial margin plus taker fee of an order of `size` at `price`. */
export function calculateCostSimple(
  feePercent: Decimal,
  leverage: number,
  price: Decimal,
  size: Decimal,
  { isCoinM = false }: { isCoinM?: boolean } = {},
): Decimal {
  const s = size.abs();
  const fee = percentRate(feePercent);
  if (isCoinM) return quotient(s, new Decimal(leverage)).plus(s.times(fee));
  return calculateInitialMargin(leverage, price, s).plus(price.times(s).times(fee));
}

export function openOrderCost(
  view: FuturesOrderView,
  amount: Decimal,
  costPrice: Decimal,
  side: number,
): Decimal | null {
  const fee = view.effectiveTakerFee;
  if (fee === null) return null;
  let size = amount;
  if (!view.isHedgeMode) {
    const held = view.positionAndAmount;
    size = calculateSizeForCostBuySell(
      side === 1,
      held?.position_amount ?? ZERO,
      (side === 1 ? held?.buy_order_amount : held?.sell_order_amount) ?? ZERO,
      amount,
    );
  }
  if (!size.gt(0)) size = ZERO;
  return calculateCostSimple(fee, view.effectiveLeverage(side) ?? 1, costPrice, size);
}

export interface OrderPreview {
  amount: Decimal;
  price: Decimal;
  cost: Decimal | null;
  sizeText: string;
  costPrice: Decimal;
}

/** The amount, price and cost an order button shows, sized by the slider when it is moved. */
export function openOrderPreview(
  view: FuturesOrderView,
  enteredPrice: Decimal,
  stopPrice: Decimal,
  sizeText: string,
  side: number,
): OrderPreview {
  const { orderPrice, costPrice } = openOrderPrices(view, enteredPrice, stopPrice, side);
  const sizeInBase = view.sizeUnitIndex === 0;
  const pair = view.selectedCurrencyPair;
  let text = sizeText;
  const percent = view.sizePercent;
  if (percent.gt(0)) {
    const max = openOrderMax(view, enteredPrice, stopPrice, sizeInBase, side);
    let size = quotient(max.times(percent), HUNDRED);
    if (percent.gte(HUNDRED)) size = applyMaxSizeBuffer(size);
    text = coinFormatDecimal(size, { fixed: sizeInBase ? pair.base_decimal : pair.trade_decimal });
  }
  const amount = openOrderAmount(view, orderPrice, sizeInBase, text);
  return {
    amount,
    price: orderPrice,
    cost: openOrderCost(view, amount, costPrice, side),
    sizeText: text,
    costPrice,
  };
}

/** The maximum of a trigger-market order in the size unit of the form. */
export function getTriggerMarketMax(
  view: FuturesOrderView,
  stopPrice: Decimal,
  sizeInBase: boolean,
  side: number,
): Decimal {
  if (view.isUsdtToolsAvailable && !view.closeTabSelected && !view.bonusExpiryDeferred) {
    return openOrderMax(view, ZERO, stopPrice, sizeInBase, side, { orderLimitType: TRIGGER_MARKET });
  }
  if (!stopPrice.gt(0)) return ZERO;
  const pair = view.selectedCurrencyPair;
  const q = futuresGetSlippagePrice(stopPrice, pair.market_trade_slippage_percent);
  const max = getMaxAmount(view, q, { side });
  if (!sizeInBase) return max.times(q);
  if (side === 2 && pair.marketPrice.gt(0)) return max.times(quotient(q, pair.marketPrice));
  return max;
}

export interface OrderCosts {
  buyCost: Decimal;
  sellCost: Decimal;
}

/** The buy and sell costs of the form's current input. */
export function calculateAndSetCost(
  view: FuturesOrderView,
  buyPrice: Decimal,
  sellPrice: Decimal,
  priceText: string,
  sizeText: string,
  buySize: Decimal,
  sellSize: Decimal,
): OrderCosts {
  const none = { buyCost: ZERO, sellCost: ZERO };
  const fee = view.effectiveTakerFee;
  if (fee === null) return none;
  const price = makeDecimal(priceText);
  const size = makeDecimal(sizeText);
  const atMarket = view.orderTabIndex === 1 || view.isTriggerMarket;
  if (!size.gt(0) || (!atMarket && !price.gt(0))) return none;
  const isCoinM = isCoinMargined(view.selectedCurrencyPair);
  const cost = (side: number, at: Decimal, sized: Decimal) =>
    calculateCostSimple(fee, view.effectiveLeverage(side) ?? 1, at, sized.gt(0) ? sized : ZERO, { isCoinM });
  return { buyCost: cost(1, buyPrice, buySize), sellCost: cost(2, sellPrice, sellSize) };
}
