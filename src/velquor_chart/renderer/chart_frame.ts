// What the steps of one frame read of the painter drawing it. The painter is the one frame; the
// steps (panel renderers, axis labels, price lines, drawings, trade marks, cross line, repaint
// signatures) take this, so the painter calls down into them and none of them imports it back.
import type { Argb, ChartColors } from '../chart_style';
import type { ChartDrawing } from '../entity/chart_drawing';
import type { ChartPriceLine } from '../entity/chart_price_line';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { TradeMark } from '../entity/trade_mark';
import type { Rect } from '../utils/geometry';
import type { BaseChartPainter } from './base_chart_painter';
import type { ChartLayers } from './cached_layer';
import type { PaintCanvas } from './chart_canvas';
import type { DrawingGeometry } from './drawing_geometry';
import type { MainRenderer } from './main_renderer';
import type { TextStyle } from './paint_text';
import type { SecondaryRenderer } from './secondary_renderer';
import type { TrendLineState } from './trend_line_state';
import type { VolRenderer } from './vol_renderer';

/** A candle the time axis labels, and where. */
export interface TimeTick {
  readonly index: number;
  readonly x: number;
}

/** One frame of the candle chart as its steps see it: its inputs, panels, renderers and helpers. */
export interface ChartFrame extends BaseChartPainter {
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
  readonly infoWindowSink: ((e: InfoWindowEntity) => void) | undefined;
  readonly devicePixelRatio: number;
  readonly layers: ChartLayers | undefined;
  readonly tradeMarkSignatures: readonly number[];
  readonly priceLineSignatures: readonly number[];
  readonly drawingSignatures: readonly number[];
  readonly geometry: DrawingGeometry;
  readonly mHeight: number;
  /** Set by the panel renderers' step. */
  priceDecimals: number;
  mMainRenderer: MainRenderer | null;
  mVolRenderer: VolRenderer | null;
  mSecondaryRenderers: SecondaryRenderer[];
  /** Set by the now-price step of each frame. */
  _nowPriceLabelRect: Rect | null;
  initRect(): void;
  getMainY(price: number): number;
  snapToDevice(r: Rect): Rect;
  _drawInPanelClip(canvas: PaintCanvas, r: Rect, action: () => void): void;
  textStyle(color: Argb): TextStyle;
  getDate(time: number): string;
  getTimeAxisDate(time: number): string;
  timeTicks(canvas: PaintCanvas): TimeTick[];
  mainPanelLayerKey(): number[];
  drawingPriceLabel(price: number): string | undefined;
}
