import { isJsonMap } from '@/data/models/record_rules';
import { makeDouble, makeInt } from '@/utils/number_util';

/** The identity of a pair's series at one interval index. */
export const candleIdentity = (pair: string, index: number) => `${pair}|${index}`;

/** One candle of the holder's series: the start of its interval in ms and its prices and volume. */
export interface ChartCandle {
  readonly time: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly vol: number;
}

/** A reply element of the candle queries; "volumeto" is not used. */
export function candleFromJson(json: unknown): ChartCandle {
  const m = isJsonMap(json) ? json : {};
  return {
    time: makeInt(m.time),
    open: makeDouble(m.open),
    high: makeDouble(m.high),
    low: makeDouble(m.low),
    close: makeDouble(m.close),
    vol: makeDouble(m.volumefrom),
  };
}

/** One candle per time above 0, a later element replacing an earlier one; ascending by time. */
export function dedupeCandlesByTime(list: readonly ChartCandle[]): ChartCandle[] {
  const byTime = new Map<number, ChartCandle>();
  for (const c of list) if (c.time > 0) byTime.set(c.time, c);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/** Whether two series hold the same candles in the same order. */
export function sameCandleSeries(a: readonly ChartCandle[], b: readonly ChartCandle[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.time !== y.time ||
      x.open !== y.open ||
      x.high !== y.high ||
      x.low !== y.low ||
      x.close !== y.close ||
      x.vol !== y.vol
    )
      return false;
  }
  return true;
}
