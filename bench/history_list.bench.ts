// The history centre's paged list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: the
// spot order history paged to 2,000 rows through the list's own paging (a page of 10 answered at
// once from memory), then scrolled 60 px a frame. Printed: the time from a page's answer to the
// commit that appends it (a frame drawn in between counts too), the main-thread time a page costs
// while paging, the main-thread time a scroll frame costs (scripts, style, layout,
// paint, as Chromium counts its tasks) beside the floor measured in the same run (2,000 plain rows
// of the same height scrolled the same way, no app), frame intervals and long tasks. Prints
// figures; asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/history_list.bench.ts
import { longTaskText, ms, quantile, startListScrollBench } from './list_scroll_bench_support';

const FRAMES = 120;
const STEP = 60;

const bench = await startListScrollBench('history list bench', 'history_list', '__historyBench');

await bench.run(async () => {
  for (const rate of [1, 4]) {
    const app = await bench.open(rate, '?rows=2000');
    const fillStart = await app.taskMs();
    const filled = await app.page.evaluate(() => window.__historyBench.fill());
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
    console.log(
      `  a page appended, answer to commit:  median ${ms(quantile(filled.appendMs, 0.5))}, p95 ${ms(quantile(filled.appendMs, 0.95))}, max ${ms(Math.max(...filled.appendMs))} (${filled.appendMs.length} pages)`,
    );
    console.log(
      `  main thread a page while paging (its scroll frame, request, append and paint): ${ms(fillTask)}`,
    );
    console.log(`  long tasks over 50 ms while paging: ${longTaskText(fillLong)}`);
    console.log(
      `  main thread a scroll frame (${STEP} px): list ${ms(list.task)}, floor ${ms(floor.task)}, ratio ${(list.task / floor.task).toFixed(2)}`,
    );
    console.log(
      `  frame interval: list median ${ms(quantile(list.frameMs, 0.5))} (p95 ${ms(quantile(list.frameMs, 0.95))}), floor median ${ms(quantile(floor.frameMs, 0.5))}`,
    );
    console.log(
      `  long tasks over 50 ms while scrolling: list ${longTaskText(list.longTasks)}, floor ${longTaskText(floor.longTasks)}`,
    );
  }
});
