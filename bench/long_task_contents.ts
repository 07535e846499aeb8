// What is inside each long task of a trace: for every task of the renderer's main thread over the
// limit, its wall and CPU time, whether it is a frame or a timer, and the time of each phase in
// it: the script by the function called (less the style and layout it forced), style recalcs with
// the elements they styled, layouts with their dirty and total objects and whether each started
// from a subtree root, pre-paint, paint (how many layers painted, the largest area), layerising,
// the commit to the compositor and GC. A CPU time well below the wall time is the thread waiting
// for a core of a loaded machine, not work of the page.
import { type TraceEvent, threadCpuMs } from './trace_events';

interface Args {
  elementCount?: number;
  beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
  data?: { functionName?: string; lineNumber?: number; nodeName?: string; clip?: number[] };
}
type Event = TraceEvent & { args?: Args };

type Phase = 'script' | 'style' | 'layout' | 'prePaint' | 'paint' | 'layerize' | 'commit' | 'gc';
const PHASES: [Phase, RegExp][] = [
  ['gc', /^(MinorGC|MajorGC|V8\.GC_SCAVENGER$|V8\.GC_MARK_COMPACTOR$|BlinkGC\.AtomicPhase)/],
  ['style', /^UpdateLayoutTree$/],
  ['layout', /^Layout$/],
  ['prePaint', /^PrePaint$/],
  ['paint', /^(Blink\.Paint\.UpdateTime|Paint)$/],
  ['layerize', /^Layerize$/],
  ['commit', /^Commit$/],
  ['script', /^(FunctionCall|EvaluateScript|V8\.Execute|v8\.callFunction|RunMicrotasks)$/],
];
const phaseOf = (name: string) => PHASES.find(([, re]) => re.test(name))?.[0];

export interface LongTaskContents {
  wallMs: number;
  cpuMs: number;
  /** 'frame' for a lifecycle update (BeginMainFrame), 'timer' for a timer's task, else 'other'. */
  kind: 'frame' | 'timer' | 'other';
  /** Milliseconds by phase, each phase's outermost events only; script less what it forced. */
  ms: Record<Phase, number>;
  /** The same in the thread's own CPU time. */
  cpu: Record<Phase, number>;
  /** Script milliseconds by the function called (its own time less forced style, layout and GC). */
  functions: Map<string, number>;
  style: { count: number; elements: number };
  layout: { count: number; dirty: number; total: number; partial: number };
  paint: { count: number; largest: string };
}

/** The renderer main thread's own CPU time over the trace, ms: steadier than its wall time. */
export function mainThreadCpuMs(events: readonly TraceEvent[]): number {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  return main ? threadCpuMs(events.filter((e) => e.pid === main.pid && e.tid === main.tid)) : 0;
}

/** The tasks over `overMs` on the renderer's main thread, in the order they ran. */
export function longTaskContents(events: readonly TraceEvent[], overMs = 50): LongTaskContents[] {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  const spans = (events as Event[])
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const out: LongTaskContents[] = [];
  for (let i = 0; i < spans.length; i++) {
    const task = spans[i];
    if (task.name !== 'ThreadControllerImpl::RunTask' || (task.dur ?? 0) <= overMs * 1000) continue;
    const end = task.ts + (task.dur ?? 0);
    const found: LongTaskContents = {
      wallMs: (task.dur ?? 0) / 1000,
      cpuMs: (task.tdur ?? 0) / 1000,
      kind: 'other',
      ms: { script: 0, style: 0, layout: 0, prePaint: 0, paint: 0, layerize: 0, commit: 0, gc: 0 },
      cpu: { script: 0, style: 0, layout: 0, prePaint: 0, paint: 0, layerize: 0, commit: 0, gc: 0 },
      functions: new Map(),
      style: { count: 0, elements: 0 },
      layout: { count: 0, dirty: 0, total: 0, partial: 0 },
      paint: { count: 0, largest: '' },
    };
    let largestArea = -1;
    // The open events above the one at hand: its phase, when it ends, and the script it sits in.
    const open: { end: number; phase: Phase | undefined; fn: string | null }[] = [];
    let j = i + 1;
    for (; j < spans.length && spans[j].ts < end; j++) {
      const e = spans[j];
      while (open.length && open[open.length - 1].end <= e.ts) open.pop();
      const dur = (e.dur ?? 0) / 1000;
      const cpu = (e.tdur ?? 0) / 1000;
      if (e.name === 'ProxyMain::BeginMainFrame') found.kind = 'frame';
      else if (e.name === 'TimerFire' && found.kind === 'other') found.kind = 'timer';
      const phase = phaseOf(e.name);
      const within = open.find((o) => o.phase === phase);
      const script = [...open].reverse().find((o) => o.fn !== null)?.fn ?? null;
      let fn: string | null = null;
      if (phase && !within) {
        found.ms[phase] += dur;
        found.cpu[phase] += cpu;
        if (phase !== 'script' && phase !== 'paint' && open.some((o) => o.phase === 'script')) {
          // Style, layout or GC forced from a script: the script's own time is less that much.
          found.ms.script -= dur;
          found.cpu.script -= cpu;
          if (script !== null) found.functions.set(script, (found.functions.get(script) ?? 0) - dur);
        }
      }
      if (e.name === 'UpdateLayoutTree') {
        found.style.count += 1;
        found.style.elements += e.args?.elementCount ?? 0;
      } else if (e.name === 'Layout') {
        const b = e.args?.beginData;
        found.layout.count += 1;
        found.layout.dirty += b?.dirtyObjects ?? 0;
        found.layout.total = Math.max(found.layout.total, b?.totalObjects ?? 0);
        if (b?.partialLayout) found.layout.partial += 1;
      } else if (e.name === 'Paint') {
        found.paint.count += 1;
        const c = e.args?.data?.clip;
        const w = c ? Math.abs(c[2] - c[0]) : 0;
        const h = c ? Math.abs(c[5] - c[1]) : 0;
        // A clip of 2^24 px is none: the layer painted as a whole.
        const size = w >= 1e6 || h >= 1e6 ? 'unclipped' : `${Math.round(w)}x${Math.round(h)}`;
        const area = w >= 1e6 || h >= 1e6 ? 0 : w * h;
        if (area > largestArea) {
          largestArea = area;
          found.paint.largest = `${e.args?.data?.nodeName ?? '?'} ${size}`;
        }
      }
      // The outermost function called names the script below it (a callback run from a
      // microtask or a frame has no name of its own above it).
      if (e.name === 'FunctionCall' && script === null) {
        const d = e.args?.data;
        fn = d?.functionName ? `${d.functionName}:${d.lineNumber ?? '?'}` : '(anonymous)';
        found.functions.set(fn, (found.functions.get(fn) ?? 0) + dur);
      }
      open.push({ end: e.ts + (e.dur ?? 0), phase, fn: fn ?? script });
    }
    out.push(found);
    i = j - 1;
  }
  return out;
}

const ms = (v: number) => v.toFixed(1);

/** One line a task, the longest first (at most `max`), and how many were frames and timers. */
export function printLongTaskContents(label: string, tasks: readonly LongTaskContents[], max = 8): void {
  if (tasks.length === 0) {
    console.log(`  ${label}: no task over 50 ms in the trace`);
    return;
  }
  const frames = tasks.filter((t) => t.kind === 'frame').length;
  const timers = tasks.filter((t) => t.kind === 'timer').length;
  const wall = tasks.reduce((a, t) => a + t.wallMs, 0);
  const cpu = tasks.reduce((a, t) => a + t.cpuMs, 0);
  console.log(
    `  ${label}: ${tasks.length} task(s) over 50 ms in the trace (${frames} frames, ${timers} timers), CPU ÷ wall ${(cpu / wall).toFixed(2)}; the longest:`,
  );
  for (const t of [...tasks].sort((a, b) => b.wallMs - a.wallMs).slice(0, max)) {
    const fns = [...t.functions]
      .filter(([, v]) => v >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([k, v]) => `${k} ${ms(v)}`)
      .join(', ');
    const rest = t.wallMs - Object.values(t.ms).reduce((a, b) => a + b, 0);
    console.log(
      `    ${ms(t.wallMs)} ms (CPU ${ms(t.cpuMs)}) ${t.kind}: script ${ms(t.ms.script)}${fns ? ` [${fns}]` : ''}` +
        `, style ${ms(t.ms.style)} (${t.style.count}×, ${t.style.elements} elements)` +
        `, layout ${ms(t.ms.layout)} (${t.layout.count}×, ${t.layout.dirty}/${t.layout.total} objects, ${t.layout.partial} from a subtree)` +
        `, pre-paint ${ms(t.ms.prePaint)}, paint ${ms(t.ms.paint)} (${t.paint.count} layers, largest ${t.paint.largest || '-'})` +
        `, layerize ${ms(t.ms.layerize)}, commit ${ms(t.ms.commit)}, GC ${ms(t.ms.gc)}, rest ${ms(rest)}`,
    );
  }
}

/** The CPU time a tick of every task by phase, and the rest: where a run's work went, steadily. */
export function printPhaseCpu(label: string, events: readonly TraceEvent[], ticks: number): void {
  const all = longTaskContents(events, 0);
  const sum: Record<string, number> = {};
  let total = 0;
  for (const t of all) {
    total += t.cpuMs;
    for (const [k, v] of Object.entries(t.cpu)) sum[k] = (sum[k] ?? 0) + v;
  }
  const rest = total - Object.values(sum).reduce((a, b) => a + b, 0);
  const parts = Object.entries(sum)
    .map(([k, v]) => `${k} ${(v / ticks).toFixed(2)}`)
    .join(', ');
  console.log(
    `  ${label}, CPU ms a tick by phase: ${parts}, rest ${(rest / ticks).toFixed(2)} (all ${(total / ticks).toFixed(2)})`,
  );
}
