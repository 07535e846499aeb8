/*
 * Signs a user in by showing an account chooser built from plain DOM elements. `signIn` asks the
 * backend for the accounts, waits for the user's choice, and only then requests tokens for the
 * chosen e-mail. A missing backend or a dismissed chooser gives null, while a failing backend call
 * rejects.
 */
import { tr } from '@/platform/i18n';
import type { GoogleAccount, GoogleSignInClient } from './index';

/** What the browser's stand-in needs: the accounts it may offer and a signed id token for one. */
export interface GoogleSignInBackend {
  accounts(): Promise<{ email: string; name: string }[]>;
  idToken(email: string): Promise<{ idToken: string; accessToken: string }>;
}

/**
 * The browser's Google sign-in: an account chooser whose id tokens the back end signs, so the
 * social sign-in runs end to end without the provider's own page.
 */
export class WebGoogleSignIn implements GoogleSignInClient {
  readonly scopes = ['email'] as const;
  private current: GoogleAccount | null = null;

  /**
   * A function rather than a backend, so each `signIn` looks it up afresh and one that becomes
   * available later is still found.
   */
  constructor(private readonly backend: () => GoogleSignInBackend | null) {}

  async signIn(): Promise<GoogleAccount | null> {
    const backend = this.backend();
    if (!backend) return null;
    const accounts = await backend.accounts();
    const email = await choose(accounts);
    if (!email) return null;
    // If this rejects, `current` keeps the account of the previous sign-in, since it is replaced
    // only once the tokens are there.
    const tokens = await backend.idToken(email);
    this.current = { email, ...tokens };
    return this.current;
  }

  async signOut(): Promise<void> {
    this.current = null;
  }

  async disconnect(): Promise<void> {
    this.current = null;
  }
}

/**
 * Resolves with the chosen e-mail, or null on cancel. There is no timeout: the promise stays
 * pending until the user clicks. With an empty list the card holds just the title and the cancel
 * button.
 */
function choose(accounts: { email: string; name: string }[]): Promise<string | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('data-testid', 'google-account-chooser');
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.6)',
      display: 'flex',
      alignItems: 'flex-end',
      fontFamily: 'Inter, system-ui, sans-serif',
    });
    const card = document.createElement('div');
    Object.assign(card.style, {
      width: '100%',
      background: '#FFFFFF',
      color: '#0A0D12',
      borderRadius: '16px 16px 0 0',
      padding: '20px',
      boxSizing: 'border-box',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    const title = document.createElement('strong');
    title.textContent = tr('Choose an account');
    card.append(title);
    // Every way out goes through here, so the dialog leaves the page before the caller continues.
    const done = (value: string | null) => {
      root.remove();
      resolve(value);
    };
    for (const a of accounts) {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = `${a.name} · ${a.email}`;
      Object.assign(b.style, {
        textAlign: 'left',
        padding: '12px',
        border: '1px solid #DBE3EB',
        borderRadius: '10px',
        background: 'none',
        fontSize: '14px',
        cursor: 'pointer',
      });
      b.addEventListener('click', () => done(a.email));
      card.append(b);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = tr('Cancel');
    Object.assign(cancel.style, {
      padding: '12px',
      border: '0',
      background: 'none',
      cursor: 'pointer',
      color: '#616E80',
    });
    cancel.addEventListener('click', () => done(null));
    card.append(cancel);
    root.append(card);
    root.addEventListener('click', (e) => {
      // Clicks inside the card bubble up to `root` too; comparing the target lets only a click on
      // the dimmed area around the card dismiss it.
      if (e.target === root) done(null);
    });
    document.body.append(root);
  });
}
