/*
 * Drives RewardsCenterCubit through loads, claims, session starts and account switches, and checks
 * which answers reach its state. Requests go to a recording client that leaves each one pending,
 * so a test settles them in whatever order it needs, late or overlapping ones included. A mutable
 * environment supplies the user code and the time, and counts the refreshes that claims trigger. A
 * test usually calls a method without awaiting it, settles the recorded request, then awaits the
 * method and reads the state. Awaiting before settling would hang, because the method is itself
 * waiting for that answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RewardMissionType } from '@/data/models/reward_mission_type';
import { ServerResponse } from '@/data/models/server_response';
import { Emitter } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { RewardsCenterCubit, type RewardsRepository } from './rewards_center_cubit';
import {
  RewardsCenterError,
  RewardsCenterInitial,
  type RewardsCenterLoaded,
  RewardsCenterLoading,
} from './rewards_center_state';

/** A promise the test settles when it chooses, to order the answers. */
function deferred<T>() {
  // The definite assignment marks hold because the Promise constructor runs its callback
  // synchronously: both functions are set before the object is returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((r, j) => {
    resolve = r;
    reject = j;
  });
  return { promise, resolve, reject };
}

type Answer = ServerResponse | null;
interface Call {
  op: 'load' | 'claim' | 'start';
  args: unknown[];
  answer: ReturnType<typeof deferred<Answer>>;
}

/** Records every request and holds its answer until the test gives it. */
function recordingClient() {
  const calls: Call[] = [];
  // Builds one fake method per operation. The call is recorded synchronously, so a test can look
  // it up as soon as the cubit method has returned its promise.
  const record =
    (op: Call['op']) =>
    (...args: unknown[]) => {
      const answer = deferred<Answer>();
      calls.push({ op, args, answer });
      return answer.promise;
    };
  const repository = {
    getRewardActiveSession: record('load'),
    claimReward: record('claim'),
    startRewardSession: record('start'),
  } as unknown as RewardsRepository;
  // Calls keep their sending order, so of('load')[1] is the second load. When no such request was
  // sent, last gives undefined and reading its answer throws.
  const of = (op: Call['op']) => calls.filter((c) => c.op === op);
  return { calls, repository, of, last: (op: Call['op']) => of(op)[of(op).length - 1] };
}

/**
 * Builds a mission in the reply's own field names. Overrides are spread last, so they win over the
 * defaults, which describe a task neither completed nor claimable.
 */
const mission = (type: number, o: Record<string, unknown> = {}) => ({
  mission_type: type,
  is_completed: false,
  is_claimable: false,
  is_claimed: false,
  total_amount: '2',
  ...o,
});
/**
 * Amounts derive from the level number and are strings, as in the other reply builders: level 2
 * has the condition '20000' and the total '2'.
 */
const level = (n: number, completed: boolean, claimed = false) => ({
  level: n,
  volume_condition: String(n * 10000),
  total_amount: String(n),
  is_completed: completed,
  is_claimed: claimed,
});
/**
 * The defaults describe a running session: the end on 10 March lies after the default clock of 5
 * March, noon UTC.
 */
const session = (o: Record<string, unknown> = {}) => ({
  status: 1,
  expires_at: '2026-03-10T00:00:00.000Z',
  ...o,
});
/**
 * Wraps the entry under the root field the cubit looks up first. Overrides replace whole fields,
 * so a test can pass a null session or missions that are not a list.
 */
const picture = (o: Record<string, unknown> = {}) =>
  new ServerResponse(true, '', {
    q_f_reward_activeSession: {
      session: session(),
      missions: [],
      volume_levels: [],
      total_volume: '0',
      ...o,
    },
  });
/**
 * A claim succeeds on two flags: the response's own success and the one inside the payload. Here
 * both are true.
 */
const claimed = (message = 'Reward claimed') =>
  new ServerResponse(true, '', { m_f_reward_claim: { success: true, message } });
/**
 * The request itself succeeds and just the payload refuses, so the cubit must look past the outer
 * flag.
 */
const refusedClaim = (message: string) =>
  new ServerResponse(true, '', { m_f_reward_claim: { success: false, message } });

/**
 * Lets pending promise callbacks run for five microtask turns, enough for a settled claim or start
 * to go on and send its reload. Awaiting the claim instead would hang, since its promise also
 * waits for that reload's answer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A holder with a fake clock, a recording client, a fake account notifier and a claim counter. */
function setUp({ user = 'U100000001', now = '2026-03-05T12:00:00.000Z' } = {}) {
  const client = recordingClient();
  const account = new Emitter<void>();
  // The cubit reads these through closures, not copies, so assigning env.now or env.user in
  // mid-test takes effect at its next read.
  const env = {
    user,
    now: new Date(now),
    refreshes: 0,
  };
  const cubit = new RewardsCenterCubit({
    repository: client.repository,
    clock: () => env.now,
    claimConsumers: { refreshAfterClaim: () => void env.refreshes++ },
    userCode: () => env.user,
    onAccountChange: (l) => account.listen(l),
  });
  const switchTo = (code: string) => {
    // The code must change before the notification. The listener compares the current code with
    // the one it holds and returns early when they are equal, so the reverse order would miss the
    // switch.
    env.user = code;
    account.emit();
  };
  /** The first load, answered with the given picture. */
  const loaded = async (o: Record<string, unknown> = {}) => {
    // An async method runs synchronously up to its first await, so the request is already recorded
    // on the next line. This needs a signed-in user: with an empty code no load is sent.
    const done = cubit.loadRewardsData();
    client.last('load').answer.resolve(picture(o));
    await done;
    return cubit.state as RewardsCenterLoaded;
  };
  return { cubit, client, env, switchTo, loaded, account };
}

/**
 * Reduces each toast to its text and error flag. The cubit passes no options for failures, so a
 * missing isError counts as true.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map((c) => [c[0], c[1]?.isError ?? true]);

let open: RewardsCenterCubit[] = [];
afterEach(async () => {
  // Closing releases each cubit's account listener and makes its pending answers stale, so no test
  // leaves a live one behind.
  for (const c of open) await c.close();
  open = [];
});
const holder = (o?: Parameters<typeof setUp>[0]) => {
  const s = setUp(o);
  open.push(s.cubit);
  return s;
};

describe('loading the picture', () => {
  it('gives a signed-out visitor an empty picture on tab 0 without a request', async () => {
    const { cubit, client, env } = holder({ user: '' });
    await cubit.loadRewardsData();
    expect(client.calls).toHaveLength(0);
    const s = cubit.state as RewardsCenterLoaded;
    expect([s.selectedTabIndex, s.missions, s.session, s.volumeLevels]).toEqual([0, [], null, null]);
    // The snapshot carries the time at which the load began, also when no request was needed.
    expect(s.snapshotAt).toEqual(env.now);
  });

  it('keeps only missions of known types, in reply order', async () => {
    // Type 7 is not a known mission type, so the cubit's filter drops it and the other three keep
    // their places.
    const s = await holder().loaded({ missions: [mission(4), mission(7), mission(1), mission(5)] });
    expect(s.missions.map((m) => m.missionType)).toEqual([4, 1, 5]);
  });

  it.each([
    [
      'missions that are not a list',
      picture({ missions: 'none' }),
      'An error occurred: Missing rewards missions',
    ],
    [
      'a reply without success',
      new ServerResponse(false, 'down'),
      'An error occurred: Unable to load rewards',
    ],
    ['no answer', null, 'An error occurred: Unable to load rewards'],
  ])('fails a first load on %s', async (_name, answer, message) => {
    const { cubit, client } = holder();
    const done = cubit.loadRewardsData();
    // With no earlier picture the load shows the loading state. A reload keeps the picture and
    // raises isRefreshing instead.
    expect(cubit.state).toBeInstanceOf(RewardsCenterLoading);
    client.last('load').answer.resolve(answer);
    await done;
    expect(cubit.state).toEqual(new RewardsCenterError(message));
  });

  it('keeps the picture with its refresh error when a reload fails; a tab change clears the error', async () => {
    const { cubit, client, loaded } = holder();
    const first = await loaded({ missions: [mission(1)] });
    cubit.changeTab(1);
    const reload = cubit.loadRewardsData();
    expect((cubit.state as RewardsCenterLoaded).isRefreshing).toBe(true);
    // A number in place of the list makes the cubit throw while reading the reply. It catches that
    // itself, and because a picture exists it restores that one with refreshError set rather than
    // emitting an error state.
    client.last('load').answer.resolve(picture({ missions: 3 }));
    await reload;
    const s = cubit.state as RewardsCenterLoaded;
    expect([s.refreshError, s.isRefreshing, s.selectedTabIndex, s.missions]).toEqual([
      true,
      false,
      1,
      first.missions,
    ]);
    cubit.changeTab(0);
    expect((cubit.state as RewardsCenterLoaded).refreshError).toBe(false);
  });
});

describe('a tab chosen while a reload runs', () => {
  it.each([
    ['a new picture', () => picture({ missions: [mission(1), mission(2)] }), false],
    ['a failure', () => null, true],
  ])('stays chosen when the reload brings %s', async (_n, answer, refreshError) => {
    const { cubit, client, loaded } = holder();
    await loaded({ missions: [mission(1)] });
    const reload = cubit.loadRewardsData();
    // The reload began on tab 0. Both outcomes must read the tab when the answer lands: the
    // failure path rebuilds from the picture saved at the start, which still says 0.
    cubit.changeTab(1);
    client.last('load').answer.resolve(answer());
    await reload;
    const s = cubit.state as RewardsCenterLoaded;
    expect([s.selectedTabIndex, s.refreshError, s.isRefreshing]).toEqual([1, refreshError, false]);
  });
});

describe('answers that no longer belong to the holder', () => {
  it('drops the answer of a former user: the switch shows the initial state, the late answer nothing', async () => {
    const { cubit, client, switchTo } = holder();
    const done = cubit.loadRewardsData();
    // Each switch raises the owner generation, here from 0 to 2, while the pending load still
    // holds 0. Comparing generations also rejects an answer after a user leaves and comes back,
    // when the codes would match again.
    switchTo('');
    switchTo('U100000002');
    expect(cubit.state).toBeInstanceOf(RewardsCenterInitial);
    client.last('load').answer.resolve(picture({ missions: [mission(1)] }));
    await done;
    expect(cubit.state).toBeInstanceOf(RewardsCenterInitial);
  });

  it('drops an answer that arrives after close', async () => {
    const { cubit, client } = holder();
    const done = cubit.loadRewardsData();
    const seen: unknown[] = [];
    // Listening starts after the loading state was emitted, so anything collected here would come
    // from the close or the late answer.
    cubit.stream.listen((s) => seen.push(s));
    await cubit.close();
    client.last('load').answer.resolve(picture());
    await done;
    expect(seen).toEqual([]);
    // Close must also dispose of the account subscription the cubit owns.
    expect(cubit.ownedCount).toBe(0);
  });

  it('applies only the newest of two overlapping loads', async () => {
    const { cubit, client } = holder();
    const a = cubit.loadRewardsData();
    const b = cubit.loadRewardsData();
    const [first, second] = client.of('load');
    // The newer load is answered first. The older one holds load number 1 while the counter stands
    // at 2, so its later arrival must not overwrite mission 2.
    second.answer.resolve(picture({ missions: [mission(2)] }));
    await b;
    first.answer.resolve(picture({ missions: [mission(1)] }));
    await a;
    expect((cubit.state as RewardsCenterLoaded).missions.map((m) => m.missionType)).toEqual([2]);
  });

  it('drops a reload that was running when a claim started', async () => {
    const { cubit, client, loaded } = holder();
    await loaded({ missions: [mission(1, { is_claimable: true, is_completed: true })] });
    const reload = cubit.loadRewardsData();
    const claim = cubit.claimSignUpReward();
    // Starting the claim raised the load counter, which makes this answer stale. Applied, it would
    // empty the missions and clear the claiming mark while the claim is still pending.
    client.of('load')[1].answer.resolve(picture({ missions: [] }));
    await reload;
    expect((cubit.state as RewardsCenterLoaded).claimingMissionType).toBe(RewardMissionType.signup);
    client.last('claim').answer.resolve(claimed());
    await flush();
    client.last('load').answer.resolve(picture({ missions: [mission(1, { is_claimed: true })] }));
    await claim;
    expect((cubit.state as RewardsCenterLoaded).missions[0].isClaimed).toBe(true);
  });

  it('drops a claim answer that arrives after the user changed, and keeps the flag cleared', async () => {
    const { cubit, client, loaded, switchTo, env } = holder();
    await loaded({ missions: [mission(1, { is_claimable: true, is_completed: true })] });
    const claim = cubit.claimSignUpReward();
    // The switch already resets the claiming flag and the state. The late answer must stop at the
    // ownership check, which comes before the bonus refresh and the toast; otherwise the new user
    // would see the former user's result.
    switchTo('U100000002');
    client.last('claim').answer.resolve(claimed());
    await claim;
    expect(cubit.state).toBeInstanceOf(RewardsCenterInitial);
    expect([env.refreshes, toasts()]).toEqual([0, []]);
  });
});

describe('claims', () => {
  const claimable = mission(1, { is_claimable: true, is_completed: true });

  it('sends one claim for two taps, marks the mission claimed, refreshes the bonus and reloads', async () => {
    const { cubit, client, loaded, env } = holder();
    await loaded({ missions: [claimable, mission(2)] });
    const first = cubit.claimSignUpReward();
    // The second tap finds the claiming flag set and returns at once, so it can be awaited while
    // the first claim is unanswered.
    const second = cubit.claimSignUpReward();
    await second;
    expect(client.of('claim').map((c) => c.args)).toEqual([[1]]);
    expect((cubit.state as RewardsCenterLoaded).claimingMissionType).toBe(RewardMissionType.signup);
    client.last('claim').answer.resolve(claimed('Reward claimed'));
    await flush();
    const marked = (cubit.state as RewardsCenterLoaded).missions[0];
    // The local mark sets completed and claimed and removes claimable, so the card is right before
    // the reload answers.
    expect([marked.isClaimed, marked.isClaimable, marked.isCompleted]).toEqual([true, false, true]);
    expect(env.refreshes).toBe(1);
    expect(toasts()).toEqual([['Reward claimed', false]]);
    await vi.waitFor(() => expect(client.of('load')).toHaveLength(2));
    client.last('load').answer.resolve(picture({ missions: [mission(1, { is_claimed: true })] }));
    await first;
    // The reload's picture replaces the marked one entirely: it lists one mission, so the second
    // is gone.
    expect((cubit.state as RewardsCenterLoaded).missions.map((m) => m.isClaimed)).toEqual([true]);
  });

  it('a claim tapped while the reload after another claim runs is sent, and that reload is dropped', async () => {
    const { cubit, client, loaded } = holder();
    const deposit = mission(2, { is_claimable: true, is_completed: true });
    await loaded({ missions: [claimable, deposit] });
    const first = cubit.claimSignUpReward();
    client.last('claim').answer.resolve(claimed('Reward claimed'));
    await vi.waitFor(() => expect(client.of('load')).toHaveLength(2));
    // The deposit card shows "Claim Now" while the sign-up claim's reload runs: its tap claims.
    const second = cubit.claimDepositReward();
    // The claiming flag is released before the reload, which lets this claim through. The load
    // counter goes 1 for the first load, 2 for the first claim, 3 for its reload and 4 for this
    // claim, so the answer to load 3 no longer counts.
    expect(client.of('claim').map((c) => c.args)).toEqual([[1], [2]]);
    expect((cubit.state as RewardsCenterLoaded).claimingMissionType).toBe(RewardMissionType.deposit);
    // The first reload answers with the deposit still claimable: too late, the claim outdated it.
    client.of('load')[1].answer.resolve(picture({ missions: [mission(1, { is_claimed: true }), deposit] }));
    await first;
    expect((cubit.state as RewardsCenterLoaded).claimingMissionType).toBe(RewardMissionType.deposit);
    client.last('claim').answer.resolve(claimed('Reward claimed'));
    await vi.waitFor(() => expect(client.of('load')).toHaveLength(3));
    client
      .last('load')
      .answer.resolve(
        picture({ missions: [mission(1, { is_claimed: true }), mission(2, { is_claimed: true })] }),
      );
    await second;
    const s = cubit.state as RewardsCenterLoaded;
    expect([s.claimingMissionType, s.missions.map((m) => m.isClaimed)]).toEqual([null, [true, true]]);
  });

  it.each([
    ['the payload message', refusedClaim('Not yet'), 'Not yet'],
    ['the response message', new ServerResponse(false, 'Server says no'), 'Server says no'],
    ['the fallback', null, 'Failed to claim reward'],
  ])('reports a refused claim with %s and refreshes nothing', async (_n, answer, text) => {
    const { cubit, client, loaded, env } = holder();
    await loaded({ missions: [claimable] });
    const claim = cubit.claimSignUpReward();
    client.last('claim').answer.resolve(answer);
    // A refusal starts no reload, so the claim finishes without another answer. The text comes
    // from the payload's message, then the response's, then the fixed fallback.
    await claim;
    const s = cubit.state as RewardsCenterLoaded;
    expect([s.claimingMissionType, s.missions[0].isClaimed, env.refreshes]).toEqual([null, false, 0]);
    expect(toasts()).toEqual([[text, true]]);
  });

  it('claims the daily task only on a picture of the same UTC day; otherwise it reloads', async () => {
    const { cubit, client, loaded, env } = holder({ now: '2026-03-05T23:59:50.000Z' });
    await loaded({ missions: [mission(5, { is_claimable: true, is_completed: true })] });
    // Fifteen seconds later it is 6 March in UTC, while the snapshot dates from 5 March. The tap
    // therefore loads again instead of claiming from yesterday's picture.
    env.now = new Date('2026-03-06T00:00:05.000Z');
    const claim = cubit.claimTradeReward();
    await flush();
    expect(client.of('claim')).toHaveLength(0);
    expect(client.of('load')).toHaveLength(2);
    client.last('load').answer.resolve(picture({ missions: [mission(5)] }));
    await claim;
    // The new day's task is not claimable: a tap does nothing at all.
    await cubit.claimTradeReward();
    expect([client.of('claim').length, client.of('load').length]).toEqual([0, 2]);
  });

  it('leaves a daily claim that succeeds across UTC midnight to the reload', async () => {
    const { cubit, client, loaded, env } = holder({ now: '2026-03-05T23:59:59.000Z' });
    await loaded({ missions: [mission(5, { is_claimable: true, is_completed: true })] });
    const claim = cubit.claimTradeReward();
    env.now = new Date('2026-03-06T00:00:01.000Z');
    client.last('claim').answer.resolve(claimed());
    await flush();
    const s = cubit.state as RewardsCenterLoaded;
    // The claim began on 5 March and was answered on 6 March, so the mission is not marked
    // locally: the mark could wrongly show the new day's task as claimed. The bonus refresh still
    // runs, because the claim did succeed.
    expect([s.missions[0].isClaimed, s.claimingMissionType, env.refreshes]).toEqual([false, null, 1]);
    client.last('load').answer.resolve(picture({ missions: [mission(5)] }));
    await claim;
  });

  it('claims only the lowest completed, unclaimed level, and only while the session runs', async () => {
    const { cubit, client, loaded, env } = holder();
    await loaded({ volume_levels: [level(1, true, true), level(2, true), level(3, true)] });
    // Level 1 is claimed, so levels 2 and 3 remain and 2 is the lowest. Asking for 3 returns
    // without a claim or a reload.
    await cubit.claimVolumeReward(3);
    expect(client.of('claim')).toHaveLength(0);
    const claim = cubit.claimVolumeReward(2);
    // Volume claims share the mission claim request, with the volume type 6 and the level as an
    // extra argument.
    expect(client.last('claim').args).toEqual([6, { volumeLevel: 2 }]);
    client.last('claim').answer.resolve(claimed());
    await flush();
    const levels = (cubit.state as RewardsCenterLoaded).volumeLevels ?? [];
    expect(levels.map((l) => [l.level, l.isClaimed])).toEqual([
      [1, true],
      [2, true],
      [3, false],
    ]);
    expect(env.refreshes).toBe(1);
    client.last('load').answer.resolve(picture({ volume_levels: [level(3, true)] }));
    await claim;
  });

  it.each([
    ['has ended', session({ expires_at: '2026-03-05T11:59:59.000Z' })],
    ['is not running', session({ status: 2 })],
    ['has an unreadable end', session({ expires_at: 'soon' })],
  ])('reloads instead of claiming a level when the session %s', async (_n, s) => {
    const { cubit, client, loaded } = holder();
    await loaded({ session: s, volume_levels: [level(1, true)] });
    // The level itself is completed and unclaimed, so the session alone blocks it. The first case
    // ends one second before the clock's noon, and an end that cannot be read counts as not
    // running.
    const claim = cubit.claimVolumeReward(1);
    await flush();
    expect([client.of('claim').length, client.of('load').length]).toEqual([0, 2]);
    client.last('load').answer.resolve(picture());
    await claim;
  });

  it('reports a volume claim that throws and clears its mark', async () => {
    const { cubit, client, loaded, env } = holder();
    await loaded({ volume_levels: [level(1, true)] });
    const claim = cubit.claimVolumeReward(1);
    // A thrown volume claim shows the fixed text, not the error's own message, which a mission
    // claim would include.
    client.last('claim').answer.reject(new Error('socket closed'));
    await claim;
    expect((cubit.state as RewardsCenterLoaded).claimingMissionType).toBeNull();
    expect([toasts(), env.refreshes]).toEqual([[['Failed to claim reward', true]], 0]);
  });
});

describe('starting the session', () => {
  it('starts once, reports success and reloads; a refusal shows its message and clears the flag', async () => {
    const { cubit, client, loaded } = holder();
    // A start needs both conditions: a futures task on offer and no running session.
    await loaded({ session: null, missions: [mission(5)] });
    const start = cubit.startRewardSession();
    // The first start has already set isStartingSession in the state, so this call returns without
    // a request.
    await cubit.startRewardSession();
    expect(client.of('start')).toHaveLength(1);
    expect((cubit.state as RewardsCenterLoaded).isStartingSession).toBe(true);
    client
      .last('start')
      .answer.resolve(
        new ServerResponse(true, '', { m_f_reward_startSession: { success: false, message: 'Busy' } }),
      );
    await start;
    expect((cubit.state as RewardsCenterLoaded).isStartingSession).toBe(false);
    expect(toasts()).toEqual([['Busy', true]]);

    // This start goes through because the refusal cleared the flag. Its null message makes the
    // cubit fall back to its own success text.
    const again = cubit.startRewardSession();
    client
      .last('start')
      .answer.resolve(
        new ServerResponse(true, '', { m_f_reward_startSession: { success: true, message: null } }),
      );
    await flush();
    client.last('load').answer.resolve(picture({ missions: [mission(5)] }));
    await again;
    expect(toasts()[1]).toEqual(['Session started successfully', false]);
    // The flag comes from the reloaded picture, whose default session runs until 10 March; the
    // start reply itself carries no session.
    expect((cubit.state as RewardsCenterLoaded).hasActiveSession(new Date('2026-03-05T12:00:00Z'))).toBe(
      true,
    );
  });

  it('sends nothing while a session runs or no futures task is offered', async () => {
    const { cubit, client, loaded } = holder();
    // The futures task is offered here, so the running default session is what stops the start.
    await loaded({ missions: [mission(5)] });
    await cubit.startRewardSession();
    // Now no session runs, but a sign-up mission without volume levels offers no futures task, so
    // the other condition stops it.
    await loaded({ session: null, missions: [mission(1)], volume_levels: null });
    await cubit.startRewardSession();
    expect(client.of('start')).toHaveLength(0);
  });
});
