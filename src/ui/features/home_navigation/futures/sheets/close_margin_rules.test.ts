/*
 * Checks the rule functions behind the close-position and margin sheets directly, without drawing
 * either sheet. Table cases feed in typed text, sizes and prices, and decimal results are mostly
 * compared as strings, so exact digits count. The close cases share one long and one short
 * position. The margin cases build theirs with two helpers, one for the account's limits and one
 * for an isolated position, whose defaults a case overrides.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { FuturesPosition } from '@/data/models/futures_position';
import { d, pair, position, tier } from '../maths/test_fixtures';
import {
  closeConfirmCheck,
  closeEstimatedPnl,
  closeOrderFor,
  closeQuantityAccepted,
  closeQuantityDecimals,
  quantityFromSlider,
  signedFigure,
  sliderFromQuantity,
} from './close_position_rules';
import {
  type MarginSource,
  marginAmountOf,
  marginEstimatedLiquidation,
  marginMaximum,
  marginMessage,
} from './margin_adjust_rules';

describe('close sheet: quantity digits, slider and filter', () => {
  // "0.123" has three fraction digits and beats the base's 2; "5" has none, so the base's 2
  // stands; without a closeable amount the base alone decides.
  it.each([
    { closeable: '0.123', base: 2, n: 3 },
    { closeable: '5', base: 2, n: 2 },
    { closeable: null, base: 4, n: 4 },
  ])('closeable $closeable at $base base decimals has $n digits', ({ closeable, base, n }) => {
    expect(closeQuantityDecimals(closeable === null ? null : d(closeable), base)).toBe(n);
  });

  // Half of 0.125 is 0.0625, which is cut to 0.062 and not rounded up to 0.063, so the result
  // cannot exceed the share asked for. 33.7 is first cut to 33 percent, giving 0.33.
  it.each([
    { closeable: '0.125', n: 3, value: 50, qty: '0.062' },
    { closeable: '1', n: 3, value: 33.7, qty: '0.33' },
    { closeable: '0.123', n: 3, value: 100, qty: '0.123' },
  ])('slider $value on $closeable writes $qty (cut, whole percents)', ({ closeable, n, value, qty }) => {
    expect(quantityFromSlider(d(closeable), n, value)).toBe(qty);
  });

  // 0.5 of 2 is 25 percent, and 3 of 2 would be 150 but is capped at 100. Empty text and a
  // closeable of zero both give 0, the latter without a division by zero.
  it.each([
    { text: '0.5', closeable: 2, pct: 25 },
    { text: '3', closeable: 2, pct: 100 },
    { text: '', closeable: 2, pct: 0 },
    { text: '1', closeable: 0, pct: 0 },
  ])('typed $text on $closeable puts the slider at $pct', ({ text, closeable, pct }) => {
    expect(sliderFromQuantity(text, d(closeable))).toBe(pct);
  });

  // A trailing point is accepted while typing, as the digits may still follow, except with no
  // decimals, where only digits pass.
  it.each([
    { text: '0.123', n: 3, ok: true },
    { text: '0.1234', n: 3, ok: false },
    { text: '1.', n: 3, ok: true },
    { text: '1.', n: 0, ok: false },
    { text: '12', n: 0, ok: true },
  ])('the field takes $text at N=$n: $ok', ({ text, n, ok }) => {
    expect(closeQuantityAccepted(text, n)).toBe(ok);
  });
});

describe('close sheet: estimated PNL and order', () => {
  const long = position({ amount: '0.2', price: 50000 });
  const short = position({ amount: '-0.2', price: 50000 });

  // The long gains (51000 - 50000) × 0.1 = 100, and the short loses the same. A zero quantity or a
  // missing or zero price gives no figure instead of a misleading 0.
  it.each([
    { p: long, qty: '0.1', at: 51000, pnl: '100' },
    { p: short, qty: '0.1', at: 51000, pnl: '-100' },
    { p: long, qty: '0', at: 51000, pnl: null },
    { p: long, qty: '0.1', at: null, pnl: null },
    { p: long, qty: '0.1', at: 0, pnl: null },
  ])('closing $qty at $at gives $pnl', ({ p, qty, at, pnl }) => {
    const r = closeEstimatedPnl(p, d(qty), at === null ? null : d(at));
    expect(r === null ? null : r.toFixed()).toBe(pnl);
  });

  it('shows a sign on gains only', () => {
    expect(['', '0', '-1.5', '2'].map(signedFigure)).toEqual(['0', '0', '-1.5', '+2']);
  });

  // The closeable is 2, so a quantity of exactly 2 passes and 2.5 fails. "1." fails here although
  // the field lets it stand during typing. A market close passes with an empty price because the
  // price text is not looked at.
  it.each([
    { what: 'limit with an empty price', isMarket: false, price: '', qty: '1', field: 'price' },
    { what: 'limit with a comma price', isMarket: false, price: '1,5', qty: '1', field: 'price' },
    { what: 'limit with too many digits', isMarket: false, price: '1.234', qty: '1', field: 'price' },
    { what: 'a quantity ending in a point', isMarket: true, price: '', qty: '1.', field: 'quantity' },
    { what: 'a quantity above the closeable', isMarket: true, price: '', qty: '2.5', field: 'quantity' },
    { what: 'a market close', isMarket: true, price: '', qty: '2', field: null },
    { what: 'a limit close', isMarket: false, price: '60000.5', qty: '0.5', field: null },
  ])('Confirm: $what', ({ isMarket, price, qty, field }) => {
    const r = closeConfirmCheck({
      isMarket,
      priceText: price,
      quantityText: qty,
      tradeDecimals: 2,
      decimals: 3,
      closeable: d(2),
    });
    expect(r.field).toBe(field);
  });

  it('closes a long with a sell and a short with a buy, a market close without a price', () => {
    // Closing a long is order type 2 and closing a short is 1. The limit type follows from the
    // price: 2 without one, 1 with one.
    const sell = closeOrderFor(long, d('0.1'), null);
    expect([sell.order_type, sell.order_limit_type, sell.price, sell.is_closed, sell.is_reduce_only]).toEqual(
      [2, 2, null, 1, 1],
    );
    const buy = closeOrderFor(short, d('0.1'), d(49000));
    expect([buy.order_type, buy.order_limit_type, buy.price?.toFixed()]).toEqual([1, 1, '49000']);
  });
});

/**
 * The removable margin of 7 differs on purpose from the 10 that the default positions work out to,
 * so each result shows which of the two ways was taken.
 */
const source = (over: Partial<MarginSource> = {}): MarginSource => ({
  isDemo: true,
  marginAddMaximum: () => d(1000),
  removableMargin: () => d(7),
  ...over,
});

/**
 * Entry 100 and leverage 5 give an amount of 1 an initial margin of 20. Without a rate the pair
 * gets null tiers rather than an empty list.
 */
function isolated(
  amount: Decimal.Value,
  margin: Decimal.Value,
  opts: { leverage?: number; rate?: number; coin?: boolean } = {},
) {
  const tiers = opts.rate === undefined ? null : [tier({ rate: opts.rate, maxPosition: 1e9 })];
  return position({
    amount,
    price: 100,
    margin,
    mode: 2,
    leverage: opts.leverage ?? 5,
    pair: pair({ tiers, coin: opts.coin, tradeDecimal: 2 }),
  });
}

describe('margin sheet: maximum per account kind', () => {
  // Where the removal limit is worked out, it is margin less initial margin: 30 - 20 = 10, and 15
  // - 20 = -5, which is not raised to zero. The coin case gives 10 even on a real account, while
  // the other real account takes the source's 7. Zero leverage gives null.
  it.each([
    { what: 'add', src: source(), p: isolated(1, 30), mode: 'add', max: '1000' },
    { what: 'demo remove', src: source(), p: isolated(1, 30), mode: 'remove', max: '10' },
    {
      what: 'coin remove',
      src: source({ isDemo: false }),
      p: isolated(1, 30, { coin: true }),
      mode: 'remove',
      max: '10',
    },
    { what: 'real remove', src: source({ isDemo: false }), p: isolated(1, 30), mode: 'remove', max: '7' },
    {
      what: 'demo remove under initial margin',
      src: source(),
      p: isolated(1, 15),
      mode: 'remove',
      max: '-5',
    },
    {
      what: 'demo remove without leverage',
      src: source(),
      p: isolated(1, 30, { leverage: 0 }),
      mode: 'remove',
      max: null,
    },
    { what: 'no live position', src: source(), p: null, mode: 'add', max: null },
  ] as const)('$what: $max', ({ src, p, mode, max }) => {
    const r = marginMaximum(src, mode, p as FuturesPosition | null);
    expect(r === null ? null : r.toFixed()).toBe(max);
  });
});

describe('margin sheet: validation', () => {
  const p = isolated(1, 30);
  // Blank text and a zero amount get different messages. A null maximum means no upper limit is
  // checked, and "1,000" is read as one thousand.
  it.each([
    { text: '', max: 10, message: 'Amount is required' },
    { text: '  ', max: 10, message: 'Amount is required' },
    { text: '0', max: 10, message: 'Enter a valid amount' },
    { text: '11', max: 10, message: 'Maximum amount is 10 USDT' },
    { text: '5', max: -5, message: 'Maximum amount is -5 USDT' },
    { text: '1,000', max: 2000, message: null },
    { text: '5', max: null, message: null },
  ])('$text against $max: $message', ({ text, max, message }) => {
    expect(marginMessage(text, p, max === null ? null : d(max))).toBe(message);
  });

  it('reads an amount with "," as the number the check read', () => {
    expect(marginAmountOf(' 1,000.5 ').toFixed()).toBe('1000.5');
  });
});

describe('margin sheet: estimated liquidation price', () => {
  // At rate 0 the long gives 100 - 10 = 90. A rate of 0.5 acts as a percentage: 90 / 0.995 is
  // 90.452… for the long, and 110 / 1.005 is 109.452… for the short. Amounts over the maximum, 11
  // against 10 and 2000 against 1000, give no estimate.
  it.each([
    // A demo long, entry 100, margin 5, amount 1: adding 5 gives a margin of 10.
    { what: 'demo long, rate 0', p: isolated(1, 5), mode: 'add', text: '5', est: '90' },
    {
      what: 'demo long, rate 0.5',
      p: isolated(1, 5, { rate: 0.5 }),
      mode: 'add',
      text: '5',
      est: '90.4522613065326633',
    },
    {
      what: 'demo short, rate 0.5',
      p: isolated(-1, 5, { rate: 0.5 }),
      mode: 'add',
      text: '5',
      est: '109.4527363184079601',
    },
    { what: 'above the maximum', p: isolated(1, 30), mode: 'remove', text: '11', est: null },
    { what: 'above the add maximum', p: isolated(1, 30), mode: 'add', text: '2000', est: null },
  ] as const)('$what: $est', ({ p, mode, text, est }) => {
    const r = marginEstimatedLiquidation(source(), mode, p, text);
    expect(r === null ? null : r.toFixed()).toBe(est);
  });

  it('an empty amount shows the current liquidation price', () => {
    const p = isolated(1, 5);
    p.liquidationPrice = d(95);
    expect(marginEstimatedLiquidation(source(), 'add', p, '')?.toFixed()).toBe('95');
  });
});
