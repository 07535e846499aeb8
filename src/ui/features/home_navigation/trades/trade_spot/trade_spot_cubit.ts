import Decimal from 'decimal.js';
import { type GlobalSpotPair, GlobalVariables } from '@/data/local/global_variables';
import {
  CRUD_UPDATE,
  CurrencyPair,
  CurrencyPairCrudEvent,
  CurrencyPairDetails,
  CurrencyPairPatch,
} from '@/data/models/currency_pair';
import type { MarketTradeEvent, MarketTradeModel } from '@/data/models/market_trade';
import type { CurrencyPairOrder, OrderBookEvent, OrderBookSnapshot } from '@/data/models/order_book';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { type OrderModel, SpotBalance } from '@/data/models/spot_order';
import type { StreamSignal } from '@/data/models/stream_signal';
import { WalletQuery } from '@/data/models/wallet';
import type { StreamListener } from '@/data/remote/socket_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
  showFriendlySuccessMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { PairFavorites } from '@/helper/trading/pair_favorites';
import { type BookViewMode, TradeHelper } from '@/helper/trading/trade_helper';
import { TrailingRefreshCoordinator } from '@/helper/trailing_refresh_coordinator';
import { Cubit, Emitter } from '@/platform/bloc';
import { getRandomNumbers, makeDecimal, makeInt } from '@/utils/number_util';
import { MARGIN_WALLET_ISOLATED } from './margin_funds';
import { SpotBookOpenOrders } from './spot_book_open_orders';
import { verifySpotCandidate } from './spot_entry_verification';
import { InitialBalanceGate } from './spot_initial_balance_gate';
import { SpotMarket } from './spot_market';
import { type TradeSpotDeps, tradeSpotDeps } from './trade_spot_deps';
import { type HistoryRow, SpotHistory } from './trade_spot_history';
import {
  InitialState,
  OnCurrencyPairDetails,
  OnLoadFinished,
  OnLoading,
  OnMakeOrder,
  OnMarketTradeList,
  OnOrderListUpdate,
  OnOrderSubmissionChanged,
  OnOrderTradeUpdate,
  OnPairListUpdate,
  OnUpdateCall,
  OnUpdatedBuySell,
  OnUpdatedFav,
  OnUpdatedHistory,
  type TradeSpotState,
} from './trade_spot_state';

export const SPOT_PAIR_LIST_ROOT = 'q_f_spotTrade_getCurrencyPairList';
const ROOT_PAIR_BY_KEY = 'q_f_spotTrade_getCurrencyPairByKey';
const ROOT_DEFAULT_PAIR = 'q_f_spotTrade_getDefaultCurrencyPair';
const ROOT_BALANCE = 'q_f_spotOrder_getSpotBalanceByPair';
const ROOT_RATE = 'q_c_currency_getRate';
const ROOT_ORDER = 'm_f_spotOrder_makeSpotOrder';
const ROOT_CANCEL = 'm_f_spotOrder_cancelSpotOrder';
const ROOT_CRYPTO_LIST = 'q_f_currency_getCryptoCurrencyList';
const ROOT_CROSS_WALLETS = 'q_f_wallet_getCrossMarginWalletList';

export const STREAM_BALANCE = 's_wallet_balanceUpdateEvent';
export const STREAM_USER_ORDERS = 's_spotTrade_userOrderTradeEvent';
export const STREAM_PAIRS = 's_currencyPair_crudEvent';
export { STREAM_BOOK, STREAM_ORDER_EVENTS, STREAM_TRADES } from './spot_market';

const MARKET_TRADES_DELAY_MS = 3000;

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';
const textOf = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A pair record of the base and trade codes (and uid) a hand-over value carries. */
function pairFromGlobal(g: GlobalSpotPair | undefined | null): CurrencyPair | null {
  if (!g) return null;
  return new CurrencyPair({
    base: g.base_currency_code ?? null,
    trade: g.trade_currency_code ?? null,
    uid: g.uid ?? null,
  });
}

const toGlobal = (p: CurrencyPair): GlobalSpotPair => ({
  base_currency_code: p.base,
  trade_currency_code: p.trade,
  uid: p.uid,
});

/**
 * The state holder of the spot page and of the Margin tab: the selected pair and how it was
 * chosen, its limits, balances, order book, trades, the user's orders and the history tabs. The
 * views read its fields and rebuild on its small states.
 *
 * Every reply is applied only while the holder is open and the serial or generation it started
 * with, the pair key and the user code are all unchanged; a reply that misses any of them is
 * dropped without a word. Market requests and stream wishes carry the market identity: user code,
 * pair key and market generation joined by "|".
 */
/** What the spot holder's streams deliver: pair changes, reload signals, book and trade events. */
type SpotStreamRecord =
  | CurrencyPairCrudEvent
  | StreamSignal
  | OrderBookSnapshot
  | OrderBookEvent
  | MarketTradeEvent;

export class TradeSpotCubit
  extends Cubit<TradeSpotState>
  implements
    StreamListener<CurrencyPairCrudEvent>,
    StreamListener<StreamSignal>,
    StreamListener<OrderBookSnapshot>,
    StreamListener<OrderBookEvent>,
    StreamListener<MarketTradeEvent>
{
  readonly isMargin: boolean;
  private readonly deps: TradeSpotDeps;

  // ---- Selection and entry --------------------------------------------------------------------
  selectedCurrencyPair = new CurrencyPair();
  currencyPairList: CurrencyPair[] = [];
  pairListLoaded = false;
  isLoading = true;
  /** An entry or details load of the current pair has ended at least once. */
  pairDetailsReady = false;
  /** A usable pair is selected and its details are known. */
  pairResolved = false;
  entryFailed = false;
  crossMarginCurrencyCodes: ReadonlySet<string> = new Set();
  private _resolvingEntry = false;
  private _entryGeneration = 0;
  private _requestedEntryPair: CurrencyPair | null = null;
  private _resolvedEntry: { key: string; pair: CurrencyPair } | null = null;
  private _detailsRequestGeneration = 0;
  /** The pair whose details were applied last: a reload of that pair keeps what the form holds. */
  private _detailsPairKey: string | null = null;
  private _marketGeneration = 0;
  private _orderContextGeneration = 0;

  // ---- Favourites -----------------------------------------------------------------------------
  readonly favorites: PairFavorites;
  /** The user's resting limit orders of the pair, for the book's markers. */
  private readonly ownOrders: SpotBookOpenOrders;

  // ---- Balances and quote ---------------------------------------------------------------------
  spotBalance = new SpotBalance(null, new Decimal(0), null, new Decimal(0));
  private readonly _balanceGate = new InitialBalanceGate();
  private _balanceRequestGeneration = 0;
  private _quoteRequestGeneration = 0;

  // ---- Orders ---------------------------------------------------------------------------------
  isSubmittingOrder = false;
  private _orderSubmissionCount = 0;
  private _activeOrderSubmission: number | null = null;
  /** A price handed to the order form (a tapped book row, the market price of a new pair). */
  selectedBookPrice: Decimal | null = null;
  /** The pair whose market price was handed to the order form once its details were known. */
  private _handedMarketPriceKey: string | null = null;
  isBuySelected = true;

  // ---- Book and trades ------------------------------------------------------------------------
  /** Both book sides, the trade lists, the market streams and the book's view choices. */
  private readonly market: SpotMarket;

  // ---- History --------------------------------------------------------------------------------
  readonly history: SpotHistory;
  /**
   * The margin wallet the Margin tab's lists show (4 isolated, 5 cross): its orders live apart from
   * the spot wallet's, so a list without it shows the spot account. None on the spot page.
   */
  private _historyMarginType: number | null = null;
  /** One of the user's orders changed (a live event or a cancellation): balances held by it moved. */
  readonly ownOrdersChanged = new Emitter<void>();

  // ---- Refresh --------------------------------------------------------------------------------
  private readonly _tradePageRefresh = new TrailingRefreshCoordinator();
  private readonly _openOrderCountRefresh = new TrailingRefreshCoordinator();

  constructor(isMargin: boolean, deps: Partial<TradeSpotDeps> = {}) {
    super(new InitialState());
    this.isMargin = isMargin;
    this.deps = tradeSpotDeps(deps);
    this._historyMarginType = isMargin ? MARGIN_WALLET_ISOLATED : null;
    this.market = new SpotMarket({
      api: this.deps.api,
      sockets: () => this.deps.sockets(),
      listener: this,
      isMargin,
      now: () => this.deps.now(),
      isClosed: () => this.isClosed,
      isSignedIn: () => this.isSignedIn,
      userCode: () => this.userCode,
      pair: () => this.selectedCurrencyPair,
      marketGeneration: () => this._marketGeneration,
      bookIdentity: () => this.currentBookIdentity,
      marketIsCurrent: (key, user, generation) => this._marketIsCurrent(key, user, generation),
      emit: (state) => this.emit(state),
    });
    this.history = new SpotHistory({
      api: this.deps.api,
      isClosed: () => this.isClosed,
      isSignedIn: () => this.isSignedIn,
      userCode: () => this.userCode,
      pairKey: () => this.pairKey,
      pairCoins: () => ({
        base: this.selectedCurrencyPair.base ?? '',
        trade: this.selectedCurrencyPair.trade ?? '',
      }),
      marginType: () => this._historyMarginType,
      marketGeneration: () => this._marketGeneration,
      emit: (state) => this.emit(state),
      refreshOpenOrderCount: () => void this.refreshOpenOrderCount(),
    });
    this.ownOrders = new SpotBookOpenOrders({
      api: this.deps.api,
      isClosed: () => this.isClosed,
      isSignedIn: () => this.isSignedIn,
      userCode: () => this.userCode,
      pairKey: () => this.pairKey,
      marginType: () => this._historyMarginType,
      marketGeneration: () => this._marketGeneration,
      marketIsCurrent: (key, user, generation) => this._marketIsCurrent(key, user, generation),
      changed: () => this.emit(new OnOrderListUpdate()),
    });
    this.favorites = new PairFavorites({
      listRoot: 'q_f_spotTrade_getCurrencyPairFavList',
      toggleRoot: 'm_f_spotTrade_toggleCurrencyPairFav',
      getList: () => this.deps.api.getCurrencyPairFavListSpot(),
      toggle: (uid) => this.deps.api.toggleCurrencyPairFavSpot(uid),
      isClosed: () => this.isClosed,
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

  get pairKey(): string {
    return this.selectedCurrencyPair.currencyPairKey();
  }

  /** User code, pair key and market generation: what market replies and streams belong to. */
  get currentBookIdentity(): string {
    return `${this.userCode}|${this.pairKey}|${this._marketGeneration}`;
  }

  get orderContextGeneration(): number {
    return this._orderContextGeneration;
  }

  get orderBookBuyList(): readonly CurrencyPairOrder[] {
    return this.market.bids;
  }

  get orderBookSellList(): readonly CurrencyPairOrder[] {
    return this.market.asks;
  }

  /** The largest order count of each side; worked out once per side as it changes. */
  get orderBookBuyMaxCount(): number {
    return this.market.maxCount(this.market.bids);
  }

  get orderBookSellMaxCount(): number {
    return this.market.maxCount(this.market.asks);
  }

  get orderBookSort(): BookViewMode {
    return this.market.orderBookSort;
  }

  get marketTradeList(): readonly MarketTradeModel[] {
    return this.market.marketTradeList;
  }

  set marketTradeList(rows: readonly MarketTradeModel[]) {
    this.market.showMarketTrades(rows);
  }

  get myTradeList(): readonly MarketTradeModel[] {
    return this.market.myTradeList;
  }

  get tradeTabIndex(): number {
    return this.market.tradeTabIndex;
  }

  /** Rows of each book side for the spot page (10) or, each side in full, the Margin page (36). */
  get bookCapacity(): { capacity: number; fullDepthEachSide: boolean } {
    return this.isMargin
      ? { capacity: 36, fullDepthEachSide: true }
      : { capacity: 10, fullDepthEachSide: false };
  }

  // ---- First load ----------------------------------------------------------------------------

  getInitialData(): void {
    if (this.isMargin) {
      void this.fetchCrossMarginEnabledCurrencyCodes();
      const requested = pairFromGlobal(GlobalVariables.selectedCurrencyPairSpot);
      const remembered = pairFromGlobal(GlobalVariables.marginTabSpotPair);
      if (requested && !isBlank(requested.base) && !isBlank(requested.trade)) {
        GlobalVariables.selectedCurrencyPairSpot = undefined;
        this.selectedCurrencyPair = requested;
        this._beginInitialBalanceLoad();
        this.pairResolved = requested.details !== null;
        this.pairDetailsReady = requested.details !== null;
        void this.getCurrencyPairByKeySpot();
        this.checkAndSetCoinPair();
      } else if (remembered && !isBlank(remembered.base) && !isBlank(remembered.trade)) {
        this.selectedCurrencyPair = remembered;
        this._beginInitialBalanceLoad();
      } else void this.getDefaultCurrencyPairSpot();
    } else {
      const requested =
        pairFromGlobal(GlobalVariables.selectedCurrencyPairSpot) ??
        pairFromGlobal(GlobalVariables.spotPairFromFutures);
      GlobalVariables.selectedCurrencyPairSpot = undefined;
      GlobalVariables.spotPairFromFutures = undefined;
      void this.resolveSpotEntry(requested);
    }
    void this.getCurrencyPairListSpot();
    this.getCurrencyPairFavListSpot();
  }

  /** The server's default pair (the Margin tab's path when no pair was handed over). */
  async getDefaultCurrencyPairSpot(): Promise<void> {
    try {
      const res = await this.deps.api.getDefaultCurrencyPairSpot();
      if (this.isClosed) return;
      const entry = res?.entry(ROOT_DEFAULT_PAIR);
      if (res?.success && isJsonMap(entry)) {
        this.selectedCurrencyPair = this.selectedCurrencyPair.copyWith({
          base: textOf(entry.base),
          trade: textOf(entry.trade),
        });
        this._beginInitialBalanceLoad();
        void this.getCurrencyPairByKeySpot();
        this.checkAndSetCoinPair();
        return;
      }
      this._endLoadWithoutPair();
      showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
    } catch (e) {
      if (this.isClosed) return;
      this._endLoadWithoutPair();
      showFriendlyErrorFromException(e);
    }
  }

  private _endLoadWithoutPair(): void {
    this.isLoading = false;
    this.pairDetailsReady = true;
    this.emit(new OnLoadFinished());
  }

  async getCurrencyPairListSpot(): Promise<void> {
    try {
      const res = await this.deps.api.getCurrencyPairListSpot();
      if (this.isClosed) return;
      this.pairListLoaded = true;
      const entry = res?.entry(SPOT_PAIR_LIST_ROOT);
      if (!res?.success || !Array.isArray(entry))
        showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
      else {
        this.currencyPairList = entry.map((e) => CurrencyPair.fromJson(e));
        this.checkAndSetCoinPair();
        this._handOverMarketPriceOnce();
        if (this.isMargin) {
          const before = this.pairKey;
          this._ensureMarginEligibleSelection();
          if (this.pairKey !== before || !this.selectedCurrencyPair.details)
            void this.getCurrencyPairByKeySpot();
        }
      }
    } catch (e) {
      if (this.isClosed) return;
      this.pairListLoaded = true;
      showFriendlyErrorFromException(e);
    }
    this.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  private _isMarginEligible(p: CurrencyPair): boolean {
    return p.isolatedMarginStatus === 1 || p.isCrossMarginTabEnabled(this.crossMarginCurrencyCodes);
  }

  private _ensureMarginEligibleSelection(): void {
    if (!this.isMargin || this.currencyPairList.length === 0) return;
    const key = this.pairKey;
    const current =
      this.currencyPairList.find((p) => p.currencyPairKey() === key) ?? this.selectedCurrencyPair;
    if (this._isMarginEligible(current)) return;
    const first = this.currencyPairList.find((p) => this._isMarginEligible(p));
    if (first) this.selectCurrencyPair(first);
  }

  // ---- Pair entry ----------------------------------------------------------------------------

  private _entryIsCurrent(generation: number, user: string): boolean {
    return !this.isClosed && this._entryGeneration === generation && this.userCode === user;
  }

  /**
   * Finds the pair to open: the requested pair, else the remembered last spot pair, else the
   * server's default pair, each verified with the server first. A transient failure of any check
   * keeps the default out, so a network failure ends in the error block instead of silently
   * switching the user to another pair.
   */
  async resolveSpotEntry(requested: CurrencyPair | null): Promise<void> {
    const generation = ++this._entryGeneration;
    this._resolvedEntry = null;
    const user = this.userCode;
    const remembered = pairFromGlobal(GlobalVariables.lastTradeSpotPair);
    this._requestedEntryPair = requested
      ? new CurrencyPair({ base: requested.base, trade: requested.trade })
      : null;
    this._detailsRequestGeneration += 1;
    this._marketGeneration += 1;
    this._orderContextGeneration += 1;
    this._resolvingEntry = true;
    this.entryFailed = false;
    this.pairResolved = false;
    this.pairDetailsReady = false;
    this.selectedCurrencyPair = new CurrencyPair();
    this.spotBalance = new SpotBalance(null, new Decimal(0), null, new Decimal(0));
    this.isLoading = true;
    this.emit(new OnLoading());

    const tried = new Set<string>();
    let found: CurrencyPair | null = null;
    let transient = false;
    for (const candidate of [this._requestedEntryPair, remembered]) {
      if (!candidate) continue;
      const r = await verifySpotCandidate(
        this.deps.api,
        candidate,
        tried,
        () => this._entryIsCurrent(generation, user),
        this.currencyPairList,
        remembered,
      );
      transient ||= r.transient;
      found = r.pair;
      if (!this._entryIsCurrent(generation, user) || found) break;
    }
    if (!found && !transient && this._entryIsCurrent(generation, user)) {
      try {
        const res = await this.deps.api.getDefaultCurrencyPairSpot();
        const entry = res?.entry(ROOT_DEFAULT_PAIR);
        if (this._entryIsCurrent(generation, user) && res?.success && isJsonMap(entry)) {
          const candidate = new CurrencyPair({ base: textOf(entry.base), trade: textOf(entry.trade) });
          found = (
            await verifySpotCandidate(
              this.deps.api,
              candidate,
              tried,
              () => this._entryIsCurrent(generation, user),
              this.currencyPairList,
              remembered,
            )
          ).pair;
        }
      } catch {
        // No default pair: the entry ends without one.
      }
    }
    if (this.isClosed || this._entryGeneration !== generation) return;
    if (this.userCode !== user) found = null;
    this._resolvingEntry = false;
    this.isLoading = false;
    this.pairDetailsReady = true;
    if (!found) {
      this.entryFailed = true;
      this.emit(new OnLoadFinished());
      return;
    }
    this.selectedCurrencyPair = found;
    this._resolvedEntry = { key: found.currencyPairKey(), pair: found };
    this.pairResolved = true;
    this._detailsPairKey = found.currencyPairKey();
    this.selectedBookPrice = found.marketPrice.gt(0) ? found.marketPrice : null;
    if (found.marketPrice.gt(0)) this._handedMarketPriceKey = found.currencyPairKey();
    this.checkAndSetCoinPair();
    this._handOverMarketPriceOnce();
    this._rememberSpotSelectionForMarginTab();
    this._beginInitialBalanceLoad();
    this._loadSelectedSpotData();
    this.emit(new OnLoadFinished());
    this.changeCurrencyPair();
  }

  retrySpotEntry(): Promise<void> {
    return this.resolveSpotEntry(this._requestedEntryPair);
  }

  /** A pair the user chose: the selection changes at once, its details load next. */
  selectCurrencyPair(pair: CurrencyPair): void {
    this._entryGeneration += 1;
    this._resolvedEntry = null;
    this._resolvingEntry = false;
    this.entryFailed = false;
    this.selectedCurrencyPair = pair;
    this._marketGeneration += 1;
    this.market.forgetBookRecovery();
    this._orderContextGeneration += 1;
  }

  /** Loads the selected pair's limits and starts everything the pair shows. */
  async getCurrencyPairByKeySpot(): Promise<void> {
    this._marketGeneration += 1;
    this.market.forgetBookRecovery();
    if (this.isClosed) return;
    this._orderContextGeneration += 1;
    this.selectedCurrencyPair = this.selectedCurrencyPair.copyWith({ details: null });
    if (this._balanceGate.shouldRearm(this.pairKey, this.userCode)) this._beginInitialBalanceLoad();
    this.history.requests.advanceGeneration();
    this.isLoading = true;
    this.emit(new OnLoading());
    const key = this.pairKey;
    const user = this.userCode;
    const serial = ++this._detailsRequestGeneration;
    const request = this.deps.api.getCurrencyPairByKeySpot(key);
    this._loadSelectedSpotData();
    const stillOwned = () => !this.isClosed && serial === this._detailsRequestGeneration;
    const settle = () => {
      this.isLoading = false;
      this.pairDetailsReady = true;
    };
    try {
      const res = await request;
      if (!stillOwned()) return;
      if (this.pairKey !== key || this.userCode !== user) {
        settle();
        this._resolveInitialBalance(this._balanceGate.token);
        this.emit(new OnLoadFinished());
        return;
      }
      const entry = res?.entry(ROOT_PAIR_BY_KEY);
      if (res?.success && isJsonMap(entry)) {
        this.selectedCurrencyPair = this.selectedCurrencyPair.copyWith({
          details: CurrencyPairDetails.fromJson(entry),
        });
        this.pairResolved = true;
        // The market price goes to the form for a new pair only: reloading the same pair's
        // details (after an order, say) must not overwrite what the user typed.
        if (this._detailsPairKey !== key) {
          this.selectedBookPrice = this.selectedCurrencyPair.marketPrice;
          this._handedMarketPriceKey = this.selectedBookPrice.gt(0) ? key : null;
        }
        this._detailsPairKey = key;
        this._rememberSpotSelectionForMarginTab();
        settle();
        this.emit(new OnLoadFinished());
        this.changeCurrencyPair();
        return;
      }
      settle();
      this.emit(new OnLoadFinished());
      showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
    } catch (e) {
      if (!stillOwned()) return;
      settle();
      if (this.pairKey !== key || this.userCode !== user) {
        this._resolveInitialBalance(this._balanceGate.token);
        this.emit(new OnLoadFinished());
        return;
      }
      this.emit(new OnLoadFinished());
      showFriendlyErrorFromException(e);
    }
  }

  /** Completes the selection from the pair list (decimals, uid, margin flags, currencies, quote). */
  checkAndSetCoinPair(): void {
    const sel = this.selectedCurrencyPair;
    if (!isBlank(sel.base) && !isBlank(sel.trade) && this.currencyPairList.length > 0) {
      const listed = this.currencyPairList.find((p) => p.base === sel.base && p.trade === sel.trade);
      if (listed) {
        const keepEntry =
          !this.isMargin &&
          this._resolvedEntry?.pair === sel &&
          this._resolvedEntry.key === listed.currencyPairKey();
        let next = sel.copyWith({
          ...(keepEntry
            ? {}
            : { tradeDecimal: listed.tradeDecimal, baseDecimal: listed.baseDecimal, uid: listed.uid }),
          isolatedMarginStatus: listed.isolatedMarginStatus,
          crossMarginStatus: listed.crossMarginStatus,
          isolatedMarginMaxLeverage: listed.isolatedMarginMaxLeverage,
          baseCurrency: listed.baseCurrency,
          tradeCurrency: listed.tradeCurrency,
        });
        if (sel.marketPrice.isZero())
          next = next.copyWith({
            marketPrice: listed.marketPrice,
            change: listed.change,
            high: listed.high,
            low: listed.low,
            volumeFrom: listed.volumeFrom,
            volumeTo: listed.volumeTo,
            prevPrice: listed.prevPrice,
          });
        if (!sel.details) next = listed;
        if (keepEntry && this._resolvedEntry)
          this._resolvedEntry = { key: this._resolvedEntry.key, pair: next };
        this.selectedCurrencyPair = next;
      }
    }
    this._rememberSpotSelectionForMarginTab();
  }

  /**
   * A pair whose details came before its market price (the entry check carries none) hands the
   * price to the order form once the pair list brings it, so the Limit price starts at the market.
   */
  private _handOverMarketPriceOnce(): void {
    const p = this.selectedCurrencyPair;
    const key = this.pairKey;
    if (!p.details || this._detailsPairKey !== key || this._handedMarketPriceKey === key) return;
    if (!p.marketPrice.gt(0) || this.selectedBookPrice?.gt(0)) return;
    this._handedMarketPriceKey = key;
    this.selectedBookPrice = p.marketPrice;
    this.changeBuySellUI();
  }

  changeCurrencyPair(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnCurrencyPairDetails());
    void this.refreshBookOpenOrders();
  }

  private _rememberSpotSelectionForMarginTab(): void {
    const p = this.selectedCurrencyPair;
    if (this.isMargin || !p.details || this._resolvingEntry || this.entryFailed) return;
    if (isBlank(p.base) || isBlank(p.trade)) return;
    GlobalVariables.marginTabSpotPair = toGlobal(p);
    GlobalVariables.lastTradeSpotPair = toGlobal(p);
  }

  /** What a new selection shows: rate, balance, both book sides, history, markers, then trades. */
  private _loadSelectedSpotData(): void {
    void this.getCurrencyRate();
    void this.getSpotBalanceByPair({ initialBalanceLoadGeneration: this._balanceGate.token });
    void this.getSpotOrderList(1);
    void this.getSpotOrderList(2);
    void this.getUserSpotOrderListPaginated();
    void this.refreshBookOpenOrders();
    const generation = this._marketGeneration;
    this.setTimeout(() => {
      if (!this.isClosed && generation === this._marketGeneration) void this.market.getMarketTradeList();
    }, MARKET_TRADES_DELAY_MS);
  }

  /** Whether the page shows its first-load skeleton. */
  get isColdLoading(): boolean {
    if (this._resolvingEntry) return true;
    const p = this.selectedCurrencyPair;
    const decimals = p.baseDecimal !== null && p.tradeDecimal !== null;
    const awaitingBalance = this._balanceGate.awaiting;
    if (this.pairResolved && decimals) return awaitingBalance;
    if (!this.pairResolved) return !this.pairDetailsReady;
    return this.pairListLoaded ? awaitingBalance : true;
  }

  // ---- Quote, rate and balances -------------------------------------------------------------

  /** The selected pair's market data from the pair list; its limits stay as they are. */
  async refreshSelectedPairQuote(): Promise<void> {
    if (this.isClosed) return;
    const key = this.pairKey;
    const user = this.userCode;
    const generation = this._marketGeneration;
    const serial = ++this._quoteRequestGeneration;
    const current = () =>
      serial === this._quoteRequestGeneration && this._marketIsCurrent(key, user, generation);
    try {
      const res = await this.deps.api.getCurrencyPairListSpot();
      if (!current()) return;
      const entry = res?.entry(SPOT_PAIR_LIST_ROOT);
      if (!res?.success || !Array.isArray(entry)) return;
      const row = entry.find((e) => isJsonMap(e) && `${textOf(e.base)}_${textOf(e.trade)}` === key);
      if (!row) return;
      const merge = (p: CurrencyPair) => {
        const merged = p.copyWith({ details: null }).updateSelf(CurrencyPairPatch.fromJson(row));
        return merged.copyWith({ details: p.details });
      };
      const listed = this.currencyPairList.findIndex(
        (p) => p.currencyPairKey() === key && p !== this.selectedCurrencyPair,
      );
      this.selectedCurrencyPair = merge(this.selectedCurrencyPair);
      if (listed >= 0) {
        const next = [...this.currencyPairList];
        next[listed] = merge(next[listed]);
        this.currencyPairList = next;
      }
      this.changeCurrencyPair();
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  async getCurrencyRate(): Promise<void> {
    const key = this.pairKey;
    const quote = this.selectedCurrencyPair.trade ?? '';
    const display = GlobalVariables.currencyCode;
    const current = () =>
      !this.isClosed &&
      this.pairKey === key &&
      (this.selectedCurrencyPair.trade ?? '') === quote &&
      GlobalVariables.currencyCode === display;
    try {
      const res = await this.deps.api.getCurrencyRate(quote, display);
      if (!current() || !res?.success || !res.data) return;
      this.emit(new OnUpdateCall());
      GlobalVariables.currencyRate = makeDecimal(res.data[ROOT_RATE]);
      this.emit(new OnMarketTradeList());
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  /** Arms the first-balance gate for the current pair and user, unless nothing is to be awaited. */
  private _beginInitialBalanceLoad(): void {
    const p = this.selectedCurrencyPair;
    const usable = this.pairResolved && p.baseDecimal !== null && p.tradeDecimal !== null;
    const kept = this._balanceGate.arm(this.pairKey, this.userCode, this.isSignedIn, usable);
    if (!kept) this.spotBalance = new SpotBalance(null, new Decimal(0), null, new Decimal(0));
  }

  private _resolveInitialBalance(token: number | null, cache = false): void {
    if (!this._balanceGate.resolve(token, cache, this.pairKey, this.userCode)) return;
    if (!this.isClosed && !this.isColdLoading) this.emit(new OnLoadFinished());
  }

  /**
   * The pair balances. While a first balance is awaited only the request carrying its token runs,
   * so the first reply of a new selection is the one that ends the skeleton.
   */
  async getSpotBalanceByPair({
    initialBalanceLoadGeneration = null,
  }: {
    initialBalanceLoadGeneration?: number | null;
  } = {}): Promise<void> {
    const token = initialBalanceLoadGeneration;
    if (token === null && this._balanceGate.token !== null) return;
    if (!this.isSignedIn) {
      this._resolveInitialBalance(token);
      return;
    }
    const key = this.pairKey;
    const user = this.userCode;
    const serial = ++this._balanceRequestGeneration;
    const same = () => this.isSignedIn && this.pairKey === key && this.userCode === user;
    try {
      const res = await this.deps.api.getSpotBalanceByPair(key);
      if (this.isClosed || serial !== this._balanceRequestGeneration) return;
      const entry = res?.entry(ROOT_BALANCE);
      if (same() && res?.success && isJsonMap(entry)) {
        this.spotBalance = SpotBalance.fromJson(entry);
        this.changeBuySellUI();
        this._resolveInitialBalance(token, true);
        return;
      }
      this._resolveInitialBalance(token);
    } catch (e) {
      if (this.isClosed || serial !== this._balanceRequestGeneration) return;
      if (same()) showFriendlyErrorFromException(e);
      this._resolveInitialBalance(token);
    }
  }

  changeBuySellUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdatedBuySell());
  }

  // ---- Book, trades and streams -------------------------------------------------------------

  // ---- Live events ----------------------------------------------------------------------------

  onStreamRecord(key: string, record: SpotStreamRecord): void {
    if (this.isClosed) return;
    if (key === STREAM_PAIRS) {
      if (record instanceof CurrencyPairCrudEvent) this._handleCrudEvent(record);
    } else if (key === STREAM_BALANCE) void this.getSpotBalanceByPair();
    else if (key === STREAM_USER_ORDERS) this.handleUserOrderTradeSocketEvent();
    else this.market.onStreamRecord(key, record);
  }

  private _handleCrudEvent(data: CurrencyPairCrudEvent): void {
    const sel = this.selectedCurrencyPair;
    if (data.crudType === CRUD_UPDATE) {
      const uid = sel.uid ?? '';
      if (!isBlank(uid) && !isBlank(sel.base) && !isBlank(sel.trade) && data.patch.uid === uid) {
        const at = this.currencyPairList.findIndex(
          (p) => p.uid === uid && p.currencyPairKey() === this.pairKey,
        );
        if (at >= 0 && !this.currencyPairList[at].details) {
          const next = [...this.currencyPairList];
          next[at] = next[at].copyWith({ details: sel.details });
          this.currencyPairList = next;
        }
      }
    }
    let updated: CurrencyPair | null = null;
    this.currencyPairList = TradeHelper.handleCrudEvent(data, this.currencyPairList, sel.uid ?? '', (p) => {
      updated = p;
    });
    if (updated) {
      this.selectedCurrencyPair = updated;
      this.changeCurrencyPair();
      this.market.recoverBookSubscriptionIfMissing();
    }
    this.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  /**
   * One of the user's own orders or trades changed. The public trade stream names no one, so the
   * user's own trades of the pair are asked for again here.
   */
  handleUserOrderTradeSocketEvent(): void {
    if (this.isClosed) return;
    this.ownOrdersChanged.emit();
    void this.refreshBookOpenOrders();
    if (this.historyTabIndex !== 0) void this.refreshOpenOrderCount();
    void this.market.queryGetMyTrades();
    if (this.historyTabIndex > 2) return;
    this.emit(new OnUpdateCall());
    if (this.historyTabIndex === 2) void this.getUserTradeListPaginated({ fromSocket: true });
    else void this.getUserSpotOrderListPaginated({ fromSocket: true });
  }

  /**
   * One book side from the server (see the market part). A stream snapshot of the current market
   * makes the reply older than the book.
   */
  getSpotOrderList(side: number, options: { preserveSubscriptions?: boolean } = {}): Promise<void> {
    return this.market.getSpotOrderList(side, options);
  }

  handleOrderBookSnapshot(data: OrderBookSnapshot): void {
    this.market.handleOrderBookSnapshot(data);
  }

  /** Wishes all three market streams of the current selection and waits for them. */
  ensureCurrentSpotMarketSubscriptions(): Promise<void> {
    return this.market.ensureSubscriptions();
  }

  /** Whether the holder still shows the market a request started for (pair, user and generation). */
  private _marketIsCurrent(key: string, user: string, generation: number): boolean {
    return (
      !this.isClosed &&
      this.pairKey === key &&
      this.userCode === user &&
      generation === this._marketGeneration
    );
  }

  // ---- Orders ---------------------------------------------------------------------------------

  /**
   * Sends one order. Amounts, prices and totals stay decimals all the way to the request. One
   * submission at a time; its result is shown only while it is still the active one and the user
   * has not changed.
   */
  async makeSpotOrder(
    isBuy: boolean,
    type: number,
    amount: Decimal,
    {
      price = null,
      stop = null,
      total = null,
      marginType = null,
      leverage = null,
    }: {
      price?: Decimal | null;
      stop?: Decimal | null;
      total?: Decimal | null;
      marginType?: number | null;
      leverage?: number | null;
    } = {},
  ): Promise<void> {
    if (
      this.isClosed ||
      this._resolvingEntry ||
      this.entryFailed ||
      this.isSubmittingOrder ||
      !this.isSignedIn
    )
      return;
    const s = ++this._orderSubmissionCount;
    const user = this.userCode;
    const key = this.pairKey;
    const context = this._orderContextGeneration;
    this._activeOrderSubmission = s;
    this.isSubmittingOrder = true;
    this.emit(new OnOrderSubmissionChanged(true));
    const limitType = type === 1 ? 1 : type === 2 ? 2 : 3;
    let res: ServerResponse | undefined;
    try {
      res = await this.deps.api.makeSpotOrder(key, isBuy ? 1 : 2, limitType, {
        amount,
        price,
        stop,
        total,
        marginType,
        leverage: marginType === null ? null : leverage,
      });
    } catch (e) {
      if (this._finishOrderSubmission(s) && this.userCode === user) showFriendlyErrorFromException(e);
      return;
    }
    if (!this._finishOrderSubmission(s) || this.userCode !== user) return;
    const entry = res?.entry(ROOT_ORDER);
    if (!res?.success || entry === undefined) {
      showFriendlyErrorMessage(res?.message ?? null, { errorCode: res?.code ?? null });
      return;
    }
    try {
      const answer = CommonResponse.fromJson(entry);
      if (!answer.success) {
        showFriendlyErrorMessage(answer.message, { errorCode: answer.code });
        return;
      }
      showFriendlySuccessMessage('toast_spot_order_success');
      this.emit(new OnMakeOrder(user, key, context, isBuy, limitType, marginType, leverage));
      if (this.historyTabIndex !== 0) void this.refreshOpenOrderCount();
      else void this.getUserSpotOrderListPaginated({ fromSocket: true });
      void this.refreshBookOpenOrders();
    } catch (e) {
      showFriendlyErrorFromException(e);
    }
  }

  private _finishOrderSubmission(s: number): boolean {
    if (this.isClosed || this._activeOrderSubmission !== s) return false;
    this._activeOrderSubmission = null;
    this.isSubmittingOrder = false;
    this.emit(new OnOrderSubmissionChanged(false));
    return true;
  }

  /** Whether an accepted order belongs to the form's current context. */
  isCurrentOrderSuccess(
    state: OnMakeOrder,
    isBuy: boolean,
    type: number,
    { leverage = null, marginType = null }: { leverage?: number | null; marginType?: number | null } = {},
  ): boolean {
    return (
      !this.isClosed &&
      state.userCode === this.userCode &&
      state.pairKey === this.pairKey &&
      state.orderContextGeneration === this._orderContextGeneration &&
      state.isBuy === isBuy &&
      state.orderLimitType === type &&
      state.marginType === marginType &&
      state.leverage === leverage
    );
  }

  async cancelSpotOrder(order: OrderModel): Promise<void> {
    if (this.isClosed || !this.isSignedIn) return;
    const user = this.userCode;
    let res: ServerResponse | undefined;
    try {
      res = await this.deps.api.cancelSpotOrder(order.orderType ?? 0, order.uid ?? '');
    } catch (e) {
      if (!this.isClosed && this.userCode === user) showFriendlyErrorFromException(e);
      return;
    }
    if (this.isClosed || this.userCode !== user) return;
    const entry = res?.entry(ROOT_CANCEL);
    if (!res?.success || entry === undefined) {
      showFriendlyErrorMessage(res?.message ?? null, { errorCode: res?.code ?? null });
      return;
    }
    let answer: CommonResponse;
    try {
      answer = CommonResponse.fromJson(entry);
    } catch (e) {
      showFriendlyErrorFromException(e);
      return;
    }
    if (!answer.success) {
      showFriendlyErrorMessage(answer.message, { errorCode: answer.code });
      return;
    }
    showFriendlySuccessMessage('toast_spot_order_cancel_success');
    this.ownOrdersChanged.emit();
    this.history.removeOrder(order.uid);
    this.emit(new OnUpdatedHistory());
    if (this.historyTabIndex === 0) void this.getUserSpotOrderListPaginated({ fromSocket: true });
    else void this.refreshOpenOrderCount();
    void this.refreshBookOpenOrders();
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

  getUserSpotOrderListPaginated({ fromSocket = false }: { fromSocket?: boolean } = {}): Promise<void> {
    return this.history.run('order', fromSocket ? 'refresh' : 'initial');
  }

  getUserTradeListPaginated({ fromSocket = false }: { fromSocket?: boolean } = {}): Promise<void> {
    return this.history.run('trade', fromSocket ? 'refresh' : 'initial');
  }

  getSpotWalletList(): Promise<void> {
    return this.history.run('wallet', 'initial');
  }

  getLoadMoreHistory(): void {
    this.history.loadMore();
  }

  refreshVisibleHistory(): Promise<void> {
    return this.history.refreshVisible();
  }

  /** Kind 1 sets the tab (and clears both filters), 2 the order-type filter, 3 the side filter. */
  changeHistoryTabUI(value: number, kind: number): void {
    this.history.changeTab(value, kind);
  }

  applyOpenOrderFilters(side: number, type: number): void {
    this.history.applyOpenOrderFilters(side, type);
  }

  get historyTabIndex(): number {
    return this.history.tabIndex;
  }

  set historyTabIndex(tab: number) {
    this.history.tabIndex = tab;
  }

  get historySide(): number {
    return this.history.side;
  }

  set historySide(side: number) {
    this.history.side = side;
  }

  get historyOrderLimitType(): number {
    return this.history.orderLimitType;
  }

  get isHistoryLoading(): boolean {
    return this.history.isLoading;
  }

  get historyHasMore(): boolean {
    return this.history.hasMore;
  }

  get historyList(): readonly HistoryRow[] {
    return this.history.list;
  }

  set historyList(rows: readonly HistoryRow[]) {
    this.history.list = rows;
  }

  get historySearchText(): string {
    return this.history.searchText;
  }

  get openOrderTotalCount(): number {
    return this.history.openOrderTotalCount;
  }

  get visibleOpenOrderCount(): number | null {
    return this.history.visibleOpenOrderCount;
  }

  zeroShowHide(hide: boolean): void {
    GlobalVariables.hideZeroBalance = hide;
    this.emit(new OnUpdatedHistory());
    void this.getSpotWalletList();
  }

  onTextChanged(text: string): void {
    if (this.isClosed) return;
    this.history.searchText = text;
    void this.getSpotWalletList();
  }

  // ---- Own open orders -----------------------------------------------------------------------

  refreshOpenOrderCount(): Promise<void> {
    return this._openOrderCountRefresh.schedule(() => this.history.refreshOpenOrderCountOnce());
  }

  refreshBookOpenOrders(): Promise<void> {
    return this.ownOrders.refresh();
  }

  /** The user's resting limit orders as last read (whatever pair they were read for). */
  get bookOpenOrders(): readonly OrderModel[] {
    return this.ownOrders.all;
  }

  get bookOpenOrdersForSelectedPair(): readonly OrderModel[] {
    return this.ownOrders.forSelectedPair;
  }

  /** Prices (plain decimal texts, one per value) of the user's resting buy orders of the pair. */
  get ownBuyLimitPrices(): ReadonlySet<string> {
    return this.ownOrders.prices(1);
  }

  get ownSellLimitPrices(): ReadonlySet<string> {
    return this.ownOrders.prices(2);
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

  // ---- Favourites and cross-margin codes ---------------------------------------------------

  getCurrencyPairFavListSpot(): void {
    this.favorites.load();
  }

  notifyPairFavoritesChanged(): void {
    if (this.isClosed) return;
    this.emit(new OnUpdatedFav());
    this.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  togglePairFavorite(uid: string): Promise<void> {
    return this.favorites.toggle(uid);
  }

  get favoritePairUids(): readonly string[] {
    return this.favorites.keys;
  }

  get favoritesLoaded(): boolean {
    return this.favorites.loaded;
  }

  get favoritesLoadFailed(): boolean {
    return this.favorites.loadFailed;
  }

  /**
   * The codes of the currencies open for cross margin (Margin tab). A failed reply keeps the codes
   * it had: an outage must not make every pair look ineligible.
   */
  async fetchCrossMarginEnabledCurrencyCodes(): Promise<void> {
    if (!this.isMargin || this.isClosed) return;
    let results: [ServerResponse | undefined, ServerResponse | undefined];
    try {
      results = await Promise.all([
        this.deps.api.getCryptoCurrencyListForMargin(),
        this.isSignedIn
          ? this.deps.api.getCrossMarginWalletList(new WalletQuery('', 2000, 0, 0))
          : Promise.resolve(undefined),
      ]);
    } catch {
      if (!this.isClosed) this.emit(new OnUpdateCall());
      return;
    }
    if (this.isClosed) return;
    const [currencies, wallets] = results;
    const codes = new Set<string>();
    const take = (rows: unknown) => {
      if (!Array.isArray(rows)) return;
      for (const r of rows) {
        if (!isJsonMap(r) || makeInt(r.cross_margin_status) !== 1 || r.code === undefined || r.code === null)
          continue;
        const code = String(r.code).trim().toUpperCase();
        if (code) codes.add(code);
      }
    };
    const listOk = !!currencies?.success && Array.isArray(currencies.entry(ROOT_CRYPTO_LIST));
    const walletEntry = wallets?.entry(ROOT_CROSS_WALLETS);
    const walletsOk = !!wallets?.success && isJsonMap(walletEntry) && Array.isArray(walletEntry.wallets);
    if (listOk) take(currencies?.entry(ROOT_CRYPTO_LIST));
    if (walletsOk && isJsonMap(walletEntry)) take(walletEntry.wallets);
    const expected = this.isSignedIn ? listOk && walletsOk : listOk;
    // Codes of a source that failed are kept from before.
    if (!expected) for (const c of this.crossMarginCurrencyCodes) codes.add(c);
    this.crossMarginCurrencyCodes = codes;
    this.emit(new OnUpdateCall());
  }

  // ---- View commands -------------------------------------------------------------------------

  get orderBookDepthIdentity(): string {
    return this.market.orderBookDepthIdentity;
  }

  /** The book's grouping step for the current pair and precision; a new pair starts at 0. */
  get orderBookDepthShift(): number {
    return this.market.orderBookDepthShift;
  }

  changeOrderBookDepth(step: number, identity: string): void {
    this.market.changeOrderBookDepth(step, identity);
  }

  priceSelectAction(row: CurrencyPairOrder): void {
    if (!row.price.gt(0)) return;
    this.selectedBookPrice = row.price;
    this.changeBuySellUI();
  }

  changeSortUI(mode: BookViewMode): void {
    this.market.changeSort(mode);
  }

  changeTradeTabUI(index: number): void {
    this.market.changeTradeTab(index);
  }

  changeDetailsUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnOrderTradeUpdate());
  }

  // ---- Close ----------------------------------------------------------------------------------

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.history.requests.advanceGeneration();
    this._tradePageRefresh.close();
    this._openOrderCountRefresh.close();
    this.ownOrders.close();
    this._marketGeneration += 1;
    this._orderContextGeneration += 1;
    this._activeOrderSubmission = null;
    this.isSubmittingOrder = false;
    const sockets = this.deps.sockets();
    sockets.unsubscribe(STREAM_BALANCE, this);
    sockets.unsubscribe(STREAM_PAIRS, this);
    sockets.unsubscribe(STREAM_USER_ORDERS, this);
    this.market.close();
    await super.close();
  }
}
