import type { JsonMap } from '@/data/models/record_rules';
import { MainState, SecondaryState } from '@/velquor_chart/chart_style';
import { type ArgbColor, readArgb, readWholeNumber, storedObject } from './stored_values';

export const INDICATOR_SETTINGS_KEY = 'chart_indicator_settings';

const DEFAULT_MA_PERIODS = [5, 10, 20, 30, 60, 90, 120, 180, 240, 360] as const;
const DEFAULT_ENABLED = [5, 10, 20] as const;
const DEFAULT_MA_COLORS = [
  0xfff0b90b, 0xff7dd3fc, 0xffd946ef, 0xffff4d5e, 0xffff9f43, 0xff2ecc71, 0xff2f80ed, 0xff1e3a8a, 0xff8b5cf6,
  0xffa3e635,
] as const;
const DEFAULT_BOLL_COLORS = [0xfff0b90b, 0xff7dd3fc, 0xffd946ef] as const;

/** The secondary indicators the chart offers, in this order, with their default line colours. */
export const OFFERED_SECONDARY: readonly (readonly [SecondaryState, readonly ArgbColor[]])[] = [
  [SecondaryState.MACD, [0xfff0b90b, 0xff22d3ee]],
  [SecondaryState.KDJ, [0xfff0b90b, 0xff22d3ee, 0xff8b5cf6]],
  [SecondaryState.RSI, [0xfff0b90b, 0x668a94a6]],
  [SecondaryState.WR, [0xfff0b90b]],
  [SecondaryState.CCI, [0xfff0b90b]],
  [SecondaryState.SAR, [0xffe86fa3]],
  [SecondaryState.OBV, [0xff7dd3fc, 0xfff0b90b]],
  [SecondaryState.ROC, [0xfff0b90b, 0xff8b5cf6]],
];
const OFFERED = new Set<string>(OFFERED_SECONDARY.map(([s]) => s));

type Offered = SecondaryState;

/**
 * The user's indicator choices: the main overlay, the secondary panels in the order they were
 * switched on, the volume panel, ten MA slots, the Bollinger band and every line colour. Never
 * changed after creation; what is taken out of it is copied before it is edited.
 */
export class IndicatorSettingsSelection {
  constructor(
    readonly mainState: MainState,
    readonly secondaryStates: readonly Offered[],
    readonly showVolume: boolean,
    readonly maPeriods: readonly number[],
    /** In set order; every member is one of `maPeriods`. */
    readonly enabledMaPeriods: ReadonlySet<number>,
    readonly bollLength: number,
    readonly bollStdDev: number,
    readonly maLineColors: readonly ArgbColor[],
    /** Basis, upper and lower band. */
    readonly bollLineColors: readonly ArgbColor[],
    readonly secondaryLineColors: ReadonlyMap<Offered, readonly ArgbColor[]>,
  ) {}

  /** Fresh copies of every default list, set and map. */
  static defaults(): IndicatorSettingsSelection {
    return new IndicatorSettingsSelection(
      MainState.NONE,
      [],
      true,
      [...DEFAULT_MA_PERIODS],
      new Set(DEFAULT_ENABLED),
      20,
      2,
      [...DEFAULT_MA_COLORS],
      [...DEFAULT_BOLL_COLORS],
      defaultSecondaryLineColors(),
    );
  }

  /** Each field on its own: an unusable one takes its default, the others keep their values. */
  static fromJson(json: JsonMap): IndicatorSettingsSelection {
    const periods = parseMaPeriods(json.maPeriods) ?? [...DEFAULT_MA_PERIODS];
    return new IndicatorSettingsSelection(
      parseMainState(json.mainState),
      parseSecondaryStates(json.secondaryStates, parseSecondaryState(json.secondaryState)),
      typeof json.showVolume === 'boolean' ? json.showVolume : true,
      periods,
      parseEnabledMaPeriods(json.enabledMaPeriods, periods),
      parsePositiveInt(json.bollLength, 2) ?? 20,
      parsePositiveInt(json.bollStdDev) ?? 2,
      parseColorList(json.maLineColors, DEFAULT_MA_COLORS),
      parseColorList(json.bollLineColors, DEFAULT_BOLL_COLORS),
      parseSecondaryLineColors(json.secondaryLineColors),
    );
  }

  toJson(): JsonMap {
    return {
      mainState: this.mainState,
      secondaryState: this.secondaryStates[0] ?? SecondaryState.NONE,
      secondaryStates: [...this.secondaryStates],
      showVolume: this.showVolume,
      maPeriods: [...this.maPeriods],
      enabledMaPeriods: [...this.enabledMaPeriods],
      bollLength: this.bollLength,
      bollStdDev: this.bollStdDev,
      maLineColors: this.maLineColors.map((c) => c >>> 0),
      bollLineColors: this.bollLineColors.map((c) => c >>> 0),
      secondaryLineColors: Object.fromEntries(
        [...this.secondaryLineColors].map(([s, colors]) => [s, colors.map((c) => c >>> 0)]),
      ),
    };
  }

  /** A deep copy of the line colours, for an editor. */
  copySecondaryLineColors(): Map<Offered, ArgbColor[]> {
    return new Map([...this.secondaryLineColors].map(([s, c]) => [s, [...c]]));
  }
}

function defaultSecondaryLineColors(): Map<Offered, ArgbColor[]> {
  return new Map(OFFERED_SECONDARY.map(([s, c]) => [s, [...c]]));
}

/** 1 to 10 distinct whole numbers of at least 1, completed to ten from the defaults. */
export function parseMaPeriods(value: unknown): number[] | undefined {
  if (!Array.isArray(value) || value.length === 0 || value.length > 10) return undefined;
  const out: number[] = [];
  for (const v of value) {
    const n = readWholeNumber(v);
    if (n === undefined || n < 1 || out.includes(n)) return undefined;
    out.push(n);
  }
  for (const d of DEFAULT_MA_PERIODS) if (out.length < 10 && !out.includes(d)) out.push(d);
  return out;
}

function parseEnabledMaPeriods(value: unknown, periods: readonly number[]): Set<number> {
  const out = new Set<number>();
  // Only numbers here: the chart writes this list itself, so texts are not read.
  if (Array.isArray(value))
    for (const v of value)
      if (typeof v === 'number' && Number.isFinite(v) && periods.includes(Math.trunc(v)))
        out.add(Math.trunc(v));
  if (out.size > 0) return out;
  return new Set(DEFAULT_ENABLED.filter((p) => periods.includes(p)));
}

export function parsePositiveInt(value: unknown, min = 1): number | undefined {
  const n = readWholeNumber(value);
  return n !== undefined && n >= min ? n : undefined;
}

/** A non-empty list no longer than the fallback, every element a colour; completed from it. */
export function parseColorList(value: unknown, fallback: readonly ArgbColor[]): ArgbColor[] {
  if (!Array.isArray(value) || value.length === 0 || value.length > fallback.length) return [...fallback];
  const out: ArgbColor[] = [];
  for (const v of value) {
    const c = readArgb(v);
    if (c === undefined) return [...fallback];
    out.push(c);
  }
  for (let i = out.length; i < fallback.length; i++) out.push(fallback[i]);
  return out;
}

function parseSecondaryLineColors(value: unknown): Map<Offered, ArgbColor[]> {
  const out = defaultSecondaryLineColors();
  const stored = storedObject(value);
  if (!stored) return out;
  for (const [key, colors] of Object.entries(stored)) {
    const s = parseSecondaryState(key);
    const fallback = s && s !== SecondaryState.NONE ? out.get(s) : undefined;
    if (s && fallback) out.set(s, parseColorList(colors, fallback));
  }
  return out;
}

/** "NONE" or one of the eight offered names; anything else is unusable. */
export function parseSecondaryState(value: unknown): SecondaryState | undefined {
  if (value === SecondaryState.NONE) return SecondaryState.NONE;
  return typeof value === 'string' && OFFERED.has(value) ? (value as SecondaryState) : undefined;
}

function parseSecondaryStates(value: unknown, single: SecondaryState | undefined): Offered[] {
  const out: Offered[] = [];
  if (Array.isArray(value))
    for (const v of value) {
      const s = parseSecondaryState(v);
      if (s && s !== SecondaryState.NONE && !out.includes(s)) out.push(s);
    }
  if (out.length > 0) return out;
  return single && single !== SecondaryState.NONE ? [single] : [];
}

export function parseMainState(value: unknown): MainState {
  return value === MainState.MA || value === MainState.BOLL ? value : MainState.NONE;
}

/** The stored record: a JSON object read leniently, anything else the defaults. */
export function loadIndicatorSettings(store: { get(key: string): unknown }): IndicatorSettingsSelection {
  const stored = storedObject(store.get(INDICATOR_SETTINGS_KEY));
  return stored ? IndicatorSettingsSelection.fromJson(stored) : IndicatorSettingsSelection.defaults();
}

export function persistIndicatorSettings(
  store: { set(key: string, value: never): void },
  settings: IndicatorSettingsSelection,
): void {
  store.set(INDICATOR_SETTINGS_KEY, settings.toJson() as never);
}

/** A copy with the quick tabs' fields replaced. */
export function withIndicators(
  s: IndicatorSettingsSelection,
  change: Partial<Pick<IndicatorSettingsSelection, 'mainState' | 'secondaryStates' | 'showVolume'>>,
): IndicatorSettingsSelection {
  return new IndicatorSettingsSelection(
    change.mainState ?? s.mainState,
    [...(change.secondaryStates ?? s.secondaryStates)],
    change.showVolume ?? s.showVolume,
    [...s.maPeriods],
    new Set(s.enabledMaPeriods),
    s.bollLength,
    s.bollStdDev,
    [...s.maLineColors],
    [...s.bollLineColors],
    s.copySecondaryLineColors(),
  );
}
