// The chart's colours: the user's style choices over the theme and the chosen rise and fall
// colours, with the indicator lines of the indicator settings on top.
import { ChartColors } from '@/velquor_chart/chart_style';
import type { IndicatorSettingsSelection } from './indicator_settings';
import { applyIndicatorColors } from './indicator_view';
import type { ArgbColor } from './stored_values';
import { withOpacity } from './stored_values';
import type { ChartStyleSettings, StyleTheme } from './style_settings';

export interface ChartColorTheme extends StyleTheme {
  readonly cText02: ArgbColor;
  /** The user's rise and fall colours. */
  readonly buy: ArgbColor;
  readonly sell: ArgbColor;
}

export function buildChartColors(
  style: ChartStyleSettings,
  t: ChartColorTheme,
  indicators: IndicatorSettingsSelection,
): ChartColors {
  const bg = style.resolveBackgroundColor(t);
  const up = style.resolveBullishColor(t.buy);
  const down = style.resolveBearishColor(t.sell);
  const cross = style.resolveCrosshairColor(t);
  const line = style.resolveLineColor();
  const nowUp = style.currentPriceColor ?? up;
  const nowDown = style.currentPriceColor ?? down;
  const colors = new ChartColors({
    bgColor: [bg, bg],
    gridColor: style.resolveGridColor(t),
    defaultTextColor: t.cText02,
    maxColor: t.cText02,
    minColor: t.cText02,
    vCrossColor: withOpacity(cross, 0.45),
    hCrossColor: withOpacity(cross, 0.86),
    crossTextColor: cross,
    selectBorderColor: cross,
    selectFillColor: withOpacity(t.cFilled00, 0.96),
    infoWindowTitleColor: t.cText02,
    infoWindowNormalColor: t.cText05,
    infoWindowUpColor: up,
    infoWindowDnColor: down,
    upColor: up,
    dnColor: down,
    // The engine picks between the two by the newest candle's close against its open.
    nowPriceUpColor: nowUp,
    nowPriceDnColor: nowDown,
    lineColor: line,
    lineFillColor: withOpacity(line, t.dark ? 0.2 : 0.14),
    lineFillInsideColor: withOpacity(line, 0),
    volColor: withOpacity(t.primary, 0.72),
    macdColor: 0xff8b5cf6,
    difColor: 0xfff0b90b,
    deaColor: 0xff22d3ee,
    rsiColor: 0xfff0b90b,
    rsiGuideColor: withOpacity(t.cText05, t.dark ? 0.36 : 0.28),
    wrColor: 0xfff0b90b,
    cciColor: 0xfff0b90b,
    sarColor: 0xffe86fa3,
  });
  return applyIndicatorColors(colors, indicators);
}
