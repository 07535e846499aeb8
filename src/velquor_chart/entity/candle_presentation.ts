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

  /** The candle's time with every price at its open: where a new candle grows from. */
  static collapsedAtOpen(c: KLineEntity): CandlePresentation {
    return new CandlePresentation(c.time, c.open, c.open, c.open, c.open);
  }

  static lerp(a: CandlePresentation, b: CandlePresentation, t: number): CandlePresentation {
    const m = (x: number, y: number) => x * (1 - t) + y * t;
    return new CandlePresentation(
      b.time,
      m(a.open, b.open),
      m(a.high, b.high),
      m(a.low, b.low),
      m(a.close, b.close),
    );
  }

  sameAs(o: CandlePresentation): boolean {
    return (
      this.time === o.time &&
      this.open === o.open &&
      this.high === o.high &&
      this.low === o.low &&
      this.close === o.close
    );
  }
}
