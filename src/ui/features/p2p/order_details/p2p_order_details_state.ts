/**
 * The order page's states: rebuild signals, the views read the holder's fields. `OnUpdateCall`
 * goes first where the next state could equal the current one and be dropped.
 */
export abstract class P2pOrderDetailsState {}
export class InitialState extends P2pOrderDetailsState {}
export class OnLoading extends P2pOrderDetailsState {}
export class OnLoadFinished extends P2pOrderDetailsState {}
export class OnUpdateCall extends P2pOrderDetailsState {}
export class OnChatLoaded extends P2pOrderDetailsState {}
export class OnChatUIUpdated extends P2pOrderDetailsState {}
export class OnMessageSending extends P2pOrderDetailsState {}
export class OnMessageSent extends P2pOrderDetailsState {
  constructor(readonly success: boolean) {
    super();
  }
}
export class OnFileSelected extends P2pOrderDetailsState {}
