// The order book views of the spot pages that the futures pages draw as well.
export {
  DetailsOrderBookView,
  OrderBookControls,
  OrderBookDepthRatio,
  OrderBookDepthShare,
} from './trade_spot/book';
