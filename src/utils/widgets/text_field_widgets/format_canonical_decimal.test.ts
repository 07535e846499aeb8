/*
 * Pins the grouping with two tables: digits before the point get commas, while signs, leading
 * zeros and the fraction stay as typed.
 */
import { describe, expect, it } from 'vitest';
import { formatCanonicalDecimalForUnfocusedDisplay as fmt } from './format_canonical_decimal';

describe('unfocused grouping of a typed amount', () => {
  it.each([
    ['1234567.8900', '1,234,567.8900'],
    ['-1234', '-1,234'],
    ['+1234.5', '+1,234.5'],
    ['1234.', '1,234.'],
    ['00123', '00,123'],
    ['1000000', '1,000,000'],
  ])('groups %s as %s', (typed, shown) => {
    expect(fmt(typed)).toBe(shown);
  });

  // Some of these fail the number shape; the others have at most three digits before the point.
  it.each(['1,234', '1.2.3', '.5', '123', '123.4567', '12a34', 'Market', '', '-', '1 234'])(
    'leaves %j as typed',
    (typed) => {
      expect(fmt(typed)).toBe(typed);
    },
  );
});
