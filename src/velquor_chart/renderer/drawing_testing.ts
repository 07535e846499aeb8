// A drawing layout for tests: candles a minute apart in slots of 10 px at scale 1, a main panel
// of 400 x 300 px mapping prices 100 (y 295) to 200 (y 5) the way the main renderer does,
// with its content inset by 5 px at the top and the bottom.
import { KLineEntity } from '../entity/k_line_entity';
import { Rect } from '../utils/geometry';
import { DrawingGeometry, type DrawingLayout, type MainPriceScale } from './drawing_geometry';

export const MINUTE = 60_000;

export function priceScale(max = 200, min = 100, rect = Rect.fromLTRB(0, 0, 400, 300)): MainPriceScale {
  const top = rect.top + 5;
  const scaleY = (rect.height - 10) / (max - min);
  return { chartRect: rect, maxValue: max, scaleY, getY: (v) => (max - v) * scaleY + top };
}

export function layoutOf(o: {
  times?: readonly number[];
  count?: number;
  translate?: number;
  scaleX?: number;
  scale?: MainPriceScale | null;
  mainRect?: Rect | null;
}): DrawingLayout {
  const times = o.times ?? Array.from({ length: o.count ?? 40 }, (_, i) => i * MINUTE);
  const candles = times.map((time) =>
    KLineEntity.fromCustom({ time, open: 150, high: 150, low: 150, close: 150, vol: 1 }),
  );
  const scale = o.scale === undefined ? priceScale() : o.scale;
  return {
    candles,
    mPointWidth: 10,
    mTranslateX: o.translate ?? 0,
    scaleX: o.scaleX ?? 1,
    mMainRect: o.mainRect === undefined ? Rect.fromLTRB(0, 0, 400, 300) : o.mainRect,
    mTopPadding: 8,
    mainScale: () => scale,
  };
}

export const geometryOf = (o: Parameters<typeof layoutOf>[0] = {}) => new DrawingGeometry(layoutOf(o));
