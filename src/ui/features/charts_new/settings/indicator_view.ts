/*
 * Turns the chosen indicator settings into what the chart consumes: the set of calculations to
 * run, the colours written onto a ChartColors object, and the labelled legend values of one
 * candle. The two MA helpers filter by the same test over the same slot list, so periods and
 * colours line up by position. applyIndicatorColors stores those colours in maColors, and
 * legendValues reads them back by position, so the periods passed to it must be in that same
 * order.
 */
import {
  type ChartColors,
  DataUtilIndicator,
  MainState,
  type SecondaryState,
} from '@/velquor_chart/chart_style';
import type { KLineEntity } from '@/velquor_chart/entity/k_line_entity';
import type { IndicatorSettingsSelection } from './indicator_settings';
import type { ArgbColor } from './stored_values';

/** The MA periods drawn, in slot order. */
export function activeMaPeriods(s: IndicatorSettingsSelection): number[] {
  return s.maPeriods.filter((p) => s.enabledMaPeriods.has(p));
}

/** The colours of the MA slots drawn, in slot order. */
export function activeMaLineColors(s: IndicatorSettingsSelection): ArgbColor[] {
  // The index is the slot before filtering: with periods 5, 10, 20 and 10 switched off, the
  // colours of slots 0 and 2 come out. A slot without a colour yields undefined, which the readers
  // below replace with a fallback.
  return s.maPeriods.flatMap((p, i) => (s.enabledMaPeriods.has(p) ? [s.maLineColors[i]] : []));
}

/**
 * A state with no entry here adds no calculation.
 */
const SECONDARY_CALC: Partial<Record<SecondaryState, DataUtilIndicator>> = {
  MACD: DataUtilIndicator.macd,
  KDJ: DataUtilIndicator.kdj,
  RSI: DataUtilIndicator.rsi,
  WR: DataUtilIndicator.wr,
  CCI: DataUtilIndicator.cci,
  SAR: DataUtilIndicator.sar,
  OBV: DataUtilIndicator.obv,
  ROC: DataUtilIndicator.roc,
};

/** The calculations the shown overlay and panels need; the volume's are always made. */
export function indicatorCalculations(s: IndicatorSettingsSelection): Set<DataUtilIndicator> {
  const out = new Set<DataUtilIndicator>([DataUtilIndicator.volume]);
  if (s.mainState === MainState.MA) out.add(DataUtilIndicator.ma);
  if (s.mainState === MainState.BOLL) out.add(DataUtilIndicator.boll);
  for (const st of s.secondaryStates) {
    const calc = SECONDARY_CALC[st];
    if (calc) out.add(calc);
  }
  return out;
}

const at = (list: readonly ArgbColor[], i: number, fallback: ArgbColor) => list[i] ?? fallback;

/** The overlay and panel colours of the settings written onto the chart's colours. */
export function applyIndicatorColors(colors: ChartColors, s: IndicatorSettingsSelection): ChartColors {
  // Any main state other than BOLL takes the MA colours. BOLL reuses the three MA fields as
  // middle, upper and lower band, the order legendValues reads.
  const main = s.mainState === MainState.BOLL ? s.bollLineColors : activeMaLineColors(s);
  // The passed object is changed in place. With one MA drawn, only ma1Color changes; the other two
  // keep what they had.
  colors.ma1Color = at(main, 0, colors.ma1Color);
  colors.ma2Color = at(main, 1, colors.ma2Color);
  colors.ma3Color = at(main, 2, colors.ma3Color);
  colors.maColors = [...main];
  // A list shorter than an indicator needs leaves that indicator's defaults.
  const list = (st: SecondaryState, need: number) => {
    const l = s.secondaryLineColors.get(st) ?? [];
    // All or nothing: one stored MACD colour fails the need of 2, so both MACD lines keep their
    // defaults.
    return l.length >= need ? l : undefined;
  };
  const macd = list('MACD', 2);
  if (macd) [colors.difColor, colors.deaColor] = macd;
  const kdj = list('KDJ', 3);
  if (kdj) [colors.kColor, colors.dColor, colors.jColor] = kdj;
  const rsi = list('RSI', 1);
  if (rsi) {
    colors.rsiColor = rsi[0];
    if (rsi.length > 1) colors.rsiGuideColor = rsi[1];
  }
  colors.wrColor = list('WR', 1)?.[0] ?? colors.wrColor;
  colors.cciColor = list('CCI', 1)?.[0] ?? colors.cciColor;
  colors.sarColor = list('SAR', 1)?.[0] ?? colors.sarColor;
  const obv = list('OBV', 2);
  if (obv) [colors.obvColor, colors.obvEmaColor] = obv;
  const roc = list('ROC', 2);
  if (roc) [colors.rocColor, colors.rocSignalColor] = roc;
  return colors;
}

/**
 * Zero counts as no value here, so a line at exactly 0 gets no legend entry.
 */
export const isUsableLegendValue = (v: number | undefined | null): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** Fixed decimals by size: 2 from 1,000, 4 from 1, 6 from 0.0001, else 8; "--" when not finite. */
export function formatChartValue(x: number): string {
  if (!Number.isFinite(x)) return '--';
  const a = Math.abs(x);
  // The size ignores the sign: -1500 gives "-1500.00", 0.5 gives "0.500000" and 0 gives
  // "0.00000000".
  return x.toFixed(a >= 1000 ? 2 : a >= 1 ? 4 : a >= 0.0001 ? 6 : 8);
}

export interface LegendValue {
  readonly label: string;
  readonly value: number;
  readonly color: ArgbColor;
}

/** The overlay's values of the newest candle, the unusable ones left out (colours stay by slot). */
export function legendValues(
  candle: KLineEntity,
  main: MainState,
  enabledPeriods: readonly number[],
  colors: ChartColors,
): LegendValue[] {
  const out: LegendValue[] = [];
  const add = (label: string, value: number | undefined, color: ArgbColor) => {
    if (isUsableLegendValue(value)) out.push({ label, value, color });
  };
  if (main === MainState.MA) {
    const values = candle.maValues ?? [];
    // Stops at the shorter list, so every value has a period to name it.
    const n = Math.min(values.length, enabledPeriods.length);
    const third = [colors.ma1Color, colors.ma2Color, colors.ma3Color];
    // Without a maColors entry the three base colours repeat: the fourth line (i = 3) takes
    // ma1Color again.
    for (let i = 0; i < n; i++)
      add(`MA(${enabledPeriods[i]})`, values[i], colors.maColors[i] ?? third[i % 3]);
  } else if (main === MainState.BOLL) {
    add('BOLL', candle.bollMiddle, colors.ma1Color);
    add('UB', candle.bollUpper, colors.ma2Color);
    add('LB', candle.bollLower, colors.ma3Color);
  }
  return out;
}
