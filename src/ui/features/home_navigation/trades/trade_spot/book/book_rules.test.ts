/*
 * Checks the book's calculation rules without rendering anything: depth shares, bar widths, layout
 * switches, mode cycling, tick sizes, grouping, own-order marks and depth bars. Small books are
 * built from strings through `row`, so the amounts stay exact decimals. Where a call takes a side
 * number, 1 is the bids and 2 the asks, and that number decides which way prices round.
 */
import { describe, expect, it } from 'vitest';
import { nextOrderBookMode, orderBookControlsStacked, orderBookModeValue } from './order_book_controls';
import { depthBarSegments, depthRatioLayout } from './order_book_depth_ratio';
import { OrderBookDepthShare } from './order_book_depth_share';
import {
  bookRowModels,
  bookSlotCount,
  depthOptionLabels,
  displayOrders,
  groupingDigits,
  truncateSides,
} from './spot_book_rows';
import { row } from './test_book_fixture';

/**
 * Prices the amounts 100, 99, 98 and so on. The share tests depend on amounts alone, so the prices
 * only have to differ.
 */
const rows = (...amounts: string[]) => amounts.map((a, i) => row(String(100 - i), a));

describe('OrderBookDepthShare', () => {
  // A negative amount voids the share even when the sums would be usable: 2 - 1 against 1 gives a
  // dash, not 50%. For 1 against 19999 the bid's 0.005% rounds up to 0.01% and the ask shows the
  // remainder, 99.99%.
  it.each([
    // bids, asks, bid label, ask label, fraction
    [[], [], '—', '—', null],
    [['1'], [], '100.00%', '0.00%', 1],
    [['1'], ['2'], '33.33%', '66.67%', 1 / 3],
    [['1'], ['7'], '12.50%', '87.50%', 0.125],
    [['1'], ['19999'], '0.01%', '99.99%', 1 / 20000],
    [['0.5', '0.5'], ['1'], '50.00%', '50.00%', 0.5],
    [['2', '-1'], ['1'], '—', '—', null],
    [['0'], ['0'], '—', '—', null],
    [['1'], ['2', '1'], '25.00%', '75.00%', 0.25],
  ] as const)('bids %j asks %j → %s / %s', (b, a, bidLabel, askLabel, fraction) => {
    const s = new OrderBookDepthShare(rows(...b), rows(...a));
    expect([s.bidLabel, s.askLabel]).toEqual([bidLabel, askLabel]);
    if (fraction === null) expect(s.bidFraction).toBeNull();
    else expect(s.bidFraction).toBeCloseTo(fraction, 12);
  });

  it('labels add up to 100.00% for awkward splits', () => {
    for (const [b, a] of [
      ['1', '6'],
      ['2', '1'],
      ['0.3', '0.7000001'],
      ['5', '3'],
    ]) {
      const s = new OrderBookDepthShare(rows(b), rows(a));
      // Parsing stops at the percent sign, and times 100 counts in hundredths: 1 against 6 reads
      // 14.29% and 85.71%, so 1429 + 8571 = 10000. The rounding below only removes floating-point
      // noise.
      const sum = Number.parseFloat(s.bidLabel) * 100 + Number.parseFloat(s.askLabel) * 100;
      expect(Math.round(sum)).toBe(10000);
    }
  });
});

describe('depth bar', () => {
  it.each([
    [[], [], [['neutral', 100]]],
    [
      ['1'],
      [],
      [
        ['bid', 100],
        ['ask', 0],
      ],
    ],
    [
      [],
      ['3'],
      [
        ['bid', 0],
        ['ask', 100],
      ],
    ],
    [
      ['1'],
      ['2'],
      [
        ['bid', 98 / 3],
        ['gap', 2],
        ['ask', (98 * 2) / 3],
      ],
    ],
  ] as const)('bids %j asks %j in 100 px', (b, a, want) => {
    // With both sides present a 2 px gap comes off first, and the remaining 98 px split 1 to 2. A
    // one-sided book has no gap but keeps both segments, one of them 0 wide.
    const got = depthBarSegments(new OrderBookDepthShare(rows(...b), rows(...a)), 100);
    expect(got.map((s) => s.name)).toEqual(want.map((w) => w[0]));
    for (const [i, s] of got.entries()) expect(s.width).toBeCloseTo(want[i][1], 9);
  });

  // The widths sit on both sides of each switch: 100 px of labels need 44 px more for a single
  // row, and 8 px more to stand over the bar.
  it.each([
    [200, 100, 'row'],
    [144, 100, 'row'],
    [143, 100, 'labelsOverBar'],
    [108, 100, 'labelsOverBar'],
    [107, 100, 'stacked'],
  ] as const)('width %i with labels %i → %s', (w, l, layout) => {
    expect(depthRatioLayout(w, l)).toBe(layout);
  });
});

describe('book display mode and controls', () => {
  it('cycles all → buy → sell → all, and anything else to all', () => {
    const seen: string[] = [];
    let mode = 'all';
    for (let i = 0; i < 3; i++) {
      mode = nextOrderBookMode(mode);
      seen.push(mode);
    }
    expect(seen).toEqual(['buy', 'sell', 'all']);
    // An unknown mode steps to 'all', yet the line below shows that it is announced as 'Ask', like
    // every mode other than 'all' and 'buy'.
    expect(nextOrderBookMode('depth')).toBe('all');
    expect(['all', 'buy', 'sell', 'x'].map(orderBookModeValue)).toEqual(['Both', 'Bid', 'Ask', 'Ask']);
  });

  it('stacks the tick drop-down over the button when the label does not fit beside it', () => {
    // label + 16 + 4 + 14 against the width less the button's 36
    expect(orderBookControlsStacked(50, 120)).toBe(false);
    // 51 + 34 = 85 is one more than the 84 left of 120. The 50 above fills the 84 exactly, so an
    // exact fit stays side by side.
    expect(orderBookControlsStacked(51, 120)).toBe(true);
    expect(orderBookControlsStacked(51, 121)).toBe(false);
  });

  it.each([
    [2, ['0.01', '0.1']],
    [0, ['1', '10']],
    [8, ['0.00000001', '0.0000001']],
    [null, null],
    [-1, null],
  ] as const)('trade decimals %s give tick sizes %j', (d, want) => {
    // The choices are one unit of the last decimal and ten times that. Null or negative decimals
    // give no list at all.
    expect(depthOptionLabels(d)).toEqual(want);
  });
});

describe('book rows', () => {
  it('counts slots per side by page and mode', () => {
    expect([bookSlotCount('all', false), bookSlotCount('buy', false), bookSlotCount('sell', false)]).toEqual([
      5, 10, 10,
    ]);
    expect([bookSlotCount('all', true), bookSlotCount('buy', true)]).toEqual([36, 36]);
  });

  it('keeps the asks nearest the last price and the best bids, and drops the hidden side', () => {
    const asks = ['110', '109', '108', '107', '106', '105', '104'].map((p) => row(p, '1'));
    const bids = ['103', '102', '101', '100', '99', '98'].map((p) => row(p, '1'));
    // Both sides run from high to low, so the asks lose rows from the front and the bids from the
    // back.
    const all = truncateSides(asks, bids, 'all', 5);
    expect(all.asks.map((r) => r.price.toFixed())).toEqual(['108', '107', '106', '105', '104']);
    expect(all.bids.map((r) => r.price.toFixed())).toEqual(['103', '102', '101', '100', '99']);
    expect(truncateSides(asks, bids, 'buy', 10).asks).toEqual([]);
    expect(truncateSides(asks, bids, 'sell', 10).bids).toEqual([]);
  });

  it('groups to the chosen tick: asks up, bids down, amounts summed', () => {
    // Two decimals less a shift of 1 leaves one digit. A shift of 0 gives null, which means no
    // grouping.
    const d = groupingDigits(2, 1);
    expect(d).toBe(1);
    expect(groupingDigits(2, 0)).toBeNull();
    expect(groupingDigits(null, 1)).toBeNull();
    // 100.19 and 100.12 both round up to 100.2 and add to 3, while 100.10 is already on the tick.
    const asks = displayOrders([row('100.19', '1'), row('100.12', '2'), row('100.10', '4')], 2, d);
    expect(asks.map((r) => [r.price.toFixed(), r.pendingAmount.toFixed()])).toEqual([
      ['100.2', '3'],
      ['100.1', '4'],
    ]);
    const bids = displayOrders([row('100.19', '1'), row('100.12', '2'), row('100.09', '4')], 1, d);
    expect(bids.map((r) => [r.price.toFixed(), r.pendingAmount.toFixed()])).toEqual([
      ['100.1', '3'],
      ['100', '4'],
    ]);
  });

  it('marks the grouped row that holds an own order, rounding the order price like the rows', () => {
    // As an ask 100.12 belongs to 100.2, as a bid to 100.1, so the same order marks a different
    // row on each side.
    const own = new Set(['100.12']);
    const asks = bookRowModels([row('100.2', '3'), row('100.1', '4')], 2, own, 1);
    expect(asks.map((m) => m.isOwnOrder)).toEqual([true, false]);
    const bids = bookRowModels([row('100.2', '3'), row('100.1', '4')], 1, own, 1);
    expect(bids.map((m) => m.isOwnOrder)).toEqual([false, true]);
    // Ungrouped, only the exact price is marked (value equality: 100.120 is 100.12).
    expect(
      bookRowModels([row('100.120', '1'), row('100.1', '1')], 2, own, null).map((m) => m.isOwnOrder),
    ).toEqual([true, false]);
  });

  it('scales bars by the largest amount, and leaves them empty when it is 0', () => {
    expect(
      bookRowModels([row('3', '2'), row('2', '4'), row('1', '1')], 1, null, null).map((m) => m.depthFraction),
    ).toEqual([0.5, 1, 0.25]);
    // With a largest amount of 0 a plain division would give NaN, which is no usable scale.
    expect(bookRowModels([row('3', '0'), row('2', '0')], 2, null, null).map((m) => m.depthFraction)).toEqual([
      0, 0,
    ]);
  });
});
