// The spot trading screen under a live market in Chromium at 390 x 844: book snapshots of 40
// levels a side 20 times a second and trades 10 times a second for 10 seconds, with the order form,
// the book, the trade feed to the chart and 30 open orders on screen. Prints the time from each
// update's delivery to React's commit (median, p95), the main-thread task time per update (all
// work: scripts, style, layout, paint) and the long tasks over 50 ms, at 1x and with a 4x CPU
// slow-down; beside them the same updates applied to a holder with no view (the baseline).
// Target: under 4 ms of main-thread time per update at 4x and no long task over 50 ms. Figures are
// printed, never asserted. The book panel writes a snapshot into its rows at the next animation
// frame, not in React's commit: its "update to commit" figure is the holder and the panel's
// scheduling; the main-thread figure holds all of it, the frame's writes and rendering included.
// The headline sets the screen's main-thread time a book frame beside the book floor's, measured
// in the same run: the same page copied into plain DOM with React taken out, its book rows'
// prices, amounts and bars and the bid/ask share's labels, bar shares and name written at the
// next animation frame from the same snapshots the screen showed (target: at most 2 times). Both
// runs count what they changed in the page a frame (texts, style writes, other attributes, nodes
// added and removed), so a reader sees the floor makes the screen's own changes; the trades reach
// the chart holder and the page shows no row of them, so they change nothing there. The older
// floors (one text changing, in the page and in a box of its own) are printed too.
// Run: npx tsx bench/spot_screen.bench.ts (BENCH_RATES=4 the 4x slow-down only, BENCH_SECONDS=n)
// BENCH_TRACE=1 also records a Chromium trace of each screen run and prints where the renderer's
// main thread spent its time (script, style, layout, paint, commit, GC), per update, its CPU time
// by phase per book frame, and what is inside each task over 50 ms, beside both floors'.
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';
import {
  type LongTaskContents,
  longTaskContents,
  printLongTaskContents,
  printPhaseCpu,
} from './long_task_contents';
import type { PageChanges } from './spot_screen/book_floor';
import type { TraceEvent } from './trace_events';

const executable = chromiumOrExit('spot screen bench');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const TRACE = process.env.BENCH_TRACE === '1';
// BENCH_PROFILE=1: a JavaScript CPU profile of each screen run (unminified build), top self times.
const PROFILE = process.env.BENCH_PROFILE === '1';
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// BENCH_SHOT=file.png: a screenshot of the screen after its run, to see what was measured.
const SHOT = process.env.BENCH_SHOT;

const outDir = await buildBenchPage('spot_screen', { withPublic: true, minify: !(PROFILE || TRACE) });
const server = await serveBenchPage(outDir);
const port = server.port;
const browser = await launchBenchChromium(executable);

interface Run {
  book: number[];
  trades: number[];
  longTasks: number[];
  nodes?: number;
  changes?: PageChanges;
  /** The book floor's frames written. */
  frames?: number;
  taskMs: number;
  trace?: Map<string, number>;
  events?: TraceEvent[];
  long?: LongTaskContents[];
}

// Where the main thread's time went: each event's self time (its duration less its children's),
// summed per kind. Only the renderer main thread, and only inside its top-level tasks.
const KINDS: [RegExp, string][] = [
  [
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.|V8\.|EventDispatch|XHR|ProfileCall|FireIdleCallback|Function|ResizeObserver|IntersectionObserver)/,
    'script',
  ],
  [/GC|Sweep|Mark|Scavenge/, 'gc'],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)/,
    'style',
  ],
  [/^(Layout|UpdateLayerTree|LayoutShift)/, 'layout'],
  [/^(PrePaint|Paint|PaintImage|RasterTask|Decode)/, 'paint'],
  [
    /^(Layerize|Commit|UpdateLayer|CompositeLayers|ProxyMain|Animation|BeginMainThreadFrame|BeginFrame|DrawFrame|MainFrame)/,
    'composite',
  ],
  [/^HitTest/, 'hit test'],
];
function traceBreakdown(events: TraceEvent[]): Map<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const out = new Map<string, number>();
  if (!main) return out;
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: { e: TraceEvent; end: number; child: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop() as { e: TraceEvent; end: number; child: number };
      const self = (top.e.dur ?? 0) - top.child;
      if (stack.length) stack[stack.length - 1].child += top.e.dur ?? 0;
      // Only work inside a task counts (as TaskDuration does).
      if (top.e.name === 'ThreadControllerImpl::RunTask' || top.e.name === 'RunTask' || stack.length) {
        const kind = KINDS.find(([re]) => re.test(top.e.name))?.[1] ?? `other`;
        const name = kind === 'other' ? `other: ${top.e.name}` : kind;
        out.set(name, (out.get(name) ?? 0) + self / 1000);
      }
    }
  };
  for (const e of spans) {
    close(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 });
  }
  close(Number.POSITIVE_INFINITY);
  return out;
}

async function measure(
  rate: number,
  what: 'run' | 'baseline' | 'idle' | 'floor' | 'isolatedFloor' | 'bookFloor',
): Promise<Run> {
  const traced = TRACE && (what === 'run' || what === 'floor' || what === 'bookFloor');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.evaluate(() => window.bench.ready);
  if (what === 'bookFloor') await page.evaluate((s) => window.bench.prepareBookFloor(s), SECONDS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const task = () => mainThreadMs(cdp);
  if (traced)
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'blink',
        'cc',
        'toplevel',
      ],
    });
  if (PROFILE && what === 'run') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const before = await task();
  const result = ((await page.evaluate(`window.bench.${what}(${SECONDS})`)) ?? {
    book: [],
    trades: [],
  }) as Omit<Run, 'taskMs'>;
  const taskMs = (await task()) - before;
  if (SHOT && what === 'run') await page.screenshot({ path: SHOT });
  if (PROFILE && what === 'run') {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const dt = new Map<number, number>();
    const samples = profile.samples ?? [];
    for (let i = 0; i < samples.length; i++)
      dt.set(samples[i], (dt.get(samples[i]) ?? 0) + (profile.timeDeltas?.[i] ?? 0));
    for (const n of profile.nodes) {
      const cf = n.callFrame;
      const name = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + (dt.get(n.id) ?? 0) / 1000);
    }
    // Inclusive times: each node's self time added to every distinct function above it.
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const total = new Map<string, number>();
    for (const n of profile.nodes) {
      const ms = (dt.get(n.id) ?? 0) / 1000;
      if (!ms) continue;
      const seen = new Set<string>();
      for (let id: number | undefined = n.id; id !== undefined; id = parent.get(id)) {
        const cf = (byId.get(id) as (typeof profile.nodes)[number]).callFrame;
        const name = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
        if (seen.has(name)) continue;
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + ms);
      }
    }
    console.log(`  profile at ${rate}x, top inclusive times (ms over the run):`);
    for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 45))
      console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
    console.log(`  profile at ${rate}x, top self times (ms over the run):`);
    for (const [name, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`    ${ms.toFixed(1).padStart(8)}  ${name}`);
  }
  let trace: Map<string, number> | undefined;
  let events: TraceEvent[] | undefined;
  if (traced) {
    const json = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    trace = traceBreakdown(json.traceEvents);
    events = json.traceEvents;
  }
  await context.close();
  return {
    ...result,
    longTasks: result.longTasks ?? [],
    taskMs,
    trace,
    events,
    long: events ? longTaskContents(events) : undefined,
  };
}

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => sorted(v)[Math.floor(v.length / 2)] ?? 0;
const p95 = (v: number[]) => sorted(v)[Math.floor(v.length * 0.95)] ?? 0;
const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;

console.log(
  `spot screen, 390 x 844 at device pixel ratio 3, ${SECONDS} s of book snapshots at 20/s (40 levels a side) and trades at 10/s`,
);
for (const rate of RATES) {
  const screen = await measure(rate, 'run');
  // Next to the screen run, so both see the machine's load alike.
  const book = await measure(rate, 'bookFloor');
  const bare = await measure(rate, 'baseline');
  const idle = await measure(rate, 'idle');
  const floor = await measure(rate, 'floor');
  const isolated = await measure(rate, 'isolatedFloor');
  const updates = screen.book.length + screen.trades.length;
  const bareUpdates = bare.book.length + bare.trades.length;
  console.log(`\n  CPU ${rate}x${' '.repeat(31)}     screen   holder only  ratio`);
  const row = (label: string, a: number, b: number) =>
    console.log(`  ${label.padEnd(38)} ${f(a)} ${f(b)}  ${(a / Math.max(b, 1e-9)).toFixed(1)}`);
  row('book update to commit, median', median(screen.book), median(bare.book));
  row('book update to commit, p95', p95(screen.book), p95(bare.book));
  row('trade update to commit, median', median(screen.trades), median(bare.trades));
  row('trade update to commit, p95', p95(screen.trades), p95(bare.trades));
  row('main thread per update (all work)', screen.taskMs / updates, bare.taskMs / bareUpdates);
  console.log(
    `  the screen sitting idle for the same time: ${(idle.taskMs / SECONDS).toFixed(1)} ms of main thread a second`,
  );
  // Per frame, not per update: the floors change one text 20 times a second, the screen run
  // delivers 30 updates a second (20 book, 10 trades), so the screen's own per-frame figure is
  // printed beside them for a like-for-like reading.
  console.log(
    `  the same page with one text changing 20 times a second (in the page's root layer): ${(floor.taskMs / (SECONDS * 20)).toFixed(2)} ms a frame`,
  );
  console.log(
    `  the same change in a contained box on its own layer (the floor a row can reach): ${(isolated.taskMs / (SECONDS * 20)).toFixed(2)} ms a frame`,
  );
  const perFrame = screen.taskMs / Math.max(1, screen.book.length);
  const floorFrame = floor.taskMs / (SECONDS * 20);
  console.log(`  the screen run per book frame (all work / book updates): ${perFrame.toFixed(2)} ms`);
  console.log(
    `  screen per frame ${perFrame.toFixed(2)} ms, one-text floor ${floorFrame.toFixed(2)} ms, ratio ${(perFrame / floorFrame).toFixed(2)} (contained-box floor ${(isolated.taskMs / (SECONDS * 20)).toFixed(2)} ms, ratio ${(perFrame / (isolated.taskMs / (SECONDS * 20))).toFixed(2)})`,
  );
  // What each side changed in the page a frame, so a reader sees the book floor makes the
  // screen's own changes: texts (changed in place or in new nodes), style writes (bars), other
  // attributes (the share's name, own-order marks) and nodes, each counted once a task.
  const changes = (label: string, c: PageChanges | undefined, frames: number) => {
    if (!c) return;
    const per = (v: number) => (v / Math.max(1, frames)).toFixed(2);
    console.log(
      `  ${label.padEnd(11)} a frame: ${per(c.texts)} texts, ${per(c.styles)} style writes, ${per(c.attributes)} other attributes, ${per(c.nodesAdded)} nodes added, ${per(c.nodesRemoved)} removed (${c.texts} texts in ${c.writes} writing tasks over ${frames} frames)`,
    );
  };
  changes('screen', screen.changes, screen.book.length);
  changes('book floor', book.changes, book.frames ?? 0);
  // The headline: the screen's frame beside the same page as plain DOM making the same changes
  // (target: at most 2).
  const bookFrame = book.taskMs / Math.max(1, book.frames ?? 0);
  const longText = (v: number[]) =>
    `${v.length}${v.length ? ` (longest ${Math.max(...v).toFixed(0)} ms)` : ''}`;
  console.log(
    `  headline: screen per frame ${perFrame.toFixed(2)} ms, book floor per frame ${bookFrame.toFixed(2)} ms, ratio ${(perFrame / bookFrame).toFixed(2)}; long tasks over 50 ms: screen ${longText(screen.longTasks)}, book floor ${longText(book.longTasks)}`,
  );
  const printTrace = (label: string, trace: Map<string, number> | undefined, per: number) => {
    if (!trace) return;
    const parts = [...trace].sort((a, b) => b[1] - a[1]);
    const total = parts.reduce((a, [, v]) => a + v, 0);
    console.log(`  trace of ${label} (${(total / per).toFixed(2)} ms traced each):`);
    for (const [name, v] of parts.slice(0, 12)) console.log(`    ${name.padEnd(44)} ${f(v / per)}`);
  };
  printTrace('the screen run, per update', screen.trace, updates);
  printTrace('the floor, per frame', floor.trace, SECONDS * 20);
  printTrace('the book floor, per frame', book.trace, book.frames ?? 1);
  if (screen.events) printPhaseCpu('the screen run, a book frame', screen.events, screen.book.length);
  if (floor.events) printPhaseCpu('the floor, a frame', floor.events, SECONDS * 20);
  if (book.events) printPhaseCpu('the book floor, a frame', book.events, book.frames ?? 1);
  if (screen.long) printLongTaskContents('the screen run', screen.long);
  if (floor.long) printLongTaskContents('the floor', floor.long);
  if (book.long) printLongTaskContents('the book floor', book.long);
  console.log(`  elements on the page: ${screen.nodes ?? '?'}`);
  const long = screen.longTasks;
  console.log(
    `  long tasks over 50 ms: ${long.length}${long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms)` : ''} in ${updates} updates`,
  );
}
await browser.close();
server.close();
fs.rmSync(outDir, { recursive: true, force: true });
