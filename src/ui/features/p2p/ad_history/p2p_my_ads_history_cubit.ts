import type { Currency } from '@/data/models/currency';
import { type P2PAdvertisement, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { type DateRange, getTimeFilter } from '@/helper/app_helper/time_filter_helper';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { loadAdCoinList, ROOT_MY_ADS, readMyAdsPage, unseenAds } from '../trade_p2p_my_ads/my_ads_loads';

export abstract class P2pMyAdsHistoryState {}
export class InitialState extends P2pMyAdsHistoryState {}
export class OnLoading extends P2pMyAdsHistoryState {}
export class OnLoadFinished extends P2pMyAdsHistoryState {}
export class OnUpdateCall extends P2pMyAdsHistoryState {}
export class OnFilterChange extends P2pMyAdsHistoryState {}

export const ROOT_MY_ADS_HISTORY = ROOT_MY_ADS;
export const HISTORY_PAGE = 10;
/** Filter kinds of `changeFilter`. */
export const HistoryFilter = { asset: 2, type: 5, status: 6, time: 7 } as const;
/** The time choice a history opens with: the last 30 days. */
export const HISTORY_DEFAULT_TIME_INDEX = 3;

export type P2pMyAdsHistoryApi = Pick<APIRepository, 'getP2pMyAdvListPaginated' | 'getCurrencyList'>;

export interface P2pMyAdsHistoryDeps {
  api: () => P2pMyAdsHistoryApi;
  toast: (message: string | null | undefined) => void;
  now: () => Date;
}

/**
 * The user's adverts read back as a history: by coin, side, status (all, completed, closed) and
 * period. The list operation has no time argument, so the period is applied here, to each advert's
 * creation date. The server sends the adverts newest first, so a page that reaches past the
 * period's start ends the history, and a page whose adverts are all newer than a custom range's end
 * asks for the next one at once. Paging counts the adverts received, not the ones shown, so no
 * advert is skipped or asked for twice.
 *
 * List requests carry a generation number: only the newest one's answer is used. The filter key
 * keeps a reload from repeating the one in flight and a next page from joining another filter's rows.
 */
export class P2pMyAdsHistoryCubit extends Cubit<P2pMyAdsHistoryState> {
  private readonly deps: P2pMyAdsHistoryDeps;
  advertisements: P2PAdvertisement[] = [];
  currencies: Currency[] = [];
  isFilterChanged = false;
  isLoading = false;
  isLoadMore = false;
  hasMore = false;
  selectedAssetIndex = 0;
  selectedTypeIndex = 0;
  selectedStatusIndex = 0;
  selectedTimeIndex = HISTORY_DEFAULT_TIME_INDEX;
  customRange: DateRange | null = null;
  requestCounter = 0;
  requestKey: string | null = null;
  shownListKey: string | null = null;
  isCurrencyLoading = false;
  isCurrencyLoaded = false;
  /** Adverts the server has sent for the shown filter, in the period or not. */
  receivedCount = 0;

  constructor(deps: Partial<P2pMyAdsHistoryDeps> = {}) {
    super(new InitialState());
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      toast: deps.toast ?? ((m) => showToast(m, { isError: true })),
      now: deps.now ?? (() => new Date()),
    };
  }

  override emit(next: P2pMyAdsHistoryState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  private call(run: (api: P2pMyAdsHistoryApi) => Promise<ServerResponse | undefined>) {
    try {
      return run(this.deps.api());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  get filterKey(): string {
    const r = this.customRange;
    return [
      this.selectedAssetIndex,
      this.selectedTypeIndex,
      this.selectedStatusIndex,
      this.selectedTimeIndex,
      r ? r.start.getTime() : '',
      r ? r.end.getTime() : '',
    ].join('|');
  }

  /** The arguments the list request sends for the current filter. */
  listQuery(isLoadMore: boolean): P2pAdsQuery {
    const limit = isLoadMore ? HISTORY_PAGE : Math.max(HISTORY_PAGE, this.receivedCount);
    const status = this.selectedStatusIndex === 1 ? 2 : this.selectedStatusIndex === 2 ? 3 : null;
    const crypto =
      this.selectedAssetIndex > 0 ? (this.currencies[this.selectedAssetIndex - 1]?.code ?? null) : null;
    const type = this.selectedTypeIndex !== 0 ? this.selectedTypeIndex : null;
    return new P2pAdsQuery(
      limit,
      isLoadMore ? this.receivedCount : 0,
      type,
      null,
      crypto,
      null,
      null,
      null,
      status,
    );
  }

  getP2pAdvHistoryPaginated(isLoadMore: boolean): void {
    if (this.isClosed) return;
    const key = this.filterKey;
    if (isLoadMore) {
      if (this.isLoading || !this.hasMore || this.shownListKey !== key) return;
    } else if (this.isLoading && this.requestKey === key) return;
    const generation = ++this.requestCounter;
    this.requestKey = key;
    this.isLoading = true;
    this.isLoadMore = isLoadMore;
    this.emit(new OnLoading());
    const query = this.listQuery(isLoadMore);
    const period = getTimeFilter(this.selectedTimeIndex, this.customRange, this.deps.now()).dateFilter;
    this.call((api) => api.getP2pMyAdvListPaginated(query)).then(
      (r) => {
        if (this.isClosed || generation !== this.requestCounter) return;
        this.isLoading = false;
        this.isLoadMore = false;
        const parsed = readMyAdsPage(r);
        if (!parsed) {
          this.deps.toast(r?.message);
          this.emit(new OnLoadFinished());
          return;
        }
        let reachedStart = false;
        const inPeriod = parsed.filter((a) => {
          if (!period) return true;
          const at = a.createdAt?.getTime();
          if (at === undefined || Number.isNaN(at)) return false;
          if (at < period.start.getTime()) reachedStart = true;
          return at >= period.start.getTime() && at <= period.end.getTime();
        });
        this.hasMore = parsed.length >= query.limit && !reachedStart;
        let added: number;
        if (isLoadMore) {
          const fresh = unseenAds(this.advertisements, inPeriod);
          this.advertisements = [...this.advertisements, ...fresh];
          this.receivedCount += parsed.length;
          added = fresh.length;
        } else {
          this.advertisements = inPeriod;
          this.shownListKey = key;
          this.receivedCount = parsed.length;
          added = inPeriod.length;
        }
        this.emit(new OnLoadFinished());
        // Nothing of this page falls in the period yet: no row will come into sight to ask for the
        // next one, so ask now.
        if (added === 0 && this.hasMore) this.getP2pAdvHistoryPaginated(true);
      },
      (e) => {
        if (this.isClosed || generation !== this.requestCounter) return;
        this.isLoading = false;
        this.isLoadMore = false;
        this.emit(new OnLoadFinished());
        this.deps.toast(errorText(e));
      },
    );
  }

  getCurrencyList(): void {
    loadAdCoinList(this, {
      request: (query) => this.call((api) => api.getCurrencyList(query)),
      toast: this.deps.toast,
      started: () => this.emit(new OnUpdateCall()),
      loaded: () => this.emit(new OnFilterChange()),
    });
  }

  changeFilter(kind: number, index: number): void {
    this.emit(new OnUpdateCall());
    if (kind === HistoryFilter.asset) this.selectedAssetIndex = index;
    else if (kind === HistoryFilter.type) this.selectedTypeIndex = index;
    else if (kind === HistoryFilter.status) this.selectedStatusIndex = index;
    else if (kind === HistoryFilter.time) this.selectedTimeIndex = index;
    this.isFilterChanged = true;
    this.emit(new OnFilterChange());
  }

  /** "Custom days" with the range the picker gave back. */
  setCustomRange(range: DateRange): void {
    this.customRange = range;
    this.changeFilter(HistoryFilter.time, 4);
  }

  /** Confirm in the filter sheet: the first page reloads even without a change. */
  confirmFilter(): void {
    this.isFilterChanged = true;
  }

  /** The filter sheet closed, however: reload once when a choice changed or Confirm was pressed. */
  onFilterSheetClosed(): void {
    if (this.isFilterChanged) this.getP2pAdvHistoryPaginated(false);
    this.isFilterChanged = false;
  }
}
