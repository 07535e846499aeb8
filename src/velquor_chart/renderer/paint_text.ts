import type { Argb } from '../chart_style';
import type { PaintCanvas } from './chart_canvas';

const cssCache = new Map<number, string>();

/**
 * The CSS colour of an ARGB value; an opacity given replaces the colour's own alpha. The texts
 * are cached: the same few colours are asked for on every frame.
 */
export function css(argb: Argb, opacity?: number): string {
  const a = opacity === undefined ? ((argb >>> 24) & 0xff) / 255 : Math.min(Math.max(opacity, 0), 1);
  const key = (argb & 0xffffff) * 1024 + Math.round(a * 1000);
  let s = cssCache.get(key);
  if (s === undefined) {
    s = `rgba(${(argb >>> 16) & 0xff},${(argb >>> 8) & 0xff},${argb & 0xff},${Math.round(a * 1000) / 1000})`;
    cssCache.set(key, s);
  }
  return s;
}

export interface TextStyle {
  readonly color: Argb;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly fontWeight?: number;
  /** Replaces the colour's own alpha. */
  readonly opacity?: number;
}

export interface LaidOutText {
  readonly text: string;
  readonly width: number;
  readonly height: number;
  readonly style: TextStyle;
}

const fontOf = (s: TextStyle) => `${s.fontWeight ?? 400} ${s.fontSize}px ${s.fontFamily}, sans-serif`;
/** Line height of chart texts, as a multiple of the font size. */
export const LINE_HEIGHT = 1.2;

// Widths by font, then text. (Reading every digit as 0 would let prices of one shape share a
// measurement, but the chart font's default digits are proportional: "71000" is narrower than
// "73500", and a shared width would push right-aligned labels past the edge.)
const widthCache = new Map<string, Map<string, number>>();
let cachedWidths = 0;

function measure(canvas: PaintCanvas, font: string, text: string): number {
  let byText = widthCache.get(font);
  if (!byText) {
    byText = new Map();
    widthCache.set(font, byText);
  }
  let w = byText.get(text);
  if (w === undefined) {
    canvas.font = font;
    w = canvas.measureText(text).width;
    if (++cachedWidths > 4096) {
      widthCache.clear();
      cachedWidths = 1;
      widthCache.set(font, byText);
      byText.clear();
    }
    byText.set(text, w);
  }
  return w;
}

/**
 * The width of a text as the sum of its characters' widths, each measured once per font: close to
 * the laid-out width (kerning aside) without measuring every new text. For spacing decisions only.
 */
export function textWidthEstimate(canvas: PaintCanvas, text: string, style: TextStyle): number {
  const font = fontOf(style);
  let w = 0;
  for (const ch of text) w += measure(canvas, font, ch);
  return w;
}

/**
 * Lays out one line of text. With a maximum width the text is cut and ends in the ellipsis; the
 * lines of a multi-line text are laid out one by one (up to `maxLines`).
 */
export function layoutText(
  canvas: PaintCanvas,
  text: string,
  style: TextStyle,
  maxWidth = Number.POSITIVE_INFINITY,
  ellipsis = '…',
): LaidOutText {
  const font = fontOf(style);
  let t = text;
  let width = measure(canvas, font, t);
  if (width > maxWidth) {
    while (t.length > 0 && measure(canvas, font, t + ellipsis) > maxWidth) t = t.slice(0, -1);
    t += ellipsis;
    width = measure(canvas, font, t);
  }
  return { text: t, width, height: style.fontSize * LINE_HEIGHT, style };
}

/** Paints laid-out text with its top left corner at (x, y). */
export function paintText(canvas: PaintCanvas, t: LaidOutText, x: number, y: number): void {
  canvas.font = fontOf(t.style);
  canvas.fillStyle = css(t.style.color, t.style.opacity);
  canvas.textBaseline = 'top';
  // The line box is taller than the glyphs; centring them in it matches the measured height.
  canvas.fillText(t.text, x, y + (t.height - t.style.fontSize) / 2);
}

/**
 * Spans of differently coloured text on one line, up to a maximum width: a span that does not
 * fit whole is left out with those after it, so a legend never ends in half a value.
 */
export function paintSpans(
  canvas: PaintCanvas,
  spans: readonly { text: string; color: Argb }[],
  base: Omit<TextStyle, 'color'>,
  x: number,
  y: number,
  maxWidth = Number.POSITIVE_INFINITY,
): void {
  let left = x;
  const right = x + maxWidth;
  for (const s of spans) {
    const t = layoutText(canvas, s.text.trimEnd(), { ...base, color: s.color });
    if (left + t.width > right) break;
    paintText(canvas, layoutText(canvas, s.text, { ...base, color: s.color }), left, y);
    left += layoutText(canvas, s.text, { ...base, color: s.color }).width;
  }
}
