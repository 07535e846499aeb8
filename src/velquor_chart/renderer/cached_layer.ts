import type { Rect } from '../utils/geometry';
import type { PaintCanvas } from './chart_canvas';

// Overlays that a trade does not move (the user's drawings, the fill marks, most price lines)
// cost a frame as much text and shape painting as the candles. They are painted once into a
// bitmap of their own and copied onto the chart on the frames after, for as long as everything
// they are drawn from is the same: the key of a layer holds all of it.

/** Exact values a layer's pixels are drawn from; two keys match when every value is the same. */
export type LayerKey = readonly number[];

export function sameLayerKey(a: LayerKey | null, b: LayerKey | null): boolean {
  if (a === null || b === null || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

/** Rows of the chart canvas a layer covers, in device pixels, across its whole width. */
export interface LayerArea {
  readonly width: number;
  readonly top: number;
  readonly bottom: number;
  /** Device pixels per logical pixel: the layer is drawn in logical pixels, as the chart is. */
  readonly devicePixelRatio: number;
}

/** The rows from `top` to `bottom` (logical pixels) grown to whole device pixels. */
export function layerArea(width: number, top: number, bottom: number, dpr: number): LayerArea {
  return {
    width: Math.round(width * dpr),
    top: Math.max(0, Math.floor(top * dpr)),
    bottom: Math.ceil(bottom * dpr),
    devicePixelRatio: dpr,
  };
}

/** The pixels behind a layer; the view owns them, the painter only draws into them. */
export interface LayerBitmap {
  /**
   * A cleared context for the area, in its default state and set up like the chart canvas's
   * (logical pixels at the area's ratio, the area's rows where the chart has them); null when
   * there is no canvas to draw into.
   */
  begin(area: LayerArea): PaintCanvas | null;
  /** Copies the area drawn since `begin` onto the chart canvas, pixel for pixel at its place. */
  drawOnto(target: PaintCanvas): void;
  release(): void;
}

export type LayerPaint = 'copied' | 'built' | 'direct';

/**
 * One cached layer of the chart. A key seen for the first time is painted straight onto the chart:
 * while the view pans or zooms each frame is new, and a bitmap drawn for it would be drawn once
 * and copied once for nothing. A key asked for twice in a row has settled: its bitmap is drawn,
 * and copied until the key changes.
 */
export class CachedLayer<Memo = unknown> {
  private held: LayerKey | null = null;
  private asked: LayerKey | null = null;
  /** What painting the held bitmap left behind that later painting needs (such as label places). */
  memo: Memo | undefined;

  constructor(private readonly bitmap: LayerBitmap) {}

  /** The key of the previous frame's request. */
  get previousKey(): LayerKey | null {
    return this.asked;
  }

  /** The key whose pixels the bitmap holds. */
  get heldKey(): LayerKey | null {
    return this.held;
  }

  /** Whether the bitmap holds exactly this key's pixels. */
  holds(key: LayerKey): boolean {
    return sameLayerKey(this.held, key);
  }

  /** Paints `draw` (which starts from the chart canvas's own transform) by the rule above. */
  paint(target: PaintCanvas, key: LayerKey, area: LayerArea, draw: (c: PaintCanvas) => void): LayerPaint {
    const settled = sameLayerKey(this.asked, key);
    this.asked = key;
    if (this.holds(key)) {
      this.bitmap.drawOnto(target);
      return 'copied';
    }
    if (settled && this.build(key, area, draw)) {
      this.bitmap.drawOnto(target);
      return 'built';
    }
    draw(target);
    return 'direct';
  }

  /** Records the frame's request without painting through the layer. */
  ask(key: LayerKey): void {
    this.asked = key;
  }

  /** Draws the bitmap for a key; false (and nothing held) without a canvas. */
  build(key: LayerKey, area: LayerArea, draw: (c: PaintCanvas) => void): boolean {
    this.held = null;
    this.memo = undefined;
    if (!(area.width > 0 && area.bottom > area.top)) return false;
    const c = this.bitmap.begin(area);
    if (!c) return false;
    draw(c);
    this.held = key;
    return true;
  }

  copyOnto(target: PaintCanvas): void {
    this.bitmap.drawOnto(target);
  }

  release(): void {
    this.held = null;
    this.asked = null;
    this.memo = undefined;
    this.bitmap.release();
  }
}

/** The chart's cached layers: drawings with the fill marks, and the price lines. */
export interface ChartLayers {
  readonly overlays: CachedLayer;
  /** Its memo: the boxes that the overlap-avoiding labels in the bitmap took. */
  readonly priceLines: CachedLayer<readonly Rect[]>;
}

export function chartLayers(bitmap: () => LayerBitmap): ChartLayers {
  return { overlays: new CachedLayer(bitmap()), priceLines: new CachedLayer<readonly Rect[]>(bitmap()) };
}
