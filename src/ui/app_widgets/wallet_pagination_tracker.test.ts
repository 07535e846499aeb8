/*
 * Drives a `WalletPaginationTracker` through sequences of refreshes, next pages and failures and
 * checks which loads may start and what state they leave. Most cases go through `run`, which
 * applies a list of steps to one new tracker and records a snapshot after each. The table on how a
 * list ends calls the tracker directly, since it looks at the returned flags and the final offset.
 * No case does I/O, so page lengths and totals are plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { WalletPaginationTracker } from './wallet_pagination_tracker';

/**
 * A page step holds the row count, the generation it answers and an optional total. 'current' is
 * resolved when the step runs; a number names a fixed series, which is how a stale answer is
 * played.
 */
type Step =
  | ['refresh']
  | ['more']
  | ['page', number, 'current' | number, number?]
  | ['fail', 'current' | number];

/** Runs steps and answers each step's result with the tracker's fields after it. */
function run(steps: Step[]) {
  const t = new WalletPaginationTracker();
  return steps.map((s) => {
    let result: unknown;
    if (s[0] === 'refresh') result = t.beginRefresh();
    else if (s[0] === 'more') result = t.beginLoadMore();
    else if (s[0] === 'page') result = t.completePage(s[1], s[2] === 'current' ? t.generation : s[2], s[3]);
    else t.fail(s[1] === 'current' ? t.generation : s[1]);
    // A new object per step, so later steps cannot alter earlier snapshots. `result` stays
    // undefined for a failure step.
    return { result, generation: t.generation, offset: t.offset, loading: t.isLoading, more: t.hasMore };
  });
}

describe('WalletPaginationTracker', () => {
  it('lets a fresh tracker ask for a next page at offset 0', () => {
    expect(run([['more']])).toEqual([{ result: 0, generation: 0, offset: 0, loading: true, more: true }]);
  });

  it.each<[string, Step[], unknown[]]>([
    ['while a refresh runs', [['refresh'], ['more']], [1, null]],
    ['while a next page runs', [['more'], ['more']], [0, null]],
    ['after the end', [['refresh'], ['page', 3, 'current'], ['more']], [1, false, null]],
  ])('refuses a next page %s and changes nothing', (_name, steps, results) => {
    const out = run(steps);
    expect(out.map((o) => o.result)).toEqual(results);
    // Compares the last two snapshots whole: apart from the null result, the refused call must
    // leave each recorded field as it was.
    expect(out.at(-1)).toEqual({ ...out.at(-2), result: null });
  });

  it('drops the answers of a next page overtaken by a refresh', () => {
    const out = run([
      ['refresh'],
      ['page', 20, 'current'],
      ['more'],
      ['refresh'],
      ['page', 20, 1],
      ['fail', 1],
    ]);
    // The stale page answers the refresh's flag and moves nothing; its failure changes nothing.
    expect(out[4]).toEqual({ result: true, generation: 2, offset: 0, loading: true, more: true });
    expect(out[5]).toEqual({ result: undefined, generation: 2, offset: 0, loading: true, more: true });
  });

  // Without a total, a page of 20 means more and 19 or 0 ends the list. With a total of 45 the
  // offsets 20, 40 and 45 decide: only 45 < 45 is false.
  it.each<[string, [number, number | undefined][], boolean[], number]>([
    [
      'no total, full pages then a short one',
      [
        [20, undefined],
        [20, undefined],
        [19, undefined],
      ],
      [true, true, false],
      59,
    ],
    [
      'no total, a full last page then an empty one',
      [
        [20, undefined],
        [0, undefined],
      ],
      [true, false],
      20,
    ],
    [
      'a total of 45',
      [
        [20, 45],
        [20, 45],
        [5, 45],
      ],
      [true, true, false],
      45,
    ],
    ['a total of 0', [[0, 0]], [false], 0],
  ])('ends the list by %s', (_name, pages, flags, offset) => {
    const t = new WalletPaginationTracker();
    const seen: boolean[] = [];
    pages.forEach(([length, total], i) => {
      // The first page has to come from a refresh and the others from next-page calls; a null here
      // would mean the tracker refused too early.
      const g = i === 0 ? t.beginRefresh() : t.beginLoadMore();
      expect(g).not.toBeNull();
      seen.push(t.completePage(length, g!, total));
    });
    expect(seen).toEqual(flags);
    expect(t.offset).toBe(offset);
  });

  // The offset moves only when a page completes, so it stays at 20 through the failure and the
  // retry asks for the same rows.
  it('asks the same offset again after a failed page', () => {
    const out = run([['refresh'], ['page', 20, 'current'], ['more'], ['fail', 'current'], ['more']]);
    expect(out.map((o) => [o.offset, o.loading])).toEqual([
      [0, true],
      [20, false],
      [20, true],
      [20, false],
      [20, true],
    ]);
  });
});
