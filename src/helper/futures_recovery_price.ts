import Decimal from 'decimal.js';
import { quotient } from '@/utils/number_util';

/** One bonus-backed position as the recovery price sees it. */
export interface RecoveryPriceLeg {
  /** Empty for a position without pair. */
  readonly pairCode: string;
  /** Signed size. */
  readonly amount: Decimal;
  readonly entryPrice: Decimal;
  readonly markPrice: Decimal | null;
}

const RECOVERY_DIGITS = 24;
const ZERO = new Decimal(0);

/**
 * Per pair, the price at which the account's equity (raw wallet + credit + every leg's PnL)
 * falls to the recovery threshold, with the other pairs held at their mark prices. Every pair
 * of a leg with a size has a key; its price is absent when it cannot be computed or is not
 * above 0.
 */
export function futuresRecoveryPrices(
  credit: Decimal | null,
  legs: readonly RecoveryPriceLeg[],
  walletRaw: Decimal | null,
  threshold: Decimal | null,
): Map<string, Decimal | null> {
  const live = legs.filter((leg) => !leg.amount.isZero());
  const prices = new Map<string, Decimal | null>();
  for (const leg of live) prices.set(leg.pairCode, null);
  if (walletRaw === null || threshold === null || credit === null) return prices;
  // Without a pair or a mark price the other pairs' PnL is unknown, so no pair gets a price.
  if (live.some((leg) => leg.pairCode === '' || !leg.markPrice?.gt(0))) return prices;
  const base = threshold.minus(credit).minus(walletRaw);
  for (const code of prices.keys()) {
    let net = ZERO;
    let cost = ZERO;
    let other = ZERO;
    for (const leg of live) {
      if (leg.pairCode === code) {
        net = net.plus(leg.amount);
        cost = cost.plus(leg.amount.times(leg.entryPrice));
      } else {
        other = other.plus(leg.amount.times((leg.markPrice as Decimal).minus(leg.entryPrice)));
      }
    }
    if (net.isZero()) continue;
    const recovery = quotient(base.minus(other).plus(cost), net, RECOVERY_DIGITS);
    if (recovery.gt(0)) prices.set(code, recovery);
  }
  return prices;
}
