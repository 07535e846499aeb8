/*
 * Checks which sources each tab allows, how a disallowed source is replaced, and which page a
 * swipe leads to. The walk test feeds each answer back in as the next position, while the tables
 * start from single positions, including ones the walk never reaches.
 */
import { describe, expect, it } from 'vitest';
import { MARKET_SWIPE_ORDER, MarketSourcePolicy } from '@/helper/markets/market_source_policy';

const P = MarketSourcePolicy;
const page = (s: { tab: number; source: number } | null) => (s ? [s.tab, s.source] : null);

describe('MarketSourcePolicy', () => {
  it.each([
    [3, [1, 2]],
    [4, [1]],
    [5, [2]],
    [9, [1, 2]],
    [10, [1, 2]],
    [7, [1, 2]],
    [8, [1, 2]],
    [6, [1, 2]],
  ])('tab %i allows the sources %j on both tabs', (tab, sources) => {
    expect(P.homeSourcesFor(tab)).toEqual(sources);
    expect(P.marketsSourcesFor(tab)).toEqual(sources);
  });

  // A source the tab does not allow falls back to its first one: 7 on tab 3 becomes 1, and 1 on
  // tab 5 becomes 2.
  it.each([
    [4, 2, 1],
    [5, 1, 2],
    [9, 2, 2],
    [9, 1, 1],
    [6, 2, 2],
    [3, 7, 1],
  ])('tab %i with source %i normalizes to %i', (tab, source, expected) => {
    expect(P.normalizedHomeSource(tab, source)).toBe(expected);
  });

  it('walks every page forward from the first and back from the last, then stops', () => {
    const forward: (number[] | null)[] = [];
    let at: { tab: number; source: number } | null = { tab: 3, source: 1 };
    // Only a null answer ends the loop, so an order that cycled would never finish.
    while (at) {
      forward.push(page(at));
      at = P.adjacentMarketsSelection(1, at.source, at.tab);
    }
    expect(forward).toEqual([
      [3, 1],
      [3, 2],
      [4, 1],
      [5, 2],
      [9, 1],
      [9, 2],
      [10, 1],
      [10, 2],
      [7, 1],
      [7, 2],
      [8, 1],
      [8, 2],
    ]);
    const backward: (number[] | null)[] = [];
    at = { tab: 8, source: 2 };
    while (at) {
      backward.push(page(at));
      at = P.adjacentMarketsSelection(-1, at.source, at.tab);
    }
    expect(backward).toEqual([...forward].reverse());
    expect(MARKET_SWIPE_ORDER).toEqual([3, 4, 5, 9, 10, 7, 8]);
  });

  // On tab 5 source 1 has index -1: forward gives 0, its own source 2, while back gives -2 and
  // leaves for tab 4. Tab 6 is missing from the swipe order, so its index is also -1 and forward
  // enters the order at tab 3.
  it.each([
    ['before the first page', -1, 1, 3, null],
    ['after the last page', 1, 2, 8, null],
    ['a source Futures does not allow, forward', 1, 1, 5, [5, 2]],
    ['a source Futures does not allow, back', -1, 1, 5, [4, 1]],
    ['a source Spot does not allow, forward', 1, 2, 4, [4, 1]],
    ['a source Spot does not allow, back', -1, 2, 4, [3, 2]],
    ['a tab outside the order, forward', 1, 2, 6, [3, 1]],
    ['a tab outside the order, back', -1, 1, 6, null],
    ['forward into Futures', 1, 1, 4, [5, 2]],
    ['back into Spot', -1, 2, 5, [4, 1]],
    ['back into a two-source tab lands on its last source', -1, 1, 9, [5, 2]],
  ])('%s', (_name, direction, source, tab, expected) => {
    expect(page(P.adjacentMarketsSelection(direction, source, tab))).toEqual(expected);
  });
});
