// The futures trading chart section in Chromium at 390 x 844 and a device pixel ratio of 3: 2
// positions with TP/SL and liquidation lines, 5 open orders, 200 filled orders (B/S marks), 10
// price alerts and 20 stored drawings, the countdown on, while trades of the pair arrive 10 times
// a second; beside the candle chart widget alone on the same candles with the same countdown, in
// the same run. Prints, at 1x and with a 4x CPU slow-down, the main-thread task time per trade and
// per countdown second (all work: scripts, style, layout, canvas raster, paint) of both and their
// ratio (target: at most 1.3), and each trade's frame script time (the trade's own task with the
// holders and React, and the frame callbacks that paint it): median, p95, max and the frames over
// 16 ms (target at 1x: none); and the floor, a plain canvas of the widget's size redrawn whole on
// each trade: what the browser alone costs for a changed canvas on this machine. Figures are
// printed, never asserted.
// Run: npx tsx bench/chart_view.bench.ts
import fs from 'node:fs';
import type { CDPSession } from 'playwright-core';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  printSelfTimes,
  serveBenchPage,
} from './chart_bench_support';
import { type TraceEvent, traceSelfTimes } from './list_scroll_bench_support';

const executable = chromiumOrExit('chart view bench');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// BENCH_PROFILE=1 prints the largest self times of the view's trades at each rate; =both, of the
// bare widget's too.
const PROFILE = process.env.BENCH_PROFILE === '1' || process.env.BENCH_PROFILE === 'both';
const PROFILE_BARE = process.env.BENCH_PROFILE === 'both';
// BENCH_TRACE=1 prints the main thread's self time a trade by trace event (script, style, layout,
// paint, the canvas's raster) of both pages at each rate.
const TRACE = process.env.BENCH_TRACE === '1';
// BENCH_CALLS=1 counts the 2D context's calls a trade by name on both pages (the work the canvas
// is asked for, whatever the machine's load), printed beside the times.
const CALLS = process.env.BENCH_CALLS === '1';
// BENCH_WITHOUT=drawings,alerts (any of positions, orders, fills, alerts, drawings) leaves those
// out of the view, to see what each part costs.
const WITHOUT = process.env.BENCH_WITHOUT ?? '';

const outDir = await buildBenchPage('chart_view', { withPublic: true, minify: !PROFILE });
const server = await serveBenchPage(outDir);
const browser = await launchBenchChromium(executable);

/** The renderer's script time so far, in ms (Chromium's ScriptDuration metric). */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

interface Run {
  /** Script time a trade; the rest of `perTrade` is style, layout, canvas raster and paint. */
  scriptPerTrade: number;
  perTrade: number;
  perSecond: number;
  frames: number[];
  lines: string;
  /** With BENCH_TRACE: the main thread's self time a trade by trace event name. */
  traced?: Map<string, number>;
  /** With BENCH_CALLS: the 2D context's calls a trade by name. */
  calls?: Map<string, number>;
}

const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'];

/** Self times of the renderer's main thread in a trace, divided by `trades`. */
function mainThreadSelfTimes(trace: Buffer, trades: number): Map<string, number> {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = new Set<string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      main.add(`${e.pid}:${e.tid}`);
  const own = traceSelfTimes(events.filter((e) => main.has(`${e.pid}:${e.tid}`)));
  for (const [k, v] of own) own.set(k, v / trades);
  return own;
}

async function measure(rate: number, mode: 'view' | 'bare' | 'floor'): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(
    `http://127.0.0.1:${server.port}/?mode=${mode}&without=${WITHOUT}${CALLS ? '&calls=1' : ''}`,
  );
  await page.evaluate(() => window.chartViewBench.ready);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const task = () => mainThreadMs(cdp);
  const profile = PROFILE && (mode === 'view' || (PROFILE_BARE && mode === 'bare'));
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  if (TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate('window.chartViewBench.takeCalls()');
  let before = await task();
  const script0 = await scriptMs(cdp);
  const frames = (await page.evaluate(`window.chartViewBench.ticks(${SECONDS})`)) as number[];
  const perTrade = ((await task()) - before) / frames.length;
  const scriptPerTrade = ((await scriptMs(cdp)) - script0) / frames.length;
  const traced = TRACE ? mainThreadSelfTimes(await browser.stopTracing(), frames.length) : undefined;
  const counted = (await page.evaluate('window.chartViewBench.takeCalls()')) as Record<string, number>;
  const calls = CALLS ? new Map(Object.entries(counted).map(([k, v]) => [k, v / frames.length])) : undefined;
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    console.log(`  the ${mode === 'view' ? "view's" : "bare widget's"} trades at ${rate}x, self times:`);
    printSelfTimes(p, { top: 40, indent: '    ', skipProgram: true });
  }
  before = await task();
  const seconds = (await page.evaluate(`window.chartViewBench.idle(${SECONDS})`)) as number;
  const perSecond = ((await task()) - before) / seconds;
  const lines = (await page.evaluate('window.chartViewBench.lines()')) as string;
  await context.close();
  return { scriptPerTrade, perTrade, perSecond, frames, lines, traced, calls };
}

/** The 2D context's calls a trade of both pages, the most frequent of the view's first. */
function printCalls(view: Map<string, number>, bare: Map<string, number>): void {
  const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
  console.log(`  2D context calls a trade: view ${total(view).toFixed(0)}, bare ${total(bare).toFixed(0)}`);
  const top = [...view.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14);
  for (const [name, v] of top)
    console.log(
      `    ${name.padEnd(36)} ${v.toFixed(1).padStart(8)}    ${(bare.get(name) ?? 0).toFixed(1).padStart(8)}`,
    );
}

/** The largest self times of the view's main thread beside the bare page's, a trade. */
function printTraced(view: Map<string, number>, bare: Map<string, number>): void {
  console.log(`  main thread self time a trade by trace event${' '.repeat(6)}view         bare`);
  const top = [...view.entries()].sort((a, b) => b[1] - a[1]).slice(0, 16);
  for (const [name, v] of top)
    console.log(`    ${name.slice(0, 34).padEnd(36)} ${f(v)} ${f(bare.get(name) ?? 0)}`);
}

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const at = (v: number[], q: number) => sorted(v)[Math.min(v.length - 1, Math.floor(v.length * q))];
const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
const row = (label: string, view: number, bare: number) =>
  console.log(`  ${label.padEnd(34)} ${f(view)} ${f(bare)}  ${(view / Math.max(bare, 1e-9)).toFixed(2)}`);

console.log(
  `futures chart view, 390 x 844 at device pixel ratio 3, ${SECONDS} s of trades at 10/s, then ${SECONDS} s of the countdown alone`,
);
for (const rate of RATES) {
  const view = await measure(rate, 'view');
  const bare = await measure(rate, 'bare');
  const floor = await measure(rate, 'floor');
  if (rate === RATES[0]) console.log(`  the view's lines: ${view.lines}`);
  console.log(`\n  CPU ${rate}x${' '.repeat(28)}         view         bare  ratio (target at most 1.3)`);
  row('main thread a trade', view.perTrade, bare.perTrade);
  row('  of which script', view.scriptPerTrade, bare.scriptPerTrade);
  row('main thread a countdown second', view.perSecond, bare.perSecond);
  row('trade frame script, median', at(view.frames, 0.5), at(bare.frames, 0.5));
  row('trade frame script, p95', at(view.frames, 0.95), at(bare.frames, 0.95));
  row('trade frame script, max', at(view.frames, 1), at(bare.frames, 1));
  const over = (v: number[]) => v.filter((x) => x > 16).length;
  console.log(
    `  trade frames over 16 ms: view ${over(view.frames)}/${view.frames.length}, bare ${over(bare.frames)}/${bare.frames.length}`,
  );
  console.log(
    `  floor, a plain canvas of the widget's size redrawn a trade: main thread ${f(floor.perTrade)} a trade, frame median ${f(at(floor.frames, 0.5))}, p95 ${f(at(floor.frames, 0.95))}, over 16 ms ${over(floor.frames)}/${floor.frames.length}`,
  );
  if (view.traced && bare.traced) printTraced(view.traced, bare.traced);
  if (view.calls && bare.calls) printCalls(view.calls, bare.calls);
}
await browser.close();
server.close();
fs.rmSync(outDir, { recursive: true, force: true });
