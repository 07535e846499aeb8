// The markets tab's holder; what stays here is one piece: the page cache, selection, timers and
// live rows all key on one page key and one set of live-update marks.
import { GlobalVariables } from '@/data/local/global_variables';
import type { CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import type { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import { type MarketData, MarketDataQuery } from '@/data/models/market_data';
import { APIRepository } from '@/data/remote/api_repository';
import { SocketRepository, type StreamListener } from '@/data/remote/socket_repository';
import { favoriteCode, rowSource, withLiveValues } from '@/helper/markets/market_row_identity';
import { MarketSourcePolicy, MarketTab } from '@/helper/markets/market_source_policy';
import { Cubit } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { StringEx } from '@/utils/extensions';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { MarketFavorites } from './market_favorites';
import {
  fetchMarketPage,
  MARKET_PAGE_SIZE,
  type MarketPageRequest,
  MarketsPresentation,
} from './market_page_load';
import { MarketRowIndex } from './market_row_index';
import {
  FUTURES_PAIR_EVENT,
  keepNewerShownValues,
  livePairChange,
  liveValuesFor,
  matchesMarketSearch,
  mergeAnswerValues,
  SPOT_PAIR_EVENT,
} from './market_value_merge';
import {
  InitialState,
  type MarketsState,
  OnDataLoaded,
  OnLoading,
  OnUpdateCall,
  OnUpdated,
} from './markets_state';

export { MARKET_PAGE_SIZE };

const CACHE_LIMIT = 10;
const SEARCH_DEBOUNCE_MS = 300;
const FAVORITE_LIST_DELAY_MS = 2000;

export { FUTURES_PAIR_EVENT, SPOT_PAIR_EVENT };

/** Silent reload of the shown page: Favorites and Spot move fast enough to be worth 5 s. */
export function marketRefreshDelayFor(tab: number): number {
  return tab === MarketTab.favorites || tab === MarketTab.spot ? 5000 : 60_000;
}

/** What the holder calls outside itself; tests hand in fakes. */
export interface MarketsDeps {
  repository: Pick<
    APIRepository,
    | 'getMarketData'
    | 'getFavMarketData'
    | 'getHighlightedCoinMarketData'
    | 'getTopGainerMarketData'
    | 'getNewListingMarketData'
    | 'getCurrencyPairFavListSpot'
    | 'getCurrencyPairFavListFutures'
    | 'toggleCurrencyPairFavSpot'
    | 'toggleCurrencyPairFavFutures'
  >;
  sockets: Pick<SocketRepository, 'currencyPairCrudEvent' | 'futuresCurrencyPairCrudEvent' | 'unsubscribe'>;
  isSignedIn: () => boolean;
  toast: (message: string) => void;
}

const defaultDeps = (): MarketsDeps => ({
  repository: new APIRepository(),
  sockets: SocketRepository.instance(),
  isSignedIn: () => StringEx.isValid(GlobalVariables.self.usercode),
  toast: (message) => showToast(message),
});

/** A live event moved values of a shown row: `next` took the place of `prev` in the shown rows. */
export type MarketLiveRowListener = (prev: MarketData, next: MarketData) => void;

/**
 * The markets tab: one page of up to 100 rows for the selected category, source, search text and
 * offset; up to 10 pages cached; the shown page reloaded silently on a one-shot timer; live pair
 * values written into the shown rows; the favourite lists of both sources.
 */
export class MarketsCubit
  extends Cubit<MarketsState>
  implements StreamListener<CurrencyPairCrudEvent | CurrencyPairFutureCrudEvent>
{
  readonly searchController = new TextEditingController();
  visibleMarkets: MarketData[] = [];
  readonly marketPresentationCache = new Map<string, MarketsPresentation>();
  readonly marketPreparations = new Map<string, Promise<void>>();
  refreshRequest: Promise<void> | null = null;
  isMarketLoading = true;
  loadFailedWithoutRows = false;
  marketListTimer: ReturnType<typeof setTimeout> | null = null;
  searchDebounceTimer: ReturnType<typeof setTimeout> | null = null;
  selectedTabBottom: number = MarketTab.futures;
  selectedMarketSource = 2;
  pageOffset = 0;
  totalCount = 0;
  liveUpdateSequence = 0;
  readonly liveUpdateMarks = new Map<string, number>();
  lastSearchText = '';

  private readonly deps: MarketsDeps;
  readonly favorites: MarketFavorites;
  private readonly rowIndex = new MarketRowIndex();
  private favoriteListTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly liveRowListeners = new Set<MarketLiveRowListener>();

  constructor(deps: Partial<MarketsDeps> = {}) {
    super(new InitialState());
    this.deps = { ...defaultDeps(), ...deps };
    this.favorites = new MarketFavorites(this.deps.repository, () => this.isClosed);
    void this.deps.sockets.currencyPairCrudEvent(this);
    void this.deps.sockets.futuresCurrencyPairCrudEvent(this);
    this.getBottomMarketData();
    this.favoriteListTimer = setTimeout(() => {
      this.favoriteListTimer = null;
      void this.getCurrencyPairFavList(4);
      void this.getCurrencyPairFavList(5);
    }, FAVORITE_LIST_DELAY_MS);
  }

  // ---- Page keys and requests -------------------------------------------------------------------

  private favoriteVersion(source: number): number {
    return this.favorites.version(source);
  }

  get spotFavoritePairUids(): string[] {
    return this.favorites.spotFavoritePairUids;
  }

  get futuresFavoritePairCodes(): string[] {
    return this.favorites.futuresFavoritePairCodes;
  }

  /** Tab, source, signed in, trimmed search text, offset, and for Favorites the favourites version. */
  _marketPresentationKey(o: { tab?: number; source?: number; pageOffset?: number } = {}): string {
    const tab = o.tab ?? this.selectedTabBottom;
    const source = o.source ?? this.selectedMarketSource;
    const offset = o.pageOffset ?? this.pageOffset;
    const parts = [tab, source, this.deps.isSignedIn(), this.searchController.text.trim(), offset];
    if (tab === MarketTab.favorites) parts.push(this.favoriteVersion(source));
    return parts.join(':');
  }

  private selectionKey(): string {
    return this._marketPresentationKey();
  }

  private _captureMarketPage(tab: number, requestedSource: number): MarketPageRequest {
    const source = MarketSourcePolicy.normalizedHomeSource(tab, requestedSource);
    const selected = tab === this.selectedTabBottom && source === this.selectedMarketSource;
    const offset = selected ? this.pageOffset : 0;
    return {
      tab,
      source,
      key: this._marketPresentationKey({ tab, source, pageOffset: offset }),
      signedIn: this.deps.isSignedIn(),
      query: new MarketDataQuery(
        MARKET_PAGE_SIZE,
        offset,
        source,
        null,
        this.searchController.text.trim(),
        tab === MarketTab.tradFi ? 1 : null,
      ),
      favoriteVersion: tab === MarketTab.favorites ? this.favoriteVersion(source) : null,
    };
  }

  private _isCurrent(request: MarketPageRequest): boolean {
    return (
      request.favoriteVersion === null || this.favoriteVersion(request.source) === request.favoriteVersion
    );
  }

  // ---- Loading ----------------------------------------------------------------------------------

  /** Loads the page of (tab, source) at most once; a second call while it runs joins it. */
  ensureMarketPrepared(
    source: number,
    tab: number,
    flags: { adoptStructure?: boolean; forceRefresh?: boolean; silentRefresh?: boolean } = {},
  ): Promise<void> {
    return this._ensureMarketPage(
      this._captureMarketPage(tab, source),
      flags.adoptStructure ?? false,
      flags.forceRefresh ?? false,
      false,
      flags.silentRefresh ?? false,
    );
  }

  private _ensureMarketPage(
    request: MarketPageRequest,
    adoptStructure: boolean,
    forceRefresh: boolean,
    userRefresh: boolean,
    silentRefresh: boolean,
  ): Promise<void> {
    if (this.isClosed || !this._isCurrent(request)) return Promise.resolve();
    const { key } = request;
    if (!forceRefresh && this.marketPresentationCache.has(key)) return Promise.resolve();
    const running = this.marketPreparations.get(key);
    if (running) return running;
    if (key === this.selectionKey() && !silentRefresh) {
      this.isMarketLoading = true;
      this.loadFailedWithoutRows = false;
      this.emit(new OnLoading());
    }
    const start = this.liveUpdateSequence;
    let load: Promise<void> | undefined;
    load = (async () => {
      try {
        const page = await fetchMarketPage(this.deps.repository, request);
        this._adopt(request, page, start, adoptStructure, silentRefresh);
      } catch {
        this._fail(request, silentRefresh, userRefresh);
      } finally {
        if (this.marketPreparations.get(key) === load) this.marketPreparations.delete(key);
      }
    })();
    this.marketPreparations.set(key, load);
    return load;
  }

  private _adopt(
    request: MarketPageRequest,
    page: MarketsPresentation,
    start: number,
    adoptStructure: boolean,
    silentRefresh: boolean,
  ): void {
    if (this.isClosed || !this._isCurrent(request)) return;
    if (request.key !== this.selectionKey()) {
      this._storePage(request.key, page.rows, page.totalCount);
      return;
    }
    if ((!silentRefresh || adoptStructure) && this.pageOffset > 0 && this.pageOffset >= page.totalCount) {
      // The list shrank below the shown page: start again from its first page.
      this.pageOffset = 0;
      this.totalCount = page.totalCount;
      this.visibleMarkets = [];
      void this.ensureMarketPrepared(this.selectedMarketSource, this.selectedTabBottom, {
        forceRefresh: true,
      });
      return;
    }
    const needsRebuild = this.isMarketLoading || this.loadFailedWithoutRows;
    this.isMarketLoading = false;
    this.loadFailedWithoutRows = false;
    if (silentRefresh && this.visibleMarkets.length > 0 && !adoptStructure) {
      // The timer reload refreshes values of the rows shown; it never adds or removes rows.
      const changed = this.mergeLiveMarketValues(page.rows, start);
      this._storePage(request.key, this.visibleMarkets, this.totalCount);
      if (changed || needsRebuild) this._emitUpdated();
    } else {
      const rows =
        silentRefresh && adoptStructure
          ? keepNewerShownValues(page.rows, this.visibleMarkets, (id) => this._tookNewerEvent(id, start))
          : page.rows;
      this._storePage(request.key, rows, page.totalCount);
      this.totalCount = page.totalCount;
      this.visibleMarkets = [...rows];
      this._emitDataLoaded();
    }
    this._scheduleBottomMarketRefreshAfterCompletion();
  }

  private _fail(request: MarketPageRequest, silentRefresh: boolean, userRefresh: boolean): void {
    if (this.isClosed || !this._isCurrent(request) || request.key !== this.selectionKey()) return;
    this.isMarketLoading = false;
    this.loadFailedWithoutRows = this.visibleMarkets.length === 0;
    this._emitDataLoaded();
    if (!silentRefresh || userRefresh) this.deps.toast(tr('market_data_load_failed'));
    this._scheduleBottomMarketRefreshAfterCompletion();
  }

  /** Copies the rows in; the eleventh key pushes out the oldest (rewriting a key keeps its place). */
  private _storePage(key: string, rows: readonly MarketData[], totalCount: number): void {
    this.marketPresentationCache.set(key, new MarketsPresentation([...rows], totalCount));
    if (this.marketPresentationCache.size > CACHE_LIMIT) {
      const oldest = this.marketPresentationCache.keys().next().value;
      if (oldest !== undefined) this.marketPresentationCache.delete(oldest);
    }
  }

  private _restoreCachedMarketPresentation(): void {
    this.loadFailedWithoutRows = false;
    const cached = this.marketPresentationCache.get(this.selectionKey());
    if (cached) {
      this.visibleMarkets = [...cached.rows];
      this.totalCount = cached.totalCount;
      this.isMarketLoading = false;
      this.callMarketDataTimer(this.selectedTabBottom);
    } else {
      this.visibleMarkets = [];
      this.isMarketLoading = true;
    }
  }

  // ---- Merge rules ------------------------------------------------------------------------------

  private _tookNewerEvent(identity: string, start: number): boolean {
    return (this.liveUpdateMarks.get(identity) ?? 0) > start;
  }

  /** Takes the answer's values into the rows shown; see `mergeAnswerValues`. */
  mergeLiveMarketValues(answerRows: readonly MarketData[], start: number): boolean {
    return mergeAnswerValues(this.visibleMarkets, answerRows, (id) => this._tookNewerEvent(id, start));
  }

  // ---- Timers -----------------------------------------------------------------------------------

  private _cancelMarketListTimer(): void {
    if (this.marketListTimer !== null) clearTimeout(this.marketListTimer);
    this.marketListTimer = null;
  }

  private _cancelSearchDebounce(): void {
    if (this.searchDebounceTimer !== null) clearTimeout(this.searchDebounceTimer);
    this.searchDebounceTimer = null;
  }

  private _scheduleBottomMarketRefreshAfterCompletion(): void {
    if (!this.isClosed) this.callMarketDataTimer(this.selectedTabBottom);
  }

  callMarketDataTimer(tab: number): void {
    this._cancelMarketListTimer();
    if (this.isClosed) return;
    this.marketListTimer = setTimeout(() => {
      this.marketListTimer = null;
      void this.getBottomMarketDataList(true);
    }, marketRefreshDelayFor(tab));
  }

  // ---- Selection, paging, search ----------------------------------------------------------------

  getBottomMarketData(): void {
    this._cancelMarketListTimer();
    this.pageOffset = 0;
    this.totalCount = 0;
    this._restoreCachedMarketPresentation();
    void this.getBottomMarketDataList(false);
  }

  getBottomMarketDataList(silent: boolean): Promise<void> {
    return this.ensureMarketPrepared(this.selectedMarketSource, this.selectedTabBottom, {
      silentRefresh: silent,
      forceRefresh: true,
    });
  }

  /** The cached first page of (tab, source) under the current search text and sign-in state. */
  cachedMarketPresentation(source: number, tab: number): readonly MarketData[] | null {
    const s = MarketSourcePolicy.normalizedHomeSource(tab, source);
    return (
      this.marketPresentationCache.get(this._marketPresentationKey({ tab, source: s, pageOffset: 0 }))
        ?.rows ?? null
    );
  }

  changeIndex(source?: number, tab?: number): void {
    if (this.isClosed) return;
    this._cancelMarketListTimer();
    this._cancelSearchDebounce();
    this.pageOffset = 0;
    this.totalCount = 0;
    this.emit(new OnUpdateCall());
    if (tab !== undefined) {
      this.selectedTabBottom = tab;
      this.selectedMarketSource = MarketSourcePolicy.normalizedHomeSource(
        tab,
        source ?? this.selectedMarketSource,
      );
    } else if (source !== undefined) {
      this.selectedMarketSource = MarketSourcePolicy.normalizedHomeSource(this.selectedTabBottom, source);
    }
    this._restoreCachedMarketPresentation();
    void this.ensureMarketPrepared(this.selectedMarketSource, this.selectedTabBottom);
    this.emit(new OnUpdated());
  }

  getMarketDataLoadMore(next: boolean): void {
    if (this.isClosed || this.isMarketLoading) return;
    const offset = this.pageOffset + (next ? MARKET_PAGE_SIZE : -MARKET_PAGE_SIZE);
    if (offset < 0 || (next && offset >= this.totalCount)) return;
    this._cancelMarketListTimer();
    this._cancelSearchDebounce();
    this.emit(new OnUpdateCall());
    this.pageOffset = offset;
    this._restoreCachedMarketPresentation();
    void this.ensureMarketPrepared(this.selectedMarketSource, this.selectedTabBottom);
    this.emit(new OnUpdated());
  }

  /** Narrows the rows at once and asks the server for the text 300 ms after the last change. */
  searchMarkets(text: string): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    if (text === this.lastSearchText && text === this.searchController.text) {
      this.emit(new OnDataLoaded());
      return;
    }
    this._cancelSearchDebounce();
    this._cancelMarketListTimer();
    this.lastSearchText = text;
    if (this.searchController.text !== text) this.searchController.text = text;
    this.pageOffset = 0;
    this.totalCount = 0;
    this._restoreCachedMarketPresentation();
    this.searchDebounceTimer = setTimeout(() => {
      this.searchDebounceTimer = null;
      if (!this.isClosed) void this.ensureMarketPrepared(this.selectedMarketSource, this.selectedTabBottom);
    }, SEARCH_DEBOUNCE_MS);
    this.emit(new OnDataLoaded());
  }

  /** The rows to list: the shown page, narrowed by the search text while it is typed. */
  getFilteredMarkets(): readonly MarketData[] {
    if (!this.lastSearchText) return this.visibleMarkets;
    const needle = this.lastSearchText.trim().toLowerCase().replace(/\//g, '');
    return this.visibleMarkets.filter((row) => matchesMarketSearch(row, needle));
  }

  /** Pull to refresh: replaces the rows (keeping newer live values); one at a time. */
  refreshMarkets(): Promise<void> {
    if (this.refreshRequest) return this.refreshRequest;
    const request = this._captureMarketPage(this.selectedTabBottom, this.selectedMarketSource);
    const chain = (async () => {
      await this.marketPreparations.get(request.key)?.catch(() => {});
      await this._ensureMarketPage(request, true, true, true, true);
    })();
    const held = chain.finally(() => {
      if (this.refreshRequest === held) this.refreshRequest = null;
    });
    this.refreshRequest = held;
    return held;
  }

  // ---- Live values ------------------------------------------------------------------------------

  /** A pair change of either stream, parsed by the registry; only updates of a shown row count. */
  onStreamRecord(key: string, record: CurrencyPairCrudEvent | CurrencyPairFutureCrudEvent): void {
    if (this.isClosed) return;
    const change = livePairChange(key, record);
    if (!change) return;
    const index = this.rowIndex.find(this.visibleMarkets, change);
    if (index < 0) return;
    if (!change.price && !change.prev && !change.change) return;
    const row = this.visibleMarkets[index];
    const values = liveValuesFor(row, change.price, change.prev, change.change);
    if (change.eventCode !== '' && change.eventCode !== '_') {
      this.liveUpdateSequence += 1;
      this.liveUpdateMarks.set(`${change.source}:${change.eventCode}`, this.liveUpdateSequence);
    }
    if (values.marketPrice || values.prevPrice || values.change24h) {
      const next = withLiveValues(row, values);
      this.visibleMarkets[index] = next;
      // A list that writes its rows' cells itself takes the values; the screen around it, which
      // draws nothing of them, is not woken. Without one the state says the rows changed.
      if (this.liveRowListeners.size === 0) this._emitUpdated();
      else for (const listener of this.liveRowListeners) listener(row, next);
    }
  }

  /**
   * Hands the listener every live move of a shown row's values, in place of a state emission. The
   * set and order of the rows stay as they are; a listener whose order depends on the values (a
   * sort by price) calls `liveOrderChanged` when a move breaks it. Returns the unsubscribe.
   */
  listenLiveRows(listener: MarketLiveRowListener): () => void {
    this.liveRowListeners.add(listener);
    return () => {
      this.liveRowListeners.delete(listener);
    };
  }

  /** Live values moved rows of a value-ordered list out of place: the screen lists them again. */
  liveOrderChanged(): void {
    if (!this.isClosed) this._emitUpdated();
  }

  // ---- Favourites -------------------------------------------------------------------------------

  /** Whether the row is a favourite of the signed-in user, by the list of its source. */
  isFavorite(row: MarketData): boolean {
    return this.favorites.isFavorite(row);
  }

  /** Loads the spot list for market 4 and the futures list for any other; only the newest answer counts. */
  async getCurrencyPairFavList(market: number): Promise<void> {
    if (this.isClosed) return;
    const taken = await this.favorites.loadList(market === 4 ? 1 : 2, () => this.emit(new OnUpdateCall()));
    if (taken) this.emit(new OnUpdated());
  }

  async toggleCurrencyPairFav(row: MarketData): Promise<void> {
    if (this.isClosed) return;
    const source = rowSource(row);
    const code = favoriteCode(row);
    const toggleKey = `${source}:${code}`;
    if (!code || !this.favorites.begin(toggleKey)) return;
    try {
      const onShownFavorites =
        this.selectedTabBottom === MarketTab.favorites && this.selectedMarketSource === source;
      const shownOnPage =
        onShownFavorites &&
        (this.marketPresentationCache.get(this.selectionKey())?.rows.some((r) => favoriteCode(r) === code) ??
          false);
      const wasFavorite = this.favorites.listOf(source).includes(code) || shownOnPage;
      const tracked = shownOnPage || this.favorites.isLoaded(source);
      this.emit(new OnUpdateCall());
      const reply = await this.favorites.send(source, code);
      if (this.isClosed || !reply) return;
      if (!reply.success) {
        this.deps.toast(reply.message ?? '');
        return;
      }
      this.favorites.recordToggle(source, code, wasFavorite, tracked);
      const prefix = `${MarketTab.favorites}:${source}:`;
      for (const key of [...this.marketPresentationCache.keys()])
        if (key.startsWith(prefix)) this.marketPresentationCache.delete(key);
      if (!tracked) {
        this.favorites.forget(source);
        await this.getCurrencyPairFavList(source === 1 ? 4 : 5);
        if (this.isClosed) return;
      }
      const onFavoritesPage =
        this.selectedTabBottom === MarketTab.favorites && this.selectedMarketSource === source;
      if (onFavoritesPage && wasFavorite) {
        // The pair leaves the list shown: drop it at once, then reload the page silently.
        const before = this.visibleMarkets.length;
        this.visibleMarkets = this.visibleMarkets.filter((r) => favoriteCode(r) !== code);
        const removed = before - this.visibleMarkets.length;
        const oldTotal = this.totalCount;
        this.totalCount = Math.min(oldTotal, Math.max(0, oldTotal - removed));
        if (this.pageOffset > 0 && this.pageOffset >= this.totalCount) {
          this.pageOffset = 0;
          this.visibleMarkets = [];
          this.isMarketLoading = true;
        }
      }
      this._emitDataLoaded();
      if (onFavoritesPage)
        void this.ensureMarketPrepared(source, MarketTab.favorites, {
          silentRefresh: true,
          forceRefresh: true,
          adoptStructure: true,
        });
    } catch {
      if (!this.isClosed) this.deps.toast(tr('Something wrong, please try again'));
    } finally {
      this.favorites.end(toggleKey);
    }
  }

  // ---- Emission and close -----------------------------------------------------------------------

  private _emitUpdated(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnUpdated());
  }

  private _emitDataLoaded(): void {
    this.emit(new OnUpdateCall());
    this.emit(new OnDataLoaded());
  }

  override async close(): Promise<void> {
    this._cancelMarketListTimer();
    this._cancelSearchDebounce();
    if (this.favoriteListTimer !== null) clearTimeout(this.favoriteListTimer);
    this.favoriteListTimer = null;
    this.deps.sockets.unsubscribe(SPOT_PAIR_EVENT, this);
    this.deps.sockets.unsubscribe(FUTURES_PAIR_EVENT, this);
    this.liveRowListeners.clear();
    await super.close();
  }
}
