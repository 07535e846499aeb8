/*
 * Paints one indicator panel, with a single state choosing both what is drawn and what the legend
 * says. The constructor cuts a legend strip off the top and gives the rest to the base class as
 * the chart area, so values are scaled below the strip while the legend and the upper scale label
 * start at its top. drawChart takes a pair of candles at a time: MACD bars go into the inherited
 * batch, lines through the inherited drawLine, and SAR dots straight to the canvas. A state
 * without a case still gets its grid and scale labels.
 */
import type { Argb, ChartColors, ChartStyle, SecondaryState } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';
import { Rect } from '../utils/geometry';
import { BaseChartRenderer } from './base_chart_renderer';
import type { PaintCanvas } from './chart_canvas';
import { css, layoutText, paintSpans, paintText, type TextStyle } from './paint_text';

/**
 * Shared by the OsMA line and its legend text so that the two match; the other colours come from
 * ChartColors.
 */
const BLUE_GREY: Argb = 0xff607d8b;

/**
 * How far the panel's lower scale label sits above its content bottom. The next panel's title row
 * and its upper label begin right at that bottom; flush against it the two labels read as one
 * ("-545.1" over "100.0").
 */
const LOWER_LABEL_CLEARANCE = 3;

/** The legend strip of a secondary panel of height h. */
export function legendReservedHeightFor(h: number): number {
  if (h <= 0) return 0;
  // A low panel gives up only a quarter of its height: 40 px leave 10 for the legend and 30 for
  // the chart, while 41 px leave 16 and 25.
  return h > 40 ? 16 : h * 0.25;
}

/** One indicator panel below the volume: its lines, histogram or dots, legend, grid and axis. */
export class SecondaryRenderer extends BaseChartRenderer<KLineEntity> {
  readonly mMACDWidth: number;

  constructor(
    readonly panelRect: Rect,
    readonly secondaryState: SecondaryState,
    private readonly style: ChartStyle,
    private readonly colors: ChartColors,
    decimals: number,
    max: number,
    min: number,
  ) {
    // Needed by super twice, for the top of the chart area and as the space reserved above it: a
    // panel 80 px high keeps 64 px for the chart.
    const legend = legendReservedHeightFor(panelRect.height);
    super(
      Rect.fromLTRB(panelRect.left, panelRect.top + legend, panelRect.right, panelRect.bottom),
      decimals,
      colors.gridColor,
      max,
      min,
      legend,
      style.fontFamily,
    );
    this.mMACDWidth = style.macdWidth;
  }

  drawChart(last: KLineEntity, cur: KLineEntity, canvas: PaintCanvas, lastX: number, curX: number): void {
    const c = this.colors;
    const line = (a: number | undefined, b: number | undefined, color: Argb) =>
      this.drawLine(a, b, canvas, color, lastX, curX);
    switch (this.secondaryState) {
      case 'MACD':
        this.drawMACD(cur, canvas, last, curX, lastX);
        break;
      case 'KDJ':
        line(last.kdjK, cur.kdjK, c.kColor);
        line(last.kdjD, cur.kdjD, c.dColor);
        line(last.kdjJ, cur.kdjJ, c.jColor);
        break;
      case 'RSI':
        line(last.rsi, cur.rsi, c.rsiColor);
        break;
      case 'WR':
        line(last.wr, cur.wr, c.wrColor);
        break;
      case 'CCI':
        line(last.cci, cur.cci, c.cciColor);
        break;
      case 'SAR':
        // Dots are not joined, so both candles of the pair are drawn; one that is cur in one pair
        // and last in the next gets its dot twice in the same place.
        this.drawSarDot(canvas, last, lastX);
        this.drawSarDot(canvas, cur, curX);
        break;
      case 'OBV':
        line(last.obv, cur.obv, c.obvColor);
        line(last.obvEma, cur.obvEma, c.obvEmaColor);
        break;
      case 'ROC':
        line(last.roc, cur.roc, c.rocColor);
        line(last.rocSignal, cur.rocSignal, c.rocSignalColor);
        break;
      default:
        break;
    }
  }

  drawMACD(cur: KLineEntity, canvas: PaintCanvas, last: KLineEntity, curX: number, lastX: number): void {
    const m = cur.macd;
    if (m !== undefined && Number.isFinite(m)) {
      const y = this.getY(m);
      const zero = this.getY(0);
      // The bar spans from the value to the zero line. As y grows downwards, a positive bar starts
      // at its value and a negative one at zero, which keeps the height from going negative: with
      // zero at y 50, a value at y 30 fills 30 to 50 and one at y 65 fills 50 to 65.
      const top = m > 0 ? y : zero;
      const bottom = m > 0 ? zero : y;
      const color = m > 0 ? this.colors.upColor : this.colors.dnColor;
      this.batch.rect(color, curX - this.mMACDWidth / 2, top, this.mMACDWidth, bottom - top);
    }
    // A 0 in last leaves out the segment, so no line starts from a value not yet there; undefined
    // passes this test and reaches drawLine.
    if (last.dif !== 0) this.drawLine(last.dif, cur.dif, canvas, this.colors.difColor, lastX, curX);
    if (last.dea !== 0) this.drawLine(last.dea, cur.dea, canvas, this.colors.deaColor, lastX, curX);
    if (last.osma !== 0) this.drawLine(last.osma, cur.osma, canvas, BLUE_GREY, lastX, curX);
  }

  private drawSarDot(canvas: PaintCanvas, c: KLineEntity, x: number): void {
    // The direction is required as well as the value, because it picks the dot's colour.
    if (c.sar === undefined || !Number.isFinite(c.sar) || c.sarRising === undefined) return;
    canvas.fillStyle = css(c.sarRising ? this.colors.upColor : this.colors.dnColor);
    canvas.beginPath();
    canvas.arc(x, this.getY(c.sar), 2.5, 0, Math.PI * 2);
    canvas.fill();
  }

  /** The legend's spans, in order, for one candle. */
  legendSpans(c: KLineEntity): { text: string; color: Argb }[] {
    const k = this.colors;
    const f = (v: number | undefined) => this.format(v);
    const nonZero = (v: number | undefined) => v !== undefined && Number.isFinite(v) && v !== 0;
    const out: { text: string; color: Argb }[] = [];
    // A hidden entry is dropped whole, label included. Its text is built before the call all the
    // same, so the formatter also receives undefined values.
    const add = (text: string, color: Argb, shown = true) => {
      if (shown) out.push({ text, color });
    };
    switch (this.secondaryState) {
      case 'MACD':
        // The trailing blanks are the gaps between entries: paintSpans ignores them when it checks
        // whether an entry fits, but counts them when it moves on to the next.
        add('MACD(12,26,9)    ', k.defaultTextColor);
        add(`MACD:${f(c.macd)}    `, k.macdColor, nonZero(c.macd));
        add(`DIF:${f(c.dif)}    `, k.difColor, nonZero(c.dif));
        add(`DEA:${f(c.dea)}    `, k.deaColor, nonZero(c.dea));
        add(`OsMA:${f(c.osma)}  `, BLUE_GREY, nonZero(c.osma));
        break;
      case 'KDJ':
        add('KDJ(9,1,3)    ', k.defaultTextColor);
        // Only an exact 0 hides an entry here; undefined or NaN still shows, unlike with the MACD
        // entries.
        add(`K:${f(c.kdjK)}    `, k.kColor, c.kdjK !== 0);
        add(`D:${f(c.kdjD)}    `, k.dColor, c.kdjD !== 0);
        add(`J:${f(c.kdjJ)}    `, k.jColor, c.kdjJ !== 0);
        break;
      case 'RSI':
        add(`RSI(14):${f(c.rsi)}    `, k.rsiColor);
        break;
      case 'WR':
        add(`WR(14):${f(c.wr)}    `, k.wrColor);
        break;
      case 'CCI':
        add(`CCI(14):${f(c.cci)}    `, k.cciColor);
        break;
      case 'SAR':
        add('SAR(0.02,0.2)  ', k.defaultTextColor);
        add(`PSAR:${f(c.sar)}  `, k.sarColor, c.sar !== undefined && Number.isFinite(c.sar));
        break;
      case 'OBV':
        add('OBV(Vol), EMA(10)  ', k.defaultTextColor);
        // A 0 is a value to show in this case, and only NaN hides the entry.
        add(`OBV:${f(c.obv)}  `, k.obvColor, !Number.isNaN(c.obv));
        add(`OBV-EMA:${f(c.obvEma)}  `, k.obvEmaColor, !Number.isNaN(c.obvEma));
        break;
      case 'ROC':
        add(`ROC:${f(c.roc)}  `, k.rocColor);
        add(`Sig:${f(c.rocSignal)}  `, k.rocSignalColor);
        break;
      default:
        break;
    }
    return out;
  }

  drawText(canvas: PaintCanvas, c: KLineEntity, x: number): void {
    // Kept left of the panel's maximum at the top right, which it would otherwise overprint.
    const axis = Number.isFinite(this.maxValue)
      ? layoutText(canvas, this.format(this.maxValue), this.getTextStyle(this.colors.defaultTextColor))
          .width + 6
      : 0;
    const base = { fontSize: 10, fontFamily: this.style.fontFamily };
    // The width left for the legend: a panel 300 px wide, x at 5 and a maximum label of 30 px
    // leave 300 - 5 - 36 = 259 px. Entries that do not fit are left out from the end.
    paintSpans(canvas, this.legendSpans(c), base, x, this.panelRect.top, this.panelRect.width - x - axis);
  }

  drawVerticalText(canvas: PaintCanvas, style: TextStyle): void {
    // Both ends must be finite, or neither label is written.
    if (!Number.isFinite(this.maxValue) || !Number.isFinite(this.minValue)) return;
    const max = layoutText(canvas, this.format(this.maxValue), style);
    paintText(canvas, max, this.chartRect.right - max.width, this.panelRect.top);
    const min = layoutText(canvas, this.format(this.minValue), style);
    paintText(
      canvas,
      min,
      this.chartRect.right - min.width,
      this.chartRect.bottom - min.height - LOWER_LABEL_CLEARANCE,
    );
  }

  drawGrid(canvas: PaintCanvas, _rows: number, columns: number): void {
    const r = this.chartRect;
    if (this.secondaryState === 'RSI') {
      this.drawRsiGuideLine(canvas, 70);
      this.drawRsiGuideLine(canvas, 30);
    }
    this.gridLine(canvas, r.left, r.top, r.right, r.top);
    this.gridLine(canvas, r.left, r.bottom, r.right, r.bottom);
    // With 0 columns the loop condition alone would still allow k = 0, and x would be 0 / 0, which
    // is NaN; the first test prevents that round.
    for (let k = 0; columns > 0 && k <= columns; k++) {
      const x = (k * r.width) / columns;
      // Adding the reserved strip back makes the vertical lines start at the top of the panel,
      // behind the legend.
      this.gridLine(canvas, x, r.top - this.reservedTop, x, r.bottom);
    }
  }

  private drawRsiGuideLine(canvas: PaintCanvas, level: number): void {
    // Levels outside the current range are left out rather than moved to the edge; the test on y
    // below also stops a position that is not finite.
    if (level < this.minValue || level > this.maxValue) return;
    const y = this.getY(level);
    const r = this.chartRect;
    if (!Number.isFinite(y) || y < r.top || y > r.bottom) return;
    canvas.strokeStyle = css(this.colors.rsiGuideColor);
    canvas.lineWidth = 0.6;
    canvas.beginPath();
    // Dashes of 4 px with gaps of 4 px, gathered in one path and stroked once, so the canvas's own
    // dash setting stays untouched. The last dash is cut at the edge: from 0 to 10 they run 0 to 4
    // and 8 to 10.
    for (let x: number = r.left; x < r.right; x += 8) {
      canvas.moveTo(x, y);
      canvas.lineTo(Math.min(x + 4, r.right), y);
    }
    canvas.stroke();
  }
}
