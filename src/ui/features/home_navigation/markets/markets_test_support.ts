/*
 * Drives a real `MarketsCubit` in tests without a network or server. Repository calls are recorded
 * as pending promises, and the test settles them itself, usually by passing a recorded call to
 * `page`. Live events go straight to the holder, and `flush` then lets the resulting work run. The
 * helpers rely on the fake timers that `useMarketsCubit` installs, so call it while the suite is
 * being set up.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import { CurrencyPairFutureCrudEvent } from '@/data/models/currency_pair_future';
import { ServerResponse } from '@/data/models/server_response';
import { MarketsCubit, type MarketsDeps } from './markets_cubit';

export interface Call {
  method: string;
  args: unknown[];
  resolve: (res: ServerResponse | undefined) => void;
}

/** A repository whose every answer the test gives by hand, in any order. */
export function fakeDeps(signedIn = true) {
  const calls: Call[] = [];
  const toasts: string[] = [];
  const listeners = new Set<string>();
  // The promise body runs synchronously, so a call is in `calls` as soon as it is made and stays
  // unanswered until its `resolve` is used.
  const method =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise<ServerResponse | undefined>((resolve) => calls.push({ method: name, args, resolve }));
  const deps: MarketsDeps = {
    repository: {
      getMarketData: method('getMarketData'),
      getFavMarketData: method('getFavMarketData'),
      getHighlightedCoinMarketData: method('getHighlightedCoinMarketData'),
      getTopGainerMarketData: method('getTopGainerMarketData'),
      getNewListingMarketData: method('getNewListingMarketData'),
      getCurrencyPairFavListSpot: method('getCurrencyPairFavListSpot'),
      getCurrencyPairFavListFutures: method('getCurrencyPairFavListFutures'),
      toggleCurrencyPairFavSpot: method('toggleCurrencyPairFavSpot'),
      toggleCurrencyPairFavFutures: method('toggleCurrencyPairFavFutures'),
    },
    sockets: {
      // Subscribing records the stream's root name, and `unsubscribe` removes it by the same name,
      // so `listeners` shows what is open now. A repeated subscription counts once.
      currencyPairCrudEvent: async () => void listeners.add('s_currencyPair_crudEvent'),
      futuresCurrencyPairCrudEvent: async () => void listeners.add('s_futuresCurrencyPair_crudEvent'),
      unsubscribe: (root: string) => void listeners.delete(root),
    },
    isSignedIn: () => signedIn,
    toast: (m) => void toasts.push(m),
  };
  return { deps, calls, toasts, listeners };
}

/**
 * Maps the list-loading methods to the response keys their answers sit under. `marketCalls` also
 * uses it as a filter.
 */
export const ROOTS: Record<string, string> = {
  getMarketData: 'q_c_marketData_getMarketData',
  getFavMarketData: 'q_c_marketData_getFavMarketData',
  getHighlightedCoinMarketData: 'q_c_marketData_getHighlightedCoinMarketData',
  getTopGainerMarketData: 'q_c_marketData_getTopGainerMarketData',
  getNewListingMarketData: 'q_c_marketData_getNewListingMarketData',
};

/**
 * Both prices start equal, so a row shows no move until a test changes one. `extra` is spread last
 * and overrides any default; `node('BTC', '100')` has the pair code BTCUSDT.
 */
export const node = (base: string, price: string, extra: Record<string, unknown> = {}) => ({
  base_code: base,
  trade_code: 'USDT',
  pair_code: `${base}USDT`,
  pair_uid: `uid-${base}`,
  market_price: price,
  prev_price: price,
  change_24h: '1',
  base_currency: { code: base, name: base, logo: '' },
  ...extra,
});

/**
 * Works for methods listed in `ROOTS`. Pass a `totalCount` above the node count to imitate further
 * pages.
 */
export function page(call: Call, nodes: unknown[], totalCount = nodes.length): void {
  call.resolve(new ServerResponse(true, '', { [ROOTS[call.method]]: { totalCount, offset: 0, nodes } }));
}

export const ok = (root: string, entry: unknown) => new ServerResponse(true, '', { [root]: entry });
/**
 * Advancing by zero runs timers already due and lets settled promises continue, without moving the
 * clock.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);
/** A live event as the registry hands it over: parsed into the record of its stream. */
export const live = (c: MarketsCubit, key: string, event: unknown) =>
  c.onStreamRecord(
    key,
    key === 's_currencyPair_crudEvent'
      ? CurrencyPairCrudEvent.fromJson(event)
      : CurrencyPairFutureCrudEvent.fromJson(event),
  );
export const prices = (c: MarketsCubit) =>
  c.visibleMarkets.map((r) => `${r.baseCode}=${r.marketPrice.toFixed()}`);

/** Opens holders under fake timers; the last one opened closes after each test. */
export function useMarketsCubit() {
  let cubit: MarketsCubit | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // The holder closes while timers are still fake, so its clean-up meets the same clock it was
    // created under.
    await cubit?.close();
    vi.useRealTimers();
  });
  return (signedIn = true) => {
    const f = fakeDeps(signedIn);
    cubit = new MarketsCubit(f.deps);
    return { ...f, cubit };
  };
}

/**
 * Leaves out favourite-list and toggle calls, so a test can count market loads alone.
 */
export const marketCalls = (calls: Call[]) => calls.filter((c) => c.method in ROOTS);
