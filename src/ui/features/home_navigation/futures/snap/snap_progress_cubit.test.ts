/*
 * Drives the progress bar's cubit and the sheet's cubit against a fake API on a fake clock. Each
 * position query stays open until the test answers it by index, which lets answers overlap, arrive
 * late or never come. History and close requests answer by themselves. A test starts a cubit,
 * answers query 0, moves the clock and answers the queries that followed, then checks the state,
 * the calls made and how often each handler ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import type { SnapPosition } from '@/data/models/snap_position';
import { SnapActivePositionCubit } from './snap_active_position_cubit';
import { SnapProgressCubit } from './snap_progress_cubit';

// The running position's polls on a fake clock: overlapping polls end it once, a countdown at zero
// searches the closed record, and the sheet's close and reloads.

const RUNNING = {
  position_uid: 'p1',
  order_type: 1,
  pnl: '2.5',
  pnl_percent: 10,
  current_price: '65100',
  expire_at: '2026-01-01T00:01:00Z',
  remaining_seconds: 20,
  total_countdown: 30,
};
/**
 * The closed record differs from the running one on purpose of the checks: PnL 3 against 2.5 and
 * price 65200 against 65100 show which of the two a result was built from. It has no countdown.
 */
const RECORD = { position_uid: 'p1', pnl: '3', exit_price: '65200', closed_at: '2026-01-01T00:01:00Z' };
/**
 * Two envelopes lie one inside the other: the outer reply says the request went through, the inner
 * one carries the position. A null position is a successful answer that none is running.
 */
const active = (position: Record<string, unknown> | null) =>
  new ServerResponse(true, '', { data: { success: true, message: '', data: position } });
const history = (records: unknown[]) =>
  new ServerResponse(true, '', { data: { success: true, data: records } });

/** Queries whose answers the test gives in order; history answers come at once. */
function fakeApi(records: unknown[] = [RECORD]) {
  // Holds the resolvers in the order the queries were sent, so waiting[i] settles query i and the
  // length counts all queries so far, answered or not.
  const waiting: ((r: ServerResponse) => void)[] = [];
  return {
    waiting,
    api: {
      getActiveSnapPosition: vi.fn(() => new Promise<ServerResponse | undefined>((r) => waiting.push(r))),
      getSnapPositionHistory: vi.fn(async () => history(records)),
      cancelSnapOrder: vi.fn(
        async (_uid: string): Promise<ServerResponse | undefined> =>
          new ServerResponse(true, '', { data: { success: true, message: 'closed' } }),
      ),
    },
    // Advancing by 0 ms lets the pending promise steps run, so the cubit has dealt with the answer
    // before the test looks at it. The query must already have been sent.
    async answer(i: number, position: Record<string, unknown> | null) {
      waiting[i](active(position));
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

// The clock stands 20 seconds before the expiry in RUNNING, in step with its remaining_seconds.
// Date is faked along with the timers.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-01T00:00:40Z') }));
afterEach(() => vi.useRealTimers());

describe('the progress bar', () => {
  // The count is handed out through a function, since a plain number copied into the returned
  // object would stay at 0.
  function bar(records?: unknown[]) {
    const f = fakeApi(records);
    const results: SnapPosition[] = [];
    let finished = 0;
    const cubit = new SnapProgressCubit('BTCUSDT', f.api, {
      onClosedWithResult: (p) => results.push(p),
      onFinished: () => finished++,
    });
    return { f, cubit, results, finished: () => finished };
  }

  it('follows the server each second', async () => {
    const { f, cubit } = bar();
    cubit.start();
    await f.answer(0, RUNNING);
    expect(cubit.state).toMatchObject({ remainingSeconds: 20, totalCountdown: 30 });
    await vi.advanceTimersByTimeAsync(1000);
    await f.answer(1, { ...RUNNING, remaining_seconds: 19, pnl: '-1' });
    expect(cubit.state.remainingSeconds).toBe(19);
    expect(cubit.state.position?.pnl.toFixed()).toBe('-1');
    // Closing clears the cubit's intervals, which would otherwise outlive the test's checks.
    await cubit.close();
  });

  it('ends once when overlapping polls both find the position gone: one search, one result', async () => {
    const { f, cubit, results, finished } = bar();
    cubit.start();
    await f.answer(0, RUNNING);
    // Two polls go out before either answers.
    await vi.advanceTimersByTimeAsync(2000);
    // One query from the start and one from each of the two seconds that passed.
    expect(f.waiting).toHaveLength(3);
    await f.answer(1, null);
    await f.answer(2, null);
    // Five more seconds give a second search, or a timer left running, the time to show itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.api.getSnapPositionHistory).toHaveBeenCalledTimes(1);
    expect(results.map((r) => r.currentPrice.toFixed())).toEqual(['65200']);
    expect(finished()).toBe(1);
    // Both intervals are cleared, and no wait of the history search is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The state never held a position here, so the result must come from the reply itself: the
  // countdown of 30 from the running record, the PnL of 3 from the closed one.
  it('ends at once on a first poll at 0 seconds, the result keeping the countdown the record lacks', async () => {
    const { f, cubit, results, finished } = bar();
    cubit.start();
    await f.answer(0, { ...RUNNING, remaining_seconds: 0 });
    expect(results).toHaveLength(1);
    expect(results[0].totalCountdown).toBe(30);
    expect(results[0].pnl.toFixed()).toBe('3');
    expect(finished()).toBe(1);
  });

  it('without a closed record after a vanished position shows no result, only ends', async () => {
    const { f, cubit, results, finished } = bar([]);
    cubit.start();
    await f.answer(0, RUNNING);
    await vi.advanceTimersByTimeAsync(1000);
    await f.answer(1, null);
    // The search asks 30 times and waits a second after each miss, so it gives up 30 seconds after
    // the position vanished. 31 seconds cover it.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(f.api.getSnapPositionHistory).toHaveBeenCalledTimes(30);
    expect(results).toEqual([]);
    expect(finished()).toBe(1);
  });
});

describe('the active-position sheet', () => {
  // Has the same shape as bar() for the sheet's cubit, which reports a missing position, a closed
  // one and an error through separate handlers.
  function sheet() {
    const f = fakeApi();
    const closed: SnapPosition[] = [];
    const errors: string[] = [];
    let none = 0;
    const cubit = new SnapActivePositionCubit('BTCUSDT', {
      api: f.api,
      onNoPosition: () => none++,
      onClosed: (p) => closed.push(p),
      showError: (t) => errors.push(t),
    });
    return { f, cubit, closed, errors, none: () => none };
  }

  it('takes the seconds from the expiry when the reply has none, and hands the result on at 0', async () => {
    const { f, cubit, closed } = sheet();
    cubit.start();
    await f.answer(0, { ...RUNNING, remaining_seconds: undefined });
    // The clock reads 00:00:40 and the expiry is 00:01:00, hence 20.
    expect(cubit.state.remainingSeconds).toBe(20);
    await vi.advanceTimersByTimeAsync(20_000);
    // The reloads do not overlap: one was open the whole time.
    expect(f.waiting).toHaveLength(2);
    await f.answer(1, { ...RUNNING, remaining_seconds: 0 });
    expect(closed.map((p) => p.positionUid)).toEqual(['p1']);
    // Once the result is handed on, the sheet's cubit leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves at once when there is no position at the first load only', async () => {
    const { f, cubit, none } = sheet();
    cubit.start();
    await f.answer(0, null);
    await vi.advanceTimersByTimeAsync(1000);
    // The second empty answer comes after the first load and must not report the missing position
    // again.
    await f.answer(1, null);
    expect(none()).toBe(1);
    await cubit.close();
  });

  it('a refused close keeps the position running and closable; the next close hands over once', async () => {
    const { f, cubit, closed, errors } = sheet();
    cubit.start();
    await f.answer(0, RUNNING);
    // The request itself succeeds while the inner envelope refuses, and only for the next call;
    // later closes get the accepting default.
    f.api.cancelSnapOrder.mockResolvedValueOnce(
      new ServerResponse(true, '', { data: { success: false, message: '' } }),
    );
    await cubit.closePosition();
    expect(errors).toEqual(['Failed to close position']);
    expect(cubit.state.isClosing).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await f.answer(1, { ...RUNNING, remaining_seconds: 18 });
    expect(cubit.state.remainingSeconds).toBe(18);
    await cubit.closePosition();
    // This repeat comes after an accepted close and must send nothing: the two calls counted below
    // are the refused one and the accepted one.
    await cubit.closePosition();
    expect(f.api.cancelSnapOrder).toHaveBeenCalledTimes(2);
    expect(closed.map((p) => p.currentPrice.toFixed())).toEqual(['65200']);
  });
});

describe('the seconds of the bar and the sheet', () => {
  // The server's clock 15 s ahead of the device's (a sandbox moved on): 20 s left at device 00:00:40.
  const AHEAD = { ...RUNNING, expire_at: '2026-01-01T00:01:15Z', remaining_seconds: 20 };
  // Builds either cubit on the same fake with handlers that do nothing. The keys name the test
  // cases and also select the expected number of queries.
  const views = {
    bar: (f: ReturnType<typeof fakeApi>) =>
      new SnapProgressCubit('BTCUSDT', f.api, { onClosedWithResult: () => {}, onFinished: () => {} }),
    sheet: (f: ReturnType<typeof fakeApi>) =>
      new SnapActivePositionCubit('BTCUSDT', {
        api: f.api,
        onNoPosition: () => {},
        onClosed: () => {},
        showError: () => {},
      }),
  };

  it.each(Object.keys(views) as (keyof typeof views)[])(
    'of the %s run on the server’s countdown while answers are held, and ask at once at zero',
    async (view) => {
      const f = fakeApi();
      const cubit = views[view](f);
      cubit.start();
      await f.answer(0, AHEAD);
      // The expiry less the device's time would give 35, so 20 shows that the server's own count
      // is used.
      expect(cubit.state.remainingSeconds).toBe(20);
      // No answer for 5 s: the seconds still run down.
      await vi.advanceTimersByTimeAsync(5000);
      expect(cubit.state.remainingSeconds).toBe(15);
      // The server's end is device 00:01:00 within half a second; at zero the server is asked then,
      // not at the next poll.
      await vi.advanceTimersByTimeAsync(14_400);
      // 19.4 seconds have passed since the answer, so the last second is still showing.
      expect(cubit.state.remainingSeconds).toBe(1);
      // Counted just before zero. The bar's regular polls fall on whole seconds, and the next 200
      // ms contain none, so one more query can only come from the countdown's end.
      const asked = f.api.getActiveSnapPosition.mock.calls.length;
      await vi.advanceTimersByTimeAsync(200);
      expect(cubit.state.remainingSeconds).toBe(0);
      // The sheet's reloads never overlap, and its first is still open: it asks nothing more.
      expect(f.api.getActiveSnapPosition.mock.calls.length).toBe(asked + (view === 'bar' ? 1 : 0));
      await cubit.close();
    },
  );
});
