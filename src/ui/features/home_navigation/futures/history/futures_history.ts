// One part of the futures holder: the tabs, filters, search and the row list all belong to the one
// request identity that decides whether an answer still applies; the loads themselves live in
// futures_history_loads.ts and the identities in the request owner.

import { GlobalVariables } from '@/data/local/global_variables';
import { DateFilter, TimeFilter } from '@/data/models/history_query';
import { getTimeFilterByDays } from '@/helper/app_helper/time_filter_helper';
import type { FuturesHolderFields } from '../state/futures_holder_fields';
import type { HistoryListOptions } from '../state/futures_part_options';
import {
  OnFilterChange,
  OnHistoryData,
  OnHistoryTabChange,
  OnLoadingHistory,
  OnUpdateCall,
} from '../state/futures_state';
import {
  FuturesHistoryLoads,
  type FuturesHistoryLoadsHost,
  type FuturesHistoryPages,
  type FuturesHistoryRow,
} from './futures_history_loads';

export type { FuturesHistoryRow };

import {
  FUTURES_HISTORY_KINDS,
  type FuturesHistoryQueryKind,
  FuturesHistoryRequestIdentity,
  FuturesHistoryRequestOwner,
  type FuturesHistoryRequestToken,
} from './futures_history_request_owner';

export interface HistoryDateRange {
  readonly start: Date;
  readonly end: Date;
}

/** Filter kinds of `changeFilter`. */
export const HistoryFilterKind = {
  transactionType: 2,
  side: 3,
  walletPageSize: 4,
  pair: 5,
  orderType: 7,
  status: 8,
  time: 9,
} as const;

/** The time choices of the filters, in order: 1 day, 1 week, 1 month, 3 months, custom (0). */
export const HISTORY_TIME_DAYS: readonly number[] = [1, 7, 30, 90, 0];
const PAGE = 10;
const SEARCH_DEBOUNCE_MS = 1000;

interface Waiter {
  readonly promise: Promise<void>;
  readonly release: () => void;
  done: boolean;
}

function waiter(): Waiter {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const w: Waiter = {
    promise,
    done: false,
    release: () => {
      if (w.done) return;
      w.done = true;
      resolve();
    },
  };
  return w;
}

/** What the history uses of its holder: its own fields and the little it reads of the account's parts. */
export interface FuturesHistoryHost
  extends FuturesHistoryLoadsHost,
    Pick<
      FuturesHolderFields,
      | 'currencyPairList'
      | 'emit'
      | 'isClosed'
      | 'isDemo'
      | 'isSignedIn'
      | 'own'
      | 'selectedCurrencyPair'
      | 'userCode'
    > {
  readonly openOrders: FuturesHistoryLoadsHost['openOrders'] & {
    readonly openOrdersLoadFailed: boolean;
    readonly openOrdersRetrying: boolean;
    readonly totalOpenOrders: number | null;
    refreshOpenOrderCount(): Promise<void>;
  };
  readonly livePositions: { dropLiveToken(): void; clearPositions(): void };
  readonly walletLoad: {
    readonly initialAccountLoadGeneration: number | null;
    resolveInitialPosition(generation: number | null): void;
  };
}

/**
 * The history panel of the futures page: seven tabs (positions, open orders, order history,
 * trades, transactions, closed positions, assets) loaded into one row list. Every load is owned by
 * the request owner and applied only while it still describes the tab, filters, pair, account and
 * user on screen; a tab, filter, hide or search change invalidates whatever is in flight.
 */
export class FuturesHistory implements FuturesHistoryPages {
  selectedHistoryTab = 0;
  hideOtherSymbols = false;
  historyFilterChanged = false;
  selectedOrderTypeFilter = 0;
  selectedTransactionTypeFilter = 0;
  selectedSideFilter = 0;
  selectedPairFilterIndex = 0;
  selectedTimeFilterIndex = 1;
  selectedStatusFilter = 0;
  selectedWalletPageSizeIndex = 0;
  selectedDateRange: HistoryDateRange | null = null;
  /** The search field's text (the field itself is the view's). */
  searchText = '';
  isHistoryLoading = true;
  hasMoreHistory = true;
  historyList: readonly FuturesHistoryRow[] = [];

  readonly requests = new FuturesHistoryRequestOwner();
  readonly loads: FuturesHistoryLoads;
  private _pendingWarm: Waiter | null = null;
  private _pendingWarmIdentity: FuturesHistoryRequestIdentity | null = null;
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;

  // Written by the open-orders loads; read by the open-orders retry.
  openOrdersFailedIdentity: FuturesHistoryRequestIdentity | null = null;
  openOrdersRetryIdentity: FuturesHistoryRequestIdentity | null = null;
  openOrdersRetryAttempt: object | null = null;
  openOrdersRetryWarm = false;

  constructor(private readonly c: FuturesHistoryHost) {
    this.loads = new FuturesHistoryLoads(this, c);
    c.own(() => this.close());
  }

  /** The rows the visible tab shows, all at once (the wallet tab's single row). */
  showRows(rows: readonly FuturesHistoryRow[]): void {
    this.historyList = rows;
  }

  /** The open orders loaded: no failure of theirs is shown any more. */
  clearOpenOrdersFailure(): void {
    this.openOrdersFailedIdentity = null;
  }

  /** A retry of the failed open orders starts for the visible identity. */
  beginOpenOrdersRetry(identity: FuturesHistoryRequestIdentity, attempt: object): void {
    this.openOrdersRetryIdentity = identity;
    this.openOrdersRetryAttempt = attempt;
  }

  /** The retry `attempt` is over; false when a later retry or a reset has taken over. */
  endOpenOrdersRetry(attempt: object): boolean {
    if (this.openOrdersRetryAttempt !== attempt) return false;
    this.openOrdersRetryIdentity = null;
    this.openOrdersRetryAttempt = null;
    return true;
  }

  /** A new market: the loading mark of the old one no longer applies. */
  clearLoading(): void {
    this.isHistoryLoading = false;
  }

  /** A new pair: the old pair's rows go and the first tab shows. */
  resetForNewPair(): void {
    this.historyList = [];
    this.selectedHistoryTab = 0;
  }

  /** Shows every symbol again (the flag alone; the caller reloads). */
  showAllSymbols(): void {
    this.hideOtherSymbols = false;
  }

  // ---- Identity -------------------------------------------------------------------------------

  historyKindForTab(tab: number): FuturesHistoryQueryKind {
    const kind = Number.isInteger(tab) ? FUTURES_HISTORY_KINDS[tab] : undefined;
    if (!kind) throw new Error(`Unsupported futures history tab: ${tab}`);
    return kind;
  }

  /** The pairs the pair filter offers; index 0 of the filter means all of them. */
  get pairFilterCodes(): string[] {
    return this.c.currencyPairList.map((p) => p.code ?? '').filter((code) => code !== '');
  }

  /** The pair chosen in the pair filter, or null for all pairs. */
  get pairFilterCode(): string | null {
    const i = this.selectedPairFilterIndex;
    const codes = this.pairFilterCodes;
    return i > 0 && i <= codes.length ? codes[i - 1] : null;
  }

  captureVisibleHistoryIdentity(): FuturesHistoryRequestIdentity {
    const c = this.c;
    const range = this.selectedDateRange;
    return new FuturesHistoryRequestIdentity(
      this.selectedHistoryTab,
      this.historyKindForTab(this.selectedHistoryTab),
      c.isDemo,
      c.selectedCode,
      c.selectedCurrencyPair.collateral_type ?? null,
      this.pairFilterCode,
      this.hideOtherSymbols,
      this.selectedOrderTypeFilter,
      this.selectedTransactionTypeFilter,
      this.selectedSideFilter,
      this.selectedTimeFilterIndex,
      this.selectedStatusFilter,
      this.selectedWalletPageSizeIndex,
      range ? range.start.getTime() : null,
      range ? range.end.getTime() : null,
      GlobalVariables.hideZeroBalance,
      this.searchText.trim(),
      c.userCode,
    );
  }

  /** The identity on screen, or null while the tab has no kind (never applied to). */
  private _currentIdentity(): FuturesHistoryRequestIdentity | null {
    try {
      return this.captureVisibleHistoryIdentity();
    } catch {
      return null;
    }
  }

  ownsVisibleHistory(token: FuturesHistoryRequestToken): boolean {
    const current = this._currentIdentity();
    return !this.c.isClosed && current !== null && this.requests.owns(token, current);
  }

  // ---- Loading --------------------------------------------------------------------------------

  async getHistoryList({
    initialAccountLoadGeneration,
    isInit = false,
    isWarm = false,
    byUser = false,
  }: HistoryListOptions = {}): Promise<void> {
    const c = this.c;
    if (c.isClosed) return;
    const initial = initialAccountLoadGeneration ?? null;
    if (!c.isSignedIn) {
      c.walletLoad.resolveInitialPosition(initial);
      this.resetVisibleHistoryForSignedOutUser();
      return;
    }
    const identity = this.captureVisibleHistoryIdentity();
    if (this._pendingWarm && !identity.equals(this._pendingWarmIdentity))
      this.completePendingHistoryWarmRefresh();
    // While the account's first load runs, its own request loads the list. A change of the user's
    // has made that request stale, so the list asked for loads now, or it would never load.
    if (initial === null && !byUser && c.walletLoad.initialAccountLoadGeneration !== null) return;
    if (!isWarm) this.completePendingHistoryWarmRefresh();
    const tab = this.selectedHistoryTab;
    if (tab !== 1 && (isInit || c.openOrders.totalOpenOrders === null))
      void c.openOrders.refreshOpenOrderCount();

    const token = isWarm ? this.requests.beginWarm(identity) : this.requests.beginFresh(identity);
    if (!token) {
      if (!this._pendingWarm) {
        this._pendingWarm = waiter();
        this._pendingWarmIdentity = identity;
      }
      return this._pendingWarm.promise;
    }
    if (!this.openOrdersRetryIdentity?.equals(identity)) this.openOrdersFailedIdentity = null;
    if (initial !== null && tab !== 0)
      void c.getFuturesMyPositionList(0, { initialAccountLoadGeneration: initial });
    if (!token.warm) this.historyList = [];
    this.isHistoryLoading = !token.warm && (tab !== 0 || isInit);
    if (this.isHistoryLoading) c.emit(new OnLoadingHistory());
    await this._dispatch(token, isInit, initial);
  }

  private async _dispatch(
    token: FuturesHistoryRequestToken,
    isInit: boolean,
    initial: number | null = null,
  ): Promise<void> {
    switch (token.identity.tab) {
      case 0:
        if (isInit) return this.loads.loadPositions(token, initial);
        this.isHistoryLoading = false;
        this.c.emit(new OnUpdateCall());
        this.c.emit(new OnHistoryData());
        this.completeVisibleHistory(token);
        return;
      case 1:
      case 2:
        return this.loads.getFutureOrderListPaginated(token);
      case 3:
      case 4:
        return this.loads.getFutureTradeTransactions(token);
      case 5:
        return this.loads.loadClosedPositions(token);
      default:
        return this.loads.getFuturesWalletList(token);
    }
  }

  /** Rows to ask for: a page, or on a warm reload everything shown (at least a page). */
  limit(token: FuturesHistoryRequestToken): number {
    return token.warm ? Math.max(this.historyList.length, PAGE) : PAGE;
  }

  pairArgument(identity: FuturesHistoryRequestIdentity): string {
    return (identity.hideOtherSymbols ? identity.pairCode : identity.pairFilterCode) ?? '';
  }

  timeFilter(identity: FuturesHistoryRequestIdentity): TimeFilter {
    const days = HISTORY_TIME_DAYS[identity.timeIndex] ?? 0;
    const range =
      identity.rangeStart !== null && identity.rangeEnd !== null
        ? { start: new Date(identity.rangeStart), end: new Date(identity.rangeEnd) }
        : null;
    const f = getTimeFilterByDays(days === 0 ? null : days, range);
    return new TimeFilter(
      f.dateFilter ? new DateFilter(f.dateFilter.start, f.dateFilter.end) : null,
      f.days ?? null,
    );
  }

  replaceOrAppendHistory(token: FuturesHistoryRequestToken, rows: readonly FuturesHistoryRow[]): void {
    this.historyList = token.pagination ? [...this.historyList, ...rows] : rows;
  }

  takePage(token: FuturesHistoryRequestToken, limit: number, rows: readonly FuturesHistoryRow[]): void {
    this.hasMoreHistory = rows.length === limit;
    this.replaceOrAppendHistory(token, rows);
  }

  finishVisibleHistory(token: FuturesHistoryRequestToken): void {
    if (!this.ownsVisibleHistory(token)) return;
    this.isHistoryLoading = false;
    this.c.emit(new OnUpdateCall());
    this.c.emit(new OnHistoryData());
  }

  recordOpenOrdersFailure(token: FuturesHistoryRequestToken): void {
    if (token.identity.tab !== 1) return;
    this.openOrdersFailedIdentity = token.identity;
    this.openOrdersRetryWarm = token.warm || token.pagination;
  }

  completeVisibleHistory(token: FuturesHistoryRequestToken): void {
    const pending = this._pendingWarm;
    const pendingIdentity = this._pendingWarmIdentity;
    const owned = this.ownsVisibleHistory(token);
    if (this.requests.complete(token)) {
      if (this.c.isClosed) {
        this.completePendingHistoryWarmRefresh(pending);
        return;
      }
      queueMicrotask(() => {
        if (!pending || pending.done || this._pendingWarm !== pending) return;
        if (!this.c.isClosed && token.identity.equals(pendingIdentity) && this.ownsVisibleHistory(token)) {
          this.getHistoryList({ isWarm: true }).then(
            () => this.completePendingHistoryWarmRefresh(pending),
            () => this.completePendingHistoryWarmRefresh(pending),
          );
        } else this.completePendingHistoryWarmRefresh(pending);
      });
      return;
    }
    if (owned && token.warm && pending && token.identity.equals(pendingIdentity))
      this.completePendingHistoryWarmRefresh(pending);
  }

  completePendingHistoryWarmRefresh(expected?: Waiter | null): void {
    if (expected !== undefined && expected !== this._pendingWarm) return;
    this._pendingWarm?.release();
    this._pendingWarm = null;
    this._pendingWarmIdentity = null;
  }

  invalidateHistoryRequests(): void {
    this.requests.invalidate();
    this.openOrdersFailedIdentity = null;
    this.openOrdersRetryIdentity = null;
    this.openOrdersRetryAttempt = null;
    this.completePendingHistoryWarmRefresh();
  }

  resetVisibleHistoryForSignedOutUser(): void {
    this.invalidateHistoryRequests();
    // A positions answer still on its way belongs to the user who left.
    this.c.livePositions.dropLiveToken();
    this.historyList = [];
    this.c.livePositions.clearPositions();
    this.hasMoreHistory = false;
    this.isHistoryLoading = true;
    this.c.emit(new OnUpdateCall());
    this.c.emit(new OnHistoryData());
  }

  // ---- Commands -------------------------------------------------------------------------------

  changeHistoryTabUI(tab: number): Promise<void> {
    const c = this.c;
    c.emit(new OnUpdateCall());
    this.invalidateHistoryRequests();
    this.selectedHistoryTab = tab;
    this.selectedOrderTypeFilter = 0;
    this.selectedSideFilter = 0;
    this.selectedPairFilterIndex = 0;
    this.selectedStatusFilter = 0;
    this.selectedTimeFilterIndex = 1;
    this.historyFilterChanged = false;
    c.emit(new OnHistoryTabChange());
    return this.getHistoryList({ byUser: true });
  }

  changeFilter(value: number, kind: number): void {
    const c = this.c;
    c.emit(new OnUpdateCall());
    this.invalidateHistoryRequests();
    this.isHistoryLoading = false;
    switch (kind) {
      case HistoryFilterKind.transactionType:
        this.selectedTransactionTypeFilter = value;
        break;
      case HistoryFilterKind.side:
        this.selectedSideFilter = value;
        break;
      case HistoryFilterKind.walletPageSize:
        this.selectedWalletPageSizeIndex = value;
        break;
      case HistoryFilterKind.pair:
        this.selectedPairFilterIndex = value;
        break;
      case HistoryFilterKind.orderType:
        this.selectedOrderTypeFilter = value;
        break;
      case HistoryFilterKind.status:
        this.selectedStatusFilter = value;
        break;
      case HistoryFilterKind.time:
        this.selectedTimeFilterIndex = value;
        break;
    }
    this.historyFilterChanged = true;
    c.emit(new OnFilterChange());
  }

  /** The filter sheet's custom range (the time choice "custom" reads it). */
  setDateRange(range: HistoryDateRange | null): void {
    this.c.emit(new OnUpdateCall());
    this.invalidateHistoryRequests();
    this.isHistoryLoading = false;
    this.selectedDateRange = range;
    this.historyFilterChanged = true;
    this.c.emit(new OnFilterChange());
  }

  /** The filter sheet applied its changes: one reload when anything changed. */
  applyFilters(): Promise<void> {
    if (!this.historyFilterChanged) return Promise.resolve();
    this.historyFilterChanged = false;
    return this.getHistoryList({ byUser: true });
  }

  hideAction(flag: boolean): Promise<void> {
    const c = this.c;
    c.emit(new OnUpdateCall());
    this.invalidateHistoryRequests();
    this.hideOtherSymbols = flag;
    c.emit(new OnHistoryTabChange());
    return this.getHistoryList({ byUser: true });
  }

  getLoadMoreHistory(): void {
    const c = this.c;
    if (c.isClosed || !c.isSignedIn) return;
    if (c.openOrders.openOrdersLoadFailed || c.openOrders.openOrdersRetrying) return;
    const tab = this.selectedHistoryTab;
    if (tab < 1 || tab > 5) return;
    const token = this.requests.beginPagination(
      this.captureVisibleHistoryIdentity(),
      this.historyList.length,
    );
    if (!token) return;
    c.emit(new OnUpdateCall());
    this.isHistoryLoading = true;
    c.emit(new OnLoadingHistory());
    void this._dispatch(token, false);
  }

  refreshPositionHistoryFromUser(): Promise<void> {
    if (!this.c.isSignedIn || this.selectedHistoryTab !== 5) return Promise.resolve();
    return this.getHistoryList({ byUser: true });
  }

  /** The search field changed: in-flight loads stop counting, one reload 1 s after the last key. */
  onTextChanged(text: string): void {
    if (this.c.isClosed) return;
    this.searchText = text;
    this.invalidateHistoryRequests();
    this.isHistoryLoading = false;
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = setTimeout(() => {
      this._searchDebounce = null;
      if (!this.c.isClosed) void this.getHistoryList({ byUser: true });
    }, SEARCH_DEBOUNCE_MS);
  }

  close(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    this.invalidateHistoryRequests();
  }
}
