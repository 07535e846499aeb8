/*
 * Loads one wallet's activity pages and keeps the list, the paging flags and the chosen filter in
 * public fields. The emitted states are built without arguments, so the fields carry the data and
 * must be set before the matching emit. Each load takes a generation from the pagination tracker,
 * requests a page, and compares the generation again after the wait before it touches anything. A
 * good page goes back to the tracker, which moves the offset and decides hasMore; a failure goes
 * through one shared path.
 */
import type { UserWallet } from '@/data/models/wallet';
import { WalletActivity } from '@/data/models/wallet';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import { WALLET_PAGE_SIZE, WalletPaginationTracker } from '@/ui/app_widgets/wallet_pagination_tracker';
import { errorText } from '@/utils/error_message_util';
import { activityKey, activityRequestOf, getHistoryMap, historyTypesOf } from './wallet_details_rules';
import {
  InitialState,
  OnLoadFinished,
  OnLoading,
  OnUpdated,
  OnWalletActivities,
  OnWalletActivitiesError,
  UpdateCall,
  type WalletDetailsState,
} from './wallet_details_state';

const ROOT = 'q_f_wallet_getWalletActivitiesPaginated';

/**
 * Narrowed to the one method used, so a test can pass a small object instead of the whole
 * repository.
 */
export type WalletDetailsRepository = Pick<APIRepository, 'getWalletActivitiesPaginated'>;

/**
 * One coin's activity list on the wallet details page, paged 20 at a time. A refresh (first load,
 * filter change, pull, Retry) starts a new series in the tracker; an answer of an older series, or
 * one that comes after close, is dropped where it arrives, so a slow page of the old filter can
 * never land in the new list. The old rows stay until the new first page replaces them.
 */
export class WalletDetailsCubit extends Cubit<WalletDetailsState> {
  activities: WalletActivity[] = [];
  isLoading = false;
  isLoadingMore = false;
  hasMore = true;
  showError = false;
  /**
   * Position in the list from historyTypesOf, not the type code itself.
   */
  selectedHistoryIndex = 0;
  readonly paginationTracker = new WalletPaginationTracker();

  constructor(
    readonly wallet: UserWallet,
    readonly walletType: number,
    private readonly repository: () => WalletDetailsRepository = () => new APIRepository(),
  ) {
    super(new InitialState());
  }

  /** Server rows delivered since the last refresh, repeats included: the next page's offset. */
  get consumedServerOffset(): number {
    return this.paginationTracker.offset;
  }

  getHistoryMap(): Map<number, string> {
    return getHistoryMap(this.walletType);
  }

  /**
   * The index must be set before the load starts, because the load reads it to build its request.
   * A running load does not block this one; it becomes stale.
   */
  changeHistoryType(index: number): void {
    this.emit(new UpdateCall());
    this.selectedHistoryIndex = index;
    this.emit(new OnUpdated());
    void this.getWalletActivities();
  }

  async getWalletActivities({ loadMore = false }: { loadMore?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    let generation: number;
    if (loadMore) {
      // Only a next page is refused while another load runs; a refresh passes and supersedes it.
      if (this.isLoading || this.isLoadingMore || !this.hasMore) return;
      const g = this.paginationTracker.beginLoadMore();
      if (g === null) return;
      generation = g;
      this.isLoadingMore = true;
    } else {
      // An overtaken next page may leave isLoadingMore true for now; the refresh resets it whether
      // it succeeds or fails.
      generation = this.paginationTracker.beginRefresh();
      this.isLoading = true;
      this.showError = false;
      this.hasMore = true;
    }
    const types = historyTypesOf(this.walletType);
    // Position 3 of a spot wallet gives code 11, hence 30 days of type 11. A position outside the
    // list falls back to 0, "All".
    const code = types[this.selectedHistoryIndex]?.[0] ?? 0;
    const { days, historyType } = activityRequestOf(code);
    this.emit(new OnLoading());
    const stale = () => this.isClosed || generation !== this.paginationTracker.generation;
    try {
      const res = await this.repository().getWalletActivitiesPaginated(
        WALLET_PAGE_SIZE,
        loadMore ? this.consumedServerOffset : 0,
        { cryptoCode: this.wallet.code ?? '', days, historyType, walletType: this.walletType },
      );
      if (stale()) return;
      const page = res?.entry(ROOT) as { nodes?: unknown; totalCount?: unknown } | null | undefined;
      if (!res?.success || !page) {
        this.failed(generation, loadMore, res?.message);
        return;
      }
      // Nodes that are not an array count as an empty page.
      const nodes = Array.isArray(page.nodes) ? page.nodes.map((n) => WalletActivity.fromJson(n)) : [];
      const total = typeof page.totalCount === 'number' ? page.totalCount : null;
      this.isLoading = false;
      this.isLoadingMore = false;
      // A refresh starts from nothing, so its page replaces the old rows.
      const kept = loadMore ? [...this.activities] : [];
      const seen = new Set(kept.map(activityKey));
      // Keys are added as rows are taken, so a repeat within the same page is dropped too.
      for (const a of nodes) {
        const key = activityKey(a);
        if (seen.has(key)) continue;
        seen.add(key);
        kept.push(a);
      }
      this.activities = kept;
      // Takes the server's row count, not the count after dropping repeats; otherwise the next
      // offset would fall short and ask for delivered rows again.
      this.hasMore = this.paginationTracker.completePage(nodes.length, generation, total);
      this.showError = false;
      this.emit(new OnWalletActivities());
    } catch (e) {
      // The flags now belong to a newer load, so a late failure must leave them alone and raise no
      // toast.
      if (stale()) return;
      this.failed(generation, loadMore, errorText(e));
    }
  }

  private failed(generation: number, loadMore: boolean, message: string | undefined): void {
    this.isLoading = false;
    this.isLoadingMore = false;
    this.paginationTracker.fail(generation);
    // A refresh that fails over existing rows keeps them and shows no error block.
    this.showError = !loadMore && this.activities.length === 0;
    this.emit(this.showError ? new OnWalletActivitiesError() : new OnLoadFinished());
    if (message) showToast(message);
  }
}
