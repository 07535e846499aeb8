// The spot pair selector sheet: search, categories, price and change order, favourites, and the
// virtualised list of pairs, drawn with the pair selector's shared views under the prefix "spot".
// Choosing a pair closes the sheet with it.
import { type ReactNode, useCallback } from 'react';
import type { CurrencyPair } from '@/data/models/currency_pair';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { AppColdLoadTransition, AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import {
  FuturesPairSelectorColdSkeleton,
  FuturesPairSelectorErrorState,
  FuturesPairSelectorHeader,
  FuturesPairSelectorRow,
  FuturesPairSelectorSheetFrame,
  PairSelectorFilterTabs,
  PairSelectorList,
  PairSelectorSearchField,
  PairSelectorSheetHandle,
  PairSelectorTitleBar,
} from '@/ui/features/home_navigation/futures/pair_selector_views_public';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import type { TradeSpotCubit } from '../trade_spot_cubit';
import { OnPairListUpdate } from '../trade_spot_state';
import { PairSelectorCategory } from './currency_pair_helper';
import { CurrencyPairsSpotCubit, OnCallUpdate } from './currency_pairs_spot_cubit';

/**
 * Draws the sheet from the fields of its own holder and from the favourites state of the page's
 * holder. User input goes to the sheet's holder, which rebuilds its list and emits, and that draws
 * the sheet again. onClose gets the pair when a row is tapped and nothing when the close button is
 * pressed.
 */
export function CurrencyPairsSpotScreen(props: {
  spotCubit: TradeSpotCubit;
  isMargin: boolean;
  onClose: (pair?: CurrencyPair) => void;
}): ReactNode {
  const cubit = useOwnedBloc(() => new CurrencyPairsSpotCubit(props.spotCubit, props.isMargin));
  // New pairs, quotes and favourites of the page's holder flow into the sheet.
  useBlocListener(props.spotCubit, (s) => {
    // Only this state rebuilds the list. setListData sorts a copy of the page's pairs, so the
    // order chosen in the sheet never reaches the page's own list.
    if (s instanceof OnPairListUpdate) cubit.setListData();
  });
  // Each change emits OnCallUpdate first and OnUpdated once currencyPairList is set. Skipping the
  // first avoids a draw with the new sort or category beside the old rows.
  useBlocState(cubit, (_p, n) => !(n instanceof OnCallUpdate));
  const { t } = useTranslation();
  const { onClose } = props;
  const spot = props.spotCubit;
  // Handlers that stay the same, so the parts a typed key does not change are not drawn again.
  const close = useCallback(() => onClose(), [onClose]);
  const search = useCallback((text: string) => cubit.searchCoin(text), [cubit]);
  const category = useCallback((c: PairSelectorCategory) => cubit.setCategory(c), [cubit]);
  const sort = useCallback((price: boolean) => cubit.changePairSort(price), [cubit]);
  // Only a signed-in user on the Favorites tab waits for the favourites. If they are not loaded, a
  // failed load shows the error block with its retry and a pending one the skeleton; the other
  // tabs keep showing their pairs. A visitor is never held back here.
  const favoritesBlocked =
    spot.isSignedIn && cubit.category === PairSelectorCategory.favorites && !spot.favoritesLoaded;
  // The body below the header has minHeight 0 so that it can shrink below the height of its
  // content, which leaves the list to scroll inside the sheet.
  return (
    <FuturesPairSelectorSheetFrame testId="spot-pair-selector-sheet">
      <PairSelectorSheetHandle prefix="spot" />
      <PairSelectorTitleBar prefix="spot" title={t('Trading Pair')} onClose={close} />
      <PairSelectorSearchField prefix="spot" value={cubit.searchText} onChanged={search} />
      <PairSelectorFilterTabs selected={cubit.category} onSelect={category} />
      <FuturesPairSelectorHeader
        prefix="spot"
        priceSort={cubit.priceSort}
        changeSort={cubit.changeSort}
        onSort={sort}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {favoritesBlocked ? (
          spot.favoritesLoadFailed ? (
            <FuturesPairSelectorErrorState prefix="spot" onRetry={() => spot.getCurrencyPairFavListSpot()} />
          ) : (
            <FuturesPairSelectorColdSkeleton prefix="spot" />
          )
        ) : (
          <AppColdLoadTransition
            loading={cubit.showColdLoading}
            skeleton={<PairListSkeleton id="spot" />}
            content={<PairRows cubit={cubit} onPick={(p) => onClose(p)} />}
          />
        )}
      </div>
    </FuturesPairSelectorSheetFrame>
  );
}

/** The row's key: the pair's uid, or base and trade joined by "_" when it has none. */
const pairRowKey = (p: CurrencyPair) => p.uid ?? `${p.base ?? ''}_${p.trade ?? ''}`;

/**
 * Joins the list of the sheet's holder with the favourites and the selected pair of the page's
 * holder. A tap on a row goes up through onPick; a tap on a star goes to the sheet's holder, which
 * updates the list itself, so its promise is not awaited.
 */
function PairRows(props: { cubit: CurrencyPairsSpotCubit; onPick: (p: CurrencyPair) => void }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const spot = cubit.spotCubit;
  // Null unless the favourites load has failed. The same handler goes to each row, and one retry
  // reloads the whole favourites list, not a single star.
  const retry = spot.favoritesLoadFailed ? () => spot.getCurrencyPairFavListSpot() : null;
  // Also reached when the pairs are loaded but the search, category or margin filter leaves none.
  // The hooks stand above this return so that they run on every draw.
  if (cubit.currencyPairList.length === 0) return <EmptyView height={200} text={t('No data available')} />;
  // A page pair without a uid selects no row. Without that guard, two missing uids would compare
  // as equal and highlight each pair that lacks one.
  const selectedUid = spot.selectedCurrencyPair.uid;
  return (
    <PairSelectorList
      rows={cubit.currencyPairList}
      keyOf={pairRowKey}
      testId="spot-pair-list"
      category={cubit.category}
      isSelected={(p) => !!selectedUid && p.uid === selectedUid}
      label={(p) => `${p.base ?? ''}/${p.trade ?? ''}`}
      onPick={props.onPick}
      onStar={(p) => void cubit.tabOnFavIconOfItem(p?.uid ?? '')}
      row={(p, key, on) => (
        <FuturesPairSelectorRow
          spot={p}
          prefix="spot"
          rowKey={key}
          favorite={cubit.isFavorite(p.uid ?? '')}
          signedIn={spot.isSignedIn}
          favoritesReady={spot.favoritesLoaded}
          onTap={on.onTap}
          onStar={on.onStar}
          onFavoritesRetry={retry}
        />
      )}
    />
  );
}

/** Seven placeholder rows of the pair lists. */
export function PairListSkeleton(props: { id: string }): ReactNode {
  const c = useThemeColors();
  // A row has one bar of 92 px on the left and bars of 70 and 60 px on the right; the flexible
  // span between them takes up the rest of the width.
  const bar = (width: number) => (
    <span style={{ width, height: 12, borderRadius: 4, background: c.cFilled03 }} />
  );
  // The id only prefixes the test ids: "spot" gives spot-list-skeleton and spot-skeleton-rows.
  return (
    <div data-testid={`${props.id}-list-skeleton`} aria-busy="true">
      <AppLoadingPulse>
        <div data-testid={`${props.id}-skeleton-rows`}>
          {[0, 1, 2, 3, 4, 5, 6].map((i) => (
            <div key={i} style={{ height: 40, padding: '8px 0', display: 'flex', alignItems: 'center' }}>
              {bar(92)}
              <span style={{ flex: 1 }} />
              {bar(70)}
              <span style={{ width: 24 }} />
              {bar(60)}
            </div>
          ))}
        </div>
      </AppLoadingPulse>
    </div>
  );
}
