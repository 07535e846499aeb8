import type { KLineEntity } from './k_line_entity';

/** The drawn prices of the newest candle while it moves to a live tick's values. */
export class CandlePresentation {
  constructor(
    readonly time: number,
    readonly open: number,
    readonly high: number,
    readonly low: number,
    readonly close: number,
  ) {}

  static fromCandle(c: KLineEntity): CandlePresentation {
    return new CandlePresentation(c.time, c.open, c.high, c.low, c.close);
  }
}
