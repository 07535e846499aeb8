/*
 * Paints trade marks over the main panel: marks whose candle lies in the visible range get a y
 * from the main renderer's price mapping, are kept inside the panel, and end up either as a text
 * badge or as a plain shape. The horizontal axis is scaled by `scaleX` while the vertical one is
 * not, so widths measured in view pixels are divided by that scale. A separate function condenses
 * one mark into a number that changes with its fields.
 */
import { TradeAction, type TradeMark } from '../entity/trade_mark';
import { Rect } from '../utils/geometry';
import type { PaintCanvas } from './chart_canvas';
import type { ChartFrame } from './chart_frame';
import { css, layoutText, paintText } from './paint_text';
import { Hasher } from './signature';

/**
 * The fields are mixed in a fixed order. A field left out here would change a mark without
 * changing its signature.
 */
export function tradeMarkSignature(m: TradeMark): number {
  return new Hasher()
    .num(m.candleIndex)
    .num(m.price)
    .str(m.side)
    .str(m.action)
    .str(m.label)
    .num(m.color)
    .num(m.verticalOffset).value;
}

/** The mark size in translate units: 6 view pixels at scale 1, kept between 3 and 10. */
export const tradeMarkSize = (scaleX: number) => Math.min(Math.max(6 / scaleX, 3), 10);

/** Draws the trade marks; the canvas is in translate space (drawn inside `drawChart`). */
export function drawTradeMarks(p: ChartFrame, canvas: PaintCanvas): void {
  const main = p.mMainRect!;
  const renderer = p.mMainRenderer!;
  const w = p.mPointWidth;
  const s = p.scaleX;
  p._drawInPanelClip(
    canvas,
    Rect.fromLTRB(-p.mTranslateX, main.top, -p.mTranslateX + p.mWidth / s, main.bottom),
    () => {
      for (const m of p.tradeMarks) {
        if (m.candleIndex < p.mFirstIndex || m.candleIndex > p.mLastIndex) continue;
        const y = renderer.getY(m.price);
        // A NaN would pass through the clamp below unchanged, so such a mark is dropped here.
        if (!Number.isFinite(y)) continue;
        const r = tradeMarkSize(s);
        const lo = main.top + r + 1;
        // With top 0, bottom 100 and r 6, y stays within 7 to 93. The inner maximum stops the
        // upper limit falling below `lo` in a very short panel.
        const yMark = Math.min(Math.max(y + m.verticalOffset, lo), Math.max(lo, main.bottom - r - 1));
        const x = m.candleIndex * w + w / 2;
        if (m.label !== '') drawTradeMarkBadge(p, canvas, m, x, yMark);
        else drawTradeMarkShape(canvas, m, x, yMark, r, s);
      }
    },
  );
}

function drawTradeMarkBadge(
  p: ChartFrame,
  canvas: PaintCanvas,
  m: TradeMark,
  x: number,
  yMark: number,
): void {
  const t = layoutText(canvas, m.label, {
    color: 0xffffffff,
    fontSize: 9,
    fontWeight: 700,
    fontFamily: p.chartStyle.fontFamily,
  });
  const boxW = t.width + 8;
  const boxH = t.height + 4;
  const half = boxW / 2;
  const s = p.scaleX;
  // `half` is in view pixels, hence the division: with a scale of 2, a 40-pixel badge stays 10
  // units from either edge.
  const cx = Math.min(Math.max(x, -p.mTranslateX + half / s), -p.mTranslateX + p.mWidth / s - half / s);
  const main = p.mMainRect!;
  const top = Math.min(Math.max(yMark - boxH / 2, main.top), Math.max(main.top, main.bottom - boxH));
  canvas.save();
  // Moving first keeps `cx` in translate units; the inverse scale then stops text and corners
  // being stretched sideways.
  canvas.translate(cx, top);
  canvas.scale(1 / s, 1);
  canvas.beginPath();
  canvas.roundRect(-half, 0, boxW, boxH, 3);
  canvas.fillStyle = css(m.color, 0.96);
  canvas.fill();
  paintText(canvas, t, -t.width / 2, 2);
  canvas.restore();
}

function drawTradeMarkShape(
  canvas: PaintCanvas,
  m: TradeMark,
  x: number,
  y: number,
  r: number,
  s: number,
): void {
  // The position in `TradeAction` picks the shape, so reordering that list changes the drawing. An
  // action not found gives -1 and becomes a hollow ring.
  const shape = TradeAction.indexOf(m.action);
  canvas.beginPath();
  // Sizes are in translate space: r spans r x scale view pixels across and r pixels up and down.
  switch (shape) {
    case 0:
      canvas.arc(x, y, r, 0, Math.PI * 2);
      break;
    case 1:
      canvas.moveTo(x, y - r);
      canvas.lineTo(x - r, y + r);
      canvas.lineTo(x + r, y + r);
      canvas.closePath();
      break;
    case 2:
      canvas.rect(x - r, y - r, 2 * r, 2 * r);
      break;
    case 3:
      canvas.moveTo(x, y + r);
      canvas.lineTo(x - r, y - r);
      canvas.lineTo(x + r, y - r);
      canvas.closePath();
      break;
    case 4:
      canvas.moveTo(x, y - r);
      canvas.lineTo(x + r, y);
      canvas.lineTo(x, y + r);
      canvas.lineTo(x - r, y);
      canvas.closePath();
      break;
    default:
      canvas.arc(x, y, r, 0, Math.PI * 2);
      canvas.strokeStyle = css(m.color);
      canvas.lineWidth = 1 / s;
      canvas.stroke();
      return;
  }
  canvas.fillStyle = css(m.color);
  canvas.fill();
  canvas.strokeStyle = css(0xffffffff);
  canvas.lineWidth = 1 / s;
  canvas.stroke();
}
