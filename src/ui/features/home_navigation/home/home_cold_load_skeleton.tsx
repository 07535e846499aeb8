// The static pulsing stand-in for the whole home tab until the first landing load has finished.
import type { CSSProperties, ReactNode } from 'react';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { useThemeColors } from '@/utils/theme_color_extension';

function Bar(props: {
  color: string;
  width?: number | string;
  height: number;
  radius?: number;
  style?: CSSProperties;
}): ReactNode {
  return (
    <div
      style={{
        width: props.width ?? '100%',
        height: props.height,
        borderRadius: props.radius ?? 6,
        background: props.color,
        flex: 'none',
        ...props.style,
      }}
    />
  );
}

function QuickRow(props: { color: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      {[0, 1, 2, 3].map((i) => (
        <Bar key={i} color={props.color} width={48} height={48} radius={12} />
      ))}
    </div>
  );
}

export function HomeColdLoadSkeleton(): ReactNode {
  const c = useThemeColors();
  const color = c.cFilled03;
  const section = (gap: number): CSSProperties => ({
    display: 'flex',
    flexDirection: 'column',
    gap,
    padding: '0 16px',
  });
  return (
    <AppLoadingPulse>
      <div
        data-testid="home-cold-load-skeleton"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
          overflow: 'hidden',
          paddingTop: 10,
          width: '100%',
        }}
      >
        <div
          data-testid="home-skeleton-utility"
          style={{ display: 'flex', gap: 12, padding: '0 16px', alignItems: 'center' }}
        >
          <Bar color={color} width={32} height={32} radius={16} />
          <Bar color={color} width={32} height={32} radius={16} />
          <span style={{ flex: 1 }} />
          <Bar color={color} width={32} height={32} radius={16} />
          <Bar color={color} width={32} height={32} radius={16} />
        </div>
        <div data-testid="home-skeleton-asset" style={section(12)}>
          <Bar color={color} width={90} height={14} />
          <Bar color={color} width={200} height={30} />
          <Bar color={color} width={140} height={14} />
        </div>
        <div data-testid="home-skeleton-actions" style={{ display: 'flex', gap: 12, padding: '0 16px' }}>
          <Bar color={color} height={40} radius={8} style={{ flex: 1 }} />
          <Bar color={color} height={40} radius={8} style={{ flex: 1 }} />
        </div>
        <div data-testid="home-skeleton-quick-actions" style={section(16)}>
          <QuickRow color={color} />
          <QuickRow color={color} />
        </div>
        <div data-testid="home-skeleton-market" style={section(12)}>
          <Bar color={color} width="80%" height={20} />
          <Bar color={color} width={120} height={16} />
          <Bar color={color} height={14} />
          {[0, 1, 2].map((i) => (
            <div key={i} style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
              <Bar color={color} width={28} height={28} radius={14} />
              <Bar color={color} height={14} style={{ flex: 1 }} />
              <Bar color={color} width={64} height={24} />
            </div>
          ))}
        </div>
      </div>
    </AppLoadingPulse>
  );
}
