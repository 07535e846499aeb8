import { describe, expect, it } from 'vitest';
import { black, contrastRatio, legibleOn, readableOn, white } from './color';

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
