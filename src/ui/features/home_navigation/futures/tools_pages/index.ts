// The futures tool pages: the information page, the PnL dashboard, today's PnL row and the PnL
// share card. Routes and the wallet reach them only through this file.
export { FuturesInfoPage } from './futures_info_page';
export { PnlDashboardScreen } from './pnl_dashboard_screen';
export { PnlSharePage } from './pnl_share_sheet';
