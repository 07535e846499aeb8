import type { LayerArea, LayerBitmap } from '../renderer/cached_layer';
import type { PaintCanvas } from '../renderer/chart_canvas';

/** A layer's pixels: a canvas of its own, never in the page, as wide as the chart's and its rows tall. */
export function canvasLayerBitmap(): LayerBitmap {
  let canvas: HTMLCanvasElement | null = null;
  let ctx: CanvasRenderingContext2D | null = null;
  let top = 0;
  return {
    begin(area: LayerArea) {
      canvas ??= document.createElement('canvas');
      const h = area.bottom - area.top;
      if (canvas.width !== area.width) canvas.width = area.width;
      if (canvas.height !== h) canvas.height = h;
      ctx ??= canvas.getContext('2d');
      if (!ctx) return null;
      // Back to the default state, cleared: what the last drawing left set must not carry over.
      if (typeof ctx.reset === 'function') ctx.reset();
      else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, area.width, h);
      }
      const dpr = area.devicePixelRatio;
      ctx.setTransform(dpr, 0, 0, dpr, 0, -area.top);
      top = area.top;
      return ctx as unknown as PaintCanvas;
    },
    drawOnto(target: PaintCanvas) {
      if (!canvas) return;
      const t = target as unknown as CanvasRenderingContext2D;
      t.save();
      t.setTransform(1, 0, 0, 1, 0, 0);
      t.drawImage(canvas, 0, top);
      t.restore();
    },
    release() {
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
      canvas = null;
      ctx = null;
    },
  };
}
