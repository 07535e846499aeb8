// The transfer screen for callers outside the wallet that show it over their own page rather than
// pushing its route. The screen's code is fetched on the first use, as its route does.
import { showScreenBottomSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';

/** The transfer screen without preset wallets, in the shared screen bottom sheet. */
export async function openWalletTransferSheet(): Promise<void> {
  const { WalletTransferScreen } = await import('./wallet_transfer');
  await showScreenBottomSheet(<WalletTransferScreen fromWalletIndex={-1} toWalletIndex={-1} />);
}
