import { describe, expect, it } from 'vitest';
import { facesOfSubset, isFontSheet, subsetQuery, withoutWoffEntries } from './font_sheets.mjs';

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

  it.each([
    ['/app/node_modules/@fontsource/inter/400.css?only=latin', { keep: 'only', subset: 'latin' }],
    ['/app/node_modules/@fontsource/inter/700.css?except=latin', { keep: 'except', subset: 'latin' }],
    // Any other query (a raw text import, a choice with something else beside it) is no choice.
    ['/app/node_modules/@fontsource/inter/400.css?raw', null],
    ['/app/node_modules/@fontsource/inter/400.css?only=latin&raw', null],
    ['/app/node_modules/@fontsource/inter/400.css?only=', null],
    ['/app/src/styles/global.css?only=latin', null],
  ])('%s chooses subsets: %j', (id, expected) => {
    const got = subsetQuery(id);
    expect(got && { keep: got.keep, subset: got.subset }).toEqual(expected);
    if (got)
      expect(got.sheet).toBe('/app/node_modules/@fontsource/inter/' + id.split('/').pop()?.split('?')[0]);
  });

  describe('faces of a subset', () => {
    // As the package ships a weight's sheet: a comment and a face per subset.
    const sheet = ['cyrillic', 'latin-ext', 'latin']
      .map(
        (subset) =>
          `/* inter-${subset}-400-normal */\n@font-face {\n  font-family: 'Inter';\n  src: url(./files/inter-${subset}-400-normal.woff2) format('woff2');\n  unicode-range: U+${subset.length};\n}`,
      )
      .join('\n');
    const files = (css: string) => [...css.matchAll(/inter-([a-z-]+)-400-normal\.woff2/g)].map((m) => m[1]);

    it.each([
      // Latin is not Latin Extended, although one name begins the other.
      ['only', 'latin', ['latin']],
      ['except', 'latin', ['cyrillic', 'latin-ext']],
      ['only', 'latin-ext', ['latin-ext']],
      ['only', 'greek', []],
    ] as const)('%s %s keeps %j, each face whole with its comment', (keep, subset, kept) => {
      const out = facesOfSubset(sheet, keep, subset);
      expect(files(out)).toEqual(kept);
      expect(out.match(/@font-face \{/g) ?? []).toHaveLength(kept.length);
      for (const name of kept) expect(out).toContain(`/* inter-${name}-400-normal */`);
      expect(out.split('{').length).toBe(out.split('}').length);
    });
  });
});
