import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import type { MarketData } from '@/data/models/market_data';
import { ServerResponse } from '@/data/models/server_response';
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
