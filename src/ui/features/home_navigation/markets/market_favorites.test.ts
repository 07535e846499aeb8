/*
 * Drives the markets holder's favourites against a recorded repository: each test acts on the
 * cubit, picks the captured call out of `calls` and answers it by hand, so the order of replies is
 * the test's own. A toggle's promise is awaited only after its command has been answered, since it
 * waits for that reply. Spot pairs are matched by uid and futures pairs by code.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MarketDataQuery } from '@/data/models/market_data';
import { type Call, flush, marketCalls, node, ok, page, useMarketsCubit } from './markets_test_support';

describe('MarketsCubit favourites', () => {
  const open = useMarketsCubit();

  const row = async (base: string, source: number) =>
    (await import('@/data/models/market_data')).MarketData.fromJson(node(base, '1'), source);
  const favList = (root: string, list: string[]) => ok(root, { user_fav_currency_pairs: list });

  it('loads both lists 2 s after opening', async () => {
    const { calls } = open();
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls.filter((c) => c.method.startsWith('getCurrencyPairFavList'))).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.method.startsWith('getCurrencyPairFavList')).map((c) => c.method)).toEqual([
      'getCurrencyPairFavListSpot',
      'getCurrencyPairFavListFutures',
    ]);
  });

  it('keeps a pair toggled while an older list request was in flight', async () => {
    const { cubit, calls } = open();
    await vi.advanceTimersByTimeAsync(2000);
    const spotList = calls.find((c) => c.method === 'getCurrencyPairFavListSpot') as Call;
    spotList.resolve(favList('q_f_spotTrade_getCurrencyPairFavList', ['uid-BTC']));
    await flush();
    // A second list request leaves; before it answers, the user stars SOL and unstars BTC.
    const reload = cubit.getCurrencyPairFavList(4);
    // Index 0 is the request made on opening, already answered; index 1 is the reload still in
    // flight.
    const second = calls.filter((c) => c.method === 'getCurrencyPairFavListSpot')[1];
    for (const base of ['SOL', 'BTC']) {
      const done = cubit.toggleCurrencyPairFav(await row(base, 1));
      (calls.at(-1) as Call).resolve(
        ok('m_f_spotTrade_toggleCurrencyPairFav', { success: true, code: 200, message: '' }),
      );
      await done;
    }
    expect(cubit.spotFavoritePairUids).toEqual(['uid-SOL']);
    // The reload left at version 0 and the two toggles moved it to 1 and 2, so both outrank this
    // late answer. To [BTC, ETH] the merge appends SOL, which the local list holds, and then drops
    // BTC, which it no longer holds, leaving [ETH, SOL].
    second.resolve(favList('q_f_spotTrade_getCurrencyPairFavList', ['uid-BTC', 'uid-ETH']));
    await reload;
    expect(cubit.spotFavoritePairUids).toEqual(['uid-ETH', 'uid-SOL']);
  });

  it('sends one command per pair at a time, and leaves the lists alone when it fails', async () => {
    const { cubit, calls, toasts } = open();
    const sol = await row('SOL', 2);
    const first = cubit.toggleCurrencyPairFav(sol);
    // Not awaited: the pair is already marked as under way, so this call sends nothing and the
    // command count below stays at one.
    void cubit.toggleCurrencyPairFav(sol);
    const commands = calls.filter((c) => c.method === 'toggleCurrencyPairFavFutures');
    expect(commands.map((c) => c.args)).toEqual([['SOLUSDT']]);
    commands[0].resolve(
      ok('m_f_futuresTrade_toggleCurrencyPairFav', { success: false, code: 400, message: 'No' }),
    );
    await first;
    // A refused toggle is not recorded, so the version stays 0 and a Favorites page already asked
    // for remains current.
    expect([cubit.futuresFavoritePairCodes, toasts, cubit.favorites.version(2)]).toEqual([[], ['No'], 0]);
  });

  it('toggling before the list loaded sends the command and then loads the list', async () => {
    const { cubit, calls } = open();
    // No timer is advanced, so the list request due at 2 s has not left and the command is the
    // last call.
    const done = cubit.toggleCurrencyPairFav(await row('ETH', 1));
    (calls.at(-1) as Call).resolve(
      ok('m_f_spotTrade_toggleCurrencyPairFav', { success: true, code: 200, message: '' }),
    );
    await flush();
    const list = calls.at(-1) as Call;
    expect(list.method).toBe('getCurrencyPairFavListSpot');
    list.resolve(favList('q_f_spotTrade_getCurrencyPairFavList', ['uid-ETH']));
    await done;
    expect(cubit.spotFavoritePairUids).toEqual(['uid-ETH']);
  });

  it('removes an unstarred pair from the Favorites page shown, and returns to page 1 when that page empties', async () => {
    const { cubit, calls } = open();
    cubit.changeIndex(1, 3);
    // A total of 101 with pages of 100 leaves one row on the second page, so unstarring it empties
    // that page and lowers the total to 100.
    page(marketCalls(calls).at(-1) as Call, [node('BTC', '1')], 101);
    await flush();
    cubit.getMarketDataLoadMore(true);
    page(marketCalls(calls).at(-1) as Call, [node('ETH', '1')], 101);
    await flush();
    const done = cubit.toggleCurrencyPairFav(cubit.visibleMarkets[0]);
    (calls.at(-1) as Call).resolve(
      ok('m_f_spotTrade_toggleCurrencyPairFav', { success: true, code: 200, message: '' }),
    );
    await done;
    expect([cubit.pageOffset, cubit.visibleMarkets.length, cubit.totalCount, cubit.isMarketLoading]).toEqual([
      0,
      0,
      100,
      true,
    ]);
    const reload = marketCalls(calls).at(-1) as Call;
    expect([reload.method, (reload.args[0] as MarketDataQuery).offset]).toEqual(['getFavMarketData', 0]);
  });
});
