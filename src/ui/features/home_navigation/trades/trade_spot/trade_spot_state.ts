import type { MarketTradeEvent } from '@/data/models/market_trade';
/**
 * The states of the spot page's holder. They carry little: the views read the holder's fields and
 * rebuild on the kind of change; `OnUpdateCall` goes first where an equal state would be dropped.
 */
export abstract class TradeSpotState {}
export class InitialState extends TradeSpotState {}
export class OnLoading extends TradeSpotState {}
export class OnLoadFinished extends TradeSpotState {}
export class OnUpdateCall extends TradeSpotState {}
export class OnCurrencyPairDetails extends TradeSpotState {}
/** Fresh random digits, so every pair-list change is delivered. */
export class OnPairListUpdate extends TradeSpotState {
  constructor(readonly random: string) {
    super();
  }
}
export class OnUpdatedFav extends TradeSpotState {}
export class OnUpdatedBuySell extends TradeSpotState {}
export class OnOrderListUpdate extends TradeSpotState {}
export class OnMarketTradeList extends TradeSpotState {}
/** A live trade of the selected pair, for the chart. */
export class OnChartData extends TradeSpotState {
  constructor(readonly trade: MarketTradeEvent) {
    super();
  }
}
export class OnGetHistoryList extends TradeSpotState {}
export class OnUpdatedHistory extends TradeSpotState {}
export class OnOrderSubmissionChanged extends TradeSpotState {
  constructor(readonly isSubmitting: boolean) {
    super();
  }
}
/** An accepted order, with the context it was placed in; the forms match it against theirs. */
export class OnMakeOrder extends TradeSpotState {
  constructor(
    readonly userCode: string,
    readonly pairKey: string,
    readonly orderContextGeneration: number,
    readonly isBuy: boolean,
    readonly orderLimitType: number,
    readonly marginType: number | null,
    readonly leverage: number | null,
  ) {
    super();
  }
}
export class OnOrderTradeUpdate extends TradeSpotState {}
