/**
 * Price colours are the user's rise and fall pair, chosen for the dark theme; on a light ground
 * some of them (a light cyan, a pink) are too faint to read at 12 px. Texts take the colour
 * darkened (or, on a dark ground, lightened) just enough to reach a 4.5:1 contrast; bars and
 * fills keep the colour as chosen.
 */
const cache = new Map<string, string>();

function rgbOf(hex: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(hex);
  if (!m) return null;
  const n = Number.parseInt(m[1], 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function luminance([r, g, b]: [number, number, number]): number {
  const f = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

export function contrastRatio(a: string, b: string): number {
  const x = rgbOf(a);
  const y = rgbOf(b);
  if (!x || !y) return 21;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (v: number) => Math.round(v).toString(16).padStart(2, '0').toUpperCase();

/** The colour itself when it reads on `ground`, else the nearest shade towards black (or white) that does. */
export function legibleOn(color: string, ground: string, ratio = 4.6): string {
  const key = `${color}|${ground}|${ratio}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const c = rgbOf(color);
  const g = rgbOf(ground);
  let out = color;
  if (c && g && contrastRatio(color, ground) < ratio) {
    const towards = luminance(g) > 0.4 ? 0 : 255;
    for (let t = 0.05; t <= 1.0001; t += 0.05) {
      const mixed = `#${c.map((v) => hex(v + (towards - v) * t)).join('')}`;
      out = mixed;
      if (contrastRatio(mixed, ground) >= ratio) break;
    }
  }
  if (cache.size > 200) cache.clear();
  cache.set(key, out);
  return out;
}

/** A colour at an opacity laid over an opaque ground, as the eye sees it. */
export function over(color: string, opacity: number, ground: string): string {
  const c = rgbOf(color);
  const g = rgbOf(ground);
  if (!c || !g) return ground;
  return `#${c.map((v, i) => hex(v * opacity + g[i] * (1 - opacity))).join('')}`;
}
