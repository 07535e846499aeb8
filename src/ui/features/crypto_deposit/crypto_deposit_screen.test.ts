/*
 * Pins two pure rules of the deposit page without rendering it: which coin rows a search leaves
 * and in what order, and when system back closes the page instead of stepping back.
 */
import { describe, expect, it } from 'vitest';
import { visibleCoinRows } from './crypto_deposit_coin_step';
import { CurrencyWithLogo } from './crypto_deposit_cubit';
import { backClosesPage } from './crypto_deposit_screen';

/**
 * Mixed case, out of order and with one missing code, so sorting, case folding and null handling
 * all show.
 */
const rows = ['USDT', 'BTC', 'usdc', 'ETH', null, 'TRX'].map((c) => new CurrencyWithLogo(c, null, null));
const codes = (list: CurrencyWithLogo[]) => list.map((r) => r.code);

describe('the coin step rows', () => {
  // Character order puts capitals before small letters, so `usdc` comes after `USDT`. The null row
  // appears only without a query.
  it.each([
    [
      'no query: every row, by code in character order (a missing code first)',
      '',
      [null, 'BTC', 'ETH', 'TRX', 'USDT', 'usdc'],
    ],
    ['a lower-case query finds upper-case codes, anywhere inside', 'sd', ['USDT', 'usdc']],
    ['an upper-case query finds lower-case codes', 'USDC', ['usdc']],
    ['the query is not trimmed', ' BTC', []],
    ['nothing matches', 'zzz', []],
  ])('%s', (_n, query, out) => expect(codes(visibleCoinRows(rows, query))).toEqual(out));
});

describe('system back', () => {
  // Columns: step, still preselecting, opened with a coin, expected answer.
  it.each([
    ['the coin step', 0, false, false, true],
    ['the network step after the coin step', 1, false, false, false],
    ['the network step opened with a coin', 1, false, true, true],
    ['the network step while the coin is looked up', 1, true, false, true],
    ['the result step', 2, false, true, false],
    ['a step out of range counts as the coin step', 7, false, false, true],
  ])('%s closes the page: %s', (_n, step, preselecting, opened, closes) =>
    expect(backClosesPage(step, preselecting, opened)).toBe(closes),
  );
});
