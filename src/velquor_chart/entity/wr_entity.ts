export interface WREntity {
  /** In [-100, 0]; the first 13 candles hold the placeholder -10.0. */
  wr: number | undefined;
}
