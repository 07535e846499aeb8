/*
 * Paints the guide for a drawing point and a magnifying lens onto a canvas the caller supplies.
 * The guide painter takes its colours from guideColors and strokes its two lines through
 * drawDashedLine, which uses whatever stroke style is set at the time. The magnifier asks lensRect
 * for a place first and paints nothing when there is none. It copies from an already painted chart
 * bitmap, so the chart has to be drawn before it.
 */
import type { ChartColors } from '../chart_style';
import type { PaintCanvas } from '../renderer/chart_canvas';
import type { ChartPainter } from '../renderer/chart_painter';
import { css, layoutText, paintText } from '../renderer/paint_text';
import { type Offset, offset, type Rect } from '../utils/geometry';
import { clamp } from './chart_viewport';

export const LENS_W = 118;
export const LENS_H = 72;
const LENS_MARGIN = 8;
/**
 * Chart pixels are enlarged by this factor, so a 118 by 72 lens shows about 63.8 by 38.9 logical
 * pixels of the chart.
 */
const MAGNIFICATION = 1.85;

interface GuideColors {
  readonly guide: number;
  readonly labelBg: number;
  readonly labelBorder: number;
}

/**
 * Only the first background colour is used; an empty list falls back to an opaque dark one.
 */
export function guideColors(c: ChartColors): GuideColors {
  return { guide: c.crossTextColor, labelBg: c.bgColor[0] ?? 0xff18191d, labelBorder: c.gridColor };
}

/**
 * Walks the line by distance s and cuts the last dash at the end: a length of 20 gives dashes at
 * 0–5, 9–14 and 18–20. dash + gap must be above 0, or s never advances.
 */
export function drawDashedLine(canvas: PaintCanvas, a: Offset, b: Offset, dash = 5, gap = 4): void {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = Math.hypot(dx, dy);
  // A zero length would divide by zero below, and an infinite one would never end the loop.
  if (!Number.isFinite(len) || len <= 0) return;
  const ux = dx / len;
  const uy = dy / len;
  canvas.beginPath();
  for (let s = 0; s < len; ) {
    const e = Math.min(s + dash, len);
    canvas.moveTo(a.x + ux * s, a.y + uy * s);
    canvas.lineTo(a.x + ux * e, a.y + uy * e);
    s = e + gap;
  }
  canvas.stroke();
}

/** The crosshair through the point being placed, with its price and date labels. */
export function paintDrawingGuide(
  canvas: PaintCanvas,
  panel: Rect,
  raw: Offset,
  painter: ChartPainter,
  price: number,
  date: string,
  colors: GuideColors,
): void {
  // A point outside the panel is drawn on its nearest edge.
  const p = offset(clamp(raw.x, panel.left, panel.right), clamp(raw.y, panel.top, panel.bottom));
  canvas.save();
  canvas.strokeStyle = css(colors.guide, 0.58);
  canvas.lineWidth = 0.8;
  drawDashedLine(canvas, offset(p.x, panel.top), offset(p.x, panel.bottom));
  drawDashedLine(canvas, offset(panel.left, p.y), offset(panel.right, p.y));
  canvas.fillStyle = css(colors.labelBg);
  canvas.beginPath();
  canvas.arc(p.x, p.y, 5, 0, Math.PI * 2);
  canvas.fill();
  canvas.strokeStyle = css(colors.guide);
  canvas.lineWidth = 1.2;
  // Strokes the same circle path that was just filled, which gives the disc its ring.
  canvas.stroke();
  canvas.fillStyle = css(colors.guide);
  canvas.beginPath();
  canvas.arc(p.x, p.y, 1.8, 0, Math.PI * 2);
  canvas.fill();
  const label = (rightAligned: boolean, anchor: Offset, text: string) => {
    const t = layoutText(canvas, text, {
      color: colors.guide,
      fontSize: 10,
      fontWeight: 700,
      fontFamily: painter.chartStyle.fontFamily,
    });
    // The 12 and 6 are twice the 6 and 3 pixel insets the text is painted at.
    const w = t.width + 12;
    const h = t.height + 6;
    const left = rightAligned ? anchor.x - w : anchor.x;
    // Keeps the box inside the panel: the date's anchor is 2 above the bottom, so an 18 high box
    // centred there is pushed up until it ends at the bottom edge.
    const top = clamp(anchor.y - h / 2, panel.top, panel.bottom - h);
    canvas.beginPath();
    canvas.roundRect(left, top, w, h, 5);
    canvas.fillStyle = css(colors.labelBg, 0.9);
    canvas.fill();
    canvas.strokeStyle = css(colors.labelBorder, 0.75);
    canvas.lineWidth = 1;
    canvas.stroke();
    paintText(canvas, t, left + 6, top + 3);
  };
  const priceText = painter.drawingPriceLabel(price);
  if (priceText) label(true, offset(panel.right - 4, p.y), priceText);
  // Right of the middle the date box extends to the left of the line, otherwise to the right, so
  // it grows toward the roomier side.
  label(p.x > (panel.left + panel.right) / 2, offset(p.x, panel.bottom - 2), date);
  canvas.restore();
}

/** The lens rectangle for a guide at x, or undefined when the panel is too small for it. */
export function lensRect(panel: Rect, guideX: number): { left: number; top: number } | undefined {
  // The panel must be wider than 134 and higher than 88. Written as negated comparisons, the test
  // also turns away NaN sizes.
  if (!(panel.width > LENS_W + 2 * LENS_MARGIN) || !(panel.height > LENS_H + 2 * LENS_MARGIN))
    return undefined;
  const lo = panel.left + LENS_MARGIN;
  const hi = panel.right - LENS_W - LENS_MARGIN;
  // In a panel from 0 to 300, lo is 8 and hi is 174: a guide at 100 puts the lens at 174, one at
  // 200 puts it at 8.
  const left = clamp(guideX <= (panel.left + panel.right) / 2 ? hi : lo, lo, hi);
  const top = clamp(panel.top + LENS_MARGIN, panel.top + LENS_MARGIN, panel.bottom - LENS_H - LENS_MARGIN);
  return { left, top };
}

/**
 * The magnifier: the chart canvas around the guide, enlarged, in a rounded lens in the upper
 * corner away from the guide. `source` is the painted chart bitmap at `dpr` device pixels per
 * logical pixel.
 */
export function paintDrawingMagnifier(
  canvas: PaintCanvas & CanvasRenderingContext2D,
  source: CanvasImageSource,
  dpr: number,
  panel: Rect,
  guide: Offset,
  color: number,
  background: number,
): void {
  const r = lensRect(panel, guide.x);
  if (!r) return;
  canvas.save();
  canvas.shadowColor = 'rgba(0,0,0,0.22)';
  canvas.shadowOffsetY = 4;
  canvas.shadowBlur = 12;
  canvas.beginPath();
  canvas.roundRect(r.left, r.top, LENS_W, LENS_H, 12);
  // The chart canvas is transparent where nothing is drawn: the lens needs the view's background.
  canvas.fillStyle = css(background);
  canvas.fill();
  // Drops the shadow settings, so the image and the cross lines cast none.
  canvas.restore();
  canvas.save();
  canvas.beginPath();
  canvas.roundRect(r.left, r.top, LENS_W, LENS_H, 12);
  canvas.clip();
  // Source region: the lens size divided by the magnification, centred on the guide.
  const sw = LENS_W / MAGNIFICATION;
  const sh = LENS_H / MAGNIFICATION;
  canvas.imageSmoothingEnabled = true;
  // The source rectangle is in device pixels and the target in logical ones: at dpr 2 a guide at x
  // 200 reads from about 336 over a width of about 128.
  canvas.drawImage(
    source,
    (guide.x - sw / 2) * dpr,
    (guide.y - sh / 2) * dpr,
    sw * dpr,
    sh * dpr,
    r.left,
    r.top,
    LENS_W,
    LENS_H,
  );
  const cx = r.left + LENS_W / 2;
  const cy = r.top + LENS_H / 2;
  canvas.strokeStyle = css(color, 0.72);
  canvas.lineWidth = 0.8;
  canvas.beginPath();
  for (const [ux, uy] of [
    [-1, 0],
    [1, 0],
    [0, -1],
    [0, 1],
  ]) {
    // Each arm runs from 5 to 18 pixels off the centre, leaving a gap around the dot.
    canvas.moveTo(cx + ux * 5, cy + uy * 5);
    canvas.lineTo(cx + ux * 18, cy + uy * 18);
  }
  canvas.stroke();
  canvas.fillStyle = css(color, 0.72);
  canvas.beginPath();
  canvas.arc(cx, cy, 2.4, 0, Math.PI * 2);
  canvas.fill();
  canvas.restore();
  // The border comes after the clip is lifted, which would otherwise cut off the outer half of its
  // line.
  canvas.beginPath();
  canvas.roundRect(r.left, r.top, LENS_W, LENS_H, 12);
  canvas.strokeStyle = css(color, 0.7);
  canvas.lineWidth = 1;
  canvas.stroke();
}
