// The notification centre's list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: 2,000
// own notices paged in through the list's own paging (pages of 100 answered at once from memory)
// with public notices merged in, then scrolled 60 px a frame. Printed: the main-thread time a
// scroll frame costs beside the floor measured in the same run (2,000 plain rows of the same
// height), frame intervals and long tasks. Target: frames under 16 ms, no long task over 50 ms.
// Prints figures; asserts nothing. Run: node node_modules/tsx/dist/cli.mjs bench/notification_centre.bench.ts
import {
  frameIntervalLine,
  longTaskText,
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
    console.log(
      `\n-- CPU ${rate}x: the centre paged to ${filled.rows.toLocaleString('en-US')} notices in ${filled.pages} pages`,
    );
    console.log(`  long tasks over 50 ms while paging: ${longTaskText(fillLong)}`);
    console.log(scrollFrameLine(STEP, list, floor));
    console.log(frameIntervalLine(list, floor));
    console.log(scrollLongTasksLine(list, floor));
  }
});
