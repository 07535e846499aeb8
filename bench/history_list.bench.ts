// The history centre's paged list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: the
// spot order history paged to 2,000 rows through the list's own paging (a page of 10 answered at
// once from memory), then scrolled 60 px a frame. Printed: the time from a page's answer to the
// commit that appends it (a frame drawn in between counts too), the main-thread time a page costs
// while paging, the main-thread time a scroll frame costs (scripts, style, layout,
// paint, as Chromium counts its tasks) beside the floor measured in the same run (2,000 plain rows
// of the same height scrolled the same way, no app), frame intervals and long tasks. Prints
// figures; asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/history_list.bench.ts
import {
  frameIntervalLine,
  pagingLines,
  scrollFrameLine,
  scrollLongTasksLine,
  startListScrollBench,
} from './list_scroll_bench_support';

const FRAMES = 120;
const STEP = 60;

const bench = await startListScrollBench('history list bench', 'history_list', '__historyBench');

await bench.run(async () => {
  for (const rate of [1, 4]) {
    const app = await bench.open(rate, '?rows=2000');
    const fillStart = await app.taskMs();
    const filled = await bench.profiled(
      app,
      'page',
      () => app.page.evaluate(() => window.__historyBench.fill()),
      (r) => r.appendMs.length,
    );
    const fillTask = ((await app.taskMs()) - fillStart) / Math.max(1, filled.appendMs.length);
    const fillLong = await app.longTasks();
    const list = await bench.scrollRun(app, FRAMES, STEP);
    await app.context.close();
    const blank = await bench.open(rate, '?rows=2000&floor');
    const floor = await bench.scrollRun(blank, FRAMES, STEP);
    await blank.context.close();
    console.log(
      `\n-- CPU ${rate}x: the spot order history paged to ${filled.rows.toLocaleString('en-US')} rows, 10 a page`,
    );
    for (const line of pagingLines(filled.appendMs, fillTask, fillLong)) console.log(line);
    console.log(scrollFrameLine(STEP, list, floor));
    console.log(frameIntervalLine(list, floor));
    console.log(scrollLongTasksLine(list, floor));
  }
});
