/*
 * Renders the coin selector directly, without opening its sheet, and checks which coin codes reach
 * onSelect and when. A tap passes through the selector's wait for the keyboard before it is
 * reported, so the tests swap in a fake keyboard whose visibility they control. The last test
 * feeds the coins through a live source instead of a fixed array, to cover redraws while the
 * selector is open.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Currency } from '@/data/models/currency';
import { FakeKeyboard, setKeyboard, webKeyboard } from '@/platform/keyboard';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { WalletTransferCurrencySelector } from './wallet_transfer_pickers';
import { coin } from './wallet_transfer_test_fixture';

const COINS = [coin('USDT', '5', '0', '0', 1, 'Tether'), coin('BTC', '1', '0', '0', 1, 'Bitcoin')];

// The keyboard is shared module state, so a fake left in place would carry over into the next
// test.
afterEach(() => setKeyboard(webKeyboard));

function selector() {
  const chosen: (string | null)[] = [];
  renderKit(
    <WalletTransferCurrencySelector
      coins={COINS}
      selectedCode="USDT"
      balanceText={(c) => (c.code === 'USDT' ? '1234.5' : '1')}
      onSelect={(c) => chosen.push(c.code)}
    />,
  );
  return chosen;
}

describe('the transfer coin selector', () => {
  it('closes with the coin only after the keyboard has gone, and once', async () => {
    const kb = new FakeKeyboard();
    kb.setVisible(true);
    setKeyboard(kb);
    const chosen = selector();
    fireEvent.click(screen.getByTestId('transfer-coin-BTC'));
    fireEvent.click(screen.getByTestId('transfer-coin-USDT'));
    // The BTC tap sets the selecting flag before it waits, so the USDT tap returns early and adds
    // no second wait.
    expect(kb.pending).toBe(1);
    expect(chosen).toEqual([]);
    await act(async () => kb.setVisible(false));
    expect(chosen).toEqual(['BTC']);
  });

  it('closes at once with the keyboard hidden, and groups the balance', async () => {
    setKeyboard(new FakeKeyboard());
    const chosen = selector();
    expect(screen.getByTestId('transfer-coin-USDT').textContent).toContain('1,234.5');
    // Even with the keyboard hidden the selector awaits whenHidden, so onSelect runs after the
    // click handler has returned; the async act lets that finish.
    await act(async () => fireEvent.click(screen.getByTestId('transfer-coin-USDT')));
    expect(chosen).toEqual(['USDT']);
  });

  it('follows the form while open: the coins come in, and a focused row keeps its coin as they are drawn again', async () => {
    setKeyboard(new FakeKeyboard());
    let coins: Currency[] = [];
    const listeners = new Set<() => void>();
    const arrive = (next: Currency[]) =>
      act(() => {
        // The list is swapped before the listeners run, because the redraw they trigger reads
        // coins() again.
        coins = next;
        for (const l of listeners) l();
      });
    const chosen: (string | null)[] = [];
    renderKit(
      <WalletTransferCurrencySelector
        coins={{
          coins: () => coins,
          changes: (l) => {
            listeners.add(l);
            return () => listeners.delete(l);
          },
        }}
        selectedCode={null}
        balanceText={(c) => c.spotAvailableBalance?.toFixed() ?? '0'}
        onSelect={(c) => chosen.push(c.code)}
      />,
    );
    expect(screen.queryByTestId('transfer-coin-USDT')).toBeNull();
    // The list comes in without balances, the trader's focus lands on USDT, then the balances come
    // in as a new list in another order; the press right after goes to the row that has focus.
    arrive([coin('USDT'), coin('BTC'), coin('XAU')]);
    const usdt = screen.getByTestId('transfer-coin-USDT');
    usdt.focus();
    arrive([coin('XAU', '0'), coin('BTC', '1'), coin('USDT', '5')]);
    // Rows are keyed by coin code, so USDT moving from first to last keeps the same element and
    // its focus; keys by position would leave the focus on another coin.
    expect(document.activeElement).toBe(usdt);
    expect(usdt).toHaveTextContent('5');
    await act(async () => fireEvent.click(document.activeElement as HTMLElement));
    expect(chosen).toEqual(['USDT']);
  });
});
