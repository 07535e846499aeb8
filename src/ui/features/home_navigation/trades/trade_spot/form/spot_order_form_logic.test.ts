/*
 * Checks the form-linking functions as pure input-to-output tables, without rendering anything. A
 * row gives only what differs from the shared defaults: `ctx` and `texts` complete the context and
 * the four field texts, and the outcome is compared with the expected texts and slider percent.
 * The market submit cases chain two functions, since the request is built from the texts the
 * prefill returns. Expected field texts are strings, because trailing zeros and the direction of
 * the cut are part of what the form shows.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ORDER_LIMIT, ORDER_MARKET, ORDER_TRIGGER } from '../spot_order_input_check';
import { FIELD_AMOUNT, FIELD_PRICE, FIELD_TOTAL, FIELD_TRIGGER } from '../spot_order_validation_visibility';
import {
  basisAfterInput,
  bookPriceTakeOver,
  EMPTY_TEXTS,
  type FormTexts,
  inputsFromSlider,
  type LinkContext,
  linkEdit,
  marketSubmitPrefill,
  orderRequest,
} from './spot_order_form_logic';

/**
 * Takes a string so that a value such as 67495.37 enters the arithmetic exactly as written.
 */
const d = (v: string) => new Decimal(v);

/**
 * Defaults to a spot limit buy with 1000 to spend and 1.5 to sell, so the slider measures a buy's
 * total against 1000 and a sell's amount against 1.5. Both market prices are 30000; a case that
 * must tell them apart has to override one.
 */
function ctx(over: Partial<LinkContext> = {}): LinkContext {
  return {
    form: 'spot',
    orderType: ORDER_LIMIT,
    isBuy: true,
    baseDecimal: 4,
    tradeDecimal: 2,
    marketPrice: d('30000'),
    sliderMarketPrice: d('30000'),
    quoteBalance: d('1000'),
    baseBalance: d('1.5'),
    ...over,
  };
}

/**
 * Fields not given stay empty, which affects the result: a price edit with an empty amount leaves
 * the total alone.
 */
const texts = (t: Partial<FormTexts>): FormTexts => ({ ...EMPTY_TEXTS, ...t });

describe('linking on user edits', () => {
  it.each([
    // [case, context, texts after the edit, edited field, expected texts (partial), expected slider]
    [
      'price with an amount prices the total',
      {},
      { price: '20000', amount: '0.5' },
      FIELD_PRICE,
      { total: '10000.00' },
      100,
    ],
    [
      'price without an amount leaves the total',
      {},
      { price: '20000', total: '7' },
      FIELD_PRICE,
      { total: '7' },
      0,
    ],
    [
      'amount at the typed price (cut, not rounded)',
      {},
      { price: '20000.5', amount: '0.33333' },
      FIELD_AMOUNT,
      { total: '6666.76' },
      100,
    ],
    [
      'amount without a price empties the spot total',
      {},
      { amount: '1', total: '5' },
      FIELD_AMOUNT,
      { total: '' },
      7,
    ],
    [
      'amount without a price keeps the margin total',
      { form: 'margin' as const },
      { amount: '1', total: '5' },
      FIELD_AMOUNT,
      { total: '5' },
      0,
    ],
    [
      'market amount links at the market price',
      { orderType: ORDER_MARKET, isBuy: false },
      { amount: '0.5' },
      FIELD_AMOUNT,
      { total: '15000.00' },
      33,
    ],
    [
      'total divides by the price to base decimals',
      {},
      { price: '30000', total: '100' },
      FIELD_TOTAL,
      { amount: '0.0033' },
      10,
    ],
    [
      'total above the quote balance pins the slider at 100',
      {},
      { price: '100', total: '5000' },
      FIELD_TOTAL,
      { amount: '50.0000' },
      100,
    ],
    [
      'total without a price empties the spot amount',
      {},
      { total: '100', amount: '2' },
      FIELD_TOTAL,
      { amount: '' },
      10,
    ],
    [
      'trigger links nothing and keeps the slider',
      {},
      { trigger: '5', amount: '1', total: '1' },
      FIELD_TRIGGER,
      { amount: '1', total: '1' },
      7,
    ],
  ])('%s', (_name, over, typed, field, expected, slider) => {
    // The slider starts at 7, a percent that no computed row yields, so 7 in the table means the
    // position was kept. With amount 1 and no price, the spot total becomes empty and 7 stays; the
    // margin total stays 5, which is 0.5 % of 1000 and truncates to 0.
    const out = linkEdit(ctx(over), texts(typed), field, 7);
    expect(out.texts).toMatchObject(expected);
    expect(out.slider).toBe(slider);
  });
});

describe('inputs from the slider', () => {
  it.each([
    ['spot buy at the typed price', {}, { price: '20000' }, 25, { total: '250.00', amount: '0.0125' }],
    // 0.555 x 20000.5 = 11100.27775 -> cut to 11100.27
    [
      'spot sell 37 % of 1.5 at 20000.5',
      { isBuy: false },
      { price: '20000.5' },
      37,
      { amount: '0.5550', total: '11100.27' },
    ],
    ['spot buy without a price empties the amount', {}, { amount: '3' }, 50, { total: '500.00', amount: '' }],
    [
      'spot market buy uses the market price',
      { orderType: ORDER_MARKET },
      {},
      10,
      { total: '100.00', amount: '0.0033' },
    ],
    [
      'margin market sell 50 % of 0.3 at 20000',
      {
        form: 'margin' as const,
        orderType: ORDER_MARKET,
        isBuy: false,
        baseBalance: d('0.3'),
        sliderMarketPrice: d('20000'),
      },
      {},
      50,
      { amount: '0.1500', total: '3000.00' },
    ],
    [
      'margin without a price keeps the amount',
      { form: 'margin' as const },
      { amount: '3' },
      50,
      { total: '500.00', amount: '3' },
    ],
  ])('%s', (_name, over, typed, value, expected) => {
    // A buy starts from the quote share: 10 % of 1000 is 100, and 100 / 30000 is cut to 0.0033. A
    // margin market order takes the slider's own market price: 50 % of 0.3 is 0.15, worth 3000.00
    // at 20000, where the default 30000 would give 4500.00.
    const out = inputsFromSlider(ctx(over), texts(typed), value);
    expect(out.texts).toMatchObject(expected);
    // The percent comes back as passed in, not worked out again from the cut texts.
    expect(out.slider).toBe(value);
  });
});

describe('book price take-over', () => {
  it.each([
    [
      'spot limit fills the price, cut to the pair',
      'spot',
      ORDER_LIMIT,
      '123.456789',
      { kind: 'price', text: '123.45' },
    ],
    ['an all-zero fraction is dropped', 'spot', ORDER_LIMIT, '100.00', { kind: 'price', text: '100' }],
    [
      'spot trigger fills the trigger price',
      'spot',
      ORDER_TRIGGER,
      '99.5',
      { kind: 'trigger', text: '99.5' },
    ],
    [
      'margin trigger limit fills the limit price',
      'margin',
      ORDER_TRIGGER,
      '99.5',
      { kind: 'price', text: '99.5' },
    ],
    ['market fills nothing', 'spot', ORDER_MARKET, '99.5', { kind: 'none' }],
    ['a zero price fills nothing', 'spot', ORDER_LIMIT, '0', { kind: 'none' }],
  ] as const)('%s', (_name, form, type, price, expected) => {
    // The text is cut to 2 decimals but not padded, so 99.5 stays 99.5, unlike the linked totals.
    expect(bookPriceTakeOver(form, type, d(price), 2)).toEqual(expected);
  });
});

describe('submitting', () => {
  // 0.002 x 67495.37 = 134.99074, cut to 134.99; worked back, 134.99 / 67495.37 cuts to 0.00199.
  const btc = { orderType: ORDER_MARKET, baseDecimal: 5, marketPrice: d('67495.37') };

  it.each([
    // [case, context, texts, basis, texts after the prefill (partial), [amount, total] sent]
    [
      'a typed amount goes out as that amount, with no total',
      btc,
      { amount: '0.002', total: '134.99' },
      'amount',
      { amount: '0.002', total: '134.99' },
      ['0.002', null],
    ],
    [
      'a typed amount is estimated at the market price of the submit',
      { ...btc, marketPrice: d('70000') },
      { amount: '0.002', total: '134.99' },
      'amount',
      { amount: '0.002', total: '140.00' },
      ['0.002', null],
    ],
    [
      'a typed total spends that total',
      btc,
      { amount: '0.002', total: '134.99' },
      'total',
      { amount: '0.00199', total: '134.99' },
      ['0.00199', '134.99'],
    ],
    [
      'a total of 100 at 30000 with 6 base decimals asks for 0.003333 (cut)',
      { orderType: ORDER_MARKET, baseDecimal: 6 },
      { total: '100' },
      'total',
      { amount: '0.003333', total: '100' },
      ['0.003333', '100'],
    ],
  ] as const)('market buy: %s', (_name, over, typed, basis, prefilled, sent) => {
    // The prefill replaces the estimate first: at 70000 the old 134.99 becomes 0.002 x 70000 =
    // 140.00. Building the request straight from the typed texts would send 0.002 beside a total
    // of 134.99 instead of 0.00199.
    const t = marketSubmitPrefill(ctx(over), texts(typed), basis);
    expect(t).toMatchObject(prefilled);
    const r = orderRequest('spot', ORDER_MARKET, true, t, basis);
    expect([r.type, r.amount.toFixed(), r.total?.toFixed() ?? null, r.price, r.stop]).toEqual([
      2,
      ...sent,
      null,
      null,
    ]);
  });

  // The first two rows start from the opposite basis so that the switch shows; price and trigger
  // edits must hand back whichever basis was current.
  it.each([
    ['typing the amount', 'total', FIELD_AMOUNT, 'amount'],
    ['typing the total', 'amount', FIELD_TOTAL, 'total'],
    ['typing the price', 'amount', FIELD_PRICE, 'amount'],
    ['typing the trigger', 'total', FIELD_TRIGGER, 'total'],
  ] as const)('%s after a %s basis gives %s', (_name, current, field, next) => {
    expect(basisAfterInput(current, field)).toBe(next);
  });

  // The `total` basis passed here has no effect, because only a buy can spend a total: 0.25 x
  // 30000 fills in 7500.00, yet the request's total stays null.
  it('a market sell prices its total first and sends the amount only', () => {
    const c = ctx({ orderType: ORDER_MARKET, isBuy: false });
    const t = marketSubmitPrefill(c, texts({ amount: '0.25' }), 'total');
    expect(t.total).toBe('7500.00');
    const r = orderRequest('spot', ORDER_MARKET, false, t);
    expect([r.type, r.amount.toFixed(), r.total]).toEqual([2, '0.25', null]);
  });

  // The basis is left at its default of `total`, so the null total comes from the margin form
  // alone.
  it('a margin market buy sends no total; a trigger sends its stop', () => {
    expect(orderRequest('margin', ORDER_MARKET, true, texts({ amount: '1', total: '9' })).total).toBeNull();
    const r = orderRequest(
      'spot',
      ORDER_TRIGGER,
      true,
      texts({ trigger: '90', price: '91', amount: '1', total: '91' }),
    );
    expect([r.type, r.stop?.toFixed(), r.price?.toFixed()]).toEqual([3, '90', '91']);
    expect(orderRequest('spot', ORDER_LIMIT, true, texts({ price: '91', amount: '1' })).stop).toBeNull();
  });
});
