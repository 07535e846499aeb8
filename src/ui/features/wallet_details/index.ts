// What the app's routes take of the wallet details page.
export { WalletDetailsScreen } from './wallet_details_screen';
