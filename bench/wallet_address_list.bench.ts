// The address page's list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: 500 saved
// addresses loaded page by page through the page's own next-page trigger (pages of 20 answered at
// once from memory), then scrolled end to end 240 px a frame. Printed: the cards drawn at once
// (virtualised), the main-thread time a scroll frame costs beside the floor measured in the same
// run (500 plain cards of the same height, no app; and the same cards drawn as the app's rounded,
// filled and bordered boxes), frame intervals with their p95 and long tasks.
// Prints figures; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/wallet_address_list.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';

// 500 cards of about 122 px scrolled end to end.
const FRAMES = 255;
const STEP = 240;

const executable = chromiumOrExit('wallet address list bench');
const out = await buildBenchPage('wallet_address_list');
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
  await page.waitForFunction(() => window.__walletAddressBench?.ready === true, null, { timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  return { context, page, taskMs: () => mainThreadMs(cdp) };
}

async function scrollRun(p: Awaited<ReturnType<typeof openPage>>) {
  await p.page.evaluate(([n, s]) => window.__walletAddressBench.scroll(n, s), [20, STEP] as const);
  await p.page.evaluate(() => {
    window.__walletAddressBench.longTasks.length = 0;
  });
  const before = await p.taskMs();
  const r = await p.page.evaluate(([n, s]) => window.__walletAddressBench.scroll(n, s), [
    FRAMES,
    STEP,
  ] as const);
  const task = ((await p.taskMs()) - before) / FRAMES;
  const longTasks = await p.page.evaluate(() => [...window.__walletAddressBench.longTasks]);
  return { ...r, task, longTasks };
}

try {
  for (const rate of [1, 4]) {
    const app = await openPage(rate, '?rows=500');
    const filled = await app.page.evaluate(() => window.__walletAddressBench.fill());
    const drawn = await app.page.evaluate(
      () => document.querySelectorAll('[data-testid="wallet-address-row-presentation"]').length,
    );
    const list = await scrollRun(app);
    await app.context.close();
    const blank = await openPage(rate, '?rows=500&floor');
    const floor = await scrollRun(blank);
    await blank.context.close();
    const boxed = await openPage(rate, '?rows=500&floor&boxes');
    const boxes = await scrollRun(boxed);
    await boxed.context.close();
    const long = (xs: number[]) =>
      xs.length ? `${xs.length} (longest ${Math.max(...xs).toFixed(0)} ms)` : '0';
    console.log(
      `\n-- CPU ${rate}x: the address list paged to ${filled.rows} addresses, 20 a page; ${drawn} cards drawn at once`,
    );
    console.log(
      `  main thread a scroll frame (${STEP} px): list ${f(list.task)}, floor ${f(floor.task)}, ratio ${(list.task / floor.task).toFixed(2)}; floor of drawn boxes ${f(boxes.task)}, ratio ${(list.task / boxes.task).toFixed(2)}`,
    );
    console.log(
      `  frame interval of the floor of drawn boxes: median ${f(at(boxes.frameMs, 0.5))} (p95 ${f(at(boxes.frameMs, 0.95))}); long tasks ${long(boxes.longTasks)}`,
    );
    console.log(
      `  frame interval: list median ${f(at(list.frameMs, 0.5))} (p95 ${f(at(list.frameMs, 0.95))}), floor median ${f(at(floor.frameMs, 0.5))} (p95 ${f(at(floor.frameMs, 0.95))}); target p95 under 16.7 ms`,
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
