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

/**
 * Self time by event name of one thread's complete events, in ms: each span's time less its
 * children's. `clock` picks wall time (`dur`) or the thread's own CPU time (`tdur`).
 */
export function selfTimesByName(
  events: readonly TraceEvent[],
  clock: 'dur' | 'tdur' = 'dur',
): Map<string, number> {
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const open: { end: number; name: string; child: number }[] = [];
  const close = (until: number) => {
    while (open.length && open[open.length - 1].end <= until) {
      const done = open.pop() as { end: number; name: string; child: number };
      self.set(done.name, (self.get(done.name) ?? 0) + done.child / 1000);
    }
  };
  for (const e of spans) {
    close(e.ts);
    const own = e[clock] ?? 0;
    const parent = open[open.length - 1];
    if (parent) parent.child -= own;
    open.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: own });
  }
  close(Number.POSITIVE_INFINITY);
  return self;
}
