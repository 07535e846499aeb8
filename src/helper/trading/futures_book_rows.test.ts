/*
 * Checks the helpers behind the futures order book, order rows and fills: grouping of price
 * levels, trigger texts, maker or taker labels and the price colour. Small factories build the
 * models with neutral defaults, so each table row names only the values that decide its case.
 * Grouping is tested twice, by hand-written examples and by totals that must hold over generated
 * books.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesTrade } from '@/data/models/futures_trade';
import { CurrencyPairOrder } from '@/data/models/order_book';
import { User } from '@/data/models/user';
import {
  getTradeFeeType,
  getTradePriceState,
  getTriggerConditionsText,
  groupOrderBookDepth,
  orderBookDepthPrice,
  orderPriceText,
} from '@/helper/trading/futures_book_rows';
import { d, pair } from '@/ui/features/home_navigation/futures/maths/test_fixtures';
import { SeededRandom } from '@/utils/seeded_random';

/**
 * Takes price before amount, the reverse of the constructor, which wants count, amount, price.
 */
const row = (price: Decimal.Value, amount: Decimal.Value, count = 1) =>
  new CurrencyPairOrder(count, d(amount), d(price));
const shown = (rows: CurrencyPairOrder[]) =>
  rows.map((r) => [r.price.toFixed(), r.pendingAmount.toFixed(), r.orderCount]);

describe('book grouping', () => {
  // Digits count decimals, and a negative number groups by tens. Bids round down and asks up:
  // 100.27 and 100.21 at one digit both become 100.2, with amounts 1 + 0.5 = 1.5 and counts 1 + 2
  // = 3. A bid that rounds down to 0 disappears, while an ask of 0.004 rises to 0.01 and stays.
  it.each([
    ['bids down to 1 digit', [row('100.27', 1), row('100.21', '0.5', 2)], 1, false, [['100.2', '1.5', 3]]],
    ['asks up to 1 digit', [row('100.21', 1), row('100.29', 2)], 1, true, [['100.3', '3', 2]]],
    ['a tiny ask up to the step', [row('0.004', 1)], 2, true, [['0.01', '1', 1]]],
    ['a tiny bid down to 0, dropped', [row('0.004', 1)], 2, false, []],
    [
      'bids to tens',
      [row(1234, 1), row(1239, 1), row(1241, 1)],
      -1,
      false,
      [
        ['1240', '1', 1],
        ['1230', '2', 2],
      ],
    ],
    ['asks to tens', [row(1234, 1), row(1239, 1)], -1, true, [['1240', '2', 2]]],
    [
      'unsorted input, highest first',
      [row('1.1', 1), row('3.3', 1), row('2.2', 1)],
      0,
      false,
      [
        ['3', '1', 1],
        ['2', '1', 1],
        ['1', '1', 1],
      ],
    ],
  ])('groups %s', (_, rows, digits, isAsk, expected) => {
    expect(shown(groupOrderBookDepth(rows, digits, isAsk))).toEqual(expected);
  });

  // Grouping must build new rows, because adding amounts into the given ones would change the
  // caller's book.
  it('leaves the input rows as they were', () => {
    const rows = [row('100.27', 1), row('100.21', 1)];
    groupOrderBookDepth(rows, 1, false);
    expect(shown(rows)).toEqual([
      ['100.27', '1', 1],
      ['100.21', '1', 1],
    ]);
    expect(orderBookDepthPrice(d('100.21'), 1, true).toFixed()).toBe('100.3');
  });

  it('keeps the total amount and count of the rows above 0, for a few thousand random books', () => {
    const r = new SeededRandom(8125);
    for (let i = 0; i < 2000; i++) {
      const rows = Array.from({ length: r.int(1, 30) }, () =>
        row(r.decimalText(r.int(1, 5), r.int(0, 4)), r.decimalText(r.int(1, 3), r.int(0, 6)), r.int(1, 9)),
      );
      const digits = r.int(-2, 3);
      const isAsk = r.next() < 0.5;
      const grouped = groupOrderBookDepth(rows, digits, isAsk);
      // Bids rounded down to 0 are dropped by the grouping, so they have to leave the expected
      // totals too.
      const kept = rows.filter((x) => orderBookDepthPrice(x.price, digits, isAsk).gt(0));
      const sum = (xs: CurrencyPairOrder[]) => [
        xs.reduce((s, x) => s.plus(x.pendingAmount), d(0)).toFixed(),
        xs.reduce((s, x) => s + x.orderCount, 0),
      ];
      expect(sum(grouped)).toEqual(sum(kept));
      // Equal totals alone would also pass if nothing were merged; this requires a single row per
      // rounded price.
      expect(new Set(grouped.map((x) => x.price.toFixed())).size).toBe(grouped.length);
    }
  });
});

/**
 * A wasMark of 0 stands for no known mark price. The pair's tradeDecimal of 1 sets the precision
 * seen in the trigger texts.
 */
function order(init: {
  type: number;
  status?: number;
  tpSl?: number | null;
  price?: Decimal.Value;
  stop?: Decimal.Value | null;
  wasMark?: Decimal.Value;
}): FuturesOrder {
  const { type, status = 0, tpSl = null, price = 0, stop = null, wasMark = 0 } = init;
  const z = d(0);
  return new FuturesOrder(
    'o1',
    1,
    type,
    status,
    0,
    tpSl,
    d(1),
    d(price),
    stop === null ? null : d(stop),
    z,
    z,
    z,
    d(wasMark),
    null,
    pair({ tradeDecimal: 1 }),
  );
}

describe('order row texts', () => {
  it('shows a trigger-market price as Market and other prices formatted', () => {
    expect(orderPriceText(order({ type: 4, price: 5 }), 2)).toBe('Market');
    // Extra digits are cut, not rounded: .678 shows as .67.
    expect(orderPriceText(order({ type: 1, price: '12345.678' }), 2)).toBe('12,345.67');
  });

  // A waiting stop-limit compares its stop with wasMark: 105 against 100 gives >=, 95.55 gives <=
  // and is cut to 95.5. With status 2 the same order reads as triggered. The take profit and stop
  // loss rows have no stop, so their 99 comes from wasMark and tpSl picks the sign.
  it.each([
    ['a market order with a stop price', { type: 2, stop: 105 }, 'Triggered @ 105'],
    ['a waiting stop-limit above the mark price', { type: 3, stop: 105, wasMark: 100 }, 'Mark Price >= 105'],
    [
      'a waiting stop-limit below the mark price',
      { type: 3, stop: '95.55', wasMark: 100 },
      'Mark Price <= 95.5',
    ],
    ['a partly filled stop-limit', { type: 3, status: 2, stop: 105, wasMark: 100 }, 'Triggered @ 105'],
    ['a trigger-market without a mark price', { type: 4, stop: 1234, wasMark: 0 }, '1,234'],
    ['a take profit', { type: 1, tpSl: 1, wasMark: 99 }, 'Mark Price >= 99'],
    ['a stop loss', { type: 1, tpSl: 2, wasMark: 99 }, 'Mark Price <= 99'],
    ['a trigger order without stop price', { type: 3, stop: 0, wasMark: 99 }, ''],
    ['a plain limit order', { type: 1, wasMark: 99 }, ''],
  ])('describes the trigger of %s', (_, init, expected) => {
    expect(getTriggerConditionsText(order(init))).toBe(expected);
  });
});

describe('fills and price state', () => {
  // The constructor takes priceOrderType before makerSide, the opposite of this helper's own
  // order.
  const trade = (makerSide: number | null, priceOrderType: number | null) =>
    new FuturesTrade(
      't',
      priceOrderType,
      makerSide,
      d(1),
      d(1),
      d(0),
      d(0),
      d(0),
      d(0),
      null,
      null,
      new User('buyer'),
    );
  // The maker side decides when present; when it is null the price type does, with 1 making the
  // buyer the maker and 2 the taker. The other party gets the opposite label.
  it.each([
    [2, null, 'seller', 'Maker'],
    [2, null, 'buyer', 'Taker'],
    [1, null, 'buyer', 'Maker'],
    [null, 1, 'buyer', 'Maker'],
    [null, 2, 'buyer', 'Taker'],
    [null, 1, 'seller', 'Taker'],
  ])('maker side %s, price type %s, as %s: %s', (makerSide, type, user, expected) => {
    expect(getTradeFeeType(trade(makerSide, type), user)).toBe(expected);
  });

  // One pair object is changed step by step, so the order of calls matters: 101 over 100 is a
  // rise, 101 over 101 repeats that answer, and 99 under 101 turns it false.
  it('keeps the last colour on a flat tick', () => {
    const rising = pair({ market: 101, prev: 100 });
    expect(getTradePriceState(rising)).toBe(true);
    rising.prev_price = d(101);
    expect(getTradePriceState(rising)).toBe(true);
    rising.marketPrice = d(99);
    expect(getTradePriceState(rising)).toBe(false);
    expect(getTradePriceState(pair({ market: 5, prev: 5 }))).toBe(false);
  });
});
