/*
 * Keeps the order book, trade list and mark prices of futures pairs in step with the server, by
 * loading lists over the API and then applying socket records. Records enter through route, which
 * matches their key against fixed stream names or the listen keys stored when ensureStream
 * resolves. A load captures the pair, user, demo flag and market generation at its start, and its
 * result is dropped if any of them has changed since. Lists and single order events fill the book
 * only until a snapshot arrives for the current book identity; from then on snapshots alone write
 * it.
 */
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import type { FuturesPosition } from '@/data/models/futures_position';
import { MarketTradeEvent, MarketTradeModel } from '@/data/models/market_trade';
import {
  type CurrencyPairOrder,
  OrderBookEvent,
  OrderBookSide,
  OrderBookSnapshot,
} from '@/data/models/order_book';
import { isJsonMap } from '@/data/models/record_rules';
import type { StreamSignal } from '@/data/models/stream_signal';
import type { StreamListener } from '@/data/remote/socket_repository';
import { MarketStreamOwners } from '@/helper/market_stream_owners';
import { type BookViewMode, TradeHelper } from '@/helper/trading/trade_helper';
import type { FuturesHolderFields } from './futures_holder_fields';
import { errorText, toastUnlessEmpty } from './futures_messages';
import type { WalletLoadOptions } from './futures_part_options';
import { OnChartData, OnOrderList, OnTradeList, OnUpdateCall } from './futures_state';

/**
 * The book, order and trade names are joined with a pair code to make a listen key, so route
 * compares those streams by stored key. The pair list and account names are compared as they
 * stand.
 */
export const STREAM_BOOK = 's_futuresTrade_futuresOrderBookSnapshot';
export const STREAM_ORDER_EVENTS = 's_futuresTrade_futuresOrderEvent';
export const STREAM_TRADES = 's_futuresTrade_futuresTradeEvent';
export const STREAM_PAIRS = 's_futuresCurrencyPair_crudEvent';
export const STREAM_BALANCE = 's_wallet_balanceUpdateEvent';
export const STREAM_MY_ORDERS = 's_futuresTrade_myOrderTradeEvent';
export const STREAM_DEMO_BALANCE = 's_demoFutures_balanceUpdate';
export const STREAM_DEMO_MY_ORDERS = 's_demoFutures_myOrderTradeEvent';

const ROOT_BOOK = 'q_f_futuresTrade_getOrderList';
const ROOT_TRADES = 'q_f_futuresTrade_getMarketTradeListPaginated';

const BOOK_RECOVERY_SECONDS = 2;
const LIVE_TRADES = 50;

/**
 * Null, undefined, an empty string and whitespace alone all count as blank. The result is a plain
 * boolean, so the compiler does not narrow the type after a check.
 */
const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

/** The records of every stream the holder listens to. */
export type FuturesStreamRecord =
  | CurrencyPairFutureCrudEvent
  | OrderBookSnapshot
  | OrderBookEvent
  | MarketTradeEvent
  | StreamSignal;

/** What the part uses of its holder. */
export interface FuturesMarketStreamsHost
  extends Pick<
    FuturesHolderFields,
    | 'currencyPairList'
    | 'deps'
    | 'emit'
    | 'isClosed'
    | 'isDemo'
    | 'isSignedIn'
    | 'marketTradeList'
    | 'orderBookSort'
    | 'reloads'
    | 'selectedBookPrice'
    | 'selectedCode'
    | 'selectedCurrencyPair'
    | 'subscribeToEvents'
    | 'userCode'
  > {
  /**
   * Compared with bookSnapshotIdentity to tell whether the snapshot in the book still belongs to
   * what is on show.
   */
  readonly currentBookIdentity: string;
  readonly accountCalls: {
    getDemoFuturesWalletInfo(options?: { initialAccountLoadGeneration?: number | null }): Promise<void>;
  };
  readonly closable: {
    changeBuySellUI(): void;
  };
  readonly gates: {
    readonly bonusEligible: boolean;
  };
  readonly livePositions: {
    changePositionUI(options?: { fPositionList?: readonly FuturesPosition[] }): void;
    readonly positions: readonly FuturesPosition[];
  };
  readonly openOrders: {
    ownLimitPrices(side: number): ReadonlySet<string>;
  };
  readonly pairDetails: {
    handlePairEvent(event: CurrencyPairFutureCrudEvent): void;
  };
  readonly pairSelection: {
    readonly marketGeneration: number;
  };
  readonly refresh: {
    onOwnOrderTrade(demo: boolean): void;
  };
  readonly walletLoad: {
    getFuturesWalletDetails(options?: WalletLoadOptions): Promise<void>;
  };
}

/** The selected pair's market: the order book, the market trades and the streams that keep them live, and the private streams of the account in use. */
export class FuturesMarketStreams {
  readonly streamOwners: MarketStreamOwners;
  /**
   * The three listen keys are null while no subscription is resolved, and a null matches no record
   * key in route.
   */
  orderEventListenKey: string | null = null;
  bookSnapshotListenKey: string | null = null;
  tradeEventListenKey: string | null = null;
  readonly bids = new OrderBookSide();
  readonly asks = new OrderBookSide();
  /**
   * Identity the last applied snapshot was stored under. While it equals the holder's
   * currentBookIdentity, list loads and order events leave the book alone.
   */
  bookSnapshotIdentity: string | null = null;
  /**
   * Latest request number for each side. Counting the sides apart lets the loads for side 1 and
   * side 2 run together without cancelling each other.
   */
  readonly bookRequestGenerations = new Map<number, number>();
  lastBookRecoveryAt: number | null = null;
  /**
   * Valid only for the pair in depthPairCode, so read it through orderBookDepthShift, which resets
   * it for another pair.
   */
  depthShift = 0;
  depthPairCode: string | null = null;
  tradeListGeneration = 0;

  constructor(private readonly c: FuturesMarketStreamsHost & StreamListener<FuturesStreamRecord>) {
    // The sockets are passed as a callback, so they are looked up when needed rather than fixed at
    // construction.
    this.streamOwners = new MarketStreamOwners(c, () => c.deps.sockets());
  }

  /** A new pair's book may be recovered at once. */
  resetBookRecovery(): void {
    this.lastBookRecoveryAt = null;
  }

  /** Joins the streams the holder hears for its whole life: the pair list's changes and the signed-in account's. */
  joinHolderStreams(): void {
    if (!this.c.subscribeToEvents) return;
    const sockets = this.c.deps.sockets();
    void sockets.futuresCurrencyPairCrudEvent(this.c);
    // The pair list stream needs no account, so it is joined before this check; the two below are
    // keyed by the user's code.
    if (!this.c.isSignedIn) return;
    void sockets.balanceUpdateEvent(this.c.userCode, this.c);
    void sockets.futuresMyOrderTradeEvent(this.c.userCode, this.c);
  }

  /** Leaves the streams {@link joinHolderStreams} joined (and their demo twins). */
  leaveHolderStreams(): void {
    if (!this.c.subscribeToEvents) return;
    const sockets = this.c.deps.sockets();
    // Neither isSignedIn nor isDemo is checked here, since either may have changed after the
    // streams were joined.
    for (const root of [
      STREAM_BALANCE,
      STREAM_PAIRS,
      STREAM_MY_ORDERS,
      STREAM_DEMO_BALANCE,
      STREAM_DEMO_MY_ORDERS,
    ])
      sockets.unsubscribe(root, this.c);
  }

  /** Hands one record of a stream the holder listens to to the part it is for. */
  route(key: string, record: FuturesStreamRecord): void {
    const c = this.c;
    if (c.isClosed) return;
    if (key === STREAM_PAIRS) {
      if (record instanceof CurrencyPairFutureCrudEvent) c.pairDetails.handlePairEvent(record);
    } else if (key === this.bookSnapshotListenKey) {
      if (record instanceof OrderBookSnapshot) this.handleOrderBookSnapshot(record);
    } else if (key === this.orderEventListenKey) {
      if (!(record instanceof OrderBookEvent)) return;
      // An order event shows that the pair is active, so it also serves as the moment to check the
      // book stream. This happens even if handleOrderEvent then drops the event because a snapshot
      // holds the book.
      if (record.currencyPair === c.selectedCode) this.recoverBookSubscriptionIfMissing();
      this.handleOrderEvent(record);
    } else if (key === this.tradeEventListenKey) {
      if (record instanceof MarketTradeEvent) this.handleTradeEvent(record);
    } else if (key === STREAM_BALANCE) {
      // The bonus is refreshed whichever account is in use, but the wallet below is reloaded only
      // on the real one.
      if (c.gates.bonusEligible) c.reloads.ask('bonus', () => c.deps.bonus.refresh({ afterCurrent: true }));
      if (!c.isDemo) c.reloads.ask('wallet', () => c.walletLoad.getFuturesWalletDetails());
    } else if (key === STREAM_DEMO_BALANCE) {
      if (c.isDemo) void c.accountCalls.getDemoFuturesWalletInfo();
    } else if (key === STREAM_MY_ORDERS || key === STREAM_DEMO_MY_ORDERS) {
      c.refresh.onOwnOrderTrade(key === STREAM_DEMO_MY_ORDERS);
    }
  }

  /** Leaves the pair's book, order and trade streams. */
  close(): void {
    // The owners are closed even when the holder takes no events. The unsubscribes below need a
    // stored key, so a stream that has not resolved is passed over by them.
    this.streamOwners.close();
    if (!this.c.subscribeToEvents) return;
    const sockets = this.c.deps.sockets();
    if (this.tradeEventListenKey) sockets.unsubscribe(STREAM_TRADES, this.c, this.tradeEventListenKey);
    if (this.orderEventListenKey) sockets.unsubscribe(STREAM_ORDER_EVENTS, this.c, this.orderEventListenKey);
    if (this.bookSnapshotListenKey) sockets.unsubscribe(STREAM_BOOK, this.c, this.bookSnapshotListenKey);
  }

  /**
   * Joins one of the pair's streams through the owner for its kind. Callers pass the market values
   * they captured, not live ones, so that a late subscription can be told from a current one.
   */
  ensureStream(
    kind: 'book' | 'order' | 'trade',
    generation: number,
    demo: boolean,
    code: string,
    user: string,
  ): Promise<void> {
    if (!this.c.subscribeToEvents) return Promise.resolve();
    const root = kind === 'book' ? STREAM_BOOK : kind === 'order' ? STREAM_ORDER_EVENTS : STREAM_TRADES;
    const sockets = this.c.deps.sockets();
    // The methods are bound because they are called detached from the sockets object and would
    // otherwise lose their this.
    const subscribe =
      kind === 'book'
        ? sockets.futuresOrderBookSnapshot.bind(sockets)
        : kind === 'order'
          ? sockets.futureOrderEvent.bind(sockets)
          : sockets.futureTradeEvent.bind(sockets);
    return this.streamOwners.of(kind).ensure({
      subscribe: (onKey) => subscribe(code, this.c, onKey),
      listenKey: `${root}@@${code}`,
      identity: `${user}|${code}|${demo}|${generation}`,
      // Evaluated when the owner calls it, so it compares the captured values with the holder's
      // state at that moment. The identity above holds the same four values: user u1, pair ABC,
      // real account and generation 3 give "u1|ABC|false|3".
      isCurrent: () => this.marketIsCurrent(code, user, demo, generation),
      onResolved: (key) => {
        const k = key ?? null;
        if (kind === 'book') this.bookSnapshotListenKey = k;
        else if (kind === 'order') this.orderEventListenKey = k;
        else this.tradeEventListenKey = k;
      },
      rootField: root,
    });
  }

  /**
   * Ensures the three streams without reloading any list. The arguments are read once, so all
   * three calls describe the same market.
   */
  async ensureCurrentFuturesMarketSubscriptions(): Promise<void> {
    if (this.c.isClosed || isBlank(this.c.selectedCode)) return;
    const args = [
      this.c.pairSelection.marketGeneration,
      this.c.isDemo,
      this.c.selectedCode,
      this.c.userCode,
    ] as const;
    await Promise.all([
      this.ensureStream('book', ...args),
      this.ensureStream('order', ...args),
      this.ensureStream('trade', ...args),
    ]);
  }

  /**
   * Reloads the lists, and each load rejoins its stream. The first call leaves the order stream
   * and clears its key, so the second finds nothing to leave.
   */
  resubscribeMarketStreams(): void {
    if (isBlank(this.c.selectedCode)) return;
    void this.getFuturesOrderList(1);
    void this.getFuturesOrderList(2);
    void this.getFuturesMarketTradeList();
  }

  /**
   * True only if nothing that defines the market has moved since the values were captured. A
   * request begun with demo false fails here once the holder is in demo, even for the same pair
   * and user.
   */
  marketIsCurrent(code: string, user: string, demo: boolean, generation: number): boolean {
    return (
      !this.c.isClosed &&
      code === this.c.selectedCode &&
      user === this.c.userCode &&
      demo === this.c.isDemo &&
      generation === this.c.pairSelection.marketGeneration
    );
  }

  /** Stops listening to the pair's order or trade events; a reload subscribes afresh. */
  leaveMarketStream(kind: 'order' | 'trade'): void {
    const key = kind === 'order' ? this.orderEventListenKey : this.tradeEventListenKey;
    if (isBlank(key)) return;
    this.c.deps
      .sockets()
      .unsubscribe(kind === 'order' ? STREAM_ORDER_EVENTS : STREAM_TRADES, this.c, key ?? undefined);
    // Clearing the key makes route ignore records of this stream that still arrive.
    if (kind === 'order') this.orderEventListenKey = null;
    else this.tradeEventListenKey = null;
  }

  /**
   * Loads one side of the book, 1 for bids and any other value for asks, then joins the order
   * stream. Unless told to preserve it, the order stream is left first.
   */
  async getFuturesOrderList(side: number, { preserveSubscriptions = false } = {}): Promise<void> {
    if (this.c.isClosed) return;
    if (!preserveSubscriptions) this.leaveMarketStream('order');
    const code = this.c.selectedCode;
    const user = this.c.userCode;
    const demo = this.c.isDemo;
    const generation = this.c.pairSelection.marketGeneration;
    // Not awaited, so a snapshot may arrive before the list does; the identity check after the
    // response deals with that.
    void this.ensureStream('book', generation, demo, code, user);
    // If side 1 is requested twice, the counters are 1 and 2, and the first response finds 2 in
    // the map and is dropped.
    const counter = (this.bookRequestGenerations.get(side) ?? 0) + 1;
    this.bookRequestGenerations.set(side, counter);
    const current = () =>
      this.bookRequestGenerations.get(side) === counter && this.marketIsCurrent(code, user, demo, generation);
    try {
      const res = await this.c.deps.api.getFuturesOrderList(code, side);
      if (!current()) return;
      // A snapshot that came while the request was running wins, and the list rows are not used.
      if (res?.success && this.bookSnapshotIdentity !== this.c.currentBookIdentity) {
        this.c.emit(new OnUpdateCall());
        const rows = TradeHelper.sortOrderList(ROOT_BOOK, res.data);
        (side === 1 ? this.bids : this.asks).replace(rows);
        this.c.emit(new OnOrderList());
      }
      // Reached even if the response was unsuccessful or a snapshot holds the book, but not if the
      // request threw.
      await this.ensureStream('order', generation, demo, code, user);
    } catch (e) {
      // With a snapshot in place the book is already filled, so a failed load is not reported.
      if (current() && this.bookSnapshotIdentity !== this.c.currentBookIdentity)
        toastUnlessEmpty(errorText(e));
    }
  }

  async getFuturesMarketTradeList({ preserveSubscriptions = false } = {}): Promise<void> {
    if (this.c.isClosed) return;
    if (!preserveSubscriptions) this.leaveMarketStream('trade');
    const code = this.c.selectedCode;
    const user = this.c.userCode;
    const demo = this.c.isDemo;
    const generation = this.c.pairSelection.marketGeneration;
    // One counter is enough, as there is a single trade list; only the newest request may write
    // it.
    const counter = ++this.tradeListGeneration;
    const current = () =>
      this.tradeListGeneration === counter && this.marketIsCurrent(code, user, demo, generation);
    try {
      const res = await this.c.deps.api.getFuturesMarketTradeListPaginated(code);
      if (!current()) return;
      const entry = res?.entry(ROOT_TRADES);
      // An unsuccessful or misshapen response keeps the trades already shown, and the stream is
      // still joined afterwards.
      if (res?.success && isJsonMap(entry) && Array.isArray(entry.nodes)) {
        this.c.emit(new OnUpdateCall());
        this.c.marketTradeList = entry.nodes.filter(isJsonMap).map((n) => MarketTradeModel.fromJson(n));
        this.c.emit(new OnTradeList());
      }
      await this.ensureStream('trade', generation, demo, code, user);
    } catch (e) {
      if (current()) toastUnlessEmpty(errorText(e));
    }
  }

  /**
   * A live trade. One without a readable price above 0 is a bad payload: it moves no price and
   * adds no row (a 0 taken as the mark price would show the pair as worthless).
   */
  handleTradeEvent(data: MarketTradeEvent): void {
    // The stream's record reads an unreadable price as 0; neither is a price.
    if (!data.price.isFinite() || !data.price.gt(0)) return;
    const pairCode = data.currencyPair ?? '';
    const selected = pairCode === this.c.selectedCode;
    // Only the selected pair's trades enter the list; trades of other pairs can still move their
    // listed mark price and the positions.
    if (selected) {
      this.recoverBookSubscriptionIfMissing();
      this.c.marketTradeList = TradeHelper.handleTradeEvent(
        data,
        this.c.marketTradeList,
        [],
        '',
        LIVE_TRADES,
      ).market;
    }
    const price = data.price;
    if (pairCode !== '') {
      const listed = this.c.currencyPairList.find((p) => p.code === pairCode);
      if (listed) listed.mark_price = price;
    }
    if (selected) {
      const p = this.c.selectedCurrencyPair;
      p.mark_price = price;
      // marketPrice is only filled in while it is not above 0. With it at 0, a trade at 101 sets
      // both prices to 101; a next one at 102 moves mark_price alone.
      if (!p.marketPrice.gt(0)) p.marketPrice = price;
      this.changeDetailsTabData();
      this.c.emit(new OnChartData(data));
    }
    // Positions are refreshed last, after the mark prices have been updated, and only if one of
    // them is in the traded pair.
    const positions = this.c.livePositions.positions;
    if (positions.length > 0 && positions.some((p) => p.currency_pair?.code === pairCode))
      this.c.livePositions.changePositionUI();
  }

  changeDetailsTabData(): void {
    this.c.emit(new OnUpdateCall());
    this.c.emit(new OnTradeList());
  }

  handleOrderBookSnapshot(data: OrderBookSnapshot): void {
    if (this.c.isClosed || isBlank(this.c.selectedCode)) return;
    const sides = TradeHelper.parseOrderBookSnapshot(data, this.c.selectedCode);
    // A snapshot that yields no sides for the selected pair leaves the book and its identity as
    // they were.
    if (!sides) return;
    this.c.emit(new OnUpdateCall());
    this.bids.replace(sides.bids);
    this.asks.replace(sides.asks);
    // Set once both sides are replaced. From here list loads and order events stand back until
    // currentBookIdentity changes.
    this.bookSnapshotIdentity = this.c.currentBookIdentity;
    this.c.emit(new OnOrderList());
  }

  handleOrderEvent(data: OrderBookEvent): void {
    // A snapshot already covers this book, so single events are not applied on top of it.
    if (this.bookSnapshotIdentity === this.c.currentBookIdentity) return;
    if (data.currencyPair !== this.c.selectedCode) return;
    this.c.emit(new OnUpdateCall());
    TradeHelper.checkAndUpdateOrderBook(data, data.orderType === 1 ? this.bids : this.asks);
    this.c.emit(new OnOrderList());
  }

  /**
   * Joins the book stream again if it is gone. Incoming trades and order events trigger it, so
   * there is no timer, and a quiet market triggers nothing.
   */
  recoverBookSubscriptionIfMissing(): void {
    if (!this.c.subscribeToEvents || this.c.isClosed) return;
    const key = this.bookSnapshotListenKey;
    // A stored key is not proof enough; the sockets must still have this holder as a listener
    // under it.
    if (key && this.c.deps.sockets().hasListener(key, this.c)) return;
    const now = this.c.deps.now();
    // Elapsed time is cut to whole seconds: after 1,999 ms the result is 1 and the call returns,
    // after 2,000 ms it is 2 and a new attempt is made.
    if (
      this.lastBookRecoveryAt !== null &&
      Math.floor((now - this.lastBookRecoveryAt) / 1000) < BOOK_RECOVERY_SECONDS
    )
      return;
    if (isBlank(this.c.selectedCode)) return;
    // Stamped before the attempt, so one that fails also counts towards the wait. The blank check
    // comes earlier and uses up no attempt.
    this.lastBookRecoveryAt = now;
    void this.ensureStream(
      'book',
      this.c.pairSelection.marketGeneration,
      this.c.isDemo,
      this.c.selectedCode,
      this.c.userCode,
    );
  }

  /** Moves the private streams to the account in use (the real balance stream stays in both). */
  syncFuturesTradeSubscriptions(): void {
    if (!this.c.subscribeToEvents || !this.c.isSignedIn) return;
    const sockets = this.c.deps.sockets();
    const user = this.c.userCode;
    // Both demo streams are left whichever account is in use. Each stream joined below has been
    // unsubscribed first, so a repeat call rejoins it instead of only adding a join.
    sockets.unsubscribe(STREAM_DEMO_BALANCE, this.c);
    sockets.unsubscribe(STREAM_DEMO_MY_ORDERS, this.c);
    if (this.c.isDemo) {
      void sockets.demoFuturesBalanceUpdateEvent(user, this.c);
      sockets.unsubscribe(STREAM_MY_ORDERS, this.c);
      void sockets.demoFuturesMyOrderTradeEvent(user, this.c);
    } else {
      sockets.unsubscribe(STREAM_MY_ORDERS, this.c);
      void sockets.futuresMyOrderTradeEvent(user, this.c);
    }
    sockets.unsubscribe(STREAM_PAIRS, this.c);
    void sockets.futuresCurrencyPairCrudEvent(this.c);
  }

  /**
   * Reading this can write: the first read under another pair resets the shift. A shift of 2 on
   * pair A reads as 0 on pair B, and stays 0 on returning to A.
   */
  get orderBookDepthShift(): number {
    if (this.depthPairCode !== this.c.selectedCode) {
      this.depthPairCode = this.c.selectedCode;
      this.depthShift = 0;
    }
    return this.depthShift;
  }

  changeOrderBookDepth(index: number): void {
    this.c.emit(new OnUpdateCall());
    // The pair is stored with the shift; otherwise the next read could take the choice for another
    // pair's and reset it.
    this.depthPairCode = this.c.selectedCode;
    this.depthShift = index;
    this.c.emit(new OnOrderList());
  }

  changeSortUI(sort: BookViewMode): void {
    this.c.emit(new OnUpdateCall());
    // Only the view mode changes; the rows held in bids and asks are not touched.
    this.c.orderBookSort = sort;
    this.c.emit(new OnOrderList());
  }

  /** Prices (plain decimal texts) of the user's own resting buy and sell orders, which the book marks. */
  get ownBuyLimitPrices(): ReadonlySet<string> {
    return this.c.openOrders.ownLimitPrices(1);
  }

  get ownSellLimitPrices(): ReadonlySet<string> {
    return this.c.openOrders.ownLimitPrices(2);
  }

  priceSelectAction(row: CurrencyPairOrder): void {
    // A row without a price above 0 is ignored and the earlier selection stays. The price is
    // stored before the buy and sell UI is told to change.
    if (!row.price.gt(0)) return;
    this.c.selectedBookPrice = row.price;
    this.c.closable.changeBuySellUI();
  }
}
