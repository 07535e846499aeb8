import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import { Currency } from '@/data/models/currency';
import {
  CurrencyPairFuture,
  CurrencyPairFutureCrudEvent,
  CurrencyPairFuturePatch,
  type FuturesLeverageSetting,
} from '@/data/models/currency_pair_future';
import {
  type DemoFuturesWalletInfo,
  FutureUserSettings,
  FutureWalletBalance,
} from '@/data/models/futures_account';
import type { PositionAndAmount } from '@/data/models/futures_history';
import type { FuturesOrder } from '@/data/models/futures_order';
import { MarketTradeEvent, MarketTradeModel } from '@/data/models/market_trade';
import {
  type CurrencyPairOrder,
  OrderBookEvent,
  OrderBookSide,
  OrderBookSnapshot,
} from '@/data/models/order_book';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import type { StreamSignal } from '@/data/models/stream_signal';
import type { StreamListener } from '@/data/remote/socket_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { MarketStreamOwners } from '@/helper/market_stream_owners';
import { Cubit } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';
import { showToast } from '@/services/toasts';
import { getRandomNumbers, makeDecimal } from '@/utils/number_util';
import { PairFavorites } from '../../trades/pair_favorites_public';
import { type BookViewMode, TradeHelper } from '../../trades/trade_helper';
import { FuturesHistory, type FuturesHistoryRow, type HistoryDateRange } from '../history/futures_history';
import { FuturesOpenOrders } from '../history/futures_open_orders';
import { FuturesHelper } from '../maths/futures_helper';
import { FuturesAccountCalls } from './futures_account_calls';
import { FuturesAccountState } from './futures_account_state';
import { EMPTY_POSITION_AND_AMOUNT, FuturesClosable } from './futures_closable';
import { FuturesCloseAll } from './futures_close_all';
import { type FuturesDeps, futuresDeps } from './futures_deps';
import { FuturesGates } from './futures_gates';
import { FuturesLivePositions, shouldRecalculatePositionsForPairCrud } from './futures_live_positions';
import { errorText, toastUnlessEmpty } from './futures_messages';
import { FuturesOrders } from './futures_orders';
import { FuturesPositionActions } from './futures_position_actions';
import { FuturesPreferencesController } from './futures_preferences_controller';
import { FuturesRefreshScheduler } from './futures_refresh_scheduler';
import { FuturesSettingsChanges } from './futures_settings_changes';
import {
  type FuturesState,
  InitialState,
  OnBuySellUpdate,
  OnChartData,
  OnCurrencyPairDetails,
  OnDetailsTabChange,
  OnLoadFinished,
  OnLoading,
  OnOrderList,
  OnPairListUpdate,
  OnPositionData,
  OnTradeList,
  OnUpdateCall,
  OnUpdatedFav,
  OnUpdatedModal,
} from './futures_state';
import { FuturesTradingSettings } from './futures_trading_settings';
import { FuturesWalletLoad } from './futures_wallet_load';

export const STREAM_BOOK = 's_futuresTrade_futuresOrderBookSnapshot';
export const STREAM_ORDER_EVENTS = 's_futuresTrade_futuresOrderEvent';
export const STREAM_TRADES = 's_futuresTrade_futuresTradeEvent';
export const STREAM_PAIRS = 's_futuresCurrencyPair_crudEvent';
export const STREAM_BALANCE = 's_wallet_balanceUpdateEvent';
export const STREAM_MY_ORDERS = 's_futuresTrade_myOrderTradeEvent';
export const STREAM_DEMO_BALANCE = 's_demoFutures_balanceUpdate';
export const STREAM_DEMO_MY_ORDERS = 's_demoFutures_myOrderTradeEvent';

const ROOT_LIST = 'q_f_futuresTrade_getCurrencyPairList';
const ROOT_DETAILS = 'q_f_futuresTrade_getCurrencyPairDetails';
const ROOT_DEFAULT = 'q_f_futuresTrade_getDefaultCurrencyPair';
const ROOT_FAV_LIST = 'q_f_futuresTrade_getCurrencyPairFavList';
const ROOT_FAV_TOGGLE = 'm_f_futuresTrade_toggleCurrencyPairFav';
const ROOT_BOOK = 'q_f_futuresTrade_getOrderList';
const ROOT_TRADES = 'q_f_futuresTrade_getMarketTradeListPaginated';
const ROOT_RATE = 'q_c_currency_getRate';

const KEY_TAB_INDEX = 'futures_buy_sell_tab_index';
const KEY_SIZE_UNIT = 'futures_buy_sell_size_unit';

const BOOK_RECOVERY_SECONDS = 2;
const TRADES_DELAY_MS = 100;
const FOLLOW_UP_DELAY_MS = 200;
const METADATA_COOLDOWN_MS = 5000;
const LIVE_TRADES = 50;

export type FuturesSizeUnit = 'base' | 'trade';
export const FuturesSizeUnit = {
  fromStorage: (v: unknown): FuturesSizeUnit => (v === 'TRADE' ? 'trade' : 'base'),
  toStorage: (u: FuturesSizeUnit) => (u === 'trade' ? 'TRADE' : 'BASE'),
  index: (u: FuturesSizeUnit) => (u === 'trade' ? 1 : 0),
};

const isBlank = (v: string | null | undefined) => !v || v.trim() === '';
const codeOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** Whether the pair's currency records place it in a category (its base coin's flag is 0 or 1). */
function hasCompleteMetadata(p: CurrencyPairFuture): boolean {
  const flag = p.baseCurrency?.isTradfi;
  return flag === 0 || flag === 1;
}

/**
 * Whether a record came from a details load. The list query carries no leverage tiers and the
 * details query always asks for them, so the tiers tell the two kinds of record apart.
 */
function hasDetails(p: CurrencyPairFuture): boolean {
  return p.leverage_setting !== null;
}

/** The records of every stream the holder listens to. */
type FuturesStreamRecord =
  | CurrencyPairFutureCrudEvent
  | OrderBookSnapshot
  | OrderBookEvent
  | MarketTradeEvent
  | StreamSignal;

/** A pair as a create event announces it: the change's fields only, no currency records. */
function pairOfPatch(patch: CurrencyPairFuturePatch): CurrencyPairFuture {
  const p = new CurrencyPairFuture();
  p.uid = patch.uid;
  p.updateSelf(patch);
  return p;
}

type HistoryListOptions = {
  initialAccountLoadGeneration?: number | null;
  isInit?: boolean;
  isWarm?: boolean;
};

type ModeFlags = { isCoinM?: boolean | null; isDemo?: boolean | null; isSnapTrading?: boolean | null };

/**
 * The one state holder of the perpetual-futures page. A single instance serves the real and the
 * demo account in every market mode (regular crypto or traditional-finance pairs, coin-margined,
 * one-tap snap, demo). It keeps the page data in its fields and emits small states that tell the
 * views what to redraw.
 *
 * Every answer is applied only while the holder is open and the generation and identity it
 * captured (user code, pair code, demo and mode flags) are still current. Market requests and
 * stream wishes carry the market identity: user code, pair code, demo flag and market generation
 * joined by "|".
 */
export class FuturesCubit extends Cubit<FuturesState> implements StreamListener<FuturesStreamRecord> {
  readonly subscribeToEvents: boolean;
  /** @internal */
  readonly deps: FuturesDeps;

  // ---- Mode and selection ---------------------------------------------------------------------
  isSnapTrading = false;
  isCoinM = false;
  isDemo = false;
  isTradfi = false;
  private _tradfiCategoryChosen = false;
  selectedCurrencyPair = new CurrencyPairFuture();
  private _requestedPairCode: string | null = null;
  private _requestedPairUnavailable = false;
  allCurrencyPairs: CurrencyPairFuture[] = [];
  currencyPairList: CurrencyPairFuture[] = [];
  pairListLoaded = false;
  pairListError: string | null = null;
  isLoading = false;
  pairDetailsReady = false;
  private _marketGeneration = 0;
  detailsTabIndex = 0;
  demoWalletInfo: DemoFuturesWalletInfo | null = null;

  // ---- Favourites -----------------------------------------------------------------------------
  readonly favorites = new PairFavorites({
    listRoot: ROOT_FAV_LIST,
    toggleRoot: ROOT_FAV_TOGGLE,
    getList: () => this.deps.api.getCurrencyPairFavListFutures(),
    toggle: (code) => this.deps.api.toggleCurrencyPairFavFutures(code),
    isClosed: () => this.isClosed,
    notify: () => this.notifyPairFavoritesChanged(),
    showLoadError: (e) => showToast(errorText(e)),
    showToggleFailure: (f) => {
      const text = f.error !== undefined ? errorText(f.error) : (f.message ?? '');
      if (text.trim() !== '') showToast(text);
    },
  });

  // ---- Details and metadata -------------------------------------------------------------------
  private _detailsRequestGeneration = 0;
  private _detailsRequest: { code: string; user: string; demo: boolean } | null = null;
  private _quietDetailsGeneration = 0;
  private _quotesGeneration = 0;
  private readonly _pendingMetadataPairs = new Map<string, CurrencyPairFuture>();
  private _pairMetadataRefreshing = false;
  private _pairMetadataCooldown: (() => void) | null = null;

  // ---- Book and trades ------------------------------------------------------------------------
  private readonly _streamOwners = new MarketStreamOwners(this, () => this.deps.sockets());
  private _orderEventListenKey: string | null = null;
  private _bookSnapshotListenKey: string | null = null;
  private _tradeEventListenKey: string | null = null;
  private readonly _bids = new OrderBookSide();
  private readonly _asks = new OrderBookSide();
  orderBookSort: BookViewMode = 'all';
  private _bookSnapshotIdentity: string | null = null;
  private readonly _bookRequestGenerations = new Map<number, number>();
  private _lastBookRecoveryAt: number | null = null;
  private _orderBookDepthShift = 0;
  private _orderBookDepthPairCode: string | null = null;
  marketTradeList: readonly MarketTradeModel[] = [];
  private _tradeListGeneration = 0;
  selectedBookPrice: Decimal | null = null;

  // ---- Account (the thin parts the account pages complete) ------------------------------------
  futureWalletBalance = new FutureWalletBalance();
  /** The selected pair's amounts in resting orders (empty before the first load). */
  positionAndAmount: PositionAndAmount = EMPTY_POSITION_AND_AMOUNT;
  /** @internal Orders, positions, amounts, initial load and close-all bookkeeping. */
  readonly _account = new FuturesAccountState();

  // ---- History, own orders and refresh scheduling ---------------------------------------------
  readonly history = new FuturesHistory(this);
  readonly openOrders = new FuturesOpenOrders(this);
  readonly refresh = new FuturesRefreshScheduler(this);

  // ---- Parts of the account, the orders and the trading settings -----------------------------
  readonly settingsChanges = new FuturesSettingsChanges(this);
  readonly accountCalls = new FuturesAccountCalls(this);
  readonly gates = new FuturesGates(this);
  readonly livePositions = new FuturesLivePositions(this);
  readonly closable = new FuturesClosable(this);
  readonly walletLoad = new FuturesWalletLoad(this);
  readonly orders = new FuturesOrders(this);
  readonly positionActions = new FuturesPositionActions(this);
  readonly closeAll = new FuturesCloseAll(this);
  readonly tradingSettings = new FuturesTradingSettings(this);

  // ---- Trading settings -----------------------------------------------------------------------
  futureUserSettings = new FutureUserSettings(null, null, null, null);
  leverageSetting: FuturesLeverageSetting | null = null;
  /** @internal */
  _preferences: FuturesPreferencesController | null = null;

  // ---- Order form choices ---------------------------------------------------------------------
  orderTabIndex = 0;
  buySellSizeUnit: FuturesSizeUnit = 'base';
  sizeUnitIndex = 0;
  /** The trigger tab is set to trigger-market. */
  triggerMarketSelected = false;
  /** 0 take-profit/stop-loss, 1 reduce-only, null none. */
  tpSlReduceOption: number | null = null;
  /** The size slider in percent (0 to 100). */
  sizePercent = new Decimal(0);
  closeTabSelected = false;
  /** Side of the close order the form last submitted: 1 buy, 2 sell; null derives it. */
  closeOrderType: number | null = null;

  private readonly _onFeeChange = () => {
    if (this.isClosed) return;
    this.closable.changeBuySellUI();
    this.changeBuySellModalUI();
  };
  private readonly _onBonusChange = () => {
    if (this.isClosed) return;
    this.closable.changeBuySellUI();
    this.livePositions.changePositionUI();
  };

  constructor(
    {
      subscribeToEvents = true,
      readPersistedBuySellTab = true,
    }: { subscribeToEvents?: boolean; readPersistedBuySellTab?: boolean } = {},
    deps: Partial<FuturesDeps> = {},
  ) {
    super(new InitialState());
    this.subscribeToEvents = subscribeToEvents;
    this.deps = futuresDeps(deps);
    if (subscribeToEvents) {
      this.own(
        this.deps.connectionRecoveries.listen(() => {
          const life = this.deps.lifecycleState();
          if (this.isClosed || (life !== null && life !== 'resumed')) return;
          this.refetchOnAppResumed().catch(() => {});
        }),
      );
    }
    if (readPersistedBuySellTab) {
      this.orderTabIndex = appStorage().getInt(KEY_TAB_INDEX) ?? 0;
      this.buySellSizeUnit = FuturesSizeUnit.fromStorage(appStorage().getString(KEY_SIZE_UNIT));
      this.sizeUnitIndex = FuturesSizeUnit.index(this.buySellSizeUnit);
    }
    const sockets = this.deps.sockets();
    if (subscribeToEvents) {
      this.deps.fee.attach(this);
      this.deps.fee.addListener(this._onFeeChange);
      void sockets.futuresCurrencyPairCrudEvent(this);
    }
    this.deps.bonus.addListener(this._onBonusChange);
    if (subscribeToEvents && this.isSignedIn) {
      void sockets.balanceUpdateEvent(this.userCode, this);
      void sockets.futuresMyOrderTradeEvent(this.userCode, this);
    }
  }

  // ---- Identities and simple getters ----------------------------------------------------------

  get userCode(): string {
    return this.deps.userCode();
  }
  get isSignedIn(): boolean {
    return !isBlank(this.userCode);
  }
  get selectedCode(): string {
    return this.selectedCurrencyPair.code ?? '';
  }
  get marketGeneration(): number {
    return this._marketGeneration;
  }
  private get _isRegular(): boolean {
    return !this.isDemo && !this.isSnapTrading && !this.isCoinM;
  }

  /** A real, non-snap, non-coin-margined USDT pair: hedge mode and separate leverage exist only here. */
  get isUsdtToolsAvailable(): boolean {
    const p = this.selectedCurrencyPair;
    return this._isRegular && !isBlank(p.code) && p.tradeCurrencyCode === 'USDT' && p.collateral_type !== 2;
  }

  get currentBookIdentity(): string {
    return `${this.userCode}|${this.selectedCode}|${this.isDemo}|${this._marketGeneration}`;
  }

  get orderBookBuyList(): readonly CurrencyPairOrder[] {
    return this._bids.levels;
  }
  get orderBookSellList(): readonly CurrencyPairOrder[] {
    return this._asks.levels;
  }

  get preferences(): FuturesPreferencesController {
    if (!this._preferences) {
      this._preferences = new FuturesPreferencesController({
        userCode: () => this.userCode,
        applyAppearance: this.deps.applyAppearance,
        onAccountChange: this.deps.resetAppearance,
        api: () => this.deps.api,
      });
      this._preferences.addListener(() => this.tradingSettings.preferencesChanged());
    }
    return this._preferences;
  }

  changeDetailsUI(index: number): void {
    this.emit(new OnUpdateCall());
    this.detailsTabIndex = index;
    this.emit(new OnDetailsTabChange());
  }

  changeBuySellModalUI(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdatedModal());
  }

  setBuySellSizeUnit(unit: FuturesSizeUnit): void {
    this.buySellSizeUnit = unit;
    this.sizeUnitIndex = FuturesSizeUnit.index(unit);
    appStorage().setString(KEY_SIZE_UNIT, FuturesSizeUnit.toStorage(unit));
  }

  // ---- First load -----------------------------------------------------------------------------

  getInitialData(): void {
    const preset = GlobalVariables.selectedCurrencyPairFutures;
    const remembered = GlobalVariables.lastFuturesPair;
    const start = (code: string, record?: CurrencyPairFuture) => {
      const pair = record ?? new CurrencyPairFuture();
      pair.code = code;
      this._selectRequested(pair);
      this.walletLoad.beginInitialAccountLoad();
      this.pairDetailsReady = hasDetails(pair);
      void this.getFuturesCurrencyPairDetails();
      this.checkAndSetCurrencyPair();
    };
    if (preset && !isBlank(preset.coin_pair)) {
      GlobalVariables.selectedCurrencyPairFutures = undefined;
      start((preset.coin_pair ?? '').trim(), this._recordOfPreset(preset));
    } else if (remembered && !isBlank(remembered.coin_pair)) {
      start((remembered.coin_pair ?? '').trim());
    } else void this.getFuturesDefaultCurrencyPair();
    void this.getFuturesCurrencyPairList();
    this.getCurrencyPairFavList();
  }

  private _recordOfPreset(preset: { base_currency?: { is_tradfi?: number | null } | null }) {
    const pair = new CurrencyPairFuture();
    if (preset.base_currency) {
      pair.baseCurrency = {
        isTradfi: preset.base_currency.is_tradfi ?? null,
      } as CurrencyPairFuture['baseCurrency'];
    }
    return pair;
  }

  private _selectRequested(pair: CurrencyPairFuture): void {
    this.selectedCurrencyPair = pair;
    this._requestedPairCode = pair.code;
    this._requestedPairUnavailable = false;
    this._adoptSelectedPairCategory();
  }

  async getFuturesDefaultCurrencyPair(): Promise<void> {
    this.isLoading = true;
    this.emit(new OnLoading());
    const generation = this._marketGeneration;
    const fail = () => {
      this.isLoading = false;
      this.pairDetailsReady = true;
      this.walletLoad.skipInitialAccountLoad();
      this.emit(new OnLoadFinished());
    };
    try {
      const res = await this.deps.api.getFuturesDefaultCurrencyPair();
      if (this.isClosed || this._marketGeneration !== generation) return;
      const entry = res?.entry(ROOT_DEFAULT);
      if (res?.success && isJsonMap(entry)) {
        this.selectedCurrencyPair.code = codeOf(entry.code);
        this.walletLoad.beginInitialAccountLoad();
        void this.getFuturesCurrencyPairDetails();
        this.checkAndSetCurrencyPair();
        return;
      }
      fail();
      showFriendlyErrorMessage(res?.message || 'Failed to load default currency pair', {
        errorCode: res?.code,
      });
    } catch (e) {
      if (this.isClosed || this._marketGeneration !== generation) return;
      fail();
      showFriendlyErrorFromException(e);
    }
  }

  /** Back in the foreground or after the connection recovered: streams again, then the page. */
  async refetchOnAppResumed(): Promise<void> {
    if (this.isClosed) return;
    if (this.isUsdtToolsAvailable) {
      await Promise.all([
        this.ensureCurrentFuturesMarketSubscriptions(),
        this.isSignedIn ? this.refreshTradePage() : undefined,
      ]);
      return;
    }
    const ensure = this.ensureCurrentFuturesMarketSubscriptions();
    if (this.isSignedIn) {
      void this.getHistoryList({ isInit: true });
      void this.walletLoad.getFuturesWalletDetails();
    }
    await ensure;
  }

  // ---- Pair list and modes --------------------------------------------------------------------

  async getFuturesCurrencyPairList({
    isSnapTrading,
    isCoinM,
  }: {
    isSnapTrading?: boolean;
    isCoinM?: boolean;
  } = {}): Promise<void> {
    try {
      const res = await this.deps.api.getFuturesCurrencyPairList({
        withSnapTrading: true,
        withCollateralType: true,
        withDemoTrading: true,
      });
      if (this.isClosed) return;
      this.pairListLoaded = true;
      const entry = res?.entry(ROOT_LIST);
      if (res?.success && Array.isArray(entry)) {
        this.pairListError = null;
        this.allCurrencyPairs = entry.filter(isJsonMap).map((e) => CurrencyPairFuture.fromJson(e));
        this.applyCurrencyPairListFilter(
          isCoinM ?? this.isCoinM,
          this.isDemo,
          isSnapTrading ?? this.isSnapTrading,
        );
        return;
      }
      this.pairListError = res?.message || 'Failed to load currency pair list';
    } catch (e) {
      if (this.isClosed) return;
      this.pairListLoaded = true;
      this.pairListError = errorText(e) || 'An error occurred';
    }
    showToast(this.pairListError);
    this.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  applyCurrencyPairListFilter(
    isCoinM: boolean | null,
    isDemo: boolean | null,
    isSnapTrading: boolean | null,
    { isTradfi }: { isTradfi?: boolean | null } = {},
  ): void {
    this._applyCurrencyPairListFilter({ isCoinM, isDemo, isSnapTrading, isTradfi });
  }

  /** The page's mode tabs: 0 crypto, 1 coin-margined, 2 snap, 3 demo, 4 traditional finance. */
  selectModeTab(tab: number): void {
    this._applyCurrencyPairListFilter({
      isCoinM: tab === 1,
      isSnapTrading: tab === 2,
      isDemo: tab === 3,
      isTradfi: tab === 4,
    });
  }

  get modeTab(): number {
    if (this.isSnapTrading) return 2;
    if (this.isDemo) return 3;
    if (this.isCoinM) return 1;
    return this.isTradfi ? 4 : 0;
  }

  private _applyCurrencyPairListFilter({
    isCoinM = null,
    isDemo = null,
    isSnapTrading = null,
    isTradfi = null,
    refreshAccount = true,
    synchronizeSubscriptions = true,
  }: ModeFlags & {
    isTradfi?: boolean | null;
    refreshAccount?: boolean;
    synchronizeSubscriptions?: boolean;
  }): void {
    const wasRegular = this._isRegular;
    if (isTradfi !== null || isSnapTrading === true || isCoinM === true || isDemo === true)
      this._requestedPairCode = null;
    if (wasRegular) this._rememberCategoryPair(this.selectedCurrencyPair);
    const differs = (given: boolean | null, current: boolean) => given !== null && given !== current;
    if (
      differs(isSnapTrading, this.isSnapTrading) ||
      differs(isCoinM, this.isCoinM) ||
      differs(isDemo, this.isDemo) ||
      differs(isTradfi, this.isTradfi)
    ) {
      this._advanceMarketGeneration();
      this.isHistoryLoading = false;
    }
    if (isSnapTrading !== null) this.isSnapTrading = isSnapTrading;
    if (isCoinM !== null) this.isCoinM = isCoinM;
    if (isTradfi !== null) {
      this.isTradfi = isTradfi;
      this._tradfiCategoryChosen = true;
    }
    let demoChanged = false;
    if (isDemo !== null) {
      demoChanged = isDemo !== this.isDemo;
      this.isDemo = isDemo;
      if (demoChanged) {
        GlobalVariables.futuresPositionList = [];
        this.futureWalletBalance = new FutureWalletBalance();
        this.demoWalletInfo = null;
        if (!isBlank(this.selectedCode)) void this.tradingSettings.getFuturesUserSettings();
        this.closable.changeBuySellUI();
      }
    }
    if (synchronizeSubscriptions) this._syncFuturesTradeSubscriptions();
    if (this.allCurrencyPairs.length === 0 && !this.pairListLoaded) return;

    if (this._isRegular && !this._tradfiCategoryChosen) {
      const found = this.allCurrencyPairs.find((p) => p.code === this.selectedCode);
      if (found) {
        this._preserveCurrencyMetadata(this.selectedCurrencyPair, found);
        this.isTradfi = found.baseCurrency?.isTradfi === 1;
      }
    }
    this.currencyPairList = this._filteredPairs();
    this.checkAndSetCurrencyPair();

    const inList = this.currencyPairList.some((p) => p.code === this.selectedCode);
    const enteredRegular = this._isRegular && !wasRegular;
    const requestedHeld =
      this._isRegular && this._requestedPairCode !== null && this._requestedPairCode === this.selectedCode;
    let candidate: CurrencyPairFuture | null = null;
    if (
      !requestedHeld &&
      this.currencyPairList.length > 0 &&
      !(inList && !enteredRegular && !this._requestedPairUnavailable)
    ) {
      candidate = this._isRegular
        ? FuturesCubit.preferredCategoryPair(
            this.currencyPairList,
            GlobalVariables.lastFuturesCategoryPairCode(this.isTradfi) ?? null,
          )
        : this.currencyPairList[0];
    }
    const alreadySelected =
      candidate !== null && candidate.code === this.selectedCode && inList && !this._requestedPairUnavailable;
    if (candidate && !alreadySelected) {
      this.selectCurrencyPair(candidate);
      void this.getFuturesCurrencyPairDetails();
    } else if (this.currencyPairList.length === 0 && !requestedHeld) {
      this.selectCurrencyPair(new CurrencyPairFuture());
      this.pairDetailsReady = true;
      this.walletLoad.skipInitialAccountLoad();
      this.emit(new OnUpdateCall());
      this.emit(new OnCurrencyPairDetails());
    } else if (demoChanged && !isBlank(this.selectedCode)) this._resubscribeMarketStreams();
    this.emit(new OnPairListUpdate(getRandomNumbers()));

    if (refreshAccount && demoChanged && this.walletLoad.restartInitialLoadForAccountSwitch()) return;
    if (refreshAccount && this.isSignedIn && this.walletLoad.initialAccountLoadGeneration === null) {
      void this.walletLoad.getFuturesWalletDetails();
      if (demoChanged) {
        void this.getHistoryList({ isInit: this.selectedHistoryTab === 0 });
        if (this.selectedHistoryTab === 0) return;
      }
      void this.livePositions.getFuturesMyPositionList();
    }
  }

  private _filteredPairs(): CurrencyPairFuture[] {
    if (this.isSnapTrading) return this.allCurrencyPairs.filter((p) => p.snap_trading_enabled === 1);
    if (this.isDemo) return this.allCurrencyPairs.filter((p) => p.demo_trading_enabled === 1);
    if (this.isCoinM) return this.allCurrencyPairs.filter((p) => p.collateral_type === 2);
    return this._regularCategoryPairs();
  }

  private _regularCategoryPairs(): CurrencyPairFuture[] {
    return this.allCurrencyPairs.filter(
      (p) => FuturesCubit.isAvailableRegularPair(p) && (p.baseCurrency?.isTradfi === 1) === this.isTradfi,
    );
  }

  static isAvailableRegularPair(p: CurrencyPairFuture): boolean {
    return p.status === 1 && !isBlank(p.code) && p.collateral_type !== 2;
  }

  /** The pair to show in a category: the remembered one, else the most traded, else the first. */
  static preferredCategoryPair(
    pairs: readonly CurrencyPairFuture[],
    code: string | null,
  ): CurrencyPairFuture | null {
    if (pairs.length === 0) return null;
    const named = code ? pairs.find((p) => p.code === code) : undefined;
    if (named) return named;
    let choice = pairs[0];
    let choiceHasVolume = choice.volumeto.gt(0);
    for (const p of pairs.slice(1)) {
      if (!p.volumeto.gt(0)) continue;
      if (!choiceHasVolume || p.volumeto.gt(choice.volumeto)) {
        choice = p;
        choiceHasVolume = true;
      }
    }
    return choice;
  }

  private _advanceMarketGeneration(): void {
    this._marketGeneration++;
    this._lastBookRecoveryAt = null;
  }

  private _adoptSelectedPairCategory(): void {
    const p = this.selectedCurrencyPair;
    const flag = p.baseCurrency?.isTradfi;
    if (!this._isRegular || isBlank(p.code) || flag === null || flag === undefined) return;
    const tradfi = flag === 1;
    if (tradfi === this.isTradfi) return;
    this.isTradfi = tradfi;
    this.currencyPairList = this._regularCategoryPairs();
    this.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  selectCurrencyPair(pair: CurrencyPairFuture): void {
    this._requestedPairUnavailable = this._requestedPairUnavailable && pair.code === this.selectedCode;
    if (pair.code !== this._requestedPairCode) this._requestedPairCode = null;
    if (pair.code !== this.selectedCode || pair !== this.selectedCurrencyPair)
      this._advanceMarketGeneration();
    this.selectedCurrencyPair = pair;
    this._adoptSelectedPairCategory();
    if (this._isRegular) this._rememberCategoryPair(pair);
  }

  private _rememberCategoryPair(pair: CurrencyPairFuture): void {
    GlobalVariables.rememberFuturesCategoryPair({
      coin_pair: pair.code,
      status: pair.status,
      collateral_type: pair.collateral_type,
      base_currency: pair.baseCurrency ? { is_tradfi: pair.baseCurrency.isTradfi ?? null } : null,
    });
  }

  checkAndSetCurrencyPair(): void {
    if (isBlank(this.selectedCode) || this.currencyPairList.length === 0) return;
    const entry = this.currencyPairList.find((p) => p.code === this.selectedCode);
    if (!entry) return;
    this._preserveCurrencyMetadata(entry, this.selectedCurrencyPair);
    this._preserveCurrencyMetadata(this.selectedCurrencyPair, entry);
    if (!hasDetails(this.selectedCurrencyPair)) {
      this.selectedCurrencyPair = entry;
      this._ensurePairSettingsLoaded();
    }
  }

  /** Fills what the target lacks of its currency records from the other record or the list. */
  private _preserveCurrencyMetadata(
    target: CurrencyPairFuture,
    other: CurrencyPairFuture,
  ): CurrencyPairFuture {
    if (isBlank(target.code)) return target;
    const source = other.code === target.code ? other : null;
    const listed = this.allCurrencyPairs.find((p) => p.code === target.code) ?? null;
    target.baseCurrency ??= source?.baseCurrency ?? listed?.baseCurrency ?? null;
    const base = target.baseCurrency;
    if (base && (base.isTradfi === null || base.isTradfi === undefined)) {
      const flag = source?.baseCurrency?.isTradfi ?? listed?.baseCurrency?.isTradfi;
      if (flag !== null && flag !== undefined)
        target.baseCurrency = new Currency({ ...base, isTradfi: flag });
    }
    target.trade_currency ??= source?.trade_currency ?? listed?.trade_currency ?? null;
    return target;
  }

  private _rememberFuturesSelection(): void {
    const p = this.selectedCurrencyPair;
    if (isBlank(p.code)) return;
    GlobalVariables.lastFuturesPair = { coin_pair: (p.code ?? '').trim() };
    if (!this._isRegular) return;
    this._rememberCategoryPair(p);
    if (!isBlank(p.base_currency_code) && !isBlank(p.tradeCurrencyCode))
      GlobalVariables.spotPairFromFutures = {
        base_currency_code: p.base_currency_code,
        trade_currency_code: p.tradeCurrencyCode,
      };
  }

  get hasEmptyPairCategory(): boolean {
    if (this._requestedPairUnavailable) return true;
    if (!this.pairListLoaded || this.pairListError !== null || this.currencyPairList.length > 0) return false;
    return !(this._requestedPairCode !== null && this._requestedPairCode === this.selectedCode);
  }

  get selectableCurrencyPairs(): CurrencyPairFuture[] {
    if (!this._isRegular) return this.currencyPairList;
    if (this.allCurrencyPairs.length === 0) return this.currencyPairList;
    return this.allCurrencyPairs.filter(FuturesCubit.isAvailableRegularPair);
  }

  selectEligibleCurrencyPairByCode(code: string): boolean {
    if (this.isClosed || isBlank(code) || code === this.selectedCode) return false;
    const found = this.selectableCurrencyPairs.find((p) => p.code === code);
    if (!found) return false;
    this.selectCurrencyPair(found);
    this.historyList = [];
    this.selectedHistoryTab = 0;
    void this.getFuturesCurrencyPairDetails();
    return true;
  }

  // ---- Favourites -----------------------------------------------------------------------------

  getCurrencyPairFavList(): void {
    if (this.isSignedIn) this.favorites.load();
  }

  notifyPairFavoritesChanged(): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdatedFav());
    this.emit(new OnPairListUpdate(getRandomNumbers()));
  }

  togglePairFavorite(code: string): Promise<void> {
    return this.favorites.toggle(code);
  }

  get favoritePairCodes(): readonly string[] {
    return this.favorites.keys;
  }

  get favoritesLoaded(): boolean {
    return this.favorites.loaded;
  }

  get favoritesLoadFailed(): boolean {
    return this.favorites.loadFailed;
  }

  // ---- Pair details ---------------------------------------------------------------------------

  static shouldCoalesceDetailsRequest(
    running: { code: string; user: string; demo: boolean } | null,
    code: string,
    user: string,
    demo: boolean,
  ): boolean {
    return running !== null && running.code === code && running.user === user && running.demo === demo;
  }

  async getFuturesCurrencyPairDetails(): Promise<void> {
    if (this.isClosed) return;
    if (this.walletLoad.shouldBeginInitialAccountLoad()) this.walletLoad.beginInitialAccountLoad();
    this.isLoading = true;
    this.emit(new OnLoading());
    const code = this.selectedCode;
    const demo = this.isDemo;
    const user = this.userCode;
    if (FuturesCubit.shouldCoalesceDetailsRequest(this._detailsRequest, code, user, demo)) return;
    const generation = ++this._detailsRequestGeneration;
    this._detailsRequest = { code, user, demo };
    const collateral = this.selectedCurrencyPair.collateral_type;

    void this.getFuturesOrderList(1);
    void this.getFuturesOrderList(2);
    this.setTimeout(() => void this.getFuturesMarketTradeList(), TRADES_DELAY_MS);
    this._ensurePairSettingsLoaded({ force: true });
    this.setTimeout(() => {
      void this.tradingSettings.getFuturesMaxLeverageSetting();
      void this.closable.getFuturesUserPositionAndOrderAmount();
    }, FOLLOW_UP_DELAY_MS);

    let res: ServerResponse | undefined;
    let thrown: unknown = null;
    try {
      res = await this.deps.api.getFuturesCurrencyPairDetails(code, {
        withMinMax: true,
        withSnapTrading: true,
        withCollateralType: true,
      });
    } catch (e) {
      thrown = e ?? new Error('error');
    }
    if (this.isClosed) return;
    const endLoading = () => {
      this.isLoading = false;
      this.pairDetailsReady = true;
    };
    if (!this.isSignedIn && this.walletLoad.initialAccountLoadGeneration !== null) {
      endLoading();
      this.walletLoad.skipInitialAccountLoad();
      this.emit(new OnLoadFinished());
      if (this._detailsRequestGeneration === generation) this._detailsRequest = null;
      return;
    }
    if (this._detailsRequestGeneration !== generation) return;
    this._detailsRequest = null;
    if (this.selectedCode !== code || this.isDemo !== demo || this.userCode !== user) {
      endLoading();
      this.walletLoad.skipInitialAccountLoad();
      this.emit(new OnLoadFinished());
      return;
    }
    const entry = res?.entry(ROOT_DETAILS);
    if (thrown !== null || !res?.success || !isJsonMap(entry)) {
      endLoading();
      this._requestedPairUnavailable ||= this._requestedPairCode === code;
      if (!hasDetails(this.selectedCurrencyPair)) this.walletLoad.skipInitialAccountLoad();
      else this._loadInitialAccount();
      this.emit(new OnLoadFinished());
      if (thrown !== null) showFriendlyErrorFromException(thrown);
      else
        showFriendlyErrorMessage(res?.message || 'Failed to load currency pair details', {
          errorCode: res?.code,
        });
      return;
    }
    const pair = this._preserveCurrencyMetadata(
      CurrencyPairFuture.fromJson(entry),
      this.selectedCurrencyPair,
    );
    const requestedInvolved = this._requestedPairCode === code || this._requestedPairUnavailable;
    if (requestedInvolved && (pair.code !== code || pair.status !== 1)) {
      this._requestedPairUnavailable = true;
      endLoading();
      this.walletLoad.skipInitialAccountLoad();
      this.emit(new OnUpdateCall());
      this.emit(new OnCurrencyPairDetails());
      showFriendlyErrorMessage('Currency pair disabled!');
      return;
    }
    this._requestedPairUnavailable = false;
    pair.collateral_type ??= collateral;
    this.selectedCurrencyPair = pair;
    this._adoptSelectedPairCategory();
    this._rememberFuturesSelection();
    this._ensurePairSettingsLoaded();
    const leverage = this.futureUserSettings.leverage;
    if (pair.leverage_setting?.length && leverage !== null) {
      const tier = FuturesHelper.getLeverageSettings(pair.leverage_setting, leverage);
      if (tier) {
        this.leverageSetting = tier;
        this.futureUserSettings.maxPositionAmount = tier.maxPositionAmount;
      }
    }
    endLoading();
    this.emit(new OnLoadFinished());
    this.changeCurrencyPair();
    if (this.walletLoad.shouldBeginInitialAccountLoad()) this.walletLoad.beginInitialAccountLoad();
    void this.getCurrencyRate();
    this.closable.changeBuySellUI();
    this._loadInitialAccount();
    void this.refreshBookOpenOrders();
    void this.refreshChartOpenOrders();
  }

  /** The wallet and the history (which loads the positions) under the initial load's generation. */
  private _loadInitialAccount(): void {
    const generation = this.walletLoad.initialAccountLoadGeneration;
    void this.walletLoad.getFuturesWalletDetails({ initialAccountLoadGeneration: generation });
    void this.getHistoryList({ isInit: true, initialAccountLoadGeneration: generation });
  }

  private _ensurePairSettingsLoaded({ force = false }: { force?: boolean } = {}): void {
    if (this.isClosed || this._awaitingTradingPairMetadata) return;
    if (!force && this.tradingSettings.resolvedSettingsIdentity === this.tradingSettingsIdentity) return;
    void this.tradingSettings.getFuturesUserSettings();
  }

  changeCurrencyPair(): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    this.emit(new OnCurrencyPairDetails());
  }

  async getCurrencyRate(): Promise<void> {
    const code = this.selectedCode;
    const trade = this.selectedCurrencyPair.tradeCurrencyCode ?? '';
    const display = GlobalVariables.currencyCode;
    try {
      const res = await this.deps.api.getCurrencyRate(trade, display);
      if (
        this.isClosed ||
        code !== this.selectedCode ||
        trade !== (this.selectedCurrencyPair.tradeCurrencyCode ?? '')
      )
        return;
      if (display !== GlobalVariables.currencyCode || !res?.success) return;
      const entry = res.entry(ROOT_RATE);
      if (entry === undefined || entry === null) return;
      this.emit(new OnUpdateCall());
      GlobalVariables.currencyRate = makeDecimal(entry);
      this.emit(new OnCurrencyPairDetails());
    } catch (e) {
      if (!this.isClosed) showToast(errorText(e) || 'An error occurred');
    }
  }

  /** The pull-to-refresh's quiet reload of the selected pair's details: no loading state. */
  async refreshSelectedCurrencyPairDetails(): Promise<void> {
    if (this.isClosed || this._detailsRequest !== null || isBlank(this.selectedCode)) return;
    const code = this.selectedCode;
    const user = this.userCode;
    const demo = this.isDemo;
    const collateral = this.selectedCurrencyPair.collateral_type;
    const generation = this._marketGeneration;
    const quiet = ++this._quietDetailsGeneration;
    const current = () =>
      this._quietDetailsGeneration === quiet &&
      this._marketIsCurrent(code, user, demo, generation) &&
      this.selectedCurrencyPair.collateral_type === collateral;
    try {
      const res = await this.deps.api.getFuturesCurrencyPairDetails(code, {
        withMinMax: true,
        withSnapTrading: true,
        withCollateralType: true,
      });
      const entry = res?.entry(ROOT_DETAILS);
      if (!current() || !res?.success || !isJsonMap(entry)) return;
      const pair = this._preserveCurrencyMetadata(
        CurrencyPairFuture.fromJson(entry),
        this.selectedCurrencyPair,
      );
      pair.collateral_type ??= collateral;
      this.selectedCurrencyPair = pair;
      const swap = (list: CurrencyPairFuture[]) => list.map((p) => (p.code === code ? pair : p));
      this.allCurrencyPairs = swap(this.allCurrencyPairs);
      this.currencyPairList = swap(this.currencyPairList);
      this._rememberFuturesSelection();
      this.changeCurrencyPair();
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  /** The pull-to-refresh's new quotes for every listed pair; currency records stay. */
  async refreshCurrencyPairQuotes(): Promise<void> {
    if (this.isClosed) return;
    const code = this.selectedCode;
    const user = this.userCode;
    const demo = this.isDemo;
    const snap = this.isSnapTrading;
    const coinM = this.isCoinM;
    const generation = this._marketGeneration;
    const counter = ++this._quotesGeneration;
    const current = () =>
      this._quotesGeneration === counter &&
      this._marketIsCurrent(code, user, demo, generation) &&
      this.isSnapTrading === snap &&
      this.isCoinM === coinM;
    try {
      const res = await this.deps.api.getFuturesCurrencyPairList({
        withSnapTrading: true,
        withCollateralType: true,
        withDemoTrading: true,
      });
      const entry = res?.entry(ROOT_LIST);
      if (!current() || !res?.success || !Array.isArray(entry)) return;
      const byCode = new Map<string, CurrencyPairFuturePatch>();
      for (const e of entry)
        if (isJsonMap(e) && !isBlank(codeOf(e.code)))
          byCode.set(codeOf(e.code), CurrencyPairFuturePatch.fromJson(e));
      for (const p of this.allCurrencyPairs) {
        const e = byCode.get(p.code ?? '');
        if (e) p.updateSelf(e);
      }
      const selected = byCode.get(code);
      if (selected && !this.allCurrencyPairs.includes(this.selectedCurrencyPair))
        this.selectedCurrencyPair.updateSelf(selected);
      this.emit(new OnPairListUpdate(getRandomNumbers()));
    } catch (e) {
      if (current()) showFriendlyErrorFromException(e);
    }
  }

  // ---- Pair events and parked metadata --------------------------------------------------------

  private get _crudCanonicalPairs(): CurrencyPairFuture[] {
    return this.allCurrencyPairs.length > 0 ? this.allCurrencyPairs : this.currencyPairList;
  }

  private _handlePairEvent(event: CurrencyPairFutureCrudEvent): void {
    const payload = event.patch;
    const uid = payload.uid ?? '';
    if (uid === '') return;
    const canonical = this._crudCanonicalPairs;
    const known = canonical.some((p) => p.uid === uid);
    let crud = event.crudType;
    if (crud === 3 || payload.status === 0) {
      this._pendingMetadataPairs.delete(uid);
      if (!known && this.selectedCurrencyPair.uid !== uid) return;
    } else if ((crud === 1 || crud === 2) && !known) {
      if (payload.status !== 1 || isBlank(payload.code)) return;
      const parked = this._pendingMetadataPairs.get(uid);
      const record = parked ?? pairOfPatch(payload);
      if (parked) parked.updateSelf(payload);
      if (!hasCompleteMetadata(record)) {
        this._pendingMetadataPairs.set(uid, record);
        this._requestPairMetadata(!parked);
        return;
      }
      this._pendingMetadataPairs.delete(uid);
      crud = 1;
    } else if (crud === 1) crud = 2;
    const touchesPosition = shouldRecalculatePositionsForPairCrud(
      payload,
      canonical,
      this.livePositions.positions,
    );
    const next = this._applyPairEvent(crud, payload, canonical);
    if (canonical === this.allCurrencyPairs) {
      this.allCurrencyPairs = next;
      this._applyCurrencyPairListFilter({ synchronizeSubscriptions: false, refreshAccount: false });
    } else {
      this.currencyPairList = next;
      this.emit(new OnPairListUpdate(getRandomNumbers()));
    }
    if (touchesPosition) this.livePositions.changePositionUI();
  }

  /**
   * One pair event on a pair list: 3 removes the uid, 1 appends a pair parsed from the payload
   * (a replayed announcement replaces the earlier one), 2 updates the pair in place; a selected
   * record of the uid is updated in place as well and becomes the page's pair again.
   */
  private _applyPairEvent(
    crud: number,
    payload: CurrencyPairFuturePatch,
    pairs: CurrencyPairFuture[],
  ): CurrencyPairFuture[] {
    const uid = payload.uid ?? '';
    const selected = this.selectedCurrencyPair;
    if (crud === 3) return pairs.filter((p) => p.uid !== uid);
    if (crud === 1) {
      const pair = pairOfPatch(payload);
      const parked = this._pendingMetadataPairs.get(uid);
      if (parked) this._preserveCurrencyMetadata(pair, parked);
      const at = pairs.findIndex((p) => p.uid === uid);
      return at < 0 ? [...pairs, pair] : pairs.map((p, i) => (i === at ? pair : p));
    }
    if (crud !== 2) return pairs;
    for (const p of pairs) if (p.uid === uid) p.updateSelf(payload);
    if (selected.uid === uid) {
      if (!pairs.includes(selected)) selected.updateSelf(payload);
      this.selectedCurrencyPair = selected;
      this.changeCurrencyPair();
      this._recoverBookSubscriptionIfMissing();
    }
    return [...pairs];
  }

  private _requestPairMetadata(isNew: boolean): void {
    if (this.isClosed || this._pairMetadataRefreshing || this._pendingMetadataPairs.size === 0) return;
    if (!isNew && this._pairMetadataCooldown) return;
    this._pairMetadataCooldown?.();
    this._pairMetadataCooldown = null;
    void this._refreshPairMetadata();
  }

  /** Completes parked pairs from the list query, which carries their currency records. */
  private async _refreshPairMetadata(): Promise<void> {
    this._pairMetadataRefreshing = true;
    const snapshot = new Map(this._pendingMetadataPairs);
    const generation = this._marketGeneration;
    const user = this.userCode;
    const current = () => !this.isClosed && this._marketGeneration === generation && this.userCode === user;
    try {
      const res = await this.deps.api.getFuturesCurrencyPairList({
        withSnapTrading: true,
        withCollateralType: true,
        withDemoTrading: true,
      });
      const entry = res?.entry(ROOT_LIST);
      if (current() && res?.success && Array.isArray(entry)) {
        const canonical = [...this._crudCanonicalPairs];
        let changed = false;
        for (const e of entry) {
          if (!isJsonMap(e)) continue;
          const uid = codeOf(e.uid);
          const parked = snapshot.get(uid);
          if (!parked || this._pendingMetadataPairs.get(uid) !== parked) continue;
          const base = isJsonMap(e.base_currency) ? e.base_currency : null;
          if (
            e.code !== parked.code ||
            e.status !== 1 ||
            !base ||
            (base.is_tradfi !== 0 && base.is_tradfi !== 1)
          )
            continue;
          const listed = CurrencyPairFuture.fromJson(e);
          const target = canonical.find((p) => p.uid === uid) ?? parked;
          if (!hasCompleteMetadata(target)) target.baseCurrency = listed.baseCurrency;
          target.trade_currency ??= listed.trade_currency;
          target.snap_trading_enabled ??= listed.snap_trading_enabled;
          target.demo_trading_enabled ??= listed.demo_trading_enabled;
          if (target === parked) canonical.push(parked);
          this._pendingMetadataPairs.delete(uid);
          changed = true;
        }
        if (changed) {
          this.allCurrencyPairs = canonical;
          this._applyCurrencyPairListFilter({ synchronizeSubscriptions: false, refreshAccount: false });
        }
      }
    } catch {
      // Parked pairs wait for the next trigger.
    }
    this._pairMetadataRefreshing = false;
    if (this.isClosed || this._pendingMetadataPairs.size === 0) return;
    const unchanged = [...this._pendingMetadataPairs].every(([uid, p]) => snapshot.get(uid) === p);
    if (unchanged && current()) {
      this._pairMetadataCooldown = this.setTimeout(() => {
        this._pairMetadataCooldown = null;
      }, METADATA_COOLDOWN_MS);
      return;
    }
    this._requestPairMetadata(true);
  }

  /** Pairs announced live whose currency records are still unknown (tests and diagnostics). */
  get parkedPairCount(): number {
    return this._pendingMetadataPairs.size;
  }

  // ---- Market streams, book and trades --------------------------------------------------------

  private _ensureStream(
    kind: 'book' | 'order' | 'trade',
    generation: number,
    demo: boolean,
    code: string,
    user: string,
  ): Promise<void> {
    if (!this.subscribeToEvents) return Promise.resolve();
    const root = kind === 'book' ? STREAM_BOOK : kind === 'order' ? STREAM_ORDER_EVENTS : STREAM_TRADES;
    const sockets = this.deps.sockets();
    const subscribe =
      kind === 'book'
        ? sockets.futuresOrderBookSnapshot.bind(sockets)
        : kind === 'order'
          ? sockets.futureOrderEvent.bind(sockets)
          : sockets.futureTradeEvent.bind(sockets);
    return this._streamOwners.of(kind).ensure({
      subscribe: (onKey) => subscribe(code, this, onKey),
      listenKey: `${root}@@${code}`,
      identity: `${user}|${code}|${demo}|${generation}`,
      isCurrent: () => this._marketIsCurrent(code, user, demo, generation),
      onResolved: (key) => {
        const k = key ?? null;
        if (kind === 'book') this._bookSnapshotListenKey = k;
        else if (kind === 'order') this._orderEventListenKey = k;
        else this._tradeEventListenKey = k;
      },
      rootField: root,
    });
  }

  async ensureCurrentFuturesMarketSubscriptions(): Promise<void> {
    if (this.isClosed || isBlank(this.selectedCode)) return;
    const args = [this._marketGeneration, this.isDemo, this.selectedCode, this.userCode] as const;
    await Promise.all([
      this._ensureStream('book', ...args),
      this._ensureStream('order', ...args),
      this._ensureStream('trade', ...args),
    ]);
  }

  private _resubscribeMarketStreams(): void {
    if (isBlank(this.selectedCode)) return;
    void this.getFuturesOrderList(1);
    void this.getFuturesOrderList(2);
    void this.getFuturesMarketTradeList();
  }

  private _marketIsCurrent(code: string, user: string, demo: boolean, generation: number): boolean {
    return (
      !this.isClosed &&
      code === this.selectedCode &&
      user === this.userCode &&
      demo === this.isDemo &&
      generation === this._marketGeneration
    );
  }

  /** Stops listening to the pair's order or trade events; a reload subscribes afresh. */
  private _leaveMarketStream(kind: 'order' | 'trade'): void {
    const key = kind === 'order' ? this._orderEventListenKey : this._tradeEventListenKey;
    if (isBlank(key)) return;
    this.deps
      .sockets()
      .unsubscribe(kind === 'order' ? STREAM_ORDER_EVENTS : STREAM_TRADES, this, key ?? undefined);
    if (kind === 'order') this._orderEventListenKey = null;
    else this._tradeEventListenKey = null;
  }

  async getFuturesOrderList(side: number, { preserveSubscriptions = false } = {}): Promise<void> {
    if (this.isClosed) return;
    if (!preserveSubscriptions) this._leaveMarketStream('order');
    const code = this.selectedCode;
    const user = this.userCode;
    const demo = this.isDemo;
    const generation = this._marketGeneration;
    void this._ensureStream('book', generation, demo, code, user);
    const counter = (this._bookRequestGenerations.get(side) ?? 0) + 1;
    this._bookRequestGenerations.set(side, counter);
    const current = () =>
      this._bookRequestGenerations.get(side) === counter &&
      this._marketIsCurrent(code, user, demo, generation);
    try {
      const res = await this.deps.api.getFuturesOrderList(code, side);
      if (!current()) return;
      if (res?.success && this._bookSnapshotIdentity !== this.currentBookIdentity) {
        this.emit(new OnUpdateCall());
        const rows = TradeHelper.sortOrderList(ROOT_BOOK, res.data);
        (side === 1 ? this._bids : this._asks).replace(rows);
        this.emit(new OnOrderList());
      }
      await this._ensureStream('order', generation, demo, code, user);
    } catch (e) {
      if (current() && this._bookSnapshotIdentity !== this.currentBookIdentity)
        toastUnlessEmpty(errorText(e));
    }
  }

  async getFuturesMarketTradeList({ preserveSubscriptions = false } = {}): Promise<void> {
    if (this.isClosed) return;
    if (!preserveSubscriptions) this._leaveMarketStream('trade');
    const code = this.selectedCode;
    const user = this.userCode;
    const demo = this.isDemo;
    const generation = this._marketGeneration;
    const counter = ++this._tradeListGeneration;
    const current = () =>
      this._tradeListGeneration === counter && this._marketIsCurrent(code, user, demo, generation);
    try {
      const res = await this.deps.api.getFuturesMarketTradeListPaginated(code);
      if (!current()) return;
      const entry = res?.entry(ROOT_TRADES);
      if (res?.success && isJsonMap(entry) && Array.isArray(entry.nodes)) {
        this.emit(new OnUpdateCall());
        this.marketTradeList = entry.nodes.filter(isJsonMap).map((n) => MarketTradeModel.fromJson(n));
        this.emit(new OnTradeList());
      }
      await this._ensureStream('trade', generation, demo, code, user);
    } catch (e) {
      if (current()) toastUnlessEmpty(errorText(e));
    }
  }

  onStreamRecord(key: string, record: FuturesStreamRecord): void {
    if (this.isClosed) return;
    if (key === STREAM_PAIRS) {
      if (record instanceof CurrencyPairFutureCrudEvent) this._handlePairEvent(record);
    } else if (key === this._bookSnapshotListenKey) {
      if (record instanceof OrderBookSnapshot) this.handleOrderBookSnapshot(record);
    } else if (key === this._orderEventListenKey) {
      if (!(record instanceof OrderBookEvent)) return;
      if (record.currencyPair === this.selectedCode) this._recoverBookSubscriptionIfMissing();
      this.handleOrderEvent(record);
    } else if (key === this._tradeEventListenKey) {
      if (record instanceof MarketTradeEvent) this._handleTradeEvent(record);
    } else if (key === STREAM_BALANCE) {
      if (this.gates.bonusEligible) void this.deps.bonus.refresh({ afterCurrent: true });
      if (!this.isDemo) void this.walletLoad.getFuturesWalletDetails();
    } else if (key === STREAM_DEMO_BALANCE) {
      if (this.isDemo) void this.accountCalls.getDemoFuturesWalletInfo();
    } else if (key === STREAM_MY_ORDERS || key === STREAM_DEMO_MY_ORDERS) {
      this.refresh.onOwnOrderTrade(key === STREAM_DEMO_MY_ORDERS);
    }
  }

  /**
   * A live trade. One without a readable price above 0 is a bad payload: it moves no price and
   * adds no row (a 0 taken as the mark price would show the pair as worthless).
   */
  private _handleTradeEvent(data: MarketTradeEvent): void {
    // The stream's record reads an unreadable price as 0; neither is a price.
    if (!data.price.isFinite() || !data.price.gt(0)) return;
    const pairCode = data.currencyPair ?? '';
    const selected = pairCode === this.selectedCode;
    if (selected) {
      this._recoverBookSubscriptionIfMissing();
      this.marketTradeList = TradeHelper.handleTradeEvent(
        data,
        this.marketTradeList,
        [],
        '',
        LIVE_TRADES,
      ).market;
    }
    const price = data.price;
    if (pairCode !== '') {
      const listed = this.currencyPairList.find((p) => p.code === pairCode);
      if (listed) listed.mark_price = price;
    }
    if (selected) {
      const p = this.selectedCurrencyPair;
      p.mark_price = price;
      if (!p.marketPrice.gt(0)) p.marketPrice = price;
      this.changeDetailsTabData();
      this.emit(new OnChartData(data));
    }
    const positions = GlobalVariables.futuresPositionList;
    if (positions.length > 0 && positions.some((p) => p.currency_pair?.code === pairCode))
      this.livePositions.changePositionUI();
  }

  changeDetailsTabData(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnTradeList());
  }

  handleOrderBookSnapshot(data: OrderBookSnapshot): void {
    if (this.isClosed || isBlank(this.selectedCode)) return;
    const sides = TradeHelper.parseOrderBookSnapshot(data, this.selectedCode);
    if (!sides) return;
    this.emit(new OnUpdateCall());
    this._bids.replace(sides.bids);
    this._asks.replace(sides.asks);
    this._bookSnapshotIdentity = this.currentBookIdentity;
    this.emit(new OnOrderList());
  }

  handleOrderEvent(data: OrderBookEvent): void {
    if (this._bookSnapshotIdentity === this.currentBookIdentity) return;
    if (data.currencyPair !== this.selectedCode) return;
    this.emit(new OnUpdateCall());
    TradeHelper.checkAndUpdateOrderBook(data, data.orderType === 1 ? this._bids : this._asks);
    this.emit(new OnOrderList());
  }

  private _recoverBookSubscriptionIfMissing(): void {
    if (!this.subscribeToEvents || this.isClosed) return;
    const key = this._bookSnapshotListenKey;
    if (key && this.deps.sockets().hasListener(key, this)) return;
    const now = this.deps.now();
    if (
      this._lastBookRecoveryAt !== null &&
      Math.floor((now - this._lastBookRecoveryAt) / 1000) < BOOK_RECOVERY_SECONDS
    )
      return;
    if (isBlank(this.selectedCode)) return;
    this._lastBookRecoveryAt = now;
    void this._ensureStream('book', this._marketGeneration, this.isDemo, this.selectedCode, this.userCode);
  }

  /** Moves the private streams to the account in use (the real balance stream stays in both). */
  private _syncFuturesTradeSubscriptions(): void {
    if (!this.subscribeToEvents || !this.isSignedIn) return;
    const sockets = this.deps.sockets();
    const user = this.userCode;
    sockets.unsubscribe(STREAM_DEMO_BALANCE, this);
    sockets.unsubscribe(STREAM_DEMO_MY_ORDERS, this);
    if (this.isDemo) {
      void sockets.demoFuturesBalanceUpdateEvent(user, this);
      sockets.unsubscribe(STREAM_MY_ORDERS, this);
      void sockets.demoFuturesMyOrderTradeEvent(user, this);
    } else {
      sockets.unsubscribe(STREAM_MY_ORDERS, this);
      void sockets.futuresMyOrderTradeEvent(user, this);
    }
    sockets.unsubscribe(STREAM_PAIRS, this);
    void sockets.futuresCurrencyPairCrudEvent(this);
  }

  get orderBookDepthShift(): number {
    if (this._orderBookDepthPairCode !== this.selectedCode) {
      this._orderBookDepthPairCode = this.selectedCode;
      this._orderBookDepthShift = 0;
    }
    return this._orderBookDepthShift;
  }

  changeOrderBookDepth(index: number): void {
    this.emit(new OnUpdateCall());
    this._orderBookDepthPairCode = this.selectedCode;
    this._orderBookDepthShift = index;
    this.emit(new OnOrderList());
  }

  changeSortUI(sort: BookViewMode): void {
    this.emit(new OnUpdateCall());
    this.orderBookSort = sort;
    this.emit(new OnOrderList());
  }

  /** Prices (plain decimal texts) of the user's own resting buy and sell orders, which the book marks. */
  get ownBuyLimitPrices(): ReadonlySet<string> {
    return this.openOrders.ownLimitPrices(1);
  }
  get ownSellLimitPrices(): ReadonlySet<string> {
    return this.openOrders.ownLimitPrices(2);
  }

  priceSelectAction(row: CurrencyPairOrder): void {
    if (!row.price.gt(0)) return;
    this.selectedBookPrice = row.price;
    this.closable.changeBuySellUI();
  }

  // ---- Account (the calls themselves are in futures_account_calls.ts) --------------------

  // ---- Trading settings (the loads are in futures_trading_settings.ts) ------------------

  get tradingSettingsIdentity(): string {
    return [this.userCode, this.selectedCode, this.isDemo, this.isSnapTrading, this.isCoinM].join('|');
  }

  get controlsSettingsIdentity(): string {
    const prefs = this._preferences?.value ?? null;
    const max = this.isUsdtToolsAvailable ? String(this.futureUserSettings.maxLeverage ?? 'null') : '';
    return [
      this.tradingSettingsIdentity,
      prefs ? prefs.position_mode : 'null',
      prefs ? prefs.leverage_mode : 'null',
      max,
    ].join('|');
  }

  /** @internal */
  get _awaitingTradingPairMetadata(): boolean {
    if (!this._isRegular) return false;
    const p = this.selectedCurrencyPair;
    return !isBlank(p.code) && isBlank(p.tradeCurrencyCode) && p.collateral_type !== 2;
  }

  get isHedgeMode(): boolean {
    return this.isUsdtToolsAvailable && this._preferences?.value?.position_mode === 2;
  }

  get isSeparateLeverage(): boolean {
    return this.isUsdtToolsAvailable && (this._preferences?.value?.isSeparate ?? false);
  }

  get accountClosePreferencesReady(): boolean {
    const p = this._preferences;
    return !!p && p.ready && !p.saving && !this.settingsChanges.preferenceChangeActive;
  }

  get tradingSettingsReady(): boolean {
    if (this._awaitingTradingPairMetadata) return false;
    if (!this.isUsdtToolsAvailable) return true;
    if (this.settingsChanges.preferenceChangeActive || this.settingsChanges.tradingSettingChangeActive)
      return false;
    if (!this.preferences.ready) return false;
    const identity = this.tradingSettingsIdentity;
    if (this.tradingSettings.resolvedSettingsIdentity !== identity) return false;
    if (this.tradingSettings.maxLeverageIdentity !== identity || this.futureUserSettings.maxLeverage === null)
      return false;
    if (!this.isSeparateLeverage) return true;
    return (
      this.tradingSettings.leverageSettingForSide(1) !== null &&
      this.tradingSettings.leverageSettingForSide(2) !== null
    );
  }

  // ---- SettingsChanges (names the views use; the work is in the part) ----

  adjustUserLeverage(
    ...a: Parameters<FuturesSettingsChanges['adjustUserLeverage']>
  ): ReturnType<FuturesSettingsChanges['adjustUserLeverage']> {
    return this.settingsChanges.adjustUserLeverage(...a);
  }

  adjustUserMarginMode(
    ...a: Parameters<FuturesSettingsChanges['adjustUserMarginMode']>
  ): ReturnType<FuturesSettingsChanges['adjustUserMarginMode']> {
    return this.settingsChanges.adjustUserMarginMode(...a);
  }

  changePreferenceMode(
    ...a: Parameters<FuturesSettingsChanges['changePreferenceMode']>
  ): ReturnType<FuturesSettingsChanges['changePreferenceMode']> {
    return this.settingsChanges.changePreferenceMode(...a);
  }

  // ---- AccountCalls (names the views use; the work is in the part) ----

  claimDemoCrypto(
    ...a: Parameters<FuturesAccountCalls['claimDemoCrypto']>
  ): ReturnType<FuturesAccountCalls['claimDemoCrypto']> {
    return this.accountCalls.claimDemoCrypto(...a);
  }

  // ---- Gates (names the views use; the work is in the part) ----

  get bonusEligible(): FuturesGates['bonusEligible'] {
    return this.gates.bonusEligible;
  }

  get bonusReady(): FuturesGates['bonusReady'] {
    return this.gates.bonusReady;
  }

  get bonusExpiryDeferred(): FuturesGates['bonusExpiryDeferred'] {
    return this.gates.bonusExpiryDeferred;
  }

  get bonusIncreaseAllowed(): FuturesGates['bonusIncreaseAllowed'] {
    return this.gates.bonusIncreaseAllowed;
  }

  get canOpenWithBonus(): FuturesGates['canOpenWithBonus'] {
    return this.gates.canOpenWithBonus;
  }

  get bonusMarginAddAllowed(): FuturesGates['bonusMarginAddAllowed'] {
    return this.gates.bonusMarginAddAllowed;
  }

  get effectiveMarginBonus(): FuturesGates['effectiveMarginBonus'] {
    return this.gates.effectiveMarginBonus;
  }

  get effectiveTakerFee(): FuturesGates['effectiveTakerFee'] {
    return this.gates.effectiveTakerFee;
  }

  get feeReady(): FuturesGates['feeReady'] {
    return this.gates.feeReady;
  }

  get canSubmitWithFee(): FuturesGates['canSubmitWithFee'] {
    return this.gates.canSubmitWithFee;
  }

  get accountCloseRunning(): FuturesGates['accountCloseRunning'] {
    return this.gates.accountCloseRunning;
  }

  // ---- LivePositions (names the views use; the work is in the part) ----

  getFuturesMyPositionList(
    ...a: Parameters<FuturesLivePositions['getFuturesMyPositionList']>
  ): ReturnType<FuturesLivePositions['getFuturesMyPositionList']> {
    return this.livePositions.getFuturesMyPositionList(...a);
  }

  changePositionUI(
    ...a: Parameters<FuturesLivePositions['changePositionUI']>
  ): ReturnType<FuturesLivePositions['changePositionUI']> {
    return this.livePositions.changePositionUI(...a);
  }

  riskDisplay(
    ...a: Parameters<FuturesLivePositions['riskDisplay']>
  ): ReturnType<FuturesLivePositions['riskDisplay']> {
    return this.livePositions.riskDisplay(...a);
  }

  get positions(): FuturesLivePositions['positions'] {
    return this.livePositions.positions;
  }

  get longPositionForPair(): FuturesLivePositions['longPositionForPair'] {
    return this.livePositions.longPositionForPair;
  }

  get shortPositionForPair(): FuturesLivePositions['shortPositionForPair'] {
    return this.livePositions.shortPositionForPair;
  }

  get hasLongPosition(): FuturesLivePositions['hasLongPosition'] {
    return this.livePositions.hasLongPosition;
  }

  get hasShortPosition(): FuturesLivePositions['hasShortPosition'] {
    return this.livePositions.hasShortPosition;
  }

  // ---- Closable (names the views use; the work is in the part) ----

  getFuturesUserPositionAndOrderAmount(
    ...a: Parameters<FuturesClosable['getFuturesUserPositionAndOrderAmount']>
  ): ReturnType<FuturesClosable['getFuturesUserPositionAndOrderAmount']> {
    return this.closable.getFuturesUserPositionAndOrderAmount(...a);
  }

  loadFuturesPositionAndOrderAmountForPair(
    ...a: Parameters<FuturesClosable['loadFuturesPositionAndOrderAmountForPair']>
  ): ReturnType<FuturesClosable['loadFuturesPositionAndOrderAmountForPair']> {
    return this.closable.loadFuturesPositionAndOrderAmountForPair(...a);
  }

  refreshCachedPositionAmountsAfterOrderTrade(
    ...a: Parameters<FuturesClosable['refreshCachedPositionAmountsAfterOrderTrade']>
  ): ReturnType<FuturesClosable['refreshCachedPositionAmountsAfterOrderTrade']> {
    return this.closable.refreshCachedPositionAmountsAfterOrderTrade(...a);
  }

  availableCloseAmountForPosition(
    ...a: Parameters<FuturesClosable['availableCloseAmountForPosition']>
  ): ReturnType<FuturesClosable['availableCloseAmountForPosition']> {
    return this.closable.availableCloseAmountForPosition(...a);
  }

  get availableLongCloseAmount(): FuturesClosable['availableLongCloseAmount'] {
    return this.closable.availableLongCloseAmount;
  }

  get availableShortCloseAmount(): FuturesClosable['availableShortCloseAmount'] {
    return this.closable.availableShortCloseAmount;
  }

  get availableCloseAmount(): FuturesClosable['availableCloseAmount'] {
    return this.closable.availableCloseAmount;
  }

  get isCloseTab(): FuturesClosable['isCloseTab'] {
    return this.closable.isCloseTab;
  }

  setCloseTab(...a: Parameters<FuturesClosable['setCloseTab']>): ReturnType<FuturesClosable['setCloseTab']> {
    return this.closable.setCloseTab(...a);
  }

  changeBuySellUI(
    ...a: Parameters<FuturesClosable['changeBuySellUI']>
  ): ReturnType<FuturesClosable['changeBuySellUI']> {
    return this.closable.changeBuySellUI(...a);
  }

  // ---- WalletLoad (names the views use; the work is in the part) ----

  getFuturesWalletDetails(
    ...a: Parameters<FuturesWalletLoad['getFuturesWalletDetails']>
  ): ReturnType<FuturesWalletLoad['getFuturesWalletDetails']> {
    return this.walletLoad.getFuturesWalletDetails(...a);
  }

  get isColdLoading(): FuturesWalletLoad['isColdLoading'] {
    return this.walletLoad.isColdLoading;
  }

  // ---- Orders (names the views use; the work is in the part) ----

  currentPositionByUid(
    ...a: Parameters<FuturesOrders['currentPositionByUid']>
  ): ReturnType<FuturesOrders['currentPositionByUid']> {
    return this.orders.currentPositionByUid(...a);
  }

  futuresMakeOrder(
    ...a: Parameters<FuturesOrders['futuresMakeOrder']>
  ): ReturnType<FuturesOrders['futuresMakeOrder']> {
    return this.orders.futuresMakeOrder(...a);
  }

  futuresCancelOrder(
    ...a: Parameters<FuturesOrders['futuresCancelOrder']>
  ): ReturnType<FuturesOrders['futuresCancelOrder']> {
    return this.orders.futuresCancelOrder(...a);
  }

  get isTriggerMarket(): FuturesOrders['isTriggerMarket'] {
    return this.orders.isTriggerMarket;
  }

  get selectedOrderLimitType(): FuturesOrders['selectedOrderLimitType'] {
    return this.orders.selectedOrderLimitType;
  }

  // ---- PositionActions (names the views use; the work is in the part) ----

  futuresUpdatePositionTpSl(
    ...a: Parameters<FuturesPositionActions['futuresUpdatePositionTpSl']>
  ): ReturnType<FuturesPositionActions['futuresUpdatePositionTpSl']> {
    return this.positionActions.futuresUpdatePositionTpSl(...a);
  }

  removableMargin(
    ...a: Parameters<FuturesPositionActions['removableMargin']>
  ): ReturnType<FuturesPositionActions['removableMargin']> {
    return this.positionActions.removableMargin(...a);
  }

  marginAddMaximum(
    ...a: Parameters<FuturesPositionActions['marginAddMaximum']>
  ): ReturnType<FuturesPositionActions['marginAddMaximum']> {
    return this.positionActions.marginAddMaximum(...a);
  }

  adjustIsolatedWalletBalance(
    ...a: Parameters<FuturesPositionActions['adjustIsolatedWalletBalance']>
  ): ReturnType<FuturesPositionActions['adjustIsolatedWalletBalance']> {
    return this.positionActions.adjustIsolatedWalletBalance(...a);
  }

  // ---- CloseAll (names the views use; the work is in the part) ----

  closeAllUsdtmAtMarket(
    ...a: Parameters<FuturesCloseAll['closeAllUsdtmAtMarket']>
  ): ReturnType<FuturesCloseAll['closeAllUsdtmAtMarket']> {
    return this.closeAll.closeAllUsdtmAtMarket(...a);
  }

  // ---- TradingSettings (names the views use; the work is in the part) ----

  effectiveLeverage(
    ...a: Parameters<FuturesTradingSettings['effectiveLeverage']>
  ): ReturnType<FuturesTradingSettings['effectiveLeverage']> {
    return this.tradingSettings.effectiveLeverage(...a);
  }

  leverageSettingForSide(
    ...a: Parameters<FuturesTradingSettings['leverageSettingForSide']>
  ): ReturnType<FuturesTradingSettings['leverageSettingForSide']> {
    return this.tradingSettings.leverageSettingForSide(...a);
  }

  getFuturesUserSettings(
    ...a: Parameters<FuturesTradingSettings['getFuturesUserSettings']>
  ): ReturnType<FuturesTradingSettings['getFuturesUserSettings']> {
    return this.tradingSettings.getFuturesUserSettings(...a);
  }

  // ---- History, own orders and the page refresh (names the views use; the work is in the parts) ----

  getHistoryList(options: HistoryListOptions = {}): Promise<void> {
    return this.history.getHistoryList(options);
  }

  changeHistoryTabUI(tab: number): Promise<void> {
    return this.history.changeHistoryTabUI(tab);
  }

  changeFilter(value: number, kind: number): void {
    this.history.changeFilter(value, kind);
  }

  setHistoryDateRange(range: HistoryDateRange | null): void {
    this.history.setDateRange(range);
  }

  applyHistoryFilters(): Promise<void> {
    return this.history.applyFilters();
  }

  hideAction(flag: boolean): Promise<void> {
    return this.history.hideAction(flag);
  }

  getLoadMoreHistory(): void {
    this.history.getLoadMoreHistory();
  }

  refreshPositionHistoryFromUser(): Promise<void> {
    return this.history.refreshPositionHistoryFromUser();
  }

  onTextChanged(text: string): void {
    this.history.onTextChanged(text);
  }

  retryOpenOrders(): Promise<void> {
    return this.openOrders.retryOpenOrders();
  }

  refreshOpenOrderCount(): Promise<void> {
    return this.openOrders.refreshOpenOrderCount();
  }

  refreshChartOpenOrders(): Promise<void> {
    return this.openOrders.refreshChartOpenOrders();
  }

  refreshChartOrderHistory(): Promise<void> {
    return this.openOrders.refreshChartOrderHistory();
  }

  refreshBookOpenOrders(): Promise<void> {
    return this.openOrders.refreshBookOpenOrders();
  }

  refreshTradePage(): Promise<void> {
    return this.refresh.refreshTradePage();
  }

  get selectedHistoryTab(): number {
    return this.history.selectedHistoryTab;
  }

  set selectedHistoryTab(tab: number) {
    this.history.selectedHistoryTab = tab;
  }

  get isHistoryLoading(): boolean {
    return this.history.isHistoryLoading;
  }

  set isHistoryLoading(v: boolean) {
    this.history.isHistoryLoading = v;
  }

  get historyList(): readonly FuturesHistoryRow[] {
    return this.history.historyList;
  }

  set historyList(rows: readonly FuturesHistoryRow[]) {
    this.history.historyList = rows;
  }

  get hasMoreHistory(): boolean {
    return this.history.hasMoreHistory;
  }

  get totalOpenOrders(): number | null {
    return this.openOrders.totalOpenOrders;
  }

  get openOrderTabCount(): number | null {
    return this.openOrders.openOrderTabCount;
  }

  get openOrdersLoadFailed(): boolean {
    return this.openOrders.openOrdersLoadFailed;
  }

  get openOrdersRetrying(): boolean {
    return this.openOrders.openOrdersRetrying;
  }

  get chartOpenOrdersForSelectedPair(): readonly FuturesOrder[] {
    return this.openOrders.chartOpenOrdersForSelectedPair;
  }

  get chartOrderHistoryForSelectedPair(): readonly FuturesOrder[] {
    return this.openOrders.chartOrderHistoryForSelectedPair;
  }

  get bookOpenOrdersForSelectedPair(): readonly FuturesOrder[] {
    return this.openOrders.bookOpenOrdersForSelectedPair;
  }

  // ---- Close ----------------------------------------------------------------------------------

  override async close(): Promise<void> {
    if (this.isClosed) return;
    for (const cancel of this._account.closeAckTimers) cancel();
    this._account.closeAckTimers.clear();
    this._account.accountClose?.dispose();
    this._account.positionRefreshCoordinator.close();
    this._account.positionRefreshDebounce?.();
    this._account.positionRefreshDebounce = null;
    this._pairMetadataCooldown?.();
    this._pairMetadataCooldown = null;
    this._pendingMetadataPairs.clear();
    this.deps.fee.removeListener(this._onFeeChange);
    if (this.subscribeToEvents) this.deps.fee.detach(this);
    this.deps.bonus.removeListener(this._onBonusChange);
    if (this.gates.bonusAttached) this.deps.bonus.detach(this);
    this.gates.bonusAttached = false;
    this._preferences?.dispose();
    this.tradingSettings.settingsGeneration++;
    this._streamOwners.close();
    this._detailsRequestGeneration++;
    this.walletLoad.walletRequestGeneration++;
    this.walletLoad.skipInitialAccountLoad();
    this._detailsRequest = null;
    if (this.subscribeToEvents) {
      const sockets = this.deps.sockets();
      if (this._tradeEventListenKey) sockets.unsubscribe(STREAM_TRADES, this, this._tradeEventListenKey);
      if (this._orderEventListenKey)
        sockets.unsubscribe(STREAM_ORDER_EVENTS, this, this._orderEventListenKey);
      if (this._bookSnapshotListenKey) sockets.unsubscribe(STREAM_BOOK, this, this._bookSnapshotListenKey);
      for (const root of [
        STREAM_BALANCE,
        STREAM_PAIRS,
        STREAM_MY_ORDERS,
        STREAM_DEMO_BALANCE,
        STREAM_DEMO_MY_ORDERS,
      ])
        sockets.unsubscribe(root, this);
    }
    await super.close();
  }
}
