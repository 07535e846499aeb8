/** What `whenSettled` watches and waits with; the browser's own by default, a fake in tests. */
export interface SettleEnvironment {
  /** Calls `seen` for every resource fetched and every long task from now on; answers a disposer. */
  observe(seen: () => void): () => void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  /** Runs `run` in the main thread's next idle period; answers a disposer. */
  whenIdle(run: () => void): () => void;
}

/** A page still fetching or running long tasks this recently has not settled. */
export const SETTLE_QUIET_MS = 2000;
/** A page that never falls quiet (a busy live feed) gets its turn after this long anyway. */
export const SETTLE_MAX_WAIT_MS = 12_000;

const browserEnvironment = (): SettleEnvironment => ({
  observe(seen) {
    if (typeof PerformanceObserver !== 'function') return () => {};
    const observers: PerformanceObserver[] = [];
    for (const type of ['resource', 'longtask']) {
      if (!PerformanceObserver.supportedEntryTypes?.includes(type)) continue;
      const o = new PerformanceObserver(seen);
      o.observe({ type });
      observers.push(o);
    }
    return () => {
      for (const o of observers) o.disconnect();
    };
  },
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
  whenIdle: (run) => whenIdle(run),
});

/**
 * Runs `run` in the main thread's next idle period (at the latest after `timeoutMs`, when given; in
 * a task of its own where there are no idle callbacks); answers a disposer.
 */
export function whenIdle(run: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const t = globalThis.setTimeout(run, 0);
    return () => globalThis.clearTimeout(t);
  }
  const id = requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}

/**
 * Runs `run` once the first screen has settled (no file fetched and no long task for
 * `SETTLE_QUIET_MS`) and then in an idle period of the main thread; answers a disposer. Work that
 * only prepares later screens goes here: started at a fixed delay, it was fetched and compiled
 * while the first screen was still being built on a slow phone, and counted against it.
 */
export function whenSettled(run: () => void, env: SettleEnvironment = browserEnvironment()): () => void {
  let done = false;
  let quiet: unknown;
  let cancelIdle: (() => void) | undefined;
  const stopObserving = env.observe(() => {
    if (done || cancelIdle) return;
    env.clearTimeout(quiet);
    quiet = env.setTimeout(settled, SETTLE_QUIET_MS);
  });
  const latest = env.setTimeout(settled, SETTLE_MAX_WAIT_MS);
  quiet = env.setTimeout(settled, SETTLE_QUIET_MS);
  function settled() {
    if (done || cancelIdle) return;
    stopObserving();
    env.clearTimeout(quiet);
    env.clearTimeout(latest);
    cancelIdle = env.whenIdle(() => {
      done = true;
      run();
    });
  }
  return () => {
    if (done) return;
    done = true;
    stopObserving();
    env.clearTimeout(quiet);
    env.clearTimeout(latest);
    cancelIdle?.();
  };
}
