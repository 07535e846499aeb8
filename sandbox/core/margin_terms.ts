import type { CoinSpec, PairState } from './market';

/**
 * The borrowing terms of the margin accounts, one source for the pair and coin lists, the wallet
 * rows and the loan desk: per coin of the cross account, per side of an isolated pair.
 */

export interface LoanTerms {
  /** Most a user may owe of the coin. */
  loanCap: string;
  /** Interest per hour, as a fraction of the principal. */
  hourlyRate: string;
}

export const CROSS_MAX_LEVERAGE = 5;
/** The leverage a user borrows with in the cross account. */
export const CROSS_USER_LEVERAGE = 3;
/** Liabilities times this ratio reaching the assets is the liquidation line of the cross account. */
export const CROSS_LIQUIDATION_RATIO = '1.1';

/**
 * While the cross account owes anything, money may leave it only as long as its margin level
 * (assets over liabilities, in US dollars) stays at or above this line afterwards.
 */
export const CROSS_TRANSFER_OUT_LEVEL = '2';

export function crossTerms(coin: Pick<CoinSpec, 'crossMargin'>): LoanTerms {
  return coin.crossMargin ? { loanCap: '100000', hourlyRate: '0.0005' } : { loanCap: '0', hourlyRate: '0' };
}

export function isolatedTerms(pair: Pick<PairState, 'isolatedMargin'>, side: 'base' | 'quote'): LoanTerms {
  if (!pair.isolatedMargin) return { loanCap: '0', hourlyRate: side === 'base' ? '0.0004' : '0.0006' };
  return side === 'base'
    ? { loanCap: '10', hourlyRate: '0.0004' }
    : { loanCap: '100000', hourlyRate: '0.0006' };
}
