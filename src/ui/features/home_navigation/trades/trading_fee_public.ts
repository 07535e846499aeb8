// The fee line of the spot order form, which the futures snap ticket shows as well.
export { tradingFeeText } from './trade_spot/form/trading_fee_text';
export { TradingFeeStatus } from './trade_spot/form/trading_form_pieces';
