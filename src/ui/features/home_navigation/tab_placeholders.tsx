// The Wallet tab's page, fetched as its own chunk by the tab table.
export { WalletScreen } from './wallet';
