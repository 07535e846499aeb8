import {
  asJsonMap,
  dateTime,
  type JsonMap,
  typedBool,
  typedInt,
  typedString,
  writeDateTime,
} from './json_read';
import { User } from './user';

/** The sign-in and refresh answer; stored as the session under "login_object". */
export class LoginResponse {
  constructor(
    readonly accessToken?: string,
    readonly code?: number,
    readonly deviceId?: string,
    readonly deviceToken?: string,
    readonly deviceTokenExpireAt?: Date,
    readonly expireAt?: Date,
    readonly message?: string,
    readonly refreshToken?: string,
    readonly pendingToken?: string,
    readonly success: boolean = false,
    readonly user?: User,
  ) {}

  /** The token fields, without `user` (the refresh answer's selection). */
  static readonly gQSchemaTokens =
    'accessToken code deviceId deviceToken deviceTokenExpireAt expireAt message refreshToken pending_token success';

  /** Selection of the sign-in operations. */
  static readonly gQSchema = `${LoginResponse.gQSchemaTokens} user { ${User.gQSchema} }`;

  static fromJson(json: unknown): LoginResponse {
    const m = asJsonMap(json, 'LoginResponse');
    return new LoginResponse(
      typedString(m, 'accessToken'),
      typedInt(m, 'code'),
      typedString(m, 'deviceId'),
      typedString(m, 'deviceToken'),
      dateTime(m, 'deviceTokenExpireAt'),
      dateTime(m, 'expireAt'),
      typedString(m, 'message'),
      typedString(m, 'refreshToken'),
      typedString(m, 'pending_token'),
      typedBool(m, 'success') ?? false,
      m.user != null ? User.fromJson(m.user) : undefined,
    );
  }

  /** The eight keys kept in the store; message, success and user are not written. */
  toJson(): JsonMap {
    return {
      accessToken: this.accessToken ?? null,
      code: this.code ?? null,
      deviceId: this.deviceId ?? null,
      deviceToken: this.deviceToken ?? null,
      deviceTokenExpireAt: writeDateTime(this.deviceTokenExpireAt),
      expireAt: writeDateTime(this.expireAt),
      refreshToken: this.refreshToken ?? null,
      pending_token: this.pendingToken ?? null,
    };
  }
}
