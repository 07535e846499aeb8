/*
 * Renders the payment method form inside a navigator with a hand-built repository and drives it
 * through the DOM. One group opens a saved entry and checks that Enter sends an update only with a
 * complete code; the other holds back the offered methods to watch the select go from disabled to
 * usable. The signed-in user is global state, so it is set before rendering and replaced after
 * each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { PayMethodDetails } from '@/data/models/payment_method';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { PaymentMethodCreateScreen } from './payment_method_create_screen';
import { type PaymentRepository, ProfilePaymentCubit } from './profile_payment_cubit';

afterEach(() => {
  // The select test ends with its sheet still open, so overlays are cleared before the next test
  // renders.
  act(() => clearOverlaysForTest());
  vi.restoreAllMocks();
  GlobalVariables.self = new User();
});

/**
 * Serves both as the offered method and as the edited entry's own method, so the two agree.
 */
const bank = {
  uid: 'pm_bank',
  name: 'Bank Account',
  input_metadata: JSON.stringify([
    { id: 'account_name', isRequired: true, type: 'text', label: 'Account Name' },
  ]),
};

// The saved bank entry opened for editing: its method is chosen and its value filled in at once.
async function show() {
  // The code field is drawn only when hasSecondFactor accepts this user, here through the
  // authenticator setting.
  GlobalVariables.self = User.fromJson({
    usercode: 'U100000001',
    user_settings: { email_verified: 0, phone_verified: 0, google2fa_enabled: true },
  });
  const update = vi.fn((..._args: unknown[]) => Promise.resolve(new ServerResponse(true, '', {})));
  const repo = {
    getAllowedMethodList: () =>
      Promise.resolve(new ServerResponse(true, '', { q_f_paymentMethod_getAllowedMethodList: [bank] })),
    updatePayMethodDetails: update,
  } as unknown as PaymentRepository;
  const cubit = new ProfilePaymentCubit('profile', { repository: () => repo, toast: () => {} });
  // The saved value is a bare string here; withSavedValues reads that form as well as an object
  // with a value key.
  const details = PayMethodDetails.fromJson({
    uid: 'upm_1',
    input_values: JSON.stringify({ account_name: 'Demo Trader' }),
    status: 1,
    method: bank,
  });
  renderKit(
    <NavigatorHost
      system={testPlatform.systemBack}
      initialRoute={() => new PageRoute(() => <PaymentMethodCreateScreen cubit={cubit} details={details} />)}
    />,
  );
  const code = await screen.findByLabelText('Verification code');
  // Until the saved value shows, the form's input list may still be empty and a submit would be
  // judged without it.
  await waitFor(() => expect(screen.getByTestId('payment-input-account_name')).toHaveValue('Demo Trader'));
  return { update, code };
}

describe('Enter in the last field of the payment-method form', () => {
  it.each([
    ['a short code', '12345', []],
    ['a full code', '123456', [['upm_1', '123456']]],
  ])('with %s presses Confirm only when Confirm can be pressed', async (_, typed, sends) => {
    const s = await show();
    fireEvent.change(s.code, { target: { value: typed } });
    fireEvent.keyDown(s.code, { key: 'Enter' });
    // Arguments 0 and 4 are the entry's uid and the code; five characters leave Confirm without a
    // handler, so no call is recorded.
    expect(s.update.mock.calls.map((c) => [c[0], c[4]])).toEqual(sends);
  });
});

describe('the method select of a new payment method', () => {
  it('stays off until the offered methods have arrived, then lists them', async () => {
    // Replaced by the promise's own resolver once the form asks for the list, which lets the test
    // choose when the answer arrives.
    let answer: (r: ServerResponse) => void = () => {};
    const repo = {
      getAllowedMethodList: () => new Promise<ServerResponse>((r) => (answer = r)),
    } as unknown as PaymentRepository;
    const cubit = new ProfilePaymentCubit('profile', { repository: () => repo, toast: () => {} });
    renderKit(
      <NavigatorHost
        system={testPlatform.systemBack}
        initialRoute={() => new PageRoute(() => <PaymentMethodCreateScreen cubit={cubit} details={null} />)}
      />,
    );
    const select = await screen.findByTestId('payment-method-select');
    expect(select).toBeDisabled();
    // The async act lets the promise's follow-up work and the resulting render finish before the
    // select is checked.
    await act(async () =>
      answer(new ServerResponse(true, '', { q_f_paymentMethod_getAllowedMethodList: [bank] })),
    );
    expect(select).toBeEnabled();
    fireEvent.click(select);
    expect(await screen.findByTestId('kyc-document-option-0')).toHaveTextContent('Bank Account');
  });
});
