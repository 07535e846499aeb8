// The order-book model beside a plain baseline in the same run: a Map of price levels with
// decimal.js amounts, sorted when read. Both apply the same 10,000 live events (new orders at held
// and new prices, partial fills, cancels) to a book of 100, 1,000 and 10,000 levels a side, and
// both are read sorted once per 100 events, as a view reading once a frame would. Prints each
// depth's times, the ratio to the baseline (target: at most 1.2 at every depth) and how the cost
// grows with the book. Then the heap each level costs, with 200 books of 1,000 levels a side.
// Prints figures and ratios; asserts nothing.
// Run: npx tsx bench/order_book.bench.ts
import v8 from 'node:v8';
import vm from 'node:vm';
import Decimal from 'decimal.js';
import { OrderBook, OrderBookEvent, OrderBookSnapshot } from '../src/data/models/order_book';
import { seeded } from './seeded_random';

const DEPTHS = [100, 1_000, 10_000];
const EVENTS = 10_000;
// Fewer runs for the deep books: the baseline sorts 10,000 levels a side on every read.
const RUNS: Record<number, number> = { 100: 41, 1000: 15, 10000: 7 };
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

// Events as they arrive on the wire: decimal texts, half near the top of the book.
const eventsFor = (levels: number) =>
  Array.from({ length: EVENTS }, (_, n) => {
    const side = random() < 0.5 ? 1 : 2;
    const depth = random() < 0.5 ? Math.floor(random() * 10) : Math.floor(random() * levels);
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

type Snapshot = ReturnType<typeof snapshotOf>;
type Event = ReturnType<typeof eventsFor>[number];

/** The baseline: a Map per side keyed by the price text, levels changed in place. */
class PlainBook {
  readonly bids = new Map<string, { price: Decimal; amount: Decimal; count: number }>();
  readonly asks = new Map<string, { price: Decimal; amount: Decimal; count: number }>();

  load(s: Snapshot): void {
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

function modelRun(snapshot: Snapshot, events: Event[]): void {
  const book = new OrderBook('BTC_USDT');
  book.applySnapshot(OrderBookSnapshot.fromJson(snapshot));
  for (let i = 0; i < EVENTS; i++) {
    // The registry reads each payload into its record once; the book applies the record.
    book.applyEvent(OrderBookEvent.fromJson(events[i]));
    if (i % READ_EVERY === 0) sink += book.bids.length + book.asks.length;
  }
}

function plainRun(snapshot: Snapshot, events: Event[]): void {
  const book = new PlainBook();
  book.load(snapshot);
  for (let i = 0; i < EVENTS; i++) {
    book.apply(events[i]);
    if (i % READ_EVERY === 0) sink += book.sorted(book.bids).length + book.sorted(book.asks).length;
  }
}

let sink = 0;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const timed = (run: () => void, into: number[]) => {
  const start = performance.now();
  run();
  into.push(performance.now() - start);
};
const perSecond = (ms: number) => Math.round((EVENTS / ms) * 1000).toLocaleString('en-US');
console.log(
  `order book: ${EVENTS} events on a book of n levels a side, read sorted every ${READ_EVERY} events, medians`,
);
console.log(
  `  ${'levels'.padStart(7)} ${'model'.padStart(11)} ${'baseline'.padStart(11)}  ratio  ${'model events/s'.padStart(15)}  model growth`,
);
let first = 0;
for (const levels of DEPTHS) {
  const snapshot = snapshotOf(levels);
  const events = eventsFor(levels);
  const modelTimes: number[] = [];
  const plainTimes: number[] = [];
  // The two alternate run by run, so a change in the machine's load falls on both alike.
  for (let i = 0; i < RUNS[levels]; i++) {
    timed(() => modelRun(snapshot, events), modelTimes);
    timed(() => plainRun(snapshot, events), plainTimes);
  }
  const model = median(modelTimes);
  const plain = median(plainTimes);
  first ||= model;
  console.log(
    `  ${levels.toLocaleString('en-US').padStart(7)} ${model.toFixed(2).padStart(8)} ms ${plain.toFixed(2).padStart(8)} ms  ${(model / plain).toFixed(2).padStart(5)}  ${perSecond(model).padStart(15)}  ${(model / first).toFixed(2)}x the 100-level time (book ${levels / DEPTHS[0]}x)`,
  );
}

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

console.log(`heap per level (${BOOKS} books of ${DEEP} levels a side)`);
console.log(
  `  model ${modelBytes.toFixed(0)} B, baseline ${plainBytes.toFixed(0)} B, ratio ${(modelBytes / plainBytes).toFixed(2)}`,
);
if (sink < 0) console.log(sink);
