/*
 * Exercises the device list, the activity log, credential changes and the anti-phishing code
 * through the sandbox's GraphQL endpoint, and checks the user agent parser directly. Extra
 * sign-ins come from the `issueSession` control, and `as` sends a request under whichever token a
 * test picks, while `t.gql` acts as the fixture's own signed-in user. Protected actions first need
 * a code, which `codeFor` requests by mutation and reads back through the `actionCode` control.
 */
import { describe, expect, it } from 'vitest';
import { type GqlReply, signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { profileOf } from './account_profiles';
import { describeClient } from './user_devices';

// The trader's devices are its sign-ins: each has the device token its sign-in answer gave, is
// logged in while that sign-in lives, and every sign-in, sign-out and security change is logged.

const t = signedInSandbox();
const ME = 'U100000001';

const DEVICES = `query { q_f_userSecurity_getDeviceList(first: 100, after: "") {
  pageInfo { hasNextPage endCursor } edges { node { device_token is_logged_in device_info } } } }`;
const ACTIVITY = `query ($e: Int!, $a: Int, $f: Int!, $after: String!) {
  q_f_userSecurity_userActivityPaginate(event: $e, activity: $a, first: $f, after: $after) {
    pageInfo { hasNextPage endCursor } edges { node { activity status } } } }`;
const SEND = `mutation ($e: Int!, $m: Int!, $u: String!) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }`;

type Signed = { accessToken: string; deviceToken: string };
const signIn = async () => (await t.sb.control('issueSession', { usercode: ME })) as Signed;

async function as(token: string, query: string, variables: Record<string, unknown> = {}) {
  const res = await fetch(`${t.sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  return {
    status: res.status,
    body: (await readReply(res)) as GqlReply,
  };
}

/** The session of the token is over: the sandbox answers it as expired. */
const ended = async (token: string) =>
  ((await as(token, DEVICES)).body.errors?.[0] as { code?: number } | undefined)?.code === 401;

const devices = async (token: string) =>
  (await as(token, DEVICES)).body.data?.q_f_userSecurity_getDeviceList.edges.map(
    (e: { node: { device_token: string; is_logged_in: boolean } }) => e.node,
  ) as { device_token: string; is_logged_in: boolean }[];

/**
 * Requests a code for one action and returns it. Tests pass the same event here and in the
 * mutation that spends the code: 14 to log out other devices, 12 for login 2FA, 13 for the
 * anti-phishing code.
 */
async function codeFor(token: string, event: number): Promise<string> {
  await as(token, SEND, { e: event, m: 1, u: ME });
  const { code } = (await t.sb.control('actionCode', { usercode: ME, event, method: 1 })) as { code: string };
  return code;
}

describe('devices of the sign-ins', () => {
  it('lists each sign-in with its own device token, newest first', async () => {
    const a = await signIn();
    const b = await signIn();
    expect(a.deviceToken).not.toBe(b.deviceToken);
    const list = await devices(a.accessToken);
    // Devices are kept in sign-in order and listed reversed, so a then b reads back as b, a. Only
    // the first two rows are compared, which leaves room for earlier sign-ins of the account.
    expect(list.slice(0, 2).map((d) => d.device_token)).toEqual([b.deviceToken, a.deviceToken]);
    expect(list.every((d) => d.is_logged_in)).toBe(true);
  });

  it('logging out another device ends its session and keeps its row; removing forgets it', async () => {
    const a = await signIn();
    const b = await signIn();
    const out = await as(
      a.accessToken,
      `mutation ($d: String!) { m_f_userSecurity_logoutUserDevice(device_token: $d) { success } }`,
      { d: b.deviceToken },
    );
    expect(out.body.data?.m_f_userSecurity_logoutUserDevice.success).toBe(true);
    expect(await ended(b.accessToken)).toBe(true);
    // A row that had vanished would give undefined here, so expecting exactly false also proves
    // that logging out keeps the row.
    expect((await devices(a.accessToken)).find((d) => d.device_token === b.deviceToken)?.is_logged_in).toBe(
      false,
    );
    await as(
      a.accessToken,
      `mutation ($d: String!) { m_f_userSecurity_deleteUserDevice(device_token: $d) { success } }`,
      {
        d: b.deviceToken,
      },
    );
    expect((await devices(a.accessToken)).some((d) => d.device_token === b.deviceToken)).toBe(false);
  });

  it("logging out the others keeps the caller's device, wherever it stands in the list", async () => {
    // The caller is the older sign-in, listed after `newer`, so code that simply kept the first
    // row would end the wrong session and fail here.
    const older = await signIn();
    const newer = await signIn();
    const code = await codeFor(older.accessToken, 14);
    const res = await as(
      older.accessToken,
      `mutation ($i: UserSecurityCodeVerifyInput!) { m_f_userSecurity_logoutFromOtherDevice(code_verify_input: $i) { success } }`,
      { i: { code, event: 14, method: 1 } },
    );
    expect(res.body.data?.m_f_userSecurity_logoutFromOtherDevice.success).toBe(true);
    expect(await ended(newer.accessToken)).toBe(true);
    const mine = (await devices(older.accessToken)).find((d) => d.device_token === older.deviceToken);
    expect(mine?.is_logged_in).toBe(true);
  });

  // The JSON is compared as text, so key order counts. An empty agent gives the app form without
  // `os`. The Android agent also contains Linux and Safari, yet the earlier tests for Chrome and
  // `Android 14` win, and only the major version 131 of 131.0 is kept.
  it.each([
    ['', '{"client":{"type":"app","name":"App"},"device":{"brand":"Unknown"}}'],
    [
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36',
      '{"client":{"type":"chrome","name":"Chrome","version":"131"},"device":{"brand":"Mobile"},"os":{"name":"Android 14"}}',
    ],
  ])('describes the client %j', (ua, json) => expect(describeClient(ua)).toBe(json));
});

describe('account activity log', () => {
  const rows = async (token: string, e: number, a: number | null, first = 100, after = '') =>
    (await as(token, ACTIVITY, { e, a, f: first, after })).body.data?.q_f_userSecurity_userActivityPaginate;

  it('logs sign-ins and security changes per user, by tab and kind, cursor paged', async () => {
    const a = await signIn();
    await signIn();
    // A page size of 1 with two sign-ins just made forces a second page, so the cursor gets used.
    const login = await rows(a.accessToken, 1, null, 1);
    expect(login.edges.map((e: { node: { activity: number } }) => e.node.activity)).toEqual([1]);
    expect(login.pageInfo.hasNextPage).toBe(true);
    const next = await rows(a.accessToken, 1, null, 100, login.pageInfo.endCursor);
    expect(next.edges.length).toBeGreaterThanOrEqual(1);

    const code = await codeFor(a.accessToken, 12);
    await as(
      a.accessToken,
      `mutation ($i: UserSecurityCodeVerifyInput!) { m_f_userSecurity_loginTwofaEnableDisable(code_verify_input: $i) { success } }`,
      { i: { code, event: 12, method: 1 } },
    );
    // The exact list shows that the switch writes one row, activity 10 with status 1, and that
    // sign-ins and the request for the code leave nothing under event 2.
    expect(
      (await rows(a.accessToken, 2, null)).edges.map((e: { node: { activity: number } }) => e.node),
    ).toEqual([{ activity: 10, status: 1 }]);
    // Kind 5 is a password change, which did not happen, so the filter must drop the row of kind
    // 10.
    expect((await rows(a.accessToken, 2, 5)).edges).toEqual([]);
    // Another user's log is its own.
    const other = (await t.sb.control('issueSession', { usercode: 'U100000002' })) as Signed;
    expect((await rows(other.accessToken, 2, null)).edges).toEqual([]);
  });
});

describe('credentials and the anti-phishing code', () => {
  const NEW_CODE = `mutation ($c: String!, $v: String!, $e: Int!) {
    m_f_user_sendUserNewCredentialOTP(credential: $c, event: $e, value: $v) { success message } }`;
  const CREDENTIAL = `mutation ($d: UserSecurityCredentialInput!) {
    m_f_userSecurity_createOrUpdateUserCredential(data: $d) { success message } }`;

  // Each row pairs a credential with its own event and then the other one's: 8 goes with email, 9
  // with phone. The resolver refuses a mismatch with success false before it sends a code.
  it.each([
    ['email', 8, 9, 'new-mail@demo.test'],
    ['phone', 9, 8, '+8801799999999'],
  ])('a new %s code is asked under event %i, not %i', async (credential, event, wrong, value) => {
    const bad = await t.gql(NEW_CODE, { c: credential, v: value, e: wrong });
    expect(bad.data?.m_f_user_sendUserNewCredentialOTP.success).toBe(false);
    const good = await t.gql(NEW_CODE, { c: credential, v: value, e: event });
    expect(good.data?.m_f_user_sendUserNewCredentialOTP.success).toBe(true);
  });

  it('an address not verified yet is given without the second factor', async () => {
    const user = t.sb.state.userByCode(ME)!;
    profileOf(t.sb.state, user).phoneVerified = 0;
    const value = '+8801788888888';
    await t.gql(NEW_CODE, { c: 'phone', v: value, e: 9 });
    // The code is bound to the new number, so the lookup passes `value` as well; method 2 is the
    // phone, 1 the email.
    const { code } = (await t.sb.control('actionCode', { usercode: ME, event: 9, method: 2, value })) as {
      code: string;
    };
    // The only proof given is the code sent to the new number; no second factor goes along, which
    // is accepted here because the flag was set to 0 above.
    const res = await t.gql(CREDENTIAL, {
      d: { credential: 'phone', credential_value: value, credential_verification_code: code },
    });
    expect(res.data?.m_f_userSecurity_createOrUpdateUserCredential.success).toBe(true);
    expect(user.phone).toBe(value);
    expect(profileOf(t.sb.state, user).phoneVerified).toBe(1);
  });

  // Lengths 6 to 20 are accepted, both ends included, so the table tests each limit and its
  // neighbour outside.
  it.each([
    ['five characters', 'abcde', false],
    ['six', 'abcdef', true],
    ['twenty', 'a'.repeat(20), true],
    ['twenty-one', 'a'.repeat(21), false],
  ])('an anti-phishing code of %s: %s', async (_n, value, accepted) => {
    const code = await codeFor(t.token, 13);
    const res = await t.gql(
      `mutation ($d: UserSecurityAntiPhishingInput!) { m_f_userSecurity_saveAntiPhisingCode(data: $d) { success } }`,
      { d: { code, event: 13, method: 1, new_anti_phishing_code: value } },
    );
    expect(res.data?.m_f_userSecurity_saveAntiPhisingCode.success).toBe(accepted);
  });
});
