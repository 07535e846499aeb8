// The chart views the trading pages embed: the candle chart of the page's chart holder, the docked
// mini chart panel and the full chart section of the detail pages.
import { ChevronUp } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useBlocState } from '@/platform/bloc';
import { appLifecycle } from '@/platform/lifecycle';
import { appStorage } from '@/platform/storage';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { colorValue } from '@/utils/theme/color';
import { INTER } from '@/utils/theme/kit_theme';
import { type ThemeColorExtension, useThemeColors } from '@/utils/theme_color_extension';
import { Spinner } from '@/utils/widgets/common_views';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { CandleChartWidget } from '@/velquor_chart/candle_chart_widget';
import { ChartColors, ChartStyle, MainState } from '@/velquor_chart/chart_style';
import { ChartCandleAdapter } from './chart_candle_adapter';
import { useChartTouchSignal } from './chart_touch';
import type { ChartsNewCubit } from './charts_new_cubit';
import { OnGetData, OnIntervalChanged, OnLoaded, OnLoading } from './charts_new_state';
import { ChartLegendRow, IndicatorQuickTabs, LEGEND_HEIGHT, QUICK_TABS_HEIGHT } from './indicator_tabs';
import {
  type IndicatorSettingsSelection,
  loadIndicatorSettings,
  persistIndicatorSettings,
  withIndicators,
} from './settings/indicator_settings';
import {
  activeMaPeriods,
  applyIndicatorColors,
  indicatorCalculations,
  legendValues,
} from './settings/indicator_view';
import { TimeframeRow } from './timeframe/timeframe_row';

const TIMEFRAME_ROW_HEIGHT = 32;

export const MINI_CHART_COLLAPSED = 36;
export const MINI_CHART_EXPANDED = 232;
const SWITCH_MS = 160;
const STYLE = new ChartStyle();
const NO_SECONDARY: readonly never[] = [];
const NONE: readonly never[] = [];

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

const rebuildsChart = (_p: unknown, n: unknown) =>
  n instanceof OnGetData || n instanceof OnLoading || n instanceof OnLoaded || n instanceof OnIntervalChanged;

/**
 * Tells the holder that a chart is on screen, whether the app is in front and whether a finger is
 * on the chart: its feed heartbeat and background paging follow these.
 */
function useChartFeedSignals(cubit: ChartsNewCubit): (active: boolean) => void {
  const touch = useChartTouchSignal();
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
    touch?.set(active);
    cubit.setChartInteractionActive(active);
  };
}

/**
 * The candle chart of the holder at a fixed height. Compact (the docked panel): a tap toggles the
 * selection and the info and percentage views stay off.
 */
export function TradingChartScreenNew(props: {
  cubit: ChartsNewCubit;
  height: number;
  depth?: boolean;
  compact?: boolean;
  onCollapse?: () => void;
}): ReactNode {
  const { cubit, height, compact = false } = props;
  useBlocState(cubit, rebuildsChart);
  const { t, i18n } = useTranslation();
  const c = useThemeColors();
  const reduce = useReduceMotion();
  // Read once when the chart starts; every change is written back whole.
  const [indicators, setIndicatorsState] = useState(() => loadIndicatorSettings(appStorage()));
  const setIndicators = (next: IndicatorSettingsSelection) => {
    setIndicatorsState(next);
    persistIndicatorSettings(appStorage(), next);
  };
  const colors = useMemo(() => applyIndicatorColors(chartColorsFor(c), indicators), [c, indicators]);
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
  const failed = empty && !cubit.isLoading && cubit.state instanceof OnLoaded;
  const [lineMode, setLineMode] = useState(false);
  const newest = candles.at(-1);
  const legend =
    !compact && !lineMode && newest
      ? legendValues(newest, indicators.mainState, params.maPeriods, colors)
      : [];
  const showLegend = legend.length > 0;
  const secondary = compact ? NO_SECONDARY : indicators.secondaryStates;
  const showVolume = !compact && indicators.showVolume;
  const chartHeight = height - TIMEFRAME_ROW_HEIGHT - (compact ? 0 : QUICK_TABS_HEIGHT);
  const area = chartHeight - (showLegend ? LEGEND_HEIGHT : 0);
  const volumeHeight = showVolume ? Math.round(area * 0.16) : 0;
  const secondaryHeight = Math.round(area * 0.15);
  const mainHeight = compact ? area - 20 : area - volumeHeight - secondaryHeight * secondary.length - 20;
  const toggle = <T,>(list: readonly T[], v: T) =>
    list.includes(v) ? list.filter((x) => x !== v) : [...list, v];
  return (
    <div
      data-testid={`${cubit.marketType}-candle-chart`}
      data-candles={candles.length}
      data-last-close={candles.at(-1)?.close ?? ''}
      data-first-time={candles[0]?.time ?? ''}
      data-line-mode={lineMode}
      style={{ height, display: 'flex', flexDirection: 'column', background: c.cFilled00 }}
    >
      <TimeframeRow
        cubit={cubit}
        lineMode={lineMode}
        onSelectLineMode={() => setLineMode(true)}
        onSelectInterval={(index) => {
          setLineMode(false);
          void cubit.changeInterval(index);
        }}
        onClose={props.onCollapse}
      />
      {showLegend && <ChartLegendRow values={legend} />}
      <div style={{ position: 'relative', height: area }}>
        {!empty && (
          <CandleChartWidget
            candles={candles}
            mainState={compact ? MainState.MA : indicators.mainState}
            volumeHidden={!showVolume}
            secondaryStates={secondary}
            lineMode={lineMode}
            tapTogglesSelection={compact}
            showPercentageView={false}
            showInfoPanel={!compact}
            onLoadMore={() => void cubit.loadMoreChartData()}
            maPeriods={params.maPeriods}
            onPointerTouchChanged={onTouch}
            chartColors={colors}
            chartStyle={STYLE}
            mainHeight={mainHeight}
            volumeHeight={showVolume ? volumeHeight : undefined}
            secondaryHeight={secondaryHeight}
            tradeMarks={NONE}
            priceLines={NONE}
            drawings={NONE}
            historyStartReached={cubit.noMoreHistory}
            seriesKey={cubit.seriesRevision}
            dataRevisionKey={cubit.dataRevision}
            currentCandleAnimationDuration={reduce ? 0 : 100}
            locale={i18n.language}
          />
        )}
        {empty && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
            }}
          >
            {failed ? (
              <button
                type="button"
                data-testid={`${cubit.marketType}-chart-retry`}
                onClick={() => void cubit.refreshChartData()}
                style={{ ...plainButton, color: c.cPrimaryDefault, fontFamily: INTER, fontSize: 14 }}
              >
                {t('Retry')}
              </button>
            ) : (
              <Spinner size={20} />
            )}
          </div>
        )}
      </div>
      {!compact && (
        <IndicatorQuickTabs
          marketType={cubit.marketType}
          mainState={indicators.mainState}
          secondaryStates={indicators.secondaryStates}
          showVolume={indicators.showVolume}
          onMain={(m) =>
            setIndicators(
              withIndicators(indicators, { mainState: m === indicators.mainState ? MainState.NONE : m }),
            )
          }
          onSecondary={(st) =>
            setIndicators(
              withIndicators(indicators, { secondaryStates: toggle(indicators.secondaryStates, st) }),
            )
          }
          onVolume={() => setIndicators(withIndicators(indicators, { showVolume: !indicators.showVolume }))}
        />
      )}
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
export function ChartScreen(props: { cubit: ChartsNewCubit; height?: number }): ReactNode {
  const c = useThemeColors();
  return (
    <div data-testid="chart-screen">
      <div style={{ height: 1, background: c.cStroke01 }} />
      <TradingChartScreenNew cubit={props.cubit} height={props.height ?? 420} />
    </div>
  );
}
