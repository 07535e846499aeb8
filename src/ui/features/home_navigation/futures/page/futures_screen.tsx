// The page behind the Futures tab: the top tabs the pair list allows, the pair header, the tab's
// trading page and the docked chart. It owns the page's futures and chart holders; every view and
// sheet below reads the futures holder it is handed and never makes another.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { APIRepository } from '@/data/remote/api_repository';
import { useBlocListener, useBlocReads, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appLifecycle } from '@/platform/lifecycle';
import { InAppNotifyCenter } from '@/services/in_app_notify_center';
import { MarketCategoryRail, MarketCategoryRailStyle } from '@/ui/app_widgets/market_category_rail';
import { AppColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { AppTabTransition } from '@/ui/app_widgets/motion/app_tab_transition';
import { AppTabTransitionController } from '@/ui/app_widgets/motion/app_tab_transition_controller';
import { ReconnectingLine } from '@/ui/app_widgets/reconnecting_line';
import { ChartsNewCubit } from '@/ui/features/charts_new';
import { useThemeColors } from '@/utils/theme_color_extension';
import { EmptyView } from '@/utils/widgets/common_views';
import { BottomNavCubit, Tab } from '../../shell_public';
import { FuturesEnableModal } from '../controls/futures_enable_modal';
import { showFuturesCurrencyPairSelector } from '../pair_selector/currency_pairs_futures_screen';
import { SnapTabContent, type SnapTabHandle, StartSnapTradingButton } from '../snap/snap_tab_content';
import { showSnapTradingModal } from '../snap/snap_trading_modal';
import { FuturesCubit } from '../state/futures_cubit';
import { futuresNotifyHost } from '../state/futures_notify_host';
import {
  type FuturesState,
  OnChartData,
  OnCurrencyPairDetails,
  OnOrderList,
  OnReviewExpiryPositions,
} from '../state/futures_state';
import { handleFuturesToolsIcon } from '../tools/futures_tools_sheet';
import { FUTURES_DETAILS_ROUTE } from './futures_details_route';
import { FuturesEnableCheck } from './futures_enable_check';
import { FuturesMiniChartDock, FuturesPageContent, type FuturesPageVariant } from './futures_page_body';
import { TOP_TAB_LABELS, topTabTarget, visibleTopTabs } from './futures_page_rules';
import { FuturePairView } from './futures_pair_header';
import { FuturesColdLoadSkeleton, FuturesTabPreviewSkeleton } from './futures_skeletons';

/**
 * Set while a page creates its holder and replaced when another page creates one. Closing the
 * holder does not reset it, so readers have to check isClosed.
 */
let active: FuturesCubit | null = null;
/** The futures holder made last by a futures page; it may have been closed since. */
export function activeFuturesCubit(): FuturesCubit | null {
  return active;
}

/**
 * Holders whose first load has been started. It keeps the load to one per holder even if the
 * effect runs again for the same one, and its weak entries do not themselves keep a holder alive.
 */
const started = new WeakSet<FuturesCubit>();

/**
 * Creates the two holders and leaves all drawing to FuturesScreenView. Without inTab the page
 * counts as standing alone, and the shell's selected tab plays no part in whether it is shown.
 */
export function FuturesScreen(props: { inTab?: boolean } = {}): ReactNode {
  const cubit = useOwnedBloc(() => {
    const holder = new FuturesCubit();
    active = holder;
    return holder;
  });
  const chart = useOwnedBloc(() => new ChartsNewCubit('futures'));
  useEffect(() => {
    if (cubit.isClosed || started.has(cubit)) return;
    started.add(cubit);
    cubit.getInitialData();
  }, [cubit]);
  // The notify centre's reach into this page: a tap on a futures banner selects the positions.
  useEffect(() => {
    InAppNotifyCenter.futuresCubit = futuresNotifyHost(cubit);
  }, [cubit]);
  return <FuturesScreenView cubit={cubit} chart={chart} inTab={props.inTab ?? false} />;
}

/**
 * Guards work that makes sense only on a visible page: scrolling, loading more, refetching and the
 * enable offer. A hidden document always fails. Inside the tab shell the Futures tab must also be
 * selected, so a missing shell holder counts as not shown.
 */
function pageShown(inTab: boolean): boolean {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return false;
  return !inTab || BottomNavCubit.get()?.selectedIndex === Tab.futures;
}

/**
 * Tab 1 gives coinM and tab 3 demo, while 0 and 4 share the full page. Tab 2 never gets here,
 * because the body draws the Snap content for it instead.
 */
function variantOf(tab: number): FuturesPageVariant {
  return tab === 1 ? 'coinM' : tab === 3 ? 'demo' : 'full';
}

export function FuturesScreenView(props: {
  cubit: FuturesCubit;
  chart: ChartsNewCubit;
  inTab: boolean;
}): ReactNode {
  const { cubit, chart, inTab } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  // Read from the holder once, at the first draw. Later changes between 0 and 4 are taken from
  // cubit.isTradfi when the shown tab is worked out: with 0 selected and a TradFi pair chosen, tab
  // 4 is shown.
  const [selected, setSelected] = useState(() => (cubit.isTradfi ? 4 : 0));
  const [miniChartExpanded, setMiniChartExpanded] = useState(false);
  const [snapActive, setSnapActive] = useState(false);
  const snapTab = useRef<SnapTabHandle | null>(null);
  // Holds the function that resolves the promise given to the enable check; a value here also
  // means that the sheet is open.
  const [enableSheet, setEnableSheet] = useState<(() => void) | null>(null);
  const controller = useRef(new AppTabTransitionController<number>()).current;
  const scrollRef = useRef<HTMLDivElement>(null);
  const anchorRef = useRef<HTMLDivElement>(null);
  const pendingFallback = useRef<number | null>(null);
  const contentShown = useRef(false);

  // The page structure: redrawn only when one of these changes, or on the loading states.
  const tabs = visibleTopTabs(cubit.allCurrencyPairs);
  // The tab ids are joined into text because each call builds its own list: two equal lists give
  // the same string, such as "0,1,2", but would be different objects as arrays.
  useBlocReads(cubit, () => [
    cubit.isColdLoading,
    cubit.hasEmptyPairCategory,
    visibleTopTabs(cubit.allCurrencyPairs).join(','),
    cubit.isTradfi,
  ]);

  // The Futures and TradFi tabs follow the holder, which changes category by itself when a
  // TradFi pair is chosen.
  const shown = selected === 0 || selected === 4 ? (cubit.isTradfi ? 4 : 0) : selected;

  // Lets the tab tap below find out whether the transition has already called commit by the time
  // animateTo returns.
  const committed = useRef(false);
  // The common end of a tap and a swipe. The flag is set before the early return, so a commit for
  // the tab already shown still counts as handled, without selecting the mode again in the holder.
  const commit = (id: number) => {
    committed.current = true;
    if (id === shown) return;
    setSelected(id);
    cubit.selectModeTab(id);
  };

  // A tab whose pairs went away is left for the first tab, once, after the frame.
  useEffect(() => {
    if (tabs.includes(shown) || tabs.length === 0) {
      pendingFallback.current = null;
      return;
    }
    const target = tabs[0];
    if (pendingFallback.current === target) return;
    pendingFallback.current = target;
    const frame = requestAnimationFrame(() => {
      if (pendingFallback.current !== target || cubit.isClosed) return;
      pendingFallback.current = null;
      setSelected(target);
      cubit.selectModeTab(target);
    });
    return () => cancelAnimationFrame(frame);
  });

  // Silent-feed recovery only on the standard and TradFi tabs.
  useEffect(() => chart.setFeedRecoveryEnabled(shown === 0 || shown === 4), [chart, shown]);

  // The pair, every live trade and the book go to the chart holder; the expiry review scrolls
  // the history panel into view.
  useBlocListener(cubit, (s: FuturesState) => {
    if (s instanceof OnCurrencyPairDetails) {
      if (cubit.hasEmptyPairCategory) return;
      const p = cubit.selectedCurrencyPair;
      // The chart gets a starting price only when it is above zero; a price of 0 is passed on as
      // null, meaning no price.
      chart.initChartView(p.code ?? '', p.marketPrice.gt(0) ? p.marketPrice.toNumber() : null);
    } else if (s instanceof OnChartData)
      chart.updateRealTimeChart(s.trade as Parameters<ChartsNewCubit['updateRealTimeChart']>[0]);
    else if (s instanceof OnOrderList)
      chart.setDepthChartData(cubit.orderBookBuyList, cubit.orderBookSellList);
    else if (s instanceof OnReviewExpiryPositions) requestAnimationFrame(() => revealExpiryPositions());
  });

  const revealExpiryPositions = () => {
    const el = scrollRef.current;
    const anchor = anchorRef.current;
    // The anchor is handed only to the trading page, so it can be missing while Snap or the empty
    // view is drawn; then there is nothing to scroll to.
    if (!el || !anchor || !pageShown(inTab)) return;
    // Turns the anchor's place on screen into a scroll offset, kept within the scrollable range.
    // With the anchor at 700, the container at 100 and 50 already scrolled, the offset is 650; if
    // the content is 1400 high in an 800 high container, the limit makes it 600.
    const target = Math.min(
      Math.max(0, anchor.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop),
      el.scrollHeight - el.clientHeight,
    );
    if (target === el.scrollTop) return;
    const reduce = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
    el.scrollTo({ top: target, behavior: reduce ? 'auto' : 'smooth' });
  };

  // Back in the foreground with the page shown: the streams and the page data are fetched again.
  useEffect(
    () =>
      appLifecycle().onChange((s) => {
        // The holder can close before the app returns, hence the check. A failed refetch is
        // swallowed here, so it does not surface as an unhandled rejection.
        if (s === 'resumed' && !cubit.isClosed && pageShown(inTab))
          void cubit.refetchOnAppResumed().catch(() => {});
      }),
    [cubit, inTab],
  );

  // The offer to enable futures trading.
  const check = useRef<FuturesEnableCheck | null>(null);
  // Built once, during the first draw, and kept in the ref. The callbacks look up the user and the
  // shell at each call, so they see current records, but inTab stays the value of that first draw.
  if (check.current === null) {
    check.current = new FuturesEnableCheck({
      userCode: () => GlobalVariables.self.usercode ?? '',
      // A missing user record or setting counts as 0, which means not enabled.
      enabled: () => (GlobalVariables.self.userSettings?.futuresTradeEnabled ?? 0) !== 0,
      reloadProfile: () => BottomNavCubit.get()?.getMyProfile() ?? Promise.resolve(),
      later: (ms, run) => {
        const id = setTimeout(run, ms);
        return () => clearTimeout(id);
      },
      shown: () => pageShown(inTab),
      // The promise stays open until the sheet is closed by closeEnableSheet. The resolver is
      // wrapped in another function because React would call a bare function as a state updater
      // instead of storing it.
      openSheet: () => new Promise<void>((resolve) => setEnableSheet(() => resolve)),
      closeSheet: () => setEnableSheet(null),
    });
  }
  useEffect(() => {
    const ch = check.current;
    if (!ch) return;
    const shell = BottomNavCubit.get();
    // A profile update of the shell stores a new user record; that is what the check follows.
    let user = GlobalVariables.self;
    const stop = shell?.stream.listen(() => {
      // The shell's stream also reports changes that have nothing to do with the user, so only a
      // different record object is passed on.
      if (GlobalVariables.self === user) return;
      user = GlobalVariables.self;
      ch.onUserUpdate();
    });
    // The first check waits for the next frame, and leaving the page before then cancels it.
    const frame = requestAnimationFrame(() => ch.run());
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, []);
  useEffect(() => () => check.current?.close(), []);
  // Resolves the promise that openSheet returned, so the waiting check can go on, and then removes
  // the sheet.
  const closeEnableSheet = () => {
    enableSheet?.();
    setEnableSheet(null);
  };

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el || !pageShown(inTab)) return;
    // One pixel of slack allows for fractional offsets: 599.5 scrolled in an 800 high view of 1400
    // counts as the end. Requiring some scrolling keeps a page too short to scroll from loading
    // more.
    const atEnd = el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const tab = cubit.selectedHistoryTab;
    // Scroll events come in quick succession, so the loading flag is what prevents overlapping
    // requests. History tabs 0 and 6 load nothing from here.
    if (atEnd && tab !== 0 && tab !== 6 && !cubit.isHistoryLoading && cubit.hasMoreHistory)
      cubit.getLoadMoreHistory();
  };

  const refresh = () => cubit.refreshTradePage();
  // Refreshes the page data and the Snap tab side by side and finishes when both have. With no
  // Snap handle attached, the second part counts as done at once.
  const refreshSnap = () =>
    Promise.all([cubit.refreshTradePage(), snapTab.current?.refreshWarm() ?? Promise.resolve()]);
  // The ticket can stay open for long, so the holder is checked again after the wait. Only a
  // result that reports a created order makes the Snap tab look for the active position.
  const openSnapTicket = async () => {
    const result = await showSnapTradingModal(cubit.selectedCurrencyPair);
    if (result?.orderCreated === true && !cubit.isClosed) snapTab.current?.checkActivePositionAndShowModal();
  };
  // The skeleton is for the first load only. Once content or the empty view has been drawn, the
  // ref keeps this false, so a later loading state leaves the page in place.
  const cold = cubit.isColdLoading && !cubit.hasEmptyPairCategory && !contentShown.current;
  if (!cold) contentShown.current = true;

  // Snap and the trading page share scrollRef, so the scroll helpers above act on whichever is
  // drawn. The docked chart belongs to the trading page alone.
  const body = cubit.hasEmptyPairCategory ? (
    <div data-testid="futures-empty-category" style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
      <EmptyView text={t('No data available')} height={20} />
    </div>
  ) : (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      {shown === 2 ? (
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <SnapTabContent
            cubit={cubit}
            chart={chart}
            scrollRef={scrollRef}
            onSnapActiveChanged={setSnapActive}
            onRefresh={refreshSnap}
            handle={snapTab}
          />
          {snapActive ? null : <StartSnapTradingButton onTap={() => void openSnapTicket()} />}
        </div>
      ) : (
        <>
          <FuturesPageContent
            cubit={cubit}
            variant={variantOf(shown)}
            scrollRef={scrollRef}
            onScroll={onScroll}
            expiryAnchorRef={anchorRef}
            miniChartExpanded={miniChartExpanded}
            onRefresh={refresh}
          />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}>
            <FuturesMiniChartDock
              cubit={cubit}
              chart={chart}
              expanded={miniChartExpanded}
              onExpand={() => setMiniChartExpanded(true)}
              onCollapse={() => setMiniChartExpanded(false)}
            />
          </div>
        </>
      )}
    </div>
  );

  // The enable sheet is a sibling of the load transition, so it can appear whether the skeleton or
  // the content is drawn.
  return (
    <div
      data-testid="futures-screen"
      style={{ background: c.cFilled00, height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppColdLoadTransition
        loading={cold}
        skeleton={<FuturesColdLoadSkeleton />}
        content={
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 8 }}>
            <div data-testid="futures-top-tabs">
              <MarketCategoryRail
                style={MarketCategoryRailStyle.renewedTrading}
                tabs={tabs.map((id) => ({
                  label: t(TOP_TAB_LABELS[id]),
                  selected: id === shown,
                  onTap: () => {
                    if (id === shown) return;
                    // Gives the direction of the slide: with tabs 0, 1, 2, going from 0 to 2 is 1
                    // and from 2 to 0 is -1. A shown tab that is no longer in the list gives -1
                    // here and slides forward.
                    const from = tabs.indexOf(shown);
                    // Must be cleared before animateTo, which may commit during the call; a flag
                    // left from an earlier switch would suppress the direct commit below.
                    committed.current = false;
                    controller.animateTo(id, from < 0 || from < tabs.indexOf(id) ? 1 : -1);
                    // The transition drops a request while its entry animation still runs; the
                    // tap still selects the tab, only without the slide.
                    if (!committed.current) commit(id);
                  },
                }))}
              />
            </div>
            <div style={{ height: 12 }} />
            <PairHeaderBuilder
              cubit={cubit}
              showActions={shown !== 2}
              onPairTap={() =>
                void showFuturesCurrencyPairSelector(cubit).then((p) => {
                  // Closing the chooser without a choice gives no pair, and the holder may have
                  // closed while it was open; both leave the selection as it is.
                  if (p?.code && !cubit.isClosed) cubit.selectEligibleCurrencyPairByCode(p.code);
                })
              }
              onIconAction={(i) => {
                // The details route receives the same two holders, so it shows the selected pair
                // and chart of this page instead of loading its own.
                if (i === 0)
                  void GlobalVariables.rootNavigator?.pushNamed(FUTURES_DETAILS_ROUTE, { cubit, chart });
                else if (i === 1) void handleFuturesToolsIcon(cubit);
              }}
            />
            <ReconnectingLine />
            {/* A drag across the body switches tabs; it selects no text on the way. */}
            <div style={{ flex: 1, minHeight: 0, position: 'relative', userSelect: 'none' }}>
              <AppTabTransition<number>
                value={shown}
                keyPrefix="futures-top-tab"
                controller={controller}
                swipeEnabled
                resolveTarget={(dir) => topTabTarget(tabs, shown, dir) ?? undefined}
                onCommit={commit}
                previewBuilder={(id) => <FuturesTabPreviewSkeleton id={id} />}
              >
                {body}
              </AppTabTransition>
            </div>
          </div>
        }
      />
      {enableSheet ? (
        <FuturesEnableModal
          onClose={closeEnableSheet}
          deps={{
            send: () => new APIRepository().enableFuturesTrade(),
            // Fetches the profile again through the shell, whose stream the enable check follows.
            reloadProfile: () => BottomNavCubit.get()?.getMyProfile(),
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Subscribes by itself, so a change of pair can redraw the header without redrawing the whole
 * screen.
 */
function PairHeaderBuilder(props: {
  cubit: FuturesCubit;
  showActions: boolean;
  onPairTap: () => void;
  onIconAction: (i: number) => void;
}): ReactNode {
  const { cubit } = props;
  useBlocReads(
    cubit,
    () => [cubit.selectedCurrencyPair, cubit.isUsdtToolsAvailable, cubit.hasEmptyPairCategory],
    (n) => n instanceof OnCurrencyPairDetails,
  );
  // Comes after the subscription because hooks must run in the same order at each draw; it also
  // lets the header return once the category has pairs again.
  if (cubit.hasEmptyPairCategory) return null;
  return (
    <FuturePairView
      pair={cubit.selectedCurrencyPair}
      onPairTap={props.onPairTap}
      onIconAction={props.onIconAction}
      showActions={props.showActions}
      usdtToolsAvailable={cubit.isUsdtToolsAvailable}
    />
  );
}
