/*
 * Checks the date helpers against a fixed local moment, so that results depend neither on the
 * clock nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  dateDifferenceDays,
  dateDifferenceInMinutes,
  dateDifferenceSecond,
  dateFromMilliSecond,
  dateInSecond,
  formatDate,
  formatDateToUtcZeroTime,
  getDayFastTime,
  getDayLastTime,
  getEarliestValidDate,
} from './date_util';

/**
 * Months count from 0, so this is 5 March.
 */
const now = new Date(2025, 2, 5, 10, 0, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);

describe('date helpers', () => {
  it('bound a calendar day in local time', () => {
    for (const moment of [new Date(2025, 2, 5, 0, 0, 0, 0), new Date(2025, 2, 5, 23, 59, 59, 999)]) {
      expect(getDayLastTime(moment)).toEqual(new Date(2025, 2, 5, 23, 59, 59, 0));
      expect(getDayFastTime(moment)).toEqual(new Date(2025, 2, 5, 0, 0, 0, 0));
    }
  });

  // Math.round alone would turn -1.5 into -1; the -1500 row holds the helper to rounding the
  // magnitude and restoring the sign.
  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [0, 0],
  ])('rounds %d ms to %d seconds, half away from zero', (ms, s) => {
    expect(dateInSecond(dateFromMilliSecond(ms))).toBe(s);
  });

  it('counts differences, cut toward zero', () => {
    // 47 hours are 2820 minutes, and 2820 / 1440 is about 1.96, cut to 1.
    expect(dateDifferenceDays(ago(47 * 3600_000), now)).toBe(1);
    expect(dateDifferenceDays(ago(48 * 3600_000), now)).toBe(2);
    expect(dateDifferenceDays(null, now)).toBe(0);
    expect(dateDifferenceSecond(new Date(now.getTime() + 90_500), now)).toBe(90);
    // Cutting -90.5 toward zero gives -90, where rounding down would give -91.
    expect(dateDifferenceSecond(ago(90_500), now)).toBe(-90);
    expect(dateDifferenceSecond(undefined, now)).toBe(0);
    expect(dateDifferenceInMinutes(ago(150_000), now)).toBe(2);
    // A missing date gives -1, which sets it apart from a difference of 0 minutes.
    expect(dateDifferenceInMinutes(null, now)).toBe(-1);
  });

  it('formats local dates and the universal midnight of the day', () => {
    expect(formatDate(null)).toBe('');
    expect(formatDate(new Date(2025, 2, 5, 7, 8, 9))).toBe('2025-03-05');
    expect(formatDate(new Date(2025, 2, 5, 7, 8, 9), { format: 'yyyy-MM-dd HH:mm:ss' })).toBe(
      '2025-03-05 07:08:09',
    );
    // The local calendar day is kept, not converted: 22:00 on the 5th stays the 5th in every zone.
    expect(formatDateToUtcZeroTime(new Date(2025, 2, 5, 22, 0))).toBe('05 Mar 2025 00:00:00 (UTC)');
    expect(formatDateToUtcZeroTime(undefined)).toBe('');
    expect(getEarliestValidDate().getTime()).toBe(0);
  });
});
