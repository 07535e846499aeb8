// Order entry of the spot and margin trading page.
export { SpotBuySellScreen, SpotMarginOrderPanel, SpotMarginRefreshController } from './spot_form_views';
