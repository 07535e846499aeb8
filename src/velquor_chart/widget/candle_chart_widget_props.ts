import type { ReactNode } from 'react';
import type { ChartViewParams } from '../view/chart_view_params';

/** The chart view's parameters and what only the widget's elements show. */
export interface CandleChartWidgetProps extends ChartViewParams {
  /** Drawn faintly behind the main panel's series. */
  readonly watermark?: ReactNode;
}
