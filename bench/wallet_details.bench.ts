// The wallet details page's activity list in Chromium at 390x844, at 1x and with a 4x CPU
// slow-down: 2,000 activities paged in 20 at a time through the page's own paging (answered at
// once from memory), then scrolled 60 px a frame. Printed: the time from a page's answer to the
// commit that appends it, the main-thread time a page costs while paging, the main-thread time a
// scroll frame costs beside the floor measured in the same run (2,000 plain rows of the same height
// scrolled the same way, no app) and beside the markup floor (the list's own rows as plain DOM,
// shown the way the list shows them, no framework: the bare browser's cost for the same visible
// work), frame intervals with their p95, and long tasks. Prints figures; asserts nothing.
// BENCH_RATES=4 runs only the given slow-downs (comma separated; 1 and 4 by default).
// Run: node node_modules/tsx/dist/cli.mjs bench/wallet_details.bench.ts

import {
  frameIntervalLine,
  pagingLines,
  scrollFrameLine,
  scrollLongTasksLine,
  startListScrollBench,
} from './list_scroll_bench_support';
import { benchRates, cpuLine, markupFloorLine } from './markup_floor_lines';
import { mainThreadCpuPerFrame } from './scroll_cpu_time';

const FRAMES = 120;
const STEP = 60;

const bench = await startListScrollBench('wallet details bench', 'wallet_details', '__detailsBench');

await bench.run(async () => {
  for (const rate of benchRates()) {
    const app = await bench.open(rate, '?rows=2000');
    const fillStart = await app.taskMs();
    const filled = await app.page.evaluate(() => window.__detailsBench.fill());
    const fillTask = ((await app.taskMs()) - fillStart) / Math.max(1, filled.appendMs.length);
    const fillLong = await app.longTasks();
    const list = await bench.scrollRun(app, FRAMES, STEP);
    const listCpu = await mainThreadCpuPerFrame(app, '__detailsBench', FRAMES, STEP);
    await app.context.close();
    const blank = await bench.open(rate, '?rows=2000&floor');
    const floor = await bench.scrollRun(blank, FRAMES, STEP);
    const floorCpu = await mainThreadCpuPerFrame(blank, '__detailsBench', FRAMES, STEP);
    await blank.context.close();
    const bare = await bench.open(rate, '?rows=2000&markup');
    const markup = await bench.scrollRun(bare, FRAMES, STEP);
    const markupCpu = await mainThreadCpuPerFrame(bare, '__detailsBench', FRAMES, STEP);
    await bare.context.close();
    console.log(
      `\n-- CPU ${rate}x: the details page's activities paged to ${filled.rows.toLocaleString('en-US')} rows, 20 a page`,
    );
    for (const line of pagingLines(filled.appendMs, fillTask, fillLong)) console.log(line);
    console.log(scrollFrameLine(STEP, list, floor));
    console.log(frameIntervalLine(list, floor));
    console.log(scrollLongTasksLine(list, floor));
    console.log(markupFloorLine(list, markup));
    console.log(cpuLine(listCpu, floorCpu, markupCpu));
  }
});
