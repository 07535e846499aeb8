import type { Argb, ChartStyle, ChartTextStyle, MainState, SecondaryState } from '../chart_style';
import type { ChartViewportState } from '../entity/chart_viewport_state';
import type { KLineEntity } from '../entity/k_line_entity';
import type { Rect } from '../utils/geometry';
import { type BarIndex, barIndex, type Px, type TranslateX, translateX } from '../utils/units';
import type { ChartCanvas, RepaintNotifier } from './chart_canvas';

export interface ChartSize {
  readonly width: Px;
  readonly height: Px;
}

/** What one frame shows: the translate offset, the candles on screen and every panel's range over them. */
export interface VisibleRange {
  readonly translateX: number;
  readonly firstIndex: BarIndex;
  readonly lastIndex: BarIndex;
  readonly mainMax: number;
  readonly mainMin: number;
  readonly highestIndex: BarIndex;
  readonly lowestIndex: BarIndex;
  readonly highestPrice: number;
  readonly lowestPrice: number;
  readonly volMax: number;
  readonly volMin: number;
  readonly secondaryMax: ReadonlyMap<SecondaryState, number>;
  readonly secondaryMin: ReadonlyMap<SecondaryState, number>;
}

/** What the chart view hands a painter, unchanged from its parameters and state. */
export type BaseChartPainterArgs = Pick<
  BaseChartPainter,
  | 'candles'
  | 'chartStyle'
  | 'secondaryStates'
  | 'mainState'
  | 'volumeHidden'
  | 'tapTogglesSelection'
  | 'scaleX'
  | 'scrollX'
  | 'selectX'
  | 'viewport'
  | 'manualMainScale'
  | 'isLongPress'
  | 'tapSelectionShown'
  | 'lineMode'
  | 'historyStartReached'
> & { readonly repaint?: RepaintNotifier | null };

const shortFormat = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

/**
 * The geometry half of the chart painter: where the candle slots sit and the bounds the scroll may
 * be dragged to. The view works out which candles are visible and the value range of every panel
 * over them (`view/visible_range.ts`) and hands them over; the concrete painter lays out the
 * panels and draws. One painter is built per configuration of the chart view.
 *
 * Translate space: candle i occupies the slot centred at getX(i). The series are drawn on a
 * canvas translated by mTranslateX * scaleX and scaled horizontally by scaleX, so translate x t
 * shows at screen x (t + mTranslateX) * scaleX.
 */
export abstract class BaseChartPainter {
  // The inputs, kept under their own names (set from the arguments in the constructor).
  declare readonly candles: readonly KLineEntity[];
  declare readonly chartStyle: ChartStyle;
  declare readonly secondaryStates: readonly SecondaryState[];
  declare readonly mainState: MainState;
  declare readonly volumeHidden: boolean;
  declare readonly tapTogglesSelection: boolean;
  declare readonly scaleX: number;
  /** Offset from the live edge in translate units; positive moves towards older candles. */
  declare readonly scrollX: number;
  declare readonly selectX: Px;
  declare readonly viewport: ChartViewportState;
  declare readonly manualMainScale: boolean;
  declare readonly isLongPress: boolean;
  declare readonly tapSelectionShown: boolean;
  declare readonly lineMode: boolean;
  /** No older candles exist: the oldest candle may be dragged into the view. */
  declare readonly historyStartReached: boolean;
  /** The live-candle notifier; each change repaints without a new painter. */
  readonly repaint: RepaintNotifier | null;
  /** Set by a view that paints the cross line on a canvas of its own. */
  separateCrossLayer = false;

  mMainRect: Rect | null = null;
  mVolRect: Rect | null = null;
  mSecondaryRect: Rect | null = null;
  mDisplayHeight = 0;
  mWidth = 0;
  readonly mTopPadding: number;
  readonly mBottomPadding: number;
  readonly mPanelGap: number;
  mFirstIndex: BarIndex = barIndex(0);
  mLastIndex: BarIndex = barIndex(0);
  mMainMax = Number.NEGATIVE_INFINITY;
  mMainMin = Number.POSITIVE_INFINITY;
  // The volume range is never reset within a painter; it only grows from these.
  mVolMax = Number.MIN_VALUE;
  mVolMin = Number.MAX_VALUE;
  readonly mSecondaryMaxMap = new Map<SecondaryState, number>();
  readonly mSecondaryMinMap = new Map<SecondaryState, number>();
  mTranslateX = 0;
  mHighestIndex: BarIndex = barIndex(0);
  mLowestIndex: BarIndex = barIndex(0);
  mHighestPrice = Number.NEGATIVE_INFINITY;
  mLowestPrice = Number.POSITIVE_INFINITY;
  readonly mCandleCount: number;
  readonly mPointWidth: number;
  mDateFormat: readonly string[] = shortFormat;

  constructor(a: BaseChartPainterArgs) {
    Object.assign(this, a);
    this.repaint = a.repaint ?? null;
    this.mCandleCount = a.candles.length;
    this.mPointWidth = a.chartStyle.pointWidth;
    this.mTopPadding = a.chartStyle.topPadding;
    this.mBottomPadding = a.chartStyle.bottomPadding;
    this.mPanelGap = a.chartStyle.childPadding;
    for (const s of a.secondaryStates) {
      this.mSecondaryMaxMap.set(s, Number.NEGATIVE_INFINITY);
      this.mSecondaryMinMap.set(s, Number.POSITIVE_INFINITY);
    }
    this.initFormats();
  }

  // The concrete painter's steps, called by `paint` in this order.
  abstract initRect(): void;
  abstract initChartRenderer(): void;
  abstract drawBg(canvas: ChartCanvas, size: ChartSize): void;
  abstract drawGrid(canvas: ChartCanvas): void;
  abstract drawChart(canvas: ChartCanvas, size: ChartSize): void;
  abstract drawVerticalText(canvas: ChartCanvas): void;
  abstract drawDate(canvas: ChartCanvas, size: ChartSize): void;
  abstract drawText(canvas: ChartCanvas, candle: KLineEntity, x: number): void;
  abstract drawMaxAndMin(canvas: ChartCanvas): void;
  abstract drawNowPrice(canvas: ChartCanvas): void;
  abstract drawCrossLineText(canvas: ChartCanvas, size: ChartSize): void;

  get crossLineActive(): boolean {
    return this.isLongPress || (this.tapTogglesSelection && this.tapSelectionShown);
  }

  /**
   * Draws the frame the view laid out (`layout`) and gave its visible range
   * (`applyVisibleRange`); the painter computes neither.
   */
  paint(canvas: ChartCanvas, size: ChartSize): void {
    canvas.save();
    canvas.beginPath();
    canvas.rect(0, 0, size.width, size.height);
    canvas.clip();
    this.initChartRenderer();
    canvas.save();
    this.drawBg(canvas, size);
    this.drawGrid(canvas);
    if (this.candles.length > 0) {
      this.drawChart(canvas, size);
      this.drawVerticalText(canvas);
      this.drawDate(canvas, size);
      this.drawText(canvas, this.candles[this.candles.length - 1], 5);
      this.drawMaxAndMin(canvas);
      this.drawNowPrice(canvas);
      if (this.crossLineActive && !this.separateCrossLayer) this.drawCrossLineText(canvas, size);
    }
    canvas.restore();
    canvas.restore();
  }

  layout(size: ChartSize): void {
    this.mDisplayHeight = size.height - this.mTopPadding - this.mBottomPadding;
    this.mWidth = size.width;
    this.initRect();
  }

  /** The candles on screen and the ranges over them, as the view worked them out for this frame. */
  applyVisibleRange(r: VisibleRange): void {
    this.mTranslateX = r.translateX;
    this.mFirstIndex = r.firstIndex;
    this.mLastIndex = r.lastIndex;
    this.mMainMax = r.mainMax;
    this.mMainMin = r.mainMin;
    this.mHighestIndex = r.highestIndex;
    this.mLowestIndex = r.lowestIndex;
    this.mHighestPrice = r.highestPrice;
    this.mLowestPrice = r.lowestPrice;
    this.mVolMax = r.volMax;
    this.mVolMin = r.volMin;
    for (const [s, v] of r.secondaryMax) this.mSecondaryMaxMap.set(s, v);
    for (const [s, v] of r.secondaryMin) this.mSecondaryMinMap.set(s, v);
  }

  getX(i: BarIndex): TranslateX {
    return translateX(i * this.mPointWidth + this.mPointWidth / 2);
  }

  /** Only used with a non-empty list. */
  getItem(i: number): KLineEntity {
    return this.candles[Math.min(Math.max(i, 0), this.mCandleCount - 1)];
  }

  /** The index of the slot centre nearest to t; on a tie between two slots, the newer. */
  indexOfTranslateX(t: TranslateX): BarIndex {
    let start = 0;
    let end = this.mCandleCount - 1;
    for (;;) {
      if (start === end || end === -1) return barIndex(start);
      if (end - start === 1) {
        const toStart = Math.abs(t - this.getX(barIndex(start)));
        const toEnd = Math.abs(t - this.getX(barIndex(end)));
        return barIndex(toStart < toEnd ? start : end);
      }
      const mid = start + Math.floor((end - start) / 2);
      const x = this.getX(barIndex(mid));
      if (t < x) end = mid;
      else if (t > x) start = mid;
      else return barIndex(mid);
    }
  }

  /** The visible candle under screen x. */
  calculateSelectedX(x: Px): BarIndex {
    if (this.mCandleCount < 1) return barIndex(0);
    let i: number = this.indexOfTranslateX(this.xToTranslateX(x));
    i = Math.max(i, this.mFirstIndex);
    i = Math.min(i, this.mLastIndex);
    return this.clampIndex(barIndex(i));
  }

  xToTranslateX(x: Px): TranslateX {
    return translateX(x / this.scaleX - this.mTranslateX);
  }

  getMinTranslateX(): number {
    return BaseChartPainter.minTranslateXFor(this.mCandleCount, this.mPointWidth, this.scaleX, this.mWidth);
  }

  getRightDragScrollX(): number {
    return BaseChartPainter.rightDragScrollXFor(
      this.mCandleCount,
      this.mPointWidth,
      this.scaleX,
      this.mWidth,
    );
  }

  getLeftDragScrollX(): number {
    return BaseChartPainter.leftDragScrollXFor(this.mCandleCount, this.mPointWidth, this.scaleX, this.mWidth);
  }

  /**
   * Blank space right of the newest candle at the live edge: eight slots, fewer when the view
   * holds fewer than five candles plus that space. Arguments: candle count, point width, scale,
   * view width.
   */
  static defaultRightBlankWidthFor(n: number, w: number, s: number, width: number): number {
    const v = width / s;
    if (n < 1 || w <= 0 || !(v > 0)) return 0;
    return Math.min(8 * w, Math.max(0, v - Math.min(n, 5) * w));
  }

  /** The translate offset that puts the newest candle at the live edge; 0 when all candles fit. */
  static minTranslateXFor(n: number, w: number, s: number, width: number): number {
    if (n < 1 || w <= 0 || width <= 0 || s <= 0) return 0;
    const t = width / s - n * w - w / 2 - BaseChartPainter.defaultRightBlankWidthFor(n, w, s, width);
    return Math.min(t, 0);
  }

  /** How far the oldest candle may be dragged into the view, leaving five candles (or all) in it. */
  static leftDragScrollXFor(n: number, w: number, s: number, width: number): number {
    const v = width / s;
    if (n < 1 || w <= 0 || width <= 0 || s <= 0 || !(v > 0)) return 0;
    return Math.min(0.96 * v, Math.max(0, v - Math.min(n, 5) * w));
  }

  /** How much blank space beyond the default may be dragged in on the right. */
  static rightDragScrollXFor(n: number, w: number, s: number, width: number): number {
    const v = width / s;
    if (n < 1 || w <= 0 || width <= 0 || s <= 0 || !(v > 0)) return 0;
    const b = BaseChartPainter.defaultRightBlankWidthFor(n, w, s, width);
    const h = Math.min(n, 5);
    const cap = Math.max(b, 0.96 * v);
    const e = cap <= 0 ? 0 : Math.min(cap, Math.max(0, v - h * w));
    return Math.min(Math.max(0, e - b), Math.max(0, (n - h) * w));
  }

  /** The date format of the time labels, chosen from the spacing of the first two candles. */
  initFormats(): void {
    if (this.candles.length < 2) {
      this.mDateFormat = shortFormat;
      return;
    }
    const seconds = Math.trunc((this.candles[1].time - this.candles[0].time) / 1000);
    if (seconds < 86_400) this.mDateFormat = ['mm', '-', 'dd', ' ', 'HH', ':', 'nn'];
    else if (seconds < 2_419_200) this.mDateFormat = ['yy', '-', 'mm', '-', 'dd'];
    else this.mDateFormat = ['yy', '-', 'mm'];
  }

  getTextStyle(color: Argb): ChartTextStyle {
    return { color, fontSize: 10, fontFamily: this.chartStyle.fontFamily };
  }

  private clampIndex(i: BarIndex): BarIndex {
    return barIndex(Math.min(Math.max(i, 0), this.mCandleCount - 1));
  }
}
