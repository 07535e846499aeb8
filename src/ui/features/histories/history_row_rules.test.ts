/*
 * Checks the pure functions that turn order and trade models into the labels and values of the
 * history rows. Two builders make the models with fixed defaults, and each test overrides just the
 * fields it is about. The first block settles which pair and decimals a row uses; the second feeds
 * such pairs into the row and details functions and compares the finished texts. Most numbers are
 * checked in two forms, display for rows and fixed for details, so a change in cutting or padding
 * shows up here.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BaseCurrencyPair, CurrencyPair } from '@/data/models/currency_pair';
import { TradeModel, UserPrice } from '@/data/models/market_trade';
import { OrderModel } from '@/data/models/spot_order';
import {
  cardStatusTone,
  extractNumericValue,
  historyCoinPair,
  isCancellable,
  orderDetailsRows,
  orderRowValues,
  tradeDetailsRows,
  tradeRowValues,
} from './history_row_rules';

const d = (v: string) => new Decimal(v);
/**
 * The amount is used twice, as the order's amount and as its processed amount, while pending stays
 * 0 and the total 10. The pair is compared with undefined instead of using `??`, so that a test
 * can pass null to mean an order without a pair. Month 11 is December, as months count from zero.
 */
const order = (
  o: Partial<{ status: number; price: string; amount: string; pair: BaseCurrencyPair | null }>,
) =>
  new OrderModel(
    'o1',
    1,
    1,
    o.status ?? 1,
    d(o.amount ?? '1'),
    d(o.price ?? '1'),
    d('0'),
    d(o.amount ?? '1'),
    d('10'),
    new Date(2026, 11, 20, 9, 5, 7),
    o.pair === undefined ? new BaseCurrencyPair('btc', 'usdt', null, null) : o.pair,
  );
/**
 * The default pair carries its own decimals, 4 for the base and 2 for the trade coin, so trade
 * tests need no screen pair.
 */
const trade = (
  amount: string,
  price: string,
  willGet: string | null,
  pair = new BaseCurrencyPair('BTC', 'USDT', 4, 2),
) =>
  new TradeModel(
    1,
    d(amount),
    d(price),
    't1',
    d('0'),
    new Date(2026, 11, 20, 9, 5, 7),
    new UserPrice('0.1 USDT', 'Maker', willGet),
    pair,
  );

describe('the pair of a row', () => {
  const screen = new CurrencyPair({ base: 'BTC', trade: 'USDT', baseDecimal: 6, tradeDecimal: 2 });
  it.each([
    // [row pair, fallback, expected codes and decimals]
    ['no row pair', null, screen, ['BTC', 'USDT', 6, 2]],
    ['no row pair and no fallback', null, null, null],
    [
      'same pair in other case',
      new BaseCurrencyPair('btc', 'usdt', null, null),
      screen,
      ['btc', 'usdt', 6, 2],
    ],
    ['own decimals kept', new BaseCurrencyPair('BTC', 'USDT', 3, null), screen, ['BTC', 'USDT', 3, 2]],
    [
      'another pair',
      new BaseCurrencyPair('btc', 'usdt', null, null),
      new CurrencyPair({ base: 'ETH', trade: 'USDT', baseDecimal: 4, tradeDecimal: 2 }),
      ['btc', 'usdt', null, null],
    ],
    ['an empty code', new BaseCurrencyPair('', 'USDT', null, null), screen, ['', 'USDT', null, null]],
  ] as const)('%s', (_n, row, fallback, want) => {
    // Flattened to an array so that codes and decimals are compared together. In "own decimals
    // kept" the row's 3 wins over the screen's 6, and only the missing trade decimal is filled
    // with 2. In "another pair" the shared USDT is not enough: BTC differs from ETH, so both
    // decimals stay null.
    const p = historyCoinPair(row, fallback);
    expect(p ? [p.base, p.trade, p.baseDecimal, p.tradeDecimal] : null).toEqual(want);
  });
});

describe('numbers and labels of the rows', () => {
  it.each([
    ['0.0012 BTC', '0.0012'],
    ['-5', '5'],
    ['1,234.5', '1'],
    ['n/a', 'n/a'],
    ['12.', '12.'],
  ])('the number in %j is %j', (text, want) => {
    // The pattern knows neither signs nor thousands separators: "-5" loses its minus and "1,234.5"
    // stops at the comma. In "12." the point is kept because the digits after it are optional.
    expect(extractNumericValue(text)).toBe(want);
  });

  it.each([
    // [status, tone, close action]
    [0, 'neutral', true],
    [1, 'neutral', true],
    [2, 'success', false],
    [3, 'success', false],
    [4, 'cancelled', false],
    [9, 'success', false],
  ])('status %i has the %s badge (close %s)', (status, tone, close) => {
    // Status 9 stands for a code the function does not list, which falls through to success and
    // offers no close action.
    expect(cardStatusTone(status)).toBe(tone);
    expect(isCancellable(order({ status }))).toBe(close);
  });

  it('shows a card with the screen pair decimals, display form in the row and fixed in the details', () => {
    const screen = new CurrencyPair({ base: 'BTC', trade: 'USDT', baseDecimal: 4, tradeDecimal: 2 });
    const o = order({ price: '1234.5', amount: '0.1234567' });
    // The order's pair has no decimals, so it takes 4 and 2 from the screen while keeping its
    // lower-case codes, which is why the labels below read "usdt" and "btc".
    const pair = historyCoinPair(o.currencyPair, screen);
    // Digits are cut, not rounded: 0.1234567 at 4 decimals gives 0.1234, where rounding would give
    // 0.1235.
    expect(orderRowValues(o, pair)).toEqual([
      { label: 'Price (usdt)', value: '1,234.5' },
      { label: 'Filled (btc)', value: '0.1234' },
      { label: 'Amount (btc)', value: '0.1234' },
    ]);
    const details = orderDetailsRows(o, pair!);
    expect(details.map((r) => r.label)).toEqual([
      'Date',
      'Pair',
      'Side',
      'Offer Type',
      'Price(usdt)',
      'Amount(btc)',
      'Processed Amount(btc)',
      'Pending Amount(btc)',
      'Total(usdt)',
      'Status',
    ]);
    expect(details.map((r) => r.value)).toEqual([
      '2026-12-20 | 09:05',
      'btc/usdt',
      'BUY',
      'Limit',
      '1,234.50',
      '0.1234',
      '0.1234',
      '0.0000',
      '10.00',
      'Open',
    ]);
    // An amount smaller than the last kept digit is cut to zero. The row form then drops the zeros
    // and shows "0", while the details keep all four digits.
    const tiny = order({ amount: '0.00001' });
    expect(orderRowValues(tiny, pair)[2].value).toBe('0');
    expect(orderDetailsRows(tiny, pair!)[5].value).toBe('0.0000');
  });

  it('falls back to BTC and USDT and 8 digits without a pair', () => {
    const o = order({ pair: null, price: '0.123456789' });
    expect(orderRowValues(o, null).map((v) => v.label)).toEqual([
      'Price (USDT)',
      'Filled (BTC)',
      'Amount (BTC)',
    ]);
    // Again a cut: rounding the ninth digit would end in 79 instead of 78.
    expect(orderRowValues(o, null)[0].value).toBe('0.12345678');
  });

  it('gives a trade its total of price times amount and its earning in both places', () => {
    const t = trade('2', '1000.5', '0.0012 BTC');
    // The total is 2 times 1000.5, that is 2001. The row drops the trailing zeros, and the details
    // below pad the same total to "2,001.00".
    expect(tradeRowValues(t)).toEqual([
      { label: 'Total (USDT)', value: '2,001' },
      { label: 'Earning (USDT)', value: '0.0012' },
    ]);
    const rows = tradeDetailsRows(t, t.currencyPair!.getCoinPair());
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['Date', '2026-12-20 | 09:05:07'],
      ['Pair', 'BTC/USDT'],
      ['Side', 'BUY'],
      ['Price (USDT)', '1,000.50'],
      ['Amount (BTC)', '2.0000'],
      ['Total (USDT)', '2,001.00'],
      ['Fee', '0.1 USDT'],
      ['Fee Type', 'Maker'],
      ['Earning (BTC)', '0.0012'],
    ]);
    // A trade without an earning shows an empty value rather than a zero.
    expect(tradeRowValues(trade('1', '1', null))[1].value).toBe('');
  });
});
