// What the app's routes take of the deposit page.
export { CryptoDepositScreen } from './crypto_deposit_screen';
