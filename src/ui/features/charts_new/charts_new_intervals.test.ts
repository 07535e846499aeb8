/*
 * Checks the chart's interval table row by row, and the time arithmetic built on its keys. TABLE
 * spells out the expected values in index order, so an interval that is moved, renamed or given
 * another length fails at its own row. The later tests feed the parser keys the table does not
 * hold and round one fixed UTC time.
 */
import { describe, expect, it } from 'vitest';
import {
  apiIntervalForResolution,
  CHART_INTERVALS,
  getIntervalMap,
  getIntervalMilliSeconds,
  getRoundedTime,
} from './charts_new_intervals';

// index, key, label, server interval, ms, preload days
const TABLE: [number, string, string, string, number, number][] = [
  [0, '1', '1m', '1', 60_000, 2],
  [1, '5', '5m', '5', 300_000, 7],
  [2, '15', '15m', '15', 900_000, 21],
  [3, '60', '1h', '1h', 3_600_000, 90],
  [4, '240', '4h', '4h', 14_400_000, 365],
  [5, 'D', '1d', '1D', 86_400_000, 365],
  [6, '3', '3m', '3', 180_000, 3],
  [7, '30', '30m', '30', 1_800_000, 45],
  [8, '120', '2h', '2h', 7_200_000, 180],
  [9, '360', '6h', '6h', 21_600_000, 365],
  [10, '480', '8h', '8h', 28_800_000, 365],
  [11, '720', '12h', '12h', 43_200_000, 365],
  [12, '3D', '3d', '3D', 259_200_000, 365],
  [13, '1W', '1w', '1W', 604_800_000, 365],
  [14, '1M', '1M', '1M', 2_592_000_000, 365],
];

describe('the interval table', () => {
  it.each(TABLE)(
    'index %i: key %s, label %s, sent as %s, %i ms, %i preload days',
    (i, key, label, api, ms, days) => {
      expect([...getIntervalMap()][i]).toEqual([key, label]);
      expect(apiIntervalForResolution(key)).toBe(api);
      expect(getIntervalMilliSeconds(key)).toBe(ms);
      expect(CHART_INTERVALS[i].preloadDays).toBe(days);
    },
  );

  // A letter with no number before it counts as one: "d" leaves nothing to parse in front of it,
  // so the result is 1 × 86,400,000.
  it.each([
    ['2h', 7_200_000],
    ['d', 86_400_000],
    ['7', 420_000],
    ['w', 604_800_000],
  ])('reads %s as %i ms (letters D, H, W, M, else minutes)', (key, ms) => {
    expect(getIntervalMilliSeconds(key)).toBe(ms);
  });

  it('rounds a time down to its interval start, months as 30 days since the epoch', () => {
    const t = Date.UTC(2026, 0, 15, 12, 7, 30);
    expect(getRoundedTime(t, '15')).toBe(Date.UTC(2026, 0, 15, 12, 0));
    expect(getRoundedTime(t, 'D')).toBe(Date.UTC(2026, 0, 15));
    // Months of 30 days do not start on calendar dates, so the test checks for a whole multiple
    // less than one month back.
    expect(getRoundedTime(t, '1M') % 2_592_000_000).toBe(0);
    expect(t - getRoundedTime(t, '1M')).toBeLessThan(2_592_000_000);
  });
});
