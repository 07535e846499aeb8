import { CurrencyMarketInfo } from '@/data/models/currency_market_info';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FuturesFundingHistoryEntry } from '@/data/models/futures_history';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { type Disposer, Emitter } from '@/platform/bloc';

export const MARKET_INFO_ROOT = 'q_f_currency_getMarketInfo';
export const PAIR_DETAILS_ROOT = 'q_f_futuresTrade_getCurrencyPairDetails';
export const FUNDING_HISTORY_ROOT = 'q_f_futuresTrade_getFundingRateHistory';
export const HISTORY_PAGE_SIZE = 20;

/** Data keys of the loading flags and error texts. */
export const COIN = 0;
export const INSTRUMENT = 1;
export const HISTORY = 3;
/** Which data a tab shows. */
export const TAB_DATA = [COIN, INSTRUMENT, INSTRUMENT, HISTORY] as const;

export interface FuturesInfoApi {
  marketInfo(baseCode: string): Promise<ServerResponse | undefined>;
  pairDetails(code: string): Promise<ServerResponse | undefined>;
  fundingHistory(code: string, limit: number, offset: number): Promise<ServerResponse | undefined>;
}

export function repositoryInfoApi(): FuturesInfoApi {
  let repo: APIRepository | null = null;
  const r = () => {
    repo ??= new APIRepository();
    return repo;
  };
  return {
    marketInfo: (code) => r().getCurrencyMarketInfo(code),
    pairDetails: (code) => r().getFuturesCurrencyPairDetails(code, { withMinMax: true, withInfo: true }),
    fundingHistory: (code, limit, offset) => r().getFuturesFundingHistory(code, limit, offset),
  };
}

/** Errors read as the page shows them: the kind of failure, then its message. */
class StateError extends Error {
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}
class FormatError extends Error {
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
const describeError = (e: unknown) => (e instanceof Error ? e.toString().replace(/^Error: /, '') : String(e));

function replyData(res: ServerResponse | undefined, root: string): unknown {
  if (res?.success && res.data && root in res.data) return res.data[root];
  throw new StateError(res?.message || 'Unable to load information');
}

/** What the page needs of its pair: the codes, the trade decimals and the coin's logo. */
export type InfoPair = Pick<
  CurrencyPairFuture,
  'code' | 'base_currency_code' | 'tradeCurrencyCode' | 'trade_decimal' | 'baseCurrency'
>;

/**
 * Everything the futures information page loads and keeps: coin information, the pair's details
 * and a page of its funding history, each with its own loading flag and error. Answers apply only
 * under the load generation they were asked in (and, for history, the history generation and the
 * pair), so a newer load, a newer history page, another pair or the page's end drops them. Its
 * one-second tick reloads the funding data once when the next funding time passes.
 */
export class FuturesInfoController {
  readonly changes = new Emitter<void>();
  tab = 0;
  loadGeneration = 0;
  historyGeneration = 0;
  lastFundingReloadKey: string | null = null;
  readonly loading = new Map<number, boolean>();
  readonly errors = new Map<number, string>();
  marketInfo: CurrencyMarketInfo | null = null;
  loadedPair: CurrencyPairFuture | null = null;
  rawPair: Record<string, unknown> | null = null;
  history: FuturesFundingHistoryEntry[] = [];
  historyPage = 0;
  hasNextPage = false;
  scrollAfterPage = false;
  introExpanded = false;
  private disposed = false;
  private readonly historyPageShown = new Emitter<void>();
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    public pair: InfoPair,
    private readonly api: FuturesInfoApi = repositoryInfoApi(),
    private readonly now: () => number = () => Date.now(),
    /** Runs after the next frame; the history uses it to bring its heading into view. */
    private readonly afterFrame: (run: () => void) => void = (run) => requestAnimationFrame(() => run()),
  ) {}

  /**
   * Calls `run` after the frame in which a history page asked for explicitly has arrived, for the
   * page to bring the history's heading into view; returns the disposer.
   */
  listenHistoryPage(run: () => void): Disposer {
    return this.historyPageShown.listen(run);
  }

  private get pairCode(): string {
    return this.pair.code ?? '';
  }

  /** Bumped by every change, so a view can tell one snapshot from the next. */
  version = 0;

  private changed(): void {
    if (this.disposed) return;
    this.version++;
    this.changes.emit();
  }

  /** Once per page: a second call (strict mode runs effects twice) changes nothing. */
  start(intervalMs = 1000): void {
    if (this.timer !== null || this.disposed) return;
    void this.load();
    this.timer = setInterval(() => this.tickFunding(), intervalMs);
  }

  /** A new pair: its own history from page 0 and its own funding reload. */
  setPair(pair: InfoPair): void {
    const old = this.pairCode;
    this.pair = pair;
    if ((pair.code ?? '') === old) return;
    this.lastFundingReloadKey = null;
    this.historyPage = 0;
    void this.load();
  }

  get isClosed(): boolean {
    return this.disposed;
  }

  /** The page's end, for the owned-holder hook. */
  async close(): Promise<void> {
    this.dispose();
  }

  dispose(): void {
    this.disposed = true;
    this.loadGeneration++;
    this.historyGeneration++;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.changes.clear();
    this.historyPageShown.clear();
  }

  async load({ fundingOnly = false }: { fundingOnly?: boolean } = {}): Promise<void> {
    const generation = ++this.loadGeneration;
    const code = this.pairCode;
    const base = this.pair.base_currency_code ?? '';
    if (!fundingOnly) {
      this.marketInfo = null;
      this.introExpanded = false;
      this.errors.delete(COIN);
      this.loading.set(COIN, true);
    }
    this.loadedPair = null;
    this.rawPair = null;
    this.history = [];
    this.errors.delete(INSTRUMENT);
    this.errors.delete(HISTORY);
    this.loading.set(INSTRUMENT, true);
    this.loading.set(HISTORY, true);
    if (code === '' || base === '') {
      for (const k of this.loading.keys()) this.loading.set(k, false);
      for (const k of [COIN, INSTRUMENT, HISTORY]) this.errors.set(k, 'No instrument selected');
      this.changed();
      return;
    }
    this.changed();
    const fetch = async (
      key: number,
      request: () => Promise<ServerResponse | undefined>,
      root: string,
      apply: (v: unknown) => void,
    ) => {
      const mine = () => !this.disposed && this.loadGeneration === generation;
      try {
        const res = await request();
        if (!mine()) return;
        apply(replyData(res, root));
      } catch (e) {
        if (mine()) this.errors.set(key, describeError(e));
      }
      if (mine()) {
        this.loading.set(key, false);
        this.changed();
      }
    };
    const work: Promise<void>[] = [];
    if (!fundingOnly)
      work.push(
        fetch(
          COIN,
          () => this.api.marketInfo(base),
          MARKET_INFO_ROOT,
          (v) => {
            this.marketInfo = v === null || v === undefined ? null : CurrencyMarketInfo.fromJson(v);
          },
        ),
      );
    work.push(
      fetch(
        INSTRUMENT,
        () => this.api.pairDetails(code),
        PAIR_DETAILS_ROOT,
        (v) => {
          if (
            typeof v !== 'object' ||
            v === null ||
            Array.isArray(v) ||
            (v as { code?: unknown }).code !== code
          )
            throw new FormatError('Invalid instrument response');
          this.rawPair = v as Record<string, unknown>;
          this.loadedPair = CurrencyPairFuture.fromJson(this.rawPair);
        },
      ),
    );
    work.push(this.loadHistory());
    await Promise.all(work);
  }

  isTabLoading(tab: number): boolean {
    const key = TAB_DATA[tab] ?? COIN;
    return this.loading.get(key) === true || (tab === 3 && this.loading.get(INSTRUMENT) === true);
  }

  tabError(tab: number): string | null {
    const key = TAB_DATA[tab] ?? COIN;
    if (tab === 3) return this.errors.get(HISTORY) ?? this.errors.get(INSTRUMENT) ?? null;
    return this.errors.get(key) ?? null;
  }

  async loadHistory(page?: number): Promise<void> {
    if (page !== undefined && this.isTabLoading(3)) return;
    const generation = ++this.historyGeneration;
    const load = this.loadGeneration;
    const code = this.pairCode;
    if (page !== undefined) {
      this.historyPage = Math.max(0, page);
      this.scrollAfterPage = true;
    }
    this.loading.set(HISTORY, true);
    this.errors.delete(HISTORY);
    this.history = [];
    this.changed();
    const owns = () =>
      !this.disposed &&
      this.historyGeneration === generation &&
      this.loadGeneration === load &&
      this.pairCode === code;
    try {
      const res = await this.api.fundingHistory(
        code,
        HISTORY_PAGE_SIZE + 1,
        this.historyPage * HISTORY_PAGE_SIZE,
      );
      if (!owns()) return;
      const list = replyData(res, FUNDING_HISTORY_ROOT);
      if (!Array.isArray(list)) throw new StateError(res?.message || 'Unable to load information');
      const entries = list.map((e) => FuturesFundingHistoryEntry.fromJson(e as Record<string, unknown>));
      this.history = entries.slice(0, HISTORY_PAGE_SIZE);
      this.hasNextPage = entries.length > HISTORY_PAGE_SIZE;
      if (this.scrollAfterPage) {
        this.scrollAfterPage = false;
        this.afterFrame(() => {
          if (owns()) this.historyPageShown.emit();
        });
      }
    } catch (e) {
      if (owns()) this.errors.set(HISTORY, describeError(e));
    }
    if (owns()) {
      this.loading.set(HISTORY, false);
      this.changed();
    }
  }

  get nextFundingTime(): Date | null {
    return this.loadedPair?.next_funding_fee_deduction_time ?? null;
  }

  /**
   * Once the next funding time has passed, one funding-only reload. The key is stored before the
   * reload, so a server that answers the same past time again gets no second one.
   */
  tickFunding(): void {
    if (this.disposed) return;
    const next = this.nextFundingTime;
    const key = `${this.pairCode}|${next ? next.toISOString() : ''}`;
    const anyLoading = [...this.loading.values()].some(Boolean);
    if (
      !anyLoading &&
      !this.errors.has(INSTRUMENT) &&
      !this.errors.has(HISTORY) &&
      next !== null &&
      next.getTime() <= this.now() &&
      key !== this.lastFundingReloadKey
    ) {
      this.lastFundingReloadKey = key;
      void this.load({ fundingOnly: true });
      this.changed();
      return;
    }
    if (this.tab === 3) this.changed();
  }

  selectTab(tab: number): boolean {
    if (tab < 0 || tab > 3 || tab === this.tab) return false;
    this.tab = tab;
    this.changed();
    return true;
  }

  retryTab(tab: number): void {
    if (tab !== this.tab || this.isTabLoading(tab)) return;
    if (tab === 3 && !this.errors.has(INSTRUMENT)) void this.loadHistory();
    else void this.load({ fundingOnly: tab !== 0 });
    this.changed();
  }

  toggleIntro(): void {
    this.introExpanded = !this.introExpanded;
    this.changed();
  }
}

/**
 * The tab a horizontal drag ends on: one step when it went at least 40 points or was flung at 250
 * points a second; leftwards is the next tab. The distance decides the direction, the velocity
 * only when there was none.
 */
export function swipeTarget(tab: number, distance: number, velocity: number): number {
  if (Math.abs(distance) < 40 && Math.abs(velocity) < 250) return tab;
  const sign = distance !== 0 ? Math.sign(distance) : Math.sign(velocity);
  const next = sign < 0 ? tab + 1 : tab - 1;
  return next < 0 || next > 3 ? tab : next;
}
