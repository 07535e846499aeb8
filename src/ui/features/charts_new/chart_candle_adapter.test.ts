/*
 * Checks that the candle adapter's shortcut for ticks gives the same records as a full conversion,
 * and that it is not taken when older candles or the series change. Object identity of the first
 * record shows which path ran.
 */
import { describe, expect, it } from 'vitest';
import type { ChartCandle } from './chart_candle';
import { ChartCandleAdapter } from './chart_candle_adapter';

/**
 * Candle 0 starts at 60000 ms with volume 10; times rise by a minute each.
 */
const candle = (i: number, close: number): ChartCandle => ({
  time: (i + 1) * 60_000,
  open: close - 1,
  high: close + 1,
  low: close - 2,
  close,
  vol: 10 + i,
});
const values = (a: ChartCandleAdapter) =>
  a.entities.map((e) => [e.time, e.close, e.vol, ...(e.maValues ?? [])]);

describe('the candle adapter', () => {
  it('a tick converting only the newest record gives what a whole conversion gives', () => {
    // With 120 candles even the longest default average, over 99, has enough data.
    const list = Array.from({ length: 120 }, (_, i) => candle(i, 100 + (i % 13)));
    const live = new ChartCandleAdapter();
    live.update(list, 1, 1);
    let revision = 1;
    // The holder changes its list in place: the newest record replaced, then one appended.
    for (const step of [
      () => {
        list[list.length - 1] = candle(list.length - 1, 150);
      },
      () => {
        list.push(candle(list.length, 90));
      },
      () => {
        list[list.length - 1] = candle(list.length - 1, 95);
      },
    ]) {
      step();
      // Without a new revision the adapter would return its previous records.
      revision += 1;
      // Stays intact for the comparison, as the adapter builds a new array on a tick.
      const before = live.entities;
      live.update(list, 1, revision);
      // The older records were kept, not converted again.
      expect(live.entities[0]).toBe(before[0]);
      const whole = new ChartCandleAdapter();
      whole.update(list, 1, 1);
      expect(values(live)).toEqual(values(whole));
    }
  });

  it('converts the list whole on a new series or a change before the newest record', () => {
    const list = Array.from({ length: 30 }, (_, i) => candle(i, 100));
    const a = new ChartCandleAdapter();
    a.update(list, 1, 1);
    const first = a.entities[0];
    // Same length, but a different object before the newest position, so the shortcut is refused.
    list[0] = candle(0, 50);
    a.update(list, 1, 2);
    expect([a.entities[0] === first, a.entities[0].close]).toEqual([false, 50]);
    a.update(list.slice(0, 5), 2, 3);
    expect(a.entities.length).toBe(5);
  });
});
