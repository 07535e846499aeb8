/*
 * Checks the futures pair selector's cubit and the rules for its list body and change badge, over
 * a small fake page holder with four pairs and one favourite. Cubit tests sort, search, pick a
 * category or star a pair, then read the list's codes or the emitted states. The fake holds back
 * the answer to a favourite toggle until told, so the list can be read before and after it.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { type CurrencyPairsState, OnCallUpdate, OnUpdated } from '../../trades/pair_selector_public';
import {
  CurrencyPairsFuturesCubit,
  type FuturesPairSource,
  nextFuturesPairSort,
} from './currency_pairs_futures_cubit';
import { changeBadgeText, pairListBodyKind } from './pair_selector_rules';

/**
 * A null price leaves market_price out of the JSON altogether, which makes NOPUSDT a pair without
 * a price instead of one priced at zero.
 */
const pair = (code: string, base: string, price: string | null, change: string, tradfi = false) =>
  CurrencyPairFuture.fromJson({
    code,
    base_currency_code: base,
    trade_currency_code: 'USDT',
    ...(price === null ? {} : { market_price: price }),
    change,
    base_currency: { code: base, is_tradfi: tradfi ? 1 : 0 },
  });

const BTC = pair('BTCUSDT', 'BTC', '60000', '1.5');
const ETH = pair('ETHUSDT', 'ETH', '3000', '-2');
const NOP = pair('NOPUSDT', 'NOP', null, '0.5');
const XAU = pair('XAUUSDT', 'XAU', '2400', '0.1', true);

/** A page holder that flips a favourite at once and, when told to, undoes it after the answer. */
function source(refuse = false) {
  let release: () => void = () => {};
  const s = {
    selectableCurrencyPairs: [BTC, ETH, NOP, XAU],
    favoritePairCodes: ['ETHUSDT'] as readonly string[],
    favoritesLoaded: true,
    favoritesLoadFailed: false,
    pairListLoaded: true,
    pairListError: null as string | null,
    selectedCurrencyPair: BTC,
    togglePairFavorite(code: string) {
      // The old array is kept for the rollback and a new one takes its place, so restoring it on
      // refusal brings back the exact earlier favourites. The flip happens before the promise is
      // returned; the promise settles when release runs.
      const before = s.favoritePairCodes;
      s.favoritePairCodes = before.includes(code) ? before.filter((c) => c !== code) : [...before, code];
      return new Promise<void>((resolve) => {
        release = () => {
          if (refuse) s.favoritePairCodes = before;
          resolve();
        };
      });
    },
  };
  // Looks release up at the moment of the call, since a toggle replaces it; handing out release
  // itself would give the initial function that does nothing.
  return { s: s as typeof s & FuturesPairSource, answer: () => release() };
}

const codes = (c: CurrencyPairsFuturesCubit) => c.listData.map((p) => p.code);

describe('the sort cycle', () => {
  // True is ascending, false descending and null unsorted, and a tapped column steps through them
  // in that order. Tapping one column clears the other: with change at true, a first tap on price
  // gives change null and price true.
  it.each<[boolean | null, boolean, boolean | null, boolean | null, boolean | null]>([
    // change, tapped price column?, price -> change, price
    [null, true, null, null, true],
    [null, true, true, null, false],
    [null, true, false, null, null],
    [null, false, true, true, null],
    [true, false, null, false, null],
    [false, false, null, null, null],
    [true, true, null, null, true],
  ])('change %s, price column %s, price %s', (change, price, priceSort, nextChange, nextPrice) => {
    expect(nextFuturesPairSort(change, price, priceSort)).toEqual({
      changeSort: nextChange,
      priceSort: nextPrice,
    });
  });

  it('three taps on Price give ascending, descending, then the page order; pairs without a price count as 0', () => {
    const c = new CurrencyPairsFuturesCubit(source().s);
    c.changePairSort(true);
    expect(codes(c)).toEqual(['NOPUSDT', 'XAUUSDT', 'ETHUSDT', 'BTCUSDT']);
    c.changePairSort(true);
    expect(codes(c)).toEqual(['BTCUSDT', 'ETHUSDT', 'XAUUSDT', 'NOPUSDT']);
    c.changePairSort(true);
    expect(codes(c)).toEqual(['BTCUSDT', 'ETHUSDT', 'NOPUSDT', 'XAUUSDT']);
    // This fourth tap starts the price cycle again, so the tap on change that follows has an
    // active price sort to clear. The changes then rise from -2 through 0.1 and 0.5 to 1.5.
    c.changePairSort(true);
    c.changePairSort(false);
    expect([c.priceSort, c.changeSort]).toEqual([null, true]);
    expect(codes(c)).toEqual(['ETHUSDT', 'XAUUSDT', 'NOPUSDT', 'BTCUSDT']);
  });

  it('every recomputation is announced by an equality breaker before the list', () => {
    const c = new CurrencyPairsFuturesCubit(source().s);
    const seen: CurrencyPairsState[] = [];
    c.stream.listen((s) => seen.push(s));
    c.searchCoin('b');
    expect(seen.map((s) => s.constructor)).toEqual([OnCallUpdate, OnUpdated]);
  });
});

describe('search, category and clear', () => {
  it('a search for usdt keeps every USDT pair; Btc and BTC find the same', () => {
    const c = new CurrencyPairsFuturesCubit(source().s);
    c.searchCoin('usdt');
    expect(codes(c)).toHaveLength(4);
    c.searchCoin('Btc');
    const lower = codes(c);
    c.searchCoin('BTC');
    expect(codes(c)).toEqual(lower);
    expect(lower).toEqual(['BTCUSDT']);
  });

  it('keeps the search over a category change; clear returns to All with no search', () => {
    const c = new CurrencyPairsFuturesCubit(source().s);
    c.searchCoin('btc');
    // XAUUSDT is the one TradFi pair and does not match btc, so an empty list proves that both
    // filters apply together.
    c.setCategory('tradfi');
    expect([c.searchText, codes(c)]).toEqual(['btc', []]);
    c.clearSearchOrFavorites();
    expect([c.category, c.searchText, codes(c)]).toEqual([
      'all',
      null,
      ['BTCUSDT', 'ETHUSDT', 'NOPUSDT', 'XAUUSDT'],
    ]);
  });

  it('crypto keeps all but TradFi, favourites keep the starred codes', () => {
    const c = new CurrencyPairsFuturesCubit(source().s);
    c.setCategory('crypto');
    expect(codes(c)).toEqual(['BTCUSDT', 'ETHUSDT', 'NOPUSDT']);
    c.setCategory('favorites');
    expect(codes(c)).toEqual(['ETHUSDT']);
  });

  it('in All with an empty search the clear action emits nothing', () => {
    const c = new CurrencyPairsFuturesCubit(source().s);
    c.searchCoin('');
    // Listening starts after the search, so the states the search itself emits are not counted.
    const seen: unknown[] = [];
    c.stream.listen((s) => seen.push(s));
    c.clearSearchOrFavorites();
    expect(seen).toEqual([]);
  });
});

describe('the favourite toggle', () => {
  it.each([
    ['kept after an accepted toggle', false, true],
    ['rolled back after a refusal', true, false],
  ])('the star shows at once and is %s', async (_name, refuse, after) => {
    const { s, answer } = source(refuse);
    const c = new CurrencyPairsFuturesCubit(s);
    c.setCategory('favorites');
    const done = c.tabOnFavIconOfItem('BTCUSDT');
    // Read before the answer: BTCUSDT is already listed, and ahead of ETHUSDT although it was
    // starred later, because the list keeps the page's order, not the order of the favourites.
    expect(codes(c)).toEqual(['BTCUSDT', 'ETHUSDT']);
    // The answer has to come before the await, as the toggle's promise stays pending until then.
    answer();
    await done;
    expect(c.isFavorite('BTCUSDT')).toBe(after);
    expect(codes(c).includes('BTCUSDT')).toBe(after);
  });

  it('does nothing once the sheet has closed', async () => {
    const { s } = source();
    const c = new CurrencyPairsFuturesCubit(s);
    await c.close();
    await c.tabOnFavIconOfItem('BTCUSDT');
    expect(s.favoritePairCodes).toEqual(['ETHUSDT']);
  });
});

describe('the list body', () => {
  const base = {
    userCode: 'u1',
    category: 'all' as const,
    searchText: null,
    favoritesLoaded: true,
    favoritesLoadFailed: false,
    pairListLoaded: true,
    pairListError: null,
    listLength: 3,
  };
  // Each row changes a signed-in base with three pairs. Favourites that are loading or failed win
  // even over those three pairs, whereas a pair list error shows only when the list is empty. A
  // visitor gets the empty favourites view although the favourites never loaded, and a search that
  // finds nothing there gives the general empty view.
  it.each<[string, Partial<Parameters<typeof pairListBodyKind>[0]>, string]>([
    ['pairs', {}, 'list'],
    ['a failure never hides pairs shown', { pairListError: 'down' }, 'list'],
    ['a failure over nothing', { pairListError: 'down', listLength: 0 }, 'listError'],
    ['before the first answer', { pairListLoaded: false, listLength: 0 }, 'skeleton'],
    ['favourites loading', { category: 'favorites', favoritesLoaded: false }, 'favoritesLoading'],
    [
      'favourites failed',
      { category: 'favorites', favoritesLoaded: false, favoritesLoadFailed: true },
      'favoritesError',
    ],
    [
      'a visitor on Favorites',
      { userCode: '', category: 'favorites', favoritesLoaded: false, listLength: 0 },
      'emptyFavorites',
    ],
    ['Favorites with a search', { category: 'favorites', searchText: 'x', listLength: 0 }, 'empty'],
    ['nothing found', { searchText: 'zz', listLength: 0 }, 'empty'],
  ])('%s', (_n, patch, kind) => {
    expect(pairListBodyKind({ ...base, ...patch })).toBe(kind);
  });
});

describe('the change badge', () => {
  // Digits after the first decimal are cut, so -3.05 becomes -3 and not -3.1, and a trailing zero
  // is dropped. Zero takes a plus, while -0.04 is cut to 0 and shows no sign at all.
  it.each([
    ['0', '+0%'],
    ['12.349', '+12.3%'],
    ['-3.05', '-3%'],
    ['-0.04', '0%'],
    ['1234.5', '+1,234.5%'],
  ])('%s shows as %s', (v, text) => {
    expect(changeBadgeText(new Decimal(v))).toBe(text);
  });
});
