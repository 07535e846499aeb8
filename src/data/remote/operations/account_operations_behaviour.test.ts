/*
 * Tests how account operations treat a reply when the user, the session or the password flag may
 * have changed while the request was in flight. Each test gets a new recording provider whose
 * session getters read the variables below, so a test can alter them mid-request. The helper
 * answer() is the hook for that: its callback runs between the request and its reply. The last
 * table covers how one preference value is accepted or refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '../api_repository';
import { installRecordingProvider, type RecordedCall, type RecordingProvider } from '../catalogue_test_util';
import { GraphQLProviderLocal, type PrivateSessionIdentity } from '../gql_provider';

let provider: RecordingProvider;
let identity: PrivateSessionIdentity | undefined;
let owned: boolean;

const userWithPassword = (usercode: string, isPasswordSet: 0 | 1) =>
  Object.assign(new User(usercode), { isPasswordSet }) as User;

beforeEach(() => {
  provider = installRecordingProvider();
  identity = { epoch: 1, owner: provider, usercode: 'U1' };
  owned = true;
  // A getter rather than a fixed value, so reassigning identity during a request is seen by the
  // next read.
  Object.defineProperty(provider, 'privateSessionIdentity', { get: () => identity, configurable: true });
  Object.defineProperty(provider, 'privateSessionGeneration', { get: () => 7, configurable: true });
  Object.assign(provider, {
    // The generation must be the 7 that the getter above reports, and an empty user code owns
    // nothing, whatever the flag says.
    ownsPrivateSession: (code: string, gen: number) => owned && code !== '' && gen === 7,
  });
  GlobalVariables.self = userWithPassword('U1', 0);
});

afterEach(() => {
  GraphQLProviderLocal.setInstanceForTest(null);
});

/** Answers with `entry` after running `during` (what happens while the request is in flight). */
function answer(root: string, entry: unknown, during: () => void = () => {}) {
  // The change is made before the reply is returned, so code that compares state before and after
  // the request finds a difference.
  provider.answer = (_call: RecordedCall) => {
    during();
    return new ServerResponse(true, '', { [root]: entry });
  };
}

describe('profile read while a password is set on this device', () => {
  const setPasswordLocally = () => {
    // A local password change has two parts here: the counter moves on and the user in memory
    // carries flag 1.
    GlobalVariables.passwordSetRevision += 1;
    GlobalVariables.self = userWithPassword('U1', 1);
  };

  // The server's 0 is older than the local change, so 1 replaces it, while the other fields such
  // as nickname come through untouched.
  it('keeps the local flag when the password was set during the request', async () => {
    answer('q_f_user_me', { usercode: 'U1', is_password_set: 0, nickname: 'n' }, setPasswordLocally);
    const reply = await new APIRepository().getSelfProfile();
    expect(reply?.data?.q_f_user_me).toEqual({ usercode: 'U1', is_password_set: 1, nickname: 'n' });
  });

  it.each([
    ['nothing changed on the device', () => {}],
    [
      'another user signed in meanwhile',
      () => {
        // The counter moves in this case too, but the reply is for U1 and the user is now U2, so
        // the new user's flag must not be written into it.
        setPasswordLocally();
        GlobalVariables.self = userWithPassword('U2', 1);
      },
    ],
    [
      'the session changed meanwhile',
      () => {
        setPasswordLocally();
        // The user code stays U1 and only the epoch goes from 1 to 2, so comparing user codes
        // alone would miss this change.
        identity = { epoch: 2, owner: provider, usercode: 'U1' };
      },
    ],
  ])('returns the reply as it came when %s', async (_name, during) => {
    answer('q_f_user_me', { usercode: 'U1', is_password_set: 0 }, during);
    const reply = await new APIRepository().getSelfProfile();
    expect(reply?.data?.q_f_user_me).toEqual({ usercode: 'U1', is_password_set: 0 });
  });
});

describe('requests owned by the signed-in session', () => {
  it('sends nothing without a signed-in user, but still asks for the bonus and the terms', async () => {
    GlobalVariables.self = new User();
    const repo = new APIRepository();
    expect(await repo.getRewardActiveSession()).toBeNull();
    expect(await repo.claimReward(2)).toBeNull();
    // Zero calls shows that both nulls come from a check made before sending, not from a dropped
    // answer.
    expect(provider.calls).toHaveLength(0);
    await repo.getFuturesDepositBonus();
    await repo.getRewardTerms();
    expect(provider.calls).toHaveLength(2);
  });

  it.each([
    ['the user signed out', () => (GlobalVariables.self = new User())],
    ['another user signed in', () => (GlobalVariables.self = new User('U2'))],
    ['the session was replaced', () => (owned = false)],
  ])('drops a successful answer when %s during the request', async (_name, during) => {
    answer('q_f_reward_activeSession', { missions: [] }, during);
    // A user must be signed in when the request starts; the change for the case waits inside the
    // answer until the provider is asked.
    GlobalVariables.self = new User('U1');
    expect(await new APIRepository().getRewardActiveSession()).toBeNull();
    // One recorded call proves the request went out and its successful answer was discarded
    // afterwards.
    expect(provider.calls).toHaveLength(1);
  });

  it('hands back the answer when user and session are unchanged', async () => {
    answer('q_f_reward_totalReceived', { total_received: '1' });
    GlobalVariables.self = new User('U1');
    expect((await new APIRepository().getRewardTotalReceived())?.success).toBe(true);
  });
});

describe('liquidation-warning ratio', () => {
  // A server that lacks the field gives the default 80, while a connection failure or no reply
  // gives undefined, so an unknown value isn't mistaken for a default. Of the numbers, 50, 75 and
  // 95 pass; 45 and 97 lie outside them, and 72 is refused although it lies between, as are 75.5
  // and the string '75'.
  it.each([
    [new ServerResponse(false, 'Cannot query field "liq_warning_ratio" on type "Preferences".'), 80],
    [new ServerResponse(false, 'Please check your connection'), undefined],
    [undefined, undefined],
    ...[75, 50, 95].map((r) => [
      new ServerResponse(true, '', { q_f_futures_getPreferences: { liq_warning_ratio: r } }),
      r,
    ]),
    ...[45, 97, 72, '75', 75.5].map((r) => [
      new ServerResponse(true, '', { q_f_futures_getPreferences: { liq_warning_ratio: r } }),
      undefined,
    ]),
    [new ServerResponse(true, '', { q_f_futures_getPreferences: [] }), undefined],
  ] as [ServerResponse | undefined, number | undefined][])('%j gives %j', async (reply, ratio) => {
    provider.answer = () => reply;
    expect(await new APIRepository().getLiqWarningRatio()).toBe(ratio);
  });
});
