// Where the margin pages and sheets hand over: the margin trade tab on a pair, the Trade tab, the
// transfer screen and the pushed loan and information screens.
import type { ReactNode } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { AppPageRoute } from '@/utils/app_page_route';
import { BottomNavCubit, Tab } from '../../shell_public';
import { TradeMenuIds } from './margin_trade_menu';

/** Opens the Trade tab's Margin menu on a pair; the trade page takes both hand-overs once. */
export function goToMarginTrade(base: string, trade: string, shell = BottomNavCubit.get()): void {
  GlobalVariables.selectedCurrencyPairSpot = { base_currency_code: base, trade_currency_code: trade };
  GlobalVariables.pendingMenuId = TradeMenuIds.margin;
  shell?.changeBottomNavBar(Tab.trade);
}

/** The sheets' Trade: the Trade tab as it is, without a pair or a menu chosen. */
export function goToTradeTab(shell = BottomNavCubit.get()): void {
  shell?.changeBottomNavBar(Tab.trade);
}

export function pushMarginPage(page: () => ReactNode): void {
  const nav = GlobalVariables.rootNavigator;
  if (nav) void nav.push(AppPageRoute.fromContext(page));
}
