/*
 * Renders the real deposit and withdrawal pages over a mocked repository and presses Enter in
 * their fields. The show helper signs a user in, answers the first loads and returns spies on the
 * four requests that can follow Continue; count turns those spies into plain numbers. Each test
 * waits for the amount to stop being read-only before typing, because that is the visible sign
 * that the currency has loaded. It then checks both the next step on screen and the exact number
 * of requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { FiatWithdrawalScreen } from '@/ui/features/fiat_withdrawal/fiat_withdrawal_screen';
import { FiatDepositScreen } from './fiat_deposit_screen';

// Enter in the amount of either fiat form presses Continue: it opens the next step and moves no money.

afterEach(() => {
  // An overlay left open would be found by the next test's dialog queries. Closing it updates
  // mounted components, hence act.
  act(() => clearOverlaysForTest());
  vi.restoreAllMocks();
  // The user is global and outlives a test, so the signed-in one is replaced.
  GlobalVariables.self = new User();
});

/**
 * Both sides allow 10 to 1000, so the 50 typed below passes either limit. The method types mix
 * keys of both sides: the deposit offers bank_deposit, the withdrawal offers bank and paypal.
 */
const usd = {
  code: 'USD',
  decimal: 2,
  min_deposit: '10',
  max_deposit: '1000',
  deposit_fee: '1',
  deposit_fee_type: 1,
  min_withdrawal: '10',
  max_withdrawal: '1000',
  withdrawal_fee: '1',
  withdrawal_fee_type: 1,
  payment_settings: [{ gateway: 'stripe', method_types: 'bank_deposit,bank,paypal' }],
};

/**
 * The user has to be set before rendering, because the page frame reads the sign-in once, on its
 * first render.
 */
function show(page: () => ReactNode) {
  GlobalVariables.self = new User('U100000001');
  const ok = (data: Record<string, unknown>) => Promise.resolve(new ServerResponse(true, '', data));
  // The currency loader takes the first element of the list under this exact key.
  vi.spyOn(APIRepository.prototype, 'getFiatCurrencyForPayment').mockImplementation(() =>
    ok({ q_f_currency_getFiatCurrencyForPayment: [usd] }),
  );
  // An answer without questions is dropped without a toast, so the refusal test sees only its own
  // toast.
  vi.spyOn(APIRepository.prototype, 'getFaqsByKeyword').mockImplementation(() => ok({}));
  const sent = {
    banks: vi.spyOn(APIRepository.prototype, 'getSystemBankList').mockImplementation(() => ok({})),
    deposit: vi.spyOn(APIRepository.prototype, 'depositFiat').mockImplementation(() => ok({})),
    entries: vi.spyOn(APIRepository.prototype, 'getPayMethodDetailsList').mockImplementation(() => ok({})),
    withdraw: vi.spyOn(APIRepository.prototype, 'withdrawFiat').mockImplementation(() => ok({})),
  };
  renderKit(<NavigatorHost system={testPlatform.systemBack} initialRoute={() => new PageRoute(page)} />);
  return sent;
}

/**
 * Comparing all four counts at once also catches a request that belongs to the other form.
 */
const count = (sent: ReturnType<typeof show>) =>
  Object.fromEntries(Object.entries(sent).map(([k, spy]) => [k, spy.mock.calls.length]));

describe('Enter in the fiat amount', () => {
  // The last column holds the requests expected after Enter. A deposit stops at its details dialog
  // with none sent, while a withdrawal to a bank first fetches the saved payout entries, hence its
  // single entries call.
  it.each([
    [
      'deposit',
      () => <FiatDepositScreen code="USD" />,
      'Bank Deposit',
      { banks: 0, deposit: 0, entries: 0, withdraw: 0 },
    ],
    [
      'withdrawal',
      () => <FiatWithdrawalScreen code="USD" />,
      'Bank',
      { banks: 0, deposit: 0, entries: 1, withdraw: 0 },
    ],
  ])(
    'of the %s presses Continue, which opens the next step and sends no money',
    async (_, page, method, calls) => {
      const sent = show(page);
      const amount = await screen.findByTestId('amount-input');
      await waitFor(() => expect(amount).not.toHaveAttribute('readonly'));
      fireEvent.click(screen.getByRole('radio', { name: method }));
      fireEvent.change(amount, { target: { value: '50' } });
      fireEvent.keyDown(amount, { key: 'Enter' });
      // Waits for the step the form leads to before counting: a dialog for the deposit, the
      // entries request for the withdrawal.
      if (calls.entries === 0)
        expect(await screen.findByRole('dialog', { name: 'Payment Details' })).toBeInTheDocument();
      else await waitFor(() => expect(sent.entries).toHaveBeenCalledTimes(1));
      expect(count(sent)).toEqual(calls);
    },
  );

  it.each([
    ['deposit', () => <FiatDepositScreen code="USD" />],
    ['withdrawal', () => <FiatWithdrawalScreen code="USD" />],
  ])('of the %s without a payment method shows the refusal Continue shows, nothing more', async (_, page) => {
    const sent = show(page);
    const toast = vi.spyOn(AppNotificationGateway, 'show').mockImplementation(() => {});
    const amount = await screen.findByTestId('amount-input');
    await waitFor(() => expect(amount).not.toHaveAttribute('readonly'));
    fireEvent.change(amount, { target: { value: '50' } });
    fireEvent.keyDown(amount, { key: 'Enter' });
    // Comparing the whole list proves that one toast was shown and not a second.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['Select a payment method']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(count(sent)).toEqual({ banks: 0, deposit: 0, entries: 0, withdraw: 0 });
  });

  // PayPal needs an address instead of a saved entry, so the entries count stays at zero here,
  // unlike the bank withdrawal above.
  it('of the withdrawal by PayPal asks for the address, and Enter there opens the confirmation unsent', async () => {
    const sent = show(() => <FiatWithdrawalScreen code="USD" />);
    const amount = await screen.findByTestId('amount-input');
    await waitFor(() => expect(amount).not.toHaveAttribute('readonly'));
    fireEvent.click(screen.getByRole('radio', { name: 'PayPal' }));
    fireEvent.change(amount, { target: { value: '50' } });
    fireEvent.keyDown(amount, { key: 'Enter' });
    const email = await screen.findByTestId('paypal-email');
    fireEvent.change(email, { target: { value: 'payee@example.com' } });
    fireEvent.keyDown(email, { key: 'Enter' });
    // Finding the typed address in the confirmation shows that it was carried over from the email
    // step.
    expect(await screen.findByTestId('fiat-withdraw-confirm')).toHaveTextContent('payee@example.com');
    expect(count(sent)).toEqual({ banks: 0, deposit: 0, entries: 0, withdraw: 0 });
  });
});
