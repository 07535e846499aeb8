import type { HTMLAttributes, PointerEvent } from 'react';

/** How far a finger travels before the swipe decides between sideways and up-and-down. */
const AXIS_SLOP_PX = 6;

/**
 * One finger of a sideways page swipe. The gesture locks to the axis it first moves 6 px along
 * (a vertical one is left to the scroll view); the velocity (px/s) is that of the latest move, so
 * a fling is judged by how the finger left the screen, not by the average of the whole drag.
 */
export class SwipeTracker {
  axis: 'x' | 'y' | null = null;
  velocity = 0;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private lastT = 0;

  start(e: PointerEvent<Element>): void {
    this.startX = this.lastX = e.clientX;
    this.startY = e.clientY;
    this.lastT = performance.now();
    this.velocity = 0;
    this.axis = null;
  }

  /**
   * The sideways move since the previous call; `null` while the axis is undecided, 'vertical' on
   * the move that locks the gesture vertically. The pointer is captured once it locks sideways.
   */
  move(e: PointerEvent<Element>): number | null | 'vertical' {
    if (this.axis === null) {
      const dx = Math.abs(e.clientX - this.startX);
      const dy = Math.abs(e.clientY - this.startY);
      if (dx < AXIS_SLOP_PX && dy < AXIS_SLOP_PX) return null;
      this.axis = dx > dy ? 'x' : 'y';
      if (this.axis === 'y') return 'vertical';
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const delta = e.clientX - this.lastX;
    this.velocity = (delta / Math.max(1, performance.now() - this.lastT)) * 1000;
    this.lastX = e.clientX;
    this.lastT = performance.now();
    return delta;
  }
}

/**
 * Marks an element whose drags are its own (a slider, a chart): a swipe never starts on it, so its
 * pointer is not captured by the page around it.
 */
export const OWN_DRAG_ATTRIBUTE = 'data-own-drag';

function startsOnOwnDrag(e: PointerEvent<HTMLDivElement>): boolean {
  const target = e.target;
  return target instanceof Element && target.closest(`[${OWN_DRAG_ATTRIBUTE}]`) !== null;
}

/**
 * The pointer wiring and box of a swipeable page area, filling its parent and clipping the pages
 * beside it; vertical pans stay with the browser so the page inside still scrolls. A drag that
 * starts on an element that owns its drags is left to it.
 */
export function swipeSurfaceProps(
  enabled: boolean | undefined,
  on: {
    down: (e: PointerEvent<HTMLDivElement>) => void;
    move: (e: PointerEvent<HTMLDivElement>) => void;
    up: () => void;
    cancel: () => void;
  },
): HTMLAttributes<HTMLDivElement> {
  return {
    onPointerDown: enabled
      ? (e) => {
          if (!startsOnOwnDrag(e)) on.down(e);
        }
      : undefined,
    onPointerMove: enabled ? on.move : undefined,
    onPointerUp: enabled ? on.up : undefined,
    onPointerCancel: enabled ? on.cancel : undefined,
    style: {
      position: 'relative',
      overflow: 'hidden',
      width: '100%',
      height: '100%',
      touchAction: enabled ? 'pan-y' : undefined,
    },
  };
}
