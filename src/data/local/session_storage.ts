import { LoginResponse } from '@/data/models/login_response';
import { appStorage, type KeyValueStore, type StoredValue } from '@/platform/storage';
import { hasVisibleText } from '@/utils/extensions';

// The keys of the stored session. The client owner watches them; the session routines write them.
export const LOGIN_OBJECT_KEY = 'login_object';
export const USER_OBJECT_KEY = 'user_object';
export const DEVICE_TOKEN_KEY = 'device_token';
export const IS_LOGGED_IN_KEY = 'is_logged_in';

// Parsed logins by the stored map they came from. The store hands out the map it holds and a write
// replaces it, so a map seen before parses to the same login; every request's headers read it.
const parsedLogins = new WeakMap<object, LoginResponse | undefined>();

function parseLogin(stored: { [k: string]: unknown }): LoginResponse | undefined {
  if (Object.keys(stored).length === 0) return undefined;
  try {
    return LoginResponse.fromJson(stored);
  } catch {
    return undefined;
  }
}

/** The stored session, or undefined when there is none or it cannot be read. */
export function getLoginResponse(store: KeyValueStore = appStorage()): LoginResponse | undefined {
  const stored = store.getJson(LOGIN_OBJECT_KEY);
  if (!stored) return undefined;
  if (store.get(LOGIN_OBJECT_KEY) !== stored) return parseLogin(stored);
  if (!parsedLogins.has(stored)) parsedLogins.set(stored, parseLogin(stored));
  return parsedLogins.get(stored);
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
