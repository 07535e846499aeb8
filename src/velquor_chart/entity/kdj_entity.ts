/**
 * Holds the KDJ values of one candle, undefined until computed.
 */
export interface KDJEntity {
  kdjK: number | undefined;
  kdjD: number | undefined;
  kdjJ: number | undefined;
}
