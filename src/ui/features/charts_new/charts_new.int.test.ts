import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import type { MarketTradeEvent } from '@/data/models/market_trade';
import { type SandboxClient, startSandboxClient } from '@/data/remote/sandbox_test_client';
import { SocketRepository } from '@/data/remote/socket_repository';
import { FakeChartClock } from './chart_clock';
import { ChartsNewCubit, PAGE_CANDLES } from './charts_new_cubit';
import { getIntervalMilliSeconds } from './charts_new_intervals';
import { MemoryStore } from './charts_new_test_support';

/** Timers on a hand-moved clock; the time itself is the sandbox's, so both agree on the candles. */
class SandboxChartClock extends FakeChartClock {
  constructor(private readonly sandboxNow: () => number) {
    super(sandboxNow());
  }
  override now(): number {
    return this.sandboxNow();
  }
}

/** Lets real I/O run until the condition holds. */
async function until(cond: () => boolean, what: string, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`never happened: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

let c: SandboxClient;
let chart: ChartsNewCubit;
let clock: SandboxChartClock;
let ticks: MarketTradeEvent[];
const candleQueries = () => c.sent.filter((s) => s.body.includes('q_c_spotTrade_getCandles')).length;
/**
 * The loads of a whole window of the interval (a page of candles up to the current one), told apart
 * from the page of recent candles a load asks after it when the window lacks the current candle, as
 * it does when the sandbox's clock has just passed into a new interval.
 */
const windowLoads = (key: string) =>
  c.sent.filter((s) => {
    const span = /q_c_spotTrade_getCandles[\s\S]*"from":(\d+),"to":(\d+)/.exec(s.body);
    return span && Number(span[2]) - Number(span[1]) === (PAGE_CANDLES * getIntervalMilliSeconds(key)) / 1000;
  }).length;

async function openChart(pair: string, storedKey = '15') {
  clock = new SandboxChartClock(() => c.sandbox.state.now());
  const store = new MemoryStore();
  store.setString('chart_selected_interval_key', storedKey);
  chart = new ChartsNewCubit('spot', { clock, storage: store, toast: () => {} });
  // The spot page forwards every trade of its pair.
  ticks = [];
  await SocketRepository.instance().spotTradeEvent(pair, {
    onStreamRecord: (_k, t) => {
      ticks.push(t);
      chart.updateRealTimeChart(t);
    },
  });
  await until(() => c.sandbox.pubsub.subscriberCount(`market:trades:${pair}`) === 1, 'trade stream');
  const price = (await c.sandbox.control('marketPrice', { pair, price: '100' })) as { price: string };
  chart.initChartView(pair, Number(price.price));
  await until(() => !chart.isLoading && chart.candles.length > 0, 'first window');
}

beforeEach(async () => {
  GlobalVariables.resetForTest();
  c = await startSandboxClient();
});

afterEach(async () => {
  await chart?.close();
  await c?.close();
});

describe('the chart against the sandbox', () => {
  it('a reconnection refreshes the window once', async () => {
    await openChart('BTC_USDT');
    const before = windowLoads('15');
    await c.sandbox.control('closeSockets', {});
    await until(
      () => windowLoads('15') > before && !chart.isLoading && !chart.foregroundRefreshRunning,
      'refresh',
    );
    await until(() => c.sandbox.pubsub.subscriberCount('market:trades:BTC_USDT') === 1, 'stream back');
    expect(windowLoads('15')).toBe(before + 1);
  });

  it('a paused feed is repaired by the heartbeat, with a provisional candle for the empty interval', async () => {
    const week = 604_800_000;
    await openChart('BTC_USDT', '1W');
    chart.setFeedViewActive({}, true);
    await c.sandbox.control('chartPauseTrades', { market: 'spot', pair: 'BTC_USDT' });
    const now = c.sandbox.state.now();
    const next = (Math.floor(now / week) + 1) * week;
    // The feed stays silent into the next week, which therefore has no candle on the server.
    await c.sandbox.control('time', { advanceMs: next - now + 30_000 });
    const before = candleQueries();
    await clock.advance(25_000);
    await until(() => chart.candles.at(-1)?.time === next, 'provisional candle');
    expect(candleQueries()).toBe(before + 1);
    const last = chart.candles.at(-1);
    expect([last?.open, last?.close, last?.vol]).toEqual([100, 100, 0]);
    expect(chart.ledger.provisionalTimes.has(next)).toBe(true);
  });

  it('ticks after an interval change wait for the new window', async () => {
    await openChart('BTC_USDT');
    await c.sandbox.control('faults', {
      nextAnswers: [{ ops: ['q_c_spotTrade_getCandles'], hold: 'candles' }],
    });
    const changed = chart.changeInterval(3);
    await until(() => (c.sandbox.state.held.names() as string[]).includes('candles'), 'held window');
    const shown = [...chart.candles];
    await c.sandbox.control('marketTick', { count: 5 });
    await until(() => ticks.length > 0, 'a tick during the load');
    expect(chart.candles).toEqual(shown);
    await c.sandbox.control('release', { hold: 'candles' });
    await changed;
    const seen = ticks.length;
    await c.sandbox.control('marketTick', { count: 5 });
    await until(() => ticks.length > seen, 'a tick after the load');
    const hour = 3_600_000;
    const last = chart.candles.at(-1);
    const tick = ticks.at(-1);
    expect(last?.time).toBe(Math.floor((tick?.createdAt?.getTime() ?? 0) / hour) * hour);
    expect(last?.close).toBe(tick?.price.toNumber());
  });
});
