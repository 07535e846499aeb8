// One vertical scrolling feel for the app. In the browser the scroll engine is the platform's; what
// the app controls is the overscroll (soft at the edges, no chaining into the page) and the friction
// its own pull gestures use, both given here.
import type { CSSProperties } from 'react';

/** Overscroll friction: 0.44 × (1 − f)², f the overscrolled fraction of the viewport. */
export function appScrollFriction(overscrollFraction: number): number {
  const f = Math.min(1, Math.max(0, overscrollFraction));
  return 0.44 * (1 - f) * (1 - f);
}

/**
 * A finger movement past an edge applied with the friction: the further the list is pulled past
 * the edge, the less it follows (the rule of the pull-to-refresh headers).
 */
export function applyOverscrollFriction(currentOverscroll: number, delta: number, viewport: number): number {
  if (viewport <= 0) return currentOverscroll;
  const f = Math.abs(currentOverscroll) / viewport;
  const easing = Math.sign(delta) !== Math.sign(currentOverscroll) && currentOverscroll !== 0;
  // Reducing the overscroll meets less resistance than growing it.
  const factor = easing ? Math.max(appScrollFriction(f), 0.44) : appScrollFriction(f);
  return currentOverscroll + delta * factor;
}

export interface ScrollBehavior {
  /** Physics identity, for diagnostics and tests. */
  readonly physics: string;
  /** Styles every vertical scroller takes. */
  readonly verticalStyle: CSSProperties;
  readonly horizontalStyle: CSSProperties;
}

export const AppScrollBehavior: ScrollBehavior = {
  physics: 'app-vertical',
  verticalStyle: {
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    WebkitOverflowScrolling: 'touch',
  } as CSSProperties,
  horizontalStyle: { overflowX: 'auto', overscrollBehaviorX: 'auto' },
};

/** The scroll behaviour of pull-to-refresh lists around the given physics (outer) over the app's. */
export function appPullToRefreshScrollBehavior(physics?: string): ScrollBehavior {
  return {
    ...AppScrollBehavior,
    physics: physics ? `${physics}>app-vertical` : 'app-vertical',
    // The list draws its own refresh header, so the browser's pull-to-refresh must not fire.
    verticalStyle: { ...AppScrollBehavior.verticalStyle, overscrollBehaviorY: 'none' },
  };
}

/** Kept under the name the pull-to-refresh component uses for its default builder. */
export const appEasyRefreshScrollBehavior = appPullToRefreshScrollBehavior;
