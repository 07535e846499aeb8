// The page of the chart gesture bench (bundled by chart_gesture.bench.ts): the chart view with
// 10,000 candles driven by pointer events (a two-finger pinch, then a swipe that flings), and the
// peer library given the same zoom and scroll programmatically, frame by frame.
import { CandlestickSeries, createChart, HistogramSeries, type UTCTimestamp } from 'lightweight-charts';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ChartColors, ChartStyle, DataUtilIndicator, MainState } from '../src/velquor_chart/chart_style';
import { KLineEntity } from '../src/velquor_chart/entity/k_line_entity';
import { DataUtil } from '../src/velquor_chart/utils/data_util';
import { CandleChartWidget } from '../src/velquor_chart/widget/candle_chart_widget';
import { bitmapRatio } from './canvas_bitmap_ratio';
import { benchCandles } from './chart_bench_candles';

const W = 390;
const H = 844;
const PINCH_FRAMES = 120;

const raw = benchCandles;

// Every frame callback the chart or the peer registers is timed: a frame's main-thread time is
// those callbacks plus the driver's step and the tasks queued after it.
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

function host(): HTMLDivElement {
  document.body.innerHTML = '';
  const div = document.createElement('div');
  div.style.cssText = `width:${W}px;height:${H}px;position:relative`;
  document.body.appendChild(div);
  return div;
}

/** Main-thread time of each frame: from the frame's start until its queued work has run. */
async function frames(count: number, step: (frame: number) => boolean | undefined): Promise<number[]> {
  const out: number[] = [];
  callbackMs = 0;
  for (let f = 0; f < count; f++) {
    await raf();
    const s = performance.now();
    const done = step(f);
    await afterTasks();
    out.push(performance.now() - s + callbackMs);
    callbackMs = 0;
    if (done) break;
  }
  return out;
}

async function mountOurs(): Promise<HTMLElement> {
  const candles = raw.map((c) => KLineEntity.fromCustom(c));
  DataUtil.calculate(candles, [7, 25], 20, 2, new Set([DataUtilIndicator.ma, DataUtilIndicator.volume]));
  const root = createRoot(host());
  root.render(
    createElement(CandleChartWidget, {
      candles,
      mainState: MainState.MA,
      volumeHidden: false,
      secondaryStates: [],
      lineMode: false,
      tapTogglesSelection: false,
      showPercentageView: false,
      showInfoPanel: true,
      onLoadMore: () => {},
      maPeriods: [7, 25],
      onPointerTouchChanged: () => {},
      chartColors: new ChartColors(),
      chartStyle: new ChartStyle(),
      mainHeight: 640,
      secondaryHeight: 160,
      tradeMarks: [],
      priceLines: [],
      drawings: [],
      historyStartReached: false,
      seriesKey: 1,
      dataRevisionKey: 1,
      currentCandleAnimationDuration: 100,
    }),
  );
  for (let i = 0; i < 5; i++) {
    await raf();
    await afterTasks();
  }
  return document.querySelector('[data-testid="candle-chart"]') as HTMLElement;
}

function pointer(el: HTMLElement, type: string, id: number, x: number, y: number) {
  el.dispatchEvent(
    new PointerEvent(type, { pointerId: id, pointerType: 'touch', clientX: x, clientY: y, bubbles: true }),
  );
}

/** Fingers 40 px apart spreading to 360 and closing again around x = 200. */
const spread = (f: number) => {
  const half = PINCH_FRAMES / 2;
  const t = f < half ? f / half : (PINCH_FRAMES - f) / half;
  return 20 + 160 * t;
};

async function oursPinch(): Promise<number[]> {
  const el = await mountOurs();
  pointer(el, 'pointerdown', 1, 180, 300);
  pointer(el, 'pointerdown', 2, 220, 300);
  const out = await frames(PINCH_FRAMES, (f) => {
    const d = spread(f);
    pointer(el, 'pointermove', 1, 200 - d, 300);
    pointer(el, 'pointermove', 2, 200 + d, 300);
    return undefined;
  });
  pointer(el, 'pointerup', 1, 0, 300);
  pointer(el, 'pointerup', 2, 0, 300);
  return out;
}

async function oursFling(): Promise<number[]> {
  const el = await mountOurs();
  const swipe: number[] = [];
  pointer(el, 'pointerdown', 1, 40, 300);
  swipe.push(
    ...(await frames(6, (f) => {
      pointer(el, 'pointermove', 1, 40 + (f + 1) * 45, 300);
      return undefined;
    })),
  );
  pointer(el, 'pointerup', 1, 310, 300);
  // The fling runs on its own from here; frames until the view stops changing.
  let last = el.dataset.scrollX;
  let still = 0;
  const run = await frames(600, () => {
    const now = el.dataset.scrollX;
    still = now === last ? still + 1 : 0;
    last = now;
    return still > 5;
  });
  return [...swipe, ...run];
}

function peerChart() {
  const chart = createChart(host(), {
    width: W,
    height: H,
    layout: { background: { color: '#18191d' }, textColor: '#60738e' },
    timeScale: { barSpacing: 8.6, minBarSpacing: 0.1 },
  });
  const t = (i: number) => (raw[i].time / 1000) as UTCTimestamp;
  chart
    .addSeries(CandlestickSeries)
    .setData(raw.map((c, i) => ({ time: t(i), open: c.open, high: c.high, low: c.low, close: c.close })));
  const vol = chart.addSeries(HistogramSeries, { priceScaleId: 'vol' });
  vol.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  vol.setData(raw.map((c, i) => ({ time: t(i), value: c.vol })));
  return chart;
}

async function peerPinch(): Promise<number[]> {
  const chart = peerChart();
  await raf();
  await raf();
  return frames(PINCH_FRAMES, (f) => {
    chart.timeScale().applyOptions({ barSpacing: 8.6 * (spread(f) / 20) });
    return undefined;
  });
}

async function peerFling(): Promise<number[]> {
  const chart = peerChart();
  await raf();
  await raf();
  // The same decay as our fling: 2800 px/s falling as e^(-3t), scrolled by bars.
  const t0 = performance.now();
  return frames(600, () => {
    const t = (performance.now() - t0) / 1000;
    const px = (2800 / 3) * (1 - Math.exp(-3 * t));
    chart.timeScale().scrollToPosition(-px / 8.6, false);
    return 2800 * Math.exp(-3 * t) < 10;
  });
}

Object.assign(window, { bench: { oursPinch, oursFling, peerPinch, peerFling, bitmapRatio } });
