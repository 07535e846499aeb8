// What the app's routes take of the fiat withdrawal.
export { FiatWithdrawalScreen } from './fiat_withdrawal_screen';
