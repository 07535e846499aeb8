import type { Argb, ChartColors } from '../chart_style';
import type { ChartDrawing } from '../entity/chart_drawing';
import type { ChartPriceLine } from '../entity/chart_price_line';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import type { TradeMark } from '../entity/trade_mark';
import { dateFormat, localTime } from '../utils/date_format_util';
import { type Offset, Rect } from '../utils/geometry';
import { barIndex } from '../utils/units';

export type { TimeTick } from './chart_frame';

import { BaseChartPainter, type BaseChartPainterArgs, type ChartSize } from './base_chart_painter';
import { axisLine, type BaseChartRenderer } from './base_chart_renderer';
import { type ChartLayers, type LayerKey, layerArea } from './cached_layer';
import { computeTimeTicks, drawExtremeMarks, drawTimeAxis, drawValueAxes } from './chart_axis_labels';
import type { PaintCanvas } from './chart_canvas';
import { drawCrossLine, drawCrossLineText } from './chart_cross_line';
import type { ChartFrame, TimeTick } from './chart_frame';
import { drawNowPrice } from './chart_painter_price_lines';
import { initPanelRenderers } from './chart_panel_renderers';
import {
  mainPanelLayerKey,
  overlayLayerKey,
  painterRepaintSignature,
  priceLineSignature,
  signaturesOf,
} from './chart_repaint_signature';
import {
  DrawingGeometry,
  type DrawingLayout,
  type MainPriceScale,
  usableMainScale,
} from './drawing_geometry';
import { hitTestDrawing } from './drawing_hit_test';
import { drawChartDrawings, drawingSignature } from './drawing_renderer';
import type { MainRenderer } from './main_renderer';
import { css, type TextStyle } from './paint_text';
import type { SecondaryRenderer } from './secondary_renderer';
import { drawTradeMarks, tradeMarkSignature } from './trade_marks_renderer';
import type { TrendLineState } from './trend_line_state';
import type { VolRenderer } from './vol_renderer';

export type ChartPainterArgs = BaseChartPainterArgs & {
  readonly chartColors: ChartColors;
  readonly selectY: number;
  readonly maPeriods: readonly number[];
  readonly mainHeight: number;
  readonly secondaryHeight: number;
  /** Absent when the volume panel is hidden. */
  readonly effectiveVolumeHeight?: number;
  readonly countdownLabel?: string;
  readonly showPercentageView: boolean;
  readonly priceLines: readonly ChartPriceLine[];
  readonly tradeMarks: readonly TradeMark[];
  readonly drawings: readonly ChartDrawing[];
  readonly drawingPreview?: ChartDrawing;
  readonly selectedDrawingIndex?: number;
  /** Changes with every replace or merge of the caller's candles: unsampled candles count only through it. */
  readonly dataRevisionKey: number;
  readonly trendLineState: TrendLineState;
  readonly infoWindowSink?: (e: InfoWindowEntity) => void;
  /** Device pixels per logical pixel of the canvas, so bars land on whole device pixels. */
  readonly devicePixelRatio?: number;
  /** The view's bitmaps for overlays that stay put across frames; without them all is painted. */
  readonly layers?: ChartLayers;
};

/**
 * One frame of the candle chart: an immutable snapshot of its inputs, drawn onto a 2D canvas.
 * Every step of a frame reads the panel rectangles and renderers laid out here; what draws apart
 * from them lives in files of its own: the panel renderers, the axis labels and extreme marks,
 * the price lines, the drawings, the trade marks, the cross line and the repaint signatures.
 */
export class ChartPainter extends BaseChartPainter implements ChartFrame, DrawingLayout {
  readonly chartColors: ChartColors;
  readonly selectY: number;
  readonly maPeriods: readonly number[];
  readonly mainHeight: number;
  readonly secondaryHeight: number;
  readonly effectiveVolumeHeight: number | undefined;
  readonly countdownLabel: string | undefined;
  readonly showPercentageView: boolean;
  readonly priceLines: readonly ChartPriceLine[];
  readonly tradeMarks: readonly TradeMark[];
  readonly drawings: readonly ChartDrawing[];
  readonly drawingPreview: ChartDrawing | undefined;
  readonly selectedDrawingIndex: number | undefined;
  readonly dataRevisionKey: number;
  readonly trendLineState: TrendLineState;
  infoWindowSink: ((e: InfoWindowEntity) => void) | undefined;
  readonly devicePixelRatio: number;
  readonly layers: ChartLayers | undefined;
  /** Each trade mark's, price line's and drawing's signature, in their order. */
  readonly tradeMarkSignatures: readonly number[];
  readonly priceLineSignatures: readonly number[];
  readonly drawingSignatures: readonly number[];
  priceDecimals = 4;
  mMainRenderer: MainRenderer | null = null;
  mVolRenderer: VolRenderer | null = null;
  mSecondaryRenderers: SecondaryRenderer[] = [];
  /** Set by the now-price step of each frame. */
  _nowPriceLabelRect: Rect | null = null;
  mHeight = 0;
  private readonly _repaintSignature: number;
  private _timeTicks: TimeTick[] | null = null;
  readonly geometry: DrawingGeometry;

  constructor(a: ChartPainterArgs) {
    super(a);
    this.chartColors = a.chartColors;
    this.selectY = a.selectY;
    this.maPeriods = a.maPeriods;
    this.mainHeight = a.mainHeight;
    this.secondaryHeight = a.secondaryHeight;
    this.effectiveVolumeHeight = a.volumeHidden ? undefined : a.effectiveVolumeHeight;
    this.countdownLabel = a.countdownLabel;
    this.showPercentageView = a.showPercentageView;
    this.priceLines = a.priceLines;
    this.tradeMarks = a.tradeMarks;
    this.drawings = a.drawings;
    this.drawingPreview = a.drawingPreview;
    this.selectedDrawingIndex = a.selectedDrawingIndex;
    this.dataRevisionKey = a.dataRevisionKey;
    this.trendLineState = a.trendLineState;
    this.infoWindowSink = a.infoWindowSink;
    this.devicePixelRatio = a.devicePixelRatio ?? 1;
    this.layers = a.layers;
    this.tradeMarkSignatures = signaturesOf(this.tradeMarks, tradeMarkSignature);
    this.priceLineSignatures = signaturesOf(this.priceLines, priceLineSignature);
    this.drawingSignatures = signaturesOf(this.drawings, drawingSignature);
    this._repaintSignature = painterRepaintSignature(this);
    this.geometry = new DrawingGeometry(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Repaint decision

  get repaintSignature(): number {
    return this._repaintSignature;
  }

  shouldRepaint(shown: ChartPainter): boolean {
    return shown._repaintSignature !== this._repaintSignature;
  }

  /** The painter kept on screen takes the newer painter's sink. */
  updateCallbacksFrom(newer: ChartPainter): void {
    this.infoWindowSink = newer.infoWindowSink;
  }

  // ---------------------------------------------------------------------------------------------
  // Layout and renderers

  override layout(size: ChartSize): void {
    this.mHeight = size.height;
    this._timeTicks = null;
    super.layout(size);
  }

  initRect(): void {
    const gap = this.mPanelGap;
    const n = this.secondaryStates.length;
    const v = this.volumeHidden ? 0 : 1;
    const s = n > 0 ? 1 : 0;
    const available = Math.min(Math.max(this.mDisplayHeight - gap * (v + s), 0), this.mDisplayHeight);
    const main = this.mainHeight;
    const vol = v ? (this.effectiveVolumeHeight ?? this.secondaryHeight) : 0;
    const sec = n > 0 ? this.secondaryHeight : 0;
    const wanted = main + vol + sec * n;
    const f = wanted > available && wanted > 0 ? available / wanted : 1;
    let mainH = main * f;
    const volH = vol * f;
    const secTotal = sec * f * n;
    if (available > mainH + volH + secTotal) mainH += available - (mainH + volH + secTotal);
    this.mMainRect = Rect.fromLTRB(0, 0, this.mWidth, mainH);
    let bottom = mainH;
    this.mVolRect = null;
    if (v) {
      this.mVolRect = Rect.fromLTRB(0, bottom + gap, this.mWidth, bottom + gap + volH);
      bottom = this.mVolRect.bottom;
    }
    this.mSecondaryRect = n > 0 ? Rect.fromLTRB(0, bottom + gap, this.mWidth, bottom + gap + secTotal) : null;
  }

  initChartRenderer(): void {
    initPanelRenderers(this);
  }

  getMainY(price: number): number {
    return this.mMainRenderer ? this.mMainRenderer.getY(price) : Number.NaN;
  }

  _mainRendererOrNull(): MainRenderer | null {
    const r = this.mMainRenderer;
    return r && usableMainScale(r) ? r : null;
  }

  /** The drawings' view of the main renderer's mapping (its content area, not its full panel). */
  mainScale(): MainPriceScale | null {
    return this._mainRendererOrNull();
  }

  // ---------------------------------------------------------------------------------------------
  // Background, grid, series

  drawBg(canvas: PaintCanvas, size: ChartSize): void {
    const bands: Rect[] = [];
    const gap = this.mPanelGap;
    if (this.mVolRect)
      bands.push(Rect.fromLTRB(0, this.mVolRect.top - gap, this.mVolRect.width, this.mVolRect.bottom));
    if (this.mSecondaryRect) {
      const r = this.mSecondaryRect;
      bands.push(Rect.fromLTRB(0, r.top - gap, r.width, r.bottom));
    }
    bands.push(Rect.fromLTRB(0, size.height - this.mBottomPadding, size.width, size.height));
    const colors = this.chartColors.bgColor;
    if (colors.length === 0) return;
    // A gradient of one colour is a plain fill, and a plain fill costs far less to raster.
    const solid = colors.every((c) => c === colors[0]);
    for (const b of bands) {
      if (solid) canvas.fillStyle = css(colors[0]);
      else {
        const g = canvas.createLinearGradient(0, b.bottom, 0, b.top);
        colors.forEach((c, i) => {
          g.addColorStop(colors.length === 1 ? 0 : i / (colors.length - 1), css(c));
        });
        canvas.fillStyle = g;
      }
      canvas.fillRect(b.left, b.top, b.width, b.height);
    }
  }

  private get gridColumns(): number {
    return this.chartStyle.useTickAxes ? 0 : this.chartStyle.gridColumns;
  }

  drawGrid(canvas: PaintCanvas): void {
    const rows = this.chartStyle.gridRows;
    this.mMainRenderer?.drawGrid(canvas, rows, this.gridColumns);
    this.mVolRenderer?.drawGrid(canvas, rows, this.gridColumns);
    for (const r of this.mSecondaryRenderers) r.drawGrid(canvas, rows, this.gridColumns);
    if (!this.chartStyle.useTickAxes) return;
    const color = css(this.chartColors.gridColor);
    for (const t of this.timeTicks(canvas))
      axisLine(canvas, color, this.chartStyle.gridLineWidth, t.x, 0, t.x, this.mDisplayHeight);
  }

  get crossActive(): boolean {
    return this.crossLineActive;
  }

  drawChart(canvas: PaintCanvas, size: ChartSize): void {
    const n = this.candles.length;
    if (n === 0) return;
    const stop = Math.min(Math.max(this.mLastIndex, 0), n - 1);
    const start = Math.min(Math.max(this.mFirstIndex, 0), stop);
    this._drawRendererSeries(canvas, this.mMainRect!, this.mMainRenderer!, start, stop);
    if (this.mVolRenderer && this.mVolRect) {
      this._drawRendererSeries(canvas, this.mVolRect, this.mVolRenderer, start, stop);
    }
    for (const r of this.mSecondaryRenderers) this._drawRendererSeries(canvas, r.panelRect, r, start, stop);
    const layer = this.layers?.overlays;
    const overlays =
      this.drawings.length > 0 || this.drawingPreview !== undefined || this.tradeMarks.length > 0;
    // With the cross line on this canvas the overlays are painted over it, so they stay direct.
    if (layer && overlays && this.mMainRect && !(this.crossLineActive && !this.separateCrossLayer)) {
      const panel = this.geometry.drawingMainPanelRect() ?? this.mMainRect;
      const area = layerArea(
        this.mWidth,
        Math.min(panel.top, this.mMainRect.top),
        this.mMainRect.bottom,
        this.devicePixelRatio,
      );
      layer.paint(canvas, this.overlayLayerKey(), area, (c) => {
        c.save();
        this.toTranslateSpace(c);
        drawChartDrawings(this, c);
        if (this.tradeMarks.length > 0) drawTradeMarks(this, c);
        c.restore();
      });
      return;
    }
    canvas.save();
    this.toTranslateSpace(canvas);
    if (this.crossLineActive && !this.separateCrossLayer) this.drawCrossLine(canvas, size);
    drawChartDrawings(this, canvas);
    if (this.tradeMarks.length > 0) drawTradeMarks(this, canvas);
    canvas.restore();
  }

  /** What anything drawn on the main panel by price is placed from (`chart_repaint_signature.ts`). */
  mainPanelLayerKey(): number[] {
    return mainPanelLayerKey(this);
  }

  overlayLayerKey(): LayerKey {
    return overlayLayerKey(this);
  }

  /** From here x is in translate space: the slots' positions at horizontal scale 1. */
  private toTranslateSpace(canvas: PaintCanvas): void {
    canvas.translate(this.mTranslateX * this.scaleX, 0);
    canvas.scale(this.scaleX, 1);
  }

  /**
   * A view rectangle with its edges on device pixels. A clip that cuts through pixels is
   * anti-aliased, and the canvas then blends every later draw through a coverage mask, which
   * costs more than the drawing itself.
   */
  snapToDevice(r: Rect): Rect {
    const k = this.devicePixelRatio;
    const s = (v: number) => Math.round(v * k) / k;
    return Rect.fromLTRB(s(r.left), s(r.top), s(r.right), s(r.bottom));
  }

  _drawInPanelClip(canvas: PaintCanvas, r: Rect, action: () => void): void {
    canvas.save();
    canvas.beginPath();
    canvas.rect(r.left, r.top, r.width, r.height);
    canvas.clip();
    action();
    canvas.restore();
  }

  /** The clip of a panel in translate space: the visible width, the panel's height. */
  _drawInTranslatedPanelClip(canvas: PaintCanvas, r: Rect, action: () => void): void {
    this._drawInPanelClip(
      canvas,
      Rect.fromLTRB(-this.mTranslateX, r.top, -this.mTranslateX + this.mWidth / this.scaleX, r.bottom),
      action,
    );
  }

  _drawRendererSeries(
    canvas: PaintCanvas,
    rect: Rect,
    renderer: BaseChartRenderer<KLineEntity>,
    start: number,
    stop: number,
  ): void {
    const w = this.mPointWidth;
    const c = this.candles;
    renderer.setPixelGrid({
      translateX: this.mTranslateX,
      scaleX: this.scaleX,
      devicePixelRatio: this.devicePixelRatio,
    });
    // The clip is set in view space, on device pixels, before the series transform (the same
    // visible width and panel height as a clip in translate space).
    this._drawInPanelClip(
      canvas,
      this.snapToDevice(Rect.fromLTRB(0, rect.top, this.mWidth, rect.bottom)),
      () => {
        this.toTranslateSpace(canvas);
        // The previous slot's x is computed exactly as it was for its own pair, so a line's
        // segments meet end to end and join into one polyline (x - w differs in the last bits).
        for (let i = start; i <= stop; i++) {
          const x = i * w + w / 2;
          if (i === 0) renderer.drawChart(c[0], c[0], canvas, x, x);
          else renderer.drawChart(c[i - 1], c[i], canvas, (i - 1) * w + w / 2, x);
        }
        renderer.flush(canvas);
      },
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Time axis, value labels, legends, extreme marks

  textStyle(color: Argb): TextStyle {
    return { color, fontSize: 10, fontFamily: this.chartStyle.fontFamily };
  }

  getDate(time: number): string {
    return dateFormat(localTime(time), this.mDateFormat);
  }

  getTimeAxisDate(time: number): string {
    if (!this.chartStyle.fullYearTimeLabels) return this.getDate(time);
    let tokens = this.mDateFormat.map((t) => (t === 'yy' ? 'yyyy' : t));
    if (!tokens.includes('yyyy')) tokens = ['yyyy', '-', ...tokens];
    return dateFormat(localTime(time), tokens);
  }

  /** Candles at multiples of a 1-2-5 step, so labels stay on the same candles while scrolling. */
  timeTicks(canvas: PaintCanvas): TimeTick[] {
    this._timeTicks ??= computeTimeTicks(this, canvas);
    return this._timeTicks;
  }

  drawDate(canvas: PaintCanvas, size: ChartSize): void {
    drawTimeAxis(this, canvas, size);
  }

  drawVerticalText(canvas: PaintCanvas): void {
    drawValueAxes(this, canvas);
  }

  /** The candle the legends describe: the selected one while the cross line shows, else the newest. */
  legendCandle(newest: KLineEntity): KLineEntity {
    return this.crossLineActive ? this.getItem(this.calculateSelectedX(this.selectX)) : newest;
  }

  drawText(canvas: PaintCanvas, candle: KLineEntity, x: number): void {
    const c = this.legendCandle(candle);
    if (this.mVolRenderer && this.mVolRect) {
      const vol = this.mVolRenderer;
      this._drawInPanelClip(canvas, this.snapToDevice(this.mVolRect), () => vol.drawText(canvas, c, x));
    }
    for (const r of this.mSecondaryRenderers)
      this._drawInPanelClip(canvas, this.snapToDevice(r.panelRect), () => r.drawText(canvas, c, x));
  }

  drawMaxAndMin(canvas: PaintCanvas): void {
    drawExtremeMarks(this, canvas);
  }

  drawNowPrice(canvas: PaintCanvas): void {
    drawNowPrice(this, canvas);
  }

  // ---------------------------------------------------------------------------------------------
  // Cross line and readout (chart_cross_line.ts)

  drawCrossLine(canvas: PaintCanvas, size: ChartSize): void {
    drawCrossLine(this, canvas, size);
  }

  drawCrossLineText(canvas: PaintCanvas, size: ChartSize): void {
    drawCrossLineText(this, canvas, size);
  }

  // ---------------------------------------------------------------------------------------------
  // Look-ups for the chart view's gestures

  /** Position of the first secondary panel holding the point (left/top in, right/bottom out). */
  secondaryIndexAt(p: Offset): number | undefined {
    for (let i = 0; i < this.mSecondaryRenderers.length; i++) {
      const r = this.mSecondaryRenderers[i].panelRect;
      if (r && p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom) return i;
    }
    return undefined;
  }

  /** Whether screen x lies over a visible candle's slot. */
  hasCandleAtScreenX(x: number): boolean {
    const n = this.candles.length;
    if (n === 0 || this.mLastIndex < this.mFirstIndex) return false;
    const last = Math.min(Math.max(this.mLastIndex, 0), n - 1);
    const first = Math.min(Math.max(this.mFirstIndex, 0), last);
    const half = (this.mPointWidth * this.scaleX) / 2;
    const lo = (this.getX(barIndex(first)) + this.mTranslateX) * this.scaleX - half;
    const hi = (this.getX(barIndex(last)) + this.mTranslateX) * this.scaleX + half;
    return x >= lo && x <= hi;
  }

  /** Paints the cross line and its readouts alone, on the view's top canvas, after `paint`. */
  paintCrossLayer(canvas: PaintCanvas, size: ChartSize): void {
    if (this.candles.length === 0 || !this.crossLineActive || !this.mMainRect) return;
    canvas.save();
    canvas.translate(this.mTranslateX * this.scaleX, 0);
    canvas.scale(this.scaleX, 1);
    this.drawCrossLine(canvas, size);
    canvas.restore();
    this.drawCrossLineText(canvas, size);
  }

  // ---------------------------------------------------------------------------------------------
  // Drawings: mapping and hit test on this frame's layout

  drawingPointFor(position: Offset) {
    return this.geometry.drawingPointFor(position);
  }

  drawingScreenPointFor(p: Parameters<DrawingGeometry['drawingScreenPointFor']>[0]) {
    return this.geometry.drawingScreenPointFor(p);
  }

  hitTestDrawing(position: Offset, drawings: readonly ChartDrawing[] = this.drawings) {
    return hitTestDrawing(this.geometry, position, drawings);
  }

  /** A price as drawing labels show it, or undefined before the main renderer is usable. */
  drawingPriceLabel(price: number): string | undefined {
    if (!this._mainRendererOrNull() || !Number.isFinite(price)) return undefined;
    return price.toFixed(this.priceDecimals);
  }
}
