import type { SandboxState } from '../core/state';

// The filters of the user's order and trade lists that the history centre sends: its margin-type
// codes and its custom date window.

const DAY = 86_400_000;

/** Isolated-margin history pages ask with 3; the order form places isolated orders as 4. */
const ISOLATED_LIST_CODE = 3;
const ISOLATED = 4;

/** The margin wallet a list asks for: none for spot, 4 isolated (asked as 3 or 4), 5 cross. */
export function listMarginType(value: unknown): number | null {
  if (typeof value !== 'number') return null;
  return value === ISOLATED_LIST_CODE ? ISOLATED : value;
}

/** A local date-time text of the history filters ("2024-03-01 00:00:00.000") as a time, or NaN. */
function localTime(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/.exec(text.trim());
  if (!m) return Number.NaN;
  const [, y, mo, d, h, mi, s, frac] = m;
  const ms = frac ? Number(frac.padEnd(3, '0').slice(0, 3)) : 0;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms).getTime();
}

/**
 * The time window of a history list: the last `days` days when a day count is given, else the
 * custom range's start and end, else all time.
 */
export function listTimeWindow(state: SandboxState, args: Record<string, unknown>): [number, number] {
  const t = args.time as { days?: number | null; date?: { start_date?: unknown; end_date?: unknown } | null };
  if (t?.days) return [state.now() - t.days * DAY, Number.POSITIVE_INFINITY];
  const start = localTime(t?.date?.start_date);
  const end = localTime(t?.date?.end_date);
  return [Number.isNaN(start) ? 0 : start, Number.isNaN(end) ? Number.POSITIVE_INFINITY : end];
}

export function withinWindow(window: [number, number], at: string): boolean {
  const t = Date.parse(at);
  return t >= window[0] && t <= window[1];
}
