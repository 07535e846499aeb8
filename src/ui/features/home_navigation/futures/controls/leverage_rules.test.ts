/*
 * Checks the leverage sheet's rules as tables of inputs and expected results, without rendering
 * the sheet or creating its state holder. The slider tables pass bare numbers, while those for the
 * tier, the lock and the confirm start from a `base` object and spread a row's changes over it, so
 * a row shows just what matters to its case. Tiers and positions are real model objects built by
 * two small helpers. The tests share no changing state and can run in any order.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { FuturesPosition } from '@/data/models/futures_position';
import {
  aboveMaxLock,
  futuresLeverageTickValues,
  leverageAt,
  leverageConfirmEnabled,
  leverageSliderLayout,
  sheetMaximum,
  sheetTier,
} from './leverage_rules';

/**
 * The uid is made from the maximum, so `tier(50)` can be recognised in a result as `t50`.
 */
const tier = (max: number, amount = '1000') =>
  new FuturesLeverageSetting(null, null, new Decimal(amount), null, max, `t${max}`);

/**
 * The defaults describe an isolated, non-snap BTC_USDT position, which the lock counts. The sign
 * of the amount gives the direction: above zero is long, below is short.
 */
const position = (f: { code?: string; mode?: number; snap?: number; amount: string }) =>
  FuturesPosition.fromJson({
    uid: 'p',
    amount: f.amount,
    margin_mode: f.mode ?? 2,
    is_snap_trade: f.snap ?? 0,
    currency_pair: { code: f.code ?? 'BTC_USDT' },
  });

describe('leverage slider', () => {
  // The last two rows reach the general formula, where small maximums repeat marks: for 3 the
  // fifths 0.6, 1.2, 1.8, 2.4 and 3 round to 1, 1, 2, 2 and 3.
  it.each([
    [50, [1, 10, 20, 30, 40, 50]],
    [75, [1, 15, 30, 45, 60, 75]],
    [100, [1, 25, 50, 75, 100]],
    [125, [1, 25, 50, 75, 100, 125]],
    [20, [1, 4, 8, 12, 16, 20]],
    [3, [1, 1, 1, 2, 2, 3]],
    [1, [1, 0, 0, 1, 1, 1]],
  ])('a maximum of %d has the marks %j', (m, marks) => {
    expect(futuresLeverageTickValues(m)).toEqual(marks);
  });

  // Touches beyond the ends are held to the range. With a maximum of 2, x = 104 gives exactly 1.5
  // and rounds up to 2, while 103.9 gives 1.4995 and stays at 1. A width of 10 leaves no track.
  it.each([
    // x, width, maximum, leverage
    [4, 210, 125, 1],
    [-20, 210, 125, 1],
    [204, 210, 125, 125],
    [500, 210, 125, 125],
    [104, 210, 125, 63],
    [104, 210, 2, 2],
    [103.9, 210, 2, 1],
    [54, 210, 5, 2],
    [100, 210, 1, 1],
    [50, 10, 125, null],
  ])('a touch at %d on a %d-wide slider with maximum %d gives %s', (x, w, m, v) => {
    expect(leverageAt(x, w, m)).toBe(v);
  });

  it('puts the marks and the thumb on the track', () => {
    // 63 lies halfway between 1 and 125, so the bar is half of 202 and the thumb half of 200, less
    // 2. The six marks divide 200 into steps of 40.
    const l = leverageSliderLayout(212, 63, 125, 6);
    expect(l.marks).toEqual([0, 40, 80, 120, 160, 200]);
    expect(l.activeWidth).toBeCloseTo(101, 6);
    expect(l.thumbLeft).toBeCloseTo(98, 6);
    expect(leverageSliderLayout(212, 1, 1, 5).thumbLeft).toBe(-2);
  });

  it.each([
    [null, 1],
    [0, 1],
    [125, 125],
    [5000, 999],
  ])('a stored maximum of %s is taken as %d', (stored, max) => {
    expect(sheetMaximum(stored)).toBe(max);
  });
});

describe('tier of a draft', () => {
  // Offers no tier at all, and its draft differs from the side's leverage, so a tier can only come
  // from what a row adds.
  const base = { tiers: null, draft: 30, sideLeverage: 20, sideTier: null, emitted: null, usdtTools: true };
  it.each([
    ['the pair tier equal to the draft', { tiers: [tier(50), tier(30), tier(125)] }, 't30'],
    ['the next pair tier above the draft', { tiers: [tier(125), tier(50)] }, 't50'],
    ['the side tier when the draft is the side leverage', { draft: 20, sideTier: tier(25) }, 't25'],
    ['no side tier for another draft', { sideTier: tier(25) }, null],
    ['the answer for this draft', { emitted: { loading: false, tier: tier(50), leverage: 30 } }, 't50'],
    ['not an answer for an older draft', { emitted: { loading: false, tier: tier(50), leverage: 29 } }, null],
    ['not a loading state', { emitted: { loading: true, tier: null, leverage: 30 } }, null],
    [
      'any answer without USDT tools',
      { usdtTools: false, emitted: { loading: false, tier: tier(50), leverage: null } },
      't50',
    ],
  ])('%s', (_name, over, uid) => {
    expect(sheetTier({ ...base, ...over })?.uid ?? null).toBe(uid);
  });
});

describe('above-max lock', () => {
  // Locked as it stands. Rows expecting false change one field each, so they show that this
  // condition alone lifts the lock. A missing maximum counts as 0, below the leverage of 50, and
  // still locks.
  const base = {
    usdtTools: true,
    settingsReady: true,
    identityCurrent: true,
    storedMaximum: 20,
    sideLeverage: 50,
    pairCode: 'BTC_USDT',
    side: null as number | null,
    positions: [position({ amount: '0.1' })],
  };
  it.each([
    ['an isolated position, leverage above the maximum', {}, true],
    ['the leverage within the maximum', { storedMaximum: 50 }, false],
    ['a cross position', { positions: [position({ amount: '0.1', mode: 1 })] }, false],
    ['a snap position', { positions: [position({ amount: '0.1', snap: 1 })] }, false],
    ['an empty position', { positions: [position({ amount: '0' })] }, false],
    ['another pair', { positions: [position({ amount: '0.1', code: 'ETH_USDT' })] }, false],
    ['the long sheet with a long', { side: 1 }, true],
    ['the short sheet with a long', { side: 2 }, false],
    ['the short sheet with a short', { side: 2, positions: [position({ amount: '-0.1' })] }, true],
    ['no USDT tools', { usdtTools: false }, false],
    ['settings loading', { settingsReady: false }, false],
    ['another identity', { identityCurrent: false }, false],
    ['no maximum stored', { storedMaximum: null }, true],
  ])('%s: %s', (_name, over, locked) => {
    expect(aboveMaxLock({ ...base, ...over })).toBe(locked);
  });
});

describe('confirm of the leverage sheet', () => {
  // Can be confirmed as it stands, since 30 differs from the 20 in force. Rows with a draft of 20
  // remove that difference, leaving the margin mode to decide, and only on the side sheet.
  const base = {
    locked: false,
    identityCurrent: true,
    usdtTools: true,
    tier: tier(50),
    settingsReady: true,
    draft: 30,
    sideLeverage: 20,
    sideSheet: false,
    marginMode: 2,
    storedMarginMode: 2,
  };
  it.each([
    ['a new draft with a tier', {}, true],
    ['locked', { locked: true }, false],
    ['identity changed', { identityCurrent: false }, false],
    ['no tier yet', { tier: null }, false],
    ['no tier needed without USDT tools', { tier: null, usdtTools: false }, true],
    ['settings loading', { settingsReady: false }, false],
    ['the draft is the leverage in force', { draft: 20 }, false],
    ['side sheet with only the margin mode changed', { draft: 20, sideSheet: true, marginMode: 1 }, true],
    ['common sheet ignores the margin mode', { draft: 20, marginMode: 1 }, false],
  ])('%s: %s', (_name, over, enabled) => {
    expect(leverageConfirmEnabled({ ...base, ...over })).toBe(enabled);
  });
});
