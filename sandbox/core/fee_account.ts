import Decimal from 'decimal.js';
import type { SandboxState } from './state';

/**
 * The sandbox exchange's own fee account: every trading fee a user pays is booked here, so a fee
 * moves money between accounts like any fill and the total of each coin over all accounts stays
 * what deposits and withdrawals made it.
 */

interface FeeAccount {
  /** coin code -> fees collected. */
  byCoin: Map<string, Decimal>;
}

const account = (state: SandboxState) =>
  state.module<FeeAccount>('feeAccount', () => ({ byCoin: new Map() }));

export function bookFee(state: SandboxState, coin: string, amount: Decimal): void {
  if (amount.isZero()) return;
  if (amount.isNegative()) throw new Error(`a fee of ${amount.toFixed()} ${coin} cannot be negative`);
  const byCoin = account(state).byCoin;
  byCoin.set(coin, (byCoin.get(coin) ?? new Decimal(0)).add(amount));
}

/** What the fee account holds of a coin. */
export function feeBalance(state: SandboxState, coin: string): Decimal {
  return account(state).byCoin.get(coin) ?? new Decimal(0);
}
