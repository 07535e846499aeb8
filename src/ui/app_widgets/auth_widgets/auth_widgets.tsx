/*
 * Draws the controls of a sign-in screen: the headers, the Email and Phone tabs and the main
 * action button. These components hold no state of their own; the owner passes flags and
 * callbacks, and a click only calls back, so what is shown changes once the owner passes new
 * props. Both headers end in the same close button, and the tab row derives its two tabs from one
 * flag. Fixed labels are translated here, while the action button shows its label as given, so the
 * caller must pass finished text.
 */
import { ArrowLeft } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { useTranslation } from '@/platform/i18n/use_translation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { ImageAsset } from '@/utils/widgets/image_views/image_asset';
import { moveInTabList } from '@/utils/widgets/tab_list_keys';
import { AuthBrandLogoSlot } from '../auth_presentation/auth_brand_logo_slot';
import { AuthPresentation } from '../auth_presentation/auth_presentation';

/**
 * Reset for the bare buttons here. It is spread first in each style so that later keys win: the
 * tab's bottom padding of 6, for example, survives only because it follows the zero padding.
 */
const plain: CSSProperties = {
  background: 'none',
  border: 0,
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  font: 'inherit',
};

/**
 * A 24 high icon centred in a 40 by 40 box, so the tap area is larger than the drawing. The button
 * has no text, hence the translated label for screen readers.
 */
function CloseButton(props: { onPressed: () => void }): ReactNode {
  const { t } = useTranslation();
  const { isDark } = useKitTheme();
  return (
    <button
      type="button"
      aria-label={t('Close')}
      data-testid="auth-close"
      onClick={props.onPressed}
      style={{
        ...plain,
        width: 40,
        height: 40,
        borderRadius: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageAsset
        path={isDark ? 'assets/icons/auth_rev2/close_dark.svg' : 'assets/icons/auth_rev2/close_light.svg'}
        height={24}
      />
    </button>
  );
}

/** The sign-in header: brand logo, the switch to sign-up or log-in, and close. */
export function AuthScreenHeader(props: {
  /**
   * Names where the switch leads: true gives "Sign up", false gives "Log in".
   */
  showsSignUp: boolean;
  onSwitch: () => void;
  onClose: () => void;
  /**
   * False removes the switch altogether; the close button stays at the end because the logo's box
   * takes the free width.
   */
  showSwitch: boolean;
}): ReactNode {
  const { t } = useTranslation();
  const { c } = useKitTheme();
  return (
    <header style={{ height: 48, display: 'flex', alignItems: 'center', gap: 12 }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <AuthBrandLogoSlot width={100} height={24} />
      </div>
      {props.showSwitch && (
        <button
          type="button"
          data-testid="auth-switch"
          onClick={props.onSwitch}
          style={{ ...plain, ...textStyle(15, 600, c.cPrimaryDefault, -0.6) }}
        >
          {t(props.showsSignUp ? 'Sign up' : 'Log in')}
        </button>
      )}
      <CloseButton onPressed={props.onClose} />
    </header>
  );
}

/** "Email" and "Phone" side by side; the owner keeps the choice. */
export function AuthMethodTabs(props: {
  /**
   * One flag drives both tabs, so exactly one is selected at a time.
   */
  isPhone: boolean;
  onEmail: () => void;
  onPhone: () => void;
}): ReactNode {
  // Key presses on either tab bubble up to the row, where a single handler serves both.
  return (
    <div role="tablist" onKeyDown={moveInTabList} style={{ display: 'flex', gap: 24 }}>
      <Tab label="Email" selected={!props.isPhone} onTap={props.onEmail} />
      <Tab label="Phone" selected={props.isPhone} onTap={props.onPhone} />
    </div>
  );
}

/**
 * The label does double duty: it is the translation key and, lower-cased, the end of the test id,
 * so "Email" gives auth-tab-email. Only the selected tab has tab index 0, so the Tab key stops
 * once in the row. The unselected tab keeps a transparent 2 px border, which holds the text in
 * place when the choice changes.
 */
function Tab(props: { label: string; selected: boolean; onTap: () => void }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const color = props.selected ? AuthPresentation.primaryText(theme) : AuthPresentation.secondaryText(theme);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      tabIndex={props.selected ? 0 : -1}
      data-testid={`auth-tab-${props.label.toLowerCase()}`}
      onClick={props.onTap}
      style={{
        ...plain,
        ...textStyle(16, props.selected ? 700 : 500, color, -0.64),
        paddingBottom: 6,
        borderBottom: `2px solid ${props.selected ? theme.c.cPrimaryDefault : 'transparent'}`,
      }}
    >
      {t(props.label)}
    </button>
  );
}

/** The full-width, stadium-shaped action of a sign-in screen; a progress ring while busy. */
export function AuthPrimaryAction(props: {
  /**
   * Also names the progress ring for screen readers, as the visible text is gone while busy.
   */
  label: string;
  onPressed: () => void;
  busy: boolean;
  enabled: boolean;
  height?: number;
  testId?: string;
}): ReactNode {
  const { c } = useKitTheme();
  // Clicks count only when enabled and not busy, which blocks a second submission while the owner
  // reports the first as running.
  const active = props.enabled && !props.busy;
  // Colours follow the enabled flag alone, so a busy button keeps its primary look.
  const bg = props.enabled ? c.cPrimaryDefault : c.cFilled03;
  const fg = props.enabled ? c.cPrimaryButtonText : c.cText01;
  // Half of this is the corner radius: the default 54 gives 27, a fully round end at any height.
  const height = props.height ?? 54;
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-disabled={!active}
      aria-busy={props.busy}
      onClick={() => {
        // The button is marked with aria-disabled rather than disabled, so it keeps focus and
        // still receives clicks; this check is what stops them.
        if (active) props.onPressed();
      }}
      style={{
        ...plain,
        width: '100%',
        height,
        borderRadius: height / 2,
        background: bg,
        cursor: active ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...textStyle(16, 700, fg, -0.64),
      }}
    >
      {props.busy ? (
        <span className="auth-busy-ring" data-testid="auth-busy-ring" role="img" aria-label={props.label} />
      ) : (
        props.label
      )}
    </button>
  );
}

/** The referral step's header: back and close. */
export function AuthReferralHeader(props: { onBack: () => void; onClose: () => void }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  return (
    <header style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <button
        type="button"
        aria-label={t('Back')}
        onClick={props.onBack}
        style={{ ...plain, width: 40, height: 40 }}
      >
        <ArrowLeft size={24} color={AuthPresentation.primaryText(theme)} />
      </button>
      <CloseButton onPressed={props.onClose} />
    </header>
  );
}
