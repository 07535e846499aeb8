/*
 * Checks liquidation prices from the bottom up: the closed forms of one position, the group
 * solver, the search for a matching tier, whole cross groups, and the price projected for an order
 * not yet placed. Two answers without a price are kept apart throughout: -1 means the figures give
 * no price, null means tier data is missing. The randomized tests use fixed seeds, so a failure
 * repeats, and they feed a resolved price back into the equation or solver it came from. The
 * projection tables build most expected values with the closed forms, so a wrong closed form
 * should be looked for in the first block.
 */
import type Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import type { FuturesLeverageSetting } from '@/data/models/currency_pair_future';
import { SeededRandom } from '@/utils/seeded_random';
import { pickLeverageTier } from './futures_formulas';
import {
  _solveLiquidationPriceForCrossGroup,
  calculateCoinMLiquidationPriceForCrossMode,
  calculateCoinMLiquidationPriceForIsolatedMode,
  calculateIsolatedLiquidationPrice,
  calculateLiquidationPriceForCrossGroup,
  calculateLiquidationPriceForCrossMode,
  calculateLiquidationPriceForIsolatedMode,
  calculateProjectedLiquidationPrice,
  resolveLiquidationBracket,
  type TierAssignment,
} from './futures_liquidation';
import { d, pair, position, tier } from './test_fixtures';

/**
 * Keeps null as null instead of turning it into text, so an assertion can tell a result that
 * cannot be computed from the text '-1'.
 */
const text = (v: Decimal | null) => (v === null ? null : v.toFixed());

// Expected values follow from margin + PnL = maintenance. For the isolated long, 10 + (P - 100) =
// 0.005 P gives 90 / 0.995 = 90.45..., and for the short, 10 - (P - 100) = 0.005 P gives 110 /
// 1.005 = 109.45.... At a 100% rate the long's P cancels out, the denominator is 0 and the answer
// is -1.
describe('closed forms of one position', () => {
  it.each([
    [
      'isolated long',
      () => calculateLiquidationPriceForIsolatedMode(1, '100', '10', '1', d('0.5'), d(0)),
      '90.4522613065326633',
    ],
    [
      'isolated short',
      () => calculateLiquidationPriceForIsolatedMode(2, '100', '10', '-1', d('0.5'), null),
      '109.4527363184079601',
    ],
    [
      'isolated long at a 100% rate',
      () => calculateLiquidationPriceForIsolatedMode(1, '100', '10', '1', d(100), d(0)),
      '-1',
    ],
    // A coin pair without a maintenance amount keeps the USDT form.
    [
      'coin without maintenance amount',
      () => calculateLiquidationPriceForIsolatedMode(1, '100', '10', '1', d('0.5'), null, { isCoinM: true }),
      '90.4522613065326633',
    ],
    // (1 x 100 x 1.005 - 0.5) / (0.5 + 1)
    [
      'coin isolated long',
      () =>
        calculateLiquidationPriceForIsolatedMode(1, '100', '0.5', '1', d('0.5'), d('0.5'), { isCoinM: true }),
      '66.6666666666666666',
    ],
    // (1 x 100 x (0.005 - 1) - 0) / (0.5 - 1)
    [
      'coin isolated short',
      () => calculateCoinMLiquidationPriceForIsolatedMode('100', d(0), '0.5', d('0.5'), '-1', 2),
      '199',
    ],
    [
      'coin isolated short, zero denominator',
      () => calculateCoinMLiquidationPriceForIsolatedMode('100', d(0), '1', d('0.5'), '-1', 2),
      '-1',
    ],
    // (1000 + 20 - 5 - 2 x 100 + 1) / (2 x 0.01 - 2)
    [
      'cross long',
      () => calculateLiquidationPriceForCrossMode(1, '100', '1000', '2', d(1), d(20), d(5), d(1)),
      '-412.1212121212121212',
    ],
    // (10 + 0 - 0 + 100 + 0) / (0.01 + 1)
    [
      'cross short',
      () => calculateLiquidationPriceForCrossMode(2, '100', '10', '-1', d(1), d(0), d(0), d(0)),
      '108.9108910891089108',
    ],
    [
      'cross zero denominator',
      () => calculateLiquidationPriceForCrossMode(1, '100', '10', '1', d(100), d(0), d(0), d(0)),
      '-1',
    ],
    // g = 2 - 0.5 + 0.5; (1 x 100 x 1.01 - 1) / (2 + 1)
    [
      'coin cross long',
      () => calculateCoinMLiquidationPriceForCrossMode('100', d(1), d('0.5'), d(1), d('0.5'), '1', 1, '2'),
      '33.3333333333333333',
    ],
    [
      'coin cross short, zero denominator',
      () => calculateCoinMLiquidationPriceForCrossMode('100', d(0), d(0), d(1), d(0), '-1', 2, '1'),
      '-1',
    ],
  ])('%s', (_, run, expected) => {
    // Comparing text pins all the digits, including the cut toward zero: 100 / 1.5 must end in
    // ...666, where rounding would give ...667.
    expect(run().toFixed()).toBe(expected);
  });

  // In the equation A is the size, E the entry, P the price, r the rate as a fraction, K the
  // maintenance amount, and s is +1 for a long and -1 for a short. The left side is the equity of
  // the position and the right side its maintenance margin.
  it('satisfies margin + s A (P - E) = A P r - K for a few thousand isolated USDT positions', () => {
    const r = new SeededRandom(121);
    let checked = 0;
    for (let i = 0; i < 3000; i++) {
      const side = r.int(1, 2);
      const size = d(r.decimalText(r.int(1, 4), r.int(0, 6)));
      // Without a size P drops out of the equation, so there is nothing to solve.
      if (size.isZero()) continue;
      const entry = d(r.decimalText(r.int(1, 6), r.int(0, 4)));
      const margin = d(r.decimalText(r.int(1, 6), r.int(0, 8)));
      const rate = d(r.decimalText(1, r.int(0, 4)));
      const k = d(r.decimalText(r.int(1, 3), r.int(0, 2)));
      const p = calculateLiquidationPriceForIsolatedMode(
        side,
        entry,
        margin,
        side === 1 ? size : size.neg(),
        rate,
        k,
      );
      // -1 stands for no price and would not satisfy the equation; negative solutions are left out
      // with it.
      if (!p.gt(0)) continue;
      const s = side === 1 ? 1 : -1;
      const left = margin.plus(size.times(s).times(p.minus(entry)));
      const right = size.times(p).times(rate.div(100)).minus(k);
      // The factor of P once all terms stand on one side. An error in P is multiplied by it: for
      // size 1, long, at 0.5% it is 0.005 - 1 = -0.995, so a cut below 1e-16 in the price moves
      // the difference by less than 0.995e-16.
      const e = size.times(rate.div(100)).minus(size.times(s));
      // The price is cut after 16 digits, so the two sides differ by less than |e| x 1e-16.
      expect(
        left.minus(right).abs().lte(e.abs().times('1e-16')),
        `${side} ${size} ${entry} ${margin} ${rate} ${k}`,
      ).toBe(true);
      checked++;
    }
    // Skipped draws assert nothing, so without this floor the test would also pass if nearly all
    // results were -1.
    expect(checked).toBeGreaterThan(500);
  });
});

// The solver takes one tier per position, in the order of the group, then the balance, the
// positions, and the maintenance and PnL that come from outside the group.
describe('group solver', () => {
  const t = tier({ rate: 0 });

  // The two PnLs add up to (P - 100) + (90 - P) = -10 at any price, so the price cancels out and
  // the answer is -1, even though the balance of 10 is used up exactly.
  it('has no price for a long and a short of equal size at rate 0', () => {
    const group = [position({ amount: '1', price: '100' }), position({ amount: '-1', price: '90' })];
    expect(_solveLiquidationPriceForCrossGroup([t, t], d(10), group, d(0), d(0)).toFixed()).toBe('-1');
  });

  // A negative solution comes back unchanged, while a solution of exactly 0 is reported as -1.
  // Callers therefore have to test for a price above 0 rather than compare with -1.
  it.each([
    // e = 10 - 100 < 0 over f = -1: h = 90
    ['a long', '1', '100', '10', '0', '0', '90'],
    // e = 200 - 100 over f = -1: h = -100, negative, returned as it is
    ['a long above its balance', '1', '100', '200', '0', '0', '-100'],
    ['an exact zero', '1', '100', '100', '0', '0', '-1'],
  ])('solves %s', (_, amount, price, balance, mo, po, expected) => {
    const group = [position({ amount, price })];
    expect(_solveLiquidationPriceForCrossGroup([t], d(balance), group, d(mo), d(po)).toFixed()).toBe(
      expected,
    );
  });

  it('ends at zero equity when the maintenance at the price would be negative', () => {
    // A maintenance amount larger than the notional's maintenance: Mo + R h - K < 0 at h.
    const big = tier({ rate: 1, amount: 50 });
    // With the maintenance taken as 0 instead of negative, the short is liquidated where its loss
    // equals the balance: 10 - (110 - 100) = 0.
    const group = [position({ amount: '-1', price: '100' })];
    // h = (10 + 50 + 100) / 1.01 = 158.41..., 1.58 - 50 < 0; m = (-100 - 10) / -1 = 110
    expect(_solveLiquidationPriceForCrossGroup([big], d(10), group, d(0), d(0)).toFixed()).toBe('110');
  });
});

// The resolver gets a start price, the signed amounts, a solver callback and the tier list. It
// tries tier assignments and keeps a solved price only if the notionals at that price fall in the
// tiers it was solved for. Stub solvers return fixed prices here, which tests the search apart
// from the formulas.
describe('bracket resolver', () => {
  const t0 = tier({ min: 0, rate: 1 });
  const t100 = tier({ min: 100, rate: 2 });

  it.each([
    ['no tier list', null],
    ['an empty tier list', []],
    ['a tier without rate', [t0, tier({ min: 100, rate: null })]],
    ['a tier without maintenance amount', [tier({ amount: null })]],
  ])('cannot compute with %s', (_, tiers) => {
    // One incomplete tier is enough for null, even when it would not be used: the solver's price
    // of 5 has a notional of 5, which lies in the complete first tier of the third row.
    expect(resolveLiquidationBracket(d(1), [d(1)], () => d(5), tiers)).toBeNull();
  });

  // The outer brackets of a row hold the argument list, so the two cases are an empty list and a
  // list of two zero amounts. Both give -1 and not null, because the tier is complete.
  it.each([[[]], [[d(0), d(0)]]])('has no price without a size: %o', (amounts) => {
    expect(text(resolveLiquidationBracket(d(1), amounts, () => d(5), [t0]))).toBe('-1');
  });

  it('tries only the price 1 when no threshold is positive, with that tier for every position', () => {
    const solver = vi.fn((_: TierAssignment) => d(42));
    expect(text(resolveLiquidationBracket(d(1), [d(1), d(-3)], solver, [t0]))).toBe('42');
    // The nesting reads as calls, then arguments, then the assignment: one call with one argument,
    // holding a tier for each of the two positions.
    expect(solver.mock.calls).toEqual([[[t0, t0]]]);
  });

  it('solves each distinct assignment once', () => {
    const t50 = tier({ min: 50, rate: 1 });
    const solver = vi.fn((_: TierAssignment) => d(-1));
    // Thresholds 50 and 100: candidates 25 (the fallback, t50), 75 (t50 again) and 200 (t100).
    expect(text(resolveLiquidationBracket(d(1), [d(1)], solver, [t50, t100]))).toBe('-1');
    // At size 1 a tier's threshold price equals its minimum notional. 25 lies below both minimums
    // and falls back to t50, which 75 picks as well, so three candidates lead to two calls, in
    // ascending order of price.
    expect(solver.mock.calls).toEqual([[[t50]], [[t100]]]);
  });

  // First case: the price 500 solved for t0 lies in t100 and is dropped, while 150 solved for t100
  // stays there. Second case: 50 is below both minimums, and the fallback to the smallest tier
  // makes it consistent with t100. Third case: each tier's price lands in the other tier, so none
  // is left and the answer is -1.
  it('skips a price that lands outside the tiers it was solved for', () => {
    const solver = (a: TierAssignment) => (a[0] === t0 ? d(500) : d(150));
    expect(text(resolveLiquidationBracket(d(1), [d(1)], solver, [t0, t100]))).toBe('150');
    expect(
      text(resolveLiquidationBracket(d(1), [d(1)], () => d(50), [t100, tier({ min: 200, rate: 3 })])),
    ).toBe('50');
    expect(
      text(resolveLiquidationBracket(d(1), [d(1)], (a) => (a[0] === t0 ? d(150) : d(50)), [t0, t100])),
    ).toBe('-1');
  });

  // A price solved for t100 may miss the threshold of 100 by a rounding error: 5e-11 below still
  // counts as inside, 1e-7 below does not. The stub gives -1 for t0, so no other candidate can
  // hide the outcome.
  it('accepts a price within the bracket tolerance of its tier', () => {
    const solver = (a: TierAssignment) => (a[0] === t100 ? d('99.99999999995') : d(-1));
    expect(text(resolveLiquidationBracket(d(1), [d(1)], solver, [t0, t100]))).toBe('99.99999999995');
    const outside = (a: TierAssignment) => (a[0] === t100 ? d('99.9999999') : d(-1));
    expect(text(resolveLiquidationBracket(d(1), [d(1)], outside, [t0, t100]))).toBe('-1');
  });

  // Both prices are consistent, 90 in t0 and 110 in t100. From 100 both are 10 away and the
  // earlier candidate wins; from 105 the distances are 15 and 5, so 110 wins; from 0 it is 90.
  it('keeps the consistent price nearest the initial price, the earlier on a tie', () => {
    const solver = (a: TierAssignment) => (a[0] === t0 ? d(90) : d(110));
    expect(text(resolveLiquidationBracket(d(100), [d(1)], solver, [t0, t100]))).toBe('90');
    expect(text(resolveLiquidationBracket(d(105), [d(1)], solver, [t0, t100]))).toBe('110');
    expect(text(resolveLiquidationBracket(d(0), [d(1)], solver, [t0, t100]))).toBe('90');
  });

  it('places a resolved isolated price in the tiers it was solved for, over a few thousand positions', () => {
    const r = new SeededRandom(8121);
    // The cut digits can leave a price just beside a threshold, so the landing tier is also looked
    // up slightly below and slightly above it.
    const tolerance = [d(1), d('0.999999999'), d('1.000000001')];
    let resolved = 0;
    for (let i = 0; i < 2000; i++) {
      const tiers: FuturesLeverageSetting[] = [];
      let min = d(0);
      let rate = d(r.decimalText(1, 2)).plus('0.1');
      let k = d(0);
      // The bound is drawn anew on each pass, so long ladders are rarer than short ones. The first
      // pass runs because the lowest bound is 1, which keeps the list from being empty.
      for (let j = 0; j < r.int(1, 6); j++) {
        tiers.push(tier({ min, rate, amount: k }));
        // Two tiers agree at their boundary N when the maintenance amount grows by N x (new rate -
        // old rate). Going from 1% to 2% at 1000 adds 10, and both tiers then ask for 10: 1000 x
        // 1% - 0 and 1000 x 2% - 10.
        const step = d(r.int(1, 5000));
        const nextRate = rate.plus(d(r.decimalText(1, 2)));
        // The maintenance amount keeps the maintenance continuous at the boundary.
        k = k.plus(min.plus(step).times(nextRate.minus(rate)).div(100));
        // Must follow the update of `k`, which needs the old minimum plus the step to get the
        // boundary.
        min = min.plus(step);
        rate = nextRate;
      }
      const size = d(r.decimalText(r.int(1, 3), r.int(0, 3)));
      if (size.isZero()) continue;
      const long = r.next() < 0.5;
      const entry = d(r.decimalText(r.int(2, 4), 2)).plus(1);
      const p = position({
        amount: long ? size : size.neg(),
        price: entry,
        margin: d(r.decimalText(r.int(1, 4), 2)),
        mode: 2,
        pair: pair({ mark: entry, tiers }),
      });
      const price = calculateIsolatedLiquidationPrice(p);
      if (price === null || !price.gt(0)) continue;
      resolved++;
      const landed = tolerance.map((f) => pickLeverageTier(tiers, size.times(price).times(f)));
      // The closed form is solved again with the tier the price landed in. An exact match shows
      // that this tier, and not a neighbouring one, produced the price.
      const solvedFor = landed.some(
        (t) =>
          t !== null &&
          calculateLiquidationPriceForIsolatedMode(
            long ? 1 : 2,
            entry,
            p.margin_balance,
            p.amount,
            t.maintenanceMarginRate,
            t.maintenanceAmount,
          ).eq(price),
      );
      expect(solvedFor, `${p.amount} @ ${entry}, margin ${p.margin_balance}, price ${price}`).toBe(true);
    }
    // Draws without a positive price are skipped above, so this makes sure that enough of them
    // were really checked.
    expect(resolved).toBeGreaterThan(300);
  });
});

describe('cross group', () => {
  const tiers = [tier({ min: 0, rate: 1 })];

  // Unlike the isolated ladders, these maintenance amounts are not fitted to the boundaries, so
  // the maintenance can jump there. The test asks only that a returned price is consistent, not
  // that one exists or is unique.
  it('places a resolved group price in the tiers it was solved for, over a few thousand groups', () => {
    const r = new SeededRandom(81210);
    const tolerance = [d(1), d('0.999999999'), d('1.000000001')];
    let resolved = 0;
    for (let i = 0; i < 1500; i++) {
      const ladder: FuturesLeverageSetting[] = [];
      let min = d(0);
      for (let j = 0; j < r.int(1, 5); j++) {
        ladder.push(tier({ min, rate: d(r.decimalText(1, 2)).plus(j), amount: d(r.int(0, 3) * j) }));
        min = min.plus(r.int(1, 3000));
      }
      const btc = pair({ mark: 100, tiers: ladder });
      const group = Array.from({ length: r.int(1, 3) }, () =>
        position({
          amount: `${r.next() < 0.5 ? '-' : ''}${r.decimalText(r.int(1, 2), r.int(0, 2))}`,
          price: d(r.decimalText(r.int(2, 3), 1)).plus(1),
          pair: btc,
        }),
      );
      // The balance, then the maintenance and the PnL from outside the group. That PnL may be
      // negative, so it can add to the equity or take from it.
      const [balance, mo, po] = [d(r.decimalText(r.int(1, 4), 2)), d(r.decimalText(1, 2)), d(r.int(-50, 50))];
      const price = calculateLiquidationPriceForCrossGroup(balance, group, mo, po);
      if (price === null || !price.gt(0)) continue;
      resolved++;
      const solvedFor = tolerance.some((f) => {
        // Each position gets the tier of its own notional, so one price can put members of the
        // group in different tiers. The same nudge is applied to all of them.
        const assignment = group.map((p) => pickLeverageTier(ladder, p.amount.abs().times(price).times(f)));
        return _solveLiquidationPriceForCrossGroup(
          assignment as FuturesLeverageSetting[],
          balance,
          group,
          mo,
          po,
        ).eq(price);
      });
      expect(solvedFor, `${group.map((p) => `${p.amount}@${p.price}`)} -> ${price}`).toBe(true);
    }
    expect(resolved).toBeGreaterThan(200);
  });

  it('answers a group whose inputs held as before, and solves anew when any of them moved', () => {
    // The amounts keep the maintenance continuous: at 3000 both tiers give 30, and at 9000 both
    // give 150.
    const ladder = [
      tier({ min: 0, rate: 1 }),
      tier({ min: 3000, rate: 2, amount: 30 }),
      tier({ min: 9000, rate: 5, amount: 300 }),
    ];
    const btc = pair({ mark: 100, tiers: ladder });
    const group = [
      position({ amount: '40', price: '100', pair: btc }),
      position({ amount: '-15', price: '120', pair: btc }),
    ];
    // A copy of the list has its own identity, so it is solved from scratch.
    const fresh = (balance: Decimal, g = group, mo = d(0), po = d(0)) =>
      text(calculateLiquidationPriceForCrossGroup(balance, g, mo, po, { tiers: ladder.slice() }));
    // Passes no tier list, so repeated calls work on the pair's own `ladder` array.
    const now = (balance: Decimal, g = group, mo = d(0), po = d(0)) =>
      text(calculateLiquidationPriceForCrossGroup(balance, g, mo, po));
    // Both positions stay in the first tier: (4000 - 1800 - 500) / (25 - 0.55) is about 69.53,
    // with notionals of about 2781 and 1043, both below 3000.
    const first = now(d(500));
    expect(first).not.toBeNull();
    expect(now(d(500))).toBe(first);
    expect(now(d(500))).toBe(fresh(d(500)));
    // Each row changes one input and leaves the others as in the first call. The prices are
    // functions so that they are solved inside the loop, after calls with other inputs.
    const moved: [string, () => string | null, () => string | null][] = [
      ['balance', () => now(d(800)), () => fresh(d(800))],
      ['outside maintenance', () => now(d(500), group, d(40)), () => fresh(d(500), group, d(40))],
      ['outside PnL', () => now(d(500), group, d(0), d(-90)), () => fresh(d(500), group, d(0), d(-90))],
    ];
    const bigger = [position({ amount: '60', price: '100', pair: btc }), group[1]];
    moved.push(['an amount', () => now(d(500), bigger), () => fresh(d(500), bigger)]);
    const later = [group[0], position({ amount: '-15', price: '140', pair: btc })];
    moved.push(['an entry', () => now(d(500), later), () => fresh(d(500), later)]);
    for (const [what, got, want] of moved) {
      // Agreement with the copied list shows the value is right; the next check shows that the
      // change really moves the price, so an old answer could not pass unnoticed.
      expect(got(), what).toBe(want());
      expect(got(), what).not.toBe(first);
    }
    // A tier replaced inside the same list (the one the price lands in).
    ladder[0] = tier({ min: 0, rate: '1.5' });
    // The array and its length are the same as before, so only a look at its elements reveals the
    // change. `fresh` slices at call time and therefore copies the new tier.
    expect(now(d(500))).toBe(fresh(d(500)));
    expect(now(d(500))).not.toBe(first);
  });

  // With a single tier both ways must agree: (10 + 100) / 1.01. The missing rate gives null both
  // with and without the bracket search.
  it('solves with the current tiers when brackets are not resolved, and needs them complete', () => {
    const group = [position({ amount: '-1', price: '100', pair: pair({ tiers }) })];
    expect(
      text(calculateLiquidationPriceForCrossGroup(d(10), group, d(0), d(0), { resolveBrackets: false })),
    ).toBe('108.9108910891089108');
    expect(text(calculateLiquidationPriceForCrossGroup(d(10), group, d(0), d(0)))).toBe(
      '108.9108910891089108',
    );
    const bare = [position({ amount: '-1', price: '100', pair: pair({ tiers: [tier({ rate: null })] }) })];
    expect(
      calculateLiquidationPriceForCrossGroup(d(10), bare, d(0), d(0), { resolveBrackets: false }),
    ).toBeNull();
    expect(calculateLiquidationPriceForCrossGroup(d(10), bare, d(0), d(0))).toBeNull();
  });
});

describe('projected liquidation price', () => {
  const tiers = [tier({ min: 0, rate: 1 })];
  const btc = pair({ code: 'BTCUSDT', mark: 100, tiers });
  const held = (amount: string, price: string, mode: number, margin = '0') =>
    position({ amount, price, mode, margin, pair: btc });
  // Fixes the leverage at 10 and puts the arguments in the order of the tables. `mode` is 2 for
  // isolated and 1 for cross, and the sign of `size` is the direction of the order.
  const project = (
    balance: string,
    price: string,
    mode: number,
    size: string,
    positions: ReturnType<typeof held>[],
    hedge = false,
  ) => calculateProjectedLiquidationPrice(d(balance), d(price), hedge, 10, mode, btc, positions, d(size));
  // Solves the position expected after the order at 1% and no maintenance amount, like the tier
  // above. The tables thus check which entry, margin or balance and size the projection arrives
  // at.
  const isolated = (side: number, entry: string, margin: Decimal.Value, amount: string) =>
    calculateLiquidationPriceForIsolatedMode(side, entry, d(margin), amount, d(1), d(0)).toFixed();
  const cross = (side: number, entry: string, balance: string, amount: string) =>
    calculateLiquidationPriceForCrossMode(side, entry, balance, amount, d(1), d(0), d(0), d(0)).toFixed();

  // In isolated mode the first figure is the margin the order brings. Adding gives an entry of
  // (100 + 120) / 2 = 110 and a margin of 10 + 5; reducing 2 to 1 keeps 20 x 1 / 2 = 10 and
  // ignores the 5; a flip from 1 by -3 leaves -2 at 90 with just the new 7.
  it.each([
    ['opens', '10', '100', '1', [], isolated(1, '100', 10, '1')],
    [
      'adds at the averaged entry with both margins',
      '5',
      '120',
      '1',
      [held('1', '100', 2, '10')],
      isolated(1, '110', 15, '2'),
    ],
    [
      'reduces keeping the entry and the rest of the margin',
      '5',
      '120',
      '-1',
      [held('2', '100', 2, '20')],
      isolated(1, '100', 10, '1'),
    ],
    // 10 x 1 / 3 rounds down, 10 x 2 / 3 rounds its half-way digit up, at 18 digits.
    [
      'reduces by a third',
      '0',
      '100',
      '-1',
      [held('3', '100', 2, '10')],
      isolated(1, '100', '6.666666666666666667', '2'),
    ],
    [
      'reduces by two thirds',
      '0',
      '100',
      '-2',
      [held('3', '100', 2, '10')],
      isolated(1, '100', '3.333333333333333333', '1'),
    ],
    [
      'flips at the order price with the new margin only',
      '7',
      '90',
      '-3',
      [held('1', '100', 2, '10')],
      isolated(2, '90', 7, '-2'),
    ],
    ['exactly closes', '7', '90', '-1', [held('1', '100', 2, '10')], '-1'],
  ])('isolated: %s', (_, balance, price, size, positions, expected) => {
    expect(text(project(balance, price, 2, size, positions))).toBe(expected);
  });

  // In cross mode the first figure is the balance, and closed size adds its profit to it. The flip
  // closes a short of 1 from 100 at 90, so 5 becomes 15 and a long of 2 at 90 remains. The last
  // row would solve to (1000 - 100) / (0.01 - 1), a negative price, which the projection reports
  // as -1.
  it.each([
    ['opens', '10', '100', '-1', [], cross(2, '100', '10', '-1')],
    ['adds at the averaged entry', '10', '120', '-1', [held('-1', '100', 1)], cross(2, '110', '10', '-2')],
    // Closing 1 of a short at 90 realises 10.
    [
      'reduces with the realised profit in the balance',
      '10',
      '90',
      '1',
      [held('-2', '100', 1)],
      cross(2, '100', '20', '-1'),
    ],
    ['flips with the realised profit', '5', '90', '3', [held('-1', '100', 1)], cross(1, '90', '15', '2')],
    ['exactly closes', '10', '90', '1', [held('-1', '100', 1)], '-1'],
    ['has none for a long above its balance', '1000', '100', '1', [], '-1'],
  ])('cross: %s', (_, balance, price, size, positions, expected) => {
    expect(text(project(balance, price, 1, size, positions))).toBe(expected);
  });

  it('groups the other same-pair cross positions and needs the other pairs complete', () => {
    // Hedge mode: the order adds to the short; the long of the same pair joins the group.
    // S = -1, N = -100, R = 0.03: (10 + 100) / 1.03
    const both = [held('1', '100', 1), held('-1', '100', 1)];
    // The long of 1 and the short grown to 2 make S = 1 - 2 and N = 100 - 200, while the
    // maintenance counts both sizes: 3 x 1%.
    expect(text(project('10', '100', 1, '-1', both, true))).toBe('106.7961165048543689');
    const eth = pair({ code: 'ETHUSDT', mark: 10, tiers: [tier({ amount: null })] });
    const other = position({ amount: '1', price: '10', mode: 1, pair: eth });
    // The position of the other pair lacks a maintenance amount, so its share of the maintenance
    // is unknown and the whole projection is null.
    expect(project('10', '100', 1, '-1', [other])).toBeNull();
    // Coin-margined and empty positions are not candidates.
    const coin = position({ amount: '1', price: '10', mode: 1, pair: pair({ code: 'BTCUSDT', coin: true }) });
    // The coin-margined position carries the same pair code, so the code alone does not admit it
    // to the group. The result equals that of the new short on its own.
    expect(text(project('10', '100', 1, '-1', [coin, held('0', '1', 1)]))).toBe(cross(2, '100', '10', '-1'));
  });
});
