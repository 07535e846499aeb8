/*
 * Stops visitors and unverified users at private content, with a full sign-in card for pages and
 * compact blocks for dialogs and sheets. Both check functions ask the same questions in the same
 * order: first whether there is a user code, then whether AppChecker demands verification. One
 * answers a boolean and schedules the verification sheet itself, while the other hands back the
 * element to render. The card is sized before it is drawn: signInPromptLayoutFor measures the
 * translated texts, and SignInPromptView pins its heights to the result.
 */
import { ArrowRight, ShieldAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { User } from '@/data/models/user';
import { AppChecker } from '@/helper/app_checker';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useNavigator } from '@/platform/navigation';
import { getTextLines } from '@/services/view_helpers';
import { INTER, textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { showPersonalVerificationBottomSheet } from '@/utils/widgets/alert_util';
import { usePop } from './dialogs/show_app_dialog';
import { AppPressScale } from './motion/app_press_scale';

/**
 * Caps both the width used for measuring and the drawn card. If the two differed, text would wrap
 * at another point than the one its height was computed for.
 */
const MAX_WIDTH = 342;
/**
 * Measured and rendered from the same constant, as NEW_USER is, so the reserved height belongs to
 * the text on screen.
 */
const SUBTEXT = 'Access your account and continue securely.';
const NEW_USER = 'New to Tarvio?';
/**
 * Builds a CSS font shorthand, in which the weight must come before the size and the family last,
 * as in "600 22px" followed by the family.
 */
const font = (size: number, weight: number) => `${weight} ${size}px ${INTER}`;

/** Where the prompts lead; the screens are reached by these route names. */
const LOGIN_ROUTE = '/login';
const SIGNUP_ROUTE = '/signup';
const IDENTITY_ROUTE = '/profile_identification';

function measureWidth(text: string, f: string): number {
  // Without a DOM, or without a 2D context below, the width is estimated at 7 px a character, so
  // layout still gets a usable number: "Sign up" counts as 49.
  if (typeof document === 'undefined') return text.length * 7;
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return text.length * 7;
  ctx.font = f;
  return ctx.measureText(text).width;
}

/** The card's height and its title and line heights at a width, so callers can reserve it. */
export function signInPromptLayoutFor(width: number): {
  height: number;
  subtextHeight: number;
  titleHeight: number;
} {
  // Limits the width to 0 through 342: 500 is measured as 342 and -10 as 0.
  const w = Math.min(MAX_WIDTH, Math.max(0, width));
  // Each title line takes 31 px, so two lines give 62, and the outer maximum keeps one line's room
  // even for a line count of 0. The 31 must match the line height of the h2 below, just as the 20
  // of the next line must match the paragraph's.
  const titleHeight = Math.max(31, getTextLines(tr('Sign in to unlock'), font(22, 600), w) * 31);
  const subtextHeight = Math.max(20, getTextLines(tr(SUBTEXT), font(14, 400), w) * 20);
  // Predicts whether the flex row at the card's foot wraps; the 4 is that row's gap. With the 7 px
  // estimate and untranslated texts, 98 + 4 + 49 = 151 fits in 342, but not in 150.
  const sideBySide =
    measureWidth(tr(NEW_USER), font(14, 400)) + 4 + measureWidth(tr('Sign up'), font(14, 600)) <= w;
  // One line is 17 px; a wrapped footer is two lines plus the 4 px gap, 38 in all.
  const footer = Math.max(17, sideBySide ? 17 : 17 + 17 + 4);
  // The 200 is for what does not depend on the text. The icon (56), the margins (24, 7, 26 and 18)
  // and the button (54) use 185 of it, and the centred column splits the rest above and below.
  // Enlarging any of these parts means raising the 200 too. With one line each, 31 + 20 + 17 + 200
  // = 268.
  return { height: titleHeight + subtextHeight + footer + 200, subtextHeight, titleHeight };
}

/** Shown in place of a private page's content for a visitor: log in, or sign up. */
export function SignInPromptView(props: { width?: number }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const nav = useNavigator();
  // The heights follow the width passed in, not the width the card really gets. In a container
  // narrower than 342 the caller has to pass that width, or text that wraps further will overflow
  // its fixed height.
  const layout = signInPromptLayoutFor(props.width ?? MAX_WIDTH);
  return (
    <div
      data-testid="sign-in-prompt"
      style={{
        width: '100%',
        maxWidth: MAX_WIDTH,
        height: layout.height,
        margin: '0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: c.cFilled03,
          border: `1px solid ${c.cStroke01}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <ArrowRight size={28} color={c.cText05} />
      </span>
      <h2
        style={{
          ...textStyle(22, 600, c.cText05, 0, 31 / 22),
          margin: '24px 0 0',
          height: layout.titleHeight,
          textAlign: 'center',
        }}
      >
        {t('Sign in to unlock')}
      </h2>
      <p
        style={{
          ...textStyle(14, 400, c.cText03, 0, 20 / 14),
          margin: '7px 0 0',
          height: layout.subtextHeight,
          textAlign: 'center',
        }}
      >
        {t(SUBTEXT)}
      </p>
      <div style={{ alignSelf: 'stretch', padding: '0 8px', marginTop: 26 }}>
        <AppPressScale enabled style={{ display: 'flex', width: '100%' }}>
          <button
            type="button"
            data-testid="sign-in-prompt-login"
            aria-label={t('Log in')}
            onClick={() => void nav.pushNamed(LOGIN_ROUTE)}
            style={{
              width: '100%',
              height: 54,
              borderRadius: 27,
              border: 0,
              cursor: 'pointer',
              background: c.cPrimaryDefault,
              ...textStyle(16, 700, c.cPrimaryButtonText),
            }}
          >
            {t('Log in')}
          </button>
        </AppPressScale>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 4, marginTop: 18 }}>
        <span style={textStyle(14, 400, c.cText03, 0, 17 / 14)}>{t(NEW_USER)}</span>
        <button
          type="button"
          data-testid="sign-in-prompt-signup"
          onClick={() => void nav.pushNamed(SIGNUP_ROUTE)}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            ...textStyle(14, 600, c.cPrimaryDefault, 0, 17 / 14),
          }}
        >
          {t('Sign up')}
        </button>
      </div>
    </div>
  );
}

/** The compact sign-in block of dialogs and sheets: closes them, then opens log-in or sign-up. */
export function SignInNeedView(): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  const pop = usePop();
  const go = (name: string) => {
    // Closing comes before navigating, so the dialog is dismissed even if the navigator has no
    // current state and the second step does nothing. Where there is no pop to call, only the
    // navigation runs.
    pop?.();
    void GlobalVariables.navigatorKey.currentState?.pushReplacementNamed(name);
  };
  return (
    <div
      data-testid="sign-in-need-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 20,
      }}
    >
      <h3 style={{ ...textStyle(18, 700, c.cText05), margin: 0 }}>{t('Sign In to unlock')}</h3>
      <button
        type="button"
        onClick={() => go(LOGIN_ROUTE)}
        style={{
          border: 0,
          borderRadius: 24,
          height: 44,
          padding: '0 32px',
          cursor: 'pointer',
          background: c.cPrimaryDefault,
          ...textStyle(15, 700, c.cPrimaryButtonText),
        }}
      >
        {t('Sign In')}
      </button>
      <p style={{ ...textStyle(13, 500, c.cText03), margin: 0 }}>
        {t('Do not have account')}{' '}
        <button
          type="button"
          onClick={() => go(SIGNUP_ROUTE)}
          style={{
            background: 'none',
            border: 0,
            padding: 0,
            cursor: 'pointer',
            ...textStyle(13, 700, c.cPrimaryDefault),
          }}
        >
          {t('Sign Up')}
        </button>
      </p>
    </div>
  );
}

/** The block shown when the operator requires identity verification the user has not passed. */
export function PersonalVerificationView(props: { fromTabShell?: boolean }): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  // The button needs both the caller's flag and a bottom navigation context; with either one
  // absent the block only informs. checkAndGetRestrictView never passes the flag, so its block has
  // no button.
  const canVerify = !!props.fromTabShell && !!GlobalVariables.bottomNavContext;
  return (
    <div
      data-testid="personal-verification-view"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
        padding: 20,
        textAlign: 'center',
      }}
    >
      <span
        style={{
          width: 56,
          height: 56,
          borderRadius: 28,
          background: c.cSystemYellowBg,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ShieldAlert size={28} color={c.cSystemYellowText} />
      </span>
      <h2 style={{ ...textStyle(18, 900, c.cText05), margin: 0 }}>
        {t('Personal verification is not done yet!')}
      </h2>
      <p style={{ ...textStyle(14, 400, c.cText03), margin: 0 }}>
        {t('Complete verification for your account security')}
      </p>
      {canVerify && (
        <button
          type="button"
          data-testid="personal-verification-verify"
          onClick={() => void GlobalVariables.navigatorKey.currentState?.pushNamed(IDENTITY_ROUTE)}
          style={{
            width: '100%',
            height: 48,
            borderRadius: 24,
            border: 0,
            cursor: 'pointer',
            background: c.cPrimaryDefault,
            ...textStyle(16, 700, c.cPrimaryButtonText),
          }}
        >
          {t('Verify Now')}
        </button>
      )}
    </div>
  );
}

/**
 * A missing user, a missing code and a code of only spaces all count as signed out.
 */
const hasUserCode = (user: User | undefined) => !!user?.usercode?.trim();

/**
 * Before a private action: true when the caller must not go on (signed out, or identity
 * verification required, in which case the verification sheet opens after this frame).
 */
export function checkAndShowRestriction(
  user: User | undefined,
  options: { fromTabShell?: boolean } = {},
): boolean {
  // A signed-out user is stopped without anything being shown; presenting a sign-in view is left
  // to the caller. Testing this first also keeps a visitor from being asked for verification
  // before having an account to verify.
  if (!hasUserCode(user)) return true;
  if (AppChecker.isKycMustViewShow({ user })) {
    // The timer lets this function return true before the sheet opens, so the caller finishes its
    // own handling first. The flag is passed on because it decides whether the sheet offers the
    // verify button.
    setTimeout(() =>
      showPersonalVerificationBottomSheet(
        undefined,
        <PersonalVerificationView fromTabShell={options.fromTabShell} />,
      ),
    );
    return true;
  }
  return false;
}

/** The view a dialog shows instead of a private action, or none when the user may go on. */
export function checkAndGetRestrictView(user: User | undefined): ReactNode | null {
  // Keeps the order of checkAndShowRestriction, so a visitor gets the sign-in block even when
  // verification is required. Unlike that function, this one opens nothing and can be called while
  // rendering.
  if (!hasUserCode(user)) return <SignInNeedView />;
  if (AppChecker.isKycMustViewShow({ user })) return <PersonalVerificationView />;
  return null;
}
