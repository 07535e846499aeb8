/*
 * Checks the slider's arithmetic and the submit gate as plain functions and a plain class, with
 * nothing rendered. The slider tables use mostly a 210-wide control, whose track is exactly 200
 * long, so one percent is two units. The gate tests hold an action open to see a second one
 * refused, then check that the gate is free again after a result and after a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  FuturesPositionActionSubmitGate,
  percentAt,
  percentLabelCentres,
  percentSliderLayout,
  percentSliderSemantics,
} from './position_action_rules';

describe('percent slider geometry', () => {
  it.each([
    // width, value, shown value, filled length, knob left, reached ticks
    [210, 0, 0, 0, -2, [true, false, false, false, false]],
    [210, 50, 50, 100, 98, [true, true, true, false, false]],
    [210, 130, 100, 200, 198, [true, true, true, true, true]],
    [210, -5, 0, 0, -2, [true, false, false, false, false]],
    [210, 25, 25, 50, 48, [true, true, false, false, false]],
    [8, 60, 60, 0, -2, [true, true, true, false, false]],
  ])('width %d at %d: shows %d, fills %d, knob at %d', (w, v, shown, filled, knob, reached) => {
    // At 210 and 50 the fill is 100 and the knob sits at 100 + 4 - 6 = 98. Width 8 leaves no
    // track, so the fill is 0, yet the ticks up to 60 still count as reached because that depends
    // on the percent alone.
    const l = percentSliderLayout(w, v);
    expect(l.value).toBe(shown);
    expect(l.filled).toBe(filled);
    expect(l.knobLeft).toBe(knob);
    expect(l.ticks.map((t) => t.reached)).toEqual(reached);
  });

  it('places the five ticks a quarter of the track apart', () => {
    // Tick offsets are for the left edge of the image and label centres for the middle, hence the
    // constant difference of 4.
    expect(percentSliderLayout(210, 0).ticks.map((t) => t.left)).toEqual([0, 50, 100, 150, 200]);
    expect(percentLabelCentres(210)).toEqual([54, 104, 154]);
  });

  it.each([
    // x, width, percent
    [4, 210, 0],
    [0, 210, 0],
    [204, 210, 100],
    [400, 210, 100],
    [78.8, 210, 37.4],
    [104, 210, 50],
    [50, 10, null],
    [50, 4, null],
  ])('a touch at %d on a %d-wide slider gives %s', (x, w, p) => {
    // For 78.8 the result is (78.8 - 4) / 200 = 37.4 %. Width 10 is the limit case: its track is
    // exactly 0, so there is no percent.
    const got = percentAt(x, w);
    if (p === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(p, 6);
  });

  it.each([
    [37.4, '37%', '38%', '36%', 38.4, 36.4],
    [100, '100%', '100%', '99%', 100, 99],
    [0, '0%', '1%', '0%', 1, 0],
    [0.6, '1%', '2%', '0%', 1.6, 0],
  ])('reads %d as %s (next %s, previous %s)', (v, value, inc, dec, incV, decV) => {
    // Speech is rounded but steps keep the fraction: 0.6 reads as 1%, goes up to 1.6, read as 2%,
    // and down only to 0.
    const s = percentSliderSemantics(v);
    expect([s.value, s.increased, s.decreased]).toEqual([value, inc, dec]);
    expect(s.increase).toBeCloseTo(incV, 6);
    expect(s.decrease).toBeCloseTo(decV, 6);
  });
});

describe('submit gate', () => {
  it('refuses a second submission while one runs, and is free again after it', async () => {
    const gate = new FuturesPositionActionSubmitGate();
    let release!: (v: boolean) => void;
    let runs = 0;
    const first = gate.submit(() => {
      runs += 1;
      return new Promise<boolean>((r) => {
        release = r;
      });
    });
    // No wait is needed first: submit sets the flag and starts the action before it yields, so
    // release is assigned by now too.
    expect(gate.busy).toBe(true);
    await expect(
      gate.submit(async () => {
        runs += 1;
        return true;
      }),
    ).resolves.toBeNull();
    // The action's own false must come through as false, distinct from the null of a refusal.
    release(false);
    await expect(first).resolves.toBe(false);
    expect(gate.busy).toBe(false);
    // The refused action was never started, or this would be 2.
    expect(runs).toBe(1);
    await expect(gate.submit(async () => true)).resolves.toBe(true);
  });

  it('a failing action passes its failure on and leaves the gate free', async () => {
    const gate = new FuturesPositionActionSubmitGate();
    await expect(gate.submit(() => Promise.reject(new Error('network down')))).rejects.toThrow(
      'network down',
    );
    expect(gate.busy).toBe(false);
    await expect(gate.submit(async () => true)).resolves.toBe(true);
  });
});
