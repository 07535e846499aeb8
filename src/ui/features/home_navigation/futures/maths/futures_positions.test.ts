/*
 * Checks the recomputation of position figures and the margin panel texts against small
 * hand-worked accounts. The list cases build positions from fixtures, pass them through a local
 * helper and then read the results off the same objects, because the recomputation writes into its
 * inputs. In the first case the expected liquidation prices come from the formula functions, so it
 * pins which arguments reach them and not the formulas. The panel cases skip the recomputation and
 * hand positions over directly.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { FutureWalletBalance } from '@/data/models/futures_account';
import type { FuturesPosition } from '@/data/models/futures_position';
import {
  calculateLiquidationPriceForCrossMode,
  calculateLiquidationPriceForIsolatedMode,
} from './futures_liquidation';
import {
  formatMarginRatio,
  getMarginRationData,
  type PositionsListInput,
  updateFuturesPositionsList,
} from './futures_positions';
import { d, pair, position, tier } from './test_fixtures';

/**
 * Keeps null apart from a number, and prints the Decimal in full so that a comparison covers every
 * digit.
 */
const text = (v: Decimal | null) => (v === null ? null : v.toFixed());
/**
 * Builds new tiers on each call, so no two pairs share a list. The two tiers meet at their border:
 * 100000 x 1% = 1000, and 100000 x 5% - 4000 = 1000.
 */
const tiers = () => [tier({ min: 0, rate: 1 }), tier({ min: 100000, rate: 5, amount: 4000 })];

/**
 * Runs the recomputation on an account of 1000 with no bonus, no listed pairs and brackets left
 * unresolved. The spread comes last, so a case overrides just the inputs it is about.
 */
function update(positions: FuturesPosition[], init: Partial<PositionsListInput> = {}) {
  return updateFuturesPositionsList({
    pairList: [],
    walletBalance: new FutureWalletBalance(d(0), d(1000), d(1000)),
    positions,
    marginBonus: null,
    selectedPair: null,
    riskPairs: null,
    resolveBrackets: false,
    ...init,
  });
}

describe('updateFuturesPositionsList', () => {
  it('derives every figure of an isolated and a cross position', () => {
    // An isolated long losing 2 x (90 - 100) = -20, set beside a cross short that gains 1 x (50 -
    // 40) = 10. The different pair codes keep them out of each other's liquidation group.
    const iso = position({
      amount: '2',
      price: '100',
      leverage: 10,
      mode: 2,
      margin: '25',
      pair: pair({ code: 'A', mark: 90, tiers: tiers() }),
    });
    const cross = position({
      amount: '-1',
      price: '50',
      leverage: 5,
      mode: 1,
      pair: pair({ code: 'B', mark: 40, tiers: tiers() }),
    });
    const list = update([iso, cross]);
    expect(list).toEqual([iso, cross]);
    expect(list).not.toBe([iso, cross]);
    const figures = (p: FuturesPosition) =>
      [
        p.side,
        p.markPrice,
        p.margin,
        p.maintenanceMargin,
        p.unrealizedPnl,
        p.roi,
        p.marginRatio,
        p.liquidationPrice,
      ].map((v) => (v instanceof Decimal ? v.toFixed() : v));
    // Isolated: maintenance 2 x 90 x 1% = 1.8; ratio 1.8 / (25 - 20); initial 20, roi -100.
    expect(figures(iso)).toEqual([
      1,
      '90',
      '25',
      '1.8',
      '-20',
      '-100',
      '36',
      calculateLiquidationPriceForIsolatedMode(1, '100', '25', '2', d(1), d(0)).toFixed(),
    ]);
    // Cross: maintenance of all cross positions 0.4; cross balance 1000 - 25 + 10 = 985; initial 10.
    expect(figures(cross)).toEqual([
      2,
      '40',
      '10',
      '0.4',
      '10',
      '100',
      '0.04060913705583',
      // The group balance leaves out the isolated margin; the other PnL and maintenance are 0.
      calculateLiquidationPriceForCrossMode(2, '50', '975', '-1', d(1), d(0), d(0), d(0)).toFixed(),
    ]);
  });

  it('takes mark prices from the pair list and tiers and fees from the risk pairs', () => {
    // The held pair starts with a mark price, a tier and no uid, so the case can tell a value that
    // was kept from one that was replaced or filled in.
    const held = pair({ code: 'A', mark: 1, uid: null, tiers: [tier({ rate: 9 })] });
    const p = position({ amount: '1', price: '100', mode: 2, margin: '50', pair: held });
    const risk = pair({ code: 'A', tiers: tiers() });
    risk.taker_fee_percent = d('0.05');
    const listed = [
      pair({ code: 'A', mark: 0 }),
      pair({ code: 'A', mark: 95 }),
      pair({ code: 'B', mark: 7 }),
    ];
    update([p], { pairList: listed, riskPairs: new Map([['A', risk]]) });
    // The first listed pair of a code wins, and its mark price of 0 leaves the held one.
    expect(held.mark_price.toFixed()).toBe('1');
    expect(held.leverage_setting).toBe(risk.leverage_setting);
    expect(held.taker_fee_percent?.toFixed()).toBe('0.05');
    // 25 bytes give 34 base64 characters once the two padding signs are removed.
    expect(held.uid).toMatch(/^[A-Za-z0-9_-]{34}$/);
    // An empty map is not the same as null: it means that risk pairs were loaded without this one,
    // so the tiers and the fee are cleared. The mark price still updates, because it comes from
    // the pair list.
    update([p], { pairList: [pair({ code: 'A', mark: 95 })], riskPairs: new Map() });
    expect([held.mark_price.toFixed(), held.leverage_setting, held.taker_fee_percent]).toEqual([
      '95',
      null,
      null,
    ]);
  });

  it('copies the selected pair tiers into its positions without risk pairs', () => {
    const held = pair({ code: 'A', tiers: null });
    const selected = pair({ code: 'A', tiers: tiers() });
    // The helper leaves the risk pairs null, and only then are the selected pair's tiers used.
    update([position({ amount: '1', price: '1', pair: held })], { selectedPair: selected });
    expect(held.leverage_setting).toEqual(selected.leverage_setting);
    // The array must be a copy, so that adding or removing tiers on one pair cannot change the
    // other.
    expect(held.leverage_setting).not.toBe(selected.leverage_setting);
  });

  it('drops the margin bonus for every position once one is coin-margined', () => {
    const usdt = () =>
      position({ amount: '-1', price: '100', mode: 1, pair: pair({ code: 'A', mark: 100, tiers: tiers() }) });
    const coin = position({
      amount: '1',
      price: '10',
      mode: 2,
      margin: '1',
      pair: pair({ code: 'C', coin: true, mark: 10 }),
    });
    // Three runs of the same short: with the bonus alone, with the bonus beside a coin-margined
    // position, and without a bonus beside that position. The last two must agree, which shows
    // that the bonus of 500 had no effect there.
    const alone = usdt();
    update([alone], { marginBonus: d(500) });
    const withCoin = usdt();
    update([withCoin, coin], { marginBonus: d(500) });
    const plain = usdt();
    update([plain, coin]);
    expect(withCoin.marginRatio?.toFixed()).toBe(plain.marginRatio?.toFixed());
    // Without a coin-margined position the bonus enlarges the cross balance, so the same
    // maintenance margin gives a lower ratio.
    expect(alone.marginRatio?.lt(withCoin.marginRatio as Decimal)).toBe(true);
    // The coin form: 1 x 10 x (1 + 0) / (1 + 1), in coins.
    expect([coin.liquidationPrice?.toFixed(), coin.unrealizedPnl?.toFixed()]).toEqual(['5', '0']);
  });

  it('leaves every cross position without figures when one cross pair has no tiers', () => {
    // Has no tiers, so its maintenance margin is unknown. The cross total is then unknown too,
    // which also takes the figures from the position that does have tiers.
    const bare = position({ amount: '1', price: '100', mode: 1, pair: pair({ code: 'A', mark: 100 }) });
    const tiered = position({
      amount: '1',
      price: '100',
      mode: 1,
      pair: pair({ code: 'B', mark: 100, tiers: tiers() }),
    });
    update([bare, tiered], { resolveBrackets: true });
    for (const p of [bare, tiered])
      expect([p.maintenanceMargin, p.marginRatio, p.liquidationPrice]).toEqual([null, null, null]);
    // PnL needs just the entry price, mark price and amount, so it is still filled in: 1 x (100 -
    // 100) = 0.
    expect(bare.unrealizedPnl?.toFixed()).toBe('0');
  });

  it('reads an isolated loss beyond the margin as a full ratio, and an empty position as long with no return', () => {
    // The loss is 1 x (88 - 100) = -12 against a margin of 10. The balance of -2 cannot serve as a
    // divisor for a meaningful ratio, so 100 is expected.
    const losing = position({
      amount: '1',
      price: '100',
      mode: 2,
      margin: '10',
      pair: pair({ mark: 88, tiers: tiers() }),
    });
    // An amount of 0 is not below 0, hence side 1. Its initial margin is 0, and the return must be
    // 0 instead of a division by zero.
    const empty = position({
      amount: '0',
      price: '100',
      mode: 2,
      margin: '10',
      pair: pair({ mark: 88, tiers: tiers() }),
    });
    update([losing, empty]);
    expect(losing.marginRatio?.toFixed()).toBe('100');
    expect([empty.side, empty.roi?.toFixed()]).toEqual([1, '0']);
  });

  it('resolves brackets only on request', () => {
    // 30 x 3000 = 90000 at the mark price: the first tier. Solved with it the price lands in the
    // second tier, so only the second tier's price is consistent.
    const make = () =>
      position({
        amount: '30',
        price: '4000',
        leverage: 20,
        mode: 2,
        margin: '6000',
        pair: pair({ mark: 3000, tiers: tiers() }),
      });
    const demo = make();
    const real = make();
    update([demo]);
    update([real], { resolveBrackets: true });
    // First tier: (30 x 4000 - 6000) / (30 x 0.99) = 114000 / 29.7. At that price the position is
    // worth about 115152, which is beyond the tier's end at 100000.
    expect(text(demo.liquidationPrice)).toBe('3838.3838383838383838');
    // Second tier: (120000 - 6000 - 4000) / (30 x 0.95) = 110000 / 28.5. The value there is about
    // 115789, inside the tier that was used.
    expect(text(real.liquidationPrice)).toBe('3859.6491228070175438');
  });
});

describe('margin panel', () => {
  it('shows the cross balance and a zero maintenance without a position of the pair', () => {
    // A cross position of another pair still counts towards the shared balance, with a PnL of 110
    // - 100 = 10.
    const other = position({ amount: '1', price: '100', mode: 1, pair: pair({ code: 'B', mark: 110 }) });
    const data = getMarginRationData({
      selectedCurrencyPair: pair({ code: 'A', tradeDecimal: 2 }),
      futureWalletBalance: new FutureWalletBalance(d(0), d(0), d('1000.456')),
      effectiveMarginBonus: d(5),
      futuresPositionList: [other],
    });
    // 1000.456 + 5 + 10 = 1015.456, cut to two decimals and not rounded up to 1015.46.
    expect(data).toEqual({
      marginRatio: d(0),
      marginBalanceText: '1015.45',
      maintenanceMarginText: '0',
      pnl: null,
    });
  });

  it("reads an isolated position's own margin and a missing maintenance as --", () => {
    // The figures are set by hand, and the wallet is null to show that an isolated balance does
    // not depend on it: 12.5 - 2 = 10.5.
    const p = position({ amount: '1', price: '100', mode: 2, pair: pair({ code: 'A' }) });
    p.margin = d('12.5');
    p.unrealizedPnl = d(-2);
    p.marginRatio = d(3);
    const data = getMarginRationData({
      selectedCurrencyPair: pair({ code: 'A', tradeDecimal: 1 }),
      futureWalletBalance: null,
      effectiveMarginBonus: d(0),
      futuresPositionList: [p],
    });
    expect(data).toEqual({
      marginRatio: d(3),
      marginBalanceText: '10.5',
      maintenanceMarginText: '--',
      pnl: d(-2),
    });
  });

  it.each([
    [null, '--'],
    ['-3', '0.00%'],
    ['150', '100.00%'],
    ['0.125', '0.13%'],
    // A binary double holds 1.005 as 1.00499..., which would show 1.00%.
    ['1.005', '1.01%'],
    ['12.344', '12.34%'],
  ])('formatMarginRatio(%s) is %s', (ratio, expected) => {
    // The ratios are passed as strings, so a half such as 1.005 reaches the rounding exactly.
    expect(formatMarginRatio(ratio === null ? null : d(ratio))).toBe(expected);
  });
});
