import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Emitter } from '@/platform/bloc';
import { appStorage } from '@/platform/storage';

const IS_LOGGED_IN = 'is_logged_in';

/**
 * The app-wide signed-in flag. The newest instance is the process-wide one; it starts from
 * "is_logged_in" (false when absent or not a boolean).
 */
export class GlobalAuthState {
  private static _instance: GlobalAuthState | null = null;
  private readonly listeners = new Emitter<void>();
  private _isLoggedIn = false;
  private _version = 0;
  private _disposed = false;

  constructor() {
    GlobalAuthState._instance = this;
    this._isLoggedIn = appStorage().getBool(IS_LOGGED_IN) ?? false;
    this.notify();
  }

  /** The process-wide instance, when the root view has made one. */
  static get instance(): GlobalAuthState | null {
    return GlobalAuthState._instance;
  }

  get isLoggedIn(): boolean {
    return this._isLoggedIn;
  }
  /** Advances on every notification, so views can subscribe to it. */
  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  /** Reads "is_logged_in" again (after the log-out clean-up). */
  reload(): void {
    this._isLoggedIn = appStorage().getBool(IS_LOGGED_IN) ?? false;
    this.notify();
  }

  setLoggedIn(): void {
    this._isLoggedIn = true;
    appStorage().setBool(IS_LOGGED_IN, true);
    this.notify();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
    if (GlobalAuthState._instance === this) GlobalAuthState._instance = null;
  }

  private notify(): void {
    if (this._disposed) return;
    this._version++;
    this.listeners.emit();
  }
}

const AuthContext = createContext<GlobalAuthState | null>(null);

/** Provides one signed-in state above the app, made on first use and disposed with the provider. */
export function GlobalAuthStateProvider(props: { children?: ReactNode; value?: GlobalAuthState }): ReactNode {
  const [state] = useState(() => props.value ?? new GlobalAuthState());
  useEffect(() => {
    if (props.value) return;
    return () => state.dispose();
  }, [state, props.value]);
  return <AuthContext.Provider value={state}>{props.children}</AuthContext.Provider>;
}

/** The provided state without subscribing (null when none is provided). */
export function useGlobalAuthStateRead(): GlobalAuthState | null {
  return useContext(AuthContext);
}

/** The provided state; the calling view re-renders on every change notification. */
export function useGlobalAuthState(): GlobalAuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('No GlobalAuthState above this view');
  useSyncExternalStore(
    (notify) => state.addListener(notify),
    () => state.version,
    () => state.version,
  );
  return state;
}

export class AuthHelper {
  /** Marks the provided state signed in; fails when none is provided above the caller. */
  static setLoggedIn(state: GlobalAuthState | null | undefined): void {
    if (!state) throw new Error('No GlobalAuthState is provided');
    state.setLoggedIn();
  }
}
