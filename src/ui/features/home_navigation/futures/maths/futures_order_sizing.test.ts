/*
 * Checks order sizing, pricing and costing against exact decimal strings, so a change in where a
 * division is cut shows up as a failure. The cases go from single steps (slippage, order price,
 * maximum size, cost) to the preview and form costs, which combine them. Views come from a fixture
 * builder with per-test overrides, and the expected figures for an untouched view fit a balance of
 * 1000, leverage 10 and a taker fee of 0.05 percent. Many tests set the fee to 0, which makes the
 * maximum value a round 10000.
 */
import { describe, expect, it } from 'vitest';
import { PositionAndAmount } from '@/data/models/futures_history';
import {
  applyMaxSizeBuffer,
  calculateAndSetCost,
  calculateCostSimple,
  calculateMaxAmount,
  calculateSizeForCostBuySell,
  futuresGetSlippagePrice,
  getMaxAmount,
  getTriggerMarketMax,
  openOrderAmount,
  openOrderCost,
  openOrderMax,
  openOrderPreview,
  openOrderPrices,
} from './futures_order_sizing';
import { d, orderView, pair, tier } from './test_fixtures';

/**
 * Turns both prices into plain strings, because toFixed without an argument keeps all digits and
 * avoids exponent notation; toEqual then compares text rather than Decimal internals.
 */
const texts = (o: { orderPrice: { toFixed(): string }; costPrice: { toFixed(): string } }) => ({
  orderPrice: o.orderPrice.toFixed(),
  costPrice: o.costPrice.toFixed(),
});

describe('prices', () => {
  // Slippage is a percentage that moves against the trader: 100 at 0.5 becomes 100 x 1.005 = 100.5
  // for a buy and 100 x 0.995 = 99.5 for a sell. A null slippage leaves the price as it is.
  it.each([
    ['100', '0.5', false, '100.5'],
    ['100', '0.5', true, '99.5'],
    ['0', '0.5', false, '0'],
    ['100', null, false, '100'],
    ['100', '0', true, '100'],
  ])('slippage on %s at %s%% (sell %s) is %s', (price, slippage, isSell, expected) => {
    expect(
      futuresGetSlippagePrice(d(price), slippage === null ? null : d(slippage), { isSell }).toFixed(),
    ).toBe(expected);
  });

  // Mark 101, market 100 and stop 120 all differ, so each expected figure shows which price was
  // used.
  const view = orderView({ selectedCurrencyPair: pair({ mark: 101, market: 100, slippage: 1 }) });
  // The cost price can be worse than the order price. A market buy costs at the higher of 100 and
  // 101 plus 1 percent, 101 x 1.01 = 102.01, while a market sell takes the 101 without slippage.
  // Trigger-market orders slip from the stop instead: 120 x 1.01 = 121.2 for a buy, 120 x 0.99 =
  // 118.8 for a sell.
  it.each([
    ['a limit buy at the entered price', 1, 1, '95', { orderPrice: '95', costPrice: '95' }],
    [
      'a limit sell below the mark price costs at the mark price',
      1,
      2,
      '95',
      { orderPrice: '95', costPrice: '101' },
    ],
    ['a market buy at the higher price with slippage', 2, 1, '0', { orderPrice: '100', costPrice: '102.01' }],
    ['a market sell', 2, 2, '0', { orderPrice: '100', costPrice: '101' }],
    ['a trigger-market buy at the stop price moved up', 4, 1, '0', { orderPrice: '120', costPrice: '121.2' }],
    [
      'a trigger-market sell at the stop price moved down',
      4,
      2,
      '0',
      { orderPrice: '120', costPrice: '118.8' },
    ],
    ['a stop-limit at the entered price', 3, 1, '99', { orderPrice: '99', costPrice: '99' }],
  ])('%s', (_, type, side, entered, expected) => {
    expect(texts(openOrderPrices(view, d(entered), d(120), side, { orderLimitType: type }))).toEqual(
      expected,
    );
  });

  it('uses the mark price for a market order without a market price', () => {
    // The order type is set on the view here, not passed as an option as in the table above.
    const noMarket = orderView({
      selectedCurrencyPair: pair({ mark: 101, market: 0 }),
      selectedOrderLimitType: 2,
    });
    expect(openOrderPrices(noMarket, d(0), d(0), 1).orderPrice.toFixed()).toBe('101');
  });
});

describe('maximum size', () => {
  const capped = tier({ maxPosition: 5000 });
  // The fee is reserved out of the leveraged value: 1000 x 10 / (1 + 10 x 0.0005) =
  // 9950.2487562189054726 after the cut to 16 decimals, and dividing by the price of 100 only
  // shifts the point. The limit of 5000 applies to the value after the fee, giving exactly 50;
  // applied before it, the result would be about 49.75.
  it.each([
    ['cuts the value once, then divides exactly', '100', null, 10, false, {}, '99.502487562189054726'],
    [
      'caps the value by the position limit first',
      '100',
      null,
      10,
      false,
      { maxPositionAmount: d(5000) },
      '50',
    ],
    ['reads the cap from the tier', '100', capped, 10, false, {}, '50'],
    ['returns the value for a coin pair', '100', null, 10, true, {}, '9950.2487562189054726'],
    ['gives 0 below leverage 1', '100', null, 0, false, {}, '0'],
    ['gives 0 at price 0', '0', null, 10, false, {}, '0'],
    ['takes the named fee over the default', '100', null, 10, false, { feePercent: d(0) }, '100'],
  ])('%s', (_, price, t, leverage, coin, named, expected) => {
    expect(calculateMaxAmount(price, '1000', t, leverage, coin, d('0.05'), named).toFixed()).toBe(expected);
  });

  it('reads balance, leverage and limit from the view', () => {
    expect(getMaxAmount(orderView(), d(100)).toFixed()).toBe('99.502487562189054726');
    expect(getMaxAmount(orderView({ effectiveTakerFee: null }), d(100)).toFixed()).toBe('0');
    expect(getMaxAmount(orderView(), d(0)).toFixed()).toBe('0');
    // With separate leverage the size depends on the tier for the side: without one the maximum is
    // 0, and with a limit of 2000 it is 2000 / 100 = 20.
    const separate = orderView({ isSeparateLeverage: true });
    expect(getMaxAmount(separate, d(100)).toFixed()).toBe('0');
    const sideTier = tier({ maxPosition: 2000 });
    const withTier = orderView({ isSeparateLeverage: true, leverageSettingForSide: () => sideTier });
    expect(getMaxAmount(withTier, d(100), { side: 2 }).toFixed()).toBe('20');
    expect(getMaxAmount(orderView({ futureWalletBalance: null }), d(100)).toFixed()).toBe('0');
  });

  it('states the maximum in the size unit', () => {
    // Without a fee the value is 10000, so at price 50 the same maximum reads 200 in base units or
    // 10000 in the trade currency.
    const view = orderView({ effectiveTakerFee: d(0) });
    expect(openOrderMax(view, d(50), d(0), true, 1).toFixed()).toBe('200');
    expect(openOrderMax(view, d(50), d(0), false, 1).toFixed()).toBe('10000');
    expect(openOrderMax(view, d(0), d(0), true, 1).toFixed()).toBe('0');
  });

  it('buffers a positive size only', () => {
    // The buffer keeps 0.999 of the size: 2 x 0.999 = 1.998.
    expect(applyMaxSizeBuffer(d(2)).toFixed()).toBe('1.998');
    expect(applyMaxSizeBuffer(d(-1)).toFixed()).toBe('-1');
  });

  it('sizes a trigger-market order through the order prices or the slipped stop price', () => {
    const slipping = pair({ mark: 100, market: 80, slippage: 1 });
    const view = orderView({ effectiveTakerFee: d(0), selectedCurrencyPair: slipping });
    // 10000 / 101 (cut) in base units
    expect(getTriggerMarketMax(view, d(100), true, 1).toFixed()).toBe('99.0099009900990099');
    const plain = { ...view, isUsdtToolsAvailable: false };
    // The missing last digit is expected: the quotient 10000 / 101 is cut first and then
    // multiplied back by 101.
    expect(getTriggerMarketMax(plain, d(100), false, 1).toFixed()).toBe('9999.9999999999999999');
    // A short in base units is scaled by the slipped stop price over the market price: x 101 / 80.
    expect(getTriggerMarketMax(plain, d(100), true, 2).toFixed()).toBe('124.99999999999999999875');
    expect(getTriggerMarketMax(plain, d(0), true, 1).toFixed()).toBe('0');
  });
});

describe('amount and cost', () => {
  it('cuts the amount to the base decimals and gives 0 for a value at no price', () => {
    const view = orderView();
    // The amount is cut, not rounded, since rounding 0.12999 to three decimals would give 0.130
    // and exceed what was typed.
    expect(openOrderAmount(view, d(100), true, '0.12999').toFixed()).toBe('0.129');
    expect(openOrderAmount(view, d(0), false, '1000').toFixed()).toBe('0');
    expect(openOrderAmount(view, d(300), false, '1000').toFixed()).toBe('3.333');
  });

  // Only the part of an order that does not close an opposite position needs margin. A buy of 5
  // against a short of 3 with 1 already in buy orders needs 5 - (3 - 1) = 3. When those orders
  // exceed the short, the offset stops at 0 and the full 5 counts.
  it.each([
    ['a buy against a short, less what buy orders already close', true, '-3', '1', '5', '3'],
    ['a buy against a short fully covered by orders', true, '-3', '4', '5', '5'],
    ['a buy with a long', true, '3', '0', '5', '5'],
    ['a sell against a long', false, '3', '0', '5', '2'],
    ['a sell with no position', false, '0', '0', '5', '5'],
    ['a sell with a short', false, '-3', '0', '5', '5'],
  ])('margin size of %s', (_, isBuy, held, orders, size, expected) => {
    expect(calculateSizeForCostBuySell(isBuy, d(held), d(orders), d(size)).toFixed()).toBe(expected);
  });

  it('prices margin plus taker fee', () => {
    // The sign of the size is ignored: 2 x 100 / 10 = 20 of margin plus 200 x 0.0005 = 0.1 of fee.
    expect(calculateCostSimple(d('0.05'), 10, d(100), d(-2)).toFixed()).toBe('20.1');
    // A coin-margined cost does not use the price: 1 / 3 cut to 16 decimals, plus a fee of 0.0005.
    expect(calculateCostSimple(d('0.05'), 3, d(100), d(1), { isCoinM: true }).toFixed()).toBe(
      '0.3338333333333333',
    );
  });

  it('costs only the uncovered part outside hedge mode, and is unknown without a fee', () => {
    const held = new PositionAndAmount(d(1), d(0), d(0), d(0), d(-3));
    const view = orderView({ positionAndAmount: held });
    // 5 - (3 - 1) = 3 at 100, leverage 10: 30 + 0.15
    expect(openOrderCost(view, d(5), d(100), 1)?.toFixed()).toBe('30.15');
    // Hedge mode ignores the short, so all 5 are charged: 50 of margin plus 0.25 of fee.
    expect(openOrderCost({ ...view, isHedgeMode: true }, d(5), d(100), 1)?.toFixed()).toBe('50.25');
    // An order of 2 is fully absorbed by the uncovered short of 2, so it costs nothing. That
    // differs from the null below, which means the cost is unknown.
    expect(openOrderCost(view, d(2), d(100), 1)?.toFixed()).toBe('0');
    expect(openOrderCost({ ...view, effectiveTakerFee: null }, d(5), d(100), 1)).toBeNull();
  });
});

describe('preview', () => {
  const view = (percent: string, sizeUnitIndex = 0) =>
    orderView({ effectiveTakerFee: d(0), sizePercent: d(percent), sizeUnitIndex });

  it.each([
    // The maximum at 50: 200 base units; the full slider keeps 0.999 of it.
    ['the full slider', '100', 0, '199.8', '199.8'],
    ['half the slider without the buffer', '50', 0, '100', '100'],
    ['half the slider in the trade currency', '50', 1, '5000', '100'],
    ['the typed size when the slider is at 0', '0', 0, '7.77777', '7.777'],
  ])('sizes %s', (_, percent, unit, sizeText, amount) => {
    const preview = openOrderPreview(view(percent, unit), d(50), d(0), '7.77777', 1);
    expect([
      preview.sizeText,
      preview.amount.toFixed(),
      preview.price.toFixed(),
      preview.costPrice.toFixed(),
    ]).toEqual([sizeText, amount, '50', '50']);
    // At price 50, leverage 10 and no fee, each unit costs 50 / 10 = 5.
    expect(preview.cost?.toFixed()).toBe(preview.amount.times(5).toFixed());
  });
});

describe('form costs', () => {
  // The costs follow the side sizes 2 and 1 at the prices of 100 passed in: 20 + 0.1 and 10 +
  // 0.05. An entered size of 0 zeroes both sides, whereas a missing price does so only for the
  // limit order.
  it.each([
    ['a limit order', 0, false, '100', '2', ['20.1', '10.05']],
    ['a limit order without price', 0, false, '0', '2', ['0', '0']],
    ['a market order without price', 1, false, '0', '2', ['20.1', '10.05']],
    ['a trigger-market order without price', 2, true, '', '2', ['20.1', '10.05']],
    ['no size', 1, false, '100', '0', ['0', '0']],
  ])('for %s', (_, tab, trigger, priceText, sizeText, expected) => {
    const view = orderView({ orderTabIndex: tab, isTriggerMarket: trigger });
    const costs = calculateAndSetCost(view, d(100), d(100), priceText, sizeText, d(2), d(1));
    expect([costs.buyCost.toFixed(), costs.sellCost.toFixed()]).toEqual(expected);
  });

  // Unlike the single order cost, which is null without a fee, the form costs fall back to 0.
  it('costs nothing without a fee and takes a non-positive side size as 0', () => {
    const none = calculateAndSetCost(
      orderView({ effectiveTakerFee: null }),
      d(1),
      d(1),
      '1',
      '1',
      d(1),
      d(1),
    );
    expect([none.buyCost.toFixed(), none.sellCost.toFixed()]).toEqual(['0', '0']);
    const costs = calculateAndSetCost(orderView(), d(100), d(100), '100', '1', d(-1), d(1));
    expect(costs.buyCost.toFixed()).toBe('0');
  });
});
