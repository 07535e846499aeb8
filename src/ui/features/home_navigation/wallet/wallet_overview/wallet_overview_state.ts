/** The overview holder's states; the revision makes each emission rebuild the page. */
export abstract class WalletOverviewState {
  constructor(readonly revision: number) {}
}
export class InitialState extends WalletOverviewState {}
export class OnLoadFinished extends WalletOverviewState {}
export class OnWalletOverviewData extends WalletOverviewState {}
export class BalanceUpdateCall extends WalletOverviewState {}
export class OnBalanceUpdated extends WalletOverviewState {}
