/*
 * Checks the pair list behind the pair selector at two levels. The first part calls the filter and
 * sort helper directly, with spot pairs and then with a futures pair list. The second drives the
 * selector's cubit on top of a page cubit, checking how sort, category and search act on the list
 * and which pairs the margin tab offers. The cubits opened there are collected and closed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CurrencyPair } from '@/data/models/currency_pair';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { TradeSpotCubit } from '../trade_spot_cubit';
import { spotHarness } from '../trade_spot_test_util';
import { CurrencyPairHelper, PairSelectorCategory } from './currency_pair_helper';
import { CurrencyPairsSpotCubit } from './currency_pairs_spot_cubit';

/**
 * The uid joins base and trade without a separator, as in ETHUSDT, and that is the form the
 * favourites cases pass. Fields in extra are spread last, so they can add to or replace the
 * defaults.
 */
const spot = (
  base: string,
  trade: string,
  price: string,
  change: string,
  extra: Record<string, unknown> = {},
) => CurrencyPair.fromJson({ base, trade, uid: `${base}${trade}`, market_price: price, change, ...extra });

const BTC = spot('BTC', 'USDT', '60000', '1.5');
const ETH = spot('ETH', 'USDT', '3000', '-2');
/**
 * Has ETH as its trade coin, so a search for "eth" has to match on both sides of a pair to find
 * it.
 */
const USDT_ETH = spot('USDT', 'ETH', '0.0003', '2');
/**
 * The only fixture with a base record; the others have none, and the crypto case expects them to
 * be kept.
 */
const XAU = spot('XAU', 'USDT', '2400', '0.1', { base_currency: { code: 'XAU', is_tradfi: 1 } });
const ALL = [BTC, ETH, USDT_ETH, XAU];
const names = (l: readonly CurrencyPair[]) => l.map((p) => p.currencyPairName());

describe('CurrencyPairHelper.setPairListData', () => {
  // Each row holds a name, the helper's arguments and the expected order. The arguments run: list,
  // favourite keys, favourites only, search, price sort, change sort, category. For a sort, true
  // is ascending, false descending and null off. The list is copied per row, so no case can
  // reorder the shared fixtures.
  it.each<[string, Parameters<typeof CurrencyPairHelper.setPairListData>, string[]]>([
    [
      'no filter',
      [[...ALL], [], false, null, null, null, 'all'],
      ['BTC/USDT', 'ETH/USDT', 'USDT/ETH', 'XAU/USDT'],
    ],
    [
      'search finds base and trade alike',
      [[...ALL], [], false, 'eth', null, null, 'all'],
      ['ETH/USDT', 'USDT/ETH'],
    ],
    ['search is case-insensitive', [[...ALL], [], false, 'ETh', null, null, 'all'], ['ETH/USDT', 'USDT/ETH']],
    [
      'a blank search keeps all',
      [[...ALL], [], false, '   ', null, null, 'all'],
      ['BTC/USDT', 'ETH/USDT', 'USDT/ETH', 'XAU/USDT'],
    ],
    [
      'favourites by uid',
      [[...ALL], ['ETHUSDT', 'XAUUSDT'], true, null, null, null, 'favorites'],
      ['ETH/USDT', 'XAU/USDT'],
    ],
    ['tradfi', [[...ALL], [], false, null, null, null, 'tradfi'], ['XAU/USDT']],
    [
      'crypto keeps pairs without a base record',
      [[...ALL], [], false, null, null, null, 'crypto'],
      ['BTC/USDT', 'ETH/USDT', 'USDT/ETH'],
    ],
    [
      'price ascending',
      [[...ALL], [], false, null, true, null, 'all'],
      ['USDT/ETH', 'XAU/USDT', 'ETH/USDT', 'BTC/USDT'],
    ],
    [
      'price descending',
      [[...ALL], [], false, null, false, null, 'all'],
      ['BTC/USDT', 'ETH/USDT', 'XAU/USDT', 'USDT/ETH'],
    ],
    [
      'change descending',
      [[...ALL], [], false, null, null, false, 'all'],
      ['USDT/ETH', 'BTC/USDT', 'XAU/USDT', 'ETH/USDT'],
    ],
  ])('%s', (_name, args, expected) => {
    expect(names(CurrencyPairHelper.setPairListData(...args) as CurrencyPair[])).toEqual(expected);
  });

  it('futures pairs are keyed by code and read their own code fields', () => {
    const f = (code: string, base: string) =>
      Object.assign(new CurrencyPairFuture(), { code, base_currency_code: base, tradeCurrencyCode: 'USDT' });
    // The favourite key and the search both point at the second pair, so the result shows that
    // futures are matched by code.
    const list = [f('BTCUSDT', 'BTC'), f('ETHUSDT', 'ETH')];
    const out = CurrencyPairHelper.setPairListData(
      list,
      ['ETHUSDT'],
      true,
      'eth',
      null,
      null,
      PairSelectorCategory.all,
    );
    expect(out.map((p) => p.code)).toEqual(['ETHUSDT']);
  });
});

describe('the spot pair selector holder', () => {
  const h = spotHarness();
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // Taking everything out of the array while closing leaves it empty for the next test. Each
    // selector was pushed before its page, so it closes first.
    for (const o of opened.splice(0)) await o.close();
  });
  const open = (isMargin = false, list = ALL, codes: string[] = []) => {
    const page = new TradeSpotCubit(isMargin, h.deps);
    // The page's list and cross-margin codes are set before the selector is built, so it has them
    // from the start.
    page.currencyPairList = [...list];
    page.crossMarginCurrencyCodes = new Set(codes);
    const sheet = new CurrencyPairsSpotCubit(page, isMargin);
    opened.push(sheet, page);
    return sheet;
  };

  it('tapping the price column three times returns to the list order; the change column clears it', () => {
    const s = open();
    const order = () => names(s.currencyPairList);
    // True stands for the price column and false for the change column. Repeated taps go
    // ascending, descending, then off: the lowest price 0.0003 comes first, then 60000, then the
    // original order.
    s.changePairSort(true);
    expect([s.priceSort, order()[0]]).toEqual([true, 'USDT/ETH']);
    s.changePairSort(true);
    expect([s.priceSort, order()[0]]).toEqual([false, 'BTC/USDT']);
    s.changePairSort(true);
    expect(s.priceSort).toBeNull();
    expect(order()).toEqual(names(ALL));
    s.changePairSort(true);
    // Changing column starts the new one at ascending, so ETH leads with its change of -2, and the
    // price sort goes back to null.
    s.changePairSort(false);
    expect([s.priceSort, s.changeSort]).toEqual([null, true]);
    expect(order()[0]).toBe('ETH/USDT');
  });

  it('the same category again changes nothing; the list follows search and category', () => {
    const s = open();
    // All four pairs contain USDT on one side, so the search drops none and the category alone
    // narrows the list to XAU.
    s.searchCoin('usdt');
    expect(s.currencyPairList).toHaveLength(4);
    s.setCategory(PairSelectorCategory.tradfi);
    expect(names(s.currencyPairList)).toEqual(['XAU/USDT']);
    const before = s.currencyPairList;
    s.setCategory(PairSelectorCategory.tradfi);
    // Compares identity, not content: a repeated category must leave the very same array in place.
    expect(s.currencyPairList).toBe(before);
  });

  it('the margin tab offers pairs by the coin flags only until the cross-margin codes are known', () => {
    // Only the quote coin allows cross margin: the pair-level rule says no, the coin flag says yes.
    const quoteOnly = spot('DOGE', 'USDT', '0.1', '0', {
      trade_currency: { code: 'USDT', cross_margin_status: 1 },
    });
    const iso = spot('ADA', 'USDT', '0.5', '0', { is_isolated_margin_status: 1 });
    const list = [BTC, quoteOnly, iso];
    // With no codes known, the coin flag lets DOGE in and the isolated flag lets ADA in, while BTC
    // has neither. Once the codes are just BTC, BTC enters and DOGE drops out, and ADA stays
    // through its isolated flag. Outside margin all three are listed.
    expect(names(open(true, list).currencyPairList)).toEqual(['DOGE/USDT', 'ADA/USDT']);
    expect(names(open(true, list, ['BTC']).currencyPairList)).toEqual(['BTC/USDT', 'ADA/USDT']);
    expect(names(open(false, list).currencyPairList)).toEqual(['BTC/USDT', 'DOGE/USDT', 'ADA/USDT']);
  });
});
