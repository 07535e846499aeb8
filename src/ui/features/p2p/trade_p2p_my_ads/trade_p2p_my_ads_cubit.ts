import type { Currency } from '@/data/models/currency';
import { type P2PAdvertisement, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { loadAdCoinList, readMyAdsPage, unseenAds } from './my_ads_loads';

export abstract class TradeP2pMyAdsState {}
export class InitialState extends TradeP2pMyAdsState {}
export class OnLoading extends TradeP2pMyAdsState {}
export class OnLoadFinished extends TradeP2pMyAdsState {}
export class OnUpdateCall extends TradeP2pMyAdsState {}
export class OnFilterChange extends TradeP2pMyAdsState {}
export class OnActionDone extends TradeP2pMyAdsState {}

export { ROOT_MY_ADS } from './my_ads_loads';
export const MY_ADS_PAGE = 10;
/** Filter kinds of `changeFilter`. */
export const MyAdsFilter = { asset: 2, type: 5, status: 6 } as const;

export type TradeP2pMyAdsApi = Pick<
  APIRepository,
  'getP2pMyAdvListPaginated' | 'getCurrencyList' | 'p2pCloseAdvertisement' | 'p2pMakeAddOnlineOffline'
>;

export interface TradeP2pMyAdsDeps {
  api: () => TradeP2pMyAdsApi;
  toast: (message: string | null | undefined, isError?: boolean) => void;
  /** The loading dialog around the row actions. */
  loading: (shown: boolean) => void;
}

/**
 * The user's own adverts, page by page, filtered by coin, side and status, with the online and
 * close actions. List requests carry a generation number: only the newest one's answer is used.
 * The filter key (the three choices joined with "|") keeps a reload from repeating the one in
 * flight and a next page from joining the rows of another filter.
 */
export class TradeP2pMyAdsCubit extends Cubit<TradeP2pMyAdsState> {
  private readonly deps: TradeP2pMyAdsDeps;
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

  constructor(deps: Partial<TradeP2pMyAdsDeps> = {}) {
    super(new InitialState());
    this.deps = {
      api: deps.api ?? (() => new APIRepository()),
      toast: deps.toast ?? ((m, isError = true) => showToast(m, { isError })),
      loading: deps.loading ?? (() => {}),
    };
  }

  override emit(next: TradeP2pMyAdsState): void {
    if (this.isClosed) return;
    super.emit(next);
  }

  private call(run: (api: TradeP2pMyAdsApi) => Promise<ServerResponse | undefined>) {
    try {
      return run(this.deps.api());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  get filterKey(): string {
    return `${this.selectedAssetIndex}|${this.selectedTypeIndex}|${this.selectedStatusIndex}`;
  }

  /** The arguments the list request sends for the current filter. */
  listQuery(isLoadMore: boolean): P2pAdsQuery {
    const shown = this.advertisements.length;
    const limit = isLoadMore ? MY_ADS_PAGE : Math.max(MY_ADS_PAGE, shown);
    const status = this.selectedStatusIndex === 1 ? 1 : this.selectedStatusIndex === 2 ? 0 : null;
    const crypto =
      this.selectedAssetIndex > 0 ? (this.currencies[this.selectedAssetIndex - 1]?.code ?? null) : null;
    const type = this.selectedTypeIndex !== 0 ? this.selectedTypeIndex : null;
    return new P2pAdsQuery(limit, isLoadMore ? shown : 0, type, null, crypto, null, null, null, status);
  }

  getP2pMyAdvListPaginated(isLoadMore: boolean): void {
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
    this.call((api) => api.getP2pMyAdvListPaginated(query)).then(
      (r) => {
        if (this.isClosed || generation !== this.requestCounter) return;
        this.isLoading = false;
        this.isLoadMore = false;
        const parsed = readMyAdsPage(r);
        if (!parsed) {
          this.deps.toast(r?.message);
        } else {
          this.hasMore = parsed.length >= query.limit;
          if (isLoadMore) {
            this.advertisements = [...this.advertisements, ...unseenAds(this.advertisements, parsed)];
          } else {
            this.advertisements = parsed;
            this.shownListKey = key;
          }
        }
        this.emit(new OnLoadFinished());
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
      toast: (m) => this.deps.toast(m),
      started: () => this.emit(new OnUpdateCall()),
      loaded: () => this.emit(new OnFilterChange()),
    });
  }

  changeFilter(kind: number, index: number): void {
    this.emit(new OnUpdateCall());
    if (kind === MyAdsFilter.asset) this.selectedAssetIndex = index;
    else if (kind === MyAdsFilter.type) this.selectedTypeIndex = index;
    else if (kind === MyAdsFilter.status) this.selectedStatusIndex = index;
    this.isFilterChanged = true;
    this.emit(new OnFilterChange());
  }

  /** The filter sheet closed: reload once when a choice changed while it was open. */
  onFilterSheetClosed(): void {
    if (this.isFilterChanged) this.getP2pMyAdvListPaginated(false);
    this.isFilterChanged = false;
  }

  changAdeStatus(ad: P2PAdvertisement): Promise<void> {
    const action = ad.status === 0 ? 1 : 0;
    return this.action(
      (api) => api.p2pMakeAddOnlineOffline(action, ad.uid ?? ''),
      'm_f_p2p_makeAddOnlineOffline',
    );
  }

  closeAdvertisement(ad: P2PAdvertisement): Promise<void> {
    return this.action((api) => api.p2pCloseAdvertisement(ad.uid ?? ''), 'm_f_p2p_closeAdvertisement');
  }

  private action(run: (api: TradeP2pMyAdsApi) => Promise<ServerResponse | undefined>, root: string) {
    this.deps.loading(true);
    return this.call(run).then(
      (r) => {
        this.deps.loading(false);
        if (this.isClosed) return;
        const entry = r?.entry(root);
        if (!r?.success || !isJsonMap(entry)) {
          this.deps.toast(r?.message);
          return;
        }
        let result: CommonResponse;
        try {
          result = CommonResponse.fromJson(entry);
        } catch (e) {
          this.deps.toast(errorText(e));
          return;
        }
        this.deps.toast(result.message, !result.success);
        if (result.success) {
          this.getP2pMyAdvListPaginated(false);
          this.emit(new OnActionDone());
        }
      },
      (e) => {
        this.deps.loading(false);
        if (!this.isClosed) this.deps.toast(errorText(e));
      },
    );
  }
}

/** The status badge of an own advert: label and the theme colour names, empty for unknown codes. */
export function myAdStatusBadge(status: number | null): { label: string; tone: 'red' | 'blue' | null } {
  switch (status) {
    case 0:
      return { label: 'Offline', tone: 'red' };
    case 1:
      return { label: 'Published', tone: 'blue' };
    case 2:
      return { label: 'Completed', tone: 'blue' };
    case 3:
      return { label: 'Closed', tone: 'red' };
    default:
      return { label: '', tone: null };
  }
}
