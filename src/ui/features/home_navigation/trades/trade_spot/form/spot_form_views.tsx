import type { ReactNode } from 'react';
import type { TradeSpotCubit } from '../trade_spot_cubit';

/** Holds the margin panel's refresh handler so the page's pull-to-refresh can reload it. */
export class SpotMarginRefreshController {
  private handler: (() => Promise<void>) | null = null;
  install(handler: () => Promise<void>): void {
    this.handler = handler;
  }
  remove(handler: () => Promise<void>): void {
    if (this.handler === handler) this.handler = null;
  }
  refresh(): Promise<void> {
    return this.handler ? this.handler() : Promise.resolve();
  }
}

// Interim placeholders until the order forms land.
export function SpotBuySellScreen(_props: { cubit: TradeSpotCubit }): ReactNode {
  return <div data-testid="spot-order-form" />;
}

export function SpotMarginOrderPanel(_props: {
  cubit: TradeSpotCubit;
  refreshController: SpotMarginRefreshController;
}): ReactNode {
  return <div data-testid="spot-margin-panel" />;
}
