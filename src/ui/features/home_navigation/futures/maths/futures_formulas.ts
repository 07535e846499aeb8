import Decimal from 'decimal.js';
import type { CurrencyPairFuture, FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import type { FutureWalletBalance } from '@/data/models/futures_account';
import type { FuturesPosition } from '@/data/models/futures_position';
import { makeDecimal, quotient } from '@/utils/number_util';
import { futuresDebug } from './futures_debug';

// Conventions of every futures figure: sums, differences and products are exact; a quotient is
// exact when it ends and otherwise cut toward zero after 16 fraction digits (24 where said).
// Percent rates are divided by 100 first, then multiplied.

export const ZERO = new Decimal(0);
export const ONE = new Decimal(1);
export const HUNDRED = new Decimal(100);

/** A decimal or its text; texts are read leniently (separators dropped, unreadable is 0). */
export type DecimalInput = Decimal | string;

export const readDecimal = (value: DecimalInput | null | undefined): Decimal => makeDecimal(value);

/** +1 for side 1 (long, buy), -1 for every other side. */
export function sideSign(side: number): 1 | -1 {
  return side === 1 ? 1 : -1;
}

/** Side 2 for a negative amount, 1 otherwise. */
export function sideOfAmount(amount: Decimal): number {
  return amount.isNegative() ? 2 : 1;
}

/** Collateral type 2 marks a coin-margined pair; a missing pair is USDT-margined. */
export function isCoinMargined(pair: CurrencyPairFuture | null | undefined): boolean {
  return pair?.collateral_type === 2;
}

const ONE_HUNDREDTH = new Decimal('0.01');

/** rate / 100, which always ends, so it is the product with 0.01; a missing rate is 0. */
export function percentRate(rate: Decimal | null | undefined): Decimal {
  return rate ? rate.times(ONE_HUNDREDTH) : ZERO;
}

// ---------------------------------------------------------------------------------------------
// Profit and loss

export interface PnlOptions {
  /** Coin-margined pairs state the PnL in coins: divided by the mark price. */
  toCollateralUnit?: boolean;
  markPriceForConversion?: Decimal | null;
}

export function calculatePNL(
  side: number,
  entryPrice: DecimalInput,
  markPrice: DecimalInput,
  amount: DecimalInput,
  { toCollateralUnit = false, markPriceForConversion }: PnlOptions = {},
): Decimal {
  const move = readDecimal(markPrice).minus(readDecimal(entryPrice));
  const pnl = readDecimal(amount)
    .abs()
    .times(side === 1 ? move : move.neg());
  if (toCollateralUnit && markPriceForConversion?.gt(0)) return quotient(pnl, markPriceForConversion);
  return pnl;
}

/** The PnL of one position at its pair's mark price, side taken from the amount's sign. */
export function positionPnl(position: FuturesPosition): Decimal {
  const pair = position.currency_pair;
  const mark = pair?.mark_price ?? ZERO;
  return calculatePNL(position.amount.gt(0) ? 1 : 2, position.price, mark, position.amount, {
    toCollateralUnit: isCoinMargined(pair),
    markPriceForConversion: mark.gt(0) ? mark : null,
  });
}

export function calculateUserTotalPnl(positions: readonly FuturesPosition[]): Decimal {
  let total = ZERO;
  for (const p of positions) total = total.plus(positionPnl(p));
  return total;
}

// ---------------------------------------------------------------------------------------------
// Return and margins

export function calculateROI(pnl: Decimal | null, margin: Decimal | null): Decimal {
  if (margin === null || margin.isZero()) return ZERO;
  return quotient(pnl ?? ZERO, margin).times(HUNDRED);
}

/** |amount| x price / leverage; coin-margined margins ignore the price. Leverage is at least 1. */
export function calculateInitialMargin(
  leverage: number,
  price: DecimalInput,
  amount: DecimalInput,
  { isCoinM = false }: { isCoinM?: boolean } = {},
): Decimal {
  const size = readDecimal(amount).abs();
  const value = isCoinM ? size : size.times(readDecimal(price));
  return quotient(value, new Decimal(leverage));
}

/** |amount| x price x rate% - maintenance amount; not clamped, it can be negative. */
export function calculateMaintenanceMargin(
  amount: Decimal,
  price: Decimal,
  maintenanceAmount: Decimal | null,
  rate: Decimal | null,
): Decimal {
  return amount
    .abs()
    .times(price)
    .times(percentRate(rate))
    .minus(maintenanceAmount ?? ZERO);
}

function firstTier(pair: CurrencyPairFuture | null | undefined): FuturesLeverageSetting | null {
  const tiers = pair?.leverage_setting;
  return tiers && tiers.length > 0 ? tiers[0] : null;
}

export function getMaintenanceMarginRate(pair: CurrencyPairFuture | null | undefined): Decimal {
  return firstTier(pair)?.maintenanceMarginRate ?? ZERO;
}

export function getMaintenanceAmount(pair: CurrencyPairFuture | null | undefined): Decimal {
  return firstTier(pair)?.maintenanceAmount ?? ZERO;
}

// ---------------------------------------------------------------------------------------------
// Risk tiers

/** The mark price when known, else the entry price. */
export function riskPrice(position: FuturesPosition): Decimal {
  const mark = position.currency_pair?.mark_price;
  return mark?.gt(0) ? mark : position.price;
}

/**
 * The tier whose minimum is the greatest one not above the notional (the earlier among equal
 * minimums); when every minimum is above it, the tier with the smallest minimum.
 */
export function pickLeverageTier(
  tiers: readonly FuturesLeverageSetting[] | null | undefined,
  notional: Decimal,
): FuturesLeverageSetting | null {
  if (!tiers || tiers.length === 0) return null;
  let chosen: FuturesLeverageSetting | null = null;
  let chosenMin = ZERO;
  let fallback = tiers[0];
  let fallbackMin = tiers[0].minPositionAmount ?? ZERO;
  for (const tier of tiers) {
    const min = tier.minPositionAmount ?? ZERO;
    if (min.lt(fallbackMin)) {
      fallback = tier;
      fallbackMin = min;
    }
    if (min.lte(notional) && (chosen === null || min.gt(chosenMin))) {
      chosen = tier;
      chosenMin = min;
    }
  }
  return chosen ?? fallback;
}

export function riskTier(position: FuturesPosition): FuturesLeverageSetting | null {
  const notional = position.amount.abs().times(riskPrice(position));
  return pickLeverageTier(position.currency_pair?.leverage_setting, notional);
}

export function isCompleteTier(tier: FuturesLeverageSetting | null): boolean {
  return tier !== null && tier.maintenanceMarginRate !== null && tier.maintenanceAmount !== null;
}

export function hasRiskTier(position: FuturesPosition): boolean {
  return isCompleteTier(riskTier(position));
}

/**
 * The first tier, by ascending maximum leverage, that allows `leverage`. Sorts the given list
 * in place: later first-tier reads of the same pair see the sorted order.
 */
export function getLeverageSettings(
  tiers: FuturesLeverageSetting[] | null | undefined,
  leverage: number,
): FuturesLeverageSetting | null {
  if (!tiers || tiers.length === 0) return null;
  tiers.sort((a, b) => a.maxLeverage - b.maxLeverage);
  return tiers.find((t) => t.maxLeverage >= leverage) ?? null;
}

// ---------------------------------------------------------------------------------------------
// Totals

/** The maintenance margin of one position with the tier its pair kind uses. */
export function positionMaintenance(position: FuturesPosition): Decimal {
  const pair = position.currency_pair;
  if (isCoinMargined(pair)) {
    return calculateMaintenanceMargin(
      position.amount,
      position.price,
      getMaintenanceAmount(pair),
      getMaintenanceMarginRate(pair),
    );
  }
  const tier = riskTier(position);
  return calculateMaintenanceMargin(
    position.amount,
    riskPrice(position),
    tier?.maintenanceAmount ?? ZERO,
    tier?.maintenanceMarginRate ?? ZERO,
  );
}

/** null when a USDT-margined position has no complete risk tier. */
export function calculateTotalMaintenanceMargin(positions: readonly FuturesPosition[]): Decimal | null {
  for (const p of positions) if (!isCoinMargined(p.currency_pair) && !hasRiskTier(p)) return null;
  let total = ZERO;
  for (const p of positions) total = total.plus(positionMaintenance(p));
  return total;
}

/** Maintenance over balance in percent, at most 100; 100 for a balance at or below 0. */
export function calculateMarginRatio(maintenance: Decimal | null, balance: Decimal): Decimal | null {
  if (maintenance === null) return null;
  if (balance.lte(0)) return HUNDRED;
  const ratio = quotient(maintenance, balance).times(HUNDRED);
  return ratio.gt(HUNDRED) ? HUNDRED : ratio;
}

/** The cross account's margin balance: wallet minus isolated margins plus the cross PnL. */
export function calculateMarginBalanceForCrossMode(
  walletBalance: Decimal,
  positions: readonly FuturesPosition[],
): Decimal {
  let balance = walletBalance;
  for (const p of positions) {
    if (p.margin_mode === 2) {
      balance = balance.minus(p.margin_balance);
      if (futuresDebug.enabled) {
        futuresDebug.sink(
          `cross balance: isolated ${p.currency_pair?.code ?? '-'} margin -${p.margin_balance.toFixed()} -> ${balance.toFixed()}`,
        );
      }
      continue;
    }
    const pair = p.currency_pair;
    const mark = pair?.mark_price ?? ZERO;
    const pnl = calculatePNL(p.amount.lt(0) ? 2 : 1, p.price, mark, p.amount, {
      toCollateralUnit: isCoinMargined(pair),
      markPriceForConversion: mark.gt(0) ? mark : null,
    });
    balance = balance.plus(pnl);
    if (futuresDebug.enabled) {
      futuresDebug.sink(
        `cross balance: cross ${pair?.code ?? '-'} amount ${p.amount.toFixed()} entry ${p.price.toFixed()} mark ${mark.toFixed()} pnl ${pnl.toFixed()} -> ${balance.toFixed()}`,
      );
    }
  }
  return balance;
}

export function calculateUserTotalMargin(positions: readonly FuturesPosition[]): Decimal {
  let total = ZERO;
  for (const p of positions) {
    if (p.margin_mode === 2) {
      total = total.plus(p.margin_balance);
      continue;
    }
    const coin = isCoinMargined(p.currency_pair);
    total = total.plus(
      calculateInitialMargin(p.leverage ?? 1, coin ? p.price : riskPrice(p), p.amount, { isCoinM: coin }),
    );
  }
  return total;
}

export interface AvailableBalanceOptions {
  isDemo?: boolean;
  marginBonus?: Decimal | null;
  /** The open positions (the process-wide list in the app). */
  positions: readonly FuturesPosition[];
}

/** What the account can still commit: balance less orders and margins, plus cross PnL and bonus. */
export function calculateAvblBalance(
  wallet: FutureWalletBalance | null,
  { isDemo = false, marginBonus, positions }: AvailableBalanceOptions,
): Decimal {
  if (isDemo) return wallet?.wallet_balance ?? ZERO;
  const balance = wallet?.calculationBalance ?? ZERO;
  const committed = (wallet?.in_order_balance ?? ZERO).plus(calculateUserTotalMargin(positions));
  const cross = positions.filter((p) => p.margin_mode === 1);
  return balance
    .minus(committed)
    .plus(calculateUserTotalPnl(cross))
    .plus(marginBonus ?? ZERO);
}

/** The bonus counts only for an eligible USDT-margined account that holds no coin-margined position. */
export function effectiveCollateralBonus(
  collateralType: number | null,
  eligible: boolean,
  marginBonus: Decimal,
  positions: readonly FuturesPosition[],
): Decimal {
  if (!eligible || collateralType === 2 || !marginBonus.gt(0)) return ZERO;
  return positions.some((p) => isCoinMargined(p.currency_pair)) ? ZERO : marginBonus;
}

// ---------------------------------------------------------------------------------------------
// Removable margin and target price

/** The margin an isolated position can give back; null when a price, tier or leverage is missing. */
export function removableMarginForPosition(
  position: FuturesPosition,
  takerFeePercent: Decimal,
): Decimal | null {
  const mark = position.currency_pair?.mark_price;
  if (!mark?.gt(0) || takerFeePercent.isNegative()) return null;
  if (position.leverage === null || position.leverage <= 0) return null;
  const tier = riskTier(position);
  if (!isCompleteTier(tier)) return null;
  const amount = position.amount;
  const size = amount.abs();
  const initial = calculateInitialMargin(position.leverage, position.price, size);
  const pnl = amount.times(mark.minus(position.price));
  const maintenance = calculateMaintenanceMargin(
    size,
    mark,
    tier?.maintenanceAmount ?? null,
    tier?.maintenanceMarginRate ?? null,
  );
  const closingFee = quotient(size.times(mark).times(takerFeePercent), HUNDRED, 24);
  return calculateRemovableMargin(closingFee, maintenance, position.margin_balance, initial, pnl);
}

export function calculateRemovableMargin(
  closingFee: Decimal,
  maintenance: Decimal,
  marginBalance: Decimal,
  initial: Decimal,
  pnl: Decimal,
): Decimal {
  const aboveInitial = marginBalance.minus(initial);
  const aboveMaintenance = marginBalance.plus(pnl).minus(maintenance.times(2)).minus(closingFee);
  const least = Decimal.min(aboveInitial, aboveMaintenance);
  return least.gt(0) ? least : ZERO;
}

/** The price at which the position returns `roiPercent` at `leverage` (at least 1). */
export function calculateTargetPrice(
  side: number,
  entryPrice: DecimalInput,
  roiPercent: DecimalInput,
  leverage: number,
): Decimal {
  const move = quotient(percentRate(readDecimal(roiPercent)), new Decimal(leverage));
  return readDecimal(entryPrice).times(side === 1 ? ONE.plus(move) : ONE.minus(move));
}
