// Bundled into a blank page by chart_layer_pixels.spec.ts: the chart scene painted through its
// cached layers (the first frame straight, the second building the bitmaps, then copies) and
// painted straight, on real canvases, with the difference of their pixels.
import { chartLayers } from '../../src/velquor_chart/renderer/cached_layer';
import type { PaintCanvas } from '../../src/velquor_chart/renderer/chart_canvas';
import type { ChartPainterArgs } from '../../src/velquor_chart/renderer/chart_painter';
import { painterOf, SIZE } from '../../src/velquor_chart/renderer/chart_painter_testing';
import { afterTrade, scene } from '../../src/velquor_chart/renderer/layer_scene_testing';
import { canvasLayerBitmap } from '../../src/velquor_chart/view/canvas_layer_bitmap';

const DPR = 3;

/** A frame the way the chart view paints one: a cleared canvas at the ratio, then the painter. */
function paint(a: Partial<ChartPainterArgs>): Uint8ClampedArray {
  const c = document.createElement('canvas');
  c.width = SIZE.width * DPR;
  c.height = SIZE.height * DPR;
  const ctx = c.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(DPR, 0, 0, DPR, 0, 0);
  painterOf(a).paint(ctx as unknown as PaintCanvas, SIZE);
  return ctx.getImageData(0, 0, c.width, c.height).data;
}

export interface PixelDifference {
  /** Channel values compared, and how many of them differ. */
  readonly values: number;
  readonly differing: number;
  readonly largest: number;
  /** Whether the frame painted anything but the background (so an empty frame cannot pass). */
  readonly coloured: number;
}

function difference(a: Uint8ClampedArray, b: Uint8ClampedArray): PixelDifference {
  let differing = 0;
  let largest = 0;
  const colours = new Set<number>();
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    if (d > 0) differing++;
    if (d > largest) largest = d;
    if (i % 4 === 0 && colours.size < 1000) colours.add((a[i] << 16) | (a[i + 1] << 8) | a[i + 2]);
  }
  return { values: a.length, differing, largest, coloured: colours.size };
}

/** Each frame of a sequence through one set of layers against the same frame painted straight. */
function compare(frames: readonly Partial<ChartPainterArgs>[]): PixelDifference[] {
  const layers = chartLayers(canvasLayerBitmap);
  return frames.map((f) => difference(paint({ ...f, layers }), paint(f)));
}

declare global {
  interface Window {
    chartLayerPixels: {
      /** Frames of one scene: straight, built, copied, copied. */
      still(): PixelDifference[];
      /** Trades moving a position's PnL: the lines before it copied, it painted over them. */
      trades(): PixelDifference[];
    };
  }
}

window.chartLayerPixels = {
  still: () => compare([scene(), scene(), scene(), scene()]),
  trades: () => compare(['-2.00', '-2.10', '-1.90', '-2.30'].map(afterTrade)),
};
