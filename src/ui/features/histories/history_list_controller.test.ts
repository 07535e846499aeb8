/*
 * Drives HistoryListController through paging, filter reloads, errors and restarts, with a real
 * HistoriesCubit but no network and no view. Time moves only by hand: callbacks for the next frame
 * wait in an array until frame() runs them, and scroll metrics are whatever the test last set.
 * Values emitted on the cubit reach the controller in a microtask, so each emit needs a flush
 * before its effect can be checked. The usual order is start, frame (which sends the first
 * request), answer, then frame again for the check that may ask for more.
 */
import { describe, expect, it } from 'vitest';
import { HistoriesCubit } from './histories_cubit';
import type { HistoriesDeps } from './histories_requests';
import { OnFilterChange, OnUpdateCall, HistoryListRequestState as S } from './histories_state';
import { HistoryListController, type ScrollMetrics } from './history_list_controller';

// The list protocol against a fake loader: the loader only records its calls, and the test answers
// them by emitting the holder's request states as a list method would.

const deps: HistoriesDeps = {
  // Throws instead of returning a stub, so a path that reaches for the network cannot quietly
  // receive data.
  api: () => {
    throw new Error('no network in these tests');
  },
  userCode: () => 'U1',
  setting: () => '1',
  toast: () => {},
};

/**
 * The arguments of one loader call without the cubit. An answer counts only if it carries the
 * requestId of the controller's active request.
 */
interface Call {
  offset: number;
  loadMore: boolean;
  requestId: number;
}

const row = (uid: string | null) => ({ uid });
const rows = (...uids: (string | null)[]) => uids.map(row);
/**
 * The controller queues stream values and handles them in a microtask, so a check made straight
 * after an emit would still read the old snapshot. Each awaited promise lets queued microtasks
 * run.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

function setUp(
  opts: {
    menuId?: number;
    /**
     * False leaves the controller without a key function, so repeated rows are kept; it wins over
     * itemKey.
     */
    keyed?: boolean;
    metrics?: ScrollMetrics | null;
    itemKey?: (row: unknown) => string | null;
  } = {},
) {
  const cubit = new HistoriesCubit(deps);
  const calls: Call[] = [];
  const frames: (() => void)[] = [];
  // Compared with undefined rather than defaulted by ??, because null is a meaningful choice: a
  // list that is not laid out. The default leaves 1000 below a 600 high view, beyond the 300
  // threshold, so no further page is asked for unprompted.
  let metrics: ScrollMetrics | null =
    opts.metrics === undefined ? { extentAfter: 1000, viewportHeight: 600 } : opts.metrics;
  const list = new HistoryListController(opts.menuId ?? 3, {
    cubit,
    loader: (_c, offset, loadMore, requestId) => calls.push({ offset, loadMore, requestId }),
    itemKey: opts.keyed === false ? undefined : (opts.itemKey ?? ((r) => (r as { uid: string | null }).uid)),
    afterFrame: (fn) => frames.push(fn),
    metrics: () => metrics,
    onChange: () => {},
  });
  // splice(0) empties the queue before the callbacks run, so one registered during this frame
  // waits for the next frame() call.
  const frame = () => {
    for (const f of frames.splice(0)) f();
  };
  const last = () => calls[calls.length - 1];
  /** Answers the newest request as the holder would. */
  const answer = async (nodes: unknown[], hasMore: boolean, consumed: number | null = null, menuId = 3) => {
    // The request must already have been made, since its id and kind are copied into the answer.
    // The menuId must also match the list's own, or the controller drops the answer.
    const c = last();
    cubit.emit(S.loading(menuId, c.requestId, c.loadMore));
    cubit.emit(S.loaded(menuId, c.requestId, c.loadMore, nodes, hasMore, consumed));
    await flush();
  };
  // A null message stands for a failure without a text, for which the controller shows its own.
  const fail = async (message: string | null) => {
    const c = last();
    cubit.emit(S.error(3, c.requestId, c.loadMore, message));
    await flush();
  };
  return {
    cubit,
    list,
    calls,
    frame,
    last,
    answer,
    fail,
    // Changes only what the next check reads; it does not run a check itself.
    setMetrics: (m: ScrollMetrics | null) => {
      metrics = m;
    },
  };
}

/**
 * Ten rows with consecutive keys: ten(10) gives r10 to r19, so pages built from different tens
 * never share a key.
 */
const ten = (from: number) => rows(...Array.from({ length: 10 }, (_, i) => `r${from + i}`));

describe('history list: first page and paging', () => {
  it('asks for the first page after the first frame and shows the cold state until the answer', async () => {
    const t = setUp();
    t.list.start();
    // start() only registers a frame callback, so nothing has been asked yet.
    expect(t.calls).toEqual([]);
    t.frame();
    expect(t.calls).toEqual([{ offset: 0, loadMore: false, requestId: 1 }]);
    expect(t.list.snapshot.isColdLoading).toBe(true);
    await t.answer(ten(0), true);
    expect(t.list.snapshot).toMatchObject({ isColdLoading: false, hasMore: true });
    expect(t.list.snapshot.items).toHaveLength(10);
    // No consumed count was given, so the offset falls back to the ten rows received.
    expect(t.list.offset).toBe(10);
  });

  it.each([
    // [nodes of the first page, hasMore, far from the end?, asks again after the frame]
    ['an empty first page', 0, false, false, false],
    ['a full page that fills the screen', 10, true, true, false],
    ['a full page shorter than the screen', 10, true, false, true],
    ['a short last page near the end', 3, false, false, false],
  ] as const)('%s', async (_name, count, hasMore, far, asks) => {
    // Half of 600 is 300: with 900 left the check asks for nothing, with 0 left it asks, provided
    // hasMore is true.
    const t = setUp({
      metrics: far ? { extentAfter: 900, viewportHeight: 600 } : { extentAfter: 0, viewportHeight: 600 },
    });
    t.list.start();
    t.frame();
    await t.answer(ten(0).slice(0, count), hasMore);
    // A successful answer schedules the check for after the next frame, so the second request can
    // only show up here.
    t.frame();
    expect(t.calls.length).toBe(asks ? 2 : 1);
    if (asks) expect(t.last()).toMatchObject({ offset: 10, loadMore: true });
  });

  it('asks for the next page on a scroll within half the visible height, never twice at once', async () => {
    const t = setUp();
    t.list.start();
    t.frame();
    await t.answer(ten(0), true);
    t.frame();
    expect(t.calls).toHaveLength(1);
    // The limit is inclusive: 301 is just outside half of 600 and 300 is just inside.
    t.setMetrics({ extentAfter: 301, viewportHeight: 600 });
    t.list.checkForMore();
    expect(t.calls).toHaveLength(1);
    t.setMetrics({ extentAfter: 300, viewportHeight: 600 });
    t.list.checkForMore();
    // load() marks the list as loading more before it calls the loader, so this second check is
    // turned away even though no answer has come.
    t.list.checkForMore();
    expect(t.calls).toHaveLength(2);
    expect(t.last()).toEqual({ offset: 10, loadMore: true, requestId: 2 });
    expect(t.list.snapshot.isLoadingMore).toBe(true);
  });

  it('advances the offset by the consumed count when the holder dropped rows of the page', async () => {
    const t = setUp({ metrics: { extentAfter: 0, viewportHeight: 600 } });
    t.list.start();
    t.frame();
    // Seven rows remain of ten consumed. An offset of 7 would request the last three positions
    // again; the next page then moves it by 12, to 22, while the rows shown number 17.
    await t.answer(ten(0).slice(0, 7), true, 10);
    expect(t.list.offset).toBe(10);
    t.frame();
    await t.answer(ten(10).slice(0, 10), true, 12);
    expect(t.list.offset).toBe(22);
    expect(t.list.snapshot.items).toHaveLength(17);
  });

  it.each([
    // [next page, itemKey, rows appended, stalled, hasMore after]
    ['all rows already shown', ten(0), true, 0, true, true],
    ['a repeat inside the page', rows('n1', 'n1', 'r3', 'n2'), true, 2, false, true],
    ['rows without a key are kept', rows(null, null, 'r0'), true, 2, false, true],
    ['no item key: every row taken', ten(0), false, 10, false, true],
    ['an empty page ends the paging', [], true, 0, false, false],
  ] as const)('a further page with %s', async (_n, page, keyed, appended, stalled, hasMore) => {
    const t = setUp({ keyed, metrics: { extentAfter: 0, viewportHeight: 600 } });
    t.list.start();
    t.frame();
    await t.answer(ten(0), true);
    t.frame();
    expect(t.last().loadMore).toBe(true);
    await t.answer([...page], page.length > 0);
    expect(t.list.snapshot.items).toHaveLength(10 + appended);
    expect(t.list.snapshot.isStalled).toBe(stalled);
    expect(t.list.snapshot.hasMore).toBe(hasMore);
    // The offset moves by the whole page even when rows were dropped as repeats; otherwise a
    // stalled list would ask for the same page forever.
    expect(t.list.offset).toBe(10 + page.length);
    // A stalled or finished list no longer loads by itself (only "Load More" asks again); a
    // list that took rows asks for the next page once it is near the end.
    const before = t.calls.length;
    t.frame();
    // When the frame has already sent a request, this check is refused because a page is loading,
    // so the count grows by one and not two.
    t.list.checkForMore();
    expect(t.calls.length).toBe(before + (stalled || !hasMore ? 0 : 1));
    if (stalled) {
      // The stall blocks only checkForMore, so a direct load still goes through, from offset 20.
      t.list.load(true);
      expect(t.last()).toMatchObject({ offset: 20, loadMore: true });
    }
  });
});

describe('history list: keys of further pages', () => {
  it("reads the keys of a further page's own rows only, and a new first page forgets the old rows", async () => {
    let reads = 0;
    const t = setUp({
      metrics: { extentAfter: 0, viewportHeight: 600 },
      itemKey: (r) => {
        reads += 1;
        return (r as { uid: string | null }).uid;
      },
    });
    t.list.start();
    t.frame();
    await t.answer(ten(0), true);
    const perPage: number[] = [];
    for (let page = 1; page <= 20; page++) {
      t.frame();
      // Reset after the frame, so only the keys read while taking in this page are counted.
      reads = 0;
      await t.answer(ten(page * 10), true);
      perPage.push(reads);
    }
    expect(t.list.snapshot.items).toHaveLength(210);
    // The first further page collects the shown keys once; every later one reads its ten.
    expect(perPage.slice(1)).toEqual(Array(19).fill(10));
    // A row shown two hundred rows ago is still known as shown.
    t.frame();
    await t.answer(rows('r5', 'x1'), true);
    expect(t.list.snapshot.items.map((r) => (r as { uid: string }).uid).slice(-2)).toEqual(['r209', 'x1']);
    // After a reload only the new first page's rows are shown: an old row on its next page is new.
    t.list.load(false);
    // The new first page discards the remembered keys. They are rebuilt from r500 to r509 on the
    // next page, which makes r5 new and r500 a repeat.
    await t.answer(ten(500), true);
    t.frame();
    await t.answer(rows('r5', 'r500'), true);
    expect(t.list.snapshot.items.map((r) => (r as { uid: string }).uid).slice(-2)).toEqual(['r509', 'r5']);
  });
});

describe('history list: which answers count', () => {
  it('ignores loading values, other lists, older requests and answers after the view left', async () => {
    const t = setUp();
    t.list.start();
    t.frame();
    const first = t.last();
    // The request id is right but the menu is 2 while the list is 3; both have to match.
    t.cubit.emit(S.loaded(2, first.requestId, false, ten(0), true));
    await flush();
    expect(t.list.snapshot.isColdLoading).toBe(true);
    // A fresh load (a filter change) supersedes the first request.
    t.cubit.isFilterChanged = true;
    t.cubit.changeFilter(3, 1);
    await flush();
    expect(t.calls).toHaveLength(2);
    t.cubit.emit(S.loaded(3, first.requestId, false, ten(100), true));
    await flush();
    expect(t.list.snapshot.items).toEqual([]);
    await t.answer(ten(0), true);
    expect(t.list.snapshot.items).toHaveLength(10);
    const late = t.last();
    t.list.dispose();
    t.cubit.emit(S.loaded(3, late.requestId, false, [], false));
    await flush();
    expect(t.list.snapshot.items).toHaveLength(10);
  });

  it('started again after a dispose, as a component mounted twice does, loads and hears its answer', async () => {
    const t = setUp();
    t.list.start();
    t.list.dispose();
    // Both starts leave a frame callback, and the list is alive again by the time they run. The
    // run number tells them apart: the first holds 1 while the count is 2, so only the second
    // loads.
    t.list.start();
    t.frame();
    // The first start's frame finds the list disposed and asks nothing; the second asks once.
    expect(t.calls).toHaveLength(1);
    await t.answer(ten(0), true);
    expect(t.list.snapshot.items).toHaveLength(10);
    expect(t.list.snapshot.isColdLoading).toBe(false);
  });

  it('a further-page answer that comes after a filter change started a fresh load is ignored', async () => {
    const t = setUp({ metrics: { extentAfter: 0, viewportHeight: 600 } });
    t.list.start();
    t.frame();
    await t.answer(ten(0), true);
    t.frame();
    const more = t.last();
    expect(more.loadMore).toBe(true);
    // A fresh load is allowed while a further page is still pending. It takes a new request id,
    // which makes the pending one stale.
    t.cubit.changeFilter(3, 2);
    await flush();
    t.cubit.emit(S.loaded(3, more.requestId, true, ten(10), true));
    await flush();
    expect(t.list.snapshot.items.map((r) => (r as { uid: string }).uid)).toEqual(ten(0).map((r) => r.uid));
    await t.answer(rows('f1'), false);
    expect(t.list.snapshot.items).toEqual(rows('f1'));
  });

  it('makes one reload for the four filter changes of one Apply, none for a lowered flag', async () => {
    const t = setUp();
    t.list.start();
    t.frame();
    await t.answer(ten(0), true);
    // The four changes run before any microtask, so their values are handled together: the first
    // filter change lowers the flag and loads, and the rest find it lowered. With the initial load
    // that makes two first-page requests.
    t.cubit.changeFilter(3, 1);
    t.cubit.changeFilter(4, 2);
    t.cubit.changeFilter(5, 1);
    t.cubit.changeFilter(2, 1);
    await flush();
    expect(t.calls.filter((c) => !c.loadMore)).toHaveLength(2);
    expect(t.cubit.isFilterChanged).toBe(false);
    expect(t.list.snapshot.isRefreshing).toBe(true);
    // An OnFilterChange of a finished pair list finds the flag lowered.
    t.cubit.isFilterChanged = false;
    t.cubit.emit(new OnUpdateCall());
    t.cubit.emit(new OnFilterChange());
    await flush();
    expect(t.calls.filter((c) => !c.loadMore)).toHaveLength(2);
  });
});

describe('history list: errors and Retry', () => {
  it.each([
    // [fails on, message, retry asks with]
    ['the first page', 'Server down', { offset: 0, loadMore: false }],
    ['the first page, no message', null, { offset: 0, loadMore: false }],
    ['a further page', 'Timeout', { offset: 10, loadMore: true }],
  ] as const)('an error on %s', async (on, message, retry) => {
    const t = setUp({ metrics: { extentAfter: 0, viewportHeight: 600 } });
    t.list.start();
    t.frame();
    if (on === 'a further page') {
      await t.answer(ten(0), true);
      t.frame();
    }
    await t.fail(message);
    const s = t.list.snapshot;
    expect(s.errorMessage).toBe(message ?? 'Unable to load history');
    expect(s.items).toHaveLength(on === 'a further page' ? 10 : 0);
    // Scrolling does not load while the error is up.
    const before = t.calls.length;
    t.list.checkForMore();
    // A failed answer schedules no check, so running the frame adds no request either.
    t.frame();
    expect(t.calls.length).toBe(before);
    // Retry repeats the failed kind of request.
    t.list.load(s.errorOnLoadMore);
    // A failed page leaves the offset alone, so retrying a further page asks from 10 again.
    expect(t.last()).toMatchObject(retry);
    expect(t.list.snapshot.errorMessage).toBeNull();
  });

  it('a fresh load that fails while rows are shown keeps them and retries a fresh load', async () => {
    const t = setUp();
    t.list.start();
    t.frame();
    await t.answer(ten(0), true);
    t.cubit.changeFilter(4, 0);
    await flush();
    expect(t.list.snapshot.isRefreshing).toBe(true);
    // The error path leaves the items untouched, and errorOnLoadMore stays false because the
    // failed request was a first page.
    await t.fail('No');
    expect(t.list.snapshot).toMatchObject({
      errorMessage: 'No',
      errorOnLoadMore: false,
      isRefreshing: false,
    });
    expect(t.list.snapshot.items).toHaveLength(10);
  });
});
