// The spot and margin trading page, its pair selector and the pair details page.
export { CurrencyPairHelper, PairSelectorCategory } from './currency_pair_helper';
export { CurrencyPairsSpotScreen } from './currency_pairs_spot_screen';
export { SpotPairPage } from './spot_pair_page';
export { SpotPairView, SpotTradeColumns } from './spot_pair_view';
export { TradeSpotDetailsScreen } from './trade_spot_details_screen';
export { SPOT_DETAILS_ROUTE, TradeSpotScreen } from './trade_spot_screen';
