import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../config';
import { proxiedSandbox } from '../core/proxied_fixture';
import type { GqlReply } from '../core/signed_in_fixture';
import { THROTTLE } from './auth';
import { ACCOUNT_CODE_LIMITS, type SentCode } from './auth_codes';

// What a guesser past an account's limit of wrong passwords can learn: the requests below play
// the known attacks on a right and on a wrong password and read every answer.

const fx = proxiedSandbox('proxy-key-of-this-run');

/** Every request from an address of its own, so that no per-address limit plays a part. */
let nextAddress = 0;
const gql = async (query: string, variables: Record<string, unknown> = {}): Promise<GqlReply> => {
  nextAddress += 1;
  return (await fx.post(query, variables, `10.7.${(nextAddress >> 8) & 255}.${nextAddress & 255}`)).reply;
};

const LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) {
  accessToken code message pending_token success user { usercode email phone user_settings { email_verified phone_verified google2fa_enabled } } } }`;
const SEND = `mutation ($e: Int!, $m: Int!, $u: String!, $p: String) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u, pending_token: $p) { success message } }`;
const VERIFY = `mutation ($c: String!, $e: Int!, $m: Int!, $u: String!, $p: String) {
  m_f_auth_verifyAuthCode(code: $c, event: $e, method: $m, user_code: $u, pending_token: $p) { accessToken code success } }`;
const SIGNUP = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { success message } }`;
const FORGOT = `mutation ($d: AuthForgetPasswordInput!) { m_f_auth_sendForgetPasswordMail(data: $d) { success message } }`;

const login = (email: string, password: string) => gql(LOGIN, { d: { email, password, phone: '' } });
const step = (a: GqlReply) => {
  const r = a.data?.m_f_auth_login;
  return { p: r?.pending_token as string, u: r?.user?.usercode as string };
};
const send = (s: { p: string; u: string }, event = 2) => gql(SEND, { e: event, m: 1, u: s.u, p: s.p });
const verify = (s: { p: string; u: string }, code: string, u = s.u) =>
  gql(VERIFY, { c: code, e: 2, m: 1, u, p: s.p });
const advance = (minutes: number) => fx.sb.control('time', { advanceMs: minutes * 60_000 });
const outbox = async (to?: string) =>
  ((await fx.sb.control('authOutbox', { to })) as { sent: SentCode[] }).sent;
const codeFor = async (key: string) => ((await fx.sb.control('authCodes')) as Record<string, string>)[key];

/** Puts a name past its limit with wrong passwords a minute apart (the window then ends unevenly). */
async function pastTheLimit(email: string) {
  for (let i = 0; i < THROTTLE.accountFailures; i++) {
    expect((await login(email, `Wrong#guess${i}`)).errors?.[0].code).toBe(400);
    await advance(1);
  }
}

/** A code no sent code is: the guesser's. */
async function wrongCode() {
  const sent = new Set((await outbox()).map((c) => c.code));
  return sent.has('000000') ? '000001' : '000000';
}

/**
 * The answers as a guesser compares them: tokens and user codes by order of first appearance, since
 * they are random on every run; whether anything at all was there is kept.
 */
function transcript(answers: GqlReply[]) {
  const seen = new Map<string, string>();
  const name = (v: string, kind: string) => {
    if (!seen.has(v)) seen.set(v, `${kind}#${seen.size}`);
    return seen.get(v);
  };
  return JSON.parse(
    JSON.stringify(answers, (_k, v) =>
      typeof v === 'string' && /^(pt|at|rt)_/.test(v)
        ? name(v, v.slice(0, 2))
        : typeof v === 'string' && /^U\d{9}$/.test(v)
          ? name(v, 'user')
          : v,
    ),
  );
}

describe('past the guess limit', () => {
  /**
   * The attacks on one password: a second sign-in with it (does it end the first's step?), code
   * requests and wrong codes on both steps and with the account's own user code, the end of the
   * failures' window (does a right password leave the count earlier?), a step's life after a late
   * code request, and the shown user code as a referral code.
   */
  async function attack(password: string) {
    await fx.sb.control('reset');
    await pastTheLimit('maker@demo.test');
    const answers: GqlReply[] = [];
    const a = async (reply: Promise<GqlReply>) => {
      const r = await reply;
      answers.push(r);
      return r;
    };
    const first = step(await a(login('maker@demo.test', password)));
    const second = step(await a(login('maker@demo.test', password)));
    await a(send(first));
    await a(send(second));
    const wrong = await wrongCode();
    await a(verify(first, wrong));
    await a(verify(second, wrong, 'U100000002'));
    await advance(9);
    const third = step(await a(login('maker@demo.test', password)));
    // The first failures leave the window one by one from here on.
    await advance(2.5);
    await a(login('maker@demo.test', 'Wrong#again'));
    await a(send(first));
    await advance(20);
    await a(login('maker@demo.test', 'Wrong#again'));
    await a(verify(first, wrong));
    await a(send(third));
    await a(verify(third, wrong));
    await a(
      gql(SIGNUP, {
        d: {
          email: 'friend@demo.test',
          password: 'Secret#2026',
          password_confirm: 'Secret#2026',
          referral_code: first.u,
        },
      }),
    );
    return { answers, third };
  }

  it('answers every request alike for a right and a wrong password until the code is given', async () => {
    const wrong = await attack('Wrong#candidate');
    const wrongOutbox = await outbox();
    const right = await attack(DEMO_PASSWORD);
    expect(transcript(right.answers)).toEqual(transcript(wrong.answers));
    expect(JSON.stringify(right.answers)).not.toContain('U100000002');
    expect(right.answers.some((r) => r.data?.m_f_auth_verifyAuthCode?.accessToken)).toBe(false);
    // Only the owner's own password had a code sent, to the owner; it signs the owner in.
    expect(wrongOutbox).toEqual([]);
    expect((await outbox()).map((c) => c.to)).toEqual(Array(4).fill('maker@demo.test'));
    const code = await codeFor('maker@demo.test|2|1');
    expect((await verify(right.third, code)).data?.m_f_auth_verifyAuthCode).toMatchObject({
      success: true,
      code: 200,
    });
  });

  it.each([
    ['an account', 'maker@demo.test'],
    ['a name no account has', 'nobody@demo.test'],
  ])('shows %s a stand-in user code, which no referral takes', async (_n, email) => {
    await pastTheLimit(email);
    const shown = step(await login(email, DEMO_PASSWORD)).u;
    expect(shown).toMatch(/^U\d{9}$/);
    expect(fx.sb.state.userByCode(shown)).toBeUndefined();
    const referred = await gql(SIGNUP, {
      d: {
        email: 'friend@demo.test',
        password: 'Secret#2026',
        password_confirm: 'Secret#2026',
        referral_code: shown,
      },
    });
    expect(referred.errors?.[0].message).toBe('Invalid referral code');
  });
});

describe('wrong codes, counted per account across its steps', () => {
  it.each([
    ['the second factor of its sign-in', 'secure@demo.test', false],
    ['the confirmation past the guess limit', 'maker@demo.test', true],
  ])('stop the guessing of %s, the right code too, until the window has passed', async (_n, email, limit) => {
    if (limit) await pastTheLimit(email);
    // Each sign-in with the password opens a new step; the guesses go on on each in turn.
    const answers = [];
    let last = { p: '', u: '' };
    for (const guesses of [2, 2, 1]) {
      last = step(await login(email, DEMO_PASSWORD));
      expect((await send(last)).data?.m_f_auth_sendAuthVerificationCode.success).toBe(true);
      const wrong = await wrongCode();
      for (let i = 0; i < guesses; i++) answers.push((await verify(last, wrong)).errors?.[0].message);
    }
    const code = await codeFor(`${email}|2|1`);
    expect(answers.slice(0, -1)).toEqual(
      Array(ACCOUNT_CODE_LIMITS.wrongCodes - 1).fill('Invalid code or expired!'),
    );
    expect(answers.at(-1)).toBe('Too many wrong codes, please try again in 15 minutes');
    // The latest step's own code is refused as well, and says when to try again.
    await advance(5);
    expect((await verify(last, code)).errors?.[0].message).toBe(
      'Too many wrong codes, please try again in 10 minutes',
    );
    await advance(10);
    expect((await verify(last, code)).data?.m_f_auth_verifyAuthCode.success).toBe(true);
  });
});

describe('codes sent to one account', () => {
  const forgot = (email: string) => gql(FORGOT, { d: { email, phone: '' } });
  const answer = (a: GqlReply) => a.errors?.[0].message ?? a.data?.m_f_auth_sendForgetPasswordMail.message;

  it('are limited per account and window, whatever addresses ask, and a known and an unknown name read alike', async () => {
    const known = [];
    const unknown = [];
    for (let i = 0; i < 40; i++) {
      known.push(answer(await forgot('trader@demo.test')));
      unknown.push(answer(await forgot('nobody@demo.test')));
    }
    expect(known).toEqual(unknown);
    const sends = ACCOUNT_CODE_LIMITS.sends;
    expect(known.slice(0, sends)).toEqual(
      Array(sends).fill('If the account exists, a reset code has been sent'),
    );
    expect(known[sends]).toBe('Too many codes requested, please ask again in 15 minutes');
    expect(await outbox('trader@demo.test')).toHaveLength(sends);
    // The code already sent still resets the password; once the window has passed, another is sent.
    await advance(15);
    expect(answer(await forgot('trader@demo.test'))).toBe(
      'If the account exists, a reset code has been sent',
    );
    expect(await outbox('trader@demo.test')).toHaveLength(sends + 1);
  });

  it('count a sign-up, a sign-in past the limit and a reset together', async () => {
    const SIGNUP_STEP = `mutation ($d: AuthSignupInput!) { m_f_auth_signup(data: $d) { pending_token user { usercode } } }`;
    const signedUp = (
      await gql(SIGNUP_STEP, {
        d: {
          email: 'fresh@demo.test',
          password: 'Secret#2026',
          password_confirm: 'Secret#2026',
          referral_code: '',
        },
      })
    ).data?.m_f_auth_signup;
    const registration = { p: signedUp.pending_token, u: signedUp.user.usercode };
    for (let i = 0; i < 2; i++)
      expect((await send(registration, 1)).data?.m_f_auth_sendAuthVerificationCode.success).toBe(true);
    // The account was never confirmed: its sign-in asks for that, and is past the limit after five failures.
    await pastTheLimit('fresh@demo.test');
    const guarded = step(await login('fresh@demo.test', 'Secret#2026'));
    for (let i = 0; i < 2; i++)
      expect((await send(guarded)).data?.m_f_auth_sendAuthVerificationCode.success).toBe(true);
    expect(answer(await forgot('fresh@demo.test'))).toBe('If the account exists, a reset code has been sent');
    expect(answer(await forgot('fresh@demo.test'))).toMatch(
      /^Too many codes requested, please ask again in \d+ minutes$/,
    );
    expect((await send(guarded)).errors?.[0]).toMatchObject({ code: 429 });
    expect(await outbox('fresh@demo.test')).toHaveLength(ACCOUNT_CODE_LIMITS.sends);
  });
});
