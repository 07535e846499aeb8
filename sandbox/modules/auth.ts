import { randomUUID } from 'node:crypto';
import { restricted, SandboxError } from '../core/errors';
import { defineModule } from '../core/module';
import type { DemoUser, SandboxState, Session } from '../core/state';

/** Devices are long-lived; access tokens live `faults.accessTokenTtlMs`. */
const DEVICE_TOKEN_TTL_MS = 30 * 24 * 3600_000;

interface Device {
  deviceId: string;
  deviceToken: string;
  deviceTokenExpireAt: number;
}

interface AuthState {
  /** Countries the exchange does not serve; sign-in from them answers 1001. */
  restrictedCountries: Set<string>;
  /** Device of each user code, kept across refreshes. */
  devices: Map<string, Device>;
  /** Counts of issued tokens, for tests that check rotation. */
  refreshCount: number;
}

const auth = (state: SandboxState) =>
  state.module<AuthState>('auth', () => ({
    restrictedCountries: new Set(['KP', 'IR', 'CU', 'SY']),
    devices: new Map(),
    refreshCount: 0,
  }));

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

/** Issues a fresh access and refresh token for the user and records the session. */
export function issueSession(state: SandboxState, usercode: string): Session {
  return state.sessions.issue(usercode);
}

function device(state: SandboxState, usercode: string): Device {
  const a = auth(state);
  let d = a.devices.get(usercode);
  if (!d || d.deviceTokenExpireAt <= state.now()) {
    d = {
      deviceId: state.nextId('dev'),
      deviceToken: `dvc_${randomUUID()}`,
      deviceTokenExpireAt: state.now() + DEVICE_TOKEN_TTL_MS,
    };
    a.devices.set(usercode, d);
  }
  return d;
}

function tokenAnswer(state: SandboxState, session: Session, message: string) {
  const d = device(state, session.usercode);
  return {
    accessToken: session.accessToken,
    code: 200,
    deviceId: d.deviceId,
    deviceToken: d.deviceToken,
    deviceTokenExpireAt: iso(d.deviceTokenExpireAt),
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

export default defineModule({
  name: 'auth',
  init(state) {
    state.modules.delete('auth');
    auth(state);
  },
  Mutation: {
    m_f_auth_login(args, ctx) {
      const { state } = ctx;
      if (auth(state).restrictedCountries.has(state.ipCountry)) throw restricted();
      const data = (args.login_data ?? {}) as Record<string, unknown>;
      const user = findUser(state, data.email, data.phone);
      if (!user || typeof data.password !== 'string' || data.password !== user.password) {
        throw new SandboxError('Invalid email or password', 400);
      }
      const session = issueSession(state, user.usercode);
      return { ...tokenAnswer(state, session, 'Login successful'), user: userJson(user, state) };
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
    authStats(state) {
      return { refreshCount: auth(state).refreshCount, sessions: state.sessions.size };
    },
  },
});
