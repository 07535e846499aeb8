import { randomUUID } from 'node:crypto';
import { SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { DemoUser, SandboxState } from '../core/state';
import { accounts, fail, ok, profileOf, userJson } from './account_profiles';
import { issueSession, signInReply, throttleAddress, throttleSignUp } from './auth';
import { checkStepCode, liveStep, openStep, openStepCodes, sendStepCode, stepOf } from './auth_codes';
import { spendCaptcha } from './captcha';
import { verifyIdToken } from './social_sign_in';

/** Registration, the second sign-in step, password reset and QR sign-in approval. */

const REGISTRATION_EVENT = 1;
/** The password-reset code is delivered by e-mail or SMS like the others; its step has this event. */
const RESET_EVENT = 3;

interface AuthSecurityState {
  qrRequests: Map<string, { status: number; expires_at: string }>;
}

const mod = (state: SandboxState) =>
  state.module<AuthSecurityState>('auth_security', () => ({ qrRequests: new Map() }));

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

/** The account of a pending step; a user code sent with it must be that account's. */
function stepUser(state: SandboxState, step: { usercode: string }, userCode: unknown): DemoUser {
  const sent = text(userCode);
  const user = state.userByCode(step.usercode);
  if (!user || (sent && sent !== step.usercode))
    throw new SandboxError('Verification session expired, please start again', 422);
  return user;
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
    q_f_auth_checkSocialEmail(args, ctx) {
      const email = verifyIdToken(ctx.state, args.token);
      return { exists: !!findUser(ctx.state, email, ''), email };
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
      throttleAddress(ctx);
      spendCaptcha(state, args.captcha_data);
      const d = (args.data ?? {}) as Record<string, unknown>;
      const email = text(d.email);
      const phone = text(d.phone);
      if (!email && !phone) throw new SandboxError('Email or phone is required', 422);
      throttleSignUp(state, email || phone);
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
      const method = email ? 1 : 2;
      const step = openStep(state, user, 'signup', [REGISTRATION_EVENT], [method]);
      sendStepCode(state, step, REGISTRATION_EVENT, method);
      return {
        success: true,
        code: 200,
        message: 'Verification code sent',
        pending_token: step.token,
        user: { usercode: user.usercode, email: user.email || null, phone: user.phone || null },
      };
    },
    // A new social account is registered with its verified e-mail and signed in at once.
    m_f_auth_socialLogin(args, ctx) {
      const { state } = ctx;
      throttleAddress(ctx);
      const email = verifyIdToken(state, args.token);
      let user = findUser(state, email, '');
      if (!user) {
        user = {
          usercode: state.nextId('U'),
          email,
          phone: '',
          password: randomUUID(),
          nickname: email.split('@')[0],
          country: state.ipCountry,
        };
        state.users.push(user);
        profileOf(state, user).isPasswordSet = 0;
      }
      return signInReply(ctx, user);
    },
    m_f_auth_sendAuthVerificationCode(args, ctx) {
      const step = liveStep(ctx.state, args.pending_token);
      stepUser(ctx.state, step, args.user_code);
      sendStepCode(ctx.state, step, args.event, args.method);
      return ok('Verification code sent');
    },
    m_f_auth_verifyAuthCode(args, ctx) {
      const { state } = ctx;
      const step = liveStep(state, args.pending_token);
      const user = stepUser(state, step, args.user_code);
      const p = profileOf(state, user);
      checkStepCode(state, step, args.event, args.method, args.code, p.google2faSecret);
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
      // The answer is the same whether or not the account exists.
      if (user) {
        const method = text(d.email) ? 1 : 2;
        sendStepCode(
          ctx.state,
          openStep(ctx.state, user, 'reset', [RESET_EVENT], [method]),
          RESET_EVENT,
          method,
        );
      }
      return ok('If the account exists, a reset code has been sent');
    },
    m_f_auth_resetPassword(args, ctx) {
      const d = (args.data ?? {}) as Record<string, unknown>;
      const user = findUser(ctx.state, text(d.email), text(d.phone));
      const step = user ? stepOf(ctx.state, user.usercode, 'reset') : undefined;
      if (!user || !step) return fail('Invalid verification code', 422);
      if (typeof d.password !== 'string' || d.password.length < 8) return fail('Password is too short', 422);
      if (d.password !== d.password_confirm) return fail('Passwords do not match', 422);
      try {
        checkStepCode(
          ctx.state,
          liveStep(ctx.state, step.token),
          RESET_EVENT,
          text(d.email) ? 1 : 2,
          d.code,
          null,
        );
      } catch (e) {
        return fail((e as Error).message, 422);
      }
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
      return { ...Object.fromEntries(accounts(state).codes), ...openStepCodes(state) };
    },
  },
});
