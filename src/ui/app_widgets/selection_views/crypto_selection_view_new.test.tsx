/*
 * Runs the deposit flow of the coin picker from closed field to chosen coin, on fake timers and
 * with a repository that records its calls. The test opens the sheet, types three keys 400 ms
 * apart, checks which list requests went out, then taps a row and checks the callback, the closed
 * sheet and the field. The repository override and the open overlays outlive a single test, so
 * both are reset after each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { CryptoSelectionViewNew } from './crypto_selection_view_new';
import { type Currency, setSelectionRepositoryOverride } from './selection_records';
import { answer, recordingRepository, renderPicker } from './test_fixtures';

const COINS = 'q_f_currency_getCryptoCurrencyList';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Real timers come back last, so the overlays are cleared while the fake clock is still in
  // place.
  setSelectionRepositoryOverride(null);
  act(() => clearOverlaysForTest());
  vi.useRealTimers();
});

describe('CryptoSelectionViewNew', () => {
  it('sends one search one second after the last of three quick keys, and shows the chosen coin', async () => {
    const { repo, calls } = recordingRepository(() =>
      answer(COINS, [
        { code: 'BTC', name: 'Bitcoin', deposit_status: 1 },
        { code: 'USDT', name: 'Tether', deposit_status: 1 },
      ]),
    );
    setSelectionRepositoryOverride(() => repo);
    const chosen: Currency[] = [];
    renderPicker(<CryptoSelectionViewNew fromKey="deposit" onSelect={(c) => chosen.push(c)} />);
    expect(screen.getByText('Select Your Coin')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('crypto-selection-field'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    const sheet = screen.getByTestId('bottom-sheet-view');
    expect(within(sheet).getByText('Select coin to deposit')).toBeInTheDocument();
    const search = within(sheet).getByTestId('crypto-selection-search');
    fireEvent.change(search, { target: { value: 'b' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.change(search, { target: { value: 'bt' } });
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.change(search, { target: { value: 'btc' } });
    // The keys fall at 0, 400 and 800 ms and each restarts the wait, so the search is due at 1800
    // ms. At 1799 ms the opening load is still the one recorded call.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(calls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(calls.map((c) => c.args[0])).toEqual([
      { query: '', fromKey: 'deposit' },
      { query: 'btc', fromKey: 'deposit' },
    ]);
    const rows = within(sheet).getAllByTestId('crypto-selection-row');
    // The answer lists BTC first but the sheet shows USDT on top, so the second row is the one
    // that must report BTC.
    expect(rows[0]).toHaveTextContent('USDT');
    fireEvent.click(rows[1]);
    expect(chosen.map((c) => c.code)).toEqual(['BTC']);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByTestId('bottom-sheet-view')).toBeNull();
    expect(screen.getByTestId('crypto-selection-field')).toHaveTextContent('BTC');
  });
});
