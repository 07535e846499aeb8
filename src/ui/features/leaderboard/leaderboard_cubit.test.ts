/*
 * Drives the cubit against a repository whose promises stay pending until the test answers them,
 * so the test decides which request finishes first. A test starts a load or changes the sort or
 * page, looks at what is waiting, answers in the order it wants and then reads the state. The log
 * of asked requests shows what was sent, while the waiting list shows how far a load has come.
 * Loads are not awaited, since they could not finish before the same test hands out their answers.
 */
import { describe, expect, it } from 'vitest';
import type { LeaderboardSortType } from '@/data/models/leaderboard';
import { ServerResponse } from '@/data/models/server_response';
import { LeaderboardCubit, type LeaderboardRepository } from './leaderboard_cubit';
import { LeaderboardError, LeaderboardLoaded, LeaderboardLoading } from './leaderboard_state';

type Answer = ServerResponse | undefined;

/** A repository whose answers the test hands out one by one, recording what was asked. */
function fakeRepository() {
  const asked: string[] = [];
  const pending: { what: string; resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  // Logs the request and parks its resolvers. The log keeps answered requests; the pending list
  // loses them.
  const call = (what: string) =>
    new Promise<Answer>((resolve, reject) => {
      asked.push(what);
      pending.push({ what, resolve, reject });
    });
  const repository: LeaderboardRepository = {
    getLeaderboardRankings: (page: number, sort: LeaderboardSortType) => call(`rankings ${sort} ${page}`),
    getLeaderboardMyRanking: () => call('mine'),
    getLeaderboardMyCumulativePnl: () => call('pnl'),
  };
  /** Answers the oldest waiting request named `what` (by prefix). */
  const answer = async (what: string, a: Answer | Error) => {
    // Prefix matching lets "rankings" take the oldest rankings request, while "rankings PNL 2"
    // picks one out among several.
    const i = pending.findIndex((p) => p.what.startsWith(what));
    if (i < 0) throw new Error(`nothing waits for ${what}; waiting: ${pending.map((p) => p.what)}`);
    // Taken out before it settles, so that waiting() afterwards lists only unanswered requests,
    // including those the answer led to.
    const [p] = pending.splice(i, 1);
    if (a instanceof Error) p.reject(a);
    else p.resolve(a);
    // Let the holder run up to its next request.
    for (let n = 0; n < 5; n++) await Promise.resolve();
  };
  return { repository, asked, answer, waiting: () => pending.map((p) => p.what) };
}

const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
/**
 * Puts the payload under the "data" alias, whereas the own-figure replies below use their root
 * field, so both lookups of the cubit are exercised.
 */
const page = (names: string[], totalPages = 3) =>
  ok({
    data: {
      total_pages: totalPages,
      last_updated_at: '2025-03-07T02:00:00Z',
      rankings: names.map((n, i) => ({ rank: i + 1, display_name: n, roi_percent: '1.5', pnl_amount: '10' })),
    },
  });
/**
 * Falls back to the state's kind when nothing is loaded, so a failed comparison tells which state
 * was reached.
 */
const names = (c: LeaderboardCubit) =>
  c.state instanceof LeaderboardLoaded ? c.state.rankings.rankings.map((r) => r.displayName) : c.state.kind;

/**
 * A non-empty code makes the cubit ask for the own figures too; pass '' to act as a visitor with a
 * rankings request only.
 */
function holder(userCode = 'U1') {
  const fake = fakeRepository();
  const cubit = new LeaderboardCubit({ repository: fake.repository, userCode: () => userCode });
  return { cubit, ...fake };
}

describe('loading a page', () => {
  it('asks for ROI page 1, then the own ranking and cumulative PnL one after the other', async () => {
    const h = holder();
    void h.cubit.loadLeaderboardData();
    expect(h.cubit.state).toBeInstanceOf(LeaderboardLoading);
    expect(h.waiting()).toEqual(['rankings ROI 1']);
    await h.answer('rankings', page(['a']));
    expect(h.waiting()).toEqual(['mine']);
    // A status the model does not know is read as NOT_RANKED, yet the rank of 4 is kept.
    await h.answer('mine', ok({ q_f_leaderboard_myRanking: { status: 'SOMETHING', rank_roi: 4 } }));
    expect(h.waiting()).toEqual(['pnl']);
    // A failed own figure becomes null and the board still loads; only a failed rankings answer
    // leads to the error state.
    await h.answer('pnl', new ServerResponse(false, 'no'));
    const s = h.cubit.state as LeaderboardLoaded;
    expect([s.sortBy, s.currentPage, s.myRanking?.status, s.myRanking?.rankRoi, s.myCumulativePnl]).toEqual([
      'ROI',
      1,
      'NOT_RANKED',
      4,
      null,
    ]);
  });

  it('sends a visitor only the rankings request and shows no own figures', async () => {
    const h = holder('');
    void h.cubit.loadLeaderboardData();
    await h.answer('rankings', page(['a', 'b']));
    expect(h.asked).toEqual(['rankings ROI 1']);
    const s = h.cubit.state as LeaderboardLoaded;
    expect([s.myRanking, s.myCumulativePnl, names(h.cubit)]).toEqual([null, null, ['a', 'b']]);
  });

  it.each([
    ['a failed answer with its message', new ServerResponse(false, 'Board closed'), 'Board closed'],
    ['a failed answer without one', new ServerResponse(false, ''), 'Failed to load leaderboard'],
    ['no answer', undefined, 'Failed to load leaderboard'],
    ['a thrown failure', new Error('socket hang up'), 'An error occurred: socket hang up'],
  ])('shows an error for %s, and Retry asks for the same sort and page', async (_, a, message) => {
    const h = holder();
    // The sort change starts the first load by itself, so no separate load call is made. The error
    // then comes on page 2, away from both defaults.
    h.cubit.changeSortBy('PNL');
    await h.answer('rankings', page(['a']));
    await h.answer('mine', ok({}));
    await h.answer('pnl', ok({}));
    h.cubit.nextPage();
    await h.answer('rankings PNL 2', a as Answer | Error);
    expect(h.cubit.state).toEqual(new LeaderboardError(message));
    // The cubit keeps its sort and page through an error, so a plain reload repeats PNL page 2
    // rather than ROI page 1.
    void h.cubit.loadLeaderboardData();
    expect(h.waiting()).toEqual(['rankings PNL 2']);
  });
});

describe('sort and page', () => {
  async function loaded(totalPages = 3) {
    const h = holder('');
    void h.cubit.loadLeaderboardData();
    await h.answer('rankings', page(['a'], totalPages));
    return h;
  }

  it('pages within the total, and a new sort starts again at page 1', async () => {
    const h = await loaded(2);
    // Three calls without effect: page 1 is the lowest, page 1 is already current and so is ROI.
    // The log therefore still holds one request.
    h.cubit.previousPage();
    h.cubit.changePage(1);
    h.cubit.changeSortBy('ROI');
    expect(h.asked).toEqual(['rankings ROI 1']);
    h.cubit.nextPage();
    await h.answer('rankings ROI 2', page(['b'], 2));
    // Page 2 of 2 is the last, as 2 < 2 is false.
    h.cubit.nextPage();
    expect(h.asked.at(-1)).toBe('rankings ROI 2');
    h.cubit.changeSortBy('PNL');
    expect(h.asked.at(-1)).toBe('rankings PNL 1');
  });

  it('does not page forward without a loaded state or without a page count', async () => {
    // With a total of 0 the check 1 < 0 fails, so the next page is refused. changePage does not
    // look at the total, which is how page 3 can still be asked for.
    const h = await loaded(0);
    h.cubit.nextPage();
    expect(h.asked).toEqual(['rankings ROI 1']);
    h.cubit.changePage(3);
    expect(h.cubit.state).toBeInstanceOf(LeaderboardLoading);
    // The state is now loading and carries no total, so nothing is sent.
    h.cubit.nextPage();
    expect(h.asked).toEqual(['rankings ROI 1', 'rankings ROI 3']);
  });
});

describe('only the newest load is shown', () => {
  it('two quick sort switches show the rows of the last one, with its sort, whatever answers last', async () => {
    const h = await (async () => {
      const x = holder('');
      void x.cubit.loadLeaderboardData();
      await x.answer('rankings', page(['roi']));
      return x;
    })();
    h.cubit.changeSortBy('PNL');
    h.cubit.changeSortBy('ROI');
    // Both requests are in flight: the initial load had serial 1, PNL has 2 and the second ROI has
    // 3. ROI is answered first, then PNL arrives late, finds 2 is not 3 and emits nothing.
    expect(h.waiting()).toEqual(['rankings PNL 1', 'rankings ROI 1']);
    await h.answer('rankings ROI 1', page(['roi again']));
    await h.answer('rankings PNL 1', page(['pnl']));
    const s = h.cubit.state as LeaderboardLoaded;
    expect([s.sortBy, names(h.cubit)]).toEqual(['ROI', ['roi again']]);
  });

  it('a page change during the own-figure requests drops the older load', async () => {
    const h = holder();
    void h.cubit.loadLeaderboardData();
    await h.answer('rankings ROI 1', page(['p1']));
    h.cubit.changePage(2);
    // This answers the first load's request. That load sees a newer serial and stops before asking
    // for the PnL, so only page 2's rankings are left waiting.
    await h.answer('mine', ok({}));
    expect(h.waiting()).toEqual(['rankings ROI 2']);
    await h.answer('rankings ROI 2', page(['p2']));
    await h.answer('mine', ok({}));
    await h.answer('pnl', ok({ q_f_leaderboard_myCumulativePnl: { usdt_m_pnl: '5' } }));
    const s = h.cubit.state as LeaderboardLoaded;
    expect([s.currentPage, names(h.cubit), s.myCumulativePnl?.usdtMPnl]).toEqual([2, ['p2'], '5']);
  });

  it('emits nothing after close', async () => {
    const h = holder('');
    const seen: string[] = [];
    h.cubit.stream.listen((s) => seen.push(s.kind));
    void h.cubit.loadLeaderboardData();
    // Closing raises the serial while the request is still pending, so the late answer passes
    // neither the closed check nor the serial check.
    await h.cubit.close();
    await h.answer('rankings', page(['late']));
    expect(seen).toEqual(['loading']);
  });
});
