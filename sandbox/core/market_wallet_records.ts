import type Decimal from 'decimal.js';

/**
 * The records of the users' wallets, which the market keeps and the wallet steps change. They
 * stand below both, so the market's store and the steps over it need not import each other.
 */

/** One coin's balances of one user, by wallet. */
export interface CoinBalances {
  spot: Decimal;
  spotInOrder: Decimal;
  funding: Decimal;
  fundingInOrder: Decimal;
  futures: Decimal;
  futuresInOrder: Decimal;
  cross: Decimal;
  crossInOrder: Decimal;
}

export interface IsolatedWallet {
  pair: string;
  base: Decimal;
  quote: Decimal;
  leverage: number;
}

export interface TransferRecord {
  uid: string;
  usercode: string;
  currency_code: string;
  amount: Decimal;
  from_wallet_type: number;
  to_wallet_type: number;
  created_at: string;
  /** The transfer moved the money (a seeded history row is a record only). */
  moved?: boolean;
}
