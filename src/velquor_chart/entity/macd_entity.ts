export interface MACDEntity {
  dea: number | undefined;
  dif: number | undefined;
  /** Twice the distance of DIF from DEA. */
  macd: number | undefined;
}
