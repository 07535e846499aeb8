// What pages outside the wallet tab use to open its history on filters of their own: the one-shot
// hand-over and the menu ids, without the tab's views.
export { walletHistoryHandover } from './wallet_history/wallet_history_handover';
export { WalletMenu } from './wallet_menus';
