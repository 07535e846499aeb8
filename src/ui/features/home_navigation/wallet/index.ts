// What the tab shell uses of the wallet tab.
export { WalletScreen } from './wallet_screen';
