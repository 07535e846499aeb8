// The body the spot, funding and futures pages share: a pull-to-refresh scroll view with the top
// area, the page's own middle part, and the coin list.
import { type ReactNode, useEffect } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { useBloc, useBlocState } from '@/platform/bloc';
import { currentCryptoUnit } from '@/ui/app_widgets/wallet_presentation/crypto_units';
import { walletCryptoDigits } from '@/ui/app_widgets/wallet_presentation/total_balance_view';
import { WalletRefreshSurface } from '@/ui/app_widgets/wallet_presentation/wallet_refresh';
import { useThemeColors } from '@/utils/theme_color_extension';
import { WalletBalanceListSliver, WalletTopSilverView } from '../wallet_balance_list_sliver';
import { WalletCubit } from '../wallet_cubit';
import { WalletMenu } from '../wallet_menus';
import type { WalletPageCubit } from './wallet_page_cubit';

/**
 * The holder comes in as a prop, not from a lookup here, so one body serves several page cubits.
 * The reload function must keep its identity between parent renders: it is a dependency of the
 * effect below, and an inline arrow would start another full reload each time the parent redraws.
 */
export function WalletBalancePage(props: {
  cubit: WalletPageCubit;
  testId: string;
  /** The full reload of the page's holder. */
  reload: () => Promise<unknown>;
  /** Pull-to-refresh; the full reload when absent. */
  onPull?: () => Promise<unknown>;
  /**
   * Picks which overview field heads the page: "total" reads totalBalance, "estimated" reads
   * totalEstimatedBalance.
   */
  balance: 'estimated' | 'total';
  todayPnl?: ReactNode;
  middle: ReactNode;
  footer?: ReactNode;
}): ReactNode {
  const { cubit, reload } = props;
  const wallet = useBloc(WalletCubit);
  const c = useThemeColors();
  useBlocState(cubit);
  // The first full reload runs after the first frame, only while the page is still there.
  useEffect(() => {
    // The cubit may close between scheduling and the frame, hence the check inside the callback.
    const id = requestAnimationFrame(() => {
      if (!cubit.isClosed) void reload();
    });
    // Covers unmounting before the frame, and a changed cubit or reload, where the old request
    // must not run beside the new one.
    return () => cancelAnimationFrame(id);
  }, [cubit, reload]);
  const hidden = GlobalVariables.isBalanceHidden;
  // Null until the first totals answer is applied, because the cubit starts with an empty
  // overview.
  const balance =
    props.balance === 'total' ? cubit.overview.totalBalance : cubit.overview.totalEstimatedBalance;
  return (
    <div data-testid={props.testId} style={{ height: '100%', background: c.cPageBg }}>
      <WalletRefreshSurface onRefresh={props.onPull ?? reload}>
        <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: 24 }}>
          <WalletTopSilverView
            walletType={cubit.walletType}
            isBalanceHidden={hidden}
            balance={balance}
            isLoading={cubit.isOverviewLoading}
            onBalanceHide={(isHide) => cubit.balanceShowHide({ isHide })}
            onCryptoChanged={() => {
              // Sets isOverviewLoading before the reload, so the old amount is not presented in
              // the new unit. The flag drops again when the newest totals load answers or fails.
              cubit.balanceShowHide({ changeCrypto: true });
              // The full reload even when onPull is given.
              void reload();
            }}
            onHistory={() => wallet.changeMainMenu({ id: WalletMenu.history })}
            todayPnl={props.todayPnl}
          />
          {props.middle}
          <WalletBalanceListSliver
            rows={cubit.walletList}
            walletType={cubit.walletType}
            isInitialLoading={cubit.isInitialLoading}
            showListError={cubit.showListError}
            isLoadingMore={cubit.isLoadingMore}
            hasMore={cubit.hasMore}
            isBalanceHidden={hidden}
            unit={currentCryptoUnit()}
            digits={walletCryptoDigits()}
            onRetry={() => void cubit.loadList(false)}
            onNextPage={() => void cubit.loadList(true)}
          />
          {props.footer}
        </div>
      </WalletRefreshSurface>
    </div>
  );
}
