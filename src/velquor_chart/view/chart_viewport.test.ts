/*
 * Checks the viewport functions on small candle lists and a fixed geometry of 10 per candle in a
 * view 400 wide. The boundary cases derive their scroll from the maximum that the code itself
 * computes, so they need no copy of the painter's layout formula.
 */
import { describe, expect, it } from 'vitest';
import { fromCloses } from '../testing';
import {
  maxScrollXForScale,
  nearestTimeIndex,
  nearHistoricalBoundary,
  retainedScrollX,
  type ViewportGeometry,
} from './chart_viewport';

const geo = (n: number, over: Partial<ViewportGeometry> = {}): ViewportGeometry => ({
  n,
  pw: 10,
  width: 400,
  historyStartReached: false,
  ...over,
});

describe('chart viewport', () => {
  it('finds the nearest candle time, the older one on a tie', () => {
    // The times become 0, 100, 200 and 300, so 250 lies halfway between indexes 2 and 3.
    const c = fromCloses([1, 1, 1, 1]).map((k, i) => Object.assign(k, { time: i * 100 }));
    const cases: [number, number][] = [
      [200, 2],
      [249, 2],
      [250, 2],
      [251, 3],
      [-50, 0],
      [900, 3],
    ];
    for (const [t, i] of cases) expect([t, nearestTimeIndex(c, t)]).toEqual([t, i]);
  });

  it('asks for more within a quarter of the range or one view width of the oldest candle', () => {
    // 400 candles of 10 at scale 1 in 400 px: the range is about ten view widths.
    const g = geo(400);
    const d = maxScrollXForScale(g, 1);
    expect(nearHistoricalBoundary(g, 1, d - 2 * 400)).toBe(true);
    expect(nearHistoricalBoundary(g, 1, d - 0.3 * 400)).toBe(true);
    // The distance left is 0.25 * d + 1, just over the quarter, which is the larger limit for this
    // many candles.
    expect(nearHistoricalBoundary(g, 1, d - 0.25 * d - 1)).toBe(false);
    expect(nearHistoricalBoundary(geo(30), 1, 0)).toBe(true);
  });

  it('keeps the candle time at the anchor when older candles are prepended', () => {
    // These times start at 6000, where the 100 prepended candles end, so a kept time sits 100
    // indexes later.
    const old = fromCloses(Array(200).fill(1)).map((k, i) => Object.assign(k, { time: (i + 100) * 60 }));
    const next = [
      ...fromCloses(Array(100).fill(1)).map((k, i) => Object.assign(k, { time: i * 60 })),
      ...old,
    ];
    // Records the old index that was picked, since the result carries only the new one.
    let anchor = -1;
    const r = retainedScrollX(geo(200), geo(300), next, 1, 500, 200, (i) => {
      anchor = i;
      return old[i].time;
    })!;
    expect(next[r.index].time).toBe(old[anchor].time);
    expect(r.index).toBe(anchor + 100);
    // Measured from the live edge, the scroll is unchanged: the same candles stay on screen.
    expect(r.scroll).toBeCloseTo(500, 6);
  });
});
