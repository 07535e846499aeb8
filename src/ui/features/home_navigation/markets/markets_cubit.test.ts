/*
 * Drives a MarketsCubit through recorded repository calls, hand-written answers and a clock that
 * moves only when a test advances it. A test usually takes the pending call, answers it with
 * `page`, flushes so the holder can adopt the answer, and then reads the rows, flags or next call.
 * The order matters: the reload timer is armed only once an answer has been adopted, so time is
 * advanced after the flush. Live pair events go straight into the holder and take effect without a
 * flush, which lets a test place them between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MarketDataQuery } from '@/data/models/market_data';
import { ServerResponse } from '@/data/models/server_response';
import { tr } from '@/platform/i18n';
import {
  type Call,
  flush,
  live,
  marketCalls,
  node,
  ok,
  page,
  prices,
  useMarketsCubit,
} from './markets_test_support';

describe('MarketsCubit', () => {
  const open = useMarketsCubit();

  it('starts on Futures with one visible load of the futures list, then reloads every 60 s; Spot every 5 s', async () => {
    const { cubit, calls, listeners } = open();
    // The constructor subscribes to both pair streams whatever tab is selected, so switching
    // between Spot and Futures needs no new subscription.
    expect(listeners).toEqual(new Set(['s_currencyPair_crudEvent', 's_futuresCurrencyPair_crudEvent']));
    expect(cubit.isMarketLoading).toBe(true);
    const [first] = marketCalls(calls);
    const q = first.args[0] as MarketDataQuery;
    expect([first.method, q.dataType, q.limit, q.offset, q.isTradfi]).toEqual([
      'getMarketData',
      2,
      100,
      0,
      null,
    ]);
    page(first, [node('BTC', '100')]);
    await flush();
    expect(cubit.isMarketLoading).toBe(false);
    // One millisecond short of the delay, then the last one: together they pin the reload to
    // exactly 60 s after the answer was adopted.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(marketCalls(calls)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(marketCalls(calls)).toHaveLength(2);

    // No source is passed, so the current source 2 is normalised for tab 4 and the query below
    // carries 1. The futures reload at index 1 is still unanswered, which makes the spot load
    // index 2.
    cubit.changeIndex(undefined, 4);
    const spot = marketCalls(calls)[2];
    expect((spot.args[0] as MarketDataQuery).dataType).toBe(1);
    page(spot, [node('ETH', '5')]);
    await flush();
    // The switch cancelled the futures timer, so the fourth call can only come from the 5 s timer
    // armed by the spot answer.
    await vi.advanceTimersByTimeAsync(5000);
    expect(marketCalls(calls)).toHaveLength(4);
    // Leaving the tab stops the timer with the holder.
    await cubit.close();
    // Two minutes is longer than both reload delays, so a timer that outlived `close` would show
    // up as a fifth call.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(marketCalls(calls)).toHaveLength(4);
    expect(listeners.size).toBe(0);
  });

  // Columns are tab, source, expected repository method and reload delay. The two rows for tab 10
  // show that the method can depend on the source as well as the tab, while the delay depends on
  // the tab alone: 5 s for 3 and 4, 60 s for the others.
  it.each([
    [3, 1, 'getFavMarketData', 5000],
    [4, 1, 'getMarketData', 5000],
    [9, 2, 'getMarketData', 60_000],
    [10, 1, 'getHighlightedCoinMarketData', 60_000],
    [10, 2, 'getTopGainerMarketData', 60_000],
    [7, 2, 'getNewListingMarketData', 60_000],
    [8, 1, 'getTopGainerMarketData', 60_000],
  ])('tab %i source %i loads with %s and reloads after %i ms', async (tab, source, method, delay) => {
    const { cubit, calls } = open();
    cubit.changeIndex(source, tab);
    // The constructor has already asked for the futures list, so the newest call is the one
    // `changeIndex` made.
    const call = marketCalls(calls).at(-1) as Call;
    expect(call.method).toBe(method);
    page(call, [node('BTC', '1')]);
    await flush();
    const before = marketCalls(calls).length;
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(marketCalls(calls).length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(marketCalls(calls).at(-1)?.method).toBe(method);
  });

  it('shows Favorites to a visitor as an empty page without a request', async () => {
    const { cubit, calls } = open(false);
    cubit.changeIndex(1, 3);
    await flush();
    // The single call is the futures load from the constructor. Favorites still goes through the
    // normal load and adopt path, which is why a flush is needed before the loading flag drops.
    expect(marketCalls(calls).map((c) => c.method)).toEqual(['getMarketData']);
    expect([cubit.visibleMarkets.length, cubit.totalCount, cubit.isMarketLoading]).toEqual([0, 0, false]);
  });

  it('caches the answer of another tab instead of showing it, and shows a cached page at once', async () => {
    const { cubit, calls } = open();
    const futuresLoad = marketCalls(calls)[0];
    cubit.changeIndex(undefined, 4);
    const spotLoad = marketCalls(calls)[1];
    // The futures answer arrives after the user moved to Spot.
    page(futuresLoad, [node('BTC', '100')]);
    // The answer's page key no longer equals the selected one, so it is stored under its own key
    // and leaves the rows and the loading flag alone; the spot load is still pending.
    await flush();
    expect(cubit.visibleMarkets).toEqual([]);
    expect(cubit.isMarketLoading).toBe(true);
    page(spotLoad, [node('ETH', '5')]);
    await flush();
    expect(prices(cubit)).toEqual(['ETH=5']);
    // Restoring from the cache is synchronous, so the rows are there without a flush. The load
    // that follows is not forced and returns early on the cached key, so the call count stays at
    // two.
    cubit.changeIndex(undefined, 5);
    expect(prices(cubit)).toEqual(['BTC=100']);
    expect(marketCalls(calls)).toHaveLength(2);
  });

  it('drops a Favorites answer captured before a favourite change', async () => {
    const { cubit, calls } = open();
    cubit.changeIndex(1, 3);
    // This request carries the favourites version in force now; the toggle below makes that
    // version out of date while the request is in flight.
    const stale = marketCalls(calls).at(-1) as Call;
    // Not awaited yet: the toggle waits for two replies that the test has to supply first.
    const toggle = cubit.toggleCurrencyPairFav(
      (await import('@/data/models/market_data')).MarketData.fromJson(node('SOL', '9'), 1),
    );
    calls
      .find((c) => c.method === 'toggleCurrencyPairFavSpot')
      ?.resolve(ok('m_f_spotTrade_toggleCurrencyPairFav', { success: true, code: 200, message: 'ok' }));
    await flush();
    // The list was not loaded yet: the toggle loads it again before it repairs the page.
    (calls.at(-1) as Call).resolve(
      ok('q_f_spotTrade_getCurrencyPairFavList', { user_fav_currency_pairs: ['uid-SOL'] }),
    );
    await toggle;
    const fresh = marketCalls(calls).at(-1) as Call;
    // The favourites version is part of the page key, so the reload after the toggle does not join
    // the older load still running.
    expect(fresh).not.toBe(stale);
    // An outdated version is checked before the page key, so this answer is neither shown nor
    // cached.
    page(stale, [node('OLD', '1')]);
    await flush();
    expect(prices(cubit)).toEqual([]);
    page(fresh, [node('SOL', '9')]);
    await flush();
    expect(prices(cubit)).toEqual(['SOL=9']);
  });

  it('joins a second request for a page that is loading, and keeps at most ten pages', async () => {
    const { cubit, calls } = open();
    // Tab 4 is not the selected one, so this prepares its first page in the background. The second
    // call finds the same key among the running loads and gets the same promise.
    void cubit.ensureMarketPrepared(1, 4);
    void cubit.ensureMarketPrepared(1, 4);
    expect(marketCalls(calls).filter((c) => (c.args[0] as MarketDataQuery).dataType === 1)).toHaveLength(1);
    for (const c of marketCalls(calls)) page(c, [node('BTC', '1')]);
    await flush();
    // Two pages are cached already, futures and spot. Eleven searches make 13 keys, so the three
    // oldest are pushed out: those two and `q0`, leaving `q1` to `q10`.
    for (let i = 0; i < 11; i++) {
      cubit.searchMarkets(`q${i}`);
      await vi.advanceTimersByTimeAsync(300);
      page(marketCalls(calls).at(-1) as Call, [node('BTC', '1')]);
      await flush();
    }
    expect(cubit.marketPresentationCache.size).toBe(10);
    // On this tab a key ends with the search text and the offset, so `:q0:0` names the first page
    // of the first search.
    expect([...cubit.marketPresentationCache.keys()].some((k) => k.endsWith(':q0:0'))).toBe(false);
  });

  it('filters at once while typing and asks the server 300 ms after the last key', async () => {
    const { cubit, calls } = open();
    page(marketCalls(calls)[0], [node('BTC', '1'), node('ETH', '2')]);
    await flush();
    cubit.searchMarkets('e');
    // The second key press cancels the timer of the first, so `e` is never sent and the 300 ms
    // count from `et`.
    cubit.searchMarkets('et');
    expect(marketCalls(calls)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(marketCalls(calls)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const search = marketCalls(calls)[1];
    expect((search.args[0] as MarketDataQuery).query).toBe('et');
    page(search, [node('ETH', '2'), node('BTC', '1')]);
    await flush();
    // The server's answer is narrowed locally too: BTC came back with it but does not contain
    // `et`.
    expect(cubit.getFilteredMarkets().map((r) => r.baseCode)).toEqual(['ETH']);
    cubit.searchMarkets('btc/usdt');
    // No page is cached for the new text, so the rows were emptied and there is nothing to narrow
    // until an answer arrives.
    expect(cubit.getFilteredMarkets()).toEqual([]);
    // Puts the first cached page, BTC and ETH, back as the shown rows to test matching alone. The
    // slash is removed from the typed text, so `btcusdt` matches the base and trade codes joined
    // together.
    cubit.visibleMarkets = [...cubit.marketPresentationCache.values()][0].rows.slice();
    expect(cubit.getFilteredMarkets().map((r) => r.baseCode)).toEqual(['BTC']);
  });

  it('on a timer reload refreshes values of the rows shown but keeps the row set and newer live values', async () => {
    const { cubit, calls } = open();
    page(marketCalls(calls)[0], [node('BTC', '100'), node('ETH', '10')], 2);
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    const reload = marketCalls(calls)[1];
    // A live event for ETH arrives while the reload is in flight.
    live(cubit, 's_futuresCurrencyPair_crudEvent', {
      crud_type: 2,
      payload: { code: 'ETHUSDT', market_price: '12' },
    });
    // The reload started at sequence 0 and the ETH event was marked 1, so ETH keeps 12 while BTC
    // takes 101. SOL is not among the shown rows and is ignored, and the total stays 2 with it.
    page(reload, [node('BTC', '101'), node('ETH', '11'), node('SOL', '3')], 3);
    await flush();
    expect(prices(cubit)).toEqual(['BTC=101', 'ETH=12']);
    expect(cubit.totalCount).toBe(2);
  });

  it('keeps the fiat value beside the price it converts, through live events and a reload', async () => {
    const { cubit, calls } = open();
    // The display currency is worth half a USDT.
    const fiat = (v: string) => ({
      market_price_conversion: { amount_in_fiat: v, amount_in_default_crypto: '0' },
    });
    const fiats = () =>
      cubit.visibleMarkets.map((r) => `${r.baseCode}=${r.marketPriceConversion?.amountInFiat}`);
    page(marketCalls(calls)[0], [node('BTC', '100', fiat('50')), node('ETH', '10', fiat('5'))], 2);
    await flush();
    live(cubit, 's_futuresCurrencyPair_crudEvent', {
      crud_type: 2,
      payload: { code: 'ETHUSDT', market_price: '12' },
    });
    // The conversion follows the live price at the same rate: 5 for a price of 10 becomes 6 for
    // 12.
    expect(fiats()).toEqual(['BTC=50', 'ETH=6']);
    await vi.advanceTimersByTimeAsync(60_000);
    const reload = marketCalls(calls)[1];
    // ETH moves again while the reload is in flight; the answer converts the older price.
    live(cubit, 's_futuresCurrencyPair_crudEvent', {
      crud_type: 2,
      payload: { code: 'ETHUSDT', market_price: '14' },
    });
    // The first ETH event was marked 1 before this reload started at sequence 1, so only the
    // second, marked 2, counts as newer. ETH keeps 14, and the answer's rate of 5.5 to 11 is
    // applied to it, giving 7.
    page(reload, [node('BTC', '101', fiat('50.5')), node('ETH', '11', fiat('5.5'))], 2);
    await flush();
    expect(prices(cubit)).toEqual(['BTC=101', 'ETH=14']);
    expect(fiats()).toEqual(['BTC=50.5', 'ETH=7']);
  });

  it('starts again from the first page when a visible load finds the list shorter than the page', async () => {
    const { cubit, calls } = open();
    page(marketCalls(calls)[0], [node('BTC', '1')], 250);
    await flush();
    // Paging is ignored while a page is loading, so each step needs the previous answer flushed.
    // With a total of 250 the offsets 100 and 200 are both allowed.
    cubit.getMarketDataLoadMore(true);
    page(marketCalls(calls)[1], [node('ETH', '1')], 250);
    await flush();
    cubit.getMarketDataLoadMore(true);
    expect(cubit.pageOffset).toBe(200);
    // Offset 200 is past the new total of 150, so the holder returns to offset 0 and forces a load
    // there, although that first page is still cached.
    page(marketCalls(calls)[2], [], 150);
    await flush();
    expect(cubit.pageOffset).toBe(0);
    const again = marketCalls(calls)[3];
    expect((again.args[0] as MarketDataQuery).offset).toBe(0);
    expect(cubit.isMarketLoading).toBe(true);
  });

  it('shows a failed first load once, keeps the page empty, and clears the failure on the next reload', async () => {
    const { cubit, calls, toasts } = open();
    marketCalls(calls)[0].resolve(new ServerResponse(false, 'boom'));
    await flush();
    // The toast carries the general translated text, not the server's `boom`.
    expect([cubit.loadFailedWithoutRows, toasts]).toEqual([true, [tr('market_data_load_failed')]]);
    // A failure arms the reload timer as well, so the tab recovers by itself. With no rows shown,
    // the silent reload takes the whole page instead of merging values into it.
    await vi.advanceTimersByTimeAsync(60_000);
    page(marketCalls(calls)[1], [node('BTC', '1')]);
    await flush();
    expect([cubit.loadFailedWithoutRows, prices(cubit), toasts.length]).toEqual([false, ['BTC=1'], 1]);
  });

  describe('live pair events', () => {
    const spotRow = {
      base_code: 'BTC',
      trade_code: 'USDT',
      pair_uid: 'p1',
      market_price: '100',
      prev_price: '90',
    };
    // Each case sends one event to a spot row priced 100 and gives the price expected afterwards.
    // `crud_type` 2 is the update; kinds 1 and 3 are dropped before any row is looked up.
    it.each([
      [
        'an update changes the price',
        { crud_type: 2, payload: { base: 'BTC', trade: 'USDT', market_price: '101' } },
        '101',
      ],
      [
        'a create changes nothing',
        { crud_type: 1, payload: { base: 'BTC', trade: 'USDT', market_price: '101' } },
        '100',
      ],
      [
        'a delete changes nothing',
        { crud_type: 3, payload: { base: 'BTC', trade: 'USDT', market_price: '101' } },
        '100',
      ],
      ['a zero price keeps the real one', { crud_type: 2, payload: { uid: 'p1', market_price: '0' } }, '100'],
      [
        'lower-case codes match',
        { crud_type: 2, payload: { base: 'btc', trade: 'usdt', market_price: '1,234.5' } },
        '1234.5',
      ],
      ['a uid alone matches', { crud_type: 2, payload: { uid: 'p1', market_price: 102 } }, '102'],
      [
        'another pair changes nothing',
        { crud_type: 2, payload: { base: 'ETH', trade: 'USDT', market_price: '5' } },
        '100',
      ],
      [
        'an event of the futures stream leaves a spot row alone',
        {
          crud_type: 2,
          payload: {
            code: 'BTCUSDT',
            base_currency_code: 'BTC',
            trade_currency_code: 'USDT',
            market_price: '5',
          },
        },
        '100',
      ],
    ])('%s', async (_name, event, price) => {
      const { cubit, calls } = open();
      cubit.changeIndex(undefined, 4);
      page(marketCalls(calls)[1], [spotRow]);
      await flush();
      const before = cubit.visibleMarkets[0];
      // Only the futures payload has a `code`, so its presence decides which stream delivers the
      // event.
      const futuresStream = 'code' in (event.payload as Record<string, unknown>);
      live(cubit, futuresStream ? 's_futuresCurrencyPair_crudEvent' : 's_currencyPair_crudEvent', event);
      expect(cubit.visibleMarkets[0].marketPrice.toFixed()).toBe(price);
      // A row whose values did not move keeps its object, so the list does not redraw it.
      expect(cubit.visibleMarkets[0] === before).toBe(price === '100');
    });

    it('fills a missing price with zero, and marks only rows on the page', async () => {
      const { cubit, calls } = open();
      cubit.changeIndex(undefined, 4);
      page(marketCalls(calls)[1], [{ ...spotRow, market_price: null }]);
      await flush();
      live(cubit, 's_currencyPair_crudEvent', {
        crud_type: 2,
        payload: { base: 'ETH', trade: 'USDT', change: '3' },
      });
      // The pair is not on the page, so the event is dropped before the sequence advances.
      expect(cubit.liveUpdateSequence).toBe(0);
      live(cubit, 's_currencyPair_crudEvent', {
        crud_type: 2,
        payload: { uid: 'p1', market_price: '0', change: '-2' },
      });
      // The change is taken, but an event naming the pair only by uid has no code to mark it
      // under, so the sequence stays 0.
      expect([cubit.visibleMarkets[0].change24h.toFixed(), cubit.liveUpdateSequence]).toEqual(['-2', 0]);
      live(cubit, 's_currencyPair_crudEvent', {
        crud_type: 2,
        payload: { base: 'BTC', trade: 'USDT', change: '4' },
      });
      // A mark's key is the source, a colon and the event's code, and its value is the sequence
      // number of the event.
      expect(cubit.liveUpdateMarks.get('1:BTC_USDT')).toBe(1);
    });
  });

  describe('live moves handed to a list that writes its rows itself', () => {
    it('hands each moved row over instead of emitting, and emits again once the list leaves', async () => {
      const { cubit, calls } = open();
      cubit.changeIndex(undefined, 4);
      page(marketCalls(calls)[1], [node('BTC', '100'), node('ETH', '10')]);
      await flush();
      let states = 0;
      const offStates = cubit.stream.listen(() => {
        states += 1;
      });
      const moves: string[] = [];
      const off = cubit.listenLiveRows((prev, next) => {
        // The new row is already in place when the listener runs, so its index can be looked up by
        // object.
        const place = cubit.visibleMarkets.indexOf(next);
        moves.push(`${place}:${prev.marketPrice.toFixed()}>${next.marketPrice.toFixed()}`);
      });
      const tick = (base: string, price: string) =>
        live(cubit, 's_currencyPair_crudEvent', {
          crud_type: 2,
          payload: { base, trade: 'USDT', market_price: price },
        });
      tick('ETH', '11');
      tick('ETH', '11');
      tick('BTC', '101');
      tick('XRP', '1');
      // The repeated ETH price moves nothing and XRP is not on the page, so four events give two
      // moves. No state is emitted while a listener is registered.
      expect([moves, states]).toEqual([['1:10>11', '0:100>101'], 0]);
      cubit.liveOrderChanged();
      expect(states).toBeGreaterThan(0);
      // With the last listener gone, the next move is announced by a state emission again, and the
      // removed listener's list stays at two.
      off();
      states = 0;
      tick('BTC', '102');
      expect([moves.length, states > 0]).toEqual([2, true]);
      offStates();
    });
  });
});
