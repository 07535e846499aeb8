import { randomUUID } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { DemoUser, SandboxState } from '../core/state';
import { accounts, fail, issueCode, ok, profileOf, spendCode, userJson } from './account_profiles';
import { issueSession } from './auth';

/** Registration, the second sign-in step, password reset and QR sign-in approval. */

const REGISTRATION_EVENT = 1;
const RESET_EVENT = 'reset';

interface AuthSecurityState {
  /** Pending tokens of registrations and second steps, by token. */
  pending: Map<string, string>;
  qrRequests: Map<string, { status: number; expires_at: string }>;
}

const mod = (state: SandboxState) =>
  state.module<AuthSecurityState>('auth_security', () => ({ pending: new Map(), qrRequests: new Map() }));

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function findUser(state: SandboxState, email: string, phone: string): DemoUser | undefined {
  if (email) return state.users.find((u) => u.email.toLowerCase() === email.toLowerCase());
  if (phone) return state.users.find((u) => u.phone === phone.replace(/[\s-]/g, ''));
  return undefined;
}

function tokenAnswer(state: SandboxState, user: DemoUser, message: string) {
  const session = issueSession(state, user.usercode);
  return {
    accessToken: session.accessToken,
    code: 200,
    deviceId: `dev_${user.usercode}`,
    deviceToken: `dvc_${randomUUID()}`,
    deviceTokenExpireAt: new Date(state.now() + 30 * 24 * 3600_000).toISOString(),
    expireAt: new Date(session.expiresAt).toISOString(),
    message,
    refreshToken: session.refreshToken,
    pending_token: null,
    success: true,
    user: userJson(state, user),
  };
}

function userForStep(state: SandboxState, userCode: unknown, pendingToken: unknown): DemoUser {
  const viaToken = typeof pendingToken === 'string' ? mod(state).pending.get(pendingToken) : undefined;
  const code = viaToken ?? text(userCode);
  const user = state.userByCode(code);
  if (!user) throw new SandboxError('User not found', 404);
  return user;
}

/**
 * The answer of a sign-in that needs its second step: a pending token and a code sent for event
 * 2, no tokens yet; undefined when the user has not switched the sign-in second factor on. The
 * sign-in resolver can return it in place of the tokens.
 */
export function loginSecondStep(state: SandboxState, user: DemoUser) {
  if (!profileOf(state, user).login2fa) return undefined;
  const token = `pt_${randomUUID()}`;
  mod(state).pending.set(token, user.usercode);
  issueCode(state, `${user.usercode}|2`);
  return {
    success: true,
    code: 200,
    message: 'Verification code sent',
    pending_token: token,
    user: { usercode: user.usercode },
  };
}

const QR_SEED = 'qr_demo_request';

export default defineModule({
  name: 'auth_security',
  init(state) {
    state.modules.delete('auth_security');
    mod(state).qrRequests.set(QR_SEED, {
      status: 0,
      expires_at: new Date(state.now() + 300_000).toISOString(),
    });
  },
  Query: {
    q_f_auth_checkSocialEmail() {
      // No social provider is reachable here: every social account is new.
      return { exists: false, email: null };
    },
    q_f_auth_getQrLoginRequestDetails(args, ctx) {
      ctx.requireUser();
      const r = mod(ctx.state).qrRequests.get(text(args.request_id));
      if (!r) throw new SandboxError('Login request not found', 404);
      return { device_info: 'Chrome on Windows', location: 'Dhaka, BD', ...r };
    },
  },
  Mutation: {
    m_f_auth_signup(args, ctx) {
      const { state } = ctx;
      const d = (args.data ?? {}) as Record<string, unknown>;
      const email = text(d.email);
      const phone = text(d.phone);
      if (!email && !phone) throw new SandboxError('Email or phone is required', 422);
      if (typeof d.password !== 'string' || d.password.length < 8)
        throw new SandboxError('Password is too short', 422);
      if (d.password !== d.password_confirm) throw new SandboxError('Passwords do not match', 422);
      if (findUser(state, email, phone)) throw new SandboxError('Account already exists', 409);
      const user: DemoUser = {
        usercode: state.nextId('U'),
        email,
        phone,
        password: d.password,
        nickname: email ? email.split('@')[0] : phone,
        country: state.ipCountry,
      };
      state.users.push(user);
      profileOf(state, user).identityVerified = 0;
      const token = `pt_${randomUUID()}`;
      mod(state).pending.set(token, user.usercode);
      issueCode(state, `${user.usercode}|${REGISTRATION_EVENT}`);
      return {
        success: true,
        code: 200,
        message: 'Verification code sent',
        pending_token: token,
        user: { usercode: user.usercode, email: user.email || null, phone: user.phone || null },
      };
    },
    m_f_auth_socialLogin() {
      throw new SandboxError('Social sign-in is not available in the sandbox', 400);
    },
    m_f_auth_sendAuthVerificationCode(args, ctx) {
      const user = userForStep(ctx.state, args.user_code, args.pending_token);
      issueCode(ctx.state, `${user.usercode}|${args.event}`);
      return ok('Verification code sent');
    },
    m_f_auth_verifyAuthCode(args, ctx) {
      const { state } = ctx;
      const user = userForStep(state, args.user_code, args.pending_token);
      if (!spendCode(state, `${user.usercode}|${args.event}`, args.code)) {
        throw new SandboxError('Invalid verification code', 422);
      }
      if (typeof args.pending_token === 'string') mod(state).pending.delete(args.pending_token);
      if (args.event === REGISTRATION_EVENT) profileOf(state, user).emailVerified = user.email ? 1 : 0;
      return tokenAnswer(state, user, 'Verified');
    },
    m_f_auth_sendForgetPasswordMail(args, ctx) {
      const d = (args.data ?? {}) as Record<string, unknown>;
      const user = findUser(ctx.state, text(d.email), text(d.phone));
      // The answer is the same whether or not the account exists.
      if (user) issueCode(ctx.state, `${user.usercode}|${RESET_EVENT}`);
      return ok('If the account exists, a reset code has been sent');
    },
    m_f_auth_resetPassword(args, ctx) {
      const d = (args.data ?? {}) as Record<string, unknown>;
      const user = findUser(ctx.state, text(d.email), text(d.phone));
      if (!user || !spendCode(ctx.state, `${user.usercode}|${RESET_EVENT}`, d.code))
        return fail('Invalid verification code', 422);
      if (typeof d.password !== 'string' || d.password.length < 8) return fail('Password is too short', 422);
      if (d.password !== d.password_confirm) return fail('Passwords do not match', 422);
      user.password = d.password;
      return ok('Password has been reset');
    },
    m_f_auth_approveQrLoginRequest(args, ctx) {
      ctx.requireUser();
      const d = (args.data ?? {}) as { request_id?: string; approved?: boolean };
      const r = mod(ctx.state).qrRequests.get(text(d.request_id));
      if (r?.status !== 0) return { success: false, message: 'Login request not found' };
      r.status = d.approved ? 1 : 2;
      return { success: true, message: d.approved ? 'Login approved' : 'Login rejected' };
    },
  },
  control: {
    /** The one-time codes sent so far (the sandbox has no mail or SMS), by "usercode|event". */
    authCodes(state) {
      return Object.fromEntries(accounts(state).codes);
    },
  },
});
