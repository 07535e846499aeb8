/*
 * Collects the new e-mail and/or phone number for a security reset, with a code for each, and
 * submits them together. Typed text sits in text controllers, while the cubit holds the new values
 * that are checked, handed to the code views and sent. Each render joins both sources into parts
 * for canReset, which decides whether the Reset button gets a handler. Pressing it checks again,
 * with a toast for the first failure, then submits and, on success, opens the questions page with
 * the same request.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { SecurityPageFrame, SecurityTextField } from '@/ui/app_widgets/security_page_frame';
import { PhoneNumberInputField } from '@/ui/app_widgets/selection_views/phone_number_input_field';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { VerifyCodeInputView } from '@/ui/app_widgets/two_fa_verification/verify_code_input_view';
import { AppPageRoute } from '@/utils/app_page_route';
import { isValidEmail, validPhoneNumber } from '@/utils/common_utils/validation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { OnLoading, ResetSecurityInputCubit } from './reset_security_cubit';
import type { ResetSecurityInputFlow } from './reset_security_flow';
import { ResetSecurityQuestionsScreen } from './reset_security_questions_screen';

const CODE_LENGTH = 6;

/** Whether Reset may be pressed: each shown part holds a valid value and a six-character code. */
export function canReset(input: {
  email?: { value: string; code: string };
  phone?: { value: string; code: string };
}): boolean {
  // A part that is absent sets no condition, so an e-mail reset passes here and ends at the final
  // true when phone is undefined. The code is trimmed before it is measured: " 123456 " counts as
  // six.
  if (input.email && !(isValidEmail(input.email.value) && input.email.code.trim().length === CODE_LENGTH))
    return false;
  // The minimum of 5 is measured on the output of validPhoneNumber, where a leading plus still
  // counts: "+1234" passes with five characters and "+123" fails with four.
  if (input.phone)
    return validPhoneNumber(input.phone.value).length >= 5 && input.phone.code.trim().length === CODE_LENGTH;
  return true;
}

/** Second page of the security reset: the new e-mail and/or phone, each proven by a code sent to it. */
export function ResetSecurityInputScreen(props: ResetSecurityInputFlow): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new ResetSecurityInputCubit());
  useBlocState(cubit);
  useBlocListener(cubit, (s) => (s instanceof OnLoading ? showLoadingDialog() : hideLoadingDialog()));
  // The lazy initializer builds the controllers once, so the typed text survives later renders.
  const [ctrl] = useState(() => ({
    email: new TextEditingController(),
    emailCode: new TextEditingController(),
    phone: new TextEditingController(),
    phoneCode: new TextEditingController(),
  }));
  const emailCode = useControllerText(ctrl.emailCode);
  const phoneCode = useControllerText(ctrl.phoneCode);
  // This is the text exactly as typed, shown back in the field; the trimmed copy used for checks
  // and sending is cubit.newEmail.
  const email = useControllerText(ctrl.email);
  const hasEmail = props.selected.some((m) => m.key === 'email');
  const hasPhone = props.selected.some((m) => m.key === 'phone');
  // Leaving the page while a request is loading would otherwise leave the dialog up, since the
  // listener that hides it goes away with the page.
  useEffect(() => () => hideLoadingDialog(), []);

  // An unselected factor becomes undefined rather than an empty value, because canReset would
  // reject an empty one and keep the button disabled.
  const parts = {
    email: hasEmail ? { value: cubit.newEmail, code: emailCode } : undefined,
    phone: hasPhone ? { value: cubit.newPhone, code: phoneCode } : undefined,
  };

  const reset = () => {
    // The three lists run in parallel: index i holds the method, its new value and its code. With
    // both factors chosen, index 0 is the e-mail and index 1 the phone, so a push to one list
    // needs a push to the others.
    const methods: string[] = [];
    const values: string[] = [];
    const codes: string[] = [];
    if (hasEmail) {
      if (!isValidEmail(cubit.newEmail)) return showToast(t('Input a valid Email'));
      const code = emailCode.trim();
      if (code.length !== CODE_LENGTH)
        return showToast(`${t('Email')} ${t('Code length must be', { length: '6' })}`);
      methods.push('email');
      values.push(cubit.newEmail);
      codes.push(code);
    }
    if (hasPhone) {
      // The result of validPhoneNumber is what gets measured and sent, not the raw text held by
      // the cubit.
      const number = validPhoneNumber(cubit.newPhone);
      if (number.length < 5) return showToast(t('Input a valid Phone number'));
      const code = phoneCode.trim();
      if (code.length !== CODE_LENGTH)
        return showToast(`${t('Phone')} ${t('Code length must be', { length: '6' })}`);
      methods.push('phone');
      values.push(number);
      codes.push(code);
    }
    hideKeyboard();
    // The questions page opens from the callback, so its place in the flow depends on the submit
    // having gone through. The selection is not passed on; the request is enough for the next
    // page.
    void cubit.submitResetSecurityNewValues(props.request.uid ?? '', methods, values, codes, () => {
      void nav.push(
        new AppPageRoute(() => (
          <ResetSecurityQuestionsScreen
            user={props.user}
            request={props.request}
            onResetFinished={props.onResetFinished}
            fromSignIn={props.fromSignIn}
          />
        )),
      );
    });
  };

  const label = (text: string) => <span style={textStyle(14, 600, c.cText05)}>{text}</span>;

  return (
    <SecurityPageFrame
      testId="reset-security-input-screen"
      title={t('Reset Security Verification')}
      note={t('You have to complete the full process within 15 Minutes.\nOtherwise It will expire.')}
      footer={
        <>
          <VerificationSubmitButton
            testId="reset-security-input-reset"
            label={t('Reset')}
            onPressed={canReset(parts) ? reset : undefined}
          />
          <button
            type="button"
            data-testid="reset-security-input-go-back"
            onClick={() => nav.pop()}
            style={{
              height: 48,
              borderRadius: 12,
              background: 'none',
              border: `1px solid ${c.cStroke02}`,
              cursor: 'pointer',
              ...textStyle(16, 700, c.cText05),
            }}
          >
            {t('Go back')}
          </button>
        </>
      }
    >
      {hasEmail && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <SecurityTextField
            label={t('Enter new email address')}
            testId="reset-security-new-email"
            inputMode="email"
            value={email}
            hint={t('Enter new email address')}
            onChange={(text) => {
              ctrl.email.setText(text);
              // Trimming here keeps a stray space from failing validation, while the line above
              // leaves the field's own text untouched so that typing is not disturbed.
              cubit.changeNewEmail(text.trim());
            }}
          />
          {label(t('Code from new email'))}
          <VerifyCodeInputView
            testId="reset-security-email-code"
            codeController={ctrl.emailCode}
            value={cubit.newEmail}
            type={1}
            requestUid={props.request.uid}
          />
        </div>
      )}
      {hasPhone && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: hasEmail ? 24 : 0 }}>
          {label(t('Enter new phone number'))}
          <div data-testid="reset-security-new-phone">
            <PhoneNumberInputField
              controller={ctrl.phone}
              onChanged={(full) => {
                cubit.changeNewPhone(full);
              }}
            />
          </div>
          {label(t('Code from new phone'))}
          <VerifyCodeInputView
            testId="reset-security-phone-code"
            codeController={ctrl.phoneCode}
            value={cubit.newPhone}
            type={2}
            requestUid={props.request.uid}
          />
        </div>
      )}
    </SecurityPageFrame>
  );
}
