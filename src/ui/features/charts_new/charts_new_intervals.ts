// The chart's interval table. The order of the keys is the interval index used everywhere: the
// stored key, the holder's `intervalIndex` and the timeframe row.

export interface ChartInterval {
  readonly key: string;
  readonly label: string;
  /** How far back the series may be paged, in days of 24 hours. */
  readonly preloadDays: number;
}

export const CHART_INTERVALS: readonly ChartInterval[] = [
  { key: '1', label: '1m', preloadDays: 2 },
  { key: '5', label: '5m', preloadDays: 7 },
  { key: '15', label: '15m', preloadDays: 21 },
  { key: '60', label: '1h', preloadDays: 90 },
  { key: '240', label: '4h', preloadDays: 365 },
  { key: 'D', label: '1d', preloadDays: 365 },
  { key: '3', label: '3m', preloadDays: 3 },
  { key: '30', label: '30m', preloadDays: 45 },
  { key: '120', label: '2h', preloadDays: 180 },
  { key: '360', label: '6h', preloadDays: 365 },
  { key: '480', label: '8h', preloadDays: 365 },
  { key: '720', label: '12h', preloadDays: 365 },
  { key: '3D', label: '3d', preloadDays: 365 },
  { key: '1W', label: '1w', preloadDays: 365 },
  { key: '1M', label: '1M', preloadDays: 365 },
];

/** The position of "15". */
export const DEFAULT_INTERVAL_INDEX = 2;
export const DAY_MS = 86_400_000;

/** Interval key to its display label, in index order. */
export function getIntervalMap(): Map<string, string> {
  return new Map(CHART_INTERVALS.map((i) => [i.key, i.label]));
}

/**
 * Length of an interval in ms. The letters are checked in the order D, H, W, M, so "1M" is a
 * month of 30 days and a bare number is minutes.
 */
export function getIntervalMilliSeconds(key: string): number {
  const k = key.toUpperCase();
  const lead = (letter: string) => {
    const n = Number.parseInt(k.slice(0, k.indexOf(letter)), 10);
    return Number.isFinite(n) ? n : 1;
  };
  if (k.includes('D')) return lead('D') * DAY_MS;
  if (k.includes('H')) return lead('H') * 3_600_000;
  if (k.includes('W')) return lead('W') * 604_800_000;
  if (k.includes('M')) return lead('M') * 2_592_000_000;
  const minutes = Number.parseInt(k, 10);
  return (Number.isFinite(minutes) ? minutes : 0) * 60_000;
}

/** The interval text the candle queries take: "D" is "1D", whole hours are "<n>h". */
export function apiIntervalForResolution(key: string): string {
  if (key === 'D') return '1D';
  if (/^\d+$/.test(key)) {
    const n = Number.parseInt(key, 10);
    if (n >= 60 && n % 60 === 0) return `${n / 60}h`;
  }
  return key;
}

/** The start of the interval that holds `time` (multiples of the interval since the epoch). */
export function getRoundedTime(time: number, key: string): number {
  const l = getIntervalMilliSeconds(key);
  if (!(l > 0)) return time;
  return Math.floor(time / l) * l;
}

/** An index into the interval list; anything else is the default interval. */
export function normalizeIntervalIndex(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < CHART_INTERVALS.length
    ? index
    : DEFAULT_INTERVAL_INDEX;
}

/** The index of a stored interval key; the default interval when none is stored or it is unknown. */
export function savedIntervalIndex(stored: string | undefined): number {
  if (!stored) return DEFAULT_INTERVAL_INDEX;
  const at = CHART_INTERVALS.findIndex((i) => i.key === stored);
  return at >= 0 ? at : DEFAULT_INTERVAL_INDEX;
}
