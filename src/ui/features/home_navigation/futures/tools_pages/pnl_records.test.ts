/*
 * These cases fix how leniently the PnL records read a reply. A number that does not read becomes
 * null or 0, while a bad date or a list element that is no map throws.
 */
import { describe, expect, it } from 'vitest';
import {
  DailyPnlPoint,
  PnlSummary,
  parseIsoDate,
  readList,
  toDayCount,
  toDouble,
  toDoubleOrNull,
} from './pnl_records';

describe('PnL records', () => {
  it.each<[unknown, number | null, number]>([
    [null, null, 0],
    [undefined, null, 0],
    ['12.5', 12.5, 12.5],
    [' -3 ', -3, -3],
    [7, 7, 7],
    ['abc', null, 0],
    ['', null, 0],
    ['1e3', 1000, 1000],
    [true, null, 0],
  ])('%j reads as %s (or %s)', (v, orNull, plain) => {
    // Both readers take the same input, so each row shows the null and the 0 that replaces it. The
    // value true is turned into the text "true", which is no number, and does not count as 1.
    expect(toDoubleOrNull(v)).toBe(orNull);
    expect(toDouble(v)).toBe(plain);
  });

  it.each<[unknown, number]>([
    [7, 7],
    [7.0, 7],
    ['7', 7],
    ['7.0', 7],
    ['7.5', 0],
    [null, 0],
    ['x', 0],
    [0, 0],
  ])('a period with days %j has day count %d', (days, count) => {
    // '7.5' is a number but not a whole one, so it falls to 0 just as unreadable text does.
    expect(toDayCount(days)).toBe(count);
  });

  it('finds periods by day count; a summary without periods has none', () => {
    const s = PnlSummary.fromJson({
      equity: '100.5',
      periods: [
        { days: 0, pnl: '1' },
        { days: '7.0', pnl: 2, pnl_rate: '0.5' },
      ],
    });
    // Day count '7.0' must be found as 7, and a day count with no entry gives null, not an empty
    // period.
    expect(s.equity).toBe(100.5);
    expect(s.periodOf(7)?.pnlRate).toBe(0.5);
    expect(s.periodOf(0)?.pnl).toBe(1);
    expect(s.periodOf(30)).toBeNull();
    expect(PnlSummary.fromJson({ equity: null }).periods).toEqual([]);
  });

  it('reads dates with a zone as given and without one as local time', () => {
    expect(parseIsoDate('2025-03-07T10:00:00Z').toISOString()).toBe('2025-03-07T10:00:00.000Z');
    // The zone's offset is subtracted: 10:00 at +09:00 is 01:00 UTC.
    expect(parseIsoDate('2025-03-07T10:00:00+09:00').toISOString()).toBe('2025-03-07T01:00:00.000Z');
    // The month argument counts from 0, so 2 is March; comparing with a local date keeps the test
    // independent of the machine's zone.
    expect(parseIsoDate('2025-03-07').getTime()).toBe(new Date(2025, 2, 7).getTime());
    expect(() => parseIsoDate('07/03/2025')).toThrow();
    expect(() => parseIsoDate(null)).toThrow();
  });

  it('fails a whole list on a non-map element or a bad date', () => {
    expect(readList([{ date: '2025-03-07', pnl: '1' }], DailyPnlPoint.fromJson)[0]?.pnl).toBe(1);
    expect(() => readList([{ date: 'x', pnl: 1 }], DailyPnlPoint.fromJson)).toThrow();
    expect(() => readList([1], DailyPnlPoint.fromJson)).toThrow();
    expect(() => readList(null, DailyPnlPoint.fromJson)).toThrow();
  });
});
