// The PnL dashboard's states carry no data: the page reads the holder's fields. Each emission
// carries its time in microseconds, strictly increasing, so that two emissions in a row (a
// calendar toggle right after a load) both reach the page.

let lastStamp = 0;
/** The time of emission in microseconds since the epoch, never equal to the previous one. */
export function emissionStamp(now: number): number {
  lastStamp = Math.max(lastStamp + 1, Math.floor(now * 1000));
  return lastStamp;
}

export abstract class PnlDashboardState {}
export class InitialState extends PnlDashboardState {}
export class OnLoading extends PnlDashboardState {
  constructor(readonly stamp: number) {
    super();
  }
}
export class OnDashboardUpdated extends PnlDashboardState {
  constructor(readonly stamp: number) {
    super();
  }
}
