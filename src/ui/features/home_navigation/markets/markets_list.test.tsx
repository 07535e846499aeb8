import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import type { MarketData } from '@/data/models/market_data';
import { ServerResponse } from '@/data/models/server_response';
import { type MarketsSort, type MarketsSortDirection, sortedMarkets } from '@/helper/markets/market_sort';
import { useFrameVersion } from '@/ui/app_widgets/use_frame_version';
import { MarketsCubit } from './markets_cubit';
import { MarketsRows } from './markets_list';

// Every row reads the motion setting once per render and nothing else in the list does, so the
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

const node = (i: number) => ({
  base_code: `C${i}`,
  trade_code: 'USDT',
  pair_code: `C${i}USDT`,
  pair_uid: `p${i}`,
  market_price: String(100 + i),
  change_24h: '1',
  base_currency: { code: `C${i}`, name: `Coin ${i}`, logo: '' },
});

const idle = () => new Promise<ServerResponse | undefined>(() => {});
function openCubit(rows: number): MarketsCubit {
  const answer = new ServerResponse(true, '', {
    q_c_marketData_getMarketData: {
      totalCount: rows,
      offset: 0,
      nodes: Array.from({ length: rows }, (_, i) => node(i)),
    },
  });
  return new MarketsCubit({
    repository: {
      getMarketData: async () => answer,
      getFavMarketData: idle,
      getHighlightedCoinMarketData: idle,
      getTopGainerMarketData: idle,
      getNewListingMarketData: idle,
      getCurrencyPairFavListSpot: idle,
      getCurrencyPairFavListFutures: idle,
      toggleCurrencyPairFavSpot: idle,
      toggleCurrencyPairFavFutures: idle,
    },
    sockets: {
      currencyPairCrudEvent: async () => {},
      futuresCurrencyPairCrudEvent: async () => {},
      unsubscribe: () => {},
    },
    isSignedIn: () => true,
    toast: () => {},
  });
}

const price = (code: string, value: string) =>
  CurrencyPairFutureCrudEvent.fromJson({ crud_type: 2, payload: { code, market_price: value } });

// The screen hands the rows in again, as a new list, on every frame its holder emitted in.
function List(props: { cubit: MarketsCubit; rows: MarketData[] }) {
  return (
    <MarketsRows
      cubit={props.cubit}
      rows={props.rows}
      showFavorite
      favorites={[[], ['C3USDT']]}
      pageKey="p"
    />
  );
}

// jsdom lays nothing out; a phone-sized scroller lets the virtualised list draw its rows.
const box = { clientHeight: 700, clientWidth: 390, offsetHeight: 71, offsetWidth: 390 };
const saved = Object.fromEntries(
  Object.keys(box).map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)]),
);

describe('the markets rows under live prices', () => {
  let cubit: MarketsCubit | undefined;
  beforeEach(() => {
    for (const [k, v] of Object.entries(box))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, value: v });
  });
  afterEach(async () => {
    for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    await cubit?.close();
  });

  it('renders no row for a live value: the moved row price is written into its cell', async () => {
    const c = openCubit(40);
    cubit = c;
    await vi.waitFor(() => expect(c.visibleMarkets).toHaveLength(40));
    const { rerender } = render(<List cubit={c} rows={[...c.visibleMarkets]} />);
    const shown = screen.getAllByTestId('market-row-price').length;
    expect(shown).toBeGreaterThan(5);
    const cases: [string, () => void, number, string][] = [
      [
        'one pair moves',
        () => c.onStreamRecord('s_futuresCurrencyPair_crudEvent', price('C2USDT', '150')),
        0,
        '150',
      ],
      [
        'the same price again',
        () => c.onStreamRecord('s_futuresCurrencyPair_crudEvent', price('C2USDT', '150')),
        0,
        '150',
      ],
      [
        'a pair off the page',
        () => c.onStreamRecord('s_futuresCurrencyPair_crudEvent', price('C39USDT', '9')),
        0,
        '150',
      ],
      ['nothing at all', () => {}, 0, '150'],
    ];
    for (const [name, change, rendered, text] of cases) {
      rowRenders.count = 0;
      change();
      act(() => rerender(<List cubit={c} rows={[...c.visibleMarkets]} />));
      expect([name, rowRenders.count]).toEqual([name, rendered]);
      expect(screen.getAllByTestId('market-row-price')[2].textContent).toBe(text);
    }
  });
});

// The screen as the Markets tab draws it: one render a frame its holder emitted in, the rows
// filtered and sorted anew. The virtualiser runs once per list render, so its calls count them.
const listRenders = vi.hoisted(() => ({ count: 0 }));
vi.mock('@tanstack/react-virtual', async (original) => {
  const actual = await original<typeof import('@tanstack/react-virtual')>();
  return {
    ...actual,
    useVirtualizer: ((options: Parameters<typeof actual.useVirtualizer>[0]) => {
      listRenders.count += 1;
      return actual.useVirtualizer(options);
    }) as typeof actual.useVirtualizer,
  };
});

function Screen(props: { cubit: MarketsCubit; column: MarketsSort; direction: MarketsSortDirection }) {
  useFrameVersion(props.cubit);
  screenRenders.count += 1;
  return (
    <MarketsRows
      cubit={props.cubit}
      rows={sortedMarkets(props.cubit.getFilteredMarkets(), props.column, props.direction)}
      showFavorite
      favorites={[[], []]}
      pageKey="p"
      sortColumn={props.column}
      sortDirection={props.direction}
    />
  );
}
const screenRenders = { count: 0 };
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const pricesShown = () => screen.getAllByTestId('market-row-price').map((el) => el.textContent);

describe('a live tick on the markets screen', () => {
  let cubit: MarketsCubit | undefined;
  beforeEach(() => {
    for (const [k, v] of Object.entries(box))
      Object.defineProperty(HTMLElement.prototype, k, { configurable: true, value: v });
  });
  afterEach(async () => {
    for (const [k, d] of Object.entries(saved)) if (d) Object.defineProperty(HTMLElement.prototype, k, d);
    await cubit?.close();
  });

  // Prices start at 100 + row: C2 shows 102. `shown`: prices by place on screen after the tick.
  const cases: {
    name: string;
    column: MarketsSort;
    direction: MarketsSortDirection;
    price: string;
    rendersAgain: boolean;
    shown: Record<number, string>;
  }[] = [
    {
      name: 'the server order',
      column: 'pair',
      direction: 0,
      price: '150',
      rendersAgain: false,
      shown: { 1: '101', 2: '150', 3: '103' },
    },
    {
      name: 'a price sort the move keeps',
      column: 'lastPrice',
      direction: 2,
      price: '102.5',
      rendersAgain: false,
      shown: { 2: '102.5', 3: '103' },
    },
    {
      name: 'a price sort the move breaks',
      column: 'lastPrice',
      direction: 2,
      price: '0.5',
      rendersAgain: true,
      shown: { 0: '0.5', 1: '100', 3: '103' },
    },
    {
      name: 'a falling sort the move breaks',
      column: 'lastPrice',
      direction: 1,
      price: '200',
      rendersAgain: true,
      shown: { 0: '200', 1: '139' },
    },
    // A to Z: C0, C1, C10 to C19, then C2.
    {
      name: 'a pair sort',
      column: 'pair',
      direction: 2,
      price: '150',
      rendersAgain: false,
      shown: { 11: '119', 12: '150' },
    },
  ];
  const onScreen = (shown: Record<number, string>) => {
    const prices = pricesShown();
    return Object.fromEntries(Object.keys(shown).map((k) => [k, prices[Number(k)]]));
  };
  for (const c of cases)
    it(`${c.name}: ${c.rendersAgain ? 'the screen lists the rows again' : 'writes the cell, renders neither list nor screen'}`, async () => {
      const holder = openCubit(40);
      cubit = holder;
      await vi.waitFor(() => expect(holder.visibleMarkets).toHaveLength(40));
      render(<Screen cubit={holder} column={c.column} direction={c.direction} />);
      await act(nextFrame);
      screenRenders.count = 0;
      listRenders.count = 0;
      rowRenders.count = 0;
      act(() => holder.onStreamRecord('s_futuresCurrencyPair_crudEvent', price('C2USDT', c.price)));
      await vi.waitFor(() => expect(onScreen(c.shown)).toEqual(c.shown));
      // A frame later nothing else came.
      await act(nextFrame);
      expect(onScreen(c.shown)).toEqual(c.shown);
      const renders = { screen: screenRenders.count > 0, list: listRenders.count > 0 };
      expect(renders).toEqual({ screen: c.rendersAgain, list: c.rendersAgain });
      if (!c.rendersAgain) expect(rowRenders.count).toBe(0);
    });
});
