import { bool, type JsonMap } from './record_rules';

/** What a user has verified. */
export class UserVerifyStatus {
  constructor(
    readonly addressVerif: boolean | null,
    readonly email: boolean | null,
    readonly idVerif: boolean | null,
    readonly phone: boolean | null,
  ) {}

  static readonly gQSchema = 'address_verif email id_verif phone';

  static fromJson(m: JsonMap): UserVerifyStatus {
    return new UserVerifyStatus(
      bool(m, 'address_verif'),
      bool(m, 'email'),
      bool(m, 'id_verif'),
      bool(m, 'phone'),
    );
  }
}
