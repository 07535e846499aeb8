/*
 * Checks two pure functions with plain numbers, so no component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { refreshFill } from './wallet_refresh';
import { topButtonsLayout } from './wallet_top_buttons_view';

describe('action buttons layout', () => {
  // Widths 358 and 357 pin the step in the gap; scales 1.4 and 1.5 pin where two a row begins, and
  // only if allowed.
  it.each([
    [358, false, 2, 10, 4],
    [357, false, 1, 8, 4],
    [358, true, 1.4, 10, 4],
    [358, true, 1.5, 10, 2],
    [358, false, 1.5, 10, 4],
  ])('width %i, two rows allowed %s, text scale %d: gap %i, %i a row', (width, allow, scale, gap, perRow) => {
    expect(topButtonsLayout(width, allow, scale)).toEqual({ gap, perRow });
  });
});

describe('refresh symbol fill', () => {
  // At rest the fill is pull / 70, so 35 gives 0.5 and 140 is capped at 1.
  it.each([
    [35, false, 0, false, 0.5],
    [0, false, 0, false, 0],
    [140, false, 0, false, 1],
    [70, true, 0.25, false, 0.25],
    [70, true, 0.25, true, 1],
  ])('pull %i, busy %s, phase %d, reduced motion %s: %d', (pull, busy, phase, reduce, fill) => {
    expect(refreshFill(pull, busy, phase, reduce)).toBe(fill);
  });
});
