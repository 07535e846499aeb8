import type { LayerArea, LayerBitmap } from '../renderer/cached_layer';
import type { PaintCanvas } from '../renderer/chart_canvas';

type LayerCanvas = OffscreenCanvas | HTMLCanvasElement;
type LayerContext = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/**
 * A layer's pixels: a canvas of its own, never in the page, as wide as the chart's and its rows
 * tall. Once drawn it is sealed into an image bitmap where the browser has them: copying a canvas
 * onto another snapshots its pixels on every copy, an image bitmap is copied as it is.
 */
export function canvasLayerBitmap(): LayerBitmap {
  let canvas: LayerCanvas | null = null;
  let ctx: LayerContext | null = null;
  let sealed: ImageBitmap | null = null;
  let drawing = false;
  let top = 0;
  const dropSealed = () => {
    sealed?.close();
    sealed = null;
  };
  return {
    begin(area: LayerArea) {
      const h = area.bottom - area.top;
      canvas ??=
        typeof OffscreenCanvas === 'function'
          ? new OffscreenCanvas(area.width, h)
          : document.createElement('canvas');
      if (canvas.width !== area.width) canvas.width = area.width;
      if (canvas.height !== h) canvas.height = h;
      ctx ??= canvas.getContext('2d') as LayerContext | null;
      if (!ctx) return null;
      dropSealed();
      // Back to the default state, cleared: what the last drawing left set must not carry over.
      if (typeof ctx.reset === 'function') ctx.reset();
      else {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, area.width, h);
      }
      const dpr = area.devicePixelRatio;
      ctx.setTransform(dpr, 0, 0, dpr, 0, -area.top);
      top = area.top;
      drawing = true;
      return ctx as unknown as PaintCanvas;
    },
    drawOnto(target: PaintCanvas) {
      if (!canvas) return;
      if (drawing && typeof OffscreenCanvas === 'function' && canvas instanceof OffscreenCanvas)
        sealed = canvas.transferToImageBitmap();
      drawing = false;
      const t = target as unknown as CanvasRenderingContext2D;
      t.save();
      t.setTransform(1, 0, 0, 1, 0, 0);
      t.drawImage(sealed ?? canvas, 0, top);
      t.restore();
    },
    release() {
      dropSealed();
      if (canvas) {
        canvas.width = 0;
        canvas.height = 0;
      }
      canvas = null;
      ctx = null;
      drawing = false;
    },
  };
}
