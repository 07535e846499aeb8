/*
 * Draws the parts of the verification page: the overall banner, the level cards with their
 * rejection sheet, a select field and action buttons. The components hold no state; settings and
 * levels come in as props, the functions of kyc_rules turn them into status, tone and permitted
 * action, and the markup follows that answer. Choices leave through callbacks, with a level
 * reaching onStart either from the card's button or from Try Again in the rejection sheet. Banner
 * and card look for a review time with the same pair of labels, so both recognise it in an English
 * or a translated description.
 */
import { ChevronDown, Info } from 'lucide-react';
import type { ReactNode } from 'react';
import type { KycLevel } from '@/data/models/kyc';
import type { UserSettings } from '@/data/models/user';
import type { Translate } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { usePop } from '@/ui/app_widgets/dialogs/route_context';
import { copyToClipboard } from '@/utils/common_utils/clipboard';
import { makeDouble, numberFormatCompact } from '@/utils/number_util';
import { textStyle } from '@/utils/theme/kit_theme';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { showCanonicalEdgeBottomSheet } from '@/utils/widgets/alert_util';
import { SafeHtml } from '@/utils/widgets/safe_html';
import {
  containsReviewTime,
  describedReviewTime,
  KYC_REJECTED,
  type KycInfoBannerTone,
  kycCardRules,
  levelRejectReason,
  levelStatus,
  overviewBanner,
} from './kyc_rules';

/** The label a level's description gives its review time after, in English and translated. */
const reviewLabels = (t: Translate) => ['Review time:', t('Review time:')];

/**
 * Background, border and text colour for a tone. A tone without a case of its own takes the
 * default, whose background is fixed here for the dark and the light theme while border and text
 * share the primary colour.
 */
function toneColors(c: ThemeColorExtension, tone: KycInfoBannerTone) {
  switch (tone) {
    case 'warning':
      return { bg: c.cSystemYellowBg, border: c.cSystemYellowStroke, text: c.cSystemYellowText };
    case 'error':
      return { bg: c.cSystemRedBg, border: c.cSystemRedStroke, text: c.cSystemRedText };
    case 'success':
      return { bg: c.cSystemGreenBg, border: c.cSystemGreenStroke, text: c.cSystemGreenText };
    default:
      return { bg: c.isDark ? '#002633' : '#E6F8FF', border: c.cPrimaryDefault, text: c.cPrimaryDefault };
  }
}

export function KycInfoBanner(props: {
  /**
   * When it is left out or empty, no title is drawn and the icon is centred against the message
   * instead of aligned to the top.
   */
  title?: string;
  message: string;
  tone: KycInfoBannerTone;
}): ReactNode {
  const c = useThemeColors();
  const k = toneColors(c, props.tone);
  return (
    <div
      data-testid={`kyc-banner-${props.tone}`}
      style={{
        display: 'flex',
        gap: 10,
        alignItems: props.title ? 'flex-start' : 'center',
        padding: 12,
        borderRadius: 12,
        background: k.bg,
        border: `1px solid ${k.border}`,
      }}
    >
      <Info aria-hidden size={18} color={k.text} style={{ flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        {props.title ? <span style={textStyle(16, 600, k.text)}>{props.title}</span> : null}
        <span style={textStyle(14, 400, k.text)}>{props.message}</span>
      </div>
    </div>
  );
}

/**
 * The overall status above the level cards. Under review it tells the review time that the
 * reviewed level's description gives, and the usual two days when the description gives none.
 */
export function KycOverviewBanner(props: {
  settings: UserSettings | null | undefined;
  levels: readonly KycLevel[];
}): ReactNode {
  const { t } = useTranslation();
  const banner = overviewBanner(props.settings);
  let message = t(banner.message);
  // The warning tone is the one with a review to wait for; other tones keep the message chosen by
  // the rules.
  if (banner.tone === 'warning') {
    // The level may be absent, for instance when the list is empty. No time is found then, and the
    // message of the rules stays.
    const level = props.levels.find((l) => l.level === banner.level);
    const time = describedReviewTime(level?.verificationDescription, reviewLabels(t));
    // A description with 'Review time: about 1 minute' gives the time 'about 1 minute', and the
    // banner reads 'Review time: about 1 minute. Please wait for the result.'
    if (time) message = t('Review time: {{time}}. Please wait for the result.', { time });
  }
  return <KycInfoBanner title={t(banner.title)} message={message} tone={banner.tone} />;
}

export function KycSelectField(props: {
  label: string;
  value: string;
  /**
   * The field opens nothing itself; showing the choices is up to this callback.
   */
  onTap: () => void;
  /**
   * Dims the text; the prompt itself also comes in through value.
   */
  placeholder: boolean;
  testId?: string;
  /** Nothing to choose from yet (the choices are still loading). */
  disabled?: boolean;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
      <span style={textStyle(14, 500, c.cText02)}>{props.label}</span>
      <button
        type="button"
        data-testid={props.testId}
        disabled={props.disabled}
        onClick={props.onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          padding: '0 12px',
          borderRadius: 12,
          border: `1px solid ${c.cInputStroke}`,
          background: c.cInputFill,
          cursor: props.disabled ? 'default' : 'pointer',
          textAlign: 'left',
        }}
      >
        <span
          style={{
            ...textStyle(14, 500, props.placeholder ? c.cText02 : c.cText05),
            flex: 1,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {props.value}
        </span>
        <ChevronDown aria-hidden size={18} color={c.cText03} />
      </button>
    </div>
  );
}

/** A full-width pill; without `enabled` it ignores presses even when given a callback. */
export function KycPillButton(props: {
  label: string;
  onPressed: () => void;
  /**
   * Drives the disabled attribute, the handler and the colours together, so the look of the button
   * matches what a press does.
   */
  enabled: boolean;
  testId?: string;
}): ReactNode {
  const c = useThemeColors();
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPressed : undefined}
      style={{
        width: '100%',
        height: 48,
        borderRadius: 999,
        border: 'none',
        background: props.enabled ? c.cPrimaryDefault : c.cFilled04,
        cursor: props.enabled ? 'pointer' : 'default',
        ...textStyle(16, 600, props.enabled ? '#100F14' : c.cText04),
      }}
    >
      {props.label}
    </button>
  );
}

/**
 * Frames a pill button with padding and a top line and passes its props on unchanged. No position
 * is set here, so staying at the bottom of a page depends on the surrounding layout.
 */
export function KycStickyActions(props: {
  label: string;
  onPressed: () => void;
  enabled: boolean;
  testId?: string;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div
      style={{ padding: '12px 16px 16px', background: c.cFilled00, borderTop: `1px solid ${c.cStroke01}` }}
    >
      <KycPillButton {...props} />
    </div>
  );
}

/**
 * Shows why a level was refused and closes with true when the user chooses Try Again; the card
 * that opened it acts on that value. Without mayRetry the reason can still be read and copied.
 */
function RejectionReasonSheet(props: { reason: string; mayRetry: boolean }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const pop = usePop<boolean>();
  // A reason made of spaces counts as none: the 'N_A' text stands in its place and the copy button
  // is disabled. A real reason is shown and copied untrimmed.
  const hasReason = props.reason.trim() !== '';
  return (
    <div
      data-testid="kyc-reject-sheet"
      style={{ display: 'flex', flexDirection: 'column', gap: 16, height: '100%' }}
    >
      <div
        style={{
          display: 'flex',
          gap: 8,
          alignItems: 'center',
          padding: 12,
          borderRadius: 12,
          background: c.cSystemRedBg,
          border: `1px solid ${c.cSystemRedStroke}`,
        }}
      >
        <Info aria-hidden size={18} color={c.cSystemRedText} />
        <span style={textStyle(14, 500, c.cSystemRedText)}>
          {t('Review the reason below and try again.')}
        </span>
      </div>
      <div
        data-testid="kyc-reject-reason"
        style={{ flex: 1, overflowY: 'auto', whiteSpace: 'pre-wrap', ...textStyle(14, 400, c.cText05) }}
      >
        {hasReason ? props.reason : t('N_A')}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <button
          type="button"
          data-testid="kyc-reject-copy"
          disabled={!hasReason}
          onClick={() => copyToClipboard(props.reason)}
          style={{
            flex: 1,
            height: 48,
            borderRadius: 999,
            border: `1px solid ${c.cStroke02}`,
            background: 'transparent',
            cursor: hasReason ? 'pointer' : 'default',
            ...textStyle(16, 600, hasReason ? c.cText05 : c.cText04),
          }}
        >
          {t('Copy reason')}
        </button>
        <div style={{ flex: 1 }}>
          <KycPillButton
            testId="kyc-reject-retry"
            label={t('Try Again')}
            enabled={props.mayRetry}
            onPressed={() => pop(true)}
          />
        </div>
      </div>
    </div>
  );
}

/** One verification level with the user's status for it and, where the user may act, its button. */
export function KycItemView(props: {
  level: KycLevel;
  current: KycLevel;
  settings: UserSettings | null | undefined;
  /**
   * Called from the action button and after Try Again. Both are enabled by rules.mayStart, the
   * same value that is passed as mayStart.
   */
  onStart: (level: KycLevel, mayStart: boolean) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // A level without a number is treated as level 0, here and in the test ids below.
  const l = props.level.level ?? 0;
  const status = levelStatus(props.settings, l);
  // The rules weigh this card's level and status against the user's current level. Level 1 at
  // status 0 with current level 0, for example, gets the action 'Start Now'.
  const rules = kycCardRules(l, props.current.level ?? 0, status);
  const rejected = status === KYC_REJECTED;
  const description = (props.level.verificationDescription ?? '').trim();
  // True when the description already tells a review time, which suppresses the card's own two-day
  // line. A description of just 'Proof of address.' tells none and gets that line.
  const mentionsReview = containsReviewTime(description, t('Review time: 2 days'), reviewLabels(t));
  const toneColor = {
    plain: c.cText02,
    green: c.cSystemGreenText,
    yellow: c.cSystemYellowText,
    red: c.cSystemRedText,
  }[rules.statusTone];
  // Opens the reason sheet and waits for its result, so onStart runs after the sheet has handed
  // back its value and not while the user is still reading.
  const showReason = () =>
    void showCanonicalEdgeBottomSheet<boolean>(
      undefined,
      <RejectionReasonSheet reason={levelRejectReason(props.settings, l)} mayRetry={rules.mayStart} />,
      t('Why was it rejected?'),
      { fixedHeight: 422 },
    ).then((retry) => {
      // Compared with true because closing the sheet in another way must not start anything.
      if (retry === true) props.onStart(props.level, rules.mayStart);
    });
  // The row under the description appears when the two-day line is needed or the level is
  // rejected. For a rejected level whose description tells its time, the left text is empty but
  // still rendered, which holds the reason button at the right edge. The action button sits
  // outside the tappable block, so pressing it does not open the reason.
  return (
    <div
      data-testid={`kyc-level-${l}`}
      style={{ borderRadius: 16, border: `1px solid ${c.cStroke01}`, background: c.cFilled01, padding: 16 }}
    >
      {/* A rejected card opens its reason wherever it is tapped. */}
      <div onClick={rejected ? showReason : undefined} style={{ cursor: rejected ? 'pointer' : 'default' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, alignItems: 'center' }}>
          <span style={textStyle(16, 600, c.cText05)}>{props.level.levelName ?? ''}</span>
          <span data-testid={`kyc-level-${l}-status`} style={textStyle(14, 500, toneColor)}>
            {t(rules.statusLabel)}
          </span>
        </div>
        {description ? (
          <SafeHtml html={description} style={{ marginTop: 8, ...textStyle(14, 400, c.cText02) }} />
        ) : null}
        {!mentionsReview || rejected ? (
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              marginTop: 8,
              gap: 8,
            }}
          >
            <span style={textStyle(13, 400, c.cText03)}>
              {mentionsReview ? '' : t('Review time: 2 days')}
            </span>
            {rejected ? (
              <button
                type="button"
                data-testid={`kyc-level-${l}-reason`}
                onClick={(e) => {
                  // The button lies inside the block that also opens the reason on a click;
                  // without this, one click would open the sheet twice.
                  e.stopPropagation();
                  showReason();
                }}
                style={{
                  border: 'none',
                  background: 'none',
                  padding: 0,
                  cursor: 'pointer',
                  ...textStyle(13, 600, c.cPrimaryDefault),
                }}
              >
                {t('View rejection reason')}
              </button>
            ) : null}
          </div>
        ) : null}
        <div style={{ height: 1, background: c.cStroke01, margin: '12px 0' }} />
        <div style={textStyle(13, 400, c.cText03)}>{t('Daily withdrawal limit')}</div>
        <div style={{ marginTop: 2, ...textStyle(16, 600, c.cText05) }}>
          {`${numberFormatCompact(makeDouble(props.level.withdrawLimitInUsd))} USD`}
        </div>
      </div>
      {rules.actionLabel ? (
        <div style={{ marginTop: 16 }}>
          <KycPillButton
            testId={`kyc-level-${l}-action`}
            label={t(rules.actionLabel)}
            enabled={rules.mayStart}
            onPressed={() => props.onStart(props.level, rules.mayStart)}
          />
        </div>
      ) : null}
    </div>
  );
}
