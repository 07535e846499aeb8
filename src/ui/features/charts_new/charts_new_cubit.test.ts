import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { MarketTradeEvent } from '@/data/models/market_trade';
import { CurrencyPairOrder } from '@/data/models/order_book';
import { ServerResponse } from '@/data/models/server_response';
import { type ChartCandleApi, ChartsNewCubit, DEPTH_LEVELS } from './charts_new_cubit';

const ROOT = 'q_c_spotTrade_getCandles';
const MIN15 = 900_000;
const T0 = 1_700_000_100_000 - (1_700_000_100_000 % MIN15);

/** A candle client whose answers the test releases one by one. */
function client() {
  const calls: { key: string; from: number; to: number; resolve: (r: ServerResponse | undefined) => void }[] =
    [];
  const api: ChartCandleApi = {
    getCandlesSpot: (key, from, to) =>
      new Promise((resolve) => {
        calls.push({ key, from, to, resolve });
      }),
  } as ChartCandleApi;
  return { api, calls };
}

const candle = (i: number, close = 100 + i) => ({
  time: (T0 + i * MIN15) / 1000,
  open: close - 1,
  high: close + 2,
  low: close - 2,
  close,
  volumefrom: 10,
});
const answer = (rows: unknown[]) => new ServerResponse(true, '', { [ROOT]: rows });
const settle = () => new Promise((r) => setTimeout(r, 0));
const trade = (pair: string | null, price: string, at: number, amount = '1') =>
  new MarketTradeEvent(
    pair,
    new Decimal(amount),
    new Decimal(price),
    null,
    null,
    at > 0 ? new Date(at) : null,
  );

const open: ChartsNewCubit[] = [];
afterEach(async () => {
  for (const c of open.splice(0)) await c.close();
});

async function loaded(rows = [candle(0), candle(1), candle(2)]) {
  const { api, calls } = client();
  const chart = new ChartsNewCubit('spot', { api, now: () => T0 + 2 * MIN15 + 1000 });
  open.push(chart);
  chart.initChartView('BTC_USDT', 60000);
  calls[0].resolve(answer(rows));
  await settle();
  return { chart, calls };
}

describe('the chart holder', () => {
  it('seeds the price, loads once per pair and drops the answer of a pair no longer shown', async () => {
    const { api, calls } = client();
    const chart = new ChartsNewCubit('spot', { api, now: () => T0 });
    open.push(chart);
    chart.initChartView('BTC_USDT', 60000);
    chart.initChartView('BTC_USDT', 0);
    expect(calls).toHaveLength(1);
    expect(chart.seedPrice).toBe(60000);
    chart.initChartView('ETH_USDT', null);
    expect(calls.map((c) => c.key)).toEqual(['BTC_USDT', 'ETH_USDT']);
    calls[0].resolve(answer([candle(0, 60000)]));
    await settle();
    expect(chart.candles).toHaveLength(0);
    calls[1].resolve(answer([candle(0, 3000), candle(1, 3001)]));
    await settle();
    expect(chart.candles.map((c) => c.close)).toEqual([3000, 3001]);
  });

  it('a failed load is reported and a refresh loads again', async () => {
    const { api, calls } = client();
    const chart = new ChartsNewCubit('spot', { api, now: () => T0 });
    open.push(chart);
    chart.initChartView('BTC_USDT', null);
    calls[0].resolve(new ServerResponse(false, 'down', null, 500));
    await settle();
    expect(chart.loadFailed).toBe(true);
    const again = chart.refreshChartData();
    calls[1].resolve(answer([candle(0)]));
    await again;
    expect([chart.loadFailed, chart.candles.length]).toEqual([false, 1]);
  });

  it.each<[string, MarketTradeEvent, number[], boolean]>([
    [
      'a tick of the same bucket moves the last candle',
      trade('BTC_USDT', '150', T0 + 2 * MIN15 + 5000),
      [100, 101, 150],
      true,
    ],
    [
      'a tick of the next bucket starts a candle at the last close',
      trade('BTC_USDT', '90', T0 + 3 * MIN15 + 1),
      [100, 101, 102, 90],
      true,
    ],
    ['another pair is ignored', trade('ETH_USDT', '150', T0 + 2 * MIN15 + 5000), [100, 101, 102], false],
    ['a zero price is ignored', trade('BTC_USDT', '0', T0 + 2 * MIN15 + 5000), [100, 101, 102], false],
    ['a tick without a time is ignored', trade('BTC_USDT', '150', 0), [100, 101, 102], false],
    ['an older bucket is ignored', trade('BTC_USDT', '150', T0 + 1), [100, 101, 102], false],
  ])('%s', async (_name, tick, closes, moved) => {
    const { chart } = await loaded();
    const revision = chart.dataRevisionKey;
    chart.updateRealTimeChart(tick);
    expect(chart.candles.map((c) => c.close)).toEqual(closes);
    // The chart view redraws on a new revision only.
    expect(chart.dataRevisionKey !== revision).toBe(moved);
  });

  it('a tick widens high and low and adds its amount to the volume', async () => {
    const { chart } = await loaded();
    chart.updateRealTimeChart(trade('BTC_USDT', '200', T0 + 2 * MIN15 + 5000, '2.5'));
    chart.updateRealTimeChart(trade('BTC_USDT', '50', T0 + 2 * MIN15 + 6000, '1'));
    const last = chart.candles.at(-1)!;
    expect([last.open, last.high, last.low, last.close, last.vol]).toEqual([101, 200, 50, 50, 13.5]);
  });

  it('older candles are prepended until a page comes back empty', async () => {
    const { chart, calls } = await loaded();
    const more = chart.loadMoreChartData();
    void chart.loadMoreChartData();
    expect(calls).toHaveLength(2);
    calls[1].resolve(answer([candle(-2), candle(-1)]));
    await more;
    expect(chart.candles.map((c) => c.close)).toEqual([98, 99, 100, 101, 102]);
    const end = chart.loadMoreChartData();
    calls[2].resolve(answer([]));
    await end;
    expect(chart.historyStartReached).toBe(true);
    await chart.loadMoreChartData();
    expect(calls).toHaveLength(3);
  });

  it('keeps at most 100 book levels a side, the ones nearest the price', async () => {
    const { chart } = await loaded();
    const side = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => new CurrencyPairOrder(1, new Decimal(1), new Decimal(from - i)));
    const bids = side(150, 1000);
    const asks = side(130, 2000);
    chart.setDepthChartData(bids, asks);
    expect(chart.depthBids).toHaveLength(DEPTH_LEVELS);
    expect(chart.depthBids[0].price.toNumber()).toBe(1000);
    expect(chart.depthAsks).toHaveLength(DEPTH_LEVELS);
    // Asks run from the highest down; the last ones are those nearest the price.
    expect(chart.depthAsks.at(-1)!.price.toNumber()).toBe(2000 - 129);
    chart.setDepthChartData(side(3, 10), side(2, 20));
    expect([chart.depthBids.length, chart.depthAsks.length]).toEqual([3, 2]);
  });
});
