/*
 * Checks which texts reach the user as a notice and for how long they stay. `showToast` filters
 * and trims the text, picks a type and passes both to `AppNotificationGateway`; the last group
 * calls the gateway directly, so the toast filter plays no part there. The gateway is shared by
 * all tests, which is why hooks reset it around each one. Results are read from its current notice
 * while a fake clock is moved forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrivateSessionIdentity } from '@/data/remote/gql_provider';
import { AppNotificationGateway, setPrivateSessionCheck } from '@/services/app_notification_gateway';
import { showToast } from './toasts';

// Fake timers come first, so that the timer ending a notice runs on the clock that
// `advanceTimersByTime` moves.
beforeEach(() => {
  vi.useFakeTimers();
  AppNotificationGateway.resetForTest();
});
afterEach(() => {
  AppNotificationGateway.resetForTest();
  // Takes away the predicate the session test installs; the test without a client owner depends on
  // it being gone.
  setPrivateSessionCheck(null);
  vi.useRealTimers();
});

/**
 * A function rather than a value, because the current notice changes with each show and each
 * expiry.
 */
const shown = () => AppNotificationGateway.current;

describe('showToast filter', () => {
  // Blank texts fall at the empty check. "NullNull" is dropped because the whole text, in lower
  // case, equals an entry; the longer texts are dropped for a part they contain.
  it.each([
    [null],
    [undefined],
    ['   '],
    ['null'],
    ['NullNull'],
    ['Error: TOO MANY REQUESTS, slow down'],
    ['ThrottlerException: Too Many Requests'],
    ['You hit the rate limit'],
    ['Bad state: Cannot emit new states after calling close'],
  ])('drops %j', (message) => {
    showToast(message);
    expect(shown()).toBeNull();
  });

  it('shows a trimmed success notice when isError is false', () => {
    showToast('  Saved  ', { isError: false });
    expect(shown()).toMatchObject({ message: 'Saved', type: 'success' });
  });

  it('defaults to failure and lets an explicit type win', () => {
    showToast('Wrong code');
    expect(shown()?.type).toBe('failure');
    // 800 ms is past the repeat window of 700 ms but short of the 3000 ms a notice stays, so the
    // first is still up when the second comes.
    vi.advanceTimersByTime(800);
    // `isError: true` alone would give a failure; the explicit type is read first.
    showToast('Copied', { isError: true, notificationType: 'feedback' });
    expect(shown()?.type).toBe('feedback');
  });
});

describe('a notice shown whole', () => {
  // At 60 ms a character, "Saved" gives 300 ms and is raised to 3000; 190 characters give 11,400;
  // 1000 give 60,000 and are cut to 15,000.
  it.each([
    ['a short text', 'Saved', 3000],
    ['a warning of 190 characters', 'x'.repeat(190), 11_400],
    ['a text too long to wait for', 'x'.repeat(1000), 15_000],
  ])('keeps %s whole, on screen as long as it takes to read', (_n, text, ms) => {
    showToast(text, { isError: false, whole: true });
    expect(shown()).toMatchObject({ message: text, lines: 8 });
    // Stops one millisecond early, so that both sides of the limit are checked.
    vi.advanceTimersByTime(ms - 1);
    expect(shown()?.message).toBe(text);
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('is not what a plain notice is', () => {
    // The same 190 characters without `whole` carry no line count and go after the usual 3000 ms.
    showToast('x'.repeat(190), { isError: false });
    expect(shown()?.lines).toBeUndefined();
    vi.advanceTimersByTime(3000);
    expect(shown()).toBeNull();
  });
});

describe('AppNotificationGateway', () => {
  it.each([
    ['{"errors":[{"message":"x"}]}'],
    ['<html><body>502 Bad Gateway</body></html>'],
    ["TypeError: Cannot read properties of undefined (reading 'code')"],
    ['Failed at Object.parse (/app/src/data/user.ts:12:5)'],
    ['SocketException: Connection refused'],
  ])('replaces the technical failure %j', (message) => {
    AppNotificationGateway.show(message, undefined, 'failure');
    expect(shown()?.message).toBe('Something wrong, please try again');
  });

  it('keeps ordinary texts, and technical texts of a success', () => {
    AppNotificationGateway.show('Network Error, check 1 / 2 settings', undefined, 'failure');
    expect(shown()?.message).toBe('Network Error, check 1 / 2 settings');
    // No time has passed since the failure above, but the type differs, so this is not taken for a
    // repeat.
    AppNotificationGateway.show('{"ok":true}', undefined, 'success');
    expect(shown()?.message).toBe('{"ok":true}');
  });

  it('drops a repeat of type and identity within 700 ms, not after', () => {
    AppNotificationGateway.show('Same', undefined, 'failure');
    const first = shown();
    vi.advanceTimersByTime(699);
    // Had this repeat been accepted, its 10 s would keep the notice up at 699 + 2301 = 3000 ms.
    AppNotificationGateway.show('Same', undefined, 'failure', { duration: 10_000 });
    // the repeat did not restart the 3 s timer
    vi.advanceTimersByTime(2301);
    expect(shown()).toBeNull();
    AppNotificationGateway.show('Same', undefined, 'failure');
    expect(shown()).not.toBeNull();
    // Proves the first call did show something; otherwise the empty gateway at 3000 ms would mean
    // nothing.
    expect(first).not.toBeNull();
  });

  it('a different identity or type within 700 ms replaces the notice and restarts its time', () => {
    AppNotificationGateway.show('One', undefined, 'failure', { dedupeIdentity: 'k' });
    const id = shown()?.id;
    vi.advanceTimersByTime(2500);
    AppNotificationGateway.show('Two', undefined, 'failure', { dedupeIdentity: 'k2' });
    expect(shown()).toMatchObject({ id, message: 'Two' });
    // Now 5400 ms after the first notice, well past its end, so the second runs on its own 3000
    // ms, which the last 100 ms complete.
    vi.advanceTimersByTime(2900);
    expect(shown()?.message).toBe('Two');
    vi.advanceTimersByTime(100);
    expect(shown()).toBeNull();
  });

  it('ignores a notice of a private session that ended', () => {
    const current = { epoch: 2, usercode: 'U1' } as unknown as PrivateSessionIdentity;
    const old = { epoch: 1, usercode: 'U1' } as unknown as PrivateSessionIdentity;
    // Compares the object itself, so the old session is refused although its user code is the
    // same.
    setPrivateSessionCheck((s) => s === current);
    AppNotificationGateway.show('Old', undefined, 'failure', { privateSession: old });
    expect(shown()).toBeNull();
    AppNotificationGateway.show('New', undefined, 'failure', { privateSession: current });
    expect(shown()?.message).toBe('New');
  });

  it('without a client owner no private session is current', () => {
    AppNotificationGateway.show('Late', undefined, 'failure', {
      privateSession: { epoch: 1, usercode: 'U1' } as unknown as PrivateSessionIdentity,
    });
    expect(shown()).toBeNull();
  });

  it('info takes its own duration', () => {
    AppNotificationGateway.info('Press back again to exit', { duration: 2000 });
    vi.advanceTimersByTime(1999);
    expect(shown()?.type).toBe('info');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });
});
