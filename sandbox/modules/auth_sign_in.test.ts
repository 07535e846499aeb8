/*
 * Drives sign-in over GraphQL against a sandbox: password answers, the second step, the captcha,
 * the guess throttle, social sign-in and the choice of the address to count. A typical test logs
 * in for a pending token, asks for a code on that token, reads the code back through the
 * `authCodes` control and verifies it. Rules that depend on time are reached by moving the sandbox
 * clock with the `time` control, not by waiting. Tests spend attempts, change settings and move
 * that clock, so they rely on starting from fresh state.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_AUTHENTICATOR_SECRET, DEMO_PASSWORD } from '../config';
import { clientAddress, PROXY_KEY_HEADER } from '../core/client_address';
import { proxiedSandbox } from '../core/proxied_fixture';
import type { GqlReply } from '../core/signed_in_fixture';
import { readReply } from '../core/test_sandbox';
import { THROTTLE } from './auth';
import { totpNow } from './auth_codes';

// The requests below come through the development proxy, which forwards each test's client address
// with the key it shares with the sandbox.
const PROXY_KEY = 'proxy-key-of-this-run';
/**
 * `fx.post` comes in as a proxied client, while `fx.sb` reaches the sandbox's state, controls and
 * URL directly.
 */
const fx = proxiedSandbox(PROXY_KEY);

/**
 * Refusals come back in `errors` of the reply and are not thrown, so callers read both `data` and
 * `errors`. Calls that name no address share the default one and so share its per-address count;
 * tests that make many guesses pass another address to leave this one unspent.
 */
const gql = async (
  query: string,
  variables: Record<string, unknown> = {},
  address = '203.0.113.7',
): Promise<GqlReply> => (await fx.post(query, variables, address)).reply;

/**
 * Selects `accessToken` and `pending_token` together, so one answer shows whether sign-in
 * finished, waits for a further step or was refused outright.
 */
const LOGIN = `mutation ($d: AuthLoginInput!, $c: AuthCaptchaInput) { m_f_auth_login(login_data: $d, captcha_data: $c) {
  accessToken code message pending_token success user { usercode email phone user_settings { email_verified phone_verified google2fa_enabled } } } }`;
/**
 * `user_code` is required by the type but may be blank: the resolver compares it with the step's
 * user code only when it is not empty. The pending token is what selects the step.
 */
const SEND = `mutation ($e: Int!, $m: Int!, $u: String!, $p: String) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u, pending_token: $p) { success message } }`;
const VERIFY = `mutation ($c: String!, $e: Int!, $m: Int!, $u: String!, $p: String) {
  m_f_auth_verifyAuthCode(code: $c, event: $e, method: $m, user_code: $u, pending_token: $p) { accessToken success } }`;

/**
 * Without a `captcha` argument the input is sent as null, which is enough as long as the captcha
 * control is off.
 */
const login = async (email: string, password = DEMO_PASSWORD, phone = '', captcha?: unknown) =>
  gql(LOGIN, { d: { email, password, phone }, c: captcha ?? null });
/**
 * The defaults fit a sign-in step answered by e-mail: event 2, method 1. Method 2 is the phone and
 * 3 the authenticator.
 */
const send = (p: string, event = 2, method = 1, u = '') => gql(SEND, { e: event, m: method, u, p });
const verify = (p: string, code: string, event = 2, method = 1, u = '') =>
  gql(VERIFY, { c: code, e: event, m: method, u, p });
/**
 * Keys are "usercode|event", with copies under the account's e-mail and phone in place of the user
 * code; a confirmation past the guess limit has the method as a third part. The result is a
 * snapshot, so read it again after every send.
 */
const codes = async () => (await fx.sb.control('authCodes')) as Record<string, string>;

/**
 * Uses the demo password and expects an answer with a user in it: a login refused through `errors`
 * makes this helper throw instead of returning an empty token.
 */
async function pendingLogin(email: string) {
  const reply = (await login(email)).data?.m_f_auth_login;
  return { token: reply.pending_token as string, usercode: reply.user.usercode as string, reply };
}

describe('sign-in answers of the demo accounts', () => {
  // Each row fills either the e-mail or the phone, with the password correct throughout, so the
  // account alone decides the answer.
  it.each([
    ['trader@demo.test', '', { success: true, code: 200 }],
    ['unverified@demo.test', '', { success: false, code: 901 }],
    ['', '+8801700000004', { success: false, code: 902 }],
    ['secure@demo.test', '', { success: false, code: 904 }],
    ['device@demo.test', '', { success: false, code: 903 }],
    ['disabled@demo.test', '', { success: false, code: 905, accessToken: null }],
    ['closed@demo.test', '', { success: false, code: 906, accessToken: null }],
    ['locked@demo.test', '', { success: false, code: 423, accessToken: null }],
  ])('%s%s answers %j', async (email, phone, expected) => {
    const reply = (await login(email, DEMO_PASSWORD, phone)).data?.m_f_auth_login;
    expect(reply).toMatchObject(expected);
    // Codes 901 to 904 leave sign-in open for another step and must carry a pending token. The 200
    // answer needs none, and 905, 906 and 423 end the attempt, so for those a token would be
    // wrong.
    const continues = [901, 902, 903, 904].includes(expected.code);
    expect(!!reply.pending_token).toBe(continues);
    if (continues) expect(reply.accessToken).toBeNull();
  });

  it('takes the password as typed: blanks around it are part of it', async () => {
    // If the password were trimmed before it is compared, this attempt would match and sign in.
    expect((await login('trader@demo.test', ` ${DEMO_PASSWORD} `)).errors?.[0].message).toBe(
      'Invalid email or password',
    );
  });

  it('offers the second-factor methods the account has', async () => {
    const { reply } = await pendingLogin('guarded@demo.test');
    // `toEqual` pins the whole object, types included: the two contact flags are numbers and the
    // authenticator flag is a boolean.
    expect(reply.user.user_settings).toEqual({
      email_verified: 1,
      phone_verified: 1,
      google2fa_enabled: true,
    });
  });
});

describe('the second step is bound to its pending token', () => {
  it('signs in with the code sent for the step, and the step then ends', async () => {
    const { token } = await pendingLogin('secure@demo.test');
    expect((await send(token)).data?.m_f_auth_sendAuthVerificationCode.success).toBe(true);
    const code = (await codes())['U100000005|2'];
    expect(code).toMatch(/^\d{6}$/);
    expect((await verify(token, code)).data?.m_f_auth_verifyAuthCode).toMatchObject({ success: true });
    // The code is still the right one, so this refusal shows that the first success used the step
    // up.
    expect((await verify(token, code)).errors?.[0].message).toMatch(/expired/);
  });

  it('accepts the real time-based code of the authenticator', async () => {
    const { token } = await pendingLogin('authenticator@demo.test');
    // No send is needed, since the code is computed from the shared secret. It must be computed
    // from the sandbox's clock, which the `time` control can move away from the machine's.
    const code = totpNow(DEMO_AUTHENTICATOR_SECRET, fx.sb.state.now());
    expect((await verify(token, code, 2, 3)).data?.m_f_auth_verifyAuthCode.success).toBe(true);
  });

  it('takes each time-based code once: a second sign-in in the same window needs the next code', async () => {
    const code = totpNow(DEMO_AUTHENTICATOR_SECRET, fx.sb.state.now());
    const first = await pendingLogin('authenticator@demo.test');
    expect((await verify(first.token, code, 2, 3)).data?.m_f_auth_verifyAuthCode.success).toBe(true);
    const second = await pendingLogin('authenticator@demo.test');
    // The second login has a step of its own, so the refusal shows that a used code is remembered
    // beyond the step it was used in.
    expect((await verify(second.token, code, 2, 3)).errors?.[0].code).toBe(422);
    // Thirty seconds is one time-based window, so the next code differs in its counter. The second
    // token is used again below, which also shows that one wrong code does not end a step.
    await fx.sb.control('time', { advanceMs: 30_000 });
    const next = totpNow(DEMO_AUTHENTICATOR_SECRET, fx.sb.state.now());
    expect((await verify(second.token, next, 2, 3)).data?.m_f_auth_verifyAuthCode.success).toBe(true);
  });

  it('sends at most five codes for one step', async () => {
    const { token } = await pendingLogin('secure@demo.test');
    const sent = [];
    // Sent one after another so the order is certain: indexes 0 to 4 succeed and index 5 is the
    // one refused with 429.
    for (let i = 0; i < 6; i++) sent.push(await send(token));
    expect(sent.slice(0, 5).every((a) => a.data?.m_f_auth_sendAuthVerificationCode.success)).toBe(true);
    expect(sent[5].errors?.[0].code).toBe(429);
  });

  // Every attempt carries the correct code and gets one other thing wrong, so the refusal can come
  // from that alone. The first two rows even name the right account, which shows that user code
  // and code together are not enough without the token.
  it.each([
    ['no pending token', async (_t: string, c: string) => verify('', c, 2, 1, 'U100000005')],
    ['a guessed pending token', async (_t: string, c: string) => verify('pt_guess', c, 2, 1, 'U100000005')],
    ['another account’s user code', async (t: string, c: string) => verify(t, c, 2, 1, 'U100000001')],
    ['another event', async (t: string, c: string) => verify(t, c, 4)],
    ['a method the account lacks', async (t: string, c: string) => verify(t, c, 2, 3)],
  ])('refuses a code with %s', async (_name, attempt) => {
    const { token } = await pendingLogin('secure@demo.test');
    await send(token);
    const code = (await codes())['U100000005|2'];
    const answer = await attempt(token, code);
    // A refused field may be null inside `data`, or `data` itself may be null; the fallback
    // accepts both forms.
    expect(answer.data?.m_f_auth_verifyAuthCode ?? null).toBeNull();
    expect(answer.errors?.[0].code).toBe(422);
  });

  it('ends the step after five wrong codes, counting each alias of one request', async () => {
    const { token } = await pendingLogin('secure@demo.test');
    await send(token);
    const code = (await codes())['U100000005|2'];
    // The real code is random and could be 000000, in which case the guesses would succeed; the
    // other value is used then.
    const wrong = code === '000000' ? '000001' : '000000';
    // Five aliased calls travel in one HTTP request. A counter kept per request would see one
    // attempt here, while one kept per check sees five.
    const aliases = Array.from(
      { length: 5 },
      (_, i) =>
        `a${i}: m_f_auth_verifyAuthCode(code: "${wrong}", event: 2, method: 1, user_code: "", pending_token: $p) { success }`,
    ).join('\n');
    const bomb = await gql(`mutation ($p: String) { ${aliases} }`, { p: token });
    // GraphQL runs the root fields of a mutation in order, so the last error belongs to the fifth
    // alias, the one that reaches the limit.
    expect(bomb.errors?.at(-1)?.message).toMatch(/Too many wrong codes/);
    // Even the right code is refused now, because the step itself has ended.
    expect((await verify(token, code)).errors?.[0].message).toMatch(/expired/);
  });

  // `minutes` is the life the code must really have. An undefined setting leaves the sandbox's own
  // value in place.
  it.each([
    ['the setting the sandbox serves', undefined, 30],
    ['a setting the operator changed', '5', 5],
    ['a setting that is not a number (the app’s default)', 'soon', 30],
  ])('keeps a code for the minutes of %s', async (_name, setting, minutes) => {
    if (setting !== undefined)
      await fx.sb.control('settings', { values: { verify_code_expiration_time_in_min: setting } });
    const served = (
      await gql(
        '{ q_c_setting_getSettingsData(slug: ["verify_code_expiration_time_in_min"]) { option_value } }',
      )
    ).data?.q_c_setting_getSettingsData[0].option_value;
    // The served text is the raw setting: "30" in the first row, "5" in the second and "soon" in
    // the third, although codes then live for 30 minutes.
    expect(served).toBe(setting ?? String(minutes));
    const { token } = await pendingLogin('secure@demo.test');
    await send(token);
    const code = (await codes())['U100000005|2'];
    // A minute short of the setting, the code still signs in; at the setting's end it has gone.
    await fx.sb.control('time', { advanceMs: (minutes - 1) * 60_000 });
    expect((await verify(token, code)).data?.m_f_auth_verifyAuthCode.success).toBe(true);
    // The first step ended when its code was accepted, so the expiry check needs a new login and a
    // new code.
    const late = await pendingLogin('secure@demo.test');
    await send(late.token);
    const lateCode = (await codes())['U100000005|2'];
    // Moves exactly to the end of the life, so the limit is exclusive: with a setting of 5, a code
    // works at 4 minutes and is gone at 5.
    await fx.sb.control('time', { advanceMs: minutes * 60_000 });
    expect((await verify(late.token, lateCode)).errors?.[0].message).toMatch(/expired/);
  });
});

describe('captcha', () => {
  // Fetches a challenge and answers it at its own target, moved by `offset`. The fields selected
  // are those the login's captcha input takes, so the result can be passed straight to `login`.
  async function solve(offset = 0) {
    const ch = (await gql('query { q_c_captcha_getChallenge(captcha_id: "cid") { lot_number target } }')).data
      ?.q_c_captcha_getChallenge;
    return gql(
      `mutation ($l: String!, $p: Float!) { m_c_captcha_solve(captcha_id: "cid", lot_number: $l, position: $p) {
        captcha_id lot_number pass_token gen_time captcha_output } }`,
      { l: ch.lot_number, p: ch.target + offset },
    );
  }

  it('once switched on, refuses a sign-in without a solved captcha, and a reused one', async () => {
    await fx.sb.control('captcha', { enabled: true });
    expect((await login('trader@demo.test')).errors?.[0].message).toMatch(/Captcha/);
    const pass = (await solve()).data?.m_c_captcha_solve;
    expect((await login('trader@demo.test', DEMO_PASSWORD, '', pass)).data?.m_f_auth_login.success).toBe(
      true,
    );
    // The same pass just signed in successfully; it is refused now because one sign-in spends it.
    expect((await login('trader@demo.test', DEMO_PASSWORD, '', pass)).errors?.[0].message).toMatch(/Captcha/);
    // Starts from a newly solved captcha and replaces one field, so the refusal cannot be blamed
    // on reuse.
    const forged = { ...(await solve()).data?.m_c_captcha_solve, captcha_output: 'forged' };
    expect((await login('trader@demo.test', DEMO_PASSWORD, '', forged)).errors?.[0].message).toMatch(
      /Captcha/,
    );
  });

  it('refuses a slider released away from the target', async () => {
    // The error comes from the solve call itself, so no pass is handed out for a miss.
    expect((await solve(10)).errors?.[0].message).toMatch(/not solved/);
  });
});

describe('throttle', () => {
  const GUESS = 'wrong-password';
  // Guesses one at a time, from an address other than the default of `gql`. The owner's later
  // logins therefore meet the account's count and not a spent address.
  const guesses = async (n: number, email: string, phone = '', address = '198.51.100.66') => {
    const answers = [];
    for (let i = 0; i < n; i++)
      answers.push(await gql(LOGIN, { d: { email, password: GUESS, phone }, c: null }, address));
    return answers;
  };
  /** An answer as a guesser reads it, without the parts that differ on every attempt anyway. */
  const shape = (a: GqlReply) => {
    const r = a.data?.m_f_auth_login;
    // The override must stay after the spread, since it replaces the random token with whether one
    // was given. The user code is kept, so comparing two shapes compares that too.
    return { errors: a.errors, ...r, pending_token: /^pt_/.test(r?.pending_token ?? '') };
  };
  /** Signs in past the limit as the owner does: password, the code sent to the typed contact, confirm. */
  async function confirmedSignIn(email: string, phone = '', method = email ? 1 : 2) {
    // `usercode` is the one the answer showed, which past the limit is not the account's own. The
    // step accepts that shown code, so both the send and the verify must pass it on.
    const { token, usercode, reply } = await (async () => {
      const r = (await login(email, DEMO_PASSWORD, phone)).data?.m_f_auth_login;
      return { token: r?.pending_token as string, usercode: r?.user?.usercode as string, reply: r };
    })();
    // A precondition as much as a check: the caller must have used up the account's guesses first,
    // otherwise an account without a second factor would simply sign in.
    expect(reply).toMatchObject({ success: false, code: 904, accessToken: null });
    expect((await send(token, 2, method, usercode)).data?.m_f_auth_sendAuthVerificationCode.success).toBe(
      true,
    );
    const code = (await codes())[`${usercode}|2|${method}`];
    expect(code).toMatch(/^\d{6}$/);
    return (await gql(VERIFY_FULL, { c: code, e: 2, m: method, u: usercode, p: token })).data
      ?.m_f_auth_verifyAuthCode;
  }
  // Also selects `code` and `pending_token`, because a confirmation may lead to another step
  // instead of a session. It is declared after the helper that uses it, which works because the
  // helper is called only once the tests run.
  const VERIFY_FULL = `mutation ($c: String!, $e: Int!, $m: Int!, $u: String!, $p: String) {
    m_f_auth_verifyAuthCode(code: $c, event: $e, method: $m, user_code: $u, pending_token: $p) { accessToken code pending_token success } }`;

  it('past five wrong passwords answers a right and a wrong one, a known and an unknown name, alike', async () => {
    await guesses(THROTTLE.accountFailures, 'maker@demo.test');
    // A name without an account is guessed at just as often, since its answers must change at the
    // same point.
    await guesses(THROTTLE.accountFailures, 'nobody@demo.test');
    const wrong = await login('maker@demo.test', GUESS);
    const right = await login('maker@demo.test');
    const unknown = await login('nobody@demo.test', GUESS);
    // Same name typed, so the shown user code must match as well; a difference anywhere would tell
    // a guesser that the password was right.
    expect(shape(right)).toEqual(shape(wrong));
    expect(shape(wrong)).toMatchObject({
      success: false,
      code: 904,
      accessToken: null,
      pending_token: true,
      user: { user_settings: { email_verified: 1, phone_verified: 0, google2fa_enabled: false } },
    });
    // Neither answer names the account: both show a stand-in of the name typed.
    const { usercode: known, ...knownRest } = shape(wrong).user;
    const { usercode: standIn, ...unknownRest } = shape(unknown).user;
    // With the user codes taken out, the e-mail typed is the one difference allowed between the
    // two names.
    expect(unknownRest).toEqual({ ...knownRest, email: 'nobody@demo.test' });
    expect(standIn).toMatch(/^U\d{9}$/);
    expect(known).toMatch(/^U\d{9}$/);
    expect(known).not.toBe('U100000002');
    // A name no account has keeps its stand-in user code, as an account keeps its own.
    expect(shape(await login('nobody@demo.test', GUESS)).user.usercode).toBe(standIn);
    // Four logins came past the limit: the wrong and the right one for the known account, and two
    // for the unknown name. The ten guesses that used up the counts are not among them.
    expect(((await fx.sb.control('authStats')) as { refused: number }).refused).toBe(4);
    // Another account is not held to this one's failures, and once the window has passed no code is asked.
    expect((await login('trader@demo.test')).data?.m_f_auth_login.success).toBe(true);
    await fx.sb.control('time', { advanceMs: THROTTLE.windowMs });
    expect((await login('maker@demo.test')).data?.m_f_auth_login.success).toBe(true);
  });

  it('signs the owner in past the limit with the code sent to the address typed, and ends the count', async () => {
    await guesses(THROTTLE.accountFailures, 'maker@demo.test');
    const signedIn = await confirmedSignIn('maker@demo.test');
    expect(signedIn).toMatchObject({ success: true, code: 200 });
    expect(signedIn.accessToken).toMatch(/^at_/);
    // The count has ended: the next wrong password is an ordinary refusal, the right one signs in.
    expect((await login('maker@demo.test', GUESS)).errors?.[0].code).toBe(400);
    expect((await login('maker@demo.test')).data?.m_f_auth_login.success).toBe(true);
  });

  it('gives a guess past the limit a step that sends no code and no code confirms, and leaves the owner’s be', async () => {
    await guesses(THROTTLE.accountFailures, 'maker@demo.test');
    // The owner's step is opened before the guess on purpose; in the other order the test could
    // not show that a guess leaves an open step alone.
    const owner = (await login('maker@demo.test')).data?.m_f_auth_login;
    const guess = (await login('maker@demo.test', GUESS)).data?.m_f_auth_login;
    const u = guess.user.usercode as string;
    expect((await send(guess.pending_token, 2, 1, u)).data?.m_f_auth_sendAuthVerificationCode).toEqual({
      success: true,
      message: 'Verification code sent',
    });
    // The send just answered success, yet no code exists under any key, so the step behind the
    // guess is one that delivers nothing.
    expect(await codes()).toEqual({});
    // Three tries stay below the five that would end the step, so each gets the ordinary
    // wrong-code answer.
    for (const code of ['000000', '123456', '999999'])
      expect((await verify(guess.pending_token, code, 2, 1, u)).errors?.[0]).toMatchObject({
        code: 422,
        message: 'Invalid code or expired!',
      });
    // The guess did not end the owner's step, opened just before: its code still signs in.
    await send(owner.pending_token, 2, 1, u);
    const code = (await codes())['U100000002|2|1'];
    expect((await verify(owner.pending_token, code, 2, 1, u)).data?.m_f_auth_verifyAuthCode.success).toBe(
      true,
    );
  });

  it('keeps an owner who is guessed at five times a window signing in, window after window', async () => {
    const outcomes = [];
    for (let window = 0; window < 8; window++) {
      await guesses(THROTTLE.accountFailures, 'maker@demo.test', '', `203.0.113.${100 + window}`);
      outcomes.push((await confirmedSignIn('maker@demo.test'))?.success);
      await fx.sb.control('time', { advanceMs: THROTTLE.windowMs });
    }
    expect(outcomes).toEqual(Array(8).fill(true));
  });

  // The two counts must add up to `THROTTLE.accountFailures`: 3 + 2 and 2 + 3 both give five. The
  // last two columns are the name used for the attempt that goes past the limit.
  it.each([
    ['e-mail then phone', 3, 2, 'maker@demo.test', ''],
    ['phone then e-mail', 2, 3, '', '+8801700000002'],
  ])('counts one account, whatever name signs in (%s)', async (_n, byMail, byPhone, email, phone) => {
    const answers = [
      ...(await guesses(byMail, 'maker@demo.test')),
      ...(await guesses(byPhone, '', '+8801700000002')),
    ];
    // All five guesses get the ordinary refusal, so the next one is the first past the limit; with
    // separate counts for e-mail and phone it would still be a 400.
    expect(answers.map((a) => a.errors?.[0].code)).toEqual(Array(THROTTLE.accountFailures).fill(400));
    const next = await gql(LOGIN, { d: { email, password: GUESS, phone }, c: null });
    expect(next.data?.m_f_auth_login).toMatchObject({ code: 904 });
    // Signed in by phone, the code goes to the phone.
    expect(await confirmedSignIn(email, phone)).toMatchObject({ success: true });
  });

  it('ends the count with a password reset: the new password signs in at once', async () => {
    await guesses(THROTTLE.accountFailures, 'maker@demo.test');
    await gql(
      'mutation ($d: AuthForgetPasswordInput!) { m_f_auth_sendForgetPasswordMail(data: $d) { success } }',
      {
        d: { email: 'maker@demo.test', phone: '' },
      },
    );
    // Event 3 is the password reset, looked up by contact here instead of by user code.
    const code = (await codes())['maker@demo.test|3'];
    const reset = await gql(
      'mutation ($d: AuthResetPasswordInput!) { m_f_auth_resetPassword(data: $d) { success } }',
      {
        d: {
          code,
          password: 'Fresh#2026',
          password_confirm: 'Fresh#2026',
          email: 'maker@demo.test',
          phone: '',
        },
      },
    );
    expect(reset.data?.m_f_auth_resetPassword.success).toBe(true);
    // Without the reset ending the guess count, this login would answer 904 and ask for a
    // confirmation code although the password is right.
    expect((await login('maker@demo.test', 'Fresh#2026')).data?.m_f_auth_login.success).toBe(true);
  });

  it('asks an account with its own second factor for it after the confirmation code, not instead', async () => {
    await guesses(THROTTLE.accountFailures, 'secure@demo.test');
    const after = await confirmedSignIn('secure@demo.test');
    // The confirmation code stands in for the throttle only. The account's own second factor is
    // still due, so the answer is another 904 with a token for that step.
    expect(after).toMatchObject({ success: false, code: 904, accessToken: null });
    expect(after.pending_token).toMatch(/^pt_/);
  });

  it('counts the failures of an account whatever address they come from, parallel ones too', async () => {
    // Each request has its own address, so no address limit interferes: n = 299 gives 10.1.1.43.
    // Sending them together checks that parallel requests cannot slip past the count before it is
    // raised.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, n) =>
        gql(
          LOGIN,
          { d: { email: 'maker@demo.test', password: `guess-${n}`, phone: '' }, c: null },
          `10.1.${n >> 8}.${n & 255}`,
        ),
      ),
    );
    // Ordinary refusals carry their code in `errors` and those past the limit in `data`, so both
    // places are read: 5 answers of 400 and 295 of 904.
    const codes = answers.map((g) => g.errors?.[0].code ?? g.data?.m_f_auth_login.code);
    expect(codes.filter((c) => c === 400)).toHaveLength(THROTTLE.accountFailures);
    expect(codes.filter((c) => c === 904)).toHaveLength(300 - THROTTLE.accountFailures);
    expect(answers.some((g) => g.data?.m_f_auth_login?.accessToken)).toBe(false);
    // The owner's right password needs the code until the window has passed, then signs in alone.
    expect((await login('maker@demo.test')).data?.m_f_auth_login.code).toBe(904);
    await fx.sb.control('time', { advanceMs: THROTTLE.windowMs });
    expect((await login('maker@demo.test')).data?.m_f_auth_login.success).toBe(true);
    // One wrong password in the new window must not bring the code back, which shows that the old
    // failures no longer count.
    await login('maker@demo.test', 'wrong-password');
    expect((await login('maker@demo.test')).data?.m_f_auth_login.success).toBe(true);
  });

  it('limits sign-ups per e-mail address', async () => {
    const SIGNUP = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success } }`;
    // The password breaks the sign-up rules, so no account is ever created. Sign-up counts the
    // attempt before it checks the password, so these 422 answers still use up the limit; a new
    // address each time keeps the address limit out of it.
    const signUp = (n: number) =>
      gql(
        SIGNUP,
        { d: { email: 'flood@demo.test', password: 'x', password_confirm: 'x' } },
        `198.51.100.${n}`,
      );
    for (let i = 0; i < THROTTLE.accountFailures; i++) expect((await signUp(i)).errors?.[0].code).toBe(422);
    expect((await signUp(99)).errors?.[0].code).toBe(429);
  });

  it('limits attempts per address, not another address, and the control switches the throttle off', async () => {
    // A different name each time keeps every account below its own limit, so only the shared
    // address fills up.
    for (let i = 0; i < THROTTLE.addressAttempts; i++) await login(`nobody${i}@demo.test`, 'x');
    expect((await login('trader@demo.test')).errors?.[0].code).toBe(429);
    const elsewhere = await gql(
      LOGIN,
      { d: { email: 'trader@demo.test', password: DEMO_PASSWORD, phone: '' } },
      '198.51.100.2',
    );
    expect(elsewhere.data?.m_f_auth_login.success).toBe(true);
    // Neither the clock nor the address changes, so the switch alone lets the next login through.
    await fx.sb.control('authThrottle', { enabled: false });
    expect((await login('trader@demo.test')).data?.m_f_auth_login.success).toBe(true);
  });
});

describe('social sign-in through the sandbox account chooser', () => {
  const SOCIAL = `mutation ($t: String!) { m_f_auth_socialLogin(reg_type: 2, token: $t) { accessToken success user { email } } }`;
  // Gets an ID token signed by the sandbox. An address the chooser does not list yields no token,
  // so this helper suits the listed identities only.
  const token = async (email: string) =>
    (await gql('mutation ($e: String!) { m_c_sandboxSocial_idToken(email: $e) { id_token } }', { e: email }))
      .data?.m_c_sandboxSocial_idToken.id_token as string;

  it("lists only the stand-in's own identities and signs a token for no other address", async () => {
    const listed = (await gql('{ q_c_sandboxSocial_accounts { email } }')).data?.q_c_sandboxSocial_accounts;
    expect(listed).toEqual([{ email: 'trader@demo.test' }, { email: 'newcomer@social.test' }]);
    // Two of these addresses have accounts and one has none, and all get the same 404: having an
    // account is not what makes an address available.
    for (const email of ['secure@demo.test', 'authenticator@demo.test', 'nobody@demo.test']) {
      const answer = await gql(
        'mutation ($e: String!) { m_c_sandboxSocial_idToken(email: $e) { id_token } }',
        {
          e: email,
        },
      );
      expect(answer.errors?.[0].code).toBe(404);
    }
  });

  it('links a new identity to the account its first sign-in opened, and signs that account in after', async () => {
    const first = (await gql(SOCIAL, { t: await token('newcomer@social.test') })).data?.m_f_auth_socialLogin;
    const again = (await gql(SOCIAL, { t: await token('newcomer@social.test') })).data?.m_f_auth_socialLogin;
    expect(again).toMatchObject({ success: true, user: { email: 'newcomer@social.test' } });
    expect(first.user).toEqual(again.user);
    // The second sign-in found the link made by the first; without it, the account's own e-mail
    // would have been refused as taken.
    expect(fx.sb.state.users.filter((u) => u.email === 'newcomer@social.test')).toHaveLength(1);
  });

  it('does not hand an account that exists to an identity it never linked', async () => {
    // Put straight into the state, so the account has the identity's e-mail but no link to it.
    // Social sign-in then finds the address taken and answers a failure in `data`, without a
    // session.
    fx.sb.state.users.push({
      usercode: 'U199999',
      email: 'newcomer@social.test',
      phone: '',
      password: 'Elsewhere#1',
      nickname: 'elsewhere',
      country: 'BD',
    });
    const answer = (await gql(SOCIAL, { t: await token('newcomer@social.test') })).data?.m_f_auth_socialLogin;
    expect(answer).toMatchObject({ success: false, accessToken: null });
  });

  it('signs in an existing and a new account with a token the sandbox signed', async () => {
    // This account existed before the call, and one that is not linked is refused, so its identity
    // must be linked from the start.
    expect(
      (await gql(SOCIAL, { t: await token('trader@demo.test') })).data?.m_f_auth_socialLogin.success,
    ).toBe(true);
    const fresh = (await gql(SOCIAL, { t: await token('newcomer@social.test') })).data?.m_f_auth_socialLogin;
    expect(fresh).toMatchObject({ success: true, user: { email: 'newcomer@social.test' } });
  });

  // The makers are functions so that they run inside the test, where tokens can be requested and
  // the clock moved. The forged token keeps its content and changes the last four characters of
  // the signature.
  it.each([
    ['a forged signature', async () => `${(await token('trader@demo.test')).slice(0, -4)}AAAA`],
    ['a malformed token', async () => 'not-a-token'],
    [
      'an expired token',
      async () => {
        // The token has to be issued before the clock moves; one requested afterwards would still
        // be valid.
        const t = await token('trader@demo.test');
        await fx.sb.control('time', { advanceMs: 11 * 60_000 });
        return t;
      },
    ],
  ])('refuses %s', async (_n, make) => {
    expect((await gql(SOCIAL, { t: await make() })).errors?.[0].code).toBe(401);
  });
});

describe('the address a throttle counts', () => {
  it.each([
    ['a direct peer, whatever it forwards', '198.51.100.4', '203.0.113.7', PROXY_KEY, '198.51.100.4'],
    ['the development proxy on this machine', '127.0.0.1', '203.0.113.7, 10.0.0.1', PROXY_KEY, '203.0.113.7'],
    [
      'a loopback client naming an address without the key',
      '127.0.0.1',
      '203.0.113.7',
      undefined,
      '127.0.0.1',
    ],
    ['a loopback client with a wrong key', '::1', '203.0.113.7', 'guessed', '::1'],
    ['the proxy forwarding nothing', '::1', undefined, PROXY_KEY, '::1'],
    ['no peer known', undefined, '203.0.113.7', PROXY_KEY, undefined],
  ])('%s', (_name, remote, forwarded, key, expected) => {
    const headers = { 'x-forwarded-for': forwarded, [PROXY_KEY_HEADER]: key };
    expect(clientAddress(remote, headers, PROXY_KEY)).toBe(expected);
  });

  it('believes no forwarded address when the sandbox runs without a proxy key', () => {
    // With no key configured there is nothing a sent key could match, so the peer's own address is
    // used.
    expect(
      clientAddress('127.0.0.1', { 'x-forwarded-for': '203.0.113.7', [PROXY_KEY_HEADER]: '' }, undefined),
    ).toBe('127.0.0.1');
  });

  it('counts the failures of a client that names other addresses against its own', async () => {
    // Goes to the sandbox directly, without the proxy's key, and claims a new address and a new
    // name on every call. If the claimed address were believed, no count would ever fill.
    const plain = (n: number) =>
      fetch(`${fx.sb.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `198.51.100.${n}` },
        body: JSON.stringify({
          query: LOGIN,
          variables: { d: { email: `x${n}@demo.test`, password: 'x', phone: '' } },
        }),
      }).then((r) => readReply(r));
    for (let i = 0; i < THROTTLE.addressAttempts; i++) await plain(i);
    expect((await plain(99)).errors?.[0].code).toBe(429);
    // Another client of the proxy is not the one that failed.
    expect((await login('trader@demo.test')).data?.m_f_auth_login.success).toBe(true);
  });
});
