import { memo, type ReactNode, useRef } from 'react';
import { AppTextStyles } from '@/utils/text_styles';
import { useThemeColors } from '@/utils/theme_color_extension';
import { cssFont, measureTextWidth, useElementSize } from './book_measure';
import { legibleOn } from './legible_color';
import type { OrderBookDepthShare } from './order_book_depth_share';

/** How the labels and the bar sit in a width: one row, labels over the bar, or labels stacked. */
export type DepthRatioLayout = 'row' | 'labelsOverBar' | 'stacked';

export function depthRatioLayout(width: number, labelsWidth: number): DepthRatioLayout {
  if (width - labelsWidth - 12 >= 32) return 'row';
  return width < labelsWidth + 8 ? 'stacked' : 'labelsOverBar';
}

/** Segment widths of the bar: bid, gap, ask; or one neutral segment without a split. */
export function depthBarSegments(
  share: OrderBookDepthShare,
  width: number,
): { name: 'bid' | 'ask' | 'neutral' | 'gap'; width: number }[] {
  const f = share.bidFraction;
  if (f === null) return [{ name: 'neutral', width }];
  const gap = share.bids.gt(0) && share.asks.gt(0) ? 2 : 0;
  const out: { name: 'bid' | 'ask' | 'neutral' | 'gap'; width: number }[] = [
    { name: 'bid', width: (width - gap) * f },
  ];
  if (gap > 0) out.push({ name: 'gap', width: gap });
  out.push({ name: 'ask', width: (width - gap) * (1 - f) });
  return out;
}

/** The bid/ask share under a book: bid % at the left, a split bar, ask % at the right. */
export const OrderBookDepthRatio = memo(
  function OrderBookDepthRatio(props: { share: OrderBookDepthShare }): ReactNode {
    const c = useThemeColors();
    const ref = useRef<HTMLDivElement>(null);
    const { width } = useElementSize(ref, { width: 160, height: 18 });
    const { share } = props;
    const up = AppTextStyles.orderBook12({ color: legibleOn(c.priceUp, c.cFilled00) });
    const down = AppTextStyles.orderBook12({ color: legibleOn(c.priceDown, c.cFilled00) });
    const font = cssFont(600, up.fontSize as number, String(up.fontFamily));
    const bidText = share.bidLabel;
    const askText = share.askLabel;
    const labels =
      measureTextWidth(bidText, font, up.fontSize as number) +
      measureTextWidth(askText, font, up.fontSize as number);
    const layout = depthRatioLayout(width, labels);
    const bid = (
      <span data-testid="orderbook-ratio-bid-label" style={{ ...up, whiteSpace: 'nowrap' }}>
        {bidText}
      </span>
    );
    const ask = (
      <span data-testid="orderbook-ratio-ask-label" style={{ ...down, whiteSpace: 'nowrap' }}>
        {askText}
      </span>
    );
    const bar = <DepthBar share={share} />;
    return (
      <div
        ref={ref}
        data-testid="orderbook-ratio"
        data-layout={layout}
        role="img"
        aria-label={`${bidText} / ${askText}`}
        style={{ width: '100%' }}
      >
        {layout === 'row' ? (
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {bid}
            <div style={{ width: 6 }} />
            <div style={{ flex: 1, minWidth: 0 }}>{bar}</div>
            <div style={{ width: 6 }} />
            {ask}
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {layout === 'stacked' ? (
              <>
                <div style={{ textAlign: 'left' }}>{bid}</div>
                <div style={{ height: 4 }} />
                <div style={{ textAlign: 'right' }}>{ask}</div>
              </>
            ) : (
              <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                {bid}
                {ask}
              </div>
            )}
            <div style={{ height: 6 }} />
            {bar}
          </div>
        )}
      </div>
    );
  },
  (a, b) => a.share.sameAs(b.share),
);

function DepthBar(props: { share: OrderBookDepthShare }): ReactNode {
  const c = useThemeColors();
  const f = props.share.bidFraction;
  const seg = (name: string, color: string, flex: number) => (
    <div
      key={name}
      data-testid={`orderbook-ratio-${name}-bar`}
      style={{
        flexGrow: flex,
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        height: 4,
        borderRadius: 2,
        background: color,
      }}
    />
  );
  // Widths come from flex shares so the bar follows its slot without measuring it.
  let body: ReactNode;
  if (f === null) body = seg('neutral', c.cStroke02, 1);
  else {
    const gap = props.share.bids.gt(0) && props.share.asks.gt(0);
    body = (
      <>
        {seg('bid', c.priceUp, f)}
        {gap ? <div style={{ width: 2, flex: 'none' }} /> : null}
        {seg('ask', c.priceDown, 1 - f)}
      </>
    );
  }
  return (
    <div data-testid="orderbook-ratio-bar" style={{ display: 'flex', height: 4, width: '100%' }}>
      {body}
    </div>
  );
}
