// The P2P Orders tab with 1,000 orders paged in, 200 of them active with live countdowns, in
// Chromium at 390x844, at 1x and with a 4x CPU slow-down. Printed: main-thread time per one-second
// countdown tick (the tab shown, measured over a stretch of seconds) beside the same stretch with
// the tab hidden (the countdowns frozen), main-thread time per scroll frame, and long tasks over
// 50 ms, each beside its floor measured in the same run (plain rows of the same height, as many
// texts changed a second as the app shows countdowns) and the ratio to it. Beside them, the same
// run gives the floor of the same visible work: the app's own page and rows copied into plain DOM
// (`?snapshot`), the rows cloned into a plain-DOM window as it scrolls and the countdowns in sight
// written once a second. Then a traced stretch of each page splits a tick into its timer's script
// and its frame (style, layout, pre-paint, paint, compositing) and a scroll frame the same way, in
// wall time and in the thread's own CPU time (on a loaded machine the wall time holds what other
// processes took). Prints figures; asserts nothing. BENCH_PROFILE=1 builds the pages unminified,
// so a saved trace names the functions.
// Run: node node_modules/tsx/dist/cli.mjs bench/p2p_orders.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';
import { kindsText, medianFrame, type StretchSplit, startTrace, stopTrace } from './main_thread_split';

const SECONDS = 8;
const SCROLL_FRAMES = 60;
const TRACED_SECONDS = 5;
const TRACED_FRAMES = 30;
// BENCH_RATES=4 measures only at 4x.
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
const appOnly = process.env.BENCH_APP_ONLY === '1';

const executable = chromiumOrExit('P2P orders bench');
const out = await buildBenchPage('p2p_orders', { minify: !process.env.BENCH_PROFILE });
const server = await serveBenchPage(out);
const browser = await launchBenchChromium(executable);
const f = (ms: number) => `${ms.toFixed(2)} ms`;

async function measure(rate: number, query: string) {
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
  await page.waitForFunction(() => window.__ordersBench?.ready === true, null, { timeout: 60_000 });
  const shown = await page.evaluate(() => window.__ordersBench.pageIn());
  const countdowns = await page.evaluate(() => window.__ordersBench.countdowns?.() ?? 0);
  const inSight = await page.evaluate(() => window.__ordersBench.countdownsInSight?.() ?? 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const taskMs = () => mainThreadMs(cdp);
  const longBefore = (await page.evaluate(() => window.__ordersBench.longTasks())).length;
  // Over a stretch of seconds, shown then hidden: the difference is what the ticks cost.
  const stretch = async () => {
    const before = await taskMs();
    await page.waitForTimeout(SECONDS * 1000);
    return ((await taskMs()) - before) / SECONDS;
  };
  await page.evaluate(() => window.__ordersBench.show(true));
  const ticking = await stretch();
  await page.evaluate(() => window.__ordersBench.show(false));
  const frozen = await stretch();
  await page.evaluate(() => window.__ordersBench.show(true));
  const scrollBefore = await taskMs();
  await page.evaluate((n) => window.__ordersBench.scroll(n), SCROLL_FRAMES);
  const scrollTask = ((await taskMs()) - scrollBefore) / SCROLL_FRAMES;
  const long = (await page.evaluate(() => window.__ordersBench.longTasks())).slice(longBefore);
  const built = await page.evaluate(() => window.__ordersBench.buildRows?.(20, 9) ?? null);
  // The traced stretches, from the list's top again: a few seconds of ticks, then scroll frames.
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="p2p-orders-list"], #floor') as HTMLElement;
    el.scrollTop = 0;
  });
  await page.waitForTimeout(1200);
  await startTrace(browser, page);
  await page.waitForTimeout(TRACED_SECONDS * 1000);
  const tickSplit = await stopTrace(browser);
  await startTrace(browser, page);
  await page.evaluate((n) => window.__ordersBench.scroll(n), TRACED_FRAMES);
  const scrollSplit = await stopTrace(browser);
  await context.close();
  return {
    shown,
    countdowns,
    inSight,
    ticking,
    frozen,
    tick: ticking - frozen,
    scrollTask,
    long,
    tickSplit,
    scrollSplit,
    built,
  };
}

/** A traced tick: the timer's script, the frame's wall and CPU time and its kinds of work. */
function tickText(s: StretchSplit): string {
  const ticks = Math.max(1, s.timer.tasks);
  return `script ${f(s.timer.wall / ticks)} (cpu ${f(s.timer.cpu / ticks)}), frame ${f(s.frame.wall / ticks)} (cpu ${f(s.frame.cpu / ticks)}; ${kindsText(s.frame.kinds, ticks)}), ${s.timer.tasks} ticks ${s.frame.tasks} frames`;
}

/** A traced scroll frame: all main-thread work a frame, and the frame tasks' kinds of work. */
function scrollText(s: StretchSplit): string {
  return `all ${f(s.all.wall / TRACED_FRAMES)} (cpu ${f(s.all.cpu / TRACED_FRAMES)}), median frame task ${f(medianFrame(s))}, in frames: ${kindsText(s.frame.kinds, TRACED_FRAMES)}`;
}

for (const rate of RATES) {
  const app = await measure(rate, '');
  // BENCH_APP_ONLY=1, for comparing two builds of the app: the floors are left out (shown as 0).
  const none = { ...app, tick: 0, scrollTask: 0, long: [] };
  const floor = appOnly ? none : await measure(rate, `?floor=${app.countdowns}`);
  const copy = appOnly ? none : await measure(rate, '?snapshot');
  const ratio = (a: number, b: number) => (a / Math.max(0.01, b)).toFixed(2);
  console.log(
    `-- ${rate}x CPU, ${app.shown} orders shown, ${app.countdowns} countdowns in the document, ${app.inSight} in sight`,
  );
  console.log(
    `  main thread a second with the countdowns ticking: ${f(app.ticking)}; with the tab hidden: ${f(app.frozen)}; a tick beyond idle: ${f(app.tick)}; floor ${f(floor.tick)}, ratio ${ratio(app.tick, floor.tick)}; same markup in plain DOM ${f(copy.tick)}, ratio ${ratio(app.tick, copy.tick)}`,
  );
  console.log(
    `  main thread a scroll frame: ${f(app.scrollTask)}; floor ${f(floor.scrollTask)}, ratio ${ratio(app.scrollTask, floor.scrollTask)}; same markup in plain DOM ${f(copy.scrollTask)}, ratio ${ratio(app.scrollTask, copy.scrollTask)}`,
  );
  const longCount = (xs: number[]) => xs.filter((d) => d > 50).length;
  console.log(
    `  long tasks over 50 ms: ${longCount(app.long)}${app.long.length ? ` (longest ${f(Math.max(...app.long))})` : ''}; floor ${longCount(floor.long)}; same markup ${longCount(copy.long)}`,
  );
  if (app.built)
    console.log(
      `  20 rows built beside the list and laid out (least of 9): ${f(app.built.build)}; taken out again: ${f(app.built.remove)}`,
    );
  console.log('  traced, a tick:');
  console.log(`    app:         ${tickText(app.tickSplit)}`);
  console.log(`    floor:       ${tickText(floor.tickSplit)}`);
  console.log(`    same markup: ${tickText(copy.tickSplit)}`);
  console.log('  traced, a scroll frame:');
  console.log(`    app:         ${scrollText(app.scrollSplit)}`);
  console.log(`    floor:       ${scrollText(floor.scrollSplit)}`);
  console.log(`    same markup: ${scrollText(copy.scrollSplit)}`);
}

await browser.close();
server.close();
// The built page is a scratch folder of this run.
fs.rmSync(out, { recursive: true, force: true });
