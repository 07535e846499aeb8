/*
 * Checks sortedMarkets with four rows that partly tie on price, change and volume, so each
 * expected order also fixes where tied rows land. Every result is reduced to a string of base
 * codes for comparison.
 */
import { describe, expect, it } from 'vitest';
import { MarketData } from '@/data/models/market_data';
import { sortedMarkets } from '@/helper/markets/market_sort';

const row = (base: string, price: string, change: string, volume?: string) =>
  MarketData.fromJson({
    base_code: base,
    trade_code: 'USDT',
    market_price: price,
    change_24h: change,
    all_time_volumeto_conversion: volume === undefined ? undefined : { amount_in_fiat: volume },
  });
/**
 * This array stands for the server's order. BTC and SOL tie on all three numeric columns, so only
 * their position separates them: BTC must come before SOL in both directions.
 */
const rows = [
  row('BTC', '10', '1', '5'),
  row('ETH', '10', '-2'),
  row('ADA', '3', '1', '9'),
  row('SOL', '10', '1', '5'),
];
const bases = (list: readonly MarketData[]) => list.map((r) => r.baseCode).join(' ');

describe('sortedMarkets', () => {
  it.each([
    ['pair', 0, 'BTC ETH ADA SOL'],
    ['pair', 1, 'SOL ETH BTC ADA'],
    ['pair', 2, 'ADA BTC ETH SOL'],
    // Equal keys keep the server's order in both directions.
    ['lastPrice', 1, 'BTC ETH SOL ADA'],
    ['lastPrice', 2, 'ADA BTC ETH SOL'],
    ['change', 1, 'BTC ADA SOL ETH'],
    ['change', 2, 'ETH BTC ADA SOL'],
    // A missing volume counts as zero.
    ['volume', 1, 'ADA BTC SOL ETH'],
    ['volume', 2, 'ETH BTC SOL ADA'],
  ] as const)('by %s in direction %i: %s', (column, direction, expected) => {
    expect(bases(sortedMarkets(rows, column, direction))).toBe(expected);
  });

  it('keeps the answer itself in the server order', () => {
    // Checks identity, not equal content: direction 0 must return the very array it was given.
    expect(sortedMarkets(rows, 'change', 0)).toBe(rows);
  });
});
