import { MarketTradeEvent } from '@/data/models/market_trade';
import { isJsonMap } from '@/data/models/record_rules';
import { makeDouble } from '@/utils/number_util';

/** A trade the trading screen forwards: its stream record, or the event's payload map. */
export type ChartTradeTick = MarketTradeEvent | Readonly<Record<string, unknown>>;

export interface ReadTick {
  pair: string;
  price: number;
  amount: number;
  /** Trade time in ms; 0 when the tick carries none. */
  time: number;
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * The fields of a tick; null for a "created_at" that is present but no date-time: such a trade
 * cannot be placed in a candle, and taking it as "no time" would fold it into whatever candle is
 * newest.
 */
export function readChartTick(tick: ChartTradeTick): ReadTick | null {
  if (tick instanceof MarketTradeEvent)
    return {
      pair: tick.currencyPair ?? '',
      price: tick.price.toNumber(),
      amount: tick.amount.toNumber(),
      time: tick.createdAt?.getTime() ?? 0,
    };
  if (!isJsonMap(tick)) return null;
  let time = 0;
  const at = tick.created_at;
  if (at !== undefined && at !== null) {
    if (typeof at !== 'string' || !DATE_TIME.test(at.trim())) return null;
    time = Date.parse(at.trim().replace(' ', 'T'));
    if (!Number.isFinite(time)) return null;
  }
  const pair = tick.currency_pair;
  return {
    pair: typeof pair === 'string' ? pair : '',
    price: makeDouble(tick.price),
    amount: makeDouble(tick.amount),
    time,
  };
}
