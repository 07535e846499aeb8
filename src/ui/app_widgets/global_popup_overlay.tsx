// Stands between the update gate and the toast host: rebuilds what it wraps whenever the app-wide
// signed-in flag changes, and draws the overlay stack (dialogs and sheets) above every screen.
import { type ReactNode, useSyncExternalStore } from 'react';
import { AppOverlayHost } from './dialogs/show_app_dialog';

export interface SignedInSource {
  isLoggedIn(): boolean;
  subscribe(listener: () => void): () => void;
}

let source: SignedInSource = { isLoggedIn: () => false, subscribe: () => () => {} };

/** The signed-in state registers itself here when the root view creates it. */
export function setGlobalAuthSource(next: SignedInSource): void {
  source = next;
}

export function GlobalPopupOverlay(props: { children?: ReactNode }): ReactNode {
  // Reading the flag here makes every change re-render this subtree's root.
  const signedIn = useSyncExternalStore(
    (l) => source.subscribe(l),
    () => source.isLoggedIn(),
    () => source.isLoggedIn(),
  );
  return (
    <>
      <div data-testid="global-popup-overlay" data-signed-in={signedIn} style={{ display: 'contents' }}>
        {props.children}
      </div>
      <AppOverlayHost />
    </>
  );
}
