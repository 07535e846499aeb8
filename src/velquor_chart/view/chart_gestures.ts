import type { ChartDrawing } from '../entity/chart_drawing';
import { ChartViewportState } from '../entity/chart_viewport_state';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import type { ChartPainter, ChartPainterArgs } from '../renderer/chart_painter';
import type { TrendLineState } from '../renderer/trend_line_state';
import { type Offset, offset, Rect } from '../utils/geometry';
import { px } from '../utils/units';
import { ChartFling } from './chart_fling';
import { ChartPanZoom } from './chart_pan_zoom';
import {
  ChartGesturePolicy,
  type ChartPointerEvent,
  type ChartPointerMode,
  type DrawingGuide,
} from './chart_pointer';
import { ChartSelection } from './chart_selection';
import { ChartTapDetector } from './chart_tap_detector';
import { type ChartViewParams, hasVisualStateChanged, MIN_SCALE } from './chart_view_params';
import { clamp, MAX_SCALE, nearHistoricalBoundary, type ViewportGeometry } from './chart_viewport';
import type { ActiveDrawingEdit } from './drawing_editing';
import { DrawingGestures } from './drawing_gestures';
import type { FrameScheduler } from './frame_scheduler';
import { LiveCandleAnimation } from './live_candle';
import { ManualPriceScale } from './manual_price_scale';
import { VelocityTracker } from './velocity_tracker';
import { VolumeResize } from './volume_resize';

export {
  type ChartDragAxis,
  ChartGesturePolicy,
  type ChartPointerEvent,
  type ChartPointerMode,
  type DrawingGuide,
} from './chart_pointer';
export { hasVisualStateChanged } from './chart_view_params';

const AXIS_STRIP = 56;
const DIVIDER_REACH = 10;
const FLING_MIN_VELOCITY = 80;

const usable = (r: Rect | null | undefined): Rect | undefined =>
  r?.isFinite && r.width > 0 && r.height > 0 ? r : undefined;
const inRect = (r: Rect | undefined, p: Offset) => !!r && r.contains(p);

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
 * The chart view's state apart from the DOM. (Past 500 lines as the one place where the parts
 * meet: the pointer machine's routing by mode, and the host each part is given.) This object is the pointer machine: it owns the
 * pointers and the mode of the primary touch, and routes each event to the part whose job it is —
 * the viewport's pans and pinches (`ChartPanZoom`) with their fling (`ChartFling`), the tap and
 * long-press detector (`ChartTapDetector`), the manual price scale (`ManualPriceScale`), the
 * volume panel's resize (`VolumeResize`), the cross-line selection (`ChartSelection`), the live
 * candle (`LiveCandleAnimation`) and the drawing gestures (`DrawingGestures`). Each part owns its
 * fields and sees this object only through the small host interface it declares. The view feeds
 * it pointer events and parameters and builds a painter from its fields.
 */
export class ChartViewState {
  props: ChartViewParams;
  painter: ChartPainter | null = null;
  readonly viewport = new ChartViewportState();
  readonly live: LiveCandleAnimation;
  private mounted = true;

  width = 0;
  height = 0;
  private signature: { n: number; first?: number; last?: number };

  // Pointers
  private readonly activePointers = new Map<number, Offset>();
  private primary: number | undefined;
  private downPos: Offset | undefined;
  private lastPos: Offset | undefined;
  private tracker: VelocityTracker | undefined;
  mode: ChartPointerMode = 'undecided';
  private panStarted = false;
  private mainPanCandidate = false;
  private suppressNextTap = false;
  private touchReported = false;
  private holding = false;
  private releaseScheduled = false;
  isDragging = false;

  // The parts.
  private readonly panZoom: ChartPanZoom;
  private readonly fling: ChartFling;
  private readonly taps: ChartTapDetector;
  private readonly manual: ManualPriceScale;
  private readonly volume = new VolumeResize();
  private readonly selection: ChartSelection;
  private readonly drawing: DrawingGestures;

  constructor(
    props: ChartViewParams,
    private readonly host: ChartViewHost,
    private readonly frames: FrameScheduler,
  ) {
    this.props = props;
    this.signature = dataSignature(props.candles);
    this.live = new LiveCandleAnimation(frames);
    this.live.settle(props.candles);
    const view = this;
    this.panZoom = new ChartPanZoom({
      frames,
      get candles() {
        return view.props.candles;
      },
      get pointWidth() {
        return view.props.chartStyle.pointWidth;
      },
      get minScale() {
        return view.minScale;
      },
      get isMounted() {
        return view.mounted;
      },
      geometry: (n) => this.geometry(n),
      firstTwoPointers: () => this.firstTwo(),
      scrollMoved: () => this.settleOffscreenLiveCandle(),
      repaintViewport: () => this.repaintViewport(),
      rebuild: () => this.rebuild(),
    });
    this.fling = new ChartFling({
      frames,
      get scaleX() {
        return view.panZoom.scaleX;
      },
      get scrollX() {
        return view.panZoom.scrollX;
      },
      geometry: () => this.geometry(),
      setScroll: (v) => this.panZoom.setScroll(v),
      repaintViewport: () => this.repaintViewport(),
      maybeLoadMore: () => this.maybeLoadMore(),
      flingEnded: (rebuild) => {
        this.isDragging = false;
        if (rebuild) this.rebuild();
      },
    });
    this.taps = new ChartTapDetector({
      frames,
      primaryDown: () => this.primary !== undefined,
      primaryPosition: () => this.lastPos,
      doubleTapDown: (pos) => this.doubleTapDown(pos),
      tap: (pos) => this.tap(pos),
      longPressStart: (pos) => this.longPressStart(pos),
      tapSettled: () => {
        this.suppressNextTap = false;
      },
    });
    this.manual = new ManualPriceScale(this.viewport);
    this.selection = new ChartSelection({
      get width() {
        return view.width;
      },
      get height() {
        return view.height;
      },
      get tapTogglesSelection() {
        return view.props.tapTogglesSelection;
      },
      infoPanelKeyAt: (p) => this.infoPanelKeyAt(p),
      clearInfo: () => this.host.clearInfo(),
      endDrag: () => {
        this.isDragging = false;
      },
      rebuild: () => this.rebuild(),
    });
    this.drawing = new DrawingGestures({
      frames,
      get props() {
        return view.props;
      },
      get painter() {
        return view.painter;
      },
      get isMounted() {
        return view.mounted;
      },
      get editEnabled() {
        return view.editEnabled;
      },
      get mode() {
        return view.mode;
      },
      setMode: (m) => {
        this.mode = m;
      },
      drawingPanelRect: () => this.drawingPanelRect(),
      fallbackDrawingPanelRect: () => this.fallbackDrawingPanelRect(),
      activePointerIds: () => this.activePointers.keys(),
      beginOwnedInteraction: () => this.beginOwnedInteraction(),
      endDrag: () => {
        this.isDragging = false;
      },
      hideInfoSelection: () => this.hideInfoSelection(),
      rebuild: () => this.rebuild(),
    });
  }

  // -------------------------------------------------------------------------------------------
  // What the view and the painter read of the parts

  get scaleX(): number {
    return this.panZoom.scaleX;
  }
  /** Puts the view v translate units from the live edge, as a pan would. */
  scrollTo(v: number): void {
    this.panZoom.setScroll(v);
  }
  get scrollX(): number {
    return this.panZoom.scrollX;
  }
  get isPinching(): boolean {
    return this.panZoom.isPinching;
  }
  get isFlinging(): boolean {
    return this.fling.isRunning;
  }
  get manualMainScale(): boolean {
    return this.manual.active;
  }
  get volumeResizeArmed(): boolean {
    return this.volume.armed;
  }
  get draggedVolumeHeight(): number | undefined {
    return this.volume.draggedHeight;
  }
  get selectX(): number {
    return this.selection.selectX;
  }
  get selectY(): number {
    return this.selection.selectY;
  }
  get isLongPress(): boolean {
    return this.selection.isLongPress;
  }
  get tapSelectionShown(): boolean {
    return this.selection.tapSelectionShown;
  }
  get selectedPanelKey(): number | undefined {
    return this.selection.selectedPanelKey;
  }
  get drawingGuide(): DrawingGuide | undefined {
    return this.drawing.guide;
  }
  get drawingPreview(): ChartDrawing | undefined {
    return this.drawing.preview;
  }
  get activeEdit(): ActiveDrawingEdit | undefined {
    return this.drawing.activeEdit;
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
    return this.drawing.hasIncompletePreview;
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
      this.selection.resetX();
      this.panZoom.reset();
    }
  }

  /** At every layout with the view's size, after the painter was laid out. */
  afterLayout(width: number, height: number): void {
    if ((width !== this.width || height !== this.height) && this.drawingGuide && this.creationActive) {
      this.drawing.clearPreview(false);
      this.drawing.cancelCreationGesture();
    }
    this.width = width;
    this.height = height;
    this.panZoom.noteCenter();
    if (this.creationEnabled) this.drawing.scheduleCenterGuide();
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
    if (seriesChange) this.panZoom.resetSeries();
    else if (!same) this.panZoom.retain(old.candles, nc, this.signature.n);
    if (visual || seriesChange) this.manual.clear();
    if (visual || replacement || old.activeDrawingTool !== next.activeDrawingTool) {
      this.drawing.clearPreview(false);
      this.drawing.cancelCreationGesture();
    }
    this.live.update(
      nc,
      next.currentCandleAnimationDuration,
      !seriesChange && old.candles.length > 0 && this.panZoom.latestCandleVisible,
    );
    this.signature = sig;
  }

  /** A view mounted again after a disposal (the development double mount) runs on. */
  revive(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.fling.dispose();
    this.panZoom.dispose();
    this.taps.dispose();
    this.live.dispose();
    if (this.holding) this.host.holdParentScroll(false);
    this.holding = false;
    this.activePointers.clear();
    if (this.touchReported) this.props.onPointerTouchChanged(false);
    this.touchReported = false;
    this.mounted = false;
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
    if (!this.isLongPress) this.taps.cancel();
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
      this.drawing.pointerDown(e, pos);
      return;
    }
    if (this.hasIncompletePreview) return;
    if (before === 0) {
      this.fling.stop(false);
      this.panZoom.touchBegan();
      this.primary = e.id;
      this.downPos = pos;
      this.lastPos = pos;
      this.mainPanCandidate = inRect(this.mainRect(), pos) && !this.isInMainRightAxis(pos);
      this.tracker = new VelocityTracker();
      this.tracker.add(e.x, e.time);
      this.taps.down(pos, e.time);
      const hit = this.drawing.hitAt(pos);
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
        this.drawing.beginEdit(pos, hit);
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
      this.taps.cancel();
    }
    if (this.activePointers.size === 2 && !this.isLongPress && !this.drawingInteractionActive)
      this.beginPinch();
  }

  pointerMove(e: ChartPointerEvent): void {
    if (this.creationEnabled) {
      if (this.activePointers.has(e.id)) this.activePointers.set(e.id, offset(e.x, e.y));
      this.drawing.pointerMove(e);
      return;
    }
    if (this.hasIncompletePreview || !this.activePointers.has(e.id)) return;
    const pos = offset(e.x, e.y);
    this.activePointers.set(e.id, pos);
    if (this.isPinching) {
      if (!this.isLongPress) this.panZoom.updatePinch();
      return;
    }
    if (e.id !== this.primary) return;
    if (this.isLongPress) {
      if (!this.drawingInteractionActive) this.selection.longPressMove(pos);
      return;
    }
    if (!this.downPos || !this.lastPos) return;
    for (const s of e.samples ?? []) this.tracker?.add(s.x, s.time);
    this.tracker?.add(e.x, e.time);
    this.taps.move(pos);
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
          this.taps.cancel();
        } else if (axis === 'horizontal' && this.beginHorizontalPan()) {
          panDx = tdx;
        }
      }
    }
    switch (this.mode) {
      case 'horizontalPan':
        this.panZoom.queuePanDelta(panDx);
        break;
      case 'rightAxisScale':
        if (this.manual.updateAxis(tdy, this.props.mainHeight)) this.panZoom.scheduleRepaint();
        break;
      case 'manualMainPan':
        this.panZoom.scrollBy(sdx);
        if (this.manual.updatePan(tdy, this.props.mainHeight)) this.panZoom.scheduleRepaint();
        break;
      case 'volumeResize':
        this.volume.update(tdy, this.height);
        this.panZoom.scheduleRepaint();
        break;
      case 'drawingEdit':
        this.drawing.updateEdit(pos);
        break;
      default:
        break;
    }
  }

  pointerUp(e: ChartPointerEvent, cancelled = false): void {
    if (this.creationEnabled) {
      this.activePointers.delete(e.id);
      if (cancelled) this.drawing.pointerCancel(e);
      else this.drawing.pointerUp(e);
      this.afterLastPointer();
      return;
    }
    if (!this.activePointers.has(e.id)) return;
    if (e.id === this.primary) {
      if (this.isLongPress) {
        if (cancelled) this.selection.longPressCancel();
        else this.selection.longPressEnd();
      } else this.taps.up(offset(e.x, e.y), cancelled);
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
        const changed = this.panZoom.flushPanDelta(false);
        const v = this.tracker?.velocityX(liftTime) ?? 0;
        if (!cancelled && Math.abs(v) > FLING_MIN_VELOCITY) {
          this.fling.start(v);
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
        this.drawing.finishEdit(cancelled);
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
  // Pan and pinch (the viewport part moves the scroll; here the touch is claimed for them)

  private settleOffscreenLiveCandle(): void {
    if (this.live.isAnimating && !this.panZoom.latestCandleVisible) this.live.settle(this.props.candles);
  }

  private beginHorizontalPan(): boolean {
    if (this.panStarted || this.isPinching || this.panZoom.pinchedThisTouch || this.drawingInteractionActive)
      return false;
    this.panStarted = true;
    this.selection.dropTapSelection();
    this.fling.stop(true);
    this.manual.unlockFittedRange();
    this.mode = 'horizontalPan';
    this.beginOwnedInteraction();
    return true;
  }

  private beginPinch(): void {
    const d = this.panZoom.pinchStartDistance();
    if (d === undefined) return;
    this.selection.dropTapSelection();
    this.fling.stop(true);
    this.panZoom.startPinch(d);
    this.mode = 'undecided';
    this.manual.unlockFittedRange();
    this.beginOwnedInteraction();
  }

  private endPinch(): void {
    this.panZoom.endPinch();
    this.isDragging = false;
    this.rebuild();
  }

  private maybeLoadMore(): void {
    if (nearHistoricalBoundary(this.geometry(), this.scaleX, this.scrollX)) this.props.onLoadMore(false);
  }

  // -------------------------------------------------------------------------------------------
  // Manual price scale and volume resize (the parts keep the values; here the touch is claimed)

  resetManualMainScale(): void {
    this.manual.clear();
    this.rebuild();
  }

  private prepareAxisScale(): void {
    const max = this.painter?.mMainMax ?? Number.NaN;
    const min = this.painter?.mMainMin ?? Number.NaN;
    this.mode = this.manual.prepareAxis(max, min) ? 'pendingRightAxisScale' : 'verticalNoOp';
  }

  private activateAxisScale(): void {
    if (!this.manual.activateAxis()) {
      this.mode = 'verticalNoOp';
      return;
    }
    this.mode = 'rightAxisScale';
    this.beginOwnedInteraction();
  }

  private beginManualPan(): void {
    if (!this.manual.active || !this.viewport.hasStableMainRange) {
      this.mode = 'verticalNoOp';
      return;
    }
    this.selection.dropTapSelection();
    this.fling.stop(true);
    this.manual.beginPan();
    this.mode = 'manualMainPan';
    this.beginOwnedInteraction();
  }

  private beginVolumeResize(): void {
    this.volume.begin(this.effectiveVolumeHeight ?? this.props.secondaryHeight);
    this.mode = 'volumeResize';
    this.beginOwnedInteraction();
  }

  // -------------------------------------------------------------------------------------------
  // Taps and long presses

  hideInfoSelection(): void {
    this.selection.hide();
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
    const hit = this.drawing.hitAt(pos);
    if (hit) {
      this.props.onDrawingSelected?.(hit.index);
      return;
    }
    if (this.editEnabled && this.props.selectedDrawingIndex !== undefined && this.isInDrawingPanel(pos)) {
      this.props.onDrawingSelected?.(undefined);
      return;
    }
    if (this.isNearVolumeDivider(pos)) {
      this.volume.toggleArmed();
      this.rebuild();
      return;
    }
    if (this.volume.armed) {
      this.volume.disarm();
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
    if (!toggles) return;
    this.selection.toggleAt(key, pos);
  }

  private longPressStart(pos: Offset): void {
    if (this.drawingInteractionActive) return;
    this.beginOwnedInteraction();
    this.selection.longPressStart(pos);
  }
}

function dataSignature(c: readonly KLineEntity[]) {
  return { n: c.length, first: c[0]?.time, last: c[c.length - 1]?.time };
}
