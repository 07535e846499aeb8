// What the convert feature offers the app: its screen.
export { TradeConvertScreen } from './trade_convert_screen';
