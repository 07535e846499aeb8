import { GlobalVariables } from '@/data/local/global_variables';
import { navBackToRoot } from '@/helper/navigation';
import type { NavigatorState } from '@/platform/navigation';
import { BottomNavCubit, Tab } from '@/ui/features/home_navigation/shell_public';
import {
  WalletMenu,
  walletHistoryHandover,
} from '@/ui/features/home_navigation/wallet/wallet_history_public';

// The two ways out of a withdrawal form and its success page.

/** The history's crypto segment and its withdrawals kind. */
const CRYPTO_SEGMENT = 1;
const WITHDRAWALS = 2;

/** The wallet tab's history page, on the crypto segment's withdrawals, where the new one is listed. */
export function openWithdrawalHistory(nav: NavigatorState | null): void {
  navBackToRoot(nav);
  walletHistoryHandover.currencyType = CRYPTO_SEGMENT;
  walletHistoryHandover.type = WITHDRAWALS;
  GlobalVariables.pendingMenuId = WalletMenu.history;
  BottomNavCubit.get()?.changeBottomNavBar(Tab.wallet);
}

/** Back to the tab shell on its first tab. */
export function leaveWithdrawToShell(nav: NavigatorState | null): void {
  navBackToRoot(nav);
  BottomNavCubit.get()?.changeBottomNavBar(Tab.home);
}
