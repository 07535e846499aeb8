import type { Ms } from '../utils/units';
import type { CandleEntity } from './candle_entity';
import { KEntity } from './k_entity';
import type { VolumeEntity } from './volume_entity';

/** The six values a candle record is made from. */
export interface CandleValues {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly vol: number;
}

/**
 * One candle: its prices and volume, and the indicator values computed for it. The record is
 * filled by the indicator calculations right after its list is built and only read afterwards.
 */
export class KLineEntity extends KEntity implements CandleEntity, VolumeEntity {
  // The prices are set by the constructor, never first as undefined, so V8 holds them as plain
  // doubles; they are set just before the OBV and ROC fields, which are read and written with them.
  declare open: number;
  declare high: number;
  declare low: number;
  declare close: number;
  declare vol: number;
  /** Turnover; nothing in this system gives it a value. */
  amount: number | undefined = undefined;
  change: number | undefined = undefined;
  ratio: number | undefined = undefined;
  /** Open time of the candle. */
  declare time: Ms;
  /** MACD oscillator: the MACD line minus its signal line. */
  osma: number | undefined = undefined;

  private constructor(time: number, open: number, high: number, low: number, close: number, vol: number) {
    super();
    this.time = time as Ms;
    this.open = open;
    this.high = high;
    this.low = low;
    this.close = close;
    this.vol = vol;
    this.obv = Number.NaN;
    this.obvEma = Number.NaN;
    this.roc = Number.NaN;
    this.rocSignal = Number.NaN;
  }

  static fromCustom(c: CandleValues): KLineEntity {
    return new KLineEntity(c.time, c.open, c.high, c.low, c.close, c.vol);
  }

  toJson(): Record<string, number | null> {
    return {
      time: this.time,
      open: this.open,
      close: this.close,
      high: this.high,
      low: this.low,
      vol: this.vol,
      amount: this.amount ?? null,
      ratio: this.ratio ?? null,
      change: this.change ?? null,
      pdi: null,
      mdi: null,
      adx: null,
      adxr: null,
    };
  }

  override toString(): string {
    const t = (v: number | undefined) => (v === undefined ? 'null' : String(v));
    return (
      `MarketModel{open: ${t(this.open)}, high: ${t(this.high)}, low: ${t(this.low)}, ` +
      `close: ${t(this.close)}, vol: ${t(this.vol)}, time: ${t(this.time)}, amount: ${t(this.amount)}, ` +
      `ratio: ${t(this.ratio)}, change: ${t(this.change)}}`
    );
  }
}
