import { MarketTradeEvent } from '@/data/models/market_trade';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { Cubit, type Disposer } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { appStorage } from '@/platform/storage';
import { showToast } from '@/services/toasts';
import { type ChartCandle, candleFromJson, dedupeCandlesByTime, sameCandleSeries } from './chart_candle';
import { type ChartClock, systemChartClock } from './chart_clock';
import { buildDepthLists, type DepthEntity } from './chart_depth';
import { ChartFeedHealth, type FeedHost } from './chart_feed_health';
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
export const SPOT_CANDLES_ROOT = 'q_c_spotTrade_getCandles';
export const FUTURES_CANDLES_ROOT = 'q_c_futuresTrade_getCandles';
/** Candles of one window or page. */
export const PAGE_CANDLES = 200;
export const BACKGROUND_PAGE_DELAY_MS = 250;
export const BACKGROUND_PAGE_SPACING_MS = 120;
export const BACKGROUND_PAGE_CAP = 16;

export type ChartCandleApi = Pick<APIRepository, 'getCandlesSpot' | 'getFuturesCandles'>;

export interface ChartsNewDeps {
  api: ChartCandleApi;
  clock: ChartClock;
  /** The client's connection recoveries (the socket came back). */
  recoveries: { listen(listener: () => void): Disposer };
  storage: { getString(key: string): string | undefined; setString(key: string, value: string): void };
  toast: (message: string) => void;
}

export interface LoadOptions {
  replaceExisting?: boolean;
  preserveExistingOnEmpty?: boolean;
  emitSuccess?: boolean;
  silent?: boolean;
  scheduleBackgroundPrefetch?: boolean;
  backgroundPrefetchGeneration?: number;
  foregroundRefreshGeneration?: number;
  restoreCandlesOnFailure?: readonly ChartCandle[];
  restoreIntervalIndexOnFailure?: number;
}

interface Waiter {
  promise: Promise<void>;
  resolve: () => void;
}
function waiter(): Waiter {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const INTERVAL_MS = CHART_INTERVALS.map((i) => getIntervalMilliSeconds(i.key));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''));
export const candleIdentity = (pair: string, index: number) => `${pair}|${index}`;

/**
 * The chart's state holder for one trading page: the candles of one pair and interval, loaded in
 * windows of 200, paged back in the background and on demand, kept live from the page's trade
 * ticks and repaired when the feed goes quiet (`ChartFeedHealth`), and the cumulative book.
 *
 * Every answer is checked against the request it belongs to (pair, interval index, request
 * generation and, for foreground refreshes, the foreground generation) after every wait; an
 * answer that fails the check changes nothing.
 */
export class ChartsNewCubit extends Cubit<ChartsNewState> implements FeedHost {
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
  private _backgroundPrefetchRunning = false;
  private _backgroundPrefetchDone = false;
  private _chartInteractionActive = false;
  private _interactionIdle: Waiter | undefined;
  private _appResumed: Waiter | undefined;
  private _foregroundGeneration = 0;
  private _foregroundRefreshPending = false;
  private _foregroundRefresh: Promise<void> | undefined;
  private _loadMoreOperation: Promise<void> | undefined;
  private _loadMoreKey: string | undefined;
  private _identityPair = '';
  private _identityIndex = -1;
  private _identity = '';
  /** Timers of the paging loop, released on close (their sleeps resolve then). */
  private readonly _timers = new Map<unknown, () => void>();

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
    this.intervalIndex = DEFAULT_INTERVAL_INDEX;
    const stored = this.deps.storage.getString(SELECTED_INTERVAL_KEY);
    if (!stored) return;
    const at = CHART_INTERVALS.findIndex((i) => i.key === stored);
    if (at >= 0) this.intervalIndex = at;
  }

  private _normalizeIntervalIndex(index: number): number {
    return Number.isInteger(index) && index >= 0 && index < CHART_INTERVALS.length
      ? index
      : DEFAULT_INTERVAL_INDEX;
  }

  ensureValidIntervalIndex(): boolean {
    if (CHART_INTERVALS.length === 0) return false;
    const n = this._normalizeIntervalIndex(this.intervalIndex);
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

  /** One page of candles; `from` and `to` in seconds. */
  async requestCandlePage(
    pair: string,
    from: number,
    to: number,
    serverInterval: string,
  ): Promise<{ response: ServerResponse | undefined; root: string }> {
    const spot = this.marketType === 'spot';
    const api = this.deps.api;
    const response = spot
      ? await api.getCandlesSpot(pair, from, to, serverInterval)
      : await api.getFuturesCandles(pair, from, to, serverInterval);
    return { response, root: spot ? SPOT_CANDLES_ROOT : FUTURES_CANDLES_ROOT };
  }

  /** The candles of a successful answer; null when it failed or has no data. */
  static pageCandles(page: { response: ServerResponse | undefined; root: string }): ChartCandle[] | null {
    const r = page.response;
    if (!r?.success || !r.data) return null;
    const data = r.data[page.root];
    if (data === undefined || data === null) return null;
    return dedupeCandlesByTime(Array.isArray(data) ? data.map(candleFromJson) : []);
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

  private async _waitForVisibleLoadToSettle(): Promise<void> {
    while (this.isLoading && this._visibleLoadSettled) await this._visibleLoadSettled.promise;
  }

  /** Waits while the chart is touched or the app is away; then whether the request still holds. */
  async waitForBackgroundMerge(
    pair: string,
    index: number,
    generation: number,
    foreground?: number,
  ): Promise<boolean> {
    while (this._chartInteractionActive || !this.appActive) {
      if (!this.isSameChartRequest(pair, index, generation, foreground)) return false;
      if (this._chartInteractionActive) {
        this._interactionIdle ??= waiter();
        await this._interactionIdle.promise;
      } else {
        this._appResumed ??= waiter();
        await this._appResumed.promise;
      }
    }
    return this.isSameChartRequest(pair, index, generation, foreground);
  }

  /** Every waiter re-checks its request; fresh waiters for the conditions that still hold. */
  private _wakeBackgroundWaiters(): void {
    this._interactionIdle?.resolve();
    this._appResumed?.resolve();
    this._interactionIdle = this._chartInteractionActive ? waiter() : undefined;
    this._appResumed = this.appActive ? undefined : waiter();
  }

  private _cancelBackgroundOlderCandlePrefetch(): void {
    this.feed.clearRepairState();
    this.requestGeneration += 1;
    this._backgroundPrefetchRunning = false;
    this._backgroundPrefetchDone = false;
    this._wakeBackgroundWaiters();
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
        this._backgroundPrefetchDone = true;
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
      let fetched = ChartsNewCubit.pageCandles(page);
      if (!fetched) {
        if (silent) {
          this._backgroundPrefetchDone = true;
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
          this._backgroundPrefetchDone = true;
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
        this._scheduleBackgroundOlderCandlePrefetch(pair, index);
      return true;
    } catch (e) {
      if (!this.isSameChartRequest(pair, index, g, fg)) {
        end();
        return false;
      }
      if (silent) {
        this._backgroundPrefetchDone = true;
        return false;
      }
      return failed(errorText(e));
    }
  }

  private _restoreChartDataOnFailure(o: LoadOptions): void {
    if (!o.restoreCandlesOnFailure) return;
    this.intervalIndex = this._normalizeIntervalIndex(o.restoreIntervalIndexOnFailure ?? this.intervalIndex);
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

  private _sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.deps.clock.setTimeout(() => {
        this._timers.delete(handle);
        resolve();
      }, ms);
      this._timers.set(handle, resolve);
    });
  }

  private _scheduleBackgroundOlderCandlePrefetch(pair: string, index: number): void {
    if (this.isClosed || this._backgroundPrefetchRunning || this._backgroundPrefetchDone) return;
    if (this.noMoreHistory || this.candles.length === 0) return;
    if (pair !== this.currencyPair || index !== this.intervalIndex) return;
    this.requestGeneration += 1;
    const g = this.requestGeneration;
    void this._sleep(BACKGROUND_PAGE_DELAY_MS).then(() =>
      this._prefetchOlderCandlesInBackground(pair, index, g).catch(() => {}),
    );
  }

  private async _prefetchOlderCandlesInBackground(pair: string, index: number, g: number): Promise<void> {
    const current = () => this.isSameChartRequest(pair, index, g);
    if (!current() || this.noMoreHistory || this.candles.length === 0) return;
    this._backgroundPrefetchRunning = true;
    try {
      for (let round = 0; round < BACKGROUND_PAGE_CAP; round++) {
        if (!current() || this.activeVisibleLoad !== undefined || this._backgroundPrefetchDone) break;
        if (this.noMoreHistory || this.candles.length === 0) break;
        if (!(await this.waitForBackgroundMerge(pair, index, g))) break;
        const oldest = this.candles[0]?.time;
        const count = this.candles.length;
        const applied = await this.getChartDataFromServer({
          silent: true,
          scheduleBackgroundPrefetch: false,
          backgroundPrefetchGeneration: g,
          emitSuccess: false,
        });
        if (!applied || !current()) break;
        const changed = count !== this.candles.length || oldest !== this.candles[0]?.time;
        if (changed) {
          if (!(await this.waitForBackgroundMerge(pair, index, g))) break;
          if (current()) this.emitDataChange();
        }
        if (!changed || this.noMoreHistory) {
          this._backgroundPrefetchDone = true;
          break;
        }
        await this._sleep(BACKGROUND_PAGE_SPACING_MS);
      }
    } finally {
      if (g === this.requestGeneration) {
        this._backgroundPrefetchRunning = false;
        if (this.noMoreHistory && !this.isClosed) this.emitDataChange();
      }
    }
  }

  /** One older page on demand; the same operation for repeated calls while it runs. */
  loadMoreChartData(): Promise<void> {
    if (this.isClosed || this.isLoading || this._backgroundPrefetchRunning) return Promise.resolve();
    if (this._backgroundPrefetchDone || this.noMoreHistory) return Promise.resolve();
    const key = `${candleIdentity(this.currencyPair, this.intervalIndex)}|${this.requestGeneration}`;
    if (this._loadMoreOperation && this._loadMoreKey === key) return this._loadMoreOperation;
    const op: Promise<void> = this.getChartDataFromServer({
      silent: true,
      scheduleBackgroundPrefetch: false,
      backgroundPrefetchGeneration: this.requestGeneration,
    })
      // A failed page already ended paging; the next reload starts it again.
      .then(
        () => {},
        () => {},
      )
      .finally(() => {
        if (this._loadMoreOperation === op) {
          this._loadMoreOperation = undefined;
          this._loadMoreKey = undefined;
        }
      });
    this._loadMoreOperation = op;
    this._loadMoreKey = key;
    return op;
  }

  // ---------------------------------------------------------------------------------------------
  // Foreground refresh, interval and pair

  /** Reloads the window once no recovery or visible load runs; calls meanwhile make one more run. */
  refreshChartData(): Promise<void> {
    if (this.isClosed || !this.currencyPair) return Promise.resolve();
    this._foregroundRefreshPending = true;
    if (this._foregroundRefresh) return this._foregroundRefresh;
    const run: Promise<void> = this._drainForegroundRefreshes().finally(() => {
      if (this._foregroundRefresh === run) this._foregroundRefresh = undefined;
      if (this._foregroundRefreshPending && this.appActive && !this.isClosed)
        this.refreshChartData().catch(() => {});
    });
    this._foregroundRefresh = run;
    return run;
  }

  get foregroundRefreshRunning(): boolean {
    return this._foregroundRefresh !== undefined;
  }

  private async _drainForegroundRefreshes(): Promise<void> {
    while (this._foregroundRefreshPending && !this.isClosed) {
      this._foregroundRefreshPending = false;
      await this.feed.waitForRecovery();
      await this._waitForVisibleLoadToSettle();
      if (this.isClosed || !this.appActive) return;
      if (this.currencyPair)
        await this.getChartDataFromServer({
          replaceExisting: true,
          preserveExistingOnEmpty: true,
          foregroundRefreshGeneration: this._foregroundGeneration,
        });
    }
  }

  /** Switches the interval; a failed load brings the previous interval and candles back. */
  async changeInterval(index: number): Promise<void> {
    const n = this._normalizeIntervalIndex(index);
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
    if (active) {
      this._appResumed?.resolve();
      this._appResumed = undefined;
      this.refreshChartData().catch(() => {});
    } else {
      this._appResumed ??= waiter();
    }
  }

  setChartInteractionActive(active: boolean): void {
    if (active === this._chartInteractionActive) return;
    this._chartInteractionActive = active;
    if (active) {
      this._interactionIdle ??= waiter();
    } else {
      this._interactionIdle?.resolve();
      this._interactionIdle = undefined;
    }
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
    this._foregroundRefreshPending = false;
    this.activeVisibleLoad = undefined;
    this.isLoading = false;
    this._visibleLoadSettled?.resolve();
    this._visibleLoadSettled = undefined;
    this._cancelBackgroundOlderCandlePrefetch();
    this.ledger.clear();
    this.loadedIdentity = undefined;
    for (const [handle, resolve] of this._timers) {
      this.deps.clock.clearTimeout(handle);
      resolve();
    }
    this._timers.clear();
    await super.close();
  }

  /** Timers and waiters still held (tests check that close leaves none). */
  get pendingResources(): number {
    return this._timers.size + this.feed.pendingTimers + this.ownedCount;
  }
}
