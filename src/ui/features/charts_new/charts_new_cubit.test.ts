/*
 * Drives `ChartsNewCubit` from outside through a scripted candle client, a clock moved by hand and
 * a small store. A test starts a load, inspects the request recorded in `client.calls`, answers it
 * by hand or through `client.auto`, and flushes microtasks before reading the candles, flags and
 * emitted states. Timing matters throughout: an answer resolved before a flush has not reached the
 * series yet, and paging moves on when the clock is advanced. Together the groups pin down the
 * request ranges, the dropping of outdated answers, the pace of paging, shared operations,
 * interval rollback and the release of resources on close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ServerResponse } from '@/data/models/server_response';
import {
  closeRigs,
  flushMicrotasks,
  kinds,
  loadedRig,
  M15,
  MIN,
  NOW,
  reply,
  rig,
  row,
  seriesRows,
} from './charts_new_test_support';

afterEach(closeRigs);

const DAY = 86_400_000;
// key, ms (written out, not taken from the table under test), server text, preload days
const INTERVALS: [string, number, string, number][] = [
  ['1', 60_000, '1', 2],
  ['5', 300_000, '5', 7],
  ['15', 900_000, '15', 21],
  ['60', 3_600_000, '1h', 90],
  ['240', 14_400_000, '4h', 365],
  ['D', 86_400_000, '1D', 365],
  ['3', 180_000, '3', 3],
  ['30', 1_800_000, '30', 45],
  ['120', 7_200_000, '2h', 180],
  ['360', 21_600_000, '6h', 365],
  ['480', 28_800_000, '8h', 365],
  ['720', 43_200_000, '12h', 365],
  ['3D', 259_200_000, '3D', 365],
  ['1W', 604_800_000, '1W', 365],
  ['1M', 2_592_000_000, '1M', 365],
];

describe('window and page ranges', () => {
  it.each(INTERVALS)(
    'interval %s: a window of 200 up to the current candle, then older pages',
    async (key, l, api, days) => {
      const { chart, client, clock } = rig('spot', { storedKey: key });
      chart.initChartView('BTC_USDT');
      const current = Math.floor(NOW / l) * l;
      // The window ends where the open candle ends, so that candle counts as one of the 200. For
      // key '1' the span is 200 × 60 = 12,000 seconds.
      expect(client.calls[0]).toMatchObject({
        pair: 'BTC_USDT',
        interval: api,
        to: (current + l) / 1000,
        from: (current + l - 200 * l) / 1000,
      });
      client.calls[0].resolve(reply('spot', seriesRows(client.calls[0], l)));
      await flushMicrotasks();
      const oldest = chart.candles[0].time;
      // Older pages begin 250 ms after the window is applied, so the second request, if there is
      // one, exists from here on.
      await clock.advance(250);
      const horizon = NOW - days * DAY;
      const to = oldest - 1;
      // Taken by '3D', '1W' and '1M': 200 candles of three days already span 600 days, past the
      // 365 allowed. The cubit then sets `noMoreHistory` before building a request.
      if (oldest <= horizon) {
        // The window already reaches the horizon: the end of history, without asking.
        expect([client.calls.length, chart.noMoreHistory]).toEqual([1, true]);
        return;
      }
      // One millisecond before the oldest candle rounds back to that candle's own second: 899,999
      // ms becomes 900 s. The clamp to the horizon matters for 'D', where 200 more days would
      // reach about 400 days back.
      expect(client.calls[1]).toMatchObject({
        interval: api,
        to: Math.round(to / 1000),
        from: Math.round(Math.max(horizon, to - 200 * l) / 1000),
      });
    },
  );

  it('futures charts ask the futures query', async () => {
    const { chart, client } = rig('futures');
    chart.initChartView('BTCUSDT', 100);
    expect(client.calls[0]).toMatchObject({ market: 'futures', pair: 'BTCUSDT', interval: '15' });
  });

  it('pages back to the preload horizon and then asks no more', async () => {
    const { chart, client, clock } = rig('spot', { storedKey: '1' });
    client.auto = (c) => reply('spot', seriesRows(c, MIN));
    chart.initChartView('BTC_USDT');
    // The window leaves 2,680 of the 2,880 minutes, about 14 pages of 200. That stays under the
    // limit of 16 background pages, so the horizon is what ends the run.
    await clock.advance(60_000);
    const calls = client.calls.length;
    expect(chart.noMoreHistory).toBe(true);
    // Two days of minutes, the horizon's own candle included.
    expect(chart.candles[0].time).toBe(Math.ceil((NOW - 2 * DAY) / MIN) * MIN);
    expect(chart.candles.at(-1)?.time).toBe(Math.floor(NOW / MIN) * MIN);
    // Two days hold 2 × 1,440 minutes. The count is 2,880 for a `NOW` inside a minute; on an exact
    // minute both ends would count and give 2,881.
    expect(chart.candles.length).toBe(2880);
    await chart.loadMoreChartData();
    expect(client.calls.length).toBe(calls);
  });

  it('keeps the last 200 candles not later than the current one, one per time, the later winning', async () => {
    const { chart, client } = rig();
    chart.initChartView('BTC_USDT');
    const current = Math.floor(NOW / M15) * M15;
    const rows = Array.from({ length: 250 }, (_, i) => row(current - (249 - i) * M15, 1));
    // Three rows out of order: a candle after the current one, which the time filter cuts, a
    // second row for the previous candle, whose close of 7 must replace 1, and a row at time 0,
    // which must not take a place among the 200.
    rows.push(row(current + M15, 2), row(current - M15, 7), row(0, 3));
    client.calls[0].resolve(reply('spot', rows));
    await flushMicrotasks();
    expect(chart.candles.length).toBe(200);
    expect(chart.candles.at(-1)?.time).toBe(current);
    expect(chart.candles.at(-2)?.close).toBe(7);
    expect(chart.candles[0].time).toBe(current - 199 * M15);
  });

  // The columns are the title, the preserve option, how many of the three loaded candles remain,
  // and the expected `noMoreHistory`.
  it.each([
    ['keeps the shown candles on a foreground refresh', true, 3, false],
    ['empties the list otherwise', false, 0, true],
  ])('an empty window %s', async (_name, preserve, left, noMore) => {
    const { chart, client } = await loadedRig();
    const applied = chart.getChartDataFromServer({
      replaceExisting: true,
      preserveExistingOnEmpty: preserve,
    });
    client.last.resolve(reply('spot', []));
    // Keeping the old candles reports false because nothing was applied; an empty window that
    // replaces the list counts as applied and reports true.
    expect(await applied).toBe(!preserve);
    expect([chart.candles.length, chart.noMoreHistory, chart.isLoading]).toEqual([left, noMore, false]);
    expect(kinds([chart.state])).toEqual([preserve ? 'OnGetData' : 'OnGetData']);
  });

  it('a visible load emits OnLoading then OnGetData; a failed one OnLoaded and a toast', async () => {
    const { chart, client, states, toasts } = rig();
    chart.initChartView('BTC_USDT');
    expect(chart.isLoading).toBe(true);
    client.calls[0].resolve(new ServerResponse(false, 'Candles are down', null, 500));
    await flushMicrotasks();
    // With no candles to show, a failure emits `OnLoaded`; had the list held any, it would emit
    // `OnGetData`.
    expect(kinds(states)).toEqual(['OnLoading', 'OnLoaded']);
    expect([chart.isLoading, toasts]).toEqual([false, ['Candles are down']]);
  });
});

describe('stale answers', () => {
  // Each row makes one change while a refresh is in flight, aimed at one part of the request
  // check: pair, interval index, request generation, foreground generation or the closed flag.
  it.each<[string, (r: Awaited<ReturnType<typeof loadedRig>>) => void | Promise<void>]>([
    ['of another pair', (r) => r.chart.initChartView('ETH_USDT')],
    ['of another interval', (r) => void r.chart.changeInterval(3)],
    ['of an older generation', (r) => void r.chart.getChartDataFromServer({ replaceExisting: true })],
    [
      'of an older foreground generation',
      (r) => {
        // Leaving and returning keeps the pair and interval but raises the foreground generation
        // twice, so the running refresh no longer matches.
        r.chart.setAppActive(false);
        r.chart.setAppActive(true);
      },
    ],
    ['after close', (r) => r.chart.close()],
  ])('are dropped: %s', async (_name, between) => {
    const r = await loadedRig();
    const { chart, client } = r;
    const before = chart.candles;
    const refresh = chart.refreshChartData();
    // Lets the refresh send its request first, so that `client.last` is its call and not the one
    // that loaded the rig.
    await flushMicrotasks();
    const call = client.last;
    await between(r);
    // A refresh that follows answers with the candles as they were.
    client.auto = () =>
      reply(
        'spot',
        before.map((c) => row(c.time, c.close)),
      );
    // Counted after the change, since the change itself may emit; what follows can then come from
    // the late answer.
    const states = r.states.length;
    // The close of 999 appears in no other answer, so finding it in the series would prove that
    // the late one was merged.
    call.resolve(reply('spot', [row(before[0].time, 999)]));
    await refresh;
    await flushMicrotasks();
    expect(chart.candles.some((c) => c.close === 999)).toBe(false);
    if (chart.isClosed) expect(r.states.length).toBe(states);
  });

  it('a pair change while a window is in flight: only the new pair ends the loading state', async () => {
    const { chart, client } = rig();
    chart.initChartView('BTC_USDT');
    chart.initChartView('ETH_USDT');
    // The first load's token was replaced by the second load's, so finishing it is a no-op:
    // `isLoading` stays true and the list stays empty.
    client.calls[0].resolve(reply('spot', [row(Math.floor(NOW / M15) * M15, 5)]));
    await flushMicrotasks();
    expect([chart.isLoading, chart.candles.length]).toEqual([true, 0]);
    client.calls[1].resolve(reply('spot', [row(Math.floor(NOW / M15) * M15, 6)]));
    await flushMicrotasks();
    expect([chart.isLoading, chart.candles[0].close]).toEqual([false, 6]);
  });
});

describe('background paging', () => {
  it('starts 250 ms after the window, pages 120 ms apart and stops after 16 pages', async () => {
    const { chart, client, clock } = rig('spot', { storedKey: '1' });
    // Pages of 50: two days of minutes would take far more than 16 of them.
    client.auto = (c) => reply('spot', seriesRows(c, MIN, 50));
    chart.initChartView('BTC_USDT');
    await flushMicrotasks();
    const start = client.calls.length;
    await clock.advance(249);
    expect(client.calls.length).toBe(start);
    await clock.advance(1);
    expect(client.calls.length).toBe(start + 1);
    await clock.advance(119);
    expect(client.calls.length).toBe(start + 1);
    await clock.advance(1);
    expect(client.calls.length).toBe(start + 2);
    // The 14 pages left need about 14 × 120 = 1,680 ms, so ten seconds would expose a seventeenth.
    await clock.advance(10_000);
    expect(client.calls.length).toBe(start + 16);
    // Reaching the page limit is not the end of history; the flag must stay false or load-more
    // would be refused below.
    expect(chart.noMoreHistory).toBe(false);
    // On demand it goes on from there.
    await chart.loadMoreChartData();
    expect(client.calls.length).toBe(start + 17);
  });

  it.each<[string, (c: Awaited<ReturnType<typeof loadedRig>>['chart'], on: boolean) => void]>([
    ['touched', (c, on) => c.setChartInteractionActive(on)],
    ['in the background', (c, on) => c.setAppActive(!on)],
  ])('is applied only when the chart is no longer %s', async (_name, hold) => {
    const { chart, client, clock } = await loadedRig();
    await clock.advance(250);
    const page = client.last;
    hold(chart, true);
    // The page was requested before the hold began and is answered during it. Its silent load
    // waits in `waitForBackgroundMerge`, so the series stays at three candles until the hold ends.
    page.resolve(reply('spot', [row(chart.candles[0].time - M15, 50)]));
    await flushMicrotasks();
    expect(chart.candles.length).toBe(3);
    hold(chart, false);
    await flushMicrotasks();
    expect(chart.candles.length).toBe(4);
  });

  it('a failed page stops paging until the series is reloaded', async () => {
    const { chart, client, clock } = await loadedRig();
    await clock.advance(250);
    client.last.resolve(new ServerResponse(false, 'down', null, 500));
    // Well past the 120 ms between pages, so a loop that survived the failure would have asked
    // again.
    await clock.advance(1000);
    const calls = client.calls.length;
    await chart.loadMoreChartData();
    expect(client.calls.length).toBe(calls);
    // Not awaited: the load runs synchronously up to its request, so the count has risen by the
    // next line.
    chart.changeInterval(3);
    expect(client.calls.length).toBe(calls + 1);
  });
});

describe('single-flight', () => {
  it('load-more hands out the running operation and asks once', async () => {
    const { chart, client, clock } = await loadedRig();
    await clock.advance(250);
    client.last.resolve(new ServerResponse(false, 'down', null, 500));
    await flushMicrotasks();
    // Paging is done after the failure: a reload starts it again, then load-more is allowed once
    // the background loop stopped on a page that added nothing.
    const reload = chart.getChartDataFromServer({ replaceExisting: true, scheduleBackgroundPrefetch: false });
    client.last.resolve(
      reply(
        'spot',
        chart.candles.map((c) => row(c.time, c.close)),
      ),
    );
    await reload;
    const calls = client.calls.length;
    const a = chart.loadMoreChartData();
    const b = chart.loadMoreChartData();
    // Compares promise identity. Making `loadMoreChartData` async would wrap the shared operation
    // in a new promise per call and break this.
    expect(a).toBe(b);
    expect(client.calls.length).toBe(calls + 1);
    client.last.resolve(reply('spot', [row(chart.candles[0].time - M15, 40)]));
    await a;
    expect(chart.candles[0].close).toBe(40);
  });

  it('several refresh requests during one run collapse into one more run', async () => {
    const { chart, client } = await loadedRig();
    const calls = client.calls.length;
    const first = chart.refreshChartData();
    await flushMicrotasks();
    expect(chart.refreshChartData()).toBe(first);
    chart.refreshChartData();
    chart.refreshChartData();
    expect(client.calls.length).toBe(calls + 1);
    client.last.resolve(
      reply(
        'spot',
        chart.candles.map((c) => row(c.time, 7)),
      ),
    );
    await flushMicrotasks();
    expect(client.calls.length).toBe(calls + 2);
    client.last.resolve(
      reply(
        'spot',
        chart.candles.map((c) => row(c.time, 8)),
      ),
    );
    await first;
    await flushMicrotasks();
    // Three requests came in during the first run, yet they add one run together: two calls in
    // all, not four.
    expect(client.calls.length).toBe(calls + 2);
    expect(chart.candles.every((c) => c.close === 8)).toBe(true);
  });

  it('a socket reconnection refreshes the window while the app is in front', async () => {
    const { chart, client, recoveries } = await loadedRig();
    const calls = client.calls.length;
    chart.setAppActive(false);
    // The recovery listener checks `appActive`, so a reconnection in the background sends nothing.
    // Returning to the front below starts the refresh by itself.
    recoveries.emit();
    expect(client.calls.length).toBe(calls);
    chart.setAppActive(true);
    await flushMicrotasks();
    expect(client.calls.length).toBe(calls + 1);
  });
});

describe('an interval change', () => {
  it('that fails brings back the candles and index and keeps the stored key', async () => {
    const { chart, client, store, toasts } = await loadedRig('spot', 3, { storedKey: '15' });
    const before = chart.candles;
    const done = chart.changeInterval(3);
    expect(chart.intervalIndex).toBe(3);
    client.last.resolve(new ServerResponse(false, 'No candles', null, 500));
    await done;
    // The restored list is a slice taken before the switch, so its contents are compared, not its
    // identity. The key is saved after a successful load, hence still '15'.
    expect([chart.intervalIndex, chart.candles, store.getString('chart_selected_interval_key')]).toEqual([
      2,
      before,
      '15',
    ]);
    expect(toasts).toEqual(['No candles']);
  });

  it('that loads stores its key; an invalid index falls back to 15 minutes with a notice', async () => {
    const { chart, client, store, toasts } = await loadedRig();
    const done = chart.changeInterval(3);
    client.last.resolve(reply('spot', [row(Math.floor(NOW / 3_600_000) * 3_600_000, 5)]));
    await done;
    expect(store.getString('chart_selected_interval_key')).toBe('60');
    client.auto = (c) => reply('spot', seriesRows(c, M15));
    // Index 99 normalizes to 2, which differs from the current 3, so the notice is followed by a
    // real load. Starting from 2 it would end after the notice.
    await chart.changeInterval(99);
    expect(toasts).toEqual(['Invalid interval']);
    expect(chart.intervalIndex).toBe(2);
  });

  it('restores only a known stored key', () => {
    // Key '240' sits at index 4 of the interval table; '7' is not in it and gives the default,
    // index 2.
    expect(rig('spot', { storedKey: '240' }).chart.intervalIndex).toBe(4);
    expect(rig('spot', { storedKey: '7' }).chart.intervalIndex).toBe(2);
  });
});

describe('closing', () => {
  it('releases its timers, waiters and the recovery listener', async () => {
    const { chart, clock, recoveries } = await loadedRig();
    chart.setFeedViewActive({}, true);
    // Makes sure there is a timer to release, otherwise the empty list after closing would prove
    // nothing.
    expect(clock.pendingTimers.length).toBeGreaterThan(0);
    await chart.close();
    expect(clock.pendingTimers).toEqual([]);
    expect(recoveries.listenerCount).toBe(0);
    // `pendingResources` adds the paging timers, the feed timers and the owned disposers, the
    // recovery listener's among them.
    expect([chart.ledger.size, chart.pendingResources]).toEqual([0, 0]);
  });
});
