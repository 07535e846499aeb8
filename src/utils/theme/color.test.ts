import { describe, expect, it } from 'vitest';
import { black, contrastRatio, readableOn, white } from './color';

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
