/*
 * Collects an e-mail address or a phone number and asks the cubit to send a reset code there.
 * Typed text lives in two controllers, and the cubit's states drive the busy button and, on
 * success, the move to the reset route. Each way out replaces this route and hands the
 * continuation on, so the flow the user came from survives the detour; closing prefers its
 * onCancel when there is one.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { hideKeyboard } from '@/services/view_helpers';
import { AuthPresentation } from '@/ui/app_widgets/auth_presentation/auth_presentation';
import { AuthPrimaryAction, AuthScreenHeader } from '@/ui/app_widgets/auth_widgets/auth_widgets';
import type { AuthContinuation } from '@/utils/auth_helper';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { AuthCanvas, AuthContactInput, AuthTitle, EmailField } from '../auth_form_views';
import { AuthRoutes } from '../login/login_screen';
import { SocialLoginView } from '../social_login/social_login_view';
import { ForgotPasswordCubit } from './forgot_password_cubit';
import { OnForgetPassword, OnLoading } from './forgot_password_state';

export const RESET_PASSWORD_ROUTE = '/reset_password';

/** Continue is offered for an address with "@" and ".", or a phone value of at least 5 characters. */
export function isForgotSubmitValid(phoneMode: boolean, email: string, phone: string): boolean {
  // Spaces at the ends do not count: "1234 " has four characters and fails, "12345" passes.
  if (phoneMode) return phone.trim().length >= 5;
  const e = email.trim();
  return e.length > 0 && e.includes('@') && e.includes('.');
}

/** The first step of recovery: where to send the reset code. */
export function ForgotPasswordScreen(props: {
  continuation?: AuthContinuation;
  /**
   * Lets a caller supply the cubit; without it the screen makes one with the default dependencies.
   */
  createCubit?: () => ForgotPasswordCubit;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const nav = useNavigator();
  const cubit = useOwnedBloc(props.createCubit ?? (() => new ForgotPasswordCubit()));
  // The predicate is false for OnForgetPassword, which the listener below answers by navigating,
  // so there is nothing to draw for it.
  const state = useBlocState(cubit, (_p, n) => !(n instanceof OnForgetPassword));
  // The initializer runs for the mount, not for each render, so the controllers keep their text
  // while the screen redraws.
  const [form] = useState(() => ({ email: new TextEditingController(), phone: new TextEditingController() }));
  const email = useControllerText(form.email);
  const phone = useControllerText(form.phone);
  // Switching modes leaves the other field's text in its controller; validity and submit look only
  // at the mode in use.
  const [phoneMode, setPhoneMode] = useState(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const continuation = props.continuation;

  useBlocListener(cubit, (s) => {
    // The registration comes from the state, not from the fields, so the next screen gets the
    // value the code was sent to even if the text was edited meanwhile.
    if (s instanceof OnForgetPassword)
      void nav.pushReplacementNamed(RESET_PASSWORD_ROUTE, { registration: s.registration, continuation });
  });
  // The empty dependency list focuses the e-mail field on mount only; the optional call covers a
  // field that is not there.
  useEffect(() => emailRef.current?.focus(), []);

  const toLogin = () => void nav.pushReplacementNamed('/login', { continuation });
  const valid = isForgotSubmitValid(phoneMode, email, phone);
  const submit = () => {
    hideKeyboard();
    // The unused side goes as an empty text, and the cubit later picks the registration with email
    // || phone. Text is trimmed here because the cubit sends it as given.
    if (phoneMode) void cubit.forgetPassword('', form.phone.text.trim());
    else void cubit.forgetPassword(form.email.text.trim(), '');
  };
  const secondary = AuthPresentation.secondaryText(theme);

  return (
    <AuthCanvas
      testId="forgot-password-screen"
      scroll
      onEnter={valid && !(state instanceof OnLoading) ? submit : undefined}
    >
      <AuthScreenHeader
        showsSignUp={false}
        showSwitch
        onSwitch={toLogin}
        onClose={() => (continuation?.onCancel ? continuation.onCancel() : toLogin())}
      />
      <AuthTitle
        title={t('auth.forgot.title')}
        subtitle={t(phoneMode ? 'auth.forgot.helper.phone' : 'auth.forgot.helper.email')}
      />
      <AuthContactInput
        phoneMode={phoneMode}
        onPhoneMode={setPhoneMode}
        phoneTestId="auth-forgot-phone-field"
        phone={form.phone}
        emailField={
          <EmailField
            testId="auth-forgot-email-field"
            inputRef={emailRef}
            value={email}
            isError={false}
            placeholder={t('Enter Email')}
            onChange={(v) => form.email.setText(v)}
          />
        }
      />
      <div style={{ height: 24 }} />
      <AuthPrimaryAction
        testId="auth-forgot-submit"
        label={t('Continue')}
        busy={state instanceof OnLoading}
        enabled={valid}
        onPressed={submit}
      />
      <p
        style={{
          ...textStyle(14, 500, secondary),
          margin: '16px 0 0',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {t("Don't have an account? ")}
        <button
          type="button"
          data-testid="auth-forgot-signup"
          onClick={() => void nav.pushReplacementNamed(AuthRoutes.signup, { continuation })}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            ...textStyle(14, 700, AuthPresentation.primaryText(theme)),
          }}
        >
          {t('Sign up')}
        </button>
      </p>
      <div style={{ flex: 1, minHeight: 32 }} />
      <p style={{ ...textStyle(13, 600, secondary), textAlign: 'center', margin: '0 0 12px' }}>OR</p>
      <SocialLoginView buttonHeight={44} showTelegram={false} continuation={continuation} />
    </AuthCanvas>
  );
}
