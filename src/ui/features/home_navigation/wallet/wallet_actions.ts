// Where the wallet pages hand over: the deposit, withdrawal, transfer and coin detail screens by
// their route names, and the Trade and Futures tabs through the process-wide hand-over slots.
import { GlobalVariables } from '@/data/local/global_variables';
import type { UserWallet } from '@/data/models/wallet';
import { BottomNavCubit, Tab } from '../shell_public';

const push = (name: string, args?: unknown) => {
  const nav = GlobalVariables.rootNavigator;
  if (nav) void nav.pushNamed(name, args);
};

export const walletActions = {
  deposit: () => push('/crypto_deposit', { currencyCode: null, fromDetails: false }),
  withdraw: () => push('/crypto_withdraw', { currencyCode: null, fromDetails: false }),
  /** No source or target wallet chosen in advance. */
  transfer: () => push('/wallet_transfer', { fromWalletIndex: -1, toWalletIndex: -1 }),
  details: (wallet: UserWallet, walletType: number) => push('/wallet_details', { wallet, walletType }),
};

/** The pair a coin row trades: the coin against USDT; USDT itself trades as BTC. */
export function tradeBaseOf(wallet: UserWallet): string {
  const code = wallet.code ?? '';
  return code.toUpperCase() === 'USDT' ? 'BTC' : code;
}

/**
 * A coin row's Trade: a futures row opens the Futures tab on the coin's USDT pair, the others the
 * Trade tab's Spot menu on the coin's USDT pair.
 */
export function goToTrade(wallet: UserWallet, walletType: number, shell = BottomNavCubit.get()): void {
  const base = tradeBaseOf(wallet);
  if (walletType === 3) {
    GlobalVariables.selectedCurrencyPairFutures = { coin_pair: `${base}USDT` };
    shell?.changeBottomNavBar(Tab.futures);
    return;
  }
  GlobalVariables.selectedCurrencyPairSpot = { base_currency_code: base, trade_currency_code: 'USDT' };
  GlobalVariables.pendingMenuId = 0;
  shell?.changeBottomNavBar(Tab.trade);
}
