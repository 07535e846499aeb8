// The address page's list in Chromium at 390x844, at 1x and with a 4x CPU slow-down: 500 saved
// addresses loaded page by page through the page's own next-page trigger (pages of 20 answered at
// once from memory), then scrolled end to end 240 px a frame. Printed: the cards drawn at once
// (virtualised), the main-thread time a scroll frame costs beside the floor measured in the same
// run (500 plain cards of the same height, no app; the same cards drawn as the app's rounded,
// filled and bordered boxes; and the app's own card markup cloned and placed by plain DOM as the
// list scrolls, which is the browser's cost of building, laying out and painting the same cards),
// frame intervals with their p95 and long tasks. BENCH_PROFILE=<rate> prints where the main
// thread went (see list_scroll_bench_support.ts).
// Prints figures; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/wallet_address_list.bench.ts
import {
  frameIntervalLine,
  longTaskText,
  ms,
  quantile,
  scrollLongTasksLine,
  startListScrollBench,
} from './list_scroll_bench_support';

// 500 cards of about 122 px scrolled end to end.
const FRAMES = 255;
const STEP = 240;

const bench = await startListScrollBench(
  'wallet address list bench',
  'wallet_address_list',
  '__walletAddressBench',
);

await bench.run(async () => {
  for (const rate of [1, 4]) {
    const app = await bench.open(rate, '?rows=500');
    const filled = await app.page.evaluate(() => window.__walletAddressBench.fill());
    const drawn = await app.page.evaluate(
      () => document.querySelectorAll('[data-testid="wallet-address-row-presentation"]').length,
    );
    const list = await bench.scrollRun(app, FRAMES, STEP);
    await app.context.close();
    const blank = await bench.open(rate, '?rows=500&floor');
    const floor = await bench.scrollRun(blank, FRAMES, STEP);
    await blank.context.close();
    const boxed = await bench.open(rate, '?rows=500&floor&boxes');
    const boxes = await bench.scrollRun(boxed, FRAMES, STEP);
    await boxed.context.close();
    const cloned = await bench.open(rate, '?rows=500&floor&markup');
    const markup = await bench.scrollRun(cloned, FRAMES, STEP);
    await cloned.context.close();
    console.log(
      `\n-- CPU ${rate}x: the address list paged to ${filled.rows} addresses, 20 a page; ${drawn} cards drawn at once`,
    );
    console.log(
      `  main thread a scroll frame (${STEP} px): list ${ms(list.task)}, floor ${ms(floor.task)}, ratio ${(list.task / floor.task).toFixed(2)}; floor of drawn boxes ${ms(boxes.task)}, ratio ${(list.task / boxes.task).toFixed(2)}`,
    );
    console.log(
      `  floor of the same card markup placed by plain DOM ${ms(markup.task)}, ratio ${(list.task / markup.task).toFixed(2)}; its frame interval median ${ms(quantile(markup.frameMs, 0.5))} (p95 ${ms(quantile(markup.frameMs, 0.95))}), long tasks ${longTaskText(markup.longTasks)}`,
    );
    console.log(
      `  frame interval of the floor of drawn boxes: median ${ms(quantile(boxes.frameMs, 0.5))} (p95 ${ms(quantile(boxes.frameMs, 0.95))}); long tasks ${longTaskText(boxes.longTasks)}`,
    );
    console.log(frameIntervalLine(list, floor, 'target p95 under 16.7 ms'));
    console.log(scrollLongTasksLine(list, floor));
  }
});
