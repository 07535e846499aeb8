/*
 * Drives HomeCubit through hand-made dependencies and a fake clock, checking which requests it
 * sends, which rows it shows and which states it emits. Repository requests stay open until a test
 * answers them, so a test decides in what order replies arrive. The usual path is to build the
 * fakes, hand their deps to a cubit, trigger an action, answer the recorded call, flush the
 * promises and then read the cubit or the logs. Each fakeDeps call has its own logs, account and
 * time, while the first-load module imported here keeps its state between tests.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import { MarketTradeEvent } from '@/data/models/market_trade';
import { ServerResponse } from '@/data/models/server_response';
import { WalletOverview } from '@/data/models/wallet';
import { WalletDataLoadResult, WalletRequestIdentity } from '@/services/wallet_data_service';
import { HomeCubit, type HomeDeps } from './home_cubit';
import { askHomeFirstLoad, sendHomeFirstLoad, takeHomeFirstLoad } from './home_first_load';
import type { HomeState } from './home_state';

/**
 * One repository request that stays open until a test calls resolve. Calls are kept in the order
 * sent, so the last entry is the newest request.
 */
interface Call {
  method: string;
  args: unknown[];
  resolve: (res: ServerResponse | undefined) => void;
}

/**
 * Repository method to the field its rows sit under in the reply. The keys also name the market
 * methods of the fake repository, and answer() can only reply to a method listed here.
 */
const ROOTS: Record<string, string> = {
  getMarketData: 'q_c_marketData_getMarketData',
  getFavMarketData: 'q_c_marketData_getFavMarketData',
  getHighlightedCoinMarketData: 'q_c_marketData_getHighlightedCoinMarketData',
  getTopGainerMarketData: 'q_c_marketData_getTopGainerMarketData',
  getNewListingMarketData: 'q_c_marketData_getNewListingMarketData',
};

/**
 * The previous price defaults to the current one, so a row made at 100 that ticks to 110 shows a
 * change of 10. The change of 1 given here stays visible until a live value replaces it.
 */
const node = (base: string, price: string, prev = price) => ({
  base_code: base,
  trade_code: 'USDT',
  pair_code: `${base}USDT`,
  pair_uid: `uid-${base}`,
  market_price: price,
  prev_price: prev,
  change_24h: '1',
});

/** Every answer is given by hand; live subscriptions are recorded. */
function fakeDeps(user = '') {
  const calls: Call[] = [];
  const errors: string[] = [];
  const subscribed: string[] = [];
  const unsubscribed: string[] = [];
  const pairFollows: string[] = [];
  // Holds the callback that reports a subscription as live, so a test can choose when, or whether,
  // that report comes.
  const keyCallbacks = new Map<string, (k: string) => void>();
  // A clock apart from the fake timers: advancing the timers does not move it, and setNow fires no
  // timer.
  let now = 0;
  // The promise body runs at once, so the call is already recorded when the repository method
  // returns and a test can answer it without flushing first.
  const method =
    (name: string) =>
    (...args: unknown[]) =>
      new Promise<ServerResponse | undefined>((resolve) => calls.push({ method: name, args, resolve }));
  // Records every subscribe, repeats of the same key included, and resolves without calling onKey.
  // A subscription therefore counts as unreported until the test runs the stored callback.
  const market = (root: string) => (pair: string, _l: unknown, onKey?: (k: string) => void) => {
    const key = `${root}@@${pair}`;
    subscribed.push(key);
    if (onKey) keyCallbacks.set(key, onKey);
    return Promise.resolve();
  };
  // While this is null a wallet request never settles, so signed-in tests that are not about the
  // wallet see no result from it.
  let wallet: (() => Promise<WalletDataLoadResult>) | null = null;
  // Past the start-up's first screen unless a test says otherwise.
  let drawn = true;
  // Work waiting for the first screen. The disposer removes its entry, so work cancelled before
  // the drawing never runs.
  const afterDrawn = new Set<() => void>();
  const identity = new WalletRequestIdentity('U1', 0, 'USD', 'BTC');
  const deps: HomeDeps = {
    // Each call builds a new object, but its methods all write to the same calls list, so requests
    // are counted together however often the repository is fetched.
    repository: () =>
      Object.fromEntries(
        [
          ...Object.keys(ROOTS),
          'getLandingPageContents',
          'getCurrencyPairFavListSpot',
          'getCurrencyPairFavListFutures',
          'toggleCurrencyPairFavSpot',
          'toggleCurrencyPairFavFutures',
        ].map((m) => [m, method(m)]),
      ) as never,
    sockets: () => ({
      currencyPairCrudEvent: async () => void pairFollows.push('spot'),
      futuresCurrencyPairCrudEvent: async () => void pairFollows.push('futures'),
      spotTradeEvent: market('s_spotTrade_spotTradeEvent') as never,
      futureTradeEvent: market('s_futuresTrade_futuresTradeEvent') as never,
      // Logs the single key when one is given, otherwise the root, as happens for the pair event
      // streams that close() ends.
      unsubscribe: (root: string, _l: unknown, key?: string) => void unsubscribed.push(key ?? root),
    }),
    walletService: () => ({
      // Returns the same identity object on each read, so simultaneous wallet loads belong to one
      // identity; a visitor has none.
      get currentIdentity() {
        return user ? identity : null;
      },
      ownsIdentity: () => !!user,
      getWalletOverviewData: () => (wallet ? wallet() : new Promise(() => {})),
    }),
    userCode: () => user,
    // Account changes are never signalled here; a test picks its account when it builds the fakes.
    onAccountChange: () => () => {},
    now: () => now,
    toast: (m) => void errors.push(m),
    // The prefixes keep the three message routes apart in one list: a toast is logged bare, a
    // friendly message as friendly: and a caught error as thrown:.
    friendlyError: (m) => void errors.push(`friendly:${m ?? ''}`),
    friendlyErrorFrom: (e) => void errors.push(`thrown:${e instanceof Error ? e.message : e}`),
    // With no load sent ahead, the cubit sends its own first requests unless a test overrides
    // this.
    firstLoad: () => null,
    firstLoadSettled: () => false,
    firstScreenDrawn: () => drawn,
    afterFirstScreen: (run) => {
      afterDrawn.add(run);
      return () => void afterDrawn.delete(run);
    },
  };
  return {
    deps,
    beforeFirstScreen: () => {
      drawn = false;
    },
    drawFirstScreen: () => {
      // Set before the waiting work runs, so work that asks again finds the screen drawn. The loop
      // goes over a copy because a run may add or dispose entries.
      drawn = true;
      for (const run of [...afterDrawn]) run();
      afterDrawn.clear();
    },
    calls,
    errors,
    subscribed,
    unsubscribed,
    pairFollows,
    keyCallbacks,
    setNow: (t: number) => {
      now = t;
    },
    setWallet: (f: () => Promise<WalletDataLoadResult>) => {
      wallet = f;
    },
  };
}

/**
 * Moves the clock by nothing but lets settled promises run their follow-ups, so a reply reaches
 * the cubit without the 60 s reload timer getting closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Only settles the request; the cubit takes the rows in later promise steps, so a flush or an
 * await must come before the checks.
 */
function answer(call: Call | undefined, nodes: unknown[]): void {
  if (!call) throw new Error('no call');
  call.resolve(new ServerResponse(true, '', { [ROOTS[call.method]]: { nodes } }));
}
/**
 * Filters by method and drops nothing once answered, so index 0 is the first request ever sent, 1
 * the second, and the length is the total so far.
 */
const pending = (f: ReturnType<typeof fakeDeps>, method: string) =>
  f.calls.filter((c) => c.method === method);

// The clock must be fake before a cubit exists, because the cubit arms its reload with setTimeout.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('HomeCubit market pages', () => {
  // The tab can overrule the source: tab 4 with source 2 still asks for data type 1, while tab 5
  // asks for 2. Favorites is the row that needs an account, since a visitor sends no request
  // there.
  it.each([
    // tab, source, signed in, method, data_type / args checked
    [5, 2, false, 'getMarketData', { dataType: 2, isTradfi: null }],
    [4, 2, false, 'getMarketData', { dataType: 1, isTradfi: null }],
    [9, 1, false, 'getMarketData', { dataType: 1, isTradfi: 1 }],
    [3, 1, true, 'getFavMarketData', { dataType: 1 }],
    [10, 1, false, 'getHighlightedCoinMarketData', {}],
    [10, 2, false, 'getTopGainerMarketData', { dataType: 2 }],
    [7, 2, false, 'getNewListingMarketData', { dataType: 2 }],
    [8, 1, false, 'getTopGainerMarketData', { dataType: 1 }],
  ])('tab %i source %i (signed in %s) asks %s with limit 10', async (tab, source, signedIn, method, args) => {
    const f = fakeDeps(signedIn ? 'U1' : '');
    const c = new HomeCubit(f.deps);
    // Left unanswered on purpose: the request goes out before the first await, so the recorded
    // arguments can be read straight away.
    void c.ensureHomeMarketPrepared(tab, 'ALL', source);
    const call = f.calls.find((x) => x.method === method);
    expect(call).toBeDefined();
    const [first, second] = call?.args ?? [];
    // The methods take their limit in two ways, either as a plain number followed by options or
    // inside one object with the offset, and each shape needs its own check.
    if (typeof first === 'number') {
      expect(first).toBe(10);
      if ('dataType' in args) expect((second as { dataType?: number }).dataType).toBe(args.dataType);
    } else expect(first).toMatchObject({ limit: 10, offset: 0, ...args });
    await c.close();
  });

  it('a visitor on Favorites asks nothing and caches an empty page', async () => {
    const f = fakeDeps();
    const c = new HomeCubit(f.deps);
    c.changeHomeTab(3, 1);
    await flush();
    expect(f.calls).toHaveLength(0);
    // An empty array means the page is cached, so a later visit finds it; null would mean it was
    // never stored.
    expect(c.cachedMarketPresentation(3, 'ALL', 1)).toEqual([]);
    await c.close();
  });

  it('caches ten pages at most, the first one evicted, and leaves the shown rows alone while prefetching', async () => {
    const f = fakeDeps();
    const c = new HomeCubit(f.deps);
    void c.loadHomeMarketList();
    // Fourteen rows answer a request for ten, and all fourteen are shown: the limit goes into the
    // request and does not cut the reply.
    answer(
      pending(f, 'getMarketData')[0],
      Array.from({ length: 14 }, (_, i) => node(`C${i}`, '1')),
    );
    await flush();
    expect(c.visibleMarkets).toHaveLength(14);
    // Eleven pages: (5,2) plus ten more keys of the other sign-in state cannot occur, so walk tabs and sources.
    const pages: Array<[number, number]> = [
      [4, 1],
      [9, 1],
      [9, 2],
      [10, 1],
      [10, 2],
      [7, 1],
      [7, 2],
      [8, 1],
      [8, 2],
      [3, 1],
    ];
    // With the page already loaded this makes eleven keys. A visitor's Favorites page sends
    // nothing, so the last recorded call there belongs to the page before and must not be answered
    // again.
    for (const [tab, source] of pages) {
      void c.ensureHomeMarketPrepared(tab, 'ALL', source);
      const last = f.calls[f.calls.length - 1];
      if (tab !== 3) answer(last, [node('X', '2')]);
      await flush();
    }
    expect(c.marketPresentationCache.size).toBe(10);
    // The page stored first is the one pushed out. Its rows stay on screen because the visible
    // list is a copy, and prefetched pages are not the selected one, so they never replace it.
    expect(c.cachedMarketPresentation(5, 'ALL', 2)).toBeNull();
    expect(c.visibleMarkets[0].baseCode).toBe('C0');
    await c.close();
  });

  it('merges prices on the 60 s silent reload, adds no new pair, and keeps its timer after a failure', async () => {
    const f = fakeDeps();
    const c = new HomeCubit(f.deps);
    void c.loadHomeMarketList();
    answer(pending(f, 'getMarketData')[0], [node('BTC', '100'), node('ETH', '10')]);
    await flush();
    // The reload is armed when the rows are taken, so 59,999 ms gives no second request and one
    // more millisecond does.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(pending(f, 'getMarketData')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    answer(pending(f, 'getMarketData')[1], [node('BTC', '101'), node('SOL', '5')]);
    await flush();
    // BTC takes the new price, ETH is missing from the reply and keeps 10, and SOL is not on
    // screen, so it is not added.
    expect(c.visibleMarkets.map((r) => `${r.baseCode}:${r.marketPrice}`)).toEqual(['BTC:101', 'ETH:10']);
    // A failed silent reload says nothing, is not cached as empty, and the next one still comes.
    await vi.advanceTimersByTimeAsync(60_000);
    pending(f, 'getMarketData')[2].resolve(new ServerResponse(false, 'down'));
    await flush();
    expect(f.errors).toEqual([]);
    expect(c.visibleMarkets).toHaveLength(2);
    // The failure path arms the timer again, which gives the fourth request: the first load and
    // three silent reloads.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pending(f, 'getMarketData')).toHaveLength(4);
    await c.close();
  });

  it('a failed page is not cached: its next visit asks again', async () => {
    const f = fakeDeps();
    const c = new HomeCubit(f.deps);
    c.changeHomeTab(4);
    pending(f, 'getMarketData')[0].resolve(new ServerResponse(false, 'oops', null, 500));
    await flush();
    // One message only: the failed reply was told while the page was fetched, so the cubit's catch
    // does not tell it a second time.
    expect(f.errors).toEqual(['friendly:oops']);
    expect(c.cachedMarketPresentation(4, 'ALL', 1)).toBeNull();
    expect(c.isMarketLoading).toBe(false);
    c.changeHomeTab(5);
    c.changeHomeTab(4);
    // Tab 5 sends a request of its own with data type 2; the filter leaves it out, so the two
    // counted are the first and second visits to tab 4.
    expect(
      pending(f, 'getMarketData').filter((x) => (x.args[0] as { dataType: number }).dataType === 1),
    ).toHaveLength(2);
    await c.close();
  });
});

describe('HomeCubit pair changes', () => {
  it('follows them only once asked, once, and never once closed', async () => {
    const f = fakeDeps();
    const c = new HomeCubit(f.deps);
    expect(f.pairFollows).toEqual([]);
    c.listenToPairChanges();
    c.listenToPairChanges();
    expect(f.pairFollows).toEqual(['spot', 'futures']);
    await c.close();

    // Closing first must win: the call finds the cubit closed and opens no stream.
    const late = fakeDeps();
    const closed = new HomeCubit(late.deps);
    await closed.close();
    closed.listenToPairChanges();
    expect(late.pairFollows).toEqual([]);
  });
});

describe('HomeCubit live rows', () => {
  // Selects the tab, answers the request this has just sent and returns the cubit with those rows
  // shown. Tab 4 follows spot trades under names like BTC_USDT, tab 5 futures trades under names
  // like BTCUSDT.
  async function shown(f: ReturnType<typeof fakeDeps>, nodes: unknown[], tab = 4) {
    const c = new HomeCubit(f.deps);
    c.changeHomeTab(tab);
    answer(f.calls[f.calls.length - 1], nodes);
    await flush();
    return c;
  }

  it('subscribes only the rows shown, once per 5 s while unreported, and drops rows that left', async () => {
    const f = fakeDeps();
    const c = await shown(f, [node('BTC', '100'), node('ETH', '10')]);
    expect(f.subscribed).toEqual([
      's_spotTrade_spotTradeEvent@@BTC_USDT',
      's_spotTrade_spotTradeEvent@@ETH_USDT',
    ]);
    // Another pass (a silent reload) within 5 s of an unreported subscribe asks no second time.
    const reload = async () => {
      void c.loadHomeMarketList({ silentRefresh: true });
      answer(f.calls[f.calls.length - 1], [node('BTC', '101'), node('ETH', '11')]);
      await flush();
    };
    // Both rows were subscribed at time 0. At 4999 the wait still holds; at 5000 it is over, so
    // both are asked again and the log goes from 2 to 4.
    f.setNow(4999);
    await reload();
    expect(f.subscribed).toHaveLength(2);
    f.setNow(5000);
    await reload();
    expect(f.subscribed).toHaveLength(4);
    // Plays the stream's report that BTC is live; only from then on does its key count as listened
    // to, and close() must end it.
    f.keyCallbacks.get('s_spotTrade_spotTradeEvent@@BTC_USDT')?.('s_spotTrade_spotTradeEvent@@BTC_USDT');
    expect(c.trades.listenKeys.has('s_spotTrade_spotTradeEvent@@BTC_USDT')).toBe(true);
    await c.close();
    expect(f.unsubscribed).toContain('s_spotTrade_spotTradeEvent@@BTC_USDT');
    expect(c.trades.listenKeys.size).toBe(0);
  });

  it('before the first screen is drawn, follows only the rows shown once it is, and nothing after a close', async () => {
    const f = fakeDeps();
    // Has to come before the rows are loaded, because taking a page starts following its rows.
    f.beforeFirstScreen();
    const c = await shown(f, [node('BTC', '100'), node('ETH', '10')]);
    expect(f.subscribed).toEqual([]);
    // Another page comes in while the screen is still being drawn: its rows are the ones followed.
    c.changeHomeTab(5);
    answer(f.calls[f.calls.length - 1], [node('SOL', '20')]);
    await flush();
    expect(f.subscribed).toEqual([]);
    f.drawFirstScreen();
    // BTC and ETH had been waiting too, but the rows are read when the screen is drawn, and by
    // then only SOL is shown.
    expect(f.subscribed).toEqual(['s_futuresTrade_futuresTradeEvent@@SOLUSDT']);
    await c.close();

    const late = fakeDeps();
    late.beforeFirstScreen();
    const closed = await shown(late, [node('BTC', '100')]);
    await closed.close();
    late.drawFirstScreen();
    expect(late.subscribed).toEqual([]);
  });

  // Columns are the event's pair, its price, then the price and change expected. From a previous
  // price of 100, a tick of 110 gives (110 - 100) / 100, which is 10 percent.
  it.each([
    ['a tick moves the price and the change against the previous price', 'BTC_USDT', '110', '110', '10'],
    ['a tick of zero is ignored', 'BTC_USDT', '0', '100', '1'],
    ['a tick of another pair changes nothing', 'ETH_USDT', '5', '100', '1'],
  ])('%s', async (_name, pair, price, wantPrice, wantChange) => {
    const f = fakeDeps();
    const c = await shown(f, [node('BTC', '100')]);
    // The key names BTC in every case, so the ETH case shows that the pair inside the event
    // decides which row moves.
    c.onStreamRecord(
      's_spotTrade_spotTradeEvent@@BTC_USDT',
      new MarketTradeEvent(pair, new Decimal(1), new Decimal(price), null, null, null),
    );
    expect(c.visibleMarkets[0].marketPrice.toString()).toBe(wantPrice);
    expect(c.visibleMarkets[0].change24h.toString()).toBe(wantChange);
    await c.close();
  });

  // Only crud type 2 with a price above zero moves the row; type 1 with the same 120 and type 2
  // with 0 both leave it at 100.
  it.each([
    [2, '120', '120'],
    [1, '120', '100'],
    [2, '0', '100'],
  ])('a pair update of crud type %i with price %s leaves %s', async (crud, price, want) => {
    const f = fakeDeps();
    const c = await shown(f, [node('BTC', '100')]);
    c.onStreamRecord(
      's_currencyPair_crudEvent',
      CurrencyPairCrudEvent.fromJson({
        crud_type: crud,
        payload: { uid: 'uid-BTC', base: 'BTC', trade: 'USDT', market_price: price, change: '3' },
      }),
    );
    expect(c.visibleMarkets[0].marketPrice.toString()).toBe(want);
    await c.close();
  });
});

describe('HomeCubit live moves handed to the card', () => {
  it('hands a trade tick and a pair update over instead of emitting, and emits again without a listener', async () => {
    const f = fakeDeps();
    const c = new HomeCubit(f.deps);
    c.changeHomeTab(4);
    answer(f.calls[f.calls.length - 1], [node('BTC', '100')]);
    await flush();
    // Counting starts after the page has loaded, so the states of that load are not in the number.
    let states = 0;
    const offStates = c.stream.listen(() => {
      states += 1;
    });
    const moves: string[] = [];
    // The last part of each entry records whether the visible list already holds the new row when
    // the listener runs, so a listener may read the list and find current values.
    const off = c.listenLiveRows((prev, next) =>
      moves.push(
        `${prev.marketPrice.toString()}>${next.marketPrice.toString()}:${c.visibleMarkets[0] === next}`,
      ),
    );
    c.onStreamRecord(
      's_spotTrade_spotTradeEvent@@BTC_USDT',
      new MarketTradeEvent('BTC_USDT', new Decimal(1), new Decimal('110'), null, null, null),
    );
    const update = (price: string) =>
      c.onStreamRecord(
        's_currencyPair_crudEvent',
        CurrencyPairCrudEvent.fromJson({
          crud_type: 2,
          payload: { uid: 'uid-BTC', base: 'BTC', trade: 'USDT', market_price: price },
        }),
      );
    update('120');
    update('0');
    // The update with price 0 gives neither a move nor a state, so two moves remain from three
    // records.
    expect([moves, states]).toEqual([['100>110:true', '110>120:true'], 0]);
    off();
    update('130');
    // Without a listener the same kind of update goes out as states again. The check is for more
    // than zero because a single change emits a neutral state ahead of the real one.
    expect([moves.length, states > 0]).toEqual([2, true]);
    offStates();
    await c.close();
  });
});

describe("Home's first load", () => {
  // Who sent the landing contents and the card's page: the holder itself, or the start-up before
  // the holder was made (the holder then sends neither again).
  it.each([
    ['the holder', false],
    ['the start-up', true],
  ])('sent by %s: side by side, the rows taken only once the landing is done', async (_who, ahead) => {
    const f = fakeDeps();
    // For the start-up case both requests are already recorded before the cubit exists, which is
    // why the counts below must stay at one each.
    const early = ahead ? sendHomeFirstLoad(f.deps.repository(), false) : null;
    const c = new HomeCubit({ ...f.deps, firstLoad: () => early });
    const states: string[] = [];
    c.stream.listen((s: HomeState) => {
      // The neutral state is emitted before each fresh one so that an equal state still reaches
      // listeners; leaving it out keeps the list to the meaningful steps.
      if (s.constructor.name !== 'OnHomeUpdateCall') states.push(s.constructor.name);
    });
    const load = c.getLandingPageContents();
    const asked = () => [pending(f, 'getLandingPageContents').length, pending(f, 'getMarketData').length];
    expect(asked()).toEqual([1, 1]);
    expect((pending(f, 'getMarketData')[0].args[0] as { dataType: number }).dataType).toBe(2);
    // The page answers first: nothing shows it while the landing is still out.
    answer(pending(f, 'getMarketData')[0], [node('BTC', '100')]);
    await flush();
    expect([c.isColdLoading, c.visibleMarkets.length, states]).toEqual([true, 0, ['OnLoading']]);
    // An empty object is enough: the landing counts as loaded when the reply succeeded and carries
    // data.
    pending(f, 'getLandingPageContents')[0].resolve(new ServerResponse(true, '', {}));
    await load;
    expect(c.isColdLoading).toBe(false);
    expect(c.visibleMarkets.map((r) => r.baseCode)).toEqual(['BTC']);
    // The market loading state appears although the page has already answered, because it is
    // emitted before the waiting reply is read.
    expect(states).toEqual(['OnLoading', 'OnDataLoaded', 'OnMarketTrendLoading', 'OnMarketTrendData']);
    expect(asked()).toEqual([1, 1]);
    await c.close();
  });

  it('a landing answered before the holder is made: no skeleton at all, the rows still after it', async () => {
    const f = fakeDeps();
    const early = sendHomeFirstLoad(f.deps.repository(), false);
    pending(f, 'getLandingPageContents')[0].resolve(new ServerResponse(true, '', {}));
    // The landing must be seen as settled before the constructor runs, since that is where the
    // cubit decides whether it starts in cold loading.
    await flush();
    const c = new HomeCubit({
      ...f.deps,
      firstLoad: () => early,
      firstLoadSettled: () => early.landingSettled(),
    });
    const states: string[] = [];
    c.stream.listen((s: HomeState) => {
      if (s.constructor.name !== 'OnHomeUpdateCall') states.push(s.constructor.name);
    });
    expect(c.isColdLoading).toBe(false);
    const load = c.getLandingPageContents();
    expect(c.isColdLoading).toBe(false);
    answer(pending(f, 'getMarketData')[0], [node('BTC', '100')]);
    await load;
    expect(c.visibleMarkets.map((r) => r.baseCode)).toEqual(['BTC']);
    // No OnLoading comes first here, as it is skipped for a landing that has settled.
    expect(states).toEqual(['OnDataLoaded', 'OnMarketTrendLoading', 'OnMarketTrendData']);
    expect([pending(f, 'getLandingPageContents').length, pending(f, 'getMarketData').length]).toEqual([1, 1]);
    await c.close();
  });

  // The start-up holds the splash for the landing asked ahead, but only so long.
  it.each([
    ['answers within the wait', 120, 120, true],
    ['does not answer', null, 200, false],
  ])('a landing that %s: the wait ends at %s ms', async (_what, answerAt, endsAt, settled) => {
    // The module remembers that a load was asked and taken, so each case imports a fresh copy with
    // no memory of the one before.
    vi.resetModules();
    const m = await import('./home_first_load');
    const f = fakeDeps();
    m.askHomeFirstLoad(f.deps.repository(), false);
    let ended: number | null = null;
    // Date.now follows the fake timers, so the difference measured is exactly the time advanced.
    const start = Date.now();
    void m.whenHomeLandingSettled(200).then(() => {
      ended = Date.now() - start;
    });
    if (answerAt !== null) {
      await vi.advanceTimersByTimeAsync(answerAt);
      expect(ended).toBeNull();
      pending(f, 'getLandingPageContents')[0].resolve(new ServerResponse(true, '', {}));
    }
    // Advances the rest of the 200 ms: 80 more after an answer at 120, or all 200 without one. An
    // answered wait keeps 120 as its end, since that was noted when it settled.
    await vi.advanceTimersByTimeAsync(200 - (answerAt ?? 0));
    expect([ended, m.homeFirstLoadSettled()]).toEqual([endsAt, settled]);
    // Once taken, no later holder is told of a settled load it will not get.
    expect(m.takeHomeFirstLoad()).not.toBeNull();
    expect(m.homeFirstLoadSettled()).toBe(false);
  });

  it('asked ahead once, taken once: no request goes twice, none after a holder took its own', async () => {
    const f = fakeDeps();
    const repo = f.deps.repository();
    // The second ask finds the first still held and sends nothing. The ask after the take sends
    // nothing either, so the log stays at two calls.
    askHomeFirstLoad(repo, false);
    askHomeFirstLoad(repo, false);
    expect(f.calls.map((x) => x.method)).toEqual(['getLandingPageContents', 'getMarketData']);
    expect(takeHomeFirstLoad()).not.toBeNull();
    expect(takeHomeFirstLoad()).toBeNull();
    askHomeFirstLoad(repo, false);
    expect(f.calls).toHaveLength(2);
  });
});

describe('HomeCubit dashboard', () => {
  it('a first load whose landing query fails still ends cold loading and loads the card', async () => {
    const f = fakeDeps();
    const c = new HomeCubit(f.deps);
    const load = c.getLandingPageContents();
    expect(c.isColdLoading).toBe(true);
    pending(f, 'getLandingPageContents')[0].resolve(new ServerResponse(false, 'no page'));
    await flush();
    expect(c.isColdLoading).toBe(false);
    expect(f.errors).toEqual(['friendly:no page']);
    // This request went out beside the landing query and is the one the card reads, so the
    // landing's failure neither stops it nor causes another.
    expect(pending(f, 'getMarketData')).toHaveLength(1);
    answer(pending(f, 'getMarketData')[0], []);
    await load;
    await c.close();
  });

  it('two wallet loads for one identity share one request; a visitor gets the failed card', async () => {
    const f = fakeDeps('U1');
    let asked = 0;
    f.setWallet(async () => {
      asked += 1;
      return new WalletDataLoadResult(
        'success',
        WalletOverview.fromJson({
          total_estimated_balance: { amount_in_fiat: '5', amount_in_default_crypto: '1' },
        }),
      );
    });
    const c = new HomeCubit(f.deps);
    // Both loads start before the wallet answers, so the second joins the request already under
    // way and the counter stays at 1.
    await Promise.all([c.getWalletData(), c.getWalletData()]);
    expect(asked).toBe(1);
    expect(c.walletOverview.totalEstimatedBalance?.amountInFiat.toString()).toBe('5');
    await c.close();

    // With no identity there is nothing to ask for: loading ends at once, in the failed state and
    // without a balance.
    const v = new HomeCubit(fakeDeps().deps);
    await v.getWalletData();
    expect([v.isWalletFailed, v.isWalletLoading, v.walletOverview.totalEstimatedBalance]).toEqual([
      true,
      false,
      null,
    ]);
    await v.close();
  });

  it('a star toggle refused by the server leaves the list and says why; a spot row without uid sends nothing', async () => {
    const f = fakeDeps('U1');
    const c = new HomeCubit(f.deps);
    const row = await (async () => {
      c.changeHomeTab(4);
      answer(pending(f, 'getMarketData')[0], [node('BTC', '1'), { ...node('ETH', '1'), pair_uid: null }]);
      await flush();
      return c.visibleMarkets;
    })();
    const t = c.toggleCurrencyPairFav(row[0]);
    // The request itself succeeds and the refusal sits inside its data, so the inner result
    // decides. Its message is shown as a plain toast, hence the entry without a prefix.
    pending(f, 'toggleCurrencyPairFavSpot')[0].resolve(
      new ServerResponse(true, '', {
        m_f_spotTrade_toggleCurrencyPairFav: { success: false, message: 'No', code: 400 },
      }),
    );
    await t;
    expect(c.spotFavoritePairUids).toEqual([]);
    expect(f.errors).toEqual(['No']);
    await c.toggleCurrencyPairFav(row[1]);
    // Still the one request from the first row: a spot favourite is kept by its pair uid, and ETH
    // was given none.
    expect(pending(f, 'toggleCurrencyPairFavSpot')).toHaveLength(1);
    await c.close();
  });
});
