import { market } from './market';
import type { SandboxState } from './state';

/** Candles of every interval for the sandbox pairs, shaped deterministically per bucket. */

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
/**
 * How far back candles reach, in buckets. The shape of a bucket is walked back from the current
 * price, so an answer costs as many steps as its end lies in the past: the range is clamped to this.
 */
const MAX_LOOKBACK_BUCKETS = 100_000;

/** Seconds from a client time that may be in seconds or milliseconds; 0 for anything not a number. */
const toSeconds = (t: number) => (!Number.isFinite(t) || t <= 0 ? 0 : t > 1e11 ? Math.floor(t / 1000) : t);

function hashNoise(a: number, b: number, c: number): number {
  let h = (a * 374_761_393 + b * 668_265_263 + c * 2_147_483_647) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1_274_126_177) >>> 0;
  h = (h ^ (h >>> 16)) >>> 0;
  return h / 4_294_967_296;
}

export interface Candle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volumefrom: number;
  volumeto: number;
}

/**
 * Candles of a pair in [from, to] seconds (the newest first bucket ends at the current price),
 * oldest first, at most `MAX_CANDLES` and none older than the look-back. The shape is deterministic
 * per pair, interval and bucket, so pages agree.
 */
export function candles(
  state: SandboxState,
  pairCode: string,
  interval: string,
  from: number,
  to: number,
  limit = 200,
): Candle[] {
  const pair = market(state).pairs.get(pairCode);
  const seconds = intervalSeconds(interval);
  if (!pair || !seconds) return [];
  const nowSec = Math.floor(state.now() / 1000);
  const current = Math.floor(nowSec / seconds);
  const oldest = current - MAX_LOOKBACK_BUCKETS;
  const last = Math.floor(Math.min(toSeconds(to) || nowSec, nowSec) / seconds);
  if (last < oldest) return [];
  const count = Number.isFinite(limit) ? Math.max(1, Math.min(Math.floor(limit), MAX_CANDLES)) : MAX_CANDLES;
  const first = Math.max(Math.floor(toSeconds(from) / seconds), last - count + 1, oldest);
  const price = pair.price.toNumber();
  const volatility = 0.004 * Math.sqrt(seconds / 60);
  const out: Candle[] = [];
  let close = price;
  // Walk back from the current bucket to the last one asked for.
  for (let b = current; b > last; b--) close /= 1 + (hashNoise(pair.index, seconds, b) - 0.5) * volatility;
  for (let b = last; b >= first; b--) {
    const change = (hashNoise(pair.index, seconds, b) - 0.5) * volatility;
    const open = close / (1 + change);
    const wick = hashNoise(pair.index + 97, seconds, b) * volatility * 0.5;
    const volume = (50 + hashNoise(pair.index + 31, seconds, b) * 500) * Math.sqrt(seconds / 60);
    const round = (x: number) => Number(x.toFixed(pair.tradeDecimal));
    out.push({
      time: b * seconds,
      open: round(open),
      high: round(Math.max(open, close) * (1 + wick)),
      low: round(Math.min(open, close) * (1 - wick)),
      close: round(close),
      volumefrom: Number(volume.toFixed(4)),
      volumeto: Number((volume * close).toFixed(2)),
    });
    close = open;
  }
  return out.reverse();
}
