/** The interval texts of the candle queries. */

const INTERVALS: Record<string, number> = {
  '1m': 60,
  '3m': 180,
  '5m': 300,
  '15m': 900,
  '30m': 1800,
  '1h': 3600,
  '2h': 7200,
  '4h': 14_400,
  '6h': 21_600,
  '8h': 28_800,
  '12h': 43_200,
  '1d': 86_400,
  '3d': 259_200,
  '1w': 604_800,
  '1M': 2_592_000,
};

/** Interval seconds from "1m", "1h", "1d", "1w", "1M", "D", "W", "M" or a number of minutes. */
export function intervalSeconds(text: string): number | null {
  const t = text.trim();
  if (INTERVALS[t]) return INTERVALS[t];
  const lower = t.toLowerCase();
  if (INTERVALS[lower] && t !== 'M') return INTERVALS[lower];
  if (t === 'D' || t === '1D') return 86_400;
  if (t === 'W' || t === '1W') return 604_800;
  if (t === 'M') return 2_592_000;
  if (/^\d+$/.test(t) && Number(t) > 0) return Number(t) * 60;
  return null;
}

/** At most this many candles per answer. */
export const MAX_CANDLES = 1000;
