// Shows one page of a fixed list while keeping every page alive (hidden pages stay mounted, so their
// scroll positions, inputs and state holders survive). Switches slide the page in from its side; a
// swipe reveals the neighbour. The owner keeps the index: the view reports through `onCommit`.
import { type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { Emitter } from '@/platform/bloc';
import { useReduceMotion } from '@/utils/theme/app_motion';
import { persistentReleaseCommits, SWIPE_MAX_FRACTION } from './app_tab_transition_controller';
import { SwipeTracker, swipeSurfaceProps } from './swipe_tracker';
import { Tween } from './tween';

/**
 * Holds at most one request between the caller and the mounted view. animateTo stores the index
 * and notifies, and the view's listener takes it from there. A return of true only means the
 * request was stored; the view can still drop it, for instance when canSelect refuses the index.
 */
export class AppPersistentTabController {
  private pending: number | null = null;
  busy = false;
  private readonly listeners = new Emitter<void>();

  /** False without change while busy or while another index waits. */
  animateTo(index: number): boolean {
    if (this.busy || this.pending !== null) return false;
    this.pending = index;
    this.listeners.emit();
    return true;
  }

  /** @internal */
  _takeRequest(): number | null {
    // Reading also clears, so one request is handled once and the next animateTo is accepted
    // again.
    const p = this.pending;
    this.pending = null;
    return p;
  }

  /** @internal puts a request back (made before the first layout). */
  _putBack(index: number): void {
    this.pending = index;
  }

  addListener(l: () => void): () => void {
    return this.listeners.listen(l);
  }
}

export interface AppPersistentTabViewProps {
  index: number;
  pages: readonly ReactNode[];
  onCommit: (index: number) => void;
  canSelect?: (index: number) => boolean | undefined;
  controller: AppPersistentTabController;
  keyPrefix: string;
  swipeEnabled: boolean;
}

export function AppPersistentTabView(props: AppPersistentTabViewProps): ReactNode {
  const reduce = useReduceMotion();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement>(null);
  // Motion state lives in a ref that the tween and the pointer handlers mutate directly. A change
  // here shows only after rerender() is called.
  const s = useRef({
    offset: 0,
    width: 0,
    preview: null as number | null,
    commitIndex: null as number | null,
    dragging: false,
    swipe: new SwipeTracker(),
  }).current;
  // The tween callbacks are created once and the controller effect runs once per controller, so
  // both read the current props through this ref instead of the ones they closed over.
  const latest = useRef(props);
  latest.current = props;
  const reduceRef = useRef(reduce);
  reduceRef.current = reduce;

  const canSelect = (i: number) => {
    const p = latest.current;
    // Indexes outside the list and the current page are refused before the owner is asked. An
    // owner without canSelect, or one that answers undefined, allows the page.
    if (i < 0 || i >= p.pages.length || i === p.index) return false;
    return p.canSelect?.(i) ?? true;
  };

  const tweenRef = useRef<Tween | null>(null);
  if (!tweenRef.current) {
    tweenRef.current = new Tween(
      (v) => {
        s.offset = v;
        rerender();
      },
      () => {
        // The target is read before the state is cleared, and onCommit comes last. The owner is
        // therefore called with the view at rest and the controller free for a new request.
        const commit = s.commitIndex;
        s.commitIndex = null;
        s.offset = 0;
        s.preview = null;
        latest.current.controller.busy = false;
        rerender();
        if (commit !== null) latest.current.onCommit(commit);
      },
    );
  }
  const tween = tweenRef.current;

  const settle = (to: number, commitIndex: number | null) => {
    tween.stop();
    // A null commitIndex means spring back, in 160 ms; a page index means finish the switch in 220
    // ms and report that index at the end.
    s.commitIndex = commitIndex;
    tween.run(s.offset, to, commitIndex !== null ? 220 : 160);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: listens to the current controller only; the rest is read live
  useEffect(() => {
    const c = props.controller;
    const handle = () => {
      const i = c._takeRequest();
      if (i === null) return;
      if (tween.running || !canSelect(i)) {
        c.busy = false;
        return;
      }
      // The width is measured only after a render. Without one the slide distance would be 0, so
      // the request goes back to the controller and is handled again on the next frame.
      if (s.width === 0) {
        requestAnimationFrame(() => {
          c._putBack(i);
          handle();
        });
        return;
      }
      c.busy = true;
      // A higher index enters from the right. At width 400, going from page 0 to 2 gives side 1:
      // the offset runs to -400 while the preview moves from about 400 to 0.
      const side = latest.current.index < i ? 1 : -1;
      s.preview = i;
      if (reduceRef.current) {
        c.busy = false;
        s.preview = null;
        latest.current.onCommit(i);
        return;
      }
      s.offset = side * -0.001;
      rerender();
      settle(-side * s.width, i);
    };
    const off = c.addListener(handle);
    // Frees the old controller too, since a settle cut short here would otherwise leave it busy
    // and refusing requests.
    return () => {
      off();
      c.busy = false;
    };
  }, [props.controller]);

  useEffect(() => () => tween.stop(), [tween]);

  // The owner switched pages while nothing settled: start from rest.
  const shownIndex = useRef(props.index);
  // Checked during render, before the positions are computed, so the newly selected page is drawn
  // at offset 0 in this same pass.
  if (shownIndex.current !== props.index) {
    shownIndex.current = props.index;
    if (!tween.running) {
      s.offset = 0;
      s.preview = null;
      s.commitIndex = null;
    }
  }

  useLayoutEffect(() => {
    s.width = boxRef.current?.clientWidth ?? 0;
  });

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!props.swipeEnabled) return;
    tween.stop();
    // Forgets the target of a settle the finger interrupts, so that switch is not reported. Busy
    // then makes animateTo return false while the drag lasts.
    s.commitIndex = null;
    s.preview = null;
    props.controller.busy = true;
    s.dragging = true;
    s.swipe.start(e);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!s.dragging || s.width === 0) return;
    const delta = s.swipe.move(e);
    if (delta === null) return;
    if (delta === 'vertical') {
      s.dragging = false;
      props.controller.busy = false;
      return;
    }
    const limit = SWIPE_MAX_FRACTION * s.width;
    const next = Math.min(limit, Math.max(-limit, s.offset + delta));
    if (next === 0) {
      s.offset = 0;
      s.preview = null;
    } else {
      // A negative offset uncovers the next page, a positive one the previous. On page 0 a pull to
      // the right asks for index -1, which canSelect refuses, so the offset stays as it was.
      const neighbour = props.index + (next < 0 ? 1 : -1);
      if (!canSelect(neighbour)) return;
      s.preview = neighbour;
      s.offset = next;
    }
    rerender();
  };
  const onUp = () => {
    if (!s.dragging) return;
    s.dragging = false;
    if (s.width === 0 || s.offset === 0 || s.preview === null) {
      props.controller.busy = false;
      return;
    }
    // The owner is asked again at release because its answer may have changed since the drag
    // began.
    const commits = canSelect(s.preview) && persistentReleaseCommits(s.offset, s.width, s.swipe.velocity);
    if (reduce) {
      const p = s.preview;
      s.offset = 0;
      s.preview = null;
      props.controller.busy = false;
      rerender();
      if (commits) props.onCommit(p);
      return;
    }
    if (commits) settle((props.index < s.preview ? -1 : 1) * s.width, s.preview);
    else settle(0, null);
  };

  const side = s.preview === null || s.preview === props.index ? 0 : props.index < s.preview ? 1 : -1;
  return (
    <div
      ref={boxRef}
      {...swipeSurfaceProps(props.swipeEnabled, { down: onDown, move: onMove, up: onUp, cancel: onUp })}
    >
      {props.pages.map((page, i) => {
        const selected = i === props.index;
        const preview = i === s.preview && side !== 0;
        // At width 400 and offset -100 with the next page previewed, the selected page sits at
        // -100 and the preview at 400 - 100 = 300, so their edges stay joined.
        const x = selected ? s.offset : preview ? side * s.width + s.offset : 0;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the page list is fixed; position is identity
            key={i}
            data-testid={`${props.keyPrefix}-tab-surface-${i}`}
            data-offstage={!selected && !preview}
            inert={!selected ? true : undefined}
            style={{
              position: selected ? 'relative' : 'absolute',
              inset: selected ? undefined : 0,
              height: '100%',
              transform: x ? `translateX(${x}px)` : undefined,
              // Kept mounted and laid out, but neither painted nor hit.
              visibility: selected || preview ? 'visible' : 'hidden',
              pointerEvents: selected ? undefined : 'none',
            }}
          >
            {page}
          </div>
        );
      })}
    </div>
  );
}
