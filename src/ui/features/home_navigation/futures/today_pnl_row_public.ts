// The wallet's futures tab shows today's PnL row, which opens the PnL dashboard.
export { FuturesTodayPnlRow } from './tools_pages/futures_today_pnl_row';
