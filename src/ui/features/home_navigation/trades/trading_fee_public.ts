// The fee text and the fee reload offer of the trading forms, for other pages that show a fee (the
// futures snap ticket, the futures information page).
export { tradingFeeText } from './trade_spot/form/trading_fee_text';
export { TradingFeeStatus } from './trade_spot/form/trading_form_pieces';
