// The markets list under live prices in Chromium at 390x844, at 1x and with a 4x CPU slow-down:
// 500 rows with 1, 5 and 25 pair events a tick, and 10,000 rows, 20 ticks a second. The headline
// is the main-thread time a tick costs with its frame (scripts, style, layout, paint and commit, as
// Chromium counts its tasks), beside the floor measured in the same run: a blank page whose plain
// rows of the same height and fonts change the same number of texts per tick; and, when the list
// faded its changed cells, a second floor that also fades as many cells a tick in the same way
// (the same visible work); and a third, the markup floor: the list's own rows as it drew them, as
// plain DOM, changing as many texts a tick in their value cells (what the rows' markup costs with
// no script of the app). Also printed: the script part of a tick (events, React commit, style
// and layout; the lists write their cells in a task of their own after the next frame, which
// only the headline counts), rows rendered again and long tasks. The same for the Home tab's ten live rows over
// that page. Prints figures; asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/market_list.bench.ts
// (BENCH_PROFILE=1 adds where the time goes: the JavaScript by self time and the main thread's
// work a tick by kind, for the list and its floors; BENCH_LONG=1 traces without the JavaScript
// profile and prints each run's CPU a tick by phase and what is inside each task over 50 ms;
// BENCH_TRACE_OUT=<folder> keeps the traces; BENCH_FLOOR_FRAME=1 has the floors write in the next
// animation frame's callback, each tick one frame task;
// every case runs with the fades and again with reduced motion, no fades, and a summary gives each
// CPU rate's highest ratios; BENCH_REDUCE=1 measures with reduced motion only, BENCH_REDUCE=0 with
// the fades only; BENCH_RATES=4 the 4x slow-down only, BENCH_CASES=0,4 some cases only).
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  printSelfTimes,
  serveBenchPage,
} from './chart_bench_support';
import { longTaskContents, printLongTaskContents, printPhaseCpu } from './long_task_contents';
import type { TraceEvent } from './trace_events';

const TICKS = 100;
// BENCH_RATES=4 runs the 4x slow-down only (a quicker look; the note gives both).
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// BENCH_CASES=0,4 runs those cases only (0-2: 500 rows at 1, 5, 25 events; 3: 10,000 rows; 4: Home).
const CASES = process.env.BENCH_CASES?.split(',').map(Number);
const INTERVAL_MS = 50;
// BENCH_LONG=1 traces the runs (no JavaScript profile) and prints what is inside each task over
// 50 ms, for the list and its floors; BENCH_TRACE_OUT=<folder> also keeps each run's trace there.
const TRACE_OUT = process.env.BENCH_TRACE_OUT;
// BENCH_FLOOR_FRAME=1: the floors write in the next animation frame's callback, with no layout
// forced in their timer, so a tick is one frame task: the writes, style, layout and paint together.
const FLOOR_QUERY = process.env.BENCH_FLOOR_FRAME ? '?floor&frame' : '?floor';
const TRACED = !!(process.env.BENCH_PROFILE || process.env.BENCH_LONG || TRACE_OUT);
// With the fades (false), with reduced motion (true), or both in turn.
const MOTIONS =
  process.env.BENCH_REDUCE === '1' ? [true] : process.env.BENCH_REDUCE === '0' ? [false] : [false, true];

const executable = chromiumOrExit('market list bench');
// BENCH_PROFILE=1 keeps names readable and prints where the ticks spend their time.
const out = await buildBenchPage('market_list', { countRenders: true, minify: !TRACED });
const server = await serveBenchPage(out);
const port = server.port;
const browser = await launchBenchChromium(executable);

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const at = (xs: number[], q: number) => {
  const s = sorted(xs);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
};
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

interface RunResult {
  ms: number[];
  renders: number[];
  texts: number[];
  fades: number[];
  longTasks: number[];
  parts: { events: number; render: number; layout: number };
}
interface Measured extends RunResult {
  /** Main-thread task time of the run over its ticks, in ms a tick. */
  taskPerTick: number;
}

async function openPage(rate: number, query: string, reduce = false) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  const cdp = await context.newCDPSession(page);
  if (reduce) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`http://127.0.0.1:${port}/${query}`);
  await page.waitForFunction(() => window.__bench?.ready === true, null, { timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const taskMs = () => mainThreadMs(cdp);
  /** Runs `body` in the page and adds its main-thread time per tick. */
  const measured = async (ticks: number, body: () => Promise<RunResult>): Promise<Measured> => {
    const before = await taskMs();
    const r = await body();
    return { ...r, taskPerTick: ((await taskMs()) - before) / ticks };
  };
  return { context, page, cdp, measured };
}

// The kinds of the renderer's main-thread work, by trace event name; the first match counts.
const KINDS: [RegExp, string][] = [
  [/^(V8\.GC|MinorGC|MajorGC|BlinkGC|V8\.Scavenge|ThreadState::)/, 'gc'],
  [
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|RunMicrotasks|v8\.|V8\.|EventDispatch|ProfileCall|FireIdleCallback|ResizeObserver|IntersectionObserver|MutationObserver)/,
    'script',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|Document::recalcStyle|Document::updateStyle|Blink\.Style)/,
    'style',
  ],
  [
    /^(Layout|UpdateLayerTree|LayoutShift|LocalFrameView::performLayout|LocalFrameView::layout|InlineNode::|Blink\.Layout)/,
    'layout',
  ],
  [
    /^(PrePaint|Paint|PaintImage|RasterTask|Decode|PaintArtifact|Blink\.PrePaint|Blink\.Paint|CullRectUpdate|PaintController)/,
    'paint and raster',
  ],
  [
    /^(Layerize|Commit|UpdateLayer|CompositeLayers|ProxyMain|BeginMainThreadFrame|BeginFrame|MainFrame|Blink\.CompositingInputs|LayerTreeHost)/,
    'layers and commit',
  ],
  [/Animation/, 'animations'],
];

let traces = 0;
async function traced<T>(browser: Browser, page: Page, body: () => Promise<T>) {
  if (!TRACED) return { result: await body(), kinds: null, long: null, events: null };
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'blink',
      'cc',
      'v8',
      'toplevel',
    ],
  });
  const result = await body();
  const raw = (await browser.stopTracing()).toString();
  if (TRACE_OUT) fs.writeFileSync(path.join(TRACE_OUT, `market_list_${++traces}.json`), raw);
  const trace = JSON.parse(raw) as { traceEvents: TraceEvent[] };
  return {
    result,
    kinds: mainThreadKinds(trace.traceEvents),
    long: longTaskContents(trace.traceEvents),
    events: trace.traceEvents,
  };
}

interface Kinds {
  /** Self time by kind over the run, ms. */
  all: Map<string, number>;
  /** The same inside the top-level tasks over 50 ms only, and how many there were. */
  long: Map<string, number>;
  longCount: number;
}

/** Self time by kind (and by event name for what no kind names) on the renderer's main thread, ms. */
function mainThreadKinds(events: readonly TraceEvent[]): Kinds {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const out: Kinds = { all: new Map(), long: new Map(), longCount: 0 };
  if (!main) return out;
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const add = (map: Map<string, number>, k: string, v: number) => map.set(k, (map.get(k) ?? 0) + v);
  const open: { e: TraceEvent; end: number; child: number; inLong: boolean }[] = [];
  const close = (until: number) => {
    while (open.length && open[open.length - 1].end <= until) {
      const done = open.pop() as (typeof open)[number];
      const self = ((done.e.dur ?? 0) - done.child) / 1000;
      if (open.length) open[open.length - 1].child += done.e.dur ?? 0;
      const kind = KINDS.find(([re]) => re.test(done.e.name))?.[1] ?? `other (${done.e.name})`;
      add(out.all, kind, self);
      if (done.inLong) add(out.long, kind, self);
    }
  };
  for (const e of spans) {
    close(e.ts);
    const top = open.length === 0;
    const inLong = top ? (e.dur ?? 0) > 50_000 : open[open.length - 1].inLong;
    if (top && inLong) out.longCount += 1;
    open.push({ e, end: e.ts + (e.dur ?? 0), child: 0, inLong });
  }
  close(Number.POSITIVE_INFINITY);
  return out;
}

function printKinds(label: string, kinds: Kinds | null, ticks: number): void {
  if (!kinds) return;
  const print = (title: string, map: Map<string, number>, per: number, unit: string) => {
    const top = [...map.entries()].filter(([, v]) => v / per >= 0.05).sort((a, b) => b[1] - a[1]);
    const total = [...map.values()].reduce((a, b) => a + b, 0) / per;
    console.log(`  ${title} (${total.toFixed(2)} ms traced ${unit})`);
    for (const [k, v] of top.slice(0, 10)) console.log(`    ${(v / per).toFixed(2)} ms  ${k}`);
  };
  print(`${label}: main-thread self time a tick by kind`, kinds.all, ticks, 'a tick');
  if (kinds.longCount > 0)
    print(
      `${label}: inside its ${kinds.longCount} task(s) over 50 ms`,
      kinds.long,
      kinds.longCount,
      'a task',
    );
}

const f = (ms: number) => `${ms.toFixed(2)} ms`;
// Each case's ratios, for the summary at the end.
const ratios: { rate: number; reduce: boolean; plain: number; fades: number | null }[] = [];
async function listBeside(
  rate: number,
  rows: number,
  events: number,
  home: boolean,
  reduce: boolean,
): Promise<void> {
  const list = await openPage(rate, `?rows=${rows}${home ? '&home' : ''}`, reduce);
  // A warm-up, then the measured run.
  await list.page.evaluate(() => window.__bench.run(20, 50, 5));
  if (process.env.BENCH_PROFILE) {
    await list.cdp.send('Profiler.enable');
    await list.cdp.send('Profiler.start');
  }
  const {
    result: app,
    kinds: appKinds,
    long: appLong,
    events: appEvents,
  } = await traced(browser, list.page, () =>
    list.measured(TICKS, () =>
      list.page.evaluate(([n, ms, e]) => window.__bench.run(n, ms, e), [TICKS, INTERVAL_MS, events] as const),
    ),
  );
  if (process.env.BENCH_PROFILE)
    printSelfTimes((await list.cdp.send('Profiler.stop')).profile, {
      top: 25,
      indent: '  ',
      skipProgram: true,
    });
  const shape = await list.page.evaluate(() => window.__bench.shape());
  const cells = await list.page.evaluate(() => window.__bench.cells());
  await list.context.close();

  /** A blank page's floor: the list's texts a tick, and with `fades` its fades a tick too. */
  const floorRun = async (fades: number[] | undefined) => {
    const blank = await openPage(rate, FLOOR_QUERY);
    await blank.page.evaluate((s) => window.__bench.floor(s, 50, new Array(20).fill(3)), shape);
    const run = await traced(browser, blank.page, () =>
      blank.measured(TICKS, () =>
        blank.page.evaluate(([s, ms, texts, fd]) => window.__bench.floor(s, ms, texts, fd), [
          shape,
          INTERVAL_MS,
          app.texts,
          fades,
        ] as const),
      ),
    );
    await blank.context.close();
    return run;
  };
  const {
    result: floor,
    kinds: floorKinds,
    long: floorLong,
    events: floorEvents,
  } = await floorRun(undefined);
  const faded = sum(app.fades) > 0 ? await floorRun(app.fades) : null;
  // The list's own rows as plain DOM, the same value cells changed each tick: the markup's part.
  const markup = await (async () => {
    const blank = await openPage(rate, FLOOR_QUERY);
    await blank.page.evaluate((s) => window.__bench.markupFloor(s, 50, 20), shape);
    const run = await traced(browser, blank.page, () =>
      blank.measured(TICKS, () =>
        blank.page.evaluate(([s, ms, n]) => window.__bench.markupFloor(s, ms, n), [
          { ...shape, cells },
          INTERVAL_MS,
          TICKS,
        ] as const),
      ),
    );
    await blank.context.close();
    return run;
  })();

  console.log(
    `\n-- CPU ${rate}x${reduce ? ', reduced motion' : ''}: ${home ? 'the Home card of ' : ''}${rows.toLocaleString('en-US')} rows (${shape.rows} on the page, ${shape.height} px each), ${TICKS} ticks at 20/s, ${events} pair event(s) a tick`,
  );
  const plain = app.taskPerTick / floor.taskPerTick;
  const fades = faded ? app.taskPerTick / faded.result.taskPerTick : null;
  ratios.push({ rate, reduce, plain, fades });
  console.log(
    `  main thread a tick, frame counted:  list ${f(app.taskPerTick)}, floor ${f(floor.taskPerTick)}, ratio ${plain.toFixed(2)}`,
  );
  if (faded && fades !== null)
    console.log(
      `  with the same fades on the floor:   list ${f(app.taskPerTick)}, floor ${f(faded.result.taskPerTick)}, ratio ${fades.toFixed(2)} (cells faded a tick: median ${at(app.fades, 0.5)}, total ${sum(app.fades)})`,
    );
  console.log(
    `  the rows' own markup as plain DOM:  list ${f(app.taskPerTick)}, markup floor ${f(markup.result.taskPerTick)}, ratio ${(app.taskPerTick / markup.result.taskPerTick).toFixed(2)} (markup floor ÷ floor ${(markup.result.taskPerTick / floor.taskPerTick).toFixed(2)}; texts changed ${sum(markup.result.texts)})`,
  );
  console.log(
    `  script to laid-out frame, median:   list ${f(at(app.ms, 0.5))} (p95 ${f(at(app.ms, 0.95))}), floor ${f(at(floor.ms, 0.5))}`,
  );
  console.log(
    `  list a tick: events ${f(app.parts.events)}, React commit ${f(app.parts.render)}, style and layout ${f(app.parts.layout)}`,
  );
  console.log(
    `  texts changed a tick: median ${at(app.texts, 0.5)}, total ${sum(app.texts)} (the floor changes the same); rows rendered a tick: median ${at(app.renders, 0.5)}, total ${sum(app.renders)}`,
  );
  const long = (xs: number[]) =>
    xs.length ? `${xs.length} (longest ${Math.max(...xs).toFixed(0)} ms)` : '0';
  console.log(
    `  long tasks over 50 ms: list ${long(app.longTasks)}, floor ${long(floor.longTasks)}${faded ? `, floor with fades ${long(faded.result.longTasks)}` : ''}`,
  );
  if (process.env.BENCH_PROFILE) {
    printKinds('list', appKinds, TICKS);
    printKinds('floor', floorKinds, TICKS);
    if (faded) printKinds('floor with fades', faded.kinds, TICKS);
    printKinds('markup floor', markup.kinds, TICKS);
  }
  if (appEvents) printPhaseCpu('list', appEvents, TICKS);
  if (floorEvents) printPhaseCpu('floor', floorEvents, TICKS);
  if (faded?.events) printPhaseCpu('floor with fades', faded.events, TICKS);
  if (markup.events) printPhaseCpu('markup floor', markup.events, TICKS);
  if (appLong) printLongTaskContents('list', appLong);
  if (floorLong) printLongTaskContents('floor', floorLong);
  if (faded?.long) printLongTaskContents('floor with fades', faded.long);
  if (markup.long) printLongTaskContents('markup floor', markup.long);
}

try {
  for (const rate of RATES) {
    for (const reduce of MOTIONS) {
      const cases: (() => Promise<void>)[] = [
        ...[1, 5, 25].map((events) => () => listBeside(rate, 500, events, false, reduce)),
        () => listBeside(rate, 10_000, 5, false, reduce),
        () => listBeside(rate, 500, 5, true, reduce),
      ];
      for (const [i, run] of cases.entries()) if (!CASES || CASES.includes(i)) await run();
    }
  }
  console.log('\n-- the highest ratio of any case, by CPU rate');
  for (const rate of RATES)
    for (const reduce of MOTIONS) {
      const rs = ratios.filter((r) => r.rate === rate && r.reduce === reduce);
      if (rs.length === 0) continue;
      const fades = rs.flatMap((r) => (r.fades === null ? [] : [r.fades]));
      console.log(
        `  CPU ${rate}x, ${reduce ? 'reduced motion' : 'with the fades'}: ${Math.max(...rs.map((r) => r.plain)).toFixed(2)} the floor${fades.length ? `, ${Math.max(...fades).toFixed(2)} the floor with the same fades` : ''}`,
      );
    }
} finally {
  await browser.close();
  server.close();
  fs.rmSync(out, { recursive: true, force: true });
}
