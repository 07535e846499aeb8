// The skeleton of the wallet coin lists and the short list of recent wallet activities.
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { WalletActivity } from '@/data/models/wallet';
import { AppChecker } from '@/helper/app_checker';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { EmptyView } from '@/utils/widgets/common_views';
import { AppLoadingPulse } from '../motion/app_loading_views';
import { WalletBar } from './total_balance_view';
import { activityAmountText } from './wallet_amount_texts';

/**
 * Placeholder rows to show while a coin list loads. The block is hidden from assistive technology,
 * since the bars carry no information. With the defaults it stands 5 × 72 + 4 × 12 = 408 px high;
 * pass the real list's row height to keep the page from jumping when the data arrives.
 */
export function WalletListLoadingSkeleton(props: { rowCount?: number; rowHeight?: number }): ReactNode {
  const theme = useKitTheme();
  // Only a missing count falls back to five; an explicit 0 draws no rows.
  const count = props.rowCount ?? 5;
  const height = props.rowHeight ?? 72;
  return (
    <AppLoadingPulse>
      <div
        data-testid="wallet-list-skeleton"
        aria-hidden="true"
        style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: placeholder rows have nothing but their place
            key={i}
            data-testid={`wallet-list-skeleton-row-${i}`}
            style={{
              height,
              borderRadius: 12,
              background: W.form(theme),
              display: 'flex',
              alignItems: 'center',
              gap: 12,
              padding: '0 12px',
            }}
          >
            <WalletBar width={36} height={36} onForm />
            <div style={{ flex: 1, minWidth: 0 }}>
              <WalletBar width="50%" height={14} onForm />
            </div>
            <WalletBar width={68} height={14} onForm />
          </div>
        ))}
      </div>
    </AppLoadingPulse>
  );
}

/**
 * Draws the activities in the order given, without sorting or limiting them, so the caller decides
 * which ones count as recent. A long title wraps to at most two lines and gives way to the amount,
 * which stays on one line.
 */
export function RecentListView(props: { activities: readonly WalletActivity[] }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  // This return has to stay below the hooks above, because React needs the same hooks to run
  // whether or not the list is empty.
  if (props.activities.length === 0) return <EmptyView text={t('No Recent Transaction')} height={160} />;
  return (
    <div data-testid="wallet-recent-list" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {props.activities.map((a, i) => {
        // The sign and the colour come from the same result, so they agree: '-0.5' reads -0.5 in
        // the sell colour, '1234.5' reads +1,234.5 in the buy colour. Text that is no number is
        // shown as it came, and takes the buy colour unless it starts with a minus.
        const amount = activityAmountText(a.changeAmount);
        // Without a creation time the second line stays empty, because format throws on an invalid
        // date. The time is written in the device's time zone. A missing currency code leaves just
        // the amount.
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: activities carry no identity of their own
            key={i}
            style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}
          >
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span
                style={{
                  ...W.textStyle(500, 14, { color: W.primaryText(theme) }),
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {AppChecker.getWalletActivityTitle(a.activityTitle)}
              </span>
              <span style={W.textStyle(400, 12, { color: W.secondaryText(theme) })}>
                {a.createdAt ? format(a.createdAt, 'yyyy-MM-dd | HH:mm:ss') : ''}
              </span>
            </div>
            <span
              style={{
                ...W.textStyle(600, 14, {
                  color: amount.negative ? GlobalVariables.sellColor : GlobalVariables.buyColor,
                }),
                whiteSpace: 'nowrap',
              }}
            >
              {`${amount.text} ${a.currencyCode ?? ''}`}
            </span>
          </div>
        );
      })}
    </div>
  );
}
