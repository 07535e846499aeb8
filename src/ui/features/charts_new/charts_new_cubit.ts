// One file as the one writer of the series: every load, page, tick and refresh changes the same
// candles under the same request check, so the load that writes them stays with them. The jobs
// around it are parts of their own: the older pages (`ChartOlderPages`), the waits of background
// work (`ChartBackgroundWaits`), the foreground refresh (`ChartForegroundRefresh`), the feed's
// health (`ChartFeedHealth`) and the tick ledger.

import { MarketTradeEvent } from '@/data/models/market_trade';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { Cubit, type Disposer } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { showToast } from '@/services/toasts';
import { ChartBackgroundWaits, type Waiter, waiter } from './chart_background_waits';
import { type ChartCandle, candleIdentity, sameCandleSeries } from './chart_candle';
import { type CandlePage, type ChartCandleApi, pageCandles, requestCandlePage } from './chart_candle_pages';
import { type ChartClock, systemChartClock } from './chart_clock';
import { buildDepthLists, type DepthEntity } from './chart_depth';
import { ChartFeedHealth, type FeedHost } from './chart_feed_health';
import { ChartForegroundRefresh, type ForegroundRefreshHost } from './chart_foreground_refresh';
import type { LoadOptions } from './chart_load_options';
import { ChartOlderPages, type OlderPagesHost } from './chart_older_pages';
import { type ChartTradeTick, readChartTick } from './chart_tick';
import { ChartTickLedger } from './chart_tick_ledger';
import {
  apiIntervalForResolution,
  CHART_INTERVALS,
  DAY_MS,
  DEFAULT_INTERVAL_INDEX,
  getIntervalMap,
  getIntervalMilliSeconds,
  getRoundedTime,
  normalizeIntervalIndex,
  savedIntervalIndex,
} from './charts_new_intervals';
import {
  type ChartsNewState,
  InitialState,
  OnGetData,
  OnIntervalChanged,
  OnLoaded,
  OnLoading,
  OnOrderList,
  OnUpdateCall,
} from './charts_new_state';

export const SELECTED_INTERVAL_KEY = 'chart_selected_interval_key';
/** Candles of one window or page. */
export const PAGE_CANDLES = 200;

export interface ChartsNewDeps {
  api: ChartCandleApi;
  clock: ChartClock;
  /** The client's connection recoveries (the socket came back). */
  recoveries: { listen(listener: () => void): Disposer };
  storage: { getString(key: string): string | undefined; setString(key: string, value: string): void };
  toast: (message: string) => void;
}

const INTERVAL_MS = CHART_INTERVALS.map((i) => getIntervalMilliSeconds(i.key));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));

export { candleIdentity } from './chart_candle';
export type { ChartCandleApi } from './chart_candle_pages';

/**
 * The chart's state holder for one trading page: the candles of one pair and interval, loaded in
 * windows of 200, paged back in the background and on demand, kept live from the page's trade
 * ticks and repaired when the feed goes quiet (`ChartFeedHealth`), and the cumulative book.
 *
 * Every answer is checked against the request it belongs to (pair, interval index, request
 * generation and, for foreground refreshes, the foreground generation) after every wait; an
 * answer that fails the check changes nothing.
 */
export class ChartsNewCubit
  extends Cubit<ChartsNewState>
  implements FeedHost, OlderPagesHost, ForegroundRefreshHost
{
  readonly marketType: string;
  readonly deps: ChartsNewDeps;
  currencyPair = '';
  intervalIndex = DEFAULT_INTERVAL_INDEX;
  /**
   * The series. Loads and merges replace the list; a tick changes it in place (its last record
   * replaced or one appended), so readers key on `dataRevision`, not on the list's identity.
   */
  candles: readonly ChartCandle[] = [];
  isLoading = true;
  noMoreHistory = false;
  /** Rises when a new series begins; the chart view returns to the newest candle then. */
  seriesRevision = 0;
  /** Rises on every change of `candles`. */
  dataRevision = 0;
  depthBids: readonly DepthEntity[] = [];
  depthAsks: readonly DepthEntity[] = [];

  readonly ledger = new ChartTickLedger();
  readonly feed: ChartFeedHealth;
  loadedIdentity: string | undefined;
  requestGeneration = 0;
  appActive = true;
  activeVisibleLoad: number | undefined;

  private _visibleLoadSequence = 0;
  private _visibleLoadSettled: Waiter | undefined;
  private _foregroundGeneration = 0;
  private _identityPair = '';
  private _identityIndex = -1;
  private _identity = '';
  private readonly waits = new ChartBackgroundWaits(this);
  private readonly olderPages: ChartOlderPages;
  private readonly foregroundRefresh = new ChartForegroundRefresh(this);

  constructor(marketType: string, deps: Partial<ChartsNewDeps> = {}) {
    super(new InitialState());
    this.marketType = marketType;
    this.deps = {
      api: deps.api ?? new APIRepository(),
      clock: deps.clock ?? systemChartClock,
      recoveries: deps.recoveries ?? GraphQLProviderLocal.connectionRecoveries,
      storage: deps.storage ?? appStorage(),
      toast: deps.toast ?? ((m) => showToast(m)),
    };
    this.feed = new ChartFeedHealth(this);
    this.olderPages = new ChartOlderPages(this);
    this._restoreSavedIntervalKey();
    this.own(
      this.deps.recoveries.listen(() => {
        if (!this.isClosed && this.appActive) this.refreshChartData().catch(() => {});
      }),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Intervals

  getIntervalMap(): Map<string, string> {
    return getIntervalMap();
  }
  getIntervalMilliSeconds(key: string): number {
    return getIntervalMilliSeconds(key);
  }
  getRoundedTime(time: number, key: string): number {
    return getRoundedTime(time, key);
  }
  get intervalKey(): string {
    return CHART_INTERVALS[this.intervalIndex]?.key ?? CHART_INTERVALS[DEFAULT_INTERVAL_INDEX].key;
  }
  get now(): number {
    return this.deps.clock.now();
  }
  get intervalMs(): number {
    return INTERVAL_MS[this.intervalIndex] ?? getIntervalMilliSeconds(this.intervalKey);
  }
  /** The identity of the shown series; kept until the pair or the interval changes. */
  get identity(): string {
    if (this._identityPair !== this.currencyPair || this._identityIndex !== this.intervalIndex) {
      this._identityPair = this.currencyPair;
      this._identityIndex = this.intervalIndex;
      this._identity = candleIdentity(this.currencyPair, this.intervalIndex);
    }
    return this._identity;
  }

  private _restoreSavedIntervalKey(): void {
    this.intervalIndex = savedIntervalIndex(this.deps.storage.getString(SELECTED_INTERVAL_KEY));
  }

  ensureValidIntervalIndex(): boolean {
    if (CHART_INTERVALS.length === 0) return false;
    const n = normalizeIntervalIndex(this.intervalIndex);
    if (n !== this.intervalIndex) {
      this.intervalIndex = n;
      if (!this.isClosed) this.emit(new OnIntervalChanged(n));
    }
    return true;
  }

  private _saveSelectedIntervalKey(): void {
    this.deps.storage.setString(SELECTED_INTERVAL_KEY, this.intervalKey);
  }

  // ---------------------------------------------------------------------------------------------
  // Requests

  isSameChartRequest(pair: string, index: number, generation: number, foreground?: number): boolean {
    if (this.isClosed || pair !== this.currencyPair || index !== this.intervalIndex) return false;
    if (generation !== this.requestGeneration) return false;
    if (foreground !== undefined && (!this.appActive || foreground !== this._foregroundGeneration))
      return false;
    return true;
  }

  /** A new request generation, which ends every answer of the older ones. */
  nextRequestGeneration(): number {
    this.requestGeneration += 1;
    return this.requestGeneration;
  }

  /** One page of candles; `from` and `to` in seconds. */
  requestCandlePage(pair: string, from: number, to: number, serverInterval: string): Promise<CandlePage> {
    return requestCandlePage(this.deps.api, this.marketType, pair, from, to, serverInterval);
  }

  // ---------------------------------------------------------------------------------------------
  // Visible loads and quiet-chart waits

  private _beginVisibleLoad(): number {
    this._visibleLoadSequence += 1;
    this.activeVisibleLoad = this._visibleLoadSequence;
    this.isLoading = true;
    this._visibleLoadSettled ??= waiter();
    return this._visibleLoadSequence;
  }

  private _finishVisibleLoad(token: number): void {
    if (token !== this.activeVisibleLoad) return;
    this.activeVisibleLoad = undefined;
    this.isLoading = false;
    this._visibleLoadSettled?.resolve();
    this._visibleLoadSettled = undefined;
  }

  async waitForVisibleLoadToSettle(): Promise<void> {
    while (this.isLoading && this._visibleLoadSettled) await this._visibleLoadSettled.promise;
  }

  /** Waits while the chart is touched or the app is away; then whether the request still holds. */
  waitForBackgroundMerge(
    pair: string,
    index: number,
    generation: number,
    foreground?: number,
  ): Promise<boolean> {
    return this.waits.untilQuiet(() => this.isSameChartRequest(pair, index, generation, foreground));
  }

  private _cancelBackgroundOlderCandlePrefetch(): void {
    this.feed.clearRepairState();
    this.requestGeneration += 1;
    this.olderPages.reset();
    this.waits.wakeAll();
  }

  /** `OnGetData` that reaches the views even when the current state already is one. */
  emitDataChange(): void {
    if (this.isClosed) return;
    this.emit(new OnUpdateCall());
    this.emit(new OnGetData());
  }

  // ---------------------------------------------------------------------------------------------
  // Loading

  /** Loads a window (replacing, or into an empty list) or one older page; true when applied. */
  async getChartDataFromServer(o: LoadOptions = {}): Promise<boolean> {
    if (!this.ensureValidIntervalIndex()) return false;
    const replace = o.replaceExisting ?? false;
    const silent = o.silent ?? false;
    const emitSuccess = o.emitSuccess ?? true;
    if (replace && !silent) this._cancelBackgroundOlderCandlePrefetch();
    const g = o.backgroundPrefetchGeneration ?? this.requestGeneration;
    const pair = this.currencyPair;
    const index = this.intervalIndex;
    const fg = o.foregroundRefreshGeneration;
    const identity = candleIdentity(pair, index);
    const s0 = this.ledger.sequence;
    const isWindow = replace || this.candles.length === 0;
    const token = silent ? undefined : this._beginVisibleLoad();
    if (!silent) this.emit(new OnLoading());
    const end = () => {
      if (token !== undefined) this._finishVisibleLoad(token);
    };
    const failed = (message: string) => {
      end();
      this._restoreChartDataOnFailure(o);
      if (!this.isClosed) this.emit(this.candles.length > 0 ? new OnGetData() : new OnLoaded());
      this.deps.toast(message);
      return false;
    };
    const key = this.intervalKey;
    const l = getIntervalMilliSeconds(key);
    const now = this.now;
    const horizon = now - (CHART_INTERVALS[index]?.preloadDays ?? 0) * DAY_MS;
    try {
      if (!isWindow && horizon >= this.candles[0].time) {
        this.noMoreHistory = true;
        this.olderPages.endReached();
        if (!silent) {
          end();
          this.emitDataChange();
        }
        return true;
      }
      const current = getRoundedTime(now, key);
      let from: number;
      let to: number;
      if (isWindow) {
        to = current + l;
        from = to - PAGE_CANDLES * l;
      } else {
        to = this.candles[0].time - 1;
        from = Math.max(horizon, to - PAGE_CANDLES * l);
      }
      const serverInterval = apiIntervalForResolution(key);
      const page = await this.requestCandlePage(
        pair,
        Math.round(from / 1000),
        Math.round(to / 1000),
        serverInterval,
      );
      if (!this.isSameChartRequest(pair, index, g, fg)) {
        end();
        return false;
      }
      if (!silent && !isWindow) this.emit(new OnUpdateCall());
      if (silent && !(await this.waitForBackgroundMerge(pair, index, g, fg))) return false;
      let fetched = pageCandles(page);
      if (!fetched) {
        if (silent) {
          this.olderPages.endReached();
          return false;
        }
        return failed(page.response?.message ?? '');
      }
      if (isWindow) fetched = fetched.filter((c) => c.time <= current).slice(-PAGE_CANDLES);
      if (replace && o.preserveExistingOnEmpty && fetched.length === 0) {
        this.noMoreHistory = this.candles.length === 0;
        end();
        if (emitSuccess && !this.isClosed)
          this.emit(this.candles.length > 0 ? new OnGetData() : new OnLoaded());
        return false;
      }
      if (!isWindow) {
        if (!this.applyRestCandleWindow(fetched, from, s0, to)) {
          this.noMoreHistory = true;
          this.olderPages.endReached();
        }
      } else {
        const merged = this.ledger.reconcile(
          this.candles,
          fetched,
          from,
          identity === this.loadedIdentity,
          s0,
          to,
        );
        this.noMoreHistory = merged.length === 0;
        this.candles = merged;
        this.loadedIdentity = identity;
        this.ledger.prune(this.candles);
        this.dataRevision += 1;
        if (replace && fg === undefined) this.seriesRevision += 1;
      }
      if (isWindow && this.candles.length > 0) {
        await this.feed.repairRecentCandleGap(g, serverInterval, index, pair, key, {
          foregroundRefreshGeneration: fg,
        });
        if (!this.isSameChartRequest(pair, index, g, fg)) {
          end();
          return false;
        }
      }
      end();
      if (emitSuccess && !this.isClosed) {
        if (silent) this.emitDataChange();
        else this.emit(new OnGetData());
      }
      if (
        (o.scheduleBackgroundPrefetch ?? true) &&
        !silent &&
        isWindow &&
        this.candles.length > 0 &&
        !this.noMoreHistory
      )
        this.olderPages.schedule(pair, index);
      return true;
    } catch (e) {
      if (!this.isSameChartRequest(pair, index, g, fg)) {
        end();
        return false;
      }
      if (silent) {
        this.olderPages.endReached();
        return false;
      }
      return failed(errorText(e));
    }
  }

  private _restoreChartDataOnFailure(o: LoadOptions): void {
    if (!o.restoreCandlesOnFailure) return;
    this.intervalIndex = normalizeIntervalIndex(o.restoreIntervalIndexOnFailure ?? this.intervalIndex);
    this.candles = o.restoreCandlesOnFailure;
    this.dataRevision += 1;
    this.noMoreHistory = this.candles.length === 0;
  }

  replaceLastCandle(c: ChartCandle): void {
    (this.candles as ChartCandle[])[this.candles.length - 1] = c;
  }
  appendCandle(c: ChartCandle): void {
    (this.candles as ChartCandle[]).push(c);
  }

  /** An older page merged into the series; whether it added a candle time. */
  applyRestCandleWindow(fetched: readonly ChartCandle[], from: number, s0: number, to: number): boolean {
    if (fetched.length === 0) return false;
    const present = new Set(this.candles.map((c) => c.time));
    const merged = this.ledger.reconcile(this.candles, fetched, from, true, s0, to);
    if (!sameCandleSeries(merged, this.candles)) {
      this.candles = merged;
      this.dataRevision += 1;
      this.ledger.prune(this.candles);
    }
    return merged.some((c) => !present.has(c.time));
  }

  // ---------------------------------------------------------------------------------------------
  // Paging

  /** One older page on demand (`ChartOlderPages`); the same operation for repeated calls while it runs. */
  loadMoreChartData(): Promise<void> {
    return this.olderPages.loadMore();
  }

  // ---------------------------------------------------------------------------------------------
  // Foreground refresh, interval and pair

  /** Reloads the window once no recovery or visible load runs; calls meanwhile make one more run. */
  refreshChartData(): Promise<void> {
    return this.foregroundRefresh.request();
  }

  get foregroundRefreshRunning(): boolean {
    return this.foregroundRefresh.running;
  }

  get foregroundGeneration(): number {
    return this._foregroundGeneration;
  }

  /** Switches the interval; a failed load brings the previous interval and candles back. */
  async changeInterval(index: number): Promise<void> {
    const n = normalizeIntervalIndex(index);
    if (n !== index) this.deps.toast(tr('Invalid interval'));
    if (n === this.intervalIndex || this.isClosed) return;
    this._cancelBackgroundOlderCandlePrefetch();
    const copy = this.candles.slice();
    const old = this.intervalIndex;
    // The old identity stays, so ticks of the new interval wait for its window.
    this.feed.resetSocketMutationOwnership(false);
    this.intervalIndex = n;
    this.feed.scheduleFeedHeartbeat();
    this.seriesRevision += 1;
    this.noMoreHistory = false;
    this.emit(new OnIntervalChanged(n));
    const ok = await this.getChartDataFromServer({
      replaceExisting: true,
      restoreCandlesOnFailure: copy,
      restoreIntervalIndexOnFailure: old,
    });
    if (ok && this.intervalIndex === n) this._saveSelectedIntervalKey();
  }

  /** Shows a pair: a positive price is remembered as its last trade price; a new code loads. */
  initChartView(pairCode: string, lastPrice?: number | null): void {
    if (this.isClosed) return;
    if (lastPrice !== undefined && lastPrice !== null && Number.isFinite(lastPrice) && lastPrice > 0)
      this.feed.rememberTradePrice(pairCode, lastPrice);
    if (pairCode !== this.currencyPair) this.getChartData(pairCode);
  }

  getChartData(pairCode: string): void {
    const changed = pairCode !== this.currencyPair;
    this.currencyPair = pairCode;
    if (changed) {
      this._cancelBackgroundOlderCandlePrefetch();
      this.feed.resetSocketMutationOwnership(true);
      this.seriesRevision += 1;
      this.noMoreHistory = false;
      this.candles = [];
      this.dataRevision += 1;
    }
    this.getChartDataFromServer({ replaceExisting: changed }).catch(() => {});
    this.feed.scheduleFeedHeartbeat();
  }

  // ---------------------------------------------------------------------------------------------
  // Live signals

  updateRealTimeChart(tick: ChartTradeTick): void {
    if (this.isClosed || !this.ensureValidIntervalIndex()) return;
    // The stream's own record, read without a copy: this runs for every trade of the pair.
    if (tick instanceof MarketTradeEvent) {
      const at = tick.createdAt?.getTime() ?? 0;
      this.feed.foldTick(tick.currencyPair ?? '', tick.price.toNumber(), tick.amount.toNumber(), at);
      return;
    }
    const t = readChartTick(tick);
    if (t) this.feed.foldTick(t.pair, t.price, t.amount, t.time);
  }

  setFeedRecoveryEnabled(enabled: boolean): void {
    this.feed.setFeedRecoveryEnabled(enabled);
  }
  setFeedViewActive(view: object, active: boolean): void {
    this.feed.setFeedViewActive(view, active);
  }

  setAppActive(active: boolean): void {
    if (active === this.appActive || this.isClosed) return;
    this.appActive = active;
    this._foregroundGeneration += 1;
    this.feed.onForegroundChanged();
    this.waits.appActiveChanged(active);
    if (active) this.refreshChartData().catch(() => {});
  }

  setChartInteractionActive(active: boolean): void {
    this.waits.setInteractionActive(active);
  }

  // ---------------------------------------------------------------------------------------------
  // Depth

  /** The cumulative book of the page's sides (each sorted from high to low). */
  setDepthChartData(buys: readonly CurrencyPairOrder[], sells: readonly CurrencyPairOrder[]): void {
    if (this.isClosed) return;
    const { bids, asks } = buildDepthLists(buys, sells);
    this.emit(new OnUpdateCall());
    if (bids.length === 0 && this.depthBids.length === 0 && this.depthAsks.length === 0) return;
    this.depthBids = bids;
    this.depthAsks = asks;
    this.emit(new OnOrderList());
  }

  // ---------------------------------------------------------------------------------------------

  override async close(): Promise<void> {
    if (this.isClosed) return;
    this.feed.close();
    this._foregroundGeneration += 1;
    this.foregroundRefresh.cancel();
    this.activeVisibleLoad = undefined;
    this.isLoading = false;
    this._visibleLoadSettled?.resolve();
    this._visibleLoadSettled = undefined;
    this._cancelBackgroundOlderCandlePrefetch();
    this.ledger.clear();
    this.loadedIdentity = undefined;
    this.olderPages.close();
    await super.close();
  }

  /** Timers and waiters still held (tests check that close leaves none). */
  get pendingResources(): number {
    return this.olderPages.pendingTimers + this.feed.pendingTimers + this.ownedCount;
  }
}
