/*
 * Drives the restriction check from its timer to the dialog and the sign-out, with fake timers and
 * a recording provider in place of the back end. The provider answers from the variables below,
 * which each test may change between two checks. Results are read from the overlay entries, the
 * app storage and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireUpwardCalls } from '@/app/wiring';
import { ServerResponse } from '@/data/models/server_response';
import { installRecordingProvider, type RecordingProvider, rootOf } from '@/data/remote/catalogue_test_util';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { appStorage } from '@/platform/storage';
import { clearOverlaysForTest, overlayEntries } from '@/ui/app_widgets/dialogs/overlay_routes';
import { RestrictedHelper } from './restricted_helper';

let provider: RecordingProvider;
let blocked: string[];
let country: string;
let failLookUp: boolean;

const restrictionDialogs = () => overlayEntries().filter((e) => e.route.isActive);

beforeEach(() => {
  wireUpwardCalls();
  vi.useFakeTimers();
  // The helper keeps its state in static fields, so it outlives a test; a dialogShown left true
  // would make the next showDialog return at once.
  RestrictedHelper.resetForTest();
  clearOverlaysForTest();
  blocked = ['US'];
  country = 'US';
  failLookUp = false;
  provider = installRecordingProvider();
  // Reads the variables at the time of the call, so setting country or failLookUp affects the next
  // check without a new provider.
  provider.answer = (call) => {
    const root = rootOf(call).field;
    if (root === 'q_c_country_blockedCountries') return new ServerResponse(true, '', { [root]: blocked });
    if (failLookUp) return new ServerResponse(false, 'Please check your connection');
    return new ServerResponse(true, '', { [root]: { country_code: country } });
  };
  const store = appStorage();
  // Starts signed in, so that a false flag later can only come from a sign-out.
  store.setBool('is_logged_in', true);
  store.set('login_object', { accessToken: 'at', refreshToken: 'rt' });
});

afterEach(() => {
  vi.useRealTimers();
  clearOverlaysForTest();
  GraphQLProviderLocal.setInstanceForTest(null);
});

describe('country restriction check', () => {
  it('restricts 10 s after a main page is built: signs out and shows the one dialog', async () => {
    RestrictedHelper.checkRestrictionTimer();
    // The second call finds a check pending and returns, hence two recorded calls below: one check
    // sends one request for the list and one for the location.
    RestrictedHelper.checkRestrictionTimer();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(provider.calls).toHaveLength(0);
    expect(restrictionDialogs()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(provider.calls).toHaveLength(2);
    expect(RestrictedHelper.dialogShown).toBe(true);
    expect(restrictionDialogs()).toHaveLength(1);
    expect(restrictionDialogs()[0].options.barrierDismissible).toBe(false);
    expect(appStorage().getBool('is_logged_in')).toBe(false);
    expect(appStorage().getJson('login_object')).toEqual({});

    // A later build schedules another check: it signs out again and keeps the single dialog.
    appStorage().setBool('is_logged_in', true);
    // Possible only because the finished check cleared its pending mark; the dialog stays single
    // because showDialog returns while one is shown.
    RestrictedHelper.checkRestrictionTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(appStorage().getBool('is_logged_in')).toBe(false);
    expect(restrictionDialogs()).toHaveLength(1);
  });

  it('does not match a country code in another letter case', async () => {
    // The list holds 'US' and the comparison is exact, so 'us' counts as an allowed country.
    country = 'us';
    RestrictedHelper.checkRestrictionTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(provider.calls).toHaveLength(2);
    expect(restrictionDialogs()).toHaveLength(0);
    expect(appStorage().getBool('is_logged_in')).toBe(true);
  });

  it('closes the dialog once a check finds the country allowed, but not on a failed look-up', async () => {
    await RestrictedHelper.checkUserRestriction();
    expect(restrictionDialogs()).toHaveLength(1);
    // The failed look-up yields an empty country, which is not restricted, but lifting needs both
    // answers to succeed. Neither branch runs and the dialog stays.
    failLookUp = true;
    await RestrictedHelper.checkUserRestriction();
    expect(restrictionDialogs()).toHaveLength(1);
    failLookUp = false;
    // Both requests succeed and 'GB' is not in ['US'], so the check closes the dialog itself; a
    // close on purpose does not bring it back.
    country = 'GB';
    await RestrictedHelper.checkUserRestriction();
    expect(restrictionDialogs()).toHaveLength(0);
    expect(RestrictedHelper.dialogShown).toBe(false);
  });

  it('runs the same action when the back end answers 1001', async () => {
    GraphQLProviderLocal.restrictedCountryAction();
    GraphQLProviderLocal.restrictedCountryAction();
    // Lets any dynamic import started by the calls finish, then runs the timers already due,
    // before the dialogs are counted.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(restrictionDialogs()).toHaveLength(1);
    expect(appStorage().getBool('is_logged_in')).toBe(false);
  });

  it('shows the dialog again when the sign-out screen change removes it while still restricted', async () => {
    RestrictedHelper.restrictedCountryActions();
    // Removing the route directly bypasses popCurrent, so the close does not count as intended.
    // The dialog returns in a promise callback, which is why time is advanced by 0 ms first.
    restrictionDialogs()[0].route.remove();
    await vi.advanceTimersByTimeAsync(0);
    expect(restrictionDialogs()).toHaveLength(1);
    expect(RestrictedHelper.dialogShown).toBe(true);
  });
});
