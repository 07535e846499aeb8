// The trading chart: its state holder and the chart views the trading pages embed.

export {
  ChartTouchRefreshIndicator,
  ChartTouchScrollLock,
  ChartTouchSignal,
  useChartTouchSignal,
} from './chart_touch';
export { ChartsNewCubit, DEPTH_LEVELS, parseCandles } from './charts_new_cubit';
export * from './charts_new_state';
export {
  ChartScreen,
  chartColorsFor,
  MINI_CHART_COLLAPSED,
  MINI_CHART_EXPANDED,
  TradingChartScreenNew,
  TradingMiniChartPanel,
} from './charts_screen';
