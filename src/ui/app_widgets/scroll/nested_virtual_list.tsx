import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { VirtualRowBody } from './virtual_row';

const INITIAL_RECT = { width: 390, height: 844 };

// Before layout (and where there is none) the scroller reads 0 × 0; a phone screen stands in, so
// the first rows exist from the first frame.
function observeRect(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) {
  return observeElementRect(instance, (rect) =>
    cb(rect.width === 0 && rect.height === 0 ? INITIAL_RECT : rect),
  );
}

/** The nearest ancestor that scrolls vertically; the document's scroller when none does. */
export function scrollParentOf(el: HTMLElement | null): HTMLElement | null {
  let p = el?.parentElement ?? null;
  while (p) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
    p = p.parentElement;
  }
  return typeof document === 'undefined'
    ? null
    : ((document.scrollingElement as HTMLElement | null) ?? document.documentElement);
}

/**
 * Rows of a list that sits inside a page's scroll area (the page scrolls, not the list): only the
 * rows near the visible part exist. Row heights are measured as they render, so cards of
 * different heights keep their place.
 */
export function NestedVirtualList(props: {
  count: number;
  estimateSize: number;
  getKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  testId?: string;
  overscan?: number;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The scroller is found once; the list's offset in it is read when the list or the scroller's
  // content changes size, after layout, so a render never forces a layout of its own.
  useLayoutEffect(() => {
    const el = ref.current;
    const s = scrollParentOf(el);
    setScroller(s);
    if (!el || !s) return;
    const read = () => {
      const top = el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    const content = s.firstElementChild;
    if (content) ro.observe(content);
    return () => ro.disconnect();
  }, []);
  const estimate = props.estimateSize;
  const estimateSize = useCallback(() => estimate, [estimate]);
  const getScrollElement = useCallback(() => scroller, [scroller]);
  const v = useVirtualizer({
    count: props.count,
    getScrollElement,
    estimateSize,
    getItemKey: props.getKey,
    overscan: props.overscan ?? 6,
    scrollMargin: margin,
    initialRect: INITIAL_RECT,
    observeElementRect: observeRect,
  });
  return (
    <div
      ref={ref}
      data-testid={props.testId}
      style={{ position: 'relative', width: '100%', height: v.getTotalSize() }}
    >
      {v.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={v.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${item.start - margin}px)`,
          }}
        >
          <VirtualRowBody index={item.index} draw={props.renderRow} />
        </div>
      ))}
    </div>
  );
}
