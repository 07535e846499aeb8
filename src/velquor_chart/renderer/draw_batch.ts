import type { Argb } from '../chart_style';
import type { PaintCanvas } from './chart_canvas';
import { css } from './paint_text';

/**
 * Series shapes gathered per colour: each line series becomes one polyline stroked once, and the
 * rectangles of one colour are filled with one change of fill style, instead of a stroke and a
 * style change per candle pair. Segments that continue the previous one extend the same polyline.
 */
/** Translate space of a frame on a canvas of a given device pixel ratio. */
export interface PixelGrid {
  readonly translateX: number;
  readonly scaleX: number;
  readonly devicePixelRatio: number;
}

export class DrawBatch {
  private readonly rects = new Map<Argb, number[]>();
  /** When set, rectangle edges land on device pixels (at least one pixel wide and tall). */
  grid: PixelGrid | null = null;
  private readonly lines = new Map<string, { color: Argb; width: number; points: number[] }>();

  rect(color: Argb, x: number, y: number, w: number, h: number): void {
    let list = this.rects.get(color);
    if (!list) {
      list = [];
      this.rects.set(color, list);
    }
    list.push(x, y, w, h);
  }

  segment(color: Argb, width: number, x1: number, y1: number, x2: number, y2: number): void {
    const key = `${color}|${width}`;
    let line = this.lines.get(key);
    if (!line) {
      line = { color, width, points: [] };
      this.lines.set(key, line);
    }
    const p = line.points;
    const n = p.length;
    // NaN marks the start of a new run: move there instead of drawing to it.
    if (n === 0 || p[n - 2] !== x1 || p[n - 1] !== y1) p.push(Number.NaN, Number.NaN, x1, y1);
    p.push(x2, y2);
  }

  /**
   * Draws what was gathered. With a pixel grid the shapes are drawn in view space: x is taken
   * out of translate space here, so lines are stroked under a uniform transform (a stroke under
   * the series' horizontal-only scale is far slower to raster, and its pen is squashed), and
   * rectangle edges land on device pixels, at least one pixel wide and tall.
   */
  flush(canvas: PaintCanvas): void {
    const g = this.grid;
    const sx = g ? g.scaleX : 1;
    const tx = g ? g.translateX : 0;
    const k = g ? g.devicePixelRatio : 0;
    const toView = (x: number) => (x + tx) * sx;
    if (g) {
      canvas.save();
      canvas.scale(1 / sx, 1);
      canvas.translate(-tx * sx, 0);
    }
    for (const [color, r] of this.rects) {
      // Rectangles stay separate fills: the canvas has a fast path for those, where one path of
      // thousands of rectangles is slow to raster.
      canvas.fillStyle = css(color);
      for (let i = 0; i < r.length; i += 4) {
        if (!g) {
          canvas.fillRect(r[i], r[i + 1], r[i + 2], r[i + 3]);
          continue;
        }
        const left = Math.round(toView(r[i]) * k);
        const right = Math.max(Math.round(toView(r[i] + r[i + 2]) * k), left + 1);
        const top = Math.round(r[i + 1] * k);
        const bottom = Math.max(Math.round((r[i + 1] + r[i + 3]) * k), top + 1);
        canvas.fillRect(left / k, top / k, (right - left) / k, (bottom - top) / k);
      }
    }
    for (const { color, width, points: p } of this.lines.values()) {
      canvas.strokeStyle = css(color);
      canvas.lineWidth = width;
      canvas.beginPath();
      for (let i = 0; i < p.length; i += 2) {
        if (Number.isNaN(p[i])) {
          canvas.moveTo(g ? toView(p[i + 2]) : p[i + 2], p[i + 3]);
          i += 2;
        } else canvas.lineTo(g ? toView(p[i]) : p[i], p[i + 1]);
      }
      canvas.stroke();
    }
    if (g) canvas.restore();
    this.rects.clear();
    this.lines.clear();
  }
}
