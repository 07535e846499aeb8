// The horizontal pager of the wallet tab: one full-width page per menu, swiped with native scroll
// snapping, moved by the tabs through `WalletPagerMoves`. Only the pages in view are built, so a
// page's holder lives while its page is on screen.
//
// A swipe goes one page on, however fast: only the page shown and its two neighbours are snap
// points while the pager rests. A quick flick's fling otherwise carries past the next page, since
// the browser picks the fling's end from the snap points and does not always stop at the first.
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { EASE_OUT_CUBIC_FN } from './wallet_motion';
import { type PagerSurface, WalletPagerMoves } from './wallet_pager_moves';

// The pager's own scrolling, which a programmatic move switches off while it animates and always
// puts back as these (never as whatever it found, which may be another move's switched-off state).
const SNAP = 'x mandatory';
const OVERFLOW = 'auto';
const HAS_SCROLL_END = typeof window !== 'undefined' && 'onscrollend' in window;

/** Leaves the pages next to `around` as the only snap points; `null` makes every page one. */
function limitSnapPoints(el: HTMLElement, around: number | null, held: { current: number | null }): void {
  held.current = around;
  const pages = el.children;
  for (let i = 0; i < pages.length; i++) {
    const align = around === null || Math.abs(i - around) <= 1 ? 'start' : 'none';
    const style = (pages[i] as HTMLElement).style;
    if (style.scrollSnapAlign !== align) style.scrollSnapAlign = align;
  }
}

export interface WalletPagerHandle {
  moveTo(page: number): void;
}

export function WalletPager(props: {
  count: number;
  handle: RefObject<WalletPagerHandle | null>;
  /** A page the user swiped to (not reported while a programmatic move runs). */
  onPageChanged: (page: number) => void;
  reduceMotion: boolean;
  page: (index: number) => ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // A finger that landed while a move ran keeps the pager still until it lifts: the tapped page
  // stays, and the drag's rest is not a swipe.
  const touching = useRef(false);
  const unlockOnLift = useRef<(() => void) | null>(null);
  // The newest programmatic move: an older one still stepping stops, and leaves the pager to it.
  const animation = useRef(0);
  // The page whose neighbours are the only snap points, or none while every page is one.
  const snapAround = useRef<number | null>(null);
  const reported = useRef(0);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const reduceRef = useRef(props.reduceMotion);
  reduceRef.current = props.reduceMotion;
  const onPageChangedRef = useRef(props.onPageChanged);
  onPageChangedRef.current = props.onPageChanged;

  const moves = useMemo(() => {
    const width = () => ref.current?.clientWidth ?? 0;
    /** Gives the pager's scrolling back to the finger, on lift if a finger is down. */
    const unlockAt = (el: HTMLDivElement, page: number, mine: number) => {
      const unlock = () => {
        if (animation.current !== mine) return;
        el.style.scrollSnapType = SNAP;
        el.style.overflowX = OVERFLOW;
        limitSnapPoints(el, page, snapAround);
      };
      if (touching.current) unlockOnLift.current = unlock;
      else unlock();
    };
    const surface: PagerSurface = {
      attached: () => !!ref.current && width() > 0,
      currentPage: () => (ref.current && width() > 0 ? ref.current.scrollLeft / width() : null),
      jumpTo: (page) => {
        const el = ref.current;
        if (!el) return;
        const mine = ++animation.current;
        limitSnapPoints(el, null, snapAround);
        el.scrollLeft = page * width();
        unlockAt(el, page, mine);
      },
      animateTo: (page, ms) =>
        new Promise<void>((resolve) => {
          const el = ref.current;
          if (!el) return resolve();
          const mine = ++animation.current;
          // The target must be a snap point when snapping comes back at the end.
          limitSnapPoints(el, null, snapAround);
          // A fling or a snap still under way would go on beside the animation; stop it where it is.
          el.scrollTo({ left: el.scrollLeft, behavior: 'instant' });
          const from = el.scrollLeft;
          const to = page * width();
          const t0 = performance.now();
          // Snapping would pull the page back to a snap point on every step of the animation, and a
          // finger that lands meanwhile must not take the pager elsewhere: the tapped page wins.
          el.style.scrollSnapType = 'none';
          el.style.overflowX = 'hidden';
          const step = (now: number) => {
            // A newer move took over (a second tab tapped during this one): it owns the pager now.
            if (animation.current !== mine) return resolve();
            const f = Math.min(1, (now - t0) / ms);
            el.scrollLeft = from + (to - from) * EASE_OUT_CUBIC_FN(f);
            if (f < 1 && mounted.current) requestAnimationFrame(step);
            else {
              unlockAt(el, page, mine);
              resolve();
            }
          };
          requestAnimationFrame(step);
        }),
      reduceMotion: () => reduceRef.current,
      afterNextFrame: (fn) => requestAnimationFrame(() => fn()),
      mounted: () => mounted.current,
    };
    return new WalletPagerMoves(surface);
  }, []);

  useImperativeHandle(props.handle, () => ({ moveTo: (page) => moves.moveTo(page) }), [moves]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onScroll = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0) return;
    const pos = el.scrollLeft / el.clientWidth;
    const lo = Math.max(0, Math.floor(pos + 0.001));
    const hi = Math.min(props.count - 1, Math.ceil(pos - 0.001));
    setRange((r) => (r[0] === lo && r[1] === hi ? r : [lo, hi]));
    // A fling passing the last snap point comes back to it: the page beyond is not reported on the
    // way, or the menu would flick to it and back.
    const around = snapAround.current;
    const nearest = Math.round(pos);
    const page = around === null ? nearest : Math.min(around + 1, Math.max(around - 1, nearest));
    if (page === reported.current) return;
    reported.current = page;
    if (moves.acceptsSwipe() && page >= 0 && page < props.count) onPageChangedRef.current(page);
  }, [moves, props.count]);

  /** Where the pager rests (no programmatic move, no finger), its neighbours become its limits. */
  const limitAroundRest = useCallback(() => {
    const el = ref.current;
    if (!el || el.clientWidth === 0 || !moves.acceptsSwipe()) return;
    limitSnapPoints(el, Math.round(el.scrollLeft / el.clientWidth), snapAround);
  }, [moves]);

  // A page count change (the futures setting) keeps the pager on a page that exists.
  useLayoutEffect(() => {
    onScroll();
    limitAroundRest();
  }, [onScroll, limitAroundRest]);

  // A fling and its snap have ended: the limits move to the page the pager came to rest on, ahead
  // of the next touch (whose start the browser may scroll from before this thread hears of it).
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.addEventListener('scrollend', limitAroundRest);
    return () => el.removeEventListener('scrollend', limitAroundRest);
  }, [limitAroundRest]);

  return (
    <div
      ref={ref}
      data-testid="wallet-pager"
      onScroll={onScroll}
      onTouchStart={() => {
        touching.current = true;
        // Without an end-of-scroll event the limits follow the start of each touch instead (late for
        // a flick that the browser scrolls before this thread hears of its touch).
        if (!HAS_SCROLL_END) limitAroundRest();
      }}
      onTouchEnd={(e) => {
        if (e.touches.length > 0) return;
        touching.current = false;
        unlockOnLift.current?.();
        unlockOnLift.current = null;
      }}
      onTouchCancel={() => {
        touching.current = false;
        unlockOnLift.current?.();
        unlockOnLift.current = null;
      }}
      style={{
        height: '100%',
        display: 'flex',
        overflowX: OVERFLOW,
        overflowY: 'hidden',
        scrollSnapType: SNAP,
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: props.count }, (_, i) => (
        <section
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its place in the pager
          key={i}
          data-testid={`wallet-page-${i}`}
          aria-hidden={i < range[0] || i > range[1] || undefined}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflow: 'hidden',
            position: 'relative',
          }}
        >
          {i >= range[0] && i <= range[1] ? props.page(i) : null}
        </section>
      ))}
    </div>
  );
}
