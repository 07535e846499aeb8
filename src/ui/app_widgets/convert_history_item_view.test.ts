/*
 * Checks the texts of a convert history row without rendering it. A builder makes one fixed order,
 * and each test overrides only the fields it is about before comparing the strings.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ConvertHistory } from '@/data/models/convert';
import { Currency } from '@/data/models/currency';
import { convertHistoryTexts } from './convert_history_item_view';

/**
 * An omitted `to` gives USDT with 2 decimals, while an explicit null stays null, hence the test
 * against undefined instead of `??`.
 */
const row = (o: { status?: number; to?: Currency | null; walletType?: number; convertType?: number }) =>
  new ConvertHistory(
    null,
    o.walletType ?? 1,
    new Decimal('12345.123456789'),
    new Currency({ code: 'ETH', decimal: 4 }),
    new Decimal('1495.503'),
    o.to === undefined ? new Currency({ code: 'USDT', decimal: 2 }) : o.to,
    new Decimal('1.497'),
    new Decimal('2994.129'),
    null,
    o.status ?? 2,
    o.convertType ?? 1,
    'cv1',
    null,
    null,
  );

describe('convert history row', () => {
  it.each([0, 1, 3, 4, 5])('status %i reads Processing', (status) => {
    expect(convertHistoryTexts(row({ status })).status).toBe('Processing');
  });

  // With 2 digits the price 2994.129 is cut to 2,994.12 and the fee 1.497 to 1.49, where rounding
  // would give 2,994.13 and 1.50.
  it('shows every digit of the amounts, cuts price and fee to the to coin, names wallet and type', () => {
    expect(convertHistoryTexts(row({ walletType: 2, convertType: 2 }))).toMatchObject({
      pair: 'ETH/USDT',
      status: 'Completed',
      type: 'Limit',
      fromAmount: '12,345.123456789 ETH',
      toAmount: '1,495.503 USDT',
      price: '2,994.12 USDT = 1 ETH',
      fee: '1.49',
      wallet: 'Funding Wallet',
    });
  });

  // The empty code leaves its surrounding spaces in place, hence the double space in the expected
  // price.
  it('without a to coin leaves its code empty and uses 8 digits', () => {
    expect(convertHistoryTexts(row({ to: null }))).toMatchObject({
      pair: 'ETH/',
      priceCaption: 'Price ()',
      price: '2,994.129  = 1 ETH',
      fee: '1.497',
      wallet: 'Spot Wallet',
      type: 'Market',
    });
  });
});
