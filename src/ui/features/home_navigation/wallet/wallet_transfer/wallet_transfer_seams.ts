// What the transfer holder stands on: the calls it makes and the deps a test replaces, the
// client's session, the reply roots, and the coin list it asks for and how that list reads.
import Decimal from 'decimal.js';
import { GlobalVariables } from '@/data/local/global_variables';
import type { ValueNotifier } from '@/data/local/value_notifier';
import { Currency, CurrencyQuery, Sort } from '@/data/models/currency';
import { APIRepository } from '@/data/remote/api_repository';
import { GraphQLProviderLocal } from '@/data/remote/gql_provider';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { FuturesBonusController } from '@/helper/futures_bonus_controller';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import { getDecimalValue } from '@/ui/app_widgets/selection_views/selection_records';
import { coinFormatDisplayDecimal } from '@/utils/number_util';
import { isValidText, NONE, walletEntryBalance, walletEntryInOrder } from './wallet_transfer_rules';

/** The back-end calls of a transfer; the repository provides them all. */
export type WalletTransferApi = Pick<
  APIRepository,
  | 'getCurrencyList'
  | 'getCurrencyPairListForTransfer'
  | 'getIsolatedMarginWallets'
  | 'getCrossMarginWalletList'
  | 'getFuturesDepositBonus'
  | 'getFuturesWalletDetails'
  | 'getFuturesTransferLimit'
  | 'userWalletTransfer'
>;

/** Who is signed in and which private session the client holds. */
export interface TransferSession {
  userCode(): string;
  generation(): number;
  owns(usercode: string, generation: number): boolean;
}

export type TransferBonusNotifier = Pick<
  FuturesBonusController,
  'attach' | 'detach' | 'addListener' | 'refresh'
>;

export interface WalletTransferDeps {
  api?: WalletTransferApi;
  session?: TransferSession;
  bonus?: TransferBonusNotifier;
  accountCode?: ValueNotifier<string>;
  futuresEnabled?: () => boolean;
  decimals?: () => number;
  toast?: (message: string, isError: boolean) => void;
}

export const clientSession: TransferSession = {
  userCode: () => GlobalVariables.accountCode.value,
  generation: () => GraphQLProviderLocal.instance().privateSessionGeneration,
  owns: (u, g) => GraphQLProviderLocal.instance().ownsPrivateSession(u, g),
};

/** The deps with the app's own wherever a test gave none. */
export interface ResolvedTransferDeps {
  api: WalletTransferApi;
  session: TransferSession;
  bonus: TransferBonusNotifier;
  accountCode: ValueNotifier<string>;
  futuresOn: () => boolean;
  decimalsOf: () => number;
  toast: (message: string, isError: boolean) => void;
}

export function transferDeps(deps: WalletTransferDeps): ResolvedTransferDeps {
  return {
    api: deps.api ?? new APIRepository(),
    session: deps.session ?? clientSession,
    bonus: deps.bonus ?? FuturesBonusController.shared,
    accountCode: deps.accountCode ?? GlobalVariables.accountCode,
    futuresOn: deps.futuresEnabled ?? (() => getSettingValueLocal('futures_trade_enable_status') === '1'),
    decimalsOf: deps.decimals ?? (() => getDecimalValue('wallet_balance_decimal_for_visual') ?? 8),
    toast: deps.toast ?? ((m, isError) => showToast(m, { isError })),
  };
}

export const ROOT = {
  currencies: 'q_f_currency_getCurrencyList',
  pairs: 'q_f_spotTrade_getCurrencyPairList',
  isolated: 'q_f_marginLoan_getIsolatedMarginWallets',
  cross: 'q_f_wallet_getCrossMarginWalletList',
  bonus: 'q_f_reward_futuresDepositBonus',
  wallet: 'q_f_futuresTrade_getFuturesWalletDetails',
  limit: 'q_f_wallet_futuresTransferLimit',
  transfer: 'm_f_wallet_userWalletTransfer',
};

/** The coins a transfer may move, with the balances of every wallet. */
export const transferCoinQuery = () =>
  new CurrencyQuery({
    limit: 100,
    walletStatus: 1,
    status: 1,
    type: 1,
    includeWallet: true,
    withBalance: true,
    withFuturesTradeStatus: true,
    purpose: 'transfer',
    order: new Sort('asc', 'type'),
  });

/** The coins of a list reply; one malformed coin leaves the others usable. */
export function readTransferCoins(rows: unknown[]): Currency[] {
  const list: Currency[] = [];
  for (const row of rows) {
    try {
      list.push(Currency.fromJson(row));
    } catch {
      // One malformed coin leaves the others usable.
    }
  }
  return list;
}

const ZERO = new Decimal(0);

/**
 * The balance line under the amount: what the source wallet holds of the coin, available and in
 * order, at the display's places; for futures USDT the quote's maximum alone.
 */
export function balanceLine(p: {
  digits: number;
  futuresUsdt: boolean;
  quoteMaximum: Decimal | null;
  margin: { available: Decimal; inOrder: Decimal } | null;
  coin: Currency;
  source: number;
}): string {
  const fmt = (v: Decimal) => coinFormatDisplayDecimal(v, { fixed: p.digits });
  const two = (a: Decimal, b: Decimal) =>
    `${fmt(a)} ${tr('Available').toLowerCase()} / ${fmt(b)} ${tr('In Order').toLowerCase()}`;
  if (p.futuresUsdt)
    return `${p.quoteMaximum ? coinFormatDisplayDecimal(p.quoteMaximum, { fixed: 8 }) : '—'} ${tr('Available').toLowerCase()}`;
  if (p.margin) return two(p.margin.available, p.margin.inOrder);
  if (!isValidText(p.coin.code)) return '';
  if (p.source === NONE) return two(ZERO, ZERO);
  return two(walletEntryBalance(p.coin, p.source, true), walletEntryInOrder(p.coin, p.source));
}

/** A transfer needs two wallets, and two different ones. */
export const distinctWallets = (from: number, to: number): boolean =>
  from !== NONE && to !== NONE && from !== to;

/** The places an amount may carry: the coin's own (the back end refuses finer), never more than the display's. */
export function amountPlaces(coin: Currency, display: number): number {
  const own = coin.decimal;
  return typeof own === 'number' && own >= 0 ? Math.min(own, display) : display;
}
