// The notification centre's list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: 2,000
// own notices paged in through the list's own paging (pages of 100 answered at once from memory)
// with public notices merged in, then scrolled 60 px a frame. Printed: the main-thread time a
// scroll frame costs beside two floors measured in the same run: 2,000 plain rows of the same
// height standing in the page, and the centre's own row markup windowed by plain DOM (rows built,
// styled, laid out and painted as they scroll in, with no framework: what the browser alone costs
// for the same visible work), frame intervals and long tasks. Target: frames under 16 ms, no long
// task over 50 ms.
// Prints figures; asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/notification_centre.bench.ts
import {
  frameIntervalLine,
  longTaskText,
  ms,
  quantile,
  scrollFrameLine,
  scrollLongTasksLine,
  startListScrollBench,
} from './list_scroll_bench_support';

const FRAMES = 120;
const STEP = 60;

const bench = await startListScrollBench('notification centre bench', 'notification_centre', '__centreBench');

await bench.run(async () => {
  for (const rate of [1, 4]) {
    const app = await bench.open(rate, '?rows=2000');
    const filled = await app.page.evaluate(() => window.__centreBench.fill());
    const fillLong = await app.longTasks();
    const list = await bench.scrollRun(app, FRAMES, STEP);
    await app.context.close();
    const blank = await bench.open(rate, '?rows=2000&floor');
    const floor = await bench.scrollRun(blank, FRAMES, STEP);
    await blank.context.close();
    const markup = await bench.open(rate, '?rows=2000&markup');
    const bare = await bench.scrollRun(markup, FRAMES, STEP);
    await markup.context.close();
    console.log(
      `\n-- CPU ${rate}x: the centre paged to ${filled.rows.toLocaleString('en-US')} notices in ${filled.pages} pages`,
    );
    console.log(`  long tasks over 50 ms while paging: ${longTaskText(fillLong)}`);
    console.log(scrollFrameLine(STEP, list, floor));
    console.log(frameIntervalLine(list, floor));
    console.log(scrollLongTasksLine(list, floor));
    console.log(
      `  the same row markup windowed by plain DOM: ${ms(bare.task)} a frame (list ratio ${(list.task / bare.task).toFixed(2)}), frame interval median ${ms(quantile(bare.frameMs, 0.5))} (p95 ${ms(quantile(bare.frameMs, 0.95))}), long tasks ${longTaskText(bare.longTasks)}`,
    );
  }
});
