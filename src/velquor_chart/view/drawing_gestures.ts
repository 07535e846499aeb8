/*
 * Converts pointer positions into drawing edits and new anchors, and reports the results through
 * the callbacks in the host's parameters. An edit runs from beginEdit through updateEdit to
 * finishEdit, with the original drawing kept for the whole drag. Creation works through a guide: a
 * drag moves it, and a tap confirms the point it marks, wherever in the panel the tap lands.
 * Collected anchors outlive a single gesture, while the record of the fingers taking part lasts
 * until the last of them is gone. Both kinds of gesture set the host's pointer mode and begin an
 * owned interaction.
 */
import type { ChartDrawing, ChartDrawingHit, ChartDrawingPoint } from '../entity/chart_drawing';
import type { ChartPainter } from '../renderer/chart_painter';
import { type Offset, offset, type Rect } from '../utils/geometry';
import type { ChartPointerEvent, ChartPointerMode, DrawingGuide } from './chart_pointer';
import { TAP_SLOP } from './chart_tap_detector';
import type { ChartViewParams } from './chart_view_params';
import { clamp } from './chart_viewport';
import {
  type ActiveDrawingEdit,
  DrawingCreation,
  type DrawingEditMode,
  drawingAfterEdit,
} from './drawing_editing';
import type { FrameScheduler } from './frame_scheduler';

interface CreationGesture {
  readonly pointer: number;
  readonly downPosition: Offset;
  readonly guideOrigin: Offset;
  readonly touchSlop: number;
  /**
   * The fingers still down in this gesture; it ends when the set is empty, not when the first
   * finger lifts.
   */
  readonly pointers: Set<number>;
  /**
   * Once set it stays set, so a drag that returns to its start still does not count as a tap.
   */
  moved: boolean;
  cancelled: boolean;
}

/** What the drawing gestures read of the chart view and ask of it. */
export interface DrawingGestureHost {
  readonly frames: FrameScheduler;
  readonly props: ChartViewParams;
  readonly painter: ChartPainter | null;
  readonly isMounted: boolean;
  readonly editEnabled: boolean;
  readonly mode: ChartPointerMode;
  setMode(mode: ChartPointerMode): void;
  drawingPanelRect(): Rect | undefined;
  fallbackDrawingPanelRect(): Rect | undefined;
  activePointerIds(): Iterable<number>;
  beginOwnedInteraction(): void;
  /** The drag that the drawing gesture was ends. */
  endDrag(): void;
  hideInfoSelection(): void;
  rebuild(): void;
}

/**
 * Drawing on the chart: moving or reshaping the selected drawing by a drag, and creating one with
 * the armed tool, an anchor per tap at the guide that a drag moves.
 */
export class DrawingGestures {
  guide: DrawingGuide | undefined;
  preview: ChartDrawing | undefined;
  activeEdit: ActiveDrawingEdit | undefined;
  /**
   * The latest result of the running edit, which finishEdit reports. It starts as the original
   * drawing itself, so identity tells whether a step was applied.
   */
  private editedDrawing: ChartDrawing | undefined;
  private centerGuideScheduled = false;
  private creationGesture: CreationGesture | undefined;
  private creation: DrawingCreation | undefined;

  constructor(private readonly host: DrawingGestureHost) {}

  get hasIncompletePreview(): boolean {
    // A drag before the first tap already makes a creation object, so its existence alone does not
    // mean that an anchor was placed.
    return this.preview !== undefined || (this.creation !== undefined && !this.creation.isEmpty);
  }

  private isInPanel(p: Offset): boolean {
    return !!this.host.drawingPanelRect()?.contains(p);
  }

  // -------------------------------------------------------------------------------------------
  // Selection and editing

  hitAt(pos: Offset): ChartDrawingHit | undefined {
    const h = this.host;
    if (!h.editEnabled || h.props.drawings.length === 0 || !h.painter) return undefined;
    try {
      return h.painter.hitTestDrawing(pos, h.props.drawings) ?? undefined;
    } catch {
      // A failing hit test counts as no hit, so the pointer event can still be handled.
      return undefined;
    }
  }

  private pointAt(pos: Offset): ChartDrawingPoint | undefined {
    try {
      return this.host.painter?.drawingPointFor(pos) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private setGuide(point: ChartDrawingPoint, raw: Offset): void {
    let position = raw;
    try {
      // The marker is placed where the painter maps the point back to the screen, which may differ
      // from the finger's position. The raw position serves when there is no painter or the
      // mapping throws.
      position = this.host.painter?.drawingScreenPointFor(point) ?? raw;
    } catch {
      position = raw;
    }
    this.guide = { point, position };
  }

  beginEdit(pos: Offset, hit: ChartDrawingHit): void {
    const h = this.host;
    const d = h.props.drawings[hit.index];
    if (!h.editEnabled || !d) return;
    // Without a point there is no origin to measure a drag from, so the drawing is selected but no
    // edit starts.
    const point = this.pointAt(pos);
    if (!point) {
      h.props.onDrawingSelected?.(hit.index);
      return;
    }
    h.hideInfoSelection();
    this.setGuide(point, pos);
    h.props.onDrawingSelected?.(hit.index);
    // Handle targets share their names with the edit modes; only the body needs translating.
    const mode: DrawingEditMode = hit.target === 'body' ? 'move' : hit.target;
    this.activeEdit = { index: hit.index, mode, originalDrawing: d, anchorPoint: point };
    this.editedDrawing = d;
    h.setMode('drawingEdit');
    h.beginOwnedInteraction();
  }

  updateEdit(pos: Offset): void {
    const edit = this.activeEdit;
    if (!edit) return;
    const point = this.pointAt(pos);
    if (!point) return;
    this.setGuide(point, pos);
    const d = drawingAfterEdit(edit, point);
    // An edit the tool does not support still moves the guide but reports nothing.
    if (!d) return;
    this.editedDrawing = d;
    this.host.props.onDrawingUpdated?.(edit.index, d, false);
    this.host.rebuild();
  }

  /**
   * A drag that ends normally reports its last step as final. A cancelled drag puts the drawing
   * back as it was, as a non-final step, so the chart screen never shows a position it will not
   * store.
   */
  finishEdit(cancelled: boolean): void {
    const edit = this.activeEdit;
    const p = this.host.props;
    if (edit && this.editedDrawing) {
      // A press that never moved also reports here, with the original drawing as the final one.
      if (!cancelled) p.onDrawingUpdated?.(edit.index, this.editedDrawing, true);
      else if (this.editedDrawing !== edit.originalDrawing) {
        p.onDrawingUpdated?.(edit.index, edit.originalDrawing, false);
      }
    }
    this.activeEdit = undefined;
    this.editedDrawing = undefined;
    this.guide = undefined;
  }

  // -------------------------------------------------------------------------------------------
  // Creation

  /** With a tool armed, the guide starts at the centre of the main panel. */
  scheduleCenterGuide(): void {
    const h = this.host;
    const tool = h.props.activeDrawingTool;
    if (!tool || this.guide || this.centerGuideScheduled) return;
    this.centerGuideScheduled = true;
    // The state is checked again inside the frame, because the view may be gone, the tool changed
    // or a guide set since the request.
    h.frames.requestFrame(() => {
      this.centerGuideScheduled = false;
      if (!h.isMounted || h.props.activeDrawingTool !== tool || this.guide) return;
      // For a panel from 0 to 400 across and 0 to 300 down, the centre is 200, 150.
      const r = h.drawingPanelRect() ?? h.fallbackDrawingPanelRect();
      if (!r) return;
      const centre = offset((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      const point = this.pointAt(centre);
      if (!point) return;
      this.setGuide(point, centre);
      h.rebuild();
    });
  }

  clearPreview(notify = true): void {
    this.creation = undefined;
    this.preview = undefined;
    this.centerGuideScheduled = false;
    this.creationGesture = undefined;
    this.guide = undefined;
    if (notify) this.host.rebuild();
  }

  /**
   * Ends only the finger gesture: the collected anchors, the preview and the guide stay, so
   * placing can go on with the next touch.
   */
  cancelCreationGesture(): void {
    this.creationGesture = undefined;
    if (this.host.mode === 'drawingCreate') {
      this.host.endDrag();
      this.host.setMode('undecided');
    }
  }

  pointerDown(e: ChartPointerEvent, pos: Offset): void {
    const h = this.host;
    const g = this.creationGesture;
    if (g) {
      g.pointers.add(e.id);
      // A second finger rules out a tap and stops the guide, but the gesture stays until all its
      // fingers are gone.
      g.cancelled = true;
      return;
    }
    if (!this.guide || !this.isInPanel(pos)) return;
    // The guide's point is mapped to the screen afresh, since its stored position is outdated once
    // the chart has scrolled or zoomed.
    let origin = this.guide.position;
    try {
      origin = h.painter?.drawingScreenPointFor(this.guide.point) ?? origin;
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
    // Fingers that were already down cancel the gesture from the start and must lift as well
    // before it ends.
    for (const id of h.activePointerIds()) {
      if (id !== e.id) {
        gesture.cancelled = true;
        gesture.pointers.add(id);
      }
    }
    this.creationGesture = gesture;
    if (h.mode !== 'drawingCreate') {
      h.hideInfoSelection();
      h.setMode('drawingCreate');
      h.beginOwnedInteraction();
    }
  }

  pointerMove(e: ChartPointerEvent): void {
    const g = this.creationGesture;
    if (!g || e.id !== g.pointer || g.cancelled) return;
    const dx = e.x - g.downPosition.x;
    const dy = e.y - g.downPosition.y;
    if (Math.hypot(dx, dy) > g.touchSlop) g.moved = true;
    if (!g.moved) return;
    const r = this.host.drawingPanelRect();
    if (!r) return;
    // The guide moves by the finger's travel instead of jumping to it: from x 200, a drag of 30
    // gives 230. The tiny margin keeps it just inside the right and bottom edges.
    const target = offset(
      clamp(g.guideOrigin.x + dx, r.left, r.right - 1e-10),
      clamp(g.guideOrigin.y + dy, r.top, r.bottom - 1e-10),
    );
    const point = this.pointAt(target);
    if (!point) return;
    this.setGuide(point, target);
    // Before the first anchor there is nothing to preview, and the existing value is kept.
    this.preview = this.creationFor().preview(point) ?? this.preview;
    this.host.rebuild();
  }

  pointerUp(e: ChartPointerEvent): void {
    const g = this.creationGesture;
    if (!g?.pointers.has(e.id)) return;
    g.pointers.delete(e.id);
    const pos = offset(e.x, e.y);
    // The travel is measured again at the lift, because the finger may have moved since the last
    // move event. What is confirmed is the guide's point, not the place tapped.
    if (
      e.id === g.pointer &&
      !g.moved &&
      !g.cancelled &&
      Math.hypot(pos.x - g.downPosition.x, pos.y - g.downPosition.y) <= g.touchSlop &&
      this.isInPanel(pos) &&
      this.guide
    ) {
      this.confirmPoint(this.guide.point);
    }
    // The local reference is still valid when a finished drawing has made clearPreview drop the
    // field, so the pointer mode is reset in that case too.
    if (g.pointers.size === 0) {
      this.creationGesture = undefined;
      this.endCreationGesture(false);
    }
  }

  pointerCancel(e: ChartPointerEvent): void {
    const g = this.creationGesture;
    if (!g?.pointers.has(e.id)) return;
    g.pointers.delete(e.id);
    g.cancelled = true;
    if (g.pointers.size === 0) {
      this.creationGesture = undefined;
      this.endCreationGesture(true);
      // Rebuilds here whatever the mode is; the true passed above keeps endCreationGesture from
      // asking for a second rebuild.
      this.host.rebuild();
    }
  }

  private endCreationGesture(cancelled: boolean): void {
    const h = this.host;
    if (h.mode !== 'drawingCreate') return;
    h.endDrag();
    h.setMode('undecided');
    if (!cancelled) h.rebuild();
  }

  private creationFor(): DrawingCreation {
    // Must be called with a tool armed. Switching to another tool starts a new creation and drops
    // the anchors collected for the old one.
    const tool = this.host.props.activeDrawingTool!;
    if (!this.creation || this.creation.tool !== tool) {
      this.creation = new DrawingCreation(tool, (end, off, start) => {
        try {
          // The painter is read when the distance is needed, so a replaced one is picked up. No
          // painter or a failure gives undefined, which makes confirm refuse the anchor.
          return this.host.painter?.geometry.parallelOffsetScreenDistance(end, off, start) ?? undefined;
        } catch {
          return undefined;
        }
      });
    }
    return this.creation;
  }

  private confirmPoint(p: ChartDrawingPoint): void {
    const r = this.creationFor().confirm(p);
    if (r.kind === 'created') {
      // The drawing is handed over before the creation state is cleared, and clearPreview then
      // asks for the rebuild.
      this.host.props.onDrawingCreated?.(r.drawing);
      this.clearPreview();
      return;
    }
    // A dropped anchor leaves the previous preview in place.
    if (r.kind === 'collecting') this.preview = r.preview;
    this.host.rebuild();
  }
}
