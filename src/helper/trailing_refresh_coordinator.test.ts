/*
 * Drives `TrailingRefreshCoordinator` through overlapping requests, a failed run and a close. A
 * gate holds the first action open, so later calls to `schedule` surely land during its run.
 */
import { describe, expect, it } from 'vitest';
import { TrailingRefreshCoordinator } from './trailing_refresh_coordinator';

/**
 * The promise executor runs synchronously, so `open` and `fail` are set before the return.
 */
function gate() {
  let open!: () => void;
  let fail!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

describe('the single-flight refresh', () => {
  it('runs the newest of three requests made during a run once, and all wait for its end', async () => {
    const c = new TrailingRefreshCoordinator();
    const runs: string[] = [];
    const first = gate();
    const done: string[] = [];
    void c
      .schedule(async () => {
        runs.push('a');
        await first.promise;
      })
      .then(() => done.push('a'));
    // Action a has already started and waits at the gate; b, c and d overwrite one pending slot,
    // leaving d.
    for (const name of ['b', 'c', 'd'])
      void c
        .schedule(async () => {
          runs.push(name);
        })
        .then(() => done.push(name));
    first.open();
    // A timer turn lets the queued promise callbacks finish before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(runs).toEqual(['a', 'd']);
    expect(done.sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('still runs a refresh asked for during a run that failed', async () => {
    const c = new TrailingRefreshCoordinator();
    const first = gate();
    const runs: string[] = [];
    const a = c.schedule(async () => {
      runs.push('a');
      await first.promise;
    });
    const b = c.schedule(async () => {
      runs.push('b');
    });
    first.fail(new Error('offline'));
    await Promise.all([a, b]);
    expect(runs).toEqual(['a', 'b']);
    // With nothing newer to run after it, the failure reaches the caller.
    await expect(c.schedule(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });

  it('runs nothing after close and releases whoever waits', async () => {
    const c = new TrailingRefreshCoordinator();
    const first = gate();
    const runs: string[] = [];
    const a = c.schedule(async () => {
      runs.push('a');
      await first.promise;
    });
    const b = c.schedule(async () => {
      runs.push('b');
    });
    // Closing resolves the shared promise while a is still blocked, so the wait below ends before
    // the gate opens.
    c.close();
    await Promise.all([a, b]);
    await c.schedule(async () => {
      runs.push('c');
    });
    // Letting a finish now proves that the loop stops without running b.
    first.open();
    await new Promise((r) => setTimeout(r, 0));
    expect(runs).toEqual(['a']);
  });
});
