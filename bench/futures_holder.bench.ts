// The futures page's holder under a pair's live book and trades: 30 seconds of full-book snapshots
// (50 levels a side, 20 a second) and trades (50 a second), no positions. Beside it, in the same
// run, the spot page's holder fed the same stream. Prints the time per event of each and their
// ratio; asserts nothing. Target: the futures holder at most 1.2 times the spot holder.
// Run: npx vitest bench --run --project node bench/futures_holder.bench.ts (the holders' modules need
// the app's build transforms, so the bench runs inside Vitest).
import Decimal from 'decimal.js';
import { bench } from 'vitest';
import { CurrencyPairFuture } from '../src/data/models/currency_pair_future';
import { FuturesCubit } from '../src/ui/features/home_navigation/futures/state/futures_cubit';
import { futuresHarness } from '../src/ui/features/home_navigation/futures/state/futures_test_util';
import { spotHolderOnBtcUsdt } from './spot_bench_holder';

const SECONDS = 30;
const SNAPSHOTS_PER_SECOND = 20;
const TRADES_PER_SECOND = 50;
const LEVELS = 50;
const RUNS = 7;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
const random = seeded(31);
const price = (i: number) => new Decimal(67_000).add(new Decimal(i).mul('0.5')).toFixed();

/** One second's events in arrival order: snapshots and trades interleaved. */
type Event = { kind: 'snapshot' | 'trade'; body: Record<string, unknown> };
const events: Event[] = [];
for (let s = 0; s < SECONDS; s++) {
  for (let i = 0; i < TRADES_PER_SECOND + SNAPSHOTS_PER_SECOND; i++) {
    if (i % 7 === 3) {
      const mid = Math.floor(random() * 10);
      const side = (sign: number) =>
        Array.from({ length: LEVELS }, (_, k) => ({
          price: price(mid + sign * (k + 1)),
          pending_amount: (random() * 2 + 0.001).toFixed(4),
          order_count: 1 + Math.floor(random() * 5),
        })).sort((a, b) => Number(b.price) - Number(a.price));
      events.push({ kind: 'snapshot', body: { bids: side(-1), asks: side(1) } });
    } else {
      events.push({
        kind: 'trade',
        body: {
          amount: (random() * 0.2 + 0.0001).toFixed(5),
          price: price(Math.floor(random() * 20) - 10),
          buyer_code: null,
          seller_code: null,
          created_at: new Date(1_700_000_000_000 + events.length * 20).toISOString(),
        },
      });
    }
  }
}
const snapshots = events.filter((e) => e.kind === 'snapshot').length;
const trades = events.length - snapshots;

/** The same stream for a pair: its own pair code in every payload. */
const streamFor = (pair: string) =>
  events.map((e) => ({ kind: e.kind, body: { currency_pair: pair, ...e.body } }));
const futuresStream = streamFor('BTCUSDT');
const spotStream = streamFor('BTC_USDT');

async function futuresRun(): Promise<number> {
  const h = futuresHarness('');
  const holder = new FuturesCubit({ readPersistedBuySellTab: false }, h.deps);
  const pair = new CurrencyPairFuture();
  pair.code = 'BTCUSDT';
  pair.tradeCurrencyCode = 'USDT';
  holder.selectedCurrencyPair = pair;
  await holder.ensureCurrentFuturesMarketSubscriptions();
  let states = 0;
  holder.stream.listen(() => {
    states += 1;
  });
  const keys = {
    snapshot: 's_futuresTrade_futuresOrderBookSnapshot@@BTCUSDT',
    trade: 's_futuresTrade_futuresTradeEvent@@BTCUSDT',
  };
  const start = performance.now();
  for (const e of futuresStream) h.streams.deliver(keys[e.kind], e.body);
  const ms = performance.now() - start;
  if (states === 0 || holder.marketTradeList.length !== 50 || holder.orderBookBuyList.length !== LEVELS)
    throw new Error('the futures holder took nothing');
  await holder.close();
  return ms;
}

async function spotRun(): Promise<number> {
  const { h, holder, states } = await spotHolderOnBtcUsdt('');
  const keys = {
    snapshot: 's_spotOrder_spotOrderBookSnapshot@@BTC_USDT',
    trade: 's_spotTrade_spotTradeEvent@@BTC_USDT',
  };
  const start = performance.now();
  for (const e of spotStream) h.streams.deliver(keys[e.kind], e.body);
  const ms = performance.now() - start;
  if (states() === 0 || holder.orderBookBuyList.length !== LEVELS)
    throw new Error('the spot holder took nothing');
  await holder.close();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const futuresTimes: number[] = [];
const spotTimes: number[] = [];
// One warm-up run of each, so neither pays for the other's first compilation.
await spotRun();
await futuresRun();
for (let i = 0; i < RUNS; i++) {
  // Alternated, so a slow moment of the machine falls on both.
  spotTimes.push(await spotRun());
  futuresTimes.push(await futuresRun());
}
const f = median(futuresTimes);
const s = median(spotTimes);
const perEvent = (ms: number) => ((ms * 1000) / events.length).toFixed(2);
console.log(
  `futures holder vs spot holder: ${SECONDS} s of ${SNAPSHOTS_PER_SECOND} snapshots (${LEVELS} levels a side) and ${TRADES_PER_SECOND} trades a second (${snapshots} snapshots, ${trades} trades), median of ${RUNS}`,
);
console.log(`  futures holder ${f.toFixed(1)} ms -> ${perEvent(f)} µs an event`);
console.log(`  spot holder    ${s.toFixed(1)} ms -> ${perEvent(s)} µs an event`);
console.log(`  futures/spot time per event ${(f / s).toFixed(2)} (target at most 1.2)`);

bench('futures holder: the whole stream', async () => {
  await futuresRun();
});
