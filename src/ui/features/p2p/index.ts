// What the trade page uses of the P2P area: its shell.
export { TradeP2pScreen } from './trade_p2p_screen';
