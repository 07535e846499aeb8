import Decimal from 'decimal.js';
import { coinPlaces } from './coin_amounts';
import { bookHouse } from './house_accounts';
import { market, orderBookSnapshot, type PairState, publishBookChange, publishTrade } from './market';
import type { PubSub } from './pubsub';
import type { SandboxState } from './state';

/**
 * The spot matching engine: every price level of a pair's book is a queue of resting orders, oldest
 * first, and an incoming order takes the best price first and, at one price, the oldest order
 * first. The pair's aggregated levels (what the book queries and snapshots show) change only
 * through book events, so a listener that applies the events holds exactly the engine's book:
 * a new order is action 1, a partial fill action 2 (the used amount), and an order that leaves its
 * level (filled or cancelled) action 3 with what it still had.
 */

export const BUY = 1;
export const SELL = 2;

export interface RestingOrder {
  readonly id: string;
  /** A user code, or a market maker's name. */
  readonly owner: string;
  readonly side: number;
  readonly price: Decimal;
  remaining: Decimal;
  /** Told of every fill while the order rests (it is the maker then). */
  onFill(amount: Decimal, price: Decimal): void;
}

export interface TakerOrder {
  readonly owner: string;
  readonly side: number;
  /** The worst price the order accepts; null takes any price (a market order). */
  readonly limit: Decimal | null;
  /** Base amount still wanted. */
  amount: Decimal;
  /** Quote amount a market buy by total may still spend; null when the amount decides. */
  budget: Decimal | null;
  onFill(amount: Decimal, price: Decimal): void;
}

interface EngineState {
  /** pair code -> "side|price" -> resting orders, oldest first. */
  queues: Map<string, Map<string, RestingOrder[]>>;
  /** order id -> its pair code. */
  pairOf: Map<string, string>;
}

const engine = (state: SandboxState) =>
  state.module<EngineState>('matchingEngine', () => ({ queues: new Map(), pairOf: new Map() }));

const levelKey = (side: number, price: Decimal) => `${side}|${price.toFixed()}`;

function queuesOf(state: SandboxState, pairCode: string): Map<string, RestingOrder[]> {
  const e = engine(state);
  let q = e.queues.get(pairCode);
  if (!q) {
    q = new Map();
    e.queues.set(pairCode, q);
  }
  return q;
}

/** The best level of a side: the highest bid, the lowest ask (the asks are held descending). */
export function bestLevel(pair: PairState, side: number) {
  return side === BUY ? pair.bids[0] : pair.asks[pair.asks.length - 1];
}

/**
 * Gives the seeded aggregate levels of a pair resting orders of `owner`, one per counted order, so
 * that every level the book shows is made of orders the engine can fill.
 */
export function adoptSeededBook(state: SandboxState, pair: PairState, owner: string): void {
  const queues = queuesOf(state, pair.code);
  queues.clear();
  const unit = new Decimal(1).div(new Decimal(10).pow(pair.baseDecimal));
  for (const side of [BUY, SELL]) {
    for (const level of side === BUY ? pair.bids : pair.asks) {
      const count = Math.max(1, Math.min(level.count, level.amount.div(unit).floor().toNumber()));
      const each = level.amount.div(count).toDecimalPlaces(pair.baseDecimal, Decimal.ROUND_DOWN);
      const orders: RestingOrder[] = [];
      for (let i = 0; i < count; i++) {
        const remaining = i === count - 1 ? level.amount.sub(each.mul(count - 1)) : each;
        orders.push(makerOrder(state, pair, owner, side, level.price, remaining));
      }
      level.count = orders.length;
      queues.set(levelKey(side, level.price), orders);
    }
  }
}

/**
 * The quote a fill of `qty` at `price` moves, in the quote coin's units. Both sides of a fill book
 * this one figure, so what the buyer pays is what the seller gets. It is cut down: the buyer never
 * pays more than the price says, and a limit buy's fills never add up past what it held.
 */
export function fillQuote(state: SandboxState, pair: PairState, qty: Decimal, price: Decimal): Decimal {
  return qty.mul(price).toDecimalPlaces(coinPlaces(state, pair.trade), Decimal.ROUND_DOWN);
}

/**
 * A fill of the market makers' side: their quotes hold no wallet, so the house's market-maker book
 * gives or takes what a user's side of the fill takes or gives, and no money is made or lost.
 */
export function bookMakerFill(
  state: SandboxState,
  pair: PairState,
  side: number,
  qty: Decimal,
  price: Decimal,
): void {
  const quote = fillQuote(state, pair, qty, price);
  const sign = side === BUY ? 1 : -1;
  bookHouse(state, 'marketMaker', pair.base, qty.mul(sign));
  bookHouse(state, 'marketMaker', pair.trade, quote.mul(-sign));
}

function makerOrder(
  state: SandboxState,
  pair: PairState,
  owner: string,
  side: number,
  price: Decimal,
  remaining: Decimal,
): RestingOrder {
  return {
    id: state.nextId('mm'),
    owner,
    side,
    price,
    remaining,
    onFill: (qty, at) => bookMakerFill(state, pair, side, qty, at),
  };
}

/** Puts an order in the book at its price, behind the orders already there, and announces it. */
export function rest(state: SandboxState, pubsub: PubSub, pair: PairState, order: RestingOrder): void {
  const queues = queuesOf(state, pair.code);
  const key = levelKey(order.side, order.price);
  const queue = queues.get(key);
  if (queue) queue.push(order);
  else queues.set(key, [order]);
  engine(state).pairOf.set(order.id, pair.code);
  publishBookChange(state, pubsub, pair.code, 1, order.side, order.price, order.remaining);
}

/** A maker order of `owner` at a price (no wallet behind it: the house's market-maker book pays). */
export function restMaker(
  state: SandboxState,
  pubsub: PubSub,
  pair: PairState,
  owner: string,
  side: number,
  price: Decimal,
  amount: Decimal,
): void {
  rest(state, pubsub, pair, makerOrder(state, pair, owner, side, price, amount));
}

/** Takes a resting order out of the book; the order, or undefined when it no longer rests. */
export function cancelResting(
  state: SandboxState,
  pubsub: PubSub,
  orderId: string,
): RestingOrder | undefined {
  const e = engine(state);
  const pairCode = e.pairOf.get(orderId);
  const pair = pairCode ? market(state).pairs.get(pairCode) : undefined;
  if (!pairCode || !pair) return undefined;
  for (const [key, queue] of queuesOf(state, pairCode)) {
    const at = queue.findIndex((o) => o.id === orderId);
    if (at < 0) continue;
    const [order] = queue.splice(at, 1);
    if (queue.length === 0) queuesOf(state, pairCode).delete(key);
    e.pairOf.delete(orderId);
    publishBookChange(state, pubsub, pairCode, 3, order.side, order.price, order.remaining);
    return order;
  }
  return undefined;
}

/** The resting orders of one level, oldest first. */
export function ordersAt(
  state: SandboxState,
  pair: PairState,
  side: number,
  price: Decimal,
): readonly RestingOrder[] {
  return queuesOf(state, pair.code).get(levelKey(side, price)) ?? [];
}

/**
 * Matches an incoming order against the opposite side until it is filled, its limit is reached,
 * its budget is spent or the side is empty; returns the base amount it got. What is left is the
 * caller's: it rests (a limit order) or lapses (a market order).
 */
export function match(state: SandboxState, pubsub: PubSub, pair: PairState, taker: TakerOrder): Decimal {
  const opposite = taker.side === BUY ? SELL : BUY;
  const queues = queuesOf(state, pair.code);
  let got = new Decimal(0);
  while (taker.amount.gt(0)) {
    const level = bestLevel(pair, opposite);
    if (!level) break;
    if (taker.limit && (taker.side === BUY ? level.price.gt(taker.limit) : level.price.lt(taker.limit)))
      break;
    const key = levelKey(opposite, level.price);
    const queue = queues.get(key);
    const maker = queue?.[0];
    if (!queue || !maker) {
      // A level with no order behind it cannot trade; it leaves the book.
      publishBookChange(state, pubsub, pair.code, 3, opposite, level.price, level.amount);
      continue;
    }
    let want = taker.amount;
    if (taker.budget) {
      const affordable = taker.budget.div(level.price).toDecimalPlaces(pair.baseDecimal, Decimal.ROUND_DOWN);
      want = Decimal.min(want, affordable);
    }
    if (want.lte(0)) break;
    const qty = Decimal.min(want, maker.remaining);
    maker.remaining = maker.remaining.sub(qty);
    if (maker.remaining.lte(0)) {
      queue.shift();
      if (queue.length === 0) queues.delete(key);
      engine(state).pairOf.delete(maker.id);
      publishBookChange(state, pubsub, pair.code, 3, opposite, level.price, qty);
    } else publishBookChange(state, pubsub, pair.code, 2, opposite, level.price, qty);
    taker.amount = taker.amount.sub(qty);
    if (taker.budget) taker.budget = taker.budget.sub(qty.mul(level.price));
    got = got.add(qty);
    const buyer = taker.side === BUY ? taker.owner : maker.owner;
    const seller = taker.side === BUY ? maker.owner : taker.owner;
    publishTrade(state, pubsub, pair.code, level.price, qty, buyer, seller);
    maker.onFill(qty, level.price);
    taker.onFill(qty, level.price);
  }
  return got;
}

/**
 * Sends the pair's whole book to its snapshot listeners after a change, so a client that follows
 * snapshots is never behind an order it just placed. Nothing is built when nobody listens.
 */
export function announceBook(state: SandboxState, pubsub: PubSub, pair: PairState): void {
  const topic = `market:orderbook_snapshot:${pair.code}`;
  if (pubsub.subscriberCount(topic) > 0) pubsub.publish(topic, orderBookSnapshot(state, pair.code));
}

/** The quote a market buy of `amount` would pay now, walking the asks; null when they run out. */
export function costToBuy(pair: PairState, amount: Decimal): Decimal | null {
  let left = amount;
  let cost = new Decimal(0);
  for (let i = pair.asks.length - 1; i >= 0 && left.gt(0); i--) {
    const l = pair.asks[i];
    const qty = Decimal.min(left, l.amount);
    cost = cost.add(qty.mul(l.price));
    left = left.sub(qty);
  }
  return left.gt(0) ? null : cost;
}
