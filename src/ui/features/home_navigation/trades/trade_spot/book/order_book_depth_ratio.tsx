import { type ReactNode, type RefObject, useLayoutEffect, useRef } from 'react';
import { AppTextStyles } from '@/utils/text_styles';
import { legibleOn } from '@/utils/theme/color';
import { useThemeColors } from '@/utils/theme_color_extension';
import { cssFont, measureTextWidth, useElementSize } from './book_measure';
import { textNodeOf } from './book_row_slots';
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

/**
 * Writes a new share into a laid-out ratio; false when it needs another layout (the labels no
 * longer fit the same way, or the bar gains or loses its split), which only a render gives.
 */
export type DepthRatioWriter = (share: OrderBookDepthShare) => boolean;

/** A label's text, changed in place in its one text node. */
function setText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = textNodeOf(el);
  if (node.nodeValue !== text) node.nodeValue = text;
}

/** How the bar is split: none (no depth), bid and ask, or bid, gap and ask. */
function barShape(share: OrderBookDepthShare): 'neutral' | 'split' | 'gap' {
  if (share.bidFraction === null) return 'neutral';
  return share.bids.gt(0) && share.asks.gt(0) ? 'gap' : 'split';
}

/**
 * The bid/ask share under a book: bid % at the left, a split bar, ask % at the right. Its labels
 * and bar shares are written into the laid-out nodes, at each render and, through `writer`, for a
 * live book between renders.
 */
export function OrderBookDepthRatio(props: {
  share: OrderBookDepthShare;
  writer?: { current: DepthRatioWriter | null };
}): ReactNode {
  const c = useThemeColors();
  const ref = useRef<HTMLDivElement>(null);
  const bidRef = useRef<HTMLSpanElement>(null);
  const askRef = useRef<HTMLSpanElement>(null);
  const bidBarRef = useRef<HTMLDivElement>(null);
  const askBarRef = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref, { width: 160, height: 18 });
  const { share } = props;
  const up = AppTextStyles.orderBook12({ color: legibleOn(c.priceUp, c.cFilled00) });
  const down = AppTextStyles.orderBook12({ color: legibleOn(c.priceDown, c.cFilled00) });
  const font = cssFont(600, up.fontSize as number, String(up.fontFamily));
  const layoutOf = (s: OrderBookDepthShare) =>
    depthRatioLayout(
      width,
      measureTextWidth(s.bidLabel, font, up.fontSize as number) +
        measureTextWidth(s.askLabel, font, up.fontSize as number),
    );
  const layout = layoutOf(share);
  const shape = barShape(share);
  const write = (s: OrderBookDepthShare) => {
    const bid = s.bidLabel;
    const ask = s.askLabel;
    setText(bidRef.current, bid);
    setText(askRef.current, ask);
    const label = `${bid} / ${ask}`;
    if (ref.current && ref.current.getAttribute('aria-label') !== label)
      ref.current.setAttribute('aria-label', label);
    const f = s.bidFraction;
    if (f !== null) {
      if (bidBarRef.current) bidBarRef.current.style.flexGrow = String(f);
      if (askBarRef.current) askBarRef.current.style.flexGrow = String(1 - f);
    }
  };
  useLayoutEffect(() => {
    write(share);
    const writer = props.writer;
    if (!writer) return;
    writer.current = (s) => {
      if (barShape(s) !== shape || layoutOf(s) !== layout) return false;
      write(s);
      return true;
    };
    return () => {
      writer.current = null;
    };
  });
  const bid = (
    <span ref={bidRef} data-testid="orderbook-ratio-bid-label" style={{ ...up, whiteSpace: 'nowrap' }} />
  );
  const ask = (
    <span ref={askRef} data-testid="orderbook-ratio-ask-label" style={{ ...down, whiteSpace: 'nowrap' }} />
  );
  const bar = <DepthBar shape={shape} bidRef={bidBarRef} askRef={askBarRef} />;
  return (
    <div ref={ref} data-testid="orderbook-ratio" data-layout={layout} role="img" style={{ width: '100%' }}>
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
}

/** The split bar; the bid and ask shares (flex-grow) are written by the ratio. */
function DepthBar(props: {
  shape: 'neutral' | 'split' | 'gap';
  bidRef: RefObject<HTMLDivElement | null>;
  askRef: RefObject<HTMLDivElement | null>;
}): ReactNode {
  const c = useThemeColors();
  const seg = (name: string, color: string, ref?: RefObject<HTMLDivElement | null>) => (
    <div
      key={name}
      ref={ref}
      data-testid={`orderbook-ratio-${name}-bar`}
      style={{
        flexShrink: 1,
        flexBasis: 0,
        minWidth: 0,
        height: 4,
        borderRadius: 2,
        background: color,
        ...(name === 'neutral' ? { flexGrow: 1 } : null),
      }}
    />
  );
  // Widths come from flex shares so the bar follows its slot without measuring it.
  return (
    <div data-testid="orderbook-ratio-bar" style={{ display: 'flex', height: 4, width: '100%' }}>
      {props.shape === 'neutral' ? (
        seg('neutral', c.cStroke02)
      ) : (
        <>
          {seg('bid', c.priceUp, props.bidRef)}
          {props.shape === 'gap' ? <div style={{ width: 2, flex: 'none' }} /> : null}
          {seg('ask', c.priceDown, props.askRef)}
        </>
      )}
    </div>
  );
}
