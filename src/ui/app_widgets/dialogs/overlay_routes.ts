// The stack of overlay routes (dialogs and modal sheets) that sit above the screens. A route is
// popped with a result; its opener's promise completes with that result, or with nothing when the
// route is removed or dismissed. Screens below stay mounted, as non-opaque routes leave them.
import { Emitter } from '@/platform/bloc';

import { AppMotion, DIALOG_TRANSITION_MS } from '@/utils/theme/app_motion';

export type OverlayKind = 'dialog' | 'sheet';

/** Exit duration of a route, in milliseconds. */
export function overlayExitMs(kind: OverlayKind, reduce: boolean): number {
  if (reduce) return 0;
  return kind === 'sheet' ? AppMotion.sheetStyle(false).reverseDuration : DIALOG_TRANSITION_MS;
}

export interface OverlayRoute<T = unknown> {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Closes the route with a result; ignored once the route has left the stack. */
  pop(result?: T): void;
  /** Takes the route off the stack without a result (the opener's promise completes empty). */
  remove(): void;
  readonly isActive: boolean;
  /** On the stack and nothing above it. */
  readonly isCurrent: boolean;
  /** Completes with the popped value, or undefined when dismissed or removed. */
  readonly result: Promise<T | undefined>;
}

export interface OverlayEntry {
  route: OverlayRoute<unknown>;
  render: () => unknown;
  options: OverlayEntryOptions;
  /** What had focus when the route was asked for; focus goes back there when it closes. */
  opener?: Element | null;
}

export interface OverlayEntryOptions {
  barrierColor: string;
  barrierDismissible: boolean;
  useSafeArea: boolean;
  /** Back navigation (system back, Escape) may close the route. */
  canPopByBack: boolean;
  /** Sheet only: the largest height as a fraction of the screen. */
  maxHeightFraction?: number;
  /** Label of the barrier for assistive technology. */
  barrierLabel: string;
  /** Runs once when the route leaves the stack, before the promise completes. */
  onClosed?: (result: unknown) => void;
}

let entries: readonly OverlayEntry[] = [];
const listeners = new Emitter<void>();
let nextId = 1;

function publish(next: readonly OverlayEntry[]): void {
  entries = next;
  listeners.emit();
}

export function overlayEntries(): readonly OverlayEntry[] {
  return entries;
}

export function subscribeOverlay(listener: () => void): () => void {
  return listeners.listen(listener);
}

/** Builds a route; it is not on the stack until `pushOverlay` puts it there. */
export function createOverlayRoute<T>(kind: OverlayKind, onClosed?: (result: T | undefined) => void) {
  let resolve!: (v: T | undefined) => void;
  const result = new Promise<T | undefined>((r) => {
    resolve = r;
  });
  let active = false;
  let finished = false;
  const id = nextId++;
  const finish = (value: T | undefined) => {
    if (finished) return;
    finished = true;
    const wasActive = active;
    active = false;
    if (wasActive) publish(entries.filter((e) => e.route.id !== id));
    onClosed?.(value);
    resolve(value);
  };
  const route: OverlayRoute<T> & { _activate(): void } = {
    id,
    kind,
    pop: (value?: T) => finish(value),
    remove: () => finish(undefined),
    get isActive() {
      return active;
    },
    get isCurrent() {
      return active && entries.at(-1)?.route.id === id;
    },
    result,
    _activate() {
      if (!finished) active = true;
    },
  };
  return route;
}

export function pushOverlay(
  route: OverlayRoute<unknown>,
  render: () => unknown,
  options: OverlayEntryOptions,
  opener?: Element | null,
): void {
  (route as unknown as { _activate(): void })._activate();
  if (!route.isActive) return;
  publish([...entries, { route, render, options, opener }]);
}

/** The system back action: closes the top route when it allows it. Answers whether it consumed it. */
export function popTopOverlayByBack(): boolean {
  const top = entries[entries.length - 1];
  if (!top) return false;
  if (top.options.canPopByBack) top.route.pop(undefined);
  return true;
}

/** Test helper: closes every route. */
export function clearOverlaysForTest(): void {
  for (const e of [...entries]) e.route.remove();
}
