// The page of the chart paint bench (bundled by chart_paint.bench.ts): our painter and the peer
// library draw the same scene on the same data, one after the other, in a 390 x 844 view, at the
// narrowest zoom our view allows.
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type UTCTimestamp,
} from 'lightweight-charts';
import { ChartColors, ChartStyle, DataUtilIndicator, MainState } from '../src/velquor_chart/chart_style';
import { ChartViewportState } from '../src/velquor_chart/entity/chart_viewport_state';
import { KLineEntity } from '../src/velquor_chart/entity/k_line_entity';
import { ChartPainter } from '../src/velquor_chart/renderer/chart_painter';
import { DrawBatch } from '../src/velquor_chart/renderer/draw_batch';
import { TrendLineState } from '../src/velquor_chart/renderer/trend_line_state';
import { DataUtil } from '../src/velquor_chart/utils/data_util';
import type { Px } from '../src/velquor_chart/utils/units';
import { MIN_SCALE } from '../src/velquor_chart/view/chart_view_params';
import { paintChart } from '../src/velquor_chart/view/visible_range';
import { bitmapRatio } from './canvas_bitmap_ratio';
import { BENCH_COUNT, benchCandles } from './chart_bench_candles';

const W = 390;
const H = 844;
const COUNT = BENCH_COUNT;
const STEP = 10;
const FRAMES = 300;

const raw = benchCandles;

// The peer draws from its own animation frames; every callback it registers is timed, so its
// paint is measured the way ours is, around the drawing work alone.
const origRaf = window.requestAnimationFrame.bind(window);
const peerPaints: number[] = [];
let timingPeer = false;
window.requestAnimationFrame = (cb: FrameRequestCallback) =>
  origRaf((t) => {
    const s = performance.now();
    cb(t);
    if (timingPeer) peerPaints.push(performance.now() - s);
  });

/** Resolves after the next frame has been produced (a task queued from its frame callback). */
const nextFrame = () =>
  new Promise<void>((resolve) =>
    origRaf(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve();
      ch.port2.postMessage(0);
    }),
  );

function host(): HTMLDivElement {
  document.body.innerHTML = '';
  const div = document.createElement('div');
  div.style.cssText = `width:${W}px;height:${H}px;position:relative`;
  document.body.appendChild(div);
  return div;
}

// The peer's scene has volume bars but no volume averages, so ours computes none: with them our
// volume panel strokes two more jagged lines a frame, the costliest strokes of the scene to raster.
const SCENE = new Set([DataUtilIndicator.ma]);

const STYLE = new ChartStyle();
const COLORS = new ChartColors();
// The narrowest zoom the view allows, and the candles it shows on a 390 px screen: both sides
// draw that many (more than the view can ever show would measure a scene no user sees).
const ourScale = MIN_SCALE;
const VISIBLE = Math.floor(W / (STYLE.pointWidth * MIN_SCALE));

function ourPainter(candles: KLineEntity[], scrollX: number): ChartPainter {
  return new ChartPainter({
    candles,
    chartStyle: STYLE,
    chartColors: COLORS,
    secondaryStates: [],
    mainState: MainState.MA,
    volumeHidden: false,
    tapTogglesSelection: false,
    scaleX: ourScale,
    scrollX,
    selectX: 0 as Px,
    selectY: 0,
    viewport: new ChartViewportState(),
    manualMainScale: false,
    isLongPress: false,
    tapSelectionShown: false,
    lineMode: false,
    historyStartReached: false,
    maPeriods: [7, 25],
    mainHeight: 640,
    secondaryHeight: 160,
    effectiveVolumeHeight: 160,
    showPercentageView: false,
    priceLines: [],
    tradeMarks: [],
    drawings: [],
    dataRevisionKey: 1,
    trendLineState: new TrendLineState(),
    devicePixelRatio: window.devicePixelRatio,
  });
}

function ourCanvas(): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  const dpr = window.devicePixelRatio;
  canvas.style.cssText = `width:${W}px;height:${H}px;display:block`;
  canvas.width = W * dpr;
  canvas.height = H * dpr;
  host().appendChild(canvas);
  return canvas.getContext('2d')!;
}

function ourFrame(ctx: CanvasRenderingContext2D, candles: KLineEntity[], scrollX: number): void {
  const dpr = window.devicePixelRatio;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.fillStyle = '#18191d';
  ctx.fillRect(0, 0, W, H);
  paintChart(ourPainter(candles, scrollX), ctx, { width: W as Px, height: H as Px });
}

async function oursFirstFrame(): Promise<number> {
  host();
  await nextFrame();
  // From the data to the first frame, our canvas's creation and mount counted as the peer's are.
  const t0 = performance.now();
  const ctx = ourCanvas();
  const candles = raw.map((c) => KLineEntity.fromCustom(c));
  DataUtil.calculate(candles, [7, 25], 20, 2, SCENE);
  ourFrame(ctx, candles, 0);
  await nextFrame();
  return performance.now() - t0;
}

async function oursPan(): Promise<number[]> {
  const ctx = ourCanvas();
  const candles = raw.map((c) => KLineEntity.fromCustom(c));
  DataUtil.calculate(candles, [7, 25], 20, 2, SCENE);
  ourFrame(ctx, candles, 0);
  await nextFrame();
  const paints: number[] = [];
  for (let f = 1; f <= FRAMES; f++) {
    await new Promise<void>((resolve) =>
      origRaf(() => {
        const s = performance.now();
        ourFrame(ctx, candles, f * STEP * STYLE.pointWidth);
        paints.push(performance.now() - s);
        resolve();
      }),
    );
  }
  await nextFrame();
  return paints;
}

/** Our pan with the bars and volume of one colour gathered into one path and filled once. */
async function oursPathPan(): Promise<number[]> {
  DrawBatch.pathFills = true;
  try {
    return await oursPan();
  } finally {
    DrawBatch.pathFills = false;
  }
}

/**
 * Whether one path a colour paints the very pixels the separate fills paint: frames at a few
 * scroll positions drawn both ways and their bitmaps compared byte for byte.
 */
function pathFillsSamePixels(): boolean {
  const ctx = ourCanvas();
  const candles = raw.map((c) => KLineEntity.fromCustom(c));
  DataUtil.calculate(candles, [7, 25], 20, 2, SCENE);
  const { width, height } = ctx.canvas;
  for (const f of [0, 37, 150, 299]) {
    const frame = (paths: boolean) => {
      DrawBatch.pathFills = paths;
      ourFrame(ctx, candles, f * STEP * STYLE.pointWidth);
      DrawBatch.pathFills = false;
      return ctx.getImageData(0, 0, width, height).data;
    };
    const a = frame(false);
    const b = frame(true);
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  }
  return true;
}

function sma(values: number[], n: number): { time: UTCTimestamp; value: number }[] {
  const out: { time: UTCTimestamp; value: number }[] = [];
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    if (i >= n) sum -= values[i - n];
    if (i >= n - 1) out.push({ time: (raw[i].time / 1000) as UTCTimestamp, value: sum / n });
  }
  return out;
}

function peerChart() {
  const chart = createChart(host(), {
    width: W,
    height: H,
    layout: { background: { color: '#18191d' }, textColor: '#60738e' },
    timeScale: { barSpacing: W / VISIBLE, minBarSpacing: 0.1 },
  });
  const t = (i: number) => (raw[i].time / 1000) as UTCTimestamp;
  chart
    .addSeries(CandlestickSeries)
    .setData(raw.map((c, i) => ({ time: t(i), open: c.open, high: c.high, low: c.low, close: c.close })));
  const vol = chart.addSeries(HistogramSeries, { priceScaleId: 'vol' });
  vol.priceScale().applyOptions({ scaleMargins: { top: 0.8, bottom: 0 } });
  vol.setData(
    raw.map((c, i) => ({ time: t(i), value: c.vol, color: c.close >= c.open ? '#4daa90' : '#c15466' })),
  );
  const closes = raw.map((c) => c.close);
  chart.addSeries(LineSeries, { color: '#c9b885', lineWidth: 1 }).setData(sma(closes, 7));
  chart.addSeries(LineSeries, { color: '#6cb0a6', lineWidth: 1 }).setData(sma(closes, 25));
  chart.timeScale().setVisibleLogicalRange({ from: COUNT - VISIBLE, to: COUNT - 1 });
  return chart;
}

async function peerFirstFrame(): Promise<number> {
  host();
  await nextFrame();
  const t0 = performance.now();
  peerChart();
  await nextFrame();
  return performance.now() - t0;
}

async function peerPan(): Promise<number[]> {
  const chart = peerChart();
  await nextFrame();
  await nextFrame();
  peerPaints.length = 0;
  timingPeer = true;
  for (let f = 1; f <= FRAMES; f++) {
    await new Promise<void>((resolve) =>
      origRaf(() => {
        const to = COUNT - 1 - f * STEP;
        chart.timeScale().setVisibleLogicalRange({ from: to - VISIBLE + 1, to });
        resolve();
      }),
    );
  }
  await nextFrame();
  await nextFrame();
  timingPeer = false;
  return [...peerPaints];
}

Object.assign(window, {
  bench: {
    oursFirstFrame,
    oursPan,
    oursPathPan,
    pathFillsSamePixels,
    peerFirstFrame,
    peerPan,
    bitmapRatio,
    FRAMES,
    VISIBLE,
  },
});
