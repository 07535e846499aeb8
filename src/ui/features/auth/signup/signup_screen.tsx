/*
 * Collects a new account in two steps, account details and then an optional referral code, and
 * hands both to the sign-up cubit. The first step validates locally and sends nothing; the request
 * leaves from the referral step, through Continue or Skip. The outer component holds the current
 * step so that the back handling can undo it, while the body owns the cubit and the text
 * controllers. Cubit states drive the loading dialog, the inline errors and the move to
 * verification.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope, useStepFocus } from '@/platform/navigation';
import { hideKeyboard } from '@/services/view_helpers';
import { AuthPresentation } from '@/ui/app_widgets/auth_presentation/auth_presentation';
import {
  AuthPrimaryAction,
  AuthReferralHeader,
  AuthScreenHeader,
} from '@/ui/app_widgets/auth_widgets/auth_widgets';
import { RootBackExitScope } from '@/ui/app_widgets/root_back_exit_scope';
import type { AuthContinuation } from '@/utils/auth_helper';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import {
  AgreementSection,
  AuthCanvas,
  AuthContactInput,
  AuthOrDivider,
  AuthTextButton,
  AuthTitle,
  EmailField,
  PasswordField,
} from '../auth_form_views';
import { AuthField, InlineError } from '../login/login_fields';
import { AuthRoutes } from '../login/login_screen';
import { SocialLoginView } from '../social_login/social_login_view';
import { SignupCubit } from './signup_cubit';
import { OnLoading, OnSignup, OnSignupError } from './signup_state';
import { validateSignupAccount } from './signup_validation';

/**
 * The continuation is handed on to the verification, login and social sign-in paths, and its
 * onCancel, when given, decides what closing does. createCubit lets a caller supply a prepared
 * cubit.
 */
export interface SignupScreenProps {
  continuation?: AuthContinuation;
  createCubit?: () => SignupCubit;
}

export function SignupScreen(props: SignupScreenProps): ReactNode {
  const [referralStep, setReferralStep] = useState(false);
  const back = useRef<() => boolean>(() => false);
  // Reassigned on each render, so the handler given to the scope sees the current step. It returns
  // true when it closed the referral step and false when there was nothing to undo.
  back.current = () => {
    if (!referralStep) return false;
    setReferralStep(false);
    return true;
  };
  return (
    <RootBackExitScope onBack={() => back.current()}>
      <SignupBody {...props} referralStep={referralStep} setReferralStep={setReferralStep} />
    </RootBackExitScope>
  );
}

function SignupBody(
  props: SignupScreenProps & { referralStep: boolean; setReferralStep: (v: boolean) => void },
): ReactNode {
  const { t, i18n } = useTranslation();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const cubit = useOwnedBloc(props.createCubit ?? (() => new SignupCubit()));
  // A sign-up state does not re-render the body: it is an event for the listener below, which
  // leaves the screen.
  const state = useBlocState(cubit, (_p, n) => !(n instanceof OnSignup));
  // Created once through the state initialiser. The controllers outlive both steps, and handlers
  // read their current text directly.
  const [form] = useState(() => ({
    referral: new TextEditingController(),
    email: new TextEditingController(),
    phone: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  // These subscriptions re-render the fields as text changes. The phone controller has none here,
  // since the contact input receives the controller itself.
  const email = useControllerText(form.email);
  const password = useControllerText(form.password);
  const confirm = useControllerText(form.confirm);
  const referral = useControllerText(form.referral);
  const [phoneMode, setPhoneMode] = useState(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmRef = useRef<HTMLInputElement>(null);
  const accountStepRef = useRef<HTMLElement>(null);
  const referralStepRef = useRef<HTMLElement>(null);
  const { continuation, referralStep, setReferralStep } = props;
  // The target is looked up through a function because the referral step's element does not exist
  // until that step has rendered.
  useStepFocus(referralStep, () => (referralStep ? referralStepRef : accountStepRef).current);
  const locale = i18n.language;

  // Off the first route, back on the referral step returns to the account step instead of leaving.
  useEffect(() => {
    // On the first route the back scope around this body handles the step, so no history entry is
    // added there.
    if (!referralStep || route.isFirst) return;
    // The returned function serves as the effect's cleanup, so the entry does not outlast the step
    // when it is closed by its own back button.
    return route.addLocalHistoryEntry(() => setReferralStep(false));
  }, [referralStep, route, setReferralStep]);

  const phoneModeRef = useRef(phoneMode);
  // Keeps the mode of the latest render within reach of the listener, whichever render's callback
  // is in use when the answer comes.
  phoneModeRef.current = phoneMode;
  useBlocListener(cubit, (s) => {
    // Any state other than loading hides the dialog, so errors, finished loads and plain updates
    // all take it down.
    if (s instanceof OnLoading) showLoadingDialog();
    else hideLoadingDialog();
    // Replaces this route, so going back from verification does not return to the filled-in form.
    // Method is 2 for phone and 1 for e-mail, and the pending token travels with the user.
    if (s instanceof OnSignup)
      void nav.pushReplacementNamed(AuthRoutes.signupVerification, {
        user: s.user,
        method: phoneModeRef.current ? 2 : 1,
        pendingToken: s.pendingToken,
        continuation,
      });
  });
  // The dialog lives outside this component; leaving in the middle of a request would otherwise
  // keep it on screen, as a closed cubit sends no further state.
  useEffect(() => () => hideLoadingDialog(), []);

  // A caller's onCancel takes over completely; without one the user lands on the main navigation.
  const close = () =>
    continuation?.onCancel ? continuation.onCancel() : void nav.pushReplacementNamed(AuthRoutes.bottomNav);
  // Builds the change handler for one controller. Clearing the error applies to the whole form, so
  // editing the confirmation also removes a message under the password.
  const onInput = (c: TextEditingController) => (v: string) => {
    c.setText(v);
    cubit.clearError();
  };

  // Checks the account locally and opens the referral step; no request is made here. Values come
  // from the controllers and not from the rendered copies, so the latest input counts.
  const validateAccountAndContinue = () => {
    const failure = validateSignupAccount({
      agreed: cubit.agreed,
      phoneMode,
      email: form.email.text,
      phone: form.phone.text,
      password: form.password.text,
      confirm: form.confirm.text,
    });
    if (failure) {
      // The flags go in the order confirm, identity, password. A failure tied to none of these
      // fields leaves all three false, and its message then appears below the confirmation field.
      cubit.emitError(
        failure.message,
        failure.field === 'confirm',
        failure.field === 'identity',
        failure.field === 'password',
      );
      // Focus goes to the faulty field. In phone mode there is no ref to the phone input here, so
      // an identity error just shows its message.
      if (failure.field === 'identity' && !phoneMode) emailRef.current?.focus();
      if (failure.field === 'password') passwordRef.current?.focus();
      if (failure.field === 'confirm') confirmRef.current?.focus();
      return;
    }
    hideKeyboard();
    // Removes an earlier message, which the referral step would otherwise show as its own, since
    // both steps read the same error state.
    cubit.clearError();
    setReferralStep(true);
  };

  const submitWithReferral = () => {
    // Asks the cubit and not the rendered state, so a second tap that comes before the next render
    // is stopped too.
    if (cubit.state instanceof OnLoading) return;
    // The agreement can be withdrawn on the referral step itself, so passing the account step is
    // no proof of it.
    if (!cubit.agreed) {
      cubit.emitError(t('Please accept the terms and conditions'), false, false, false);
      return;
    }
    // Code, phone and address are sent trimmed. The passwords go as typed, because spaces may be
    // part of them.
    const code = form.referral.text.trim();
    hideKeyboard();
    if (phoneMode)
      void cubit.checkCaptchaForPhone(form.phone.text.trim(), form.password.text, form.confirm.text, code);
    else void cubit.checkCaptcha(form.email.text.trim(), form.password.text, form.confirm.text, code);
  };

  // One error object feeds both steps. The account step places it by its field flags, while the
  // referral step shows any error under its single field.
  const error = state instanceof OnSignupError ? state : null;
  const loading = state instanceof OnLoading;
  // The same element is placed in both steps, so each checkbox shows and switches the one flag in
  // the cubit.
  const agreement = (
    <AgreementSection agreed={cubit.agreed} onToggle={() => cubit.toggleAgreement()} nav={nav} />
  );

  // The account step stays mounted under the referral step, so going back finds every field as
  // it was (the phone field keeps its country and digits itself).
  const referralView = referralStep && (
    <AuthCanvas
      testId="signup-referral-step"
      canvasRef={referralStepRef}
      onEnter={!loading && cubit.agreed ? submitWithReferral : undefined}
    >
      <AuthReferralHeader onBack={() => setReferralStep(false)} onClose={close} />
      <AuthTitle title={t('auth.referral.title')} subtitle={t('auth.referral.helper')} />
      <AuthField
        testId="auth-signup-referral-field"
        value={referral}
        isError={false}
        placeholder={t('auth.referral.field_hint')}
        type="text"
        onChange={onInput(form.referral)}
      />
      {error && <InlineError message={error.message} />}
      <div style={{ height: 26 }} />
      {agreement}
      <div style={{ height: 28 }} />
      <AuthPrimaryAction
        testId="auth-signup-referral-continue"
        label={t('Continue')}
        busy={loading}
        enabled={cubit.agreed}
        onPressed={submitWithReferral}
      />
      <div style={{ height: 10 }} />
      <AuthTextButton
        testId="auth-signup-referral-skip"
        label={t('auth.referral.skip')}
        enabled={!loading && cubit.agreed}
        onPressed={() => {
          // Has to come before the submit, which reads the code from this controller. A code typed
          // earlier is thereby discarded and also gone from the field if the request fails.
          form.referral.setText('');
          submitWithReferral();
        }}
      />
    </AuthCanvas>
  );

  // The account canvas is hidden rather than removed during the referral step. Enter is passed to
  // a canvas only while nothing is loading and the agreement is ticked, matching its main button.
  return (
    <>
      <AuthCanvas
        testId="signup-screen"
        canvasRef={accountStepRef}
        scroll
        hidden={referralStep}
        onEnter={!loading && cubit.agreed ? validateAccountAndContinue : undefined}
      >
        <AuthScreenHeader
          showsSignUp={false}
          showSwitch
          onSwitch={() => void nav.pushReplacementNamed('/login', { continuation })}
          onClose={close}
        />
        <AuthTitle title={t('Sign up')} />
        <AuthContactInput
          phoneMode={phoneMode}
          onPhoneMode={setPhoneMode}
          phoneTestId="auth-signup-phone-field"
          phone={form.phone}
          onPhoneChanged={() => cubit.clearError()}
          emailField={
            <EmailField
              testId="auth-signup-email-field"
              inputRef={emailRef}
              value={email}
              isError={!!error?.isIdentityError}
              placeholder={AuthPresentation.emailPlaceholder(locale)}
              onChange={onInput(form.email)}
            />
          }
        />
        {error?.isIdentityError && <SignupInlineError message={error.message} />}
        <div style={{ height: 16 }} />
        <PasswordField
          testId="auth-signup-password-field"
          inputRef={passwordRef}
          value={password}
          isError={!!error?.isPasswordError}
          placeholder={AuthPresentation.passwordPlaceholder()}
          onChange={onInput(form.password)}
        />
        {error?.isPasswordError && <SignupInlineError message={error.message} />}
        <div style={{ height: 16 }} />
        <PasswordField
          testId="auth-signup-confirm-password-field"
          inputRef={confirmRef}
          value={confirm}
          isError={!!error?.isConfirmError}
          placeholder={AuthPresentation.confirmPasswordPlaceholder(locale)}
          onChange={onInput(form.confirm)}
        />
        {error?.isConfirmError && <SignupInlineError message={error.message} />}
        {error && !error.isIdentityError && !error.isPasswordError && !error.isConfirmError && (
          <SignupInlineError message={error.message} />
        )}
        <div style={{ height: 20 }} />
        {agreement}
        <div style={{ height: 24 }} />
        <AuthPrimaryAction
          testId="auth-signup-submit"
          label={t('Sign up')}
          busy={loading}
          enabled={cubit.agreed}
          onPressed={validateAccountAndContinue}
        />
        <AuthOrDivider label={t('or')} />
        <SocialLoginView buttonHeight={54} showTelegram continuation={continuation} />
      </AuthCanvas>
      {referralView}
    </>
  );
}

/**
 * Message line of the account step, rendered by the caller only while there is an error. The alert
 * role lets screen readers announce it when it appears.
 */
function SignupInlineError(props: { message: string }): ReactNode {
  const { c } = useKitTheme();
  return (
    <p
      data-testid="auth-signup-inline-error"
      role="alert"
      style={{ ...textStyle(12, 500, c.cSystemRedText, -0.3, 1.5), margin: '4px 0 0 12px' }}
    >
      {props.message}
    </p>
  );
}
