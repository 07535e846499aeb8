/*
 * Tests the head of the trading page and the two columns below it. The head is checked for its
 * change text, direction, colours and taps. The columns are checked first through the pure width
 * rule, then in both layouts, where the spot layout needs a faked clientWidth because jsdom
 * measures nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrencyPair } from '@/data/models/currency_pair';
import { KitThemeScope } from '@/utils/theme/kit_theme';
import { SpotPairView, SpotTradeColumns, spotColumnWidths } from './spot_pair_view';

/**
 * The views take their colours from the theme, so each is drawn inside a theme scope.
 */
const wrap = (node: React.ReactNode) => render(<KitThemeScope dark={false}>{node}</KitThemeScope>);

describe('SpotPairView', () => {
  // Zero counts as a rise and gets a plus sign. The third case shows that digits past the second
  // are cut, not rounded: 3.456 reads 3.45, where rounding would give 3.46.
  it.each<[string, string, 'rise' | 'fall']>([
    ['0', '+0.00%', 'rise'],
    ['-1.234', '-1.23%', 'fall'],
    ['3.456', '+3.45%', 'rise'],
    ['-0.5', '-0.50%', 'fall'],
  ])('change %s reads %s in the %s colours', (change, text, direction) => {
    wrap(
      <SpotPairView
        currencyPair={CurrencyPair.fromJson({ base: 'BTC', trade: 'USDT', change })}
        onPairTap={() => {}}
        onChartTap={() => {}}
      />,
    );
    const badge = screen.getByTestId('spot-pair-change');
    expect(badge).toHaveTextContent(text);
    expect(badge.textContent?.startsWith('+')).toBe(direction === 'rise');
    expect(badge).toHaveAttribute('data-direction', direction);
  });

  it('the rise and fall badges differ in colour', () => {
    const colour = (change: string) => {
      // Each badge is unmounted once its colour is read; two badges left in the document would
      // make the lookup by test id fail.
      const { unmount } = wrap(
        <SpotPairView
          currencyPair={CurrencyPair.fromJson({ base: 'B', trade: 'Q', change })}
          onPairTap={() => {}}
          onChartTap={() => {}}
        />,
      );
      const c = getComputedStyle(screen.getByTestId('spot-pair-change')).color;
      unmount();
      return c;
    };
    expect(colour('1')).not.toBe(colour('-1'));
  });

  it('the name opens the pair selector and the chart icon the details; a missing code reads empty', () => {
    const onPair = vi.fn();
    const onChart = vi.fn();
    wrap(
      <SpotPairView
        currencyPair={new CurrencyPair({ base: 'ETH' })}
        onPairTap={onPair}
        onChartTap={onChart}
      />,
    );
    // The pair has no trade code, so the slash stays with nothing after it.
    expect(screen.getByTestId('spot-pair-name')).toHaveTextContent('ETH/');
    fireEvent.click(screen.getByTestId('spot-pair-name'));
    fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
    expect([onPair.mock.calls.length, onChart.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('SpotTradeColumns', () => {
  // For 390 the usable width is 385, split into 385 × 5 / 9 = 213.889 and 385 × 4 / 9 = 171.111.
  // At 5 or less nothing is left after the gap, and both widths are 0 rather than negative.
  it.each<[number, number, number]>([
    [390, 213.889, 171.111],
    [370, 202.778, 162.222],
    [5, 0, 0],
    [0, 0, 0],
  ])('width %d gives form %d and book %d', (width, form, book) => {
    const w = spotColumnWidths(width);
    expect(w.form).toBeCloseTo(form, 2);
    expect(w.book).toBeCloseTo(book, 2);
    // Form, book and gap must add up to the full width. Narrower cases are left out because their
    // widths are clamped to 0.
    if (width > 5) expect(w.form + w.book + 5).toBeCloseTo(width, 6);
  });

  const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  afterEach(() => {
    if (saved) Object.defineProperty(HTMLElement.prototype, 'clientWidth', saved);
  });

  it('on the spot page the book lies over the right part, pinned to the form height', () => {
    // Set before the render, since the columns measure themselves in a layout effect as they
    // mount. From 370 the form gets 365 × 5 / 9 = 202.778.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, value: 370 });
    wrap(<SpotTradeColumns matchFormHeight form={<p>form</p>} book={<p>book</p>} />);
    const form = screen.getByTestId('spot-form-column');
    const book = screen.getByTestId('spot-book-column');
    expect(parseFloat(form.style.width)).toBeCloseTo(202.778, 2);
    expect(parseFloat(book.style.width)).toBeCloseTo(162.222, 2);
    // Top and bottom at 0 tie the book's height to the container, whose height follows the form
    // down to a set minimum.
    expect([book.style.position, book.style.top, book.style.bottom, book.style.right]).toEqual([
      'absolute',
      '0px',
      '0px',
      '0px',
    ]);
  });

  it('on the margin page the two stand in a 5 : 4 row with a 5 px gap', () => {
    wrap(<SpotTradeColumns matchFormHeight={false} form={<p>form</p>} book={<p>book</p>} />);
    const row = screen.getByTestId('spot-trade-columns');
    expect(row.style.gap).toBe('5px');
    // Only the leading grow factor is matched, as the flex shorthand may read back with its shrink
    // and basis parts added.
    expect(screen.getByTestId('spot-form-column').style.flex).toMatch(/^5/);
    expect(screen.getByTestId('spot-book-column').style.flex).toMatch(/^4/);
  });
});
