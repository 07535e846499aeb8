/*
 * Checks the pure helpers behind the buy and sell history: badge tones, the actions a buy order
 * offers, amount text, and the split into crypto and fiat sides. Rows are built through
 * ConvertHistory.fromJson, so the model's parsing is exercised along with the helpers, and nothing
 * is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ConvertHistory } from '@/data/models/convert';
import {
  amountWithCode,
  buyOrderActions,
  orderSides,
  orderStatusTone,
  paymentStatusTone,
} from './buy_sell_history';

describe('buy and sell rows', () => {
  // One number goes to both tone functions to show that their cancelled codes differ: 4 for an
  // order, 3 for a payment.
  it.each([
    [2, 'Green', 'Green'],
    [4, 'Red', 'Blue'],
    [3, 'Blue', 'Red'],
    [5, 'Blue', 'Blue'],
    [null, 'Blue', 'Blue'],
  ])('status %j has the order tone %s and the payment tone %s', (status, order, payment) => {
    expect([orderStatusTone(status), paymentStatusTone(status)]).toEqual([order, payment]);
  });

  // The last case pins that missing statuses act as 0, so such an order offers both actions.
  it.each([
    // [order status, payment status, method, cancel, processing]
    [0, 0, 'bank_deposit', true, true],
    [1, 0, 'bank_deposit', false, true],
    [0, 0, 'online_payment', true, false],
    [1, 1, 'bank_deposit', false, false],
    [2, 0, 'bank_deposit', false, false],
    [null, null, 'bank_deposit', true, true],
  ])(
    'an order %j with payment %j by %s: cancel %s, processing %s',
    (status, payment, method, cancel, processing) => {
      const row = ConvertHistory.fromJson({
        uid: 'b',
        status,
        payment_status: payment,
        pay_method_type: method,
      });
      expect(buyOrderActions(row)).toEqual({ cancel, processing });
    },
  );

  it('writes amounts grouped with their code, and a blank where the currency is missing', () => {
    const row = ConvertHistory.fromJson({
      uid: 'b',
      from_amount: '1234.5',
      from_currency: { code: 'USD', name: 'US Dollar' },
      fee: 18.5,
    });
    expect(amountWithCode(row.fromAmount, row.fromCurrency)).toBe('1,234.5 USD');
    // The row has no to_currency, so the separating space stays at the end.
    expect(amountWithCode(row.fee, row.toCurrency)).toBe('18.5 ');
  });
});

describe('order sides', () => {
  it('reads a buy’s crypto from what it got and a sell’s from what it gave', () => {
    const row = ConvertHistory.fromJson({
      uid: 'o',
      from_amount: '100',
      from_currency: { code: 'USD' },
      to_amount: '0.0016',
      to_currency: { code: 'BTC' },
    });
    const codes = (kind: 'buy' | 'sell') => {
      const s = orderSides(row, kind);
      return [s.crypto?.code, s.cryptoAmount.toFixed(), s.fiat?.code, s.fiatAmount.toFixed()];
    };
    expect(codes('buy')).toEqual(['BTC', '0.0016', 'USD', '100']);
    // The same row read as a sell swaps the sides by position alone; the codes are not looked at.
    expect(codes('sell')).toEqual(['USD', '100', 'BTC', '0.0016']);
  });
});
