// The order chat holding 5,000 messages, in Chromium at 390x844, at 1x and with a 4x CPU slow-down.
// Printed: main-thread time per scroll frame (Chromium's task time, the frame counted) and the cost
// of one live message arriving at the bottom (handed to the holder, rendered, its frame painted),
// each beside the floor (the same frames with nothing to do) and the ratio to it, and long tasks
// over 50 ms. Targets: frames under 16 ms at 4x, a live message under 4 ms, no long task over 50 ms.
// Prints figures; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/p2p_order_chat.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';

const SCROLL_FRAMES = 60;
const LIVE = 12;

const executable = chromiumOrExit('P2P order chat bench');
const out = await buildBenchPage('p2p_order_chat', { minify: !process.env.BENCH_PROFILE });
const server = await serveBenchPage(out);
const browser = await launchBenchChromium(executable);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
const f = (ms: number) => `${ms.toFixed(2)} ms`;

for (const rate of [1, 4]) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${server.port}/`);
  await page.waitForFunction(() => window.__chatBench?.ready === true, null, { timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const taskMs = () => mainThreadMs(cdp);
  await page.evaluate(() => window.__chatBench.live());
  const longBefore = (await page.evaluate(() => window.__chatBench.longTasks())).length;

  const scrollBefore = await taskMs();
  const scrollWall = await page.evaluate((n) => window.__chatBench.scroll(n), SCROLL_FRAMES);
  const scrollTask = ((await taskMs()) - scrollBefore) / SCROLL_FRAMES;
  const idleBefore = await taskMs();
  for (let i = 0; i < SCROLL_FRAMES / 3; i++) await page.evaluate(() => window.__chatBench.idle());
  // idle() waits two frames and a turn; three of them stand for the scroll's frames.
  const floorFrame = ((await taskMs()) - idleBefore) / ((SCROLL_FRAMES / 3) * 2);

  const live: number[] = [];
  const liveTask: number[] = [];
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  for (let i = 0; i < LIVE; i++) {
    const before = await taskMs();
    live.push(await page.evaluate(() => window.__chatBench.live()));
    liveTask.push((await taskMs()) - before);
  }
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const self = new Map<string, number>();
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    (profile.samples ?? []).forEach((id, i) => {
      const n = byId.get(id);
      if (!n) return;
      const name = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
    });
    for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15))
      console.log(`  ${v.toFixed(1)} ms  ${k}`);
  }
  const floor: number[] = [];
  for (let i = 0; i < LIVE; i++) {
    const before = await taskMs();
    await page.evaluate(async () => {
      await window.__chatBench.idle();
      await window.__chatBench.idle();
    });
    floor.push((await taskMs()) - before);
  }
  const long = (await page.evaluate(() => window.__chatBench.longTasks())).slice(longBefore);
  console.log(`-- ${rate}x CPU, 5,000 messages`);
  console.log(
    `  a scroll frame (task time): ${f(scrollTask)}; floor ${f(floorFrame)}, ratio ${(scrollTask / Math.max(0.01, floorFrame)).toFixed(2)}; wall time a frame ${f(scrollWall)}`,
  );
  console.log(
    `  one live message at the bottom (task time, its frames counted): median ${f(median(liveTask))}, max ${f(Math.max(...liveTask))}; floor ${f(median(floor))}; beyond the floor ${f(median(liveTask) - median(floor))}`,
  );
  console.log(`  one live message, handed over to painted (wall): median ${f(median(live))}`);
  console.log(
    `  long tasks over 50 ms while scrolling and receiving: ${long.filter((d: number) => d > 50).length}${long.length ? ` (longest ${f(Math.max(...long))})` : ''}`,
  );
  await context.close();
}

await browser.close();
server.close();
// The built page is a scratch folder of this run.
fs.rmSync(out, { recursive: true, force: true });
