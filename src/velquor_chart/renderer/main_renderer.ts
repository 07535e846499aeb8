/*
 * Maps prices to vertical pixels and paints the price panel with that mapping: candles or a filled
 * close line, indicator lines, grid and axis labels. The constructor fixes the content area and
 * then the scale, which getY uses and also passes on to the shared trend line state. drawChart
 * handles one pair of candles at a time: it either paints the close segment straight to the canvas
 * or puts the candle into the inherited batch and adds the indicator lines. With tick axes on, the
 * grid and the labels both take their prices from priceTicks, so lines and texts meet at the same
 * values.
 */
import { type ChartColors, type ChartStyle, MainState } from '../chart_style';
import type { CandlePresentation } from '../entity/candle_presentation';
import type { KLineEntity } from '../entity/k_line_entity';
import { Rect } from '../utils/geometry';
import { BaseChartRenderer } from './base_chart_renderer';
import type { PaintCanvas } from './chart_canvas';
import { css, layoutText, paintText, type TextStyle } from './paint_text';
import type { TrendLineState } from './trend_line_state';

export interface MainRendererArgs {
  readonly rect: Rect;
  readonly mainState: MainState;
  readonly lineMode: boolean;
  readonly decimals: number;
  readonly style: ChartStyle;
  readonly colors: ChartColors;
  readonly max: number;
  readonly min: number;
  readonly topPadding: number;
  readonly scaleX: number;
  readonly maPeriods: readonly number[];
  readonly trendLineState: TrendLineState;
  /**
   * Prices drawn in place of the stored ones for the candle at lastCandleX, provided the times
   * match as well.
   */
  readonly currentCandle: CandlePresentation | null;
  readonly lastCandleX: number | null;
}

const CONTENT_PADDING = 5;

/** The price panel: candles (or the close line), the MA or Bollinger lines, grid and price axis. */
export class MainRenderer extends BaseChartRenderer<KLineEntity> {
  readonly contentRect: Rect;
  readonly mCandleWidth: number;
  readonly mCandleLineWidth: number;
  /**
   * Built by the first close segment and reused by the later ones, as it depends on the panel and
   * the colours but not on the segment.
   */
  private fillGradient: CanvasGradient | null = null;

  constructor(private readonly a: MainRendererArgs) {
    super(a.rect, a.decimals, a.colors.gridColor, a.max, a.min, a.topPadding, a.style.fontFamily);
    this.mCandleWidth = a.style.candleWidth;
    this.mCandleLineWidth = a.style.candleLineWidth;
    this.gridWidth = a.style.gridLineWidth;
    this.contentRect = Rect.fromLTRB(
      a.rect.left,
      a.rect.top + CONTENT_PADDING,
      a.rect.right,
      a.rect.bottom - CONTENT_PADDING,
    );
    // Pixels per price unit over the padded height, so contentRect has to be set first: 290 px for
    // prices from 100 to 158 give 5 px per unit.
    this.scaleY = this.contentRect.height / (this.maxValue - this.minValue);
  }

  /**
   * The maximum lies at the content top and lower prices further down: with a top of 5, a maximum
   * of 158 and 5 px per unit, 148 lands at y 55. Each call also updates the trend line state; the
   * grid and the tick labels repeat the formula inline and so leave that state alone.
   */
  override getY(v: number): number {
    this.a.trendLineState.updateMetrics(this.contentRect.top, this.maxValue, this.scaleY);
    return (this.maxValue - v) * this.scaleY + this.contentRect.top;
  }

  drawChart(last: KLineEntity, cur: KLineEntity, canvas: PaintCanvas, lastX: number, curX: number): void {
    // Line mode ends here, so no candle and no MA or Bollinger line is drawn over the close line.
    if (this.a.lineMode) {
      this.drawPolyline(last.close, cur.close, lastX, curX, canvas);
      return;
    }
    const p = this.a.currentCandle;
    // The x values are compared exactly, so the caller must pass the very number it gave as
    // lastCandleX. The time check keeps the substitute prices off a different candle at that x.
    const presentation = p && curX === this.a.lastCandleX && p.time === cur.time ? p : null;
    this.drawCandle(cur, canvas, presentation, curX);
    if (this.a.mainState === MainState.MA) this.drawMaLine(last, cur, canvas, lastX, curX);
    else if (this.a.mainState === MainState.BOLL) this.drawBollLine(last, cur, canvas, lastX, curX);
  }

  drawCandle(c: KLineEntity, _canvas: PaintCanvas, presentation: CandlePresentation | null, x: number): void {
    const src = presentation ?? c;
    const open = this.getY(src.open);
    const close = this.getY(src.close);
    const high = this.getY(src.high);
    const low = this.getY(src.low);
    if (Number.isNaN(open) || Number.isNaN(close) || Number.isNaN(high) || Number.isNaN(low)) return;
    const m = this.a.style.minCandleWidth;
    const scaleX = this.a.scaleX;
    // Both stay at least m pixels wide on screen whatever the zoom.
    const wick = Math.max(Math.min(Math.max(this.mCandleLineWidth / 2, 0.45), 1.0), m / scaleX / 2);
    // Half the body width, in units before zooming: with m = 1 and scaleX = 0.1 the minimum is 10,
    // so a candle 8 wide is drawn 10 wide, which is 1 px on screen.
    const body = Math.max(this.mCandleWidth, m / scaleX) / 2;
    let top: number;
    let bottom: number;
    let color: number;
    // These are y values, which grow downwards: open >= close means the price rose or stayed the
    // same, so an unchanged candle takes the up colour.
    if (open >= close) {
      color = this.a.colors.upColor;
      top = close;
      // A body flatter than the line width is stretched to it, and the edge at the close stays put
      // in both branches. With a line width of 1.5, an open at 100.5 and a close at 100 give a
      // body from 100 to 101.5.
      bottom = open - close < this.mCandleLineWidth ? close + this.mCandleLineWidth : open;
    } else {
      color = this.a.colors.dnColor;
      top = open;
      bottom = close;
      if (close - open < this.mCandleLineWidth) top = close - this.mCandleLineWidth;
    }
    this.batch.candle(color, x - wick, high, wick * 2, low - high, x - body, top, body * 2, bottom - top);
  }

  /**
   * Fills the area under the curve first, then strokes the curve as a path of its own, so the
   * sides and bottom of the filled shape get no outline. Both control points sit at the middle x,
   * each at the height of its own end, which makes the curve level at both ends and lets
   * neighbouring segments join without a kink.
   */
  drawPolyline(lastPrice: number, curPrice: number, lastX: number, curX: number, canvas: PaintCanvas): void {
    // A pair at one and the same x would have no width; it starts at x 0 instead.
    const startX = lastX === curX ? 0 : lastX;
    const y1 = this.getY(lastPrice);
    const y2 = this.getY(curPrice);
    const mid = (startX + curX) / 2;
    const r = this.chartRect;
    if (!this.fillGradient) {
      this.fillGradient = canvas.createLinearGradient(0, r.top, 0, r.bottom);
      this.fillGradient.addColorStop(0, css(this.a.colors.lineFillColor));
      this.fillGradient.addColorStop(1, css(this.a.colors.lineFillInsideColor));
    }
    canvas.beginPath();
    canvas.moveTo(startX, r.bottom);
    canvas.lineTo(startX, y1);
    canvas.bezierCurveTo(mid, y1, mid, y2, curX, y2);
    canvas.lineTo(curX, r.bottom);
    canvas.closePath();
    canvas.fillStyle = this.fillGradient;
    canvas.fill();
    canvas.beginPath();
    canvas.moveTo(startX, y1);
    canvas.bezierCurveTo(mid, y1, mid, y2, curX, y2);
    canvas.strokeStyle = css(this.a.colors.lineColor);
    // Thins as the zoom grows: 1 up to scale 1, 0.5 at scale 2, and 0.1 from scale 10 on.
    canvas.lineWidth = Math.min(Math.max(1 / this.a.scaleX, 0.1), 1.0);
    canvas.stroke();
  }

  drawMaLine(last: KLineEntity, cur: KLineEntity, canvas: PaintCanvas, lastX: number, curX: number): void {
    const a = last.maValues;
    const b = cur.maValues;
    if (!a || !b) return;
    const colors = this.a.colors;
    // The shortest list sets the limit, so each index read below exists in both candles and has a
    // period.
    const n = Math.min(a.length, b.length, this.a.maPeriods.length);
    for (let i = 0; i < n; i++) {
      // Both ends must be finite and above 0; otherwise a line would climb from price 0 to the
      // first real average.
      if (!(Number.isFinite(a[i]) && a[i] > 0 && Number.isFinite(b[i]) && b[i] > 0)) continue;
      // Past the end of the colour list the three fixed colours repeat by index: with two listed
      // colours, i = 2 takes ma3Color and i = 3 takes ma1Color.
      const color =
        i < colors.maColors.length
          ? colors.maColors[i]
          : [colors.ma1Color, colors.ma2Color, colors.ma3Color][i % 3];
      this.drawLine(a[i], b[i], canvas, color, lastX, curX);
    }
  }

  drawBollLine(last: KLineEntity, cur: KLineEntity, canvas: PaintCanvas, lastX: number, curX: number): void {
    const c = this.a.colors;
    // A 0 in last leaves out that band's segment, so no line rises from zero; the three bands are
    // tested separately.
    if (last.bollUpper !== 0) this.drawLine(last.bollUpper, cur.bollUpper, canvas, c.ma2Color, lastX, curX);
    if (last.bollMiddle !== 0)
      this.drawLine(last.bollMiddle, cur.bollMiddle, canvas, c.ma1Color, lastX, curX);
    if (last.bollLower !== 0) this.drawLine(last.bollLower, cur.bollLower, canvas, c.ma3Color, lastX, curX);
  }

  /** Round prices 1-2-2.5-5 steps apart, about one per 48 px of the content area. */
  priceTicks(): number[] {
    const range = this.maxValue - this.minValue;
    const h = this.contentRect.height;
    if (!Number.isFinite(range) || !(range > 0) || !(h > 0)) return [];
    const count = Math.max(1, Math.floor(h / 48));
    const magnitude = 10 ** Math.floor(Math.log10(range / count));
    if (!Number.isFinite(magnitude) || magnitude === 0) return [];
    const n = range / count / magnitude;
    // The raw step is rounded up to a round factor. A range of 58 over 290 px gives count 6, a raw
    // step of 9.67, magnitude 1 and factor 10, so prices from 100 to 158 get ticks at 100, 110 and
    // so on up to 150.
    const factor = n <= 1 ? 1 : n <= 2 ? 2 : n <= 2.5 ? 2.5 : n <= 5 ? 5 : 10;
    const step = factor * magnitude;
    const first = Math.ceil(this.minValue / step) * step;
    const ticks: number[] = [];
    // The step is at least range / count, so at most count + 1 ticks fit and the loop cannot stop
    // short. Multiplying by k rather than adding up keeps rounding errors from piling up.
    for (let k = 0; k <= count + 1; k++) {
      const v = first + k * step;
      if (v <= this.maxValue) ticks.push(v);
    }
    return ticks;
  }

  /** A tick's text with as many fraction digits as the tick spacing needs. */
  formatPriceTick(v: number, ticks: readonly number[] = this.priceTicks()): string {
    const spacing = ticks.length >= 2 ? ticks[1] - ticks[0] : this.maxValue - this.minValue;
    if (!Number.isFinite(v) || !Number.isFinite(spacing) || !(spacing > 0)) return this.format(v);
    const abs = Math.abs(v);
    // Very small and very large prices take exponent form, with digits enough to tell neighbours
    // apart: 2e12 at a spacing of 5e11 gets 2 digits and reads 2.00e+12.
    if (abs > 0 && (abs < 1e-6 || abs >= 1e12)) {
      const digits = Math.min(Math.max(Math.ceil(Math.log10(abs / spacing)) + 1, 2), 15);
      return v.toExponential(digits);
    }
    // The spacing decides the digits, not the price: 0.05 has e = -2 and mantissa 5, so 2 digits;
    // 0.025 has mantissa 2.5 and needs a third. The tolerance below absorbs the rounding error
    // left by subtracting two ticks.
    const e = Math.floor(Math.log10(spacing));
    const mantissa = spacing / 10 ** e;
    const whole = Math.abs(mantissa - Math.round(mantissa)) <= 1e-8;
    const digits = Math.min(Math.max(-e, 0), 20) + (whole ? 0 : 1);
    return v.toFixed(Math.min(digits, 20));
  }

  drawPriceTicks(canvas: PaintCanvas, style: TextStyle, formatter: (v: number) => string): void {
    const r = this.chartRect;
    for (const tick of this.priceTicks()) {
      const t = layoutText(canvas, formatter(tick), style);
      // Centred on the tick, then clamped into the panel, so a label near an edge may sit a little
      // off its grid line.
      const y = (this.maxValue - tick) * this.scaleY + this.contentRect.top - t.height / 2;
      paintText(
        canvas,
        t,
        r.width - t.width,
        Math.min(Math.max(y, r.top), Math.max(r.top, r.bottom - t.height)),
      );
    }
  }

  drawGrid(canvas: PaintCanvas, rows: number, columns: number): void {
    const r = this.chartRect;
    if (this.a.style.useTickAxes) {
      for (const tick of this.priceTicks()) {
        const y = (this.maxValue - tick) * this.scaleY + this.contentRect.top;
        this.gridLine(canvas, 0, y, r.width, y);
      }
      return;
    }
    for (let k = 0; k <= rows; k++) {
      const y = this.reservedTop + (k * r.height) / rows;
      this.gridLine(canvas, 0, y, r.width, y);
    }
    for (let k = 0; k <= columns; k++) {
      const x = (k * r.width) / columns;
      this.gridLine(canvas, x, this.reservedTop / 3, x, r.bottom);
    }
  }

  drawVerticalText(canvas: PaintCanvas, style: TextStyle, rows: number): void {
    if (this.a.style.useTickAxes) {
      // Worked out once and handed on, since the default argument of formatPriceTick would compute
      // the list again for each label.
      const ticks = this.priceTicks();
      this.drawPriceTicks(canvas, style, (v) => this.formatPriceTick(v, ticks));
      return;
    }
    const r = this.chartRect;
    for (let k = 0; k <= rows; k++) {
      const value = ((rows - k) * (r.height / rows)) / this.scaleY + this.minValue;
      const t = layoutText(canvas, this.format(value), style);
      // The first label hangs below its grid line and the others end at theirs, which keeps the
      // last one above the bottom line.
      const y = k === 0 ? this.reservedTop : (k * r.height) / rows - t.height + this.reservedTop;
      paintText(canvas, t, r.width - t.width, y);
    }
  }
}
