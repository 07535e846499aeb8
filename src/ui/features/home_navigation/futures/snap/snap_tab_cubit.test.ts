/*
 * Drives SnapTabCubit against a fake API whose active-position queries stay open until a test
 * answers them, oldest first. Each test builds its own cubit through `setup`, starts a check
 * without awaiting it, then alternates answers with steps of the fake clock. That makes it
 * possible to change the pair, the user or the tab's life while a query is out. Results are read
 * from the cubit's state, the recorded callbacks and the queries still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import type { SnapApi } from './snap_history_search';
import { FILL_WAIT_ATTEMPTS, SnapTabCubit } from './snap_tab_cubit';

// The Snap tab's checks on a fake clock: the fill wait's tries and notice, its guard on pair and
// user, and the staleness test of the first and warm checks.

const STARTED = {
  position_uid: 'p1',
  expire_at: '2026-01-01T00:01:00Z',
  remaining_seconds: 30,
  total_countdown: 30,
};
/**
 * Lacks all three countdown fields, so hasCountdownStarted reads it as an order not yet filled.
 */
const UNFILLED = { position_uid: 'p1' };
const active = (position: Record<string, unknown> | null) =>
  new ServerResponse(true, '', { data: { success: true, message: '', data: position } });

/** An active-position query whose answers the test gives, per pair, one by one. */
function fakeApi() {
  // A queue in the order of asking; the pair is kept with each entry so a test can tell whose
  // query it answers.
  const waiting: { pair: string; resolve: (r: ServerResponse) => void }[] = [];
  const api: SnapApi = {
    getActiveSnapPosition: vi.fn(
      (pair: string) => new Promise<ServerResponse | undefined>((resolve) => waiting.push({ pair, resolve })),
    ),
    getSnapPositionHistory: vi.fn(async () => active(null)),
  };
  return {
    api,
    /** Answers the oldest open query, then lets the holder run on. */
    async answer(position: Record<string, unknown> | null | ServerResponse) {
      // Throws on an empty queue, so a cubit that stopped asking too early fails right here
      // instead of hanging the test.
      const next = waiting.shift();
      if (!next) throw new Error('no open query');
      next.resolve(position instanceof ServerResponse ? position : active(position));
      // Advancing by zero lets the promise callbacks run without moving the clock, so the cubit
      // has taken in the answer before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
      return next.pair;
    },
    // A getter, so each read shows the queries open at that moment; answered ones are gone, while
    // `calls` goes on counting them.
    get open() {
      return waiting.map((w) => w.pair);
    },
    calls: () => (api.getActiveSnapPosition as ReturnType<typeof vi.fn>).mock.calls.length,
  };
}

/**
 * Read by the cubit through a closure, so a test can switch user midway; beforeEach sets it back.
 */
let user = 'U1';
/**
 * Does not call start, so a test begins with no open query and no first check mixed into its
 * counts.
 */
function setup() {
  const f = fakeApi();
  const changes: boolean[] = [];
  const notices: string[] = [];
  const cubit = new SnapTabCubit('BTCUSDT', {
    api: f.api,
    userCode: () => user,
    onSnapActiveChanged: (v) => changes.push(v),
    notifyInfo: (t) => notices.push(t),
  });
  return { f, cubit, changes, notices };
}

beforeEach(() => {
  // The clock is faked before a test builds its cubit, so the one-second pauses of the wait are
  // timers the test controls.
  vi.useFakeTimers();
  user = 'U1';
});
afterEach(() => vi.useRealTimers());

describe('the fill wait', () => {
  it('asks once a second until the countdown starts, then opens the sheet by itself', async () => {
    const { f, cubit, changes } = setup();
    // Not awaited yet: the promise settles only after the queries below are answered, so awaiting
    // it here would hang.
    const wait = cubit.checkActivePositionAndShowModal();
    expect(cubit.state.bar).toBe('waiting');
    for (let i = 0; i < 3; i++) {
      await f.answer(UNFILLED);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await f.answer(STARTED);
    await wait;
    // Three unfilled answers and the started one, asked at 0, 1, 2 and 3 seconds.
    expect(f.calls()).toBe(4);
    expect(cubit.state).toMatchObject({
      hasActivePosition: true,
      isWaitingForFill: false,
      shouldAutoShowModal: true,
    });
    // The page hears true when the wait begins and true again when the position is found running.
    expect(changes).toEqual([true, true]);
  });

  it('gives up after 90 tries with the notice, with no wait after the last one', async () => {
    const { f, cubit, changes, notices } = setup();
    const wait = cubit.checkActivePositionAndShowModal();
    for (let i = 1; i <= FILL_WAIT_ATTEMPTS; i++) {
      await f.answer(UNFILLED);
      // The clock is not moved after the last try, so a pause begun there would still be pending
      // and show in the timer count: 90 tries take 89 pauses.
      if (i < FILL_WAIT_ATTEMPTS) await vi.advanceTimersByTimeAsync(1000);
    }
    await wait;
    expect(f.calls()).toBe(90);
    expect(vi.getTimerCount()).toBe(0);
    expect(cubit.state.bar).toBeNull();
    // True for the wait, then false as it gives up, which tells the page that nothing is active.
    expect(changes).toEqual([true, false]);
    expect(notices).toEqual(['Snap order is still waiting for full fill']);
  });

  it.each([
    ['a pair change', (c: SnapTabCubit) => c.setPairCode('ETHUSDT')],
    [
      'another user',
      (c: SnapTabCubit) => {
        // The code changes before the cubit is told, so any check made from here on already sees
        // the new user.
        user = 'U2';
        c.accountChanged();
      },
    ],
  ])('stops on %s without ending on the new owner’s state', async (_n, change) => {
    const { f, cubit, notices } = setup();
    const wait = cubit.checkActivePositionAndShowModal();
    // The first query goes out in the call itself, with no pause before it, so it is open when the
    // change comes.
    expect(f.open).toEqual(['BTCUSDT']);
    change(cubit);
    // The old pair's started position arrives after the change: it belongs to the old owner.
    await f.answer(STARTED);
    await wait;
    expect(cubit.state).toMatchObject({
      hasActivePosition: false,
      isWaitingForFill: false,
      shouldAutoShowModal: false,
    });
    // Only the new owner's first check is open; the wait asks no more.
    await vi.advanceTimersByTimeAsync(5000);
    // Five seconds would have fitted five more tries of the old wait.
    expect(f.open).toHaveLength(1);
    await f.answer(null);
    expect(cubit.state.bar).toBeNull();
    expect(notices).toEqual([]);
  });

  it('stays stopped after a visit to another pair and back while its query was out', async () => {
    const { f, cubit } = setup();
    const wait = cubit.checkActivePositionAndShowModal();
    cubit.setPairCode('ETHUSDT');
    // The pair code is the old one again, so comparing codes alone would not show that the wait
    // was interrupted.
    cubit.setPairCode('BTCUSDT');
    // The wait's own query comes back with the fill, then the tab's fresh checks: the fill shows
    // as running, the sheet does not open by itself and the wait asks no more.
    expect(f.open[0]).toBe('BTCUSDT');
    await f.answer(STARTED);
    await wait;
    // Answers whatever the visits left open, by pair, and is capped at five rounds so a wait that
    // kept asking fails the check below rather than looping forever.
    for (let i = 0; i < 5 && f.open.length > 0; i++) {
      await f.answer(f.open[0] === 'BTCUSDT' ? STARTED : null);
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(f.open).toEqual([]);
    expect(cubit.state).toMatchObject({ hasActivePosition: true, shouldAutoShowModal: false });
  });

  it('stops when the tab closes', async () => {
    const { f, cubit } = setup();
    const wait = cubit.checkActivePositionAndShowModal();
    // Closed while the first query is out: its unfilled answer would otherwise lead to a second
    // try a second later.
    await cubit.close();
    await f.answer(UNFILLED);
    await wait;
    await vi.advanceTimersByTimeAsync(5000);
    expect(f.calls()).toBe(1);
  });
});

describe('the first and warm checks', () => {
  it('finds a started countdown running and an unfilled order idle', async () => {
    const { f, cubit, changes } = setup();
    cubit.start();
    await f.answer(UNFILLED);
    expect(cubit.state.bar).toBeNull();
    void cubit.checkActivePosition();
    await f.answer(STARTED);
    expect(cubit.state.bar).toBe('progress');
    // The unfilled order reports false although a position came back, since its countdown has not
    // started.
    expect(changes).toEqual([false, true]);
  });

  it.each([
    ['the pair changed', (c: SnapTabCubit) => c.setPairCode('ETHUSDT'), 'ETHUSDT'],
    [
      'the user changed',
      (c: SnapTabCubit) => {
        user = 'U2';
        c.accountChanged();
      },
      'BTCUSDT',
    ],
  ])('drops a first answer once %s; the later check decides', async (_n, change, pair) => {
    const { f, cubit } = setup();
    cubit.start();
    change(cubit);
    // `answer` returns the pair of the query it settled, which proves that the stale one came
    // first and the new owner's own check second.
    expect(await f.answer(STARTED)).toBe('BTCUSDT');
    expect(cubit.state.hasActivePosition).toBe(false);
    expect(await f.answer(null)).toBe(pair);
    expect(cubit.state.hasActivePosition).toBe(false);
  });

  it('keeps the flag over a failed warm refresh and drops a warm answer for a user who left', async () => {
    const { f, cubit } = setup();
    cubit.start();
    await f.answer(STARTED);
    const warm = cubit.refreshWarm();
    await f.answer(new ServerResponse(false, 'down'));
    await warm;
    expect(cubit.state.hasActivePosition).toBe(true);
    // The request itself succeeds this time but its envelope does not; neither kind of failure may
    // clear the flag.
    const unsuccessful = cubit.refreshWarm();
    await f.answer(new ServerResponse(true, '', { data: { success: false, data: null } }));
    await unsuccessful;
    expect(cubit.state.hasActivePosition).toBe(true);
    const again = cubit.refreshWarm();
    // accountChanged is not called here, so the answer must be dropped by comparing user codes on
    // arrival; otherwise the empty reply would clear the flag.
    user = 'U2';
    await f.answer(null);
    await again;
    expect(cubit.state.hasActivePosition).toBe(true);
  });

  it('does no warm refresh while a fill is awaited', async () => {
    const { f, cubit } = setup();
    void cubit.checkActivePositionAndShowModal();
    // Resolves though nothing is answered, because it asks nothing; a query of its own would show
    // as a second open entry.
    await cubit.refreshWarm();
    expect(f.open).toEqual(['BTCUSDT']);
  });
});

describe('the sheet', () => {
  it('opens once; closed by a swipe it leaves the bar and does not reopen by itself', () => {
    const { cubit } = setup();
    // Puts the cubit straight into the found state, so the sheet's rules are tested without
    // queries or timers.
    cubit.emit(cubit.state.copyWith({ hasActivePosition: true, shouldAutoShowModal: true }));
    expect(cubit.modalOpening()).toBe(true);
    expect(cubit.modalOpening()).toBe(false);
    // The bar is hidden while the sheet is open although the position still runs, and returns once
    // the sheet closes.
    expect(cubit.state.bar).toBeNull();
    cubit.modalClosed();
    expect(cubit.state).toMatchObject({ hasActivePosition: true, shouldAutoShowModal: false });
    expect(cubit.state.bar).toBe('progress');
  });
});
