// The page loaders: each turns the centre's filters into one page query and calls the holder's
// list method for its menu.
import { FuturesOrderQuery } from '@/data/models/futures_order_input';
import { DateFilter, HistoryQuery, TimeFilter } from '@/data/models/history_query';
import { getTimeFilter, toQueryTimeFilter } from '@/helper/app_helper/time_filter_helper';
import type { HistoriesCubit } from './histories_cubit';
import { isOpenOrdersMenu } from './histories_menus';

export const HISTORY_PAGE_SIZE = 10;

/** Starts one page request: (holder, offset, next page or not, request id). */
export type HistoryLoader = (
  cubit: HistoriesCubit,
  offset: number,
  loadMore: boolean,
  requestId: number,
) => void;

/** The time filter of the holder's time choice (a preset or the custom range). */
export function timeFilterOf(cubit: HistoriesCubit, now = new Date()): TimeFilter {
  return toQueryTimeFilter(getTimeFilter(cubit.selectedTimeIndex, cubit.dateRange, now));
}

/**
 * The key of the chosen spot pair: the k-th pair of the list for k > 0. An index the list does
 * not hold (the list failed while another offered more) sends no pair.
 */
export function chosenPairKey(cubit: HistoriesCubit): string | null {
  const k = cubit.selectedPairIndex;
  if (k <= 0) return null;
  const pair = cubit.spotPairList[k - 1];
  return pair ? pair.currencyPairKey() : null;
}

/** The order or trade query of a spot or margin menu. */
export function orderQueryOf(
  cubit: HistoriesCubit,
  menuId: number,
  offset: number,
  now = new Date(),
): HistoryQuery {
  const open = isOpenOrdersMenu(menuId);
  return new HistoryQuery({
    pairKey: chosenPairKey(cubit),
    orderType: cubit.selectedSideIndex !== 0 ? cubit.selectedSideIndex : null,
    orderLimitType: cubit.selectedTypeIndex !== 0 ? cubit.selectedTypeIndex : null,
    status: open ? 1 : null,
    timeFilter: open ? null : timeFilterOf(cubit, now),
    limit: HISTORY_PAGE_SIZE,
    offset,
    withPair: true,
  });
}

export function getSpotHistoryData(menuId: number): HistoryLoader {
  return (cubit, offset, loadMore, requestId) =>
    void cubit.getSpotHistoryList(orderQueryOf(cubit, menuId, offset), menuId, requestId, loadMore);
}

export function getMarginSpotData(menuId: number): HistoryLoader {
  return (cubit, offset, loadMore, requestId) =>
    void cubit.getMarginHistoryList(orderQueryOf(cubit, menuId, offset), menuId, requestId, loadMore);
}

/** The futures order statuses of the status filter, by position: "All" first, then the codes. */
export const FUTURES_STATUS_FILTER: readonly (readonly [number, string])[] = [
  [-1, 'All'],
  [0, 'Pending'],
  [1, 'Open'],
  [2, 'Partially Filled'],
  [3, 'Filled'],
  [4, 'Cancelled'],
  [5, 'Failed'],
];

/**
 * The code of the chosen futures pair: the k-th pair of the futures list for k > 0. An index the
 * list does not hold (chosen while another list was offered) sends no pair.
 */
export function chosenFuturesPairCode(cubit: HistoriesCubit): string | null {
  const k = cubit.selectedPairIndex;
  if (k <= 0) return null;
  const code = cubit.futuresPairList[k - 1]?.code;
  return code?.trim() ? code : null;
}

/** The query of one page of a futures menu (14 open orders to 18 closed positions). */
export function futuresQueryOf(
  cubit: HistoriesCubit,
  menuId: number,
  offset: number,
  now = new Date(),
): FuturesOrderQuery {
  const typed = menuId === 14 || menuId === 15 || menuId === 17;
  const type = typed && cubit.selectedTypeIndex !== 0 ? cubit.selectedTypeIndex : null;
  const k = cubit.selectedStatusIndex;
  const status = menuId === 15 && k > 0 ? (FUTURES_STATUS_FILTER[k]?.[0] ?? null) : null;
  return new FuturesOrderQuery({
    currency_pair: menuId === 17 ? '' : (chosenFuturesPairCode(cubit) ?? ''),
    limit: HISTORY_PAGE_SIZE,
    offset,
    order_type: menuId !== 17 && cubit.selectedSideIndex !== 0 ? cubit.selectedSideIndex : null,
    order_limit_type: type,
    type,
    status,
    timeFilter: menuId === 14 ? null : timeFilterOf(cubit, now),
  });
}

export function getFutureHistoryData(menuId: number): HistoryLoader {
  return (cubit, offset, loadMore, requestId) =>
    void cubit.getFutureHistoryList(futuresQueryOf(cubit, menuId, offset), menuId, loadMore, requestId);
}

/** The convert menus: 6 the open limit converts (no time window), 7 every convert of the period. */
export function convertQueryOf(
  cubit: HistoriesCubit,
  menuId: number,
  offset: number,
  now = new Date(),
): HistoryQuery {
  const k = cubit.selectedPairIndex;
  const code = k > 0 ? (cubit.currencyList[k - 1]?.code ?? '') : '';
  return new HistoryQuery({
    limit: HISTORY_PAGE_SIZE,
    offset,
    currencyCode: code,
    status: menuId === 6 ? 1 : null,
    walletType: cubit.selectedTypeIndex !== 0 ? cubit.selectedTypeIndex : null,
    timeFilter: menuId === 6 ? null : timeFilterOf(cubit, now),
  });
}

export function getConvertHistoryData(menuId: number): HistoryLoader {
  return (cubit, offset, loadMore, requestId) =>
    void cubit.getConvertHistoryList(convertQueryOf(cubit, menuId, offset), menuId, requestId, loadMore);
}

/** The margin loan lists: pages of ten; the centre's pair, side, type and time filters do not apply. */
export function getMarginLoanData(menuId: number): HistoryLoader {
  return (cubit, offset, loadMore, requestId) =>
    void cubit.getMarginLoanHistoryList(
      new HistoryQuery({ limit: HISTORY_PAGE_SIZE, offset }),
      menuId,
      requestId,
      loadMore,
    );
}

/** The gift-card transfers of the period, of the chosen coin (a position past the list sends none). */
export function giftCardQueryOf(cubit: HistoriesCubit, offset: number, now = new Date()): HistoryQuery {
  const k = cubit.selectedPairIndex;
  return new HistoryQuery({
    limit: HISTORY_PAGE_SIZE,
    offset,
    currencyCode: k > 0 ? (cubit.currencyList[k - 1]?.code ?? '') : '',
    status: null,
    query: '',
    timeFilter: timeFilterOf(cubit, now),
  });
}

export function getGiftCardHistoryData(menuId: number): HistoryLoader {
  return (cubit, offset, loadMore, requestId) =>
    void cubit.getGiftCardHistoryList(giftCardQueryOf(cubit, offset), menuId, requestId, loadMore);
}

/**
 * The buy (menu 10) or sell (11) page's query: a search covers all dates (from the start of the
 * epoch to now), else the time filter's window; the fiat and crypto filters by position in their
 * lists (a position past a list sends none); the payment status on the buy page only.
 */
export function buySellQueryOf(
  cubit: HistoriesCubit,
  menuId: number,
  offset: number,
  searchText: string,
  now = new Date(),
): HistoryQuery {
  const text = searchText.trim();
  const fiat = cubit.selectedPairIndex;
  const crypto = cubit.selectedCryptoIndex;
  const type = cubit.selectedTypeIndex;
  return new HistoryQuery({
    limit: HISTORY_PAGE_SIZE,
    offset,
    query: text,
    timeFilter: text ? new TimeFilter(new DateFilter(new Date(1970, 0, 1), now)) : timeFilterOf(cubit, now),
    currencyCode: fiat > 0 ? (cubit.currencyList[fiat - 1]?.code ?? '') : '',
    cryptoCode: crypto > 0 ? (cubit.cryptoCurrencyList[crypto - 1]?.code ?? '') : '',
    paymentStatus: menuId === 10 && type !== 0 ? type - 1 : null,
  });
}

export function getBuySellHistoryData(menuId: number, searchText: () => string): HistoryLoader {
  return (cubit, offset, loadMore, requestId) =>
    void cubit.getBuySellHistoryList(
      buySellQueryOf(cubit, menuId, offset, searchText()),
      menuId,
      requestId,
      loadMore,
    );
}
