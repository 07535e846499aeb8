import { render, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { MarketData } from '@/data/models/market_data';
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
});
