/**
 * Another user's centre: rebuild signals, the views read the holder's fields. `OnUpdateCall` goes
 * first where the next state could equal the current one and be dropped.
 */
export abstract class P2pUserCenterOtherState {}
export class InitialState extends P2pUserCenterOtherState {}
export class OnUserLoading extends P2pUserCenterOtherState {}
export class OnUserLoaded extends P2pUserCenterOtherState {}
export class OnLoading extends P2pUserCenterOtherState {}
export class OnLoadFinished extends P2pUserCenterOtherState {}
export class OnAdList extends P2pUserCenterOtherState {}
export class OnFilterChange extends P2pUserCenterOtherState {}
export class OnTabChange extends P2pUserCenterOtherState {}
export class OnUIUpdated extends P2pUserCenterOtherState {}
export class OnUpdateCall extends P2pUserCenterOtherState {}
export class OnUserBlocked extends P2pUserCenterOtherState {}
