// One model: the level, the side, the snapshot, the event and the book all rely on the same
// normalised, sorted levels and the same reading of a row's price and amount; apart, those rules
// would have to be kept in step by hand.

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

/** Shared by every level: a level never holds a used amount, and decimals are immutable. */
const ZERO = new Decimal(0);

// `gt(0)` and `lte(0)` read off the sign and digits (both false for NaN, as the comparisons are):
// a comparison with 0 would first make a decimal of the 0, once for every row and event.
const isAboveZero = (d: Decimal) => d.isPositive() && !d.isZero();
const isAtMostZero = (d: Decimal) => d.isNegative() || d.isZero();

/** One price level of an order book. */
export class CurrencyPairOrder {
  constructor(
    readonly orderCount: number,
    /** The amount still open at this price. */
    readonly pendingAmount: Decimal,
    readonly price: Decimal,
    /** The amount an order event consumed; 0 in book rows. */
    readonly usedAmount: Decimal = ZERO,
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
    if (isAtMostZero(price) || amount.isNegative() || count < 0) return null;
    return new CurrencyPairOrder(count, amount, price);
  }
}

export const ORDER_ACTION_NEW = 1;
export const ORDER_ACTION_UPDATE = 2;
export const ORDER_ACTION_CANCEL = 3;
export const BOOK_SIDE_BIDS = 1;
export const BOOK_SIDE_ASKS = 2;

const byPriceDescending = (a: CurrencyPairOrder, b: CurrencyPairOrder) => b.price.cmp(a.price);

/** Decimal text without sign, exponent, leading or trailing zeros: one text per price above 0. */
const CANONICAL_PRICE = /^(?:0|[1-9]\d*)(?:\.\d*[1-9])?$/;

/**
 * The key of a price: its own text when that is already the one text of its value (what the back
 * end sends), else the plain text of its decimal; null for a price that is not above 0.
 */
export function priceKey(value: unknown): string | null {
  if (typeof value === 'string' && CANONICAL_PRICE.test(value)) return value === '0' ? null : value;
  const d = parseDecimalText(value);
  return d?.isFinite() && isAboveZero(d) ? d.toFixed() : null;
}

function amountOf(value: unknown): Decimal {
  if (typeof value === 'string' || typeof value === 'number') {
    try {
      const d = new Decimal(value);
      return d.isFinite() ? d : ZERO;
    } catch {
      return ZERO;
    }
  }
  return value instanceof Decimal ? value : ZERO;
}

/**
 * What the reader of a snapshot side already knows of its levels, in their order: each price's key
 * and that key as a number. A side handed to a book with this is known to be normalised, and its
 * index by price is built from the keys instead of writing every price out again. Kept beside the
 * list rather than in it, so the rows stay plain records.
 */
interface SideKeys {
  readonly keys: readonly string[];
  readonly numbers: readonly number[];
}
const readSideKeys = new WeakMap<readonly CurrencyPairOrder[], SideKeys>();

/** A level in a side's index: its current row, and its price as a number to find its place by. */
interface HeldLevel {
  row: CurrencyPairOrder;
  readonly value: number;
}

/**
 * One side of a book: its levels by price key, so an event finds its level without a search, and
 * the levels in descending price order, kept in order as they change (a new price is put at its
 * place, an emptied level taken out), so a read never sorts. The list handed out by `levels` is
 * never changed afterwards, so a state may keep it: the first read after a change copies the
 * levels, and changes work on a list that is never handed out.
 *
 * A snapshot side arrives sorted and one level a price (20 a second on a live pair): it is kept as
 * it came, and the index by price is only built when an event needs it.
 */
export class OrderBookSide {
  private _index: Map<string, HeldLevel> | null = new Map();
  private _ordered: CurrencyPairOrder[] = [];
  /**
   * Each level's price as a number, beside `_ordered` (built with the index): a place is found by
   * comparing numbers, and by the decimals only where two prices meet as one number.
   */
  private _numbers: number[] = [];
  /** Whether `_ordered` was handed in: it must then not change in place. */
  private _shared = false;
  /**
   * The list handed out by `levels` since the last change, which a reader may keep. It is a copy
   * made at the read, so `_ordered` keeps its room to grow and a change never copies it.
   */
  private _view: readonly CurrencyPairOrder[] | null = null;
  /** The keys of a snapshot side as read, until the index is built from them. */
  private _readKeys: SideKeys | undefined = undefined;

  /** The levels by price key, built from the ordered list after a snapshot. */
  private get _levels(): Map<string, HeldLevel> {
    if (!this._index) {
      const index = new Map<string, HeldLevel>();
      this._index = index;
      const ordered = this._ordered;
      const read = this._readKeys;
      if (read) {
        this._readKeys = undefined;
        const { keys, numbers } = read;
        for (let i = 0; i < keys.length; i++) index.set(keys[i], { row: ordered[i], value: numbers[i] });
        // Copied: the side changes its numbers in place, the snapshot's stay as read.
        this._numbers = numbers.slice();
        return index;
      }
      const numbers: number[] = new Array(ordered.length);
      for (let i = 0; i < ordered.length; i++) {
        const l = ordered[i];
        const key = l.price.toFixed();
        const value = Number(key);
        index.set(key, { row: l, value });
        numbers[i] = value;
      }
      this._numbers = numbers;
    }
    return this._index;
  }

  /** The ordered list, copied first when it is a handed-in one; the next read copies it anew. */
  private _writable(): CurrencyPairOrder[] {
    if (this._shared) {
      this._ordered = this._ordered.slice();
      this._shared = false;
    }
    this._view = null;
    return this._ordered;
  }

  /** Where `price` is or would go: the first level whose price is not above it. */
  private _place(price: Decimal, value: number): number {
    const numbers = this._numbers;
    let lo = 0;
    let hi = numbers.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const n = numbers[mid];
      if (n > value || (n === value && this._ordered[mid].price.cmp(price) > 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * The place of a held level. Prices that meet as one number stand together, the held one among
   * them, so the numbers alone find the first of them and the row itself the rest.
   */
  private _placeOf(held: HeldLevel): number {
    const numbers = this._numbers;
    const value = held.value;
    let lo = 0;
    let hi = numbers.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (numbers[mid] > value) lo = mid + 1;
      else hi = mid;
    }
    const ordered = this._ordered;
    const row = held.row;
    while (lo < ordered.length && numbers[lo] === value) {
      if (ordered[lo] === row) return lo;
      lo++;
    }
    return ordered.indexOf(row);
  }

  /** The levels as they are now; later changes never change this list. */
  get levels(): readonly CurrencyPairOrder[] {
    this._view ??= this._shared ? this._ordered : this._ordered.slice();
    return this._view;
  }

  get size(): number {
    return this._ordered.length;
  }

  /** Whether a level is held under exactly this key. */
  holds(key: string): boolean {
    return this._levels.has(key);
  }

  level(price: unknown): CurrencyPairOrder | undefined {
    const key = priceKey(price);
    return key === null ? undefined : this._levels.get(key)?.row;
  }

  /** Replaces every level (a snapshot side). */
  replace(levels: readonly CurrencyPairOrder[]): void {
    // The keys read with the list, unless it has since been changed (it is not meant to be).
    let read = readSideKeys.get(levels);
    if (read && read.keys.length !== levels.length) read = undefined;
    if (read || isNormalised(levels)) {
      // Kept as handed in, never changed in place: the caller's list stays as it was.
      this._ordered = levels as CurrencyPairOrder[];
      this._shared = true;
      this._view = levels;
      this._index = null;
      this._readKeys = read;
      return;
    }
    // A later level of the same price replaces an earlier one.
    const index = new Map<string, CurrencyPairOrder>();
    for (const l of levels) index.set(l.price.toFixed(), l);
    this._ordered = [...index.values()].sort(byPriceDescending);
    this._shared = false;
    this._view = null;
    // The numbers follow the new order; the index is built with them.
    this._index = null;
    this._readKeys = undefined;
  }

  /** A new order: its amount joins its level with one order more, or opens the level with one. */
  insert(key: string, amount: Decimal): void {
    const levels = this._levels;
    const held = levels.get(key);
    if (held) {
      const l = held.row;
      const next = new CurrencyPairOrder(l.orderCount + 1, l.pendingAmount.add(amount), l.price);
      this._writable()[this._placeOf(held)] = next;
      held.row = next;
      return;
    }
    const next = new CurrencyPairOrder(1, amount, new Decimal(key));
    const value = Number(key);
    const at = this._place(next.price, value);
    this._writable().splice(at, 0, next);
    this._numbers.splice(at, 0, value);
    levels.set(key, { row: next, value });
  }

  /**
   * An update takes the used amount off the level; a cancel also takes one order. A level left
   * without amount or orders goes. False when the book holds no level at the price.
   */
  use(key: string, used: Decimal, cancel: boolean): boolean {
    const levels = this._levels;
    const held = levels.get(key);
    if (!held) return false;
    const l = held.row;
    const amount = l.pendingAmount.sub(used);
    const count = cancel ? l.orderCount - 1 : l.orderCount;
    const at = this._placeOf(held);
    if (isAtMostZero(amount) || count <= 0) {
      levels.delete(key);
      this._writable().splice(at, 1);
      this._numbers.splice(at, 1);
    } else {
      const next = new CurrencyPairOrder(count, amount, l.price);
      held.row = next;
      this._writable()[at] = next;
    }
    return true;
  }

  clear(): void {
    this._index = new Map();
    this._ordered = [];
    this._numbers = [];
    this._shared = false;
    this._view = null;
    this._readKeys = undefined;
  }
}

/**
 * Whether levels are in strictly descending price order (so one a price), as a snapshot side is:
 * they can then be kept as they are, with no sort and no index.
 */
function isNormalised(levels: readonly CurrencyPairOrder[]): boolean {
  for (let i = 1; i < levels.length; i++) if (!levels[i - 1].price.gt(levels[i].price)) return false;
  return true;
}

function sideFromRows(rows: unknown): CurrencyPairOrder[] | null {
  if (!Array.isArray(rows)) return null;
  const levels: CurrencyPairOrder[] = [];
  // The back end sends a side highest price first, one row a price, with no empty rows: such a side
  // is kept as read, without a sort or a second pass, and with each price's key and number, which
  // the order check reads first: a number above the next one's is a price above it.
  let normal = true;
  const keys: string[] = [];
  const numbers: number[] = [];
  for (const row of rows) {
    const level = CurrencyPairOrder.fromSnapshotRow(row);
    if (!level) return null;
    if (normal) {
      const sent = (row as JsonMap).price;
      const key = typeof sent === 'string' && CANONICAL_PRICE.test(sent) ? sent : level.price.toFixed();
      const value = Number(key);
      const at = levels.length - 1;
      if (
        (at >= 0 && !(numbers[at] > value || (numbers[at] === value && levels[at].price.gt(level.price)))) ||
        !isAboveZero(level.pendingAmount) ||
        level.orderCount <= 0
      )
        normal = false;
      keys.push(key);
      numbers.push(value);
    }
    levels.push(level);
  }
  if (normal) {
    readSideKeys.set(levels, { keys, numbers });
    return levels;
  }
  levels.sort(byPriceDescending);
  // One level per price (the book is keyed by it), and no empty levels.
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
  return out.filter((l) => isAboveZero(l.pendingAmount) && l.orderCount > 0);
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
    /** The pair the snapshot belongs to; null when the payload names none (or not as a text). */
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

/** Both sides of a snapshot of the expected pair (any pair when none is expected), or null. */
export function snapshotSides(
  snapshot: OrderBookSnapshot,
  pairCode: string | null,
): { bids: readonly CurrencyPairOrder[]; asks: readonly CurrencyPairOrder[] } | null {
  if (pairCode !== null && snapshot.currencyPair !== pairCode) return null;
  return { bids: snapshot.bids, asks: snapshot.asks };
}

/** One change of a book: an order opened (1), took some of a level (2) or was cancelled (3). */
export class OrderBookEvent {
  private _pending: Decimal | null = null;
  private _used: Decimal | null = null;

  constructor(
    /** The pair the event belongs to; null when the payload names none (or not as a text). */
    readonly currencyPair: string | null,
    /** The action as sent when it is a number (1 new, 2 update, 3 cancel); null otherwise. */
    readonly orderAction: number | null,
    readonly orderId: string | null,
    /** The side: 1 bids (buy), 2 asks (sell); a text is read as an integer. */
    readonly orderType: number,
    /** The level's key: the price's one plain text, null for a price that is not above 0. */
    readonly priceKey: string | null,
    /** The amounts as sent; each is read into a decimal the first time it is asked for. */
    private readonly _pendingSent: unknown,
    private readonly _usedSent: unknown,
  ) {}

  static readonly gQSchema =
    'currency_pair order_action order_id order_type pending_amount price used_amount';

  /** 0 when missing or not a number. A new order reads only this one, a fill or cancel the other. */
  get pendingAmount(): Decimal {
    this._pending ??= amountOf(this._pendingSent);
    return this._pending;
  }

  /** 0 when missing or not a number. */
  get usedAmount(): Decimal {
    this._used ??= amountOf(this._usedSent);
    return this._used;
  }

  /** The price; null when it is not above 0. Read on demand: the book finds levels by key. */
  get price(): Decimal | null {
    return this.priceKey === null ? null : new Decimal(this.priceKey);
  }

  /** Never fails on a map: what cannot be read is no action, no side, no price or a 0 amount. */
  static fromJson(json: unknown): OrderBookEvent {
    const m = mapOf(json, 'OrderBookEvent');
    const action = m.order_action;
    const type = m.order_type;
    const id = m.order_id;
    return new OrderBookEvent(
      pairCodeOf(m),
      typeof action === 'number' ? action : null,
      typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : null,
      typeof type === 'number' ? type : makeInt(type),
      priceKey(m.price),
      m.pending_amount,
      m.used_amount,
    );
  }
}

/**
 * Applies one order event to the given side; true when the side changed. Only the actions 1 new,
 * 2 update and 3 cancel change a level.
 */
export function applyOrderEvent(e: OrderBookEvent, side: OrderBookSide): boolean {
  const action = e.orderAction;
  if (action !== ORDER_ACTION_NEW && action !== ORDER_ACTION_UPDATE && action !== ORDER_ACTION_CANCEL)
    return false;
  // A level at a price of 0 or less cannot exist; such an event is a bad payload, not a change.
  const key = e.priceKey;
  if (key === null) return false;
  if (action === ORDER_ACTION_NEW) {
    if (isAtMostZero(e.pendingAmount)) return false;
    side.insert(key, e.pendingAmount);
    return true;
  }
  // A negative used amount would grow the level.
  if (e.usedAmount.isNegative()) return false;
  return side.use(key, e.usedAmount, action === ORDER_ACTION_CANCEL);
}

/**
 * The held order book of one pair: both sides in descending price order, one level per price.
 * A snapshot replaces the book unless any row of it is bad (then the whole snapshot is discarded
 * and the held book stays). Order events change one level each.
 */
export class OrderBook {
  readonly bidSide = new OrderBookSide();
  readonly askSide = new OrderBookSide();

  /** When set, events and snapshots of other pairs are ignored. */
  constructor(readonly pairCode: string | null = null) {}

  get bids(): readonly CurrencyPairOrder[] {
    return this.bidSide.levels;
  }

  get asks(): readonly CurrencyPairOrder[] {
    return this.askSide.levels;
  }

  /** Both sides as they are now; later events never change these lists. */
  snapshot(): { bids: readonly CurrencyPairOrder[]; asks: readonly CurrencyPairOrder[] } {
    return { bids: this.bids, asks: this.asks };
  }

  clear(): void {
    this.bidSide.clear();
    this.askSide.clear();
  }

  /** Replaces the book with a snapshot; false (book unchanged) when it is another pair's. */
  applySnapshot(snapshot: OrderBookSnapshot): boolean {
    const sides = snapshotSides(snapshot, this.pairCode);
    if (!sides) return false;
    this.bidSide.replace(sides.bids);
    this.askSide.replace(sides.asks);
    return true;
  }

  /** Applies one order event; true when the book changed. */
  applyEvent(e: OrderBookEvent): boolean {
    if (this.pairCode !== null && e.currencyPair !== null && e.currencyPair !== this.pairCode) return false;
    const side =
      e.orderType === BOOK_SIDE_BIDS ? this.bidSide : e.orderType === BOOK_SIDE_ASKS ? this.askSide : null;
    return side ? applyOrderEvent(e, side) : false;
  }
}
