// The own P2P centre's follow list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: the
// followers paged in to 1,000 rows through the list's own paging (pages of 10 answered at once
// from memory), then the centre scrolled 60 px a frame. Printed: the main-thread time a scroll
// frame costs beside the floor measured in the same run (1,000 plain rows of the same height, no
// app), frame intervals and long tasks. Beside it, the floor of the same visible work: the app's own
// page and rows copied into plain DOM once paged in (`?snapshot`), the rows cloned into a plain-DOM
// window as it scrolls. A traced run of each then splits a scroll frame by kind of work (script,
// style, layout, pre-paint, paint, compositing), in wall time and in the thread's own CPU time.
// Target: a frame under 16 ms, no long task over 50 ms. Prints figures; asserts nothing.
// BENCH_RATES=4 measures only at 4x. Run: node node_modules/tsx/dist/cli.mjs bench/p2p_follow_list.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';
import { kindsText, medianFrame, type StretchSplit, startTrace, stopTrace } from './main_thread_split';

const FRAMES = 120;
const STEP = 60;
const ROWS = Number(process.env.ROWS ?? 1000);
const TRACED_FRAMES = 40;
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);

const executable = chromiumOrExit('P2P follow list bench');
const out = await buildBenchPage('p2p_follow_list');
const server = await serveBenchPage(out);
const browser = await launchBenchChromium(executable);

const at = (xs: number[], q: number) => {
  if (xs.length === 0) return 0;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};
const f = (ms: number) => `${ms.toFixed(2)} ms`;

async function openPage(rate: number, query: string) {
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
  await page.waitForFunction(() => window.__followBench?.ready === true, null, { timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { context, page, taskMs: () => mainThreadMs(cdp) };
}

async function scrollRun(p: Awaited<ReturnType<typeof openPage>>) {
  await p.page.evaluate(([n, s]) => window.__followBench.scroll(n, s), [20, STEP] as const);
  await p.page.evaluate(() => {
    window.__followBench.longTasks.length = 0;
  });
  const before = await p.taskMs();
  const r = await p.page.evaluate(([n, s]) => window.__followBench.scroll(n, s), [FRAMES, STEP] as const);
  const task = ((await p.taskMs()) - before) / FRAMES;
  const longTasks = await p.page.evaluate(() => [...window.__followBench.longTasks]);
  await startTrace(browser, p.page);
  await p.page.evaluate(([n, s]) => window.__followBench.scroll(n, s), [TRACED_FRAMES, STEP] as const);
  const split = await stopTrace(browser);
  return { ...r, task, longTasks, split };
}

/** A traced scroll frame: all main-thread work a frame, and the frame tasks' kinds of work. */
const splitText = (s: StretchSplit) =>
  `all ${f(s.all.wall / TRACED_FRAMES)} (cpu ${f(s.all.cpu / TRACED_FRAMES)}), median frame task ${f(medianFrame(s))}, in frames: ${kindsText(s.frame.kinds, TRACED_FRAMES)}`;

try {
  for (const rate of RATES) {
    const app = await openPage(rate, `?rows=${ROWS}`);
    const filled = await app.page.evaluate(() => window.__followBench.fill());
    const list = await scrollRun(app);
    await app.context.close();
    const blank = await openPage(rate, `?rows=${ROWS}&floor`);
    const floor = await scrollRun(blank);
    await blank.context.close();
    const copied = await openPage(rate, `?rows=${ROWS}&snapshot`);
    await copied.page.evaluate(() => window.__followBench.fill());
    const copy = await scrollRun(copied);
    await copied.context.close();
    const long = (xs: number[]) =>
      xs.length ? `${xs.length} (longest ${Math.max(...xs).toFixed(0)} ms)` : '0';
    console.log(
      `\n-- CPU ${rate}x: the own centre's followers paged in to ${filled.rows.toLocaleString('en-US')} rows`,
    );
    console.log(
      `  main thread a scroll frame (${STEP} px): list ${f(list.task)}, floor ${f(floor.task)}, ratio ${(list.task / floor.task).toFixed(2)}; same markup in plain DOM ${f(copy.task)}, ratio ${(list.task / copy.task).toFixed(2)}`,
    );
    console.log(
      `  frame interval: list median ${f(at(list.frameMs, 0.5))} (p95 ${f(at(list.frameMs, 0.95))}), floor median ${f(at(floor.frameMs, 0.5))}`,
    );
    console.log(
      `  long tasks over 50 ms while scrolling: list ${long(list.longTasks)}, floor ${long(floor.longTasks)}, same markup ${long(copy.longTasks)}`,
    );
    console.log('  traced, a scroll frame:');
    console.log(`    list:        ${splitText(list.split)}`);
    console.log(`    floor:       ${splitText(floor.split)}`);
    console.log(`    same markup: ${splitText(copy.split)}`);
  }
} finally {
  await browser.close();
  server.close();
  fs.rmSync(out, { recursive: true, force: true });
}
