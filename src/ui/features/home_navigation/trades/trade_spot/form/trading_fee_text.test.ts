/*
 * Runs the fee label through a table: a fee below the base gains a discount suffix (0.08 against
 * 0.1 gives 20%), and a null fee gives a dash.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { tradingFeeText } from './trading_fee_text';

const d = (v: string | null) => (v === null ? null : new Decimal(v));

describe('fee text', () => {
  it.each([
    ['0.08', '0.1', '0.08% (20% Discount)'],
    ['0.1', '0.1', '0.1%'],
    ['0.1', null, '0.1%'],
    // A discount that rounds to 0.0 is not shown.
    ['0.09999', '0.1', '0.09999%'],
    [null, '0.1', '—'],
  ])('fee %s against %s is %s', (fee, base, text) => {
    expect(tradingFeeText(d(fee), d(base))).toBe(text);
  });
});
