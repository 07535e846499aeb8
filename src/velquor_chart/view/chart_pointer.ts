import type { ChartDrawingPoint } from '../entity/chart_drawing';
import type { Offset } from '../utils/geometry';

/** What the chart's one primary touch is doing. */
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

/** Where the next drawing anchor would go: the chart point and its place on screen. */
export interface DrawingGuide {
  readonly point: ChartDrawingPoint;
  readonly position: Offset;
}
