import { type ChartDrawing, ChartDrawingPoint } from '../entity/chart_drawing';
import type { KLineEntity } from '../entity/k_line_entity';
import { type Offset, offset, Rect } from '../utils/geometry';
import { type Ms, ms, type TranslateX, translateX } from '../utils/units';

// The two-way mapping between chart coordinates (candle time, price) and the screen, and the
// screen geometry that painting and hit testing of drawings share. Every operation answers
// undefined instead of failing when a point cannot be placed: callers skip that drawing.

/** The main renderer's price mapping, as the drawings need it. */
export interface MainPriceScale {
  readonly chartRect: Rect;
  readonly maxValue: number;
  /** Pixels per price unit. */
  readonly scaleY: number;
  getY(price: number): number;
}

/** The painter's current layout. */
export interface DrawingLayout {
  readonly candles: readonly KLineEntity[];
  readonly mPointWidth: number;
  readonly mTranslateX: number;
  readonly scaleX: number;
  readonly mMainRect: Rect | null;
  readonly mTopPadding: number;
  /** The main renderer when it is usable (see `usableMainScale`), else null. */
  mainScale(): MainPriceScale | null;
}

/** The renderer when it is set up with a finite rectangle of positive size and a finite scale. */
export function usableMainScale(s: MainPriceScale | null | undefined): MainPriceScale | null {
  if (!s) return null;
  const r = s.chartRect;
  return r.isFinite && r.width > 0 && r.height > 0 && Number.isFinite(s.scaleY) ? s : null;
}

export const retracementLevels = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1] as const;
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the level is 1.414 as traders quote it, not the square root of 2.
export const extensionLevels = [0, 0.618, 1, 1.272, 1.414, 1.618, 2] as const;

/** Half away from zero, the way times and slot counts are rounded here. */
const round = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

const finitePoint = (p: Offset | undefined): p is Offset =>
  p !== undefined && Number.isFinite(p.x) && Number.isFinite(p.y);

export class DrawingGeometry {
  // The candle list does not change under one layout, so its spacing is found once.
  private interval: number | undefined | null = null;

  constructor(readonly layout: DrawingLayout) {}

  /** The main panel with the padding strip above the candles. */
  drawingMainPanelRect(): Rect | undefined {
    const main = this.layout.mMainRect;
    if (!main) return undefined;
    const pad = Number.isFinite(this.layout.mTopPadding) ? this.layout.mTopPadding : 0;
    return Rect.fromLTRB(main.left, Math.max(0, main.top - pad), main.right, main.bottom);
  }

  /** The smallest positive time step between neighbouring candles, so gaps never widen it. */
  drawingInterval(): number | undefined {
    if (this.interval !== null) return this.interval;
    const c = this.layout.candles;
    let best = Number.POSITIVE_INFINITY;
    for (let i = 1; i < c.length; i++) {
      const d = Math.abs(c[i].time - c[i - 1].time);
      if (d > 0 && d < best) best = d;
    }
    this.interval = Number.isFinite(best) ? best : undefined;
    return this.interval;
  }

  /**
   * The candle index of a time: the nearest candle (the older on a tie) within the loaded list,
   * or a slot beyond the newest candle counted in candle spacings. Never left of the history.
   */
  nearestDrawingIndexForTime(time: number): number | undefined {
    const c = this.layout.candles;
    const n = c.length;
    if (n === 0) return undefined;
    const spacing = this.drawingInterval();
    const half = spacing === undefined ? 0 : round(spacing / 2);
    const first = c[0].time;
    const last = c[n - 1].time;
    if (time < first - half) return undefined;
    if (time <= last + half) {
      if (n === 1) return time === first ? 0 : undefined;
      return nearestIndex(c, time);
    }
    if (spacing === undefined || !(spacing > 0)) return undefined;
    const steps = round((time - last) / spacing);
    return steps > 0 ? n - 1 + steps : n - 1;
  }

  /** The slot centre of a time, in translate space. */
  drawingXForTime(time: number): TranslateX | undefined {
    const i = this.nearestDrawingIndexForTime(time);
    if (i === undefined) return undefined;
    const w = this.layout.mPointWidth;
    return translateX(i * w + w / 2);
  }

  mainYForDrawing(price: number): number | undefined {
    const scale = usableMainScale(this.layout.mainScale());
    if (!scale || !Number.isFinite(price)) return undefined;
    const y = scale.getY(price);
    return Number.isFinite(y) ? y : undefined;
  }

  drawingScreenPointAt(time: number, price: number): Offset | undefined {
    const x = this.drawingXForTime(time);
    const y = this.mainYForDrawing(price);
    if (x === undefined || y === undefined) return undefined;
    const p = offset((x + this.layout.mTranslateX) * this.layout.scaleX, y);
    return finitePoint(p) ? p : undefined;
  }

  drawingScreenPointFor(p: ChartDrawingPoint): Offset | undefined {
    return this.drawingScreenPointAt(p.time, p.price);
  }

  /** Every point on screen, in order; undefined as soon as one cannot be placed. */
  drawingScreenOffsetsForPoints(points: readonly ChartDrawingPoint[]): Offset[] | undefined {
    if (points.length === 0) return undefined;
    const out: Offset[] = [];
    for (const p of points) {
      const s = this.drawingScreenPointFor(p);
      if (!s) return undefined;
      out.push(s);
    }
    return out;
  }

  /** The time of the slot under screen x, extrapolated in candle spacings beyond the newest. */
  drawingTimeForScreenX(x: number): Ms | undefined {
    const { candles, mPointWidth: w, scaleX, mTranslateX } = this.layout;
    if (!(w > 0)) return undefined;
    const index = round((x / scaleX - mTranslateX - w / 2) / w);
    if (!Number.isFinite(index) || index < 0) return undefined;
    const n = candles.length;
    if (index <= n - 1) return candles[index].time;
    const spacing = this.drawingInterval();
    if (n === 0 || spacing === undefined || !(spacing > 0)) return undefined;
    return ms(candles[n - 1].time + (index - (n - 1)) * spacing);
  }

  /**
   * The chart point under a screen position inside the drawing panel: snapped horizontally to
   * the nearest slot's time, not snapped vertically; undefined for a price of 0 or below.
   */
  drawingPointFor(position: Offset): ChartDrawingPoint | undefined {
    if (this.layout.candles.length === 0) return undefined;
    const panel = this.drawingMainPanelRect();
    if (!panel?.contains(position)) return undefined;
    const time = this.drawingTimeForScreenX(position.x);
    if (time === undefined) return undefined;
    const scale = usableMainScale(this.layout.mainScale());
    if (!scale || !Number.isFinite(scale.scaleY) || scale.scaleY === 0) return undefined;
    const y = Math.min(Math.max(position.y, panel.top), panel.bottom);
    const price = scale.maxValue - (y - scale.getY(scale.maxValue)) / scale.scaleY;
    return Number.isFinite(price) && price > 0 ? new ChartDrawingPoint(time, price) : undefined;
  }

  /** The screen distance of b from the infinite line through c and a. */
  parallelOffsetScreenDistance(
    a: ChartDrawingPoint,
    b: ChartDrawingPoint,
    c: ChartDrawingPoint,
  ): number | undefined {
    const sa = this.drawingScreenPointFor(a);
    const sb = this.drawingScreenPointFor(b);
    const sc = this.drawingScreenPointFor(c);
    if (!sa || !sb || !sc) return undefined;
    const ux = sa.x - sc.x;
    const uy = sa.y - sc.y;
    const vx = sb.x - sc.x;
    const vy = sb.y - sc.y;
    const len = Math.hypot(ux, uy);
    if (len === 0) return undefined;
    const d = Math.abs(vx * uy - vy * ux) / len;
    return Number.isFinite(d) ? d : undefined;
  }

  /**
   * The channel offset of the line S-E toward K: from K's foot on the segment to K. Without a
   * usable K, a default vertical offset, downward when both ends leave room below.
   */
  parallelScreenOffset(s: Offset, e: Offset, k?: Offset): Offset {
    const dx = e.x - s.x;
    const dy = e.y - s.y;
    const len2 = dx * dx + dy * dy;
    if (k && len2 > 0) {
      const t = Math.min(Math.max(((k.x - s.x) * dx + (k.y - s.y) * dy) / len2, 0), 1);
      const o = offset(k.x - (s.x + dx * t), k.y - (s.y + dy * t));
      const size = Math.hypot(o.x, o.y);
      if (Number.isFinite(size) && size > 1e-4) return o;
    }
    const main = this.layout.mMainRect;
    const d = Math.min(Math.max(0.12 * (main?.height ?? 0), 18), 48);
    const bottom = main?.bottom ?? Number.POSITIVE_INFINITY;
    return s.y + d <= bottom && e.y + d <= bottom ? offset(0, d) : offset(0, -d);
  }

  /** The third anchor on screen, or the default channel offset from the middle of S-E. */
  parallelOffsetHandlePoint(drawing: ChartDrawing, s: Offset, e: Offset): Offset {
    const anchors = this.drawingScreenOffsetsForPoints(drawing.effectivePoints);
    if (anchors && anchors.length >= 3) return anchors[2];
    const o = this.parallelScreenOffset(s, e);
    return offset((s.x + e.x) / 2 + o.x, (s.y + e.y) / 2 + o.y);
  }

  /**
   * The visible part of the line through S and E, clipped to the drawing panel: both ways, or
   * one-sided from S the way E points (a ray drawn leftward extends to the left edge).
   */
  extendedLineScreenPoints(s: Offset, e: Offset, oneSided: boolean): [Offset, Offset] | undefined {
    const panel = this.drawingMainPanelRect();
    if (!panel) return undefined;
    if (Math.abs(e.x - s.x) < 1e-4) {
      if (!oneSided) return [offset(s.x, panel.top), offset(s.x, panel.bottom)];
      return [s, offset(s.x, e.y >= s.y ? panel.bottom : panel.top)];
    }
    const k = (e.y - s.y) / (e.x - s.x);
    const at = (x: number) => offset(x, s.y + k * (x - s.x));
    if (!oneSided) return [at(panel.left), at(panel.right)];
    return [s, at(e.x > s.x ? panel.right : panel.left)];
  }

  /** Horizontal extent of the retracement levels, between the two anchors. */
  retracementSpan(s: Offset, e: Offset): [number, number] | undefined {
    return validSpan(Math.min(s.x, e.x), Math.max(s.x, e.x));
  }

  /** Horizontal extent of the extension levels: from P2 by the width of S-E, else over all three. */
  extensionSpan(s: Offset, e: Offset, p2: Offset): [number, number] | undefined {
    const end = p2.x + e.x - s.x;
    return (
      validSpan(Math.min(p2.x, end), Math.max(p2.x, end)) ??
      validSpan(Math.min(s.x, e.x, p2.x), Math.max(s.x, e.x, p2.x))
    );
  }

  /** The screen y of a level's price when it lies within the drawing panel. */
  levelY(price: number): number | undefined {
    const panel = this.drawingMainPanelRect();
    const y = this.mainYForDrawing(price);
    if (!panel || y === undefined || y < panel.top || y > panel.bottom) return undefined;
    return y;
  }
}

const validSpan = (left: number, right: number): [number, number] | undefined =>
  Number.isFinite(left) && Number.isFinite(right) && right - left > 0.5 ? [left, right] : undefined;

/** Nearest candle to a time in a list ascending by time; among equally near ones, the oldest. */
function nearestIndex(c: readonly KLineEntity[], time: number): number {
  let lo = 0;
  let hi = c.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (c[mid].time < time) lo = mid + 1;
    else hi = mid;
  }
  // lo is the first candle at or after the time; the one before it may be nearer or as near.
  let best = lo;
  if (lo > 0 && Math.abs(c[lo - 1].time - time) <= Math.abs(c[lo].time - time)) best = lo - 1;
  while (best > 0 && c[best - 1].time === c[best].time) best--;
  return best;
}
