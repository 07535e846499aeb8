// The leverage sheet's rules, apart from its view: the slider marks, the leverage under a touch,
// the tier that applies to a draft, the lock on a leverage above the maximum and when Confirm may
// act. Each works on plain inputs so the sheet and its tests read the same table.
import type { FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import type { FuturesPosition } from '@/data/models/futures_position';
import { getLeverageSettings } from '../maths/futures_formulas';

/** Half away from zero (the slider's and the marks' rounding; `Math.round` rounds -0.5 up). */
export const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The leverage the bar hands to the sheet it opens: written right before a leverage sheet opens
 * and by each draft of that sheet, read once when the sheet opens. Lives as long as the process.
 */
export const lastSheetLeverage = { value: 0 };

/** The pair's maximum as the sheet uses it: 1 when none is stored, within 1..999. */
export function sheetMaximum(stored: number | null | undefined): number {
  return clamp(stored ?? 1, 1, 999);
}

/** The draft within 1..maximum. */
export const clampDraft = (leverage: number, maximum: number) => clamp(leverage, 1, maximum);

/** The marks under the slider for a maximum. */
export function futuresLeverageTickValues(m: number): number[] {
  switch (m) {
    case 50:
      return [1, 10, 20, 30, 40, 50];
    case 75:
      return [1, 15, 30, 45, 60, 75];
    case 100:
      return [1, 25, 50, 75, 100];
    case 125:
      return [1, 25, 50, 75, 100, 125];
    default:
      return [1, ...[1, 2, 3, 4, 5].map((i) => roundHalfAway((m * i) / 5))];
  }
}

/** Where the value sits on the track, 0..1. */
export function leverageFraction(value: number, maximum: number): number {
  return maximum > 1 ? (value - 1) / (maximum - 1) : 0;
}

/** The leverage under a touch at x of a slider `width` wide; none while the track has no length. */
export function leverageAt(x: number, width: number, maximum: number): number | null {
  const track = width - 10;
  if (track <= 0) return null;
  return clamp(roundHalfAway(((x - 4) / track) * (maximum - 1) + 1), 1, maximum);
}

/** Left offsets of the marks and the thumb on a slider `width` wide. */
export function leverageSliderLayout(width: number, value: number, maximum: number, marks: number) {
  const f = leverageFraction(value, maximum);
  return {
    activeWidth: Math.max(0, (width - 10) * f),
    marks: Array.from({ length: marks }, (_, i) => (marks > 1 ? ((width - 12) * i) / (marks - 1) : 0)),
    thumbLeft: (width - 12) * f - 2,
  };
}

/**
 * An isolated position of the pair is open on the sheet's side (either side without one), so a
 * stored leverage above the maximum cannot be lowered here: the position has to be closed first.
 */
export function aboveMaxLock(a: {
  usdtTools: boolean;
  settingsReady: boolean;
  identityCurrent: boolean;
  storedMaximum: number | null;
  sideLeverage: number;
  pairCode: string;
  side: number | null;
  positions: readonly FuturesPosition[];
}): boolean {
  if (!a.usdtTools || !a.settingsReady || !a.identityCurrent) return false;
  if (!((a.storedMaximum ?? 0) < a.sideLeverage)) return false;
  return a.positions.some(
    (p) =>
      p.currency_pair?.code === a.pairCode &&
      p.margin_mode === 2 &&
      p.is_snap_trade !== 1 &&
      !p.amount.isZero() &&
      (a.side === 1 ? p.amount.gt(0) : a.side === 2 ? p.amount.lt(0) : true),
  );
}

/** The last leverage-tier state the holder emitted: a tier read for `leverage`, or still loading. */
export interface EmittedTier {
  loading: boolean;
  tier: FuturesLeverageSetting | null;
  leverage: number | null;
}

/**
 * The tier that applies to the draft: the pair's own tier list first, then the tier of the side
 * in force when the draft is that leverage, then the last tier answer, only if it was for this
 * draft (a late answer for an older draft is never taken).
 */
export function sheetTier(a: {
  tiers: readonly FuturesLeverageSetting[] | null | undefined;
  draft: number;
  sideLeverage: number;
  sideTier: FuturesLeverageSetting | null;
  emitted: EmittedTier | null;
  usdtTools: boolean;
}): FuturesLeverageSetting | null {
  const own = getLeverageSettings(a.tiers ? [...a.tiers] : null, a.draft);
  if (own) return own;
  if (a.draft === a.sideLeverage && a.sideTier) return a.sideTier;
  const e = a.emitted;
  if (e && !e.loading && e.tier && (!a.usdtTools || e.leverage === a.draft)) return e.tier;
  return null;
}

export function leverageConfirmEnabled(a: {
  locked: boolean;
  identityCurrent: boolean;
  usdtTools: boolean;
  tier: FuturesLeverageSetting | null;
  settingsReady: boolean;
  draft: number;
  sideLeverage: number;
  sideSheet: boolean;
  marginMode: number;
  storedMarginMode: number | null;
}): boolean {
  if (a.locked || !a.identityCurrent) return false;
  if (a.usdtTools && (!a.tier || !a.settingsReady)) return false;
  return a.draft !== a.sideLeverage || (a.sideSheet && a.marginMode !== a.storedMarginMode);
}
