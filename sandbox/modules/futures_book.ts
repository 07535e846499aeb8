import Decimal from 'decimal.js';
import type { PubSub } from '../core/pubsub';

/**
 * The futures books of the sandbox: market makers keep about `DEPTH` levels a side around each
 * pair's moving price. Every change is published as an order event, every step ends with a
 * snapshot of both sides, and now and then a maker trade goes through at the best price.
 * Not a module (it has no default export): the futures module drives it.
 */

export const DEPTH = 20;
const MAX_TRADES = 50;
const MAKER_BUYER = 'MM0001';
const MAKER_SELLER = 'MM0002';

interface Level {
  amount: Decimal;
  count: number;
}

export interface FuturesTradeRow {
  amount: string;
  price: string;
  price_diff: string;
  created_at: string;
}

export interface FuturesBook {
  code: string;
  tick: Decimal;
  baseDecimal: number;
  bids: Map<string, Level>;
  asks: Map<string, Level>;
  trades: FuturesTradeRow[];
}

export function newBook(code: string, tradeDecimal: number, baseDecimal: number): FuturesBook {
  return {
    code,
    tick: new Decimal(1).div(new Decimal(10).pow(tradeDecimal)),
    baseDecimal,
    bids: new Map(),
    asks: new Map(),
    trades: [],
  };
}

const byPriceDescending = (a: [string, Level], b: [string, Level]) => new Decimal(b[0]).cmp(a[0]);

/** One side as book rows, highest price first. */
export function bookRows(book: FuturesBook, side: 1 | 2, limit = DEPTH) {
  const levels = [...(side === 1 ? book.bids : book.asks)].sort(byPriceDescending);
  const rows = side === 1 ? levels.slice(0, limit) : levels.slice(-limit);
  return rows.map(([price, l]) => ({ order_count: l.count, pending_amount: l.amount.toFixed(), price }));
}

function publishEvent(
  pubsub: PubSub,
  book: FuturesBook,
  side: 1 | 2,
  action: 1 | 2 | 3,
  price: string,
  amount: Decimal,
): void {
  pubsub.publish(`futures:orderbook:${book.code}`, {
    currency_pair: book.code,
    order_action: action,
    order_id: `${book.code}-${side}-${price}`,
    order_type: side,
    pending_amount: action === 1 ? amount.toFixed() : '0',
    price,
    used_amount: action === 1 ? '0' : amount.toFixed(),
  });
}

/** Records a trade and publishes it as the trade stream's event. */
export function recordTrade(
  pubsub: PubSub,
  book: FuturesBook,
  price: Decimal,
  amount: Decimal,
  at: number,
): void {
  const previous = book.trades[0] ? new Decimal(book.trades[0].price) : price;
  const row = {
    amount: amount.toFixed(),
    price: price.toFixed(),
    price_diff: price.sub(previous).toFixed(),
    created_at: new Date(at).toISOString(),
  };
  book.trades.unshift(row);
  if (book.trades.length > MAX_TRADES) book.trades.length = MAX_TRADES;
  pubsub.publish(`futures:trades:${book.code}`, {
    currency_pair: book.code,
    amount: row.amount,
    price: row.price,
    buyer_code: MAKER_BUYER,
    seller_code: MAKER_SELLER,
    created_at: row.created_at,
  });
}

function quoteAmount(book: FuturesBook, random: () => number): Decimal {
  const a = new Decimal(0.05 + random() * 2).toDecimalPlaces(book.baseDecimal, Decimal.ROUND_DOWN);
  return a.gt(0) ? a : new Decimal(1).div(new Decimal(10).pow(book.baseDecimal));
}

/** One step of the makers around `price`. */
export function makerStep(
  pubsub: PubSub,
  book: FuturesBook,
  price: Decimal,
  random: () => number,
  at: number,
): void {
  const mid = price.toDecimalPlaces(book.tick.decimalPlaces(), Decimal.ROUND_HALF_UP);
  // Quotes the price has passed are withdrawn: bids at or above it, asks at or below it.
  for (const [p, l] of [...book.bids]) {
    if (new Decimal(p).gte(mid)) {
      book.bids.delete(p);
      publishEvent(pubsub, book, 1, 3, p, l.amount);
    }
  }
  for (const [p, l] of [...book.asks]) {
    if (new Decimal(p).lte(mid)) {
      book.asks.delete(p);
      publishEvent(pubsub, book, 2, 3, p, l.amount);
    }
  }
  for (const side of [1, 2] as const) {
    const levels = side === 1 ? book.bids : book.asks;
    // A thin side is refilled at once (a few quotes a step), a full one gets one fresh quote.
    const opening = Math.min(8, Math.max(1, DEPTH - levels.size));
    for (let i = 0; i < opening; i++) {
      const offset = book.tick.mul(5 * (1 + Math.floor(random() * DEPTH)));
      const p = (side === 1 ? mid.sub(offset) : mid.add(offset)).toFixed();
      if (new Decimal(p).lte(0)) continue;
      const amount = quoteAmount(book, random);
      const level = levels.get(p);
      levels.set(
        p,
        level ? { amount: level.amount.add(amount), count: level.count + 1 } : { amount, count: 1 },
      );
      publishEvent(pubsub, book, side, 1, p, amount);
    }
    // The farthest quotes leave so each side stays about the depth.
    while (levels.size > DEPTH) {
      const sorted = [...levels].sort(byPriceDescending);
      const [p, l] = side === 1 ? sorted[sorted.length - 1] : sorted[0];
      levels.delete(p);
      publishEvent(pubsub, book, side, 3, p, l.amount);
    }
  }
  if (random() < 0.7) {
    const side = random() < 0.5 ? 1 : 2;
    const levels = [...(side === 1 ? book.bids : book.asks)].sort(byPriceDescending);
    const best = side === 1 ? levels[0] : levels[levels.length - 1];
    if (best) {
      const [p, l] = best;
      const used = Decimal.min(l.amount, quoteAmount(book, random).div(4)).toDecimalPlaces(
        book.baseDecimal,
        Decimal.ROUND_DOWN,
      );
      if (used.gt(0)) {
        const left = l.amount.sub(used);
        const map = side === 1 ? book.bids : book.asks;
        if (left.gt(0)) map.set(p, { amount: left, count: l.count });
        else map.delete(p);
        publishEvent(pubsub, book, side, left.gt(0) ? 2 : 3, p, used);
        recordTrade(pubsub, book, new Decimal(p), used, at);
      }
    }
  }
  pubsub.publish(`futures:orderbook_snapshot:${book.code}`, {
    currency_pair: book.code,
    bids: bookRows(book, 1),
    asks: bookRows(book, 2),
  });
}
