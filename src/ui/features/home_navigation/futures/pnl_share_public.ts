// The PnL share sheet of a position, opened by the position rows.
export { showPnlImageSharePopup } from './tools_pages/pnl_share_sheet';
