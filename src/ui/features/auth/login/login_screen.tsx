/*
 * Shows the login form, checks it on submit and turns the cubit's states into dialogs, inline
 * errors, verification sheets and navigation. States that are drawn come in through useBlocState,
 * while one-off events go through a listener. Both a login answer and an initial response end in
 * handleLoginResponse, which finishes the session, replaces the page or opens a sheet. An answer
 * from the sheet is parked on the sheet's record, the sheet is closed, and only then is the answer
 * handled the same way. A shared ref holds the flags that callbacks must read at their current
 * value.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { LoginResponse } from '@/data/models/login_response';
import { handleLoggedInData } from '@/helper/app_helper/session';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { hideKeyboard } from '@/services/view_helpers';
import { AuthPresentation } from '@/ui/app_widgets/auth_presentation/auth_presentation';
import { AuthPrimaryAction, AuthScreenHeader } from '@/ui/app_widgets/auth_widgets/auth_widgets';
import { RootBackExitScope } from '@/ui/app_widgets/root_back_exit_scope';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import type { AuthContinuation } from '@/utils/auth_helper';
import { isValidEmail } from '@/utils/common_utils/validation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { submitOnEnter } from '@/utils/widgets/text_field_widgets/submit_on_enter';
import { TextEditingController, useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { AuthContactInput, AuthOrDivider, EmailField, iconButton, PasswordField } from '../auth_form_views';
import { useGlobalAuthStateRead } from '../global_auth_state';
import { SocialLoginView } from '../social_login/social_login_view';
import { LoginCubit } from './login_cubit';
import { InlineError } from './login_fields';
import { OnLoadFinished, OnLoading, OnLoggedIn, OnLoginError, OnVerify2FA } from './login_state';

/** Where the sign-in screens of later steps are reached; each gets the continuation. */
export const AuthRoutes = {
  signup: '/signup',
  forgotPassword: '/forgot_password',
  signupVerification: '/signup_verification',
  bottomNav: '/bottom_nav',
} as const;

const MIN_PASSWORD_LENGTH = Number.parseInt('8', 10) || 8;

/**
 * None for a password of at least eight characters, counted as typed; else the message. The
 * password is sent as typed too: blanks around it belong to it, as at sign-up and reset.
 */
export function loginPasswordValidationError(password: string): string | undefined {
  // Counts UTF-16 units, so an emoji can count as two or more characters.
  if (password.length >= MIN_PASSWORD_LENGTH) return undefined;
  return tr('login_password_min_length', { min: String(MIN_PASSWORD_LENGTH) });
}

export interface LoginScreenProps {
  /**
   * An answer obtained elsewhere. It is read at the first mount and handled once; later changes of
   * the prop have no effect.
   */
  initialResponse?: LoginResponse;
  continuation?: AuthContinuation;
  /** Makes the screen's state holder (tests hand in one with a fake repository). */
  createCubit?: () => LoginCubit;
}

/** The log-in page: its own state holder, inside the root back-exit scope. */
export function LoginScreen(props: LoginScreenProps): ReactNode {
  return (
    <RootBackExitScope>
      <LoginScreenBody {...props} />
    </RootBackExitScope>
  );
}

/** One open verification sheet; identity matters, two records are never equal. */
class ActiveLoginVerification {
  /**
   * The accepted answer, kept until the sheet has gone. It stays null when the user dismisses the
   * sheet, and then nothing follows.
   */
  pendingResponse: LoginResponse | null = null;
  /**
   * Turns true when the sheet hands over its close function; before that there is nothing to call.
   */
  isCloseReady = false;
  /**
   * Returns whether the sheet did close; false makes the caller try again on the next frame.
   */
  closeSheet: () => boolean = () => false;
}

function LoginScreenBody(props: LoginScreenProps): ReactNode {
  const { t, i18n } = useTranslation();
  const theme = useKitTheme();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const authState = useGlobalAuthStateRead();
  const cubit = useOwnedBloc(props.createCubit ?? (() => new LoginCubit()));
  // The two answer states cause no render. They are events for the listener, and the form keeps
  // the last state it drew.
  const state = useBlocState(cubit, (_p, n) => !(n instanceof OnLoggedIn) && !(n instanceof OnVerify2FA));
  // The initializer runs once per mount, so the controllers keep their text across renders.
  const [form] = useState(() => ({
    email: new TextEditingController(),
    phone: new TextEditingController(),
    password: new TextEditingController(),
  }));
  const email = useControllerText(form.email);
  const password = useControllerText(form.password);
  const [phoneMode, setPhoneMode] = useState(false);
  // Exists twice on purpose: this one disables the form on the next render, while the copy in the
  // ref blocks callbacks at once.
  const [completed, setCompleted] = useState(false);
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Callbacks from sheets, frames and requests may come from an older render. They read this ref,
  // because state captured in their closure could be out of date.
  const live = useRef({ completed: false, active: null as ActiveLoginVerification | null, mounted: true });
  const locale = i18n.language;
  const continuation = props.continuation;

  useEffect(() => {
    // Set again here because strict mode runs the cleanup and then the effect once more; the
    // initial value alone would leave the flag false.
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);

  // The continuation is spread last, so it wins over an argument of the same name.
  const replaceWith = (name: string, args?: Record<string, unknown>) =>
    void nav.pushReplacementNamed(name, { ...args, continuation });

  const handleLoginResponse = (response: LoginResponse): void => {
    const l = live.current;
    // Sign-in completes once; whatever answer arrives afterwards is dropped.
    if (l.completed) return;
    if (response.success) {
      // Set before the session work starts, so a tap or answer during it already finds the sign-in
      // completed.
      l.completed = true;
      if (l.mounted) setCompleted(true);
      handleLoggedInData(
        response,
        { authState, navigator: nav, isMounted: () => live.current.mounted },
        continuation?.onSuccess,
      );
      return;
    }
    // Every continuation needs the user for its page or sheet, so without one the screen stays as
    // it is.
    if (!response.user) return;
    // 901 and 902 lead to the same page and differ only in the method, 1 or 2. 904 and 903 open a
    // sheet with event 2 or 4.
    if (response.code === 901 || response.code === 902)
      replaceWith(AuthRoutes.signupVerification, {
        user: response.user,
        method: response.code === 901 ? 1 : 2,
        pendingToken: response.pendingToken,
      });
    else if (response.code === 904) showVerificationSheet(response, 2);
    else if (response.code === 903) showVerificationSheet(response, 4);
  };

  // Called from two sides, when the answer arrives and when the sheet reports that it is shown,
  // because either can come first. The call that comes too early returns at the isCloseReady check
  // or finds no pending answer.
  const closeOwnedVerification = (record: ActiveLoginVerification): void => {
    const l = live.current;
    // Comparing the record stops a frame callback of an earlier sheet from closing a later one.
    if (!l.mounted || l.active !== record || !record.isCloseReady) return;
    // Closed only from the top: a page pushed over the sheet is popped first.
    if (!record.closeSheet()) requestAnimationFrame(() => closeOwnedVerification(record));
  };

  // Runs once the sheet has gone, whether an answer closed it or the user did.
  const finishVerificationSheet = (record: ActiveLoginVerification): void => {
    const l = live.current;
    if (!l.mounted || l.active !== record) return;
    // Must come before the answer is handled: the answer may ask for another sheet, and
    // showVerificationSheet refuses while one is active. After 904, for example, a 903 could
    // otherwise not open its own sheet.
    l.active = null;
    // If the user dismissed the sheet with a code still on its way, this drops that answer and
    // ends the loading state.
    cubit.cancelPendingVerification();
    if (record.pendingResponse) handleLoginResponse(record.pendingResponse);
  };

  const showVerificationSheet = (response: LoginResponse, event: number): void => {
    const l = live.current;
    // One sheet at a time, so an answer belongs to exactly one record.
    if (l.active || l.completed) return;
    const record = new ActiveLoginVerification();
    l.active = record;
    const helper = new TwoFAVerifyHelper();
    void helper
      .showCanonicalSingleFactorSheet({
        event,
        title: tr('auth.verification.title'),
        user: response.user,
        pendingToken: response.pendingToken,
        onVerify: (code, method) => {
          // The sheet may still call back while it is closing; a code is sent only for the sheet
          // that is active.
          if (live.current.active !== record || live.current.completed) return;
          void cubit.verify2FACodeLogin(code, event, method, response.user, response.pendingToken ?? '');
        },
        onSheetShown: (close) => {
          record.closeSheet = close;
          record.isCloseReady = true;
          // Covers an answer that was accepted before the sheet had finished opening.
          if (record.pendingResponse) requestAnimationFrame(() => closeOwnedVerification(record));
        },
        onResetFinished: continuation?.returnAfterReset
          ? () => {
              // Returns to this login page by removing whatever lies above it, and only while this
              // route is still in use.
              if (live.current.mounted && route.isActive) nav.popUntil((r) => r === route);
            }
          : undefined,
      })
      .then(() => finishVerificationSheet(record));
  };

  useBlocListener(cubit, (s) => {
    const l = live.current;
    if (s instanceof OnLoading) {
      // Hiding below has no such check, so a dialog opened earlier can still go after completion.
      if (!l.completed) showLoadingDialog();
    } else if (s instanceof OnLoadFinished) hideLoadingDialog();
    else if (s instanceof OnLoggedIn) {
      // While a sheet is open, its own answer decides how the sign-in goes on.
      if (!l.active) handleLoginResponse(s.response);
    } else if (s instanceof OnVerify2FA) {
      const record = l.active;
      // The first accepted answer wins; a later one does not replace it while the sheet is
      // closing.
      if (record && !record.pendingResponse && !l.completed) {
        record.pendingResponse = s.response;
        closeOwnedVerification(record);
      }
    }
  });

  // A known answer (social sign-in, the registration check) is handled after the first frame.
  const initial = useRef(props.initialResponse);
  // Without a dependency list this runs after every render, but the ref is emptied first, so the
  // response is handled only once.
  useEffect(() => {
    const r = initial.current;
    initial.current = undefined;
    if (r) requestAnimationFrame(() => live.current.mounted && handleLoginResponse(r));
  });

  const clearInlineError = () => cubit.clearError();

  // Checks the form and, when it passes, starts the sign-in; the result is not returned. The
  // identity is checked before the password, so a bad email with a short password shows just the
  // email error.
  const isInPutDataValid = (isPhone: boolean): void => {
    if (live.current.completed) return;
    cubit.clearError();
    const typedPassword = form.password.text;
    const passwordError = loginPasswordValidationError(typedPassword);
    // Shared by both modes. The error is emitted first, then the cursor goes to the password
    // field.
    const failPassword = () => {
      cubit.emitError(passwordError ?? '', false, true);
      passwordRef.current?.focus();
    };
    if (isPhone) {
      const phone = form.phone.text.trim();
      // Only the length after trimming is checked, so "12345" is refused and "123456" goes on to
      // the server.
      if (phone.length < 6) {
        cubit.emitError(tr('Please enter a valid phone number'), true, false);
        return;
      }
      if (passwordError) {
        failPassword();
        return;
      }
      hideKeyboard();
      // The identity not in use is sent as empty text, here the email and below the phone.
      void cubit.checkCaptcha('', phone, typedPassword);
      return;
    }
    const mail = form.email.text.trim();
    if (!mail || !isValidEmail(mail)) {
      cubit.emitError(tr('Email or Password is incorrect'), true, false);
      emailRef.current?.focus();
      return;
    }
    if (passwordError) {
      failPassword();
      return;
    }
    hideKeyboard();
    void cubit.checkCaptcha(mail, '', typedPassword);
  };

  // The error lives in the cubit's state, so the next drawn state, such as OnLoading, removes it
  // from the page.
  const error = state instanceof OnLoginError ? state : null;
  // Guards the Enter key, which does not pass through the button and its busy and enabled flags.
  const canSubmit = !completed && !(state instanceof OnLoading);
  const primary = AuthPresentation.primaryText(theme);

  // The content is at least 820 pixels high, or 892 with an error, which leaves room for the extra
  // line. An identity error appears under the contact field; password and form errors share the
  // place under the password, but only a password error marks that field.
  return (
    <main
      data-testid="login-screen"
      onKeyDown={submitOnEnter(canSubmit ? () => isInPutDataValid(phoneMode) : undefined)}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: AuthPresentation.canvas(theme),
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <div
        style={{
          minHeight: `max(${820 + (error ? 72 : 0)}px, 100%)`,
          padding: '0 20px 24px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AuthScreenHeader
          showsSignUp
          showSwitch
          onSwitch={() => replaceWith(AuthRoutes.signup)}
          onClose={() =>
            continuation?.onCancel
              ? continuation.onCancel()
              : void nav.pushReplacementNamed(AuthRoutes.bottomNav)
          }
        />
        <h1 style={{ ...textStyle(34, 700, primary, -1, 1.2), margin: '28px 0 24px' }}>
          {AuthPresentation.loginTitle(locale)}
        </h1>
        <AuthContactInput
          phoneMode={phoneMode}
          onPhoneMode={setPhoneMode}
          phoneTestId="auth-login-phone-field"
          phone={form.phone}
          onPhoneChanged={clearInlineError}
          emailField={
            <EmailField
              testId="auth-login-email-field"
              clearTestId="auth-login-email-clear"
              inputRef={emailRef}
              value={email}
              isError={!!error?.isIdentityError}
              placeholder={AuthPresentation.emailPlaceholder(locale)}
              onChange={(v) => {
                // The controller is written first, because submit reads the text from it and not
                // from the rendered value.
                form.email.setText(v);
                clearInlineError();
              }}
            />
          }
        />
        {error?.isIdentityError && <InlineError message={error.message} />}
        <div style={{ height: 16 }} />
        <PasswordField
          testId="auth-login-password-field"
          visibilityTestId="auth-login-password-visibility"
          inputRef={passwordRef}
          value={password}
          isError={!!error?.isPasswordError}
          placeholder={AuthPresentation.passwordPlaceholder()}
          onChange={(v) => {
            form.password.setText(v);
            clearInlineError();
          }}
        />
        {(error?.isPasswordError || error?.isFormError) && <InlineError message={error.message} />}
        <button
          type="button"
          data-testid="auth-login-forgot-password"
          onClick={() => replaceWith(AuthRoutes.forgotPassword)}
          style={{
            ...iconButton,
            alignSelf: 'flex-start',
            margin: '16px 0 28px',
            ...textStyle(14, 700, primary, -0.56),
            textDecoration: 'underline',
          }}
        >
          {AuthPresentation.forgotPassword(locale)}
        </button>
        <AuthPrimaryAction
          testId="auth-login-submit"
          label={AuthPresentation.loginAction(locale)}
          busy={state instanceof OnLoading}
          enabled={!completed}
          onPressed={() => isInPutDataValid(phoneMode)}
        />
        <AuthOrDivider label={t('or')} margin="28px 0" />
        <SocialLoginView buttonHeight={54} showTelegram continuation={continuation} />
      </div>
    </main>
  );
}
