// The chart's indicator calculations over 100,000 one-minute candles, side by side with two
// general indicator libraries computing the same indicators on the same data in the same run.
// Prints each time and ours as a ratio to the faster library (target: at most 1), then the cost
// of a live tick: every indicator recomputed for the newest candle only (target: under 0.2 ms).
// Figures are printed, never asserted.
// Run: npx tsx bench/indicators.bench.ts
import * as TI from 'technicalindicators';
import * as TS from 'trading-signals';
import { DataUtilIndicator } from '../src/velquor_chart/chart_style';
import { KLineEntity } from '../src/velquor_chart/entity/k_line_entity';
import { randomWalk, toEntities } from '../src/velquor_chart/testing';
import { IndicatorRun } from '../src/velquor_chart/utils/data_util';

const COUNT = 100_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const MA_PERIODS = [5, 10, 30];

const raw = randomWalk(COUNT, 3);
const candles = toEntities(raw);
const close = raw.map((c) => c.close);
const high = raw.map((c) => c.high);
const low = raw.map((c) => c.low);
const volume = raw.map((c) => c.vol);
const hlc = raw.map((c) => ({ high: c.high, low: c.low, close: c.close }));
const ohlcv = raw.map((c) => ({ open: c.open, high: c.high, low: c.low, close: c.close, volume: c.vol }));

/**
 * Median wall times of the contenders, in milliseconds, after one warm-up run each. The runs
 * take turns, so the garbage one contender leaves behind falls on all of them alike.
 */
function times(runs: (() => unknown)[]): number[] {
  for (const run of runs) run();
  const t = runs.map(() => [] as number[]);
  for (let r = 0; r < RUNS; r++) {
    runs.forEach((run, k) => {
      const start = performance.now();
      run();
      t[k].push(performance.now() - start);
    });
  }
  return t.map((list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]);
}

const ours = (indicator: DataUtilIndicator) => () =>
  new IndicatorRun(MA_PERIODS, 20, 2, new Set([indicator])).calculate(candles);

const cases: [DataUtilIndicator, string, () => unknown, () => unknown][] = [
  [
    'ma',
    'SMA 5, 10, 30 of close',
    () => MA_PERIODS.map((p) => new TS.SMA(p).updates(close, false)),
    () => MA_PERIODS.map((p) => TI.SMA.calculate({ period: p, values: close })),
  ],
  [
    'boll',
    'Bollinger 20, 2',
    () => new TS.BollingerBands(20, 2).updates(close, false),
    () => TI.BollingerBands.calculate({ period: 20, stdDev: 2, values: close }),
  ],
  [
    'volume',
    'SMA 5, 10 of volume',
    () => [5, 10].map((p) => new TS.SMA(p).updates(volume, false)),
    () => [5, 10].map((p) => TI.SMA.calculate({ period: p, values: volume })),
  ],
  [
    'macd',
    'MACD 12, 26, 9',
    () => new TS.MACD(new TS.EMA(12), new TS.EMA(26), new TS.EMA(9)).updates(close, false),
    () =>
      TI.MACD.calculate({
        values: close,
        fastPeriod: 12,
        slowPeriod: 26,
        signalPeriod: 9,
        SimpleMAOscillator: false,
        SimpleMASignal: false,
      }),
  ],
  [
    'kdj',
    'stochastic 9, 3, 3 (KDJ)',
    () => new TS.StochasticOscillator({ kPeriod: 9, kSlowingPeriod: 3, dPeriod: 3 }).updates(hlc, false),
    () => TI.Stochastic.calculate({ period: 9, signalPeriod: 3, high, low, close }),
  ],
  [
    'rsi',
    'RSI 14',
    () => new TS.RSI(14).updates(close, false),
    () => TI.RSI.calculate({ period: 14, values: close }),
  ],
  [
    'wr',
    'Williams %R 15',
    () => new TS.WilliamsR(15).updates(hlc, false),
    () => TI.WilliamsR.calculate({ period: 15, high, low, close }),
  ],
  [
    'cci',
    'CCI 14',
    () => new TS.CCI(14).updates(hlc, false),
    () => TI.CCI.calculate({ period: 14, high, low, close }),
  ],
  [
    'sar',
    'parabolic SAR 0.02, 0.2',
    () => new TS.PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 }).updates(hlc, false),
    () => TI.PSAR.calculate({ step: 0.02, max: 0.2, high, low }),
  ],
  ['obv', 'OBV', () => new TS.OBV(10).updates(ohlcv, false), () => TI.OBV.calculate({ close, volume })],
  [
    'roc',
    'ROC 12',
    () => new TS.ROC(12).updates(close, false),
    () => TI.ROC.calculate({ period: 12, values: close }),
  ],
];

const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
console.log(`indicators over ${COUNT.toLocaleString('en-US')} candles, median of ${RUNS} runs`);
console.log(
  `  ${'indicator'.padEnd(26)} ${'ours'.padStart(11)} ${'trading-signals'.padStart(16)} ${'technicalind.'.padStart(14)}  ratio`,
);
let sumOurs = 0;
let sumBest = 0;
for (const [indicator, label, tsRun, tiRun] of cases) {
  const [o, a, b] = times([ours(indicator), tsRun, tiRun]);
  const best = Math.min(a, b);
  sumOurs += o;
  sumBest += best;
  console.log(
    `  ${label.padEnd(26)} ${f(o)} ${f(a).padStart(16)} ${f(b).padStart(14)}  ${(o / best).toFixed(3)}`,
  );
}
console.log(
  `  ${'all eleven'.padEnd(26)} ${f(sumOurs)} ${'faster of the two:'.padStart(16)} ${f(sumBest)}  ${(sumOurs / sumBest).toFixed(3)}`,
);

// A live tick: the newest candle changes and every indicator is recomputed for it alone.
const run = new IndicatorRun(MA_PERIODS, 20, 2, new Set(Object.values(DataUtilIndicator)));
run.calculate(candles);
const last = raw[COUNT - 1];
const TICKS = 20_000;
const tickTimes: number[] = [];
for (let k = 0; k < TICKS; k++) {
  candles[COUNT - 1] = KLineEntity.fromCustom({ ...last, close: last.close * (1 + ((k % 11) - 5) * 1e-4) });
  const start = performance.now();
  run.calculateLast(candles);
  tickTimes.push(performance.now() - start);
}
tickTimes.sort((a, b) => a - b);
const q = (p: number) => tickTimes[Math.floor(tickTimes.length * p)];
console.log(
  `live tick, all eleven for the newest candle (${TICKS} ticks): median ${(q(0.5) * 1000).toFixed(1)} µs, ` +
    `p99 ${(q(0.99) * 1000).toFixed(1)} µs (target 200 µs; ratio ${(q(0.5) / 0.2).toFixed(3)})`,
);
