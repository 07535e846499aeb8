// One activity row of the wallet details page: title, date, a status line when it is worth one,
// the signed amount in the rise or fall colour, and the description under them.
import { type CSSProperties, memo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import { textScale } from '@/utils/text_scale';
import { type KitTheme, useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import type { WalletDetailsActivityData } from './wallet_details_rules';
import './wallet_details_activity_row.css';

/** The theme's colours and the text scale the row's rules read, one object per theme and scale. */
const rowVariables = new WeakMap<KitTheme, { scale: number; style: CSSProperties }>();
function rowVariablesOf(theme: KitTheme): CSSProperties {
  const scale = textScale();
  const hit = rowVariables.get(theme);
  if (hit && hit.scale === scale) return hit.style;
  const style = {
    '--wd-primary': W.primaryText(theme),
    '--wd-secondary': W.secondaryText(theme),
    '--wd-tertiary': W.tertiaryText(theme),
    '--wd-border': W.border(theme),
    '--wd-failed': theme.c.cSystemRedText,
    '--wd-scale': String(scale),
  } as CSSProperties;
  rowVariables.set(theme, { scale, style });
  return style;
}

export const ActivityRow = memo(function ActivityRow(props: {
  data: WalletDetailsActivityData;
  testId: string;
  onTap: () => void;
}): ReactNode {
  const theme = useKitTheme();
  const { t } = useTranslation();
  const d = props.data;
  const status = d.shownStatus;
  const hasDescription = (d.description ?? '') !== '';
  // The rise and fall colours are the user's own choice and change at run time.
  const amountColor =
    d.tone === 'negative'
      ? GlobalVariables.sellColor
      : d.tone === 'positive'
        ? GlobalVariables.buyColor
        : W.primaryText(theme);
  return (
    <button
      type="button"
      data-testid={props.testId}
      className={
        hasDescription ? 'wallet-details-activity-row with-description' : 'wallet-details-activity-row'
      }
      onClick={props.onTap}
      style={rowVariablesOf(theme)}
    >
      <span className="wallet-details-activity-main">
        <span className="wallet-details-activity-texts">
          <span className="wallet-details-activity-title">{d.title}</span>
          <span className="wallet-details-activity-date">{d.dateText}</span>
          {status && (
            <span
              className={
                status === 'Failed'
                  ? 'wallet-details-activity-status failed'
                  : 'wallet-details-activity-status'
              }
            >
              {t(status)}
            </span>
          )}
        </span>
        <span
          data-testid={`wallet-details-activity-amount-${d.contentIdentity}`}
          className="wallet-details-activity-amount"
          style={{ color: amountColor }}
        >
          {d.amountText}
        </span>
      </span>
      {hasDescription && <span className="wallet-details-activity-description">{d.description}</span>}
    </button>
  );
});
