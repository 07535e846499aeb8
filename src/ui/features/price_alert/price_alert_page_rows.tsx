// The rows of the price alert page: one alert with its status and manage button, one triggered
// record with its selection box and "Remove".
import { Ellipsis, TrendingDown, TrendingUp } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PriceAlert, PriceAlertHistory } from '@/data/models/price_alert';
import { useTranslation } from '@/platform/i18n/use_translation';
import { INTER } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import {
  alertPriceText,
  alertStatusLabel,
  alertTimeText,
  historyConditionText,
  priceAlertConditionText,
  priceAlertFrequencyText,
} from './price_alert_texts';

/** The page's own tones: muted text, the neutral surface and the primary text, by theme. */
export function pageColors(isDark: boolean) {
  // No hook is used here, so a row reads the theme first and passes its isDark in. The accent is
  // the tone of an active alert's status text; the rise and fall colours come from the theme
  // instead.
  return {
    muted: isDark ? '#98A2AD' : '#4A5560',
    interactive: isDark ? '#20262D' : '#EEF1F4',
    text: isDark ? '#FFFFFF' : '#0B0D10',
    accent: isDark ? '#00D4FF' : '#007199',
  };
}

/**
 * Builds an inline text style. The line height is written with its unit because React leaves a
 * bare lineHeight number unitless, so 17 would mean seventeen times the font size. text(12, 17,
 * colors.muted) gives 12 px type on a 17 px line at weight 400.
 */
const text = (size: number, line: number, color: string, weight = 400) => ({
  fontFamily: INTER,
  fontSize: size,
  lineHeight: `${line}px`,
  fontWeight: weight,
  color,
});

/**
 * Each row draws the line above itself, so three rows of which just the top one is marked first
 * show two lines.
 */
function Divider(props: { first: boolean }): ReactNode {
  const c = useThemeColors();
  // The theme hook has to stay above this return, since React needs the same hooks in the same
  // order at every render.
  if (props.first) return null;
  return <div style={{ height: 1, margin: '0 16px', background: W.border(c), opacity: 0.65 }} />;
}

/** The direction picture: rising in the rise colour, falling in the fall colour. */
function DirectionArt(props: { rises: boolean; small?: boolean }): ReactNode {
  // The span is hidden from screen readers. Both rows also pass the direction to their condition
  // text, so the picture is an addition to it.
  const c = useThemeColors();
  const Icon = props.rises ? TrendingUp : TrendingDown;
  // Width and height of the box, which is larger than the icon: a 30 px icon sits at the right end
  // of 88 by 40, or a 22 px one in 64 by 28 when small.
  const [w, h] = props.small ? [64, 28] : [88, 40];
  return (
    <span
      aria-hidden
      style={{ width: w, height: h, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
    >
      <Icon size={props.small ? 22 : 30} color={props.rises ? c.priceUp : c.priceDown} />
    </span>
  );
}

/**
 * Shows an alert of whichever status and keeps no state of its own. Direction 1 draws the rising
 * picture and any other value the falling one. The uid goes into the test ids, so it should be
 * unique within the list.
 */
export function AlertRow(props: {
  alert: PriceAlert;
  /**
   * Null leaves out the small unit span and its leading space, so the target price stands alone.
   */
  quoteCode: string | null;
  first: boolean;
  /**
   * Disables and dims the manage button; the rest of the row looks the same.
   */
  busy: boolean;
  onManage: () => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const colors = pageColors(c.isDark);
  const a = props.alert;
  // Status 1 alone gets the accent text on the selected surface. Paused (2) and completed (0)
  // alerts share the neutral badge and differ just in the label.
  const active = a.status === 1;
  return (
    <>
      <Divider first={props.first} />
      <div
        data-testid={`managed-alert-${a.uid}`}
        style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 4 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={text(12, 17, colors.muted)}>{priceAlertConditionText(a.direction)}</span>
          <span
            data-testid={`alert-status-${a.uid}`}
            style={{
              ...text(12, 16, active ? colors.accent : colors.text, 600),
              padding: '2px 8px',
              borderRadius: 999,
              background: active ? W.selectedSurface(c) : colors.interactive,
            }}
          >
            {t(alertStatusLabel(a.status))}
          </span>
          <span style={{ flex: 1 }} />
          <button
            type="button"
            data-testid={`manage-alert-${a.uid}`}
            aria-label={t('Manage alert')}
            title={t('Manage alert')}
            disabled={props.busy}
            onClick={props.onManage}
            style={{
              ...plainButton,
              width: 32,
              height: 28,
              borderRadius: 8,
              background: colors.interactive,
              alignItems: 'center',
              justifyContent: 'center',
              opacity: props.busy ? 0.5 : 1,
            }}
          >
            <Ellipsis size={18} color={colors.text} aria-hidden />
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span data-testid={`alert-target-${a.uid}`} style={{ ...text(20, 28, colors.text, 600), flex: 1 }}>
            {alertPriceText(a.targetPrice)}
            {props.quoteCode ? <span style={text(13, 28, colors.muted)}>{` ${props.quoteCode}`}</span> : null}
          </span>
          <DirectionArt rises={a.direction === 1} />
        </div>
        <span style={text(12, 17, colors.muted)}>{priceAlertFrequencyText(a.frequency)}</span>
      </div>
    </>
  );
}

/**
 * A record may lack parts an alert has: a direction other than 1 or 2 draws no picture, and a null
 * frequency shows a dash. "Remove" is present whether or not the list is in selection mode.
 */
export function HistoryRow(props: {
  record: PriceAlertHistory;
  /**
   * When null, the triggered price would end in a space, which trimEnd takes off: "70001 " becomes
   * "70001".
   */
  quoteCode: string | null;
  first: boolean;
  busy: boolean;
  /**
   * Decides whether the box exists at all; selected matters only while this is true.
   */
  selecting: boolean;
  selected: boolean;
  /**
   * Gets the box's new state, not a toggle signal. The box is controlled, so its tick stays as it
   * was until the parent passes a changed selected.
   */
  onSelect: (on: boolean) => void;
  onRemove: () => void;
}): ReactNode {
  const { t, i18n } = useTranslation();
  const c = useThemeColors();
  const colors = pageColors(c.isDark);
  const h = props.record;
  // Used twice, as the visible heading and in the box's accessible name, where the time is added
  // to tell records with the same condition apart.
  const condition = historyConditionText(h.alertDirection, h.alertTargetPrice, props.quoteCode);
  // The current time is read at render and no timer runs here, so this text follows the clock only
  // when the row renders again.
  const time = alertTimeText(h.createdAt, new Date(), i18n.language);
  return (
    <>
      <Divider first={props.first} />
      <div
        data-testid={`alert-history-${h.uid}`}
        style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {props.selecting ? (
            <input
              type="checkbox"
              data-testid={`select-record-${h.uid}`}
              aria-label={`${condition}, ${time}`}
              checked={props.selected}
              disabled={props.busy}
              onChange={(e) => props.onSelect(e.target.checked)}
              style={{ width: 18, height: 18, margin: 0, accentColor: '#00BCFF' }}
            />
          ) : null}
          <span style={{ ...text(14, 20, colors.text, 600), flex: 1 }}>{condition}</span>
          <button
            type="button"
            data-testid={`remove-record-${h.uid}`}
            disabled={props.busy}
            onClick={props.onRemove}
            style={{ ...plainButton, ...text(12, 17, colors.muted), opacity: props.busy ? 0.5 : 1 }}
          >
            {t('Remove')}
          </button>
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
            <span style={text(11, 16, colors.muted)}>{t('Triggered price')}</span>
            <span style={text(14, 20, colors.text, 600)}>
              {`${alertPriceText(h.alertLastPrice)} ${props.quoteCode ?? ''}`.trimEnd()}
            </span>
          </span>
          {h.alertDirection === 1 ? <DirectionArt rises small /> : null}
          {h.alertDirection === 2 ? <DirectionArt rises={false} /> : null}
        </div>
        <div style={{ display: 'flex' }}>
          <span data-testid={`record-time-${h.uid}`} style={{ ...text(12, 17, colors.muted), flex: 1 }}>
            {time}
          </span>
          <span style={text(12, 17, colors.muted)}>
            {h.alertFrequency === null ? '—' : priceAlertFrequencyText(h.alertFrequency)}
          </span>
        </div>
      </div>
    </>
  );
}
