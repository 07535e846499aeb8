// The deposit page's states carry no data: the page reads the holder's fields and tells what to
// draw from the state's class alone.
export abstract class CryptoDepositState {}
export class InitialState extends CryptoDepositState {}
/** The coin list is loading. */
export class OnLoading extends CryptoDepositState {}
/** A load started, or a change is about to be published. */
export class OnUpdateCall extends CryptoDepositState {}
/** Data changed. */
export class OnUpdated extends CryptoDepositState {}
/** The address of the picked coin and network could not be had; the result step offers Retry. */
export class OnAddressFailed extends CryptoDepositState {}
