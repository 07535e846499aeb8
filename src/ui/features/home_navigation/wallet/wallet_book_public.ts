// The address book with its add screen and the wallet issue pages, for callers outside the wallet
// tab (the withdrawal form's picker, the support centre's tiles).
export { WalletAddressScreen } from './wallet_address/wallet_address_screen';
export {
  WalletAddressCreateRoutePage,
  WalletIssueReportRoutePage,
  WalletIssueRoutePage,
} from './wallet_book_routes';
