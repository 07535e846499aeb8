import {
  asJsonMap,
  dateTime,
  isJsonMap,
  type JsonMap,
  typedBool,
  typedInt,
  typedString,
  writeDateTime,
} from './json_read';

/** The signed-in user's settings (verification levels, second factors, defaults). */
export class UserSettings {
  constructor(
    readonly addressVerified?: number,
    readonly addressVerifyRejectReason?: string,
    readonly antiPhishingCode?: string,
    readonly emailMarketingEnabled?: number,
    readonly emailVerified?: number,
    readonly google2faEnabled?: boolean,
    readonly identityVerified?: number,
    readonly identityVerifyRejectReason?: string,
    readonly phoneVerified?: number,
    readonly defaultDepositWalletType?: number,
    readonly futuresTradeEnabled?: number,
    readonly createdAt?: Date,
  ) {}

  static readonly gQSchema =
    'address_verified address_verify_reject_reason anti_phishing_code created_at email_marketing_enabled ' +
    'email_verified google2fa_enabled identity_verified identity_verify_reject_reason last_login_time ' +
    'phone_verified default_deposit_wallet_type futures_trade_enabled';

  static fromJson(json: unknown): UserSettings {
    const m = asJsonMap(json, 'UserSettings');
    // Selected but not kept; still checked so a wrong-typed reply fails as a whole.
    typedString(m, 'last_login_time');
    return new UserSettings(
      typedInt(m, 'address_verified'),
      typedString(m, 'address_verify_reject_reason'),
      typedString(m, 'anti_phishing_code'),
      typedInt(m, 'email_marketing_enabled'),
      typedInt(m, 'email_verified'),
      typedBool(m, 'google2fa_enabled'),
      typedInt(m, 'identity_verified'),
      typedString(m, 'identity_verify_reject_reason'),
      typedInt(m, 'phone_verified'),
      typedInt(m, 'default_deposit_wallet_type'),
      typedInt(m, 'futures_trade_enabled'),
      dateTime(m, 'created_at'),
    );
  }
}

export class UserInfo {
  constructor(
    readonly country?: string,
    readonly createdAt?: Date,
  ) {}

  static readonly gQSchema = 'country created_at';

  static fromJson(json: unknown): UserInfo {
    const m = asJsonMap(json, 'UserInfo');
    return new UserInfo(typedString(m, 'country'), dateTime(m, 'created_at'));
  }
}

/**
 * The trader figures nested in a user. The peer-to-peer records module reads the full profile; the
 * user keeps what it needs to name the trader, and the rest of the map for that module to parse.
 */
export interface UserP2pProfile {
  readonly nickname?: string;
  readonly raw: JsonMap;
}

function p2pProfileFromJson(json: unknown): UserP2pProfile {
  const m = asJsonMap(json, 'P2PProfile');
  return { nickname: typedString(m, 'nickname'), raw: m };
}

const P2P_PROFILE_FIELDS =
  'nickname total_completion total_completion_rate positive_feedback_count negative_feedback_count avg_release_time';

/** The signed-in user or another user; `usercode` identifies the user everywhere. */
export class User {
  constructor(
    readonly usercode: string = '',
    readonly avatar?: string,
    readonly createdAt?: Date,
    readonly email?: string,
    readonly nickname?: string,
    readonly phone?: string,
    readonly userSettings?: UserSettings,
    readonly userInfos?: UserInfo,
    readonly p2pProfile?: UserP2pProfile,
    readonly status?: number,
    readonly onlineStatus?: number,
    readonly isPasswordSet?: 0 | 1,
  ) {}

  /** Nobody signed in: every member absent and an empty user code. */
  static empty(): User {
    return new User();
  }

  /** Selection of the sign-in operations. */
  static readonly gQSchema =
    `avatar created_at email nickname phone usercode status is_password_set ` +
    `user_settings { ${UserSettings.gQSchema} } user_infos { ${UserInfo.gQSchema} }`;

  /** Selection of another user in peer-to-peer views. */
  static gQSchemaP2p({ withProfile = true }: { withProfile?: boolean } = {}): string {
    const base = 'email nickname usercode online_status';
    return withProfile ? `${base} p2p_profile { ${P2P_PROFILE_FIELDS} }` : base;
  }

  static fromJson(json: unknown): User {
    const m = asJsonMap(json, 'User');
    const passwordSet = m.is_password_set;
    return new User(
      typedString(m, 'usercode') ?? '',
      typedString(m, 'avatar'),
      dateTime(m, 'created_at'),
      typedString(m, 'email'),
      typedString(m, 'nickname'),
      typedString(m, 'phone'),
      m.user_settings != null ? UserSettings.fromJson(m.user_settings) : undefined,
      m.user_infos != null ? UserInfo.fromJson(m.user_infos) : undefined,
      m.p2p_profile != null ? p2pProfileFromJson(m.p2p_profile) : undefined,
      typedInt(m, 'status'),
      typedInt(m, 'online_status'),
      passwordSet === 0 || passwordSet === 1 ? passwordSet : undefined,
    );
  }

  /** The seven keys kept in the store, in this order. */
  toJson(): JsonMap {
    return {
      avatar: this.avatar ?? null,
      created_at: writeDateTime(this.createdAt),
      email: this.email ?? null,
      nickname: this.nickname ?? null,
      phone: this.phone ?? null,
      usercode: this.usercode,
      is_password_set: this.isPasswordSet ?? null,
    };
  }

  /** The trader nickname, else the nickname, else the user code, else "---". */
  getName(): string {
    const p2p = this.p2pProfile?.nickname;
    if (p2p) return p2p;
    if (this.nickname) return this.nickname;
    if (this.usercode) return this.usercode;
    return '---';
  }
}

export function isUserMap(value: unknown): value is JsonMap {
  return isJsonMap(value);
}
