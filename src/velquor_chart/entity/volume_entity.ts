export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  /** 0.0 until five candles are seen. */
  volMa5: number | undefined;
  /** 0.0 until ten candles are seen. */
  volMa10: number | undefined;
}
