import Decimal from 'decimal.js';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { groupOrderBookDepth, orderBookDepthPrice } from '@/helper/trading/futures_book_rows';
import type { BookViewMode } from '@/helper/trading/trade_helper';

export const BID = 1;
export const ASK = 2;

/** The grouping step exponent, or null when the book is shown at the pair's own precision. */
export function groupingDigits(tradeDecimal: number | null | undefined, shift: number): number | null {
  if (tradeDecimal === null || tradeDecimal === undefined || tradeDecimal < 0 || shift <= 0) return null;
  return tradeDecimal - shift;
}

/** The rows of one side as shown: grouped to the chosen step, else as held. */
export function displayOrders(
  rows: readonly CurrencyPairOrder[],
  side: number,
  digits: number | null,
): readonly CurrencyPairOrder[] {
  return digits === null ? rows : groupOrderBookDepth(rows, digits, side === ASK);
}

/** Slots per side: 36 on the Margin page in every mode; 5 a side for both, 10 for one, on spot. */
export function bookSlotCount(mode: string, isMargin: boolean): number {
  if (isMargin) return 36;
  return mode === 'all' ? 5 : 10;
}

/** The ask rows nearest the last price (the end of the list) and the best bids (its start). */
export function truncateSides(
  asks: readonly CurrencyPairOrder[],
  bids: readonly CurrencyPairOrder[],
  mode: BookViewMode | string,
  slots: number,
): { asks: readonly CurrencyPairOrder[]; bids: readonly CurrencyPairOrder[] } {
  return {
    asks: mode === 'buy' ? [] : asks.slice(Math.max(0, asks.length - slots)),
    bids: mode === 'sell' ? [] : bids.slice(0, Math.min(bids.length, slots)),
  };
}

/** The two grouping steps of a precision: 10^-d and 10^(1-d) as plain texts; none without one. */
export function depthOptionLabels(tradeDecimal: number | null | undefined): string[] | null {
  if (tradeDecimal === null || tradeDecimal === undefined || tradeDecimal < 0) return null;
  return [new Decimal(10).pow(-tradeDecimal).toFixed(), new Decimal(10).pow(1 - tradeDecimal).toFixed()];
}

const ownKeyCache = new WeakMap<ReadonlySet<string>, Map<string, ReadonlySet<string>>>();

/** Own prices as row keys: rounded like the grouped rows of a side; kept while the set is. */
function ownRowKeys(
  ownPrices: ReadonlySet<string>,
  side: number,
  digits: number | null,
): ReadonlySet<string> {
  let bySide = ownKeyCache.get(ownPrices);
  if (!bySide) {
    bySide = new Map();
    ownKeyCache.set(ownPrices, bySide);
  }
  const key = `${side}|${digits}`;
  const hit = bySide.get(key);
  if (hit) return hit;
  const own = new Set<string>();
  for (const p of ownPrices) {
    let d: Decimal;
    try {
      d = new Decimal(p);
    } catch {
      continue;
    }
    own.add((digits === null ? d : orderBookDepthPrice(d, digits, side === ASK)).toFixed());
  }
  bySide.set(key, own);
  return own;
}

export interface BookRowModel {
  readonly order: CurrencyPairOrder;
  readonly depthFraction: number;
  readonly isOwnOrder: boolean;
}

/**
 * Each row's bar share (against the side's largest amount) and own-order mark. Own prices are
 * rounded like the grouped rows (up for asks, down for bids), so a grouped row carries the mark
 * of every order inside it.
 */
export function bookRowModels(
  rows: readonly CurrencyPairOrder[],
  side: number,
  ownPrices: ReadonlySet<string> | null,
  digits: number | null,
): BookRowModel[] {
  const own = ownPrices && ownPrices.size > 0 ? ownRowKeys(ownPrices, side, digits) : null;
  let largest = new Decimal(0);
  for (const r of rows) if (r.pendingAmount.gt(largest)) largest = r.pendingAmount;
  const max = largest.toNumber();
  return rows.map((order) => ({
    order,
    depthFraction: max > 0 ? Math.min(1, Math.max(0, order.pendingAmount.toNumber() / max)) : 0,
    isOwnOrder: own?.has(order.price.toFixed()) ?? false,
  }));
}
