/*
 * Pins the futures page's text and layout rules to tables of inputs and exact expected results.
 * Builders turn short literals into Decimals, pairs and bonus records, which go straight into the
 * pure functions with no rendering or clock. The two pair fixtures are shared and only read, so
 * the cases can run in any order. Many inputs are picked so that cutting digits and rounding them
 * would give different texts.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { Currency } from '@/data/models/currency';
import { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { FuturesDepositBonus } from '@/data/models/futures_deposit_bonus';
import { CurrencyPairOrder } from '@/data/models/order_book';
import {
  availableLineText,
  bonusBreakdownRows,
  bonusUtcExpiry,
  bookRowLimit,
  changeChip,
  creditSummaryTexts,
  depthFractions,
  depthSteps,
  detailsChangeText,
  formatAvailBalance,
  formatTurnover,
  fundingRateText,
  fundingSecondsLeft,
  miniChartTitle,
  shownSideRows,
  topTabTarget,
  tradeRowFalls,
  visibleTopTabs,
} from './futures_page_rules';

const d = (v: string | number) => new Decimal(v);

/**
 * Fields left out keep the defaults of a new pair, so a case names just what its rule reads.
 */
function pair(fields: Partial<CurrencyPairFuture>): CurrencyPairFuture {
  return Object.assign(new CurrencyPairFuture(), fields);
}
// BTC prices have one decimal; USDT amounts its own 6 places.
const usdt = pair({
  code: 'BTCUSDT',
  base_currency_code: 'BTC',
  tradeCurrencyCode: 'USDT',
  trade_decimal: 1,
  base_decimal: 4,
  trade_currency: new Currency({ code: 'USDT', decimal: 6 }),
});
/**
 * Collateral type 2 makes `marginCoin` take the base coin, so amounts on this pair read in BTC
 * rather than USD.
 */
const coinM = pair({
  code: 'BTCUSD',
  base_currency_code: 'BTC',
  tradeCurrencyCode: 'USD',
  collateral_type: 2,
  base_decimal: 3,
  trade_decimal: 1,
});

/**
 * The overrides are spread last and replace the zero defaults. Going through `fromJson` lets
 * string amounts be parsed by the model, whose derived wallet figures the summary and breakdown
 * read.
 */
function bonus(f: Record<string, unknown>): FuturesDepositBonus {
  return FuturesDepositBonus.fromJson({
    has_active_bonus: false,
    is_recovering: false,
    active_bonus: '0',
    margin_bonus: '0',
    has_credit: false,
    mission_reward_total: '0',
    mission_extra_total: '0',
    wallet_balance: '0',
    transferable_balance: '0',
    expiry_deferred: false,
    ...f,
  });
}

describe('the Available line', () => {
  // Digits are cut, not rounded: 996.2331287 at six places ends in 128, not 129. The pair without
  // coin codes gives an empty unit, so no trailing space may remain. In the last row the unready
  // bonus wins over a valid amount.
  it.each([
    ['-5', usdt, null, true, '0 USDT'],
    ['1234567.891', usdt, null, true, '1,234,567.891 USDT'],
    ['996.2331287', usdt, null, true, '996.233128 USDT'],
    ['1000', usdt, 'Demo', true, '1,000 Demo USDT'],
    ['0.1239', coinM, null, true, '0.123 BTC'],
    ['12', pair({ trade_decimal: 2 }), null, true, '12'],
    ['12', usdt, null, false, '—'],
  ])('%s on %s (demo %s, ready %s) reads %s', (amount, p, demo, ready, want) => {
    expect(availableLineText({ available: d(amount), pair: p, demoLabel: demo, bonusReady: ready })).toBe(
      want,
    );
  });

  // A blank amount returns before it is parsed and drops the unit too, while a real zero keeps it.
  it.each([
    ['', 'USDT', ''],
    ['  ', 'USDT', ''],
    ['0', ' USDT ', '0 USDT'],
    ['12345.5', '', '12,345.5'],
  ])('formats %j with unit %j as %j', (amount, unit, want) => {
    expect(formatAvailBalance(amount, unit)).toBe(want);
  });
});

describe('change, funding rate and countdown', () => {
  // The sign comes from the uncut value and zero counts as rising, so 0.004 is cut to 0 and still
  // reads "+0%".
  it.each([
    ['1.239', '+1.23%', false],
    ['-0.5', '-0.5%', true],
    ['2', '+2%', false],
    ['0.004', '+0%', false],
    ['0', '+0%', false],
  ])('the chip of change %s reads %s', (v, text, falls) => {
    expect(changeChip(d(v))).toEqual({ text, falls });
  });

  it('a missing change reads +0%', () => {
    expect(changeChip(undefined).text).toBe('+0%');
  });

  // Unlike the chip, zero carries no sign here.
  it.each([
    ['0', '0%', false],
    ['-1.2345', '-1.23%', true],
    ['1.2399', '+1.23%', false],
  ])('the details change %s reads %s', (v, text, falls) => {
    expect(detailsChangeText(d(v))).toEqual({ text, falls });
  });

  // The rate is not multiplied by 100. Four digits are always shown: 0.01 is padded to 0.0100, and
  // 0.123456 is cut to 0.1234 where rounding would give 0.1235.
  it.each([
    [d('0.0001'), '0.0001%'],
    [d('0.01'), '0.0100%'],
    [d('0.123456'), '0.1234%'],
    [null, '--'],
  ])('funding rate %s reads %s', (rate, want) => {
    expect(fundingRateText(rate)).toBe(want);
  });

  it.each([
    [3 * 3600 + 5, 3 * 3600 + 5],
    [2 * 86400, 2 * 86400],
    [-30, 0],
  ])('a funding time %i s ahead starts at %i s', (ahead, want) => {
    const now = Date.UTC(2026, 0, 1);
    // The extra 400 ms proves the cut to whole seconds: 10805.4 gives 10805. For -30 the
    // difference is -29.6 s, which is held at 0.
    expect(fundingSecondsLeft(new Date(now + ahead * 1000 + 400), now)).toBe(want);
  });

  it('no funding time gives no countdown', () => {
    expect(fundingSecondsLeft(null, 0)).toBeNull();
  });
});

describe('trade row colours', () => {
  // The scan runs from the oldest trade at the end. In the first row 5 rises, -3 falls, and both
  // zeros before it inherit the fall.
  it.each([
    [
      ['0', '0', '-3', '5'],
      [true, true, true, false],
    ],
    [
      ['0', '0'],
      [false, false],
    ],
    [
      ['2', '0', '-1'],
      [false, true, true],
    ],
    [[], []],
  ])('differences %j fall %j', (diffs, want) => {
    expect(tradeRowFalls(diffs.map(d))).toEqual(want);
  });
});

describe('the compact book', () => {
  const rows = (...prices: number[]) => prices.map((p) => new CurrencyPairOrder(1, d(1), d(p)));

  it.each([
    [2, ['0.01', '0.1']],
    [0, ['1', '10']],
    [null, null],
  ])('a pair with %s decimals offers %j', (decimals, want) => {
    expect(depthSteps(decimals)).toEqual(want);
  });

  // Only a filled book under a tall form uses the share: 260 / 26 = 10 beats the minimum of 7, but
  // 100 / 26 cuts to 3 and loses to 7 or 14. The side's length matters only without fill.
  it.each([
    ['all', true, false, 400, 3, 6],
    ['buy', true, false, 400, 3, 12],
    ['all', true, true, 100, 3, 7],
    ['sell', true, true, 100, 3, 14],
    ['all', true, true, 260, 3, 10],
    ['all', false, false, 0, 3, 3],
    ['all', false, false, 0, 30, 6],
    ['buy', false, false, 0, 30, 12],
  ] as const)(
    'mode %s fill %s tall %s share %i with %i rows shows %i',
    (mode, fill, tallForm, shareHeight, sideLength, want) => {
      expect(bookRowLimit({ mode, fill, tallForm, shareHeight, sideLength })).toBe(want);
    },
  );

  it('asks show the lowest rows, bids the highest', () => {
    // Both sides run from high to low, so asks are taken from the end and bids from the start. A
    // limit of 9 is held to the five rows present.
    const list = rows(105, 104, 103, 102, 101);
    expect(shownSideRows(list, 2, true).map((r) => r.price.toNumber())).toEqual([102, 101]);
    expect(shownSideRows(list, 2, false).map((r) => r.price.toNumber())).toEqual([105, 104]);
    expect(shownSideRows(list, 9, false)).toHaveLength(5);
  });

  it('depth is summed outwards from the last price', () => {
    // Amounts 1, 2, 1 total 4, so the running sums 1, 3, 4 give 0.25, 0.75, 1. Asks accumulate
    // from the last row, bids from the first.
    const list = [1, 2, 1].map((a, i) => new CurrencyPairOrder(1, d(a), d(10 - i)));
    expect(depthFractions(list, true)).toEqual([1, 0.75, 0.25]);
    expect(depthFractions(list, false)).toEqual([0.25, 0.75, 1]);
    // A zero total must return before the division, since 0 / 0 would give NaN.
    expect(depthFractions([new CurrencyPairOrder(1, d(0), d(1))], false)).toEqual([0]);
  });
});

describe('turnover and the mini chart title', () => {
  // Each threshold includes its own value, so 1000 is already "1.00K".
  it.each([
    [d(1234567), '1.23M'],
    [d(999), '999'],
    [d(1000), '1.00K'],
    [d(2500000000), '2.50B'],
    [null, '0'],
  ])('turnover %s reads %s', (v, want) => {
    expect(formatTurnover(v)).toBe(want);
  });

  it.each([
    ['BTC/USDT', 'BTCUSDT Perp Chart'],
    ['', 'Chart'],
    [null, 'Chart'],
  ])('code %j titles %j', (code, want) => {
    expect(miniChartTitle(code, 'Chart')).toBe(want);
  });
});

describe('the credit summary and the bonus breakdown', () => {
  // The mission figure is capped by the wallet: 60 against 40 shows 40 and leaves 0 real. Hiding
  // is tested before a missing value, so dots appear even without a record.
  it.each([
    [
      'no amounts: real from the raw wallet',
      bonus({}),
      d('250.5'),
      false,
      ['250.5 USDT', '0 USDT', '0 USDT'],
    ],
    ['no amounts and no raw wallet', bonus({}), null, false, ['-', '0 USDT', '0 USDT']],
    [
      'negative wallet',
      bonus({ has_credit: true, wallet_balance: '-3', mission_reward_total: '5' }),
      null,
      false,
      ['0 USDT', '0 USDT', '0 USDT'],
    ],
    [
      'mission above the wallet',
      bonus({ has_credit: true, wallet_balance: '40', mission_reward_total: '60' }),
      null,
      false,
      ['0 USDT', '40 USDT', '0 USDT'],
    ],
    [
      'grouped and cut',
      bonus({ has_active_bonus: true, wallet_balance: '1234.5678', active_bonus: '12.001' }),
      null,
      false,
      ['1,234.56 USDT', '0 USDT', '12 USDT'],
    ],
    ['hidden', bonus({}), null, true, ['••••', '••••', '••••']],
    ['no record', null, d(5), false, ['-', '-', '-']],
    ['no record, hidden', null, null, true, ['••••', '••••', '••••']],
  ])('%s', (_name, b, raw, hidden, want) => {
    expect(creditSummaryTexts(b, raw, hidden)).toEqual(want);
  });

  // 17:00 at +09:00 is 08:00 UTC, so the text must not depend on the machine's time zone.
  it.each([
    [new Date('2025-03-01T17:00:00+09:00'), '2025-03-01 08:00 (UTC)'],
    [null, '-'],
  ])('expiry %s reads %s', (date, want) => {
    expect(bonusUtcExpiry(date)).toBe(want);
  });

  it('lists the bonus rows only when their amounts are above 0', () => {
    const b = bonus({
      has_active_bonus: true,
      active_bonus: '100',
      expires_at: '2025-03-01T08:00:00Z',
      wallet_balance: '500',
      mission_reward_total: '20',
      mission_extra_total: '5',
    });
    // Real assets are 600.129 - 100 - 20 = 480.129; the extra 5 is listed but not subtracted.
    expect(bonusBreakdownRows({ total: d('600.129'), marginBonus: d('100'), bonus: b, pair: usdt })).toEqual([
      ['Total Available', '600.129 USDT'],
      ['Available Real Assets', '480.129 USDT'],
      ['Active Bonus', '100 USDT'],
      ['Expires At', '2025-03-01 08:00 (UTC)'],
      ['Mission Reward', '20 USDT'],
      ['Mission Extra Bonus', '5 USDT'],
    ]);
    // 10 - 30 is below zero, so real assets stop at 0.
    expect(
      bonusBreakdownRows({
        total: d('10'),
        marginBonus: d('30'),
        bonus: bonus({ has_credit: true }),
        pair: usdt,
      }),
    ).toEqual([
      ['Total Available', '10 USDT'],
      ['Available Real Assets', '0 USDT'],
    ]);
  });
});

describe('top tabs', () => {
  const p = (collateral_type: number | null, snap: number | null, demo: number | null) => ({
    collateral_type,
    snap_trading_enabled: snap,
    demo_trading_enabled: demo,
  });

  // Flags may come from different pairs: here the first brings tabs 2 and 3, the second tab 1.
  it.each([
    [[p(1, 0, 0)], [0, 4]],
    [[], [0, 4]],
    [
      [p(1, 1, 1), p(2, 0, 0)],
      [0, 4, 1, 2, 3],
    ],
    [[p(1, 0, 1)], [0, 4, 3]],
  ])('pairs %j show tabs %j', (pairs, want) => {
    expect(visibleTopTabs(pairs)).toEqual(want);
  });

  // Steps follow list position, not tab id. In the last row tab 2 is absent; without the index
  // check, -1 + 1 would wrongly select the first tab.
  it.each([
    [[0, 4, 3], 0, 1, 4],
    [[0, 4, 3], 3, 1, null],
    [[0, 4, 3], 0, -1, null],
    [[0, 4, 3], 3, -1, 4],
    [[0, 4], 2, 1, null],
  ] as const)('tabs %j from %i in direction %i go to %s', (tabs, shown, dir, want) => {
    expect(topTabTarget(tabs, shown, dir)).toBe(want);
  });
});
