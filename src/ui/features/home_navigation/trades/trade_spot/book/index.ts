// Order book and market trade views of the spot pages.
export { DetailedOrderBookView, SpotOrderBookPanel, TradeListView } from './spot_book_views';
