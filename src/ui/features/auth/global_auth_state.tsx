import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import { useOwnedBloc } from '@/platform/bloc';
import { GlobalAuthState } from '@/utils/global_auth_state';

const AuthContext = createContext<GlobalAuthState | null>(null);

/** The provider's state, disposed on close only when the provider made it. */
class ProvidedAuthState {
  isClosed = false;
  constructor(
    readonly state: GlobalAuthState,
    private readonly made: boolean,
  ) {}
  async close(): Promise<void> {
    this.isClosed = true;
    if (this.made) this.state.dispose();
  }
}

/**
 * Provides one signed-in state above the app, made on first use and disposed with the provider.
 * It is owned as a state holder is: made once however often strict mode renders (each one made
 * becomes the process-wide instance), and kept through strict mode's trial clean-up, after which a
 * disposed state would no longer tell its readers of a sign-in.
 */
export function GlobalAuthStateProvider(props: { children?: ReactNode; value?: GlobalAuthState }): ReactNode {
  const { state } = useOwnedBloc(() =>
    props.value
      ? new ProvidedAuthState(props.value, false)
      : new ProvidedAuthState(new GlobalAuthState(), true),
  );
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
