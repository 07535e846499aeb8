import Decimal from 'decimal.js';
import type { SandboxState } from './state';

/**
 * The sandbox exchange's own fee account: every trading fee a user pays is booked here, so a fee
 * moves money between accounts like any fill and the total of each coin over all accounts stays
 * what deposits and withdrawals made it. The demo futures account trades play money, which must
 * never add to or hide a loss of real money: its fees go to a book of their own.
 */

export interface FeeBook {
  /** Play money of the demo futures account. */
  demo?: boolean;
}

interface FeeAccount {
  /** coin code -> fees collected. */
  byCoin: Map<string, Decimal>;
  /** coin code -> demo fees collected. */
  demoByCoin: Map<string, Decimal>;
}

// Fees add up over a whole session: no sum of them may be rounded.
const D = Decimal.clone({ precision: 120 });

const account = (state: SandboxState) =>
  state.module<FeeAccount>('feeAccount', () => ({ byCoin: new Map(), demoByCoin: new Map() }));

const bookOf = (state: SandboxState, { demo = false }: FeeBook) =>
  demo ? account(state).demoByCoin : account(state).byCoin;

export function bookFee(state: SandboxState, coin: string, amount: Decimal, book: FeeBook = {}): void {
  if (amount.isZero()) return;
  if (amount.isNegative()) throw new Error(`a fee of ${amount.toFixed()} ${coin} cannot be negative`);
  const byCoin = bookOf(state, book);
  byCoin.set(coin, (byCoin.get(coin) ?? new D(0)).add(amount));
}

/** What the fee account holds of a coin. */
export function feeBalance(state: SandboxState, coin: string, book: FeeBook = {}): Decimal {
  return bookOf(state, book).get(coin) ?? new D(0);
}
