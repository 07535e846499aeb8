/*
 * Pins the chart's number texts and decimal counts at their thresholds, plus the zero tolerance of
 * notNullOrZero.
 */
import { describe, expect, it } from 'vitest';
import { NumExt } from '../extension/num_ext';
import { NumberUtil } from './number_util';

describe('chart number formatting', () => {
  // -5000 is below every threshold, so it keeps four decimals.
  it.each([
    [999.5, '999.5000'],
    [1500, '1.50K'],
    [2_500_000, '2.50M'],
    [2_500_000_000, '2.50B'],
    [-5000, '-5000.0000'],
    [0, '0.0000'],
  ])('format(%d) is %s', (x, text) => expect(NumberUtil.format(x)).toBe(text));

  // 1e21 misses the whole-number shortcut and prints as "1e+21", without a dot: 0. "1.5e+21" has
  // five characters after its dot.
  it.each([
    [0.000123, 6],
    [3, 1],
    [100, 1],
    [1e-7, 0],
    [1.5e-7, 4],
    [67012.25, 2],
    [1e21, 0],
    [1.5e21, 5],
  ])('getDecimalLength(%d) is %i', (x, n) => expect(NumberUtil.getDecimalLength(x)).toBe(n));

  it('the price decimals are the largest of the four prices', () => {
    expect(NumberUtil.getMaxDecimalLength(100, 0.5, 12.125, 3)).toBe(3);
  });

  // NaN counts as non-zero.
  it.each([
    [undefined, false],
    [0, false],
    [0.00004, false],
    [-0.00004, false],
    [0.00006, true],
    [Number.NaN, true],
    [-2, true],
  ])('notNullOrZero(%s) is %s', (v, expected) => expect(NumExt.notNullOrZero(v)).toBe(expected));
});
