// The states of the spot, funding and futures wallet pages. Each carries the holder's revision, so
// every emission rebuilds the page even when the previous state was of the same kind.

export abstract class WalletPageState {
  constructor(readonly revision: number) {}
}
export class InitialState extends WalletPageState {}
export class OnLoading extends WalletPageState {}
export class OnLoadFinished extends WalletPageState {}
export class ZeroUpdateCall extends WalletPageState {}
export class OnWalletOverviewData extends WalletPageState {}
export class BalanceUpdateCall extends WalletPageState {}
export class OnBalanceUpdated extends WalletPageState {}
/** A list page of the spot wallet was stored. */
export class OnWalletSpotList extends WalletPageState {}
/** A list page of the funding wallet was stored. */
export class OnFundingList extends WalletPageState {}
/** A list page of the futures wallet was stored. */
export class OnFuturesWalletList extends WalletPageState {}

export type WalletPageStateClass = new (revision: number) => WalletPageState;

/** The states after which a running pull-to-refresh ends. */
export function endsRefresh(state: WalletPageState): boolean {
  return (
    state instanceof OnWalletSpotList ||
    state instanceof OnFundingList ||
    state instanceof OnFuturesWalletList ||
    state instanceof OnLoadFinished
  );
}
