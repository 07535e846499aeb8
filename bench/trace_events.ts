// The trace events the benches read from Chromium's tracing, and the CPU time a thread's own tasks
// used: on a machine shared with other work the wall time grows with every task that takes the
// core away, the thread's CPU time far less.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  /** The thread's own CPU time of the event, in µs. */
  tdur?: number;
  args?: { name?: string };
}

/** The CPU time of a thread's outermost complete events, in ms. */
export function threadCpuMs(events: readonly TraceEvent[]): number {
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  let end = Number.NEGATIVE_INFINITY;
  let total = 0;
  for (const e of spans) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    total += e.tdur ?? 0;
  }
  return total / 1000;
}
