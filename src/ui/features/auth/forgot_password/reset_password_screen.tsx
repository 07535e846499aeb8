/*
 * Takes the code and a new password, submits them through the cubit and shows a closing screen
 * when the server accepts. Two separate sources drive the view: cubit states control the loading
 * dialog, the inline error and the navigation, while a ResendCooldown controls the resend button.
 * They meet in requestResend, where the cubit's callbacks move the cooldown on. Both screens pass
 * the continuation along, so a login reached from here can still pick up the interrupted flow.
 */
import { CheckCircle2 } from 'lucide-react';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { hideKeyboard } from '@/services/view_helpers';
import { AuthPresentation } from '@/ui/app_widgets/auth_presentation/auth_presentation';
import { AuthPrimaryAction, AuthScreenHeader } from '@/ui/app_widgets/auth_widgets/auth_widgets';
import type { AuthContinuation } from '@/utils/auth_helper';
import { isValidEmail } from '@/utils/common_utils/validation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { AuthCanvas, AuthTitle, PasswordField } from '../auth_form_views';
import { AuthField } from '../login/login_fields';
import { ForgotPasswordCubit } from './forgot_password_cubit';
import { OnLoading, OnResetPassword, OnResetPasswordError } from './forgot_password_state';
import { ResendCooldown } from './resend_cooldown';

export const RESET_PASSWORD_SUCCESS_ROUTE = '/reset_password_success';

/** First character, "***", the character before "@", then "@" and the domain. */
export function maskedRegistration(address: string): string {
  // Trimmed first, so a leading space cannot become the visible first character.
  const a = address.trim();
  const at = a.indexOf('@');
  // Covers both no "@" (-1) and an "@" in first place (0), where there is no local part to mask;
  // the trimmed text comes back whole.
  if (at < 1) return a;
  return `${a[0]}***${a[at - 1]}${a.slice(at)}`;
}

/**
 * Continue needs a six-character code, a password the sign-up rules accept (counted as typed)
 * and a confirmation equal to it.
 */
export function canSubmitReset(code: string, password: string, confirm: string): boolean {
  // Only the code is trimmed: "12345 " counts as five and fails. Spaces in a password count, so
  // lengths 8 and 20 pass while 7 and 21 do not.
  return code.trim().length === 6 && password.length >= 8 && password.length <= 20 && confirm === password;
}

export function ResetPasswordScreen(props: {
  /**
   * Where the code was sent. The same value goes out with a resend and with the reset, and the
   * cubit splits it into e-mail or phone each time.
   */
  registration: string;
  continuation?: AuthContinuation;
  createCubit?: () => ForgotPasswordCubit;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const nav = useNavigator();
  const cubit = useOwnedBloc(props.createCubit ?? (() => new ForgotPasswordCubit()));
  // OnResetPassword is filtered out because the listener leaves the screen on it; the error and
  // loading states still reach the view.
  const state = useBlocState(cubit, (_p, n) => !(n instanceof OnResetPassword));
  const [form] = useState(() => ({
    code: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  const code = useControllerText(form.code);
  const password = useControllerText(form.password);
  const confirm = useControllerText(form.confirm);
  // Held in state so that the countdown survives redraws, including the one each tick causes.
  const [cooldown] = useState(() => new ResendCooldown(30));
  useEffect(() => () => cooldown.close(), [cooldown]);
  // The snapshot is a text because React compares snapshots by identity: an object built on each
  // read would look changed every time. The seconds are part of it so that a tick from
  // "cooldown:30" to "cooldown:29" redraws the label.
  const resend = useSyncExternalStore(
    (l) => cooldown.listen(l),
    () => `${cooldown.state}:${cooldown.seconds}`,
  );
  const continuation = props.continuation;

  useBlocListener(cubit, (s) => {
    // Any state but OnLoading hides the dialog, so errors and success close it too. A resend emits
    // no loading state, and its progress shows on the button alone.
    if (s instanceof OnLoading) showLoadingDialog();
    else hideLoadingDialog();
    // The cubit emits OnLoadFinished before this state, so the dialog has been told to hide before
    // the route changes.
    if (s instanceof OnResetPassword)
      void nav.pushReplacementNamed(RESET_PASSWORD_SUCCESS_ROUTE, { continuation });
  });
  // Covers leaving in the middle of a request: the cubit emits nothing once closed, so no later
  // state would take the dialog down.
  useEffect(() => () => hideLoadingDialog(), []);

  const toLogin = () => void nav.pushReplacementNamed('/login', { continuation });
  const requestResend = () => {
    // Claims the button before the request starts; a second tap finds the state "loading", gets
    // false and sends nothing.
    if (!cooldown.begin()) return;
    // A sent code starts the 30-second rest, while a failure or a cancelled captcha makes the
    // button available again at once.
    void cubit.resendResetCode(
      props.registration,
      () => cooldown.startCooldown(),
      () => cooldown.restore(),
    );
  };
  const submit = () => {
    hideKeyboard();
    // The code is trimmed but both passwords go exactly as typed, matching how canSubmitReset
    // counts them.
    void cubit.resetPassword(
      props.registration,
      form.code.text.trim(),
      form.password.text,
      form.confirm.text,
    );
  };
  // Only an e-mail is shown back, in masked form; a phone registration gets a general text without
  // the number.
  const helper = isValidEmail(props.registration)
    ? t('auth.reset.helper.sent_to', { destination: maskedRegistration(props.registration) })
    : t('auth.reset.helper.phone');
  // Stays up until the cubit emits its next drawn state, normally the OnLoading of another submit.
  // An error without a message leaves the inline text out.
  const error = state instanceof OnResetPasswordError && state.message ? state.message : null;
  const secondary = AuthPresentation.secondaryText(theme);
  const link = theme.isDark ? '#4CCBFF' : '#006B8F';
  // Takes the part before the colon; the seconds for the label are read from the cooldown itself.
  const [resendState] = resend.split(':');
  const label =
    resendState === 'available'
      ? t('Resend')
      : resendState === 'loading'
        ? t('auth.reset.resend.sending')
        : t('auth.reset.resend_in', { seconds: String(cooldown.seconds) });

  return (
    <AuthCanvas
      testId="reset-password-screen"
      scroll
      onEnter={canSubmitReset(code, password, confirm) && !(state instanceof OnLoading) ? submit : undefined}
    >
      <AuthScreenHeader
        showsSignUp={false}
        showSwitch
        onSwitch={toLogin}
        onClose={() => (continuation?.onCancel ? continuation.onCancel() : toLogin())}
      />
      <AuthTitle title={t('auth.reset.title')} subtitle={helper} />
      <span style={{ ...textStyle(14, 600, AuthPresentation.primaryText(theme)), marginBottom: 8 }}>
        {t('auth.reset.code_label')}
      </span>
      <AuthField
        testId="auth-reset-code-field"
        value={code}
        isError={!!error}
        placeholder={t('auth.reset.code_hint')}
        type="text"
        inputMode="numeric"
        onChange={(v) => form.code.setText(v.replace(/\D/g, '').slice(0, 6))}
      />
      {error && (
        <p
          data-testid="auth-reset-error"
          role="alert"
          style={{ ...textStyle(12, 500, theme.c.cSystemRedText, -0.3, 1.5), margin: '4px 0 0 12px' }}
        >
          {error}
        </p>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 4, minHeight: 44 }}>
        <span style={textStyle(14, 400, secondary)}>{t('auth.reset.resend.prompt')}</span>
        <button
          type="button"
          data-testid="auth-reset-resend"
          disabled={resendState !== 'available'}
          onClick={requestResend}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            height: 44,
            minWidth: 44,
            whiteSpace: 'nowrap',
            cursor: resendState === 'available' ? 'pointer' : 'default',
            ...textStyle(14, 600, resendState === 'cooldown' ? secondary : link),
            opacity: resendState === 'loading' ? 0.72 : 1,
          }}
        >
          {label}
        </button>
      </div>
      <span style={{ ...textStyle(14, 600, AuthPresentation.primaryText(theme)), margin: '10px 0 8px' }}>
        {t('auth.reset.new_password_label')}
      </span>
      <PasswordField
        testId="auth-reset-password-field"
        value={password}
        isError={false}
        placeholder={t('auth.reset.new_password_hint')}
        onChange={(v) => form.password.setText(v)}
      />
      <div style={{ height: 16 }} />
      <PasswordField
        testId="auth-reset-confirm-field"
        value={confirm}
        isError={false}
        placeholder={t('auth.reset.confirm_password_hint')}
        onChange={(v) => form.confirm.setText(v)}
      />
      <div style={{ height: 32 }} />
      <AuthPrimaryAction
        testId="auth-reset-submit"
        label={t('Continue')}
        busy={state instanceof OnLoading}
        enabled={canSubmitReset(code, password, confirm)}
        onPressed={submit}
      />
    </AuthCanvas>
  );
}

/**
 * The end of the flow, with no cubit of its own. The button leads to login with the continuation,
 * while closing calls onCancel when the continuation has one and falls back to login otherwise.
 */
export function ResetPasswordSuccessScreen(props: { continuation?: AuthContinuation }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const nav = useNavigator();
  const toLogin = () => void nav.pushReplacementNamed('/login', { continuation: props.continuation });
  return (
    <AuthCanvas testId="reset-password-success-screen">
      <AuthScreenHeader
        showsSignUp={false}
        showSwitch={false}
        onSwitch={toLogin}
        onClose={() => (props.continuation?.onCancel ? props.continuation.onCancel() : toLogin())}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          textAlign: 'center',
        }}
      >
        <CheckCircle2 size={72} color={theme.c.cSystemGreenFilled} strokeWidth={1.5} />
        <h1 style={{ ...textStyle(24, 700, AuthPresentation.primaryText(theme)), margin: 0 }}>
          {t('auth.reset.success.title')}
        </h1>
        <p style={{ ...textStyle(14, 500, AuthPresentation.secondaryText(theme), 0, 1.5), margin: 0 }}>
          {t('auth.reset.success.body')}
        </p>
      </div>
      <AuthPrimaryAction
        testId="auth-reset-success-login"
        label={t('auth.reset.success.back_to_login')}
        busy={false}
        enabled
        onPressed={toLogin}
      />
    </AuthCanvas>
  );
}
