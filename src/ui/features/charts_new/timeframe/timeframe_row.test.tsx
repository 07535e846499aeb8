/*
 * Mounts the row on a loaded spot chart and counts its React commits with a Profiler. Trades must
 * alter the chart without a commit, while a click on another interval must move the pressed
 * button.
 */
import { act, render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarketTradeEvent } from '@/data/models/market_trade';
import { closeRigs, loadedRig, NOW } from '../charts_new_test_support';
import { TimeframeRow } from './timeframe_row';

const trade = (price: string, at: number) =>
  new MarketTradeEvent('BTC_USDT', new Decimal('0.1'), new Decimal(price), null, null, new Date(at));

afterEach(closeRigs);

describe('the interval row over a live chart', () => {
  it('is left alone by trades and follows a change of interval', async () => {
    const { chart } = await loadedRig('spot');
    let commits = 0;
    render(
      <Profiler id="row" onRender={() => (commits += 1)}>
        <TimeframeRow
          cubit={chart}
          lineMode={false}
          onSelectLineMode={() => {}}
          onSelectInterval={(i) => void chart.changeInterval(i)}
        />
      </Profiler>,
    );
    // The More button shares this test id prefix, so it would be counted too if it were pressed.
    const pressed = () =>
      screen
        .getAllByRole('button', { pressed: true })
        .map((b) => b.dataset.testid)
        .filter((id) => id?.startsWith('spot-interval-'));
    const before = pressed();
    expect(before).toHaveLength(1);
    const shown = commits;
    for (const [i, price] of ['101.5', '99.25', '100.75'].entries())
      act(() => chart.updateRealTimeChart(trade(price, NOW + i * 100)));
    // Proves the trades reached the chart; without it, an unchanged commit count would show
    // nothing.
    expect(chart.candles.at(-1)?.close).toBe(100.75);
    expect(commits).toBe(shown);

    // Time is left out because its tap calls onSelectLineMode, which does nothing here, so the
    // pressed button would not move.
    const other = screen
      .getAllByRole('button', { pressed: false })
      .find(
        (b) => b.dataset.testid?.startsWith('spot-interval-') && b.dataset.testid !== 'spot-interval-time',
      );
    expect(other).toBeDefined();
    act(() => other?.click());
    expect(pressed()).toEqual([other?.dataset.testid]);
    expect(commits).toBeGreaterThan(shown);
  });
});
