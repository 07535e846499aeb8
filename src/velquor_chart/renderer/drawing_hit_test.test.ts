/*
 * Checks which drawing and which part of it hitTestDrawing reports for a pointer position, and at
 * what distance. Small helpers let each case be written in slots and screen y: anchors become
 * chart points, chart points become a ChartDrawing, and the shared geometry maps them back to
 * pixels for the test. A large table covers body hits one drawing at a time; the tests after it
 * cover handles, ties, hidden drawings, the panel's limits and layouts that cannot place anything.
 * Table pointers are kept well away from the handles, because a handle in reach wins over a body.
 */
import { describe, expect, it } from 'vitest';
import {
  ChartDrawing,
  type ChartDrawingHit,
  ChartDrawingPoint,
  type ChartDrawingTool,
} from '../entity/chart_drawing';
import { offset, Rect } from '../utils/geometry';
import { ms } from '../utils/units';
import { hitTestDrawing } from './drawing_hit_test';
import { geometryOf, MINUTE, priceScale } from './drawing_testing';

// In the test layout candle i sits at x = 10 i + 5 and a price p at y = (200 - p) * 2.9 + 5; the
// anchors below are written in screen terms: a slot and a y.
const price = (y: number) => 200 - (y - 5) / 2.9;
/**
 * Inverts the fixture's mapping, so that slot 5 at y 150 becomes minute 5 at price 200 - 145 / 2.9
 * = 150 and is placed again at (55, 150).
 */
const anchor = (slot: number, y: number) => new ChartDrawingPoint(ms(slot * MINUTE), price(y));

/**
 * Fills a record the way the effective anchors read it: one or two anchors live in the start and
 * end fields, and points is set only from three anchors up. At least one anchor is required, since
 * the start is read without a check.
 */
function drawing(
  tool: ChartDrawingTool,
  anchors: [number, number][],
  extra: { hidden?: boolean } = {},
): ChartDrawing {
  const pts = anchors.map(([slot, y]) => anchor(slot, y));
  // Waves end on their last anchor; the three-anchor tools on their second.
  const end =
    pts.length < 2 ? undefined : tool === 'tripleWave' || tool === 'pentaWave' ? pts[pts.length - 1] : pts[1];
  // With a single anchor both end fields stay undefined, so the record has no end. The extra
  // fields come last and therefore override the ones above.
  return new ChartDrawing({
    tool,
    startTime: pts[0].time,
    startPrice: pts[0].price,
    endTime: end?.time,
    endPrice: end?.price,
    points: pts.length > 2 ? pts : [],
    ...extra,
  });
}

const g = geometryOf();
/**
 * A miss passes through as undefined. Distances are rounded to three decimals because turning y
 * into a price and back leaves tiny floating-point remainders, which would break the exact
 * comparisons below.
 */
const hit = (drawings: ChartDrawing[], x: number, y: number) => {
  const h = hitTestDrawing(g, offset(x, y), drawings);
  return h && { index: h.index, target: h.target, distance: Math.round(h.distance * 1000) / 1000 };
};
const body = (index: number, distance: number): ChartDrawingHit => ({ index, target: 'body', distance });

describe('drawing hit test', () => {
  // Each case tests one drawing, so a hit has index 0. Lines are hit at 29 px and missed at 31.
  // The filled shapes report 0 inside; 1.5 px outside a rectangle still counts as inside, while at
  // 3 px the full distance to the edge is reported, not the part beyond the slack. A channel is
  // not filled: at y 125, midway between its lines at 150 and 100, the distance is 25, whereas a
  // parallelogram gives 0 between its sides. In the retracement, level 0.5 lies at 250 - 0.5 x 200
  // = 150, so y 155 is 5 px away.
  it.each<[string, ChartDrawing, [number, number], ReturnType<typeof hit>]>([
    // Segment from slot 5 to slot 30 at y 150: x 55 to 305.
    [
      'a segment, 29 px off',
      drawing('lineSegment', [
        [5, 150],
        [30, 150],
      ]),
      [155, 179],
      body(0, 29),
    ],
    [
      'a segment, 31 px off',
      drawing('lineSegment', [
        [5, 150],
        [30, 150],
      ]),
      [155, 181],
      undefined,
    ],
    [
      'a segment, beyond its end',
      drawing('lineSegment', [
        [5, 150],
        [30, 150],
      ]),
      [395, 150],
      undefined,
    ],
    [
      'an extended trend, beyond its end',
      drawing('extendTrend', [
        [5, 150],
        [30, 150],
      ]),
      [395, 150],
      body(0, 0),
    ],
    [
      'an extended trend, before its start',
      drawing('extendTrend', [
        [5, 150],
        [30, 150],
      ]),
      [2, 150],
      body(0, 0),
    ],
    [
      'a ray, beyond its end',
      drawing('ray', [
        [5, 150],
        [10, 150],
      ]),
      [395, 160],
      body(0, 10),
    ],
    [
      'a ray, behind its start',
      drawing('ray', [
        [10, 150],
        [15, 150],
      ]),
      [5, 150],
      undefined,
    ],
    // A ray whose second anchor lies left of the first points left, and is hit where it is drawn.
    [
      'a ray pointing left, far along it',
      drawing('ray', [
        [20, 150],
        [10, 150],
      ]),
      [8, 150],
      body(0, 0),
    ],
    [
      'a ray pointing left, behind its start',
      drawing('ray', [
        [20, 150],
        [10, 150],
      ]),
      [300, 150],
      undefined,
    ],
    [
      'a vertical ray runs to the edge on its end side',
      drawing('ray', [
        [10, 150],
        [10, 100],
      ]),
      [105, 10],
      body(0, 0),
    ],
    [
      'a horizontal line, far left of its anchor',
      drawing('horizontalLine', [[35, 150]]),
      [3, 160],
      body(0, 10),
    ],
    ['a price line', drawing('priceLine', [[35, 150]]), [200, 140], body(0, 10)],
    [
      'a vertical line, anywhere in its height',
      drawing('verticalLine', [[10, 150]]),
      [115, 290],
      body(0, 10),
    ],
    [
      'inside a large rectangle',
      drawing('rectangle', [
        [2, 20],
        [35, 280],
      ]),
      [150, 150],
      body(0, 0),
    ],
    [
      '1.5 px outside a rectangle',
      drawing('rectangle', [
        [10, 100],
        [20, 200],
      ]),
      [206.5, 150],
      body(0, 0),
    ],
    [
      '3 px outside a rectangle',
      drawing('rectangle', [
        [10, 100],
        [20, 200],
      ]),
      [208, 150],
      body(0, 3),
    ],
    [
      'inside a measure ruler drawn upward',
      drawing('measureRuler', [
        [20, 200],
        [10, 100],
      ]),
      [150, 150],
      body(0, 0),
    ],
    // A channel: base line y 150 from slot 5 to 30, the copy moved to y 100.
    [
      'on the moved copy of a channel',
      drawing('parallel', [
        [5, 150],
        [30, 150],
        [15, 100],
      ]),
      [250, 104],
      body(0, 4),
    ],
    [
      'between the lines of a channel',
      drawing('parallel', [
        [5, 150],
        [30, 150],
        [15, 100],
      ]),
      [250, 125],
      body(0, 25),
    ],
    [
      'inside a parallelogram',
      drawing('parallelogram', [
        [5, 150],
        [30, 150],
        [15, 60],
      ]),
      [250, 105],
      body(0, 0),
    ],
    [
      'near the last leg of a wave',
      drawing('tripleWave', [
        [2, 200],
        [10, 100],
        [20, 200],
        [30, 100],
      ]),
      [255, 150],
      body(0, 0),
    ],
    // Retracement from y 250 (level 0) to y 50 (level 1): the 0.5 level at y 150, from x 55 to 305.
    [
      'a retracement level',
      drawing('fibonacciRetracement', [
        [5, 250],
        [30, 50],
      ]),
      [200, 155],
      body(0, 5),
    ],
    [
      'a retracement, beside its span',
      drawing('fibonacciRetracement', [
        [5, 250],
        [30, 50],
      ]),
      [340, 150],
      undefined,
    ],
    // Extension: S-E rises 50 px; levels from P2 at y 200: level 1 at y 150, from x 205 over 100 px.
    [
      'an extension level',
      drawing('fibonacciExtension', [
        [5, 200],
        [15, 150],
        [20, 200],
      ]),
      [290, 148],
      body(0, 2),
    ],
  ])('%s', (_, d, [x, y], expected) => expect(hit([d], x, y)).toEqual(expected));

  it('a handle within reach beats a nearer body of another drawing', () => {
    const line = drawing('lineSegment', [
      [5, 100],
      [10, 100],
    ]); // end anchor at (105, 100)
    // This line passes 5 px from the pointer at y 135, while the other drawing's end anchor is 35
    // px away. The handle still wins, so handles have to be compared across all drawings before a
    // body may answer.
    const level = drawing('horizontalLine', [[30, 140]]);
    expect(hit([line, level], 105, 135)).toEqual({ index: 0, target: 'endHandle', distance: 35 });
  });

  it('among handles the nearest wins; a tie stays with the earlier target and drawing', () => {
    const a = drawing('lineSegment', [
      [5, 100],
      [10, 100],
    ]);
    const b = drawing('lineSegment', [
      [12, 100],
      [20, 100],
    ]);
    // Between a's end (105) and b's start (125): b's is nearer.
    expect(hit([a, b], 117, 100)).toMatchObject({ index: 1, target: 'startHandle' });
    // At x 117 the handles are 12 and 8 px away and b wins. At 115 both are 10 px away, so the
    // order in the list decides and a keeps the hit; a later candidate must be strictly nearer to
    // take over.
    expect(hit([a, b], 115, 100)).toMatchObject({ index: 0, target: 'endHandle' });
    expect(hit([a, a], 105, 100)).toMatchObject({ index: 0, target: 'endHandle' });
  });

  it('two identical lines: the lower index wins', () => {
    const d = drawing('lineSegment', [
      [2, 150],
      [35, 150],
    ]);
    // The pointer is over 150 px from either end, so only the bodies compete, both at 10 px. The
    // earlier index wins here as it does among handles.
    expect(hit([d, d], 200, 160)).toEqual(body(0, 10));
  });

  it('one-anchor tools and waves have no handles', () => {
    // The pointer sits exactly on the anchor at (105, 150), where a tool with handles would report
    // one. The answer is the body.
    expect(hit([drawing('horizontalLine', [[10, 150]])], 105, 150)).toEqual(body(0, 0));
    const wave = drawing('pentaWave', [
      [2, 200],
      [6, 100],
      [10, 200],
      [14, 100],
      [18, 200],
      [22, 100],
    ]);
    // This is the wave's first anchor, (25, 200). It also ends the first leg, so the body distance
    // is 0.
    expect(hit([wave], 25, 200)).toEqual(body(0, 0));
  });

  it('the offset handle of a channel is its third anchor, or the default offset without one', () => {
    const three = drawing('parallel', [
      [5, 150],
      [30, 150],
      [15, 100],
    ]);
    // The third anchor is at (155, 100), about 7 px from the pointer, while the moved line at y
    // 100 is only 5 px away. The handle takes precedence within a single drawing too.
    expect(hit([three], 160, 95)).toMatchObject({ target: 'offsetHandle' });
    const two = drawing('parallel', [
      [5, 150],
      [30, 150],
    ]);
    // Default: 36 px below the middle of the base line, at (180, 186).
    expect(hit([two], 180, 190)).toMatchObject({ target: 'offsetHandle', distance: 4 });
  });

  it('a hidden drawing is never hit, not even on its handles', () => {
    const d = drawing(
      'lineSegment',
      [
        [5, 100],
        [10, 100],
      ],
      { hidden: true },
    );
    // The pointer is right on the start anchor at (55, 100), so a visible segment would report a
    // handle at distance 0.
    expect(hit([d], 55, 100)).toBeUndefined();
  });

  it('a retracement on one candle has no body to hit, but its handles can be', () => {
    const d = drawing('fibonacciRetracement', [
      [10, 250],
      [10, 50],
    ]);
    // Both anchors share slot 10, so the span has no width and the levels have nowhere to be
    // drawn. The pointer is on the height of level 0.5 but 100 px from either anchor, out of reach
    // of the handles.
    expect(hit([d], 105, 150)).toBeUndefined();
    // Handles depend on the anchors alone and not on the span, so 2 px from the end at y 50 still
    // gives a hit. The drawing can thus be picked up by an end even without a visible width.
    expect(hit([d], 105, 52)).toMatchObject({ target: 'endHandle' });
  });

  it('the padding strip above the candles can be hit; below the main panel nothing is', () => {
    const main = Rect.fromLTRB(0, 20, 400, 300);
    // With the main panel at 20 to 300 and 8 px of padding, the area that can be hit starts at y
    // 12. The price scale is 2.7 px per unit here, which is why the shared helpers and their 2.9
    // do not fit this test.
    const strip = geometryOf({ mainRect: main, scale: priceScale(200, 100, main) });
    // The main renderer maps 200 to y 25 here; a line above the maximum sits in the strip at y 15.
    const above = new ChartDrawing({ tool: 'horizontalLine', startTime: ms(0), startPrice: 200 + 10 / 2.7 });
    expect(hitTestDrawing(strip, offset(50, 14), [above])).toMatchObject({ target: 'body' });
    // The line at y 15 is only 4 px away, well within reach, but y 11 lies above the strip. The
    // panel check comes before any distance counts.
    expect(hitTestDrawing(strip, offset(50, 11), [above])).toBeUndefined();
    const low = new ChartDrawing({ tool: 'horizontalLine', startTime: ms(0), startPrice: 100 });
    // Price 100 is drawn at y 295, 5 px from the pointer. The bottom edge at y 300 is already
    // outside the panel, so there is no hit.
    expect(hitTestDrawing(strip, offset(50, 300), [low])).toBeUndefined();
  });

  it('nothing is hit without a usable main renderer or without candles', () => {
    const d = drawing('horizontalLine', [[10, 150]]);
    // In the usual layout this pointer lies exactly on the line at y 150, so the undefined result
    // comes from the layout alone and not from distance.
    expect(hitTestDrawing(geometryOf({ scale: null }), offset(50, 150), [d])).toBeUndefined();
    expect(hitTestDrawing(geometryOf({ count: 0 }), offset(50, 150), [d])).toBeUndefined();
  });
});
