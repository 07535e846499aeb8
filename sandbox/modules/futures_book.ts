import Decimal from 'decimal.js';
import { type BookOrder, BUY, type Fill, PriceTimeBook, SELL } from '../core/price_time_book';
import type { PubSub } from '../core/pubsub';

/**
 * The futures books of the sandbox: one price-time book per pair holding the market makers' quotes
 * and the users' resting orders together. Makers keep about `DEPTH` quotes a side around each pair's
 * moving price; a price that moves past a user's resting order fills it (a maker takes it), and now
 * and then a maker trade goes through at the best price. Every change is published as an order
 * event of its own order (1 new, 2 partly used, 3 gone with what it still had), every step ends with
 * a snapshot of both sides. Not a module (it has no default export): the futures module drives it.
 */

export const DEPTH = 20;
const MAX_TRADES = 50;
/** The book owner of every maker quote. */
export const MAKER = 'MM';
const MAKER_BUYER = 'MM0001';
const MAKER_SELLER = 'MM0002';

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
  orders: PriceTimeBook;
  trades: FuturesTradeRow[];
  makerSeq: number;
}

/** What the engine hears of a user's resting order that a maker filled. */
export type UserFillHook = (fill: Fill) => { buyer?: string; seller?: string } | undefined;

export function newBook(code: string, tradeDecimal: number, baseDecimal: number): FuturesBook {
  return {
    code,
    tick: new Decimal(1).div(new Decimal(10).pow(tradeDecimal)),
    baseDecimal,
    orders: new PriceTimeBook(),
    trades: [],
    makerSeq: 0,
  };
}

/**
 * Whose orders an account sees in the book: the makers', who quote to both, and the users' of its
 * own kind. Demo and real orders never trade with each other, so neither shows in the other's book.
 */
const seenBy = (demo: boolean) => (o: BookOrder) =>
  o.owner === MAKER || o.owner.endsWith(demo ? '|demo' : '|real');

/** The topic suffix of the demo account's book streams. */
const kindOf = (demo: boolean) => (demo ? ':demo' : '');

/** One side as book rows of the real (or the demo) account's book, highest price first. */
export function bookRows(book: FuturesBook, side: 1 | 2, limit = DEPTH, demo = false) {
  const levels = book.orders.levels(side, limit, seenBy(demo));
  const rows = levels.map((l) => ({
    order_count: l.count,
    pending_amount: l.amount.toFixed(),
    price: l.price.toFixed(),
  }));
  // Bids come best (highest) first already; asks best (lowest) first, shown highest first.
  return side === BUY ? rows : rows.reverse();
}

/** Announces one order's change of its level. */
export function publishOrderEvent(
  pubsub: PubSub,
  book: FuturesBook,
  order: BookOrder,
  action: 1 | 2 | 3,
  amount: Decimal,
): void {
  for (const demo of [false, true]) {
    if (!seenBy(demo)(order)) continue;
    pubsub.publish(`futures:orderbook:${book.code}${kindOf(demo)}`, orderEvent(book, order, action, amount));
  }
}

function orderEvent(book: FuturesBook, order: BookOrder, action: 1 | 2 | 3, amount: Decimal) {
  return {
    currency_pair: book.code,
    order_action: action,
    order_id: order.id,
    order_type: order.side,
    pending_amount: action === 1 ? amount.toFixed() : '0',
    price: order.price.toFixed(),
    used_amount: action === 1 ? '0' : amount.toFixed(),
  };
}

/** The whole book of each account kind, to its own listeners. */
export function publishSnapshot(pubsub: PubSub, book: FuturesBook): void {
  for (const demo of [false, true]) {
    const topic = `futures:orderbook_snapshot:${book.code}${kindOf(demo)}`;
    if (pubsub.subscriberCount(topic) === 0) continue;
    pubsub.publish(topic, {
      currency_pair: book.code,
      bids: bookRows(book, 1, DEPTH, demo),
      asks: bookRows(book, 2, DEPTH, demo),
    });
  }
}

/** Records a trade and publishes it as the trade stream's event (with the users' codes, if any). */
export function recordTrade(
  pubsub: PubSub,
  book: FuturesBook,
  price: Decimal,
  amount: Decimal,
  at: number,
  parties: { buyer?: string; seller?: string } = {},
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
    buyer_code: parties.buyer ?? MAKER_BUYER,
    seller_code: parties.seller ?? MAKER_SELLER,
    created_at: row.created_at,
  });
}

/**
 * How many coins a maker quote holds: a cheap coin is quoted in more of them (a power of ten), so
 * every book holds some thousands of USDT a quote whatever its coin's price.
 */
function quoteScale(price: Decimal): Decimal {
  if (price.gte(1000) || price.lte(0)) return new Decimal(1);
  return new Decimal(10).pow(Math.ceil(Math.log10(1000 / price.toNumber())));
}

function quoteAmount(book: FuturesBook, random: () => number, scale: Decimal): Decimal {
  const a = new Decimal(0.05 + random() * 2).mul(scale).toDecimalPlaces(book.baseDecimal, Decimal.ROUND_DOWN);
  return a.gt(0) ? a : new Decimal(1).div(new Decimal(10).pow(book.baseDecimal));
}

function addMaker(pubsub: PubSub, book: FuturesBook, side: number, price: Decimal, amount: Decimal) {
  book.makerSeq += 1;
  const order: BookOrder = {
    id: `${book.code}-mm${book.makerSeq}`,
    owner: MAKER,
    side,
    price,
    remaining: amount,
  };
  book.orders.add(order);
  publishOrderEvent(pubsub, book, order, 1, amount);
}

function withdraw(pubsub: PubSub, book: FuturesBook, order: BookOrder) {
  book.orders.remove(order.id);
  publishOrderEvent(pubsub, book, order, 3, order.remaining);
}

/**
 * A maker takes user orders up to `limit` on the `side` it takes from (a buy takes asks); each fill
 * is published and handed to the engine. Maker quotes in the way are withdrawn, not traded.
 */
function sweepUsers(
  pubsub: PubSub,
  book: FuturesBook,
  takerSide: number,
  limit: Decimal,
  at: number,
  onUserFill: UserFillHook,
) {
  const bookSide = takerSide === BUY ? SELL : BUY;
  for (const order of book.orders.orders((o) => o.side === bookSide && o.owner !== MAKER)) {
    const crossed = takerSide === BUY ? order.price.lte(limit) : order.price.gte(limit);
    if (!crossed || !book.orders.has(order.id)) continue;
    const qty = order.remaining;
    book.orders.remove(order.id);
    publishOrderEvent(pubsub, book, order, 3, qty);
    const parties = onUserFill({ maker: order, amount: qty, price: order.price, makerDone: true });
    recordTrade(pubsub, book, order.price, qty, at, parties ?? {});
  }
}

/**
 * How far the makers' farthest quote stands from the price, as a fraction of it: past the most one
 * step of the market can move it (the spot walk's 0.15 % and the basis's drift), so a market order
 * that reaches the book one step after its user's last frame still fills within that frame's levels.
 */
export const QUOTE_SPAN = 0.0025;

/**
 * The distance of a maker quote at `slot` (1 nearest, `DEPTH` farthest): a few ticks a slot near the
 * price, so the top of the book stays tight, widening with the square of the slot out to the span.
 */
function quoteOffset(book: FuturesBook, mid: Decimal, slot: number): Decimal {
  const deep = mid.mul(QUOTE_SPAN).mul((slot / DEPTH) ** 2);
  return book.tick
    .mul(5 * slot)
    .add(deep)
    .toDecimalPlaces(book.tick.decimalPlaces(), Decimal.ROUND_DOWN);
}

/** One step of the makers around `price`. */
export function makerStep(
  pubsub: PubSub,
  book: FuturesBook,
  price: Decimal,
  random: () => number,
  at: number,
  onUserFill: UserFillHook = () => undefined,
): void {
  const mid = price.toDecimalPlaces(book.tick.decimalPlaces(), Decimal.ROUND_HALF_UP);
  const scale = quoteScale(mid);
  // The price passing a user's resting order fills it; maker quotes it passed are withdrawn.
  sweepUsers(pubsub, book, SELL, mid, at, onUserFill);
  sweepUsers(pubsub, book, BUY, mid, at, onUserFill);
  for (const o of book.orders.orders((o) => o.owner === MAKER)) {
    if ((o.side === BUY && o.price.gte(mid)) || (o.side === SELL && o.price.lte(mid)))
      withdraw(pubsub, book, o);
  }
  for (const side of [BUY, SELL]) {
    const levels = () => book.orders.prices(side).length;
    // A thin side is refilled at once (a few quotes a step), a full one gets one fresh quote.
    const opening = Math.min(8, Math.max(1, DEPTH - levels()));
    for (let i = 0; i < opening; i++) {
      const offset = quoteOffset(book, mid, 1 + Math.floor(random() * DEPTH));
      const p = side === BUY ? mid.sub(offset) : mid.add(offset);
      if (p.lte(0)) continue;
      addMaker(pubsub, book, side, p, quoteAmount(book, random, scale));
    }
    // The farthest maker quotes leave so each side stays about the depth.
    while (levels() > DEPTH) {
      const far = book.orders.prices(side).at(-1)!;
      const makers = book.orders.queue(side, far).filter((o) => o.owner === MAKER);
      if (makers.length === 0) break;
      for (const o of makers) withdraw(pubsub, book, o);
    }
  }
  if (random() < 0.7) {
    const side = random() < 0.5 ? BUY : SELL;
    const best = book.orders.best(side);
    const first = best ? book.orders.queue(side, best)[0] : undefined;
    if (first) {
      const used = Decimal.min(first.remaining, quoteAmount(book, random, scale).div(4)).toDecimalPlaces(
        book.baseDecimal,
        Decimal.ROUND_DOWN,
      );
      if (used.gt(0)) {
        first.remaining = first.remaining.sub(used);
        const done = first.remaining.lte(0);
        if (done) book.orders.remove(first.id);
        publishOrderEvent(pubsub, book, first, done ? 3 : 2, used);
        const parties =
          first.owner !== MAKER
            ? onUserFill({ maker: first, amount: used, price: first.price, makerDone: done })
            : undefined;
        recordTrade(pubsub, book, first.price, used, at, parties ?? {});
      }
    }
  }
  publishSnapshot(pubsub, book);
}
