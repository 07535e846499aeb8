import type Decimal from 'decimal.js';
import { market } from './market';
import type { SandboxState } from './state';

/**
 * Money moves only in the units its coin has: an amount with more fraction digits than the coin
 * keeps would leave dust in a wallet that no screen shows and nothing can withdraw. Every
 * money-moving operation asks this before its ledger moves and refuses with the text it answers.
 */
export function beyondPrecision(
  state: SandboxState,
  code: string,
  amount: Decimal,
  what = 'Amount',
): string | null {
  const coin = market(state).coins.find((c) => c.code === code.toUpperCase());
  if (!coin || !amount.isFinite() || amount.decimalPlaces() <= coin.decimal) return null;
  return `${what} supports at most ${coin.decimal} decimal ${coin.decimal === 1 ? 'place' : 'places'} for ${coin.code}`;
}

/** How many places a coin's balances keep; an unknown coin is a bug of the caller. */
export function coinPlaces(state: SandboxState, code: string): number {
  const coin = market(state).coins.find((c) => c.code === code);
  if (!coin) throw new Error(`no coin ${code}`);
  return coin.decimal;
}
