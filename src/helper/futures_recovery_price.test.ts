/*
 * Checks the recovery price in two ways: fixed accounts with prices worked out by hand, and random
 * accounts where the returned price is put back into the equity formula. The first pins the exact
 * cut-off digits and the cases without a price. The second proves the defining property, that
 * equity at the price meets the threshold, without repeating the division.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '@/utils/seeded_random';
import { futuresRecoveryPrices, type RecoveryPriceLeg } from './futures_recovery_price';

const d = (v: Decimal.Value) => new Decimal(v);
/**
 * Leaving out the mark gives 100, while an explicit null stands for a leg whose mark price is
 * unknown.
 */
const leg = (
  pairCode: string,
  amount: Decimal.Value,
  entry: Decimal.Value,
  mark: Decimal.Value | null = 100,
) => ({
  pairCode,
  amount: d(amount),
  entryPrice: d(entry),
  markPrice: mark === null ? null : d(mark),
});
/**
 * Turns the map into plain text values, so that a failed comparison is readable and digits are
 * compared exactly; a pair without a price stays as a null entry instead of disappearing.
 */
const shown = (m: Map<string, Decimal | null>) =>
  Object.fromEntries([...m].map(([k, v]) => [k, v?.toFixed() ?? null]));

describe('futuresRecoveryPrices', () => {
  // The columns after the legs are wallet, credit and threshold. In the first row the base is 60 -
  // 30 - 50 = -20 and the cost 2 x 100 = 200, so the price is 180 / 2 = 90.
  it.each([
    ['a long on the only pair', [leg('A', 2, 100)], '50', '30', '60', { A: '90' }],
    // 2 / 3 is cut after 24 digits.
    ['an endless quotient', [leg('A', 3, 0)], '0', '0', '2', { A: '0.666666666666666666666666' }],
    ['a netted-out pair', [leg('A', 1, 100), leg('A', -1, 100)], '50', '30', '60', { A: null }],
    // B: (60 - 30 - 50 - (1 x (110 - 100)) + 2 x 100) / 2 = 85; A: (60 - 80 - 2 x (100 - 100) + 100) / 1
    ['two pairs', [leg('A', 1, 100, 110), leg('B', 2, 100)], '50', '30', '60', { A: '80', B: '85' }],
    ['a price at or below 0', [leg('A', 1, 10)], '500', '30', '60', { A: null }],
    ['without a raw wallet balance', [leg('A', 2, 100)], null, '30', '60', { A: null }],
    ['without a threshold', [leg('A', 2, 100)], '50', '30', null, { A: null }],
    ['without a credit', [leg('A', 2, 100)], '50', null, '60', { A: null }],
    ['with a leg without pair', [leg('A', 2, 100), leg('', 1, 5)], '50', '30', '60', { A: null, '': null }],
    [
      'with a leg without mark price',
      [leg('A', 2, 100), leg('B', 1, 5, null)],
      '50',
      '30',
      '60',
      { A: null, B: null },
    ],
    [
      'with a leg at mark price 0',
      [leg('A', 2, 100), leg('B', 1, 5, 0)],
      '50',
      '30',
      '60',
      { A: null, B: null },
    ],
    ['ignoring an empty leg', [leg('A', 2, 100), leg('B', 0, 5, null)], '50', '30', '60', { A: '90' }],
  ])('prices %s', (_, legs, wallet, credit, threshold, expected) => {
    // The table lists the wallet before the credit, but the function takes the credit first.
    const opt = (v: string | null) => (v === null ? null : d(v));
    expect(shown(futuresRecoveryPrices(opt(credit), legs, opt(wallet), opt(threshold)))).toEqual(expected);
  });

  it('puts the equity at the threshold, for a few thousand random accounts', () => {
    // A fixed seed gives the same accounts on every run, so a failure can be reproduced.
    const r = new SeededRandom(8114);
    const codes = ['A', 'B', 'C'];
    let priced = 0;
    for (let i = 0; i < 3000; i++) {
      // Up to five legs share three codes, so several legs often fall on one pair and must be
      // netted.
      const legs: RecoveryPriceLeg[] = Array.from({ length: r.int(1, 5) }, () =>
        leg(
          r.pick(codes),
          `${r.next() < 0.5 ? '-' : ''}${r.decimalText(r.int(1, 2), r.int(0, 3))}`,
          r.decimalText(r.int(1, 4), 2),
          d(r.decimalText(r.int(1, 4), 2)).plus(1),
        ),
      );
      const wallet = d(r.decimalText(r.int(1, 4), 2));
      const credit = d(r.decimalText(r.int(1, 3), 2));
      const threshold = d(r.decimalText(r.int(1, 4), 2));
      for (const [code, price] of futuresRecoveryPrices(credit, legs, wallet, threshold)) {
        if (price === null) continue;
        priced++;
        let equity = wallet.plus(credit);
        let net = d(0);
        for (const l of legs) {
          // The pair under test moves to its computed price while the others stay at their marks,
          // the same assumption the function makes.
          const at = l.pairCode === code ? price : (l.markPrice as Decimal);
          equity = equity.plus(l.amount.times(at.minus(l.entryPrice)));
          if (l.pairCode === code) net = net.plus(l.amount);
        }
        // The price is cut after 24 digits: the equity misses the threshold by less than |net| x 1e-24.
        expect(equity.minus(threshold).abs().lte(net.abs().times('1e-24'))).toBe(true);
        expect(price.gt(0)).toBe(true);
      }
    }
    // Accounts without a price are skipped above, so this keeps the test from passing with hardly
    // anything checked.
    expect(priced).toBeGreaterThan(500);
  });
});
