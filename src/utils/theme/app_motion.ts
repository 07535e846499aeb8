// The kit's shared motion vocabulary: one dialog transition, one sheet style, and the reduce-motion
// switch every animated view reads before it animates.

// Only types come from the motion library here: this module sits under the first page, which must
// not carry the animation engine.
import type { Transition, Variants } from 'motion/react';
import { type RefObject, useEffect, useSyncExternalStore } from 'react';

/** Ease-out cubic as a cubic-bézier, the curve of sheets, settles and enter transitions. */
export const EASE_OUT_CUBIC: [number, number, number, number] = [0.33, 1, 0.68, 1];
export const EASE_OUT: [number, number, number, number] = [0, 0, 0.58, 1];
export const EASE_IN: [number, number, number, number] = [0.42, 0, 1, 1];

/** t in 0..1 along ease-out cubic, for frame-by-frame transitions computed by hand. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

const REDUCE_QUERY = '(prefers-reduced-motion: reduce)';

// One query for the page: its answer follows the setting, and each view that reads the flag (a
// dozen in the tab shell's first frame, each reading it more than once) made a query of its own.
let reduceQuery: MediaQueryList | undefined;
let reduceQueryOf: typeof window.matchMedia | undefined;

function reduceMotionQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return undefined;
  if (reduceQueryOf !== window.matchMedia) {
    reduceQueryOf = window.matchMedia;
    reduceQuery = window.matchMedia(REDUCE_QUERY);
  }
  return reduceQuery;
}

/** The platform's ask to disable animations, read outside React (imperative openers). */
export function prefersReducedMotion(): boolean {
  if (forcedReduceMotion !== undefined) return forcedReduceMotion;
  return reduceMotionQuery()?.matches ?? false;
}

let forcedReduceMotion: boolean | undefined;

/** Tests and the gallery force the flag; undefined returns to the platform's answer. */
export function setReduceMotionOverride(value: boolean | undefined): void {
  forcedReduceMotion = value;
}

function subscribeReduceMotion(notify: () => void): () => void {
  const query = reduceMotionQuery();
  if (!query) return () => {};
  query.addEventListener('change', notify);
  return () => query.removeEventListener('change', notify);
}

/** The same flag inside views; re-renders when the platform setting changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribeReduceMotion, prefersReducedMotion, () => false);
}

export interface SheetAnimationStyle {
  /** Opening duration in milliseconds. */
  duration: number;
  /** Closing duration in milliseconds. */
  reverseDuration: number;
  ease: [number, number, number, number];
  reverseEase: [number, number, number, number];
}

const SHEET_STYLE: SheetAnimationStyle = {
  duration: 220,
  reverseDuration: 220,
  ease: EASE_OUT_CUBIC,
  reverseEase: EASE_OUT_CUBIC,
};
const NO_ANIMATION: SheetAnimationStyle = { ...SHEET_STYLE, duration: 0, reverseDuration: 0 };

export const DIALOG_TRANSITION_MS = 180;

export const AppMotion = {
  /**
   * The animation style of every modal bottom sheet. Takes the reduce-motion flag of the caller's
   * view (from `useReduceMotion`); without it the platform setting is read.
   */
  sheetStyle(reduceMotion: boolean = prefersReducedMotion()): SheetAnimationStyle {
    return reduceMotion ? NO_ANIMATION : SHEET_STYLE;
  },

  /** Motion transition of a sheet sliding in or out, derived from `sheetStyle`. */
  sheetTransition(reduceMotion: boolean, closing = false): Transition {
    const s = AppMotion.sheetStyle(reduceMotion);
    return closing
      ? { duration: s.reverseDuration / 1000, ease: s.reverseEase }
      : { duration: s.duration / 1000, ease: s.ease };
  },

  /**
   * The dialog transition: fade 0 → 1 and scale 0.98 → 1 about the centre, ease-out going forward and
   * ease-in going back, over 180 ms; nothing at all under reduce motion.
   */
  dialogTransition(reduceMotion: boolean): Variants {
    if (reduceMotion) {
      return {
        hidden: { opacity: 1, scale: 1, transition: { duration: 0 } },
        shown: { opacity: 1, scale: 1, transition: { duration: 0 } },
      };
    }
    const d = DIALOG_TRANSITION_MS / 1000;
    return {
      hidden: { opacity: 0, scale: 0.98, transition: { duration: d, ease: EASE_IN } },
      shown: { opacity: 1, scale: 1, transition: { duration: d, ease: EASE_OUT } },
    };
  },
} as const;

/**
 * Plays a looping animation on the element with the browser's own animations, so the small loaders
 * of the first page do not wait for the animation library; stopped while `enabled` is false and on
 * unmount. Keyframes and timing are read once per run (they are constants of the caller).
 */
export function useLoopAnimation(
  ref: RefObject<Element | null>,
  enabled: boolean,
  keyframes: Keyframe[],
  timing: { duration: number; direction?: PlaybackDirection; easing?: string },
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keyframes and timing are constants
  useEffect(() => {
    const el = ref.current;
    if (!enabled || !el || typeof el.animate !== 'function') return;
    const animation = el.animate(keyframes, {
      duration: timing.duration,
      direction: timing.direction ?? 'normal',
      easing: timing.easing ?? 'linear',
      iterations: Number.POSITIVE_INFINITY,
    });
    return () => animation.cancel();
  }, [ref, enabled]);
}

/** One turn of a loading spinner, for `useLoopAnimation`. */
export const SPIN: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
