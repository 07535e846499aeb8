/*
 * Runs the order form's text validators and the submit check over tables of inputs and compares
 * the exact message text. The validator cases mostly read a pair built by `limits`, while the
 * submit cases read a view and an order input, each made from a passing default plus the overrides
 * of the case. The two groups report acceptance differently: a validator answers null, the submit
 * check an empty string.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FutureUserSettings } from '@/data/models/futures_account';
import { FuturesOrderInput } from '@/data/models/futures_order_input';
import { d, orderView, pair, position } from '../maths/test_fixtures';
import { checkSubmitError, isEditTextEmpty } from './futures_order_checks';
import {
  adjustMarginValidator,
  parseOrderDecimal,
  priceValidator,
  sizeValidator,
  stopPriceValidator,
} from './futures_validator';

/**
 * The market price is 100, so a percentage equals its distance in price: the default 10 % gives a
 * band of 90 to 110, and 5 % a stop band of 95 to 105. Defaults apply through `??`, so an explicit
 * 0 is kept. The keys are loosely typed, so a misspelled one silently leaves the default in place.
 */
function limits(init: Partial<Record<string, Decimal.Value>> = {}) {
  const p = pair({ market: 100, baseDecimal: 3, tradeDecimal: 2 });
  p.min_amount = d(init.min ?? '0.001');
  p.max_amount = d(init.max ?? '1000000');
  p.min_price_percent = d(init.minPrice ?? 10);
  p.max_price_percent = d(init.maxPrice ?? 10);
  p.min_stop_price_percent = d(init.minStop ?? 5);
  p.max_stop_price_percent = d(init.maxStop ?? 5);
  return p;
}

describe('parseOrderDecimal', () => {
  // Precision refuses a long fraction and does not cut it: '12.555' has three digits after the dot
  // and fails at 2. '7' passes at 0 because the count is made only when there is a dot.
  it.each([
    [' 12.5 ', 2, '12.5'],
    ['12.555', 2, null],
    ['12.555', undefined, '12.555'],
    ['7', 0, '7'],
    ['.5', 1, '0.5'],
    ['12.', undefined, null],
    ['-1', undefined, null],
    ['1,000', undefined, null],
    ['', undefined, null],
  ])('%j with precision %s is %s', (input, precision, expected) => {
    // Folding undefined into null lets refused and parsed inputs share one expected column.
    expect(parseOrderDecimal(input, { precision })?.toFixed() ?? null).toBe(expected);
  });
});

describe('field validators', () => {
  // The boolean column says whether the size is in the base currency. When it is false and no
  // price is given, the market price is the factor: 0.001 x 100 = 0.1, which is accepted because
  // the bounds are inclusive. A maximum of 0 is a real limit, so a size of 1 is refused.
  it.each([
    ['blank', '  ', limits(), true, null, 'Size is required'],
    ['below the minimum', '0.0005', limits(), true, null, 'Minimum size is 0.001'],
    ['at the minimum', '0.001', limits(), true, null, null],
    // The minimum in the trade currency: 0.001 x 30000, cut to 2 digits.
    ['below the minimum value', '29.99', limits(), false, d(30000), 'Minimum size is 30'],
    ['at the minimum value at the market price', '0.1', limits(), false, null, null],
    [
      'above the maximum, cut and grouped',
      '2000.5',
      limits({ max: '1000.12345' }),
      true,
      null,
      'Maximum size is 1,000.123',
    ],
    ['above a missing maximum', '1', limits({ max: 0 }), true, null, 'Maximum size is 0'],
  ])('size %s', (_, size, p, inBase, price, expected) => {
    expect(sizeValidator(size, p, inBase, price)).toBe(expected);
  });

  // Both ends of the band belong to it, so 90 and 110 pass. In the trigger rows the market price
  // of 100 plays no part, and a stop price typed with a grouping comma gives the same reference as
  // one without.
  it.each([
    ['', false, '', 'Price is required'],
    ['90', false, '', null],
    ['110', false, '', null],
    ['89.99', false, '', 'Minimum price is 90'],
    ['110.01', false, '', 'Maximum price is 110'],
    // A trigger order's band sits around its stop price: 2000 +- 10 %.
    ['1799.99', true, '2,000', 'Minimum price is 1,800'],
    ['2200.01', true, '2000', 'Maximum price is 2,200'],
  ])('price %j (stop %s, %j)', (price, useStop, stop, expected) => {
    expect(priceValidator(price, limits(), useStop, stop)).toBe(expected);
  });

  it('cuts a price band bound to the trade decimals', () => {
    const p = limits({ minPrice: '3.3333', maxPrice: '3.3333' });
    // 100 - 3.3333 = 96.6667, shown and compared as 96.66; the upper bound 103.3333 shows 103.33.
    expect(priceValidator('96.66', p, false, '')).toBeNull();
    expect(priceValidator('96.65', p, false, '')).toBe('Minimum price is 96.66');
    // 103.334 lies above the uncut bound of 103.3333; the cut to two digits is made for the
    // message.
    expect(priceValidator('103.334', p, false, '')).toBe('Maximum price is 103.33');
  });

  // Format is checked before the band: 1.234 has more than the two trade decimals and gets the
  // format message, although it also lies far below 95. Zero parses, then fails the test for a
  // positive price.
  it.each([
    ['', 'Stop price is required'],
    ['0', 'Enter a valid price'],
    ['1.234', 'Enter a valid price'],
    ['abc', 'Enter a valid price'],
    ['94.99', 'Minimum stop price is 95'],
    ['105.01', 'Maximum stop price is 105'],
    ['95', null],
  ])('stop price %j', (stop, expected) => {
    expect(stopPriceValidator(stop, limits())).toBe(expected);
  });

  // The pair of the held position supplies the digits and the coin name, so 1000.123456789 shows
  // as 1,000.12 USDT. Without a pair the cut is at 8 digits and the coin is empty, which leaves
  // the trailing space in the expected text.
  it.each([
    ['', pair(), 'Amount is required'],
    ['0', pair(), 'Enter a valid amount'],
    ['-2', pair(), 'Enter a valid amount'],
    ['50', pair(), null],
    ['1234.5', pair({ tradeDecimal: 2 }), 'Maximum amount is 1,000.12 USDT'],
    ['1234.5', null, 'Maximum amount is 1,000.12345678 '],
  ])('margin %j', (amount, p, expected) => {
    const held = position({ amount: '1', price: '1', pair: p });
    expect(adjustMarginValidator(amount, held, d('1000.123456789'))).toBe(expected);
  });
});

describe('checkSubmitError', () => {
  // The default is a plain buy; the cases turn it into a sell with `order_type` 2.
  const input = (init: Partial<ConstructorParameters<typeof FuturesOrderInput>[0]> = {}) =>
    new FuturesOrderInput({
      amount: d(1),
      currency_pair_code: 'BTCUSDT',
      margin_mode: 1,
      order_type: 1,
      order_limit_type: 1,
      is_reduce_only: 0,
      ...init,
    });
  const settings = (maxLeverage: number) => {
    const s = new FutureUserSettings(1, 10, null, null);
    s.maxLeverage = maxLeverage;
    return s;
  };
  const lev25 = (): number => 25;
  // A leverage of 10 under a maximum of 20 passes, so a refusal comes from what the case
  // overrides. `init` is spread last so that it can replace either default.
  const view = (init: Parameters<typeof orderView>[0] = {}) =>
    orderView({ futureUserSettings: settings(20), effectiveLeverage: () => 10, ...init });

  // A leverage of 25 against 20 is let through for orders that reduce exposure: reduce-only ones,
  // or those against an opposite position outside hedge mode. The last case gives a high buy cost
  // to a sell, which shows that only the cost of the order's own side counts.
  it.each([
    ['passes a plain order', {}, {}, ''],
    [
      'refuses a leverage above the maximum',
      { effectiveLeverage: lev25 },
      {},
      'Invalid leverage, please adjust it',
    ],
    ['refuses without settings', { futureUserSettings: null }, {}, 'Invalid leverage, please adjust it'],
    [
      'lets a reduce-only order pass the leverage check with the USDT tools',
      { effectiveLeverage: lev25 },
      { is_reduce_only: 1 },
      '',
    ],
    [
      'but not on a pair without them',
      { effectiveLeverage: lev25, isUsdtToolsAvailable: false },
      { is_reduce_only: 1 },
      'Invalid leverage, please adjust it',
    ],
    [
      'lets a buy against a short pass outside hedge mode',
      { effectiveLeverage: lev25, hasShortPosition: true },
      {},
      '',
    ],
    [
      'not in hedge mode',
      { effectiveLeverage: lev25, hasShortPosition: true, isHedgeMode: true },
      {},
      'Invalid leverage, please adjust it',
    ],
    [
      'lets a sell against a long pass',
      { effectiveLeverage: lev25, hasLongPosition: true },
      { order_type: 2 },
      '',
    ],
    [
      'refuses a buy costing more than the balance',
      { buyCost: d('1000.01') },
      {},
      'The cost is more than your available balance, please adjust',
    ],
    ['checks the sell cost for a sell', { buyCost: d(5000), sellCost: d(1) }, { order_type: 2 }, ''],
  ])('%s', (_, viewInit, inputInit, expected) => {
    expect(checkSubmitError(view(viewInit), input(inputInit), d(100))).toBe(expected);
  });

  // The comparison is strict, so a price equal to the reference of 100 is refused on either side.
  // A sell mirrors a buy: its take-profit belongs below the reference and its stop-loss above.
  it.each([
    [1, { take_profit_price: d(100) }, 'Take profit price must be higher than the current price'],
    [1, { take_profit_price: d('100.01') }, ''],
    [2, { take_profit_price: d(100) }, 'Take profit price must be lower than the current price'],
    [1, { stop_loss_price: d(100) }, 'Stop loss price must be lower than the current price'],
    [2, { stop_loss_price: d(100) }, 'Stop loss price must be higher than the current price'],
    [2, { stop_loss_price: d(101) }, ''],
  ])('with take-profit/stop-loss, side %i %o', (side, prices, expected) => {
    const tpsl = view({ tpSlReduceOption: 0 });
    expect(checkSubmitError(tpsl, input({ order_type: side, ...prices }), d(100))).toBe(expected);
  });

  it('ignores take-profit and stop-loss prices under reduce-only or without a reference price', () => {
    // Both prices are wrong for a buy at 100, so an empty answer proves that the check was skipped
    // and did not merely pass.
    const wrong = input({ take_profit_price: d(1), stop_loss_price: d(1000) });
    expect(checkSubmitError(view({ tpSlReduceOption: 1 }), wrong, d(100))).toBe('');
    expect(checkSubmitError(view({ tpSlReduceOption: 0 }), wrong, null)).toBe('');
    // A reference of 0 counts as no price at all.
    expect(checkSubmitError(view({ tpSlReduceOption: 0 }), wrong, d(0))).toBe('');
  });
});

describe('isEditTextEmpty', () => {
  // One field with text is enough to make the form not empty; an empty list and a field of spaces
  // both count as empty.
  it.each([
    [[], true],
    [[' '], true],
    [['1', ''], false],
    [['1', null], false],
  ])('%j is %s', (fields, expected) => {
    expect(isEditTextEmpty(fields)).toBe(expected);
  });
});
