export { WalletTransferScreen } from './wallet_transfer_screen';
