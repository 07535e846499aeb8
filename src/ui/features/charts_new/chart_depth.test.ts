/*
 * Checks the cumulative depth sums on hand-made order books, first through `buildDepthLists`
 * alone, then through the chart holder, where the emitted states count too. The books run from
 * high to low price because the builder takes bids from the front of their list and asks from the
 * end of theirs.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { CurrencyPairOrder } from '@/data/models/order_book';
import { buildDepthLists } from './chart_depth';
import { OnOrderList, OnUpdateCall } from './charts_new_state';
import { closeRigs, kinds, rig } from './charts_new_test_support';

/**
 * Each pair is price first, then amount; the constructor takes them the other way round.
 */
const side = (levels: [number, number][]) =>
  levels.map(([p, a]) => new CurrencyPairOrder(1, new Decimal(a), new Decimal(p)));

describe('the depth lists', () => {
  it('accumulate from the best price outwards, both ascending by price', () => {
    const { bids, asks } = buildDepthLists(
      side([
        [3, 1],
        [2, 1],
        [1, 1],
      ]),
      side([
        [5, 2],
        [4, 1],
      ]),
    );
    expect(bids).toEqual([
      { price: 1, vol: 3 },
      { price: 2, vol: 2 },
      { price: 3, vol: 1 },
    ]);
    expect(asks).toEqual([
      { price: 4, vol: 1 },
      { price: 5, vol: 3 },
    ]);
  });

  it('keep the 100 highest bids and the 100 lowest asks', () => {
    const bids = side(Array.from({ length: 150 }, (_, i) => [1000 - i, 1] as [number, number]));
    // Asks run from 2150 down to 2001, so the lowest 100 are the list's last hundred. With amount
    // 1 a level, the level farthest from the spread sums to 100: the first bid and the last ask.
    const asks = side(Array.from({ length: 150 }, (_, i) => [2150 - i, 1] as [number, number]));
    const d = buildDepthLists(bids, asks);
    expect([d.bids.length, d.bids[0].price, d.bids.at(-1)?.price, d.bids[0].vol]).toEqual([
      100, 901, 1000, 100,
    ]);
    expect([d.asks.length, d.asks[0].price, d.asks.at(-1)?.price, d.asks.at(-1)?.vol]).toEqual([
      100, 2001, 2100, 100,
    ]);
  });

  it('one empty side empties both, announced once; every rebuild is preceded by OnUpdateCall', async () => {
    const { chart, states } = rig();
    const book = side([
      [3, 1],
      [2, 1],
    ]);
    chart.setDepthChartData(book, side([[4, 1]]));
    chart.setDepthChartData(book, side([[4, 1]]));
    expect(kinds(states)).toEqual(['OnUpdateCall', 'OnOrderList', 'OnUpdateCall', 'OnOrderList']);
    states.length = 0;
    // The unchanged full book above emitted both states twice; lists that stay empty repeat only
    // `OnUpdateCall`.
    chart.setDepthChartData(book, []);
    chart.setDepthChartData(book, []);
    expect([chart.depthBids.length, chart.depthAsks.length]).toEqual([0, 0]);
    expect(states.filter((s) => s instanceof OnOrderList)).toHaveLength(1);
    expect(states.filter((s) => s instanceof OnUpdateCall)).toHaveLength(2);
    await closeRigs();
  });
});
