/*
 * Plays a thief who knows the password and the account's owner against one sandbox, through the
 * same GraphQL calls a client makes, reading mailed codes back through the control endpoint. The
 * flood function does the thief's part and records how each sign-in, code request and guess was
 * answered. The first group checks those records against the server's own limits, the second lets
 * the owner sign in after a flood and end the thief's sessions. Counts are kept per account and
 * all tests use the same one, so each starts with a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../config';
import { PROXY_KEY_HEADER } from '../core/client_address';
import { type GqlReply, NEW_PASSWORD_FIELDS } from '../core/signed_in_fixture';
import { readReply, SANDBOX_SETUP_TIMEOUT_MS, startTestSandbox } from '../core/test_sandbox';
import type { Sandbox } from '../server';
import { THROTTLE } from './auth';
import { ACCOUNT_ACTION_LIMITS, type SentCode } from './auth_codes';

// Someone who has the demo trader's password (the account has no login second factor) signs in
// again and again, each sign-in asking for a withdrawal code and guessing at it: what all of them
// can guess and have sent together, and how the owner still shuts them out.

const KEY = 'proxy-key-of-the-budget-run';
const ME = 'U100000001';
const EMAIL = 'trader@demo.test';
const WITHDRAWAL = 18;
/**
 * A T and 33 more letters make 34 characters, the length of a TRON address.
 */
const TRON = `T${'a'.repeat(33)}`;

let sb: Sandbox;
beforeAll(async () => {
  sb = await startTestSandbox({ control: true, proxyKey: KEY });
}, SANDBOX_SETUP_TIMEOUT_MS);
afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, when there
  // is no server to close.
  await sb?.close();
});
beforeEach(async () => {
  await sb.control('reset');
}, SANDBOX_SETUP_TIMEOUT_MS);

/** Every request from an address of its own, so that no per-address limit plays a part. */
let nextAddress = 0;
async function gql(query: string, variables: Record<string, unknown>, token = ''): Promise<GqlReply> {
  nextAddress += 1;
  const res = await fetch(`${sb.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': `10.9.${(nextAddress >> 8) & 255}.${nextAddress & 255}`,
      [PROXY_KEY_HEADER]: KEY,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await readReply(res)) as GqlReply;
}

const LOGIN = `mutation ($d: AuthLoginInput!) { m_f_auth_login(login_data: $d) {
  accessToken code pending_token user { usercode email } } }`;
/**
 * The pending token is optional because two callers use this: a signed-in session leaves it out
 * and sends its bearer token, a sign-in awaiting confirmation has only the pending token.
 */
const SEND = `mutation ($e: Int!, $m: Int!, $u: String!, $p: String) {
  m_f_auth_sendAuthVerificationCode(event: $e, method: $m, user_code: $u, pending_token: $p) { success message } }`;
const VERIFY = `mutation ($c: String!, $e: Int!, $m: Int!, $u: String!, $p: String) {
  m_f_auth_verifyAuthCode(code: $c, event: $e, method: $m, user_code: $u, pending_token: $p) { accessToken refreshToken } }`;
const REFRESH = 'mutation ($t: String!) { m_f_auth_refreshToken(token: $t) { accessToken } }';
const WITHDRAW = `mutation ($c: WithdrawalCodeVerifyInput!, $d: WithdrawCryptoInput!) {
  m_f_withdrawal_withdrawCrypto(code_verify_input: $c, data: $d) { success message } }`;
const ME_QUERY = 'query { q_f_user_me { usercode } }';

/**
 * The result is either a session, with an access token, or a sign-in still to be confirmed, with a
 * code such as 904 and a pending token. Callers have to check which.
 */
const signIn = async () =>
  (await gql(LOGIN, { d: { email: EMAIL, password: DEMO_PASSWORD, phone: '' } })).data?.m_f_auth_login;
/**
 * Turns every outcome into one string, so that a whole flood can be compared as a list.
 */
const sendCode = async (token: string, event: number) => {
  const r = await gql(SEND, { e: event, m: 1, u: ME }, token);
  return r.errors?.[0].message ?? (r.data?.m_f_auth_sendAuthVerificationCode.success ? 'sent' : 'not sent');
};
/**
 * Asks by user, event and method, not by session, so a caller holding several sessions has to know
 * which of them the code was sent to.
 */
const mailed = async (event: number) =>
  ((await sb.control('actionCode', { usercode: ME, event, method: 1 })) as { code: string | null }).code;
/**
 * A fixed wrong code could by chance be the one that was sent; this picks the other of two when it
 * is.
 */
const wrongFor = (code: string | null) => (code === '000000' ? '000001' : '000000');
/**
 * The withdrawal itself is one the terms allow: 10 USDT is more than twice the trc20 fee of 1, and
 * that pair is not paused. What decides the answer is the code.
 */
const withdraw = async (token: string, code: string) => {
  const r = await gql(
    WITHDRAW,
    {
      c: { code, event: WITHDRAWAL, method: 1 },
      d: {
        currency_code: 'USDT',
        wallet_type: 1,
        amount: 10,
        is_external: true,
        network_slug: 'trc20',
        to_address: TRON,
      },
    },
    token,
  );
  return r.errors?.[0].message ?? (r.data?.m_f_withdrawal_withdrawCrypto.success ? 'done' : 'refused');
};

type Flood = 'one after another' | 'opened first';

/**
 * `signIns` sign-ins with the password, each asking for one withdrawal code and, once it has one,
 * typing four wrong ones: either each in turn, or all signed in before any guess.
 */
async function flood(kind: Flood, signIns: number) {
  // Holds 'session' for a sign-in that got a token, otherwise the code it was answered with.
  const logins: (number | 'session')[] = [];
  const sends: string[] = [];
  const guesses: string[] = [];
  const sessions: string[] = [];
  const guess = async (token: string) => {
    const sent = await sendCode(token, WITHDRAWAL);
    sends.push(sent);
    // No code, no guesses: the guesses list therefore has four entries for each send that went
    // through.
    if (sent !== 'sent') return;
    const wrong = wrongFor(await mailed(WITHDRAWAL));
    // Four is one short of what a single sign-in may get wrong, as the owner's own guesses further
    // down show with their fifth, so a refusal here comes from the count shared by all sign-ins.
    for (let g = 0; g < 4; g++) guesses.push(await withdraw(token, wrong));
  };
  for (let i = 0; i < signIns; i++) {
    const answer = await signIn();
    logins.push(answer?.accessToken ? 'session' : answer?.code);
    if (!answer?.accessToken) continue;
    sessions.push(answer.accessToken);
    // Guessing before the next sign-in means that each new one meets the wrong codes of those
    // before it.
    if (kind === 'one after another') await guess(answer.accessToken);
  }
  // Here all sign-ins are made while the account has no wrong code yet, so they are held back only
  // by the shared limits on sends and guesses.
  if (kind === 'opened first') for (const token of sessions) await guess(token);
  return { logins, sends, guesses, sessions };
}

describe('the action codes of all of an account’s sign-ins', () => {
  it('stop the sign-ins of a thief who guesses in each in turn after a few', async () => {
    const { logins, sends, guesses } = await flood('one after another', 60);
    const opened = logins.filter((l) => l === 'session').length;
    expect(opened).toBe(THROTTLE.accountSignIns);
    // Everything after the first opened entries must be 904, which also proves that the sessions
    // came first and none slipped in later.
    expect(logins.slice(opened)).toEqual(Array(60 - opened).fill(904));
    expect(sends).toEqual(Array(opened).fill('sent'));
    // No guess met the shared limit: in this order it is the cap on sign-ins that stops the thief.
    expect(guesses).toEqual(Array(4 * opened).fill('Invalid verification code'));
  });

  it('are checked at most the window’s number of wrong codes and sent at most its number of codes', async () => {
    const { logins, sends, guesses, sessions } = await flood('opened first', 60);
    // Sign-ins before any wrong code go on as a person's many devices do…
    expect(logins).toEqual(Array(60).fill('session'));
    // …but together they have the window's sends and wrong codes, and no more.
    const limits = ACCOUNT_ACTION_LIMITS;
    expect(sends.slice(0, limits.sends)).toEqual(Array(limits.sends).fill('sent'));
    // A set reduces the remaining answers to their distinct messages, so a single different one
    // among them fails the test.
    expect(new Set(sends.slice(limits.sends))).toEqual(
      new Set(['Too many codes requested, please ask again in 15 minutes']),
    );
    // The last wrong code the window checks says so itself.
    expect(guesses.slice(0, limits.wrongCodes - 1)).toEqual(
      Array(limits.wrongCodes - 1).fill('Invalid verification code'),
    );
    // Starts one entry early because the wrong code that reaches the limit already gets the
    // refusal. With a limit of 10, guesses 1 to 9 would be invalid and the tenth refused.
    expect(new Set(guesses.slice(limits.wrongCodes - 1))).toEqual(
      new Set(['Too many wrong codes, please try again in 15 minutes']),
    );
    // Past them even a right code fails, and the password alone opens no more sign-ins.
    const last = sessions[limits.sends - 1];
    // Each session asked for one code in turn, so this is the last one whose request went through,
    // and the newest code is its own.
    expect(await withdraw(last, (await mailed(WITHDRAWAL)) as string)).toMatch(/^Too many wrong codes/);
    expect((await signIn())?.code).toBe(904);
    // The window passes, and with it the count.
    await sb.control('time', { advanceMs: THROTTLE.windowMs });
    // The same session token is used after the jump in time, so it is the passing of the window,
    // not a new sign-in, that lets a code go out again.
    expect(await sendCode(last, 14)).toBe('sent');
  });

  it('leave alone the sign-ins of an account nobody guesses on', async () => {
    const logins = [];
    // Three times the number that stopped the guessing thief, all with sessions: the cap on
    // sign-ins takes hold only once the account's codes have been abused.
    for (let i = 0; i < 3 * THROTTLE.accountSignIns; i++) logins.push(Boolean((await signIn())?.accessToken));
    expect(logins).toEqual(Array(3 * THROTTLE.accountSignIns).fill(true));
  });
});

describe('the owner, after a flood of sign-ins guessing with the password', () => {
  const outbox = async () => ((await sb.control('authOutbox', { to: EMAIL })) as { sent: SentCode[] }).sent;

  /** The sign-in the owner makes: confirmed with the code mailed to the account's own address. */
  async function ownerSignsIn() {
    // Works only after a flood. On an untouched account the password alone gives a session, and
    // the expected 904 would not come.
    const answer = await signIn();
    expect(answer).toMatchObject({ code: 904, accessToken: null });
    expect(answer.user.email).toBe(EMAIL);
    // Shared by the send and the verification, which must name the same event, method, user and
    // pending token. No bearer token goes with either, as there is no session yet.
    const step = { e: 2, m: 1, u: answer.user.usercode, p: answer.pending_token };
    expect((await gql(SEND, step)).data?.m_f_auth_sendAuthVerificationCode.success).toBe(true);
    // The flood may have left many withdrawal codes in the same outbox, so the newest message is
    // taken and its event checked before its code is used.
    const [mail] = (await outbox()).slice(-1);
    expect(mail).toMatchObject({ to: EMAIL, event: 2, method: 1 });
    const tokens = (await gql(VERIFY, { ...step, c: mail.code })).data?.m_f_auth_verifyAuthCode;
    expect(tokens.accessToken).toMatch(/^at_/);
    return tokens as { accessToken: string; refreshToken: string };
  }

  // Each action comes with the event its code is requested for, and the mutation repeats that
  // number in its input.
  const ENDING: [name: string, event: number, run: (token: string, code: string) => Promise<GqlReply>][] = [
    [
      'signs out every other device',
      14,
      (token, code) =>
        gql(
          'mutation ($i: UserSecurityCodeVerifyInput!) { m_f_userSecurity_logoutFromOtherDevice(code_verify_input: $i) { success message } }',
          { i: { code, event: 14, method: 1 } },
          token,
        ),
    ],
    [
      'changes the password',
      5,
      (token, code) =>
        gql(
          'mutation ($d: UserSecurityChangePasswordInput!) { m_f_userSecurity_changeLoginPassword(data: $d) { success message } }',
          { d: { code, event: 5, method: 1, ...NEW_PASSWORD_FIELDS } },
          token,
        ),
    ],
  ];

  const FLOODS: Flood[] = ['one after another', 'opened first'];

  // Two kinds of flood and two actions make four cases.
  it.each(FLOODS.flatMap((kind) => ENDING.map(([name, event, run]) => [kind, name, event, run] as const)))(
    'thief’s sign-ins %s: the owner %s with the code it asks for, and they end',
    async (kind, _n, event, run) => {
      const { sessions } = await flood(kind, 40);
      const owner = await ownerSignsIn();
      // A refreshed token is the same sign-in, confirmed as it was.
      const renewed = (await gql(REFRESH, { t: owner.refreshToken })).data?.m_f_auth_refreshToken.accessToken;
      expect(await sendCode(renewed, event)).toBe('sent');
      // Each mutation answers under its own field name, so the single value is taken without
      // naming it.
      const answer = Object.values((await run(renewed, (await mailed(event)) as string)).data ?? {})[0];
      expect(answer).toMatchObject({ success: true });
      const thieves = await Promise.all(
        sessions.map(async (s) => (await gql(ME_QUERY, {}, s)).errors?.[0].code),
      );
      // Every session the flood opened must be gone, however many that was: the two kinds leave
      // different numbers of them.
      expect(thieves).toEqual(sessions.map(() => 401));
      // The session that asked survives its own action, even a change of password.
      expect((await gql(ME_QUERY, {}, renewed)).data?.q_f_user_me).toEqual({ usercode: ME });
    },
  );

  it('has its own few wrong codes: outside the shared count, its guesses stay bounded', async () => {
    // One sign-in past the cap, so that the account is already asking for confirmation when the
    // owner arrives.
    await flood('one after another', THROTTLE.accountSignIns + 1);
    const owner = await ownerSignsIn();
    expect(await sendCode(owner.accessToken, WITHDRAWAL)).toBe('sent');
    const wrong = wrongFor(await mailed(WITHDRAWAL));
    const guesses = [];
    for (let g = 0; g < 5; g++) guesses.push(await withdraw(owner.accessToken, wrong));
    expect(guesses).toEqual([
      ...Array(4).fill('Invalid verification code'),
      'Too many wrong codes, please try again in 15 minutes',
    ]);
    // A new code buys no more guesses, the right one included.
    expect(await sendCode(owner.accessToken, WITHDRAWAL)).toBe('sent');
    expect(await withdraw(owner.accessToken, (await mailed(WITHDRAWAL)) as string)).toMatch(
      /^Too many wrong codes/,
    );
  });

  it('confirms both in the same window after the thief spent every code sent', async () => {
    // Codes only, no guess: the mailbox flooded until the window's sends are spent.
    const thief = (await signIn())?.accessToken as string;
    const events = [14, 5, 12, 11, 13];
    // Five requests for each of five events, 25 in all. The next line asks for an event not used
    // before and is still refused, so the limit belongs to the account and not to a single event.
    for (const e of events) for (let i = 0; i < 5; i++) await sendCode(thief, e);
    expect(await sendCode(thief, 15)).toBe('Too many codes requested, please ask again in 15 minutes');
    const owner = await ownerSignsIn();
    // Both actions run on one sign-in within one window, which works because signing out the other
    // devices spares the caller and the owner's codes are not held to the spent count.
    for (const [, event, run] of ENDING) {
      expect(await sendCode(owner.accessToken, event)).toBe('sent');
      const reply = await run(owner.accessToken, (await mailed(event)) as string);
      expect(Object.values(reply.data ?? {})[0]).toMatchObject({ success: true });
    }
    expect((await gql(ME_QUERY, {}, thief)).errors?.[0].code).toBe(401);
  });
});
