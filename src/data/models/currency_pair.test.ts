/*
 * Pins down how a currency pair is read from JSON, how a later partial change is merged into it,
 * and how its optional details keep their limits. The merge cases follow one path: a held pair is
 * built, CurrencyPairPatch.fromJson reads a payload, and updateSelf returns a new pair. What
 * matters there is which keys the payload carries, since a key with null and a key that is absent
 * mean different things. The remaining cases cover margin flags, names and keys, selections, and
 * the check that details belong to the requested pair.
 */
import { describe, expect, it } from 'vitest';
import { Currency } from './currency';
import { BaseCurrencyPair, CurrencyPair, CurrencyPairDetails, CurrencyPairPatch } from './currency_pair';

/**
 * Prices and volumes are text while the decimal counts are numbers, because a count given as text
 * fails the parse. Cases spread this object and override single keys, so changing a value here
 * affects many expectations.
 */
const PAIR = {
  base: 'BTC',
  base_decimal: 5,
  change: '1.25',
  market_price: '67000.5',
  volumefrom: '1200',
  volumeto: '80400000',
  high: '68000',
  low: '66000',
  prev_price: '66170',
  trade: 'USDT',
  trade_decimal: 2,
  uid: 'p1',
  is_isolated_margin_status: 1,
  isolated_margin_max_leverage: '10',
  base_currency: { code: 'BTC', cross_margin_status: 1 },
  trade_currency: { code: 'USDT' },
};

/**
 * The limits are attached through copyWith because the pair fixture has no details of its own.
 * Each call builds a fresh pair, with a maximum base amount of 50 as the starting point.
 */
const withDetails = () =>
  CurrencyPair.fromJson(PAIR).copyWith({
    details: CurrencyPairDetails.fromJson({
      id: 3,
      uid: 'p1',
      max_base_amount: '50',
      min_base_amount: '0.0001',
      max_price_percent: '500',
      min_price_percent: '20',
    }),
  });

describe('CurrencyPair', () => {
  // Only the price and the change are in the payload. The high, low, volume, decimals and details
  // must come through from the held pair, not be reset to empty values.
  it('merges a partial pair change without touching what it does not carry', () => {
    const held = withDetails();
    const next = held.updateSelf(CurrencyPairPatch.fromJson({ market_price: '67100.25', change: '1.4' }));
    expect(next.marketPrice.toFixed()).toBe('67100.25');
    expect(next.change.toFixed()).toBe('1.4');
    expect(next.high.toFixed()).toBe('68000');
    expect(next.low.toFixed()).toBe('66000');
    expect(next.volumeTo.toFixed()).toBe('80400000');
    expect(next.prevPrice.toFixed()).toBe('66170');
    expect(next.baseDecimal).toBe(5);
    expect(next.tradeDecimal).toBe(2);
    expect(next.details?.maxBaseAmount?.toFixed()).toBe('50');
    expect(next.details?.hasMaxBaseAmount).toBe(true);
    // The held pair is a snapshot: merging makes a new pair.
    expect(held.marketPrice.toFixed()).toBe('67000.5');
  });

  // A key that is present counts even when its value cannot be read, so the low 'bad' becomes 0
  // instead of keeping 66000. The new base, uid and isolated margin status are ignored, and the
  // minimum price percent goes into the details, whose id stays 3.
  it('takes every key a full change carries, but never codes, uid, currencies or margin fields', () => {
    const next = withDetails().updateSelf(
      CurrencyPairPatch.fromJson({
        ...PAIR,
        base: 'ETH',
        uid: 'other',
        high: '69000',
        low: 'bad',
        base_decimal: 4,
        is_isolated_margin_status: 0,
        min_price_percent: '10',
      }),
    );
    expect(next.high.toFixed()).toBe('69000');
    expect(next.low.toFixed()).toBe('0');
    expect(next.baseDecimal).toBe(4);
    expect(next.base).toBe('BTC');
    expect(next.uid).toBe('p1');
    expect(next.isolatedMarginStatus).toBe(1);
    expect(next.details?.minPricePercent.toFixed()).toBe('10');
    expect(next.details?.id).toBe(3);
  });

  // The columns after the payload are the maximum, whether one was given, and whether it was given
  // as null. Starting from 50, a null clears the maximum but still counts as given, 75 replaces
  // it, and a payload without the key leaves 50.
  it.each([
    ['a null maximum means no maximum', { max_base_amount: null }, null, true, true],
    ['a value sets the maximum', { max_base_amount: '75' }, '75', true, false],
    ['no key leaves the maximum as it was', { market_price: '1' }, '50', true, false],
  ])('%s', (_name, payload, max, has, isNull) => {
    const d = withDetails().updateSelf(CurrencyPairPatch.fromJson(payload)).details!;
    expect(d.maxBaseAmount?.toFixed() ?? null).toBe(max);
    expect(d.hasMaxBaseAmount).toBe(has);
    expect(d.maxBaseAmountIsNull).toBe(isNull);
  });

  // Limit keys alone must not create details, because such a record would lack the id and codes
  // that real details carry.
  it('ignores limit keys when the pair holds no details', () => {
    const next = CurrencyPair.fromJson(PAIR).updateSelf(
      CurrencyPairPatch.fromJson({ max_base_amount: null, min_base_amount: '5' }),
    );
    expect(next.details).toBeNull();
  });

  // Booleans become 1 and 0, numeric text is converted, and text that is no number gives null
  // instead of failing. The 2 shows that the value is not reduced to a yes or no.
  it.each([
    [true, 1],
    [false, 0],
    ['1', 1],
    ['yes', null],
    [null, null],
    [2, 2],
  ])('reads the isolated margin status %j as %j', (value, expected) => {
    expect(CurrencyPair.fromJson({ ...PAIR, is_isolated_margin_status: value }).isolatedMarginStatus).toBe(
      expected,
    );
  });

  // Contrast with the margin status above: here even '5' for a decimal count is an error.
  it('fails a reply whose typed key has another type', () => {
    expect(() => CurrencyPair.fromJson({ ...PAIR, base_decimal: '5' })).toThrow();
    expect(() => CurrencyPair.fromJson({ ...PAIR, base: 7 })).toThrow();
  });

  // The set holds codes of coins already known to be cross-margin enabled and adds to the pair's
  // own flags. Unless the pair itself is enabled, the base coin must be enabled, and the trade
  // coin must be enabled or stable.
  it.each([
    ['the pair itself enabled', { is_cross_margin_status: 1 }, new Set<string>(), true],
    [
      'base enabled and a stable trade code in any case',
      { trade: 'usdc', trade_currency: null },
      new Set<string>(),
      true,
    ],
    [
      'base enabled, trade neither enabled nor stable',
      { trade: 'ETH', trade_currency: { code: 'ETH', cross_margin_status: 0 } },
      new Set<string>(),
      false,
    ],
    [
      'trade enabled alone',
      { base_currency: { code: 'BTC', cross_margin_status: 0 } },
      new Set(['USDT']),
      false,
    ],
    [
      'both enabled through the known codes',
      { base_currency: null, trade: 'ETH', trade_currency: null },
      new Set(['BTC', 'ETH']),
      true,
    ],
  ])('cross margin tab: %s', (_name, patch, codes, expected) => {
    expect(CurrencyPair.fromJson({ ...PAIR, ...patch }).isCrossMarginTabEnabled(codes)).toBe(expected);
  });

  // Missing codes count as empty text, so a pair built with no values has the key '_' instead of
  // one containing the word null.
  it('names the pair and its key, also without codes', () => {
    expect(CurrencyPair.fromJson(PAIR).currencyPairKey()).toBe('BTC_USDT');
    expect(CurrencyPair.fromJson(PAIR).currencyPairName()).toBe('BTC/USDT');
    expect(new CurrencyPair().currencyPairKey()).toBe('_');
  });

  it('selects the minimum or the full pair', () => {
    expect(CurrencyPair.gQSchema(true)).not.toContain('market_price');
    expect(CurrencyPair.gQSchema()).toContain('isolated_margin_max_leverage');
  });
});

describe('CurrencyPairDetails', () => {
  // The id is text here and must come out as the number 7. The maximum base amount is absent on
  // purpose, which gives the first of the three states.
  const reply = {
    id: '7',
    uid: 'p1',
    base_currency_code: 'BTC',
    trade_currency_code: 'USDT',
    base_decimal: 5,
    trade_decimal: 2,
    status: 1,
    maker_fee: '0.1',
  };

  // An absent key and a null both leave no maximum to read, so only hasMaxBaseAmount separates
  // "not told" from "no maximum".
  it('keeps the three states of the maximum base amount', () => {
    expect(CurrencyPairDetails.fromJson(reply).hasMaxBaseAmount).toBe(false);
    const noMax = CurrencyPairDetails.fromJson({ ...reply, max_base_amount: null });
    expect([noMax.hasMaxBaseAmount, noMax.maxBaseAmountIsNull, noMax.maxBaseAmount]).toEqual([
      true,
      true,
      null,
    ]);
    expect(CurrencyPairDetails.fromJson(reply).id).toBe(7);
  });

  // Each patch breaks one condition of an otherwise matching reply, so a failing row points to the
  // condition that changed. In the third row the trade code is BTC while USDT was asked for.
  it.each([
    ['the pair asked for', {}, true],
    ['a disabled pair', { status: 0 }, false],
    ['another pair', { trade_currency_code: 'BTC' }, false],
    ['no uid', { uid: '' }, false],
    ['a negative decimal', { base_decimal: -1 }, false],
    ['missing decimals', { trade_decimal: null }, false],
  ])('accepts only %s', (_name, patch, ok) => {
    expect(CurrencyPairDetails.fromJson({ ...reply, ...patch }).matches('BTC', 'USDT')).toBe(ok);
  });
});

// The resulting pair has no uid and no currency records, so code that receives it can rely only on
// the codes and decimals.
describe('BaseCurrencyPair', () => {
  it('makes a pair with codes and decimals only', () => {
    const p = BaseCurrencyPair.fromJson({
      base_currency_code: 'ETH',
      trade_currency_code: 'BTC',
      base_decimal: 4,
      trade_decimal: 6,
    });
    const pair = p.getCoinPair();
    expect([pair.currencyPairKey(), pair.baseDecimal, pair.tradeDecimal, pair.uid]).toEqual([
      'ETH_BTC',
      4,
      6,
      null,
    ]);
    expect(pair.baseCurrency).toBeNull();
    expect(new Currency().code).toBeNull();
  });
});
