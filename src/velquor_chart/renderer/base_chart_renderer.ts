import type { Argb } from '../chart_style';
import type { Rect } from '../utils/geometry';
import type { PaintCanvas } from './chart_canvas';
import { DrawBatch, type PixelGrid } from './draw_batch';
import { css, type TextStyle } from './paint_text';

/** What every panel renderer shares: its area, value range and the mapping of values to y. */
export abstract class BaseChartRenderer<T> {
  readonly maxValue: number;
  readonly minValue: number;
  scaleY: number;
  readonly gridColor: Argb;
  gridWidth = 0.35;
  seriesWidth = 1.1;
  /** The series of one frame, drawn together by `flush` once every candle pair has been seen. */
  protected readonly batch = new DrawBatch();

  constructor(
    readonly chartRect: Rect,
    readonly decimals: number,
    gridColor: Argb,
    max: number,
    min: number,
    readonly reservedTop: number,
    readonly fontFamily: string,
  ) {
    // A flat range is widened so the mapping never divides by zero: 0 .. 0 becomes -1 .. 1.
    if (max === min) {
      const c = max === 0 ? 1 : Math.abs(max) / 2;
      max += c;
      min -= c;
    }
    this.maxValue = max;
    this.minValue = min;
    this.scaleY = chartRect.height / (max - min);
    this.gridColor = gridColor;
  }

  abstract drawGrid(canvas: PaintCanvas, rows: number, columns: number): void;
  abstract drawVerticalText(canvas: PaintCanvas, style: TextStyle, rows: number): void;
  abstract drawChart(last: T, cur: T, canvas: PaintCanvas, lastX: number, curX: number): void;

  getY(v: number): number {
    return (this.maxValue - v) * this.scaleY + this.chartRect.top;
  }

  valueForY(y: number): number {
    if (this.scaleY === 0) return this.maxValue;
    return this.maxValue - (y - this.getY(this.maxValue)) / this.scaleY;
  }

  /** The y of a value in this renderer's own mapping (the volume panel measures from zero). */
  protected seriesY(v: number): number {
    return this.getY(v);
  }

  drawLine(
    lastValue: number | undefined,
    curValue: number | undefined,
    _canvas: PaintCanvas,
    color: Argb,
    lastX: number,
    curX: number,
  ): void {
    if (lastValue === undefined || curValue === undefined) return;
    if (!Number.isFinite(lastValue) || !Number.isFinite(curValue)) return;
    const y1 = this.seriesY(lastValue);
    const y2 = this.seriesY(curValue);
    if (!Number.isFinite(y1) || !Number.isFinite(y2) || !Number.isFinite(lastX) || !Number.isFinite(curX))
      return;
    this.batch.segment(color, this.seriesWidth, lastX, y1, curX, y2);
  }

  /** Snaps the series' rectangles to the device pixels of a frame. */
  setPixelGrid(grid: PixelGrid | null): void {
    this.batch.grid = grid;
  }

  /** Draws what the candle pairs gathered. */
  flush(canvas: PaintCanvas): void {
    this.batch.flush(canvas);
  }

  format(v: number | undefined): string {
    return v === undefined || Number.isNaN(v) ? '0.00' : v.toFixed(this.decimals);
  }

  getTextStyle(color: Argb): TextStyle {
    return { color, fontSize: 10, fontFamily: this.fontFamily };
  }

  protected gridLine(canvas: PaintCanvas, x1: number, y1: number, x2: number, y2: number): void {
    axisLine(canvas, css(this.gridColor), this.gridWidth, x1, y1, x2, y2);
  }
}

/**
 * A straight line of butt-capped width: a level or upright one is the rectangle it covers, filled
 * (the same pixels; the canvas fills a rectangle far faster than it rasters a stroked path).
 */
export function axisLine(
  canvas: PaintCanvas,
  color: string,
  width: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): void {
  if (y1 === y2 || x1 === x2) {
    canvas.fillStyle = color;
    if (y1 === y2) canvas.fillRect(Math.min(x1, x2), y1 - width / 2, Math.abs(x2 - x1), width);
    else canvas.fillRect(x1 - width / 2, Math.min(y1, y2), width, Math.abs(y2 - y1));
    return;
  }
  canvas.strokeStyle = color;
  canvas.lineWidth = width;
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}
