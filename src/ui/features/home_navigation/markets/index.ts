// What the shell and the home tab use of the markets tab: its screen for the tab shell, and its row
// view for the home card.
export { MarketItemViewMain, MarketRowLayout, marketRowHeight } from './market_item_view_main';
export { MarketPairRoutes, openMarketPair } from './markets_list';
export { MarketsScreen } from './markets_screen';
