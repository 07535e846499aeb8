/*
 * Lists the user's security methods as toggle buttons and turns the marked ones into a reset
 * request. On confirmation a plan decides whether the request can be created directly or needs a
 * verification code first. Both paths call the same cubit method, and its success callback pushes
 * the next page: new values if the chosen methods need them, otherwise the security questions. The
 * cubit's states drive the loading dialog around the request.
 */
import { type ReactNode, useRef, useState } from 'react';
import type { SecurityResetRequest } from '@/data/models/account_security';
import { useBlocListener, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { type Route, useNavigator } from '@/platform/navigation';
import { SecurityPageFrame } from '@/ui/app_widgets/security_page_frame';
import {
  SECURITY_RESET_EVENT,
  TwoFAVerifyHelper,
} from '@/ui/app_widgets/two_fa_verification/two_fa_verify_helper';
import { VerificationSubmitButton } from '@/ui/app_widgets/two_fa_verification/verification_views';
import { AppPageRoute } from '@/utils/app_page_route';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { OnLoading, ResetSecurityCubit } from './reset_security_cubit';
import type { ResetSecurityFlow } from './reset_security_flow';
import { ResetSecurityInputScreen } from './reset_security_input_screen';
import { confirmPlan, needsNewValues, type SecurityMethod, securityMethodsOf } from './reset_security_logic';
import { ResetSecurityQuestionsScreen } from './reset_security_questions_screen';

/**
 * The line break belongs to the key handed to t(), so it must stay in step with the translations.
 */
export const RESET_NOTE =
  'You have to complete the full process within 15 Minutes.\nOtherwise It will expire.';

/** First page of the security reset: mark the unavailable factors, prove a remaining one, open the request. */
export function ResetSecurityChooseScreen(props: ResetSecurityFlow): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  const cubit = useOwnedBloc(() => new ResetSecurityCubit());
  // Every state other than OnLoading hides the dialog, so a state emitted in the middle of a
  // request would take it down early.
  useBlocListener(cubit, (s) => (s instanceof OnLoading ? showLoadingDialog() : hideLoadingDialog()));
  // The initialiser runs on the first render only. The list stays fixed while the page lives, so
  // the keys held in selected keep matching the rows even if props.user changes.
  const [methods] = useState(() => securityMethodsOf(props.user));
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // A ref, because the route is stored by one callback and read by a later one, and storing it
  // needs no render.
  const verificationRoute = useRef<Route<unknown> | null>(null);
  const mounted = useRef(true);
  mounted.current = true;

  // Both next pages get the flow's props plus the new request. Only the input page also gets the
  // chosen methods, since it is the one that collects values for them.
  const openNextStep = (chosen: readonly SecurityMethod[], request: SecurityResetRequest) => {
    const flow = {
      user: props.user,
      onResetFinished: props.onResetFinished,
      fromSignIn: props.fromSignIn,
      request,
    };
    void nav.push(
      new AppPageRoute(() =>
        needsNewValues(chosen) ? (
          <ResetSecurityInputScreen {...flow} selected={chosen} />
        ) : (
          <ResetSecurityQuestionsScreen {...flow} />
        ),
      ),
    );
  };

  const confirm = () => {
    // Filtering the full list keeps its order and ignores the order of taps. With methods A, B, C
    // and taps on C, then A, chosen is A, C, and keys follows the same order.
    const chosen = methods.filter((m) => selected.has(m.key));
    if (chosen.length === 0) return;
    const keys = chosen.map((m) => m.key);
    const usercode = props.user?.usercode ?? '';
    const plan = confirmPlan(methods, chosen);
    // A direct plan passes no verification, so the cubit falls back to an empty code and 0 for
    // both event and method.
    if (plan.kind === 'direct') {
      void cubit.createResetSecurityRequest(keys, usercode, (request) => openNextStep(chosen, request));
      return;
    }
    // Clears the route of an earlier attempt, so the success callback can't mistake it for the
    // page about to open.
    verificationRoute.current = null;
    new TwoFAVerifyHelper().show2FACodeChooseAlert({
      ignoreMethods: plan.ignoreMethods,
      title: t('GAuth Security verification'),
      user: props.user,
      onRouteCreated: (route) => {
        verificationRoute.current = route;
      },
      onVerify: (code, method) =>
        void cubit.createResetSecurityRequest(
          keys,
          usercode,
          (request) => {
            // The user may have left the verification page while the request was running. Without
            // the check, pop() would remove whatever page is on top by then, and the next step
            // would open unasked.
            const route = verificationRoute.current;
            // Opened only while the verification page is still the one on top.
            if (!cubit.isClosed && route && route.isCurrent) {
              // The verification page goes first, so going back from the next step returns to this
              // page and not to a used code entry.
              nav.pop();
              openNextStep(chosen, request);
            }
          },
          { code, event: SECURITY_RESET_EVENT, method },
        ),
    });
  };

  const flip = (key: string) =>
    setSelected((prev) => {
      // React compares state by reference, so changing prev in place and returning it would skip
      // the render. The updater form starts from the latest set, which keeps quick successive taps
      // from overwriting each other.
      const next = new Set(prev);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });

  return (
    <SecurityPageFrame
      testId="reset-security-choose-screen"
      title={t('Reset authentication methods')}
      note={t(RESET_NOTE)}
      footer={
        <VerificationSubmitButton
          testId="reset-security-choose-confirm"
          label={t('Confirm')}
          onPressed={selected.size > 0 ? confirm : undefined}
        />
      }
    >
      {methods.map((m) => {
        const on = selected.has(m.key);
        return (
          <button
            key={m.key}
            type="button"
            aria-pressed={on}
            data-testid={`reset-security-factor-${m.key}`}
            onClick={() => flip(m.key)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              width: '100%',
              padding: 16,
              textAlign: 'left',
              borderRadius: 12,
              cursor: 'pointer',
              background: c.cFilled03,
              border: `1px solid ${on ? c.cPrimaryDefault : c.cStroke02}`,
            }}
          >
            <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={textStyle(15, 700, c.cText05)}>{m.label}</span>
              <span
                data-testid={`reset-security-reason-${m.key}`}
                style={textStyle(13, 500, c.cText03, 0, 1.4)}
              >
                {m.reason}
              </span>
            </span>
            <span
              aria-hidden
              style={{
                width: 22,
                height: 22,
                borderRadius: 11,
                flexShrink: 0,
                border: `2px solid ${on ? c.cPrimaryDefault : c.cText01}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {on && (
                <span style={{ width: 10, height: 10, borderRadius: 5, background: c.cPrimaryDefault }} />
              )}
            </span>
          </button>
        );
      })}
    </SecurityPageFrame>
  );
}
