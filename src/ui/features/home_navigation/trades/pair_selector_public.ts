// The filter and sort rule and the states of the spot pair selector, which the futures pair
// selector shares.
export { CurrencyPairHelper, PairSelectorCategory } from './trade_spot/screen/currency_pair_helper';
export {
  CurrencyPairsState,
  InitialState,
  OnCallUpdate,
  OnUpdated,
} from './trade_spot/screen/currency_pairs_spot_cubit';
