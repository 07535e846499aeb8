import type { FuturesLeverageSetting } from '@/data/models/currency_pair_future';

/**
 * The states of the futures page's holder. They carry little: the views read the holder's fields
 * and rebuild on the kind of change; `OnUpdateCall` goes first where an equal state would be
 * dropped, and the two that must always be delivered carry fresh random digits.
 */
export abstract class FuturesState {}
export class InitialState extends FuturesState {}
export class OnLoading extends FuturesState {}
export class OnLoadFinished extends FuturesState {}
export class OnUpdateCall extends FuturesState {}
export class OnCurrencyPairDetails extends FuturesState {}
export class OnPairListUpdate extends FuturesState {
  /**
   * `otherPairsOnly`: a live move of pairs other than the selected one, with the selection kept.
   * Views of the selected pair alone can let it pass; a move of a pair a position is held in
   * publishes the positions again as well.
   */
  constructor(
    readonly random: string,
    readonly otherPairsOnly = false,
  ) {
    super();
  }
}
export class OnBuySellUpdate extends FuturesState {
  constructor(readonly random: string) {
    super();
  }
}
export class OnOrderList extends FuturesState {}
export class OnTradeList extends FuturesState {}
/** A live trade of the selected pair, for the chart. */
export class OnChartData extends FuturesState {
  constructor(readonly trade: unknown) {
    super();
  }
}
export class OnDetailsTabChange extends FuturesState {}
export class OnUpdatedFav extends FuturesState {}
export class OnUpdatedModal extends FuturesState {}
export class OnPositionData extends FuturesState {}
export class OnHistoryData extends FuturesState {}
export class OnLoadingHistory extends FuturesState {}
export class OnHistoryTabChange extends FuturesState {}
export class OnFilterChange extends FuturesState {}
export class OnReviewExpiryPositions extends FuturesState {}
/** A leverage tier was read (or is being read) for a leverage. */
export class OnLeverageData extends FuturesState {
  constructor(
    readonly loading: boolean,
    readonly tier: FuturesLeverageSetting | null,
    readonly leverage: number | null,
  ) {
    super();
  }
}

/** A live book or trade tick of the selected pair: the views that show neither skip it. */
export function isMarketTick(s: FuturesState): boolean {
  return s instanceof OnOrderList || s instanceof OnTradeList || s instanceof OnChartData;
}
