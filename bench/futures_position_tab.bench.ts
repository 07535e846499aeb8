// The futures history panel's Position tab under live trades in Chromium at 390 x 844: 20 open
// positions on screen while trades of their pair arrive 10 times a second (each one recomputes
// the positions and redraws the cards), beside the same page with no positions, in the same run.
// Prints the main-thread task time per trade (all work: scripts, style, layout, paint) of both at
// 1x and with a 4x CPU slow-down, and their ratio. Target: at most 2 times the page without
// positions. Figures are printed, never asserted.
// Run: npx tsx bench/futures_position_tab.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  printSelfTimes,
  serveBenchPage,
} from './chart_bench_support';

const executable = chromiumOrExit('futures position tab bench');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// BENCH_PROFILE=1 prints the largest self times of the 20 positions' trades at each rate.
const PROFILE = process.env.BENCH_PROFILE === '1';

const outDir = await buildBenchPage('futures_position_tab', { withPublic: true, minify: !PROFILE });
const server = await serveBenchPage(outDir);
const browser = await launchBenchChromium(executable);

async function measure(
  rate: number,
  positions: number,
  view = true,
  floorCards = 0,
): Promise<{ perTrade: number; cards: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error: ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${server.port}/?positions=${positions}${view ? '' : '&view=0'}`);
  await page.evaluate(() => window.positionTabBench.ready);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const task = () => mainThreadMs(cdp);
  const profile = PROFILE && positions > 0 && view && floorCards === 0;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const before = await task();
  const call = floorCards > 0 ? `floor(${SECONDS}, ${floorCards})` : `run(${SECONDS})`;
  const { trades, cards } = (await page.evaluate(`window.positionTabBench.${call}`)) as {
    trades: number;
    cards: number;
  };
  const ms = (await task()) - before;
  if (profile) {
    const { profile: p } = await cdp.send('Profiler.stop');
    console.log(`  20 positions at ${rate}x, self times:`);
    printSelfTimes(p, { top: 40, indent: '    ' });
  }
  await context.close();
  return { perTrade: ms / trades, cards };
}

console.log(`futures Position tab, 390 x 844 at device pixel ratio 3, ${SECONDS} s of trades at 10/s`);
for (const rate of RATES) {
  const full = await measure(rate, 20);
  const none = await measure(rate, 0);
  const holderOnly = await measure(rate, 20, false);
  const floor = await measure(rate, 0, false, full.cards);
  console.log(
    `  CPU ${rate}x: 20 positions ${full.perTrade.toFixed(2)} ms a trade (${full.cards} cards drawn), none ${none.perTrade.toFixed(2)} ms a trade, ratio ${(full.perTrade / Math.max(none.perTrade, 1e-9)).toFixed(2)} (target at most 2)`,
  );
  console.log(
    `    the holder's own recomputation of the 20 positions, no panel: ${holderOnly.perTrade.toFixed(2)} ms a trade`,
  );
  console.log(
    `    floor: ${full.cards} plain boxes of six figures all changing each trade: ${floor.perTrade.toFixed(2)} ms a trade; 20 positions against holder + floor: ${(full.perTrade / (holderOnly.perTrade + floor.perTrade)).toFixed(2)}`,
  );
}
await browser.close();
server.close();
fs.rmSync(outDir, { recursive: true, force: true });
