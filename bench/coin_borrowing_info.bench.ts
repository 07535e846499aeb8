// The coin borrowing information screen with 3,000 pairs and 400 coins in Chromium at 390 x 844:
// the tabs switched and a coin chosen and cleared again, at 1x and with a 4x CPU slow-down. Prints
// the time of each switch from its tap to the frame after React drew the new cards (median and
// worst), the opening of the coin menu apart, the long tasks over 50 ms and how many cards exist
// (they are virtualised, so a screenful, not 3,000), beside the floor measured in the same run: the same taps swapping plain
// cards of the same texts, and the ratio. Target: under 16 ms a switch at 4x and no long task over
// 50 ms. Figures are printed, never asserted. Run: npx tsx bench/coin_borrowing_info.bench.ts
// (BENCH_PROFILE=1 adds a CPU profile of the 4x run.)
import type { Browser, Page } from 'playwright-core';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  printSelfTimes,
  serveBenchPage,
} from './chart_bench_support';

const ROUNDS = 5;
const PROFILE = process.env.BENCH_PROFILE === '1';

interface Run {
  /** Which taps were tab switches (the others coin choices). */
  tabs: boolean[];
  switches: number[];
  opens: number[];
  longTasks: number[];
  cards: number;
}

async function tapAndWait(page: Page, selector: string, count: number): Promise<void> {
  await page.locator(selector).first().click();
  await page.waitForFunction((n) => window.__switches.length >= n, count);
}

async function openMenu(page: Page): Promise<void> {
  const opened = await page.evaluate(() => window.__opens.length);
  await page.locator('[data-testid="coin-info-filter"] [data-testid="floating-dropdown-trigger"]').click();
  await page.waitForFunction((n) => window.__opens.length > n, opened);
}

async function run(browser: Browser, url: string, floor: boolean, rate: number): Promise<Run> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  await page.waitForFunction(() => window.__ready === true);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (!floor) await page.waitForSelector('[data-testid^="coin-info-pair-"]');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => {
    window.__switches = [];
    window.__opens = [];
    window.__longTasks = [];
  });
  const profile = PROFILE && !floor && rate === 4;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  let n = 0;
  let cards = 0;
  const tabs: boolean[] = [];
  const tab = async (sel: string) => {
    tabs.push(true);
    await tapAndWait(page, sel, ++n);
  };
  for (let round = 0; round < ROUNDS; round++) {
    await tab('[data-testid="coin-info-tab-1"]');
    await tab('[data-testid="coin-info-tab-0"]');
    if (floor) {
      // The floor's coin choice is the same swap of texts.
      await tab('[data-testid="coin-info-tab-1"]');
      await tab('[data-testid="coin-info-tab-0"]');
      continue;
    }
    // A coin, then all coins again; opening the menu is timed apart from the switches.
    await openMenu(page);
    tabs.push(false);
    await tapAndWait(page, '[role="option"] >> nth=2', ++n);
    cards = Math.max(cards, await page.evaluate(() => window.__cards()));
    await openMenu(page);
    tabs.push(false);
    await tapAndWait(page, '[role="option"] >> nth=0', ++n);
  }
  cards = Math.max(cards, await page.evaluate(() => window.__cards()));
  if (profile) printSelfTimes((await cdp.send('Profiler.stop')).profile, { top: 20, indent: '    ' });
  const result = await page.evaluate(() => ({
    switches: window.__switches,
    opens: window.__opens,
    longTasks: window.__longTasks,
  }));
  await page.close();
  return { ...result, cards, tabs };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};
const f = (v: number) => v.toFixed(2);

const executable = chromiumOrExit('coin borrowing information bench');
const outDir = await buildBenchPage('coin_borrowing_info', { withPublic: true, minify: !PROFILE });
const server = await serveBenchPage(outDir);
const browser = await launchBenchChromium(executable);
const base = `http://127.0.0.1:${server.port}/`;
console.log(`coin borrowing information: 3,000 pairs, tab and coin switched ${ROUNDS} times each`);
for (const rate of [1, 4]) {
  const screen = await run(browser, base, false, rate);
  const floor = await run(browser, `${base}?floor`, true, rate);
  const m = median(screen.switches);
  const byTab = screen.switches.filter((_, i) => screen.tabs[i]);
  const byCoin = screen.switches.filter((_, i) => !screen.tabs[i]);
  const fm = median(floor.switches);
  console.log(
    `  ${rate}x: switch median ${f(m)} ms (tab ${f(median(byTab))}, coin ${f(median(byCoin))}), worst ${f(Math.max(...screen.switches))} ms; floor median ${f(fm)} ms (ratio ${f(m / fm)}); ` +
      `coin menu opening median ${f(median(screen.opens))} ms, worst ${f(Math.max(0, ...screen.opens))} ms; ` +
      `long tasks over 50 ms: ${screen.longTasks.filter((d) => d > 50).length} (longest ${f(Math.max(0, ...screen.longTasks))} ms); cards built: ${screen.cards}`,
  );
}
await browser.close();
server.close();
