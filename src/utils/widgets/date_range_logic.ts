// The calendar rules of the date-range picker, kept apart from the view so they read (and test) as
// plain functions of dates.
import { format } from 'date-fns';
import { bn, enUS, es, ko, ru, tr, zhCN } from 'date-fns/locale';

export interface DateRange {
  start: Date;
  end: Date;
}

export interface RangeSelection {
  start?: Date;
  end?: Date;
}

export const WEEKDAY_INITIALS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const;

export function dayOnly(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function isSameDay(a: Date | undefined, b: Date | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Tapping a day: the second tap closes the range (swapping when earlier); any other tap starts one. */
export function selectDate(sel: RangeSelection, day: Date): RangeSelection {
  const d = dayOnly(day);
  if (sel.start && !sel.end) {
    if (d.getTime() < sel.start.getTime()) return { start: d, end: sel.start };
    return { start: sel.start, end: d };
  }
  return { start: d, end: undefined };
}

export function nextMonth(shown: Date): Date {
  return new Date(shown.getFullYear(), shown.getMonth() + 1, 1);
}

export function previousMonth(shown: Date): Date {
  return new Date(shown.getFullYear(), shown.getMonth() - 1, 1);
}

export function daysInMonth(shown: Date): number {
  return new Date(shown.getFullYear(), shown.getMonth() + 1, 0).getDate();
}

/** Weekday of the first day counted from Sunday (0) to Saturday (6). */
export function leadingBlanks(shown: Date): number {
  return new Date(shown.getFullYear(), shown.getMonth(), 1).getDay();
}

/** The grid cells: null for blanks, else the day number; padded to whole weeks. */
export function calendarCells(shown: Date): (number | null)[] {
  const cells: (number | null)[] = [];
  for (let i = 0; i < leadingBlanks(shown); i++) cells.push(null);
  for (let d = 1; d <= daysInMonth(shown); d++) cells.push(d);
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** 41 years, from next year down to 39 years back. */
export function yearChoices(now: Date): number[] {
  const y = now.getFullYear();
  const out: number[] = [];
  for (let i = y + 1; i >= y - 39; i--) out.push(i);
  return out;
}

const LOCALES: Record<string, import('date-fns').Locale> = { en: enUS, es, bn, zh: zhCN, ru, tr, ko };

export function localeFor(lang: string) {
  return LOCALES[lang] ?? enUS;
}

export function formatMonthTitle(shown: Date, lang: string): string {
  return format(shown, 'MMMM yyyy', { locale: localeFor(lang) });
}

/** Empty; the start alone; or "start – end" with an en dash, each as "MMM dd". */
export function dateRangeText(sel: RangeSelection, lang: string): string {
  if (!sel.start) return '';
  const loc = { locale: localeFor(lang) };
  const s = format(sel.start, 'MMM dd', loc);
  if (!sel.end) return s;
  return `${s} \u2013 ${format(sel.end, 'MMM dd', loc)}`;
}

/** Where a day lies against a complete range, for the band behind it. */
export function bandHalves(sel: RangeSelection, day: Date): { left: boolean; right: boolean } {
  if (!sel.start || !sel.end) return { left: false, right: false };
  const t = day.getTime();
  const inside = t > sel.start.getTime() && t < sel.end.getTime();
  return { left: inside || isSameDay(day, sel.end), right: inside || isSameDay(day, sel.start) };
}

export function isStrictlyInside(sel: RangeSelection, day: Date): boolean {
  if (!sel.start || !sel.end) return false;
  const t = day.getTime();
  return t > sel.start.getTime() && t < sel.end.getTime();
}
