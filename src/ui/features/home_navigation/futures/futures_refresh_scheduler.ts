import { TrailingRefreshCoordinator } from '@/helper/trailing_refresh_coordinator';
import type { FuturesCubit } from './futures_cubit';

/** The single-flight runner of one kind of futures refresh. */
export { TrailingRefreshCoordinator as FuturesTrailingRefreshCoordinator };

/** Quiet time after the last own order-trade event before the visible history reloads. */
export const HISTORY_REFRESH_DEBOUNCE_MS = 900;
/** Quiet time after the last own order-trade event before the positions load once more. */
export const POSITION_REFRESH_DEBOUNCE_MS = 600;

/**
 * The futures page's refreshes that must not pile up: the page refresh (pull-to-refresh, return to
 * the foreground), the live positions, and the debounced reloads after the user's own order and
 * trade events. Each kind runs through its own single-flight coordinator, so a burst of requests
 * gives at most one running refresh and one more after it.
 */
export class FuturesRefreshScheduler {
  readonly tradePageRefreshCoordinator = new TrailingRefreshCoordinator();
  readonly positionRefreshCoordinator = new TrailingRefreshCoordinator();
  private _historyRefreshDebounce: ReturnType<typeof setTimeout> | null = null;
  private _positionRefreshDebounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly c: FuturesCubit) {
    c.own(() => this.close());
  }

  /** The live positions, coordinated: one load at a time, the latest request once after it. */
  refreshLivePositions(): Promise<void> {
    return this.positionRefreshCoordinator.schedule(() => this.c.getFuturesMyPositionList());
  }

  refreshTradePage(): Promise<void> {
    return this.tradePageRefreshCoordinator.schedule(() => this._refreshTradePageOnce());
  }

  private async _refreshTradePageOnce(): Promise<void> {
    const c = this.c;
    if (c.isClosed) return;
    const work: Promise<unknown>[] = [
      c.refreshCurrencyPairQuotes(),
      c.refreshSelectedCurrencyPairDetails(),
      c.getFuturesOrderList(1, { preserveSubscriptions: true }),
      c.getFuturesOrderList(2, { preserveSubscriptions: true }),
      c.getFuturesMarketTradeList({ preserveSubscriptions: true }),
    ];
    if (c.isSignedIn) {
      const tab = c.history.selectedHistoryTab;
      work.push(c.getFuturesWalletDetails());
      if (c.isUsdtToolsAvailable) work.push(c.getFuturesUserSettings().catch(() => {}));
      work.push(this.refreshLivePositions());
      if (tab !== 1) work.push(c.openOrders.refreshOpenOrderCount());
      if (tab !== 0) work.push(c.history.getHistoryList({ isWarm: true }));
      work.push(c.openOrders.refreshBookOpenOrders());
      void c.openOrders.refreshChartOpenOrders();
      void c.openOrders.refreshChartOrderHistory();
    }
    const results = await Promise.allSettled(work);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The reaction to one own order-trade event of the account in use. */
  onOwnOrderTrade(demo: boolean): void {
    const c = this.c;
    if (c.isClosed) return;
    void this.refreshLivePositions().catch(() => {});
    if (!demo) {
      void c.getFuturesUserPositionAndOrderAmount();
      this.refreshCachedPositionAmountsAfterOrderTrade();
    }
    this.schedulePositionRefreshAfterOrderTrade();
    this.scheduleDebouncedHistoryRefreshAfterOrderTrade();
    void c.openOrders.refreshChartOpenOrders();
    void c.openOrders.refreshBookOpenOrders();
    void c.openOrders.refreshChartOrderHistory();
  }

  schedulePositionRefreshAfterOrderTrade(): void {
    if (this._positionRefreshDebounce !== null) clearTimeout(this._positionRefreshDebounce);
    this._positionRefreshDebounce = setTimeout(() => {
      this._positionRefreshDebounce = null;
      if (!this.c.isClosed && this.c.isSignedIn) void this.refreshLivePositions().catch(() => {});
    }, POSITION_REFRESH_DEBOUNCE_MS);
  }

  scheduleDebouncedHistoryRefreshAfterOrderTrade(): void {
    if (this._historyRefreshDebounce !== null) clearTimeout(this._historyRefreshDebounce);
    this._historyRefreshDebounce = setTimeout(
      () => this._onOrderTradeHistoryRefreshDebounced(),
      HISTORY_REFRESH_DEBOUNCE_MS,
    );
  }

  private _onOrderTradeHistoryRefreshDebounced(): void {
    this._historyRefreshDebounce = null;
    const c = this.c;
    if (c.isClosed || !c.isSignedIn) return;
    const tab = c.history.selectedHistoryTab;
    if (tab !== 1) void c.openOrders.refreshOpenOrderCount();
    if (tab !== 0 && tab !== 5) void c.history.getHistoryList({ isWarm: true });
  }

  /**
   * The amounts of other pairs cached for the close tab are reloaded after an own trade. The page
   * keeps only the selected pair's amounts so far, which the event reloads itself; this is the hook
   * the per-pair cache hangs on.
   */
  refreshCachedPositionAmountsAfterOrderTrade(): void {}

  close(): void {
    if (this._historyRefreshDebounce !== null) clearTimeout(this._historyRefreshDebounce);
    if (this._positionRefreshDebounce !== null) clearTimeout(this._positionRefreshDebounce);
    this._historyRefreshDebounce = null;
    this._positionRefreshDebounce = null;
    this.tradePageRefreshCoordinator.close();
    this.positionRefreshCoordinator.close();
  }
}
