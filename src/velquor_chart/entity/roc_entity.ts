export interface RocEntity {
  /** Percentage change against the close twelve candles back; absent for the first twelve. */
  roc: number | undefined;
  rocSignal: number | undefined;
}
