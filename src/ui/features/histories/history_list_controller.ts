// The paging of one history list, apart from its view: which rows are shown, the next offset, the
// one request that may still change them, and when to ask for more.
import { tr } from '@/platform/i18n';
import type { HistoriesCubit } from './histories_cubit';
import {
  type HistoriesState,
  HistoryListRequestState,
  HistoryListRequestStatus,
  OnFilterChange,
} from './histories_state';
import type { HistoryLoader } from './history_loaders';

export interface HistoryListSnapshot {
  readonly items: readonly unknown[];
  readonly isColdLoading: boolean;
  readonly isRefreshing: boolean;
  readonly isLoadingMore: boolean;
  readonly hasMore: boolean;
  readonly errorMessage: string | null;
  readonly errorOnLoadMore: boolean;
  /** More rows are expected but the last further page added none. */
  readonly isStalled: boolean;
}

export interface ScrollMetrics {
  /** Distance left below the visible part. */
  extentAfter: number;
  viewportHeight: number;
}

export interface HistoryListHost {
  cubit: HistoriesCubit;
  loader: HistoryLoader;
  itemKey?: (row: unknown) => string | null | undefined;
  /** Runs the callback after the next frame is drawn. */
  afterFrame: (fn: () => void) => void;
  /** The list's scroll metrics, or none while it is not laid out. */
  metrics: () => ScrollMetrics | null;
  onChange: (snapshot: HistoryListSnapshot) => void;
}

const COLD: HistoryListSnapshot = {
  items: [],
  isColdLoading: true,
  isRefreshing: false,
  isLoadingMore: false,
  hasMore: false,
  errorMessage: null,
  errorOnLoadMore: false,
  isStalled: false,
};

export class HistoryListController {
  private snap: HistoryListSnapshot = COLD;
  private requestSeq = 0;
  private activeRequestId: number | null = null;
  private nextOffset = 0;
  private checkScheduled = false;
  private alive = true;
  private readonly queue: HistoriesState[] = [];
  private flushing = false;
  private stop: (() => void) | null = null;
  private starts = 0;
  /**
   * The keys of the rows shown, kept as pages are added so that a further page checks only its
   * own rows (collecting the keys of every row shown made each page cost as much as the list).
   * Built afresh from the rows when missing; a new first page drops it.
   */
  private shownKeys: Set<string> | null = null;

  constructor(
    readonly menuId: number,
    private readonly host: HistoryListHost,
  ) {}

  get snapshot(): HistoryListSnapshot {
    return this.snap;
  }

  get offset(): number {
    return this.nextOffset;
  }

  /**
   * Listens to the holder and asks for the first page after the first frame. A disposed list can
   * be started again (a component mounted twice over one controller, as development builds do),
   * and then loads afresh instead of staying on its skeleton.
   */
  start(): void {
    if (this.stop) return;
    this.alive = true;
    // Values reach the list after the handler that emitted them has returned, so the several
    // filter changes of one Apply lead to one reload.
    this.stop = this.host.cubit.stream.listen((value) => {
      this.queue.push(value);
      if (this.flushing) return;
      this.flushing = true;
      queueMicrotask(() => {
        this.flushing = false;
        for (const v of this.queue.splice(0)) this.onState(v);
      });
    });
    const run = ++this.starts;
    this.host.afterFrame(() => {
      if (run === this.starts) this.load(false);
    });
  }

  dispose(): void {
    this.alive = false;
    this.activeRequestId = null;
    this.queue.length = 0;
    this.stop?.();
    this.stop = null;
  }

  private set(patch: Partial<HistoryListSnapshot>): void {
    this.snap = { ...this.snap, ...patch };
    this.host.onChange(this.snap);
  }

  load(loadMore: boolean): void {
    if (!this.alive) return;
    const s = this.snap;
    if (loadMore && (s.isLoadingMore || s.isRefreshing || !s.hasMore || s.isColdLoading)) return;
    this.requestSeq += 1;
    this.activeRequestId = this.requestSeq;
    if (loadMore) this.set({ errorMessage: null, isStalled: false, isLoadingMore: true });
    else if (s.items.length > 0)
      this.set({ errorMessage: null, isStalled: false, isLoadingMore: false, isRefreshing: true });
    else this.set({ errorMessage: null, isStalled: false, isLoadingMore: false, isColdLoading: true });
    this.host.loader(this.host.cubit, loadMore ? this.nextOffset : 0, loadMore, this.activeRequestId);
  }

  onState(value: HistoriesState): void {
    if (!this.alive) return;
    if (value instanceof OnFilterChange) {
      if (this.host.cubit.isFilterChanged) {
        this.host.cubit.isFilterChanged = false;
        this.load(false);
      }
      return;
    }
    if (!(value instanceof HistoryListRequestState)) return;
    if (value.menuId !== this.menuId || value.requestId !== this.activeRequestId) return;
    if (value.status === HistoryListRequestStatus.loading) return;
    this.activeRequestId = null;
    const done = { isColdLoading: false, isRefreshing: false, isLoadingMore: false };
    if (value.status === HistoryListRequestStatus.error) {
      this.set({
        ...done,
        errorMessage: value.errorMessage ?? tr('Unable to load history'),
        errorOnLoadMore: value.loadMore,
      });
      return;
    }
    const consumed = value.consumedCount ?? value.nodes.length;
    const hasMore = value.hasMore && value.nodes.length > 0;
    if (value.loadMore) {
      const taken = this.newRows(value.nodes);
      this.nextOffset += consumed;
      this.set({
        ...done,
        items: taken.length > 0 ? [...this.snap.items, ...taken] : this.snap.items,
        hasMore,
        isStalled: hasMore && taken.length === 0,
      });
    } else {
      this.nextOffset = consumed;
      this.shownKeys = null;
      this.set({ ...done, items: value.nodes, hasMore, isStalled: false });
    }
    this.scheduleCheck();
  }

  /** The rows of a further page not shown yet (and not repeated within the page). */
  private newRows(nodes: readonly unknown[]): unknown[] {
    const key = this.host.itemKey;
    if (!key) return [...nodes];
    let seen = this.shownKeys;
    if (!seen) {
      seen = new Set<string>();
      for (const row of this.snap.items) {
        const k = key(row);
        if (k != null) seen.add(k);
      }
      this.shownKeys = seen;
    }
    const out: unknown[] = [];
    for (const row of nodes) {
      const k = key(row);
      if (k == null) out.push(row);
      else if (!seen.has(k)) {
        seen.add(k);
        out.push(row);
      }
    }
    return out;
  }

  private scheduleCheck(): void {
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    this.host.afterFrame(() => {
      this.checkScheduled = false;
      if (this.alive) this.checkForMore();
    });
  }

  /** Asks for the next page when the end is within half the visible height. */
  checkForMore(): void {
    if (this.snap.errorMessage !== null || this.snap.isStalled) return;
    const m = this.host.metrics();
    if (!m || m.viewportHeight <= 0) return;
    if (m.extentAfter <= m.viewportHeight / 2) this.load(true);
  }
}
