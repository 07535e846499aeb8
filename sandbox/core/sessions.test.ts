/*
 * Drives the session store through a running sandbox: GraphQL calls refresh tokens, change the
 * password and disable the account, while control calls issue sessions, read codes and move the
 * clock. The first group opens a private stream on a second session, ends that session in one of
 * several ways and waits for the stream to complete. The second group checks which access and
 * refresh tokens still work afterwards, and what the store has dropped.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../config';
import { NEW_PASSWORD_FIELDS, signedInSandbox } from './signed_in_fixture';
import { readReply } from './test_sandbox';
import { openTestSocket } from './test_socket';

// The trader's sessions: how they end, and what ends with them.

const t = signedInSandbox();

interface Tokens {
  accessToken: string;
  refreshToken: string;
}
/**
 * Belongs to the same user as `t.token` but to another family, so a password change made with
 * `t.token` ends it.
 */
const anotherSession = async () => (await t.sb.control('issueSession', { usercode: 'U100000001' })) as Tokens;
const REFRESH = 'mutation ($t: String!) { m_f_auth_refreshToken(token: $t) { accessToken refreshToken } }';
const refresh = async (token: string) => t.gql(REFRESH, { t: token }, false);
const signIn = () =>
  t.gql(
    'mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { accessToken } }',
    { d: { email: 'trader@demo.test', password: DEMO_PASSWORD } },
    false,
  );
/**
 * Gives the code of the first GraphQL error, or 200 when there is none; the HTTP status is not
 * looked at.
 */
const meWith = async (token: string) => {
  const res = await fetch(`${t.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: 'query { q_f_user_me { usercode } }' }),
  });
  return ((await readReply(res)) as { errors?: { code: number }[] }).errors?.[0]?.code ?? 200;
};
/** Asks for a code as the app does, then reads it as the user reads the mail. */
const actionCode = async (event: number) => {
  await t.gql(
    'mutation ($e: Int!) { m_f_auth_sendAuthVerificationCode(event: $e, method: 1, user_code: "U100000001") { success } }',
    { e: event },
  );
  return (
    (await t.sb.control('actionCode', { usercode: 'U100000001', event, method: 1 })) as { code: string }
  ).code;
};

/**
 * Runs in the fixture's own session, the one `endUser` keeps. The event number, 5, must be the
 * same in the code request and in the payload.
 */
async function changePassword() {
  const code = await actionCode(5);
  const data = { code, event: 5, method: 1, ...NEW_PASSWORD_FIELDS };
  return t.gql(
    'mutation ($d: UserSecurityChangePasswordInput!) { m_f_userSecurity_changeLoginPassword(data: $d) { success } }',
    { d: data },
  );
}

/**
 * No session is kept here: `disableAccount` ends the caller's own along with the others.
 */
async function disableAccount() {
  const input = { code: await actionCode(15), event: 15, method: 1 };
  return t.gql(
    'mutation ($i: UserSecurityCodeVerifyInput!) { m_f_userSecurity_disableUserAccount(code_verify_input: $i) { success } }',
    { i: input },
  );
}

describe('a private stream ends with the session it was opened with', () => {
  it.each<[string, (opened: Tokens) => Promise<unknown>]>([
    ['a refresh of its token', (opened) => refresh(opened.refreshToken)],
    ['expiry on the sandbox clock', () => t.sb.control('time', { advanceMs: 2 * 3600_000 })],
    ['a password change in another session', () => changePassword()],
    ['the account being disabled', () => disableAccount()],
    [
      'a replay of a spent refresh token of its family',
      async (opened) => {
        // The first call spends the token and puts a new pair in its place; the second presents
        // the spent token, so `rotate` ends the whole family, the new pair included.
        await refresh(opened.refreshToken);
        await refresh(opened.refreshToken);
      },
    ],
  ])('%s completes it', async (_how, end) => {
    const opened = await anotherSession();
    const s = await openTestSocket(t.sb, opened.accessToken);
    s.subscribe('balance', 'subscription ($u: String!) { s_wallet_balanceUpdateEvent(usercode: $u) }', {
      u: 'U100000001',
    });
    // Subscribing does not wait for the server, so the session must not be ended until the
    // subscriber is registered.
    await expect.poll(() => t.sb.pubsub.subscriberCount('user:U100000001:balance')).toBe(1);
    await end(opened);
    await expect.poll(() => s.lastOf('balance')).toBe('complete');
    expect(t.sb.pubsub.subscriberCount('user:U100000001:balance')).toBe(0);
    // The stream ends, not the connection.
    expect(s.ws.readyState).toBe(s.ws.OPEN);
    s.ws.close();
  });
});

describe('ending sessions', () => {
  it('a password change ends every other session of the user and keeps the one that made it', async () => {
    const other = await anotherSession();
    expect((await changePassword()).data?.m_f_userSecurity_changeLoginPassword.success).toBe(true);
    expect(await meWith(t.token)).toBe(200);
    expect(await meWith(other.accessToken)).toBe(401);
    // `retire` moved this refresh token to the spent ones, so `rotate` refuses it although its 14
    // days are not over.
    expect((await refresh(other.refreshToken)).errors?.[0].code).toBe(401);
  });

  it('a disabled account loses its refresh tokens and cannot sign in again', async () => {
    const other = await anotherSession();
    expect((await disableAccount()).data?.m_f_userSecurity_disableUserAccount.success).toBe(true);
    expect((await refresh(other.refreshToken)).errors?.[0].code).toBe(401);
    expect(await meWith(t.token)).toBe(401);
    expect((await signIn()).data?.m_f_auth_login?.accessToken ?? null).toBeNull();
    expect(() => t.sb.state.sessions.issue('U100000001')).toThrow('This account is disabled');
  });

  it('expired sessions are pruned: access tokens at their expiry, refresh tokens at theirs', async () => {
    const [early, late] = [await anotherSession(), await anotherSession()];
    await t.sb.control('time', { advanceMs: 2 * 3600_000 });
    // `size` counts stored entries without checking expiry, so 0 means the sessions were removed,
    // not merely out of date.
    expect(t.sb.state.sessions.size).toBe(0);
    expect((await refresh(early.refreshToken)).data?.m_f_auth_refreshToken.accessToken).toMatch(/^at_/);
    // `late` was never refreshed, so its refresh token runs out 14 days after issue, and the clock
    // now stands at 15 days and 2 hours. The access token `early` just gained is long expired too,
    // which brings `size` back to 0.
    await t.sb.control('time', { advanceMs: 15 * 24 * 3600_000 });
    expect(t.sb.state.sessions.size).toBe(0);
    expect((await refresh(late.refreshToken)).errors?.[0].code).toBe(401);
  });
});
