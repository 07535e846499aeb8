/** The P2P shell's states. The shell rebuilds on `OnTabChanged`; `OnCreateOrder` opens an order. */
export abstract class TradeP2pState {}
export class InitialState extends TradeP2pState {}
export class OnUpdateCall extends TradeP2pState {}
export class OnTabChanged extends TradeP2pState {}
export class OnCreateOrder extends TradeP2pState {
  constructor(readonly orderUid: string) {
    super();
  }
}
