// One page although long: both modes must build the same candles, trades and answers, so the
// fixtures and the two mounts stay together.
// The page of the chart view bench (built by chart_view.bench.ts). `?mode=view`: the futures
// trading chart section of a signed-in trader on BTCUSDT with 2 positions (TP/SL on part of the
// size, liquidation prices), 5 open orders (limit and trigger-market), 200 filled orders over the
// loaded candles, 10 price alerts and 20 stored drawings, every line, mark and the countdown on.
// `?mode=bare`: the candle chart widget alone at the same panel heights on the same candles, with
// the same countdown text. Both are fed by a chart holder folding the same trades; the network is
// replaced by answers given here (candles once, the alert list), so only the page's own work runs.
import '../../src/styles';
import Decimal from 'decimal.js';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalVariables } from '../../src/data/local/global_variables';
import { FuturesOrder } from '../../src/data/models/futures_order';
import { FuturesPosition } from '../../src/data/models/futures_position';
import { MarketTradeEvent } from '../../src/data/models/market_trade';
import { ServerResponse } from '../../src/data/models/server_response';
import { User } from '../../src/data/models/user';
import { APIRepository } from '../../src/data/remote/api_repository';
import { Cubit, Emitter, useBlocState } from '../../src/platform/bloc';
import { initI18n } from '../../src/platform/i18n';
import { appStorage, openMemoryStorage } from '../../src/platform/storage';
import { ChartCandleAdapter } from '../../src/ui/features/charts_new/chart_candle_adapter';
import { resolveChartPanelLayout } from '../../src/ui/features/charts_new/chart_layout';
import { countdownLabel } from '../../src/ui/features/charts_new/chart_price_lines';
import type { ChartCandleApi } from '../../src/ui/features/charts_new/charts_new_cubit';
import { ChartsNewCubit } from '../../src/ui/features/charts_new/charts_new_cubit';
import { OnGetData } from '../../src/ui/features/charts_new/charts_new_state';
import {
  CHART_SECTION_HEIGHT,
  type ChartFuturesCubit,
  TradingChartScreenNew,
} from '../../src/ui/features/charts_new/charts_screen';
import {
  drawingStorageScope,
  persistDrawingsForScope,
  StoredChartDrawing,
} from '../../src/ui/features/charts_new/drawing/stored_drawing';
import {
  ChartDisplaySettings,
  persistDisplaySettings,
} from '../../src/ui/features/charts_new/settings/display_settings';
import { loadIndicatorSettings } from '../../src/ui/features/charts_new/settings/indicator_settings';
import { activeMaPeriods } from '../../src/ui/features/charts_new/settings/indicator_view';
import { SeededRandom } from '../../src/utils/seeded_random';
import { setReduceMotionOverride } from '../../src/utils/theme/app_motion';
import { KitThemeScope } from '../../src/utils/theme/kit_theme';
import { ChartColors, ChartStyle } from '../../src/velquor_chart/chart_style';
import type { ChartDrawingTool } from '../../src/velquor_chart/entity/chart_drawing';
import { CandleChartWidget } from '../../src/velquor_chart/widget/candle_chart_widget';

const CODE = 'BTCUSDT';
const BASE = 65_000;
const CANDLES = 500;
// `?mode=floor`: the browser's own cost of the frame, a plain canvas of the widget's size cleared
// and filled again on every trade, with no holder, React or chart.
const modeParam = new URLSearchParams(location.search).get('mode');
const mode = modeParam === 'bare' || modeParam === 'floor' ? modeParam : 'view';
// Parts left out to see what each costs: any of positions, orders, fills, alerts, drawings.
const without = new Set((new URLSearchParams(location.search).get('without') ?? '').split(','));
const d = (v: Decimal.Value) => new Decimal(v);
const pairJson = { code: CODE, base_decimal: 3, trade_decimal: 1 };

// `?calls=1`: every call of a 2D context is counted by name (what the canvas is asked to do,
// whatever the machine's speed).
const callCounts = new Map<string, number>();
if (new URLSearchParams(location.search).get('calls') === '1') {
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(proto)) {
    const f = Object.getOwnPropertyDescriptor(proto, name)?.value;
    if (typeof f !== 'function' || name === 'constructor') continue;
    proto[name] = function (this: unknown, ...args: unknown[]) {
      callCounts.set(name, (callCounts.get(name) ?? 0) + 1);
      return (f as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
}

// Every frame callback of the page is timed: a tick's frame is its own task (the holders, React's
// render and commit) plus the callbacks of the frame that paints it.
const origRaf = window.requestAnimationFrame.bind(window);
let callbackMs = 0;
window.requestAnimationFrame = (cb: FrameRequestCallback) =>
  origRaf((t) => {
    const s = performance.now();
    cb(t);
    callbackMs += performance.now() - s;
  });
const raf = () => new Promise<number>((r) => origRaf(r));
/** Resolves after the tasks queued so far (React's render and commit among them) have run. */
const afterTasks = () =>
  new Promise<void>((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => resolve();
    ch.port2.postMessage(0);
  });
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

/** Candles for the first window the holder asks for; later loads (paging, repairs) stay unanswered. */
function candleApi(intervalMs: () => number): ChartCandleApi {
  let answered = false;
  const random = new SeededRandom(47);
  const never = () => new Promise<ServerResponse | undefined>(() => {});
  return {
    getCandlesSpot: never,
    getFuturesCandles: (_pair, _from, to) => {
      if (answered) return never();
      answered = true;
      const l = intervalMs();
      const last = Math.floor((to * 1000) / l) * l;
      let close = BASE;
      const rows = Array.from({ length: CANDLES }, (_, i) => {
        const open = close;
        close = open + random.int(-60, 60);
        return {
          time: last - (CANDLES - 1 - i) * l,
          open,
          high: Math.max(open, close) + random.int(0, 30),
          low: Math.min(open, close) - random.int(0, 30),
          close,
          volumefrom: random.int(1, 40),
        };
      });
      return Promise.resolve(new ServerResponse(true, '', { q_c_futuresTrade_getCandles: rows }));
    },
  };
}

abstract class BenchFuturesState {}
class Quiet extends BenchFuturesState {}
class PositionsChanged extends BenchFuturesState {}

/**
 * What the futures page lends its chart, holding the trader's orders; on every trade of the pair
 * it publishes the positions again with their new PnL, as the page's holder does.
 */
class BenchFutures extends Cubit<BenchFuturesState> implements ChartFuturesCubit {
  readonly selectedCurrencyPair = { code: CODE, trade_decimal: 1 };
  chartOpenOrdersForSelectedPair: readonly FuturesOrder[] = [];
  chartOrderHistoryForSelectedPair: readonly FuturesOrder[] = [];
  constructor() {
    super(new Quiet());
  }
  async refreshChartOrderHistory(): Promise<void> {}
  trade(price: number): void {
    for (const p of GlobalVariables.futuresPositionList)
      p.unrealizedPnl = d(price)
        .minus(p.price ?? 0)
        .times(p.amount)
        .toDecimalPlaces(2);
    this.emit(new Quiet());
    this.emit(new PositionsChanged());
  }
}

function positions(): FuturesPosition[] {
  const long = FuturesPosition.fromJson({
    uid: 'p1',
    amount: '0.5',
    price: String(BASE - 400),
    leverage: 20,
    take_profit_price: String(BASE + 1500),
    take_profit_quantity: '0.2',
    stop_loss_price: String(BASE - 1500),
    currency_pair: pairJson,
  });
  long.liquidationPrice = d(BASE - 3000);
  const short = FuturesPosition.fromJson({
    uid: 'p2',
    amount: '-0.3',
    price: String(BASE + 300),
    leverage: 10,
    take_profit_price: String(BASE - 1200),
    stop_loss_price: String(BASE + 1800),
    stop_loss_quantity: '0.1',
    currency_pair: pairJson,
  });
  short.liquidationPrice = d(BASE + 5000);
  return [long, short];
}

function openOrders(): FuturesOrder[] {
  return Array.from({ length: 5 }, (_, i) =>
    FuturesOrder.fromJson({
      uid: `o${i}`,
      currency_pair: pairJson,
      status: 1,
      order_type: i % 2 === 0 ? 1 : 2,
      order_limit_type: i < 3 ? 1 : 4,
      amount: '0.05',
      price: i < 3 ? String(BASE + (i - 1) * 700) : '0',
      stop_price: i < 3 ? null : String(BASE + (i === 3 ? 900 : -900)),
    }),
  );
}

function fills(times: readonly number[]): FuturesOrder[] {
  const random = new SeededRandom(48);
  return Array.from({ length: 200 }, (_, i) => {
    const at = times[random.int(0, times.length - 1)] + random.int(0, 50_000);
    return FuturesOrder.fromJson({
      uid: `f${i}`,
      currency_pair: pairJson,
      status: 3,
      order_type: i % 2 === 0 ? 1 : 2,
      order_limit_type: 1,
      amount: '0.01',
      price: String(BASE + random.int(-400, 400)),
      created_at: new Date(at).toISOString(),
    });
  });
}

const ALERTS = Array.from({ length: 10 }, (_, i) => ({
  uid: `a${i}`,
  market: 2,
  pair_code: CODE,
  direction: i % 2 === 0 ? 1 : 2,
  target_price: String(BASE + (i - 5) * 350),
  frequency: 1,
  status: 1,
  created_at: '2026-01-01T00:00:00Z',
}));

const TOOLS: readonly ChartDrawingTool[] = [
  'lineSegment',
  'extendTrend',
  'ray',
  'horizontalLine',
  'rectangle',
  'fibonacciRetracement',
  'priceLine',
  'verticalLine',
];

function storeDrawings(times: readonly number[]): void {
  const n = times.length;
  const drawings = Array.from({ length: 20 }, (_, i) => {
    const tool = TOOLS[i % TOOLS.length];
    const a = times[n - 5 - ((i * 7) % 60)];
    const b = times[n - 1 - ((i * 3) % 20)];
    return new StoredChartDrawing(
      tool,
      a,
      BASE - 800 + i * 60,
      b,
      BASE + 600 - i * 40,
      0xff3d7bff,
      1,
      i % 3 === 0,
      false,
      [],
    );
  });
  persistDrawingsForScope(appStorage(), drawingStorageScope('futures', CODE, CODE), drawings);
}

const noop = () => {};

/** The widget alone with the panel heights the view gives it, on the holder's candles. */
function BareChart(props: { chart: ChartsNewCubit }): ReactNode {
  const { chart } = props;
  useBlocState(chart, (_p, n) => n instanceof OnGetData);
  const indicators = useRef(loadIndicatorSettings(appStorage())).current;
  const adapter = useRef(new ChartCandleAdapter()).current;
  const candles = adapter.update(chart.candles, chart.seriesRevision, chart.dataRevision);
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  const style = useRef(new ChartStyle()).current;
  const colors = useRef(new ChartColors()).current;
  const layout = resolveChartPanelLayout({
    height: CHART_SECTION_HEIGHT,
    compact: false,
    drawingMode: false,
    secondaryCount: indicators.secondaryStates.length,
    legendShown: true,
    volumeShown: indicators.showVolume,
    topPadding: style.topPadding,
    bottomPadding: style.bottomPadding,
    gap: style.childPadding,
  });
  if (candles.length === 0) return null;
  return (
    <div data-testid="bare-chart" data-candles={candles.length} style={{ height: layout.totalHeight }}>
      <div style={{ position: 'relative', height: layout.surfaceHeight }}>
        <CandleChartWidget
          candles={candles}
          mainState={indicators.mainState}
          volumeHidden={!indicators.showVolume}
          secondaryStates={indicators.secondaryStates}
          lineMode={false}
          tapTogglesSelection
          showPercentageView={false}
          showInfoPanel
          onLoadMore={noop}
          maPeriods={activeMaPeriods(indicators)}
          onPointerTouchChanged={noop}
          chartColors={colors}
          chartStyle={style}
          mainHeight={layout.mainHeight}
          volumeHeight={indicators.showVolume ? layout.volumeHeight : undefined}
          secondaryHeight={layout.secondaryHeight}
          tradeMarks={NONE}
          priceLines={NONE}
          drawings={NONE}
          historyStartReached={false}
          seriesKey={chart.seriesRevision}
          dataRevisionKey={chart.dataRevision}
          countdownLabel={countdownLabel(candles.at(-1)?.time, chart.intervalMs, now)}
          currentCandleAnimationDuration={0}
          locale="en"
        />
      </div>
    </div>
  );
}

let floorPaint: (n: number) => void = noop;

/** The floor: a canvas at the bare widget's size and ratio, redrawn whole (two fills) a trade. */
function FloorCanvas(): ReactNode {
  const ref = useRef<HTMLCanvasElement>(null);
  const indicators = useRef(loadIndicatorSettings(appStorage())).current;
  const style = useRef(new ChartStyle()).current;
  const layout = resolveChartPanelLayout({
    height: CHART_SECTION_HEIGHT,
    compact: false,
    drawingMode: false,
    secondaryCount: indicators.secondaryStates.length,
    legendShown: true,
    volumeShown: indicators.showVolume,
    topPadding: style.topPadding,
    bottomPadding: style.bottomPadding,
    gap: style.childPadding,
  });
  useEffect(() => {
    floorPaint = (n) => {
      const c = ref.current;
      const ctx = c?.getContext('2d');
      if (!c || !ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const w = c.clientWidth;
      const h = c.clientHeight;
      if (c.width !== Math.round(w * dpr)) c.width = Math.round(w * dpr);
      if (c.height !== Math.round(h * dpr)) c.height = Math.round(h * dpr);
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      ctx.fillStyle = '#101114';
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = '#26a69a';
      ctx.fillRect(w - 60, 100 + (n % 50), 6, 40);
    };
    floorPaint(0);
    return () => {
      floorPaint = noop;
    };
  }, []);
  return (
    <div data-testid="floor" style={{ height: layout.totalHeight }}>
      <canvas ref={ref} style={{ display: 'block', width: '100%', height: layout.surfaceHeight }} />
    </div>
  );
}

const NONE: readonly never[] = [];
let chart: ChartsNewCubit;
let futures: BenchFutures;

async function until(what: string, ok: () => boolean): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (ok()) return;
    await sleep(20);
  }
  throw new Error(`the chart did not show ${what}`);
}

async function setUp(): Promise<void> {
  await openMemoryStorage();
  setReduceMotionOverride(true);
  await initI18n({
    lng: 'en',
    load: async (lang) => (await fetch(`/assets/translations/${lang}.json`)).json(),
  });
  GlobalVariables.self = User.fromJson({ usercode: 'U100000001' });
  APIRepository.prototype.getPriceAlertList = async () =>
    new ServerResponse(true, '', { q_f_priceAlert_list: without.has('alerts') ? [] : ALERTS });
  persistDisplaySettings(
    appStorage(),
    new ChartDisplaySettings({ showOrderHistory: true, showLiquidationPrice: true, showCountdown: true }),
  );
  chart = new ChartsNewCubit('futures', {
    api: candleApi(() => chart.intervalMs),
    storage: {
      getString: (k) => appStorage().getString(k),
      setString: (k, v) => appStorage().setString(k, v),
    },
    recoveries: new Emitter<void>(),
    toast: () => {},
  });
  chart.initChartView(CODE, BASE);
  await until('its candles', () => chart.candles.length > 0);
  const times = chart.candles.map((c) => c.time);
  futures = new BenchFutures();
  if (!without.has('orders')) futures.chartOpenOrdersForSelectedPair = openOrders();
  if (!without.has('fills')) futures.chartOrderHistoryForSelectedPair = fills(times);
  GlobalVariables.futuresPositionList = without.has('positions') ? [] : positions();
  if (!without.has('drawings')) storeDrawings(times);
  const host = {
    cubit: futures,
    rebuilds: (_: unknown, n: BenchFuturesState) => n instanceof PositionsChanged,
  };
  createRoot(document.getElementById('root') as HTMLElement).render(
    <KitThemeScope dark>
      <div style={{ width: 390, height: 844, overflowY: 'auto' }}>
        {mode === 'view' ? (
          <TradingChartScreenNew cubit={chart} height={CHART_SECTION_HEIGHT} futures={host} />
        ) : mode === 'bare' ? (
          <BareChart chart={chart} />
        ) : (
          <FloorCanvas />
        )}
      </div>
    </KitThemeScope>,
  );
  if (mode === 'view') {
    const el = () => document.querySelector<HTMLElement>('[data-testid="futures-candle-chart"]');
    // 2 positions (entry, TP, SL, liquidation), 5 orders and 10 alerts.
    const lines = () => (el()?.dataset.priceLines ?? '').split(',').filter((s) => s !== '').length;
    const expected =
      (without.has('positions') ? 0 : 2 * 4) +
      (without.has('orders') ? 0 : 5) +
      (without.has('alerts') ? 0 : 10);
    await until('its lines', () => lines() >= expected);
    if (!without.has('fills')) await until('its marks', () => (el()?.dataset.tradeMarks ?? '').length > 0);
    if (!without.has('drawings')) await until('its drawings', () => el()?.dataset.drawings === '20');
  } else if (mode === 'bare')
    await until('its candles', () => document.querySelector('[data-testid="bare-chart"]') !== null);
  else await until('its canvas', () => document.querySelector('[data-testid="floor"]') !== null);
  await raf();
  await raf();
}

let tradeNo = 0;
function trade(): void {
  const price = BASE + ((tradeNo * 37) % 200) - 100;
  tradeNo += 1;
  if (mode === 'floor') {
    const n = tradeNo;
    requestAnimationFrame(() => floorPaint(n));
    return;
  }
  chart.updateRealTimeChart(
    new MarketTradeEvent(CODE, d('0.01'), d(price), null, null, new Date(Date.now())),
  );
  if (mode === 'view') futures.trade(price);
}

declare global {
  interface Window {
    chartViewBench: {
      ready: Promise<void>;
      /** `seconds` of trades at 10 a second; each trade's frame time. */
      ticks(seconds: number): Promise<number[]>;
      /** `seconds` with no trades: the countdown's clock alone. */
      idle(seconds: number): Promise<number>;
      lines(): string;
      /** The 2D context calls counted so far by name (with `?calls=1`), and the count set back. */
      takeCalls(): Record<string, number>;
    };
  }
}

window.chartViewBench = {
  ready: setUp(),
  async ticks(seconds) {
    const frames: number[] = [];
    const start = performance.now();
    for (let i = 0; i < seconds * 10; i++) {
      await sleep(start + i * 100 - performance.now());
      await raf();
      const s = performance.now();
      trade();
      await afterTasks();
      const own = performance.now() - s;
      callbackMs = 0;
      await raf();
      frames.push(own + callbackMs);
    }
    await sleep(200);
    return frames;
  },
  async idle(seconds) {
    await sleep(seconds * 1000);
    return seconds;
  },
  takeCalls() {
    const out = Object.fromEntries(callCounts);
    callCounts.clear();
    return out;
  },
  lines: () =>
    document.querySelector<HTMLElement>('[data-testid="futures-candle-chart"]')?.dataset.priceLines ?? '',
};
