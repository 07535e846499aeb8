export interface CCIEntity {
  /** 0.0 where the formula is undefined (a flat window, and always the first candle). */
  cci: number | undefined;
}
