/*
 * Draws the volume panel: a bar per candle, two average lines, a legend strip, the label of the
 * largest volume and the grid. One linear mapping places the maximum just under the legend strip
 * and zero on the panel bottom, and its inverse turns a y back into a volume. Bars are handed to
 * the inherited batch rather than painted straight onto the canvas.
 */
import type { ChartColors, ChartStyle } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';
import { NumExt } from '../extension/num_ext';
import type { Rect } from '../utils/geometry';
import { NumberUtil } from '../utils/number_util';
import { BaseChartRenderer } from './base_chart_renderer';
import type { PaintCanvas } from './chart_canvas';
import { css, layoutText, paintSpans, paintText, type TextStyle } from './paint_text';

/** Height of the legend strip at the top of the volume panel. */
export const VOL_LEGEND_HEIGHT = 17;

/** The volume panel: bars standing on the panel bottom, measured from zero, and the averages. */
export class VolRenderer extends BaseChartRenderer<KLineEntity> {
  readonly mVolWidth: number;

  constructor(
    rect: Rect,
    decimals: number,
    private readonly style: ChartStyle,
    private readonly colors: ChartColors,
    max: number,
    min: number,
    gap: number,
  ) {
    super(rect, decimals, colors.gridColor, max, min, gap, style.fontFamily);
    this.mVolWidth = style.volWidth;
  }

  /**
   * At least 1 even when the panel is shorter than the legend, so `valueForY` can divide by it.
   */
  private get contentHeight(): number {
    const h = this.chartRect.height;
    return Math.min(Math.max(h - VOL_LEGEND_HEIGHT, 1), Math.max(h, 1));
  }

  /**
   * False for a maximum of zero, NaN or infinity, which would break the division in `getVolY`.
   */
  private get hasScale(): boolean {
    return this.maxValue > 0 && Number.isFinite(this.maxValue);
  }

  getVolY(v: number): number {
    if (!this.hasScale) return this.chartRect.bottom;
    // With top 0, height 117 and maximum 200, volume 200 lands at 17, volume 50 at 150 * 0.5 + 17
    // = 92, and zero at 117.
    return (
      (this.maxValue - v) * (this.contentHeight / this.maxValue) + this.chartRect.top + VOL_LEGEND_HEIGHT
    );
  }

  protected override seriesY(v: number): number {
    return this.getVolY(v);
  }

  override valueForY(y: number): number {
    if (!this.hasScale) return 0;
    const top = this.chartRect.top + VOL_LEGEND_HEIGHT;
    // A y inside the legend strip reads as the maximum, and one below the panel as zero.
    const clamped = Math.min(Math.max(y, top), Math.max(top, this.chartRect.bottom));
    return this.maxValue - ((clamped - top) * this.maxValue) / this.contentHeight;
  }

  drawChart(last: KLineEntity, cur: KLineEntity, canvas: PaintCanvas, lastX: number, curX: number): void {
    const r = this.chartRect;
    if (cur.vol !== 0) {
      // A volume above the maximum is cut off at the legend strip instead of running into it.
      const top = Math.min(Math.max(this.getVolY(cur.vol), r.top + VOL_LEGEND_HEIGHT), r.bottom);
      // A candle that closes where it opened takes the down colour.
      const color = cur.close > cur.open ? this.colors.upColor : this.colors.dnColor;
      this.batch.rect(color, curX - this.mVolWidth / 2, top, this.mVolWidth, r.bottom - top);
    }
    // An average of 0 is the warm-up placeholder; starting from it would draw a line climbing from
    // the panel bottom. The MA5 line thus begins between candles 4 and 5.
    if (last.volMa5 !== 0) this.drawLine(last.volMa5, cur.volMa5, canvas, this.colors.ma1Color, lastX, curX);
    if (last.volMa10 !== 0)
      this.drawLine(last.volMa10, cur.volMa10, canvas, this.colors.ma2Color, lastX, curX);
  }

  drawText(canvas: PaintCanvas, c: KLineEntity, x: number): void {
    const r = this.chartRect;
    const spans = [{ text: `VOL:${NumberUtil.format(c.vol)}    `, color: this.colors.volColor }];
    if (NumExt.notNullOrZero(c.volMa5)) {
      spans.push({ text: `MA5:${NumberUtil.format(c.volMa5!)}    `, color: this.colors.ma1Color });
    }
    if (NumExt.notNullOrZero(c.volMa10)) {
      spans.push({ text: `MA10:${NumberUtil.format(c.volMa10!)}    `, color: this.colors.ma2Color });
    }
    const bg = this.colors.bgColor;
    // The last background colour is used, or black when the list is empty.
    canvas.fillStyle = css(bg.length > 0 ? bg[bg.length - 1] : 0xff000000, 0.88);
    canvas.fillRect(r.left, r.top, r.width, Math.min(r.top + VOL_LEGEND_HEIGHT, r.bottom) - r.top);
    paintSpans(
      canvas,
      spans,
      { fontSize: 10, fontFamily: this.style.fontFamily },
      x,
      r.top + 2,
      r.width - 96,
    );
  }

  drawVerticalText(canvas: PaintCanvas, style: TextStyle): void {
    const t = layoutText(canvas, NumberUtil.format(this.maxValue), style);
    paintText(canvas, t, this.chartRect.right - t.width, this.chartRect.top + 18);
  }

  drawGrid(canvas: PaintCanvas, _rows: number, columns: number): void {
    const r = this.chartRect;
    for (const y of [r.top, r.top + VOL_LEGEND_HEIGHT, r.bottom])
      this.gridLine(canvas, r.left, y, r.right, y);
    // Four columns give five lines, and the test on `columns` prevents a division by zero.
    for (let k = 0; columns > 0 && k <= columns; k++) {
      const x = (k * r.width) / columns;
      this.gridLine(canvas, x, r.top, x, r.bottom);
    }
  }
}
