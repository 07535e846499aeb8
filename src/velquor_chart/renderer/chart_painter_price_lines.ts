/*
 * Paints the price marks that cross the main panel from back to front: the percentage reference,
 * the last price's dashes, the caller's lines in priority order and, on top, the last price's tag.
 * drawNowPrice drives the pass and stores the tag's rectangle on the frame before the caller's
 * lines are drawn, because those may stop short of it. Leading lines unchanged since the previous
 * frame can come from a cached bitmap matched by PriceLinesKey; the rest are painted directly.
 * Label rectangles travel in one list, so a later label can dodge earlier ones even when those
 * came out of the bitmap.
 */
import type { Argb } from '../chart_style';
import type { ChartPriceLine, ChartPriceLineLabelSegment } from '../entity/chart_price_line';
import { Rect } from '../utils/geometry';
import { barIndex } from '../utils/units';
import { axisLine } from './base_chart_renderer';
import { type LayerKey, layerArea } from './cached_layer';
import type { PaintCanvas } from './chart_canvas';
import type { ChartFrame } from './chart_frame';
import { css, layoutText, paintText } from './paint_text';

// The marks across the main panel: the last price's label and line, the caller's price lines
// with their labels, and the reference line of the percentage view.

const WHITE: Argb = 0xffffffff;
const TRANSPARENT: Argb = 0x00000000;

/** The base price of the percentage view: the first visible candle's open, else its close. */
export function percentageBasePrice(p: ChartFrame): number | undefined {
  if (!p.showPercentageView || p.candles.length === 0) return undefined;
  const c = p.candles[p.mFirstIndex];
  if (!c) return undefined;
  // The base becomes a divisor, so zero and negative values are passed over here as well as
  // non-finite ones.
  if (Number.isFinite(c.open) && c.open > 0) return c.open;
  if (Number.isFinite(c.close) && c.close > 0) return c.close;
  return undefined;
}

/** A main-panel price as a change in percent against the base, or as a price without one. */
export function formatMainValue(p: ChartFrame, base: number | undefined, price: number): string {
  // With base 200, a price of 205 gives 5 / 200 * 100 and reads "2.50%"; 195 reads "-2.50%".
  if (base !== undefined && Number.isFinite(base) && base > 0 && Number.isFinite(price)) {
    const change = ((price - base) / base) * 100;
    // A tiny base under a huge price can overflow to infinity; the label then falls back to the
    // plain price.
    if (Number.isFinite(change)) return `${change.toFixed(2)}%`;
  }
  return price.toFixed(p.priceDecimals);
}

const outlineBackground = (p: ChartFrame): Argb =>
  p.chartColors.bgColor.length > 0 ? p.chartColors.bgColor[0] : TRANSPARENT;

/**
 * Top of a box centred on a height but kept inside the panel. In a panel from 0 to 300, a box 20
 * high centred at 295 would start at 285 and is moved up to 280. A box taller than the panel
 * starts at the panel's top and runs out below.
 */
const clampTop = (p: ChartFrame, centre: number, height: number) => {
  const m = p.mMainRect!;
  const maxTop = Math.min(Math.max(m.bottom - height, m.top), m.bottom);
  return Math.min(Math.max(centre - height / 2, m.top), maxTop);
};

/**
 * Needs at least one candle, a main renderer and a laid-out main rectangle; none of them is
 * checked here.
 */
export function drawNowPrice(p: ChartFrame, canvas: PaintCanvas): void {
  p._nowPriceLabelRect = null;
  const main = p.mMainRenderer!;
  const last = p.candles[p.candles.length - 1];
  const close = last.close;
  const y = p.getMainY(close);
  const base = percentageBasePrice(p);
  drawPercentageReferenceLine(p, canvas, base);
  const top0 = p.getMainY(main.maxValue);
  const bottom0 = p.getMainY(main.minValue);
  // When the last close lies outside the visible price range, its line and tag stay at the nearest
  // edge of that range. The inner min and max make the clamp work whichever of the two heights is
  // the smaller.
  const yLine = Math.min(Math.max(y, Math.min(top0, bottom0)), Math.max(top0, bottom0));
  const color = close >= last.open ? p.chartColors.nowPriceUpColor : p.chartColors.nowPriceDnColor;
  const style = p.textStyle(color);
  const price = layoutText(canvas, formatMainValue(p, base, close), style);
  const countdownText = p.countdownLabel?.trim() ?? '';
  const countdown = countdownText ? layoutText(canvas, countdownText, style) : null;
  const w = Math.max(price.width, countdown?.width ?? 0);
  // The 4 is 2 of padding above and below, and the 1 separates the two rows: texts 12 high each
  // give 12 + 13 + 4 = 29.
  const h = price.height + (countdown ? countdown.height + 1 : 0) + 4;
  const left = p.mWidth - (w + 10);
  const top = clampTop(p, yLine, h);
  // Must be set before drawPriceLines, which reads the left edge both for placing lines and for
  // its cache key.
  p._nowPriceLabelRect = Rect.fromLTRB(left, top, left + w + 10, top + h);
  drawCurrentPriceLine(p, canvas, yLine, left, color);
  drawPriceLines(p, canvas);
  // The box is painted after the price lines so that it covers whatever runs beneath it.
  canvas.beginPath();
  canvas.roundRect(left, top, w + 10, h, 2);
  canvas.fillStyle = css(outlineBackground(p));
  canvas.fill();
  canvas.strokeStyle = css(color);
  canvas.lineWidth = 1;
  canvas.stroke();
  paintText(canvas, price, left + 5 + (w - price.width) / 2, top + 2);
  if (countdown)
    paintText(canvas, countdown, left + 5 + (w - countdown.width) / 2, top + 2 + price.height + 1);
}

function drawCurrentPriceLine(
  p: ChartFrame,
  canvas: PaintCanvas,
  y: number,
  labelLeft: number,
  color: Argb,
): void {
  // View-space x, 4 to the right of the last candle's centre: the slot position is shifted by the
  // scroll and then scaled, as this canvas step works outside translate space.
  const start = (p.getX(barIndex(p.candles.length - 1)) + p.mTranslateX) * p.scaleX + 4;
  const end = labelLeft - 4;
  // No dashes when the last candle is left of the panel, reaches the tag or leaves less than 6
  // between them.
  if (
    !Number.isFinite(start) ||
    !Number.isFinite(end) ||
    start < p.mMainRect!.left ||
    start >= end ||
    end - start < 6
  ) {
    return;
  }
  const dash = p.chartStyle.nowPriceDashLength;
  const gap = p.chartStyle.nowPriceDashGap;
  const w = p.chartStyle.nowPriceLineWidth;
  const cssColor = css(color);
  // Each turn advances by dash plus gap, so the loop relies on that sum being above 0. The last
  // dash is cut at the end.
  for (let x = start; x < end; x += dash + gap)
    axisLine(canvas, cssColor, w, x, y, Math.min(x + dash, end), y);
}

/** Dashes of 4 with gaps of 4; nothing for a span shorter than one dash and gap. */
export function drawDashedHorizontalLine(canvas: PaintCanvas, y: number, start: number, end: number): void {
  // Colour and line width are the caller's, set on the canvas beforehand. A span from 0 to 18 gets
  // dashes 0-4, 8-12 and 16-18, all in one stroke.
  if (!Number.isFinite(start) || !Number.isFinite(end) || start >= end || end - start < 8) return;
  canvas.beginPath();
  for (let x = start; x < end; x += 8) {
    canvas.moveTo(x, y);
    canvas.lineTo(Math.min(x + 4, end), y);
  }
  canvas.stroke();
}

function drawPriceLines(p: ChartFrame, canvas: PaintCanvas): void {
  if (p.priceLines.length === 0) return;
  // Lower priorities are drawn first, so higher ones lie on top, while earlier labels get first
  // choice of place. Ties keep the caller's order: priorities 2, 1, 2 give positions 1, 0, 2.
  // Sorting the mapped copy leaves the caller's array as it was.
  const order = p.priceLines
    .map((line, position) => ({ line, position }))
    .sort((a, b) => a.line.priority - b.line.priority || a.position - b.position)
    .map((o) => o.position);
  const main = p.mMainRect!;
  const layer = p.layers?.priceLines;
  if (!layer) {
    const placed: Rect[] = [];
    p._drawInPanelClip(canvas, main, () => {
      for (const i of order) drawPriceLine(p, canvas, p.priceLines[i], placed);
    });
    return;
  }
  // The lines drawn first that are the same as on the previous frame (and on the same panel)
  // come from the layer; the rest, drawn over them, are painted as they change (a position's
  // PnL moves with every trade).
  const key = new PriceLinesKey(p, order);
  let placed: Rect[] = [];
  let from = key.heldIn(layer.heldKey);
  if (from > 0) {
    layer.copyOnto(canvas);
    // The bitmap's label places are restored so that lines painted below still avoid them. It is a
    // copy, because drawing adds to the list and the memo must keep describing the bitmap alone.
    placed = [...(layer.memo ?? [])];
  } else {
    // A bitmap is built only from leading lines that already matched the previous frame's request,
    // so a line changing on every frame doesn't force a rebuild each time. With five lines of
    // which the last keeps changing, the first four go into the bitmap and the fifth is painted
    // directly.
    const stable = key.sameAs(layer.previousKey);
    const area = layerArea(p.mWidth, main.top, main.bottom, p.devicePixelRatio);
    if (
      stable > 0 &&
      layer.build(key.first(stable), area, (c) =>
        p._drawInPanelClip(c, main, () => {
          for (let k = 0; k < stable; k++) drawPriceLine(p, c, p.priceLines[order[k]], placed);
        }),
      )
    ) {
      // Stored before the remaining lines add their own label places.
      layer.memo = [...placed];
      layer.copyOnto(canvas);
      // Without a built bitmap, from stays 0 and the list is emptied, so all lines are painted
      // directly from a fresh start.
      from = stable;
    } else placed = [];
  }
  // Asked after the comparisons above, which need the previous frame's request, and with all
  // lines, so the next frame can find its longest unchanged start.
  layer.ask(key.all);
  if (from < order.length) {
    p._drawInPanelClip(canvas, main, () => {
      for (let k = from; k < order.length; k++) drawPriceLine(p, canvas, p.priceLines[order[k]], placed);
    });
  }
}

/**
 * The key of the first lines in drawing order: the panel's values, how many lines, and each
 * one's signature. A frame asks with all its lines; a bitmap holds the first few.
 */
class PriceLinesKey {
  private readonly panel: number[];
  private readonly sigs: number[];
  readonly all: LayerKey;

  constructor(p: ChartFrame, order: readonly number[]) {
    this.panel = p.mainPanelLayerKey();
    // Lines that keep clear of the last price's tag move with it; it matters only when one does.
    const nowRect = p._nowPriceLabelRect;
    const followsTag = order.some((i) => p.priceLines[i].avoidNowPrice);
    // The left edge is the one part of the tag that drawPriceLine reads; if it came to use more,
    // that would have to enter the key too. NaN holds the slot when no line depends on the tag,
    // keeping the panel part's length the same.
    this.panel.push(followsTag && nowRect ? nowRect.left : Number.NaN);
    this.sigs = order.map((i) => p.priceLineSignatures[i]);
    this.all = this.first(this.sigs.length);
  }

  first(n: number): LayerKey {
    // Layout: panel values, then the line count, then that many signatures. Six panel values and
    // three lines make ten entries.
    return [...this.panel, n, ...this.sigs.slice(0, n)];
  }

  /** How many of the first lines another key holds on this panel: 0 for another panel. */
  private common(other: LayerKey | null, exact: boolean): number {
    const n = this.panel.length;
    if (!other || other.length <= n) return 0;
    // Object.is treats NaN as equal to NaN; with === the placeholder slot would make every
    // comparison fail.
    for (let i = 0; i < n; i++) if (!Object.is(other[i], this.panel[i])) return 0;
    const count = other[n];
    if (other.length !== n + 1 + count || (exact && count > this.sigs.length)) return 0;
    let k = 0;
    while (k < count && k < this.sigs.length && other[n + 1 + k] === this.sigs[k]) k++;
    // If this frame has lines A, B, C, a bitmap of A, B yields 2, but one of A, X yields 0, since
    // its wrong line can't be taken out again. A previous request of A, X still yields 1, because
    // there the shared start is enough.
    return exact && k < count ? 0 : k;
  }

  /** The lines of a bitmap's key when they are the first lines of this frame, else 0. */
  heldIn(held: LayerKey | null): number {
    return this.common(held, true);
  }

  /** How many first lines are the same as in the previous frame's request. */
  sameAs(previous: LayerKey | null): number {
    return this.common(previous, false);
  }
}

/**
 * Draws one line with its labels, or nothing when the price is outside the visible range. Labels
 * made of segments may add their rectangle to placed, so calls must follow drawing order.
 */
function drawPriceLine(p: ChartFrame, canvas: PaintCanvas, line: ChartPriceLine, placed: Rect[]): void {
  const main = p.mMainRect!;
  const width = p.mWidth;
  const nowRect = p._nowPriceLabelRect;
  if (
    !(Number.isFinite(line.price) && line.price > 0 && line.price >= p.mMainMin && line.price <= p.mMainMax)
  )
    return;
  const y = Math.min(Math.max(p.getMainY(line.price), main.top), main.bottom);
  if (line.showLine) {
    const right = line.avoidNowPrice && nowRect ? Math.min(Math.max(nowRect.left - 6, 0), width) : width;
    if (right >= 6) {
      // Keeps the stroke a little inside the panel, where the clip would otherwise cut it at the
      // edge.
      const ly = Math.min(Math.max(y, main.top + 0.7), main.bottom - 0.7);
      canvas.strokeStyle = css(line.color);
      canvas.lineWidth = 0.7;
      if (line.dashed) drawDashedHorizontalLine(canvas, ly, 0, right);
      else {
        canvas.beginPath();
        canvas.moveTo(0, ly);
        canvas.lineTo(right, ly);
        canvas.stroke();
      }
    }
  }
  const fill = line.outlined ? outlineBackground(p) : line.color;
  const fillOpacity = line.outlined ? undefined : 0.95;
  const text = line.outlined ? line.color : WHITE;
  const border = line.outlined ? line.color : undefined;
  const label = { fill, fillOpacity, border, text };
  // Segments win over labelText. Only segment labels take part in overlap avoidance; the
  // single-text labels below neither check the list nor join it.
  if (line.labelSegments.some((s) => s.text !== '')) {
    drawPriceLineLabelSegments(p, canvas, line, line.avoidLabelOverlap ? placed : null, 0.58 * width, y);
  } else if (line.labelText) {
    drawPriceLineLabel(p, canvas, label, line.labelText, 0.58 * width, y, {
      preferredLeft: line.labelLeft,
    });
  }
  if (line.rightText) {
    drawPriceLineLabel(p, canvas, label, line.rightText, 0.44 * width, y, {
      preferredRightPadding: line.rightTextRightPadding ?? 0.1 * width,
    });
  }
  if (line.showAxisLabel && line.label !== '') {
    // Puts the label's right edge 6 left of the tag, where the line ends too: with width 400 and
    // the tag at 320, the padding is 86 and the edge falls at 314.
    const padding = line.avoidNowPrice && nowRect ? width - nowRect.left + 6 : line.axisLabelRightPadding;
    const tag = line.axisLabelText ?? `${line.label} ${line.price.toFixed(p.priceDecimals)}`;
    drawPriceLineLabel(p, canvas, label, tag, 0.4 * width, y + line.axisLabelOffsetY, {
      preferredRightPadding: padding,
    });
  }
}

interface LabelColours {
  readonly fill: Argb;
  readonly fillOpacity?: number;
  readonly border?: Argb;
  readonly text: Argb;
}

function labelStyle(p: ChartFrame, color: Argb) {
  return { color, fontSize: 10, fontWeight: 600, fontFamily: p.chartStyle.fontFamily };
}

/**
 * A right padding takes precedence over a preferred left. The box is 10 wider than its text and is
 * pushed back inside the chart; one wider than the chart starts at 0.
 */
function drawPriceLineLabel(
  p: ChartFrame,
  canvas: PaintCanvas,
  c: LabelColours,
  text: string,
  maxWidth: number,
  centreY: number,
  at: { preferredLeft?: number; preferredRightPadding?: number },
): void {
  if (maxWidth <= 0) return;
  const width = p.mWidth;
  const t = layoutText(canvas, text, labelStyle(p, c.text), maxWidth, '...');
  const boxW = t.width + 10;
  const boxH = t.height + 5;
  const maxLeft = Math.min(Math.max(width - boxW, 0), width);
  const wanted =
    at.preferredRightPadding !== undefined
      ? width - boxW - at.preferredRightPadding
      : (at.preferredLeft ?? 0);
  const left = Math.min(Math.max(wanted, 0), maxLeft);
  const top = clampTop(p, centreY, boxH);
  canvas.beginPath();
  canvas.roundRect(left, top, boxW, boxH, 3);
  canvas.fillStyle = css(c.fill, c.fillOpacity);
  canvas.fill();
  if (c.border !== undefined) {
    canvas.strokeStyle = css(c.border);
    canvas.lineWidth = 0.8;
    canvas.stroke();
  }
  paintText(canvas, t, left + 5, top + 2.5);
}

/**
 * Boxes that merely touch don't overlap, which lets a label sit flush against another.
 */
const overlaps = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

function drawPriceLineLabelSegments(
  p: ChartFrame,
  canvas: PaintCanvas,
  line: ChartPriceLine,
  placed: Rect[] | null,
  maxWidth: number,
  centreY: number,
): void {
  const segments = line.labelSegments.filter((s) => s.text !== '');
  if (segments.length === 0 || maxWidth <= 0) return;
  const outlined = line.outlined;
  const texts = segments.map((s) =>
    layoutText(canvas, s.text, labelStyle(p, segmentTextColor(s, outlined)), maxWidth, '...'),
  );
  const spacing = line.joinSegments ? 0 : 1;
  // Each segment adds 10 of padding: unjoined texts 30 and 40 wide give 40 + 50 + 1 = 91.
  const total = texts.reduce((sum, t) => sum + t.width + 10, 0) + spacing * (segments.length - 1);
  const height = Math.max(...texts.map((t) => t.height)) + 5;
  const width = p.mWidth;
  const left = Math.min(Math.max(line.labelLeft, 0), Math.min(Math.max(width - total, 0), width));
  const main = p.mMainRect!;
  const maxTop = Math.min(Math.max(main.bottom - height, main.top), main.bottom);
  const clamp = (v: number) => Math.min(Math.max(v, main.top), maxTop);
  const top0 = clamp(centreY - height / 2);
  let top = top0;
  if (placed) {
    // Tries the wanted top, then the places directly above and below each earlier label, nearest
    // first and the upper one on a tie. With a label at 100 to 117, a wanted top of 105 and height
    // 17, the candidates are 105, 117 and 83; 105 overlaps, so 117 is taken.
    const candidates = [top0];
    for (const r of placed) candidates.push(clamp(r.top - height), clamp(r.bottom));
    candidates.sort((a, b) => Math.abs(a - top0) - Math.abs(b - top0) || a - b);
    const free = candidates.find(
      (c) => !placed.some((r) => overlaps(Rect.fromLTRB(left, c, left + total, c + height), r)),
    );
    // With no free place the label keeps its wanted top and overlaps; its rectangle is recorded
    // either way.
    top = free ?? top0;
    placed.push(Rect.fromLTRB(left, top, left + total, top + height));
  }
  let x = left;
  segments.forEach((s, i) => {
    const t = texts[i];
    const w = t.width + 10;
    canvas.beginPath();
    canvas.roundRect(x, top, w, height, segmentRadii(line.joinSegments, segments.length, i));
    // A filled segment keeps its solid colour even on an outlined line.
    const plain = outlined && !s.filled;
    canvas.fillStyle = plain ? css(outlineBackground(p)) : css(s.color, 0.95);
    canvas.fill();
    if (plain) {
      canvas.strokeStyle = css(s.color);
      canvas.lineWidth = 0.8;
      canvas.stroke();
    }
    paintText(canvas, t, x + 5, top + 2.5);
    x += w + spacing;
  });
}

function segmentTextColor(s: ChartPriceLineLabelSegment, outlined: boolean): Argb {
  if (s.textColor !== undefined) return s.textColor;
  if (s.filled) return WHITE;
  return outlined ? s.color : WHITE;
}

/** Joined segments form one pill: only the outer corners are rounded. */
export function segmentRadii(joined: boolean, count: number, position: number): number[] {
  if (!joined || count <= 1) return [3, 3, 3, 3];
  const first = position === 0;
  // Three joined segments get [3, 0, 0, 3], [0, 0, 0, 0] and [0, 3, 3, 0].
  const last = position === count - 1;
  // Corners in canvas order: top left, top right, bottom right, bottom left.
  return [first ? 3 : 0, last ? 3 : 0, last ? 3 : 0, first ? 3 : 0];
}

/**
 * Marks the height of the base price, where the change is zero. Skipped outside the percentage
 * view, where the base is undefined, and when the base is beyond the visible range; unlike the
 * last price, it isn't held at the edge.
 */
function drawPercentageReferenceLine(p: ChartFrame, canvas: PaintCanvas, base: number | undefined): void {
  const main = p.mMainRenderer;
  const rect = p.mMainRect;
  if (base === undefined || !main || !rect || !(Number.isFinite(base) && base > 0)) return;
  if (base < main.minValue || base > main.maxValue) return;
  const y = p.getMainY(base);
  if (!Number.isFinite(y) || y < rect.top || y > rect.bottom) return;
  const color = p.chartColors.defaultTextColor;
  const t = layoutText(canvas, '0.00%', { ...p.textStyle(color), opacity: 0.78 });
  const boxW = t.width + 8;
  const boxH = t.height + 3;
  const left = rect.right - boxW;
  const top = Math.min(
    Math.max(y - boxH / 2, rect.top),
    Math.min(Math.max(rect.bottom - boxH, rect.top), rect.bottom),
  );
  canvas.strokeStyle = css(p.chartColors.gridColor, 0.55);
  canvas.lineWidth = 0.8;
  // The dashes stop 4 short of the label box, which sits against the panel's right edge.
  drawDashedHorizontalLine(canvas, y, rect.left, left - 4);
  canvas.beginPath();
  canvas.roundRect(left, top, boxW, boxH, 2);
  canvas.fillStyle = css(outlineBackground(p), p.chartColors.bgColor.length > 0 ? 0.92 : 0);
  canvas.fill();
  canvas.strokeStyle = css(color, 0.45);
  canvas.lineWidth = 0.6;
  canvas.stroke();
  paintText(canvas, t, left + 4, top + 1.5);
}
