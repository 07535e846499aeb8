import Decimal from 'decimal.js';
import { makeInt } from '@/utils/number_util';
import {
  dec,
  isJsonMap,
  type JsonMap,
  lenientInt,
  looseText,
  mapOf,
  parseDecimalText,
  RecordFormatError,
} from './record_rules';

/** One price level of an order book. */
export class CurrencyPairOrder {
  constructor(
    readonly orderCount: number,
    /** The amount still open at this price. */
    readonly pendingAmount: Decimal,
    readonly price: Decimal,
    /** The amount an order event consumed; 0 in book rows. */
    readonly usedAmount: Decimal = new Decimal(0),
  ) {}

  static readonly gQSchema = 'order_count pending_amount price';

  static fromJson(json: unknown): CurrencyPairOrder {
    const m = mapOf(json, 'CurrencyPairOrder');
    return new CurrencyPairOrder(
      lenientInt(m, 'order_count'),
      dec(m, 'pending_amount'),
      dec(m, 'price'),
      dec(m, 'used_amount'),
    );
  }

  /**
   * A snapshot row by the strict rule: the three keys present, price and amount decimals, the count
   * an integer, the price above 0 and neither amount nor count negative; null otherwise.
   */
  static fromSnapshotRow(json: unknown): CurrencyPairOrder | null {
    if (!isJsonMap(json)) return null;
    if (!('order_count' in json && 'pending_amount' in json && 'price' in json)) return null;
    const price = parseDecimalText(json.price);
    const amount = parseDecimalText(json.pending_amount);
    const countValue = json.order_count;
    let count: number | null = null;
    if (typeof countValue === 'number' && Number.isInteger(countValue)) count = countValue;
    else if (typeof countValue === 'string' && /^\s*[-+]?\d+\s*$/.test(countValue))
      count = makeInt(countValue);
    if (!price || !amount || count === null) return null;
    if (price.lte(0) || amount.isNegative() || count < 0) return null;
    return new CurrencyPairOrder(count, amount, price);
  }
}

export const ORDER_ACTION_NEW = 1;
export const ORDER_ACTION_UPDATE = 2;
export const ORDER_ACTION_CANCEL = 3;
export const BOOK_SIDE_BIDS = 1;
export const BOOK_SIDE_ASKS = 2;

/** Index of the level at `price` in a side kept in descending price order, or -(insert point) - 1. */
export function findLevel(side: readonly CurrencyPairOrder[], price: Decimal): number {
  let lo = 0;
  let hi = side.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const c = side[mid].price.cmp(price);
    if (c === 0) return mid;
    if (c > 0) lo = mid + 1;
    else hi = mid - 1;
  }
  return -lo - 1;
}

function sideFromRows(rows: unknown): CurrencyPairOrder[] | null {
  if (!Array.isArray(rows)) return null;
  const levels: CurrencyPairOrder[] = [];
  for (const row of rows) {
    const level = CurrencyPairOrder.fromSnapshotRow(row);
    if (!level) return null;
    levels.push(level);
  }
  levels.sort((a, b) => b.price.cmp(a.price));
  // One level per price (the search relies on it), and no empty levels.
  const out: CurrencyPairOrder[] = [];
  for (const l of levels) {
    const last = out[out.length - 1];
    if (last?.price.eq(l.price))
      out[out.length - 1] = new CurrencyPairOrder(
        last.orderCount + l.orderCount,
        last.pendingAmount.add(l.pendingAmount),
        l.price,
      );
    else out.push(l);
  }
  return out.filter((l) => l.pendingAmount.gt(0) && l.orderCount > 0);
}

/** The pair code of a stream payload: a text as sent, anything else is no code (null). */
const pairCodeOf = (m: JsonMap) => looseText(m.currency_pair);

const BOOK_SIDE_SELECTION = 'order_count pending_amount price';

/**
 * The whole visible book of one pair, as the book streams send it. Each side is normalised: highest
 * price first, one level per price, no empty level. A payload with any bad row is not a snapshot
 * (the reader fails), so a held book is never replaced by half of one.
 */
export class OrderBookSnapshot {
  constructor(
    /** The pair the snapshot belongs to; null when the payload names none. */
    readonly currencyPair: string | null,
    readonly bids: readonly CurrencyPairOrder[],
    readonly asks: readonly CurrencyPairOrder[],
  ) {}

  static readonly gQSchema = `currency_pair bids { ${BOOK_SIDE_SELECTION} } asks { ${BOOK_SIDE_SELECTION} }`;

  static fromJson(json: unknown): OrderBookSnapshot {
    const m = mapOf(json, 'OrderBookSnapshot');
    const pair = pairCodeOf(m);
    const bids = sideFromRows(m.bids);
    const asks = sideFromRows(m.asks);
    if (!bids) throw new RecordFormatError('bids', 'a list of book rows');
    if (!asks) throw new RecordFormatError('asks', 'a list of book rows');
    return new OrderBookSnapshot(pair, bids, asks);
  }
}

/** One change of a book: an order opened (1), took some of a level (2) or was cancelled (3). */
export class OrderBookEvent {
  constructor(
    /** The pair the event belongs to; null when the payload names none. */
    readonly currencyPair: string | null,
    /** 1 new, 2 update, 3 cancel; 0 when unreadable. */
    readonly orderAction: number,
    readonly orderId: string | null,
    /** The side: 1 bids (buy), 2 asks (sell); 0 when unreadable. */
    readonly orderType: number,
    readonly pendingAmount: Decimal,
    readonly price: Decimal,
    readonly usedAmount: Decimal,
  ) {}

  static readonly gQSchema =
    'currency_pair order_action order_id order_type pending_amount price used_amount';

  /** Lenient: amounts and price read as 0 and codes as 0 when unreadable; only a non-map fails. */
  static fromJson(json: unknown): OrderBookEvent {
    const m = mapOf(json, 'OrderBookEvent');
    const id = m.order_id;
    return new OrderBookEvent(
      pairCodeOf(m),
      makeInt(m.order_action),
      typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null,
      makeInt(m.order_type),
      dec(m, 'pending_amount'),
      dec(m, 'price'),
      dec(m, 'used_amount'),
    );
  }
}

/**
 * The held order book of one pair: both sides in descending price order, one level per price.
 * A snapshot replaces the book unless any row of it is bad (then the whole snapshot is discarded
 * and the held book stays). Order events change one level each.
 */
export class OrderBook {
  private _bids: CurrencyPairOrder[] = [];
  private _asks: CurrencyPairOrder[] = [];

  /** When set, events and snapshots of other pairs are ignored. */
  constructor(readonly pairCode: string | null = null) {}

  get bids(): readonly CurrencyPairOrder[] {
    return this._bids;
  }

  get asks(): readonly CurrencyPairOrder[] {
    return this._asks;
  }

  /** Copies of both sides, safe to keep in an emitted state. */
  snapshot(): { bids: CurrencyPairOrder[]; asks: CurrencyPairOrder[] } {
    return { bids: this._bids.slice(), asks: this._asks.slice() };
  }

  clear(): void {
    this._bids = [];
    this._asks = [];
  }

  private otherPair(currencyPair: string | null): boolean {
    return this.pairCode !== null && currencyPair !== null && currencyPair !== this.pairCode;
  }

  /** Replaces the book with a snapshot; false (book unchanged) when it is another pair's. */
  applySnapshot(snapshot: OrderBookSnapshot): boolean {
    if (this.otherPair(snapshot.currencyPair)) return false;
    this._bids = snapshot.bids.slice();
    this._asks = snapshot.asks.slice();
    return true;
  }

  /** Applies one order event; true when the book changed. */
  applyEvent(e: OrderBookEvent): boolean {
    if (this.otherPair(e.currencyPair)) return false;
    const sideCode = e.orderType;
    const action = e.orderAction;
    const side = sideCode === BOOK_SIDE_BIDS ? this._bids : sideCode === BOOK_SIDE_ASKS ? this._asks : null;
    // A level at a price of 0 or less cannot exist; such an event is a bad payload, not a change.
    if (!side || e.price.lte(0)) return false;
    const at = findLevel(side, e.price);
    if (action === ORDER_ACTION_NEW) {
      if (e.pendingAmount.lte(0)) return false;
      if (at >= 0) {
        const l = side[at];
        side[at] = new CurrencyPairOrder(l.orderCount + 1, l.pendingAmount.add(e.pendingAmount), l.price);
      } else side.splice(-at - 1, 0, new CurrencyPairOrder(1, e.pendingAmount, e.price));
      return true;
    }
    if (action !== ORDER_ACTION_UPDATE && action !== ORDER_ACTION_CANCEL) return false;
    // A negative used amount would grow the level; an unknown price has nothing to take from.
    if (at < 0 || e.usedAmount.isNegative()) return false;
    const l = side[at];
    const amount = l.pendingAmount.sub(e.usedAmount);
    const count = action === ORDER_ACTION_CANCEL ? l.orderCount - 1 : l.orderCount;
    if (amount.lte(0) || count <= 0) side.splice(at, 1);
    else side[at] = new CurrencyPairOrder(count, amount, l.price);
    return true;
  }
}
