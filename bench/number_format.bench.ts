// Cost of the decimal hot path of an order book: parse price and amount texts, multiply to the
// total, and format the three columns, for 100,000 rows. Prints figures; asserts nothing.
// Run: npx tsx bench/number_format.bench.ts
import {
  coinFormatDecimal,
  coinFormatDisplayDecimal,
  dividedDecimal,
  makeDecimal,
  marketVolumeFormatCompactDecimal,
} from '../src/utils/number_util';

const ROWS = 100_000;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const random = seeded(7);
const rows: { price: string; amount: string }[] = [];
for (let i = 0; i < ROWS; i++) {
  const price = (60000 + random() * 5000).toFixed(2);
  const amount = (random() * 3).toFixed(6);
  rows.push({ price: i % 10 === 0 ? Number(price).toLocaleString('en-US') : price, amount });
}

function time(label: string, run: () => number): void {
  run(); // warm-up
  const start = performance.now();
  const sink = run();
  const ms = performance.now() - start;
  console.log(
    `${label.padEnd(44)} ${ms.toFixed(1).padStart(8)} ms  ${((ms * 1000) / ROWS).toFixed(2).padStart(6)} µs/row  (${sink})`,
  );
}

console.log(`number formatting, ${ROWS.toLocaleString('en-US')} order-book rows`);
time('parse price + amount', () => {
  let n = 0;
  for (const r of rows) n += makeDecimal(r.price).isZero() || makeDecimal(r.amount).isZero() ? 0 : 1;
  return n;
});
time('parse, total = price x amount', () => {
  let n = 0;
  for (const r of rows) n += makeDecimal(r.price).times(makeDecimal(r.amount)).isZero() ? 0 : 1;
  return n;
});
time('parse, total, format three columns', () => {
  let len = 0;
  for (const r of rows) {
    const price = makeDecimal(r.price);
    const amount = makeDecimal(r.amount);
    const total = price.times(amount);
    len += coinFormatDisplayDecimal(price, { fixed: 2 }).length;
    len += coinFormatDecimal(amount, { fixed: 6 }).length;
    len += coinFormatDisplayDecimal(total, { fixed: 4 }).length;
  }
  return len;
});
time('parse, total, compact volume column', () => {
  let len = 0;
  for (const r of rows)
    len += marketVolumeFormatCompactDecimal(makeDecimal(r.price).times(makeDecimal(r.amount))).length;
  return len;
});
time('average price = total / amount (scale 16)', () => {
  let len = 0;
  for (const r of rows) {
    const amount = makeDecimal(r.amount);
    len += dividedDecimal(makeDecimal(r.price).times(amount), amount.plus(1)).toFixed().length;
  }
  return len;
});
