// The transfer screen for callers outside the wallet that show it over their own page rather than
// pushing its route. The screen's code is fetched on the first use, as its route does.
import { showScreenBottomSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';

/** The transfer screen without preset wallets, in the shared screen bottom sheet. */
export async function openWalletTransferSheet(): Promise<void> {
  const { WalletTransferScreen } = await import('./wallet_transfer');
  // The screen fills the height it is given; the sheet gives none of its own.
  await showScreenBottomSheet(
    <div style={{ height: '75dvh', display: 'flex', flexDirection: 'column' }}>
      <WalletTransferScreen fromWalletIndex={-1} toWalletIndex={-1} />
    </div>,
  );
}
