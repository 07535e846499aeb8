/*
 * Checks how one risk price is chosen from a liquidation and a recovery price, and how that choice
 * is put into words. Short helpers build the inputs from plain values and flatten the result, so
 * each table row states a whole outcome. The text cases start from the same choice and then look
 * at label, value and details.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import {
  FuturesRiskDisplay,
  FuturesRiskKind,
  futuresRiskDetailText,
  futuresRiskLabel,
  futuresRiskText,
} from './futures_risk_display';

/**
 * Lets null through, as a missing price is an input of its own here.
 */
const d = (v: Decimal.Value | null) => (v === null ? null : new Decimal(v));
const pick = (
  liq: Decimal.Value | null,
  mark: Decimal.Value | null,
  net: Decimal.Value | null,
  rec: Decimal.Value | null,
) => FuturesRiskDisplay.pick(d(liq), d(mark), d(net), d(rec));
/**
 * Lists the chosen price and its kind first, then both candidates, which can be present even when
 * nothing was chosen.
 */
const shown = (x: FuturesRiskDisplay) => [
  x.price?.toFixed() ?? null,
  x.kind,
  x.liquidationPrice?.toFixed() ?? null,
  x.recoveryPrice?.toFixed() ?? null,
];

describe('FuturesRiskDisplay.pick', () => {
  it.each([
    ['neither price', null, 95, 1, null, [null, null, null, null]],
    ['a non-positive liquidation price as none', '-1', 95, 1, '0', [null, null, null, null]],
    [
      'a recovery price of a netted-out pair as none',
      '80',
      95,
      0,
      '90',
      ['80', FuturesRiskKind.liquidation, '80', null],
    ],
    ['the recovery price alone', null, 95, 1, '90', ['90', FuturesRiskKind.recovery, null, '90']],
    ['the liquidation price alone', '80', 95, 1, null, ['80', FuturesRiskKind.liquidation, '80', null]],
    ['the nearer price', '80', 95, 1, '90', ['90', FuturesRiskKind.recovery, '80', '90']],
    ['the liquidation price on a tie', '80', 85, -2, '90', ['80', FuturesRiskKind.liquidation, '80', '90']],
    ['no price without a mark price', '80', null, 1, '90', [null, null, '80', '90']],
  ])('takes %s', (_, liq, mark, net, rec, expected) => {
    // Distance to the mark price decides: at 95, 90 is 5 away and 80 is 15 away. At 85 both are 5
    // away, and the liquidation price wins.
    expect(shown(pick(liq, mark, net, rec))).toEqual(expected);
  });
});

describe('risk texts', () => {
  it('labels, values and details the choice', () => {
    // At a mark price of 1000, 1090.129 is about 90 away and 80 is 920 away, so recovery is
    // chosen. Its text is cut to 1,090.12, not rounded.
    const recovery = pick('80', 1000, 1, '1090.129');
    expect([futuresRiskLabel(recovery), futuresRiskText(recovery, 2)]).toEqual([
      'Reversal Price',
      '1,090.12',
    ]);
    expect(futuresRiskDetailText(recovery, 2, 'USDT')).toBe(
      'Current Liq. Price 80 USDT\nCurrent Reversal Price 1,090.12 USDT',
    );
    const liquidation = pick('80', 95, 1, null);
    expect([futuresRiskLabel(liquidation), futuresRiskText(liquidation, 2)]).toEqual([
      'futures.position.info.liq_price.title',
      '80',
    ]);
    // An empty unit must leave no trailing space, and a missing recovery price drops its line.
    expect(futuresRiskDetailText(liquidation, 2, '')).toBe('Current Liq. Price 80');
  });

  it('shows -- for a missing price, while the details still list both', () => {
    const unmarked = pick('80', null, 1, '90');
    expect(futuresRiskText(unmarked, 2)).toBe('--');
    expect(futuresRiskDetailText(unmarked, 2, '')).toBe('Current Liq. Price 80\nCurrent Reversal Price 90');
    // With nothing known, the liquidation line stays and shows "--", while the recovery line is
    // left out.
    expect(futuresRiskDetailText(FuturesRiskDisplay.empty, 2, 'USDT')).toBe('Current Liq. Price --');
    expect(futuresRiskLabel(FuturesRiskDisplay.empty)).toBe('futures.position.info.liq_price.title');
  });
});
