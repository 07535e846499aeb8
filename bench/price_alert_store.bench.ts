// The price alert store as the trading chart calls it at every frame: `ensureLoaded` then
// `alertsFor` for the pair on screen, with 100 pairs cached and fresh (each loaded once through a
// recording client). Beside it, in the same run, the floor: the same pair code normalised and
// looked up in a plain Map. Prints the time per call pair and the requests sent while the pairs
// were fresh; asserts nothing. Target: under 0.02 ms a call pair, no request while a pair is fresh.
// Run: npx vitest bench --run --project node bench/price_alert_store.bench.ts (the store's modules
// need the app's build transforms, so the bench runs inside Vitest).
import { bench } from 'vitest';
import { alertJson, LIST, storeFixture } from '../src/ui/features/price_alert/price_alert_store_test_support';

const PAIRS = 100;
const CALLS = 200_000;
const RUNS = 7;
const codes = Array.from({ length: PAIRS }, (_, i) => `C${i}_USDT`);

const f = storeFixture();
for (const code of codes) {
  f.store.ensureLoaded(2, code);
  f.runLater();
  const call = f.client.next('getPriceAlertList');
  await call.ok(LIST, [alertJson(`${code}-1`, { pair_code: code.replace('_', '') }), alertJson(`${code}-2`)]);
}
const asked = f.client.calls.length;

function storeRun(): number {
  let lines = 0;
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) {
    const code = codes[i % PAIRS];
    f.store.ensureLoaded(2, code);
    lines += f.store.alertsFor(2, code).length;
  }
  const ms = performance.now() - start;
  if (lines === 0) throw new Error('no alert lines were read');
  f.runLater();
  return ms;
}

const plain = new Map(codes.map((c) => [`2:${c.replace(/_/g, '').toUpperCase()}`, [1, 2]]));
function floorRun(): number {
  let lines = 0;
  const start = performance.now();
  for (let i = 0; i < CALLS; i++) {
    const code = codes[i % PAIRS];
    lines += plain.get(`2:${code.replace(/_/g, '').toUpperCase()}`)?.length ?? 0;
  }
  const ms = performance.now() - start;
  if (lines === 0) throw new Error('the floor read nothing');
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const storeTimes: number[] = [];
const floorTimes: number[] = [];
for (let i = 0; i < RUNS; i++) {
  storeTimes.push(storeRun());
  floorTimes.push(floorRun());
}
const per = (ms: number) => (ms / CALLS) * 1000;
const storeUs = per(median(storeTimes));
const floorUs = per(median(floorTimes));
console.log(
  `price alert store: ensureLoaded + alertsFor over ${PAIRS} cached pairs, median of ${RUNS} x ${CALLS.toLocaleString('en-US')}`,
);
console.log(
  `  store  ${storeUs.toFixed(3)} µs a call pair (${(storeUs / 1000).toFixed(5)} ms; target under 0.02 ms)`,
);
console.log(
  `  floor  ${floorUs.toFixed(3)} µs (normalise + Map lookup); store/floor ${(storeUs / floorUs).toFixed(2)}`,
);
console.log(`  requests while fresh: ${f.client.calls.length - asked}`);

let next = 0;
bench('ensureLoaded + alertsFor, 100 fresh pairs', () => {
  const code = codes[next++ % PAIRS];
  f.store.ensureLoaded(2, code);
  f.store.alertsFor(2, code);
});
