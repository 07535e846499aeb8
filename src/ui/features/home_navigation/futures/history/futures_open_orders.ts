/*
 * Loads the signed-in user's futures orders for the selected market and keeps each result beside
 * the selection it was loaded for. A load captures that selection from the host, asks the API,
 * checks after the await that the selection still holds, then stores the filtered rows or count
 * and emits events so views read again. The getters compare the stored key with the current one
 * and give null or an empty list when they differ. Count and book loads go through a refresh
 * coordinator, while the chart loads use flags in their own caches. An accepted order starts these
 * loads and, for a resting order, a later repeat.
 */
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesOrderQuery } from '@/data/models/futures_order_input';
import type { FuturesPosition } from '@/data/models/futures_position';
import { buildPositionTpSlRows, type FuturesPositionTpSl } from '@/data/models/futures_trade';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { collectOpenOrderPages } from '@/helper/open_order_pages';
import type { FuturesHolderFields } from '../state/futures_holder_fields';
import { OnHistoryData, OnOrderList, OnUpdateCall } from '../state/futures_state';
import { FuturesTrailingRefreshCoordinator } from '../state/futures_trailing_refresh';
import type { FuturesHistoryRow } from './futures_history_loads';
import type { FuturesHistoryRequestIdentity } from './futures_history_request_owner';
import {
  type AcceptedOrder,
  bookRowKey,
  isBookOpenOrder,
  isChartHistoryOrder,
  isChartOpenOrder,
  OpenOrderCountScope,
  ROOT_DEMO_OPEN_ORDERS,
  ROOT_DEMO_ORDER_HISTORY,
  ROOT_OPEN_ORDERS,
  ROOT_ORDER_HISTORY,
} from './futures_order_filters';

/** Wait before the second open-order refresh after an accepted resting order. */
export const SECOND_OPEN_ORDER_REFRESH_MS = 450;
/**
 * Limits what is asked for, not what is shown: the keep filter runs afterwards, so ten answered
 * orders of which three have a price of zero leave seven chart rows.
 */
const CHART_ROWS = 10;

/** A chart cache of one pair's orders, with the state of its load. */
interface ChartOrderCache {
  /**
   * Replaced as a whole by a seed or load and not changed in place, so an array a getter handed
   * out earlier stays as it was.
   */
  rows: FuturesOrder[];
  /**
   * Set when a load starts, before its answer, and by the history seed. Null matches no selected
   * code.
   */
  pairCode: string | null;
  /**
   * True from the start of a request until its finally block, which keeps each cache to one
   * request at a time.
   */
  loading: boolean;
  /**
   * Several calls during one load set the same flag, so they lead to one further load, not one
   * each.
   */
  rerun: boolean;
}

/**
 * Builds a new object per call because the caches are changed in place; a shared one would mix
 * open and filled orders.
 */
function emptyChartOrderCache(): ChartOrderCache {
  return { rows: [], pairCode: null, loading: false, rerun: false };
}

type FuturesApi = FuturesHolderFields['deps']['api'];

/** What differs between the chart's open-order and filled-order loads. */
interface ChartOrderLoad {
  /**
   * Null sends no single status, because open orders span statuses 0, 1 and 2 and the keep filter
   * picks them out; filled orders ask for 3.
   */
  status: number | null;
  /** Fills the cache from rows already at hand before the load. */
  seed?: (code: string) => void;
  /**
   * An undefined answer is handled like an unsuccessful one: the cache keeps its rows.
   */
  fetch: (api: FuturesApi, query: FuturesOrderQuery, demo: boolean) => Promise<ServerResponse | undefined>;
  root: (demo: boolean) => string;
  /**
   * Runs on parsed orders and checks the pair again, so a row of another pair in the answer is
   * dropped.
   */
  keep: (order: FuturesOrder, code: string) => boolean;
  /** The public refresh, called again when a call came in while a load ran. */
  rerun: () => Promise<void>;
}

/** What the part uses of its holder: its own fields and the history the counts and retries follow. */
export interface FuturesOpenOrdersHost
  extends Pick<
    FuturesHolderFields,
    | 'deps'
    | 'emit'
    | 'isClosed'
    | 'isCoinM'
    | 'isDemo'
    | 'isSignedIn'
    | 'isSnapTrading'
    | 'isUsdtToolsAvailable'
    | 'own'
    | 'reloads'
    | 'selectedCode'
    | 'selectedCurrencyPair'
    | 'userCode'
  > {
  /**
   * Read live at each use. Its tab and filters can change during an await, which is why loads
   * capture a scope or identity first and compare afterwards.
   */
  readonly history: {
    readonly hideOtherSymbols: boolean;
    readonly historyList: readonly FuturesHistoryRow[];
    readonly isHistoryLoading: boolean;
    readonly openOrdersFailedIdentity: FuturesHistoryRequestIdentity | null;
    readonly openOrdersRetryIdentity: FuturesHistoryRequestIdentity | null;
    readonly openOrdersRetryWarm: boolean;
    readonly pairFilterCode: string | null;
    readonly selectedHistoryTab: number;
    readonly selectedOrderTypeFilter: number;
    readonly selectedSideFilter: number;
    beginOpenOrdersRetry(identity: FuturesHistoryRequestIdentity, attempt: object): void;
    captureVisibleHistoryIdentity(): FuturesHistoryRequestIdentity;
    endOpenOrdersRetry(attempt: object): boolean;
    getHistoryList(options?: { isWarm?: boolean }): Promise<void>;
  };
  /** The open positions (their take-profit/stop-loss rows count as open orders). */
  readonly positions: readonly FuturesPosition[];
}

/**
 * The small views of the user's orders on the selected market: the open-order count of the
 * "Open Orders" tab, the retry of a failed open-orders load, the chart's open-order and
 * filled-order caches and the book's own resting orders. Each belongs to a pair (the book list also
 * to a user and account), so a reader never sees rows of another selection.
 */
export class FuturesOpenOrders {
  /**
   * Null means nothing has been stored yet, while 0 is a real count. Read it through
   * totalOpenOrders, which checks the scope stored with it.
   */
  private _openOrderTotalCount: number | null = null;
  private _storedOpenOrderCountScope: OpenOrderCountScope | null = null;
  /**
   * Raised by each count request and each open-orders list load. A count answer is dropped when
   * its number is no longer the latest.
   */
  private _openOrderCountGeneration = 0;
  private readonly _chartOpen: ChartOrderCache = emptyChartOrderCache();
  private readonly _chartHistory: ChartOrderCache = emptyChartOrderCache();
  private _bookOpenOrders: FuturesOrder[] = [];
  /**
   * Null matches no current identity, so the book getter then returns an empty list.
   */
  private _bookOpenOrdersIdentity: string | null = null;
  readonly openOrderCountCoordinator = new FuturesTrailingRefreshCoordinator();
  readonly bookOpenOrdersCoordinator = new FuturesTrailingRefreshCoordinator();
  /**
   * Holds the pending second refreshes. Each timer removes itself when it fires, and close cancels
   * the rest.
   */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly c: FuturesOpenOrdersHost) {
    c.own(() => this.close());
  }

  private get _history() {
    return this.c.history;
  }

  // ---- Count ----------------------------------------------------------------------------------

  get canReadOpenOrderCount(): boolean {
    // Checked before a request, again after its answer and on every read. Switching to demo
    // therefore hides a stored count at once without erasing it.
    const c = this.c;
    return (
      !c.isClosed &&
      !c.isDemo &&
      !c.isSnapTrading &&
      !c.isCoinM &&
      c.selectedCurrencyPair.collateral_type !== 2 &&
      c.selectedCode !== '' &&
      c.isSignedIn
    );
  }

  get openOrderCountScope(): OpenOrderCountScope {
    const c = this.c;
    const h = this._history;
    const onTab = h.selectedHistoryTab === 1;
    // Hiding other symbols wins over the tab's own pair filter. With BTCUSDT selected, hiding off
    // and ETHUSDT as pair filter, the scope filters by ETHUSDT on tab 1 and by no pair on other
    // tabs, where type and side also fall back to 0.
    const pairFilter = h.hideOtherSymbols ? c.selectedCode : onTab ? h.pairFilterCode : null;
    // The arguments go by position, and the type and side filters are both numbers, so swapping
    // them would still compile. The selected code is included even without a pair filter, so a
    // change of market makes a stored count unreadable.
    return new OpenOrderCountScope(
      c.selectedCurrencyPair.collateral_type ?? null,
      pairFilter,
      onTab ? h.selectedOrderTypeFilter : 0,
      c.selectedCode,
      onTab ? h.selectedSideFilter : 0,
      c.userCode,
    );
  }

  get totalOpenOrders(): number | null {
    if (!this.canReadOpenOrderCount) return null;
    return this.openOrderCountScope.equals(this._storedOpenOrderCountScope)
      ? this._openOrderTotalCount
      : null;
  }

  storeOpenOrderCount(data: unknown, scope: OpenOrderCountScope): boolean {
    if (!isJsonMap(data)) return false;
    const total = data.totalCount;
    // Rejects values such as "7", 12.5 or -1 before anything is written, so a malformed answer
    // leaves the earlier total and its scope together. Zero is accepted.
    if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) return false;
    this._openOrderTotalCount = total;
    this._storedOpenOrderCountScope = scope;
    return true;
  }

  /** An open-orders list load may store its total: it makes a count in flight stale. */
  beginListCount(): { scope: OpenOrderCountScope; generation: number } | null {
    if (!this.canReadOpenOrderCount) return null;
    return { scope: this.openOrderCountScope, generation: ++this._openOrderCountGeneration };
  }

  storeListCount(data: unknown, captured: { scope: OpenOrderCountScope; generation: number }): void {
    // Compares with the scope captured when the list load began: if the side filter went from 0 to
    // 1 meanwhile, the total belongs to the old filter and is dropped. No event is emitted here.
    if (this.canReadOpenOrderCount && this.openOrderCountScope.equals(captured.scope))
      this.storeOpenOrderCount(data, captured.scope);
  }

  refreshOpenOrderCount(): Promise<void> {
    if (!this.canReadOpenOrderCount) return Promise.resolve();
    // On the open-orders tab the list is reloaded instead of sending a separate count request.
    if (this._history.selectedHistoryTab === 1) return this._history.getHistoryList({ isWarm: true });
    return this.openOrderCountCoordinator.schedule(() => this._refreshOpenOrderCountOnce());
  }

  private async _refreshOpenOrderCountOnce(): Promise<void> {
    // Checks access and tab again, because the coordinator may run this after the selection has
    // changed since refreshOpenOrderCount was called.
    if (!this.canReadOpenOrderCount) return;
    if (this._history.selectedHistoryTab === 1) {
      await this._history.getHistoryList({ isWarm: true });
      return;
    }
    const scope = this.openOrderCountScope;
    const generation = ++this._openOrderCountGeneration;
    // One row is enough, since only totalCount is read. The side filter goes into order_type and
    // the type filter into order_limit_type, with 0 sent as null: side 2 and type 0 give
    // order_type 2 and order_limit_type null.
    const query = new FuturesOrderQuery({
      currency_pair: scope.pairFilter ?? '',
      limit: 1,
      offset: 0,
      order_type: scope.sideFilter === 0 ? null : scope.sideFilter,
      order_limit_type: scope.orderTypeFilter === 0 ? null : scope.orderTypeFilter,
      collateral_type: scope.collateralType,
    });
    try {
      const res = await this.c.deps.api.getFuturesOpenOrderListPaginated(query);
      // The generation catches a newer count or list load, and the scope catches a changed
      // selection or filter that started no load.
      if (
        !this.canReadOpenOrderCount ||
        generation !== this._openOrderCountGeneration ||
        !scope.equals(this.openOrderCountScope) ||
        !res?.success
      )
        return;
      if (this.storeOpenOrderCount(res.entry(ROOT_OPEN_ORDERS), scope)) {
        this.c.emit(new OnUpdateCall());
        this.c.emit(new OnHistoryData());
      }
    } catch {
      // The count stays as it was until the next one.
    }
  }

  /** The position take-profit/stop-loss rows the open-orders tab lists with the orders. */
  get openOrderTpSlRows(): FuturesPositionTpSl[] {
    // Uses the tab's filters as they are, whatever tab is shown; openOrderTabCount takes them from
    // the scope, where type and side are 0 off the tab.
    const h = this._history;
    return buildPositionTpSlRows(
      this.c.positions,
      h.selectedOrderTypeFilter,
      h.hideOtherSymbols ? this.c.selectedCode : h.pairFilterCode,
      h.selectedSideFilter,
    );
  }

  /** The number on the "Open Orders" tab: orders plus position take-profit/stop-loss rows. */
  get openOrderTabCount(): number | null {
    const total = this.totalOpenOrders;
    // An unknown order count makes the whole number null, so position rows are not shown alone as
    // a total. With 3 orders and 2 matching rows the tab shows 5.
    if (total === null) return null;
    const scope = this.openOrderCountScope;
    const rows = buildPositionTpSlRows(
      this.c.positions,
      scope.orderTypeFilter,
      scope.pairFilter,
      scope.sideFilter,
    );
    return total + rows.length;
  }

  // ---- Failure and retry ----------------------------------------------------------------------

  private _currentIdentity() {
    // Turns a capture that throws into null, so the failure and retry getters do not throw on its
    // account.
    try {
      return this._history.captureVisibleHistoryIdentity();
    } catch {
      return null;
    }
  }

  get openOrdersLoadFailed(): boolean {
    // A failure counts only for the selection it happened on; with no recorded failure the result
    // is false.
    return this._history.openOrdersFailedIdentity?.equals(this._currentIdentity()) ?? false;
  }

  get openOrdersRetrying(): boolean {
    return this._history.openOrdersRetryIdentity?.equals(this._currentIdentity()) ?? false;
  }

  async retryOpenOrders(): Promise<void> {
    const c = this.c;
    const h = this._history;
    // Retries only a failure of the list now visible, and leaves a retry or history load already
    // running alone.
    if (c.isClosed || h.selectedHistoryTab !== 1 || !this.openOrdersLoadFailed) return;
    if (this.openOrdersRetrying || h.isHistoryLoading) return;
    const identity = h.captureVisibleHistoryIdentity();
    // A fresh object is a token that equals no other attempt by reference, even one for the same
    // identity.
    const attempt = {};
    h.beginOpenOrdersRetry(identity, attempt);
    c.emit(new OnUpdateCall());
    c.emit(new OnHistoryData());
    // Emits nothing when the history says this attempt was not there to end, or when another
    // selection is now visible.
    const cleanUp = () => {
      if (!h.endOpenOrdersRetry(attempt)) return;
      if (!c.isClosed && identity.equals(this._currentIdentity())) {
        c.emit(new OnUpdateCall());
        c.emit(new OnHistoryData());
      }
    };
    try {
      // The finally block ends the retry even if the load throws; otherwise the retrying state
      // would stay on.
      await h.getHistoryList({ isWarm: h.openOrdersRetryWarm });
    } finally {
      cleanUp();
    }
  }

  // ---- Chart caches ---------------------------------------------------------------------------

  get chartOpenOrdersForSelectedPair(): readonly FuturesOrder[] {
    // After a change of market this is empty until a refresh fills the cache for the new pair. The
    // empty array is new on each read, so do not compare it by reference.
    return this._chartOpen.pairCode === this.c.selectedCode ? this._chartOpen.rows : [];
  }

  get chartOrderHistoryForSelectedPair(): readonly FuturesOrder[] {
    return this._chartHistory.pairCode === this.c.selectedCode ? this._chartHistory.rows : [];
  }

  private _emitHistory(): void {
    if (this.c.isClosed) return;
    this.c.emit(new OnUpdateCall());
    this.c.emit(new OnHistoryData());
  }

  async refreshChartOpenOrders(): Promise<void> {
    await this._refreshChartOrders(this._chartOpen, {
      status: null,
      fetch: (api, query, demo) =>
        demo ? api.demoFuturesGetOpenOrders(query) : api.getFuturesOpenOrderListPaginated(query),
      // Must follow the same branch as fetch, since the answer is looked up under this key; both
      // get the same captured demo value.
      root: (demo) => (demo ? ROOT_DEMO_OPEN_ORDERS : ROOT_OPEN_ORDERS),
      keep: isChartOpenOrder,
      rerun: () => this.refreshChartOpenOrders(),
    });
  }

  seedChartOrderHistoryFromHistoryList(code: string): boolean {
    // Rows already cached for this pair are kept, so a seed cannot replace a loaded answer.
    if (this._chartHistory.pairCode === code && this._chartHistory.rows.length > 0) return false;
    // The history list can hold other kinds of rows, so the class is checked before the order
    // filter. The result is not cut to ten rows; the load that follows replaces it.
    const rows = this._history.historyList.filter(
      (r): r is FuturesOrder => r instanceof FuturesOrder && isChartHistoryOrder(r, code),
    );
    if (rows.length === 0) return false;
    this._chartHistory.rows = rows;
    this._chartHistory.pairCode = code;
    this._emitHistory();
    return true;
  }

  async refreshChartOrderHistory(): Promise<void> {
    await this._refreshChartOrders(this._chartHistory, {
      status: 3,
      seed: (code) => this.seedChartOrderHistoryFromHistoryList(code),
      fetch: (api, query, demo) =>
        demo ? api.demoFuturesGetOrderHistory(query) : api.getFuturesOrderHistoryListPaginated(query),
      root: (demo) => (demo ? ROOT_DEMO_ORDER_HISTORY : ROOT_ORDER_HISTORY),
      keep: isChartHistoryOrder,
      rerun: () => this.refreshChartOrderHistory(),
    });
  }

  /**
   * One load of a chart cache for the selected pair: a change of pair clears the rows at once, a
   * call while a load runs asks for one more load after it, and rows land only when the answer is
   * for the pair still selected. A failed load keeps the cache as it was.
   */
  private async _refreshChartOrders(slot: ChartOrderCache, load: ChartOrderLoad): Promise<void> {
    const c = this.c;
    const code = c.selectedCode;
    // Leaves the loading flag alone, because a running request resets it in its own finally block.
    // Dropping rerun keeps that request from starting another.
    if (!c.isSignedIn || code === '') {
      slot.rows = [];
      slot.pairCode = null;
      slot.rerun = false;
      return;
    }
    // Drops a rerun asked for the earlier pair; if a request is still running, the check below
    // asks again for the new one.
    if (slot.pairCode !== code) {
      slot.rows = [];
      slot.rerun = false;
      this._emitHistory();
    }
    // Comes before the loading check so that marks from the history list can appear even while an
    // earlier request is running.
    load.seed?.(code);
    // If BTCUSDT is loading when ETHUSDT is selected, this call only sets the flag. The BTCUSDT
    // answer then fails the code check, and the finally block starts the ETHUSDT load.
    if (slot.loading) {
      slot.rerun = true;
      return;
    }
    slot.loading = true;
    slot.pairCode = code;
    // Captured once so the endpoint, the answer key and the collateral value agree even if the
    // mode changes during the await.
    const demo = c.isDemo;
    const query = new FuturesOrderQuery({
      currency_pair: code,
      limit: CHART_ROWS,
      offset: 0,
      status: load.status,
      collateral_type: demo ? null : (c.selectedCurrencyPair.collateral_type ?? null),
    });
    try {
      const res = await load.fetch(c.deps.api, query, demo);
      const entry = res?.entry(load.root(demo));
      if (
        !c.isClosed &&
        c.selectedCode === code &&
        res?.success &&
        isJsonMap(entry) &&
        Array.isArray(entry.nodes)
      ) {
        // Non-object nodes are dropped before parsing. The assignment comes last, so a parse that
        // throws leaves the old rows in place.
        slot.rows = entry.nodes
          .filter(isJsonMap)
          .map((n) => FuturesOrder.fromJson(n))
          .filter((o) => load.keep(o, code));
        this._emitHistory();
      }
    } catch {
      // The cache stays as it was.
    } finally {
      // Must be reset before the rerun, which would otherwise find the cache still loading and
      // only set the flag again. The rerun is not awaited, so the first caller's promise settles
      // without it.
      slot.loading = false;
      if (slot.rerun && !c.isClosed) {
        slot.rerun = false;
        void load.rerun();
      }
    }
  }

  // ---- Book own orders ------------------------------------------------------------------------

  get currentBookOpenOrderIdentity(): string {
    const c = this.c;
    // Gives for example "u1|BTCUSDT|false"; a change of user, market or demo mode makes the stored
    // book rows unreadable.
    return `${c.userCode}|${c.selectedCode}|${c.isDemo}`;
  }

  get bookOpenOrdersForSelectedPair(): readonly FuturesOrder[] {
    return this._bookOpenOrdersIdentity === this.currentBookOpenOrderIdentity ? this._bookOpenOrders : [];
  }

  /** Plain decimal texts of the prices of the user's resting orders on one side (1 buy, 2 sell). */
  ownLimitPrices(side: number): ReadonlySet<string> {
    // Two orders at the same price leave a single entry.
    const out = new Set<string>();
    for (const o of this.bookOpenOrdersForSelectedPair) if (o.order_type === side) out.add(o.price.toFixed());
    return out;
  }

  refreshBookOpenOrders(): Promise<void> {
    return this.bookOpenOrdersCoordinator.schedule(() => this._refreshBookOpenOrdersOnce());
  }

  private async _refreshBookOpenOrdersOnce(): Promise<void> {
    const c = this.c;
    // Removes rows and identity together and tells the book to redraw, but emits nothing once the
    // host is closed.
    const clear = () => {
      this._bookOpenOrders = [];
      this._bookOpenOrdersIdentity = null;
      if (!c.isClosed) {
        c.emit(new OnUpdateCall());
        c.emit(new OnOrderList());
      }
    };
    if (c.isClosed || !c.isSignedIn || c.isDemo || !c.isUsdtToolsAvailable) return clear();
    const code = c.selectedCode;
    if (code === '') return clear();
    const identity = this.currentBookOpenOrderIdentity;
    const user = c.userCode;
    const collateral = c.selectedCurrencyPair.collateral_type ?? null;
    // Reads the host anew at each call. The page collector receives it, and it is checked once
    // more before the rows are stored.
    const owned = () =>
      !c.isClosed &&
      this.currentBookOpenOrderIdentity === identity &&
      c.userCode === user &&
      c.selectedCode === code &&
      !c.isDemo;
    let rows: FuturesOrder[] | null;
    try {
      rows = await collectOpenOrderPages({
        fetchPage: (offset, limit) =>
          c.deps.api.getFuturesOpenOrderListPaginated(
            new FuturesOrderQuery({ currency_pair: code, limit, offset, collateral_type: collateral }),
          ),
        root: ROOT_OPEN_ORDERS,
        parse: (n) => (isJsonMap(n) ? FuturesOrder.fromJson(n) : null),
        keyOf: bookRowKey,
        owned,
      });
    } catch {
      // Keeps the earlier rows; their stored identity still hides them if the selection has
      // changed.
      return;
    }
    if (!rows || !owned()) return;
    // Rows and identity are both set before the events, so a listener that reads at once gets the
    // new list.
    this._bookOpenOrders = rows.filter((o) => isBookOpenOrder(o, code));
    this._bookOpenOrdersIdentity = identity;
    c.emit(new OnUpdateCall());
    c.emit(new OnOrderList());
  }

  // ---- After an accepted order ----------------------------------------------------------------

  refreshChartOpenOrdersAfterSuccessfulOrder(order: AcceptedOrder): void {
    // The count is refreshed for any accepted order, while the chart and book reloads need a
    // resting order on the selected market.
    const c = this.c;
    // The first reloads go with those of the order's live events (see ReloadGather).
    c.reloads.ask('openOrderCount', () => this.refreshOpenOrderCount());
    // Type 4 also triggers the book refresh, though the book filter keeps only types 1 and 3; its
    // visible effect is on the chart.
    const rests =
      order.order_limit_type === 1 || order.order_limit_type === 3 || order.order_limit_type === 4;
    const code = order.currency_pair_code ?? '';
    if (!rests || code === '' || code !== c.selectedCode) return;
    const refresh = () => {
      void this.refreshChartOpenOrders();
      void this.refreshBookOpenOrders();
    };
    c.reloads.ask('chartOpenOrders', () => this.refreshChartOpenOrders());
    c.reloads.ask('bookOpenOrders', () => this.refreshBookOpenOrders());
    // The code is captured, so moving to another market within the 450 ms makes the second refresh
    // do nothing.
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!c.isClosed && c.selectedCode === code) refresh();
    }, SECOND_OPEN_ORDER_REFRESH_MS);
    this._timers.add(timer);
  }

  /**
   * Cancels waiting second refreshes and closes both coordinators. A chart request already running
   * is not cancelled; its closed checks stop it from storing rows or starting a rerun.
   */
  close(): void {
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
    this.openOrderCountCoordinator.close();
    this.bookOpenOrdersCoordinator.close();
  }
}
