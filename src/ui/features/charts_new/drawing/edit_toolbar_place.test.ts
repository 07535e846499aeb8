/*
 * Checks the placement arithmetic of the edit toolbar as plain functions, without rendering
 * anything. The cases share one surface of 700 by 330 and the panel bounds derived from it, and
 * build their own for a low, narrow or sizeless one. Expected places follow from a toolbar of 260
 * by 52, an inset of 12 by default and a margin of 8 when clamped.
 */
import { describe, expect, it } from 'vitest';
import {
  clampedEditToolbarOffset,
  editToolbarBounds,
  editToolbarPlace,
  INITIAL_EDIT_TOOLBAR_OFFSET,
  surfaceSize,
} from './edit_toolbar_place';

const surface = surfaceSize(700, 330);
// Top padding 30 and a main panel of 250: the panel ends at 280.
const bounds = editToolbarBounds(surface, 30, 250);

describe('the edit toolbar place', () => {
  it('sits by default 12 from the left and 64 above the bottom of the main panel', () => {
    expect(bounds).toEqual({ left: 0, top: 0, right: 700, bottom: 280 });
    // 280 - 52 - 12 = 216. The stored offset has no say while `moved` is false.
    expect(editToolbarPlace(surface, bounds, INITIAL_EDIT_TOOLBAR_OFFSET, false)).toEqual({ x: 12, y: 216 });
  });

  it('never sits less than 12 below the top of a low panel', () => {
    const low = editToolbarBounds(surface, 0, 74);
    // 74 - 52 - 12 = 10 would be too high, so the inset of 12 wins.
    expect(editToolbarPlace(surface, low, INITIAL_EDIT_TOOLBAR_OFFSET, false)).toEqual({ x: 12, y: 12 });
  });

  it.each<[string, { x: number; y: number }, { x: number; y: number }]>([
    ['far right stops 268 short of the right edge', { x: 2000, y: 100 }, { x: 432, y: 100 }],
    ['far up stops 8 below the top', { x: 100, y: -500 }, { x: 100, y: 8 }],
    ['far down stops 60 above the panel bottom', { x: 100, y: 900 }, { x: 100, y: 220 }],
    ['far left stops 8 from the left', { x: -50, y: 100 }, { x: 8, y: 100 }],
  ])('dragged %s', (_name, offset, clamped) => {
    // The far limits are 700 - 260 - 8 = 432 and 280 - 52 - 8 = 220.
    expect(clampedEditToolbarOffset(surface, offset, bounds)).toEqual(clamped);
  });

  it('stays 8 from the left edge of a panel narrower than 276', () => {
    const narrow = surfaceSize(200, 330);
    // The right limit would be 200 - 260 - 8 = -68; it is raised to the left limit, so x can only
    // be 8.
    expect(clampedEditToolbarOffset(narrow, { x: 150, y: 50 }, editToolbarBounds(narrow, 30, 250))).toEqual({
      x: 8,
      y: 50,
    });
  });

  it('keeps a moved place, clamped to the current bounds', () => {
    expect(editToolbarPlace(surface, bounds, { x: 300, y: 40 }, true)).toEqual({ x: 300, y: 40 });
    expect(editToolbarPlace(surface, bounds, { x: 600, y: 40 }, true)).toEqual({ x: 432, y: 40 });
  });

  it('uses the offset unchanged on a surface without size, and the stored one as the default', () => {
    const none = surfaceSize(Number.NaN, Number.POSITIVE_INFINITY);
    expect(none).toEqual({ width: 0, height: 0 });
    const b = editToolbarBounds(none, 30, 250);
    // Both the default and the clamp return early without a size, so even -5 and 900 survive.
    expect(editToolbarPlace(none, b, { x: -5, y: 900 }, false)).toEqual({ x: -5, y: 900 });
  });
});
