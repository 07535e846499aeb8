/**
 * The chart holder's states, compared by kind: the views read the holder's fields and rebuild on
 * the kind of change. `OnUpdateCall` goes first where a state of the same kind must reach the
 * views again.
 */
export abstract class ChartsNewState {}
export class InitialState extends ChartsNewState {}
/** A visible load started. */
export class OnLoading extends ChartsNewState {}
/** The candle list changed, or a load ended (also one that left the list empty). */
export class OnGetData extends ChartsNewState {}
/** A failed or empty-preserving load ended with an empty candle list. */
export class OnLoaded extends ChartsNewState {}
export class OnUpdateCall extends ChartsNewState {}
export class OnIntervalChanged extends ChartsNewState {
  constructor(readonly intervalIndex: number) {
    super();
  }
}
/** The depth lists were rebuilt. */
export class OnOrderList extends ChartsNewState {}
