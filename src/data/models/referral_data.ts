/*
 * Turns a referral reply into readonly objects: the outer reader passes the referrer and bonus
 * maps to their own readers and takes the two counts as integers.
 */
import type Decimal from 'decimal.js';
import { dec, int, type JsonMap, nested } from './record_rules';
import { User } from './user';

export class ReferralBonus {
  constructor(
    readonly bonusEarned: Decimal,
    readonly bonusPending: Decimal,
  ) {}

  /**
   * Handed to `nested` as a bare function, so it must name the class and not use `this`.
   */
  static fromJson(m: JsonMap): ReferralBonus {
    return new ReferralBonus(dec(m, 'bonus_earned'), dec(m, 'bonus_pending'));
  }
}

/** The user's referral summary. */
export class ReferralData {
  constructor(
    readonly referrerUser: User | null,
    readonly bonus: ReferralBonus | null,
    readonly successfulReferrals: number | null,
    readonly totalReferrals: number | null,
  ) {}

  /**
   * ReferralBonus has no selection of its own, so its keys are spelled out here.
   */
  static readonly gQSchema =
    'successful_referrals total_referrals bonus { bonus_earned bonus_pending } referrer_user { avatar created_at email nickname phone usercode status }';

  static fromJson(m: JsonMap): ReferralData {
    return new ReferralData(
      nested(m, 'referrer_user', (u) => User.fromJson(u)),
      nested(m, 'bonus', ReferralBonus.fromJson),
      int(m, 'successful_referrals'),
      int(m, 'total_referrals'),
    );
  }
}
