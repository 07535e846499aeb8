import type { CSSProperties, ReactNode } from 'react';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { lerpColor } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';

/** The placeholder of the whole spot page while its first pair and balance are unknown. */
export function SpotColdLoadSkeleton(): ReactNode {
  const c = useThemeColors();
  // Shifts the fill colour toward the text colour, by 16 % in the dark theme and 10 % in the light
  // one, so the blocks stand out from the plain fill.
  const fill = lerpColor(c.cFilled03, c.cText02, c.isDark ? 0.16 : 0.1);
  // Without a width the block fills its parent.
  const block = (height: number, radius: number, width?: number): CSSProperties => ({
    height,
    width: width ?? '100%',
    borderRadius: radius,
    background: fill,
  });
  // The columns share the width 5 : 4, like the order entry and order book. The left one is 42 +
  // 54 + 54 plus two 12 px gaps, 174 px high.
  return (
    <div data-testid="spot-cold-load-skeleton" aria-busy="true" style={{ padding: '14px 16px 0' }}>
      <AppLoadingPulse>
        <div style={block(20, 6, 132)} />
        <div style={{ ...block(12, 6, 90), marginTop: 8 }} />
        <div style={{ display: 'flex', gap: 10, marginTop: 24 }}>
          <div style={{ flex: 5, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={block(42, 8)} />
            <div style={block(54, 8)} />
            <div style={block(54, 8)} />
          </div>
          <div style={{ flex: 4, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <div key={i} style={block(14, 6)} />
            ))}
          </div>
        </div>
        <div style={{ ...block(132, 10), marginTop: 24 }} />
      </AppLoadingPulse>
    </div>
  );
}
