/*
 * Checks that an order book which starts from a snapshot and then takes events ends with the right
 * levels on both sides. `rows` and `event` build wire payloads, the parsers turn them into
 * records, and `levels` flattens a side into plain tuples for comparison. Most cases start from
 * the shared `START` book with hand-worked results. The last two replay long runs of events, one
 * against a simple reference map and one against the sandbox's own book.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { BOOK_DEPTH, market, marketStep, orderBookSnapshot } from '../../../sandbox/core/market';
import { PubSub } from '../../../sandbox/core/pubsub';
import { SandboxState } from '../../../sandbox/core/state';
import { CurrencyPairOrder, OrderBook, OrderBookEvent, OrderBookSide, OrderBookSnapshot } from './order_book';

/**
 * Prices and amounts are held as text so that they are compared exactly, without rounding.
 */
type Level = [price: string, amount: string, count: number];

const rows = (levels: Level[]) =>
  levels.map(([price, amount, count]) => ({ price, pending_amount: amount, order_count: count }));
/**
 * `toFixed()` without an argument writes plain digits with no exponent and no trailing zeros, so
 * 1.50 and 1.5 compare as equal.
 */
const levels = (side: OrderBook['bids']): Level[] =>
  side.map((l) => [l.price.toFixed(), l.pendingAmount.toFixed(), l.orderCount]);

/**
 * The bids are out of order here, so a snapshot that was merely copied would fail. The asks
 * already descend, which puts the best ask last.
 */
const START = {
  currency_pair: 'BTC_USDT',
  bids: rows([
    ['99', '1', 1],
    ['100', '2', 2],
    ['98', '3', 1],
  ]),
  asks: rows([
    ['102', '1', 1],
    ['101', '2', 3],
  ]),
};

/**
 * Action 1 opens an order, 2 uses part of one and 3 cancels one; side 1 is bids and 2 is asks.
 * Opening adds `pending`, whereas the other two take off `used`, which is why their `pending` is
 * "0" in the tables.
 */
function event(action: number, side: number, price: string, pending: string, used = '0', pair = 'BTC_USDT') {
  return {
    currency_pair: pair,
    order_action: action,
    order_id: 'o',
    order_type: side,
    pending_amount: pending,
    price,
    used_amount: used,
  };
}

describe('order book events', () => {
  it('keeps both sides of a snapshot in descending price order', () => {
    const book = new OrderBook('BTC_USDT');
    // The return value tells whether the book took the snapshot; it refuses one that is not for
    // its pair.
    expect(book.applySnapshot(OrderBookSnapshot.fromJson(START))).toBe(true);
    expect(levels(book.bids)).toEqual([
      ['100', '2', 2],
      ['99', '1', 1],
      ['98', '3', 1],
    ]);
    expect(levels(book.asks)).toEqual([
      ['102', '1', 1],
      ['101', '2', 3],
    ]);
  });

  // Each row lists its events and the full side expected afterwards. A side left out of the
  // expectation must be the same as before the events, so every row also checks that nothing leaks
  // to the other side.
  it.each<[string, ReturnType<typeof event>[], { bids?: Level[]; asks?: Level[] }]>([
    [
      'a new order at a held price adds its amount and one order',
      [event(1, 1, '99', '0.5')],
      {
        bids: [
          ['100', '2', 2],
          ['99', '1.5', 2],
          ['98', '3', 1],
        ],
      },
    ],
    [
      'new orders at new prices open levels in their sorted places',
      [event(1, 1, '99.5', '4'), event(1, 1, '97', '1'), event(1, 2, '103', '1'), event(1, 2, '100.5', '2')],
      {
        bids: [
          ['100', '2', 2],
          ['99.5', '4', 1],
          ['99', '1', 1],
          ['98', '3', 1],
          ['97', '1', 1],
        ],
        asks: [
          ['103', '1', 1],
          ['102', '1', 1],
          ['101', '2', 3],
          ['100.5', '2', 1],
        ],
      },
    ],
    [
      'an update takes the used amount off and keeps the orders',
      [event(2, 2, '101', '0', '0.75')],
      {
        asks: [
          ['102', '1', 1],
          ['101', '1.25', 3],
        ],
      },
    ],
    [
      'an update that uses the whole amount removes the level',
      [event(2, 1, '100', '0', '2')],
      {
        bids: [
          ['99', '1', 1],
          ['98', '3', 1],
        ],
      },
    ],
    [
      'a cancel takes the amount off and one order less',
      [event(3, 2, '101', '0', '0.5')],
      {
        asks: [
          ['102', '1', 1],
          ['101', '1.5', 2],
        ],
      },
    ],
    [
      'a cancel of the last order removes the level',
      [event(3, 1, '99', '0', '0.4')],
      {
        bids: [
          ['100', '2', 2],
          ['98', '3', 1],
        ],
      },
    ],
    [
      'updates and cancels at a price the book does not hold change nothing',
      [event(2, 1, '50', '0', '1'), event(3, 2, '150', '0', '1')],
      {},
    ],
    [
      'unknown actions, unknown sides and other pairs are ignored',
      [event(4, 1, '100', '1'), event(1, 3, '100', '1'), event(1, 1, '100', '1', '0', 'ETH_USDT')],
      {},
    ],
    [
      'events that would make an impossible level are ignored',
      [event(1, 1, '0', '1'), event(1, 1, '-5', '1'), event(1, 1, '97', '0'), event(2, 1, '100', '0', '-3')],
      {},
    ],
    [
      'a sequence drains a level and opens it again',
      [event(3, 1, '98', '0', '3'), event(1, 1, '98', '0.25'), event(1, 1, '98', '0.25')],
      {
        bids: [
          ['100', '2', 2],
          ['99', '1', 1],
          ['98', '0.5', 2],
        ],
      },
    ],
  ])('%s', (_name, events, expected) => {
    const book = new OrderBook('BTC_USDT');
    book.applySnapshot(OrderBookSnapshot.fromJson(START));
    // Taken before the events run, as it stands in for a side the row does not mention.
    const before = { bids: levels(book.bids), asks: levels(book.asks) };
    for (const e of events) book.applyEvent(OrderBookEvent.fromJson(e));
    expect(levels(book.bids)).toEqual(expected.bids ?? before.bids);
    expect(levels(book.asks)).toEqual(expected.asks ?? before.asks);
  });

  it.each([
    ['a row without its count', { price: '97', pending_amount: '1' }],
    ['a price of 0', { price: '0', pending_amount: '1', order_count: 1 }],
    ['a negative amount', { price: '97', pending_amount: '-1', order_count: 1 }],
    ['a negative count', { price: '97', pending_amount: '1', order_count: -1 }],
    ['a price that is not a number', { price: 'abc', pending_amount: '1', order_count: 1 }],
    ['a count that is not an integer', { price: '97', pending_amount: '1', order_count: 1.5 }],
    ['a row that is not a map', 'x'],
  ])('a snapshot with %s is no snapshot', (_name, badRow) => {
    // One bad row next to a good one must reject the whole payload, since a book missing a level
    // would be wrong without any sign of it.
    const payload = { bids: [...rows([['50', '1', 1]]), badRow], asks: rows([['60', '1', 1]]) };
    expect(() => OrderBookSnapshot.fromJson(payload)).toThrow();
    // The same row alone, so that the first row of a side is checked as well as a later one.
    expect(() => OrderBookSnapshot.fromJson({ bids: [badRow], asks: [] })).toThrow();
  });

  // A missing side is an error, unlike an empty list, which is a valid side with no levels.
  it.each([
    ['missing a side', { bids: [] }],
    ['with a side that is not a list', { bids: [], asks: 'x' }],
    ['that is not a map', 'x'],
  ])('a payload %s is no snapshot', (_name, payload) => {
    expect(() => OrderBookSnapshot.fromJson(payload)).toThrow();
  });

  // A book with a named pair also refuses a snapshot that names none; the levels it held must then
  // remain.
  it.each([
    ['another pair', 'ETH_USDT', false],
    ['its own pair', 'BTC_USDT', true],
    ['no pair', null, false],
  ])('a snapshot of %s replaces the held book: %s', (_name, pair, taken) => {
    const book = new OrderBook('BTC_USDT');
    book.applySnapshot(OrderBookSnapshot.fromJson(START));
    const next = OrderBookSnapshot.fromJson({ currency_pair: pair, bids: rows([['50', '1', 1]]), asks: [] });
    expect(book.applySnapshot(next)).toBe(taken);
    expect(levels(book.bids)[0]).toEqual(taken ? ['50', '1', 1] : ['100', '2', 2]);
  });

  // Both rows hold the same four prices. The second writes them differently, with 9.925e1 being
  // 99.25, so events at the plain prices must still find their levels.
  it.each<[string, unknown[]]>([
    ['plain texts', ['101', '100.5', '100', '99.25']],
    ['trailing zeros, a number, spaces and an exponent', ['101.000', 100.5, ' 100 ', '9.925e1']],
  ])(
    'a snapshot side sent in order with %s takes events at the plain prices, in one book as in another',
    (_name, prices) => {
      const payload = {
        currency_pair: 'BTC_USDT',
        bids: prices.map((price) => ({ price, pending_amount: '1', order_count: 1 })),
        asks: [],
      };
      const snapshot = OrderBookSnapshot.fromJson(payload);
      // Both books read one snapshot object, so a book that edited the snapshot's levels in place
      // would show up in the other.
      const [changed, still] = [new OrderBook('BTC_USDT'), new OrderBook('BTC_USDT')];
      changed.applySnapshot(snapshot);
      still.applySnapshot(snapshot);
      // 100.5 grows from 1 to 3, 101 is used up and goes, and 99.5 opens. The cancel at 99.25
      // takes off no amount but removes its last order, so that level goes too. 100 ends at 1.5
      // with two orders.
      for (const e of [
        event(1, 1, '100.5', '2'),
        event(2, 1, '101', '0', '1'),
        event(1, 1, '99.5', '1'),
        event(3, 1, '99.25', '0', '0'),
        event(1, 1, '100', '0.5'),
      ])
        changed.applyEvent(OrderBookEvent.fromJson(e));
      expect(levels(changed.bids)).toEqual([
        ['100.5', '3', 2],
        ['100', '1.5', 2],
        ['99.5', '1', 1],
      ]);
      // The other book read the same snapshot and saw none of those events.
      still.applyEvent(OrderBookEvent.fromJson(event(1, 1, '100.25', '1')));
      // This level is already gone from the first book, yet here it still holds 1 and drops to
      // 0.5.
      still.applyEvent(OrderBookEvent.fromJson(event(2, 1, '99.25', '0', '0.5')));
      expect(levels(still.bids)).toEqual([
        ['101', '1', 1],
        ['100.5', '1', 1],
        ['100.25', '1', 1],
        ['100', '1', 1],
        ['99.25', '0.5', 1],
      ]);
    },
  );

  it('a side handed levels out of order or twice a price sorts them, one a price; a sorted one takes events', () => {
    // The leading 1 is the order count, which the tuples below show last.
    const lvl = (price: string, amount = '1') =>
      new CurrencyPairOrder(1, new Decimal(amount), new Decimal(price));
    const side = new OrderBookSide();
    // 100 and 100.0 are one price. The later level wins with amount 2; the two are not added up to
    // 3.
    side.replace([lvl('99'), lvl('101'), lvl('100', '1'), lvl('100.0', '2')]);
    expect(levels(side.levels)).toEqual([
      ['101', '1', 1],
      ['100', '2', 1],
      ['99', '1', 1],
    ]);
    expect(side.size).toBe(3);
    // Already in order: kept as given, and found by price for the events that follow.
    side.replace([lvl('101'), lvl('100', '3')]);
    // Replacing drops what the side held before, so 99 is gone.
    expect(side.size).toBe(2);
    expect(side.holds('100')).toBe(true);
    // The lookup goes by value, so "101.00" finds the level given as "101".
    expect(side.level('101.00')?.pendingAmount.toFixed()).toBe('1');
    // Takes 1 off the 3 held at 100; with `false` the order count stays at 1.
    expect(side.use('100', new Decimal(1), false)).toBe(true);
    // Lands between the two held prices and starts with a count of one order.
    side.insert('100.5', new Decimal('0.5'));
    expect(levels(side.levels)).toEqual([
      ['101', '1', 1],
      ['100.5', '0.5', 1],
      ['100', '2', 1],
    ]);
  });

  it('hands out copies that later events do not change', () => {
    // Made without a pair, the book accepts the snapshot and events of BTC_USDT.
    const book = new OrderBook();
    book.applySnapshot(OrderBookSnapshot.fromJson(START));
    const held = book.snapshot();
    // The cancel takes off all of the 2 held at 100, so the level goes although it still counted a
    // second order.
    book.applyEvent(OrderBookEvent.fromJson(event(3, 1, '100', '0', '2')));
    expect(held.bids.map((l) => l.price.toFixed())).toEqual(['100', '99', '98']);
    expect(book.bids.map((l) => l.price.toFixed())).toEqual(['99', '98']);
  });

  it.each<[string, (n: number) => string]>([
    ['whole prices', (n) => String(100 + n)],
    // Read as numbers these are all 1: their order is the decimals' own.
    [
      'prices apart only past the 17th digit',
      (n) => new Decimal(1).add(new Decimal(n).mul('1e-20')).toFixed(),
    ],
  ])(
    'keeps each side in order through opens, fills and cancels, and lists read earlier never change (%s)',
    (_name, priceOf) => {
      // A reference side: a Map by price, sorted when read.
      const reference = new Map<string, { amount: Decimal; count: number }>();
      // Comparing b with a gives descending order, and by decimal value, because as text "99"
      // would sort above "100".
      const sorted = () =>
        [...reference.entries()]
          .sort((a, b) => new Decimal(b[0]).cmp(a[0]))
          .map(([price, l]): Level => [price, l.amount.toFixed(), l.count]);
      const given = rows([
        [priceOf(5), '1', 2],
        [priceOf(3), '2', 1],
        [priceOf(1), '1', 1],
      ]);
      for (const [price, amount, count] of given.map(
        (r) => [r.price, r.pending_amount, r.order_count] as const,
      ))
        reference.set(price, { amount: new Decimal(amount), count });
      const book = new OrderBook();
      const snapshot = OrderBookSnapshot.fromJson({ currency_pair: 'BTC_USDT', bids: given, asks: [] });
      book.applySnapshot(snapshot);
      // A fixed seed makes each run draw the same events, so a failure can be repeated. The first
      // draw gives 3 * 16807 = 50421, and the products stay small enough for a double to hold
      // exactly.
      let seed = 3;
      const random = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      // Pairs each list the book handed out with a text copy made at that moment, for the check
      // after the loop.
      const held: [readonly CurrencyPairOrder[], Level[]][] = [];
      for (let i = 0; i < 400; i++) {
        // Only twelve prices are drawn, so levels are often hit again, emptied and reopened.
        const price = priceOf(Math.floor(random() * 12));
        // About half the events open an order, 30% use an amount and 20% cancel. The second number
        // is drawn only when the first does not choose an opening.
        const action = random() < 0.5 ? 1 : random() < 0.6 ? 2 : 3;
        // Quarters from 0.00 to 1.75. Zero matters: an opening of 0 is ignored, while a cancel of
        // 0 still takes one order off.
        const amount = (Math.floor(random() * 8) / 4).toFixed(2);
        // The amount is sent as both pending and used, so whichever the action reads is the same
        // number.
        book.applyEvent(OrderBookEvent.fromJson(event(action, 1, price, amount, amount)));
        const l = reference.get(price);
        if (action === 1 && Number(amount) > 0)
          reference.set(price, {
            amount: (l?.amount ?? new Decimal(0)).add(amount),
            count: (l?.count ?? 0) + 1,
          });
        else if (action !== 1 && l) {
          const next = { amount: l.amount.sub(amount), count: action === 3 ? l.count - 1 : l.count };
          // Either limit removes the level: an amount used up while orders remain, or no orders
          // while an amount remains.
          if (next.amount.lte(0) || next.count <= 0) reference.delete(price);
          else reference.set(price, next);
        }
        // Reading only now and then lets several events pile up between reads, so a list kept from
        // an earlier read must be brought up to date correctly.
        if (random() < 0.3) {
          const list = book.bids;
          expect(levels(list)).toEqual(sorted());
          held.push([list, levels(list)]);
        }
      }
      expect(levels(book.bids)).toEqual(sorted());
      // The size must agree as well, because it can be read without listing the levels.
      expect(book.bidSide.size).toBe(reference.size);
      // Run after all events, so a list that was changed in place at any later step no longer
      // matches its text copy.
      for (const [list, then] of held) expect(levels(list)).toEqual(then);
      // The snapshot's own list is the one the book started from, and stays as it came.
      expect(levels(snapshot.bids)).toEqual([
        [priceOf(5), '1', 2],
        [priceOf(3), '2', 1],
        [priceOf(1), '1', 1],
      ]);
    },
  );

  it('stays equal to the sandbox book through its live events', () => {
    const state = new SandboxState(7);
    const pubsub = new PubSub();
    const book = new OrderBook('ETH_USDT');
    book.applySnapshot(OrderBookSnapshot.fromJson(orderBookSnapshot(state, 'ETH_USDT', 10_000)));
    // The book must hold its snapshot before the steps below publish events, as each event changes
    // what is already there. The checks follow without waiting, so delivery has to happen within
    // `marketStep`.
    pubsub.subscribe('market:orderbook:ETH_USDT', (e) => book.applyEvent(OrderBookEvent.fromJson(e)));
    for (let i = 0; i < 200; i++) marketStep(state, pubsub);
    const pair = market(state).pairs.get('ETH_USDT')!;
    // The sandbox names its level fields differently, so its sides need their own flattening into
    // the same tuples.
    const server = (side: typeof pair.bids) =>
      side.map((l) => [l.price.toFixed(), l.amount.toFixed(), l.count]);
    expect(levels(book.bids)).toEqual(server(pair.bids));
    expect(levels(book.asks)).toEqual(server(pair.asks));
    // Guards against an empty result, since two empty books would also be equal.
    expect(pair.bids.length).toBeGreaterThan(BOOK_DEPTH / 2);
    // Both sides descend, so the best bid comes first and the best ask last; the bid must stay
    // below the ask.
    expect(book.bids[0].price.lt(book.asks[book.asks.length - 1].price)).toBe(true);
  });
});
