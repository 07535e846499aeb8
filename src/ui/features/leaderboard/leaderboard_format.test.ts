/*
 * Checks the text and colour rules of the board as tables of input and expected output. The
 * functions keep no state, so rows can be added in whatever order. Unreadable input matters as
 * much as good input here: figures fall back to zero, times to a dash and names to "Anonymous",
 * without throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyLeaderboardRankingResponse } from '@/data/models/leaderboard';
import {
  formatLastUpdate,
  formatNumberWithCommas,
  formatPnl,
  formatRoi,
  maskEmail,
  ownName,
  ownPlace,
  roiTone,
} from './leaderboard_format';

describe('figures of the board', () => {
  // Rank decides before sign: -3.2 is highlighted at rank 2 but falls at rank 7. A null rank goes
  // by sign alone, and 12.345 rounds half up to 12.35.
  it.each([
    ['1234.5', 7, '+1,234.50%', 'rise'],
    ['-3.2', 7, '-3.20%', 'fall'],
    ['0', 4, '+0.00%', 'rise'],
    ['-3.2', 2, '-3.20%', 'highlight'],
    ['12.345', 1, '+12.35%', 'highlight'],
    ['abc', 9, '+0.00%', 'rise'],
    ['', null, '+0.00%', 'rise'],
    ['-0.5', null, '-0.50%', 'fall'],
  ])('ROI %j at rank %j reads %j in the %s colour', (roi, rank, text, tone) => {
    expect([formatRoi(roi), roiTone(roi, rank)]).toEqual([text, tone]);
  });

  // Grouping follows rounding, so 999.995 carries over to 1,000.00 and gains its comma.
  it.each([
    ['-1234567.891', '-1,234,567.89', '-1,234,567.89'],
    ['0', '0.00', '+0.00'],
    ['999.995', '1,000.00', '+1,000.00'],
    ['not a number', '0.00', '+0.00'],
    ['12', '12.00', '+12.00'],
  ])('PNL %j reads %j (cumulative) and %j (table)', (pnl, commas, table) => {
    expect([formatNumberWithCommas(pnl), formatPnl(pnl)]).toEqual([commas, table]);
  });
});

describe('the last update time', () => {
  afterEach(() => vi.unstubAllEnvs());

  // 20:00Z plus 8 hours passes midnight into the 8th. 02:05:09+02:00 is 00:05:09Z, hence 08:05:09.
  it.each([
    ['2025-03-07T02:05:09Z', '2025-03-07 10:05:09(UTC+8)'],
    ['2025-03-07T20:00:00Z', '2025-03-08 04:00:00(UTC+8)'],
    ['2025-03-07T02:05:09+02:00', '2025-03-07 08:05:09(UTC+8)'],
    ['', '—'],
    ['yesterday', '—'],
  ])('%j reads %j', (at, text) => {
    expect(formatLastUpdate(at)).toBe(text);
  });

  it('reads a time without a zone as device time, shifted by the same 8 hours', () => {
    // Months count from 0, so 2 is March. Building the expectation from local getters keeps the
    // test independent of the machine's zone.
    const local = new Date(2025, 2, 7, 2, 5, 9);
    const shifted = new Date(local.getTime() + 8 * 3_600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(formatLastUpdate('2025-03-07T02:05:09')).toBe(
      `${shifted.getFullYear()}-${pad(shifted.getMonth() + 1)}-${pad(shifted.getDate())} ` +
        `${pad(shifted.getHours())}:${pad(shifted.getMinutes())}:${pad(shifted.getSeconds())}(UTC+8)`,
    );
  });
});

describe('the own-ranking row', () => {
  // Four characters keep three, but exactly three keep only one. Two "@" give three parts, so the
  // text stays whole.
  it.each([
    ['abcd@mail.com', 'abc***@mail.com'],
    ['abc@mail.com', 'a***@mail.com'],
    ['a@mail.com', 'a***@mail.com'],
    ['@mail.com', '***@mail.com'],
    ['no-at-sign', 'no-at-sign'],
    ['a@b@c', 'a@b@c'],
  ])('masks %j as %j', (email, masked) => {
    expect(maskEmail(email)).toBe(masked);
  });

  it.each([
    ['Satoshi', 'abcd@mail.com', 'Satoshi'],
    ['  ', 'abcd@mail.com', 'abc***@mail.com'],
    [null, ' ', 'Anonymous'],
    [undefined, null, 'Anonymous'],
  ])('names nickname %j with e-mail %j as %j', (nickname, email, name) => {
    expect(ownName(nickname, email)).toBe(name);
  });

  const mine = (status: 'RANKED' | 'NOT_RANKED' | 'NOT_ELIGIBLE', roi: number | null, pnl: number | null) =>
    new MyLeaderboardRankingResponse(status, roi, pnl, null, null);
  // A rank counts only with status RANKED: the 5 under NOT_RANKED is ignored, and RANKED without a
  // PNL rank reads "Not Eligible".
  it.each([
    [mine('RANKED', 12, null), 'ROI', { rank: 12 }],
    [mine('RANKED', 12, null), 'PNL', { key: 'Not Eligible' }],
    [mine('RANKED', null, 3), 'PNL', { rank: 3 }],
    [mine('NOT_RANKED', 5, 5), 'ROI', { key: 'Not Ranked' }],
    [mine('NOT_ELIGIBLE', null, null), 'PNL', { key: 'Not Eligible' }],
  ] as const)('places %o under %s as %j', (m, sort, place) => {
    expect(ownPlace(m, sort)).toEqual(place);
  });
});
