/*
 * Sends GraphQL requests over HTTP to one sandbox server and checks what an account may do with a
 * contact bound without its current factor. Accounts are opened through the sign-up requests, and
 * most scenarios then bind a second contact and compare the answers with what the control channel
 * reports: codes issued, codes sent, the clock. The tests share the server handle, so its state
 * has to be reset before each of them. Time matters too: a scenario that outlasts the hold moves
 * the sandbox clock and must go on with the new access token that move puts on the account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NEW_CONTACT_HOLD_MS } from '../config';
import type { GqlReply } from '../core/signed_in_fixture';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';
import type { SentCode } from './auth_codes';

// What a stolen access token can do with a contact of its own bound to an account that had none
// verified of that kind, and what the owner's own road through the same requests still does. Every
// account here is opened as the app opens one: sign-up, then the code its contact was sent.

let sb: Sandbox;
// One server serves all the tests here. The control option matters because the helpers read codes,
// move the clock and switch the throttle through `sb.control`.
beforeAll(async () => {
  sb = await startTestSandbox({ control: true });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  await sb.close();
});
beforeEach(async () => {
  await sb.control('reset');
  await sb.control('authThrottle', { enabled: false });
}, SANDBOX_SETUP_TIMEOUT_MS);

/**
 * Posts one GraphQL request and hands back the parsed reply without checking it for errors, so a
 * caller has to look at `errors` or `data` itself. An empty token or language leaves its header
 * out altogether, which is how requests made before sign-in are sent.
 */
async function gql(
  query: string,
  variables: Record<string, unknown> = {},
  token = '',
  lang = '',
): Promise<GqlReply> {
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(lang ? { lang } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await readReply(res)) as GqlReply;
}

const PASSWORD = 'Owner#2026pass';
const SIGNUP = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { pending_token user { usercode } } }`;
/**
 * The code steps that come before there is an access token: the user code and the pending token
 * from a sign-up or sign-in answer stand in for the bearer header. Event 1 is used to confirm a
 * sign-up and event 2 for a sign-in step.
 */
const STEP_SEND = `mutation ($e: Int!, $m: Int!, $u: String!, $p: String) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u, pending_token: $p) { success message } }`;
const STEP_VERIFY = `mutation ($c: String!, $e: Int!, $m: Int!, $u: String!, $p: String) {
  m_f_auth_verifyAuthCode(code: $c, event: $e, method: $m, user_code: $u, pending_token: $p) { accessToken success } }`;
const LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) { code success pending_token user { usercode } } }`;
const FORGOT = `mutation ($d: AuthForgetPasswordInput!) { m_f_auth_sendForgetPasswordMail(data: $d) { success message } }`;
const RESET = `mutation ($d: AuthResetPasswordInput!) { m_f_auth_resetPassword(data: $d) { success message } }`;
/**
 * The same mutation as the step above, but without a pending token: here the account is known by
 * the bearer header that `actionCode` passes.
 */
const ACTION_SEND = `mutation ($e: Int!, $m: Int!, $u: String!) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success message } }`;
const NEW_CODE = `mutation ($c: String!, $e: Int!, $v: String!) {
  m_f_user_sendUserNewCredentialOTP(credential: $c, event: $e, value: $v) { success message } }`;
const CREDENTIAL = `mutation ($d: UserSecurityCredentialInput!) {
  m_f_userSecurity_createOrUpdateUserCredential(data: $d) { success message } }`;
const LOGIN_2FA = `mutation ($i: UserSecurityCodeVerifyInput!) {
  m_f_userSecurity_loginTwofaEnableDisable(code_verify_input: $i) { success message } }`;
const ENROL = `mutation ($s: String!, $i: UserSecurityCodeVerifyInput!) {
  m_f_userSecurity_enableG2fa(secret: $s, twofa_input: $i) { success message } }`;
const INBOX = `query { q_f_userNotification_getUserNotificationListPaginated(first: 5) {
  edges { node { event title description } } } }`;

interface Account {
  usercode: string;
  /**
   * Changes during a test: `later` writes a fresh token here, so read it from the account at each
   * request and keep no copy.
   */
  token: string;
  /** The contact it signed up with. */
  contact: string;
}

/** Signs up with an e-mail or a phone and confirms it with the code it was sent, as the app does. */
async function openAccount(contact: { email: string } | { phone: string }): Promise<Account> {
  const value = 'email' in contact ? contact.email : contact.phone;
  // Method 1 is e-mail and method 2 is phone, here and in the rest of the tests.
  const method = 'email' in contact ? 1 : 2;
  const up = (
    await gql(SIGNUP, {
      d: { ...contact, password: PASSWORD, password_confirm: PASSWORD, referral_code: '' },
    })
  ).data?.m_f_auth_signup;
  const s = { u: up.user.usercode as string, p: up.pending_token as string };
  await gql(STEP_SEND, { e: 1, m: method, ...s });
  const code = ((await sb.control('authCodes')) as Record<string, string>)[`${value}|1|${method}`];
  const ok = (await gql(STEP_VERIFY, { c: code, e: 1, m: method, ...s })).data?.m_f_auth_verifyAuthCode;
  return { usercode: s.u, token: ok.accessToken as string, contact: value };
}

/**
 * Reads an issued action code from the sandbox, or null when none was issued. `value` is filled in
 * for a code sent to a contact still being bound, and left empty for one sent to a contact the
 * account already has.
 */
const mailed = async (usercode: string, event: number, method: number, value = '') =>
  ((await sb.control('actionCode', { usercode, event, method, value })) as { code: string | null }).code;

/** Binds a new contact with the code it was sent, and the current factor only when given. */
async function bind(
  a: Account,
  kind: 'email' | 'phone',
  value: string,
  factor?: Record<string, unknown>,
  lang = '',
) {
  // The event must be the same in the code request and in the lookup below: 9 with method 2 for a
  // phone, 8 with method 1 for an e-mail.
  const event = kind === 'phone' ? 9 : 8;
  await gql(NEW_CODE, { c: kind, e: event, v: value }, a.token);
  const code = await mailed(a.usercode, event, kind === 'phone' ? 2 : 1, value);
  const d = { credential: kind, credential_value: value, credential_verification_code: code };
  // The factor is a code of another contact, given under `code_verify_input`. Leaving that field
  // out is what puts a first contact of its kind on hold. The result is undefined when the reply
  // carries no data, so callers that expect a failure allow for that.
  const res = await gql(CREDENTIAL, { d: factor ? { ...d, code_verify_input: factor } : d }, a.token, lang);
  return res.data?.m_f_userSecurity_createOrUpdateUserCredential;
}

/** Moves the sandbox clock; the account signs in again, as its access token has long expired. */
async function later(a: Account, ms: number): Promise<void> {
  // The clock moves first, so that the session is issued at the new time. The account object is
  // changed in place, and requests made through it afterwards use the new token.
  await sb.control('time', { advanceMs: ms });
  a.token = (
    (await sb.control('issueSession', { usercode: a.usercode })) as { accessToken: string }
  ).accessToken;
}

/** A code of the account's own contact for an action, or the refusal of the request. */
async function actionCode(a: Account, event: number, method: number) {
  const res = await gql(ACTION_SEND, { e: event, m: method, u: a.usercode }, a.token);
  // Exactly one of the two keys is set, so a test can compare the whole object with `{ refused: …
  // }`. The code is looked up after the request went through, and may still be null if none was
  // issued.
  return res.errors ? { refused: res.errors[0].message } : { code: await mailed(a.usercode, event, method) };
}

/**
 * Builds the exact refusal. The time is cut to the minute, not rounded: an end of
 * 2030-01-02T03:04:59Z reads `2030-01-02 03:04 UTC`.
 */
const held = (kind: 'phone number' | 'email address', until: number) =>
  `This ${kind} was added without your current verification: it can reset the password and receive codes from ${new Date(
    until,
  )
    .toISOString()
    .slice(0, 16)
    .replace('T', ' ')} UTC`;

/** The answer to a bind that put the contact on hold, in English, whatever its end. */
const heldAnswer = (first: string) =>
  new RegExp(
    `^${first}\\. It can reset your password and receive verification codes from \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d UTC\\. If this was not you, replace it in Security with your current verification\\.$`,
  );

/**
 * Lists the codes sent to one address. An empty list is how the tests prove that a refused or
 * disguised request sent nothing.
 */
const outbox = async (to: string) => ((await sb.control('authOutbox', { to })) as { sent: SentCode[] }).sent;

/** The lines the sandbox prints while `run` runs, as it prints them outside the test runner. */
async function printed(run: () => Promise<unknown>): Promise<string[]> {
  const lines: string[] = [];
  const log = vi.spyOn(console, 'log').mockImplementation((...parts) => {
    lines.push(parts.join(' '));
  });
  vi.stubEnv('VITEST', '');
  // The restoring is in `finally` because a failing `run` would otherwise leave `console.log`
  // silenced and the environment stubbed for the tests that follow.
  try {
    await run();
  } finally {
    vi.unstubAllEnvs();
    log.mockRestore();
  }
  return lines;
}

const EVIL_PHONE = '+8801799990001';
const EVIL_MAIL = 'taker@evil.test';
// Withdrawals, the password change, credential change and enrolment, security questions, the
// login 2FA switch, anti-phishing, other devices' sign-out, disabling the account, payment methods.
const ACTION_EVENTS = [18, 5, 7, 10, 12, 13, 14, 15, 19];

describe('a contact bound with a stolen access token alone', () => {
  it('binds, but resets no password, takes no code and is told to the owner', async () => {
    const owner = await openAccount({ email: 'owner@demo.test' });
    let answer: unknown;
    const lines = await printed(async () => {
      answer = await bind(owner, 'phone', EVIL_PHONE);
    });
    // Taken just after the bind, so it is close to the hold's end but not equal to it. The
    // comparison below allows two minutes, which also covers the seconds the message drops.
    const until = Date.now() + NEW_CONTACT_HOLD_MS;
    expect(answer).toEqual({
      success: true,
      message: expect.stringMatching(heldAnswer('Phone number added')),
    });

    // The owner's proven e-mail is told, and so is the account's inbox.
    const notice = lines.filter((l) => l.includes('security notice'));
    // Exactly one notice: a second line would mean that another address, such as the new phone,
    // was told as well.
    expect(notice).toHaveLength(1);
    expect(notice[0]).toContain(
      `[sandbox] security notice to owner@demo.test (${owner.usercode}): +880******0001`,
    );
    const inbox = (await gql(INBOX, {}, owner.token)).data
      ?.q_f_userNotification_getUserNotificationListPaginated;
    expect(inbox.edges[0].node).toMatchObject({ event: 'security', title: 'Phone number added' });
    expect(inbox.edges[0].node.description).toContain('+880******0001 was added to your account');

    // The password reset through that phone is refused, saying when it would serve; nothing is sent.
    const reset = await gql(FORGOT, { d: { email: '', phone: EVIL_PHONE } });
    expect(reset.errors?.[0].message).toMatch(
      /^This phone number was added without your current verification/,
    );
    const [refusedAt = ''] = reset.errors?.[0].message.match(/\d{4}-\d\d-\d\d \d\d:\d\d UTC$/) ?? [];
    // If the message held no time, the date would not parse and the difference would be NaN, which
    // fails the comparison instead of passing unnoticed.
    expect(Math.abs(Date.parse(refusedAt.replace(' UTC', 'Z')) - until)).toBeLessThan(2 * 60_000);
    // The bind's answer named the same end as the refusal does.
    expect((answer as { message: string }).message).toContain(`from ${refusedAt}.`);
    expect(await outbox(EVIL_PHONE)).toEqual([]);
    const guessed = {
      code: '123456',
      password: 'Taken#2026',
      password_confirm: 'Taken#2026',
      email: '',
      phone: EVIL_PHONE,
    };
    // A reset with a made-up code must fail too, not just the request for one. The sign-in after
    // it shows that the old password still works.
    expect((await gql(RESET, { d: guessed })).data?.m_f_auth_resetPassword.success).toBe(false);
    expect(
      (await gql(LOGIN, { d: { email: 'owner@demo.test', password: PASSWORD, phone: '' } })).data
        ?.m_f_auth_login,
    ).toMatchObject({ success: true, code: 200 });

    // No action code goes to it, for any event, and none typed by SMS is taken.
    for (const event of ACTION_EVENTS) {
      const sms = await actionCode(owner, event, 2);
      expect(sms, `event ${event}`).toEqual({
        refused: expect.stringMatching(/^This phone number was added/),
      });
      // Checks the sandbox's own record as well as the answer, so a request that was refused but
      // still issued a code would be caught.
      expect(await mailed(owner.usercode, event, 2)).toBeNull();
    }
    const bySms = await gql(LOGIN_2FA, { i: { code: '123456', event: 12, method: 2 } }, owner.token);
    expect(bySms.errors?.[0].message).toMatch(/^This phone number was added/);

    // It confirms no change of the e-mail and no authenticator enrolment.
    const moved = await bind(owner, 'email', EVIL_MAIL, { code: '123456', event: 7, method: 2 });
    // A refusal may come as an error without data or as `success: false`; both count as a failure
    // here.
    expect(moved?.success ?? false).toBe(false);
    // The enrolment uses the secret the account was really given, so a made-up secret cannot be
    // the reason it fails.
    const key = (await gql('query { q_f_userSecurity_getG2faQr { secret } }', {}, owner.token)).data
      ?.q_f_userSecurity_getG2faQr.secret;
    const enrol = await gql(ENROL, { s: key, i: { code: '123456', event: 7, method: 2 } }, owner.token);
    expect(enrol.data?.m_f_userSecurity_enableG2fa?.success ?? false).toBe(false);
    const me = (await gql('query { q_f_user_me { email } }', {}, owner.token)).data?.q_f_user_me;
    expect(me.email).toBe('owner@demo.test');
  });

  it('is no sign-in factor while held', async () => {
    const owner = await openAccount({ email: 'owner@demo.test' });
    // Turns on the login second factor with the e-mail code before the phone is bound. Without it
    // the right password would sign in directly and there would be no step at which to ask for an
    // SMS.
    const { code } = await actionCode(owner, 12, 1);
    expect(
      (await gql(LOGIN_2FA, { i: { code, event: 12, method: 1 } }, owner.token)).data
        ?.m_f_userSecurity_loginTwofaEnableDisable,
    ).toMatchObject({ success: true });
    await bind(owner, 'phone', EVIL_PHONE);
    const signIn = (await gql(LOGIN, { d: { email: 'owner@demo.test', password: PASSWORD, phone: '' } })).data
      ?.m_f_auth_login;
    expect(signIn).toMatchObject({ success: false, code: 904 });
    const step = { u: signIn.user.usercode, p: signIn.pending_token };
    // The sign-in step answers that the method is not available, rather than with the hold's
    // message and end time. The next request shows that the e-mail method still works for the same
    // pending sign-in.
    expect((await gql(STEP_SEND, { e: 2, m: 2, ...step })).errors?.[0].message).toBe(
      'This verification method is not available',
    );
    expect(
      (await gql(STEP_SEND, { e: 2, m: 1, ...step })).data?.m_f_auth_sendAuthVerificationCode.success,
    ).toBe(true);
  });

  it('on a phone account, an e-mail of its own resets nothing and takes no code, and the phone is told', async () => {
    const owner = await openAccount({ phone: '+8801755550001' });
    let answer: unknown;
    const lines = await printed(async () => {
      answer = await bind(owner, 'email', EVIL_MAIL);
    });
    expect(answer).toEqual({
      success: true,
      message: expect.stringMatching(heldAnswer('Email address added')),
    });
    // Comparing the whole filtered list checks both the text and that no second notice was
    // printed.
    expect(lines.filter((l) => l.includes('security notice'))).toEqual([
      expect.stringContaining(
        `[sandbox] security notice to +8801755550001 (${owner.usercode}): ta***@evil.test was added`,
      ),
    ]);
    const reset = await gql(FORGOT, { d: { email: EVIL_MAIL, phone: '' } });
    expect(reset.errors?.[0].message).toMatch(
      /^This email address was added without your current verification/,
    );
    expect(await outbox(EVIL_MAIL)).toEqual([]);
    expect(await actionCode(owner, 18, 1)).toEqual({
      refused: expect.stringMatching(/^This email address was added/),
    });
    // The hold covers the new e-mail alone: the phone proven at sign-up still receives a code for
    // the same event.
    expect((await actionCode(owner, 18, 2)).code).toMatch(/^\d{6}$/);
  });
});

describe("the owner's own new contact", () => {
  it('serves once the hold has passed, and says until when before', async () => {
    const owner = await openAccount({ email: 'owner@demo.test' });
    const phone = '+8801711112222';
    const start = Date.now();
    expect(await bind(owner, 'phone', phone)).toMatchObject({ success: true });
    const early = await actionCode(owner, 18, 2);
    expect(early).toEqual({ refused: expect.stringMatching(/^This phone number was added/) });
    const [when = ''] = (early.refused as string).match(/\d{4}-\d\d-\d\d \d\d:\d\d UTC$/) ?? [];
    expect(Math.abs(Date.parse(when.replace(' UTC', 'Z')) - (start + NEW_CONTACT_HOLD_MS))).toBeLessThan(
      2 * 60_000,
    );

    // Stops about a minute short of the end. The refusal must still name the same time as the
    // first one, which shows that the end is fixed at the bind and does not slide with the clock.
    await later(owner, NEW_CONTACT_HOLD_MS - 60_000);
    expect(await actionCode(owner, 18, 2)).toEqual({
      refused: held('phone number', Date.parse(when.replace(' UTC', 'Z'))),
    });
    // Adds two minutes to the hold less one, so the clock now stands about a minute past the end.
    await later(owner, 2 * 60_000);
    const { code } = await actionCode(owner, 12, 2);
    expect(code).toMatch(/^\d{6}$/);
    expect(
      (await gql(LOGIN_2FA, { i: { code, event: 12, method: 2 } }, owner.token)).data
        ?.m_f_userSecurity_loginTwofaEnableDisable,
    ).toMatchObject({ success: true });
    expect(
      (await gql(FORGOT, { d: { email: '', phone } })).data?.m_f_auth_sendForgetPasswordMail.success,
    ).toBe(true);
    // The reset code is the one entry expected. The bind code and the action code also went to
    // this phone, but the tests read those through `actionCode` and they do not appear in this
    // outbox.
    expect((await outbox(phone)).map((c) => c.event)).toEqual([3]);
  });

  it('serves at once when bound with the current factor, and so replaces a held one', async () => {
    const owner = await openAccount({ email: 'owner@demo.test' });
    await bind(owner, 'phone', EVIL_PHONE);
    // The owner, told of it, replaces it with an own phone proven by the e-mail code.
    const { code } = await actionCode(owner, 7, 1);
    const mine = '+8801733334444';
    expect(await bind(owner, 'phone', mine, { code, event: 7, method: 1 })).toMatchObject({ success: true });
    expect((await actionCode(owner, 18, 2)).code).toMatch(/^\d{6}$/);
    expect(
      (await gql(FORGOT, { d: { email: '', phone: mine } })).data?.m_f_auth_sendForgetPasswordMail.success,
    ).toBe(true);
    // The number taken back no longer names the account.
    expect(
      (await gql(FORGOT, { d: { email: '', phone: EVIL_PHONE } })).data?.m_f_auth_sendForgetPasswordMail
        .success,
    ).toBe(true);
    // The request above reports success even for a number that no longer belongs to an account, so
    // the empty outbox is the real proof that nothing was sent.
    expect(await outbox(EVIL_PHONE)).toEqual([]);
  });
});

describe('a held contact typed as the name of a sign-in past the guess limit', () => {
  // Asks for more fields than `LOGIN`, so that the comparison of right and wrong passwords covers
  // the contacts and verified flags an answer shows.
  const GUARD_LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) {
    code message success pending_token user { usercode email phone user_settings { email_verified phone_verified } } } }`;
  const typed = (name: string, password: string) =>
    name.includes('@') ? { email: name, phone: '', password } : { email: '', phone: name, password };

  /** Five wrong passwords typed with the held contact: from here on, each sign-in is a code step. */
  async function pastTheLimit(name: string) {
    // `beforeEach` switched the throttle off, so it has to be turned on before the guesses are
    // counted. Each of the five must still be answered as a plain wrong password, with code 400.
    await sb.control('authThrottle', { enabled: true });
    for (let i = 0; i < 5; i++)
      expect((await gql(LOGIN, { d: typed(name, `Wrong#guess${i}`) })).errors?.[0].code).toBe(400);
  }

  /** A sign-in with `password`, then the code request its answer offers: both answers, tokens blanked. */
  async function guarded(name: string, password: string) {
    const signIn = await gql(GUARD_LOGIN, { d: typed(name, password) });
    const r = signIn.data?.m_f_auth_login;
    // A refused sign-in has no user or pending token to go on with, so its reply is returned alone
    // and there is no step.
    if (!r) return { answers: [signIn], step: null };
    const method = r.user.user_settings.email_verified === 1 ? 1 : 2;
    const step = { u: r.user.usercode as string, p: r.pending_token as string, m: method };
    const sent = await gql(STEP_SEND, { e: 2, ...step });
    // Pending tokens differ between sign-ins and would make equal answers look different, so each
    // `pt_…` becomes `pt` in the copy. `step` keeps the real token, which the later requests need.
    const blank = JSON.parse(JSON.stringify([signIn, sent]).replace(/pt_[\w-]+/g, 'pt'));
    return { answers: blank, step };
  }

  it.each([
    ['a phone on an e-mail account', { email: 'owner@demo.test' }, 'phone', EVIL_PHONE, 'owner@demo.test'],
    ['an e-mail on a phone account', { phone: '+8801755550001' }, 'email', EVIL_MAIL, '+8801755550001'],
  ] as const)(
    '%s gets no code; the proven contact gets the right password’s, and a wrong one reads alike',
    async (_n, signUp, kind, evil, proven) => {
      const owner = await openAccount(signUp);
      await bind(owner, kind, evil);
      await pastTheLimit(evil);
      const wrong = await guarded(evil, 'Wrong#candidate');
      const right = await guarded(evil, PASSWORD);
      // The answers must match in full, including the code request's. The checks below add that
      // neither the owner's user code nor the proven contact shows up, since matching answers
      // could still both reveal them.
      expect(right.answers).toEqual(wrong.answers);
      expect(right.answers[0].data.m_f_auth_login).toMatchObject({ code: 904, success: false });
      expect(JSON.stringify(right.answers)).not.toContain(owner.usercode);
      expect(JSON.stringify(right.answers)).not.toContain(proven);
      const step = right.step as { u: string; p: string; m: number };
      // The held contact's method is not the step's, whatever a client asks for.
      const asHeld = await gql(STEP_SEND, { e: 2, ...step, m: step.m === 1 ? 2 : 1 });
      expect(asHeld.errors?.[0].message).toBe('This verification method is not available');
      expect(await outbox(evil)).toEqual([]);
      // Only the right password's step sent its code, to the contact the owner proved; it signs in.
      const sent = await outbox(proven);
      // Event 1 is the sign-up code and event 2 the sign-in code. Had the wrong password's step
      // sent one as well, the list would read 1, 2, 2.
      expect(sent.map((c) => c.event)).toEqual([1, 2]);
      const done = await gql(STEP_VERIFY, { c: sent[1].code, e: 2, ...step });
      expect(done.data?.m_f_auth_verifyAuthCode.accessToken).toMatch(/^at_/);
    },
  );

  it('is refused with the hold’s message, right password or wrong, when the account has no other proven contact', async () => {
    const owner = await openAccount({ phone: '+8801755550001' });
    const until = Date.now() + NEW_CONTACT_HOLD_MS;
    await bind(owner, 'email', EVIL_MAIL);
    // Withdraws the phone's verified state after the bind, which leaves the held e-mail with no
    // proven contact to send a code to in its place.
    await sb.control('securityProfile', { usercode: owner.usercode, phoneVerified: 0 });
    await pastTheLimit(EVIL_MAIL);
    const wrong = await guarded(EVIL_MAIL, 'Wrong#candidate');
    const right = await guarded(EVIL_MAIL, PASSWORD);
    expect(right.answers).toEqual(wrong.answers);
    const message = right.answers[0].errors?.[0].message ?? '';
    expect(message).toMatch(/^This email address was added without your current verification/);
    const [when = ''] = message.match(/\d{4}-\d\d-\d\d \d\d:\d\d UTC$/) ?? [];
    expect(Math.abs(Date.parse(when.replace(' UTC', 'Z')) - until)).toBeLessThan(2 * 60_000);
    expect(await outbox(EVIL_MAIL)).toEqual([]);
  });
});

describe("the owner's notice of a contact bound without the current factor", () => {
  const NOTICES = `query { q_f_userNotification_getUserNotificationListPaginated(first: 20) {
    edges { node { uid event title } } } }`;
  const CLEAR_ALL = 'mutation { m_f_userNotification_clearAllNotification { success } }';
  const DELETE = `mutation ($u: [String!]!) { m_f_userNotification_deleteNotifications(uids: $u) { success count } }`;
  type Notice = { uid: string; event: string; title: string };
  const notices = async (a: Account): Promise<Notice[]> => {
    const page = (await gql(NOTICES, {}, a.token)).data
      ?.q_f_userNotification_getUserNotificationListPaginated;
    return (page?.edges ?? []).map((e: { node: Notice }) => e.node);
  };

  // Each row gives a way to end the hold. The first also replaces the account's token, so the
  // requests after `endHold` must read it from the account again.
  it.each([
    ['its hold passes', (a: Account) => later(a, NEW_CONTACT_HOLD_MS + 60_000)],
    [
      'the owner replaces the contact with the current factor',
      async (a: Account) => {
        const { code } = await actionCode(a, 7, 1);
        expect(await bind(a, 'phone', '+8801733334444', { code, event: 7, method: 1 })).toMatchObject({
          success: true,
        });
      },
    ],
  ])('stays in the inbox, cleared or deleted, until %s', async (_n, endHold) => {
    const owner = await openAccount({ email: 'owner@demo.test' });
    await bind(owner, 'phone', EVIL_PHONE);
    const [notice] = await notices(owner);
    expect(notice).toMatchObject({ event: 'security', title: 'Phone number added' });
    // The session that bound the phone tries to wipe the owner's warning.
    await gql(CLEAR_ALL, {}, owner.token);
    expect(
      (await gql(DELETE, { u: [notice.uid] }, owner.token)).data?.m_f_userNotification_deleteNotifications,
    ).toMatchObject({ success: false, count: 0 });
    // Checked after both the clearing and the deletion, so the notice has to survive the two of
    // them.
    expect((await notices(owner)).map((n) => n.uid)).toContain(notice.uid);

    await endHold(owner);
    expect((await gql(CLEAR_ALL, {}, owner.token)).data?.m_f_userNotification_clearAllNotification).toEqual({
      success: true,
    });
    // The inbox must be wholly empty, so any notice raised by the replacement itself has to be
    // clearable too.
    expect(await notices(owner)).toEqual([]);
  });
});

describe('the answer to a bind', () => {
  it.each([
    [
      'a first phone without the current factor',
      'phone',
      false,
      /^Phone number added\. It can reset .* from \d{4}-\d\d-\d\d \d\d:\d\d UTC\. If this/,
    ],
    ['the held phone replaced with the current factor', 'phone', true, /^Phone number updated$/],
    ['a first e-mail with the current factor', 'email', true, /^Email address added$/],
  ] as const)('for %s names what was done, and a hold with its end', async (_n, kind, withFactor, text) => {
    const owner = await openAccount(
      kind === 'phone' ? { email: 'owner@demo.test' } : { phone: '+8801755550001' },
    );
    // A phone must already be there for the answer to say updated instead of added, so the second
    // row binds a held one first.
    if (withFactor && kind === 'phone') await bind(owner, 'phone', EVIL_PHONE);
    // The factor comes from the contact the account signed up with, which is the other kind:
    // binding a phone is confirmed by an e-mail code, and the reverse.
    const factorMethod = kind === 'phone' ? 1 : 2;
    const factor = withFactor
      ? { code: (await actionCode(owner, 7, factorMethod)).code, event: 7, method: factorMethod }
      : undefined;
    const value = kind === 'phone' ? '+8801733334444' : 'mine@demo.test';
    expect(await bind(owner, kind, value, factor)).toEqual({
      success: true,
      message: expect.stringMatching(text),
    });
  });

  // The header value need not match a language key: `kr` gives the Korean text, and the unknown
  // `xx` falls back to English.
  it.each([
    [
      'es',
      'Número de teléfono añadido. Podrá restablecer tu contraseña y recibir códigos de verificación desde',
    ],
    ['kr', '전화번호가 추가되었습니다. '],
    ['zh', '已添加手机号码。自 '],
    ['xx', 'Phone number added. It can reset your password'],
  ])('is written in the language the request names (%s)', async (lang, start) => {
    const owner = await openAccount({ email: 'owner@demo.test' });
    const answer = await bind(owner, 'phone', EVIL_PHONE, undefined, lang);
    expect(answer.message.startsWith(start)).toBe(true);
    // The hold's end is written as the refusals write it, in every language.
    const refused = (await actionCode(owner, 18, 2)).refused as string;
    const [when = ''] = refused.match(/\d{4}-\d\d-\d\d \d\d:\d\d UTC$/) ?? [];
    // Needed because each string contains the empty string: if the refusal held no time, the check
    // below would pass without proving anything.
    expect(when).not.toBe('');
    expect(answer.message).toContain(when);
  });
});
