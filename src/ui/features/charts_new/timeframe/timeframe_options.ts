// What the timeframe row shows: the user's preferred intervals as quick buttons ordered by length,
// which button is highlighted, and the edit rules of the interval sheet.

export const PREFERRED_INTERVAL_KEYS = 'chart_preferred_interval_keys';
/** The time line (line mode); never an interval of the state holder. */
export const TIME_KEY = 'TIME';
export const MAX_PREFERRED = 6;
export const DEFAULT_PREFERRED: readonly string[] = [TIME_KEY, '15', '30', '60', '240', 'D'];

export interface IntervalEntry {
  readonly key: string;
  readonly label: string;
}

export interface QuickOption {
  readonly index: number;
  readonly label: string;
}

/** "1d" and "3d" read 1D and 3D; other labels stay. */
export function normalizeIntervalLabel(label: string): string {
  return label.endsWith('d') ? label.replaceAll('d', 'D') : label;
}

const LAST = 2 ** 30;
const UNIT_MINUTES: Record<string, number> = { H: 60, D: 1440, W: 10_080, M: 43_200 };

/** The interval's length in minutes, for ordering; an unknown unit sorts last. */
export function intervalSortValue(key: string, label: string): number {
  const text = key || label;
  if (/^\d+$/.test(text)) return Number.parseInt(text, 10);
  for (const t of [text, label]) {
    const m = /^(\d+)?\s*([A-Z]+)$/.exec(t);
    if (m) {
      const count = m[1] ? Number.parseInt(m[1], 10) : 1;
      const unit = UNIT_MINUTES[m[2]];
      return unit ? count * unit : LAST;
    }
  }
  return LAST;
}

/** The stored keys that are "TIME" or an interval, the first six; else the defaults. */
export function loadPreferredKeys(stored: unknown, intervals: readonly IntervalEntry[]): string[] {
  const known = new Set(intervals.map((i) => i.key));
  const keep = (list: readonly unknown[]) =>
    list
      .filter((k): k is string => typeof k === 'string' && (k === TIME_KEY || known.has(k)))
      .slice(0, MAX_PREFERRED);
  const kept = Array.isArray(stored) ? keep(stored) : [];
  return kept.length > 0 ? kept : keep(DEFAULT_PREFERRED);
}

/** One button per preferred interval (not the time line), shortest first. */
export function quickOptions(
  preferred: readonly string[],
  intervals: readonly IntervalEntry[],
): QuickOption[] {
  const out: (QuickOption & { sort: number })[] = [];
  for (const key of preferred) {
    const index = intervals.findIndex((i) => i.key === key);
    if (index < 0) continue;
    const e = intervals[index];
    out.push({ index, label: normalizeIntervalLabel(e.label), sort: intervalSortValue(e.key, e.label) });
  }
  // A stable sort: equal lengths keep the stored order.
  return out.sort((a, b) => a.sort - b.sort).map(({ index, label }) => ({ index, label }));
}

export interface Highlight {
  time: boolean;
  /** The quick button's interval index that is selected, or none. */
  selectedIndex: number | undefined;
  more: boolean;
}

/** Which buttons show as selected for the line-mode flag and the holder's interval index. */
export function highlight(
  lineMode: boolean,
  intervalIndex: number,
  options: readonly QuickOption[],
): Highlight {
  const quick = options.some((o) => o.index === intervalIndex);
  return {
    time: lineMode,
    selectedIndex: !lineMode && quick ? intervalIndex : undefined,
    more: !lineMode && intervalIndex >= 0 && !quick,
  };
}

/** A tap in the sheet's edit mode: removes a key, or adds it while fewer than six are chosen. */
export function togglePreferredKey(draft: ReadonlySet<string>, key: string): Set<string> {
  const next = new Set(draft);
  if (next.has(key)) next.delete(key);
  else if (next.size < MAX_PREFERRED) next.add(key);
  return next;
}

/** The list "Done" saves: the time line first, then the intervals in list order; none when empty. */
export function savedPreferredKeys(
  draft: ReadonlySet<string>,
  intervals: readonly IntervalEntry[],
): string[] | undefined {
  if (draft.size === 0) return undefined;
  const out = draft.has(TIME_KEY) ? [TIME_KEY] : [];
  for (const i of intervals) if (draft.has(i.key)) out.push(i.key);
  return out.slice(0, MAX_PREFERRED);
}
