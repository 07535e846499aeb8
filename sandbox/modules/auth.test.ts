/*
 * Drives sign-in and token refresh over HTTP against one sandbox shared by the whole suite. The
 * requests go through GraphQL, while control calls set up conditions such as a short token
 * lifetime, and `sb.state` is read directly for the clock and the live sessions. Refusals come
 * back in the reply's `errors`, so the tests assert on them instead of catching exceptions.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../config';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
});
// The tests change the sandbox's faults, country and sessions, so each starts with a reset rather
// than relying on the order they run in.
beforeEach(async () => {
  await sb.control('reset');
}, SANDBOX_SETUP_TIMEOUT_MS);

async function gql(query: string, variables: Record<string, unknown> = {}, token = '') {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token ? `Bearer ${token}` : '' },
    body: JSON.stringify({ query, variables }),
  });
  return readReply(res);
}

const LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) {
  accessToken refreshToken expireAt deviceToken success user { usercode } } }`;
const REFRESH =
  'mutation RefreshSession($refreshJwt: String!) { m_f_auth_refreshToken(token: $refreshJwt) { accessToken refreshToken success } }';
/**
 * An empty e-mail makes the server look the account up by phone; when both are given, the e-mail
 * wins.
 */
const login = (email: string, password = DEMO_PASSWORD, phone = '') =>
  gql(LOGIN, { d: { email, password, phone } });
const refresh = (token: string) => gql(REFRESH, { refreshJwt: token });

describe('sign-in and tokens', () => {
  it('signs a demo user in by e-mail (any letter case) or phone, with an expiry of the configured lifetime', async () => {
    await sb.control('faults', { accessTokenTtlMs: 60_000 });
    const before = sb.state.now();
    const byMail = (await login('Trader@Demo.test')).data?.m_f_auth_login;
    const after = sb.state.now();
    expect(byMail).toMatchObject({ success: true, user: { usercode: 'U100000001' } });
    // The lifetime from the moment of sign-in, which lies between the two readings of the clock.
    expect(Date.parse(byMail.expireAt) - before).toBeGreaterThanOrEqual(60_000);
    // With readings of 1000 and 1005 and a token issued at 1003, the expiry is 61003: 60003 after
    // the first reading and 59998 after the second.
    expect(Date.parse(byMail.expireAt) - after).toBeLessThanOrEqual(60_000);
    const byPhone = (await login('', DEMO_PASSWORD, '+8801700000002')).data?.m_f_auth_login;
    expect(byPhone.user.usercode).toBe('U100000002');
  });

  it.each([
    ['a wrong password', 'trader@demo.test', 'nope'],
    ['an unknown account', 'nobody@demo.test', DEMO_PASSWORD],
  ])('refuses %s', async (_n, email, password) => {
    // One failure per name stays under the limit of five, past which the answer would be a 904
    // code step instead of this error.
    const answer = await login(email, password);
    expect(answer.data?.m_f_auth_login).toBeNull();
    expect(answer.errors?.[0]).toMatchObject({ message: 'Invalid email or password', code: 400 });
  });

  it('answers 1001 to a sign-in from a restricted country', async () => {
    // The country is checked before the password, so even correct credentials get 1001.
    await sb.control('ipCountry', { country: 'KP' });
    expect((await login('trader@demo.test')).errors?.[0].code).toBe(1001);
  });

  it('rotates on refresh: the used refresh token and its access token die, an expired access token still refreshes', async () => {
    const first = (await login('trader@demo.test')).data?.m_f_auth_login;
    // Moves each access token's expiry to one millisecond before now and leaves the refresh tokens
    // usable.
    await sb.control('expireTokens');
    expect(sb.state.sessions.has(first.accessToken)).toBe(false);
    const renewed = (await refresh(first.refreshToken)).data?.m_f_auth_refreshToken;
    expect(renewed.success).toBe(true);
    expect(renewed.accessToken).not.toBe(first.accessToken);
    expect(renewed.refreshToken).not.toBe(first.refreshToken);
    expect(sb.state.sessions.has(first.accessToken)).toBe(false);
    expect((await refresh(first.refreshToken)).errors?.[0].code).toBe(401);
    expect((await refresh('rt_unknown')).errors?.[0].code).toBe(401);
    // The count rises only after a successful rotation, so three refresh calls, two of them
    // refused, leave it at 1.
    expect(await sb.control('authStats')).toMatchObject({ refreshCount: 1 });
  });
});
