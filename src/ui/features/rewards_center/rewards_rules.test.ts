/*
 * Checks the pure rules of the rewards views as tables of cases: amount and countdown texts, the
 * new-user cards, and the daily and weekly tasks. Small builders make missions, levels and
 * sessions, and a further one assembles them into a loaded state whose defaults a case overrides
 * field by field. The rules take the current time as an argument, so one fixed instant drives both
 * the state's snapshot time and the clock, and a case shifts one against the other to cross
 * midnight or outlive a session. The cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { RewardMission, RewardSession, VolumeLevel } from '@/data/models/reward';
import { RewardMissionType } from '@/data/models/reward_mission_type';
import { RewardsCenterLoaded } from './rewards_center_state';
import {
  dailyCountdownText,
  dailyTask,
  formatWeeklyVolume,
  groupRoundedFixed,
  levelRewards,
  newUserCard,
  newUserSections,
  rewardAmountText,
  sessionCountdownText,
  utcDateKey,
  weeklyTask,
} from './rewards_rules';

/**
 * Noon UTC leaves twelve hours to either day boundary, so a case reaches the next UTC day just by
 * passing a later clock. It also serves as the default snapshot time in the loaded state.
 */
const NOW = new Date('2026-03-05T12:00:00.000Z');

/**
 * Flags left out become false. The extra fields are spread last, so they can replace the default
 * amount of 2 as well as add keys such as the target value.
 */
const mission = (
  type: number,
  o: Partial<Record<'done' | 'claimable' | 'claimed', boolean>> = {},
  extra = {},
) =>
  RewardMission.fromJson({
    mission_type: type,
    is_completed: o.done ?? false,
    is_claimable: o.claimable ?? false,
    is_claimed: o.claimed ?? false,
    total_amount: '2',
    ...extra,
  });
/**
 * The total defaults to the level number as text. A default applies to undefined but not to null,
 * so passing null really builds a level without an amount.
 */
const level = (
  n: number,
  condition: string | null,
  completed = false,
  claimed = false,
  total: string | null = String(n),
) => new VolumeLevel(n, condition, null, null, total, null, completed, claimed);
const session = (status: number, expiresAt: string | null) =>
  RewardSession.fromJson({ status, expires_at: expiresAt });

/**
 * The default session has status 1 and ends days after the fixed clock, so weekly claims are open
 * unless a case replaces it. Overrides come last and win, including explicit nulls.
 */
function loaded(o: Partial<ConstructorParameters<typeof RewardsCenterLoaded>[0]> = {}): RewardsCenterLoaded {
  return new RewardsCenterLoaded({
    selectedTabIndex: 0,
    missions: [],
    claimingMissionType: null,
    session: session(1, '2026-03-10T00:00:00.000Z'),
    volumeLevels: [],
    tradeDaysCompleted: null,
    totalVolume: '0',
    isStartingSession: false,
    isRefreshing: false,
    refreshError: false,
    snapshotAt: NOW,
    ...o,
  });
}

describe('amount formats', () => {
  // The first row pins cutting against rounding: rounding 1234.123456789 to 8 digits would end in
  // 679, while the expected text ends in 678. Trailing zeros are dropped, so 5.000 reads 5.
  it.each([
    ['1234.123456789', '1,234.12345678'],
    ['5.000', '5'],
    ['0.5', '0.5'],
    [null, '—'],
    ['abc', '—'],
    ['', '—'],
  ])('reward amount %s reads %s', (value, text) => {
    expect(rewardAmountText(value)).toBe(text);
  });

  // A missing list and an empty one differ: null reads as a dash, while an empty list is a known
  // sum of 0. One missing amount turns the whole sum into a dash instead of showing a partial 10.
  it.each([
    ['no levels', null, '—'],
    ['an empty list', [], '0'],
    ['10 and 20.5', [level(1, '1', false, false, '10'), level(2, '2', false, false, '20.5')], '30.5'],
    ['one amount missing', [level(1, '1', false, false, '10'), level(2, '2', false, false, null)], '—'],
    ['exact decimals', [level(1, '1', false, false, '0.1'), level(2, '2', false, false, '0.2')], '0.3'],
  ])('the tier sum of %s reads %s', (_n, levels, text) => {
    expect(levelRewards(levels)).toBe(text);
  });

  // Unlike the reward amounts, these values are rounded and keep their trailing zeros, so 2600
  // with 2 digits reads 2,600.00. NaN is replaced by 0 before formatting.
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [1234567.891, 0, '1,234,568'],
    [0.005, 2, '0.01'],
    [2600, 2, '2,600.00'],
    [Number.NaN, 0, '0'],
  ])('%s rounded to %s digits reads %s', (value, digits, text) => {
    expect(groupRoundedFixed(value, digits)).toBe(text);
  });

  it.each([
    ['50000', '50,000'],
    ['1234.6', '1,235'],
    [null, '—'],
    ['lots', '—'],
  ])('level volume %s reads %s', (value, text) => {
    expect(formatWeeklyVolume(value)).toBe(text);
  });
});

describe('countdowns', () => {
  // The first row is one of each unit: 86,400 + 3,600 + 60 + 1 seconds, times 1000. One
  // millisecond past the end already gives null; the guard is strictly below zero, so an end equal
  // to now would still print zeros.
  it.each([
    [90_061_000, '1D : 01 : 01 : 01'],
    [59_000, '0D : 00 : 00 : 59'],
    [2 * 86_400_000 + 5 * 3_600_000 + 7 * 60_000 + 9_000, '2D : 05 : 07 : 09'],
    [-1, null],
  ])('a session with %s ms left reads %s', (left, text) => {
    expect(sessionCountdownText(new Date(NOW.getTime() + left).toISOString(), NOW)).toBe(text);
  });

  it.each([null, 'tomorrow'])('a session ending at %s shows no chip', (end) => {
    expect(sessionCountdownText(end, NOW)).toBeNull();
  });

  // At exactly midnight the next boundary is a full day away, which is why the text reads 24H and
  // not 00H.
  it.each([
    ['2026-03-05T23:59:30.000Z', '00H 00m 30s'],
    ['2026-03-06T00:00:00.000Z', '24H 00m 00s'],
    ['2026-03-05T16:54:51.000Z', '07H 05m 09s'],
  ])('the daily task at %s closes in %s', (at, text) => {
    expect(dailyCountdownText(new Date(at))).toBe(text);
  });

  // 23:30 at two hours behind UTC is 01:30 UTC on the following day, so the key must say 8 and not
  // 7. A key built from local date parts would depend on the machine's time zone.
  it('keys the day by its UTC date without padding', () => {
    expect(utcDateKey(new Date('2025-03-07T23:30:00.000-02:00'))).toBe('2025-3-8');
  });
});

describe('new-user cards', () => {
  // The tuple type keeps the literal tap values and the nullable mission from widening when the
  // rows are handed to the table runner.
  type Row = [
    string,
    RewardMission | null,
    boolean,
    boolean,
    string,
    boolean,
    'claim' | 'action' | null,
    boolean,
  ];
  // name, mission, signed in, claiming -> label, disabled, tap, primary
  const rows: Row[] = [
    ['no mission', null, true, false, 'Coming Soon', true, null, false],
    ['claiming', mission(1, { done: true, claimable: true }), true, true, 'Processing...', true, null, true],
    ['claimed', mission(1, { done: true, claimed: true }), true, false, 'Claimed', true, null, false],
    [
      'claimable',
      mission(1, { done: true, claimable: true }),
      true,
      false,
      'Claim Now',
      false,
      'claim',
      true,
    ],
    ['in progress', mission(1), true, false, 'Register Now', false, 'action', false],
    ['completed, not claimable', mission(1, { done: true }), true, false, 'Register Now', false, null, false],
    ['completed, visitor', mission(1, { done: true }), false, false, 'Register Now', false, 'action', false],
  ];
  // Claiming takes precedence over claimable for the label and disables the card, yet the card
  // stays primary, because that flag looks at the mission alone. A completed mission that can't be
  // claimed is enabled with no tap for a signed-in user, while a visitor still gets the action.
  it.each(rows)('a sign-up card %s', (_n, m, signedIn, claiming, label, disabled, tap, primary) => {
    const card = newUserCard('signup', m, signedIn, claiming);
    expect([card.label, card.disabled, card.tap, card.primary]).toEqual([label, disabled, tap, primary]);
  });

  it.each([
    ['claimed, not claimable', mission(4, { done: true, claimed: true }), 'Invite Now', false, 'action'],
    ['claimable', mission(4, { done: true, claimable: true }), 'Claim Now', false, 'claim'],
    ['claiming', mission(4, { claimable: true }), 'Processing...', true, null],
  ] as const)('the invite card %s', (_n, m, label, disabled, tap) => {
    // The claiming flag is derived from the row's name, so renaming the "claiming" row would
    // change what it tests. Signed in is false throughout; the invite card's tap does not depend
    // on it.
    const card = newUserCard('referral', m, false, _n === 'claiming');
    expect([card.label, card.disabled, card.tap, card.claimed]).toEqual([label, disabled, tap, m.isClaimed]);
  });

  // The missions are listed out of order on purpose for the sort. Sign-up ranks 0 as claimable,
  // deposit 1, and the two claimed cards tie at 2, where card order puts referral before kyc.
  it('orders the available cards claimable first and claimed last, then by card order', () => {
    const state = loaded({
      missions: [
        mission(3, { done: true, claimed: true }),
        mission(4, { done: true, claimed: true }),
        mission(2),
        mission(1, { done: true, claimable: true }),
      ],
    });
    const { available, comingSoon } = newUserSections(state, true);
    expect(available.map((c) => c.kind)).toEqual(['signup', 'deposit', 'referral', 'kyc']);
    expect(comingSoon).toEqual([]);
  });

  // Both missions are claimable and tie in rank, so deposit precedes kyc by card order although
  // the state lists them the other way round.
  it('puts cards without a mission under Coming Soon in card order, and marks only the claiming card', () => {
    const state = loaded({
      missions: [mission(3, { claimable: true }), mission(2, { claimable: true })],
      claimingMissionType: RewardMissionType.deposit,
    });
    const { available, comingSoon } = newUserSections(state, true);
    expect(available.map((c) => [c.kind, c.label])).toEqual([
      ['deposit', 'Processing...'],
      ['kyc', 'Claim Now'],
    ]);
    expect(comingSoon.map((c) => c.kind)).toEqual(['signup', 'referral']);
  });
});

describe('the daily task', () => {
  // Builds a trade mission with its own amount, so the 1.5 expected below can't come from the
  // builder's default of 2. A null target is passed through, as the default replaces undefined
  // only.
  const trade = (o: Parameters<typeof mission>[1], target: number | null = 25000) =>
    mission(5, o, { target_value: target, total_amount: '1.5' });
  // The rows marked yesterday keep the snapshot at noon on 5 March and move the clock to one
  // second past the next UTC midnight. The claimable and claimed flags then no longer count, and
  // the button falls back to Trade.
  it.each([
    ['claimable today', trade({ done: true, claimable: true }), NOW, null, 'Claim', 'claim', false],
    [
      'claimable, yesterday’s picture',
      trade({ done: true, claimable: true }),
      new Date('2026-03-06T00:00:01Z'),
      null,
      'Trade',
      'trade',
      false,
    ],
    ['claimed today', trade({ done: true, claimed: true }), NOW, null, 'Trade', 'trade', true],
    [
      'claimed, yesterday’s picture',
      trade({ done: true, claimed: true }),
      new Date('2026-03-06T00:00:01Z'),
      null,
      'Trade',
      'trade',
      false,
    ],
    [
      'claiming',
      trade({ done: true, claimable: true }),
      NOW,
      RewardMissionType.trade,
      'Claiming...',
      null,
      false,
    ],
  ] as const)('%s', (_n, m, now, claiming, label, action, claimedToday) => {
    const task = dailyTask(loaded({ missions: [m], claimingMissionType: claiming }), now);
    expect([task?.label, task?.action, task?.claimedToday, task?.amountText]).toEqual([
      label,
      action,
      claimedToday,
      '1.5',
    ]);
  });

  // A missing target is treated as 0, and anything below 1 reads as a dash.
  it.each([
    [0, '—'],
    [null, '—'],
    [25000, '≥ 25,000 USDT'],
  ])('a target of %s reads %s', (target, text) => {
    expect(dailyTask(loaded({ missions: [trade({}, target)] }), NOW)?.targetText).toBe(text);
  });

  it('has no task without a trade mission', () => {
    expect(dailyTask(loaded({ missions: [mission(1)] }), NOW)).toBeNull();
  });
});

describe('the weekly task', () => {
  const three = (done: [boolean, boolean, boolean], claimed: [boolean, boolean, boolean]) => [
    level(1, '10000', done[0], claimed[0], '5'),
    level(2, '50000', done[1], claimed[1], '20'),
    level(3, '100000', done[2], claimed[2], '60'),
  ];
  // Flattens the result to plain values: levels are compared by number and a missing claim target
  // becomes null, so each row can state its expectation as a simple object.
  const derive = (o: Partial<ConstructorParameters<typeof RewardsCenterLoaded>[0]>) => {
    const w = weeklyTask(loaded(o), NOW);
    return {
      displayed: w.displayed.level,
      remaining: w.remainingVolume,
      target: w.claimTarget?.level ?? null,
      progress: w.progress,
      roadmap: w.roadmap,
      label: w.label,
      bonus: w.bonusEarned,
      completed: w.completedCount,
      allClaimed: w.allClaimed,
    };
  };

  // At 30,000 the first uncompleted level is 2, leaving 50,000 − 30,000 = 20,000, and progress is
  // 30,000 / 100,000 = 0.3. At 60,000 the lowest unclaimed level is shown with 0 remaining; once
  // the session is over there is no claim target, so level 3 is shown with 40,000 left. A volume
  // of 250,000 is capped at progress 1, and a top level without a volume gives 0 instead of a
  // division by zero.
  it.each([
    [
      'level 1 claimed at 30,000',
      { volumeLevels: three([true, false, false], [true, false, false]), totalVolume: '30000' },
      {
        displayed: 2,
        remaining: 20000,
        target: null,
        progress: 0.3,
        roadmap: ['done', 'current', 'locked'],
        label: 'Trade',
        bonus: '5',
        completed: 1,
        allClaimed: false,
      },
    ],
    [
      'levels 1 and 2 unclaimed at 60,000',
      { volumeLevels: three([true, true, false], [false, false, false]), totalVolume: '60000' },
      {
        displayed: 1,
        remaining: 0,
        target: 1,
        progress: 0.6,
        roadmap: ['done', 'done', 'current'],
        label: 'Claim',
        bonus: '0',
        completed: 2,
        allClaimed: false,
      },
    ],
    [
      'the same after the session ended',
      {
        volumeLevels: three([true, true, false], [false, false, false]),
        totalVolume: '60000',
        session: session(1, '2026-03-05T11:00:00.000Z'),
      },
      {
        displayed: 3,
        remaining: 40000,
        target: null,
        progress: 0.6,
        roadmap: ['done', 'done', 'current'],
        label: 'Trade',
        bonus: '0',
        completed: 2,
        allClaimed: false,
      },
    ],
    [
      'the same with a session that is not running',
      {
        volumeLevels: three([true, true, false], [false, false, false]),
        totalVolume: '60000',
        session: session(2, '2026-03-10T00:00:00.000Z'),
      },
      {
        displayed: 3,
        remaining: 40000,
        target: null,
        progress: 0.6,
        roadmap: ['done', 'done', 'current'],
        label: 'Trade',
        bonus: '0',
        completed: 2,
        allClaimed: false,
      },
    ],
    [
      'all claimed above the top target',
      { volumeLevels: three([true, true, true], [true, true, true]), totalVolume: '250000' },
      {
        displayed: 3,
        remaining: 0,
        target: null,
        progress: 1,
        roadmap: ['done', 'done', 'done'],
        label: 'Trade',
        bonus: '85',
        completed: 3,
        allClaimed: true,
      },
    ],
    [
      'no level list',
      { volumeLevels: null, totalVolume: null },
      {
        displayed: 0,
        remaining: 0,
        target: null,
        progress: 0,
        roadmap: [],
        label: 'Trade',
        bonus: '—',
        completed: 0,
        allClaimed: false,
      },
    ],
    [
      'a top level without a volume',
      { volumeLevels: [level(1, '100', true), level(2, null)], totalVolume: '500' },
      {
        displayed: 1,
        remaining: 0,
        target: 1,
        progress: 0,
        roadmap: ['done', 'current'],
        label: 'Claim',
        bonus: '0',
        completed: 1,
        allClaimed: false,
      },
    ],
  ] as const)('%s', (_n, state, expected) => {
    // The cast lets the deeply readonly rows pass as constructor fields; it also means the
    // compiler does not check the field names in a row.
    expect(derive(state as never)).toEqual(expected);
  });

  // Without the running claim this same state would read Claim, since level 1 is completed,
  // unclaimed and the session is active.
  it('reads Claiming... while a level claim runs', () => {
    expect(
      derive({
        volumeLevels: three([true, false, false], [false, false, false]),
        claimingMissionType: RewardMissionType.volume,
      }).label,
    ).toBe('Claiming...');
  });
});
