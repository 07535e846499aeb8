/*
 * Pins down the futures order form's rules through tables of cases: which input is refused and
 * with what message, what amount and request an order carries, what the slider writes and what
 * each form event empties. A case builds a view of the holder's choices with `view` and the typed
 * strings with `texts`, hands both to one rule function and compares the plain result. The numbers
 * in the tables follow from the pair set up in `limitsPair`, so changing its limits, bands or
 * digits shifts expected messages and amounts across the groups. Some constants, such as `all`,
 * `ctx` and `filled`, are shared by several cases and rely on the rules not changing their
 * arguments.
 */
import { describe, expect, it } from 'vitest';
import { FutureUserSettings, FutureWalletBalance } from '@/data/models/futures_account';
import type { FuturesOrderInput } from '@/data/models/futures_order_input';
import { openOrderPreview } from '../maths/futures_order_sizing';
import { d, orderView, pair, position } from '../maths/test_fixtures';
import {
  buildCloseOrderInput,
  buildOpenOrderInput,
  clearedBy,
  closeAmount,
  closeInputRefusal,
  EMPTY_TEXTS,
  type FormFields,
  type FormTexts,
  inlineErrors,
  openInputRefusal,
  openOrderAmount,
  sliderSizeText,
} from './futures_order_form_rules';
import type { FuturesSubmitView } from './futures_order_view';

// A USDT pair at last and mark 100, base 3 / trade 2 digits, sizes 0.001 to 1000, price band
// +-10 % and stop band +-5 % around the last price.
function limitsPair(init: { market?: number; mark?: number; coin?: boolean } = {}) {
  // Last price and mark price are set apart so that a case can zero one of them, which is how the
  // fallback from last to mark and the case with no reference at all are reached.
  const p = pair({ market: init.market ?? 100, mark: init.mark ?? 100, coin: init.coin });
  p.min_amount = d('0.001');
  p.max_amount = d(1000);
  p.min_price_percent = d(10);
  p.max_price_percent = d(10);
  p.min_stop_price_percent = d(5);
  p.max_stop_price_percent = d(5);
  return p;
}

type Tab = 'limit' | 'market' | 'trigger' | 'trigger-market';
/**
 * The three fields have to agree, because the rules read different ones: the tab index decides
 * whether a stop price is sent, the limit type whether a price is sent, and the flag whether the
 * Trigger tab skips its price checks. Both trigger variants share tab index 2 and differ in the
 * limit type, 3 or 4, and the flag.
 */
const TAB: Record<Tab, { orderTabIndex: number; selectedOrderLimitType: number; isTriggerMarket: boolean }> =
  {
    limit: { orderTabIndex: 0, selectedOrderLimitType: 1, isTriggerMarket: false },
    market: { orderTabIndex: 1, selectedOrderLimitType: 2, isTriggerMarket: false },
    trigger: { orderTabIndex: 2, selectedOrderLimitType: 3, isTriggerMarket: false },
    'trigger-market': { orderTabIndex: 2, selectedOrderLimitType: 4, isTriggerMarket: true },
  };

/**
 * Later spreads win, so `init` can replace the pair and even the fields of the tab itself; the
 * amount tests below use that to turn a limit view into a market one.
 */
function view(tab: Tab, init: Partial<FuturesSubmitView> = {}): FuturesSubmitView {
  return orderView({ selectedCurrencyPair: limitsPair(), ...TAB[tab], ...init });
}
/**
 * Texts a case leaves out are empty, and each call makes a new object, so the shared `EMPTY_TEXTS`
 * stays as it is.
 */
const texts = (t: Partial<FormTexts>): FormTexts => ({ ...EMPTY_TEXTS, ...t });

describe('the checks of a tap, first failure first', () => {
  // The order of the checks is part of what is tested: where several inputs are bad, the row names
  // the first one refused. With a trigger of 101 the lowest price is 101 less 10 %, or 90.9, so a
  // price of 90 is refused there although the Limit tab, measuring from 100, would accept it.
  it.each([
    // tab, unit (0 base, 1 quote), texts, message, focus
    ['limit', 0, {}, 'Price is required', 'price'],
    ['limit', 0, { price: '100' }, 'Size is required', 'size'],
    ['limit', 0, { price: '89', size: '1' }, 'Minimum price is 90', 'price'],
    ['limit', 0, { price: '111', size: '1' }, 'Maximum price is 110', 'price'],
    ['limit', 0, { price: '100', size: '0.0001' }, 'Minimum size is 0.001', 'size'],
    ['limit', 0, { price: '100', size: '1001' }, 'Maximum size is 1,000', 'size'],
    ['limit', 0, { price: '100', size: '1' }, null, null],
    // In the quote coin the limits are valued at the last price: 0.001 x 100 = 0.1.
    ['limit', 1, { price: '100', size: '0.09' }, 'Minimum size is 0.1', 'size'],
    ['limit', 1, { price: '100', size: '0.1' }, null, null],
    // The Market tab has no price to check.
    ['market', 0, {}, 'Size is required', 'size'],
    ['market', 0, { size: '2' }, null, null],
    // The Trigger tab: the trigger first, then a size that must parse, then the price band
    // around the trigger price.
    ['trigger', 0, {}, 'Stop price is required', 'trigger'],
    ['trigger', 0, { trigger: '94' }, 'Minimum stop price is 95', 'trigger'],
    ['trigger', 0, { trigger: '106' }, 'Maximum stop price is 105', 'trigger'],
    ['trigger', 0, { trigger: '100.001' }, 'Enter a valid price', 'trigger'],
    ['trigger', 0, { trigger: '101' }, 'Enter a valid size', 'size'],
    ['trigger', 0, { trigger: '101', size: '1.0001' }, 'Enter a valid size', 'size'],
    ['trigger', 0, { trigger: '101', size: '1', price: '1.234' }, 'Enter a valid price', 'price'],
    ['trigger', 0, { trigger: '101', size: '1', price: '90' }, 'Minimum price is 90.9', 'price'],
    ['trigger', 0, { trigger: '101', size: '1', price: '101' }, null, null],
    // Trigger-market: no price; a trigger at the last price is no trigger.
    ['trigger-market', 0, { trigger: '100', size: '1' }, 'Enter a valid price', 'trigger'],
    ['trigger-market', 0, { trigger: '102', size: '1' }, null, null],
    // Its quote-coin limits are valued at the trigger price (1000 x 104), not the last price.
    ['trigger-market', 1, { trigger: '104', size: '104001' }, 'Maximum size is 104,000', 'size'],
    ['trigger-market', 1, { trigger: '104', size: '100001' }, null, null],
  ] as const)('%s, unit %i, %j: %s', (tab, unit, t, message, focus) => {
    const v = view(tab, { sizeUnitIndex: unit });
    const x = texts(t);
    // The size is a separate argument because the function takes it from there and never reads
    // `texts.size`; passing the typed size stands for an order without a slider size.
    const refusal = openInputRefusal(v, x, x.size);
    expect(refusal).toEqual(message === null ? null : { message, focus });
  });

  // No row fills in a size, since closing checks its amount elsewhere, in `closeAmount`. Market
  // execution passes without a price, but a trigger equal to the last price of 100 is still
  // refused, because the stop check runs before the market shortcut.
  it.each([
    ['limit', {}, 'Price is required'],
    ['limit', { price: '100' }, null],
    ['market', {}, null],
    ['trigger', { trigger: '101', price: '1.234' }, 'Enter a valid price'],
    ['trigger', { trigger: '101', price: '101' }, null],
    ['trigger-market', { trigger: '100' }, 'Enter a valid price'],
    ['trigger-market', { trigger: '101' }, null],
  ] as const)('closing on %s with %j: %s', (tab, t, message) => {
    expect(closeInputRefusal(view(tab), texts(t))?.message ?? null).toBe(message);
  });
});

describe('the inline errors', () => {
  // Inline errors ask merely whether a value is above zero, not whether it lies within the bands:
  // a price of 1 on the Trigger tab shows no error here, though a tap would refuse it. In the
  // slider row the previews are sized from the percent with an empty size text, and the largest of
  // the text, long and short amounts decides.
  it.each([
    ['limit', {}, 0, { price: 'Enter a valid price', size: 'Enter a valid size', stop: '' }],
    ['limit', { price: '100', size: '1' }, 0, { price: '', size: '', stop: '' }],
    ['market', {}, 0, { price: '', size: 'Enter a valid size', stop: '' }],
    ['trigger', { price: '1', size: '1' }, 0, { price: '', size: '', stop: 'Stop is required' }],
    ['trigger-market', { trigger: '101' }, 0, { price: '', size: 'Enter a valid size', stop: '' }],
    // A slider size counts as the previews' amount: 25 % of 1000 USDT at 10x over price 100.
    ['limit', { price: '100', size: '25%' }, 25, { price: '', size: '', stop: '' }],
  ] as const)('%s %j slider %i', (tab, t, percent, expected) => {
    expect(inlineErrors(view(tab, { sizePercent: d(percent) }), texts(t), false)).toEqual(expected);
  });
});

describe('the request an order sends', () => {
  // Dropping the null fields and turning decimals into strings lets the tables list just what is
  // sent. As the comparison covers the whole object, a field that should have stayed null but was
  // filled makes the case fail.
  const strip = (i: FuturesOrderInput) =>
    Object.fromEntries(
      Object.entries(i)
        .filter(([, value]) => value !== null)
        .map(([k, value]) => [k, typeof value === 'object' ? String(value) : value]),
    );
  // All five texts are filled so that each case shows which of them its order type leaves out: a
  // market order must not pick up the 101 or the 102. The spaces around the price check that it is
  // trimmed.
  const all = texts({ price: ' 101 ', size: '1', trigger: '102', takeProfit: '120', stopLoss: '90' });

  // One option drives two exclusive choices: 0 sends take-profit and stop-loss, 1 sends reduce
  // only. Limit type 3 sends both price and stop price, type 4 the stop price alone.
  it.each([
    [
      'limit, one-way, reduce only',
      'limit',
      { tpSlReduceOption: 1 },
      1,
      { order_limit_type: 1, price: '101', is_reduce_only: 1 },
    ],
    [
      'limit sell with TP/SL',
      'limit',
      { tpSlReduceOption: 0 },
      2,
      {
        order_limit_type: 1,
        price: '101',
        is_reduce_only: 0,
        take_profit_price: '120',
        stop_loss_price: '90',
      },
    ],
    ['market', 'market', {}, 1, { order_limit_type: 2, is_reduce_only: 0 }],
    [
      'trigger with limit execution',
      'trigger',
      {},
      1,
      { order_limit_type: 3, price: '101', stop_price: '102', is_reduce_only: 0 },
    ],
    [
      'trigger-market',
      'trigger-market',
      {},
      2,
      { order_limit_type: 4, stop_price: '102', is_reduce_only: 0 },
    ],
    // Reduce Only does not exist in hedge mode.
    [
      'hedge, reduce only ignored',
      'market',
      { tpSlReduceOption: 1, isHedgeMode: true },
      1,
      {
        order_limit_type: 2,
        is_reduce_only: 0,
      },
    ],
  ] as const)('opening: %s', (_, tab, init, side, expected) => {
    const v = { ...view(tab, { futureUserSettings: new FutureUserSettings(1, null, null, null), ...init }) };
    const input = buildOpenOrderInput(v, all, d('1.5'), side);
    expect(strip(input)).toEqual({
      amount: '1.5',
      currency_pair_code: 'BTCUSDT',
      margin_mode: 1,
      order_type: side,
      ...expected,
    });
  });

  it('leaves a zero or empty take-profit and stop-loss out, and an unknown margin mode is isolated', () => {
    const v = view('limit', { tpSlReduceOption: 0 });
    // Option 0 switches take-profit and stop-loss on, so the nulls here come from the check that
    // each value is above zero and not from the option.
    const input = buildOpenOrderInput(v, texts({ price: '100', takeProfit: '0', stopLoss: '' }), d(1), 1);
    expect([input.take_profit_price, input.stop_loss_price, input.margin_mode]).toEqual([null, null, 2]);
  });

  it.each([
    ['limit', 2, { order_limit_type: 1, price: '101' }],
    ['market', 1, { order_limit_type: 2 }],
    ['trigger', 2, { order_limit_type: 3, price: '101', stop_price: '102' }],
    ['trigger-market', 1, { order_limit_type: 4, stop_price: '102' }],
  ] as const)('closing on %s, side %i', (tab, side, expected) => {
    // The sign of the position matches the closing side: a sell (2) closes a long of 1, a buy (1)
    // closes a short of -1.
    const at = position({ amount: side === 2 ? 1 : -1, price: 100, mode: 1 });
    // The copy keeps the prototype, so getters and methods of the position's class still work on
    // it, which a plain object spread would lose; the uid is set on the copy alone.
    const held = Object.assign(Object.create(Object.getPrototypeOf(at)), at, { uid: 'pos-1' });
    // Option 0 and filled take-profit and stop-loss texts are passed on purpose: a closing request
    // must carry neither, and must be reduce only whatever the option says. The margin mode is
    // taken from the position before the user's settings are consulted.
    const input = buildCloseOrderInput(view(tab, { tpSlReduceOption: 0 }), all, d('0.5'), side, held);
    expect(strip(input)).toEqual({
      amount: '0.5',
      currency_pair_code: 'BTCUSDT',
      margin_mode: 1,
      order_type: side,
      is_closed: 1,
      is_reduce_only: 1,
      position_uid: 'pos-1',
      ...expected,
    });
  });
});

describe('the amount an opening order sends', () => {
  // With the tools off and a null preview, `openOrderAmount` has to work from the size text and a
  // reference price.
  const plain = (init: Partial<FuturesSubmitView>) => view('limit', { isUsdtToolsAvailable: false, ...init });
  // The conversions are 50 / 200 = 0.25, 50 / 100 = 0.5 and, with the last price at zero, 50 / 50
  // = 1; the last one holds only while the slippage step leaves the mark at 50. On the Limit tab
  // the price text is the sole reference, so an empty one gives null even though the pair has a
  // last price of 100.
  it.each([
    ['base coin', plain({}), texts({ size: '2' }), '2'],
    [
      'quote coin over the price text',
      plain({ sizeUnitIndex: 1 }),
      texts({ size: '50', price: '200' }),
      '0.25',
    ],
    [
      'quote coin at market over the last price',
      plain({ ...TAB.market, sizeUnitIndex: 1 }),
      texts({ size: '50' }),
      '0.5',
    ],
    [
      'quote coin at market over the mark without a last price',
      plain({ ...TAB.market, sizeUnitIndex: 1, selectedCurrencyPair: limitsPair({ market: 0, mark: 50 }) }),
      texts({ size: '50' }),
      '1',
    ],
    // No price text, no last and no mark price: nothing to convert at.
    [
      'quote coin without any reference',
      plain({ ...TAB.market, sizeUnitIndex: 1, selectedCurrencyPair: limitsPair({ market: 0, mark: 0 }) }),
      texts({ size: '50' }),
      null,
    ],
    ['quote coin on Limit without a price', plain({ sizeUnitIndex: 1 }), texts({ size: '50' }), null],
  ])('%s', (_, v, x, expected) => {
    expect(openOrderAmount(v, x, 1, null)?.toFixed() ?? null).toBe(expected);
  });

  it.each([
    ['base coin', 0, 100, '0.5'],
    ['quote coin', 1, 100, '0.005'],
    // The previews price a quote-coin size at nothing: no amount rather than an order for 0.
    ['quote coin without a last or mark price', 1, 0, null],
  ])('with USDT-M tools at market: %s', (_, unit, price, expected) => {
    const v = view('market', {
      sizeUnitIndex: unit,
      selectedCurrencyPair: limitsPair({ market: price, mark: price }),
    });
    // The preview is computed by the real sizing code, so the case covers both steps together: 0.5
    // in the quote coin at 100 becomes 0.005. Price and trigger are zero, as a market order has
    // neither.
    const preview = openOrderPreview(v, d(0), d(0), '0.5', 1);
    expect(openOrderAmount(v, texts({ size: '0.5' }), 1, preview)?.toFixed() ?? null).toBe(expected);
  });
});

// Sizes are cut to the unit's digits, not rounded up: 50 % of 0.031 is 0.0155 and gives 0.015, and
// 99.502487 x 0.999 = 99.402985 gives 99.402. In the quote coin half is 49.751243 x 100, cut to
// 4975.12.
describe('the slider', () => {
  // Close state is tested before the tools, which is why the closing row gets a number and not a
  // percent text although its view has the tools on.
  const ctx = { closeState: false, availableCloseAmount: d(0), lastSide: 1, priceText: '100' };
  // 1000 USDT at 10x, fee 0.05 %: 1000 / (0.1 + 0.0005) = 9950.248756... USDT, 99.502487... BTC at 100.
  it.each([
    ['USDT-M tools write the percent', view('limit'), 25, ctx, '25%'],
    ['USDT-M tools at 0 empty the size', view('limit'), 0, ctx, ''],
    [
      'close state sizes the closable amount',
      view('limit'),
      50,
      { ...ctx, closeState: true, availableCloseAmount: d('0.031') },
      '0.015',
    ],
    ['without the tools, half in base', view('limit', { isUsdtToolsAvailable: false }), 50, ctx, '49.751'],
    [
      'without the tools, all in base keeps 0.999',
      view('limit', { isUsdtToolsAvailable: false }),
      100,
      ctx,
      '99.402',
    ],
    [
      'without the tools, in the quote coin',
      view('limit', { isUsdtToolsAvailable: false, sizeUnitIndex: 1 }),
      50,
      ctx,
      '4975.12',
    ],
    [
      'without a price nothing',
      view('limit', { isUsdtToolsAvailable: false }),
      50,
      { ...ctx, priceText: '' },
      '0',
    ],
  ] as const)('%s', (_, v, p, c, expected) => {
    expect(sliderSizeText(v, p, c)).toBe(expected);
  });

  it('sizes from no balance to nothing', () => {
    // The tools must be off here, as with them the slider would write "100%" without looking at
    // the balance. An empty wallet gives "0", not an empty text.
    const v = view('limit', {
      isUsdtToolsAvailable: false,
      futureWalletBalance: new FutureWalletBalance(d(0), d(0), d(0)),
    });
    expect(sliderSizeText(v, 100, ctx)).toBe('0');
  });
});

describe('what clears what', () => {
  // No field holds its cleared value, so a field an event forgets to empty shows up, and the size
  // ends in "%" to take the slider branch of `triggerExecution`. Since `autoFillArmed` starts
  // false, the events that arm it stand out; a false in the expected results is the old value
  // kept, not one that was set.
  const filled: FormFields = {
    texts: { price: '100', size: '50%', trigger: '101', takeProfit: '120', stopLoss: '90' },
    slider: 50,
    errors: { price: 'p', size: 's', stop: 't' },
    autoFillArmed: false,
  };
  const empty = { ...EMPTY_TEXTS };
  const none = { price: '', size: '', stop: '' };
  it.each([
    ['orderType', { texts: empty, slider: 0, errors: none, autoFillArmed: true }],
    ['openClose', { texts: empty, slider: 0, errors: none, autoFillArmed: true }],
    ['success', { texts: empty, slider: 0, errors: none, autoFillArmed: true }],
    ['settingsIdentity', { texts: empty, slider: 0, errors: none, autoFillArmed: false }],
    ['enterClose', { texts: empty, slider: 0, errors: none, autoFillArmed: false }],
    [
      'triggerExecution',
      {
        texts: { ...filled.texts, size: '' },
        slider: 0,
        errors: { ...filled.errors, price: '' },
        autoFillArmed: false,
      },
    ],
    [
      'sizeUnit',
      { texts: { ...filled.texts, size: '' }, slider: 0, errors: filled.errors, autoFillArmed: false },
    ],
  ] as const)('%s', (event, expected) => {
    expect(clearedBy(event, filled)).toEqual(expected);
  });

  it('keeps a plain size when the trigger execution changes', () => {
    // Only a text ending in "%" comes from the slider and loses its meaning when the slider
    // returns to 0; a typed 0.5 survives. A change of size unit, by contrast, empties the size in
    // either form.
    expect(
      clearedBy('triggerExecution', { ...filled, texts: { ...filled.texts, size: '0.5' } }).texts.size,
    ).toBe('0.5');
  });
});

describe('the close amount', () => {
  // A size above the closable amount is lowered to it, so 0.03 becomes 0.02. With 3 digits
  // allowed, 0.0101 does not parse and counts as zero, as does an empty text. A closable amount of
  // zero means no cap is applied, so 0.5 comes back unchanged.
  it.each([
    ['0.03', d('0.02'), '0.02'],
    ['0.01', d('0.02'), '0.01'],
    ['0.0101', d('0.02'), '0'],
    ['', d('0.02'), '0'],
    ['0.5', d(0), '0.5'],
  ])('%j with %s closable is %s', (size, closable, expected) => {
    expect(closeAmount(size, 3, closable).toFixed()).toBe(expected);
  });
});
