/*
 * Shows the social sign-in buttons and carries a Google sign-in through to a route change; the
 * other buttons have no action. A tap starts an attempt, obtains a token and asks the server
 * whether the account exists. An unknown account goes on to the referral route, and a known one is
 * signed in directly. The live ref holds the mounted flag, the running attempt and the navigated
 * flag, which the steps after a wait consult so that a late answer does not act on a screen the
 * user has left.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { APIRepository } from '@/data/remote/api_repository';
import {
  showFriendlyErrorFromException,
  showFriendlyErrorMessage,
} from '@/helper/app_helper/friendly_message_helper';
import { handleLoggedInData } from '@/helper/app_helper/session';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator, useRouteScope } from '@/platform/navigation';
import { showToast } from '@/services/toasts';
import { AuthPresentation } from '@/ui/app_widgets/auth_presentation/auth_presentation';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import type { AuthContinuation } from '@/utils/auth_helper';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { hideLoadingDialog, showLoadingDialog } from '@/utils/widgets/loading_dialog';
import { useGlobalAuthStateRead } from '../global_auth_state';
import { loginWithGoogle, readSocialLoginAnswer } from './social_login_flow';

export const SOCIAL_REFERRAL_ROUTE = '/social_referral';

/** One Google sign-in attempt; compared by identity. */
class SocialLoginAttempt {}

/** The social sign-in buttons under the sign-in forms: Google, and Apple and Telegram to come. */
export function SocialLoginView(props: {
  buttonHeight: number;
  showTelegram: boolean;
  continuation?: AuthContinuation;
}): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const nav = useNavigator();
  const { route } = useRouteScope();
  const authState = useGlobalAuthStateRead();
  // A ref rather than state: the async steps below must read the present values, not those of the
  // render they started in, and no change here needs a new render. Once navigated is true it stays
  // true for this instance.
  const live = useRef({ mounted: true, current: null as SocialLoginAttempt | null, navigated: false });

  useEffect(() => {
    // Set again on each run, because the ref outlives the cleanup when React reruns the effect on
    // the same instance, as Strict Mode does in development.
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);

  // Being mounted is not enough: a view can stay mounted while its route is no longer the current
  // one.
  const ownsScreen = () => live.current.mounted && route.isCurrent;

  const handleToken = async (attempt: SocialLoginAttempt, token: string) => {
    const l = live.current;
    // Identity ties the answers to one tap: start() clears the current attempt when it ends, so
    // work that is still pending afterwards no longer matches.
    const isCurrent = () => l.mounted && l.current === attempt;
    showLoadingDialog();
    try {
      const repo = new APIRepository();
      const check = await repo.checkSocialEmail(2, token);
      // A stale attempt leaves silently; the finally block below still hides the dialog.
      if (!isCurrent()) return;
      if (!check?.success) {
        hideLoadingDialog();
        if (ownsScreen()) showFriendlyErrorMessage(check?.message, { errorCode: check?.code });
        return;
      }
      // The cast is not checked at run time, so the next test rejects null, a missing entry and
      // plain values before a field is read.
      const entry = check.entry('q_f_auth_checkSocialEmail') as { exists?: boolean } | null | undefined;
      if (!entry || typeof entry !== 'object') {
        hideLoadingDialog();
        if (ownsScreen()) showToast(tr('Invalid response from server'));
        return;
      }
      // Only a literal true counts as an existing account. An empty entry {} therefore leads to
      // the referral step.
      if (entry.exists !== true) {
        hideLoadingDialog();
        if (!ownsScreen()) return;
        // Set before the route changes, so that a further tap during the transition is refused by
        // start().
        l.navigated = true;
        void nav.pushReplacementNamed(SOCIAL_REFERRAL_ROUTE, { token, continuation: props.continuation });
        return;
      }
      // An existing account is signed in with the token alone; a referral code is sent only from
      // the referral screen.
      const answer = await repo.socialLogin(token);
      hideLoadingDialog();
      // Checked again, since the user may have left during the second request.
      if (!isCurrent() || !ownsScreen()) return;
      const outcome = readSocialLoginAnswer(answer);
      if (outcome.kind === 'signedIn') {
        l.navigated = true;
        handleLoggedInData(
          outcome.response,
          { authState, navigator: nav, isMounted: () => live.current.mounted },
          props.continuation?.onSuccess,
        );
      } else if (outcome.kind === 'continue') {
        l.navigated = true;
        // The answer travels along as initialResponse, so the login route receives it without a
        // new request from here.
        void nav.pushReplacementNamed('/login', {
          initialResponse: outcome.response,
          continuation: props.continuation,
        });
      }
    } catch (e) {
      hideLoadingDialog();
      if (isCurrent() && ownsScreen()) showFriendlyErrorFromException(e);
    } finally {
      // Covers the early returns that do not hide the dialog themselves; on the other paths it
      // simply runs once more.
      hideLoadingDialog();
    }
  };

  const start = async () => {
    const l = live.current;
    // One attempt at a time, and none after a navigation has begun.
    if (l.current || l.navigated || !ownsScreen()) return;
    const attempt = new SocialLoginAttempt();
    l.current = attempt;
    let accepted = false;
    try {
      await loginWithGoogle(async (_id, token) => {
        // Takes one token per attempt. The flag is set before the await, so a second callback
        // arriving during the server calls is dropped.
        if (accepted || l.current !== attempt || !ownsScreen()) return;
        accepted = true;
        await handleToken(attempt, token);
      });
    } finally {
      // Runs after failures too, so the button can be used again unless a navigation has begun.
      if (l.current === attempt) l.current = null;
    }
  };

  const gap = props.showTelegram ? 12 : 10;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap }}>
      <SocialButton
        testId="auth-social-google"
        icon="/assets/icons/auth_rev2/social_google.svg"
        label={t('Continue with Google')}
        height={props.buttonHeight}
        onTap={() => void start()}
      />
      <SocialButton
        testId="auth-social-apple"
        icon={`/assets/icons/auth_rev2/social_apple_${theme.isDark ? 'dark' : 'light'}.svg`}
        label={t('auth.apple.coming_soon')}
        height={props.buttonHeight}
      />
      {props.showTelegram && (
        <SocialButton
          testId="auth-social-telegram"
          icon="/assets/icons/auth_rev2/social_telegram.svg"
          label={t('auth.telegram.coming_soon')}
          height={props.buttonHeight}
        />
      )}
    </div>
  );
}

function SocialButton(props: {
  testId: string;
  icon: string;
  label: string;
  height: number;
  onTap?: () => void;
}): ReactNode {
  const theme = useKitTheme();
  // The handler decides the whole look: without onTap the button is disabled, dimmed to 0.56 and
  // not wrapped in the press animation.
  const enabled = !!props.onTap;
  const button = (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!enabled}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        position: 'relative',
        width: '100%',
        height: props.height,
        borderRadius: props.height / 2,
        border: `1px solid ${AuthPresentation.fieldBorder(theme)}`,
        background: AuthPresentation.fieldSurface(theme),
        opacity: enabled ? 1 : 0.56,
        cursor: enabled ? 'pointer' : 'default',
        padding: 0,
        ...textStyle(15, 700, enabled ? AuthPresentation.primaryText(theme) : '#8A94A3', 0, 22 / 15),
      }}
    >
      <img
        src={props.icon}
        width={22}
        height={22}
        alt=""
        style={{ position: 'absolute', left: 21, top: '50%', transform: 'translateY(-50%)' }}
      />
      {props.label}
    </button>
  );
  return enabled ? <AppPressScale enabled>{button}</AppPressScale> : button;
}
