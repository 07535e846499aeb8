/** The main panel's current price mapping, written by the main renderer, read by the chart view. */
export class TrendLineState {
  top: number | undefined = undefined;
  maxValue: number | undefined = undefined;
  scaleY: number | undefined = undefined;

  updateMetrics(top: number, maxValue: number, scaleY: number): void {
    this.top = top;
    this.maxValue = maxValue;
    this.scaleY = scaleY;
  }
}
