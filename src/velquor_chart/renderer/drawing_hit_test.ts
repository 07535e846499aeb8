/*
 * Resolves a touch to at most one hit in a single pass over the drawings. hitTestDrawing projects
 * each visible drawing's anchors to the screen, measures its handles and its body, and folds
 * everything within reach through closerDrawingHit. drawingDistanceFromPoint picks the measurement
 * by tool, and the sloped and boxed shapes come down to distanceToSegment. Throughout, undefined
 * means there is nothing to hit, while 0 means the touch is inside a shape. No state outlives a
 * call.
 */
import type { ChartDrawing, ChartDrawingHit, ChartDrawingHitTarget } from '../entity/chart_drawing';
import { distance, type Offset, offset, Rect } from '../utils/geometry';
import {
  type DrawingGeometry,
  extensionLevels,
  retracementLevels,
  usableMainScale,
} from './drawing_geometry';

// Which drawing, and which part of it, a touch designates, measured in logical pixels on the
// painter's current layout. Any handle within reach beats every body, so an anchor stays
// draggable where it sits on top of another drawing's line.

export const HANDLE_RADIUS = 36.0;
/**
 * Inclusive reach of a body. A rectangle reports 0 up to RECT_MARGIN outside its box and its edge
 * distance beyond that, so it can still be hit up to 30 away.
 */
export const BODY_TOLERANCE = 30.0;
/** A rectangle counts as touched anywhere inside its box grown by this. */
export const RECT_MARGIN = 2.0;

/**
 * Hit by their body only. The renderer likewise returns before it draws handles for these tools.
 */
const noHandles = new Set(['horizontalLine', 'verticalLine', 'priceLine', 'tripleWave', 'pentaWave']);
/**
 * Tools with a third handle, placed by parallelOffsetHandlePoint rather than by the start or end
 * anchor.
 */
const offsetHandleTools = new Set(['parallel', 'fibonacciExtension', 'parallelogram']);

/**
 * Handles beat bodies; otherwise the strictly nearer wins, so ties stay with the lower index
 * and, within one drawing, with the earlier target (start, end, offset, body).
 */
export function closerDrawingHit(
  current: ChartDrawingHit | undefined,
  candidate: ChartDrawingHit,
): ChartDrawingHit {
  if (!current) return candidate;
  const currentBody = current.target === 'body';
  const candidateBody = candidate.target === 'body';
  // The kind is compared before the distance: a handle 35 away beats a body at distance 0.
  if (currentBody !== candidateBody) return candidateBody ? current : candidate;
  return candidate.distance < current.distance ? candidate : current;
}

/**
 * The returned index refers to the drawings array as passed in, hidden entries included.
 */
export function hitTestDrawing(
  geometry: DrawingGeometry,
  position: Offset,
  drawings: readonly ChartDrawing[],
): ChartDrawingHit | undefined {
  const layout = geometry.layout;
  if (!usableMainScale(layout.mainScale()) || layout.candles.length === 0) return undefined;
  const panel = geometry.drawingMainPanelRect();
  // A touch outside the main panel hits nothing, even when a handle just across the border is
  // within reach.
  if (!panel?.contains(position)) return undefined;
  let best: ChartDrawingHit | undefined;
  const consider = (index: number, target: ChartDrawingHitTarget, d: number) => {
    best = closerDrawingHit(best, { index, target, distance: d });
  };
  drawings.forEach((drawing, index) => {
    if (drawing.hidden) return;
    const s = geometry.drawingScreenPointAt(drawing.startTime, drawing.startPrice);
    // Compared with undefined rather than by truthiness, so an end time or price of 0 still counts
    // as an anchor.
    const e =
      drawing.endTime !== undefined && drawing.endPrice !== undefined
        ? geometry.drawingScreenPointAt(drawing.endTime, drawing.endPrice)
        : undefined;
    // Both anchors must project before any handle is offered; otherwise only the body test below
    // can produce a hit.
    if (!noHandles.has(drawing.tool) && s && e) {
      const ds = distance(position, s);
      if (ds <= HANDLE_RADIUS) consider(index, 'startHandle', ds);
      const de = distance(position, e);
      if (de <= HANDLE_RADIUS) consider(index, 'endHandle', de);
      if (offsetHandleTools.has(drawing.tool)) {
        const dh = distance(position, geometry.parallelOffsetHandlePoint(drawing, s, e));
        if (dh <= HANDLE_RADIUS) consider(index, 'offsetHandle', dh);
      }
    }
    // Measured even after a handle was hit, since closerDrawingHit drops a body once a handle is
    // held.
    const body = drawingDistanceFromPoint(geometry, position, drawing, s, e);
    if (body !== undefined && body <= BODY_TOLERANCE) consider(index, 'body', body);
  });
  return best;
}

/** The distance from a touch to a drawing's visible geometry; undefined when it cannot be hit. */
export function drawingDistanceFromPoint(
  g: DrawingGeometry,
  p: Offset,
  drawing: ChartDrawing,
  s: Offset | undefined,
  e: Offset | undefined,
): number | undefined {
  // Tools that can be measured without both end points are settled here, ahead of the check that
  // requires s and e.
  switch (drawing.tool) {
    case 'horizontalLine':
    case 'priceLine': {
      const y = g.mainYForDrawing(drawing.startPrice);
      return y === undefined ? undefined : Math.abs(p.y - y);
    }
    case 'verticalLine':
      return s ? Math.abs(p.x - s.x) : undefined;
    case 'tripleWave':
    case 'pentaWave': {
      const anchors = g.drawingScreenOffsetsForPoints(drawing.effectivePoints);
      if (!anchors || anchors.length < 2) return undefined;
      // Infinity is replaced by the first segment's distance. A NaN coordinate spreads through
      // Math.min, and the finite check then turns it into undefined.
      let d = Number.POSITIVE_INFINITY;
      for (let i = 1; i < anchors.length; i++)
        d = Math.min(d, distanceToSegment(p, anchors[i - 1], anchors[i]));
      return Number.isFinite(d) ? d : undefined;
    }
    default:
      break;
  }
  if (!s || !e) return undefined;
  switch (drawing.tool) {
    case 'lineSegment':
      return distanceToSegment(p, s, e);
    case 'extendTrend':
    case 'ray': {
      // Measured to the extended ends, so a touch well beyond the two anchors can still hit the
      // line.
      const line = g.extendedLineScreenPoints(s, e, drawing.tool === 'ray');
      return line ? distanceToSegment(p, line[0], line[1]) : undefined;
    }
    case 'rectangle':
    case 'measureRuler':
      return distanceToRect(p, Rect.fromLTRB(s.x, s.y, e.x, e.y));
    case 'parallel': {
      // Two separate lines: between them the result is the distance to the nearer one, not 0 as
      // inside a parallelogram.
      const o = g.parallelScreenOffset(s, e, g.parallelOffsetHandlePoint(drawing, s, e));
      return Math.min(distanceToSegment(p, s, e), distanceToSegment(p, plus(s, o), plus(e, o)));
    }
    case 'parallelogram':
      return distanceToParallelogram(g, p, s, e, g.parallelOffsetHandlePoint(drawing, s, e));
    case 'fibonacciRetracement':
      return distanceToFibonacciRetracement(g, p, drawing, s, e);
    case 'fibonacciExtension':
      return distanceToFibonacciExtension(g, p, drawing, s, e);
    default:
      return undefined;
  }
}

const plus = (a: Offset, b: Offset) => offset(a.x + b.x, a.y + b.y);

/**
 * Projects p onto the line and clamps t to 0..1 so the nearest point stays on the segment. For a
 * (0,0), b (10,0) and p (13,4), t is 1.3, clamped to 1, and the distance to (10,0) is 5.
 */
export function distanceToSegment(p: Offset, a: Offset, b: Offset): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  // Written as a negation so that NaN as well as a zero length avoids the division and falls back
  // to the distance to a.
  if (!(len2 > 0)) return distance(p, a);
  const t = Math.min(Math.max(((p.x - a.x) * dx + (p.y - a.y) * dy) / len2, 0), 1);
  return distance(p, offset(a.x + dx * t, a.y + dy * t));
}

/** 0 anywhere inside the box grown by the margin, else the distance to the nearest edge. */
export function distanceToRect(p: Offset, r: Rect): number {
  // The anchors may have been placed in any order, so the sides are sorted before the comparison.
  const left = Math.min(r.left, r.right);
  const right = Math.max(r.left, r.right);
  const top = Math.min(r.top, r.bottom);
  const bottom = Math.max(r.top, r.bottom);
  if (
    p.x >= left - RECT_MARGIN &&
    p.x <= right + RECT_MARGIN &&
    p.y >= top - RECT_MARGIN &&
    p.y <= bottom + RECT_MARGIN
  ) {
    return 0;
  }
  const tl = offset(left, top);
  const tr = offset(right, top);
  const br = offset(right, bottom);
  const bl = offset(left, bottom);
  return Math.min(
    distanceToSegment(p, tl, tr),
    distanceToSegment(p, tr, br),
    distanceToSegment(p, br, bl),
    distanceToSegment(p, bl, tl),
  );
}

/** 0 inside the outline S, E, E + o, S + o (non-zero rule), else the distance to its edges. */
export function distanceToParallelogram(
  g: DrawingGeometry,
  p: Offset,
  s: Offset,
  e: Offset,
  k: Offset,
): number {
  const o = g.parallelScreenOffset(s, e, k);
  const outline = [s, e, plus(e, o), plus(s, o)];
  // The sign depends on which way the outline turns, so either sign counts as inside.
  if (windingNumber(p, outline) !== 0) return 0;
  return Math.min(
    distanceToSegment(p, outline[0], outline[1]),
    distanceToSegment(p, outline[1], outline[2]),
    distanceToSegment(p, outline[3], outline[2]),
    distanceToSegment(p, outline[0], outline[3]),
  );
}

/**
 * Counts signed crossings of the outline. In the square (0,0), (10,0), (10,10), (0,10) with p
 * (5,5), the right edge has cross 50 and adds 1, the left edge fails its sign test, and the result
 * is 1.
 */
function windingNumber(p: Offset, polygon: readonly Offset[]): number {
  let w = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const cross = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y);
    // One end is inclusive and the other strict, so a vertex level with p is not counted for both
    // edges that share it.
    if (a.y <= p.y) {
      if (b.y > p.y && cross > 0) w++;
    } else if (b.y <= p.y && cross < 0) w--;
  }
  return w;
}

function nearestLevel(
  g: DrawingGeometry,
  p: Offset,
  span: [number, number],
  base: number,
  range: number,
  levels: readonly number[],
): number | undefined {
  let best = Number.POSITIVE_INFINITY;
  for (const level of levels) {
    // Each level is a price: base 100 and range 50 put level 0.5 at 125. A falling range is
    // negative and needs no special case.
    const y = g.levelY(base + range * level);
    if (y === undefined) continue;
    best = Math.min(best, distanceToSegment(p, offset(span[0], y), offset(span[1], y)));
  }
  return Number.isFinite(best) ? best : undefined;
}

export function distanceToFibonacciRetracement(
  g: DrawingGeometry,
  p: Offset,
  drawing: ChartDrawing,
  s: Offset,
  e: Offset,
): number | undefined {
  if (drawing.endPrice === undefined) return undefined;
  const span = g.retracementSpan(s, e);
  if (!span) return undefined;
  return nearestLevel(
    g,
    p,
    span,
    drawing.startPrice,
    drawing.endPrice - drawing.startPrice,
    retracementLevels,
  );
}

export function distanceToFibonacciExtension(
  g: DrawingGeometry,
  p: Offset,
  drawing: ChartDrawing,
  s: Offset,
  e: Offset,
): number | undefined {
  const anchors = drawing.effectivePoints;
  // Until the third anchor exists the renderer draws a plain segment, so that is what gets
  // measured.
  if (anchors.length < 3) return distanceToSegment(p, s, e);
  const p2 = g.drawingScreenPointFor(anchors[2]);
  if (!p2 || drawing.endPrice === undefined) return undefined;
  const span = g.extensionSpan(s, e, p2);
  if (!span) return undefined;
  // The first leg's price move is projected from the third anchor: a leg from 100 to 120 with a
  // third anchor at 110 puts level 1 at 130.
  return nearestLevel(g, p, span, anchors[2].price, drawing.endPrice - drawing.startPrice, extensionLevels);
}
