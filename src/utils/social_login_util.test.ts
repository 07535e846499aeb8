/*
 * Checks that clearing the Google sign-in cache disconnects before it signs out, and still
 * resolves to undefined when the fake client is set to fail.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '@/platform/testing';
import { SocialLoginUtil } from './social_login_util';

describe('SocialLoginUtil.clearGoogleSignInCache', () => {
  it.each([
    ['with an account signed in', null],
    ['when both steps fail', new Error('no account')],
  ])('disconnects, then signs out %s, and completes', async (_n, failure) => {
    const g = testPlatform.googleSignIn;
    g.account = { email: 'a@b.co', idToken: 'i', accessToken: 'a' };
    await g.signIn();
    g.failWith = failure;
    await expect(SocialLoginUtil.clearGoogleSignInCache()).resolves.toBeUndefined();
    // The leading signIn comes from the set-up above.
    expect(g.calls).toEqual(['signIn', 'disconnect', 'signOut']);
  });
});
