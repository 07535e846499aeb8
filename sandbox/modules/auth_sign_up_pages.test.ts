import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { GqlReply } from '../core/signed_in_fixture';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';

// One new account, its confirmation page open in two browsers: the sign-up's own, and the one a
// sign-in with the same e-mail and password opens for its 901 answer. Each page holds its own
// pending token; neither ends the other's, and their wrong codes count on the one account.

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  await sb.control('reset');
}, SANDBOX_SETUP_TIMEOUT_MS);

async function gql(query: string, variables: Record<string, unknown>): Promise<GqlReply> {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query, variables }),
  });
  return (await readReply(res)) as GqlReply;
}

const EMAIL = 'twopages@demo.test';
const PASSWORD = 'Secret#2026';
const SIGNUP = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { pending_token user { usercode } } }`;
const LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { code pending_token user { usercode } } }`;
const SEND = `mutation ($u: String!, $p: String) {
  m_f_auth_sendAuthVerificationCode(event: 1, method: 1, user_code: $u, pending_token: $p) { success message } }`;
const VERIFY = `mutation ($c: String!, $u: String!, $p: String) {
  m_f_auth_verifyAuthCode(code: $c, event: 1, method: 1, user_code: $u, pending_token: $p) { accessToken success } }`;

type Page = { u: string; p: string };

/** The sign-up page, then the page a sign-in elsewhere opens for the same account. */
async function twoPages(): Promise<[signUp: Page, signIn: Page]> {
  const up = (
    await gql(SIGNUP, {
      d: { email: EMAIL, password: PASSWORD, password_confirm: PASSWORD, referral_code: '' },
    })
  ).data?.m_f_auth_signup;
  const signUp = { u: up.user.usercode, p: up.pending_token };
  const inAnswer = (await gql(LOGIN, { d: { email: EMAIL, password: PASSWORD, phone: '' } })).data
    ?.m_f_auth_login;
  expect(inAnswer.code).toBe(901);
  return [signUp, { u: inAnswer.user.usercode, p: inAnswer.pending_token }];
}

/** Asks for a code on a page and reads the one it was mailed. */
async function mailedOn(page: Page): Promise<string> {
  const sent = (await gql(SEND, page)).data?.m_f_auth_sendAuthVerificationCode;
  expect(sent).toMatchObject({ success: true });
  const code = ((await sb.control('authOutbox', { to: EMAIL })) as { sent: { code: string }[] }).sent.at(
    -1,
  )?.code;
  expect(code).toMatch(/^\d{6}$/);
  return code as string;
}

const verify = async (page: Page, code: string) => {
  const res = await gql(VERIFY, { c: code, ...page });
  return res.data?.m_f_auth_verifyAuthCode ?? { success: false, message: res.errors?.[0].message };
};

describe('a sign-up confirmed in one browser while a sign-in opened another page', () => {
  it.each([
    ['the sign-up page', 0],
    ['the sign-in page', 1],
  ] as const)('%s still asks for its code and takes it, whichever page asked first', async (_n, which) => {
    const pages = await twoPages();
    const other = pages[1 - which];
    // The other page asks too: that does not end this one either.
    await mailedOn(other);
    const code = await mailedOn(pages[which]);
    const done = await verify(pages[which], code);
    expect(done).toMatchObject({ success: true, accessToken: expect.stringMatching(/^at_/) });
  });

  it("counts both pages' wrong codes on the one account", async () => {
    const [signUp, signIn] = await twoPages();
    const code = await mailedOn(signUp);
    const other = await mailedOn(signIn);
    const wrong = ['000000', '000001', '000002'].find((c) => c !== code && c !== other) as string;
    for (let i = 0; i < 3; i++) expect(await verify(signUp, wrong)).toMatchObject({ success: false });
    expect(await verify(signIn, wrong)).toMatchObject({ message: 'Invalid code or expired!' });
    expect(await verify(signIn, wrong)).toMatchObject({
      message: /^Too many wrong codes, please try again in/,
    });
    expect(await verify(signUp, code)).toMatchObject({ message: /^Too many wrong codes/ });
  });
});
