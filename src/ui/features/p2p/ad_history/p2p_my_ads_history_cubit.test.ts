/*
 * Drives the history cubit through a list operation that each test answers by hand, with the clock
 * fixed at `NOW` and the toasts collected. The tests check two things: the queries sent, reduced
 * by `args`, and the rows kept, reduced by `shown`. After an answer is given, `flush` has to be
 * awaited before the cubit is read, because the answer is handled in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { advertJson, failed, flush, HeldOperation, ok, uids } from '../p2p_test_fakes';
import {
  HistoryFilter,
  type P2pMyAdsHistoryApi,
  P2pMyAdsHistoryCubit,
  ROOT_MY_ADS_HISTORY,
} from './p2p_my_ads_history_cubit';

// The device's clock reads noon of 2026-12-27; adverts are made `daysAgo` days before it.
const NOW = new Date(2026, 11, 27, 12, 0, 0);
const DAY = 24 * 3600 * 1000;
/**
 * Fractions work too: 0.5 days before noon is midnight at the start of the same day.
 */
const at = (daysAgo: number) => new Date(NOW.getTime() - daysAgo * DAY).toISOString();

function setUp() {
  const list = new HeldOperation<P2pAdsQuery>();
  const toasts: (string | null | undefined)[] = [];
  const api = {
    getP2pMyAdvListPaginated: list.fn,
    // The coin list answers by itself, while the list operation stays open until a test resolves
    // or rejects it. That lets a test act between a request and its answer.
    getCurrencyList: () =>
      Promise.resolve(
        ok('q_f_currency_getCurrencyList', [{ code: 'BTC', name: 'Bitcoin' }, { code: 'ETH' }]),
      ),
  } as unknown as P2pMyAdsHistoryApi;
  const cubit = new P2pMyAdsHistoryCubit({ api: () => api, toast: (m) => toasts.push(m), now: () => NOW });
  return { cubit, list, toasts };
}

/** A page of adverts, each `[uid, days ago]`. */
const page = (rows: [string, number][]) =>
  ok(ROOT_MY_ADS_HISTORY, { nodes: rows.map(([u, d]) => advertJson(u, { created_at: at(d) })) });
/**
 * Half a day old lies inside the opening choice of 30 days, so the period drops none of these
 * rows.
 */
const recent = (ids: string[]) => page(ids.map((u) => [u, 0.5]));
const shown = (c: P2pMyAdsHistoryCubit) => c.advertisements.map((a) => a.uid);
const args = (q: P2pAdsQuery) => [q.limit, q.offset, q.orderType, q.cryptoCode, q.status];

describe('advert history list', () => {
  // Each row gives the choice's index and the expected limit, offset, side, coin and status. Index
  // 0 means no restriction; status index 1 is sent as 2 and index 2 as 3.
  it.each([
    ['Completed', HistoryFilter.status, 1, [10, 0, null, null, 2]],
    ['Closed', HistoryFilter.status, 2, [10, 0, null, null, 3]],
    ['All statuses', HistoryFilter.status, 0, [10, 0, null, null, null]],
    ['Sell', HistoryFilter.type, 2, [10, 0, 2, null, null]],
    ['the second coin', HistoryFilter.asset, 2, [10, 0, null, 'ETH', null]],
    ['a time choice (no argument of its own)', HistoryFilter.time, 0, [10, 0, null, null, null]],
  ])('%s sends %j', async (_name, kind, index, want) => {
    const { cubit, list } = setUp();
    cubit.getCurrencyList();
    // The coins must have landed before index 2 can be turned into 'ETH'.
    await flush();
    cubit.changeFilter(kind, index);
    cubit.onFilterSheetClosed();
    expect(list.calls).toHaveLength(1);
    expect(args(list.last.args)).toEqual(want);
  });

  it('pages by what it received, drops repeats and stops on a short page', async () => {
    const { cubit, list } = setUp();
    cubit.getP2pAdvHistoryPaginated(false);
    list.last.resolve(recent(uids(0, 10)));
    await flush();
    cubit.getP2pAdvHistoryPaginated(true);
    expect(args(list.last.args)).toEqual([10, 10, null, null, null]);
    // A009 was already on the first page, so this page of four adds three rows: 13 are shown but
    // 14 were received. Four is under the limit of 10, which ends the paging.
    list.last.resolve(recent(['A009', ...uids(10, 3)]));
    await flush();
    expect([shown(cubit), cubit.hasMore]).toEqual([uids(0, 13), false]);
    cubit.getP2pAdvHistoryPaginated(true);
    expect(list.calls).toHaveLength(2);
    // A reload asks for everything received so far.
    cubit.getP2pAdvHistoryPaginated(false);
    // The limit is the larger of 10 and the 14 received, not the 13 shown.
    expect(args(list.last.args)).toEqual([14, 0, null, null, null]);
  });

  it.each([
    // [time index, adverts by days ago, shown, more pages]
    [
      '1 day',
      0,
      [
        ['T', 0.5],
        ['Y', 2],
      ],
      ['T'],
      false,
    ],
    [
      '7 days',
      1,
      [
        ['T', 0.5],
        ['W', 6],
        ['M', 8],
      ],
      ['T', 'W'],
      false,
    ],
    [
      '30 days (the first choice)',
      3,
      [
        ['T', 0.5],
        ['M', 29],
      ],
      ['T', 'M'],
      false,
    ],
  ] as [string, number, [string, number][], string[], boolean][])(
    'the period %s shows the adverts made in it and ends where they are older',
    async (_name, index, rows, want, more) => {
      const { cubit, list } = setUp();
      // Index 3 is already selected when the history opens; choosing it again still has to send a
      // request, or there would be nothing to answer below.
      cubit.changeFilter(HistoryFilter.time, index);
      cubit.onFilterSheetClosed();
      list.last.resolve(page(rows));
      await flush();
      expect([shown(cubit), cubit.hasMore]).toEqual([want, more]);
    },
  );

  it('a full page older than the period ends the history; a page newer than a custom range asks for the next', async () => {
    const { cubit, list } = setUp();
    cubit.getP2pAdvHistoryPaginated(false);
    list.last.resolve(page(uids(0, 10).map((u) => [u, 40])));
    await flush();
    // Ten adverts fill the limit of 10, so the length alone would promise another page. All are 40
    // days old, before the start of the 30 days, and that sets `hasMore` to false and leaves the
    // count at one request.
    expect([shown(cubit), cubit.hasMore, list.calls.length]).toEqual([[], false, 1]);

    const start = new Date(NOW.getTime() - 20 * DAY);
    // The range runs from 20 to 10 days ago. Adverts one day old lie after its end, so they are
    // hidden without marking the start as reached.
    cubit.setCustomRange({ start, end: new Date(NOW.getTime() - 10 * DAY) });
    cubit.onFilterSheetClosed();
    list.last.resolve(page(uids(0, 10).map((u) => [u, 1])));
    await flush();
    // All ten are after the range: the next page is asked for without a row to show.
    expect(list.calls).toHaveLength(3);
    expect(args(list.last.args)).toEqual([10, 10, null, null, null]);
    // The advert of 15 days ago is in the range. The one of 25 days ago is before its start, so
    // the history ends here.
    list.last.resolve(
      page([
        ['IN', 15],
        ['OUT', 25],
      ]),
    );
    await flush();
    expect([shown(cubit), cubit.hasMore]).toEqual([['IN'], false]);
  });

  it('the time choice and the custom range are part of the filter key', () => {
    const { cubit } = setUp();
    const keys = new Set([cubit.filterKey]);
    cubit.changeFilter(HistoryFilter.time, 1);
    keys.add(cubit.filterKey);
    cubit.setCustomRange({ start: new Date(2026, 10, 1), end: new Date(2026, 10, 5) });
    keys.add(cubit.filterKey);
    // Only the end differs from the range before, so the fourth key proves that the end is part of
    // it.
    cubit.setCustomRange({ start: new Date(2026, 10, 1), end: new Date(2026, 10, 6) });
    keys.add(cubit.filterKey);
    expect(keys.size).toBe(4);
    expect(cubit.selectedTimeIndex).toBe(4);
  });

  it('Confirm reloads without a change; a closed sheet reloads only after one', () => {
    const { cubit, list } = setUp();
    cubit.onFilterSheetClosed();
    expect(list.calls).toHaveLength(0);
    cubit.confirmFilter();
    // The first close uses up the mark that Confirm set, so the second one sends nothing.
    cubit.onFilterSheetClosed();
    cubit.onFilterSheetClosed();
    expect(list.calls).toHaveLength(1);
    cubit.changeFilter(HistoryFilter.status, 1);
    cubit.onFilterSheetClosed();
    expect(list.calls).toHaveLength(2);
  });

  it('one reload runs at a time; a new filter wins over the older answer and blocks a next page', async () => {
    const { cubit, list } = setUp();
    cubit.getP2pAdvHistoryPaginated(false);
    // Same filter, and the first request is still open, so this call must send nothing.
    cubit.getP2pAdvHistoryPaginated(false);
    expect(list.calls).toHaveLength(1);
    cubit.changeFilter(HistoryFilter.status, 2);
    cubit.getP2pAdvHistoryPaginated(false);
    // A next page asked for now would be counted from rows of the older filter, so it must wait
    // for the reload.
    cubit.getP2pAdvHistoryPaginated(true);
    expect(list.calls).toHaveLength(2);
    // The answers land in reverse order: the request of the older filter is answered last and must
    // not replace the newer rows.
    list.calls[1].resolve(recent(['NEW']));
    list.calls[0].resolve(recent(['OLD']));
    await flush();
    expect(shown(cubit)).toEqual(['NEW']);
  });

  it('a failed answer keeps the rows and toasts; nothing is emitted after close', async () => {
    const { cubit, list, toasts } = setUp();
    cubit.getP2pAdvHistoryPaginated(false);
    list.last.resolve(recent(['A1']));
    await flush();
    cubit.getP2pAdvHistoryPaginated(false);
    list.last.resolve(failed('Server busy'));
    await flush();
    cubit.getP2pAdvHistoryPaginated(false);
    // A refusal inside an answer and a rejected request both end as a toast with their message,
    // and A1 stays through both.
    list.last.reject(new Error('offline'));
    await flush();
    expect([shown(cubit), toasts]).toEqual([['A1'], ['Server busy', 'offline']]);
    const states: unknown[] = [];
    cubit.stream.listen((s) => states.push(s));
    cubit.changeFilter(HistoryFilter.type, 1);
    cubit.onFilterSheetClosed();
    await cubit.close();
    list.last.resolve(recent(['LATE']));
    await flush();
    expect(shown(cubit)).toEqual(['A1']);
    // The three states come from the filter change and the reload it started. The late answer adds
    // no state and leaves the rows alone.
    expect(states.length).toBe(3);
  });
});
