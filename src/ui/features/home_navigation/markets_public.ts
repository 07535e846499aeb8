// What other features may use of the markets tab: its screen for the tab shell, and the shared row
// and category policy for the home card.
export { MARKET_SWIPE_ORDER, MarketSourcePolicy, MarketTab } from './market_source_policy';
export { MarketItemViewMain, MarketRowLayout, marketRowHeight } from './markets/market_item_view_main';
export { MarketPairRoutes, openMarketPair } from './markets/markets_list';
export { MarketsScreen } from './markets/markets_screen';
