/*
 * Keeps the user's own adverts and runs the actions on a single row. A load goes through the
 * inherited `loadList`, which sends the query built here and hands the page back to a closure that
 * replaces or extends the rows. Row actions share one path that shows the dialog, reads the result
 * and reloads the list from its start on success. Order events also end in such a reload, held
 * back by the same loading flag the list request sets and released when that request ends.
 */
import type { P2PAdvertisement, P2pAdsQuery } from '@/data/models/p2p_advertisement';
import { isJsonMap } from '@/data/models/record_rules';
import { CommonResponse, type ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';
import { ReloadAfterEvents } from '../reload_after_events';
import { type MyAdsListApi, MyAdsListCubit, type MyAdsListStates } from './my_ads_list_cubit';
import { unseenAds } from './my_ads_loads';

export abstract class TradeP2pMyAdsState {}
export class InitialState extends TradeP2pMyAdsState {}
export class OnLoading extends TradeP2pMyAdsState {}
export class OnLoadFinished extends TradeP2pMyAdsState {}
export class OnUpdateCall extends TradeP2pMyAdsState {}
export class OnFilterChange extends TradeP2pMyAdsState {}
export class OnActionDone extends TradeP2pMyAdsState {}

export { MyAdsFilter } from './my_ads_list_cubit';
export { ROOT_MY_ADS } from './my_ads_loads';
export const MY_ADS_PAGE = 10;

export type TradeP2pMyAdsApi = MyAdsListApi &
  Pick<APIRepository, 'p2pCloseAdvertisement' | 'p2pMakeAddOnlineOffline'>;

export interface TradeP2pMyAdsDeps {
  api: () => TradeP2pMyAdsApi;
  toast: (message: string | null | undefined, isError?: boolean) => void;
  /** The loading dialog around the row actions. */
  loading: (shown: boolean) => void;
}

/**
 * Each entry builds a new object, so no two announcements share one.
 */
const STATES: MyAdsListStates<TradeP2pMyAdsState> = {
  loading: () => new OnLoading(),
  loaded: () => new OnLoadFinished(),
  updating: () => new OnUpdateCall(),
  filterChanged: () => new OnFilterChange(),
};

/**
 * The user's own adverts, page by page, filtered by coin, side and status (the key is the three
 * choices joined with "|"), with the online and close actions.
 */
export class TradeP2pMyAdsCubit extends MyAdsListCubit<TradeP2pMyAdsState, TradeP2pMyAdsApi> {
  /**
   * Set after the parent constructor returns, which is why the parent is given its api and toast
   * as arguments.
   */
  private readonly deps: TradeP2pMyAdsDeps;
  /**
   * An order on one of the user's adverts moves what it has left. The order event names only the
   * order, so any event of the user's reloads the list once it shows an advert of theirs.
   */
  private readonly eventReload = new ReloadAfterEvents({
    // The key stays null until a first page has been taken, and an empty list has no advert an
    // order could change.
    hasShown: () => this.shownListKey !== null && this.advertisements.length > 0,
    isLoading: () => this.isLoading,
    reload: () => this.getP2pMyAdvListPaginated(false),
  });

  /**
   * The defaults go into a local first because `this` cannot be used before `super`. The parent
   * passes a message alone, so with the default toast its messages show as errors.
   */
  constructor(deps: Partial<TradeP2pMyAdsDeps> = {}) {
    const full: TradeP2pMyAdsDeps = {
      api: deps.api ?? (() => new APIRepository()),
      toast: deps.toast ?? ((m, isError = true) => showToast(m, { isError })),
      loading: deps.loading ?? (() => {}),
    };
    super(new InitialState(), STATES, full.api, (m) => full.toast(m));
    this.deps = full;
  }

  /**
   * Must hold every choice that shapes the query: two filters with equal keys would count as the
   * same list. The first coin with any side and status index 1 gives 1|0|1.
   */
  get filterKey(): string {
    return `${this.selectedAssetIndex}|${this.selectedTypeIndex}|${this.selectedStatusIndex}`;
  }

  listQuery(isLoadMore: boolean): P2pAdsQuery {
    const shown = this.advertisements.length;
    // A reload asks for as many rows as are shown, so the scrolled list does not shrink: 25 shown
    // gives limit 25 at offset 0, while a next page gives limit 10 at offset 25.
    const limit = isLoadMore ? MY_ADS_PAGE : Math.max(MY_ADS_PAGE, shown);
    // Maps the position in the drop-down to the status code: 1 is published, 2 is offline with
    // code 0, and anything else leaves the status open.
    const status = this.selectedStatusIndex === 1 ? 1 : this.selectedStatusIndex === 2 ? 0 : null;
    return this.queryOf(limit, isLoadMore ? shown : 0, status);
  }

  /** An event of one of the user's orders, which may be on one of these adverts. */
  onOwnOrderEvent(): void {
    if (!this.isClosed) this.eventReload.onEvent();
  }

  /**
   * Called after `isLoading` is cleared, on success and failure alike, so a reload owed to earlier
   * events is not blocked by the load that just ended.
   */
  protected override listLoadEnded(): void {
    this.eventReload.onLoadEnded();
  }

  protected reloadList(): void {
    this.getP2pMyAdvListPaginated(false);
  }

  getP2pMyAdvListPaginated(isLoadMore: boolean): void {
    this.loadList(isLoadMore, (query, key) => (page) => {
      // Compared with the limit that was sent, not the page size: a reload of 19 that brings 12
      // rows has reached the end. Rows are counted before repeats are dropped.
      this.hasMore = page.length >= query.limit;
      if (isLoadMore) {
        this.advertisements = [...this.advertisements, ...unseenAds(this.advertisements, page)];
      } else {
        this.advertisements = page;
        // Set on a first page only. A next page is requested just when this key equals the current
        // filter's, so rows of two filters never mix.
        this.shownListKey = key;
      }
      return undefined;
    });
  }

  /**
   * Leaves the advert object as it is; the new status arrives with the reload that follows a
   * success.
   */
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

  /**
   * Failure can come at three levels: the request rejects, the answer is unsuccessful or lacks its
   * entry, or the entry itself reports a refusal. Each ends in a toast and without a reload.
   */
  private action(run: (api: TradeP2pMyAdsApi) => Promise<ServerResponse | undefined>, root: string) {
    this.deps.loading(true);
    return this.call(run).then(
      (r) => {
        // Comes before the closed check, so a dialog is taken down even when the holder was closed
        // during the wait.
        this.deps.loading(false);
        if (this.isClosed) return;
        const entry = r?.entry(root);
        if (!r?.success || !isJsonMap(entry)) {
          this.deps.toast(r?.message);
          return;
        }
        let result: CommonResponse;
        // Caught here because the rejection handler below does not receive what this handler
        // throws.
        try {
          result = CommonResponse.fromJson(entry);
        } catch (e) {
          this.deps.toast(errorText(e));
          return;
        }
        this.deps.toast(result.message, !result.success);
        if (result.success) {
          // The old rows are still in place when `OnActionDone` is emitted, since the list answer
          // comes later.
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
    // Also takes a null status.
    default:
      return { label: '', tone: null };
  }
}
