// The details page's states carry no data: the page reads the holder's fields on every state.
export abstract class WalletDetailsState {}
export class InitialState extends WalletDetailsState {}
/** A load started. */
export class OnLoading extends WalletDetailsState {}
/** A page of activities was stored. */
export class OnWalletActivities extends WalletDetailsState {}
/** A refresh failed and left the list empty: the page offers Retry. */
export class OnWalletActivitiesError extends WalletDetailsState {}
/** A load failed while rows stay shown. */
export class OnLoadFinished extends WalletDetailsState {}
/** The filter is about to change. */
export class UpdateCall extends WalletDetailsState {}
/** The filter changed. */
export class OnUpdated extends WalletDetailsState {}
