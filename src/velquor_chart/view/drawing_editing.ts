/*
 * Turns points in time and price into drawings, for edits of an existing drawing and for the
 * placing of a new one. An edit is computed from the original drawing and the point where the drag
 * began, so steps do not accumulate rounding or depend on earlier steps. A creation collects
 * anchors until its tool has enough, and answers each one with a finished drawing, a preview or a
 * refusal. Tools fall into groups by anchor count, and both halves branch on these groups.
 */
import { ChartDrawing, ChartDrawingPoint, type ChartDrawingTool } from '../entity/chart_drawing';
import type { Ms } from '../utils/units';

export type DrawingEditMode = 'move' | 'startHandle' | 'endHandle' | 'offsetHandle';

export interface ActiveDrawingEdit {
  readonly index: number;
  readonly mode: DrawingEditMode;
  readonly originalDrawing: ChartDrawing;
  /**
   * Where the drag began, in time and price; a move is measured from here.
   */
  readonly anchorPoint: ChartDrawingPoint;
}

const ONE_ANCHOR: ReadonlySet<ChartDrawingTool> = new Set(['horizontalLine', 'verticalLine', 'priceLine']);
const WAVES: ReadonlySet<ChartDrawingTool> = new Set(['tripleWave', 'pentaWave']);
export const THIRD_ANCHOR_TOOLS: ReadonlySet<ChartDrawingTool> = new Set([
  'parallel',
  'fibonacciExtension',
  'parallelogram',
]);

export function editableDrawingPoints(
  d: ChartDrawing,
  includeOffsetPoint = false,
): readonly ChartDrawingPoint[] {
  const pts = [...d.effectivePoints];
  // With only two points there is no index 2 to replace, and replacePoint would return the list
  // unchanged. The first point fills that place until the offset handle's new point overwrites it.
  if (includeOffsetPoint && THIRD_ANCHOR_TOOLS.has(d.tool) && pts.length === 2) pts.push(pts[0]);
  return Object.freeze(pts);
}

function replacePoint(pts: readonly ChartDrawingPoint[], i: number, p: ChartDrawingPoint) {
  // An index outside the list leaves it as it is; the list never grows here.
  if (i < 0 || i >= pts.length) return pts;
  const copy = [...pts];
  copy[i] = p;
  return Object.freeze(copy);
}

const shift = (p: ChartDrawingPoint, dt: number, dp: number) =>
  new ChartDrawingPoint((p.time + dt) as Ms, p.price + dp);

/** The drawing after a drag to `point`, always from the drawing as it was when the drag began. */
export function drawingAfterEdit(
  edit: ActiveDrawingEdit,
  point: ChartDrawingPoint,
): ChartDrawing | undefined {
  const o = edit.originalDrawing;
  const dt = point.time - edit.anchorPoint.time;
  const dp = point.price - edit.anchorPoint.price;
  // Start and end handles do not apply to these tools: the first group has a single anchor, and a
  // wave's anchors move only together.
  const fixed = ONE_ANCHOR.has(o.tool) || WAVES.has(o.tool);
  switch (edit.mode) {
    case 'move': {
      // These lines take the price under the pointer itself, not the difference, and their time
      // stays untouched.
      if (o.tool === 'horizontalLine' || o.tool === 'priceLine')
        return o.copyWith({ startPrice: point.price });
      if (o.tool === 'verticalLine') return o.copyWith({ startTime: point.time });
      if (WAVES.has(o.tool)) {
        // The start and end fields are taken from the shifted points, so they keep matching the
        // first and last wave anchor.
        const moved = o.effectivePoints.map((p) => shift(p, dt, dp));
        if (moved.length === 0) return undefined;
        const first = moved[0];
        const last = moved[moved.length - 1];
        return o.copyWith({
          startTime: first.time,
          startPrice: first.price,
          endTime: last.time,
          endPrice: last.price,
          points: moved,
        });
      }
      // The remaining tools span two anchors, so without a complete end there is nothing to shift.
      if (o.endTime === undefined || o.endPrice === undefined) return undefined;
      return o.copyWith({
        startTime: (o.startTime + dt) as Ms,
        startPrice: o.startPrice + dp,
        endTime: (o.endTime + dt) as Ms,
        endPrice: o.endPrice + dp,
        points: o.points.map((p) => shift(p, dt, dp)),
      });
    }
    case 'startHandle':
      if (fixed) return undefined;
      // The dragged anchor is written both to the start fields and to index 0 of the points, so
      // the two agree. The end handle does the same with index 1.
      return o.copyWith({
        startTime: point.time,
        startPrice: point.price,
        points: replacePoint(editableDrawingPoints(o), 0, point),
      });
    case 'endHandle':
      if (fixed) return undefined;
      return o.copyWith({
        endTime: point.time,
        endPrice: point.price,
        points: replacePoint(editableDrawingPoints(o), 1, point),
      });
    case 'offsetHandle':
      if (!THIRD_ANCHOR_TOOLS.has(o.tool)) return undefined;
      return o.copyWith({ points: replacePoint(editableDrawingPoints(o, true), 2, point) });
  }
}

/** What the next confirmed anchor does for the armed tool. */
export type AnchorResult =
  | { readonly kind: 'created'; readonly drawing: ChartDrawing }
  | { readonly kind: 'collecting'; readonly preview: ChartDrawing | undefined }
  | { readonly kind: 'dropped' };

const TWO_ANCHOR: ReadonlySet<ChartDrawingTool> = new Set([
  'lineSegment',
  'extendTrend',
  'ray',
  'rectangle',
  'fibonacciRetracement',
  'measureRuler',
]);

function spanning(tool: ChartDrawingTool, pts: readonly ChartDrawingPoint[], wave: boolean): ChartDrawing {
  const s = pts[0];
  // A single anchor gives a drawing that ends where it starts. With three anchors a wave ends at
  // index 2, while the other tools end at index 1 and keep the third anchor only in the points.
  const e = pts.length > 1 ? (wave ? pts[pts.length - 1] : pts[1]) : s;
  return new ChartDrawing({
    tool,
    startTime: s.time,
    startPrice: s.price,
    endTime: e.time,
    endPrice: e.price,
    points: pts,
  });
}

function twoAnchor(tool: ChartDrawingTool, s: ChartDrawingPoint, e: ChartDrawingPoint, preview: boolean) {
  return new ChartDrawing({
    tool: preview && tool === 'rectangle' ? 'lineSegment' : tool,
    startTime: s.time,
    startPrice: s.price,
    endTime: e.time,
    endPrice: e.price,
  });
}

/**
 * The anchors collected for a drawing being placed. `confirm` adds the guide's point; `preview`
 * shows the drawing through a point not yet confirmed. `channelDistance` measures, in screen
 * pixels, how far a third anchor lies from the base line (undefined when it cannot be placed).
 */
export class DrawingCreation {
  readonly anchors: ChartDrawingPoint[] = [];
  constructor(
    readonly tool: ChartDrawingTool,
    private readonly channelDistance: (
      end: ChartDrawingPoint,
      offset: ChartDrawingPoint,
      start: ChartDrawingPoint,
    ) => number | undefined,
  ) {}

  get isEmpty(): boolean {
    return this.anchors.length === 0;
  }

  /**
   * Completing a drawing does not empty the anchors, so an instance serves one drawing and the
   * caller must discard it after a created result.
   */
  confirm(p: ChartDrawingPoint): AnchorResult {
    const t = this.tool;
    const a = this.anchors;
    if (ONE_ANCHOR.has(t)) {
      return {
        kind: 'created',
        drawing: new ChartDrawing({ tool: t, startTime: p.time, startPrice: p.price }),
      };
    }
    if (TWO_ANCHOR.has(t)) {
      if (a.length === 0) {
        a.push(p);
        return { kind: 'collecting', preview: twoAnchor(t, p, p, true) };
      }
      // A repeat of the first anchor is not stored; the tool keeps waiting for a distinct second
      // one.
      if (!p.isDistinctFrom(a[0])) return { kind: 'collecting', preview: twoAnchor(t, a[0], p, true) };
      return { kind: 'created', drawing: twoAnchor(t, a[0], p, false) };
    }
    if (WAVES.has(t)) {
      a.push(p);
      // The copy keeps this drawing's list apart from the anchors that later calls push to.
      const d = spanning(t, [...a], true);
      return a.length >= (t === 'tripleWave' ? 4 : 6)
        ? { kind: 'created', drawing: d }
        : { kind: 'collecting', preview: d };
    }
    // parallel, fibonacciExtension, parallelogram
    if (a.length === 0) {
      a.push(p);
      return { kind: 'collecting', preview: spanning(t, [p], false) };
    }
    if (a.length === 1) {
      // A zero-length base line would give the third anchor nothing to be measured against.
      if (!p.isDistinctFrom(a[0])) return { kind: 'dropped' };
      a.push(p);
      return { kind: 'collecting', preview: spanning(t, [...a], false) };
    }
    if (t === 'fibonacciExtension') {
      // Only the second anchor is compared, so a third one that returns to the first is accepted.
      if (!p.isDistinctFrom(a[1])) return { kind: 'dropped' };
    } else {
      const d = this.channelDistance(a[1], p, a[0]);
      // A distance of 9 is refused and 10 is accepted; a point that cannot be measured is refused
      // too.
      if (d === undefined || d < 10) return { kind: 'dropped' };
    }
    return { kind: 'created', drawing: spanning(t, [a[0], a[1], p], false) };
  }

  preview(p: ChartDrawingPoint): ChartDrawing | undefined {
    const t = this.tool;
    const a = this.anchors;
    if (a.length === 0 || ONE_ANCHOR.has(t)) return undefined;
    if (TWO_ANCHOR.has(t)) return twoAnchor(t, a[0], p, true);
    // The point is appended to a new list, so previewing stores nothing. The distinctness and
    // distance checks of confirm are not applied here.
    return spanning(t, [...a, p], WAVES.has(t));
  }
}
