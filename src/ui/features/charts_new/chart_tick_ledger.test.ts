/*
 * Checks how `ChartTickLedger` merges a fetched candle window with candles that live ticks
 * changed, and how it limits its own bookkeeping. The merge cases fill the ledger's maps by hand,
 * so that each sequence number lies clearly before or after the request's `s0`, and then compare
 * what `reconcile` returns. The bookkeeping case goes through `record` and `prune` instead, with
 * more candles than the mutation limit allows.
 */
import { describe, expect, it } from 'vitest';
import type { ChartCandle } from './chart_candle';
import { ChartTickLedger, MAX_MUTATION_ENTRIES } from './chart_tick_ledger';

/**
 * Close comes first, and an omitted high, low or open takes its value, so `c(100, 1)` is a flat
 * candle at 1 with volume 1.
 */
const c = (time: number, close: number, high = close, low = close, open = close, vol = 1): ChartCandle => ({
  time,
  open,
  high,
  low,
  close,
  vol,
});

/** A ledger where a tick built candle 300 (high 12, low 8, close 11) after sequence `s0`. */
function ticked(o: { created: boolean; closeAfterRequest: boolean; provisional?: boolean }) {
  // The mutation gets sequence 6, above `s0` = 5, so the candle counts as changed after the
  // request in every case. Only the close's sequence varies: 6 lets the ticks' close win, while 4
  // leaves it to the server unless the candle is in `createdTimes`.
  const l = new ChartTickLedger();
  const s0 = 5;
  l.sequence = 6;
  l.mutationByTime.set(300, 6);
  l.closeSequenceByTime.set(300, o.closeAfterRequest ? 6 : 4);
  l.tickCandleByTime.set(300, c(300, 11, 12, 8, 10, 0));
  if (o.created) l.createdTimes.add(300);
  if (o.provisional) l.provisionalTimes.add(300);
  return { l, s0 };
}

describe('merging a server window with tick-built candles', () => {
  const present = [c(100, 1), c(200, 2), c(300, 11, 12, 8, 10, 5)];
  const server = c(300, 9, 10, 9, 9.5, 40);

  // In the widened cases the high is max(10, 12) = 12 and the low min(9, 8) = 8, while open 9.5
  // and volume 40 show that these two come from the server.
  it.each<
    [
      string,
      { created: boolean; closeAfterRequest: boolean; provisional?: boolean },
      ChartCandle[],
      ChartCandle,
    ]
  >([
    [
      'an unconfirmed tick-built candle widens the server one and keeps the ticks close',
      { created: true, closeAfterRequest: false },
      [server],
      c(300, 11, 12, 8, 9.5, 40),
    ],
    [
      'a tick after the request keeps its extremes and its close',
      { created: false, closeAfterRequest: true },
      [server],
      c(300, 11, 12, 8, 9.5, 40),
    ],
    [
      'a late out-of-order tick after the request widens but leaves the close to the server',
      { created: false, closeAfterRequest: false },
      [server],
      c(300, 9, 12, 8, 9.5, 40),
    ],
    [
      'a live candle the server does not know yet is kept',
      { created: true, closeAfterRequest: true },
      [],
      present[2],
    ],
    [
      'a provisional candle gives way to the server',
      { created: true, closeAfterRequest: true, provisional: true },
      [server],
      server,
    ],
  ])('%s', (_name, setup, fetched, expected) => {
    const { l, s0 } = ticked(setup);
    const merged = l.reconcile(present, fetched, 100, true, s0, 400);
    expect(merged.find((m) => m.time === 300)).toEqual(expected);
    // The server confirmed every time it sent.
    expect(l.createdTimes.has(300)).toBe(fetched.length === 0);
  });

  // Mutation 2 is not above `s0` = 3 and the candle is not in `createdTimes`, so the ticks'
  // extremes are ignored. Candles 100 and 200 vanish too, because they lie inside the window and
  // the server did not send them.
  it('a tick before the request that the server holds leaves the server candle as it is', () => {
    const l = new ChartTickLedger();
    l.sequence = 3;
    l.mutationByTime.set(300, 2);
    l.tickCandleByTime.set(300, c(300, 11, 12, 8));
    expect(l.reconcile(present, [server], 100, true, 3, 400)).toEqual([server]);
  });

  // The window starts at 250, so 100 and 200 lie outside it and depend on the identity flag alone.
  it.each([
    ['the same series keeps its candles outside the window', true, [100, 200, 300]],
    ['a new identity drops them', false, [300]],
  ])('%s', (_name, same, times) => {
    const l = new ChartTickLedger();
    expect(l.reconcile(present, [server], 250, same, 0, 400).map((m) => m.time)).toEqual(times);
  });
});

describe('the tick bookkeeping', () => {
  // Recording 700 candles leaves the mutations of the last 512, numbers 189 to 700. Pruning to the
  // first 650 then drops another 50, so 462 remain.
  it('keeps only times of the series and at most the newest 512 mutations', () => {
    const l = new ChartTickLedger();
    const series = Array.from({ length: 700 }, (_, i) => c((i + 1) * 60, 1));
    for (const s of series) {
      l.tickCandleByTime.set(s.time, s);
      l.record(s.time, series);
    }
    l.createdTimes.add(999_999);
    l.prune(series.slice(0, 650));
    expect(l.mutationByTime.size).toBeLessThanOrEqual(MAX_MUTATION_ENTRIES);
    expect(l.createdTimes.has(999_999)).toBe(false);
    const kept = new Set(series.slice(0, 650).map((s) => s.time));
    for (const t of [...l.mutationByTime.keys(), ...l.tickCandleByTime.keys()])
      expect(kept.has(t)).toBe(true);
    // The oldest mutations went first.
    expect(l.mutationByTime.has(60)).toBe(false);
    expect(l.mutationByTime.has(650 * 60)).toBe(true);
  });
});
