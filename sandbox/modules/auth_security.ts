import { randomBytes, randomUUID } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { DemoUser, SandboxState } from '../core/state';
import { fail, ok, profileOf, userJson } from './account_profiles';
import {
  awaitSignUpConfirmation,
  endGuessCount,
  issueSession,
  passwordAccepted,
  signInReply,
  throttleAddress,
  throttleSignUp,
} from './auth';
import {
  accountKey,
  checkCanSend,
  checkStepCode,
  countWrongCode,
  endSteps,
  liveStep,
  nameKey,
  openSideStep,
  openStep,
  openStepCodes,
  type PendingStep,
  sendStepCode,
  sentCodes,
  spendSend,
  stepOf,
} from './auth_codes';
import { spendCaptcha } from './captcha';
import { refuseIfHeld } from './contact_hold';
import { linkIdentity, verifyIdToken } from './social_sign_in';
import { sendActionCode, signedInDevice } from './user_security';
import { startingNickname } from './user_settings';

/** Registration, the second sign-in step, password reset and QR sign-in approval. */

/**
 * What a sign-up answers: the account waits for its contact to be confirmed, and the code for that
 * is sent only when the user asks for it on the verification sheet, which offers "Get code".
 */
const SIGNED_UP = 'Account created. Get a code to confirm it';

const REGISTRATION_EVENT = 1;
/** The password-reset code is delivered by e-mail or SMS like the others; its step has this event. */
const RESET_EVENT = 3;
const WRONG_RESET_CODE = 'Invalid verification code';

/**
 * A web sign-in waiting for the phone: only a waiting request may be answered, and only before it
 * expires; an answered one keeps its answer.
 */
export type QrStatus = 'waiting' | 'approved' | 'refused' | 'expired';

interface QrRequest {
  status: QrStatus;
  expiresAt: number;
  deviceInfo: string;
  location: string;
}

/** A web sign-in QR code is shown for two minutes before the site asks for a new one. */
export const QR_REQUEST_TTL_MS = 2 * 60_000;

/**
 * Referral codes: one of an active referrer, and one whose programme has ended (refused like an
 * unknown code, so a new account never carries a dead referral).
 */
export const REFERRAL_CODES = { valid: 'FRIEND2026', ended: 'EXPIRED2020' } as const;

interface AuthSecurityState {
  qrRequests: Map<string, QrRequest>;
  /** Active referral codes by code, with the referrer's user code. */
  referralCodes: Map<string, string>;
  /** The referral code each new account was opened with. */
  referredBy: Map<string, string>;
}

const mod = (state: SandboxState) =>
  state.module<AuthSecurityState>('auth_security', () => ({
    qrRequests: new Map(),
    referralCodes: new Map(),
    referredBy: new Map(),
  }));

/** The status a request has now: a waiting request past its expiry has expired. */
function qrStatus(state: SandboxState, r: QrRequest): QrStatus {
  if (r.status === 'waiting' && r.expiresAt <= state.now()) r.status = 'expired';
  return r.status;
}

function createQrRequest(
  state: SandboxState,
  deviceInfo: string,
  location: string,
  ttlMs = QR_REQUEST_TTL_MS,
) {
  const id = `qr_${randomBytes(12).toString('base64url')}`;
  mod(state).qrRequests.set(id, { status: 'waiting', expiresAt: state.now() + ttlMs, deviceInfo, location });
  return { request_id: id, payload: JSON.stringify({ type: 'web_login', request_id: id }) };
}

/**
 * An empty code is none; any other must be an active programme code or the user code of an
 * existing account, which is what a referral link carries.
 */
function referralOf(state: SandboxState, code: unknown): string | null {
  const c = text(code).toUpperCase();
  if (!c) return null;
  if (!mod(state).referralCodes.has(c) && !state.userByCode(c))
    throw new SandboxError('Invalid referral code', 422);
  return c;
}

/** A new account's user code: ten characters, as long as the withdrawal's user-id rule asks. */
function newUsercode(state: SandboxState): string {
  return `U${state.nextId('').padStart(9, '0')}`;
}

/** The user code of the account whose code `usercode` signed up with, if any. */
export function referrerCodeOf(state: SandboxState, usercode: string): string | null {
  const code = mod(state).referredBy.get(usercode);
  if (!code) return null;
  return mod(state).referralCodes.get(code) ?? state.userByCode(code)?.usercode ?? null;
}

/** The sign-up rules: at least 8 characters, upper- and lower-case letters, a digit or a symbol. */
function checkNewPassword(password: unknown, confirm: unknown): string | null {
  if (typeof password !== 'string' || !/^(?=.*[A-Z])(?=.*[a-z])(?=.*[\d\W]).{8,}$/.test(password))
    return 'Password must be at least 8 characters with upper- and lower-case letters and a digit or symbol';
  if (password !== confirm) return 'Passwords do not match';
  return null;
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function findUser(state: SandboxState, email: string, phone: string): DemoUser | undefined {
  if (email) return state.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
  if (phone) return state.users.find((u) => u.phone === phone.replace(/[\s-]/g, ''));
  return undefined;
}

/** The session of a sign-in step whose code was given: the code confirmed it. */
function tokenAnswer(state: SandboxState, user: DemoUser, message: string) {
  const session = issueSession(state, user.usercode, true);
  const device = signedInDevice(state, session);
  return {
    accessToken: session.accessToken,
    code: 200,
    deviceId: device.deviceId,
    deviceToken: device.deviceToken,
    deviceTokenExpireAt: new Date(device.expiresAt).toISOString(),
    expireAt: new Date(session.expiresAt).toISOString(),
    message,
    refreshToken: session.refreshToken,
    pending_token: null,
    success: true,
    user: userJson(state, user),
  };
}

/**
 * The account of a pending step; a user code sent with it must be the one its answer showed (a
 * stand-in, for a sign-in past the guess limit). A decoy step answers as its account's would up to
 * the code check, so it has none to give.
 */
function stepUser(state: SandboxState, step: PendingStep, userCode: unknown): DemoUser | undefined {
  const sent = text(userCode);
  const user = step.decoy ? undefined : state.userByCode(step.usercode);
  if ((!user && !step.decoy) || (sent && sent !== (step.shownUsercode ?? step.usercode)))
    throw new SandboxError('Verification session expired, please start again', 422);
  return user;
}

const QR_SEED = 'qr_demo_request';

export default defineModule({
  name: 'auth_security',
  init(state) {
    state.modules.delete('auth_security');
    mod(state).qrRequests.set(QR_SEED, {
      status: 'waiting',
      expiresAt: state.now() + QR_REQUEST_TTL_MS,
      deviceInfo: 'Chrome on Windows',
      location: 'Dhaka, BD',
    });
    const trader = state.users.find((u) => u.email === 'trader@demo.test') ?? state.users[0];
    if (trader) mod(state).referralCodes.set(REFERRAL_CODES.valid, trader.usercode);
  },
  Query: {
    q_f_auth_checkSocialEmail(args, ctx) {
      const identity = verifyIdToken(ctx.state, args.token);
      return { exists: identity.usercode !== null, email: identity.email };
    },
    q_f_auth_getQrLoginRequestDetails(args, ctx) {
      ctx.requireUser();
      const r = mod(ctx.state).qrRequests.get(text(args.request_id));
      if (!r) throw new SandboxError('Login request not found', 404);
      return {
        device_info: r.deviceInfo,
        location: r.location,
        status: qrStatus(ctx.state, r),
        expires_at: new Date(r.expiresAt).toISOString(),
      };
    },
  },
  Mutation: {
    m_f_auth_signup(args, ctx) {
      const { state } = ctx;
      throttleAddress(ctx);
      spendCaptcha(state, args.captcha_data);
      const d = (args.data ?? {}) as Record<string, unknown>;
      const email = text(d.email);
      const phone = text(d.phone);
      if (!email && !phone) throw new SandboxError('Email or phone is required', 422);
      throttleSignUp(state, email || phone);
      const passwordError = checkNewPassword(d.password, d.password_confirm);
      if (passwordError) throw new SandboxError(passwordError, 422);
      const referral = referralOf(state, d.referral_code);
      const method = email ? 1 : 2;
      // An address that has an account gets the answer a new one gets, so sign-up tells no one
      // which addresses are taken: its step answers code requests as a new account's does, under a
      // count of its own as a new account has, and sends nothing and is confirmed by no code.
      if (findUser(state, email, phone)) {
        const usercode = newUsercode(state);
        const decoy = openSideStep(state, usercode, 'signup', [REGISTRATION_EVENT], [method], {
          countKey: accountKey(usercode),
          decoy: true,
        });
        return {
          success: true,
          code: 200,
          message: SIGNED_UP,
          pending_token: decoy.token,
          user: { usercode, email: email || null, phone: phone || null },
        };
      }
      const usercode = newUsercode(state);
      const user: DemoUser = {
        usercode,
        email,
        phone,
        password: d.password as string,
        nickname: startingNickname(state, usercode, email ? email.split('@')[0] : phone),
        country: state.ipCountry,
      };
      state.users.push(user);
      if (referral) mod(state).referredBy.set(user.usercode, referral);
      const fresh = profileOf(state, user);
      fresh.createdAt = new Date(state.now()).toISOString();
      if (email) fresh.emailVerified = 0;
      else fresh.phoneVerified = 0;
      profileOf(state, user).identityVerified = 0;
      awaitSignUpConfirmation(state, user.usercode, email ? 'email' : 'phone');
      const step = openStep(state, user, 'signup', [REGISTRATION_EVENT], [method]);
      return {
        success: true,
        code: 200,
        message: SIGNED_UP,
        pending_token: step.token,
        user: { usercode: user.usercode, email: user.email || null, phone: user.phone || null },
      };
    },
    // An identity signs in the account that linked it. One not linked yet opens a new account with
    // its verified e-mail and is linked to it; it never takes over an account that exists already.
    m_f_auth_socialLogin(args, ctx) {
      const { state } = ctx;
      throttleAddress(ctx);
      const identity = verifyIdToken(state, args.token);
      const email = identity.email;
      let user = identity.usercode ? state.userByCode(identity.usercode) : undefined;
      if (identity.usercode && !user) throw new SandboxError('Invalid social sign-in token', 401);
      if (!user) {
        if (findUser(state, email, ''))
          return fail('This e-mail already has an account: sign in with its password', 409);
        const referral = referralOf(state, args.referral_code);
        const usercode = newUsercode(state);
        user = {
          usercode,
          email,
          phone: '',
          password: randomUUID(),
          nickname: startingNickname(state, usercode, email.split('@')[0]),
          country: state.ipCountry,
        };
        state.users.push(user);
        profileOf(state, user).isPasswordSet = 0;
        profileOf(state, user).createdAt = new Date(state.now()).toISOString();
        if (referral) mod(state).referredBy.set(user.usercode, referral);
        linkIdentity(identity, user.usercode);
      }
      return signInReply(ctx, user);
    },
    m_f_auth_sendAuthVerificationCode(args, ctx) {
      // A signed-in user confirming an action (security questions, authenticator, reset) has no
      // pending sign-in step: the code belongs to the session's own user, never to a code sent.
      // An expired session's request is one of these too, answered 401 so the app renews it.
      if (!args.pending_token && (ctx.user || ctx.token)) {
        const user = ctx.requireUser();
        if (args.user_code && args.user_code !== user.usercode) throw new SandboxError('Forbidden', 403);
        sendActionCode(ctx, user, args.event, args.method);
        return ok('Verification code sent');
      }
      const step = liveStep(ctx.state, args.pending_token);
      stepUser(ctx.state, step, args.user_code);
      sendStepCode(ctx.state, step, args.event, args.method);
      return ok('Verification code sent');
    },
    m_f_auth_verifyAuthCode(args, ctx) {
      const { state } = ctx;
      const step = liveStep(state, args.pending_token);
      const user = stepUser(state, step, args.user_code);
      const p = user ? profileOf(state, user) : undefined;
      checkStepCode(state, step, args.event, args.method, args.code, p?.google2faSecret ?? null);
      // A decoy's code check never passes; this is only for the type.
      if (!user || !p) throw new SandboxError('Invalid code or expired!', 422);
      if (step.confirmsPassword) {
        endGuessCount(state, user.usercode);
        return passwordAccepted(ctx, user, { proven: true });
      }
      if (args.event === REGISTRATION_EVENT) {
        if (args.method === 1) p.emailVerified = 1;
        if (args.method === 2) p.phoneVerified = 1;
      }
      return tokenAnswer(state, user, 'Verified');
    },
    m_f_auth_sendForgetPasswordMail(args, ctx) {
      const d = (args.data ?? {}) as Record<string, unknown>;
      const user = findUser(ctx.state, text(d.email), text(d.phone));
      throttleAddress(ctx);
      spendCaptcha(ctx.state, args.captcha_data);
      // The answer is the same whether or not the account exists: a name no account has counts its
      // requests as an account counts the codes sent to it, and is refused alike past the limit.
      if (user) {
        const method = text(d.email) ? 1 : 2;
        // A contact bound without the account's current factor resets nothing until its hold has
        // passed: a stolen session could have bound it. The refusal says when, which tells only
        // that this contact was bound lately, as the owner's notice of it does.
        refuseIfHeld(ctx.state, user, method === 1 ? 'email' : 'phone');
        // Refused before the new step opens, so the code already sent stays good.
        checkCanSend(ctx.state, accountKey(user.usercode));
        sendStepCode(
          ctx.state,
          openStep(ctx.state, user, 'reset', [RESET_EVENT], [method]),
          RESET_EVENT,
          method,
        );
      } else spendSend(ctx.state, nameKey(d.email, d.phone));
      return ok('If the account exists, a reset code has been sent');
    },
    // Every refusal of a code reads the same, whether the account exists, has a reset open, or the
    // code is wrong, late or the last of five; only the password rules, checked first, say more.
    m_f_auth_resetPassword(args, ctx) {
      const d = (args.data ?? {}) as Record<string, unknown>;
      const passwordError = checkNewPassword(d.password, d.password_confirm);
      if (passwordError) return fail(passwordError, 422);
      const user = findUser(ctx.state, text(d.email), text(d.phone));
      const open = user ? stepOf(ctx.state, user.usercode, 'reset') : undefined;
      let step: PendingStep | undefined;
      try {
        step = open && liveStep(ctx.state, open.token);
      } catch {
        step = undefined;
      }
      if (!user || !step) {
        // Counted as a wrong code of an open step is, so no later answer tells the two apart.
        countWrongCode(ctx.state, user ? accountKey(user.usercode) : nameKey(d.email, d.phone));
        return fail(WRONG_RESET_CODE, 422);
      }
      try {
        checkStepCode(ctx.state, step, RESET_EVENT, text(d.email) ? 1 : 2, d.code, null);
      } catch {
        return fail(WRONG_RESET_CODE, 422);
      }
      user.password = d.password as string;
      // As with the in-app change: whoever held a session may be why the password was reset.
      ctx.state.sessions.endUser(user.usercode);
      // The guesses were at the old password; the owner who reset it signs in with the new one, and
      // no sign-in with the old one confirms any more.
      endGuessCount(ctx.state, user.usercode);
      endSteps(ctx.state, user.usercode, 'guard');
      return ok('Password has been reset');
    },
    m_f_auth_approveQrLoginRequest(args, ctx) {
      ctx.requireUser();
      const d = (args.data ?? {}) as { request_id?: string; approved?: boolean };
      const r = mod(ctx.state).qrRequests.get(text(d.request_id));
      if (!r) return { success: false, message: 'Login request not found' };
      if (qrStatus(ctx.state, r) !== 'waiting')
        return { success: false, message: 'Login request expired or invalid' };
      if (typeof d.approved !== 'boolean') return { success: false, message: 'Answer missing' };
      r.status = d.approved ? 'approved' : 'refused';
      return { success: true, message: d.approved ? 'Login approved' : 'Login rejected' };
    },
  },
  control: {
    /** The one-time codes sent so far (the sandbox has no mail or SMS), by "usercode|event". */
    authCodes(state) {
      const byCode = openStepCodes(state);
      // New accounts have user codes a test cannot know: their codes are also keyed by contact.
      const byContact: Record<string, string> = {};
      for (const [key, code] of Object.entries(byCode)) {
        const [usercode, ...rest] = key.split('|');
        const u = state.userByCode(usercode);
        for (const contact of [u?.email, u?.phone])
          if (contact) byContact[[contact, ...rest].join('|')] = code;
      }
      return { ...byCode, ...byContact };
    },
    /**
     * Opens a web sign-in request as the web site would and answers its QR payload (printed, so a
     * developer can make a code of it). `ttlMs` shortens or lengthens its life.
     */
    createQrLoginRequest(state, body: { deviceInfo?: string; location?: string; ttlMs?: number }) {
      const r = createQrRequest(
        state,
        body?.deviceInfo ?? 'Chrome 131 on macOS',
        body?.location ?? 'Lisbon, PT',
        typeof body?.ttlMs === 'number' ? body.ttlMs : QR_REQUEST_TTL_MS,
      );
      if (!process.env.VITEST) console.log(`[sandbox] web sign-in QR payload: ${r.payload}`);
      return r;
    },
    /** The status of a web sign-in request (tests check the answer landed). */
    qrLoginRequest(state, body: { request_id?: string }) {
      const r = mod(state).qrRequests.get(text(body?.request_id));
      return r ? { status: qrStatus(state, r) } : { status: null };
    },
    /** The codes delivered so far, oldest first; `to` keeps those sent to one e-mail or phone. */
    authOutbox(state, body: { to?: string }) {
      const to = text(body?.to);
      return { sent: sentCodes(state).filter((c) => !to || c.to === to) };
    },
    /** The referral code a new account was opened with, by contact. */
    referralOf(state, body: { contact?: string }) {
      const c = text(body?.contact);
      const u = state.users.find((x) => x.email === c || x.phone === c);
      return { referral: u ? (mod(state).referredBy.get(u.usercode) ?? null) : null };
    },
  },
});

/** The user codes of the accounts opened with one of the referrer's codes. */
export function referredUsersOf(state: SandboxState, referrer: string): string[] {
  const { referralCodes, referredBy } = mod(state);
  return [...referredBy].filter(([, code]) => referralCodes.get(code) === referrer).map(([user]) => user);
}
