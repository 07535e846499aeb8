// The static pulsing stand-in for the whole home tab until the first landing load has finished.
import type { CSSProperties, ReactNode } from 'react';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { useThemeColors } from '@/utils/theme_color_extension';
import './home_cold_load_skeleton.css';

/** A block: full width unless given one, 6 px corners unless given others. */
function Bar(props: { width?: number | string; height: number; radius?: number; grow?: boolean }): ReactNode {
  const style: CSSProperties = { height: props.height };
  if (props.width !== undefined) style.width = props.width;
  if (props.radius !== undefined) style.borderRadius = props.radius;
  return (
    <div
      className={props.grow ? 'home-skeleton-bar home-skeleton-grow' : 'home-skeleton-bar'}
      style={style}
    />
  );
}

function QuickRow(): ReactNode {
  return (
    <div className="home-skeleton-quick-row">
      {[0, 1, 2, 3].map((i) => (
        <Bar key={i} width={48} height={48} radius={12} />
      ))}
    </div>
  );
}

export function HomeColdLoadSkeleton(): ReactNode {
  const c = useThemeColors();
  return (
    <AppLoadingPulse>
      <div
        data-testid="home-cold-load-skeleton"
        className="home-skeleton"
        style={{ '--home-skeleton-fill': c.cFilled03 } as CSSProperties}
      >
        <div data-testid="home-skeleton-utility" className="home-skeleton-row home-skeleton-utility">
          <Bar width={32} height={32} radius={16} />
          <Bar width={32} height={32} radius={16} />
          <span className="home-skeleton-spacer" />
          <Bar width={32} height={32} radius={16} />
          <Bar width={32} height={32} radius={16} />
        </div>
        <div data-testid="home-skeleton-asset" className="home-skeleton-section">
          <Bar width={90} height={14} />
          <Bar width={200} height={30} />
          <Bar width={140} height={14} />
        </div>
        <div data-testid="home-skeleton-actions" className="home-skeleton-row">
          <Bar height={40} radius={8} grow />
          <Bar height={40} radius={8} grow />
        </div>
        <div data-testid="home-skeleton-quick-actions" className="home-skeleton-section home-skeleton-quick">
          <QuickRow />
          <QuickRow />
        </div>
        <div data-testid="home-skeleton-market" className="home-skeleton-section">
          <Bar width="80%" height={20} />
          <Bar width={120} height={16} />
          <Bar height={14} />
          {[0, 1, 2].map((i) => (
            <div key={i} className="home-skeleton-market-row">
              <Bar width={28} height={28} radius={14} />
              <Bar height={14} grow />
              <Bar width={64} height={24} />
            </div>
          ))}
        </div>
      </div>
    </AppLoadingPulse>
  );
}
