// The price alerts the chart draws as lines, read from the alert store: cached per pair, asked for
// again only when stale, so the chart may read them at every draw.
import {
  PriceAlertStore,
  priceAlertPairCode as storePairCode,
} from '@/ui/features/price_alert/price_alert_public';
import type { ChartPriceAlert } from './chart_price_lines';

/** The alert key of a pair: its code without a separator, upper case. */
export function priceAlertPairCode(pairCode: string): string {
  return storePairCode(pairCode.replace('/', '').trim());
}

/** Market 1 spot, 2 futures. */
export function chartPriceAlerts(market: 1 | 2, key: string): readonly ChartPriceAlert[] {
  const store = PriceAlertStore.instance;
  store.ensureLoaded(market, key);
  return store.alertsFor(market, key);
}

/** Calls back on every change of the stored alerts; returns the stop function. */
export function listenChartPriceAlerts(listener: () => void): () => void {
  return PriceAlertStore.instance.addListener(listener);
}
