import { act, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { MarketData } from '@/data/models/market_data';
import { withLiveValues } from '@/helper/markets/market_row_identity';
import { HomeMarketRows } from './home_market_card';

// Every row reads the motion setting once per render and nothing else in the rows does, so the
// hook's calls count the rows that rendered.
const rowRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/utils/theme/app_motion', async (original) => {
  const actual = await original<typeof import('@/utils/theme/app_motion')>();
  return {
    ...actual,
    useReduceMotion: () => {
      rowRenders.count += 1;
      return actual.useReduceMotion();
    },
  };
});

const row = (i: number) =>
  MarketData.fromJson(
    {
      base_code: `C${i}`,
      trade_code: 'USDT',
      pair_uid: `p${i}`,
      market_price: String(100 + i),
      change_24h: '1',
      base_currency: { code: `C${i}`, name: `Coin ${i}` },
    },
    1,
  );

describe('the home card rows under live prices', () => {
  it('render no row for live values, and again only the row whose star changed', () => {
    // A stand-in with the holder's favourite lists and star command; the rows only read those.
    const holder = {
      spotFavoritePairUids: ['p1'] as string[],
      futuresFavoritePairCodes: [],
      toggleCurrencyPairFav: async () => {},
    };
    let rows = Array.from({ length: 10 }, (_, i) => row(i));
    const { rerender } = render(<HomeMarketRows rows={rows} cubit={holder} signedIn />);
    expect(rowRenders.count).toBe(10);
    const cases: [string, (shown: MarketData[]) => MarketData[], number][] = [
      // The card draws a frame in which no row changed (another part of the card moved).
      ['the same rows in a new list', (shown) => [...shown], 0],
      // A live tick: the holder replaces the moved row's record and keeps the others; the rows'
      // cells take the new prices without a render.
      [
        'one row moved',
        (shown) => shown.map((r, i) => (i === 3 ? withLiveValues(r, { marketPrice: new Decimal(250) }) : r)),
        0,
      ],
      [
        'two rows moved',
        (shown) =>
          shown.map((r, i) => (i % 5 === 0 ? withLiveValues(r, { marketPrice: new Decimal(7) }) : r)),
        0,
      ],
      // A star is the row's own layout: that row renders again.
      [
        'a star added',
        (shown) => {
          holder.spotFavoritePairUids = ['p1', 'p4'];
          return [...shown];
        },
        1,
      ],
    ];
    for (const [name, next, rendered] of cases) {
      rows = next(rows);
      rowRenders.count = 0;
      act(() => rerender(<HomeMarketRows rows={rows} cubit={holder} signedIn />));
      expect([name, rowRenders.count]).toEqual([name, rendered]);
    }
    expect(screen.getAllByTestId('market-row-price').map((e) => e.textContent)).toEqual(
      rows.map((r) => r.marketPrice.toFixed()),
    );
  });
});
