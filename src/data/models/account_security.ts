import { bool, type JsonMap, nested, text, time } from './record_rules';

/** One security question the user can answer. */
export class SecurityQuestion {
  constructor(
    readonly createdAt: Date | null,
    readonly title: string | null,
    readonly uid: string | null,
  ) {}

  static readonly gQSchema = 'title created_at uid';

  static fromJson(m: JsonMap): SecurityQuestion {
    return new SecurityQuestion(time(m, 'created_at'), text(m, 'title'), text(m, 'uid'));
  }
}

/**
 * One saved security question of the user. The stored answer never comes back from the server:
 * the app asks for every answer again when the questions are saved.
 */
export class SecurityAnswer {
  constructor(
    readonly createdAt: Date | null,
    readonly securityQuestion: SecurityQuestion | null,
  ) {}

  static readonly gQSchema = `created_at security_question { ${SecurityQuestion.gQSchema} }`;

  static fromJson(m: JsonMap): SecurityAnswer {
    return new SecurityAnswer(
      time(m, 'created_at'),
      nested(m, 'security_question', SecurityQuestion.fromJson),
    );
  }
}

/** The reset request made when a user lost a security factor. */
export class SecurityResetRequest {
  constructor(readonly uid: string | null) {}

  static readonly gQSchema = 'uid';

  static fromJson(m: JsonMap): SecurityResetRequest {
    return new SecurityResetRequest(text(m, 'uid'));
  }
}

/** One choice of the reset-factor chooser. */
export class SecurityMethod {
  constructor(
    readonly key: 'google2fa_secret' | 'email' | 'phone' | string,
    readonly label: string,
    readonly reason: string,
    readonly selected = false,
  ) {}
}

/** The code verification a confirmed action carries (1 e-mail, 2 SMS, 3 authenticator). */
export class TwoFA {
  constructor(
    readonly code: string,
    readonly event: number,
    readonly method: number,
  ) {}

  /** What a request without a second factor sends. */
  static readonly none = new TwoFA('', 0, 0);

  toJson(): { code: string; event: number; method: number } {
    return { code: this.code, event: this.event, method: this.method };
  }
}

/** The security switches of the account (reply of the security status query). */
export class SecurityStatus {
  constructor(
    readonly antiPhising: boolean | null,
    readonly deviceVerification: boolean | null,
    readonly login2fa: boolean | null,
    readonly securityQuestion: boolean | null,
  ) {}

  static readonly gQSchema = 'anti_phising device_verification login_2fa security_question';

  static fromJson(m: JsonMap): SecurityStatus {
    return new SecurityStatus(
      bool(m, 'anti_phising'),
      bool(m, 'device_verification'),
      bool(m, 'login_2fa'),
      bool(m, 'security_question'),
    );
  }
}
