/*
 * Gives the futures holder a flat set of operations and properties that forward to its `history`,
 * `openOrders` and `refresh` parts. The functions sit in `calls` and the accessors in `getters`;
 * `installHistoryCalls` copies both onto the prototype, and the module declaration tells the
 * compiler they are there. No state is kept here: each read or write goes to the part that owns
 * the value. The installation has to run before a holder uses these names, because the types alone
 * put nothing on the prototype.
 */
import type { FuturesOrder } from '@/data/models/futures_order';
import type { FuturesHistoryRow, HistoryDateRange } from '../history/futures_history';
import type { AcceptedOrder } from '../history/futures_open_orders';
import type { FuturesCubit } from './futures_cubit';

// The holder's history, own-order and refresh operations under their own names; the work is done
// by its `history`, `openOrders` and `refresh` parts.

type Options = { initialAccountLoadGeneration?: number | null; isInit?: boolean; isWarm?: boolean };

/**
 * Each function takes the holder as `this`, so it must be called on the holder. Passed on as a
 * bare callback it would lose `this` and fail at the first property read.
 */
const calls = {
  getHistoryList(this: FuturesCubit, options: Options = {}): Promise<void> {
    return this.history.getHistoryList(options);
  },
  changeHistoryTabUI(this: FuturesCubit, tab: number): Promise<void> {
    return this.history.changeHistoryTabUI(tab);
  },
  changeFilter(this: FuturesCubit, value: number, kind: number): void {
    this.history.changeFilter(value, kind);
  },
  setHistoryDateRange(this: FuturesCubit, range: HistoryDateRange | null): void {
    this.history.setDateRange(range);
  },
  applyHistoryFilters(this: FuturesCubit): Promise<void> {
    return this.history.applyFilters();
  },
  hideAction(this: FuturesCubit, flag: boolean): Promise<void> {
    return this.history.hideAction(flag);
  },
  // Returns nothing, so a caller cannot wait here for the next page; progress has to be read from
  // the history's own state.
  getLoadMoreHistory(this: FuturesCubit): void {
    this.history.getLoadMoreHistory();
  },
  refreshPositionHistoryFromUser(this: FuturesCubit): Promise<void> {
    return this.history.refreshPositionHistoryFromUser();
  },
  onTextChanged(this: FuturesCubit, text: string): void {
    this.history.onTextChanged(text);
  },
  retryOpenOrders(this: FuturesCubit): Promise<void> {
    return this.openOrders.retryOpenOrders();
  },
  refreshOpenOrderCount(this: FuturesCubit): Promise<void> {
    return this.openOrders.refreshOpenOrderCount();
  },
  refreshChartOpenOrders(this: FuturesCubit): Promise<void> {
    return this.openOrders.refreshChartOpenOrders();
  },
  refreshChartOrderHistory(this: FuturesCubit): Promise<void> {
    return this.openOrders.refreshChartOrderHistory();
  },
  refreshBookOpenOrders(this: FuturesCubit): Promise<void> {
    return this.openOrders.refreshBookOpenOrders();
  },
  _refreshChartOpenOrdersAfterSuccessfulOrder(this: FuturesCubit, order: AcceptedOrder): void {
    this.openOrders.refreshChartOpenOrdersAfterSuccessfulOrder(order);
  },
  refreshTradePage(this: FuturesCubit): Promise<void> {
    return this.refresh.refreshTradePage();
  },
};

/**
 * These are property descriptors, not plain values. Three of them have a setter,
 * `selectedHistoryTab`, `isHistoryLoading` and `historyList`; assigning to one of the others
 * throws in module code, which is strict.
 */
const getters = {
  selectedHistoryTab: {
    get(this: FuturesCubit): number {
      return this.history.selectedHistoryTab;
    },
    set(this: FuturesCubit, tab: number) {
      this.history.selectedHistoryTab = tab;
    },
  },
  isHistoryLoading: {
    get(this: FuturesCubit): boolean {
      return this.history.isHistoryLoading;
    },
    set(this: FuturesCubit, v: boolean) {
      this.history.isHistoryLoading = v;
    },
  },
  historyList: {
    get(this: FuturesCubit): readonly FuturesHistoryRow[] {
      return this.history.historyList;
    },
    set(this: FuturesCubit, rows: readonly FuturesHistoryRow[]) {
      this.history.historyList = rows;
    },
  },
  hasMoreHistory: {
    get(this: FuturesCubit): boolean {
      return this.history.hasMoreHistory;
    },
  },
  totalOpenOrders: {
    get(this: FuturesCubit): number | null {
      return this.openOrders.totalOpenOrders;
    },
  },
  openOrderTabCount: {
    get(this: FuturesCubit): number | null {
      return this.openOrders.openOrderTabCount;
    },
  },
  openOrdersLoadFailed: {
    get(this: FuturesCubit): boolean {
      return this.openOrders.openOrdersLoadFailed;
    },
  },
  openOrdersRetrying: {
    get(this: FuturesCubit): boolean {
      return this.openOrders.openOrdersRetrying;
    },
  },
  chartOpenOrdersForSelectedPair: {
    get(this: FuturesCubit): readonly FuturesOrder[] {
      return this.openOrders.chartOpenOrdersForSelectedPair;
    },
  },
  chartOrderHistoryForSelectedPair: {
    get(this: FuturesCubit): readonly FuturesOrder[] {
      return this.openOrders.chartOrderHistoryForSelectedPair;
    },
  },
  bookOpenOrdersForSelectedPair: {
    get(this: FuturesCubit): readonly FuturesOrder[] {
      return this.openOrders.bookOpenOrdersForSelectedPair;
    },
  },
};

/**
 * Taken from the object itself, so a changed parameter or return type above reaches the
 * declaration below without a second edit.
 */
type Calls = typeof calls;

/**
 * Merges with the class as far as types go. A new entry in `calls` or `getters` needs a line here
 * to be visible to callers, and a line here without such an entry compiles but is undefined at run
 * time.
 */
declare module './futures_cubit' {
  interface FuturesCubit {
    /**
     * `OmitThisParameter` removes the explicit `this` from the signature, so callers see an
     * ordinary method.
     */
    getHistoryList: OmitThisParameter<Calls['getHistoryList']>;
    changeHistoryTabUI: OmitThisParameter<Calls['changeHistoryTabUI']>;
    changeFilter: OmitThisParameter<Calls['changeFilter']>;
    setHistoryDateRange: OmitThisParameter<Calls['setHistoryDateRange']>;
    applyHistoryFilters: OmitThisParameter<Calls['applyHistoryFilters']>;
    hideAction: OmitThisParameter<Calls['hideAction']>;
    getLoadMoreHistory: OmitThisParameter<Calls['getLoadMoreHistory']>;
    refreshPositionHistoryFromUser: OmitThisParameter<Calls['refreshPositionHistoryFromUser']>;
    onTextChanged: OmitThisParameter<Calls['onTextChanged']>;
    retryOpenOrders: OmitThisParameter<Calls['retryOpenOrders']>;
    refreshOpenOrderCount: OmitThisParameter<Calls['refreshOpenOrderCount']>;
    refreshChartOpenOrders: OmitThisParameter<Calls['refreshChartOpenOrders']>;
    refreshChartOrderHistory: OmitThisParameter<Calls['refreshChartOrderHistory']>;
    refreshBookOpenOrders: OmitThisParameter<Calls['refreshBookOpenOrders']>;
    _refreshChartOpenOrdersAfterSuccessfulOrder: OmitThisParameter<
      Calls['_refreshChartOpenOrdersAfterSuccessfulOrder']
    >;
    refreshTradePage: OmitThisParameter<Calls['refreshTradePage']>;
    selectedHistoryTab: number;
    isHistoryLoading: boolean;
    historyList: readonly FuturesHistoryRow[];
    /**
     * Marked readonly to match the accessors that have no setter, which turns a run-time error
     * into a compile error.
     */
    readonly hasMoreHistory: boolean;
    readonly totalOpenOrders: number | null;
    readonly openOrderTabCount: number | null;
    readonly openOrdersLoadFailed: boolean;
    readonly openOrdersRetrying: boolean;
    readonly chartOpenOrdersForSelectedPair: readonly FuturesOrder[];
    readonly chartOrderHistoryForSelectedPair: readonly FuturesOrder[];
    readonly bookOpenOrdersForSelectedPair: readonly FuturesOrder[];
  }
}

/** Puts the operations and getters on the holder's prototype (called once by the holder's module). */
export function installHistoryCalls(proto: FuturesCubit): void {
  // `Object.assign` replaces a prototype member of the same name without warning, so names here
  // must not clash with the holder's own methods.
  Object.assign(proto, calls);
  // The accessors need `defineProperties`: `Object.assign` would copy the descriptor objects
  // themselves as values. An own property of the same name on an instance would hide the accessor.
  Object.defineProperties(proto, getters);
}
