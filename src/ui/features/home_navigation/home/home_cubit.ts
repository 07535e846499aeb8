// The home tab's holder; what stays here is one piece: the page cache, selection and dashboard
// loads share one shown page and one refresh. The live values of the shown rows are a part of
// their own (home_live_feed.ts), as are the trade streams, favourites and wallet summary.
import { GlobalVariables } from '@/data/local/global_variables';
import { isJsonMap } from '@/data/models/json_read';
import type { MarketData } from '@/data/models/market_data';
import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { SocketRepository, type StreamListener } from '@/data/remote/socket_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { MarketSourcePolicy, MarketTab } from '@/helper/markets/market_source_policy';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { WalletDataService } from '@/services/wallet_data_service';
import { StringEx } from '@/utils/extensions';
import { isFirstScreenDrawn, whenFirstScreenDrawn } from '@/utils/first_screen';
import { HomeFavorites } from './home_favorites';
import {
  HOME_FIRST_SOURCE,
  HOME_FIRST_TAB,
  type HomeFirstLoad,
  homeFirstLoadSettled,
  homeRepository,
  sendHomeFirstLoad,
  takeHomeFirstLoad,
} from './home_first_load';
import {
  FUTURES_PAIR_EVENT,
  HomeLiveFeed,
  type HomeRecord,
  type LiveRowListener,
  SPOT_PAIR_EVENT,
} from './home_live_feed';
import { visibleRowUpdateOf } from './home_live_rows';
import {
  fetchHomeMarketPage,
  HOME_MARKET_LIMIT,
  HomeMarketLoadError,
  type SentHomeMarketPage,
} from './home_market_pages';
import {
  type HomeState,
  InitialState,
  OnDataLoaded,
  OnHeaderHotPairData,
  OnHomeUpdateCall,
  OnLoading,
  OnMarketTrendData,
  OnMarketTrendLoading,
  OnMarketTrendPriceUpdate,
  OnWalletDataLoaded,
} from './home_state';
import { HomeTradeSubscriptions } from './home_trade_subscriptions';
import { HomeWalletSummary } from './home_wallet_summary';

export { HOME_MARKET_LIMIT };
export const HOME_CACHE_LIMIT = 10;
export const HOME_MARKET_REFRESH_MS = 60_000;
const ALL = 'ALL';

/** What the holder calls outside itself; tests hand in fakes. */
export interface HomeDeps {
  repository: () => Pick<
    APIRepository,
    | 'getMarketData'
    | 'getFavMarketData'
    | 'getHighlightedCoinMarketData'
    | 'getTopGainerMarketData'
    | 'getNewListingMarketData'
    | 'getLandingPageContents'
    | 'getCurrencyPairFavListSpot'
    | 'getCurrencyPairFavListFutures'
    | 'toggleCurrencyPairFavSpot'
    | 'toggleCurrencyPairFavFutures'
  >;
  sockets: () => Pick<
    SocketRepository,
    | 'currencyPairCrudEvent'
    | 'futuresCurrencyPairCrudEvent'
    | 'spotTradeEvent'
    | 'futureTradeEvent'
    | 'unsubscribe'
  >;
  walletService: () => Pick<WalletDataService, 'currentIdentity' | 'ownsIdentity' | 'getWalletOverviewData'>;
  userCode: () => string;
  /** Calls back whenever the signed-in account changes; answers the disposer. */
  onAccountChange: (listener: () => void) => () => void;
  now: () => number;
  toast: (message: string) => void;
  friendlyError: (message: string | null | undefined, code?: number) => void;
  friendlyErrorFrom: (error: unknown) => void;
  /** The first load the start-up asked ahead of Home, if any (taken once). */
  firstLoad: () => HomeFirstLoad | null;
  /** Whether that first load, not yet taken, has its landing answer in already. */
  firstLoadSettled: () => boolean;
  /** Whether the start-up's first screen is drawn; until then the rows' live streams wait for it. */
  firstScreenDrawn: () => boolean;
  /** Runs `run` once the first screen is drawn; answers a disposer. */
  afterFirstScreen: (run: () => void) => () => void;
}

const defaultDeps: HomeDeps = {
  repository: () => homeRepository,
  sockets: () => SocketRepository.instance(),
  walletService: () => WalletDataService.instance(),
  userCode: () => GlobalVariables.self.usercode ?? '',
  onAccountChange: (listener) => GlobalVariables.accountCode.addListener(listener),
  now: () => Date.now(),
  toast: (message) => showToast(message),
  friendlyError: (message, code) => showFriendlyErrorMessage(message, { errorCode: code }),
  friendlyErrorFrom: (error) => showFriendlyErrorFromException(error),
  firstLoad: () => takeHomeFirstLoad(),
  firstLoadSettled: () => homeFirstLoadSettled(),
  firstScreenDrawn: () => isFirstScreenDrawn(),
  afterFirstScreen: (run) => whenFirstScreenDrawn(run),
};

/**
 * The home tab: the market card's rows per (tab, source) page with a ten-page cache and a silent
 * reload every 60 s, live prices of the rows shown, and the dashboard (landing load, pull refresh,
 * the wallet summary of the balance card, favourites, the highlighted-coin check).
 */
export class HomeCubit extends Cubit<HomeState> implements StreamListener<HomeRecord> {
  // ---- Market side
  selectedHomeTab: number = HOME_FIRST_TAB;
  selectedMarketSource = HOME_FIRST_SOURCE;
  isMarketLoading = false;
  visibleMarkets: MarketData[] = [];
  readonly marketPresentationCache = new Map<string, MarketData[]>();
  readonly marketPreparations = new Map<string, Promise<void>>();
  marketListTimer: ReturnType<typeof setTimeout> | null = null;
  readonly trades: HomeTradeSubscriptions;
  readonly live: HomeLiveFeed;
  // ---- Dashboard side
  isColdLoading = true;
  readonly favorites: HomeFavorites;
  readonly wallet: HomeWalletSummary;
  refreshRequest: Promise<void> | null = null;

  private readonly deps: HomeDeps;
  private readonly offAccountChange: () => void;
  private pairChangesFollowed = false;

  constructor(deps: Partial<HomeDeps> = {}) {
    super(new InitialState());
    this.deps = { ...defaultDeps, ...deps };
    // A landing the start-up asked that has answered already leaves nothing for the skeleton to
    // wait for: the first frame draws the content.
    this.isColdLoading = !this.deps.firstLoadSettled();
    const isClosed = () => this.isClosed;
    this.trades = new HomeTradeSubscriptions({
      sockets: () => this.deps.sockets(),
      now: () => this.deps.now(),
      isClosed,
      visibleRows: () => this.visibleMarkets,
      listener: this,
    });
    this.live = new HomeLiveFeed({
      isClosed,
      visibleRows: () => this.visibleMarkets,
      selectedCache: () => this.marketPresentationCache.get(this._marketPresentationKey()),
      trades: this.trades,
      firstScreenDrawn: () => this.deps.firstScreenDrawn(),
      afterFirstScreen: (run) => this.deps.afterFirstScreen(run),
      onPriceUpdate: () => this.emitFresh(new OnMarketTrendPriceUpdate()),
    });
    this.favorites = new HomeFavorites({
      repository: () => this.deps.repository(),
      isClosed,
      onChange: () => this.emitFresh(new OnMarketTrendData()),
      toast: (message) => this.deps.toast(message),
    });
    this.wallet = new HomeWalletSummary({
      walletService: () => this.deps.walletService(),
      isClosed,
      onChange: (revision) => this.emit(new OnWalletDataLoaded(revision)),
      friendlyError: (message, code) => this.deps.friendlyError(message, code),
    });
    this.offAccountChange = this.deps.onAccountChange(() => this._onAccountChanged());
  }

  /**
   * Follows the operator's pair changes (listings, delistings, trading status) over the live
   * stream, once; the page starts it after its first frame, which has no rows to change yet.
   */
  listenToPairChanges(): void {
    if (this.isClosed || this.pairChangesFollowed) return;
    this.pairChangesFollowed = true;
    const sockets = this.deps.sockets();
    void sockets.currencyPairCrudEvent(this);
    void sockets.futuresCurrencyPairCrudEvent(this);
  }

  /**
   * The session is restored (or changed) after the tab was built: the card's wallet and stars
   * follow the account shown, not the one of the first load.
   */
  private _onAccountChanged(): void {
    if (this.isClosed) return;
    void this.getWalletData();
    if (!this.signedIn) return;
    void this.getCurrencyPairFavList(4);
    void this.getCurrencyPairFavList(5);
  }

  private get signedIn(): boolean {
    return StringEx.isValid(this.deps.userCode());
  }

  /** Emits a state that may equal the current one, so it still reaches the listeners. */
  private emitFresh(state: HomeState): void {
    if (this.isClosed) return;
    this.emit(new OnHomeUpdateCall());
    this.emit(state);
  }

  // ==== Market pages ============================================================================

  _marketPresentationKey(tab?: number, source?: number, quote: string = ALL): string {
    return [tab ?? this.selectedHomeTab, source ?? this.selectedMarketSource, this.signedIn, quote].join(':');
  }

  private _isSelectedMarketPresentation(key: string): boolean {
    return key === this._marketPresentationKey();
  }

  cachedMarketPresentation(tab: number, quote: string, source: number): readonly MarketData[] | null {
    return this.marketPresentationCache.get(this._marketPresentationKey(tab, source, quote)) ?? null;
  }

  ensureHomeMarketPrepared(
    tab: number,
    quoteCode: string | null,
    source: number,
    flags: {
      adoptStructure?: boolean;
      forceRefresh?: boolean;
      silentRefresh?: boolean;
      /** The page's request sent ahead (with the landing contents), read instead of a new one. */
      sent?: SentHomeMarketPage | null;
    } = {},
  ): Promise<void> {
    const { adoptStructure = false, forceRefresh = false, silentRefresh = false, sent = null } = flags;
    if (this.isClosed) return Promise.resolve();
    const normalized = MarketSourcePolicy.normalizedHomeSource(tab, source);
    const key = this._marketPresentationKey(tab, normalized, quoteCode ?? ALL);
    if (!forceRefresh && !silentRefresh && this.marketPresentationCache.has(key)) return Promise.resolve();
    const running = this.marketPreparations.get(key);
    if (running) return running;
    if (this._isSelectedMarketPresentation(key) && !silentRefresh) {
      this.live.unfollow();
      this.isMarketLoading = true;
      this.emitFresh(new OnMarketTrendLoading());
    }
    let load: Promise<void> | undefined;
    load = (async () => {
      try {
        const rows = await fetchHomeMarketPage(
          this.deps.repository(),
          {
            tab,
            source: normalized,
            signedIn: this.signedIn,
            adoptStructure,
            silentRefresh,
            friendlyError: (message, code) => this.deps.friendlyError(message, code),
          },
          sent,
        );
        if (this.isClosed) return;
        this._cacheMarketPresentation(key, rows);
        if (this._isSelectedMarketPresentation(key))
          this._adoptHomeMarketPresentation(rows, adoptStructure, silentRefresh);
      } catch (error) {
        if (this.isClosed || !this._isSelectedMarketPresentation(key)) return;
        this.isMarketLoading = false;
        this.emitFresh(new OnMarketTrendData());
        // The reply's own failure was told already (or was silent); a thrown error is told here.
        const told = error instanceof HomeMarketLoadError && !adoptStructure;
        if (!told) this.deps.friendlyErrorFrom(error);
        // The silent reload keeps running after a failure, so the card recovers by itself.
        this.callMarketDataTimer();
      } finally {
        if (this.marketPreparations.get(key) === load) this.marketPreparations.delete(key);
      }
    })();
    this.marketPreparations.set(key, load);
    return load;
  }

  loadHomeMarketList(
    flags: { silentRefresh?: boolean; sent?: SentHomeMarketPage | null } = {},
  ): Promise<void> {
    return this.ensureHomeMarketPrepared(this.selectedHomeTab, ALL, this.selectedMarketSource, {
      silentRefresh: flags.silentRefresh ?? false,
      sent: flags.sent,
    });
  }

  private _adoptHomeMarketPresentation(rows: MarketData[], adoptStructure: boolean, silent: boolean): void {
    this.isMarketLoading = false;
    if (silent && this.visibleMarkets.length > 0 && !adoptStructure) {
      let changed = false;
      for (const fresh of rows) if (this.live.update(visibleRowUpdateOf(fresh))) changed = true;
      this.live.follow();
      if (changed) this.emitFresh(new OnMarketTrendPriceUpdate());
    } else {
      this.visibleMarkets = [...rows];
      this.live.follow();
      this.emitFresh(new OnMarketTrendData());
    }
    this.callMarketDataTimer();
  }

  /** A new list under the key (an existing key keeps its place); the eleventh key pushes out the oldest. */
  private _cacheMarketPresentation(key: string, rows: readonly MarketData[]): void {
    this.marketPresentationCache.set(key, [...rows]);
    while (this.marketPresentationCache.size > HOME_CACHE_LIMIT) {
      const oldest = this.marketPresentationCache.keys().next().value;
      if (oldest === undefined) break;
      this.marketPresentationCache.delete(oldest);
    }
  }

  private _restoreCachedMarketPresentation(): void {
    const cached = this.marketPresentationCache.get(this._marketPresentationKey());
    if (cached) {
      this.visibleMarkets = [...cached];
      this.isMarketLoading = false;
      this.live.follow();
      this.emitFresh(new OnMarketTrendData());
      this.callMarketDataTimer();
    } else {
      this.live.unfollow();
      this.visibleMarkets = [];
      this.isMarketLoading = true;
      this.emitFresh(new OnMarketTrendLoading());
    }
  }

  changeHomeTab(tab: number, source?: number): void {
    if (this.isClosed) return;
    this._cancelMarketListTimer();
    this.selectedHomeTab = tab;
    const wanted = source ?? (tab === MarketTab.tradFi ? 2 : this.selectedMarketSource);
    this.selectedMarketSource = MarketSourcePolicy.normalizedHomeSource(tab, wanted);
    this._restoreCachedMarketPresentation();
    void this.ensureHomeMarketPrepared(tab, ALL, this.selectedMarketSource);
  }

  changeMarketSource(source: number): void {
    if (this.isClosed) return;
    const normalized = MarketSourcePolicy.normalizedHomeSource(this.selectedHomeTab, source);
    if (normalized === this.selectedMarketSource) return;
    this._cancelMarketListTimer();
    this.selectedMarketSource = normalized;
    this._restoreCachedMarketPresentation();
    void this.ensureHomeMarketPrepared(this.selectedHomeTab, ALL, normalized);
  }

  private _cancelMarketListTimer(): void {
    if (this.marketListTimer !== null) clearTimeout(this.marketListTimer);
    this.marketListTimer = null;
  }

  callMarketDataTimer(): void {
    this._cancelMarketListTimer();
    if (this.isClosed) return;
    this.marketListTimer = setTimeout(() => {
      this.marketListTimer = null;
      if (!this.isClosed) void this.loadHomeMarketList({ silentRefresh: true });
    }, HOME_MARKET_REFRESH_MS);
  }

  // ==== Live rows ===============================================================================

  /**
   * Hands the listener every live move of a shown row's values, in place of a state emission. The
   * set and order of the rows stay as they are; a listener whose rows are ordered by a value calls
   * `liveOrderChanged` when a move breaks the order. Returns the unsubscribe.
   */
  listenLiveRows(listener: LiveRowListener): () => void {
    return this.live.listen(listener);
  }

  /** Live values moved rows of a value-ordered card out of place: the screen lists them again. */
  liveOrderChanged(): void {
    this.emitFresh(new OnMarketTrendPriceUpdate());
  }

  onStreamRecord(key: string, record: HomeRecord): void {
    this.live.take(key, record);
  }

  // ==== Dashboard ===============================================================================

  /**
   * The first load: the landing contents and the card's page are asked side by side (or were, by
   * the start-up); the page's rows are taken once the landing is done, so the content still comes
   * first and its rows after.
   */
  async getLandingPageContents(): Promise<void> {
    const first =
      this.deps.firstLoad() ??
      sendHomeFirstLoad(this.deps.repository(), this.signedIn, {
        tab: this.selectedHomeTab,
        source: MarketSourcePolicy.normalizedHomeSource(this.selectedHomeTab, this.selectedMarketSource),
      });
    if (!first.landingSettled()) {
      this.isColdLoading = true;
      if (!this.isClosed) this.emitFresh(new OnLoading());
    }
    if (this.signedIn) {
      void this.getWalletData();
      void this.getCurrencyPairFavList(4);
      void this.getCurrencyPairFavList(5);
      void this.loadHeaderHotPair();
    }
    await this._loadLandingSections(first.landing);
    this.isColdLoading = false;
    if (this.isClosed) return;
    this.emitFresh(new OnDataLoaded());
    await this.loadHomeMarketList({ sent: first.page });
  }

  refreshHome(): Promise<void> {
    if (this.refreshRequest) return this.refreshRequest;
    const work: Promise<unknown>[] = [
      this._loadLandingSections(),
      this._refreshHomeMarketStructure(this.selectedHomeTab, this.selectedMarketSource),
    ];
    if (this.signedIn)
      work.push(
        this.getWalletData(),
        this.getCurrencyPairFavList(4),
        this.getCurrencyPairFavList(5),
        this.loadHeaderHotPair(),
      );
    const run: Promise<void> = Promise.allSettled(work)
      .then(() => {
        if (!this.isClosed) this.emitFresh(new OnDataLoaded());
      })
      .finally(() => {
        if (this.refreshRequest === run) this.refreshRequest = null;
      });
    this.refreshRequest = run;
    return run;
  }

  private async _refreshHomeMarketStructure(tab: number, source: number): Promise<void> {
    const normalized = MarketSourcePolicy.normalizedHomeSource(tab, source);
    await this.marketPreparations.get(this._marketPresentationKey(tab, normalized))?.catch(() => {});
    await this.ensureHomeMarketPrepared(tab, ALL, normalized, {
      silentRefresh: true,
      forceRefresh: true,
      adoptStructure: true,
    });
  }

  /** Reads the landing contents: the answer of the request given, else of one sent now. */
  private async _loadLandingSections(asked?: Promise<ServerResponse | undefined>): Promise<void> {
    try {
      const res = await (asked ?? this.deps.repository().getLandingPageContents());
      if (this.isClosed) return;
      if (!res?.success || !res.data) this.deps.friendlyError(res?.message, res?.code);
    } catch (error) {
      if (!this.isClosed) this.deps.friendlyErrorFrom(error);
    }
  }

  getWalletData(): Promise<void> {
    return this.wallet.load();
  }

  get walletOverview() {
    return this.wallet.walletOverview;
  }

  get isWalletLoading(): boolean {
    return this.wallet.isWalletLoading;
  }

  get isWalletFailed(): boolean {
    return this.wallet.isWalletFailed;
  }

  getCurrencyPairFavList(market: number): Promise<void> {
    return this.favorites.load(market);
  }

  toggleCurrencyPairFav(row: MarketData): Promise<void> {
    return this.favorites.toggle(row);
  }

  get spotFavoritePairUids(): string[] {
    return this.favorites.spotFavoritePairUids;
  }

  get futuresFavoritePairCodes(): string[] {
    return this.favorites.futuresFavoritePairCodes;
  }

  async loadHeaderHotPair(): Promise<void> {
    try {
      const res = await this.deps.repository().getHighlightedCoinMarketData(HOME_MARKET_LIMIT, { query: '' });
      if (this.isClosed || !res?.success || !res.data) return;
      const entry = res.data.q_c_marketData_getHighlightedCoinMarketData;
      if (isJsonMap(entry) && Array.isArray(entry.nodes) && entry.nodes.length > 0)
        this.emitFresh(new OnHeaderHotPairData());
    } catch {
      /* the hot pair is a hint; its failure is silent */
    }
  }

  override async close(): Promise<void> {
    this.offAccountChange();
    this._cancelMarketListTimer();
    this.live.close();
    const sockets = this.deps.sockets();
    sockets.unsubscribe(SPOT_PAIR_EVENT, this);
    sockets.unsubscribe(FUTURES_PAIR_EVENT, this);
    await super.close();
  }
}
