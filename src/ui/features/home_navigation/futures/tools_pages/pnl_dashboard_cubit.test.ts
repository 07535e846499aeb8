/*
 * Drives the dashboard cubit against a fake API whose replies are held back until a test releases
 * them. Calling a cubit method queues its requests in a shared list; the test checks them, answers
 * them in a chosen order, awaits the method and then checks the cubit's fields. This makes
 * overlapping loads repeatable, such as a month move during a full load. A method's promise must
 * not be awaited before its requests are answered, or the test hangs.
 */
import { describe, expect, it } from 'vitest';
import type { TimeFilter } from '@/data/models/history_query';
import { ServerResponse } from '@/data/models/server_response';
import { localDateText } from '@/data/remote/operations/operation_values';
import {
  DAILY_ROOT,
  EQUITY_ROOT,
  PAIR_LIST_ROOT,
  type PnlDashboardApi,
  PnlDashboardCubit,
  type PnlRequestFilter,
  SUMMARY_ROOT,
} from './pnl_dashboard_cubit';

/**
 * One recorded request. The filter and time are present only for the kinds that take them, and
 * answer resolves the promise the cubit is waiting on.
 */
interface Call {
  kind: 'summary' | 'daily' | 'equity' | 'pairs';
  filter?: PnlRequestFilter;
  time?: { start: string | null; end: string | null; days: number | null };
  answer: (res: ServerResponse | undefined) => void;
}

const ok = (root: string, value: unknown) => new ServerResponse(true, '', { [root]: value });

/**
 * Flattens a time filter to plain text and numbers, so toEqual can compare it. Dates become local
 * calendar days, which keeps the expected strings the same in any time zone.
 */
const timeOf = (t: TimeFilter) => ({
  start: t.dateFilter ? localDateText(t.dateFilter.start) : null,
  end: t.dateFilter ? localDateText(t.dateFilter.end) : null,
  days: t.days,
});

/** Requests wait until the test answers them, so the order of answers is the test's. */
function fakeApi() {
  const calls: Call[] = [];
  // A promise's executor runs at once, so the request is in the list before the API method
  // returns. Tests can therefore inspect calls right after starting a load.
  const ask = (c: Omit<Call, 'answer'>) =>
    new Promise<ServerResponse | undefined>((resolve) => calls.push({ ...c, answer: resolve }));
  const api: PnlDashboardApi = {
    summary: (filter) => ask({ kind: 'summary', filter }),
    daily: (filter, t) => ask({ kind: 'daily', filter, time: timeOf(t) }),
    equity: (t) => ask({ kind: 'equity', time: timeOf(t) }),
    pairList: () => ask({ kind: 'pairs' }),
  };
  return { api, calls };
}

/**
 * Types come as a number, as text and as null. The row without a type is listed under all futures
 * but not under type 2.
 */
const PAIRS = [
  { code: 'BTCUSDT', collateral_type: 1 },
  { code: 'ETHUSDT', collateral_type: '1' },
  { code: 'BTCUSD', collateral_type: 2 },
  { code: 'ODD', collateral_type: null },
];

/** Answers every open call of a full load with good data; daily points carry `tag` as their PnL. */
function answerAll(calls: Call[], tag = 1, monthTag = tag) {
  // Empties the list in place, because the fake API keeps pushing to this same array. Requests
  // made after this point wait for the next call.
  const open = calls.splice(0);
  for (const c of open) {
    if (c.kind === 'summary')
      c.answer(
        ok(SUMMARY_ROOT, {
          equity: '100',
          periods: [
            { days: 0, pnl: '2', pnl_rate: '1' },
            { days: 7, pnl: 5, pnl_rate: '3.5' },
          ],
        }),
      );
    if (c.kind === 'daily') {
      // A month request is told from a period request by having dates, starting on the first and
      // carrying no day count. The check matters only when the two tags differ.
      const isMonth = c.time?.start?.endsWith('-01') && c.time.days === null && tag !== monthTag;
      const v = isMonth ? monthTag : tag;
      c.answer(
        ok(DAILY_ROOT, [
          { date: '2026-12-01', pnl: String(v), pnl_rate: '0.1', cumulative_rate: '0.1' },
          { date: '2026-12-02', pnl: String(v * 2), cumulative_rate: '0.3' },
        ]),
      );
    }
    if (c.kind === 'equity') c.answer(ok(EQUITY_ROOT, [{ date: '2026-12-01', equity: '100' }]));
    if (c.kind === 'pairs') c.answer(ok(PAIR_LIST_ROOT, PAIRS));
  }
  return open;
}

/**
 * Noon on the 27th is still December in every time zone, so the expected month does not depend on
 * where the tests run.
 */
const NOW = Date.UTC(2026, 11, 27, 12); // 27 December 2026
const fresh = () => {
  const f = fakeApi();
  const toasts: string[] = [];
  const cubit = new PnlDashboardCubit(
    f.api,
    () => NOW,
    (t) => toasts.push(t),
  );
  return { ...f, cubit, toasts };
};
/**
 * A timer fires after the pending promise callbacks, which gives the cubit time to take in its
 * replies and send follow-up requests.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the PnL dashboard holder', () => {
  it('first asks for everything with the switch on and no filter, and the pair list once', async () => {
    const { cubit, calls } = fresh();
    expect([cubit.isLoading, cubit.hasLoaded]).toEqual([true, false]);
    const done = cubit.loadAll();
    const asked = calls.map((c) => [c.kind, c.filter ?? null, c.time ?? null]);
    // A type or pair of null means no restriction.
    const all = { includeUnrealized: true, collateralType: null, currencyPair: null };
    expect(asked).toEqual([
      ['summary', all, null],
      ['daily', all, { start: null, end: null, days: 7 }],
      ['daily', all, { start: '2026-12-01', end: '2026-12-31', days: null }],
      ['equity', null, { start: null, end: null, days: 7 }],
      ['pairs', null, null],
    ]);
    answerAll(calls);
    await done;
    expect([cubit.isLoading, cubit.hasLoaded, cubit.hasError]).toEqual([false, true, false]);
    expect(cubit.pairOptions).toEqual(['BTCUSDT', 'ETHUSDT', 'BTCUSD', 'ODD']);
    // The second load sends four requests instead of five, since the pair list has already
    // arrived.
    const again = cubit.loadAll();
    expect(calls.map((c) => c.kind)).toEqual(['summary', 'daily', 'daily', 'equity']);
    answerAll(calls);
    await again;
  });

  // Each row gives an action, the filter its last load must send and the expected day count.
  // Choosing a type or a pair sends includeUnrealized as false even though the switch itself is
  // still on.
  it.each<[string, (c: PnlDashboardCubit) => Promise<void>, PnlRequestFilter, number | null]>([
    [
      'Coin-M with the switch on',
      (c) => c.setFuturesType(2),
      { includeUnrealized: false, collateralType: 2, currencyPair: null },
      7,
    ],
    [
      'a pair',
      (c) => c.setTradingPair('ETHUSDT'),
      { includeUnrealized: false, collateralType: null, currencyPair: 'ETHUSDT' },
      7,
    ],
    [
      'all futures again',
      async (c) => {
        // Two full loads one after the other: the second sends its requests only once the first
        // has been answered.
        await c.setFuturesType(2);
        await c.setFuturesType(0);
      },
      { includeUnrealized: true, collateralType: null, currencyPair: null },
      7,
    ],
    [
      'the switch off',
      (c) => c.toggleIncludeUnrealized(false),
      { includeUnrealized: false, collateralType: null, currencyPair: null },
      7,
    ],
    [
      '30 days',
      (c) => c.selectPeriod(30),
      { includeUnrealized: true, collateralType: null, currencyPair: null },
      30,
    ],
  ])('with %s it sends the matching filter', async (_name, act, filter, days) => {
    const { cubit, calls } = fresh();
    const first = cubit.loadAll();
    answerAll(calls);
    await first;
    const seen: Call[] = [];
    const acting = act(cubit);
    // Three rounds cover the row that loads twice and leave one spare; a round without open
    // requests does nothing.
    for (let i = 0; i < 3; i++) {
      await settle();
      seen.push(...answerAll(calls));
    }
    await acting;
    // The last load alone, in sending order: summary, period days, month days, equity. The equity
    // request carries no filter.
    const last = seen.slice(-4);
    expect(last[0]?.filter).toEqual(filter);
    expect(last[1]?.time?.days).toBe(days);
    expect(last[3]?.filter).toBeUndefined();
  });

  it('ignores the switch while a type is selected, and a type change drops a pair it no longer offers', async () => {
    const { cubit, calls } = fresh();
    const first = cubit.loadAll();
    answerAll(calls);
    await first;
    const t = cubit.setFuturesType(1);
    answerAll(calls);
    await t;
    const p = cubit.setTradingPair('BTCUSDT');
    answerAll(calls);
    await p;
    // Nothing answers here, so this await finishes only because the ignored switch sends no
    // request.
    await cubit.toggleIncludeUnrealized(false);
    expect(calls).toHaveLength(0);
    expect(cubit.includeUnrealized).toBe(true);
    const coinM = cubit.setFuturesType(2);
    // Checked before any reply: the pair is dropped at once, so the requests of this same change
    // already go out without it.
    expect(cubit.tradingPair).toBe('');
    expect(cubit.pairOptions).toEqual(['BTCUSD']);
    expect(calls[0]?.filter).toEqual({ includeUnrealized: false, collateralType: 2, currencyPair: null });
    answerAll(calls);
    await coinM;
  });

  it('fails the whole load on one refused daily reply and keeps numbers on a reload with the same filters', async () => {
    const { cubit, calls } = fresh();
    const first = cubit.loadAll();
    answerAll(calls, 4);
    await first;
    expect(cubit.selectedPeriodPnl).toBe(12);
    // The 3.5 is the summary's own 7-day rate, not the 0.3 that the daily points add up to.
    expect(cubit.selectedPeriodRate).toBe(3.5);
    const stamp = cubit.lastUpdatedAt;
    const reload = cubit.loadAll();
    // With unchanged filters the old points stay visible while the reload is running.
    expect(cubit.dailyPoints).toHaveLength(2);
    const open = calls.splice(0);
    // Only the period's daily request is refused. The other three succeed, yet all four results
    // must end up empty.
    for (const c of open)
      c.answer(
        c === open[1]
          ? new ServerResponse(false, 'nope')
          : ok(
              c.kind === 'summary' ? SUMMARY_ROOT : c.kind === 'equity' ? EQUITY_ROOT : DAILY_ROOT,
              c.kind === 'summary' ? { equity: 1 } : [],
            ),
      );
    await reload;
    expect(cubit.hasError).toBe(true);
    expect([cubit.summary, cubit.dailyPoints, cubit.monthlyPoints, cubit.equityPoints]).toEqual([
      null,
      [],
      [],
      [],
    ]);
    expect([cubit.selectedPeriodPnl, cubit.selectedPeriodRate]).toEqual([null, null]);
    // A failed load leaves the time of the last good one in place.
    expect(cubit.lastUpdatedAt).toBe(stamp);
    const change = cubit.selectPeriod(30);
    expect(cubit.hasError).toBe(false);
    answerAll(calls);
    await change;
    const other = cubit.selectPeriod(60);
    // A new period clears the old points before any reply, as they belong to another range.
    expect(cubit.dailyPoints).toEqual([]);
    answerAll(calls);
    await other;
  });

  it('keeps the moved month when a month move happens during a full load', async () => {
    const { cubit, calls } = fresh();
    const load = cubit.loadAll();
    // Takes the load's requests aside, so that the month move's request is alone in the list and
    // can be answered first.
    const loadCalls = calls.splice(0);
    const move = cubit.moveCalendarMonth(-1);
    expect(cubit.calendarMonth.toISOString().slice(0, 10)).toBe('2026-11-01');
    const moveCall = calls.splice(0)[0] as Call;
    expect(moveCall.time).toEqual({ start: '2026-11-01', end: '2026-11-30', days: null });
    moveCall.answer(ok(DAILY_ROOT, [{ date: '2026-11-05', pnl: '9' }]));
    await move;
    // Puts the held requests back so answerAll can reach them. The load's month reply carries 77
    // and must be discarded, while its period reply still applies.
    calls.push(...loadCalls);
    answerAll(calls, 1, 77);
    await load;
    expect([...cubit.dailyByDate.keys()]).toEqual(['2026-11-05']);
    expect(cubit.dailyPoints.map((p) => p.pnl)).toEqual([1, 2]);
  });

  it('applies only the second of two quick month moves, and a full load after a move wins', async () => {
    const { cubit, calls, toasts } = fresh();
    const first = cubit.loadAll();
    answerAll(calls);
    await first;
    const a = cubit.moveCalendarMonth(-1);
    const b = cubit.moveCalendarMonth(-1);
    // Answered in reverse: the second move succeeds, then the first one fails late. The outdated
    // failure must neither touch the month nor show a toast.
    const [ca, cb] = calls.splice(0);
    cb?.answer(ok(DAILY_ROOT, [{ date: '2026-10-02', pnl: '2' }]));
    ca?.answer(new ServerResponse(false, 'late failure'));
    await Promise.all([a, b]);
    expect([...cubit.dailyByDate.keys()]).toEqual(['2026-10-02']);
    expect(toasts).toEqual([]);
    const move = cubit.moveCalendarMonth(1);
    const moveCall = calls.splice(0)[0] as Call;
    const load = cubit.loadAll();
    answerAll(calls, 5);
    await load;
    // The full load started after this move, so its month data, 5 and 10, has to survive the late
    // reply.
    moveCall.answer(ok(DAILY_ROOT, [{ date: '2026-11-09', pnl: '3' }]));
    await move;
    expect([...cubit.dailyByDate.values()].map((p) => p.pnl)).toEqual([5, 10]);
  });

  it('toasts a failed month load and leaves the month empty', async () => {
    const { cubit, calls, toasts } = fresh();
    const first = cubit.loadAll();
    answerAll(calls);
    await first;
    const move = cubit.moveCalendarMonth(-12);
    expect(cubit.calendarMonth.toISOString().slice(0, 10)).toBe('2025-12-01');
    calls.splice(0)[0]?.answer(new ServerResponse(false, 'down'));
    await move;
    expect(toasts).toEqual(['Unable to load history']);
    expect(cubit.monthlyPoints).toEqual([]);
    // A failed month load is reported by the toast alone and does not put the whole dashboard in
    // its error state.
    expect(cubit.hasError).toBe(false);
  });

  it('rolls January back to December and resets the month to a custom range end', async () => {
    const f = fakeApi();
    const cubit = new PnlDashboardCubit(
      f.api,
      () => Date.UTC(2027, 0, 10),
      () => {},
    );
    const move = cubit.moveCalendarMonth(-1);
    expect(f.calls[0]?.time).toEqual({ start: '2026-12-01', end: '2026-12-31', days: null });
    f.calls.splice(0)[0]?.answer(ok(DAILY_ROOT, []));
    await move;
    // The picker's dates are local midnights. Depending on the zone, 9 March may be 8 March in
    // UTC, which is March either way, so the expected month holds everywhere.
    const range = cubit.applyCustomRange({ start: new Date(2026, 2, 3), end: new Date(2026, 2, 9) });
    expect(f.calls[1]?.time).toEqual({ start: '2026-03-03', end: '2026-03-09', days: null });
    expect(cubit.calendarMonth.getTime()).toBe(
      Date.UTC(new Date(2026, 2, 9).getUTCFullYear(), new Date(2026, 2, 9).getUTCMonth(), 1),
    );
    answerAll(f.calls);
    await range;
    // The summary reply has no entry for a custom range, so the rate is the last daily point's
    // cumulative_rate.
    expect(cubit.selectedPeriodRate).toBe(0.3);
  });

  it('reads an empty custom period as 0 with no rate, and drops every answer after close', async () => {
    const { cubit, calls } = fresh();
    // Set directly, without a load, to read the getters for a custom range that has no points. The
    // PnL is then 0, unlike after a failed load, where it is null.
    cubit.customRange = { start: new Date(2026, 11, 1), end: new Date(2026, 11, 2) };
    cubit.periodDays = -1;
    expect([cubit.selectedPeriodPnl, cubit.selectedPeriodRate]).toEqual([0, null]);
    const load = cubit.loadAll();
    const states: unknown[] = [];
    cubit.stream.listen((s) => states.push(s));
    // Closing comes before the answers, so each reply arrives at a closed cubit. The load must
    // still finish, without emitting a state or marking itself as loaded.
    await cubit.close();
    answerAll(calls);
    await load;
    expect(states).toEqual([]);
    expect(cubit.hasLoaded).toBe(false);
  });
});
