// The state values of the staking holders. They carry no data: views read the holder's fields,
// and a value of the class just emitted is not delivered again.

export abstract class StakingOverviewState {}
export class OverviewInitial extends StakingOverviewState {}
export class OverviewLoading extends StakingOverviewState {}
export class OverviewLoadFinished extends StakingOverviewState {}
export class OverviewUpdateCall extends StakingOverviewState {}
export class OnFilterOverview extends StakingOverviewState {}
export class OnDetailsChange extends StakingOverviewState {}
export class OverviewGetDashboard extends StakingOverviewState {}

/** The family of the investment and payout lists. */
export abstract class StakingListState {}
export class ListInitial extends StakingListState {}
export class ListLoading extends StakingListState {}
export class ListLoadFinished extends StakingListState {}
export class ListUpdateCall extends StakingListState {}
export class ListGetDashboard extends StakingListState {}
export class OnFilterList extends StakingListState {}

/**
 * The states of the investment holder and of the payout holder: the two lists share one family
 * (their filter state is `OnFilterList` for both).
 */
export type StakingInvestmentState = StakingListState;
export type StakingEarningState = StakingListState;
