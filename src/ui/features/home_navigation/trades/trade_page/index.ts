// The Trade tab of the shell.
export { TradeCubit } from './trade_cubit';
export { TradeScreen } from './trade_screen';
