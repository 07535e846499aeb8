/*
 * Shows the code form for a new account and drives it through the cubit. Requesting a code moves
 * requestState from available to loading, then to cooldown if a wait is set, and back. Submitting
 * is tracked separately and ends through the cubit's states, which one listener turns into an
 * inline error or a move to the log-in route. The interval, the mounted flag and a mirror of
 * requestState live in refs, so callbacks that outlast a render see current values.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { User } from '@/data/models/user';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import {
  authCanonicalVerificationCodeHint,
  authCanonicalVerificationHelper,
} from '@/ui/app_widgets/two_fa_verification/verification_methods';
import { CanonicalSingleFactorVerificationPresentation } from '@/ui/app_widgets/two_fa_verification/verification_views';
import type { AuthContinuation } from '@/utils/auth_helper';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { SignupVerificationCubit } from './signup_verification_cubit';
import { OnLoadFinished, OnLoading, OnVerificationError, OnVerifyCode } from './signup_verification_state';

export interface SignupVerificationScreenProps {
  user: User;
  /** 1 e-mail, 2 phone. */
  method: number;
  /**
   * Used when the screen builds its own cubit; a createCubit factory has to supply the token
   * itself.
   */
  pendingToken?: string;
  /**
   * Not read here, just passed on to the log-in route.
   */
  continuation?: AuthContinuation;
  createCubit?: () => SignupVerificationCubit;
}

type RequestState = 'available' | 'loading' | 'cooldown';

/**
 * Seconds of the resend countdown after a sent code: the operator setting; none (the request
 * action comes back at once) when it is missing, not a number or below 1.
 */
export function signupResendSeconds(): number {
  // parseInt reads leading digits: '30' gives 30, '2.9' gives 2, and 'soon' gives NaN, which
  // becomes 0.
  const n = Number.parseInt(getSettingValueLocal('verify_code_resend_time_in_sec') ?? '', 10);
  return Number.isFinite(n) && n >= 1 ? n : 0;
}

/** Confirms the e-mail or phone of an account with a code, then hands over to the log-in screen. */
export function SignupVerificationScreen(props: SignupVerificationScreenProps): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  const cubit = useOwnedBloc(props.createCubit ?? (() => new SignupVerificationCubit(props.pendingToken)));
  const state = useBlocState(cubit);
  // Built in the state initializer, so the same controller, and the typed text with it, lasts
  // across renders.
  const [controller] = useState(() => new TextEditingController());
  const [requestState, setRequestState] = useState<RequestState>('available');
  const [remaining, setRemaining] = useState(0);
  const [inlineError, setInlineError] = useState<string | undefined>();
  const [submitting, setSubmitting] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // Mirrors requestState for the cubit listener, which has to compare against the latest value and
  // not one captured by an earlier render.
  const requestStateRef = useRef(requestState);
  requestStateRef.current = requestState;
  const method = props.method;

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and React may run an effect again after
    // its cleanup, as Strict Mode does in development.
    mounted.current = true;
    // A change in the code field removes the error shown for the previous attempt.
    const off = controller.addListener(() => setInlineError(undefined));
    return () => {
      mounted.current = false;
      off();
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, [controller]);

  const startResendTimer = () => {
    // Ends a countdown still running, so two intervals cannot both write to remaining.
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    const seconds = signupResendSeconds();
    if (seconds < 1) {
      setRequestState('available');
      return;
    }
    // The interval counts in its own variable, since the remaining value captured by this closure
    // would not change. With 3 seconds, the ticks show 2 and 1, and the third finds left at 1 and
    // ends the wait.
    let left = seconds;
    setRemaining(left);
    setRequestState('cooldown');
    timer.current = setInterval(() => {
      if (!mounted.current || left <= 1) {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        if (mounted.current) {
          setRemaining(0);
          setRequestState('available');
        }
        return;
      }
      left -= 1;
      setRemaining(left);
    }, 1000);
  };

  // Asks for a code when no wait, request or submission is in progress. The cooldown starts after
  // the cubit reports the code as sent; a failed request makes the action available again at once.
  const handleGetCode = async () => {
    if (remaining > 0 || requestState !== 'available' || submitting) return;
    hideKeyboard();
    setRequestState('loading');
    const sent = await cubit.sendVerificationCode(props.user.usercode ?? '', method);
    // The screen may be gone after the await; starting the timer then would leave an interval that
    // the cleanup has already missed.
    if (!mounted.current) return;
    if (sent) startResendTimer();
    else setRequestState('available');
  };

  // Sends the code if it has exactly six characters, counted as typed. A running cooldown does not
  // block this, but a code request under way does.
  const validateAndSubmit = () => {
    if (submitting || requestState === 'loading') return;
    if (controller.text.length === 6) {
      hideKeyboard();
      // Set before the cubit is called, so the form is busy from the tap on; the listener clears
      // it on OnLoadFinished or a verification error.
      setSubmitting(true);
      void cubit.verifyCode(props.user, controller.text, method);
      return;
    }
    setInlineError(tr('auth.verification.code_error.invalid'));
    showToast(tr('Code length must be', { length: '6' }));
  };

  useBlocListener(cubit, (s) => {
    if (s instanceof OnVerifyCode) {
      const r = s.response;
      // Replaces this route, so going back does not return to the code form. The response is
      // handed over when it holds a pending or access token; otherwise the log-in screen opens
      // without one.
      void nav.pushReplacementNamed('/login', {
        initialResponse: r.pendingToken || r.accessToken ? r : undefined,
        continuation: props.continuation,
      });
    } else if (s instanceof OnLoadFinished) setSubmitting(false);
    else if (s instanceof OnVerificationError) {
      // Both cubit requests report failure with the same state. If a code request was loading,
      // just its action is released and the toast carries the message; otherwise the error belongs
      // to the submitted code and is shown inline.
      if (requestStateRef.current === 'loading') setRequestState('available');
      else {
        setSubmitting(false);
        setInlineError(s.message || undefined);
      }
    }
  });

  // During the cooldown requestState is not loading and remaining is above 0, which selects the
  // label with the seconds.
  const requestLabel =
    requestState === 'loading'
      ? t('auth.verification.request.sending')
      : remaining === 0
        ? t('auth.verification.request.get_code')
        : t('auth.verification.request.resend_in', { seconds: String(remaining) });
  const busy = submitting || state instanceof OnLoading;

  return (
    <main
      data-testid="signup-verification-screen"
      style={{ position: 'absolute', inset: 0, background: c.cFilled00, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.56)' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <CanonicalSingleFactorVerificationPresentation
          title={t('auth.verification.title')}
          methods={[{ method, label: t(method === 2 ? 'Phone' : 'Email') }]}
          selectedMethod={method}
          codeController={controller}
          requestLabel={requestLabel}
          helperText={authCanonicalVerificationHelper(method === 2 ? 2 : 1, props.user.email)}
          codeHint={authCanonicalVerificationCodeHint(method === 2 ? 2 : 1)}
          canRequestCode={requestState !== 'loading' && remaining === 0 && !busy}
          onRequestCode={() => void handleGetCode()}
          onPasteCode={() => {}}
          onSubmit={validateAndSubmit}
          submitLabel={t('auth.verification.confirm')}
          errorText={inlineError}
          isBusy={busy}
          isRequestingCode={requestState === 'loading'}
          requestActionWidth={82}
          busySubmitLabel={t('auth.verification.submit.verifying')}
          highlightBusySubmit
        />
      </div>
    </main>
  );
}
