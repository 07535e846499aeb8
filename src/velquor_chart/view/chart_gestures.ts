import type { ChartDrawing } from '../entity/chart_drawing';
import { ChartViewportState } from '../entity/chart_viewport_state';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { KLineEntity } from '../entity/k_line_entity';
import type { ChartPainter, ChartPainterArgs } from '../renderer/chart_painter';
import type { TrendLineState } from '../renderer/trend_line_state';
import type { Offset, Rect } from '../utils/geometry';
import { ChartFling } from './chart_fling';
import { ChartHitRegions } from './chart_hit_regions';
import { painterArgsOf } from './chart_painter_args';
import { ChartPanZoom } from './chart_pan_zoom';
import type { ChartPointerEvent, ChartPointerMode, DrawingGuide } from './chart_pointer';
import { type ChartPointerHost, ChartPointerMachine } from './chart_pointer_machine';
import { ChartSelection } from './chart_selection';
import { type ChartViewParams, hasVisualStateChanged, MIN_SCALE } from './chart_view_params';
import { clamp, MAX_SCALE, nearHistoricalBoundary, type ViewportGeometry } from './chart_viewport';
import type { ActiveDrawingEdit } from './drawing_editing';
import { DrawingGestures } from './drawing_gestures';
import type { FrameScheduler } from './frame_scheduler';
import { LiveCandleAnimation } from './live_candle';
import { ManualPriceScale } from './manual_price_scale';
import { VolumeResize } from './volume_resize';

export {
  type ChartDragAxis,
  ChartGesturePolicy,
  type ChartPointerEvent,
  type ChartPointerMode,
  type DrawingGuide,
} from './chart_pointer';
export { hasVisualStateChanged } from './chart_view_params';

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
 * The chart view's state apart from the DOM: the object that composes the parts, one per job —
 * the pointer machine that routes each touch (`ChartPointerMachine`), the viewport's pans and
 * pinches (`ChartPanZoom`) with their fling (`ChartFling`), the manual price scale
 * (`ManualPriceScale`), the volume panel's resize (`VolumeResize`), the cross-line selection
 * (`ChartSelection`), the live candle (`LiveCandleAnimation`) and the drawing gestures
 * (`DrawingGestures`), with the places a touch can land (`ChartHitRegions`). Each part owns its
 * fields and sees this object only through the small host interface it declares. The view feeds
 * it pointer events and parameters and builds a painter from its fields.
 */
export class ChartViewState implements ChartPointerHost {
  props: ChartViewParams;
  painter: ChartPainter | null = null;
  readonly viewport = new ChartViewportState();
  readonly live: LiveCandleAnimation;
  private mounted = true;

  width = 0;
  height = 0;
  private signature: { n: number; first?: number; last?: number };

  // The parts.
  private readonly panZoom: ChartPanZoom;
  private readonly fling: ChartFling;
  private readonly manual: ManualPriceScale;
  private readonly volume = new VolumeResize();
  private readonly selection: ChartSelection;
  private readonly drawing: DrawingGestures;
  private readonly regions: ChartHitRegions;
  private readonly pointers: ChartPointerMachine;

  constructor(
    props: ChartViewParams,
    private readonly host: ChartViewHost,
    readonly frames: FrameScheduler,
  ) {
    this.props = props;
    this.signature = dataSignature(props.candles);
    this.live = new LiveCandleAnimation(frames);
    this.live.settle(props.candles);
    const view = this;
    this.regions = new ChartHitRegions(this);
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
      firstTwoPointers: () => this.pointers.firstTwo(),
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
        this.pointers.isDragging = false;
        if (rebuild) this.rebuild();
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
        this.pointers.isDragging = false;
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
        this.pointers.mode = m;
      },
      drawingPanelRect: () => this.drawingPanelRect(),
      fallbackDrawingPanelRect: () => this.fallbackDrawingPanelRect(),
      activePointerIds: () => this.pointers.activePointerIds(),
      beginOwnedInteraction: () => this.pointers.beginOwnedInteraction(),
      endDrag: () => {
        this.pointers.isDragging = false;
      },
      hideInfoSelection: () => this.hideInfoSelection(),
      rebuild: () => this.rebuild(),
    });
    this.pointers = new ChartPointerMachine(this, {
      panZoom: this.panZoom,
      fling: this.fling,
      manual: this.manual,
      volume: this.volume,
      selection: this.selection,
      drawing: this.drawing,
      regions: this.regions,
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
  get mode(): ChartPointerMode {
    return this.pointers.mode;
  }
  get isDragging(): boolean {
    return this.pointers.isDragging;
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
    return painterArgsOf(this, trendLineState, infoWindowSink, devicePixelRatio);
  }

  get effectiveVolumeHeight(): number | undefined {
    if (this.props.volumeHidden) return undefined;
    return this.draggedVolumeHeight ?? this.props.volumeHeight ?? this.props.secondaryHeight;
  }

  get minScale(): number {
    return clamp(MIN_SCALE, 0.01, MAX_SCALE);
  }

  isInMainRightAxis(p: Offset): boolean {
    return this.regions.isInMainRightAxis(p);
  }
  isNearVolumeDivider(p: Offset): boolean {
    return this.regions.isNearVolumeDivider(p);
  }
  drawingPanelRect(): Rect | undefined {
    return this.regions.drawingPanelRect();
  }
  fallbackDrawingPanelRect(): Rect | undefined {
    return this.regions.fallbackDrawingPanelRect();
  }
  /** 0 the main panel, −1 the volume panel, i+1 the secondary panel i; undefined outside. */
  infoPanelKeyAt(p: Offset): number | undefined {
    return this.regions.infoPanelKeyAt(p);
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

  rebuild(): void {
    if (this.mounted) this.host.rebuild();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  holdParentScroll(hold: boolean): void {
    this.host.holdParentScroll(hold);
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
    this.pointers.dispose();
    this.live.dispose();
    this.mounted = false;
  }

  // -------------------------------------------------------------------------------------------
  // Pointer events (the pointer machine routes them to the parts)

  /** Whether touch moves now belong to the chart (the page must not scroll). */
  get ownsTouch(): boolean {
    return this.pointers.ownsTouch;
  }
  pointerDown(e: ChartPointerEvent): void {
    this.pointers.pointerDown(e);
  }
  pointerMove(e: ChartPointerEvent): void {
    this.pointers.pointerMove(e);
  }
  pointerUp(e: ChartPointerEvent, cancelled = false): void {
    this.pointers.pointerUp(e, cancelled);
  }
  tap(pos: Offset): void {
    this.pointers.tap(pos);
  }

  private settleOffscreenLiveCandle(): void {
    if (this.live.isAnimating && !this.panZoom.latestCandleVisible) this.live.settle(this.props.candles);
  }

  maybeLoadMore(): void {
    if (nearHistoricalBoundary(this.geometry(), this.scaleX, this.scrollX)) this.props.onLoadMore(false);
  }

  resetManualMainScale(): void {
    this.manual.clear();
    this.rebuild();
  }

  hideInfoSelection(): void {
    this.selection.hide();
  }
}

function dataSignature(c: readonly KLineEntity[]) {
  return { n: c.length, first: c[0]?.time, last: c[c.length - 1]?.time };
}
