// The P2P advert market with 1,000 adverts paged in and its refresh re-reading them all (the one
// request of max(10, shown) rows the 5 s auto refresh sends, answered with equal but new records),
// in Chromium at 390x844, at 1x and with a 4x CPU slow-down. Printed: main-thread time per refresh
// (Chromium's task time, the frame included) and per scroll frame, rows rendered again by a refresh
// and by scrolling, and long tasks over 50 ms. The refresh is driven directly rather than by the
// timer, so samples need not wait 5 s apart. Prints figures; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/p2p_market.bench.ts
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';

const REFRESHES = 12;
const SCROLL_FRAMES = 60;

const executable = chromiumOrExit('P2P market bench');
const out = await buildBenchPage('p2p_market', { countRenders: true, minify: !process.env.BENCH_PROFILE });
const server = await serveBenchPage(out);
const port = server.port;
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
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('console:', m.text());
  });
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => window.__p2pBench?.ready === true, null, { timeout: 60_000 });
  const shown = await page.evaluate(() => window.__p2pBench.pageIn());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const taskMs = () => mainThreadMs(cdp);
  // A warm-up refresh, then the measured ones.
  await page.evaluate(() => window.__p2pBench.refresh());
  const longBefore = (await page.evaluate(() => window.__p2pBench.longTasks())).length;
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const task: number[] = [];
  const script: number[] = [];
  const renders: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    const before = await taskMs();
    const r = await page.evaluate(() => window.__p2pBench.refresh());
    task.push((await taskMs()) - before);
    script.push(r.ms);
    renders.push(r.renders);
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
    for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${v.toFixed(1)} ms  ${k}`);
  }
  const floor: number[] = [];
  for (let i = 0; i < REFRESHES; i++) {
    const before = await taskMs();
    await page.evaluate(() => window.__p2pBench.idle());
    floor.push((await taskMs()) - before);
  }
  const scrollBefore = await taskMs();
  const scrollRenders = await page.evaluate((n) => window.__p2pBench.scroll(n), SCROLL_FRAMES);
  const scrollTask = ((await taskMs()) - scrollBefore) / SCROLL_FRAMES;
  const long = (await page.evaluate(() => window.__p2pBench.longTasks())).slice(longBefore);
  console.log(`-- ${rate}x CPU, ${shown} adverts shown`);
  console.log(
    `  main thread a refresh (task time, frame counted): median ${f(median(task))}, max ${f(Math.max(...task))}`,
  );
  console.log(
    `  floor (the same frames, no refresh): median ${f(median(floor))}; refresh beyond the floor ${f(median(task) - median(floor))}, ratio ${(median(task) / Math.max(0.01, median(floor))).toFixed(2)}`,
  );
  console.log(`  refresh to settled frame, median: ${f(median(script))}`);
  console.log(`  rows rendered again a refresh (nothing changed): ${renders.join(', ')}`);
  console.log(
    `  main thread a scroll frame: ${f(scrollTask)}; shown rows rendered again while scrolling ${SCROLL_FRAMES} frames: ${scrollRenders}`,
  );
  console.log(
    `  long tasks over 50 ms during refreshes and scrolling: ${long.filter((d: number) => d > 50).length}${long.length ? ` (longest ${f(Math.max(...long))})` : ''}`,
  );
  await context.close();
}

await browser.close();
server.close();
