import { type ChartCandle, candleIdentity } from './chart_candle';
import type { ChartClock } from './chart_clock';

import type { LoadOptions } from './chart_load_options';

export const BACKGROUND_PAGE_DELAY_MS = 250;
export const BACKGROUND_PAGE_SPACING_MS = 120;
export const BACKGROUND_PAGE_CAP = 16;

/** What the paging reads of the chart's holder and asks of it. */
export interface OlderPagesHost {
  readonly isClosed: boolean;
  readonly isLoading: boolean;
  readonly noMoreHistory: boolean;
  readonly candles: readonly ChartCandle[];
  readonly currencyPair: string;
  readonly intervalIndex: number;
  readonly requestGeneration: number;
  readonly activeVisibleLoad: number | undefined;
  readonly deps: { readonly clock: ChartClock };
  /** A new request generation, which ends every answer of the older ones. */
  nextRequestGeneration(): number;
  isSameChartRequest(pair: string, index: number, generation: number): boolean;
  waitForBackgroundMerge(pair: string, index: number, generation: number): Promise<boolean>;
  getChartDataFromServer(o: LoadOptions): Promise<boolean>;
  emitDataChange(): void;
}

/**
 * The older candles behind the window: paged back in the background a little after a window
 * loads (up to a cap of pages, spaced out, waiting while the chart is touched or the app is away),
 * and one page at a time on demand when the view scrolls near the oldest candle.
 */
export class ChartOlderPages {
  private running = false;
  private done = false;
  private loadMoreOperation: Promise<void> | undefined;
  private loadMoreKey: string | undefined;
  /** Timers of the paging loop, released on close (their sleeps resolve then). */
  private readonly timers = new Map<unknown, () => void>();

  constructor(private readonly host: OlderPagesHost) {}

  /** Paging ended: the history's start was reached, or a page failed. */
  endReached(): void {
    this.done = true;
  }

  /** A new series or request generation: paging may start again. */
  reset(): void {
    this.running = false;
    this.done = false;
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.host.deps.clock.setTimeout(() => {
        this.timers.delete(handle);
        resolve();
      }, ms);
      this.timers.set(handle, resolve);
    });
  }

  schedule(pair: string, index: number): void {
    const h = this.host;
    if (h.isClosed || this.running || this.done) return;
    if (h.noMoreHistory || h.candles.length === 0) return;
    if (pair !== h.currencyPair || index !== h.intervalIndex) return;
    const g = h.nextRequestGeneration();
    void this.sleep(BACKGROUND_PAGE_DELAY_MS).then(() => this.prefetch(pair, index, g).catch(() => {}));
  }

  private async prefetch(pair: string, index: number, g: number): Promise<void> {
    const h = this.host;
    const current = () => h.isSameChartRequest(pair, index, g);
    if (!current() || h.noMoreHistory || h.candles.length === 0) return;
    this.running = true;
    try {
      for (let round = 0; round < BACKGROUND_PAGE_CAP; round++) {
        if (!current() || h.activeVisibleLoad !== undefined || this.done) break;
        if (h.noMoreHistory || h.candles.length === 0) break;
        if (!(await h.waitForBackgroundMerge(pair, index, g))) break;
        const oldest = h.candles[0]?.time;
        const count = h.candles.length;
        const applied = await h.getChartDataFromServer({
          silent: true,
          scheduleBackgroundPrefetch: false,
          backgroundPrefetchGeneration: g,
          emitSuccess: false,
        });
        if (!applied || !current()) break;
        const changed = count !== h.candles.length || oldest !== h.candles[0]?.time;
        if (changed) {
          if (!(await h.waitForBackgroundMerge(pair, index, g))) break;
          if (current()) h.emitDataChange();
        }
        if (!changed || h.noMoreHistory) {
          this.done = true;
          break;
        }
        await this.sleep(BACKGROUND_PAGE_SPACING_MS);
      }
    } finally {
      if (g === h.requestGeneration) {
        this.running = false;
        if (h.noMoreHistory && !h.isClosed) h.emitDataChange();
      }
    }
  }

  /** One older page on demand; the same operation for repeated calls while it runs. */
  loadMore(): Promise<void> {
    const h = this.host;
    if (h.isClosed || h.isLoading || this.running) return Promise.resolve();
    if (this.done || h.noMoreHistory) return Promise.resolve();
    const key = `${candleIdentity(h.currencyPair, h.intervalIndex)}|${h.requestGeneration}`;
    if (this.loadMoreOperation && this.loadMoreKey === key) return this.loadMoreOperation;
    const op: Promise<void> = h
      .getChartDataFromServer({
        silent: true,
        scheduleBackgroundPrefetch: false,
        backgroundPrefetchGeneration: h.requestGeneration,
      })
      // A failed page already ended paging; the next reload starts it again.
      .then(
        () => {},
        () => {},
      )
      .finally(() => {
        if (this.loadMoreOperation === op) {
          this.loadMoreOperation = undefined;
          this.loadMoreKey = undefined;
        }
      });
    this.loadMoreOperation = op;
    this.loadMoreKey = key;
    return op;
  }

  close(): void {
    for (const [handle, resolve] of this.timers) {
      this.host.deps.clock.clearTimeout(handle);
      resolve();
    }
    this.timers.clear();
  }
}
