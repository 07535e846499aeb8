import { DataUtilIndicator } from '@/velquor_chart/chart_style';
import { KLineEntity } from '@/velquor_chart/entity/k_line_entity';
import { IndicatorRun } from '@/velquor_chart/utils/data_util';
import type { ChartCandle } from './chart_candle';

export const MA_PERIODS = [7, 25, 99] as const;

/** What the indicator calculations are run with. */
export interface IndicatorParams {
  readonly maPeriods: readonly number[];
  readonly bollLength: number;
  readonly bollStdDev: number;
  readonly indicators: ReadonlySet<DataUtilIndicator>;
}

/**
 * The holder's candles as the engine's records with their indicator values. A tick replaces only
 * the newest record (or appends one), so the adapter converts and recomputes just that one; any
 * other change of the list converts it whole. The holder changes its list in place on ticks, so
 * the adapter keeps its own copy of the records it converted and compares against that.
 */
export class ChartCandleAdapter {
  entities: KLineEntity[] = [];
  private refs: ChartCandle[] = [];
  private series = -1;
  private revision = -1;
  private paramsKey = '';
  private run = new IndicatorRun(
    MA_PERIODS,
    20,
    2,
    new Set([DataUtilIndicator.ma, DataUtilIndicator.volume]),
  );

  update(
    candles: readonly ChartCandle[],
    seriesRevision: number,
    dataRevision: number,
    params?: IndicatorParams,
  ): readonly KLineEntity[] {
    const key = params
      ? `${params.maPeriods.join(',')}|${params.bollLength}|${params.bollStdDev}|${[...params.indicators].join(',')}`
      : '';
    if (key !== this.paramsKey) {
      // Other indicators or periods: every record is computed again.
      this.paramsKey = key;
      if (params)
        this.run = new IndicatorRun(
          params.maPeriods,
          params.bollLength,
          params.bollStdDev,
          params.indicators,
        );
      this.series = -1;
    }
    if (seriesRevision === this.series && dataRevision === this.revision) return this.entities;
    const n = candles.length;
    const had = this.refs.length;
    // The records before the newest one (of the previous list) must be the very same.
    const head = n === had ? n - 1 : had;
    const tail =
      seriesRevision === this.series && n > 0 && (n === had || n === had + 1) && this.sameHead(candles, head);
    this.series = seriesRevision;
    this.revision = dataRevision;
    if (tail) {
      const next = this.entities.slice(0, head);
      for (let i = head; i < n; i++) next.push(KLineEntity.fromCustom(candles[i]));
      if (n === had) this.refs[n - 1] = candles[n - 1];
      else this.refs.push(candles[n - 1]);
      this.run.calculateLast(next);
      this.entities = next;
    } else {
      this.refs = candles.slice();
      this.entities = candles.map((c) => KLineEntity.fromCustom(c));
      this.run.calculate(this.entities);
    }
    return this.entities;
  }

  private sameHead(candles: readonly ChartCandle[], count: number): boolean {
    for (let i = 0; i < count; i++) if (this.refs[i] !== candles[i]) return false;
    return true;
  }
}
