// The referral screen's top: the invite card, the overview figures and the tab bar, with the type
// and palette helpers its lists share.
import { Copy, Gift, Share2 } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import type { ReferralData } from '@/data/models/referral_data';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppPressScale } from '@/ui/app_widgets/motion/app_press_scale';
import { copyToClipboard } from '@/utils/common_utils/clipboard';
import { useThemeColors } from '@/utils/theme_color_extension';
import { LoadingViewSmall } from '@/utils/widgets/common_views';
import { ReferralTab } from './profile_referral_cubit';
import {
  type ReferralPalette,
  referralLink,
  referralPalette,
  referralScale,
  usdText,
} from './referral_rules';

/**
 * Being a hook, it must be called unconditionally while a component renders. It hands out one of
 * two module-level palette objects, so callers share the same instance and must not modify it.
 */
export function useReferralPalette(): ReferralPalette {
  return referralPalette(useThemeColors().isDark);
}

/**
 * Returns a fresh style object meant for spreading. Where it is combined with plainButton it has
 * to come second, because both set color and the later spread wins over 'inherit'.
 */
export const font = (size: number, weight: number, color: string): CSSProperties => ({
  fontFamily: 'Inter, sans-serif',
  fontSize: size,
  fontWeight: weight,
  color,
});
/**
 * minWidth: 0 matters inside flex rows: a flex item otherwise refuses to shrink below its content
 * width, and a long link would push its neighbour out instead of ending in an ellipsis.
 */
export const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};
/**
 * A reset to spread first, so that each button can then override padding, colour, border or
 * background with its own values.
 */
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  color: 'inherit',
  display: 'inline-flex',
  alignItems: 'center',
};

/** A text in one line with a copy icon after it. */
function CopyLine(props: { text: string; style: CSSProperties; testId: string }): ReactNode {
  const p = useReferralPalette();
  // The button copies props.text in full, including whatever part the ellipsis hides. oneLine is
  // spread after the caller's style so that its clipping rules win, and flex: 1 lets the text take
  // the width left beside the icon.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <span data-testid={props.testId} style={{ ...props.style, ...oneLine, flex: 1 }}>
        {props.text}
      </span>
      <AppPressScale enabled>
        <button
          type="button"
          aria-label={`Copy ${props.text}`}
          data-testid={`${props.testId}-copy`}
          onClick={() => copyToClipboard(props.text)}
          style={{ ...plainButton, color: p.muted, padding: 4 }}
        >
          <Copy size={14} aria-hidden />
        </button>
      </AppPressScale>
    </div>
  );
}

/** The user's code and link with copy controls, the invite button and the share button. */
export function ReferralInviteCard(props: {
  /**
   * Null before a code is known or when the user has none: the ID line is then empty and the link
   * line shows the bare sign-up link, since referralLink appends nothing.
   */
  usercode: string | null;
  /**
   * The card only reports the two presses; what inviting or sharing does is decided by the
   * component that renders it.
   */
  onInvite: () => void;
  onShare: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const p = useReferralPalette();
  // Read separately from the palette because the card's gradient and the translucent fill of the
  // inner box are not palette colours and are chosen by theme here.
  const dark = useThemeColors().isDark;
  // Used only to choose the line clamp of the subtitle. A text scale of 0.8 is held to 1 and
  // allows two lines; 1.2 is above 1 and allows four, so enlarged text is cut off later.
  const s = referralScale();
  // The outer box is position: relative so that the gift icon, which is absolutely placed and
  // takes no room in the column, is anchored to the card's top right corner.
  return (
    <div
      data-testid="referral-invite-card"
      style={{
        position: 'relative',
        borderRadius: 16,
        border: `1px solid ${p.border}`,
        background: dark
          ? 'linear-gradient(90deg, #0C2A4A 0%, #0B0F14 100%)'
          : 'linear-gradient(90deg, #D8EEFF 0%, #FAFCFF 100%)',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <Gift size={28} color={p.accent} aria-hidden style={{ position: 'absolute', top: 16, right: 16 }} />
      <span style={font(11, 700, p.blue)}>REFER &amp; EARN</span>
      <span style={{ ...font(22, 700, p.primary), lineHeight: 1.2, whiteSpace: 'pre-line' }}>
        {'Invite friends.\nEarn together.'}
      </span>
      <span
        style={{
          ...font(13, 400, p.muted),
          display: '-webkit-box',
          WebkitLineClamp: s > 1 ? 4 : 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        Share your link and track every reward.
      </span>
      <div
        style={{
          border: `1px solid ${p.border}`,
          borderRadius: 12,
          padding: '10px 12px',
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          background: dark ? 'rgba(9,11,14,0.45)' : 'rgba(255,255,255,0.6)',
        }}
      >
        <span style={font(11, 500, p.muted)}>Referral ID</span>
        <CopyLine text={props.usercode ?? ''} style={font(16, 700, p.primary)} testId="referral-id" />
        <CopyLine text={referralLink(props.usercode)} style={font(12, 400, p.muted)} testId="referral-link" />
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 4 }}>
        <AppPressScale enabled style={{ flex: 1, display: 'flex' }}>
          <button
            type="button"
            data-testid="referral-invite"
            onClick={props.onInvite}
            style={{
              ...plainButton,
              flex: 1,
              justifyContent: 'center',
              height: 44,
              borderRadius: 12,
              background: p.accent,
              ...font(15, 700, '#FFFFFF'),
            }}
          >
            {t('Invite Friends')}
          </button>
        </AppPressScale>
        <AppPressScale enabled>
          <button
            type="button"
            aria-label={t('Share')}
            data-testid="referral-share"
            onClick={props.onShare}
            style={{
              ...plainButton,
              justifyContent: 'center',
              width: 44,
              height: 44,
              borderRadius: 12,
              border: `1px solid ${p.border}`,
              color: p.primary,
            }}
          >
            <Share2 size={18} aria-hidden />
          </button>
        </AppPressScale>
      </div>
    </div>
  );
}

/** The message of a failed load with a way to ask again. */
export function ReferralRetry(props: { message: string; onRetry: () => void; testId: string }): ReactNode {
  // The message is shown exactly as passed in, so the caller supplies readable text. The button's
  // test id is derived from the container's, for example referral-overview-retry-button.
  const p = useReferralPalette();
  return (
    <div
      data-testid={props.testId}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: 16 }}
    >
      <span style={{ ...font(13, 400, p.muted), textAlign: 'center' }}>{props.message}</span>
      <button
        type="button"
        data-testid={`${props.testId}-button`}
        onClick={props.onRetry}
        style={{ ...plainButton, ...font(14, 600, p.accent), padding: 6 }}
      >
        {tr('Retry')}
      </button>
    </div>
  );
}

/**
 * Takes its value already formatted as text. flex: 1 gives both figures of the overview an equal
 * share of the row on either side of the one-pixel divider.
 */
function Metric(props: { label: string; value: string; testId: string }): ReactNode {
  const p = useReferralPalette();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span data-testid={props.testId} style={font(20, 700, p.primary)}>
        {props.value}
      </span>
      <span style={font(12, 400, p.muted)}>{props.label}</span>
    </div>
  );
}

/** Bonus totals and referral counts; a reload with figures shown keeps them. */
export function ReferralOverview(props: {
  /**
   * Its fields may still be empty: missing counts are shown as 0, and a missing bonus is passed to
   * usdText, which handles absent amounts.
   */
  data: ReferralData;
  /**
   * Matters only while data.bonus is absent; with a bonus present, loading alone does not replace
   * the figures.
   */
  loading: boolean;
  error: string | null;
  onRetry: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const p = useReferralPalette();
  // Widens the gap between the rows along with the text: 8 at scale 1, 9.6 at 1.2 and at most
  // 10.4, because the scale is capped at 1.3.
  const s = referralScale();
  const { data } = props;
  let body: ReactNode;
  // The order of the branches decides what wins. A load without a bonus shows the spinner even if
  // an earlier error is still set. Otherwise an error takes the place of the figures, including
  // ones already loaded, and the figures appear only when neither case applies.
  if (props.loading && !data.bonus) body = <LoadingViewSmall padding={24} />;
  else if (props.error)
    body = <ReferralRetry message={props.error} onRetry={props.onRetry} testId="referral-overview-retry" />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 * s }}>
        <span style={font(15, 700, p.primary)}>{t('Overview')}</span>
        <span style={font(12, 400, p.muted)}>{t('Bonus Earned')}</span>
        <span data-testid="referral-bonus-earned" style={{ ...font(26, 700, p.primary), ...oneLine }}>
          {usdText(data.bonus?.bonusEarned)}
        </span>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
          <span style={font(13, 400, p.muted)}>{t('Bonus Pending')}</span>
          <span data-testid="referral-bonus-pending" style={font(13, 600, p.primary)}>
            {usdText(data.bonus?.bonusPending)}
          </span>
        </div>
        <div style={{ height: 1, background: p.border, margin: '4px 0' }} />
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          <Metric
            label={t('Total Referrals')}
            value={String(data.totalReferrals ?? 0)}
            testId="referral-total"
          />
          <div style={{ width: 1, background: p.border }} />
          <Metric
            label={t('Successful Referrals')}
            value={String(data.successfulReferrals ?? 0)}
            testId="referral-successful"
          />
        </div>
      </div>
    );
  // The frame is shared by all three bodies, so the card keeps its border, padding and test id
  // while its content switches.
  return (
    <div
      data-testid="referral-overview"
      style={{ borderRadius: 16, border: `1px solid ${p.border}`, background: p.surface, padding: 16 }}
    >
      {body}
    </div>
  );
}

/**
 * Typed as a full Record, so adding a ReferralTab value without a label fails to compile. The
 * texts are translation keys, passed through t when drawn.
 */
const TAB_LABELS: Record<ReferralTab, string> = {
  [ReferralTab.rewards]: 'My Rewards',
  [ReferralTab.referrals]: 'My Referrals',
  [ReferralTab.referrer]: 'My Referrer',
};

/**
 * Holds no selection of its own: the highlighted tab follows props.selected, so a press changes
 * nothing visible until the parent passes the new value back. The tabs appear in the order of
 * ReferralTab's values, not in that of the label table.
 */
export function ReferralTabs(props: {
  selected: ReferralTab;
  /**
   * Also called when the tab that is already selected is pressed.
   */
  onSelect: (tab: ReferralTab) => void;
}): ReactNode {
  const { t } = useTranslation();
  const p = useReferralPalette();
  return (
    <div role="tablist" style={{ display: 'flex', borderBottom: `1px solid ${p.border}` }}>
      {Object.values(ReferralTab).map((tab) => {
        // Drives aria-selected, font weight, colour and underline together. The underline element
        // is rendered for unselected tabs too, only transparent, so its 2 pixels stay reserved and
        // labels do not move vertically when the selection changes.
        const on = tab === props.selected;
        return (
          <AppPressScale key={tab} enabled style={{ flex: 1, display: 'flex' }}>
            <button
              type="button"
              role="tab"
              aria-selected={on}
              data-testid={`referral-tab-${tab}`}
              onClick={() => props.onSelect(tab)}
              style={{
                ...plainButton,
                flex: 1,
                flexDirection: 'column',
                justifyContent: 'flex-end',
                height: 44,
                ...font(14, on ? 700 : 500, on ? p.accent : p.muted),
              }}
            >
              <span style={{ paddingBottom: 8 }}>{t(TAB_LABELS[tab])}</span>
              <span
                style={{ height: 2, width: 28, borderRadius: 1, background: on ? p.accent : 'transparent' }}
              />
            </button>
          </AppPressScale>
        );
      })}
    </div>
  );
}
