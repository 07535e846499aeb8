/*
 * Models the withdrawal flow: the preview with limits and fees, the request, the history rows and
 * the saved address book. Answers are parsed by static fromJson methods built on record_rules, and
 * nested maps go to the parser of their own class. PreviewWithdrawal also calculates, deriving the
 * system fee from the parsed fee and its type. WithdrawCreate goes the other way, carrying the
 * user's choices to the back end, and so has no parser.
 */
import type Decimal from 'decimal.js';
import { makeDecimal } from '@/utils/number_util';
import { Currency } from './currency';
import { Network } from './network';
import { Others } from './payment_method';
import {
  bool,
  dec,
  int,
  list,
  mapOf,
  nested,
  optDec,
  RecordFormatError,
  rows,
  text,
  time,
} from './record_rules';
import { User } from './user';

/** A withdrawal of the wallet history, also the answer of the withdrawal details. */
export class Withdrawal {
  constructor(
    /** 0 when missing. */
    readonly amount: Decimal,
    /** null when missing. */
    readonly amountDecimal: Decimal | null,
    /** 0 when missing. */
    readonly fee: Decimal,
    /** null when missing. */
    readonly feeDecimal: Decimal | null,
    readonly createdAt: Date | null,
    readonly fromWalletType: number | null,
    readonly status: number | null,
    readonly paymentStatus: number | null,
    readonly txId: string | null,
    readonly uid: string | null,
    readonly payMethodType: string | null,
    readonly network: Network | null,
    readonly currency: Currency | null,
    readonly others: Others | null,
    readonly type: number | null,
    readonly fromAddress: string | null,
    readonly toAddress: string | null,
  ) {}

  /**
   * The basic fields are in every selection; isOthers is on by default and isFiat off. Network,
   * currency and from_address are read by fromJson but not listed here, so the query must add them
   * where they are needed.
   */
  static gQSchema({
    isFiat = false,
    isOthers = true,
  }: {
    isFiat?: boolean;
    isOthers?: boolean;
  } = {}): string {
    const parts = ['amount fee created_at from_wallet_type type status txid uid'];
    if (isOthers) parts.push('to_address others { destination sender_note }');
    if (isFiat) parts.push('pay_method_type payment_status');
    return parts.join(' ');
  }

  /**
   * Amount and fee are each read twice: a missing amount gives amount 0 and amountDecimal null,
   * while a sent 0 gives 0 in both. The type is kept only if it is already an integer number: 2
   * stays 2, but 2.5 and the string "2" become null.
   */
  static fromJson(json: unknown): Withdrawal {
    const m = mapOf(json, 'Withdrawal');
    text(m, 'note'); // read, not kept
    nested(m, 'to_user', User.fromJson); // checked, not kept
    return new Withdrawal(
      dec(m, 'amount'),
      optDec(m, 'amount'),
      dec(m, 'fee'),
      optDec(m, 'fee'),
      time(m, 'created_at'),
      int(m, 'from_wallet_type'),
      int(m, 'status'),
      int(m, 'payment_status'),
      text(m, 'txid'),
      text(m, 'uid'),
      text(m, 'pay_method_type'),
      nested(m, 'network', Network.fromJson),
      nested(m, 'currency', Currency.fromJson),
      nested(m, 'others', Others.fromJson),
      typeof m.type === 'number' && Number.isInteger(m.type) ? m.type : null,
      text(m, 'from_address'),
      text(m, 'to_address'),
    );
  }
}

/**
 * Daily allowance in US dollars: the full limit and what is left of it.
 */
export class DailyWithdrawalLimit {
  constructor(
    readonly dailyWithdrawalLimitInUsd: Decimal,
    readonly remainingAmountInUsd: Decimal,
  ) {}

  /**
   * A missing figure reads as 0, so an absent remaining amount looks the same as a used-up limit.
   */
  static fromJson(json: unknown): DailyWithdrawalLimit {
    const m = mapOf(json, 'DailyWithdrawalLimit');
    return new DailyWithdrawalLimit(
      dec(m, 'daily_withdrawal_limit_in_usd'),
      dec(m, 'remaining_amount_in_usd'),
    );
  }
}

/**
 * The back end's verdict on a destination address. A null success means no verdict was given and
 * differs from false.
 */
export class AddressValidation {
  constructor(
    readonly message: string | null,
    readonly success: boolean | null,
  ) {}

  static fromJson(json: unknown): AddressValidation {
    const m = mapOf(json, 'AddressValidation');
    return new AddressValidation(text(m, 'message'), bool(m, 'success'));
  }
}

/** Fees and limits of a withdrawal before it is sent. */
export class PreviewWithdrawal {
  constructor(
    readonly dailyWithdrawalLimit: DailyWithdrawalLimit,
    readonly addressValidation: AddressValidation | null,
    readonly maxWithdrawalAmount: Decimal,
    readonly minWithdrawalAmount: Decimal,
    /** null when the answer names none (then no fixed network fee can be quoted). */
    readonly networkFee: Decimal | null,
    readonly spotAvailableBalance: Decimal,
    readonly fundingAvailableBalance: Decimal,
    /** null when the answer names none. */
    readonly systemFee: Decimal | null,
    /** 1 a percentage of the amount, 2 a fixed amount. */
    readonly systemFeeType: number | null,
  ) {}

  static readonly gQSchema =
    'daily_withdrawal_limit { daily_withdrawal_limit_in_usd remaining_amount_in_usd } address_validation { message success } max_withdrawal_amount min_withdrawal_amount network_fee spot_available_balance system_fee system_fee_type total_available_balance funding_available_balance';

  /**
   * Missing limits and balances become 0, but the two fees stay null so that "not named" can be
   * told from "free".
   */
  static fromJson(json: unknown): PreviewWithdrawal {
    const m = mapOf(json, 'PreviewWithdrawal');
    const limit = nested(m, 'daily_withdrawal_limit', DailyWithdrawalLimit.fromJson);
    // The daily limit is the one nested part that must be present: its field is not nullable, so
    // parsing stops here. A missing address_validation is accepted as null.
    if (!limit) throw new RecordFormatError('daily_withdrawal_limit', 'a map');
    return new PreviewWithdrawal(
      limit,
      nested(m, 'address_validation', AddressValidation.fromJson),
      dec(m, 'max_withdrawal_amount'),
      dec(m, 'min_withdrawal_amount'),
      optDec(m, 'network_fee'),
      dec(m, 'spot_available_balance'),
      dec(m, 'funding_available_balance'),
      optDec(m, 'system_fee'),
      int(m, 'system_fee_type'),
    );
  }

  /** The system fee of an amount: a percentage (to 16 fraction digits) for type 1, else the fixed fee. */
  systemFeeFor(amount: Decimal): Decimal {
    // A missing system fee counts as 0 for both fee types. Decimal is imported only as a type
    // here, so the zero has to come from makeDecimal.
    const fee = this.systemFee ?? makeDecimal(0);
    // For an amount of 250 and a fee of 0.5 this gives 250 * 0.5 / 100 = 1.25. Rounding mode 1
    // cuts towards zero: 1.99e-14 at 1 percent is 1.99e-16 and becomes 1e-16, not 2e-16.
    if (this.systemFeeType === 1) return amount.mul(fee).div(100).toDecimalPlaces(16, 1);
    // Type 2, a null type and any other value end here, and the amount plays no part: a fee of 5
    // stays 5 for 10 or for 1000.
    return fee;
  }
}

/** Request of a crypto withdrawal. */
export class WithdrawCreate {
  /**
   * Nothing is checked here, so the caller must keep isExternal and the credential pair
   * consistent.
   */
  constructor(
    readonly event: number,
    readonly method: number,
    /** 1 spot, 2 funding. */
    readonly walletType: number,
    readonly amount: Decimal,
    readonly code: string,
    readonly toAddress: string,
    readonly isExternal: boolean,
    readonly currencyCode: string | null = null,
    readonly note: string | null = null,
    readonly networkSlug: string | null = null,
    /** "email", "phone" or "usercode"; set only for internal withdrawals. */
    readonly credentialType: string | null = null,
    readonly credentialValue: string | null = null,
  ) {}
}

/** One saved withdrawal address. */
export class WithdrawalAddress {
  /**
   * isUniversal and status are numeric flags that may also be null, so null has to be handled
   * apart from 0.
   */
  constructor(
    readonly address: string | null,
    readonly currency: Currency | null,
    /** 1 universal, 0 standard. */
    readonly isUniversal: number | null,
    readonly label: string | null,
    readonly network: Network | null,
    /** 1 whitelisted, 0 not. */
    readonly status: number | null,
    readonly uid: string | null,
    readonly createdAt: Date | null,
  ) {}

  /**
   * Scalars only; currency and network need their own sub-selections in the query.
   */
  static readonly gQSchema = 'address created_at is_universal label status uid';

  static fromJson(json: unknown): WithdrawalAddress {
    const m = mapOf(json, 'WithdrawalAddress');
    return new WithdrawalAddress(
      text(m, 'address'),
      nested(m, 'currency', Currency.fromJson),
      int(m, 'is_universal'),
      text(m, 'label'),
      nested(m, 'network', Network.fromJson),
      int(m, 'status'),
      text(m, 'uid'),
      time(m, 'created_at'),
    );
  }
}

/** The address book of one coin: standard and universal addresses. */
export class WithdrawalAddresses {
  constructor(
    readonly standardAddress: WithdrawalAddress[] | null,
    readonly universalAddress: WithdrawalAddress[] | null,
  ) {}

  static fromJson(json: unknown): WithdrawalAddresses {
    const m = mapOf(json, 'WithdrawalAddresses');
    // One bad address never hides the rest of the book.
    const read = (key: string) => {
      // An empty array is truthy, so it still goes through rows; only a null list gives null.
      // Callers can thus tell a list that was not sent from one without addresses.
      const l = list(m, key);
      return l ? rows(l, WithdrawalAddress.fromJson) : null;
    };
    return new WithdrawalAddresses(read('standard_address'), read('universal_address'));
  }
}
