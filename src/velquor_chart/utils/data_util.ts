// Indicator calculations over a candle list, oldest first, written into the records.
//
// Every indicator is a step that computes candle i from the running values left by candle i - 1
// (a running sum, an average, the trend of the parabolic SAR) and from a short look-back window
// of the list. A full calculation runs each step over the list; `IndicatorRun` also keeps the
// running values as they stood before the newest candle, so a live tick that changes only the
// newest candle (or starts the next one) recomputes one or two candles instead of the list, with
// exactly the arithmetic of a full pass.
//
// Kept as one file: every step reads and writes the one running state (`RunState`) and
// `IndicatorRun` snapshots that same state before the newest candle; steps in other files would
// have to share the state's layout, and a change to one running value would touch several files.

import { DataUtilIndicator } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';

/** Candles before this index hold the Williams %R placeholder instead of a value. */
export const WR_WARM_UP = 13;
/** The Williams %R placeholder of the warm-up candles. */
export const WR_PLACEHOLDER = -10.0;
const RSI_START = 13;
const ROC_PERIOD = 12;

/** Running values of every calculation after some candle. */
class RunState {
  maSums: Float64Array;
  bollSum = 0;
  vol5Sum = 0;
  vol10Sum = 0;
  macdFast = 0;
  macdSlow = 0;
  dea = 0;
  e12 = 0;
  e26 = 0;
  osmaSignal = 0;
  kdjK = 50;
  kdjD = 50;
  rsiGain = 0;
  rsiMove = 0;
  sar = 0;
  sarExtreme = 0;
  sarStep = 0.02;
  sarRising = false;
  obvTotal = 0;
  obvEma = 0;
  /** The signal after the newest candle from ROC_PERIOD on; before that, unused. */
  rocSignal = 0;

  constructor(periods: number) {
    this.maSums = new Float64Array(periods);
  }

  copyFrom(o: RunState): void {
    this.maSums.set(o.maSums);
    this.bollSum = o.bollSum;
    this.vol5Sum = o.vol5Sum;
    this.vol10Sum = o.vol10Sum;
    this.macdFast = o.macdFast;
    this.macdSlow = o.macdSlow;
    this.dea = o.dea;
    this.e12 = o.e12;
    this.e26 = o.e26;
    this.osmaSignal = o.osmaSignal;
    this.kdjK = o.kdjK;
    this.kdjD = o.kdjD;
    this.rsiGain = o.rsiGain;
    this.rsiMove = o.rsiMove;
    this.sar = o.sar;
    this.sarExtreme = o.sarExtreme;
    this.sarStep = o.sarStep;
    this.sarRising = o.sarRising;
    this.obvTotal = o.obvTotal;
    this.obvEma = o.obvEma;
    this.rocSignal = o.rocSignal;
  }
}

/** Computes candles from .. to - 1, each from the running values left by the one before. */
type Step = (c: readonly KLineEntity[], from: number, to: number, s: RunState, p: Params) => void;

interface Params {
  readonly maPeriods: readonly number[];
  readonly bollPeriod: number;
  readonly bollMultiplier: number;
}

// Moving averages of close: 0.0 until a period is filled. A candle computed again (a new
// calculation over the same list, a live tick) keeps its list of values and has it overwritten,
// so a recalculation allocates nothing per candle.
const stepMA: Step = (c, from, to, s, p) => {
  const periods = p.maPeriods;
  const m = periods.length;
  const sums = s.maSums;
  for (let i = from; i < to; i++) {
    const e = c[i];
    const close = e.close;
    let values = e.maValues;
    if (values === undefined || values.length !== m) {
      values = new Array<number>(m);
      e.maValues = values;
    }
    for (let k = 0; k < m; k++) {
      const n = periods[k];
      let sum = sums[k] + close;
      if (i === n - 1) values[k] = sum / n;
      else if (i < n - 1) values[k] = 0.0;
      else {
        sum -= c[i - n].close;
        values[k] = sum / n;
      }
      sums[k] = sum;
    }
  }
};

// Bollinger bands: the n-candle average from candle n - 1, bands (sample deviation) from candle n.
const stepBOLL: Step = (c, from, to, s, p) => {
  for (let i = from; i < to; i++) {
    const n = p.bollPeriod;
    const e = c[i];
    s.bollSum += e.close;
    if (i < n - 1) continue;
    if (i >= n) s.bollSum -= c[i - n].close;
    const middle = s.bollSum / n;
    e.bollMa = middle;
    if (i < n) continue;
    let sq = 0;
    for (let j = i - n + 1; j <= i; j++) {
      const d = c[j].close - middle;
      sq += d * d;
    }
    const deviation = Math.sqrt(sq / (n - 1));
    e.bollMiddle = middle;
    e.bollUpper = middle + p.bollMultiplier * deviation;
    e.bollLower = middle - p.bollMultiplier * deviation;
  }
};

const stepVolumeMA: Step = (c, from, to, s) => {
  for (let i = from; i < to; i++) {
    const e = c[i];
    s.vol5Sum += e.vol;
    s.vol10Sum += e.vol;
    if (i < 4) e.volMa5 = 0.0;
    else {
      if (i >= 5) s.vol5Sum -= c[i - 5].vol;
      e.volMa5 = s.vol5Sum / 5;
    }
    if (i < 9) e.volMa10 = 0.0;
    else {
      if (i >= 10) s.vol10Sum -= c[i - 10].vol;
      e.volMa10 = s.vol10Sum / 10;
    }
  }
};

// MACD on exponential averages of 12 and 26 seeded with the first close; the bar is twice the
// distance of DIF from DEA. OsMA runs its own averages on the same closes.
const stepMACD: Step = (c, from, to, s) => {
  for (let i = from; i < to; i++) {
    const e = c[i];
    const close = e.close;
    if (i === 0) {
      s.macdFast = close;
      s.macdSlow = close;
      s.dea = 0;
      s.e12 = close;
      s.e26 = close;
    } else {
      s.macdFast = (s.macdFast * 11) / 13 + (close * 2) / 13;
      s.macdSlow = (s.macdSlow * 25) / 27 + (close * 2) / 27;
      s.e12 = s.e12 + (close - s.e12) * (2 / 13);
      s.e26 = s.e26 + (close - s.e26) * (2 / 27);
    }
    const dif = s.macdFast - s.macdSlow;
    s.dea = (s.dea * 8) / 10 + (dif * 2) / 10;
    e.dif = dif;
    e.dea = s.dea;
    e.macd = (dif - s.dea) * 2;
    const line = s.e12 - s.e26;
    s.osmaSignal = i === 0 ? line : s.osmaSignal + (line - s.osmaSignal) * 0.2;
    const osma = line - s.osmaSignal;
    e.osma = Number.isFinite(osma) ? osma : 0.0;
  }
};

// Highest high and lowest low of the candles max(0, i - back) .. i, for each i in from .. to - 1,
// at out[i - from]. Scanning the whole window for every candle costs an unpredictable branch per
// candle and window slot; instead each extreme keeps a queue of the candles that can still become
// the window's extreme (newer and higher for the maximum), which touches every candle about
// twice. The prices are copied into typed arrays first, so the queues read packed doubles.
function windowHighLow(
  c: readonly KLineEntity[],
  from: number,
  to: number,
  back: number,
): [Float64Array, Float64Array] {
  const start = Math.max(0, from - back);
  const len = to - start;
  const highs = new Float64Array(len);
  const lows = new Float64Array(len);
  for (let j = 0; j < len; j++) {
    const e = c[start + j];
    highs[j] = e.high;
    lows[j] = e.low;
  }
  const outHigh = new Float64Array(to - from);
  const outLow = new Float64Array(to - from);
  const qHigh = new Int32Array(len);
  const qLow = new Int32Array(len);
  let hHead = 0;
  let hTail = 0;
  let lHead = 0;
  let lTail = 0;
  for (let j = 0; j < len; j++) {
    const h = highs[j];
    while (hTail > hHead && highs[qHigh[hTail - 1]] <= h) hTail--;
    qHigh[hTail++] = j;
    if (qHigh[hHead] < j - back) hHead++;
    const l = lows[j];
    while (lTail > lHead && lows[qLow[lTail - 1]] >= l) lTail--;
    qLow[lTail++] = j;
    if (qLow[lHead] < j - back) lHead++;
    const i = start + j;
    if (i >= from) {
      outHigh[i - from] = highs[qHigh[hHead]];
      outLow[i - from] = lows[qLow[lHead]];
    }
  }
  return [outHigh, outLow];
}

const stepKDJ: Step = (c, from, to, s) => {
  const [highs, lows] = windowHighLow(c, from, to, 8);
  for (let i = from; i < to; i++) {
    const e = c[i];
    if (i === 0) {
      s.kdjK = 50;
      s.kdjD = 50;
      e.kdjK = 50.0;
      e.kdjD = 50.0;
      e.kdjJ = 50.0;
      continue;
    }
    const lowest = lows[i - from];
    let rsv = ((e.close - lowest) * 100) / (highs[i - from] - lowest);
    if (Number.isNaN(rsv)) rsv = 0;
    const k = (2 * s.kdjK + rsv) / 3;
    const d = (2 * s.kdjD + k) / 3;
    s.kdjK = k;
    s.kdjD = d;
    e.kdjK = k;
    e.kdjD = d;
    e.kdjJ = 3 * k - 2 * d;
  }
};

// Wilder's RSI over 14, averaged from zero and shown from candle 13.
const stepRSI: Step = (c, from, to, s) => {
  for (let i = from; i < to; i++) {
    const e = c[i];
    if (i === 0) {
      s.rsiGain = 0;
      s.rsiMove = 0;
      e.rsi = undefined;
      continue;
    }
    const change = e.close - c[i - 1].close;
    s.rsiGain = (Math.max(change, 0) + s.rsiGain * 13) / 14;
    s.rsiMove = (Math.abs(change) + s.rsiMove * 13) / 14;
    const value = (s.rsiGain / s.rsiMove) * 100;
    e.rsi = i >= RSI_START && !Number.isNaN(value) ? value : undefined;
  }
};

const stepWR: Step = (c, from, to) => {
  const [highs, lows] = windowHighLow(c, from, to, 14);
  for (let i = from; i < to; i++) {
    const e = c[i];
    if (i < WR_WARM_UP) {
      e.wr = WR_PLACEHOLDER;
      continue;
    }
    // The extremes start from the smallest positive and the largest finite double.
    const highest = Math.max(Number.MIN_VALUE, highs[i - from]);
    const lowest = Math.min(Number.MAX_VALUE, lows[i - from]);
    const r = (-100 * (highest - e.close)) / (highest - lowest);
    e.wr = Number.isNaN(r) ? undefined : r;
  }
};

const stepCCI: Step = (c, from, to) => {
  const start = Math.max(0, from - 13);
  const typical = new Float64Array(to - start);
  for (let j = start; j < to; j++) {
    const x = c[j];
    typical[j - start] = (x.high + x.low + x.close) / 3;
  }
  for (let i = from; i < to; i++) {
    const last = i - start;
    const first = Math.max(0, last - 13);
    const count = last - first + 1;
    let sum = 0;
    for (let j = first; j <= last; j++) sum += typical[j];
    const mean = sum / count;
    let dev = 0;
    for (let j = first; j <= last; j++) dev += Math.abs(mean - typical[j]);
    const cci = (typical[last] - mean) / 0.015 / (dev / count);
    c[i].cci = Number.isNaN(cci) ? 0.0 : cci;
  }
};

// Parabolic SAR: acceleration 0.02, stepping by 0.02 up to 0.2. The first two candles share the
// starting value, which depends on both of them, so candle 1 (re)writes candle 0 as well.
const stepSAR: Step = (c, from, to, s) => {
  for (let i = from; i < to; i++) {
    if (i === 0) continue;
    if (i === 1) {
      const first = c[0];
      s.sarRising = c[1].close > first.close;
      s.sar = s.sarRising ? first.low : first.high;
      s.sarExtreme = s.sarRising ? first.high : first.low;
      s.sarStep = 0.02;
      first.sar = s.sar;
      c[1].sar = s.sar;
      continue;
    }
    const e = c[i];
    e.sarRising = s.sarRising;
    const candidate = s.sar + s.sarStep * (s.sarExtreme - s.sar);
    let sar = Number.isFinite(candidate) ? candidate : s.sar;
    if (s.sarRising) {
      sar = Math.min(sar, c[i - 1].low, c[i - 2].low);
      if (sar > e.low) {
        s.sarRising = false;
        sar = s.sarExtreme;
        s.sarExtreme = e.low;
        s.sarStep = 0.02;
      } else if (e.high > s.sarExtreme) {
        s.sarExtreme = e.high;
        s.sarStep = Math.min(s.sarStep + 0.02, 0.2);
      }
    } else {
      sar = Math.max(sar, c[i - 1].high, c[i - 2].high);
      if (e.high > sar) {
        s.sarRising = true;
        sar = s.sarExtreme;
        s.sarExtreme = e.high;
        s.sarStep = 0.02;
      } else if (e.low < s.sarExtreme) {
        s.sarExtreme = e.low;
        s.sarStep = Math.min(s.sarStep + 0.02, 0.2);
      }
    }
    s.sar = sar;
    e.sar = sar;
  }
};

// The running values, and the close before the candle, live in locals through the loop and go
// back to the state once at its end, rather than a field of the state (or the candle before) read
// and written at every candle; the first candle, which seeds them, is taken before the loop.
const stepOBV: Step = (c, from, to, s) => {
  let total = s.obvTotal;
  let ema = s.obvEma;
  let i = from;
  if (i === 0 && to > 0) {
    const first = c[0];
    total = first.vol;
    ema = first.vol;
    first.obv = total;
    first.obvEma = ema;
    i = 1;
  }
  if (i >= to) {
    s.obvTotal = total;
    s.obvEma = ema;
    return;
  }
  let previous = c[i - 1].close;
  for (; i < to; i++) {
    const e = c[i];
    const close = e.close;
    if (close > previous) total += e.vol;
    else if (close < previous) total -= e.vol;
    previous = close;
    const candidate = ema + ((total - ema) * 2) / 11;
    if (Number.isFinite(candidate)) ema = candidate;
    e.obv = total;
    e.obvEma = ema;
  }
  s.obvTotal = total;
  s.obvEma = ema;
};

// The warm-up candles are cleared in a loop of their own, so the loop over the rest has no branch
// on the candle's position, and the signal is a plain number local seeded by the first value
// (a local that may be undefined is kept boxed, one allocation a candle).
const stepROC: Step = (c, from, to, s) => {
  const warm = Math.min(to, ROC_PERIOD);
  for (let i = from; i < warm; i++) {
    const e = c[i];
    e.roc = Number.NaN;
    e.rocSignal = Number.NaN;
  }
  let signal = s.rocSignal;
  for (let i = Math.max(from, ROC_PERIOD); i < to; i++) {
    const e = c[i];
    const base = c[i - ROC_PERIOD].close;
    const roc = Math.abs(base) > 1e-12 ? ((e.close - base) / base) * 100 : 0.0;
    signal = i === ROC_PERIOD ? roc : signal + ((roc - signal) * 2) / 7;
    e.roc = roc;
    e.rocSignal = signal;
  }
  s.rocSignal = signal;
};

// The fixed order of the calculations; no result depends on another.
const steps: readonly [DataUtilIndicator, Step][] = [
  [DataUtilIndicator.ma, stepMA],
  [DataUtilIndicator.boll, stepBOLL],
  [DataUtilIndicator.volume, stepVolumeMA],
  [DataUtilIndicator.macd, stepMACD],
  [DataUtilIndicator.kdj, stepKDJ],
  [DataUtilIndicator.rsi, stepRSI],
  [DataUtilIndicator.wr, stepWR],
  [DataUtilIndicator.cci, stepCCI],
  [DataUtilIndicator.sar, stepSAR],
  [DataUtilIndicator.obv, stepOBV],
  [DataUtilIndicator.roc, stepROC],
];

/**
 * One set of requested indicators kept up to date over a growing candle list. `calculate` fills
 * a whole list; `calculateLast` then takes the same list after a live update, that is with only
 * its newest candle changed or with one candle appended, and recomputes just the end.
 */
export class IndicatorRun {
  private readonly params: Params;
  private readonly selected: readonly Step[];
  private readonly fresh: RunState;
  private readonly work: RunState;
  // Running values as they stood before candle `beforeIndex`, the newest candle last seen.
  private readonly before: RunState;
  private beforeIndex = -1;

  constructor(
    maPeriods: readonly number[],
    bollPeriod: number,
    bollMultiplier: number,
    indicators: ReadonlySet<DataUtilIndicator>,
  ) {
    this.params = { maPeriods: [...maPeriods], bollPeriod, bollMultiplier };
    this.selected = steps.filter(([name]) => indicators.has(name)).map(([, step]) => step);
    this.fresh = new RunState(maPeriods.length);
    this.work = new RunState(maPeriods.length);
    this.before = new RunState(maPeriods.length);
  }

  calculate(candles: readonly KLineEntity[]): void {
    const n = candles.length;
    this.beforeIndex = -1;
    if (n === 0) return;
    const { work, params } = this;
    // One loop per indicator over all but the newest candle, then the newest one from a copy of
    // the running values, which is kept for the next live update.
    work.copyFrom(this.fresh);
    for (const step of this.selected) step(candles, 0, n - 1, work, params);
    this.keepBefore(n - 1);
    for (const step of this.selected) step(candles, n - 1, n, work, params);
  }

  calculateLast(candles: readonly KLineEntity[]): void {
    const last = candles.length - 1;
    if (this.beforeIndex < 0 || (last !== this.beforeIndex && last !== this.beforeIndex + 1)) {
      this.calculate(candles);
      return;
    }
    this.work.copyFrom(this.before);
    if (last === this.beforeIndex + 1) {
      // The candle that was newest is now final: compute it once more with its final values.
      for (const step of this.selected) step(candles, last - 1, last, this.work, this.params);
      this.keepBefore(last);
    }
    for (const step of this.selected) step(candles, last, last + 1, this.work, this.params);
  }

  private keepBefore(index: number): void {
    this.before.copyFrom(this.work);
    this.beforeIndex = index;
  }
}

export const DataUtil = {
  /** Writes the requested indicators into the records of the list, oldest first. */
  calculate(
    candles: readonly KLineEntity[],
    maPeriods: readonly number[],
    bollPeriod: number,
    bollMultiplier: number,
    indicators: ReadonlySet<DataUtilIndicator>,
  ): void {
    if (candles.length === 0) return;
    new IndicatorRun(maPeriods, bollPeriod, bollMultiplier, indicators).calculate(candles);
  },
};
