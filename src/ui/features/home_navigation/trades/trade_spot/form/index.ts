// Order entry of the spot and margin trading page.
export { SpotBuySellScreen, SpotMarginOrderPanel, SpotMarginRefreshController } from './spot_form_views';
export { tradingFeeText } from './trading_fee_text';
export {
  ColoredTabMinView,
  SpotOrderSubmitButton,
  TextFieldTwoText,
  TradingFeeStatus,
} from './trading_form_pieces';
