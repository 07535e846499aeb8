import type { KLineEntity } from '../entity/k_line_entity';
import { BaseChartPainter } from '../renderer/base_chart_painter';

/** The horizontal window of the chart: zoom, scroll from the live edge, and the view's width. */
export interface ViewportGeometry {
  readonly n: number;
  readonly pw: number;
  readonly width: number;
  readonly historyStartReached: boolean;
}

export const MAX_SCALE = 5.2;

export const ChartViewportPolicy = {
  isAtLiveEdge: (scroll: number) => Math.abs(scroll) <= 0.5,

  /** The scroll that puts translate x `anchor` under screen x `focalX` at `scale`, clamped. */
  scrollForZoom(
    focalX: number,
    anchor: number,
    maxScroll: number,
    minScroll: number,
    minTranslate: number,
    scale: number,
  ): number {
    return clamp(focalX / scale - anchor - minTranslate, minScroll, maxScroll);
  },
};

export const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export const minTranslateX = (g: ViewportGeometry, s: number) =>
  BaseChartPainter.minTranslateXFor(g.n, g.pw, s, g.width);

export function maxScrollXForScale(g: ViewportGeometry, s: number): number {
  const extra = g.historyStartReached ? BaseChartPainter.leftDragScrollXFor(g.n, g.pw, s, g.width) : 0;
  return Math.abs(minTranslateX(g, s)) + extra;
}

export const minScrollXForScale = (g: ViewportGeometry, s: number) =>
  -BaseChartPainter.rightDragScrollXFor(g.n, g.pw, s, g.width);

export const clampScrollX = (g: ViewportGeometry, v: number, s: number) =>
  clamp(v, minScrollXForScale(g, s), maxScrollXForScale(g, s));

/** Translate x under screen x at scale s and scroll c. */
export const translateXAtScreenX = (g: ViewportGeometry, x: number, s: number, c: number) =>
  x / s - (c + minTranslateX(g, s));

export const candleIndexAtTranslateX = (g: ViewportGeometry, tx: number) =>
  clamp(Math.round((tx - g.pw / 2) / g.pw), 0, Math.max(0, g.n - 1));

/** Index of the candle nearest in time (list sorted oldest first); on a tie the older one. */
export function nearestTimeIndex(list: readonly KLineEntity[], time: number): number {
  const n = list.length;
  let lo = 0;
  let hi = n - 1;
  while (lo <= hi) {
    const mid = lo + ((hi - lo) >> 1);
    const t = list[mid].time;
    if (t === time) return mid;
    if (t < time) lo = mid + 1;
    else hi = mid - 1;
  }
  if (lo >= n) return n - 1;
  if (hi < 0) return 0;
  return Math.abs(list[lo].time - time) < Math.abs(list[hi].time - time) ? lo : hi;
}

/** The candle time at the middle of the view, or undefined with no width or candles. */
export function viewportCenterTime(
  g: ViewportGeometry,
  candles: readonly KLineEntity[],
  scale: number,
  scroll: number,
): number | undefined {
  if (g.width <= 0 || g.n === 0) return undefined;
  const i = candleIndexAtTranslateX(g, translateXAtScreenX(g, g.width / 2, scale, scroll));
  return candles[i]?.time;
}

export function isLatestCandleVisible(g: ViewportGeometry, scale: number, scroll: number): boolean {
  if (g.n === 0 || g.width <= 0) return true;
  const x = ((g.n - 1) * g.pw + g.pw / 2 + scroll + minTranslateX(g, scale)) * scale;
  const half = (g.pw * scale) / 2;
  return x + half >= 0 && x - half <= g.width;
}

/** Whether the oldest candle is near enough to ask for older ones. */
export function nearHistoricalBoundary(g: ViewportGeometry, scale: number, scroll: number): boolean {
  const d = Math.abs(minTranslateX(g, scale));
  if (d <= 0) return true;
  return Math.max(0.25 * d, g.width / scale) >= d - scroll;
}

/**
 * The scroll that keeps the candle time at the anchor x when the candle list changes under the
 * same series. `anchorTime` is read from the previous list; the result is for the new list.
 */
export function retainedScrollX(
  prev: ViewportGeometry,
  next: ViewportGeometry,
  nextCandles: readonly KLineEntity[],
  scale: number,
  scroll: number,
  anchorX: number,
  anchorTimeAt: (anchorIndex: number) => number | undefined,
): { scroll: number; index: number } | undefined {
  if (prev.n <= 0) return undefined;
  const pw = prev.pw;
  const b = minTranslateX(prev, scale);
  const anchorIndex = clamp(Math.round((-b - scroll + anchorX / scale - pw / 2) / pw), 0, prev.n - 1);
  const time = anchorTimeAt(anchorIndex);
  if (time === undefined) return undefined;
  const k = nearestTimeIndex(nextCandles, time);
  const v = anchorIndex * pw + pw / 2 + scroll + b - (k * pw + pw / 2) - minTranslateX(next, scale);
  return { scroll: clampScrollX(next, v, scale), index: k };
}
