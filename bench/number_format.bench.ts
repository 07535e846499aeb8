// Cost of the decimal hot path of an order book: parse price and amount texts, multiply to the
// total, and format the three columns, for 100,000 rows; then the currency texts of market rows
// (price and fiat value), assembled from the language's learned parts and through the language's
// formatter, warm and from a fresh process. Prints figures; asserts nothing.
// Run: npx tsx bench/number_format.bench.ts
import { execFileSync } from 'node:child_process';
import Decimal from 'decimal.js';
import { openMemoryStorage } from '../src/platform/storage';
import {
  _currencyParts,
  _currencyPartsIntl,
  coinFormatDecimal,
  coinFormatDisplayDecimal,
  dividedDecimal,
  makeDecimal,
  marketVolumeFormatCompactDecimal,
} from '../src/utils/number_util';

const ROWS = 100_000;

// A market row's price has its pair's digit count and its fiat value 2 to 8 digits, so a first
// screen meets many digit counts at once.
const MARKET_ROWS = 40;
type Parts = (value: Decimal, fixed: number, name: string) => Intl.NumberFormatPart[];
const SIDES: Record<string, Parts> = { learned: _currencyParts, formatter: _currencyPartsIntl };

function marketRowTexts(parts: Parts, count: number): number {
  let len = 0;
  for (let i = 0; i < count; i++) {
    const price = new Decimal(60000 / (i + 1)).toDecimalPlaces(10);
    for (const p of parts(price, i % 11, '')) len += p.value.length;
    for (const p of parts(price.times('0.9987'), 2 + (i % 7), 'USD')) len += p.value.length;
  }
  return len;
}

// The app reads its language from the open store for every text, as here.
await openMemoryStorage({ language_key: 'en' });

// A fresh process formats Home's first market rows: the first formatters are made on the way.
// The one-off start of the runtime's number formatting (some 20 ms under Node) is paid before,
// by a formatter neither side uses, as the app's earlier texts pay it.
const coldSide = process.argv[2] === '--cold' ? SIDES[process.argv[3]] : undefined;
if (coldSide) {
  new Intl.NumberFormat('en').format(1);
  const start = performance.now();
  marketRowTexts(coldSide, MARKET_ROWS);
  console.log((performance.now() - start).toFixed(3));
  process.exit(0);
}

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

function median(xs: number[]): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const COLD_RUNS = 9;
console.log(`\ncurrency texts of market rows (price + fiat value), language en`);
const cold: Record<string, number[]> = { learned: [], formatter: [] };
for (let run = 0; run < COLD_RUNS; run++) {
  for (const side of Object.keys(cold)) {
    const out = execFileSync(process.execPath, [...process.execArgv, process.argv[1], '--cold', side], {
      encoding: 'utf8',
    });
    cold[side].push(Number(out.trim()));
  }
}
for (const side of Object.keys(cold)) {
  console.log(
    `${`first ${MARKET_ROWS} rows, fresh process, ${side}`.padEnd(44)} ${median(cold[side]).toFixed(2).padStart(8)} ms  (median of ${COLD_RUNS})`,
  );
}
for (const [side, parts] of Object.entries(SIDES)) {
  time(`${ROWS.toLocaleString('en-US')} rows warm, ${side}`, () => marketRowTexts(parts, ROWS));
}
