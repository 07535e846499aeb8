// History block of the spot pages: open orders, order and trade history, funds.
export { TradeSpotHistoryView } from './spot_history_views';
