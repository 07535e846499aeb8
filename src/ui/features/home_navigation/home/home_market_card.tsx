// The market card of the home tab: category and source rails, a sortable column header, at most
// ten live rows of the selected page, swiped sideways through every (category, source) page.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { MarketData } from '@/data/models/market_data';
import { getSettingValueLocal } from '@/helper/app_helper/settings_helper';
import { type MarketsSort, type MarketsSortDirection, sortedMarkets } from '@/helper/markets/market_sort';
import {
  MARKET_SWIPE_ORDER,
  type MarketSelection,
  MarketSourcePolicy,
  MarketTab,
} from '@/helper/markets/market_source_policy';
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
import { SignInPromptView, signInPromptLayoutFor } from '@/ui/app_widgets/sign_in_prompt_view';
import { useFrameVersion } from '@/ui/app_widgets/use_frame_version';
import { firstScreenDrawn, isFirstScreenDrawn } from '@/utils/first_screen';
import { textScale } from '@/utils/text_scale';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import {
  FrameWrite,
  MarketItemViewMain,
  MarketRowWriter,
  ShownRows,
  sameRowsAhead,
} from '../markets/market_row_public';
import { afterFirstPaint, BottomNavCubit, Tab } from '../shell_public';
import type { HomeCubit } from './home_cubit';
import { HOME_CARD_ROWS, homeMarketCardHeight, rowsOnScreen } from './home_market_layout';
import { isMarketCardState } from './home_state';

const ALL = 'ALL';
const noop = () => {};

/** True while the operator lets users trade futures (the shell hides the tab otherwise). */
function futuresEnabled(): boolean {
  return getSettingValueLocal('futures_trade_enable_status') === '1';
}

/**
 * Leaves the row's pair for the trading tab it opens, then opens that tab. With futures switched
 * off the shell would stay on Home, so a futures row leaves nothing behind for a later page.
 */
export function handOverHomeRow(
  row: MarketData,
  shell: Pick<BottomNavCubit, 'changeBottomNavBar'> | undefined,
): void {
  if (row.source === 2) {
    if (!futuresEnabled()) return;
    GlobalVariables.spotPairFromFutures = {
      base_currency_code: row.baseCode,
      trade_currency_code: row.tradeCode,
    };
    GlobalVariables.selectedCurrencyPairFutures = {
      coin_pair: row.getFutureCode(),
      base_currency: { is_tradfi: row.baseCurrency?.isTradfi ?? null },
    };
    shell?.changeBottomNavBar(Tab.futures);
    return;
  }
  if (row.baseCode && row.tradeCode)
    GlobalVariables.selectedCurrencyPairSpot = {
      base_currency_code: row.baseCode,
      trade_currency_code: row.tradeCode,
      uid: row.pairUid,
    };
  GlobalVariables.pendingMenuId = 0;
  shell?.changeBottomNavBar(Tab.trade);
}

function isFavorite(
  cubit: Pick<HomeCubit, 'futuresFavoritePairCodes' | 'spotFavoritePairUids'>,
  row: MarketData,
): boolean {
  return row.source === 2
    ? cubit.futuresFavoritePairCodes.includes(row.getFutureCode())
    : cubit.spotFavoritePairUids.includes(row.pairUid ?? '');
}

/** The holder of the card's live moves and the order its rows were listed in. */
export interface HomeLiveRows {
  holder: Pick<HomeCubit, 'visibleMarkets' | 'listenLiveRows' | 'liveOrderChanged'>;
  column: MarketsSort;
  direction: MarketsSortDirection;
}

/**
 * The card's rows. A live tick renders no row: the card writes each row's record into its cells
 * (only the rows whose record changed are touched), and the row callbacks stay the same functions,
 * so a row renders again only when its pair or star changes. With `live`, the holder hands the
 * moved records to the card, which writes them once a frame without the screen drawing; a move
 * that reorders a card sorted by a value has the holder wake the screen instead.
 */
export function HomeMarketRows(props: {
  rows: readonly MarketData[];
  cubit: Pick<HomeCubit, 'futuresFavoritePairCodes' | 'spotFavoritePairUids' | 'toggleCurrencyPairFav'>;
  signedIn: boolean;
  live?: HomeLiveRows;
}): ReactNode {
  const { cubit, signedIn } = props;
  // The shell is read at the tap, so a row always hands over to the shell that is current then.
  const onTap = useCallback((r: MarketData) => handOverHomeRow(r, BottomNavCubit.get()), []);
  const onFavoriteToggle = useCallback((r: MarketData) => void cubit.toggleCurrencyPairFav(r), [cubit]);
  const [writer] = useState(() => new MarketRowWriter());
  const [shown] = useState(() => new ShownRows());
  // The card renders only when its screen does: every render brings the current rows.
  shown.take(props.rows);
  const rows = shown.rows;
  // After every commit (the rows registered their slots first): the records this frame shows.
  useLayoutEffect(() => {
    for (const row of rows) writer.show(homeRowKey(row), row);
    writer.fade();
  });
  const latest = useRef(props.live);
  latest.current = props.live;
  const holder = props.live?.holder;
  useEffect(() => {
    if (!holder) return;
    const write = new FrameWrite(() => {
      if (!shown.moved) return;
      shown.moved = false;
      const live = latest.current;
      if (
        live &&
        live.direction !== 0 &&
        live.column !== 'pair' &&
        !sameRowsAhead(sortedMarkets(live.holder.visibleMarkets, live.column, live.direction), shown.rows)
      ) {
        live.holder.liveOrderChanged();
        return;
      }
      for (const row of shown.rows) writer.show(homeRowKey(row), row);
      writer.fade();
    });
    const off = holder.listenLiveRows((prev, next) => {
      if (shown.replace(prev, next)) write.request();
    });
    return () => {
      off();
      write.close();
    };
  }, [holder, shown, writer]);
  return rows.map((row) => {
    const key = homeRowKey(row);
    return (
      <MarketItemViewMain
        key={key}
        row={row}
        showFavorite={signedIn}
        isFavorite={signedIn && isFavorite(cubit, row)}
        onTap={onTap}
        onFavoriteToggle={onFavoriteToggle}
        compact
        writer={writer}
        slotKey={key}
      />
    );
  });
}

const homeRowKey = (row: MarketData) => `${row.source}:${row.pairUid ?? row.getFutureCode()}`;

export function HomeMarketCard(props: { cubit: HomeCubit; signedIn: boolean }): ReactNode {
  const { cubit, signedIn } = props;
  // The card comes with Home's content, whose first frame is dear already: rows that are here by
  // then are drawn once that frame and the one after it are made, so the content is not held back
  // by them. The rows the screen shows come first and those below its edge a frame later, so the
  // first prices are not held back by rows no one sees yet.
  const [rowLimit, setRowLimit] = useState(0);
  // Its rows, their loading and their prices draw the card alone; Home around it draws the rest.
  // Before its first rows the card shows its placeholder whatever the holder says: an answer that
  // comes then is drawn with those rows.
  useFrameVersion(cubit, undefined, (state) => rowLimit > 0 && isMarketCardState(state));
  const { t } = useTranslation();
  const c = useThemeColors();
  const sort = useMarketSort();
  const { controller, pending, swipe, busy, clearPending, onProgress } = useMarketSwipe();
  const width = useWidth();
  const column = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      afterFirstPaint(() => {
        // Read once that frame is painted: its layout is done, so the read costs no layout.
        const header = column.current?.firstElementChild;
        const top = header ? header.getBoundingClientRect().bottom : 0;
        setRowLimit(rowsOnScreen(cubit.visibleMarkets, top, window.innerHeight));
      }, 2),
    [cubit],
  );
  useEffect(
    () =>
      rowLimit > 0 && rowLimit < HOME_CARD_ROWS
        ? afterFirstPaint(() => setRowLimit(HOME_CARD_ROWS))
        : undefined,
    [rowLimit],
  );
  const firstFrame = rowLimit === 0;

  const tab = cubit.selectedHomeTab;
  const source = cubit.selectedMarketSource;
  const showsSignIn = (t3: number) => t3 === MarketTab.favorites && !signedIn;

  const target = (direction: number): MarketSelection => {
    const p = pending.current;
    if (p.tab !== null)
      return {
        tab: p.tab,
        source: MarketSourcePolicy.normalizedHomeSource(
          p.tab,
          p.tab === MarketTab.tradFi ? 2 : cubit.selectedMarketSource,
        ),
      };
    if (p.source !== null) return { tab: cubit.selectedHomeTab, source: p.source };
    return (
      MarketSourcePolicy.adjacentMarketsSelection(
        direction,
        cubit.selectedMarketSource,
        cubit.selectedHomeTab,
      ) ?? {
        tab: cubit.selectedHomeTab,
        source: cubit.selectedMarketSource,
      }
    );
  };
  const prepare = (direction: number) => {
    const to = target(direction);
    void cubit.ensureHomeMarketPrepared(to.tab, ALL, to.source);
  };
  const goToTab = (next: number) => {
    if (next === cubit.selectedHomeTab || busy()) return;
    pending.current = { tab: next, source: null };
    const direction =
      MARKET_SWIPE_ORDER.indexOf(cubit.selectedHomeTab) < MARKET_SWIPE_ORDER.indexOf(next) ? 1 : -1;
    prepare(direction);
    controller.animateTo(direction);
  };
  const goToSource = (next: number) => {
    if (next === cubit.selectedMarketSource || busy()) return;
    pending.current = { tab: null, source: next };
    const direction = next === 2 ? 1 : -1;
    prepare(direction);
    controller.animateTo(direction);
  };

  const d = swipe.direction;
  const to = d !== 0 ? target(d) : { tab, source };
  const { tabs, sources } = marketRails({
    t,
    tab,
    source,
    swipe,
    to,
    sourceIds: MarketSourcePolicy.homeSourcesFor(tab),
    onTab: goToTab,
    onSource: goToSource,
  });

  const rows = firstFrame ? [] : sortedMarkets(cubit.visibleMarkets, sort.column, sort.direction);
  // The first screen is drawn once the rows (or the card's empty, failed or sign-in page) are
  // painted, with the frame after them: the start-up's background work waits for that.
  const settled = rowLimit >= HOME_CARD_ROWS && !(cubit.isMarketLoading && rows.length === 0);
  useEffect(
    () => (settled && !isFirstScreenDrawn() ? afterFirstPaint(firstScreenDrawn, 2) : undefined),
    [settled],
  );
  const scale = textScale();
  const underWay = busy() || d !== 0;
  const heightTarget = underWay ? target(d === 0 ? 1 : d) : null;
  // Measured only when a page of the card shows the prompt: the measure sets up text shaping,
  // which is dear on the card's first frame and serves no other page.
  const signInHeight =
    showsSignIn(tab) || (heightTarget !== null && showsSignIn(heightTarget.tab))
      ? signInPromptLayoutFor(width - 32).height
      : 0;
  const cardHeight = homeMarketCardHeight(
    { rows, showsSignIn: showsSignIn(tab) },
    heightTarget
      ? {
          rows: cubit.cachedMarketPresentation(heightTarget.tab, ALL, heightTarget.source),
          showsSignIn: showsSignIn(heightTarget.tab),
        }
      : null,
    scale,
    signInHeight,
  );

  return (
    <section
      data-testid="home-market-card"
      style={{
        height: cardHeight,
        margin: '16px 16px 24px',
        borderRadius: 16,
        overflow: 'hidden',
        background: c.cFilled01,
        border: `1px solid ${c.cStroke01}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div data-testid="home-market-tabs" style={{ padding: '8px 12px 0', flex: 'none' }}>
        <MarketCategoryRail
          tabs={tabs}
          style={MarketCategoryRailStyle.primary}
          fontSize={16}
          align="center"
        />
      </div>
      <div data-testid="home-market-sources" style={{ padding: '4px 12px 0', flex: 'none' }}>
        <MarketCategoryRail
          tabs={sources}
          style={MarketCategoryRailStyle.secondary}
          fontSize={16}
          align="center"
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <MarketSwipeTransition
          swipeKey="home-markets"
          controller={controller}
          canSwipe={(dir) =>
            busy() ||
            MarketSourcePolicy.adjacentMarketsSelection(
              dir,
              cubit.selectedMarketSource,
              cubit.selectedHomeTab,
            ) !== null
          }
          onPrepare={prepare}
          incomingBuilder={(dir) => {
            const next = target(dir);
            const cached = cubit.cachedMarketPresentation(next.tab, ALL, next.source);
            return (
              <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                <HomeMarketHeader sortState={sort.state} onSort={noop} width={width} />
                {showsSignIn(next.tab) ? (
                  <SignInCard />
                ) : !cached ? (
                  <MarketListSkeleton rowCount={3} padding="0 12px" />
                ) : (
                  <div>
                    <HomeMarketRows
                      rows={cached.slice(0, HOME_CARD_ROWS)}
                      cubit={cubit}
                      signedIn={signedIn}
                    />
                  </div>
                )}
              </div>
            );
          }}
          onProgress={onProgress}
          onCommit={(dir) => {
            const next = target(dir);
            clearPending();
            if (next.tab === cubit.selectedHomeTab) cubit.changeMarketSource(next.source);
            else cubit.changeHomeTab(next.tab, next.source);
          }}
          commitGuard={() => cubit.selectedHomeTab === tab && cubit.selectedMarketSource === source}
          onCancel={clearPending}
        >
          <div ref={column} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <HomeMarketHeader sortState={sort.state} onSort={sort.tap} width={width} />
            {showsSignIn(tab) ? (
              <SignInCard />
            ) : (
              <MarketLoadTransition
                loading={(cubit.isMarketLoading || firstFrame) && rows.length === 0}
                placeholder={
                  // While the card holds its rows back for Home's first frames it is not loading
                  // yet: a skeleton then would be built, drawn and replaced before anyone saw it.
                  <div style={{ height: 200 }}>
                    {firstFrame ? null : <MarketListSkeleton rowCount={3} padding="0 12px" />}
                  </div>
                }
              >
                {rows.length === 0 ? (
                  <div
                    data-testid="home-market-empty"
                    style={{
                      height: 200,
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      fontFamily: INTER,
                      fontSize: 14,
                      fontWeight: 500,
                      color: c.cText02,
                    }}
                  >
                    {t('No data available')}
                  </div>
                ) : (
                  <div data-testid="home-market-rows">
                    <HomeMarketRows
                      rows={rows.slice(0, rowLimit)}
                      cubit={cubit}
                      signedIn={signedIn}
                      live={{ holder: cubit, column: sort.column, direction: sort.direction }}
                    />
                  </div>
                )}
              </MarketLoadTransition>
            )}
          </div>
        </MarketSwipeTransition>
      </div>
    </section>
  );
}

function SignInCard(): ReactNode {
  return (
    <div
      data-testid="home-market-sign-in"
      style={{ display: 'flex', justifyContent: 'center', padding: '0 16px' }}
    >
      <SignInPromptView />
    </div>
  );
}

/** The screen's width (the card measures its sign-in prompt against it). */
function useWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

function HomeMarketHeader(props: {
  sortState: (key: MarketsSort) => MarketSortState;
  onSort: (key: MarketsSort) => void;
  width: number;
}): ReactNode {
  const { t } = useTranslation();
  const c = useThemeColors();
  const scale = textScale();
  const style = { fontFamily: INTER, fontSize: 11, fontWeight: 500, color: c.cText02 };
  const control = (
    key: MarketsSort,
    label: string,
    extra: { alignment?: 'start' | 'end'; compactWidth?: boolean },
  ) => (
    <MarketSortControl
      label={t(label)}
      style={style}
      sortState={props.sortState(key)}
      onTap={() => props.onSort(key)}
      autoSize={key === 'pair' || key === 'volume'}
      {...extra}
    />
  );
  const available = props.width - 32 - 24;
  const stacked = scale >= 1.5;
  return (
    <div
      data-testid="home-market-header"
      style={{
        height: Math.max(32, 24 * scale),
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        flex: 'none',
      }}
    >
      <div
        style={{
          width: P02MarketsGrid.pairWidth(available),
          display: 'flex',
          flexDirection: stacked ? 'column' : 'row',
          alignItems: stacked ? 'flex-start' : 'center',
          gap: 2,
          minWidth: 0,
        }}
      >
        {control('pair', 'Pair', { compactWidth: true })}
        {!stacked && <span style={style}>/</span>}
        {control('volume', 'Volume', { compactWidth: true })}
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
