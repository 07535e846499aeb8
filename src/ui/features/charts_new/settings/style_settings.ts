import type { JsonMap } from '@/data/models/record_rules';
import { type ArgbColor, storedObject, towardsBlack, withOpacity } from './stored_values';

export const STYLE_SETTINGS_KEY = 'chart_style_settings';
export const DEFAULT_LINE_COLOR = 0xff4c86cd;

export const ChartStyleMode = { candle: 'candle', line: 'line' } as const;
export type ChartStyleMode = (typeof ChartStyleMode)[keyof typeof ChartStyleMode];

const COLOR_FIELDS = [
  'bullishColor',
  'bearishColor',
  'lineColor',
  'backgroundColor',
  'gridColor',
  'currentPriceColor',
  'crosshairColor',
] as const;
type ColorField = (typeof COLOR_FIELDS)[number];

/** The six rise and fall colours of the three colour pairs, and the app's blue. */
const SOFTENED = new Set([
  0xff00b8d0, 0xfff83078, 0xff74a700, 0xffea0070, 0xff1f8df9, 0xffdd7a2b, 0xff4f7cff,
]);

/** The theme colours the style resolves against. */
export interface StyleTheme {
  readonly dark: boolean;
  readonly cFilled00: ArgbColor;
  readonly cStroke01: ArgbColor;
  readonly cText05: ArgbColor;
  readonly primary: ArgbColor;
}

/** Candles or a line, and the colours the user chose (none: the theme's or the market's). */
export class ChartStyleSettings {
  readonly mode: ChartStyleMode;
  readonly bullishColor: ArgbColor | undefined;
  readonly bearishColor: ArgbColor | undefined;
  readonly lineColor: ArgbColor | undefined;
  readonly backgroundColor: ArgbColor | undefined;
  readonly gridColor: ArgbColor | undefined;
  readonly currentPriceColor: ArgbColor | undefined;
  readonly crosshairColor: ArgbColor | undefined;

  constructor(values: { mode?: ChartStyleMode } & Partial<Record<ColorField, ArgbColor>> = {}) {
    this.mode = values.mode ?? ChartStyleMode.candle;
    this.bullishColor = values.bullishColor;
    this.bearishColor = values.bearishColor;
    this.lineColor = values.lineColor;
    this.backgroundColor = values.backgroundColor;
    this.gridColor = values.gridColor;
    this.currentPriceColor = values.currentPriceColor;
    this.crosshairColor = values.crosshairColor;
  }

  static fromJson(json: JsonMap): ChartStyleSettings {
    const values: Partial<Record<ColorField, ArgbColor>> = {};
    for (const key of COLOR_FIELDS) {
      const c = parseColor(json[key]);
      if (c !== undefined) values[key] = c;
    }
    const mode = json.mode === ChartStyleMode.line ? ChartStyleMode.line : ChartStyleMode.candle;
    return new ChartStyleSettings({ mode, ...values });
  }

  /** The mode, and each colour only when it is set. */
  toJson(): JsonMap {
    const out: JsonMap = { mode: this.mode };
    for (const key of COLOR_FIELDS) {
      const c = this[key];
      if (c !== undefined) out[key] = c >>> 0;
    }
    return out;
  }

  /** A field not given, or given as none, keeps its value: only Reset clears colours. */
  copyWith(
    values: { mode?: ChartStyleMode } & Partial<Record<ColorField, ArgbColor | undefined>>,
  ): ChartStyleSettings {
    const next: { mode?: ChartStyleMode } & Partial<Record<ColorField, ArgbColor>> = {
      mode: values.mode ?? this.mode,
    };
    for (const key of COLOR_FIELDS) next[key] = values[key] ?? this[key];
    return new ChartStyleSettings(next);
  }

  resolveBullishColor(buyColor: ArgbColor): ArgbColor {
    return this.bullishColor ?? readablePaletteColor(buyColor);
  }
  resolveBearishColor(sellColor: ArgbColor): ArgbColor {
    return this.bearishColor ?? readablePaletteColor(sellColor);
  }
  resolveLineColor(): ArgbColor {
    return this.lineColor ?? DEFAULT_LINE_COLOR;
  }
  resolveBackgroundColor(t: StyleTheme): ArgbColor {
    return this.backgroundColor ?? t.cFilled00;
  }
  resolveGridColor(t: StyleTheme): ArgbColor {
    return this.gridColor ?? withOpacity(t.cStroke01, t.dark ? 0.64 : 0.78);
  }
  /** What the sheet shows; the chart itself falls back to the rising or falling colour. */
  resolveCurrentPriceColor(t: StyleTheme): ArgbColor {
    return this.currentPriceColor ?? t.primary;
  }
  resolveCrosshairColor(t: StyleTheme): ArgbColor {
    return this.crosshairColor ?? t.cText05;
  }
}

/** The market colours and the app's blue, 6 % towards black so that they read on the chart. */
export function readablePaletteColor(c: ArgbColor): ArgbColor {
  return SOFTENED.has(c >>> 0) ? towardsBlack(c >>> 0, 0.06) : c >>> 0;
}

/** A number truncated, a text read as a decimal integer; its low 32 bits as ARGB. */
export function parseColor(value: unknown): ArgbColor | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = Number.isFinite(value) ? Math.trunc(value) : undefined;
  else if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) n = Number.parseInt(value.trim(), 10);
  if (n === undefined || !Number.isFinite(n)) return undefined;
  return Number(BigInt.asUintN(32, BigInt(n)));
}

export function loadStyleSettings(store: { get(key: string): unknown }): ChartStyleSettings {
  const stored = storedObject(store.get(STYLE_SETTINGS_KEY));
  return stored ? ChartStyleSettings.fromJson(stored) : new ChartStyleSettings();
}

export function persistStyleSettings(
  store: { set(key: string, value: never): void },
  settings: ChartStyleSettings,
): void {
  store.set(STYLE_SETTINGS_KEY, settings.toJson() as never);
}
