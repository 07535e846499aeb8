/*
 * Keeps one mutable account profile per user in the sandbox state and renders the user for
 * replies. A lookup by user code builds the profile with defaults on first use and hands back the
 * stored object itself, so a module that assigns to a field changes what the others read next. A
 * rendered reply joins two sources: contact details, country and user code come from the demo
 * user, flags and settings from the profile.
 */
import type { DemoUser, SandboxState } from '../core/state';

/**
 * Per-user account state shared by the sign-in, security, user and settings modules: the profile,
 * the verification flags and the security switches.
 */
export interface AccountProfile {
  nickname: string;
  avatar: string | null;
  isPasswordSet: 0 | 1;
  /**
   * Set to 1 or 0 when the profile is first built, from whether the user has an e-mail then; a
   * later change of the e-mail does not move it by itself.
   */
  emailVerified: number;
  phoneVerified: number;
  identityVerified: number;
  addressVerified: number;
  /** Why the last identity or address submission was refused; null when none was. */
  identityRejectReason: string | null;
  addressRejectReason: string | null;
  emailMarketing: number;
  futuresTradeEnabled: number;
  defaultDepositWalletType: number;
  walletTypeHistory: { uid: string; updated_at: string; wallet_type: number }[];
  antiPhishingCode: string | null;
  login2fa: boolean;
  deviceVerification: boolean;
  /**
   * Non-null means the authenticator is on: userJson derives google2fa_enabled from it and leaves
   * the key itself out of the reply.
   */
  google2faSecret: string | null;
  pendingG2faSecret: string | null;
  /** Each answer is kept only as a salted hash of its normalised text. */
  securityAnswers: { question_uid: string; answerHash: string; created_at: string }[];
  notificationEvents: string[];
  createdAt: string;
  disabled: boolean;
}

interface AccountState {
  profiles: Map<string, AccountProfile>;
}

/**
 * Months count from zero, so this is 2025-01-15T09:30:00.000Z, one fixed creation time for all
 * default profiles.
 */
const CREATED = new Date(Date.UTC(2025, 0, 15, 9, 30)).toISOString();

export function accounts(state: SandboxState): AccountState {
  return state.module<AccountState>('account_profiles', () => ({ profiles: new Map() }));
}

export function profileOf(state: SandboxState, user: DemoUser): AccountProfile {
  const a = accounts(state);
  let p = a.profiles.get(user.usercode);
  if (!p) {
    p = {
      nickname: user.nickname,
      avatar: null,
      isPasswordSet: 1,
      emailVerified: user.email ? 1 : 0,
      phoneVerified: user.phone ? 1 : 0,
      identityVerified: 1,
      addressVerified: 0,
      identityRejectReason: null,
      addressRejectReason: null,
      emailMarketing: 0,
      futuresTradeEnabled: 1,
      defaultDepositWalletType: 1,
      walletTypeHistory: [],
      antiPhishingCode: null,
      login2fa: false,
      deviceVerification: false,
      google2faSecret: null,
      pendingG2faSecret: null,
      securityAnswers: [],
      notificationEvents: ['deposit', 'withdrawal', 'login', 'price_alert'],
      createdAt: CREATED,
      disabled: false,
    };
    // Stored before it is returned: otherwise each call would build new defaults and a caller's
    // changes would be lost.
    a.profiles.set(user.usercode, p);
  }
  return p;
}

export { fail, ok } from '../core/answers';

/** The user as the sign-in and profile selections read it. */
export function userJson(state: SandboxState, user: DemoUser) {
  // Rendering a user not looked up before creates the profile as a side effect.
  const p = profileOf(state, user);
  return {
    avatar: p.avatar,
    created_at: p.createdAt,
    email: user.email || null,
    nickname: p.nickname,
    phone: user.phone || null,
    usercode: user.usercode,
    status: p.disabled ? 0 : 1,
    online_status: 1,
    is_password_set: p.isPasswordSet,
    user_settings: {
      address_verified: p.addressVerified,
      address_verify_reject_reason: p.addressRejectReason,
      anti_phishing_code: p.antiPhishingCode,
      created_at: p.createdAt,
      email_marketing_enabled: p.emailMarketing,
      email_verified: p.emailVerified,
      google2fa_enabled: p.google2faSecret !== null,
      identity_verified: p.identityVerified,
      identity_verify_reject_reason: p.identityRejectReason,
      last_login_time: new Date(state.now()).toISOString(),
      phone_verified: p.phoneVerified,
      default_deposit_wallet_type: p.defaultDepositWalletType,
      futures_trade_enabled: p.futuresTradeEnabled,
    },
    user_infos: { country: user.country, created_at: p.createdAt },
  };
}
