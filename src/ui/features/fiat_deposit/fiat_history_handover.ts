// The fiat screens' way into the wallet tab's history: its fiat segment, with a transaction type
// or none, and the tab shell switched to the wallet.
import { GlobalVariables } from '@/data/local/global_variables';
import { BottomNavCubit, Tab } from '@/ui/features/home_navigation/shell_public';
import {
  WalletMenu,
  walletHistoryHandover,
} from '@/ui/features/home_navigation/wallet/wallet_history_public';

/** The history's fiat segment. */
const FIAT_SEGMENT = 2;

/** Hands the wallet tab its history on the fiat segment, with a transaction type or none. */
export function openFiatHistory(type: number | null): void {
  walletHistoryHandover.currencyType = FIAT_SEGMENT;
  walletHistoryHandover.type = type;
  GlobalVariables.pendingMenuId = WalletMenu.history;
  BottomNavCubit.get()?.changeBottomNavBar(Tab.wallet);
}
