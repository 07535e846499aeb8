/*
 * Pins the display rule for convert amounts as a table of value, digit count and expected text:
 * cutting without rounding, grouping, zero trimming and the "<" form for tiny positive values.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { formatConvertDisplayAmount } from './convert_display';

describe('convert display amounts', () => {
  it.each([
    ['0.000000001', 8, '<0.00000001'],
    ['0', 8, '0'],
    [null, 8, '0'],
    ['1234.50000000', 8, '1,234.5'],
    ['2.000', 8, '2'],
    ['1.999999999', 8, '1.99999999'],
    ['0.004', 2, '<0.01'],
    ['0.004', 0, '<1'],
    ['-0.000000001', 8, '0'],
    ['-1234.567', 2, '-1,234.56'],
    ['1000000', 8, '1,000,000'],
  ])('%s at %i digits shows %s', (value, digits, shown) => {
    // Null skips the Decimal constructor, which would throw on it.
    expect(formatConvertDisplayAmount(value === null ? null : new Decimal(value), digits)).toBe(shown);
  });
});
