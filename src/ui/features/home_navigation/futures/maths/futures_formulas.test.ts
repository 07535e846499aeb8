/*
 * Checks the futures formulas against figures worked out by hand, from the profit of one position
 * up to the balances of a whole account. The helpers pair, position and tier build models from
 * just the fields a case cares about, and d builds the decimals. Most results are compared as
 * exact toFixed() strings, so a change in division precision or in the order of operations fails
 * as well as a wrong formula. Many cases turn on which price is used, mark or entry, and on
 * whether an unknown result is null or 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FutureWalletBalance } from '@/data/models/futures_account';
import { futuresDebug } from './futures_debug';
import {
  calculateAvblBalance,
  calculateInitialMargin,
  calculateMarginBalanceForCrossMode,
  calculateMarginRatio,
  calculatePNL,
  calculateRemovableMargin,
  calculateROI,
  calculateTargetPrice,
  calculateTotalMaintenanceMargin,
  calculateUserTotalMargin,
  calculateUserTotalPnl,
  effectiveCollateralBonus,
  getLeverageSettings,
  getMaintenanceAmount,
  getMaintenanceMarginRate,
  hasRiskTier,
  pickLeverageTier,
  removableMarginForPosition,
  riskTier,
} from './futures_formulas';
import { d, pair, position, tier } from './test_fixtures';

/**
 * Keeps null apart from '0', so a table can expect an unknown result next to numeric ones.
 */
const text = (v: { toFixed(): string } | null) => (v === null ? null : v.toFixed());

describe('profit, loss and return', () => {
  // Side 1 is long and side 2 short: a short of 3 from 100 to 90 gains 10 x 3 = 30, the long loses
  // 30. In collateral units the gain is divided by the mark price, 30 / 90. With that price
  // missing or 0 the conversion is skipped and 30 remains. The last row shows that a grouped
  // '1,000' is read as 1000.
  it.each([
    [2, '100', '90', '-3', {}, '30'],
    [1, '100', '90', '3', {}, '-30'],
    [2, '100', '90', '-3', { toCollateralUnit: true, markPriceForConversion: d(90) }, '0.3333333333333333'],
    [2, '100', '90', '-3', { toCollateralUnit: true }, '30'],
    [2, '100', '90', '-3', { toCollateralUnit: true, markPriceForConversion: d(0) }, '30'],
    [1, '100', '0', '1,000', {}, '-100000'],
  ])('calculatePNL(%i, %s, %s, %s, %o) is %s', (side, entry, mark, amount, options, expected) => {
    expect(calculatePNL(side, entry, mark, amount, options).toFixed()).toBe(expected);
  });

  // A zero or missing margin and a missing profit give 0, so there is no division by zero and no
  // null for callers to handle.
  it.each([
    [d(5), d(0), '0'],
    [d(5), null, '0'],
    [null, d(10), '0'],
    // The quotient is cut before the multiplication by 100.
    [d(1), d(3), '33.33333333333333'],
    [d(-5), d(20), '-25'],
  ])('calculateROI(%s, %s) is %s', (pnl, margin, expected) => {
    expect(calculateROI(pnl, margin).toFixed()).toBe(expected);
  });

  // The coin short loses 10 between 40 and 50, which is -0.2 coins at the mark of 50, so the sum
  // is 20 - 0.2 - 7 = 12.8. A mark of 0 counts as a real price in this total and does not fall
  // back to the entry price, unlike in riskTier.
  it('totals the PnL of longs and shorts, coin pairs in coins', () => {
    const coin = pair({ code: 'BTCUSD', coin: true, mark: 50 });
    const positions = [
      position({ amount: '2', price: '100', pair: pair({ mark: 110 }) }),
      position({ amount: '-1', price: '40', pair: coin }),
      position({ amount: '1', price: '7', pair: pair({ mark: 0 }) }),
    ];
    // 2 x 10 + (1 x -10) / 50 + 1 x (0 - 7)
    expect(calculateUserTotalPnl(positions).toFixed()).toBe('12.8');
  });
});

describe('margins', () => {
  // The sign of the amount drops out: 2000 x 0.5 / 10 = 100. For a coin pair the price plays no
  // part, 0.5 / 10 = 0.05.
  it.each([
    [10, '2000', '-0.5', false, '100'],
    [10, '2000', '-0.5', true, '0.05'],
    [3, '100', '1', false, '33.3333333333333333'],
  ])('calculateInitialMargin(%i, %s, %s, coin %s) is %s', (lev, price, amount, isCoinM, expected) => {
    expect(calculateInitialMargin(lev, price, amount, { isCoinM }).toFixed()).toBe(expected);
  });

  // A balance of 0 or below reads as the full 100, and larger ratios are capped there: 300 / 200
  // would be 150. There is no lower limit, so -5 passes through, and missing maintenance stays
  // null instead of looking like no risk.
  it.each([
    [d(5), d(0), '100'],
    [d(5), d(-1), '100'],
    [d(300), d(200), '100'],
    [null, d(200), null],
    [d(-5), d(100), '-5'],
    [d(1), d(3), '33.33333333333333'],
  ])('calculateMarginRatio(%s, %s) is %s', (mm, balance, expected) => {
    expect(text(calculateMarginRatio(mm, balance))).toBe(expected);
  });

  it('reads the maintenance figures of the first tier, 0 when missing', () => {
    const p = pair({ tiers: [tier({ rate: '0.5', amount: '7' }), tier({ rate: 1 })] });
    expect([getMaintenanceMarginRate(p).toFixed(), getMaintenanceAmount(p).toFixed()]).toEqual(['0.5', '7']);
    const incomplete = pair({ tiers: [tier({ rate: null, amount: null })] });
    expect([getMaintenanceMarginRate(incomplete).toFixed(), getMaintenanceAmount(null).toFixed()]).toEqual([
      '0',
      '0',
    ]);
  });

  // The total is 14 + 0.75 = 14.75. The coin pair's mark of 999 is set far off on purpose of the
  // check: had it been used, that share would be 9.74 instead of 0.75.
  it('totals maintenance per pair kind and gives up on a USDT position without a complete tier', () => {
    const tiers = [tier({ min: 0, rate: 1, amount: 0 }), tier({ min: 1000, rate: 2, amount: 10 })];
    const usdt = position({ amount: '-20', price: '50', pair: pair({ mark: 60, tiers }) });
    // Coin pairs use the entry price and the first tier: 2 x 100 x 0.5% - 0.25.
    const coin = position({
      amount: '2',
      price: '100',
      pair: pair({ coin: true, mark: 999, tiers: [tier({ rate: '0.5', amount: '0.25' })] }),
    });
    // 20 x 60 = 1200 reaches the second tier: 1200 x 2% - 10 = 14.
    expect(text(calculateTotalMaintenanceMargin([usdt, coin]))).toBe('14.75');
    // No positions is a known total of 0, which must stay distinct from the null below.
    expect(text(calculateTotalMaintenanceMargin([]))).toBe('0');
    const lacking = position({ amount: '1', price: '1', pair: pair({ tiers: [tier({ amount: null })] }) });
    // One position without a complete tier voids the whole sum, although the other alone would
    // give 14; a partial total would understate the requirement.
    expect(calculateTotalMaintenanceMargin([usdt, lacking])).toBeNull();
    expect(hasRiskTier(lacking)).toBe(false);
  });

  // The isolated position (mode 2) adds its own margin of 12.5. The cross short adds 2 x 90 / 4 =
  // 45 at the mark price. The coin position adds 3 / 1 = 3, as a missing leverage counts as 1.
  // Together that is 60.5.
  it('sums isolated margin balances and cross initial margins at the risk price', () => {
    const positions = [
      position({ amount: '1', price: '100', mode: 2, margin: '12.5' }),
      position({ amount: '-2', price: '100', leverage: 4, pair: pair({ mark: 90 }) }),
      position({ amount: '3', price: '10', leverage: null, pair: pair({ coin: true, mark: 20 }) }),
    ];
    expect(calculateUserTotalMargin(positions).toFixed()).toBe('60.5');
  });
});

describe('risk tiers', () => {
  const t0 = tier({ min: 0, rate: 1 });
  const t10k = tier({ min: 10000, rate: 2 });
  const t50k = tier({ min: 50000, rate: 3 });
  // In the third row 60000 reaches all three minimums and the last match in the list is 10000, yet
  // 50000 has to win. In the fourth no minimum is as low as 100, so the smallest one, 10000, is
  // taken.
  it.each([
    ['picks the greatest minimum not above the notional', [t0, t10k, t50k], 20000, t10k],
    ['includes a minimum equal to the notional', [t0, t10k, t50k], 50000, t50k],
    ['walks the list order, not the sorted order', [t50k, t0, t10k], 60000, t50k],
    ['falls back to the smallest minimum', [t50k, t10k], 100, t10k],
    ['reads a missing minimum as 0', [tier({ min: null, rate: 4 }), t10k], 5, null],
  ])('%s', (_, tiers, notional, expected) => {
    const picked = pickLeverageTier(tiers, d(notional));
    // toBe compares identity, so the picker must return the tier object from the list and not a
    // copy. A null in the table stands for the first tier, which that row builds inline and cannot
    // name.
    expect(picked).toBe(expected ?? tiers[0]);
  });

  // A notional of 500 tests the tie among tiers that are reached, and 1 tests it in the fallback.
  // Replacing the earlier tier on an equal minimum would break either one.
  it('keeps the earlier of equal minimums, as candidate and as fallback', () => {
    const a = tier({ min: 100, rate: 1 });
    const b = tier({ min: 100, rate: 2 });
    expect(pickLeverageTier([a, b], d(500))).toBe(a);
    expect(pickLeverageTier([a, b], d(1))).toBe(a);
    expect(pickLeverageTier([], d(1))).toBeNull();
    expect(pickLeverageTier(null, d(1))).toBeNull();
  });

  // At the mark the notional is 1 x 5000, below the second tier. A mark of 0 means no price here,
  // so the entry gives 20000 and reaches it.
  it('takes the notional at the mark price, else at the entry price', () => {
    const tiers = [t0, t10k];
    expect(riskTier(position({ amount: '-1', price: '20000', pair: pair({ mark: 5000, tiers }) }))).toBe(t0);
    expect(riskTier(position({ amount: '-1', price: '20000', pair: pair({ mark: 0, tiers }) }))).toBe(t10k);
  });

  // The match is the smallest maximum that still allows the leverage: 30 gives 50, and exactly 20
  // gives 20. Above the largest maximum there is no tier.
  it('finds the tier of a leverage and leaves the list sorted by maximum leverage', () => {
    const [l125, l20, l50] = [125, 20, 50].map((maxLeverage) => tier({ maxLeverage }));
    const list = [l125, l20, l50];
    expect(getLeverageSettings(list, 30)).toBe(l50);
    // The caller's own array is reordered by the call above. Code that relies on the original
    // order must pass a copy.
    expect(list).toEqual([l20, l50, l125]);
    expect(getLeverageSettings(list, 20)).toBe(l20);
    expect(getLeverageSettings(list, 200)).toBeNull();
    expect(getLeverageSettings([], 1)).toBeNull();
  });
});

describe('account figures', () => {
  // futuresDebug is one object shared by the module, so logging left on, or a spy left in place,
  // would leak into later tests.
  afterEach(() => {
    futuresDebug.enabled = false;
    vi.restoreAllMocks();
  });

  // A function, so that each call builds new positions. The isolated one is 50 down, the cross
  // short is 20 up and the cross coin position is 2 coins up.
  const positions = () => [
    position({ amount: '1', price: '100', mode: 2, margin: '15', pair: pair({ mark: 50 }) }),
    position({ amount: '-2', price: '100', mode: 1, pair: pair({ mark: 90 }) }),
    position({ amount: '4', price: '10', mode: 1, pair: pair({ coin: true, mark: 20 }) }),
  ];

  // The isolated loss of 50 does not enter; that position only takes its margin of 15 out of the
  // balance.
  it('walks the cross balance: isolated margins out, cross PnL in', () => {
    // 1000 - 15 + 20 + 4 x 10 / 20
    expect(calculateMarginBalanceForCrossMode(d(1000), positions()).toFixed()).toBe('1007');
  });

  it('writes the debug lines of the walk only while logging is on', () => {
    // Spied before the first walk, so the count of 3 at the end also proves that the walk with
    // logging off added nothing.
    const sink = vi.spyOn(futuresDebug, 'sink');
    calculateMarginBalanceForCrossMode(d(1000), positions());
    expect(sink).not.toHaveBeenCalled();
    futuresDebug.enabled = true;
    calculateMarginBalanceForCrossMode(d(1000), positions());
    expect(sink).toHaveBeenCalledTimes(3);
    expect(sink.mock.calls[2][0]).toContain('1007');
  });

  // The sum is 1000 - 83.4 + 22 + 5 = 943.6. The cross short is charged at its mark price and the
  // coin position by amount alone, both at a leverage of 10 that the fixture supplies.
  it('gives the available balance: wallet less orders and margins, plus cross PnL and bonus', () => {
    const wallet = new FutureWalletBalance(d(50), d(900), d(1000));
    // 1000 - (50 + 15 + 2 x 90 / 10 + 4 / 10) + (20 + 4 x 10 / 20) + 5
    expect(calculateAvblBalance(wallet, { positions: positions(), marginBonus: d(5) }).toFixed()).toBe(
      '943.6',
    );
    // A demo account takes the wallet's own available figure, 900, and leaves the positions out. A
    // missing wallet gives 0.
    expect(calculateAvblBalance(wallet, { positions: positions(), isDemo: true }).toFixed()).toBe('900');
    expect(calculateAvblBalance(null, { positions: [] }).toFixed()).toBe('0');
  });

  // The first row meets every condition, and each later row breaks one of them. A bonus that does
  // not count is 0, so it can be added without a check.
  it.each([
    ['counts for an eligible USDT account', 1, true, '5', [], '5'],
    ['not when not eligible', 1, false, '5', [], '0'],
    ['not on a coin pair', 2, true, '5', [], '0'],
    ['not for a zero bonus', 1, true, '0', [], '0'],
    ['not while a coin position is open', 1, true, '5', [pair({ coin: true })], '0'],
  ])('the collateral bonus %s', (_, type, eligible, bonus, pairs, expected) => {
    const held = pairs.map((p) => position({ amount: '1', price: '1', pair: p }));
    expect(effectiveCollateralBonus(type, eligible, d(bonus), held).toFixed()).toBe(expected);
  });
});

describe('removable margin and target price', () => {
  const tiers = [tier({ min: 0, rate: 1, amount: 0 })];

  // Initial margin is taken at the entry price, 2 x 100 / 10 = 20, and maintenance is held back
  // twice, 2 x 1.8 = 3.6. The second headroom is 66.31, so the first decides. For the losing long
  // it is the second that decides, at -2.69, which is raised to 0.
  it('takes the smaller headroom over initial and maintenance margin, never below 0', () => {
    const p = position({
      amount: '-2',
      price: '100',
      leverage: 10,
      mode: 2,
      margin: '50',
      pair: pair({ mark: 90, tiers }),
    });
    // initial 20; pnl 20; maintenance 1.8; fee 2 x 90 x 0.05 / 100 = 0.09
    // min(50 - 20, 50 + 20 - 3.6 - 0.09) = 30
    expect(text(removableMarginForPosition(p, d('0.05')))).toBe('30');
    const losing = position({
      amount: '2',
      price: '100',
      leverage: 10,
      mode: 2,
      margin: '21',
      pair: pair({ mark: 90, tiers }),
    });
    // min(1, 21 - 20 - 3.6 - 0.09) < 0
    expect(text(removableMarginForPosition(losing, d('0.05')))).toBe('0');
    expect(calculateRemovableMargin(d(1), d(100), d(10), d(5), d(-50)).toFixed()).toBe('0');
  });

  // Null says that the figure cannot be worked out, as opposed to the 0 above for nothing to
  // remove. A mark of 0 does not fall back to the entry price here.
  it.each([
    ['no mark price', { mark: 0 }, '0.05', 10],
    ['a negative fee', {}, '-0.01', 10],
    ['no complete tier', { tiers: [tier({ rate: null })] }, '0.05', 10],
    ['no leverage', {}, '0.05', null],
    ['a zero leverage', {}, '0.05', 0],
  ])('is unknown with %s', (_, pairInit, fee, leverage) => {
    // pairInit is spread last, so a row replaces just the mark or the tiers and the rest stays
    // valid.
    const p = position({
      amount: '1',
      price: '100',
      leverage,
      mode: 2,
      pair: pair({ mark: 90, tiers, ...pairInit }),
    });
    expect(removableMarginForPosition(p, d(fee))).toBeNull();
  });

  // The return is divided by the leverage to get the price move: 50% at 10 is 5%, up to 105 for a
  // long and down to 95 for a short.
  it.each([
    [1, '100', '50', 10, '105'],
    [2, '100', '50', 10, '95'],
    [1, '100', '10', 3, '103.33333333333333'],
  ])('calculateTargetPrice(%i, %s, %s, %i) is %s', (side, entry, roi, lev, expected) => {
    expect(calculateTargetPrice(side, entry, roi, lev).toFixed()).toBe(expected);
  });
});
