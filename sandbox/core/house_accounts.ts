import Decimal from 'decimal.js';
import type { SandboxState } from './state';

/**
 * The exchange's own books beside the fee account, so that what a user gains or loses against no
 * other user is still taken from or paid to an account:
 * - `counterparty`: the other side of snap positions and of closes at the mark (a take-profit or
 *   stop-loss the book could not fill);
 * - `insuranceFund`: the other side of liquidations;
 * - `marketMaker`: the spot market makers' quotes, which hold no wallet: what a user buys from
 *   them or sells to them is taken from or paid to this book.
 * A close at the mark is a take-over: the house pays the user the PnL the close realises and
 * steps into the closed part of the position at its entry, so the user who traded the other side
 * still has a counterparty, and the house pays or takes the funding of what it holds.
 * The lending pool of margin loans keeps its own book in the margin ledger. Each book starts empty
 * and may go below zero: the house pays out of its own capital, which the sandbox does not model.
 * Play money of the demo futures account has books of its own, as its fees do.
 */

export type HouseBook = 'counterparty' | 'insuranceFund' | 'marketMaker';

// Sums over a whole session: no total may be rounded.
const D = Decimal.clone({ precision: 120 });

const books = (state: SandboxState) => state.module<Map<string, Decimal>>('houseAccounts', () => new Map());

const keyOf = (book: HouseBook, coin: string, demo: boolean) => `${book}|${demo ? 'demo' : 'real'}|${coin}`;

/** Books an amount to the house (negative: the house pays it out). */
export function bookHouse(
  state: SandboxState,
  book: HouseBook,
  coin: string,
  amount: Decimal,
  { demo = false }: { demo?: boolean } = {},
): void {
  if (amount.isZero()) return;
  const all = books(state);
  const k = keyOf(book, coin, demo);
  all.set(k, (all.get(k) ?? new D(0)).add(amount));
}

/** What a house book holds of a coin. */
export function houseBalance(
  state: SandboxState,
  book: HouseBook,
  coin: string,
  { demo = false }: { demo?: boolean } = {},
): Decimal {
  return books(state).get(keyOf(book, coin, demo)) ?? new D(0);
}

/**
 * What a house book holds of a futures pair: the signed amount (long above zero) and the signed
 * sum of amount x entry of the parts taken over, kept exactly, so its value at any mark is
 * `amount x mark - cost` with no averaged entry rounded. Snap positions are held apart (`snap`):
 * they pay no funding.
 */
export interface HousePosition {
  book: HouseBook;
  demo: boolean;
  pair: string;
  snap: boolean;
  amount: Decimal;
  cost: Decimal;
}

const positions = (state: SandboxState) =>
  state.module<Map<string, HousePosition>>('housePositions', () => new Map());

/** Adds a part to what a house book holds: `amount` signed (long above zero), at `entry`. */
export function houseTakeOver(
  state: SandboxState,
  book: HouseBook,
  at: { pair: string; demo: boolean; snap?: boolean; amount: Decimal; entry: Decimal },
): void {
  if (at.amount.isZero()) return;
  const snap = at.snap ?? false;
  const all = positions(state);
  const k = `${book}|${at.demo ? 'demo' : 'real'}|${at.pair}|${snap ? 'snap' : ''}`;
  let p = all.get(k);
  if (!p) {
    p = { book, demo: at.demo, pair: at.pair, snap, amount: new D(0), cost: new D(0) };
    all.set(k, p);
  }
  p.amount = p.amount.add(at.amount);
  // In the books' own digits: a product of the caller's kind of decimal could be rounded.
  p.cost = p.cost.add(new D(at.amount).mul(at.entry));
}

/** Every futures holding of the house books. */
export function housePositions(state: SandboxState): HousePosition[] {
  return [...positions(state).values()];
}
