// Tab-change requests from a tab strip to its `AppTabTransition`, and the swipe rules both the
// transition and the persistent tab view share.
import { Emitter } from '@/platform/bloc';

export interface AppTabTransitionRequest<T> {
  target: T;
  direction: -1 | 1;
}

/** One slot for a pending request; the view takes it on the next notification. */
export class AppTabTransitionController<T = number> {
  private pending: AppTabTransitionRequest<T> | null = null;
  private readonly listeners = new Emitter<void>();

  /** Ignored for direction 0 or while a request waits; any positive step is +1, any negative −1. */
  animateTo(target: T, direction: number): void {
    if (direction === 0 || this.pending) return;
    this.pending = { target, direction: direction > 0 ? 1 : -1 };
    this.listeners.emit();
  }

  /** @internal the view empties the slot. */
  _takeRequest(): AppTabTransitionRequest<T> | null {
    const r = this.pending;
    this.pending = null;
    return r;
  }

  addListener(l: () => void): () => void {
    return this.listeners.listen(l);
  }
}

export const SWIPE_MAX_FRACTION = 0.72;
export const COMMIT_FRACTION = 0.22;
export const FLING_VELOCITY = 500;
export const ENTER_SHIFT = 18;
export const ENTER_MS = 230;
export const COMMIT_MS = 230;
export const SPRING_BACK_MS = 200;

export interface DragState<T> {
  offset: number;
  direction: -1 | 0 | 1;
  incoming: T | undefined;
}

/**
 * One drag update of the tab transition: the page follows the finger up to 72 % of the width; a
 * side without a neighbour only lets the page return towards rest.
 */
export function updateTabDrag<T>(
  state: DragState<T>,
  delta: number,
  width: number,
  resolve: (direction: -1 | 1) => T | undefined,
): DragState<T> {
  if (width <= 0) return state;
  const limit = SWIPE_MAX_FRACTION * width;
  const next = Math.min(limit, Math.max(-limit, state.offset + delta));
  const direction = (next === 0 ? 0 : next < 0 ? 1 : -1) as -1 | 0 | 1;
  const target = direction === 0 ? undefined : resolve(direction);
  if (direction !== 0 && target === undefined) {
    if (Math.abs(next) >= Math.abs(state.offset)) return state;
    const sameSign = Math.sign(next) === Math.sign(state.offset);
    const offset = sameSign ? next : 0;
    return offset === 0 ? { offset: 0, direction: 0, incoming: undefined } : { ...state, offset };
  }
  return { offset: next, direction, incoming: target };
}

/** The release of a swipe: commit at 22 % of the width or with a 500 px/s fling towards the neighbour. */
export function tabReleaseCommits(
  offset: number,
  width: number,
  direction: -1 | 0 | 1,
  velocity: number | undefined,
  hasIncoming: boolean,
): boolean {
  if (width <= 0 || offset === 0 || !hasIncoming || direction === 0) return false;
  if (Math.abs(offset) >= COMMIT_FRACTION * width) return true;
  const v = velocity ?? 0;
  return direction === 1 ? v <= -FLING_VELOCITY : v >= FLING_VELOCITY;
}

/** The persistent tab view commits on distance or a fast fling in either direction. */
export function persistentReleaseCommits(
  offset: number,
  width: number,
  velocity: number | undefined,
): boolean {
  if (width <= 0 || offset === 0) return false;
  return Math.abs(offset) >= COMMIT_FRACTION * width || Math.abs(velocity ?? 0) >= FLING_VELOCITY;
}
