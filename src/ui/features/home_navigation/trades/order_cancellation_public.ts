// The cancel confirmation a futures history row shares with the spot history rows.
export {
  OrderCancellationDetails,
  showOrderCancellationDialog,
} from './trade_spot/history/order_cancellation';
