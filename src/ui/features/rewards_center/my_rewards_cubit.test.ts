/*
 * Tests the reward history holder and its text helpers without a server. The two loaders return
 * promises that stay open until a test releases them, which lets a test place a second load, an
 * account switch or a close between request and answer. The holder asks for the total first and
 * for the list only after that has succeeded, so answers are given in that order. Account changes
 * and claims arrive through notifiers that the tests fire by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import type { RewardHistoryFilter } from '@/data/remote/operations/reward_operations';
import { MyRewardsCubit } from './my_rewards_cubit';
import {
  formatDate,
  formatDateTime,
  formatDecimal,
  initialRewardsHistoryDateRange,
  missionName,
} from './my_rewards_format';
import {
  inTab,
  MyRewardsError,
  MyRewardsInitial,
  type MyRewardsLoaded,
  MyRewardsLoading,
} from './my_rewards_state';

/**
 * Null and undefined are both allowed as answers, to play a request that came back with nothing.
 */
type Answer = ServerResponse | null | undefined;

/** A source of change notifications the test fires by hand. */
function notifier<T extends object>(extra: T) {
  const listeners = new Set<() => void>();
  // Object.assign returns the same object it was given, so a test can later write claimRevision on
  // it and the holder reads the new value.
  return Object.assign(extra, {
    addListener(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    fire() {
      // Loops over a copy, so a listener that removes itself while being notified does not disturb
      // the round.
      for (const l of [...listeners]) l();
    },
    listenerCount: () => listeners.size,
  });
}

const ok = (data: Record<string, unknown>) => new ServerResponse(true, '', data);
const total = (received = '12.5', extra: string | null = '2') =>
  ok({ q_f_reward_totalReceived: { total_received: received, total_extra_bonus: extra } });
/**
 * Builds one row per given type, with uids r0, r1 and so on; list(1, 5) answers two rows and a
 * count of 2.
 */
const list = (...types: (number | null)[]) =>
  ok({
    q_f_reward_histories: {
      count: types.length,
      histories: types.map((t, i) => ({ uid: `r${i}`, mission_type: t, reward_amount: '1' })),
    },
  });

/** A holder over answers the test releases one at a time. */
function holder(user = { code: 'U1' }) {
  // Holds the resolve function of each waiting request, oldest first. The length of the array is
  // therefore the number of unanswered requests, which several tests check to show that nothing
  // was asked.
  const totals: ((a: Answer) => void)[] = [];
  const lists: ((a: Answer) => void)[] = [];
  const filters: (RewardHistoryFilter | null)[] = [];
  const account = notifier({});
  const claims = notifier({ claimRevision: 0 });
  const cubit = new MyRewardsCubit({
    loadTotalReceived: () => new Promise<Answer>((r) => totals.push(r)),
    loadRewardHistories: (f) => {
      filters.push(f);
      return new Promise<Answer>((r) => lists.push(r));
    },
    // Reads the user at the time of the call, so assigning h.user.code signs in somebody else
    // under a holder that already exists.
    currentUserCode: () => user.code,
    accountCode: account,
    claims,
  });
  const settle = async () => {
    // Lets a few rounds of promise callbacks run, so that the holder can go on past its awaits
    // before the test looks at it. No timer is involved.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  /** Answers the oldest waiting total, then the list the holder asks for next. */
  const answer = async (t: Answer, l?: Answer) => {
    // The pause between the two answers is needed: the list request does not exist until the
    // holder has dealt with the total. An undefined list means that none is released.
    totals.shift()?.(t);
    await settle();
    if (l !== undefined) {
      lists.shift()?.(l);
      await settle();
    }
  };
  return { cubit, user, account, claims, totals, lists, filters, answer, settle };
}

/**
 * Only a cast for the type checker; it does not test that the state really is a loaded one.
 */
const loaded = (c: MyRewardsCubit) => c.state as MyRewardsLoaded;
/**
 * Returns the mission types of the shown rows, which is what the tab filter works on.
 */
const uids = (c: MyRewardsCubit) => loaded(c).histories.map((h) => h.missionType);

describe('loading the history', () => {
  it('sends the local days as a range and keeps the rewards of the tab', async () => {
    const h = holder();
    // Not awaited, because the load cannot finish before the test answers it; awaiting here would
    // block the test.
    void h.cubit.loadMyRewards('2024-02-04', '2024-03-05', { activeTab: 'futures' });
    expect(h.cubit.state).toBeInstanceOf(MyRewardsLoading);
    // The futures tab keeps types 5 and 6 out of the five rows; 1, 7 and the row without a type
    // are left out.
    await h.answer(total(), list(1, 5, 6, 7, null));
    expect(h.filters).toEqual([{ start_date: '2024-02-04T00:00:00', end_date: '2024-03-05T23:59:59' }]);
    expect([loaded(h.cubit).activeTab, uids(h.cubit), loaded(h.cubit).isRefreshing]).toEqual([
      'futures',
      [5, 6],
      false,
    ]);
    // A load without dates sends a null filter, and over loaded data it keeps the rows and raises
    // isRefreshing instead of going back to the loading state.
    void h.cubit.loadMyRewards(null, null);
    expect(loaded(h.cubit).isRefreshing).toBe(true);
    await h.answer(total(), list(1, 7));
    expect(h.filters[1]).toBeNull();
  });

  it('does nothing without a signed-in user', async () => {
    const h = holder({ code: '' });
    await h.cubit.loadMyRewards('2024-01-01', '2024-01-31');
    expect([h.cubit.state, h.totals.length]).toEqual([new MyRewardsInitial(), 0]);
  });

  // The rows that fail on the total give no list answer, since the holder stops before asking for
  // one.
  it.each([
    ['no total answer', null, undefined, 'Unable to load reward totals'],
    ['a failed total', new ServerResponse(false, 'boom'), undefined, 'Unable to load reward totals'],
    [
      'a total that is no number',
      ok({ q_f_reward_totalReceived: { total_received: 'x' } }),
      undefined,
      'Unable to load reward totals',
    ],
    ['a failed list', total(), new ServerResponse(false, 'boom'), 'Unable to load reward history'],
    [
      'a list without rows',
      total(),
      ok({ q_f_reward_histories: { count: 0 } }),
      'Unable to load reward history',
    ],
  ])(
    '%s fails the first load with its text, and a failed reload keeps the cards',
    async (_, t, l, message) => {
      const h = holder();
      // Each case runs three loads: a failure with nothing to show, a success, and the same
      // failure again. The first ends in the error state; the last keeps the loaded state and puts
      // the message in its error field.
      void h.cubit.loadMyRewards(null, null);
      await h.answer(t, l);
      expect(h.cubit.state).toEqual(new MyRewardsError(message));
      void h.cubit.loadMyRewards(null, null);
      await h.answer(total(), list(2));
      void h.cubit.loadMyRewards(null, null);
      await h.answer(t, l);
      expect([loaded(h.cubit).error, uids(h.cubit), loaded(h.cubit).isRefreshing]).toEqual([
        message,
        [2],
        false,
      ]);
      // Starting another load clears the shown failure at once.
      void h.cubit.loadMyRewards(null, null);
      expect([loaded(h.cubit).error, loaded(h.cubit).isRefreshing]).toEqual([null, true]);
    },
  );

  it('changes tab and range only over loaded data, keeping the other of the two', async () => {
    const h = holder();
    h.cubit.changeTab('futures');
    h.cubit.changeDateRange('2024-01-01', '2024-01-02');
    expect(h.totals).toHaveLength(0);
    void h.cubit.loadMyRewards('2024-02-01', '2024-02-29');
    await h.answer(total(), list(1, 5));
    h.cubit.changeTab('newCommer');
    // Of the types 1, 3, 4, 5 and 0, this tab keeps the first three, and the start date from the
    // first load is still in place. The range change below keeps the tab in the same way.
    await h.answer(total(), list(1, 3, 4, 5, 0));
    expect([uids(h.cubit), loaded(h.cubit).startDate]).toEqual([[1, 3, 4], '2024-02-01']);
    h.cubit.changeDateRange('2024-03-10', '2024-03-01');
    await h.answer(total(), list(2));
    expect(h.filters.at(-1)).toEqual({ start_date: '2024-03-10T00:00:00', end_date: '2024-03-01T23:59:59' });
    expect([loaded(h.cubit).activeTab, uids(h.cubit)]).toEqual(['newCommer', [2]]);
  });
});

describe('generations', () => {
  it('drops a superseded load: only the newest answer is shown', async () => {
    const h = holder();
    void h.cubit.loadMyRewards(null, null, { activeTab: 'all' });
    void h.cubit.loadMyRewards(null, null, { activeTab: 'futures' });
    // The newer load answers first; the older one's answers come after and change nothing.
    const [older, newer] = h.totals.splice(0);
    newer(total('9'));
    await h.settle();
    h.lists.shift()?.(list(1, 5));
    await h.settle();
    older(total('1'));
    await h.settle();
    // No list request appears after the older total, so the superseded load stopped there and did
    // not merely have its result ignored at the end.
    expect(h.lists).toHaveLength(0);
    expect([loaded(h.cubit).activeTab, loaded(h.cubit).totalReceived.totalReceived.toString()]).toEqual([
      'futures',
      '9',
    ]);
  });

  it('an account switch returns to the start and drops the running load', async () => {
    const h = holder();
    void h.cubit.loadMyRewards(null, null);
    await h.answer(total(), list(1));
    void h.cubit.loadMyRewards(null, null);
    // The code has to change before the notice is fired, so that the holder finds the new user
    // when it looks.
    h.user.code = 'U2';
    h.account.fire();
    expect(h.cubit.state).toEqual(new MyRewardsInitial());
    // These answers belong to the reload that was running at the switch, and the state must not
    // move because of them.
    await h.answer(total(), list(1, 2));
    expect(h.cubit.state).toEqual(new MyRewardsInitial());
    h.cubit.changeTab('futures');
    expect(h.totals).toHaveLength(0);
  });

  it('emits nothing after close and lets go of both listeners', async () => {
    const h = holder();
    const seen: string[] = [];
    h.cubit.stream.listen((s) => seen.push(s.kind));
    void h.cubit.loadMyRewards(null, null);
    expect([h.account.listenerCount(), h.claims.listenerCount()]).toEqual([1, 1]);
    await h.cubit.close();
    // The answers arrive after closing, so the recorded states end with the loading one that came
    // before it.
    await h.answer(total(), list(1));
    expect([seen, h.account.listenerCount(), h.claims.listenerCount()]).toEqual([['loading'], 0, 0]);
  });
});

describe('a claim anywhere', () => {
  it('reloads with the stored range and tab, even from an error; a notice without a new claim does nothing', async () => {
    const h = holder();
    void h.cubit.loadMyRewards('2024-02-01', '2024-02-29', { activeTab: 'futures' });
    await h.answer(new ServerResponse(false, 'x'));
    expect(h.cubit.state).toBeInstanceOf(MyRewardsError);
    // Fired while claimRevision is still 0: a notice alone is not enough, the number must have
    // changed.
    h.claims.fire();
    expect(h.totals).toHaveLength(0);
    h.claims.claimRevision = 1;
    h.claims.fire();
    // The range and the tab come from the first load although it failed, so the holder keeps them
    // apart from the loaded state.
    await h.answer(total(), list(5, 1));
    expect(h.filters.at(-1)).toEqual({ start_date: '2024-02-01T00:00:00', end_date: '2024-02-29T23:59:59' });
    expect([loaded(h.cubit).activeTab, uids(h.cubit)]).toEqual(['futures', [5]]);
  });

  it('does not reload for another user', async () => {
    const h = holder();
    // The account notifier is not fired here, so the holder has only the differing user code to
    // tell it that the claim is not for its user.
    h.user.code = 'U2';
    h.claims.claimRevision = 1;
    h.claims.fire();
    expect(h.totals).toHaveLength(0);
  });
});

describe('the range and the texts', () => {
  afterEach(() => vi.useRealTimers());

  // The range starts 30 days before the opening day. From 5 March that is 4 February in the leap
  // year 2024 but 3 February in 2025, and from 15 January it crosses into December. Months in the
  // Date constructor count from 0, so 2 is March.
  it.each([
    [new Date(2024, 2, 5, 14, 0), '2024-02-04', '2024-03-05'],
    [new Date(2025, 2, 5, 0, 1), '2025-02-03', '2025-03-05'],
    [new Date(2024, 0, 15, 23, 59), '2023-12-16', '2024-01-15'],
  ])('opening on %s covers %s to %s', (now, start, end) => {
    const r = initialRewardsHistoryDateRange(now);
    expect([r.startDateText, r.endDateText, formatDate(r.start)]).toEqual([start, end, start]);
  });

  // Halves round away from zero in both directions, to two digits: 1234.565 becomes 1,234.57 and
  // -0.005 becomes -0.01. Input that is no number gives a dash instead of an error.
  it.each([
    ['1234.565', '1,234.57'],
    ['-0.005', '-0.01'],
    ['2', '2.00'],
    ['abc', '—'],
    [null, '—'],
  ])('amount %j reads %j', (v, text) => {
    expect(formatDecimal(v)).toBe(text);
  });

  // The written clock time is kept and no zone is applied, so 08:30 at +05:00 still reads 08:30.
  // Seconds are cut, and text that is no date is shown unchanged.
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01 08:30'],
    ['2024-05-01T08:30:00+05:00', '2024-05-01 08:30'],
    ['2024-05-01 23:05:59', '2024-05-01 23:05'],
    ['last week', 'last week'],
    ['', '-'],
    [null, '-'],
  ])('received at %j reads %j', (v, text) => {
    expect(formatDateTime(v)).toBe(text);
  });

  // Types outside 1 to 6, and a missing type, still get a general title and appear under "all", so
  // no reward vanishes from the full list.
  it.each([
    [1, 'Sign Up Rewards', ['all', 'newCommer']],
    [2, 'Deposit Rewards', ['all', 'newCommer']],
    [3, 'KYC Rewards', ['all', 'newCommer']],
    [4, 'Referral Rewards', ['all', 'newCommer']],
    [5, 'Futures Trading Rewards', ['all', 'futures']],
    [6, 'Futures Trading Rewards', ['all', 'futures']],
    [7, 'Reward', ['all']],
    [0, 'Reward', ['all']],
    [null, 'Reward', ['all']],
  ])('mission %j is titled %j and listed under %j', (type, title, tabs) => {
    expect(missionName(type)).toBe(title);
    expect((['all', 'futures', 'newCommer'] as const).filter((t) => inTab(type, t))).toEqual(tabs);
  });
});
