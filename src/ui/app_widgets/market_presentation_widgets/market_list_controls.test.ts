/*
 * Checks the pair column's width limits and how the swipe controller keeps, replaces and hands out
 * its single request.
 */
import { describe, expect, it } from 'vitest';
import { P02MarketsGrid } from './market_list_controls';
import { MarketSwipeController } from './market_swipe_controller';

describe('market list controls', () => {
  // At 240 the formula gives 68, raised to the minimum of 72; at 50 the available width caps that
  // minimum.
  it.each([
    [360, 188],
    [200, 72],
    [240, 72],
    [260, 88],
    [50, 50],
  ])('the pair column of %i is %i wide', (available, width) => {
    expect(P02MarketsGrid.pairWidth(available)).toBe(width);
  });

  it('keeps one swipe request by its sign; 0 changes nothing and tells nobody', () => {
    const c = new MarketSwipeController();
    let told = 0;
    c.addListener(() => {
      told += 1;
    });
    c.animateTo(0);
    expect([c.pendingDirection, told]).toEqual([null, 0]);
    c.animateTo(5);
    c.animateTo(-3);
    expect([c.pendingDirection, told]).toEqual([-1, 2]);
    expect([c._takeRequest(), c._takeRequest()]).toEqual([-1, null]);
  });
});
