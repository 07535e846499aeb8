import { describe, expect, it } from 'vitest';
import { MarketData } from '@/data/models/market_data';
import { MarketRowLayout } from '../markets';
import { homeMarketCardHeight, rowsOnScreen } from './home_market_layout';

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => MarketData.fromJson({ base_code: `C${i}`, trade_code: 'USDT' }, 1));
const ROW = new MarketRowLayout(rows(1)[0], true).height;
const SIGN_IN = 300;

describe('homeMarketCardHeight', () => {
  it.each([
    // rows, shows sign-in, text scale, height
    [0, false, 1, 345],
    [3, false, 1, 132 + 3 * ROW],
    [14, false, 1, 132 + 10 * ROW],
    [5, true, 1, 132 + SIGN_IN],
    [0, false, 1.3, 345 + 0],
    [3, false, 1.3, 132 + 3 * ROW],
    [0, false, 1.5, 345 + 4],
    [2, true, 2, 16 + 132 + SIGN_IN],
  ])('%i rows, sign-in %s, scale %s → %i', (n, signIn, scale, want) => {
    expect(homeMarketCardHeight({ rows: rows(n), showsSignIn: signIn }, null, scale, SIGN_IN)).toBeCloseTo(
      want,
      6,
    );
  });

  it('during a transition the card is as tall as the taller page; an uncached target counts as empty', () => {
    const current = { rows: rows(2), showsSignIn: false };
    expect(homeMarketCardHeight(current, { rows: null, showsSignIn: false }, 1, SIGN_IN)).toBe(345);
    expect(homeMarketCardHeight(current, { rows: rows(8), showsSignIn: false }, 1, SIGN_IN)).toBe(
      132 + 8 * ROW,
    );
  });
});

describe('rowsOnScreen', () => {
  it.each([
    // rows, top of the first, viewport height, rows at least partly on screen
    [10, 357, 844, Math.ceil((844 - 357) / ROW)],
    [10, 0, 844, 10],
    [4, 100, 844, 4],
    // One pixel of a row on screen counts it; a row starting at the edge does not.
    [10, 844 - 3 * ROW - 1, 844, 4],
    [10, 844 - 3 * ROW, 844, 3],
    // A card below the screen's edge, or with no rows yet, still draws one first.
    [10, 900, 844, 1],
    [0, 100, 844, 1],
  ])('%i rows from %i in %i → %i', (n, top, viewport, want) => {
    expect(rowsOnScreen(rows(n), top, viewport)).toBe(want);
  });
});
