// The static pulsing stand-in for the whole home tab until the first landing load has finished.
import type { CSSProperties, ReactNode } from 'react';
import { AppLoadingPulse } from '@/ui/app_widgets/motion/app_loading_views';
import { useThemeColors } from '@/utils/theme_color_extension';
import './home_cold_load_skeleton.css';

/**
 * A block: full width with 6 px corners, unless its shape (a class of the skeleton's sheet) gives
 * another size; each block's size is a class too, so the blocks carry no style of their own.
 */
function Bar(props: { shape: string; grow?: boolean }): ReactNode {
  return <div className={`home-skeleton-bar ${props.shape}${props.grow ? ' home-skeleton-grow' : ''}`} />;
}

function QuickRow(): ReactNode {
  return (
    <div className="home-skeleton-quick-row">
      {[0, 1, 2, 3].map((i) => (
        <Bar key={i} shape="home-skeleton-quick-icon" />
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
          <Bar shape="home-skeleton-utility-icon" />
          <Bar shape="home-skeleton-utility-icon" />
          <span className="home-skeleton-spacer" />
          <Bar shape="home-skeleton-utility-icon" />
          <Bar shape="home-skeleton-utility-icon" />
        </div>
        <div data-testid="home-skeleton-asset" className="home-skeleton-section">
          <Bar shape="home-skeleton-asset-label" />
          <Bar shape="home-skeleton-asset-total" />
          <Bar shape="home-skeleton-asset-fiat" />
        </div>
        <div data-testid="home-skeleton-actions" className="home-skeleton-row">
          <Bar shape="home-skeleton-action" grow />
          <Bar shape="home-skeleton-action" grow />
        </div>
        <div data-testid="home-skeleton-quick-actions" className="home-skeleton-section home-skeleton-quick">
          <QuickRow />
          <QuickRow />
        </div>
        <div data-testid="home-skeleton-market" className="home-skeleton-section">
          <Bar shape="home-skeleton-market-title" />
          <Bar shape="home-skeleton-market-tabs" />
          <Bar shape="home-skeleton-market-head" />
          {[0, 1, 2].map((i) => (
            <div key={i} className="home-skeleton-market-row">
              <Bar shape="home-skeleton-coin" />
              <Bar shape="home-skeleton-market-name" grow />
              <Bar shape="home-skeleton-market-price" />
            </div>
          ))}
        </div>
      </div>
    </AppLoadingPulse>
  );
}
