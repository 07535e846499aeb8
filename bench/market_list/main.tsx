// The bench page: the markets list of 500 live rows in a phone-sized frame, driven by the holder's own
// live-event path. `window.__bench.run` ticks it and reports the main-thread time of each tick (events
// applied, React commit, style and layout) and how many rows rendered again.
import { type ReactNode, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import { MarketData } from '@/data/models/market_data';
import { ServerResponse } from '@/data/models/server_response';
import { openMemoryStorage } from '@/platform/storage';
import { MarketItemViewMain } from '@/ui/features/home_navigation/markets/market_item_view_main';
import { MarketsCubit, type MarketsDeps } from '@/ui/features/home_navigation/markets/markets_cubit';
import { MarketsRows } from '@/ui/features/home_navigation/markets/markets_list';

await openMemoryStorage();

const ROWS = 500;

declare global {
  interface Window {
    __bench: {
      ready: boolean;
      run: (
        ticks: number,
        intervalMs: number,
        everyRow: boolean,
        eventsPerTick: number,
      ) => Promise<{
        ms: number[];
        renders: number[];
        parts: { events: number; render: number; layout: number };
      }>;
    };
  }
}

// Counts rows that rendered in a commit: the memoised row fibers that performed work.
let rowRenders = 0;
const hook = (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown })
  .__REACT_DEVTOOLS_GLOBAL_HOOK__ as
  | { onCommitFiberRoot?: (id: number, root: { current: Fiber }) => void }
  | undefined;
interface Fiber {
  elementType: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}
if (hook)
  hook.onCommitFiberRoot = (_id, root) => {
    const stack: Fiber[] = [root.current];
    while (stack.length) {
      const f = stack.pop() as Fiber;
      // PerformedWork is flag 1: set on a fiber whose component function ran in this commit.
      if (f.elementType === MarketItemViewMain && (f.flags & 1) === 1) rowRenders += 1;
      if (f.child) stack.push(f.child);
      if (f.sibling) stack.push(f.sibling);
    }
  };

const node = (i: number) => ({
  base_code: `C${i}`,
  trade_code: 'USDT',
  pair_code: `C${i}USDT`,
  pair_uid: `p${i}`,
  market_price: (100 + i).toFixed(2),
  prev_price: '100',
  change_24h: '1.5',
  trade_decimal: 2,
  base_currency: { code: `C${i}`, name: `Coin ${i}`, logo: '' },
  market_price_conversion: { amount_in_fiat: (100 + i).toFixed(2), amount_in_default_crypto: '0.001' },
  all_time_volumeto_conversion: {
    amount_in_fiat: String(1_000_000 + i * 1000),
    amount_in_default_crypto: '1',
  },
  volumeto_24h_conversion: { amount_in_fiat: '1000', amount_in_default_crypto: '1' },
});

const answer = new ServerResponse(true, '', {
  q_c_marketData_getMarketData: {
    totalCount: ROWS,
    offset: 0,
    nodes: Array.from({ length: ROWS }, (_, i) => node(i)),
  },
});
const idle = () => new Promise<ServerResponse | undefined>(() => {});
const deps: MarketsDeps = {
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
};
// The page lists futures rows (the tab opens on Futures); every row is one of the 500 pairs.
const cubit = new MarketsCubit(deps);
let bump: () => void = () => {};
let everyRowMode = false;

function List(): ReactNode {
  const [, setVersion] = useState(0);
  useEffect(() => {
    bump = () => setVersion((v) => v + 1);
  }, []);
  // The baseline: a list whose rows all get new objects, as a list without stable rows would.
  const rows = everyRowMode
    ? cubit.visibleMarkets.map((r) => MarketData.fromJson(toJson(r), 2))
    : cubit.visibleMarkets;
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <MarketsRows cubit={cubit} rows={rows} showFavorite favorites={[[], []]} pageKey="bench" />
    </div>
  );
}

function toJson(r: MarketData) {
  return {
    ...node(0),
    base_code: r.baseCode,
    pair_code: r.pairCode,
    pair_uid: r.pairUid,
    market_price: r.marketPrice.toFixed(),
    change_24h: r.change24h.toFixed(),
    base_currency: { code: r.baseCode, name: r.baseCurrency?.name, logo: '' },
  };
}

let seed = 7;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

const parts = { events: 0, render: 0, layout: 0 };

function tick(events: number): number {
  const t0 = performance.now();
  for (let i = 0; i < events; i++) {
    // Most live events land on the rows a user looks at, the top of the list.
    const n = random() < 0.6 ? Math.floor(random() * 12) : Math.floor(random() * ROWS);
    const price = (100 + n + random() * 2).toFixed(2);
    cubit.onStreamRecord(
      's_futuresCurrencyPair_crudEvent',
      // The registry parses each event once before it reaches the holder; the bench pays that too.
      CurrencyPairFutureCrudEvent.fromJson({
        crud_type: 2,
        payload: { code: `C${n}USDT`, market_price: price, change: (random() * 4 - 2).toFixed(2) },
      }),
    );
  }
  const t1 = performance.now();
  flushSync(() => bump());
  const t2 = performance.now();
  void document.body.offsetHeight;
  const t3 = performance.now();
  parts.events += t1 - t0;
  parts.render += t2 - t1;
  parts.layout += t3 - t2;
  return t3 - t0;
}

window.__bench = {
  ready: false,
  async run(ticks, intervalMs, everyRow, eventsPerTick) {
    everyRowMode = everyRow;
    parts.events = 0;
    parts.render = 0;
    parts.layout = 0;
    const ms: number[] = [];
    const renders: number[] = [];
    for (let i = 0; i < ticks; i++) {
      await new Promise((r) => setTimeout(r, intervalMs));
      rowRenders = 0;
      ms.push(tick(eventsPerTick));
      renders.push(rowRenders);
    }
    everyRowMode = false;
    const per = (v: number) => v / ticks;
    return {
      ms,
      renders,
      parts: { events: per(parts.events), render: per(parts.render), layout: per(parts.layout) },
    };
  },
};

createRoot(document.getElementById('root') as HTMLElement).render(<List />);
const wait = setInterval(() => {
  if (
    cubit.visibleMarkets.length === ROWS &&
    document.querySelectorAll('[data-testid^="market-row-2-"]').length > 0
  ) {
    clearInterval(wait);
    window.__bench.ready = true;
  } else bump();
}, 50);
