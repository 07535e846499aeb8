/*
 * Drives FuturesEnableCheck through fake dependencies and a clock moved by hand, so that its delay
 * and its guards against repeated checks can be stepped through exactly. Each test builds its own
 * harness, changes the fields of s to play the user, the flag or the page, and calls advance to
 * fire due timers and let promises settle.
 */
import { describe, expect, it } from 'vitest';
import { ENABLE_CHECK_DELAY_MS, FuturesEnableCheck } from './futures_enable_check';

/** A shell whose profile reload announces the user at once, on a hand-run clock. */
function harness({ user = 'U1', enabled = false } = {}) {
  const timers: { at: number; run: () => void; live: boolean }[] = [];
  let now = 0;
  const s = {
    user,
    enabled,
    shown: true,
    reloads: 0,
    opened: 0,
    closedByCheck: 0,
    closeSheet: null as (() => void) | null,
  };
  const check: FuturesEnableCheck = new FuturesEnableCheck({
    userCode: () => s.user,
    enabled: () => s.enabled,
    reloadProfile: async () => {
      s.reloads += 1;
      // The shell announces the reloaded user before the reload completes.
      check.onUserUpdate();
    },
    // Cancelling only marks the timer as dead; it stays in the list, and pendingTimers counts the
    // live ones.
    later: (ms, run) => {
      const t = { at: now + ms, run, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
    shown: () => s.shown,
    openSheet: () => {
      s.opened += 1;
      // Stays pending until closeSheet is called, like a sheet that is open. A test dismisses it
      // by calling s.closeSheet directly, which leaves closedByCheck untouched.
      return new Promise<void>((resolve) => {
        s.closeSheet = resolve;
      });
    },
    closeSheet: () => {
      s.closedByCheck += 1;
      s.closeSheet?.();
    },
  });
  const advance = async (ms: number) => {
    now += ms;
    for (const t of timers) {
      if (t.live && t.at <= now) {
        // Cleared before the callback runs, so a timer fires once even if time is advanced again.
        t.live = false;
        t.run();
      }
    }
    // The check's reload ends in a finally placed behind a catch, which runs on the second
    // microtask turn, so two awaits are needed before its own reload counts as finished.
    await Promise.resolve();
    await Promise.resolve();
  };
  const pendingTimers = () => timers.filter((t) => t.live).length;
  return { s, check, advance, pendingTimers };
}

describe('the futures enable check', () => {
  it('opens the sheet once, 1.5 s after one profile reload', async () => {
    const { s, check, advance, pendingTimers } = harness();
    check.run();
    await advance(0);
    // The reload's own reply started no second check.
    expect(s.reloads).toBe(1);
    expect(pendingTimers()).toBe(1);
    // At 1499 ms nothing has opened; the next millisecond reaches the due time of 1500.
    await advance(ENABLE_CHECK_DELAY_MS - 1);
    expect(s.opened).toBe(0);
    await advance(1);
    expect(s.opened).toBe(1);
    expect(s.reloads).toBe(1);
    expect(pendingTimers()).toBe(0);
  });

  it('keeps one check waiting however many updates arrive meanwhile', async () => {
    const { s, check, advance, pendingTimers } = harness();
    check.run();
    check.run();
    // These updates arrive while the check's own reload is still pending, so they start nothing;
    // the second run above is stopped by the waiting timer.
    check.onUserUpdate();
    check.onUserUpdate();
    await advance(0);
    expect(s.reloads).toBe(1);
    expect(pendingTimers()).toBe(1);
    await advance(ENABLE_CHECK_DELAY_MS);
    expect(s.opened).toBe(1);
  });

  it('a dismissed sheet is not reopened by the reply of its own check', async () => {
    const { s, check, advance, pendingTimers } = harness();
    check.run();
    await advance(ENABLE_CHECK_DELAY_MS);
    s.closeSheet?.();
    await advance(0);
    expect(check.sheetOpen).toBe(false);
    await advance(10 * ENABLE_CHECK_DELAY_MS);
    expect(s.opened).toBe(1);
    expect(pendingTimers()).toBe(0);
  });

  it.each([
    ['no user', { user: ' ' }],
    ['a user with trading on', { enabled: true }],
  ])('does nothing for %s', async (_n, opts) => {
    const { s, check, advance, pendingTimers } = harness(opts);
    check.run();
    await advance(ENABLE_CHECK_DELAY_MS);
    expect([s.reloads, s.opened, pendingTimers()]).toEqual([0, 0, 0]);
  });

  it('stops when the flag comes on during the wait, and closes an open sheet on a later update', async () => {
    const { s, check, advance } = harness();
    check.run();
    s.enabled = true;
    await advance(ENABLE_CHECK_DELAY_MS);
    expect(s.opened).toBe(0);

    s.enabled = false;
    // A new check can start because the first timer freed its slot when it fired, even though it
    // opened nothing.
    check.run();
    await advance(ENABLE_CHECK_DELAY_MS);
    expect(s.opened).toBe(1);
    s.enabled = true;
    check.onUserUpdate();
    await advance(0);
    expect(s.closedByCheck).toBe(1);
    expect(check.sheetOpen).toBe(false);
  });

  it('opens nothing when the page is no longer shown or the check was closed', async () => {
    const hidden = harness();
    hidden.check.run();
    // The page is hidden only after the check started, which shows that visibility is tested when
    // the timer fires.
    hidden.s.shown = false;
    await hidden.advance(ENABLE_CHECK_DELAY_MS);
    expect(hidden.s.opened).toBe(0);

    const closed = harness();
    closed.check.run();
    closed.check.close();
    expect(closed.pendingTimers()).toBe(0);
    await closed.advance(ENABLE_CHECK_DELAY_MS);
    expect(closed.s.opened).toBe(0);
  });
});
