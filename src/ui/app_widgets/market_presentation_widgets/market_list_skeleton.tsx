import type { CSSProperties, ReactNode } from 'react';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { AppLoadingPulse } from '../motion/app_loading_views';

function Block(props: { color: string; width: number | string; height: number; radius: number }): ReactNode {
  return (
    <span
      style={{
        display: 'block',
        width: props.width,
        height: props.height,
        borderRadius: props.radius,
        background: props.color,
        flex: 'none',
      }}
    />
  );
}

/** The pulsing placeholder of a market list: avatar, pair and volume on the left, price and change on the right. */
export function MarketListSkeleton(props: {
  rowCount: number;
  padding?: CSSProperties['padding'];
}): ReactNode {
  const { c } = useKitTheme();
  const color = c.cFilled03;
  const rows = Array.from({ length: Math.max(0, props.rowCount) }, (_, i) => i);
  return (
    <AppLoadingPulse>
      <div
        data-testid="market-list-skeleton"
        aria-busy="true"
        style={{ padding: props.padding, overflow: 'hidden' }}
      >
        {rows.map((i) => (
          <div key={i} style={{ height: 71, display: 'flex', alignItems: 'center', gap: 8 }}>
            <Block color={color} width={28} height={28} radius={14} />
            <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <Block color={color} width="46%" height={14} radius={4} />
              <Block color={color} width="30%" height={10} radius={4} />
            </div>
            <div
              style={{ width: 88, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6 }}
            >
              <Block color={color} width={72} height={14} radius={4} />
              <Block color={color} width={48} height={10} radius={4} />
            </div>
            <span style={{ width: 4 }} />
            <Block color={color} width={64} height={30} radius={4} />
          </div>
        ))}
      </div>
    </AppLoadingPulse>
  );
}
