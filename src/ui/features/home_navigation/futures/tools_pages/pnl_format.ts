import type { ThemeColorExtension } from '@/utils/theme_color_extension';

// The PnL dashboard shows reals, not decimals: the back end's figures are summaries for reading,
// never amounts that move money, and the charts need numbers anyway.

/** A result that reads as 0, also negative zero, is plain 0. */
const plain = (x: number) => (x === 0 || Object.is(x, -0) ? 0 : x);

/** 2 decimals; 4 when 2 give nothing, so a tiny result is not shown as zero. */
export function roundPnl(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const two = Number(x.toFixed(2));
  if (two !== 0) return plain(two);
  return plain(Number(x.toFixed(4)));
}

const amountFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 4, useGrouping: true });
const rateFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 4, useGrouping: false });
const compactFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1, useGrouping: false });

/** "--" when absent; otherwise the rounded value, "+" for a gain, and the unit after a blank. */
export function fmtPnl(
  value: number | null | undefined,
  { unit = 'USDT', withSign = true }: { unit?: string; withSign?: boolean } = {},
): string {
  if (value === null || value === undefined) return '--';
  const r = roundPnl(value);
  return `${withSign && r > 0 ? '+' : ''}${amountFormat.format(r)} ${unit}`;
}

export function fmtRate(rate: number | null | undefined): string {
  if (rate === null || rate === undefined) return '--';
  const r = roundPnl(rate);
  return `${r > 0 ? '+' : ''}${rateFormat.format(r)}%`;
}

/** One decimal, for the calendar's narrow cells. */
export function fmtRateCompact(rate: number | null | undefined): string {
  if (rate === null || rate === undefined) return '--';
  const r = Number.isFinite(rate) ? plain(Number(rate.toFixed(1))) : 0;
  return `${r > 0 ? '+' : ''}${compactFormat.format(r)}%`;
}

/** Zero counts as a rise; an absent value is neutral. */
export function pnlColor(c: ThemeColorExtension, value: number | null | undefined): string {
  if (value === null || value === undefined) return c.cText02;
  return roundPnl(value) >= 0 ? c.priceUp : c.priceDown;
}

/** Year-month-day of a UTC date, the key the calendar looks its days up by. */
export function utcDateKey(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getUTCFullYear(), 4)}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())}`;
}

/** A month's calendar, weeks starting on Monday: the day of each cell, null for a blank one. */
export function calendarCells(month: Date): (number | null)[] {
  const y = month.getUTCFullYear();
  const m = month.getUTCMonth();
  const daysInMonth = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  // Monday 1 ... Sunday 7.
  const weekday = ((new Date(Date.UTC(y, m, 1)).getUTCDay() + 6) % 7) + 1;
  const leading = weekday - 1;
  const cells = 7 * Math.ceil((weekday + daysInMonth - 1) / 7);
  return Array.from({ length: cells }, (_, k) => {
    const day = k - leading + 1;
    return day < 1 || day > daysInMonth ? null : day;
  });
}
