// The history centre's paged list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: the
// spot order history paged to 2,000 rows through the list's own paging (a page of 10 answered at
// once from memory), then scrolled 60 px a frame. Printed: the time from a page's answer to the
// commit that appends it (a frame drawn in between counts too), the main-thread time a page costs
// while paging, the main-thread time a scroll frame costs (scripts, style, layout,
// paint, as Chromium counts its tasks) beside the floor measured in the same run (2,000 plain rows
// of the same height scrolled the same way, no app; and the app's own row markup cloned and placed
// by plain DOM as the list scrolls, the browser's cost of the same rows), frame intervals and long
// tasks. BENCH_PROFILE=<rate> prints where the main thread went, a page while paging and a frame
// while scrolling (see list_scroll_bench_support.ts). Beside the append time, the append floor
// measured in the same run: the app's own card markup in a list of the same length paged to its
// end the same way, each page's cards that land on screen and in overscan placed by plain DOM and
// laid out at once, timed the same way; both also to the end of the frame that paints the page
// (with BENCH_PROFILE, the floor's paging is profiled per page too).
// Prints figures; asserts nothing.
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

interface PagingRun {
  appendMs: number[];
  paintedMs: number[];
  cards: number[];
}

const spread = (xs: readonly number[]) => `median ${ms(quantile(xs, 0.5))}, p95 ${ms(quantile(xs, 0.95))}`;
const ratio = (a: readonly number[], b: readonly number[]) =>
  (quantile(a, 0.5) / quantile(b, 0.5)).toFixed(2);
const cardText = (xs: readonly number[]) => `${quantile(xs, 0.5)} (${Math.min(...xs)}–${Math.max(...xs)})`;

/** The app's pages beside the append floor's, to the commit and to the painted frame. */
function appendFloorLines(app: PagingRun, floor: PagingRun): string[] {
  return [
    `  append floor (the same cards' markup placed by plain DOM, ${floor.appendMs.length} pages): answer to commit ${spread(floor.appendMs)}; app/floor ${ratio(app.appendMs, floor.appendMs)}`,
    `  answer to the painted frame: app ${spread(app.paintedMs)}, floor ${spread(floor.paintedMs)}; app/floor ${ratio(app.paintedMs, floor.paintedMs)}`,
    `  a page's cards at its commit: app ${cardText(app.cards)}, floor ${cardText(floor.cards)}`,
  ];
}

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
    const appending = await bench.open(rate, '?rows=2000&floor&markup&append');
    const appendFloor = await bench.profiled(
      appending,
      'floor page',
      () => appending.page.evaluate(() => window.__historyBench.fill()),
      (r) => r.appendMs.length,
    );
    await appending.context.close();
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
    for (const line of appendFloorLines(filled, appendFloor)) console.log(line);
    console.log(scrollFrameLine(STEP, list, floor));
    console.log(
      `  floor of the same row markup placed by plain DOM ${ms(markup.task)}, ratio ${(list.task / markup.task).toFixed(2)}; its frame interval median ${ms(quantile(markup.frameMs, 0.5))} (p95 ${ms(quantile(markup.frameMs, 0.95))})`,
    );
    console.log(frameIntervalLine(list, floor));
    console.log(scrollLongTasksLine(list, floor));
  }
});
