export interface OBVEntiry {
  obv: number | undefined;
  obvEma: number | undefined;
}
