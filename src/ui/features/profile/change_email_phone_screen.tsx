/*
 * Collects a new e-mail address or phone number with the code sent to it, and hands both to
 * ProfileSecurityCubit. The typed parts are joined into one credential, which the validity checks,
 * the code request and the final submit all share. When the form replaces a credential instead of
 * verifying one, it also shows the two-factor view, whose code lives in the helper's controller
 * and not in this component's state. Cubit states drive the loading dialog, and a callback given
 * to the submit refreshes the profile and leaves the page.
 */
import { ChevronDown } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBlocListener, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { SecurityPageFrame, SecurityTextField } from '@/ui/app_widgets/security_page_frame';
import { CountryListView } from '@/ui/app_widgets/selection_views/country_list_view';
import {
  type CountryEntry,
  lookUpCountry,
  useCountryTable,
} from '@/ui/app_widgets/selection_views/country_table';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { BottomNavCubit } from '@/ui/features/home_navigation/shell_public';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { ProfileSecurityCubit } from './profile_security_cubit';
import { OnLoading } from './profile_security_state';
import { credentialFormValid, credentialRequestValue, credentialValid } from './security_form_rules';

/** The event of the current factor that confirms replacing a verified address. */
const CHANGE_EVENT = 7;

/**
 * Gives the account a new e-mail address or phone number, or verifies the one it has. Replacing a
 * verified one also takes the current second factor.
 */
export function ChangeEmailPhoneScreen(props: { isPhone: boolean; isVerification: boolean }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { isPhone, isVerification } = props;
  const cubit = useOwnedBloc(() => new ProfileSecurityCubit());
  // Created once through the state initialiser, so the code controller and the chosen method
  // survive redraws.
  const [helper] = useState(() => new TwoFAVerifyHelper());
  const table = useCountryTable();
  const [country, setCountry] = useState<CountryEntry | undefined>(undefined);
  // Until the user picks a country, the one for the app's current country code is used. The lookup
  // may find nothing, which is why the calling code is read with an empty fallback further down.
  const selected = country ?? lookUpCountry(GlobalVariables.currentCountryCode, table);
  const [email, setEmail] = useState('');
  // Holds digits only, because the phone input strips everything else as it is typed: "555-0100"
  // is stored as "5550100".
  const [digits, setDigits] = useState('');
  const [code, setCode] = useState('');
  const factor = useControllerText(helper.codeController);
  // Stops the helper's resend timer when the page goes away.
  useEffect(() => () => helper.disposeResendTimer(), [helper]);
  // Any state other than OnLoading hides the dialog, so success and failure need no case of their
  // own.
  useBlocListener(cubit, (s) => (s instanceof OnLoading ? showLoadingDialog() : hideLoadingDialog()));

  const credential = isPhone ? 'phone' : 'email';
  // Calling code 1 with the digits 5550100 gives "15550100", without a plus sign. An e-mail
  // address is passed on as typed.
  const typed = isPhone ? `${selected?.callingCode ?? ''}${digits.trim()}` : email;
  const value = credentialRequestValue(isPhone, typed);
  const invalid = () => showToast(t(isPhone ? 'Input a valid Phone number' : 'Input a valid Email'));

  // Needs a valid address only, since the code field is still empty at this point. The event is 9
  // for a phone number and 8 for an e-mail address.
  const getCode = () => {
    if (!credentialValid(isPhone, typed)) return invalid();
    hideKeyboard();
    void cubit.sendNewCredentialOTP(credential, isPhone ? 9 : 8, value);
  };
  // Runs its checks from the top of the form down and stops at the first failure with a toast:
  // address, then the code for it, then the second factor. Each check has to pass before anything
  // is sent.
  const confirm = () => {
    if (!credentialValid(isPhone, typed)) return invalid();
    // The length is taken after trimming, so " 123456 " passes; the same trimmed text is what the
    // request carries.
    if (code.trim().length !== 6) {
      showToast(`${t('Verification')} ${t('Code length must be', { length: '6' })}`);
      return;
    }
    // The current second factor is asked for only when a credential is replaced, as the view for
    // it is not drawn during a verification.
    if (!isVerification && factor.trim().length !== 6) {
      showToast(`2FA ${t('Code length must be', { length: '6' })}`);
      return;
    }
    hideKeyboard();
    // A verification sends an empty factor and zero for both event and method. A replacement sends
    // the trimmed factor, event 7 and the method selected in the helper.
    void cubit.createOrUpdateUserCredential(
      credential,
      value,
      code.trim(),
      isVerification ? '' : factor.trim(),
      isVerification ? 0 : CHANGE_EVENT,
      isVerification ? 0 : helper.selectedMethod,
      () => {
        // Not awaited, so the page closes without waiting for the profile. The refresh is skipped
        // when there is no BottomNavCubit to ask.
        void BottomNavCubit.get()?.getMyProfile();
        nav.pop();
      },
    );
  };
  // Opens the country list in a sheet of half the screen height. A pick is stored in this page's
  // state and so outlives the sheet; leaving the sheet without a pick keeps the former country.
  const pickCountry = () => {
    hideKeyboard();
    void showAppSheet<void>(
      (route) => (
        <div
          data-testid="country-picker-sheet"
          style={{
            height: '50vh',
            margin: '0 16px 16px',
            borderRadius: 28,
            overflow: 'hidden',
            background: c.cFilled00,
          }}
        >
          <CountryListView
            onSelect={(entry) => {
              setCountry(entry);
              route.pop();
            }}
          />
        </div>
      ),
      { useSafeArea: true },
    );
  };

  // The purpose is chosen first and the kind of credential second, which gives four titles. The
  // result is a translation key and is translated where it is drawn.
  const title = isVerification
    ? isPhone
      ? 'Phone Number Verification'
      : 'Email Verification'
    : isPhone
      ? 'Change Phone Number'
      : 'Change Email';
  return (
    <SecurityPageFrame
      testId="change-email-phone-screen"
      enterPresses="credential-confirm"
      title={t(title)}
      note={t('Do not disclose your password or verification codes to anyone.')}
      footer={
        <VerificationSubmitButton
          testId="credential-confirm"
          label={t('Confirm')}
          onPressed={credentialFormValid(isPhone, typed, code, factor, isVerification) ? confirm : undefined}
        />
      }
    >
      {isPhone ? (
        <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={textStyle(14, 600, c.cText05)}>{t('New phone number')}</span>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 48,
              padding: '0 12px',
              borderRadius: 10,
              background: c.cFilled03,
              border: `1px solid ${c.cStroke02}`,
            }}
          >
            <button
              type="button"
              data-testid="credential-country"
              // Named by what it shows first (the dialing code), then by what it does.
              aria-label={`+${selected?.callingCode ?? ''} ${t('Select Country')}`}
              onClick={pickCountry}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                border: 'none',
                background: 'transparent',
                cursor: 'pointer',
                ...textStyle(15, 600, c.cText05),
              }}
            >
              +{selected?.callingCode ?? ''}
              <ChevronDown size={16} color={c.cText03} />
            </button>
            <span aria-hidden style={{ width: 1, height: 20, background: c.cStroke02 }} />
            <input
              data-testid="credential-phone"
              value={digits}
              inputMode="tel"
              placeholder={t('Enter phone number')}
              onChange={(e) => setDigits(e.target.value.replace(/\D/g, ''))}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                background: 'transparent',
                ...textStyle(15, 500, c.cText05),
              }}
            />
          </span>
        </label>
      ) : (
        <SecurityTextField
          testId="credential-email"
          label={t('New email address')}
          hint={t('Enter new email address')}
          inputMode="email"
          value={email}
          onChange={setEmail}
        />
      )}
      <SecurityTextField
        testId="credential-code"
        label={t(isPhone ? 'Verify new phone number' : 'Verify new email address')}
        hint={t('Enter Code')}
        inputMode="numeric"
        value={code}
        onChange={setCode}
        trailing={
          <button
            type="button"
            data-testid="credential-get-code"
            onClick={getCode}
            style={{
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              ...textStyle(14, 700, c.cPrimaryDefault),
            }}
          >
            {t('Get Code')}
          </button>
        }
      />
      {isVerification ? null : helper.show2FAOptionsViewV2(CHANGE_EVENT)}
    </SecurityPageFrame>
  );
}
