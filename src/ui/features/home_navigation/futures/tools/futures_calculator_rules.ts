import Decimal from 'decimal.js';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import type { FuturesPosition } from '@/data/models/futures_position';
import { amountPointEdit } from '@/utils/common_utils/validation';
import { coinFormatDisplayDecimal, makeDecimal, quotient } from '@/utils/number_util';
import {
  calculateInitialMargin,
  calculateMaintenanceMargin,
  calculatePNL,
  calculateTargetPrice,
  calculateTotalMaintenanceMargin,
  calculateUserTotalPnl,
  getLeverageSettings,
  pickLeverageTier,
  riskPrice,
  riskTier,
} from '../maths/futures_formulas';
import {
  calculateCoinMLiquidationPriceForCrossMode,
  calculateCoinMLiquidationPriceForIsolatedMode,
  calculateLiquidationPriceForCrossMode,
  calculateLiquidationPriceForIsolatedMode,
  calculateProjectedLiquidationPrice,
} from '../maths/futures_liquidation';
import { calculateMaxAmount } from '../maths/futures_order_sizing';

// The four what-if figures of the futures calculator as pure functions over the typed texts.

const ZERO = new Decimal(0);
const HUNDRED = new Decimal(100);

export const CALCULATOR_TABS = ['PNL', 'Target Price', 'Liquidation Price', 'Max Open'] as const;

export interface FutureResult {
  initialMargin?: Decimal | null;
  pnl?: Decimal | null;
  roi?: Decimal | null;
  targetPrice?: Decimal | null;
  liquidationPrice?: Decimal | null;
  maxOpenAmount?: Decimal | null;
  maxOpenValue?: Decimal | null;
}

export interface CalculatorInputs {
  entry: string;
  exit: string;
  quantity: string;
  roi: string;
  balance: string;
  leverage: number;
  /** 1 long, 2 short. */
  side: number;
  /** 1 cross, 2 isolated. */
  marginMode: number;
}

const isCoin = (p: CurrencyPairFuture | null | undefined) => p?.collateral_type === 2;
const num = (t: string) => makeDecimal(t);

/**
 * An edit of a calculator field: a comma is read by the rule of every amount field, never
 * stripped (the lenient reading of the figures would take "10,5" for 105), and no second point (the lenient
 * reading takes "1.000.50" for 1); a refused edit keeps the text.
 */
export function calculatorFieldEdit(previous: string, typed: string): string {
  return amountPointEdit(previous, typed) ?? previous;
}

/** A calculator field's figure, read as the calculations read it. */
export const calculatorFieldValue = num;

export function pnlTab(i: CalculatorInputs): FutureResult {
  const e = num(i.entry);
  const q = num(i.quantity);
  const margin = calculateInitialMargin(i.leverage, e, q);
  const pnl = calculatePNL(i.side, e, num(i.exit), q);
  // No margin, no return on it: the ROI is left unknown.
  return { initialMargin: margin, pnl, roi: margin.isZero() ? null : quotient(pnl, margin).times(HUNDRED) };
}

export function targetPriceTab(i: CalculatorInputs): FutureResult {
  return { targetPrice: calculateTargetPrice(i.side, num(i.entry), num(i.roi), i.leverage) };
}

export function maxOpenTab(i: CalculatorInputs, pair: CurrencyPairFuture, feePercent: Decimal): FutureResult {
  const e = num(i.entry);
  const tier = getLeverageSettings(pair.leverage_setting, i.leverage);
  const amount = calculateMaxAmount(e, num(i.balance), tier, i.leverage, isCoin(pair), feePercent);
  return { maxOpenAmount: amount, maxOpenValue: amount.times(e) };
}

export interface LiquidationContext {
  pair: CurrencyPairFuture;
  isDemo: boolean;
  /** The position mode of the user's preferences; none while they are not loaded. */
  isHedge: boolean | null;
  riskPair: CurrencyPairFuture | null;
  positions: readonly FuturesPosition[];
}

export function liquidationTab(
  i: CalculatorInputs,
  ctx: LiquidationContext,
): { result: FutureResult; error: string | null } {
  const e = num(i.entry);
  const q = num(i.quantity);
  const b = num(i.balance);
  const coin = isCoin(ctx.pair);
  const initial = calculateInitialMargin(i.leverage, e, q, { isCoinM: coin });
  if (b.lt(initial))
    return {
      result: { liquidationPrice: null },
      error: 'Insufficient wallet balance (initial margin) to open a position.',
    };
  return { result: { liquidationPrice: liquidationPrice(i, ctx, e, q, b, coin) }, error: null };
}

function liquidationPrice(
  i: CalculatorInputs,
  ctx: LiquidationContext,
  e: Decimal,
  q: Decimal,
  b: Decimal,
  coin: boolean,
): Decimal | null {
  const size = q.abs();
  if (coin || ctx.isDemo) {
    const tier = coin
      ? getLeverageSettings(ctx.pair.leverage_setting, i.leverage)
      : pickLeverageTier(ctx.pair.leverage_setting, e.times(size));
    if (!coin && (!tier || tier.maintenanceMarginRate === null || tier.maintenanceAmount === null))
      return null;
    const rate = tier?.maintenanceMarginRate ?? ZERO;
    const ma = tier?.maintenanceAmount ?? ZERO;
    try {
      if (i.marginMode === 2) {
        return coin
          ? calculateCoinMLiquidationPriceForIsolatedMode(e, ma, b, rate, size, i.side)
          : calculateLiquidationPriceForIsolatedMode(i.side, e, b, size, rate, ma);
      }
      const positions = coin
        ? ctx.positions
        : ctx.positions.filter((p) => p.margin_mode === 1 && !isCoin(p.currency_pair));
      const existing = positions.find((p) => p.currency_pair?.code === ctx.pair.code) ?? null;
      const total = calculateUserTotalPnl(positions);
      const totalMaintenance = calculateTotalMaintenanceMargin(positions);
      if (totalMaintenance === null) return null;
      let ownPnl = ZERO;
      let ownMaintenance = ZERO;
      if (existing) {
        const mark = existing.currency_pair?.mark_price ?? ZERO;
        if (coin) {
          const pnl = calculatePNL(i.side, e, mark, q);
          ownPnl = mark.gt(0) ? quotient(pnl, mark) : pnl;
          ownMaintenance = calculateMaintenanceMargin(existing.amount.abs(), existing.price, ma, rate);
        } else {
          ownPnl = calculatePNL(existing.amount.lt(0) ? 2 : 1, existing.price, mark, existing.amount);
          const own = riskTier(existing);
          ownMaintenance = calculateMaintenanceMargin(
            existing.amount.abs(),
            riskPrice(existing),
            own?.maintenanceAmount ?? null,
            own?.maintenanceMarginRate ?? null,
          );
        }
      }
      const otherMaintenance = totalMaintenance.minus(ownMaintenance);
      const otherPnl = total.minus(ownPnl);
      return coin
        ? calculateCoinMLiquidationPriceForCrossMode(e, ma, otherMaintenance, rate, otherPnl, size, i.side, b)
        : calculateLiquidationPriceForCrossMode(i.side, e, b, size, rate, otherPnl, otherMaintenance, ma);
    } catch {
      // A coin-margined denominator of 0: no price to tell.
      return null;
    }
  }
  if (ctx.isHedge === null) return null;
  const signed = i.side === 1 ? size : size.neg();
  return calculateProjectedLiquidationPrice(
    b,
    e,
    ctx.isHedge,
    i.leverage,
    i.marginMode,
    ctx.riskPair ?? ctx.pair,
    ctx.positions,
    signed,
  );
}

/** The leverage a slider value gives, halves away from zero. */
export function leverageFromSlider(value: number, maximum: number): number {
  const raw = (value / 100) * (maximum - 1) + 1;
  return Math.sign(raw) * Math.round(Math.abs(raw));
}

/** The slider position of a leverage; beyond its end it stays at the end, a maximum of 1 at 0. */
export function sliderFromLeverage(leverage: number, maximum: number): number {
  if (maximum <= 1) return 0;
  return Math.min(100, Math.max(0, ((leverage - 1) / (maximum - 1)) * 100));
}

export function stepLeverage(leverage: number, delta: number, maximum: number): number {
  return Math.min(Math.max(leverage + delta, 1), Math.max(maximum, 1));
}

// ---- Value texts ----------------------------------------------------------------------------

/**
 * A price or PNL with the trade code; "-" when missing. A price of -1, which the formulas give for
 * "no liquidation price", is missing too.
 */
export function priceText(v: Decimal | null | undefined, pair: CurrencyPairFuture, isPrice = false): string {
  const code = pair.tradeCurrencyCode ?? '';
  if (!v || (isPrice && v.eq(-1))) return `- ${code}`;
  return `${coinFormatDisplayDecimal(v, { fixed: pair.trade_decimal ?? 8 })} ${code}`;
}

export function roiText(v: Decimal | null | undefined): string {
  return v ? `${coinFormatDisplayDecimal(v, { fixed: 8 })} %` : '- %';
}

export function amountText(v: Decimal | null | undefined, pair: CurrencyPairFuture): string {
  return v ? coinFormatDisplayDecimal(v, { fixed: pair.base_decimal ?? 8 }) : '-';
}

export function maxPositionText(pair: CurrencyPairFuture, leverage: number): string {
  const tier = getLeverageSettings(pair.leverage_setting, leverage);
  return `${coinFormatDisplayDecimal(tier?.maxPositionAmount ?? ZERO, { fixed: 8 })} ${pair.tradeCurrencyCode ?? ''}`;
}
