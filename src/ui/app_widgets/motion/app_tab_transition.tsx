// Shows the selected tab's page and animates tab changes: a requested change enters with a short
// slide and fade; a horizontal swipe previews the neighbour and commits or springs back. The owner
// keeps the selection: the view only reports the tab it wants through `onCommit`.
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { easeOutCubic, useReduceMotion } from '@/utils/theme/app_motion';
import {
  type AppTabTransitionController,
  COMMIT_MS,
  type DragState,
  ENTER_MS,
  ENTER_SHIFT,
  SPRING_BACK_MS,
  tabReleaseCommits,
  updateTabDrag,
} from './app_tab_transition_controller';
import { SwipeTracker, swipeSurfaceProps } from './swipe_tracker';
import { Tween } from './tween';

export interface AppTabTransitionProps<T> {
  value: T;
  children?: ReactNode;
  resolveTarget: (direction: -1 | 1) => T | undefined;
  onCommit: (value: T) => void;
  previewBuilder: (value: T) => ReactNode;
  keyPrefix: string;
  controller: AppTabTransitionController<T>;
  swipeEnabled: boolean;
}

/**
 * directEnter animates enterT, while the two swipe modes animate the drag offset. A finger drag
 * itself leaves the mode at idle; a swipe mode begins only with the settle after release.
 */
type Mode = 'idle' | 'directEnter' | 'swipeCommit' | 'swipeCancel';

interface Internal<T> {
  mode: Mode;
  drag: DragState<T>;
  enterT: number;
  enterDirection: -1 | 1;
  commitTarget: T | undefined;
  /**
   * The value shown when a committing settle began. A different value at the end means the owner
   * has moved on, and the commit is dropped.
   */
  settleOrigin: T | undefined;
  dragging: boolean;
  width: number;
  swipe: SwipeTracker;
}

function resetToIdle<T>(s: Internal<T>): void {
  s.mode = 'idle';
  s.drag = { offset: 0, direction: 0, incoming: undefined };
  s.commitTarget = undefined;
  s.settleOrigin = undefined;
  // 1 means fully arrived. The dragging flag and the measured width are left alone here, so
  // callers that end a drag must clear the flag themselves.
  s.enterT = 1;
}

export function AppTabTransition<T>(props: AppTabTransitionProps<T>): ReactNode {
  const reduce = useReduceMotion();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  const s = useRef<Internal<T>>({
    mode: 'idle',
    drag: { offset: 0, direction: 0, incoming: undefined },
    enterT: 1,
    enterDirection: 1,
    commitTarget: undefined,
    settleOrigin: undefined,
    dragging: false,
    width: 0,
    swipe: new SwipeTracker(),
  }).current;
  const latest = useRef(props);
  latest.current = props;
  const reduceRef = useRef(reduce);
  reduceRef.current = reduce;

  const resetIdle = () => resetToIdle(s);

  const tweenRef = useRef<Tween | null>(null);
  if (!tweenRef.current) {
    tweenRef.current = new Tween(
      (v) => {
        // One tween serves both motions and the mode decides which field it drives, so the mode
        // must be set before run is called.
        if (s.mode === 'directEnter') s.enterT = v;
        else s.drag = { ...s.drag, offset: v };
        rerender();
      },
      () => {
        // These are read first because resetIdle clears them. A finished enter has no commitTarget
        // and reports nothing here, as its commit went out when it started.
        const wasSettle = s.mode === 'swipeCommit' || s.mode === 'swipeCancel';
        const target = s.commitTarget;
        const origin = s.settleOrigin;
        resetIdle();
        rerender();
        const p = latest.current;
        // The owner may have switched tabs meanwhile: then the settle's commit is not reported.
        if (wasSettle && target !== undefined && p.value === origin && target !== p.value) p.onCommit(target);
      },
    );
  }
  const tween = tweenRef.current;

  // Controller requests.
  useEffect(() => {
    const c = props.controller;
    const handle = () => {
      const req = c._takeRequest();
      if (!req) return;
      const p = latest.current;
      // The request has already been taken, so one that arrives during a drag or a running motion
      // is dropped, not queued.
      if (req.target === p.value || s.dragging || tween.running) return;
      if (!reduceRef.current) {
        s.mode = 'directEnter';
        s.enterDirection = req.direction;
        s.drag = { offset: 0, direction: 0, incoming: undefined };
        s.commitTarget = undefined;
        s.settleOrigin = undefined;
        s.enterT = 0;
        tween.run(0, 1, ENTER_MS);
      }
      // Reported at the start of the enter motion, unlike a swipe, which reports after its settle.
      // The owner can thus supply the new page while it fades in. Under reduce motion this call is
      // all that happens.
      p.onCommit(req.target);
    };
    return c.addListener(handle);
  }, [props.controller, s, tween]);

  // Reduce motion turning on: stop, reset, and report a commit the settle would have made.
  useEffect(() => {
    if (!reduce) return;
    // Must be read before the reset below clears it. Only a committing settle counts; one that was
    // springing back has nothing to report.
    const target = s.mode === 'swipeCommit' ? s.commitTarget : undefined;
    const origin = s.settleOrigin;
    tween.stop();
    s.dragging = false;
    resetToIdle(s);
    if (target !== undefined && target !== origin) {
      // The report waits a frame and compares the value again, so a switch by the owner in between
      // wins. The cleanup cancels it on unmount or when reduce motion turns off first.
      const id = requestAnimationFrame(() => {
        const p = latest.current;
        if (p.value === origin && target !== p.value) p.onCommit(target);
      });
      return () => cancelAnimationFrame(id);
    }
  }, [reduce, s, tween]);

  useEffect(() => () => tween.stop(), [tween]);

  // Has no dependency list, so the width is measured again after each render; the drag, the
  // release and the incoming page's position all rely on it.
  useLayoutEffect(() => {
    s.width = boxRef.current?.clientWidth ?? 0;
  });

  // An undefined commitTarget means spring back. Otherwise the current value is stored as the
  // origin, and the end callback reports the target only if that value is still selected.
  const settle = (to: number, commitTarget: T | undefined) => {
    tween.stop();
    s.commitTarget = commitTarget;
    s.settleOrigin = commitTarget !== undefined ? latest.current.value : undefined;
    s.mode = commitTarget !== undefined ? 'swipeCommit' : 'swipeCancel';
    tween.run(s.drag.offset, to, commitTarget !== undefined ? COMMIT_MS : SPRING_BACK_MS);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!props.swipeEnabled || reduce) return;
    // A finger on a page that is still fading in takes it as arrived, so the swipe is never lost
    // to the enter motion (on a busy page its frames can run late); a settle still runs out.
    if (tween.running && s.mode === 'directEnter') {
      tween.stop();
      resetIdle();
      rerender();
    }
    if (tween.running) return;
    s.dragging = true;
    s.commitTarget = undefined;
    s.settleOrigin = undefined;
    s.swipe.start(e);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!s.dragging) return;
    const delta = s.swipe.move(e);
    if (delta === null) return;
    if (delta === 'vertical') {
      s.dragging = false;
      return;
    }
    const next = updateTabDrag(s.drag, delta, s.width, (d) => latest.current.resolveTarget(d));
    // Rerenders only when the drag update hands back a different object.
    if (next !== s.drag) {
      s.drag = next;
      rerender();
    }
  };
  const onUp = () => {
    if (!s.dragging) return;
    s.dragging = false;
    // Without a horizontal axis the gesture never became a swipe, so there is nothing to settle.
    if (s.swipe.axis !== 'x') return;
    const { offset, direction, incoming } = s.drag;
    // A commit carries the page out against its direction: with direction 1 and width 400 the
    // offset runs to -400, which brings the incoming page to 0.
    if (tabReleaseCommits(offset, s.width, direction, s.swipe.velocity, incoming !== undefined))
      settle(-direction * s.width, incoming);
    else settle(0, undefined);
  };
  // A cancelled pointer springs back however far or fast it went, because the user did not release
  // it.
  const onCancel = () => {
    if (!s.dragging) return;
    s.dragging = false;
    settle(0, undefined);
  };

  // The key follows the value, so a new tab mounts its children afresh. Values with the same
  // string form would share one page.
  const page = (
    <div
      key={String(props.value)}
      data-tab-value={String(props.value)}
      style={{ width: '100%', height: '100%' }}
    >
      {props.children}
    </div>
  );
  if (reduce)
    return (
      <div ref={boxRef} style={{ width: '100%', height: '100%' }}>
        {page}
      </div>
    );

  let body: ReactNode;
  if (s.mode === 'directEnter') {
    // At t 0 the page is transparent and shifted by ENTER_SHIFT towards enterDirection; at t 1 it
    // is opaque and in place.
    const t = easeOutCubic(s.enterT);
    body = (
      <div
        data-testid={`${props.keyPrefix}-direct-current`}
        style={{
          opacity: t,
          transform: `translateX(${s.enterDirection * ENTER_SHIFT * (1 - t)}px)`,
          height: '100%',
        }}
      >
        {page}
      </div>
    );
  } else {
    const { offset, direction, incoming } = s.drag;
    // With width 400, direction 1 and offset -100 the progress is 0.25: the incoming page sits at
    // 300 px with opacity 0.86 + 0.035 = 0.895. An unmeasured width gives 0 instead of a division
    // by zero.
    const progress = s.width > 0 ? Math.min(1, Math.abs(offset) / s.width) : 0;
    body = (
      <>
        <div
          data-testid={`${props.keyPrefix}-swipe-current`}
          style={{ transform: `translateX(${offset}px)`, height: '100%' }}
        >
          {page}
        </div>
        {offset !== 0 && incoming !== undefined && (
          <div
            data-testid={`${props.keyPrefix}-swipe-incoming`}
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'none',
              opacity: 0.86 + 0.14 * progress,
              transform: `translateX(${direction === 1 ? s.width + offset : offset - s.width}px)`,
            }}
          >
            {props.previewBuilder(incoming)}
          </div>
        )}
      </>
    );
  }
  return (
    <div
      ref={boxRef}
      {...swipeSurfaceProps(props.swipeEnabled, { down: onDown, move: onMove, up: onUp, cancel: onCancel })}
    >
      {body}
    </div>
  );
}
