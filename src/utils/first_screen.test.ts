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
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(order).toEqual([]);
    firstScreenDrawn();
    // Not inside the call that reports the screen drawn: that runs in the screen's own task.
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['socket', 'relay']);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(order).toEqual(['socket', 'relay']);
  });

  it('goes on after its wait when no screen reports (a start that opens elsewhere)', async () => {
    const run = vi.fn();
    whenFirstScreenDrawn(run);
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(run).not.toHaveBeenCalled();
    // The wait's end, then the task it posts.
    await vi.advanceTimersByTimeAsync(2);
    expect(run).toHaveBeenCalledOnce();
    expect(isFirstScreenDrawn()).toBe(false);
    // A report after the wait runs nothing twice.
    firstScreenDrawn();
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(run).toHaveBeenCalledOnce();
  });

  it('runs at once, in its own task, when the screen was drawn already', async () => {
    firstScreenDrawn();
    const run = vi.fn();
    whenFirstScreenDrawn(run);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(run).toHaveBeenCalledOnce();
  });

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
