import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

// Before the first layout the scroller reads 0 × 0; a phone screen stands in, so the first rows
// exist from the first frame.
const INITIAL_RECT = { width: 390, height: 700 };

/**
 * A list that is its own scroller and fills the rest of its column: only the rows near view
 * exist, measured as they render. After every render that built the last row, `onLastBuilt` runs
 * as an effect (what it returns cleans up before the next one), so a page can ask for more.
 */
export function ScrollingVirtualList(props: {
  testId: string;
  count: number;
  estimateSize: number;
  getKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  rowStyle?: CSSProperties;
  onLastBuilt?: () => undefined | (() => void);
}): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: props.count,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimateSize,
    overscan: 4,
    initialRect: INITIAL_RECT,
  });
  const items = virtual.getVirtualItems();
  const lastBuilt = items.at(-1)?.index === props.count - 1;
  const { onLastBuilt } = props;
  useEffect(() => {
    if (lastBuilt) return onLastBuilt?.();
  });
  return (
    <div ref={scroller} data-testid={props.testId} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
        {items.map((r) => (
          <div
            key={props.getKey(r.index)}
            data-index={r.index}
            ref={virtual.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${r.start}px)`,
              ...props.rowStyle,
            }}
          >
            {props.renderRow(r.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
