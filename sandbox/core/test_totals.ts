import Decimal from 'decimal.js';
import { market } from './market';
import type { SandboxState } from './state';

/**
 * `start` (what the sandbox's own accounts hold of the coin) plus the coin over every user: each
 * wallet kind free and held, and the isolated pair wallets that hold it on either side. The sum is
 * taken in this order, account after account, so totals taken alike compare to the last digit.
 */
export function withUsersCoin(state: SandboxState, coin: string, start: Decimal): Decimal {
  const m = market(state);
  let sum = start;
  for (const wallets of m.balances.values()) {
    const b = wallets.get(coin);
    if (b)
      sum = sum.add(
        Decimal.sum(
          b.spot,
          b.spotInOrder,
          b.funding,
          b.fundingInOrder,
          b.futures,
          b.futuresInOrder,
          b.cross,
          b.crossInOrder,
        ),
      );
  }
  for (const iso of m.isolated.values())
    for (const w of iso.values()) {
      const p = m.pairs.get(w.pair)!;
      if (p.base === coin) sum = sum.add(w.base);
      if (p.trade === coin) sum = sum.add(w.quote);
    }
  return sum;
}
