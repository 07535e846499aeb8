// What the long-list scroll benches share: the page built, served and opened in Chromium at
// 390x844 with a CPU slow-down, a scroll run read as main-thread time a frame, frame intervals and
// long tasks, and the way the figures are written. Each page puts its hooks on one window global
// (`ready`, `scroll`, `longTasks`); what a bench does besides scrolling it asks of that global.
// With BENCH_PROFILE=<rate> (1 or 4), every measured scroll run at that slow-down also prints where
// its main thread went: the JavaScript functions by self time and the renderer's own work (style,
// layout, paint, raster) by self time a frame; the page is then built unminified, so the functions
// keep their names, and BENCH_PROFILE_OUT=<folder> keeps each CPU profile there for the devtools.
// Profiling slows the run, so its other figures are for looking at, not for reporting.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import {
  type BenchPageOptions,
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  printSelfTimes,
  serveBenchPage,
} from './chart_bench_support';
import { selfTimesByName, type TraceEvent, threadCpuMs } from './trace_events';

export type { TraceEvent };

/** The hooks every list page sets on its window global. */
export interface ListScrollHooks {
  ready: boolean;
  /** Scrolls `step` px a frame for `frames` frames; the intervals between the frames. */
  scroll(frames: number, step: number): Promise<{ frameMs: number[] }>;
  /** Long tasks (ms) seen since the list was last emptied. */
  longTasks: number[];
}

export interface ListBenchPage {
  context: BrowserContext;
  page: Page;
  rate: number;
  query: string;
  cdp: CDPSession;
  /** The renderer's main-thread task time so far, in ms. */
  taskMs: () => Promise<number>;
  /** The long tasks seen so far on the page. */
  longTasks: () => Promise<number[]>;
}

export interface ScrollRun {
  frameMs: number[];
  /** Main-thread time a frame, in ms. */
  task: number;
  longTasks: number[];
}

type HookWindow = Record<string, ListScrollHooks>;

export interface ListScrollBench {
  open(rate: number, query: string): Promise<ListBenchPage>;
  /** 20 frames to warm up, then `frames` measured frames of `step` px. */
  scrollRun(p: ListBenchPage, frames: number, step: number): Promise<ScrollRun>;
  /** Runs the bench's body, then closes the browser and the server and removes the build. */
  run(body: () => Promise<void>): Promise<void>;
  /**
   * Runs `body` on the page; with BENCH_PROFILE at the page's rate, prints where its main thread
   * went as a scroll run's profile does, per `unit` (say "page"), of which the body did `count(r)`.
   */
  profiled<T>(p: ListBenchPage, unit: string, body: () => Promise<T>, count: (r: T) => number): Promise<T>;
}

/** Builds bench/<dir>, serves it and starts Chromium; `global` is the page's hooks' window name. */
export async function startListScrollBench(
  name: string,
  dir: string,
  global: string,
  options: BenchPageOptions = {},
): Promise<ListScrollBench> {
  const executable = chromiumOrExit(name);
  const profiling = process.env.BENCH_PROFILE !== undefined;
  const out = await buildBenchPage(dir, profiling ? { ...options, minify: false } : options);
  const server = await serveBenchPage(out);
  const browser = await launchBenchChromium(executable);

  const open = async (rate: number, query: string): Promise<ListBenchPage> => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${server.port}/${query}`);
    await page.waitForFunction((g) => (window as unknown as HookWindow)[g]?.ready === true, global, {
      timeout: 60_000,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    return {
      context,
      page,
      rate,
      query,
      cdp,
      taskMs: () => mainThreadMs(cdp),
      longTasks: () => page.evaluate((g) => [...(window as unknown as HookWindow)[g].longTasks], global),
    };
  };

  const scroll = (p: ListBenchPage, frames: number, step: number) =>
    p.page.evaluate(([g, n, s]) => (window as unknown as HookWindow)[g].scroll(n, s), [
      global,
      frames,
      step,
    ] as const);

  const scrollRun = async (p: ListBenchPage, frames: number, step: number): Promise<ScrollRun> => {
    await scroll(p, 20, step);
    await p.page.evaluate((g) => {
      (window as unknown as HookWindow)[g].longTasks.length = 0;
    }, global);
    const profiling = process.env.BENCH_PROFILE === String(p.rate);
    if (profiling) await startProfile(browser, p);
    const before = await p.taskMs();
    const r = await scroll(p, frames, step);
    const task = ((await p.taskMs()) - before) / frames;
    if (profiling) await printProfile(browser, p, frames);
    return { frameMs: r.frameMs, task, longTasks: await p.longTasks() };
  };

  const run = async (body: () => Promise<void>) => {
    try {
      await body();
    } finally {
      await browser.close();
      server.close();
      fs.rmSync(out, { recursive: true, force: true });
    }
  };

  const profiled = async <T>(
    p: ListBenchPage,
    unit: string,
    body: () => Promise<T>,
    count: (r: T) => number,
  ): Promise<T> => {
    if (process.env.BENCH_PROFILE !== String(p.rate)) return body();
    await startProfile(browser, p);
    const r = await body();
    await printProfile(browser, p, Math.max(1, count(r)), unit);
    return r;
  };

  return { open, scrollRun, run, profiled };
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'];

/** Starts the CPU profile and the trace that `printProfile` reads; for benches with their own runs. */
export async function startProfile(browser: Browser, p: ListBenchPage): Promise<void> {
  await p.cdp.send('Profiler.enable');
  await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await p.cdp.send('Profiler.start');
  await browser.startTracing(p.page, { categories: TRACE_CATEGORIES });
}

/** Self time by event name of the complete events of one thread, in ms (wall time). */
export const traceSelfTimes = (events: readonly TraceEvent[]) => selfTimesByName(events, 'dur');

/** Prints where the main thread went since `startProfile`: functions, then renderer work a frame. */
export async function printProfile(
  browser: Browser,
  p: ListBenchPage,
  frames: number,
  unit = 'frame',
): Promise<void> {
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const { profile } = await p.cdp.send('Profiler.stop');
  await p.cdp.send('Profiler.disable');
  const keep = process.env.BENCH_PROFILE_OUT;
  if (keep) {
    fs.mkdirSync(keep, { recursive: true });
    const name = `${p.query.replace(/[^a-z0-9]+/gi, '_')}-${p.rate}x-${Date.now()}.cpuprofile`;
    fs.writeFileSync(path.join(keep, name), JSON.stringify(profile));
    fs.writeFileSync(path.join(keep, name.replace('.cpuprofile', '.trace.json')), JSON.stringify(trace));
  }
  console.log(`\n  profile of ${p.query} at ${p.rate}x, ${frames} ${unit}s; JavaScript by self time:`);
  printSelfTimes(profile, { top: 20, indent: '    ', skipProgram: true });
  const events = trace.traceEvents;
  const threads = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const name = threads.get(`${e.pid}:${e.tid}`) ?? '';
    if (name !== 'CrRendererMain' && !name.startsWith('Compositor')) continue;
    const list = byThread.get(name) ?? [];
    list.push(e);
    byThread.set(name, list);
  }
  for (const [name, list] of byThread) {
    const top = [...traceSelfTimes(list).entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
    console.log(
      `  ${name}, thread CPU time a ${unit} ${ms(threadCpuMs(list) / frames)}; self time a ${unit}:`,
    );
    for (const [k, v] of top) console.log(`    ${(v / frames).toFixed(2)} ms  ${k}`);
  }
}

/** The `q` quantile of the values, 0 for none. */
export function quantile(xs: readonly number[], q: number): number {
  if (xs.length === 0) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

export const ms = (v: number) => `${v.toFixed(2)} ms`;

/** How many long tasks, with the longest. */
export const longTaskText = (xs: readonly number[]) =>
  xs.length ? `${xs.length} (longest ${Math.max(...xs).toFixed(0)} ms)` : '0';

/** The paging figures: each page's answer to its commit, the main thread a page, long tasks. */
export function pagingLines(appendMs: readonly number[], pageTask: number, longTasks: readonly number[]) {
  return [
    `  a page appended, answer to commit:  median ${ms(quantile(appendMs, 0.5))}, p95 ${ms(quantile(appendMs, 0.95))}, max ${ms(Math.max(...appendMs))} (${appendMs.length} pages)`,
    `  main thread a page while paging (its scroll frame, request, append and paint): ${ms(pageTask)}`,
    `  long tasks over 50 ms while paging: ${longTaskText(longTasks)}`,
  ];
}

/** The main thread a scroll frame of the list beside the floor, with their ratio. */
export const scrollFrameLine = (step: number, list: ScrollRun, floor: ScrollRun) =>
  `  main thread a scroll frame (${step} px): list ${ms(list.task)}, floor ${ms(floor.task)}, ratio ${(list.task / floor.task).toFixed(2)}`;

/** The frame intervals of the list and the floor; with `target`, the floor's p95 and the target too. */
export const frameIntervalLine = (list: ScrollRun, floor: ScrollRun, target?: string) =>
  `  frame interval: list median ${ms(quantile(list.frameMs, 0.5))} (p95 ${ms(quantile(list.frameMs, 0.95))}), floor median ${ms(quantile(floor.frameMs, 0.5))}` +
  (target ? ` (p95 ${ms(quantile(floor.frameMs, 0.95))}); ${target}` : '');

export const scrollLongTasksLine = (list: ScrollRun, floor: ScrollRun) =>
  `  long tasks over 50 ms while scrolling: list ${longTaskText(list.longTasks)}, floor ${longTaskText(floor.longTasks)}`;
