// The text around the panels of a frame: the time axis under them, each panel's value axis
// (the main one in percent when the view asks for it) and the highest and lowest marks.
import type { Argb } from '../chart_style';
import { barIndex } from '../utils/units';
import type { ChartSize } from './base_chart_painter';
import type { PaintCanvas } from './chart_canvas';
import type { ChartFrame, TimeTick } from './chart_frame';
import { formatMainValue, percentageBasePrice } from './chart_painter_price_lines';
import { layoutText, paintText, type TextStyle, textWidthEstimate } from './paint_text';

/** Candles at multiples of a 1-2-5 step, so labels stay on the same candles while scrolling. */
export function computeTimeTicks(p: ChartFrame, canvas: PaintCanvas): TimeTick[] {
  const ticks: TimeTick[] = [];
  const n = p.candles.length;
  const pxPerCandle = p.mPointWidth * p.scaleX;
  // A zero, negative or non-finite candle width would send the logarithm and the step below to NaN
  // or infinity, so such a frame gets no ticks. The empty list must leave here too, before its
  // edge candles are read.
  if (n === 0 || !Number.isFinite(pxPerCandle) || !(pxPerCandle > 0)) return ticks;
  const style = p.textStyle(p.chartColors.defaultTextColor);
  // Only the 1-2-5 step comes of this width, so it is summed from cached character widths:
  // the edge candles change on every pan step, and measuring their new dates would cost more
  // than the rest of the text on the frame.
  const widest = Math.max(
    textWidthEstimate(canvas, p.getTimeAxisDate(p.candles[p.mFirstIndex].time), style),
    textWidthEstimate(canvas, p.getTimeAxisDate(p.candles[p.mLastIndex].time), style),
  );
  // Candles that one label and a 24 px gap span, at least 1 so that the step is never below one
  // candle. A 96 px label at 8.6 px a candle gives 120 / 8.6 = 13.95; magnitude 10 leaves r =
  // 1.395, which rounds up to factor 2 and a step of 20.
  const spanCandles = Math.max(1, (widest + 24) / pxPerCandle);
  const magnitude = 10 ** Math.floor(Math.log10(spanCandles));
  const r = spanCandles / magnitude;
  const factor = r <= 1 ? 1 : r <= 2 ? 2 : r <= 5 ? 5 : 10;
  const step = Math.ceil(factor * magnitude);
  const leftIndex = (0 / p.scaleX - p.mTranslateX) / p.mPointWidth;
  // A candle's centre lies half a candle right of its index, hence the 0.5. Rounding down to a
  // whole group starts the loop at or left of the view's edge, and keeps each index a multiple of
  // the step however far the chart is panned.
  const firstGroup = Math.floor((leftIndex - 0.5) / step);
  // Two more ticks than `count` are tried, because the first may lie almost a full step left of
  // the view. Those outside are dropped by x only, so an index can still be negative or past the
  // last candle; whoever draws the ticks has to check it.
  const count = Math.ceil(p.mWidth / (step * pxPerCandle));
  for (let i = 0; i <= count + 1; i++) {
    const index = step * firstGroup + step * i;
    const x = (index * p.mPointWidth + p.mPointWidth / 2 + p.mTranslateX) * p.scaleX;
    if (x >= 0 && x <= p.mWidth) ticks.push({ index, x });
  }
  return ticks;
}

/**
 * With tick axes, labels follow the candles and one that would crowd its neighbour is left out.
 * Without them, five fixed places across the width show the date of whichever candle is there.
 */
export function drawTimeAxis(p: ChartFrame, canvas: PaintCanvas, size: ChartSize): void {
  const n = p.candles.length;
  if (n === 0) return;
  const width = size.width;
  const style = p.textStyle(p.chartColors.defaultTextColor);
  // Top of a text of height h centred in the bottom padding: with 12 px of padding and a 10 px
  // text it is 11 px above the bottom edge, leaving 1 px on either side.
  const band = (h: number) => size.height - (p.mBottomPadding + h) / 2;
  if (p.chartStyle.useTickAxes) {
    if (!(width > 0)) return;
    // Returns the right edge of the painted label, or undefined when it painted nothing. The
    // caller hands that edge back for the next label, so ticks have to come from left to right.
    const paintLabel = (index: number, x: number, right: number): number | undefined => {
      if (index < 0 || index >= n) return undefined;
      const t = layoutText(canvas, p.getTimeAxisDate(p.candles[index].time), style, width);
      const left = Math.min(Math.max(x - t.width / 2, 0), width - t.width);
      if (left < right + 8) return undefined;
      paintText(canvas, t, left, band(t.height));
      return left + t.width;
    };
    let right = Number.NEGATIVE_INFINITY;
    let painted = false;
    for (const tick of p.timeTicks(canvas)) {
      const r = paintLabel(tick.index, tick.x, right);
      if (r !== undefined) {
        right = r;
        painted = true;
      }
    }
    // No tick fell on a candle, as can happen with a short history: the visible candle nearest the
    // middle is labelled instead, so the axis is not left bare.
    if (!painted) {
      const h = Math.max(p.chartStyle.candleWidth * p.scaleX, p.chartStyle.minCandleWidth) / 2;
      let best = -1;
      let bestDistance = Number.POSITIVE_INFINITY;
      for (let i = p.mFirstIndex; i <= p.mLastIndex; i++) {
        const x = (p.getX(barIndex(i)) + p.mTranslateX) * p.scaleX;
        if (x + h < 0 || x - h > width) continue;
        const d = Math.abs(x - width / 2);
        // The strict comparison keeps the earlier of two candles equally far from the middle.
        if (d < bestDistance) {
          best = i;
          bestDistance = d;
        }
      }
      if (best >= 0) {
        // Minus infinity as the previous edge turns the overlap test off for this single label.
        paintLabel(best, (p.getX(barIndex(best)) + p.mTranslateX) * p.scaleX, Number.NEGATIVE_INFINITY);
      }
    }
    return;
  }
  const first = Math.min(Math.max(p.mFirstIndex, 0), n - 1);
  const last = Math.min(Math.max(p.mLastIndex, first), n - 1);
  const half = p.mPointWidth / 2;
  for (let i = 0; i <= 4; i++) {
    const at = (width / 4) * i;
    const t = at / p.scaleX - p.mTranslateX;
    // Skips a place more than half a candle beyond the outer candles, where there is no date to
    // show.
    if (t < p.getX(barIndex(first)) - half || t > p.getX(barIndex(last)) + half) continue;
    const index = p.indexOfTranslateX(t as never);
    if (index < first || index > last) continue;
    const label = layoutText(canvas, p.getDate(p.candles[index].time), style);
    paintText(
      canvas,
      label,
      Math.min(Math.max(at - label.width / 2, 0), width - label.width),
      band(label.height),
    );
  }
}

/**
 * Needs the main renderer and the panel rectangles of this frame to be set already. Each axis is
 * clipped to its own panel, and without a base price the main one falls back to plain prices.
 */
export function drawValueAxes(p: ChartFrame, canvas: PaintCanvas): void {
  const style = p.textStyle(p.chartColors.defaultTextColor);
  const main = p.mMainRenderer!;
  p._drawInPanelClip(canvas, p.snapToDevice(p.mMainRect!), () => {
    const base = percentageBasePrice(p);
    if (base !== undefined) drawMainPercentageValues(p, canvas, style, base);
    else main.drawVerticalText(canvas, style, p.chartStyle.gridRows);
  });
  if (p.mVolRenderer && p.mVolRect) {
    const vol = p.mVolRenderer;
    p._drawInPanelClip(canvas, p.snapToDevice(p.mVolRect), () => vol.drawVerticalText(canvas, style));
  }
  for (const r of p.mSecondaryRenderers) {
    p._drawInPanelClip(canvas, p.snapToDevice(r.panelRect), () => r.drawVerticalText(canvas, style));
  }
}

function drawMainPercentageValues(p: ChartFrame, canvas: PaintCanvas, style: TextStyle, base: number): void {
  const main = p.mMainRenderer!;
  if (p.chartStyle.useTickAxes) {
    main.drawPriceTicks(canvas, style, (v) => formatMainValue(p, base, v));
    return;
  }
  const r = main.chartRect;
  const rowHeight = r.height / 4;
  for (let i = 0; i <= 4; i++) {
    // Inverts the price scale from the bottom up: i = 4 is the minimum, and with 400 px at 4 px
    // per unit above a minimum of 100, i = 2 reads 200 / 4 + 100 = 150.
    const value = ((4 - i) * rowHeight) / main.scaleY + main.minValue;
    const t = layoutText(canvas, formatMainValue(p, base, value), style);
    // Labels sit on top of their grid row, except the first, which hangs below the top edge
    // because the panel has no room above it.
    paintText(
      canvas,
      t,
      r.width - t.width,
      i === 0 ? p.mTopPadding : rowHeight * i - t.height + p.mTopPadding,
    );
  }
}

export function drawExtremeMarks(p: ChartFrame, canvas: PaintCanvas): void {
  if (p.lineMode) return;
  p._drawInPanelClip(canvas, p.snapToDevice(p.mMainRect!), () => {
    const mark = (index: number, value: number, color: Argb) => {
      const x = (p.getX(barIndex(index)) + p.mTranslateX) * p.scaleX;
      const y = p.getMainY(value);
      const text = value.toFixed(p.priceDecimals);
      // The text runs toward the middle of the view, so it has at least half the width to fit in.
      // Its dashes are on the candle's side, and the right-hand form ends at x instead of starting
      // there.
      const left = x < p.mWidth / 2;
      const t = layoutText(canvas, left ? `── ${text}` : `${text} ──`, p.textStyle(color));
      paintText(canvas, t, left ? x : x - t.width, y - t.height / 2);
    };
    mark(p.mLowestIndex, p.mLowestPrice, p.chartColors.minColor);
    mark(p.mHighestIndex, p.mHighestPrice, p.chartColors.maxColor);
  });
}
