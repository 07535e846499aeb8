/*
 * Builds a chart holder on fakes, so a test decides when each candle query is answered and what
 * time it is. `rig` wires the recording client, the fake clock, an in-memory store, a recovery
 * emitter and lists that collect toasts and states. Queries stay pending until the test settles
 * them, unless `auto` is set. `loadedRig` goes one step further and answers the first query with a
 * short series. The created holders gather in one module-wide list, which `closeRigs` empties.
 */
import { ServerResponse } from '@/data/models/server_response';
import { Emitter } from '@/platform/bloc';
import type { ChartCandle } from './chart_candle';
import { FakeChartClock, flushMicrotasks } from './chart_clock';
import { type ChartCandleApi, ChartsNewCubit } from './charts_new_cubit';
import type { ChartsNewState } from './charts_new_state';

export const MIN = 60_000;
export const M15 = 15 * MIN;
/** 12:07:30 UTC: the current 15-minute candle starts at 12:00. */
export const NOW = Date.UTC(2026, 0, 15, 12, 7, 30);

export interface CandleCall {
  market: 'spot' | 'futures';
  pair: string;
  /** Seconds. */
  from: number;
  to: number;
  interval: string;
  resolve(r: ServerResponse | undefined): void;
  reject(e: unknown): void;
}

/** A candle client that records every query and answers when the test says so. */
export class RecordingClient implements ChartCandleApi {
  readonly calls: CandleCall[] = [];
  /** When set, answers every call at once with what it returns. */
  auto: ((c: CandleCall) => ServerResponse | undefined) | undefined;

  private record(market: 'spot' | 'futures', pair: string, from: number, to: number, interval: string) {
    return new Promise<ServerResponse | undefined>((resolve, reject) => {
      const call = { market, pair, from, to, interval, resolve, reject };
      this.calls.push(call);
      // The call is recorded first, so `auto` can look at `calls` too. An undefined result from it
      // still settles the query, as an answer without a response.
      if (this.auto) resolve(this.auto(call));
    });
  }
  getCandlesSpot(pair: string, from: number, to: number, interval: string) {
    return this.record('spot', pair, from, to, interval);
  }
  getFuturesCandles(pair: string, from: number, to: number, interval: string) {
    return this.record('futures', pair, from, to, interval);
  }
  /**
   * Needs at least one recorded query; before that the index is -1 and the result is undefined.
   */
  get last(): CandleCall {
    return this.calls[this.calls.length - 1];
  }
}

export const row = (time: number, close = 100, o: Partial<ChartCandle> = {}) => ({
  time,
  open: o.open ?? close,
  high: o.high ?? close + 1,
  low: o.low ?? close - 1,
  close,
  volumefrom: o.vol ?? 10,
});

export const reply = (market: 'spot' | 'futures', rows: unknown[]) =>
  new ServerResponse(true, '', {
    [market === 'spot' ? 'q_c_spotTrade_getCandles' : 'q_c_futuresTrade_getCandles']: rows,
  });

/** Rows at every interval start in [from, to] seconds (ms times), oldest first, at most `cap`. */
export function seriesRows(
  c: CandleCall,
  intervalMs: number,
  cap = 200,
  closeOf = (t: number) => 100 + ((t / intervalMs) % 50),
) {
  const out: ReturnType<typeof row>[] = [];
  // Rounds up, so no row starts before the window: on 15 minutes, a `from` of 1,000 s gives
  // 1,000,000 / 900,000, rounded up to 2, and the first row is at 1,800,000 ms.
  const first = Math.ceil((c.from * 1000) / intervalMs) * intervalMs;
  for (let t = first; t <= c.to * 1000; t += intervalMs) out.push(row(t, closeOf(t)));
  // Cuts from the front, so a window longer than `cap` keeps its newest rows.
  return out.slice(-cap);
}

export class MemoryStore {
  readonly values = new Map<string, string>();
  getString(key: string) {
    return this.values.get(key);
  }
  setString(key: string, value: string) {
    this.values.set(key, value);
  }
}

export interface Rig {
  chart: ChartsNewCubit;
  client: RecordingClient;
  clock: FakeChartClock;
  store: MemoryStore;
  recoveries: Emitter<void>;
  toasts: string[];
  states: ChartsNewState[];
}

const open: ChartsNewCubit[] = [];

export function rig(market: 'spot' | 'futures' = 'spot', o: { now?: number; storedKey?: string } = {}): Rig {
  const client = new RecordingClient();
  const clock = new FakeChartClock(o.now ?? NOW);
  const store = new MemoryStore();
  // Stored before the holder is constructed, so the key is already there whenever the holder reads
  // it.
  if (o.storedKey !== undefined) store.setString('chart_selected_interval_key', o.storedKey);
  const recoveries = new Emitter<void>();
  const toasts: string[] = [];
  const chart = new ChartsNewCubit(market, {
    api: client,
    clock,
    storage: store,
    recoveries: { listen: (l) => recoveries.listen(() => l()) },
    toast: (m) => {
      if (m) toasts.push(m);
    },
  });
  const states: ChartsNewState[] = [];
  chart.stream.listen((s) => states.push(s));
  open.push(chart);
  return { chart, client, clock, store, recoveries, toasts, states };
}

export async function closeRigs(): Promise<void> {
  // `splice(0)` empties the list before the first await, so a second call does not close the same
  // holders again.
  for (const c of open.splice(0)) await c.close();
}

/** A spot chart of BTC_USDT on 15 minutes whose window held candles 12:00 back to `count` candles. */
export async function loadedRig(
  market: 'spot' | 'futures' = 'spot',
  count = 3,
  o: { now?: number; storedKey?: string } = {},
): Promise<Rig> {
  const r = rig(market, o);
  r.chart.initChartView('BTC_USDT', 100);
  const l = r.chart.getIntervalMilliSeconds(r.chart.intervalKey);
  const current = r.chart.getRoundedTime(r.clock.now(), r.chart.intervalKey);
  // The last row is the candle still running. With three rows on 15 minutes at NOW, the times are
  // 11:30, 11:45 and 12:00 and the closes 100, 101 and 102.
  const rows = Array.from({ length: count }, (_, i) => row(current - (count - 1 - i) * l, 100 + i));
  r.client.calls[0].resolve(reply(market, rows));
  // The answer reaches the holder through promise callbacks; without this the rig would be
  // returned before they had run.
  await flushMicrotasks();
  return r;
}

export { flushMicrotasks };
export const kinds = (states: readonly ChartsNewState[]) => states.map((s) => s.constructor.name);
