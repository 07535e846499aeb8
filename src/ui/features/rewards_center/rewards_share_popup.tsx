/*
 * Builds the user's referral link and shows it in a bottom sheet with a button to share it and a
 * button to copy it. The exported opener mounts the content component, which asks the link builder
 * for the address once per render. The shown text, the shared message and the copied text all come
 * from that one value, so they agree with each other. Sharing closes the sheet, while copying
 * leaves it open.
 */
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { URLConstants } from '@/data/local/network_constants';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { shareSheet } from '@/platform/share';
import { copyTextWithAppFeedback } from '@/services/clipboard_feedback_policy';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { ON_ACCENT, RewardsPresentation } from './rewards_presentation';

/** The user's invitation link: the site's sign-up page with the user code (empty for a visitor). */
export function rewardsShareLink(): string {
  // The code is appended straight after the base link, so blanks around it are trimmed first: '
  // ab12 ' ends the link as 'ab12'. A null code becomes an empty string, which keeps the word
  // 'null' out of the address.
  return `${URLConstants.referralLink}${(GlobalVariables.self.usercode ?? '').trim()}`;
}

/**
 * The title goes through tr because a hook such as useTranslation can't be called outside a
 * component. The height is fixed, so the content scrolls inside it when it needs more room.
 */
export function showRewardsSharePopup(): void {
  void showCanonicalEdgeBottomSheet(null, <RewardsShareContent />, tr('Share'), { fixedHeight: 348 });
}

function RewardsShareContent(): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop();
  const link = rewardsShareLink();
  // The link sits on its own line after the translated sentence. Copying uses the bare link
  // instead.
  const message = `${t('Check out Rewards Center! Infinite bonuses await!')}\n${link}`;
  const P = RewardsPresentation;
  return (
    <div data-testid="rewards-share-sheet" style={{ overflowY: 'auto', height: '100%' }}>
      <div
        style={{
          minHeight: 102,
          boxSizing: 'border-box',
          padding: 16,
          background: P.surface(c),
          borderRadius: 12,
          border: `1px solid ${P.border(c)}`,
        }}
      >
        <div style={P.text(c, 500, 20, 14)}>{t('Share Link')}</div>
        <div style={{ height: 8 }} />
        <div
          data-testid="rewards-share-link"
          style={{
            ...P.text(c, 400, 20, 14, P.secondaryText(c)),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {link}
        </div>
      </div>
      <div style={{ height: 20 }} />
      <button
        type="button"
        data-testid="rewards-share-button"
        style={P.primaryButtonStyle(c, false)}
        onClick={() => {
          // The share promise is not awaited: the sheet is popped right after the call, whether
          // the user then shares or cancels.
          void shareSheet().share({ text: message, subject: t('Rewards Center') });
          pop();
        }}
      >
        <span style={P.text(c, 600, 21, 15, ON_ACCENT)}>{t('Share')}</span>
      </button>
      <div style={{ height: 20 }} />
      <button
        type="button"
        data-testid="rewards-copy-link"
        style={{
          width: '100%',
          height: 48,
          padding: 0,
          border: 0,
          borderRadius: 999,
          background: P.interactive(c),
          color: P.primaryText(c),
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
        onClick={() => void copyTextWithAppFeedback(link, t('Link copied to clipboard'))}
      >
        <span style={P.text(c, 600, 21, 15)}>{t('Copy Link')}</span>
      </button>
    </div>
  );
}
