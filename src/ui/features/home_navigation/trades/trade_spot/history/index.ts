// History block of the spot pages (open orders, order and trade history, funds) and the history
// rows, card and cancel dialog the futures and history pages share.
export { DottedLinePainter, HistoryLeaderPainter } from './dotted_painters';
export {
  OrderCancellationDetails,
  OrderCancellationDialog,
  showOrderCancellationDialog,
} from './order_cancellation';
export { OrderItemView, WalletItemView } from './order_item_view';
export { MarketTradeItemView, TradeItemDetailsView, TradeItemView } from './trade_item_view';
export { TradeSpotHistoryView } from './trade_spot_history_view';
export {
  TradingHistoryBadge,
  type TradingHistoryBadgeTone,
  TradingHistoryCard,
  TradingHistoryCloseAction,
  type TradingHistoryValue,
} from './trading_history_card';
