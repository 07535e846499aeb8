// How a list bench writes its markup floor beside the list (see markup_floor.ts).
import { longTaskText, ms, quantile, type ScrollRun } from './list_scroll_bench_support';

/** The markup floor's main thread a frame, its frame intervals and long tasks, and the list's ratio. */
export const markupFloorLine = (list: ScrollRun, markup: ScrollRun) =>
  `  markup floor (the same rows as plain DOM, no framework): main thread a frame ${ms(markup.task)}, ratio list/markup ${(list.task / markup.task).toFixed(2)}; frame interval median ${ms(quantile(markup.frameMs, 0.5))} (p95 ${ms(quantile(markup.frameMs, 0.95))}); long tasks ${longTaskText(markup.longTasks)}`;

/** The slow-downs to run: BENCH_RATES (comma separated), else 1 and 4. */
export function benchRates(): number[] {
  const asked = (process.env.BENCH_RATES ?? '')
    .split(',')
    .map(Number)
    .filter((r) => Number.isFinite(r) && r >= 1);
  return asked.length ? asked : [1, 4];
}

/** The renderer main thread's own CPU time a frame: the list, the plain floor, the markup floor. */
export const cpuLine = (list: number, floor: number, markup: number) =>
  `  main-thread CPU time a scroll frame (trace): list ${ms(list)}, plain floor ${ms(floor)}, markup floor ${ms(markup)}; list/floor ${(list / floor).toFixed(2)}, list/markup ${(list / markup).toFixed(2)}`;
