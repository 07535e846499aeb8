// Pull-to-refresh with a selection-click haptic when the user's own pull from the top started it.
import { type ReactNode, type RefObject, type TouchEvent, useRef, useState } from 'react';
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

/** How far the content must be pulled down before letting go starts a refresh. */
export const PULL_REFRESH_TRIGGER = 64;

/** A say over a pull for a scroller that hosts something else taking touches. */
export interface PullRefreshGate {
  /** A drag begins; false keeps this drag from arming a refresh. */
  dragStart(): boolean;
  /** Whether this drag may no longer refresh (its offset stays at rest). */
  vetoed(): boolean;
}

/**
 * The pull-to-refresh gesture on the scroller `ref`: the content follows a pull from the top with
 * overscroll friction, and letting go past the trigger runs `onRefresh` until its promise settles.
 */
export function usePullToRefresh(
  ref: RefObject<HTMLDivElement | null>,
  onRefresh: () => Promise<unknown>,
  gate?: PullRefreshGate,
) {
  const tracker = useRef(new RefreshPullTracker()).current;
  const start = useRef<{ y: number; last: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    const el = ref.current;
    if (!el || refreshing) return;
    const mayArm = gate ? gate.dragStart() : true;
    const y = e.touches[0].clientY;
    start.current = { y, last: y };
    tracker.dragStart(el.scrollTop <= 0 && mayArm);
  };
  const onTouchMove = (e: TouchEvent) => {
    const el = ref.current;
    const s = start.current;
    if (!el || !s || refreshing) return;
    if (gate?.vetoed()) {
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
  const onTouchEnd = () => {
    const el = ref.current;
    if (!el || !start.current) return;
    start.current = null;
    tracker.end(el.clientHeight);
    if (offset >= PULL_REFRESH_TRIGGER && !refreshing && !gate?.vetoed()) {
      if (tracker.fire()) haptics().impact('selection');
      setRefreshing(true);
      setOffset(PULL_REFRESH_TRIGGER);
      void onRefresh().finally(() => {
        setRefreshing(false);
        setOffset(0);
      });
    } else setOffset(0);
  };
  const onScroll = () => {
    if (!start.current) tracker.ballistic();
  };

  return {
    offset,
    refreshing,
    handlers: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd, onScroll },
  };
}

/**
 * The spinner badge that comes down with the pulled content. At rest it is not there at all: a
 * hidden spinner would turn every frame and still read as "Loading" to a screen reader.
 */
export function PullRefreshSpinner(props: {
  offset: number;
  ariaHidden?: boolean;
  zIndex?: number;
}): ReactNode {
  const { c } = useKitTheme();
  if (props.offset <= 8) return null;
  return (
    <div
      aria-hidden={props.ariaHidden}
      style={{
        position: 'absolute',
        top: Math.max(0, props.offset - 40),
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        // Drawn over the top of the content: taps and drags must reach what lies under it.
        pointerEvents: 'none',
        zIndex: props.zIndex,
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
  );
}

export function AppRefreshIndicator(props: {
  children?: ReactNode;
  onRefresh: () => Promise<void>;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const { offset, handlers } = usePullToRefresh(ref, props.onRefresh);

  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <PullRefreshSpinner offset={offset} />
      <div
        ref={ref}
        {...handlers}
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
