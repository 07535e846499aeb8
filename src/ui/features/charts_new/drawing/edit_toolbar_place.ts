// Where the floating edit toolbar of the selected drawing sits: inside the main candle panel,
// by default in its lower left corner, and never dragged out of it.

export const EDIT_TOOLBAR_WIDTH = 260;
export const EDIT_TOOLBAR_HEIGHT = 52;
const MARGIN = 8;
const DEFAULT_INSET = 12;

export interface Offset {
  readonly x: number;
  readonly y: number;
}
export interface Size {
  readonly width: number;
  readonly height: number;
}
export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const INITIAL_EDIT_TOOLBAR_OFFSET: Offset = { x: 44, y: 38 };

const usable = (v: number) => (Number.isFinite(v) ? v : 0);

/** A size offered by layout; an infinite or not-a-number side counts as 0. */
export const surfaceSize = (width: number, height: number): Size => ({
  width: usable(width),
  height: usable(height),
});

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The main panel: the full width, from the top to the style's top padding plus the main height. */
export function editToolbarBounds(surface: Size, topPadding: number, mainHeight: number): Bounds {
  if (surface.width <= 0 || surface.height <= 0) {
    return { left: 0, top: 0, right: surface.width, bottom: surface.height };
  }
  return { left: 0, top: 0, right: surface.width, bottom: clamp(topPadding + mainHeight, 0, surface.height) };
}

export function defaultEditToolbarOffset(bounds: Bounds, stored: Offset): Offset {
  if (bounds.right - bounds.left <= 0 || bounds.bottom - bounds.top <= 0) return stored;
  return {
    x: bounds.left + DEFAULT_INSET,
    y: Math.max(bounds.top + DEFAULT_INSET, bounds.bottom - EDIT_TOOLBAR_HEIGHT - DEFAULT_INSET),
  };
}

export function clampedEditToolbarOffset(surface: Size, offset: Offset, bounds: Bounds): Offset {
  if (surface.width <= 0 || surface.height <= 0) return offset;
  const m = Math.max(MARGIN, bounds.left + MARGIN);
  const n = Math.max(MARGIN, bounds.top + MARGIN);
  return {
    x: clamp(offset.x, m, Math.max(m, bounds.right - EDIT_TOOLBAR_WIDTH - MARGIN)),
    y: clamp(offset.y, n, Math.max(n, bounds.bottom - EDIT_TOOLBAR_HEIGHT - MARGIN)),
  };
}

/** The place of one build: the moved place once the user has moved it, else the default; clamped. */
export function editToolbarPlace(surface: Size, bounds: Bounds, stored: Offset, moved: boolean): Offset {
  const base = moved ? stored : defaultEditToolbarOffset(bounds, stored);
  return clampedEditToolbarOffset(surface, base, bounds);
}
