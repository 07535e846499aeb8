// The page of the futures pair selector bench (built by futures_pair_selector.bench.ts): the
// selector sheet over 500 futures pairs, and with `?floor` the baseline: the Markets tab's rows of
// the same 500 pairs, narrowed locally by the Markets holder's own search as each key is typed.
// Both count the rows that rendered again in each commit (`window.__renders`).
import { type ReactNode, useState } from 'react';
import { CurrencyPairFuture } from '../../src/data/models/currency_pair_future';
import { ServerResponse } from '../../src/data/models/server_response';
import { Cubit } from '../../src/platform/bloc';
import { openMemoryStorage } from '../../src/platform/storage';
import type { FuturesSelectorHost } from '../../src/ui/features/home_navigation/futures/pair_selector/currency_pairs_futures_cubit';
import { CurrencyPairsFuturesScreen } from '../../src/ui/features/home_navigation/futures/pair_selector/currency_pairs_futures_screen';
import { FuturesPairSelectorRow } from '../../src/ui/features/home_navigation/futures/pair_selector/pair_selector_views';
import {
  type FuturesState,
  InitialState,
} from '../../src/ui/features/home_navigation/futures/state/futures_state';
import { MarketItemViewMain } from '../../src/ui/features/home_navigation/markets/market_item_view_main';
import { MarketsCubit, type MarketsDeps } from '../../src/ui/features/home_navigation/markets/markets_cubit';
import { MarketsRows } from '../../src/ui/features/home_navigation/markets/markets_list';
import { mountCoinSearchPage, seededCodes } from '../coin_search_page';

const PAIRS = 500;
const codes = seededCodes().slice(0, PAIRS);

declare global {
  interface Window {
    __renders: number;
  }
}
window.__renders = 0;

// Rows whose component ran in a commit (the PerformedWork flag), counted by the devtools hook. A
// subtree React skipped keeps its old fibers, flags and all; a fiber counts only when it holds
// props it did not hold when last counted, so a skipped row is not counted twice.
interface Fiber {
  elementType: unknown;
  flags: number;
  memoizedProps: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
}
const counted = new WeakMap<Fiber, unknown>();
const rowTypes = new Set<unknown>([
  (FuturesPairSelectorRow as unknown as { type: unknown }).type,
  MarketItemViewMain,
]);
const hook = (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { onCommitFiberRoot?: unknown } })
  .__REACT_DEVTOOLS_GLOBAL_HOOK__;
if (hook)
  hook.onCommitFiberRoot = (_id: number, root: { current: Fiber }) => {
    const stack: Fiber[] = [root.current];
    while (stack.length) {
      const f = stack.pop() as Fiber;
      if (rowTypes.has(f.elementType) && (f.flags & 1) === 1 && counted.get(f) !== f.memoizedProps) {
        counted.set(f, f.memoizedProps);
        window.__renders += 1;
      }
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
  };

class BenchFutures extends Cubit<FuturesState> {
  selectableCurrencyPairs = codes.map((c, i) =>
    CurrencyPairFuture.fromJson({
      code: `${c}USDT`,
      base_currency_code: c,
      trade_currency_code: 'USDT',
      market_price: (100 + i).toFixed(2),
      mark_price: (100 + i).toFixed(2),
      change: ((i % 7) - 3).toFixed(2),
      trade_decimal: 2,
      volumeto: String(1_000_000 + i * 1000),
      base_currency: { code: c, logo: '', is_tradfi: 0 },
    }),
  );
  favoritePairCodes: readonly string[] = [];
  favoritesLoaded = true;
  favoritesLoadFailed = false;
  pairListLoaded = true;
  pairListError: string | null = null;
  selectedCurrencyPair = this.selectableCurrencyPairs[0];
  userCode = 'U1';
  pairSelection = { getFuturesCurrencyPairList: async () => {} };
  constructor() {
    super(new InitialState());
  }
  getCurrencyPairFavList(): void {}
  async togglePairFavorite(): Promise<void> {}
}

function marketsCubit(): MarketsCubit {
  const node = (c: string, i: number) => ({
    base_code: c,
    trade_code: 'USDT',
    pair_code: `${c}USDT`,
    pair_uid: `p${i}`,
    market_price: (100 + i).toFixed(2),
    prev_price: '100',
    change_24h: ((i % 7) - 3).toFixed(2),
    trade_decimal: 2,
    base_currency: { code: c, name: `${c} coin`, logo: '' },
    market_price_conversion: { amount_in_fiat: (100 + i).toFixed(2), amount_in_default_crypto: '0.001' },
    all_time_volumeto_conversion: {
      amount_in_fiat: String(1_000_000 + i * 1000),
      amount_in_default_crypto: '1',
    },
    volumeto_24h_conversion: { amount_in_fiat: '1000', amount_in_default_crypto: '1' },
  });
  const answer = new ServerResponse(true, '', {
    q_c_marketData_getMarketData: { totalCount: PAIRS, offset: 0, nodes: codes.map(node) },
  });
  const idle = () => new Promise<ServerResponse | undefined>(() => {});
  let asked = false;
  const deps: MarketsDeps = {
    repository: {
      // The first page holds all 500; the search's later server round is left unanswered, so
      // only the local narrowing is measured.
      getMarketData: () => {
        if (asked) return idle();
        asked = true;
        return Promise.resolve(answer);
      },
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
  };
  return new MarketsCubit(deps);
}

/**
 * The Markets tab's rows narrowed by its holder's own local rule over the page of 500. The holder's
 * search also asks the server for the text; the bench leaves that round out (the page would empty
 * until the answer), so the same 500 rows are narrowed on every key.
 */
function MarketsSearch(props: { cubit: MarketsCubit }): ReactNode {
  const [text, setText] = useState('');
  const all = useState(() => props.cubit.visibleMarkets)[0];
  const rows = MarketsCubit.prototype.getFilteredMarkets.call({
    lastSearchText: text,
    visibleMarkets: all,
  } as unknown as MarketsCubit);
  return (
    <div style={{ height: 676, display: 'flex', flexDirection: 'column' }}>
      <input
        data-testid="futures-pair-search"
        aria-label="search"
        value={text}
        onChange={(e) => {
          setText(e.target.value);
        }}
        style={{ height: 40, margin: '12px 16px' }}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MarketsRows cubit={props.cubit} rows={rows} showFavorite favorites={[[], []]} pageKey="bench" />
      </div>
    </div>
  );
}

const host = new BenchFutures();
const floorPage = new URLSearchParams(location.search).has('floor');
// The Markets holder reads the store when it starts.
if (floorPage) await openMemoryStorage();
const markets = floorPage ? marketsCubit() : null;
// The Markets rows start once its holder has its page of 500.
while (markets && markets.visibleMarkets.length < PAIRS) await new Promise((r) => setTimeout(r, 20));

void mountCoinSearchPage('[data-testid^="futures-pair-"][data-pair-row], [data-market-row]', (floor) =>
  floor && markets ? (
    <MarketsSearch cubit={markets} />
  ) : (
    <div style={{ height: 676 }}>
      <CurrencyPairsFuturesScreen cubit={host as unknown as FuturesSelectorHost} onClose={() => {}} />
    </div>
  ),
);
