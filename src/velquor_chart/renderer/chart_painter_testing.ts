// Painters for tests: a 390 x 400 view over a computed random walk, with every input settable.
import { ChartColors, ChartStyle, DataUtilIndicator, MainState } from '../chart_style';
import { ChartViewportState } from '../entity/chart_viewport_state';
import type { KLineEntity } from '../entity/k_line_entity';
import { randomWalk, toEntities } from '../testing';
import { DataUtil } from '../utils/data_util';
import type { Px } from '../utils/units';
import { px } from '../utils/units';
import { paintChart } from '../view/visible_range';
import type { ChartSize } from './base_chart_painter';
import { ChartPainter, type ChartPainterArgs } from './chart_painter';
import { RecordingCanvas } from './recording_canvas';
import { TrendLineState } from './trend_line_state';

export const SIZE: ChartSize = { width: 390 as Px, height: 400 as Px };
/**
 * One instance serves every painter made here: the repaint signature hashes the style by identity,
 * as it does COLORS, so a new instance per painter would make two otherwise equal painters differ.
 */
export const STYLE = new ChartStyle();
export const COLORS = new ChartColors();

/**
 * The list returned is the one handed to calculate, whose own result is not used. The periods 7,
 * 25 and 99 match the maPeriods painterOf passes by default; change both together.
 */
export function computedCandles(n = 200, seed = 3): KLineEntity[] {
  const c = toEntities(randomWalk(n, seed));
  DataUtil.calculate(c, [7, 25, 99], 20, 2, new Set(Object.values(DataUtilIndicator)));
  return c;
}

/**
 * Overrides are spread last, so a key that is present wins even when undefined. Each call makes
 * its own viewport and trend line state. dataRevisionKey stays 1, so painters whose candles differ
 * only between the sampled ones (of 200, indices 0, then 6) hash the same unless a test passes
 * another key.
 */
export function painterOf(a: Partial<ChartPainterArgs> = {}): ChartPainter {
  return new ChartPainter({
    candles: a.candles ?? computedCandles(),
    chartStyle: STYLE,
    chartColors: COLORS,
    secondaryStates: [],
    mainState: MainState.MA,
    volumeHidden: false,
    tapTogglesSelection: false,
    scaleX: 1,
    scrollX: 0,
    selectX: px(0),
    selectY: 0,
    viewport: new ChartViewportState(),
    manualMainScale: false,
    isLongPress: false,
    tapSelectionShown: false,
    lineMode: false,
    historyStartReached: false,
    maPeriods: [7, 25, 99],
    mainHeight: 260,
    secondaryHeight: 60,
    effectiveVolumeHeight: 60,
    showPercentageView: false,
    priceLines: [],
    tradeMarks: [],
    drawings: [],
    dataRevisionKey: 1,
    trendLineState: new TrendLineState(),
    ...a,
  });
}

/** Paints one frame and answers the recording. */
export function paintFrame(p: ChartPainter, size: ChartSize = SIZE): RecordingCanvas {
  const canvas = new RecordingCanvas();
  paintChart(p, canvas, size);
  return canvas;
}
