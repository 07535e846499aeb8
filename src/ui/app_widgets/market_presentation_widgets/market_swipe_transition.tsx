// The sideways paging host of the market lists. The user drags the current page; the neighbour page,
// built by the host, slides in beside it; on release the move commits or settles back. The host
// decides what the neighbour is, whether one exists and what a commit does.
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { useReduceMotion } from '@/utils/theme/app_motion';
import type { MarketSwipeController } from './market_swipe_controller';
import './market_swipe_transition.css';

/**
 * Share of the width a finger can drag the page: 259.2 pixels either way at a width of 360. Only a
 * settle moves it further.
 */
const MAX_DRAG = 0.72;
/**
 * Share of the width that commits on release, 79.2 pixels at a width of 360.
 */
const COMMIT_DISTANCE = 0.22;
/**
 * Pixels per second; a release this fast commits even after a short drag.
 */
const COMMIT_SPEED = 500;
const SETTLE_MS = 220;
const INCOMING_OPACITY = 0.92;
/** Movement before a touch counts as a sideways drag rather than a tap or a scroll. */
const SLOP = 8;

/**
 * Fast first, then slowing: at half the time the move is already 0.875 done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export interface MarketSwipeTransitionProps {
  children: ReactNode;
  /**
   * Direction 1 means the page moves left and the neighbour enters from the right; -1 is the
   * mirror case. All callbacks here use this sign.
   */
  canSwipe: (direction: number) => boolean;
  onCommit: (direction: number) => void;
  swipeKey: string;
  incomingBuilder: (direction: number) => ReactNode;
  /**
   * Called when a drag takes a new direction or a requested slide begins, before the neighbour is
   * first drawn for it.
   */
  onPrepare?: (direction: number) => void;
  onProgress?: (direction: number, progress: number) => void;
  /** False when the page to commit is no longer valid; the guard of the build the settle started from counts. */
  commitGuard?: () => boolean;
  onCancel?: () => void;
  controller: MarketSwipeController;
}

interface Settle {
  from: number;
  to: number;
  /**
   * Null until the first frame runs, which sets it to that frame's time.
   */
  startedAt: number | null;
  frame: number;
}

interface Track {
  id: number;
  x: number;
  y: number;
  lastX: number;
  mode: 'pending' | 'dragging' | 'ignored';
  samples: { x: number; t: number }[];
}

/**
 * Pointer drags and controller requests both end in settleTo, whose last frame calls finish to
 * commit or cancel. With reduced motion there is no drag or slide, and requests commit directly.
 */
export function MarketSwipeTransition(props: MarketSwipeTransitionProps): ReactNode {
  const reduce = useReduceMotion();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  // Frame callbacks outlive the render that made them, so they read the props here to reach the
  // latest handlers.
  const p = useRef(props);
  p.current = props;
  // The move lives in a mutable object rather than React state, so handlers and frames see each
  // change at once. A changed offset appears only after redraw.
  const s = useRef({
    offset: 0,
    width: 0,
    direction: 0,
    pendingCommit: null as number | null,
    pendingGuard: null as (() => boolean) | null,
    cancelReported: false,
    settle: null as Settle | null,
    track: null as Track | null,
    mounted: false,
  }).current;

  const progress = () => (s.width === 0 ? 0 : Math.abs(s.offset) / s.width);

  // Ends the animation but leaves the offset and the pending commit as they are; callers that drop
  // the commit clear it themselves.
  const stop = () => {
    if (s.settle) cancelAnimationFrame(s.settle.frame);
    s.settle = null;
  };

  const finish = () => {
    const commit = s.pendingCommit;
    const guard = s.pendingGuard;
    s.pendingCommit = null;
    s.pendingGuard = null;
    s.settle = null;
    if (commit === null) {
      if (!s.cancelReported) p.current.onCancel?.();
      s.cancelReported = false;
      p.current.onProgress?.(s.direction, 0);
    } else {
      s.cancelReported = false;
      // The callback runs before the offset returns to 0, so the host can switch its page before
      // the redraw puts the current page back in place.
      if (!guard || guard()) p.current.onCommit(commit);
      else p.current.onCancel?.();
      p.current.onProgress?.(commit, 0);
    }
    s.offset = 0;
    if (s.mounted) redraw();
  };

  const settleTo = (target: number, commitDirection: number | null) => {
    stop();
    s.pendingCommit = commitDirection;
    s.pendingGuard = commitDirection === null ? null : (p.current.commitGuard ?? null);
    const settle: Settle = { from: s.offset, to: target, startedAt: null, frame: 0 };
    const tick = (now: number) => {
      // A newer settle replaces the object in the state, so a frame belonging to an older one
      // stops here.
      if (s.settle !== settle || !s.mounted) return;
      settle.startedAt ??= now;
      const t = Math.min(1, (now - settle.startedAt) / SETTLE_MS);
      // From -100 to -360, half the time gives -100 - 260 * 0.875 = -327.5.
      s.offset = settle.from + (settle.to - settle.from) * easeOutCubic(t);
      redraw();
      p.current.onProgress?.(s.direction, progress());
      if (t >= 1) finish();
      else settle.frame = requestAnimationFrame(tick);
    };
    s.settle = settle;
    settle.frame = requestAnimationFrame(tick);
  };

  // Runs when a drag takes over. A page caught while settling back keeps its offset and is dragged
  // on from there; one caught while committing returns to 0.
  const start = () => {
    const hadCommit = s.pendingCommit !== null;
    stop();
    s.pendingCommit = null;
    s.pendingGuard = null;
    if (!hadCommit) return;
    // The user caught a page that was leaving: that move is cancelled now, not when a settle ends.
    p.current.onCancel?.();
    // Keeps finish from reporting the same cancellation again if the new drag settles back.
    s.cancelReported = true;
    p.current.onProgress?.(s.direction, 0);
    s.offset = 0;
    s.direction = 0;
  };

  const update = (delta: number) => {
    if (s.width === 0) return;
    const limit = MAX_DRAG * s.width;
    // At a width of 360, an offset of -250 with a delta of -20 stops at -259.2.
    const next = Math.max(-limit, Math.min(limit, s.offset + delta));
    const direction = next < 0 ? 1 : next > 0 ? -1 : 0;
    // A refused direction leaves the offset untouched, so the page does not move towards a
    // neighbour that does not exist.
    if (direction !== 0 && !p.current.canSwipe(direction)) return;
    if (direction !== 0 && direction !== s.direction) p.current.onPrepare?.(direction);
    s.offset = next;
    s.direction = direction;
    redraw();
    p.current.onProgress?.(direction, progress());
  };

  const end = (velocity: number) => {
    if (s.width === 0) return;
    // An unmoved page still goes through a settle, so that finish reports the end of the drag.
    if (s.offset === 0) return settleTo(0, null);
    const b = s.offset < 0 ? 1 : -1;
    const far = Math.abs(s.offset) >= COMMIT_DISTANCE * s.width || Math.abs(velocity) >= COMMIT_SPEED;
    // An offset of -80 at width 360 passes the distance test and slides on to -360 with direction
    // 1.
    if (p.current.canSwipe(b) && far) settleTo(-b * s.width, b);
    else settleTo(0, null);
  };

  const handleRequest = () => {
    const direction = p.current.controller.pendingDirection;
    if (direction === null || s.settle) return;
    if (reduceRef.current) {
      p.current.controller._takeRequest();
      p.current.onCommit(direction);
      return;
    }
    s.width = box.current?.clientWidth ?? s.width;
    if (s.width === 0) {
      // Without a measured width there is no distance to slide, so the request stays with the
      // controller and is tried again next frame.
      requestAnimationFrame(() => s.mounted && handleRequest());
      return;
    }
    p.current.controller._takeRequest();
    s.cancelReported = false;
    p.current.onPrepare?.(direction);
    p.current.onProgress?.(direction, 0);
    s.direction = direction;
    // Drawn on its side from the first frame.
    s.offset = -0.001 * direction;
    settleTo(-direction * s.width, direction);
  };
  const reduceRef = useRef(reduce);
  reduceRef.current = reduce;
  const requestRef = useRef(handleRequest);
  // The listener below subscribes once per controller, and this reference lets it call the handler
  // of the latest render.
  requestRef.current = handleRequest;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the state object lives as long as the view
  useEffect(() => {
    s.mounted = true;
    return () => {
      s.mounted = false;
      stop();
    };
  }, []);

  useEffect(() => {
    const off = props.controller.addListener(() => requestRef.current());
    // Picks up a request made before this view began to listen. The mount effect above has already
    // run, and the settle's frames depend on its flag.
    requestRef.current();
    return off;
  }, [props.controller]);

  // Turning animations off mid-move finishes the move at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the switch only
  useLayoutEffect(() => {
    if (!reduce) return;
    const inFlight = s.settle !== null || s.offset !== 0 || s.pendingCommit !== null;
    if (!inFlight) return;
    // The values are copied before the reset because the callbacks run a frame later, when the
    // state no longer holds them.
    const commit = s.pendingCommit;
    const guard = s.pendingGuard;
    const direction = s.direction;
    stop();
    s.pendingCommit = null;
    s.pendingGuard = null;
    s.offset = 0;
    s.direction = 0;
    requestAnimationFrame(() => {
      if (!s.mounted) return;
      if (commit !== null) {
        if (!guard || guard()) p.current.onCommit(commit);
        else p.current.onCancel?.();
      } else if (!s.cancelReported) p.current.onCancel?.();
      s.cancelReported = false;
      p.current.onProgress?.(direction, 0);
    });
  }, [reduce]);

  // Every hook stands above this return, so switching reduced motion does not change their order.
  if (reduce) return <div style={{ height: '100%', minHeight: 0 }}>{props.children}</div>;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    s.width = box.current?.clientWidth ?? 0;
    s.track = { id: e.pointerId, x: e.clientX, y: e.clientY, lastX: e.clientX, mode: 'pending', samples: [] };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = s.track;
    if (!t || t.id !== e.pointerId || t.mode === 'ignored') return;
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    if (t.mode === 'pending') {
      // Vertical movement wins a tie: 9 pixels both ways leaves the gesture to scrolling until the
      // next press.
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        t.mode = 'ignored';
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      t.mode = 'dragging';
      // The drag counts from here, so the page does not jump by the distance already moved.
      t.lastX = e.clientX;
      // Capture keeps the moves coming to this element when the finger leaves it.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      start();
      return;
    }
    const now = e.timeStamp;
    t.samples.push({ x: e.clientX, t: now });
    // Only about the last 100 ms count towards the speed, so a pause before release lowers it; two
    // samples are always kept.
    while (t.samples.length > 2 && now - t.samples[0].t > 100) t.samples.shift();
    update(e.clientX - t.lastX);
    t.lastX = e.clientX;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const t = s.track;
    s.track = null;
    if (!t || t.id !== e.pointerId || t.mode !== 'dragging') return;
    const first = t.samples[0];
    const last = t.samples[t.samples.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    // Milliseconds become seconds: 60 pixels in 100 ms is 600, enough to commit. Too few samples
    // or no elapsed time counts as speed 0.
    end(dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0);
  };
  const onPointerCancel = () => {
    const dragging = s.track?.mode === 'dragging';
    s.track = null;
    // When the browser takes the gesture over, the page settles back whatever distance it had
    // reached.
    if (dragging) settleTo(0, null);
  };
  // A drag that ends on a row must not also tap it.
  const onClickCapture = (e: { stopPropagation: () => void; preventDefault: () => void }) => {
    if (s.offset !== 0 || s.settle) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const drawing = s.direction !== 0 ? s.direction : s.offset < 0 ? 1 : -1;
  // The neighbour sits one full width beside the current page: at width 360 and offset -100 it is
  // drawn at 260.
  const incomingX = s.offset + (drawing > 0 ? s.width : -s.width);
  return (
    <div
      ref={box}
      className="market-swipe-transition"
      data-testid={`${props.swipeKey}-swipe`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onClickCapture={onClickCapture}
      style={{ position: 'relative', overflow: 'hidden', height: '100%', minHeight: 0, touchAction: 'pan-y' }}
    >
      <div
        data-testid={`${props.swipeKey}-swipe-current`}
        style={{
          position: 'absolute',
          inset: 0,
          transform: s.offset ? `translateX(${s.offset}px)` : undefined,
        }}
      >
        {props.children}
      </div>
      {s.offset !== 0 && (
        <div
          data-testid={`${props.swipeKey}-swipe-incoming`}
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            opacity: INCOMING_OPACITY,
            pointerEvents: 'none',
            transform: `translateX(${incomingX}px)`,
          }}
        >
          {props.incomingBuilder(drawing)}
        </div>
      )}
    </div>
  );
}
