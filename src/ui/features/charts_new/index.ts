// The trading chart: its state holder and the chart views the trading pages embed.

export type { ChartCandle } from './chart_candle';
export { DEPTH_LEVELS, type DepthEntity } from './chart_depth';
export { chartColorsFor } from './chart_theme_colors';
export type { ChartTradeTick } from './chart_tick';
export {
  ChartTouchRefreshIndicator,
  ChartTouchScrollController,
  ChartTouchScrollLock,
  useChartTouchScrollController,
} from './chart_touch';
export { ChartsNewCubit } from './charts_new_cubit';
export { getIntervalMap, getIntervalMilliSeconds, getRoundedTime } from './charts_new_intervals';
export * from './charts_new_state';
export { ChartScreen, TradingChartScreenNew } from './charts_screen';
export { MINI_CHART_COLLAPSED, MINI_CHART_EXPANDED, TradingMiniChartPanel } from './trading_mini_chart_panel';
