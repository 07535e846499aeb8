import { MainState, type SecondaryState } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';
import type { BaseChartPainter, ChartSize, VisibleRange } from '../renderer/base_chart_painter';
import type { PaintCanvas } from '../renderer/chart_canvas';
import { type BarIndex, barIndex, translateX as toTranslateX } from '../utils/units';

// The view's half of a frame: it turns the scroll into the candles on screen and the value range
// of every panel over exactly those candles, and hands the painter the result to draw.

/** Laid out at the size, given its visible range, then painted: one frame of the chart. */
export function paintChart(painter: BaseChartPainter, canvas: PaintCanvas, size: ChartSize): void {
  painter.layout(size);
  const range = visibleRangeOf(painter);
  if (range) painter.applyVisibleRange(range);
  painter.paint(canvas, size);
}

/**
 * The candles between the view's edges at the painter's scroll (clamped to the bounds it may be
 * dragged to) and the ranges over them; null without candles. The volume range starts from the
 * painter's own, which only grows while one painter is on screen. The fitted main range, unless
 * the user scaled it by hand, is stored in the viewport state for the gestures.
 */
export function visibleRangeOf(p: BaseChartPainter): VisibleRange | null {
  const candles = p.candles;
  const n = candles.length;
  if (n === 0) return null;
  const upper = Math.abs(p.getMinTranslateX()) + (p.historyStartReached ? p.getLeftDragScrollX() : 0);
  const lower = -p.getRightDragScrollX();
  const translateX = Math.min(Math.max(p.scrollX, lower), upper) + p.getMinTranslateX();
  const clampIndex = (i: number) => barIndex(Math.min(Math.max(i, 0), n - 1));
  const at = (x: number) => clampIndex(p.indexOfTranslateX(toTranslateX(x / p.scaleX - translateX)));
  let first: BarIndex = at(0);
  let last: BarIndex = at(p.mWidth);
  if (last < first) [first, last] = [last, first];

  const r = {
    mainMax: Number.NEGATIVE_INFINITY,
    mainMin: Number.POSITIVE_INFINITY,
    highestPrice: Number.NEGATIVE_INFINITY,
    lowestPrice: Number.POSITIVE_INFINITY,
    highestIndex: p.mHighestIndex,
    lowestIndex: p.mLowestIndex,
    volMax: p.mVolMax,
    volMin: p.mVolMin,
  };
  const secondaryMax = new Map(p.mSecondaryMaxMap);
  const secondaryMin = new Map(p.mSecondaryMinMap);
  for (let i = first; i <= last; i++) {
    const c = candles[i];
    extendMain(r, p.mainState, p.lineMode, c, barIndex(i));
    r.volMax = Math.max(r.volMax, c.vol, c.volMa5 ?? 0, c.volMa10 ?? 0);
    r.volMin = Math.min(r.volMin, c.vol, c.volMa5 ?? 0, c.volMa10 ?? 0);
    for (const s of p.secondaryStates) extendSecondary(secondaryMax, secondaryMin, s, c);
  }
  const main = stableMainRange(p, r.mainMax, r.mainMin);
  return {
    translateX,
    firstIndex: first,
    lastIndex: last,
    mainMax: main.max,
    mainMin: main.min,
    highestIndex: r.highestIndex,
    lowestIndex: r.lowestIndex,
    highestPrice: r.highestPrice,
    lowestPrice: r.lowestPrice,
    volMax: r.volMax,
    volMin: r.volMin,
    secondaryMax,
    secondaryMin,
  };
}

interface MainExtent {
  mainMax: number;
  mainMin: number;
  highestPrice: number;
  lowestPrice: number;
  highestIndex: BarIndex;
  lowestIndex: BarIndex;
}

function extendMain(
  r: MainExtent,
  mainState: MainState,
  lineMode: boolean,
  c: KLineEntity,
  i: BarIndex,
): void {
  let hi: number;
  let lo: number;
  if (mainState === MainState.MA) {
    const values = c.maValues ?? [0];
    hi = Math.max(c.high, maxMa(values));
    lo = Math.min(c.low, minMa(values));
  } else if (mainState === MainState.BOLL) {
    // The bands are missing on the first candles of the series; the candle's own prices count.
    hi = Math.max(c.bollUpper ?? 0, c.high);
    lo = c.bollLower === undefined ? c.low : Math.min(c.bollLower, c.low);
  } else {
    hi = c.high;
    lo = c.low;
  }
  r.mainMax = Math.max(r.mainMax, hi);
  r.mainMin = Math.min(r.mainMin, lo);
  // Strict comparisons: among equal extremes the oldest visible candle keeps the mark.
  if (c.high > r.highestPrice) {
    r.highestPrice = c.high;
    r.highestIndex = i;
  }
  if (c.low < r.lowestPrice) {
    r.lowestPrice = c.low;
    r.lowestIndex = i;
  }
  if (lineMode) {
    r.mainMax = Math.max(r.mainMax, c.close);
    r.mainMin = Math.min(r.mainMin, c.close);
  }
}

function maxMa(values: readonly number[]): number {
  let r = Number.MIN_VALUE;
  for (const v of values) r = Math.max(r, v);
  return r;
}

/** A value of exactly 0 is a moving average whose period is not filled yet: it does not count. */
function minMa(values: readonly number[]): number {
  let r = Number.MAX_VALUE;
  for (const v of values) r = Math.min(r, v === 0 ? Number.MAX_VALUE : v);
  return r;
}

function extendSecondary(
  maxMap: Map<SecondaryState, number>,
  minMap: Map<SecondaryState, number>,
  state: SecondaryState,
  c: KLineEntity,
): void {
  let max = maxMap.get(state) ?? Number.MIN_VALUE;
  let min = minMap.get(state) ?? Number.MAX_VALUE;
  const extend = (v: number | undefined) => {
    if (v === undefined) return;
    max = Math.max(max, v);
    min = Math.min(min, v);
  };
  const extendFinite = (v: number | undefined) => {
    if (v !== undefined && Number.isFinite(v)) extend(v);
  };
  switch (state) {
    case 'MACD':
      extendFinite(c.macd);
      extendFinite(c.dif);
      extendFinite(c.dea);
      extendFinite(c.osma);
      break;
    case 'KDJ':
      if (c.kdjK !== undefined && c.kdjD !== undefined && c.kdjJ !== undefined) {
        max = Math.max(max, c.kdjK, c.kdjD, c.kdjJ);
        min = Math.min(min, c.kdjK, c.kdjD, c.kdjJ);
      }
      break;
    case 'RSI':
      max = Math.max(max, 100);
      min = Math.min(min, 0);
      extend(c.rsi);
      break;
    case 'WR':
      max = Math.max(max, 0);
      min = Math.min(min, -100);
      break;
    case 'CCI':
      extend(c.cci);
      break;
    case 'SAR':
      extendFinite(c.sar);
      break;
    case 'OBV':
      extendFinite(c.obv);
      extendFinite(c.obvEma);
      break;
    case 'ROC':
      extendFinite(c.roc);
      extendFinite(c.rocSignal);
      break;
    default:
      return;
  }
  maxMap.set(state, max);
  minMap.set(state, min);
}

/** The user's range when the price axis is scaled by hand, else the fitted one with headroom. */
function stableMainRange(
  p: BaseChartPainter,
  fittedMax: number,
  fittedMin: number,
): { max: number; min: number } {
  const vp = p.viewport;
  if (p.manualMainScale && vp.hasStableMainRange) return { max: vp.mainMax!, min: vp.mainMin! };
  let max = fittedMax;
  const min = fittedMin;
  const r = p.chartStyle.mainRangeFraction;
  if (Number.isFinite(r) && r > 0 && r < 1 && Number.isFinite(max) && Number.isFinite(min)) {
    let span = max - min;
    if (span === 0) span = Math.abs(max) * 0.01;
    // Any threshold at or just above zero serves: it only catches a flat range at 0.
    if (!(span > 5.06e-321)) span = 1;
    const headroom = min + span / r;
    if (Number.isFinite(headroom) && headroom > min) max = headroom;
  }
  vp.updateMainRange(max, min);
  return { max, min };
}
