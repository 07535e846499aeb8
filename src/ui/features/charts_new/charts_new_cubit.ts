import type { MarketTradeEvent } from '@/data/models/market_trade';
import type { CurrencyPairOrder } from '@/data/models/order_book';
import { isJsonMap } from '@/data/models/record_rules';
import { APIRepository } from '@/data/remote/api_repository';
import { Cubit } from '@/platform/bloc';
import { makeDouble } from '@/utils/number_util';
import { DataUtilIndicator } from '@/velquor_chart/chart_style';
import { KLineEntity } from '@/velquor_chart/entity/k_line_entity';
import { IndicatorRun } from '@/velquor_chart/utils/data_util';
import {
  type ChartsNewState,
  InitialState,
  OnChartLoaded,
  OnChartLoadFailed,
  OnChartLoading,
  OnChartTick,
} from './charts_new_state';

const ROOT_CANDLES = 'q_c_spotTrade_getCandles';
/** Candles asked for per page. */
const PAGE = 200;
/** Depth levels kept per side for the depth view. */
export const DEPTH_LEVELS = 100;
export const MA_PERIODS = [7, 25, 99] as const;

const INTERVAL_SECONDS: Record<string, number> = {
  '1m': 60,
  '5m': 300,
  '15m': 900,
  '1h': 3600,
  '4h': 14_400,
  '1d': 86_400,
};

export type ChartCandleApi = Pick<APIRepository, 'getCandlesSpot'>;

export interface ChartsNewDeps {
  api: ChartCandleApi;
  now: () => number;
}

/**
 * The chart's state holder for one trading page: the pair it shows, its candles (oldest first),
 * the live candle built from the page's trade ticks, and the depth levels the page hands over.
 * Loads are owned by a generation: an answer for a pair or interval no longer shown is dropped.
 */
export class ChartsNewCubit extends Cubit<ChartsNewState> {
  readonly marketType: string;
  private readonly deps: ChartsNewDeps;
  pairKey = '';
  seedPrice: number | null = null;
  interval = '15m';
  candles: readonly KLineEntity[] = [];
  /** Rises when the pair or interval changes: the chart view starts a new series. */
  seriesKey = 0;
  /** Changes whenever the candle list is replaced, merged or its newest candle moved. */
  dataRevisionKey = 0;
  historyStartReached = false;
  isLoading = false;
  loadFailed = false;
  showDepth = false;
  depthBids: readonly CurrencyPairOrder[] = [];
  depthAsks: readonly CurrencyPairOrder[] = [];
  private _generation = 0;
  private _loadingMore = false;
  private _indicators = new IndicatorRun(
    MA_PERIODS,
    20,
    2,
    new Set([DataUtilIndicator.ma, DataUtilIndicator.volume]),
  );

  constructor(marketType: string, deps: Partial<ChartsNewDeps> = {}) {
    super(new InitialState());
    this.marketType = marketType;
    this.deps = { api: deps.api ?? new APIRepository(), now: deps.now ?? (() => Date.now()) };
  }

  private get _intervalMs(): number {
    return (INTERVAL_SECONDS[this.interval] ?? 900) * 1000;
  }

  /** Shows a pair: a positive price seeds the chart until candles arrive; a new key loads them. */
  initChartView(pairKey: string, lastPrice: number | null): void {
    if (this.isClosed) return;
    if (lastPrice !== null && Number.isFinite(lastPrice) && lastPrice > 0) this.seedPrice = lastPrice;
    if (pairKey === this.pairKey) return;
    this.pairKey = pairKey;
    this.seriesKey += 1;
    this.historyStartReached = false;
    this.candles = [];
    this.dataRevisionKey += 1;
    void this._load();
  }

  /** Reloads the candles of the pair shown (pull to refresh of the detail page). */
  refreshChartData(): Promise<void> {
    return this._load();
  }

  private async _load(): Promise<void> {
    if (this.isClosed || !this.pairKey) return;
    const generation = ++this._generation;
    const key = this.pairKey;
    this.isLoading = true;
    this.loadFailed = false;
    this.emit(new OnChartLoading());
    const to = Math.floor(this.deps.now() / 1000);
    const from = to - (this._intervalMs / 1000) * PAGE;
    let rows: KLineEntity[] | null = null;
    try {
      const res = await this.deps.api.getCandlesSpot(key, from, to, this.interval);
      if (res?.success) rows = parseCandles(res.entry(ROOT_CANDLES));
    } catch {
      rows = null;
    }
    if (this.isClosed || generation !== this._generation) return;
    this.isLoading = false;
    if (!rows) {
      this.loadFailed = true;
      this.emit(new OnChartLoadFailed(generation));
      return;
    }
    this.candles = rows;
    this._indicators.calculate(rows);
    this.dataRevisionKey += 1;
    this.emit(new OnChartLoaded(this.dataRevisionKey));
  }

  /** Older candles, prepended; nothing while a load runs or once the history start is known. */
  async loadMoreChartData(): Promise<void> {
    if (this.isClosed || this._loadingMore || this.isLoading || this.historyStartReached) return;
    const oldest = this.candles[0];
    if (!oldest) return;
    this._loadingMore = true;
    const generation = this._generation;
    const key = this.pairKey;
    const to = Math.floor(oldest.time / 1000) - 1;
    const from = to - (this._intervalMs / 1000) * PAGE;
    try {
      const res = await this.deps.api.getCandlesSpot(key, from, to, this.interval);
      if (this.isClosed || generation !== this._generation || key !== this.pairKey) return;
      const rows = res?.success ? parseCandles(res.entry(ROOT_CANDLES)) : null;
      if (!rows) return;
      const older = rows.filter((r) => r.time < oldest.time);
      if (older.length === 0) {
        this.historyStartReached = true;
        this.emit(new OnChartLoaded(this.dataRevisionKey));
        return;
      }
      const merged = [...older, ...this.candles];
      this._indicators.calculate(merged);
      this.candles = merged;
      this.dataRevisionKey += 1;
      this.emit(new OnChartLoaded(this.dataRevisionKey));
    } catch {
      // The next scroll to the start asks again.
    } finally {
      this._loadingMore = false;
    }
  }

  /** A live trade of the page: moves the newest candle or starts the next one. */
  updateRealTimeChart(trade: MarketTradeEvent): void {
    if (this.isClosed || this.showDepth) return;
    if (!trade.currencyPair || trade.currencyPair !== this.pairKey) return;
    const price = trade.price.toNumber();
    const at = trade.createdAt?.getTime() ?? 0;
    if (!(price > 0) || !(at > 0)) return;
    const last = this.candles.at(-1);
    if (!last) return;
    const bucket = Math.floor(at / this._intervalMs) * this._intervalMs;
    if (bucket < last.time) return;
    const amount = Math.max(0, trade.amount.toNumber());
    let next: KLineEntity[];
    if (bucket === last.time) {
      const moved = KLineEntity.fromCustom({
        time: last.time,
        open: last.open,
        high: Math.max(last.high, price),
        low: Math.min(last.low, price),
        close: price,
        vol: last.vol + amount,
      });
      next = [...this.candles.slice(0, -1), moved];
    } else {
      const open = last.close;
      next = [
        ...this.candles,
        KLineEntity.fromCustom({
          time: bucket,
          open,
          high: Math.max(open, price),
          low: Math.min(open, price),
          close: price,
          vol: amount,
        }),
      ];
    }
    this._indicators.calculateLast(next);
    this.candles = next;
    this.dataRevisionKey += 1;
    this.emit(new OnChartTick(this.dataRevisionKey));
  }

  /** The book for the depth view: the bids nearest the price and the asks nearest it. */
  setDepthChartData(bids: readonly CurrencyPairOrder[], asks: readonly CurrencyPairOrder[]): void {
    if (this.isClosed) return;
    this.depthBids = bids.slice(0, DEPTH_LEVELS);
    this.depthAsks = asks.length > DEPTH_LEVELS ? asks.slice(asks.length - DEPTH_LEVELS) : asks.slice();
  }

  override async close(): Promise<void> {
    this._generation += 1;
    await super.close();
  }
}

/** Candles of an answer, oldest first; null when the answer is not a list. */
export function parseCandles(entry: unknown): KLineEntity[] | null {
  if (!Array.isArray(entry)) return null;
  const out: KLineEntity[] = [];
  for (const row of entry) {
    if (!isJsonMap(row)) continue;
    const seconds = makeDouble(row.time);
    const close = makeDouble(row.close);
    if (!(seconds > 0) || !(close > 0)) continue;
    out.push(
      KLineEntity.fromCustom({
        time: (seconds > 1e11 ? seconds : seconds * 1000) as number,
        open: makeDouble(row.open),
        high: makeDouble(row.high),
        low: makeDouble(row.low),
        close,
        vol: makeDouble(row.volumefrom),
      }),
    );
  }
  out.sort((a, b) => a.time - b.time);
  return out;
}
