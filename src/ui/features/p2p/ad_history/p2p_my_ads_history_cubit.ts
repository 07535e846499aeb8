import type { P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { APIRepository } from '@/data/remote/api_repository';
import { type DateRange, getTimeFilter } from '@/helper/app_helper/time_filter_helper';
import { showToast } from '@/services/toasts';
import {
  MyAdsFilter,
  type MyAdsListApi,
  MyAdsListCubit,
  type MyAdsListStates,
} from '../trade_p2p_my_ads/my_ads_list_cubit';
import { ROOT_MY_ADS, unseenAds } from '../trade_p2p_my_ads/my_ads_loads';

export abstract class P2pMyAdsHistoryState {}
export class InitialState extends P2pMyAdsHistoryState {}
export class OnLoading extends P2pMyAdsHistoryState {}
export class OnLoadFinished extends P2pMyAdsHistoryState {}
export class OnUpdateCall extends P2pMyAdsHistoryState {}
export class OnFilterChange extends P2pMyAdsHistoryState {}

export const ROOT_MY_ADS_HISTORY = ROOT_MY_ADS;
export const HISTORY_PAGE = 10;
/** Filter kinds of `changeFilter`. */
export const HistoryFilter = { ...MyAdsFilter, time: 7 } as const;
/** The time choice a history opens with: the last 30 days. */
export const HISTORY_DEFAULT_TIME_INDEX = 3;

export type P2pMyAdsHistoryApi = MyAdsListApi;

export interface P2pMyAdsHistoryDeps {
  api: () => P2pMyAdsHistoryApi;
  toast: (message: string | null | undefined) => void;
  now: () => Date;
}

const STATES: MyAdsListStates<P2pMyAdsHistoryState> = {
  loading: () => new OnLoading(),
  loaded: () => new OnLoadFinished(),
  updating: () => new OnUpdateCall(),
  filterChanged: () => new OnFilterChange(),
};

/**
 * The user's adverts read back as a history: by coin, side, status (all, completed, closed) and
 * period. The list operation has no time argument, so the period is applied here, to each advert's
 * creation date. The server sends the adverts newest first, so a page that reaches past the
 * period's start ends the history, and a page whose adverts are all newer than a custom range's end
 * asks for the next one at once. Paging counts the adverts received, not the ones shown, so no
 * advert is skipped or asked for twice. The period is part of the filter key.
 */
export class P2pMyAdsHistoryCubit extends MyAdsListCubit<P2pMyAdsHistoryState, P2pMyAdsHistoryApi> {
  private readonly deps: P2pMyAdsHistoryDeps;
  selectedTimeIndex = HISTORY_DEFAULT_TIME_INDEX;
  customRange: DateRange | null = null;
  /** Adverts the server has sent for the shown filter, in the period or not. */
  receivedCount = 0;

  constructor(deps: Partial<P2pMyAdsHistoryDeps> = {}) {
    const full: P2pMyAdsHistoryDeps = {
      api: deps.api ?? (() => new APIRepository()),
      toast: deps.toast ?? ((m) => showToast(m, { isError: true })),
      now: deps.now ?? (() => new Date()),
    };
    super(new InitialState(), STATES, full.api, full.toast);
    this.deps = full;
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

  listQuery(isLoadMore: boolean): P2pAdsQuery {
    const limit = isLoadMore ? HISTORY_PAGE : Math.max(HISTORY_PAGE, this.receivedCount);
    const status = this.selectedStatusIndex === 1 ? 2 : this.selectedStatusIndex === 2 ? 3 : null;
    return this.queryOf(limit, isLoadMore ? this.receivedCount : 0, status);
  }

  protected reloadList(): void {
    this.getP2pAdvHistoryPaginated(false);
  }

  getP2pAdvHistoryPaginated(isLoadMore: boolean): void {
    this.loadList(isLoadMore, (query, key) => {
      const period = getTimeFilter(this.selectedTimeIndex, this.customRange, this.deps.now()).dateFilter;
      return (page) => {
        let reachedStart = false;
        const inPeriod = page.filter((a) => {
          if (!period) return true;
          const at = a.createdAt?.getTime();
          if (at === undefined || Number.isNaN(at)) return false;
          if (at < period.start.getTime()) reachedStart = true;
          return at >= period.start.getTime() && at <= period.end.getTime();
        });
        this.hasMore = page.length >= query.limit && !reachedStart;
        let added: number;
        if (isLoadMore) {
          const fresh = unseenAds(this.advertisements, inPeriod);
          this.advertisements = [...this.advertisements, ...fresh];
          this.receivedCount += page.length;
          added = fresh.length;
        } else {
          this.advertisements = inPeriod;
          this.shownListKey = key;
          this.receivedCount = page.length;
          added = inPeriod.length;
        }
        // Nothing of this page falls in the period yet: no row will come into sight to ask for the
        // next one, so ask once the list is shown.
        return added === 0 && this.hasMore ? () => this.getP2pAdvHistoryPaginated(true) : undefined;
      };
    });
  }

  protected override select(kind: number, index: number): void {
    if (kind === HistoryFilter.time) this.selectedTimeIndex = index;
    else super.select(kind, index);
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
}
