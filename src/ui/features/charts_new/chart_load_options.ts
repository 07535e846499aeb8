import type { ChartCandle } from './chart_candle';

/**
 * How one load of candles treats the window shown: the holder's loads, and the parts that ask it
 * for one (the foreground refresh, the older pages), all read these.
 */
export interface LoadOptions {
  replaceExisting?: boolean;
  preserveExistingOnEmpty?: boolean;
  emitSuccess?: boolean;
  silent?: boolean;
  scheduleBackgroundPrefetch?: boolean;
  backgroundPrefetchGeneration?: number;
  foregroundRefreshGeneration?: number;
  restoreCandlesOnFailure?: readonly ChartCandle[];
  restoreIntervalIndexOnFailure?: number;
}
