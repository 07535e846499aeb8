// Live notices in Chromium at 390x844, at 1x and with a 4x CPU slow-down: 50 user notices a second
// for 10 seconds handed to the notify centre as the tab shell hands them (fills, closes,
// take-profits, stop-losses, liquidations, fired alerts, and the shell's own fill and warning
// toasts), banners, toasts and sounds real but silent. Printed: the main-thread time a notice
// costs beside the floor measured in the same run (the same notices built and the same overlay
// changes made by hand on a blank page: a sliding top box, a centre text), the banners and toast cards inserted and the most on the page at once, sounds
// started, and long tasks. Target: under 1 ms a notice, never more than one toast and one banner,
// no long task over 50 ms. Prints figures; asserts nothing.
// Run: node node_modules/tsx/dist/cli.mjs bench/live_notices.bench.ts

import { type ListBenchPage, longTaskText, ms, startListScrollBench } from './list_scroll_bench_support';
import type { NoticeRun } from './live_notices/main';

const PER_SECOND = 50;
const SECONDS = 10;

const bench = await startListScrollBench('live notices bench', 'live_notices', '__noticeBench');

async function measure(
  p: ListBenchPage,
): Promise<{ run: NoticeRun; perNotice: number; longTasks: number[] }> {
  // A short warm-up loads the lazily fetched views (the animated toast presence) before the count.
  await p.page.evaluate(() => window.__noticeBench.run(50, 1));
  await p.page.evaluate(() => {
    window.__noticeBench.longTasks.length = 0;
  });
  const before = await p.taskMs();
  const run = await p.page.evaluate(([r, s]) => window.__noticeBench.run(r, s), [
    PER_SECOND,
    SECONDS,
  ] as const);
  const perNotice = ((await p.taskMs()) - before) / run.notices;
  return { run, perNotice, longTasks: await p.longTasks() };
}

await bench.run(async () => {
  for (const rate of [1, 4]) {
    const app = await bench.open(rate, '');
    const live = await measure(app);
    await app.context.close();
    const blank = await bench.open(rate, '?floor');
    const floor = await measure(blank);
    await blank.context.close();
    const r = live.run;
    console.log(
      `\n-- CPU ${rate}x: ${r.notices} notices, ${PER_SECOND} a second for ${SECONDS} s (took ${r.seconds.toFixed(1)} s, floor ${floor.run.seconds.toFixed(1)} s)`,
    );
    console.log(
      `  main thread a notice: centre ${ms(live.perNotice)}, floor ${ms(floor.perNotice)}, above the floor ${ms(live.perNotice - floor.perNotice)}, ratio ${(live.perNotice / floor.perNotice).toFixed(2)} (target under 1 ms)`,
    );
    console.log(
      `  overlays inserted: ${r.bannersInserted} banners drawn of ${r.bannersShown} put up, ${r.toastsInserted} toast cards (a card on screen takes the next text); most at once: ${r.maxBanners} banner, ${r.maxToasts} toast (target at most 1 each)`,
    );
    console.log(
      `  sounds started: ${r.sounds} (one start each 600 ms at most: ${Math.ceil((r.seconds * 1000) / 600)} in the run's time)`,
    );
    console.log(
      `  long tasks over 50 ms: centre ${longTaskText(live.longTasks)}, floor ${longTaskText(floor.longTasks)}`,
    );
  }
});
