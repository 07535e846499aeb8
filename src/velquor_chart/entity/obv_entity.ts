export interface OBVEntiry {
  /** NaN until computed. */
  obv: number;
  obvEma: number;
}
