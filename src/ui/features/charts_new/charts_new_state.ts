/** The chart holder's states; the views read its fields and rebuild on the kind of change. */
export abstract class ChartsNewState {}
export class InitialState extends ChartsNewState {}
export class OnChartLoading extends ChartsNewState {}
/** A new candle series or page arrived; `revision` keeps consecutive loads distinct. */
export class OnChartLoaded extends ChartsNewState {
  constructor(readonly revision: number) {
    super();
  }
}
export class OnChartLoadFailed extends ChartsNewState {
  constructor(readonly revision: number) {
    super();
  }
}
/** A live trade moved the newest candle. */
export class OnChartTick extends ChartsNewState {
  constructor(readonly revision: number) {
    super();
  }
}
export class OnIntervalChanged extends ChartsNewState {
  constructor(readonly interval: string) {
    super();
  }
}
