// The horizontal pager of the wallet tab: one full-width page per menu, swiped with native scroll
// snapping, moved by the tabs through `WalletPagerMoves`. Only the pages in view are built, so a
// page's holder lives while its page is on screen.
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
  const reported = useRef(0);
  const [range, setRange] = useState<[number, number]>([0, 0]);
  const reduceRef = useRef(props.reduceMotion);
  reduceRef.current = props.reduceMotion;
  const onPageChangedRef = useRef(props.onPageChanged);
  onPageChangedRef.current = props.onPageChanged;

  const moves = useMemo(() => {
    const width = () => ref.current?.clientWidth ?? 0;
    const surface: PagerSurface = {
      attached: () => !!ref.current && width() > 0,
      currentPage: () => (ref.current && width() > 0 ? ref.current.scrollLeft / width() : null),
      jumpTo: (page) => {
        if (ref.current) ref.current.scrollLeft = page * width();
      },
      animateTo: (page, ms) =>
        new Promise<void>((resolve) => {
          const el = ref.current;
          if (!el) return resolve();
          // A fling or a snap still under way would go on beside the animation; stop it where it is.
          el.scrollTo({ left: el.scrollLeft, behavior: 'instant' });
          const from = el.scrollLeft;
          const to = page * width();
          const t0 = performance.now();
          // Snapping would pull the page back to a snap point on every step of the animation, and a
          // finger that lands meanwhile must not take the pager elsewhere: the tapped page wins.
          const snap = el.style.scrollSnapType;
          const overflow = el.style.overflowX;
          el.style.scrollSnapType = 'none';
          el.style.overflowX = 'hidden';
          const step = (now: number) => {
            const f = Math.min(1, (now - t0) / ms);
            el.scrollLeft = from + (to - from) * EASE_OUT_CUBIC_FN(f);
            if (f < 1 && mounted.current) requestAnimationFrame(step);
            else {
              const unlock = () => {
                el.style.scrollSnapType = snap;
                el.style.overflowX = overflow;
              };
              if (touching.current) unlockOnLift.current = unlock;
              else unlock();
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
    const page = Math.round(pos);
    if (page === reported.current) return;
    reported.current = page;
    if (moves.acceptsSwipe() && page >= 0 && page < props.count) onPageChangedRef.current(page);
  }, [moves, props.count]);

  // A page count change (the futures setting) keeps the pager on a page that exists.
  useLayoutEffect(() => {
    onScroll();
  }, [onScroll]);

  return (
    <div
      ref={ref}
      data-testid="wallet-pager"
      onScroll={onScroll}
      onTouchStart={() => {
        touching.current = true;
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
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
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
