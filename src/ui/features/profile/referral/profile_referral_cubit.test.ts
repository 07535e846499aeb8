/*
 * Drives the referral cubit through a repository whose answers the tests release by hand, so
 * overlapping loads can finish in any chosen order. Each test calls setUp for a fresh cubit and
 * starts loads with void instead of await, because a load's promise stays open until its
 * repository call is answered. A test then takes a pending call with next, resolves or rejects it,
 * and awaits flush so the cubit's continuations run before the assertions. Results are read from
 * the cubit's public fields, the recorded toasts and the revision numbers it emitted.
 */
import { describe, expect, it } from 'vitest';
import { TimeFilter } from '@/data/models/history_query';
import { deferredRepository, failed, flush, okEntry } from '../profile_test_fakes';
import {
  ProfileReferralCubit,
  type ReferralRepository,
  ReferralTab,
  ReferralViewState,
} from './profile_referral_cubit';

const OVERVIEW = 'q_f_user_getRefferalData';
const USERS = 'q_f_user_getUserRefferalListsPaginate';
const REWARDS = 'q_f_user_getUserRefferalBonusHistoryPaginate';
/**
 * Month index 11 is December, so the clock stands at noon on 27 December 2026 in local time. The
 * seven-day start of 20 December at midnight expected below follows from this value.
 */
const NOW = new Date(2026, 11, 27, 12, 0);

function setUp() {
  const d = deferredRepository<ReferralRepository>();
  const toasts: string[] = [];
  const cubit = new ProfileReferralCubit({
    repository: d.repo,
    toast: (m) => toasts.push(m),
    now: () => NOW,
  });
  // The listener is attached before any load runs, so versions begins with the first revision
  // published.
  const versions: number[] = [];
  cubit.stream.listen((s) => {
    if (s instanceof ReferralViewState) versions.push(s.version);
  });
  return { d, cubit, toasts, versions };
}

/**
 * The total is given apart from the rows, so a test can claim more rows than it sends:
 * rewards(['r1'], 25) stands for three pages.
 */
const users = (codes: string[], total: number) =>
  okEntry(USERS, { nodes: codes.map((usercode) => ({ usercode, status: 1 })), totalCount: total });
const rewards = (uids: string[], total: number) =>
  okEntry(REWARDS, { nodes: uids.map((uid) => ({ uid, amount: '5', status: 3 })), totalCount: total });

describe('the referral holder', () => {
  it('starts the three loads once, side by side', async () => {
    const { d, cubit } = setUp();
    void cubit.loadInitial();
    // The second call returns at the initialLoadStarted guard. Each load runs synchronously up to
    // its repository call, so all three calls are recorded here without a flush, in the order
    // loadInitial lists them.
    void cubit.loadInitial();
    expect(d.calls.map((c) => c.method)).toEqual([
      'getReferralData',
      'getUserReferralListsPaginate',
      'getUserReferralBonusHistoryPaginate',
    ]);
    // Account filter 0 and offset 0. The recorded calls must be read by position before next is
    // used, because next removes entries and shifts the rest.
    expect(d.calls[1].args).toEqual([0, 0]);
    const time = d.calls[2].args[1] as TimeFilter;
    expect(d.calls[2].args[0]).toBe(0);
    expect(time).toBeInstanceOf(TimeFilter);
    expect(time.days).toBe(7);
    expect(time.dateFilter?.start).toEqual(new Date(2026, 11, 20, 0, 0, 0, 0));
    d.next('getReferralData').resolve(
      okEntry(OVERVIEW, { total_referrals: 3, successful_referrals: 2, bonus: { bonus_earned: '12.5' } }),
    );
    d.next('getUserReferralListsPaginate').resolve(users(['U1', 'U2'], 2));
    d.next('getUserReferralBonusHistoryPaginate').resolve(rewards(['r1'], 1));
    // One flush is enough for all three answers: their continuations are microtasks, which run
    // before the timer flush waits on.
    await flush();
    expect(cubit.referralData.totalReferrals).toBe(3);
    expect(cubit.referralData.bonus?.bonusEarned.toFixed()).toBe('12.5');
    expect(cubit.referrals.map((u) => u.usercode)).toEqual(['U1', 'U2']);
    expect([cubit.rewards.length, cubit.rewardsTotal]).toEqual([1, 1]);
    expect([cubit.overviewLoading, cubit.referralsLoading, cubit.rewardsLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('lets only the newest summary load finish, and keeps the summary after a failed one', async () => {
    const { d, cubit, toasts } = setUp();
    void cubit.loadReferralData();
    void cubit.loadReferralData();
    // The array is evaluated left to right and next hands out the oldest call first, so the names
    // match the order of the two loads.
    const [older, newer] = [d.next('getReferralData'), d.next('getReferralData')];
    newer.resolve(okEntry(OVERVIEW, { total_referrals: 2 }));
    await flush();
    older.resolve(okEntry(OVERVIEW, { total_referrals: 99 }));
    await flush();
    expect(cubit.referralData.totalReferrals).toBe(2);
    void cubit.loadReferralData();
    void cubit.loadReferralData();
    const first = d.next('getReferralData');
    first.resolve(okEntry(OVERVIEW, { total_referrals: 50 }));
    await flush();
    // The superseded answer neither lands nor ends the loading the newer load owns.
    expect([cubit.referralData.totalReferrals, cubit.overviewLoading]).toEqual([2, true]);
    // The newest load fails here. It may report its error and end the loading, but referralData
    // keeps the total of 2 from the last load that landed.
    d.next('getReferralData').resolve(failed(''));
    await flush();
    expect(cubit.overviewError).toBe('Unable to load referral overview.');
    expect(cubit.referralData.totalReferrals).toBe(2);
    expect(cubit.overviewLoading).toBe(false);
    expect(toasts).toEqual(['Unable to load referral overview.']);
  });

  it.each([
    ['a failed answer with its message', () => failed('Server busy'), 'Server busy'],
    ['an answer whose entry is not a record', () => okEntry(REWARDS, [1, 2]), 'Unable to load rewards.'],
  ])('keeps the rewards shown after %s', async (_what, answer, message) => {
    const { d, cubit, toasts } = setUp();
    void cubit.loadRewards();
    // The total of 12 is what makes page 1 reachable, since 1 * 10 < 12; with two rows and a total
    // of 2 the page change would be refused.
    d.next('getUserReferralBonusHistoryPaginate').resolve(rewards(['r1', 'r2'], 12));
    await flush();
    void cubit.setRewardsPage(1);
    d.next('getUserReferralBonusHistoryPaginate').resolve(answer());
    await flush();
    // Only a usable answer replaces the rows and the total, so both still belong to page 0
    // although rewardsPage is already 1.
    expect([cubit.rewards.map((r) => r.uid), cubit.rewardsTotal]).toEqual([['r1', 'r2'], 12]);
    expect([cubit.rewardsError, toasts]).toEqual([message, [message]]);
    // The retry asks for the page that failed.
    void cubit.loadRewards();
    // Page 1 gives offset 1 * 10 = 10. The page is stored before the request goes out and isn't
    // rolled back on failure, which is what lets a plain loadRewards act as a retry.
    expect(d.next('getUserReferralBonusHistoryPaginate').args[0]).toBe(10);
  });

  it('reads an error thrown on the way as the error text', async () => {
    const { d, cubit } = setUp();
    void cubit.loadReferrals();
    d.next('getUserReferralListsPaginate').reject(new Error('offline'));
    await flush();
    expect([cubit.referralsError, cubit.referralsLoading]).toEqual(['offline', false]);
  });

  it('reads a successful answer without rows or total as an empty list', async () => {
    const { d, cubit } = setUp();
    void cubit.loadReferrals();
    // An empty record still counts as an entry, so this takes the success path through nodesOf and
    // leaves no error, unlike an array or a missing root.
    d.next('getUserReferralListsPaginate').resolve(okEntry(USERS, {}));
    await flush();
    expect([cubit.referrals, cubit.referralsTotal, cubit.referralsError]).toEqual([[], 0, null]);
  });

  it('pages only within the list and never to the page shown', async () => {
    const { d, cubit } = setUp();
    void cubit.loadRewards();
    d.next('getUserReferralBonusHistoryPaginate').resolve(rewards(['r1'], 25));
    await flush();
    // With a total of 25 the pages are 0 to 2: page 0 is already shown, -1 is negative, 3 would
    // start at 30, and 1.5 is not an integer.
    for (const page of [0, -1, 3, 1.5]) void cubit.setRewardsPage(page);
    expect(d.count('getUserReferralBonusHistoryPaginate')).toBe(0);
    void cubit.setRewardsPage(2);
    expect(d.next('getUserReferralBonusHistoryPaginate').args[0]).toBe(20);
    // The page moves as soon as the request starts; the answer to it has not been released here.
    expect(cubit.rewardsPage).toBe(2);
  });

  it('takes a custom period only with a range, and any period from its first page', async () => {
    const { d, cubit } = setUp();
    void cubit.setRewardsTimeFilter(4);
    expect(d.count('getUserReferralBonusHistoryPaginate')).toBe(0);
    // Month index 10 is November. The picked end day is widened to 23:59:59 in the query, so
    // rewards of 30 November fall inside the range.
    void cubit.setRewardsTimeFilter(4, { start: new Date(2026, 10, 1), end: new Date(2026, 10, 30) });
    const call = d.next('getUserReferralBonusHistoryPaginate');
    const time = call.args[1] as TimeFilter;
    expect([call.args[0], time.days]).toEqual([0, null]);
    expect(time.dateFilter?.start).toEqual(new Date(2026, 10, 1, 0, 0, 0, 0));
    expect(time.dateFilter?.end).toEqual(new Date(2026, 10, 30, 23, 59, 59));
    void cubit.setRewardsTimeFilter(3);
    const thirty = d.next('getUserReferralBonusHistoryPaginate');
    // Choosing a preset period clears the stored custom range, so a later reload cannot mix the
    // two.
    expect([(thirty.args[1] as TimeFilter).days, cubit.rewardsDateRange]).toEqual([30, null]);
    // The newer period wins even when the older answer comes last.
    thirty.resolve(rewards(['thirty'], 1));
    call.resolve(rewards(['custom'], 1));
    await flush();
    expect(cubit.rewards.map((r) => r.uid)).toEqual(['thirty']);
  });

  it('restarts the account filter only while a load runs, or for a new filter', async () => {
    const { d, cubit } = setUp();
    void cubit.setReferralFilter(0);
    expect(d.count('getUserReferralListsPaginate')).toBe(0);
    void cubit.setReferralFilter(2);
    expect(d.calls.at(-1)?.args).toEqual([2, 0]);
    // The same filter is accepted again because its first load is still unanswered, which leaves
    // two calls pending.
    void cubit.setReferralFilter(2);
    expect(d.count('getUserReferralListsPaginate')).toBe(2);
    const older = d.next('getUserReferralListsPaginate');
    d.next('getUserReferralListsPaginate').resolve(users(['A'], 1));
    await flush();
    older.resolve(users(['stale'], 1));
    await flush();
    expect(cubit.referrals.map((u) => u.usercode)).toEqual(['A']);
    // The load has finished and the filter is unchanged, so no request goes out.
    void cubit.setReferralFilter(2);
    expect(d.count('getUserReferralListsPaginate')).toBe(0);
  });

  it('publishes a new revision for each change and nothing for the tab already shown or after closing', async () => {
    const { d, cubit, versions } = setUp();
    cubit.selectTab(ReferralTab.rewards);
    expect(versions).toEqual([]);
    cubit.selectTab(ReferralTab.referrer);
    cubit.selectTab(ReferralTab.referrer);
    expect(versions).toEqual([1]);
    // The load publishes revision 2 synchronously, before the cubit closes. The answer released
    // afterwards finds isClosed set, so it neither stores rows nor publishes revision 3.
    void cubit.loadReferrals();
    await cubit.close();
    d.next('getUserReferralListsPaginate').resolve(users(['late'], 1));
    await flush();
    expect(versions).toEqual([1, 2]);
    expect(cubit.referrals).toEqual([]);
  });
});
