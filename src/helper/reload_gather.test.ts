import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELOAD_GATHER_MAX_MS, RELOAD_GATHER_MS, ReloadGather } from './reload_gather';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReloadGather', () => {
  const G = RELOAD_GATHER_MS;
  it.each([
    // Each ask within the wait of the one before: the run waits the full wait after the last.
    ['asks one after another', [0, G / 2, G], 2 * G],
    // Asks closer together than the wait for longer than the longest wait: that ends it.
    ['asks that never pause for the whole wait', [0, 0.75 * G, 1.5 * G, 2.25 * G], RELOAD_GATHER_MAX_MS],
  ])('runs a reload once, %s', async (_n, asks, runsAt) => {
    const gather = new ReloadGather<'positions'>();
    const runs: number[] = [];
    const start = Date.now();
    for (const at of asks) {
      await vi.advanceTimersByTimeAsync(start + at - Date.now());
      gather.ask('positions', () => runs.push(Date.now() - start));
    }
    await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MAX_MS * 2);
    expect(runs).toEqual([runsAt]);
    gather.ask('positions', () => runs.push(-1));
    gather.close();
    await vi.advanceTimersByTimeAsync(RELOAD_GATHER_MAX_MS);
    expect(runs).toEqual([runsAt]);
  });
});
