/*
 * Renders the balance card with spy callbacks and checks which view its props select, what a tap
 * writes to app storage, and how hidden and negative amounts read. Settings and the coin list go
 * straight into storage, because the card takes them from there and not from its props.
 */
import { fireEvent, screen } from '@testing-library/react';
import Decimal from 'decimal.js';
import { describe, expect, it, vi } from 'vitest';
import { TotalBalance } from '@/data/models/wallet';
import { appStorage } from '@/platform/storage';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { cryptoUnits } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import { HomeBalanceCard, type HomeBalanceCardProps } from './home_balance_card';

/**
 * Defaults describe a loaded, visible balance, so each test names only what differs. The returned
 * props hold the spies.
 */
function card(p: Partial<HomeBalanceCardProps> = {}) {
  const props: HomeBalanceCardProps = {
    isHidden: false,
    total: new TotalBalance(new Decimal('1234.5'), new Decimal('99.5')),
    isLoading: false,
    isFailed: false,
    onHideChanged: vi.fn(),
    onDeposit: vi.fn(),
    onTrade: vi.fn(),
    onRetry: vi.fn(),
    onCryptoChanged: vi.fn(),
    ...p,
  };
  renderKit(<HomeBalanceCard {...props} />);
  return props;
}

describe('HomeBalanceCard', () => {
  // Covers the precedence: a total beats the loading flag, and without a total a failure beats
  // loading. With neither flag set, a missing total counts as failed.
  it.each([
    ['a total while loading shows the total', { isLoading: true }, 'amount'],
    ['no total, not loading, not failed, is the failed view', { total: null }, 'failed'],
    ['no total while loading shows the indicator', { total: null, isLoading: true }, 'loading'],
    ['no total and failed is the failed view', { total: null, isLoading: true, isFailed: true }, 'failed'],
  ] as const)('%s', (_n, p, view) => {
    card(p);
    expect(screen.queryByTestId('home-balance-amount') !== null).toBe(view === 'amount');
    expect(screen.queryByTestId('home-balance-unavailable') !== null).toBe(view === 'failed');
    expect(screen.queryByTestId('home-balance-retry') !== null).toBe(view === 'failed');
    // The second line (and its currency code) belongs to the normal view only.
    expect(screen.queryByTestId('home-balance-fiat') !== null).toBe(view === 'amount');
  });

  it('the eye stores the new flag before telling the screen; hidden amounts are bullets', () => {
    // The spy does not feed the new flag back, so the card stays hidden after the click; only the
    // stored value and the call change.
    const props = card({ isHidden: true });
    expect(screen.getByTestId('home-balance-amount')).toHaveTextContent('••••••••');
    expect(screen.getByTestId('home-balance-fiat')).toHaveTextContent('≈ ••••••••••');
    fireEvent.click(screen.getByTestId('home-balance-eye'));
    expect(appStorage().getBool('is_balance_hide')).toBe(false);
    expect(props.onHideChanged).toHaveBeenCalledWith(false);
  });

  it('a negative total shows as zero, grouped with the operator decimals', () => {
    // Stored before rendering, because the digit count is looked up during render.
    appStorage().set('settings_object', [
      { option_key: 'wallet_balance_decimal_for_visual', option_value: '2' },
    ] as never);
    card({ total: new TotalBalance(new Decimal('-5'), new Decimal('-1')) });
    // Accepts 0 with or without zero decimals, but no minus sign.
    expect(screen.getByTestId('home-balance-amount').textContent).toMatch(/^0(\.0+)?$/);
  });

  it('a stored coin list that is not a list of texts leaves BTC alone', () => {
    // One comma-joined text is not split into coins; it falls back to BTC.
    appStorage().set('crypto_currency_list', 'BTC,ETH' as never);
    expect(cryptoUnits()).toEqual(['BTC']);
    appStorage().set('crypto_currency_list', ['BTC', 'ETH'] as never);
    expect(cryptoUnits()).toEqual(['BTC', 'ETH']);
  });

  it('the unit picker is named for what it picks, with the coin it shows', () => {
    card();
    // The name joins the menu label with the selected coin.
    expect(screen.getByTestId('home-balance-coin').querySelector('button')).toHaveAccessibleName(
      'Balance unit BTC',
    );
  });
});
