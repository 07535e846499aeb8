// The markets row as the home card shows it, without the markets tab's screen and holder: the home
// tab's first frame loads only the row.
export { MarketItemViewMain, MarketRowLayout, marketRowHeight } from './market_item_view_main';
export { FrameWrite, MarketRowWriter, ShownRows, sameRowsAhead } from './market_row_writer';
