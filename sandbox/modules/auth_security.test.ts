import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../config';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';
import { QR_REQUEST_TTL_MS, REFERRAL_CODES } from './auth_security';
import { foldName } from './name_fold';
import { nicknameRefusal } from './user_settings';

let sb: Sandbox;
/**
 * Replaced before each test, so a test must read it at call time and not keep a copy from an
 * earlier one.
 */
let token = '';
beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
});
// The reset comes first and the session second, so the token belongs to the fresh state that the
// test starts from.
beforeEach(async () => {
  await sb.control('reset');
  token = ((await sb.control('issueSession', { email: 'trader@demo.test' })) as { accessToken: string })
    .accessToken;
}, SANDBOX_SETUP_TIMEOUT_MS);

// biome-ignore lint/suspicious/noExplicitAny: the reply's shape is the schema's, and the assertions that read it check it
type Answer = { data?: Record<string, any>; errors?: { message: string; code: number }[] };
/**
 * Sends no authorization header unless auth is true, so a plain call acts as a visitor. GraphQL
 * errors are returned in the answer, not thrown, so a test has to look at errors or data itself.
 */
async function gql(query: string, variables: Record<string, unknown> = {}, auth = false): Promise<Answer> {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(auth ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ query, variables }),
  });
  return (await readReply(res)) as Answer;
}

const SIGNUP = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success pending_token user { usercode } } }`;
/**
 * Sends the same password twice, so a refusal can't come from a confirmation that differs.
 */
const signUp = (email: string, password: string, referral: string) =>
  gql(SIGNUP, { d: { email, password, password_confirm: password, referral_code: referral } });

describe('sign-up', () => {
  // The columns are the case's name, the password, the referral code, the start of the expected
  // refusal (null when accepted) and the referral then recorded. Each bad password breaks one
  // rule: "secret#2026" is long enough but has no capital, while "Sec#202" has a capital, a digit
  // and a sign but only seven characters.
  it.each([
    ['an empty referral code', 'Secret#2026', '', null, null],
    [
      'the active referral code, in any case',
      'Secret#2026',
      REFERRAL_CODES.valid.toLowerCase(),
      null,
      REFERRAL_CODES.valid,
    ],
    [
      'a referral code whose programme ended',
      'Secret#2026',
      REFERRAL_CODES.ended,
      'Invalid referral code',
      null,
    ],
    ['an unknown referral code', 'Secret#2026', 'NOPE', 'Invalid referral code', null],
    ['a password without an upper-case letter', 'secret#2026', '', 'Password must be', null],
    ['a password of seven characters', 'Sec#202', '', 'Password must be', null],
  ])('with %s', async (_what, password, referral, refusal, recorded) => {
    const answer = await signUp('newcomer@demo.test', password, referral);
    // A sign-up refusal arrives in errors, and only part of its text is compared, since the
    // password cases give just the opening words.
    if (refusal) expect(answer.errors?.[0].message).toContain(refusal);
    else expect(answer.data?.m_f_auth_signup.success).toBe(true);
    // Looked up after refusals too: null is expected both for a refused sign-up and for an
    // accepted one without a code. The lower-case code must be recorded in the spelling of
    // REFERRAL_CODES.valid, not as it was typed.
    const r = (await sb.control('referralOf', { contact: 'newcomer@demo.test' })) as {
      referral: string | null;
    };
    expect(r.referral).toBe(recorded);
  });
});

describe('the code of a sign-up', () => {
  const SEND = `mutation ($m: Int!, $u: String!, $p: String) {
    m_f_auth_sendAuthVerificationCode(event: 1, method: $m, user_code: $u, pending_token: $p) { success } }`;
  const VERIFY = `mutation ($c: String!, $m: Int!, $u: String!, $p: String) {
    m_f_auth_verifyAuthCode(code: $c, event: 1, method: $m, user_code: $u, pending_token: $p) { success } }`;
  const SIGNUP_TOLD = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success message pending_token user { usercode } } }`;
  const codes = async () => (await sb.control('authCodes')) as Record<string, string>;

  it.each([
    ['e-mail', { email: 'later@demo.test' }, 'later@demo.test|1|1', 1],
    ['phone', { phone: '+8801799999999' }, '+8801799999999|1|2', 2],
  ])(
    'is sent only when asked for, by %s, and the answer says none was sent',
    async (_n, contact, key, method) => {
      const answer = (
        await gql(SIGNUP_TOLD, {
          d: { ...contact, password: 'Secret#2026', password_confirm: 'Secret#2026', referral_code: '' },
        })
      ).data?.m_f_auth_signup;
      expect(answer).toMatchObject({
        success: true,
        message: 'Account created. Get a code to confirm it',
      });
      // Has to be checked before the send below, which creates this very key.
      expect(await codes()).not.toHaveProperty(key);
      // Sending and verifying both need this token together with the user code from the same
      // sign-up answer.
      const p = answer.pending_token as string;
      const u = answer.user.usercode as string;
      expect((await gql(SEND, { m: method, u, p })).data?.m_f_auth_sendAuthVerificationCode.success).toBe(
        true,
      );
      // The codes are fetched again because the earlier read was taken before the send.
      const code = (await codes())[key];
      expect(code).toMatch(/^\d{6}$/);
      expect((await gql(VERIFY, { c: code, m: method, u, p })).data?.m_f_auth_verifyAuthCode.success).toBe(
        true,
      );
    },
  );
});

describe('password reset', () => {
  const FORGOT = `mutation ($d: AuthForgetPasswordInput!) { m_f_auth_sendForgetPasswordMail(data: $d) { success } }`;
  const RESET = `mutation ($d: AuthResetPasswordInput!) { m_f_auth_resetPassword(data: $d) { success message } }`;
  const LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { success } }`;
  const reset = (code: string, password: string) =>
    gql(RESET, { d: { code, password, password_confirm: password, email: 'trader@demo.test', phone: '' } });

  // The order of the three resets carries the test. A weak password with the right code comes
  // first and must not use the code up, the second reset succeeds with that code, and the third
  // offers a good password so that only the spent code can make it fail.
  it('keeps the sign-up rules, then takes the code once: the new password signs in, the old one no more', async () => {
    await gql(FORGOT, { d: { email: 'trader@demo.test', phone: '' } });
    // A reset code's key has just the address and event 3, without the method that sign-up keys
    // end with.
    const code = ((await sb.control('authCodes')) as Record<string, string>)['trader@demo.test|3'];
    expect(code).toMatch(/^\d{6}$/);
    // Unlike a sign-up refusal, this one comes as data with success false, not in errors.
    expect((await reset(code, 'alllowercase1')).data?.m_f_auth_resetPassword).toMatchObject({
      success: false,
    });
    expect((await reset(code, 'Fresh#2026')).data?.m_f_auth_resetPassword.success).toBe(true);
    expect((await reset(code, 'Other#2026')).data?.m_f_auth_resetPassword.success).toBe(false);
    const signIn = (password: string) =>
      gql(LOGIN, { d: { email: 'trader@demo.test', password, phone: '' } });
    expect((await signIn('Fresh#2026')).data?.m_f_auth_login.success).toBe(true);
    expect((await signIn(DEMO_PASSWORD)).errors?.[0].message).toBe('Invalid email or password');
  });
});

describe('what sign-up and reset tell about an address', () => {
  const RESET = `mutation ($d: AuthResetPasswordInput!) { m_f_auth_resetPassword(data: $d) { success message code } }`;
  const FORGOT = `mutation ($d: AuthForgetPasswordInput!) { m_f_auth_sendForgetPasswordMail(data: $d) { success message } }`;
  // Reduces a sign-up answer to what may be compared between two accounts: errors and success as
  // they are, the random token and user code only as whether they have the right form. A missing
  // value counts as false.
  const shape = (a: Answer) => ({
    errors: a.errors,
    success: a.data?.m_f_auth_signup?.success,
    token: /^pt_[\w-]{32}$/.test(a.data?.m_f_auth_signup?.pending_token ?? ''),
    usercode: /^U\d{9}$/.test(a.data?.m_f_auth_signup?.user?.usercode ?? ''),
  });

  it('answers a sign-up with a taken address as one with a new address', async () => {
    const taken = await signUp('trader@demo.test', 'Secret#2026', '');
    const fresh = await signUp('fresh@demo.test', 'Secret#2026', '');
    expect(shape(taken)).toEqual(shape(fresh));
    // Equality alone would also hold if both sign-ups failed alike, so the shape itself is pinned
    // to a success.
    expect(shape(taken)).toMatchObject({ success: true, token: true, usercode: true });
    // The taken address was answered like a success, yet no second user with it may have been
    // added.
    expect(sb.state.users.filter((u) => u.email === 'trader@demo.test')).toHaveLength(1);
  });

  // The three addresses share the part before the @ apart from case, so their names would clash.
  // The first keeps "ana"; the names must still be three different ones after foldName, and each
  // must pass the rule for nicknames that users set.
  it('gives each new account a name no other account passes for', async () => {
    for (const email of ['ana@one.test', 'ANA@two.test', 'ana@three.test'])
      await signUp(email, 'Secret#2026', '');
    const names = sb.state.users.filter((u) => /^ana@/i.test(u.email)).map((u) => u.nickname);
    expect(names[0]).toBe('ana');
    expect(new Set(names.map(foldName)).size).toBe(3);
    for (const name of names) expect(nicknameRefusal(name)).toBeNull();
  });

  it('refuses a wrong reset code in the same words for a known and an unknown address, to the fifth try', async () => {
    const reset = (email: string, code: string) =>
      gql(RESET, { d: { code, password: 'Fresh#2026', password_confirm: 'Fresh#2026', email, phone: '' } });
    // Both names ask for a code first, so the wrong tries that follow start from the same history.
    for (const email of ['trader@demo.test', 'nobody@demo.test'])
      await gql(FORGOT, { d: { email, phone: '' } });
    const code = ((await sb.control('authCodes')) as Record<string, string>)['trader@demo.test|3'];
    // Guarantees a wrong guess: "000000" unless that happens to be the real code, in which case
    // "000001".
    const wrong = code === '000000' ? '000001' : '000000';
    // Six rounds go one past the fifth try, so a change of wording at that point would show. The
    // whole replies are compared, not just their messages.
    for (let i = 0; i < 6; i++) {
      const known = await reset('trader@demo.test', wrong);
      const unknown = await reset('nobody@demo.test', wrong);
      expect(known).toEqual(unknown);
      expect(known.data?.m_f_auth_resetPassword).toMatchObject({
        success: false,
        message: 'Invalid verification code',
      });
    }
  });

  it('ends every session of the account when its password is reset', async () => {
    // Gives the status of a signed-in request as one number: the code of the first error, or 200
    // when there is none.
    const me = async () => (await gql('{ q_f_user_me { usercode } }', {}, true)).errors?.[0]?.code ?? 200;
    // The access token checked here comes from the beforeEach, the refresh token from this second
    // call, so both kinds of token are tried after the reset.
    const { refreshToken } = (await sb.control('issueSession', { email: 'trader@demo.test' })) as {
      refreshToken: string;
    };
    // Shows that the token works beforehand; without this the 401 below could have another cause
    // than the reset.
    expect(await me()).toBe(200);
    await gql(FORGOT, { d: { email: 'trader@demo.test', phone: '' } });
    const code = ((await sb.control('authCodes')) as Record<string, string>)['trader@demo.test|3'];
    const done = await gql(RESET, {
      d: {
        code,
        password: 'Fresh#2026',
        password_confirm: 'Fresh#2026',
        email: 'trader@demo.test',
        phone: '',
      },
    });
    expect(done.data?.m_f_auth_resetPassword.success).toBe(true);
    expect(await me()).toBe(401);
    // Sent without the authorization header, so the refresh token is the only credential
    // presented.
    const refreshed = await gql(
      'mutation ($t: String!) { m_f_auth_refreshToken(token: $t) { accessToken } }',
      {
        t: refreshToken,
      },
    );
    expect(refreshed.errors?.[0]?.code).toBe(401);
  });
});

describe('web sign-in requests', () => {
  const DETAILS = `query ($id: String!) { q_f_auth_getQrLoginRequestDetails(request_id: $id) { device_info location status expires_at } }`;
  const ANSWER = `mutation ($d: AuthQrLoginApprovalInput!) { m_f_auth_approveQrLoginRequest(data: $d) { success message } }`;
  // The request is created through the control call, standing in for the browser that wants to
  // sign in; the tests then play the app that answers it.
  const open = async () =>
    (await sb.control('createQrLoginRequest', { deviceInfo: 'Firefox on Linux', location: 'Oslo, NO' })) as {
      request_id: string;
      payload: string;
    };
  const details = async (id: string) =>
    (await gql(DETAILS, { id }, true)).data?.q_f_auth_getQrLoginRequestDetails;
  const answer = async (id: string, approved: boolean) =>
    (await gql(ANSWER, { d: { request_id: id, approved } }, true)).data?.m_f_auth_approveQrLoginRequest;

  // Refusing is itself a successful answer, so success is true while the status becomes "refused".
  // The later approval fails because the request no longer waits.
  it('prints a payload the app reads, and answers a waiting request once', async () => {
    const r = await open();
    expect(JSON.parse(r.payload)).toEqual({ type: 'web_login', request_id: r.request_id });
    expect(await details(r.request_id)).toMatchObject({ device_info: 'Firefox on Linux', status: 'waiting' });
    expect(await answer(r.request_id, false)).toMatchObject({ success: true });
    expect((await details(r.request_id)).status).toBe('refused');
    expect(await answer(r.request_id, true)).toMatchObject({ success: false });
  });

  it('expires a request on the sandbox clock and refuses to approve it', async () => {
    const r = await open();
    // One millisecond past the lifetime, moved on the sandbox clock so that the test needn't wait.
    await sb.control('time', { advanceMs: QR_REQUEST_TTL_MS + 1 });
    expect((await details(r.request_id)).status).toBe('expired');
    expect(await answer(r.request_id, true)).toMatchObject({ success: false });
  });

  it('answers only a signed-in user', async () => {
    const r = await open();
    // The request exists and is fresh, and no token is sent, so the 401 can only be about the
    // missing sign-in.
    expect((await gql(DETAILS, { id: r.request_id })).errors?.[0].code).toBe(401);
  });
});

describe('an account that never confirmed its sign-up contact', () => {
  const LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) {
    accessToken code message pending_token success user { usercode email phone } } }`;
  const SEND = `mutation ($m: Int!, $u: String!, $p: String) {
    m_f_auth_sendAuthVerificationCode(event: 1, method: $m, user_code: $u, pending_token: $p) { success } }`;
  const VERIFY = `mutation ($c: String!, $m: Int!, $u: String!, $p: String) {
    m_f_auth_verifyAuthCode(code: $c, event: 1, method: $m, user_code: $u, pending_token: $p) { accessToken success } }`;
  const PASSWORD = 'Secret#2026';
  // Both contact fields are always sent, the unused one empty; contact is spread after the
  // defaults so that it replaces its own field.
  const login = (contact: { email?: string; phone?: string }, password = PASSWORD) =>
    gql(LOGIN, { d: { email: '', phone: '', ...contact, password } });
  /** What a sign-in answers, without what differs on every sign-in anyway. */
  const shape = (a: Answer) => {
    // The token and the user are reduced to whether they are there; code, message, success and
    // accessToken stay and are compared as they are.
    const { pending_token, user, ...rest } = a.data?.m_f_auth_login ?? {};
    return { ...rest, pending: /^pt_/.test(pending_token ?? ''), user: !!user };
  };

  it.each([
    ['e-mail', { email: 'later@demo.test' }, { email: 'unverified@demo.test' }, 1],
    ['phone', { phone: '+8801799999999' }, { phone: '+8801700000004' }, 2],
  ])(
    'signs in by %s as the seeded unverified account does, to its confirmation, and then for good',
    async (_n, contact, seeded, method) => {
      const signedUp = await gql(SIGNUP, {
        d: { ...contact, password: PASSWORD, password_confirm: PASSWORD, referral_code: '' },
      });
      expect(signedUp.data?.m_f_auth_signup.success).toBe(true);
      const fresh = await login(contact);
      // The seeded account signs in with DEMO_PASSWORD and the new one with its own, yet both must
      // get the same answer.
      expect(shape(fresh)).toEqual(shape(await login(seeded, DEMO_PASSWORD)));
      expect(shape(fresh)).toMatchObject({
        success: false,
        code: method === 1 ? 901 : 902,
        message: method === 1 ? 'Email is not verified' : 'Phone is not verified',
        accessToken: null,
        pending: true,
      });
      // The verification screen the app opens for the answer asks for the code and confirms it.
      const { pending_token: p, user } = fresh.data?.m_f_auth_login ?? {};
      // Uses the token and user code from the sign-in, not from the sign-up, so signing in alone
      // must be enough to finish the confirmation.
      expect(
        (await gql(SEND, { m: method, u: user.usercode, p })).data?.m_f_auth_sendAuthVerificationCode,
      ).toEqual({
        success: true,
      });
      const key = `${Object.values(contact)[0]}|1|${method}`;
      const code = ((await sb.control('authCodes')) as Record<string, string>)[key];
      const verified = (await gql(VERIFY, { c: code, m: method, u: user.usercode, p })).data
        ?.m_f_auth_verifyAuthCode;
      expect(verified.accessToken).toMatch(/^at_/);
      // The same sign-in that was answered with 901 or 902 before now succeeds with 200, without a
      // further step.
      expect((await login(contact)).data?.m_f_auth_login).toMatchObject({ success: true, code: 200 });
    },
  );
});

describe('the log line of a one-time code', () => {
  const SEND = `mutation ($m: Int!, $u: String!, $p: String) {
    m_f_auth_sendAuthVerificationCode(event: 1, method: $m, user_code: $u, pending_token: $p) { success } }`;

  it.each([
    ['e-mail', { email: 'later@demo.test' }, 1, 'later@demo.test'],
    ['phone', { phone: '+8801799999999' }, 2, '+8801799999999'],
  ])('names the %s the code went to beside the user code', async (_n, contact, method, to) => {
    const answer = (
      await gql(SIGNUP, {
        d: { ...contact, password: 'Secret#2026', password_confirm: 'Secret#2026', referral_code: '' },
      })
    ).data?.m_f_auth_signup;
    // The sandbox prints its codes where a developer runs it, not under the test runner.
    const lines: string[] = [];
    // Collects the lines instead of printing them, joining the arguments with spaces as
    // console.log does for strings. This works because the sandbox logs in the test's own process.
    const log = vi.spyOn(console, 'log').mockImplementation((...parts) => {
      lines.push(parts.join(' '));
    });
    vi.stubEnv('VITEST', '');
    try {
      // Only the send runs with the changed environment and the replaced log. The finally block
      // restores both even if the request throws, so later tests keep their output.
      await gql(SEND, { m: method, u: answer.user.usercode, p: answer.pending_token });
    } finally {
      vi.unstubAllEnvs();
      log.mockRestore();
    }
    const code = ((await sb.control('authCodes')) as Record<string, string>)[`${to}|1|${method}`];
    // Other log lines are left out, then the list must hold exactly one entry, so a code printed
    // twice fails as well. The code in the line must equal the one stored for this contact.
    expect(lines.filter((l) => l.includes('one-time code'))).toEqual([
      `[sandbox] one-time code for ${to} (${answer.user.usercode}, event 1, method ${method}): ${code}`,
    ]);
  });
});
