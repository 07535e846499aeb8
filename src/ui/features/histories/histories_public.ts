// What the history centre offers other features: the pending menu, the menus, and opening it.
export {
  CONVERT_HISTORY_MENU,
  type HistoriesRouteArgs,
  openConvertHistory,
  openHistoryCentre,
  openPreferredHistory,
  pendingHistoryMenuId,
  SPOT_ORDER_HISTORY_MENU,
} from './history_centre_openers';
