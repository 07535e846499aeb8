import Decimal from 'decimal.js';
import type { CurrencyPairFuture, FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { FuturesPosition } from '@/data/models/futures_position';
import { quotient } from '@/utils/number_util';
import {
  calculateTotalMaintenanceMargin,
  calculateUserTotalPnl,
  type DecimalInput,
  hasRiskTier,
  isCoinMargined,
  ONE,
  percentRate,
  readDecimal,
  riskPrice,
  riskTier,
  sideOfAmount,
  sideSign,
  ZERO,
} from './futures_formulas';
import {
  consistentLiquidationPrices,
  nearestLiquidationPrice,
  resolveLiquidationBracket,
  type TierAssignment,
} from './futures_liquidation_bracket';

export { resolveLiquidationBracket, type TierAssignment };

// A liquidation price not above 0 (-1 for a degenerate equation) means there is none; null means
// it cannot be computed because a tier or a maintenance figure is missing.

const NONE = new Decimal(-1);
const SOLVER_TOLERANCE = new Decimal('1e-12');
const ENTRY_DIGITS = 24;
const PROPORTIONAL_MARGIN_DIGITS = 18;

/** Divides, or gives -1 for a zero denominator. */
function orNone(numerator: Decimal, denominator: Decimal): Decimal {
  return denominator.isZero() ? NONE : quotient(numerator, denominator);
}

// ---------------------------------------------------------------------------------------------
// Closed forms of one position

/**
 * The price P at which margin + s x A x (P - E) = A x P x r - K for one isolated position; a
 * coin-margined one with a maintenance amount takes the coin form.
 */
export function calculateLiquidationPriceForIsolatedMode(
  side: number,
  entryPrice: DecimalInput,
  margin: DecimalInput,
  amount: DecimalInput,
  maintenanceRate: Decimal | null,
  maintenanceAmount: Decimal | null,
  { isCoinM = false }: { isCoinM?: boolean } = {},
): Decimal {
  if (isCoinM && maintenanceAmount !== null) {
    return calculateCoinMLiquidationPriceForIsolatedMode(
      entryPrice,
      maintenanceAmount,
      margin,
      maintenanceRate,
      amount,
      side,
    );
  }
  const size = readDecimal(amount).abs();
  const signed = sideSign(side) === 1 ? size : size.neg();
  const r = percentRate(maintenanceRate);
  const d = signed.times(readDecimal(entryPrice));
  const e = size.times(r).minus(signed);
  return orNone(
    readDecimal(margin)
      .minus(d)
      .plus(maintenanceAmount ?? ZERO),
    e,
  );
}

function coinForm(
  entryPrice: DecimalInput,
  maintenanceAmount: Decimal | null,
  rate: Decimal | null,
  amount: DecimalInput,
  side: number,
  collateral: Decimal,
): Decimal {
  const size = readDecimal(amount).abs();
  const r = percentRate(rate);
  const long = side === 1;
  const notional = size.times(readDecimal(entryPrice)).times(long ? ONE.plus(r) : r.minus(ONE));
  return orNone(
    notional.minus(maintenanceAmount ?? ZERO),
    long ? collateral.plus(size) : collateral.minus(size),
  );
}

export function calculateCoinMLiquidationPriceForIsolatedMode(
  entryPrice: DecimalInput,
  maintenanceAmount: Decimal | null,
  margin: DecimalInput,
  maintenanceRate: Decimal | null,
  amount: DecimalInput,
  side: number,
): Decimal {
  return coinForm(entryPrice, maintenanceAmount, maintenanceRate, amount, side, readDecimal(margin));
}

/** One USDT-margined cross position against the PnL and maintenance of the other cross ones. */
export function calculateLiquidationPriceForCrossMode(
  side: number,
  entryPrice: DecimalInput,
  walletBalance: DecimalInput,
  amount: DecimalInput,
  maintenanceRate: Decimal | null,
  otherPnl: Decimal,
  otherMaintenance: Decimal,
  maintenanceAmount: Decimal | null,
): Decimal {
  const size = readDecimal(amount).abs();
  const signed = sideSign(side) === 1 ? size : size.neg();
  const denominator = size.times(percentRate(maintenanceRate)).minus(signed);
  const numerator = readDecimal(walletBalance)
    .plus(otherPnl)
    .minus(otherMaintenance)
    .minus(signed.times(readDecimal(entryPrice)))
    .plus(maintenanceAmount ?? ZERO);
  return orNone(numerator, denominator);
}

export function calculateCoinMLiquidationPriceForCrossMode(
  entryPrice: DecimalInput,
  maintenanceAmount: Decimal | null,
  otherMaintenance: Decimal,
  maintenanceRate: Decimal | null,
  otherPnl: Decimal,
  amount: DecimalInput,
  side: number,
  walletBalance: DecimalInput,
): Decimal {
  const collateral = readDecimal(walletBalance).minus(otherMaintenance).plus(otherPnl);
  return coinForm(entryPrice, maintenanceAmount, maintenanceRate, amount, side, collateral);
}

// ---------------------------------------------------------------------------------------------
// Isolated position and cross group

export function calculateIsolatedLiquidationPrice(
  position: FuturesPosition,
  { initialPrice, marginBalance }: { initialPrice?: Decimal | null; marginBalance?: Decimal | null } = {},
): Decimal | null {
  // The isolated closed form with its tier-free part, margin - s x A x E, taken once.
  const size = position.amount.abs();
  const signed = sideOfAmount(position.amount) === 1 ? size : size.neg();
  const rest = (marginBalance ?? position.margin_balance).minus(signed.times(position.price));
  return resolveLiquidationBracket(
    initialPrice ?? riskPrice(position),
    [position.amount],
    ([tier]) =>
      orNone(
        rest.plus(tier.maintenanceAmount ?? ZERO),
        size.times(percentRate(tier.maintenanceMarginRate)).minus(signed),
      ),
    position.currency_pair?.leverage_setting,
  );
}

/**
 * The one price of a group of cross positions at which the group's equity meets its
 * maintenance, for a given tier per position.
 */
export function _solveLiquidationPriceForCrossGroup(
  assignment: TierAssignment,
  groupBalance: Decimal,
  group: readonly FuturesPosition[],
  outsideMaintenance: Decimal,
  outsidePnl: Decimal,
): Decimal {
  return crossGroupSolver(groupBalance, group, outsideMaintenance, outsidePnl)(assignment);
}

/**
 * The group solver with what does not depend on the tiers (the sums of the amounts and of the
 * entry values) taken once, since the resolver solves the same group for many assignments.
 */
function crossGroupSolver(
  groupBalance: Decimal,
  group: readonly FuturesPosition[],
  outsideMaintenance: Decimal,
  outsidePnl: Decimal,
): (assignment: TierAssignment) => Decimal {
  let s = ZERO;
  let n = ZERO;
  for (const p of group) {
    s = s.plus(p.amount);
    n = n.plus(p.amount.times(p.price));
  }
  const sizes = group.map((p) => p.amount.abs());
  const base = groupBalance.plus(outsidePnl).minus(outsideMaintenance).minus(n);
  return (assignment) => {
    let r = ZERO;
    let k = ZERO;
    for (let i = 0; i < sizes.length; i++) {
      const tier = assignment[i];
      r = r.plus(sizes[i].times(percentRate(tier.maintenanceMarginRate)));
      k = k.plus(tier.maintenanceAmount ?? ZERO);
    }
    const f = r.minus(s);
    if (f.abs().lt(SOLVER_TOLERANCE)) return NONE;
    const h = quotient(base.plus(k), f);
    if (!h.gt(0)) return h.isNegative() ? h : NONE;
    // A maintenance that would be negative at h: the group then ends where its equity reaches 0.
    if (outsideMaintenance.plus(r.times(h)).minus(k).isNegative() && s.abs().gt(SOLVER_TOLERANCE)) {
      const m = quotient(n.minus(groupBalance).minus(outsidePnl), s);
      return m.gt(0) ? m : h;
    }
    return h;
  };
}

/**
 * The consistent prices of a cross group do not move with the mark: they depend only on the
 * balance, the outside figures, the members' amounts and entries and the tiers. A trade tick
 * re-derives every position, so a group whose inputs held is not swept again. Kept per tier
 * list (by identity), a few inputs each.
 */
const groupPriceCache = new WeakMap<
  readonly FuturesLeverageSetting[],
  Map<string, readonly Decimal[] | null>
>();
const GROUP_CACHE_SIZE = 16;

function cachedGroupPrices(
  tiers: readonly FuturesLeverageSetting[] | null | undefined,
  groupBalance: Decimal,
  group: readonly FuturesPosition[],
  outsideMaintenance: Decimal,
  outsidePnl: Decimal,
  compute: () => readonly Decimal[] | null,
): readonly Decimal[] | null {
  if (!tiers || tiers.length === 0) return compute();
  // The tiers' own figures are part of the key too: a list changed in place must not hit.
  const key = [
    groupBalance.toString(),
    outsideMaintenance.toString(),
    outsidePnl.toString(),
    ...group.map((p) => `${p.amount.toString()}@${p.price.toString()}`),
    ...tiers.map(
      (t) => `${t.minPositionAmount ?? ''}/${t.maintenanceMarginRate ?? ''}/${t.maintenanceAmount ?? ''}`,
    ),
  ].join('|');
  let byInputs = groupPriceCache.get(tiers);
  if (!byInputs) {
    byInputs = new Map();
    groupPriceCache.set(tiers, byInputs);
  }
  const hit = byInputs.get(key);
  if (hit !== undefined) return hit;
  const prices = compute();
  if (byInputs.size >= GROUP_CACHE_SIZE) byInputs.delete(byInputs.keys().next().value as string);
  byInputs.set(key, prices);
  return prices;
}

export interface CrossGroupOptions {
  initialPrice?: Decimal | null;
  resolveBrackets?: boolean;
  tiers?: readonly FuturesLeverageSetting[] | null;
}

export function calculateLiquidationPriceForCrossGroup(
  groupBalance: Decimal,
  group: readonly FuturesPosition[],
  outsideMaintenance: Decimal,
  outsidePnl: Decimal,
  { initialPrice, resolveBrackets = true, tiers }: CrossGroupOptions = {},
): Decimal | null {
  const solve = () => crossGroupSolver(groupBalance, group, outsideMaintenance, outsidePnl);
  if (resolveBrackets) {
    const first = group.length > 0 ? group[0] : null;
    const groupTiers = tiers ?? first?.currency_pair?.leverage_setting;
    const prices = cachedGroupPrices(groupTiers, groupBalance, group, outsideMaintenance, outsidePnl, () =>
      consistentLiquidationPrices(
        group.map((p) => p.amount),
        solve(),
        groupTiers,
      ),
    );
    return nearestLiquidationPrice(prices, initialPrice ?? (first ? riskPrice(first) : ZERO));
  }
  const assignment: FuturesLeverageSetting[] = [];
  for (const p of group) {
    if (!hasRiskTier(p)) return null;
    assignment.push(riskTier(p) as FuturesLeverageSetting);
  }
  return solve()(assignment);
}

// ---------------------------------------------------------------------------------------------
// Projected price of the position an order leads to

function sameSign(a: Decimal, b: Decimal): boolean {
  return a.isNegative() === b.isNegative();
}

/**
 * The liquidation price of the position that an order of signed `orderSize` at `orderPrice`
 * would leave on `pair`, with `balance` as the added margin (isolated) or the account balance
 * (cross).
 */
export function calculateProjectedLiquidationPrice(
  balance: Decimal,
  orderPrice: Decimal,
  isHedgeMode: boolean,
  leverage: number,
  marginMode: number,
  pair: CurrencyPairFuture,
  positions: readonly FuturesPosition[],
  orderSize: Decimal,
): Decimal | null {
  const candidates = positions.filter((p) => !isCoinMargined(p.currency_pair) && !p.amount.isZero());
  const existing =
    candidates.find(
      (p) =>
        p.currency_pair?.code === pair.code &&
        p.is_snap_trade !== 1 &&
        p.margin_mode === marginMode &&
        (!isHedgeMode || sameSign(p.amount, orderSize)),
    ) ?? null;
  const a0 = existing?.amount ?? ZERO;
  const e0 = existing?.price ?? ZERO;
  const n = a0.plus(orderSize);
  if (n.isZero()) return NONE;
  const opened = a0.isZero();
  const adds = !opened && sameSign(a0, orderSize);
  const reduces = !opened && !adds && sameSign(n, a0);
  let entry: Decimal;
  if (opened) entry = orderPrice;
  else if (adds) entry = quotient(a0.times(e0).plus(orderSize.times(orderPrice)), n, ENTRY_DIGITS);
  else if (reduces) entry = e0;
  else entry = orderPrice;
  const closed = opened || adds ? ZERO : Decimal.min(a0.abs(), orderSize.abs());
  const projected = projectedPosition(pair, n, entry, leverage, marginMode);

  if (marginMode === 1) {
    const cross = candidates.filter((p) => p.margin_mode === 1 && p !== existing);
    const samePair = cross.filter((p) => p.currency_pair?.code === pair.code);
    const others = cross.filter((p) => p.currency_pair?.code !== pair.code);
    const outsideMaintenance = calculateTotalMaintenanceMargin(others);
    if (outsideMaintenance === null) return null;
    const realised = closed.times(a0.isNegative() ? -1 : 1).times(orderPrice.minus(e0));
    return calculateLiquidationPriceForCrossGroup(
      balance.plus(realised),
      [projected, ...samePair],
      outsideMaintenance,
      calculateUserTotalPnl(others),
      { tiers: pair.leverage_setting, initialPrice: entry },
    );
  }

  let margin = balance;
  if (existing && adds) margin = balance.plus(existing.margin_balance);
  else if (existing && reduces) {
    const old = existing.margin_balance;
    const released = quotient(old.times(closed), a0.abs(), PROPORTIONAL_MARGIN_DIGITS + 6).toDecimalPlaces(
      PROPORTIONAL_MARGIN_DIGITS,
      Decimal.ROUND_HALF_UP,
    );
    margin = Decimal.max(old.minus(released), ZERO);
  }
  return calculateIsolatedLiquidationPrice(projected, { marginBalance: margin, initialPrice: entry });
}

function projectedPosition(
  pair: CurrencyPairFuture,
  amount: Decimal,
  entry: Decimal,
  leverage: number,
  marginMode: number,
): FuturesPosition {
  return FuturesPosition.sized({ amount, price: entry, leverage, marginMode, pair });
}
