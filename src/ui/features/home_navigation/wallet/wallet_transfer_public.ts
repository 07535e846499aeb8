// The transfer screen in a sheet, for callers outside the wallet that show it over their own page.
export { openWalletTransferSheet } from './wallet_transfer_sheet';
