// Views that draw nothing until their first use (a notice, a dialog, the first update check) have
// their code fetched at that use, so the first page load carries only what the splash draws.
import { type ComponentType, createElement, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { Emitter } from '@/platform/bloc';
import { loadOnce } from './load_once';

/** A module with a view in it, fetched on first use and kept from then on. */
export class LateView<M, P extends object> {
  private _component: ComponentType<P> | null = null;
  private readonly _listeners = new Emitter<void>();
  private readonly _load: () => Promise<M>;

  constructor(fetch: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
    // A failed fetch (a dropped connection) is tried again at the next use.
    this._load = loadOnce(() =>
      fetch().then((module) => {
        this._component = pick(module);
        this._listeners.emit();
        return module;
      }),
    );
  }

  /** Fetches the module once (again after a failed fetch) and answers it. */
  load(): Promise<M> {
    return this._load();
  }

  /** Whether the code is here, so the view draws within the render that places it. */
  get loaded(): boolean {
    return this._component !== null;
  }

  /** The view, or null while its code is not here. */
  get component(): ComponentType<P> | null {
    return this._component;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    return this._listeners.listen(listener);
  };
}

export function lateView<M, P extends object>(
  fetch: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LateView<M, P> {
  return new LateView(fetch, pick);
}

/** Places a late view: nothing until its code is here (the placing fetches it), then the view. */
export function LateMount<M, P extends object>(props: { view: LateView<M, P> } & P): ReactNode {
  const { view, ...rest } = props;
  const Component = useSyncExternalStore(
    view.subscribe,
    () => view.component,
    () => view.component,
  );
  useEffect(() => {
    if (!Component) view.load().catch(() => {});
  }, [Component, view]);
  return Component ? createElement(Component, rest as unknown as P) : null;
}
