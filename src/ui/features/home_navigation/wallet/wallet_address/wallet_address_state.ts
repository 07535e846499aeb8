// The states of the address book holder. Only `OnLoading` carries data: screens read the holder's
// fields. `OnModalChangeCall` goes ahead of `OnModalChanged` so that two changes in a row both
// reach the open sheets although equal consecutive states are dropped.

export abstract class WalletAddressState {
  equals(other: unknown): boolean {
    return other instanceof WalletAddressState && other.constructor === this.constructor;
  }
}
export class InitialState extends WalletAddressState {}
/** `isPageLoad` is true for a list page, false for a create, delete or whitelist command. */
export class OnLoading extends WalletAddressState {
  constructor(readonly isPageLoad: boolean) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof OnLoading && other.isPageLoad === this.isPageLoad;
  }
}
export class OnLoadFinished extends WalletAddressState {}
export class OnHistoryList extends WalletAddressState {}
export class OnCryptoList extends WalletAddressState {}
export class OnNetworkListCall extends WalletAddressState {}
export class OnNetworkListGet extends WalletAddressState {}
export class OnModalChangeCall extends WalletAddressState {}
export class OnModalChanged extends WalletAddressState {}
export class OnDelete extends WalletAddressState {}
export class OnCreateAddress extends WalletAddressState {}
