// Order entry of the spot page and of the Margin tab.
export { SpotBuySellScreen } from './spot_buy_sell_screen';
export { SpotMarginOrderPanel } from './spot_margin_order_panel';
export { SpotMarginRefreshController } from './spot_margin_refresh_controller';
