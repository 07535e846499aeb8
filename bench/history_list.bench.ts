// The history centre's paged list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: the
// spot order history paged to 2,000 rows through the list's own paging (a page of 10 answered at
// once from memory), then scrolled 60 px a frame. Printed: the time from a page's answer to the
// commit that appends it (a frame drawn in between counts too), the main-thread time a page costs
// while paging, the main-thread time a scroll frame costs (scripts, style, layout,
// paint, as Chromium counts its tasks) beside the floor measured in the same run (2,000 plain rows
// of the same height scrolled the same way, no app; and the app's own row markup cloned and placed
// by plain DOM as the list scrolls, the browser's cost of the same rows), frame intervals and long
// tasks. BENCH_PROFILE=<rate> prints where the main thread went, a page while paging and a frame
// while scrolling (see list_scroll_bench_support.ts). Prints figures; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/history_list.bench.ts
import {
  frameIntervalLine,
  ms,
  pagingLines,
  quantile,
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
    const cloned = await bench.open(rate, '?rows=2000&floor&markup');
    const markup = await bench.scrollRun(cloned, FRAMES, STEP);
    await cloned.context.close();
    console.log(
      `\n-- CPU ${rate}x: the spot order history paged to ${filled.rows.toLocaleString('en-US')} rows, 10 a page`,
    );
    for (const line of pagingLines(filled.appendMs, fillTask, fillLong)) console.log(line);
    console.log(scrollFrameLine(STEP, list, floor));
    console.log(
      `  floor of the same row markup placed by plain DOM ${ms(markup.task)}, ratio ${(list.task / markup.task).toFixed(2)}; its frame interval median ${ms(quantile(markup.frameMs, 0.5))} (p95 ${ms(quantile(markup.frameMs, 0.95))})`,
    );
    console.log(frameIntervalLine(list, floor));
    console.log(scrollLongTasksLine(list, floor));
  }
});
