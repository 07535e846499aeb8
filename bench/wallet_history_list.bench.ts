// The wallet history page's list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: 2,000
// rows loaded page by page through the page's own load-more (pages of 20 answered at once from
// memory), then scrolled end to end 240 px a frame. Printed: the time from a page's answer to the
// commit that appends it, the rows drawn at once (virtualised), the main-thread time a scroll
// frame costs beside the floor measured in the same run (2,000 plain rows of the same height, no
// app) and beside the markup floor (the list's own rows as plain DOM, shown the way the list shows
// them, no framework: the bare browser's cost for the same visible work), frame intervals with
// their p95 and long tasks; and the most summary lookups a crypto deposits page had out at once.
// Prints figures; asserts nothing. BENCH_RATES=4 runs only the given slow-downs (comma separated;
// 1 and 4 by default).
// Run: node node_modules/tsx/dist/cli.mjs bench/wallet_history_list.bench.ts

import {
  frameIntervalLine,
  pagingLines,
  scrollFrameLine,
  scrollLongTasksLine,
  startListScrollBench,
} from './list_scroll_bench_support';
import { benchRates, cpuLine, markupFloorLine } from './markup_floor_lines';
import { mainThreadCpuPerFrame } from './scroll_cpu_time';

// 2,000 rows of 140 scrolled end to end.
const FRAMES = 1170;
const STEP = 240;

const bench = await startListScrollBench(
  'wallet history list bench',
  'wallet_history_list',
  '__walletHistoryBench',
);

await bench.run(async () => {
  for (const rate of benchRates()) {
    const app = await bench.open(rate, '?rows=2000');
    const fillStart = await app.taskMs();
    const filled = await app.page.evaluate(() => window.__walletHistoryBench.fill());
    const fillTask = ((await app.taskMs()) - fillStart) / Math.max(1, filled.appendMs.length);
    const fillLong = await app.longTasks();
    const drawn = await app.page.evaluate(
      () => document.querySelectorAll('[data-testid="wallet-history-list-row"]').length,
    );
    const list = await bench.scrollRun(app, FRAMES, STEP);
    const listCpu = await mainThreadCpuPerFrame(app, '__walletHistoryBench', Math.min(FRAMES, 400), STEP);
    const lookups = await app.page.evaluate(() => window.__walletHistoryBench.lookups());
    await app.context.close();
    const blank = await bench.open(rate, '?rows=2000&floor');
    const floor = await bench.scrollRun(blank, FRAMES, STEP);
    const floorCpu = await mainThreadCpuPerFrame(blank, '__walletHistoryBench', Math.min(FRAMES, 400), STEP);
    await blank.context.close();
    const bare = await bench.open(rate, '?rows=2000&markup');
    const markup = await bench.scrollRun(bare, FRAMES, STEP);
    const markupCpu = await mainThreadCpuPerFrame(bare, '__walletHistoryBench', Math.min(FRAMES, 400), STEP);
    await bare.context.close();
    console.log(
      `\n-- CPU ${rate}x: the wallet history paged to ${filled.rows.toLocaleString('en-US')} rows, 20 a page; ${drawn} rows drawn at once`,
    );
    for (const line of pagingLines(filled.appendMs, fillTask, fillLong)) console.log(line);
    console.log(scrollFrameLine(STEP, list, floor));
    console.log(frameIntervalLine(list, floor, 'target p95 under 16.7 ms'));
    console.log(scrollLongTasksLine(list, floor));
    console.log(markupFloorLine(list, markup));
    console.log(cpuLine(listCpu, floorCpu, markupCpu));
    console.log(
      `  crypto deposits page: ${lookups.asked} summary lookups, at most ${lookups.most} out at once (limit 4)`,
    );
  }
});
