/*
 * Checks how the raw pair and coin lists become display rows, filter choices and a load result.
 * Two small fixtures mix numbers, numeric strings, nulls and absent keys. The row and filter cases
 * run the fixtures through the row builders, while the load cases wrap them in server replies and
 * compare list lengths and the error text. The fixtures are only read, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import {
  ALL_COINS,
  COIN_ROOT,
  crossRows,
  filterCross,
  filterIsolated,
  isolatedRows,
  loadOutcome,
  PAIR_ROOT,
  uniqueCoins,
} from './coin_borrowing_info_rows';

/**
 * ETH/BTC and SOL/USDC are enabled, by the number 1 and the string '1'. DOGE/ADA has status 0, so
 * it yields no row, yet its codes still belong in the filter.
 */
const pairs = [
  {
    base: 'ETH',
    trade: 'BTC',
    is_isolated_margin_status: 1,
    isolated_margin_max_leverage: 10,
    isolated_margin_base_asset_hourly_interest_rate: '0.0001',
    isolated_margin_quote_asset_hourly_interest_rate: 12.5,
    isolated_margin_base_asset_loan_cap: '1234.56789',
    isolated_margin_quote_asset_loan_cap: null,
  },
  { base: 'SOL', trade: 'USDC', is_isolated_margin_status: '1', isolated_margin_max_leverage: 10.5 },
  { base: 'DOGE', trade: 'ADA', is_isolated_margin_status: 0 },
];
/**
 * ETH's status 'true' and XRP's absent one do not count as enabled. The last entry is enabled but
 * has no code.
 */
const coins = [
  {
    code: 'BTC',
    cross_margin_status: 1,
    cross_margin_max_leverage: '5',
    cross_margin_hourly_interest_rate: '0.0005',
    cross_margin_loan_cap: '100000',
  },
  { code: 'ETH', cross_margin_status: 'true' },
  { code: 'SOL', cross_margin_status: '1' },
  { code: 'XRP' },
  { cross_margin_status: 1 },
];

describe('the coin borrowing information rows', () => {
  it('lists the isolated pairs with both sides written by the display rules', () => {
    // Rates are fractions shown as percentages with six decimals: 0.0001 reads 0.010000% and 12.5
    // reads 1,250.000000%. The cap 1234.56789 is rounded to 1,234.568. A leverage of 10.5, a null
    // and an absent value all read "-".
    expect(isolatedRows(pairs)).toEqual([
      {
        tradingPair: 'ETH/BTC',
        leverage: '10X',
        base: 'ETH',
        trade: 'BTC',
        baseRate: '0.010000%',
        quoteRate: '1,250.000000%',
        baseCap: '1,234.568',
        quoteCap: '-',
      },
      {
        tradingPair: 'SOL/USDC',
        leverage: '-',
        base: 'SOL',
        trade: 'USDC',
        baseRate: '-',
        quoteRate: '-',
        baseCap: '-',
        quoteCap: '-',
      },
    ]);
  });

  it('lists the cross coins whose status is 1 or "1"; a coin without a code reads "-"', () => {
    expect(crossRows(coins).map((r) => [r.coin, r.leverage, r.hourlyRate, r.loanCap])).toEqual([
      ['BTC', '5X', '0.050000%', '100,000'],
      ['SOL', '-', '-', '-'],
      ['-', '-', '-', '-'],
    ]);
  });

  it('offers every pair code once in order, pairs without isolated margin included', () => {
    expect(uniqueCoins(pairs)).toEqual(['ADA', 'BTC', 'DOGE', 'ETH', 'SOL', 'USDC']);
  });

  // ADA matches nothing because its only pair is disabled. The "-" coin appears only under
  // ALL_COINS.
  it.each([
    [ALL_COINS, ['ETH/BTC', 'SOL/USDC'], ['BTC', 'SOL', '-']],
    ['BTC', ['ETH/BTC'], ['BTC']],
    ['USDC', ['SOL/USDC'], []],
    ['ADA', [], []],
  ])('the coin %s shows its pairs and coins', (coin, iso, cross) => {
    expect(filterIsolated(isolatedRows(pairs), coin).map((r) => r.tradingPair)).toEqual(iso);
    expect(filterCross(crossRows(coins), coin).map((r) => r.coin)).toEqual(cross);
  });

  const ok = (root: string, list: unknown[]) => new ServerResponse(true, '', { [root]: list });
  // The counts are of raw maps, before any status filter, hence 3 and 5. In the last case 1 and
  // 'x' are dropped as they are not maps.
  it.each([
    ['both load', ok(PAIR_ROOT, pairs), ok(COIN_ROOT, coins), 3, 5, null],
    [
      'the coins fail with a message',
      ok(PAIR_ROOT, pairs),
      new ServerResponse(false, 'Coins down'),
      3,
      0,
      'Coins down',
    ],
    [
      'both fail: the pair message wins',
      new ServerResponse(false, 'Pairs down'),
      new ServerResponse(false, 'Coins down'),
      0,
      0,
      'Pairs down',
    ],
    [
      'a failure without a message shows none',
      new ServerResponse(false, ''),
      ok(COIN_ROOT, coins),
      0,
      5,
      null,
    ],
    ['no answer at all', undefined, ok(COIN_ROOT, [1, 'x', { code: 'A' }]), 0, 1, null],
  ])('a load where %s', (_n, pairRes, coinRes, nPairs, nCoins, error) => {
    const out = loadOutcome(pairRes, coinRes);
    expect([out.pairs.length, out.coins.length, out.error]).toEqual([nPairs, nCoins, error]);
  });
});
