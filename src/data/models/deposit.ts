/*
 * Turns server answers about wallet deposits into read-only records: the address to pay into, a
 * change of default wallet, and a deposit row. Each fromJson takes an unknown value, narrows it to
 * a map with mapOf, then reads it key by key with the shared field readers, so raw JSON goes no
 * further than these methods. The gQSchema members give the field names to request, which have to
 * agree with the keys read here. Nested objects such as the network, currency and sender are
 * parsed by their own classes.
 */
import type Decimal from 'decimal.js';
import { Currency } from './currency';
import { Network } from './network';
import { Others } from './payment_method';
import { dec, int, mapOf, nested, optDec, text, time } from './record_rules';
import { User } from './user';

/** The address (and contract) to deposit a coin to on one network. */
export class DepositAddress {
  constructor(
    readonly blockConfirmation: number | null,
    readonly coinContractAddress: string | null,
    readonly coinDepositAddress: string | null,
    readonly depositArrivalMin: number | null,
    readonly depositArrivalMax: number | null,
    /** 1 minutes, 2 hours. */
    readonly depositArrivalUnit: number | null,
  ) {}

  /**
   * These names are the same six keys that fromJson reads. A field added to the class has to be
   * added in both places, or it is read from an answer that was never asked for it.
   */
  static readonly gQSchema =
    'block_confirmation coin_contract_address coin_deposit_address deposit_arrival_min deposit_arrival_max deposit_arrival_unit';

  static fromJson(json: unknown): DepositAddress {
    const m = mapOf(json, 'DepositAddress');
    return new DepositAddress(
      int(m, 'block_confirmation'),
      text(m, 'coin_contract_address'),
      text(m, 'coin_deposit_address'),
      int(m, 'deposit_arrival_min'),
      int(m, 'deposit_arrival_max'),
      int(m, 'deposit_arrival_unit'),
    );
  }

  /** "5 min", "1 ~ 2 hr"; "—" without a minimum or with an unknown unit. */
  get expectedArrival(): string {
    // Any unit other than 1 or 2, null included, ends as null here and makes the whole text a
    // dash, since a number without its unit would mislead.
    const unit = this.depositArrivalUnit === 1 ? 'min' : this.depositArrivalUnit === 2 ? 'hr' : null;
    // The minimum is compared with null rather than tested for truth, so a minimum of 0 with unit
    // 1 still gives "0 min".
    if (this.depositArrivalMin === null || !unit) return '—';
    // The range form depends only on a maximum being present. Minimum 10 and maximum 10 with unit
    // 1 give "10 ~ 10 min", while a null maximum gives "10 min".
    const span =
      this.depositArrivalMax !== null
        ? `${this.depositArrivalMin} ~ ${this.depositArrivalMax}`
        : `${this.depositArrivalMin}`;
    return `${span} ${unit}`;
  }
}

/** A change of the user's default deposit wallet. */
export class DepositDefaultWalletHistory {
  constructor(
    readonly uid: string | null,
    readonly updatedAt: Date | null,
    /** 1 spot, 2 funding. */
    readonly walletType: number | null,
  ) {}

  static fromJson(json: unknown): DepositDefaultWalletHistory {
    const m = mapOf(json, 'DepositDefaultWalletHistory');
    return new DepositDefaultWalletHistory(text(m, 'uid'), time(m, 'updated_at'), int(m, 'wallet_type'));
  }
}

/** A deposit of the wallet history. */
export class Deposit {
  /**
   * Arguments are positional and neighbours often share a type, for example status and
   * paymentStatus or fromAddress and toAddress. Swapping two of them still compiles, so keep this
   * order in step with fromJson.
   */
  constructor(
    /** 0 when missing. */
    readonly amount: Decimal,
    /** null when missing. */
    readonly amountDecimal: Decimal | null,
    readonly fee: Decimal,
    readonly createdAt: Date | null,
    readonly toWalletType: number | null,
    readonly status: number | null,
    readonly paymentStatus: number | null,
    readonly txId: string | null,
    readonly uid: string | null,
    readonly payMethodType: string | null,
    readonly network: Network | null,
    readonly currency: Currency | null,
    readonly others: Others | null,
    readonly fromUser: User | null,
    readonly fromAddress: string | null,
    readonly toAddress: string | null,
  ) {}

  /** Selection; the fiat part adds the payment fields, the crypto part the extra details. */
  static gQSchema(fiat: boolean, crypto: boolean): string {
    // The parts are joined with spaces into one selection: fiat true and crypto false give the
    // base fields followed by "pay_method_type payment_status". The network, currency, from_user,
    // from_address and to_address keys that fromJson also reads are not among these parts, so a
    // query that needs them has to name them itself.
    const parts = ['amount fee created_at status to_wallet_type txid uid'];
    if (crypto) parts.push('others { destination sender_note }');
    if (fiat) parts.push('pay_method_type payment_status');
    return parts.join(' ');
  }

  static fromJson(json: unknown): Deposit {
    const m = mapOf(json, 'Deposit');
    // The amount key is read twice on purpose of the two fields: one can be used in sums without a
    // null check, the other still tells a missing amount from a real zero.
    return new Deposit(
      dec(m, 'amount'),
      optDec(m, 'amount'),
      dec(m, 'fee'),
      time(m, 'created_at'),
      int(m, 'to_wallet_type'),
      int(m, 'status'),
      int(m, 'payment_status'),
      text(m, 'txid'),
      text(m, 'uid'),
      text(m, 'pay_method_type'),
      nested(m, 'network', Network.fromJson),
      nested(m, 'currency', Currency.fromJson),
      nested(m, 'others', Others.fromJson),
      nested(m, 'from_user', User.fromJson),
      text(m, 'from_address'),
      text(m, 'to_address'),
    );
  }
}
