/*
 * Checks that fiatPriceText multiplies a price by the display currency's rate and writes it with
 * that currency's sign. The currency sits in the shared GlobalVariables, so its code and rate are
 * saved up front and put back after each case.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { fiatPriceText } from './futures_details_screen';

describe('the details header fiat line', () => {
  const saved = { code: GlobalVariables.currencyCode, rate: GlobalVariables.currencyRate };
  afterEach(() => {
    GlobalVariables.currencyCode = saved.code;
    GlobalVariables.currencyRate = saved.rate;
  });

  it.each([
    ['USD', null, '10', '$'],
    ['EUR', '0.5', '10', '€'],
    ['JPY', '150', '2', '¥'],
  ])('in %s at rate %s the price %s carries that currency', (code, rate, price, sign) => {
    GlobalVariables.currencyCode = code;
    GlobalVariables.currencyRate = rate === null ? null : new Decimal(rate);
    const text = fiatPriceText(new Decimal(price));
    expect(text.startsWith('≈ ')).toBe(true);
    expect(text).toContain(sign);
    if (code !== 'USD') expect(text).not.toContain('$');
    // A null rate counts as 1, so USD keeps 10, while EUR gives 10 × 0.5 = 5 and JPY 2 × 150 =
    // 300.
    const value = new Decimal(price).mul(rate ?? 1).toNumber();
    expect(Number(text.replace(/[^\d.]/g, ''))).toBe(value);
  });
});
