/*
 * Pins how loan values turn into text and which lines a loan row gets. The first block feeds the
 * three formatters single values, unreadable and missing ones included. The second passes whole
 * server-shaped rows to loanLines with a menu id, which decides the loan kind and so the fields
 * that are read.
 */
import { describe, expect, it } from 'vitest';
import { decimalRateToPercentLabel, displayNumber, formatLoanTime, loanLines } from './margin_loan_rows';

describe('margin loan values', () => {
  // 0.07 × 100 is slightly more than 7 in floating point, so it must snap to the whole number.
  // '0.1234567' gives 12.345670 at six decimals and loses the last zero. Text that is no number
  // gets its digits grouped but no percent sign.
  it.each([
    [0.01, '1%'],
    ['0.0005', '0.05%'],
    ['0.1234567', '12.34567%'],
    [0.07, '7%'],
    ['12.5', '1,250%'],
    ['-0.015', '-1.5%'],
    ['n/a', 'n/a'],
    ['1234.5x', '1,234.5x'],
    [null, null],
  ])('the rate %j reads %j', (value, label) => {
    expect(decimalRateToPercentLabel(value)).toBe(label);
  });

  // The last decimals survive because the value is handled as text and not rounded.
  it.each([
    ['1234567.891', '1,234,567.891'],
    [-1234.5, '-1,234.5'],
    ['1,234.00000001', '1,234.00000001'],
    ['0', '0'],
    [undefined, null],
  ])('the number %j reads %j', (value, text) => {
    expect(displayNumber(value)).toBe(text);
  });

  it.each([
    // A zone is shown in UTC whatever the device's zone; none is shown as written; seconds never.
    ['2026-12-27T23:59:59Z', '2026-12-27 23:59'],
    ['2026-12-27T01:30:00+02:00', '2026-12-26 23:30'],
    ['2026-12-27T08:05:09.123', '2026-12-27 08:05'],
    ['2026-12-27 08:05', '2026-12-27 08:05'],
    ['yesterday', 'yesterday'],
    [null, null],
  ])('the time %j reads %j', (value, text) => {
    expect(formatLoanTime(value)).toBe(text);
  });
});

describe('margin loan lines', () => {
  const labels = (lines: { label: string }[]) => lines.map((l) => l.label);

  it('a borrowing takes its pair from its own record and leaves out a missing rate', () => {
    const row = {
      currency_pair: { code: 'BTC_USDT' },
      currency: { code: 'USDT' },
      borrowed_amount: '1500.5',
      borrow_type: 2,
      status: 1,
      created_at: '2026-12-27T10:00:00Z',
    };
    // Menu 30 is the first cross loan menu, a borrowing. The absent hourly rate leaves no gap:
    // Type follows Borrowed directly.
    expect(loanLines(row, 30)).toEqual([
      { label: 'Pair', value: 'BTC_USDT' },
      { label: 'Currency', value: 'USDT' },
      { label: 'Borrowed', value: '1,500.5' },
      { label: 'Type', value: '2' },
      { label: 'Status', value: '1' },
      { label: 'Time', value: '2026-12-27 10:00' },
    ]);
    // Menu 23 is the isolated borrowing and reads the same fields; with a rate present, its line
    // takes index 3.
    expect(loanLines({ ...row, hourly_interest_rate: '0.0005' }, 23)[3]).toEqual({
      label: 'Hourly rate',
      value: '0.05%',
    });
  });

  // The row carries a pair of its own as a decoy, which must not be used.
  it('a repayment and an interest charge take their pair from the borrowing', () => {
    const row = {
      borrowing: { currency_pair: { code: 'ETH_USDT' } },
      currency_pair: { code: 'NOT_THIS' },
      currency: 'ETH',
      repaid_principal: '0.5',
      created_at: null,
    };
    expect(loanLines(row, 24).slice(0, 2)).toEqual([
      { label: 'Pair', value: 'ETH_USDT' },
      { label: 'Currency', value: 'ETH' },
    ]);
    // Menu 32 is interest. A borrowing that is no map gives no pair, the null time is dropped, and
    // repaid_principal is no field of this kind, so just the currency is left.
    expect(labels(loanLines({ ...row, borrowing: 'x' }, 32))).toEqual(['Currency']);
  });

  it('a liquidation lists its figures in order, with "Time" last, skipping empty values', () => {
    const row = {
      currency_pair: { code: 'BTC_USDT' },
      total_assets: '1000',
      total_liabilities: '980',
      margin_ratio: '1.02',
      liquidation_threshold: '1.05',
      liquidated_base_asset: '',
      market_price: '43000',
      status: 'completed',
      created_at: '2026-01-02T03:04:05Z',
    };
    // The empty base amount and the fields the row does not have at all, such as the fee, drop out
    // alike.
    expect(labels(loanLines(row, 33))).toEqual([
      'Pair',
      'Total assets',
      'Total liabilities',
      'Margin ratio',
      'Liq. threshold',
      'Market price',
      'Status',
      'Time',
    ]);
  });

  // Menu 22 lies just below the first loan range, so total_assets is ignored although the row has
  // it.
  it('a menu that is not a loan list shows the time only', () => {
    expect(loanLines({ created_at: '2026-01-02T03:04:05Z', total_assets: '1' }, 22)).toEqual([
      { label: 'Time', value: '2026-01-02 03:04' },
    ]);
  });
});
