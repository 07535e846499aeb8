import type { CurrencyPair } from '@/data/models/currency_pair';
import { MarketTradeEvent, MarketTradeModel } from '@/data/models/market_trade';
import {
  type CurrencyPairOrder,
  OrderBook,
  OrderBookEvent,
  OrderBookSnapshot,
} from '@/data/models/order_book';
import { isJsonMap } from '@/data/models/record_rules';
import { SocketRepository, type StreamListener } from '@/data/remote/socket_repository';
import { showFriendlyErrorFromException } from '@/helper/app_helper/friendly_message_helper';
import { MarketStreamOwners } from '@/helper/market_stream_owners';
import { type BookViewMode, TradeHelper } from '@/helper/trading/trade_helper';
import type { TradeSpotApi, TradeSpotSockets } from './trade_spot_deps';
import {
  OnChartData,
  OnMarketTradeList,
  OnOrderListUpdate,
  OnUpdateCall,
  type TradeSpotState,
} from './trade_spot_state';

export const STREAM_BOOK = 's_spotOrder_spotOrderBookSnapshot';
export const STREAM_ORDER_EVENTS = 's_spotOrder_spotOrderEvent';
export const STREAM_TRADES = 's_spotTrade_spotTradeEvent';

const ROOT_BOOK_SIDE = 'q_f_spotOrder_getSpotOrderList';
const ROOT_MARKET_TRADES = 'q_f_spotTrade_getMarketTradeListPaginated';
const ROOT_MY_TRADES = 'q_f_spotTrade_getMyTrades';

/** Whole seconds that must have passed since the last book-stream repair before the next. */
const BOOK_RECOVERY_SECONDS = 2;

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

const tradeRows = (nodes: unknown) =>
  Array.isArray(nodes) ? nodes.map((n) => MarketTradeModel.fromJson(n)) : [];

/** The holder, under which the market streams are registered: it hands their records back here. */
export type SpotMarketListener = StreamListener<OrderBookSnapshot> &
  StreamListener<OrderBookEvent> &
  StreamListener<MarketTradeEvent>;

/** What the market part reads of the spot holder, and the one way it reports a change. */
export interface SpotMarketHost {
  readonly api: Pick<TradeSpotApi, 'getSpotOrderList' | 'getMarketTradeListPaginated' | 'getMyTradeList'>;
  readonly sockets: () => TradeSpotSockets;
  readonly listener: SpotMarketListener;
  readonly isMargin: boolean;
  now(): number;
  isClosed(): boolean;
  isSignedIn(): boolean;
  userCode(): string;
  pair(): CurrencyPair;
  marketGeneration(): number;
  /** User code, pair key and market generation: what market replies and streams belong to. */
  bookIdentity(): string;
  /** Whether the market of this pair, user and generation is still the one the page shows. */
  marketIsCurrent(key: string, user: string, generation: number): boolean;
  emit(state: TradeSpotState): void;
}

/**
 * The selected pair's market: both book sides, the market and own trade lists, the three market
 * streams and the book's view choices (sort, grouping step, trade tab).
 *
 * A reply is applied only while its serial is the newest of its kind and the market (pair, user,
 * generation) it started for is still shown. Once a stream snapshot of the current market was
 * applied, book replies and single order events are older than the book and are dropped.
 */
export class SpotMarket {
  private readonly book = new OrderBook();
  private bookRequestGenerations = new Map<number, number>();
  private bookSnapshotIdentity: string | null = null;
  private bookSnapshotListenKey: string | null = null;
  private orderEventListenKey: string | null = null;
  private tradeEventListenKey: string | null = null;
  private readonly streamOwners: MarketStreamOwners;
  private maxCounts = new WeakMap<readonly CurrencyPairOrder[], number>();
  private lastBookRecoveryAt: number | null = null;
  private sort: BookViewMode = 'all';
  private depthShift = 0;
  private depthIdentity: string | null = null;
  private marketTrades: readonly MarketTradeModel[] = [];
  private myTrades: readonly MarketTradeModel[] = [];
  private tradeTab = 0;
  private tradeListGeneration = 0;
  private myTradesGeneration = 0;

  constructor(private readonly host: SpotMarketHost) {
    this.streamOwners = new MarketStreamOwners(host.listener, () => host.sockets());
  }

  private get pairKey(): string {
    return this.host.pair().currencyPairKey();
  }

  private get rowLimit(): number {
    return this.host.isMargin ? 100 : 50;
  }

  private get bookRowLimit(): number {
    return this.host.isMargin ? 100 : 10;
  }

  get bids(): readonly CurrencyPairOrder[] {
    return this.book.bids;
  }

  get asks(): readonly CurrencyPairOrder[] {
    return this.book.asks;
  }

  /** The largest order count of the rows' side; worked out once per side as it changes. */
  maxCount(rows: readonly CurrencyPairOrder[]): number {
    let n = this.maxCounts.get(rows);
    if (n === undefined) {
      n = TradeHelper.setMaxCount(rows);
      this.maxCounts.set(rows, n);
    }
    return n;
  }

  get orderBookSort(): BookViewMode {
    return this.sort;
  }

  get marketTradeList(): readonly MarketTradeModel[] {
    return this.marketTrades;
  }

  get myTradeList(): readonly MarketTradeModel[] {
    return this.myTrades;
  }

  get tradeTabIndex(): number {
    return this.tradeTab;
  }

  /** Puts a market trade list in place as if it had been loaded (a page seeded by its caller). */
  showMarketTrades(rows: readonly MarketTradeModel[]): void {
    this.marketTrades = rows;
  }

  /** A new selection may repair its book stream at once. */
  forgetBookRecovery(): void {
    this.lastBookRecoveryAt = null;
  }

  // ---- Streams --------------------------------------------------------------------------------

  private wish(
    kind: 'book' | 'order' | 'trade',
    generation: number,
    key: string,
    user: string,
  ): Promise<void> {
    const h = this.host;
    if (h.isClosed()) return Promise.resolve();
    const root = kind === 'book' ? STREAM_BOOK : kind === 'order' ? STREAM_ORDER_EVENTS : STREAM_TRADES;
    const sockets = h.sockets();
    const subscribe = (onKey: (k: string) => void) =>
      kind === 'book'
        ? sockets.spotOrderBookSnapshot(key, h.listener, onKey)
        : kind === 'order'
          ? sockets.spotOrderEvent(key, h.listener, onKey)
          : sockets.spotTradeEvent(key, h.listener, onKey);
    return this.streamOwners.of(kind).ensure({
      subscribe,
      listenKey: SocketRepository.makeListenerKey(root, key),
      identity: `${user}|${key}|${generation}`,
      isCurrent: () => h.marketIsCurrent(key, user, generation),
      onResolved: (k) => {
        if (kind === 'book') this.bookSnapshotListenKey = k ?? null;
        else if (kind === 'order') this.orderEventListenKey = k ?? null;
        else this.tradeEventListenKey = k ?? null;
      },
      rootField: root,
    });
  }

  /** Wishes all three market streams of the current selection and waits for them. */
  async ensureSubscriptions(): Promise<void> {
    const h = this.host;
    const p = h.pair();
    if (h.isClosed() || isBlank(p.base) || isBlank(p.trade)) return;
    const g = h.marketGeneration();
    const key = this.pairKey;
    const user = h.userCode();
    await Promise.all([
      this.wish('book', g, key, user),
      this.wish('order', g, key, user),
      this.wish('trade', g, key, user),
    ]);
  }

  /** Routes a market stream's record; false when the key is none of the market's streams. */
  onStreamRecord(key: string, record: unknown): boolean {
    if (key === this.bookSnapshotListenKey) {
      if (record instanceof OrderBookSnapshot) this.handleOrderBookSnapshot(record);
    } else if (key === this.orderEventListenKey) {
      if (!(record instanceof OrderBookEvent)) return true;
      if (record.currencyPair === this.pairKey) this.recoverBookSubscriptionIfMissing();
      this.handleOrderEvent(record);
    } else if (key === this.tradeEventListenKey) {
      if (record instanceof MarketTradeEvent) this.handleTradeEvent(record);
    } else return false;
    return true;
  }

  recoverBookSubscriptionIfMissing(): void {
    const h = this.host;
    if (h.isClosed()) return;
    const key = this.bookSnapshotListenKey;
    if (key && h.sockets().hasListener(key, h.listener)) return;
    const now = h.now();
    if (
      this.lastBookRecoveryAt !== null &&
      Math.floor((now - this.lastBookRecoveryAt) / 1000) < BOOK_RECOVERY_SECONDS
    )
      return;
    const p = h.pair();
    if (isBlank(p.base) || isBlank(p.trade)) return;
    this.lastBookRecoveryAt = now;
    void this.wish('book', h.marketGeneration(), this.pairKey, h.userCode());
  }

  // ---- Book -----------------------------------------------------------------------------------

  /**
   * One book side from the server. Once a stream snapshot of the current market was applied the
   * reply is older than the book and is not applied, but the streams are still wished for; a failed
   * reply wishes them too, so a book that failed to load still comes alive.
   */
  async getSpotOrderList(side: number, { preserveSubscriptions = false } = {}): Promise<void> {
    const h = this.host;
    if (h.isClosed()) return;
    const sockets = h.sockets();
    if (!preserveSubscriptions) {
      if (!isBlank(this.orderEventListenKey)) {
        sockets.unsubscribe(STREAM_ORDER_EVENTS, h.listener, this.orderEventListenKey as string);
        this.orderEventListenKey = null;
      }
      if (!isBlank(this.tradeEventListenKey)) {
        sockets.unsubscribe(STREAM_TRADES, h.listener, this.tradeEventListenKey as string);
        this.tradeEventListenKey = null;
      }
    }
    const key = this.pairKey;
    const user = h.userCode();
    const generation = h.marketGeneration();
    void this.wish('book', generation, key, user);
    const serial = (this.bookRequestGenerations.get(side) ?? 0) + 1;
    this.bookRequestGenerations.set(side, serial);
    const current = () =>
      this.bookRequestGenerations.get(side) === serial && h.marketIsCurrent(key, user, generation);
    const wishStreams = () =>
      Promise.all([this.wish('order', generation, key, user), this.wish('trade', generation, key, user)]);
    try {
      const res = await h.api.getSpotOrderList(key, side, this.bookRowLimit);
      if (!current()) return;
      if (res?.success && res.data && this.bookSnapshotIdentity !== h.bookIdentity()) {
        h.emit(new OnUpdateCall());
        const rows = TradeHelper.sortOrderList(ROOT_BOOK_SIDE, res.data);
        (side === 1 ? this.book.bidSide : this.book.askSide).replace(rows);
        h.emit(new OnOrderListUpdate());
      }
      await wishStreams();
    } catch (e) {
      if (!current()) return;
      if (this.bookSnapshotIdentity !== h.bookIdentity()) showFriendlyErrorFromException(e);
      await wishStreams();
    }
  }

  handleOrderEvent(data: OrderBookEvent): void {
    const h = this.host;
    if (this.bookSnapshotIdentity === h.bookIdentity()) return;
    if (data.currencyPair !== this.pairKey) return;
    h.emit(new OnUpdateCall());
    const side = data.orderType === 1 ? this.book.bidSide : this.book.askSide;
    TradeHelper.checkAndUpdateOrderBook(data, side);
    h.emit(new OnOrderListUpdate());
  }

  handleOrderBookSnapshot(data: OrderBookSnapshot): void {
    const h = this.host;
    if (h.isClosed()) return;
    const sides = TradeHelper.parseOrderBookSnapshot(data, this.pairKey);
    if (!sides) return;
    h.emit(new OnUpdateCall());
    this.book.bidSide.replace(sides.bids);
    this.book.askSide.replace(sides.asks);
    this.bookSnapshotIdentity = h.bookIdentity();
    h.emit(new OnOrderListUpdate());
  }

  // ---- Trades ---------------------------------------------------------------------------------

  async getMarketTradeList(): Promise<void> {
    const h = this.host;
    const key = this.pairKey;
    const user = h.userCode();
    const generation = h.marketGeneration();
    const serial = ++this.tradeListGeneration;
    const current = () => serial === this.tradeListGeneration && h.marketIsCurrent(key, user, generation);
    try {
      const res = await h.api.getMarketTradeListPaginated(key, this.rowLimit);
      if (!current()) return;
      const entry = res?.entry(ROOT_MARKET_TRADES);
      if (res?.success && isJsonMap(entry)) {
        h.emit(new OnUpdateCall());
        this.marketTrades = tradeRows(entry.nodes);
        h.emit(new OnMarketTradeList());
        await this.wish('trade', generation, key, user);
      }
      await this.queryGetMyTrades();
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  async queryGetMyTrades(): Promise<void> {
    const h = this.host;
    if (!h.isSignedIn()) return;
    const key = this.pairKey;
    const user = h.userCode();
    const serial = ++this.myTradesGeneration;
    const current = () =>
      !h.isClosed() && serial === this.myTradesGeneration && this.pairKey === key && h.userCode() === user;
    try {
      const res = await h.api.getMyTradeList(key, this.rowLimit);
      if (!current()) return;
      const entry = res?.entry(ROOT_MY_TRADES);
      if (res?.success && isJsonMap(entry)) {
        h.emit(new OnUpdateCall());
        this.myTrades = tradeRows(entry.nodes);
        h.emit(new OnMarketTradeList());
      }
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  private handleTradeEvent(data: MarketTradeEvent): void {
    const h = this.host;
    if (data.currencyPair !== this.pairKey) return;
    this.recoverBookSubscriptionIfMissing();
    const next = TradeHelper.handleTradeEvent(
      data,
      this.marketTrades,
      this.myTrades,
      h.userCode(),
      this.rowLimit,
    );
    this.marketTrades = next.market;
    this.myTrades = next.own;
    h.emit(new OnUpdateCall());
    h.emit(new OnMarketTradeList());
    h.emit(new OnChartData(data));
  }

  // ---- View choices ---------------------------------------------------------------------------

  get orderBookDepthIdentity(): string {
    return `${this.pairKey}|${this.host.pair().tradeDecimal ?? ''}`;
  }

  /** The book's grouping step for the current pair and precision; a new pair starts at 0. */
  get orderBookDepthShift(): number {
    const identity = this.orderBookDepthIdentity;
    if (identity !== this.depthIdentity) {
      this.depthIdentity = identity;
      this.depthShift = 0;
    }
    return this.depthShift;
  }

  changeOrderBookDepth(step: number, identity: string): void {
    const h = this.host;
    if (h.isClosed() || identity !== this.orderBookDepthIdentity) return;
    const decimals = h.pair().tradeDecimal;
    if (decimals === null || decimals < 0) return;
    const clamped = Math.max(0, Math.min(1, Math.trunc(step)));
    if (clamped === this.orderBookDepthShift) return;
    this.depthShift = clamped;
    h.emit(new OnUpdateCall());
    h.emit(new OnOrderListUpdate());
  }

  changeSort(mode: BookViewMode): void {
    this.host.emit(new OnUpdateCall());
    this.sort = mode;
    this.host.emit(new OnOrderListUpdate());
  }

  changeTradeTab(index: number): void {
    this.host.emit(new OnUpdateCall());
    this.tradeTab = index;
    this.host.emit(new OnMarketTradeList());
  }

  /** Leaves every market stream; the holder closes. */
  close(): void {
    const h = this.host;
    this.streamOwners.close();
    const sockets = h.sockets();
    if (this.tradeEventListenKey) sockets.unsubscribe(STREAM_TRADES, h.listener, this.tradeEventListenKey);
    if (this.orderEventListenKey)
      sockets.unsubscribe(STREAM_ORDER_EVENTS, h.listener, this.orderEventListenKey);
    if (this.bookSnapshotListenKey) sockets.unsubscribe(STREAM_BOOK, h.listener, this.bookSnapshotListenKey);
  }
}
