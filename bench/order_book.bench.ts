// The order-book model beside two plain baselines in the same run: a Map of price levels with
// decimal.js amounts sorted when read, and the same Map keeping a sorted array of its prices. All
// apply the same 10,000 live events (new orders at held and new prices, partial fills, cancels) to
// a book of 100, 1,000 and 10,000 levels a side, and read the top 20 of each side once per 100
// events, as a view reading once a frame would. Two event mixes: the bench's own (half the events
// within the top 10 levels; 50 % adds, 30 % fills, 20 % cancels) and an outside one (60 % within the
// top 20, the same shares of actions). Prints each depth's times, the ratios to both baselines
// (targets: at most 1.2 times the sorted-when-read Map, 1.5 times the sorted-array Map) and how the
// cost grows with the book. Then the heap each level costs, with 200 books of 1,000 levels a side.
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
const TOP = 20;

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

// Events as they arrive on the wire, decimal texts: `near` of them within the top `nearLevels`.
const eventsFor = (levels: number, near: number, nearLevels: number) =>
  Array.from({ length: EVENTS }, (_, n) => {
    const side = random() < 0.5 ? 1 : 2;
    const depth =
      random() < near ? Math.floor(random() * Math.min(nearLevels, levels)) : Math.floor(random() * levels);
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
const MIXES = [
  { name: "the bench's mix (50 % within the top 10)", near: 0.5, nearLevels: 10 },
  { name: 'the outside mix (60 % within the top 20)', near: 0.6, nearLevels: 20 },
];

type Snapshot = ReturnType<typeof snapshotOf>;
type Event = ReturnType<typeof eventsFor>[number];

interface PlainLevel {
  price: Decimal;
  amount: Decimal;
  count: number;
}

/** The first baseline: a Map per side keyed by the price text, levels changed in place. */
class PlainBook {
  readonly bids = new Map<string, PlainLevel>();
  readonly asks = new Map<string, PlainLevel>();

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

  /** The level that changed, 'gone' when it was taken out, null when nothing changed. */
  apply(e: Event): PlainLevel | 'gone' | null {
    const side = e.order_type === 1 ? this.bids : this.asks;
    const level = side.get(e.price);
    if (e.order_action === 1) {
      if (level) {
        level.amount = level.amount.add(new Decimal(e.pending_amount));
        level.count += 1;
        return level;
      }
      const added = { price: new Decimal(e.price), amount: new Decimal(e.pending_amount), count: 1 };
      side.set(e.price, added);
      return added;
    }
    if (!level) return null;
    level.amount = level.amount.sub(new Decimal(e.used_amount));
    if (e.order_action === 3) level.count -= 1;
    if (level.amount.lte(0) || level.count <= 0) {
      side.delete(e.price);
      return 'gone';
    }
    return level;
  }

  top(side: Map<string, PlainLevel>): PlainLevel[] {
    return [...side.values()].sort((a, b) => b.price.cmp(a.price)).slice(0, TOP);
  }
}

/** The second baseline: the same Map, and each side's levels kept in a sorted array as they change. */
class SortedArrayBook extends PlainBook {
  readonly bidList: PlainLevel[] = [];
  readonly askList: PlainLevel[] = [];

  override load(s: Snapshot): void {
    super.load(s);
    for (const [side, list] of [
      [this.bids, this.bidList],
      [this.asks, this.askList],
    ] as const) {
      list.length = 0;
      list.push(...[...side.values()].sort((a, b) => b.price.cmp(a.price)));
    }
  }

  private static at(list: PlainLevel[], price: Decimal): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (list[mid].price.cmp(price) > 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  override apply(e: Event): PlainLevel | 'gone' | null {
    const list = e.order_type === 1 ? this.bidList : this.askList;
    const before = (e.order_type === 1 ? this.bids : this.asks).get(e.price);
    const out = super.apply(e);
    if (out === 'gone' && before) list.splice(SortedArrayBook.at(list, before.price), 1);
    else if (out && out !== 'gone' && !before) list.splice(SortedArrayBook.at(list, out.price), 0, out);
    return out;
  }

  topOf(list: PlainLevel[]): PlainLevel[] {
    return list.slice(0, TOP);
  }
}

/** What a view does with a side once a frame: the top levels' figures. */
function readTop(levels: readonly { orderCount?: number; count?: number }[]): number {
  let n = 0;
  for (let i = 0; i < TOP && i < levels.length; i++) n += levels[i].orderCount ?? levels[i].count ?? 0;
  return n;
}

function modelRun(snapshot: Snapshot, events: Event[]): void {
  const book = new OrderBook('BTC_USDT');
  book.applySnapshot(OrderBookSnapshot.fromJson(snapshot));
  for (let i = 0; i < EVENTS; i++) {
    // The registry reads each payload into its record once; the book applies the record.
    book.applyEvent(OrderBookEvent.fromJson(events[i]));
    if (i % READ_EVERY === 0) sink += readTop(book.bids) + readTop(book.asks);
  }
}

function plainRun(snapshot: Snapshot, events: Event[]): void {
  const book = new PlainBook();
  book.load(snapshot);
  for (let i = 0; i < EVENTS; i++) {
    book.apply(events[i]);
    if (i % READ_EVERY === 0) sink += readTop(book.top(book.bids)) + readTop(book.top(book.asks));
  }
}

function sortedArrayRun(snapshot: Snapshot, events: Event[]): void {
  const book = new SortedArrayBook();
  book.load(snapshot);
  for (let i = 0; i < EVENTS; i++) {
    book.apply(events[i]);
    if (i % READ_EVERY === 0) sink += readTop(book.topOf(book.bidList)) + readTop(book.topOf(book.askList));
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
  `order book: ${EVENTS} events on a book of n levels a side, the top ${TOP} read every ${READ_EVERY} events, medians`,
);
for (const mix of MIXES) {
  console.log(`  ${mix.name}`);
  console.log(
    `  ${'levels'.padStart(7)} ${'model'.padStart(11)} ${'sorted read'.padStart(11)} ${'sorted array'.padStart(12)}  ${'ratios'.padStart(11)}  ${'model events/s'.padStart(15)}  model growth`,
  );
  let first = 0;
  for (const levels of DEPTHS) {
    const snapshot = snapshotOf(levels);
    const events = eventsFor(levels, mix.near, mix.nearLevels);
    const modelTimes: number[] = [];
    const plainTimes: number[] = [];
    const arrayTimes: number[] = [];
    // The three alternate run by run, so a change in the machine's load falls on all alike.
    for (let i = 0; i < RUNS[levels]; i++) {
      timed(() => modelRun(snapshot, events), modelTimes);
      timed(() => plainRun(snapshot, events), plainTimes);
      timed(() => sortedArrayRun(snapshot, events), arrayTimes);
    }
    const model = median(modelTimes);
    const plain = median(plainTimes);
    const array = median(arrayTimes);
    first ||= model;
    console.log(
      `  ${levels.toLocaleString('en-US').padStart(7)} ${model.toFixed(2).padStart(8)} ms ${plain.toFixed(2).padStart(8)} ms ${array.toFixed(2).padStart(9)} ms  ${(model / plain).toFixed(2)} / ${(model / array).toFixed(2)}  ${perSecond(model).padStart(15)}  ${(model / first).toFixed(2)}x the 100-level time (book ${levels / DEPTHS[0]}x)`,
    );
  }
}
// Where the model's time goes at 100 levels: reading the events, and applying the records.
{
  const events = eventsFor(100, MIXES[0].near, MIXES[0].nearLevels);
  const snapshot = snapshotOf(100);
  const parse: number[] = [];
  const apply: number[] = [];
  for (let r = 0; r < 21; r++) {
    let records: OrderBookEvent[] = [];
    timed(() => {
      records = events.map((e) => OrderBookEvent.fromJson(e));
    }, parse);
    const book = new OrderBook('BTC_USDT');
    book.applySnapshot(OrderBookSnapshot.fromJson(snapshot));
    timed(() => {
      for (const e of records) book.applyEvent(e);
    }, apply);
  }
  console.log(
    `  per ${EVENTS} events at 100 levels: OrderBookEvent.fromJson ${median(parse).toFixed(2)} ms, applying ${median(apply).toFixed(2)} ms`,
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
