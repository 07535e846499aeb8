// What the tab shell uses of the trade tab: its page of trading modes.
export { TradeScreen } from './trade_page';
