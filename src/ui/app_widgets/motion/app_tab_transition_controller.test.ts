/*
 * Exercises the swipe arithmetic and the one-slot request controller as plain values, with nothing
 * rendered. The sign convention runs through the file: a negative offset is the page moved left,
 * which goes with direction 1, while a positive offset goes with direction -1. Release cases ask
 * whether a finished swipe changes tab, and drag cases feed one state into the next update.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AppTabTransitionController,
  type DragState,
  persistentReleaseCommits,
  tabReleaseCommits,
  updateTabDrag,
} from './app_tab_transition_controller';

describe('AppTabTransitionController', () => {
  it('stores one request with the sign of its direction and ignores direction 0 and a second request', () => {
    const c = new AppTabTransitionController<number>();
    const heard = vi.fn();
    c.addListener(heard);
    c.animateTo(3, 0);
    expect(c._takeRequest()).toBeNull();
    // The 5 is stored as direction 1. The second call finds the slot full and returns before
    // notifying, so the listener hears only one call.
    c.animateTo(3, 5);
    c.animateTo(1, -1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c._takeRequest()).toEqual({ target: 3, direction: 1 });
    expect(c._takeRequest()).toBeNull();
    c.animateTo(0, -7);
    expect(c._takeRequest()).toEqual({ target: 0, direction: -1 });
  });
});

describe('tab swipe release', () => {
  const W = 400;
  // At a width of 400 the distance limit is 88 px: 84 falls short and exactly 88 commits.
  it.each([
    // offset, direction, velocity, commits
    [-0.21 * W, 1, 0, false],
    [-0.22 * W, 1, 0, true],
    [0.22 * W, -1, 0, true],
    [-10, 1, -500, true], // fast fling towards the next tab
    [-10, 1, -499, false],
    [-10, 1, 500, false], // a fling away from the neighbour
    [10, -1, 500, true],
    [-10, 1, undefined, false],
  ] as const)('offset %d dir %d velocity %s commits: %s', (offset, dir, v, commits) => {
    expect(tabReleaseCommits(offset, W, dir, v, true)).toBe(commits);
  });

  it('never commits without a neighbour, width or offset', () => {
    expect(tabReleaseCommits(-200, W, 1, -900, false)).toBe(false);
    // The speed of -900 would pass as a fling towards direction 1, so the result rests on the zero
    // offset and direction.
    expect(tabReleaseCommits(0, W, 0, -900, true)).toBe(false);
    expect(tabReleaseCommits(-200, 0, 1, 0, true)).toBe(false);
  });

  it('the persistent view flings either way', () => {
    expect(persistentReleaseCommits(-10, W, 500)).toBe(true);
    expect(persistentReleaseCommits(-10, W, -500)).toBe(true);
    expect(persistentReleaseCommits(-0.21 * W, W, 100)).toBe(false);
    expect(persistentReleaseCommits(0.22 * W, W, 0)).toBe(true);
  });
});

describe('tab swipe drag', () => {
  const rest: DragState<number> = { offset: 0, direction: 0, incoming: undefined };
  const onlyNext = (d: -1 | 1) => (d === 1 ? 2 : undefined);

  it('is limited to 72 % of the width', () => {
    // The limit is 0.72 * 400 = 288, so -1000 is clamped to -288.
    const s = updateTabDrag(rest, -1000, 400, onlyNext);
    expect(s).toEqual({ offset: -288, direction: 1, incoming: 2 });
  });

  it('does not move towards a side without a neighbour, and pulled back stops at rest', () => {
    // `toBe` checks identity: a refused move returns the state object it was given.
    expect(updateTabDrag(rest, 30, 400, onlyNext)).toBe(rest);
    const pulled = updateTabDrag(rest, -40, 400, onlyNext);
    expect(pulled.offset).toBe(-40);
    // Dragging back past rest towards the missing neighbour stops at 0.
    expect(updateTabDrag(pulled, 60, 400, onlyNext)).toEqual({
      offset: 0,
      direction: 0,
      incoming: undefined,
    });
  });
});
