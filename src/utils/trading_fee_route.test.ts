/*
 * Checks that the fee schedule address keeps the scheme, host and port of the site address and
 * drops its path and query.
 */
import { describe, expect, it } from 'vitest';
import { tradingFeesUrl } from './trading_fee_route';

describe('the fee schedule address', () => {
  it.each([
    ['https://exchange.example', 'https://exchange.example/trading-fees'],
    ['https://exchange.example/en/home?x=1', 'https://exchange.example/trading-fees'],
    ['http://127.0.0.1:5180/', 'http://127.0.0.1:5180/trading-fees'],
  ])('%s opens %s', (origin, url) => {
    expect(tradingFeesUrl(origin)).toBe(url);
  });
});
