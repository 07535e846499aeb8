/*
 * Draws a code field with a trailing button that requests a code for a new e-mail or phone value
 * and then blocks further requests until a countdown ends. A press first runs the value through
 * newValueToSend, then gives it to the cubit together with startTimer as the callback. The
 * countdown lives in a ref, which redraws nothing by itself, so the timer calls cubit.changeUI()
 * whenever it changes. The typed code belongs to the caller's controller and is emptied when a
 * countdown starts.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { isValidEmail, removeSpecialChar } from '@/utils/common_utils/validation';
import { makeInt } from '@/utils/number_util';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import {
  type TextEditingController,
  useControllerText,
} from '@/utils/widgets/text_field_widgets/text_controller';
import { SecurityTextField } from '../security_page_frame';
import { OnLoadFinished, OnLoading, TwoFACubit } from './two_fa_cubit';
import { CODE_LENGTH } from './verification_methods';

/** The value a new-value code is asked for, or the toast that refuses it. */
export function newValueToSend(type: number, value: string): { value: string } | { error: string } {
  // An e-mail is returned exactly as given, while every type other than 1 takes the phone path
  // below.
  if (type === 1) return isValidEmail(value) ? { value } : { error: 'Input a valid Email' };
  const stripped = removeSpecialChar(value);
  // The length is counted after stripping, and the stripped text is what gets sent: four
  // characters left are refused, five pass.
  return stripped.length >= 5 ? { value: stripped } : { error: 'Input a valid Phone number' };
}

/** The code row of a new e-mail (type 1) or phone (type 2) of a security reset request. */
export function VerifyCodeInputView(props: {
  codeController: TextEditingController;
  value: string;
  type: number;
  requestUid?: string | null;
  testId?: string;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const cubit = useOwnedBloc(() => new TwoFACubit());
  // The two loading states are kept out of the redraws because the listener below turns them into
  // the loading dialog.
  useBlocState(cubit, (_, next) => !(next instanceof OnLoading || next instanceof OnLoadFinished));
  useBlocListener(cubit, (s) => (s instanceof OnLoading ? showLoadingDialog() : hideLoadingDialog()));
  const code = useControllerText(props.codeController);
  const countdown = useRef({
    codeSent: false,
    remainingSeconds: 0,
    timer: null as ReturnType<typeof setInterval> | null,
  });
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because an effect can run a second time after its cleanup, which leaves the
    // flag false.
    mounted.current = true;
    const state = countdown.current;
    return () => {
      mounted.current = false;
      if (state.timer !== null) clearInterval(state.timer);
      state.timer = null;
    };
  }, []);

  const startTimer = () => {
    const s = countdown.current;
    s.codeSent = true;
    props.codeController.setText('');
    // A setting that converts to 0 falls back to 60 seconds.
    s.remainingSeconds = makeInt(getSettingValueLocal('verify_code_resend_time_in_sec')) || 60;
    // Stops an earlier interval first, so two never count down the same number.
    if (s.timer !== null) clearInterval(s.timer);
    s.timer = setInterval(() => {
      const before = s.remainingSeconds;
      s.remainingSeconds -= 1;
      // Starting from 60, the 60th tick sees before = 1, leaves 0 remaining, stops the interval
      // and lets the button work again.
      if (before <= 1 || !mounted.current) {
        if (s.timer !== null) clearInterval(s.timer);
        s.timer = null;
        s.codeSent = false;
      }
      if (mounted.current) cubit.changeUI();
    }, 1000);
    cubit.changeUI();
  };

  const getCode = () => {
    // The button is not disabled during the countdown, so this check is what stops another
    // request.
    if (countdown.current.codeSent) return;
    const checked = newValueToSend(props.type, props.value);
    if ('error' in checked) {
      showToast(t(checked.error));
      return;
    }
    hideKeyboard();
    void cubit.sendResetSecurityNewValueCode(props.type, checked.value, props.requestUid ?? '', startTimer);
  };

  const sent = countdown.current.codeSent;
  return (
    <SecurityTextField
      testId={props.testId ? `${props.testId}-input` : 'verify-code-input'}
      value={code}
      hint={t('Enter Code')}
      maxLength={CODE_LENGTH}
      onChange={(text) => props.codeController.setText(text)}
      trailing={
        <button
          type="button"
          data-testid={props.testId ? `${props.testId}-get-code` : undefined}
          onClick={getCode}
          style={{
            background: 'none',
            border: 0,
            whiteSpace: 'nowrap',
            cursor: sent ? 'default' : 'pointer',
            ...textStyle(14, 600, sent ? c.cText03 : c.cPrimaryDefault),
          }}
        >
          {sent ? t('Code Sent') : t('Get Code')}
        </button>
      }
    />
  );
}
