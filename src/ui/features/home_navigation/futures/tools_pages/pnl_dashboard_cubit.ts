/*
 * Turns the dashboard's filters into requests, keeps the parsed replies as plain fields, and tells
 * listeners when to read them again. A setter changes its filter first and then calls `loadAll`,
 * which asks for summary, days, month and equity together and applies them as one result. Moving
 * the calendar asks for the days of the new month alone. The emitted states carry just a stamp, so
 * a reader takes the data from the cubit itself, including the getters that derive the cumulative
 * line, the per-date map and the period totals.
 */
import { DateFilter, TimeFilter } from '@/data/models/history_query';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { showToast } from '@/services/toasts';
import {
  emissionStamp,
  InitialState,
  OnDashboardUpdated,
  OnLoading,
  type PnlDashboardState,
} from './pnl_dashboard_state';
import { utcDateKey } from './pnl_format';
import {
  CumulativePnlPoint,
  DailyPnlPoint,
  EquityTrendPoint,
  isMap,
  PnlSummary,
  readList,
} from './pnl_records';

/**
 * The root names are the keys under which a reply's data is looked up. `DAILY_ROOT` serves both
 * the chosen period and the calendar month, since both use the daily request.
 */
export const SUMMARY_ROOT = 'q_f_futuresTrade_getPnlSummary';
export const DAILY_ROOT = 'q_f_futuresTrade_getDailyPnl';
export const EQUITY_ROOT = 'q_f_futuresTrade_getEquityTrend';
export const PAIR_LIST_ROOT = 'q_f_futuresTrade_getCurrencyPairList';
const LOAD_FAILED = 'Unable to load history';

/** A picked date range: days as picked, device-local. */
export interface PnlDateRange {
  start: Date;
  end: Date;
}

/** The filter the summary and daily requests carry. */
export interface PnlRequestFilter {
  includeUnrealized: boolean;
  /**
   * Null stands for no restriction: the cubit's 0 for the type and '' for the pair are turned into
   * null before sending.
   */
  collateralType: number | null;
  currencyPair: string | null;
}

/** The requests of the dashboard; the page takes the repository, tests a fake. */
export interface PnlDashboardApi {
  summary(f: PnlRequestFilter): Promise<ServerResponse | undefined>;
  daily(f: PnlRequestFilter, time: TimeFilter): Promise<ServerResponse | undefined>;
  equity(time: TimeFilter): Promise<ServerResponse | undefined>;
  pairList(): Promise<ServerResponse | undefined>;
}

export function repositoryPnlApi(): PnlDashboardApi {
  const repo = () => new APIRepository();
  return {
    summary: (f) =>
      repo().futuresGetPnlSummary({
        collateralType: f.collateralType,
        currencyPair: f.currencyPair,
        includeUnrealized: f.includeUnrealized,
      }),
    daily: (f, t) => repo().futuresGetDailyPnl(f.collateralType, f.currencyPair, f.includeUnrealized, t),
    equity: (t) => repo().futuresGetEquityTrend(t),
    pairList: () => repo().getFuturesCurrencyPairList({ withCollateralType: true }),
  };
}

/** The root field's data entry of a successful reply; anything else fails the load. */
function responseData(res: ServerResponse | undefined, root: string): unknown {
  // The check is for the key, not its value, so a root that is present but null passes here and is
  // left to the caller.
  if (!res?.success || !res.data || !(root in res.data)) throw new Error(LOAD_FAILED);
  return res.data[root];
}

const firstOfUtcMonth = (d: Date) => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1));

/**
 * The PnL dashboard's data: the summary, the daily PnL of the chosen period, the month of the
 * calendar and the equity trend, under the type, pair and unrealized filters. Two counters drop
 * stale answers: `loadGeneration` (every full load) and `monthGeneration` (every full load and
 * every month move). A full load applies its month only while its month generation is current, so
 * a month move during it keeps the moved month; a month load applies only while both are
 * unchanged, so a full load started after the move wins.
 */
export class PnlDashboardCubit extends Cubit<PnlDashboardState> {
  includeUnrealized = true;
  /**
   * 0 means all types; any other value is sent as the collateral type and filters the offered
   * pairs.
   */
  futuresType = 0;
  tradingPair = '';
  pairOptions: string[] = [];
  futuresPairs: Record<string, unknown>[] = [];
  /**
   * A preset's number of days, or -1 when the custom range applies. Picking a preset leaves
   * `customRange` set, so test this field to learn which one is in force.
   */
  periodDays = 7;
  customRange: PnlDateRange | null = null;
  calendarMonth: Date;
  showCalendar = true;
  lastUpdatedAt: Date | null = null;
  isLoading = true;
  /**
   * Set once a current load ends, failed or not, and not reset afterwards.
   */
  hasLoaded = false;
  hasError = false;
  filterKey: string | null = null;
  loadGeneration = 0;
  monthGeneration = 0;
  summary: PnlSummary | null = null;
  dailyPoints: DailyPnlPoint[] = [];
  monthlyPoints: DailyPnlPoint[] = [];
  equityPoints: EquityTrendPoint[] = [];

  constructor(
    private readonly api: PnlDashboardApi = repositoryPnlApi(),
    private readonly now: () => number = () => Date.now(),
    private readonly toast: (text: string) => void = (t) => showToast(t),
  ) {
    super(new InitialState());
    this.calendarMonth = firstOfUtcMonth(new Date(now()));
  }

  get effectiveIncludeUnrealized(): boolean {
    return this.hasPairFilter ? false : this.includeUnrealized;
  }

  get hasPairFilter(): boolean {
    return this.futuresType !== 0 || this.tradingPair !== '';
  }

  private requestFilter(): PnlRequestFilter {
    return {
      includeUnrealized: this.effectiveIncludeUnrealized,
      collateralType: this.futuresType !== 0 ? this.futuresType : null,
      currencyPair: this.tradingPair !== '' ? this.tradingPair : null,
    };
  }

  /** The chosen period: the custom range's days as picked, else the preset's day count. */
  timeFilter(): TimeFilter {
    if (this.periodDays === -1 && this.customRange)
      return new TimeFilter(new DateFilter(this.customRange.start, this.customRange.end), null);
    return new TimeFilter(null, this.periodDays);
  }

  /** The calendar month's first and last day; held as local dates so they are sent as those days. */
  monthFilter(): TimeFilter {
    const y = this.calendarMonth.getUTCFullYear();
    const m = this.calendarMonth.getUTCMonth();
    // Day 0 of the next month is the last day of this one: for February 2024, m is 1 and
    // Date.UTC(2024, 2, 0) falls on 29 February.
    const lastDay = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
    return new TimeFilter(new DateFilter(new Date(y, m, 1), new Date(y, m, lastDay)), null);
  }

  private updated(): void {
    this.emit(new OnDashboardUpdated(emissionStamp(this.now())));
  }

  private clearData(): void {
    this.summary = null;
    this.dailyPoints = [];
    this.monthlyPoints = [];
    this.equityPoints = [];
  }

  async loadAll(): Promise<void> {
    if (this.isClosed) return;
    const load = ++this.loadGeneration;
    const month = ++this.monthGeneration;
    // The key tells a refresh from a changed filter. With equal filters the old figures stay up
    // while loading; with a change, say from 7 to 30 days, they are cleared at once so they don't
    // appear under the new filter. The calendar month is not part of it.
    const key = JSON.stringify([
      this.effectiveIncludeUnrealized,
      this.futuresType,
      this.tradingPair,
      this.periodDays,
      this.customRange?.start.getTime() ?? null,
      this.customRange?.end.getTime() ?? null,
    ]);
    if (key !== this.filterKey) this.clearData();
    this.filterKey = key;
    this.isLoading = true;
    this.hasError = false;
    this.emit(new OnLoading(emissionStamp(this.now())));
    const current = () => !this.isClosed && this.loadGeneration === load;
    const f = this.requestFilter();
    const time = this.timeFilter();
    // The pair list is asked for again on each load until a non-empty one has arrived, then kept.
    const askPairs = this.futuresPairs.length === 0;
    try {
      // One rejected request fails the whole load, except the pair list, whose rejection becomes
      // undefined so that the figures still show.
      const [summaryRes, dailyRes, monthRes, equityRes, pairRes] = await Promise.all([
        this.api.summary(f),
        this.api.daily(f, time),
        this.api.daily(f, this.monthFilter()),
        this.api.equity(time),
        askPairs ? this.api.pairList().catch(() => undefined) : Promise.resolve(undefined),
      ]);
      if (!current()) return;
      const summaryData = responseData(summaryRes, SUMMARY_ROOT);
      if (!isMap(summaryData)) throw new Error(LOAD_FAILED);
      // All replies are parsed before the first field is assigned, so a malformed one cannot leave
      // new and old figures mixed.
      const summary = PnlSummary.fromJson({ ...summaryData });
      const daily = readList(responseData(dailyRes, DAILY_ROOT), DailyPnlPoint.fromJson);
      const monthly =
        this.monthGeneration === month
          ? readList(responseData(monthRes, DAILY_ROOT), DailyPnlPoint.fromJson)
          : null;
      const equity = readList(responseData(equityRes, EQUITY_ROOT), EquityTrendPoint.fromJson);
      this.summary = summary;
      this.dailyPoints = daily;
      if (monthly) this.monthlyPoints = monthly;
      this.equityPoints = equity;
      if (askPairs && pairRes?.success) {
        const list = pairRes.entry(PAIR_LIST_ROOT);
        if (Array.isArray(list)) {
          this.futuresPairs = list.filter(isMap).map((m) => ({ ...m }));
          this.rebuildPairOptions();
        }
      }
      this.lastUpdatedAt = new Date(this.now());
    } catch {
      // A failure of an outdated load must not wipe the data or set the error of the newer one.
      if (!current()) return;
      this.clearData();
      this.hasError = true;
    }
    if (!current()) return;
    this.isLoading = false;
    this.hasLoaded = true;
    this.updated();
  }

  /** Offers the pairs of the chosen type; a chosen pair that is no longer offered is dropped. */
  private rebuildPairOptions(): void {
    this.pairOptions = this.futuresPairs
      .filter((p) => {
        if (this.futuresType === 0) return true;
        // A pair without a collateral type parses to NaN, which equals no number, so it is offered
        // just under type 0.
        const t = Number.parseInt(String(p.collateral_type ?? ''), 10);
        return t === this.futuresType;
      })
      .map((p) => String(p.code ?? ''))
      .filter((code) => code !== '');
    if (this.tradingPair !== '' && !this.pairOptions.includes(this.tradingPair)) this.tradingPair = '';
  }

  setFuturesType(type: number): Promise<void> {
    this.futuresType = type;
    // Must run before the load, because it may drop the chosen pair and the request filter reads
    // that pair.
    this.rebuildPairOptions();
    return this.loadAll();
  }

  setTradingPair(code: string): Promise<void> {
    this.tradingPair = code;
    return this.loadAll();
  }

  selectPeriod(days: number): Promise<void> {
    this.periodDays = days;
    // Reads `periodDays` and `customRange`, so both have to be set before this call.
    this.resetCalendarMonth();
    return this.loadAll();
  }

  applyCustomRange(range: PnlDateRange): Promise<void> {
    this.customRange = range;
    this.periodDays = -1;
    this.resetCalendarMonth();
    return this.loadAll();
  }

  /** The user's choice counts only while no type and no pair are selected. */
  async toggleIncludeUnrealized(value: boolean): Promise<void> {
    if (this.hasPairFilter) return;
    this.includeUnrealized = value;
    await this.loadAll();
  }

  setCalendarView(calendar: boolean): void {
    this.showCalendar = calendar;
    this.updated();
  }

  private resetCalendarMonth(): void {
    const at = this.periodDays === -1 && this.customRange ? this.customRange.end : new Date(this.now());
    this.calendarMonth = firstOfUtcMonth(at);
  }

  async moveCalendarMonth(delta: number): Promise<void> {
    if (this.isClosed) return;
    const y = this.calendarMonth.getUTCFullYear();
    const m = this.calendarMonth.getUTCMonth();
    // Date.UTC carries over the year: from January (m = 0) a delta of -1 gives December of the
    // year before.
    this.calendarMonth = new Date(Date.UTC(y, m + delta, 1));
    // Emptied and emitted before the request, so the old month's days don't stand under the new
    // month's heading.
    this.monthlyPoints = [];
    this.updated();
    const load = this.loadGeneration;
    const month = ++this.monthGeneration;
    const current = () => !this.isClosed && this.loadGeneration === load && this.monthGeneration === month;
    try {
      const res = await this.api.daily(this.requestFilter(), this.monthFilter());
      if (!current()) return;
      // Gentler than the full load: a successful reply whose list is missing or null counts as an
      // empty month. A failure just shows a toast; the rest of the dashboard and `hasError` stay
      // as they were.
      if (!res?.success || !res.data) throw new Error(LOAD_FAILED);
      const list = res.data[DAILY_ROOT];
      this.monthlyPoints = list === undefined || list === null ? [] : readList(list, DailyPnlPoint.fromJson);
    } catch (e) {
      if (!current()) return;
      this.toast(e instanceof Error ? e.message : String(e));
    }
    if (current()) this.updated();
  }

  /**
   * Running sum in list order: daily values 5, -2, 4 give 5, 3, 7. The rate is taken from the
   * day's own record, not computed.
   */
  get cumulative(): CumulativePnlPoint[] {
    let sum = 0;
    return this.dailyPoints.map((p) => {
      sum += p.pnl;
      return new CumulativePnlPoint(p.date, sum, p.cumulativeRate);
    });
  }

  get dailyByDate(): Map<string, DailyPnlPoint> {
    const out = new Map<string, DailyPnlPoint>();
    // If two records share a date key, the later one wins.
    for (const p of this.monthlyPoints) out.set(utcDateKey(p.date), p);
    return out;
  }

  /**
   * Null marks a failed load, whereas an empty list sums to 0.
   */
  get selectedPeriodPnl(): number | null {
    if (this.hasError) return null;
    return this.dailyPoints.reduce((a, p) => a + p.pnl, 0);
  }

  get selectedPeriodRate(): number | null {
    if (this.hasError) return null;
    // A custom range has no entry in the summary, so its rate is the last day's cumulative rate,
    // or null without days. Presets look theirs up by day count.
    if (this.periodDays === -1) return this.dailyPoints.at(-1)?.cumulativeRate ?? null;
    return this.summary?.periodOf(this.periodDays)?.pnlRate ?? null;
  }
}
