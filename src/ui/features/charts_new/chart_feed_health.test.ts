/*
 * Drives the live side of the chart with a hand-moved clock and a client whose requests stay open
 * until a test answers them or sets an automatic answer. The tests follow a tick into the newest
 * candle, then the requests that confirm a tick-built candle, then the heartbeat that reloads
 * recent candles of a silent feed. Where a reply is given by hand, microtasks are flushed before
 * the series, the timers or the next request are looked at, since the holder merges it
 * asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ChartCandle } from './chart_candle';
import {
  type CandleCall,
  closeRigs,
  flushMicrotasks,
  kinds,
  loadedRig,
  M15,
  MIN,
  NOW,
  type Rig,
  reply,
  rig,
  row,
  seriesRows,
} from './charts_new_test_support';

afterEach(closeRigs);

const CURRENT = Math.floor(NOW / M15) * M15;
const at = (ms: number) => new Date(ms).toISOString();
/**
 * A null `time` leaves `created_at` out altogether, and a string goes in as it stands, so that an
 * unreadable time can be sent.
 */
const tick = (price: string, time: number | string | null, amount = '1', pair = 'BTC_USDT') => ({
  currency_pair: pair,
  price,
  amount,
  ...(time === null ? {} : { created_at: typeof time === 'number' ? at(time) : time }),
});
const ohlcv = (c: ChartCandle | undefined) => c && [c.time, c.open, c.high, c.low, c.close, c.vol];

/** A chart whose newest candle is the previous interval's (11:45), the current one has none. */
async function laggingRig(market: 'spot' | 'futures' = 'spot'): Promise<Rig> {
  const r = rig(market);
  r.chart.initChartView('BTC_USDT');
  r.client.calls[0].resolve(reply(market, [row(CURRENT - 2 * M15, 98), row(CURRENT - M15, 99)]));
  await flushMicrotasks();
  // The window's own repair finds no current candle and, without a trade price, makes none.
  r.client.last.resolve(reply(market, []));
  await flushMicrotasks();
  // Paging finds nothing older: the end of history, so only repairs ask from now on.
  await r.clock.advance(250);
  r.client.last.resolve(reply(market, []));
  await flushMicrotasks();
  // The trade price 100 is handed over only now: known earlier, it would have let the window's own
  // repair append a provisional 12:00 candle.
  r.chart.initChartView('BTC_USDT', 100);
  return r;
}

/**
 * A gap repair asks up to the end of the current interval, in seconds. This holds while the clock
 * stays within the interval that starts at `CURRENT`.
 */
const isRepair = (c: CandleCall) => c.to === (CURRENT + M15) / 1000;

describe('folding a tick', () => {
  // Window: 11:30 (100), 11:45 (101), 12:00 (102); each open = close, high +1, low -1, volume 10.
  it.each<[string, 'spot' | 'futures', ReturnType<typeof tick>[], (number | undefined)[] | null]>([
    [
      'moves the newest candle',
      'spot',
      [tick('150', CURRENT + 5 * MIN, '2')],
      [CURRENT, 102, 150, 101, 150, 12],
    ],
    [
      'out of order: the older trade widens and adds volume but keeps the close',
      'spot',
      [tick('150', CURRENT + 6 * MIN), tick('90', CURRENT + 5 * MIN)],
      [CURRENT, 102, 150, 90, 150, 12],
    ],
    ['without a time: moves the newest candle', 'spot', [tick('95', null)], [CURRENT, 102, 103, 95, 95, 11]],
    [
      'of a later interval, spot: opens at its price',
      'spot',
      [tick('90', CURRENT + M15 + 10_000)],
      [CURRENT + M15, 90, 90, 90, 90, 1],
    ],
    [
      'of a later interval, futures: opens at the previous close',
      'futures',
      [tick('90', CURRENT + M15 + 10_000)],
      [CURRENT + M15, 102, 102, 90, 90, 1],
    ],
    ['of an older candle: ignored', 'spot', [tick('150', CURRENT - M15 + MIN)], null],
    ['with an unreadable created_at: ignored', 'spot', [tick('150', 'yesterday noon')], null],
    ['of another pair: ignored', 'spot', [tick('150', CURRENT + MIN, '1', 'ETH_USDT')], null],
    ['without a price: ignored', 'spot', [tick('0', CURRENT + MIN), tick('abc', CURRENT + MIN)], null],
  ])('%s', async (_name, market, ticks, expected) => {
    const { chart, states } = await loadedRig(market);
    // A copy, because a tick changes the list in place and the list would otherwise be compared
    // with itself.
    const before = [...chart.candles];
    const revision = chart.dataRevision;
    states.length = 0;
    for (const t of ticks) chart.updateRealTimeChart(t);
    if (expected === null) {
      expect([chart.candles, chart.dataRevision, states]).toEqual([before, revision, []]);
      return;
    }
    expect(ohlcv(chart.candles.at(-1))).toEqual(expected);
    // Only the first pair of states is compared: the out-of-order case folds two ticks and emits a
    // pair for each.
    expect(kinds(states).slice(0, 2)).toEqual(['OnUpdateCall', 'OnGetData']);
  });

  // Without a time the tick takes the newest candle's time as its bucket; with no candles that is
  // 0, which is refused.
  it('a tick without a time is ignored while there are no candles', () => {
    const { chart } = rig();
    chart.initChartView('BTC_USDT');
    chart.updateRealTimeChart(tick('100', null));
    expect(chart.candles).toEqual([]);
  });

  it('after an interval change, ticks wait for the new window', async () => {
    const { chart, client } = await loadedRig();
    const before = [...chart.candles];
    const done = chart.changeInterval(3);
    // The old candles are still shown, but their loaded identity no longer matches the chosen
    // interval, so the tick is dropped rather than folded into a candle of the wrong length.
    chart.updateRealTimeChart(tick('150', NOW));
    expect(chart.candles).toEqual(before);
    const hour = Math.floor(NOW / 3_600_000) * 3_600_000;
    client.last.resolve(reply('spot', [row(hour, 120)]));
    await done;
    chart.updateRealTimeChart(tick('150', NOW));
    expect(ohlcv(chart.candles.at(-1))).toEqual([hour, 120, 150, 119, 150, 11]);
  });

  it.each<['spot' | 'futures', number]>([
    ['spot', 104],
    ['futures', 99],
  ])('the first tick of a provisional %s candle opens it at %i', async (market, open) => {
    const { chart, client, clock } = await laggingRig(market);
    chart.setFeedViewActive({}, true);
    // Beats come 20 s apart. The first finds too little silence (under 25 s), the second, at 40 s,
    // asks the server. Its empty answer leaves 11:45 as the newest candle, so a provisional 12:00
    // one is built from the trade price.
    await clock.advance(40_000);
    client.last.resolve(reply(market, []));
    await flushMicrotasks();
    // The previous close is 99, the last trade price 100.
    expect(ohlcv(chart.candles.at(-1))).toEqual([
      CURRENT,
      market === 'spot' ? 100 : 99,
      100,
      market === 'spot' ? 100 : 99,
      100,
      0,
    ]);
    // The provisional extremes are dropped, not widened: a spot candle restarts at 104, so the
    // guessed 100 leaves no trace in its low. A futures candle keeps its open of 99, the previous
    // close.
    chart.updateRealTimeChart(tick('104', clock.now()));
    expect(ohlcv(chart.candles.at(-1))).toEqual([CURRENT, open, 104, open, 104, 1]);
  });
});

describe('confirming tick-built candles', () => {
  it('retries 1, 2, 4, 8, 16, then 30 s apart until a server page holds the candle', async () => {
    const { chart, client, clock } = await laggingRig();
    const waits: number[] = [];
    for (let i = 0; i < 7; i++) {
      const calls = client.calls.length;
      // The first tick opens the 12:00 candle, later ones only move it. Either way the candle is
      // unconfirmed and, once the wait is over, the tick sends one request.
      chart.updateRealTimeChart(tick('100', clock.now()));
      expect(client.calls.length).toBe(calls + 1);
      // A tick during the wait asks nothing.
      client.last.resolve(reply('spot', []));
      await flushMicrotasks();
      chart.updateRealTimeChart(tick('100', clock.now()));
      expect(client.calls.length).toBe(calls + 1);
      waits.push((chart.feed.provisionalRepairNotBefore ?? 0) - clock.now());
      // Moving by exactly the wait is enough, since a repair is held back only while its earliest
      // time lies after now. The sixth wait would be 2^5 = 32 s and is capped at 30.
      await clock.advance(waits[i]);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    // The server now has it: confirmed, and the back-off ends.
    chart.updateRealTimeChart(tick('101', clock.now()));
    client.last.resolve(reply('spot', [row(CURRENT, 100)]));
    await flushMicrotasks();
    expect([chart.ledger.createdTimes.size, chart.feed.provisionalRepairAttempts]).toEqual([0, 0]);
    expect(chart.feed.provisionalRepairNotBefore).toBeUndefined();
  });

  it('a window reload keeps a live candle the server lacks and takes the server one once it has it', async () => {
    const { chart, client } = await laggingRig();
    chart.updateRealTimeChart(tick('105', NOW, '3'));
    // The empty answer ends the tick's own repair and leaves the candle unconfirmed, the state the
    // reloads below start from.
    client.last.resolve(reply('spot', []));
    await flushMicrotasks();
    const reload = (rows: unknown[]) => {
      client.auto = () => reply('spot', rows);
      return chart.refreshChartData();
    };
    await reload([row(CURRENT - 2 * M15, 98), row(CURRENT - M15, 99)]);
    expect(ohlcv(chart.candles.at(-1))).toEqual([CURRENT, 105, 105, 105, 105, 3]);
    await reload([row(CURRENT - M15, 99), row(CURRENT, 104, { open: 103, high: 104, low: 103, vol: 8 })]);
    // Confirmed: the server's open and volume, the ticks' extremes and close.
    expect(ohlcv(chart.candles.at(-1))).toEqual([CURRENT, 103, 105, 103, 105, 8]);
    expect(chart.ledger.createdTimes.size).toBe(0);
  });

  it('keeps its bookkeeping to the series and to 512 mutations', async () => {
    const { chart, client, clock } = rig('spot', { storedKey: '1' });
    chart.initChartView('BTC_USDT');
    client.calls[0].resolve(reply('spot', seriesRows(client.calls[0], MIN)));
    await flushMicrotasks();
    const start = chart.candles.at(-1)?.time ?? 0;
    // Each tick falls one minute after the last and opens a candle of its own, so 600 distinct
    // times press on the limit of 512.
    for (let i = 1; i <= 600; i++) chart.updateRealTimeChart(tick('100', start + i * MIN));
    expect(chart.ledger.mutationByTime.size).toBeLessThanOrEqual(512);
    const times = new Set(chart.candles.map((c) => c.time));
    // A tick aggregate may exist only for a time that is still in the series.
    for (const t of chart.ledger.tickCandleByTime.keys()) expect(times.has(t)).toBe(true);
    expect(clock.now()).toBe(NOW);
  });
});

describe('the feed heartbeat', () => {
  // The period is (random × 0.5 + 0.75) × 20 s: 0 gives 15 s, 0.5 gives 20 s, and 0.99999 gives
  // 24,999.9 ms, rounded to 25,000.
  it.each([
    [0, 15_000],
    [0.5, 20_000],
    [0.99999, 25_000],
  ])('with random %d waits %i ms', async (r, ms) => {
    const { chart, clock } = await laggingRig();
    clock.randomValues = [r];
    chart.setFeedViewActive({}, true);
    expect(clock.pendingTimers).toEqual([ms]);
  });

  it.each<[string, (r: Rig, view: object) => void]>([
    ['no chart view is shown', (r, view) => r.chart.setFeedViewActive(view, false)],
    ['recovery is off', (r) => r.chart.setFeedRecoveryEnabled(false)],
    ['the app is in the background', (r) => r.chart.setAppActive(false)],
  ])('is not armed while %s', async (_name, change) => {
    const r = await laggingRig();
    // Views are told apart by object identity, so the same object has to be passed to take the
    // view away again.
    const view = {};
    r.chart.setFeedViewActive(view, true);
    expect(r.clock.pendingTimers).toEqual([20_000]);
    change(r, view);
    expect(r.clock.pendingTimers).toEqual([]);
  });

  it('recovers a silent feed at most every 25 s while it changes something, else every 120 s', async () => {
    const { chart, client, clock } = await laggingRig();
    // Only repairs are answered automatically.
    client.auto = (c) => (isRepair(c) ? reply('spot', []) : undefined);
    chart.setFeedViewActive({}, true);
    const repairsAt: number[] = [];
    // One step is one beat. At 20 s the feed has not been silent long enough, at 60 s the last
    // recovery is only 20 s old, and from 100 to 180 s the idle spacing of 120 s since 80 s has
    // not passed.
    for (let s = 20; s <= 260; s += 20) {
      const before = client.calls.length;
      await clock.advance(20_000);
      if (client.calls.slice(before).some(isRepair)) repairsAt.push(s);
    }
    // 40 s: the current interval had no candle, a provisional one came (a change); 80 s: nothing
    // changed, so the next waits 120 s.
    expect(repairsAt).toEqual([40, 80, 200]);
    // Recoveries are spaced by their own throttle and leave the back-off of tick repairs alone.
    expect(chart.feed.provisionalRepairAttempts).toBe(0);
  });

  it('a recovery that lost its ownership while it waited changes nothing', async () => {
    const { chart, client, clock } = await laggingRig();
    chart.setFeedViewActive({}, true);
    await clock.advance(40_000);
    const before = [...chart.candles];
    // Switching recovery off raises the generation while the request is still open. The answer
    // would add a 12:00 candle at 130, but ownership is checked again before anything is merged.
    chart.setFeedRecoveryEnabled(false);
    client.last.resolve(reply('spot', [row(CURRENT - M15, 99), row(CURRENT, 130)]));
    await flushMicrotasks();
    expect(chart.candles).toEqual(before);
  });

  it('a failed recovery is swallowed and the heartbeat goes on', async () => {
    const { chart, client, clock, toasts } = await laggingRig();
    chart.setFeedViewActive({}, true);
    await clock.advance(40_000);
    client.last.reject(new Error('socket closed'));
    await flushMicrotasks();
    expect(toasts).toEqual([]);
    // The next beat is armed after a failure as after a success; otherwise one lost request would
    // end recovery for good.
    expect(clock.pendingTimers).toEqual([20_000]);
  });

  it('a foreground refresh waits for a running recovery', async () => {
    const { chart, client, clock } = await laggingRig();
    chart.setFeedViewActive({}, true);
    await clock.advance(40_000);
    const calls = client.calls.length;
    const refresh = chart.refreshChartData();
    await flushMicrotasks();
    // No second request yet: two overlapping reloads could merge into the same candles. The
    // refresh sends its own once the recovery has been answered.
    expect(client.calls.length).toBe(calls);
    client.last.resolve(reply('spot', []));
    await flushMicrotasks();
    expect(client.calls.length).toBe(calls + 1);
    client.last.resolve(reply('spot', []));
    await refresh;
  });
});
