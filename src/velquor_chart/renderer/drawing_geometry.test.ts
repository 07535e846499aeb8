/*
 * Pins down how drawing records resolve their anchors and how DrawingGeometry maps candle time and
 * price to screen pixels and back. The groups follow the data: records first, then time to candle
 * index, then index and price to screen and the reverse, and last the line, channel and span
 * geometry built on those results. Expected pixels rest on the fixture's layout: slots 10 px wide
 * with centres at 10 i + 5, a panel 400 px wide and 300 px high, and price 200 at y 5 down to 100
 * at y 295. A geometry is shared within a group only where its layout stays the same, since it
 * caches the candle spacing.
 */
import { describe, expect, it } from 'vitest';
import {
  ChartDrawing,
  ChartDrawingPoint,
  ChartDrawingTool,
  drawingAnchorCount,
} from '../entity/chart_drawing';
import { offset, Rect } from '../utils/geometry';
import { ms } from '../utils/units';
import { geometryOf, MINUTE, priceScale } from './drawing_testing';

const point = (time: number, price: number) => new ChartDrawingPoint(ms(time), price);

describe('drawing records', () => {
  it('tools in declaration order, with their anchor counts', () => {
    expect(ChartDrawingTool.values.indexOf('ray')).toBe(2);
    expect(ChartDrawingTool.values.indexOf('pentaWave')).toBe(13);
    // The counts are read through the values array, so moving a tool in the declaration shifts
    // this list even when its own count is unchanged.
    expect(ChartDrawingTool.values.map((t) => drawingAnchorCount[t])).toEqual([
      2, 2, 2, 1, 1, 1, 2, 3, 2, 3, 2, 3, 4, 6,
    ]);
  });

  it('copyWith keeps hidden and tool, cannot clear an end, and replaces what it is given', () => {
    const d = new ChartDrawing({
      tool: 'lineSegment',
      startTime: ms(0),
      startPrice: 1,
      endTime: ms(60),
      endPrice: 2,
      hidden: true,
    });
    // An explicit undefined for endTime counts as not given, so the old end of 60 survives. Code
    // that wants a drawing without an end has to construct a new one.
    const c = d.copyWith({ points: [point(0, 1), point(60, 3)], endTime: undefined, strokeWidth: 2 });
    expect([c.hidden, c.tool, c.endTime, c.strokeWidth, c.points.length]).toEqual([
      true,
      'lineSegment',
      60,
      2,
      2,
    ]);
    // The source record must stay as it was. These values also fix what a drawing gets when style
    // and points are left out.
    expect([d.strokeWidth, d.dashed, d.color, d.points.length]).toEqual([1, false, undefined, 0]);
  });

  it('effective anchors: points when set, else start and a complete end', () => {
    const h = new ChartDrawing({ tool: 'horizontalLine', startTime: ms(0), startPrice: 1 });
    expect(h.effectivePoints).toEqual([point(0, 1)]);
    // An end needs both time and price. With the price absent the end is dropped whole, leaving
    // the start as the single anchor.
    const half = new ChartDrawing({ tool: 'lineSegment', startTime: ms(0), startPrice: 1, endTime: ms(60) });
    expect(half.effectivePoints).toHaveLength(1);
    const l = new ChartDrawing({
      tool: 'lineSegment',
      startTime: ms(0),
      startPrice: 1,
      endTime: ms(60),
      endPrice: 2,
    });
    expect(l.effectivePoints).toEqual([point(0, 1), point(60, 2)]);
    const p = l.copyWith({ points: [point(0, 1), point(60, 2), point(120, 3)] });
    expect(p.effectivePoints).toHaveLength(3);
  });

  // One millisecond is enough to tell two points apart, while prices need a gap above a small
  // tolerance: 2e-7 counts as distinct, 5e-8 does not.
  it.each([
    [point(0, 1), point(1, 1), true],
    [point(0, 1), point(0, 1 + 2e-7), true],
    [point(0, 1), point(0, 1 + 5e-8), false],
  ])('%o and %o distinct: %s', (a, b, distinct) => expect(a.isDistinctFrom(b)).toBe(distinct));
});

describe('time to candle index', () => {
  const g = geometryOf({ times: [0, 60_000, 120_000] });

  // Spacing is 60,000 and half of it 30,000, so the candles own the times from -30,000 to 150,000
  // inclusive. One millisecond past that, 30,001 / 60,000 rounds to one step and gives slot 2 + 1
  // = 3. On the left there are no extra slots, so -30,001 has no index.
  it.each([
    [150_000, 2],
    [150_001, 3],
    [300_000, 5],
    [-30_000, 0],
    [-30_001, undefined],
    [30_000, 0], // equally near candles 0 and 1: the older
    [30_001, 1],
  ])('time %i is index %s', (t, i) => expect(g.nearestDrawingIndexForTime(t)).toBe(i));

  it('a single candle: only its own time has a position', () => {
    const one = geometryOf({ times: [60_000] });
    // One candle gives no time step to measure, so the half-slot margin is 0 and even one
    // millisecond later cannot be placed.
    expect([one.nearestDrawingIndexForTime(60_000), one.nearestDrawingIndexForTime(60_001)]).toEqual([
      0,
      undefined,
    ]);
    expect(one.drawingInterval()).toBeUndefined();
  });

  it('a missing candle does not widen the spacing', () => {
    // The steps are 60,000 and 120,000, and the smaller one is the spacing. Time 120,000 lies
    // equally far from candles 1 and 2 and goes to the older; 300,000 is two spacings past the
    // newest, so index 2 + 2 = 4.
    const gap = geometryOf({ times: [0, 60_000, 180_000] });
    expect(gap.drawingInterval()).toBe(60_000);
    expect(gap.nearestDrawingIndexForTime(120_000)).toBe(1);
    expect(gap.nearestDrawingIndexForTime(300_000)).toBe(4);
  });

  it('no spacing (all times equal): nothing beyond the candles has a position', () => {
    const same = geometryOf({ times: [0, 0] });
    expect([same.nearestDrawingIndexForTime(0), same.nearestDrawingIndexForTime(1)]).toEqual([0, undefined]);
  });
});

describe('chart point and screen', () => {
  // Translation applies before scaling: slot 20 has its centre at 205, and 205 - 100 = 105; at
  // scale 2, slot 1 lands at 15 x 2 = 30. The y ignores both.
  it.each([
    // [translate, scaleX, time, price, screen x, screen y]
    [0, 1, 0, 200, 5, 5],
    [0, 1, 2 * MINUTE, 150, 25, 150],
    [-100, 1, 20 * MINUTE, 100, 105, 295],
    [0, 2, 1 * MINUTE, 150, 30, 150],
    [0, 1, 45 * MINUTE, 150, 455, 150], // six slots beyond the newest candle
  ])('translate %d, scale %d: (%i, %d) is at (%d, %d)', (translate, scaleX, t, price, x, y) => {
    const p = geometryOf({ translate, scaleX }).drawingScreenPointAt(t, price);
    expect(p!.x).toBeCloseTo(x, 9);
    expect(p!.y).toBeCloseTo(y, 9);
  });

  it('none without a usable renderer, for a time left of the history, or a price that is not finite', () => {
    expect(geometryOf({ scale: null }).drawingScreenPointAt(0, 150)).toBeUndefined();
    expect(
      geometryOf({ scale: { ...priceScale(), scaleY: Number.NaN } }).drawingScreenPointAt(0, 150),
    ).toBeUndefined();
    // A rectangle of zero height makes the scale unusable, although its width is fine.
    expect(
      geometryOf({ scale: priceScale(200, 100, Rect.fromLTRB(0, 0, 400, 0)) }).mainYForDrawing(150),
    ).toBeUndefined();
    expect(geometryOf().drawingScreenPointAt(-MINUTE, 150)).toBeUndefined();
    expect(geometryOf().drawingScreenPointAt(0, Number.POSITIVE_INFINITY)).toBeUndefined();
    // One point that cannot be placed voids the whole list, so no shape is built from part of its
    // anchors. An empty list also gives undefined, not an empty array.
    expect(geometryOf().drawingScreenOffsetsForPoints([point(0, 150), point(-MINUTE, 150)])).toBeUndefined();
    expect(geometryOf().drawingScreenOffsetsForPoints([])).toBeUndefined();
  });

  // The slot is (x - 5) / 10, rounded. At 0.1 that is -0.49, which rounds to zero and still finds
  // candle 0.
  it.each([
    // [screen x, time]
    [5, 0],
    [9.9, 0],
    [10, MINUTE], // half a slot rounds away from zero
    [395, 39 * MINUTE],
    [455, 45 * MINUTE],
    [0.1, 0],
    // At the left edge itself the slot index is -0.5, which rounds away from zero to -1.
    [0, undefined],
    [-1, undefined],
  ])('screen x %d is time %s', (x, t) => expect(geometryOf().drawingTimeForScreenX(x)).toBe(t));

  // Price is 200 - (y - 5) / 2.9. At x 27 the slot value 2.2 snaps to 2, while y 0 yields a price
  // above 200 because the padding is part of the panel.
  it.each([
    // [x, y, time, price] : the price is not snapped, the time is
    [27, 150, 2 * MINUTE, 150],
    [1, 5, 0, 200],
    [1, 0, 0, 200 + 5 / 2.9], // the padding strip above the candles: above the visible maximum
    [399.9, 295, 39 * MINUTE, 100],
  ])('(%d, %d) is the point (%i, %d)', (x, y, t, price) => {
    const p = geometryOf().drawingPointFor(offset(x, y));
    expect(p!.time).toBe(t);
    expect(p!.price).toBeCloseTo(price, 9);
  });

  it('outside the drawing panel, or where the price is 0 or below: none', () => {
    const g = geometryOf();
    // The right and bottom edges lie outside the panel: x 400 and y 300 are rejected, though 399.9
    // is accepted above.
    expect(g.drawingPointFor(offset(400, 150))).toBeUndefined();
    expect(g.drawingPointFor(offset(10, 300))).toBeUndefined();
    // Here the scale runs down to 0 at y 295. At y 290 the price is still about 1.7, and from 295
    // down it is no longer positive, so no point results.
    const low = geometryOf({ scale: priceScale(100, 0) });
    expect(low.drawingPointFor(offset(10, 290))!.price).toBeGreaterThan(0);
    expect(low.drawingPointFor(offset(10, 295))).toBeUndefined();
    expect(low.drawingPointFor(offset(10, 299))).toBeUndefined();
    expect(geometryOf({ count: 0 }).drawingPointFor(offset(10, 10))).toBeUndefined();
  });

  it('the drawing panel includes the padding strip above the main panel', () => {
    // The main panel starts at y 20 so that the 8 px of padding show: 20 - 8 = 12. The top is
    // clamped at 0, which would hide part of the strip for a panel closer to the screen's top.
    const g = geometryOf({ mainRect: Rect.fromLTRB(0, 20, 400, 300) });
    expect(g.drawingMainPanelRect()).toEqual(Rect.fromLTRB(0, 12, 400, 300));
  });
});

describe('shared screen geometry', () => {
  const g = geometryOf();

  it('perpendicular distance of the offset point from the line', () => {
    // Line from (5, 150) to (105, 150); offset point at (55, 121): 29 px away.
    expect(
      g.parallelOffsetScreenDistance(point(10 * MINUTE, 150), point(5 * MINUTE, 160), point(0, 150)),
    ).toBeCloseTo(29, 9);
    // The line runs through the first and third arguments. Here they coincide, so it has no
    // direction and no distance exists.
    expect(
      g.parallelOffsetScreenDistance(point(0, 150), point(5 * MINUTE, 160), point(0, 150)),
    ).toBeUndefined();
  });

  // K's foot is held within the segment: at x 150 it stops at E, giving (50, 0). A K lying on the
  // segment gives a zero offset and counts as unusable. The upward default appears because 280 +
  // 36 = 316 passes the panel's bottom at 300.
  it.each([
    // [S, E, K, offset]
    [offset(0, 100), offset(100, 100), offset(50, 70), offset(0, -30)],
    [offset(0, 100), offset(100, 100), offset(150, 100), offset(50, 0)], // beyond E: from E
    // No usable K: 0.12 x 300 = 36 down, or up when that leaves the panel.
    [offset(0, 100), offset(100, 100), undefined, offset(0, 36)],
    [offset(0, 100), offset(100, 280), undefined, offset(0, -36)],
    [offset(0, 100), offset(100, 100), offset(50, 100), offset(0, 36)],
  ])('channel offset of %o-%o toward %o is %o', (s, e, k, o) => {
    const r = g.parallelScreenOffset(s, e, k);
    expect(r.x).toBeCloseTo(o.x, 9);
    expect(r.y).toBeCloseTo(o.y, 9);
  });

  // The first line has slope 0.5, so it meets x 0 at y 50 and x 400 at y 250. Vertical lines take
  // their own path, since their slope would divide by zero; one-sided ones follow the sign of E's
  // y difference.
  it.each([
    // [S, E, one-sided, ends]
    [offset(100, 100), offset(200, 150), false, [offset(0, 50), offset(400, 250)]],
    [offset(100, 100), offset(200, 150), true, [offset(100, 100), offset(400, 250)]],
    // A ray pointing left runs to the left edge, the way it points.
    [offset(200, 150), offset(100, 100), true, [offset(200, 150), offset(0, 50)]],
    [offset(100, 100), offset(100, 50), false, [offset(100, 0), offset(100, 300)]],
    [offset(100, 100), offset(100, 150), true, [offset(100, 100), offset(100, 300)]],
    [offset(100, 100), offset(100, 50), true, [offset(100, 100), offset(100, 0)]],
  ])('line through %o and %o (one-sided %s)', (s, e, oneSided, ends) => {
    expect(g.extendedLineScreenPoints(s, e, oneSided)).toEqual(ends);
  });

  // A span must be wider than 0.5 px, so 0.4 gives none. The extension starts at P2 and keeps the
  // signed width: 100 + (50 - 10) = 140. With S and E on one x it falls back to the extent of all
  // three points, 10 to 100.
  it('Fibonacci spans: between the anchors, or from P2 by the width of S-E, else over all three', () => {
    expect(g.retracementSpan(offset(50, 0), offset(10, 0))).toEqual([10, 50]);
    expect(g.retracementSpan(offset(50, 0), offset(50.4, 0))).toBeUndefined();
    expect(g.extensionSpan(offset(10, 0), offset(50, 0), offset(100, 0))).toEqual([100, 140]);
    expect(g.extensionSpan(offset(10, 0), offset(10, 0), offset(100, 0))).toEqual([10, 100]);
    expect(g.extensionSpan(offset(10, 0), offset(10, 0), offset(10, 0))).toBeUndefined();
  });

  it('the offset handle: the third anchor, else the default offset from the middle of S-E', () => {
    const s = offset(5, 150);
    const e = offset(105, 150);
    const three = new ChartDrawing({
      tool: 'parallel',
      startTime: ms(0),
      startPrice: 150,
      endTime: ms(10 * MINUTE),
      endPrice: 150,
      points: [point(0, 150), point(10 * MINUTE, 150), point(5 * MINUTE, 160)],
    });
    expect(g.parallelOffsetHandlePoint(three, s, e)).toEqual(offset(55, 121));
    // Emptying the points leaves the start and end as the two effective anchors. The handle then
    // sits 36 px below the middle of the base line: 150 + 36 = 186.
    const two = new ChartDrawing({ ...three, points: [] });
    expect(g.parallelOffsetHandlePoint(two, s, e)).toEqual(offset(55, 186));
  });
});
