/** Frame callbacks and timers the chart view runs on; tests hand in a fake clock. */
export interface FrameScheduler {
  /** Runs `cb` before the next frame with the frame's time in ms; returns a handle. */
  requestFrame(cb: (time: number) => void): number;
  cancelFrame(handle: number): void;
  setTimer(cb: () => void, ms: number): number;
  clearTimer(handle: number): void;
  now(): number;
  microtask(cb: () => void): void;
}

export const browserFrameScheduler: FrameScheduler = {
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (h) => cancelAnimationFrame(h),
  setTimer: (cb, ms) => window.setTimeout(cb, ms),
  clearTimer: (h) => window.clearTimeout(h),
  now: () => performance.now(),
  microtask: (cb) => queueMicrotask(cb),
};

/** A scheduler driven by hand: `advance` moves the clock and runs due timers and frames. */
export class FakeFrameScheduler implements FrameScheduler {
  time = 0;
  private next = 1;
  private frames = new Map<number, (t: number) => void>();
  private timers = new Map<number, { at: number; cb: () => void }>();
  private tasks: (() => void)[] = [];

  requestFrame(cb: (t: number) => void): number {
    const h = this.next++;
    this.frames.set(h, cb);
    return h;
  }
  cancelFrame(h: number): void {
    this.frames.delete(h);
  }
  setTimer(cb: () => void, ms: number): number {
    const h = this.next++;
    this.timers.set(h, { at: this.time + ms, cb });
    return h;
  }
  clearTimer(h: number): void {
    this.timers.delete(h);
  }
  now(): number {
    return this.time;
  }
  microtask(cb: () => void): void {
    this.tasks.push(cb);
  }
  get pendingFrames(): number {
    return this.frames.size;
  }
  flushMicrotasks(): void {
    const t = this.tasks;
    this.tasks = [];
    for (const cb of t) cb();
  }
  /** Runs the frames requested so far at the current time. */
  frame(): void {
    this.flushMicrotasks();
    const f = [...this.frames.values()];
    this.frames.clear();
    for (const cb of f) cb(this.time);
    this.flushMicrotasks();
  }
  /** Moves the clock in 16 ms frames, running due timers and frames. */
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      for (const [h, t] of [...this.timers]) {
        if (t.at <= this.time) {
          this.timers.delete(h);
          t.cb();
        }
      }
      this.frame();
    }
  }
}
