// What the app's routes take of the withdrawal pages.
export { CryptoWithdrawEntryPage } from './withdraw_form_navigation';
