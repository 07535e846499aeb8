// Candle fixtures shared by the engine's tests and benches.
import { type CandleValues, KLineEntity } from './entity/k_line_entity';

export type RawCandle = CandleValues;

/** A seeded random walk of one-minute candles starting near 100, reproducible across runs. */
export function randomWalk(count: number, seed = 7): RawCandle[] {
  let s = seed >>> 0;
  const next = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const out: RawCandle[] = [];
  let close = 100;
  for (let i = 0; i < count; i++) {
    const open = close;
    close = Math.max(1, open * (1 + (next() - 0.5) * 0.02));
    const high = Math.max(open, close) * (1 + next() * 0.005);
    const low = Math.min(open, close) * (1 - next() * 0.005);
    out.push({ time: i * 60_000, open, high, low, close, vol: 10 + next() * 990 });
  }
  return out;
}

export const toEntities = (raw: readonly RawCandle[]): KLineEntity[] =>
  raw.map((c) => KLineEntity.fromCustom(c));

/** Candles from closes alone: open at the previous close, high and low at the extremes of the two. */
export function fromCloses(closes: readonly number[], vol = 1): KLineEntity[] {
  return closes.map((close, i) => {
    const open = i === 0 ? close : closes[i - 1];
    return KLineEntity.fromCustom({
      time: i * 60_000,
      open,
      high: Math.max(open, close),
      low: Math.min(open, close),
      close,
      vol,
    });
  });
}
