// Order book and market trade views of the spot pages.
export { SpotOrderBookPanel, DetailedOrderBookView, TradeListView } from './spot_book_views';
