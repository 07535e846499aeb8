/*
 * Drives the security operations over GraphQL with one signed-in user, U100000001, and checks both
 * what they accept and what they refuse. Most cases follow one path: ask for a code for a given
 * event and method, read it back through the control channel, then send it with the operation
 * under test. Small helpers wrap that path, so a case can pass a wrong code, a code of another
 * event or a proof by another factor and leave the rest valid. The reset cases also read and
 * rewrite the sandbox's state directly to move time on.
 */
import * as OTPAuth from 'otpauth';
import { describe, expect, it } from 'vitest';
import { signedInSandbox } from '../core/signed_in_fixture';
import { WRONG_ANSWERS_WINDOW_MS } from './security_reset';
import { answerMatches, hashAnswer } from './user_security';

// The signed-in user's security questions, authenticator enrolment and security reset, told as
// the app drives them. Codes are asked for as the app
// asks, and read from the loopback control as a user reads the mail.

const t = signedInSandbox();
const SEND_CODE = `mutation ($e: Int!, $m: Int!, $u: String!) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success } }`;
/** Asks for a code as the app does, then reads it as the user reads the mail. */
const code = async (event: number, method = 1) => {
  // The request must come first, since the control only reads back a code that was sent. User
  // code, event and method together pick the code, so both calls have to name the same three.
  await t.gql(SEND_CODE, { e: event, m: method, u: 'U100000001' });
  return ((await t.sb.control('actionCode', { usercode: 'U100000001', event, method })) as { code: string })
    .code;
};

const SAVE = `mutation ($d: UserSecurityQuestionAnswersInput!) {
  m_f_userSecurity_saveUserSecurityQuestion(data: $d) { success message } }`;
const LIST =
  'query { q_f_userSecurity_getUserSecurityQuestionWithAnswerList { created_at security_question { uid } } }';
/** The answer, or the refusal a thrown error makes of it (the app reads both alike). */
const save = async (uids: string[], answers: string[], c?: string) => {
  // Without a third argument a fresh event 10 code is requested, so a refusal then comes from the
  // questions or answers and not from the code. A case about codes passes its own.
  const res = await t.gql(SAVE, {
    d: { answers, question_uids: uids, code: c ?? (await code(10)), event: 10, method: 1 },
  });
  // A thrown error leaves no data for the field, so its message is reshaped into the same
  // success/message pair and one assertion covers both kinds of refusal.
  return (
    res.data?.m_f_userSecurity_saveUserSecurityQuestion ?? {
      success: false,
      message: res.errors?.[0].message,
    }
  );
};

const QR = 'query { q_f_userSecurity_getG2faQr { qr_image secret } }';
const VERIFY =
  'mutation ($c: String!, $s: String!) { m_f_userSecurity_verifyG2faOtp(code: $c, secret: $s) { success message } }';
const ENABLE = `mutation ($s: String!, $i: UserSecurityCodeVerifyInput!) {
  m_f_userSecurity_enableG2fa(secret: $s, twofa_input: $i) { success message } }`;
/**
 * Computes what an authenticator app would show at this moment. The code belongs to the current
 * 30-second step, so it is made right before it is sent and not kept for later.
 */
const totp = (secret: string) =>
  new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), digits: 6, period: 30 }).generate();

describe('security questions', () => {
  // Two separate guards: the reply to the normal query must not contain the answers, and the
  // schema must reject a query that asks for them. The list is also expected in the order in which
  // the questions were saved.
  it('keeps answers to itself: no reply and no field of the schema carries one', async () => {
    expect(await save(['sq_pet', 'sq_city'], ['Rex the First', 'Dhaka'])).toMatchObject({ success: true });
    const list = await t.gql(LIST);
    expect(
      list.data?.q_f_userSecurity_getUserSecurityQuestionWithAnswerList.map(
        // biome-ignore lint/suspicious/noExplicitAny: the reply's shape is the schema's, and the assertions that read it check it
        (a: any) => a.security_question.uid,
      ),
    ).toEqual(['sq_pet', 'sq_city']);
    // The whole reply is searched as text, so an answer leaking under an unexpected field or in an
    // error message would be caught too.
    expect(JSON.stringify(list)).not.toMatch(/Rex|Dhaka/);
    const asked = await t.gql('query { q_f_userSecurity_getUserSecurityQuestionWithAnswerList { answer } }');
    expect(asked.errors?.[0].message).toMatch(/answer/);
  });

  // The stored input has outer spaces, capitals and a double space inside, yet 'rex the first'
  // must match it, so runs of inner spaces are folded as well.
  it('stores each answer as a salted hash that matches its trimmed, case-folded text only', () => {
    const h = hashAnswer(' Rex  the First ');
    // A 16-byte salt and a 32-byte hash. Neither the stored text nor its decoded bytes hold the
    // answer (a random hash may well spell a short part of it, so the whole answer is looked for).
    const parts = h.split(':').map((p) => Buffer.from(p, 'base64'));
    expect(parts.map((p) => p.length)).toEqual([16, 32]);
    // Latin-1 maps each byte to one character, so plain text hidden inside the base64 parts would
    // show up in this search.
    for (const text of [h, ...parts.map((p) => p.toString('latin1'))])
      expect(text).not.toMatch(/rex\s*the\s*first/i);
    // Equal text gives a different hash each time because of the salt, so stored answers can be
    // compared only through answerMatches, not by string equality.
    expect(hashAnswer('Rex the First')).not.toBe(h);
    expect([answerMatches(h, 'rex the first'), answerMatches(h, 'Rex the Second')]).toEqual([true, false]);
  });

  it.each([
    ['the same question twice', ['sq_pet', 'sq_pet'], ['a', 'b']],
    [
      'six questions',
      ['sq_pet', 'sq_city', 'sq_school', 'sq_friend', 'sq_pet', 'sq_city'],
      ['a', 'b', 'c', 'd', 'e', 'f'],
    ],
    ['a blank answer', ['sq_pet'], ['  ']],
    ['an unknown question', ['sq_nope'], ['a']],
  ])('refuses %s', async (_n, uids, answers) => {
    expect(await save(uids, answers)).toMatchObject({ success: false });
  });

  it('needs a code sent for event 10, and a code is good for five wrong tries at most', async () => {
    expect(await save(['sq_pet'], ['a'], '000000')).toMatchObject({ success: false });
    const right = await code(10);
    // Picks a code certain to be wrong: if the real one happens to be 111111, the tries use 222222
    // instead.
    const wrong = right === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++)
      expect(await save(['sq_pet'], ['a'], wrong)).toMatchObject({ success: false });
    // The code itself is correct here; it is refused because the five wrong tries before it have
    // used it up.
    expect(await save(['sq_pet'], ['a'], right)).toMatchObject({ success: false });
  });
});

describe('authenticator enrolment', () => {
  it('verifies a real time-based code of the issued key and enables it with an e-mail code for event 7', async () => {
    const { secret, qr_image } = (await t.gql(QR)).data!.q_f_userSecurity_getG2faQr;
    expect(qr_image).toMatch(/^otpauth:\/\/totp\/.*secret=/);
    // A fixed guess can by chance be the true code of the moment, so the expected result is
    // computed from the key instead of being a plain false.
    expect(
      (await t.gql(VERIFY, { c: '000000', s: secret })).data?.m_f_userSecurity_verifyG2faOtp.success,
    ).toBe(totp(secret) === '000000');
    expect(
      (await t.gql(VERIFY, { c: totp(secret), s: secret })).data?.m_f_userSecurity_verifyG2faOtp.success,
    ).toBe(true);
    // The key cannot confirm its own enrolment, and a code of another event does not either.
    const own = { code: totp(secret), event: 7, method: 3 };
    // Method 3 is a code from the authenticator. This one is computed from the very key being
    // enrolled, so it shows possession of the key but not of an independent factor.
    expect((await t.gql(ENABLE, { s: secret, i: own })).data?.m_f_userSecurity_enableG2fa.success).toBe(
      false,
    );
    // The code is genuine but was sent for event 10, while the input claims event 7; the event a
    // code was issued for has to match the action it confirms.
    const other = { code: await code(10), event: 7, method: 1 };
    expect((await t.gql(ENABLE, { s: secret, i: other })).data?.m_f_userSecurity_enableG2fa.success).toBe(
      false,
    );
    const ok = { code: await code(7), event: 7, method: 1 };
    expect((await t.gql(ENABLE, { s: secret, i: ok })).data?.m_f_userSecurity_enableG2fa.success).toBe(true);
    // Read back through the profile query, to show that the enrolment reached the user's settings
    // and not just the mutation's reply.
    const status = await t.gql('query { q_f_user_me { user_settings { google2fa_enabled } } }');
    expect(status.data?.q_f_user_me.user_settings.google2fa_enabled).toBe(true);
  });

  it('replaces an enrolled authenticator only through its own code: no e-mail code removes or re-enrols it', async () => {
    // Runs a whole enrolment with a newly issued key and a fresh event 7 e-mail code, so a refusal
    // cannot be blamed on a stale code. It returns the key too, because removal later needs a code
    // computed from it.
    const enrol = async () => {
      const { secret } = (await t.gql(QR)).data!.q_f_userSecurity_getG2faQr;
      const i = { code: await code(7), event: 7, method: 1 };
      return { secret, answer: (await t.gql(ENABLE, { s: secret, i })).data?.m_f_userSecurity_enableG2fa };
    };
    const first = await enrol();
    expect(first.answer.success).toBe(true);
    // A stolen session with the mailbox: enrolling a new key over it is refused…
    expect((await enrol()).answer).toEqual({
      success: false,
      message: 'An authenticator is already enabled: remove it first',
    });
    // …and so is removing it with an e-mail code.
    const REMOVE = `mutation ($i: UserSecurityCodeVerifyInput!) { m_f_userSecurity_removeG2fa(twofa_input: $i) { success message } }`;
    const byMail = await t.gql(REMOVE, { i: { code: await code(7), event: 7, method: 1 } });
    expect(byMail.data?.m_f_userSecurity_removeG2fa).toEqual({
      success: false,
      message: 'Confirm with a code from your authenticator; if you lost it, use the security reset',
    });
    // Computed from the first key, so its success also shows that the refused second enrolment did
    // not overwrite the key in force.
    const byKey = await t.gql(REMOVE, { i: { code: totp(first.secret), event: 7, method: 3 } });
    expect(byKey.data?.m_f_userSecurity_removeG2fa.success).toBe(true);
    expect((await enrol()).answer.success).toBe(true);
  });

  it('refuses a key it did not issue to this user', async () => {
    const made = new OTPAuth.Secret({ size: 20 }).base32;
    // Has a key issued to this user first, so the refusal below is about a key that differs from
    // the issued one, not about none having been issued.
    await t.gql(QR);
    expect(
      (await t.gql(VERIFY, { c: totp(made), s: made })).data?.m_f_userSecurity_verifyG2faOtp,
    ).toMatchObject({
      success: false,
      message: 'Unknown authenticator key',
    });
    // The e-mail code is valid, which leaves the foreign key as the reason for the refusal.
    const i = { code: await code(7), event: 7, method: 1 };
    expect((await t.gql(ENABLE, { s: made, i })).data?.m_f_userSecurity_enableG2fa.success).toBe(false);
  });
});

const CREATE = `mutation ($m: [String!]!, $u: String!, $c: SecurityResetCodeVerifyInput) {
  m_f_securityReset_createResetSecurityRequest(reset_method: $m, usercode: $u, code_verify_input: $c) { uid } }`;

describe('security reset request', () => {
  it('is opened only for the session user, whatever user code the client sends', async () => {
    const r = await t.gql(CREATE, { m: ['email', 'phone'], u: 'U100000002' });
    expect(r.errors?.[0].message).toBe('Reset request not found');
  });

  // A request must be proven by a factor it does not reset. Resetting the e-mail (method 1) needs
  // a phone code (method 2); resetting both leaves no factor to prove it with, so that request
  // opens without a code.
  it.each([
    ['every factor, no code', ['email', 'phone'], null, true],
    ['one factor, no code', ['email'], null, false],
    ['one factor, proven by the one it resets', ['email'], { event: 6, method: 1 }, false],
    ['one factor, proven by the one it keeps', ['email'], { event: 6, method: 2 }, true],
  ] as const)('%s', async (_n, methods, proof, opens) => {
    const c = proof ? { ...proof, code: await code(6, proof.method) } : null;
    const r = await t.gql(CREATE, { m: methods, u: 'U100000001', c });
    // A refusal may arrive as missing data or a null field; the double negation turns either into
    // false.
    expect(!!r.data?.m_f_securityReset_createResetSecurityRequest?.uid).toBe(opens);
  });
});

describe('the answers of a security reset', () => {
  const NEW_CODE = `mutation ($r: String!, $m: String!, $v: String!) {
    m_f_securityReset_sendResetSecurityNewValueCode(request_uid: $r, method: $m, updateable_value: $v) { success code } }`;
  const NEW_VALUES = `mutation ($r: String!, $v: [String!]!, $c: [String!]!) {
    m_f_securityReset_submitResetSecurityNewValues(request_uid: $r, reset_methods: ["email"], updateable_values: $v, verification_codes: $c) { success } }`;
  const ANSWERS = `mutation ($r: String!, $a: [String!]!) {
    m_f_securityReset_submitResetSecurityAnswers(request_uid: $r, question_uids: ["sq_pet"], answers: $a) { success message code } }`;
  const NEW_EMAIL = 'fresh.trader@demo.test';

  /** A request to reset the e-mail, proven by the phone, with its new address proven too. */
  async function provenRequest(): Promise<string> {
    // The steps depend on each other: the phone code opens the request, the request's uid is
    // needed to send a code to the new address, and that code, looked up by address, is what the
    // submission proves the address with. The answers are the step left to the caller.
    const c = { code: await code(6, 2), event: 6, method: 2 };
    const uid = (await t.gql(CREATE, { m: ['email'], u: 'U100000001', c })).data
      ?.m_f_securityReset_createResetSecurityRequest.uid as string;
    await t.gql(NEW_CODE, { r: uid, m: 'email', v: NEW_EMAIL });
    const mailed = ((await t.sb.control('resetCodes')) as Record<string, string>)[NEW_EMAIL];
    await t.gql(NEW_VALUES, { r: uid, v: [NEW_EMAIL], c: [mailed] });
    return uid;
  }
  const answer = async (uid: string, a: string) =>
    (await t.gql(ANSWERS, { r: uid, a: [a] })).data?.m_f_securityReset_submitResetSecurityAnswers;

  // The limit is three wrong answers per account: Max and Bella on the first request are refused,
  // and Luna, the third, returns 429 although it is the first answer on a new request.
  it('counts wrong answers over every request of the account, so a new request buys no new guesses', async () => {
    expect(await save(['sq_pet'], ['Rex'])).toMatchObject({ success: true });
    const first = await provenRequest();
    expect(await answer(first, 'Max')).toMatchObject({ success: false });
    expect(await answer(first, 'Bella')).toMatchObject({ success: false });
    const second = await provenRequest();
    expect(await answer(second, 'Luna')).toMatchObject({ success: false, code: 429 });
    const third = await provenRequest();
    // Even the right answer waits out the day.
    expect(await answer(third, 'Rex')).toMatchObject({ success: false, code: 429 });
    // A day later the account may try again (its wrong answers have aged out of the window).
    const times = t.sb.state.modules.get('securityReset_wrongAnswers') as Map<string, number[]>;
    // Moves each recorded time back by a full window instead of waiting a day. This edits the map
    // the sandbox itself counts from, so the key and the list of times must keep their form.
    times.set(
      'U100000001',
      (times.get('U100000001') ?? []).map((at) => at - WRONG_ANSWERS_WINDOW_MS),
    );
    const later = await provenRequest();
    expect((await answer(later, 'Rex'))?.success).toBe(true);
  });

  it('sends at most five new-value codes per request', async () => {
    const c = { code: await code(6, 2), event: 6, method: 2 };
    const uid = (await t.gql(CREATE, { m: ['email'], u: 'U100000001', c })).data
      ?.m_f_securityReset_createResetSecurityRequest.uid as string;
    const sent = [];
    // Sent one after another, so the results stay in order and index 5 is the sixth send, the
    // first beyond the limit.
    for (let i = 0; i < 6; i++)
      sent.push(
        (await t.gql(NEW_CODE, { r: uid, m: 'email', v: NEW_EMAIL })).data
          ?.m_f_securityReset_sendResetSecurityNewValueCode,
      );
    expect(sent.map((a) => a?.success)).toEqual([true, true, true, true, true, false]);
    expect(sent[5]?.code).toBe(429);
  });
});

describe('codes a signed-in user asks for', () => {
  const SEND = `mutation ($e: Int!, $m: Int!, $u: String!) {
    m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u) { success message } }`;

  it("are sent to the session's own user and confirm its action; another user code is refused", async () => {
    expect(
      (await t.gql(SEND, { e: 10, m: 1, u: 'U100000001' })).data?.m_f_auth_sendAuthVerificationCode,
    ).toMatchObject({ success: true });
    const sent = (await t.sb.control('actionCode', { usercode: 'U100000001', event: 10, method: 1 })) as {
      code: string;
    };
    // Codes are compared as text: a leading zero is part of the six digits.
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(await save(['sq_pet'], ['Rex'], sent.code)).toMatchObject({ success: true });

    // This refusal is a GraphQL error with code 403, not a reply with success false, so the test
    // reads errors instead of data.
    const other = await t.gql(SEND, { e: 10, m: 1, u: 'U100000002' });
    expect(other.errors?.[0]).toMatchObject({ code: 403 });
  });
});
