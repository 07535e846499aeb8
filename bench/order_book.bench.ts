// The order-book model beside a plain baseline in the same run: a Map of price levels with
// decimal.js amounts, sorted when read. Both apply the same 10,000 live events (new orders at held
// and new prices, partial fills, cancels) to a book of 100 levels a side, and both are read sorted
// once per 100 events, as a view reading once a frame would. Then the heap each level costs, with
// 200 books of 1,000 levels a side. Prints figures and ratios; asserts nothing.
// Run: npx tsx bench/order_book.bench.ts
import v8 from 'node:v8';
import vm from 'node:vm';
import Decimal from 'decimal.js';
import { OrderBook, OrderBookEvent, OrderBookSnapshot } from '../src/data/models/order_book';
import { seeded } from './seeded_random';

const LEVELS = 100;
const EVENTS = 10_000;
const RUNS = 41;
const READ_EVERY = 100;

const random = seeded(11);
const tick = (i: number) => new Decimal(67_000).add(new Decimal(i).mul('0.5')).toFixed();
const snapshotOf = (levels: number) => ({
  currency_pair: 'BTC_USDT',
  bids: Array.from({ length: levels }, (_, i) => ({
    price: tick(-i - 1),
    pending_amount: '0.25',
    order_count: 3,
  })),
  asks: Array.from({ length: levels }, (_, i) => ({
    price: tick(i + 1),
    pending_amount: '0.25',
    order_count: 3,
  })),
});
const snapshot = snapshotOf(LEVELS);

// Events as they arrive on the wire: decimal texts, half near the top of the book.
const events = Array.from({ length: EVENTS }, (_, n) => {
  const side = random() < 0.5 ? 1 : 2;
  const depth = random() < 0.5 ? Math.floor(random() * 10) : Math.floor(random() * LEVELS);
  const r = random();
  const action = r < 0.5 ? 1 : r < 0.8 ? 2 : 3;
  const offset = side === 1 ? -depth - 1 : depth + 1;
  return {
    currency_pair: 'BTC_USDT',
    order_action: action,
    order_id: `o${n}`,
    order_type: side,
    pending_amount: action === 1 ? (random() * 0.5).toFixed(6) : '0',
    price: tick(action === 1 && random() < 0.2 ? offset + 0.5 : offset),
    used_amount: action === 1 ? '0' : (random() * 0.1).toFixed(6),
  };
});

type Event = (typeof events)[number];

/** The baseline: a Map per side keyed by the price text, levels changed in place. */
class PlainBook {
  readonly bids = new Map<string, { price: Decimal; amount: Decimal; count: number }>();
  readonly asks = new Map<string, { price: Decimal; amount: Decimal; count: number }>();

  load(s: typeof snapshot): void {
    for (const [rows, side] of [
      [s.bids, this.bids],
      [s.asks, this.asks],
    ] as const)
      for (const r of rows)
        side.set(r.price, {
          price: new Decimal(r.price),
          amount: new Decimal(r.pending_amount),
          count: r.order_count,
        });
  }

  apply(e: Event): void {
    const side = e.order_type === 1 ? this.bids : this.asks;
    const level = side.get(e.price);
    if (e.order_action === 1) {
      if (level) {
        level.amount = level.amount.add(new Decimal(e.pending_amount));
        level.count += 1;
      } else
        side.set(e.price, { price: new Decimal(e.price), amount: new Decimal(e.pending_amount), count: 1 });
      return;
    }
    if (!level) return;
    level.amount = level.amount.sub(new Decimal(e.used_amount));
    if (e.order_action === 3) level.count -= 1;
    if (level.amount.lte(0) || level.count <= 0) side.delete(e.price);
  }

  sorted(side: PlainBook['bids']) {
    return [...side.values()].sort((a, b) => b.price.cmp(a.price));
  }
}

function modelRun(): void {
  const book = new OrderBook('BTC_USDT');
  book.applySnapshot(OrderBookSnapshot.fromJson(snapshot));
  for (let i = 0; i < EVENTS; i++) {
    // The registry reads each payload into its record once; the book applies the record.
    book.applyEvent(OrderBookEvent.fromJson(events[i]));
    if (i % READ_EVERY === 0) sink += book.bids.length + book.asks.length;
  }
}

function plainRun(): void {
  const book = new PlainBook();
  book.load(snapshot);
  for (let i = 0; i < EVENTS; i++) {
    book.apply(events[i]);
    if (i % READ_EVERY === 0) sink += book.sorted(book.bids).length + book.sorted(book.asks).length;
  }
}

// The two alternate run by run, so a change in the machine's load falls on both alike.
let sink = 0;
const modelTimes: number[] = [];
const plainTimes: number[] = [];
const timed = (run: () => void, into: number[]) => {
  const start = performance.now();
  run();
  into.push(performance.now() - start);
};
for (let i = 0; i < RUNS; i++) {
  timed(modelRun, modelTimes);
  timed(plainRun, plainTimes);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const model = median(modelTimes);
const plain = median(plainTimes);

// Heap per level: many books held at once, measured after a full collection.
v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;
const BOOKS = 200;
const DEEP = 1_000;
const deep = snapshotOf(DEEP);
function heapPerLevel(make: () => unknown): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const held: unknown[] = [];
  for (let i = 0; i < BOOKS; i++) held.push(make());
  gc();
  const after = process.memoryUsage().heapUsed;
  sink += held.length;
  return (after - before) / (BOOKS * DEEP * 2);
}
const modelBytes = heapPerLevel(() => {
  const b = new OrderBook('BTC_USDT');
  b.applySnapshot(OrderBookSnapshot.fromJson(deep));
  b.bids;
  b.asks;
  return b;
});
const plainBytes = heapPerLevel(() => {
  const b = new PlainBook();
  b.load(deep);
  return b;
});

const perSecond = (ms: number) => Math.round((EVENTS / ms) * 1000).toLocaleString('en-US');
console.log(
  `order book: ${EVENTS} events on ${LEVELS} levels a side, read sorted every ${READ_EVERY}, median of ${RUNS}`,
);
console.log(`  model     ${model.toFixed(2)} ms  -> ${perSecond(model)} events/s`);
console.log(`  baseline  ${plain.toFixed(2)} ms  -> ${perSecond(plain)} events/s`);
console.log(`  time ratio model/baseline: ${(model / plain).toFixed(2)}`);
console.log(`heap per level (${BOOKS} books of ${DEEP} levels a side)`);
console.log(
  `  model ${modelBytes.toFixed(0)} B, baseline ${plainBytes.toFixed(0)} B, ratio ${(modelBytes / plainBytes).toFixed(2)}`,
);
if (sink < 0) console.log(sink);
