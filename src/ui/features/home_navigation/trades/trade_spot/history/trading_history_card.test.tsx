/*
 * Checks that the card measures its value column with a forced box read once, then reuses that
 * width for cards mounted later. The width is kept in a variable of the card's module, so it
 * outlives an unmount, and this check needs to be the first render in the run of this module.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { TradingHistoryCard } from './trading_history_card';

const values = [
  { label: 'Price (USDT)', value: '60,000.12' },
  { label: 'Amount (BTC)', value: '0.5000' },
];

describe('TradingHistoryCard width', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads its box only for the first card; later cards lay out for the width it found', () => {
    // A narrow column, where adaptive value lines stack (the 358 px default keeps them on a row).
    const box = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue({ width: 120, height: 60 } as DOMRect);
    const first = renderKit(<TradingHistoryCard testId="first" title="BTC/USDT" adaptive values={values} />);
    // The count is taken after the first mount, so an equal count later means the second mount
    // added no read.
    const reads = box.mock.calls.length;
    expect(reads).toBeGreaterThan(0);
    const stacked = () =>
      screen.getAllByTestId('history-value').map((v) => v.getAttribute('data-stacked') === 'true');
    expect(stacked()).toEqual([true, true]);
    first.unmount();
    renderKit(<TradingHistoryCard testId="second" title="ETH/USDT" adaptive values={values} />);
    expect(box.mock.calls.length).toBe(reads);
    expect(stacked()).toEqual([true, true]);
  });
});
