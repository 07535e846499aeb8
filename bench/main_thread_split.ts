// Where a stretch of the renderer's main thread went, from a trace: its tasks split into the
// timers' script (a tick's own JavaScript) and the frames (the browser's lifecycle with the script
// run inside it), and each frame's time split by kind of work: script, style, layout, pre-paint,
// paint, compositing (layerising and the commit to the compositor) and the rest. Wall time is what
// the throttled thread took; CPU time is the thread's own time, less what other processes on a
// loaded machine took from it.
import type { Browser, Page } from 'playwright-core';
import { selfTimesByName, type TraceEvent } from './trace_events';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'toplevel'];

const KINDS: [string, RegExp][] = [
  ['style', /^(UpdateLayoutTree|Document::recalcStyle|Document::updateStyle|Blink\.Style)/],
  ['layout', /^(Layout|LocalFrameView::(performLayout|layout)|InlineNode|Blink\.Layout)/],
  [
    'pre-paint',
    /^(PrePaint|CullRectUpdate|Blink\.PrePaint|Blink\.CompositingInputs|LocalFrameView::RunPrePaint)/,
  ],
  ['paint', /^(Paint|PaintImage|Blink\.Paint|LocalFrameView::RunPaint)/],
  ['composite', /(Layerize|PaintArtifactCompositor|Commit|commit|UpdateLayers|Composit)/],
  [
    'script',
    /^(FunctionCall|EvaluateScript|v8|V8|RunMicrotasks|EventDispatch|TimerFire|FireAnimationFrame|AsyncTask|MessagePort|BlinkScheduler_PerformMicrotaskCheckpoint|ResizeObserver|IntersectionObserver|MinorGC|MajorGC)/,
  ],
];
export type Split = Record<string, number>;

export interface StretchSplit {
  /** Tasks in the stretch that ran a timer, and the wall and CPU ms they took, summed. */
  timer: { tasks: number; wall: number; cpu: number };
  /** Frame tasks (a lifecycle update), their wall and CPU ms summed, and the wall ms by kind. */
  frame: { tasks: number; wall: number; cpu: number; kinds: Split; walls: number[] };
  /** The whole main thread in the stretch, wall and CPU ms. */
  all: { wall: number; cpu: number };
}

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** Stops the trace and splits the main thread's tasks. */
export async function stopTrace(browser: Browser): Promise<StretchSplit> {
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const names = new Map<string, string>();
  for (const e of traceEvents)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const main = traceEvents
    .filter((e) => e.ph === 'X' && e.dur !== undefined && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The outermost tasks, each with what ran inside it.
  const tasks: { top: TraceEvent; inner: TraceEvent[] }[] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const e of main) {
    if (e.ts >= end) {
      end = e.ts + (e.dur ?? 0);
      tasks.push({ top: e, inner: [] });
    } else tasks[tasks.length - 1].inner.push(e);
  }
  const out: StretchSplit = {
    timer: { tasks: 0, wall: 0, cpu: 0 },
    frame: { tasks: 0, wall: 0, cpu: 0, kinds: {}, walls: [] },
    all: { wall: 0, cpu: 0 },
  };
  for (const { top, inner } of tasks) {
    const wall = (top.dur ?? 0) / 1000;
    const cpu = (top.tdur ?? 0) / 1000;
    out.all.wall += wall;
    out.all.cpu += cpu;
    if (inner.some((e) => e.name === 'ProxyMain::BeginMainFrame')) {
      out.frame.tasks++;
      out.frame.walls.push(wall);
      out.frame.wall += wall;
      out.frame.cpu += cpu;
      for (const [k, v] of selfTimesByName([top, ...inner])) {
        const kind = KINDS.find(([, re]) => re.test(k))?.[0] ?? 'other';
        out.frame.kinds[kind] = (out.frame.kinds[kind] ?? 0) + v;
      }
    } else if (inner.some((e) => e.name === 'TimerFire')) {
      out.timer.tasks++;
      out.timer.wall += wall;
      out.timer.cpu += cpu;
    }
  }
  return out;
}

const f = (v: number) => v.toFixed(2);

/** The median of the frame tasks' wall times: steadier than the mean on a loaded machine. */
export function medianFrame(s: StretchSplit): number {
  const xs = [...s.frame.walls].sort((a, b) => a - b);
  return xs.length ? xs[Math.floor(xs.length / 2)] : 0;
}

/** The frame's kinds of work a frame (or a tick), largest first. */
export function kindsText(kinds: Split, per: number): string {
  return Object.entries(kinds)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${f(v / Math.max(1, per))}`)
    .join(', ');
}
