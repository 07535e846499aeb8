import type { GlobalAuthState } from './global_auth_state';

/** Reads and sets the signed-in flag provided above a view (views pass `useGlobalAuthStateRead()`). */
export class AuthHelper {
  /** Marks the provided state signed in; fails when none is provided above the caller. */
  static setLoggedIn(state: GlobalAuthState | null | undefined): void {
    if (!state) throw new Error('No GlobalAuthState is provided');
    state.setLoggedIn();
  }

  /** The flag at this moment; reading it does not subscribe the view to later changes. */
  static isLoggedIn(state: GlobalAuthState | null | undefined): boolean {
    return state?.isLoggedIn ?? false;
  }
}

/**
 * What a feature hands to the sign-in screens to get control back: run after sign-in instead of
 * opening the tab shell, run by their close buttons, and whether the second-factor sheet's
 * security reset returns to the log-in screen.
 */
export interface AuthContinuation {
  onSuccess?: () => void;
  onCancel?: () => void;
  returnAfterReset?: boolean;
}
