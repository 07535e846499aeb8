export interface RocEntity {
  /** Percentage change against the close twelve candles back; NaN for the first twelve. */
  roc: number;
  rocSignal: number;
}
