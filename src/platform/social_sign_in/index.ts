/** A signed-in Google account as the app's social sign-in reads it. */
export interface GoogleAccount {
  email: string;
  /** Signed by the identity provider; the back end checks it. */
  idToken: string;
  accessToken: string;
}

/**
 * The app's one Google sign-in client: an account picker (none when dismissed), and the two
 * steps that forget the account on log-out.
 */
export interface GoogleSignInClient {
  readonly scopes: readonly string[];
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
  disconnect(): Promise<void>;
}

/** A test double: picks the account the test set, records the calls. */
export class FakeGoogleSignIn implements GoogleSignInClient {
  readonly scopes = ['email'] as const;
  account: GoogleAccount | null = null;
  signedIn: GoogleAccount | null = null;
  calls: string[] = [];
  failWith: Error | null = null;
  async signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    this.signedIn = this.account;
    return this.account;
  }
  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.failWith) throw this.failWith;
    this.signedIn = null;
  }
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
    if (this.failWith) throw this.failWith;
    this.signedIn = null;
  }
}

/**
 * A client whose code is fetched on its first call: the account chooser is not needed for the
 * first page, so it stays out of the start-up load. The loader runs once; a failed load is
 * tried again on the next call.
 */
export class DeferredGoogleSignIn implements GoogleSignInClient {
  readonly scopes = ['email'] as const;
  private loaded: Promise<GoogleSignInClient> | null = null;

  constructor(private readonly load: () => Promise<GoogleSignInClient>) {}

  private client(): Promise<GoogleSignInClient> {
    if (!this.loaded) {
      this.loaded = this.load();
      this.loaded.catch(() => {
        this.loaded = null;
      });
    }
    return this.loaded;
  }

  async signIn(): Promise<GoogleAccount | null> {
    return (await this.client()).signIn();
  }

  async signOut(): Promise<void> {
    await (await this.client()).signOut();
  }

  async disconnect(): Promise<void> {
    await (await this.client()).disconnect();
  }
}

let impl: GoogleSignInClient | null = null;
let factory: (() => GoogleSignInClient) | null = null;

/** The process-wide client, made on first use by the factory the app installed. */
export function googleSignIn(): GoogleSignInClient | null {
  if (!impl && factory) impl = factory();
  return impl;
}

export function setGoogleSignInFactory(make: (() => GoogleSignInClient) | null): void {
  factory = make;
  impl = null;
}

/** Tests install a made client directly. */
export function setGoogleSignIn(client: GoogleSignInClient | null): void {
  impl = client;
}
