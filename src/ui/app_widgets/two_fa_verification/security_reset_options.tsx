/*
 * Draws the proof step of a security reset: the offered second-factor methods as segments, a code
 * input for the selected one, and a page with a confirm bar around them. The helper is the shared
 * state, holding the selected method, the typed code and the countdown values for the view and the
 * confirm button alike. A code request runs through the view's own cubit, whose success callback
 * starts the helper's countdown. securityResetOptions changes nothing itself, so its caller has to
 * apply the selection it returns.
 */
import type { ReactNode } from 'react';
import type { User } from '@/data/models/user';
import { useBlocListener, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { SecurityPageFrame, SecurityTextField } from '../security_page_frame';
import { useSheetContext } from './sheet_context';
import { OnLoading } from './two_fa_cubit';
import type { TwoFAViewHelper } from './two_fa_view_helper';
import {
  CODE_LENGTH,
  METHOD_AUTHENTICATOR,
  METHOD_EMAIL,
  METHOD_SMS,
  NO_METHOD,
  offeredMethodIds,
} from './verification_methods';
import { VerificationConfirmButton } from './verification_views';

/**
 * Translation keys by method id; a method offered in the segments needs an entry here to have a
 * label.
 */
const SEGMENT_LABELS: Record<number, string> = {
  [METHOD_EMAIL]: 'Email',
  [METHOD_SMS]: 'Phone',
  [METHOD_AUTHENTICATOR]: 'GAuth',
};

/** The offered methods of the security reset's proof, and the selection kept or moved to the first. */
export function securityResetOptions(
  user: User | undefined,
  ignore: readonly number[],
  selected: number,
): { methods: number[]; selected: number } {
  const methods = offeredMethodIds(user, ignore);
  // A selection outside the three known ids, other than 0, is returned untouched even if it is not
  // offered, so a caller's special value survives.
  const known = [METHOD_EMAIL, METHOD_SMS, METHOD_AUTHENTICATOR].includes(selected);
  // With methods [1, 3], a selection of 2 moves to 1 while 3 stays. A selection of 0 takes the
  // first method too, and an empty list gives NO_METHOD.
  if (selected === 0 || (known && !methods.includes(selected)))
    return { methods, selected: methods[0] ?? NO_METHOD };
  return { methods, selected };
}

/** The segmented Email / Phone / GAuth control with the code input of the selected method. */
export function SecurityResetOptionsView(props: {
  helper: TwoFAViewHelper;
  /**
   * Fills the segments only. Which input and message appear follows helper.selectedMethod, so they
   * are drawn even when this list is empty.
   */
  methods: readonly number[];
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const { helper } = props;
  // createCubit is passed as a bare function, so it must not depend on being called as a method of
  // the helper. The context also carries isMounted, which the countdown needs to notice that the
  // view has gone.
  const sheet = useSheetContext(helper.createCubit);
  const { cubit } = sheet;
  useBlocState(cubit);
  // Every state other than OnLoading hides the dialog, so whatever emits OnLoading must follow it
  // with another state or the dialog stays open.
  useBlocListener(cubit, (s) => (s instanceof OnLoading ? showLoadingDialog() : hideLoadingDialog()));
  const code = useControllerText(helper.codeController);
  // The method and the countdown values are read from the helper during render, so a change in
  // them becomes visible with the next render, such as the one a cubit state causes.
  const method = helper.selectedMethod;
  const user = helper.currentUser;

  const getCode = () => {
    // While a code counts as sent, no second request goes out; the button is disabled on the same
    // condition.
    if (helper.isCodeSent) return;
    try {
      // The countdown starts from the success callback, so a refused or failed request starts
      // none. The request is not awaited: the cubit turns its failures into a toast itself. A
      // missing user is sent as an empty user code.
      void cubit.sendAuthVerificationCode(helper.event, method, user?.usercode ?? '', () =>
        helper.startTimer(sheet),
      );
    } catch (e) {
      console.debug('Error sending verification code: ', e);
    }
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {props.methods.length > 0 && (
        <div
          role="tablist"
          data-testid="security-reset-options-segments"
          style={{
            alignSelf: 'flex-start',
            display: 'flex',
            padding: 3,
            gap: 2,
            borderRadius: 10,
            background: c.cFilled03,
          }}
        >
          {props.methods.map((m) => {
            // The highlight compares with the helper's selection, so no segment is marked when the
            // selected method is not among those offered.
            const on = m === method;
            return (
              <button
                key={m}
                type="button"
                role="tab"
                aria-selected={on}
                data-testid={`security-reset-option-${m}`}
                onClick={() => helper.handleOptionChange(cubit, m)}
                style={{
                  border: 0,
                  borderRadius: 8,
                  padding: '7px 16px',
                  cursor: 'pointer',
                  background: on ? c.cPrimaryDefault : 'transparent',
                  ...textStyle(14, 600, on ? c.cPrimaryButtonText : c.cText03),
                }}
              >
                {t(SEGMENT_LABELS[m])}
              </button>
            );
          })}
        </div>
      )}
      {(method === METHOD_EMAIL || method === METHOD_SMS || method === METHOD_AUTHENTICATOR) && (
        <SecurityTextField
          testId="security-reset-options-code"
          value={code}
          hint={t('Enter Code')}
          maxLength={CODE_LENGTH}
          inputMode="numeric"
          onChange={(text) => helper.codeController.setText(text)}
          trailing={
            method === METHOD_AUTHENTICATOR ? undefined : (
              <button
                type="button"
                data-testid="security-reset-options-get-code"
                disabled={helper.isCodeSent}
                onClick={getCode}
                style={{
                  background: 'none',
                  border: 0,
                  whiteSpace: 'nowrap',
                  cursor: helper.isCodeSent ? 'default' : 'pointer',
                  ...textStyle(14, 600, helper.isCodeSent ? c.cText03 : c.cPrimaryDefault),
                }}
              >
                {helper.isCodeSent ? t('Code Sent') : t('Get Code')}
              </button>
            )
          }
        />
      )}
      {method === METHOD_AUTHENTICATOR && (
        <p style={{ ...textStyle(13, 500, c.cText03, 0, 1.45), margin: 0 }}>
          {t('Enter the 6-digit code from the Google Authenticator')}
        </p>
      )}
      {(method === METHOD_EMAIL || method === METHOD_SMS) && (
        <p
          data-testid="security-reset-options-message"
          style={{ ...textStyle(13, 500, c.cText03, 0, 1.45), margin: 0 }}
        >
          {helper.isCodeSent
            ? t('Request_new_code_message', {
                seconds: helper.remainingSeconds,
                time: helper.expirationMinutes,
              })
            : `${t('Tap on Get Code button to sent verification code')} ${t('to')} ${
                (method === METHOD_EMAIL ? user?.email : user?.phone) ?? ''
              }`}
        </p>
      )}
    </div>
  );
}

/** The full page around the view, with the Confirm bar. */
export function SecurityResetOptionsPage(props: {
  helper: TwoFAViewHelper;
  /**
   * Expected to be worked out by the caller, for instance with securityResetOptions; the page
   * passes the list on without filtering it.
   */
  methods: readonly number[];
  title: string;
  onVerify: (code: string, method: number) => void;
}): ReactNode {
  const { helper } = props;
  // The confirm button sits in the footer, outside the view, and the two are linked by the helper
  // alone. Both must get the same instance, or the button would not see the code typed in the
  // view.
  return (
    <SecurityPageFrame
      testId="security-reset-options-page"
      title={props.title}
      footer={
        <VerificationConfirmButton
          helper={helper}
          testId="security-reset-options-confirm"
          onVerify={props.onVerify}
        />
      }
    >
      <SecurityResetOptionsView helper={helper} methods={props.methods} />
    </SecurityPageFrame>
  );
}
