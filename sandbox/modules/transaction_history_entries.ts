// The records of the wallet history, on their own so that the history and the rows it is seeded
// with can both name them without importing one another.

/** A crypto deposit or withdrawal. */
export interface ChainEntry {
  kind: 'deposit' | 'withdrawal';
  uid: string;
  usercode: string;
  currency_code: string;
  /** Empty for a withdrawal to another user of the exchange. */
  network: string;
  amount: string;
  fee: string;
  txid: string;
  address: string;
  /** The sending address of an on-chain deposit. */
  from?: string;
  /** The receiving user of an internal withdrawal. */
  recipient?: string;
  /** The wallet a withdrawal made here left (1 spot, 2 funding); spot when not given. */
  wallet_type?: number;
  status: number;
  created_at: string;
}

/** A fiat deposit or withdrawal with its payment state and proof document. */
export interface FiatEntry {
  kind: 'deposit' | 'withdrawal';
  uid: string;
  usercode: string;
  currency_code: string;
  amount: string;
  fee: string;
  status: number;
  /** 0 pending, 1 processing, 2 completed, 3 cancelled, 4 failed. */
  payment_status: number;
  pay_method_type: string;
  /** The wallet credited (deposit) or debited (withdrawal): 1 spot, 2 funding. */
  wallet_type: number;
  /** Address of the uploaded proof, empty when none. */
  document: string;
  /** 0 pending, 1 uploaded, 2 rejected, 3 completed. */
  documentStatus: number;
  reason: string;
  /** What a pending withdrawal keeps back from its wallet until it is sent or cancelled. */
  held: string;
  created_at: string;
}

/**
 * A move of a peer-to-peer order's coin in one party's funding wallet: the seller's coin and fee
 * held for the order (`hold`, negative) or given back when it is cancelled or expires (`return`),
 * the seller's hold let go to the settlement when the order is released (`unhold`), the coin sold
 * or bought then (`release`, negative for the seller) and a fee paid to the exchange (`fee`,
 * negative).
 */
export interface P2pEntry {
  uid: string;
  usercode: string;
  currency_code: string;
  /** The order's number as its screens show it. */
  order_id: string;
  movement: 'hold' | 'return' | 'unhold' | 'release' | 'fee';
  /** The signed change of the wallet, in the coin's units. */
  amount: string;
  created_at: string;
}
