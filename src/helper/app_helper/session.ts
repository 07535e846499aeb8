import { createElement, lazy, type ReactNode, Suspense } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/json_read';
import { LoginResponse } from '@/data/models/login_response';
import type { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import type { NavigatorState } from '@/platform/navigation';
import { appStorage, type StoredValue } from '@/platform/storage';
import { FirebaseMessagingUtil } from '@/services/firebase_messaging_util';
import { AuthHelper, GlobalAuthState } from '@/ui/features/auth/global_auth_state';
import { SocialLoginUtil } from '@/ui/features/auth/social_login_util';
import { FuturesBonusController } from '@/ui/features/futures/controllers/futures_bonus_controller';
import { LiqWarningBannerState } from '@/ui/features/futures/liq_warning_banner';
import { AppPageRoute } from '@/utils/app_page_route';
import { navigationTo } from '@/utils/common_utils/navigation';
import { currentTheme } from '@/utils/theme';

export const LOGIN_OBJECT_KEY = 'login_object';
export const USER_OBJECT_KEY = 'user_object';
export const DEVICE_TOKEN_KEY = 'device_token';
export const IS_LOGGED_IN_KEY = 'is_logged_in';

/** The pause before the next screen, so the sign-in or log-out view can finish its own frame. */
const SCREEN_CHANGE_DELAY_MS = 100;

// The two screens are their own chunks: the routines must not pull them into the start-up bundle.
const LoginScreenPage = lazy(() =>
  import('@/ui/features/auth/login_screen').then((m) => ({ default: m.LoginScreen })),
);
const BottomNavScreenPage = lazy(() =>
  import('@/ui/features/home_navigation/bottom_nav_screen').then((m) => ({ default: m.BottomNavScreen })),
);
const page = (component: typeof LoginScreenPage | typeof BottomNavScreenPage) => () =>
  createElement(Suspense, { fallback: null }, createElement(component));

/**
 * The collaborators of the sign-in and log-out routines in other features (push topics, the
 * liquidation banner, Google sign-in, the sign-in and tab-shell screens, the profile reload). Tests
 * replace them; the app uses these.
 */
export const sessionRoutineHooks: {
  syncPushSubscriptions: (previousUserCode: string) => void | Promise<void>;
  clearPushSubscriptions: () => void | Promise<void>;
  dismissLiqWarningBanner: () => void;
  clearGoogleSignInCache: () => Promise<void>;
  loginScreen: (() => ReactNode) | undefined;
  bottomNavScreen: (() => ReactNode) | undefined;
  /** The signed-in user's profile (`getSelfProfile` of the repository). */
  getSelfProfile: (() => Promise<ServerResponse | undefined>) | undefined;
} = {
  syncPushSubscriptions: (previousUserCode) =>
    FirebaseMessagingUtil.shared.syncPushSubscriptions({ previousUserCode }),
  clearPushSubscriptions: () => FirebaseMessagingUtil.shared.clearPushSubscriptions(),
  dismissLiqWarningBanner: () => LiqWarningBannerState.dismiss(),
  clearGoogleSignInCache: () => SocialLoginUtil.clearGoogleSignInCache(),
  loginScreen: page(LoginScreenPage),
  bottomNavScreen: page(BottomNavScreenPage),
  // Loaded on use: the repository's operation modules import the client owner, which imports this file.
  getSelfProfile: async () => {
    const { APIRepository } = await import('@/data/remote/api_repository');
    return new APIRepository().getSelfProfile();
  },
};

/** Where the sign-in happened: the signed-in state, the navigator, and whether its view is still shown. */
export interface LoggedInContext {
  authState?: GlobalAuthState | null;
  navigator?: NavigatorState | null;
  isMounted?: () => boolean;
}

function hasVisibleText(v: string | undefined | null): v is string {
  return typeof v === 'string' && v.trim().length > 0;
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

/** The stored session, or undefined when there is none or it cannot be read. */
export function getLoginResponse(): LoginResponse | undefined {
  const stored = appStorage().getJson(LOGIN_OBJECT_KEY);
  if (!stored || Object.keys(stored).length === 0) return undefined;
  try {
    return LoginResponse.fromJson(stored);
  } catch {
    return undefined;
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
  const authState = context.authState ?? GlobalAuthState.instance;
  if (authState) AuthHelper.setLoggedIn(authState);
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
    void navigationTo(navigator, { sFull: screen, settings: { name: '/bottom_nav' }, removeCurrent: true });
  }, SCREEN_CHANGE_DELAY_MS);
}

/** Clears the stored session; the client owner sees the owner disappear at the first write. */
export function clearStorage(): void {
  runQuietly(() => sessionRoutineHooks.dismissLiqWarningBanner());
  runQuietly(() => sessionRoutineHooks.clearPushSubscriptions());
  runQuietly(() => FuturesBonusController.shared.reset());
  runQuietly(() => currentTheme().clearFuturesPriceColors());
  const store = appStorage();
  store.setBool(IS_LOGGED_IN_KEY, false);
  store.set(USER_OBJECT_KEY, {});
  store.set(LOGIN_OBJECT_KEY, {});
  GlobalAuthState.instance?.reload();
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

/** Stores renewed tokens from a refresh answer, keeping stored values the answer leaves out. */
export function applyRefreshedLoginTokens(refreshed: LoginResponse): boolean {
  if (!hasVisibleText(refreshed.accessToken)) return false;
  const stored = getLoginResponse();
  const next = new LoginResponse(
    refreshed.accessToken,
    refreshed.code,
    refreshed.deviceId ?? stored?.deviceId,
    hasVisibleText(refreshed.deviceToken) ? refreshed.deviceToken : stored?.deviceToken,
    refreshed.deviceTokenExpireAt ?? stored?.deviceTokenExpireAt,
    refreshed.expireAt ?? stored?.expireAt,
    refreshed.message,
    hasVisibleText(refreshed.refreshToken) ? refreshed.refreshToken : stored?.refreshToken,
    undefined,
    true,
    undefined,
  );
  const store = appStorage();
  store.set(LOGIN_OBJECT_KEY, next.toJson() as StoredValue);
  if (hasVisibleText(next.deviceToken)) store.setString(DEVICE_TOKEN_KEY, next.deviceToken);
  return true;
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
