import { GlobalVariables } from '@/data/local/global_variables';
import { DemoFuturesWalletInfo } from '@/data/models/futures_account';
import { FuturesClosedPositionHistory, FuturesTransaction } from '@/data/models/futures_history';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesOrderQuery } from '@/data/models/futures_order_input';
import type { FuturesPosition } from '@/data/models/futures_position';
import { FuturesTrade } from '@/data/models/futures_trade';
import { DateFilter, TimeFilter } from '@/data/models/history_query';
import type { JsonMap } from '@/data/models/json_read';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { UserWallet, WalletQuery } from '@/data/models/wallet';
import type { APIRepository } from '@/data/remote/api_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { getTimeFilterByDays } from '@/helper/app_helper/time_filter_helper';
import { showToast } from '@/services/toasts';
import type { FuturesCubit } from '../state/futures_cubit';
import { errorText } from '../state/futures_messages';
import {
  OnFilterChange,
  OnHistoryData,
  OnHistoryTabChange,
  OnLoadingHistory,
  OnUpdateCall,
} from '../state/futures_state';
import {
  FUTURES_HISTORY_KINDS,
  type FuturesHistoryQueryKind,
  FuturesHistoryRequestIdentity,
  FuturesHistoryRequestOwner,
  type FuturesHistoryRequestToken,
} from './futures_history_request_owner';

/** The back-end calls of the history tabs. */
export type FuturesHistoryApi = Pick<
  APIRepository,
  | 'getFuturesOpenOrderListPaginated'
  | 'getFuturesOrderHistoryListPaginated'
  | 'getFuturesMyTrades'
  | 'getFuturesMyTransactionHistory'
  | 'getFuturesClosedPositionHistory'
  | 'getFuturesWalletList'
  | 'demoFuturesGetOpenOrders'
  | 'demoFuturesGetOrderHistory'
  | 'demoFuturesGetMyTrades'
  | 'demoFuturesGetMyTransactionHistory'
  | 'demoFuturesGetClosedPositionHistory'
>;

export type FuturesHistoryRow =
  | FuturesPosition
  | FuturesOrder
  | FuturesTrade
  | FuturesTransaction
  | FuturesClosedPositionHistory
  | UserWallet;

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
export const WALLET_PAGE_SIZES: readonly number[] = [15, 30, 50, 100];
const PAGE = 10;
const SEARCH_DEBOUNCE_MS = 1000;

export const ROOT_OPEN_ORDERS = 'q_f_futuresTrade_getOpenOrderListPaginated';
export const ROOT_DEMO_OPEN_ORDERS = 'q_f_demoFutures_getOpenOrders';
export const ROOT_ORDER_HISTORY = 'q_f_futuresTrade_getOrderHistoryListPaginated';
export const ROOT_DEMO_ORDER_HISTORY = 'q_f_demoFutures_getOrderHistory';
const ROOT_TRADES = 'q_f_futuresTrade_getMyTrades';
const ROOT_DEMO_TRADES = 'q_f_demoFutures_getMyTrades';
const ROOT_TRANSACTIONS = 'q_f_futuresTrade_getMyTransactionHistory';
const ROOT_DEMO_TRANSACTIONS = 'q_f_demoFutures_getMyTransactionHistory';
const ROOT_CLOSED = 'q_f_futuresTrade_getClosedPositionHistory';
const ROOT_DEMO_CLOSED = 'q_f_demoFutures_getClosedPositionHistory';
const ROOT_WALLETS = 'q_f_wallet_getFuturesWalletList';
const ROOT_DEMO_WALLET = 'q_f_demoFutures_getDemoWalletInfo';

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

/** A query value that means "no filter" when 0. */
const orNull = (v: number) => (v === 0 ? null : v);

/**
 * The history panel of the futures page: seven tabs (positions, open orders, order history,
 * trades, transactions, closed positions, assets) loaded into one row list. Every load is owned by
 * the request owner and applied only while it still describes the tab, filters, pair, account and
 * user on screen; a tab, filter, hide or search change invalidates whatever is in flight.
 */
export class FuturesHistory {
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
  private _pendingWarm: Waiter | null = null;
  private _pendingWarmIdentity: FuturesHistoryRequestIdentity | null = null;
  private _searchDebounce: ReturnType<typeof setTimeout> | null = null;

  // Written by the open-orders loads; read by the open-orders retry.
  openOrdersFailedIdentity: FuturesHistoryRequestIdentity | null = null;
  openOrdersRetryIdentity: FuturesHistoryRequestIdentity | null = null;
  openOrdersRetryAttempt: object | null = null;
  openOrdersRetryWarm = false;

  constructor(private readonly c: FuturesCubit) {
    c.own(() => this.close());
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
  }: {
    initialAccountLoadGeneration?: number | null;
    isInit?: boolean;
    isWarm?: boolean;
  } = {}): Promise<void> {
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
    if (initial === null && c.walletLoad.initialAccountLoadGeneration !== null) return;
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
        if (isInit) return this._loadPositions(token, initial);
        this.isHistoryLoading = false;
        this.c.emit(new OnUpdateCall());
        this.c.emit(new OnHistoryData());
        this.completeVisibleHistory(token);
        return;
      case 1:
      case 2:
        return this.getFutureOrderListPaginated(token);
      case 3:
      case 4:
        return this.getFutureTradeTransactions(token);
      case 5:
        return this._loadClosedPositions(token);
      default:
        return this.getFuturesWalletList(token);
    }
  }

  /** Rows to ask for: a page, or on a warm reload everything shown (at least a page). */
  private _limit(token: FuturesHistoryRequestToken): number {
    return token.warm ? Math.max(this.historyList.length, PAGE) : PAGE;
  }

  private _pairArgument(identity: FuturesHistoryRequestIdentity): string {
    return (identity.hideOtherSymbols ? identity.pairCode : identity.pairFilterCode) ?? '';
  }

  private _timeFilter(identity: FuturesHistoryRequestIdentity): TimeFilter {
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

  private _replaceOrAppendHistory(
    token: FuturesHistoryRequestToken,
    rows: readonly FuturesHistoryRow[],
  ): void {
    this.historyList = token.pagination ? [...this.historyList, ...rows] : rows;
  }

  private _takePage(
    token: FuturesHistoryRequestToken,
    limit: number,
    rows: readonly FuturesHistoryRow[],
  ): void {
    this.hasMoreHistory = rows.length === limit;
    this._replaceOrAppendHistory(token, rows);
  }

  finishVisibleHistory(token: FuturesHistoryRequestToken): void {
    if (!this.ownsVisibleHistory(token)) return;
    this.isHistoryLoading = false;
    this.c.emit(new OnUpdateCall());
    this.c.emit(new OnHistoryData());
  }

  private _recordOpenOrdersFailure(token: FuturesHistoryRequestToken): void {
    if (token.identity.tab !== 1) return;
    this.openOrdersFailedIdentity = token.identity;
    this.openOrdersRetryWarm = token.warm || token.pagination;
  }

  /** Tabs 1 and 2: open orders and order history. */
  async getFutureOrderListPaginated(token: FuturesHistoryRequestToken): Promise<void> {
    const c = this.c;
    const id = token.identity;
    const isOpen = id.tab === 1;
    const limit = this._limit(token);
    const query = new FuturesOrderQuery({
      limit,
      offset: token.offset,
      collateral_type: id.isDemo ? null : id.collateralType,
      order_limit_type: orNull(id.orderTypeFilter),
      order_type: orNull(id.sideFilter),
      currency_pair: this._pairArgument(id),
      status: isOpen || id.statusFilter === 0 ? null : id.statusFilter - 1,
      timeFilter: isOpen ? null : this._timeFilter(id),
    });
    const countScope = isOpen ? c.openOrders.beginListCount() : null;
    const root = isOpen
      ? id.isDemo
        ? ROOT_DEMO_OPEN_ORDERS
        : ROOT_OPEN_ORDERS
      : id.isDemo
        ? ROOT_DEMO_ORDER_HISTORY
        : ROOT_ORDER_HISTORY;
    try {
      const api = c.deps.api;
      const res = isOpen
        ? id.isDemo
          ? await api.demoFuturesGetOpenOrders(query)
          : await api.getFuturesOpenOrderListPaginated(query)
        : id.isDemo
          ? await api.demoFuturesGetOrderHistory(query)
          : await api.getFuturesOrderHistoryListPaginated(query);
      if (!this.ownsVisibleHistory(token)) return;
      const entry = res?.entry(root);
      if (!res?.success || entry === undefined || entry === null) {
        this._recordOpenOrdersFailure(token);
        this.finishVisibleHistory(token);
        showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
        return;
      }
      if (isOpen && !(isJsonMap(entry) && Array.isArray(entry.nodes)))
        throw new Error('Invalid open orders response');
      const nodes = isJsonMap(entry) && Array.isArray(entry.nodes) ? entry.nodes : [];
      const rows = nodes.filter(isJsonMap).map((n) => FuturesOrder.fromJson(n));
      if (isOpen) {
        if (countScope) c.openOrders.storeListCount(entry, countScope);
        this.openOrdersFailedIdentity = null;
      }
      this._takePage(token, limit, rows);
      if (!isOpen && c.selectedCode !== '') c.openOrders.seedChartOrderHistoryFromHistoryList(c.selectedCode);
      this.finishVisibleHistory(token);
    } catch (e) {
      if (!this.ownsVisibleHistory(token)) return;
      this._recordOpenOrdersFailure(token);
      this.finishVisibleHistory(token);
      showFriendlyErrorFromException(e);
    } finally {
      this.completeVisibleHistory(token);
    }
  }

  /** Tabs 3 and 4: the user's fills and wallet transactions. */
  async getFutureTradeTransactions(token: FuturesHistoryRequestToken): Promise<void> {
    const c = this.c;
    const id = token.identity;
    const isTrades = id.tab === 3;
    const limit = this._limit(token);
    const query = new FuturesOrderQuery({
      limit,
      offset: token.offset,
      collateral_type: id.isDemo ? null : id.collateralType,
      currency_pair: this._pairArgument(id),
      timeFilter: this._timeFilter(id),
      order_type: isTrades ? orNull(id.sideFilter) : null,
      type: isTrades ? null : orNull(id.transactionTypeFilter),
    });
    const root = isTrades
      ? id.isDemo
        ? ROOT_DEMO_TRADES
        : ROOT_TRADES
      : id.isDemo
        ? ROOT_DEMO_TRANSACTIONS
        : ROOT_TRANSACTIONS;
    const api = c.deps.api;
    await this._loadHistoryPage(
      token,
      limit,
      () =>
        isTrades
          ? id.isDemo
            ? api.demoFuturesGetMyTrades(query)
            : api.getFuturesMyTrades(query)
          : id.isDemo
            ? api.demoFuturesGetMyTransactionHistory(query)
            : api.getFuturesMyTransactionHistory(query),
      root,
      isTrades ? (n) => FuturesTrade.fromJson(n) : (n) => FuturesTransaction.fromJson(n),
    );
  }

  /** Tab 6: the USDT row of the futures wallet (the demo wallet on the demo account). */
  async getFuturesWalletList(token: FuturesHistoryRequestToken): Promise<void> {
    const c = this.c;
    const id = token.identity;
    try {
      if (id.isDemo) {
        try {
          const res = await c.deps.api.demoFuturesGetDemoWalletInfo();
          const entry = res?.entry(ROOT_DEMO_WALLET);
          if (this.ownsVisibleHistory(token) && res?.success && isJsonMap(entry)) {
            const info = DemoFuturesWalletInfo.fromJson(entry);
            c.demoWalletInfo = info;
            this.historyList = [
              UserWallet.fromJson({ code: 'USDT', futures_available_balance: info.balance }),
            ];
          }
        } catch {
          // The demo wallet row stays as it was.
        }
      } else {
        const limit = WALLET_PAGE_SIZES[id.walletPageSizeIndex] ?? WALLET_PAGE_SIZES[0];
        const query = new WalletQuery(id.searchText, limit, null, id.hideZeroBalances ? 1 : 0);
        let res: ServerResponse | undefined;
        try {
          res = await c.deps.api.getFuturesWalletList(query);
        } catch (e) {
          if (this.ownsVisibleHistory(token)) toastUnlessNull(errorText(e));
        }
        if (res && this.ownsVisibleHistory(token)) {
          const entry = res.entry(ROOT_WALLETS);
          if (!res.success) toastUnlessNull(res.message);
          else if (isJsonMap(entry) && Array.isArray(entry.wallets)) {
            const usdt = entry.wallets
              .map((w) => UserWallet.fromJson(w))
              .find((w) => (w.code ?? '').toUpperCase() === 'USDT');
            if (usdt) this.historyList = [usdt];
          }
        }
      }
      this.finishVisibleHistory(token);
    } finally {
      this.completeVisibleHistory(token);
    }
  }

  /** Tab 0: the live positions; the process-wide list is the rows. */
  private async _loadPositions(token: FuturesHistoryRequestToken, initial: number | null): Promise<void> {
    try {
      await this.c.getFuturesMyPositionList(0, { initialAccountLoadGeneration: initial });
      this.finishVisibleHistory(token);
    } finally {
      this.completeVisibleHistory(token);
    }
  }

  /** Tab 5: a page of closed positions. */
  private async _loadClosedPositions(token: FuturesHistoryRequestToken): Promise<void> {
    const c = this.c;
    const id = token.identity;
    const limit = this._limit(token);
    const query = new FuturesOrderQuery({
      limit,
      offset: token.offset,
      collateral_type: id.isDemo ? null : id.collateralType,
      currency_pair: this._pairArgument(id),
      timeFilter: this._timeFilter(id),
    });
    await this._loadHistoryPage(
      token,
      limit,
      () =>
        id.isDemo
          ? c.deps.api.demoFuturesGetClosedPositionHistory(query)
          : c.deps.api.getFuturesClosedPositionHistory(query),
      id.isDemo ? ROOT_DEMO_CLOSED : ROOT_CLOSED,
      (n) => FuturesClosedPositionHistory.fromJson(n),
    );
  }

  /**
   * One page of a tab whose answer is a plain list of rows (fills, wallet transactions, closed
   * positions). Nothing lands unless the request still owns the visible list; a refused answer or a
   * failure is shown and ends the loading.
   */
  private async _loadHistoryPage(
    token: FuturesHistoryRequestToken,
    limit: number,
    send: () => Promise<ServerResponse | undefined>,
    root: string,
    toRow: (node: JsonMap) => FuturesHistoryRow,
  ): Promise<void> {
    try {
      const res = await send();
      if (!this.ownsVisibleHistory(token)) return;
      const entry = res?.entry(root);
      if (!res?.success) {
        this.finishVisibleHistory(token);
        showFriendlyErrorMessage(res?.message, { errorCode: res?.code });
        return;
      }
      if (isJsonMap(entry) && Array.isArray(entry.nodes))
        this._takePage(token, limit, entry.nodes.filter(isJsonMap).map(toRow));
      this.finishVisibleHistory(token);
    } catch (e) {
      if (!this.ownsVisibleHistory(token)) return;
      this.finishVisibleHistory(token);
      showFriendlyErrorFromException(e);
    } finally {
      this.completeVisibleHistory(token);
    }
  }

  // ---- Completion and warm coalescing ---------------------------------------------------------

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
    this.c.livePositions.liveToken = null;
    this.historyList = [];
    GlobalVariables.futuresPositionList = [];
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
    return this.getHistoryList();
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
    return this.getHistoryList();
  }

  hideAction(flag: boolean): Promise<void> {
    const c = this.c;
    c.emit(new OnUpdateCall());
    this.invalidateHistoryRequests();
    this.hideOtherSymbols = flag;
    c.emit(new OnHistoryTabChange());
    return this.getHistoryList();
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
    return this.getHistoryList();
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
      if (!this.c.isClosed) void this.getHistoryList();
    }, SEARCH_DEBOUNCE_MS);
  }

  close(): void {
    if (this._searchDebounce !== null) clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    this.invalidateHistoryRequests();
  }
}

function toastUnlessNull(message: string | null | undefined): void {
  if (!message || message.trim() === '' || message === 'null') return;
  showToast(message);
}
