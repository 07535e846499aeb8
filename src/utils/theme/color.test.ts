/*
 * Pins the contrast arithmetic to known ratios, then checks the functions built on it: the black
 * or white label choice, the shade search and its accent wrapper. Most shade checks measure the
 * result again with `contrastRatio`, so they rest on the first group holding.
 */
import { describe, expect, it } from 'vitest';
import { black, contrastRatio, legibleOn, readableOn, shadeForContrast, white } from './color';

describe('contrast', () => {
  it.each([
    [black, white, 21],
    ['#767676', white, 4.54],
    ['#777777', '#777777', 1],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // The ratio must not depend on argument order, so both are tried, each to within 0.005.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  // #1F8DF9 gets black: about 6.2:1 against 3.4:1 for white.
  it.each([
    ['#07080A', white],
    [white, black],
    ['#1F8DF9', black],
  ])('a label on %s is %s', (background, label) => {
    expect(readableOn(background)).toBe(label);
  });
});

describe('shadeForContrast', () => {
  // The rise/fall styles the user can pick, on white and on the dark theme's card.
  it.each([
    ['#00B8D0', white, '#008294'],
    ['#F83078', white, '#DE2B6B'],
    ['#74A700', white, undefined],
    ['#DD7A2B', white, undefined],
    ['#EA0070', '#1D1D1D', '#EF378F'],
    ['#F83078', '#1D1D1D', '#F83078'],
    ['#00B8D0', '#070A0D', '#00B8D0'],
  ])('%s on %s', (color, background, expected) => {
    const shade = shadeForContrast(color, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // Only a colour that does not read already is changed.
    if (shade !== color) expect(contrastRatio(color, background)).toBeLessThan(4.5);
    // Rows without an expected shade are held to the ratio alone.
    if (expected) expect(shade).toBe(expected);
  });

  it('keeps the hue: darkening on white scales the channels together', () => {
    const [r, g, b] = [1, 3, 5].map((i) =>
      Number.parseInt(shadeForContrast('#1F8DF9', white).slice(i, i + 2), 16),
    );
    // Mixing toward black multiplies each channel by the same factor, so their quotients survive
    // apart from rounding, hence the loose tolerance of 0.05.
    expect(r / b).toBeCloseTo(0x1f / 0xf9, 1);
    expect(g / b).toBeCloseTo(0x8d / 0xf9, 1);
  });

  it('drops the alpha of a translucent colour', () => {
    // The opaque colour already reads on this background, so the lost alpha is the one change.
    expect(shadeForContrast('#00B8D080', '#070A0D')).toBe('#00B8D0');
  });
});

describe('legible accents', () => {
  it.each([
    ['#00B8D0', white],
    ['#F83078', white],
    ['#F83078', '#070A0D'],
    ['#00B8D0', '#DBF5F8'],
  ])('%s on %s reaches 4.5:1', (accent, background) => {
    expect(contrastRatio(legibleOn(accent, background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps an accent that already reads', () => {
    expect(legibleOn('#00B8D0', '#070A0D')).toBe('#00B8D0');
  });
});
