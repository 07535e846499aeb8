import Decimal from 'decimal.js';
import { bookHouse, type HouseBook, housePositions, houseTakeOver } from '../core/house_accounts';
import type { PubSub } from '../core/pubsub';
import type { SandboxState } from '../core/state';
import { BUY, dec, type EnginePosition, realisedPnl, reduce } from './futures_engine';

/**
 * Closes part of a position at the mark against a house book (no one in the book took it): the
 * house pays the PnL the close makes and takes over the closed part at its entry. The account
 * gets that PnL in whole units of the coin, the rounding staying with the house. Answers the PnL
 * the account got.
 */
export function closeAgainstHouse(
  state: SandboxState,
  pubsub: PubSub,
  book: HouseBook,
  p: EnginePosition,
  qty: Decimal,
  mark: Decimal,
  status = 1,
): Decimal {
  const closeQty = Decimal.min(qty, p.amount);
  const { entry, side, pair, demo, isSnap } = p;
  const exact = realisedPnl(p, closeQty, mark);
  const pnl = reduce(state, pubsub, p, closeQty, mark, status);
  bookHouse(state, book, 'USDT', exact.neg(), { demo });
  houseTakeOver(state, book, {
    pair,
    demo,
    snap: isSnap,
    amount: side === BUY ? closeQty : closeQty.neg(),
    entry,
  });
  return pnl;
}

/** A snap opens at the mark with the house on the other side. */
export function openSnapAgainstHouse(state: SandboxState, p: EnginePosition): void {
  houseTakeOver(state, 'counterparty', {
    pair: p.pair,
    demo: p.demo,
    snap: true,
    amount: p.side === BUY ? p.amount.neg() : p.amount,
    entry: p.entry,
  });
}

/** Funding of what the house books hold of a pair: a long pays at a positive rate. */
export function payHouseFunding(state: SandboxState, pair: string, mark: Decimal, rate: Decimal): void {
  for (const h of housePositions(state))
    if (h.pair === pair && !h.snap)
      bookHouse(state, h.book, 'USDT', dec(h.amount).mul(mark).mul(rate).neg(), h);
}
