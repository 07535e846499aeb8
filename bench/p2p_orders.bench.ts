// The P2P Orders tab with 1,000 orders paged in, 200 of them active with live countdowns, in
// Chromium at 390x844, at 1x and with a 4x CPU slow-down. Printed: main-thread time per one-second
// countdown tick (the tab shown, measured over a stretch of seconds) beside the same stretch with
// the tab hidden (the countdowns frozen), main-thread time per scroll frame, and long tasks over
// 50 ms, each beside its floor measured in the same run (plain rows of the same height, as many
// texts changed a second as the app shows countdowns) and the ratio to it. Prints figures;
// asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/p2p_orders.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';

const SECONDS = 8;
const SCROLL_FRAMES = 60;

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
  await context.close();
  return { shown, countdowns, ticking, frozen, tick: ticking - frozen, scrollTask, long };
}

for (const rate of [1, 4]) {
  const app = await measure(rate, '');
  const floor = await measure(rate, `?floor=${app.countdowns}`);
  const ratio = (a: number, b: number) => (a / Math.max(0.01, b)).toFixed(2);
  console.log(`-- ${rate}x CPU, ${app.shown} orders shown, ${app.countdowns} countdowns on screen`);
  console.log(
    `  main thread a second with the countdowns ticking: ${f(app.ticking)}; with the tab hidden: ${f(app.frozen)}; a tick beyond idle: ${f(app.tick)}; floor ${f(floor.tick)}, ratio ${ratio(app.tick, floor.tick)}`,
  );
  console.log(
    `  main thread a scroll frame: ${f(app.scrollTask)}; floor ${f(floor.scrollTask)}, ratio ${ratio(app.scrollTask, floor.scrollTask)}`,
  );
  console.log(
    `  long tasks over 50 ms: ${app.long.filter((d: number) => d > 50).length}${app.long.length ? ` (longest ${f(Math.max(...app.long))})` : ''}; floor ${floor.long.filter((d: number) => d > 50).length}`,
  );
}

await browser.close();
server.close();
// The built page is a scratch folder of this run.
fs.rmSync(out, { recursive: true, force: true });
