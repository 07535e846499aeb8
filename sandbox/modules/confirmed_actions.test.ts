/*
 * Drives the account's security actions over GraphQL and reads the mailed codes back through the
 * sandbox's control calls. The first groups cover a code's own rules: one use, one event, one
 * address, a limited life and a limited number of sends. The later groups cover the count of wrong
 * codes, which adds up over events and methods and locks the session that typed them, while a
 * session signed in anew can still act. Time is moved with the time control, so nothing waits.
 * Events and methods are plain numbers that must agree between the send, the read and the action.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../config';
import { NEW_PASSWORD_FIELDS, signedInSandbox } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { profileOf } from './account_profiles';
import { codeTtlMs, MAX_CODE_SENDS, totpNow } from './auth_codes';

// The trader's confirmed actions, each asked for the way the app asks: the signed-in code send,
// then the code the mail shows. One store serves them all; its codes are bound to the user, the
// event and the address, end after a code's life (the operator setting) or five wrong tries, and an authenticator code
// counts once.

const t = signedInSandbox();
const ME = 'U100000001';
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

const SEND = `mutation ($e: Int!, $m: Int!, $u: String!) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success message } }`;
/**
 * Reads the code currently held for a user, event and method, or null when there is none, for
 * example after five wrong tries. For a code sent to a new address, value is that address, since
 * such codes are kept apart by address.
 */
const mail = async (event: number, method = 1, usercode = ME, value = '') =>
  ((await t.sb.control('actionCode', { usercode, event, method, value })) as { code: string | null }).code;
/**
 * The send's reply is not checked here; a missing code throws instead, so a refused send shows up
 * as such and not as a puzzling refusal of the action later.
 */
async function sendAndRead(event: number, method = 1): Promise<string> {
  await t.gql(SEND, { e: event, m: method, u: ME });
  const code = await mail(event, method);
  if (!code) throw new Error(`no code was sent for event ${event}`);
  return code;
}

type Result = { success: boolean; message: string } | undefined;
const VERIFY = 'UserSecurityCodeVerifyInput!';
/**
 * Each run gets the same { code, event, method } and places it where its mutation wants it: four
 * pass it whole as code_verify_input, while the anti-phishing code and the password change merge
 * it into their data. Later tests pick ACTIONS[0] (event 12) and ACTIONS[1] (event 11) by
 * position, so the first two entries must keep their places.
 */
const ACTIONS: [name: string, event: number, run: (c: Record<string, unknown>) => Promise<Result>][] = [
  ['the login 2FA switch', 12, (c) => call('loginTwofaEnableDisable', 'code_verify_input', VERIFY, c)],
  [
    'the device verification switch',
    11,
    (c) => call('deviceVerificationEnableDisable', 'code_verify_input', VERIFY, c),
  ],
  ['signing out other devices', 14, (c) => call('logoutFromOtherDevice', 'code_verify_input', VERIFY, c)],
  [
    'the anti-phishing code',
    13,
    (c) =>
      call('saveAntiPhisingCode', 'data', 'UserSecurityAntiPhishingInput!', {
        ...c,
        new_anti_phishing_code: 'K3ep-code',
      }),
  ],
  [
    'the password change',
    5,
    (c) =>
      call('changeLoginPassword', 'data', 'UserSecurityChangePasswordInput!', {
        ...c,
        ...NEW_PASSWORD_FIELDS,
      }),
  ],
  ['disabling the account', 15, (c) => call('disableUserAccount', 'code_verify_input', VERIFY, c)],
];

/**
 * Builds the mutation from the name, argument and input type, and folds both kinds of refusal, a
 * reply with success false and a thrown error, into one Result the tests can match.
 */
async function call(
  root: string,
  arg: string,
  type: string,
  input: Record<string, unknown>,
): Promise<Result> {
  const res = await t.gql(
    `mutation ($i: ${type}) { m_f_userSecurity_${root}(${arg}: $i) { success message } }`,
    { i: input },
  );
  // A thrown refusal reads as the app reads it: not a success, with its message.
  return (
    res.data?.[`m_f_userSecurity_${root}`] ?? { success: false, message: res.errors?.[0]?.message ?? '' }
  );
}

/**
 * Used with the code sent to the new address and, in code_verify_input, a code of the current
 * factor.
 */
const CREDENTIAL = `mutation ($d: UserSecurityCredentialInput!) {
  m_f_userSecurity_createOrUpdateUserCredential(data: $d) { success message } }`;
/**
 * Sends a code to an address that is not yet the user's; the address travels in value and the
 * event is 8.
 */
const NEW_CODE = `mutation ($v: String!, $e: Int!) {
  m_f_user_sendUserNewCredentialOTP(credential: "email", event: $e, value: $v) { success message } }`;

describe('confirmed actions', () => {
  it.each(ACTIONS)('%s takes the code the app asked for, once', async (_name, event, run) => {
    const code = await sendAndRead(event);
    expect(await run({ code, event, method: 1 })).toMatchObject({ success: true });
    // The same code, event and method a second time. Just the lack of success is checked, not the
    // message.
    const again = await run({ code, event, method: 1 });
    expect(again?.success ?? false).toBe(false);
  });

  it.each(ACTIONS)('%s refuses a code sent for another event', async (_name, event, run) => {
    // The borrowed event must differ from the action's own: the login 2FA switch (12) borrows 11,
    // the others borrow 12. The password change (5), for example, is tried with a code sent for
    // 12.
    const other = event === 12 ? 11 : 12;
    const code = await sendAndRead(other);
    expect(await run({ code, event, method: 1 })).toMatchObject({ success: false });
    // Naming the event the code was really sent for does not help either: the action insists on
    // its own event, not on the one the caller states.
    expect(await run({ code, event: other, method: 1 })).toMatchObject({ success: false });
  });

  it('answers a code request of an expired session 401, so the app renews the session and asks again', async () => {
    await t.sb.control('expireTokens');
    expect((await t.gql(SEND, { e: 12, m: 1, u: ME })).errors?.[0]).toMatchObject({ code: 401 });
    // The refused request must not have mailed anything, or the app's second request would be one
    // send further towards the limit.
    expect(await mail(12)).toBeNull();
  });

  it('ends a code a code’s life after it was sent', async () => {
    const code = await sendAndRead(12);
    // Exactly one life and no margin, so a code of that age must already be over. The length is
    // read from the state because it is a setting.
    await t.sb.control('time', { advanceMs: codeTtlMs(t.sb.state) });
    expect(await ACTIONS[0][2]({ code, event: 12, method: 1 })).toMatchObject({ success: false });
  });

  it('ends a code after five wrong ones', async () => {
    const code = await sendAndRead(12);
    // The wrong code must never happen to be the right one: if 000000 was mailed, 000001 is typed
    // instead.
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++) await ACTIONS[0][2]({ code: wrong, event: 12, method: 1 });
    // The sixth try carries the right code and still fails; the code itself is gone too, as the
    // null read below shows.
    expect(await ACTIONS[0][2]({ code, event: 12, method: 1 })).toMatchObject({ success: false });
    expect(await mail(12)).toBeNull();
  });

  it('sends at most five codes per action in a code’s life', async () => {
    const answers = [];
    // Six sends for one event: the first five succeed and the sixth is answered 429. After a
    // code's life has passed, sending works again.
    for (let i = 0; i < 6; i++) answers.push(await t.gql(SEND, { e: 12, m: 1, u: ME }));
    expect(answers.slice(0, 5).every((a) => a.data?.m_f_auth_sendAuthVerificationCode?.success)).toBe(true);
    expect(answers[5].errors?.[0]).toMatchObject({ code: 429 });
    await t.sb.control('time', { advanceMs: codeTtlMs(t.sb.state) });
    expect((await t.gql(SEND, { e: 12, m: 1, u: ME })).data?.m_f_auth_sendAuthVerificationCode).toMatchObject(
      {
        success: true,
      },
    );
  });

  it('takes a real authenticator code for method 3, each code once, and five wrong ones stop it', async () => {
    // Puts the secret straight into the profile, which skips setting up the authenticator.
    profileOf(t.sb.state, t.sb.state.userByCode(ME)!).google2faSecret = SECRET;
    // Computed from the sandbox's clock, which the time control moves; the real clock would drift
    // away from it after the first advance.
    const now = totpNow(SECRET, t.sb.state.now());
    expect(await ACTIONS[0][2]({ code: now, event: 12, method: 3 })).toMatchObject({ success: true });
    // The same code again, within its window, for another action.
    expect(await ACTIONS[1][2]({ code: now, event: 11, method: 3 })).toMatchObject({ success: false });

    const remove = (code: string) => call('removeG2fa', 'twofa_input', VERIFY, { code, event: 7, method: 3 });
    // One step of an authenticator is 30 seconds, so this brings up a code that has not been used
    // yet.
    await t.sb.control('time', { advanceMs: 30_000 });
    // A well-formed code that is wrong for now: it belongs to a moment ten minutes ahead, 20 steps
    // away.
    const wrong = totpNow(SECRET, t.sb.state.now() + 10 * 60_000);
    for (let i = 0; i < 5; i++) expect(await remove(wrong)).toMatchObject({ success: false });
    // The right code is refused as well after five wrong ones, until the time advanced below has
    // passed.
    expect(await remove(totpNow(SECRET, t.sb.state.now()))).toMatchObject({ success: false });
    await t.sb.control('time', { advanceMs: codeTtlMs(t.sb.state) });
    expect(await remove(totpNow(SECRET, t.sb.state.now()))).toMatchObject({ success: true });
    // Removing the authenticator clears the secret, so the success above was a real removal.
    expect(profileOf(t.sb.state, t.sb.state.userByCode(ME)!).google2faSecret).toBeNull();
  });
});

describe('changing the e-mail address', () => {
  const NEW = 'moved@demo.test';

  it('answers an address another account uses as a free one, and refuses it only at the confirming step', async () => {
    const taken = 'maker@demo.test';
    const asked = async (v: string) =>
      (await t.gql(NEW_CODE, { v, e: 8 })).data?.m_f_user_sendUserNewCredentialOTP;
    // The replies are compared whole: any difference, even in the message, would tell the caller
    // that an address has an account.
    expect(await asked(taken)).toEqual(await asked(NEW));
    expect(await asked(taken)).toEqual({ success: true, message: 'Verification code sent' });
    const confirm = async (value: string, code: string) => {
      // Each confirmation needs its own code for event 7, because a code counts once.
      const current = await sendAndRead(7);
      const d = {
        credential: 'email',
        credential_value: value,
        credential_verification_code: code,
        code_verify_input: { code: current, event: 7, method: 1 },
      };
      return (await t.gql(CREDENTIAL, { d })).data?.m_f_userSecurity_createOrUpdateUserCredential;
    };
    // A guessed code tells a taken address from a free one no more than the request did.
    const wrong = async (v: string) => {
      // Reads the code really sent to this address and picks another, so the try is wrong for
      // certain.
      const c = (await mail(8, 1, ME, v)) === '000000' ? '000001' : '000000';
      return confirm(v, c);
    };
    // These are two wrong tries, fewer than the five that lock, so the right code below still gets
    // its own answer.
    expect(await wrong(taken)).toEqual(await wrong(NEW));
    // Only the holder of that address's code learns that it is taken.
    expect(await confirm(taken, (await mail(8, 1, ME, taken))!)).toMatchObject({
      success: false,
      message: 'Already in use',
    });
    expect(t.sb.state.userByCode(ME)?.email).toBe('trader@demo.test');
  });

  it('needs the current factor as well as the code sent to the new address', async () => {
    expect((await t.gql(NEW_CODE, { v: NEW, e: 8 })).data?.m_f_user_sendUserNewCredentialOTP).toMatchObject({
      success: true,
    });
    const toNew = await mail(8, 1, ME, NEW);
    const d = { credential: 'email', credential_value: NEW, credential_verification_code: toNew };
    // A stolen session alone: the new address's code, no current factor.
    expect(
      (await t.gql(CREDENTIAL, { d })).data?.m_f_userSecurity_createOrUpdateUserCredential,
    ).toMatchObject({
      success: false,
    });
    const current = await sendAndRead(7);
    // The same code for the new address as in the refused try: a refusal for the missing factor
    // has not used it up.
    const res = await t.gql(CREDENTIAL, {
      d: { ...d, code_verify_input: { code: current, event: 7, method: 1 } },
    });
    expect(res.data?.m_f_userSecurity_createOrUpdateUserCredential).toMatchObject({ success: true });
    expect(t.sb.state.userByCode(ME)?.email).toBe(NEW);
  });

  it("binds a new address's code to the user who asked for it and to that address", async () => {
    const { accessToken } = (await t.sb.control('issueSession', { usercode: 'U100000002' })) as {
      accessToken: string;
    };
    // Posts with the other user's token, while t.gql goes on speaking for the trader.
    const asOther = (query: string, variables: Record<string, unknown>) =>
      fetch(`${t.sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ query, variables }),
      }).then((r) => readReply<{ data?: Record<string, Result> }>(r));
    // Another user plants a code under the trader's user code, for the login 2FA event and for a
    // new address: neither confirms anything of the trader's.
    const planted = await asOther(NEW_CODE, { v: ME, e: 12 });
    expect(planted.data?.m_f_user_sendUserNewCredentialOTP).toMatchObject({ success: false });
    await asOther(NEW_CODE, { v: NEW, e: 8 });
    // Looked up under the trader's user code, neither request has left a code.
    expect(await mail(12)).toBeNull();
    expect(await mail(8, 1, ME, NEW)).toBeNull();
    const theirs = await mail(8, 1, 'U100000002', NEW);
    // Proves that the other user's code exists, so the refusal below comes from whose code it is
    // and not from there being none.
    expect(theirs).toMatch(/^\d{6}$/);
    // The trader's own factor is valid here, which leaves the foreign code as the one thing wrong.
    const current = await sendAndRead(7);
    const res = await t.gql(CREDENTIAL, {
      d: {
        credential: 'email',
        credential_value: NEW,
        credential_verification_code: theirs,
        code_verify_input: { code: current, event: 7, method: 1 },
      },
    });
    expect(res.data?.m_f_userSecurity_createOrUpdateUserCredential).toMatchObject({ success: false });
    expect(t.sb.state.userByCode(ME)?.email).toBe('trader@demo.test');
  });
});

describe('wrong action codes, counted for the account', () => {
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');
  const switch2fa = (c: Record<string, unknown>) => ACTIONS[0][2](c);
  const switchDevice = (c: Record<string, unknown>) => ACTIONS[1][2](c);

  it('add up across sends, events and methods, and the refusal says when to try again', async () => {
    profileOf(t.sb.state, t.sb.state.userByCode(ME)!).google2faSecret = SECRET;
    // Each new send used to start its code's count again: two sends, two events, two methods here.
    const first = await sendAndRead(12);
    // The count runs 2 here, 3 after the second send, 4 with the other event, and the
    // authenticator code is the fifth.
    await switch2fa({ code: wrongFor(first), event: 12, method: 1 });
    await switch2fa({ code: wrongFor(first), event: 12, method: 1 });
    const second = await sendAndRead(12);
    await switch2fa({ code: wrongFor(second), event: 12, method: 1 });
    const other = await sendAndRead(11);
    await switchDevice({ code: wrongFor(other), event: 11, method: 1 });
    const late = totpNow(SECRET, t.sb.state.now() + 10 * 60_000);
    // The fifth wrong code is itself answered with the lock and the wait, not with a plain
    // refusal.
    expect(await switchDevice({ code: late, event: 11, method: 3 })).toEqual({
      success: false,
      message: 'Too many wrong codes, please try again in 15 minutes',
    });
    // The right code of a fresh send is refused as well, until the window has passed.
    const right = await sendAndRead(12);
    expect(await switch2fa({ code: right, event: 12, method: 1 })).toEqual({
      success: false,
      message: 'Too many wrong codes, please try again in 15 minutes',
    });
    // The wait in the message follows the clock: 10 of the 15 minutes gone leaves 5.
    await t.sb.control('time', { advanceMs: 10 * 60_000 });
    expect((await switch2fa({ code: right, event: 12, method: 1 }))?.message).toBe(
      'Too many wrong codes, please try again in 5 minutes',
    );
    await t.sb.control('time', { advanceMs: 5 * 60_000 });
    // A new code is sent, so the result does not hang on whether the earlier one outlived the
    // wait.
    expect(await switch2fa({ code: await sendAndRead(12), event: 12, method: 1 })).toMatchObject({
      success: true,
    });
  });

  it('are not given back by a right code, which a new address of the caller’s choosing always gets', async () => {
    const code = await sendAndRead(12);
    // Four wrong codes, one short of the lock. If the successful address change below cleared the
    // count, the next wrong code would be the first and not the fifth.
    for (let i = 0; i < 4; i++) await switch2fa({ code: wrongFor(code), event: 12, method: 1 });
    // A new address's code goes wherever the caller asked: its right code buys no more guesses.
    await t.gql(NEW_CODE, { v: 'mine@demo.test', e: 8 });
    const current = await sendAndRead(7);
    const bound = await t.gql(CREDENTIAL, {
      d: {
        credential: 'email',
        credential_value: 'mine@demo.test',
        credential_verification_code: await mail(8, 1, ME, 'mine@demo.test'),
        code_verify_input: { code: current, event: 7, method: 1 },
      },
    });
    expect(bound.data?.m_f_userSecurity_createOrUpdateUserCredential).toMatchObject({ success: true });
    // A code mailed before the address changed went to the old one: it is asked for again.
    expect(await mail(12)).toBeNull();
    const again = await sendAndRead(12);
    // The fifth wrong code, counted together with the four typed before the address changed.
    expect((await switch2fa({ code: wrongFor(again), event: 12, method: 1 }))?.message).toMatch(
      /^Too many wrong codes/,
    );
    expect((await switch2fa({ code: again, event: 12, method: 1 }))?.message).toMatch(
      /^Too many wrong codes/,
    );
  });
});

describe('wrong action codes of a stolen session', () => {
  // Answers with tokens, or with a pending_token when the account asks for a second factor at
  // login.
  const LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) {
    accessToken refreshToken pending_token user { usercode } } }`;
  // The pending token stands for the half-finished login while there is no session yet.
  const STEP_SEND = `mutation ($e: Int!, $m: Int!, $u: String!, $p: String) {
    m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u, pending_token: $p) { success } }`;
  const STEP_VERIFY = `mutation ($c: String!, $e: Int!, $m: Int!, $u: String!, $p: String) {
    m_f_auth_verifyAuthCode(code: $c, event: $e, method: $m, user_code: $u, pending_token: $p) { accessToken } }`;
  const ME_QUERY = 'query { q_f_user_me { usercode } }';
  // Takes the token as an argument because these tests speak for two sessions of the same account,
  // the stolen one and the owner's.
  const post = async (token: string, query: string, variables: Record<string, unknown> = {}) => {
    const res = await fetch(`${t.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ query, variables }),
    });
    return (await readReply(res)) as {
      data?: Record<string, Result>;
      errors?: { message: string; code: number }[];
    };
  };
  // Reduces a raw reply to a Result: the first error if there is one, else the value of the single
  // root field.
  const answer = (r: Awaited<ReturnType<typeof post>>) =>
    r.errors?.[0] ? { success: false, message: r.errors[0].message } : Object.values(r.data ?? {})[0];
  const send = (token: string, event: number, usercode: string) =>
    post(token, SEND, { e: event, m: 1, u: usercode });

  /** The actions that end every other session: the way to shut a thief out. */
  const ENDING: [name: string, event: number, doc: (code: string) => [string, Record<string, unknown>]][] = [
    [
      'signing out other devices',
      14,
      (code) => [
        `mutation ($i: ${VERIFY}) { m_f_userSecurity_logoutFromOtherDevice(code_verify_input: $i) { success message } }`,
        { i: { code, event: 14, method: 1 } },
      ],
    ],
    [
      'the password change',
      5,
      (code) => [
        'mutation ($d: UserSecurityChangePasswordInput!) { m_f_userSecurity_changeLoginPassword(data: $d) { success message } }',
        { d: { code, event: 5, method: 1, ...NEW_PASSWORD_FIELDS } },
      ],
    ],
  ];

  /** The thief's session types five wrong codes for the action and spends its code sends. */
  async function lockedOut(token: string, usercode: string, event: number, doc: (typeof ENDING)[0][2]) {
    // Uses up the allowed sends; one more must be answered 429, which shows that the limit is
    // really reached before the codes are tried.
    for (let i = 0; i < MAX_CODE_SENDS; i++) await send(token, event, usercode);
    expect((await send(token, event, usercode)).errors?.[0].code).toBe(429);
    // The code of the last accepted send, needed both to derive wrong codes and to try the right
    // one at the end.
    const right = (await mail(event, 1, usercode)) as string;
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push(answer(await post(token, ...doc(wrongFor(right)))));
    expect(answers.at(-1)).toEqual({
      success: false,
      message: 'Too many wrong codes, please try again in 15 minutes',
    });
    // Its own right code is refused now, as its window says.
    expect(answer(await post(token, ...doc(right)))?.message).toMatch(/^Too many wrong codes/);
  }
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

  it.each(ENDING)(
    'lock that session only: the owner signed in anew confirms %s at once',
    async (_n, event, doc) => {
      // The fixture's own session plays the stolen one, for the same account the owner signs in to
      // next.
      await lockedOut(t.token, ME, event, doc);
      // Signing in with the password opens a second session, which starts with neither the lock
      // nor the spent sends.
      const owner = (
        await t.gql(LOGIN, { d: { email: 'trader@demo.test', password: DEMO_PASSWORD, phone: '' } }, false)
      ).data?.m_f_auth_login.accessToken as string;
      // Succeeds although the stolen session has no sends left for this same event, so sends are
      // counted by session too.
      expect(answer(await send(owner, event, ME))).toMatchObject({ success: true });
      const code = (await mail(event)) as string;
      expect(answer(await post(owner, ...doc(code)))).toMatchObject({ success: true });
      // The stolen session has ended; the owner's goes on.
      expect((await post(t.token, ME_QUERY)).errors?.[0].code).toBe(401);
      // Both actions end the other sessions and spare the one that confirmed them.
      expect((await post(owner, ME_QUERY)).data?.q_f_user_me).toEqual({ usercode: ME });
    },
  );

  it('lock that session only where the owner signs in with the login second factor too', async () => {
    const SECURE = 'U100000005';
    // A session issued by the control skips the login and its second factor, as a stolen token
    // would.
    const thief = ((await t.sb.control('issueSession', { usercode: SECURE })) as { accessToken: string })
      .accessToken;
    const [, event, doc] = ENDING[0];
    await lockedOut(thief, SECURE, event, doc);
    const signIn = (
      await t.gql(LOGIN, { d: { email: 'secure@demo.test', password: DEMO_PASSWORD, phone: '' } }, false)
    ).data?.m_f_auth_login;
    // Carried through both login steps: event 2 by mail, tied to this login by its pending token.
    const step = { e: 2, m: 1, u: signIn.user.usercode, p: signIn.pending_token };
    await t.gql(STEP_SEND, step, false);
    // The control returns login codes keyed by user, event and method, here U100000005|2|1.
    const loginCode = ((await t.sb.control('authCodes')) as Record<string, string>)[`${SECURE}|2|1`];
    // The full session begins here, once the second factor is confirmed; it must be as free of the
    // lock as one opened by password alone.
    const owner = (await t.gql(STEP_VERIFY, { ...step, c: loginCode }, false)).data?.m_f_auth_verifyAuthCode
      .accessToken as string;
    expect(answer(await send(owner, event, SECURE))).toMatchObject({ success: true });
    expect(answer(await post(owner, ...doc((await mail(event, 1, SECURE)) as string)))).toMatchObject({
      success: true,
    });
    expect((await post(thief, ME_QUERY)).errors?.[0].code).toBe(401);
  });

  it('are not given back to the session by refreshing its token', async () => {
    const stolen = (await t.sb.control('issueSession', { usercode: ME })) as {
      accessToken: string;
      refreshToken: string;
    };
    const [, event, doc] = ENDING[0];
    await lockedOut(stolen.accessToken, ME, event, doc);
    const REFRESH = 'mutation ($t: String!) { m_f_auth_refreshToken(token: $t) { accessToken } }';
    const renewed = (await t.gql(REFRESH, { t: stolen.refreshToken }, false)).data?.m_f_auth_refreshToken
      .accessToken as string;
    // Shows that the refresh worked, so the refusals below come from the carried counts and not
    // from an invalid token.
    expect(renewed).toMatch(/^at_/);
    expect(answer(await send(renewed, event, ME))?.message).toMatch(/^Too many codes requested/);
    // The digits do not matter here: a locked session gets this answer whatever code it types.
    expect(answer(await post(renewed, ...doc('123456')))?.message).toMatch(/^Too many wrong codes/);
  });
});
