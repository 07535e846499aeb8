/*
 * Drives one ChartViewportState through a fixed sequence in which each step builds on the range
 * and the manual flag left by the step before.
 */
import { describe, expect, it } from 'vitest';
import { ChartViewportState } from './chart_viewport_state';

describe('stored main range', () => {
  it('keeps fitted ranges until the user sets one; never keeps an inverted or infinite range', () => {
    const vp = new ChartViewportState();
    vp.updateMainRange(10, 20);
    vp.updateMainRange(Number.POSITIVE_INFINITY, 0);
    expect(vp.hasStableMainRange).toBe(false);
    vp.updateMainRange(20, 10);
    expect([vp.mainMax, vp.mainMin, vp.isManual]).toEqual([20, 10, false]);
    // Equal bounds fail the strict max > min check, so the call returns before it sets the manual
    // flag.
    vp.setManualMainRange(5, 5);
    expect(vp.isManual).toBe(false);
    vp.setManualMainRange(30, 0);
    vp.updateMainRange(25, 15);
    expect([vp.mainMax, vp.mainMin, vp.isManual, vp.hasStableMainRange]).toEqual([30, 0, true, true]);
    vp.clearMainRange();
    expect([vp.mainMax, vp.mainMin, vp.isManual, vp.hasStableMainRange]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
  });
});
