export interface SAREntity {
  sar: number | undefined;
  /** The trend in force when the candle was reached; absent on the first two candles. */
  sarRising: boolean | undefined;
}
