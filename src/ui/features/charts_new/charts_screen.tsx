// The chart views the trading pages embed: the candle chart of the page's chart holder, the docked
// mini chart panel and the full chart section of the detail pages.
import { ChevronUp } from 'lucide-react';
import { memo, type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { GlobalVariables } from '@/data/local/global_variables';
import type { FuturesOrder } from '@/data/models/futures_order';
import { getSettingValueLocal, SETTINGS_OBJECT_KEY } from '@/helper/app_helper/settings_helper';
import { type Cubit, useBlocState } from '@/platform/bloc';
import { tr } from '@/platform/i18n';
import { appLifecycle } from '@/platform/lifecycle';
import { appStorage } from '@/platform/storage';
import { AppNotificationGateway } from '@/services/app_notification_gateway';
import { AppColdLoadTransition } from '@/ui/app_widgets/motion/app_loading_views';
import { KitTextStyles } from '@/utils/text_styles';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { colorValue } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { Spinner } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { CachedAppLogoLarge } from '@/utils/widgets/image_views/image_network';
import { ChartColors, ChartStyle, MainState, type SecondaryState } from '@/velquor_chart/chart_style';
import type { ChartDrawingTool } from '@/velquor_chart/entity/chart_drawing';
import { CandleChartWidget, type CandleChartWidgetProps } from '@/velquor_chart/widget/candle_chart_widget';
import { ChartCandleAdapter } from './chart_candle_adapter';
import { resolveChartPanelLayout } from './chart_layout';
import { chartPriceAlerts, listenChartPriceAlerts, priceAlertPairCode } from './chart_price_alerts';
import {
  buildBidAskLines,
  buildFuturesPriceLines,
  buildPriceAlertLines,
  countdownLabel,
  FuturesTradeMarksMemo,
} from './chart_price_lines';
import { openChartSettingsSheet } from './chart_settings_sheet';
import { openChartStyleSheet } from './chart_style_sheet';
import { useChartTouchScrollController } from './chart_touch';
import type { ChartsNewCubit } from './charts_new_cubit';
import {
  type ChartsNewState,
  OnGetData,
  OnIntervalChanged,
  OnLoaded,
  OnLoading,
  OnOrderList,
} from './charts_new_state';
import { DrawingEditRow } from './drawing/drawing_edit_row';
import { ChartDrawingList } from './drawing/drawing_list';
import {
  clampedEditToolbarOffset,
  editToolbarBounds,
  editToolbarPlace,
  INITIAL_EDIT_TOOLBAR_OFFSET,
  type Offset,
  surfaceSize,
} from './drawing/edit_toolbar_place';
import { CHART_DRAWINGS_KEY, drawingStorageScope } from './drawing/stored_drawing';
import { ChartLegendRow, IndicatorQuickTabs } from './indicator_tabs';
import { buildChartColors, type ChartColorTheme } from './settings/chart_colors';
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

export const CHART_SECTION_HEIGHT = 564;
export const CHART_DRAWING_ROUTE = '/chart_drawing';

export const MINI_CHART_COLLAPSED = 36;
export const MINI_CHART_EXPANDED = 232;
const SWITCH_MS = 160;
const STYLE = new ChartStyle();
const NO_SECONDARY: readonly never[] = [];
const NONE: readonly never[] = [];
// The strips around the chart keep their build across trades: their props keep their identities.
const MemoTimeframeRow = memo(TimeframeRow);
const MemoIndicatorQuickTabs = memo(IndicatorQuickTabs);

/** The chart's colours from the theme: its surfaces and texts, and the rise and fall colours. */
export function chartColorsFor(c: ThemeColorExtension): ChartColors {
  const v = colorValue;
  const bg = v(c.cFilled00);
  return new ChartColors({
    bgColor: [bg, bg],
    upColor: v(c.priceUp),
    dnColor: v(c.priceDown),
    nowPriceUpColor: v(c.priceUp),
    nowPriceDnColor: v(c.priceDown),
    gridColor: v(c.cStroke01),
    defaultTextColor: v(c.cText02),
    volColor: v(c.cText02),
    selectFillColor: bg,
    selectBorderColor: v(c.cStroke02),
    hCrossColor: v(c.cText05),
    vCrossColor: (v(c.cText02) & 0x00ffffff) | 0x66000000,
    crossTextColor: v(c.cText05),
    maxColor: v(c.cText05),
    minColor: v(c.cText05),
    infoWindowTitleColor: v(c.cText02),
    infoWindowNormalColor: v(c.cText05),
    infoWindowUpColor: v(c.priceUp),
    infoWindowDnColor: v(c.priceDown),
  });
}

const rebuildsChart = (_p: ChartsNewState, n: ChartsNewState) =>
  n instanceof OnGetData || n instanceof OnLoading || n instanceof OnLoaded || n instanceof OnIntervalChanged;

/**
 * Tells the holder that a chart is on screen, whether the app is in front and whether a finger is
 * on the chart: its feed heartbeat and background paging follow these.
 */
function useChartFeedSignals(cubit: ChartsNewCubit): (active: boolean) => void {
  const touch = useChartTouchScrollController();
  useEffect(() => {
    const view = {};
    const lifecycle = appLifecycle();
    cubit.setFeedViewActive(view, true);
    cubit.setAppActive(lifecycle.state === 'resumed');
    const off = lifecycle.onChange((s) => cubit.setAppActive(s === 'resumed'));
    return () => {
      off();
      cubit.setFeedViewActive(view, false);
      cubit.setChartInteractionActive(false);
    };
  }, [cubit]);
  return (active) => {
    touch?.setChartTouchActive(active);
    cubit.setChartInteractionActive(active);
  };
}

/** What a futures page lends its chart: the pair, the user's open orders and filled orders. */
export interface ChartFuturesCubit {
  readonly selectedCurrencyPair: { readonly code: string | null; readonly trade_decimal: number | null };
  readonly chartOpenOrdersForSelectedPair: readonly FuturesOrder[];
  readonly chartOrderHistoryForSelectedPair: readonly FuturesOrder[];
  refreshChartOrderHistory(): Promise<void>;
}

export interface ChartFuturesHost<S = unknown> {
  readonly cubit: ChartFuturesCubit & Cubit<S>;
  /** The futures states after which positions, orders or history changed. */
  readonly rebuilds: (prev: S, next: S) => boolean;
}

const NO_REBUILD = () => false;

function styleTheme(c: ThemeColorExtension): ChartColorTheme {
  return {
    dark: c.isDark,
    cFilled00: colorValue(c.cFilled00),
    cStroke01: colorValue(c.cStroke01),
    cText05: colorValue(c.cText05),
    cText02: colorValue(c.cText02),
    primary: colorValue(c.cPrimaryDefault),
    buy: colorValue(GlobalVariables.buyColor),
    sell: colorValue(GlobalVariables.sellColor),
  };
}

/** Re-renders every second while on: the countdown's clock. */
function useSecondClock(on: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!on) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [on]);
  return now;
}

function safeIntervalMs(cubit: ChartsNewCubit): number | undefined {
  const keys = [...cubit.getIntervalMap().keys()];
  const i = cubit.intervalIndex;
  if (i < 0 || i >= keys.length) return undefined;
  try {
    return cubit.getIntervalMilliSeconds(keys[i]);
  } catch {
    return undefined;
  }
}

/**
 * The chart widget with the countdown's one-second clock: only the widget is drawn again each
 * second, not the strips around it.
 */
function ClockedChartWidget(
  props: Omit<CandleChartWidgetProps, 'countdownLabel'> & {
    countdownWanted: boolean;
    countdownFor: (nowMs: number) => string | undefined;
  },
): ReactNode {
  const { countdownWanted, countdownFor, ...widget } = props;
  const now = useSecondClock(countdownWanted);
  const countdown = countdownWanted ? countdownFor(now) : undefined;
  return (
    <div
      data-testid="chart-surface"
      data-countdown={countdown ?? ''}
      style={{ position: 'absolute', inset: 0 }}
    >
      <CandleChartWidget {...widget} countdownLabel={countdown} />
    </div>
  );
}

// biome-ignore lint/suspicious/noExplicitAny: callbacks of any arguments
type Callbacks = Record<string, (...args: any[]) => void>;

/**
 * Callbacks of one identity for the life of the view, each calling the latest build's own, so
 * the memoised strips are not built again on every trade.
 */
function useStableCallbacks<T extends Callbacks>(latest: T): T {
  const ref = useRef(latest);
  ref.current = latest;
  const [stable] = useState(() => {
    const out: Callbacks = {};
    for (const k of Object.keys(latest)) out[k] = (...args) => ref.current[k](...args);
    return out as T;
  });
  return stable;
}

/** Redraws on every change of the price alerts. */
function useAlertRevision(): number {
  const [rev, setRev] = useState(0);
  useEffect(() => listenChartPriceAlerts(() => setRev((r) => r + 1)), []);
  return rev;
}

/**
 * The candle chart of the holder at a given height with its strips: the interval row, the legend,
 * the panels and the indicator tabs. Compact (the docked panel): the main panel alone, a tap
 * toggles the selection, and no lines but the positions', orders' and alerts'.
 */
export function TradingChartScreenNew(props: {
  cubit: ChartsNewCubit;
  height: number;
  compact?: boolean;
  onCollapse?: () => void;
  /** The futures page's holder; without it there are no futures lines or marks. */
  // biome-ignore lint/suspicious/noExplicitAny: any futures holder; its states are only filtered
  futures?: ChartFuturesHost<any>;
  /** The chart of the drawing mode: its drawing list and the tool the next touch draws with. */
  drawing?: { list: ChartDrawingList; activeTool: ChartDrawingTool | undefined };
  initialLineMode?: boolean;
}): ReactNode {
  const { cubit, height, compact = false, futures, drawing } = props;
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
    const frame = requestAnimationFrame(() => void futuresCubit.refreshChartOrderHistory().catch(() => {}));
    return () => cancelAnimationFrame(frame);
  }, [compact, cubit, futuresCubit]);
  const { t, i18n } = useTranslation();
  const c = useThemeColors();
  const reduce = useReduceMotion();
  const primary = useRef(0);
  primary.current = colorValue(c.cPrimaryDefault);
  const ownDrawings = useRef<ChartDrawingList | null>(null);
  ownDrawings.current ??= new ChartDrawingList(false, compact, {
    store: appStorage(),
    primaryColor: () => primary.current,
    notice: drawingNotice,
  });
  const drawings = drawing?.list ?? ownDrawings.current;
  useSyncExternalStore(drawings.subscribe, drawings.getVersion);
  useStoredDrawingsRevision(!compact && !drawingMode);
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
  const [lineMode, setLineMode] = useState(props.initialLineMode ?? false);
  const theme = useMemo(() => styleTheme(c), [c]);
  const colors = useMemo(() => buildChartColors(style, theme, indicators), [style, theme, indicators]);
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
  adapter.current ??= new ChartCandleAdapter();
  const candles = adapter.current.update(cubit.candles, cubit.seriesRevision, cubit.dataRevision, params);
  const empty = candles.length === 0;
  // A reload of the series on screen keeps the chart; a new pair or interval shows the loading surface.
  const loading = cubit.isLoading || cubit.state instanceof OnIntervalChanged;
  const series = `${cubit.currencyPair}|${cubit.intervalIndex}`;
  const lastShown = useRef<string | null>(null);
  if (!loading && !empty) lastShown.current = series;
  const showSkeleton = loading && !(lastShown.current === series && !empty);
  const failed = empty && !loading && cubit.state instanceof OnLoaded;
  const newest = candles.at(-1);
  const maDays = params.maPeriods;
  const legend =
    !compact && !lineMode && newest ? legendValues(newest, indicators.mainState, maDays, colors) : [];
  const legendShown = legend.length > 0;
  const secondary = compact ? NO_SECONDARY : indicators.secondaryStates;
  const volumeShown = !compact && indicators.showVolume;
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
    const key = priceAlertPairCode(cubit.currencyPair);
    const alerts = key ? chartPriceAlerts(market, key) : [];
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
  const openStyle = () =>
    void openChartStyleSheet(
      style.copyWith({ mode: lineMode ? ChartStyleMode.line : ChartStyleMode.candle }),
    ).then((next) => {
      if (!next) return;
      setStyleState(next);
      persistStyleSettings(appStorage(), next);
      setLineMode(next.mode === ChartStyleMode.line);
    });
  const openDrawingMode = () =>
    void GlobalVariables.rootNavigator?.pushNamed(CHART_DRAWING_ROUTE, { chart: cubit, futures, lineMode });
  const latestIndicators = useRef(indicators);
  latestIndicators.current = indicators;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // The pages tune the parameters; which indicators are shown stays as the chart has it.
  const openIndicators = () =>
    openIndicatorSettings(indicators, (s) => {
      if (!alive.current) return;
      const now = latestIndicators.current;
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
  const toggle = <T,>(list: readonly T[], v: T) =>
    list.includes(v) ? list.filter((x) => x !== v) : [...list, v];
  const background = colors.bgColor[0];
  const dark = theme.dark;
  const on = useStableCallbacks({
    selectLineMode: () => setLineMode(true),
    selectInterval: (index: number) => {
      setLineMode(false);
      void cubit.changeInterval(index);
    },
    collapse: () => props.onCollapse?.(),
    openSettings,
    openDrawingMode,
    toggleDrawings: () => drawings.togglePortraitDrawingsVisibility(),
    main: (m: MainState) =>
      setIndicators(
        withIndicators(indicators, { mainState: m === indicators.mainState ? MainState.NONE : m }),
      ),
    secondary: (st: SecondaryState) =>
      setIndicators(withIndicators(indicators, { secondaryStates: toggle(indicators.secondaryStates, st) })),
    volume: () => setIndicators(withIndicators(indicators, { showVolume: !indicators.showVolume })),
  });
  const watermarkHeight = layout.mainHeight * 0.13;
  const watermark = useMemo(
    () => <ChartWatermark height={watermarkHeight} dark={dark} />,
    [watermarkHeight, dark],
  );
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

function drawingNotice(kind: 'success' | 'feedback', key: string): void {
  if (kind === 'success') AppNotificationGateway.success(tr(key));
  else AppNotificationGateway.feedback(tr(key));
}

/** The trading chart draws again when the drawing mode has saved drawings. */
function useStoredDrawingsRevision(on: boolean): void {
  const [, setRev] = useState(0);
  useEffect(() => {
    if (!on) return;
    return appStorage().addListener(CHART_DRAWINGS_KEY, () => setRev((r) => r + 1));
  }, [on]);
}

/** In the drawing mode only: drawings can be made, selected and edited. */
function drawingCallbacks(
  list: ChartDrawingList,
  tool: ChartDrawingTool | undefined,
): Partial<CandleChartWidgetProps> {
  return {
    activeDrawingTool: tool,
    selectedDrawingIndex: tool === undefined ? (list.selectedIndex ?? undefined) : undefined,
    onDrawingCreated: (d) => list.handleDrawingCreated(d),
    onDrawingSelected: (i) => list.handleDrawingSelected(i),
    onDrawingUpdated: (i, d, isFinal) => list.handleDrawingUpdated(i, d, isFinal),
  };
}

/**
 * The chart surface with the selected drawing's edit toolbar over it. In the drawing mode the
 * main panel fills the visible height and the other panels lie below it, reached by scrolling;
 * while the toolbar is dragged the surface does not scroll.
 */
function DrawingSurface(props: {
  list: ChartDrawingList;
  drawingMode: boolean;
  activeTool: ChartDrawingTool | undefined;
  visibleHeight: number;
  surfaceHeight: number;
  mainHeight: number;
  children: ReactNode;
}): ReactNode {
  const { list, drawingMode } = props;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [stored, setStored] = useState<Offset>(INITIAL_EDIT_TOOLBAR_OFFSET);
  const [moved, setMoved] = useState(false);
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    const el = box.current;
    if (!el || !drawingMode) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [drawingMode]);
  const selected = drawingMode && props.activeTool === undefined ? list.selectedDrawing : null;
  const size = surfaceSize(width, props.surfaceHeight);
  const bounds = editToolbarBounds(size, STYLE.topPadding, props.mainHeight);
  const place = editToolbarPlace(size, bounds, stored, moved);
  // Several moves may arrive before the next build: each adds to the place the last one left.
  const placed = useRef(place);
  placed.current = place;
  const surface = (
    <div ref={box} style={{ position: 'relative', height: props.surfaceHeight }}>
      {props.children}
      {selected && (
        <div
          data-testid="drawing-edit-toolbar"
          data-x={place.x}
          data-y={place.y}
          style={{ position: 'absolute', left: place.x, top: place.y, zIndex: 3 }}
        >
          <DrawingEditRow
            drawing={selected}
            onColor={(color) => list.updateSelectedDrawingColor(color)}
            onCycleWidth={() => list.cycleSelectedDrawingWidth()}
            onToggleDash={() => list.toggleSelectedDrawingDash()}
            onDelete={() => list.deleteSelectedDrawing()}
            onDragStart={() => setDragging(true)}
            onDragMove={(dx, dy) => {
              const base = placed.current;
              const next = clampedEditToolbarOffset(size, { x: base.x + dx, y: base.y + dy }, bounds);
              placed.current = next;
              setMoved(true);
              setStored(next);
            }}
            onDragEnd={() => setDragging(false)}
          />
        </div>
      )}
    </div>
  );
  if (!drawingMode) return surface;
  return (
    <div
      data-testid="drawing-chart-scroll"
      data-dragging={dragging}
      style={{
        height: props.visibleHeight,
        overflowY: dragging ? 'hidden' : 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {surface}
    </div>
  );
}

const argbCss = (v: number) =>
  `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${((v >>> 24) & 0xff) / 255})`;

/** Black while a new pair or interval loads, with the kit's spinner. */
function ChartLoadingSurface(): ReactNode {
  const { t } = useTranslation();
  return (
    <div
      data-testid="chart-loading-black-surface"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div data-testid="chart-default-loading" role="status" aria-live="polite" aria-label={t('Loading')}>
        <Spinner size={24} color="#FAFAFA" />
      </div>
    </div>
  );
}

const logoOf = () => getSettingValueLocal('app_logo_large')?.trim() ?? '';

/**
 * The operator's large logo, faint in the main panel: 30 % of its width and 13 % of its height,
 * in the text colour. It follows the stored setting while shown.
 */
export function ChartWatermark(props: { height: number; dark: boolean }): ReactNode {
  const [source, setSource] = useState(logoOf);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(
    () =>
      appStorage().addListener(SETTINGS_OBJECT_KEY, () => {
        const next = logoOf();
        setSource((prev) => (prev === next ? prev : next));
      }),
    [],
  );
  const filter = props.dark
    ? { filter: 'brightness(0) invert(1)', opacity: 0.07 }
    : { filter: 'brightness(0)', opacity: 0.055 };
  return (
    <div
      ref={box}
      data-testid="chart-watermark"
      data-source={source}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CachedAppLogoLarge
        url={source}
        loadedKey="chart-watermark-logo"
        emptyKey="chart-watermark-empty"
        width={width * 0.3}
        height={props.height}
        colorFilter={filter}
        fade={false}
      />
    </div>
  );
}

/**
 * The chart docked at the bottom of a trading page: a 36 px bar that expands into a 232 px chart.
 */
export function TradingMiniChartPanel(props: {
  title: string;
  expanded: boolean;
  onExpand: () => void;
  chartBuilder: () => ReactNode;
  marketType: string;
}): ReactNode {
  const c = useThemeColors();
  const reduce = useReduceMotion();
  const height = props.expanded ? MINI_CHART_EXPANDED : MINI_CHART_COLLAPSED;
  return (
    <div
      style={{
        height,
        transition: reduce ? undefined : `height ${SWITCH_MS}ms ease-out`,
        overflow: 'hidden',
        background: c.cFilled00,
        borderTop: `1px solid ${c.cStroke01}`,
        boxSizing: 'border-box',
      }}
    >
      {props.expanded ? (
        <div
          data-testid={`${props.marketType}-mini-chart-expanded`}
          style={{ height: MINI_CHART_EXPANDED - 1 }}
        >
          {props.chartBuilder()}
        </div>
      ) : (
        <button
          type="button"
          data-testid={`${props.marketType}-mini-chart-collapsed`}
          aria-expanded={false}
          onClick={props.onExpand}
          style={{
            ...plainButton,
            width: '100%',
            height: MINI_CHART_COLLAPSED - 1,
            padding: '0 12px',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            color: c.cText05,
            fontFamily: INTER,
            fontSize: 13,
            fontWeight: 500,
          }}
        >
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {props.title}
          </span>
          <ChevronUp size={18} color={c.cText02} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The full chart section of a detail page. */
export function ChartScreen(props: {
  cubit: ChartsNewCubit;
  // biome-ignore lint/suspicious/noExplicitAny: any futures holder; its states are only filtered
  futures?: ChartFuturesHost<any>;
}): ReactNode {
  const c = useThemeColors();
  return (
    <div data-testid="chart-screen">
      <div style={{ height: 1, background: c.cStroke01 }} />
      <TradingChartScreenNew cubit={props.cubit} height={CHART_SECTION_HEIGHT} futures={props.futures} />
    </div>
  );
}
