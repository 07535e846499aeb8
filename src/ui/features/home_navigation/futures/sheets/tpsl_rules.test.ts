/*
 * Pins how one take-profit or stop-loss side keeps its trigger price, target (ROE or PNL) and
 * quantity in step, and when the pair of sides may be sent. The tests build a config from a
 * fixture position, start from a blank side and pass the side returned by one change into the
 * next, as a user's edits would follow each other. The finished sides then go to tpSlConfirmPlan,
 * which answers nothing, error or send. Most figures rest on an entry of 100 at leverage 10, where
 * a price move of 1% is an ROE of 10.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { d, pair, position } from '../maths/test_fixtures';
import {
  applyQtyPct,
  futuresTpSlCanonicalQuantity,
  futuresTpSlMetricDisplay,
  futuresTpSlMetricInputIsComplete,
  futuresTpSlQuantityFromPercent,
  initialSides,
  onMetricChanged,
  onModeChanged,
  onPriceChanged,
  onQtyChanged,
  pnlFromPrice,
  resetSide,
  signedText,
  stopLossBeyondLiquidation,
  type TpSlSide,
  tpSlConfigOf,
  tpSlConfirmPlan,
} from './tpsl_rules';

/**
 * The sign of the amount sets the direction: positive is a long, negative a short. Prices have two
 * decimals here and quantities eight unless a test says otherwise.
 */
const cfg = (amount: Decimal.Value, opts: { coin?: boolean; leverage?: number; baseDecimal?: number } = {}) =>
  tpSlConfigOf(
    position({
      amount,
      price: 100,
      leverage: opts.leverage ?? 10,
      pair: pair({ coin: opts.coin, baseDecimal: opts.baseDecimal ?? 8, tradeDecimal: 2 }),
    }),
  );

/**
 * The quantity of 2 is the full size of the usual cfg(2). canSubmit starts false, so a true in a
 * result must come from the function under test.
 */
const blank = (over: Partial<TpSlSide> = {}): TpSlSide => ({
  price: '',
  metric: '',
  qty: '2',
  mode: 'roe',
  pct: 100,
  pnlText: '0',
  roeText: '0',
  canSubmit: false,
  ...over,
});

describe('trigger price from a target and back', () => {
  // An ROE of 50 at leverage 10 is a 5% move, so 100 becomes 105 on a long and 95 on a short. A
  // PNL of 30 over a quantity of 2 is 15 per unit, giving 115 or 85.
  it.each([
    // side amount, side name, mode, quantity, typed target, price found
    { amount: 2, name: 'tp', mode: 'roe', qty: '2', target: '50', price: '105' },
    { amount: -2, name: 'tp', mode: 'roe', qty: '2', target: '50', price: '95' },
    { amount: -2, name: 'sl', mode: 'roe', qty: '2', target: '-50', price: '105' },
    { amount: 2, name: 'tp', mode: 'pnl', qty: '2', target: '30', price: '115' },
    { amount: -2, name: 'tp', mode: 'pnl', qty: '2', target: '30', price: '85' },
  ] as const)(
    '$name $mode $target on amount $amount gives $price',
    ({ amount, name, mode, qty, target, price }) => {
      const s = onMetricChanged(cfg(amount), name, blank({ mode, qty }), target);
      expect(s.price).toBe(price);
      expect(s.canSubmit).toBe(true);
    },
  );

  it('a price typed on a long shows the ROE target and the PNL for the quantity', () => {
    // The move from 100 to 110 earns 10 on each of 2 units, a PNL of 20, and 10% times leverage 10
    // is an ROE of 100. Switching the mode afterwards rewrites the target from the same price.
    const s = onPriceChanged(cfg(2), 'tp', blank(), '110');
    expect(s.metric).toBe('100');
    expect(s.pnlText).toBe('20');
    expect(s.roeText).toBe('100');
    expect(onModeChanged(cfg(2), 'tp', s, 'pnl').metric).toBe('20');
  });

  it('a PNL target with no quantity finds no price and may not be sent', () => {
    // The price move is the PNL divided by the quantity, so zero or empty text leaves nothing to
    // divide by.
    for (const qty of ['0', '']) {
      const s = onMetricChanged(cfg(2), 'tp', blank({ mode: 'pnl', qty }), '30');
      expect(s.price).toBe('');
      expect(s.canSubmit).toBe(false);
    }
  });

  it('an incomplete target may not be sent', () => {
    for (const t of ['', '-', '+', '5.'])
      expect(onMetricChanged(cfg(2), 'tp', blank(), t).canSubmit).toBe(false);
  });

  it('a stop-loss target loses a leading plus, a take-profit keeps it', () => {
    // The plus is dropped once something follows it; alone it stays, so the user can go on typing.
    expect(futuresTpSlMetricDisplay('+5', true)).toBe('5');
    expect(futuresTpSlMetricDisplay('+5', false)).toBe('+5');
    expect(futuresTpSlMetricDisplay('+', true)).toBe('+');
    expect(onMetricChanged(cfg(2), 'sl', blank(), '+5').metric).toBe('5');
    expect(futuresTpSlMetricInputIsComplete('.5')).toBe(true);
    expect(futuresTpSlMetricInputIsComplete('5.')).toBe(false);
  });

  it('a stop-loss ROE that works out at no price leaves the price empty', () => {
    // A loss of 1000 at leverage 10 is a 100% fall, which takes the price from 100 to 0.
    const s = onMetricChanged(cfg(2), 'sl', blank(), '-1000');
    expect(s.price).toBe('');
    expect(s.canSubmit).toBe(false);
  });
});

describe('the estimate’s digits', () => {
  // The estimate is an amount of the margin coin, shown at that coin's places (cut) like the
  // position's PNL beside it, whatever the pair's price decimals.
  const withCoin = (o: {
    coin: boolean;
    coinPlaces: number;
    baseDecimal: number;
    amount: string;
    entry: string;
  }) => {
    const p = pair({ coin: o.coin, baseDecimal: o.baseDecimal, tradeDecimal: 1 });
    const record = new Currency({ code: o.coin ? 'BTC' : 'USDT', decimal: o.coinPlaces });
    // The margin coin's places sit on a different record for each kind: the base currency for
    // coin-margined pairs, the trade currency otherwise.
    if (o.coin) p.baseCurrency = record;
    else p.trade_currency = record;
    return tpSlConfigOf(position({ amount: o.amount, price: o.entry, leverage: 10, pair: p }));
  };
  // The first case is (53892.2 - 63215.2) × 0.004 = -37.292, and one price decimal would leave
  // -37.2. In the fourth, 10.1 × 0.1234567 = 1.24691267 is cut to 1.246912, where rounding would
  // give 1.246913.
  it.each([
    // A loss whose third place the price decimals (1) would drop.
    {
      coin: false,
      coinPlaces: 6,
      baseDecimal: 3,
      amount: '0.004',
      entry: '63215.2',
      name: 'sl',
      price: '53892.2',
      pnl: '-37.292',
    },
    {
      coin: false,
      coinPlaces: 6,
      baseDecimal: 3,
      amount: '0.004',
      entry: '63215.2',
      name: 'tp',
      price: '73890.2',
      pnl: '42.7',
    },
    // A figure under the price's last place still shows.
    {
      coin: false,
      coinPlaces: 6,
      baseDecimal: 4,
      amount: '0.0007',
      entry: '63215.2',
      name: 'tp',
      price: '63215.3',
      pnl: '0.00007',
    },
    // Beyond the coin's places the figure is cut, not rounded.
    {
      coin: false,
      coinPlaces: 6,
      baseDecimal: 7,
      amount: '0.1234567',
      entry: '100',
      name: 'tp',
      price: '110.1',
      pnl: '1.246912',
    },
    {
      coin: false,
      coinPlaces: 2,
      baseDecimal: 3,
      amount: '0.004',
      entry: '63215.2',
      name: 'sl',
      price: '53892.2',
      pnl: '-37.29',
    },
    // Coin-margined: the base coin's own places, not the pair's amount decimals.
    {
      coin: true,
      coinPlaces: 8,
      baseDecimal: 3,
      amount: '1',
      entry: '100',
      name: 'tp',
      price: '130',
      pnl: '0.23076923',
    },
  ] as const)(
    '$name at $price on $amount from $entry shows $pnl at $coinPlaces places',
    ({ name, price, pnl, ...o }) => {
      const c = withCoin(o);
      // The quantity is set to the whole amount, so the expected figures cover the full position.
      const s = onPriceChanged(c, name, blank({ qty: o.amount }), price);
      expect(s.pnlText).toBe(pnl);
      // The PNL target shows the same figure (a stop-loss's without its "+").
      expect(onModeChanged(c, name, s, 'pnl').metric).toBe(pnl);
    },
  );
});

describe('coin-margined pair', () => {
  const coin = cfg(1, { coin: true });

  it('the estimate is in the base coin: the quote PNL divided by the price', () => {
    // (125 - 100) × 1 = 25 in the quote currency, and 25 / 125 = 0.2 in the base coin.
    expect(pnlFromPrice(coin, d(125), d(1)).toFixed()).toBe('0.2');
  });

  it('a target PNL gives the price whose estimate is that PNL', () => {
    // The quote formula would give 100.2, whose estimate is 0.001996…, not 0.2.
    const s = onMetricChanged(coin, 'tp', blank({ mode: 'pnl', qty: '1' }), '0.2');
    // Solved for the price, the estimate gives entry × quantity / (quantity - PNL), here 100 / (1
    // - 0.2) = 125.
    expect(s.price).toBe('125');
    expect(s.pnlText).toBe('0.2');
    // These targets give prices without an exact decimal form, such as 100 / 0.95 = 105.263…, so
    // the way back is compared at two places.
    for (const [target, qty] of [
      ['0.05', '1'],
      ['-0.1', '0.5'],
    ] as const) {
      const t = onMetricChanged(coin, 'sl', blank({ mode: 'pnl', qty }), target);
      expect(pnlFromPrice(coin, d(t.price), d(qty)).toDecimalPlaces(2).toFixed()).toBe(d(target).toFixed());
    }
  });

  it('a gain the position can never make finds no price', () => {
    // The gain is quantity × (1 - 100 / price), which nears 1 as the price rises but never reaches
    // it.
    const s = onMetricChanged(coin, 'tp', blank({ mode: 'pnl', qty: '1' }), '1');
    expect(s.canSubmit).toBe(false);
  });
});

describe('quantity', () => {
  // A part is brought to the given decimals, but 100% returns the amount untouched, so a full
  // close leaves no remainder: 0.123456789 survives three decimals.
  it.each([
    { amount: 1, decimals: 3, pct: 33.3, qty: '0.333' },
    { amount: '0.123456789', decimals: 3, pct: 100, qty: '0.123456789' },
    { amount: 2, decimals: 8, pct: 25, qty: '0.5' },
  ])('$pct% of $amount at $decimals decimals is $qty', ({ amount, decimals, pct, qty }) => {
    expect(futuresTpSlQuantityFromPercent(d(amount), decimals, pct).toFixed()).toBe(qty);
  });

  it('is sent rounded half away from zero to the base decimals', () => {
    expect(futuresTpSlCanonicalQuantity(' 0.123456789 ', 8).toFixed()).toBe('0.12345679');
  });

  it('the slider writes the quantity and the PNL target follows it', () => {
    const c = cfg(2);
    // The price comes first, so switching to PNL has a figure to show: 20 for the full 2. Half the
    // size then gives 10.
    let s = onModeChanged(c, 'tp', onPriceChanged(c, 'tp', blank(), '110'), 'pnl');
    s = applyQtyPct(c, 'tp', s, 50);
    expect([s.qty, s.pct, s.metric, s.pnlText]).toEqual(['1', 50, '10', '10']);
    // Typing works the other way round: 0.5 of 2 moves the slider to 25, and the PNL target falls
    // to 0.5 × 10 = 5.
    s = onQtyChanged(c, 'tp', s, '0.5');
    expect([s.pct, s.metric]).toEqual([25, '5']);
  });

  it('a typed quantity without a price leaves the side unsendable', () => {
    // Starting from true shows that the flag is worked out again rather than carried over.
    expect(onQtyChanged(cfg(2), 'tp', blank({ canSubmit: true }), '1').canSubmit).toBe(false);
  });
});

describe('opening and reset', () => {
  it('fills the existing orders and leaves the stop-loss target at "-" without one', () => {
    const p = position({ amount: 2, price: 100, pair: pair({ baseDecimal: 8, tradeDecimal: 2 }) });
    Object.assign(p, { take_profit_price: d(110), take_profit_quantity: d(1) });
    const { tp, sl } = initialSides(tpSlConfigOf(p), p);
    // A quantity of 1 out of 2 puts the slider at 50. The target of 100 is the ROE; the PNL would
    // be 10.
    expect([tp.price, tp.qty, tp.metric, tp.pct, tp.canSubmit]).toEqual(['110', '1', '100', 50, true]);
    expect([sl.price, sl.qty, sl.metric, sl.pct, sl.canSubmit]).toEqual(['', '2', '-', 100, false]);
  });

  it('a cancelled side is emptied back to the full size', () => {
    const c = cfg(2);
    const s = resetSide(c, onPriceChanged(c, 'tp', blank({ qty: '1', pct: 50 }), '110'));
    // The quantity of 2 comes from the config's position size, not from the side, which held 1.
    expect([s.price, s.metric, s.qty, s.pnlText, s.roeText, s.pct]).toEqual(['', '', '2', '0', '0', 100]);
  });
});

describe('Confirm', () => {
  const c = cfg(2);
  const tp = onPriceChanged(c, 'tp', blank(), '110');
  const sl = onPriceChanged(c, 'sl', blank(), '95');
  const noSl = blank({ metric: '-' });

  // The opening "-" of a stop-loss counts as no target, so it doesn't block the other side. A
  // typed "5" without a price does. The quantity of 2 is checked against the live size, not the
  // size in the config, so a live 1 refuses it.
  it.each([
    { what: 'both prices empty', tp: blank(), sl: noSl, live: 2, kind: 'nothing' },
    { what: 'a stop-loss target with no price', tp, sl: blank({ metric: '5' }), live: 2, kind: 'error' },
    {
      what: 'a price whose target is incomplete',
      tp: { ...tp, metric: '-' },
      sl: noSl,
      live: 2,
      kind: 'error',
    },
    { what: 'a quantity above the live size', tp, sl: noSl, live: 1, kind: 'error' },
    { what: 'a zero quantity', tp: { ...tp, qty: '0' }, sl: noSl, live: 2, kind: 'error' },
  ])('$what: $kind', ({ tp, sl, live, kind }) => {
    expect(tpSlConfirmPlan(c, tp, sl, d(live)).kind).toBe(kind);
  });

  it('sends only the sides with a price, each with its rounded quantity', () => {
    expect(tpSlConfirmPlan(c, tp, noSl, d(2))).toEqual({
      kind: 'send',
      takeProfitPrice: d(110),
      stopLossPrice: null,
      takeProfitQuantity: d(2),
      stopLossQuantity: null,
    });
    // A take-profit target without a price is passed over here, unlike the stop-loss case above.
    // The live amount is negative, so the quantity is held against its magnitude, and 1.000000004
    // becomes 1 at eight decimals.
    const plan = tpSlConfirmPlan(c, blank({ metric: '5' }), { ...sl, qty: '1.000000004' }, d(-2));
    expect(plan).toEqual({
      kind: 'send',
      takeProfitPrice: null,
      stopLossPrice: d(95),
      takeProfitQuantity: null,
      stopLossQuantity: d(1),
    });
  });

  it('a price typed with a comma is sent as the number the checks read', () => {
    const typed = onPriceChanged(c, 'tp', blank(), '1,100');
    const plan = tpSlConfirmPlan(c, typed, noSl, d(2));
    // Any other kind makes the expression false, which fails the comparison with "1100".
    expect(plan.kind === 'send' && plan.takeProfitPrice?.toFixed()).toBe('1100');
    expect(typed.metric).toBe('10000');
  });
});

describe('texts and warning', () => {
  it.each([
    ['', '0'],
    ['0', '0'],
    ['-3', '-3'],
    ['3', '+3'],
  ])('signed %j is %j', (text, out) => expect(signedText(text)).toBe(out));

  // Touching the liquidation price already warns. A long warns at 90 or below, a short at 90 or
  // above, and an empty stop-loss never does.
  it.each([
    { amount: 2, sl: '90', warn: true },
    { amount: 2, sl: '85', warn: true },
    { amount: 2, sl: '91', warn: false },
    { amount: -2, sl: '90', warn: true },
    { amount: -2, sl: '89', warn: false },
    { amount: 2, sl: '', warn: false },
  ])('stop-loss $sl on amount $amount against liquidation 90: $warn', ({ amount, sl, warn }) => {
    expect(stopLossBeyondLiquidation(cfg(amount), sl, d(90))).toBe(warn);
  });
});
