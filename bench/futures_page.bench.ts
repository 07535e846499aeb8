// The futures page beside the spot trading screen, in one run, under the same feed: book
// snapshots of 40 levels a side 20 times a second and trades 10 times a second for 10 seconds, in
// Chromium at 390 x 844, at 1x and with a 4x CPU slow-down. Prints the main-thread time per update
// of each screen and their ratio, the DOM changes inside the futures form column and the funding
// line while fed (beside the same time idle: the funding countdown ticks on its own) and the long
// tasks over 50 ms. Target: the futures page at most 1.2 times the spot screen, the form column and
// the funding line not drawn again by a book or trade update, no long task over 50 ms. Figures are
// printed, never asserted.
// Run: npx tsx bench/futures_page.bench.ts
import fs from 'node:fs';
import {
  buildBenchPage,
  chromiumOrExit,
  launchBenchChromium,
  mainThreadMs,
  serveBenchPage,
} from './chart_bench_support';
import type { FeedRun } from './futures_page/futures_page_page';

const executable = chromiumOrExit('futures page bench');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const RATES = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// BENCH_SHOT=dir: a screenshot of each screen after its run, to see what was measured.
const SHOT = process.env.BENCH_SHOT;

const outDir = await buildBenchPage('futures_page', { withPublic: true });
const server = await serveBenchPage(outDir);
const browser = await launchBenchChromium(executable);

async function measure(screen: 'futures' | 'spot', rate: number, what: 'run' | 'idle') {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log(`  page error (${screen}): ${e.message}`));
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${server.port}/?screen=${screen}`);
  await page.evaluate(() => window.futuresPageBench.ready);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const task = () => mainThreadMs(cdp);
  const before = await task();
  const run = (await page.evaluate(`window.futuresPageBench.${what}(${SECONDS})`)) as FeedRun;
  const taskMs = (await task()) - before;
  if (SHOT && what === 'run') await page.screenshot({ path: `${SHOT}/${screen}-${rate}x.png` });
  await context.close();
  return { ...run, taskMs };
}

const f = (ms: number) => `${ms.toFixed(2).padStart(8)} ms`;
console.log(
  `futures page beside the spot screen, 390 x 844, ${SECONDS} s of book snapshots at 20/s (40 levels a side) and trades at 10/s`,
);
for (const rate of RATES) {
  const futures = await measure('futures', rate, 'run');
  const spot = await measure('spot', rate, 'run');
  const futuresIdle = await measure('futures', rate, 'idle');
  const spotIdle = await measure('spot', rate, 'idle');
  const per = (r: { taskMs: number; updates: number }) => r.taskMs / Math.max(1, r.updates);
  // The screens' own idle cost (clocks, countdowns) is taken out, so the figure is the updates'.
  const fed = (run: typeof futures, idle: typeof futures) =>
    (run.taskMs - idle.taskMs) / Math.max(1, run.updates);
  console.log(`\n  CPU ${rate}x${' '.repeat(27)}    futures        spot  ratio`);
  console.log(
    `  main thread per update (all work)       ${f(per(futures))} ${f(per(spot))}  ${(per(futures) / per(spot)).toFixed(2)}`,
  );
  console.log(
    `  the same less each screen's idle cost   ${f(fed(futures, futuresIdle))} ${f(fed(spot, spotIdle))}  ${(fed(futures, futuresIdle) / Math.max(1e-9, fed(spot, spotIdle))).toFixed(2)}`,
  );
  console.log(
    `  futures form column DOM changes: ${futures.formChanges} fed, ${futuresIdle.formChanges} idle; funding line: ${futures.fundingChanges} fed, ${futuresIdle.fundingChanges} idle`,
  );
  for (const [name, r] of [
    ['futures', futures],
    ['spot', spot],
  ] as const) {
    const long = r.longTasks;
    console.log(
      `  ${name}: ${r.updates} updates, ${r.nodes} elements, long tasks over 50 ms: ${long.length}${long.length ? ` (longest ${Math.max(...long).toFixed(0)} ms)` : ''}`,
    );
  }
}
await browser.close();
server.close();
fs.rmSync(outDir, { recursive: true, force: true });
