/*
 * Shows the form that sets or changes the login password, or a waiting view until it is known
 * which of the two applies. The decision rests on the password flag in GlobalVariables and on
 * whether the session captured at opening is still the cubit's; both can change outside React, so
 * listeners force a redraw. The rules for field errors, for enabling Confirm and for the submit
 * itself come from the shared form rules, all fed with the same form object. Cubit states open and
 * close the loading dialog, and a successful change closes the page.
 */
import { Eye, EyeOff } from 'lucide-react';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { SecurityPageFrame } from '@/ui/app_widgets/security_page_frame';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { textStyle } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { Spinner } from '@/utils/widgets/common_views';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { ProfileSecurityCubit } from './profile_security_cubit';
import { OnChangePassword, OnLoadFinished, OnLoading } from './profile_security_state';
import { type Message, passwordFieldErrors, passwordFormValid, passwordSubmit } from './security_form_rules';

export const PASSWORD_EVENT = 5;
const NOTE = 'Do not disclose your password or verification codes to anyone.';

/** Sets a first login password or changes it; the page belongs to the session it opened in. */
export function ChangePasswordScreen(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const cubit = useOwnedBloc(() => new ProfileSecurityCubit());
  // Kept for the life of the page, because its controller holds the typed code and it also
  // remembers the selected method.
  const [helper] = useState(() => new TwoFAVerifyHelper());
  // Captured once on the first render. A later login puts another session in place but not in this
  // variable, and that is how the page notices that it no longer belongs to the current one.
  const [session] = useState(() => GraphQLProviderLocal.currentPrivateSession());
  // GlobalVariables and the session are not React state, so a change in them needs this counter to
  // cause a redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The returned state is not needed. The subscription redraws the page when the cubit emits, and
  // the loading flag and ownership are then read again.
  useBlocState(cubit);
  const code = useControllerText(helper.codeController);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  // Each password field has its own visibility, and all start hidden.
  const [shown, setShown] = useState({ current: false, next: false, confirm: false });

  useEffect(() => {
    const changed = () => {
      // If the session changes while a request is running, the dialog is closed here instead of
      // waiting for a finishing state from the cubit.
      if (!cubit.ownsPasswordSession(session) && cubit.state instanceof OnLoading) hideLoadingDialog();
      rebuild();
    };
    const stopSelf = GlobalVariables.selfRevision.addListener(changed);
    const stopSession = GraphQLProviderLocal.instance().privateSessionChanges.listen(changed);
    const set = GlobalVariables.self.isPasswordSet;
    // A flag of 0 or 1 is already an answer, so the profile is loaded only for other values and
    // only for the page's own session. The listeners are registered first, so a change made by
    // this load reaches them.
    if (cubit.ownsPasswordSession(session) && set !== 0 && set !== 1) void cubit.loadPasswordProfile();
    // Ends both subscriptions and the resend timer, so neither a late profile change nor a tick
    // acts on a page that is gone.
    return () => {
      stopSelf();
      stopSession();
      helper.disposeResendTimer();
    };
  }, [cubit, session, helper]);

  useBlocListener(cubit, (s) => {
    if (s instanceof OnLoading) showLoadingDialog();
    else if (s instanceof OnLoadFinished) hideLoadingDialog();
    // The page closes only for its own session and only while it is the current route. Without the
    // second check the pop could remove a page opened on top of this one.
    if (s instanceof OnChangePassword && cubit.ownsPasswordSession(session) && route.isCurrent) nav.pop();
  });

  const owns = cubit.ownsPasswordSession(session);
  const set = GlobalVariables.self.isPasswordSet;
  // Both 0 and 1 lead to the form; an unknown flag or a foreign session leads to the waiting view.
  const ready = owns && (set === 0 || set === 1);
  // A message is a translation key with its parameters; undefined stays undefined, so a field
  // without an error shows none.
  const msg = (m: Message | undefined) => (m ? t(m[0], m[1]) : undefined);

  // An owned session shows a spinner while the profile loads and otherwise an error with Retry; a
  // foreign session shows only "Log in". The return stands below all hooks, since React needs them
  // to run in the same order on each render. The typed text is held above it and survives a
  // passing return to this view.
  if (!ready)
    return (
      <SecurityPageFrame testId="change-password-screen">
        <div style={{ flex: 1, display: 'grid', placeItems: 'center', gap: 12, paddingTop: 80 }}>
          {owns && cubit.isPasswordProfileLoading ? (
            <Spinner size={28} />
          ) : (
            <>
              <span style={textStyle(15, 600, c.cText05)}>{t(owns ? 'Something went wrong' : 'Log in')}</span>
              {owns ? (
                <VerificationSubmitButton
                  testId="change-password-retry"
                  label={t('Retry')}
                  onPressed={() => void cubit.loadPasswordProfile()}
                />
              ) : null}
            </>
          )}
        </div>
      </SecurityPageFrame>
    );

  // The flag is 0 or 1 from here on: 1 means a password exists and has to be given, 0 means a
  // first one is being set.
  const hasPassword = set === 1;
  // One object feeds the errors, the state of the Confirm button and the submit, so the three
  // judge the same values.
  const form = { hasPassword, current, next, confirm, code };
  const errors = passwordFieldErrors(form);
  const submit = () => {
    // The outcome either holds a refusal, which is shown as a toast with nothing sent, or lets the
    // request go ahead. The check runs again here even though Confirm is enabled only for a valid
    // form.
    const outcome = passwordSubmit(form);
    if ('refuse' in outcome) {
      showToast(t(outcome.refuse[0], outcome.refuse[1]));
      return;
    }
    hideKeyboard();
    // The code is trimmed but the passwords go out exactly as typed, since a space may be part of
    // them. Setting a first password sends null for the current one.
    void cubit.changePassword(
      code.trim(),
      helper.selectedMethod,
      next,
      confirm,
      hasPassword ? current : null,
    );
  };
  return (
    <SecurityPageFrame
      testId="change-password-screen"
      enterPresses="change-password-confirm"
      title={t(hasPassword ? 'Change Password' : 'Set Password')}
      note={t(NOTE)}
      footer={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <VerificationSubmitButton
            testId="change-password-confirm"
            label={t('Confirm')}
            onPressed={passwordFormValid(form) ? submit : undefined}
          />
          <UnableToVerify />
        </div>
      }
    >
      {hasPassword ? (
        <PasswordField
          testId="password-current"
          label={t('Current Password')}
          hint={t('Enter Current Password')}
          value={current}
          onChange={setCurrent}
          shown={shown.current}
          onToggle={() => setShown((s) => ({ ...s, current: !s.current }))}
          error={msg(errors.current)}
        />
      ) : null}
      <PasswordField
        testId="password-new"
        label={t('New Password')}
        hint={t('Enter New Password')}
        value={next}
        onChange={setNext}
        shown={shown.next}
        onToggle={() => setShown((s) => ({ ...s, next: !s.next }))}
        error={msg(errors.next)}
      />
      <PasswordField
        testId="password-confirm"
        label={t('Confirm Password')}
        hint={t('Enter Confirm Password')}
        value={confirm}
        onChange={setConfirm}
        shown={shown.confirm}
        onToggle={() => setShown((s) => ({ ...s, confirm: !s.confirm }))}
        error={msg(errors.confirm)}
      />
      {helper.show2FAOptionsViewV2(PASSWORD_EVENT)}
      {errors.code ? <FieldError text={msg(errors.code) ?? ''} /> : null}
    </SecurityPageFrame>
  );
}

/** Opens the security reset for the signed-in user. */
export function UnableToVerify(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The button hands over the user as held in GlobalVariables at the moment of the press, not at
  // the last render.
  const nav = useNavigator();
  return (
    <button
      type="button"
      data-testid="unable-to-verify"
      onClick={() => void nav.pushNamed('/reset_security', { user: GlobalVariables.self })}
      style={{
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        opacity: 0.5,
        ...textStyle(14, 600, c.cText05),
      }}
    >
      {t('Unable to verify?')}
    </button>
  );
}

/**
 * Shows an error for a field drawn elsewhere, here the two-factor code. The alert role lets a
 * screen reader announce it when it appears, and the negative margin draws it 8 pixels closer to
 * the element above.
 */
export function FieldError(props: { text: string }): ReactNode {
  const c = useThemeColors();
  return (
    <span role="alert" style={{ marginTop: -8, ...textStyle(12, 500, c.cSystemRedText) }}>
      {props.text}
    </span>
  );
}

/**
 * A labelled password input with a button that shows or hides the text. It keeps no state: the
 * parent holds both the value and the visibility and changes them through onChange and onToggle.
 * The error stands outside the label, so it does not become part of the input's name.
 */
function PasswordField(props: {
  testId: string;
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  shown: boolean;
  onToggle: () => void;
  /**
   * Already translated by the caller; undefined or an empty string draws no line.
   */
  error?: string;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span style={textStyle(14, 600, c.cText05)}>{props.label}</span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            height: 48,
            padding: '0 12px',
            borderRadius: 10,
            background: c.cFilled03,
            border: `1px solid ${c.cStroke02}`,
          }}
        >
          <input
            data-testid={props.testId}
            type={props.shown ? 'text' : 'password'}
            value={props.value}
            placeholder={props.hint}
            autoComplete="off"
            onChange={(e) => props.onChange(e.target.value)}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              ...textStyle(15, 500, c.cText05),
            }}
          />
          <button
            type="button"
            aria-label={t(props.shown ? 'Hide password' : 'Show password')}
            aria-pressed={props.shown}
            onClick={props.onToggle}
            style={{ border: 'none', background: 'transparent', cursor: 'pointer', padding: 4 }}
          >
            {props.shown ? <Eye size={18} color={c.cText03} /> : <EyeOff size={18} color={c.cText03} />}
          </button>
        </span>
      </label>
      {props.error ? <span style={textStyle(12, 500, c.cSystemRedText)}>{props.error}</span> : null}
    </div>
  );
}
