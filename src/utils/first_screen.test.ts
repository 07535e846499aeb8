/*
 * Drives the first-screen gate with fake timers: callbacks are registered, the clock is moved to
 * just before or past the wait limit, and the screen is reported drawn or not. The drawn flag and
 * the waiting set belong to the module, so each test starts and ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIRST_SCREEN_WAIT_MS,
  firstScreenDrawn,
  isFirstScreenDrawn,
  resetFirstScreenForTest,
  whenFirstScreenDrawn,
} from './first_screen';

describe('whenFirstScreenDrawn', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetFirstScreenForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetFirstScreenForTest();
  });

  it('holds its work until the first screen is drawn, then runs each in a task of its own', async () => {
    const order: string[] = [];
    whenFirstScreenDrawn(() => order.push('socket'));
    whenFirstScreenDrawn(() => order.push('relay'));
    // One millisecond short of the limit, so the give-up timer has not fired and only the report
    // below can release the work.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(order).toEqual([]);
    firstScreenDrawn();
    // Not inside the call that reports the screen drawn: that runs in the screen's own task.
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['socket', 'relay']);
    // Passes both give-up timers' original deadlines; firing cleared them, so nothing runs twice.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(order).toEqual(['socket', 'relay']);
  });

  it('goes on for everyone after the first wait when no screen reports (a start that opens elsewhere)', async () => {
    const first = vi.fn();
    const second = vi.fn();
    whenFirstScreenDrawn(first);
    // The second caller registers at 750 ms, so its own limit would end at 2250. The clock then
    // stops at 1499 and 1501, on either side of the first caller's limit at 1500.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS / 2);
    whenFirstScreenDrawn(second);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS / 2 - 1);
    expect(first).not.toHaveBeenCalled();
    // The first wait's end, then the tasks it posts: the later asker does not wait out its own.
    await vi.advanceTimersByTimeAsync(2);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    expect(isFirstScreenDrawn()).toBe(true);
    // What asks after that runs at once; a late report runs nothing twice.
    const late = vi.fn();
    whenFirstScreenDrawn(late);
    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(late).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect([first.mock.calls.length, second.mock.calls.length, late.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('runs at once, in its own task, when the screen was drawn already', async () => {
    firstScreenDrawn();
    const run = vi.fn();
    whenFirstScreenDrawn(run);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledOnce();
  });

  // Cancelling must work at both stages: first the callback is still in the waiting set, then it
  // has left the set and only its posted zero-delay task can be cleared.
  it.each([
    ['while it waits', false],
    ['after the screen is drawn, before its task', true],
  ])('cancelled %s, it never runs', async (_name, afterDrawn) => {
    const run = vi.fn();
    const cancel = whenFirstScreenDrawn(run);
    if (afterDrawn) firstScreenDrawn();
    cancel();
    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS * 2);
    expect(run).not.toHaveBeenCalled();
  });
});
