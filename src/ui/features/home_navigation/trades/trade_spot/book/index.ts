// Order book and market trade views of the spot pages, and the book pieces the futures page shares.
export { DetailedOrderBookView, DetailsOrderBookView } from './detailed_order_book_view';
export { NestedVirtualList } from './nested_virtual_list';
export { nextOrderBookMode, OrderBookControls, OrderBookIcon } from './order_book_controls';
export { OrderBookDepthRatio } from './order_book_depth_ratio';
export { OrderBookDepthShare } from './order_book_depth_share';
export { OderBookFixedView, SpotOrderBookPanel } from './spot_order_book_panel';
export { TradeListHeaderView, TradeListView } from './trade_list_view';
