/*
 * Exercises sign-in, token refresh, sign-out and profile refresh against an in-memory store. Most
 * tests first sign in through `handleLoggedInData`, then compare the stored keys with
 * `GlobalVariables.self`. Back-end calls and the login screen are replaced through the shared
 * `sessionRoutineHooks` object, which is restored after each test. Timers are fake, so delayed
 * steps run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { LoginResponse } from '@/data/models/login_response';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { NavigatorState, pageRoute } from '@/platform/navigation';
import { KeyValueStore, MemoryStoreBackend, setAppStorage } from '@/platform/storage';
import {
  applyRefreshedLoginTokens,
  getLoginResponse,
  handleLoggedInData,
  logOutActions,
  logOutOfSession,
  sessionRoutineHooks,
  updateSelfUser,
} from './session';

let backend: MemoryStoreBackend;
let store: KeyValueStore;
/**
 * A shallow copy taken before any test assigns a hook; `afterEach` writes these values back into
 * the same object, which `session` keeps using.
 */
const saved = { ...sessionRoutineHooks };

/**
 * Patch values are typed `unknown` so that a test can pass malformed fields. `Object.assign` also
 * copies undefined, so `{ deviceToken: undefined }` really removes the default "dvc1".
 */
const login = (patch: Partial<Record<keyof LoginResponse, unknown>> = {}) =>
  Object.assign(
    new LoginResponse(
      'at',
      200,
      'dev1',
      'dvc1',
      new Date('2027-01-01T00:00:00Z'),
      new Date('2026-12-22T00:00:00Z'),
      'ok',
      'rt',
      undefined,
      true,
      new User('U1', undefined, undefined, 'a@b.c'),
    ),
    patch,
  ) as LoginResponse;

// Globals are reset and a new store installed for each test, so no session carries over. The store
// is opened before the fake timers start, so the await cannot hang on a clock that moves only by
// hand.
beforeEach(async () => {
  GlobalVariables.resetForTest();
  backend = new MemoryStoreBackend();
  store = await KeyValueStore.open(backend);
  setAppStorage(store);
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  Object.assign(sessionRoutineHooks, saved);
});

describe('handleLoggedInData', () => {
  it('stores the session in order, as secrets, and continues after 100 ms', () => {
    const order: string[] = [];
    // Each listener logs its key when it is written, which turns the order of the writes into
    // something to assert. `is_logged_in` must come last of the four, so whoever reacts to it
    // finds the user, login and device token already stored.
    for (const k of ['user_object', 'login_object', 'device_token', 'is_logged_in'])
      store.addListener(k, () => order.push(k));
    const continuation = vi.fn();
    handleLoggedInData(login(), {}, continuation);
    expect(order.slice(0, 4)).toEqual(['user_object', 'login_object', 'device_token', 'is_logged_in']);
    expect(GlobalVariables.self.usercode).toBe('U1');
    expect(getLoginResponse()?.refreshToken).toBe('rt');
    // `arrayContaining` allows other secret writes; the test only insists on these two.
    expect(backend.secretWrites).toEqual(expect.arrayContaining(['login_object', 'device_token']));
    // Stopping at 99 ms and then adding 1 pins the delay at exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(continuation).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(continuation).toHaveBeenCalledTimes(1);
  });

  it('an answer without user stores null and sets an empty signed-in user', () => {
    handleLoggedInData(login({ user: undefined }));
    // The stored value is null here, whereas signing out stores an empty object. The user in
    // memory is still a `User` with an empty code, so readers of `self` need no null check.
    expect(store.get('user_object')).toBeNull();
    expect(GlobalVariables.self.usercode).toBe('');
    expect(store.getBool('is_logged_in')).toBe(true);
  });

  it('shows nothing when the view is gone by then', () => {
    const continuation = vi.fn();
    handleLoggedInData(login(), { isMounted: () => false }, continuation);
    vi.advanceTimersByTime(200);
    expect(continuation).not.toHaveBeenCalled();
  });
});

describe('applyRefreshedLoginTokens', () => {
  // Gives every test here a stored session to merge into, with access token "at", refresh token
  // "rt" and device token "dvc1".
  beforeEach(() => handleLoggedInData(login()));

  it('an empty refresh token and a missing device token keep the stored ones', () => {
    const before = store.getString('device_token');
    expect(
      applyRefreshedLoginTokens(login({ accessToken: 'at2', refreshToken: '', deviceToken: undefined })),
    ).toBe(true);
    const stored = getLoginResponse();
    // The merge is per field: "at2" replaces "at", while the empty refresh token and the undefined
    // device token leave "rt" and "dvc1" in place.
    expect(stored).toMatchObject({ accessToken: 'at2', refreshToken: 'rt', deviceToken: 'dvc1' });
    expect(store.getString('device_token')).toBe(before);
  });

  // Whitespace counts as blank too. The default refresh token in these answers is valid, yet
  // nothing of the answer may be stored without an access token.
  it.each([[''], ['   '], [undefined]])(
    'a blank access token (%j) changes nothing and reports false',
    (token) => {
      const before = store.get('login_object');
      expect(applyRefreshedLoginTokens(login({ accessToken: token }))).toBe(false);
      expect(store.get('login_object')).toBe(before);
    },
  );
});

describe('logOutActions', () => {
  it('leaves the sign-in screen as the only route, an empty user and an empty stored session', () => {
    handleLoggedInData(login());
    const nav = new NavigatorState();
    GlobalVariables.navigatorKey.currentState = nav;
    void nav.push(pageRoute(() => 'home', { name: '/bottom_nav' }));
    void nav.push(pageRoute(() => 'wallet', { name: '/wallet' }));
    sessionRoutineHooks.loginScreen = () => 'login';
    logOutActions();
    expect(GlobalVariables.self.usercode).toBe('');
    expect(store.getBool('is_logged_in')).toBe(false);
    expect(store.getJson('login_object')).toEqual({});
    expect(store.getJson('user_object')).toEqual({});
    // The stored state is checked before the clock moves, the routes only after 100 ms, since the
    // navigation may come later than the clean-up.
    vi.advanceTimersByTime(100);
    expect(nav.routes.map((r) => r.settings?.name)).toEqual(['/login']);
  });
});

describe('logOutOfSession', () => {
  const signedIn = () => {
    handleLoggedInData(login());
    // Lets any timer left by the sign-in fire before this navigator is attached, so it cannot
    // disturb the routes checked later.
    vi.advanceTimersByTime(100);
    const nav = new NavigatorState();
    GlobalVariables.navigatorKey.currentState = nav;
    void nav.push(pageRoute(() => 'home', { name: '/bottom_nav' }));
    sessionRoutineHooks.loginScreen = () => 'login';
    return nav;
  };
  const signedOut = (nav: NavigatorState) => {
    expect(GlobalVariables.self.usercode).toBe('');
    expect(store.getBool('is_logged_in')).toBe(false);
    expect(store.getJson('login_object')).toEqual({});
    vi.advanceTimersByTime(100);
    expect(nav.routes.map((r) => r.settings?.name)).toEqual(['/login']);
  };

  // The five answers are success, a refusal inside a successful response, a failed response, no
  // response and a rejected promise. All must end in the same signed-out state, because a user who
  // is offline still has to be able to sign out.
  it.each([
    [
      'ends it',
      async () => new ServerResponse(true, '', { m_f_userSecurity_logoutUserDevice: { success: true } }),
    ],
    [
      'refuses',
      async () => new ServerResponse(true, '', { m_f_userSecurity_logoutUserDevice: { success: false } }),
    ],
    ['fails', async () => new ServerResponse(false, 'offline')],
    ['gives no answer', async () => undefined],
    [
      'throws',
      async () => {
        throw new Error('network');
      },
    ],
  ])(
    'ends this device’s session on the back end, then clears the device when the back end %s',
    async (_n, answer) => {
      const nav = signedIn();
      const calls: string[] = [];
      sessionRoutineHooks.logoutUserDevice = (token) => {
        calls.push(token);
        // The session is still stored while the back end is asked: the request carries its token.
        expect(getLoginResponse()?.accessToken).toBe('at');
        return answer();
      };
      await logOutOfSession();
      // The back end is asked exactly once, with the device token of the stored login.
      expect(calls).toEqual(['dvc1']);
      signedOut(nav);
    },
  );

  it('asks the back end nothing without a stored session', async () => {
    const ask = vi.fn(async () => undefined);
    sessionRoutineHooks.logoutUserDevice = ask;
    await logOutOfSession();
    expect(ask).not.toHaveBeenCalled();
    // `not.toBe(true)` accepts a missing flag as well as false, as nothing was ever signed in.
    expect(store.getBool('is_logged_in')).not.toBe(true);
  });

  it('leaves a clean-up that ran meanwhile as it stands', async () => {
    const nav = signedIn();
    // The spy still calls the real method, so the routes change as usual while the calls are
    // counted.
    const pushes = vi.spyOn(nav, 'pushAndRemoveUntil');
    sessionRoutineHooks.logoutUserDevice = async () => {
      // A refused refresh of the request signs the device out by itself.
      logOutActions();
      return new ServerResponse(false, 'Unauthorized');
    };
    await logOutOfSession();
    signedOut(nav);
    // Counted after `signedOut` has advanced the clock by 100 ms, so a second, delayed navigation
    // would show up as well.
    expect(pushes).toHaveBeenCalledTimes(1);
  });
});

describe('updateSelfUser', () => {
  it('sends nothing while signed out', async () => {
    const load = vi.fn(async () => new ServerResponse(true, '', {}));
    sessionRoutineHooks.getSelfProfile = load;
    await updateSelfUser();
    expect(load).not.toHaveBeenCalled();
  });

  it('stores the profile map and the user; ignores a malformed profile', async () => {
    handleLoggedInData(login());
    const profile = { usercode: 'U1', nickname: 'New name' };
    sessionRoutineHooks.getSelfProfile = async () => new ServerResponse(true, '', { q_f_user_me: profile });
    await updateSelfUser();
    // Advancing by 0 ms asynchronously runs promise callbacks and timers already due, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getJson('user_object')).toEqual(profile);
    expect(GlobalVariables.self.nickname).toBe('New name');

    sessionRoutineHooks.getSelfProfile = async () =>
      new ServerResponse(true, '', { q_f_user_me: { usercode: 7 } });
    await updateSelfUser();
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalVariables.self.nickname).toBe('New name');
  });
});
