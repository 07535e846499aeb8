import type { FuturesHolderFields } from './futures_holder_fields';
import { FuturesTrailingRefreshCoordinator } from './futures_trailing_refresh';

/** Quiet time after the last own order-trade event before the visible history reloads. */
export const HISTORY_REFRESH_DEBOUNCE_MS = 900;

/** What the scheduler uses of its holder: the loads it starts, by the names the holder gives them. */
export interface FuturesRefreshSchedulerHost
  extends Pick<FuturesHolderFields, 'isClosed' | 'isSignedIn' | 'isUsdtToolsAvailable' | 'own' | 'reloads'> {
  readonly history: {
    readonly selectedHistoryTab: number;
    getHistoryList(options?: { isWarm?: boolean }): Promise<void>;
  };
  readonly openOrders: {
    refreshOpenOrderCount(): Promise<void>;
    refreshBookOpenOrders(): Promise<void>;
    refreshChartOpenOrders(): Promise<void>;
    refreshChartOrderHistory(): Promise<void>;
  };
  readonly pairDetails: {
    refreshCurrencyPairQuotes(): Promise<void>;
    refreshSelectedCurrencyPairDetails(): Promise<void>;
  };
  readonly marketStreams: {
    getFuturesOrderList(side: number, options?: { preserveSubscriptions?: boolean }): Promise<void>;
    getFuturesMarketTradeList(options?: { preserveSubscriptions?: boolean }): Promise<void>;
  };
  readonly livePositions: { schedulePositionRefreshAfterOrderTrade(): void };
  readonly closable: { reloadPositionAmounts(): void };
  getFuturesMyPositionList(tab?: number): Promise<void>;
  getFuturesWalletDetails(): Promise<void>;
  getFuturesUserSettings(): Promise<unknown>;
  refreshCachedPositionAmountsAfterOrderTrade(): void;
}

/**
 * The futures page's refreshes that must not pile up: the page refresh (pull-to-refresh, return to
 * the foreground) and the reloads after the user's own order and trade events. The page refresh
 * runs through its own single-flight coordinator and the live positions through theirs, so a burst
 * of requests gives at most one running refresh and one more after it; the history waits for a
 * quiet moment after a burst.
 */
export class FuturesRefreshScheduler {
  readonly tradePageRefreshCoordinator = new FuturesTrailingRefreshCoordinator();
  private _historyRefreshDebounce: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly c: FuturesRefreshSchedulerHost) {
    c.own(() => this.close());
  }

  /** The live positions (their loader runs one load at a time, the latest request once after it). */
  refreshLivePositions(): Promise<void> {
    return this.c.getFuturesMyPositionList(0);
  }

  refreshTradePage(): Promise<void> {
    return this.tradePageRefreshCoordinator.schedule(() => this._refreshTradePageOnce());
  }

  private async _refreshTradePageOnce(): Promise<void> {
    const c = this.c;
    if (c.isClosed) return;
    const work: Promise<unknown>[] = [
      c.pairDetails.refreshCurrencyPairQuotes(),
      c.pairDetails.refreshSelectedCurrencyPairDetails(),
      c.marketStreams.getFuturesOrderList(1, { preserveSubscriptions: true }),
      c.marketStreams.getFuturesOrderList(2, { preserveSubscriptions: true }),
      c.marketStreams.getFuturesMarketTradeList({ preserveSubscriptions: true }),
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

  /**
   * The reaction to one own order-trade event of the account in use. The cached pending amounts are
   * dropped at once; the reloads are gathered with those of the same action's other handlers.
   */
  onOwnOrderTrade(demo: boolean): void {
    const c = this.c;
    if (c.isClosed) return;
    c.reloads.ask('positions', () => this.refreshLivePositions());
    if (!demo) {
      c.refreshCachedPositionAmountsAfterOrderTrade();
      c.reloads.ask('positionAmounts', () => c.closable.reloadPositionAmounts());
    }
    c.livePositions.schedulePositionRefreshAfterOrderTrade();
    this.scheduleDebouncedHistoryRefreshAfterOrderTrade();
    c.reloads.ask('chartOpenOrders', () => c.openOrders.refreshChartOpenOrders());
    c.reloads.ask('bookOpenOrders', () => c.openOrders.refreshBookOpenOrders());
    c.reloads.ask('chartOrderHistory', () => c.openOrders.refreshChartOrderHistory());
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

  close(): void {
    if (this._historyRefreshDebounce !== null) clearTimeout(this._historyRefreshDebounce);
    this._historyRefreshDebounce = null;
    this.tradePageRefreshCoordinator.close();
  }
}
