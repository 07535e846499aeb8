// What a painter's repaint test and its cached layers compare: signatures of its lists, of a
// bounded sample of its candles, and of everything else a frame or a layer is drawn from.
import type { ChartPriceLine } from '../entity/chart_price_line';
import type { KLineEntity } from '../entity/k_line_entity';
import type { LayerKey } from './cached_layer';
import type { ChartFrame } from './chart_frame';
import { drawingSignature } from './drawing_renderer';
import { Hasher, objectId } from './signature';

export const SAMPLED_CANDLES = 32;

// The lists a painter is given are read-only (their items too): a list kept across builds, as the
// chart view keeps its marks and drawings across trades, has its signatures worked out once.
const signaturesByList = new WeakMap<readonly unknown[], readonly number[]>();

export function signaturesOf<T>(list: readonly T[], signature: (item: T) => number): readonly number[] {
  let s = signaturesByList.get(list);
  if (!s) {
    s = list.map(signature);
    signaturesByList.set(list, s);
  }
  return s;
}

export function candleTimesSignature(candles: readonly KLineEntity[]): number {
  const h = new Hasher();
  for (const c of candles) h.num(c.time);
  return h.value;
}

function candleValueSignature(h: Hasher, c: KLineEntity): void {
  h.num(c.time).num(c.open).num(c.high).num(c.low).num(c.close).num(c.vol);
}

/** At most 32 candles, the first and the last always among them. */
export function boundedCandleSignature(candles: readonly KLineEntity[]): number {
  const n = candles.length;
  if (n === 0) return 0;
  const h = new Hasher();
  if (n <= SAMPLED_CANDLES) {
    for (const c of candles) candleValueSignature(h, c);
  } else {
    for (let i = 0; i < SAMPLED_CANDLES; i++)
      candleValueSignature(h, candles[Math.floor((i * (n - 1)) / 31)]);
  }
  return h.value;
}

export function sampledCandleIndices(n: number): number[] {
  if (n <= SAMPLED_CANDLES) return Array.from({ length: n }, (_, i) => i);
  return Array.from({ length: SAMPLED_CANDLES }, (_, i) => Math.floor((i * (n - 1)) / 31));
}

export function priceLineSignature(l: ChartPriceLine): number {
  const h = new Hasher().num(l.price).str(l.label).num(l.color).str(l.labelText);
  h.num(l.labelSegments.length);
  for (const s of l.labelSegments) h.str(s.text).num(s.color).bool(s.filled).num(s.textColor);
  h.bool(l.joinSegments)
    .bool(l.avoidLabelOverlap)
    .str(l.rightText)
    .num(l.labelLeft)
    .bool(l.outlined)
    .bool(l.showLine)
    .bool(l.dashed)
    .bool(l.showAxisLabel)
    .str(l.axisLabelText)
    .num(l.rightTextRightPadding)
    .num(l.axisLabelOffsetY)
    .num(l.axisLabelRightPadding)
    .bool(l.avoidNowPrice)
    .num(l.priority);
  return h.value;
}

/**
 * Everything a frame is drawn from, hashed: a painter whose signature equals the shown one's would
 * paint the same frame, so the view keeps the shown one.
 */
export function painterRepaintSignature(p: ChartFrame): number {
  const h = new Hasher()
    .identity(p.chartStyle)
    .identity(p.chartColors)
    .num(p.dataRevisionKey)
    .bool(p.manualMainScale)
    .bool(p.tapTogglesSelection)
    .num(boundedCandleSignature(p.candles))
    .num(p.scaleX)
    .num(p.scrollX)
    .num(p.selectX)
    .num(p.selectY)
    .bool(p.isLongPress)
    .bool(p.tapSelectionShown)
    .str(p.mainState)
    .bool(p.volumeHidden);
  h.num(p.secondaryStates.length);
  for (const s of p.secondaryStates) h.str(s);
  h.bool(p.lineMode)
    .str(p.countdownLabel)
    .bool(p.showPercentageView)
    .num(p.mainHeight)
    .num(p.secondaryHeight)
    .num(p.effectiveVolumeHeight)
    .num(4);
  h.num(p.maPeriods.length);
  for (const period of p.maPeriods) h.num(period);
  h.num(p.tradeMarks.length);
  for (const m of p.tradeMarkSignatures) h.num(m);
  h.num(p.priceLines.length);
  for (const l of p.priceLineSignatures) h.num(l);
  h.num(p.drawings.length);
  for (const d of p.drawingSignatures) h.num(d);
  h.num(p.drawingPreview ? drawingSignature(p.drawingPreview) : undefined)
    .num(p.selectedDrawingIndex)
    .bool(p.historyStartReached)
    .identity(p.repaint)
    .num(p.devicePixelRatio)
    .num(p.trendLineState.maxValue)
    .num(p.trendLineState.scaleY)
    .num(p.trendLineState.top);
  return h.value;
}

/** What anything drawn on the main panel by price is placed from: the canvas, the price mapping, the colours and decimals. */
export function mainPanelLayerKey(p: ChartFrame): number[] {
  const m = p.mMainRect!;
  const r = p.mMainRenderer!;
  return [
    p.devicePixelRatio,
    p.mWidth,
    p.mHeight,
    m.left,
    m.top,
    m.right,
    m.bottom,
    p.mTopPadding,
    r.maxValue,
    r.minValue,
    r.scaleY,
    r.contentRect.top,
    p.mMainMax,
    p.mMainMin,
    p.priceDecimals,
    objectId(p.chartColors),
    objectId(p.chartStyle),
  ];
}

/**
 * The overlay layer's key: the main panel's, the view range, the candle times (drawings are
 * placed by time; a trade changes the newest candle's prices, not its time), and every drawing
 * and mark.
 */
export function overlayLayerKey(p: ChartFrame): LayerKey {
  const key = mainPanelLayerKey(p);
  key.push(p.mTranslateX, p.scaleX, p.mPointWidth, p.mFirstIndex, p.mLastIndex);
  key.push(p.candles.length, candleTimesSignature(p.candles));
  key.push(p.selectedDrawingIndex ?? -1);
  key.push(p.drawingPreview ? 1 : 0, p.drawingPreview ? drawingSignature(p.drawingPreview) : 0);
  key.push(p.drawingSignatures.length, ...p.drawingSignatures);
  key.push(p.tradeMarkSignatures.length, ...p.tradeMarkSignatures);
  return key;
}
