import Decimal from 'decimal.js';
import type { FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { ONE, ZERO } from './futures_formulas';

// The bracket resolver: tiered maintenance rates make the liquidation equation piecewise, so
// the price is solved per tier assignment and kept only where it lands in those tiers.

const NONE = new Decimal(-1);
const BRACKET_TOLERANCE = new Decimal('1e-9');
const BELOW = ONE.minus(BRACKET_TOLERANCE);
const ABOVE = ONE.plus(BRACKET_TOLERANCE);

/** One tier per position of a group, in the group's order. */
export type TierAssignment = readonly FuturesLeverageSetting[];

/**
 * The tiers as brackets: distinct minimums ascending, each with the earliest tier of that
 * minimum. The last bracket whose minimum is not above a notional (the first bracket when none
 * is) is exactly the tier `pickLeverageTier` picks, found by bisection; and two positions are
 * in the same tier exactly when they are in the same bracket, so assignments compare as
 * bracket indexes.
 */
interface Brackets {
  readonly mins: readonly Decimal[];
  readonly tiers: readonly FuturesLeverageSetting[];
}

function bracketsOf(tiers: readonly FuturesLeverageSetting[]): Brackets {
  const order = tiers
    .map((tier, index) => ({ tier, index, min: tier.minPositionAmount ?? ZERO }))
    .sort((a, b) => a.min.cmp(b.min) || a.index - b.index);
  const mins: Decimal[] = [];
  const picked: FuturesLeverageSetting[] = [];
  for (const { tier, min } of order) {
    if (mins.length > 0 && mins[mins.length - 1].eq(min)) continue;
    mins.push(min);
    picked.push(tier);
  }
  return { mins, tiers: picked };
}

function bracketAt(brackets: Brackets, notional: Decimal): number {
  const { mins } = brackets;
  let lo = 0;
  let hi = mins.length - 1;
  if (mins[0].gt(notional)) return 0;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (mins[mid].lte(notional)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function assignmentAt(brackets: Brackets, sizes: readonly Decimal[], price: Decimal): number[] {
  const out = new Array<number>(sizes.length);
  for (let i = 0; i < sizes.length; i++) out[i] = bracketAt(brackets, sizes[i].times(price));
  return out;
}

function sameAssignment(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The tier assignments a sweep of the price from 0 upwards passes through, in that order. A
 * position of size s enters bracket k when the price reaches min_k / s; between two such
 * thresholds the assignment holds still. So this is the assignment at every midpoint between
 * consecutive thresholds (and beyond the last), found by comparing thresholds crosswise
 * (min_a x s_b against min_b x s_a) instead of dividing: no threshold is ever computed or cut.
 */
function sweptAssignments(brackets: Brackets, sizes: readonly Decimal[]): number[][] {
  const count = brackets.mins.length;
  const { mins } = brackets;
  const current = new Array<number>(sizes.length).fill(0);
  // The next bracket each position enters; a position of size 0 never leaves the first.
  const next = sizes.map((s) => (s.isZero() ? count : 1));
  const out = [current.slice()];
  const movers: number[] = [];
  for (;;) {
    movers.length = 0;
    let lead = -1;
    for (let j = 0; j < sizes.length; j++) {
      if (next[j] >= count) continue;
      if (lead < 0) {
        lead = j;
        movers.push(j);
        continue;
      }
      const c = mins[next[j]].times(sizes[lead]).cmp(mins[next[lead]].times(sizes[j]));
      if (c < 0) {
        lead = j;
        movers.length = 0;
        movers.push(j);
      } else if (c === 0) movers.push(j);
    }
    if (lead < 0) return out;
    for (const j of movers) current[j] = next[j]++;
    out.push(current.slice());
  }
}

/**
 * Every price consistent with the tiers it lands in: each distinct tier assignment is solved
 * once, and a solution counts when the assignment at the price (or within the bracket tolerance
 * of it) is the one it was solved for. Null when the tiers cannot tell; an empty list when no
 * assignment gives a consistent price.
 */
export function consistentLiquidationPrices(
  amounts: readonly Decimal[],
  solver: (assignment: TierAssignment) => Decimal,
  tiers: readonly FuturesLeverageSetting[] | null | undefined,
): readonly Decimal[] | null {
  if (!tiers || tiers.length === 0) return null;
  for (const t of tiers) if (t.maintenanceMarginRate === null || t.maintenanceAmount === null) return null;
  if (amounts.every((a) => a.isZero())) return [];
  const brackets = bracketsOf(tiers);
  const sizes = amounts.map((a) => a.abs());
  const found: Decimal[] = [];
  // The sweep is monotone, so each assignment comes once.
  for (const assignment of sweptAssignments(brackets, sizes)) {
    const price = solver(assignment.map((i) => brackets.tiers[i]));
    if (!price.gt(0)) continue;
    const consistent =
      sameAssignment(assignmentAt(brackets, sizes, price), assignment) ||
      sameAssignment(assignmentAt(brackets, sizes, price.times(BELOW)), assignment) ||
      sameAssignment(assignmentAt(brackets, sizes, price.times(ABOVE)), assignment);
    if (consistent) found.push(price);
  }
  return found;
}

/** Of the consistent prices, the one nearest to `initialPrice` (the first of equals); -1 for none. */
export function nearestLiquidationPrice(
  prices: readonly Decimal[] | null,
  initialPrice: Decimal,
): Decimal | null {
  if (prices === null) return null;
  let kept: Decimal | null = null;
  let keptDistance = ZERO;
  for (const price of prices) {
    const distance = price.minus(initialPrice).abs();
    if (kept === null || distance.lt(keptDistance)) {
      kept = price;
      keptDistance = distance;
    }
  }
  return kept ?? NONE;
}

/** The liquidation price consistent with the tiers it lands in, nearest to `initialPrice`. */
export function resolveLiquidationBracket(
  initialPrice: Decimal,
  amounts: readonly Decimal[],
  solver: (assignment: TierAssignment) => Decimal,
  tiers: readonly FuturesLeverageSetting[] | null | undefined,
): Decimal | null {
  return nearestLiquidationPrice(consistentLiquidationPrices(amounts, solver, tiers), initialPrice);
}
