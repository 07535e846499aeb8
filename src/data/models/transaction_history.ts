import type Decimal from 'decimal.js';
import { Currency, type Sort } from './currency';
import type { TimeFilter } from './history_query';
import { Network } from './network';
import { dec, int, mapOf, nested, optDec, text, time } from './record_rules';
import { User } from './user';

/** Request of the unified transaction history. */
export class TransactionHistoryQuery {
  constructor(
    /** 1 crypto, 2 fiat. */
    readonly currencyType: number,
    /** "all", "deposits", "withdrawals" or "transfers". */
    readonly type: 'all' | 'deposits' | 'withdrawals' | 'transfers',
    readonly limit: number,
    readonly offset: number,
    readonly timeFilter: TimeFilter,
    readonly order: Sort,
    readonly coinCode: string | null = null,
    readonly paymentStatus: number | null = null,
    readonly payMethodType: string | null = null,
    readonly txId: string | null = null,
    readonly status: number | null = null,
  ) {}
}

/** A row of the list "all". */
export class TransactionHistory {
  constructor(
    readonly amount: Decimal | null,
    readonly createdAt: Date | null,
    readonly currency: Currency | null,
    readonly eventType: string | null,
    readonly fromAddress: string | null,
    readonly toAddress: string | null,
    readonly fromWalletType: number | null,
    readonly toWalletType: number | null,
    readonly status: number | null,
    readonly paymentStatus: number | null,
    readonly txId: string | null,
    readonly uid: string | null,
    readonly network: Network | null,
  ) {}

  static fromJson(json: unknown): TransactionHistory {
    const m = mapOf(json, 'TransactionHistory');
    return new TransactionHistory(
      optDec(m, 'amount'),
      time(m, 'created_at'),
      nested(m, 'currency', Currency.fromJson),
      text(m, 'event_type'),
      text(m, 'from_address'),
      text(m, 'to_address'),
      int(m, 'from_wallet_type'),
      int(m, 'to_wallet_type'),
      int(m, 'status'),
      int(m, 'payment_status'),
      text(m, 'txid'),
      text(m, 'uid'),
      nested(m, 'network', Network.fromJson),
    );
  }
}

/** An internal transfer between the user's wallets. */
export class TransferHistory {
  constructor(
    /** 0 when missing. */
    readonly amount: Decimal,
    /** null when missing. */
    readonly amountDecimal: Decimal | null,
    readonly createdAt: Date | null,
    readonly toWalletType: number | null,
    readonly fromWalletType: number | null,
    readonly uid: string | null,
    readonly currency: Currency | null,
  ) {}

  static fromJson(json: unknown): TransferHistory {
    const m = mapOf(json, 'TransferHistory');
    nested(m, 'user', User.fromJson); // checked, not kept
    return new TransferHistory(
      dec(m, 'amount'),
      optDec(m, 'amount'),
      time(m, 'created_at'),
      int(m, 'to_wallet_type'),
      int(m, 'from_wallet_type'),
      text(m, 'uid'),
      nested(m, 'currency', Currency.fromJson),
    );
  }
}
