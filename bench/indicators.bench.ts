// The chart's indicator calculations over 100,000 one-minute candles, side by side with two
// general indicator libraries computing the same indicators on the same data, each library called
// the way its documentation shows for a series: trading-signals fed candle by candle with `add`
// (its `updates` helper is 1.3 to 2.2 times slower), technicalindicators by its `calculate`. Each
// case of each side runs in a process of its own (one library's code, compiled state and garbage
// never slow another, nor one indicator another), and the sides take turns for a few rounds, each
// case's figure being its best median over the rounds. Prints each time and ours as a ratio to the faster library (target: at most 1),
// then the cost of a live tick: every indicator recomputed for the newest candle only (target:
// under 0.2 ms). Figures are printed, never asserted.
// Run: npx tsx bench/indicators.bench.ts (BENCH_RUNS runs a case per round, BENCH_ROUNDS rounds)
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { DataUtilIndicator } from '../src/velquor_chart/chart_style';
import { randomWalk } from '../src/velquor_chart/testing';

const COUNT = 100_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MA_PERIODS = [5, 10, 30];
const SIDES = ['ours', 'trading-signals', 'technicalindicators'] as const;
type Side = (typeof SIDES)[number];

/** The cases in print order: our indicator and its label. */
const CASES: [DataUtilIndicator, string][] = [
  ['ma', 'SMA 5, 10, 30 of close'],
  ['boll', 'Bollinger 20, 2'],
  ['volume', 'SMA 5, 10 of volume'],
  ['macd', 'MACD 12, 26, 9'],
  ['kdj', 'stochastic 9, 3, 3 (KDJ)'],
  ['rsi', 'RSI 14'],
  ['wr', 'Williams %R 15'],
  ['cci', 'CCI 14'],
  ['sar', 'parabolic SAR 0.02, 0.2'],
  ['obv', 'OBV'],
  ['roc', 'ROC 12'],
];

/** Median wall time of a run in milliseconds, after one warm-up run. */
function time(run: () => unknown): number {
  run();
  const t: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    run();
    t.push(performance.now() - start);
  }
  return t.sort((a, b) => a - b)[Math.floor(t.length / 2)];
}

/** One side's runs, by indicator; only that side's code is loaded. */
async function runsOf(side: Side): Promise<Map<DataUtilIndicator, () => unknown>> {
  const raw = randomWalk(COUNT, 3);
  if (side === 'ours') {
    const { toEntities } = await import('../src/velquor_chart/testing');
    const { IndicatorRun } = await import('../src/velquor_chart/utils/data_util');
    const candles = toEntities(raw);
    return new Map(
      CASES.map(([indicator]) => [
        indicator,
        () => new IndicatorRun(MA_PERIODS, 20, 2, new Set([indicator])).calculate(candles),
      ]),
    );
  }
  const close = raw.map((c) => c.close);
  const high = raw.map((c) => c.high);
  const low = raw.map((c) => c.low);
  const volume = raw.map((c) => c.vol);
  if (side === 'trading-signals') {
    const TS = await import('trading-signals');
    // The documented way to feed a series: one `add` a candle, each answer kept.
    const series = <I, R>(indicator: { add(input: I): R }, inputs: readonly I[]) => {
      const out = new Array<R>(inputs.length);
      for (let i = 0; i < inputs.length; i++) out[i] = indicator.add(inputs[i]);
      return out;
    };
    const hlc = raw.map((c) => ({ high: c.high, low: c.low, close: c.close }));
    const ohlcv = raw.map((c) => ({ open: c.open, high: c.high, low: c.low, close: c.close, volume: c.vol }));
    return new Map<DataUtilIndicator, () => unknown>([
      ['ma', () => MA_PERIODS.map((p) => series(new TS.SMA(p), close))],
      ['boll', () => series(new TS.BollingerBands(20, 2), close)],
      ['volume', () => [5, 10].map((p) => series(new TS.SMA(p), volume))],
      ['macd', () => series(new TS.MACD(new TS.EMA(12), new TS.EMA(26), new TS.EMA(9)), close)],
      ['kdj', () => series(new TS.StochasticOscillator({ kPeriod: 9, kSlowingPeriod: 3, dPeriod: 3 }), hlc)],
      ['rsi', () => series(new TS.RSI(14), close)],
      ['wr', () => series(new TS.WilliamsR(15), hlc)],
      ['cci', () => series(new TS.CCI(14), hlc)],
      ['sar', () => series(new TS.PSAR({ accelerationStep: 0.02, accelerationMax: 0.2 }), hlc)],
      ['obv', () => series(new TS.OBV(10), ohlcv)],
      ['roc', () => series(new TS.ROC(12), close)],
    ]);
  }
  const TI = await import('technicalindicators');
  return new Map<DataUtilIndicator, () => unknown>([
    ['ma', () => MA_PERIODS.map((p) => TI.SMA.calculate({ period: p, values: close }))],
    ['boll', () => TI.BollingerBands.calculate({ period: 20, stdDev: 2, values: close })],
    ['volume', () => [5, 10].map((p) => TI.SMA.calculate({ period: p, values: volume }))],
    [
      'macd',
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
    ['kdj', () => TI.Stochastic.calculate({ period: 9, signalPeriod: 3, high, low, close })],
    ['rsi', () => TI.RSI.calculate({ period: 14, values: close })],
    ['wr', () => TI.WilliamsR.calculate({ period: 15, high, low, close })],
    ['cci', () => TI.CCI.calculate({ period: 14, high, low, close })],
    ['sar', () => TI.PSAR.calculate({ step: 0.02, max: 0.2, high, low })],
    ['obv', () => TI.OBV.calculate({ close, volume })],
    ['roc', () => TI.ROC.calculate({ period: 12, values: close })],
  ]);
}

/** Our live tick: the newest candle changes and every indicator is recomputed for it alone. */
async function liveTick(): Promise<void> {
  const { DataUtilIndicator } = await import('../src/velquor_chart/chart_style');
  const { KLineEntity } = await import('../src/velquor_chart/entity/k_line_entity');
  const { toEntities } = await import('../src/velquor_chart/testing');
  const { IndicatorRun } = await import('../src/velquor_chart/utils/data_util');
  const raw = randomWalk(COUNT, 3);
  const candles = toEntities(raw);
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
}

const side = process.env.INDICATOR_BENCH_SIDE as Side | 'tick' | undefined;
const only = process.env.INDICATOR_BENCH_CASE as DataUtilIndicator | undefined;
if (side === 'tick') {
  await liveTick();
} else if (side) {
  const runs = await runsOf(side);
  const out: Record<string, number> = {};
  for (const [indicator] of CASES)
    if (!only || indicator === only) out[indicator] = time(runs.get(indicator) as () => unknown);
  console.log(JSON.stringify(out));
} else {
  const tsx = path.join(import.meta.dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const child = (which: Side | 'tick', indicator?: DataUtilIndicator) =>
    execFileSync(process.execPath, [tsx, import.meta.filename], {
      env: { ...process.env, INDICATOR_BENCH_SIDE: which, INDICATOR_BENCH_CASE: indicator ?? '' },
      encoding: 'utf8',
    }).trim();
  const best = new Map<Side, Record<string, number>>();
  for (let round = 0; round < ROUNDS; round++)
    for (const [indicator] of CASES)
      for (const s of SIDES) {
        const lines = child(s, indicator).split('\n');
        const times = JSON.parse(lines[lines.length - 1]) as Record<string, number>;
        const kept = best.get(s) ?? {};
        best.set(s, kept);
        for (const k of Object.keys(times)) kept[k] = Math.min(kept[k] ?? Number.POSITIVE_INFINITY, times[k]);
      }
  const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
  console.log(
    `indicators over ${COUNT.toLocaleString('en-US')} candles, one process per library and case, best of ${ROUNDS} rounds of a median of ${RUNS} runs`,
  );
  console.log(
    `  ${'indicator'.padEnd(26)} ${'ours'.padStart(11)} ${'trading-signals'.padStart(16)} ${'technicalind.'.padStart(14)}  ratio`,
  );
  let sumOurs = 0;
  let sumBest = 0;
  const at = (s: Side, k: string) => (best.get(s) as Record<string, number>)[k];
  for (const [indicator, label] of CASES) {
    const o = at('ours', indicator);
    const a = at('trading-signals', indicator);
    const b = at('technicalindicators', indicator);
    const faster = Math.min(a, b);
    sumOurs += o;
    sumBest += faster;
    console.log(
      `  ${label.padEnd(26)} ${f(o)} ${f(a).padStart(16)} ${f(b).padStart(14)}  ${(o / faster).toFixed(3)}`,
    );
  }
  console.log(
    `  ${'all eleven'.padEnd(26)} ${f(sumOurs)} ${'faster of the two:'.padStart(16)} ${f(sumBest)}  ${(sumOurs / sumBest).toFixed(3)}`,
  );
  console.log(child('tick'));
}
