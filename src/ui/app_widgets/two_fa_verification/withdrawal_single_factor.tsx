/*
 * Draws the body of a one-method verification sheet and, separately, a wrapper that pads its
 * children by the height of the on-screen keyboard. The body keeps no state: code, countdown and
 * handlers come from the caller, and a handler left out turns its button off. The wrapper's only
 * state is the inset, measured once at the start and again on each resize event.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { prefersReducedMotion } from '@/utils/app_page_route';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import type { TextEditingController } from '@/utils/widgets/text_field_widgets/text_controller';
import { EdgeBottomSheetChrome, EdgeBottomSheetVariant } from '../dialogs/edge_bottom_sheet_chrome';
import { METHOD_AUTHENTICATOR, METHOD_SMS, maskedTarget } from './verification_methods';
import {
  SingleFactorVerificationCodeField,
  VerificationInfoBanner,
  VerificationSubmitButton,
} from './verification_views';

export type WithdrawalVerificationKind = 'email' | 'sms' | 'authenticator';

/**
 * A method that is neither the authenticator nor SMS is shown as e-mail, so an unknown number also
 * ends up there.
 */
export function withdrawalKindOf(method: number): WithdrawalVerificationKind {
  return method === METHOD_AUTHENTICATOR ? 'authenticator' : method === METHOD_SMS ? 'sms' : 'email';
}

/** The body of the withdrawal-style sheet. */
export function WithdrawalSingleFactorVerificationPresentation(props: {
  kind: WithdrawalVerificationKind;
  codeController: TextEditingController;
  target?: string;
  /**
   * Only changes the action label to the seconds left, for example "42s" for 42. It does not turn
   * the action off; for that the caller must leave out onRequestCode.
   */
  codeSent: boolean;
  remainingSeconds: number;
  onPasteCode: () => void;
  /**
   * Ignored for the authenticator, whose action is always paste.
   */
  onRequestCode?: () => void;
  /**
   * The code is not checked for length here, so the caller decides when to pass this; without it
   * Continue is drawn disabled.
   */
  onContinue?: () => void;
  onResetSecurity: () => void;
  /** The code field takes the focus as it is drawn (the sheet showed its method chooser before). */
  takeFocus?: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const authenticator = props.kind === 'authenticator';
  // The hint is both the placeholder and the accessible name of the field, so it has to name the
  // kind of code.
  const hint = authenticator
    ? t('Authenticator code')
    : props.kind === 'sms'
      ? t('SMS verification code')
      : t('Email verification code');
  return (
    <EdgeBottomSheetChrome title={t('Verification')} variant={EdgeBottomSheetVariant.verification}>
      <div
        data-testid="withdrawal-single-factor-presentation"
        style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 0 20px' }}
      >
        <VerificationInfoBanner text={t('Complete each required security check to continue.')} />
        <p
          style={{
            ...textStyle(14, 500, c.cText03, -0.56),
            margin: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {authenticator
            ? t('Enter your current authenticator code')
            : `A verification code will be sent to ${maskedTarget(props.target)}`}
        </p>
        <SingleFactorVerificationCodeField
          testId="withdrawal-verification-input"
          codeController={props.codeController}
          codeHint={hint}
          enabled
          actionWidth={authenticator ? 64 : 82}
          actionLabel={
            authenticator ? t('Paste') : props.codeSent ? `${props.remainingSeconds}s` : t('Get code')
          }
          onAction={authenticator ? props.onPasteCode : props.onRequestCode}
          takeFocus={props.takeFocus}
        />
        <VerificationSubmitButton
          testId="withdrawal-verification-continue"
          label={t('Continue')}
          onPressed={props.onContinue}
        />
        <p style={{ ...textStyle(13, 500, c.cText03), margin: 0, textAlign: 'center' }}>
          {t('Can’t verify?')}{' '}
          <button
            type="button"
            onClick={props.onResetSecurity}
            style={{
              background: 'none',
              border: 0,
              padding: 0,
              cursor: 'pointer',
              ...textStyle(13, 600, c.cPrimaryDefault),
              textDecoration: 'underline',
            }}
          >
            {t('Reset security')}
          </button>
        </p>
      </div>
    </EdgeBottomSheetChrome>
  );
}

/** The keyboard height the window reports (the visual viewport shrinks above it). */
function windowKeyboardInset(): number {
  // The first render may run where there is no window, so its presence is tested before it is
  // read.
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  // With a window 800 high and a visual viewport 500 high at offset 0, the inset is 300; if the
  // viewport is shifted down by 40, it is 260. A negative difference becomes 0, since padding
  // can't be negative.
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** Keeps the sheet above the on-screen keyboard, following the window's metrics. */
export function WithdrawalSingleFactorKeyboardSafe(props: { children?: ReactNode }): ReactNode {
  // Passed as a function, not called, so the measurement for the initial state is not repeated on
  // every render.
  const [inset, setInset] = useState(windowKeyboardInset);
  useEffect(() => {
    const vv = window.visualViewport;
    const update = () => setInset(windowKeyboardInset());
    vv?.addEventListener('resize', update);
    // The window's own height is part of the calculation, so its resize has to trigger a new
    // measurement too, also where no visual viewport exists.
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return (
    <div
      style={{
        paddingBottom: inset,
        transition: prefersReducedMotion() ? undefined : 'padding-bottom 180ms ease-out',
      }}
    >
      {props.children}
    </div>
  );
}
