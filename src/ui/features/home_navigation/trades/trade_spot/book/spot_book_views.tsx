/*
 * Three components that each return an empty div with its own test id; none reads its props, so
 * neither the cubit nor `matchFormHeight` affects the output.
 */
import type { ReactNode } from 'react';
import type { TradeSpotCubit } from '../trade_spot_cubit';

// Interim placeholders until the book and trade views land.
export function SpotOrderBookPanel(_props: { cubit: TradeSpotCubit; matchFormHeight: boolean }): ReactNode {
  return <div data-testid="spot-book-panel" />;
}

export function DetailedOrderBookView(_props: { cubit: TradeSpotCubit }): ReactNode {
  return <div data-testid="spot-deep-book" />;
}

export function TradeListView(_props: { cubit: TradeSpotCubit }): ReactNode {
  return <div data-testid="spot-trade-list" />;
}
