/*
 * Strokes each visible drawing by tool and adds its labels and selection handles.
 * drawChartDrawings sets the transform and clip once, then hands every drawing to
 * drawChartDrawing, which projects the anchors through the frame's geometry. Labels are laid out
 * first, because their measured size decides the box that is clamped into view and filled before
 * the text goes on top. Canvas styles are shared state, so each helper sets the ones it uses
 * before it strokes or fills.
 */
import type { Argb } from '../chart_style';
import type { ChartDrawing } from '../entity/chart_drawing';
import { type Offset, offset, Rect } from '../utils/geometry';
import type { PaintCanvas } from './chart_canvas';
import type { ChartFrame } from './chart_frame';
import { extensionLevels, retracementLevels } from './drawing_geometry';
import { css, layoutText, paintText } from './paint_text';
import { Hasher } from './signature';

// Paints the user's drawings on the main panel in screen pixels, from their chart anchors.

export function drawingSignature(d: ChartDrawing): number {
  // Fields are fed in a fixed order, with the point count ahead of the points. A field that is not
  // fed in here has no influence on the signature, and selection is not part of it.
  const h = new Hasher()
    .str(d.tool)
    .num(d.startTime)
    .num(d.startPrice)
    .num(d.endTime)
    .num(d.endPrice)
    .num(d.color)
    .num(d.strokeWidth)
    .bool(d.dashed)
    .bool(d.hidden)
    .num(d.points.length);
  for (const p of d.points) h.num(p.time).num(p.price);
  return h.value;
}

/** The stroke width on screen of a drawing's width. */
export const drawingStrokeWidth = (w: number) =>
  Math.min(Math.max(Math.min(Math.max(w, 0.28), 6.0) * 0.66, 0.4), 5.0);

/**
 * The first background colour backs the labels; an empty list falls back to opaque black.
 */
const fillOf = (p: ChartFrame): Argb =>
  p.chartColors.bgColor.length > 0 ? p.chartColors.bgColor[0] : 0xff000000;
const finite = (...v: number[]) => v.every(Number.isFinite);

export function drawChartDrawings(p: ChartFrame, canvas: PaintCanvas): void {
  // A preview alone is enough to go on, even with no stored drawings.
  if (p.drawings.length === 0 && !p.drawingPreview) return;
  const panel = p.geometry.drawingMainPanelRect();
  if (!panel) return;
  // As tall as the main panel but as wide as the whole frame, so level lines and price labels can
  // reach the frame's edges.
  const clip = Rect.fromLTRB(0, panel.top, p.mWidth, panel.bottom);
  // A zero, negative or non-finite scale becomes 1, which keeps the division below finite.
  const s = Number.isFinite(p.scaleX) && p.scaleX > 0 ? p.scaleX : 1;
  canvas.save();
  // Undo the series transform: drawings are placed in screen pixels.
  canvas.scale(1 / s, 1);
  // Comes after the scale, so the shift is in screen pixels. With scale 2 and translation -50 it
  // is +100, and screen x 0 lands on 0 again: (100 / 2 - 50) * 2.
  canvas.translate(-p.mTranslateX * s, 0);
  canvas.beginPath();
  canvas.rect(clip.left, clip.top, clip.width, clip.height);
  canvas.clip();
  // Later drawings cover earlier ones. Hidden ones keep their place in the count, so i stays
  // comparable with selectedDrawingIndex.
  p.drawings.forEach((d, i) => {
    if (!d.hidden) drawChartDrawing(p, canvas, d, clip, i === p.selectedDrawingIndex);
  });
  // Painted last, over the stored drawings, and with the selected look so its handles show.
  if (p.drawingPreview && !p.drawingPreview.hidden) drawChartDrawing(p, canvas, p.drawingPreview, clip, true);
  canvas.restore();
}

interface Stroke {
  readonly color: Argb;
  readonly width: number;
  readonly opacity: number;
  readonly dashed: boolean;
}

/**
 * Strokes one segment; all dashes are gathered in a single path and stroked together at the end.
 */
function line(canvas: PaintCanvas, st: Stroke, a: Offset, b: Offset): void {
  canvas.strokeStyle = css(st.color, st.opacity);
  canvas.lineWidth = st.width;
  canvas.beginPath();
  if (!st.dashed) {
    canvas.moveTo(a.x, a.y);
    canvas.lineTo(b.x, b.y);
  } else {
    // Dashes of 5 with gaps of 4, from the line's first point.
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    // Unit direction. For a zero length this is NaN, but the loop below then does not run, so
    // nothing is drawn.
    const ux = (b.x - a.x) / len;
    const uy = (b.y - a.y) / len;
    // Steps by dash plus gap and cuts the last dash at the end: a length of 20 gives 0-5, 9-14 and
    // 18-20.
    for (let d = 0; d < len; d += 9) {
      const e = Math.min(d + 5, len);
      canvas.moveTo(a.x + ux * d, a.y + uy * d);
      canvas.lineTo(a.x + ux * e, a.y + uy * e);
    }
  }
  canvas.stroke();
}

/**
 * A faint disc with a solid ring. Its radius of 5.4 is only the look; the touch reach is
 * HANDLE_RADIUS in the hit test.
 */
function handle(canvas: PaintCanvas, color: Argb, at: Offset): void {
  canvas.beginPath();
  canvas.arc(at.x, at.y, 5.4, 0, Math.PI * 2);
  canvas.fillStyle = css(color, 0.22);
  canvas.fill();
  canvas.strokeStyle = css(color);
  canvas.lineWidth = 1.0;
  canvas.stroke();
}

const plus = (a: Offset, b: Offset) => offset(a.x + b.x, a.y + b.y);

function drawChartDrawing(
  p: ChartFrame,
  canvas: PaintCanvas,
  d: ChartDrawing,
  clip: Rect,
  selected: boolean,
): void {
  const g = p.geometry;
  const color = d.color ?? p.chartColors.defaultTextColor;
  // The stored width is scaled and clamped on the way: 2 becomes 1.32, and 0.1 is raised to 0.28
  // and ends at the floor of 0.4.
  const st: Stroke = {
    color,
    width: drawingStrokeWidth(d.strokeWidth),
    opacity: selected ? 1.0 : 0.92,
    dashed: d.dashed,
  };
  // The assertion holds because drawChartDrawings returns early when there is no panel.
  const panel = g.drawingMainPanelRect()!;
  const handles: Offset[] = [];
  const s = g.drawingScreenPointAt(d.startTime, d.startPrice);
  const e =
    d.endTime !== undefined && d.endPrice !== undefined
      ? g.drawingScreenPointAt(d.endTime, d.endPrice)
      : undefined;
  // Also narrows s and e for the compiler, so the default branch can use them as defined once this
  // is true.
  const twoAnchors = s !== undefined && e !== undefined && finite(s.x, s.y, e.x, e.y);

  switch (d.tool) {
    case 'horizontalLine':
    case 'priceLine': {
      const y = g.mainYForDrawing(d.startPrice);
      // Leaves the function instead of the switch: this tool has no handles to draw afterwards.
      if (y === undefined) return;
      line(canvas, st, offset(clip.left, y), offset(clip.right, y));
      if (d.tool === 'priceLine') drawDrawingPriceLabel(p, canvas, d, color, y, clip, panel);
      return;
    }
    case 'verticalLine': {
      const x = g.drawingXForTime(d.startTime);
      if (x === undefined) return;
      // Maps series x to screen x, shifting before scaling: x 120 with translation -20 and scale 2
      // gives 200.
      const sx = (x + p.mTranslateX) * p.scaleX;
      if (Number.isFinite(sx)) line(canvas, st, offset(sx, panel.top), offset(sx, panel.bottom));
      return;
    }
    case 'tripleWave':
    case 'pentaWave': {
      const pts = g.drawingScreenOffsetsForPoints(d.effectivePoints);
      if (!pts) return;
      // An open polyline through the anchors in order; the last is not joined to the first.
      for (let i = 1; i < pts.length; i++) line(canvas, st, pts[i - 1], pts[i]);
      return;
    }
    case 'parallelogram': {
      const pts = g.drawingScreenOffsetsForPoints(d.effectivePoints);
      if (!pts) return;
      if (pts.length >= 3) {
        const [a, b, c] = pts;
        const o = g.parallelScreenOffset(a, b, c);
        // The same corner order as the outline in distanceToParallelogram, so the painted area and
        // the touchable area agree.
        const q = [a, b, plus(b, o), plus(a, o)];
        canvas.beginPath();
        canvas.moveTo(q[0].x, q[0].y);
        for (const v of q.slice(1)) canvas.lineTo(v.x, v.y);
        canvas.closePath();
        canvas.fillStyle = css(color, 0.06);
        canvas.fill();
        for (let i = 0; i < 4; i++) line(canvas, st, q[i], q[(i + 1) % 4]);
        handles.push(a, b, c);
      } else {
        // While still being placed, two anchors show the first edge, and a single one shows only
        // its handle when selected.
        if (pts.length === 2) line(canvas, st, pts[0], pts[1]);
        handles.push(...pts);
      }
      break;
    }
    default: {
      if (!twoAnchors) return;
      // Collected now but painted after the switch, so handles lie on top of the strokes.
      handles.push(s, e);
      switch (d.tool) {
        case 'lineSegment':
          line(canvas, st, s, e);
          break;
        case 'extendTrend':
        case 'ray': {
          const ends = g.extendedLineScreenPoints(s, e, d.tool === 'ray');
          if (ends) line(canvas, st, ends[0], ends[1]);
          break;
        }
        case 'rectangle': {
          // Corners in walking order, so joining each to the next, with the index wrapping at 4,
          // closes the box.
          const c = [s, offset(e.x, s.y), e, offset(s.x, e.y)];
          for (let i = 0; i < 4; i++) line(canvas, st, c[i], c[(i + 1) % 4]);
          break;
        }
        case 'parallel': {
          const anchors = g.drawingScreenOffsetsForPoints(d.effectivePoints);
          // Without a third anchor undefined is passed, leaving the offset to the geometry.
          const o = g.parallelScreenOffset(s, e, anchors && anchors.length >= 3 ? anchors[2] : undefined);
          line(canvas, st, s, e);
          line(canvas, st, plus(s, o), plus(e, o));
          handles.push(g.parallelOffsetHandlePoint(d, s, e));
          break;
        }
        case 'fibonacciRetracement':
          drawFibonacci(
            p,
            canvas,
            d,
            st,
            clip,
            g.retracementSpan(s, e),
            d.startPrice,
            retracementLevels,
            false,
          );
          break;
        case 'fibonacciExtension': {
          const anchors = d.effectivePoints;
          if (anchors.length < 3) {
            line(canvas, st, s, e);
            break;
          }
          const p2 = g.drawingScreenPointFor(anchors[2]);
          // Breaks rather than returns, so a selected drawing still shows its start and end
          // handles.
          if (!p2) break;
          handles.push(p2);
          // Levels start from the third anchor's price, and a label is dropped when the span's
          // right end lies outside the clip.
          drawFibonacci(
            p,
            canvas,
            d,
            st,
            clip,
            g.extensionSpan(s, e, p2),
            anchors[2].price,
            extensionLevels,
            true,
          );
          break;
        }
        case 'measureRuler':
          drawMeasureRuler(p, canvas, d, st, s, e, panel);
          break;
        default:
          break;
      }
    }
  }
  if (selected) for (const h of handles) handle(canvas, color, h);
}

function drawFibonacci(
  p: ChartFrame,
  canvas: PaintCanvas,
  d: ChartDrawing,
  st: Stroke,
  clip: Rect,
  span: [number, number] | undefined,
  base: number,
  levels: readonly number[],
  skipIfAnchorOutside: boolean,
): void {
  if (d.endPrice === undefined || !span) return;
  const range = d.endPrice - d.startPrice;
  for (const level of levels) {
    const price = base + range * level;
    const y = p.geometry.mainYForDrawing(price);
    // Skips just this level; others of the same drawing may still be in view.
    if (y === undefined || y < clip.top || y > clip.bottom) continue;
    line(canvas, st, offset(span[0], y), offset(span[1], y));
    drawFibonacciLevelLabel(p, canvas, st.color, clip, span[1], y, level, price, skipIfAnchorOutside);
  }
}

/** 0 and 1 as "0.0" and "1.0", other levels in their shortest form. */
export const formatFibonacciLevel = (level: number) =>
  Number.isInteger(level) ? level.toFixed(1) : String(level);

function drawFibonacciLevelLabel(
  p: ChartFrame,
  canvas: PaintCanvas,
  color: Argb,
  clip: Rect,
  x: number,
  y: number,
  level: number,
  price: number,
  skipIfAnchorOutside: boolean,
): void {
  if (y < clip.top || y > clip.bottom) return;
  if (skipIfAnchorOutside && (x < clip.left || x > clip.right)) return;
  const priceText = p.drawingPriceLabel(price);
  if (priceText === undefined) return;
  // The text is limited to 42% of the clip width but no less than 24: a width of 400 allows 168.
  const t = layoutText(
    canvas,
    `${formatFibonacciLevel(level)}(${priceText})`,
    { color, opacity: 0.92, fontSize: 9.5, fontWeight: 600, fontFamily: p.chartStyle.fontFamily },
    Math.max(24, 0.42 * clip.width),
    '...',
  );
  const boxW = t.width + 8;
  const boxH = t.height + 4;
  // Keeps the box 2 inside the clip. With a clip of 0 to 400, a box of 60 and x 390, the left edge
  // moves from 394 back to 338. If the box is wider than the clip, the inner maximum pins it to
  // the left side.
  const left = Math.min(Math.max(x + 4, clip.left + 2), Math.max(clip.left + 2, clip.right - boxW - 2));
  const top = Math.min(Math.max(y - boxH / 2, clip.top + 2), Math.max(clip.top + 2, clip.bottom - boxH - 2));
  canvas.beginPath();
  canvas.roundRect(left, top, boxW, boxH, 3);
  canvas.fillStyle = css(fillOf(p), 0.72);
  canvas.fill();
  paintText(canvas, t, left + 4, top + 2);
}

function drawDrawingPriceLabel(
  p: ChartFrame,
  canvas: PaintCanvas,
  d: ChartDrawing,
  color: Argb,
  y: number,
  clip: Rect,
  panel: Rect,
): void {
  const text = p.drawingPriceLabel(d.startPrice);
  if (text === undefined) return;
  const t = layoutText(canvas, text, {
    color,
    fontSize: 10,
    fontWeight: 700,
    fontFamily: p.chartStyle.fontFamily,
  });
  const boxW = t.width + 10;
  const boxH = t.height + 5;
  // Sits at the right edge of the clip whatever the anchor's time, covering the end of the line
  // drawn before it.
  const left = clip.right - boxW - 4;
  // Centred on the line until the panel edge stops it: in a panel from 0 to 300, a box 17 high at
  // y 298 starts at 283 instead of 289.5.
  const top = Math.min(Math.max(y - boxH / 2, panel.top), Math.max(panel.top, panel.bottom - boxH));
  canvas.beginPath();
  canvas.roundRect(left, top, boxW, boxH, 4);
  canvas.fillStyle = css(fillOf(p), 0.92);
  canvas.fill();
  canvas.strokeStyle = css(color);
  canvas.lineWidth = 1.0;
  canvas.stroke();
  paintText(canvas, t, left + 5, top + 2.5);
}

/**
 * Math.round takes -2.5 to -2; rounding the magnitude and restoring the sign gives -3, the mirror
 * of 2.5.
 */
const roundAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** A duration in days, hours and minutes, such as "1h 30m"; "0m" below half a minute. */
export function formatDrawingDuration(ms: number): string {
  // Rounded to whole minutes before splitting, so no part can carry over. 90,061,000 ms is 1501
  // minutes, or "1d 1h 1m", and exactly 1440 minutes is "1d". Expects a non-negative duration,
  // which measureRulerLabel ensures.
  const m = roundAway(ms / 60000);
  const parts: string[] = [];
  const days = Math.floor(m / 1440);
  const hours = Math.floor((m % 1440) / 60);
  const minutes = m % 60;
  if (days > 0) parts.push(`${days}d`);
  if (hours > 0) parts.push(`${hours}h`);
  if (minutes > 0 || parts.length === 0) parts.push(`${minutes}m`);
  return parts.join(' ');
}

/** The ruler's two lines: the price change with its percent, then bars and duration. */
export function measureRulerLabel(p: ChartFrame, d: ChartDrawing): string | undefined {
  if (d.endTime === undefined || d.endPrice === undefined) return undefined;
  const change = d.endPrice - d.startPrice;
  const abs = p.drawingPriceLabel(Math.abs(change));
  if (abs === undefined) return undefined;
  // A start price of 0 has no meaningful percentage, so that part is left out of the label.
  const percent = d.startPrice !== 0 ? (change / d.startPrice) * 100 : undefined;
  // The price label is made from the magnitude, so the sign is added by hand. From 200 to 190 it
  // reads "-", the label for 10, then "(-5.00%)", where toFixed supplies the minus.
  let first = `${change >= 0 ? '+' : '-'}${abs}`;
  if (percent !== undefined && Number.isFinite(percent))
    first += ` (${percent >= 0 ? '+' : ''}${percent.toFixed(2)}%)`;
  const ms = Math.abs(d.endTime - d.startTime);
  const spacing = p.geometry.drawingInterval();
  // Elapsed time over the candle interval, not a count of candles: 600,000 ms at 60,000 gives 10.
  // Even a zero duration shows 1, and a missing interval or one below 1 shows dashes.
  const bars =
    spacing === undefined || spacing < 1 ? '-- Bars' : `${Math.max(1, roundAway(ms / spacing))} Bars`;
  return `${first}\n${bars}, ${formatDrawingDuration(ms)}`;
}

function drawMeasureRuler(
  p: ChartFrame,
  canvas: PaintCanvas,
  d: ChartDrawing,
  st: Stroke,
  s: Offset,
  e: Offset,
  panel: Rect,
): void {
  // The box is cut to the panel before it is drawn, so where it runs off the panel its border
  // follows the panel's edge.
  const left = Math.max(Math.min(s.x, e.x), panel.left);
  const right = Math.min(Math.max(s.x, e.x), panel.right);
  const top = Math.max(Math.min(s.y, e.y), panel.top);
  const bottom = Math.min(Math.max(s.y, e.y), panel.bottom);
  // Also true for NaN. A box without area, or wholly outside the panel, gets neither fill nor
  // label.
  if (!(right > left && bottom > top)) return;
  canvas.fillStyle = css(st.color, 0.08);
  canvas.fillRect(left, top, right - left, bottom - top);
  const c = [offset(left, top), offset(right, top), offset(right, bottom), offset(left, bottom)];
  for (let i = 0; i < 4; i++) line(canvas, st, c[i], c[(i + 1) % 4]);
  const text = measureRulerLabel(p, d);
  // The fill and border stay even when no label can be made.
  if (text === undefined) return;
  const style = {
    color: st.color,
    opacity: 0.96,
    fontSize: 10,
    fontWeight: 700,
    fontFamily: p.chartStyle.fontFamily,
  };
  const maxWidth = Math.max(80, 0.44 * panel.width);
  const lines = text
    .split('\n')
    .slice(0, 2)
    .map((l) => layoutText(canvas, l, style, maxWidth, '...'));
  // The box takes the width of its widest line and the summed height of all lines.
  const textW = Math.max(...lines.map((l) => l.width));
  const textH = lines.reduce((sum, l) => sum + l.height, 0);
  const boxW = textW + 12;
  const boxH = textH + 10;
  // Placed in the visible box's top left corner, then pushed back inside the panel; a label too
  // large for it is pinned to the left and top.
  const bl = Math.min(Math.max(left + 4, panel.left + 2), Math.max(panel.left + 2, panel.right - boxW - 2));
  const bt = Math.min(Math.max(top + 4, panel.top + 2), Math.max(panel.top + 2, panel.bottom - boxH - 2));
  canvas.beginPath();
  canvas.roundRect(bl, bt, boxW, boxH, 4);
  canvas.fillStyle = css(fillOf(p), 0.82);
  canvas.fill();
  canvas.strokeStyle = css(st.color, 0.55);
  canvas.lineWidth = 1.0;
  canvas.stroke();
  // Half of the 10 added to the height, as the 6 on the left is half of the 12 added to the width,
  // so the text sits centred in its padding.
  let y = bt + 5;
  for (const l of lines) {
    paintText(canvas, l, bl + 6, y);
    y += l.height;
  }
}
