import { DataUtilIndicator } from '@/velquor_chart/chart_style';
import { KLineEntity } from '@/velquor_chart/entity/k_line_entity';
import { IndicatorRun } from '@/velquor_chart/utils/data_util';
import type { ChartCandle } from './chart_candle';

export const MA_PERIODS = [7, 25, 99] as const;

/**
 * The holder's candles as the engine's records with their indicator values. A tick replaces only
 * the newest record (or appends one), so the adapter converts and recomputes just that one; any
 * other change of the list converts it whole.
 */
export class ChartCandleAdapter {
  entities: KLineEntity[] = [];
  private source: readonly ChartCandle[] = [];
  private series = -1;
  private readonly run = new IndicatorRun(
    MA_PERIODS,
    20,
    2,
    new Set([DataUtilIndicator.ma, DataUtilIndicator.volume]),
  );

  update(candles: readonly ChartCandle[], seriesRevision: number): readonly KLineEntity[] {
    if (candles === this.source && seriesRevision === this.series) return this.entities;
    const prev = this.source;
    const n = candles.length;
    const tail =
      seriesRevision === this.series &&
      n > 0 &&
      (n === prev.length || n === prev.length + 1) &&
      sharesHead(prev, candles, n === prev.length ? n - 1 : prev.length);
    this.source = candles;
    this.series = seriesRevision;
    if (tail) {
      const next = this.entities.slice(0, n === prev.length ? n - 1 : prev.length);
      next.push(KLineEntity.fromCustom(candles[n - 1]));
      this.run.calculateLast(next);
      this.entities = next;
    } else {
      this.entities = candles.map((c) => KLineEntity.fromCustom(c));
      this.run.calculate(this.entities);
    }
    return this.entities;
  }
}

function sharesHead(a: readonly ChartCandle[], b: readonly ChartCandle[], count: number): boolean {
  if (count > a.length) return false;
  // The records are immutable: an unchanged head keeps its objects.
  for (let i = 0; i < count; i++) if (a[i] !== b[i]) return false;
  return true;
}
