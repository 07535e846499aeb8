import type { LoadOptions } from './chart_load_options';

/** What the refresh reads of the chart's holder and asks of it. */
export interface ForegroundRefreshHost {
  readonly isClosed: boolean;
  readonly currencyPair: string;
  readonly appActive: boolean;
  /** Rises each time the app comes back or goes away; a refresh's answer is of one generation. */
  readonly foregroundGeneration: number;
  readonly feed: { waitForRecovery(): Promise<void> };
  waitForVisibleLoadToSettle(): Promise<void>;
  getChartDataFromServer(o: LoadOptions): Promise<boolean>;
}

/**
 * The window reloaded when the app comes back or the connection recovers: one run at a time,
 * after any feed recovery and visible load have settled; a call while it runs makes one more run.
 */
export class ChartForegroundRefresh {
  private pending = false;
  private run: Promise<void> | undefined;

  constructor(private readonly host: ForegroundRefreshHost) {}

  request(): Promise<void> {
    const h = this.host;
    if (h.isClosed || !h.currencyPair) return Promise.resolve();
    this.pending = true;
    if (this.run) return this.run;
    const run: Promise<void> = this.drain().finally(() => {
      if (this.run === run) this.run = undefined;
      if (this.pending && h.appActive && !h.isClosed) this.request().catch(() => {});
    });
    this.run = run;
    return run;
  }

  get running(): boolean {
    return this.run !== undefined;
  }

  /** No further run (the holder closes). */
  cancel(): void {
    this.pending = false;
  }

  private async drain(): Promise<void> {
    const h = this.host;
    while (this.pending && !h.isClosed) {
      this.pending = false;
      await h.feed.waitForRecovery();
      await h.waitForVisibleLoadToSettle();
      if (h.isClosed || !h.appActive) return;
      if (h.currencyPair)
        await h.getChartDataFromServer({
          replaceExisting: true,
          preserveExistingOnEmpty: true,
          foregroundRefreshGeneration: h.foregroundGeneration,
        });
    }
  }
}
