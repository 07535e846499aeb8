/*
 * Walks the user through enrolling an authenticator app: intro, QR code, backup key, code entry
 * and success. On the code page a typed code is first checked against the secret, then a sheet
 * asks for another factor, and only that sheet's code enables the method. Both stages wait on
 * requests while the user can still type, go back or leave. Refs therefore hold what the
 * asynchronous steps compare with before they act, and the cubit holds the step and the secret.
 */
import { CheckCircle2, Copy, KeyRound, QrCode, ShieldCheck, Smartphone } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { updateSelfUser } from '@/helper/app_helper/session';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope, useStepFocus } from '@/platform/navigation';
import { copySecretToClipboard } from '@/services/clipboard_secret';
import { showToast } from '@/services/toasts';
import { hideKeyboard } from '@/services/view_helpers';
import { SecurityPageFrame } from '@/ui/app_widgets/security_page_frame';
import { TwoFAVerifyHelper } from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { METHOD_AUTHENTICATOR } from '@/ui/app_widgets/two_fa_verification/verification_methods';
import { CodeBoxes } from '@/ui/app_widgets/two_fa_verification/verification_page';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import {
  Enable2faCubit,
  OnEnabled,
  OnLoadFinished,
  OnLoading,
  OnUpdateCall,
  STEP_SUCCESS,
} from './enable_2fa_cubit';
import { EnrolmentQrCard, enrolmentQrSource } from './enrolment_qr';

/** The event that confirms enrolment with a second factor. */
export const ENROLMENT_EVENT = 7;
const CODE_LENGTH = 6;

/** Enrols an authenticator app as the signed-in user's third method; `onClosed` runs as it closes. */
export function Enable2faScreen(props: { onClosed?: () => void }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const cubit = useOwnedBloc(() => new Enable2faCubit());
  // Kept in state so one helper, with its resend timer, lasts for the life of the screen.
  const [helper] = useState(() => new TwoFAVerifyHelper());
  // Each change is emitted as a pair; skipping the first half avoids a needless rebuild.
  useBlocState(cubit, (_, next) => !(next instanceof OnUpdateCall));
  const [code, setCode] = useState('');
  // An asynchronous step sees the code from the render it started in; this ref gives it the latest
  // one.
  const codeRef = useRef('');
  codeRef.current = code;
  // Raised by each edit, step back and submitted check, so a check can tell whether anything
  // happened while it waited.
  const generation = useRef(0);
  // A ref and not state, because the lock must hold at once and not only from the next render.
  const sheetOpen = useRef(false);
  const mounted = useRef(true);
  // Holding the newest callback in a ref keeps it out of the effect's dependencies; a new function
  // from the parent would otherwise rerun the effect and fetch another secret.
  const onClosed = useRef(props.onClosed);
  onClosed.current = props.onClosed;

  useEffect(() => {
    // Set again on each run, because strict mode runs the cleanup once and then the effect a
    // second time.
    mounted.current = true;
    void cubit.getG2faQr();
    return () => {
      mounted.current = false;
      // Leaving during an enable request would otherwise keep the loading dialog up, since a
      // closed cubit no longer announces the finish.
      hideLoadingDialog();
      helper.disposeResendTimer();
      onClosed.current?.();
    };
  }, [cubit, helper]);

  useBlocListener(cubit, (s) => {
    if (s instanceof OnLoading) showLoadingDialog();
    else if (s instanceof OnLoadFinished) hideLoadingDialog();
    else if (s instanceof OnEnabled) void updateSelfUser();
  });

  const changeCode = (text: string) => {
    generation.current += 1;
    // Non-digits are removed before the cut, so a pasted "123 456" becomes 123456 and loses no
    // digit to the space.
    setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH));
  };

  const step = cubit.currentStep;
  const stepView = useRef<HTMLDivElement>(null);
  // The element is passed through a function because the step container is keyed by step and
  // replaced at each move.
  useStepFocus(step, () => stepView.current);
  const back = () => {
    if (step === 0) {
      nav.pop();
      return;
    }
    // Outdates a code check still in progress, so its answer cannot open the sheet after the user
    // has left the page.
    generation.current += 1;
    cubit.moveStep(-1);
  };

  const showIdentityVerification = async (secret: string) => {
    if (sheetOpen.current || cubit.isEnabling) return;
    sheetOpen.current = true;
    // Shared between the sheet's callback and the finally block, which needs to know whether
    // enrolment went through.
    let enabled = false;
    let close: (() => boolean) | null = null;
    try {
      await helper.showCanonicalSingleFactorSheet({
        event: ENROLMENT_EVENT,
        title: t('Verification'),
        // The key being enrolled cannot confirm its own enrolment.
        ignoreMethods: [METHOD_AUTHENTICATOR],
        removeSheetWhenCovered: true,
        // The closer is kept because the sheet has to be closed later, once the enable request has
        // answered.
        onSheetShown: (closer) => {
          close = closer;
        },
        onVerify: (sheetCode, method) => {
          void (async () => {
            // The typed code was checked against the secret passed in; if the cubit now holds
            // another one, that check proves nothing, so the user must enter a new code.
            if (cubit.secret !== secret) {
              changeCode('');
              showToast(t('Enter code Google Authenticator'));
              close?.();
              return;
            }
            enabled = await cubit.enableG2fa(secret, sheetCode, method);
            // After a refusal the authenticator code has to be typed again. Nothing is cleared
            // once the screen is gone, while a request runs or after success.
            if (!enabled && mounted.current && !cubit.isEnabling && cubit.currentStep !== STEP_SUCCESS)
              changeCode('');
            if (enabled && mounted.current && sheetOpen.current && cubit.currentStep === STEP_SUCCESS)
              close?.();
          })();
        },
      });
    } finally {
      // Also covers a sheet dismissed without a code. If a request is still running, the callback
      // above does the clearing when it ends.
      if (!enabled && mounted.current && !cubit.isEnabling && cubit.currentStep !== STEP_SUCCESS)
        changeCode('');
      // Released in finally, because a sheet that threw would otherwise leave the Next button
      // without effect.
      sheetOpen.current = false;
    }
  };

  const next = async () => {
    if (cubit.isEnabling || cubit.isVerifying || sheetOpen.current) return;
    if (step === STEP_SUCCESS) {
      nav.pop();
      return;
    }
    // Steps 0 to 2 only move on; what follows applies to the code page, step 3.
    if (step < 3) {
      cubit.moveStep(1);
      return;
    }
    // Both values are fixed before the request, so the later comparison is with exactly what was
    // sent.
    const secret = cubit.secret;
    const typed = code.trim();
    if (!secret.trim()) {
      showToast('Unable to load authenticator setup.');
      return;
    }
    if (typed.length !== CODE_LENGTH) {
      showToast(t('Code length must be', { length: '6' }));
      return;
    }
    hideKeyboard();
    // Takes a number for this check. If it is 5 and the user edits a digit meanwhile, the counter
    // becomes 6 and the answer no longer opens the sheet.
    generation.current += 1;
    const mine = generation.current;
    const ok = await cubit.verifyG2faOtp(typed, secret);
    // Success alone is not enough: the screen must still be mounted and on top, at the code page,
    // with the same secret and the same code.
    const unchanged =
      mounted.current &&
      ok &&
      route.isCurrent &&
      generation.current === mine &&
      cubit.currentStep === 3 &&
      cubit.secret === secret &&
      codeRef.current.trim() === typed;
    if (unchanged) await showIdentityVerification(secret);
  };

  const busy = cubit.isEnabling || cubit.isVerifying;
  // Other steps need only that no request is running; step 3 also needs a loaded secret and all
  // six digits.
  const enabled = !busy && (step !== 3 || (!!cubit.secret.trim() && code.trim().length === CODE_LENGTH));
  const label = step === 0 ? t('Confirm') : step === STEP_SUCCESS ? t('Go back to security') : t('Next');
  // An empty email falls through to the phone number, and a user with neither gives an empty
  // account.
  const account = GlobalVariables.self?.email || GlobalVariables.self?.phone || '';
  const issuer = getSettingValueLocal('application_title') || 'Korvel';

  const copy = () => {
    void copySecretToClipboard(cubit.secret).then(
      () => showToast(t('enable_2fa.secret_copied'), { isError: false }),
      () => showToast(t('Something went wrong')),
    );
  };

  // Shared by the QR page and the backup key page, so both show the same secret and copy button.
  // Until a secret has loaded it shows a dash and copying is disabled.
  const secretBox = (
    <div
      data-testid="enable-2fa-secret"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 14px',
        borderRadius: 10,
        border: `1px solid ${c.cStroke02}`,
        background: c.cFilled03,
      }}
    >
      <span
        data-testid="enable-2fa-secret-text"
        style={{ flex: 1, wordBreak: 'break-all', ...textStyle(15, 600, c.cText05, 0.5) }}
      >
        {cubit.secret || '-'}
      </span>
      <button
        type="button"
        data-testid="enable-2fa-copy"
        aria-label={t('Copy')}
        disabled={!cubit.secret}
        onClick={copy}
        style={{ background: 'none', border: 0, cursor: 'pointer', padding: 4 }}
      >
        <Copy size={20} color={c.cPrimaryDefault} />
      </button>
    </div>
  );

  // Indexed by the cubit's step, so the order is fixed: entry 3 must be the code page that next()
  // verifies, and entry 4 must match STEP_SUCCESS. The list is rebuilt on each render to pick up
  // the current code, secret and QR image.
  const steps: { title: string; text: string; icon: ReactNode; body?: ReactNode }[] = [
    {
      title: t("Don't risk it - secure your account today!"),
      text: t('Add a layer of protection'),
      icon: <ShieldCheck />,
    },
    {
      title: t('Scan this QR code in the authenticator app'),
      text: t('If you are unable to scan the QR code, please enter This code manually into the app.'),
      icon: null,
      body: (
        <>
          <EnrolmentQrCard
            source={enrolmentQrSource(cubit.qrImage, cubit.secret, account, issuer)}
            label={t('Scan this QR code in the authenticator app')}
            placeholder={<QrCode size={96} color="#9ca3af" />}
          />
          {secretBox}
        </>
      ),
    },
    {
      title: t('Save this Backup Key in a secure location'),
      text: t('keep this key in secure'),
      icon: <KeyRound />,
      body: secretBox,
    },
    {
      title: t('Enable Google Authenticator'),
      text: t('Enter code Google Authenticator'),
      icon: <Smartphone />,
      body: (
        <>
          <CodeBoxes
            code={code}
            onChange={changeCode}
            label={t('Enter Code')}
            inputTestId="enable-2fa-code"
          />
          <p style={{ ...textStyle(13, 500, c.cText03, 0, 1.45), margin: 0 }}>{t('Scan QR code sub text')}</p>
        </>
      ),
    },
    {
      title: 'Google Authenticator Enabled',
      text: "You've successfully enabled your Google Authenticator to protect your account",
      icon: <CheckCircle2 />,
    },
  ];
  // A step outside the list falls back to the intro page instead of failing on an undefined entry.
  const view = steps[step] ?? steps[0];

  // The button is disabled by passing no handler. Keying the content by step mounts it anew at
  // each move, so no element state carries over from one page to the next.
  return (
    <SecurityPageFrame
      testId="enable-2fa-screen"
      onBack={back}
      footer={
        <VerificationSubmitButton
          testId="enable-2fa-next"
          label={label}
          onPressed={enabled ? () => void next() : undefined}
        />
      }
    >
      <div
        key={step}
        ref={stepView}
        data-testid={`enable-2fa-step-${step}`}
        className="kit-enter"
        style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        {view.icon && (
          <div
            style={{
              alignSelf: 'center',
              width: 120,
              height: 120,
              borderRadius: 60,
              background: c.cFilled03,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: c.cPrimaryDefault,
            }}
          >
            <span style={{ display: 'flex', transform: 'scale(2.4)' }}>{view.icon}</span>
          </div>
        )}
        <h1 style={{ ...textStyle(22, 700, c.cText05, 0, 1.3), margin: 0, textAlign: 'center' }}>
          {view.title}
        </h1>
        <p style={{ ...textStyle(14, 500, c.cText03, 0, 1.45), margin: 0, textAlign: 'center' }}>
          {view.text}
        </p>
        {view.body}
      </div>
    </SecurityPageFrame>
  );
}
