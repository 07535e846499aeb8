/*
 * Walks through adding a payment method from the advert wizard's chooser and checks that the
 * chooser then offers it. The back end is replaced by spies that share one array of saved methods:
 * the form's create call adds to it, and the chooser's list call reads from it by status. A method
 * saved under another status would be stored but never offered, which is the case the test guards
 * against. The user and the spies must be in place before rendering, because the screens use them
 * once mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '@/data/local/global_variables';
import { PaymentMethodQuery } from '@/data/models/payment_method';
import { ServerResponse } from '@/data/models/server_response';
import { User } from '@/data/models/user';
import { APIRepository } from '@/data/remote/api_repository';
import { NavigatorHost, PageRoute } from '@/platform/navigation';
import { testPlatform } from '@/platform/testing';
import { clearOverlaysForTest } from '@/ui/app_widgets/dialogs/overlay_routes';
import { PayMethodDetailsSelectionView } from '@/ui/app_widgets/selection_views/pay_method_selection_views';
import { renderKit } from '@/ui/app_widgets/testing/render_kit';
import { P2pPaymentMethodFormPage } from './p2p_payment_method_form';

afterEach(() => {
  // Open sheets live outside the rendered tree's own state, so they are closed here and not left
  // for the next test.
  act(() => clearOverlaysForTest());
  vi.restoreAllMocks();
  // The current user is global, so the one set by the test is replaced by an empty one.
  GlobalVariables.self = new User();
});

/**
 * The form's inputs are described as JSON text. The id `account_name` becomes part of the test id
 * by which the test finds the input.
 */
const bank = {
  uid: 'pm_bank',
  name: 'Bank Account',
  input_metadata: JSON.stringify([
    { id: 'account_name', isRequired: true, type: 'text', label: 'Account Name' },
  ]),
};

/** The user's saved methods as the back end keeps them: a list asks for one status. */
function savedMethodsBackEnd() {
  // Shared by the create and list spies below, which is how a save becomes visible to the next
  // load.
  const saved: { uid: string; status: number; method: typeof bank }[] = [];
  const ok = (root: string, value: unknown) =>
    Promise.resolve(new ServerResponse(true, '', { [root]: value }));
  // Spying on the prototype also covers repositories that the screens create for themselves.
  vi.spyOn(APIRepository.prototype, 'getAllowedMethodList').mockImplementation(() =>
    ok('q_f_paymentMethod_getAllowedMethodList', [bank]),
  );
  // Filters by the status asked for, so the saved status decides whether the chooser sees the
  // method.
  vi.spyOn(APIRepository.prototype, 'getPayMethodDetailsList').mockImplementation((q) =>
    ok(
      'q_f_paymentMethod_getPayMethodDetailsList',
      saved.filter((s) => s.status === q.status),
    ),
  );
  // The fourth argument is the status the form sends, and it is stored untouched. The first saved
  // method gets the uid `upm_1`.
  vi.spyOn(APIRepository.prototype, 'createPayMethodDetails').mockImplementation((_m, _v, _o, status) => {
    saved.push({ uid: `upm_${saved.length + 1}`, status, method: bank });
    return ok('m_f_paymentMethod_createPayMethodDetails', { code: 200, success: true, message: 'Saved' });
  });
  // The live array is returned, so the test can look at it after the save.
  return saved;
}

describe('a payment method added from the advert wizard’s chooser', () => {
  it('starts active, so the chooser of active methods offers it as soon as the form closes', async () => {
    // Of the three verification settings only google2fa is on, and the form later asks for one
    // verification code.
    GlobalVariables.self = User.fromJson({
      usercode: 'U100000001',
      user_settings: { email_verified: 0, phone_verified: 0, google2fa_enabled: true },
    });
    const saved = savedMethodsBackEnd();
    renderKit(
      <NavigatorHost
        system={testPlatform.systemBack}
        initialRoute={() =>
          new PageRoute(() => (
            <PayMethodDetailsSelectionView
              query={new PaymentMethodQuery(1, 'USD', 'p2p', null, null, null, null, true)}
              maxCount={5}
              onChanged={() => {}}
              createScreen={() => <P2pPaymentMethodFormPage />}
            />
          ))
        }
      />,
      { strict: true },
    );
    // Nothing saved yet: only the add button.
    const add = await screen.findByTestId('pay-method-add');
    // Waits until the selector is absent, so its appearance later can only come from the new
    // method.
    await waitFor(() => expect(screen.queryByTestId('pay-method-selector')).toBeNull());
    fireEvent.click(add);
    const select = await screen.findByTestId('payment-method-select');
    // A click on a select that is still disabled would do nothing, so the test waits for it to be
    // enabled.
    await waitFor(() => expect(select).toBeEnabled());
    fireEvent.click(select);
    fireEvent.click(await screen.findByTestId('kyc-document-option-0'));
    fireEvent.click(await screen.findByTestId('kyc-document-confirm'));
    // The Status is left as it starts.
    expect(await screen.findByTestId('payment-status')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.change(screen.getByTestId('payment-input-account_name'), { target: { value: 'Demo Trader' } });
    fireEvent.change(await screen.findByLabelText('Verification code'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('payment-confirm'));
    // The form closes itself after a successful save; the chooser can be used again from here.
    await waitFor(() => expect(screen.queryByTestId('payment-form')).toBeNull());
    // Exactly one save, with status 1, though the test never touched the status switch.
    expect(saved.map((s) => s.status)).toEqual([1]);
    // The selector is back because the chooser loaded its methods again and found the new one.
    fireEvent.click(await screen.findByTestId('pay-method-selector'));
    const sheet = await screen.findByTestId('bottom-sheet-view');
    expect(within(sheet).getByTestId('pay-method-details-card')).toHaveTextContent('Bank Account');
  });
});
