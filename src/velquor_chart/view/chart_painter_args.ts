import type { InfoWindowEntity } from '../entity/info_window_entity';
import type { ChartPainterArgs } from '../renderer/chart_painter';
import type { TrendLineState } from '../renderer/trend_line_state';
import { px } from '../utils/units';
import type { ChartViewState } from './chart_gestures';

/**
 * What a painter of one build draws: the chart's parameters with the gesture state over them
 * (the scroll and scale, the selection, the volume panel's dragged height, the drawing preview).
 */
export function painterArgsOf(
  view: ChartViewState,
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
