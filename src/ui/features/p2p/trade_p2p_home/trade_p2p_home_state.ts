/**
 * The advert market's states: rebuild signals, the views read the holder's fields. `OnUpdateCall`
 * goes first where the next state could equal the current one and be dropped.
 */
export abstract class TradeP2pHomeState {}
export class InitialState extends TradeP2pHomeState {}
export class OnLoading extends TradeP2pHomeState {}
export class OnLoadList extends TradeP2pHomeState {}
export class OnLoadFinished extends TradeP2pHomeState {}
export class OnFilterChange extends TradeP2pHomeState {}
export class OnUIUpdated extends TradeP2pHomeState {}
export class OnUpdateCall extends TradeP2pHomeState {}
