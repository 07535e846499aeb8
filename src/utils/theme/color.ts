/**
 * Colours travel through the app as canonical CSS hex texts: "#RRGGBB" when opaque and
 * "#RRGGBBAA" otherwise. A text is usable directly in a style, and two equal colours are always
 * the same text, so equality is plain `===`.
 */
export type Color = string;

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

/** The colour of a 32-bit ARGB value such as 0xFF00B8D0. */
export function argb(value: number): Color {
  const v = value >>> 0;
  const a = (v >>> 24) & 0xff;
  const rgb = `#${hex2((v >>> 16) & 0xff)}${hex2((v >>> 8) & 0xff)}${hex2(v & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The 32-bit ARGB value of a colour made by `argb` (or any "#RRGGBB" / "#RRGGBBAA" text). */
export function colorValue(color: Color): number {
  const m = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/.exec(color);
  if (!m) throw new Error(`not a hex colour: ${color}`);
  const rgb = Number.parseInt(m[1], 16);
  const a = m[2] === undefined ? 0xff : Number.parseInt(m[2], 16);
  return ((a << 24) | rgb) >>> 0;
}

/** Accepts either form (ARGB number or colour text) and answers the canonical text. */
export function toColor(value: Color | number): Color {
  return typeof value === 'number' ? argb(value) : argb(colorValue(value));
}

/** Keeps red, green and blue and replaces the alpha with `opacity` (0..1). */
export function withOpacity(color: Color, opacity: number): Color {
  const v = colorValue(color);
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(((a << 24) | (v & 0xffffff)) >>> 0);
}

/** Linear interpolation of each channel (alpha included) at fraction t. */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const a = colorValue(from);
  const b = colorValue(to);
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    const c = Math.min(255, Math.max(0, Math.round(ca + (cb - ca) * t)));
    out = (out | (c << shift)) >>> 0;
  }
  return argb(out);
}

export const transparent: Color = argb(0x00000000);
export const white: Color = argb(0xffffffff);
export const black: Color = argb(0xff000000);

/** Relative luminance of an opaque colour (alpha ignored), as the contrast rules define it. */
export function relativeLuminance(color: Color): number {
  const v = colorValue(color);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin((v >>> 16) & 0xff) + 0.7152 * lin((v >>> 8) & 0xff) + 0.0722 * lin(v & 0xff);
}

/** Contrast ratio of two opaque colours, from 1 (same) to 21 (black on white). */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Black or white, whichever reads better on `background`. */
export function readableOn(background: Color): Color {
  return contrastRatio(background, black) >= contrastRatio(background, white) ? black : white;
}

/**
 * The shade of `color` nearest to it that reads at `ratio` on `background`: mixed toward black on
 * a light background and toward white on a dark one, so the hue stays. A colour that already
 * reads is returned as it is.
 */
export function shadeForContrast(color: Color, background: Color, ratio = 4.5): Color {
  const opaque = argb((colorValue(color) | 0xff000000) >>> 0);
  if (contrastRatio(opaque, background) >= ratio) return opaque;
  const toward = relativeLuminance(background) > 0.18 ? black : white;
  // The ratio grows with the mix, so the smallest mix that reaches it is found by halving.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 16; i++) {
    const mid = (lo + hi) / 2;
    if (contrastRatio(lerpColor(opaque, toward, mid), background) >= ratio) hi = mid;
    else lo = mid;
  }
  // Channel rounding can land just under the ratio; step on until it holds.
  let t = hi;
  let shade = lerpColor(opaque, toward, t);
  while (contrastRatio(shade, background) < ratio && t < 1) {
    t = Math.min(1, t + 1 / 255);
    shade = lerpColor(opaque, toward, t);
  }
  return shade;
}

/**
 * `color` as an accent the user picked (buy/sell and the like), kept as close to itself as text on
 * `background` can be and still be read: the same shade as `shadeForContrast`.
 */
export function legibleOn(color: Color, background: Color, minRatio = 4.5): Color {
  return shadeForContrast(color, background, minRatio);
}
