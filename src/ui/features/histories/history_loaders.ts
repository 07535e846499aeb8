// The page loaders: each turns the centre's filters into one page query and calls the holder's
// list method for its menu.
import { HistoryQuery, type TimeFilter } from '@/data/models/history_query';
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

export function getConvertHistoryData(menuId: number): HistoryLoader {
  return (cubit, offset, loadMore, requestId) =>
    void cubit.getConvertHistoryList(
      new HistoryQuery({ limit: HISTORY_PAGE_SIZE, offset, timeFilter: timeFilterOf(cubit) }),
      menuId,
      requestId,
      loadMore,
    );
}
