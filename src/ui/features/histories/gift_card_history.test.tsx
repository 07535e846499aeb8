/*
 * Checks the two pure helpers behind a gift-card row: the label and tone of a status number, and
 * the text of an amount with its coin.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { GiftCardHistory } from '@/data/models/gift_card';
import { giftCardAmount, giftCardStatus } from './gift_card_history';

describe('gift-card rows', () => {
  it.each([
    [1, 'Active', 'Green'],
    [2, 'Redeemed', 'Blue'],
    [0, 'Pending', 'Yellow'],
    [3, 'Pending', 'Yellow'],
    [null, 'Pending', 'Yellow'],
  ])('status %j reads %s in %s', (status, label, tone) => {
    expect(giftCardStatus(status)).toEqual({ label, tone });
  });

  it('writes amounts with at most 8 digits, cut and grouped, and the coin code or a blank', () => {
    const row = (currency: Currency | null) =>
      new GiftCardHistory(
        new Decimal('1234.567891234'),
        new Decimal('0.5'),
        new Decimal(1234),
        'g',
        currency,
        1,
        null,
      );
    const btc = row(new Currency({ code: 'BTC' }));
    // The ninth fraction digit, 4, is dropped.
    expect(giftCardAmount(btc, btc.amount)).toBe('1,234.56789123 BTC');
    // The limit of 8 digits does not pad: a whole amount gets no trailing zeros.
    expect(giftCardAmount(btc, btc.totalAmount)).toBe('1,234 BTC');
    // Without a currency the separating space stays, hence the blank after 0.5.
    const none = row(null);
    expect(giftCardAmount(none, none.fee)).toBe('0.5 ');
  });
});
