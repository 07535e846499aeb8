// The history centre's requests: the calls its holder makes, the root field of each reply, and
// for each menu the request it sends and the records it reads back.
import { GlobalVariables } from '@/data/local/global_variables';
import { ConvertHistory } from '@/data/models/convert';
import { FuturesClosedPositionHistory, FuturesTransaction } from '@/data/models/futures_history';
import { FuturesOrder } from '@/data/models/futures_order';
import { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { FuturesPosition } from '@/data/models/futures_position';
import { buildPositionTpSlRows, type FuturesPositionTpSl, FuturesTrade } from '@/data/models/futures_trade';
import { GiftCardHistory } from '@/data/models/gift_card';
import { HistoryQuery } from '@/data/models/history_query';
import { TradeModel } from '@/data/models/market_trade';
import { isJsonMap } from '@/data/models/record_rules';
import type { ServerResponse } from '@/data/models/server_response';
import { OrderModel } from '@/data/models/spot_order';
import { APIRepository } from '@/data/remote/api_repository';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { tr } from '@/platform/i18n';
import { showToast } from '@/services/toasts';
import type { SettingReader } from './histories_menus';

/** The payment event model of a buy-crypto order. */
export const BUY_CRYPTO_EVENT_MODEL = 7;

export type HistoriesApi = Pick<
  APIRepository,
  | 'getUserSpotOrderListPaginated'
  | 'getUserSpotTradeListPaginated'
  | 'getCurrencyPairListSpot'
  | 'cancelSpotOrder'
  | 'getConvertHistoryListPaginated'
  | 'cancelLimitCryptoConvert'
  | 'getCryptoListForMarketConvert'
  | 'getFuturesCurrencyPairList'
  | 'getFuturesOpenOrderListPaginated'
  | 'getFuturesOrderHistoryListPaginated'
  | 'getFuturesMyTrades'
  | 'getFuturesMyTransactionHistory'
  | 'getFuturesClosedPositionHistory'
  | 'getFuturesMyPositionList'
  | 'futuresCancelOrder'
  | 'futuresCancelPositionTpSl'
  | 'getMarginBorrowingHistory'
  | 'getMarginRepaymentHistory'
  | 'getMarginInterestHistory'
  | 'getMarginLiquidationHistory'
  | 'getGiftCardTransferHistoryListPaginate'
  | 'getCurrencyList'
  | 'getBuyCryptoListPaginated'
  | 'getSellCryptoListPaginated'
  | 'getFiatCurrencyForPaymentN'
  | 'getCryptoCurrencyListNew'
  | 'getManualPaymentTxDetails'
  | 'uploadDocumentForManualPayment'
  | 'makeBuyCryptoPaymentProcessing'
  | 'cancelBuyCrypto'
>;

export interface HistoriesDeps {
  api: () => HistoriesApi;
  /** The signed-in user's code, empty when nobody is signed in. */
  userCode: () => string;
  setting: SettingReader;
  toast: (message: string | null | undefined, isError: boolean) => void;
}

export const defaultHistoriesDeps: HistoriesDeps = {
  api: () => new APIRepository(),
  userCode: () => (GlobalVariables.self.usercode ?? '').trim(),
  setting: getSettingValueLocal,
  toast: (message, isError) => showToast(message, { isError }),
};

export const ROOT = {
  spotOrders: 'q_f_spotOrder_getUserSpotOrderListPaginated',
  spotTrades: 'q_f_spotTrade_getUserTradeListPaginated',
  spotPairs: 'q_f_spotTrade_getCurrencyPairList',
  cancel: 'm_f_spotOrder_cancelSpotOrder',
  convert: 'q_f_convert_getConvertHistoryListPaginated',
  convertCancel: 'm_f_convert_cancelLimitCurrencyConvert',
  convertCurrencies: 'q_f_convert_getCurrencyListForMarketConvert',
  futuresPairs: 'q_f_futuresTrade_getCurrencyPairList',
  futuresPositions: 'q_f_futuresTrade_getMyPositionList',
  futuresCancelOrder: 'm_f_futuresTrade_cancelOrder',
  futuresCancelTpSl: 'm_f_futuresTrade_cancelPositionTpSl',
  giftCards: 'q_f_giftCard_giftCardTransferHistoryListPaginate',
  buyOrders: 'q_f_buyCrypto_getBuyCryptoListPaginated',
  sellOrders: 'q_f_sellCrypto_getSellCryptoListPaginated',
  fiatCurrencies: 'q_f_currency_getFiatCurrencyForPayment',
  cryptoCurrencies: 'q_f_currency_getCryptoCurrencyList',
  manualPayment: 'q_f_payment_getManualPaymentTxDetails',
  uploadDocument: 'm_f_payment_uploadDocumentForManualPayment',
  buyProcessing: 'm_f_buyCrypto_makeBuyCryptoPaymentProcessing',
  buyCancel: 'm_f_buyCrypto_cancelBuyCrypto',
  currencies: 'q_f_currency_getCurrencyList',
} as const;

/** The futures menus: the request each sends, the root field of its reply and its records. */
export const FUTURES_LISTS: Record<
  number,
  {
    send: (api: HistoriesApi, q: FuturesOrderQuery) => Promise<ServerResponse | undefined>;
    root: string;
    parse: (json: Record<string, unknown>) => unknown;
  }
> = {
  14: {
    send: (api, q) => api.getFuturesOpenOrderListPaginated(q),
    root: 'q_f_futuresTrade_getOpenOrderListPaginated',
    parse: FuturesOrder.fromJson,
  },
  15: {
    send: (api, q) => api.getFuturesOrderHistoryListPaginated(q),
    root: 'q_f_futuresTrade_getOrderHistoryListPaginated',
    parse: FuturesOrder.fromJson,
  },
  16: {
    send: (api, q) => api.getFuturesMyTrades(q),
    root: 'q_f_futuresTrade_getMyTrades',
    parse: FuturesTrade.fromJson,
  },
  17: {
    send: (api, q) => api.getFuturesMyTransactionHistory(q),
    root: 'q_f_futuresTrade_getMyTransactionHistory',
    parse: FuturesTransaction.fromJson,
  },
  18: {
    send: (api, q) => api.getFuturesClosedPositionHistory(q),
    root: 'q_f_futuresTrade_getClosedPositionHistory',
    parse: FuturesClosedPositionHistory.fromJson,
  },
};

/** A margin loan row: one element of the reply as the server sent it, keyed by text. */
export type MarginLoanRow = Record<string, unknown>;

type LoanSend = (
  api: HistoriesApi,
  limit: number,
  marginType: number,
  offset: number,
) => Promise<ServerResponse | undefined>;

/** The loan lists by menu, isolated (23 to 26) and cross (30 to 33) alike. */
const LOAN_LISTS: Record<number, { send: LoanSend; root: string }> = {
  0: {
    send: (api, l, t, o) => api.getMarginBorrowingHistory(l, t, o),
    root: 'q_f_marginLoan_getBorrowingHistory',
  },
  1: {
    send: (api, l, t, o) => api.getMarginRepaymentHistory(l, t, o),
    root: 'q_f_marginLoan_getRepaymentHistory',
  },
  2: {
    send: (api, l, t, o) => api.getMarginInterestHistory(l, t, o),
    root: 'q_f_marginLoan_getInterestHistory',
  },
  3: {
    send: (api, l, t, o) => api.getMarginLiquidationHistory(l, t, o),
    root: 'q_f_marginLoan_getLiquidationHistory',
  },
};

/** The `margin_type` of a loan menu: 5 for the cross menus (30 to 33), 4 for every other. */
export function loanMarginType(menuId: number): number {
  return menuId >= 30 && menuId <= 33 ? 5 : 4;
}

/** The code of `margin_type` the margin history lists ask with: 3 isolated, 5 cross. */
export function marginListType(menuId: number): number {
  return menuId >= 27 && menuId <= 29 ? 5 : 3;
}

export interface ListCall<T> {
  menuId: number;
  requestId: number;
  loadMore: boolean;
  limit: number;
  send: (api: HistoriesApi) => Promise<ServerResponse | undefined>;
  root: string;
  parse: (json: Record<string, unknown>) => T;
  /** The list's key under the root field; `nodes` unless named. */
  listKey?: string;
  /** Rows dropped after parsing; the page then reports how many server rows it consumed. */
  keep?: (row: T) => boolean;
}

/** What a menu's page asks for, without the request's own numbers. */
export type MenuRequest<T> = Omit<ListCall<T>, 'menuId' | 'requestId' | 'loadMore'>;

/** A spot menu: trades (4) or orders. */
export function spotListCall(query: HistoryQuery, menuId: number): MenuRequest<unknown> {
  const trades = menuId === 4;
  return {
    limit: query.limit,
    send: (api) =>
      trades ? api.getUserSpotTradeListPaginated(query) : api.getUserSpotOrderListPaginated(query),
    root: trades ? ROOT.spotTrades : ROOT.spotOrders,
    parse: trades ? TradeModel.fromJson : OrderModel.fromJson,
  };
}

/** A margin menu, isolated or cross: trades, the order history, or the open orders. */
export function marginListCall(query: HistoryQuery, menuId: number): MenuRequest<unknown> {
  const q = new HistoryQuery({ ...query, marginType: marginListType(menuId) });
  const trades = menuId === 22 || menuId === 29;
  const orderHistory = menuId === 21 || menuId === 28;
  return {
    limit: q.limit,
    send: (api) => (trades ? api.getUserSpotTradeListPaginated(q) : api.getUserSpotOrderListPaginated(q)),
    root: trades ? ROOT.spotTrades : ROOT.spotOrders,
    parse: trades ? TradeModel.fromJson : OrderModel.fromJson,
    // Open orders have their own tab; the order history pages on the server's count.
    keep: orderHistory ? (row) => (row as OrderModel).status !== 1 : undefined,
  };
}

export function convertListCall(query: HistoryQuery): MenuRequest<ConvertHistory> {
  return {
    limit: query.limit,
    send: (api) => api.getConvertHistoryListPaginated(query),
    root: ROOT.convert,
    parse: ConvertHistory.fromJson,
  };
}

export function giftCardListCall(query: HistoryQuery): MenuRequest<GiftCardHistory> {
  return {
    limit: query.limit,
    send: (api) => api.getGiftCardTransferHistoryListPaginate(query),
    root: ROOT.giftCards,
    parse: GiftCardHistory.fromJson,
  };
}

/** A margin loan menu (23 to 26 isolated, 30 to 33 cross); null for any other menu. */
export function loanListCall(query: HistoryQuery, menuId: number): MenuRequest<MarginLoanRow> | null {
  const list =
    menuId >= 23 && menuId <= 26
      ? LOAN_LISTS[menuId - 23]
      : menuId >= 30 && menuId <= 33
        ? LOAN_LISTS[menuId - 30]
        : undefined;
  if (!list) return null;
  const marginType = loanMarginType(menuId);
  return {
    limit: query.limit,
    send: (api) => list.send(api, query.limit, marginType, query.offset),
    root: list.root,
    listKey: 'histories',
    parse: (json) => ({ ...json }),
  };
}

/** A reply whose shape the page cannot use; its message is the one the user reads. */
export class HistoryFormatError extends Error {}

/** The take-profit and stop-loss rows of the open positions that the query's filters keep. */
export async function openOrderTpSlRows(
  api: HistoriesApi,
  query: FuturesOrderQuery,
): Promise<FuturesPositionTpSl[]> {
  const res = await api.getFuturesMyPositionList(new FuturesOrderQuery());
  const list = res?.entry(ROOT.futuresPositions);
  if (res?.success && Array.isArray(list) && list.every(isJsonMap)) {
    const pair = query.currency_pair?.trim() ? query.currency_pair : null;
    return buildPositionTpSlRows(
      list.map((m) => FuturesPosition.fromJson(m)),
      query.order_limit_type ?? 0,
      pair,
      query.order_type ?? 0,
    );
  }
  throw new HistoryFormatError(res?.message?.trim() ? res.message : tr('Unable to load history'));
}
