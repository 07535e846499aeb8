import type { CurrencyQuoteData } from '@/data/models/convert';
import type { Currency } from '@/data/models/currency';

/**
 * The convert page's states: rebuild signals, the views read the holder's fields. `OnUIUpdateCall`
 * goes first where the next state could equal the current one and be dropped.
 */
export abstract class TradeConvertState {}
export class InitialState extends TradeConvertState {}
export class OnLoadingList extends TradeConvertState {}
export class OnLoadedList extends TradeConvertState {
  constructor(readonly list: readonly Currency[]) {
    super();
  }
}
export class OnTabDataLoading extends TradeConvertState {}
export class OnTabDataUpdated extends TradeConvertState {}
export class OnTabUpdateCall extends TradeConvertState {}
export class OnUIUpdateCall extends TradeConvertState {}
export class OnErrorUpdated extends TradeConvertState {}
export class OnBalanceUpdated extends TradeConvertState {}
export class OnGetFAQ extends TradeConvertState {}
export class OnLoadingQuote extends TradeConvertState {}
export class OnLoadedQuote extends TradeConvertState {
  constructor(readonly data: CurrencyQuoteData | null) {
    super();
  }
}
export class OnLoadedConvert extends TradeConvertState {
  constructor(readonly success: boolean) {
    super();
  }
}
