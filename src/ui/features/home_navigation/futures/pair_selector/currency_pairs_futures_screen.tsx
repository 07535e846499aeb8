// The futures pair selector sheet: search, categories, price and change order, favourites, and the
// virtualised list of the pairs the page offers. Choosing a pair closes the sheet with it; the
// sheet changes nothing itself.
import { type ReactNode, useCallback } from 'react';
import type { CurrencyPairFuture } from '@/data/models/currency_pair_future';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { OnCallUpdate, type PairSelectorCategory } from '../../trades/pair_selector_public';
import { OnPairListUpdate } from '../state/futures_state';
import { CurrencyPairsFuturesCubit, type FuturesSelectorHost } from './currency_pairs_futures_cubit';
import { pairListBodyKind } from './pair_selector_rules';
import {
  FuturesPairSelectorColdSkeleton,
  FuturesPairSelectorEmptyState,
  FuturesPairSelectorErrorState,
} from './pair_selector_states';
import {
  FuturesPairSelectorHeader,
  FuturesPairSelectorRow,
  FuturesPairSelectorSheetFrame,
  PAIR_SELECTOR_HEIGHT,
  PairSelectorFilterTabs,
  PairSelectorList,
  PairSelectorSearchField,
  PairSelectorSheetHandle,
  PairSelectorTitleBar,
} from './pair_selector_views';

/** Opens the selector over the page; completes with the chosen pair, or nothing when dismissed. */
export function showFuturesCurrencyPairSelector(
  cubit: FuturesSelectorHost,
): Promise<CurrencyPairFuture | undefined> {
  // Both ways of closing from inside the content end in `route.pop`: a tapped row passes its pair,
  // and the title bar's close passes undefined, which the caller receives as no choice.
  return showAppSheet<CurrencyPairFuture>(
    (route) => (
      <div
        data-testid="futures-pair-selector-sheet"
        style={{ width: '100%', height: PAIR_SELECTOR_HEIGHT, maxHeight: '100%' }}
      >
        <CurrencyPairsFuturesScreen cubit={cubit} onClose={(p) => route.pop(p)} />
      </div>
    ),
    { maxHeightFraction: 1, useSafeArea: false },
  );
}

/** The sheet's content; its holder lives exactly as long as the sheet. */
export function CurrencyPairsFuturesScreen(props: {
  cubit: FuturesSelectorHost;
  /**
   * Called without a pair when the sheet is closed with nothing chosen, so callers must handle
   * undefined.
   */
  onClose: (pair?: CurrencyPairFuture) => void;
}): ReactNode {
  // The cubit's constructor already builds the list, so pairs the page has loaded are there on the
  // first draw, without waiting for an update.
  const selector = useOwnedBloc(() => new CurrencyPairsFuturesCubit(props.cubit));
  // Live pairs, late list answers and favourites changed elsewhere flow into the sheet.
  useBlocListener(props.cubit, (s) => {
    // Other page states pass without a rebuild. A change to pairs or favourites made outside the
    // sheet therefore shows up here once the page holder emits `OnPairListUpdate`.
    if (s instanceof OnPairListUpdate) selector.setListData();
  });
  return <CurrencyPairsFuturesView selector={selector} futures={props.cubit} {...props} />;
}

/**
 * Reads category, search, sort and rows straight from the cubit's fields; the cubit's state serves
 * as the signal to read them again.
 */
function CurrencyPairsFuturesView(props: {
  selector: CurrencyPairsFuturesCubit;
  futures: FuturesSelectorHost;
  onClose: (pair?: CurrencyPairFuture) => void;
}): ReactNode {
  const { selector, onClose } = props;
  // `OnCallUpdate` marks a change still in progress, when the fields and the list may not match
  // yet. A sort tap emits it twice and then `OnUpdated` once, so skipping it leaves one redraw,
  // with the finished list.
  useBlocState(selector, (_p, n) => !(n instanceof OnCallUpdate));
  // Handlers that stay the same, so the parts a typed key does not change are not drawn again.
  const close = useCallback(() => onClose(), [onClose]);
  // Emptying the field by hand stores an empty string where the clear button stores null;
  // `pairListBodyKind` treats both as no search.
  const search = useCallback((t: string) => selector.searchCoin(t), [selector]);
  const category = useCallback((c: PairSelectorCategory) => selector.setCategory(c), [selector]);
  // True means the price column, false the change column. Repeated taps on one column go null,
  // true, false, null, and each tap resets the other column to null.
  const sort = useCallback((price: boolean) => selector.changePairSort(price), [selector]);
  return (
    <FuturesPairSelectorSheetFrame>
      <PairSelectorSheetHandle prefix="futures" />
      <PairSelectorTitleBar prefix="futures" onClose={close} />
      <PairSelectorSearchField prefix="futures" value={selector.searchText} onChanged={search} />
      <PairSelectorFilterTabs selected={selector.category} onSelect={category} />
      <FuturesPairSelectorHeader
        priceSort={selector.priceSort}
        changeSort={selector.changeSort}
        onSort={sort}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <FuturesPairListBody
          selector={selector}
          futures={props.futures}
          userCode={props.futures.userCode}
          onPick={(p) => props.onClose(p)}
        />
      </div>
    </FuturesPairSelectorSheetFrame>
  );
}

/**
 * Subscribes to nothing itself: the load flags are read from the page holder at draw time, so it
 * depends on the view above redrawing after the cubit emits.
 */
function FuturesPairListBody(props: {
  selector: CurrencyPairsFuturesCubit;
  futures: FuturesSelectorHost;
  userCode: string;
  onPick: (p: CurrencyPairFuture) => void;
}): ReactNode {
  const { selector, futures } = props;
  // `listLength` counts rows after the category and search filters, so zero can mean no hits as
  // well as no pairs at all.
  const kind = pairListBodyKind({
    userCode: props.userCode,
    category: selector.category,
    searchText: selector.searchText,
    favoritesLoaded: futures.favoritesLoaded,
    favoritesLoadFailed: futures.favoritesLoadFailed,
    pairListLoaded: futures.pairListLoaded,
    pairListError: futures.pairListError,
    listLength: selector.listData.length,
  });
  // The cases cover all seven kinds and there is no default, so a new kind without a case here
  // would leave the list area blank.
  switch (kind) {
    case 'favoritesError':
      // Reloads the favourites, not the pairs; `listError` below uses the same block but asks for
      // the pair list.
      return <FuturesPairSelectorErrorState onRetry={() => futures.getCurrencyPairFavList()} />;
    case 'listError':
      return (
        <FuturesPairSelectorErrorState
          onRetry={() => void futures.pairSelection.getFuturesCurrencyPairList()}
        />
      );
    // Signed-in users waiting for favourites see the same placeholder as on a first load, even
    // when the pairs have already arrived.
    case 'favoritesLoading':
    case 'skeleton':
      return <FuturesPairSelectorColdSkeleton />;
    case 'emptyFavorites':
    case 'empty':
      // Clearing resets the category along with the search. A search without hits on Favorites
      // gives `empty`, and its clear button leads back to the full All list.
      return (
        <FuturesPairSelectorEmptyState
          favoritesOnly={kind === 'emptyFavorites'}
          onClear={() => selector.clearSearchOrFavorites()}
        />
      );
    case 'list':
      return <FuturesPairRows {...props} />;
  }
}

/**
 * Falls back only when the code is null or undefined: BTC against USDT without a code gives
 * `BTC_USDT`. Defined outside the component, it stays the same function between draws.
 */
const keyOf = (p: CurrencyPairFuture) =>
  p.code ?? `${p.base_currency_code ?? ''}_${p.tradeCurrencyCode ?? ''}`;

function FuturesPairRows(props: {
  selector: CurrencyPairsFuturesCubit;
  futures: FuturesSelectorHost;
  userCode: string;
  onPick: (p: CurrencyPairFuture) => void;
}): ReactNode {
  const { selector, futures } = props;
  // May be undefined while the page has no pair chosen. The `isSelected` check below tests for
  // that first, otherwise each pair without a code would equal it and be highlighted.
  const selectedCode = futures.selectedCurrencyPair.code;
  // The same trim test as in `pairListBodyKind`, so a code of spaces counts as signed out in both
  // places.
  const signedIn = props.userCode.trim() !== '';
  // Null unless the favourites load failed; when set, the row offers this retry in place of its
  // star.
  const retry = futures.favoritesLoadFailed ? () => futures.getCurrencyPairFavList() : null;
  return (
    <PairSelectorList
      rows={selector.listData}
      keyOf={keyOf}
      testId="futures-pair-list"
      category={selector.category}
      isSelected={(p) => !!selectedCode && p.code === selectedCode}
      label={(p) => `${p.base_currency_code ?? ''}/${p.tradeCurrencyCode ?? ''}`}
      onPick={props.onPick}
      onStar={(p) => void selector.tabOnFavIconOfItem(p?.code ?? '')}
      row={(p, key, on) => (
        <FuturesPairSelectorRow
          future={p}
          prefix="futures"
          rowKey={key}
          favorite={selector.isFavorite(p.code ?? '')}
          signedIn={signedIn}
          favoritesReady={futures.favoritesLoaded}
          onTap={on.onTap}
          onStar={on.onStar}
          onFavoritesRetry={retry}
        />
      )}
    />
  );
}
