// What the coin search benches share: a screen's coin list of 1,000 coins in Chromium at 390 x 844
// with a four-letter search typed key by key and cleared again, at 1x and with a 4x CPU slow-down,
// beside the floor page (the same field over plain rows of the same texts). The page records each
// keystroke from its keydown to the frame after React drew it, and the long tasks.
// BENCH_QUERY sets the search; BENCH_PROFILE=1 adds a JavaScript CPU profile of the screen's run
// at 4x (unminified build), top self times.
import type { Browser, Page } from 'playwright-core';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  printSelfTimes,
  serveBenchPage,
} from './chart_bench_support';

const QUERY = process.env.BENCH_QUERY ?? 'abcd';
const ROUNDS = 5;
const PROFILE = process.env.BENCH_PROFILE === '1';

interface Run {
  keys: number[];
  longTasks: number[];
  rows: number;
}

async function run(browser: Browser, url: string, searchTestId: string, profile: boolean, rate: number) {
  const page: Page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => window.__ready === true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.getByTestId(searchTestId).focus();
  await page.evaluate(() => {
    window.__keys = [];
    window.__longTasks = [];
  });
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const ch of QUERY) {
      await page.keyboard.press(ch);
      await page.waitForFunction((n) => window.__keys.length >= n, round * QUERY.length * 2 + 1);
      await page.waitForTimeout(0);
    }
    // Cleared again, so every round searches the full list.
    for (let i = 0; i < QUERY.length; i++) await page.keyboard.press('Backspace');
    await page.waitForFunction((n) => window.__keys.length >= n, (round + 1) * QUERY.length * 2);
  }
  if (profile) printSelfTimes((await cdp.send('Profiler.stop')).profile, { top: 20, indent: '    ' });
  const result: Run = await page.evaluate(() => ({
    keys: window.__keys,
    longTasks: window.__longTasks,
    rows: window.__rows(),
  }));
  await page.close();
  return result;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};
const f = (n: number) => n.toFixed(2);

/** Builds bench/<dir> (its page answers `?floor` with the floor), measures and prints the figures. */
export async function runCoinSearchBench(bench: {
  title: string;
  dir: string;
  searchTestId: string;
  /** How many coins the page lists, for the printed title (1,000 when not given). */
  coins?: number;
}): Promise<void> {
  const executable = chromiumOrExit(`${bench.title} bench`);
  const outDir = await buildBenchPage(bench.dir, { withPublic: true, minify: !PROFILE });
  const server = await serveBenchPage(outDir);
  const browser = await launchBenchChromium(executable);
  const base = `http://127.0.0.1:${server.port}/`;
  console.log(
    `${bench.title}: ${(bench.coins ?? 1000).toLocaleString('en')} coins, the search "${QUERY}" typed and cleared ${ROUNDS} times`,
  );
  for (const rate of [1, 4]) {
    const screen = await run(browser, base, bench.searchTestId, PROFILE && rate === 4, rate);
    const floor = await run(browser, `${base}?floor`, bench.searchTestId, false, rate);
    const m = median(screen.keys);
    const fm = median(floor.keys);
    console.log(
      `  ${rate}x: keystroke median ${f(m)} ms, worst ${f(Math.max(...screen.keys))} ms; floor median ${f(fm)} ms (ratio ${f(m / fm)}); ` +
        `long tasks over 50 ms: ${screen.longTasks.filter((d) => d > 50).length} (longest ${f(Math.max(0, ...screen.longTasks))} ms); rows built: ${screen.rows}`,
    );
  }
  await browser.close();
  server.close();
}
