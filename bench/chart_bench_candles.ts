import { randomWalk } from '../src/velquor_chart/testing';

export const BENCH_COUNT = 10_000;

/** 10,000 seeded one-minute candles around the price of a large pair. */
export const benchCandles = randomWalk(BENCH_COUNT, 9).map((c, i) => ({
  ...c,
  time: Date.UTC(2026, 0, 1) + i * 60_000,
  open: c.open * 670,
  high: c.high * 670,
  low: c.low * 670,
  close: c.close * 670,
}));
