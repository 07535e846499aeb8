/*
 * Shows today's futures PnL as a button that leads to the PnL dashboard. When the row mounts it
 * requests the summary, todayPeriodOf picks the day-0 period out of the reply, and todayPnlText
 * turns it into text, while the same period decides the value's colour. A failed request and an
 * unusable reply both leave the state as it was, which is "--" at first.
 */
import { ChevronRight } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { ServerResponse } from '@/data/models/server_response';
import { APIRepository } from '@/data/remote/api_repository';
import { useTranslation } from '@/platform/i18n/use_translation';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { WalletPresentation as W } from '@/utils/theme/wallet_presentation';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { fmtPnl, fmtRate, pnlColor } from './pnl_format';
import { isMap, type PnlPeriod, PnlSummary } from './pnl_records';

export const PNL_DASHBOARD_ROUTE = '/futures_pnl_dashboard';
const SUMMARY_ROOT = 'q_f_futuresTrade_getPnlSummary';

/** Today's period of an unfiltered summary reply (unrealized PnL included); null when it has none. */
export function todayPeriodOf(res: ServerResponse | undefined): PnlPeriod | null {
  if (!res?.success || !res.data) return null;
  const entry = res.data[SUMMARY_ROOT];
  // An absent entry and a list such as [1, 2] both stop here, before the parser sees them.
  if (!isMap(entry)) return null;
  try {
    // Period 0 is today; a reply holding just a 7-day period gives null. An exception from parsing
    // is treated like a missing summary.
    return PnlSummary.fromJson(entry).periodOf(0);
  } catch {
    return null;
  }
}

/** The row's value text: the PnL in USD, with its rate when there is one. */
export function todayPnlText(p: PnlPeriod | null): string {
  if (!p) return '--';
  // Compares with null, so a rate of 0 would still be printed. 12.3456 with rate 1.5 gives "+12.35
  // USD (+1.5%)"; without a rate the brackets go too.
  return `${fmtPnl(p.pnl, { unit: 'USD' })}${p.pnlRate !== null ? ` (${fmtRate(p.pnlRate)})` : ''}`;
}

/**
 * The wallet's one-line entry to the PnL dashboard: today's unfiltered PnL, asked once when the
 * row appears; a failed answer leaves "--" and says nothing.
 */
export function FuturesTodayPnlRow(props: { load?: () => Promise<ServerResponse | undefined> }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const c = useThemeColors();
  const [today, setToday] = useState<PnlPeriod | null>(null);
  const load = props.load;
  // The effect depends on the identity of `load`, so callers should pass a stable function; one
  // created inline would send a new request on each parent render.
  useEffect(() => {
    let mounted = true;
    const ask = load ?? (() => new APIRepository().futuresGetPnlSummary());
    ask()
      .then((res) => {
        const p = todayPeriodOf(res);
        // An answer that arrives after unmounting, or after `load` has changed, is dropped. A
        // reply without a period does not erase a figure already on screen.
        if (mounted && p) setToday(p);
      })
      .catch(() => {});
    return () => {
      mounted = false;
    };
  }, [load]);
  return (
    <button
      type="button"
      data-testid="futures-today-pnl-row"
      onClick={() => void GlobalVariables.rootNavigator?.pushNamed(PNL_DASHBOARD_ROUTE)}
      style={{
        ...plainButton,
        width: '100%',
        height: 44,
        borderRadius: 12,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        background: W.form(theme),
        boxShadow: `inset 0 0 0 1px ${W.border(theme)}`,
        cursor: 'pointer',
      }}
    >
      <span style={W.textStyle(400, 12, { color: c.cText02 })}>{t("Today's PNL")}</span>
      <span
        data-testid="futures-today-pnl-value"
        style={{
          ...W.textStyle(600, 12, { color: today ? pnlColor(c, today.pnl) : c.cText02 }),
          marginLeft: 6,
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {todayPnlText(today)}
      </span>
      <ChevronRight size={14} color={c.cText02} aria-hidden />
    </button>
  );
}
