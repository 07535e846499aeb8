// Applying live order-book events to a held book of 100 levels a side: 10,000 events of the mix a
// busy pair sends (new orders at held and new prices, partial fills, cancels), repeated to steady
// the figure. Prints events per second; asserts nothing.
// Run: npx tsx bench/order_book.bench.ts
import { OrderBook, OrderBookEvent, OrderBookSnapshot } from '../src/data/models/order_book';

const LEVELS = 100;
const EVENTS = 10_000;
const RUNS = 20;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const random = seeded(11);
const tick = (i: number) => (67_000 + i * 0.5).toFixed(2);
const snapshot = {
  currency_pair: 'BTC_USDT',
  bids: Array.from({ length: LEVELS }, (_, i) => ({
    price: tick(-i - 1),
    pending_amount: '0.25',
    order_count: 3,
  })),
  asks: Array.from({ length: LEVELS }, (_, i) => ({
    price: tick(i + 1),
    pending_amount: '0.25',
    order_count: 3,
  })),
};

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

// The registry reads each payload once before any listener; the book applies records.
const records = events.map(OrderBookEvent.fromJson);

const times: number[] = [];
let levelsAfter = 0;
for (let run = 0; run < RUNS; run++) {
  const book = new OrderBook('BTC_USDT');
  book.applySnapshot(OrderBookSnapshot.fromJson(snapshot));
  const start = performance.now();
  for (const e of records) book.applyEvent(e);
  times.push(performance.now() - start);
  levelsAfter = book.bids.length + book.asks.length;
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const best = times[0];
console.log(
  `order book: ${EVENTS} events on ${LEVELS} levels a side, ${RUNS} runs (${levelsAfter} levels after a run)`,
);
console.log(
  `  median ${median.toFixed(2)} ms  -> ${Math.round((EVENTS / median) * 1000).toLocaleString('en-US')} events/s`,
);
console.log(
  `  best   ${best.toFixed(2)} ms  -> ${Math.round((EVENTS / best) * 1000).toLocaleString('en-US')} events/s`,
);
