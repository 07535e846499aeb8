import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyboard, setKeyboard, webKeyboard } from '@/platform/keyboard';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { WalletTransferCurrencySelector } from './wallet_transfer_pickers';
import { coin } from './wallet_transfer_test_fixture';

const COINS = [coin('USDT', '5', '0', '0', 1, 'Tether'), coin('BTC', '1', '0', '0', 1, 'Bitcoin')];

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
    expect(kb.pending).toBe(1);
    expect(chosen).toEqual([]);
    await act(async () => kb.setVisible(false));
    expect(chosen).toEqual(['BTC']);
  });

  it('closes at once with the keyboard hidden, and groups the balance', async () => {
    setKeyboard(new FakeKeyboard());
    const chosen = selector();
    expect(screen.getByTestId('transfer-coin-USDT').textContent).toContain('1,234.5');
    await act(async () => fireEvent.click(screen.getByTestId('transfer-coin-USDT')));
    expect(chosen).toEqual(['USDT']);
  });
});
