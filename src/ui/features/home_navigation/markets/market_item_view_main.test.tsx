/*
 * Checks the market row at three levels: the text formatters alone, the heights and texts of the
 * layout without rendering, and the rendered component's roles, star and badge colour. The rows
 * rendered here are given no writer, so each writes its own record into its cells after layout and
 * redraws when handed a new record object.
 */
import { render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { MarketData } from '@/data/models/market_data';
import { contrastRatio, Themes } from '@/utils/theme';
import { themeColorsOf } from '@/utils/theme_color_extension';
import {
  changeText,
  fiatDigitsFor,
  MarketItemViewMain,
  MarketRowLayout,
  marketRowHeight,
} from './market_item_view_main';

const row = (extra: Record<string, unknown> = {}, source = 1) =>
  MarketData.fromJson(
    {
      base_code: 'BTC',
      trade_code: 'USDT',
      pair_uid: 'p1',
      market_price: '67250.5',
      change_24h: '0',
      trade_decimal: 2,
      base_currency: { code: 'BTC', name: 'Bitcoin' },
      market_price_conversion: { amount_in_fiat: '67250.5' },
      all_time_volumeto_conversion: { amount_in_fiat: '1234567' },
      ...extra,
    },
    source,
  );

describe('market rows', () => {
  it.each([
    ['0', '+0.00%'],
    ['-1234.5', '-1,234.50%'],
    ['3.456', '+3.46%'],
  ])('change %s reads %s', (change, text) => {
    expect(changeText(new Decimal(change))).toBe(text);
  });

  // Five decimals show 0.0007286 as 0.00073, keeping two significant figures; 0.000000001 would
  // need ten for that, but the count stops at 8.
  it.each([
    ['67250.5', 2],
    ['0.5', 2],
    ['0.0007286', 5],
    ['0.000000001', 8],
  ])('a fiat price of %s shows %i decimals', (value, digits) => {
    expect(fiatDigitsFor(new Decimal(value))).toBe(digits);
  });

  it('lays a markets row out 71 high and a home row 64, with the pair, volume and prices', () => {
    const layout = new MarketRowLayout(row(), false);
    // The content is 20 + 4 + 16 = 40, and 24 more gives 64, the home height; the markets row is
    // held at 71. The height function reaches the same 71 as 42 + 29, so space reserved through it
    // fits the row.
    expect([layout.height, new MarketRowLayout(row(), true).height, marketRowHeight(1)]).toEqual([
      71, 64, 71,
    ]);
    expect([layout.pair, layout.name, layout.volume, layout.price]).toEqual([
      'BTC/USDT',
      'Bitcoin',
      '1.23M',
      '67,250.5',
    ]);
  });

  it('shows the star only to signed-in users, pressed for a favourite', () => {
    const props = { row: row(), isFavorite: true, onTap: () => {}, onFavoriteToggle: () => {} };
    const { rerender } = render(<MarketItemViewMain {...props} showFavorite={false} />);
    expect(screen.queryByTestId('market-row-favorite')).toBeNull();
    rerender(<MarketItemViewMain {...props} showFavorite />);
    expect(screen.getByTestId('market-row-favorite').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('market-row-change').textContent).toBe('+0.00%');
  });

  it('names the row by its visible texts and keeps the star outside the row button', () => {
    const props = {
      row: row({ change_24h: '-1.5' }),
      isFavorite: false,
      onTap: () => {},
      onFavoriteToggle: () => {},
    };
    render(<MarketItemViewMain {...props} showFavorite />);
    // The accessible name is computed from the content, so volume, price and change count only
    // once the slot has written them into their empty cells.
    const button = screen.getByRole('button', {
      name: (name) => ['BTC/USDT', 'Bitcoin', '1.23M', '67,250.5', '-1.50%'].every((t) => name.includes(t)),
    });
    // No label of its own: its name is what it shows, so a spoken name matches the row read out.
    expect(button.getAttribute('aria-label')).toBeNull();
    for (const text of ['BTC/USDT', 'Bitcoin', '1.23M', '67,250.5', '-1.50%'])
      expect(button).toHaveTextContent(text);
    const star = screen.getByRole('button', { name: 'Favorite BTC/USDT' });
    expect(button.contains(star)).toBe(false);
    expect(button.closest('[data-market-row]')?.contains(star)).toBe(true);
  });

  it('fills the change badge with the shade that reads under its white label', () => {
    const props = { showFavorite: false, isFavorite: false, onTap: () => {}, onFavoriteToggle: () => {} };
    const { rerender } = render(<MarketItemViewMain {...props} row={row({ change_24h: '2' })} />);
    const c = themeColorsOf(Themes.active);
    const badge = () => getComputedStyle(screen.getByTestId('market-row-change')).backgroundColor;
    expect(badge()).toBe(rgb(c.priceUpFill));
    // A new record object is what gets past the memo here: without a writer, rows are compared by
    // identity.
    rerender(<MarketItemViewMain {...props} row={row({ change_24h: '-2' })} />);
    expect(badge()).toBe(rgb(c.priceDownFill));
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(contrastRatio(c.priceDownFill, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
  });
});

/**
 * Turns a theme colour into the form computed styles are read in: the slice drops the # and any
 * alpha digits, so #FF8000 becomes rgb(255, 128, 0).
 */
const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
