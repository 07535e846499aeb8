/*
 * Feeds a run of trades into a loaded spot chart and reads the rendered close after each one. The
 * component rebuilds only on OnGetData states, so a price that changed without such a state would
 * leave the old text on screen.
 */
import { act, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it } from 'vitest';
import { MarketTradeEvent } from '@/data/models/market_trade';
import { useBlocState } from '@/platform/bloc';
import type { ChartsNewCubit } from './charts_new_cubit';
import { OnGetData } from './charts_new_state';
import { closeRigs, loadedRig, NOW } from './charts_new_test_support';

/** Shows the newest close, rebuilt on the candle list's changes only, as the chart view is. */
function NewestClose(props: { chart: ChartsNewCubit }) {
  useBlocState(props.chart, (_, n) => n instanceof OnGetData);
  return <span data-testid="close">{props.chart.candles.at(-1)?.close}</span>;
}

const trade = (price: string, at: number) =>
  new MarketTradeEvent('BTC_USDT', new Decimal('0.1'), new Decimal(price), null, null, new Date(at));

afterEach(closeRigs);

describe('live trades reach a view that rebuilds on the candle list', () => {
  it('shows every trade of a run, not only the first', async () => {
    const { chart } = await loadedRig('spot');
    render(<NewestClose chart={chart} />);
    // Each price differs from the one before it, so a skipped rebuild shows as stale text; act
    // flushes the render before the read.
    for (const [i, price] of ['101.5', '99.25', '100.75', '98'].entries()) {
      act(() => chart.updateRealTimeChart(trade(price, NOW + i * 100)));
      expect(screen.getByTestId('close').textContent).toBe(String(Number(price)));
    }
  });
});
