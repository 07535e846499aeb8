/*
 * Assembles the futures page's state holder from separate part objects and gives views one flat
 * set of names for them. Views call or read a member here, the call goes on to the part that owns
 * the data, and that part reaches its neighbours back through the holder it received when it was
 * built. Fee, bonus, connection-recovery and stream events enter through listeners set up in the
 * constructor and go to the same parts. The constructor relies on a fixed order: the base class
 * first, then the parts, then persisted form choices and listeners, and the shared streams last.
 * Closing undoes those registrations and closes several of the parts before the base class.
 */
import type { FuturesOrder } from '@/data/models/futures_order';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import type { StreamListener } from '@/data/remote/socket_repository';
import { getRandomNumbers } from '@/utils/number_util';
import { FuturesHistory, type FuturesHistoryHost, type FuturesHistoryRow } from '../history/futures_history';
import { FuturesOpenOrders, type FuturesOpenOrdersHost } from '../history/futures_open_orders';
import { FuturesAccountCalls, type FuturesAccountCallsHost } from './futures_account_calls';
import { FuturesClosable } from './futures_closable';
import { FuturesCloseAll, type FuturesCloseAllHost } from './futures_close_all';
import { type FuturesDeps, futuresDeps } from './futures_deps';
import { type FuturesFavoritesHost, futuresPairFavorites } from './futures_favorites';
import { FuturesSizeUnit, persistedFormChoices } from './futures_form_choices';
import { FuturesGates, type FuturesGatesHost } from './futures_gates';
import { FuturesHolderFields } from './futures_holder_fields';
import { FuturesLivePositions } from './futures_live_positions';
import { FuturesMarketStreams, type FuturesStreamRecord } from './futures_market_streams';
import { FuturesOrders } from './futures_orders';
import { FuturesPairDetails } from './futures_pair_details';
import { shouldCoalesceDetailsRequest } from './futures_pair_records';
import {
  FuturesPairSelection,
  isAvailableRegularPair,
  preferredCategoryPair,
} from './futures_pair_selection';
import { FuturesPositionActions } from './futures_position_actions';
import { FuturesPreferencesController } from './futures_preferences_controller';
import { FuturesRefreshScheduler, type FuturesRefreshSchedulerHost } from './futures_refresh_scheduler';
import { FuturesSettingsChanges } from './futures_settings_changes';
import { OnPairListUpdate, OnUpdateCall, OnUpdatedFav } from './futures_state';
import { FuturesTradingSettings } from './futures_trading_settings';
import { FuturesWalletLoad } from './futures_wallet_load';

/**
 * Re-exported as a value, not just a type, so a module that works with the holder can take the
 * size unit helper from the same import.
 */
export { FuturesSizeUnit };

/**
 * The one state holder of the perpetual-futures page. A single instance serves the real and the
 * demo account in every market mode (regular crypto or traditional-finance pairs, coin-margined,
 * one-tap snap, demo). It keeps the page data in its fields and emits small states that tell the
 * views what to redraw. The work is done by parts it owns and calls (pair selection, pair details,
 * market streams, favourites, account, positions, orders, settings, history), each with its own
 * fields behind the small host type it declares; the names the views use are delegated below. The
 * page data the parts share, and the identities derived from it alone, are {@link FuturesHolderFields};
 * a part that needs no more than those and a few calls of its neighbours declares a host interface
 * listed under `implements`, so it does not depend on the holder itself.
 *
 * Every answer is applied only while the holder is open and the generation and identity it
 * captured (user code, pair code, demo and mode flags) are still current. Market requests and
 * stream wishes carry the market identity: user code, pair code, demo flag and market generation
 * joined by "|".
 */
export class FuturesCubit
  extends FuturesHolderFields
  implements
    StreamListener<FuturesStreamRecord>,
    FuturesAccountCallsHost,
    FuturesCloseAllHost,
    FuturesFavoritesHost,
    FuturesGatesHost,
    FuturesHistoryHost,
    FuturesOpenOrdersHost,
    FuturesRefreshSchedulerHost
{
  /**
   * On the right-hand side the name means the imported binding, because class members are not in
   * scope by their bare name; the static therefore aliases the import and does not refer to
   * itself. These three can be reached through the class without building a holder.
   */
  static readonly isAvailableRegularPair = isAvailableRegularPair;
  static readonly preferredCategoryPair = preferredCategoryPair;
  static readonly shouldCoalesceDetailsRequest = shouldCoalesceDetailsRequest;

  // ---- Favourites -----------------------------------------------------------------------------
  readonly favorites = futuresPairFavorites(this);

  // ---- History, own orders and refresh scheduling ---------------------------------------------
  readonly history = new FuturesHistory(this);
  /**
   * Field initialisers run from top to bottom as soon as super() returns, before the rest of the
   * constructor body. Each part thus receives a holder that is only partly built: while this one
   * is constructed, `favorites` and `history` exist but `refresh` and everything below are still
   * undefined. A part's constructor may store the host, but must not read a part declared further
   * down. Moving one of these lines changes what is available to its constructor.
   */
  readonly openOrders = new FuturesOpenOrders(this);
  readonly refresh = new FuturesRefreshScheduler(this);

  // ---- Parts of the market, the account, the orders and the trading settings ------------------
  readonly pairSelection = new FuturesPairSelection(this);
  readonly pairDetails = new FuturesPairDetails(this);
  /**
   * This part must exist before the constructor body runs, since the last statement there calls
   * joinHolderStreams() on it. It also holds the bid and ask levels that the order book getters
   * read.
   */
  readonly marketStreams = new FuturesMarketStreams(this);
  readonly settingsChanges = new FuturesSettingsChanges(this);
  readonly accountCalls = new FuturesAccountCalls(this);
  readonly gates = new FuturesGates(this);
  readonly livePositions = new FuturesLivePositions(this);
  readonly closable = new FuturesClosable(this);
  readonly walletLoad = new FuturesWalletLoad(this);
  readonly orders = new FuturesOrders(this);
  readonly positionActions = new FuturesPositionActions(this);
  /**
   * Holds `accountClose`, which can be absent, so close() disposes of it through optional
   * chaining.
   */
  readonly closeAll = new FuturesCloseAll(this);
  readonly tradingSettings = new FuturesTradingSettings(this);

  /**
   * Null until the `preferences` getter is first read. Code that only wants to look, such as
   * close(), uses this field or `preferencesIfCreated`, so that tearing the page down does not
   * build a controller just to dispose of it.
   */
  private _preferences: FuturesPreferencesController | null = null;

  /**
   * An arrow function in a field keeps `this` bound and gives one stable reference, and close()
   * needs that same reference to remove the listener; an inline function passed to addListener
   * could not be removed later. A fee change updates the buy/sell form and its modal.
   * changeBuySellModalUI() is inherited from the base class, while the form update belongs to
   * `closable`.
   */
  private readonly _onFeeChange = () => {
    if (this.isClosed) return;
    this.closable.changeBuySellUI();
    this.changeBuySellModalUI();
  };
  /**
   * Same pattern as the fee listener, with a different target: a bonus change updates the buy/sell
   * form and the positions, but not the modal. The closed check makes a notification that arrives
   * after closing do nothing.
   */
  private readonly _onBonusChange = () => {
    if (this.isClosed) return;
    this.closable.changeBuySellUI();
    this.livePositions.changePositionUI();
  };

  /**
   * Both options default to true, and the `= {}` default lets the holder be built with no
   * arguments at all. With `subscribeToEvents: false` the recovery subscription and the fee
   * attachment are skipped, but the bonus listener and the holder streams are still set up. `deps`
   * may name just some of the dependencies; futuresDeps() turns it into the full set.
   */
  constructor(
    {
      subscribeToEvents = true,
      readPersistedBuySellTab = true,
    }: { subscribeToEvents?: boolean; readPersistedBuySellTab?: boolean } = {},
    deps: Partial<FuturesDeps> = {},
  ) {
    // Has to come first: the part initialisers run directly after it, and they and the statements
    // below use what the base class sets up, such as `deps`. The flag is passed up as well because
    // close() reads it again as `this.subscribeToEvents`.
    super(subscribeToEvents, futuresDeps(deps));
    if (subscribeToEvents) {
      // The subscription returned by listen() is handed to own(), which is why close() in this
      // class has no line of its own for it.
      this.own(
        this.deps.connectionRecoveries.listen(() => {
          // A null lifecycle state counts as being in the foreground: null and 'resumed' go on to
          // refetch, while a value such as 'paused' returns early. Testing only for 'resumed'
          // would stop recovery wherever no lifecycle state is reported.
          const life = this.deps.lifecycleState();
          if (this.isClosed || (life !== null && life !== 'resumed')) return;
          // Nobody awaits this refetch, so the empty catch keeps a failure from surfacing as an
          // unhandled promise rejection.
          this.pairSelection.refetchOnAppResumed().catch(() => {});
        }),
      );
    }
    if (readPersistedBuySellTab) {
      // Assigns both persisted values straight into the inherited fields. The outer parentheses
      // are required, because a statement that starts with a brace would be parsed as a block.
      ({ orderTabIndex: this.orderTabIndex, buySellSizeUnit: this.buySellSizeUnit } = persistedFormChoices());
      // Derived from the unit assigned just above, so it must stay after that line; otherwise the
      // index would describe the previous unit. When persisted choices are not read, the unit and
      // the index both keep their initial values.
      this.sizeUnitIndex = FuturesSizeUnit.index(this.buySellSizeUnit);
    }
    if (subscribeToEvents) {
      // Attaching and listening are two registrations, and close() reverses both. The detach there
      // is guarded by the same flag, whereas removeListener runs regardless of it and so has to
      // accept a listener that was not added.
      this.deps.fee.attach(this);
      this.deps.fee.addListener(this._onFeeChange);
    }
    // Outside the flag check on purpose of symmetry with close(), which removes this listener
    // unconditionally.
    this.deps.bonus.addListener(this._onBonusChange);
    // Runs last, when the parts, the persisted form fields and the listeners are in place, so a
    // record delivered during the join finds a complete holder. Its counterpart is
    // leaveHolderStreams() in close().
    this.marketStreams.joinHolderStreams();
  }

  // ---- Identities and simple getters ----------------------------------------------------------

  get marketGeneration(): number {
    // The counter lives in `pairSelection`; this getter reads it and keeps no copy that could fall
    // behind.
    return this.pairSelection.marketGeneration;
  }
  get currentBookIdentity(): string {
    // With user code u1, pair BTCUSDT, the real account and generation 3 this gives
    // "u1|BTCUSDT|false|3". When the generation moves to 4 the string differs even though user,
    // pair and account are the same, so work tagged with the old string can be told apart. The
    // string is built on each read: capture it before an await and compare it with a fresh read
    // afterwards. The order of the fields matters to anything that compares or builds the same
    // string.
    return `${this.userCode}|${this.selectedCode}|${this.isDemo}|${this.pairSelection.marketGeneration}`;
  }

  get orderBookBuyList(): readonly CurrencyPairOrder[] {
    // Buy levels are the bids and sell levels the asks. The list is fetched from the stream part
    // on each access, so a caller that keeps an earlier result should read again after an update.
    return this.marketStreams.bids.levels;
  }
  get orderBookSellList(): readonly CurrencyPairOrder[] {
    return this.marketStreams.asks.levels;
  }

  /** The preferences controller if the page has asked for it (reading it never creates it). */
  get preferencesIfCreated(): FuturesPreferencesController | null {
    return this._preferences;
  }

  /**
   * Creates the controller on first read and returns the same instance afterwards. Because
   * creation and addListener() sit in the same branch, the change listener is registered once per
   * controller, not once per read.
   */
  get preferences(): FuturesPreferencesController {
    if (!this._preferences) {
      this._preferences = new FuturesPreferencesController({
        // Passed as a function so that the controller asks for the user code when it needs it; a
        // plain value would freeze the account that was current at creation. `api` is wrapped for
        // the same reason, while the two appearance callbacks are taken as they are at creation.
        userCode: () => this.userCode,
        applyAppearance: this.deps.applyAppearance,
        onAccountChange: this.deps.resetAppearance,
        api: () => this.deps.api,
      });
      // Links preference changes to the trading settings. `tradingSettings` is looked up when the
      // listener fires, not when it is registered.
      this._preferences.addListener(() => this.tradingSettings.preferencesChanged());
    }
    return this._preferences;
  }

  // ---- Favourites -----------------------------------------------------------------------------

  getCurrencyPairFavList(): void {
    // Does nothing when signed out, leaving the list as it was. The result of load() is not
    // returned, so callers learn the outcome from `favoritesLoaded` and `favoritesLoadFailed`.
    if (this.isSignedIn) this.favorites.load();
  }

  /**
   * Emits three states in a fixed order: the general update, the favourites update, then the pair
   * list update, which carries a new number from getRandomNumbers() on each call. After closing it
   * emits nothing.
   */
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

  // ---- The stream listener: each record goes to the part it is for ----------------------------

  onStreamRecord(key: string, record: FuturesStreamRecord): void {
    // Key and record are passed on unchanged, without the closed check that the fee and bonus
    // listeners make, so any decision about dropping a record belongs behind route().
    this.marketStreams.route(key, record);
  }

  // ---- Names the views use, delegated to the parts that do the work ------------------------
  // PairSelection
  readonly getInitialData: FuturesPairSelection['getInitialData'] = (...a) =>
    this.pairSelection.getInitialData(...a);
  /**
   * The delegates are arrow functions in fields, so a view can pass one around as a bare callback
   * without losing `this`. Their indexed types take parameters and result from the part's own
   * method, so a signature change there carries over here. The recovery listener calls the part
   * directly, so logic added to this delegate would not run for it.
   */
  readonly refetchOnAppResumed: FuturesPairSelection['refetchOnAppResumed'] = (...a) =>
    this.pairSelection.refetchOnAppResumed(...a);
  readonly selectModeTab: FuturesPairSelection['selectModeTab'] = (...a) =>
    this.pairSelection.selectModeTab(...a);
  /**
   * Values use getters where methods use fields: a field would take a snapshot while the holder is
   * being built, but a getter asks the part on each access.
   */
  get modeTab(): FuturesPairSelection['modeTab'] {
    return this.pairSelection.modeTab;
  }
  get hasEmptyPairCategory(): FuturesPairSelection['hasEmptyPairCategory'] {
    return this.pairSelection.hasEmptyPairCategory;
  }
  get selectableCurrencyPairs(): FuturesPairSelection['selectableCurrencyPairs'] {
    return this.pairSelection.selectableCurrencyPairs;
  }
  readonly selectEligibleCurrencyPairByCode: FuturesPairSelection['selectEligibleCurrencyPairByCode'] = (
    ...a
  ) => this.pairSelection.selectEligibleCurrencyPairByCode(...a);

  // PairDetails
  readonly getFuturesCurrencyPairDetails: FuturesPairDetails['getFuturesCurrencyPairDetails'] = (...a) =>
    this.pairDetails.getFuturesCurrencyPairDetails(...a);
  readonly refreshCurrencyPairQuotes: FuturesPairDetails['refreshCurrencyPairQuotes'] = (...a) =>
    this.pairDetails.refreshCurrencyPairQuotes(...a);
  get parkedPairCount(): FuturesPairDetails['parkedPairCount'] {
    return this.pairDetails.parkedPairCount;
  }

  // MarketStreams
  readonly ensureCurrentFuturesMarketSubscriptions: FuturesMarketStreams['ensureCurrentFuturesMarketSubscriptions'] =
    (...a) => this.marketStreams.ensureCurrentFuturesMarketSubscriptions(...a);
  get ownBuyLimitPrices(): FuturesMarketStreams['ownBuyLimitPrices'] {
    return this.marketStreams.ownBuyLimitPrices;
  }
  get ownSellLimitPrices(): FuturesMarketStreams['ownSellLimitPrices'] {
    return this.marketStreams.ownSellLimitPrices;
  }

  // SettingsChanges
  readonly adjustUserLeverage: FuturesSettingsChanges['adjustUserLeverage'] = (...a) =>
    this.settingsChanges.adjustUserLeverage(...a);
  readonly adjustUserMarginMode: FuturesSettingsChanges['adjustUserMarginMode'] = (...a) =>
    this.settingsChanges.adjustUserMarginMode(...a);
  readonly changePreferenceMode: FuturesSettingsChanges['changePreferenceMode'] = (...a) =>
    this.settingsChanges.changePreferenceMode(...a);

  // AccountCalls
  readonly claimDemoCrypto: FuturesAccountCalls['claimDemoCrypto'] = (...a) =>
    this.accountCalls.claimDemoCrypto(...a);

  // Gates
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

  // LivePositions
  readonly getFuturesMyPositionList: FuturesLivePositions['getFuturesMyPositionList'] = (...a) =>
    this.livePositions.getFuturesMyPositionList(...a);
  readonly changePositionUI: FuturesLivePositions['changePositionUI'] = (...a) =>
    this.livePositions.changePositionUI(...a);
  readonly riskDisplay: FuturesLivePositions['riskDisplay'] = (...a) => this.livePositions.riskDisplay(...a);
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

  // Closable
  readonly getFuturesUserPositionAndOrderAmount: FuturesClosable['getFuturesUserPositionAndOrderAmount'] = (
    ...a
  ) => this.closable.getFuturesUserPositionAndOrderAmount(...a);
  readonly loadFuturesPositionAndOrderAmountForPair: FuturesClosable['loadFuturesPositionAndOrderAmountForPair'] =
    (...a) => this.closable.loadFuturesPositionAndOrderAmountForPair(...a);
  readonly refreshCachedPositionAmountsAfterOrderTrade: FuturesClosable['refreshCachedPositionAmountsAfterOrderTrade'] =
    (...a) => this.closable.refreshCachedPositionAmountsAfterOrderTrade(...a);
  readonly availableCloseAmountForPosition: FuturesClosable['availableCloseAmountForPosition'] = (...a) =>
    this.closable.availableCloseAmountForPosition(...a);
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
  /**
   * `isCloseTab` has no setter here, so the tab is changed through this call and then read back
   * through the getter.
   */
  readonly setCloseTab: FuturesClosable['setCloseTab'] = (...a) => this.closable.setCloseTab(...a);
  /**
   * The fee and bonus listeners call this method on `closable` directly, not through this
   * delegate, so anything that must happen on each form update belongs in the part.
   */
  readonly changeBuySellUI: FuturesClosable['changeBuySellUI'] = (...a) =>
    this.closable.changeBuySellUI(...a);

  // WalletLoad
  readonly getFuturesWalletDetails: FuturesWalletLoad['getFuturesWalletDetails'] = (...a) =>
    this.walletLoad.getFuturesWalletDetails(...a);
  get isColdLoading(): FuturesWalletLoad['isColdLoading'] {
    return this.walletLoad.isColdLoading;
  }

  // Orders
  readonly currentPositionByUid: FuturesOrders['currentPositionByUid'] = (...a) =>
    this.orders.currentPositionByUid(...a);
  /**
   * Adds no guard and no error handling: the part's result, or its failure, reaches the caller as
   * it is. The same holds for the other action delegates in this class.
   */
  readonly futuresMakeOrder: FuturesOrders['futuresMakeOrder'] = (...a) => this.orders.futuresMakeOrder(...a);
  readonly futuresCancelOrder: FuturesOrders['futuresCancelOrder'] = (...a) =>
    this.orders.futuresCancelOrder(...a);
  get isTriggerMarket(): FuturesOrders['isTriggerMarket'] {
    return this.orders.isTriggerMarket;
  }
  get selectedOrderLimitType(): FuturesOrders['selectedOrderLimitType'] {
    return this.orders.selectedOrderLimitType;
  }

  // PositionActions
  readonly futuresUpdatePositionTpSl: FuturesPositionActions['futuresUpdatePositionTpSl'] = (...a) =>
    this.positionActions.futuresUpdatePositionTpSl(...a);
  readonly removableMargin: FuturesPositionActions['removableMargin'] = (...a) =>
    this.positionActions.removableMargin(...a);
  readonly marginAddMaximum: FuturesPositionActions['marginAddMaximum'] = (...a) =>
    this.positionActions.marginAddMaximum(...a);
  readonly adjustIsolatedWalletBalance: FuturesPositionActions['adjustIsolatedWalletBalance'] = (...a) =>
    this.positionActions.adjustIsolatedWalletBalance(...a);

  // CloseAll
  readonly closeAllUsdtmAtMarket: FuturesCloseAll['closeAllUsdtmAtMarket'] = (...a) =>
    this.closeAll.closeAllUsdtmAtMarket(...a);

  // TradingSettings readiness
  get tradingSettingsIdentity(): FuturesTradingSettings['tradingSettingsIdentity'] {
    return this.tradingSettings.tradingSettingsIdentity;
  }
  get controlsSettingsIdentity(): FuturesTradingSettings['controlsSettingsIdentity'] {
    return this.tradingSettings.controlsSettingsIdentity;
  }
  get awaitingTradingPairMetadata(): FuturesTradingSettings['awaitingTradingPairMetadata'] {
    return this.tradingSettings.awaitingTradingPairMetadata;
  }
  get isHedgeMode(): FuturesTradingSettings['isHedgeMode'] {
    return this.tradingSettings.isHedgeMode;
  }
  get isSeparateLeverage(): FuturesTradingSettings['isSeparateLeverage'] {
    return this.tradingSettings.isSeparateLeverage;
  }
  get accountClosePreferencesReady(): FuturesTradingSettings['accountClosePreferencesReady'] {
    return this.tradingSettings.accountClosePreferencesReady;
  }
  get tradingSettingsReady(): FuturesTradingSettings['tradingSettingsReady'] {
    return this.tradingSettings.tradingSettingsReady;
  }
  // TradingSettings
  readonly effectiveLeverage: FuturesTradingSettings['effectiveLeverage'] = (...a) =>
    this.tradingSettings.effectiveLeverage(...a);
  readonly leverageSettingForSide: FuturesTradingSettings['leverageSettingForSide'] = (...a) =>
    this.tradingSettings.leverageSettingForSide(...a);
  readonly getFuturesUserSettings: FuturesTradingSettings['getFuturesUserSettings'] = (...a) =>
    this.tradingSettings.getFuturesUserSettings(...a);

  // ---- History, own orders and the page refresh (names the views use; the work is in the parts) ----
  readonly getHistoryList: FuturesHistory['getHistoryList'] = (...a) => this.history.getHistoryList(...a);
  readonly changeHistoryTabUI: FuturesHistory['changeHistoryTabUI'] = (...a) =>
    this.history.changeHistoryTabUI(...a);
  readonly changeFilter: FuturesHistory['changeFilter'] = (...a) => this.history.changeFilter(...a);
  /**
   * This delegate and the next carry a different name from the method behind them: setDateRange
   * and applyFilters become setHistoryDateRange and applyHistoryFilters, which makes clear on the
   * holder that they concern history. A search for the part's method name alone will miss the
   * views' calls.
   */
  readonly setHistoryDateRange: FuturesHistory['setDateRange'] = (...a) => this.history.setDateRange(...a);
  readonly applyHistoryFilters: FuturesHistory['applyFilters'] = (...a) => this.history.applyFilters(...a);
  readonly hideAction: FuturesHistory['hideAction'] = (...a) => this.history.hideAction(...a);
  readonly getLoadMoreHistory: FuturesHistory['getLoadMoreHistory'] = (...a) =>
    this.history.getLoadMoreHistory(...a);
  readonly refreshPositionHistoryFromUser: FuturesHistory['refreshPositionHistoryFromUser'] = (...a) =>
    this.history.refreshPositionHistoryFromUser(...a);
  readonly onTextChanged: FuturesHistory['onTextChanged'] = (...a) => this.history.onTextChanged(...a);
  readonly retryOpenOrders: FuturesOpenOrders['retryOpenOrders'] = (...a) =>
    this.openOrders.retryOpenOrders(...a);
  readonly refreshOpenOrderCount: FuturesOpenOrders['refreshOpenOrderCount'] = (...a) =>
    this.openOrders.refreshOpenOrderCount(...a);
  readonly refreshChartOpenOrders: FuturesOpenOrders['refreshChartOpenOrders'] = (...a) =>
    this.openOrders.refreshChartOpenOrders(...a);
  readonly refreshChartOrderHistory: FuturesOpenOrders['refreshChartOrderHistory'] = (...a) =>
    this.openOrders.refreshChartOrderHistory(...a);
  readonly refreshBookOpenOrders: FuturesOpenOrders['refreshBookOpenOrders'] = (...a) =>
    this.openOrders.refreshBookOpenOrders(...a);
  readonly refreshTradePage: FuturesRefreshScheduler['refreshTradePage'] = (...a) =>
    this.refresh.refreshTradePage(...a);
  get selectedHistoryTab(): number {
    return this.history.selectedHistoryTab;
  }
  /**
   * Writes go through to `history`, so the holder and the part cannot disagree. The same goes for
   * `isHistoryLoading` and `historyList`; `hasMoreHistory` can only be read here.
   */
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
  /**
   * Null is passed through as null, not turned into 0, so a caller must treat a missing count
   * separately from a count of zero. The tab count behaves the same way.
   */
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
    // A call on a holder that is already closed returns here, so the teardown steps are not
    // repeated. The steps up to the await run synchronously, within the caller's turn. If one of
    // them throws, the later ones are skipped and the returned promise rejects.
    if (this.isClosed) return;
    this.orders.close();
    this.closeAll.accountClose?.dispose();
    this.livePositions.close();
    this.pairDetails.close();
    this.deps.fee.removeListener(this._onFeeChange);
    if (this.subscribeToEvents) this.deps.fee.detach(this);
    this.deps.bonus.removeListener(this._onBonusChange);
    this.gates.close();
    // Reads the field, not the getter, which would create a controller at this point.
    this._preferences?.dispose();
    // Invalidates settings work still in flight: something that captured generation 4 now finds 5
    // and no longer matches.
    this.tradingSettings.settingsGeneration++;
    this.marketStreams.close();
    this.walletLoad.close();
    this.marketStreams.leaveHolderStreams();
    // The base class closes last, once the listeners are removed and the streams left. It is the
    // one awaited step, so a caller that awaits close() is waiting for this.
    await super.close();
  }
}
