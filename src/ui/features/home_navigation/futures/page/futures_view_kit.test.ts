import { describe, expect, it } from 'vitest';
import { decimalInput } from './futures_view_kit';

describe('decimalInput', () => {
  it.each([
    // [typed text, field before, fraction digits, field after]
    ['12.5', '12.', 18, '12.5'],
    ['1.23456', '1.2345', 4, '1.2345'],
    ['-1', '', 18, ''],
    ['-1', '3', 18, '3'],
    ['1e5', '1', 18, '1'],
    ['abc', '', 18, ''],
    ['0.5 ', '0.5', 18, '0.5'],
    // A comma left in the text is read whole in the shown language (English here); a second
    // separator is refused.
    ['1,000', '', 18, '1000'],
    ['20,5', '', 18, ''],
    ['1.000,', '1.000', 18, '1.000'],
    ['1.5.', '1.5', 18, '1.5'],
  ])('typing %j into %j (%i digits) leaves %j', (typed, before, digits, after) => {
    expect(decimalInput(typed, digits, before)).toBe(after);
  });
});
