/*
 * Checks the pure rules of `TradeHelper` by value: how many book rows fit, how pair events change
 * a list, and which wallet codes name a pair. Most cases are table rows fed to one assertion, so a
 * new edge case is a new row. The pair-event cases start from one shared list and rely on the
 * handler returning a new array instead of changing the one it was given.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CurrencyPair, CurrencyPairCrudEvent } from '@/data/models/currency_pair';
import { CurrencyPairOrder } from '@/data/models/order_book';
import { TradeHelper } from '@/helper/trading/trade_helper';

describe('book display rules', () => {
  // Only the 'all' view splits the capacity, rounding down: 11 gives floor(5.5) = 5 slots a side.
  // With full depth, or in a one-sided view, the side keeps the whole capacity.
  it.each<[string, number, boolean, number]>([
    ['all', 10, false, 5],
    ['all', 11, false, 5],
    ['all', 10, true, 10],
    ['all', 11, true, 11],
    ['buy', 10, false, 10],
  ])('view %s with capacity %i (full depth %s) has %i slots', (mode, capacity, full, slots) => {
    expect(TradeHelper.orderBookSideSlotCount(mode, capacity, full)).toBe(slots);
  });

  it('shows no more rows than the side holds, and scales by the largest count', () => {
    // The side has 5 slots here, so the 3 rows present decide the length.
    expect(TradeHelper.getListLength('all', 3, 10)).toBe(3);
    const row = (n: number) => new CurrencyPairOrder(n, new Decimal(1), new Decimal(n));
    expect([TradeHelper.setMaxCount([row(2), row(7), row(7)]), TradeHelper.setMaxCount([])]).toEqual([7, 0]);
  });
});

describe('pair events', () => {
  const pairs = [new CurrencyPair({ base: 'BTC', trade: 'USDT', uid: 'u1' })];
  const payload = (uid: string, extra = {}) => ({
    uid,
    base: 'ETH',
    trade: 'USDT',
    market_price: '3500',
    ...extra,
  });

  it.each<[string, unknown[], string[]]>([
    ['an added pair joins the list', [{ crud_type: 1, payload: payload('u2') }], ['u1', 'u2']],
    [
      'a pair added twice is kept once',
      [
        { crud_type: 1, payload: payload('u2') },
        { crud_type: 1, payload: payload('u2') },
      ],
      ['u1', 'u2'],
    ],
    ['a deleted pair leaves', [{ crud_type: 3, payload: { uid: 'u1' } }], []],
    ['an unknown type changes nothing', [{ crud_type: '9', payload: payload('u3') }], ['u1']],
  ])('%s', (_name, events, uids) => {
    let list = pairs;
    // Each result feeds the next event; otherwise the repeated add would not find u2 already in
    // the list and replace it.
    for (const e of events)
      list = TradeHelper.handleCrudEvent(CurrencyPairCrudEvent.fromJson(e), list, 'u1', () => {});
    expect(list.map((p) => p.uid)).toEqual(uids);
  });

  it('hands the updated selected pair over, and only that one', () => {
    const seen: string[] = [];
    const list = TradeHelper.handleCrudEvent(
      CurrencyPairCrudEvent.fromJson({ crud_type: 2, payload: { uid: 'u1', market_price: '61000' } }),
      pairs,
      'u1',
      (p) => seen.push(p.marketPrice.toFixed()),
    );
    // An unknown uid returns before the callback, so 'other' must not appear in `seen`.
    TradeHelper.handleCrudEvent(
      CurrencyPairCrudEvent.fromJson({ crud_type: 2, payload: { uid: 'zz', market_price: '1' } }),
      list,
      'u1',
      () => seen.push('other'),
    );
    expect(seen).toEqual(['61000']);
  });
});

describe('isolated wallet codes', () => {
  // Joined together, AB/CUSDT and ABC/USDT read the same, so parts are compared separately
  // whenever a separator exists.
  it.each<[string, string, string, boolean]>([
    ['ABC/USDT', 'ABC', 'USDT', true],
    ['AB/CUSDT', 'ABC', 'USDT', false],
    ['abc-usdt', 'ABC', 'USDT', true],
    ['ABC_USDT', 'AB', 'CUSDT', false],
    ['ABCUSDT', 'ABC', 'USDT', true],
    ['', 'ABC', 'USDT', false],
  ])('%s names %s and %s: %s', (code, base, quote, same) => {
    expect(TradeHelper.isolatedWalletCodeMatches(code, base, quote)).toBe(same);
  });
});
