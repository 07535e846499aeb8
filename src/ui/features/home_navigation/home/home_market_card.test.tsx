import { act, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { MarketData } from '@/data/models/market_data';
import { withLiveValues } from '@/helper/markets/market_row_identity';
import type { MarketsSort, MarketsSortDirection } from '@/helper/markets/market_sort';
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
    // Row renders are counted: strict mode calls every view twice for each render on purpose.
    const { rerender } = render(<HomeMarketRows rows={rows} cubit={holder} signedIn />, {
      reactStrictMode: false,
    });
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

// A stand-in holder: its rows, the live moves it hands to listeners, and the screen's wake-up.
function liveHolder(rows: MarketData[]) {
  const listeners = new Set<(prev: MarketData, next: MarketData) => void>();
  const holder = {
    spotFavoritePairUids: [] as string[],
    futuresFavoritePairCodes: [],
    toggleCurrencyPairFav: async () => {},
    visibleMarkets: rows,
    woken: 0,
    liveOrderChanged() {
      holder.woken += 1;
    },
    listenLiveRows(listener: (prev: MarketData, next: MarketData) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    move(i: number, price: number) {
      const prev = holder.visibleMarkets[i];
      const next = withLiveValues(prev, { marketPrice: new Decimal(price) });
      holder.visibleMarkets[i] = next;
      for (const l of listeners) l(prev, next);
    },
    listening: () => listeners.size,
  };
  return holder;
}
const prices = () => screen.getAllByTestId('market-row-price').map((e) => e.textContent);
// The screen around the card: it draws only when rendered from outside, which nothing here does.
const screenRenders = { count: 0 };
function Screen(props: {
  rows: MarketData[];
  holder: ReturnType<typeof liveHolder>;
  column: MarketsSort;
  direction: MarketsSortDirection;
}) {
  screenRenders.count += 1;
  const { holder, column, direction } = props;
  return <HomeMarketRows rows={props.rows} cubit={holder} signedIn live={{ holder, column, direction }} />;
}

describe('the home card rows taking live moves from the holder', () => {
  // Prices start at 100 + row; the card lists its rows in the order given (sorted as named).
  it.each<[string, MarketsSort, MarketsSortDirection, number, number, boolean, string]>([
    ['the server order', 'pair', 0, 3, 250, false, '250'],
    ['a price sort the move keeps', 'lastPrice', 2, 3, 103.5, false, '103.5'],
    ['a price sort the move breaks', 'lastPrice', 2, 3, 250, true, '103'],
    ['a falling price sort the move breaks', 'lastPrice', 1, 3, 250, true, '103'],
  ])('%s', async (_name, column, direction, at, price, wakes, shownAt) => {
    const rows = Array.from({ length: 10 }, (_, i) => row(i));
    const holder = liveHolder([...rows]);
    // A falling sort lists the rows the other way round.
    const listed = direction === 1 ? [...rows].reverse() : rows;
    if (direction === 1) holder.visibleMarkets.reverse();
    const place = direction === 1 ? 9 - at : at;
    // Under strict mode, so the card's live listener must outlast the trial clean-up; renders are
    // counted from the mount on, since strict mode draws every view twice there on purpose.
    const { unmount } = render(
      <Screen rows={listed} holder={holder} column={column} direction={direction} />,
    );
    screenRenders.count = 0;
    rowRenders.count = 0;
    act(() => holder.move(place, price));
    if (wakes) await vi.waitFor(() => expect(holder.woken).toBe(1));
    else await vi.waitFor(() => expect(prices()[place]).toBe(shownAt));
    // A frame later: nothing else happened, and a card whose order broke wrote nothing.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect([prices()[place], holder.woken, screenRenders.count, rowRenders.count]).toEqual([
      shownAt,
      wakes ? 1 : 0,
      0,
      0,
    ]);
    unmount();
    expect(holder.listening()).toBe(0);
  });
});
