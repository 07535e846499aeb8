// The chart views the trading pages embed: the candle chart of the page's chart holder with its
// strips, and the full chart section of the detail pages. The docked mini chart panel, the
// drawing mode's surface, the watermark and the view's hooks live in files beside it.
import { memo, type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesOrder } from '@/data/models/futures_order';
import { type Cubit, useBlocState } from '@/platform/bloc';
import { useTranslation } from '@/platform/i18n/use_translation';
import { appStorage } from '@/platform/storage';
import { AppColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { KitTextStyles } from '@/utils/text_styles';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { colorValue } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { ChartStyle, MainState, type SecondaryState } from '@/velquor_chart/chart_style';
import type { ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';
import { ChartCandleAdapter } from './chart_candle_adapter';
import {
  DrawingSurface,
  drawingCallbacks,
  drawingNotice,
  useStoredDrawingsRevision,
} from './chart_drawing_surface';
import { resolveChartPanelLayout } from './chart_layout';
import { chartPriceAlerts, priceAlertPairCode } from './chart_price_alerts';
import {
  buildBidAskLines,
  buildFuturesPriceLines,
  buildPriceAlertLines,
  countdownLabel,
  FuturesTradeMarksMemo,
} from './chart_price_lines';
import {
  ClockedChartWidget,
  safeIntervalMs,
  useAlertRevision,
  useChartFeedSignals,
  useStableCallbacks,
} from './chart_screen_hooks';
import { openChartSettingsSheet } from './chart_settings_sheet';
import { openChartStyleSheet } from './chart_style_sheet';
import { styleTheme } from './chart_theme_colors';
import { ChartLoadingSurface, ChartWatermark } from './chart_watermark';
import type { ChartsNewCubit } from './charts_new_cubit';
import {
  type ChartsNewState,
  OnGetData,
  OnIntervalChanged,
  OnLoaded,
  OnLoading,
  OnOrderList,
} from './charts_new_state';
import { ChartDrawingList } from './drawing/drawing_list';
import { drawingStorageScope } from './drawing/stored_drawing';
import { ChartLegendRow, IndicatorQuickTabs } from './indicator_tabs';
import { buildChartColors } from './settings/chart_colors';
import {
  type ChartDisplaySettings,
  loadDisplaySettings,
  persistDisplaySettings,
} from './settings/display_settings';
import {
  IndicatorSettingsSelection,
  loadIndicatorSettings,
  persistIndicatorSettings,
  withIndicators,
} from './settings/indicator_settings';
import { openIndicatorSettings } from './settings/indicator_settings_page';
import { activeMaPeriods, indicatorCalculations, legendValues } from './settings/indicator_view';
import { ChartStyleMode, loadStyleSettings, persistStyleSettings } from './settings/style_settings';
import { TimeframeRow } from './timeframe/timeframe_row';

/**
 * The height handed to the layout, not a fixed outer height: outside the drawing mode the chart
 * takes the `totalHeight` that the layout works out from it.
 */
export const CHART_SECTION_HEIGHT = 564;
export const CHART_DRAWING_ROUTE = '/chart_drawing';

/**
 * One shared instance, so the `chartStyle` prop keeps its identity on every render. The layout
 * reads its paddings from the same object, which keeps the computed heights in step with what is
 * drawn.
 */
const STYLE = new ChartStyle();
/**
 * Shared empty lists: a fresh `[]` on each render would look like a changed prop or memo input.
 */
const NO_SECONDARY: readonly never[] = [];
const NONE: readonly never[] = [];
// The strips around the chart keep their build across trades: their props keep their identities.
const MemoTimeframeRow = memo(TimeframeRow);
const MemoIndicatorQuickTabs = memo(IndicatorQuickTabs);

/**
 * Only the incoming state counts, so a second OnGetData in a row passes as well. OnUpdateCall and
 * OnOrderList do not pass here; the chart adds OnOrderList itself when the bid and ask lines are
 * shown.
 */
const rebuildsChart = (_p: ChartsNewState, n: ChartsNewState) =>
  n instanceof OnGetData || n instanceof OnLoading || n instanceof OnLoaded || n instanceof OnIntervalChanged;

/** What a futures page lends its chart: the pair, the user's open orders and filled orders. */
export interface ChartFuturesCubit {
  readonly selectedCurrencyPair: { readonly code: string | null; readonly trade_decimal: number | null };
  readonly chartOpenOrdersForSelectedPair: readonly FuturesOrder[];
  readonly chartOrderHistoryForSelectedPair: readonly FuturesOrder[];
  /**
   * The chart ignores a rejection of this call and goes on drawing marks from the history list as
   * it stands.
   */
  refreshChartOrderHistory(): Promise<void>;
}

export interface ChartFuturesHost<S = unknown> {
  readonly cubit: ChartFuturesCubit & Cubit<S>;
  /** The futures states after which positions, orders or history changed. */
  readonly rebuilds: (prev: S, next: S) => boolean;
}

/**
 * Stands in when there is no futures holder. The second `useBlocState` must still be called, since
 * hooks may not be conditional, and this filter keeps it from asking for rebuilds.
 */
const NO_REBUILD = () => false;

/**
 * The candle chart of the holder at a given height with its strips: the interval row, the legend,
 * the panels and the indicator tabs. Compact (the docked panel): the main panel alone, a tap
 * toggles the selection, and no lines but the positions', orders' and alerts'.
 */
export function TradingChartScreenNew(props: {
  cubit: ChartsNewCubit;
  height: number;
  compact?: boolean;
  /**
   * Used only together with `compact`; the full chart shows no close button even when this is
   * given.
   */
  onCollapse?: () => void;
  /** The futures page's holder; without it there are no futures lines or marks. */
  // biome-ignore lint/suspicious/noExplicitAny: any futures holder; its states are only filtered
  futures?: ChartFuturesHost<any>;
  /** The chart of the drawing mode: its drawing list and the tool the next touch draws with. */
  drawing?: { list: ChartDrawingList; activeTool: ChartDrawingTool | undefined };
  /**
   * Read on the first render only. After that the mode belongs to the chart, and a changed prop
   * has no effect.
   */
  initialLineMode?: boolean;
}): ReactNode {
  // Each render goes from the holder to the screen in order: subscriptions, drawings of the
  // current pair, settings, candles with their indicators, panel layout, then price lines and
  // trade marks. The holder and the drawing list are mutable objects that keep their identity, so
  // the subscriptions and the version counter are what bring their changes here.
  const { cubit, height, compact = false, futures, drawing } = props;
  // Decided by the presence of `drawing`, not by its tool: the drawing mode with no tool chosen is
  // still the drawing mode.
  const drawingMode = drawing !== undefined;
  // The book moves the bid/ask lines only; other states of the holder leave the chart alone.
  const [display, setDisplayState] = useState(() => loadDisplaySettings(appStorage()));
  useBlocState(
    cubit,
    (p, n) => rebuildsChart(p, n) || (display.showBidAskPrice && (n as object) instanceof OnOrderList),
  );
  useBlocState((futures?.cubit ?? cubit) as Cubit<unknown>, futures?.rebuilds ?? NO_REBUILD);
  useAlertRevision();
  // The fills of the pair are fetched once the full chart is up; the holder keeps them after.
  const futuresCubit = futures?.cubit;
  useEffect(() => {
    if (compact || cubit.marketType !== 'futures' || !futuresCubit) return;
    // Waits for the next frame so the chart can paint before the request starts. The cleanup
    // cancels a frame that has not run yet, so a chart removed at once sends nothing.
    const frame = requestAnimationFrame(() => void futuresCubit.refreshChartOrderHistory().catch(() => {}));
    return () => cancelAnimationFrame(frame);
  }, [compact, cubit, futuresCubit]);
  const { t, i18n } = useTranslation();
  const c = useThemeColors();
  const reduce = useReduceMotion();
  // The drawing list is created once but asks for the primary colour later. Going through a ref
  // that is rewritten on every render gives it the colour of the current theme instead of the one
  // at creation.
  const primary = useRef(0);
  primary.current = colorValue(c.cPrimaryDefault);
  const ownDrawings = useRef<ChartDrawingList | null>(null);
  // Created once per mounted chart, also in the drawing mode, where the list passed in by the
  // caller is used instead.
  ownDrawings.current ??= new ChartDrawingList(false, compact, {
    store: appStorage(),
    primaryColor: () => primary.current,
    notice: drawingNotice,
  });
  const drawings = drawing?.list ?? ownDrawings.current;
  // The version serves as the snapshot, because the list object itself stays the same when a
  // drawing is added or hidden. Both functions are passed without their object, so they must not
  // depend on being called as methods.
  useSyncExternalStore(drawings.subscribe, drawings.getVersion);
  useStoredDrawingsRevision(!compact && !drawingMode);
  // Runs during render and before the drawings are read further down, so a switch of pair or
  // market does not draw the old pair's lines over the new candles. It is called on every render,
  // also when the scope is unchanged.
  drawings.ensureScopeLoaded(
    drawingStorageScope(cubit.marketType, futures?.cubit.selectedCurrencyPair.code, cubit.currencyPair),
  );
  // Read once when the chart starts; every change is written back whole.
  const [indicators, setIndicatorsState] = useState(() => loadIndicatorSettings(appStorage()));
  const [style, setStyleState] = useState(() => loadStyleSettings(appStorage()));
  const setIndicators = (next: IndicatorSettingsSelection) => {
    setIndicatorsState(next);
    persistIndicatorSettings(appStorage(), next);
  };
  const setDisplay = (next: ChartDisplaySettings) => {
    setDisplayState(next);
    persistDisplaySettings(appStorage(), next);
  };
  // Kept apart from the mode inside `style`: the interval row changes this value without storing
  // it, and the style sheet brings the two together again.
  const [lineMode, setLineMode] = useState(props.initialLineMode ?? false);
  const theme = useMemo(() => styleTheme(c), [c]);
  const colors = useMemo(() => buildChartColors(style, theme, indicators), [style, theme, indicators]);
  // The object changes identity only with `indicators`, so renders caused by trades hand the
  // adapter the same parameters.
  const params = useMemo(
    () => ({
      maPeriods: activeMaPeriods(indicators),
      bollLength: indicators.bollLength,
      bollStdDev: indicators.bollStdDev,
      indicators: indicatorCalculations(indicators),
    }),
    [indicators],
  );
  const onTouch = useChartFeedSignals(cubit);
  const adapter = useRef<ChartCandleAdapter | null>(null);
  // The adapter lives as long as the chart and gets the holder's two revision counters beside the
  // list, since the list's identity alone need not show that its content changed.
  adapter.current ??= new ChartCandleAdapter();
  const candles = adapter.current.update(cubit.candles, cubit.seriesRevision, cubit.dataRevision, params);
  const empty = candles.length === 0;
  // A reload of the series on screen keeps the chart; a new pair or interval shows the loading surface.
  const loading = cubit.isLoading || cubit.state instanceof OnIntervalChanged;
  const series = `${cubit.currencyPair}|${cubit.intervalIndex}`;
  const lastShown = useRef<string | null>(null);
  // Remembers the last series that was shown with candles. Going from "BTC_USDT|2" to "BTC_USDT|0"
  // leaves the old value here while loading, so the skeleton appears. Reloading "BTC_USDT|2" with
  // its candles still in the list matches, and the chart stays. A reload that has emptied the list
  // shows the skeleton too.
  if (!loading && !empty) lastShown.current = series;
  const showSkeleton = loading && !(lastShown.current === series && !empty);
  // Only this case offers Retry. An empty list after OnGetData counts as an answer without candles
  // and shows the text alone.
  const failed = empty && !loading && cubit.state instanceof OnLoaded;
  const newest = candles.at(-1);
  const maDays = params.maPeriods;
  // Empty for the compact chart, in line mode and before the first candle. `legendShown` follows
  // from it, so the row and the height reserved for it appear and vanish together.
  const legend =
    !compact && !lineMode && newest ? legendValues(newest, indicators.mainState, maDays, colors) : [];
  const legendShown = legend.length > 0;
  const secondary = compact ? NO_SECONDARY : indicators.secondaryStates;
  const volumeShown = !compact && indicators.showVolume;
  // Must get the same flags as the elements rendered below. If a panel were counted here but not
  // drawn, or drawn but not counted, the heights would no longer add up.
  const layout = resolveChartPanelLayout({
    height,
    compact,
    drawingMode,
    secondaryCount: secondary.length,
    legendShown,
    volumeShown,
    topPadding: STYLE.topPadding,
    bottomPadding: STYLE.bottomPadding,
    gap: STYLE.childPadding,
  });
  const countdownWanted = !compact && display.showCountdown && !lineMode;
  const lineColors = { buy: theme.buy, sell: theme.sell };
  const selectedCode = futures?.cubit.selectedCurrencyPair.code;
  // Built on every render the holders asked for: their lists change without new identities.
  const priceLines = (() => {
    const alertColor = theme.dark ? 0xffffffff : theme.cText05;
    const market = cubit.marketType === 'futures' ? 2 : 1;
    // A pair without a usable code skips the alert lookup and gives no alert lines.
    const key = priceAlertPairCode(cubit.currencyPair);
    const alerts = key ? chartPriceAlerts(market, key) : [];
    // Decimals come only from the futures pair; on a spot chart the alert lines are built with
    // undefined.
    const decimals = market === 2 ? futures?.cubit.selectedCurrencyPair.trade_decimal : undefined;
    return [
      ...buildBidAskLines(cubit, display, compact, lineColors),
      ...buildFuturesPriceLines(
        {
          marketType: cubit.marketType,
          selectedCode: futures ? selectedCode : undefined,
          positions: GlobalVariables.futuresPositionList,
          openOrders: futures?.cubit.chartOpenOrdersForSelectedPair ?? NONE,
        },
        display,
        lineColors,
        t,
      ),
      ...buildPriceAlertLines(alerts, decimals, alertColor, t),
    ];
  })();
  const marksMemo = useRef<FuturesTradeMarksMemo | null>(null);
  marksMemo.current ??= new FuturesTradeMarksMemo();
  // The memo object is kept in a ref across renders. Without a futures holder it gets the shared
  // empty list, so that input does not change from one render to the next.
  const tradeMarks = marksMemo.current.build(
    candles,
    futures?.cubit.chartOrderHistoryForSelectedPair ?? NONE,
    {
      marketType: cubit.marketType,
      selectedCode: futures ? selectedCode : undefined,
      show: display.showOrderHistory,
    },
    lineColors,
  );
  // The sheet opens with the mode now on screen, because the stored one may be behind: choosing an
  // interval leaves line mode without touching the style. Closing the sheet without a result
  // changes nothing; otherwise the style is applied and stored, and the line mode follows it.
  const openStyle = () =>
    void openChartStyleSheet(
      style.copyWith({ mode: lineMode ? ChartStyleMode.line : ChartStyleMode.candle }),
    ).then((next) => {
      if (!next) return;
      setStyleState(next);
      persistStyleSettings(appStorage(), next);
      setLineMode(next.mode === ChartStyleMode.line);
    });
  // The route receives this same holder, so it works on the series already loaded here. Without a
  // root navigator nothing happens.
  const openDrawingMode = () =>
    void GlobalVariables.rootNavigator?.pushNamed(CHART_DRAWING_ROUTE, { chart: cubit, futures, lineMode });
  // Lets a callback from the settings pages read the selection of the latest render, not the one
  // captured when the pages were opened.
  const latestIndicators = useRef(indicators);
  latestIndicators.current = indicators;
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just in the initial value: in React's strict mode effects are
    // cleaned up and run a second time, and the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The pages tune the parameters; which indicators are shown stays as the chart has it.
  const openIndicators = () =>
    openIndicatorSettings(indicators, (s) => {
      // The settings pages can report after the chart has gone; such a result is dropped and not
      // stored.
      if (!alive.current) return;
      const now = latestIndicators.current;
      // Mixes two sources: the main state, secondary list and volume flag from the current
      // selection, the periods, lengths and colours from the pages. Lists and sets are copied, so
      // a later edit to the pages' own object cannot alter the chart's state.
      setIndicators(
        new IndicatorSettingsSelection(
          now.mainState,
          [...now.secondaryStates],
          now.showVolume,
          [...s.maPeriods],
          new Set(s.enabledMaPeriods),
          s.bollLength,
          s.bollStdDev,
          [...s.maLineColors],
          [...s.bollLineColors],
          s.copySecondaryLineColors(),
        ),
      );
    });
  const openSettings = () =>
    void openChartSettingsSheet({
      display,
      onChange: setDisplay,
      onOpenIndicators: openIndicators,
      onOpenStyle: openStyle,
      onOpenDrawing: openDrawingMode,
    });
  // Gives a new list and leaves the old one alone. An entry switched back on goes to the end: from
  // [A, B], toggling A twice gives [B] and then [B, A].
  const toggle = <T,>(list: readonly T[], v: T) =>
    list.includes(v) ? list.filter((x) => x !== v) : [...list, v];
  const background = colors.bgColor[0];
  const dark = theme.dark;
  // The memoized strips take these functions, so they need fixed identities, while the bodies must
  // still see the current `indicators`.
  const on = useStableCallbacks({
    selectLineMode: () => setLineMode(true),
    selectInterval: (index: number) => {
      // Picking an interval always returns to candles, even when the index is the one already
      // selected.
      setLineMode(false);
      void cubit.changeInterval(index);
    },
    collapse: () => props.onCollapse?.(),
    openSettings,
    openDrawingMode,
    toggleDrawings: () => drawings.togglePortraitDrawingsVisibility(),
    // Tapping the main indicator that is already on switches it off; any other replaces it, so at
    // most one is active.
    main: (m: MainState) =>
      setIndicators(
        withIndicators(indicators, { mainState: m === indicators.mainState ? MainState.NONE : m }),
      ),
    secondary: (st: SecondaryState) =>
      setIndicators(withIndicators(indicators, { secondaryStates: toggle(indicators.secondaryStates, st) })),
    volume: () => setIndicators(withIndicators(indicators, { showVolume: !indicators.showVolume })),
  });
  // The watermark scales with the main panel: 300 px gives 39 px. Its element is memoized, so it
  // is rebuilt only when that height or the dark flag changes.
  const watermarkHeight = layout.mainHeight * 0.13;
  const watermark = useMemo(
    () => <ChartWatermark height={watermarkHeight} dark={dark} />,
    [watermarkHeight, dark],
  );
  // The drawing mode fills exactly the given height, while elsewhere the layout's total decides.
  // The surface's visible height is what the strips leave: with a height of 564, a total of 600
  // and a surface of 500, the strips take 100 and 464 remain, never less than 1.
  return (
    <div
      data-testid={`${cubit.marketType}-candle-chart`}
      data-candles={candles.length}
      data-last-close={candles.at(-1)?.close ?? ''}
      data-first-time={candles[0]?.time ?? ''}
      data-line-mode={lineMode}
      data-price-lines={priceLines.map((l) => l.label).join(',')}
      data-trade-marks={tradeMarks.map((m) => m.label).join('')}
      data-drawings={drawings.nativeDrawings().length}
      style={{
        height: drawingMode ? height : layout.totalHeight,
        display: 'flex',
        flexDirection: 'column',
        background: argbCss(background),
      }}
    >
      <MemoTimeframeRow
        cubit={cubit}
        lineMode={lineMode}
        onSelectLineMode={on.selectLineMode}
        onSelectInterval={on.selectInterval}
        onClose={compact && props.onCollapse ? on.collapse : undefined}
        onOpenSettings={compact || drawingMode ? undefined : on.openSettings}
        onOpenDrawing={compact || drawingMode ? undefined : on.openDrawingMode}
        drawingsVisible={drawings.drawingsVisible}
        onToggleDrawings={on.toggleDrawings}
      />
      {legendShown && <ChartLegendRow values={legend} />}
      <DrawingSurface
        list={drawings}
        drawingMode={drawingMode}
        activeTool={drawing?.activeTool}
        visibleHeight={Math.max(1, height - (layout.totalHeight - layout.surfaceHeight))}
        surfaceHeight={layout.surfaceHeight}
        mainHeight={layout.mainHeight}
      >
        <AppColdLoadTransition
          resetKey={series}
          loading={showSkeleton}
          skeleton={<ChartLoadingSurface />}
          content={
            empty ? (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                  ...KitTextStyles.text13Medium(c.cText02),
                }}
              >
                <span data-testid={`${cubit.marketType}-chart-empty`}>{t('No chart data')}</span>
                {failed && (
                  <button
                    type="button"
                    data-testid={`${cubit.marketType}-chart-retry`}
                    onClick={() => void cubit.refreshChartData()}
                    style={{ ...plainButton, color: c.cPrimaryDefault, fontFamily: INTER, fontSize: 14 }}
                  >
                    {t('Retry')}
                  </button>
                )}
              </div>
            ) : (
              <ClockedChartWidget
                countdownWanted={countdownWanted}
                countdownFor={(now) => countdownLabel(newest?.time, safeIntervalMs(cubit), now)}
                candles={candles}
                mainState={compact ? MainState.NONE : indicators.mainState}
                volumeHidden={!volumeShown}
                secondaryStates={secondary}
                lineMode={lineMode}
                tapTogglesSelection={!compact}
                showPercentageView={!compact && display.showPercentageView}
                showInfoPanel={!compact}
                onLoadMore={() => void cubit.loadMoreChartData()}
                maPeriods={maDays}
                onPointerTouchChanged={onTouch}
                chartColors={colors}
                chartStyle={STYLE}
                mainHeight={layout.mainHeight}
                volumeHeight={volumeShown ? layout.volumeHeight : undefined}
                secondaryHeight={layout.secondaryHeight}
                tradeMarks={tradeMarks}
                priceLines={priceLines}
                drawings={drawingMode || !compact ? drawings.nativeDrawings() : NONE}
                {...(drawingMode ? drawingCallbacks(drawings, drawing?.activeTool) : {})}
                historyStartReached={cubit.noMoreHistory}
                seriesKey={cubit.seriesRevision}
                dataRevisionKey={cubit.dataRevision}
                watermark={watermark}
                currentCandleAnimationDuration={reduce ? 0 : 100}
                locale={i18n.language}
              />
            )
          }
        />
      </DrawingSurface>
      {!compact && (
        <MemoIndicatorQuickTabs
          marketType={cubit.marketType}
          mainState={indicators.mainState}
          secondaryStates={indicators.secondaryStates}
          showVolume={indicators.showVolume}
          onMain={on.main}
          onSecondary={on.secondary}
          onVolume={on.volume}
        />
      )}
    </div>
  );
}

/**
 * Splits a packed colour into alpha, red, green and blue bytes: 0x80112233 becomes rgba(17, 34,
 * 51, 0.50…). The masks keep each part within 0 to 255 even if the number is negative. Being a
 * `const` below its user is fine, since it is called only during render.
 */
const argbCss = (v: number) =>
  `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${((v >>> 24) & 0xff) / 255})`;

/** The full chart section of a detail page. */
export function ChartScreen(props: {
  cubit: ChartsNewCubit;
  // biome-ignore lint/suspicious/noExplicitAny: any futures holder; its states are only filtered
  futures?: ChartFuturesHost<any>;
}): ReactNode {
  // The 1 px line sits above the chart and adds to its height. Neither `compact` nor `drawing` is
  // passed on, so this is the full chart with settings, indicator tabs and its own drawing list.
  const c = useThemeColors();
  return (
    <div data-testid="chart-screen">
      <div style={{ height: 1, background: c.cStroke01 }} />
      <TradingChartScreenNew cubit={props.cubit} height={CHART_SECTION_HEIGHT} futures={props.futures} />
    </div>
  );
}
