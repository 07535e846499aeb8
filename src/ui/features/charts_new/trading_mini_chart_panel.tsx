// The chart docked at the bottom of a trading page.
import { ChevronUp } from 'lucide-react';
import type { ReactNode } from 'react';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { INTER } from '@/utils/theme/kit_theme';
import { useThemeColors } from '@/utils/theme_color_extension';
import { plainButton } from '@/utils/widgets/image_views/image_asset';

/**
 * Both heights include the 1 px top border because the box is sized as border-box, so the content
 * inside gets one pixel less: 36 leaves a 35 px button and 232 leaves 231 px for the chart.
 */
export const MINI_CHART_COLLAPSED = 36;
export const MINI_CHART_EXPANDED = 232;
const SWITCH_MS = 160;

/**
 * The chart docked at the bottom of a trading page: a 36 px bar that expands into a 232 px chart.
 */
export function TradingMiniChartPanel(props: {
  title: string;
  /**
   * The caller owns this flag; the panel keeps no open or closed state. A tap on the bar only
   * calls `onExpand`, so nothing changes until the caller passes `true`, and folding back also has
   * to come from the caller.
   */
  expanded: boolean;
  onExpand: () => void;
  /**
   * Called during render and only while expanded, so a collapsed panel mounts no chart, and
   * folding the panel unmounts the one it had.
   */
  chartBuilder: () => ReactNode;
  /**
   * Used only as the prefix of the two test ids.
   */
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
