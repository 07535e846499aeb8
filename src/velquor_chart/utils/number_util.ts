// Volume abbreviations and price decimals of the chart. The chart formats its own numbers (on
// doubles) instead of the app's decimal formatting: these are display values of candle maths.

export const NumberUtil = {
  /** Abbreviates large non-negative values with B, M or K and two decimals; four decimals otherwise. */
  format(x: number): string {
    if (x >= 1e9) return `${(x / 1e9).toFixed(2)}B`;
    if (x >= 1e6) return `${(x / 1e6).toFixed(2)}M`;
    if (x >= 1e3) return `${(x / 1e3).toFixed(2)}K`;
    return x.toFixed(4);
  },

  /**
   * The fraction digits of the shortest text that reads back as x, written the way the price
   * feed's numbers were written: a whole number keeps one fractional zero ("100.0"), and
   * magnitudes below 1e-6 or from 1e21 up use an exponent ("1.5e-7" counts "5e-7").
   */
  getDecimalLength(x: number): number {
    if (Number.isInteger(x) && Math.abs(x) < 1e21) return 1;
    const text = String(x);
    const dot = text.indexOf('.');
    return dot < 0 ? 0 : text.length - dot - 1;
  },

  getMaxDecimalLength(a: number, b: number, c: number, d: number): number {
    return Math.max(
      NumberUtil.getDecimalLength(a),
      NumberUtil.getDecimalLength(b),
      NumberUtil.getDecimalLength(c),
      NumberUtil.getDecimalLength(d),
    );
  },
};
