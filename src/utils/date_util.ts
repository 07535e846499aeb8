import { format as formatWith } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Whole seconds since the epoch, rounded half away from zero. */
export function dateInSecond(date: Date): number {
  const s = date.getTime() / 1000;
  return Math.sign(s) * Math.round(Math.abs(s));
}

export function dateFromMilliSecond(ms: number): Date {
  return new Date(ms);
}

/** 00:00:00 local of the same calendar day. */
export function getDayFastTime(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, 0, 0, 0);
}

/** 23:59:59 local of the same calendar day, without milliseconds. */
export function getDayLastTime(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 0);
}

/** The epoch instant, the start of an all-time period. */
export function getEarliestValidDate(): Date {
  return new Date(0);
}

/** A local date text in the date-fns pattern (default "yyyy-MM-dd"); the empty text for none. */
export function formatDate(date: Date | null | undefined, options: { format?: string } = {}): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  return formatWith(date, options.format ?? 'yyyy-MM-dd', { locale: enUS });
}

/** The value's own calendar day at midnight universal time, as "05 Mar 2025 00:00:00 (UTC)". */
export function formatDateToUtcZeroTime(date: Date | null | undefined): string {
  if (!date || Number.isNaN(date.getTime())) return '';
  // A local date at midnight prints the same fields as that day's midnight in universal time.
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return formatWith(day, "dd MMM yyyy HH:mm:ss '(UTC)'", { locale: enUS });
}

/** Whole seconds from now until the value (negative in the past, cut toward zero); 0 for none. */
export function dateDifferenceSecond(date: Date | null | undefined, now: Date = new Date()): number {
  if (!date) return 0;
  return Math.trunc((date.getTime() - now.getTime()) / 1000);
}

/** Whole minutes from the first to the second, cut toward zero; -1 without a first. */
export function dateDifferenceInMinutes(first: Date | null | undefined, second: Date): number {
  if (!first) return -1;
  return Math.trunc((second.getTime() - first.getTime()) / 60000);
}

/** Whole days elapsed since the value; 0 for none. */
export function dateDifferenceDays(date: Date | null | undefined, now: Date = new Date()): number {
  if (!date) return 0;
  const minutes = Math.trunc((now.getTime() - date.getTime()) / 60000);
  return Math.trunc(minutes / 1440);
}
