/*
 * Pins the margin estimates to results worked out by hand. Rows of decimal strings go into the
 * cross, risk-rate and isolated calculations, and most results are compared as plain decimal text,
 * so a rounding error would show. The cases centre on the limits: leverage below 1, a used-up loan
 * cap, negative equity and missing values.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  computeIsolatedBorrowablesForPair,
  crossMarginBorrowableForWallet,
  crossMarginRiskRate,
} from './isolated_margin_borrowable_util';

/**
 * Builds a cross wallet row from the available, in-order and borrowed amounts and the loan cap, in
 * that order.
 */
const cross = (a: string, i: string, b: string, cap: string) => ({
  cross_margin_available_balance: a,
  cross_margin_in_order_balance: i,
  cross_margin_borrowed_balance: b,
  cross_margin_loan_cap: cap,
});

describe('margin borrowable estimates', () => {
  // Equity is 10 + 0 - 2 = 8, and leverage 3 lends twice that, 16. A cap of 12 with 2 already
  // borrowed leaves 10, which then wins as the smaller. Leverage below 1 is raised to 1, whose
  // factor is 0.
  it.each([
    ['leveraged equity under the cap', cross('10', '0', '2', '100'), 3, '16'],
    ['the cap still free bounds it', cross('10', '0', '2', '12'), 3, '10'],
    ['leverage 1 borrows nothing', cross('10', '0', '2', '100'), 1, '0'],
    ['a negative leverage counts as 1', cross('10', '0', '2', '100'), -2, '0'],
    ['borrowed at the cap leaves nothing', cross('10', '0', '5', '5'), 3, '0'],
    ['negative equity never goes below zero', cross('1', '0', '5', '100'), 3, '0'],
    ['no row', null, 3, '0'],
  ])('cross: %s', (_n, row, leverage, expected) => {
    expect(crossMarginBorrowableForWallet(row, leverage).toFixed()).toBe(expected);
  });

  // The rate is total liabilities times the ratio over total assets: 500 x 1.05 / 1000 = 0.525.
  // With two rows the sums are again 500 and 1000, but the first row's 1.1 applies and the
  // second's 9 is ignored, giving 0.55. Zero assets answer 0 before any division.
  it.each([
    ['no rows', [], '0'],
    ['no assets', [{ total_assets_fiat: '0', total_liabilities_fiat: '10' }], '0'],
    ['default ratio 1.05', [{ total_assets_fiat: '1000', total_liabilities_fiat: '500' }], '0.525'],
    [
      'only the first row names the ratio',
      [
        { total_assets_fiat: '600', total_liabilities_fiat: '300', cross_margin_liquidation_ratio: '1.1' },
        { total_assets_fiat: '400', total_liabilities_fiat: '200', cross_margin_liquidation_ratio: '9' },
      ],
      '0.55',
    ],
  ])('risk rate: %s', (_n, rows, expected) => {
    expect(crossMarginRiskRate(rows).toFixed()).toBe(expected);
  });

  it('an ETH pair counts only the base coin; a BTC pair both; the nested cap wins; in-order reserves', () => {
    // Only the quote side holds a balance, so the result shows whether that side counts as equity.
    const quoteOnly = {
      quote_asset_available_balance: '100',
      currency_pair: {
        isolated_margin_base_asset_loan_cap: '50',
        isolated_margin_quote_asset_loan_cap: '50',
      },
    };
    const eth = computeIsolatedBorrowablesForPair('ETH', 'USDT', quoteOnly, 5);
    expect([eth.baseBorrowable.toFixed(), eth.quoteBorrowable.toFixed()]).toEqual(['0', '0']);
    // With BTC in the pair, equity is 0 + 100 and leverage 2 gives room for 100. Both nested caps
    // cut that to 50; the row's own quote cap of 1 is passed over because the nested one is
    // present.
    const btc = computeIsolatedBorrowablesForPair(
      'BTC',
      'USDT',
      { ...quoteOnly, isolated_margin_quote_asset_loan_cap: '1' },
      2,
    );
    expect([btc.baseBorrowable.toFixed(), btc.quoteBorrowable.toFixed()]).toEqual(['50', '50']);
    const reserved = computeIsolatedBorrowablesForPair(
      'ETH',
      'USDT',
      {
        base_asset_available_balance: '10',
        base_asset_in_order_balance: '3',
        base_asset_borrowed_balance: '5',
        isolated_margin_base_asset_loan_cap: '100',
      },
      3,
    );
    // equity 8 x 2 = 16, cap room 95, reserve min(5, 3) = 3
    expect(reserved.baseBorrowable).toEqual(new Decimal(13));
  });

  // Each row changes one input of the base side. With 4 available and 1 in order, equity is 5 and
  // the room 10; the reserve is the smaller of borrowed and in-order, here 0. The null nested cap
  // counts as absent, so the row's 7 bounds a room of 20. The camelCase row gives 2 x 3 = 6.
  it.each([
    [
      'leverage 0 borrows nothing',
      { base_asset_available_balance: '10', isolated_margin_base_asset_loan_cap: '100' },
      0,
      '0',
    ],
    [
      'a borrowed amount at the cap leaves nothing',
      {
        base_asset_available_balance: '10',
        base_asset_borrowed_balance: '5',
        isolated_margin_base_asset_loan_cap: '5',
      },
      3,
      '0',
    ],
    [
      'negative equity never goes below zero',
      {
        base_asset_available_balance: '1',
        base_asset_borrowed_balance: '5',
        isolated_margin_base_asset_loan_cap: '100',
      },
      3,
      '0',
    ],
    [
      'in-order with nothing borrowed reserves nothing',
      {
        base_asset_available_balance: '4',
        base_asset_in_order_balance: '1',
        isolated_margin_base_asset_loan_cap: '100',
      },
      3,
      '10',
    ],
    [
      'a null nested cap falls back to the row',
      {
        base_asset_available_balance: '10',
        isolated_margin_base_asset_loan_cap: '7',
        currency_pair: { isolated_margin_base_asset_loan_cap: null },
      },
      3,
      '7',
    ],
    [
      'camelCase balances and cap are read when snake_case is missing',
      { baseAssetAvailableBalance: '2', isolatedMarginBaseAssetLoanCap: '100' },
      4,
      '6',
    ],
  ])('isolated base side: %s', (_n, row, leverage, expected) => {
    expect(computeIsolatedBorrowablesForPair('ETH', 'USDT', row, leverage).baseBorrowable.toFixed()).toBe(
      expected,
    );
  });
});
