// The calculations against two independent indicator libraries on the same 2,000-candle random
// walk. Window indicators agree value for value; exponential ones start from other seeds and
// agree once the seed has decayed.
import * as TI from 'technicalindicators';
import * as TS from 'trading-signals';
import { describe, expect, it } from 'vitest';
import { DataUtilIndicator } from '../chart_style';
import { randomWalk, toEntities } from '../testing';
import { DataUtil } from './data_util';

const raw = randomWalk(2000, 21);
const closes = raw.map((c) => c.close);
const highs = raw.map((c) => c.high);
const lows = raw.map((c) => c.low);
const candles = toEntities(raw);
DataUtil.calculate(candles, [5, 20], 20, 2, new Set(Object.values(DataUtilIndicator)));

const WARM_UP = 500;

/** Our value of each candle from `from` on, beside the library's value aligned to the same candle. */
function pairs(
  ours: (i: number) => number | undefined,
  theirs: readonly (number | null | undefined)[],
  offset: number,
  from: number,
): [number, number][] {
  const out: [number, number][] = [];
  for (let i = from; i < candles.length; i++) {
    const t = theirs[i - offset];
    const o = ours(i);
    if (t === null || t === undefined || o === undefined) throw new Error(`no value at ${i}`);
    out.push([o, t]);
  }
  return out;
}

/**
 * Exact: every candle from the first full window on, with no warm-up skipped. Sums taken in
 * another order may differ in the last bits, so values are compared to 1e-12 of their size
 * (of 1 near zero), far below any difference a wrong window or formula would make.
 */
function expectExact(p: [number, number][]): void {
  const first = p.findIndex(([a, b]) => Math.abs(a - b) > 1e-12 * Math.max(Math.abs(a), Math.abs(b), 1));
  expect(first === -1 ? 'all equal' : p[first]).toBe('all equal');
}

function expectWithin(p: [number, number][], relative: number): void {
  const worst = Math.max(...p.map(([a, b]) => Math.abs(a - b) / Math.max(Math.abs(a), Math.abs(b), 1e-300)));
  expect(worst).toBeLessThanOrEqual(relative);
}

const ts = <T>(indicator: { updates(input: T[], replace: boolean): unknown[] }, input: T[]) =>
  indicator.updates(input, false);

describe('cross-check against independent libraries', () => {
  it('SMA, ROC, CCI and %R are exact over the same window', () => {
    const sma = (i: number) => candles[i].maValues![1];
    expectExact(pairs(sma, TI.SMA.calculate({ period: 20, values: closes }), 19, 19));
    expectExact(pairs(sma, ts(new TS.SMA(20), closes) as number[], 0, 19));
    const roc = ts(new TS.ROC(12), closes) as number[];
    expectExact(pairs((i) => candles[i].roc, TI.ROC.calculate({ period: 12, values: closes }), 12, 12));
    // This one answers a fraction; as a percentage it differs by the rounding of the product.
    expectWithin(
      pairs(
        (i) => candles[i].roc,
        roc.map((r) => r && r * 100),
        0,
        12,
      ),
      1e-13,
    );
    const hlc = raw.map((c) => ({ high: c.high, low: c.low, close: c.close }));
    expectExact(pairs((i) => candles[i].cci, ts(new TS.CCI(14), hlc) as number[], 0, 13));
    // Our %R looks at up to 15 candles; from candle 14 on that is a full window of 15.
    expectExact(pairs((i) => candles[i].wr, ts(new TS.WilliamsR(15), hlc) as number[], 0, 14));
    expectExact(
      pairs(
        (i) => candles[i].wr,
        TI.WilliamsR.calculate({ period: 15, high: highs, low: lows, close: closes }),
        14,
        14,
      ),
    );
  });

  it('the MACD averages, DIF, DEA and the bar (twice the histogram) after warm-up', () => {
    const ema12 = TI.EMA.calculate({ period: 12, values: closes });
    const ema26 = TI.EMA.calculate({ period: 26, values: closes });
    const difTI = ema12.slice(14).map((v, k) => v - ema26[k]);
    expectWithin(
      pairs((i) => candles[i].dif, difTI, 25, WARM_UP),
      1e-9,
    );
    const macd = ts(
      new TS.MACD(new TS.EMA(12), new TS.EMA(26), new TS.EMA(9)),
      closes,
    ) as (TS.MACDResult | null)[];
    expectWithin(
      pairs(
        (i) => candles[i].dif,
        macd.map((m) => m?.macd),
        0,
        WARM_UP,
      ),
      1e-9,
    );
    expectWithin(
      pairs(
        (i) => candles[i].dea,
        macd.map((m) => m?.signal),
        0,
        WARM_UP,
      ),
      1e-9,
    );
    expectWithin(
      pairs(
        (i) => candles[i].macd,
        macd.map((m) => m && m.histogram * 2),
        0,
        WARM_UP,
      ),
      1e-9,
    );
    const tiMacd = TI.MACD.calculate({
      values: closes,
      fastPeriod: 12,
      slowPeriod: 26,
      signalPeriod: 9,
      SimpleMAOscillator: false,
      SimpleMASignal: false,
    });
    expectWithin(
      pairs(
        (i) => candles[i].dea,
        tiMacd.map((m) => m.signal),
        25,
        WARM_UP,
      ),
      1e-9,
    );
  });

  it("RSI is Wilder's over 14", () => {
    expectWithin(
      pairs((i) => candles[i].rsi, ts(new TS.RSI(14), closes) as number[], 0, WARM_UP),
      1e-9,
    );
  });

  it('Bollinger bands: the libraries use the population deviation; scaled to the sample one they agree', () => {
    const n = 20;
    const toSample = Math.sqrt(n / (n - 1));
    const bands = ts(new TS.BollingerBands(n, 2), closes) as ({ upper: number; middle: number } | null)[];
    const upper = bands.map((b) => b && b.middle + (b.upper - b.middle) * toSample);
    expectWithin(
      pairs((i) => candles[i].bollUpper, upper, 0, n),
      1e-9,
    );
    const ti = TI.BollingerBands.calculate({ period: n, values: closes, stdDev: 2 });
    const lower = ti.map((b) => b.middle - (b.middle - b.lower) * toSample);
    expectWithin(
      pairs((i) => candles[i].bollLower, lower, n - 1, n),
      1e-9,
    );
    expectWithin(
      pairs(
        (i) => candles[i].bollMiddle,
        ti.map((b) => b.middle),
        n - 1,
        n,
      ),
      1e-13,
    );
  });
});
