// The wallet details page's activity list in Chromium at 390x844, at 1x and with a 4x CPU
// slow-down: 2,000 activities paged in 20 at a time through the page's own paging (answered at
// once from memory), then scrolled 60 px a frame. Printed: the time from a page's answer to the
// commit that appends it, the main-thread time a page costs while paging, the main-thread time a
// scroll frame costs beside the floor measured in the same run (2,000 plain rows of the same height
// scrolled the same way, no app), frame intervals with their p95, and long tasks. Prints figures;
// asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/wallet_details.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';

const FRAMES = 120;
const STEP = 60;

const executable = chromiumOrExit('wallet details bench');
const out = await buildBenchPage('wallet_details');
const server = await serveBenchPage(out);
const port = server.port;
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
  await page.goto(`http://127.0.0.1:${port}/${query}`);
  await page.waitForFunction(() => window.__detailsBench?.ready === true, null, { timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const taskMs = () => mainThreadMs(cdp);
  return { context, page, taskMs };
}

async function scrollRun(p: Awaited<ReturnType<typeof openPage>>) {
  await p.page.evaluate(([n, s]) => window.__detailsBench.scroll(n, s), [20, STEP] as const);
  await p.page.evaluate(() => {
    window.__detailsBench.longTasks.length = 0;
  });
  const before = await p.taskMs();
  const r = await p.page.evaluate(([n, s]) => window.__detailsBench.scroll(n, s), [FRAMES, STEP] as const);
  const task = ((await p.taskMs()) - before) / FRAMES;
  const longTasks = await p.page.evaluate(() => [...window.__detailsBench.longTasks]);
  return { ...r, task, longTasks };
}

try {
  for (const rate of [1, 4]) {
    const app = await openPage(rate, '?rows=2000');
    const fillStart = await app.taskMs();
    const filled = await app.page.evaluate(() => window.__detailsBench.fill());
    const fillTask = ((await app.taskMs()) - fillStart) / Math.max(1, filled.appendMs.length);
    const fillLong = await app.page.evaluate(() => [...window.__detailsBench.longTasks]);
    const list = await scrollRun(app);
    await app.context.close();
    const blank = await openPage(rate, '?rows=2000&floor');
    const floor = await scrollRun(blank);
    await blank.context.close();
    const long = (xs: number[]) =>
      xs.length ? `${xs.length} (longest ${Math.max(...xs).toFixed(0)} ms)` : '0';
    console.log(
      `\n-- CPU ${rate}x: the details page's activities paged to ${filled.rows.toLocaleString('en-US')} rows, 20 a page`,
    );
    console.log(
      `  a page appended, answer to commit:  median ${f(at(filled.appendMs, 0.5))}, p95 ${f(at(filled.appendMs, 0.95))}, max ${f(Math.max(...filled.appendMs))} (${filled.appendMs.length} pages)`,
    );
    console.log(
      `  main thread a page while paging (its scroll frame, request, append and paint): ${f(fillTask)}`,
    );
    console.log(`  long tasks over 50 ms while paging: ${long(fillLong)}`);
    console.log(
      `  main thread a scroll frame (${STEP} px): list ${f(list.task)}, floor ${f(floor.task)}, ratio ${(list.task / floor.task).toFixed(2)}`,
    );
    console.log(
      `  frame interval: list median ${f(at(list.frameMs, 0.5))} (p95 ${f(at(list.frameMs, 0.95))}), floor median ${f(at(floor.frameMs, 0.5))}`,
    );
    console.log(
      `  long tasks over 50 ms while scrolling: list ${long(list.longTasks)}, floor ${long(floor.longTasks)}`,
    );
  }
} finally {
  await browser.close();
  server.close();
  fs.rmSync(out, { recursive: true, force: true });
}
