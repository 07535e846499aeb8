/*
 * Pins how the reward and leaderboard readers treat values of the wrong type: which are converted,
 * which fall back to a default, which cost one row and which fail the whole record. Plain objects
 * stand for the decoded replies and go straight into `fromJson`, so no network or shared state is
 * involved and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  LeaderboardRankingListResponse,
  MyCumulativePnlResponse,
  MyLeaderboardRankingResponse,
} from './leaderboard';
import {
  RewardActiveSession,
  RewardHistory,
  RewardMission,
  RewardSession,
  RewardTotalReceived,
  TermItem,
  VolumeLevel,
} from './reward';
import { RewardMissionType } from './reward_mission_type';

describe('rewards and leaderboard records', () => {
  it('reads a mission leniently by type', () => {
    // Each value has an unexpected type on purpose: the text '6' must still find the volume type,
    // 2.9 is cut to 2, the text 'true' does not count as true, and the amount 5 becomes text.
    const m = RewardMission.fromJson({
      mission_type: '6',
      current_progress: 2.9,
      is_claimable: 'true',
      reward_amount: 5,
    });
    expect([m.type, m.currentProgress, m.isClaimable, m.rewardAmount]).toEqual([
      RewardMissionType.volume,
      2,
      false,
      '5',
    ]);
    expect(RewardMission.fromJson({ mission_type: 9 }).type).toBeNull();
  });

  // Each row is spread into the callback's arguments, which is why a list value sits inside a
  // second pair of brackets.
  it.each([
    [[1, 2], '1,2'],
    [[], null],
    ['3', '3'],
    [7, null],
  ])('volume_claimed %j gives %j', (v, claimed) => {
    expect(RewardSession.fromJson({ volume_claimed: v }).volumeClaimed).toBe(claimed);
  });

  it('defaults missing missions to empty and missing levels to null, and writes back', () => {
    const s = RewardActiveSession.fromJson({ session: { id: 5, user_id: '7' } });
    expect([s.missions, s.volumeLevels, s.session?.id, s.session?.userId]).toEqual([[], null, '5', 7]);
    // Comparing the key arrays also pins their order, and shows that absent parts are still
    // written.
    expect(Object.keys(s.toJson())).toEqual([
      'session',
      'missions',
      'volume_levels',
      'trade_days_completed',
      'total_volume',
    ]);
  });

  it.each([
    [1500, '1500'],
    ['1500.5', '1500.5'],
  ])('total_volume %j gives %j', (v, t) =>
    expect(RewardActiveSession.fromJson({ total_volume: v }).totalVolume).toBe(t),
  );

  it('skips a malformed mission instead of losing the session', () => {
    // Only the first element survives: 'bad' is not a map, and the text 'x' is not accepted as
    // `expiration_days`.
    const s = RewardActiveSession.fromJson({
      missions: [{ mission_type: 1 }, 'bad', { expiration_days: 'x' }],
    });
    expect(s.missions).toHaveLength(1);
  });

  // Each call is wrapped in a function so that it runs inside `expect`; called directly in the
  // table, it would throw while the tests are being collected.
  it.each([
    ['total_volume as 1500.5', () => RewardActiveSession.fromJson({ total_volume: 1500.5 })],
    ['trade_days_completed as a boolean', () => RewardActiveSession.fromJson({ trade_days_completed: true })],
    ['missions as a map', () => RewardActiveSession.fromJson({ missions: {} })],
    ['a level with a text level', () => VolumeLevel.fromJson({ level: '1' })],
    ['a level with is_claimed 1', () => VolumeLevel.fromJson({ is_claimed: 1 })],
    ['totals without total_received', () => RewardTotalReceived.fromJson({})],
    ['totals with a word', () => RewardTotalReceived.fromJson({ total_received: 'many' })],
    ['terms without a title', () => TermItem.fromJson({ id: 1, content: [] })],
    ['terms with numbers in content', () => TermItem.fromJson({ title: 't', content: [1] })],
    [
      'a leaderboard row with a text rank',
      () => LeaderboardRankingListResponse.fromJson({ rankings: [{ rank: '1' }], total_pages: 'x' }),
    ],
    ['my ranking with a text rank_roi', () => MyLeaderboardRankingResponse.fromJson({ rank_roi: '3' })],
  ])('fails: %s', (_n, parse) => expect(parse).toThrow());

  // An absent extra bonus leaves the reward as the total, but an unreadable one makes the total
  // null rather than silently counting as zero.
  it.each([
    ['10', '2.5', '12.5'],
    ['10', null, '10'],
    ['', null, null],
    ['10', 'x', null],
  ])('total amount of %j and %j is %j', (reward, extra, total) => {
    const h = RewardHistory.fromJson({ reward_amount: reward, extra_bonus_amount: extra });
    // Compared as text, because Decimal results are objects; the fallback turns the undefined of a
    // null total back into null.
    expect(h.totalAmount?.toString() ?? null).toBe(total);
  });

  it('writes a history back with its eighteen keys and reads totals strictly', () => {
    // Only `id` is given, so the other seventeen keys must come from the reader's loop.
    expect(Object.keys(RewardHistory.fromJson({ id: 1 }).toJson())).toHaveLength(18);
    const t = RewardTotalReceived.fromJson({ total_received: 12.5, total_extra_bonus: null });
    expect([t.totalReceived.toString(), t.totalExtraBonus]).toEqual(['12.5', null]);
    expect(TermItem.fromJson({ title: 'T', content: ['a'] }).id).toBe('null');
  });

  it('reads a leaderboard page and the user figures with their defaults', () => {
    const empty = LeaderboardRankingListResponse.fromJson({});
    expect([empty.rankings, empty.totalPages, empty.lastUpdatedAt]).toEqual([[], 0, '']);
    // The bad row is dropped, and the remaining one shows the row defaults: an empty name and the
    // amount '0'. The numeric percentage comes out as text.
    const page = LeaderboardRankingListResponse.fromJson({
      rankings: [{ rank: 1, roi_percent: 12.5 }, 'bad'],
      total_pages: 3,
    });
    expect(page.rankings.map((r) => r.toJson())).toEqual([
      { rank: 1, display_name: '', roi_percent: '12.5', pnl_amount: '0' },
    ]);
    expect(MyLeaderboardRankingResponse.fromJson({}).status).toBe('NOT_RANKED');
    expect(MyLeaderboardRankingResponse.fromJson({ status: 'NOT_ELIGIBLE' }).status).toBe('NOT_ELIGIBLE');
    // The second figure is not in the input, so it takes the default '0'.
    expect(MyCumulativePnlResponse.fromJson({ usdt_m_pnl: -3.5 })).toEqual(
      new MyCumulativePnlResponse('-3.5', '0'),
    );
  });
});
