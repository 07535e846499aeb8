import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { GQLURLConstants } from '@/data/local/network_constants';
import { tr } from '@/platform/i18n';
import { useTranslation } from '@/platform/i18n/use_translation';
import { textStyle, useKitTheme } from '@/utils/theme/kit_theme';
import { openTradingFeesRoute } from '@/utils/trading_fee_route';
import { ImageAsset, plainButton } from '@/utils/widgets/image_views/image_asset';
import { bottomInset, showFuturesControlsBottomSheet } from '../controls/futures_controls_sheet';
import { FUTURES_PREFERENCES_ROUTE } from '../controls/futures_preferences_route';
import {
  futuresPositionActionFieldSurface,
  futuresPositionActionPrimaryText,
} from '../controls/position_action_tokens';
import { openFuturesPriceAlerts } from '../page/futures_price_alerts';
import type { FuturesCubit } from '../state/futures_cubit';
import { FUTURES_CALCULATOR_ROUTE, FUTURES_INFO_ROUTE } from './futures_tools_routes';

// The tools the pair header's second icon offers, and what each one opens.

export const FuturesToolAction = {
  transfer: 'transfer',
  preferences: 'preferences',
  info: 'info',
  calculator: 'calculator',
  priceAlert: 'priceAlert',
  fee: 'fee',
} as const;
export type FuturesToolAction = (typeof FuturesToolAction)[keyof typeof FuturesToolAction];

/** The tools in grid order: label, icon and icon size. */
export const FUTURES_TOOLS: readonly {
  action: FuturesToolAction;
  label: string;
  icon: string;
  size: number;
}[] = [
  { action: 'transfer', label: 'Transfer', icon: 'tool_transfer', size: 24 },
  { action: 'preferences', label: 'Preferences', icon: 'tool_preferences', size: 20 },
  { action: 'info', label: 'Futures Info', icon: 'tool_info', size: 24 },
  { action: 'calculator', label: 'Calculator', icon: 'tool_calculator', size: 20 },
  { action: 'priceAlert', label: 'Price alerts', icon: 'price_alert', size: 20 },
  { action: 'fee', label: 'Fee', icon: 'fee', size: 24 },
];

/** Tools that act for a user: a visitor is sent to sign in instead. */
export const toolNeedsUser = (a: FuturesToolAction) =>
  a === 'transfer' || a === 'preferences' || a === 'priceAlert';

function FuturesToolsView(props: { onPick: (a: FuturesToolAction) => void }): ReactNode {
  const { t } = useTranslation();
  const theme = useKitTheme();
  const primary = futuresPositionActionPrimaryText(theme);
  const rows = [FUTURES_TOOLS.slice(0, 3), FUTURES_TOOLS.slice(3)];
  return (
    <div
      data-testid="futures-tools-view"
      style={{
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
        padding: `16px 16px ${bottomInset() + 34}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      {rows.map((row) => (
        <div key={row[0].action} style={{ display: 'flex' }}>
          {row.map((tool) => (
            <div key={tool.action} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <button
                type="button"
                data-testid={`futures-tools-icon-${tool.action}`}
                onClick={() => props.onPick(tool.action)}
                style={{
                  ...plainButton,
                  width: 78,
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 8,
                  cursor: 'pointer',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <span
                  style={{
                    width: 48,
                    height: 48,
                    borderRadius: 12,
                    background: futuresPositionActionFieldSurface(theme),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <ImageAsset
                    path={`assets/icons/futures_tools/${tool.icon}.svg`}
                    width={tool.size}
                    height={tool.size}
                    color={primary}
                  />
                </span>
                <span style={{ ...textStyle(12, 500, primary, 0), lineHeight: 1.5, textAlign: 'center' }}>
                  {t(tool.label)}
                </span>
              </button>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The tools sheet; completes with the tool chosen, none when it is dismissed. */
export function showFuturesTools(): Promise<FuturesToolAction | undefined> {
  return showFuturesControlsBottomSheet<FuturesToolAction>(
    (route) => <FuturesToolsView onPick={(a) => route.pop(a)} />,
    281 + bottomInset(),
    tr('Futures Tools'),
    {
      exactTopRadius: 24,
      scaleExactHeader: true,
      exactTitleLetterSpacing: 0,
      exactDividerInset: 16,
      barrierColor: 'rgba(0, 0, 0, 0.42)',
    },
  );
}

/** Pushes the calculator on the holder of the page, for its selected pair. */
export function openFuturesCalculator(cubit: FuturesCubit): void {
  void GlobalVariables.rootNavigator?.pushNamed(FUTURES_CALCULATOR_ROUTE, {
    cubit,
    code: cubit.selectedCurrencyPair?.code ?? '',
  });
}

/** What the chosen tool opens; a visitor is sent to sign in for the tools that need a user. */
export function runFuturesTool(cubit: FuturesCubit, action: FuturesToolAction): void {
  const nav = GlobalVariables.rootNavigator;
  if (toolNeedsUser(action) && !cubit.isSignedIn) {
    void nav?.pushNamed('/login');
    return;
  }
  switch (action) {
    case 'transfer':
      void nav?.pushNamed('/wallet_transfer', { fromWallet: 2, toWallet: -1 });
      return;
    case 'preferences':
      void nav?.pushNamed(FUTURES_PREFERENCES_ROUTE, { cubit, openOnNotifications: false });
      return;
    case 'info':
      // The information page reads the pair's codes and decimals from the pair itself.
      if (cubit.selectedCurrencyPair)
        void nav?.pushNamed(FUTURES_INFO_ROUTE, { pair: cubit.selectedCurrencyPair });
      return;
    case 'calculator':
      openFuturesCalculator(cubit);
      return;
    case 'priceAlert':
      openFuturesPriceAlerts(cubit);
      return;
    case 'fee':
      openTradingFeesRoute(nav, GQLURLConstants.originSiteUrl);
  }
}

/**
 * The pair header's second icon: the tools sheet where the pair has the USDT-margined tools, else
 * the calculator at once. A tool chosen after the user, pair or mode changed is dropped.
 */
export async function handleFuturesToolsIcon(
  cubit: FuturesCubit,
  show: () => Promise<FuturesToolAction | undefined> = showFuturesTools,
): Promise<void> {
  if (!cubit.isUsdtToolsAvailable) {
    openFuturesCalculator(cubit);
    return;
  }
  const identity = cubit.tradingSettingsIdentity;
  const action = await show();
  if (!action || cubit.isClosed || cubit.tradingSettingsIdentity !== identity) return;
  runFuturesTool(cubit, action);
}
