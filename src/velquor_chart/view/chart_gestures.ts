import type { ChartDrawing, ChartDrawingHit, ChartDrawingPoint } from '../entity/chart_drawing';
import { ChartViewportState } from '../entity/chart_viewport_state';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import type { ChartPainter, ChartPainterArgs } from '../renderer/chart_painter';
import type { TrendLineState } from '../renderer/trend_line_state';
import { type Offset, offset, Rect } from '../utils/geometry';
import { px } from '../utils/units';
import { type ChartViewParams, MIN_SCALE } from './chart_view_params';
import {
  ChartViewportPolicy,
  candleIndexAtTranslateX,
  clamp,
  clampScrollX,
  isLatestCandleVisible,
  MAX_SCALE,
  maxScrollXForScale,
  minScrollXForScale,
  minTranslateX,
  nearestTimeIndex,
  nearHistoricalBoundary,
  retainedScrollX,
  translateXAtScreenX,
  type ViewportGeometry,
  viewportCenterTime,
} from './chart_viewport';
import {
  type ActiveDrawingEdit,
  DrawingCreation,
  type DrawingEditMode,
  drawingAfterEdit,
} from './drawing_editing';
import type { FrameScheduler } from './frame_scheduler';
import { LiveCandleAnimation } from './live_candle';

export type ChartPointerMode =
  | 'undecided'
  | 'verticalNoOp'
  | 'horizontalPan'
  | 'pendingRightAxisScale'
  | 'rightAxisScale'
  | 'manualMainPan'
  | 'volumeResize'
  | 'drawingCreate'
  | 'drawingEdit'
  | 'drawingSelect'
  | 'drawingDeselect';

export type ChartDragAxis = 'undecided' | 'horizontal' | 'vertical';

export const ChartGesturePolicy = {
  dragAxis(dx: number, dy: number): ChartDragAxis {
    if (Math.hypot(dx, dy) < 4) return 'undecided';
    return Math.abs(dy) > 1.8 * Math.abs(dx) ? 'vertical' : 'horizontal';
  },
};

export interface ChartPointerEvent {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  /** Milliseconds. */
  readonly time: number;
  readonly kind: 'touch' | 'mouse' | 'pen';
  /** Intermediate positions the browser merged into this move, oldest first. */
  readonly samples?: readonly { x: number; y: number; time: number }[];
}

export interface DrawingGuide {
  readonly point: ChartDrawingPoint;
  readonly position: Offset;
}

interface CreationGesture {
  readonly pointer: number;
  readonly downPosition: Offset;
  readonly guideOrigin: Offset;
  readonly touchSlop: number;
  readonly pointers: Set<number>;
  moved: boolean;
  cancelled: boolean;
}

const AXIS_STRIP = 56;
const DIVIDER_REACH = 10;
const FLING_MIN_VELOCITY = 80;
/** The stretch before the lift that a fling's speed is read over. */
const VELOCITY_WINDOW_MS = 100;
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;
const TAP_SLOP = 18;
/** Fling deceleration: velocity decays as e^(-k t). */
const FLING_FRICTION = 3;

const usable = (r: Rect | null | undefined): Rect | undefined =>
  r?.isFinite && r.width > 0 && r.height > 0 ? r : undefined;
const inRect = (r: Rect | undefined, p: Offset) => !!r && r.contains(p);

/** Estimates a pointer's horizontal velocity from its recent positions. */
class VelocityTracker {
  private samples: { x: number; time: number }[] = [];
  add(x: number, time: number): void {
    this.samples.push({ x, time });
    if (this.samples.length > 20) this.samples.shift();
  }
  /**
   * Pixels per second over the 100 ms before the lift; 0 when the pointer rested before lifting. A
   * resting finger sends no moves, so the window ends at the lift, not at the last move.
   */
  velocityX(liftTime: number): number {
    const s = this.samples;
    if (s.length < 2) return 0;
    const last = s[s.length - 1];
    const end = Math.max(liftTime, last.time);
    let first = last;
    for (let i = s.length - 2; i >= 0 && end - s[i].time <= VELOCITY_WINDOW_MS; i--) first = s[i];
    const dt = last.time - first.time;
    return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
  }
}

/** What the view is asked to do by the gesture state; the React view implements it. */
export interface ChartViewHost {
  rebuild(): void;
  /**
   * Paint a new scroll position at once, from the frame callback that moved it, without a
   * build; a host without it (or one whose view shows more than the viewport changed) builds.
   */
  repaintViewport?(): void;
  /** Hide the info panel at once (an empty event on the info-window stream). */
  clearInfo(): void;
  /** Keep the page from scrolling under the chart while the chart owns the touch. */
  holdParentScroll(hold: boolean): void;
}

/**
 * The chart view's state apart from the DOM: viewport, pointer state machine, manual price
 * scale, volume resize, selection, live candle and drawing gestures. The view feeds it pointer
 * events and parameters and builds a painter from its fields.
 */
export class ChartViewState {
  props: ChartViewParams;
  painter: ChartPainter | null = null;
  readonly viewport = new ChartViewportState();
  readonly live: LiveCandleAnimation;
  private mounted = true;

  // Viewport
  scaleX = 1;
  scrollX = 0;
  width = 0;
  height = 0;
  private signature: { n: number; first?: number; last?: number };
  private centerTime: number | undefined;

  // Pointers
  private readonly activePointers = new Map<number, Offset>();
  private primary: number | undefined;
  private downPos: Offset | undefined;
  private lastPos: Offset | undefined;
  private tracker: VelocityTracker | undefined;
  mode: ChartPointerMode = 'undecided';
  private panStarted = false;
  private pendingPanDelta = 0;
  private panFrame: number | undefined;
  private repaintFrame: number | undefined;
  private mainPanCandidate = false;
  private suppressNextTap = false;
  isPinching = false;
  private pinchedThisTouch = false;
  private pinch = {
    scale: 1,
    scroll: 0,
    distance: 0,
    anchor: 0,
    time: undefined as number | undefined,
    off: 0,
  };
  private fling: { frame?: number; running: boolean; loadMoreDone: boolean } = {
    running: false,
    loadMoreDone: false,
  };
  private touchReported = false;
  private holding = false;
  private releaseScheduled = false;
  isDragging = false;

  // Manual scale and volume
  manualMainScale = false;
  private axisStart: { centre: number; span: number } | undefined;
  private panStart: { centre: number; span: number } | undefined;
  volumeResizeArmed = false;
  draggedVolumeHeight: number | undefined;
  private volumeStartHeight = 0;

  // Selection
  selectX = 0;
  selectY = 0;
  isLongPress = false;
  tapSelectionShown = false;
  selectedPanelKey: number | undefined;
  private tapCandidate: { pos: Offset; time: number; primaryOnly: boolean } | undefined;
  private longPressTimer: number | undefined;
  private pendingTap: { pos: Offset; timer: number } | undefined;
  private secondTapOfDouble = false;

  // Drawings
  drawingGuide: DrawingGuide | undefined;
  private centerGuideScheduled = false;
  private creationGesture: CreationGesture | undefined;
  private creation: DrawingCreation | undefined;
  drawingPreview: ChartDrawing | undefined;
  activeEdit: ActiveDrawingEdit | undefined;
  private editedDrawing: ChartDrawing | undefined;

  constructor(
    props: ChartViewParams,
    private readonly host: ChartViewHost,
    private readonly frames: FrameScheduler,
  ) {
    this.props = props;
    this.signature = dataSignature(props.candles);
    this.live = new LiveCandleAnimation(frames);
    this.live.settle(props.candles);
  }

  // -------------------------------------------------------------------------------------------
  // Geometry

  geometry(n = this.props.candles.length): ViewportGeometry {
    return {
      n,
      pw: this.props.chartStyle.pointWidth,
      width: this.width,
      historyStartReached: this.props.historyStartReached,
    };
  }

  /** What a painter of this build draws: the parameters and the gesture state. */
  painterArgs(
    trendLineState: TrendLineState,
    infoWindowSink: ((e: InfoWindowEntity) => void) | undefined,
    devicePixelRatio: number,
  ): ChartPainterArgs {
    const p = this.props;
    return {
      candles: p.candles,
      chartStyle: p.chartStyle,
      chartColors: p.chartColors,
      mainState: p.mainState,
      secondaryStates: p.secondaryStates,
      volumeHidden: p.volumeHidden,
      effectiveVolumeHeight: this.effectiveVolumeHeight,
      mainHeight: p.mainHeight,
      secondaryHeight: p.secondaryHeight,
      lineMode: p.lineMode,
      tapTogglesSelection: p.tapTogglesSelection,
      isLongPress: this.isLongPress,
      tapSelectionShown: this.tapSelectionShown,
      selectX: px(this.selectX),
      selectY: this.selectY,
      scaleX: this.scaleX,
      scrollX: this.scrollX,
      viewport: this.viewport,
      manualMainScale: this.manualMainScale,
      trendLineState,
      maPeriods: p.maPeriods,
      countdownLabel: p.countdownLabel,
      showPercentageView: p.showPercentageView,
      infoWindowSink,
      tradeMarks: p.tradeMarks,
      priceLines: p.priceLines,
      drawings: p.drawings,
      drawingPreview: this.drawingPreview,
      selectedDrawingIndex: p.selectedDrawingIndex,
      historyStartReached: p.historyStartReached,
      dataRevisionKey: p.dataRevisionKey,
      repaint: p.currentCandleAnimationDuration > 0 ? this.live.notifier : null,
      devicePixelRatio,
    };
  }

  get effectiveVolumeHeight(): number | undefined {
    if (this.props.volumeHidden) return undefined;
    return this.draggedVolumeHeight ?? this.props.volumeHeight ?? this.props.secondaryHeight;
  }

  get minScale(): number {
    return clamp(MIN_SCALE, 0.01, MAX_SCALE);
  }

  private mainRect(): Rect | undefined {
    return usable(this.painter?.mMainRect);
  }
  private volRect(): Rect | undefined {
    return usable(this.painter?.mVolRect);
  }
  isInMainRightAxis(p: Offset): boolean {
    const r = this.mainRect();
    return inRect(r, p) && p.x >= r!.right - AXIS_STRIP;
  }
  isNearVolumeDivider(p: Offset): boolean {
    const r = this.volRect();
    return !!r && p.x >= r.left && p.x <= r.right && Math.abs(p.y - r.top) <= DIVIDER_REACH;
  }
  drawingPanelRect(): Rect | undefined {
    try {
      return usable(this.painter?.geometry.drawingMainPanelRect());
    } catch {
      return undefined;
    }
  }
  fallbackDrawingPanelRect(): Rect | undefined {
    const h = this.props.chartStyle.topPadding + this.props.mainHeight;
    if (!(this.width > 0) || !(this.props.mainHeight > 0) || !Number.isFinite(h) || h <= 0) return undefined;
    return usable(Rect.fromLTRB(0, 0, this.width, h));
  }
  private isInDrawingPanel(p: Offset): boolean {
    return inRect(this.drawingPanelRect(), p);
  }

  /** 0 the main panel, −1 the volume panel, i+1 the secondary panel i; undefined outside. */
  infoPanelKeyAt(p: Offset): number | undefined {
    try {
      if (inRect(this.mainRect(), p)) return 0;
      if (inRect(this.volRect(), p)) return -1;
      const i = this.painter?.secondaryIndexAt(p);
      return i === undefined ? undefined : i + 1;
    } catch {
      return undefined;
    }
  }

  // -------------------------------------------------------------------------------------------
  // Drawing conditions

  get creationEnabled(): boolean {
    return this.props.activeDrawingTool !== undefined && this.props.onDrawingCreated !== undefined;
  }
  get editEnabled(): boolean {
    const p = this.props;
    return p.activeDrawingTool === undefined && !!p.onDrawingSelected && !!p.onDrawingUpdated;
  }
  get hasIncompletePreview(): boolean {
    return this.drawingPreview !== undefined || (this.creation !== undefined && !this.creation.isEmpty);
  }
  get creationActive(): boolean {
    return this.creationEnabled || this.hasIncompletePreview;
  }
  get drawingInteractionActive(): boolean {
    return (
      this.creationActive ||
      this.activeEdit !== undefined ||
      this.mode === 'drawingCreate' ||
      this.mode === 'drawingEdit' ||
      this.mode === 'drawingSelect' ||
      this.mode === 'drawingDeselect'
    );
  }
  /** The lens shows while anchors are collected or a drag is under way. */
  get magnifierActive(): boolean {
    return (
      !!this.drawingGuide &&
      (this.hasIncompletePreview ||
        this.activeEdit !== undefined ||
        this.mode === 'drawingCreate' ||
        this.mode === 'drawingEdit')
    );
  }
  /** Whether the chart would claim every drag now (the page must not scroll under it). */
  get claimsAnyAxis(): boolean {
    return this.manualMainScale;
  }

  // -------------------------------------------------------------------------------------------
  // Lifecycle

  private rebuild(): void {
    if (this.mounted) this.host.rebuild();
  }

  /** Pan and fling frames: only the scroll moved, so the view repaints without a build. */
  private repaintViewport(): void {
    if (!this.mounted) return;
    if (this.host.repaintViewport) this.host.repaintViewport();
    else this.host.rebuild();
  }

  /**
   * Every field of this state the view's elements show besides the painted viewport; while it
   * holds, a pan frame needs no build. (Scroll and scale are written to the view directly.)
   */
  get elementsKey(): string {
    return [
      this.mode,
      this.manualMainScale,
      this.isPinching,
      this.isLongPress,
      this.tapSelectionShown,
      this.volumeResizeArmed,
      this.effectiveVolumeHeight,
      this.editEnabled,
      this.creationEnabled,
      this.drawingInteractionActive,
      this.drawingGuide !== undefined,
      this.magnifierActive,
    ].join('|');
  }

  /** At every build, before the painter is made. */
  beforeBuild(): void {
    if (this.props.candles.length === 0) {
      this.selectX = 0;
      this.scrollX = 0;
      this.scaleX = 1;
    }
  }

  /** At every layout with the view's size, after the painter was laid out. */
  afterLayout(width: number, height: number): void {
    if ((width !== this.width || height !== this.height) && this.drawingGuide && this.creationActive) {
      this.clearDrawingPreview(false);
      this.cancelCreationGesture();
    }
    this.width = width;
    this.height = height;
    this.centerTime = viewportCenterTime(this.geometry(), this.props.candles, this.scaleX, this.scrollX);
    if (this.creationEnabled) this.scheduleDrawingCenterGuide();
  }

  /** New parameters from the chart screen. */
  update(next: ChartViewParams): void {
    const old = this.props;
    const nc = next.candles;
    const sig = dataSignature(nc);
    const visual = hasVisualStateChanged(old, next);
    const same =
      sig.n === this.signature.n && sig.first === this.signature.first && sig.last === this.signature.last;
    const s = this.signature;
    const overlap =
      same ||
      (s.first !== undefined &&
        s.last !== undefined &&
        sig.first !== undefined &&
        sig.last !== undefined &&
        sig.last >= s.first &&
        s.last >= sig.first);
    const seriesChange = old.seriesKey !== next.seriesKey;
    const replacement = seriesChange || !overlap;
    this.props = next;
    if (seriesChange) {
      this.scrollX = 0;
      this.centerTime = undefined;
    } else if (!same) {
      this.retainTimeViewport(old.candles, nc);
    }
    if (visual || seriesChange) this.clearManualMainScaleState();
    if (visual || replacement) {
      this.clearDrawingPreview(false);
      this.cancelCreationGesture();
    }
    if (old.activeDrawingTool !== next.activeDrawingTool) {
      this.clearDrawingPreview(false);
      this.cancelCreationGesture();
    }
    this.live.update(
      nc,
      next.currentCandleAnimationDuration,
      !seriesChange &&
        old.candles.length > 0 &&
        isLatestCandleVisible(this.geometry(), this.scaleX, this.scrollX),
    );
    this.signature = sig;
  }

  private retainTimeViewport(prev: readonly KLineEntity[], next: readonly KLineEntity[]): void {
    if (this.width <= 0 || prev.length === 0 || next.length === 0) return;
    if (!this.isPinching && ChartViewportPolicy.isAtLiveEdge(this.scrollX)) {
      this.scrollX = 0;
      return;
    }
    let anchorX = this.width / 2;
    const two = this.firstTwo();
    if (this.isPinching && two) anchorX = clamp((two[0].x + two[1].x) / 2, 0, this.width);
    const sameList = prev === next;
    const r = retainedScrollX(
      this.geometry(this.signature.n),
      this.geometry(next.length),
      next,
      this.scaleX,
      this.scrollX,
      anchorX,
      (i) => (sameList ? (this.isPinching ? this.pinch.time : this.centerTime) : prev[i]?.time),
    );
    if (!r) return;
    this.scrollX = r.scroll;
    if (this.isPinching && this.pinch.time !== undefined) {
      const pw = this.props.chartStyle.pointWidth;
      const k = nearestTimeIndex(next, this.pinch.time);
      this.pinch.anchor = k * pw + pw / 2 + this.pinch.off;
    }
  }

  /** A view mounted again after a disposal (the development double mount) runs on. */
  revive(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.fling.running = false;
    if (this.fling.frame !== undefined) this.frames.cancelFrame(this.fling.frame);
    if (this.panFrame !== undefined) this.frames.cancelFrame(this.panFrame);
    if (this.repaintFrame !== undefined) this.frames.cancelFrame(this.repaintFrame);
    this.clearTimers();
    this.live.dispose();
    if (this.holding) this.host.holdParentScroll(false);
    this.holding = false;
    this.activePointers.clear();
    if (this.touchReported) this.props.onPointerTouchChanged(false);
    this.touchReported = false;
    this.mounted = false;
  }

  private clearTimers(): void {
    if (this.longPressTimer !== undefined) this.frames.clearTimer(this.longPressTimer);
    this.longPressTimer = undefined;
    if (this.pendingTap) this.frames.clearTimer(this.pendingTap.timer);
    this.pendingTap = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Touch ownership

  private beginOwnedInteraction(): void {
    if (!this.touchReported) {
      this.touchReported = true;
      this.props.onPointerTouchChanged(true);
    }
    if (!this.holding) {
      this.holding = true;
      this.host.holdParentScroll(true);
    }
    this.isDragging = true;
    // An owned interaction wins over the tap and long-press detectors.
    if (!this.isLongPress) this.cancelTapDetection();
  }

  /** Whether touch moves now belong to the chart (the page must not scroll). */
  get ownsTouch(): boolean {
    return this.holding || this.isLongPress || this.creationEnabled;
  }

  // -------------------------------------------------------------------------------------------
  // Pointer events

  pointerDown(e: ChartPointerEvent): void {
    const before = this.activePointers.size;
    const pos = offset(e.x, e.y);
    this.activePointers.set(e.id, pos);
    if (this.creationEnabled) {
      this.drawingPointerDown(e, pos);
      return;
    }
    if (this.hasIncompletePreview) return;
    if (before === 0) {
      this.stopFling(false);
      this.pinchedThisTouch = false;
      this.primary = e.id;
      this.downPos = pos;
      this.lastPos = pos;
      this.mainPanCandidate = inRect(this.mainRect(), pos) && !this.isInMainRightAxis(pos);
      this.tracker = new VelocityTracker();
      this.tracker.add(e.x, e.time);
      this.tapDetectionDown(pos, e.time);
      const hit = this.drawingHitAt(pos);
      if (!hit) {
        if (
          this.editEnabled &&
          this.props.selectedDrawingIndex !== undefined &&
          inRect(this.mainRect(), pos)
        ) {
          this.props.onDrawingSelected?.(undefined);
          this.hideInfoSelection();
          this.suppressNextTap = true;
          this.mode = 'drawingDeselect';
          this.beginOwnedInteraction();
        } else if (this.isInMainRightAxis(pos)) {
          this.prepareAxisScale();
        } else if (this.volumeResizeArmed && this.isNearVolumeDivider(pos)) {
          this.beginVolumeResize();
        } else {
          this.mode = 'undecided';
        }
      } else if (this.editEnabled && hit.index === this.props.selectedDrawingIndex) {
        this.beginDrawingEdit(pos, hit);
      } else if (!this.props.onDrawingSelected) {
        this.mode = 'undecided';
      } else {
        this.props.onDrawingSelected(hit.index);
        this.hideInfoSelection();
        this.suppressNextTap = true;
        this.mode = 'drawingSelect';
        this.beginOwnedInteraction();
      }
    } else {
      this.cancelTapDetection();
    }
    if (this.activePointers.size === 2 && !this.isLongPress && !this.drawingInteractionActive)
      this.beginPinch();
  }

  pointerMove(e: ChartPointerEvent): void {
    if (this.creationEnabled) {
      if (this.activePointers.has(e.id)) this.activePointers.set(e.id, offset(e.x, e.y));
      this.drawingPointerMove(e);
      return;
    }
    if (this.hasIncompletePreview || !this.activePointers.has(e.id)) return;
    const pos = offset(e.x, e.y);
    this.activePointers.set(e.id, pos);
    if (this.isPinching) {
      this.updatePinch();
      return;
    }
    if (e.id !== this.primary) return;
    if (this.isLongPress) {
      this.longPressMove(pos);
      return;
    }
    if (!this.downPos || !this.lastPos) return;
    for (const s of e.samples ?? []) this.tracker?.add(s.x, s.time);
    this.tracker?.add(e.x, e.time);
    this.tapDetectionMove(pos);
    const tdx = pos.x - this.downPos.x;
    const tdy = pos.y - this.downPos.y;
    const sdx = pos.x - this.lastPos.x;
    this.lastPos = pos;
    let panDx = sdx;
    if (this.mode === 'pendingRightAxisScale') {
      if (Math.abs(tdy) < 6) return;
      this.activateAxisScale();
    }
    if (this.mode === 'undecided') {
      if (Math.hypot(tdx, tdy) < 4) return;
      if (this.manualMainScale && this.mainPanCandidate) {
        this.beginManualPan();
      } else {
        const axis = ChartGesturePolicy.dragAxis(tdx, tdy);
        if (axis === 'vertical') {
          this.mode = 'verticalNoOp';
          this.cancelTapDetection();
        } else if (axis === 'horizontal' && this.beginHorizontalPan()) {
          panDx = tdx;
        }
      }
    }
    switch (this.mode) {
      case 'horizontalPan':
        this.queuePanDelta(panDx);
        break;
      case 'rightAxisScale':
        this.updateAxisScale(tdy);
        break;
      case 'manualMainPan':
        this.setScroll(clampScrollX(this.geometry(), this.scrollX + sdx / this.scaleX, this.scaleX));
        this.updateManualPan(tdy);
        break;
      case 'volumeResize':
        this.updateVolumeResize(tdy);
        break;
      case 'drawingEdit':
        this.updateDrawingEdit(pos);
        break;
      default:
        break;
    }
  }

  pointerUp(e: ChartPointerEvent, cancelled = false): void {
    if (this.creationEnabled) {
      this.activePointers.delete(e.id);
      if (cancelled) this.drawingPointerCancel(e);
      else this.drawingPointerUp(e);
      this.afterLastPointer();
      return;
    }
    if (!this.activePointers.has(e.id)) return;
    if (e.id === this.primary) {
      this.tapDetectionUp(offset(e.x, e.y), cancelled);
      this.endSinglePointerGesture(cancelled, e.time);
    }
    this.activePointers.delete(e.id);
    if (this.isPinching && this.activePointers.size < 2) this.endPinch();
    this.afterLastPointer();
  }

  private afterLastPointer(): void {
    if (this.activePointers.size > 0) return;
    if (this.touchReported) {
      this.touchReported = false;
      this.props.onPointerTouchChanged(false);
    }
    if (this.holding && !this.releaseScheduled) {
      this.releaseScheduled = true;
      this.frames.microtask(() => {
        this.releaseScheduled = false;
        if (this.activePointers.size === 0 && this.holding && this.mounted) {
          this.holding = false;
          this.host.holdParentScroll(false);
        }
      });
    }
  }

  private endSinglePointerGesture(cancelled: boolean, liftTime: number): void {
    switch (this.mode) {
      case 'horizontalPan': {
        const changed = this.flushPanDelta(false);
        const v = this.tracker?.velocityX(liftTime) ?? 0;
        if (!cancelled && Math.abs(v) > FLING_MIN_VELOCITY) {
          this.startFling(v);
        } else {
          this.maybeLoadMore();
          this.isDragging = false;
          if (changed) this.rebuild();
        }
        break;
      }
      case 'rightAxisScale':
      case 'manualMainPan':
      case 'volumeResize':
        this.isDragging = false;
        if (!cancelled) this.rebuild();
        break;
      case 'drawingEdit':
        this.finishDrawingEdit(cancelled);
        this.isDragging = false;
        if (!cancelled) this.rebuild();
        break;
      case 'drawingSelect':
      case 'drawingDeselect': {
        const last = this.lastPos;
        const down = this.downPos;
        if (cancelled || !last || !down || Math.hypot(last.x - down.x, last.y - down.y) > 6) {
          this.suppressNextTap = false;
        }
        this.isDragging = false;
        break;
      }
      default:
        break;
    }
    this.primary = undefined;
    this.downPos = undefined;
    this.lastPos = undefined;
    this.tracker = undefined;
    this.mainPanCandidate = false;
    this.panStarted = false;
    this.mode = 'undecided';
  }

  private firstTwo(): [Offset, Offset] | undefined {
    const it = this.activePointers.values();
    const a = it.next();
    const b = it.next();
    return a.done || b.done ? undefined : [a.value, b.value];
  }

  // -------------------------------------------------------------------------------------------
  // Pan, pinch, fling

  private setScroll(v: number): boolean {
    if (v === this.scrollX) return false;
    this.scrollX = v;
    this.settleOffscreenLiveCandle();
    return true;
  }

  private settleOffscreenLiveCandle(): void {
    if (this.live.isAnimating && !isLatestCandleVisible(this.geometry(), this.scaleX, this.scrollX)) {
      this.live.settle(this.props.candles);
    }
  }

  private beginHorizontalPan(): boolean {
    if (this.panStarted || this.isPinching || this.pinchedThisTouch || this.drawingInteractionActive)
      return false;
    this.panStarted = true;
    this.tapSelectionShown = false;
    this.stopFling(true);
    this.unlockMainValueRange();
    this.mode = 'horizontalPan';
    this.beginOwnedInteraction();
    return true;
  }

  private queuePanDelta(dx: number): void {
    if (dx === 0) return;
    this.pendingPanDelta += dx / this.scaleX;
    if (this.panFrame === undefined) {
      this.panFrame = this.frames.requestFrame(() => {
        this.panFrame = undefined;
        this.flushPanDelta(true);
      });
    }
  }

  private flushPanDelta(notify: boolean): boolean {
    const d = this.pendingPanDelta;
    this.pendingPanDelta = 0;
    if (this.panFrame !== undefined && !notify) {
      this.frames.cancelFrame(this.panFrame);
      this.panFrame = undefined;
    }
    if (!this.mounted || d === 0) return false;
    const changed = this.setScroll(clampScrollX(this.geometry(), this.scrollX + d, this.scaleX));
    if (changed && notify) this.repaintViewport();
    return changed;
  }

  private beginPinch(): void {
    const two = this.firstTwo();
    if (!two) return;
    this.flushPanDelta(false);
    const d = Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y);
    if (!(d > 0)) return;
    this.tapSelectionShown = false;
    this.stopFling(true);
    this.isPinching = true;
    this.pinchedThisTouch = true;
    this.mode = 'undecided';
    this.unlockMainValueRange();
    const g = this.geometry();
    const focal = clamp((two[0].x + two[1].x) / 2, 0, this.width);
    const anchor = translateXAtScreenX(g, focal, this.scaleX, this.scrollX);
    this.pinch = { scale: this.scaleX, scroll: this.scrollX, distance: d, anchor, time: undefined, off: 0 };
    const c = this.props.candles;
    if (c.length > 0) {
      const i = candleIndexAtTranslateX(g, anchor);
      this.pinch.time = c[i].time;
      this.pinch.off = anchor - (i * g.pw + g.pw / 2);
    }
    this.beginOwnedInteraction();
  }

  private updatePinch(): void {
    if (!(this.pinch.distance > 0) || this.isLongPress) return;
    const two = this.firstTwo();
    if (!two) return;
    const d = Math.hypot(two[0].x - two[1].x, two[0].y - two[1].y);
    if (!(d > 0)) return;
    const s = clamp((this.pinch.scale * d) / this.pinch.distance, this.minScale, MAX_SCALE);
    const focal = clamp((two[0].x + two[1].x) / 2, 0, this.width);
    const g = this.geometry();
    this.scaleX = s;
    this.scrollX = ChartViewportPolicy.scrollForZoom(
      focal,
      this.pinch.anchor,
      maxScrollXForScale(g, s),
      minScrollXForScale(g, s),
      minTranslateX(g, s),
      s,
    );
    this.settleOffscreenLiveCandle();
    this.scheduleGestureRepaint();
  }

  private endPinch(): void {
    this.isPinching = false;
    this.pinch.distance = 0;
    this.pinch.time = undefined;
    this.pinch.off = 0;
    this.isDragging = false;
    this.rebuild();
  }

  private scheduleGestureRepaint(): void {
    if (this.repaintFrame !== undefined) return;
    this.repaintFrame = this.frames.requestFrame(() => {
      this.repaintFrame = undefined;
      this.rebuild();
    });
  }

  private startFling(v: number): void {
    if (this.fling.frame !== undefined) this.frames.cancelFrame(this.fling.frame);
    const g = this.geometry();
    const min = minScrollXForScale(g, this.scaleX);
    const max = maxScrollXForScale(g, this.scaleX);
    const v0 = this.scaleX === 0 ? 0 : v / this.scaleX;
    const x0 = this.scrollX;
    const t0 = this.frames.now();
    // Velocity v0·e^(−kt) in translate units per second; the fling ends below 10 px/s.
    const end = Math.abs(v0) > 10 ? Math.log(Math.abs(v0) / 10) / FLING_FRICTION : 0;
    this.fling = { running: true, loadMoreDone: false };
    const tick = (time: number) => {
      if (!this.fling.running) return;
      const t = Math.min(Math.max(0, (time - t0) / 1000), end);
      const raw = x0 + (v0 / FLING_FRICTION) * (1 - Math.exp(-FLING_FRICTION * t));
      const value = clamp(raw, min, max);
      if (this.setScroll(value)) this.repaintViewport();
      if (value !== raw || t >= end) {
        this.fling.frame = undefined;
        this.finishFling(true, false);
        return;
      }
      this.fling.frame = this.frames.requestFrame(tick);
    };
    this.fling.frame = this.frames.requestFrame(tick);
  }

  get isFlinging(): boolean {
    return this.fling.running;
  }

  private finishFling(loadMore: boolean, notify: boolean): void {
    if (!this.fling.running) return;
    this.fling.running = false;
    if (loadMore && !this.fling.loadMoreDone) {
      this.fling.loadMoreDone = true;
      this.maybeLoadMore();
    }
    this.isDragging = false;
    if (notify) this.rebuild();
  }

  private stopFling(notify: boolean): void {
    if (!this.fling.running) return;
    if (this.fling.frame !== undefined) this.frames.cancelFrame(this.fling.frame);
    this.fling.frame = undefined;
    this.finishFling(false, notify);
  }

  private maybeLoadMore(): void {
    if (nearHistoricalBoundary(this.geometry(), this.scaleX, this.scrollX)) this.props.onLoadMore(false);
  }

  // -------------------------------------------------------------------------------------------
  // Manual price scale and volume resize

  private clearManualMainScaleState(): void {
    this.manualMainScale = false;
    this.viewport.clearMainRange();
  }

  resetManualMainScale(): void {
    this.clearManualMainScaleState();
    this.rebuild();
  }

  private unlockMainValueRange(): void {
    if (!this.manualMainScale) this.viewport.clearMainRange();
  }

  private prepareAxisScale(): void {
    const max = this.painter?.mMainMax ?? Number.NaN;
    const min = this.painter?.mMainMin ?? Number.NaN;
    if (Number.isFinite(max) && Number.isFinite(min) && max > min) {
      this.axisStart = { centre: (max + min) / 2, span: max - min };
      this.mode = 'pendingRightAxisScale';
    } else {
      this.mode = 'verticalNoOp';
    }
  }

  private activateAxisScale(): void {
    const a = this.axisStart;
    if (!a || !Number.isFinite(a.span) || a.span <= 0) {
      this.mode = 'verticalNoOp';
      return;
    }
    this.manualMainScale = true;
    this.viewport.setManualMainRange(a.centre + a.span / 2, a.centre - a.span / 2);
    this.mode = 'rightAxisScale';
    this.beginOwnedInteraction();
  }

  private updateAxisScale(dy: number): void {
    const a = this.axisStart;
    if (!a) return;
    const factor = clamp(Math.exp(0.006 * dy), 0.2, 6);
    const span = clamp(a.span * factor, 0.2 * a.span, 6 * a.span);
    const centre = a.centre + (dy / Math.max(1, this.props.mainHeight)) * a.span * 0.55;
    this.manualMainScale = true;
    this.viewport.setManualMainRange(centre + span / 2, centre - span / 2);
    this.scheduleGestureRepaint();
  }

  private beginManualPan(): void {
    const v = this.viewport;
    if (!this.manualMainScale || !v.hasStableMainRange) {
      this.mode = 'verticalNoOp';
      return;
    }
    this.tapSelectionShown = false;
    this.stopFling(true);
    this.panStart = { centre: (v.mainMax! + v.mainMin!) / 2, span: v.mainMax! - v.mainMin! };
    this.mode = 'manualMainPan';
    this.beginOwnedInteraction();
  }

  private updateManualPan(dy: number): void {
    const a = this.panStart;
    if (!a || !Number.isFinite(a.span) || a.span <= 0) return;
    const centre = a.centre + (dy / Math.max(1, this.props.mainHeight)) * a.span;
    this.manualMainScale = true;
    this.viewport.setManualMainRange(centre + a.span / 2, centre - a.span / 2);
    this.scheduleGestureRepaint();
  }

  private beginVolumeResize(): void {
    this.volumeStartHeight = this.effectiveVolumeHeight ?? this.props.secondaryHeight;
    this.mode = 'volumeResize';
    this.beginOwnedInteraction();
  }

  private updateVolumeResize(dy: number): void {
    const upper = clamp(0.42 * this.height, 46, this.height);
    this.draggedVolumeHeight = clamp(this.volumeStartHeight - dy, 46, upper);
    this.scheduleGestureRepaint();
  }

  // -------------------------------------------------------------------------------------------
  // Taps, double taps and long presses (the platform's detectors, over the raw pointers)

  private tapDetectionDown(pos: Offset, time: number): void {
    this.secondTapOfDouble = false;
    const p = this.pendingTap;
    if (p && Math.hypot(pos.x - p.pos.x, pos.y - p.pos.y) <= DOUBLE_TAP_SLOP) {
      this.frames.clearTimer(p.timer);
      this.pendingTap = undefined;
      this.secondTapOfDouble = true;
      this.doubleTapDown(pos);
    }
    this.tapCandidate = { pos, time, primaryOnly: true };
    if (this.longPressTimer !== undefined) this.frames.clearTimer(this.longPressTimer);
    this.longPressTimer = this.frames.setTimer(() => {
      this.longPressTimer = undefined;
      const down = this.tapCandidate;
      if (!down || this.primary === undefined) return;
      this.tapCandidate = undefined;
      this.longPressStart(this.lastPos ?? down.pos);
    }, LONG_PRESS_MS);
  }

  private tapDetectionMove(pos: Offset): void {
    const c = this.tapCandidate;
    if (c && Math.hypot(pos.x - c.pos.x, pos.y - c.pos.y) > TAP_SLOP) this.cancelTapDetection();
  }

  private cancelTapDetection(): void {
    this.tapCandidate = undefined;
    if (this.longPressTimer !== undefined) this.frames.clearTimer(this.longPressTimer);
    this.longPressTimer = undefined;
  }

  private tapDetectionUp(pos: Offset, cancelled: boolean): void {
    if (this.isLongPress) {
      if (cancelled) this.longPressCancel();
      else this.longPressEnd();
      return;
    }
    const c = this.tapCandidate;
    this.cancelTapDetection();
    if (!c || cancelled) {
      // A touch that did not end as a tap takes no part in a later one.
      if (!c) this.suppressNextTap = false;
      return;
    }
    if (this.secondTapOfDouble) {
      this.secondTapOfDouble = false;
      this.suppressNextTap = false;
      return;
    }
    const timer = this.frames.setTimer(() => {
      this.pendingTap = undefined;
      this.tap(pos);
    }, DOUBLE_TAP_MS);
    this.pendingTap = { pos, timer };
  }

  private clampToView(p: Offset): Offset {
    if (this.width > 0 && this.height > 0)
      return offset(clamp(p.x, 0, this.width), clamp(p.y, 0, this.height));
    return p;
  }

  hideInfoSelection(): void {
    this.tapSelectionShown = false;
    this.isLongPress = false;
    this.selectedPanelKey = undefined;
    this.host.clearInfo();
    this.rebuild();
  }

  private doubleTapDown(pos: Offset): void {
    if (!this.drawingInteractionActive && this.isInMainRightAxis(pos)) this.resetManualMainScale();
  }

  tap(pos: Offset): void {
    if (this.suppressNextTap) {
      this.suppressNextTap = false;
      return;
    }
    if (this.creationEnabled || this.hasIncompletePreview) return;
    const m = this.mode;
    if (m === 'drawingCreate' || m === 'drawingEdit' || m === 'drawingSelect' || m === 'drawingDeselect')
      return;
    const hit = this.drawingHitAt(pos);
    if (hit) {
      this.props.onDrawingSelected?.(hit.index);
      return;
    }
    if (this.editEnabled && this.props.selectedDrawingIndex !== undefined && this.isInDrawingPanel(pos)) {
      this.props.onDrawingSelected?.(undefined);
      return;
    }
    if (this.isNearVolumeDivider(pos)) {
      this.volumeResizeArmed = !this.volumeResizeArmed;
      this.rebuild();
      return;
    }
    if (this.volumeResizeArmed) {
      this.volumeResizeArmed = false;
      this.rebuild();
      return;
    }
    const key = this.infoPanelKeyAt(pos);
    const toggles = this.props.tapTogglesSelection;
    if (key === undefined) {
      if (toggles) this.hideInfoSelection();
      return;
    }
    if (toggles && !this.painter?.hasCandleAtScreenX(pos.x)) {
      this.hideInfoSelection();
      return;
    }
    const p = this.clampToView(pos);
    if (!toggles) return;
    if (this.tapSelectionShown && key === this.selectedPanelKey) {
      this.hideInfoSelection();
      return;
    }
    this.tapSelectionShown = true;
    this.selectedPanelKey = key;
    this.selectX = p.x;
    this.selectY = p.y;
    this.rebuild();
  }

  private longPressStart(pos: Offset): void {
    if (this.drawingInteractionActive) return;
    this.beginOwnedInteraction();
    this.tapSelectionShown = false;
    this.isLongPress = true;
    const key = this.infoPanelKeyAt(pos);
    if (this.props.tapTogglesSelection && key === undefined) {
      this.hideInfoSelection();
      return;
    }
    const p = this.clampToView(pos);
    this.selectedPanelKey = key;
    this.selectX = p.x;
    this.selectY = p.y;
    this.rebuild();
  }

  private longPressMove(pos: Offset): void {
    if (this.drawingInteractionActive) return;
    const key = this.infoPanelKeyAt(pos) ?? this.selectedPanelKey;
    const p = this.clampToView(pos);
    if (key === this.selectedPanelKey && p.x === this.selectX && p.y === this.selectY) return;
    this.selectedPanelKey = key;
    this.selectX = p.x;
    this.selectY = p.y;
    this.rebuild();
  }

  private longPressEnd(): void {
    this.isLongPress = false;
    if (this.props.tapTogglesSelection) this.tapSelectionShown = true;
    else this.host.clearInfo();
    this.isDragging = false;
    this.rebuild();
  }

  private longPressCancel(): void {
    if (!this.isLongPress) return;
    this.isLongPress = false;
    this.isDragging = false;
    this.rebuild();
  }

  // -------------------------------------------------------------------------------------------
  // Drawing selection and editing

  private drawingHitAt(pos: Offset): ChartDrawingHit | undefined {
    if (!this.editEnabled || this.props.drawings.length === 0 || !this.painter) return undefined;
    try {
      return this.painter.hitTestDrawing(pos, this.props.drawings) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private pointAt(pos: Offset): ChartDrawingPoint | undefined {
    try {
      return this.painter?.drawingPointFor(pos) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private setGuide(point: ChartDrawingPoint, raw: Offset): void {
    let position = raw;
    try {
      position = this.painter?.drawingScreenPointFor(point) ?? raw;
    } catch {
      position = raw;
    }
    this.drawingGuide = { point, position };
  }

  private beginDrawingEdit(pos: Offset, hit: ChartDrawingHit): void {
    const d = this.props.drawings[hit.index];
    if (!this.editEnabled || !d) return;
    const point = this.pointAt(pos);
    if (!point) {
      this.props.onDrawingSelected?.(hit.index);
      return;
    }
    this.hideInfoSelection();
    this.setGuide(point, pos);
    this.props.onDrawingSelected?.(hit.index);
    const mode: DrawingEditMode = hit.target === 'body' ? 'move' : hit.target;
    this.activeEdit = { index: hit.index, mode, originalDrawing: d, anchorPoint: point };
    this.editedDrawing = d;
    this.mode = 'drawingEdit';
    this.beginOwnedInteraction();
  }

  private updateDrawingEdit(pos: Offset): void {
    const edit = this.activeEdit;
    if (!edit) return;
    const point = this.pointAt(pos);
    if (!point) return;
    this.setGuide(point, pos);
    const d = drawingAfterEdit(edit, point);
    if (!d) return;
    this.editedDrawing = d;
    this.props.onDrawingUpdated?.(edit.index, d, false);
    this.rebuild();
  }

  /**
   * A drag that ends normally reports its last step as final. A cancelled drag puts the drawing
   * back as it was, as a non-final step, so the chart screen never shows a position it will not
   * store.
   */
  private finishDrawingEdit(cancelled: boolean): void {
    const edit = this.activeEdit;
    if (edit && this.editedDrawing) {
      if (!cancelled) this.props.onDrawingUpdated?.(edit.index, this.editedDrawing, true);
      else if (this.editedDrawing !== edit.originalDrawing) {
        this.props.onDrawingUpdated?.(edit.index, edit.originalDrawing, false);
      }
    }
    this.activeEdit = undefined;
    this.editedDrawing = undefined;
    this.drawingGuide = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Drawing creation

  private scheduleDrawingCenterGuide(): void {
    const tool = this.props.activeDrawingTool;
    if (!tool || this.drawingGuide || this.centerGuideScheduled) return;
    this.centerGuideScheduled = true;
    this.frames.requestFrame(() => {
      this.centerGuideScheduled = false;
      if (!this.mounted || this.props.activeDrawingTool !== tool || this.drawingGuide) return;
      const r = this.drawingPanelRect() ?? this.fallbackDrawingPanelRect();
      if (!r) return;
      const centre = offset((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      const point = this.pointAt(centre);
      if (!point) return;
      this.setGuide(point, centre);
      this.rebuild();
    });
  }

  private clearDrawingPreview(notify = true): void {
    this.creation = undefined;
    this.drawingPreview = undefined;
    this.centerGuideScheduled = false;
    this.creationGesture = undefined;
    this.drawingGuide = undefined;
    if (notify) this.rebuild();
  }

  private cancelCreationGesture(): void {
    this.creationGesture = undefined;
    if (this.mode === 'drawingCreate') {
      this.isDragging = false;
      this.mode = 'undecided';
    }
  }

  private drawingPointerDown(e: ChartPointerEvent, pos: Offset): void {
    const g = this.creationGesture;
    if (g) {
      g.pointers.add(e.id);
      g.cancelled = true;
      return;
    }
    if (!this.drawingGuide || !this.isInDrawingPanel(pos)) return;
    let origin = this.drawingGuide.position;
    try {
      origin = this.painter?.drawingScreenPointFor(this.drawingGuide.point) ?? origin;
    } catch {
      /* the stored position stands */
    }
    const gesture: CreationGesture = {
      pointer: e.id,
      downPosition: pos,
      guideOrigin: origin,
      touchSlop: e.kind === 'mouse' ? 1 : TAP_SLOP,
      pointers: new Set([e.id]),
      moved: false,
      cancelled: false,
    };
    for (const id of this.activePointers.keys()) {
      if (id !== e.id) {
        gesture.cancelled = true;
        gesture.pointers.add(id);
      }
    }
    this.creationGesture = gesture;
    if (this.mode !== 'drawingCreate') {
      this.hideInfoSelection();
      this.mode = 'drawingCreate';
      this.beginOwnedInteraction();
    }
  }

  private drawingPointerMove(e: ChartPointerEvent): void {
    const g = this.creationGesture;
    if (!g || e.id !== g.pointer || g.cancelled) return;
    const dx = e.x - g.downPosition.x;
    const dy = e.y - g.downPosition.y;
    if (Math.hypot(dx, dy) > g.touchSlop) g.moved = true;
    if (!g.moved) return;
    const r = this.drawingPanelRect();
    if (!r) return;
    const target = offset(
      clamp(g.guideOrigin.x + dx, r.left, r.right - 1e-10),
      clamp(g.guideOrigin.y + dy, r.top, r.bottom - 1e-10),
    );
    const point = this.pointAt(target);
    if (!point) return;
    this.setGuide(point, target);
    this.drawingPreview = this.creationFor().preview(point) ?? this.drawingPreview;
    this.rebuild();
  }

  private drawingPointerUp(e: ChartPointerEvent): void {
    const g = this.creationGesture;
    if (!g?.pointers.has(e.id)) return;
    g.pointers.delete(e.id);
    const pos = offset(e.x, e.y);
    if (
      e.id === g.pointer &&
      !g.moved &&
      !g.cancelled &&
      Math.hypot(pos.x - g.downPosition.x, pos.y - g.downPosition.y) <= g.touchSlop &&
      this.isInDrawingPanel(pos) &&
      this.drawingGuide
    ) {
      this.confirmDrawingPoint(this.drawingGuide.point);
    }
    if (g.pointers.size === 0) {
      this.creationGesture = undefined;
      this.endCreationGesture(false);
    }
  }

  private drawingPointerCancel(e: ChartPointerEvent): void {
    const g = this.creationGesture;
    if (!g?.pointers.has(e.id)) return;
    g.pointers.delete(e.id);
    g.cancelled = true;
    if (g.pointers.size === 0) {
      this.creationGesture = undefined;
      this.endCreationGesture(true);
      this.rebuild();
    }
  }

  private endCreationGesture(cancelled: boolean): void {
    if (this.mode !== 'drawingCreate') return;
    this.isDragging = false;
    this.mode = 'undecided';
    if (!cancelled) this.rebuild();
  }

  private creationFor(): DrawingCreation {
    const tool = this.props.activeDrawingTool!;
    if (!this.creation || this.creation.tool !== tool) {
      this.creation = new DrawingCreation(tool, (end, off, start) => {
        try {
          return this.painter?.geometry.parallelOffsetScreenDistance(end, off, start) ?? undefined;
        } catch {
          return undefined;
        }
      });
    }
    return this.creation;
  }

  private confirmDrawingPoint(p: ChartDrawingPoint): void {
    const r = this.creationFor().confirm(p);
    if (r.kind === 'created') {
      this.props.onDrawingCreated?.(r.drawing);
      this.clearDrawingPreview();
      return;
    }
    if (r.kind === 'collecting') this.drawingPreview = r.preview;
    this.rebuild();
  }
}

function dataSignature(c: readonly KLineEntity[]) {
  return { n: c.length, first: c[0]?.time, last: c[c.length - 1]?.time };
}

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

function sameChartStyle(a: object, b: object): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof typeof a)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** Whether the panels' layout or fitted ranges change: the manual price scale does not survive it. */
export function hasVisualStateChanged(o: ChartViewParams, n: ChartViewParams): boolean {
  return !(
    o.mainState === n.mainState &&
    sameList(o.secondaryStates, n.secondaryStates) &&
    o.volumeHidden === n.volumeHidden &&
    o.lineMode === n.lineMode &&
    o.mainHeight === n.mainHeight &&
    o.secondaryHeight === n.secondaryHeight &&
    o.volumeHeight === n.volumeHeight &&
    sameList(o.maPeriods, n.maPeriods) &&
    sameChartStyle(o.chartStyle, n.chartStyle)
  );
}
