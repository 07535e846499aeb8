// The two thin rows around the full chart: the overlay's values of the newest candle above it, and
// the one-tap indicator buttons below it.
import type { ReactNode } from 'react';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';
import { MainState, type SecondaryState } from '@/velquor_chart/chart_style';
import { OFFERED_SECONDARY } from './settings/indicator_settings';
import { formatChartValue, type LegendValue } from './settings/indicator_view';

/**
 * Both rows keep these pixel heights whatever they hold; content that is too wide scrolls
 * sideways.
 */
export const LEGEND_HEIGHT = 14;
export const QUICK_TABS_HEIGHT = 32;

/**
 * Turns a 0xAARRGGBB number into CSS: 0x80112233 gives "rgba(17, 34, 51, 0.502)". The unsigned
 * shift and the masks give the right bytes even for a negative number.
 */
const css = (argb: number) => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a.toFixed(3)})`;
};

/**
 * Labels are the React keys, so they must differ within `values`. With no values the empty row
 * still takes its height, so the layout around it does not jump.
 */
export function ChartLegendRow(props: { values: readonly LegendValue[] }): ReactNode {
  const c = useThemeColors();
  return (
    <div
      data-testid="chart-main-legend"
      style={{
        height: LEGEND_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '0 10px',
        overflowX: 'auto',
        whiteSpace: 'nowrap',
        fontFamily: INTER,
        fontSize: 10,
      }}
    >
      {props.values.map((v) => (
        <span key={v.label}>
          <span style={{ fontWeight: 600, color: css(v.color) }}>{v.label} </span>
          <span style={{ fontWeight: 500, color: c.cText02 }}>{formatChartValue(v.value)}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * Holds no selection of its own: the pressed look comes from the props, and a tap only reports
 * which button was hit, even one already selected, so switching off is up to the callbacks. MA and
 * BOLL compare against a single state, so at most one is pressed; volume and the secondary
 * indicators are independent of them.
 */
export function IndicatorQuickTabs(props: {
  marketType: string;
  mainState: MainState;
  secondaryStates: readonly SecondaryState[];
  showVolume: boolean;
  onMain: (m: MainState) => void;
  onSecondary: (s: SecondaryState) => void;
  onVolume: () => void;
}): ReactNode {
  const c = useThemeColors();
  // The label is the text, the React key and part of the test id, as in "spot-indicator-VOL", so
  // no two buttons may share one. `flex: 'none'` stops buttons from shrinking, which lets the row
  // overflow and scroll.
  const button = (label: string, selected: boolean, onTap: () => void) => (
    <button
      key={label}
      type="button"
      data-testid={`${props.marketType}-indicator-${label}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...plainButton,
        padding: '8px 7px',
        fontFamily: INTER,
        fontSize: 11,
        fontWeight: selected ? 700 : 600,
        color: selected ? c.cPrimaryDefault : c.cText02,
        flex: 'none',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid={`${props.marketType}-indicator-tabs`}
      style={{
        height: QUICK_TABS_HEIGHT,
        borderTop: `1px solid ${c.cStroke01}`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: '0 8px',
        overflowX: 'auto',
      }}
    >
      {button('MA', props.mainState === MainState.MA, () => props.onMain(MainState.MA))}
      {button('BOLL', props.mainState === MainState.BOLL, () => props.onMain(MainState.BOLL))}
      {button('VOL', props.showVolume, props.onVolume)}
      {OFFERED_SECONDARY.map(([s]) =>
        button(s, props.secondaryStates.includes(s), () => props.onSecondary(s)),
      )}
    </div>
  );
}
