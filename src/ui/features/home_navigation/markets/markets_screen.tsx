// The Markets tab: search, the category and source rails, a sortable column header, the live rows
// (swiped sideways through every category and source, pulled down to refresh) and paging.
import { ChevronLeft, ChevronRight, Search } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { MarketData } from '@/data/models/market_data';
import { type MarketsSort, type MarketsSortDirection, sortedMarkets } from '@/helper/markets/market_sort';
import {
  MARKET_SWIPE_ORDER,
  type MarketSelection,
  MarketSourcePolicy,
  MarketTab,
} from '@/helper/markets/market_source_policy';
import { useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import {
  MarketLoadTransition,
  MarketSortControl,
  type MarketSortState,
  P02MarketsGrid,
} from '@/ui/app_widgets/market_presentation_widgets/market_list_controls';
import { MarketListSkeleton } from '@/ui/app_widgets/market_presentation_widgets/market_list_skeleton';
import {
  marketRails,
  useMarketSort,
  useMarketSwipe,
} from '@/ui/app_widgets/market_presentation_widgets/market_rails';
import { MarketSwipeTransition } from '@/ui/app_widgets/market_presentation_widgets/market_swipe_transition';
import { RestrictedHelper } from '@/ui/app_widgets/restricted_helper';
import { AppRefreshIndicator } from '@/ui/app_widgets/scroll/app_refresh_indicator';
import { useFrameVersion } from '@/ui/app_widgets/use_frame_version';
import { useSignedIn } from '@/ui/app_widgets/use_signed_in';
import { WalletErrorPresentation } from '@/ui/app_widgets/wallet_presentation/wallet_views';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { useControllerText } from '@/utils/widgets/text_field_widgets/text_controller';
import { ICON_HIT_TARGET, MarketItemViewMain } from './market_item_view_main';
import { MARKET_PAGE_SIZE, MarketsCubit } from './markets_cubit';
import { MarketsRows } from './markets_list';
import { MarketsSignInPrompt } from './markets_sign_in_prompt';

/**
 * Stands in for the sort, tap and favourite handlers of the sliding preview, whose props still
 * require a function.
 */
const noop = () => {};

/**
 * Creates the one holder that the search box and the tab below it share, so a typed search and the
 * rows it filters meet in the same `MarketsCubit`.
 */
export function MarketsScreen(): ReactNode {
  const cubit = useOwnedBloc(() => new MarketsCubit());
  // There is no dependency array, so the check runs after every render of this component and not
  // just when it mounts.
  useEffect(() => {
    RestrictedHelper.checkRestrictionTimer();
  });
  return (
    <div
      data-testid="markets-screen"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <MarketsSearchBox cubit={cubit} />
      <MarketsTab cubit={cubit} />
    </div>
  );
}

function MarketsSearchBox(props: { cubit: MarketsCubit }): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  // The input is controlled by the holder's text controller: a keystroke goes to `searchMarkets`
  // and shows once the controller's text has changed. Keeping a second copy in local state would
  // let the field and the result keys, which read the same controller, drift apart.
  const text = useControllerText(props.cubit.searchController);
  return (
    <label
      style={{
        margin: '8px 16px',
        height: 42,
        borderRadius: 8,
        background: c.cFilled03,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        flex: 'none',
      }}
    >
      <Search size={16} color={c.cText02} aria-hidden="true" />
      <input
        data-testid="markets-search"
        type="search"
        value={text}
        placeholder={t('Search markets')}
        aria-label={t('Search markets')}
        autoComplete="off"
        onChange={(e) => props.cubit.searchMarkets(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 0,
          outline: 'none',
          background: 'transparent',
          color: c.cText05,
          fontFamily: INTER,
          fontSize: 13,
        }}
      />
    </label>
  );
}

/**
 * Turns rail taps and finger swipes into one kind of slide. A tap writes its destination to
 * `pending`, then animates the controller; a finger swipe leaves `pending` empty, so the
 * destination is the neighbour in the swipe order. Both end in `onCommit`, which alone changes the
 * holder's selection here, or in `onCancel`, which drops the pending destination.
 */
function MarketsTab(props: { cubit: MarketsCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  // Redraws the tab on the holder's emissions. The holder stays the same object while its fields
  // change, so this number is what tells the memoised page below to rebuild.
  const version = useFrameVersion(cubit);
  const signedIn = useSignedIn();
  const sort = useMarketSort();
  const { controller, pending, swipe, busy, clearPending, onProgress } = useMarketSwipe();

  // The selection as of this render. `target` and the commit guard close over these two values,
  // while the tap handlers compare against the holder's live fields.
  const tab = cubit.selectedTabBottom;
  const source = cubit.selectedMarketSource;

  // Resolves where a slide leads, in order: a tapped tab, a tapped source, then the neighbour in
  // the given direction. A tapped tab without its own source keeps the current one, passed through
  // `normalizedHomeSource` for that tab. At either end of the order there is no neighbour and the
  // current selection comes back, so callers never handle null.
  const target = (direction: number): MarketSelection => {
    const p = pending.current;
    if (p.tab !== null)
      return { tab: p.tab, source: MarketSourcePolicy.normalizedHomeSource(p.tab, p.source ?? source) };
    if (p.source !== null) return { tab, source: p.source };
    return MarketSourcePolicy.adjacentMarketsSelection(direction, source, tab) ?? { tab, source };
  };
  // Starts loading the destination without waiting for it, so the slide begins at once and the
  // preview shows cached rows or the skeleton meanwhile.
  const prepare = (direction: number) => {
    const to = target(direction);
    void cubit.ensureMarketPrepared(to.source, to.tab);
  };
  // Slides to another source of the current tab. A tap on the shown source, or one made while a
  // slide is busy, does nothing.
  const goToSource = (next: number) => {
    if (next === cubit.selectedMarketSource || busy()) return;
    // Must be set before `prepare`, which reads it through `target`; otherwise the neighbour would
    // be loaded instead of the tapped source.
    pending.current = { tab: null, source: next };
    // Source 2 comes in with direction 1 and other sources with -1, so going to 2 and coming back
    // slide opposite ways.
    const direction = next === 2 ? 1 : -1;
    prepare(direction);
    controller.animateTo(direction);
  };
  // Slides to another category, however far away it is: the tapped tab is pending, so the
  // categories between are skipped.
  const goToTab = (next: number) => {
    if (next === cubit.selectedTabBottom) {
      // TradFi is always entered on its futures source; a second tap gets there too.
      if (next === MarketTab.tradFi) goToSource(2);
      return;
    }
    if (busy()) return;
    // TradFi fixes its source here. For other tabs null lets `target` start from the source now
    // shown.
    pending.current = { tab: next, source: next === MarketTab.tradFi ? 2 : null };
    // The slide follows the rail order: from index 1 to index 3 gives 1, and from 3 back to 1
    // gives -1. Distance does not matter, just the side.
    const direction =
      MARKET_SWIPE_ORDER.indexOf(cubit.selectedTabBottom) < MARKET_SWIPE_ORDER.indexOf(next) ? 1 : -1;
    prepare(direction);
    controller.animateTo(direction);
  };

  // The rails follow the finger: the target takes the highlight from half way.
  const d = swipe.direction;
  // At rest the direction is 0 and the destination equals the current selection. `target` is not
  // asked then, as it would name a neighbour nobody is moving to.
  const to = d !== 0 ? target(d) : { tab, source };
  // The source rail lists the sources of the current tab, not those of the destination, so its
  // entries stay put during a slide and change when the new tab is committed.
  const { tabs, sources } = marketRails({
    t,
    tab,
    source,
    swipe,
    to,
    sourceIds: MarketSourcePolicy.marketsSourcesFor(tab),
    onTab: goToTab,
    onSource: goToSource,
  });

  // The page is rebuilt on the holder's emissions and sort changes only, not while a finger moves.
  // biome-ignore lint/correctness/useExhaustiveDependencies: version stands for the holder's fields
  const page = useMemo(
    () => (
      <MarketsPage
        cubit={cubit}
        signedIn={signedIn}
        sortColumn={sort.column}
        sortDirection={sort.direction}
        sortState={sort.state}
        onSort={sort.tap}
        version={version}
      />
    ),
    [cubit, version, signedIn, sort.column, sort.direction],
  );

  // `canSwipe` lets a running slide continue even where no neighbour exists, because a tapped
  // destination need not be adjacent; an idle swipe needs a neighbour. The memoised page is passed
  // as the child, so progress renders move it without rebuilding its rows.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="markets-category-rail" style={{ flex: 'none', padding: '0 16px' }}>
        <MarketCategoryRail tabs={tabs} style={MarketCategoryRailStyle.primary} fontSize={16} />
      </div>
      <div data-testid="markets-source-rail" style={{ flex: 'none', padding: '4px 16px 0' }}>
        <MarketCategoryRail tabs={sources} style={MarketCategoryRailStyle.secondary} align="flex-start" />
      </div>
      <div style={{ flex: 1, minHeight: 0, background: c.cFilled00 }}>
        <MarketSwipeTransition
          swipeKey="markets"
          controller={controller}
          canSwipe={(dir) =>
            busy() ||
            MarketSourcePolicy.adjacentMarketsSelection(
              dir,
              cubit.selectedMarketSource,
              cubit.selectedTabBottom,
            ) !== null
          }
          onPrepare={prepare}
          incomingBuilder={(dir) => {
            // Resolved in the same way as in `prepare`, so the preview shows the selection being
            // loaded. A null from the cache makes it draw the skeleton.
            const next = target(dir);
            return (
              <MarketsPreview
                rows={cubit.cachedMarketPresentation(next.source, next.tab)}
                signedIn={signedIn}
                sortState={sort.state}
              />
            );
          }}
          onProgress={onProgress}
          onCommit={(dir) => {
            // Read the destination before clearing `pending`. In the other order a tap on a
            // distant tab would commit the adjacent one, since `target` falls back to the
            // neighbour once nothing is pending.
            const next = target(dir);
            clearPending();
            cubit.changeIndex(next.source, next.tab);
          }}
          // Closes over this build's selection: the settle keeps the guard of the build it started from.
          commitGuard={() => cubit.selectedTabBottom === tab && cubit.selectedMarketSource === source}
          onCancel={clearPending}
        >
          {page}
        </MarketSwipeTransition>
      </div>
    </div>
  );
}

/**
 * The column header of both the live page and the preview, so the labels line up while one slides
 * over the other. The preview passes an `onSort` that does nothing.
 */
function MarketsHeader(props: {
  sortState: (column: MarketsSort) => MarketSortState;
  onSort: (column: MarketsSort) => void;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const ref = useRef<HTMLDivElement>(null);
  // Used for the first paint, before the element has been measured.
  const [width, setWidth] = useState(390);
  useEffect(() => {
    const el = ref.current;
    // Without `ResizeObserver` the starting width stays in use and the header still renders.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // `clientWidth` includes the 16px padding on each side, so 32 comes off: a 390px header leaves
    // 358px for the columns.
    const ro = new ResizeObserver(() => setWidth(el.clientWidth - 32));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // No line height of the row's own: a label that wraps ("Последняя цена") keeps both its lines
  // inside the row.
  const style = { fontFamily: INTER, fontSize: 10, fontWeight: 500, color: c.cText02 };
  // Builds one sortable label. `extra` holds just what differs between columns: the left pair
  // shrinks to fit, and the right two align to the end.
  const control = (
    column: MarketsSort,
    key: string,
    extra: { alignment?: 'start' | 'end'; autoSize?: boolean; compactWidth?: boolean },
  ) => (
    <MarketSortControl
      label={t(key)}
      style={style}
      sortState={props.sortState(column)}
      onTap={() => props.onSort(column)}
      {...extra}
    />
  );
  // The pair column's width follows the measured width, while price and change take fixed widths
  // from the same grid constants. The empty flexible span absorbs what is left and keeps the last
  // two columns at the right edge.
  return (
    <div
      ref={ref}
      data-testid="markets-header"
      style={{
        height: 24,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        overflow: 'visible',
        flex: 'none',
      }}
    >
      <div
        style={{
          width: P02MarketsGrid.pairWidth(width),
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          minWidth: 0,
        }}
      >
        {control('pair', 'Pair', { compactWidth: true, autoSize: true })}
        <span style={{ ...style, width: 5, textAlign: 'center' }}>/</span>
        {control('volume', 'Volume', { compactWidth: true, autoSize: true })}
      </div>
      <span style={{ flex: 1 }} />
      <div style={{ width: P02MarketsGrid.priceWidth, flex: 'none' }}>
        {control('lastPrice', 'Last Price', { alignment: 'end' })}
      </div>
      <span style={{ width: 12, flex: 'none' }} />
      <div style={{ width: P02MarketsGrid.changeWidth, flex: 'none' }}>
        {control('change', 'Change', { alignment: 'end' })}
      </div>
    </div>
  );
}

function Divider(): ReactNode {
  const c = useThemeColors();
  return <div style={{ height: 1, background: c.cStroke01, flex: 'none' }} />;
}

/** The page beside the shown one while it slides in: cached rows, else the skeleton. */
function MarketsPreview(props: {
  /**
   * Null means nothing is cached and draws the skeleton. An empty array is truthy, so it draws an
   * empty body instead.
   */
  rows: readonly MarketData[] | null;
  signedIn: boolean;
  sortState: (column: MarketsSort) => MarketSortState;
}): ReactNode {
  // Rows are keyed by source and pair, falling back to the futures code when there is no pair uid,
  // so equal ids from two sources do not collide.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Divider />
      <MarketsHeader sortState={props.sortState} onSort={noop} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {props.rows ? (
          // A preview of what fits on a screen; it takes no taps.
          props.rows
            .slice(0, 14)
            .map((row) => (
              <MarketItemViewMain
                key={`${row.source}:${row.pairUid ?? row.getFutureCode()}`}
                row={row}
                showFavorite={props.signedIn}
                isFavorite={false}
                onTap={noop}
                onFavoriteToggle={noop}
              />
            ))
        ) : (
          <MarketListSkeleton rowCount={4} padding="0 16px" />
        )}
      </div>
    </div>
  );
}

/**
 * Lays out the header, the refreshable result and the paging bar. Only the result area flexes; the
 * bar keeps its own height below it.
 */
function MarketsPage(props: {
  cubit: MarketsCubit;
  signedIn: boolean;
  sortColumn: MarketsSort;
  sortDirection: MarketsSortDirection;
  sortState: (column: MarketsSort) => MarketSortState;
  onSort: (column: MarketsSort) => void;
  version: number;
}): ReactNode {
  const { cubit } = props;
  // The second condition keeps the bar on later pages even if the total shrinks to a single page,
  // so the user can still go back.
  const showPaging = cubit.totalCount > MARKET_PAGE_SIZE || cubit.pageOffset > 0;
  return (
    <div
      data-testid="markets-page-content"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Divider />
      <MarketsHeader sortState={props.sortState} onSort={props.onSort} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppRefreshIndicator onRefresh={() => cubit.refreshMarkets()}>
          <MarketsResult {...props} />
        </AppRefreshIndicator>
      </div>
      {showPaging && <MarketsPagination cubit={cubit} />}
    </div>
  );
}

/**
 * Picks one of the tab's views in a fixed order: sign-in prompt, load error, then skeleton, empty
 * view or rows.
 */
function MarketsResult(props: {
  cubit: MarketsCubit;
  signedIn: boolean;
  sortColumn: MarketsSort;
  sortDirection: MarketsSortDirection;
}): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const tab = cubit.selectedTabBottom;
  // Names the shown page by tab, source, search text and offset. As a React key it remounts the
  // transition and the rows when one of these changes; a live price update leaves it alone, so the
  // rows keep their state.
  const suffix = `${tab}-${cubit.selectedMarketSource}-${cubit.searchController.text}-${cubit.pageOffset}`;
  // Comes before the rows and the error are looked at, so a visitor gets the prompt whatever the
  // state of the load.
  if (tab === MarketTab.favorites && !props.signedIn) return <MarketsSignInPrompt />;
  const rows = sortedMarkets(cubit.getFilteredMarkets(), props.sortColumn, props.sortDirection);
  // A failure replaces the view only when there is nothing to show; rows already in hand stay on
  // screen.
  if (cubit.loadFailedWithoutRows && rows.length === 0)
    return (
      <div style={{ paddingTop: 48 }}>
        <WalletErrorPresentation
          message={t('Something wrong, please try again')}
          onRetry={() => void cubit.getBottomMarketDataList(false)}
        />
      </div>
    );
  // The skeleton likewise needs an empty list, so a reload with rows present does not blank them.
  // `favorites` is a positional pair, spot uids first and futures codes second.
  return (
    <MarketLoadTransition
      key={`markets-result-${suffix}`}
      loading={cubit.isMarketLoading && rows.length === 0}
      placeholder={<MarketListSkeleton rowCount={4} padding="0 16px" />}
    >
      {rows.length === 0 ? (
        <EmptyView height={320} />
      ) : (
        <MarketsRows
          key={`markets-page-${suffix}`}
          pageKey={`markets-page-${suffix}`}
          cubit={cubit}
          rows={rows}
          showFavorite={props.signedIn}
          favorites={[cubit.spotFavoritePairUids, cubit.futuresFavoritePairCodes]}
          allFavorites={tab === MarketTab.favorites}
          sortColumn={props.sortColumn}
          sortDirection={props.sortDirection}
        />
      )}
    </MarketLoadTransition>
  );
}

function MarketsPagination(props: { cubit: MarketsCubit }): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  // `pageOffset` counts rows, not pages. With a page size of 20, say, offset 40 gives 40 / 20 + 1
  // = page 3, and a total of 45 rounds up to 3 pages.
  const pageNumber = Math.floor(cubit.pageOffset / MARKET_PAGE_SIZE) + 1;
  const pages = Math.ceil(cubit.totalCount / MARKET_PAGE_SIZE);
  // Both buttons are off during a load, so a quick second tap cannot request another page while
  // one is on its way.
  const previousOff = cubit.isMarketLoading || cubit.pageOffset < 1;
  // The comparison includes equality: with a size of 20, offset 20 and total 40, 20 + 20 reaches
  // 40 and the button is off, which avoids an empty third page.
  const nextOff = cubit.isMarketLoading || cubit.pageOffset + MARKET_PAGE_SIZE >= cubit.totalCount;
  // `next` chooses both the icon and the direction handed to `getMarketDataLoadMore`.
  const button = (off: boolean, testId: string, tip: string, next: boolean) => (
    <button
      type="button"
      data-testid={testId}
      title={tip}
      aria-label={tip}
      disabled={off}
      onClick={() => cubit.getMarketDataLoadMore(next)}
      style={{
        ...ICON_HIT_TARGET,
        cursor: off ? 'default' : 'pointer',
        color: off ? c.cText02 : c.cText05,
        opacity: off ? 0.38 : 1,
      }}
    >
      {next ? <ChevronRight size={20} /> : <ChevronLeft size={20} />}
    </button>
  );
  return (
    <div
      data-testid="markets-pagination"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        flex: 'none',
        borderTop: `1px solid ${c.cStroke01}`,
      }}
    >
      {button(previousOff, 'markets-previous-page', t('Previous'), false)}
      <span
        data-testid="markets-page-text"
        style={{ fontFamily: INTER, fontSize: 13, fontWeight: 500, color: c.cText05 }}
      >
        {`${pageNumber} / ${pages}`}
      </span>
      {button(nextOff, 'markets-next-page', t('Next'), true)}
    </div>
  );
}
