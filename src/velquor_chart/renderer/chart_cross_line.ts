// The cross line of a selected candle and its two tags: the value under the finger (the price,
// or the volume or indicator value of the panel it is in) and the candle's date.
import { InfoWindowEntity } from '../entity/info_window_entity';
import type { Rect } from '../utils/geometry';
import { NumberUtil } from '../utils/number_util';
import type { ChartSize } from './base_chart_painter';
import type { PaintCanvas } from './chart_canvas';
import type { ChartFrame } from './chart_frame';
import { css, layoutText, paintText } from './paint_text';

/**
 * Panel edges count as inside. A finger in a gap between panels or over the time axis is in none
 * of them and falls back to the main panel, to whose edge the caller then clamps the height.
 */
function selectedCrossPanelRect(p: ChartFrame): Rect {
  const y = p.selectY;
  const holds = (r: Rect | null): r is Rect => r !== null && r.top <= y && y <= r.bottom;
  if (holds(p.mVolRect)) return p.mVolRect;
  for (const r of p.mSecondaryRenderers) if (holds(r.panelRect)) return r.panelRect;
  return p.mMainRect!;
}

function clampedSelectYForRect(p: ChartFrame, r: Rect): number {
  return Math.min(Math.max(p.selectY, r.top), r.bottom);
}

/**
 * Gives undefined when the finger is in neither the volume nor an indicator panel; the caller then
 * reads the main panel's price. The order matches the panel lookup above, so the tag and the line
 * agree.
 */
function crossPanelValueLabel(p: ChartFrame): { panelRect: Rect; y: number; text: string } | undefined {
  const sy = p.selectY;
  const v = p.mVolRect;
  if (v && p.mVolRenderer && v.top <= sy && sy <= v.bottom) {
    const y = clampedSelectYForRect(p, v);
    return { panelRect: v, y, text: NumberUtil.format(p.mVolRenderer.valueForY(y)) };
  }
  for (const r of p.mSecondaryRenderers) {
    const panel = r.panelRect;
    if (panel.top <= sy && sy <= panel.bottom) {
      const y = clampedSelectYForRect(p, panel);
      // Values fall by 1 / scaleY per pixel from the maximum at the chart's top: 20 px down at a
      // scale of 2 is 10 below it. A zero scale has no slope to divide by, so the maximum stands
      // for the whole panel.
      const value = r.scaleY === 0 ? r.maxValue : r.maxValue - (y - r.chartRect.top) / r.scaleY;
      return { panelRect: panel, y, text: r.format(value) };
    }
  }
  return undefined;
}

/** The cross line through the selected candle and the finger's height, in translate space. */
export function drawCrossLine(p: ChartFrame, canvas: PaintCanvas, size: ChartSize): void {
  const index = p.calculateSelectedX(p.selectX);
  const x = p.getX(index);
  canvas.strokeStyle = css(p.chartColors.vCrossColor);
  // The context is stretched sideways by scaleX here, which would widen a vertical stroke as well;
  // dividing keeps it at its set width on screen. The horizontal line needs no such correction, as
  // heights are not scaled.
  canvas.lineWidth = p.chartStyle.vCrossWidth / p.scaleX;
  canvas.beginPath();
  canvas.moveTo(x, p.mTopPadding);
  canvas.lineTo(x, size.height - p.mBottomPadding);
  canvas.stroke();
  const y = clampedSelectYForRect(p, selectedCrossPanelRect(p));
  canvas.strokeStyle = css(p.chartColors.hCrossColor);
  canvas.lineWidth = p.chartStyle.hCrossWidth;
  canvas.beginPath();
  // The view's left edge in translate space is -mTranslateX, and its width there is mWidth /
  // scaleX, so the line spans exactly the visible part.
  canvas.moveTo(-p.mTranslateX, y);
  canvas.lineTo(-p.mTranslateX + p.mWidth / p.scaleX, y);
  canvas.stroke();
  canvas.fillStyle = css(p.chartColors.hCrossColor);
  canvas.beginPath();
  // Radii that the sideways stretch turns into a circle: at scale 2.5 they are 1 and 2.5, both 2.5
  // px on screen; at 0.5 they are 2 and 1, both 1 px.
  const [rx, ry] = p.scaleX >= 1 ? [1, p.scaleX] : [1 / p.scaleX, 1];
  canvas.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  canvas.fill();
}

/** The cross line's value tag on the right axis and its date tag on the time axis, in view space. */
export function drawCrossLineText(p: ChartFrame, canvas: PaintCanvas, size: ChartSize): void {
  const readout = crossPanelValueLabel(p);
  const mainY = clampedSelectYForRect(p, p.mMainRect!);
  const text = readout
    ? readout.text
    : (p.mMainRenderer?.valueForY(mainY) ?? Number.NaN).toFixed(p.priceDecimals);
  const style = p.textStyle(p.chartColors.crossTextColor);
  const t = layoutText(canvas, text, style);
  const h = t.height;
  let y = mainY;
  if (readout) {
    // In this block `p` is the panel's rectangle, not the frame.
    const p = readout.panelRect;
    // Lowest centre that keeps the tag, h + 6 px high, inside the panel. For a panel from 320 to
    // 380 and a 10 px text the centre stays within 328 to 372. In a panel shorter than the tag
    // both limits meet, and the tag lines up with the top.
    const upper = Math.min(Math.max(p.bottom - h - 6, p.top), p.bottom) + h / 2 + 3;
    y = Math.min(Math.max(readout.y, p.top + h / 2 + 3), upper);
  }
  const width = size.width;
  const x0 = width - t.width - 14;
  const fill = css(p.chartColors.selectFillColor);
  const border = css(p.chartColors.selectBorderColor);
  canvas.beginPath();
  // A five-sided tag whose tip points left at height y; the text starts 8 px right of the tip and
  // ends 6 px before the view's edge.
  canvas.moveTo(x0, y);
  canvas.lineTo(x0 + 3, y + h / 2 + 3);
  canvas.lineTo(width - 2, y + h / 2 + 3);
  canvas.lineTo(width - 2, y - h / 2 - 3);
  canvas.lineTo(x0 + 3, y - h / 2 - 3);
  canvas.closePath();
  canvas.fillStyle = fill;
  canvas.fill();
  canvas.strokeStyle = border;
  canvas.lineWidth = 0.5;
  canvas.stroke();
  paintText(canvas, t, x0 + 8, y - h / 2);

  const index = p.calculateSelectedX(p.selectX);
  const candle = p.getItem(index);
  const date = layoutText(canvas, p.getDate(candle.time), style);
  const w = date.width;
  const candleX = (p.getX(index) + p.mTranslateX) * p.scaleX;
  let c = candleX;
  // Near an edge the tag stops following the candle and keeps 1 px clear of the view's side. For a
  // 96 px date and a candle at x = 50, the centre moves to 54 and the box runs from 1 to 107.
  if (w + 10 > c) c = w / 2 + 6;
  else if (w + 10 > width - c) c = width - 1 - w / 2 - 5;
  const top = size.height - p.mBottomPadding;
  canvas.beginPath();
  canvas.rect(c - w / 2 - 5, top, w + 10, h);
  canvas.fillStyle = fill;
  canvas.fill();
  canvas.strokeStyle = border;
  canvas.stroke();
  paintText(canvas, date, c - w / 2, top);
  // The sink is called during painting, once for each time this text is drawn; the flag is true
  // for a candle at or right of the middle.
  p.infoWindowSink?.(new InfoWindowEntity(candle, candleX >= p.mWidth / 2));
}
