// The spot trading page (and, with the margin flag, the Margin tab): the pair header, the order
// entry beside the book, the history, all in one pull-to-refresh scroller, and the chart docked at
// the bottom edge.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import { CurrencyPair } from '@/data/models/currency_pair';
import { useBlocListener, useBlocState, useOwnedBloc } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appLifecycle } from '@/platform/lifecycle';
import { showAppSheet } from '@/ui/app_widgets/dialogs/show_app_dialog';
import { AppColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { ReconnectingLine } from '@/ui/app_widgets/reconnecting_line';
import {
  ChartsNewCubit,
  ChartTouchRefreshIndicator,
  MINI_CHART_COLLAPSED,
  MINI_CHART_EXPANDED,
  TradingChartScreenNew,
  TradingMiniChartPanel,
} from '@/ui/features/charts_new';
import { KitTextStyles } from '@/utils/text_styles';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { SpotOrderBookPanel } from '../book';
import { SpotBuySellScreen, SpotMarginOrderPanel, SpotMarginRefreshController } from '../form';
import { TradeSpotHistoryView } from '../history';
import { TradeSpotCubit } from '../trade_spot_cubit';
import {
  OnChartData,
  OnCurrencyPairDetails,
  OnOrderListUpdate,
  OnPairListUpdate,
  type TradeSpotState,
} from '../trade_spot_state';
import { CurrencyPairsSpotScreen } from './currency_pairs_spot_screen';
import { SpotColdLoadSkeleton } from './spot_cold_load_skeleton';
import { SpotPairView, SpotTradeColumns } from './spot_pair_view';
import { rebuildsOnPairDetails, shouldLoadMoreHistory, spotPageRebuilds } from './spot_screen_rules';

/** Route of the pair details page; its arguments are the page's two holders. */
export const SPOT_DETAILS_ROUTE = '/trade_spot_details';

/**
 * Holders whose first load has been requested. React may run a mount effect more than once for the
 * same holder (Strict Mode does), and the entry here keeps that from loading twice. Weak keys let
 * a dropped holder be collected without any removal here.
 */
const started = new WeakSet<TradeSpotCubit>();

/** Holders of the page, for tests that hand in fakes. */
export interface TradeSpotScreenFactories {
  /**
   * Receives the page's margin flag. When the factory is absent, the screen builds a real
   * TradeSpotCubit with the same flag.
   */
  createSpot?: (isMargin: boolean) => TradeSpotCubit;
  createChart?: () => ChartsNewCubit;
}

/**
 * Obtains both holders through useOwnedBloc and starts the first load, then leaves all rendering
 * to TradeSpotScreenView, which takes its holders as props and never creates or loads them itself.
 */
export function TradeSpotScreen(props: { isMargin: boolean } & TradeSpotScreenFactories): ReactNode {
  const cubit = useOwnedBloc(() => props.createSpot?.(props.isMargin) ?? new TradeSpotCubit(props.isMargin));
  const chart = useOwnedBloc(() => props.createChart?.() ?? new ChartsNewCubit('spot'));
  useEffect(() => {
    // A closed holder is left alone, and the mark is set before the load begins, so a second run
    // of this effect finds it even while the first load is still in flight.
    if (cubit.isClosed || started.has(cubit)) return;
    started.add(cubit);
    cubit.getInitialData();
  }, [cubit]);
  return <TradeSpotScreenView cubit={cubit} chart={chart} isMargin={props.isMargin} />;
}

/** The page of one spot holder and one chart holder. */
export function TradeSpotScreenView(props: {
  cubit: TradeSpotCubit;
  chart: ChartsNewCubit;
  isMargin: boolean;
}): ReactNode {
  const { cubit } = props;
  const { t } = useTranslation();
  const c = useThemeColors();
  // Turns true once the page has rendered its content and never goes back in this view. It is a
  // ref because the rebuild rule below must read the latest value when a state arrives, and
  // changing it must not cause a render itself.
  const warmShown = useRef(false);
  useBlocState(cubit, (_p, n) => spotPageRebuilds(n, warmShown.current, cubit.isColdLoading));

  // Back in the foreground: the streams and the visible data are fetched again.
  useEffect(
    () =>
      appLifecycle().onChange((s) => {
        // The effect returns what onChange returns, so that is its cleanup. A failed refetch is
        // swallowed here because nobody awaits it, and it would otherwise surface as an unhandled
        // rejection.
        if (s === 'resumed' && !cubit.isClosed) void cubit.refetchOnAppResumed().catch(() => {});
      }),
    [cubit],
  );

  // Stands after all the hooks of this component on purpose: React needs the same hooks in the
  // same order on each render, so no hook may be added below this early return. The error view
  // replaces the whole page, pair header and chart included.
  if (cubit.entryFailed)
    return (
      <div
        data-testid="spot-entry-error"
        role="alert"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
        }}
      >
        <span style={{ ...KitTextStyles.text14Medium(c.cText05), textAlign: 'center' }}>
          {t('Something wrong, please try again')}
        </span>
        <button
          type="button"
          data-testid="spot-entry-retry"
          onClick={() => void cubit.retrySpotEntry()}
          style={{
            ...plainButton,
            padding: '8px 16px',
            color: c.cPrimaryDefault,
            fontFamily: INTER,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {t('Retry')}
        </button>
      </div>
    );
  const cold = cubit.isColdLoading;
  // Written during render, so the rebuild rule already sees it for the first state that follows
  // the warm render.
  if (!cold) warmShown.current = true;
  return (
    <div
      data-testid={props.isMargin ? 'trade-margin-page' : 'trade-spot-page'}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <AppColdLoadTransition
        loading={cold}
        skeleton={<SpotColdLoadSkeleton />}
        content={<SpotPageContent cubit={cubit} chart={props.chart} isMargin={props.isMargin} />}
      />
    </div>
  );
}

/**
 * Holds what the header, scroller and docked chart share: the scroll element, the margin refresh
 * controller and the expanded flag. That flag sets both the panel's form and the height of the
 * empty block closing the scroller; the two must change together, or the last history rows stay
 * hidden behind the chart.
 */
function SpotPageContent(props: {
  cubit: TradeSpotCubit;
  chart: ChartsNewCubit;
  isMargin: boolean;
}): ReactNode {
  const { cubit, chart, isMargin } = props;
  const { t } = useTranslation();
  const scrollRef = useRef<HTMLDivElement>(null);
  // One controller for the life of the content: later renders construct another, but useRef keeps
  // the first. refreshTradePage calls the same instance that the margin order panel receives,
  // which is how a pull reaches that panel.
  const marginRefresh = useRef(new SpotMarginRefreshController()).current;
  const [chartExpanded, setChartExpanded] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handleScroll = () => {
    const el = scrollRef.current;
    if (!mounted.current || !el) return;
    // One pixel of tolerance, because scrollTop can be fractional while the two heights are
    // rounded. With a scrollHeight of 2000 and a clientHeight of 700, a scrollTop of 1299.4 gives
    // 1999.4, which passes 1999 but would miss 2000. Content shorter than the viewport is at the
    // edge even at offset 0, so the offset is handed to the rule as well.
    const atEdge = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (
      shouldLoadMoreHistory({
        atEdge,
        offset: el.scrollTop,
        tab: cubit.historyTabIndex,
        loading: cubit.isHistoryLoading,
        hasMore: cubit.historyHasMore,
      })
    )
      cubit.getLoadMoreHistory();
  };

  // Both refreshes start at once and the returned promise settles with the slower one, or rejects
  // as soon as either fails. Outside margin the second part is already resolved. The last step
  // only drops the result array.
  const refreshTradePage = () =>
    Promise.all([cubit.refreshTradePage(), isMargin ? marginRefresh.refresh() : Promise.resolve()]).then(
      () => {},
    );

  const openPairSelector = async () => {
    const picked = await showAppSheet<CurrencyPair>(
      (route) => (
        <CurrencyPairsSpotScreen spotCubit={cubit} isMargin={isMargin} onClose={(p) => route.pop(p)} />
      ),
      { maxHeightFraction: 1, useSafeArea: false },
    );
    // A sheet closed without a choice yields no CurrencyPair, and the holder may have closed while
    // the sheet was open; either way the selection stays as it was.
    if (!(picked instanceof CurrencyPair) || cubit.isClosed) return;
    // The selection comes first: the request for the pair's details takes no argument, so it
    // depends on the pair the holder has selected by then.
    cubit.selectCurrencyPair(picked);
    cubit.startHistoryOverOnOpenOrders();
    void cubit.getCurrencyPairByKeySpot();
  };

  const openDetails = () => {
    // The details page gets the same two holder instances, not new ones, so both pages show one
    // selection and one chart state. Without a root navigator the tap does nothing.
    void GlobalVariables.rootNavigator?.pushNamed(SPOT_DETAILS_ROUTE, { cubit, chart });
  };

  // The zero minimum heights let these flex children shrink below their content. Without them the
  // column would grow with the history and the inner scroller would have nothing to scroll.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PairHeader
        cubit={cubit}
        chart={chart}
        onPairTap={() => void openPairSelector()}
        onChartTap={openDetails}
      />
      <ReconnectingLine />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ChartTouchRefreshIndicator
          testId="spot-trade-warm-refresh"
          onRefresh={refreshTradePage}
          scrollRef={scrollRef}
          onScroll={handleScroll}
        >
          <TradingColumns cubit={cubit} isMargin={isMargin} marginRefresh={marginRefresh} />
          <TradeSpotHistoryView cubit={cubit} isSpotPage={!isMargin} />
          <div style={{ height: (chartExpanded ? MINI_CHART_EXPANDED : MINI_CHART_COLLAPSED) + 6 }} />
        </ChartTouchRefreshIndicator>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 }}>
          <ChartPanel
            cubit={cubit}
            chart={chart}
            expanded={chartExpanded}
            title={(p) => `${p.currencyPairName()} ${t('Chart')}`}
            onExpand={() => setChartExpanded(true)}
            onCollapse={() => setChartExpanded(false)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The pair header. It also hands the pair, every live trade and the book to the chart holder; it
 * exists only while the content is shown, so nothing is handed over under the skeleton.
 */
function PairHeader(props: {
  cubit: TradeSpotCubit;
  chart: ChartsNewCubit;
  onPairTap: () => void;
  onChartTap: () => void;
}): ReactNode {
  const { cubit, chart } = props;
  // Also on pair-list updates: the list completes the selected pair's quote (its 24-hour change
  // above all) after the entry resolved, and the header would otherwise show +0.00% until the
  // pair's next own update.
  useBlocState(cubit, (_p, n) => n instanceof OnCurrencyPairDetails || n instanceof OnPairListUpdate);
  // Needs both coin codes, since the chart is keyed by the pair key built from them; until then it
  // does nothing and a later pair-details state tries again.
  const initChart = () => {
    const p = cubit.selectedCurrencyPair;
    if (!p.base || !p.trade) return;
    // A price that is zero or below is passed as null, meaning no known price: 0 becomes null,
    // while 0.25 is passed as the number 0.25.
    chart.initChartView(p.currencyPairKey(), p.marketPrice.gt(0) ? p.marketPrice.toNumber() : null);
  };
  // Side effects only, no render. The trade travels inside its state, while the book lists are
  // read from the holder when the update arrives. A pair-list update redraws the header but does
  // not start the chart again.
  useBlocListener(cubit, (s: TradeSpotState) => {
    if (s instanceof OnCurrencyPairDetails) initChart();
    else if (s instanceof OnChartData) chart.updateRealTimeChart(s.trade);
    else if (s instanceof OnOrderListUpdate)
      chart.setDepthChartData(cubit.orderBookBuyList, cubit.orderBookSellList);
  });
  // The pair was announced before the content came up (under the skeleton): the chart starts with
  // the pair shown now instead of staying empty until the next pair change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per mounted header
  useEffect(() => {
    // With the pair still unresolved nothing starts here; the listener above does it when the
    // pair's details arrive.
    if (cubit.pairResolved) initChart();
  }, [cubit, chart]);
  return (
    <SpotPairView
      currencyPair={cubit.selectedCurrencyPair}
      onPairTap={props.onPairTap}
      onChartTap={props.onChartTap}
    />
  );
}

function TradingColumns(props: {
  cubit: TradeSpotCubit;
  isMargin: boolean;
  marginRefresh: SpotMarginRefreshController;
}): ReactNode {
  const { cubit, isMargin } = props;
  useBlocState(cubit, rebuildsOnPairDetails);
  // Form and book wait for the pair's decimals, while the history below them is rendered
  // regardless. The test is against null, so a coin with 0 decimals still gets its form.
  if (cubit.selectedCurrencyPair.baseDecimal === null) return null;
  return (
    <div style={{ padding: '0 10px' }}>
      <SpotTradeColumns
        matchFormHeight={!isMargin}
        form={
          isMargin ? (
            <SpotMarginOrderPanel cubit={cubit} refreshController={props.marginRefresh} />
          ) : (
            <SpotBuySellScreen cubit={cubit} />
          )
        }
        book={<BookColumn cubit={cubit} matchFormHeight={!isMargin} />}
      />
    </div>
  );
}

// The panel follows the holder itself: a book snapshot re-renders nothing around it.
function BookColumn(props: { cubit: TradeSpotCubit; matchFormHeight: boolean }): ReactNode {
  return <SpotOrderBookPanel cubit={props.cubit} matchFormHeight={props.matchFormHeight} />;
}

/**
 * Keeps no expanded state of its own; both callbacks go up to SpotPageContent, which also sizes
 * the scroller's end by it.
 */
function ChartPanel(props: {
  cubit: TradeSpotCubit;
  chart: ChartsNewCubit;
  expanded: boolean;
  title: (p: CurrencyPair) => string;
  onExpand: () => void;
  onCollapse: () => void;
}): ReactNode {
  // Makes the title follow the selected pair. The chart screen gets its holder directly, so chart
  // data does not pass through this component.
  useBlocState(props.cubit, rebuildsOnPairDetails);
  return (
    <TradingMiniChartPanel
      marketType="spot"
      title={props.title(props.cubit.selectedCurrencyPair)}
      expanded={props.expanded}
      onExpand={props.onExpand}
      chartBuilder={() => (
        <TradingChartScreenNew
          cubit={props.chart}
          height={MINI_CHART_EXPANDED - 1}
          compact
          onCollapse={props.onCollapse}
        />
      )}
    />
  );
}
