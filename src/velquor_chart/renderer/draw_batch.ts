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

interface Polyline {
  readonly color: Argb;
  readonly width: number;
  readonly points: Numbers;
}

/**
 * A growable list of numbers in one typed array. A frame gathers thousands of coordinates; the
 * lists go back to a shared pool when drawn and serve the next frame, so panning allocates
 * nothing per frame (and leaves the collector nothing to pause for).
 */
class Numbers {
  a = new Float64Array(256);
  n = 0;

  private grow(extra: number): void {
    if (this.n + extra <= this.a.length) return;
    const next = new Float64Array(Math.max(this.a.length * 2, this.n + extra));
    next.set(this.a.subarray(0, this.n));
    this.a = next;
  }

  push2(x: number, y: number): void {
    this.grow(2);
    const a = this.a;
    const n = this.n;
    a[n] = x;
    a[n + 1] = y;
    this.n = n + 2;
  }

  push4(x: number, y: number, z: number, w: number): void {
    this.grow(4);
    const a = this.a;
    const n = this.n;
    a[n] = x;
    a[n + 1] = y;
    a[n + 2] = z;
    a[n + 3] = w;
    this.n = n + 4;
  }
}

const pool: Numbers[] = [];
const takeNumbers = (): Numbers => pool.pop() ?? new Numbers();
function giveBack(list: Numbers): void {
  list.n = 0;
  // A pool as deep as the lists of a busy frame; beyond that, lists are left to the collector.
  if (pool.length < 64) pool.push(list);
}

export class DrawBatch {
  /**
   * Opaque rectangles of one colour as one path filled once: the same pixels for a tenth fewer
   * script milliseconds, but the canvas rasters such a path far slower than the same rectangles
   * filled one by one (a pan frame's main thread about 1.4 to 1.5 times as long), so it stays
   * off. The paint bench turns it on to keep measuring it.
   */
  static pathFills = false;
  private readonly rects = new Map<Argb, Numbers>();
  /** Candles per colour: wick x, top, width, height, then body x, top, width, height. */
  private readonly bars = new Map<Argb, Numbers>();
  /** When set, rectangle edges land on device pixels (at least one pixel wide and tall). */
  grid: PixelGrid | null = null;
  /** Keyed by colour, then width: the series alternate between a few on every candle pair. */
  private readonly lines = new Map<Argb, Polyline[]>();

  rect(color: Argb, x: number, y: number, w: number, h: number): void {
    let list = this.rects.get(color);
    if (!list) {
      list = takeNumbers();
      this.rects.set(color, list);
    }
    list.push4(x, y, w, h);
  }

  /**
   * A candle: its wick and its body. Where both land on the same device-pixel columns (a zoomed
   * out chart), an opaque candle is one rectangle: the same pixels for half the fills.
   */
  candle(
    color: Argb,
    wickX: number,
    wickTop: number,
    wickW: number,
    wickH: number,
    bodyX: number,
    bodyTop: number,
    bodyW: number,
    bodyH: number,
  ): void {
    let list = this.bars.get(color);
    if (!list) {
      list = takeNumbers();
      this.bars.set(color, list);
    }
    list.push4(wickX, wickTop, wickW, wickH);
    list.push4(bodyX, bodyTop, bodyW, bodyH);
  }

  segment(color: Argb, width: number, x1: number, y1: number, x2: number, y2: number): void {
    let same = this.lines.get(color);
    if (!same) {
      same = [];
      this.lines.set(color, same);
    }
    let line: Polyline | undefined;
    for (const l of same) if (l.width === width) line = l;
    if (!line) {
      line = { color, width, points: takeNumbers() };
      same.push(line);
    }
    const p = line.points;
    const n = p.n;
    // NaN marks the start of a new run: move there instead of drawing to it.
    if (n === 0 || p.a[n - 2] !== x1 || p.a[n - 1] !== y1) p.push4(Number.NaN, Number.NaN, x1, y1);
    p.push2(x2, y2);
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
    // Device-pixel edges of a rectangle at r[i]: left, right, top, bottom.
    const edges = (r: Float64Array, i: number, out: number[]) => {
      const left = Math.round(toView(r[i]) * k);
      out[0] = left;
      out[1] = Math.max(Math.round(toView(r[i] + r[i + 2]) * k), left + 1);
      const top = Math.round(r[i + 1] * k);
      out[2] = top;
      out[3] = Math.max(Math.round((r[i + 1] + r[i + 3]) * k), top + 1);
    };
    const a = [0, 0, 0, 0];
    const b = [0, 0, 0, 0];
    let asPath = false;
    const fill = (e: readonly number[]) =>
      asPath
        ? canvas.rect(e[0] / k, e[2] / k, (e[1] - e[0]) / k, (e[3] - e[2]) / k)
        : canvas.fillRect(e[0] / k, e[2] / k, (e[1] - e[0]) / k, (e[3] - e[2]) / k);
    // Rectangles stay separate fills: the canvas has a fast path for those, where one path of
    // thousands of rectangles is slow to raster.
    for (const [color, list] of this.rects) {
      canvas.fillStyle = css(color);
      asPath = !!g && DrawBatch.pathFills && color >>> 24 === 0xff;
      if (asPath) canvas.beginPath();
      const r = list.a;
      for (let i = 0; i < list.n; i += 4) {
        if (!g) {
          canvas.fillRect(r[i], r[i + 1], r[i + 2], r[i + 3]);
          continue;
        }
        edges(r, i, a);
        fill(a);
      }
      if (asPath) canvas.fill();
    }
    for (const [color, list] of this.bars) {
      canvas.fillStyle = css(color);
      // A translucent colour darkens where wick and body overlap; those keep both fills.
      const opaque = color >>> 24 === 0xff;
      asPath = !!g && DrawBatch.pathFills && opaque;
      if (asPath) canvas.beginPath();
      const r = list.a;
      for (let i = 0; i < list.n; i += 8) {
        if (!g) {
          canvas.fillRect(r[i], r[i + 1], r[i + 2], r[i + 3]);
          canvas.fillRect(r[i + 4], r[i + 5], r[i + 6], r[i + 7]);
          continue;
        }
        edges(r, i, a);
        edges(r, i + 4, b);
        if (opaque && a[0] === b[0] && a[1] === b[1] && b[2] <= a[3] && a[2] <= b[3]) {
          a[2] = Math.min(a[2], b[2]);
          a[3] = Math.max(a[3], b[3]);
          fill(a);
        } else {
          fill(a);
          fill(b);
        }
      }
      if (asPath) canvas.fill();
    }
    asPath = false;
    for (const same of this.lines.values())
      for (const { color, width, points } of same) {
        canvas.strokeStyle = css(color);
        canvas.lineWidth = width;
        canvas.beginPath();
        const p = points.a;
        if (g) strokeRuns(canvas, p, points.n, toView, 1 / k);
        else {
          for (let i = 0; i < points.n; i += 2) {
            if (Number.isNaN(p[i])) {
              canvas.moveTo(p[i + 2], p[i + 3]);
              i += 2;
            } else canvas.lineTo(p[i], p[i + 1]);
          }
        }
        canvas.stroke();
      }
    if (g) canvas.restore();
    for (const list of this.rects.values()) giveBack(list);
    for (const list of this.bars.values()) giveBack(list);
    for (const same of this.lines.values()) for (const l of same) giveBack(l.points);
    this.rects.clear();
    this.bars.clear();
    this.lines.clear();
  }
}

/** How far a left-out point may lie from the drawn line: a fifth of a device pixel, unseen. */
const SIMPLIFY_TOLERANCE_DEVICE_PX = 0.2;
/** Points one straight piece may stand for; bounds the check of the points it leaves out. */
const MAX_SPAN = 16;
/** Pieces stroked together; see `strokeRuns`. */
const PIECES_PER_STROKE = 16;
/** How far back along its first piece a stroke starts, over the end of the one before it. */
const OVERLAP_DEVICE_PX = 1;

/**
 * The runs of a polyline (NaN marks a new run) in view space, each point left out that lies
 * within `tolerance` of the straight piece drawn in its place. Zoomed out, neighbouring candles
 * are a fraction of a pixel apart and a smooth average needs far fewer points for the same
 * pixels; every corner that shows is kept.
 *
 * A run is stroked a few pieces at a time. A jagged line across the whole panel crosses every
 * row of pixels many times, and the canvas rasters one wide stroke of it far slower than the
 * same stroke in short parts. Each part but the first starts a device pixel back along the
 * last piece of the one before, so the corner between them is joined as in one stroke; only
 * the edge pixels of that overlap are covered twice.
 */
function strokeRuns(
  canvas: PaintCanvas,
  p: Float64Array,
  length: number,
  toView: (x: number) => number,
  devicePx: number,
): void {
  const tolerance = SIMPLIFY_TOLERANCE_DEVICE_PX * devicePx;
  const overlap = OVERLAP_DEVICE_PX * devicePx;
  // The points of one run in view space (at most all of them).
  if (runX.length < length / 2) {
    runX = new Float64Array(length);
    runY = new Float64Array(length);
  }
  const xs = runX;
  const ys = runY;
  let n = 0;
  const flush = () => {
    if (n === 0) return;
    canvas.moveTo(xs[0], ys[0]);
    let pieces = 0;
    let a = 0;
    while (a < n - 1) {
      // The farthest end whose piece from a passes every point between within the tolerance.
      let e = a + 1;
      while (e + 1 < n && e + 1 - a <= MAX_SPAN && fits(xs, ys, a, e + 1, tolerance)) e++;
      canvas.lineTo(xs[e], ys[e]);
      if (++pieces >= PIECES_PER_STROKE && e < n - 1) {
        pieces = 0;
        canvas.stroke();
        canvas.beginPath();
        const dx = xs[e] - xs[a];
        const dy = ys[e] - ys[a];
        const len = Math.hypot(dx, dy);
        const t = len > overlap ? overlap / len : 1;
        canvas.moveTo(xs[e] - dx * t, ys[e] - dy * t);
        canvas.lineTo(xs[e], ys[e]);
      }
      a = e;
    }
    n = 0;
  };
  for (let i = 0; i < length; i += 2) {
    if (Number.isNaN(p[i])) {
      flush();
      xs[n] = toView(p[i + 2]);
      ys[n++] = p[i + 3];
      i += 2;
    } else {
      xs[n] = toView(p[i]);
      ys[n++] = p[i + 1];
    }
  }
  flush();
}

let runX = new Float64Array(1024);
let runY = new Float64Array(1024);

/** Whether every point strictly between a and e lies within `tolerance` of the segment a..e. */
function fits(xs: Float64Array, ys: Float64Array, a: number, e: number, tolerance: number): boolean {
  const dx = xs[e] - xs[a];
  const dy = ys[e] - ys[a];
  const len2 = dx * dx + dy * dy;
  for (let i = a + 1; i < e; i++) {
    const px = xs[i] - xs[a];
    const py = ys[i] - ys[a];
    // Beyond either end the distance is to that end, so a point past the end is not dropped.
    if (len2 === 0) {
      if (px * px + py * py > tolerance * tolerance) return false;
      continue;
    }
    const t = (px * dx + py * dy) / len2;
    if (t < 0 || t > 1) return false;
    const cross = px * dy - py * dx;
    if (cross * cross > tolerance * tolerance * len2) return false;
  }
  return true;
}
