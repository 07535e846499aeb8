import { valueEquals } from './equality';

export type Disposer = () => void;
export type Listener<S> = (state: S) => void;

/** Hooks over every state holder of the process; the default does nothing. */
export class BlocObserver {
  onCreate(_bloc: Cubit<unknown>): void {}
  onChange(_bloc: Cubit<unknown>, _change: { currentState: unknown; nextState: unknown }): void {}
  onError(_bloc: Cubit<unknown>, _error: unknown): void {}
  onClose(_bloc: Cubit<unknown>): void {}
}

export const Bloc = {
  observer: new BlocObserver() as BlocObserver,
};

/** A minimal broadcast stream: listeners get every value emitted after they subscribe. */
export class Emitter<T> {
  private listeners = new Set<Listener<T>>();
  listen(listener: Listener<T>): Disposer {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Removes a listener added with `listen` (for callers that keep the listener, not the disposer). */
  unlisten(listener: Listener<T>): void {
    this.listeners.delete(listener);
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  clear(): void {
    this.listeners.clear();
  }
}

/**
 * The state holder. Its state is a stable snapshot; an emission equal by value to the current
 * state is dropped, and so is every emission after `close`. Resources handed to `own` are released
 * by `close`, so a closed holder leaves no timer, stream or listener behind.
 */
export class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly _stream = new Emitter<S>();
  private readonly _disposers: Disposer[] = [];

  constructor(initialState: S) {
    this._state = initialState;
    Bloc.observer.onCreate(this as Cubit<unknown>);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribe to state changes; returns the disposer. */
  get stream(): { listen: (l: Listener<S>) => Disposer } {
    return this._stream;
  }

  emit(next: S): void {
    if (this._closed) return;
    if (valueEquals(this._state, next)) return;
    const current = this._state;
    this._state = next;
    Bloc.observer.onChange(this as Cubit<unknown>, { currentState: current, nextState: next });
    this._stream.emit(next);
  }

  addError(error: unknown): void {
    Bloc.observer.onError(this as Cubit<unknown>, error);
  }

  /** Registers a resource released by `close` (runs at once when already closed). */
  own(disposer: Disposer): Disposer {
    if (this._closed) {
      disposer();
      return disposer;
    }
    this._disposers.push(disposer);
    return disposer;
  }

  /** A timer owned by this holder. */
  setTimeout(fn: () => void, ms: number): Disposer {
    const id = setTimeout(fn, ms);
    return this.own(() => clearTimeout(id));
  }

  /** A periodic timer owned by this holder. */
  setInterval(fn: () => void, ms: number): Disposer {
    const id = setInterval(fn, ms);
    return this.own(() => clearInterval(id));
  }

  get ownedCount(): number {
    return this._disposers.length;
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const ds = this._disposers.splice(0);
    for (const d of ds.reverse()) {
      try {
        d();
      } catch (e) {
        Bloc.observer.onError(this as Cubit<unknown>, e);
      }
    }
    this._stream.clear();
    Bloc.observer.onClose(this as Cubit<unknown>);
  }
}
