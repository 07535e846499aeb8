import type { ReactNode } from 'react';
import type { TradeSpotCubit } from '../trade_spot_cubit';

// Interim placeholder until the history block lands.
export function TradeSpotHistoryView(_props: { cubit: TradeSpotCubit; isSpotPage: boolean }): ReactNode {
  return <div data-testid="spot-history" />;
}
