// The live values of the rows the home card shows: the trade ticks of the shown pairs and the
// operator's pair changes, written into the shown rows and the selected page's cache entry, and
// handed to a card that writes its cells itself. A part the home holder owns; the holder stays the
// streams' listener and hands each record here.
import { CRUD_UPDATE, CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import type { MarketData } from '@/data/models/market_data';
import { MarketTradeEvent } from '@/data/models/market_trade';
import {
  FUTURES_TRADE_EVENT,
  findMatchingVisibleMarketItem,
  rowAfterTradeTick,
  tradeTickRowIndex,
  updatedVisibleMarketItem,
  type VisibleRowUpdate,
} from './home_live_rows';
import type { HomeTradeSubscriptions } from './home_trade_subscriptions';

export const SPOT_PAIR_EVENT = 's_currencyPair_crudEvent';
export const FUTURES_PAIR_EVENT = 's_futuresCurrencyPair_crudEvent';

export type HomeRecord = CurrencyPairCrudEvent | CurrencyPairFutureCrudEvent | MarketTradeEvent;

/** A card's listener of the moves of shown rows: each row before and after. */
export type LiveRowListener = (prev: MarketData, next: MarketData) => void;

export interface HomeLiveHost {
  isClosed: () => boolean;
  /** The rows shown now; a live value replaces its row in this list. */
  visibleRows: () => MarketData[];
  /** The selected page's cache entry, if there is one. */
  selectedCache: () => MarketData[] | undefined;
  trades: HomeTradeSubscriptions;
  /** Whether the start-up's first screen is drawn; until then the rows' live streams wait for it. */
  firstScreenDrawn: () => boolean;
  /** Runs `run` once the first screen is drawn; answers a disposer. */
  afterFirstScreen: (run: () => void) => () => void;
  /** Shown rows' values moved and no card takes the moves itself: the screen draws them. */
  onPriceUpdate: () => void;
}

export class HomeLiveFeed {
  private readonly listeners = new Set<LiveRowListener>();
  /** While a live record is taken with a card listening: the rows it moved, before and after. */
  private moves: MarketData[] | null = null;
  /** Cancels the wait of the rows' trade streams for the first screen, while there is one. */
  private tradesWait: (() => void) | undefined;

  constructor(private readonly host: HomeLiveHost) {}

  /** Follows the trades of the rows shown now. */
  follow(): void {
    // At the start the rows' trade streams open once the first screen is drawn: the socket would
    // otherwise be opened and answered between the frames of the first rows. Whatever rows are
    // shown by then are followed.
    if (this.tradesWait) return;
    if (this.host.firstScreenDrawn()) {
      this.host.trades.ensure();
      return;
    }
    this.tradesWait = this.host.afterFirstScreen(() => {
      this.tradesWait = undefined;
      this.host.trades.ensure();
    });
  }

  /** Stops following the rows' trades (and the wait for the first screen). */
  unfollow(): void {
    this.tradesWait?.();
    this.tradesWait = undefined;
    this.host.trades.clear();
  }

  /** Writes the row into the shown list and into the selected page's cache entry. */
  private replace(index: number, row: MarketData): void {
    const rows = this.host.visibleRows();
    const old = rows[index];
    rows[index] = row;
    this.moves?.push(old, row);
    const cached = this.host.selectedCache();
    const at = cached ? cached.indexOf(old) : -1;
    if (cached && at >= 0) cached[at] = row;
  }

  /** Takes new values into the shown row they belong to; answers whether one changed. */
  update(u: VisibleRowUpdate): boolean {
    const rows = this.host.visibleRows();
    if (rows.length === 0) return false;
    const index = findMatchingVisibleMarketItem(rows, u);
    if (index < 0) return false;
    const next = updatedVisibleMarketItem(rows[index], u);
    if (!next) return false;
    this.replace(index, next);
    return true;
  }

  /** See the holder's `listenLiveRows`. */
  listen(listener: LiveRowListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  take(key: string, record: HomeRecord): void {
    if (this.host.isClosed()) return;
    // The rows it moves, as (before, after) pairs, for the card that writes its cells itself.
    const moves: MarketData[] = [];
    this.moves = this.listeners.size > 0 ? moves : null;
    try {
      this.takeRecord(key, record);
    } finally {
      this.moves = null;
    }
    if (moves.length === 0) return;
    for (let i = 0; i < moves.length; i += 2)
      for (const listener of this.listeners) listener(moves[i], moves[i + 1]);
  }

  private takeRecord(key: string, record: HomeRecord): void {
    let changed = false;
    if (this.host.trades.follows(key)) {
      if (!(record instanceof MarketTradeEvent)) return;
      const source = key.startsWith(FUTURES_TRADE_EVENT) ? 2 : 1;
      if (!record.price.gt(0)) return;
      const rows = this.host.visibleRows();
      const index = tradeTickRowIndex(rows, source, record.currencyPair ?? '');
      if (index < 0) return;
      this.replace(index, rowAfterTradeTick(rows[index], record.price));
      changed = true;
    } else if (key === SPOT_PAIR_EVENT && record instanceof CurrencyPairCrudEvent) {
      if (record.crudType !== CRUD_UPDATE) return;
      const p = record.patch;
      changed = this.update({
        source: 1,
        pairUid: p.uid,
        baseCode: p.base,
        tradeCode: p.trade,
        marketPrice: p.marketPrice,
        prevPrice: p.prevPrice,
        change: p.change,
      });
    } else if (key === FUTURES_PAIR_EVENT && record instanceof CurrencyPairFutureCrudEvent) {
      if (record.crudType !== CRUD_UPDATE) return;
      const p = record.patch;
      changed = this.update({
        source: 2,
        pairUid: p.uid,
        baseCode: p.baseCurrencyCode,
        tradeCode: p.tradeCurrencyCode,
        futureCode: p.code,
        marketPrice: p.marketPrice,
        prevPrice: p.prevPrice,
        change: p.change,
      });
    }
    // The screen around a card that takes the moves itself is not woken: it draws none of them.
    if (changed && !this.moves) this.host.onPriceUpdate();
  }

  close(): void {
    this.unfollow();
    this.listeners.clear();
  }
}
