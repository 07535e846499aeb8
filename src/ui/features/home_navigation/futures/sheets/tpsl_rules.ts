import Decimal from 'decimal.js';
import type { FuturesPosition } from '@/data/models/futures_position';
import { coinFormatDecimal, makeDecimal, quotient } from '@/utils/number_util';
import { marginCoinPlaces } from '../history/futures_history_format';

// The figures of the take-profit/stop-loss sheet as pure functions: the conversions between a
// trigger price and a target ROE or PNL, the quantity from the slider, and what Confirm sends.
// Each side of the sheet is a plain record; every handler returns the side's next record.

const ZERO = new Decimal(0);
const HUNDRED = new Decimal(100);

const COMPLETE = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)$/;

export type TpSlMode = 'roe' | 'pnl';
export type TpSlSideName = 'tp' | 'sl';

/** What the sheet fixes when it opens, from the position it was given. */
export interface TpSlConfig {
  entry: Decimal;
  leverage: number;
  fullAmount: Decimal;
  /** +1 long, -1 short. */
  dir: 1 | -1;
  isCoinM: boolean;
  /** Places of the estimate and of a PNL target: the margin coin's, as every futures amount. */
  collateralDecimal: number;
  collateralCode: string;
  baseDecimal: number;
  tradeDecimal: number;
  tradeCode: string;
  baseCode: string;
}

export interface TpSlSide {
  price: string;
  metric: string;
  qty: string;
  mode: TpSlMode;
  pct: number;
  pnlText: string;
  roeText: string;
  canSubmit: boolean;
}

export function tpSlConfigOf(p: FuturesPosition): TpSlConfig {
  const pair = p.currency_pair;
  const coin = pair?.collateral_type === 2;
  return {
    entry: p.price,
    leverage: p.leverage || 1,
    fullAmount: p.amount.abs(),
    dir: p.amount.gte(0) ? 1 : -1,
    isCoinM: coin,
    collateralDecimal: marginCoinPlaces(pair),
    collateralCode: (coin ? pair?.base_currency_code : pair?.tradeCurrencyCode) ?? '',
    baseDecimal: pair?.base_decimal ?? 8,
    tradeDecimal: pair?.trade_decimal ?? 2,
    tradeCode: pair?.tradeCurrencyCode ?? '',
    baseCode: pair?.base_currency_code ?? '',
  };
}

export function futuresTpSlMetricInputIsComplete(text: string): boolean {
  return COMPLETE.test(text.trim());
}

export function futuresTpSlMetricInputMayBeAbsent(text: string): boolean {
  const t = text.trim();
  return t === '' || t === '-';
}

export function futuresTpSlMetricDisplay(text: string, stripPlus: boolean): string {
  const t = text.trim();
  return stripPlus && t.startsWith('+') && futuresTpSlMetricInputIsComplete(t) ? t.slice(1) : t;
}

export function futuresTpSlCanonicalMetricValue(text: string): Decimal {
  return makeDecimal(text.trim());
}

export function futuresTpSlCanonicalQuantity(text: string, decimals: number): Decimal {
  return makeDecimal(text.trim()).toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP);
}

export function futuresTpSlQuantityIsValid(quantity: Decimal, amount: Decimal): boolean {
  return quantity.gt(0) && quantity.lte(amount.abs());
}

export function futuresTpSlQuantityFromPercent(amount: Decimal, decimals: number, percent: number): Decimal {
  const size = amount.abs();
  if (percent >= 100) return size;
  return size.times(new Decimal(percent).div(HUNDRED)).toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP);
}

/** "0" for nothing, a negative as it is, anything else with "+". */
export function signedText(text: string): string {
  if (text === '' || text === '0') return '0';
  return text.startsWith('-') ? text : `+${text}`;
}

/** A typed price or quantity, read the same way for the checks and for the request. */
export function readTpSlNumber(text: string): Decimal {
  return makeDecimal(text.trim());
}

// ---- Conversions ----------------------------------------------------------------------------

/**
 * The PNL of closing Q at P: in the quote currency, or for a coin-margined pair in the base coin
 * (the quote PNL divided by P).
 */
export function pnlFromPrice(c: TpSlConfig, price: Decimal, qty: Decimal): Decimal {
  const pnl = qty.abs().times(c.dir).times(price.minus(c.entry));
  if (c.isCoinM && price.gt(0)) return quotient(pnl, price);
  return pnl;
}

export function roeFromPrice(c: TpSlConfig, price: Decimal): Decimal {
  if (!c.entry.gt(0)) return ZERO;
  return quotient(price, c.entry, 12).minus(1).times(c.dir).times(c.leverage).times(HUNDRED);
}

/**
 * The price at which closing Q gives `pnl`, the inverse of {@link pnlFromPrice}: for a coin-margined
 * pair pnl = d (P - E) / P with d = Q x dir, so P = d E / (d - pnl); a target the position cannot
 * reach (d - pnl at or below 0 for a long's gain) gives 0, which the sheet treats as no price.
 */
export function priceFromPnl(c: TpSlConfig, pnl: Decimal, qty: Decimal): Decimal {
  const d = qty.times(c.dir);
  if (d.isZero()) return ZERO;
  if (!c.isCoinM) return c.entry.plus(quotient(pnl, d, 12));
  const divisor = d.minus(pnl);
  if (divisor.isZero()) return ZERO;
  const price = quotient(d.times(c.entry), divisor, 12);
  return price.gt(0) ? price : ZERO;
}

export function priceFromRoe(c: TpSlConfig, roe: Decimal): Decimal {
  const move = quotient(quotient(roe, HUNDRED), new Decimal(c.leverage));
  return c.entry.times(c.dir === 1 ? move.plus(1) : new Decimal(1).minus(move));
}

export function pctFromQty(c: TpSlConfig, qty: Decimal): number {
  if (!c.fullAmount.gt(0)) return 0;
  const pct = quotient(qty, c.fullAmount, 12).times(HUNDRED).toNumber();
  return Math.min(100, Math.max(0, pct));
}

// ---- Handlers -------------------------------------------------------------------------------

const fmt = (v: Decimal, fixed: number) => coinFormatDecimal(v, { fixed });

function metricOf(c: TpSlConfig, side: TpSlSideName, mode: TpSlMode, price: Decimal, qty: Decimal): string {
  const value =
    mode === 'roe' ? fmt(roeFromPrice(c, price), 2) : fmt(pnlFromPrice(c, price, qty), c.collateralDecimal);
  return futuresTpSlMetricDisplay(value, side === 'sl');
}

export function recalcSide(c: TpSlConfig, name: TpSlSideName, s: TpSlSide, setMetric: boolean): TpSlSide {
  const price = readTpSlNumber(s.price);
  const qty = readTpSlNumber(s.qty);
  if (!price.gt(0)) return { ...s, pnlText: '0', roeText: '0', metric: setMetric ? '' : s.metric };
  const pnl = pnlFromPrice(c, price, qty);
  const roe = roeFromPrice(c, price);
  const next = {
    ...s,
    pnlText: fmt(pnl, c.collateralDecimal),
    // The ROE takes its sign from the PNL, so the two never disagree on a cut-off figure.
    roeText: `${pnl.isNegative() ? '-' : ''}${fmt(roe.abs(), 2)}`,
  };
  if (setMetric) next.metric = metricOf(c, name, s.mode, price, qty);
  return next;
}

export function onPriceChanged(c: TpSlConfig, name: TpSlSideName, s: TpSlSide, text: string): TpSlSide {
  const next = { ...s, price: text, canSubmit: readTpSlNumber(text).gt(0) };
  return recalcSide(c, name, next, true);
}

export function onMetricChanged(c: TpSlConfig, name: TpSlSideName, s: TpSlSide, text: string): TpSlSide {
  const metric = futuresTpSlMetricDisplay(text, name === 'sl');
  if (!futuresTpSlMetricInputIsComplete(metric)) return { ...s, metric, canSubmit: false };
  const target = futuresTpSlCanonicalMetricValue(metric);
  const price = s.mode === 'roe' ? priceFromRoe(c, target) : priceFromPnl(c, target, readTpSlNumber(s.qty));
  if (!price.gt(0)) return { ...s, metric, canSubmit: false };
  return recalcSide(c, name, { ...s, metric, canSubmit: true, price: fmt(price, c.tradeDecimal) }, false);
}

export function onQtyChanged(c: TpSlConfig, name: TpSlSideName, s: TpSlSide, text: string): TpSlSide {
  const qty = readTpSlNumber(text);
  const next = { ...s, qty: text, pct: pctFromQty(c, qty) };
  const price = readTpSlNumber(s.price);
  if (!price.gt(0)) return { ...next, canSubmit: false };
  const done = recalcSide(c, name, next, false);
  if (s.mode !== 'pnl') return done;
  return {
    ...done,
    canSubmit: true,
    metric: futuresTpSlMetricDisplay(fmt(pnlFromPrice(c, price, qty), c.collateralDecimal), name === 'sl'),
  };
}

export function applyQtyPct(c: TpSlConfig, name: TpSlSideName, s: TpSlSide, percent: number): TpSlSide {
  const qty = futuresTpSlQuantityFromPercent(c.fullAmount, c.baseDecimal, percent);
  const done = onQtyChanged(c, name, s, fmt(qty, c.baseDecimal));
  return { ...done, pct: percent };
}

export function onModeChanged(c: TpSlConfig, name: TpSlSideName, s: TpSlSide, mode: TpSlMode): TpSlSide {
  const price = readTpSlNumber(s.price);
  if (!price.gt(0)) return { ...s, mode, canSubmit: false, metric: '' };
  return { ...s, mode, canSubmit: true, metric: metricOf(c, name, mode, price, readTpSlNumber(s.qty)) };
}

/** A side with no order: empty price and target, the whole size. */
export function resetSide(c: TpSlConfig, s: TpSlSide): TpSlSide {
  return {
    ...s,
    price: '',
    metric: '',
    qty: fmt(c.fullAmount, c.baseDecimal),
    pnlText: '0',
    roeText: '0',
    pct: 100,
  };
}

/** Both sides as the sheet opens on a position, with its existing orders filled in. */
export function initialSides(c: TpSlConfig, p: FuturesPosition): { tp: TpSlSide; sl: TpSlSide } {
  const full = fmt(c.fullAmount, c.baseDecimal);
  const start = (
    name: TpSlSideName,
    price: Decimal | null | undefined,
    qty: Decimal | null | undefined,
  ): TpSlSide => {
    let s: TpSlSide = {
      price: '',
      metric: '',
      qty: full,
      mode: 'roe',
      pct: 0,
      pnlText: '0',
      roeText: '0',
      canSubmit: false,
    };
    if (price?.gt(0)) {
      s.price = fmt(price, c.tradeDecimal);
      if (qty?.gt(0)) s.qty = fmt(qty.abs(), c.baseDecimal);
      s = recalcSide(c, name, s, true);
    } else if (name === 'sl') s.metric = '-';
    s.pct = pctFromQty(c, readTpSlNumber(s.qty));
    s.canSubmit = readTpSlNumber(s.price).gt(0);
    return s;
  };
  return {
    tp: start('tp', p.take_profit_price, p.take_profit_quantity),
    sl: start('sl', p.stop_loss_price, p.stop_loss_quantity),
  };
}

export type TpSlConfirm =
  | { kind: 'nothing' }
  | { kind: 'error'; message: 'Enter a valid price' | 'Enter a valid amount' }
  | {
      kind: 'send';
      takeProfitPrice: Decimal | null;
      stopLossPrice: Decimal | null;
      takeProfitQuantity: Decimal | null;
      stopLossQuantity: Decimal | null;
    };

/** What Confirm does with the two sides against the live position's size. */
export function tpSlConfirmPlan(c: TpSlConfig, tp: TpSlSide, sl: TpSlSide, liveAmount: Decimal): TpSlConfirm {
  const priceOf = (s: TpSlSide) => {
    const v = readTpSlNumber(s.price);
    return v.gt(0) ? v : null;
  };
  const tpPrice = priceOf(tp);
  const slPrice = priceOf(sl);
  if (!tpPrice && !slPrice) return { kind: 'nothing' };
  const badSide = (price: Decimal | null, s: TpSlSide) =>
    price !== null && (!futuresTpSlMetricInputIsComplete(s.metric) || !s.canSubmit);
  if (
    badSide(tpPrice, tp) ||
    badSide(slPrice, sl) ||
    (!slPrice && !futuresTpSlMetricInputMayBeAbsent(sl.metric))
  )
    return { kind: 'error', message: 'Enter a valid price' };
  const tpQty = tpPrice ? futuresTpSlCanonicalQuantity(tp.qty, c.baseDecimal) : null;
  const slQty = slPrice ? futuresTpSlCanonicalQuantity(sl.qty, c.baseDecimal) : null;
  for (const q of [tpQty, slQty])
    if (q !== null && !futuresTpSlQuantityIsValid(q, liveAmount))
      return { kind: 'error', message: 'Enter a valid amount' };
  return {
    kind: 'send',
    takeProfitPrice: tpPrice,
    stopLossPrice: slPrice,
    takeProfitQuantity: tpQty,
    stopLossQuantity: slQty,
  };
}

/** The stop-loss is at or past the liquidation price on the losing side of the position. */
export function stopLossBeyondLiquidation(
  c: TpSlConfig,
  slText: string,
  liquidation: Decimal | null,
): boolean {
  const sl = readTpSlNumber(slText);
  if (!sl.gt(0) || !liquidation?.gt(0)) return false;
  return c.dir === 1 ? sl.lte(liquidation) : sl.gte(liquidation);
}
