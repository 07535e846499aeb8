import type { CurrencyPairOrder } from '@/data/models/order_book';

/** Depth levels kept a side. */
export const DEPTH_LEVELS = 100;

/** One level of the cumulative book: `vol` is its amount plus those of the levels nearer the price. */
export interface DepthEntity {
  readonly price: number;
  readonly vol: number;
}

/**
 * The cumulative depth of a book whose sides are sorted from high to low: the 100 highest bids and
 * the 100 lowest asks, both ascending by price. Either side empty gives two empty lists.
 */
export function buildDepthLists(
  buys: readonly CurrencyPairOrder[],
  sells: readonly CurrencyPairOrder[],
): { bids: DepthEntity[]; asks: DepthEntity[] } {
  const level = (o: CurrencyPairOrder) => ({ price: o.price.toNumber(), vol: o.pendingAmount.toNumber() });
  const takenBids = buys.slice(0, Math.min(buys.length, DEPTH_LEVELS)).map(level);
  const takenAsks = sells.slice(sells.length - Math.min(sells.length, DEPTH_LEVELS)).map(level);
  if (takenBids.length === 0 || takenAsks.length === 0) return { bids: [], asks: [] };
  const bids: DepthEntity[] = [];
  let total = 0;
  for (const l of takenBids.sort((a, b) => b.price - a.price)) {
    total += l.vol;
    bids.unshift({ price: l.price, vol: total });
  }
  const asks: DepthEntity[] = [];
  total = 0;
  for (const l of takenAsks.sort((a, b) => a.price - b.price)) {
    total += l.vol;
    asks.push({ price: l.price, vol: total });
  }
  return { bids, asks };
}
