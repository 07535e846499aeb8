// What the app's routes and the fiat withdrawal take of the fiat deposit.
export { FiatDepositScreen } from './fiat_deposit_screen';
