/** States of the transfer form's holder; the form rebuilds on `OnUIUpdated`. */
export abstract class WalletTransferState {}
export class InitialState extends WalletTransferState {}
/** The coin list is being requested. */
export class OnLoading extends WalletTransferState {}
/** Emitted right before a change, so the `OnUIUpdated` that follows differs from the last state. */
export class OnUIUpdateCall extends WalletTransferState {}
export class OnUIUpdated extends WalletTransferState {}
export class OnTransfer extends WalletTransferState {
  constructor(
    readonly isSuccess: boolean,
    readonly isInProgress: boolean,
  ) {
    super();
  }
}
