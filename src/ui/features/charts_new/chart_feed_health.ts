import type { ServerResponse } from '@/data/models/server_response';
import { type ChartCandle, candleFromJson } from './chart_candle';
import type { ChartClock } from './chart_clock';
import type { ChartTickLedger } from './chart_tick_ledger';
import { apiIntervalForResolution, getIntervalMilliSeconds, getRoundedTime } from './charts_new_intervals';
import type { ChartsNewState } from './charts_new_state';
import { OnGetData, OnUpdateCall } from './charts_new_state';

// The states carry nothing, but a view's store binding tells one emission from the next by
// identity: each tick's `OnGetData` is its own instance, or a view that rebuilds on it alone
// would take the second tick for the first and keep the candle as that one left it.
const UPDATE_CALL = new OnUpdateCall();

/** Quiet seconds before the heartbeat reloads the recent candles. */
export const SILENT_FEED_SECONDS = 25;
/** Spacing of recoveries while the series lags behind the clock or the last one changed something. */
export const RECOVERY_THROTTLE_SECONDS = 25;
/** Spacing of recoveries that found the series up to date. */
export const IDLE_RECOVERY_THROTTLE_SECONDS = 120;
export const MAX_REPAIR_BACKOFF_SECONDS = 30;

/** What the live side uses of the chart holder. */
export interface FeedHost {
  readonly isClosed: boolean;
  readonly marketType: string;
  readonly currencyPair: string;
  readonly intervalIndex: number;
  readonly intervalKey: string;
  /** Length of the shown interval in ms. */
  readonly intervalMs: number;
  /** `candleIdentity` of the shown pair and interval. */
  readonly identity: string;
  readonly now: number;
  readonly appActive: boolean;
  readonly activeVisibleLoad: number | undefined;
  readonly requestGeneration: number;
  readonly foregroundRefreshRunning: boolean;
  readonly ledger: ChartTickLedger;
  readonly deps: { clock: ChartClock };
  candles: readonly ChartCandle[];
  dataRevision: number;
  loadedIdentity: string | undefined;
  emit(state: ChartsNewState): void;
  emitDataChange(): void;
  isSameChartRequest(pair: string, index: number, generation: number, foreground?: number): boolean;
  waitForBackgroundMerge(
    pair: string,
    index: number,
    generation: number,
    foreground?: number,
  ): Promise<boolean>;
  requestCandlePage(
    pair: string,
    from: number,
    to: number,
    serverInterval: string,
  ): Promise<{ response: ServerResponse | undefined; root: string }>;
  applyRestCandleWindow(fetched: readonly ChartCandle[], from: number, s0: number, to: number): boolean;
  /** A tick's change: the list is changed in place, only its last record replaced or one added. */
  replaceLastCandle(c: ChartCandle): void;
  appendCandle(c: ChartCandle): void;
}

const pageList = (r: ServerResponse | undefined, root: string): unknown[] | null => {
  const data = r?.success && r.data ? r.data[root] : undefined;
  return Array.isArray(data) ? data : null;
};

/**
 * The live side of the chart holder: folds the forwarded trade ticks into the newest candle,
 * confirms tick-built candles against the server with a back-off, and runs the heartbeat that
 * reloads the recent candles when no tick came for a while.
 *
 * Race rules: at most one gap repair runs (`gapRepairToken`); a series reset or a cancel clears
 * the token, so a repair of the old series cannot clear the new one's. Recovery runs only while
 * it is enabled, the app is in front, a chart view is registered, a pair is shown and the holder
 * is open; every change of these raises `feedRecoveryGeneration`, which voids a running one.
 */
export class ChartFeedHealth {
  lastTradePrice: number | undefined;
  lastTradePricePair: string | undefined;
  readonly feedViews = new Set<object>();
  feedRecoveryEnabled = true;
  lastFeedEventAt: number | undefined;
  lastFeedRecoveryAt: number | undefined;
  feedActivitySinceRecovery = true;
  feedRecoveryGeneration = 0;
  feedRecovery: Promise<void> | undefined;
  gapRepairToken: object | undefined;
  provisionalRepairNotBefore: number | undefined;
  provisionalRepairAttempts = 0;
  private _heartbeat: unknown;
  private _closed = false;

  constructor(private readonly host: FeedHost) {}

  private get clock(): ChartClock {
    return this.host.deps.clock;
  }

  get pendingTimers(): number {
    return this._heartbeat === undefined ? 0 : 1;
  }
  get heartbeatArmed(): boolean {
    return this._heartbeat !== undefined;
  }

  rememberTradePrice(pair: string, price: number): void {
    this.lastTradePrice = price;
    this.lastTradePricePair = pair;
  }

  clearRepairState(): void {
    this.gapRepairToken = undefined;
    this.provisionalRepairNotBefore = undefined;
    this.provisionalRepairAttempts = 0;
  }

  /** A new series: the bookkeeping of the old one goes (and its identity, unless kept). */
  resetSocketMutationOwnership(clearLoadedIdentity = true): void {
    this.lastFeedEventAt = this.host.now;
    this.lastFeedRecoveryAt = undefined;
    this.feedActivitySinceRecovery = true;
    this.feedRecoveryGeneration += 1;
    this.host.ledger.sequence += 1;
    this.host.ledger.clear();
    this.clearRepairState();
    if (clearLoadedIdentity) this.host.loadedIdentity = undefined;
  }

  // ---------------------------------------------------------------------------------------------
  // Ticks

  /** One forwarded trade; `time` 0 when it carries none. */
  foldTick(pair: string, price: number, rawAmount: number, time: number): void {
    const h = this.host;
    const ledger = h.ledger;
    if (pair !== h.currencyPair) return;
    const identity = h.identity;
    // The list still shows the previous interval while the new one loads.
    if (h.candles.length > 0 && h.loadedIdentity !== undefined && h.loadedIdentity !== identity) return;
    const l = h.intervalMs;
    const last = h.candles.length > 0 ? h.candles[h.candles.length - 1] : undefined;
    const lastTime = last?.time ?? 0;
    const bucket = time < 1 ? lastTime : Math.floor(time / l) * l;
    if (!(price > 0) || !Number.isFinite(price) || !(bucket > 0)) return;
    const amount = Number.isFinite(rawAmount) ? rawAmount : 0;
    // An older trade arriving after a newer one of the same candle.
    const stale = time >= 1 && time < (ledger.latestTickTimeByCandle.get(bucket) ?? 0);
    if (last && time >= 1 && bucket < lastTime) return;
    this.lastFeedEventAt = h.now;
    this.feedActivitySinceRecovery = true;
    h.emit(UPDATE_CALL);
    if (!stale) this.rememberTradePrice(h.currencyPair, price);
    if (last && lastTime >= bucket) {
      const wasProvisional = ledger.provisionalTimes.size > 0 && ledger.provisionalTimes.delete(bucket);
      const open = wasProvisional && h.marketType === 'spot' ? price : last.open;
      h.replaceLastCandle({
        time: last.time,
        open,
        high: Math.max(wasProvisional ? open : last.high, price),
        low: Math.min(wasProvisional ? open : last.low, price),
        close: stale ? last.close : price,
        vol: last.vol + amount,
      });
    } else {
      const open = last && h.marketType !== 'spot' ? last.close : price;
      h.appendCandle({
        time: bucket,
        open,
        high: Math.max(open, price),
        low: Math.min(open, price),
        close: price,
        vol: amount,
      });
      ledger.createdTimes.add(bucket);
    }
    // The ticks' own aggregate is the ledger's record alone: changed in place.
    const k = ledger.tickCandleByTime.get(bucket);
    if (k) {
      if (price > k.high) k.high = price;
      if (price < k.low) k.low = price;
      if (!stale) k.close = price;
    } else {
      ledger.tickCandleByTime.set(bucket, {
        time: bucket,
        open: price,
        high: price,
        low: price,
        close: price,
        vol: 0,
      });
    }
    if (time >= 1 && !stale) ledger.latestTickTimeByCandle.set(bucket, time);
    if (h.loadedIdentity === undefined) h.loadedIdentity = identity;
    ledger.record(bucket, h.candles);
    if (!stale) ledger.closeSequenceByTime.set(bucket, ledger.sequence);
    h.dataRevision += 1;
    h.emit(new OnGetData());
    if (this.mayRepairOnTick(bucket)) this.repairProvisionalCandlesOnTick(bucket).catch(() => {});
  }

  // ---------------------------------------------------------------------------------------------
  // Gap repair

  /** Reloads the recent candles the series lacks or holds unconfirmed; whether a time was added. */
  async repairRecentCandleGap(
    g: number,
    serverInterval: string,
    index: number,
    pair: string,
    key: string,
    o: {
      feedRecoveryGeneration?: number;
      foregroundRefreshGeneration?: number;
      includeCurrent?: boolean;
    } = {},
  ): Promise<boolean> {
    const h = this.host;
    if (h.candles.length === 0) return false;
    const l = getIntervalMilliSeconds(key);
    const start = getRoundedTime(h.now, key);
    const last = h.candles[h.candles.length - 1].time;
    const unconfirmed = [...h.ledger.createdTimes].filter((t) => t <= start).sort((a, b) => a - b);
    if (!o.includeCurrent && last >= start && unconfirmed.length === 0) return false;
    const s0 = h.ledger.sequence;
    let from = unconfirmed[0] ?? last + l;
    if (o.includeCurrent && last < from) from = last;
    if (unconfirmed.length > 0) {
      for (let i = h.candles.length - 1; i >= 0; i--) {
        if (h.candles[i].time < unconfirmed[0]) {
          from = Math.min(h.candles[i].time + l, from);
          break;
        }
      }
    }
    const page = await h.requestCandlePage(
      pair,
      Math.round(from / 1000),
      Math.round((start + l) / 1000),
      serverInterval,
    );
    const frg = o.feedRecoveryGeneration;
    const fg = o.foregroundRefreshGeneration;
    if (frg !== undefined && !this.ownsFeedRecovery(frg)) return false;
    if (!h.isSameChartRequest(pair, index, g, fg)) return false;
    if (!(await h.waitForBackgroundMerge(pair, index, g, fg))) return false;
    if (frg !== undefined && !this.ownsFeedRecovery(frg)) return false;
    let result = false;
    const rows = pageList(page.response, page.root);
    if (rows) {
      const byTime = new Map<number, ChartCandle>();
      for (const r of rows) {
        const c = candleFromJson(r);
        if (c.time > 0 && c.time <= start) byTime.set(c.time, c);
      }
      const fetched = [...byTime.values()].sort((a, b) => a.time - b.time);
      result = h.applyRestCandleWindow(fetched, from, s0, start + l);
    }
    const tail = h.candles.at(-1);
    const price = this.lastTradePrice ?? 0;
    if (tail && tail.time === start - l && this.lastTradePricePair === pair && price > 0) {
      const open = h.marketType === 'spot' ? price : tail.close;
      h.candles = [
        ...h.candles,
        { time: start, open, high: Math.max(open, price), low: Math.min(open, price), close: price, vol: 0 },
      ];
      h.ledger.createdTimes.add(start);
      h.ledger.provisionalTimes.add(start);
      h.dataRevision += 1;
      result = true;
    }
    return result;
  }

  /** After a tick: confirms unconfirmed candles, spaced 1, 2, 4, 8, 16, then 30 s apart. */
  mayRepairOnTick(bucket: number): boolean {
    const h = this.host;
    if (h.ledger.createdTimes.size === 0 || this.gapRepairToken) return false;
    if (h.isClosed || !h.appActive || h.activeVisibleLoad !== undefined) return false;
    const now = h.now;
    if (this.provisionalRepairNotBefore !== undefined && this.provisionalRepairNotBefore > now) return false;
    return Math.floor(now / h.intervalMs) * h.intervalMs >= bucket;
  }

  async repairProvisionalCandlesOnTick(bucket: number): Promise<void> {
    const h = this.host;
    if (!this.mayRepairOnTick(bucket)) return;
    const pair = h.currencyPair;
    const index = h.intervalIndex;
    const g = h.requestGeneration;
    const key = h.intervalKey;
    const token = {};
    this.gapRepairToken = token;
    try {
      await this.repairRecentCandleGap(g, apiIntervalForResolution(key), index, pair, key);
      if (h.isSameChartRequest(pair, index, g)) h.emitDataChange();
    } catch {
      // The back-off below spaces the next attempt.
    } finally {
      if (this.gapRepairToken === token) {
        this.gapRepairToken = undefined;
        if (!h.isSameChartRequest(pair, index, g) || h.ledger.createdTimes.size === 0) {
          this.provisionalRepairAttempts = 0;
          this.provisionalRepairNotBefore = undefined;
        } else {
          const delay = Math.min(
            2 ** Math.min(this.provisionalRepairAttempts, 5),
            MAX_REPAIR_BACKOFF_SECONDS,
          );
          this.provisionalRepairNotBefore = h.now + delay * 1000;
          this.provisionalRepairAttempts += 1;
        }
      }
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Heartbeat and silent-feed recovery

  ownsFeedRecovery(generation?: number): boolean {
    if (generation === undefined) return true;
    const h = this.host;
    return (
      generation === this.feedRecoveryGeneration &&
      this.feedRecoveryEnabled &&
      h.appActive &&
      this.feedViews.size > 0 &&
      !h.isClosed &&
      !this._closed
    );
  }

  /** 15 to 25 s, so that several charts do not recover in step. */
  feedHeartbeatPeriod(): number {
    return Math.round((this.clock.random() * 0.5 + 0.75) * 20_000);
  }

  scheduleFeedHeartbeat(): void {
    const h = this.host;
    if (this._heartbeat !== undefined) {
      this.clock.clearTimeout(this._heartbeat);
      this._heartbeat = undefined;
    }
    if (this._closed || h.isClosed || !this.feedRecoveryEnabled || !h.appActive) return;
    if (this.feedViews.size === 0 || !h.currencyPair) return;
    this.lastFeedEventAt ??= h.now;
    this._heartbeat = this.clock.setTimeout(() => {
      this._heartbeat = undefined;
      if (this.feedRecovery) {
        this.scheduleFeedHeartbeat();
        return;
      }
      const run: Promise<void> = this.recoverSilentFeed()
        .catch(() => {})
        .finally(() => {
          if (this.feedRecovery === run) this.feedRecovery = undefined;
          this.scheduleFeedHeartbeat();
        });
      this.feedRecovery = run;
    }, this.feedHeartbeatPeriod());
  }

  async waitForRecovery(): Promise<void> {
    if (this.feedRecovery) await this.feedRecovery.catch(() => {});
  }

  async recoverSilentFeed(): Promise<void> {
    const h = this.host;
    if (h.isClosed || !this.feedRecoveryEnabled || !h.appActive || this.feedViews.size === 0) return;
    if (h.activeVisibleLoad !== undefined || h.foregroundRefreshRunning || this.gapRepairToken) return;
    if (h.candles.length === 0 || this.lastFeedEventAt === undefined) return;
    const now = h.now;
    if (Math.floor((now - this.lastFeedEventAt) / 1000) < SILENT_FEED_SECONDS) return;
    const key = h.intervalKey;
    const lagging = h.candles[h.candles.length - 1].time < getRoundedTime(now, key);
    const throttle =
      lagging || this.feedActivitySinceRecovery ? RECOVERY_THROTTLE_SECONDS : IDLE_RECOVERY_THROTTLE_SECONDS;
    if (
      this.lastFeedRecoveryAt !== undefined &&
      Math.floor((now - this.lastFeedRecoveryAt) / 1000) < throttle
    )
      return;
    const pair = h.currencyPair;
    const index = h.intervalIndex;
    const g = h.requestGeneration;
    const frg = this.feedRecoveryGeneration;
    const token = {};
    this.gapRepairToken = token;
    this.lastFeedRecoveryAt = now;
    this.feedActivitySinceRecovery = false;
    const revision = h.dataRevision;
    try {
      const added = await this.repairRecentCandleGap(g, apiIntervalForResolution(key), index, pair, key, {
        feedRecoveryGeneration: frg,
        includeCurrent: true,
      });
      if (h.isSameChartRequest(pair, index, g) && this.ownsFeedRecovery(frg)) {
        this.feedActivitySinceRecovery = added;
        if (h.dataRevision !== revision) h.emitDataChange();
      }
    } catch {
      // The throttle spaces the next attempt.
    } finally {
      if (this.gapRepairToken === token) this.gapRepairToken = undefined;
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Signals

  setFeedViewActive(view: object, active: boolean): void {
    const before = this.feedViews.size;
    if (active) this.feedViews.add(view);
    else this.feedViews.delete(view);
    if ((before === 0) !== (this.feedViews.size === 0)) {
      this.feedRecoveryGeneration += 1;
      this.scheduleFeedHeartbeat();
    }
  }

  setFeedRecoveryEnabled(enabled: boolean): void {
    if (this._closed || this.host.isClosed || enabled === this.feedRecoveryEnabled) return;
    this.feedRecoveryEnabled = enabled;
    this.feedRecoveryGeneration += 1;
    this.lastFeedRecoveryAt = undefined;
    this.scheduleFeedHeartbeat();
  }

  onForegroundChanged(): void {
    this.feedRecoveryGeneration += 1;
    this.scheduleFeedHeartbeat();
  }

  close(): void {
    this._closed = true;
    if (this._heartbeat !== undefined) this.clock.clearTimeout(this._heartbeat);
    this._heartbeat = undefined;
    this.feedViews.clear();
    this.feedRecoveryGeneration += 1;
  }
}
