import type { Currency } from '@/data/models/currency';
import { type P2PAdvertisement, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { errorText } from '@/utils/error_message_util';
import { type AdCoinListHost, loadAdCoinList, readMyAdsPage } from './my_ads_loads';

/** Filter kinds of `changeFilter`. */
export const MyAdsFilter = { asset: 2, type: 5, status: 6 } as const;

export type MyAdsListApi = Pick<APIRepository, 'getP2pMyAdvListPaginated' | 'getCurrencyList'>;

/** The states a list of the user's adverts emits, each holder with its own family. */
export interface MyAdsListStates<S> {
  loading: () => S;
  loaded: () => S;
  /** A filter choice or the coin list is on its way. */
  updating: () => S;
  filterChanged: () => S;
}

/**
 * What the user's own adverts and their history hold and do alike: the page of adverts, the coin,
 * side and status choices, the coin list of the filter sheet, and the list request. List requests
 * carry a generation number: only the newest one's answer is used. The filter key keeps a reload
 * from repeating the one in flight and a next page from joining the rows of another filter.
 */
export abstract class MyAdsListCubit<S, A extends MyAdsListApi> extends Cubit<S> implements AdCoinListHost {
  advertisements: P2PAdvertisement[] = [];
  currencies: Currency[] = [];
  isFilterChanged = false;
  isLoading = false;
  isLoadMore = false;
  hasMore = false;
  selectedAssetIndex = 0;
  selectedTypeIndex = 0;
  selectedStatusIndex = 0;
  requestCounter = 0;
  requestKey: string | null = null;
  shownListKey: string | null = null;
  isCurrencyLoading = false;
  isCurrencyLoaded = false;

  protected constructor(
    initial: S,
    private readonly states: MyAdsListStates<S>,
    private readonly api: () => A,
    private readonly toastError: (message: string | null | undefined) => void,
  ) {
    super(initial);
  }

  override emit(next: S): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  protected call(run: (api: A) => Promise<ServerResponse | undefined>): Promise<ServerResponse | undefined> {
    try {
      return run(this.api());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  abstract get filterKey(): string;

  /** The arguments the list request sends for the current filter. */
  abstract listQuery(isLoadMore: boolean): P2pAdsQuery;

  /** The first page again, for the current filter. */
  protected abstract reloadList(): void;

  /** A list query with the coin and side choices and the given page and status. */
  protected queryOf(limit: number, offset: number, status: number | null): P2pAdsQuery {
    const crypto =
      this.selectedAssetIndex > 0 ? (this.currencies[this.selectedAssetIndex - 1]?.code ?? null) : null;
    const type = this.selectedTypeIndex !== 0 ? this.selectedTypeIndex : null;
    return new P2pAdsQuery(limit, offset, type, null, crypto, null, null, null, status);
  }

  /**
   * Sends the list request unless one for the same filter is out (a first page) or there is no
   * next page to join (a next page). `receiver`, given the query as it is sent, answers what takes
   * the adverts of the page; what that returns runs after the list is shown.
   */
  protected loadList(
    isLoadMore: boolean,
    receiver: (query: P2pAdsQuery, key: string) => (page: P2PAdvertisement[]) => (() => void) | undefined,
  ): void {
    if (this.isClosed) return;
    const key = this.filterKey;
    if (isLoadMore) {
      if (this.isLoading || !this.hasMore || this.shownListKey !== key) return;
    } else if (this.isLoading && this.requestKey === key) return;
    const generation = ++this.requestCounter;
    this.requestKey = key;
    this.isLoading = true;
    this.isLoadMore = isLoadMore;
    this.emit(this.states.loading());
    const query = this.listQuery(isLoadMore);
    const take = receiver(query, key);
    this.call((api) => api.getP2pMyAdvListPaginated(query)).then(
      (r) => {
        if (this.isClosed || generation !== this.requestCounter) return;
        this.isLoading = false;
        this.isLoadMore = false;
        const page = readMyAdsPage(r);
        if (!page) {
          this.toastError(r?.message);
          this.emit(this.states.loaded());
          this.listLoadEnded();
          return;
        }
        const after = take(page);
        this.emit(this.states.loaded());
        after?.();
        this.listLoadEnded();
      },
      (e) => {
        if (this.isClosed || generation !== this.requestCounter) return;
        this.isLoading = false;
        this.isLoadMore = false;
        this.emit(this.states.loaded());
        this.toastError(errorText(e));
        this.listLoadEnded();
      },
    );
  }

  /** The newest list request has ended, with its page or without. */
  protected listLoadEnded(): void {}

  getCurrencyList(): void {
    loadAdCoinList(this, {
      request: (query) => this.call((api) => api.getCurrencyList(query)),
      toast: (m) => this.toastError(m),
      started: () => this.emit(this.states.updating()),
      loaded: () => this.emit(this.states.filterChanged()),
    });
  }

  changeFilter(kind: number, index: number): void {
    this.emit(this.states.updating());
    this.select(kind, index);
    this.isFilterChanged = true;
    this.emit(this.states.filterChanged());
  }

  /** Takes one filter choice; a holder with more kinds adds its own. */
  protected select(kind: number, index: number): void {
    if (kind === MyAdsFilter.asset) this.selectedAssetIndex = index;
    else if (kind === MyAdsFilter.type) this.selectedTypeIndex = index;
    else if (kind === MyAdsFilter.status) this.selectedStatusIndex = index;
  }

  /** The filter sheet closed: reload once when a choice changed while it was open. */
  onFilterSheetClosed(): void {
    if (this.isFilterChanged) this.reloadList();
    this.isFilterChanged = false;
  }
}
