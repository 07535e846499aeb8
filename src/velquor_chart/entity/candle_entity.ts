/** Main-panel overlay values: one moving average per requested period, and the Bollinger bands. */
export interface CandleEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  /** One value per requested period, in the order of the periods; 0.0 before a period is filled. */
  maValues: number[] | undefined;
  bollUpper: number | undefined;
  bollMiddle: number | undefined;
  bollLower: number | undefined;
  bollMa: number | undefined;
}
