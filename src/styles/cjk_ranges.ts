// The unicode ranges of the bundled CJK subsets, narrowed to the CJK and Hangul blocks, so "Inter"
// keeps its own Latin, digits and symbols, and emoji (regional-indicator flags included) are never
// drawn from a CJK face.

type Span = readonly [number, number];

/** Blocks a CJK face may draw: punctuation, kana, Hangul, ideographs and full-width forms. */
export const CJK_BLOCKS: readonly Span[] = [
  [0x1100, 0x11ff],
  [0x2e80, 0x2fdf],
  [0x3000, 0x303f],
  [0x3040, 0x30ff],
  [0x3100, 0x31ff],
  [0x3200, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xa960, 0xa97f],
  [0xac00, 0xd7ff],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe4f],
  [0xff00, 0xffef],
  [0x20000, 0x3134f],
];

const hex = (n: number) => n.toString(16).toUpperCase();

/** Parses a CSS unicode-range text ("U+4E00-4E2F,U+3002") into spans. */
export function parseUnicodeRange(text: string): Span[] {
  const out: Span[] = [];
  for (const part of text.split(',')) {
    const m = /^\s*U\+([0-9A-Fa-f]+)(?:-([0-9A-Fa-f]+))?\s*$/.exec(part);
    if (!m) continue;
    const from = Number.parseInt(m[1], 16);
    out.push([from, m[2] ? Number.parseInt(m[2], 16) : from]);
  }
  return out;
}

/** The part of `range` inside the CJK blocks, as a unicode-range text; empty when nothing is left. */
export function cjkPart(range: string): string {
  const kept: string[] = [];
  for (const [a, b] of parseUnicodeRange(range)) {
    for (const [lo, hi] of CJK_BLOCKS) {
      const from = Math.max(a, lo);
      const to = Math.min(b, hi);
      if (from <= to) kept.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
    }
  }
  return kept.join(',');
}

/** The subsets of a fontsource sheet: file name of each woff2 and its unicode range. */
export function subsetsOf(css: string): { file: string; range: string }[] {
  const out: { file: string; range: string }[] = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (file && range) out.push({ file, range });
  }
  return out;
}
