/*
 * Tables of inputs and expected texts pin the rounding, the number texts, the colour choice and
 * the month grid of the PnL dashboard. The formatters and the colour choice share one rounding
 * rule, so tiny values such as -0.00001 come back in several tables.
 */
import { describe, expect, it } from 'vitest';
import { Themes } from '@/utils/theme';
import { ThemeColorExtension } from '@/utils/theme_color_extension';
import { calendarCells, fmtPnl, fmtRate, fmtRateCompact, pnlColor, roundPnl } from './pnl_format';

describe('PnL number texts', () => {
  it.each([
    [1234.56789, 1234.57],
    [0.0012, 0.0012],
    [0.00004, 0],
    [-0.00001, 0],
    [-0.001, -0.001],
    [-0.004, -0.004],
    [12.345, 12.35],
  ])('roundPnl(%s) = %s', (x, r) => {
    // Object.is tells 0 from -0, which toBe's message alone would hide: -0.00001 passes through
    // "-0.00" and "-0.0000", both read back as -0, and must still end as plain 0.
    expect(Object.is(roundPnl(x), r)).toBe(true);
  });

  it.each<[number | null, Parameters<typeof fmtPnl>[1], string]>([
    [1234.56789, undefined, '+1,234.57 USDT'],
    [0.0012, undefined, '+0.0012 USDT'],
    [0.00004, undefined, '0 USDT'],
    [-0.00001, undefined, '0 USDT'],
    [-0.001, undefined, '-0.001 USDT'],
    [null, undefined, '--'],
    [5, { withSign: false }, '5 USDT'],
    [5, { unit: '' }, '+5 '],
    [-1234567.5, { unit: 'USD' }, '-1,234,567.5 USD'],
  ])('fmtPnl(%s, %o) = %j', (v, o, text) => {
    expect(fmtPnl(v, o)).toBe(text);
  });

  it.each<[number | null, string, string]>([
    [12.3456, '+12.35%', '+12.3%'],
    [-0.00001, '0%', '0%'],
    [5.26, '+5.26%', '+5.3%'],
    [-0.04, '-0.04%', '0%'],
    [-2.5, '-2.5%', '-2.5%'],
    [1234.5, '+1234.5%', '+1234.5%'],
    [null, '--', '--'],
  ])('rate %s reads %s, compact %s', (v, full, compact) => {
    // The two forms round separately: -0.04 keeps two decimals in the full text, but at one
    // decimal it becomes -0 and reads "0%".
    expect(fmtRate(v)).toBe(full);
    expect(fmtRateCompact(v)).toBe(compact);
  });

  it.each<[number | null, 'priceUp' | 'priceDown' | 'cText02']>([
    [0, 'priceUp'],
    [-0.00001, 'priceUp'],
    [-0.01, 'priceDown'],
    [3, 'priceUp'],
    [null, 'cText02'],
  ])('pnlColor(%s) is the %s colour', (v, name) => {
    // The sign is taken after rounding, so -0.00001 counts as zero and gets the rise colour.
    const c = new ThemeColorExtension(Themes.dark);
    expect(pnlColor(c, v)).toBe(c[name]);
  });
});

describe('the calendar grid', () => {
  it.each([
    // A 31-day month starting on a Sunday: 6 blanks, 6 rows.
    ['2025-06-01', 6, 42, 30],
    ['2026-03-01', 6, 42, 31],
    // A 28-day February starting on a Monday: exactly 4 rows.
    ['2027-02-01', 0, 28, 28],
    ['2025-01-01', 2, 35, 31],
  ])('%s has %d leading blanks and %d cells', (month, leading, cells, days) => {
    const grid = calendarCells(new Date(`${month}T00:00:00Z`));
    expect(grid).toHaveLength(cells);
    // The first cell holding 1 comes right after the blanks. January 2025 starts on a Wednesday: 2
    // blanks plus 31 days make 33, filled up to 35 cells.
    expect(grid.indexOf(1)).toBe(leading);
    expect(grid.filter((d) => d !== null)).toHaveLength(days);
    expect(grid[leading + days - 1]).toBe(days);
  });
});
