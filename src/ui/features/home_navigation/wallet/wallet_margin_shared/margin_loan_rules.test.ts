/*
 * Checks the loan amount rules and the mapping from a history filter's position to its request.
 * The loan cases build their coin from strings, so figures such as 2.50000001 stay exact, and pass
 * it straight to the exported functions. Nothing is rendered and no request is sent.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { type LoanCoin, loanAmountValid, maxRepayOf } from './margin_loan_screen';
import { historyRequestOf, MARGIN_HISTORY_OPTIONS } from './margin_sheet_views';

/**
 * A null `borrowable` stands for a limit that cannot be known, which is different from "0".
 */
const coin = (borrowable: string | null, borrowed: string, available: string): LoanCoin => ({
  code: 'USDT',
  borrowable: borrowable === null ? null : new Decimal(borrowable),
  borrowed: new Decimal(borrowed),
  available: new Decimal(available),
  hourlyRate: new Decimal(0),
});

describe('the loan amount checks', () => {
  it.each([
    ['borrow', '2.5', coin('2.5', '0', '0'), true],
    ['borrow', '2.50000001', coin('2.5', '0', '0'), false],
    ['borrow', '0', coin('2.5', '0', '0'), false],
    ['borrow', ' ', coin('2.5', '0', '0'), false],
    ['borrow', '1', coin('0', '0', '0'), false],
    ['borrow', '1', coin(null, '0', '0'), false],
    ['repay', '3', coin(null, '5', '3'), true],
    ['repay', '4', coin(null, '5', '3'), false],
    ['repay', '4', coin(null, '3', '5'), false],
    ['repay', '1', coin(null, '0', '5'), false],
  ] as const)('%s "%s" is valid: %s', (mode, text, c, valid) => {
    // Borrow rows leave the repay figures at 0 and repay rows leave `borrowable` null, so each
    // mode is shown to ignore the other's limits.
    expect(loanAmountValid(mode, text, c)).toBe(valid);
  });

  it.each([
    [coin(null, '5', '3'), '3'],
    [coin(null, '3', '5'), '3'],
    [coin(null, '0', '5'), '0'],
    [coin(null, '5', '0'), '0'],
  ])('the most a repayment may be: %#', (c, max) => {
    // Compared as plain text, since two equal Decimals are still different objects.
    expect(maxRepayOf(c).toFixed()).toBe(max);
  });
});

describe('the activity filter', () => {
  it('asks deposits and withdrawals for 30 days, the rest for 7, and "All" without a type', () => {
    // Requests are looked up by index, so reordering the options changes this list.
    expect(MARGIN_HISTORY_OPTIONS.map((_, i) => historyRequestOf(i))).toEqual([
      { days: 7, historyType: null },
      { days: 30, historyType: 1 },
      { days: 30, historyType: 2 },
      { days: 30, historyType: 3 },
      { days: 7, historyType: 8 },
      { days: 7, historyType: 9 },
      { days: 7, historyType: 10 },
      { days: 7, historyType: 11 },
      { days: 7, historyType: 12 },
    ]);
  });
});
