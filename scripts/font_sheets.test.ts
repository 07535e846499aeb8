import { describe, expect, it } from 'vitest';
import { isFontSheet, withoutWoffEntries } from './font_sheets.mjs';

describe('font sheets', () => {
  it.each([
    [
      "src: url(./files/inter-latin-400-normal.woff2) format('woff2'), url(./files/inter-latin-400-normal.woff) format('woff');",
      "src: url(./files/inter-latin-400-normal.woff2) format('woff2');",
    ],
    [
      'src:url("./a.woff2") format("woff2") ,  url( "./a.woff" )  format( "woff" );',
      'src:url("./a.woff2") format("woff2");',
    ],
    // A face named by WOFF alone keeps its only file; WOFF2 entries are never touched.
    ["src: url(./only.woff) format('woff');", "src: url(./only.woff) format('woff');"],
    ["src: url(./a.woff2) format('woff2');", "src: url(./a.woff2) format('woff2');"],
  ])('keeps the WOFF2 entries of %s', (sheet, kept) => {
    expect(withoutWoffEntries(sheet)).toBe(kept);
  });

  it('drops the WOFF entry of every face of a sheet', () => {
    const face = (subset: string) =>
      `@font-face{font-family:'Inter';src:url(./files/inter-${subset}-400-normal.woff2) format('woff2'), url(./files/inter-${subset}-400-normal.woff) format('woff');unicode-range:U+0000-00FF;}`;
    const out = withoutWoffEntries(['latin', 'latin-ext', 'cyrillic'].map(face).join('\n'));
    expect(out.match(/\.woff2\)/g)).toHaveLength(3);
    expect(out).not.toMatch(/\.woff\)/);
  });

  it.each([
    ['/app/node_modules/@fontsource/inter/400.css', true],
    ['C:\\app\\node_modules\\@fontsource-variable\\noto-sans-bengali\\index.css', true],
    // A sheet read as text for its ranges is left as the package ships it.
    ['/app/node_modules/@fontsource/noto-sans-kr/400.css?raw', false],
    ['/app/src/styles/global.css', false],
  ])('%s is a bundled font sheet: %s', (id, expected) => {
    expect(isFontSheet(id)).toBe(expected);
  });
});
