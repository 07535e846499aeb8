// The chart holder's live path, each beside a plain baseline in the same run:
// 1. 20,000 trade ticks folded into a 2,880-candle one-minute series through `updateRealTimeChart`
//    (the records the trading screens forward), beside a plain fold that only rewrites the last
//    candle or appends one;
// 2. a 200-candle server window merged into that series while it holds 100 tick-built candles
//    (the holder's merge and the pruning of its tick bookkeeping), beside a plain keyed merge.
// Prints time per tick and per merge and the ratios; asserts nothing. Target: each at most 2 times
// its baseline.
// Run: npx vitest bench --run --project node bench/chart_holder_fold.bench.ts
import Decimal from 'decimal.js';
import { bench } from 'vitest';
import { MarketTradeEvent } from '../src/data/models/market_trade';
import { Emitter } from '../src/platform/bloc';
import type { ChartCandle } from '../src/ui/features/charts_new/chart_candle';
import { FakeChartClock } from '../src/ui/features/charts_new/chart_clock';
import { type ChartCandleApi, ChartsNewCubit } from '../src/ui/features/charts_new/charts_new_cubit';
import { SeededRandom } from '../src/utils/seeded_random';

const MIN = 60_000;
const SERIES = 2880;
const TICKS = 20_000;
const ROUNDS = 9;
const MERGES = 200;
const START = Date.UTC(2026, 0, 15, 12, 0);

const random = new SeededRandom(46);
const series: ChartCandle[] = Array.from({ length: SERIES }, (_, i) => {
  const close = 60_000 + Math.sin(i / 40) * 500;
  return {
    time: START - (SERIES - i) * MIN,
    open: close - 5,
    high: close + 20,
    low: close - 20,
    close,
    vol: 3,
  };
});
// 300 ms apart (99 new minutes), every tenth one a second late: out of order.
const ticks = Array.from({ length: TICKS }, (_, i) => {
  const at = START - MIN + i * 300 - (i % 10 === 9 ? 1000 : 0);
  const price = 60_000 + random.int(-300, 300) + random.next();
  return new MarketTradeEvent(
    'BTC_USDT',
    new Decimal('0.01'),
    new Decimal(price.toFixed(2)),
    null,
    null,
    new Date(at),
  );
});

const never: ChartCandleApi = {
  getCandlesSpot: () => new Promise(() => {}),
  getFuturesCandles: () => new Promise(() => {}),
};

/** A one-minute chart of BTC_USDT showing the series, as after its window and paging. */
function holder(): ChartsNewCubit {
  const store = new Map([['chart_selected_interval_key', '1']]);
  const chart = new ChartsNewCubit('spot', {
    api: never,
    clock: new FakeChartClock(START + 100 * MIN),
    storage: { getString: (k) => store.get(k), setString: (k, v) => void store.set(k, v) },
    recoveries: new Emitter<void>(),
    toast: () => {},
  });
  chart.currencyPair = 'BTC_USDT';
  chart.candles = series.slice();
  chart.loadedIdentity = 'BTC_USDT|0';
  chart.isLoading = false;
  return chart;
}

function holderFold(): number {
  const chart = holder();
  const start = performance.now();
  for (const t of ticks) chart.updateRealTimeChart(t);
  const ms = performance.now() - start;
  if (chart.candles.length !== SERIES + 99) throw new Error(`folded into ${chart.candles.length} candles`);
  void chart.close();
  return ms;
}

function plainFold(): number {
  const list = series.slice();
  const start = performance.now();
  for (const t of ticks) {
    const price = t.price.toNumber();
    const amount = t.amount.toNumber();
    const bucket = Math.floor((t.createdAt?.getTime() ?? 0) / MIN) * MIN;
    const last = list[list.length - 1];
    if (bucket === last.time)
      list[list.length - 1] = {
        time: last.time,
        open: last.open,
        high: Math.max(last.high, price),
        low: Math.min(last.low, price),
        close: price,
        vol: last.vol + amount,
      };
    else if (bucket > last.time)
      list.push({ time: bucket, open: price, high: price, low: price, close: price, vol: amount });
  }
  const ms = performance.now() - start;
  if (list.length !== SERIES + 99) throw new Error('plain fold lost candles');
  return ms;
}

/** The series after 100 one-minute ticks each opened a candle, and a window of the newest 200. */
function mergeSetup() {
  const chart = holder();
  const last = series[series.length - 1].time;
  for (let i = 1; i <= 100; i++)
    chart.updateRealTimeChart({
      currency_pair: 'BTC_USDT',
      price: '60100',
      amount: '1',
      created_at: new Date(last + i * MIN).toISOString(),
    });
  const present = chart.candles.slice();
  // The server knows the first 50 of them; the others stay tick-built.
  const fetched = present.slice(-200, -50).map((c) => ({ ...c, vol: c.vol + 1 }));
  const to = present[present.length - 1].time + MIN;
  return { chart, present, fetched, from: to - 200 * MIN, to, created: [...chart.ledger.createdTimes] };
}

function holderMerges(): number {
  const { chart, present, fetched, from, to, created } = mergeSetup();
  const s0 = chart.ledger.sequence;
  let total = 0;
  for (let i = 0; i < MERGES; i++) {
    // Each merge confirms what it holds; the next one starts from the same bookkeeping.
    for (const t of created) chart.ledger.createdTimes.add(t);
    const start = performance.now();
    const merged = chart.ledger.reconcile(present, fetched, from, true, s0, to);
    chart.ledger.prune(merged);
    total += performance.now() - start;
    if (merged.length !== present.length) throw new Error('the merge lost candles');
  }
  void chart.close();
  return total;
}

function plainMerges(): number {
  const { chart, present, fetched } = mergeSetup();
  let total = 0;
  for (let i = 0; i < MERGES; i++) {
    const start = performance.now();
    const byTime = new Map<number, ChartCandle>();
    for (const c of present) byTime.set(c.time, c);
    for (const c of fetched) byTime.set(c.time, c);
    const merged = [...byTime.values()].sort((a, b) => a.time - b.time);
    total += performance.now() - start;
    if (merged.length !== present.length) throw new Error('the keyed merge lost candles');
  }
  void chart.close();
  return total;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const folds: [number[], number[]] = [[], []];
const merges: [number[], number[]] = [[], []];
holderFold();
plainFold();
holderMerges();
plainMerges();
for (let i = 0; i < ROUNDS; i++) {
  folds[0].push(holderFold());
  folds[1].push(plainFold());
  merges[0].push(holderMerges());
  merges[1].push(plainMerges());
}
const [fo, fp] = folds.map(median);
const [mo, mp] = merges.map(median);
const us = (ms: number, n: number) => `${((ms * 1000) / n).toFixed(2)} µs`;
console.log(
  `${TICKS} ticks into a ${SERIES}-candle 1m series (99 new candles, 1 in 10 out of order), median of ${ROUNDS}`,
);
console.log(`  holder updateRealTimeChart        ${fo.toFixed(1)} ms -> ${us(fo, TICKS)} a tick`);
console.log(`  plain last-candle fold            ${fp.toFixed(1)} ms -> ${us(fp, TICKS)} a tick`);
console.log(`  ratio holder / plain              ${(fo / fp).toFixed(2)} (target at most 2)`);
console.log(
  `a 200-candle window into that series holding 100 tick-built candles, ${MERGES} merges, median of ${ROUNDS}`,
);
console.log(`  holder merge and prune            ${us(mo, MERGES)} a merge`);
console.log(`  plain keyed merge                 ${us(mp, MERGES)} a merge`);
console.log(`  ratio holder / plain              ${(mo / mp).toFixed(2)} (target at most 2)`);

bench('chart holder: 20,000 ticks into 2,880 candles', () => {
  holderFold();
});
