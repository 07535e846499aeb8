// The address book's add screen and the wallet issue pages, for callers outside the wallet tab.
export {
  WalletAddressCreateRoutePage,
  WalletIssueReportRoutePage,
  WalletIssueRoutePage,
} from './wallet_book_routes';
