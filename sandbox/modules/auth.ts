import { createHmac, randomBytes } from 'node:crypto';
import { DEMO_AUTHENTICATOR_SECRET, DEMO_USERS, type DemoSignIn } from '../config';
import { restricted, SandboxError } from '../core/errors';
import { maskEmail, maskPhone } from '../core/masks';
import { defineModule, type SandboxContext } from '../core/module';
import type { DemoUser, SandboxState, Session } from '../core/state';
import { profileOf, userJson as profileUserJson } from './account_profiles';
import { accountActionPressure, accountKey, nameKey, openSideStep, openStep } from './auth_codes';
import { spendCaptcha } from './captcha';
import { type ContactKind, onHold, provenContact, refuseIfHeld } from './contact_hold';
import type { DeviceMeta } from './user_devices';
import { signedInDevice } from './user_security';

interface AuthState {
  /** Countries the exchange does not serve; sign-in from them answers 1001. */
  restrictedCountries: Set<string>;
  /** Counts of issued tokens, for tests that check rotation. */
  refreshCount: number;
  /** Sign-in behaviour of the demo accounts, by user code. */
  signIn: Map<string, DemoSignIn>;
  /**
   * The contact each account signed up with and has not confirmed yet (the seeded unverified
   * accounts' too): until it is, a right password leads to its confirmation, never to a session.
   */
  unconfirmedSignUps: Map<string, 'email' | 'phone'>;
  throttle: Throttle;
}

/**
 * Sign-in and sign-up throttle. Failed sign-ins are counted per account, whether it was named by
 * its e-mail or its phone, and per name as typed when no account has it, whatever address the
 * attempts come from. Past the limit in the window a password alone signs no one in: every attempt,
 * right or wrong, known name or not, is answered alike with a code step on the contact it was typed
 * with, under a stand-in user code of the name typed. Only the right password's step sends its
 * owner a code and can be confirmed, so only the owner goes on (to the account's own second factor,
 * if it has one); a guesser's step is a decoy no code confirms. Nothing tells the two apart before
 * the code: every attempt past the limit counts as a failure (only the code proves the password),
 * no step ends another, and both kinds count their sends and wrong codes on the account alike. The
 * owner is never locked out, and a confirmed code or a password reset ends the count. A delay alone
 * would not do: parallel guesses all wait out the same delay. Per address, every attempt counts.
 * The windows are the sandbox clock's.
 */
interface Throttle {
  enabled: boolean;
  /** Failed sign-ins per account, or per typed name without one (times, the latest few). */
  failures: Map<string, number[]>;
  /** Attempts per address (times). */
  attempts: Map<string, number[]>;
  /** Sign-ins opened per account (times, the latest few). */
  opened: Map<string, number[]>;
  /** Sign-ins answered with the confirmation step for their account's failures so far. */
  refused: number;
  /** Keys the stand-in user codes of names past the limit, so each name keeps one. */
  standInKey: Buffer;
}

export const THROTTLE = {
  windowMs: 15 * 60_000,
  accountFailures: 5,
  addressWindowMs: 60_000,
  addressAttempts: 30,
  /** Sign-ins an account opens in the window before one more, under wrong codes, must confirm itself. */
  accountSignIns: 5,
};

const auth = (state: SandboxState) =>
  state.module<AuthState>('auth', () => ({
    restrictedCountries: new Set(['KP', 'IR', 'CU', 'SY']),
    refreshCount: 0,
    signIn: new Map(),
    unconfirmedSignUps: new Map(),
    throttle: {
      enabled: true,
      failures: new Map(),
      attempts: new Map(),
      opened: new Map(),
      refused: 0,
      standInKey: randomBytes(32),
    },
  }));

const recent = (times: number[] | undefined, now: number, windowMs: number) =>
  (times ?? []).filter((t) => t > now - windowMs);

/** The address a throttle counts: the caller's, as the HTTP layer established it. */
export function addressOf(ctx: Pick<SandboxContext, 'remoteAddress'>): string | undefined {
  return ctx.remoteAddress;
}

/** Counts a sign-in or sign-up attempt from the caller's address; refuses one over the limit. */
export function throttleAddress(ctx: SandboxContext): void {
  const t = auth(ctx.state).throttle;
  const key = addressOf(ctx);
  if (!t.enabled || !key) return;
  const now = ctx.state.now();
  const list = recent(t.attempts.get(key), now, THROTTLE.addressWindowMs);
  if (list.length >= THROTTLE.addressAttempts)
    throw new SandboxError('Too many attempts from this address, please wait a minute', 429);
  list.push(now);
  t.attempts.set(key, list);
}

/**
 * Counts a sign-up attempt for one e-mail or phone; refuses one over the per-account limit, so a
 * contact cannot be flooded with registration codes.
 */
export function throttleSignUp(state: SandboxState, contact: string): void {
  const t = auth(state).throttle;
  if (!t.enabled || !contact) return;
  const key = `signup:${contact.toLowerCase()}`;
  const now = state.now();
  const list = recent(t.attempts.get(key), now, THROTTLE.windowMs);
  if (list.length >= THROTTLE.accountFailures)
    throw new SandboxError('Too many sign-up attempts for this account, please try later', 429);
  list.push(now);
  t.attempts.set(key, list);
}

/** The e-mail (lower case) and the phone (without blanks or dashes) a sign-in typed. */
function typedName(data: Record<string, unknown>): { email: string; phone: string } {
  const email = typeof data.email === 'string' ? data.email.trim().toLowerCase() : '';
  const phone = typeof data.phone === 'string' ? data.phone.replace(/[\s-]/g, '') : '';
  return email ? { email, phone: '' } : { email: '', phone };
}

/**
 * What failed sign-ins count under: the account, by whichever name; else the name as typed. Codes
 * sent and wrong codes count under the same keys.
 */
function guessKey(data: Record<string, unknown>, user: DemoUser | undefined): string {
  return user ? accountKey(user.usercode) : nameKey(data.email, data.phone);
}

/** A new account waits for its sign-up contact to be confirmed. */
export function awaitSignUpConfirmation(state: SandboxState, usercode: string, contact: 'email' | 'phone') {
  auth(state).unconfirmedSignUps.set(usercode, contact);
}

/** The sign-up contact the account has still to confirm, if any. */
function unconfirmedContact(state: SandboxState, user: DemoUser): 'email' | 'phone' | undefined {
  const contact = auth(state).unconfirmedSignUps.get(user.usercode);
  if (!contact) return undefined;
  const p = profileOf(state, user);
  if ((contact === 'email' ? p.emailVerified : p.phoneVerified) !== 1) return contact;
  // Confirmed since, by whichever road.
  auth(state).unconfirmedSignUps.delete(user.usercode);
  return undefined;
}

/** Whether the account (or name) has failed too often in the window to sign in on a password alone. */
function pastLimit(state: SandboxState, key: string): boolean {
  const t = auth(state).throttle;
  return (
    t.enabled &&
    recent(t.failures.get(key), state.now(), THROTTLE.windowMs).length >= THROTTLE.accountFailures
  );
}

/**
 * Adds the present to a key's times in the window, while the throttle is on. Whether a limit is
 * reached needs no more than the latest `limit` of them, so only those are kept.
 */
function countInWindow(state: SandboxState, times: Map<string, number[]>, key: string, limit: number): void {
  if (!auth(state).throttle.enabled) return;
  const now = state.now();
  const list = recent(times.get(key), now, THROTTLE.windowMs);
  list.push(now);
  times.set(key, list.slice(-limit));
}

function countFailure(state: SandboxState, key: string): void {
  countInWindow(state, auth(state).throttle.failures, key, THROTTLE.accountFailures);
}

/**
 * Whether a sign-in with the right password must confirm itself with a code to the account's proven
 * contact before it gets a session. Each sign-in on a password alone shares the account's budget of
 * action codes, so a thief cannot buy guesses with new sessions; what they must not do is spend the
 * owner's. So when that budget is spent, or the account has opened its few sign-ins in the window
 * and wrong codes are being typed, a new one is confirmed like a sign-in past the guess limit: the
 * owner, who reads the mailbox, goes on with a sign-in outside the shared budget, and the password
 * alone opens nothing more. Sign-ins with no wrong code around, as a person's many devices or
 * reinstalls make them, go on as before.
 */
function mustConfirmSignIn(state: SandboxState, user: DemoUser): boolean {
  const t = auth(state).throttle;
  if (!t.enabled) return false;
  const pressure = accountActionPressure(state, user.usercode);
  const opened = recent(t.opened.get(user.usercode), state.now(), THROTTLE.windowMs).length;
  return pressure.spent || (pressure.wrongCodes > 0 && opened >= THROTTLE.accountSignIns);
}

/** Counts a sign-in the account opened. */
function countSignIn(state: SandboxState, usercode: string): void {
  countInWindow(state, auth(state).throttle.opened, usercode, THROTTLE.accountSignIns);
}

/** The account's owner proved it (a code of the confirmation step, a password reset): the count ends. */
export function endGuessCount(state: SandboxState, usercode: string): void {
  auth(state).throttle.failures.delete(accountKey(usercode));
}

/**
 * The user code shown for a name past the limit, whether an account has it or not: ten characters
 * like a real one, the same on every try, and never one an account has (it must not work as a
 * referral code, or it would tell which names are accounts).
 */
export function standInUsercode(state: SandboxState, key: string): string {
  const t = auth(state).throttle;
  for (let round = 0; ; round++) {
    const n = createHmac('sha256', t.standInKey).update(`${key}#${round}`).digest().readUInt32BE(0) % 1e9;
    const code = `U${String(n).padStart(9, '0')}`;
    if (!state.userByCode(code)) return code;
  }
}

/** The event the app confirms a sign-in's second factor with (its reply 904). */
const SIGN_IN_EVENT = 2;

/**
 * Where the code of a sign-in past the limit goes, and what its answer shows of it: the contact
 * that was typed, unless the account holds it on hold (a stolen session may have bound it to take
 * over the sign-in). Then the code goes to the account's other contact, proven, shown masked as
 * the sign-in sheets show it; an account without one is refused with the hold's message. Read
 * from the account alone, never from the password, so a right and a wrong guess read alike.
 */
function guardDelivery(
  state: SandboxState,
  user: DemoUser | undefined,
  typed: { email: string; phone: string },
) {
  const kind: ContactKind = typed.email ? 'email' : 'phone';
  const asTyped = {
    method: kind === 'email' ? 1 : 2,
    email: typed.email || null,
    phone: typed.phone || null,
  };
  if (!user || !onHold(state, user, kind)) return asTyped;
  const other: ContactKind = kind === 'email' ? 'phone' : 'email';
  if (!provenContact(state, user, other)) refuseIfHeld(state, user, kind);
  return other === 'email'
    ? { method: 1, email: maskEmail(user.email), phone: asTyped.phone }
    : { method: 2, email: asTyped.email, phone: maskPhone(user.phone) };
}

/**
 * The answer to any sign-in past the limit: a second-factor continuation with one code, on the
 * contact that was typed (e-mail 1, SMS 2) or, when the account holds that one, on its proven
 * other (see `guardDelivery`). Nothing in it comes from the password, so a right and a wrong
 * guess, a known and an unknown name, read alike: the user code is the typed name's stand-in,
 * and only the step's code, once given, names the account. The step is the same kind either way;
 * only the right password's step delivers a code (to the owner) and takes one.
 */
function confirmationAnswer(
  state: SandboxState,
  data: Record<string, unknown>,
  user: DemoUser | undefined,
  passwordRight: boolean,
  message = 'Too many failed sign-ins: confirm this one with the code we send',
) {
  auth(state).throttle.refused += 1;
  const { method, email, phone } = guardDelivery(state, user, typedName(data));
  const usercode = standInUsercode(state, nameKey(data.email, data.phone));
  const step = openSideStep(state, user?.usercode ?? usercode, 'guard', [SIGN_IN_EVENT], [method], {
    countKey: guessKey(data, user),
    shownUsercode: usercode,
    ...(passwordRight && user ? { confirmsPassword: true } : { decoy: true }),
  });
  return {
    ...refusal(904, message),
    pending_token: step.token,
    user: {
      usercode,
      email,
      phone,
      user_settings: {
        email_verified: method === 1 ? 1 : 0,
        phone_verified: method === 2 ? 1 : 0,
        google2fa_enabled: false,
      },
    },
  };
}

const iso = (ms: number) => new Date(ms).toISOString();

function userJson(u: DemoUser, state: SandboxState) {
  const created = iso(Date.UTC(2025, 0, 15, 9, 30));
  return {
    avatar: null,
    created_at: created,
    email: u.email,
    nickname: u.nickname,
    phone: u.phone,
    usercode: u.usercode,
    status: 1,
    online_status: 1,
    is_password_set: 1,
    user_settings: {
      address_verified: 0,
      address_verify_reject_reason: null,
      anti_phishing_code: null,
      created_at: created,
      email_marketing_enabled: 0,
      email_verified: 1,
      google2fa_enabled: false,
      identity_verified: 1,
      identity_verify_reject_reason: null,
      last_login_time: iso(state.now()),
      phone_verified: 1,
      default_deposit_wallet_type: 1,
      futures_trade_enabled: 1,
    },
    user_infos: { country: u.country, created_at: created },
    p2p_profile: {
      nickname: u.nickname,
      total_completion: 0,
      total_completion_rate: 0,
      positive_feedback_count: 0,
      negative_feedback_count: 0,
      avg_release_time: 0,
      avg_payment_time: 0,
      completion_30_days: 0,
      completion_rate_30_days: 0,
    },
  };
}

/**
 * Issues a fresh access and refresh token for the user and records the session; `proven` when a
 * code to the account's contact or its second factor confirmed the sign-in.
 */
export function issueSession(state: SandboxState, usercode: string, proven = false): Session {
  const session = state.sessions.issue(usercode, { proven });
  countSignIn(state, usercode);
  return session;
}

function tokenAnswer(state: SandboxState, session: Session, message: string, meta?: DeviceMeta) {
  const d = signedInDevice(state, session, meta);
  return {
    accessToken: session.accessToken,
    code: 200,
    deviceId: d.deviceId,
    deviceToken: d.deviceToken,
    deviceTokenExpireAt: iso(d.expiresAt),
    expireAt: iso(session.expiresAt),
    message,
    refreshToken: session.refreshToken,
    pending_token: null,
    success: true,
  };
}

function findUser(state: SandboxState, email: unknown, phone: unknown): DemoUser | undefined {
  const e = typeof email === 'string' ? email.trim().toLowerCase() : '';
  const p = typeof phone === 'string' ? phone.replace(/[\s-]/g, '') : '';
  if (e) return state.users.find((u) => u.email.toLowerCase() === e);
  if (p) return state.users.find((u) => u.phone === p);
  return undefined;
}

const refusal = (code: number, message: string) => ({ success: false, code, message, pending_token: null });

/** How a sign-in got as far as its session: a code confirmed it, or it needs one under pressure. */
export interface SignInWay {
  /** A code to the account's proven contact, or its second factor, confirmed the sign-in. */
  proven?: boolean;
  /** The confirmation step to answer instead of a session while `mustConfirmSignIn` holds. */
  confirm?: () => object;
}

/**
 * What a correct password leads to: a refusal for a disabled or closed account, a continuation
 * for an unverified contact or a second factor (a pending step whose token the client must
 * send back), a confirmation step when the account is under pressure, else the session.
 */
export function signInReply(ctx: SandboxContext, user: DemoUser, way: SignInWay = {}) {
  const { state } = ctx;
  const p = profileOf(state, user);
  const demo = auth(state).signIn.get(user.usercode) ?? {};
  if (p.disabled) return refusal(905, 'This account has been disabled, please contact support');
  if (demo.closed) return refusal(906, 'This account has been closed');
  const pendingUser = profileUserJson(state, user);
  // One rule for every account, seeded or signed up: its sign-up contact confirms it first.
  const unconfirmed = unconfirmedContact(state, user);
  if (unconfirmed) {
    const reply = unconfirmed === 'email' ? 901 : 902;
    const method = unconfirmed === 'email' ? 1 : 2;
    // Beside the account's open sign-up steps, never in their place: a sign-up page in another
    // browser keeps its own token until its code is taken or it expires. They all count their
    // sends and wrong codes on the one account.
    const step = openSideStep(state, user.usercode, 'signup', [1], [method], {
      countKey: accountKey(user.usercode),
    });
    const what = unconfirmed === 'email' ? 'Email' : 'Phone';
    return { ...refusal(reply, `${what} is not verified`), pending_token: step.token, user: pendingUser };
  }
  // A contact on hold is no sign-in factor yet.
  const methods = [
    provenContact(state, user, 'email') ? 1 : 0,
    provenContact(state, user, 'phone') ? 2 : 0,
    p.google2faSecret ? 3 : 0,
  ].filter((m) => m > 0);
  const reply = demo.secondFactor?.reply ?? (p.login2fa ? 904 : undefined);
  if (reply && methods.length > 0) {
    const event = reply === 904 ? 2 : 4;
    const step = openStep(state, user, 'login', [event], methods);
    const message = reply === 904 ? 'Two-factor verification required' : 'Please verify this new device';
    return { ...refusal(reply, message), pending_token: step.token, user: pendingUser };
  }
  if (!way.proven && way.confirm && mustConfirmSignIn(state, user)) return way.confirm();
  const session = issueSession(state, user.usercode, way.proven);
  return {
    ...tokenAnswer(state, session, 'Login successful', {
      userAgent: ctx.headers['user-agent'],
      remoteAddress: ctx.remoteAddress,
    }),
    user: { ...userJson(user, state), ...pendingUser },
  };
}

/** Where a right password leads, once any confirmation it needed was given. */
export function passwordAccepted(ctx: SandboxContext, user: DemoUser, way: SignInWay = {}) {
  // The demo account that is locked by the operator says so only to its own password.
  if (auth(ctx.state).signIn.get(user.usercode)?.locked)
    return refusal(423, 'This account is locked, please contact support');
  return signInReply(ctx, user, way);
}

/** Gives the demo accounts the verification flags and factors their sign-in needs. */
function seedDemoAccounts(state: SandboxState): void {
  const a = auth(state);
  for (const demo of DEMO_USERS) {
    const user = state.userByCode(demo.usercode);
    if (!user || !demo.signIn) continue;
    a.signIn.set(user.usercode, demo.signIn);
    const p = profileOf(state, user);
    if (demo.signIn.disabled) p.disabled = true;
    if (demo.signIn.unverified === 'email') p.emailVerified = 0;
    if (demo.signIn.unverified === 'phone') p.phoneVerified = 0;
    if (demo.signIn.unverified) a.unconfirmedSignUps.set(user.usercode, demo.signIn.unverified);
    const methods = demo.signIn.secondFactor?.methods;
    if (methods) {
      p.login2fa = demo.signIn.secondFactor?.reply === 904;
      p.emailVerified = methods.includes(1) ? 1 : 0;
      p.phoneVerified = methods.includes(2) ? 1 : 0;
      p.google2faSecret = methods.includes(3) ? DEMO_AUTHENTICATOR_SECRET : null;
    }
  }
}

export default defineModule({
  name: 'auth',
  init(state) {
    state.modules.delete('auth');
    auth(state);
    seedDemoAccounts(state);
  },
  Mutation: {
    async m_f_auth_login(args, ctx) {
      const { state } = ctx;
      if (auth(state).restrictedCountries.has(state.ipCountry)) throw restricted();
      throttleAddress(ctx);
      spendCaptcha(state, args.captcha_data);
      const data = (args.login_data ?? {}) as Record<string, unknown>;
      const user = findUser(state, data.email, data.phone);
      const key = guessKey(data, user);
      // The password is compared as typed: blanks around it are part of it.
      const right = !!user && typeof data.password === 'string' && data.password === user.password;
      if (pastLimit(state, key)) {
        // Right or wrong, only the code can tell: until it does, every attempt is one more failure.
        countFailure(state, key);
        return confirmationAnswer(state, data, user, right);
      }
      if (!user || !right) {
        countFailure(state, key);
        throw new SandboxError('Invalid email or password', 400);
      }
      auth(state).throttle.failures.delete(key);
      return passwordAccepted(ctx, user, {
        confirm: () =>
          confirmationAnswer(
            state,
            data,
            user,
            true,
            'Many sign-ins and wrong codes on this account: confirm this one with the code we send',
          ),
      });
    },

    // Rotation and replay detection live with the sessions.
    m_f_auth_refreshToken(args, ctx) {
      const session = ctx.state.sessions.rotate(typeof args.token === 'string' ? args.token : '');
      auth(ctx.state).refreshCount += 1;
      return tokenAnswer(ctx.state, session, 'Token refreshed');
    },
  },
  control: {
    /** Expires every access token now (refresh tokens stay valid). */
    expireTokens(state) {
      for (const s of state.sessions.values()) s.expiresAt = state.now() - 1;
      return { expired: state.sessions.size };
    },
    /** Invalidates every refresh token, so the next refresh fails. */
    revokeRefreshTokens(state) {
      return { revoked: state.sessions.revokeRefreshTokens() };
    },
    restrictedCountries(state, body: { countries?: string[] }) {
      const a = auth(state);
      if (Array.isArray(body?.countries)) a.restrictedCountries = new Set(body.countries.map(String));
      return { countries: [...a.restrictedCountries] };
    },
    /** Signs a demo user in without the HTTP round trip (browser-test scenarios). */
    issueSession(state, body: { usercode?: string; email?: string }) {
      const user = body?.usercode
        ? state.userByCode(body.usercode)
        : state.users.find((u) => u.email === body?.email);
      if (!user) throw new SandboxError('unknown demo user', 404);
      const session = issueSession(state, user.usercode);
      return { ...tokenAnswer(state, session, 'Login successful'), user: userJson(user, state) };
    },
    /** { enabled } switches the sign-in and sign-up throttle (tests that sign in many times). */
    authThrottle(state, body: { enabled?: boolean }) {
      const t = auth(state).throttle;
      if (typeof body?.enabled === 'boolean') t.enabled = body.enabled;
      if (!t.enabled) {
        t.failures.clear();
        t.attempts.clear();
        t.opened.clear();
      }
      return { enabled: t.enabled };
    },
    authStats(state) {
      const a = auth(state);
      return { refreshCount: a.refreshCount, sessions: state.sessions.size, refused: a.throttle.refused };
    },
  },
});
