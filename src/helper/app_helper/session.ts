import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import {
  DEVICE_TOKEN_KEY,
  getLoginResponse,
  IS_LOGGED_IN_KEY,
  LOGIN_OBJECT_KEY,
  USER_OBJECT_KEY,
} from '@/data/local/session_storage';
import { isJsonMap } from '@/data/models/json_read';
import type { LoginResponse } from '@/data/models/login_response';
import type { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { lateRepository } from '@/data/remote/late_repository';
import type { Disposer } from '@/platform/bloc';
import type { NavigatorState } from '@/platform/navigation';
import { appStorage, type KeyValueStore, type StoredValue } from '@/platform/storage';
import { FirebaseMessagingUtil } from '@/services/firebase_messaging_util';
import { AppPageRoute } from '@/utils/app_page_route';
import { hasVisibleText } from '@/utils/extensions';
import { currentTheme } from '@/utils/theme';

export {
  applyRefreshedLoginTokens,
  DEVICE_TOKEN_KEY,
  getLoginResponse,
  IS_LOGGED_IN_KEY,
  LOGIN_OBJECT_KEY,
  USER_OBJECT_KEY,
} from '@/data/local/session_storage';

/** The pause before the next screen, so the sign-in or log-out view can finish its own frame. */
const SCREEN_CHANGE_DELAY_MS = 100;

/** The app-wide signed-in flag the views follow, as far as the routines move it. */
export interface SignedInFlag {
  setLoggedIn(): void;
  reload(): void;
}

/**
 * The collaborators of the sign-in and log-out routines in the features (push topics, the
 * liquidation banner, Google sign-in, the sign-in and tab-shell screens, the futures bonus, the
 * signed-in flag, the profile reload). The features sit above this module, so the start-up hands
 * them in; tests replace them.
 */
export const sessionRoutineHooks: {
  syncPushSubscriptions: (previousUserCode: string) => void | Promise<void>;
  clearPushSubscriptions: () => void | Promise<void>;
  dismissLiqWarningBanner: () => void;
  clearGoogleSignInCache: () => Promise<void>;
  resetFuturesBonus: () => void;
  /** The process-wide signed-in flag, when the root view has made one. */
  signedInFlag: () => SignedInFlag | null;
  loginScreen: (() => ReactNode) | undefined;
  bottomNavScreen: (() => ReactNode) | undefined;
  /** The signed-in user's profile (`getSelfProfile` of the repository). */
  getSelfProfile: (() => Promise<ServerResponse | undefined>) | undefined;
  /** Another tab signed another user in (`signedOut` false) or signed out: the shell follows. */
  sessionChangedElsewhere: (signedOut: boolean) => void;
  /** Ends the session of a device on the back end (`logoutUserDevice` of the repository). */
  logoutUserDevice: (deviceToken: string) => Promise<ServerResponse | undefined>;
} = {
  syncPushSubscriptions: (previousUserCode) =>
    FirebaseMessagingUtil.shared.syncPushSubscriptions({ previousUserCode }),
  clearPushSubscriptions: () => FirebaseMessagingUtil.shared.clearPushSubscriptions(),
  dismissLiqWarningBanner: () => {},
  clearGoogleSignInCache: async () => {},
  resetFuturesBonus: () => {},
  signedInFlag: () => null,
  loginScreen: undefined,
  bottomNavScreen: undefined,
  getSelfProfile: () => lateRepository('getSelfProfile').getSelfProfile(),
  sessionChangedElsewhere: () => {},
  logoutUserDevice: (deviceToken) => lateRepository('logoutUserDevice').logoutUserDevice(deviceToken),
};

/** Where the sign-in happened: the signed-in state, the navigator, and whether its view is still shown. */
export interface LoggedInContext {
  authState?: Pick<SignedInFlag, 'setLoggedIn'> | null;
  navigator?: NavigatorState | null;
  isMounted?: () => boolean;
}

function runQuietly(step: () => unknown): void {
  try {
    const out = step();
    if (out && typeof (out as Promise<unknown>).catch === 'function')
      (out as Promise<unknown>).catch(() => {});
  } catch {
    // One failing clean-up step must not keep the others from running.
  }
}

/** The one routine every sign-in path ends in: stores the session and shows the next screen. */
export function handleLoggedInData(
  response: LoginResponse,
  context: LoggedInContext = {},
  continuation?: () => void,
): void {
  const store = appStorage();
  const previousUserCode = GlobalVariables.self.usercode ?? '';
  GlobalVariables.self = response.user ?? User.empty();
  store.set(USER_OBJECT_KEY, response.user ? (response.user.toJson() as StoredValue) : null);
  store.set(LOGIN_OBJECT_KEY, response.toJson() as StoredValue);
  store.setString(DEVICE_TOKEN_KEY, response.deviceToken ?? '');
  store.setBool(IS_LOGGED_IN_KEY, true);
  const authState = context.authState ?? sessionRoutineHooks.signedInFlag();
  if (authState) authState.setLoggedIn();
  runQuietly(() => sessionRoutineHooks.syncPushSubscriptions(previousUserCode));
  setTimeout(() => {
    if (context.isMounted && !context.isMounted()) return;
    if (continuation) {
      continuation();
      return;
    }
    const screen = sessionRoutineHooks.bottomNavScreen;
    const navigator = context.navigator ?? GlobalVariables.navigatorKey.currentState;
    if (!screen || !navigator) return;
    // The tab shell opens alone: a signed-out shell the sign-in was started from is not kept below.
    void navigator.pushAndRemoveUntil(
      AppPageRoute.fromContext(() => screen(), { settings: { name: '/bottom_nav' } }),
      () => false,
    );
  }, SCREEN_CHANGE_DELAY_MS);
}

/** Clears the stored session; the client owner sees the owner disappear at the first write. */
export function clearStorage(): void {
  runQuietly(() => sessionRoutineHooks.dismissLiqWarningBanner());
  runQuietly(() => sessionRoutineHooks.clearPushSubscriptions());
  runQuietly(() => sessionRoutineHooks.resetFuturesBonus());
  runQuietly(() => currentTheme().clearFuturesPriceColors());
  const store = appStorage();
  store.setBool(IS_LOGGED_IN_KEY, false);
  store.set(USER_OBJECT_KEY, {});
  store.set(LOGIN_OBJECT_KEY, {});
  sessionRoutineHooks.signedInFlag()?.reload();
}

/** Every way out of a session: clean up, forget the user, and show the sign-in screen alone. */
export function logOutActions(): void {
  clearStorage();
  sessionRoutineHooks.clearGoogleSignInCache().catch(() => {});
  GlobalVariables.self = User.empty();
  setTimeout(() => {
    const navigator = GlobalVariables.navigatorKey.currentState;
    const screen = sessionRoutineHooks.loginScreen;
    if (!navigator || !screen) return;
    void navigator.pushAndRemoveUntil(
      AppPageRoute.fromContext(() => screen(), { settings: { name: '/login' } }),
      () => false,
    );
  }, SCREEN_CHANGE_DELAY_MS);
}

/**
 * The user's own log-out: this device's session ends on the back end first, so its access and
 * refresh tokens stop working there and not only here, then the device forgets it. The device is
 * cleared whatever the back end answers (a refusal, an error, no answer in time): the user asked to
 * be signed out of it. When the session ended meanwhile by other means (a refused refresh runs the
 * same clean-up, another tab signed in or out), that clean-up stands and is not run again.
 */
export async function logOutOfSession(): Promise<void> {
  const store = appStorage();
  const usercode = GlobalVariables.self.usercode ?? '';
  const deviceToken = store.getString(DEVICE_TOKEN_KEY) ?? '';
  if (hasVisibleText(deviceToken) && getLoginResponse(store)) {
    try {
      await sessionRoutineHooks.logoutUserDevice(deviceToken);
    } catch {
      // Cleared below all the same.
    }
  }
  const stillThisSession =
    store.getBool(IS_LOGGED_IN_KEY) === true && (GlobalVariables.self.usercode ?? '') === usercode;
  if (stillThisSession) logOutActions();
}

/** Reloads the signed-in user's profile into the store and `GlobalVariables.self`. */
export async function updateSelfUser(): Promise<void> {
  const code = GlobalVariables.self.usercode ?? '';
  const load = sessionRoutineHooks.getSelfProfile;
  if (!hasVisibleText(code) || !getLoginResponse() || !load) return;
  void load()
    .then((answer) => storeSelfProfile(answer?.success ? answer.entry('q_f_user_me') : undefined))
    .catch(() => {});
}

/**
 * Takes a profile reply's user map: stored as given and published as the signed-in user. Answers
 * the user, or none (and changes nothing) when the map cannot be read.
 */
export function storeSelfProfile(me: unknown): User | undefined {
  if (!isJsonMap(me)) return undefined;
  let user: User;
  try {
    user = User.fromJson(me);
  } catch {
    return undefined;
  }
  appStorage().set(USER_OBJECT_KEY, me as StoredValue);
  GlobalVariables.self = user;
  return user;
}

/** The stored session, as the tabs of the site share it. */
const SHARED_SESSION_KEYS: ReadonlySet<string> = new Set([
  USER_OBJECT_KEY,
  LOGIN_OBJECT_KEY,
  DEVICE_TOKEN_KEY,
  IS_LOGGED_IN_KEY,
]);

/** The user the store's session is for; the empty user when it holds none. */
function storedSessionUser(store: KeyValueStore): User {
  const login = getLoginResponse(store);
  if (store.getBool(IS_LOGGED_IN_KEY) !== true || !hasVisibleText(login?.accessToken)) return User.empty();
  const stored = store.getJson(USER_OBJECT_KEY);
  try {
    // A copy: the user must not share maps with the store's own value.
    if (stored && hasVisibleText(String(stored.usercode ?? ''))) return User.fromJson({ ...stored });
  } catch {
    // An unreadable record falls back to the user the login record carries.
  }
  return login?.user ?? User.empty();
}

/**
 * Follows the session other tabs of the site store. A sign-in there as another user, or a log-out,
 * changes the user here as a change in this tab does: the client owner moves its generation as the
 * store takes the new session in (so open answers are dropped where they arrive), the signed-in
 * user and flag follow, and the shell reloads for the new user or shows its sign-in prompt. A new
 * login record of the same user (tokens renewed there) is only taken in. The tab that changed the
 * session ran the routines that belong to it once (push topics, clean-ups); they do not run again.
 */
export function followSessionOfOtherTabs(store: KeyValueStore = appStorage()): Disposer {
  return store.followOtherTabs(SHARED_SESSION_KEYS, () => {
    const user = storedSessionUser(store);
    const code = user.usercode ?? '';
    if (code === (GlobalVariables.self.usercode ?? '')) return;
    GlobalVariables.self = user;
    if (!hasVisibleText(code)) GlobalVariables.notificationCount = 0;
    sessionRoutineHooks.signedInFlag()?.reload();
    runQuietly(() => sessionRoutineHooks.sessionChangedElsewhere(!hasVisibleText(code)));
  });
}
