// The order chat holding 5,000 messages, in Chromium at 390x844, at 1x and with a 4x CPU slow-down.
// Printed: main-thread time per scroll frame (Chromium's task time, the frame counted) and the cost
// of one live message arriving at the bottom (handed to the holder, rendered, its frame painted),
// each beside two floors measured in the same run: the same frames with nothing to do, and the bare
// browser doing the same visible work (the same cards' markup written once as plain DOM, scrolled
// the same steps; one more card's markup written at the bottom of the last 40); with the ratios to
// them, and long tasks over 50 ms. Targets: frames under 16 ms at 4x, a live message under 4 ms, no
// long task over 50 ms. Also the main thread's own CPU time and its layouts, which the machine's
// other load does not move as it moves task times. Prints figures; asserts nothing.
// With BENCH_PROFILE=<rate> (1 or 4) the chat's scroll run and its live messages at that slow-down
// also print where the main thread went (functions by self time, then style, layout, paint and
// raster a frame), from an unminified build; those runs' own figures are slowed by the profiling.
// Run: node node_modules/tsx/dist/cli.mjs bench/p2p_order_chat.bench.ts
import fs from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';
import { type ListBenchPage, printProfile, startProfile } from './list_scroll_bench_support';

const SCROLL_FRAMES = 120;
const LIVE = 16;

const executable = chromiumOrExit('P2P order chat bench');
const profileRate = process.env.BENCH_PROFILE;
const out = await buildBenchPage('p2p_order_chat', { minify: profileRate === undefined });
const server = await serveBenchPage(out);
const browser = await launchBenchChromium(executable);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const f = (ms: number) => `${ms.toFixed(2)} ms`;
const ratio = (a: number, b: number) => (a / Math.max(0.01, b)).toFixed(2);

interface Run {
  scrollTask: number;
  scrollWall: number;
  idleFrame: number;
  liveTask: number[];
  liveWall: number[];
  idleLive: number[];
  long: number[];
  /** Main-thread CPU time and layouts a scroll frame, and a live message's (median). */
  scrollCpu: number;
  scrollLayouts: number;
  liveCpu: number;
  liveLayouts: number;
}

interface Counts {
  cpu: number;
  layouts: number;
}

/** The renderer main thread's CPU time (ms) and layout count so far: what a frame costs the thread
 * itself, whatever else the machine is running, which the task times beside it are not. */
async function counts(cdp: CDPSession): Promise<Counts> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { cpu: get('ThreadTime') * 1000, layouts: get('LayoutCount') };
}

async function measure(rate: number, query: string): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page: Page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  const cdp: CDPSession = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${server.port}/${query}`);
  await page.waitForFunction(() => window.__chatBench?.ready === true, null, { timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const taskMs = () => mainThreadMs(cdp);
  const profiling = profileRate === String(rate) && query === '';
  const probe: ListBenchPage = {
    context,
    page,
    rate,
    query: '',
    cdp,
    taskMs,
    longTasks: async () => [],
  };
  await page.evaluate(() => window.__chatBench.live());
  const longBefore = (await page.evaluate(() => window.__chatBench.longTasks())).length;

  if (profiling) await startProfile(browser, { ...probe, query: 'the chat scrolling' });
  const scrollCounts = await counts(cdp);
  const scrollBefore = await taskMs();
  const scrollWall = await page.evaluate((n) => window.__chatBench.scroll(n), SCROLL_FRAMES);
  const scrollTask = ((await taskMs()) - scrollBefore) / SCROLL_FRAMES;
  const scrollAfter = await counts(cdp);
  if (profiling) await printProfile(browser, { ...probe, query: 'the chat scrolling' }, SCROLL_FRAMES);
  const idleBefore = await taskMs();
  for (let i = 0; i < SCROLL_FRAMES / 3; i++) await page.evaluate(() => window.__chatBench.idle());
  // idle() waits two frames and a turn; three of them stand for the scroll's frames.
  const idleFrame = ((await taskMs()) - idleBefore) / ((SCROLL_FRAMES / 3) * 2);

  // What the page does to get ready for the live messages is no part of either run's long tasks.
  const longScroll = (await page.evaluate(() => window.__chatBench.longTasks())).slice(longBefore);
  await page.evaluate(() => window.__chatBench.prepareLive?.());
  const longLive = (await page.evaluate(() => window.__chatBench.longTasks())).length;
  const liveWall: number[] = [];
  const liveTask: number[] = [];
  const liveCpu: number[] = [];
  const liveLayouts: number[] = [];
  // The first message brings the reader back to the bottom after the scroll; it is not counted.
  await page.evaluate(() => window.__chatBench.live());
  if (profiling) await startProfile(browser, { ...probe, query: 'live messages' });
  for (let i = 0; i < LIVE; i++) {
    const at = await counts(cdp);
    const before = await taskMs();
    liveWall.push(await page.evaluate(() => window.__chatBench.live()));
    liveTask.push((await taskMs()) - before);
    const done = await counts(cdp);
    liveCpu.push(done.cpu - at.cpu);
    liveLayouts.push(done.layouts - at.layouts);
  }
  if (profiling) await printProfile(browser, { ...probe, query: 'live messages' }, LIVE);
  const idleLive: number[] = [];
  for (let i = 0; i < LIVE; i++) {
    const before = await taskMs();
    await page.evaluate(async () => {
      await window.__chatBench.idle();
      await window.__chatBench.idle();
    });
    idleLive.push((await taskMs()) - before);
  }
  const long = [
    ...longScroll,
    ...(await page.evaluate(() => window.__chatBench.longTasks())).slice(longLive),
  ];
  await context.close();
  return {
    scrollTask,
    scrollWall,
    idleFrame,
    liveTask,
    liveWall,
    idleLive,
    long,
    scrollCpu: (scrollAfter.cpu - scrollCounts.cpu) / SCROLL_FRAMES,
    scrollLayouts: (scrollAfter.layouts - scrollCounts.layouts) / SCROLL_FRAMES,
    liveCpu: median(liveCpu),
    liveLayouts: median(liveLayouts),
  };
}

const longText = (xs: number[]) =>
  `${xs.filter((d) => d > 50).length}${xs.length ? ` (longest ${f(Math.max(...xs))})` : ''}`;

for (const rate of [1, 4]) {
  const app = await measure(rate, '');
  const bare = await measure(rate, '?floor');
  const live = median(app.liveTask);
  const idle = median(app.idleLive);
  const bareLive = median(bare.liveTask) - median(bare.idleLive);
  console.log(`-- ${rate}x CPU, 5,000 messages`);
  console.log(
    `  a scroll frame (task time): ${f(app.scrollTask)}; idle floor ${f(app.idleFrame)}, ratio ${ratio(app.scrollTask, app.idleFrame)}; bare browser ${f(bare.scrollTask)} (its idle ${f(bare.idleFrame)}), ratio ${ratio(app.scrollTask, bare.scrollTask)}; wall time a frame ${f(app.scrollWall)} (bare ${f(bare.scrollWall)})`,
  );
  console.log(
    `  one live message at the bottom (task time, its frames counted): median ${f(live)}, max ${f(Math.max(...app.liveTask))}; idle floor ${f(idle)}; beyond the floor ${f(live - idle)}; the bare browser's card beyond its floor ${f(bareLive)}, ratio ${ratio(live - idle, bareLive)}`,
  );
  console.log(
    `  one live message, handed over to painted (wall): median ${f(median(app.liveWall))} (bare ${f(median(bare.liveWall))})`,
  );
  console.log(
    `  main-thread CPU time (load-independent): a scroll frame ${f(app.scrollCpu)} (bare ${f(bare.scrollCpu)}), a live message ${f(app.liveCpu)} (bare ${f(bare.liveCpu)}); layouts a scroll frame ${app.scrollLayouts.toFixed(2)} (bare ${bare.scrollLayouts.toFixed(2)}), a live message ${app.liveLayouts} (bare ${bare.liveLayouts})`,
  );
  console.log(
    `  long tasks over 50 ms while scrolling and receiving: ${longText(app.long)}; bare browser ${longText(bare.long)}`,
  );
}

await browser.close();
server.close();
// The built page is a scratch folder of this run.
fs.rmSync(out, { recursive: true, force: true });
