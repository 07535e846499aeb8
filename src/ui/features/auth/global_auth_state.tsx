import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { GlobalAuthState } from '@/utils/global_auth_state';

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
