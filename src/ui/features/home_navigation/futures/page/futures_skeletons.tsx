// The futures page's placeholders. A file of their own, small and with no page code behind it: the
// tab shell shows the cold-load one while the page's own chunk is still on its way.
import type { CSSProperties, ReactNode } from 'react';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { lerpColor } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';

function useSkeletonFill(): string {
  const c = useThemeColors();
  return lerpColor(c.cFilled03, c.cText02, c.isDark ? 0.16 : 0.1);
}

const block = (fill: string, height: number, width?: number): CSSProperties => ({
  height,
  width: width ?? '100%',
  borderRadius: 6,
  background: fill,
});

/** The whole page while its first pair and balance are unknown. */
export function FuturesColdLoadSkeleton(): ReactNode {
  const fill = useSkeletonFill();
  return (
    <div data-testid="futures-cold-load-skeleton" aria-busy="true" style={{ padding: '14px 16px 0' }}>
      <AppLoadingPulse>
        <div style={{ display: 'flex', gap: 20 }}>
          <div style={block(fill, 16, 54)} />
          <div style={block(fill, 16, 54)} />
          <div style={block(fill, 16, 42)} />
        </div>
        <div style={{ ...block(fill, 20, 128), marginTop: 20 }} />
        <div style={{ ...block(fill, 12, 92), marginTop: 8 }} />
        <div style={{ display: 'flex', gap: 16, marginTop: 24 }}>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={block(fill, 40)} />
            <div style={block(fill, 48)} />
            <div style={block(fill, 48)} />
          </div>
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <div key={i} style={block(fill, 14)} />
            ))}
          </div>
        </div>
        <div style={{ ...block(fill, 160), marginTop: 24 }} />
      </AppLoadingPulse>
    </div>
  );
}

/** What slides in while a tab is swiped towards: its page is built only after the commit. */
export function FuturesTabPreviewSkeleton(props: { id: number }): ReactNode {
  const c = useThemeColors();
  const fill = useSkeletonFill();
  return (
    <div
      data-testid={`futures-tab-preview-${props.id}`}
      style={{ background: c.cFilled00, height: '100%', padding: '0 16px' }}
    >
      <AppLoadingPulse>
        <div style={{ display: 'flex', gap: 16 }}>
          <div style={{ flex: 5, display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={block(fill, 42)} />
            <div style={block(fill, 52)} />
            <div style={block(fill, 52)} />
          </div>
          <div style={{ flex: 4, display: 'flex', flexDirection: 'column', gap: 12 }}>
            {[0, 1, 2, 3, 4].map((i) => (
              <div key={i} style={block(fill, 14)} />
            ))}
          </div>
        </div>
        <div style={{ ...block(fill, 156), marginTop: 24 }} />
      </AppLoadingPulse>
    </div>
  );
}
