export interface RSIEntity {
  /** In [0, 100]; absent for the first 13 candles and while nothing has moved. */
  rsi: number | undefined;
}
