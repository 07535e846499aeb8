// Pull-to-refresh with a selection-click haptic when the user's own pull from the top started it.
import { type ReactNode, type TouchEvent, useRef, useState } from 'react';
import { haptics } from '@/platform/haptics';
import { useKitTheme } from '@/utils/theme/kit_theme';
import { Spinner } from '@/utils/widgets/common_views';
import { AppScrollBehavior, applyOverscrollFriction } from './app_scroll_behavior';

/**
 * Whether a refresh was started by the user's pull: armed when a drag starts at the top; ready once
 * the pull reached a sixth of the viewport (a quarter when the list did not move on after the
 * finger left).
 */
export class RefreshPullTracker {
  armed = false;
  feedbackReady = false;
  released = false;
  pull = 0;

  dragStart(atLeadingEdge: boolean): void {
    this.armed = atLeadingEdge;
    this.feedbackReady = false;
    this.released = false;
    this.pull = 0;
  }

  /** A drag update or overscroll (delta in CSS pixels, positive = pulled down). */
  dragPull(delta: number, viewport: number): void {
    if (!this.armed) return;
    this.pull += delta;
    this.feedbackReady = this.pull >= viewport / 6;
  }

  /** The list moved on by itself after the finger left. */
  ballistic(): void {
    if (this.armed && this.feedbackReady) this.released = true;
  }

  end(viewport: number): void {
    if (this.armed && !this.released) this.feedbackReady = this.pull >= viewport / 4;
    this.armed = false;
  }

  /** The refresh fires: answers whether to click, and spends the readiness. */
  fire(): boolean {
    const click = this.feedbackReady;
    this.feedbackReady = false;
    return click;
  }
}

const TRIGGER = 64;

export function AppRefreshIndicator(props: {
  children?: ReactNode;
  onRefresh: () => Promise<void>;
}): ReactNode {
  const { c } = useKitTheme();
  const ref = useRef<HTMLDivElement>(null);
  const tracker = useRef(new RefreshPullTracker()).current;
  const start = useRef<{ y: number; last: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onStart = (e: TouchEvent) => {
    const el = ref.current;
    if (!el || refreshing) return;
    const y = e.touches[0].clientY;
    start.current = { y, last: y };
    tracker.dragStart(el.scrollTop <= 0);
  };
  const onMove = (e: TouchEvent) => {
    const el = ref.current;
    const s = start.current;
    if (!el || !s || refreshing) return;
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
    if (offset >= TRIGGER && !refreshing) {
      if (tracker.fire()) haptics().impact('selection');
      setRefreshing(true);
      setOffset(TRIGGER);
      void props.onRefresh().finally(() => {
        setRefreshing(false);
        setOffset(0);
      });
    } else setOffset(0);
  };

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          top: Math.max(0, offset - 40),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          opacity: offset > 8 ? 1 : 0,
          // Drawn over the top of the content: taps and drags must reach what lies under it.
          pointerEvents: 'none',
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
        onTouchStart={onStart}
        onTouchMove={onMove}
        onTouchEnd={onEnd}
        onTouchCancel={onEnd}
        onScroll={() => {
          if (!start.current) tracker.ballistic();
        }}
        style={{
          ...AppScrollBehavior.verticalStyle,
          overscrollBehaviorY: 'none',
          height: '100%',
          transform: offset ? `translateY(${offset}px)` : undefined,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

export type RefreshHeaderMode = 'inactive' | 'drag' | 'armed' | 'ready' | 'processing' | 'done';

/**
 * The same confirmation for the headers of the pull-to-refresh list: armed while the user pulls
 * past the trigger, one click when the refresh is about to start (unless the predicate says no).
 */
export class UserRefreshFeedback {
  private armed = false;
  constructor(
    private readonly allowed?: () => boolean | undefined,
    private readonly click: () => void = () => haptics().impact('selection'),
  ) {}

  update(mode: RefreshHeaderMode, byUser: boolean): void {
    if (mode === 'armed' && byUser) this.armed = true;
    else if (mode === 'ready') {
      if (this.armed && this.allowed?.() !== false) this.click();
      this.armed = false;
    } else if (mode === 'inactive' || mode === 'done') this.armed = false;
  }
}
