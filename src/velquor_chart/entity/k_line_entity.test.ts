/*
 * Pins what callers see of a candle record: which fields start absent, how it is written out, and
 * how the moving averages fill it. The first three tests each start from a new record of one
 * factory, while the last runs DataUtil over a list of its own.
 */
import { describe, expect, it } from 'vitest';
import { DataUtil } from '../utils/data_util';
import { KLineEntity } from './k_line_entity';

const make = () =>
  KLineEntity.fromCustom({ time: 1_700_000_000_000, open: 1.5, high: 2, low: 1, close: 1.75, vol: 10 });

describe('candle record', () => {
  it('a fresh record has every indicator value, osma, amount, change and ratio absent', () => {
    const e = make();
    const { open, high, low, close, vol, time, ...rest } = e;
    expect({ open, high, low, close, vol, time }).toEqual({
      open: 1.5,
      high: 2,
      low: 1,
      close: 1.75,
      vol: 10,
      time: 1_700_000_000_000,
    });
    // OBV and ROC mark "not computed" with NaN (their fields stay plain numbers); the rest undefined.
    const { obv, obvEma, roc, rocSignal, ...others } = rest;
    expect([obv, obvEma, roc, rocSignal]).toEqual([Number.NaN, Number.NaN, Number.NaN, Number.NaN]);
    // This check would also pass on an empty object, so the next line makes sure that an absent
    // field such as osma is still an own key of the record.
    expect(Object.values(others).every((v) => v === undefined)).toBe(true);
    expect(Object.keys(others)).toContain('osma');
  });

  it('toJson keeps the key order and writes the missing values as null', () => {
    const json = make().toJson();
    expect(Object.keys(json)).toEqual([
      'time',
      'open',
      'close',
      'high',
      'low',
      'vol',
      'amount',
      'ratio',
      'change',
      'pdi',
      'mdi',
      'adx',
      'adxr',
    ]);
    // The first six entries are the time, prices and volume set by the constructor.
    expect(Object.values(json).slice(6)).toEqual([null, null, null, null, null, null, null]);
  });

  it('toString', () => {
    expect(make().toString()).toBe(
      'MarketModel{open: 1.5, high: 2, low: 1, close: 1.75, vol: 10, time: 1700000000000, amount: null, ratio: null, change: null}',
    );
  });

  it('maValues has one entry per period, in the order of the periods', () => {
    const list = Array.from({ length: 30 }, (_, i) =>
      KLineEntity.fromCustom({ time: i, open: i, high: i, low: i, close: i, vol: 1 }),
    );
    DataUtil.calculate(list, [5, 10, 30], 20, 2, new Set(['ma']));
    // Closes run from 0 to 29, so the means at the last candle are 27 over 25..29, 24.5 over
    // 20..29 and 14.5 over 0..29.
    expect(list[29].maValues).toEqual([27, 24.5, 14.5]);
  });
});
