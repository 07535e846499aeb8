import { CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import type { MarketTradeEvent } from '@/data/models/market_trade';
import type { OrderBookEvent, OrderBookSnapshot } from '@/data/models/order_book';
import type { OrderModel } from '@/data/models/spot_order';
import type { StreamSignal } from '@/data/models/stream_signal';
import type { StreamListener } from '@/data/remote/socket_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { ReloadGather } from '@/helper/reload_gather';
import { PairFavorites } from '@/helper/trading/pair_favorites';
import { TrailingRefreshCoordinator } from '@/helper/trailing_refresh_coordinator';
import { Emitter } from '@/platform/bloc';
import { MARGIN_WALLET_ISOLATED } from './margin_funds';
import { SpotBalances } from './spot_balances';
import { SpotBookOpenOrders } from './spot_book_open_orders';
import { SpotCrossMarginCodes } from './spot_cross_margin_codes';
import { SpotMarket } from './spot_market';
import { SpotOrders } from './spot_orders';
import { SpotPairSelection } from './spot_pair_selection';
import { type TradeSpotDeps, tradeSpotDeps } from './trade_spot_deps';
import { TradeSpotFace } from './trade_spot_face';
import { SpotHistory } from './trade_spot_history';
import {
  InitialState,
  OnOrderListUpdate,
  OnUpdateCall,
  OnUpdatedHistory,
  type TradeSpotState,
} from './trade_spot_state';

export const STREAM_BALANCE = 's_wallet_balanceUpdateEvent';
export const STREAM_USER_ORDERS = 's_spotTrade_userOrderTradeEvent';
export const STREAM_PAIRS = 's_currencyPair_crudEvent';
export { STREAM_BOOK, STREAM_ORDER_EVENTS, STREAM_TRADES } from './spot_market';
export { SPOT_PAIR_LIST_ROOT } from './spot_pair_selection';

const MARKET_TRADES_DELAY_MS = 3000;

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';

/** What the spot holder's streams deliver: pair changes, reload signals, book and trade events. */
type SpotStreamRecord =
  | CurrencyPairCrudEvent
  | StreamSignal
  | OrderBookSnapshot
  | OrderBookEvent
  | MarketTradeEvent;

/**
 * The state holder of the spot page and of the Margin tab. It is made of parts, each owning its
 * fields and reading the holder through a small host of its own: the pair selection (entry, pair
 * list, limits, generations), the market (book, trade lists, market streams), the balances, the
 * cross-margin codes, the orders, the history tabs, the book's own-order markers and the
 * favourites. A part changes no other part's fields: it emits a state, or asks the holder, which
 * calls the part that owns what must change. The views read and call the holder; what belongs to
 * one part is forwarded to it by `TradeSpotFace`, and what spans parts is here.
 *
 * Every reply is applied only while the holder is open and the serial or generation it started
 * with, the pair key and the user code are all unchanged; a reply that misses any of them is
 * dropped without a word. Market requests and stream wishes carry the market identity: user code,
 * pair key and market generation joined by "|".
 */
export class TradeSpotCubit
  extends TradeSpotFace
  implements
    StreamListener<CurrencyPairCrudEvent>,
    StreamListener<StreamSignal>,
    StreamListener<OrderBookSnapshot>,
    StreamListener<OrderBookEvent>,
    StreamListener<MarketTradeEvent>
{
  readonly isMargin: boolean;
  private readonly deps: TradeSpotDeps;
  /** The selected pair, how it was chosen, the pair list and the selection's generations. */
  protected readonly selection: SpotPairSelection;
  /** Both book sides, the trade lists, the market streams and the book's view choices. */
  protected readonly market: SpotMarket;
  protected readonly balances: SpotBalances;
  protected readonly crossMargin: SpotCrossMarginCodes;
  protected readonly orders: SpotOrders;
  readonly history: SpotHistory;
  /** The user's resting limit orders of the pair, for the book's markers. */
  protected readonly ownOrders: SpotBookOpenOrders;
  readonly favorites: PairFavorites;

  private _isBuySelected = true;
  /**
   * The margin wallet the Margin tab's lists show (4 isolated, 5 cross): its orders live apart from
   * the spot wallet's, so a list without it shows the spot account. None on the spot page.
   */
  private _historyMarginType: number | null = null;
  /** One of the user's orders changed (a live event or a cancellation): balances held by it moved. */
  readonly ownOrdersChanged = new Emitter<void>();
  private readonly _tradePageRefresh = new TrailingRefreshCoordinator();
  private readonly _openOrderCountRefresh = new TrailingRefreshCoordinator();
  /**
   * The reloads of the user's own order lists after an own change: its answer and its live event
   * come within a few milliseconds, and each would reload the same lists.
   */
  private readonly _ownReloads = new ReloadGather<
    'bookOpenOrders' | 'orderList' | 'tradeList' | 'openOrderCount'
  >();

  constructor(isMargin: boolean, deps: Partial<TradeSpotDeps> = {}) {
    super(new InitialState());
    this.isMargin = isMargin;
    this.deps = tradeSpotDeps(deps);
    this._historyMarginType = isMargin ? MARGIN_WALLET_ISOLATED : null;
    const api = this.deps.api;
    const isClosed = () => this.isClosed;
    const isSignedIn = () => this.isSignedIn;
    const userCode = () => this.userCode;
    const pairKey = () => this.pairKey;
    const pair = () => this.selectedCurrencyPair;
    const marketGeneration = () => this.selection.marketGeneration;
    const marketIsCurrent = (key: string, user: string, generation: number) =>
      this.selection.marketIsCurrent(key, user, generation);
    const marginType = () => this._historyMarginType;
    const emit = (state: TradeSpotState) => this.emit(state);
    this.market = new SpotMarket({
      api,
      sockets: () => this.deps.sockets(),
      listener: this,
      isMargin,
      now: () => this.deps.now(),
      isClosed,
      isSignedIn,
      userCode,
      pair,
      marketGeneration,
      bookIdentity: () => this.currentBookIdentity,
      marketIsCurrent,
      emit,
    });
    this.balances = new SpotBalances({
      api,
      isClosed,
      isSignedIn,
      userCode,
      pair,
      pairResolved: () => this.pairResolved,
      isColdLoading: () => this.isColdLoading,
      emit,
    });
    this.crossMargin = new SpotCrossMarginCodes({ api, isMargin, isClosed, isSignedIn, emit });
    this.selection = new SpotPairSelection({
      api,
      isMargin,
      balance: this.balances,
      market: this.market,
      isClosed,
      userCode,
      crossMarginCodes: () => this.crossMarginCurrencyCodes,
      emit,
      detailsLoadStarted: () => this.history.requests.advanceGeneration(),
      loadSelectedData: () => this._loadSelectedSpotData(),
      pairShown: () => this.changeCurrencyPair(),
    });
    this.orders = new SpotOrders({
      api,
      isClosed,
      isSignedIn,
      userCode,
      pairKey,
      orderContextGeneration: () => this.orderContextGeneration,
      canOrder: () => this.selection.canOrder,
      emit,
      ownOrdersMoved: (cancelled) => this._ownOrdersMoved(cancelled),
    });
    this.history = new SpotHistory({
      api,
      isClosed,
      isSignedIn,
      userCode,
      pairKey,
      pairCoins: () => ({
        base: this.selectedCurrencyPair.base ?? '',
        trade: this.selectedCurrencyPair.trade ?? '',
      }),
      marginType,
      marketGeneration,
      emit,
      refreshOpenOrderCount: () => void this.refreshOpenOrderCount(),
    });
    this.ownOrders = new SpotBookOpenOrders({
      api,
      isClosed,
      isSignedIn,
      userCode,
      pairKey,
      marginType,
      marketGeneration,
      marketIsCurrent,
      changed: () => this.emit(new OnOrderListUpdate()),
    });
    this.favorites = new PairFavorites({
      listRoot: 'q_f_spotTrade_getCurrencyPairFavList',
      toggleRoot: 'm_f_spotTrade_toggleCurrencyPairFav',
      getList: () => api.getCurrencyPairFavListSpot(),
      toggle: (uid) => api.toggleCurrencyPairFavSpot(uid),
      isClosed,
      notify: () => this.notifyPairFavoritesChanged(),
      showLoadError: (e) => showFriendlyErrorFromException(e),
      showToggleFailure: (f) => {
        if (f.error !== undefined) showFriendlyErrorFromException(f.error);
        else if (f.message?.trim()) showFriendlyErrorMessage(f.message, { errorCode: f.code });
      },
    });
    this.own(
      this.deps.connectionRecoveries.listen(() => {
        const life = this.deps.lifecycleState();
        if (this.isClosed || (life !== null && life !== 'resumed')) return;
        this.refetchOnAppResumed().catch(() => {});
      }),
    );
    const sockets = this.deps.sockets();
    const user = this.userCode;
    if (this.isSignedIn) {
      void sockets.balanceUpdateEvent(user, this);
      void sockets.userOrderTradeEvent(user, this);
    }
    void sockets.currencyPairCrudEvent(this);
  }

  // ---- Identities -----------------------------------------------------------------------------

  get userCode(): string {
    return this.deps.userCode();
  }

  get isSignedIn(): boolean {
    return !isBlank(this.userCode);
  }

  /** User code, pair key and market generation: what market replies and streams belong to. */
  get currentBookIdentity(): string {
    return `${this.userCode}|${this.pairKey}|${this.selection.marketGeneration}`;
  }

  /** The side the order form shows: buy, else sell. */
  get isBuySelected(): boolean {
    return this._isBuySelected;
  }

  /** The user picked the form's side; the form redraws for it. */
  chooseBuySide(buy: boolean): void {
    this._isBuySelected = buy;
    this.changeBuySellUI();
  }

  // ---- Book and trades ------------------------------------------------------------------------

  /** Rows of each book side for the spot page (10) or, each side in full, the Margin page (36). */
  get bookCapacity(): { capacity: number; fullDepthEachSide: boolean } {
    return this.isMargin
      ? { capacity: 36, fullDepthEachSide: true }
      : { capacity: 10, fullDepthEachSide: false };
  }

  // ---- First load and the pair ----------------------------------------------------------------

  getInitialData(): void {
    if (this.isMargin) void this.fetchCrossMarginEnabledCurrencyCodes();
    this.selection.enter();
    void this.getCurrencyPairListSpot();
    this.getCurrencyPairFavListSpot();
  }

  /** What a new selection shows: rate, balance, both book sides, history, markers, then trades. */
  private _loadSelectedSpotData(): void {
    void this.getCurrencyRate();
    void this.getSpotBalanceByPair({ initialBalanceLoadGeneration: this.balances.firstToken });
    void this.getSpotOrderList(1);
    void this.getSpotOrderList(2);
    void this.getUserSpotOrderListPaginated();
    void this.refreshBookOpenOrders();
    const generation = this.selection.marketGeneration;
    this.setTimeout(() => {
      if (!this.isClosed && generation === this.selection.marketGeneration)
        void this.market.getMarketTradeList();
    }, MARKET_TRADES_DELAY_MS);
  }

  // ---- Live events ----------------------------------------------------------------------------

  onStreamRecord(key: string, record: SpotStreamRecord): void {
    if (this.isClosed) return;
    if (key === STREAM_PAIRS) {
      if (record instanceof CurrencyPairCrudEvent) this.selection.applyCrudEvent(record);
    } else if (key === STREAM_BALANCE) void this.getSpotBalanceByPair();
    else if (key === STREAM_USER_ORDERS) this.handleUserOrderTradeSocketEvent();
    else this.market.onStreamRecord(key, record);
  }

  /**
   * One of the user's own orders or trades changed. The public trade stream names no one, so the
   * user's own trades of the pair are asked for again here.
   */
  handleUserOrderTradeSocketEvent(): void {
    if (this.isClosed) return;
    this.ownOrdersChanged.emit();
    const reloads = this._ownReloads;
    reloads.ask('bookOpenOrders', () => this.refreshBookOpenOrders());
    if (this.historyTabIndex !== 0) reloads.ask('openOrderCount', () => this.refreshOpenOrderCount());
    void this.market.queryGetMyTrades();
    if (this.historyTabIndex > 2) return;
    this.emit(new OnUpdateCall());
    if (this.historyTabIndex === 2)
      reloads.ask('tradeList', () => this.getUserTradeListPaginated({ fromSocket: true }));
    else reloads.ask('orderList', () => this.getUserSpotOrderListPaginated({ fromSocket: true }));
  }

  // ---- Orders ---------------------------------------------------------------------------------

  /** An order was placed (none given) or cancelled: the lists of the user's orders reload. */
  private _ownOrdersMoved(cancelled: OrderModel | null): void {
    if (cancelled) {
      this.ownOrdersChanged.emit();
      this.history.removeOrder(cancelled.uid);
      this.emit(new OnUpdatedHistory());
    }
    const reloads = this._ownReloads;
    if (this.historyTabIndex === 0)
      reloads.ask('orderList', () => this.getUserSpotOrderListPaginated({ fromSocket: true }));
    else reloads.ask('openOrderCount', () => this.refreshOpenOrderCount());
    reloads.ask('bookOpenOrders', () => this.refreshBookOpenOrders());
  }

  // ---- History --------------------------------------------------------------------------------

  get historyMarginType(): number | null {
    return this._historyMarginType;
  }

  /** The Margin tab's account choice: its lists and counts load for that margin wallet. */
  setHistoryMarginType(marginType: number): void {
    if (!this.isMargin || this.isClosed || marginType === this._historyMarginType) return;
    this._historyMarginType = marginType;
    this.emit(new OnUpdatedHistory());
    this.history.reloadVisible();
    void this.refreshBookOpenOrders();
  }

  // ---- Own open orders -----------------------------------------------------------------------

  refreshOpenOrderCount(): Promise<void> {
    return this._openOrderCountRefresh.schedule(() => this.history.refreshOpenOrderCountOnce());
  }

  // ---- Refresh --------------------------------------------------------------------------------

  refreshTradePage(): Promise<void> {
    return this._tradePageRefresh.schedule(() => this._refreshTradePageOnce());
  }

  private async _refreshTradePageOnce(): Promise<void> {
    if (this.isClosed) return;
    await Promise.all([
      this.refreshSelectedPairQuote(),
      this.getSpotBalanceByPair(),
      this.getSpotOrderList(1, { preserveSubscriptions: true }),
      this.getSpotOrderList(2, { preserveSubscriptions: true }),
      this.market.getMarketTradeList(),
      this.refreshVisibleHistory(),
      this.refreshOpenOrderCount(),
      this.refreshBookOpenOrders(),
    ]);
  }

  async refetchOnAppResumed(): Promise<void> {
    if (this.isClosed) return;
    const streams = this.market.ensureSubscriptions();
    if (this.isMargin) void this.fetchCrossMarginEnabledCurrencyCodes();
    if (this.isSignedIn) await this.refreshTradePage();
    await streams;
  }

  // ---- Close ----------------------------------------------------------------------------------

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.history.requests.advanceGeneration();
    this._tradePageRefresh.close();
    this._openOrderCountRefresh.close();
    this._ownReloads.close();
    this.ownOrders.close();
    this.selection.close();
    this.orders.close();
    const sockets = this.deps.sockets();
    sockets.unsubscribe(STREAM_BALANCE, this);
    sockets.unsubscribe(STREAM_PAIRS, this);
    sockets.unsubscribe(STREAM_USER_ORDERS, this);
    this.market.close();
    await super.close();
  }
}
