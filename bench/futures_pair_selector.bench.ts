// The futures pair selector with 500 pairs in Chromium at 390 x 844, one run at 4x CPU slow-down
// (and one at 1x): a three-letter search typed key by key and cleared, the list recomputed from the
// page holder and drawn on every key. Beside it in the same run, the Markets tab's rows of the same
// 500 pairs narrowed locally by its own holder's search on the same keys. Prints the time of each
// keystroke from its keydown to the frame after React drew it (median and worst), the ratio to the
// Markets tab, and the rows rendered again per key (the lists are virtualised; a row whose values
// did not change is skipped). Target: at most 1.5 times the Markets tab. Figures are printed, never
// asserted. Run: npx tsx bench/futures_pair_selector.bench.ts (BENCH_QUERY sets the search).
import type { Browser } from 'playwright-core';
import { buildBenchPage, chromiumOrExit, launchBenchChromium, serveBenchPage } from './chart_bench_support';

// "usdt" keeps every pair on every key (no row changes); "abc" narrows the list to a few and none.
const QUERIES = process.env.BENCH_QUERY ? [process.env.BENCH_QUERY] : ['usdt', 'abc'];
const ROUNDS = 5;

declare global {
  interface Window {
    __renders: number;
  }
}

async function run(browser: Browser, url: string, rate: number, QUERY: string) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => window.__ready === true, null, { timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.getByTestId('futures-pair-search').focus();
  await page.evaluate(() => {
    window.__keys = [];
    window.__longTasks = [];
    window.__renders = 0;
  });
  const renders: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const key of [...QUERY, ...QUERY.split('').map(() => 'Backspace')]) {
      const before = await page.evaluate(() => window.__renders);
      const n = await page.evaluate(() => window.__keys.length);
      await page.keyboard.press(key);
      await page.waitForFunction((k) => window.__keys.length > k, n);
      renders.push((await page.evaluate(() => window.__renders)) - before);
    }
  }
  const result = await page.evaluate(() => ({
    keys: window.__keys,
    longTasks: window.__longTasks,
    rows: window.__rows(),
  }));
  await page.close();
  return { ...result, renders };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};
const f = (n: number) => n.toFixed(2);

const executable = chromiumOrExit('futures pair selector bench');
const outDir = await buildBenchPage('futures_pair_selector', { withPublic: true, countRenders: true });
const server = await serveBenchPage(outDir);
const browser = await launchBenchChromium(executable);
const base = `http://127.0.0.1:${server.port}/`;
for (const query of QUERIES)
  for (const rate of [4, 1]) {
    console.log(`futures pair selector: 500 pairs, the search "${query}" typed and cleared ${ROUNDS} times`);
    const selector = await run(browser, base, rate, query);
    const markets = await run(browser, `${base}?floor`, rate, query);
    const m = median(selector.keys);
    const mm = median(markets.keys);
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    console.log(
      `  ${rate}x: selector keystroke median ${f(m)} ms, worst ${f(Math.max(...selector.keys))} ms; ` +
        `Markets tab median ${f(mm)} ms, worst ${f(Math.max(...markets.keys))} ms; ratio ${f(m / mm)} (target at most 1.50)`,
    );
    console.log(
      `       rows rendered again a key: selector median ${median(selector.renders)}, total ${sum(selector.renders)}; ` +
        `Markets tab median ${median(markets.renders)}, total ${sum(markets.renders)}; ` +
        `long tasks over 50 ms: selector ${selector.longTasks.filter((d) => d > 50).length}, Markets ${markets.longTasks.filter((d) => d > 50).length}`,
    );
  }
await browser.close();
server.close();
