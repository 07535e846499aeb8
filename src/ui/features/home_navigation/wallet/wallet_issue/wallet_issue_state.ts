// The states of the wallet issue holder. Only `OnLoading` carries data: the list page and the
// report form read the holder's fields.

export abstract class WalletIssueState {
  equals(other: unknown): boolean {
    return other instanceof WalletIssueState && other.constructor === this.constructor;
  }
}
export class InitialState extends WalletIssueState {}
/** `isListLoad` is true for a list page (the page shows its skeleton), false for a blocking action. */
export class OnLoading extends WalletIssueState {
  constructor(readonly isListLoad: boolean) {
    super();
  }
  override equals(other: unknown): boolean {
    return other instanceof OnLoading && other.isListLoad === this.isListLoad;
  }
}
export class OnLoadFinished extends WalletIssueState {}
export class OnHistoryList extends WalletIssueState {}
export class OnModalChangeCall extends WalletIssueState {}
export class OnModalChanged extends WalletIssueState {}
export class OnNetworkListCall extends WalletIssueState {}
export class OnNetworkListGet extends WalletIssueState {}
export class OnCreateIssue extends WalletIssueState {}
