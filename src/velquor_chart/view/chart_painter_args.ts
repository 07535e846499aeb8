import type { ChartDrawing } from '../entity/chart_drawing';
import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { ChartPainterArgs } from '../renderer/chart_painter';
import type { TrendLineState } from '../renderer/trend_line_state';
import { px } from '../utils/units';
import type { ChartViewParams } from './chart_view_params';

/**
 * What a build's painter reads of the gesture state. The view state is one; naming only this,
 * the gesture file calls down here without this file importing it back.
 */
export interface PaintedView {
  readonly props: ChartViewParams;
  readonly effectiveVolumeHeight: number | undefined;
  readonly isLongPress: boolean;
  readonly tapSelectionShown: boolean;
  readonly selectX: number;
  readonly selectY: number;
  readonly scaleX: number;
  readonly scrollX: number;
  readonly viewport: ChartPainterArgs['viewport'];
  readonly manualMainScale: boolean;
  readonly drawingPreview: ChartDrawing | undefined;
  readonly live: { readonly notifier: NonNullable<ChartPainterArgs['repaint']> };
}

/**
 * What a painter of one build draws: the chart's parameters with the gesture state over them
 * (the scroll and scale, the selection, the volume panel's dragged height, the drawing preview).
 */
export function painterArgsOf(
  view: PaintedView,
  trendLineState: TrendLineState,
  infoWindowSink: ((e: InfoWindowEntity) => void) | undefined,
  devicePixelRatio: number,
): ChartPainterArgs {
  const p = view.props;
  return {
    candles: p.candles,
    chartStyle: p.chartStyle,
    chartColors: p.chartColors,
    mainState: p.mainState,
    secondaryStates: p.secondaryStates,
    volumeHidden: p.volumeHidden,
    effectiveVolumeHeight: view.effectiveVolumeHeight,
    mainHeight: p.mainHeight,
    secondaryHeight: p.secondaryHeight,
    lineMode: p.lineMode,
    tapTogglesSelection: p.tapTogglesSelection,
    isLongPress: view.isLongPress,
    tapSelectionShown: view.tapSelectionShown,
    selectX: px(view.selectX),
    selectY: view.selectY,
    scaleX: view.scaleX,
    scrollX: view.scrollX,
    viewport: view.viewport,
    manualMainScale: view.manualMainScale,
    trendLineState,
    maPeriods: p.maPeriods,
    countdownLabel: p.countdownLabel,
    showPercentageView: p.showPercentageView,
    infoWindowSink,
    tradeMarks: p.tradeMarks,
    priceLines: p.priceLines,
    drawings: p.drawings,
    drawingPreview: view.drawingPreview,
    selectedDrawingIndex: p.selectedDrawingIndex,
    historyStartReached: p.historyStartReached,
    dataRevisionKey: p.dataRevisionKey,
    repaint: p.currentCandleAnimationDuration > 0 ? view.live.notifier : null,
    devicePixelRatio,
  };
}
