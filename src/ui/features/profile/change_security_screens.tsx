/*
 * Two pages that confirm a security change with a second factor: one saves an anti-phishing code,
 * the other sends the device verification command. Each page owns its own cubit and one 2FA
 * helper; the helper draws the verification inputs and holds the typed code and chosen method,
 * which the confirm handler hands to the cubit. The cubit's states come back through a listener
 * that drives the loading dialog and pops the page on success. Until the input passes its length
 * rules, the confirm button gets no handler.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { SecurityPageFrame, SecurityTextField } from '@/ui/app_widgets/security_page_frame';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { FieldError, UnableToVerify } from './change_password_screen';
import { ProfileSecurityCubit } from './profile_security_cubit';
import {
  OnDeviceVerificationEnableDisable,
  OnLoadFinished,
  OnLoading,
  OnModalUpdateEnd,
  OnSaveAntiPhishingCode,
} from './profile_security_state';
import { antiPhishingCodeError, antiPhishingValid } from './security_form_rules';

/**
 * Event numbers handed to the helper's 2FA view; each page passes its own.
 */
const ANTI_PHISHING_EVENT = 13;
const DEVICE_VERIFICATION_EVENT = 11;
const NOTE = 'Do not disclose your password or verification codes to anyone.';

/** Sets or changes the anti-phishing code; the field starts empty whatever code is set. */
export function ChangeAntiPhishingScreen(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new ProfileSecurityCubit());
  // Kept in state so that one helper, with its code controller and resend timer, survives
  // re-rendering.
  const [helper] = useState(() => new TwoFAVerifyHelper());
  const [value, setValue] = useState('');
  // The confirm button's handler depends on this text, so it has to follow the helper's
  // controller.
  const code = useControllerText(helper.codeController);
  // The effect does nothing on mount; its cleanup stops the resend timer when the page goes away.
  useEffect(() => () => helper.disposeResendTimer(), [helper]);
  useBlocListener(cubit, (s) => {
    // Any state other than OnLoading closes the dialog, so after a save it is already down when
    // the page pops.
    if (s instanceof OnLoading) showLoadingDialog();
    else hideLoadingDialog();
    if (s instanceof OnSaveAntiPhishingCode) {
      // Not awaited: the page pops at once while the profile is fetched again.
      void BottomNavCubit.get()?.getMyProfile();
      nav.pop();
    }
  });
  const error = antiPhishingCodeError(value);
  const submit = () => {
    // Blank input is tested on its own, so a field holding just spaces is refused whatever the
    // rule function says about it.
    if (antiPhishingCodeError(value) || value.trim().length === 0) {
      showToast(t('Anti-Phishing Code must be 6-20 characters'));
      return;
    }
    // Measured after trimming, which is also how the code is sent: " 123456 " counts as 6 and
    // passes.
    if (code.trim().length !== 6) {
      showToast(t('Code length must be', { length: '6' }));
      return;
    }
    hideKeyboard();
    void cubit.saveAntiPhishingCode(code.trim(), helper.selectedMethod, value.trim());
  };
  return (
    <SecurityPageFrame
      testId="change-anti-phishing-screen"
      enterPresses="anti-phishing-confirm"
      title={t('Change Anti-Phishing Code')}
      note={t(NOTE)}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <VerificationSubmitButton
            testId="anti-phishing-confirm"
            label={t('Confirm')}
            onPressed={antiPhishingValid(value, code) ? submit : undefined}
          />
          <UnableToVerify />
        </div>
      }
    >
      <SecurityTextField
        testId="anti-phishing-code"
        label={t('Anti-Phishing Code')}
        hint={t('Enter Anti-Phishing Code')}
        value={value}
        onChange={setValue}
      />
      {error ? <FieldError text={t(error[0])} /> : null}
      {helper.show2FAOptionsViewV2(ANTI_PHISHING_EVENT)}
    </SecurityPageFrame>
  );
}

/** Switches device verification on, confirmed by a second factor. */
export function DeviceVerificationScreen(): ReactNode {
  const { t } = useTranslation();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new ProfileSecurityCubit());
  const [helper] = useState(() => new TwoFAVerifyHelper());
  const code = useControllerText(helper.codeController);
  // Re-renders for OnModalUpdateEnd alone; the loading and finish states are left to the listener
  // below.
  useBlocState(cubit, (_, next) => next instanceof OnModalUpdateEnd);
  useEffect(() => {
    void cubit.getSecurityStatus();
    const stop = helper.codeController.addListener(() => cubit.modalUpdate());
    return () => {
      // The code listener goes together with the page, so a later controller change cannot reach
      // this cubit.
      stop();
      helper.disposeResendTimer();
    };
  }, [cubit, helper]);
  useBlocListener(cubit, (s) => {
    if (s instanceof OnLoading) showLoadingDialog();
    else if (s instanceof OnLoadFinished) hideLoadingDialog();
    if (s instanceof OnDeviceVerificationEnableDisable) nav.pop();
  });
  // Five characters leave the button without a handler and six give it one; spaces at either end
  // do not count.
  const ready = code.trim().length === 6;
  return (
    <SecurityPageFrame
      testId="device-verification-screen"
      enterPresses="device-verification-confirm"
      title={t('Security Verification')}
      note={t('You have to complete the full process within 15 Minutes. Otherwise It will expire.')}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <VerificationSubmitButton
            testId="device-verification-confirm"
            label={t('Confirm')}
            onPressed={
              ready
                ? () => {
                    hideKeyboard();
                    void cubit.deviceVerificationEnableDisable(code.trim(), helper.selectedMethod);
                  }
                : undefined
            }
          />
          <UnableToVerify />
        </div>
      }
    >
      {helper.show2FAOptionsViewV2(DEVICE_VERIFICATION_EVENT)}
    </SecurityPageFrame>
  );
}
