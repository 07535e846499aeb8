/*
 * Pins the timing of `whenSettled` on fake timers: when it stops watching, when it hands the work
 * to the idle period, and what disposing cleans up. A hand-made environment stands between the
 * tests and the browser, so a test triggers activity and idle periods itself. The fake timers must
 * be in place before `whenSettled` starts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SETTLE_MAX_WAIT_MS, SETTLE_QUIET_MS, type SettleEnvironment, whenSettled } from './when_settled';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function fakeEnvironment() {
  const seen = new Set<() => void>();
  // Holds queued idle work without running it, so a test can tell "settled" from "has run".
  const idle: (() => void)[] = [];
  const env: SettleEnvironment = {
    observe(fn) {
      seen.add(fn);
      return () => seen.delete(fn);
    },
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    whenIdle(run) {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    },
  };
  return {
    env,
    /** A fetch or a long task at the current time. */
    activity: () => {
      for (const fn of seen) fn();
    },
    idle,
    observing: () => seen.size,
  };
}

describe('whenSettled', () => {
  it.each([
    ['a quiet page: after the quiet time', [], SETTLE_QUIET_MS],
    ['each fetch or long task starts the quiet time again', [500, 1500, 3000], 3000 + SETTLE_QUIET_MS],
    [
      'a page never quiet: at the longest wait',
      Array.from({ length: SETTLE_MAX_WAIT_MS / 500 }, (_, i) => i * 500),
      SETTLE_MAX_WAIT_MS,
    ],
  ])('%s, then when the main thread is idle', (_name, activity: number[], settlesAt) => {
    const f = fakeEnvironment();
    const run = vi.fn();
    whenSettled(run, f.env);
    let now = 0;
    for (const at of activity) {
      vi.advanceTimersByTime(at - now);
      now = at;
      f.activity();
    }
    // Stops one millisecond short of the expected moment, so settling too early fails as well as
    // settling too late.
    vi.advanceTimersByTime(settlesAt - now - 1);
    expect(f.idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(f.idle).toHaveLength(1);
    expect(f.observing()).toBe(0);
    // Settled, but the work waits for the main thread's idle period.
    expect(run).not.toHaveBeenCalled();
    f.idle[0]();
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(SETTLE_MAX_WAIT_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the page settles', 100],
    ['while it waits for the idle period', SETTLE_QUIET_MS],
  ])('the disposer called %s leaves nothing behind', (_name, at) => {
    const f = fakeEnvironment();
    const run = vi.fn();
    const dispose = whenSettled(run, f.env);
    vi.advanceTimersByTime(at);
    dispose();
    expect(f.observing()).toBe(0);
    expect(f.idle).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(run).not.toHaveBeenCalled();
  });
});
