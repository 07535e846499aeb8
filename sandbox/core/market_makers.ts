import Decimal from 'decimal.js';
import { BOOK_DEPTH, type MarketState, market, type PairState, tickSize } from './market';
import {
  announceBook,
  BUY,
  bestLevel,
  bookMakerFill,
  cancelResting,
  match,
  ordersAt,
  restMaker,
  SELL,
  type TakerOrder,
} from './matching_engine';
import type { PubSub } from './pubsub';
import type { SandboxState } from './state';

/**
 * The sandbox's market makers keep a plausible book around each pair's moving price. In every live
 * step they take the orders the price has passed (that is how a user's resting order fills when the
 * price reaches it), trade a little at the best price now and then, quote new levels near the price
 * and withdraw their farthest quotes, so each side stays about the seeded depth.
 */

export const MAKER = 'MM0001';

/** No real maker runs out of this much; the makers have no wallet, the house's book pays for them. */
const UNLIMITED = new Decimal('1e30');

function taker(
  state: SandboxState,
  pair: PairState,
  side: number,
  limit: Decimal | null,
  amount: Decimal,
): TakerOrder {
  return {
    owner: MAKER,
    side,
    limit,
    amount,
    budget: null,
    onFill: (qty, price) => bookMakerFill(state, pair, side, qty, price),
  };
}

function quoteAmount(m: MarketState, pair: PairState): Decimal {
  // About 50 to 5000 dollars of the base coin, measured at the pair's price in its quote.
  const quote = new Decimal(50 + m.random() * 4950);
  const amount = quote.div(pair.price).toDecimalPlaces(pair.baseDecimal, Decimal.ROUND_DOWN);
  return amount.gte(pair.minBaseAmount) ? amount : pair.minBaseAmount;
}

/** One step of the makers on one pair. */
export function makerStep(state: SandboxState, pubsub: PubSub, pair: PairState): void {
  const m = market(state);
  const unit = new Decimal(1).div(new Decimal(10).pow(pair.tradeDecimal));
  // Orders the price has passed are taken: bids above it, asks below it.
  const bid = bestLevel(pair, BUY);
  if (bid?.price.gt(pair.price))
    match(state, pubsub, pair, taker(state, pair, SELL, pair.price.add(unit), UNLIMITED));
  const ask = bestLevel(pair, SELL);
  if (ask?.price.lt(pair.price))
    match(state, pubsub, pair, taker(state, pair, BUY, pair.price.sub(unit), UNLIMITED));
  if (m.random() < 0.6) {
    const side = m.random() < 0.5 ? BUY : SELL;
    const amount = quoteAmount(m, pair).div(4).toDecimalPlaces(pair.baseDecimal, Decimal.ROUND_DOWN);
    if (amount.gt(0)) match(state, pubsub, pair, taker(state, pair, side, null, amount));
  }
  const step = tickSize(pair);
  for (const side of [BUY, SELL]) {
    const levels = side === BUY ? pair.bids : pair.asks;
    const opening = levels.length < BOOK_DEPTH ? 3 : 1;
    for (let i = 0; i < opening; i++) {
      const offset = step.mul(1 + Math.floor(m.random() * (i === 0 ? 8 : BOOK_DEPTH)));
      const price = side === BUY ? pair.price.sub(offset) : pair.price.add(offset);
      // A quote never crosses the other side: that would be a trade, not a quote.
      const other = bestLevel(pair, side === BUY ? SELL : BUY);
      const crosses = other && (side === BUY ? price.gte(other.price) : price.lte(other.price));
      if (price.gt(0) && !crosses) restMaker(state, pubsub, pair, MAKER, side, price, quoteAmount(m, pair));
    }
    if (levels.length > BOOK_DEPTH) {
      const far = side === BUY ? levels[levels.length - 1] : levels[0];
      for (const o of [...ordersAt(state, pair, side, far.price)])
        if (o.owner === MAKER) cancelResting(state, pubsub, o.id);
    }
  }
  announceBook(state, pubsub, pair);
}
