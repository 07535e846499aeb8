// What the history centre offers other features: the pending menu they write before opening it,
// and opening it. The centre itself loads as its own route, so openers do not pull it in.
import { GlobalVariables } from '@/data/local/global_variables';
import { pendingHistoryMenuId } from './pending_history_menu';

export { pendingHistoryMenuId };

export const CONVERT_HISTORY_MENU = 7;
export const SPOT_ORDER_HISTORY_MENU = 3;

/** The route arguments of the centre: a menu to open on, and whether only that product shows. */
export interface HistoriesRouteArgs {
  menuId?: number;
  preferId?: boolean;
}

function push(args: HistoriesRouteArgs): void {
  void GlobalVariables.navigatorKey.currentState?.pushNamed('/histories', args);
}

/** Opens the centre on the convert history (through the pending menu, with the main tabs). */
export function openConvertHistory(): void {
  openHistoryCentre(CONVERT_HISTORY_MENU);
}

/** Opens the centre with its main tabs on `menu`, handed over as the pending menu. */
export function openHistoryCentre(menu: number): void {
  pendingHistoryMenuId.set(menu);
  push({});
}

/** Opens the centre for one product's histories: no main tabs and no open-orders chip. */
export function openPreferredHistory(menu: number): void {
  push({ menuId: menu, preferId: true });
}
