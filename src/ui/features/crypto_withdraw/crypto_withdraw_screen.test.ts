/*
 * Checks the screen's two pure helpers without rendering: which coins a search shows and in what
 * order, and how a balance is written.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { formatWithdrawSelectorAvailableBalance, visibleWithdrawRows } from './crypto_withdraw_screen';
import { WithdrawCurrencyWithLogo } from './crypto_withdraw_seams';

const row = (code: string, name: string, spot: string, funding: string) =>
  new WithdrawCurrencyWithLogo(code, name, null, new Decimal(spot), new Decimal(funding));
/**
 * Totals are 0.6, 150 and 2 in each coin's own units, which gives the order USDT, ETH, BTC.
 */
const rows = [
  row('BTC', 'Bitcoin', '0.5', '0.1'),
  row('USDT', 'Tether', '100', '50'),
  row('ETH', 'Ethereum', '2', '0'),
];

describe('the entry rows', () => {
  // The letter t occurs in all three codes, so that case also shows that a search keeps the
  // balance order.
  it.each([
    ['all, the larger spot plus funding first', '', ['USDT', 'ETH', 'BTC']],
    ['by code, any case', 'us', ['USDT']],
    ['never by name', 'tether', []],
    ['inside the code', 't', ['USDT', 'ETH', 'BTC']],
  ])('%s', (_n, q, out) => expect(visibleWithdrawRows(rows, q).map((r) => r.code)).toEqual(out));
});

describe('a row balance', () => {
  // 1000.129 plus 234.5 is 1234.629, and the expected 1,234.62 shows that extra digits are cut,
  // not rounded.
  it.each([
    ['digits not known yet', null, '1', '2', '—'],
    ['spot plus funding, grouped', 2, '1000.129', '234.5', '1,234.62'],
    ['a negative sum shows 0', 2, '-5', '1', '0'],
    ['a tiny amount keeps its first digit', 2, '0.0004', '0', '0.0004'],
  ])('%s', (_n, digits, spot, funding, out) =>
    expect(formatWithdrawSelectorAvailableBalance(digits, new Decimal(funding), new Decimal(spot))).toBe(out),
  );
});
