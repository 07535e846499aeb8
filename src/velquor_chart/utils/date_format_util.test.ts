/*
 * Checks dateFormat against fixed texts: a joined pattern, single tokens, the UTC clock and zone
 * offsets. Most inputs are wall-clock fields that local turns into a moment in the process's zone;
 * dateFormat reads them back in that same zone, so the expected text does not hang on the
 * machine's setting. The offset cases set TZ themselves and put it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, localTime, utcTime } from './date_format_util';

/**
 * Takes the month as 1 to 12 and subtracts one, since Date counts months from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  localTime(new Date(y, mo - 1, d, h, mi, s, ms).getTime());

describe('chart date formatting', () => {
  it('the chart format of 7 March 2024, 09:05 local time', () => {
    expect(dateFormat(local(2024, 3, 7, 9, 5), ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'])).toBe(
      '2024-03-07 09:05',
    );
  });

  // 2024-03-07 is a Thursday.
  it.each<[string, ReturnType<typeof local>, string]>([
    ['yy', local(2024, 3, 7), '24'],
    ['yy', local(2005, 3, 7), '05'],
    ['m', local(2024, 3, 7), '3'],
    ['MM', local(2024, 3, 7), 'March'],
    ['M', local(2024, 9, 7), 'Sep'],
    ['d', local(2024, 3, 7), '7'],
    ['w', local(2024, 3, 6), '1'],
    ['w', local(2024, 3, 7), '2'],
    ['W', local(2024, 1, 1), '1'],
    ['W', local(2024, 1, 8), '2'],
    ['WW', local(2024, 3, 7), '10'],
    ['DD', local(2024, 3, 7), 'Thursday'],
    ['D', local(2024, 3, 7), 'Thur'],
    ['D', local(2024, 3, 10), 'Sun'],
    ['H', local(2024, 3, 7, 9), '9'],
    ['hh', local(2024, 3, 7, 0, 30), '12'],
    ['h', local(2024, 3, 7, 13), '1'],
    ['am', local(2024, 3, 7, 12), 'PM'],
    ['am', local(2024, 3, 7, 11, 59), 'AM'],
    ['n', local(2024, 3, 7, 9, 5), '5'],
    ['ss', local(2024, 3, 7, 9, 5, 3), '03'],
    ['s', local(2024, 3, 7, 9, 5, 3, 250), '3'],
    ['S', local(2024, 3, 7, 9, 5, 3, 250), '3'],
    ['SSS', local(2024, 3, 7, 9, 5, 3, 25), '025'],
    ['uuu', local(2024, 3, 7), '00'],
    ['u', local(2024, 3, 7), '0'],
    ['T', local(2024, 3, 7), 'T'],
    ['/', local(2024, 3, 7), '/'],
  ])('%s', (token, time, text) => expect(dateFormat(time, [token])).toBe(text));

  it('a UTC time reads on the UTC clock, with offset "Z" and zone "UTC"', () => {
    // Date.UTC counts months from 0, so 2 is March here, unlike in local.
    const t = utcTime(Date.UTC(2024, 2, 7, 23, 30));
    expect(dateFormat(t, ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn', ' ', 'z', ' ', 'Z'])).toBe(
      '2024-03-07 23:30 Z UTC',
    );
  });

  // The zone is fixed for each case (Node reads TZ afresh when it is assigned), so the offset is a
  // known text and not one worked out again the way the code works it out.
  it.each([
    ['UTC', 3, 'Z'],
    ['Asia/Kolkata', 3, '+0530'],
    ['Asia/Kathmandu', 3, '+0545'],
    ['America/New_York', 3, '-0500'],
    ['America/New_York', 7, '-0400'],
    ['America/St_Johns', 3, '-0330'],
    ['Europe/Berlin', 7, '+0200'],
  ])('a local time in %s in month %i writes its offset from UTC as %s', (zone, month, offset) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Must come after TZ is assigned, because local resolves its fields in the zone in force.
      // For St. John's in March getTimezoneOffset gives 210, negated to -210 and written as -0330.
      const t = local(2024, month, 7, 12);
      expect(dateFormat(t, ['z'])).toBe(offset);
      expect(dateFormat(t, ['HH', ':', 'nn'])).toBe('12:00');
      // The short zone name varies with the runtime's locale data, so only its presence is
      // checked.
      expect(dateFormat(t, ['Z'])).not.toBe('');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset TZ is deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
