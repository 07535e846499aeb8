/** The user event screen's states: rebuild signals; the forms read the holder's fields. */
export abstract class P2pUserEventState {}
export class InitialState extends P2pUserEventState {}
export class OnLoading extends P2pUserEventState {}
export class OnLoadFinished extends P2pUserEventState {}
export class OnUpdateCall extends P2pUserEventState {}
export class OnUIUpdated extends P2pUserEventState {}
