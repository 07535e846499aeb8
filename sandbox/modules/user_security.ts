import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import * as OTPAuth from 'otpauth';
import { SandboxError } from '../core/errors';
import type { SandboxContext } from '../core/module';
import { defineModule } from '../core/module';
import type { Session } from '../core/sessions';
import type { DemoUser, SandboxState } from '../core/state';
import { fail, ok, profileOf } from './account_profiles';
import {
  ACCOUNT_ACTION_LIMITS,
  accountActionsKey,
  actionsKey,
  codeTtlMs,
  countWrongCode,
  MAX_CODE_SENDS,
  MAX_WRONG_CODES,
  newCode,
  refuseSpentCodes,
  spendSend,
  spendTotp,
} from './auth_codes';
import { boundContactText } from './contact_bind_texts';
import {
  type ContactKind,
  endHold,
  holdNewContact,
  provenContact,
  refuseIfHeld,
  whenText,
} from './contact_hold';
import { QUESTIONS } from './security_question';
import { Activity, activityRows, logActivity } from './user_activity_log';
import {
  type DeviceMeta,
  type DeviceRecord,
  deviceOfSession,
  devicesOfUser,
  forgetDevice,
} from './user_devices';

/**
 * The one code store of a signed-in user's confirmed actions (password change, login 2FA, device
 * verification, anti-phishing code, sign-out of other devices, account disabling, authenticator
 * enrolment and removal, security questions and reset, credential changes). A code comes from the
 * cryptographic generator and is bound to the user, the event, the method and, for a code sent to
 * a new address, that address; it lasts a code's life (the operator setting), the fifth wrong code
 * ends it, and at most five are sent per action in that time. Method 3 is the user's authenticator, each of its
 * codes taken once, with the same five wrong tries. Wrong codes also count over all the actions,
 * sends and methods of one sign-in, as a sign-in's do over its steps: past the window's few every
 * code of that sign-in is refused until the window has passed. An e-mail or SMS code goes only to a
 * contact the account has proven and that is not on hold.
 *
 * Codes and their counts belong to the sign-in (the session's family, which its refreshes keep)
 * that asked for them, not to the account: a stolen session that types wrong codes or spends the
 * sends locks itself out, while the owner, signed in anew with the password (and the login second
 * factor where it is on), confirms with a right code in the same window, above all the sign-out of
 * the other devices and the password change that end the stolen one. What all of an account's
 * sign-ins on a password alone may send and guess together is bounded too (`ACCOUNT_ACTION_LIMITS`),
 * since opening one more costs nothing but the password. A sign-in confirmed by a code to the
 * account's proven contact is outside that bound: past it, or under many sign-ins and wrong codes,
 * a new sign-in has to confirm itself that way, which the owner can and a thief with the password
 * alone cannot.
 */
export const RESET_EVENT = 6;
export const ENROL_EVENT = 7;
export const QUESTIONS_EVENT = 10;
/** The event of the code sent to a new e-mail address (8) or phone number (9). */
export const credentialEvent = (phone: boolean) => (phone ? 9 : 8);
/** The event of the current factor that confirms a change of e-mail or phone. */
export const CREDENTIAL_CHANGE_EVENT = 7;

interface ActionCode {
  usercode: string;
  /** The sign-in (session family) it was asked for in. */
  family: string;
  event: number;
  method: number;
  /** The new address it went to, or '' for the account's own contact. */
  value: string;
  /** The live code, or null once it was used up or ended by wrong tries. */
  code: string | null;
  expiresAt: number;
  wrong: number;
  sends: number;
  /** When the counts of this action start over. */
  windowEnds: number;
  /** Orders the sends, so the mail the control shows is the latest one. */
  sentSeq: number;
}

interface ActionCodes {
  entries: Map<string, ActionCode>;
  sends: number;
}

const actionCodes = (state: SandboxState) =>
  state.module<ActionCodes>('userSecurity_codes', () => ({ entries: new Map(), sends: 0 }));

/** Who confirms an action: the sandbox and the session of the request. */
export type ActionCaller = Pick<SandboxContext, 'state' | 'session'>;

/** The sign-in a request belongs to: its session's family. */
const familyOf = (caller: ActionCaller) => caller.session?.family ?? '';

/**
 * What the caller's sign-in counts under with the account's other sign-ins on a password alone, or
 * null for one that confirmed itself with a code (see `accountActionsKey`).
 */
const sharedKey = (caller: ActionCaller, user: DemoUser) =>
  caller.session?.proven ? null : accountActionsKey(user.usercode);

const actionKey = (usercode: string, family: string, event: number, method: number, value: string) =>
  `${usercode}|${family}|${event}|${method}|${value}`;

const sameText = (a: string, b: string) =>
  a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));

/** The action's entry for the caller's sign-in, started afresh once its window is over. */
function entryOf(
  caller: ActionCaller,
  user: DemoUser,
  event: number,
  method: number,
  value: string,
): ActionCode {
  const { state } = caller;
  const family = familyOf(caller);
  const key = actionKey(user.usercode, family, event, method, value);
  const now = state.now();
  let e = actionCodes(state).entries.get(key);
  if (!e || e.windowEnds <= now) {
    e = {
      usercode: user.usercode,
      family,
      event,
      method,
      value,
      code: null,
      expiresAt: 0,
      wrong: 0,
      sends: 0,
      windowEnds: now + codeTtlMs(state),
      sentSeq: 0,
    };
    actionCodes(state).entries.set(key, e);
  }
  return e;
}

/**
 * Refuses a code by the account's contact of `kind` unless that contact is proven: one on hold is
 * refused with when it serves, one the account never verified as a method it does not have.
 */
function usableContact(state: SandboxState, user: DemoUser, kind: ContactKind): void {
  refuseIfHeld(state, user, kind);
  if (!provenContact(state, user, kind))
    throw new SandboxError('This verification method is not available', 422);
}

/** Codes sent to the account's own contact by `method` (it has just changed: they went elsewhere). */
function dropContactCodes(state: SandboxState, usercode: string, method: number): void {
  const { entries } = actionCodes(state);
  for (const [key, e] of entries)
    if (e.usercode === usercode && e.method === method && e.value === '') entries.delete(key);
}

/**
 * Issues (and logs, as the sandbox sends no mail) a code for one of the user's actions, for the
 * caller's sign-in; `value` is the new address a credential code goes to.
 */
export function sendActionCode(
  caller: ActionCaller,
  user: DemoUser,
  event: number,
  method: number,
  value = '',
): string {
  const { state } = caller;
  if (method !== 1 && method !== 2) throw new SandboxError('This method does not send codes', 422);
  // A code for the account's own contact (a new address's code goes to that address).
  if (!value) usableContact(state, user, method === 1 ? 'email' : 'phone');
  const e = entryOf(caller, user, event, method, value);
  if (e.sends >= MAX_CODE_SENDS)
    throw new SandboxError('Too many codes requested, please try again later', 429);
  const shared = sharedKey(caller, user);
  if (shared) spendSend(state, shared, ACCOUNT_ACTION_LIMITS.sends);
  e.sends += 1;
  e.code = newCode();
  e.expiresAt = state.now() + codeTtlMs(state);
  e.wrong = 0;
  e.windowEnds = Math.max(e.windowEnds, e.expiresAt);
  actionCodes(state).sends += 1;
  e.sentSeq = actionCodes(state).sends;
  const to = value ? ` to ${value}` : '';
  if (!process.env.VITEST)
    console.log(
      `[sandbox] action code for ${user.usercode}${to} (event ${event}, method ${method}): ${e.code}`,
    );
  return e.code;
}

/**
 * Checks the second factor of an action: an authenticator code against the user's enrolled key, an
 * e-mail or SMS code against the one sent for this event (and address) in the caller's sign-in.
 * Every wrong code counts; the fifth ends the code, and for the authenticator stops its tries for
 * the action's window. The sign-in's wrong codes count across its actions too: once the window's
 * are spent every code it types is refused (thrown, saying when to try again), and a right code
 * gives none back, since a code sent to an address the caller chose is one a stolen session can
 * always get right.
 */
export function checkActionCode(
  caller: ActionCaller,
  user: DemoUser,
  input: unknown,
  event: number,
  value = '',
): boolean {
  const { state } = caller;
  const i = (input ?? {}) as { code?: unknown; event?: unknown; method?: unknown };
  const typed = typeof i.code === 'string' ? i.code.trim() : '';
  if (i.event !== event || (i.method !== 1 && i.method !== 2 && i.method !== 3)) return false;
  const counted = actionsKey(user.usercode, familyOf(caller));
  const shared = sharedKey(caller, user);
  const refuseSpent = () => {
    refuseSpentCodes(state, counted);
    if (shared) refuseSpentCodes(state, shared, ACCOUNT_ACTION_LIMITS.wrongCodes);
  };
  refuseSpent();
  if (i.method !== 3 && !value) usableContact(state, user, i.method === 1 ? 'email' : 'phone');
  const key = actionKey(user.usercode, familyOf(caller), event, i.method, value);
  const e =
    i.method === 3 ? entryOf(caller, user, event, i.method, value) : actionCodes(state).entries.get(key);
  if (!e) return false;
  const wrong = () => {
    e.wrong += 1;
    countWrongCode(state, counted);
    if (shared) countWrongCode(state, shared);
    refuseSpent();
    return false;
  };
  if (i.method === 3) {
    const secret = profileOf(state, user).google2faSecret;
    if (!secret || e.wrong >= MAX_WRONG_CODES) return false;
    if (/^\d{6}$/.test(typed) && spendTotp(state, user.usercode, secret, typed)) return true;
    return wrong();
  }
  if (!e.code || e.expiresAt <= state.now()) return false;
  if (/^\d{6}$/.test(typed) && sameText(e.code, typed)) {
    e.code = null;
    return true;
  }
  if (e.wrong + 1 >= MAX_WRONG_CODES) e.code = null;
  return wrong();
}

/**
 * The code last sent for an action, in whichever of the user's sign-ins, as its mail or message
 * shows it; null when that one is no longer live.
 */
export function liveActionCode(
  state: SandboxState,
  usercode: string,
  event: number,
  method: number,
  value = '',
): string | null {
  let last: ActionCode | undefined;
  for (const e of actionCodes(state).entries.values())
    if (e.usercode === usercode && e.event === event && e.method === method && e.value === value)
      if (!last || e.sentSeq > last.sentSeq) last = e;
  return last?.code && last.expiresAt > state.now() ? last.code : null;
}

/** Answers are compared trimmed, case-folded and with inner blanks collapsed. */
const normalAnswer = (a: string) => a.trim().replace(/\s+/g, ' ').toLowerCase();

export function hashAnswer(answer: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(normalAnswer(answer), salt, 32, { N: 1024 });
  return `${salt.toString('base64')}:${hash.toString('base64')}`;
}

export function answerMatches(stored: string, answer: string): boolean {
  const [salt, hash] = stored.split(':');
  if (!salt || !hash) return false;
  const again = scryptSync(normalAnswer(answer), Buffer.from(salt, 'base64'), 32, { N: 1024 });
  return timingSafeEqual(again, Buffer.from(hash, 'base64'));
}

const APP_ISSUER = 'Korvel';

/** A fresh authenticator key for the user, remembered as the only one it may enable. */
function issueAuthenticatorKey(state: SandboxState, user: DemoUser) {
  const secret = new OTPAuth.Secret({ size: 20 }).base32;
  profileOf(state, user).pendingG2faSecret = secret;
  const uri = new OTPAuth.TOTP({
    issuer: APP_ISSUER,
    label: user.email || user.phone || user.usercode,
    secret: OTPAuth.Secret.fromBase32(secret),
    digits: 6,
    period: 30,
  }).toString();
  return { secret, uri };
}

const issuedKey = (state: SandboxState, user: DemoUser, secret: unknown) => {
  const pending = profileOf(state, user).pendingG2faSecret;
  return typeof secret === 'string' && pending && sameText(pending, secret) ? pending : null;
};

/** The signed-in user's security switches, devices and activity. */

/** The device of a sign-in answer; a new sign-in is logged as the account's activity. */
export function signedInDevice(state: SandboxState, session: Session, meta?: DeviceMeta): DeviceRecord {
  return deviceOfSession(state, session, meta, (d) =>
    logActivity(state, session.usercode, Activity.login, d),
  );
}

function deviceJson(state: SandboxState, d: DeviceRecord) {
  return {
    created_at: new Date(d.createdAt).toISOString(),
    device_info: d.deviceInfo,
    device_token: d.deviceToken,
    ip_address: d.ipAddress,
    is_logged_in: state.sessions.hasFamily(d.family),
    location: d.location,
  };
}

/** The caller's own device, which is where its security changes are logged from. */
function callerDevice(ctx: SandboxContext): DeviceRecord | undefined {
  return ctx.session ? deviceOfSession(ctx.state, ctx.session, {}) : undefined;
}

function logFromCaller(ctx: SandboxContext, usercode: string, activity: number): void {
  logActivity(ctx.state, usercode, activity, callerDevice(ctx) ?? {});
}

/** A cursor page of rows; the cursor is the index after the last row given. */
function page<T>(rows: T[], first: number, after: string) {
  const start = after ? Number.parseInt(after, 10) || 0 : 0;
  const slice = rows.slice(start, start + Math.max(0, first));
  const end = start + slice.length;
  return {
    pageInfo: {
      startCursor: slice.length ? String(start) : null,
      endCursor: slice.length ? String(end) : null,
      hasNextPage: end < rows.length,
      hasPreviousPage: start > 0,
    },
    totalCount: rows.length,
    edges: slice.map((node, i) => ({ cursor: String(start + i + 1), node })),
  };
}

const INVALID = () => fail('Invalid verification code', 422);

export default defineModule({
  name: 'userSecurity',
  init(state) {
    state.modules.delete('user_devices');
    state.modules.delete('user_activity_log');
    state.modules.delete('userSecurity_codes');
  },
  Query: {
    q_f_userSecurity_securityStatus(_a, ctx) {
      const p = profileOf(ctx.state, ctx.requireUser());
      return {
        anti_phising: p.antiPhishingCode !== null,
        device_verification: p.deviceVerification,
        login_2fa: p.login2fa,
        security_question: p.securityAnswers.length > 0,
      };
    },
    q_f_userSecurity_userActivityPaginate(args, ctx) {
      const user = ctx.requireUser();
      if (args.event !== 1 && args.event !== 2) throw new SandboxError('Unknown activity event', 422);
      const rows = activityRows(ctx.state, user.usercode, args.event, args.activity ?? null);
      return page(rows, args.first, args.after);
    },
    q_f_userSecurity_getDeviceList(args, ctx) {
      const user = ctx.requireUser();
      callerDevice(ctx);
      const rows = devicesOfUser(ctx.state, user.usercode).map((d) => deviceJson(ctx.state, d));
      return page(rows, args.first, args.after);
    },
    // The reply carries no picture: the otpauth text stands in "qr_image" and the app draws it.
    q_f_userSecurity_getG2faQr(_a, ctx) {
      const { secret, uri } = issueAuthenticatorKey(ctx.state, ctx.requireUser());
      return { qr_image: uri, secret };
    },
    q_f_userSecurity_getUserSecurityQuestionWithAnswerList(_a, ctx) {
      const p = profileOf(ctx.state, ctx.requireUser());
      // Answers never leave the sandbox: only the questions and when they were set.
      return p.securityAnswers.map((a) => ({
        created_at: a.created_at,
        security_question: QUESTIONS.find((q) => q.uid === a.question_uid) ?? null,
      }));
    },
  },
  Mutation: {
    m_f_userSecurity_logoutUserDevice(args, ctx) {
      const user = ctx.requireUser();
      const d = devicesOfUser(ctx.state, user.usercode).find((x) => x.deviceToken === args.device_token);
      if (!d) return fail('Device not found', 404);
      if (!ctx.state.sessions.hasFamily(d.family)) return fail('This device is already logged out', 422);
      logActivity(ctx.state, user.usercode, Activity.logout, d);
      ctx.state.sessions.endFamily(d.family);
      return ok('Device logged out');
    },
    m_f_userSecurity_deleteUserDevice(args, ctx) {
      const user = ctx.requireUser();
      const d = devicesOfUser(ctx.state, user.usercode).find((x) => x.deviceToken === args.device_token);
      if (!d) return fail('Device not found', 404);
      if (ctx.state.sessions.hasFamily(d.family)) logActivity(ctx.state, user.usercode, Activity.logout, d);
      ctx.state.sessions.endFamily(d.family);
      forgetDevice(ctx.state, d.family);
      return ok('Device deleted');
    },
    m_f_userSecurity_logoutFromOtherDevice(args, ctx) {
      const user = ctx.requireUser();
      if (!checkActionCode(ctx, user, args.code_verify_input, 14)) return INVALID();
      // The caller's own sign-in is the one that stays, wherever it stands in the list.
      ctx.state.sessions.endUser(user.usercode, ctx.session);
      logFromCaller(ctx, user.usercode, Activity.logoutOtherDevices);
      return ok('Logged out from other devices');
    },
    m_f_userSecurity_verifyG2faOtp(args, ctx) {
      const user = ctx.requireUser();
      const secret = issuedKey(ctx.state, user, args.secret);
      if (!secret) return fail('Unknown authenticator key', 422);
      const code = typeof args.code === 'string' ? args.code.trim() : '';
      return /^\d{6}$/.test(code) && spendTotp(ctx.state, user.usercode, secret, code)
        ? ok('Code verified')
        : INVALID();
    },
    m_f_userSecurity_enableG2fa(args, ctx) {
      const user = ctx.requireUser();
      const secret = issuedKey(ctx.state, user, args.secret);
      if (!secret) return fail('Unknown authenticator key', 422);
      const input = args.twofa_input as { method?: unknown };
      const p = profileOf(ctx.state, user);
      // Enrolling over an authenticator would replace the stronger factor with an e-mail code alone:
      // it is removed first, with its own code (or reset through the security reset when lost).
      if (p.google2faSecret) return fail('An authenticator is already enabled: remove it first', 422);
      // The new key cannot confirm itself: the action is confirmed by e-mail or SMS.
      if (input?.method === 3 || !checkActionCode(ctx, user, input, ENROL_EVENT)) return INVALID();
      p.google2faSecret = secret;
      p.pendingG2faSecret = null;
      return ok('Authenticator enabled');
    },
    m_f_userSecurity_removeG2fa(args, ctx) {
      const user = ctx.requireUser();
      // Only the authenticator's own code removes it; a lost one goes through the security reset.
      if ((args.twofa_input as { method?: unknown } | null)?.method !== 3)
        return fail(
          'Confirm with a code from your authenticator; if you lost it, use the security reset',
          422,
        );
      if (!checkActionCode(ctx, user, args.twofa_input, 7)) return INVALID();
      profileOf(ctx.state, user).google2faSecret = null;
      return ok('Authenticator removed');
    },
    m_f_userSecurity_loginTwofaEnableDisable(args, ctx) {
      const user = ctx.requireUser();
      if (!checkActionCode(ctx, user, args.code_verify_input, 12)) return INVALID();
      const p = profileOf(ctx.state, user);
      p.login2fa = !p.login2fa;
      logFromCaller(ctx, user.usercode, Activity.login2fa);
      return ok(p.login2fa ? 'Login verification enabled' : 'Login verification disabled');
    },
    m_f_userSecurity_deviceVerificationEnableDisable(args, ctx) {
      const user = ctx.requireUser();
      if (!checkActionCode(ctx, user, args.code_verify_input, 11)) return INVALID();
      const p = profileOf(ctx.state, user);
      p.deviceVerification = !p.deviceVerification;
      logFromCaller(ctx, user.usercode, Activity.deviceVerification);
      return ok('Device verification updated');
    },
    m_f_userSecurity_disableUserAccount(args, ctx) {
      const user = ctx.requireUser();
      if (!checkActionCode(ctx, user, args.code_verify_input, 15)) return INVALID();
      profileOf(ctx.state, user).disabled = true;
      ctx.state.sessions.disableAccount(user.usercode);
      return ok('Account disabled');
    },
    m_f_userSecurity_saveAntiPhisingCode(args, ctx) {
      const user = ctx.requireUser();
      if (!checkActionCode(ctx, user, args.data, 13)) return INVALID();
      const code = String(args.data.new_anti_phishing_code ?? '').trim();
      if (code.length < 6 || code.length > 20) return fail('Anti-Phishing Code must be 6-20 characters', 422);
      profileOf(ctx.state, user).antiPhishingCode = code;
      logFromCaller(ctx, user.usercode, Activity.antiPhishing);
      return ok('Anti-phishing code saved');
    },
    m_f_userSecurity_changeLoginPassword(args, ctx) {
      const user = ctx.requireUser();
      const d = args.data as Record<string, unknown>;
      if (!checkActionCode(ctx, user, d, 5)) return INVALID();
      const p = profileOf(ctx.state, user);
      if (p.isPasswordSet === 1 && d.old_password !== user.password)
        return fail('The old password is wrong', 422);
      if (typeof d.new_password !== 'string' || d.new_password.length < 8)
        return fail('Password is too short', 422);
      if (d.new_password !== d.password_confirm) return fail('Passwords do not match', 422);
      user.password = d.new_password;
      p.isPasswordSet = 1;
      logFromCaller(ctx, user.usercode, Activity.changePassword);
      // Whoever else holds a session may be the reason for the change.
      ctx.state.sessions.endUser(user.usercode, ctx.session);
      return ok('Password changed');
    },
    m_f_userSecurity_createOrUpdateUserCredential(args, ctx) {
      const user = ctx.requireUser();
      // biome-ignore lint/suspicious/noExplicitAny: GraphQL validated these arguments against the schema; each resolver reads the fields its operation declares
      const d = args.data as Record<string, any>;
      const kind = d.credential === 'phone' ? 'phone' : 'email';
      const event = credentialEvent(kind === 'phone');
      const value = String(d.credential_value ?? '').trim();
      const method = kind === 'phone' ? 2 : 1;
      // Replacing a verified address needs the current factor as well as the code sent to the new
      // value, so a stolen session alone cannot move the account's contact (and with it the
      // password reset). Giving or confirming an address not verified yet goes without it, but
      // then the address is put on hold (see contact_hold.ts): a stolen session could have bound
      // it. A current factor given all the same is checked, and spares the hold.
      const p0 = profileOf(ctx.state, user);
      const verified = (kind === 'phone' ? p0.phoneVerified : p0.emailVerified) === 1 && !!user[kind];
      const factor = (d.code_verify_input ?? null) as { method?: unknown } | null;
      const withFactor = verified || [1, 2, 3].includes(factor?.method as number);
      if (withFactor && !checkActionCode(ctx, user, factor, CREDENTIAL_CHANGE_EVENT)) return INVALID();
      const sent = { code: d.credential_verification_code, event, method };
      if (!checkActionCode(ctx, user, sent, event, value)) return INVALID();
      // Only after the code: whoever holds a code of that address may learn that it is taken.
      if (ctx.state.users.some((u) => u !== user && u[kind] === value)) return fail('Already in use', 409);
      const first = !user[kind];
      user[kind] = value;
      const p = profileOf(ctx.state, user);
      if (kind === 'phone') p.phoneVerified = 1;
      else p.emailVerified = 1;
      dropContactCodes(ctx.state, user.usercode, method);
      logFromCaller(ctx, user.usercode, Activity.resetCredential);
      let heldUntil: string | null = null;
      if (withFactor) endHold(ctx.state, user, kind);
      else heldUntil = whenText(holdNewContact(ctx.state, user, kind));
      return ok(boundContactText(kind, first, heldUntil, ctx.headers.lang));
    },
    m_f_userSecurity_saveUserSecurityQuestion(args, ctx) {
      const user = ctx.requireUser();
      const d = args.data as { answers: string[]; question_uids: string[] };
      if (!checkActionCode(ctx, user, d, QUESTIONS_EVENT)) return INVALID();
      const n = d.question_uids.length;
      if (n < 1 || n > 5 || d.answers.length !== n) return fail('Set one to five security questions', 422);
      if (new Set(d.question_uids).size !== n) return fail('Each question can be used once', 422);
      if (d.question_uids.some((uid) => !QUESTIONS.some((q) => q.uid === uid)))
        return fail('Unknown security question', 422);
      if (d.answers.some((a) => !a.trim())) return fail('Answer every question', 422);
      const at = new Date(ctx.state.now()).toISOString();
      logFromCaller(ctx, user.usercode, Activity.securityQuestion);
      profileOf(ctx.state, user).securityAnswers = d.question_uids.map((uid, i) => ({
        question_uid: uid,
        answerHash: hashAnswer(d.answers[i]),
        created_at: at,
      }));
      return ok('Security questions saved');
    },
  },
  control: {
    /**
     * The code the app's last request sent for a user's confirmed action, as its mail or message
     * would show it (`value`: the new address of a credential code). It sends nothing itself.
     */
    actionCode(state, body: { usercode?: string; event?: number; method?: number; value?: string }) {
      const code = liveActionCode(
        state,
        String(body?.usercode ?? ''),
        Number(body?.event),
        Number(body?.method ?? 1),
        String(body?.value ?? ''),
      );
      return { code };
    },
  },
});
