import type { ServerResponse } from '@/data/models/server_response';
import type { APIRepository } from '@/data/remote/api_repository';
import { type ChartCandle, candleFromJson, dedupeCandlesByTime } from './chart_candle';

export const SPOT_CANDLES_ROOT = 'q_c_spotTrade_getCandles';
export const FUTURES_CANDLES_ROOT = 'q_c_futuresTrade_getCandles';

export type ChartCandleApi = Pick<APIRepository, 'getCandlesSpot' | 'getFuturesCandles'>;

/** A candle query's answer and the root its data sits under. */
export interface CandlePage {
  readonly response: ServerResponse | undefined;
  readonly root: string;
}

/** One page of a market's candles; `from` and `to` in seconds. */
export async function requestCandlePage(
  api: ChartCandleApi,
  marketType: string,
  pair: string,
  from: number,
  to: number,
  serverInterval: string,
): Promise<CandlePage> {
  const spot = marketType === 'spot';
  const response = spot
    ? await api.getCandlesSpot(pair, from, to, serverInterval)
    : await api.getFuturesCandles(pair, from, to, serverInterval);
  return { response, root: spot ? SPOT_CANDLES_ROOT : FUTURES_CANDLES_ROOT };
}

/** The candles of a successful answer; null when it failed or has no data. */
export function pageCandles(page: CandlePage): ChartCandle[] | null {
  const r = page.response;
  if (!r?.success || !r.data) return null;
  const data = r.data[page.root];
  if (data === undefined || data === null) return null;
  return dedupeCandlesByTime(Array.isArray(data) ? data.map(candleFromJson) : []);
}
