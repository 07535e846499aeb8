/*
 * Checks the conversion, payment and gift-card records against sample replies. The tests cover
 * three things: which fields may be missing, which wrong types must be rejected, and that amounts
 * stay exact decimals. Decimals are compared through toFixed(), which gives plain text without an
 * exponent.
 */
import { describe, expect, it } from 'vitest';
import { ConvertCryptoData, ConvertHistory, CurrencyQuoteData } from './convert';
import { GiftCard, GiftCardCategory, GiftCardHistory, GiftCardTemplate } from './gift_card';
import { ManualPayment, OnlinePayment, PayMethodDetails } from './payment_method';

describe('convert records', () => {
  it('marks only a code 200 quote as usable and keeps the message of any other', () => {
    const ok = CurrencyQuoteData.fromJson({
      code: 200,
      success: true,
      quote: {
        quote_id: 'q1',
        refresh_timer: 15,
        price: '67000.1',
        user_will_get: '0.0001',
        status: 1,
        to_amount: '1',
      },
    });
    expect(ok.isUsable).toBe(true);
    expect([ok.quote?.quoteId, ok.quote?.refreshTimer, ok.quote?.price.toFixed()]).toEqual([
      'q1',
      15,
      '67000.1',
    ]);
    // A refused quote is still a valid reply: it parses without a quote, and its message is kept
    // for the user.
    const no = CurrencyQuoteData.fromJson({ code: 422, success: false, message: 'Amount too small' });
    expect([no.isUsable, no.message]).toEqual([false, 'Amount too small']);
    // The text "200" is not converted to a number; it is rejected.
    expect(() => CurrencyQuoteData.fromJson({ code: '200' })).toThrow();
    // An error inside the nested quote fails the whole reply instead of leaving the quote null.
    expect(() => CurrencyQuoteData.fromJson({ quote: { refresh_timer: '15' } })).toThrow();
  });

  it('reads history fees and prices as exact decimals, zero when missing', () => {
    const h = ConvertHistory.fromJson({
      price: '0.1',
      from_currency: { code: 'BTC' },
      payment_status: 2,
      expires_at: null,
    });
    expect(h.fee.toFixed()).toBe('0');
    // With binary floats, 0.1 + 0.2 gives 0.30000000000000004, so an exact 0.3 shows that the
    // price is a Decimal.
    expect(h.price.add('0.2').toFixed()).toBe('0.3');
    expect([h.fromCurrency?.code, h.paymentStatus, h.expiresAt]).toEqual(['BTC', 2, null]);
    expect(() => ConvertHistory.fromJson({ created_at: 'soon' })).toThrow();
  });

  it('starts a conversion side empty and fills it from a reply', () => {
    // A side can be built with no arguments, before any coin has been chosen.
    expect(new ConvertCryptoData().code).toBeNull();
    expect(
      ConvertCryptoData.fromJson({
        code: 'BTC',
        spot_available_balance: '1.5',
      }).spotAvailableBalance?.toFixed(),
    ).toBe('1.5');
  });
});

describe('payment and gift-card records', () => {
  it('parses a saved method without its offered method', () => {
    // input_values is a JSON text that stays a text at this stage; the last check of this test
    // shows that an already decoded map is rejected.
    const p = PayMethodDetails.fromJson({ uid: 'pm1', input_values: '{"a":1}' });
    expect(p.method).toBeNull();
    const full = PayMethodDetails.fromJson({
      uid: 'pm1',
      method: { name: 'Bank', method_type: { name: 'bank' } },
    });
    expect(full.method?.methodType?.name).toBe('bank');
    expect(() => PayMethodDetails.fromJson({ input_values: { a: 1 } })).toThrow();
  });

  it('parses manual and online payment details', () => {
    const m = ManualPayment.fromJson({ document: 'doc.jpg', status: 1, method_details: { uid: 'sys1' } });
    expect([m.document, m.methodDetails?.uid]).toEqual(['doc.jpg', 'sys1']);
    // The nested selection asks just for the method's name, not for the full method.
    expect(ManualPayment.gQSchema()).toContain(
      'method_details { input_values uid optional_details method { name } }',
    );
    expect(OnlinePayment.fromJson({ receiver_identifier: 'r@x' }).receiverIdentifier).toBe('r@x');
    expect(() => ManualPayment.fromJson({ status: 'done' })).toThrow();
  });

  it('keeps a gift-card row without a creation time and parses the card records', () => {
    const g = GiftCardHistory.fromJson({
      amount: '5',
      note: 'hi',
      to_user: { usercode: 'U2' },
      currency: { code: 'USDT' },
    });
    // A missing creation time gives null here, unlike the on-site notice, which fails without one.
    expect([g.createdAt, g.amount.toFixed(), g.currency?.code]).toEqual([null, '5', 'USDT']);
    // Amounts may arrive as numbers or as texts: 3 here and "5" above both become decimals.
    expect(GiftCard.fromJson({ uid: 'g1', amount: 3 }).amount.toFixed()).toBe('3');
    expect(GiftCardTemplate.fromJson({ uid: 't1', title: 'x' }).uid).toBe('t1');
    expect(GiftCardCategory.fromJson({ name: 'Birthday' }).name).toBe('Birthday');
    expect(() => GiftCardHistory.fromJson({ uid: 9 })).toThrow();
  });
});
