/*
 * Checks the pure helpers behind the transfer form's pickers, amount field and completion sheet,
 * with no rendering. Each table row is one case, passed straight to the helper. Coins come from
 * the shared fixture, with names that differ from their codes so that both can be searched.
 */
import { describe, expect, it } from 'vitest';
import { pairInitials, visibleCoins } from './wallet_transfer_pickers';
import { acceptsAmountText } from './wallet_transfer_screen';
import { coin } from './wallet_transfer_test_fixture';
import { completionTitle } from './wallet_transfer_views';

describe('the coin selector search', () => {
  const coins = [
    coin('USDT', '0', '0', '0', 1, 'Tether'),
    coin('USDC', '0', '0', '0', 1, 'US Dollar Coin'),
    coin('BTC', '0', '0', '0', 1, 'Bitcoin'),
  ];
  // 'dollar' matches by name alone, and '  BIT ' shows that spaces and case are ignored; results
  // keep the list's order.
  it.each([
    ['', ['USDT', 'USDC', 'BTC']],
    ['us', ['USDT', 'USDC']],
    ['dollar', ['USDC']],
    ['  BIT ', ['BTC']],
    ['xyz', []],
  ])('%j shows %j', (search, codes) => {
    expect(visibleCoins(coins, search).map((c) => c.code)).toEqual(codes);
  });
});

describe('texts of the pickers and the completion sheet', () => {
  it.each([
    ['BTC/USDT', 'BU'],
    ['ETH_USDT', 'EU'],
    ['SOL', 'S'],
  ])('pair %s is badged %s', (code, badge) => {
    expect(pairInitials(code)).toBe(badge);
  });
  it.each([
    ['1234.5', 'USDT', '1,234.5 USDT'],
    ['250', 'USDT', '250 USDT'],
    ['1000000', '', '1,000,000'],
  ])('completion title of %s %s', (amount, code, title) => {
    expect(completionTitle(amount, code)).toBe(title);
  });
});

describe('the amount filter', () => {
  // The limit counts typed places, trailing zeros included: '12.34567890' has exactly 8 and
  // passes. '12.' passes as a half-typed number, while '.5' lacks an integer digit.
  it.each([
    ['', 8, true],
    ['12.34567890', 8, true],
    ['12.345678901', 8, false],
    ['12.', 2, true],
    ['1.23', 2, true],
    ['1.234', 2, false],
    ['-1', 8, false],
    ['1e5', 8, false],
    ['.5', 8, false],
  ])('%j with %d decimals: %s', (text, decimals, ok) => {
    expect(acceptsAmountText(text, decimals)).toBe(ok);
  });
});
