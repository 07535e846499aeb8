/*
 * Checks that font ranges are cut down to their CJK part and that a style sheet's faces are read.
 */
import { describe, expect, it } from 'vitest';
import { cjkPart, subsetsOf } from './cjk_ranges';

describe('CJK face ranges', () => {
  // A wide range is clipped, even into two pieces, as the last case shows.
  it.each([
    ['U+0000-00FF,U+2000-206F', ''],
    ['U+4E00-4E2F,U+3002', 'U+4E00-4E2F,U+3002'],
    ['U+1F1E9-1F1F5,U+AC00-AC10', 'U+AC00-AC10'],
    ['U+FE00-FF20', 'U+FE30-FE4F,U+FF00-FF20'],
  ])('%s keeps %s', (range, kept) => {
    expect(cjkPart(range)).toBe(kept);
  });

  it('reads the file and range of each face of a sheet', () => {
    const css = `/* a */
@font-face {
  font-family: 'Noto Sans KR';
  src: url(./files/noto-sans-kr-0-400-normal.woff2) format('woff2'), url(./files/noto-sans-kr-0-400-normal.woff) format('woff');
  unicode-range: U+AC00-AC10;
}`;
    // Only the woff2 file is reported, without its folder.
    expect(subsetsOf(css)).toEqual([{ file: 'noto-sans-kr-0-400-normal.woff2', range: 'U+AC00-AC10' }]);
  });
});
