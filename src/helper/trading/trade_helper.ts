import type { CurrencyPair, CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import { type MarketTradeEvent, MarketTradeModel } from '@/data/models/market_trade';
import {
  applyOrderEvent,
  CurrencyPairOrder,
  type OrderBookEvent,
  type OrderBookSide,
  type OrderBookSnapshot,
  snapshotSides,
} from '@/data/models/order_book';

export type BookViewMode = 'all' | 'buy' | 'sell';

const byPriceDescending = (a: CurrencyPairOrder, b: CurrencyPairOrder) => b.price.cmp(a.price);

/**
 * The book, trade and pair-event rules the spot and futures pages share. The book rules are the
 * order-book model's, so a held book and the back end's stay equal event for event.
 */
export const TradeHelper = {
  /** The rows of a book-side reply under its root field, highest price first. */
  sortOrderList(rootField: string, data: Record<string, unknown> | null | undefined): CurrencyPairOrder[] {
    const entry = data?.[rootField];
    if (!Array.isArray(entry)) return [];
    return entry.map((e) => CurrencyPairOrder.fromJson(e)).sort(byPriceDescending);
  },

  /** The largest order count of the rows (0 for none); the depth bars scale by it. */
  setMaxCount(rows: readonly CurrencyPairOrder[]): number {
    let max = 0;
    for (const r of rows) if (r.orderCount > max) max = r.orderCount;
    return max;
  },

  orderBookSideSlotCount(mode: string, capacity: number, fullDepthEachSide: boolean): number {
    if (mode !== 'all') return capacity;
    return fullDepthEachSide ? capacity : Math.floor(capacity / 2);
  },

  getListLength(
    mode: string,
    length: number,
    capacity: number,
    { fullDepthEachSide = false }: { fullDepthEachSide?: boolean } = {},
  ): number {
    return Math.min(length, TradeHelper.orderBookSideSlotCount(mode, capacity, fullDepthEachSide));
  },

  /** Both sides of a snapshot of the expected pair, or null when it is not a usable one. */
  parseOrderBookSnapshot(snapshot: OrderBookSnapshot, pairKey: string) {
    return snapshotSides(snapshot, pairKey);
  },

  /** One order event applied to the side it belongs to; true when the side changed. */
  checkAndUpdateOrderBook(event: OrderBookEvent, side: OrderBookSide): boolean {
    return applyOrderEvent(event, side);
  },

  /**
   * A live trade put in front of the market list and, when the signed-in user bought or sold, of
   * the own list; each list keeps at most `maxTrades` rows. The lists given are not changed.
   */
  handleTradeEvent(
    event: MarketTradeEvent,
    market: readonly MarketTradeModel[],
    own: readonly MarketTradeModel[],
    userCode: string,
    maxTrades = 50,
  ): { market: MarketTradeModel[]; own: readonly MarketTradeModel[] } {
    const next = MarketTradeModel.prependEvent(market, event, maxTrades);
    if (!userCode.trim()) return { market: next, own };
    const mine = event.buyerCode === userCode || event.sellerCode === userCode;
    return { market: next, own: mine ? MarketTradeModel.prependEvent(own, event, maxTrades) : own };
  },

  /**
   * A pair create (1), update (2) or delete (3) event applied to the spot pair list; the updated
   * pair goes to `onSelectedUpdated` when it is the selected one. Returns the new list.
   */
  handleCrudEvent(
    event: CurrencyPairCrudEvent,
    pairs: readonly CurrencyPair[],
    selectedUid: string,
    onSelectedUpdated: (pair: CurrencyPair) => void,
  ): CurrencyPair[] {
    const uid = event.patch.uid ?? '';
    switch (event.crudType) {
      case 3:
        return pairs.filter((p) => p.uid !== uid);
      case 1: {
        const pair = event.created;
        if (!pair) return [...pairs];
        // A pair announced twice (a repeated or replayed event) is kept once, as announced last.
        const known = uid ? pairs.findIndex((p) => p.uid === uid) : -1;
        if (known < 0) return [...pairs, pair];
        const next = [...pairs];
        next[known] = pair;
        return next;
      }
      case 2: {
        const at = pairs.findIndex((p) => p.uid === uid);
        if (at < 0) return [...pairs];
        const next = [...pairs];
        next[at] = next[at].updateSelf(event.patch);
        if (uid && uid === selectedUid) onSelectedUpdated(next[at]);
        return next;
      }
      default:
        return [...pairs];
    }
  },

  /**
   * Whether an isolated wallet's pair code names this pair. Base and quote are compared on their
   * own ("/", "-" or "_" between them), so "AB/CUSDT" is not "ABC/USDT"; a code without a
   * separator can only be read whole.
   */
  isolatedWalletCodeMatches(code: string | null | undefined, base: string, quote: string): boolean {
    const parts = (code ?? '').trim().toUpperCase().split(/[/_-]/);
    const b = base.trim().toUpperCase();
    const q = quote.trim().toUpperCase();
    if (!b || !q) return false;
    if (parts.length === 2) return parts[0] === b && parts[1] === q;
    return parts.length === 1 && parts[0] === b + q;
  },
};
