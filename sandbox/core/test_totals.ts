import Decimal from 'decimal.js';
import { allIsolatedHolds } from '../modules/spot_order_wallets';
import { market } from './market';
import type { SandboxState } from './state';

// Totals of money are taken with far more digits than any amount in the sandbox carries, so a sum
// is never rounded: a residue of any size, however far below a coin's precision, changes it.
const PRECISION = 1000;
const Exact = Decimal.clone({ precision: PRECISION });

/** An amount to compute with exactly: its differences and products are never rounded either. */
export const exact = (v: Decimal.Value): Decimal => new Exact(v);

/**
 * The exact sum of amounts. Throws when a sum ran out of digits: it would have been rounded, and a
 * rounded total could hide the very residue it is taken to find.
 */
export function exactSum(...amounts: Decimal.Value[]): Decimal {
  let sum = new Exact(0);
  for (const a of amounts) {
    sum = sum.add(a);
    if (sum.sd() >= PRECISION) throw new Error(`a total of ${PRECISION} digits cannot be told exactly`);
  }
  return sum;
}

/**
 * `start` (what the sandbox's own accounts hold of the coin) plus the coin over every user: each
 * wallet kind free and held, and the isolated pair wallets that hold it on either side, free and
 * held by their open orders (booked beside the wallet), summed exactly.
 */
export function withUsersCoin(state: SandboxState, coin: string, start: Decimal): Decimal {
  const m = market(state);
  const parts: Decimal[] = [start];
  for (const wallets of m.balances.values()) {
    const b = wallets.get(coin);
    if (b)
      parts.push(
        b.spot,
        b.spotInOrder,
        b.funding,
        b.fundingInOrder,
        b.futures,
        b.futuresInOrder,
        b.cross,
        b.crossInOrder,
      );
  }
  for (const iso of m.isolated.values())
    for (const w of iso.values()) {
      const p = m.pairs.get(w.pair)!;
      if (p.base === coin) parts.push(w.base);
      if (p.trade === coin) parts.push(w.quote);
    }
  for (const [key, held] of allIsolatedHolds(state)) if (key.endsWith(`|${coin}`)) parts.push(held);
  return exactSum(...parts);
}
