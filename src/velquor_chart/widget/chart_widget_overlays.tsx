// The elements the chart widget lays over its canvases: the volume panel's resize handle and the
// info panel of the selected candle.
import { type ReactNode, useSyncExternalStore } from 'react';
import { ChartTranslationsMap } from '../chart_translations';
import { css } from '../renderer/paint_text';
import { dateFormat, localTime } from '../utils/date_format_util';
import { FRACTION_DIGITS, TIME_FORMAT } from '../view/chart_view_params';
import type { InfoWindowStream } from '../view/info_window_stream';
import type { CandleChartWidgetProps } from './candle_chart_widget_props';

/**
 * Draws a short grip bar centred in a 20 px strip that spans the full width. It attaches no
 * pointer handlers, so dragging has to be handled outside it. While armed, the strip turns the
 * browser's own touch gestures off, so a drag isn't taken for a scroll.
 */
export function VolumeHandle(p: {
  armed: boolean;
  top: number;
  height: number;
  colors: CandleChartWidgetProps;
}): ReactNode {
  const c = p.colors.chartColors;
  // `p.top` is the line the strip is centred on, hence the 10 px shift. The result is kept inside
  // the view: with a height of 300, a top of 295 gives 280 and a top of 4 gives 0. A view lower
  // than 20 px puts the strip at 0.
  const top = Math.min(Math.max(p.top - 10, 0), Math.max(0, p.height - 20));
  return (
    <div
      data-testid="candle-chart-volume-handle"
      data-armed={p.armed ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: p.armed ? 'none' : undefined,
      }}
    >
      <div
        style={{
          width: p.armed ? 72 : 46,
          height: p.armed ? 3 : 1.5,
          borderRadius: 3,
          background: p.armed ? css(c.defaultTextColor, 0.72) : css(c.gridColor, 0.44),
          transition: 'width 120ms, height 120ms, background-color 120ms',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * Zero gets no sign and negatives bring their own. `InfoPanel` picks a value's colour by its first
 * character, so changing the sign here changes colours too.
 */
const signed = (v: number, digits: number) => `${v > 0 ? '+' : ''}${v.toFixed(digits)}`;

export function InfoPanel(p: {
  stream: InfoWindowStream;
  visible: boolean;
  width: number;
  props: CandleChartWidgetProps;
}): ReactNode {
  // The hook has to stay above the early return, so that it runs on every render, hidden or not.
  // Both stream functions are passed detached and must work without `this`; `value` must return
  // the same reference until the entry changes, or React keeps rendering again.
  const e = useSyncExternalStore(p.stream.subscribe, p.stream.value, p.stream.value);
  if (!p.visible || !e) return null;
  const c = e.candle;
  const colors = p.props.chartColors;
  const t = ChartTranslationsMap.of(
    p.props.locale ?? (typeof navigator === 'undefined' ? 'en' : navigator.language),
  );
  const change = c.close - c.open;
  // The order is fixed by the labels: row i is titled `t.byIndex(i)`, which is also its React key.
  // An open of 200 and a close of 190 give a change of -10 and "-5.00%"; an open of 0 shows
  // "0.00%" instead of dividing by zero.
  const values = [
    dateFormat(localTime(c.time), TIME_FORMAT),
    c.open.toFixed(FRACTION_DIGITS),
    c.high.toFixed(FRACTION_DIGITS),
    c.low.toFixed(FRACTION_DIGITS),
    c.close.toFixed(FRACTION_DIGITS),
    signed(change, FRACTION_DIGITS),
    `${signed(c.open === 0 ? 0 : (change / c.open) * 100, 2)}%`,
  ];
  const w = p.width / 3;
  return (
    <div
      data-testid="candle-chart-info-panel"
      style={{
        position: 'absolute',
        top: 25,
        // A third of the view, grown to its longest row where the date would not fit beside its
        // label; on the right it keeps its 4 px margin from the right edge.
        ...(e.placeOnLeft ? { left: 4 } : { right: 4 }),
        minWidth: w,
        width: 'max-content',
        boxSizing: 'border-box',
        padding: 4,
        background: css(colors.selectFillColor),
        border: `0.5px solid ${css(colors.selectBorderColor)}`,
        pointerEvents: 'none',
        fontFamily: p.props.chartStyle.fontFamily,
        fontSize: 10,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {values.map((v, i) => (
        <div
          key={t.byIndex(i)}
          style={{ display: 'flex', gap: 8, height: 14, alignItems: 'center', whiteSpace: 'nowrap' }}
        >
          <span style={{ flex: 1, color: css(colors.infoWindowTitleColor) }}>{t.byIndex(i)}</span>
          <span
            style={{
              color: css(
                v.startsWith('+')
                  ? colors.infoWindowUpColor
                  : v.startsWith('-')
                    ? colors.infoWindowDnColor
                    : colors.infoWindowNormalColor,
              ),
            }}
          >
            {v}
          </span>
        </div>
      ))}
    </div>
  );
}
