// Touch hand-off between a chart and the page that scrolls around it: while a finger is on the
// chart, the page neither scrolls nor starts a pull-to-refresh.
import {
  createContext,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useContext,
  useRef,
  useState,
} from 'react';
import { haptics } from '@/platform/haptics';
import { RefreshPullTracker } from '@/ui/app_widgets/scroll/app_refresh_indicator';
import { AppScrollBehavior, applyOverscrollFriction } from '@/ui/app_widgets/scroll/app_scroll_behavior';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { Spinner } from '@/utils/widgets/common_views';

/** What a chart reports and the enclosing page reads. */
export class ChartTouchSignal {
  active = false;
  /** A chart touch began since the page's current drag began. */
  startedSinceDrag = false;
  private readonly listeners = new Set<(active: boolean) => void>();

  set(active: boolean): void {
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

const ChartTouchContext = createContext<ChartTouchSignal | null>(null);

export function useChartTouchSignal(): ChartTouchSignal | null {
  return useContext(ChartTouchContext);
}

const PULL_TRIGGER = 64;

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
  const { c } = useKitTheme();
  const own = useRef<HTMLDivElement>(null);
  const ref = props.scrollRef ?? own;
  const signal = useRef(new ChartTouchSignal()).current;
  const tracker = useRef(new RefreshPullTracker()).current;
  const start = useRef<{ y: number; last: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [locked, setLocked] = useState(false);
  const lockListen = useRef<(() => void) | null>(null);
  if (!lockListen.current) lockListen.current = signal.listen(setLocked);

  const onStart = (e: TouchEvent) => {
    const el = ref.current;
    if (!el || refreshing) return;
    signal.startedSinceDrag = signal.active;
    const y = e.touches[0].clientY;
    start.current = { y, last: y };
    tracker.dragStart(el.scrollTop <= 0 && !signal.active);
  };
  const onMove = (e: TouchEvent) => {
    const el = ref.current;
    const s = start.current;
    if (!el || !s || refreshing) return;
    if (signal.startedSinceDrag) {
      setOffset(0);
      return;
    }
    const y = e.touches[0].clientY;
    const delta = y - s.last;
    s.last = y;
    tracker.dragPull(delta, el.clientHeight);
    if (el.scrollTop <= 0 && tracker.armed && y > s.y)
      setOffset((o) => Math.max(0, applyOverscrollFriction(o, delta, el.clientHeight)));
  };
  const onEnd = () => {
    const el = ref.current;
    if (!el || !start.current) return;
    start.current = null;
    tracker.end(el.clientHeight);
    if (offset >= PULL_TRIGGER && !refreshing && !signal.startedSinceDrag) {
      if (tracker.fire()) haptics().impact('selection');
      setRefreshing(true);
      setOffset(PULL_TRIGGER);
      void props
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          setRefreshing(false);
          setOffset(0);
        });
    } else setOffset(0);
  };

  return (
    <ChartTouchContext.Provider value={signal}>
      <div data-testid={props.testId} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
        <div
          aria-hidden={!refreshing}
          style={{
            position: 'absolute',
            top: Math.max(0, offset - 40),
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            opacity: offset > 8 ? 1 : 0,
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <span
            style={{
              background: c.secondaryHeader,
              borderRadius: 20,
              padding: 8,
              boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
            }}
          >
            <Spinner size={20} />
          </span>
        </div>
        <div
          ref={ref}
          data-refreshing={refreshing ? 'true' : 'false'}
          onTouchStart={onStart}
          onTouchMove={onMove}
          onTouchEnd={onEnd}
          onTouchCancel={onEnd}
          onScroll={() => {
            if (!start.current) tracker.ballistic();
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
  const signal = useRef(new ChartTouchSignal()).current;
  return <ChartTouchContext.Provider value={signal}>{props.children}</ChartTouchContext.Provider>;
}
