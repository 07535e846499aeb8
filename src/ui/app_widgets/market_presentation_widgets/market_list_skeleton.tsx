/*
 * Draws a fixed number of identical grey rows inside one shared pulse while a market list loads.
 * The caller picks the row count and padding; the theme's fill colour is handed down once as a CSS
 * variable on the container.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { AppLoadingPulse } from '../motion/app_loading_views';
import './market_list_skeleton.css';

/**
 * The kind only selects a class name, so each kind used below needs a matching rule in the
 * stylesheet.
 */
function Block(props: { kind: string }): ReactNode {
  return <span className={`market-skeleton-block market-skeleton-${props.kind}`} />;
}

/** The pulsing placeholder of a market list: avatar, pair and volume on the left, price and change on the right. */
export function MarketListSkeleton(props: {
  rowCount: number;
  padding?: CSSProperties['padding'];
}): ReactNode {
  const { c } = useKitTheme();
  // A count of zero or less yields no rows, leaving the container empty.
  const rows = Array.from({ length: Math.max(0, props.rowCount) }, (_, i) => i);
  return (
    <AppLoadingPulse>
      <div
        data-testid="market-list-skeleton"
        aria-busy="true"
        style={
          {
            padding: props.padding,
            overflow: 'hidden',
            '--market-skeleton-fill': c.cFilled03,
          } as CSSProperties
        }
      >
        {rows.map((i) => (
          <div key={i} className="market-skeleton-row">
            <Block kind="avatar" />
            <div className="market-skeleton-names">
              <Block kind="pair" />
              <Block kind="volume" />
            </div>
            <div className="market-skeleton-prices">
              <Block kind="price" />
              <Block kind="fiat" />
            </div>
            <span className="market-skeleton-gap" />
            <Block kind="change" />
          </div>
        ))}
      </div>
    </AppLoadingPulse>
  );
}
