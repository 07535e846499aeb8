import { DateFilter as QueryDateFilter, TimeFilter as QueryTimeFilter } from '@/data/models/history_query';
import { tr } from '@/platform/i18n';
import { getDayFastTime, getDayLastTime, getEarliestValidDate } from '@/utils/date_util';
import { StringEx } from '@/utils/extensions';

export interface DateFilter {
  readonly start: Date;
  readonly end: Date;
}

/** A history period: its dates (none for no period) and the preset's day count. */
export interface TimeFilter {
  readonly dateFilter?: DateFilter;
  readonly days?: number;
}

export interface DateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Day counts of the presets 0 to 3; preset 4 is a custom range. */
export const DAY_PRESETS: readonly number[] = [1, 7, 15, 30];
export const CUSTOM_RANGE_INDEX = 4;
const DAY_MS = 24 * 3600 * 1000;

function lastDays(days: number, now: Date): TimeFilter {
  return {
    dateFilter: { start: getDayFastTime(new Date(now.getTime() - days * DAY_MS)), end: getDayLastTime(now) },
    days,
  };
}

function wholeDays(range: DateRange): TimeFilter {
  return { dateFilter: { start: getDayFastTime(range.start), end: getDayLastTime(range.end) } };
}

export function getTimeFilter(
  index: number,
  range: DateRange | null | undefined,
  now = new Date(),
): TimeFilter {
  if (index === CUSTOM_RANGE_INDEX && range) return wholeDays(range);
  const days = DAY_PRESETS[index];
  return days === undefined || !Number.isInteger(index) ? {} : lastDays(days, now);
}

/** A period as the history operations send it. */
export function toQueryTimeFilter(t: TimeFilter): QueryTimeFilter {
  const d = t.dateFilter;
  return new QueryTimeFilter(d ? new QueryDateFilter(d.start, d.end) : null, t.days ?? null);
}

/** A search covers all time; otherwise the preset, or the custom range from its exact start. */
export function generateTimeFilter(
  range: DateRange | null | undefined,
  index: number,
  searchText: string | null | undefined,
  now = new Date(),
): TimeFilter {
  if (StringEx.isValid(searchText)) return { dateFilter: { start: getEarliestValidDate(), end: now } };
  if (index === CUSTOM_RANGE_INDEX && range) {
    return { dateFilter: { start: range.start, end: getDayLastTime(range.end) } };
  }
  return getTimeFilter(index, null, now);
}

export function getTimeFilterByDays(
  days: number | null | undefined,
  range: DateRange | null | undefined,
  now = new Date(),
): TimeFilter {
  if (days !== null && days !== undefined) return lastDays(days, now);
  if (range) return wholeDays(range);
  return {};
}

/** The labels of the presets 0 to 4. */
export function getDaySelectionList(): string[] {
  return [...DAY_PRESETS.map((d) => `${d} ${tr(d === 1 ? 'Day' : 'Days')}`), tr('Custom days')];
}

/** Payment-time labels: "15 Minutes", "1 Hour", "1:30  Hour", "2 Hours". */
export function getPayTimeSelectionList(minutes: readonly number[]): string[] {
  return minutes.map((total) => {
    if (total < 60) return `${total} Minutes`;
    const h = Math.trunc(total / 60);
    const m = total % 60;
    const unit = tr(h === 1 ? 'Hour' : 'Hours');
    return m === 0 ? `${h} ${unit}` : `${h}:${m}  ${unit}`;
  });
}
