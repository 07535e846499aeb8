/*
 * Tests the two halves of social sign-in separately: getting an id token from the Google account
 * picker, and sorting the server's answer into signed in, continue or failed. The first half sets
 * the account on the test platform's fake client and watches the callback and the toasts. The
 * second builds responses by hand and needs no sign-in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { loginWithGoogle, readSocialLoginAnswer } from './social_login_flow';

afterEach(() => vi.restoreAllMocks());
/**
 * Spies on the gateway behind the toasts; restoreAllMocks removes the spy after each test, so
 * recorded calls do not carry over.
 */
const toasts = () => vi.spyOn(AppNotificationGateway, 'show');

describe('the Google step', () => {
  it('hands on the id token, never the access token', async () => {
    // Both tokens are present and different, so passing on the wrong one would fail the test.
    testPlatform.googleSignIn.account = { email: 'a@b.co', idToken: 'id.tok.en', accessToken: 'access' };
    const got = vi.fn(async () => {});
    await loginWithGoogle(got);
    expect(got).toHaveBeenCalledWith('a@b.co', 'id.tok.en');
  });

  // Two ways to stop before the callback: null stands for a closed picker, and an empty idToken
  // counts as missing even though an access token is there.
  it.each([
    ['a dismissed picker', null, 'Google account not found'],
    [
      'an account without an id token',
      { email: 'a@b.co', idToken: '', accessToken: 'access' },
      'Failed to get Google authentication token. Please try again.',
    ],
  ])('stops at %s with its toast', async (_what, account, toast) => {
    const shown = toasts();
    testPlatform.googleSignIn.account = account;
    const got = vi.fn(async () => {});
    await loginWithGoogle(got);
    expect(got).not.toHaveBeenCalled();
    // The first argument of the first recorded call is the message, so the expected toast must
    // also be the first one shown.
    expect(shown.mock.calls[0]?.[0]).toBe(toast);
  });
});

describe('the social sign-in answer', () => {
  // Wraps a value as the social login entry of a successful response, so these rows get past the
  // outer check and test the entry itself.
  const entry = (e: unknown) => new ServerResponse(true, '', { m_f_auth_socialLogin: e });
  const user = { usercode: 'U1', email: 'a@b.co' };
  // The last two rows show that an unsuccessful entry leads to 'continue' when it is a
  // verification continuation and also has a user; without the user it counts as failed.
  it.each<[string, ServerResponse | undefined, string]>([
    ['no answer', undefined, 'failed'],
    ['a refusal', new ServerResponse(false, 'Invalid referral code', null, 422), 'failed'],
    ['a missing entry', entry(null), 'failed'],
    ['an entry that is not a map', entry('yes'), 'failed'],
    ['a session', entry({ success: true, accessToken: 'at', user }), 'signedIn'],
    ['901 with a user', entry({ success: false, code: 901, pending_token: 'pt', user }), 'continue'],
    ['903 without a user', entry({ success: false, code: 903, pending_token: 'pt' }), 'failed'],
  ])('%s', (_what, answer, kind) => {
    toasts();
    expect(readSocialLoginAnswer(answer).kind).toBe(kind);
  });
});
