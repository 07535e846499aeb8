// The panel renderers of a frame, made once the panels are laid out: the main panel's candles or
// line with its averages, the volume bars and each indicator panel, every one given the value
// range the view worked out for it.
import { CandlePresentation } from '../entity/candle_presentation';
import { Rect } from '../utils/geometry';
import { NumberUtil } from '../utils/number_util';
import { barIndex } from '../utils/units';
import type { ChartFrame } from './chart_frame';
import { MainRenderer } from './main_renderer';
import { SecondaryRenderer } from './secondary_renderer';
import { VolRenderer } from './vol_renderer';

export function initPanelRenderers(p: ChartFrame): void {
  if (p.candles.length > 0) {
    const c = p.candles[0];
    const d = NumberUtil.getMaxDecimalLength(c.open, c.close, c.high, c.low);
    p.priceDecimals = p.chartStyle.useTickAxes ? Math.min(Math.max(d, 0), 20) : d;
  }
  p.initRect();
  const notifier = p.repaint?.value;
  p.mMainRenderer = new MainRenderer({
    rect: p.mMainRect!,
    mainState: p.mainState,
    lineMode: p.lineMode,
    decimals: p.priceDecimals,
    style: p.chartStyle,
    colors: p.chartColors,
    max: p.mMainMax,
    min: p.mMainMin,
    topPadding: p.mTopPadding,
    scaleX: p.scaleX,
    maPeriods: p.maPeriods,
    trendLineState: p.trendLineState,
    currentCandle: notifier instanceof CandlePresentation ? notifier : null,
    lastCandleX: p.candles.length > 0 ? p.getX(barIndex(p.candles.length - 1)) : null,
  });
  p.mVolRenderer = p.mVolRect
    ? new VolRenderer(
        p.mVolRect,
        p.priceDecimals,
        p.chartStyle,
        p.chartColors,
        p.mVolMax,
        p.mVolMin,
        p.mPanelGap,
      )
    : null;
  p.mSecondaryRenderers = [];
  const r = p.mSecondaryRect;
  const n = p.secondaryStates.length;
  if (r && n > 0) {
    const h = r.height / n;
    p.secondaryStates.forEach((state, i) => {
      p.mSecondaryRenderers.push(
        new SecondaryRenderer(
          Rect.fromLTRB(r.left, r.top + i * h, r.right, r.top + (i + 1) * h),
          state,
          p.chartStyle,
          p.chartColors,
          p.priceDecimals,
          p.mSecondaryMaxMap.get(state) ?? 0,
          p.mSecondaryMinMap.get(state) ?? 0,
        ),
      );
    });
  }
}
