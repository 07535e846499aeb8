// The notification centre's list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: 2,000
// own notices paged in through the list's own paging (pages of 100 answered at once from memory)
// with public notices merged in, then scrolled 60 px a frame. Printed: the main-thread time a
// scroll frame costs beside two floors measured in the same run: 2,000 plain rows of the same
// height standing in the page, and the centre's own row markup windowed by plain DOM (rows built,
// styled, laid out and painted as they scroll in, with no framework: what the browser alone costs
// for the same visible work), frame intervals and long tasks. Target: frames under 16 ms, no long
// task over 50 ms.
// With BENCH_CPU=1 each scroll run is also traced and the renderer main thread's own CPU time a
// frame is printed, split into script, style, layout, pre-paint, paint and layerizing: on a loaded
// machine these move far less than the wall-clock figures, so before/after comparisons read them.
// Prints figures; asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/notification_centre.bench.ts
import type { Page } from 'playwright-core';
import {
  frameIntervalLine,
  type ListBenchPage,
  longTaskText,
  ms,
  quantile,
  scrollFrameLine,
  scrollLongTasksLine,
  startListScrollBench,
} from './list_scroll_bench_support';
import type { TraceEvent } from './trace_events';

const FRAMES = 120;
const STEP = 60;

const bench = await startListScrollBench('notification centre bench', 'notification_centre', '__centreBench');
const CPU = process.env.BENCH_CPU === '1';

/** The trace events that open each kind of work; what runs inside one counts as its kind. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  TimerFire: 'script',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  'PaintArtifactCompositor::Update': 'layerize',
};

/** The renderer main thread's CPU time a frame, in all and by kind of work (self time), in ms. */
function mainThreadCpu(
  events: readonly TraceEvent[],
  frames: number,
): { all: number; kinds: Map<string, number> } {
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const main = events
    .filter((e) => e.ph === 'X' && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds = new Map<string, number>();
  const open: { end: number; kind: string; cpu: number; inner: number }[] = [];
  const close = (until: number) => {
    while (open.length && open[open.length - 1].end <= until) {
      const done = open.pop() as { kind: string; cpu: number; inner: number };
      kinds.set(done.kind, (kinds.get(done.kind) ?? 0) + (done.cpu - done.inner) / 1000 / frames);
    }
  };
  let all = 0;
  for (const e of main) {
    close(e.ts);
    const parent = open[open.length - 1];
    if (parent) parent.inner += e.tdur ?? 0;
    else all += e.tdur ?? 0;
    open.push({
      end: e.ts + (e.dur ?? 0),
      kind: KINDS[e.name] ?? parent?.kind ?? 'other',
      cpu: e.tdur ?? 0,
      inner: 0,
    });
  }
  close(Number.POSITIVE_INFINITY);
  return { all: all / 1000 / frames, kinds };
}

/** A scroll run; with BENCH_CPU, traced, with the main thread's CPU line. */
async function scrollRun(app: ListBenchPage) {
  const browser = app.context.browser();
  if (!CPU || !browser) return { run: await bench.scrollRun(app, FRAMES, STEP), cpu: '' };
  await browser.startTracing(app.page as Page, { categories: ['devtools.timeline', 'toplevel', 'blink'] });
  const run = await bench.scrollRun(app, FRAMES, STEP);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  // The run scrolls 20 frames to warm up before the measured ones, at the same step.
  const { all, kinds } = mainThreadCpu(trace.traceEvents, FRAMES + 20);
  const split = ['script', 'style', 'layout', 'pre-paint', 'paint', 'layerize', 'other']
    .map((k) => `${k} ${(kinds.get(k) ?? 0).toFixed(2)}`)
    .join(', ');
  return { run, cpu: `main thread CPU ${ms(all)} a frame (${split})` };
}

await bench.run(async () => {
  for (const rate of [1, 4]) {
    const app = await bench.open(rate, '?rows=2000');
    const filled = await app.page.evaluate(() => window.__centreBench.fill());
    const fillLong = await app.longTasks();
    const { run: list, cpu: listCpu } = await scrollRun(app);
    await app.context.close();
    const blank = await bench.open(rate, '?rows=2000&floor');
    const { run: floor, cpu: floorCpu } = await scrollRun(blank);
    await blank.context.close();
    const markup = await bench.open(rate, '?rows=2000&markup');
    const { run: bare, cpu: bareCpu } = await scrollRun(markup);
    await markup.context.close();
    console.log(
      `\n-- CPU ${rate}x: the centre paged to ${filled.rows.toLocaleString('en-US')} notices in ${filled.pages} pages`,
    );
    console.log(`  long tasks over 50 ms while paging: ${longTaskText(fillLong)}`);
    console.log(scrollFrameLine(STEP, list, floor));
    console.log(frameIntervalLine(list, floor));
    console.log(scrollLongTasksLine(list, floor));
    console.log(
      `  the same row markup windowed by plain DOM: ${ms(bare.task)} a frame (list ratio ${(list.task / bare.task).toFixed(2)}), frame interval median ${ms(quantile(bare.frameMs, 0.5))} (p95 ${ms(quantile(bare.frameMs, 0.95))}), long tasks ${longTaskText(bare.longTasks)}`,
    );
    if (CPU) {
      console.log(`  list: ${listCpu}`);
      console.log(`  row markup by plain DOM: ${bareCpu}`);
      console.log(`  plain rows: ${floorCpu}`);
    }
  }
});
