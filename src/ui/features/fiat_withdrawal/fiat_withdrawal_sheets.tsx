// The two steps after Continue: the PayPal address dialog, and the confirmation sheet with the
// summary and the second-factor code that sends the withdrawal.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TwoFA } from '@/data/models/account_security';
import type { RequestQuote } from '@/data/models/payment_method';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { ButtonFillGradient } from '@/ui/app_widgets/buttons/buttons';
import { CommonInputField } from '@/ui/app_widgets/common_input_field';
import { DialogView } from '@/ui/app_widgets/dialogs/dialog_views';
import { type OverlayRoute, showAppDialog, showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { TransactionConfirmView } from '@/ui/app_widgets/dialogs/transaction_confirm_view';
import { useSheetContext } from '@/ui/app_widgets/two_fa_verification/sheet_context';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { METHOD_AUTHENTICATOR, METHOD_SMS } from '@/ui/app_widgets/two_fa_verification/verification_methods';
import { SingleFactorVerificationCodeField } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { RadioGroupWithInfo } from '@/ui/features/fiat_deposit/fiat_shared_public';
import { isValidEmail } from '@/utils/common_utils/validation';
import { KitTextStyles } from '@/utils/text_styles';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { BottomSheetView } from '@/utils/widgets/bottom_sheet_view';
import { submitOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';

/** Second-factor event of a fiat withdrawal. */
export const FIAT_WITHDRAWAL_EVENT = 18;
/**
 * Compared with the trimmed code in confirm and also printed in its toast, so the check and the
 * message stay in step.
 */
const CODE_LENGTH = 6;

/**
 * Asks for the address in a dialog and hands it over through onEmail, at most once per press of
 * Continue. Closing the dialog any other way leaves onEmail uncalled, so the caller must not count
 * on an answer.
 */
export function showPaypalWithdrawView(onEmail: (email: string) => void): void {
  void showAppDialog((route) => <PaypalView route={route} onEmail={onEmail} />);
}

/**
 * The controller sits in state with a lazy initializer, so typed text survives redraws. Both Enter
 * and the Continue button run the same go, which keeps the validation in one place.
 */
function PaypalView(props: { route: OverlayRoute<unknown>; onEmail: (email: string) => void }): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  const [controller] = useState(() => new TextEditingController());
  const go = () => {
    // The address is checked and passed on in trimmed form, so a stray space from pasting neither
    // fails the check nor travels further.
    const email = controller.text.trim();
    if (!isValidEmail(email)) {
      showToast(tr('Input a valid Email'));
      return;
    }
    // The dialog is popped before the callback runs, because the callback may open the next
    // overlay; in the other order the pop could meet that new overlay on top.
    props.route.pop();
    props.onEmail(email);
  };
  return (
    <DialogView title={t('Payment Information')}>
      <span style={KitTextStyles.text14Medium(c.cText05)}>{t('Paypal Email')}</span>
      {/* Enter in the address does what Continue does: it opens the confirmation, never sends. */}
      <div style={{ display: 'contents' }} onKeyDown={submitOnEnter(go)}>
        <CommonInputField
          controller={controller}
          hint={t('Enter Email')}
          inputMode="email"
          testId="paypal-email"
        />
      </div>
      <ButtonFillGradient text={t('Continue')} onPressed={go} isFullWidth testId="paypal-continue" />
    </DialogView>
  );
}

/** An open confirmation sheet: `close` takes it away once the withdrawal was accepted. */
export interface ConfirmHandle {
  /**
   * Does nothing while the sheet's builder has not run yet, since there is no route to pop until
   * then.
   */
  close: () => void;
}

/**
 * Opens the sheet and returns at once, without waiting for an answer. A submit leaves the sheet
 * standing, so after a refused attempt the user can enter another code; the caller closes it
 * through the returned handle.
 */
export function showConfirmWithdrawView(
  quote: RequestQuote,
  email: string | undefined,
  submit: (quote: RequestQuote) => void,
): ConfirmHandle {
  let route: OverlayRoute<void> | null = null;
  void showAppSheet<void>(
    (r) => {
      // The route is only known inside the builder, so it is kept in the outer variable for close
      // to use later.
      route = r;
      return (
        <BottomSheetView title={tr('Withdrawal Details')}>
          <ConfirmWithdrawView quote={quote} email={email} submit={submit} />
        </BottomSheetView>
      );
    },
    { dismissible: false, useSafeArea: true },
  );
  // The arrow reads route when close is called, not when the handle is made, so a builder that
  // runs after this return is still covered.
  return { close: () => route?.pop() };
}

function ConfirmWithdrawView(props: {
  quote: RequestQuote;
  email: string | undefined;
  submit: (quote: RequestQuote) => void;
}): ReactNode {
  const { c } = useKitTheme();
  const { t } = useTranslation();
  // The sheet's own code input and resend timer live as long as the sheet.
  const helper = useRef<TwoFAVerifyHelper | null>(null);
  // Creates the helper on the first render only; later renders find the ref filled and keep the
  // same code input, selected method and timer.
  helper.current ??= new TwoFAVerifyHelper();
  const h = helper.current;
  const sheet = useSheetContext(h.createCubit);
  // The lazy initializer configures the methods once per sheet, and does so before selectedMethod
  // is read further down in the same render.
  const [methods] = useState(() => h.configureWithdrawalMethods(FIAT_WITHDRAWAL_EVENT));
  // The helper is a plain mutable object that React does not watch, so bumping this counter is how
  // a change of method gets drawn.
  const [, redraw] = useState(0);
  // h stays the same object for the life of the sheet, so this cleanup runs when the sheet goes
  // away, not between redraws.
  useEffect(() => () => h.disposeResendTimer(), [h]);
  const method = h.selectedMethod;
  const authenticator = method === METHOD_AUTHENTICATOR;
  const confirm = () => {
    // Only the length is tested here: "123456 " passes after trimming, while "12345" ends in the
    // toast and nothing is submitted.
    const code = h.codeController.text.trim();
    if (code.length !== CODE_LENGTH) {
      showToast(tr('Code length must be', { length: String(CODE_LENGTH) }));
      return;
    }
    hideKeyboard();
    // The quote from the props is left as it is; a copy carries the code, the event and the
    // method. The method is read from the helper at the moment of the press, so it matches the
    // latest choice.
    props.submit(props.quote.copyWith({ twoFA: new TwoFA(code, FIAT_WITHDRAWAL_EVENT, h.selectedMethod) }));
  };
  return (
    <div
      data-testid="fiat-withdraw-confirm"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 16 }}
    >
      <TransactionConfirmView quote={props.quote} email={props.email} />
      {methods.length > 1 && (
        <RadioGroupWithInfo
          labels={methods.map((m) => m.label)}
          selected={methods.find((m) => m.method === method)?.label ?? ''}
          onChange={(label) => {
            // The radio group speaks in labels, so the label is mapped back to its method; this
            // relies on the labels being distinct, as find stops at the first match.
            const next = methods.find((m) => m.label === label);
            if (next) h.selectWithdrawalMethod(next.method);
            redraw((n) => n + 1);
          }}
        />
      )}
      <span style={KitTextStyles.text14Medium(c.cText03)}>
        {authenticator ? t('Enter your current authenticator code') : t('Get a code and type it here')}
      </span>
      <SingleFactorVerificationCodeField
        testId="fiat-withdraw-code"
        codeController={h.codeController}
        codeHint={
          authenticator
            ? t('Authenticator code')
            : method === METHOD_SMS
              ? t('SMS verification code')
              : t('Email verification code')
        }
        enabled
        actionWidth={authenticator ? 64 : 82}
        actionLabel={authenticator ? t('Paste') : h.isCodeSent ? `${h.remainingSeconds}s` : t('Get code')}
        onAction={
          authenticator
            ? () => void h.pasteAuthenticatorCode()
            : h.isCodeSent
              ? undefined
              : () => h.requestWithdrawalVerificationCode(sheet, method)
        }
      />
      <ButtonFillGradient
        text={t('Confirm & Submit')}
        onPressed={confirm}
        isFullWidth
        testId="fiat-withdraw-submit"
      />
    </div>
  );
}
