// The pair selector's views, which the spot pair selector shows with the prefix "spot".

export {
  FuturesPairSelectorColdSkeleton,
  FuturesPairSelectorErrorState,
} from './pair_selector/pair_selector_states';
export {
  FuturesPairSelectorHeader,
  FuturesPairSelectorRow,
  FuturesPairSelectorSelectedSurface,
  FuturesPairSelectorSheetFrame,
  PAIR_ROW_HEIGHT,
  PAIR_SELECTOR_HEIGHT,
  PairSelectorFilterTabs,
  PairSelectorList,
  PairSelectorSearchField,
  PairSelectorSheetHandle,
  PairSelectorTitleBar,
} from './pair_selector/pair_selector_views';
