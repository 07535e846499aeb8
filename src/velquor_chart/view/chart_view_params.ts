import type { ChartColors, ChartStyle, MainState, SecondaryState } from '../chart_style';
import type { ChartDrawing, ChartDrawingTool } from '../entity/chart_drawing';
import type { ChartPriceLine } from '../entity/chart_price_line';
import type { KLineEntity } from '../entity/k_line_entity';
import type { TradeMark } from '../entity/trade_mark';

/**
 * The parameters of the chart view, as the chart screen hands them at every build: what the
 * gesture state and the painter read. The widget adds what only its elements show.
 */
export interface ChartViewParams {
  readonly candles: readonly KLineEntity[];
  readonly mainState: MainState;
  readonly volumeHidden: boolean;
  readonly secondaryStates: readonly SecondaryState[];
  readonly lineMode: boolean;
  readonly tapTogglesSelection: boolean;
  readonly countdownLabel?: string;
  readonly showPercentageView: boolean;
  readonly showInfoPanel: boolean;
  readonly onLoadMore: (b: boolean) => void;
  readonly maPeriods: readonly number[];
  readonly onPointerTouchChanged: (active: boolean) => void;
  readonly chartColors: ChartColors;
  readonly chartStyle: ChartStyle;
  readonly volumeHeight?: number;
  readonly mainHeight: number;
  readonly secondaryHeight: number;
  readonly tradeMarks: readonly TradeMark[];
  readonly priceLines: readonly ChartPriceLine[];
  readonly drawings: readonly ChartDrawing[];
  readonly activeDrawingTool?: ChartDrawingTool;
  readonly onDrawingCreated?: (d: ChartDrawing) => void;
  readonly selectedDrawingIndex?: number;
  readonly onDrawingSelected?: (index: number | undefined) => void;
  readonly onDrawingUpdated?: (index: number, d: ChartDrawing, isFinal: boolean) => void;
  readonly historyStartReached: boolean;
  readonly seriesKey: number;
  readonly dataRevisionKey: number;
  /** Milliseconds; zero shows live ticks at once. */
  readonly currentCandleAnimationDuration: number;
  /** The locale of the info panel's labels, such as "zh-CN". */
  readonly locale?: string;
}

// Fixed parameters: callers never set them, their values are the behaviour.
export const FRACTION_DIGITS = 4;
export const MIN_SCALE = 0.18;
export const TIME_FORMAT = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

function sameChartStyle(a: object, b: object): boolean {
  if (a === b) return true;
  const ka = Object.keys(a) as (keyof typeof a)[];
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

/** Whether the panels' layout or fitted ranges change: the manual price scale does not survive it. */
export function hasVisualStateChanged(o: ChartViewParams, n: ChartViewParams): boolean {
  return !(
    o.mainState === n.mainState &&
    sameList(o.secondaryStates, n.secondaryStates) &&
    o.volumeHidden === n.volumeHidden &&
    o.lineMode === n.lineMode &&
    o.mainHeight === n.mainHeight &&
    o.secondaryHeight === n.secondaryHeight &&
    o.volumeHeight === n.volumeHeight &&
    sameList(o.maPeriods, n.maPeriods) &&
    sameChartStyle(o.chartStyle, n.chartStyle)
  );
}
