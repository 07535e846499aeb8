// Touch hand-off between a chart and the page that scrolls around it: while a finger is on the
// chart, the page neither scrolls nor starts a pull-to-refresh.
import { createContext, type ReactNode, type RefObject, useContext, useRef, useState } from 'react';
import { PullRefreshSpinner, usePullToRefresh } from '@/ui/app_widgets/scroll/app_refresh_indicator';
import { AppScrollBehavior } from '@/ui/app_widgets/scroll/app_scroll_behavior';

/**
 * The page's hold on its own scrolling while a chart inside it is touched: the chart reports its
 * touches, the page's scroller reads them.
 */
export class ChartTouchScrollController {
  active = false;
  /** A chart touch began since the page's current drag began. */
  startedSinceDrag = false;
  private readonly listeners = new Set<(active: boolean) => void>();

  /** Holds the page's scrolling while `active`, and releases it afterwards. */
  setChartTouchActive(active: boolean): void {
    if (active) this.startedSinceDrag = true;
    if (this.active === active) return;
    this.active = active;
    for (const l of this.listeners) l(active);
  }

  listen(l: (active: boolean) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

const ChartTouchContext = createContext<ChartTouchScrollController | null>(null);

export function useChartTouchScrollController(): ChartTouchScrollController | null {
  return useContext(ChartTouchContext);
}

/**
 * Pull-to-refresh whose scroller pauses while a chart inside it is touched; a pull that begins
 * while the chart is touched, or during which the chart was touched, does not refresh. The
 * indicator ends when the action's promise settles, also on failure.
 */
export function ChartTouchRefreshIndicator(props: {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  testId?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
}): ReactNode {
  const own = useRef<HTMLDivElement>(null);
  const ref = props.scrollRef ?? own;
  const signal = useRef(new ChartTouchScrollController()).current;
  const [locked, setLocked] = useState(false);
  const lockListen = useRef<(() => void) | null>(null);
  if (!lockListen.current) lockListen.current = signal.listen(setLocked);
  const { offset, refreshing, handlers } = usePullToRefresh(
    ref,
    () => props.onRefresh().catch(() => undefined),
    {
      dragStart: () => {
        signal.startedSinceDrag = signal.active;
        return !signal.active;
      },
      vetoed: () => signal.startedSinceDrag,
    },
  );

  return (
    <ChartTouchContext.Provider value={signal}>
      <div data-testid={props.testId} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <PullRefreshSpinner offset={offset} ariaHidden={!refreshing} zIndex={2} />
        <div
          ref={ref}
          data-refreshing={refreshing ? 'true' : 'false'}
          {...handlers}
          onScroll={() => {
            handlers.onScroll();
            props.onScroll?.();
          }}
          style={{
            ...AppScrollBehavior.verticalStyle,
            overscrollBehaviorY: 'none',
            height: '100%',
            overflowY: locked ? 'hidden' : 'auto',
            // Vertical pans only: a sideways drag belongs to the page's tab swipe (the nearest
            // scroller decides what the browser takes).
            touchAction: 'pan-y',
            transform: offset ? `translateY(${offset}px)` : undefined,
          }}
        >
          {props.children}
        </div>
      </div>
    </ChartTouchContext.Provider>
  );
}

/** The scroll lock alone, for pages without a pull-to-refresh of their own. */
export function ChartTouchScrollLock(props: { children?: ReactNode }): ReactNode {
  const signal = useRef(new ChartTouchScrollController()).current;
  return <ChartTouchContext.Provider value={signal}>{props.children}</ChartTouchContext.Provider>;
}
