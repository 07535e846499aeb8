// The spot history card, its badges and close action and the spot trade row, which the history
// centre's order and trade pages draw their rows with.
export { TradeItemView } from './trade_spot/history/trade_item_view';
export {
  TradingHistoryBadge,
  TradingHistoryCard,
  TradingHistoryCloseAction,
} from './trade_spot/history/trading_history_card';
