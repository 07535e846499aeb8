/*
 * Checks the pure decision and text helpers of the spot page with tables of cases, without
 * rendering anything. One table runs states and the two page flags through the rebuild rule, one
 * varies a scroll position that would load, and the last two compare formatted strings. The rows
 * share no changing state, so a failing row names the rule that moved.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  OnChartData,
  OnCurrencyPairDetails,
  OnLoadFinished,
  OnLoading,
  OnOrderListUpdate,
  OnPairListUpdate,
  OnUpdatedHistory,
  type TradeSpotState,
} from '../trade_spot_state';
import {
  detailsChangeText,
  pairChangeBadgeText,
  shortenVolume,
  shouldLoadMoreHistory,
  spotPageRebuilds,
} from './spot_screen_rules';

describe('what rebuilds the whole spot page', () => {
  // A null payload is enough because the rule looks only at the class of the state. A class it
  // does not list falls through to false.
  const trade = new OnChartData(null as never);
  it.each<[string, TradeSpotState, boolean, boolean, boolean]>([
    ['load start', new OnLoading(), true, false, true],
    ['load end', new OnLoadFinished(), true, true, true],
    ['pair list while resolving (cold)', new OnPairListUpdate('1'), false, true, false],
    ['pair list once resolved, before warm', new OnPairListUpdate('2'), false, false, true],
    ['pair list after the page was warm', new OnPairListUpdate('3'), true, false, false],
    ['pair details (the header rebuilds itself)', new OnCurrencyPairDetails(), false, false, false],
    ['book update', new OnOrderListUpdate(), false, false, false],
    ['history update', new OnUpdatedHistory(), false, false, false],
    ['live trade', trade, false, false, false],
  ])('%s', (_name, state, warm, cold, rebuilds) => {
    expect(spotPageRebuilds(state, warm, cold)).toBe(rebuilds);
  });
});

describe('loading the next history page on scroll', () => {
  // Every condition holds here, so a row that expects false gets it from the single field it
  // patches.
  const base = { atEdge: true, offset: 400, tab: 0, loading: false, hasMore: true };
  it.each<[string, Partial<typeof base>, boolean]>([
    ['end of a full page on open orders', {}, true],
    ['order history', { tab: 1 }, true],
    ['trade history', { tab: 2 }, true],
    ['funds never page', { tab: 3 }, false],
    ['not at the edge', { atEdge: false }, false],
    ['at the top edge', { offset: 0 }, false],
    ['a load runs', { loading: true }, false],
    ['the last page was short', { hasMore: false }, false],
  ])('%s', (_name, patch, expected) => {
    expect(shouldLoadMoreHistory({ ...base, ...patch })).toBe(expected);
  });
});

describe('change and volume texts', () => {
  it.each<[string, string, string]>([
    ['0', '+0.00%', '0.00%'],
    ['-1.234', '-1.23%', '-1.23%'],
    ['2.5', '+2.50%', '+2.50%'],
    ['1234.5', '+1,234.50%', '+1,234.50%'],
  ])('change %s', (change, badge, details) => {
    // Zero separates the two texts: the badge drops its plus only for negatives, the details text
    // adds one only above zero.
    expect(pairChangeBadgeText(new Decimal(change))).toBe(badge);
    expect(detailsChangeText(new Decimal(change))).toBe(details);
  });

  it.each<[string | null, string]>([
    [null, '0'],
    ['999.999', '1000.00'],
    ['1000', '1.00K'],
    ['1500000', '1.50M'],
    ['2000000000', '2.00B'],
    ['12.3', '12.30'],
  ])('volume %s', (v, text) => {
    // The unit is picked before rounding: 999.999 stays below 1000 and becomes 1000.00, not 1.00K.
    expect(shortenVolume(v === null ? null : new Decimal(v))).toBe(text);
  });
});
