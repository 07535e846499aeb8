/*
 * Parses the futures bonus summary and the single mission credits, and derives the wallet split
 * from them. Parsing is strict because these figures concern money: a flag or time of the wrong
 * kind throws instead of being replaced by a default. The summary's getters then work on the
 * parsed Decimals alone, with missionWalletPortion as the base for both the real assets and the
 * transfer reversal. Credits are read as a list through rows, which takes the strict parser for
 * one credit.
 */
import Decimal from 'decimal.js';
import { type JsonMap, type RowFault, rows, softTime, strictDec } from './record_rules';

/**
 * The class is not exported, so code in other modules cannot test for it with instanceof and has
 * only the name "FormatException" and the message to go by.
 */
class FormatError extends Error {
  override name = 'FormatException';
}

/**
 * One shared instance is enough, as decimal.js operations return new values and leave their
 * operands unchanged.
 */
const ZERO = new Decimal(0);

/** The back end's summary of the user's futures deposit bonus and mission credits; strict. */
export class FuturesDepositBonus {
  constructor(
    readonly has_active_bonus: boolean,
    readonly is_recovering: boolean,
    readonly active_bonus: Decimal,
    readonly margin_bonus: Decimal,
    readonly has_credit: boolean,
    readonly mission_reward_total: Decimal,
    readonly mission_extra_total: Decimal,
    readonly wallet_balance: Decimal,
    readonly transferable_balance: Decimal,
    readonly recovery_threshold: Decimal | null,
    readonly recovery_credit_total: Decimal | null,
    readonly expiryDeferred: boolean,
    readonly expiry_margin_add_blocked: boolean | null,
    readonly is_estimate: boolean | null,
    readonly expiresAt: Date | null,
  ) {}

  static readonly gQSchema =
    'has_active_bonus is_recovering active_bonus margin_bonus expires_at has_credit mission_reward_total ' +
    'mission_extra_total wallet_balance transferable_balance recovery_threshold recovery_credit_total ' +
    'expiry_deferred expiry_margin_add_blocked is_estimate';

  static fromJson(m: JsonMap): FuturesDepositBonus {
    // Only a real boolean passes; 1, "true" or a missing key throws.
    const req = (k: string): boolean => {
      if (typeof m[k] !== 'boolean') throw new FormatError('Invalid futures bonus status');
      return m[k] as boolean;
    };
    // Missing and null both mean "not stated" and stay null, so callers can tell that from false.
    // Any other non-boolean still throws.
    const opt = (k: string): boolean | null => {
      const v = m[k];
      if (v === undefined || v === null) return null;
      if (typeof v !== 'boolean') throw new FormatError('Invalid futures bonus status');
      return v;
    };
    const hasActive = req('has_active_bonus');
    const recovering = req('is_recovering');
    const hasCredit = req('has_credit');
    const deferred = req('expiry_deferred');
    const blocked = opt('expiry_margin_add_blocked');
    const estimate = opt('is_estimate');
    // Absence is settled before strictDec is called, so a threshold that is present goes through
    // the same strict reader as the required amounts.
    const optDecimal = (k: string) => (m[k] === undefined || m[k] === null ? null : strictDec(m, k));
    const active = strictDec(m, 'active_bonus');
    const margin = strictDec(m, 'margin_bonus');
    const missionReward = strictDec(m, 'mission_reward_total');
    const missionExtra = strictDec(m, 'mission_extra_total');
    const wallet = strictDec(m, 'wallet_balance');
    const transferable = strictDec(m, 'transferable_balance');
    const threshold = optDecimal('recovery_threshold');
    const recoveryCredit = optDecimal('recovery_credit_total');
    let expires: Date | null = null;
    // No expiry is valid and stays null, but an expiry that is present and unreadable throws.
    // Otherwise a bad date would look like a bonus that does not expire.
    if (m.expires_at !== undefined && m.expires_at !== null) {
      expires = softTime(m.expires_at);
      if (!expires) throw new FormatError('Invalid futures bonus expiry');
    }
    // The credit flag is stored as hasCredit || hasActive: an answer with has_credit false and
    // has_active_bonus true gives has_credit true. A parsed summary therefore never has an active
    // bonus without a credit.
    return new FuturesDepositBonus(
      hasActive,
      recovering,
      active,
      margin,
      hasCredit || hasActive,
      missionReward,
      missionExtra,
      wallet,
      transferable,
      threshold,
      recoveryCredit,
      deferred,
      blocked,
      estimate,
      expires,
    );
  }

  /**
   * The part of the mission reward still covered by the wallet. Both sides are raised to at least
   * 0 first: reward 50 and wallet 30 give 30, and reward 50 with wallet -5 gives 0, not -5.
   */
  get missionWalletPortion(): Decimal {
    return Decimal.min(Decimal.max(this.mission_reward_total, ZERO), Decimal.max(this.wallet_balance, ZERO));
  }
  /**
   * What is left of the wallet after the mission part, never below 0 because that part cannot
   * exceed the raised balance. Wallet 80 with reward 50 gives 30; wallet 30 with reward 50 gives
   * 0.
   */
  get realWalletAssets(): Decimal {
    return Decimal.max(this.wallet_balance, ZERO).minus(this.missionWalletPortion);
  }
  get tradingCredits(): Decimal {
    return this.active_bonus.plus(this.mission_extra_total);
  }
  /**
   * Differs from tradingCredits by the mission part held in the wallet. Bonus 10, reward 50,
   * wallet 30 and extra 5 give 10 + 30 + 5 = 45, where tradingCredits gives 15.
   */
  get transferReversal(): Decimal {
    return this.active_bonus.plus(this.missionWalletPortion).plus(this.mission_extra_total);
  }
  /**
   * True only when both flags are off and all three credit amounts are exactly zero. A leftover
   * mission_extra_total of 2 is enough to make it false even with both flags off.
   */
  get usesWalletBalancePlaceholder(): boolean {
    if (this.has_active_bonus || this.has_credit) return false;
    return (
      this.active_bonus.isZero() && this.mission_reward_total.isZero() && this.mission_extra_total.isZero()
    );
  }
}

/** One mission credit; strict. */
export class MissionCredit {
  constructor(
    readonly uid: string,
    readonly name: string,
    readonly baseAmount: Decimal,
    readonly baseRemaining: Decimal,
    readonly extraAmount: Decimal,
    readonly expiresAt: Date,
    readonly expiryDeferred: boolean,
  ) {}

  static readonly gQSchema =
    'uid name base_amount base_remaining extra_amount granted_at expires_at expiry_deferred';

  static fromJson(m: JsonMap): MissionCredit {
    const reqText = (k: string): string => {
      if (typeof m[k] !== 'string') throw new FormatError(`Invalid mission credit: ${k}`);
      return m[k] as string;
    };
    // The text check runs first, so a numeric timestamp is refused here before softTime sees it.
    const reqTime = (k: string): Date => {
      const d = softTime(reqText(k));
      if (!d) throw new FormatError(`Invalid mission credit: ${k}`);
      return d;
    };
    const uid = reqText('uid');
    const name = reqText('name');
    const base = strictDec(m, 'base_amount');
    const remaining = strictDec(m, 'base_remaining');
    const extra = strictDec(m, 'extra_amount');
    // Checked but not kept: a credit without a readable granted_at is rejected even though the
    // object has no field for it.
    reqTime('granted_at');
    const expires = reqTime('expires_at');
    if (typeof m.expiry_deferred !== 'boolean')
      throw new FormatError('Invalid mission credit: expiry_deferred');
    return new MissionCredit(uid, name, base, remaining, extra, expires, m.expiry_deferred);
  }

  /**
   * Adds the extra amount in full to what is left of the base. Base 20 with 8 remaining and extra
   * 5 gives 13; baseAmount plays no part.
   */
  get remainingTotal(): Decimal {
    return this.baseRemaining.plus(this.extraAmount);
  }

  /** The credits of the list answer; a credit that does not parse is left out, not the whole list. */
  static listFromJson(value: unknown, onFault?: RowFault): MissionCredit[] {
    // The parser is passed as a bare function, so MissionCredit.fromJson must go on naming its
    // class instead of using this.
    return rows(value, MissionCredit.fromJson, onFault);
  }
}
