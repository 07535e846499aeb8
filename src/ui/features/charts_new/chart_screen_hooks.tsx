// The hooks the trading chart view builds with, and its chart widget on the countdown's clock.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { appLifecycle } from '@/platform/lifecycle';
import { CandleChartWidget, type CandleChartWidgetProps } from '@/velquor_chart/widget/candle_chart_widget';
import { listenChartPriceAlerts } from './chart_price_alerts';
import { useChartTouchScrollController } from './chart_touch';
import type { ChartsNewCubit } from './charts_new_cubit';

/**
 * Tells the holder that a chart is on screen, whether the app is in front and whether a finger is
 * on the chart: its feed heartbeat and background paging follow these.
 */
export function useChartFeedSignals(cubit: ChartsNewCubit): (active: boolean) => void {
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

export function safeIntervalMs(cubit: ChartsNewCubit): number | undefined {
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
export function ClockedChartWidget(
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
export function useStableCallbacks<T extends Callbacks>(latest: T): T {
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
export function useAlertRevision(): number {
  const [rev, setRev] = useState(0);
  useEffect(() => listenChartPriceAlerts(() => setRev((r) => r + 1)), []);
  return rev;
}
