import { describe, expect, it } from 'vitest';
import {
  black,
  blendOver,
  contrastRatio,
  legibleOn,
  lerpColor,
  readableOn,
  relativeLuminance,
  shadeForContrast,
  white,
} from './color';

describe('contrast', () => {
  it.each([
    [black, white, 21],
    ['#767676', white, 4.54],
    ['#777777', '#777777', 1],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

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
    if (expected) expect(shade).toBe(expected);
  });

  it('keeps the hue: darkening on white scales the channels together', () => {
    const [r, g, b] = [1, 3, 5].map((i) =>
      Number.parseInt(shadeForContrast('#1F8DF9', white).slice(i, i + 2), 16),
    );
    expect(r / b).toBeCloseTo(0x1f / 0xf9, 1);
    expect(g / b).toBeCloseTo(0x8d / 0xf9, 1);
  });

  it('drops the alpha of a translucent colour', () => {
    expect(shadeForContrast('#00B8D080', '#070A0D')).toBe('#00B8D0');
  });
});

describe('legible accents', () => {
  // Rise and fall colours a user may pick, on the grounds texts in them sit on: the light and dark
  // pages, a light grey card, a dark card, their own 10 % tint, and a colour that must get lighter.
  it.each([
    ['#00B8D0', white],
    ['#F83078', white],
    ['#F83078', '#F5F6F7'],
    ['#F83078', '#252525'],
    ['#F83078', '#FEEAF2'],
    ['#00B8D0', '#DBF5F8'],
    ['#1A1A1A', '#070A0D'],
  ])('%s on %s is shifted just enough to reach 4.5:1', (accent, background) => {
    const out = legibleOn(accent, background);
    expect(out).not.toBe(accent);
    expect(contrastRatio(out, background)).toBeGreaterThanOrEqual(4.5);
    // Any step back toward the colour as picked would not read: the shift is the least that does.
    expect(contrastRatio(lerpColor(out, accent, 0.1), background)).toBeLessThan(4.5);
  });

  it.each([
    ['#F83078', '#070A0D', 4.5],
    ['#EB4554', white, 3],
    ['#00B8D0', '#070A0D', 4.5],
  ])('keeps %s on %s, which already reads at %d:1', (accent, background, ratio) => {
    expect(legibleOn(accent, background, ratio)).toBe(accent);
  });

  it('gets lighter on a dark ground and darker on a light one', () => {
    const pink = '#F83078';
    const onDark = legibleOn('#B01040', '#070A0D');
    const onLight = legibleOn(pink, white);
    expect(relativeLuminance(onDark)).toBeGreaterThan(relativeLuminance('#B01040'));
    expect(relativeLuminance(onLight)).toBeLessThan(relativeLuminance(pink));
  });

  it('passes a colour that is not a hex text through untouched', () => {
    expect(legibleOn('var(--rise)', white)).toBe('var(--rise)');
  });
});

describe('colours laid over a ground', () => {
  it.each([
    ['#FF0000', '#FFFFFF', 0.5, '#FF8080'],
    ['#FF000080', '#FFFFFF', undefined, '#FF7F7F'],
    ['#0A3847A6', '#000000', undefined, '#07242E'],
    ['#00B8D0', '#0B0E11', 0, '#0B0E11'],
    ['#00B8D0', '#0B0E11', 1, '#00B8D0'],
  ])('%s over %s at %s is %s', (color, ground, opacity, seen) => {
    expect(blendOver(color, ground, opacity)).toBe(seen);
  });
});
