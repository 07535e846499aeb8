/** States of the home tab's holder; the holder's fields are the model. */
export abstract class HomeState {}
export class InitialState extends HomeState {}
/** The landing load started. */
export class OnLoading extends HomeState {}
/** The selected market page started loading with no rows to show. */
export class OnMarketTrendLoading extends HomeState {}
/** The rows were replaced, a load of the selected page failed, or a favourite list changed. */
export class OnMarketTrendData extends HomeState {}
/** Prices of shown rows changed in place. */
export class OnMarketTrendPriceUpdate extends HomeState {}
/** The wallet summary changed; the revision makes every wallet emission distinct. */
export class OnWalletDataLoaded extends HomeState {
  constructor(readonly walletRevision: number) {
    super();
  }
}
/** The highlighted-coin list is not empty. */
export class OnHeaderHotPairData extends HomeState {}
/** The landing load or a pull refresh finished. */
export class OnDataLoaded extends HomeState {}
/** Sent before a state that may equal the current one, so listeners see it; builders skip it. */
export class OnHomeUpdateCall extends HomeState {}

/**
 * The states only the market card draws (its rows, their loading and their live prices): the card
 * follows them itself, and the rest of Home is not drawn again for them.
 */
export function isMarketCardState(state: unknown): boolean {
  return (
    state instanceof OnMarketTrendLoading ||
    state instanceof OnMarketTrendData ||
    state instanceof OnMarketTrendPriceUpdate
  );
}
