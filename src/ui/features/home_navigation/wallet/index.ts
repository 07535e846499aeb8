// What the tab shell uses of the wallet tab.

export { walletHistoryHandover } from './wallet_history/wallet_history_handover';
export { WalletScreen } from './wallet_screen';
