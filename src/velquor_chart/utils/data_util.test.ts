/*
 * Checks the indicator calculations against values worked out by hand, first for warm-up and
 * degenerate input, then for KDJ, SAR and OBV step by step, and finally for live updates. Small
 * builders make candles whose unspecified prices equal the close, so a test states just the
 * numbers it depends on. Many comparisons are exact because the expected expressions repeat the
 * arithmetic order of the calculation. The live tests compare an incremental run with a full pass
 * over the same candles.
 */
import { describe, expect, it } from 'vitest';
import { DataUtilIndicator } from '../chart_style';
import { KLineEntity } from '../entity/k_line_entity';
import { fromCloses, randomWalk, toEntities } from '../testing';
import { DataUtil, IndicatorRun } from './data_util';

const all = new Set(Object.values(DataUtilIndicator));
/**
 * The MA periods are passed even when `ma` is not requested, which lets tests check that
 * unrequested fields stay unset. The live test below relies on these same defaults for its
 * reference.
 */
const calc = (candles: KLineEntity[], indicators: Iterable<DataUtilIndicator> = all, bollPeriod = 20) =>
  DataUtil.calculate(candles, [5, 10, 30], bollPeriod, 2, new Set(indicators));

/**
 * With a close alone the candle has no range. The calculations read neither `time` nor `open`, so
 * their defaults do not affect results.
 */
const candle = (close: number, high = close, low = close, vol = 1, time = 0) =>
  KLineEntity.fromCustom({ time, open: close, high, low, close, vol });

describe('indicator calculations: warm-up and placeholders', () => {
  it('a single candle with every indicator requested', () => {
    const [c] = [candle(42, 43, 41, 7)];
    DataUtil.calculate([c], [1, 5], 2, 2, all);
    // Period 1 is already filled at candle 0, while period 5 still holds its placeholder.
    expect(c.maValues).toEqual([42, 0]);
    expect([c.bollMa, c.bollUpper, c.bollMiddle, c.bollLower]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([c.volMa5, c.volMa10]).toEqual([0, 0]);
    expect([c.dif, c.dea, c.macd, c.osma]).toEqual([0, 0, 0, 0]);
    expect([c.kdjK, c.kdjD, c.kdjJ]).toEqual([50, 50, 50]);
    expect(c.rsi).toBeUndefined();
    expect(c.wr).toBe(-10);
    // The window holds one candle, so its distance from the mean and the mean deviation are both
    // 0; the resulting NaN is written as 0.
    expect(c.cci).toBe(0);
    expect([c.sar, c.sarRising]).toEqual([undefined, undefined]);
    expect([c.obv, c.obvEma]).toEqual([7, 7]);
    // `toEqual` treats NaN as equal to NaN, which `===` would not.
    expect([c.roc, c.rocSignal]).toEqual([Number.NaN, Number.NaN]);
  });

  it('moving averages hold 0.0 until their period is filled, then the window average', () => {
    const c = fromCloses([1, 2, 3, 4, 5, 6, 7]);
    DataUtil.calculate(c, [3, 5], 20, 2, new Set(['ma']));
    // Candle 3 with period 3: the running sum 1 + 2 + 3 + 4 drops the leading 1, and 9 / 3 = 3.
    expect(c.map((e) => e.maValues)).toEqual([
      [0, 0],
      [0, 0],
      [2, 0],
      [3, 0],
      [4, 3],
      [5, 4],
      [6, 5],
    ]);
  });

  it('a list calculated again, with the same or other periods, holds what a fresh list gets', () => {
    const walk = randomWalk(60, 5);
    const again = toEntities(walk);
    DataUtil.calculate(again, [5, 10, 30], 20, 2, new Set(['ma']));
    DataUtil.calculate(again, [3, 7], 20, 2, new Set(['ma']));
    // Going from three periods to two replaces each value list, while this pass overwrites lists
    // of the same length. Candle 2 held an average for period 3 and must return to 0 for period 4.
    DataUtil.calculate(again, [4, 9], 20, 2, new Set(['ma']));
    const fresh = toEntities(walk);
    DataUtil.calculate(fresh, [4, 9], 20, 2, new Set(['ma']));
    expect(again.map((e) => e.maValues)).toEqual(fresh.map((e) => e.maValues));
  });

  it.each([
    // [n, first candle with bollMa, first candle with bands]
    [2, 1, 2],
    [20, 19, 20],
  ])('Bollinger with n = %i: average from candle %i, bands from candle %i', (n, maAt, bandAt) => {
    const c = toEntities(randomWalk(30));
    calc(c, ['boll'], n);
    expect(c.findIndex((e) => e.bollMa !== undefined)).toBe(maAt);
    expect(c.findIndex((e) => e.bollUpper !== undefined)).toBe(bandAt);
    expect(c.every((e) => e.maValues === undefined)).toBe(true);
  });

  it('Bollinger bands use the sample deviation around the average of the same candle', () => {
    const c = fromCloses([1, 2, 3, 4]);
    DataUtil.calculate(c, [], 3, 2, new Set(['boll']));
    // Candle 3: window 2, 3, 4; mean 3; sample deviation sqrt(2 / 2) = 1.
    expect([c[3].bollLower, c[3].bollMiddle, c[3].bollUpper]).toEqual([1, 3, 5]);
    // The average (1 + 2 + 3) / 3 exists as soon as the window is full, but the bands start one
    // candle later.
    expect(c[2].bollMa).toBe(2);
    expect(c[2].bollUpper).toBeUndefined();
  });

  it('volume averages hold 0.0 for the first 4 and 9 candles', () => {
    const c = Array.from({ length: 11 }, (_, i) => candle(1, 1, 1, i + 1));
    calc(c, ['volume']);
    // Volumes run from 1 to 11, so candle 4 gives 15 / 5 = 3. For ten candles, candle 9 gives 55 /
    // 10 = 5.5 and candle 10 gives 65 / 10 = 6.5.
    expect(c.map((e) => e.volMa5)).toEqual([0, 0, 0, 0, 3, 4, 5, 6, 7, 8, 9]);
    expect(c.map((e) => e.volMa10)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 5.5, 6.5]);
  });

  it('thirteen candles give %R -10.0 everywhere and no RSI; the fourteenth has both', () => {
    const c = toEntities(randomWalk(14));
    calc(c, ['wr', 'rsi']);
    expect(c.slice(0, 13).every((e) => e.wr === -10 && e.rsi === undefined)).toBe(true);
    // A real %R could also be -10, so this check depends on the particular seeded walk.
    expect(c[13].wr).not.toBe(-10);
    expect(c[13].wr).toBeGreaterThanOrEqual(-100);
    expect(c[13].rsi).toBeGreaterThan(0);
  });

  it('a flat market: no RSI, K, D and J decaying from 50 toward 0, CCI 0.0, %R absent', () => {
    const c = Array.from({ length: 20 }, () => candle(10));
    calc(c, ['rsi', 'kdj', 'cci', 'wr']);
    expect(c.every((e) => e.rsi === undefined)).toBe(true);
    expect(c.every((e) => e.cci === 0)).toBe(true);
    // With no range the raw value is 0 / 0 and counts as 0, so K becomes (2 * 50 + 0) / 3.
    expect(c[1].kdjK).toBeCloseTo(100 / 3, 12);
    expect(c[1].kdjD).toBeCloseTo((100 + 100 / 3) / 3, 12);
    for (let i = 2; i < 20; i++) expect(c[i].kdjK!).toBeLessThan(c[i - 1].kdjK!);
    // The first thirteen candles still hold the placeholder; after them 0 / 0 leaves %R undefined.
    expect(c.slice(13).every((e) => e.wr === undefined)).toBe(true);
  });

  it('ROC is absent for twelve candles, 0.0 against a base close of 0, and its signal follows', () => {
    // Candle 0 closes at 0 and candle k at 9 + k, so candle 12 is measured against the zero and
    // candle 13 against 10.
    const closes = [0, ...Array.from({ length: 14 }, (_, i) => 10 + i)];
    const c = fromCloses(closes);
    calc(c, ['roc']);
    expect(c.slice(0, 12).every((e) => Number.isNaN(e.roc) && Number.isNaN(e.rocSignal))).toBe(true);
    expect(c[12].roc).toBe(0);
    expect(c[12].rocSignal).toBe(0);
    expect(c[13].roc).toBeCloseTo(((22 - 10) / 10) * 100, 12);
    // The signal was seeded with 0 at candle 12, so it moves 2/7 of the way to 120, about 34.29.
    expect(c[13].rocSignal).toBeCloseTo((c[13].roc * 2) / 7, 12);
  });

  it('requesting macd writes osma as well; nothing else is written', () => {
    const c = toEntities(randomWalk(40));
    calc(c, ['macd']);
    expect(c.every((e) => Number.isFinite(e.osma) && e.dif !== undefined)).toBe(true);
    expect(c.every((e) => e.maValues === undefined && e.rsi === undefined && e.kdjK === undefined)).toBe(
      true,
    );
    expect(c[39].macd).toBeCloseTo((c[39].dif! - c[39].dea!) * 2, 12);
  });
});

describe('KDJ and parabolic SAR by hand', () => {
  it('KDJ: rsv over up to nine candles, K and D smoothed by thirds from 50', () => {
    const c = [candle(10, 12, 8), candle(11, 12, 9), candle(9, 13, 8)];
    calc(c, ['kdj']);
    // Candle 1: highest 12, lowest 8, rsv = 3 * 100 / 4 = 75.
    const k1 = (100 + 75) / 3;
    const d1 = (100 + k1) / 3;
    // J is 3 * 58.33 - 2 * 52.78, about 69.44.
    expect([c[1].kdjK, c[1].kdjD, c[1].kdjJ]).toEqual([k1, d1, 3 * k1 - 2 * d1]);
    // Candle 2: highest 13, lowest 8, rsv = 1 * 100 / 5 = 20.
    const k2 = (2 * k1 + 20) / 3;
    expect(c[2].kdjK).toBe(k2);
    expect(c[2].kdjD).toBe((2 * d1 + k2) / 3);
  });

  it('KDJ and %R: a window never reaches past its own candle, near the start of the list or later', () => {
    const flat = () => candle(5, 6, 4);
    const spikeAt = 20;
    // The spike at 3 would show a window reading ahead near the start of the list, the one at 20 a
    // window doing so further on.
    const c = Array.from({ length: 40 }, (_, i) => (i === 3 || i === spikeAt ? candle(5, 50, 4) : flat()));
    calc(c, ['kdj', 'wr']);
    // Candles 1 and 2 see highs of 6 only: rsv (5 - 4) * 100 / 2 = 50.
    expect(c[1].kdjK).toBe((100 + 50) / 3);
    expect(c[2].kdjK).toBe((2 * c[1].kdjK! + 50) / 3);
    // Candle 19 does not see the spike of candle 20; candle 20 does.
    expect(c[19].wr).toBe(-50);
    expect(c[20].wr).toBe((-100 * (50 - 5)) / (50 - 4));
    // The spike leaves the %R window after 15 candles.
    expect([c[34].wr, c[35].wr]).toEqual([(-100 * 45) / 46, -50]);
  });

  it('KDJ: the window is the last nine candles', () => {
    const c = [candle(1, 100, 1), ...Array.from({ length: 9 }, () => candle(5, 6, 4))];
    calc(c, ['kdj']);
    // Candle 8 still sees the 100 high; candle 9 no longer does: rsv (5 - 4) * 100 / 2 = 50.
    const k8 = c[8].kdjK!;
    expect(c[9].kdjK).toBe((2 * k8 + 50) / 3);
  });

  it('SAR: starting values, the trend flag from candle 2, a reversal to the extreme', () => {
    const c = [
      candle(10, 11, 9),
      candle(12, 13, 11), // rising: sar = low 9, extreme = high 11
      candle(14, 15, 13), // sar = 9 + 0.02 * 2 = 9.04; high 15 > 11: extreme 15, step 0.04
      candle(8, 9, 5), // sar = 9.04 + 0.04 * 5.96 = 9.2784, capped by lows 11, 13; 9.2784 > 5: reverse
    ];
    calc(c, ['sar']);
    // Candle 0 gets its value when candle 1 is computed, since the direction comes from comparing
    // both closes.
    expect([c[0].sar, c[1].sar]).toEqual([9, 9]);
    expect([c[0].sarRising, c[1].sarRising]).toEqual([undefined, undefined]);
    // The candidate 9.04 is capped by candle 0's low of 9. The next candidate is therefore 9 +
    // 0.04 * (15 - 9) = 9.24, which is above candle 3's low of 5 and triggers the reversal.
    expect(c[2].sar).toBe(9);
    expect(c[2].sarRising).toBe(true);
    // The flag is written before the reversal test, so the reversing candle still carries the old
    // trend.
    expect(c[3].sarRising).toBe(true);
    expect(c[3].sar).toBe(15); // the reversal puts the SAR at the extreme of the old trend
  });

  it('SAR: a falling start takes the high, and the SAR never enters the last two candles', () => {
    const c = [candle(10, 11, 9), candle(8, 9, 7), candle(7.5, 10.95, 7)];
    calc(c, ['sar']);
    // The second close is lower, so the start is candle 0's high and the extreme its low of 9.
    // Equal closes would also count as falling.
    expect(c[0].sar).toBe(11);
    // 11 + 0.02 * (9 - 11) = 10.96 is below candle 0's high 11, so it is lifted to 11, and the
    // high 10.95 stays under it: the trend holds.
    expect(c[2].sar).toBe(11);
    expect(c[2].sarRising).toBe(false);
  });

  it('OBV adds on up closes, subtracts on down closes, keeps on equal; its EMA uses 2/11', () => {
    const c = fromCloses([10, 11, 11, 9], 5);
    calc(c, ['obv']);
    expect(c.map((e) => e.obv)).toEqual([5, 10, 10, 5]);
    // The average is seeded with the first volume, 5, and moves 2/11 of the way to the new total
    // of 10.
    const e1 = 5 + (5 * 2) / 11;
    expect(c[1].obvEma).toBe(e1);
    expect(c[2].obvEma).toBe(e1 + ((10 - e1) * 2) / 11);
  });
});

describe('live updates recompute only the newest candle', () => {
  // Copies a record and its list of averages into plain values for comparison.
  const fields = (e: KLineEntity) => ({ ...e, maValues: e.maValues && [...e.maValues] });

  it('equals a full calculation after a changed newest candle and after an appended one', () => {
    const raw = randomWalk(60);
    const run = new IndicatorRun([5, 10, 30], 20, 2, all);
    const live = toEntities(raw.slice(0, 40));
    // Besides filling the list, this keeps the running values from before candle 39, which the
    // later updates start from.
    run.calculate(live);
    // The newest candle ticks twice, then the next candle starts and ticks.
    const ticks = [
      { ...raw[39], close: raw[39].close * 1.01, high: raw[39].high * 1.02 },
      { ...raw[39], low: raw[39].low * 0.97 },
    ];
    for (const t of ticks) {
      // The tick arrives as a new record. Each update restarts from the kept values, so the second
      // tick does not build on the first.
      live[39] = KLineEntity.fromCustom(t);
      run.calculateLast(live);
    }
    // The next candle starts, and the one before takes its closing values in the same update.
    live[39] = KLineEntity.fromCustom(raw[39]);
    live.push(KLineEntity.fromCustom(raw[40]));
    // The list is now one longer than at the last update, so candle 39 is computed again with its
    // final values before candle 40.
    run.calculateLast(live);
    live[40] = KLineEntity.fromCustom({ ...raw[40], close: raw[40].close * 0.99 });
    run.calculateLast(live);

    const full = live.map((e) => KLineEntity.fromCustom(e));
    calc(full);
    // No tolerance is given: the incremental path must produce exactly the numbers of a full pass.
    expect(live.map(fields)).toEqual(full.map(fields));
  });

  it('from one candle to two, the SAR start of candle 0 is written once candle 1 exists', () => {
    const run = new IndicatorRun([], 20, 2, new Set(['sar']));
    const live = [candle(10, 11, 9)];
    run.calculate(live);
    expect(live[0].sar).toBeUndefined();
    live.push(candle(12, 13, 11));
    // Computing candle 1 also writes back into candle 0: the close rises from 10 to 12, so both
    // take candle 0's low of 9.
    run.calculateLast(live);
    expect([live[0].sar, live[1].sar]).toEqual([9, 9]);
  });
});
