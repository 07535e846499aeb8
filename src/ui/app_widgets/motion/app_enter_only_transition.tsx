import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { EASE_OUT_CUBIC, useReduceMotion } from '@/utils/theme/app_motion';

const ENTER_MS = 230;
const SLIDE_PX = 18;

/**
 * Fades in and slides 18 px leftwards into place; a new key value builds the child afresh and
 * replays it. Drawn by the browser's own animations, so the tab shell's first frame does not wait
 * for the animation library.
 */
export function AppEnterOnlyTransition(props: {
  valueKey: unknown;
  children?: ReactNode;
  animateInitial: boolean;
  /** Takes the full height of its parent (a page body). */
  fill?: boolean;
}): ReactNode {
  const reduce = useReduceMotion();
  const ref = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  const key = props.valueKey;
  // biome-ignore lint/correctness/useExhaustiveDependencies: replays on a new key value only
  useLayoutEffect(() => {
    const initial = first.current;
    first.current = false;
    if (initial && !props.animateInitial) return;
    const el = ref.current;
    if (reduce || !el || typeof el.animate !== 'function') return;
    const animation = el.animate(
      [
        { opacity: 0, transform: `translateX(${SLIDE_PX}px)` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: ENTER_MS, easing: `cubic-bezier(${EASE_OUT_CUBIC.join(',')})` },
    );
    return () => animation.cancel();
  }, [key, reduce]);
  return (
    <div
      key={String(key)}
      ref={ref}
      data-testid="app-enter-only"
      style={{ height: props.fill ? '100%' : undefined }}
    >
      {props.children}
    </div>
  );
}
