import type { Argb } from '../chart_style';
import type { Ms } from '../utils/units';

// Member names are the identifiers under which the chart screen stores drawings: spelled exactly.
const tools = [
  'lineSegment',
  'extendTrend',
  'ray',
  'horizontalLine',
  'verticalLine',
  'priceLine',
  'rectangle',
  'parallel',
  'fibonacciRetracement',
  'fibonacciExtension',
  'measureRuler',
  'parallelogram',
  'tripleWave',
  'pentaWave',
] as const;

/** The kind of a drawing; a member's index is its position in `values`. */
export type ChartDrawingTool = (typeof tools)[number];
export const ChartDrawingTool = {
  ...(Object.fromEntries(tools.map((t) => [t, t])) as { [K in ChartDrawingTool]: K }),
  values: tools as readonly ChartDrawingTool[],
};

/** How many anchors a drawing of the tool holds. */
export const drawingAnchorCount: Record<ChartDrawingTool, number> = {
  lineSegment: 2,
  extendTrend: 2,
  ray: 2,
  horizontalLine: 1,
  verticalLine: 1,
  priceLine: 1,
  rectangle: 2,
  parallel: 3,
  fibonacciRetracement: 2,
  fibonacciExtension: 3,
  measureRuler: 2,
  parallelogram: 3,
  tripleWave: 4,
  pentaWave: 6,
};

/** An anchor in chart coordinates: a candle time and a price. */
export class ChartDrawingPoint {
  constructor(
    readonly time: Ms,
    readonly price: number,
  ) {}

  /** Distinct when the times differ, or the prices differ by more than 1e-7. */
  isDistinctFrom(o: ChartDrawingPoint): boolean {
    return this.time !== o.time || Math.abs(this.price - o.price) > 1e-7;
  }
}

export interface ChartDrawingInit {
  readonly tool: ChartDrawingTool;
  readonly startTime: Ms;
  readonly startPrice: number;
  readonly endTime?: Ms;
  readonly endPrice?: number;
  readonly color?: Argb;
  readonly strokeWidth?: number;
  readonly dashed?: boolean;
  readonly hidden?: boolean;
  readonly points?: readonly ChartDrawingPoint[];
}

/**
 * A user drawing on the main panel, anchored in chart coordinates so it stays on its candles
 * through scrolling, zooming and price rescaling. A value: the chart screen owns the list.
 */
export class ChartDrawing {
  readonly tool: ChartDrawingTool;
  readonly startTime: Ms;
  readonly startPrice: number;
  readonly endTime: Ms | undefined;
  readonly endPrice: number | undefined;
  /** Absent: the painter's default colour. */
  readonly color: Argb | undefined;
  readonly strokeWidth: number;
  readonly dashed: boolean;
  /** Not painted and never hit. */
  readonly hidden: boolean;
  /** Every anchor, for tools of more than two (and two-anchor drawings after a handle edit). */
  readonly points: readonly ChartDrawingPoint[];

  constructor(d: ChartDrawingInit) {
    this.tool = d.tool;
    this.startTime = d.startTime;
    this.startPrice = d.startPrice;
    this.endTime = d.endTime;
    this.endPrice = d.endPrice;
    this.color = d.color;
    this.strokeWidth = d.strokeWidth ?? 1.0;
    this.dashed = d.dashed ?? false;
    this.hidden = d.hidden ?? false;
    this.points = Object.freeze([...(d.points ?? [])]);
  }

  /** An omitted value keeps the current one; `tool` and `hidden` never change, nothing is cleared. */
  copyWith(c: Partial<Omit<ChartDrawingInit, 'tool' | 'hidden'>>): ChartDrawing {
    return new ChartDrawing({
      tool: this.tool,
      hidden: this.hidden,
      startTime: c.startTime ?? this.startTime,
      startPrice: c.startPrice ?? this.startPrice,
      endTime: c.endTime ?? this.endTime,
      endPrice: c.endPrice ?? this.endPrice,
      color: c.color ?? this.color,
      strokeWidth: c.strokeWidth ?? this.strokeWidth,
      dashed: c.dashed ?? this.dashed,
      points: c.points ?? this.points,
    });
  }

  /** `points` when set; otherwise the start anchor, and the end anchor when it is complete. */
  get effectivePoints(): readonly ChartDrawingPoint[] {
    if (this.points.length > 0) return this.points;
    const start = new ChartDrawingPoint(this.startTime, this.startPrice);
    if (this.endTime === undefined || this.endPrice === undefined) return [start];
    return [start, new ChartDrawingPoint(this.endTime, this.endPrice)];
  }
}

/** The part of a drawing a touch designates. */
export const ChartDrawingHitTarget = {
  body: 'body',
  startHandle: 'startHandle',
  endHandle: 'endHandle',
  offsetHandle: 'offsetHandle',
} as const;
export type ChartDrawingHitTarget = (typeof ChartDrawingHitTarget)[keyof typeof ChartDrawingHitTarget];

export interface ChartDrawingHit {
  /** Position of the drawing in the list that was tested. */
  readonly index: number;
  readonly target: ChartDrawingHitTarget;
  /** Logical pixels from the touch to the part that was hit. */
  readonly distance: number;
}

/** What an edit that begins on a hit changes: the whole drawing, or one anchor. */
export type DrawingEditMode = 'move' | 'startHandle' | 'endHandle' | 'offsetHandle';

export const editModeForHit = (t: ChartDrawingHitTarget): DrawingEditMode => (t === 'body' ? 'move' : t);
