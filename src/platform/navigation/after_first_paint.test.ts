// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './after_first_paint';

describe('afterFirstPaint', () => {
  beforeEach(() => {
    // Timeouts and frames share one fake clock whose frames come every 16 ms, so a test can stop
    // just before a frame, on it or just past it.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('runs after the next frame, not inside it, and once only though the frame wait also ends', async () => {
    const run = vi.fn();
    afterFirstPaint(run);
    let duringFrame: boolean | undefined;
    // Registered after the function's own frame callback, so it runs second in the same frame,
    // when the task is already posted but must not have run.
    requestAnimationFrame(() => {
      duringFrame = run.mock.calls.length > 0;
    });
    await vi.advanceTimersByTimeAsync(15);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(duringFrame).toBe(false);
    // A zero delay set while the fake clock is ticking counts as 1 ms: the task posted at 16 ms
    // runs at 17.
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).toHaveBeenCalledOnce();
  });

  it('with two frames, runs only after the frame that follows the painted one has begun', async () => {
    const run = vi.fn();
    afterFirstPaint(run, 2);
    const seen: boolean[] = [];
    // Frames registered now come first and second; one registered in the first comes in the second.
    requestAnimationFrame(() => {
      seen.push(run.mock.calls.length > 0);
      requestAnimationFrame(() => seen.push(run.mock.calls.length > 0));
    });
    // The frames fall at 16 and 32 ms and the task at 33, so at 17 ms, where a one-frame wait
    // would already have run, nothing may have happened.
    await vi.advanceTimersByTimeAsync(17);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(17);
    expect(seen).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', false],
    ['in the frame, before its task', true],
  ])('cancelled %s, it never runs', async (_name, inFrame) => {
    const run = vi.fn();
    let cancel = () => {};
    // Registered before the function's own callback, so it cancels first within that frame; the
    // arrow reads `cancel` late, once the disposer is assigned.
    if (inFrame) requestAnimationFrame(() => cancel());
    cancel = afterFirstPaint(run);
    if (!inFrame) cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(run).not.toHaveBeenCalled();
  });

  it('runs after a second at the latest when no frame comes (a page opened in a hidden tab)', async () => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A frame that is requested but never delivered leaves only the 1000 ms fallback to call
    // `run`.
    vi.stubGlobal('requestAnimationFrame', () => 1);
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const run = vi.fn();
    afterFirstPaint(run);
    await vi.advanceTimersByTimeAsync(999);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledOnce();
  });
});
