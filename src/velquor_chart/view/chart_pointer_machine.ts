/*
 * Decides what a touch on the chart means and drives the part that carries it out. The first
 * finger down becomes the primary; a hit test at the press may settle its mode at once, otherwise
 * the mode waits until the finger has moved far enough. Later moves feed the part that the mode
 * names, and lifting the primary finishes that gesture and clears the mode. Claiming a touch holds
 * the page's scroll and cancels a tap or long press in the making; the hold ends after the last
 * pointer lifts. Taps arrive later, from a timer, and are routed by where they landed.
 */
import type { ChartViewportState } from '../entity/chart_viewport_state';
import type { ChartPainter } from '../renderer/chart_painter';
import { type Offset, offset } from '../utils/geometry';
import type { ChartFling } from './chart_fling';
import type { ChartHitRegions } from './chart_hit_regions';
import type { ChartPanZoom } from './chart_pan_zoom';
import { ChartGesturePolicy, type ChartPointerEvent, type ChartPointerMode } from './chart_pointer';
import type { ChartSelection } from './chart_selection';
import { ChartTapDetector } from './chart_tap_detector';
import type { ChartViewParams } from './chart_view_params';
import type { DrawingGestures } from './drawing_gestures';
import type { FrameScheduler } from './frame_scheduler';
import type { ManualPriceScale } from './manual_price_scale';
import { VelocityTracker } from './velocity_tracker';
import type { VolumeResize } from './volume_resize';

/**
 * The speed at the lift must exceed this in either direction for a pan to go on as a fling;
 * exactly 80 does not.
 */
const FLING_MIN_VELOCITY = 80;

/** The parts a touch is routed to; the chart view state makes them and hands them over. */
export interface ChartPointerParts {
  readonly panZoom: ChartPanZoom;
  readonly fling: ChartFling;
  readonly manual: ManualPriceScale;
  readonly volume: VolumeResize;
  readonly selection: ChartSelection;
  readonly drawing: DrawingGestures;
  readonly regions: ChartHitRegions;
}

/** What the pointer machine reads of the chart view and asks of it. */
export interface ChartPointerHost {
  readonly frames: FrameScheduler;
  readonly props: ChartViewParams;
  readonly painter: ChartPainter | null;
  readonly viewport: ChartViewportState;
  readonly isMounted: boolean;
  readonly creationEnabled: boolean;
  readonly editEnabled: boolean;
  readonly hasIncompletePreview: boolean;
  readonly drawingInteractionActive: boolean;
  readonly effectiveVolumeHeight: number | undefined;
  /** The view's height, which a volume panel's resize stays within. */
  readonly height: number;
  /** Keep the page from scrolling under the chart while the chart owns the touch. */
  holdParentScroll(hold: boolean): void;
  resetManualMainScale(): void;
  maybeLoadMore(): void;
  rebuild(): void;
}

/**
 * The chart's pointers and the mode of its primary touch: each pointer event goes to the part whose
 * job it is, and while a part's gesture runs the touch is the chart's (the page does not scroll
 * and the tap and long-press detector stands down). The taps the detector reports are routed here
 * too, since which part a tap belongs to depends on the same places and modes.
 */
export class ChartPointerMachine {
  /**
   * A Map keeps insertion order, and setting a known id keeps its place, so the first two entries
   * are the longest-held fingers however often they move.
   */
  private readonly activePointers = new Map<number, Offset>();
  /**
   * Set when a finger lands on an otherwise untouched chart. If it lifts while others stay down,
   * none of them takes its place: their moves are ignored outside a pinch until all have lifted.
   */
  private primary: number | undefined;
  private downPos: Offset | undefined;
  private lastPos: Offset | undefined;
  private tracker: VelocityTracker | undefined;
  mode: ChartPointerMode = 'undecided';
  /**
   * Lets one primary touch start at most one horizontal pan; cleared when the primary lifts.
   */
  private panStarted = false;
  private mainPanCandidate = false;
  /**
   * Set when the press itself already selected or deselected a drawing, so that the same touch
   * does not act again as a tap.
   */
  private suppressNextTap = false;
  /**
   * Keeps the true and false reports to onPointerTouchChanged paired, however many gestures claim
   * the same touch.
   */
  private touchReported = false;
  private holding = false;
  private releaseScheduled = false;
  isDragging = false;
  private readonly taps: ChartTapDetector;

  constructor(
    private readonly host: ChartPointerHost,
    private readonly parts: ChartPointerParts,
  ) {
    this.taps = new ChartTapDetector({
      frames: host.frames,
      primaryDown: () => this.primary !== undefined,
      // Read when the long-press timer fires, so the press starts where the finger is by then and
      // not where it landed.
      primaryPosition: () => this.lastPos,
      doubleTapDown: (pos) => this.doubleTapDown(pos),
      tap: (pos) => this.tap(pos),
      longPressStart: (pos) => this.longPressStart(pos),
      tapSettled: () => {
        this.suppressNextTap = false;
      },
    });
  }

  activePointerIds(): Iterable<number> {
    return this.activePointers.keys();
  }

  firstTwo(): [Offset, Offset] | undefined {
    const it = this.activePointers.values();
    const a = it.next();
    const b = it.next();
    return a.done || b.done ? undefined : [a.value, b.value];
  }

  /** Whether touch moves now belong to the chart (the page must not scroll). */
  get ownsTouch(): boolean {
    // Creation mode counts as owning the touch even before a gesture has claimed it.
    return this.holding || this.parts.selection.isLongPress || this.host.creationEnabled;
  }

  dispose(): void {
    this.taps.dispose();
    // Released directly, because the microtask in afterLastPointer does nothing once the view is
    // unmounted or holding is false.
    if (this.holding) this.host.holdParentScroll(false);
    this.holding = false;
    this.activePointers.clear();
    if (this.touchReported) this.host.props.onPointerTouchChanged(false);
    this.touchReported = false;
  }

  // -------------------------------------------------------------------------------------------
  // Touch ownership

  beginOwnedInteraction(): void {
    if (!this.touchReported) {
      this.touchReported = true;
      this.host.props.onPointerTouchChanged(true);
    }
    if (!this.holding) {
      this.holding = true;
      this.host.holdParentScroll(true);
    }
    this.isDragging = true;
    // An owned interaction wins over the tap and long-press detectors.
    if (!this.parts.selection.isLongPress) this.taps.cancel();
  }

  private afterLastPointer(): void {
    if (this.activePointers.size > 0) return;
    if (this.touchReported) {
      this.touchReported = false;
      this.host.props.onPointerTouchChanged(false);
    }
    if (this.holding && !this.releaseScheduled) {
      this.releaseScheduled = true;
      // The release waits for a microtask and checks again, so a finger that lands in between
      // keeps the hold. The flag stops a second release from being queued meanwhile.
      this.host.frames.microtask(() => {
        this.releaseScheduled = false;
        if (this.activePointers.size === 0 && this.holding && this.host.isMounted) {
          this.holding = false;
          this.host.holdParentScroll(false);
        }
      });
    }
  }

  // -------------------------------------------------------------------------------------------
  // Pointer events

  pointerDown(e: ChartPointerEvent): void {
    const { host } = this;
    const { drawing, regions } = this.parts;
    const before = this.activePointers.size;
    const pos = offset(e.x, e.y);
    // Recorded before any early return, since afterLastPointer relies on this map to know when the
    // touch is over, in creation mode too.
    this.activePointers.set(e.id, pos);
    if (host.creationEnabled) {
      drawing.pointerDown(e, pos);
      return;
    }
    // The finger is tracked but no primary is set, so its moves and its lift start and finish no
    // gesture.
    if (host.hasIncompletePreview) return;
    if (before === 0) {
      this.parts.fling.stop(false);
      this.parts.panZoom.touchBegan();
      this.primary = e.id;
      this.downPos = pos;
      this.lastPos = pos;
      // Remembered from the press, so a finger that starts in the main panel can pan a manual
      // scale even after it wanders out.
      this.mainPanCandidate = regions.isInMain(pos) && !regions.isInMainRightAxis(pos);
      this.tracker = new VelocityTracker();
      this.tracker.add(e.x, e.time);
      // Must come before the branches below: it arms the long-press timer that
      // beginOwnedInteraction cancels. A second tap on the price axis also resets the manual scale
      // here, before prepareAxisScale runs.
      this.taps.down(pos, e.time);
      const hit = drawing.hitAt(pos);
      const props = host.props;
      if (!hit) {
        if (host.editEnabled && props.selectedDrawingIndex !== undefined && regions.isInMain(pos)) {
          props.onDrawingSelected?.(undefined);
          this.parts.selection.hide();
          this.suppressNextTap = true;
          this.mode = 'drawingDeselect';
          this.beginOwnedInteraction();
        } else if (regions.isInMainRightAxis(pos)) {
          this.prepareAxisScale();
        } else if (this.parts.volume.armed && regions.isNearVolumeDivider(pos)) {
          this.beginVolumeResize();
        } else {
          this.mode = 'undecided';
        }
      } else if (host.editEnabled && hit.index === props.selectedDrawingIndex) {
        // A drawing has to be selected already to be edited; pressing another one goes to the
        // selecting branch below.
        drawing.beginEdit(pos, hit);
      } else if (!props.onDrawingSelected) {
        // With no selection listener, a press on a drawing behaves like a press on the empty
        // chart.
        this.mode = 'undecided';
      } else {
        props.onDrawingSelected(hit.index);
        this.parts.selection.hide();
        this.suppressNextTap = true;
        this.mode = 'drawingSelect';
        this.beginOwnedInteraction();
      }
    } else {
      this.taps.cancel();
    }
    // Exactly two, so a third finger does not restart the pinch from a new distance.
    if (this.activePointers.size === 2 && !this.parts.selection.isLongPress && !host.drawingInteractionActive)
      this.beginPinch();
  }

  pointerMove(e: ChartPointerEvent): void {
    const { host } = this;
    const { panZoom, manual, selection } = this.parts;
    if (host.creationEnabled) {
      if (this.activePointers.has(e.id)) this.activePointers.set(e.id, offset(e.x, e.y));
      this.parts.drawing.pointerMove(e);
      return;
    }
    if (host.hasIncompletePreview || !this.activePointers.has(e.id)) return;
    const pos = offset(e.x, e.y);
    this.activePointers.set(e.id, pos);
    // Comes before the primary check because either finger may change the pinch.
    if (panZoom.isPinching) {
      if (!selection.isLongPress) panZoom.updatePinch();
      return;
    }
    if (e.id !== this.primary) return;
    if (selection.isLongPress) {
      if (!host.drawingInteractionActive) selection.longPressMove(pos);
      return;
    }
    if (!this.downPos || !this.lastPos) return;
    // Merged positions go in before the event's own, which keeps the tracker's samples in time
    // order.
    for (const s of e.samples ?? []) this.tracker?.add(s.x, s.time);
    this.tracker?.add(e.x, e.time);
    this.taps.move(pos);
    const tdx = pos.x - this.downPos.x;
    const tdy = pos.y - this.downPos.y;
    const sdx = pos.x - this.lastPos.x;
    this.lastPos = pos;
    // The move that starts a pan uses the whole distance since the press, so the chart catches up
    // with the finger. Moves of 2 and then 3 pixels to the right stay undecided at 2, then queue 5
    // rather than 3; later moves queue their own step.
    let panDx = sdx;
    if (this.mode === 'pendingRightAxisScale') {
      // Sideways travel does not count here. Once 6 pixels are reached, the same event goes on to
      // the switch and already scales.
      if (Math.abs(tdy) < 6) return;
      this.activateAxisScale();
    }
    if (this.mode === 'undecided') {
      if (Math.hypot(tdx, tdy) < 4) return;
      if (manual.active && this.mainPanCandidate) {
        this.beginManualPan();
      } else {
        // With dx 5 the limit is 1.8 × 5 = 9: dy 10 is vertical, dy 8 is horizontal. Diagonal
        // drags therefore lean towards panning.
        const axis = ChartGesturePolicy.dragAxis(tdx, tdy);
        if (axis === 'vertical') {
          // The touch is not claimed, so a vertical drag does not hold the page's scroll.
          this.mode = 'verticalNoOp';
          this.taps.cancel();
        } else if (axis === 'horizontal' && this.beginHorizontalPan()) {
          panDx = tdx;
        }
      }
    }
    switch (this.mode) {
      case 'horizontalPan':
        panZoom.queuePanDelta(panDx);
        break;
      case 'rightAxisScale':
        if (manual.updateAxis(tdy, host.props.mainHeight)) panZoom.scheduleRepaint();
        break;
      case 'manualMainPan':
        // The scroll is moved by the step since the last event, while the price pan is worked out
        // from the whole vertical travel since the press.
        panZoom.scrollBy(sdx);
        if (manual.updatePan(tdy, host.props.mainHeight)) panZoom.scheduleRepaint();
        break;
      case 'volumeResize':
        this.parts.volume.update(tdy, this.host.height);
        panZoom.scheduleRepaint();
        break;
      case 'drawingEdit':
        this.parts.drawing.updateEdit(pos);
        break;
      default:
        break;
    }
  }

  pointerUp(e: ChartPointerEvent, cancelled = false): void {
    const { selection } = this.parts;
    if (this.host.creationEnabled) {
      this.activePointers.delete(e.id);
      if (cancelled) this.parts.drawing.pointerCancel(e);
      else this.parts.drawing.pointerUp(e);
      this.afterLastPointer();
      return;
    }
    if (!this.activePointers.has(e.id)) return;
    if (e.id === this.primary) {
      if (selection.isLongPress) {
        // A cancelled long press keeps tapSelectionShown false, whereas a normal end may leave the
        // cross line showing.
        if (cancelled) selection.longPressCancel();
        else selection.longPressEnd();
      } else this.taps.up(offset(e.x, e.y), cancelled);
      this.endSinglePointerGesture(cancelled, e.time);
    }
    this.activePointers.delete(e.id);
    // With three fingers down, lifting one leaves two and the pinch goes on.
    if (this.parts.panZoom.isPinching && this.activePointers.size < 2) this.endPinch();
    this.afterLastPointer();
  }

  private endSinglePointerGesture(cancelled: boolean, liftTime: number): void {
    switch (this.mode) {
      case 'horizontalPan': {
        // Applies movement still waiting for its frame and cancels that frame, so a fling starts
        // from the final scroll. It does not repaint, hence the rebuild below when no fling
        // follows.
        const changed = this.parts.panZoom.flushPanDelta(false);
        const v = this.tracker?.velocityX(liftTime) ?? 0;
        if (!cancelled && Math.abs(v) > FLING_MIN_VELOCITY) {
          // isDragging stays true here, unlike in the branch without a fling.
          this.parts.fling.start(v);
        } else {
          this.host.maybeLoadMore();
          this.isDragging = false;
          if (changed) this.host.rebuild();
        }
        break;
      }
      case 'rightAxisScale':
      case 'manualMainPan':
      case 'volumeResize':
        this.isDragging = false;
        if (!cancelled) this.host.rebuild();
        break;
      case 'drawingEdit':
        this.parts.drawing.finishEdit(cancelled);
        this.isDragging = false;
        if (!cancelled) this.host.rebuild();
        break;
      case 'drawingSelect':
      case 'drawingDeselect': {
        const last = this.lastPos;
        const down = this.downPos;
        // A press that moved more than 6 pixels, or was cancelled, yields no tap to swallow, so
        // the flag must not linger and eat a later one.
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

  // -------------------------------------------------------------------------------------------
  // Pan and pinch (the viewport part moves the scroll; here the touch is claimed for them)

  private beginHorizontalPan(): boolean {
    const { panZoom } = this.parts;
    if (
      this.panStarted ||
      panZoom.isPinching ||
      panZoom.pinchedThisTouch ||
      this.host.drawingInteractionActive
    )
      return false;
    this.panStarted = true;
    // Clears the flag without a build of its own; the pan's repaint follows.
    this.parts.selection.dropTapSelection();
    this.parts.fling.stop(true);
    this.parts.manual.unlockFittedRange();
    this.mode = 'horizontalPan';
    this.beginOwnedInteraction();
    return true;
  }

  private beginPinch(): void {
    const { panZoom } = this.parts;
    // This also applies any queued pan at the old scale. It answers undefined when both fingers
    // are at one point, and then no pinch starts.
    const d = panZoom.pinchStartDistance();
    if (d === undefined) return;
    this.parts.selection.dropTapSelection();
    this.parts.fling.stop(true);
    panZoom.startPinch(d);
    // Drops a pan that was under way, so lifting the primary after the pinch cannot start a fling.
    this.mode = 'undecided';
    this.parts.manual.unlockFittedRange();
    this.beginOwnedInteraction();
  }

  private endPinch(): void {
    this.parts.panZoom.endPinch();
    this.isDragging = false;
    this.host.rebuild();
  }

  // -------------------------------------------------------------------------------------------
  // Manual price scale and volume resize (the parts keep the values; here the touch is claimed)

  private prepareAxisScale(): void {
    // Without a painter both ends are NaN, and prepareAxis decides whether the range will do.
    const max = this.host.painter?.mMainMax ?? Number.NaN;
    const min = this.host.painter?.mMainMin ?? Number.NaN;
    this.mode = this.parts.manual.prepareAxis(max, min) ? 'pendingRightAxisScale' : 'verticalNoOp';
  }

  private activateAxisScale(): void {
    if (!this.parts.manual.activateAxis()) {
      this.mode = 'verticalNoOp';
      return;
    }
    this.mode = 'rightAxisScale';
    this.beginOwnedInteraction();
  }

  private beginManualPan(): void {
    const { manual } = this.parts;
    if (!manual.active || !this.host.viewport.hasStableMainRange) {
      this.mode = 'verticalNoOp';
      return;
    }
    this.parts.selection.dropTapSelection();
    this.parts.fling.stop(true);
    manual.beginPan();
    this.mode = 'manualMainPan';
    this.beginOwnedInteraction();
  }

  private beginVolumeResize(): void {
    // Starts from the height already dragged to, or from the secondary panel's height when there
    // is none.
    this.parts.volume.begin(this.host.effectiveVolumeHeight ?? this.host.props.secondaryHeight);
    this.mode = 'volumeResize';
    this.beginOwnedInteraction();
  }

  // -------------------------------------------------------------------------------------------
  // Taps and long presses

  private doubleTapDown(pos: Offset): void {
    if (!this.host.drawingInteractionActive && this.parts.regions.isInMainRightAxis(pos))
      this.host.resetManualMainScale();
  }

  tap(pos: Offset): void {
    if (this.suppressNextTap) {
      this.suppressNextTap = false;
      return;
    }
    const { host } = this;
    const { regions, selection, volume } = this.parts;
    if (host.creationEnabled || host.hasIncompletePreview) return;
    // A tap is reported 300 ms after its lift, so a new touch may already be working on a drawing
    // by now.
    const m = this.mode;
    if (m === 'drawingCreate' || m === 'drawingEdit' || m === 'drawingSelect' || m === 'drawingDeselect')
      return;
    const props = host.props;
    const hit = this.parts.drawing.hitAt(pos);
    if (hit) {
      props.onDrawingSelected?.(hit.index);
      return;
    }
    if (host.editEnabled && props.selectedDrawingIndex !== undefined && regions.isInDrawingPanel(pos)) {
      props.onDrawingSelected?.(undefined);
      return;
    }
    if (regions.isNearVolumeDivider(pos)) {
      // Arming is what lets the next press on the divider start a resize in pointerDown; a second
      // tap there disarms it.
      volume.toggleArmed();
      host.rebuild();
      return;
    }
    // While armed, a tap elsewhere is spent on disarming and does not touch the cross line.
    if (volume.armed) {
      volume.disarm();
      host.rebuild();
      return;
    }
    const key = regions.infoPanelKeyAt(pos);
    const toggles = props.tapTogglesSelection;
    if (key === undefined) {
      if (toggles) selection.hide();
      return;
    }
    // A missing painter counts as no candle, so the cross line is hidden.
    if (toggles && !host.painter?.hasCandleAtScreenX(pos.x)) {
      selection.hide();
      return;
    }
    if (!toggles) return;
    selection.toggleAt(key, pos);
  }

  private longPressStart(pos: Offset): void {
    if (this.host.drawingInteractionActive) return;
    this.beginOwnedInteraction();
    this.parts.selection.longPressStart(pos);
  }
}
