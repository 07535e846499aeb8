import type { ServerResponse } from '@/data/models/server_response';
import type { StakingMyListQuery } from '@/data/models/staking';
import { showToast } from '@/services/toasts';
import { errorText } from '@/utils/error_message_util';

export const STAKING_PAGE_SIZE = 10;

/** What the paged list needs of the holder that owns it. */
export interface StakingPagedListHost {
  readonly isClosed: boolean;
  onLoading(): void;
  onLoadFinished(): void;
}

/**
 * The offset-paged rows of the investment and payout lists: 10 rows a page at offset = rows held.
 * Every page request takes the next request number and its answer counts only while that number
 * is the newest and the holder is open, so a new search supersedes any page still on its way; a
 * next page is never asked while a request is outstanding.
 */
export class StakingPagedList<T> {
  rows: T[] = [];
  loading = false;
  loadingMore = false;
  hasMore = false;
  private requestNumber = 0;

  constructor(
    private readonly host: StakingPagedListHost,
    /** The list's root field in the answer; its `nodes` are the rows. */
    private readonly root: string,
    private readonly parse: (m: Record<string, unknown>) => T,
    public loader: (q: StakingMyListQuery) => Promise<ServerResponse | undefined>,
  ) {}

  /** The offset of the next request, or null when it must not start. */
  offsetFor(loadMore: boolean): number | null {
    if (this.host.isClosed) return null;
    if (loadMore && this.loading) return null;
    return loadMore ? this.rows.length : 0;
  }

  private accepts(n: number): boolean {
    return !this.host.isClosed && n === this.requestNumber;
  }

  async request(query: StakingMyListQuery, loadMore: boolean): Promise<void> {
    if (this.host.isClosed || (loadMore && this.loading)) return;
    const n = ++this.requestNumber;
    this.loading = true;
    this.loadingMore = loadMore;
    this.host.onLoading();
    try {
      const res = await this.loader(query);
      if (!this.accepts(n)) return;
      this.loading = false;
      this.loadingMore = false;
      if (!res) {
        this.host.onLoadFinished();
        return;
      }
      if (!res.success || !res.data) {
        showToast(res.message);
        this.host.onLoadFinished();
        return;
      }
      const nodes = (res.data[this.root] as { nodes?: unknown } | null | undefined)?.nodes;
      const page = (Array.isArray(nodes) ? nodes : []).map((m) => this.parse(m as Record<string, unknown>));
      this.hasMore = page.length >= STAKING_PAGE_SIZE;
      this.rows = loadMore ? [...this.rows, ...page] : page;
      this.host.onLoadFinished();
    } catch (e) {
      if (!this.accepts(n)) return;
      this.loading = false;
      this.loadingMore = false;
      this.host.onLoadFinished();
      showToast(errorText(e));
    }
  }

  /** Every answer still on its way is dropped. */
  close(): void {
    this.requestNumber++;
  }
}
