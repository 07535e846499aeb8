// The renderer's own CPU time a scroll frame, read from a trace: on a machine shared with other
// work, the main thread's wall time a frame grows with every task that takes the core away, while
// the CPU time its own tasks used grows far less, so before/after comparisons read this one.
import type { CDPSession } from 'playwright-core';
import type { ListBenchPage } from './list_scroll_bench_support';
import { selfTimesByName, type TraceEvent, threadCpuMs } from './trace_events';

async function trace(cdp: CDPSession, body: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  await body();
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/**
 * Scrolls `frames` frames of `step` px through the page's hooks on `global` (after 20 frames to
 * warm up) and returns the renderer main thread's CPU time a frame, in ms.
 */
export async function mainThreadCpuPerFrame(
  p: ListBenchPage,
  global: string,
  frames: number,
  step: number,
): Promise<number> {
  return (await mainThreadCpu(p, global, frames, step)).perFrame;
}

/** As `mainThreadCpuPerFrame`, with the main thread's CPU time a frame by event name (self time). */
export async function mainThreadCpu(
  p: ListBenchPage,
  global: string,
  frames: number,
  step: number,
): Promise<{ perFrame: number; byName: [string, number][] }> {
  type Hooks = Record<string, { scroll(n: number, s: number): Promise<unknown> }>;
  const scroll = (n: number) =>
    p.page.evaluate(([g, f, s]) => (window as unknown as Hooks)[g].scroll(f, s), [global, n, step] as const);
  await scroll(20);
  const events = await trace(p.cdp, () => scroll(frames));
  const main = new Set<string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      main.add(`${e.pid}:${e.tid}`);
  const mine = events.filter((e) => main.has(`${e.pid}:${e.tid}`));
  const byName = [...selfTimesByName(mine, 'tdur')].map(([k, v]) => [k, v / frames] as [string, number]);
  byName.sort((a, b) => b[1] - a[1]);
  return { perFrame: threadCpuMs(mine) / frames, byName };
}
