/*
 * Tests the price band, the input check shared by the spot and margin order forms, and how field
 * visibility narrows that check. Small builders supply a valid BTC/USDT pair, context and set of
 * inputs, and each case overrides only what it is about. Expected messages are described as
 * translation keys and resolved inside the case, then compared with the whole message object. The
 * last group switches the active language and puts English back afterwards.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CurrencyPair, CurrencyPairDetails } from '@/data/models/currency_pair';
import { changeLanguage, tr } from '@/platform/i18n';
import {
  checkOrderInputs,
  NO_MESSAGES,
  ORDER_LIMIT,
  ORDER_MARKET,
  ORDER_TRIGGER,
  type OrderCheckContext,
  type OrderInputs,
} from './spot_order_input_check';
import {
  FIELD_AMOUNT,
  FIELD_PRICE,
  FIELD_TOTAL,
  FIELD_TRIGGER,
  SpotOrderValidationVisibility,
} from './spot_order_validation_visibility';
import { SpotPriceValidator } from './spot_price_validator';

const d = (v: string) => new Decimal(v);
/** A translation looked up when the case runs (the languages load before each test). */
type Text = { key: string; args?: Record<string, string | Text> } | (string | Text)[];
const text = (key: string, args?: Record<string, string | Text>): Text => ({ key, args });
/**
 * Works from the inside out: arguments are resolved before the message that holds them, so a field
 * name is translated before it is put into its sentence. Array parts are joined without a
 * separator, which is why a literal such as ' 22,000' carries its own leading space.
 */
function resolve(v: string | Text): string {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.map(resolve).join('');
  const args = v.args
    ? Object.fromEntries(Object.entries(v.args).map(([k, a]) => [k, resolve(a)]))
    : undefined;
  return tr(v.key, args);
}
/**
 * Only `max` gives null a meaning of its own: it passes a null maximum together with the flag that
 * says so. For the other three limits null falls back to the default just as a left-out value
 * does. `maxKey` false stands for a reply without the maximum's key, even though a value of 100 is
 * still passed.
 */
const details = (
  over: Partial<Record<'min' | 'max' | 'minPct' | 'maxPct', string | null>> = {},
  maxKey = true,
) =>
  new CurrencyPairDetails(
    over.max === null ? null : d(over.max ?? '100'),
    d(over.maxPct ?? '10'),
    d(over.min ?? '0.001'),
    d(over.minPct ?? '10'),
    'uid',
    1,
    maxKey,
    over.max === null,
  );
/**
 * An explicit null stays null, because a default parameter replaces only undefined; that is how
 * cases build a pair whose details have not loaded.
 */
const pair = (det: CurrencyPairDetails | null = details(), price = '30000') =>
  new CurrencyPair({
    base: 'BTC',
    trade: 'USDT',
    tradeDecimal: 2,
    baseDecimal: 4,
    marketPrice: d(price),
    details: det,
  });

describe('the price band', () => {
  // Ten percent of 30000 is 3000, so the band runs from 27000 to 33000 with both ends allowed. A
  // price of 0 gets the general message rather than the minimum one.
  it.each([
    ['26999', `${tr('Minimum price is')} 27,000`],
    ['33000.01', `${tr('Maximum price is')} 33,000`],
    ['27000', null],
    ['33000', null],
    ['0', tr('Enter a valid price')],
  ])('reference 30000 at 10%%: %s', (price, message) => {
    expect(SpotPriceValidator.validate(pair(), d(price), d('30000'))).toBe(message);
  });

  it('sets no bound for a zero percent, a zero reference or a pair without details', () => {
    // The string '0' is not nullish, so `??` in the builder keeps it instead of the default 10.
    // The price 1 used here would fall far below the usual minimum of 27000.
    const open = pair(details({ minPct: '0', maxPct: '0' }));
    expect(SpotPriceValidator.validate(open, d('1'), d('30000'))).toBeNull();
    expect(SpotPriceValidator.validate(pair(), d('1'), d('0'))).toBeNull();
    expect(SpotPriceValidator.validate(pair(null), d('1'), d('30000'))).toBeNull();
  });
});

/**
 * These balances set the limits used below: a buy may total 1000, and a sell 0.5 × 30000 = 15000,
 * so 1000.01 and 15000.01 are just too much.
 */
const ctx = (over: Partial<OrderCheckContext> = {}): OrderCheckContext => ({
  form: 'spot',
  pair: pair(),
  marketPrice: d('30000'),
  quoteBalance: d('1000'),
  baseBalance: d('0.5'),
  ...over,
});
/**
 * The total matches 0.01 × 30000, but the check never multiplies the two itself, so a case may
 * change amount and total independently.
 */
const inputs = (over: Partial<OrderInputs> = {}): OrderInputs => ({
  orderType: ORDER_LIMIT,
  isBuy: true,
  price: '30000',
  amount: '0.01',
  total: '300',
  trigger: '',
  ...over,
});
const all = (c: OrderCheckContext, i: OrderInputs) =>
  checkOrderInputs(c, i, new SpotOrderValidationVisibility(), NO_MESSAGES, { forceAll: true }).messages;

describe('the order input check', () => {
  // Each row holds a name, context overrides, input overrides and the messages expected. In the
  // last row the stop of 20000 replaces the market price as reference, so the maximum is 22000 and
  // 23000 is refused. The row without a market price sells a total of 0, which keeps the total
  // silent: its limit is 0.5 × 0, and 0 is not above 0.
  it.each<
    [
      string,
      Partial<OrderCheckContext>,
      Partial<OrderInputs>,
      Partial<Record<keyof typeof NO_MESSAGES, Text | string>>,
    ]
  >([
    ['a valid limit buy', {}, {}, {}],
    [
      'an empty amount in Limit mode meets the minimum',
      {},
      { amount: '' },
      { amount: text('Min_amount_is', { amount: '0.001', coin: 'BTC' }) },
    ],
    [
      'an empty amount in Market mode asks for one',
      {},
      { orderType: ORDER_MARKET, amount: '' },
      { amount: text('Please input valid', { field: text('Amount (quantity)') }) },
    ],
    [
      'an amount above the maximum',
      {},
      { amount: '101', total: '0' },
      { amount: text('Max_amount_is', { amount: '100', coin: 'BTC' }) },
    ],
    [
      'no maximum when it is explicitly null',
      { pair: pair(details({ max: null })) },
      { amount: '101', total: '0' },
      {},
    ],
    [
      'no maximum when the key is missing',
      { pair: pair(details({}, false)) },
      { amount: '101', total: '0' },
      {},
    ],
    ['no limits before the details load', { pair: pair(null) }, { amount: '0', price: '1' }, {}],
    [
      'a buy total above the quote balance',
      {},
      { total: '1000.01' },
      { total: text('You do not have enough balance') },
    ],
    [
      'a sell total above base × price',
      {},
      { isBuy: false, total: '15000.01' },
      { total: text('You do not have enough balance') },
    ],
    [
      'a market buy of nothing on the spot form',
      {},
      { orderType: ORDER_MARKET, total: '0' },
      { total: text('Please input valid', { field: text('Total') }) },
    ],
    [
      'a market buy of nothing on the margin form passes',
      { form: 'margin' },
      { orderType: ORDER_MARKET, total: '0' },
      {},
    ],
    [
      'a market order without a market price',
      { marketPrice: d('0') },
      { orderType: ORDER_MARKET, total: '0', isBuy: false },
      { price: text('Enter a valid price') },
    ],
    [
      'a trigger without its stop',
      {},
      { orderType: ORDER_TRIGGER, trigger: '' },
      { trigger: text('Stop is required'), price: '' },
    ],
    [
      'a trigger order bands its price around the stop',
      {},
      { orderType: ORDER_TRIGGER, trigger: '20000', price: '23000' },
      { price: [text('Maximum price is'), ' 22,000'] },
    ],
  ])('%s', (_name, c, i, expected) => {
    const want = Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, resolve(v)]));
    // Fields a row does not list must be empty, so an unexpected extra message fails the case too.
    expect(all(ctx(c), inputs(i))).toEqual({ ...NO_MESSAGES, ...want });
  });

  it('shows nothing for untouched fields until a submit, then checks what each edit touches', () => {
    const v = new SpotOrderValidationVisibility();
    // Amount, total and stop each break a rule here. The price of 1 draws no message, since a stop
    // of 0 gives it no band.
    const bad = inputs({ price: '1', amount: '0', total: '5000', orderType: ORDER_TRIGGER, trigger: '0' });
    const quiet = checkOrderInputs(ctx(), bad, v, NO_MESSAGES);
    expect(quiet.hasError).toBe(false);
    v.markInput(FIELD_AMOUNT);
    expect([...v.fieldsForInput(FIELD_AMOUNT)]).toEqual([FIELD_AMOUNT, FIELD_TOTAL]);
    const touched = checkOrderInputs(ctx(), bad, v, NO_MESSAGES, {
      fields: v.fieldsForInput(FIELD_AMOUNT),
    }).messages;
    expect([touched.amount !== '', touched.total !== '', touched.price, touched.trigger]).toEqual([
      true,
      true,
      '',
      '',
    ]);
    // The stop is the price's reference: editing it re-checks the price once the price is touched.
    expect([...v.fieldsForInput(FIELD_TRIGGER)]).toEqual([FIELD_TRIGGER]);
    v.markInput(FIELD_PRICE);
    expect([...v.fieldsForInput(FIELD_TRIGGER)]).toEqual([FIELD_TRIGGER, FIELD_PRICE]);
    v.reset();
    v.submit();
    expect(checkOrderInputs(ctx(), bad, v, NO_MESSAGES).hasError).toBe(true);
    expect(v.hasVisible).toBe(true);
  });
});

describe('the field names in the messages', () => {
  // The amount is a coin quantity and the total a sum of money: no language may name them alike.
  it.each(['en', 'es', 'bn', 'zh', 'ru', 'tr', 'ko'])('differ in %s', async (lang) => {
    await changeLanguage(lang);
    try {
      // Both calls end in the same sentence with a different field name, so the two messages are
      // equal only if a language names amount and total alike.
      const amount = all(ctx(), inputs({ orderType: ORDER_MARKET, amount: '' })).amount;
      const total = all(ctx(), inputs({ orderType: ORDER_MARKET, total: '0' })).total;
      expect(amount).not.toBe('');
      expect(amount).not.toBe(total);
    } finally {
      // The language is shared state, so it is restored even when an expectation fails.
      await changeLanguage('en');
    }
  });
});
