// The futures record rows other features draw (the history centre lists the same orders, fills,
// transactions and closed positions as the futures page's own history panel).
export { FuturesOrderItemView, FuturesTpSlOrderItemView } from './history/futures_order_rows';
export { FuturesPositionHistoryItemView } from './history/futures_position_history_row';
export { FuturesTradeItemView, FuturesTransactionItemView } from './history/futures_record_rows';
