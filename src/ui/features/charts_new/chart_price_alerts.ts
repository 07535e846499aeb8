// The price alerts the chart draws as lines. The alert store itself belongs to the notifications:
// until it is here the chart reads no alerts and is told of no change.
import type { ChartPriceAlert } from './chart_price_lines';

/** The alert key of a pair: its code without the separator, upper case. */
export function priceAlertPairCode(pairCode: string): string {
  return pairCode.replace('/', '').trim().toUpperCase();
}

/** Market 1 spot, 2 futures. */
export function chartPriceAlerts(_market: 1 | 2, _key: string): readonly ChartPriceAlert[] {
  return [];
}

/** Calls back on every change of the stored alerts; returns the stop function. */
export function listenChartPriceAlerts(_listener: () => void): () => void {
  return () => {};
}
